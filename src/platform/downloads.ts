/**
 * Where a document the candidate keeps goes. On Android, a folder of the device: the public
 * Download folder, which the app may or may not be allowed to write to.
 */
export type Downloads =
  | { kind: 'folder'; folder: string }
  | {
      kind: 'browser';
      /** Hands the bytes to the browser's own download and gives the path of a copy kept for sharing. */
      offer(fileName: string, bytes: Uint8Array): Promise<string>;
    };

export const downloads: Downloads = { kind: 'folder', folder: '/storage/emulated/0/Download' };
