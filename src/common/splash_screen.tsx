import { memo, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { poppins } from './fonts';
import { AppNavigator } from '../utils/app_navigator';
import { Curves, easing, sampledInterpolation } from '../utils/curves';
import { errorText, log } from '../utils/log';
import { NATIVE_DRIVER } from '../utils/native_driver';
import { PageTransitions } from '../widgets/page_transitions';

const LOGO: ImageSourcePropType = require('../../assets/images/karvo_logo_blanc.png');
const ARMOIRIE: ImageSourcePropType = require('../../assets/images/armoirie.png');

export const SPLASH_BACKGROUND = '#1A365D';

/** The motto typed under the coat of arms: 56 UTF-16 units, every position counts them. */
export const MOTTO = "Servir l'État avec intégrité, compétence et patriotisme.";
/** Shown bold while typed, searched in this order. */
export const BOLD_WORDS: readonly string[] = ['État', 'intégrité', 'patriotisme'];

const MIN_DELAY_MS = 40;
const DELAY_CHOICES = 80; // 40 to 119 ms inclusive
const CURSOR_BLINK_MS = 500;
const PAUSE_BEFORE_WIPE_MS = 1500;
const PAUSE_BEFORE_SIGN_IN_MS = 300;
const SIGN_IN_FADE_MS = 500;

// Logo side as a fraction of the splash's width; the box is drawn at the largest and scaled.
const LOGO_START = 0.2;
const LOGO_MIDDLE = 0.4;
const LOGO_END = 0.7;
const LOGO_RISE_PX = 300;
const ARMOIRIE_END = 0.6;
// Room kept when the window is short: above the logo, between the pieces, and for the motto's
// two lines, whose bottom lies at 85 % of the height.
const TOP_EDGE = 8;
const GAP = 16;
const MOTTO_ROOM = 60;
const MOTTO_BOTTOM = 0.85;

export interface SplashLayout {
  /** The width the logo's and the coat of arms' fractions are taken of. */
  side: number;
  /** How far the logo rises, in pixels. */
  rise: number;
}

/**
 * The sizes the fractions apply to. On a phone held upright they are the screen's width and
 * 300 px; on a short or wide window (landscape, a desktop browser) the width is narrowed and the
 * rise shortened just enough that the risen logo stays on the screen, the coat of arms grows
 * between it and the motto, and nothing overlaps.
 */
export function splashLayout(width: number, height: number): SplashLayout {
  const half = height / 2;
  const side = Math.max(
    0,
    Math.min(
      width,
      // The risen logo above the coat of arms, both in the upper half.
      (half - TOP_EDGE - GAP) / (LOGO_END + ARMOIRIE_END / 2),
      // The rise is enough to clear the coat of arms.
      (LOGO_RISE_PX - GAP) / ((LOGO_END + ARMOIRIE_END) / 2),
      // The coat of arms ends above the motto.
      ((MOTTO_BOTTOM - 0.5) * height - MOTTO_ROOM - GAP) / (ARMOIRIE_END / 2),
    ),
  );
  return { side, rise: Math.min(LOGO_RISE_PX, half - TOP_EDGE - (LOGO_END / 2) * side) };
}

/** The timers the splash runs on; tests hand in a fake one or run Jest's fake timers. */
export interface SplashClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up at each call, so Jest's fake timers take over when a test installs them.
export const systemClock: SplashClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The per-character waits: each drawn on its own, uniformly from 40 to 119 ms. */
export function randomTypingDelays(random: () => number, count = MOTTO.length): number[] {
  return Array.from(
    { length: count },
    () => MIN_DELAY_MS + Math.min(DELAY_CHOICES - 1, Math.floor(random() * DELAY_CHOICES)),
  );
}

export interface MottoSpan {
  text: string;
  bold: boolean;
}

/**
 * The motto line: the typed text with the bold range in weight 700 while it is being typed,
 * then the cursor " _" when it is shown.
 */
export function mottoSpans(
  displayed: string,
  boldStart: number,
  boldEnd: number,
  currentIndex: number,
  showCursor: boolean,
): MottoSpan[] {
  const n = displayed.length;
  const spans: MottoSpan[] = [];
  if (boldStart === -1 || boldStart >= n || boldEnd + 1 < currentIndex) {
    spans.push({ text: displayed, bold: false });
  } else {
    if (boldStart > 0) spans.push({ text: displayed.substring(0, boldStart), bold: false });
    const boldText = displayed.substring(boldStart, Math.min(boldEnd + 1, n));
    if (boldText.length > 0) spans.push({ text: boldText, bold: true });
    if (boldEnd + 1 < n) spans.push({ text: displayed.substring(boldEnd + 1), bold: false });
  }
  if (showCursor) spans.push({ text: ' _', bold: true });
  return spans;
}

export interface Size {
  width: number;
  height: number;
}

export interface CheckerboardCell {
  row: number;
  column: number;
  x: number;
  y: number;
  width: number;
  height: number;
  opacity: number;
}

const ROWS = 8;
const COLUMNS = 6;

/**
 * The wipe: 8 rows by 6 columns over the screen, each cell fading in to 95 % white after a delay
 * that grows from the top-left corner (0) to the bottom-right one (0.7).
 */
export class CheckerboardPainter {
  readonly progress: number;
  readonly screenSize: Size;

  constructor(progress: number, screenSize: Size) {
    this.progress = progress;
    this.screenSize = screenSize;
  }

  static cellDelay(row: number, column: number): number {
    return ((row + column) / 12) * 0.7;
  }

  /** The filled cells at this progress; a cell that has not started is not drawn. */
  paint(): CheckerboardCell[] {
    const { width: W, height: H } = this.screenSize;
    const cells: CheckerboardCell[] = [];
    for (let i = 0; i < ROWS; i++) {
      for (let j = 0; j < COLUMNS; j++) {
        const d = CheckerboardPainter.cellDelay(i, j);
        const q = Math.min(1, Math.max(0, (this.progress - d) / (1 - d)));
        if (q <= 0) continue;
        cells.push({
          row: i,
          column: j,
          x: (j * W) / COLUMNS,
          y: (i * H) / ROWS,
          width: W / COLUMNS,
          height: H / ROWS,
          opacity: q * 0.95,
        });
      }
    }
    return cells;
  }

  shouldRepaint(old: CheckerboardPainter): boolean {
    return old.progress !== this.progress;
  }
}

type ControllerStatus = 'dismissed' | 'forward' | 'completed' | 'disposed';

/**
 * A value running 0 → 1 linearly over its duration. Completion comes from the clock at the
 * exact duration, so the timeline does not drift by a frame at each step.
 */
class SplashController {
  readonly value = new Animated.Value(0);
  status: ControllerStatus = 'dismissed';
  private animation: Animated.CompositeAnimation | null = null;
  private timer: unknown = null;

  constructor(
    readonly duration: number,
    private readonly clock: SplashClock,
    private readonly nativeDriver: boolean,
  ) {}

  /** Resolves when the run completes; never when the controller is disposed first. */
  forward(): Promise<void> {
    return new Promise((resolve) => {
      if (this.status === 'disposed') return;
      this.status = 'forward';
      this.animation = Animated.timing(this.value, {
        toValue: 1,
        duration: this.duration,
        easing: Easing.linear,
        useNativeDriver: this.nativeDriver,
      });
      this.animation.start();
      this.timer = this.clock.setTimeout(() => {
        this.timer = null;
        if (this.status !== 'forward') return;
        this.status = 'completed';
        resolve();
      }, this.duration);
    });
  }

  dispose(): void {
    this.status = 'disposed';
    this.animation?.stop();
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

interface Controllers {
  initialGrow: SplashController;
  moveUp: SplashController;
  finalGrow: SplashController;
  armoirie: SplashController;
  checkerboard: SplashController;
}

function createControllers(clock: SplashClock): Controllers {
  return {
    initialGrow: new SplashController(2000, clock, NATIVE_DRIVER),
    moveUp: new SplashController(1200, clock, NATIVE_DRIVER),
    finalGrow: new SplashController(1500, clock, NATIVE_DRIVER),
    armoirie: new SplashController(2500, clock, NATIVE_DRIVER),
    // Read on the JS side by the painter.
    checkerboard: new SplashController(1800, clock, false),
  };
}

const EASE_IN_OUT = easing(Curves.easeInOut);

/** The wipe layer: repaints on its own animation only, once its progress is above 0. */
function CheckerboardWipe({
  controller,
  screenSize,
}: {
  controller: SplashController;
  screenSize: Size;
}) {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const id = controller.value.addListener(({ value }) => setProgress(EASE_IN_OUT(value)));
    return () => controller.value.removeListener(id);
  }, [controller]);
  if (progress <= 0) return null;
  return <CheckerboardCanvas painter={new CheckerboardPainter(progress, screenSize)} />;
}

const CheckerboardCanvas = memo(
  function CheckerboardCanvas({ painter }: { painter: CheckerboardPainter }) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.noTouch]} testID="splash-checkerboard">
        {painter.paint().map((cell) => (
          <View
            key={`${cell.row}-${cell.column}`}
            testID={`splash-cell-${cell.row}-${cell.column}`}
            style={[
              styles.cell,
              {
                left: cell.x,
                top: cell.y,
                width: cell.width,
                height: cell.height,
                opacity: cell.opacity,
              },
            ]}
          />
        ))}
      </View>
    );
  },
  (previous, next) => !next.painter.shouldRepaint(previous.painter),
);

