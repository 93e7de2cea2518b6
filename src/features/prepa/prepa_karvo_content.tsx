/*
 * Lays out the KARVO preparation tab as one scrolling page and connects its presses to dialogs,
 * the guide and the quiz page. The page component turns the window width into a size class and
 * passes it down, so sections and cards share the same breakpoints. Card content sits in two
 * constant tables whose `key` fields select the dialog to open. The page also owns one calendar
 * object, which it resets before the calendar dialog opens and disposes of on unmount. Opening the
 * guide is asynchronous, so its messages are held back once the page has gone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { readableFill, useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { SchoolLinks } from '../../config/school_links';
import { links } from '../../platform/links';
import { AppNavigator } from '../../utils/app_navigator';
import { errorText } from '../../utils/log';
import { SingleOpener } from '../../utils/single_opener';
import { showDialog } from '../../widgets/dialog_host';
import { GradientFill } from '../../widgets/gradient_fill';
import { SnackBar } from '../../widgets/snack_bar';
import { withOpacity } from '../parametres/colour_opacity';
import { CalendrierContent, CompetitionCalendar } from './competition_calendar';
import {
  ConditionsContent,
  EpreuvesContent,
  INFO_DIALOGS,
  InfoDialogFrame,
} from './prepa_info_dialog';
import { prepaSizeClass, type PrepaSizeClass } from './prepa_layout';
import type { IconName } from './prepa_study_content';
import { SubjectsGrid, _showTipDialog } from './prepa_study_dialogs';
import { TintedCard, TintedIcon } from './prepa_tinted_card';

/**
 * Held at module level so that callers of openQuizPage share one opener and it outlasts a remount
 * of the tab. An opener created per render would not know of a page opened through another.
 */
const quizPage = new SingleOpener();

/** The quiz button's action: the quiz page with the quick slide, once while it is open. */
export function openQuizPage(): void {
  // The push is passed as a function, so the opener decides whether it runs; calling pushQuick
  // directly would go round that check.
  quizPage.open(() => AppNavigator.pushQuick({ name: 'Quiz' }), 'quiz');
}

interface CardRow {
  title: string;
  description: string;
  icon: IconName;
  color: string;
  /**
   * Serves twice: as the React key, so it must be unique within its table, and as the lookup key
   * on press. Info cards look it up in INFO_DIALOGS and tip cards in TIP_GROUPS, where an unknown
   * key makes the press open nothing.
   */
  key: string;
}

const INFO_CARDS: readonly CardRow[] = [
  {
    title: 'Épreuves du concours',
    description:
      "Le concours d'entrée à l'KARVO comprend une épreuve écrite de dissertation (4h) et une épreuve orale (20 min maximum).",
    icon: 'description',
    color: '#3B82F6',
    key: 'epreuves',
  },
  {
    title: "Conditions d'admission",
    description:
      'Diplôme universitaire requis, âge limite, nationalité congolaise et autres critères spécifiques.',
    icon: 'checklist',
    color: '#10B981',
    key: 'conditions',
  },
  {
    title: 'Calendrier',
    description: 'Inscriptions, dates des épreuves, résultats et calendrier de formation.',
    icon: 'calendar-month',
    color: '#F59E0B',
    key: 'calendrier',
  },
];

/**
 * The keys must match those of TIP_GROUPS. Colour and icon are written out in both tables, so a
 * change made here alone leaves the dialog with the old ones.
 */
const TIP_CARDS: readonly CardRow[] = [
  {
    title: 'Planifiez votre révision',
    description: "Établissez un planning d'étude régulier et respectez-le.",
    icon: 'schedule',
    color: '#8B5CF6',
    key: 'planning',
  },
  {
    title: 'Pratiquez avec des QCM',
    description: 'Entraînez-vous régulièrement avec notre système de quiz.',
    icon: 'quiz',
    color: '#06B6D4',
    key: 'practice',
  },
  {
    title: 'Restez informé',
    description: "Suivez l'actualité politique, économique et sociale de la RDC.",
    icon: 'newspaper',
    color: '#EC4899',
    key: 'information',
  },
];

const GUIDE_FAILURE = "Impossible d'ouvrir le guide PDF. Vérifiez votre connexion internet.";

/**
 * Type and icon grow over three steps, the padding over two: a tablet gets a 56 icon and 24 title,
 * between the phone's 48 and 20 and the wide 64 and 28, but shares the padding of 28 with wide
 * screens.
 */
