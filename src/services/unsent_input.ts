import { errorName, log } from '../utils/log';

import { onSessionExpired } from './server_client';
import { SignInSession } from './sign_in_session';

/**
 * What the candidate had typed in a form when the session ended under it, kept in memory for the
 * same account's next sign-in in this run of the app. Sign-out, another account and closing the
 * app drop it; it never reaches a store. Passwords are never given to it.
 */
export interface UnsentInputSlot<T> {
  /**
   * While the form is shown: how to read what it would lose if the session ended now (null when
   * nothing is typed). Returns the unsubscription, for when the form goes.
   */
  watch(read: () => T | null): () => void;
  /** What the form held when the signed-in account's session ended, once; null otherwise. */
  take(): Promise<T | null>;
}

const readers = new Map<string, () => unknown>();

interface Kept {
  owner: Promise<string | null>;
  values: Map<string, unknown>;
}
let kept: Kept | null = null;

function keepWhatIsTyped(): void {
  const values = new Map(kept?.values);
  for (const [name, read] of readers) {
    try {
      const value = read();
      if (value !== null) values.set(name, value);
    } catch (error) {
      log('❌ Saisie non gardée: ' + errorName(error));
    }
  }
  if (values.size > 0) kept = { owner: SignInSession.signedInEmail(), values };
}

/** Drops whatever is kept: the candidate signed out, or another account signs in. */
export function forgetUnsentInput(): void {
  kept = null;
}

onSessionExpired(keepWhatIsTyped);
SignInSession.onAccountChange(forgetUnsentInput);

export function unsentInputSlot<T>(name: string): UnsentInputSlot<T> {
  return {
    watch(read) {
      readers.set(name, read);
      return () => {
        if (readers.get(name) === read) readers.delete(name);
      };
    },

    async take() {
      const held = kept;
      if (held === null || !held.values.has(name)) return null;
      const [owner, signedIn] = await Promise.all([held.owner, SignInSession.signedInEmail()]);
      if (kept !== held || owner === null || owner !== signedIn) return null;
      const value = held.values.get(name) as T;
      held.values.delete(name);
      return value;
    },
  };
}
