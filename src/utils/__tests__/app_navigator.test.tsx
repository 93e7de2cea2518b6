/*
 * Drives AppNavigator on a real navigation stack and checks which transition each call records,
 * where the cards stand part-way through it, and when a closed page's promise resolves.
 * Preferences go into a fake store before the push that reads them; then a call is made through
 * the harness and the fake clock is moved to the point of interest. The clock steps are chosen
 * around the transition durations, so a changed duration or curve can put a check on the wrong
 * side of its limit.
 */
import { screen } from '@testing-library/react-native';

import { failPreferences, preferences } from '../../platform/fakes/preferences_fake';
import { TransitionPreferencesService } from '../../services/transition_preferences_service';
import {
  SCREEN,
  advance,
  cardOf,
  navigating,
  renderStack,
  stackRoutes,
  topTransition,
} from '../../testing/navigation_harness';
import { Curves, easing } from '../curves';
import {
  PageTransitions,
  PageTransitionType,
  SlideDirection,
} from '../../widgets/page_transitions';
import { AppNavigator } from '../app_navigator';

const { slideAndFade, fadeAndScale, fadeThrough, formTransition, quickSlide } = PageTransitionType;
const { rightToLeft, topToBottom, bottomToTop } = SlideDirection;

/**
 * Writes the three raw keys without going through the preferences service. The duration has to be
 * stored as an integer: a text under that key makes a push fall back to its fixed transition.
 */
async function store(type: string, duration: number, direction: string) {
  await preferences.setString('user_preferred_transition_type', type);
  await preferences.setInt('user_preferred_transition_duration', duration);
  await preferences.setString('user_preferred_transition_direction', direction);
}

