import { AppNavigator } from '../../utils/app_navigator';
import type { Page } from '../../utils/routes';
import { SingleOpener } from '../../utils/single_opener';

// Shared by the dashboard's cards: one page above it at a time.
const homePages = new SingleOpener();

/**
 * Opens a page above the dashboard, unless one it opened is still there: a second tap while the
 * first page enters would open it twice.
 */
export function openFromHome(page: Page): void {
  homePages.open(() => AppNavigator.push(page), page.name);
}
