/**
 * Typed key-value preferences over a plain string store. Each value keeps its type, so reading
 * a key with the wrong getter fails like a typed store would instead of coercing silently.
 */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
  getKeys(): Promise<string[]>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`La préférence "${key}" n'est pas de type ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * The tag written beside each value. Changing a letter makes values already stored under the old
 * one fail the check in read.
 */
type Kind = 's' | 'b' | 'i';
interface Stored {
  t: Kind;
  v: string | boolean | number;
}

/**
 * Put before every key on its way to the backend, and the only mark by which ownKeys tells this
 * store's entries from others. With another prefix, values already written could no longer be
 * found.
 */
const PREFIX = 'karvo:';
const KIND_NAMES: Record<Kind, string> = { s: 'texte', b: 'booléen', i: 'entier' };

export function createPreferences(backend: KeyValueBackend): Preferences {
  // A key that was never set gives null, while text that is not JSON or that carries another tag
  // throws PreferenceTypeError. Callers can therefore tell "absent" from "stored as something
  // else".
  async function read(key: string, kind: Kind): Promise<Stored['v'] | null> {
    const raw = await backend.getItem(PREFIX + key);
    if (raw === null) return null;
    let stored: Stored;
    try {
      stored = JSON.parse(raw) as Stored;
    } catch {
      throw new PreferenceTypeError(key, KIND_NAMES[kind]);
    }
    // The optional chaining covers the stored text "null", which parses without error: its tag
    // reads as undefined, differs from the kind and ends in the same type error.
    if (stored?.t !== kind) throw new PreferenceTypeError(key, KIND_NAMES[kind]);
    return stored.v;
  }

  function write(key: string, kind: Kind, value: Stored['v']): Promise<void> {
    // For example, setInt('age', 3) stores {"t":"i","v":3} under "karvo:age"; getString('age')
    // then throws, because 'i' is not 's'.
    return backend.setItem(PREFIX + key, JSON.stringify({ t: kind, v: value }));
  }

  async function ownKeys(): Promise<string[]> {
    const keys = await backend.getAllKeys();
    return keys.filter((k) => k.startsWith(PREFIX));
  }

  return {
    getString: async (key) => (await read(key, 's')) as string | null,
    getBool: async (key) => (await read(key, 'b')) as boolean | null,
    getInt: async (key) => (await read(key, 'i')) as number | null,
    setString: (key, value) => write(key, 's', value),
    setBool: (key, value) => write(key, 'b', value),
    setInt: (key, value) => {
      // NaN, the infinities and fractions such as 1.5 are refused before the backend is called, so
      // the earlier value stays.
      if (!Number.isInteger(value)) throw new PreferenceTypeError(key, KIND_NAMES.i);
      return write(key, 'i', value);
    },
    remove: (key) => backend.removeItem(PREFIX + key),
    // Removes only keys that start with the prefix; a key such as "karvo-secure:x" in the same
    // storage does not match "karvo:" and stays.
    clear: async () => backend.multiRemove(await ownKeys()),
    getKeys: async () => (await ownKeys()).map((k) => k.slice(PREFIX.length)),
  };
}