function Banner({ size }: { size: PrepaSizeClass }) {
  const phone = size === 'phone';
  const wide = size === 'wide';
  return (
    <View style={[styles.banner, { padding: phone ? 20 : 28 }]} testID="prepa-banner">
      <GradientFill from="#1E3A8A" to="#3B82F6" radius={16} />
      <MaterialIcons name="school" size={wide ? 64 : phone ? 48 : 56} color="#FFFFFF" />
      <Text
        accessibilityRole="header"
        style={[styles.bannerTitle, { fontSize: wide ? 28 : phone ? 20 : 24 }]}
      >
        Préparation au Concours KARVO
      </Text>
      <Text style={[styles.bannerText, { fontSize: wide ? 18 : phone ? 14 : 16 }]}>
        Préparez-vous efficacement au concours d&apos;entrée à l&apos;Corvane
      </Text>
    </View>
  );
}

/**
 * The shadow colour comes from the theme's card and falls back to black when that gives none,
 * which is why the static `section` style sets the other shadow values but no colour.
 */
function Section({
  title,
  icon,
  phone,
  children,
}: {
  title: string;
  icon: IconName;
  phone: boolean;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.section,
        {
          backgroundColor: theme.colors.surface,
          shadowColor: theme.app.card.shadowColor ?? '#000000',
          padding: phone ? 16 : 20,
          gap: phone ? 12 : 16,
        },
      ]}
    >
      <View style={styles.sectionHeading}>
        <MaterialIcons name={icon} size={phone ? 22 : 26} color={theme.colors.primary} />
        <Text
          accessibilityRole="header"
          style={[styles.sectionTitle, { fontSize: phone ? 18 : 20, color: theme.colors.primary }]}
        >
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** The information and tip cards: one family that differs only in its action text. */
function PrepaCard({
  row,
  action,
  phone,
  onPress,
}: {
  row: CardRow;
  action: string;
  phone: boolean;
  onPress: () => void;
}) {
  const text = useAppTheme().colors.onSurface;
  return (
    <TintedCard
      colour={row.color}
      label={row.title}
      onPress={onPress}
      style={[styles.card, { padding: phone ? 14 : 16 }]}
    >
      {(tint) => (
        <>
          <TintedIcon icon={row.icon} accent={tint.accent} size={phone ? 24 : 28} />
          <View style={styles.cardTexts}>
            <Text style={[styles.cardTitle, { fontSize: phone ? 15 : 16, color: text }]}>
              {row.title}
            </Text>
            <Text
              style={[
                styles.cardText,
                { fontSize: phone ? 13 : 14, color: withOpacity(text, 0.75) },
              ]}
            >
              {row.description}
            </Text>
            <View style={styles.cardAction}>
              <Text
                style={[styles.cardActionText, { fontSize: phone ? 12 : 13, color: tint.text }]}
              >
                {action}
              </Text>
              <MaterialIcons name="arrow-forward" size={phone ? 14 : 16} color={tint.text} />
            </View>
          </View>
        </>
      )}
    </TintedCard>
  );
}

/**
 * The white icon and label are drawn on readableFill(colour), so the shade on screen can differ
 * from the hex value passed in. The height is a minimum, which lets a wrapped label or a larger
 * system font make the button taller.
 */
