import { expect, test, type Locator } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { openApp, signIn, snap } from './support';

// The preference as the transition settings screen stores it (typed values in localStorage).
const STORED_TRANSITION: Record<string, { t: string; v: string | number }> = {
  'karvo:user_preferred_transition_type': { t: 's', v: 'quickSlide' },
  'karvo:user_preferred_transition_duration': { t: 'i', v: 600 },
  'karvo:user_preferred_transition_direction': { t: 's', v: 'bottomToTop' },
};

/** The opacity the element is seen with: its own times every ancestor's. */
function seenOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    let opacity = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

test('a page pushed with the stored transition enters from the bottom and uncovers the page beneath', async ({
  page,
}) => {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      window.localStorage.setItem(key, JSON.stringify(value));
    }
  }, STORED_TRANSITION);
  await openApp(page);
  // The candidate whose rejection is published: the dashboard leads to the appeals page.
  await signIn(
    page,
    DEMO_ACCOUNTS.find((a) => a.id === 'c-1003')!,
  );
  const home = page.getByText('Statut de votre candidature', { exact: true });
  await expect(home).toBeVisible();
  await expect.poll(() => seenOpacity(home)).toBe(1);

  await page.getByRole('button', { name: 'Déposer recours' }).click();
  const back = page.getByRole('button', { name: 'Retour', exact: true });
  // Sample the entering page until it settles: it rises from below without moving sideways.
  const samples: { x: number; y: number }[] = [];
  for (let i = 0; i < 200; i++) {
    const box = await back.boundingBox();
    if (box) samples.push({ x: box.x, y: box.y });
    const last = samples.slice(-5);
    if (last.length === 5 && last.every((s) => s.x === last[0].x && s.y === last[0].y)) break;
    await page.waitForTimeout(10);
  }
  const settled = samples[samples.length - 1];
  expect(samples.length).toBeGreaterThan(5);
  expect(samples[0].y).toBeGreaterThan(settled.y + 100);
  expect(samples.every((s) => Math.abs(s.x - settled.x) < 1)).toBe(true);
  // The signed-in page beneath entered with the fade-through: covered, it is faded out.
  await expect.poll(() => seenOpacity(home)).toBe(0);
  await snap(page, 'transition-pushed');

  await back.click();
  await expect(back).toHaveCount(0);
  await expect.poll(() => seenOpacity(home)).toBe(1);
  await expect(page.getByRole('button', { name: 'Déposer recours' })).toBeVisible();
  await snap(page, 'transition-popped');
});
