import { screen } from '@testing-library/react-native';

import { preferences } from '../../platform/fakes/preferences_fake';
import {
  advance,
  cardOf,
  renderStack,
  stackRoutes,
  topTransition,
} from '../../testing/navigation_harness';
import { SplashScreen } from '../splash_screen';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  it('replaces itself with the sign-in screen through a 500 ms linear fade, whatever is stored', async () => {
    await preferences.setString('user_preferred_transition_type', 'quickSlide');
    await preferences.setBool('isLoggedIn', true);
    await renderStack('Splash', { Splash: SplashScreen });
    expect(screen.getByTestId('splash-screen')).toBeVisible();

    await advance(1200);
    expect(topTransition()).toEqual({
      kind: 'plainFade',
      duration: 500,
      reverseDuration: 500,
      direction: 'rightToLeft',
      covered: null,
    });
    await advance(250);
    const fading = cardOf('Login page');
    expect(fading).toMatchObject({ x: 0, y: 0, scale: 1 });
    expect(fading.opacity).toBeGreaterThan(0.35);
    expect(fading.opacity).toBeLessThan(0.55);
    // The splash beneath does not move.
    expect(cardOf('KARVO')).toEqual({ x: 0, y: 0, opacity: 1, scale: 1 });

    await advance(400);
    expect(stackRoutes().map((r) => r.name)).toEqual(['Login']);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(cardOf('Login page').opacity).toBe(1);
  });
});
