/*
 * Checks the easing functions against values worked out independently of them. Every single-Bézier
 * curve is compared with a bisection solver, while the two-part curve is checked at its joint and
 * for steady growth. The sampled table is then checked against the same easing function it is
 * built from.
 */
import { Curves, easing, isCubic, sampledInterpolation, type CubicCurve } from '../curves';

// An independent solver: bisect the Bézier parameter until x matches, then read y.
function reference(c: CubicCurve, x: number): number {
  const at = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // Bisection relies on x growing with the parameter, which holds while x1 and x2 stay within
  // 0..1. Sixty halvings narrow the interval to about 1e-18, far below the five decimals compared.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(c.x1, c.x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(c.y1, c.y2, (lo + hi) / 2);
}

describe('easing', () => {
  it.each(Object.entries(Curves))('%s starts at 0 and ends at 1', (_name, curve) => {
    const fn = easing(curve);
    expect(fn(0)).toBe(0);
    expect(fn(1)).toBe(1);
  });

  // The three-point curve has no x1, so isCubic drops it here; the reference solver can only
  // follow one Bézier.
  it.each(Object.entries(Curves).filter(([, c]) => isCubic(c)))(
    '%s follows its control points',
    (_name, curve) => {
      for (const x of [0.1, 0.25, 0.5, 0.75, 0.9]) {
        expect(easing(curve)(x)).toBeCloseTo(reference(curve as CubicCurve, x), 5);
      }
    },
  );

  it.each([
    ['easeInOut', 0.5, 0.5],
    ['linear', 0.3, 0.3],
    ['fastEaseInToSlowEaseOut', 0.198, 0.541],
  ] as const)('%s(%s) is %s', (name, t, value) => {
    expect(easing(Curves[name])(t)).toBeCloseTo(value, 5);
  });

  it('lets ease-out back overshoot 1 before settling', () => {
    const values = Array.from({ length: 101 }, (_, i) => easing(Curves.easeOutBack)(i / 100));
    // Scaling 0.9 → 1 along it peaks at about 1.009.
    expect(0.9 + 0.1 * Math.max(...values)).toBeCloseTo(1.009, 3);
  });

  it('joins the two halves of a three-point curve without a jump', () => {
    const fn = easing(Curves.fastEaseInToSlowEaseOut);
    const m = Curves.fastEaseInToSlowEaseOut.midpoint.x;
    // Just below m the first half answers, and at m itself the second half does, so the two values
    // come from different Béziers.
    expect(fn(m - 1e-6)).toBeCloseTo(fn(m), 4);
    for (let i = 1; i < 100; i++) expect(fn(i / 100)).toBeGreaterThan(fn((i - 1) / 100));
  });
});

describe('sampledInterpolation', () => {
  it('maps the progress to the range along the curve', () => {
    // Ten steps give eleven points, since both ends are included; index 5 is therefore progress
    // 0.5.
    const config = sampledInterpolation(Curves.easeOutCubic, 0.9, 1, 10);
    expect(config.inputRange).toHaveLength(11);
    expect(config.outputRange[0]).toBe(0.9);
    expect(config.outputRange[10]).toBe(1);
    expect(config.outputRange[5]).toBeCloseTo(0.9 + 0.1 * easing(Curves.easeOutCubic)(0.5), 10);
    expect(config.extrapolate).toBe('clamp');
  });
});
