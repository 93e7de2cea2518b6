import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientFillProps {
  /** The top-left colour, and its opacity (1 unless told). */
  from: string;
  fromOpacity?: number;
  /** The bottom-right colour, and its opacity (1 unless told). */
  to: string;
  toOpacity?: number;
  /** The corner radius of the box it fills. */
  radius?: number;
  /** From the left edge to the right one instead of corner to corner. */
  horizontal?: boolean;
}

/** A diagonal (or horizontal) gradient filling its parent, drawn beneath the parent's content. */
export function GradientFill({
  from,
  fromOpacity = 1,
  to,
  toOpacity = 1,
  radius = 0,
  horizontal = false,
}: GradientFillProps) {
  // One id per gradient on the page: the web build puts every SVG in one document.
  const id = `gradient-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2={horizontal ? '0' : '1'}>
          <Stop offset="0" stopColor={from} stopOpacity={fromOpacity} />
          <Stop offset="1" stopColor={to} stopOpacity={toOpacity} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
