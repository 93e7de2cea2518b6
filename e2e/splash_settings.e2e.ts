/*
 * Checks what depends on time or on saved settings: the splash animation, the dark theme and the
 * choice of page transition. The page's clock is driven by hand wherever an instant matters, so
 * that a state lasting a moment can be looked at and measured. The settings tests sign in, open
 * the settings screen through the avatar menu, change a value and then look for its effect
 * somewhere else: after a reload for the theme, on the next screen opened for the transition.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { SPLASH_MAX_MS, openApp, reloadApp, settled, signIn, snap } from './support';

const candidate = DEMO_ACCOUNTS[0];
const MOTTO = "Servir l'État avec intégrité, compétence et patriotisme.";
const DARK_PAGE = 'rgb(15, 23, 42)';
const LIGHT_PAGE = 'rgb(248, 250, 252)';

/**
 * Computed colours come back in rgb() form, which is why the expected colours above are written
 * that way and not in hexadecimal.
 */
function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Runs the page's clock in small steps until the condition holds (or the splash is over). */
async function runUntil(page: Page, condition: () => Promise<boolean>): Promise<void> {
  // Small steps stop the clock within about 50 ms of the change. One long jump could run past a
  // state that lasts a short time, such as the wipe.
  for (let elapsed = 0; elapsed < SPLASH_MAX_MS; elapsed += 50) {
    if (await condition()) return;
    await page.clock.runFor(50);
  }
  // Checks one last time after the final step, so a condition that never came true fails the test
  // instead of being passed over.
  expect(await condition()).toBe(true);
}

async function openSettings(page: Page): Promise<void> {
  const avatar = page.getByTestId('avatar-button');
  // The signed-in page fades in and loads the user: the menu opens once both are done.
  await expect(avatar.getByText('AM', { exact: true })).toBeVisible();
  // Clicking waits for the fade to end, and the menu is then given the same time to settle before
  // its entry is used.
  await settled(avatar);
  await avatar.click();
  await settled(page.getByTestId('avatar-menu-user'));
  await page.getByRole('menuitem', { name: 'Paramètres' }).click();
  await expect(page.getByTestId('parametre-screen')).toBeVisible();
  await expect(page.getByText('Personnalisez votre expérience utilisateur.')).toBeVisible();
  await settled(page.getByTestId('parametre-screen'));
}

test('the app opens on the animated splash and reaches the sign-in screen', async ({ page }) => {
  // The clock has to be in place before the page loads; otherwise the splash would start its
  // timers on real time and runFor could not move them.
  await page.clock.install();
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  expect(await backgroundOf(splash)).toBe('rgb(26, 54, 93)');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  // At the start the logo stands alone: the coat of arms and the motto are not hidden but absent
  // from the page.
  await expect(page.getByTestId('splash-armoirie')).toHaveCount(0);
  await expect(page.getByTestId('splash-motto')).toHaveCount(0);

  // At 4.7 s the coat of arms appears and the motto starts with its cursor.
  await page.clock.runFor(4800);
  await expect(page.getByTestId('splash-armoirie')).toBeVisible();
  const motto = page.getByTestId('splash-motto');
  // Takes off the cursor, a space and an underscore at the end, before comparing: "Servir _"
  // becomes "Servir", a beginning of the motto. The length has to stay below the full motto, which
  // shows that typing is still under way.
  const typed = ((await motto.textContent()) ?? '').replace(/ _$/, '');
  expect(MOTTO.startsWith(typed) && typed.length < MOTTO.length).toBe(true);
  await snap(page, 'splash-typing');

  // startsWith and not equality, because the cursor may still follow the finished text.
  await runUntil(page, async () => (await motto.textContent())?.startsWith(MOTTO) === true);
  await snap(page, 'splash-motto');
  await runUntil(page, async () => (await page.getByTestId('splash-checkerboard').count()) > 0);
  await page.clock.runFor(900); // half-way through the wipe
  await snap(page, 'splash-wipe');

  await runUntil(page, async () => (await splash.count()) === 0);
  await expect(page.getByText('Connexion')).toBeVisible();
  await expect(page.getByTestId('login-email')).toBeVisible();
  await snap(page, 'splash-then-sign-in');
});

