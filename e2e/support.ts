import path from 'node:path';

import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { buildDemoServer } from '../demo-server/server';
import { DemoStore, type CodeNotice } from '../demo-server/store';

/** Keeps a screenshot of what the candidate sees, as a test artefact. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(__dirname, 'artifacts', `${name}.png`) });
}

/** The splash's longest run: motto typed at 119 ms a letter, then the wipe and the fade. */
export const SPLASH_MAX_MS = 4700 + 56 * 119 + 1500 + 1800 + 300 + 500;

/** Plays the splash that is starting on the page's own clock, run ahead, up to the sign-in screen. */
async function runSplash(page: Page): Promise<void> {
  await page.getByTestId('splash-screen').waitFor();
  await page.clock.runFor(SPLASH_MAX_MS);
  await expect(page.getByTestId('login-email')).toBeVisible();
  // The splash route goes once the sign-in screen has faded in over it.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
}

/**
 * Opens the app at that address and plays the splash on the page's own clock, run ahead: the
 * test reaches the sign-in screen in about a second instead of 11 to 16 s. Time then flows on
 * as usual.
 */
export async function openApp(page: Page, address = '/'): Promise<void> {
  await page.clock.install();
  await page.goto(address);
  await runSplash(page);
}

/** Reloads the app opened by openApp and plays its splash ahead again. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await runSplash(page);
}

/** Types the address and the password on the sign-in screen on top and sends them. */
export async function sendSignIn(page: Page, email: string, password: string): Promise<void> {
  // Earlier sign-in screens may stay beneath the one on top.
  await page.getByLabel('Adresse e-mail', { exact: true }).last().fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).last().fill(password);
  await page.getByTestId('login-submit').last().click();
}

/** Signs the account in from the sign-in screen and waits for the signed-in area. */
export async function signIn(
  page: Page,
  account: { email: string; password: string },
): Promise<void> {
  await sendSignIn(page, account.email, account.password);
  await expect(page.getByTestId('main-layout')).toBeVisible({ timeout: 15_000 });
}

/**
 * Waits until the element and everything in it stand still and the element is seen fully opaque,
 * with the dialog backdrop (when there is one) done too: a page, menu or dialog has finished
 * entering, pieces that enter one after the other included.
 */
export async function settled(locator: Locator): Promise<void> {
  let last = '';
  let stillFor = 0;
  await expect
    .poll(
      async () => {
        const now = await locator.evaluate((el) => {
          let opacity = 1;
          for (let node: Element | null = el; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          const backdrop = document.querySelectorAll(
            '[data-testid="dialog-dim"], [data-testid="dialog-blur"]',
          );
          const parts = [el, ...Array.from(el.querySelectorAll('*')), ...Array.from(backdrop)].map(
            (node) => {
              const style = getComputedStyle(node);
              const box = node.getBoundingClientRect();
              return [
                box.x,
                box.y,
                box.width,
                box.height,
                style.opacity,
                style.transform,
                style.backdropFilter,
              ].join(',');
            },
          );
          return `${opacity}|${parts.join(';')}`;
        });
        stillFor = now === last ? stillFor + 1 : 0;
        last = now;
        // Three equal samples in a row: no piece is still on its way in.
        return now.startsWith('1|') && stillFor >= 2;
      },
      { intervals: [50] },
    )
    .toBe(true);
}

/**
 * Keeps the addresses the app hands to window.open (links, mail, the in-app view) instead of
 * opening them; call it before the app is opened. Gives a reader of the addresses kept so far.
 */
export async function keepOpenedUrls(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedUrls: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
}

const WEB_ROOT = process.env.KARVO_E2E_WEB_ROOT ?? path.resolve(__dirname, '..', 'dist');

export interface OwnDemoServer {
  origin: string;
  /** The e-mail codes the server "sent", oldest first. */
  codes: CodeNotice[];
  /** Moves the server's clock on (its access tokens expire), the browser's staying as it is. */
  passTime: (ms: number) => void;
}

/**
 * Tests that run on a demo server of their own, on a free port, started before the page and
 * closed after it: what they change (accounts, submissions, read marks) never reaches another
 * test or a retry. The page's relative addresses go to that server.
 */
export const testOnOwnServer = base.extend<{ ownServer: OwnDemoServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from here
  ownServer: async ({}, provide) => {
    const codes: CodeNotice[] = [];
    let passed = 0;
    const server = await buildDemoServer({
      webRoot: WEB_ROOT,
      store: new DemoStore({ now: () => Date.now() + passed }),
      onCode: (notice) => codes.push(notice),
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const address = server.server.address();
    if (address === null || typeof address === 'string') throw new Error('adresse inattendue');
    await provide({
      origin: `http://127.0.0.1:${address.port}`,
      codes,
      passTime: (ms) => {
        passed += ms;
      },
    });
    // The browser may still hold keep-alive connections (the avatar's picture): drop them.
    const closing = server.close();
    server.server.closeAllConnections();
    await closing;
  },
  baseURL: async ({ ownServer }, provide) => {
    await provide(ownServer.origin);
  },
});

// The candidature form's files, as a candidate picks them.
export const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
// A 1×1 PNG.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Picks an option of one of the form's choice fields, found by its label. */
export async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  const list = page.getByTestId('option-list');
  // Entered and scrolled to the current choice before the tap.
  await settled(list);
  await list.getByLabel(option, { exact: true }).click();
  await expect(list).toHaveCount(0);
}

/** Picks a file through the form's chooser and the browser's file chooser. */
export async function attach(
  page: Page,
  opener: () => Promise<void>,
  source: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const dialog = page.getByTestId('file-chooser-dialog');
  await opener();
  await settled(dialog);
  // Waited for beside the tap, so that a tap that fails leaves no wait pending.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    dialog.getByLabel(source).click(),
  ]);
  await chooser.setFiles(file);
  // The chooser has left before the next document's button is tapped.
  await expect(dialog).toHaveCount(0);
}