/** Tracks a navigation promise without awaiting it (its page closes much later). */
function track<T>(promise: Promise<T>) {
  // The same object is filled in when the promise is fulfilled, so a test can read it before and
  // after moving the clock. The settled flag tells a page closed without a value from one that is
  // still open.
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AppNavigator transitions', () => {
  // Each row holds a label, the stored type, duration and direction (or null), the call, and the
  // expected kind, entry time, exit time and direction. The exit's share of the entry depends on
  // the kind: slideAndFade 300 gives 240 (80 %), quickSlide 600 gives 540 (90 %), formTransition
  // 350 gives 245 (70 %).
  it.each([
    [
      'nothing stored',
      null,
      () => AppNavigator.push({ name: 'Recours' }),
      [slideAndFade, 300, 240, rightToLeft],
    ],
    [
      'quickSlide 600 bottomToTop stored',
      [quickSlide, 600, bottomToTop],
      () => AppNavigator.push({ name: 'Recours' }),
      [quickSlide, 600, 540, bottomToTop],
    ],
    [
      'pushForm over that preference',
      [quickSlide, 600, bottomToTop],
      () => AppNavigator.pushForm({ name: 'Recours' }),
      [formTransition, 350, 245, rightToLeft],
    ],
    [
      'pushQuick over that preference',
      [fadeAndScale, 500, topToBottom],
      () => AppNavigator.pushQuick({ name: 'Recours' }),
      [quickSlide, 250, 225, rightToLeft],
    ],
    [
      'forceDuration alone, ignored',
      [quickSlide, 600, bottomToTop],
      () => AppNavigator.push({ name: 'Recours' }, { forceDuration: 999 }),
      [quickSlide, 600, 540, bottomToTop],
    ],
    [
      'forceType alone: its default and rightToLeft',
      [quickSlide, 600, bottomToTop],
      () => AppNavigator.push({ name: 'Recours' }, { forceType: fadeAndScale }),
      [fadeAndScale, 350, 280, rightToLeft],
    ],
    [
      'pushReplacement with the stored preference',
      [fadeThrough, 600, bottomToTop],
      () => AppNavigator.pushReplacement({ name: 'Recours' }),
      // fadeThrough takes no direction
      [fadeThrough, 600, 480, rightToLeft],
    ],
  ] as const)('%s', async (_label, stored, open, expected) => {
    if (stored) await store(stored[0], stored[1], stored[2]);
    await renderStack();
    void navigating(open);
    // A wait of 0 still goes once round the loop in advance, which lets pending promises settle
    // without moving the animation on.
    await advance(0);
    const [kind, duration, reverseDuration, direction] = expected;
    // Login is the initial route and was not opened with a transition, so covered is null in every
    // row, the replacement included.
    expect(topTransition()).toEqual({
      kind,
      duration,
      reverseDuration,
      direction,
      covered: null,
    });
  });

  it.each([
    [
      'a text under the duration key',
      () => preferences.setString('user_preferred_transition_duration', '300'),
    ],
    ['a store error', async () => failPreferences('getItem', 'user_preferred_transition_type')],
  ])('falls back to fixed transitions on %s', async (_label, spoil) => {
    // One case spoils the value's type, the other makes the read fail; the page must open in both.
    // The fallback depends on the call: slideAndFade 300 for a push, fadeThrough 500 for a
    // replacement.
    await spoil();
    await renderStack();
    void navigating(() => AppNavigator.push({ name: 'Register' }));
    await advance(400);
    expect(topTransition()).toMatchObject({
      kind: slideAndFade,
      duration: 300,
      direction: rightToLeft,
    });
    void navigating(() => AppNavigator.pushReplacement({ name: 'Recours' }));
    await advance(0);
    expect(topTransition()).toMatchObject({
      kind: fadeThrough,
      duration: 500,
      direction: rightToLeft,
    });
    expect(stackRoutes().map((r) => r.name)).toEqual(['Login', 'Recours']);
  });

  it('reads the preference anew at every push', async () => {
    await renderStack();
    void navigating(() => AppNavigator.push({ name: 'Register' }));
    await advance(400);
    // Saved while Register is already open, so a preference remembered from the first push would
    // show up below as slideAndFade 300.
    await TransitionPreferencesService.saveTransitionPreferences(quickSlide, 500, bottomToTop);
    void navigating(() => AppNavigator.push({ name: 'Recours' }));
    await advance(0);
    expect(topTransition()).toMatchObject({
      kind: quickSlide,
      duration: 500,
      direction: bottomToTop,
    });
    // The page beneath is recorded so that it plays its own cover effect.
    expect(topTransition()?.covered).toEqual({ kind: slideAndFade, direction: rightToLeft });
  });

  it('enters from the bottom in 600 ms and leaves in 540 ms with quickSlide 600 bottomToTop', async () => {
    await store(quickSlide, 600, bottomToTop);
    await renderStack();
    const result = track(navigating(() => AppNavigator.push({ name: 'Recours' })));
    // Half of the 600 ms entry. The later checks fall at 540 ms, still short of the end, and at
    // 660 ms, which leaves room for the frames before the animation starts.
    await advance(300);
    const mid = cardOf('Recours page');
    expect(mid.x).toBe(0);
    expect(mid.opacity).toBe(1);
    expect(mid.y).toBeGreaterThan(0);
    expect(mid.y).toBeLessThan(SCREEN.height * 0.2); // the emphasized curve is far along by half time
    await advance(240);
    expect(cardOf('Recours page').y).toBeGreaterThan(0);
    await advance(120);
    expect(cardOf('Recours page').y).toBe(0);
    // Nothing happens to the first route beneath.
    expect(cardOf('Login page')).toEqual({ x: 0, y: 0, opacity: 1, scale: 1 });

    expect(navigating(() => AppNavigator.pop('fini'))).toBe(true);
    // The exit lasts 540 ms: at 500 ms the page is still moving and its promise open, at 580 ms
    // both are done. The value given to pop reaches the caller of push only then.
    await advance(500);
    expect(result.settled).toBe(false);
    expect(cardOf('Recours page').y).toBeGreaterThan(0);
    await advance(80);
    expect(result).toEqual({ settled: true, value: 'fini' });
    // Hidden elements are included, so this shows that the page is gone and not merely covered.
    expect(screen.queryByText('Recours page', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Login page')).toBeVisible();
  });

  it('moves a covered slide-and-fade page 0.3 to the right and dims it, and brings it back', async () => {
    await renderStack();
    void navigating(() =>
      PageTransitions.push({ name: 'Register' }, slideAndFade, { slideDirection: topToBottom }),
    );
    await advance(150);
    const entering = cardOf('Register page');
    expect(entering.x).toBe(0);
    expect(entering.y).toBeLessThan(0); // from the top
    await advance(250);

    void navigating(() => AppNavigator.pushQuick({ name: 'Recours' }));
    // Longer than the 250 ms of quickSlide, so Register has reached the end of its cover effect.
    // That effect moves it sideways although it came in from the top.
    await advance(400);
    const covered = cardOf('Register page');
    expect(covered.x).toBeCloseTo(0.3 * SCREEN.width, 5);
    expect(covered.opacity).toBeCloseTo(0.7, 5);

    navigating(() => AppNavigator.pop());
    // The quick page leaves in 225 ms, so 120 ms finds Register on its way back and 320 ms finds
    // it at rest.
    await advance(120);
    const uncovering = cardOf('Register page');
    expect(uncovering.x).toBeGreaterThan(0);
    expect(uncovering.x).toBeLessThan(0.3 * SCREEN.width);
    await advance(200);
    expect(cardOf('Register page')).toEqual({ x: 0, y: 0, opacity: 1, scale: 1 });
    expect(screen.getByText('Register page')).toBeVisible();
  });

  it('fades the signed-in page out in the first 40 % of any page pushed over it', async () => {
    await renderStack();
    void navigating(() =>
      PageTransitions.pushReplacement({ name: 'MainRouter' }, fadeThrough, { duration: 500 }),
    );
    await advance(600);
    expect(stackRoutes().map((r) => r.name)).toEqual(['MainRouter']);
    void navigating(() => AppNavigator.pushForm({ name: 'Recours' }));
    // 350 ms form transition, starting about two frames after the push.
    await advance(32 + 0.2 * 350);
    // The clock stands at 32 + 70 = 102 ms, about 20 % into the transition and so inside the 40 %
    // fade: the opacity must lie strictly between its ends.
    const early = cardOf('MainRouter page').opacity;
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(1);
    expect(cardOf('MainRouter page').x).toBe(0);
    // Another 87.5 ms brings the progress to about 45 %, just beyond the end of the fade.
    await advance(0.25 * 350);
    expect(cardOf('MainRouter page').opacity).toBe(0);
    // Entering with the form transition: from the right, whatever the stored direction.
    expect(cardOf('Recours page').x).toBeGreaterThan(0);
    // The offset shrinks as the eased progress grows, so the limit is where the page stands at 30
    // % of its time. The clock is near 45 %, and the difference (52.5 ms) absorbs a late start.
    const ease = easing(Curves.easeOutCubic);
    expect(cardOf('Recours page').x).toBeLessThan((1 - ease(0.3)) * SCREEN.width);
  });
});

describe('AppNavigator results and stack changes', () => {
  it('resolves a closed page with nothing when it is closed without a value', async () => {
    await renderStack();
    const result = track(navigating(() => AppNavigator.push({ name: 'Recours' })));
    await advance(400);
    navigating(() => AppNavigator.pop());
    await advance(300);
    expect(result).toEqual({ settled: true, value: undefined });
  });

  it('answers a replaced page with nothing once the new page has entered', async () => {
    await renderStack();
    const replaced = track(navigating(() => AppNavigator.push({ name: 'Register' })));
    await advance(400);
    const replacing = track(navigating(() => AppNavigator.pushReplacement({ name: 'Recours' })));
    // The replaced page's promise outlasts the call: it is still open after 300 ms and resolved by
    // 600 ms.
    await advance(300);
    expect(replaced.settled).toBe(false);
    await advance(300);
    expect(replaced).toEqual({ settled: true, value: undefined });
    expect(replacing.settled).toBe(false);
    expect(stackRoutes().map((r) => r.name)).toEqual(['Login', 'Recours']);
    // Covered holds the transition of Register, the page being replaced, not that of Login
    // beneath.
    expect(topTransition()?.covered).toEqual({ kind: slideAndFade, direction: rightToLeft });
  });

  it('opens the sign-in screen as the only route with the standard route', async () => {
    await renderStack('MainRouter');
    const form = track(navigating(() => AppNavigator.pushForm({ name: 'Recours' })));
    await advance(400);
    void navigating(() => AppNavigator.pushAndRemoveAll({ name: 'Login' }));
    await advance(400);
    expect(stackRoutes().map((r) => r.name)).toEqual(['Login']);
    // The new route records the form page it was opened over, even though that page has been
    // removed.
    expect(topTransition()).toMatchObject({ kind: 'standard', covered: { kind: formTransition } });
    expect(form).toEqual({ settled: true, value: undefined });
    expect(AppNavigator.canPop()).toBe(false);
    expect(navigating(() => AppNavigator.pop(1))).toBe(false);
  });

  it('closes every page above the first, which plays its own cover effect back', async () => {
    await renderStack();
    void navigating(() =>
      PageTransitions.pushReplacement({ name: 'MainRouter' }, fadeThrough, { duration: 500 }),
    );
    await advance(600);
    const middle = track(navigating(() => AppNavigator.push({ name: 'Register' })));
    await advance(400);
    const top = track(navigating(() => AppNavigator.pushForm({ name: 'Recours' })));
    await advance(400);
    // Closes Register and Recours with one call, and the promises of both must resolve with
    // nothing.
    navigating(() => AppNavigator.popToFirst());
    // Half-way through the form's 245 ms exit, the fade-through page is still faded out (its
    // cover fade ends at 40 %), not moved like a covered slide-and-fade page.
    await advance(120);
    expect(cardOf('MainRouter page')).toMatchObject({ x: 0, opacity: 0 });
    await advance(200);
    expect(stackRoutes().map((r) => r.name)).toEqual(['MainRouter']);
    expect(cardOf('MainRouter page')).toEqual({ x: 0, y: 0, opacity: 1, scale: 1 });
    expect(middle).toEqual({ settled: true, value: undefined });
    expect(top).toEqual({ settled: true, value: undefined });
  });

  it('reports a missing navigator to the caller', async () => {
    // No stack is rendered here, so there is no navigator to act on. The error has to arrive as a
    // rejected promise: a throw from the call itself would fail the test before rejects could look
    // at it.
    await expect(PageTransitions.push({ name: 'Recours' }, quickSlide)).rejects.toThrow(
      "Aucun navigateur n'est prêt",
    );
    await expect(AppNavigator.push({ name: 'Recours' })).rejects.toThrow();
    await expect(AppNavigator.pushForm({ name: 'Recours' })).rejects.toThrow();
  });
});
