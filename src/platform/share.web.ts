import { offerBrowserDownload } from './browser_download';
import { files } from './files';
import type { ShareFileRequest } from './share';

export type { ShareFileRequest } from './share';

/** A browser has no share sheet for the app's files: the file is offered as a download. */
export const share = {
  async shareFile({ path, mimeType }: ShareFileRequest): Promise<void> {
    const bytes = await files.readBytes(path);
    const blob = new Blob([bytes.slice()], { type: mimeType ?? 'application/pdf' });
    offerBrowserDownload(blob, path.slice(path.lastIndexOf('/') + 1));
  },
};
