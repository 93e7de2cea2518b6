import { Animated, Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackCardStyleInterpolator,
  StackNavigationOptions,
} from '@react-navigation/stack';

import { Curves, easing, type Curve } from '../utils/curves';
import { NavigationStack } from '../utils/navigation_stack';
import type { NavigationParams, Page, PageRoute, RouteTransition } from '../utils/routes';

/** The app's six page transitions, in the order the settings screen lists them. */
// Each member's value is its name: the stored preference holds these names.
export enum PageTransitionType {
  slideAndFade = 'slideAndFade',
  fadeAndScale = 'fadeAndScale',
  sharedAxis = 'sharedAxis',
  fadeThrough = 'fadeThrough',
  formTransition = 'formTransition',
  quickSlide = 'quickSlide',
}
export const PAGE_TRANSITION_TYPES: readonly PageTransitionType[] =
  Object.values(PageTransitionType);

/** Where an entering page comes from, in declaration order. */
export enum SlideDirection {
  rightToLeft = 'rightToLeft',
  leftToRight = 'leftToRight',
  topToBottom = 'topToBottom',
  bottomToTop = 'bottomToTop',
}
export const SLIDE_DIRECTIONS: readonly SlideDirection[] = Object.values(SlideDirection);

/**
 * Every way a route can enter: the six types, the toolkit's standard page route (the returns
 * to the sign-in screen) and the splash's plain linear fade.
 */
export type RouteTransitionKind = PageTransitionType | 'standard' | 'plainFade';

/** An offset as a fraction of the page's own size: x in widths (right +), y in heights (down +). */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Where an entering page starts for each direction. */
export const ENTRY_OFFSETS: Readonly<Record<SlideDirection, Offset>> = {
  rightToLeft: { x: 1, y: 0 },
  leftToRight: { x: -1, y: 0 },
  topToBottom: { x: 0, y: -1 },
  bottomToTop: { x: 0, y: 1 },
};

interface TypeSpec {
  readonly defaultDuration: number;
  readonly reverseFactor: number;
  readonly usesDirection: boolean;
}

export const PAGE_TRANSITION_SPECS: Readonly<Record<PageTransitionType, TypeSpec>> = {
  slideAndFade: { defaultDuration: 300, reverseFactor: 0.8, usesDirection: true },
  fadeAndScale: { defaultDuration: 350, reverseFactor: 0.8, usesDirection: false },
  sharedAxis: { defaultDuration: 300, reverseFactor: 0.8, usesDirection: false },
  fadeThrough: { defaultDuration: 400, reverseFactor: 0.8, usesDirection: false },
  formTransition: { defaultDuration: 350, reverseFactor: 0.7, usesDirection: false },
  quickSlide: { defaultDuration: 250, reverseFactor: 0.9, usesDirection: true },
};

/** The toolkit's standard page route: the same time both ways. */
export const STANDARD_ROUTE_DURATION = 300;

/**
 * The reverse duration: whole milliseconds times the factor, rounded half away from zero. The
 * product is snapped to 1e-9 first so that 350 × 0.7 (244.99999…) gives 245, as written.
 */
export function reverseDurationOf(duration: number, factor: number): number {
  const product = Number((Math.trunc(duration) * factor).toFixed(9));
  return Math.sign(product) * Math.round(Math.abs(product));
}

export type TransitionLayer =
  | {
      readonly kind: 'slide';
      readonly from: Offset;
      readonly to: Offset;
      readonly curve: Curve;
      readonly interval?: readonly [number, number];
    }
  | {
      readonly kind: 'fade' | 'scale';
      readonly from: number;
      readonly to: number;
      readonly curve: Curve;
      readonly interval?: readonly [number, number];
    };

/**
 * A transition's layers, outermost first: `cover` plays on the cover progress (while a later
 * page enters over this one), `entry` on the route's own entry progress.
 */
export interface TransitionLayers {
  readonly cover: readonly TransitionLayer[];
  readonly entry: readonly TransitionLayer[];
}

const ORIGIN: Offset = { x: 0, y: 0 };

function slide(from: Offset, to: Offset, curve: Curve, interval?: [number, number]) {
  return { kind: 'slide', from, to, curve, interval } as const;
}
function fade(from: number, to: number, curve: Curve, interval?: [number, number]) {
  return { kind: 'fade', from, to, curve, interval } as const;
}
function scale(from: number, to: number, curve: Curve, interval?: [number, number]) {
  return { kind: 'scale', from, to, curve, interval } as const;
}

