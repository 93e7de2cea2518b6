import type { ShareFileRequest } from '../share';

export type { ShareFileRequest } from '../share';

/** Every share sheet opened since the last reset, oldest first. */
export const sharedFiles: ShareFileRequest[] = [];

let failure: Error | null = null;
let pending: Promise<void> | null = null;

export const share = {
  async shareFile(request: ShareFileRequest): Promise<void> {
    sharedFiles.push({ ...request });
    if (failure) throw failure;
    if (pending) await pending;
  },
};

/** Later share sheets cannot be shown. */
export function failFakeShare(error: Error = new Error('Aucune application de partage')): void {
  failure = error;
}

/** Later share sheets stay open until the returned function is called. */
export function holdFakeShare(): () => void {
  let release = () => {};
  pending = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => {
    pending = null;
    release();
  };
}

export function resetFakeShare(): void {
  sharedFiles.length = 0;
  failure = null;
  pending = null;
}
