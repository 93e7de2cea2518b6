import { preferences } from '../platform/preferences';
import { errorText, log } from '../utils/log';

import { SessionStore } from './session_store';

/** Keys that hold one account's data; "cache_" entries are removed with them. */
export const USER_BOUND_KEYS = [
  'user_info_cache',
  'notifications_cache',
  'candidature_form_autosave',
  'recours_cache',
  'candidature_cache',
  'program_events_cache',
] as const;

const CACHE_PREFIX = 'cache_';

type AccountChangeListener = () => void;
const accountChangeListeners = new Set<AccountChangeListener>();

/** The session keys a successful sign-in writes, for password and biometric sign-in alike. */
export class SignInSession {
  /**
   * Called when another account than the previous one signs in, for what a service holds of an
   * account in memory; returns the unsubscription.
   */
  static onAccountChange(listener: AccountChangeListener): () => void {
    accountChangeListeners.add(listener);
    return () => {
      accountChangeListeners.delete(listener);
    };
  }

  /** The e-mail of the account signed in last; null when unknown or unreadable. */
  static async signedInEmail(): Promise<string | null> {
    try {
      return await preferences.getString('user_email');
    } catch {
      return null;
    }
  }

  /**
   * When the account signing in is not the one of the previous sign-in, removes that account's
   * data so the new one never sees it, in the store and in memory. Every key is tried; a key that
   * stays throws afterwards.
   */
  static async clearIfAccountChanged(email: string): Promise<boolean> {
    // An unknown owner is treated as another account.
    if ((await SignInSession.signedInEmail()) === email) return false;

    const keys: string[] = [...USER_BOUND_KEYS];
    let failed = false;
    try {
      for (const key of await preferences.getKeys()) {
        if (key.startsWith(CACHE_PREFIX)) keys.push(key);
      }
    } catch (error) {
      log('❌ Liste des préférences illisible: ' + errorText(error));
      failed = true;
    }
    for (const key of keys) {
      try {
        await preferences.remove(key);
      } catch (error) {
        log(`❌ Suppression de ${key} impossible: ` + errorText(error));
        failed = true;
      }
    }
    for (const listener of [...accountChangeListeners]) {
      try {
        listener();
      } catch (error) {
        log('❌ Changement de compte: ' + errorText(error));
        failed = true;
      }
    }
    if (failed) throw new Error("Les données du compte précédent n'ont pas pu être effacées");
    return true;
  }

  /**
   * Clears the previous account's data when the account changed, then writes "isLoggedIn",
   * "user_email" and the session token with its refresh token. A sign-in without a token removes
   * any older one, and one without a refresh token any older refresh token.
   */
  static async store(
    email: string,
    token: string | null,
    refresh: string | null = null,
  ): Promise<void> {
    await SignInSession.clearIfAccountChanged(email);
    await preferences.setBool('isLoggedIn', true);
    await preferences.setString('user_email', email);
    if (token !== null) await SessionStore.setSession(token, refresh);
    else await SessionStore.removeToken();
  }
}
