import { Dimensions, StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { preferences } from '../../platform/fakes/preferences_fake';
import { renderWithTheme } from '../../testing/render';
import {
  advance,
  cardOf,
  renderStack,
  stackRoutes,
  topTransition,
} from '../../testing/navigation_harness';
import { AppNavigator } from '../../utils/app_navigator';
import {
  CheckerboardPainter,
  MOTTO,
  SplashScreen,
  mottoSpans,
  randomTypingDelays,
  splashLayout,
  type SplashScreenProps,
} from '../splash_screen';

jest.mock('../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

// The splash sizes itself on the window: here a phone held upright, where the logo's and the
// coat of arms' fractions are of the screen's own width.
const PHONE = { width: 412, height: 915, scale: 1, fontScale: 1 };
const W = PHONE.width;
const JEST_WINDOW = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

beforeAll(() => Dimensions.set({ window: PHONE, screen: PHONE }));
afterAll(() => Dimensions.set(JEST_WINDOW));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** A seeded source, so a test knows every delay the splash draws. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

async function openSplash(props: SplashScreenProps) {
  await renderStack('Splash', { Splash: () => <SplashScreen {...props} /> });
}

function styleOf(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    width: number;
    opacity?: number;
    transform?: Record<string, number>[];
  };
  const transform = Object.assign({}, ...(style.transform ?? [])) as Record<string, number>;
  return {
    side: style.width * (transform.scale ?? 1),
    translateY: transform.translateY ?? 0,
    opacity: style.opacity ?? 1,
  };
}

/** The motto line as its spans: text and weight. */
function motto(): { text: string; weight: number }[] {
  const line = screen.getByTestId('splash-motto');
  const spans = [line.props.children].flat() as { props: { style: unknown; children: string } }[];
  return spans.map((span) => ({
    text: span.props.children,
    weight:
      (StyleSheet.flatten(span.props.style as never) as { fontFamily: string }).fontFamily ===
      'Poppins_700Bold'
        ? 700
        : 600,
  }));
}

/** Advances to an absolute instant since the splash started. */
function clockAt() {
  let now = 0;
  return async (instant: number) => {
    await advance(instant - now);
    now = instant;
  };
}

describe('SplashScreen timeline', () => {
  it('plays logo, coat of arms and motto at their instants, then fades to the sign-in screen', async () => {
    // Whatever is stored, the splash ends on the sign-in screen.
    await preferences.setBool('isLoggedIn', true);
    await preferences.setString('user_preferred_transition_type', 'quickSlide');
    // Every delay is 40 ms: the motto takes 56 × 40 = 2240 ms.
    await openSplash({ random: () => 0 });
    const at = clockAt();

    expect(StyleSheet.flatten(screen.getByTestId('splash-screen').props.style)).toMatchObject({
      backgroundColor: '#1A365D',
    });
    expect(styleOf('splash-logo').side).toBeCloseTo(0.2 * W, 6);
    expect(styleOf('splash-logo')).toMatchObject({ translateY: 0, opacity: 1 });
    expect(screen.queryByTestId('splash-armoirie')).toBeNull();
    expect(screen.queryByTestId('splash-motto')).toBeNull();

    await at(1000);
    expect(styleOf('splash-logo').side).toBeCloseTo(0.3 * W, 0); // half-way along ease-in-out
    await at(2600);
    expect(styleOf('splash-logo').side).toBeCloseTo(0.4 * W, 5);
    expect(styleOf('splash-logo').translateY).toBeCloseTo(-150, 0);
    await at(3950);
    expect(styleOf('splash-logo')).toMatchObject({ translateY: -300 });
    expect(styleOf('splash-logo').side).toBeCloseTo(0.55 * W, 0);

    await at(4690);
    expect(screen.queryByTestId('splash-motto')).toBeNull();
    await at(4700);
    expect(motto()).toEqual([
      { text: '', weight: 600 },
      { text: ' _', weight: 700 },
    ]);
    expect(screen.getByTestId('splash-armoirie')).toBeTruthy();
    await at(4740);
    expect(motto()).toEqual([
      { text: 'S', weight: 600 },
      { text: ' _', weight: 700 },
    ]);

    // "É", "t", "a" of "État" are typed; the cursor hides at 5200, 500 ms after typing began.
    await at(4700 + 12 * 40);
    expect(motto()).toEqual([
      { text: "Servir l'", weight: 600 },
      { text: 'Éta', weight: 700 },
      { text: ' _', weight: 700 },
    ]);
    // The last letter of "État": the whole line returns to weight 600 at once.
    await at(4700 + 13 * 40);
    expect(motto()).toEqual([{ text: "Servir l'État", weight: 600 }]);
    // Five letters of "intégrité", cursor still hidden until 5700.
    await at(4700 + 24 * 40);
    expect(motto()).toEqual([
      { text: "Servir l'État avec ", weight: 600 },
      { text: 'intég', weight: 700 },
    ]);
    await at(5700);
    expect(motto().at(-1)).toEqual({ text: ' _', weight: 700 });
    // The coat of arms, half-way through its 2500 ms growth.
    await at(4700 + 1250);
    expect(styleOf('splash-armoirie').side).toBeCloseTo(0.3 * W, 0);
    expect(styleOf('splash-armoirie').opacity).toBe(1);
    // "patriotisme" complete, the full stop pending: the word stays bold.
    await at(4700 + 55 * 40);
    expect(motto()).toEqual([
      { text: "Servir l'État avec intégrité, compétence et ", weight: 600 },
      { text: 'patriotisme', weight: 700 },
      { text: ' _', weight: 700 }, // shown again at 6700
    ]);
    await at(4700 + 56 * 40); // 6940: typing ends with the cursor shown
    expect(motto()).toEqual([
      { text: MOTTO, weight: 600 },
      { text: ' _', weight: 700 },
    ]);
    // The cursor no longer blinks.
    for (const instant of [7200, 7700, 8200]) {
      await at(instant);
      expect(motto().at(-1)).toEqual({ text: ' _', weight: 700 });
    }

    // The wipe starts 1500 ms after the typing: 8440.
    await at(8440);
    expect(screen.queryByTestId('splash-checkerboard')).toBeNull();
    await at(8440 + 900);
    const expected = new CheckerboardPainter(0.5, PHONE).paint();
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(48);
    for (const cell of expected) {
      const look = StyleSheet.flatten(
        screen.getByTestId(`splash-cell-${cell.row}-${cell.column}`).props.style,
      );
      expect(look.opacity).toBeCloseTo(cell.opacity, 1);
    }
    await at(8440 + 1800);
    expect(screen.getAllByTestId(/^splash-cell-/)).toHaveLength(48);

    // 300 ms after the wipe: the sign-in screen fades in linearly over 500 ms.
    await at(10530);
    expect(stackRoutes().map((r) => r.name)).toEqual(['Splash']);
    await at(10550);
    expect(topTransition()).toEqual({
      kind: 'plainFade',
      duration: 500,
      reverseDuration: 500,
      direction: 'rightToLeft',
      covered: null,
    });
    expect(stackRoutes().at(-1)?.name).toBe('Login');
    await at(10800);
    expect(cardOf('Login page').opacity).toBeGreaterThan(0.4);
    expect(cardOf('Login page').opacity).toBeLessThan(0.6);
    await at(11200);
    expect(stackRoutes().map((r) => r.name)).toEqual(['Login']);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('always types the whole motto at its own rhythm and navigates once it is done', async () => {
    const random = seeded(7);
    const delays = randomTypingDelays(seeded(7));
    const typing = delays.reduce((a, b) => a + b, 0);
    await openSplash({ random });
    const at = clockAt();

    // After each drawn delay exactly one more character shows.
    let elapsed = 4700;
    await at(elapsed);
    for (let i = 0; i < 10; i++) {
      await at(elapsed + delays[i] - 1);
      expect(
        motto()
          .map((s) => s.text)
          .join('')
          .replace(/ _$/, ''),
      ).toBe(MOTTO.slice(0, i));
      elapsed += delays[i];
      await at(elapsed);
      expect(
        motto()
          .map((s) => s.text)
          .join('')
          .replace(/ _$/, ''),
      ).toBe(MOTTO.slice(0, i + 1));
    }

    const navigation = 4700 + typing + 1500 + 1800 + 300;
    await at(navigation - 10);
    expect(stackRoutes().map((r) => r.name)).toEqual(['Splash']);
    expect(motto()[0]).toEqual({ text: MOTTO, weight: 600 });
    await at(navigation + 10);
    expect(stackRoutes().at(-1)?.name).toBe('Login');
    await at(navigation + 600);
    expect(stackRoutes().map((r) => r.name)).toEqual(['Login']);
  });

  it('stops everything when it is removed early', async () => {
    const replace = jest.spyOn(AppNavigator, 'replaceRoute');
    const { unmount } = await renderWithTheme(<SplashScreen random={() => 0.5} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    expect(replace).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('splash parts', () => {
  it('draws 56 waits of 40 to 119 ms from the random source', () => {
    expect(randomTypingDelays(() => 0)).toEqual(Array(56).fill(40));
    expect(randomTypingDelays(() => 0.9999999)).toEqual(Array(56).fill(119));
    expect(randomTypingDelays(() => 0.5)[0]).toBe(80);
    const drawn = randomTypingDelays(Math.random);
    expect(drawn).toHaveLength(56);
    expect(drawn.every((d) => Number.isInteger(d) && d >= 40 && d <= 119)).toBe(true);
  });

  it('builds the motto line from the bold range and the cursor', () => {
    const spans = (n: number, start: number, end: number, cursor = false) =>
      mottoSpans(MOTTO.slice(0, n), start, end, n, cursor).map((s) => [s.text, s.bold]);
    expect(spans(0, -1, -1, true)).toEqual([
      ['', false],
      [' _', true],
    ]);
    // The range ahead of the typed text: one plain span.
    expect(spans(5, 9, 12)).toEqual([['Servi', false]]);
    expect(spans(10, 9, 12)).toEqual([
      ["Servir l'", false],
      ['É', true],
    ]);
    // Range already behind the typed text (as before the next word is found).
    expect(spans(15, 9, 12)).toEqual([["Servir l'État a", false]]);
    expect(spans(56, 44, 54)).toEqual([[MOTTO, false]]);
  });

  it('paints the wipe from the top-left corner', () => {
    const size = { width: 360, height: 800 };
    const at35 = new CheckerboardPainter(0.35, size).paint();
    expect(at35[0]).toMatchObject({ row: 0, column: 0, x: 0, y: 0, width: 60, height: 100 });
    expect(at35[0].opacity).toBeCloseTo(0.35 * 0.95, 10);
    expect(at35.every((c) => c.row + c.column < 6)).toBe(true);
    expect(at35).toHaveLength(21); // the anti-diagonals 0 to 5
    expect(new CheckerboardPainter(0, size).paint()).toEqual([]);
    const full = new CheckerboardPainter(1, size).paint();
    expect(full).toHaveLength(48);
    expect(full.every((c) => Math.abs(c.opacity - 0.95) < 1e-12)).toBe(true);
    expect(full.at(-1)).toMatchObject({ row: 7, column: 5, x: 300, y: 700 });
    expect(
      new CheckerboardPainter(0.5, size).shouldRepaint(new CheckerboardPainter(0.5, size)),
    ).toBe(false);
    expect(
      new CheckerboardPainter(0.6, size).shouldRepaint(new CheckerboardPainter(0.5, size)),
    ).toBe(true);
  });
});

describe('splashLayout', () => {
  it('keeps the screen width and the 300 px rise on a phone held upright', () => {
    expect(splashLayout(412, 915)).toEqual({ side: 412, rise: 300 });
    expect(splashLayout(400, 1000)).toEqual({ side: 400, rise: 300 });
  });

  // The pieces where they end: the logo risen at 0.7, the coat of arms at 0.6, the motto's two
  // lines above 85 % of the height.
  it.each([
    [1280, 800],
    [915, 412],
    [800, 1280],
    [360, 640],
    [320, 480],
  ])('fits every piece in a %d × %d window without overlap', (width, height) => {
    const { side, rise } = splashLayout(width, height);
    const logo = { top: height / 2 - rise - 0.35 * side, bottom: height / 2 - rise + 0.35 * side };
    const arms = { top: height / 2 - 0.3 * side, bottom: height / 2 + 0.3 * side };
    expect(side).toBeLessThanOrEqual(width);
    expect(rise).toBeLessThanOrEqual(300);
    expect(logo.top).toBeGreaterThanOrEqual(0);
    expect(logo.bottom).toBeLessThanOrEqual(arms.top);
    expect(arms.bottom).toBeLessThanOrEqual(0.85 * height - 60);
    // As large as that allows: a third of the height at least.
    expect(side).toBeGreaterThan(height / 3);
  });
});