test('the dark theme applies at once and is still applied after a reload', async ({ page }) => {
  await openApp(page);
  await signIn(page, candidate);
  await openSettings(page);
  const settings = page.getByTestId('parametre-screen');
  // Read before the change, so that the dark colour found later is known to come from the option
  // chosen in the dialog.
  expect(await backgroundOf(settings)).toBe(LIGHT_PAGE);
  await expect(page.getByTestId('settings-theme-subtitle')).toHaveText(
    'Suit les paramètres système',
  );
  await snap(page, 'settings');

  await page.getByTestId('settings-theme').click();
  await expect(page.getByTestId('theme-dialog')).toBeVisible();
  await expect(page.getByText('Toujours en mode sombre')).toBeVisible();
  await settled(page.getByTestId('theme-dialog'));
  await snap(page, 'settings-theme-dialog');
  await page.getByTestId('theme-option-dark').click();
  await expect(page.getByTestId('theme-dialog')).toHaveCount(0);
  await expect(page.getByTestId('settings-theme-subtitle')).toHaveText('Mode sombre');
  // Polled, because the background may take a moment to reach its new colour after the dialog
  // closes.
  await expect.poll(() => backgroundOf(settings)).toBe(DARK_PAGE);
  await expect(page.getByTestId('dialog-layer')).toHaveCount(0);
  await snap(page, 'settings-dark');

  // The reload ends the signed-in state, so the candidate signs in again below; the theme has to
  // outlast that.
  await reloadApp(page);
  // The sign-in screen is already dark.
  await settled(page.getByTestId('login-email'));
  await snap(page, 'sign-in-dark');
  await signIn(page, candidate);
  await openSettings(page);
  await expect(page.getByTestId('settings-theme-subtitle')).toHaveText('Mode sombre');
  // Read once without polling, unlike the first time: after a reload the screen should open dark
  // and not turn dark.
  expect(await backgroundOf(page.getByTestId('parametre-screen'))).toBe(DARK_PAGE);
  await snap(page, 'settings-dark-after-reload');

  await page.getByTestId('settings-legal').click();
  await expect(page.getByTestId('legal-notice')).toBeVisible();
  await expect(page.getByText(/Site édité par l'Corvane - KARVO\./)).toBeVisible();
  await settled(page.getByTestId('legal-notice'));
  await snap(page, 'settings-legal-notice');
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('legal-notice')).toHaveCount(0);
});

test('a saved transition is used by the next push', async ({ page }) => {
  await openApp(page);
  await signIn(page, candidate);
  await openSettings(page);
  await page.getByText('Personnaliser les transitions').click();
  await expect(page.getByTestId('transition-settings-screen')).toBeVisible();
  // The starting value matters further down: a push that ignored the saved setting would take 300
  // ms and be over at the 400 ms measurement.
  await expect(page.getByTestId('transition-duration')).toHaveText('300ms');
  await settled(page.getByTestId('transition-settings-screen'));
  await snap(page, 'transition-settings');

  await page.getByText('Quick Slide').click();
  await page.getByText('Bas vers Haut').click();
  // Three quarters along the 200–600 track: 500 ms.
  const slider = page.getByTestId('transition-duration-slider');
  const box = (await slider.boundingBox())!;
  // Leaves 10 px at both ends of the slider out of the track. For a width of 420 px the click
  // lands at 10 + 400 × 0.75 = 310 px, which means 200 + 400 × 0.75 = 500 ms.
  await slider.click({ position: { x: 10 + (box.width - 20) * 0.75, y: box.height / 2 } });
  await expect(page.getByTestId('transition-duration')).toHaveText('500ms');

  // The trial page already uses the chosen values before they are saved, and prints them, so the
  // choice is checked here apart from its saving.
  await page.getByText('Tester').click();
  await expect(page.getByText('Transition testée !')).toBeVisible();
  await expect(page.getByText('Durée: 500ms')).toBeVisible();
  await expect(page.getByText('Direction: bottomToTop')).toBeVisible();
  await settled(page.getByTestId('transition-test-page'));
  await snap(page, 'transition-test-page');
  await page.getByText('Retour aux paramètres').click();
  await expect(page.getByText('Transition testée !')).toHaveCount(0);

  await page.getByText('Sauvegarder').click();
  await expect(page.getByText('✅ Paramètres de transition sauvegardés !')).toBeVisible();
  await settled(page.getByTestId('snack-bar'));
  await snap(page, 'transition-saved');

  // Back to the signed-in area; the notifications screen opens through AppNavigator.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByTestId('transition-settings-screen')).toHaveCount(0);
  await page.getByTestId('bell-button').click();
  await expect(page.getByText('Voir tout')).toBeVisible();

  // Hold the clock so the entry can be seen at chosen instants.
  const now = await page.evaluate(() => Date.now());
  // The clock can be paused at a later time but not at an earlier one. The 200 ms leave room for
  // the time that passes between reading the page's clock and pausing it.
  await page.clock.pauseAt(now + 200);
  // With the clock held, the new screen moves only when runFor is called. The three measurements
  // below fall at 50, 400 and 600 ms after the click, the last one beyond the saved 500 ms.
  await page.getByText('Voir tout').click();
  const bar = page.getByTestId('notifications-refresh');
  await page.clock.runFor(50);
  // Makes sure the element exists before it is measured, since boundingBox() would give null
  // without it.
  await expect(bar).toHaveCount(1);
  const start = (await bar.boundingBox())!;
  await page.clock.runFor(350); // 400 ms in: a 300 ms default would be over
  const later = (await bar.boundingBox())!;
  await page.clock.runFor(200);
  const end = (await bar.boundingBox())!;
  // Time has to flow again before the wait for the screen to settle.
  await page.clock.resume();

  // It rises from below without moving sideways, and is still moving at 400 ms.
  expect(start.y).toBeGreaterThan(end.y + 100);
  expect(later.y).toBeGreaterThan(end.y);
  expect(Math.abs(start.x - end.x)).toBeLessThan(1);
  expect(Math.abs(later.x - end.x)).toBeLessThan(1);
  await settled(bar);
  await snap(page, 'transition-next-push');
});

test.describe('in a wide desktop window', () => {
  // Applies to this group alone; the other tests keep the configured window.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the splash keeps the logo, the coat of arms and the motto apart and on screen', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('splash-screen').waitFor();
    // The logo has risen, the coat of arms has grown and the motto is being typed.
    await runUntil(page, async () => (await page.getByTestId('splash-motto').count()) > 0);
    await page.clock.runFor(2600);
    const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;
    const [logo, arms, motto] = [
      await box('splash-logo'),
      await box('splash-armoirie'),
      await box('splash-motto'),
    ];
    // The four checks form a chain from top to bottom: window top, logo, coat of arms, motto,
    // window bottom. Touching is allowed, overlapping is not. The last figure, 800, is the
    // viewport height set above and has to change with it.
    expect(logo.y).toBeGreaterThanOrEqual(0);
    expect(logo.y + logo.height).toBeLessThanOrEqual(arms.y);
    expect(arms.y + arms.height).toBeLessThanOrEqual(motto.y);
    expect(motto.y + motto.height).toBeLessThanOrEqual(800);
    await snap(page, 'splash-wide-window');
  });
});
