import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme } from '../../common/app_themes';
import { withOpacity } from '../parametres/colour_opacity';
import { cardTint, type CardTint } from './prepa_layout';
import type { IconName } from './prepa_study_content';

export interface TintedCardProps {
  colour: string;
  /** The card's accessible name. */
  label: string;
  onPress: () => void;
  /** Shape and inner layout: radius, padding, direction. */
  style: StyleProp<ViewStyle>;
  /** The content, drawn in the card's accent colour and its readable shades. */
  children: (tint: CardTint) => ReactNode;
}

/** A card tinted with its colour that runs its action when tapped anywhere on it. */
export function TintedCard({ colour, label, onPress, style, children }: TintedCardProps) {
  const theme = useAppTheme();
  const tint = cardTint(colour, theme.dark, theme.colors.surface);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        style,
        {
          backgroundColor: tint.background,
          borderColor: tint.border,
          shadowColor: colour,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      {children(tint)}
    </Pressable>
  );
}

/** A card's icon in its accent colour, on a rounded tint of that colour. */
export function TintedIcon({
  icon,
  accent,
  size,
}: {
  icon: IconName;
  accent: string;
  size: number;
}) {
  return (
    <View style={[styles.icon, { backgroundColor: withOpacity(accent, 0.15) }]}>
      <MaterialIcons name={icon} size={size} color={accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1.5,
    elevation: 2,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  icon: { borderRadius: 12, padding: 10 },
});