/** The layers of a transition kind; the direction matters for `slideAndFade` and `quickSlide`. */
export function transitionLayers(
  kind: RouteTransitionKind,
  direction: SlideDirection = SlideDirection.rightToLeft,
): TransitionLayers {
  switch (kind) {
    case PageTransitionType.slideAndFade:
      return {
        cover: [
          // A covered vertical slide also moves right.
          slide(
            ORIGIN,
            { x: direction === SlideDirection.rightToLeft ? -0.3 : 0.3, y: 0 },
            Curves.easeOutCubic,
          ),
          fade(1.0, 0.7, Curves.easeOutCubic),
        ],
        entry: [
          slide(ENTRY_OFFSETS[direction], ORIGIN, Curves.easeOutCubic),
          fade(0.0, 1.0, Curves.easeOutCubic, [0.0, 0.7]),
        ],
      };
    case PageTransitionType.fadeAndScale:
      return {
        cover: [fade(1.0, 0.8, Curves.easeOutCubic), scale(1.0, 1.05, Curves.easeOutCubic)],
        entry: [fade(0.0, 1.0, Curves.easeOutCubic), scale(0.92, 1.0, Curves.easeOutBack)],
      };
    case PageTransitionType.sharedAxis:
      // Thirty page widths: the page sweeps in only at the very end of its interval.
      return {
        cover: [
          slide(ORIGIN, { x: -30, y: 0 }, Curves.easeInOutCubic, [0.0, 0.7]),
          fade(1.0, 0.0, Curves.easeInOutCubic, [0.0, 0.7]),
        ],
        entry: [
          slide({ x: 30, y: 0 }, ORIGIN, Curves.easeInOutCubic, [0.3, 1.0]),
          fade(0.0, 1.0, Curves.easeInOutCubic, [0.3, 1.0]),
        ],
      };
    case PageTransitionType.fadeThrough:
      return {
        cover: [fade(1.0, 0.0, Curves.easeInOutCubic, [0.0, 0.4])],
        entry: [
          fade(0.0, 1.0, Curves.easeInOutCubic, [0.6, 1.0]),
          scale(0.95, 1.0, Curves.easeOutCubic, [0.6, 1.0]),
        ],
      };
    case PageTransitionType.formTransition:
      return {
        cover: [slide(ORIGIN, { x: -0.5, y: 0 }, Curves.easeOutCubic)],
        entry: [
          slide(ENTRY_OFFSETS.rightToLeft, ORIGIN, Curves.easeOutCubic),
          fade(0.0, 1.0, Curves.easeOut, [0.0, 0.6]),
        ],
      };
    case PageTransitionType.quickSlide:
      return {
        cover: [],
        entry: [slide(ENTRY_OFFSETS[direction], ORIGIN, Curves.fastEaseInToSlowEaseOut)],
      };
    case 'standard':
      // A zoom-and-fade entry; like the toolkit's own route it plays nothing when covered.
      return {
        cover: [],
        entry: [
          fade(0.0, 1.0, Curves.fastOutSlowIn, [0.0, 0.5]),
          scale(0.85, 1.0, Curves.fastOutSlowIn),
        ],
      };
    case 'plainFade':
      return { cover: [], entry: [fade(0.0, 1.0, Curves.linear)] };
  }
}

/** The layer's eased fraction at a linear progress, holding outside its interval. */
export function easedProgress(layer: TransitionLayer, progress: number): number {
  const [a, b] = layer.interval ?? [0, 1];
  const t = Math.min(1, Math.max(0, (progress - a) / (b - a)));
  return easing(layer.curve)(t);
}

/** The layer's value at a linear progress: an offset for a slide, a number otherwise. */
export function layerValue(layer: TransitionLayer, progress: number): number | Offset {
  const e = easedProgress(layer, progress);
  if (layer.kind === 'slide') {
    return {
      x: layer.from.x + (layer.to.x - layer.from.x) * e,
      y: layer.from.y + (layer.to.y - layer.from.y) * e,
    };
  }
  return layer.from + (layer.to - layer.from) * e;
}

// Enough samples that even the thirty-width slide stays within a few pixels of the curve.
const SAMPLES = 96;

