import { Animated, Platform } from 'react-native';

/**
 * Whether the app's own animations run on the native driver: everywhere but the web, which has
 * none. Tests that measure an animation's timing switch it off (the native path does not run
 * under Jest).
 */
export const NATIVE_DRIVER: boolean = Platform.OS !== 'web';

type AnimatedFactories = {
  -readonly [K in 'timing' | 'spring' | 'decay' | 'event']: (typeof Animated)[K];
};

/** The factory with `useNativeDriver` read as NATIVE_DRIVER in the config at that position. */
function onOurDriver<F extends (...args: never[]) => unknown>(factory: F, configAt: number): F {
  return ((...args: Parameters<F>) => {
    const config = args[configAt] as { useNativeDriver?: boolean } | undefined;
    if (config?.useNativeDriver === true) {
      args[configAt] = { ...config, useNativeDriver: false } as Parameters<F>[number];
    }
    return factory(...args);
  }) as F;
}

/** Rewrites the factories of that Animated so that none asks for the native driver. */
export function withoutNativeDriver(animated: AnimatedFactories): void {
  animated.timing = onOurDriver(animated.timing, 1);
  animated.spring = onOurDriver(animated.spring, 1);
  animated.decay = onOurDriver(animated.decay, 1);
  animated.event = onOurDriver(animated.event, 1);
}

let rewritten = false;

/**
 * Libraries (Paper's fields, buttons and menus) ask for the native driver on every platform; the
 * web falls back to the JS driver and warns on every page load. Called once at start-up: on the
 * web their animations get the JS driver from the start, with the same result and no warning.
 */
export function keepLibrariesOffAbsentNativeDriver(): void {
  if (NATIVE_DRIVER || rewritten) return;
  rewritten = true;
  withoutNativeDriver(Animated);
}
