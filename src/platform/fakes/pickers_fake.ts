import type {
  DocumentPickOptions,
  ImagePickOptions,
  ImageSource,
  PickedFile,
} from '../picked_file_name';

export type { DocumentPickOptions, ImagePickOptions, ImageSource, PickedFile };

type Outcome = PickedFile[] | null | Error;
type Call =
  | { kind: 'image'; source: ImageSource; options: ImagePickOptions }
  | { kind: 'documents'; options: DocumentPickOptions };

let outcomes: Outcome[] = [];
let calls: Call[] = [];

function next(): PickedFile[] | null {
  const outcome = outcomes.shift();
  if (outcome === undefined) return null;
  if (outcome instanceof Error) throw outcome;
  return outcome;
}

/** Pickers that hand out what the test queued, in order; with nothing queued they are cancelled. */
export const pickers = {
  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedFile | null> {
    calls.push({ kind: 'image', source, options });
    return next()?.[0] ?? null;
  },

  async pickDocuments(options: DocumentPickOptions): Promise<PickedFile[] | null> {
    calls.push({ kind: 'documents', options });
    return next();
  },
};

/** The next pick returns this file (its name is the path's last segment). */
export function queuePickedFile(path: string): void {
  outcomes.push([{ path, name: path.slice(path.lastIndexOf('/') + 1) }]);
}

export function queuePickedFiles(paths: string[]): void {
  outcomes.push(paths.map((path) => ({ path, name: path.slice(path.lastIndexOf('/') + 1) })));
}

export function queuePickCancelled(): void {
  outcomes.push(null);
}

export function queuePickFailure(error: Error): void {
  outcomes.push(error);
}

export function pickerCalls(): readonly Call[] {
  return calls;
}

export function resetFakePickers(): void {
  outcomes = [];
  calls = [];
}
