import { pickedFile, pickedFilesReadBack, pickedFileUrl } from './web_file_registry';

// The browser has no file system the app may write to: what the app writes lives in memory for
// the life of the page, in folders it made (the temporary and documents ones exist from the start).
const TEMPORARY_DIRECTORY = '/tmp';
const DOCUMENT_DIRECTORY = '/documents';
const written = new Map<string, Blob>();
const directories = new Set<string>([TEMPORARY_DIRECTORY, DOCUMENT_DIRECTORY]);

function parentOf(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0));
}

function blobAt(path: string): Blob | undefined {
  return pickedFile(path) ?? written.get(path);
}

function write(path: string, blob: Blob): void {
  if (!directories.has(parentOf(path)))
    throw new Error(`Dossier introuvable\u00A0: ${parentOf(path)}`);
  written.set(path, blob);
}

/** The browser's files: those picked during this page's life, and those the app wrote. */
export const files = {
  /** Resolves once the files picked before a reload have been read back from the browser. */
  ready(): Promise<void> {
    return pickedFilesReadBack();
  },

  exists(path: string): boolean {
    return blobAt(path) !== undefined;
  },

  async size(path: string): Promise<number> {
    const blob = blobAt(path);
    if (!blob) throw new Error(`Fichier introuvable\u00A0: ${path}`);
    return blob.size;
  },

  uri(path: string): string {
    return pickedFileUrl(path) ?? path;
  },

  async readBytes(path: string): Promise<Uint8Array> {
    const blob = blobAt(path);
    if (!blob) throw new Error(`Fichier introuvable\u00A0: ${path}`);
    return new Uint8Array(await blob.arrayBuffer());
  },

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    write(path, new Blob([bytes.slice()]));
  },

  async writeText(path: string, text: string): Promise<void> {
    write(path, new Blob([text]));
  },

  async delete(path: string): Promise<void> {
    if (!written.delete(path)) throw new Error(`Fichier introuvable\u00A0: ${path}`);
  },

  directoryExists(path: string): boolean {
    return directories.has(path);
  },

  async createDirectory(path: string): Promise<void> {
    for (let folder = path; folder !== ''; folder = parentOf(folder)) directories.add(folder);
  },

  temporaryDirectory(): string {
    return TEMPORARY_DIRECTORY;
  },

  documentDirectory(): string {
    return DOCUMENT_DIRECTORY;
  },
};