/** The mutable fields of the splash; a re-render shows them. */
interface TypingState {
  displayedText: string;
  currentIndex: number;
  showText: boolean;
  showArmoirie: boolean;
  showCursor: boolean;
  isTypingComplete: boolean;
  randomDelays: number[];
  currentBoldWordIndex: number;
  boldStart: number;
  boldEnd: number;
}

const INITIAL_TYPING_STATE: TypingState = {
  displayedText: '',
  currentIndex: 0,
  showText: false,
  showArmoirie: false,
  showCursor: true,
  isTypingComplete: false,
  randomDelays: [],
  currentBoldWordIndex: 0,
  boldStart: -1,
  boldEnd: -1,
};

export interface SplashScreenProps {
  /** Uniform in [0, 1); a fresh unseeded source by default, so each launch types differently. */
  random?: () => number;
  clock?: SplashClock;
}

/**
 * The opening animation: the white logo grows, rises and grows again; the coat of arms grows
 * while the motto is typed; a checkerboard wipes the screen; then the sign-in screen fades in.
 * It reads nothing stored and cannot be skipped.
 */
export function SplashScreen({ random = Math.random, clock = systemClock }: SplashScreenProps) {
  const { width, height } = useWindowDimensions();
  const layout = splashLayout(width, height);
  const [controllers] = useState(() => createControllers(clock));
  const [view, setView] = useState<TypingState>(INITIAL_TYPING_STATE);

  useEffect(() => {
    let mounted = true;
    let typingTimer: unknown = null;
    let cursorTimer: unknown = null;
    // The fields the timeline works on; each state change shows a copy of them.
    const s: TypingState = { ...INITIAL_TYPING_STATE, randomDelays: [] };
    const setState = (change: () => void) => {
      change();
      setView({ ...s });
    };

    const findNextBoldWord = (from: number) => {
      if (s.currentBoldWordIndex >= BOLD_WORDS.length) return;
      const word = BOLD_WORDS[s.currentBoldWordIndex];
      const p = MOTTO.indexOf(word, from);
      if (p === -1) return;
      s.boldStart = p;
      s.boldEnd = p + word.length - 1;
    };

    const navigateToSignIn = () => {
      AppNavigator.replaceRoute(
        PageTransitions.plainFadeRoute({ name: 'Login' }, SIGN_IN_FADE_MS),
      ).catch((error: unknown) => log('❌ Ouverture de la connexion: ' + errorText(error)));
    };

    // The two plain waits are not cancelled: each checks on expiry that the splash is shown.
    const finishTyping = () => {
      if (!mounted) return;
      s.isTypingComplete = true;
      clock.setTimeout(() => {
        if (!mounted) return;
        void controllers.checkerboard.forward().then(() => {
          clock.setTimeout(() => {
            if (mounted) navigateToSignIn();
          }, PAUSE_BEFORE_SIGN_IN_MS);
        });
      }, PAUSE_BEFORE_WIPE_MS);
    };

    const scheduleNextCharacter = () => {
      if (s.currentIndex >= MOTTO.length) {
        finishTyping();
        return;
      }
      typingTimer = clock.setTimeout(() => {
        typingTimer = null;
        if (!mounted) return;
        // The range moves in the same frame as the letter: a finished word is plain at once.
        setState(() => {
          s.displayedText += MOTTO[s.currentIndex];
          s.currentIndex += 1;
          if (s.currentIndex === s.boldEnd + 1) {
            s.currentBoldWordIndex += 1;
            findNextBoldWord(s.currentIndex);
          }
        });
        scheduleNextCharacter();
      }, s.randomDelays[s.currentIndex]);
    };

    const startCursorBlink = () => {
      cursorTimer = clock.setInterval(() => {
        if (!mounted || s.isTypingComplete) return;
        setState(() => {
          s.showCursor = !s.showCursor;
        });
      }, CURSOR_BLINK_MS);
    };

    const startAnimationSequence = async () => {
      await controllers.initialGrow.forward();
      await controllers.moveUp.forward();
      await controllers.finalGrow.forward();
      if (!mounted) return;
      setState(() => {
        s.showText = true;
        s.showArmoirie = true;
      });
      void controllers.armoirie.forward();
      findNextBoldWord(0);
      scheduleNextCharacter();
      startCursorBlink();
    };

    void startAnimationSequence();
    s.randomDelays = randomTypingDelays(random);

    return () => {
      mounted = false;
      Object.values(controllers).forEach((c) => c.dispose());
      if (typingTimer !== null) clock.clearTimeout(typingTimer);
      if (cursorTimer !== null) clock.clearInterval(cursorTimer);
    };
    // One timeline per splash: the sources are read once, as it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: SPLASH_BACKGROUND }]} testID="splash-screen">
      <Logo controllers={controllers} length={layout.side} rise={layout.rise} />
      {view.showArmoirie ? (
        <Armoirie controller={controllers.armoirie} length={layout.side} />
      ) : null}
      {view.showText ? (
        <View
          style={[styles.mottoLayer, styles.noTouch, { bottom: height * 0.15 }]}
          testID="splash-motto-layer"
        >
          <Text
            testID="splash-motto"
            style={[styles.motto, { maxWidth: width * 0.9 }]}
            accessibilityLabel={MOTTO}
          >
            {mottoSpans(
              view.displayedText,
              view.boldStart,
              view.boldEnd,
              view.currentIndex,
              view.showCursor,
            ).map((span, index) => (
              <Text key={index} style={span.bold ? styles.bold : styles.normal}>
                {span.text}
              </Text>
            ))}
          </Text>
        </View>
      ) : null}
      <CheckerboardWipe controller={controllers.checkerboard} screenSize={{ width, height }} />
    </View>
  );
}

// Interpolation configs are built once: the native driver takes sampled ranges, not easings.
const INITIAL_GROW = sampledInterpolation(Curves.easeInOut, LOGO_START, LOGO_MIDDLE);
const FINAL_GROW = sampledInterpolation(Curves.easeInOut, LOGO_MIDDLE, LOGO_END);
// Upwards, as a share of the rise.
const MOVE_UP = sampledInterpolation(Curves.easeInOut, 0, -1);
const ARMOIRIE_GROW = sampledInterpolation(Curves.easeInOut, 0, ARMOIRIE_END);

/** Redraws on the three logo controllers only (their animated values, not React state). */
const Logo = memo(function Logo({
  controllers,
  length,
  rise,
}: {
  controllers: Controllers;
  length: number;
  rise: number;
}) {
  const [scale] = useState(() => {
    const initial = controllers.initialGrow.value.interpolate(INITIAL_GROW);
    const final = controllers.finalGrow.value.interpolate(FINAL_GROW);
    // The final growth starts where the first ends (0.4): their sum minus 0.4 is the side in
    // use, whichever controller is running.
    const side = Animated.add(initial, final).interpolate({
      inputRange: [LOGO_START + LOGO_MIDDLE, LOGO_MIDDLE + LOGO_END],
      outputRange: [LOGO_START / LOGO_END, 1],
    });
    return side;
  });
  const translateY = useMemo(
    () => Animated.multiply(controllers.moveUp.value.interpolate(MOVE_UP), rise),
    [controllers, rise],
  );
  const transform = [{ translateY }, { scale }];
  const box = length * LOGO_END;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, styles.noTouch]}>
      <Animated.View testID="splash-logo" style={{ width: box, height: box, transform }}>
        <Image source={LOGO} style={styles.image} resizeMode="contain" accessibilityLabel="KARVO" />
      </Animated.View>
    </View>
  );
});

