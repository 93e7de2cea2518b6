import { expect, test } from '@playwright/test';

import { snap } from './support';

test('the app opens on the splash, then shows the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await snap(page, 'splash');
  await expect(page.getByText('Connexion')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page).toHaveTitle('KARVO');
  await snap(page, 'sign-in');
});
