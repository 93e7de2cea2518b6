/*
 * Draws the settings of a quiz before it starts: level, number of questions, theme and a start
 * button, with a short information panel below. The components here hold no state: the current
 * choices come in as props, a tap goes out through a callback, and a tile changes its look only
 * once the parent passes the new value back. Level and count tiles share one radio-style tile,
 * while themes are handed to the carousel with their page number. Colours come partly from the app
 * theme and partly from fixed quiz colours, so contrast helpers adjust the gradient and the panel
 * title to stay readable.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import {
  blend,
  readableFill,
  readableText,
  useAppTheme,
  type AppTheme,
} from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { withOpacity } from '../parametres/colour_opacity';
import { GradientFill } from '../../widgets/gradient_fill';
import {
  LEVELS,
  LEVEL_LABELS,
  QUESTION_COUNTS,
  QUIZ_COLORS,
  levelIcon,
  timeForLevel,
} from './quiz_session';
import { QuizThemeCarousel } from './quiz_theme_carousel';

// The header's gradient, in shades that its dimmest text still reads on.
const HEADER_TEXT_OPACITY = 0.9;
/**
 * The border grey also serves the dark theme when that theme has no divider colour, while the two
 * text greys below apply to the light theme only.
 */
const TILE_BORDER = '#E5E7EB';
const TILE_TEXT = '#2D3748';
const TILE_MUTED = '#6B7280';
/**
 * One green gives the information panel its tint, its border and its icon, and is the starting
 * point for its title colour.
 */
const INFO_GREEN = '#10B981';

/** The tiles not chosen: the light theme's grey border and dark texts, the dark theme's own. */
function tileLook(theme: AppTheme): { border: string; text: string; muted: string } {
  // Only the divider colour has a fallback, because it may be absent. The "??" replaces null or
  // undefined and would keep an empty string as it is.
  return theme.app.isDark
    ? {
        border: theme.app.dividerColor ?? TILE_BORDER,
        text: theme.app.text.bodyLarge.color,
        muted: theme.app.text.bodySmall.color,
      }
    : { border: TILE_BORDER, text: TILE_TEXT, muted: TILE_MUTED };
}

export interface QuizSetupViewProps {
  compact: boolean;
  /**
   * Compared with "===" against the keys in LEVELS, so a value that is not one of them leaves
   * every level tile unchosen.
   */
  level: string;
  /**
   * Matched in the same way against QUESTION_COUNTS. It must be a number: the string "10" would
   * not select the tile for 10.
   */
  count: number;
  titles: readonly string[];
  theme: string;
  themePage: number;
  onLevel: (level: string) => void;
  onCount: (count: number) => void;
  onTheme: (title: string) => void;
  onThemePage: (page: number) => void;
  onStart: () => void;
}

function ConfigSection({
  title,
  icon,
  children,
}: {
  title: string;
  /**
   * Taken from the icon component's own props, so a name missing from the icon set's type is
   * rejected at type checking rather than drawn as a blank.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <View style={styles.sectionTitleRow}>
        <MaterialIcons name={icon} size={20} color={theme.colors.primary} />
        <Text numberOfLines={1} style={[styles.sectionTitle, { color: theme.colors.primary }]}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** One tile of a row of choices: filled in the accent colour when chosen, on the card otherwise. */
function ChoiceTile({
  label,
  selected,
  accent,
  onPress,
  children,
}: {
  /**
   * Becomes the accessibility label of the whole tile, so it has to carry what the icon and the
   * separate texts inside show.
   */
  label: string;
  selected: boolean;
  accent: string;
  onPress: () => void;
  children: ReactNode;
}) {
  // The theme is read here for the unchosen look only. A chosen tile takes its fill and its border
  // from the accent, and the border stays 2 wide in both states, so choosing a tile does not shift
  // its content.
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.choiceTile,
        selected
          ? { backgroundColor: accent, borderColor: accent }
          : { backgroundColor: theme.app.cardColor, borderColor: tileLook(theme).border },
      ]}
    >
      {children}
    </Pressable>
  );
}

