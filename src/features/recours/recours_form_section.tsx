/*
 * Draws the form with which a candidate files an appeal, and holds the text check and the sorting
 * of messages that go with it. The section keeps no state of its own: the reason, text, files and
 * errors come in as props, and edits go back out through callbacks. Held messages are split by
 * key: the reason's go above the radio rows, the justification's above the text input, and the
 * rest pass through otherErrorLines to a box above the send button. The parent runs
 * validateJustification and hands its result back as justificationError, which appears below the
 * input.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  HelperText,
  IconButton,
  RadioButton,
  Text as PaperText,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme, type AppTheme } from '../../common/app_themes';
import { fieldFill } from '../../common/field_fill';
import { poppins } from '../../common/fonts';
import type { AttachedFile, RecoursValidationError } from '../../models/recours_models';
import { withOpacity } from '../parametres/colour_opacity';

import { RECOURS_COLORS } from './recours_list';

/** The reasons offered, in display order; the text itself is sent. */
export const MOTIFS_RECOURS = [
  "Erreur dans l'évaluation du dossier",
  'Non-respect des critères annoncés',
  'Discrimination ou traitement inéquitable',
  'Problème technique lors de la soumission',
  'Documents non pris en compte',
  'Autre motif',
] as const;

/** The form's own fields; messages held under any other key are shown above the send button. */
export const FORM_FIELDS = ['motif_rejet', 'justification'];

/** The justification's validator: run when the form is submitted, never while typing. */
export function validateJustification(value: string): string | null {
  // Spaces and line breaks at either end do not count towards the length, while those inside the
  // text do. The trimmed text serves these checks alone; the caller's value stays as typed.
  const text = value.trim();
  // Tested before the length, since an empty text is also shorter than 50 and would otherwise get
  // the other message. A value made of nothing but spaces ends here.
  if (text === '') return 'La justification est obligatoire';
  // 49 characters after trimming are refused and 50 pass. A text of 45 characters followed by 10
  // spaces is 55 long as typed but 45 here, so it is refused too.
  if (text.length < 50) return 'La justification doit contenir au moins 50 caractères';
  return null;
}

/** "key: message" lines for the messages held under keys that are not the form's fields. */
export function otherErrorLines(errors: RecoursValidationError | null): string[] {
  // With nothing held the result is an empty list, so callers can test its length without a null
  // check.
  if (errors === null) return [];
  const lines: string[] = [];
  for (const [field, messages] of errors.errors) {
    // These messages have a box beside their own field; without this skip they would be shown
    // twice.
    if (FORM_FIELDS.includes(field)) continue;
    // Messages under these two keys concern no single field, so the key would tell the candidate
    // nothing and is left off.
    const generic = field === 'non_field_errors' || field === 'detail';
    // One line per message, not per key: "documents" holding "A" and "B" gives "documents: A" and
    // "documents: B", while "detail" holding "A" gives plain "A". A key with an empty list adds no
    // line.
    for (const message of messages) lines.push(generic ? message : `${field}: ${message}`);
  }
  return lines;
}

/**
 * The parent owns these values and has to pass changes back in. Errors arrive by two routes that
 * can be present together: justificationError is a single text from the validator, and
 * validationErrors holds lists of messages by key.
 */
export interface RecoursFormSectionProps {
  /**
   * Matched by exact text against MOTIFS_RECOURS. An empty string equals none of the entries, so
   * it stands for no choice and leaves all the rows unchecked.
   */
  selectedMotif: string;
  onSelectMotif: (motif: string) => void;
  justification: string;
  /**
   * Gets the whole new text, untrimmed. The input is controlled, so the parent must store it and
   * return it as justification for the edit to stay.
   */
  onChangeJustification: (text: string) => void;
  /** The validator's message from the last submission, or null. */
  justificationError: string | null;
  /**
   * Null draws no error box. Messages under a form field also turn the outline of that field red.
   */
  validationErrors: RecoursValidationError | null;
  attachedFiles: readonly AttachedFile[];
  onPickFiles: () => void;
  /**
   * The index counts from 0 in attachedFiles as last drawn, so the parent must remove from a list
   * in that same order.
   */
  onRemoveFile: (index: number) => void;
  /**
   * While true, the send button takes no press, fades to 0.7 opacity and shows a spinner with a
   * waiting text in place of its label.
   */
  isSubmitting: boolean;
  onSubmit: () => void;
}

