import { fileUri } from '../file_uri';

const sizes = new Map<string, number>();
const unreadable = new Set<string>();
const contents = new Map<string, Uint8Array>();
const directories = new Set<string>();
const failing = new Map<FakeFileOperation, Set<string> | 'all'>();

export const FAKE_TEMPORARY_DIRECTORY = '/fake/cache';
export const FAKE_DOCUMENT_DIRECTORY = '/fake/documents';

export type FakeFileOperation =
  'readBytes' | 'writeBytes' | 'writeText' | 'delete' | 'createDirectory';

function parentOf(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0));
}

function check(operation: FakeFileOperation, path: string): void {
  const paths = failing.get(operation);
  if (paths === 'all' || paths?.has(path)) throw new Error(`${operation} refusé : ${path}`);
}

function store(path: string, bytes: Uint8Array): void {
  if (!directories.has(parentOf(path))) throw new Error(`Dossier introuvable : ${parentOf(path)}`);
  contents.set(path, bytes);
  sizes.set(path, bytes.length);
}

/**
 * In-memory files: tests put a file at a path with its size (or its bytes), make folders, and
 * read back what the code wrote. The temporary and documents folders exist from the start.
 */
export const files = {
  async ready(): Promise<void> {},

  exists(path: string): boolean {
    return sizes.has(path);
  },

  async size(path: string): Promise<number> {
    if (unreadable.has(path)) throw new Error('lecture impossible');
    const size = sizes.get(path);
    if (size === undefined) throw new Error(`Fichier introuvable : ${path}`);
    return size;
  },

  uri(path: string): string {
    return fileUri(path);
  },

  async readBytes(path: string): Promise<Uint8Array> {
    check('readBytes', path);
    if (unreadable.has(path) || !sizes.has(path)) throw new Error(`Fichier introuvable : ${path}`);
    return contents.get(path) ?? new Uint8Array(sizes.get(path) ?? 0);
  },

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    check('writeBytes', path);
    store(path, bytes.slice());
  },

  async writeText(path: string, text: string): Promise<void> {
    check('writeText', path);
    store(path, new TextEncoder().encode(text));
  },

  async delete(path: string): Promise<void> {
    check('delete', path);
    if (!sizes.delete(path)) throw new Error(`Fichier introuvable : ${path}`);
    contents.delete(path);
  },

  directoryExists(path: string): boolean {
    return directories.has(path);
  },

  async createDirectory(path: string): Promise<void> {
    check('createDirectory', path);
    for (let folder = path; folder !== ''; folder = parentOf(folder)) directories.add(folder);
  },

  temporaryDirectory(): string {
    return FAKE_TEMPORARY_DIRECTORY;
  },

  documentDirectory(): string {
    return FAKE_DOCUMENT_DIRECTORY;
  },
};

export function putFakeFile(path: string, size = 1000): void {
  sizes.set(path, size);
}

export function removeFakeFile(path: string): void {
  sizes.delete(path);
  contents.delete(path);
}

/** The file stays present but its size cannot be read. */
export function makeFakeFileUnreadable(path: string): void {
  unreadable.add(path);
}

/** A folder that exists, with its parents. */
export function putFakeDirectory(path: string): void {
  for (let folder = path; folder !== ''; folder = parentOf(folder)) directories.add(folder);
}

/** Every later call of the operation fails, on these paths only when some are given. */
export function failFakeFiles(operation: FakeFileOperation, ...paths: string[]): void {
  failing.set(operation, paths.length === 0 ? 'all' : new Set(paths));
}

/** The bytes written at a path, or undefined. */
export function fakeFileBytes(path: string): Uint8Array | undefined {
  return contents.get(path);
}

/** Every file path present, sorted. */
export function fakeFilePaths(): string[] {
  return [...sizes.keys()].sort();
}

export function resetFakeFiles(): void {
  sizes.clear();
  unreadable.clear();
  contents.clear();
  directories.clear();
  failing.clear();
  directories.add(FAKE_TEMPORARY_DIRECTORY);
  directories.add(FAKE_DOCUMENT_DIRECTORY);
  directories.add('/fake');
}

resetFakeFiles();
