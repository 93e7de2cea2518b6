const handlers = new Set<() => boolean>();

export function onEscapeKey(handler: () => boolean): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

/** Presses Escape: the newest listener first; true when one of them used the key. */
export function pressEscape(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}

export function resetFakeEscapeKey(): void {
  handlers.clear();
}
