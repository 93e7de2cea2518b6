import { links } from '../platform/links';
import { SnackBar } from './snack_bar';

/**
 * Opens a web address in the application that handles it. When no application opens it, the red
 * snack bar names it, as long as the page that asked is still shown.
 */
export async function openUrlInBrowser(url: string, stillShown: () => boolean): Promise<void> {
  const opened = await links.openExternal(url).catch(() => false);
  if (!opened && stillShown()) SnackBar.show(`Impossible d'ouvrir le lien: ${url}`, 'error');
}
