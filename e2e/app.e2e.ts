/*
 * Checks the start of the app on a fake clock: splash first, then the sign-in screen once the
 * splash's longest time has run.
 */
import { expect, test } from '@playwright/test';

import { SPLASH_MAX_MS, snap } from './support';

test('the app opens on the splash, then shows the sign-in screen', async ({ page }) => {
  // Installed before the page loads, so the splash cannot time out before its picture is taken.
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
