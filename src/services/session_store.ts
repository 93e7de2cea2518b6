import { secureStore } from '../platform/secure_store';

const TOKEN_KEY = 'auth_token';
const REFRESH_KEY = 'refresh_token';

/**
 * The session token, under its usual key name but in the encrypted store, so it never sits in
 * the plain preferences, with the refresh token that renews it. Every caller reads the token
 * here just before its request.
 */
export class SessionStore {
  static getToken(): Promise<string | null> {
    return secureStore.read(TOKEN_KEY);
  }

  static getRefreshToken(): Promise<string | null> {
    return secureStore.read(REFRESH_KEY);
  }

  /** A new session: its token, and its refresh token when the server gave one. */
  static async setSession(token: string, refresh: string | null): Promise<void> {
    await secureStore.write(TOKEN_KEY, token);
    if (refresh !== null) await secureStore.write(REFRESH_KEY, refresh);
    else await secureStore.delete(REFRESH_KEY);
  }

  /** A renewed token, with the refresh token that replaces the old one when one was sent. */
  static async setToken(token: string, refresh?: string): Promise<void> {
    await secureStore.write(TOKEN_KEY, token);
    if (refresh !== undefined) await secureStore.write(REFRESH_KEY, refresh);
  }

  /** Ends the session: the refresh token goes with the token, each tried on its own. */
  static async removeToken(): Promise<void> {
    const removals = await Promise.allSettled([
      secureStore.delete(TOKEN_KEY),
      secureStore.delete(REFRESH_KEY),
    ]);
    for (const removal of removals) if (removal.status === 'rejected') throw removal.reason;
  }
}
