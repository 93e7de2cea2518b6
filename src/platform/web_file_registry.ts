import { errorText, log } from '../utils/log';

/**
 * The browser cannot reach a picked file by a path later, so the web pickers keep each picked
 * file here under the path they hand out: its blob URL followed by "#/" and the file's name, so
 * the last path segment is the real name and the URL fetches the file in this page (a fragment
 * does not take part in resolving a blob URL).
 *
 * A blob URL dies with the page, and a draft restored after a reload still names the old one;
 * so each picked file is also kept in the browser's IndexedDB under its path, as the phone keeps
 * its copy in the app's folder, and read back when the page starts. A file found there gets a
 * new URL for this page. Copies older than the longest-lived draft are dropped.
 */
const picked = new Map<string, Blob>();
const urls = new Map<string, string>();

const DATABASE = 'karvo-picked-files';
const STORE = 'files';
const KEPT_MS = 8 * 86_400_000;

interface StoredFile {
  path: string;
  blob: Blob;
  savedAt: number;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'path' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB indisponible'));
  });
}

/** Runs one transaction on the store and resolves once it has completed. */
async function inStore(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => void,
): Promise<void> {
  const database = await openDatabase();
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      work(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB refusé'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB interrompu'));
    });
  } finally {
    database.close();
  }
}

const available = typeof indexedDB !== 'undefined';

async function readBack(): Promise<void> {
  const now = Date.now();
  await inStore('readwrite', (store) => {
    const cursor = store.openCursor();
    cursor.onsuccess = () => {
      const entry = cursor.result;
      if (!entry) return;
      const file = entry.value as StoredFile;
      if (now - file.savedAt > KEPT_MS) {
        entry.delete();
      } else if (!picked.has(file.path)) {
        picked.set(file.path, file.blob);
        urls.set(file.path, URL.createObjectURL(file.blob));
      }
      entry.continue();
    };
  });
}

const readingBack = available
  ? readBack().catch((error: unknown) => log('⚠️ Fichiers choisis illisibles: ' + errorText(error)))
  : Promise.resolve();

/** Resolves once the files kept by an earlier page are known (or could not be read). */
export function pickedFilesReadBack(): Promise<void> {
  return readingBack;
}

export function registerPickedFile(name: string, blob: Blob): string {
  const url = URL.createObjectURL(blob);
  const path = `${url}#/${name}`;
  picked.set(path, blob);
  urls.set(path, url);
  if (available) {
    const file: StoredFile = { path, blob, savedAt: Date.now() };
    // Without the copy the file lasts as long as the page, as before.
    inStore('readwrite', (store) => store.put(file)).catch((error: unknown) =>
      log('⚠️ Fichier choisi non conservé: ' + errorText(error)),
    );
  }
  return path;
}

export function pickedFile(path: string): Blob | undefined {
  return picked.get(path);
}

/** An address that loads the picked file in this page. */
export function pickedFileUrl(path: string): string | undefined {
  return urls.get(path);
}

/** Lets a picked file go: its blob URL stops answering and its kept copy is dropped. */
export function forgetPickedFile(path: string): void {
  if (!picked.delete(path)) return;
  const url = urls.get(path);
  urls.delete(path);
  if (url !== undefined) URL.revokeObjectURL(url);
  if (available) {
    inStore('readwrite', (store) => store.delete(path)).catch((error: unknown) =>
      log('⚠️ Copie du fichier choisi non supprimée: ' + errorText(error)),
    );
  }
}
