/*
 * Builds the form's dialogs and turns their outcomes into plain results for the caller. Each
 * exported show, confirm or choose function passes a render callback to AnimatedPopup or
 * showDialog, receives a close function through it and hands that to a private dialog component.
 * The component's buttons end the dialog by calling close, with a value for a real choice and
 * without one for a cancel or an acknowledgement. The exported function then maps that outcome to
 * nothing, a boolean or a nullable choice, so callers never handle close themselves. No state is
 * shared between dialogs.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { AnimatedPopup, AnimatedPopupChild } from '../../widgets/animated_popup';
import { showDialog, type CloseDialog } from '../../widgets/dialog_host';
import { alpha } from './candidature_form';
import type { PickChoice } from './candidature_attachments';

/**
 * Used for the icon, title and button of the error dialog, which keep this red whatever the theme.
 */
const RED = '#F44336';
const GREY_700 = '#616161';

/** A dialog's card in the theme's card colour, as wide as the screen allows up to maxWidth. */
export function DialogCard({
  maxWidth,
  style,
  testID,
  children,
}: {
  /**
   * The upper limit in layout units; below it the card leaves 48 units free in total. With a limit
   * of 400, a window 360 wide gives min(312, 400) = 312, and one 800 wide gives 400.
   */
  maxWidth: number;
  /**
   * Applied after the card's own colour and width, so a width given here replaces the computed
   * one. PeriodClosedDialog depends on that order.
   */
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  return (
    <View
      style={[
        { backgroundColor: theme.app.cardColor, width: Math.min(width - 48, maxWidth) },
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** The full-width button at the foot of an animated dialog; style gives its colour and corners. */
export function FullButton({
  label,
  onPress,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * The base style has white text and no background, so a caller has to supply a colour that white
   * can be read on.
   */
  style: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.fullButton, style]}
      testID={testID}
    >
      <Text style={styles.fullButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The four blocks have delays rising from 100 to 400 in reading order; a block added between them
 * needs a delay that fits the sequence. The button closes without a value, since there is nothing
 * to choose.
 */
function ErrorDialog({ message, close }: { message: string; close: CloseDialog<void> }) {
  return (
    <DialogCard maxWidth={360} style={styles.animatedBox} testID="candidature-error-dialog">
      <AnimatedPopupChild delay={100}>
        <View style={styles.centred}>
          <MaterialCommunityIcons name="alert-circle" size={54} color={RED} />
        </View>
      </AnimatedPopupChild>
      <AnimatedPopupChild delay={200}>
        <Text style={styles.errorTitle}>Erreur</Text>
      </AnimatedPopupChild>
      <AnimatedPopupChild delay={300}>
        <Text style={styles.errorMessage}>{message}</Text>
      </AnimatedPopupChild>
      <AnimatedPopupChild delay={400}>
        <FullButton
          label="Compris"
          onPress={() => close()}
          style={{ backgroundColor: RED, borderRadius: 13 }}
        />
      </AnimatedPopupChild>
    </DialogCard>
  );
}

/** The form's own error dialog ("Erreur" / "Compris"); returns at once. */
export function showCandidatureErrorDialog(message: string): void {
  // The promise is deliberately discarded with void: callers go on while the dialog is still open
  // and get no signal when it is dismissed. Code that must wait for the dismissal needs the
  // promise-returning form used by showPeriodClosedDialog.
  void AnimatedPopup.showAnimatedDialog<void>({
    duration: 400,
    // The host supplies close when it renders the child, so the component can end its own dialog
    // without holding a reference to the host.
    child: (close) => <ErrorDialog message={message} close={close} />,
  });
}

/**
 * Laid out like ErrorDialog, with explicit spacer views between the blocks and its own orange
 * colours. It only informs: its single button closes without a value.
 */
function PeriodClosedDialog({ close }: { close: CloseDialog<void> }) {
  // The window width is read here as well because the style below overrides DialogCard's
  // calculation. A window 380 wide gives 380 × 0.85 = 323, where the card alone would give 332;
  // above 400 the width is fixed at 350.
  const { width } = useWindowDimensions();
  return (
    <DialogCard
      maxWidth={350}
      // Its own rule for narrow screens: 85 % of their width.
      style={[styles.animatedBox, { width: width > 400 ? 350 : width * 0.85 }]}
      testID="period-closed-dialog"
    >
      <AnimatedPopupChild delay={100}>
        <View style={styles.centred}>
          <View style={styles.clock}>
            <MaterialCommunityIcons name="clock-outline" size={32} color="#F57C00" />
          </View>
        </View>
      </AnimatedPopupChild>
      <View style={{ height: 16 }} />
      <AnimatedPopupChild delay={200}>
        <Text style={styles.periodTitle}>Hors période de soumission</Text>
      </AnimatedPopupChild>
      <View style={{ height: 12 }} />
      <AnimatedPopupChild delay={300}>
        <Text style={styles.periodText}>
          La période de soumission des candidatures est actuellement fermée. Veuillez consulter les
          actualités ou contacter l&apos;administration pour connaître les prochaines dates
          d&apos;ouverture.
        </Text>
      </AnimatedPopupChild>
      <View style={{ height: 20 }} />
      <AnimatedPopupChild delay={400}>
        <FullButton
          label="Compris"
          onPress={() => close()}
          style={{ backgroundColor: '#FB8C00', borderRadius: 12 }}
        />
      </AnimatedPopupChild>
    </DialogCard>
  );
}

/** Submissions are closed: says so, sends nothing and changes nothing. */
export function showPeriodClosedDialog(): Promise<void> {
  // The final then drops whatever the dialog resolved with, so callers get a plain completion they
  // can await. A rejection would still pass through it.
  return AnimatedPopup.showAnimatedDialog<void>({
    duration: 400,
    child: (close) => <PeriodClosedDialog close={close} />,
  }).then(() => undefined);
}

/**
 * The close type admits 'quit' as the only value, so the confirming button is the only one that
 * can report a decision to leave. "Annuler" calls close with nothing, and the component does no
 * navigation or saving itself.
 */
function ExitDialog({ close }: { close: CloseDialog<'quit'> }) {
  const theme = useAppTheme();
  return (
    <DialogCard maxWidth={400} style={styles.alert} testID="exit-dialog">
      <View style={styles.alertTitleRow}>
        <MaterialCommunityIcons name="alert" size={24} color={theme.colors.error} />
        <Text style={[styles.alertTitle, { color: theme.colors.onSurface }]}>
          Quitter le formulaire
        </Text>
      </View>
      <Text style={[styles.alertText, { color: theme.colors.onSurface }]}>
        {
          'Voulez-vous vraiment quitter le formulaire\u00A0?\n\nVos données seront automatiquement sauvegardées et vous pourrez reprendre plus tard.'
        }
      </Text>
      <View style={styles.alertActions}>
        <Button
          onPress={() => close()}
          textColor={alpha(theme.colors.onSurface, 0.7)}
          labelStyle={poppins(500)}
        >
          Annuler
        </Button>
        <Button
          mode="contained"
          onPress={() => close('quit')}
          buttonColor={theme.colors.primary}
          textColor={theme.colors.onPrimary}
          style={{ borderRadius: 8 }}
          labelStyle={poppins(500)}
        >
          Quitter
        </Button>
      </View>
    </DialogCard>
  );
}

/** Resolves true when the candidate confirms leaving; a tap outside counts as "Annuler". */
export async function confirmExit(): Promise<boolean> {
  // Comparing with 'quit' turns every other outcome into false, so leaving always takes an
  // explicit confirmation.
  return (await showDialog<'quit'>((close) => <ExitDialog close={close} />)) === 'quit';
}

/**
 * One line of the file chooser: what it displays and the choice it stands for.
 */
interface SourceRow {
  title: string;
  subtitle: string;
  /**
   * Limited to the icons in use, so a mistyped name in the tables below fails type checking.
   */
  icon: 'image-multiple' | 'camera' | 'file-pdf-box' | 'file-document';
  /**
   * Serves both as the value the dialog closes with and as the React key of its row, so it must be
   * unique within a list.
   */
  result: PickChoice;
}

/**
 * Offered when an image is wanted. The array order is the order on screen.
 */
const IMAGE_SOURCES: readonly SourceRow[] = [
  {
    title: 'Galerie (Images)',
    subtitle: 'PNG, JPG, JPEG',
    icon: 'image-multiple',
    result: 'gallery',
  },
  { title: 'Appareil photo', subtitle: 'Prendre une photo', icon: 'camera', result: 'camera' },
];

/**
 * Offered for every slot that does not take an image. PDF and Word are separate choices, so the
 * caller learns the wanted format before any file is picked.
 */
const DOCUMENT_SOURCES: readonly SourceRow[] = [
  { title: 'Fichiers PDF', subtitle: 'Documents PDF', icon: 'file-pdf-box', result: 'pdf' },
  { title: 'Fichiers Word', subtitle: 'Documents DOCX', icon: 'file-document', result: 'docx' },
];

/**
 * The row only draws itself and reports a press; ChooserDialog decides what the press means. The
 * accessibility label is the title alone, without the subtitle.
 */
function FileTypeOption({ row, onPress }: { row: SourceRow; onPress: () => void }) {
  const theme = useAppTheme();
  // The tint is chosen by hand for dark and light themes because it is not one of the theme's
  // colours. The icon uses it in full and its background at 0.1.
  const tint = theme.app.isDark ? '#90CAF9' : '#1E3A8A';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={row.title}
      style={[styles.option, { borderColor: alpha(theme.colors.outline, 0.3) }]}
    >
      <View style={[styles.optionIcon, { backgroundColor: alpha(tint, 0.1) }]}>
        <MaterialCommunityIcons name={row.icon} size={24} color={tint} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.optionTitle, { color: theme.colors.onSurface }]}>{row.title}</Text>
        <Text style={[styles.optionSubtitle, { color: alpha(theme.colors.onSurface, 0.7) }]}>
          {row.subtitle}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurface} />
    </Pressable>
  );
}

/**
 * The isImage flag selects both the rows and the sentence above them, so a format added to one
 * list must also be added to its sentence. The maximum size is displayed text only: the dialog
 * closes with a source, before any file exists to measure.
 */
function ChooserDialog({ isImage, close }: { isImage: boolean; close: CloseDialog<PickChoice> }) {
  const theme = useAppTheme();
  const rows = isImage ? IMAGE_SOURCES : DOCUMENT_SOURCES;
  return (
    <DialogCard
      maxWidth={400}
      style={[styles.alert, { borderRadius: 16 }]}
      testID="file-chooser-dialog"
    >
      <Text style={[styles.chooserTitle, { color: theme.colors.onSurface }]}>
        Sélectionner un fichier
      </Text>
      <Text style={[styles.chooserText, { color: theme.colors.onSurface }]}>
        {isImage
          ? 'Choisissez une image (PNG, JPG, JPEG)\u00A0:'
          : 'Choisissez un document (PDF, DOCX)\u00A0:'}
      </Text>
      <View style={styles.note}>
        <MaterialCommunityIcons name="information-outline" size={16} color="#F57C00" />
        <Text style={styles.noteText}>{'Taille maximale\u00A0: 5 MB'}</Text>
      </View>
      <View style={styles.options}>
        {rows.map((row) => (
          <FileTypeOption key={row.result} row={row} onPress={() => close(row.result)} />
        ))}
      </View>
      <View style={styles.alertActions}>
        <Button onPress={() => close()} labelStyle={poppins(500)}>
          Annuler
        </Button>
      </View>
    </DialogCard>
  );
}

/** Where to take a file from; null when the chooser is cancelled. */
export async function chooseFileSource(isImage: boolean): Promise<PickChoice | null> {
  // The type argument ties the dialog's close to PickChoice, so a row cannot return anything else.
  const choice = await showDialog<PickChoice>((close) => (
    <ChooserDialog isImage={isImage} close={close} />
  ));
  // Closing without a value gives undefined, which becomes null here so that callers have a single
  // cancelled value to test.
  return choice ?? null;
}

/**
 * Several entries are shared: animatedBox by the error and period dialogs, alert and alertActions
 * by the exit and chooser dialogs. The chooser overrides alert's corner radius of 15 with 16, so
 * changing it here affects only the exit dialog.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  animatedBox: { borderRadius: 20, padding: 24, alignItems: 'stretch' },
  centred: { alignItems: 'center' },
  errorTitle: { ...poppins(700), fontSize: 19, color: RED, marginTop: 8, textAlign: 'center' },
  errorMessage: {
    ...poppins(400),
    fontSize: 14.5,
    color: GREY_700,
    textAlign: 'center',
    marginVertical: 12,
  },
  fullButton: { paddingVertical: 12, alignItems: 'center' },
  fullButtonText: { ...poppins(600), color: '#FFFFFF', fontSize: 15 },
  clock: { borderRadius: 50, padding: 16, backgroundColor: 'rgba(255, 152, 0, 0.1)' },
  periodTitle: { ...poppins(700), fontSize: 18, color: '#EF6C00', textAlign: 'center' },
  periodText: {
    ...poppins(400),
    fontSize: 14,
    lineHeight: 19.6,
    color: '#F57C00',
    textAlign: 'center',
  },
  alert: { borderRadius: 15, padding: 24 },
  alertTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  alertTitle: { ...poppins(600), fontSize: 16, flexShrink: 1 },
  alertText: { ...poppins(400), fontSize: 14, lineHeight: 19.6 },
  alertActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
  },
  chooserTitle: { ...poppins(600), fontSize: 18, marginBottom: 8 },
  chooserText: { ...poppins(400), fontSize: 14, marginBottom: 12 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: 'rgba(255, 152, 0, 0.1)',
    borderColor: 'rgba(255, 152, 0, 0.3)',
    marginBottom: 12,
  },
  noteText: { ...poppins(500), fontSize: 12, color: '#F57C00' },
  options: { gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  optionIcon: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionTitle: { ...poppins(600), fontSize: 14 },
  optionSubtitle: { ...poppins(400), fontSize: 12 },
});
