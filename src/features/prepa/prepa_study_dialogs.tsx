/*
 * Draws the grid of study subjects and the dialogs that open from it and from the tip cards. A
 * press on a cell passes the subject's name, and a press on a tip card its key, to a function that
 * looks up the content and opens a dialog. Both functions fill the same dialog frame, differing in
 * the list rows, the note and the wording. The frame takes its size from the window and safe area,
 * and its colour from the entry shown.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { blend, readableText, useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { showDialog, type CloseDialog } from '../../widgets/dialog_host';
import { withOpacity } from '../parametres/colour_opacity';
import { PrepaDialogButton, PrepaDialogHeader } from './prepa_dialog_parts';
import { subjectsGridLayout, type PrepaSizeClass } from './prepa_layout';
import {
  SUBJECTS,
  SUBJECT_DETAILS,
  TIP_GROUPS,
  type IconName,
  type SubjectRow,
  type TipRow,
} from './prepa_study_content';
import { TintedCard, TintedIcon } from './prepa_tinted_card';

/**
 * Caps for large screens; on smaller ones the window, less its insets and margins, decides.
 */
const MAX_WIDTH = 600;
const MAX_HEIGHT = 700;
// The room the toolkit's dialogs leave beside them.
const INSET_HORIZONTAL = 20;
const INSET_VERTICAL = 24;
// The note box's tint of the dialog's colour.
const NOTE_TINT = 0.1;

/**
 * Wording and rows come in ready made, so the frame knows nothing of subjects or tips. `list` goes
 * into the scroll area and `note` beside its icon.
 */
interface StudyDialogProps {
  colour: string;
  icon: IconName;
  title: string;
  subtitle: string;
  description: string;
  listHeading: string;
  list: ReactNode;
  note: ReactNode;
  noteIcon: IconName;
  button: string;
  close: CloseDialog<void>;
}

/**
 * The subject and tip dialogs: as tall as the screen lets them be, up to 700, with only their list
 * scrolling between the fixed description and note.
 */
function StudyDialog(props: StudyDialogProps) {
  const { colour, icon, title, subtitle, description, listHeading, list, note, noteIcon } = props;
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A window 390 wide without side insets gives min(600, 390 - 40) = 350; one 800 wide gives 760,
  // cut to 600.
  const width = Math.min(
    MAX_WIDTH,
    window.width - insets.left - insets.right - 2 * INSET_HORIZONTAL,
  );
  // Applied as a fixed height, not a maximum, because the list's `flex: 1` needs a bounded parent
  // to take what is left and scroll. A window 844 high with insets of 47 and 34 gives 844 - 81 -
  // 48 = 715, cut to 700; one 667 high with a top inset of 20 gives 599.
  const height = Math.min(
    MAX_HEIGHT,
    window.height - insets.top - insets.bottom - 2 * INSET_VERTICAL,
  );
  // Drops whatever arguments the header or button hand to their handlers, so the dialog closes
  // without a result.
  const close = () => props.close();
  return (
    <View
      testID="study-dialog"
      accessibilityViewIsModal
      style={[styles.dialog, { width, height, backgroundColor: theme.colors.surface }]}
    >
      <PrepaDialogHeader
        icon={icon}
        colour={colour}
        title={title}
        subtitle={subtitle}
        iconSize={28}
        titleSize={20}
        closeSize={24}
        onClose={close}
      />
      <View style={[styles.description, { backgroundColor: withOpacity(colour, 0.08) }]}>
        <Text style={[styles.descriptionText, { color: theme.colors.onSurface }]}>
          {description}
        </Text>
      </View>
      <Text style={[styles.listHeading, { color: theme.colors.onSurface }]}>{listHeading}</Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {list}
      </ScrollView>
      <View
        style={[
          styles.note,
          {
            backgroundColor: withOpacity(colour, NOTE_TINT),
            borderColor: withOpacity(colour, 0.3),
          },
        ]}
      >
        <MaterialIcons name={noteIcon} size={20} color={colour} />
        <View style={styles.noteText}>{note}</View>
      </View>
      <PrepaDialogButton
        label={props.button}
        colour={colour}
        fontSize={16}
        radius={12}
        onPress={close}
      />
    </View>
  );
}

