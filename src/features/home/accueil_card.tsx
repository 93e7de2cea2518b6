import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { WidthClass } from './accueil_logic';

/** Spacing and type of the dashboard's cards by width class. */
export function cardSizes(widthClass: WidthClass) {
  const [padding, radius, title, body, small] =
    widthClass === 'small'
      ? [14, 16, 15, 12, 11]
      : widthClass === 'compact'
        ? [16, 18, 16, 13, 11]
        : [20, 20, 18, 14, 12];
  return { padding, radius, title, body, small, gap: widthClass === 'wide' ? 12 : 10 };
}

interface HomeCardProps {
  widthClass: WidthClass;
  background: string;
  /** A card that reacts to a tap anywhere on it is one button with this name. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID: string;
  children: ReactNode;
}

/** One full-width card of the dashboard, clipped to its rounded edge. */
export function HomeCard({
  widthClass,
  background,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: HomeCardProps) {
  const { padding, radius, gap } = cardSizes(widthClass);
  const style = [styles.card, { backgroundColor: background, padding, borderRadius: radius, gap }];
  if (onPress === undefined) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={style}
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.15)' }}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.10)',
    elevation: 3,
  },
});
