import path from 'node:path';

import type { Page } from '@playwright/test';

/** Keeps a screenshot of what the candidate sees, as a test artefact. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(__dirname, 'artifacts', `${name}.png`) });
}

/** The splash's longest run: motto typed at 119 ms a letter, then the wipe and the fade. */
export const SPLASH_MAX_MS = 4700 + 56 * 119 + 1500 + 1800 + 300 + 500;

/**
 * Opens the app and plays the splash on the page's own clock, run ahead: the test reaches the
 * sign-in screen in about a second instead of 11 to 16 s. Time then flows on as usual.
 */
export async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.getByTestId('splash-screen').waitFor();
  await page.clock.runFor(SPLASH_MAX_MS);
}
