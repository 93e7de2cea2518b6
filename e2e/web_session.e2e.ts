import { expect, test, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { openApp, openApplicationTab, openFromAvatarMenu, settled, signIn, snap } from './support';

const rejected = DEMO_ACCOUNTS.find((a) => a.id === 'c-1003')!;

/** Everything the page keeps in the browser's storage, as one text. */
function browserStorage(page: Page): Promise<string> {
  return page.evaluate(() =>
    JSON.stringify({
      local: { ...localStorage },
      session: { ...sessionStorage },
      cookies: document.cookie,
    }),
  );
}

/** A new page at "/recours" plays the splash and lands on an empty sign-in screen. */
async function recoursAddressOpensSignIn(page: Page, shot: string): Promise<void> {
  await openApp(page, '/recours');
  await expect(page.getByLabel('Adresse e-mail')).toHaveValue('');
  await expect(page.getByTestId('recours-screen')).toHaveCount(0);
  await expect(page.getByText(/Mes recours/)).toHaveCount(0);
  await settled(page.getByTestId('login-submit'));
  await snap(page, shot);
}

test('an address opens the appeals only for a sign-in made in that very page', async ({
  context,
  page,
}) => {
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/api/token/' && response.ok()) {
      tokens.push(((await response.json()) as { access: string }).access);
    }
  });

  // Signed in, the appeals are shown (and cached), yet no token is in the browser's storage.
  await openApp(page);
  await signIn(page, rejected);
  await openApplicationTab(page);
  await page.getByTestId('recours-tile').click();
  await expect(page.getByText('Mes recours (1)')).toBeVisible();
  await expect(page).toHaveURL(/\/recours$/);
  expect(tokens).toHaveLength(1);
  expect(await browserStorage(page)).not.toContain(tokens[0]);
  await page.close();

  // The page is closed: a new one at that address starts from the splash.
  const reopened = await context.newPage();
  await recoursAddressOpensSignIn(reopened, 'web-session-after-close');

  // Signed in again in that page, then out: a new page still starts from the splash.
  await signIn(reopened, rejected);
  await openFromAvatarMenu(reopened, 'Logout');
  const logout = reopened.getByTestId('logout-dialog');
  await settled(logout);
  await logout.getByText('Se déconnecter').click();
  await expect(reopened.getByTestId('main-layout')).toHaveCount(0);
  await recoursAddressOpensSignIn(await context.newPage(), 'web-session-after-sign-out');
});
