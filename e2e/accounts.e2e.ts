/*
 * Walks the account flows through the French interface as a candidate would: registering,
 * resetting a forgotten password, changing it from the settings, and editing a profile with a
 * photo. The registration and reset tests read the e-mail code from ownServer.codes with codeFor
 * and enter it with typeCode; the others need the page alone. Each flow that sets a password ends
 * by signing in with it, so the server's stored state is checked and not just the success message.
 * Popups are closed and awaited gone before the next screen is used, and settled lets animations
 * finish before measurements and many of the pictures.
 */
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import type { CodeNotice } from '../demo-server/store';
import {
  openApp,
  openFromAvatarMenu,
  sendSignIn,
  settled,
  signIn,
  snap,
  testOnOwnServer as test,
} from './support';

// Each test runs its own demo server, so it can read the e-mail codes the server "sends", and so
// a changed password never leaks into another test.

/** The latest code the server sent to this address for this purpose. */
async function codeFor(
  codes: CodeNotice[],
  email: string,
  purpose: CodeNotice['purpose'],
): Promise<string> {
  // The click that asks for a code returns before the server has handled the request, so the list
  // is filtered afresh on each poll. Any earlier code for the same address and purpose ends the
  // wait at once, so a test that requests a second one must not rely on this poll to wait for it.
  await expect
    .poll(() => codes.filter((c) => c.email === email && c.purpose === purpose).length)
    .toBeGreaterThan(0);
  // filter builds a new array, so pop takes the last match without removing it from the server's
  // list. The poll above guarantees at least one match, which is what the non-null assertion rests
  // on.
  return codes.filter((c) => c.email === email && c.purpose === purpose).pop()!.code;
}

