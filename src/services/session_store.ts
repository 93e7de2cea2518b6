import { secureStore } from '../platform/secure_store';

const TOKEN_KEY = 'auth_token';

/**
 * The session token, under its usual key name but in the encrypted store, so it never sits in
 * the plain preferences. Every caller reads it here just before its request.
 */
export class SessionStore {
  static getToken(): Promise<string | null> {
    return secureStore.read(TOKEN_KEY);
  }

  static setToken(token: string): Promise<void> {
    return secureStore.write(TOKEN_KEY, token);
  }

  static removeToken(): Promise<void> {
    return secureStore.delete(TOKEN_KEY);
  }
}
