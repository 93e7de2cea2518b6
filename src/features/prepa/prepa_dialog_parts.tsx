/*
 * Supplies the top row and the closing button that dialogs share, so that they look alike at
 * different sizes. Both parts are stateless: the caller passes the sizes, the colour and the close
 * action, and decides what differs between phone and wide screens. The accent colour is used as
 * given for the icon, but adjusted for contrast wherever text depends on it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { readableFill, readableText, useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { withOpacity } from '../parametres/colour_opacity';
import type { IconName } from './prepa_study_content';

export interface PrepaDialogHeaderProps {
  icon: IconName;
  colour: string;
  title: string;
  /**
   * Only undefined leaves the second line out; an empty string would still draw an empty text row.
   */
  subtitle?: string;
  iconSize: number;
  titleSize: number;
  /** Lines the title may take before it is cut; no limit when absent. */
  titleLines?: number;
  closeSize: number;
  onClose: () => void;
}

/** A dialog's first row: its icon on a tint of its colour, its title, and the "Fermer" cross. */
export function PrepaDialogHeader({
  icon,
  colour,
  title,
  subtitle,
  iconSize,
  titleSize,
  titleLines,
  closeSize,
  onClose,
}: PrepaDialogHeaderProps) {
  const theme = useAppTheme();
  // The titles take all the width left between icon and cross, so a long title wraps or is cut
  // instead of pushing the cross out of the row.
  return (
    <View style={styles.header}>
      <View style={[styles.iconBox, { backgroundColor: withOpacity(colour, 0.15) }]}>
        <MaterialIcons name={icon} size={iconSize} color={colour} />
      </View>
      <View style={styles.titles}>
        <Text
          accessibilityRole="header"
          numberOfLines={titleLines}
          style={[styles.title, { fontSize: titleSize, color: theme.colors.onSurface }]}
        >
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={[styles.subtitle, { color: readableText(colour, theme.colors.surface) }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Tooltip title="Fermer">
        <IconButton
          icon="close"
          size={closeSize}
          iconColor={theme.colors.onSurface}
          accessibilityLabel="Fermer"
          onPress={onClose}
          style={styles.close}
        />
      </Tooltip>
    </View>
  );
}

export interface PrepaDialogButtonProps {
  label: string;
  colour: string;
  fontSize: number;
  radius: number;
  onPress: () => void;
}

/** A dialog's full-width closing button in its colour, or a deeper shade that its label reads on. */
export function PrepaDialogButton({
  label,
  colour,
  fontSize,
  radius,
  onPress,
}: PrepaDialogButtonProps) {
  // The label is white in both themes, so the fill has to adapt to it and not the other way round.
  return (
    <Button
      mode="contained"
      buttonColor={readableFill(colour)}
      textColor="#FFFFFF"
      onPress={onPress}
      style={{ borderRadius: radius }}
      contentStyle={styles.buttonContent}
      labelStyle={[styles.buttonLabel, { fontSize }]}
    >
      {label}
    </Button>
  );
}

/**
 * The zero margin removes the one that the library's icon button brings along, which keeps the
 * cross flush with the dialog's padding.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { borderRadius: 12, padding: 10 },
  titles: { flex: 1 },
  title: { ...poppins(700) },
  subtitle: { ...poppins(500), fontSize: 12 },
  close: { margin: 0 },
  buttonContent: { paddingVertical: 4 },
  buttonLabel: { ...poppins(600) },
});
