/**
 * The browser cannot reach a picked file by a path later, so the web pickers keep each picked
 * file here for the life of the page, under the path they hand out: its blob URL followed by
 * "#/" and the file's name, so the last path segment is the real name and the URL still
 * fetches the file (a fragment does not take part in resolving a blob URL).
 */
const picked = new Map<string, Blob>();

export function registerPickedFile(name: string, blob: Blob): string {
  const path = `${URL.createObjectURL(blob)}#/${name}`;
  picked.set(path, blob);
  return path;
}

export function pickedFile(path: string): Blob | undefined {
  return picked.get(path);
}

/** Lets a picked file go: its blob URL stops answering. */
export function forgetPickedFile(path: string): void {
  if (!picked.delete(path)) return;
  URL.revokeObjectURL(path.slice(0, path.indexOf('#')));
}
