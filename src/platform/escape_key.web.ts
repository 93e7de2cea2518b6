/**
 * Calls the handler when Escape is pressed anywhere in the page; a handler that answers true has
 * used the key, which then does nothing else. Returns the function that stops listening.
 */
export function onEscapeKey(handler: () => boolean): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (handler()) event.preventDefault();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