/**
 * Joins the messages into one text, so "A" and "B" read "A, B". An empty list would still draw an
 * empty tinted box, which is why callers check the length first.
 */
function ErrorBox({ messages, testID }: { messages: string[]; testID: string }) {
  return (
    <View style={styles.errorBox} testID={testID}>
      <Text style={styles.errorBoxText}>{messages.join(', ')}</Text>
    </View>
  );
}

/**
 * One reason: the whole row is the radio button, named by its text. The drawn circle inside it is
 * only a picture, kept out of the tab order and of screen readers (as a button of its own it had
 * no name).
 */
function MotifOption({
  motif,
  checked,
  onSelect,
  testID,
}: {
  motif: string;
  /**
   * Worked out by the parent from the same selectedMotif that it gives to the radio group, so the
   * row's accessibility state and the drawn circle agree.
   */
  checked: boolean;
  onSelect: (motif: string) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // The inner row takes no pointer events, so a tap on the circle or on the text lands on the
  // ripple around it, and onSelect is called from that one place.
  return (
    <TouchableRipple
      onPress={() => onSelect(motif)}
      accessibilityLabel={motif}
      accessibilityRole="radio"
      // The web reads the checked state from "aria-checked" only.
      aria-checked={checked}
      testID={testID}
    >
      <View style={styles.motifRow} pointerEvents="none">
        <RadioButton.Android
          value={motif}
          status={checked ? 'checked' : 'unchecked'}
          color={theme.colors.primary}
          tabIndex={-1}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <PaperText variant="bodyLarge" style={[theme.app.text.bodyMedium, styles.motifLabel]}>
          {motif}
        </PaperText>
      </View>
    </TouchableRipple>
  );
}

/**
 * Compares exact upper-case names, so "DOCX" gives the document icon, while "docx" would fall
 * through to the image icon along with "JPG", "PNG" and any unknown type.
 */
function fileIcon(type: string): keyof typeof MaterialIcons.glyphMap {
  if (type === 'PDF') return 'picture-as-pdf';
  if (type === 'DOC' || type === 'DOCX') return 'description';
  return 'image';
}

/**
 * One colour sets the tone of the whole card: at full strength for the border, icon and title, and
 * at 0.1 opacity for the fill, so that the body text stays readable on it.
 */
function InfoCard({
  theme,
  color,
  icon,
  title,
  text,
}: {
  theme: AppTheme;
  color: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  /**
   * Left out, no title line is drawn and the text starts at the top, as in the blue card. The test
   * is for undefined, so an empty string would still take up a line.
   */
  title?: string;
  text: string;
}) {
  return (
    <View
      style={[styles.infoCard, { backgroundColor: withOpacity(color, 0.1), borderColor: color }]}
    >
      <MaterialIcons name={icon} size={22} color={color} />
      <View style={styles.infoBody}>
        {title !== undefined && <Text style={[styles.infoTitle, { color }]}>{title}</Text>}
        <Text style={theme.app.text.bodyMedium}>{text}</Text>
      </View>
    </View>
  );
}

/** The new-appeal section: reason, justification, documents and the send button. */
export function RecoursFormSection(props: RecoursFormSectionProps) {
  const theme = useAppTheme();
  const { validationErrors: held, attachedFiles } = props;
  // Falls back to an empty list when nothing is held, so the markup below needs one test, length >
  // 0, for both the box and the red outline.
  const motifErrors = held?.getErrorsForField('motif_rejet') ?? [];
  const justificationErrors = held?.getErrorsForField('justification') ?? [];
  const others = otherErrorLines(held);
  // The resting outline, shared by the box around the reasons and the text input so that they look
  // alike until one of them has held messages.
  const outline = withOpacity(theme.colors.outline, 0.5);
  const label = [theme.app.text.titleMedium, styles.label];

  // The conditions test length > 0 rather than length alone, because a bare 0 would be rendered as
  // text outside a Text element, which React Native rejects. File keys join the path with the
  // position, so the same path listed twice still gives two distinct keys. The "/5" in the file
  // count and the 5MB in the drop zone are plain text: the limits are applied by the parent's
  // checks, and a change there needs these words changed as well.
  return (
    <View testID="recours-form-section">
      <Text style={[theme.app.text.headlineSmall, styles.heading]}>Nouveau recours</Text>
      <InfoCard
        theme={theme}
        color={RECOURS_COLORS.blue}
        icon="info-outline"
        text="Le recours doit être déposé dans les 48h suivant la notification d'élimination."
      />
      <View style={[styles.formCard, { backgroundColor: theme.app.cardColor }]}>
        <Text style={[theme.app.text.headlineSmall, styles.formTitle]}>Formulaire de recours</Text>

        <Text style={label}>Motif du recours *</Text>
        {motifErrors.length > 0 && <ErrorBox messages={motifErrors} testID="motif-errors" />}
        <View
          style={[
            styles.motifs,
            { borderColor: motifErrors.length > 0 ? RECOURS_COLORS.red : outline },
          ]}
          testID="motif-box"
        >
          <RadioButton.Group value={props.selectedMotif} onValueChange={props.onSelectMotif}>
            {MOTIFS_RECOURS.map((motif, index) => (
              <MotifOption
                key={motif}
                motif={motif}
                checked={motif === props.selectedMotif}
                onSelect={props.onSelectMotif}
                testID={`motif-${index}`}
              />
            ))}
          </RadioButton.Group>
        </View>

        <Text style={label}>Justification détaillée *</Text>
        {justificationErrors.length > 0 && (
          <ErrorBox messages={justificationErrors} testID="justification-errors" />
        )}
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={6}
          value={props.justification}
          onChangeText={props.onChangeJustification}
          placeholder="Expliquez en détail les raisons de votre recours..."
          error={justificationErrors.length > 0 || props.justificationError !== null}
          outlineColor={justificationErrors.length > 0 ? RECOURS_COLORS.red : outline}
          activeOutlineColor={
            justificationErrors.length > 0 ? RECOURS_COLORS.red : theme.colors.primary
          }
          outlineStyle={styles.inputOutline}
          // The field lies on the form's card.
          style={[styles.input, { backgroundColor: fieldFill(theme, theme.app.cardColor) }]}
          contentStyle={styles.inputContent}
          testID="justification-input"
          accessibilityLabel="Justification détaillée"
        />
        {props.justificationError !== null && (
          <HelperText type="error" testID="justification-validator">
            {props.justificationError}
          </HelperText>
        )}

        <Text style={label}>Pièces justificatives (optionnel)</Text>
        <Pressable
          onPress={props.onPickFiles}
          accessibilityRole="button"
          style={[styles.dropZone, { borderColor: theme.colors.primary }]}
          testID="recours-drop-zone"
        >
          <MaterialIcons name="cloud-upload" size={36} color={theme.colors.primary} />
          <Text style={[theme.app.text.bodyMedium, styles.dropTitle]}>
            Appuyer pour ajouter des fichiers
          </Text>
          <Text style={theme.app.text.bodySmall}>
            PDF, JPG, PNG, DOC, DOCX (max 5MB par fichier)
          </Text>
        </Pressable>

        {attachedFiles.length > 0 && (
          <View testID="recours-files">
            {attachedFiles.map((file, index) => (
              <View key={`${file.file}-${index}`} style={styles.fileRow} testID="recours-file">
                <MaterialIcons name={fileIcon(file.type)} size={28} color={RECOURS_COLORS.green} />
                <View style={styles.fileBody}>
                  <Text
                    style={theme.app.text.bodyMedium}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    testID="recours-file-name"
                  >
                    {file.name}
                  </Text>
                  <Text style={theme.app.text.bodySmall}>
                    {`${file.type} • ${file.formattedSize}`}
                  </Text>
                </View>
                <IconButton
                  icon="close"
                  iconColor={RECOURS_COLORS.red}
                  size={20}
                  onPress={() => props.onRemoveFile(index)}
                  accessibilityLabel="Supprimer"
                />
              </View>
            ))}
            <Text style={theme.app.text.bodySmall}>
              {`${attachedFiles.length}/5 fichiers sélectionnés`}
            </Text>
          </View>
        )}

        {others.length > 0 && <ErrorBox messages={others} testID="other-errors" />}

        <Pressable
          onPress={props.onSubmit}
          disabled={props.isSubmitting}
          accessibilityRole="button"
          accessibilityState={{ disabled: props.isSubmitting, busy: props.isSubmitting }}
          style={[
            styles.submit,
            {
              backgroundColor: theme.colors.primary,
              opacity: props.isSubmitting ? 0.7 : 1,
            },
          ]}
          testID="recours-submit"
        >
          {props.isSubmitting ? (
            <View style={styles.submitRow}>
              <ActivityIndicator size="small" color="#FFFFFF" />
              <Text style={styles.submitText}>Envoi en cours...</Text>
            </View>
          ) : (
            <Text style={styles.submitText}>Soumettre le recours</Text>
          )}
        </Pressable>
      </View>
      <InfoCard
        theme={theme}
        color={RECOURS_COLORS.orange}
        icon="warning"
        title="Important"
        text={
          '• Le recours sera examiné par une commission indépendante\n' +
          '• Vous recevrez une réponse dans les 15 jours ouvrables\n' +
          '• La décision de la commission est définitive'
        }
      />
    </View>
  );
}

/**
 * Built once when the module loads, so nothing here can follow the theme; theme colours are added
 * inline where the styles are used. The send button has a fixed height so that swapping its label
 * for the spinner does not move the layout. The box around the reasons hides its overflow to keep
 * the press ripple inside the rounded corners. The flexible widths of infoBody, motifLabel and
 * fileBody make long text wrap or shorten beside its icon instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 8, marginBottom: 12 },
  infoCard: {
    flexDirection: 'row',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 12,
    gap: 10,
  },
  infoBody: { flex: 1 },
  infoTitle: { ...poppins(700), fontSize: 14, marginBottom: 4 },
  formCard: {
    padding: 16,
    borderRadius: 12,
    marginBottom: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  formTitle: { marginBottom: 12 },
  label: { marginTop: 12, marginBottom: 8 },
  errorBox: {
    backgroundColor: withOpacity(RECOURS_COLORS.red, 0.1),
    borderRadius: 8,
    padding: 8,
    marginBottom: 8,
  },
  errorBoxText: { ...poppins(400), fontSize: 13, color: RECOURS_COLORS.red },
  motifs: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  // The rows keep the spacing of the library's own radio items.
  motifRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    paddingHorizontal: 16,
  },
  motifLabel: { flexShrink: 1, flexGrow: 1, textAlign: 'left' },
  input: { minHeight: 140 },
  inputContent: { ...poppins(400), fontSize: 14 },
  inputOutline: { borderRadius: 8 },
  dropZone: {
    alignItems: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    padding: 16,
    marginBottom: 8,
  },
  dropTitle: { marginTop: 4 },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(RECOURS_COLORS.green, 0.1),
    borderRadius: 8,
    paddingLeft: 10,
    marginBottom: 6,
  },
  fileBody: { flex: 1, marginLeft: 10 },
  submit: {
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  submitRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  submitText: { ...poppins(600), fontSize: 16, color: '#FFFFFF' },
});
