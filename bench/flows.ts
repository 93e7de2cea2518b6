// The roads the bench takes through the app, as a candidate would, and what it reads on them.
import { expect, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import {
  fillCandidatureForm,
  openApplicationTab,
  openFromAvatarMenu,
  sendSignIn,
  settled,
  signIn,
  startForm,
} from '../e2e/support';
import { firstContentfulPaint, tapToSettled, type PageProbe } from './probes';

export interface Applicant {
  email: string;
  password: string;
  telephone: string;
}

const REJECTED = DEMO_ACCOUNTS.find((a) => a.id === 'c-1003')!;

// The splash plays in real time: a faked clock would fake the timings measured here too.
const SPLASH_TIMEOUT_MS = 60_000;
export const STEP_TIMEOUT_MS = 60_000;
// Typed into the form, one key every 100 ms: a quick typist.
const TYPED_TEXT = 'Mbuji-Mayi, Kasaï-Oriental';
const KEY_DELAY_MS = 100;
// A candidate reads the summary before sending it.
const SUMMARY_READING_MS = 3000;

function probe(page: Page): Promise<PageProbe> {
  return page.evaluate(() => (window as unknown as { __bench: PageProbe }).__bench);
}

/** Opens the page and answers its first contentful paint. */
export async function openForFirstPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(firstContentfulPaint, null, {
    timeout: STEP_TIMEOUT_MS,
  });
  return (await handle.jsonValue()) as number;
}

/** The time at which the app's own splash replaced the page's static first frame. */
export async function appSplashDrawn(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __bench: PageProbe }).__bench.appDrawn,
    null,
    { timeout: STEP_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits for the splash to hand over to the sign-in screen. */
export async function waitForSignIn(page: Page): Promise<void> {
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: SPLASH_TIMEOUT_MS });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: STEP_TIMEOUT_MS });
}

/** Taps and answers the time until the screen opened by the tap has settled. */
async function timeTap(
  page: Page,
  tap: () => Promise<void>,
  screen: string,
  content: string,
): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const tooLong = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${screen} ne se stabilise pas`)), STEP_TIMEOUT_MS);
  });
  try {
    // Waited for together: when the tap fails, the page's wait is not left to reject unseen.
    const [time] = await Promise.all([
      Promise.race([page.evaluate(tapToSettled, { screen, content, quietMs: 300 }), tooLong]),
      tap(),
    ]);
    return time;
  } finally {
    clearTimeout(timer);
  }
}

async function goBack(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByTestId(screen)).toHaveCount(0, { timeout: STEP_TIMEOUT_MS });
}

/** Signed in as the rejected candidate: the appeals, then the notifications, tap to settled. */
export async function timeLists(page: Page): Promise<{ appeals: number; notifications: number }> {
  await signIn(page, REJECTED);
  await openApplicationTab(page);
  const appeals = await timeTap(
    page,
    () => page.getByTestId('recours-tile').click(),
    '[data-testid="recours-screen"]',
    '[data-testid="recours-card"]',
  );
  await goBack(page, 'recours-screen');
  await page.getByTestId('bell-button').click();
  await settled(page.getByTestId('notifications-panel'));
  const notifications = await timeTap(
    page,
    () => page.getByText('Voir tout').click(),
    '[data-testid="notifications-screen"]',
    '[data-testid^="notification-card-"]',
  );
  await goBack(page, 'notifications-screen');
  return { appeals, notifications };
}

export async function signOut(page: Page): Promise<void> {
  await openFromAvatarMenu(page, 'Logout');
  const dialog = page.getByTestId('logout-dialog');
  await settled(dialog);
  await dialog.getByText('Se déconnecter').click();
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: STEP_TIMEOUT_MS });
}

export interface Typing {
  inp: number;
  keyToPaint: number[];
}

/** Types into the form's first step and reads what each key cost. */
async function timeTyping(page: Page): Promise<Typing> {
  const field = page.getByTestId('field-lieuNaissance');
  await settled(page.getByTestId('candidature-stepper'));
  await field.click();
  const start = await page.evaluate(() => {
    const p = (window as unknown as { __bench: PageProbe }).__bench;
    p.keyToPaint.length = 0;
    return performance.now();
  });
  await page.keyboard.type(TYPED_TEXT, { delay: KEY_DELAY_MS });
  await expect(field).toHaveValue(TYPED_TEXT, { timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(1000);
  const { keyToPaint, interactions } = await probe(page);
  const durations = Object.values(interactions)
    .filter((i) => i.start >= start)
    .map((i) => i.duration);
  // Under 50 interactions, the interaction to next paint is the slowest one.
  return { inp: Math.max(0, ...durations), keyToPaint: [...keyToPaint] };
}

/** Submits the filled form and answers the time from the server's acceptance to the receipt. */
async function timeReceipt(page: Page): Promise<number> {
  await settled(page.getByTestId('summary-step'));
  await page.waitForTimeout(SUMMARY_READING_MS);
  const before = (await probe(page)).downloads.length;
  await page.getByTestId('candidature-next').click();
  // Waited for within the page, a frame at a time: the locator's polls would run their own
  // scripts on the page's throttled thread meanwhile, and hold the receipt up.
  await page.waitForFunction(
    (count) => (window as unknown as { __bench: PageProbe }).__bench.downloads.length > count,
    before,
    { polling: 'raf', timeout: STEP_TIMEOUT_MS },
  );
  const dialog = page.getByTestId('candidature-success-dialog');
  await expect(dialog.getByText('Candidature envoyée !')).toBeVisible({ timeout: STEP_TIMEOUT_MS });
  const receipt = (await probe(page)).downloads[before];
  const accepted = await page.evaluate(() => {
    const sent = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/candidatures-add/')) as PerformanceResourceTiming[];
    return sent[sent.length - 1].responseEnd;
  });
  await dialog.getByText("Retour à l'accueil").click();
  await expect(dialog).toHaveCount(0, { timeout: STEP_TIMEOUT_MS });
  return receipt - accepted;
}

/**
 * The first applicant types in the form and submits it (the first receipt of the page), then the
 * second one submits too (a later receipt).
 */
export async function timeForm(
  page: Page,
  applicants: [Applicant, Applicant],
): Promise<{ typing: Typing; firstReceipt: number; laterReceipt: number }> {
  let typing: Typing | null = null;
  const receipts: number[] = [];
  for (const applicant of applicants) {
    await sendSignIn(page, applicant.email, applicant.password);
    await expect(page.getByTestId('main-layout')).toBeVisible({ timeout: STEP_TIMEOUT_MS });
    await openApplicationTab(page);
    await startForm(page);
    typing ??= await timeTyping(page);
    await fillCandidatureForm(page, applicant.telephone.replace(/^\+243/, ''));
    receipts.push(await timeReceipt(page));
    await signOut(page);
  }
  return { typing: typing!, firstReceipt: receipts[0], laterReceipt: receipts[1] };
}
