/*
 * One Animated.Value runs from 0 to 1 over and over, and each dot derives its opacity and scale
 * from it by chained interpolation. The frames therefore advance without a React render, and the
 * dots cannot drift apart.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Curves, sampledInterpolation } from '../utils/curves';
import { NATIVE_DRIVER } from '../utils/native_driver';

const CYCLE_MS = 1500;
const EASE_IN_OUT = sampledInterpolation(Curves.easeInOut);

/**
 * Three dots that grow and brighten in turn, then fall back at once as the cycle starts again:
 * the mark that an answer is being written.
 */
export function TypingDotsIndicator({ color, size }: { color: string; size: number }) {
  const [controller] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Timing stays linear so that each dot's window is a plain share of the cycle; the easing is
    // applied per dot instead.
    const loop = Animated.loop(
      Animated.timing(controller, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [controller]);

  // Dot 1 grows from 0.2 to 0.8, which is 300 to 1200 ms. Clamping holds it at 0 before and at 1
  // after, until the loop resets the value.
  const dots = useMemo(
    () =>
      [0, 1, 2].map((index) => {
        // Dot i grows while the cycle runs from 0.2 i to 0.2 i + 0.6.
        const value = controller
          .interpolate({
            inputRange: [0.2 * index, 0.2 * index + 0.6],
            outputRange: [0, 1],
            extrapolate: 'clamp',
          })
          .interpolate(EASE_IN_OUT);
        // Scaling is a transform, so a dot at half size keeps its full layout width and its
        // neighbours stay put.
        return {
          opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }),
          transform: [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) }],
        };
      }),
    [controller],
  );

  return (
    <View style={styles.row} testID="typing-dots">
      {dots.map((style, index) => (
        <Animated.View
          key={index}
          style={[
            style,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              marginHorizontal: 0.3 * size,
              backgroundColor: color,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
});
