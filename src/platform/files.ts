import { Directory, File, Paths } from 'expo-file-system';

/** A plain device path as the "file://" URI that expo-file-system and images expect. */
function toUri(path: string): string {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) return path;
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return 'file://' + absolute.split('/').map(encodeURIComponent).join('/');
}

/** A "file://" URI as a plain absolute path, without a trailing "/". */
function toPath(uri: string): string {
  const path = uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The file at the path, created empty when missing (its folder must exist). */
function fileForWriting(path: string): File {
  const file = new File(toUri(path));
  if (!file.exists) file.create();
  return file;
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

  /** The whole file; rejects when it is missing or unreadable. */
  async readBytes(path: string): Promise<Uint8Array> {
    return new File(toUri(path)).bytes();
  },

  /** Creates or replaces the file with these bytes. */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    fileForWriting(path).write(bytes);
  },

  /** Creates or replaces the file with this text (UTF-8). */
  async writeText(path: string, text: string): Promise<void> {
    fileForWriting(path).write(text);
  },

  /** Removes the file; rejects when it cannot. */
  async delete(path: string): Promise<void> {
    new File(toUri(path)).delete();
  },

  directoryExists(path: string): boolean {
    try {
      return new Directory(toUri(path)).exists;
    } catch {
      return false;
    }
  },

  /** Creates the folder with any missing parents; an existing one is kept. */
  async createDirectory(path: string): Promise<void> {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  },

  /** The app's cache folder, which the system may empty. */
  temporaryDirectory(): string {
    return toPath(Paths.cache.uri);
  },

  /** The app's own folder on external storage; expo-file-system does not expose one. */
  externalStorageDirectory(): string | null {
    return null;
  },
};
