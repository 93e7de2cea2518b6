/*
 * Pins down the page transitions at three levels. The first tests evaluate the layer model
 * directly: transitionLayers gives the entry and cover layers of a kind, and layerValue gives a
 * layer's value at a progress p from 0 to 1. The next ones check the durations that routes record
 * and pass to the stack. The last ones run the card style interpolator on real Animated values and
 * compare its pixels and opacities with the model, so a change of the model shows up in the first
 * group and a sampling error in the last.
 */
import { Animated, Easing } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import { Curves, easing } from '../../utils/curves';
import {
  PAGE_TRANSITION_TYPES,
  PageTransitions,
  PageTransitionType,
  SlideDirection,
  cardStyleInterpolatorFor,
  layerValue,
  reverseDurationOf,
  transitionLayers,
  transitionScreenOptions,
  type Offset,
  type RouteTransitionKind,
  type TransitionLayer,
} from '../page_transitions';

const { slideAndFade, fadeAndScale, sharedAxis, fadeThrough, formTransition, quickSlide } =
  PageTransitionType;
const { rightToLeft, leftToRight, topToBottom, bottomToTop } = SlideDirection;

type Side = 'cover' | 'entry';
type Kind = TransitionLayer['kind'];

/**
 * Fetches the one layer of a given kind from one side of a transition. The length check makes a
 * missing or doubled layer fail here, before a test reads values from the wrong one.
 */
function layer(
  kind: RouteTransitionKind,
  side: Side,
  of: Kind,
  direction: SlideDirection = rightToLeft,
) {
  const found = transitionLayers(kind, direction)[side].filter((l) => l.kind === of);
  expect(found).toHaveLength(1);
  return found[0];
}
/**
 * A slide layer yields an x and y offset in screen widths and heights, while fade and scale layers
 * yield a number. The casts don't check this, so use offset for slides and value for the others.
 */
const offset = (l: TransitionLayer, p: number) => layerValue(l, p) as Offset;
const value = (l: TransitionLayer, p: number) => layerValue(l, p) as number;
// This curve's control points are not symmetric: it is a little past half at its middle.
const midInOut = easing(Curves.easeInOutCubic)(0.5);

