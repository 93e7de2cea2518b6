import type { Downloads } from '../downloads';

export type { Downloads } from '../downloads';

export const FAKE_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

/** Files offered to the fake browser, oldest first. */
export const offeredDownloads: { fileName: string; bytes: Uint8Array }[] = [];

const folder: Downloads = { kind: 'folder', folder: FAKE_DOWNLOAD_FOLDER };
const browser: Downloads = {
  kind: 'browser',
  async offer(fileName, bytes) {
    offeredDownloads.push({ fileName, bytes });
    return `/browser/${fileName}`;
  },
};

/** The Android behaviour by default; `fakeBrowserDownloads` switches to the web's. */
export const downloads: Downloads = { ...folder };

export function fakeBrowserDownloads(): void {
  for (const key of Object.keys(downloads))
    delete (downloads as unknown as Record<string, unknown>)[key];
  Object.assign(downloads, browser);
}

export function resetFakeDownloads(): void {
  for (const key of Object.keys(downloads))
    delete (downloads as unknown as Record<string, unknown>)[key];
  Object.assign(downloads, folder);
  offeredDownloads.length = 0;
}
