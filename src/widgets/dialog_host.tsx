import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppThemes, useAppTheme, type AppTheme } from '../common/app_themes';
import { onEscapeKey } from '../platform/escape_key';
import { Curves, sampledInterpolation } from '../utils/curves';
import { log } from '../utils/log';
import { NATIVE_DRIVER } from '../utils/native_driver';

/** Closes the dialog with a value (none by default); true only for the call that closed it. */
export type CloseDialog<T> = (value?: T) => boolean;

export type AnimatedStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** How a dialog enters and leaves, for its progress t running linearly from 0 (closed) to 1. */
export interface DialogTransition {
  /** Entry length in milliseconds. */
  duration: number;
  /** Exit length in milliseconds; the entry length when absent. */
  reverseDuration?: number;
  /** Drawn over the whole screen behind the dialog; never touchable. */
  renderBackdrop?: (progress: Animated.Value) => ReactNode;
  /** The animated style of the box holding the dialog's content. */
  contentStyle?: (progress: Animated.Value) => AnimatedStyle;
}

export interface DialogOptions {
  /** A tap outside the dialog's content closes it without a value (true when absent). */
  barrierDismissible?: boolean;
  /** The standard modal dialog's fade over a dimmed screen when absent. */
  transition?: DialogTransition;
}

// The toolkit's standard modal dialog: 150 ms, black 54 % barrier, content fading in.
const STANDARD_BARRIER = sampledInterpolation(Curves.ease, 0, 0.54);
const STANDARD_FADE = sampledInterpolation(Curves.easeOut);

export const standardDialogTransition: DialogTransition = {
  duration: 150,
  renderBackdrop: (progress) => (
    <Animated.View
      testID="dialog-barrier-tint"
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: '#000000', opacity: progress.interpolate(STANDARD_BARRIER) },
      ]}
    />
  ),
  contentStyle: (progress) => ({ opacity: progress.interpolate(STANDARD_FADE) }),
};

interface DialogEntry {
  id: number;
  render: (close: CloseDialog<unknown>) => ReactNode;
  barrierDismissible: boolean;
  transition: DialogTransition;
  closing: boolean;
  resolve: (value: unknown) => void;
}

let entries: readonly DialogEntry[] = [];
let nextId = 1;
let mountedHosts = 0;
let hostTheme: AppTheme | undefined;
const listeners = new Set<() => void>();

function publish(next: readonly DialogEntry[]): void {
  entries = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => entries;

function closeDialog(id: number, value: unknown): boolean {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.closing) return false;
  publish(entries.map((e) => (e === entry ? { ...e, closing: true } : e)));
  entry.resolve(value);
  return true;
}

function removeDialog(id: number): void {
  if (entries.some((e) => e.id === id)) publish(entries.filter((e) => e.id !== id));
}

/**
 * Shows a dialog above every screen and resolves with the value it closes with, or undefined when
 * it is dismissed (barrier tap, back button). Callable from anywhere: no React context is needed.
 * The promise resolves as the dialog starts to leave, so a follow-up action runs over the screen.
 */
export function showDialog<T = unknown>(
  render: (close: CloseDialog<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  if (mountedHosts === 0) log('⚠️ Aucun DialogHost monté: la boîte de dialogue attend son hôte');
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: DialogEntry = {
      id,
      render: render as (close: CloseDialog<unknown>) => ReactNode,
      barrierDismissible: options.barrierDismissible ?? true,
      transition: options.transition ?? standardDialogTransition,
      closing: false,
      resolve: resolve as (value: unknown) => void,
    };
    publish([...entries, entry]);
  });
}

/** Closes every open dialog as dismissed (no value), for the screens beneath that are going. */
export function closeAllDialogs(): void {
  for (const entry of entries) closeDialog(entry.id, undefined);
}

/** The theme the host is drawn with now: dialogs that fix their colours when shown read it. */
export function currentDialogTheme(): AppTheme {
  return hostTheme ?? AppThemes.lightTheme;
}

export interface DialogScope<T = unknown> {
  close: CloseDialog<T>;
  /** True once the dialog has started to leave. */
  isClosing: () => boolean;
}

const DialogContext = createContext<DialogScope | null>(null);

/** The dialog this content is shown in, or null outside a dialog. */
export function useDialogScope<T = unknown>(): DialogScope<T> | null {
  return useContext(DialogContext) as DialogScope<T> | null;
}

/** Inside a dialog's content: closes that dialog (with a value, or none). */
export function useDialog<T = unknown>(): DialogScope<T> {
  const scope = useDialogScope<T>();
  if (!scope) throw new Error('useDialog() hors d’une boîte de dialogue');
  return scope;
}