describe('the six transitions', () => {
  it('are declared in the order the settings screen lists them, values being their names', () => {
    // Order matters in this comparison: moving a type in the list fails the test even if no type
    // is lost.
    expect(PAGE_TRANSITION_TYPES).toEqual([
      'slideAndFade',
      'fadeAndScale',
      'sharedAxis',
      'fadeThrough',
      'formTransition',
      'quickSlide',
    ]);
    expect(Object.values(SlideDirection)).toEqual([
      'rightToLeft',
      'leftToRight',
      'topToBottom',
      'bottomToTop',
    ]);
  });

  it('slideAndFade: enters from its direction, fades in over the first 70 %, covered moves 0.3', () => {
    const slide = layer(slideAndFade, 'entry', 'slide');
    const fade = layer(slideAndFade, 'entry', 'fade');
    expect(offset(slide, 0)).toEqual({ x: 1, y: 0 });
    // The offset left is one minus the eased progress, because the page travels from 1 to 0.
    expect(offset(slide, 0.5).x).toBeCloseTo(1 - easing(Curves.easeOutCubic)(0.5), 10);
    expect(offset(slide, 1)).toEqual({ x: 0, y: 0 });
    expect(value(fade, 0)).toBe(0);
    // The fade occupies p from 0 to 0.7, so 0.35 is its midpoint (0.35 / 0.7 = 0.5) and the curve
    // is evaluated there.
    expect(value(fade, 0.35)).toBeCloseTo(easing(Curves.easeOutCubic)(0.5), 10);
    expect(value(fade, 0.7)).toBe(1);

    expect(offset(layer(slideAndFade, 'entry', 'slide', topToBottom), 0)).toEqual({ x: 0, y: -1 });
    expect(offset(layer(slideAndFade, 'entry', 'slide', leftToRight), 0)).toEqual({ x: -1, y: 0 });
    expect(offset(layer(slideAndFade, 'entry', 'slide', bottomToTop), 0)).toEqual({ x: 0, y: 1 });

    // Covered: left for rightToLeft; right for every other direction, vertical ones included.
    expect(offset(layer(slideAndFade, 'cover', 'slide'), 1)).toEqual({ x: -0.3, y: 0 });
    for (const d of [leftToRight, topToBottom, bottomToTop]) {
      expect(offset(layer(slideAndFade, 'cover', 'slide', d), 1)).toEqual({ x: 0.3, y: 0 });
    }
    const coverFade = layer(slideAndFade, 'cover', 'fade');
    // The covered page loses 0.3 of its opacity over the whole run, so it ends at 0.7 and is never
    // fully hidden by its own fade.
    expect(value(coverFade, 0.5)).toBeCloseTo(1 - 0.3 * easing(Curves.easeOutCubic)(0.5), 10);
    expect(value(coverFade, 1)).toBeCloseTo(0.7, 10);
  });

  it('fadeAndScale: scales in from 0.92 overshooting a little, covered dims to 0.8 and grows', () => {
    const scale = layer(fadeAndScale, 'entry', 'scale');
    expect(value(scale, 0)).toBe(0.92);
    // Samples the scale at 101 points, p = 0 to 1 in steps of 0.01, since the overshoot lies
    // somewhere inside the run and not at an end.
    const peak = Math.max(...Array.from({ length: 101 }, (_, i) => value(scale, i / 100)));
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThan(1.02);
    expect(value(scale, 1)).toBe(1);
    expect(value(layer(fadeAndScale, 'entry', 'fade'), 0.5)).toBeCloseTo(
      easing(Curves.easeOutCubic)(0.5),
      10,
    );
    expect(value(layer(fadeAndScale, 'cover', 'fade'), 1)).toBeCloseTo(0.8, 10);
    expect(value(layer(fadeAndScale, 'cover', 'scale'), 1)).toBeCloseTo(1.05, 10);
  });

  it('sharedAxis: thirty widths, off screen until the last seventh, covered gone within a seventh', () => {
    const slide = layer(sharedAxis, 'entry', 'slide');
    const fade = layer(sharedAxis, 'entry', 'fade');
    // Nothing moves before p = 0.3: the page waits thirty widths away and transparent while the
    // covered one leaves.
    expect(offset(slide, 0.3)).toEqual({ x: 30, y: 0 });
    expect(value(fade, 0.3)).toBe(0);
    // The entry runs over the last 0.7, so p = 0.65 is halfway: (0.65 - 0.3) / 0.7 = 0.5.
    expect(offset(slide, 0.65).x).toBeCloseTo(30 * (1 - midInOut), 5);
    // An offset above 1 means the page is wholly outside the screen. It crosses that limit between
    // 0.84 and 0.9, so most of the slide is never seen.
    expect(offset(slide, 0.84).x).toBeGreaterThan(1);
    expect(offset(slide, 0.9).x).toBeLessThan(1);
    expect(offset(slide, 1).x).toBe(0);

    const cover = layer(sharedAxis, 'cover', 'slide');
    // The covered page mirrors this at the start: it passes one full width to the left between
    // 0.09 and 0.12, and reaches thirty at 0.7.
    expect(offset(cover, 0.09).x).toBeGreaterThan(-1);
    expect(offset(cover, 0.12).x).toBeLessThan(-1);
    expect(offset(cover, 0.7).x).toBe(-30);
    expect(value(layer(sharedAxis, 'cover', 'fade'), 0.35)).toBeCloseTo(1 - midInOut, 5);
    expect(value(layer(sharedAxis, 'cover', 'fade'), 0.7)).toBe(0);
  });

  it('fadeThrough: transparent for the first 60 %, covered gone by 40 %', () => {
    const fade = layer(fadeThrough, 'entry', 'fade');
    const scale = layer(fadeThrough, 'entry', 'scale');
    expect(value(fade, 0.6)).toBe(0);
    // The entry fade spans 0.6 to 1, so 0.8 is its midpoint. The scale below shares that span but
    // follows a different curve.
    expect(value(fade, 0.8)).toBeCloseTo(midInOut, 5);
    expect(value(fade, 1)).toBe(1);
    expect(value(scale, 0.6)).toBe(0.95);
    expect(value(scale, 0.8)).toBeCloseTo(0.95 + 0.05 * easing(Curves.easeOutCubic)(0.5), 10);
    const cover = layer(fadeThrough, 'cover', 'fade');
    expect(value(cover, 0.2)).toBeCloseTo(1 - midInOut, 5);
    expect(value(cover, 0.4)).toBe(0);
    // Past the end of its span the layer holds its last value, so the covered page doesn't come
    // back later in the run.
    expect(value(cover, 0.9)).toBe(0);
  });

  it('formTransition: always from the right, ease-out fade over 60 %, covered slides half away', () => {
    for (const d of Object.values(SlideDirection)) {
      expect(offset(layer(formTransition, 'entry', 'slide', d), 0)).toEqual({ x: 1, y: 0 });
    }
    const fade = layer(formTransition, 'entry', 'fade');
    // Halfway through a fade that ends at 0.6.
    expect(value(fade, 0.3)).toBeCloseTo(easing(Curves.easeOut)(0.5), 10);
    expect(value(fade, 0.6)).toBe(1);
    // The slide is the only cover layer, so the covered page keeps its full opacity.
    expect(transitionLayers(formTransition).cover).toHaveLength(1);
    expect(offset(layer(formTransition, 'cover', 'slide'), 1)).toEqual({ x: -0.5, y: 0 });
  });

  it('quickSlide: one slide on the emphasized curve, nothing when covered', () => {
    const slide = layer(quickSlide, 'entry', 'slide', bottomToTop);
    expect(offset(slide, 0)).toEqual({ x: 0, y: 1 });
    // At p = 0.198 the curve has done 0.541 of the way, which leaves 0.459 of the height to
    // travel.
    expect(offset(slide, 0.198).y).toBeCloseTo(1 - 0.541, 4);
    expect(transitionLayers(quickSlide, bottomToTop).entry).toHaveLength(1);
    expect(transitionLayers(quickSlide).cover).toEqual([]);
  });

  it.each([fadeAndScale, sharedAxis, fadeThrough, formTransition])(
    '%s looks the same whatever the direction',
    (type) => {
      expect(transitionLayers(type, bottomToTop)).toEqual(transitionLayers(type, rightToLeft));
      const route = PageTransitions.routeFor({ name: 'Recours' }, type, {
        slideDirection: bottomToTop,
      });
      // The route records rightToLeft although bottomToTop was asked for, so for these types the
      // stored direction is normalized and not just ignored when drawing.
      expect(route.transition.direction).toBe(rightToLeft);
    },
  );
});