type Progress = StackCardInterpolationProps['current']['progress'];
type Node = Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number>;

interface Ranges {
  inputRange: number[];
  outputRange: number[];
}

// The stack calls interpolators on every render of a card: each layer is sampled only once.
const sampledRanges = new WeakMap<TransitionLayer, Map<string, Ranges>>();

/** The native driver takes no easing here, so each curve is baked into a sampled range. */
function sampled(progress: Progress, layer: TransitionLayer, from: number, to: number): Node {
  let byRange = sampledRanges.get(layer);
  if (!byRange) sampledRanges.set(layer, (byRange = new Map()));
  let ranges = byRange.get(`${from}|${to}`);
  if (!ranges) {
    const [a, b] = layer.interval ?? [0, 1];
    const ease = easing(layer.curve);
    ranges = { inputRange: [], outputRange: [] };
    for (let i = 0; i <= SAMPLES; i++) {
      const t = i / SAMPLES;
      ranges.inputRange.push(a + (b - a) * t);
      ranges.outputRange.push(from + (to - from) * ease(t));
    }
    byRange.set(`${from}|${to}`, ranges);
  }
  return progress.interpolate({ ...ranges, extrapolate: 'clamp' });
}

function layeredStyle(
  layers: readonly { layer: TransitionLayer; progress: Progress }[],
  width: number,
  height: number,
): StackCardInterpolatedStyle {
  const transform: Record<string, Node | number>[] = [];
  let opacity: Node | undefined;
  for (const { layer, progress } of layers) {
    if (layer.kind === 'slide') {
      if (layer.from.x !== 0 || layer.to.x !== 0) {
        const x = sampled(progress, layer, layer.from.x, layer.to.x);
        transform.push({ translateX: Animated.multiply(x, width) });
      }
      if (layer.from.y !== 0 || layer.to.y !== 0) {
        const y = sampled(progress, layer, layer.from.y, layer.to.y);
        transform.push({ translateY: Animated.multiply(y, height) });
      }
    } else if (layer.kind === 'fade') {
      const value = sampled(progress, layer, layer.from, layer.to);
      opacity = opacity ? Animated.multiply(opacity, value) : value;
    } else {
      transform.push({ scale: sampled(progress, layer, layer.from, layer.to) });
    }
  }
  const cardStyle: { opacity?: Node; transform?: typeof transform } = {};
  if (opacity) cardStyle.opacity = opacity;
  if (transform.length) cardStyle.transform = transform;
  return { cardStyle } as StackCardInterpolatedStyle;
}

const interpolators = new Map<string, StackCardStyleInterpolator>();

/**
 * The interpolator of a route. The stack also draws the card beneath with the arriving card's
 * interpolator (it is then called with `next`), so it plays there the covered route's own cover
 * layers on the cover progress, over that route's own finished entry.
 */
export function cardStyleInterpolatorFor(
  kind: RouteTransitionKind,
  direction: SlideDirection,
  covered: { kind: RouteTransitionKind; direction: SlideDirection } | null,
): StackCardStyleInterpolator {
  const key = `${kind}|${direction}|${covered?.kind ?? '-'}|${covered?.direction ?? '-'}`;
  let interpolator = interpolators.get(key);
  if (!interpolator) {
    const own = transitionLayers(kind, direction);
    // A covered route without a record entered as the first route: nothing of its own plays.
    const beneath = transitionLayers(
      covered?.kind ?? 'standard',
      covered?.direction ?? SlideDirection.rightToLeft,
    );
    interpolator = ({ current, next, layouts }) => {
      const { width, height } = layouts.screen;
      if (!next) {
        return layeredStyle(
          own.entry.map((layer) => ({ layer, progress: current.progress })),
          width,
          height,
        );
      }
      return layeredStyle(
        [
          ...beneath.cover.map((layer) => ({ layer, progress: next.progress })),
          ...beneath.entry.map((layer) => ({ layer, progress: current.progress })),
        ],
        width,
        height,
      );
    };
    interpolators.set(key, interpolator);
  }
  return interpolator;
}

// A route opened without the helpers (the first route, a web path) has no entry of its own.
const UNRECORDED: NonNullable<NavigationParams['transition']> = {
  kind: 'standard',
  duration: STANDARD_ROUTE_DURATION,
  reverseDuration: STANDARD_ROUTE_DURATION,
  direction: SlideDirection.rightToLeft,
  covered: null,
};

