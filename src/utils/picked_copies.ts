import { pickers } from '../platform/pickers';

/** Removes the kept copies among `copies` that nothing in `inUse` names any more. */
export function discardUnused(
  copies: readonly (string | null)[],
  inUse: readonly (string | null)[],
): void {
  for (const path of copies) {
    if (path !== null && !inUse.includes(path)) void pickers.discard(path);
  }
}
