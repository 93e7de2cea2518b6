/**
 * A read of bundled data kept for the process's life, one per key; a failed read is tried again
 * by the next caller.
 */
export function readOnce<K, T>(read: (key: K) => Promise<T>): (key: K) => Promise<T> {
  const reads = new Map<K, Promise<T>>();
  return (key) => {
    let pending = reads.get(key);
    if (pending === undefined) {
      pending = read(key);
      reads.set(key, pending);
      pending.catch(() => reads.delete(key));
    }
    return pending;
  };
}
