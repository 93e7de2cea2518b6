import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { sampledInterpolation, type Curve } from '../utils/curves';
import { NATIVE_DRIVER } from '../utils/native_driver';

export interface PageSwitcherProps {
  /** A new key starts a cross-fade from the page shown to `children`. */
  pageKey: string | number;
  /** Milliseconds of the cross-fade. */
  duration: number;
  /** The curve of both fades, entering and leaving. */
  curve: Curve;
  children: ReactNode;
}

interface Layer {
  /** Unique per switch, so that a page shown again is a new page, not the one leaving. */
  id: number;
  key: string | number;
  progress: Animated.Value;
  /** The page's content: the current children on top, the last ones it had when leaving. */
  element: ReactNode;
}

// Opacity has no meaning outside 0..1: a curve that overshoots (ease-in-out back) is cut there.
function fadeOf(curve: Curve) {
  const config = sampledInterpolation(curve);
  return { ...config, outputRange: config.outputRange.map((v) => Math.min(1, Math.max(0, v))) };
}

/**
 * Shows its child, and when the key changes fades the old page out while the new one fades in.
 * The leaving page keeps its last content (and its state) until its fade ends.
 */
export function PageSwitcher({ pageKey, duration, curve, children }: PageSwitcherProps) {
  const [state, setState] = useState<{ layers: Layer[]; nextId: number }>(() => ({
    layers: [{ id: 0, key: pageKey, progress: new Animated.Value(1), element: children }],
    nextId: 1,
  }));
  const { layers } = state;
  const top = layers[layers.length - 1];

  if (top.key !== pageKey) {
    // A new page enters on top; the one shown keeps the content it had.
    setState({
      layers: [
        ...layers,
        { id: state.nextId, key: pageKey, progress: new Animated.Value(0), element: children },
      ],
      nextId: state.nextId + 1,
    });
  } else if (top.element !== children) {
    setState({ ...state, layers: [...layers.slice(0, -1), { ...top, element: children }] });
  }

  const startFade = useEffectEvent(() => {
    const entering = layers[layers.length - 1];
    const leavingIds = layers.slice(0, -1).map((l) => l.id);
    if (leavingIds.length === 0) return;
    // Every page runs from where it stands: one still leaving keeps going down.
    const animations = layers.map((layer) =>
      Animated.timing(layer.progress, {
        toValue: layer === entering ? 1 : 0,
        duration,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    Animated.parallel(animations).start(({ finished }) => {
      if (!finished) return;
      setState((now) => ({
        ...now,
        layers: now.layers.filter((l) => !leavingIds.includes(l.id)),
      }));
    });
  });

  // Only a change of page starts a fade, not a new content of the same page.
  useEffect(() => startFade(), [top.id]);

  const fade = fadeOf(curve);
  return (
    <View style={styles.stack} testID="page-switcher">
      {layers.map((layer) => (
        <Animated.View
          key={layer.id}
          testID={`page-${layer.key}`}
          style={[
            StyleSheet.absoluteFill,
            {
              opacity: layer.progress.interpolate(fade),
              pointerEvents: layer === top ? 'auto' : 'none',
            },
          ]}
        >
          {layer.element}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
});
