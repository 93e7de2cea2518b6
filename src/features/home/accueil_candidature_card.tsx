/*
 * Draws a candidature's progress bar, then either an apply button or the current step's text, then
 * a published outcome and four step rows. The card keeps no state of its own: the bar, the texts
 * and the first two rows are computed from the state prop on each render, and the last two rows
 * are constants. Both buttons only call back to the parent, which has to supply a new state for
 * the card to change.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { poppins } from '../../common/fonts';
import { withOpacity } from '../parametres/colour_opacity';
import { HomeCard, cardSizes } from './accueil_card';
import {
  GREEN,
  RED,
  badgeColours,
  candidatureProgress,
  dynamicStepRows,
  type CandidatureCardState,
  type StepRow,
  type WidthClass,
} from './accueil_logic';

/**
 * Serves twice: as the card's background and as the text colour of the white apply button.
 */
const NAVY = '#1C3D8F';
const DIM_WHITE = 'rgba(255, 255, 255, 0.45)';

/**
 * A fixed row that does not depend on the candidature. Its state 'none' gives it the lighter title
 * weight, and the null badge and date leave those two parts out.
 */
const WRITTEN: StepRow = {
  title: 'Épreuve écrite',
  icon: 'radio-button-unchecked',
  color: DIM_WHITE,
  state: 'none',
  description: 'Date communiquée après la vérification des dossiers',
  badge: null,
  date: null,
};

/**
 * Takes icon, colour, state and the null fields from WRITTEN, so a change there reaches this row
 * too. The title must differ from the other rows' titles because the list uses it as its key.
 */
const ORAL: StepRow = {
  ...WRITTEN,
  title: 'Épreuve orale',
  description: "Réservée aux candidats admis à l'épreuve écrite",
};

/**
 * Sizes are offsets from the card's shared ones: on a wide card body is 14 and small is 12, so the
 * icon is 22, the title 15 and the badge text 11. The text column takes the free width and the
 * badge does not shrink, so a long title is cut to one line instead of pushing the badge out.
 */
