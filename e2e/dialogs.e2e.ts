/*
 * Opens the app's dialogs and its notifications panel, closes them by a tap beside the card or
 * with Escape, and checks that the page beneath is as it was. Further tests look at the moment a
 * dialog is leaving and at the area its backdrop covers, using hit tests in the page to find which
 * element would receive a tap. Each test opens the app afresh, and what they share is the demo
 * account and the dismiss helper. A dialog is left to settle before its position is used or a
 * closing gesture is made.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { openApp, openFromAvatarMenu, settled, signIn, snap, tapBeside } from './support';

const candidate = DEMO_ACCOUNTS[0];

/** Opens the dialog, lets it settle, then closes it the given way and sees it gone. */
async function dismiss(
  page: Page,
  open: () => Promise<void>,
  dialog: Locator,
  how: 'beside' | 'escape',
): Promise<void> {
  // The opener is passed as a function so that one dialog can be opened again for each way of
  // closing it.
  await open();
  await settled(dialog);
  if (how === 'beside') await tapBeside(page, dialog);
  else await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The card and the layer around it are checked separately: a layer left behind after its card
  // has gone could still take the taps meant for the page.
  await expect(page.getByTestId('dialog-layer')).toHaveCount(0);
}

test('a tap beside a dialog or Escape closes it and leaves everything as it was', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, candidate);

  // The theme dialog: the mode stays the system's.
  await openFromAvatarMenu(page, 'Paramètres');
  await expect(page.getByTestId('parametre-screen')).toBeVisible();
  const subtitle = page.getByTestId('settings-theme-subtitle');
  await expect(subtitle).toHaveText('Suit les paramètres système');
  const themeDialog = page.getByTestId('theme-dialog');
  const openTheme = () => page.getByTestId('settings-theme').click();
  // The subtitle is read after each round, because a closed dialog alone would not show that the
  // chosen mode was left untouched.
  for (const how of ['beside', 'escape'] as const) {
    await dismiss(page, openTheme, themeDialog, how);
    await expect(subtitle).toHaveText('Suit les paramètres système');
  }

  // The legal notice.
  const openLegal = () => page.getByTestId('settings-legal').click();
  await dismiss(page, openLegal, page.getByTestId('legal-notice'), 'beside');

  // The sign-out confirmation: the candidate stays signed in.
  const logoutDialog = page.getByTestId('logout-dialog');
  const openLogout = () => openFromAvatarMenu(page, 'Logout');
  // Written out instead of calling dismiss, because the picture has to be taken between the
  // settling and the tap.
  await openLogout();
  await settled(logoutDialog);
  await snap(page, 'dialog-logout-before-tap-beside');
  await tapBeside(page, logoutDialog);
  await expect(logoutDialog).toHaveCount(0);
  await dismiss(page, openLogout, logoutDialog, 'escape');
  // Both checks are needed: the layout shows that the session is still open, and the settings
  // screen shows that closing the dialog did not navigate elsewhere.
  await expect(page.getByTestId('main-layout')).toBeVisible();
  await expect(page.getByTestId('parametre-screen')).toBeVisible();
});

test('a dialog that has started to leave takes no tap: the next one lands beneath it', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, candidate);
  const dialog = page.getByTestId('logout-dialog');
  await openFromAvatarMenu(page, 'Logout');
  await settled(dialog);
  // The place of the confirming button is measured while the dialog stands still. Its centre is
  // the telling spot for a second tap, since a dialog that still took taps would sign the
  // candidate out there. A box at x 200 with width 120 gives x 260.
  const confirm = (await dialog.getByText('Se déconnecter').boundingBox())!;
  const point = [confirm.x + confirm.width / 2, confirm.y + confirm.height / 2] as const;
  // The page's clock held: the dialog stays where it is, on its way out.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await dialog.getByText('Annuler').click();
  // elementFromPoint returns the topmost element that accepts pointer events at the point, and
  // passes over those that have them switched off. It thus tells where a real tap would land, even
  // with the dialog still drawn.
  const target = await page.evaluate(([x, y]) => {
    const hit = document.elementFromPoint(x, y);
    return {
      leaving: document.querySelectorAll('[data-testid="dialog-layer"]').length,
      onDialog: !!hit?.closest('[data-testid="dialog-layer"]'),
    };
  }, point);
  // The count of 1 gives the other value its meaning: the dialog is still in the document and yet
  // is not hit. Had it already been removed, onDialog would be false for a trivial reason.
  expect(target).toEqual({ leaving: 1, onDialog: false });
  // The removal waits on the page's clock, so the checks for an empty layer can pass only once
  // time runs again.
  await page.clock.resume();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('dialog-layer')).toHaveCount(0);
  await expect(page.getByTestId('main-layout')).toBeVisible();
});

