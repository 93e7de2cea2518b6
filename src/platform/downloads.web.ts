import { offerBrowserDownload } from './browser_download';
import { files } from './files';
import type { Downloads } from './downloads';

export type { Downloads } from './downloads';

// A copy of each download stays in the page's memory, so that it can be shared again.
const KEPT_FOLDER = '/Téléchargements';

/** In a browser the file goes to the browser's downloads; no folder is written to. */
export const downloads: Downloads = {
  kind: 'browser',
  async offer(fileName, bytes) {
    await files.createDirectory(KEPT_FOLDER);
    const path = `${KEPT_FOLDER}/${fileName}`;
    await files.writeBytes(path, bytes);
    offerBrowserDownload(new Blob([bytes.slice()], { type: 'application/pdf' }), fileName);
    return path;
  },
};
