import { AppNavigator } from '../../utils/app_navigator';
import { errorText, log } from '../../utils/log';
import type { Page } from '../../utils/routes';

// The page the dashboard has opened, until it closes.
let opened: Promise<unknown> | null = null;

/**
 * Opens a page above the dashboard, unless one it opened is still there: a second tap while the
 * first page enters would open it twice.
 */
export function openFromHome(page: Page): void {
  if (opened !== null) return;
  opened = AppNavigator.push(page)
    .catch((error: unknown) => log(`❌ Page ${page.name} non ouverte: ${errorText(error)}`))
    .finally(() => {
      opened = null;
    });
}
