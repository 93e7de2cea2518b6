import { offerBrowserDownload } from './browser_download';

/** In a browser the file goes to the browser's own downloads. */
export const downloads = {
  async save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    offerBrowserDownload(new Blob([bytes.slice()], { type: mimeType }), fileName);
    return true;
  },
};
