import { pickedFile } from './web_file_registry';

/** The browser's files: only those picked during this page's life exist. */
export const files = {
  exists(path: string): boolean {
    return pickedFile(path) !== undefined;
  },

  async size(path: string): Promise<number> {
    const blob = pickedFile(path);
    if (!blob) throw new Error(`Fichier introuvable : ${path}`);
    return blob.size;
  },

  uri(path: string): string {
    return path;
  },
};
