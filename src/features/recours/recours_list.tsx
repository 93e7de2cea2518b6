/*
 * Draws the upper part of the appeals screen: a loading card, an error card with a retry button,
 * the heading with its count, and one card per appeal. The components are stateless and the owner
 * decides which of them to show. A status string is turned into label, colour and icon in one
 * lookup, which feeds the chip on each card and is exported so that other views word a status the
 * same way. The palette defined here is shared too, which keeps the colours of the form and the
 * screen in step with the list.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme, type AppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import type { Recours } from '../../models/recours_models';
import { withOpacity } from '../parametres/colour_opacity';

/**
 * Ties icon names to the glyphs the icon set really has, so a misspelt one fails at compile time.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * Fixed colours that don't follow the light or dark theme. They are also passed to withOpacity to
 * make the pale backgrounds, so a change here moves both the strong and the pale shade.
 */
export const RECOURS_COLORS = {
  orange: '#FF9800',
  blue: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
  darkRed: '#B71C1C',
};

interface StatusStyle {
  label: string;
  color: string;
  icon: IconName;
}

/**
 * Keyed by the exact status value carried by an appeal. A new status needs an entry here; until
 * then it is shown with the fallback below.
 */
const STATUSES: Record<string, StatusStyle> = {
  en_attente: { label: 'En attente', color: RECOURS_COLORS.orange, icon: 'access-time' },
  en_cours: { label: 'En cours de traitement', color: RECOURS_COLORS.blue, icon: 'timelapse' },
  accepte: { label: 'Accepté', color: RECOURS_COLORS.green, icon: 'check-circle' },
  rejete: { label: 'Rejeté', color: RECOURS_COLORS.red, icon: 'cancel' },
};

/**
 * Keeps an unexpected status visible as a grey chip instead of breaking the card.
 */
const UNKNOWN_STATUS: StatusStyle = { label: 'Inconnu', color: RECOURS_COLORS.grey, icon: 'help' };

/** The chip of a status, chosen by its exact value. */
export function statusStyle(statut: string): StatusStyle {
  // The own-property test matters because a plain object also inherits names: 'toString' would
  // otherwise find a function and give a chip without label or colour. The match is
  // case-sensitive, so 'accepte' gives "Accepté" while 'Accepte' gives "Inconnu".
  return Object.prototype.hasOwnProperty.call(STATUSES, statut) ? STATUSES[statut] : UNKNOWN_STATUS;
}

/**
 * The theme-dependent half of a card's look; the fixed half is styles.card, and the cards here
 * combine both. Black stands in when the theme sets no shadow colour.
 */
function cardStyle(theme: AppTheme) {
  return {
    backgroundColor: theme.app.cardColor,
    borderRadius: 12,
    shadowColor: theme.app.card.shadowColor ?? '#000000',
  };
}

export function RecoursLoadingSection() {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, styles.centred, cardStyle(theme)]} testID="recours-loading">
      <ActivityIndicator color={theme.colors.primary} size="large" />
      <Text style={[theme.app.text.bodyMedium, styles.loadingText]}>
        Chargement de vos recours...
      </Text>
    </View>
  );
}

/**
 * Takes the place of the list after a failed load. It doesn't load anything itself: the button
 * only calls onRetry.
 */
export function RecoursErrorSection({
  message,
  onRetry,
}: {
  /**
   * Null gives the general sentence; any string, even an empty one, is shown as it is.
   */
  message: string | null;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, styles.centred, cardStyle(theme)]} testID="recours-error">
      <MaterialIcons name="error-outline" size={48} color={RECOURS_COLORS.red} />
      <Text style={[styles.errorTitle, { color: theme.app.isDark ? '#EF9A9A' : '#B71C1C' }]}>
        Erreur de chargement
      </Text>
      <Text style={[theme.app.text.bodyMedium, styles.centredText]}>
        {message ?? "Une erreur s'est produite"}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        style={styles.retry}
        buttonColor={theme.colors.primary}
        textColor={theme.colors.onPrimary}
      >
        Réessayer
      </Button>
    </View>
  );
}

