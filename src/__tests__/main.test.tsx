/*
 * Tests the app's entry code in three parts: the order and failure handling of start-up, the
 * router's choice between the sign-in screen and the layout, and the forced return to sign-in.
 * Platform services are fakes whose recorded calls and stored values are checked afterwards. The
 * router tests call the callbacks of the mounted layout and sign-in screen directly instead of
 * pressing through menus, so they depend on those props and not on how the menus look.
 */
import { act, screen } from '@testing-library/react-native';

import { MainRouter, returnToSignIn, startUp } from '../main';
import { KarvoMainLayout } from '../common/karvo_main_layout';
import { ApiConfig } from '../config/api_config';
import { LoginScreen } from '../features/auth/login_screen';
import * as analytics from '../platform/fakes/analytics_backend_fake';
import * as environment from '../platform/fakes/environment_fake';
import { dumpPreferences, failPreferences, preferences } from '../platform/fakes/preferences_fake';
import { systemBarCalls } from '../platform/fakes/system_bars_fake';
import { FirebaseAnalyticsService } from '../services/firebase_analytics_service';
import { SessionStore } from '../services/session_store';
import { advance, renderStack, stackRoutes } from '../testing/navigation_harness';
import { renderWithTheme } from '../testing/render';
import { AppNavigator } from '../utils/app_navigator';
import { showDialog } from '../widgets/dialog_host';
import { SnackBar } from '../widgets/snack_bar';
import { fakeTimersEachTest, settle } from '../testing/screen_test_setup';
import { loadScreens } from '../utils/lazy_screens';

describe('startUp', () => {
  beforeEach(() => {
    // The array is shared with the fake that fills it, so it is emptied in place; entries left
    // from an earlier test would show up in the order checked below.
    systemBarCalls.length = 0;
  });

  it('runs analytics set-up, environment load, system bars, then the app-opened event', async () => {
    const order: string[] = [];
    jest
      .spyOn(analytics, 'initializeAnalytics')
      .mockImplementation(async () => void order.push('analytics'));
    jest.spyOn(environment, 'loadEnvironment').mockImplementation(async () => {
      order.push('env');
      // The spy replaces the fake's own load, so it has to provide the value itself;
      // ApiConfig.baseUrl must show it once startUp is done.
      environment.setFakeEnvironment({ BASE_URL: 'https://srv.test' });
    });
    jest.spyOn(analytics, 'sendAppOpen').mockImplementation(async () => {
      // The bar calls are read at the moment the event is sent, so this one entry proves that both
      // came before it.
      order.push(`appOpen after ${systemBarCalls.join('+')}`);
    });
    await startUp();
    expect(order).toEqual(['analytics', 'env', 'appOpen after edgeToEdge+darkIcons']);
    expect(ApiConfig.baseUrl).toBe('https://srv.test');
  });

  it('starts with defaults when ".env" is missing', async () => {
    environment.setFakeEnvironment(null);
    await expect(startUp()).resolves.toBeUndefined();
    expect(ApiConfig.baseUrl).toBe('https://api.karvo.example');
    expect(ApiConfig.geminiApiKey).toBe('');
  });

  it('starts with analytics switched off when its set-up fails', async () => {
    analytics.failAnalytics();
    await expect(startUp()).resolves.toBeUndefined();
    // The fake works again before the event is tracked, so the empty list can only mean that the
    // service stayed off after its failed set-up.
    analytics.resetFakeAnalytics();
    await FirebaseAnalyticsService.trackCandidatureStarted();
    expect(analytics.recordedEvents).toEqual([]);
  });
});

// The layout animates its pages and menus: the clock is a fake one, run ahead as each test waits.
async function flush(): Promise<void> {
  await settle(1000);
}

function layout() {
  // The query throws unless exactly one layout is mounted, so calling a callback while the sign-in
  // screen shows fails the test at once.
  return screen.UNSAFE_getByType(KarvoMainLayout).props;
}

describe('MainRouter', () => {
  fakeTimersEachTest();
  // In the app the screens load while the splash plays, before any router exists.
  beforeAll(() => loadScreens());

  it('shows the sign-in screen while waiting and when "isLoggedIn" is absent', async () => {
    await renderWithTheme(<MainRouter />);
    expect(screen.getByText('Connexion')).toBeTruthy();
    await flush();
    expect(screen.getByText('Connexion')).toBeTruthy();
  });

  it('shows the layout on page 0 when signed in, and switches pages by index', async () => {
    await preferences.setBool('isLoggedIn', true);
    await renderWithTheme(<MainRouter />);
    await flush();
    expect(screen.getByText('Statut de votre candidature')).toBeTruthy();
    await act(async () => layout().onMenuChanged(5));
    await flush();
    expect(screen.getByText('Profil utilisateur')).toBeTruthy();
  });

  it('stays on the sign-in screen when the flag cannot be read', async () => {
    failPreferences('getItem', 'isLoggedIn');
    await renderWithTheme(<MainRouter />);
    await flush();
    expect(screen.getByText('Connexion')).toBeTruthy();
  });

  it('signs out removing only "isLoggedIn" and the session tokens, even when a removal fails', async () => {
    await preferences.setBool('isLoggedIn', true);
    await SessionStore.setSession('t', 'r');
    await preferences.setString('user_email', 'a@b.cd');
    await preferences.setString('user_info_cache', '{}');
    await preferences.setString('theme_mode', 'dark');
    await renderWithTheme(<MainRouter />);
    await flush();
    // The failure is armed after the layout is up, so only the removal at sign-out meets it.
    failPreferences('removeItem', 'isLoggedIn');
    await act(async () => layout().onLogout());
    expect(screen.getByText('Connexion')).toBeTruthy();
    // The whole dump is compared: the flag is still there because its removal failed, and no other
    // preference went with it. The tokens must be gone all the same, so one failed removal may not
    // stop the others.
    expect(dumpPreferences()).toEqual({
      isLoggedIn: true,
      user_email: 'a@b.cd',
      user_info_cache: '{}',
      theme_mode: 'dark',
    });
    expect(await SessionStore.getToken()).toBeNull();
    expect(await SessionStore.getRefreshToken()).toBeNull();
  });

  it('signs in again on page 0 through its callback', async () => {
    await preferences.setBool('isLoggedIn', true);
    await renderWithTheme(<MainRouter />);
    await flush();
    // Page 4 is opened before signing out, so landing on page 0 afterwards proves that the index
    // was reset and not carried over.
    await act(async () => layout().onMenuChanged(4));
    await act(async () => layout().onLogout());
    await act(async () => screen.UNSAFE_getByType(LoginScreen).props.onLoginSuccess());
    expect(screen.getByText('Statut de votre candidature')).toBeTruthy();
    expect(dumpPreferences().isLoggedIn).toBe(true);
  });
});

describe('returnToSignIn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves the sign-in screen as the only route, closes dialogs and says why', async () => {
    const shown = jest.spyOn(SnackBar, 'show');
    await renderStack('MainRouter');
    // The void drops the promise that push returns, which keeps act synchronous instead of making
    // it wait for that promise.
    act(() => void AppNavigator.push({ name: 'Recours' }));
    await advance(400);
    const dialog = showDialog(() => null);
    act(() => returnToSignIn());
    await advance(400);
    expect(stackRoutes().map((r) => r.name)).toEqual(['Login']);
    // The promise of a dialog closed this way has to settle, or code awaiting the answer would
    // hang for good.
    await expect(dialog).resolves.toBeUndefined();
    expect(shown).toHaveBeenCalledWith('Session expirée. Veuillez vous reconnecter.', 'error');
  });
});
