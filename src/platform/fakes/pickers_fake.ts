import type {
  DocumentPickOptions,
  ImagePickOptions,
  ImageSource,
  PickedFile,
  PickOwner,
} from '../picked_file_name';
import { files, putFakeFile, removeFakeFile } from './files_fake';

export type { DocumentPickOptions, ImagePickOptions, ImageSource, PickedFile, PickOwner };

type Outcome = string[] | null | Error;
type Call =
  | { kind: 'image'; source: ImageSource; options: ImagePickOptions }
  | { kind: 'documents'; options: DocumentPickOptions };

let outcomes: Outcome[] = [];
let calls: Call[] = [];
let kept: { owner: PickOwner; path: string }[] = [];
let keptCalls: { owner: PickOwner; source: string }[] = [];
let released: string[] = [];
let discarded: string[] = [];

/**
 * A queued path as the picker hands it out: named after its last segment and sized as the fake
 * file there (one of 1000 bytes is put where there is none).
 */
async function next(): Promise<PickedFile[] | null> {
  const outcome = outcomes.shift();
  if (outcome === undefined) return null;
  if (outcome instanceof Error) throw outcome;
  if (outcome === null) return null;
  const picked: PickedFile[] = [];
  for (const path of outcome) {
    if (!files.exists(path)) putFakeFile(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    picked.push({ name, size: await files.size(path), source: path });
  }
  return picked;
}

/**
 * Pickers that hand out what the test queued, in order; with nothing queued they are cancelled.
 * Keeping a pick copies nothing: the copy is the queued path itself, so tests see the paths
 * they queued.
 */
export const pickers = {
  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedFile | null> {
    calls.push({ kind: 'image', source, options });
    return (await next())?.[0] ?? null;
  },

  async pickDocuments(options: DocumentPickOptions): Promise<PickedFile[] | null> {
    calls.push({ kind: 'documents', options });
    return next();
  },

  async keep(file: PickedFile, owner: PickOwner): Promise<string> {
    keptCalls.push({ owner, source: file.source });
    kept.push({ owner, path: file.source });
    return file.source;
  },

  async release(file: PickedFile): Promise<void> {
    released.push(file.source);
  },

  async discard(path: string): Promise<void> {
    discarded.push(path);
    kept = kept.filter((k) => k.path !== path);
    removeFakeFile(path);
  },

  listKept(owner: PickOwner): string[] {
    return kept.filter((k) => k.owner === owner).map((k) => k.path);
  },
};

/** The next pick returns this file (its name is the path's last segment). */
export function queuePickedFile(path: string): void {
  outcomes.push([path]);
}

export function queuePickedFiles(paths: string[]): void {
  outcomes.push(paths);
}

export function queuePickCancelled(): void {
  outcomes.push(null);
}

export function queuePickFailure(error: Error): void {
  outcomes.push(error);
}

/** A copy an earlier visit kept and left behind. */
export function putFakeKeptCopy(owner: PickOwner, path: string, size = 1000): void {
  putFakeFile(path, size);
  kept.push({ owner, path });
}

export function pickerCalls(): readonly Call[] {
  return calls;
}

/** The picks kept, in order, by owner and queued path. */
export function keptPicks(): readonly { owner: PickOwner; source: string }[] {
  return keptCalls;
}

/** The picks let go without being kept. */
export function releasedPicks(): readonly string[] {
  return released;
}

/** The kept copies removed. */
export function discardedCopies(): readonly string[] {
  return discarded;
}

export function resetFakePickers(): void {
  outcomes = [];
  calls = [];
  kept = [];
  keptCalls = [];
  released = [];
  discarded = [];
}
