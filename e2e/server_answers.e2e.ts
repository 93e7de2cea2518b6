/*
 * Checks what the candidate sees after three kinds of server answer: a session that can no longer
 * be renewed, a registration refused for its e-mail, and the data of an account whose id is a
 * number, including a reply with no body. Accounts, token lifetime and unread count are taken from
 * the demo server's own configuration and seed, so these expectations follow that data, while
 * names and messages are written out. Time is moved on the server only; the browser's clock stays
 * as it is.
 */
import { expect } from '@playwright/test';

import { DEMO_ACCOUNTS, REFRESH_TOKEN_LIFETIME_MS } from '../demo-server/config';
import { SEED_NOTIFICATIONS } from '../demo-server/seed';
import {
  DOCUMENTS,
  fillCandidatureForm,
  openApp,
  openApplicationTab,
  sendSignIn,
  settled,
  signIn,
  snap,
  startForm,
  testOnOwnServer as test,
} from './support';

// Each test runs on a demo server of its own: its clock is moved on, a candidature is filed,
// notifications are marked read.

const EXPIRED = 'Session expirée. Veuillez vous reconnecter.';

test('a session that expires while the form is filled ends on the sign-in screen; the draft survives it', async ({
  page,
  ownServer,
}) => {
  // Filling the form goes through many dialogs that must each stand still, and the candidate signs
  // in twice, hence three minutes for the whole test.
  test.setTimeout(180_000);
  // fillCandidatureForm is called below without a phone number, so its default has to be this
  // account's own.
  const candidate = DEMO_ACCOUNTS.find((a) => a.id === 'c-1002')!;
  await openApp(page);
  await signIn(page, candidate);
  await openApplicationTab(page);
  await startForm(page);
  await fillCandidatureForm(page);

  // The candidate took longer than even the refresh token lasts.
  ownServer.passTime(REFRESH_TOKEN_LIFETIME_MS + 1000);
  // The server is now one second past the refresh token's lifetime, but the browser knows nothing
  // of it: the page can learn of the expiry only from the server's answers, here to this tap.
  await page.getByTestId('candidature-next').click();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  const snack = page.getByTestId('snack-bar');
  await expect(snack.getByText(EXPIRED)).toBeVisible();
  // A count of zero asks for the form to be removed, not just covered by the sign-in screen.
  await expect(page.getByTestId('candidature-process-screen')).toHaveCount(0);
  await expect(page.getByTestId('candidature-error-dialog')).toHaveCount(0);
  await settled(page.getByTestId('login-screen'));
  await snap(page, 'session-expired');

  // Signed in again, the form comes back as it was left, and goes through.
  await signIn(page, candidate);
  await openApplicationTab(page);
  await page.getByText('Commencer ma candidature').click();
  await expect(page.getByText('Vos données précédentes ont été restaurées')).toBeVisible();
  // No step is tapped after the restore: the form has to reopen on the summary, where it was left,
  // with the file names in it.
  const summary = page.getByTestId('summary-step');
  for (const name of DOCUMENTS) {
    await expect(summary.getByText(`Fichier joint: ${name}`, { exact: true })).toBeVisible();
  }
  await page.getByTestId('candidature-next').click();
  const dialog = page.getByTestId('candidature-success-dialog');
  await expect(dialog.getByText('Candidature envoyée !')).toBeVisible({ timeout: 20_000 });
});

test('a registration with an e-mail already used says "Email déjà utilisé"', async ({ page }) => {
  const taken = DEMO_ACCOUNTS[0];
  await openApp(page);
  await page.getByText('Créer un compte').click();
  const form = page.getByTestId('register-screen');
  // Exact labels are needed throughout: by default a label matches on any part of it, ignoring
  // case, so "Nom" would also find "Postnom" and "Prénom", and "Mot de passe" the confirmation
  // field.
  await form.getByLabel('Nom', { exact: true }).fill('Mbuyi');
  await form.getByLabel('Postnom', { exact: true }).fill('Kabeya');
  await form.getByLabel('Prénom', { exact: true }).fill('Amani');
  await form.getByLabel('Email', { exact: true }).fill(taken.email);
  await form.getByLabel('Téléphone', { exact: true }).fill('+243899990000');
  await form.getByLabel('Mot de passe', { exact: true }).fill('Amani#2026ok');
  await form.getByLabel('Confirmer mot de passe', { exact: true }).fill('Amani#2026ok');
  await page.getByTestId('register-terms').click();
  await page.getByText("S'inscrire").click();

  const popup = page.getByTestId('error-popup');
  await expect(popup.getByText('Email déjà utilisé')).toBeVisible();
  await expect(
    popup.getByText(/^Cette adresse email est déjà associée à un compte existant\./),
  ).toBeVisible();
  await settled(popup);
  await snap(page, 'register-email-used');
  // Everything typed is still there.
  await popup.getByText('Fermer').click();
  await expect(form.getByLabel('Email', { exact: true })).toHaveValue(taken.email);
});

test('the account of a server with integer ids shows its initials, badge and profile', async ({
  page,
}) => {
  // Chosen by the type of its id, where the other tests look up string ids such as 'c-1002'.
  const account = DEMO_ACCOUNTS.find((a) => typeof a.id === 'number')!;
  // Object keys are strings, so the numeric id is converted for the lookup. A null
  // readAfterMinutes marks a notification as unread.
  const unread = SEED_NOTIFICATIONS[String(account.id)].filter((n) => n.readAfterMinutes === null);
  await openApp(page);
  // sendSignIn does not wait for the signed-in area as signIn does; the check on the initials
  // below does the waiting, for up to 15 seconds.
  await sendSignIn(page, account.email, account.password);
  const header = page.getByTestId('main-header');
  const badge = page.getByTestId('unread-badge');
  // The initials of Dieudonné Kasongo, the name the profile must show further down.
  await expect(header.getByText('DK', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(badge).toHaveText(String(unread.length));
  await snap(page, 'integer-ids-header');

  // "Marquer tout comme lu" is answered 204 without a body: the badge goes all the same.
  await page.getByTestId('bell-button').click();
  const panel = page.getByTestId('notifications-panel');
  await expect(panel.getByTestId('notification-tile')).toHaveCount(unread.length);
  // Listening starts before the tap, so a quick answer cannot be missed.
  const marked = page.waitForResponse((r) => r.url().endsWith('/mark-all-read/'));
  await panel.getByText('Marquer tout comme lu').click();
  expect((await marked).status()).toBe(204);
  // With nothing unread the badge must leave the page altogether, not show 0.
  await expect(badge).toHaveCount(0);
  await page.getByTestId('notifications-backdrop').click();
  await expect(panel).toHaveCount(0);

  await page.getByTestId('avatar-button').click();
  const item = page.getByRole('menuitem', { name: 'Mon profil' });
  // The menu is still opening at this point; the entry is tapped once it has stopped moving.
  await settled(item);
  await item.click();
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByText('Dieudonné Kasongo')).toBeVisible();
  await expect(profile.getByText(account.telephone)).toBeVisible();
  await expect(profile.getByText(account.email)).toBeVisible();
  await expect(profile.getByText(account.adresse_physique)).toBeVisible();
  // Checked after the four values are visible, since a profile not yet displayed would also
  // contain no such text.
  await expect(profile.getByText('Non renseigné')).toHaveCount(0);
  await settled(profile);
  await snap(page, 'integer-ids-profile');
});
