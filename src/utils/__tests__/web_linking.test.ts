/*
 * Checks both directions between web paths and navigation state. Reading a path depends on whether
 * the shared session store holds a token, so the same address gives different results before and
 * after sign-in; writing a path is checked from route names alone.
 */
import { SessionStore } from '../../services/session_store.web';
import { webLinking } from '../web_linking.web';

const stateFor = (path: string) => webLinking.getStateFromPath?.(path, undefined);

describe('the web addresses', () => {
  // The store outlives each test, so a leftover token would change what the next one reads.
  afterEach(async () => {
    await SessionStore.removeToken();
  });

  it.each(['/recours', '/register', '/forgot-password', '/recours/?x=1', '/', '/inconnu'])(
    'a page without a session opens the splash for %s',
    (path) => {
      expect(stateFor(path)).toBeUndefined();
    },
  );

  it('a page holding a session opens the named screens, until the session ends', async () => {
    await SessionStore.setToken('jeton');
    // The trailing slash and the query do not affect the match, and no parameters reach the route.
    expect(stateFor('/recours/?x=1')).toEqual({ routes: [{ name: 'Recours' }] });
    expect(stateFor('/register')).toEqual({ routes: [{ name: 'Register' }] });
    expect(stateFor('/accueil')).toBeUndefined();
    await SessionStore.removeToken();
    expect(await SessionStore.getToken()).toBeNull();
    expect(stateFor('/recours')).toBeUndefined();
  });

  it('writes the named screens’ paths, and "/" for every other screen', () => {
    const path = (names: string[]) =>
      webLinking.getPathFromState?.(
        { routes: names.map((name) => ({ name })) } as never,
        undefined,
      );
    expect(path(['MainRouter', 'Recours'])).toBe('/recours');
    expect(path(['Splash', 'Login'])).toBe('/');
  });
});
