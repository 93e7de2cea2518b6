import { links } from '../platform/links';
import { SnackBar } from './snack_bar';

/**
 * Opens an address (web, mail, phone, map) in the application that handles it. When no
 * application opens it, the red snack bar says so (by default naming the address), as long as
 * the page that asked is still shown.
 */
export async function openUrlInBrowser(
  url: string,
  stillShown: () => boolean,
  failure = `Impossible d'ouvrir le lien: ${url}`,
): Promise<void> {
  const opened = await links.openExternal(url).catch(() => false);
  if (!opened && stillShown()) SnackBar.show(failure, 'error');
}
