/**
 * Keeps string values in a map for tests, beside a list of failures to inject. Each operation
 * checks that list before it touches the map, so a failed write or delete leaves the old value.
 */
type Operation = 'read' | 'write' | 'delete';

const memory = new Map<string, string>();
let failures: { op: Operation; key?: string; error: Error }[] = [];

/**
 * A failure without a key hits every key; matching does not use it up, so it lasts until the
 * reset.
 */
function check(op: Operation, key: string): void {
  const hit = failures.find((f) => f.op === op && (f.key === undefined || f.key === key));
  if (hit) throw hit.error;
}

export const secureStore = {
  read: async (key: string): Promise<string | null> => {
    check('read', key);
    return memory.get(key) ?? null;
  },
  write: async (key: string, value: string): Promise<void> => {
    check('write', key);
    memory.set(key, value);
  },
  delete: async (key: string): Promise<void> => {
    check('delete', key);
    memory.delete(key);
  },
};

export function resetFakeSecureStore(): void {
  memory.clear();
  failures = [];
}

export function failSecureStore(
  op: Operation,
  key?: string,
  error = new Error('coffre indisponible'),
): void {
  failures.push({ op, key, error });
}

export function dumpSecureStore(): Record<string, string> {
  return Object.fromEntries(memory);
}