/**
 * The dot keeps its 6 by 6 size while the text takes the remaining width, so long topics wrap
 * beside it.
 */
function TopicRow({ topic, colour }: { topic: string; colour: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.topic}>
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[styles.topicText, { color: withOpacity(theme.colors.onSurface, 0.85) }]}>
        {topic}
      </Text>
    </View>
  );
}

/**
 * The group's colour marks the border and icon; the texts keep the theme's own, so their
 * legibility does not hang on how light the group's colour is.
 */
function TipBox({ tip, colour }: { tip: TipRow; colour: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.tip,
        {
          backgroundColor: withOpacity(theme.colors.surface, 0.5),
          borderColor: withOpacity(colour, 0.2),
        },
      ]}
    >
      <View style={[styles.tipIcon, { backgroundColor: withOpacity(colour, 0.15) }]}>
        <MaterialIcons name={tip.icon} size={18} color={colour} />
      </View>
      <View style={styles.tipTexts}>
        <Text style={[styles.tipTitle, { color: theme.colors.onSurface }]}>{tip.title}</Text>
        <Text style={[styles.tipContent, { color: withOpacity(theme.colors.onSurface, 0.8) }]}>
          {tip.content}
        </Text>
      </View>
    </View>
  );
}

/** The details of a subject of the grid; a name the table does not hold opens nothing. */
export function _showSubjectDialog(name: string): void {
  // The name doubles as the dialog's title, as SubjectDetails carries none.
  const subject = SUBJECT_DETAILS.get(name);
  if (!subject) return;
  void showDialog<void>((close) => (
    <StudyDialog
      colour={subject.color}
      icon={subject.icon}
      title={name}
      subtitle="Matière d'étude KARVO"
      description={subject.description}
      listHeading="Sujets d'étude principaux"
      list={subject.topics.map((topic) => (
        <TopicRow key={topic} topic={topic} colour={subject.color} />
      ))}
      noteIcon="lightbulb"
      note={<NoteText>{subject.importance}</NoteText>}
      button="Compris"
      close={close}
    />
  ));
}

/** The detailed advice behind a tip card; a key the table does not hold opens nothing. */
export function _showTipDialog(key: string): void {
  const group = TIP_GROUPS.get(key);
  if (!group) return;
  // The note holds two texts here, label and bonus, where the subject dialog has one; the
  // `noteText` style stacks them with a gap of 2.
  void showDialog<void>((close) => (
    <StudyDialog
      colour={group.color}
      icon={group.icon}
      title={group.title}
      subtitle="Conseils de préparation KARVO"
      description={group.description}
      listHeading="Conseils pratiques"
      list={group.tips.map((tip) => (
        <TipBox key={tip.title} tip={tip} colour={group.color} />
      ))}
      noteIcon="tips-and-updates"
      note={
        <>
          <BonusLabel colour={group.color} />
          <NoteText bonus>{group.bonus}</NoteText>
        </>
      }
      button="Merci pour les conseils&nbsp;!"
      close={close}
    />
  ));
}

/** "Conseil bonus" in the dialog's colour, or a shade of it that reads on the note's tint. */
function BonusLabel({ colour }: { colour: string }) {
  // The note's background is translucent, so contrast has to be judged against what is seen
  // through it. Blending 10 % of the colour into the surface gives that shade, and the same
  // NOTE_TINT paints the box, which keeps the two in step.
  const surface = useAppTheme().colors.surface;
  return (
    <Text
      style={[
        styles.bonusLabel,
        { color: readableText(colour, blend(colour, NOTE_TINT, surface)) },
      ]}
    >
      Conseil bonus
    </Text>
  );
}

/**
 * Subject dialogs use the default, italics of size 12; `bonus` picks size 11 to sit under its
 * label of 12.
 */
function NoteText({ children, bonus = false }: { children: string; bonus?: boolean }) {
  const theme = useAppTheme();
  return (
    <Text style={[bonus ? styles.bonusText : styles.importance, { color: theme.colors.onSurface }]}>
      {children}
    </Text>
  );
}

