/*
 * Checks what becomes of text already typed when tokens expire before it is sent. With only the
 * access token expired, the appeal must go through after a renewal the candidate does not notice;
 * with the refresh token expired too, the sign-in screen appears and the typed text must return
 * after a new sign-in. In both cases the order matters: sign in, type, move the server's clock,
 * then send. The jumps are computed from the configured lifetimes, so they stay long enough if
 * those change.
 */
import { expect, type Page } from '@playwright/test';

import {
  ACCESS_TOKEN_LIFETIME_MS,
  DEMO_ACCOUNTS,
  REFRESH_TOKEN_LIFETIME_MS,
} from '../demo-server/config';
import {
  openApp,
  openAppeals,
  openFromAvatarMenu,
  settled,
  signIn,
  snap,
  testOnOwnServer as test,
} from './support';

// Each test moves its own server's clock on: its tokens expire while the candidate writes.

const rejected = DEMO_ACCOUNTS.find((a) => a.id === 'c-1003')!;
const REASON = 'Documents non pris en compte';
const JUSTIFICATION =
  'Mon relevé de notes de licence figurait bien dans le dossier déposé, je demande son réexamen.';
const ADDRESS = '14 avenue des Aviateurs, Gombe, Kinshasa';
const EXPIRED = 'Session expirée. Veuillez vous reconnecter.';

/**
 * Needs the appeals screen open and stops short of sending, so that the caller can move the clock
 * between writing and submitting.
 */
async function writeAppeal(page: Page): Promise<void> {
  await page.getByRole('radio', { name: REASON, exact: true }).click();
  await page.getByLabel('Justification détaillée').fill(JUSTIFICATION);
}

/** The session ended under the candidate: the sign-in screen says so. */
async function seeSessionEnded(page: Page): Promise<void> {
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('snack-bar').getByText(EXPIRED)).toBeVisible();
  // The signed-in area has slid away beneath it.
  await expect(page.getByTestId('main-layout')).toHaveCount(0);
}

test('an appeal written for longer than the access token lasts is sent without a new sign-in', async ({
  page,
  ownServer,
}) => {
  await openApp(page);
  await signIn(page, rejected);
  await openAppeals(page);
  await writeAppeal(page);

  // The candidate took longer than the access token lasts, not than the refresh token.
  ownServer.passTime(ACCESS_TOKEN_LIFETIME_MS + 1000);
  // Awaited from before the tap that triggers it. The jump only fits this case while the refresh
  // token outlasts the access token by more than a second.
  const renewal = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/token/refresh/');
  await page.getByTestId('recours-submit').click();
  // Proves that the expiry was really met: with a token still valid, the appeal would succeed and
  // the test would show nothing about renewal.
  await renewal;
  const dialog = page.getByTestId('recours-success-dialog');
  await expect(dialog.getByText('Recours envoyé')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await settled(dialog);
  await snap(page, 'recours-sent-after-renewal');
});

test('when the session ends, the appeal and the profile edits come back after signing in again', async ({
  page,
  ownServer,
}) => {
  // Two expiries and three sign-ins share this test, hence two minutes.
  test.setTimeout(120_000);
  await openApp(page);
  await signIn(page, rejected);

  // The profile edited, and saved after the refresh token too has expired.
  await openFromAvatarMenu(page, 'Mon profil');
  const profile = page.getByTestId('profile-screen');
  await profile.getByText('Modifier', { exact: true }).click();
  await profile.getByLabel('Adresse physique', { exact: true }).fill(ADDRESS);
  ownServer.passTime(REFRESH_TOKEN_LIFETIME_MS + 1000);
  await profile.getByText('Enregistrer').click();
  await seeSessionEnded(page);

  // The new tokens are issued at the server's advanced time. Jumps add up, so ending this second
  // session takes another full refresh lifetime, counted from here.
  await signIn(page, rejected);
  await openFromAvatarMenu(page, 'Mon profil');
  // "Modifier" is not tapped again: the profile must reopen with the field editable and the
  // unsaved address in it.
  await expect(
    page.getByTestId('profile-screen').getByLabel('Adresse physique', { exact: true }),
  ).toHaveValue(ADDRESS);
  await expect(page.getByRole('menuitem', { name: 'Mon profil' })).toHaveCount(0);
  await settled(page.getByTestId('profile-screen'));
  await snap(page, 'profile-edits-back');

  // The appeal written, and sent after the session has ended again.
  await openAppeals(page);
  await writeAppeal(page);
  ownServer.passTime(REFRESH_TOKEN_LIFETIME_MS + 1000);
  await page.getByTestId('recours-submit').click();
  await seeSessionEnded(page);

  await signIn(page, rejected);
  await openAppeals(page);
  await expect(page.getByRole('radio', { name: REASON, exact: true })).toBeChecked();
  await expect(page.getByLabel('Justification détaillée')).toHaveValue(JUSTIFICATION);
  // The message about the expired session may still be showing after the quick return; it has to
  // leave before the screenshot.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0, { timeout: 10_000 });
  await page.getByLabel('Justification détaillée').scrollIntoViewIfNeeded();
  await snap(page, 'recours-back-after-sign-in');
  // Sent without retyping anything, which shows that the restored reason and text make a complete
  // appeal.
  await page.getByTestId('recours-submit').click();
  await expect(
    page.getByTestId('recours-success-dialog').getByText('Recours envoyé'),
  ).toBeVisible();
});
