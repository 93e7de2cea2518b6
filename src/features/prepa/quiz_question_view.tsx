/*
 * Renders one question of a quiz run and hands taps back to its caller, holding no state of its
 * own. The run it is given decides everything shown: the index picks the question, the time left
 * feeds the clock chip, and the selected answer and closed flag style the options. A tap goes out
 * through the callback as the option's text, and the screen changes once a new run comes back in,
 * as the session reducer makes it. Colours come from the app theme, with fixed shades where the
 * light and dark looks differ.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { blend, readableFill, useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { withOpacity } from '../parametres/colour_opacity';
import { QUIZ_COLORS, optionLetter, timerColor, type QuizRun } from './quiz_session';

/**
 * Text on the pale blue tints of the light theme: the chosen option and the waiting notice. The
 * light blue below takes its place in the dark theme.
 */
const NAVY = '#1E3A8A';
const LIGHT_BLUE_TEXT = '#BFDBFE';
/**
 * Colours both the border and the letter circle of an unchosen option; in the dark theme it is
 * just the fallback for a missing divider colour.
 */
const OPTION_BORDER = '#E5E7EB';
const OPTION_TEXT = '#374151';
// White reads below 3:1 on the light grey circle: its letter takes a grey that does.
const OPTION_LETTER = '#4B5563';

interface AnswerOptionProps {
  text: string;
  /**
   * Zero-based place in the question's options, turned into the circle's letter: 0 gives "A", 26
   * gives "AA".
   */
  position: number;
  /**
   * Stays false on every option after a time-out, because the run then closes with a null answer.
   */
  selected: boolean;
  /**
   * Disables the option once the question is closed, by a tap or by the clock. The reducer also
   * ignores a second answer, so the score doesn't depend on this.
   */
  answered: boolean;
  onPress: () => void;
}

/**
 * Gets no hint of the correct option, so its look can't give the answer away. It keeps no local
 * state, which matters because the parent keys options by position and React may reuse them for
 * the next question.
 */
function AnswerOption({ text, position, selected, answered, onPress }: AnswerOptionProps) {
  const theme = useAppTheme();
  const dark = theme.app.isDark;
  // Serves as the plain background and as the base the selected blue is blended over, so both
  // states sit on the same colour.
  const card = theme.app.cardColor;
  // The dark theme's options are its cards, with its divider grey and its text colours.
  const look = dark
    ? {
        grey: theme.app.dividerColor ?? OPTION_BORDER,
        letter: '#FFFFFF',
        text: theme.app.text.bodyLarge.color,
        chosenText: LIGHT_BLUE_TEXT,
      }
    : { grey: OPTION_BORDER, letter: OPTION_LETTER, text: OPTION_TEXT, chosenText: NAVY };
  // Fills the border and the letter circle alike. The letter must follow it: white on the blue,
  // the look's own letter colour on the grey.
  const accent = selected ? QUIZ_COLORS.blue : look.grey;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={answered}
      onPress={onPress}
      style={[
        styles.option,
        {
          borderColor: accent,
          // Blue at 10 % over the card, solid so that the page never shows through.
          backgroundColor: selected ? blend(QUIZ_COLORS.blue, 0.1, card) : card,
        },
      ]}
      testID={selected ? 'answer-option-selected' : 'answer-option'}
    >
      <View style={[styles.letter, { backgroundColor: accent }]}>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.letterText, { color: selected ? '#FFFFFF' : look.letter }]}
        >
          {optionLetter(position)}
        </Text>
      </View>
      <Text style={[styles.optionText, { color: selected ? look.chosenText : look.text }]}>
        {text}
      </Text>
    </Pressable>
  );
}

export interface QuizQuestionViewProps {
  /**
   * Needs at least one question, since the one at its index is read without a check.
   */
  run: QuizRun;
  /**
   * Sets the clock's colour thresholds, so it has to be the level the run's time limit came from.
   * At "moyen" (30 s), 19 s left is green, 18 s is amber and 9 s is red.
   */
  level: string;
  /**
   * Receives the option's exact text, which the reducer looks up in the question's options to
   * score it; altered text would count as wrong.
   */
  onAnswer: (option: string) => void;
}

/**
 * The question shown with its clock and its options in their stored order. It never tells
 * whether the answer was right: after a tap or the time-out it only says the next one is coming.
 */
export function QuizQuestionView({ run, level, onAnswer }: QuizQuestionViewProps) {
  const theme = useAppTheme();
  const dark = theme.app.isDark;
  // The index stays in range because the reducer advances it only before the last question, then
  // marks the run completed instead.
  const question = run.questions[run.index];
  const total = run.questions.length;
  return (
    <View style={styles.page}>
      <View style={[styles.header, { backgroundColor: theme.colors.surface }]}>
        <View style={styles.headerRow}>
          <Text numberOfLines={1} style={[styles.counter, { color: theme.colors.primary }]}>
            {`Question ${run.index + 1}/${total}`}
          </Text>
          <View
            style={[
              styles.chip,
              { backgroundColor: readableFill(timerColor(run.timeLeft, level)) },
            ]}
            testID="quiz-timer"
          >
            <Text style={styles.chipText}>{`${run.timeLeft}s`}</Text>
          </View>
        </View>
        <ProgressBar
          progress={(run.index + 1) / total}
          color={theme.colors.primary}
          style={[styles.progress, { backgroundColor: withOpacity(theme.colors.outline, 0.3) }]}
          testID="quiz-progress"
        />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <Text style={[styles.question, { color: theme.colors.onSurface }]}>
            {question.question}
          </Text>
        </View>
        {question.options.map((option, position) => (
          <AnswerOption
            key={position}
            text={option}
            position={position}
            selected={run.selectedAnswer !== null && option === run.selectedAnswer}
            answered={run.isAnswered}
            onPress={() => onAnswer(option)}
          />
        ))}
        {run.isAnswered ? (
          <View
            style={[
              styles.next,
              {
                backgroundColor: withOpacity(QUIZ_COLORS.blue, dark ? 0.2 : 0.1),
                borderColor: QUIZ_COLORS.blue,
              },
            ]}
            testID="quiz-next"
          >
            <ActivityIndicator size="small" color={QUIZ_COLORS.blue} />
            <Text style={[styles.nextText, { color: dark ? LIGHT_BLUE_TEXT : NAVY }]}>
              Question suivante...
            </Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The header's zIndex lifts it above the scroll view drawn after it, so its shadow falls on the
 * content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    zIndex: 1,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  counter: { ...poppins(600), fontSize: 16, flex: 1 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { ...poppins(600), fontSize: 14, color: '#FFFFFF' },
  progress: { height: 8, borderRadius: 4 },
  body: { padding: 16, gap: 12 },
  card: {
    borderRadius: 16,
    padding: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  question: { ...poppins(600), fontSize: 18, lineHeight: 18 * 1.4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 2,
    padding: 14,
    gap: 12,
  },
  letter: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  letterText: { ...poppins(600), fontSize: 14 },
  optionText: { ...poppins(500), fontSize: 16, flex: 1 },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
  },
  nextText: { ...poppins(500), fontSize: 14 },
});
