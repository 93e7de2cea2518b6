/*
 * Checks the typed preference store through its fake: values keep their type, a mismatch is an
 * error, and storage failures reach the caller. dumpPreferences shows what is stored, and
 * failPreferences makes one storage operation fail.
 */
import { PreferenceTypeError } from '../preferences_store';
import { dumpPreferences, failPreferences, preferences } from '../fakes/preferences_fake';

describe('typed preferences', () => {
  it('reads values back with their own type and null for absent keys', async () => {
    await preferences.setString('s', 'texte');
    // False is the telling value here: a read that tested for truthiness would confuse it with an
    // absent key.
    await preferences.setBool('b', false);
    await preferences.setInt('i', 42);
    expect(await preferences.getString('s')).toBe('texte');
    expect(await preferences.getBool('b')).toBe(false);
    expect(await preferences.getInt('i')).toBe(42);
    expect(await preferences.getString('absent')).toBeNull();
  });

  it('fails a read with the wrong type instead of coercing', async () => {
    await preferences.setString('isLoggedIn', 'true');
    await expect(preferences.getBool('isLoggedIn')).rejects.toBeInstanceOf(PreferenceTypeError);
    await preferences.setBool('n', true);
    await expect(preferences.getInt('n')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('refuses a non-integral number for an integer', () => {
    // The error is thrown by the call itself and not through a rejected promise, so the test wraps
    // the call in a function.
    expect(() => preferences.setInt('d', 1.5)).toThrow(PreferenceTypeError);
  });

  it('lists, removes and clears only its own keys', async () => {
    await preferences.setString('a', '1');
    await preferences.setString('b', '2');
    expect((await preferences.getKeys()).sort()).toEqual(['a', 'b']);
    await preferences.remove('a');
    expect(dumpPreferences()).toEqual({ b: '2' });
    await preferences.clear();
    expect(dumpPreferences()).toEqual({});
  });

  it('passes a backend failure to the caller', async () => {
    failPreferences('getItem', 'k');
    await expect(preferences.getString('k')).rejects.toThrow('stockage indisponible');
    // The failure is tied to the key `k`; reading another key still works and gives null.
    expect(await preferences.getString('other')).toBeNull();
  });
});
