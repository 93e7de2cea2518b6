import { Directory, File, Paths } from 'expo-file-system';

import { filePath, fileUri } from './file_uri';

/** The file at the path, created empty when missing (its folder must exist). */
function fileForWriting(path: string): File {
  const file = new File(fileUri(path));
  if (!file.exists) file.create();
  return file;
}

/** Files on the device, addressed by their absolute paths. */
export const files = {
  /** Resolves once the files kept from an earlier visit can be found; at once on the device. */
  async ready(): Promise<void> {},

  /** Whether a readable file is at that path now. */
  exists(path: string): boolean {
    try {
      return new File(fileUri(path)).exists;
    } catch {
      return false;
    }
  },

  /** The file's length in bytes; rejects when it is missing or unreadable. */
  async size(path: string): Promise<number> {
    const info = new File(fileUri(path)).info();
    if (!info.exists || typeof info.size !== 'number') {
      throw new Error(`Fichier introuvable\u00A0: ${path}`);
    }
    return info.size;
  },

  /** What an image source or a share call needs to show the file. */
  uri(path: string): string {
    return fileUri(path);
  },

  /** The whole file; rejects when it is missing or unreadable. */
  async readBytes(path: string): Promise<Uint8Array> {
    return new File(fileUri(path)).bytes();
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
    new File(fileUri(path)).delete();
  },

  directoryExists(path: string): boolean {
    try {
      return new Directory(fileUri(path)).exists;
    } catch {
      return false;
    }
  },

  /** Creates the folder with any missing parents; an existing one is kept. */
  async createDirectory(path: string): Promise<void> {
    new Directory(fileUri(path)).create({ intermediates: true, idempotent: true });
  },

  /** The app's cache folder, which the system may empty. */
  temporaryDirectory(): string {
    return filePath(Paths.cache.uri);
  },

  /** The app's own documents folder, which only the app reads and the system never empties. */
  documentDirectory(): string {
    return filePath(Paths.document.uri);
  },
};