function StepRowView({ row, widthClass }: { row: StepRow; widthClass: WidthClass }) {
  const { body, small } = cardSizes(widthClass);
  // Decides the bold title and also guards the date line: a row in state 'none' shows no
  // completion date even if it carries one.
  const marked = row.state !== 'none';
  // Looked up for every row, but used only when the row has a badge text.
  const badge = badgeColours(row.state);
  return (
    <View style={styles.stepRow} testID="candidature-step">
      <MaterialIcons name={row.icon} size={body + 8} color={row.color} />
      <View style={styles.stepTexts}>
        <Text
          numberOfLines={1}
          style={[poppins(marked ? 700 : 600), { color: row.color, fontSize: body + 1 }]}
        >
          {row.title}
        </Text>
        <Text
          numberOfLines={2}
          style={[
            styles.stepDescription,
            {
              fontSize: small,
              lineHeight: small * 1.2,
              color:
                row.state === 'completed'
                  ? 'rgba(255, 255, 255, 0.93)'
                  : 'rgba(255, 255, 255, 0.7)',
            },
          ]}
        >
          {row.description}
        </Text>
        {row.date !== null && marked ? (
          <Text style={[styles.stepDate, { fontSize: small }]}>{`Complété le ${row.date}`}</Text>
        ) : null}
      </View>
      {row.badge !== null ? (
        <View style={[styles.badge, { backgroundColor: badge.fill }]}>
          <Text style={[styles.badgeText, { color: badge.text, fontSize: small - 1 }]}>
            {row.badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The candidature's progress, its outcome once published, and the four steps of the competition. */
export function CandidatureCard({
  widthClass,
  state,
  onApply,
  onAppeal,
}: {
  widthClass: WidthClass;
  state: CandidatureCardState;
  /**
   * Reached from the button that is shown while hasApplied is false; that button takes the place
   * of the step text.
   */
  onApply: () => void;
  /**
   * Reached only when an outcome message exists and the statut is 'rejete', so a rejection without
   * a message offers no appeal button.
   */
  onAppeal: () => void;
}) {
  const { title, body } = cardSizes(widthClass);
  // The value is used as a fraction of the track: 0.375 gives a fill 37.5% wide and an
  // accessibility value of 37, since the fraction of a percent is cut off.
  const progress = candidatureProgress(state);
  const statut = state.candidature?.statut;
  // Every statut other than 'valide' gives red, a missing candidature included. The colour shows
  // only around an outcome message, as its border and, at 0.2 opacity, its background.
  const outcomeColour = statut === 'valide' ? GREEN : RED;
  // The order matters: these two rows come first in the list, followed by WRITTEN and ORAL.
  const [submission, verification] = dynamicStepRows(state);
  return (
    <HomeCard widthClass={widthClass} background={NAVY} testID="candidature-card">
      <View style={styles.header}>
        <MaterialIcons name="assignment" size={title + 4} color="#FFFFFF" />
        <Text numberOfLines={1} style={[styles.title, { fontSize: title }]}>
          Statut de votre candidature
        </Text>
      </View>
      <Text style={[styles.label, { fontSize: body }]}>Progression générale</Text>
      <View style={styles.progressRow}>
        <View
          style={[styles.track, { height: widthClass === 'small' ? 5 : 7 }]}
          accessibilityRole="progressbar"
          accessibilityLabel="Progression générale"
          accessibilityValue={{ min: 0, max: 100, now: Math.trunc(progress.value * 100) }}
          testID="candidature-progress"
        >
          <View
            style={[
              styles.fill,
              { width: `${progress.value * 100}%`, backgroundColor: progress.color },
            ]}
          />
        </View>
        <Text style={[styles.percent, { fontSize: body + 1 }]}>{progress.text}</Text>
      </View>
      {!state.hasApplied ? (
        <Button
          mode="contained"
          buttonColor="#FFFFFF"
          textColor={NAVY}
          labelStyle={styles.buttonLabel}
          style={styles.button}
          onPress={onApply}
        >
          Soumettre ma candidature
        </Button>
      ) : progress.stepText !== null ? (
        <Text numberOfLines={2} style={[styles.stepText, { fontSize: body }]}>
          {progress.stepText}
        </Text>
      ) : null}
      {progress.specialMessage !== null ? (
        <View
          style={[
            styles.message,
            { borderColor: outcomeColour, backgroundColor: withOpacity(outcomeColour, 0.2) },
          ]}
          testID="candidature-outcome"
        >
          <Text style={[styles.messageText, { fontSize: body, lineHeight: body * 1.3 }]}>
            {progress.specialMessage}
          </Text>
        </View>
      ) : null}
      {progress.specialMessage !== null && statut === 'rejete' ? (
        <Button
          mode="contained"
          buttonColor={RED}
          textColor="#FFFFFF"
          labelStyle={styles.buttonLabel}
          style={styles.button}
          onPress={onAppeal}
        >
          Déposer recours
        </Button>
      ) : null}
      <View style={styles.steps}>
        {[submission, verification, WRITTEN, ORAL].map((row) => (
          <StepRowView key={row.title} row={row} widthClass={widthClass} />
        ))}
      </View>
    </HomeCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...poppins(700), flex: 1, color: '#FFFFFF' },
  label: { ...poppins(500), color: 'rgba(255, 255, 255, 0.85)' },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: {
    flex: 1,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.24)',
  },
  fill: { height: '100%', borderRadius: 4 },
  percent: { ...poppins(700), color: '#FFFFFF', minWidth: 40, textAlign: 'right' },
  button: { alignSelf: 'stretch', borderRadius: 12 },
  buttonLabel: { ...poppins(700), fontSize: 14 },
  stepText: { ...poppins(400), color: 'rgba(255, 255, 255, 0.7)' },
  message: { borderWidth: 1, borderRadius: 12, padding: 12 },
  messageText: { ...poppins(500), color: '#FFFFFF' },
  steps: { gap: 12, marginTop: 4 },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  stepTexts: { flex: 1, gap: 2 },
  stepDescription: { ...poppins(400) },
  stepDate: { ...poppins(400), color: 'rgba(255, 255, 255, 0.88)' },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, flexShrink: 0 },
  badgeText: { ...poppins(600) },
});