describe('durations', () => {
  // The way back is a share of the way forward that depends on the type: 300 × 0.8 = 240, but 350
  // × 0.7 = 245 for formTransition and 250 × 0.9 = 225 for quickSlide.
  it.each([
    [slideAndFade, 300, 240],
    [fadeAndScale, 350, 280],
    [sharedAxis, 300, 240],
    [fadeThrough, 400, 320],
    [formTransition, 350, 245],
    [quickSlide, 250, 225],
  ])('%s defaults to %i ms forward and %i ms back', (type, forward, reverse) => {
    const { transition } = PageTransitions.routeFor({ name: 'Recours' }, type);
    expect(transition).toMatchObject({ duration: forward, reverseDuration: reverse });
  });

  // The forward time is cut to whole milliseconds before the factor is applied: 300.9 becomes 300
  // and gives 240, while 300.9 × 0.8 = 240.72 would round to 241.
  it.each([
    [500, 0.8, 400],
    [600, 0.9, 540],
    [600, 0.8, 480],
    [300.9, 0.8, 240], // whole milliseconds first
    [5, 0.7, 4], // 3.5 rounds away from zero
    [5, 0.9, 5], // 4.5 too
    [0, 0.8, 0],
  ])('%s ms with factor %s reverses in %i ms', (forward, factor, reverse) => {
    expect(reverseDurationOf(forward, factor)).toBe(reverse);
  });

  it('gives the stack linear timings both ways, never negative', () => {
    const route = PageTransitions.quickSlide({ name: 'Recours' }, 600, bottomToTop);
    const options = transitionScreenOptions({ transition: { ...route.transition, covered: null } });
    const spec = options.transitionSpec!;
    // The timing must be linear because the curves are already baked into the interpolated ranges.
    // An eased timing would apply a curve twice.
    expect(spec.open).toEqual({
      animation: 'timing',
      config: { duration: 600, easing: Easing.linear },
    });
    expect(spec.close).toMatchObject({ config: { duration: 540 } });
    expect(options.animation).toBe('default');

    // A negative length is raised to 0 in both directions, so such a route appears and leaves at
    // once.
    const odd = PageTransitions.slideAndFade({ name: 'Recours' }, -50, rightToLeft);
    const oddSpec = transitionScreenOptions({
      transition: { ...odd.transition, covered: null },
    }).transitionSpec!;
    expect(oddSpec.open).toMatchObject({ config: { duration: 0 } });
    expect(oddSpec.close).toMatchObject({ config: { duration: 0 } });
  });
});