const Armoirie = memo(function Armoirie({
  controller,
  length,
}: {
  controller: SplashController;
  length: number;
}) {
  const [style] = useState(() => {
    const side = controller.value.interpolate(ARMOIRIE_GROW);
    return {
      // Fully opaque as soon as it has any size.
      opacity: side.interpolate({
        inputRange: [0, 1e-6],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      transform: [
        { scale: side.interpolate({ inputRange: [0, ARMOIRIE_END], outputRange: [0, 1] }) },
      ],
    };
  });
  const box = length * ARMOIRIE_END;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, styles.noTouch]}>
      <Animated.View testID="splash-armoirie" style={[{ width: box, height: box }, style]}>
        <Image
          source={ARMOIRIE}
          style={styles.image}
          resizeMode="contain"
          accessibilityLabel="Armoiries"
        />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  noTouch: { pointerEvents: 'none' },
  image: { width: '100%', height: '100%' },
  mottoLayer: { position: 'absolute', left: 20, right: 20, alignItems: 'center' },
  motto: { fontSize: 20, color: '#FFFFFF', textAlign: 'center', ...poppins(600) },
  normal: { ...poppins(600) },
  bold: { ...poppins(700) },
  cell: { position: 'absolute', backgroundColor: '#FFFFFF' },
});
