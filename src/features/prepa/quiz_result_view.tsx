/*
 * Shows the outcome of a quiz run: a coloured card with the score and its band, a card of
 * statistics, and two buttons. The percentage is worked out once from the run, then picks the band
 * and is printed in both cards, so they can't disagree. Each statistic goes through the same row
 * component, which tints a chip with the row's colour and adapts the text to it. Restarting and
 * leaving are left to the caller's callbacks; nothing here changes the run.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { blend, readableFill, readableText, useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { withOpacity } from '../parametres/colour_opacity';
import {
  QUIZ_COLORS,
  displayLevel,
  percentage,
  resultBand,
  truncatedTheme,
  type QuizRun,
} from './quiz_session';

const NAVY = '#1E3A8A';
const LIGHT_BLUE_TEXT = '#BFDBFE';
/**
 * Statistic labels in the light theme; the dark theme uses its own small-text colour.
 */
const LABEL_GREY = '#64748B';
/**
 * Used twice for each chip, for its translucent background and for the solid blend its text colour
 * is worked out against. The two must stay equal, or the text would be matched to a background
 * that isn't drawn.
 */
const CHIP_TINT = 0.1;
// The band's message, the dimmest text on the result card.
const MESSAGE_OPACITY = 0.9;

/**
 * The label also forms the row's testID, so labels need to stay distinct within the card.
 */
function StatRow({ label, value, color }: { label: string; value: string; color: string }) {
  const theme = useAppTheme();
  // Must be the colour of the card behind the row, as the chip's tint is see-through: blending
  // over it gives the colour really seen, which the value's text is then fitted to.
  const card = theme.app.cardColor;
  return (
    <View style={styles.statRow} testID={`stat-${label}`}>
      <Text
        numberOfLines={2}
        style={[
          styles.statLabel,
          { color: theme.app.isDark ? theme.app.text.bodySmall.color : LABEL_GREY },
        ]}
      >
        {label}
      </Text>
      <View style={[styles.statChip, { backgroundColor: withOpacity(color, CHIP_TINT) }]}>
        <Text
          numberOfLines={1}
          style={[styles.statValue, { color: readableText(color, blend(color, CHIP_TINT, card)) }]}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

export interface QuizResultViewProps {
  /**
   * Expected to hold at least one question, since the score is divided by their number.
   */
  run: QuizRun;
  /**
   * The stored key, such as "avance", shown as "Avancé"; a key outside the known levels is shown
   * unchanged.
   */
  level: string;
  /**
   * The quiz's subject, not the colour theme, which is why the latter is called appTheme below.
   * Titles over 20 characters are shortened for the chip: "Droit constitutionnel" (21) becomes
   * "Droit constitutio...".
   */
  theme: string;
  /**
   * Affects only the page padding, 16 instead of 20.
   */
  compact: boolean;
  onRestart: () => void;
  onLeave: () => void;
}

/** The score of the finished session, its band and its statistics. */
export function QuizResultView({
  run,
  level,
  theme,
  compact,
  onRestart,
  onLeave,
}: QuizResultViewProps) {
  const appTheme = useAppTheme();
  // Counts every question of the run, so those closed by the clock without an answer land among
  // the incorrect ones: 10 questions with a score of 7 give 3.
  const total = run.questions.length;
  const percent = percentage(run.score, total);
  // Chosen from the rounded percentage, so the band always fits the number printed: 35 of 44 is
  // about 79.5 %, shown as 80 % and given the top band.
  const band = resultBand(percent);
  const dark = appTheme.app.isDark;
  // The navy outline would vanish on the dark page.
  const leaveColor = dark ? appTheme.colors.primary : NAVY;
  return (
    <ScrollView contentContainerStyle={[styles.column, { padding: compact ? 16 : 20 }]}>
      <View
        style={[
          styles.resultCard,
          { backgroundColor: readableFill(band.color, MESSAGE_OPACITY), shadowColor: band.color },
        ]}
      >
        <MaterialIcons name={band.icon} size={80} color="#FFFFFF" />
        <Text numberOfLines={2} style={styles.bandTitle}>
          {band.title}
        </Text>
        <Text numberOfLines={1} style={styles.score}>
          {`${run.score}/${total} (${percent}%)`}
        </Text>
        <Text numberOfLines={3} style={styles.bandMessage}>
          {band.message}
        </Text>
      </View>

      <View style={[styles.statsCard, { backgroundColor: appTheme.app.cardColor }]}>
        <Text style={[styles.statsTitle, { color: dark ? LIGHT_BLUE_TEXT : NAVY }]}>
          Statistiques détaillées
        </Text>
        <StatRow label="Questions correctes" value={String(run.score)} color={QUIZ_COLORS.green} />
        <StatRow
          label="Questions incorrectes"
          value={String(total - run.score)}
          color={QUIZ_COLORS.red}
        />
        <StatRow label="Taux de réussite" value={`${percent}%`} color={QUIZ_COLORS.blue} />
        <StatRow label="Niveau" value={displayLevel(level)} color={QUIZ_COLORS.violet} />
        <StatRow label="Thématique" value={truncatedTheme(theme)} color={QUIZ_COLORS.amber} />
      </View>

      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
        buttonColor={QUIZ_COLORS.blue}
        textColor="#FFFFFF"
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        onPress={onRestart}
      >
        Recommencer
      </Button>
      <Button
        mode="outlined"
        icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
        textColor={leaveColor}
        style={[styles.button, { borderColor: leaveColor }]}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        onPress={onLeave}
      >
        Retour à la Préparation
      </Button>
    </ScrollView>
  );
}

/**
 * The band message's white takes its opacity from the constant that is also passed when the card's
 * fill is computed, so changing it there keeps text and fill matched.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  resultCard: {
    borderRadius: 20,
    alignItems: 'center',
    padding: 24,
    gap: 8,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  bandTitle: { ...poppins(700), fontSize: 28, color: '#FFFFFF', textAlign: 'center' },
  score: { ...poppins(600), fontSize: 24, color: '#FFFFFF', textAlign: 'center' },
  bandMessage: {
    ...poppins(400),
    fontSize: 16,
    color: withOpacity('#FFFFFF', MESSAGE_OPACITY),
    textAlign: 'center',
  },
  statsCard: {
    borderRadius: 16,
    padding: 20,
    gap: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  statsTitle: { ...poppins(600), fontSize: 18 },
  statRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statLabel: { ...poppins(400), fontSize: 14, flex: 3 },
  statChip: { flex: 2, borderRadius: 8, paddingVertical: 6, paddingHorizontal: 8 },
  statValue: { ...poppins(600), fontSize: 14, textAlign: 'center' },
  button: { borderRadius: 12 },
  buttonContent: { height: 56 },
  buttonLabel: { ...poppins(600), fontSize: 16 },
});
