/*
 * Draws the competition's information dialogs: a frame of fixed size with a header, a scrolling
 * body and a closing button, plus the fixed texts for the conditions and the tests. A key leads to
 * an entry with title, icon and colour, and the frame takes that entry together with whatever body
 * it is given. The bodies know nothing of the frame and use their own colours. Window width
 * against one shared phone limit decides sizes, paddings and fonts, so these change together when
 * the screen turns.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import type { CloseDialog } from '../../widgets/dialog_host';
import { withOpacity } from '../parametres/colour_opacity';
import { PrepaDialogButton, PrepaDialogHeader } from './prepa_dialog_parts';
import { PHONE_MAX_WIDTH } from './prepa_layout';
import type { IconName } from './prepa_study_content';

// The conditions' and the tests' own colours, whatever the dialog's.
const GREEN = '#10B981';
const BLUE = '#3B82F6';

export type InfoDialogKey = 'epreuves' | 'conditions' | 'calendrier';

export interface InfoDialogEntry {
  title: string;
  icon: IconName;
  color: string;
}

/**
 * The entries are checked against the known keys when the map is built, but the map is exposed
 * with plain string keys. A caller can look up any string and must handle undefined for an unknown
 * one.
 */
export const INFO_DIALOGS: ReadonlyMap<string, InfoDialogEntry> = new Map<
  InfoDialogKey,
  InfoDialogEntry
>([
  ['epreuves', { title: 'Épreuves du concours KARVO', icon: 'description', color: '#3B82F6' }],
  ['conditions', { title: "Conditions d'admission", icon: 'checklist', color: '#10B981' }],
  ['calendrier', { title: 'Calendrier du concours', icon: 'calendar-month', color: '#F59E0B' }],
]);

export interface DialogBounds {
  maxWidth: number;
  maxHeight: number;
}

/** The information dialog's largest size on a screen: screens just under 800 get the widest. */
export function infoDialogBounds(width: number, height: number): DialogBounds {
  // On phones both limits follow the screen, so the height can pass the 600 used elsewhere: a
  // window 800 high allows 640.
  if (width < PHONE_MAX_WIDTH) return { maxWidth: 0.9 * width, maxHeight: 0.8 * height };
  // The limit is inclusive and the width drops right after it: a window of 800 gives 640, one of
  // 801 gives 500.
  if (width <= 800) return { maxWidth: 0.8 * width, maxHeight: 600 };
  return { maxWidth: 500, maxHeight: 600 };
}

export interface InfoDialogFrameProps {
  entry: InfoDialogEntry;
  /** Scrolls between the header and the button, which stay in place. */
  children: ReactNode;
  /**
   * Called without a value by both the cross and the button. The wrapping arrow functions keep the
   * press event from being handed over as the dialog's result.
   */
  close: CloseDialog<void>;
}

/** The frame of the competition dialogs, always at its largest size for the screen. */
export function InfoDialogFrame({ entry, children, close }: InfoDialogFrameProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const phone = window.width < PHONE_MAX_WIDTH;
  const bounds = infoDialogBounds(window.width, window.height);
  // The bounds come from the whole window, so the safe-area insets can be the tighter limit. At
  // 800 wide with 100 inset on each side, the bound of 640 gives way to 600; at 640 high with
  // insets of 24 and 24, the bound of 600 gives way to 592.
  const width = Math.min(bounds.maxWidth, window.width - insets.left - insets.right);
  const height = Math.min(bounds.maxHeight, window.height - insets.top - insets.bottom);
  // Width and height are both set outright, not as maxima. The scrolling body fills what the
  // header and button leave, and it needs this definite height to scroll instead of growing. It
  // also keeps the frame from jumping when its content changes, for instance from a spinner to a
  // list.
  return (
    <View
      testID="info-dialog"
      accessibilityViewIsModal
      style={[
        styles.frame,
        {
          width,
          height,
          padding: phone ? 16 : 24,
          gap: phone ? 12 : 16,
          backgroundColor: theme.colors.surface,
        },
      ]}
    >
      <PrepaDialogHeader
        icon={entry.icon}
        colour={entry.color}
        title={entry.title}
        titleLines={2}
        iconSize={phone ? 20 : 24}
        titleSize={phone ? 16 : 18}
        closeSize={phone ? 20 : 24}
        onClose={() => close()}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {children}
      </ScrollView>
      <PrepaDialogButton
        label="Compris"
        colour={entry.color}
        fontSize={phone ? 14 : 16}
        radius={8}
        onPress={() => close()}
      />
    </View>
  );
}

/**
 * One admission condition: a tinted icon beside a title and a description. The text column takes
 * the remaining width so that long descriptions wrap next to the icon, which stays at the top of
 * the row.
 */
function ConditionCard({
  title,
  description,
  icon,
}: {
  title: string;
  description: string;
  icon: IconName;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.condition}>
      <View style={[styles.conditionIcon, { backgroundColor: withOpacity(GREEN, 0.15) }]}>
        <MaterialIcons name={icon} size={20} color={GREEN} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.conditionTitle, { color: theme.colors.onSurface }]}>{title}</Text>
        <Text style={[styles.small, { color: withOpacity(theme.colors.onSurface, 0.8) }]}>
          {description}
        </Text>
      </View>
    </View>
  );
}

