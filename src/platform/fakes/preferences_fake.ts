/*
 * Runs createPreferences over a map in memory, so tests go through its own key and value handling.
 * Each backend operation consults the injected failures before it touches the map, so a failed
 * write leaves the old value.
 */
import { createPreferences, type KeyValueBackend } from '../preferences_store';

export type { Preferences } from '../preferences_store';
export { PreferenceTypeError } from '../preferences_store';

type Operation = keyof KeyValueBackend;

const memory = new Map<string, string>();
let failures: { op: Operation; key?: string; error: Error }[] = [];

/**
 * Throws the first matching failure, which stays in force until the reset. Calls without a key
 * match only failures registered without one.
 */
function check(op: Operation, key?: string): void {
  const hit = failures.find((f) => f.op === op && (f.key === undefined || f.key === key));
  if (hit) throw hit.error;
}

const backend: KeyValueBackend = {
  getItem: async (key) => {
    check('getItem', key);
    return memory.get(key) ?? null;
  },
  setItem: async (key, value) => {
    check('setItem', key);
    memory.set(key, value);
  },
  removeItem: async (key) => {
    check('removeItem', key);
    memory.delete(key);
  },
  getAllKeys: async () => {
    check('getAllKeys');
    return [...memory.keys()];
  },
  multiRemove: async (keys) => {
    check('multiRemove');
    keys.forEach((k) => memory.delete(k));
  },
};

export const preferences = createPreferences(backend);

/** Test controls: empties the store and removes injected failures. */
export function resetFakePreferences(): void {
  memory.clear();
  failures = [];
}

/** Makes the given backend operation fail (for one key, or for all keys when none is given). */
export function failPreferences(
  op: Operation,
  key?: string,
  error = new Error('stockage indisponible'),
): void {
  // The backend sees prefixed keys, so a failure given for "theme" is compared as "karvo:theme".
  failures.push({ op, key: key === undefined ? undefined : `karvo:${key}`, error });
}

/** The raw stored values, decoded, for assertions. */
export function dumpPreferences(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  memory.forEach((raw, key) => {
    // A raw {"v":3} under the prefixed key comes out as 3 under the bare one.
    out[key.replace(/^karvo:/, '')] = (JSON.parse(raw) as { v: unknown }).v;
  });
  return out;
}