// Over a composited layer (react-native-web gives every ScrollView one), Chromium paints the
// backdrop a second time inside the dialog's box, so the corners beside its rounded card came out
// twice as dark. On a compositing layer of its own the backdrop is painted once.
const WEB_BACKDROP_LAYER: StyleProp<ViewStyle> =
  Platform.OS === 'web' ? ({ willChange: 'opacity' } as ViewStyle) : null;

// A leaving dialog takes no tap, so a quick second tap cannot act twice or land on its card. On
// the web pointerEvents is not enough: every Paper button draws itself with pointer-events auto
// !important, which no ancestor overrides. An inert layer takes no tap and no focus at all.
const LEAVING_WEB: object | null = Platform.OS === 'web' ? { inert: true } : null;

// On the native driver every curve is sampled into an interpolation instead of an easing.
const useNativeDriver = NATIVE_DRIVER;

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [scope] = useState<DialogScope>(() => ({
    close: (value) => closeDialog(entry.id, value),
    isClosing: () => !entries.some((e) => e.id === entry.id && !e.closing),
  }));
  const enteredAt = useRef(0);
  const { transition, closing } = entry;

  useEffect(() => {
    enteredAt.current = Date.now();
    Animated.timing(progress, {
      toValue: 1,
      duration: transition.duration,
      easing: Easing.linear,
      useNativeDriver,
    }).start();
    return () => progress.stopAnimation();
  }, [progress, transition]);

  useEffect(() => {
    if (!closing) return;
    // A dialog closed while still entering leaves from where it is, at the same pace.
    const { duration, reverseDuration = duration } = transition;
    const reached = duration > 0 ? Math.min(1, (Date.now() - enteredAt.current) / duration) : 1;
    progress.stopAnimation();
    Animated.timing(progress, {
      toValue: 0,
      duration: Math.round(reverseDuration * reached),
      easing: Easing.linear,
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished) removeDialog(entry.id);
    });
  }, [closing, progress, transition, entry.id]);

  const insets = useSafeAreaInsets();
  const content = entry.render(scope.close);

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={closing ? 'none' : 'auto'}
      {...(closing ? LEAVING_WEB : null)}
      testID="dialog-layer"
    >
      {transition.renderBackdrop ? (
        <View style={[StyleSheet.absoluteFill, { pointerEvents: 'none' }, WEB_BACKDROP_LAYER]}>
          {transition.renderBackdrop(progress)}
        </View>
      ) : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="dialog-barrier"
        accessible={entry.barrierDismissible}
        accessibilityLabel="Ignorer"
        onPress={entry.barrierDismissible ? () => scope.close(undefined) : undefined}
      />
      {/* The two full-screen boxes over the barrier let every tap beside the dialog through to
          it. The web drops pointerEvents from a style that is not a static sheet, so it is
          given as a prop. */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        pointerEvents="box-none"
        style={[
          StyleSheet.absoluteFill,
          styles.centre,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <Animated.View
          testID="dialog-content"
          pointerEvents="box-none"
          style={[styles.content, transition.contentStyle?.(progress)]}
        >
          <DialogContext.Provider value={scope}>{content}</DialogContext.Provider>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Draws the open dialogs, the last shown on top; place it once inside Paper's provider. The
 * Android back button closes the top dialog before any screen sees it.
 */
export function DialogHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const theme = useAppTheme();

  useLayoutEffect(() => {
    hostTheme = theme;
  }, [theme]);

  useEffect(() => {
    mountedHosts++;
    return () => {
      mountedHosts--;
      if (mountedHosts > 0) return;
      // Without a host nothing can close them any more: they end as dismissed.
      const open = entries;
      publish([]);
      open.forEach((e) => {
        if (!e.closing) e.resolve(undefined);
      });
      hostTheme = undefined;
    };
  }, []);

  const hasOpen = list.some((e) => !e.closing);
  useEffect(() => {
    if (!hasOpen) return;
    const topOpen = () => [...entries].reverse().find((e) => !e.closing);
    // Registered again at every change, so it stays the newest listener and runs first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = topOpen();
      return top ? closeDialog(top.id, undefined) : false;
    });
    // A keyboard's Escape dismisses the top dialog as a tap beside it would.
    const stopEscape = onEscapeKey(() => {
      const top = topOpen();
      return top?.barrierDismissible === true && closeDialog(top.id, undefined);
    });
    return () => {
      subscription.remove();
      stopEscape();
    };
  }, [hasOpen, list]);

  if (list.length === 0) return null;
  return (
    <Portal>
      {list.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Full width so a dialog can size itself on the screen; taps beside it reach the barrier.
  content: { alignSelf: 'stretch', alignItems: 'center', maxHeight: '100%' },
});