function ActionButton({
  label,
  icon,
  colour,
  phone,
  onPress,
}: {
  label: string;
  icon: IconName;
  colour: string;
  phone: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.actionButton,
        {
          minHeight: phone ? 56 : 64,
          backgroundColor: readableFill(colour),
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <MaterialIcons name={icon} size={phone ? 22 : 24} color="#FFFFFF" />
      <Text style={[styles.actionLabel, { fontSize: phone ? 15 : 17 }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The preparation tab: the competition's tests, conditions and calendar, the study subjects, the
 * guide and the quiz, and preparation tips. Only the calendar dialog asks the server anything.
 */
export function PrepaKarvoContent() {
  const theme = useAppTheme();
  // The hook re-renders on rotation or resizing, so the size class follows the window: 390 gives
  // phone, 600 already gives tablet and 1024 gives wide.
  const { width } = useWindowDimensions();
  const size = prepaSizeClass(width);
  const phone = size === 'phone';
  // The initialiser function runs for the first render alone; passing `new CompetitionCalendar()`
  // itself would build another on each render. No setter is kept, so the same object serves each
  // opening of the calendar dialog.
  const [calendar] = useState(() => new CompetitionCalendar());
  // A ref, not state: _openGuideKARVO reads it after awaiting, when a value captured at render
  // would be stale, and changing it needs no render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: if React ran the effect a second time, it
    // would otherwise stay false and mute the guide's messages.
    mounted.current = true;
    return () => {
      mounted.current = false;
      calendar.dispose();
    };
  }, [calendar]);

  /** The system's choice first, then an external application, then an in-app view. */
  const _openGuideKARVO = async (): Promise<void> => {
    const url = SchoolLinks.preparationGuide;
    try {
      // Tried strictly in turn, each awaited before the next, and the first truthy result ends the
      // method. A falsy one moves on to the next way; a throw leaves the loop for the catch, so
      // the remaining ways are not tried.
      for (const open of [links.openDefault, links.openExternal, links.openInApp]) {
        if (await open(url)) return;
      }
      // The user may have left the tab while the attempts were pending; the warning would then
      // appear over another page.
      if (!mounted.current) return;
      SnackBar.show(GUIDE_FAILURE, 'warning', 4000, {
        label: 'Réessayer',
        // Retrying runs the whole sequence again from the system's choice, and may end in this
        // same message.
        onPress: () => void _openGuideKARVO(),
      });
    } catch (error) {
      if (mounted.current) SnackBar.show(`Erreur: ${errorText(error)}`, 'error', 4000);
    }
  };

  const _showInfoDialog = (key: string): void => {
    // Done before the dialog is built, because the calendar object is shared between openings and
    // CalendrierContent receives it as this call leaves it.
    if (key === 'calendrier') calendar.reset();
    const entry = INFO_DIALOGS.get(key);
    if (!entry) return;
    // The conditions body is the fallback, not a match: a new key added to INFO_DIALOGS would open
    // with that text until it has a branch here.
    const body =
      key === 'calendrier' ? (
        <CalendrierContent calendar={calendar} />
      ) : key === 'epreuves' ? (
        <EpreuvesContent />
      ) : (
        <ConditionsContent />
      );
    void showDialog<void>((close) => (
      <InfoDialogFrame entry={entry} close={close}>
        {body}
      </InfoDialogFrame>
    ));
  };

  const cardGap = { gap: phone ? 10 : 12 };
  return (
    <ScrollView
      style={{ backgroundColor: theme.app.scaffoldBackground }}
      contentContainerStyle={[
        styles.page,
        {
          paddingHorizontal: size === 'wide' ? 48 : phone ? 16 : 24,
          paddingTop: phone ? 16 : 24,
          paddingBottom: phone ? 32 : 48,
          gap: phone ? 16 : 24,
        },
      ]}
      testID="prepa-karvo-content"
    >
      <Banner size={size} />

      <Section title="À propos du concours KARVO" icon="info" phone={phone}>
        <View style={cardGap}>
          {INFO_CARDS.map((row) => (
            <PrepaCard
              key={row.key}
              row={row}
              action="Voir les détails"
              phone={phone}
              onPress={() => _showInfoDialog(row.key)}
            />
          ))}
        </View>
      </Section>

      <Section title="Matières d'étude" icon="menu-book" phone={phone}>
        <SubjectsGrid size={size} />
      </Section>

      <View style={cardGap}>
        <ActionButton
          label="Télécharger le Guide de préparation"
          icon="picture-as-pdf"
          colour="#10B981"
          phone={phone}
          onPress={() => void _openGuideKARVO()}
        />
        <ActionButton
          label="Commencer le Quiz"
          icon="quiz"
          colour="#EF4444"
          phone={phone}
          onPress={openQuizPage}
        />
      </View>

      <Section title="Conseils de préparation" icon="lightbulb" phone={phone}>
        <View style={cardGap}>
          {TIP_CARDS.map((row) => (
            <PrepaCard
              key={row.key}
              row={row}
              action="Voir les conseils détaillés"
              phone={phone}
              onPress={() => _showTipDialog(row.key)}
            />
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * `elevation` draws the shadow on Android and the `shadow*` values draw it on iOS, so change them
 * together. `flexGrow` lets the page fill the viewport when its content is shorter, and `flex: 1`
 * on titles and card texts makes long lines wrap beside their icon.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  banner: {
    borderRadius: 16,
    alignItems: 'center',
    gap: 8,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  bannerTitle: { ...poppins(700), color: '#FFFFFF', textAlign: 'center' },
  bannerText: { ...poppins(400), color: 'rgba(255, 255, 255, 0.9)', textAlign: 'center' },
  section: {
    borderRadius: 12,
    elevation: 2,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sectionTitle: { ...poppins(600), flex: 1 },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, borderRadius: 12 },
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: { ...poppins(600) },
  cardText: { ...poppins(400) },
  cardAction: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  cardActionText: { ...poppins(600) },
  actionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  actionLabel: { ...poppins(600), color: '#FFFFFF', textAlign: 'center', flexShrink: 1 },
});