test('the registration page scrolls inside the window, and a dialog covers all of it', async ({
  page,
}) => {
  await openApp(page);
  await page.getByText('Créer un compte').click();
  const screen = page.getByTestId('register-screen');
  await expect(screen).toBeVisible();
  await settled(screen);

  // Every error under its field, and the rules box open: the form scrolls, not the document.
  await page.getByText("S'inscrire", { exact: true }).click();
  await expect(page.getByText('Nom obligatoire', { exact: true })).toBeVisible();
  await screen.getByLabel('Mot de passe', { exact: true }).click();
  await expect(page.getByText('Règles du mot de passe :')).toBeVisible();
  const window = page.viewportSize()!;
  // The root's scroll height is never less than the viewport's, so equality means that nothing
  // overflows the document. Here window is the viewport size held by the test, not the browser's
  // global object.
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(window.height);
  await snap(page, 'register-all-errors');

  // Valid fields without the terms: the refusal's backdrop lies over the whole window, the
  // submit button included, and a tap beside the card closes it.
  await screen.getByLabel('Nom', { exact: true }).fill('Lukau');
  await screen.getByLabel('Postnom', { exact: true }).fill('Nsimba');
  await screen.getByLabel('Prénom', { exact: true }).fill('Grâce');
  await screen.getByLabel('Email', { exact: true }).fill('grace.lukau@karvo.example');
  await screen.getByLabel('Téléphone', { exact: true }).fill('+243811112222');
  await screen.getByLabel('Mot de passe', { exact: true }).fill('Grace#2026ok');
  await screen.getByLabel('Confirmer mot de passe', { exact: true }).fill('Grace#2026ok');
  const submit = page.getByTestId('register-submit');
  await submit.click();
  const popup = page.getByTestId('error-popup');
  await expect(popup.getByText("Conditions d'utilisation", { exact: true })).toBeVisible();
  await settled(popup);
  // Measured again with the dialog open, since an added layer could itself make the document
  // taller.
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(window.height);
  // The spread supplies width and height, so in a 390 by 844 window the layer must start at 0, 0
  // and measure exactly 390 by 844.
  expect(await page.getByTestId('dialog-layer').boundingBox()).toEqual({
    x: 0,
    y: 0,
    ...window,
  });
  // The box is in viewport coordinates, as elementFromPoint expects. The earlier click has brought
  // the button into view; for a point outside the window the lookup would return null and under
  // would be false.
  const button = (await submit.boundingBox())!;
  const under = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="dialog-layer"]'),
    [button.x + button.width / 2, button.y + button.height / 2],
  );
  expect(under).toBe(true);
  await snap(page, 'dialog-register-terms-refused');
  await tapBeside(page, popup);
  await expect(popup).toHaveCount(0);
});

test('the notifications panel closes on a tap beside its card or on Escape', async ({ page }) => {
  await openApp(page);
  await signIn(page, candidate);
  const panel = page.getByTestId('notifications-panel');
  const card = page.getByTestId('notifications-panel-list');
  // The bell is pressed anew on each round because the previous one closed the panel. The tap is
  // aimed beside the inner card, while the check is that the whole panel has gone.
  for (const how of ['beside', 'escape'] as const) {
    await page.getByTestId('bell-button').click();
    await settled(card);
    if (how === 'beside') await tapBeside(page, card);
    else await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
  }
  await expect(page.getByTestId('main-layout')).toBeVisible();
});
