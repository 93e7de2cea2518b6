import { useState } from 'react';

import { errorText, log } from './log';

/**
 * Opens one page (or dialog) at a time: until the one it opened has closed, or failed to open,
 * further taps open nothing. A second tap that lands while a page slides in would stack it twice.
 */
export class SingleOpener {
  private isOpen = false;

  /** `what` names the page in the log if it fails to open. */
  open(show: () => Promise<unknown>, what: string): void {
    if (this.isOpen) return;
    this.isOpen = true;
    show()
      .catch((error: unknown) => log(`❌ Ouverture impossible (${what}): ${errorText(error)}`))
      .finally(() => {
        this.isOpen = false;
      });
  }
}

/** A screen's own opener, kept across its renders. */
export function useSingleOpener(): SingleOpener {
  return useState(() => new SingleOpener())[0];
}