/** The six documents the form asks for, by the label of their "Joindre" button, in order. */
const DOCUMENT_LABELS = [
  "Carte d'identité (électeur/passeport)",
  'Lettre de motivation manuscrite',
  'CV avec photo',
  'Diplôme Bac+5 ou équivalent',
  "Attestation d'aptitude physique (<3 mois)",
  'Relevés des notes',
];

/** Joins a PDF to each of the six documents, under these file names, and sees each one listed. */
export async function attachDocuments(page: Page, names: string[]): Promise<void> {
  expect(names).toHaveLength(DOCUMENT_LABELS.length);
  for (const [i, label] of DOCUMENT_LABELS.entries()) {
    const name = names[i];
    await attach(page, () => page.getByLabel(`Joindre : ${label}`).click(), 'Fichiers PDF', {
      name,
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
}

/** From the signed-in area, the application tab of the menu sheet. */
export async function openApplicationTab(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await settled(page.getByTestId('menu-sheet'));
  await page.getByTestId('menu-sheet').getByText('Inscription', { exact: true }).click();
  await expect(page.getByText("Postuler à l'KARVO")).toBeVisible();
  // The sheet slides away while the pages cross-fade: wait until both are done.
  await expect(page.getByTestId('menu-sheet')).toHaveCount(0);
  await settled(page.getByTestId('postuler-content'));
}

/** The appeals screen is fully in place: its entry transition has ended. */
export async function appealsSettled(page: Page): Promise<void> {
  const screen = page.getByTestId('recours-screen');
  await expect(screen).toBeVisible();
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
}

/** From the signed-in area, the appeals screen through the application tab's tile. */
export async function openAppeals(page: Page): Promise<void> {
  await openApplicationTab(page);
  await page.getByTestId('recours-tile').click();
  await appealsSettled(page);
}

/** A swipe of the quiz's theme carousel to its second page, as a trackpad does it. */
export async function swipeThemeCarousel(page: Page, quiz: Locator): Promise<void> {
  const carousel = quiz.getByTestId('theme-carousel');
  await carousel.scrollIntoViewIfNeeded();
  const box = (await carousel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
}

/** From the signed-in area, the page of that entry of the menu sheet (its index), entered and still. */
export async function openMenuPage(page: Page, entry: string, index: number): Promise<void> {
  await page.getByTestId('menu-button').click();
  await settled(page.getByTestId('menu-sheet'));
  await page.getByTestId('menu-sheet').getByText(entry, { exact: true }).click();
  await expect(page.getByTestId('menu-sheet')).toHaveCount(0);
  await settled(page.getByTestId(`page-${index}`));
}

/** From the signed-in area, the preparation tab of the menu sheet, entered and still. */
export async function openPrepa(page: Page): Promise<void> {
  await openMenuPage(page, 'Prépa-KARVO', 3);
  await expect(page.getByText('Préparation au Concours KARVO')).toBeVisible();
}

/** From the signed-in area, an entry of the avatar menu, once the menu has finished opening. */
export async function openFromAvatarMenu(
  page: Page,
  entry: 'Mon profil' | 'Paramètres' | 'Logout',
): Promise<void> {
  const avatar = page.getByTestId('avatar-button');
  await settled(avatar);
  await avatar.click();
  const item = page.getByRole('menuitem', { name: entry });
  await settled(item);
  await item.click();
}

/** From the signed-in area, the theme chosen in the settings page's theme dialog. */
export async function chooseTheme(page: Page, mode: 'system' | 'light' | 'dark'): Promise<void> {
  await openFromAvatarMenu(page, 'Paramètres');
  await settled(page.getByTestId('parametre-screen'));
  await page.getByTestId('settings-theme').click();
  await settled(page.getByTestId('theme-dialog'));
  await page.getByTestId(`theme-option-${mode}`).click();
  await expect(page.getByTestId('theme-dialog')).toHaveCount(0);
}

/** From the application tab, the candidature form on its first step. */
export async function startForm(page: Page): Promise<void> {
  await page.getByText('Commencer ma candidature').click();
  await expect(page.getByText('Candidature KARVO')).toBeVisible();
  await expect(page.getByTestId('candidature-stepper')).toBeVisible();
}

// The file names picked for the six documents, in the form's order.
export const DOCUMENTS = [
  'passeport.pdf',
  'lettre de motivation.pdf',
  'cv.pdf',
  'diplome.pdf',
  'aptitude.pdf',
  'releves.pdf',
];

/**
 * Fills the four steps of a new candidature as a candidate does, up to the summary, with the six
 * documents under DOCUMENTS' names. The phone number (after +243) must be the candidate's own:
 * the server refuses another account's.
 */
export async function fillCandidatureForm(page: Page, telephone = '898765432'): Promise<void> {
  await attach(page, () => page.getByTestId('photo-picker').click(), 'Galerie (Images)', {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await expect(page.getByTestId('photo-image')).toBeVisible();
  await page.getByLabel('Nom', { exact: true }).fill('Lukusa');
  await page.getByLabel('Post-nom', { exact: true }).fill('Ngalula');
  await page.getByLabel('Prénom', { exact: true }).fill('bijou');
  await choose(page, 'Genre', 'Féminin');
  await page.getByLabel('Lieu de naissance', { exact: true }).fill('Kananga');
  await page.getByRole('button', { name: 'Date de naissance', exact: true }).click();
  const picker = page.getByTestId('date-picker');
  await picker.getByLabel('Date').fill('1997-08-21');
  await picker.getByText('OK').click();
  await expect(page.getByRole('button', { name: 'Date de naissance' })).toHaveAttribute(
    'aria-valuetext',
    '21/08/1997',
  );
  await choose(page, 'État civil', 'Célibataire');
  await choose(page, 'Nationalité', 'Congolaise');
  await choose(page, "Province d'origine", 'Kasaï-Central');
  await choose(page, 'Province de résidence', 'Kinshasa');
  await page.getByLabel('Ville de résidence', { exact: true }).fill('Kinshasa');
  await choose(page, "Type de pièce d'identité", 'Passeport');
  await page.getByLabel("Numéro de la pièce d'identité", { exact: true }).fill('OP7788123');
  await page
    .getByLabel('Adresse complète', { exact: true })
    .fill('5 boulevard du 30 Juin, Lingwala');
  await page.getByLabel('Numéro de téléphone', { exact: true }).fill(telephone);
  await page.getByText('Suivant').click();

  await expect(
    page.getByRole('button', { name: 'Plus haut diplôme', exact: true }),
  ).toBeInViewport();
  await choose(page, 'Plus haut diplôme', 'Master');
  await page.getByLabel("Année d'obtention", { exact: true }).fill('2021');
  await page.getByLabel('Établissement', { exact: true }).fill('Université de Kinshasa');
  await choose(page, "Filière d'études", 'Droit');
  await choose(page, 'Statut professionnel', 'Sans emploi');
  await page.getByText('Suivant').click();

  await expect(page.getByTestId('tile-carteId')).toBeInViewport();
  await attachDocuments(page, DOCUMENTS);
  await page.getByText('Suivant').click();
  await expect(page.getByTestId('summary-step')).toBeVisible();
}

/** Taps the screen where a finger would to leave a dialog: beside its card, halfway down it. */
export async function tapBeside(page: Page, card: Locator): Promise<void> {
  const box = (await card.boundingBox())!;
  expect(box.x).toBeGreaterThan(8);
  await page.touchscreen.tap(box.x / 2, box.y + box.height / 2);
}
