import { expect } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { SEED_NOTIFICATIONS } from '../demo-server/seed';
import {
  openApp,
  openFromAvatarMenu,
  reloadApp,
  settled,
  signIn,
  snap,
  testOnOwnServer as test,
} from './support';

// Its own demo server: the test marks the notifications read, and a retry or a later test must
// still find them unread.

const candidate = DEMO_ACCOUNTS.find((a) => a.id === 'c-1001')!;
const unreadAtStart = SEED_NOTIFICATIONS[candidate.id].filter(
  (n) => n.readAfterMinutes === null,
).length;

test('the candidate finds the header, menus, notifications and sign-out of the signed-in area', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, candidate);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);

  // The header: the avatar's initials and the unread badge.
  const header = page.getByTestId('main-header');
  await expect(header.getByText('AM', { exact: true })).toBeVisible();
  await expect(page.getByTestId('unread-badge')).toHaveText(String(unreadAtStart));
  await expect(page.getByTestId('main-footer').getByText('Retrouvez-nous sur :')).toBeVisible();
  await snap(page, 'main-layout');

  // The menu sheet switches pages.
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-sheet')).toBeVisible();
  await expect(page.getByText('Dernières nouvelles, annonces et événements KARVO')).toBeVisible();
  await settled(page.getByTestId('menu-sheet'));
  await snap(page, 'main-menu-sheet');
  await page.getByTestId('menu-entry-4').click();
  await expect(page.getByTestId('menu-sheet')).toHaveCount(0);
  await expect(page.getByTestId('page-4')).toBeVisible();
  await expect(page.getByTestId('page-0')).toHaveCount(0);

  // The avatar menu reaches the profile and the settings.
  await page.getByTestId('avatar-button').click();
  await expect(page.getByText('Amani Mbuyi Kabeya')).toBeVisible();
  await settled(page.getByTestId('avatar-menu-user'));
  await snap(page, 'main-avatar-menu');
  await page.getByRole('menuitem', { name: 'Mon profil' }).click();
  await expect(page.getByTestId('page-5')).toBeVisible();
  await expect(page.getByTestId('page-4')).toHaveCount(0);
  await openFromAvatarMenu(page, 'Paramètres');
  await expect(page.getByText('Logout')).toHaveCount(0);
  await expect(page.getByTestId('page-6')).toBeVisible();
  await expect(page.getByTestId('page-5')).toHaveCount(0);

  // The bell's panel: unread rows, then everything marked read.
  await page.getByTestId('bell-button').click();
  const panel = page.getByTestId('notifications-panel');
  await expect(panel.getByTestId('notification-tile')).toHaveCount(Math.min(3, unreadAtStart));
  await expect(panel.getByText('Dossier en cours de vérification')).toBeVisible();
  await settled(panel);
  await snap(page, 'main-notifications-panel');
  await panel.getByText('Marquer tout comme lu').click();
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  await expect(panel.getByTestId('notification-tile')).toHaveCount(0);
  await expect(panel).toBeVisible();
  await page.getByTestId('notifications-backdrop').click();
  await expect(panel).toHaveCount(0);

  // The server keeps the marks: still no badge after a reload and a new sign-in, once the
  // notifications have come (the panel then offers to mark them, all read already).
  await reloadApp(page);
  const fetched = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/users/notifications/' && r.ok(),
  );
  await signIn(page, candidate);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(header.getByText('AM', { exact: true })).toBeVisible();
  await fetched;
  await page.getByTestId('bell-button').click();
  await expect(panel.getByText('Marquer tout comme lu')).toBeVisible();
  await expect(panel.getByTestId('notification-tile')).toHaveCount(0);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);

  // The full notifications screen, and back.
  await page.getByText('Voir tout').click();
  const list = page.getByTestId('notifications-screen');
  await expect(list.getByText('Échec du téléversement')).toBeVisible();
  await expect(list.getByTestId('notification-card-read')).toHaveCount(
    SEED_NOTIFICATIONS[candidate.id].length,
  );
  await expect(list.getByText('Marquer toutes comme lues')).toHaveCount(0);
  await settled(list.getByText('Notifications', { exact: true }));
  await snap(page, 'notifications-screen');
  await list.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(list).toHaveCount(0);

  // Sign-out asks first, then lands on the sign-in screen.
  await openFromAvatarMenu(page, 'Logout');
  await expect(page.getByText('Voulez-vous vraiment vous déconnecter ?')).toBeVisible();
  await expect(page.getByText('Mon profil')).toHaveCount(0);
  await settled(page.getByTestId('logout-dialog'));
  await snap(page, 'main-logout-dialog');
  await page.getByText('Annuler').click();
  // The cancelled dialog fades out before the next one opens, so only one is ever on screen.
  await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
  await expect(page.getByTestId('main-layout')).toBeVisible();
  await openFromAvatarMenu(page, 'Logout');
  await settled(page.getByTestId('logout-dialog'));
  await page.getByText('Se déconnecter').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByTestId('main-layout')).toHaveCount(0);
  await settled(page.getByTestId('login-submit'));
  await snap(page, 'main-signed-out');
});
