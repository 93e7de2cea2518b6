import { Easing } from 'react-native';

/** A cubic Bézier easing from (0, 0) to (1, 1) through the control points (x1, y1) and (x2, y2). */
export interface CubicCurve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface CurvePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Two cubic Béziers joined at `midpoint`: the first from (0, 0) with control points a1 and b1,
 * the second to (1, 1) with control points a2 and b2 (all in the unit square).
 */
export interface ThreePointCubicCurve {
  readonly a1: CurvePoint;
  readonly b1: CurvePoint;
  readonly midpoint: CurvePoint;
  readonly a2: CurvePoint;
  readonly b2: CurvePoint;
}

export type Curve = CubicCurve | ThreePointCubicCurve;

export type EasingFunction = (t: number) => number;

const cubic = (x1: number, y1: number, x2: number, y2: number): CubicCurve =>
  Object.freeze({ x1, y1, x2, y2 });

/** The standard easing curves, by their usual names. */
export const Curves = Object.freeze({
  linear: cubic(0, 0, 1, 1),
  ease: cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: cubic(0.42, 0.0, 1.0, 1.0),
  easeOut: cubic(0.0, 0.0, 0.58, 1.0),
  easeInOut: cubic(0.42, 0.0, 0.58, 1.0),
  easeInCubic: cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1.0),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1.0),
  easeInBack: cubic(0.6, -0.28, 0.735, 0.045),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  easeInOutBack: cubic(0.68, -0.55, 0.265, 1.55),
  fastOutSlowIn: cubic(0.4, 0.0, 0.2, 1.0),
  fastLinearToSlowEaseIn: cubic(0.18, 1.0, 0.04, 1.0),
  fastEaseInToSlowEaseOut: Object.freeze({
    a1: { x: 0.056, y: 0.024 },
    b1: { x: 0.108, y: 0.3085 },
    midpoint: { x: 0.198, y: 0.541 },
    a2: { x: 0.3655, y: 1.0 },
    b2: { x: 0.5465, y: 0.989 },
  }) as ThreePointCubicCurve,
});

export function isCubic(curve: Curve): curve is CubicCurve {
  return 'x1' in curve;
}

function bezier(c: CubicCurve): EasingFunction {
  return Easing.bezier(c.x1, c.y1, c.x2, c.y2);
}

function threePoint(c: ThreePointCubicCurve): EasingFunction {
  const { a1, b1, midpoint: m, a2, b2 } = c;
  // Each half is rescaled to the unit square so that it is an ordinary cubic Bézier easing.
  const first = bezier(cubic(a1.x / m.x, a1.y / m.y, b1.x / m.x, b1.y / m.y));
  const sx = 1 - m.x;
  const sy = 1 - m.y;
  const second = bezier(
    cubic((a2.x - m.x) / sx, (a2.y - m.y) / sy, (b2.x - m.x) / sx, (b2.y - m.y) / sy),
  );
  return (t) => (t < m.x ? first(t / m.x) * m.y : second((t - m.x) / sx) * sy + m.y);
}

const cache = new WeakMap<Curve, EasingFunction>();

/** The curve as an easing function of t in [0, 1]; 0 gives exactly 0 and 1 exactly 1. */
export function easing(curve: Curve): EasingFunction {
  let fn = cache.get(curve);
  if (!fn) {
    const inner = isCubic(curve) ? bezier(curve) : threePoint(curve);
    fn = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : inner(t));
    cache.set(curve, fn);
  }
  return fn;
}

export interface SampledInterpolation {
  inputRange: number[];
  outputRange: number[];
  extrapolate: 'clamp';
}

/**
 * An `interpolate` config that maps a linear progress 0..1 to from..to along the curve, sampled
 * at `samples` even steps: the native animation driver accepts no easing in `interpolate`.
 */
export function sampledInterpolation(
  curve: Curve,
  from = 0,
  to = 1,
  samples = 60,
): SampledInterpolation {
  const fn = easing(curve);
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    inputRange.push(t);
    outputRange.push(from + (to - from) * fn(t));
  }
  return { inputRange, outputRange, extrapolate: 'clamp' };
}