/**
 * The whole cell is the button; its "Détails" line is a hint with no press of its own. Width comes
 * from the grid's flex and height from `aspectRatio`, so 220 wide at 1.1 is 200 high. As the text
 * does not set the height, the name is held to two lines.
 */
function SubjectCard({
  subject,
  phone,
  aspect,
}: {
  subject: SubjectRow;
  phone: boolean;
  aspect: number;
}) {
  const theme = useAppTheme();
  return (
    <TintedCard
      colour={subject.color}
      label={subject.name}
      onPress={() => _showSubjectDialog(subject.name)}
      style={[styles.cell, { aspectRatio: aspect, padding: phone ? 12 : 16 }]}
    >
      {(tint) => (
        <>
          <TintedIcon icon={subject.icon} accent={tint.accent} size={phone ? 28 : 32} />
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.cellName, { fontSize: phone ? 13 : 15, color: theme.colors.onSurface }]}
          >
            {subject.name}
          </Text>
          <View style={styles.cellDetails}>
            <MaterialIcons name="touch-app" size={phone ? 12 : 14} color={tint.detailsText} />
            <Text
              style={[
                styles.cellDetailsText,
                { fontSize: phone ? 10 : 11, color: tint.detailsText },
              ]}
            >
              Détails
            </Text>
          </View>
        </>
      )}
    </TintedCard>
  );
}

/** The six subjects in rows of two (phones) or three; it grows with its rows, never scrolls. */
export function SubjectsGrid({ size }: { size: PrepaSizeClass }) {
  const { columns, aspect, gap } = subjectsGridLayout(size);
  const rows: SubjectRow[][] = [];
  // Cuts the list into rows in order: with 2 columns they start at 0, 2 and 4, with 3 at 0 and 3.
  // `slice` stops at the end of the array, so a seventh subject on a phone would make a last row
  // of one cell and one filler.
  for (let i = 0; i < SUBJECTS.length; i += columns) rows.push(SUBJECTS.slice(i, i + columns));
  // The loop makes no empty row, so `row[0]` exists for the key; `columns - row.length` is 0 for a
  // full row, which then gets no filler.
  return (
    <View style={{ gap }} testID="subjects-grid">
      {rows.map((row) => (
        <View key={row[0].name} style={[styles.gridRow, { gap }]} testID="subjects-grid-row">
          {row.map((subject) => (
            <View key={subject.name} style={styles.gridCell}>
              <SubjectCard subject={subject} phone={size === 'phone'} aspect={aspect} />
            </View>
          ))}
          {/* A short last row keeps the cells of the full ones. */}
          {Array.from({ length: columns - row.length }, (_, i) => (
            <View key={`empty-${i}`} style={styles.gridCell} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` on `gridCell` splits a row evenly, fillers included. On `list` it gives the scroll
 * area the height left by the fixed parts; without it a long list could push the note and button
 * out of the dialog.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 20, padding: 24, gap: 16 },
  description: { borderRadius: 12, padding: 16 },
  descriptionText: { ...poppins(400), fontSize: 14, lineHeight: 21 },
  listHeading: { ...poppins(600), fontSize: 16 },
  list: { flex: 1 },
  listContent: { gap: 10 },
  topic: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  topicText: { ...poppins(400), fontSize: 13, flex: 1 },
  tip: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  tipIcon: { borderRadius: 8, padding: 8 },
  tipTexts: { flex: 1, gap: 2 },
  tipTitle: { ...poppins(600), fontSize: 13 },
  tipContent: { ...poppins(400), fontSize: 12 },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  noteText: { flex: 1, gap: 2 },
  importance: { ...poppins(400), fontSize: 12, fontStyle: 'italic' },
  bonusLabel: { ...poppins(600), fontSize: 12 },
  bonusText: { ...poppins(400), fontSize: 11, fontStyle: 'italic' },
  gridRow: { flexDirection: 'row' },
  gridCell: { flex: 1 },
  cell: { borderRadius: 16, alignItems: 'center', justifyContent: 'center', gap: 8 },
  cellName: { ...poppins(600), textAlign: 'center' },
  cellDetails: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cellDetailsText: { ...poppins(500) },
});
