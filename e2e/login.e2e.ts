/*
 * Covers the sign-in screen from its refusals to a successful entry: empty fields, keyboard order,
 * a wrong password and a loosely typed address. Each test opens the app afresh and uses the first
 * demo account where it needs credentials.
 */
import { expect, test } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { openApp, sendSignIn, settled, snap } from './support';

const candidate = DEMO_ACCOUNTS[0];

test('empty fields are named before anything is sent', async ({ page }) => {
  await openApp(page);
  await page.getByText('Se connecter').click();
  // One message for each of the two fields; a single one would mean that the check stops at the
  // first empty field.
  await expect(page.getByText('Champ obligatoire')).toHaveCount(2);
  // The messages fade in.
  await settled(page.getByTestId('login-screen'));
  await snap(page, 'sign-in-empty-fields');
});

test('the tab key goes from field to field, passing the fields’ pictures by', async ({ page }) => {
  await openApp(page);
  // Focus is placed by script on the first field, so the three presses of Tab that follow test
  // only the order from there: password, its show button, then submit.
  await page.getByLabel('Adresse e-mail', { exact: true }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Mot de passe', { exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Afficher le mot de passe' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeFocused();
});

test('a wrong password shows the refusal, the server’s words under the details', async ({
  page,
}) => {
  await openApp(page);
  // The address is a real account's, so the password alone is at fault.
  await sendSignIn(page, candidate.email, 'pas-le-bon-mot-de-passe');
  await expect(page.getByText('Échec de connexion')).toBeVisible();
  await expect(page.getByText('Email ou mot de passe incorrect', { exact: true })).toBeVisible();
  // The raw answer stays under the technical details.
  await page.getByText('Détails techniques').click();
  // Anchored at the opening brace to show that the body is displayed raw, while the rest of the
  // server's sentence is left free.
  await expect(page.getByText(/^\{"detail":"Aucun compte actif/)).toBeVisible();
  await settled(page.getByTestId('error-popup'));
  await snap(page, 'sign-in-refused');
  await page.getByText('Fermer').click();
  await expect(page.getByText('Échec de connexion')).toHaveCount(0);
  // Nothing typed is lost.
  await expect(page.getByLabel('Adresse e-mail', { exact: true })).toHaveValue(candidate.email);
});

test('the demo candidate signs in and reaches the signed-in area', async ({ page }) => {
  await openApp(page);
  await snap(page, 'sign-in-screen');
  // Typed as a candidate might: capitals and spaces around the address.
  await sendSignIn(page, `  ${candidate.email.toUpperCase()} `, candidate.password);
  // The first sign of success gets up to 15 s, since it waits on the whole sign-in; the checks
  // after it keep the usual limit.
  await expect(page.getByTestId('main-layout')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Statut de votre candidature')).toBeVisible();
  await expect(page.getByText('Se connecter')).toHaveCount(0);
  await snap(page, 'signed-in');
});
