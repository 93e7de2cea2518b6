/*
 * Signs in through SignInSession against fake stores, then compares whole dumps, so a leftover key
 * fails a test just as a missing one does. A change of e-mail must clear the previous account's
 * data, and a failed clearing must leave no session token.
 */
import {
  dumpPreferences,
  failPreferences,
  preferences,
} from '../../platform/fakes/preferences_fake';
import { dumpSecureStore } from '../../platform/fakes/secure_store_fake';
import { SessionStore } from '../session_store';
import { SignInSession } from '../sign_in_session';

/**
 * Three keys that go with the account, and theme_mode, which must outlive it.
 */
async function seedAnnaData(): Promise<void> {
  await preferences.setString('user_info_cache', '{}');
  await preferences.setString('candidature_form_autosave', '{}');
  await preferences.setString('cache_user_info', '{}');
  await preferences.setString('theme_mode', 'light');
}

describe('SignInSession', () => {
  it('an unreadable previous e-mail counts as another account', async () => {
    // A number where text is expected: the owner is unknown, so the cached data must not pass to
    // Bob.
    await preferences.setInt('user_email', 3);
    await seedAnnaData();
    await SignInSession.store('bob@example.cd', 'tok');
    expect(dumpPreferences()).toEqual({
      theme_mode: 'light',
      isLoggedIn: true,
      user_email: 'bob@example.cd',
    });
    expect(await SessionStore.getToken()).toBe('tok');
  });

  it('a key that cannot be removed stops the sign-in after every other key is removed', async () => {
    await preferences.setString('user_email', 'anna@example.cd');
    await seedAnnaData();
    failPreferences('removeItem', 'user_info_cache');
    await expect(SignInSession.store('bob@example.cd', 'tok')).rejects.toThrow();
    // Anna's e-mail stays beside the leftover key, so that data is still marked as hers at the
    // next attempt.
    expect(dumpPreferences()).toEqual({
      user_email: 'anna@example.cd',
      user_info_cache: '{}',
      theme_mode: 'light',
    });
    expect(await SessionStore.getToken()).toBeNull();
  });

  it('keeps the refresh token of the sign-in that gave one, and no older one', async () => {
    await preferences.setString('user_email', 'anna@example.cd');
    await SignInSession.store('anna@example.cd', 'tok-a', 'ref-a');
    expect(dumpSecureStore()).toEqual({ auth_token: 'tok-a', refresh_token: 'ref-a' });
    // Another account, by a sign-in that gives no refresh token (the biometric one).
    await SignInSession.store('bob@example.cd', 'tok-b');
    expect(dumpSecureStore()).toEqual({ auth_token: 'tok-b' });
    // Without a token, ref-b is not kept alone and tok-b goes too.
    await SignInSession.store('bob@example.cd', null, 'ref-b');
    expect(dumpSecureStore()).toEqual({});
  });
});
