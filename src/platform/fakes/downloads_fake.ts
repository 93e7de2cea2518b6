/** Every file saved to Download since the last reset, oldest first. */
export const savedDownloads: { fileName: string; bytes: Uint8Array; mimeType: string }[] = [];

let outcome: 'save' | 'close' | Error = 'save';

/** Saves what it is given, unless the test closes the sheet or makes the write fail. */
export const downloads = {
  async save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    if (outcome instanceof Error) throw outcome;
    if (outcome === 'close') return false;
    savedDownloads.push({ fileName, bytes: bytes.slice(), mimeType });
    return true;
  },
};

/** Later save sheets are closed by the candidate. */
export function closeFakeSaveSheet(): void {
  outcome = 'close';
}

/** Later saves fail when the chosen document is written. */
export function failFakeDownloads(error: Error = new Error('écriture refusée')): void {
  outcome = error;
}

export function resetFakeDownloads(): void {
  savedDownloads.length = 0;
  outcome = 'save';
}
