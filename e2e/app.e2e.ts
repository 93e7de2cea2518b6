/*
 * Checks the app's start: the splash giving way to the sign-in screen, and a console that stays
 * quiet from opening to the loaded home.
 */
import { expect, test } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { SPLASH_MAX_MS, openApp, settled, signIn, snap } from './support';

test('the app opens on the splash, then shows the sign-in screen', async ({ page }) => {
  // Installed before the page loads, so that timers set during start-up run on the clock that
  // runFor moves forward.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await snap(page, 'splash');
  await page.clock.runFor(SPLASH_MAX_MS);
  await expect(page.getByText('Connexion')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page).toHaveTitle('KARVO');
  await snap(page, 'sign-in');
});

test('opening the app, signing in and the home write no warning or error', async ({ page }) => {
  const logged: string[] = [];
  // Both listeners are attached before the app opens, to catch start-up messages too. Uncaught
  // exceptions arrive as pageerror, not as console messages.
  page.on('console', (message) => {
    if (['warning', 'error'].includes(message.type())) {
      logged.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => logged.push(`uncaught: ${error.name}`));
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS[0]);
  const home = page.getByTestId('accueil-screen');
  await expect(home.getByTestId('notifications-card').getByTestId('home-alert-line')).toBeVisible();
  await expect(page.getByTestId('twitter-widget').getByText('À la une / Actualités')).toBeVisible();
  await settled(page.getByTestId('welcome-card'));
  // Checked only after the home's cards have loaded; comparing with an empty list prints the
  // offending messages on failure.
  expect(logged).toEqual([]);
});