function InfoItem({ emoji, text }: { emoji: string; text: string }) {
  // The text colour is a pale green on the dark theme and a deep green on the light one, as the
  // panel behind it is only a faint tint over the page.
  const theme = useAppTheme();
  return (
    <View style={styles.infoItem}>
      <Text style={styles.infoEmoji}>{emoji}</Text>
      <Text
        numberOfLines={1}
        style={[styles.infoText, { color: theme.app.isDark ? '#A7F3D0' : '#065F46' }]}
      >
        {text}
      </Text>
    </View>
  );
}

/** The choice of level, number of questions and theme, and the start of a session. */
export function QuizSetupView(props: QuizSetupViewProps) {
  // The compact flag only changes sizes here: padding 16 instead of 20, header icon 40 instead of
  // 48, start button 48 high instead of 56. It is also passed on to the carousel.
  const { compact, level, count } = props;
  const theme = useAppTheme();
  const onPrimary = theme.colors.onPrimary;
  const tile = tileLook(theme);
  // Used twice below: for the panel's background and for the blended colour against which the
  // title's contrast is worked out. Both must use the same value, or the title would be fitted to
  // a background that is not the one drawn.
  const infoTint = theme.app.isDark ? 0.15 : 0.1;
  return (
    <ScrollView contentContainerStyle={[styles.column, { padding: compact ? 16 : 20 }]}>
      <View style={styles.header}>
        <GradientFill
          from={readableFill(theme.colors.primary, HEADER_TEXT_OPACITY)}
          to={readableFill(theme.colors.secondary, HEADER_TEXT_OPACITY)}
          radius={16}
        />
        <MaterialIcons name="quiz" size={compact ? 40 : 48} color={onPrimary} />
        <Text numberOfLines={1} style={[styles.headerTitle, { color: onPrimary }]}>
          Quiz de Préparation
        </Text>
        <Text
          numberOfLines={2}
          style={[styles.headerText, { color: withOpacity(onPrimary, HEADER_TEXT_OPACITY) }]}
        >
          Testez vos connaissances pour le concours KARVO
        </Text>
      </View>

      <ConfigSection title="Niveau" icon="trending-up">
        <View style={styles.row}>
          {LEVELS.map((key, index) => {
            // The choice is worked out from the prop at each render, so exactly the tile whose key
            // equals the level is filled.
            const selected = key === level;
            // Labels are found by position, so LEVEL_LABELS must keep the same order and length as
            // LEVELS. Reordering one alone would put the wrong name on a key.
            const label = LEVEL_LABELS[index];
            // A level given 30 seconds would read "30s/Q". The same string goes into the tile and
            // its accessibility label, so the two cannot disagree.
            const seconds = `${timeForLevel(key)}s/Q`;
            return (
              <ChoiceTile
                key={key}
                label={`${label}, ${seconds}`}
                selected={selected}
                accent={QUIZ_COLORS.red}
                onPress={() => props.onLevel(key)}
              >
                <MaterialCommunityIcons
                  name={levelIcon(key)}
                  size={24}
                  color={selected ? '#FFFFFF' : QUIZ_COLORS.red}
                />
                <Text
                  numberOfLines={1}
                  style={[styles.tileLabel, { color: selected ? '#FFFFFF' : tile.text }]}
                >
                  {label}
                </Text>
                <Text style={[styles.tileSmall, { color: selected ? '#FFFFFF' : tile.muted }]}>
                  {seconds}
                </Text>
              </ChoiceTile>
            );
          })}
        </View>
      </ConfigSection>

      <ConfigSection title="Questions" icon="format-list-numbered">
        <View style={styles.row}>
          {QUESTION_COUNTS.map((n) => {
            // Here the number itself is the key, the value compared and the text shown, so the
            // counts in the list must be distinct.
            const selected = n === count;
            // Shared by the number and the word under it, unlike the level tiles, whose small line
            // takes the muted colour when unchosen.
            const color = selected ? '#FFFFFF' : tile.text;
            return (
              <ChoiceTile
                key={n}
                label={`${n} questions`}
                selected={selected}
                accent={QUIZ_COLORS.blue}
                onPress={() => props.onCount(n)}
              >
                <MaterialIcons
                  name="quiz"
                  size={22}
                  color={selected ? '#FFFFFF' : QUIZ_COLORS.blue}
                />
                <Text style={[styles.tileNumber, { color }]}>{n}</Text>
                <Text style={[styles.tileSmall, { color }]}>questions</Text>
              </ChoiceTile>
            );
          })}
        </View>
      </ConfigSection>

      <ConfigSection title="Thématique" icon="category">
        <QuizThemeCarousel
          titles={props.titles}
          selectedTheme={props.theme}
          compact={compact}
          currentPage={props.themePage}
          onPageChange={props.onThemePage}
          onSelect={props.onTheme}
        />
      </ConfigSection>

      <Button
        mode="contained"
        buttonColor={QUIZ_COLORS.red}
        textColor="#FFFFFF"
        style={styles.startButton}
        contentStyle={{ height: compact ? 48 : 56 }}
        labelStyle={styles.startLabel}
        onPress={props.onStart}
        testID="quiz-start"
      >
        Commencer le Quiz
      </Button>

      <View
        style={[
          styles.info,
          {
            backgroundColor: withOpacity(INFO_GREEN, infoTint),
            borderColor: withOpacity(INFO_GREEN, 0.4),
          },
        ]}
      >
        <View style={styles.sectionTitleRow}>
          <MaterialIcons name="info" size={20} color={INFO_GREEN} />
          <Text
            style={[
              styles.infoTitle,
              {
                color: readableText(
                  INFO_GREEN,
                  blend(INFO_GREEN, infoTint, theme.app.scaffoldBackground),
                ),
              },
            ]}
          >
            Informations du quiz
          </Text>
        </View>
        <View style={styles.infoRow}>
          <InfoItem emoji={'\u23F1\uFE0F'} text="Timer adaptatif" />
          <InfoItem emoji="🎯" text="QCM" />
        </View>
        <View style={styles.infoRow}>
          <InfoItem emoji="📊" text="Score détaillé" />
          <InfoItem emoji="🔄" text="Recommencer" />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Each choice tile has flex 1, so the tiles of a row share its width equally however many there
 * are. The header clips its content so that nothing drawn in it passes the rounded corners, and
 * the section title may shrink so that a long one is cut to its single line instead of pushing
 * past the row.
 */
const styles = StyleSheet.create({
  column: { gap: 20 },
  header: {
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
    gap: 8,
  },
  headerTitle: { ...poppins(700), fontSize: 22, textAlign: 'center' },
  headerText: { ...poppins(400), fontSize: 14, textAlign: 'center' },
  section: { gap: 12 },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { ...poppins(600), fontSize: 16, flexShrink: 1 },
  row: { flexDirection: 'row', gap: 10 },
  choiceTile: {
    flex: 1,
    borderWidth: 2,
    borderRadius: 12,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
    gap: 4,
  },
  tileLabel: { ...poppins(600), fontSize: 13 },
  tileNumber: { ...poppins(700), fontSize: 18 },
  tileSmall: { ...poppins(500), fontSize: 12 },
  startButton: { borderRadius: 12 },
  startLabel: { ...poppins(600), fontSize: 16 },
  info: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 12 },
  infoTitle: { ...poppins(600), fontSize: 15 },
  infoRow: { flexDirection: 'row', gap: 12 },
  infoItem: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoEmoji: { fontSize: 16 },
  infoText: { ...poppins(500), fontSize: 13, flexShrink: 1 },
});
