import { File } from 'expo-file-system';

/** A plain device path as the "file://" URI that expo-file-system and images expect. */
function toUri(path: string): string {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) return path;
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return 'file://' + absolute.split('/').map(encodeURIComponent).join('/');
}

/** Files on the device, addressed by their absolute paths. */
export const files = {
  /** Whether a readable file is at that path now. */
  exists(path: string): boolean {
    try {
      return new File(toUri(path)).exists;
    } catch {
      return false;
    }
  },

  /** The file's length in bytes; rejects when it is missing or unreadable. */
  async size(path: string): Promise<number> {
    const info = new File(toUri(path)).info();
    if (!info.exists || typeof info.size !== 'number') {
      throw new Error(`Fichier introuvable : ${path}`);
    }
    return info.size;
  },

  /** What an image source or a share call needs to show the file. */
  uri(path: string): string {
    return toUri(path);
  },
};
