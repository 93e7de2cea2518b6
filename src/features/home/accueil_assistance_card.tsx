/*
 * Renders a row of round icon buttons inside a card and reports taps to the parent. Card padding
 * and title size follow the width class, while the set of actions, the icon size and the label
 * size follow the measured window width. A tap hands the action's label to the callback, so the
 * label serves as display text, list key and action identifier at once.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { withOpacity } from '../parametres/colour_opacity';
import { HomeCard, cardSizes } from './accueil_card';
import {
  assistanceActions,
  assistanceSizes,
  type AssistanceLabel,
  type WidthClass,
} from './accueil_logic';

/** Shortcuts to the preparation and contact tabs, the guide and the school's channel. */
export function AssistanceCard({
  widthClass,
  onAction,
}: {
  widthClass: WidthClass;
  onAction: (label: AssistanceLabel) => void;
}) {
  const theme = useAppTheme();
  // The hook re-renders the card when the window changes, so a rotation picks the actions and
  // sizes again.
  const { width } = useWindowDimensions();
  // Dark mode thins the surface and title colours and takes a fixed light blue for labels; the
  // circles keep the primary colour in both modes.
  const dark = theme.app.isDark;
  const { title } = cardSizes(widthClass);
  // The circle is derived from the icon size: an icon of 24 gives a 48 by 48 view with a corner
  // radius of 24.
  const sizes = assistanceSizes(width);
  const primary = theme.colors.primary;
  return (
    <HomeCard
      widthClass={widthClass}
      background={dark ? withOpacity(theme.colors.surface, 0.6) : theme.colors.surface}
      testID="assistance-card"
    >
      <Text
        style={[
          styles.title,
          { fontSize: title, color: dark ? withOpacity(theme.colors.onSurface, 0.9) : primary },
        ]}
      >
        Assistance & liens utiles
      </Text>
      <View style={styles.row}>
        {assistanceActions(width).map(({ icon, label }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            onPress={() => onAction(label)}
            style={styles.action}
          >
            <View
              style={{
                width: 2 * sizes.iconSize,
                height: 2 * sizes.iconSize,
                borderRadius: sizes.iconSize,
                backgroundColor: primary,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MaterialIcons name={icon} size={sizes.iconSize} color="#FFFFFF" />
            </View>
            <Text
              numberOfLines={2}
              style={[
                styles.label,
                {
                  width: sizes.labelWidth,
                  marginTop: sizes.gap,
                  fontSize: sizes.labelSize,
                  lineHeight: sizes.labelSize * 1.3,
                  color: dark ? '#93C5FD' : primary,
                },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </HomeCard>
  );
}

const styles = StyleSheet.create({
  title: { ...poppins(700) },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  action: { alignItems: 'center' },
  label: { ...poppins(500), textAlign: 'center' },
});