/**
 * The status colour is used at full strength for border, icon and text, and at one tenth behind
 * them.
 */
function StatusChip({ statut }: { statut: string }) {
  const status = statusStyle(statut);
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: withOpacity(status.color, 0.1), borderColor: status.color },
      ]}
      testID="recours-status-chip"
    >
      <MaterialIcons name={status.icon} size={14} color={status.color} />
      <Text style={[styles.chipText, { color: status.color }]} testID="recours-status-label">
        {status.label}
      </Text>
    </View>
  );
}

/**
 * The justification is cut to three lines with an ellipsis, whereas the administration's answer is
 * shown in full. The answer box depends on reponse_admin alone.
 */
export function RecoursCard({ recours }: { recours: Recours }) {
  const theme = useAppTheme();
  const muted = theme.app.text.bodySmall.color;
  // Null when there is no processing date to show. The date sits inside the answer box, so an
  // appeal with a date but no answer shows neither.
  const processed = recours.dateTraitementFormatee;
  return (
    <View style={[styles.card, cardStyle(theme)]} testID="recours-card">
      <View style={styles.cardHeader}>
        <StatusChip statut={recours.statut} />
        <Text style={[styles.date, { color: muted }]}>{recours.dateCreationFormatee}</Text>
      </View>
      <Text style={[theme.app.text.bodyMedium, styles.motif]}>
        {'Motif: ' + recours.motif_rejet}
      </Text>
      <Text
        style={[theme.app.text.bodyMedium, styles.justification, { color: muted }]}
        numberOfLines={3}
        ellipsizeMode="tail"
      >
        {recours.justification}
      </Text>
      {recours.reponse_admin !== null && (
        <View style={styles.answer} testID="recours-answer">
          <Text style={styles.answerTitle}>Réponse de l&apos;administration:</Text>
          <Text style={theme.app.text.bodyMedium}>{recours.reponse_admin}</Text>
          {processed !== null && <Text style={styles.processed}>{'Traitée le: ' + processed}</Text>}
        </View>
      )}
    </View>
  );
}

/** Above the cards: the heading with the count, and the empty card when there is no appeal. */
export function RecoursListHeading({ count }: { count: number }) {
  // The count comes from the owner, which draws the cards itself; it must be the length of that
  // same list, or the empty card could appear above real ones.
  const theme = useAppTheme();
  return (
    <View testID="recours-list">
      <Text style={[theme.app.text.headlineSmall, styles.heading]}>{`Mes recours (${count})`}</Text>
      {count === 0 && (
        <View style={[styles.card, styles.centred, cardStyle(theme)]}>
          <MaterialIcons name="inbox" size={48} color={RECOURS_COLORS.grey} />
          <Text style={[theme.app.text.titleLarge, styles.emptyTitle]}>Aucun recours trouvé</Text>
          <Text style={[theme.app.text.bodyMedium, styles.centredText]}>
            Vous n&apos;avez pas encore déposé de recours.
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Shared by all the components above. The space-between row pushes the chip and the creation date
 * to opposite edges of the card.
 */
const styles = StyleSheet.create({
  card: {
    padding: 16,
    marginBottom: 12,
    elevation: 2,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center', marginTop: 4 },
  loadingText: { marginTop: 12 },
  errorTitle: { ...poppins(700), fontSize: 16, marginTop: 8 },
  retry: { marginTop: 12, borderRadius: 8 },
  heading: { marginBottom: 12 },
  emptyTitle: { marginTop: 8 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    gap: 4,
  },
  chipText: { ...poppins(600), fontSize: 12 },
  date: { ...poppins(400), fontSize: 12 },
  motif: { ...poppins(700), marginBottom: 4 },
  justification: { marginBottom: 4 },
  answer: {
    marginTop: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: withOpacity(RECOURS_COLORS.blue, 0.1),
  },
  answerTitle: { ...poppins(700), fontSize: 14, color: RECOURS_COLORS.blue, marginBottom: 4 },
  processed: {
    ...poppins(400),
    fontSize: 12,
    fontStyle: 'italic',
    color: RECOURS_COLORS.blue,
    marginTop: 6,
  },
});
