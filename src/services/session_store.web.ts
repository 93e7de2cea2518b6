import type { SessionStore as PhoneSessionStore } from './session_store';

// The browser stands in for the phone and must never let the next person in: the tokens live in
// this page's memory only, so a reload, a closed tab or a new tab starts without a session, and
// nothing of it ever reaches the browser's storage.
let pageToken: string | null = null;
let pageRefresh: string | null = null;

/** The session tokens of this page, behind the same interface as on the phone. */
export const SessionStore: typeof PhoneSessionStore = class {
  static async getToken(): Promise<string | null> {
    return pageToken;
  }

  static async getRefreshToken(): Promise<string | null> {
    return pageRefresh;
  }

  static async setSession(token: string, refresh: string | null): Promise<void> {
    pageToken = token;
    pageRefresh = refresh;
  }

  static async setToken(token: string, refresh?: string): Promise<void> {
    pageToken = token;
    if (refresh !== undefined) pageRefresh = refresh;
  }

  static async removeToken(): Promise<void> {
    pageToken = null;
    pageRefresh = null;
  }
};

/** Whether this page holds a session, for the addresses that open a screen directly. */
export function hasPageSession(): boolean {
  return pageToken !== null;
}