function SectionItem({
  title,
  items,
  icon,
}: {
  title: string;
  /**
   * Each text also serves as its row's React key, so the texts within one section must differ.
   */
  items: readonly string[];
  icon: IconName;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.section,
        { backgroundColor: withOpacity(BLUE, 0.08), borderColor: withOpacity(BLUE, 0.2) },
      ]}
    >
      <View style={styles.sectionHeading}>
        <MaterialIcons name={icon} size={16} color={BLUE} />
        <Text style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>{title}</Text>
      </View>
      {items.map((item) => (
        <View key={item} style={styles.bullet}>
          <View style={[styles.dot, { backgroundColor: BLUE }]} />
          <Text
            style={[
              styles.small,
              styles.texts,
              { color: withOpacity(theme.colors.onSurface, 0.8) },
            ]}
          >
            {item}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** A tinted note with its icon; its text is never cut, and smaller on phones. */
export function InfoBox({ text, icon, colour }: { text: string; icon: IconName; colour: string }) {
  const theme = useAppTheme();
  // The note measures the window itself, so callers need not pass a size flag and it can stand in
  // any dialog body.
  const phone = useWindowDimensions().width < PHONE_MAX_WIDTH;
  return (
    <View style={[styles.infoBox, { backgroundColor: withOpacity(colour, 0.1) }]}>
      <MaterialIcons name={icon} size={phone ? 16 : 18} color={colour} />
      <Text style={[styles.infoText, { fontSize: phone ? 11 : 12, color: theme.colors.onSurface }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Shown in this order. The titles double as React keys and must stay distinct.
 */
const CONDITIONS: readonly { title: string; description: string; icon: IconName }[] = [
  { title: 'Nationalité', description: 'Être de nationalité congolaise (RDC)', icon: 'flag' },
  {
    title: 'Âge',
    description: 'Avoir entre 18 ans minimum et 35 ans maximum à la date du début de la scolarité',
    icon: 'cake',
  },
  { title: 'Diplôme', description: 'Licence universitaire (BAC+5) ou équivalent', icon: 'school' },
  {
    title: 'Santé',
    description: "Certificat médical d'aptitude physique établi dans un hôpital public",
    icon: 'health-and-safety',
  },
  {
    title: 'Relevé des notes',
    description: 'Relevé des notes de la dernière année',
    icon: 'grade',
  },
  { title: 'Engagement', description: "Servir l'État pendant au moins 7 ans", icon: 'handshake' },
];

/**
 * The entries' field names match the card's props, which is what lets each one be spread straight
 * into it; renaming a field means renaming the prop too.
 */
export function ConditionsContent() {
  return (
    <View>
      {CONDITIONS.map((c) => (
        <ConditionCard key={c.title} {...c} />
      ))}
      <View style={styles.gap} />
      <InfoBox
        text="Tous les documents doivent être authentifiés et en cours de validité"
        icon="verified-user"
        colour={GREEN}
      />
    </View>
  );
}

export function EpreuvesContent() {
  return (
    <View>
      <SectionItem
        title="Épreuves écrites"
        icon="edit"
        items={[
          'Cette épreuve contient un sujet de dissertation que les candidats doivent développer pendant 4 heures. Elle est organisée en même temps dans chaque chef-lieu de province de la République Démocratique du Congo.',
        ]}
      />
      <View style={styles.gap} />
      <SectionItem
        title="Épreuve orale"
        icon="mic"
        items={[
          "Considérée comme une interview, la durée maximum de cette épreuve est de 20 minutes. Les critères d'évaluation sont les suivants\u00A0:",
          'Présentation et motivation',
          'Formation et compétence',
          'Test de personnalité',
          "Ethique, déontologie et bonne gouvernance dans l'administration publique",
          "Test d'opinion et culture générale.",
        ]}
      />
      <View style={styles.gap} />
      <InfoBox
        text="Durée totale&nbsp;: 4 heures d'épreuve écrite + 20 minutes d'entretien oral"
        icon="schedule"
        colour={BLUE}
      />
    </View>
  );
}

/**
 * Text columns have flex 1 because a text in a row would otherwise not shrink to the space beside
 * its icon. The bullet's dot is aligned to the top of its row, so its top margin of 7 lowers it to
 * about the middle of the first line; a larger font would need another value.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 16 },
  body: { flex: 1 },
  // Lets a short content (the calendar's waiting, error and empty views) centre itself.
  bodyContent: { flexGrow: 1 },
  texts: { flex: 1 },
  gap: { height: 16 },
  condition: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 12 },
  conditionIcon: { borderRadius: 8, padding: 8 },
  conditionTitle: { ...poppins(600), fontSize: 13 },
  small: { ...poppins(400), fontSize: 12 },
  section: { borderRadius: 8, borderWidth: 1, padding: 12, gap: 8 },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { ...poppins(600), fontSize: 14, flex: 1 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 7 },
  infoBox: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 8, padding: 12 },
  infoText: { ...poppins(400), flex: 1 },
});