/**
 * Keys go to whichever box has the focus, so the first box is clicked before typing, also on a
 * second attempt. Callers press no button afterwards: entering the last digit is expected to send
 * the code by itself.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Chiffre 1 du code').click();
  // One key at a time: the focus moves from box to box as the candidate types.
  await page.keyboard.type(code, { delay: 40 });
}

test('a new candidate registers, confirms the e-mail code and signs in', async ({
  page,
  ownServer,
}) => {
  // Kept in lower case because codeFor compares addresses with strict equality; the form gets a
  // differently written version below.
  const email = 'grace.lukau@karvo.example';
  const password = 'Grace#2026ok';
  await openApp(page);
  await page.getByText('Créer un compte').click();
  const form = page.getByTestId('register-screen');
  await expect(form).toBeVisible();

  // The sign-in screen stays beneath: its fields have names too.
  await form.getByLabel('Nom', { exact: true }).fill('Lukau');
  await form.getByLabel('Postnom', { exact: true }).fill('Nsimba');
  await form.getByLabel('Prénom', { exact: true }).fill('Grâce');
  // Capitals and surrounding spaces are typed on purpose. The code is later looked up under the
  // plain lower-case address, so the test passes only if the address is trimmed and lower-cased on
  // its way to the server's list.
  await form.getByLabel('Email', { exact: true }).fill(`  ${email.toUpperCase()} `);
  await form.getByLabel('Téléphone', { exact: true }).fill('+243811112222');
  // A five-letter password first, to bring up the rules and the lowest strength label; the later
  // fill replaces it whole.
  await form.getByLabel('Mot de passe', { exact: true }).fill('grace');
  await expect(page.getByText('Règles du mot de passe :')).toBeVisible();
  await expect(page.getByText('Faible')).toBeVisible();
  await form.getByLabel('Mot de passe', { exact: true }).fill(password);
  await expect(page.getByText('Fort ✓')).toBeVisible();
  await form.getByLabel('Confirmer mot de passe', { exact: true }).fill(password);

  // The terms first.
  await page.getByText("S'inscrire").click();
  await expect(page.getByText("Conditions d'utilisation", { exact: true })).toBeVisible();
  await settled(page.getByTestId('error-popup'));
  await snap(page, 'register-terms-refused');
  await page.getByText('Fermer').click();
  await expect(page.getByTestId('error-popup')).toHaveCount(0);
  // A screen reader hears whether the terms are accepted.
  const terms = page.getByRole('checkbox');
  await expect(terms).not.toBeChecked();
  await terms.click();
  await expect(terms).toBeChecked();
  await snap(page, 'register-filled');
  await page.getByText("S'inscrire").click();

  await expect(page.getByText('Vérification du compte')).toBeVisible();
  await expect(page.getByText(email, { exact: false })).toBeVisible();
  // The countdown may already have ticked when it is read: 05:00 and 04:58 both match, 03:59 does
  // not.
  await expect(page.getByText(/Le code expire dans 0[45]:\d\d/)).toBeVisible();
  await settled(page.getByTestId('email-code-screen'));
  await snap(page, 'email-code-registration');

  // A wrong code is refused with the server's words, and the boxes empty again.
  const code = await codeFor(ownServer.codes, email, 'registration');
  // The wrong code must differ from the real one, which could itself be 000000; in that case
  // 111111 is typed instead.
  await typeCode(page, code === '000000' ? '111111' : '000000');
  await expect(page.getByText('Code OTP incorrect')).toBeVisible();
  await expect(page.getByText('Code OTP invalide ou expiré.')).toBeVisible();
  await settled(page.getByTestId('error-popup'));
  await page.getByText('Fermer').click();
  await expect(page.getByTestId('error-popup')).toHaveCount(0);
  // The sixth box was the last one filled, so finding it empty shows that the refusal cleared the
  // entry to its end.
  await expect(page.getByLabel('Chiffre 6 du code')).toHaveValue('');

  // The same code is used again: one failed attempt must not use it up.
  await typeCode(page, code);
  await expect(
    page.getByText('Code correct ! Votre compte a été vérifié avec succès.'),
  ).toBeVisible();
  await settled(page.getByTestId('code-verified'));
  await snap(page, 'email-code-verified');
  await page.getByTestId('code-verified').getByText('Se connecter').click();

  // The sign-in screen is the only route now.
  await expect(page.getByTestId('login-screen')).toHaveCount(1);
  await expect(page.getByTestId('email-code-screen')).toHaveCount(0);
  await signIn(page, { email, password });
  // The initials come from Prénom "Grâce" and Nom "Lukau"; Postnom "Nsimba" plays no part.
  await expect(page.getByTestId('main-header').getByText('GL', { exact: true })).toBeVisible();
});

test('a forgotten password is reset with the e-mail code, then used to sign in', async ({
  page,
  ownServer,
}) => {
  const candidate = DEMO_ACCOUNTS[0];
  const newPassword = 'Nouveau#2026ok';
  await openApp(page);
  await page.getByText('Mot de passe oublié ?').click();
  // The exact match keeps the sign-in screen's link, which has the same words followed by a
  // question mark, from counting as the new screen's title.
  await expect(page.getByText('Mot de passe oublié', { exact: true })).toBeVisible();
  // Several fields can carry this label while another screen lies beneath, and Playwright refuses
  // to fill an ambiguous match; last() takes the one latest in the document. The address is again
  // typed in capitals with a stray space.
  await page.getByLabel('Adresse e-mail').last().fill(` ${candidate.email.toUpperCase()}`);
  await settled(page.getByTestId('forgot-password-screen'));
  await snap(page, 'forgot-password');
  await page.getByText('Envoyer le code').click();

  await expect(page.getByText('Réinitialisation du mot de passe')).toBeVisible();
  // The code is looked up under the address as the account stores it, not as it was typed. It is
  // awaited before typeCode starts, so the boxes are not touched until the code exists.
  await typeCode(page, await codeFor(ownServer.codes, candidate.email, 'reset'));
  await expect(
    page.getByText('Code correct ! Vous pouvez maintenant choisir un nouveau mot de passe.'),
  ).toBeVisible();
  await page.getByTestId('code-verified').getByText('Continuer').click();

  const dialog = page.getByTestId('new-password-dialog');
  await expect(
    dialog.getByText('Choisissez un nouveau mot de passe sécurisé pour votre compte.'),
  ).toBeVisible();
  await dialog.getByLabel('Voir les exigences').click();
  // Eight characters with a capital, small letters and a digit but no symbol: rated medium, and
  // still refused on submit.
  await dialog.getByLabel('Nouveau mot de passe', { exact: true }).fill('Abcdefg1');
  await expect(dialog.getByText('Moyen')).toBeVisible();
  await settled(dialog);
  await snap(page, 'new-password-medium');
  await dialog.getByText('Réinitialiser le mot de passe').click();
  await expect(dialog.getByText(/^Mot de passe trop faible/)).toBeVisible();

  await dialog.getByLabel('Nouveau mot de passe', { exact: true }).fill(newPassword);
  await dialog.getByLabel('Confirmer le nouveau mot de passe').fill(newPassword);
  await expect(dialog.getByText('Fort ✓')).toBeVisible();
  await dialog.getByText('Réinitialiser le mot de passe').click();
  await expect(page.getByText('Mot de passe mis à jour')).toBeVisible();
  await settled(page.getByTestId('success-popup'));
  await snap(page, 'new-password-done');
  await page.getByTestId('success-popup').getByText('Continuer').click();
  await expect(dialog).toHaveCount(0);

  // The old password no longer opens the account; the new one does.
  await sendSignIn(page, candidate.email, candidate.password);
  await expect(page.getByText('Échec de connexion')).toBeVisible();
  await settled(page.getByTestId('error-popup'));
  await page.getByText('Fermer').click();
  await expect(page.getByTestId('error-popup')).toHaveCount(0);
  await signIn(page, { email: candidate.email, password: newPassword });
});

test('a password changed from the settings signs the candidate out', async ({ page }) => {
  const candidate = DEMO_ACCOUNTS[0];
  const newPassword = 'Change#2026ok';
  await openApp(page);
  await signIn(page, candidate);
  await openFromAvatarMenu(page, 'Paramètres');
  await page.getByTestId('settings-password').click();

  const screen = page.getByTestId('change-password-screen');
  await expect(screen.getByText('Modifier le mot de passe')).toBeVisible();
  // Measured once the page has slid in.
  await settled(screen);
  // Only the current password is wrong here; the new one and its confirmation are valid, so the
  // refusal has a single possible cause.
  await screen.getByLabel('Mot de passe actuel', { exact: true }).fill('pas-le-bon');
  const field = screen.getByLabel('Nouveau mot de passe', { exact: true });
  await field.fill(newPassword);
  // The typed text stops before the field's two buttons.
  const textEnd = await field.evaluate(
    (el) => el.getBoundingClientRect().right - parseFloat(getComputedStyle(el).paddingRight),
  );
  const info = (await screen.getByLabel('Voir les exigences').boundingBox())!;
  expect(textEnd).toBeLessThanOrEqual(info.x);
  await screen.getByLabel('Confirmer le nouveau mot de passe').fill(newPassword);
  await screen.getByText('Changer le mot de passe').click();
  await expect(page.getByText('Le mot de passe actuel est incorrect.')).toBeVisible();
  await settled(page.getByTestId('snack-bar'));
  await snap(page, 'change-password-refused');

  // Only the current password is typed again: the new one and its confirmation must have survived
  // the refusal.
  await screen.getByLabel('Mot de passe actuel', { exact: true }).fill(candidate.password);
  await screen.getByText('Changer le mot de passe').click();
  await expect(page.getByText('Mot de passe modifié !')).toBeVisible();
  await settled(page.getByTestId('password-changed-dialog'));
  await snap(page, 'change-password-done');
  await page.getByTestId('password-changed-dialog').getByText('Continuer').click();

  // Signed out, with the sign-in screen as the only route.
  await expect(page.getByTestId('login-screen')).toHaveCount(1);
  // A count of zero means removed from the page, not merely covered by the sign-in screen.
  await expect(page.getByTestId('main-layout')).toHaveCount(0);
  await expect(screen).toHaveCount(0);
  await signIn(page, { email: candidate.email, password: newPassword });
});

test('a profile edited with a new photo shows in the header', async ({ page }) => {
  const candidate = DEMO_ACCOUNTS[1];
  await openApp(page);
  await signIn(page, candidate);
  const header = page.getByTestId('main-header');
  await expect(header.getByText('BL', { exact: true })).toBeVisible();
  await openFromAvatarMenu(page, 'Mon profil');

  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByText('Profil utilisateur')).toBeVisible();
  await expect(profile.getByText(candidate.telephone)).toBeVisible();
  await settled(profile);
  await snap(page, 'profile');
  await profile.getByText('Modifier', { exact: true }).click();
  await profile.getByLabel('Prénom', { exact: true }).fill('Nadège');
  await profile.getByLabel('Nom', { exact: true }).fill('Tshala');
  // The wait starts before the click, since the chooser event could otherwise fire with nobody
  // listening. It is awaited only after the click, because awaiting it here would block forever.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByTestId('profile-avatar').click();
  await (await chooser).setFiles(path.join(__dirname, 'fixtures', 'profile_photo.png'));
  // The preview shows the picked file before anything is saved.
  await expect(profile.getByTestId('profile-picked-photo')).toBeVisible();
  await snap(page, 'profile-editing');
  await profile.getByText('Enregistrer').click();

  await expect(page.getByText('Profil mis à jour avec succès !')).toBeVisible();
  await expect(profile.getByText('Nadège Tshala')).toBeVisible();
  // The header reloads the user: the new photo replaces the initials.
  await expect(header.getByTestId('user-avatar-image')).toBeVisible();
  await expect(header.getByText('BL', { exact: true })).toHaveCount(0);
  await settled(page.getByTestId('snack-bar'));
  await snap(page, 'profile-saved');
  await page.getByTestId('avatar-button').click();
  await expect(page.getByTestId('avatar-menu-user').getByText(/Nadège Tshala/)).toBeVisible();
});

test('a picture the server no longer has is asked for once, and the initials stay', async ({
  page,
}) => {
  const candidate = DEMO_ACCOUNTS[1];
  // The photo is saved, but its address answers 404, as a stale one does.
  const pictures: string[] = [];
  // Registered before the app opens, so no picture request can slip past it. Each address is
  // recorded before the 404 goes back.
  await page.route('**/media/profile_pictures/**', (route) => {
    pictures.push(route.request().url());
    return route.fulfill({ status: 404, body: '' });
  });
  await openApp(page);
  await signIn(page, candidate);
  await openFromAvatarMenu(page, 'Mon profil');
  const profile = page.getByTestId('profile-screen');
  await profile.getByText('Modifier', { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await profile.getByTestId('profile-avatar').click();
  await (await chooser).setFiles(path.join(__dirname, 'fixtures', 'profile_photo.png'));
  await profile.getByText('Enregistrer').click();
  await expect(page.getByText('Profil mis à jour avec succès !')).toBeVisible();

  // Both avatars, the header's and the profile's, have given up on it.
  await expect.poll(() => pictures.length).toBeGreaterThanOrEqual(2);
  // The names were left unedited, so the fallback is still the original initials.
  await expect(page.getByTestId('main-header').getByText('BL', { exact: true })).toBeVisible();
  await expect(
    profile.getByTestId('profile-avatar').getByText('BL', { exact: true }),
  ).toBeVisible();
  // A set drops duplicates, so equal sizes mean no address was requested twice: two requests for
  // one address would give 1 against 2. Together with the minimum above, the two avatars must have
  // used distinct addresses.
  expect(new Set(pictures).size).toBe(pictures.length);
});
