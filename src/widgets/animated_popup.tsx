import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { BlurView } from 'expo-blur';

import { Curves, easing, sampledInterpolation, type Curve } from '../utils/curves';
import { NATIVE_DRIVER } from '../utils/native_driver';
import {
  showDialog,
  useDialogScope,
  type CloseDialog,
  type DialogOptions,
  type DialogTransition,
} from './dialog_host';

const useNativeDriver = NATIVE_DRIVER;

// The web blurs exactly (sigma 5·t); on a device a fixed blur (or the tint Android falls back
// to) fades in with t instead.
const WEB_BLUR = { inputRange: [0, 1], outputRange: ['blur(0px)', 'blur(5px)'] };
const DEVICE_BLUR_INTENSITY = 25;

/** Blurs and darkens (black at 0.1·t) the whole screen behind a dialog as its progress t rises. */
export function BlurBackdrop({ progress }: { progress: Animated.Value }) {
  const blur =
    Platform.OS === 'web' ? (
      <Animated.View
        testID="dialog-blur"
        style={[
          StyleSheet.absoluteFill,
          // backdropFilter is a web style that the native typings do not list.
          { backdropFilter: progress.interpolate(WEB_BLUR) } as object,
        ]}
      />
    ) : (
      <Animated.View testID="dialog-blur" style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <BlurView
          intensity={DEVICE_BLUR_INTENSITY}
          tint="default"
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    );
  return (
    <View style={StyleSheet.absoluteFill}>
      {blur}
      <Animated.View
        testID="dialog-dim"
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: '#000000',
            opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.1] }),
          },
        ]}
      />
    </View>
  );
}

const FADE = sampledInterpolation(Curves.easeOutCubic);
const SCALE = sampledInterpolation(Curves.easeOutBack, 0.9, 1);

export interface BlurBackdropRouteOptions {
  /** Entry length in milliseconds; the exit takes 80 % of it. */
  duration: number;
  /** A tap outside the dialog's content closes it without a value (true when absent). */
  barrierDismissible?: boolean;
}

export interface AnimatedDialogOptions<T> extends BlurBackdropRouteOptions {
  /** The dialog (it sizes itself), or a function of the dialog's close. */
  child: ReactNode | ((close: CloseDialog<T>) => ReactNode);
}

/** Dialogs over a blurred, darkened backdrop that fade and scale in. */
export class AnimatedPopup {
  /** Resolves with the value the dialog closes with, or undefined when it is dismissed. */
  static showAnimatedDialog<T = unknown>({
    child,
    duration,
    barrierDismissible,
  }: AnimatedDialogOptions<T>): Promise<T | undefined> {
    return showDialog<T>(
      (close) => (typeof child === 'function' ? child(close) : child),
      AnimatedPopup.createBlurBackdropRoute({ duration, barrierDismissible }),
    );
  }

  /** The dialog options of a blurred-backdrop dialog, without showing it. */
  static createBlurBackdropRoute({
    duration,
    barrierDismissible = true,
  }: BlurBackdropRouteOptions): DialogOptions {
    const transition: DialogTransition = {
      duration,
      reverseDuration: Math.round(duration * 0.8),
      renderBackdrop: (progress) => <BlurBackdrop progress={progress} />,
      contentStyle: (progress) => ({
        opacity: progress.interpolate(FADE),
        transform: [{ scale: progress.interpolate(SCALE) }],
      }),
    };
    return { barrierDismissible, transition };
  }
}

export interface AnimatedPopupChildProps {
  children?: ReactNode;
  /** The same as children, for callers that name it. */
  child?: ReactNode;
  /** Wait before the entrance, counted from the first drawing. */
  delay?: number;
  duration?: number;
  curve?: Curve;
  /** The wrapper's own layout, e.g. to let a scrolling child shrink within the dialog. */
  style?: StyleProp<ViewStyle>;
}

/**
 * One piece of a dialog's content that, after its delay, fades in and slides up from a tenth of
 * its own height below. It keeps its place meanwhile, so the dialog never changes size.
 */
export function AnimatedPopupChild({
  children,
  child,
  delay = 0,
  duration = 200,
  curve = Curves.easeOutCubic,
  style,
}: AnimatedPopupChildProps) {
  const [controller] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  // Fixed at the first drawing, like the rest of the entrance.
  const [entrance] = useState({ delay, duration, curve });
  const dialog = useDialogScope();

  useEffect(() => {
    const timer = setTimeout(() => {
      // A piece of a dialog that is already leaving stays with the dialog's own exit.
      if (dialog?.isClosing()) return;
      Animated.timing(controller, {
        toValue: 1,
        duration: entrance.duration,
        easing: easing(entrance.curve),
        useNativeDriver,
      }).start();
    }, entrance.delay);
    return () => {
      clearTimeout(timer);
      controller.stopAnimation();
    };
  }, [controller, entrance, dialog]);

  return (
    <Animated.View
      testID="animated-popup-child"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[
        style,
        {
          opacity: controller,
          transform: [
            {
              translateY: controller.interpolate({
                inputRange: [0, 1],
                outputRange: [height * 0.1, 0],
              }),
            },
          ],
        },
      ]}
    >
      {child ?? children}
    </Animated.View>
  );
}
