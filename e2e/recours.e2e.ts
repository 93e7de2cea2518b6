/*
 * Takes one rejected demo candidate through the appeals screen in a single browser session: the
 * answered appeal is read, two incomplete appeals are held back, a complete one is sent with a
 * PDF, and the list is opened again. The steps build on each other, because the same form, server
 * data and POST counter carry through to the end. The list must therefore go from 1 appeal to 2
 * and the counter from 0 to 1. A server started for this test alone keeps those starting numbers
 * true on a retry.
 */
import { expect, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import {
  appealsSettled,
  openApp,
  openAppeals,
  settled,
  signIn,
  snap,
  testOnOwnServer as test,
} from './support';

/**
 * The "!" checks nothing at run time: if no demo account had this id, the test would only fail in
 * signIn, on reading the e-mail of undefined.
 */
const rejected = DEMO_ACCOUNTS.find((a) => a.id === 'c-1003')!;
/**
 * Compared with the whole pathname, so the final slash counts, while the server's port, which
 * changes from run to run, and any query string do not.
 */
const RECOURS_API = '/api/recrutement/recours/';
/**
 * 93 characters long, well over the minimum of 50 that the form asks for.
 */
const JUSTIFICATION =
  'Mon relevé de notes de licence figurait bien dans le dossier déposé, je demande son réexamen.';

async function openRecours(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, rejected);
  await openAppeals(page);
}

/** The POSTs the page sends to the appeals endpoint, counted from now on. */
function countPosts(page: Page): () => number {
  // Shared by the listener and the returned function, so each call gives the count at that moment,
  // not at the time of registration.
  let count = 0;
  page.on('request', (request) => {
    // The event fires when a request is issued, so a POST that fails or is refused counts too.
    if (request.method() === 'POST' && new URL(request.url()).pathname === RECOURS_API) count += 1;
  });
  return () => count;
}

test('the rejected candidate reads the answer and files an appeal with a document', async ({
  page,
}) => {
  const posts = countPosts(page);
  // Started before the screen is opened, since the list is fetched on the way in and a later wait
  // could miss it. Awaiting it here would block: nothing has been loaded yet.
  const list = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === RECOURS_API,
  );
  await openRecours(page);

  // The answered appeal, with its status and the administration's answer, read from a page of
  // the list as a REST framework sends it.
  expect(Object.keys(await (await list).json())).toEqual(['count', 'next', 'previous', 'results']);
  await expect(page.getByText('Mes recours (1)')).toBeVisible();
  const answered = page.getByTestId('recours-card');
  await expect(answered.getByText('Rejeté')).toBeVisible();
  await expect(answered.getByText('Motif: Documents non pris en compte')).toBeVisible();
  await expect(answered.getByText("Réponse de l'administration:")).toBeVisible();
  await expect(answered.getByText(/La décision de la commission est maintenue/)).toBeVisible();
  await expect(answered.getByText(/^Traitée le: \d{1,2}\/\d{1,2}\/\d{4}$/)).toBeVisible();
  await snap(page, 'recours-list');

  // No reason chosen: the red snack bar says so and nothing is sent.
  await page.getByLabel('Justification détaillée').fill(JUSTIFICATION);
  // The justification is already valid, which leaves the missing reason as the only cause of the
  // refusal.
  await page.getByTestId('recours-submit').click();
  await expect(page.getByText('Veuillez sélectionner un motif de recours')).toBeVisible();
  await settled(page.getByTestId('recours-snackbar'));
  await snap(page, 'recours-no-reason');

  // Each reason is one radio button, named by its text.
  const reasons = page.getByRole('radiogroup').getByRole('radio');
  await expect(reasons).toHaveCount(6);
  // all() takes the radios present at that instant without waiting; the count above has to pass
  // first, or the loop could run over too few, even none.
  for (const reason of await reasons.all()) {
    await expect(reason).toHaveAccessibleName(/\S/);
  }

  // Too short: the field says so and nothing is sent.
  await page.getByRole('radio', { name: 'Autre motif', exact: true }).click();
  // fill replaces the earlier text. This one has 27 characters, 23 short of the minimum.
  await page.getByLabel('Justification détaillée').fill('Trop court pour un recours.');
  await page.getByTestId('recours-submit').click();
  await expect(
    page.getByText('La justification doit contenir au moins 50 caractères'),
  ).toBeVisible();
  await page.getByTestId('recours-submit').scrollIntoViewIfNeeded();
  await snap(page, 'recours-justification-too-short');
  // Covers both refused attempts at once, as the counter has run since before the app was opened.
  expect(posts()).toBe(0);

  // A real appeal with a document.
  await page.getByRole('radio', { name: 'Documents non pris en compte', exact: true }).click();
  await page.getByLabel('Justification détaillée').fill(JUSTIFICATION);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('recours-drop-zone').click();
  await (
    await chooser
  ).setFiles({
    name: 'releve_notes.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'),
  });
  await expect(page.getByText('releve_notes.pdf')).toBeVisible();
  await expect(page.getByText('1/5 fichiers sélectionnés')).toBeVisible();
  // The buffer above is 48 bytes, so the size is expected in plain B; the pattern accepts no
  // larger unit.
  await expect(page.getByText(/^PDF • \d+ B$/)).toBeVisible();
  await page.getByTestId('recours-submit').scrollIntoViewIfNeeded();
  await snap(page, 'recours-form-filled');

  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === RECOURS_API,
  );
  await page.getByTestId('recours-submit').click();
  const request = await sent;
  // Only the start is compared, because a boundary that differs with each request follows it.
  expect(request.headers()['content-type']).toMatch(/^multipart\/form-data/);

  const dialog = page.getByTestId('recours-success-dialog');
  await expect(dialog.getByText('Recours envoyé')).toBeVisible();
  await expect(dialog.getByText(/^Numéro de recours: \d+$/)).toBeVisible();
  await expect(dialog.getByText('Statut: En attente')).toBeVisible();
  await expect(dialog.getByText(/^Date: \d{1,2}\/\d{1,2}\/\d{4}$/)).toBeVisible();
  await settled(dialog);
  await snap(page, 'recours-sent');
  expect(posts()).toBe(1);

  // The list behind the dialog was fetched again; "OK" leaves the screen.
  await expect(page.getByText('Mes recours (2)')).toBeAttached();
  await dialog.getByText('OK').click();
  await expect(page.getByTestId('recours-screen')).toHaveCount(0);

  // "OK" led back to the application tab, so the tile is tapped directly; openAppeals would go
  // through the menu first.
  await page.getByTestId('recours-tile').click();
  await appealsSettled(page);
  await expect(page.getByText('Mes recours (2)')).toBeVisible();
  // Two cards now match, and first() relies on the list putting the latest appeal on top.
  const newest = page.getByTestId('recours-card').first();
  await expect(newest.getByText('En attente')).toBeVisible();
  await expect(newest.getByText('Motif: Documents non pris en compte')).toBeVisible();
  await expect(newest.getByText(JUSTIFICATION)).toBeVisible();
  await snap(page, 'recours-list-after');
});