describe('card style interpolator', () => {
  const WIDTH = 400;
  const HEIGHT = 800;

  // Builds just the parts of the stack's props that these tests need. Leaving out next describes
  // the top card; giving it describes a card being covered, with next as the progress of the page
  // above.
  function props(current: number, next?: number) {
    const progress = (v: number) =>
      new Animated.Value(v) as unknown as StackCardInterpolationProps['current']['progress'];
    return {
      current: { progress: progress(current) },
      next: next === undefined ? undefined : { progress: progress(next) },
      layouts: { screen: { width: WIDTH, height: HEIGHT } },
    } as StackCardInterpolationProps;
  }

  // Reduces a card style to plain numbers at the current progress. Translations are added and
  // scales multiplied, so the result doesn't depend on how many transform entries there are, and a
  // missing property counts as opacity 1, no shift and scale 1.
  function read(style: ReturnType<ReturnType<typeof cardStyleInterpolatorFor>>) {
    const card = (style.cardStyle ?? {}) as {
      opacity?: { __getValue(): number };
      transform?: Record<string, { __getValue(): number }>[];
    };
    const out = { opacity: card.opacity?.__getValue() ?? 1, x: 0, y: 0, scale: 1 };
    for (const t of card.transform ?? []) {
      if (t.translateX) out.x += t.translateX.__getValue();
      if (t.translateY) out.y += t.translateY.__getValue();
      if (t.scale) out.scale *= t.scale.__getValue();
    }
    return out;
  }

  it('bakes each curve into a sampled range that stays on the model', () => {
    const interpolate = cardStyleInterpolatorFor(sharedAxis, rightToLeft, null);
    // Between samples the range is a straight line, so it may stray from the true curve. Less than
    // 2 pixels is allowed on a slide of 30 × 400 = 12000 pixels.
    for (const p of [0.2, 0.5, 0.75, 0.9, 0.97]) {
      const style = read(interpolate(props(p)));
      expect(
        Math.abs(style.x - offset(layer(sharedAxis, 'entry', 'slide'), p).x * WIDTH),
      ).toBeLessThan(2);
      expect(style.opacity).toBeCloseTo(value(layer(sharedAxis, 'entry', 'fade'), p), 2);
    }
    const fadeIn = read(cardStyleInterpolatorFor(fadeAndScale, rightToLeft, null)(props(0.5)));
    expect(fadeIn.scale).toBeCloseTo(value(layer(fadeAndScale, 'entry', 'scale'), 0.5), 3);
  });

  it('draws the card beneath with that route own cover effect, whatever the arriving type', () => {
    // A slide-and-fade page that entered from the top, covered by a quick slide.
    const beneath = cardStyleInterpolatorFor(quickSlide, rightToLeft, {
      kind: slideAndFade,
      direction: topToBottom,
    });
    // Fully entered and fully covered. The page had come from the top, yet it moves sideways by
    // 0.3 × 400 = 120 pixels, as the cover layer of slideAndFade says.
    const covered = read(beneath(props(1, 1)));
    expect(covered.x).toBeCloseTo(0.3 * WIDTH, 5);
    expect(covered.y).toBe(0);
    expect(covered.opacity).toBeCloseTo(0.7, 5);
    // With the upper page at progress 0 the same card is drawn in its resting place.
    expect(read(beneath(props(1, 0))).x).toBeCloseTo(0, 5);

    // A quick-slide page stays still and fully visible.
    const still = cardStyleInterpolatorFor(fadeAndScale, rightToLeft, {
      kind: quickSlide,
      direction: bottomToTop,
    });
    expect(read(still(props(1, 0.5)))).toEqual({ opacity: 1, x: 0, y: 0, scale: 1 });

    // The signed-in page entered with fadeThrough: gone at 40 % of any page's entry.
    const router = cardStyleInterpolatorFor(formTransition, rightToLeft, {
      kind: fadeThrough,
      direction: rightToLeft,
    });
    // The covered fade ends at 0.4, so 0.2 is its midpoint, whatever type the arriving page has.
    expect(read(router(props(1, 0.2))).opacity).toBeCloseTo(1 - midInOut, 2);
    expect(read(router(props(1, 0.4))).opacity).toBe(0);
  });

  it('lets the first route, which has no record, stay still when covered', () => {
    // The null means there is no record of the page beneath, so no cover effect is drawn, even
    // though slideAndFade has one.
    const first = cardStyleInterpolatorFor(slideAndFade, rightToLeft, null);
    expect(read(first(props(1, 0.5)))).toEqual({ opacity: 1, x: 0, y: 0, scale: 1 });
  });

  it('fades the splash replacement in linearly, nothing else moving', () => {
    const route = PageTransitions.plainFadeRoute({ name: 'Login' }, 500);
    // This kind is not among the six listed types and has its own route function.
    expect(route.transition).toMatchObject({ kind: 'plainFade', duration: 500 });
    const interpolate = cardStyleInterpolatorFor('plainFade', rightToLeft, null);
    // A progress of 0.25 must give exactly that opacity, which an eased fade would not.
    expect(read(interpolate(props(0.25)))).toEqual({ opacity: 0.25, x: 0, y: 0, scale: 1 });
  });
});
