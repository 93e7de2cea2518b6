/**
 * The Escape key of a hardware keyboard. On the phone it arrives as the back button, which the
 * dialog host already listens to, so there is nothing to add here.
 */
export function onEscapeKey(_handler: () => boolean): () => void {
  return () => undefined;
}
