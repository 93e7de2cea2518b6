import { expect } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { openApp, settled, signIn, snap, testOnOwnServer as test } from './support';

// Its own demo server: the test marks the notifications read.

const candidate = DEMO_ACCOUNTS.find((a) => a.id === 'c-1001')!;

test('the notifications screen keeps its title whole and its actions in place', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, candidate);
  await page.getByTestId('bell-button').click();
  await page.getByText('Voir tout').click();
  const screen = page.getByTestId('notifications-screen');
  const markAll = screen.getByText('Marquer toutes comme lues');
  await expect(markAll).toBeVisible();
  const title = screen.getByText('Notifications', { exact: true });
  await settled(title);
  await snap(page, 'notifications-unread');

  // Not cut: the text is as wide as its box, which lies wholly before the first action.
  const [shown, needed] = await title.evaluate((el) => [el.clientWidth, el.scrollWidth]);
  expect(needed).toBeLessThanOrEqual(shown);
  const titleBox = (await title.boundingBox())!;
  expect(titleBox.x + titleBox.width).toBeLessThanOrEqual((await markAll.boundingBox())!.x);

  // Once everything is read the refresh button stays at the end of the bar.
  const refresh = screen.getByTestId('notifications-refresh');
  const before = (await refresh.boundingBox())!;
  await markAll.click();
  await expect(markAll).toHaveCount(0);
  await expect(screen.getByTestId('notification-card-unread')).toHaveCount(0);
  expect(await refresh.boundingBox()).toEqual(before);
});
