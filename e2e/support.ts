import path from 'node:path';

import type { Page } from '@playwright/test';

/** Keeps a screenshot of what the candidate sees, as a test artefact. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(__dirname, 'artifacts', `${name}.png`) });
}
