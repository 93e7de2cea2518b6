/*
 * Checks that the long label of the password confirmation is never cut, both on the
 * change-password screen and in the dialog of the forgotten-password road, in light and in dark.
 * Each test brings its form to rest and hands it to expectWholeLabel, which measures the label in
 * the page. The dialog is reached with a code read from the test's own server.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import {
  chooseTheme,
  openApp,
  openFromAvatarMenu,
  settled,
  signIn,
  snap,
  testOnOwnServer as test,
} from './support';

// Its own demo server: the forgotten-password road asks it for an e-mail code.

const candidate = DEMO_ACCOUNTS[0];
/**
 * Serves both as the text to look for and as the field's accessible name. It is passed to evaluate
 * as an argument, because code run in the page can't see this module's constants.
 */
const LABEL = 'Confirmer le nouveau mot de passe';

/** Every visible copy of the confirmation's label shows its whole text, inside the form. */
async function expectWholeLabel(form: Locator): Promise<void> {
  // Positions are read once, without retry, so the form must be visible and at rest before the
  // call.
  const box = (await form.boundingBox())!;
  const labels = await form.page().evaluate((label) => {
    // Opacity isn't inherited in computed style: a label inside a faded-out parent still reports
    // 1. Hence the walk up through the ancestors.
    const seen = (el: Element) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) === 0) return false;
      }
      return el.getBoundingClientRect().width > 0;
    };
    return Array.from(document.querySelectorAll('*'))
      .filter((el) => el.textContent === label && el.children.length === 0 && seen(el))
      .map((el) => {
        const r = el.getBoundingClientRect();
        // Both widths are rounded, so one pixel of difference is allowed: 241 in 240 passes, 242
        // is cut.
        return { cut: el.scrollWidth > el.clientWidth + 1, left: r.left, right: r.right };
      });
  }, LABEL);
  // With no label found the loop below would check nothing and the test would pass.
  expect(labels.length).toBeGreaterThan(0);
  for (const label of labels) {
    expect(label.cut).toBe(false);
    expect(label.left).toBeGreaterThanOrEqual(box.x);
    expect(label.right).toBeLessThanOrEqual(box.x + box.width);
  }
}

async function typeCode(page: Page, code: string): Promise<void> {
  // Only the first digit's field is clicked. The keys go to whichever field has the focus, so the
  // page has to move it along.
  await page.getByLabel('Chiffre 1 du code').click();
  await page.keyboard.type(code, { delay: 40 });
}

for (const mode of ['light', 'dark'] as const) {
  test(`the confirmation label is whole on the change of password, ${mode}`, async ({ page }) => {
    await openApp(page);
    await signIn(page, candidate);
    await chooseTheme(page, mode);
    await page.getByTestId('settings-password').click();
    const screen = page.getByTestId('change-password-screen');
    await settled(screen);
    await expectWholeLabel(screen);
    await snap(page, `password-label-change-${mode}`);
    await screen.getByLabel(LABEL).fill('Abcdef#2026');
    await expect(screen.getByLabel(LABEL)).toHaveValue('Abcdef#2026');
    // Measured again with a value in the field, since a label may be placed differently once its
    // field is filled.
    await expectWholeLabel(screen);
  });

  test(`the confirmation label is whole in the new-password dialog, ${mode}`, async ({
    page,
    ownServer,
  }) => {
    await openApp(page);
    if (mode === 'dark') {
      // The theme is chosen while signed in, and stays for the sign-in screen.
      await signIn(page, candidate);
      await chooseTheme(page, mode);
      await openFromAvatarMenu(page, 'Logout');
      await page.getByTestId('logout-dialog').getByText('Se déconnecter').click();
    }
    await page.getByText('Mot de passe oublié ?').click();
    // The sign-in form has a field of this label too; the last one in the page belongs to the
    // reset.
    await page.getByLabel('Adresse e-mail').last().fill(candidate.email);
    await page.getByText('Envoyer le code').click();
    await expect(page.getByText('Réinitialisation du mot de passe')).toBeVisible();
    // The code reaches the array only when the server has handled the request. Without this wait
    // the index below could be -1 and the read would throw.
    await expect.poll(() => ownServer.codes.length).toBeGreaterThan(0);
    await typeCode(page, ownServer.codes[ownServer.codes.length - 1].code);
    await page.getByTestId('code-verified').getByText('Continuer').click();
    const dialog = page.getByTestId('new-password-dialog');
    await settled(dialog);
    await expectWholeLabel(dialog);
    await snap(page, `password-label-dialog-${mode}`);
  });
}