function timing(duration: number) {
  // A stored duration has no range check; a negative one would make the animation misbehave.
  return {
    animation: 'timing' as const,
    config: { duration: Math.max(0, duration), easing: Easing.linear },
  };
}

/** The stack options of a route: its transition from its params, linear progress both ways. */
export function transitionScreenOptions(
  params: NavigationParams | undefined,
): StackNavigationOptions {
  const record = params?.transition ?? UNRECORDED;
  return {
    headerShown: false,
    // On the web the stack animates nothing unless this is set.
    animation: 'default',
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardStyleInterpolator: cardStyleInterpolatorFor(record.kind, record.direction, record.covered),
    transitionSpec: { open: timing(record.duration), close: timing(record.reverseDuration) },
  };
}

function route(
  page: Page,
  type: PageTransitionType,
  duration: number,
  direction: SlideDirection = SlideDirection.rightToLeft,
): PageRoute {
  const transition: RouteTransition = {
    kind: type,
    duration,
    reverseDuration: reverseDurationOf(duration, PAGE_TRANSITION_SPECS[type].reverseFactor),
    direction,
  };
  return { page, transition };
}

export interface TransitionOptions {
  /** Forward duration in milliseconds; the type's default when absent. */
  duration?: number;
  /** Used by `slideAndFade` and `quickSlide` only; `rightToLeft` when absent. */
  slideDirection?: SlideDirection;
}

/** Pushes pages with a transition the caller names; the stored preference plays no part. */
export const PageTransitions = {
  slideAndFade: (page: Page, duration: number, direction: SlideDirection): PageRoute =>
    route(page, PageTransitionType.slideAndFade, duration, direction),
  fadeAndScale: (page: Page, duration: number): PageRoute =>
    route(page, PageTransitionType.fadeAndScale, duration),
  sharedAxis: (page: Page, duration: number): PageRoute =>
    route(page, PageTransitionType.sharedAxis, duration),
  fadeThrough: (page: Page, duration: number): PageRoute =>
    route(page, PageTransitionType.fadeThrough, duration),
  formTransition: (page: Page, duration: number): PageRoute =>
    route(page, PageTransitionType.formTransition, duration),
  quickSlide: (page: Page, duration: number, direction: SlideDirection): PageRoute =>
    route(page, PageTransitionType.quickSlide, duration, direction),

  /** The toolkit's standard page route (zoom and fade in, the same time both ways). */
  standardRoute: (page: Page): PageRoute => ({
    page,
    transition: {
      kind: 'standard',
      duration: STANDARD_ROUTE_DURATION,
      reverseDuration: STANDARD_ROUTE_DURATION,
      direction: SlideDirection.rightToLeft,
    },
  }),

  /** The incoming page fades in linearly; nothing else moves. */
  plainFadeRoute: (page: Page, duration: number): PageRoute => ({
    page,
    transition: {
      kind: 'plainFade',
      duration,
      reverseDuration: duration,
      direction: SlideDirection.rightToLeft,
    },
  }),

  /** The route of a type with the defaults filled in, as `push` builds it. */
  routeFor(page: Page, type: PageTransitionType, options: TransitionOptions = {}): PageRoute {
    const duration = options.duration ?? PAGE_TRANSITION_SPECS[type].defaultDuration;
    const direction = options.slideDirection ?? SlideDirection.rightToLeft;
    switch (type) {
      case PageTransitionType.slideAndFade:
        return PageTransitions.slideAndFade(page, duration, direction);
      case PageTransitionType.quickSlide:
        return PageTransitions.quickSlide(page, duration, direction);
      default:
        return PageTransitions[type](page, duration);
    }
  },

  /** Pushes at once; resolves with the value the page is closed with, or undefined. */
  push<T = unknown>(
    page: Page,
    type: PageTransitionType,
    options?: TransitionOptions,
  ): Promise<T | undefined> {
    return NavigationStack.push<T>(PageTransitions.routeFor(page, type, options));
  },

  /** Replaces the current route (removed once the new one has entered, with no result). */
  pushReplacement<T = unknown>(
    page: Page,
    type: PageTransitionType,
    options?: TransitionOptions,
  ): Promise<T | undefined> {
    return NavigationStack.replace<T>(PageTransitions.routeFor(page, type, options));
  },
};
