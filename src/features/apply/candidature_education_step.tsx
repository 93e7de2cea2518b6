/*
 * Renders the form's education and employment step and handles a field of study typed by hand.
 * Most inputs are described by FieldSpec tables and drawn by StepFields against the shared values
 * store, while the field of study and the percentage have their own components. The dropdown does
 * not write to the store: it reports the choice to the step's owner, which can test it with
 * opensFiliereDialog, ask for text with showFiliereDialog and merge the answer with
 * applyTypedFiliere. The professional status, read back from the store, decides which extra fields
 * follow it.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import Slider from '@react-native-community/slider';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { AnimatedPopup } from '../../widgets/animated_popup';
import type { CloseDialog } from '../../widgets/dialog_host';
import { DialogCard } from './candidature_dialogs';
import { StepField, StepFields, type FieldSpec, type StepProps } from './candidature_fields';
import { Form, FormDropdown } from './candidature_form';
import {
  AUTRE_FILIERE,
  DIPLOMES,
  EMPLOYE_PRIVE,
  FONCTIONNAIRE,
  GRADES,
  STATUTS_PRO,
} from './candidature_options';
import { MAX_POURCENTAGE, MIN_POURCENTAGE } from './candidature_draft';
import { StepCard } from './candidature_step_card';
import {
  minTwoChars,
  required,
  validateAdministrationMinistere,
  validateAnneeObtention,
} from './candidature_validators';
import type { CandidatureValues } from './candidature_values';
import { useCandidatureValue, type CandidatureValuesStore } from './candidature_values_store';

/**
 * What the "Autre filière" dialog's OK does to the values and the fields of study: the typed
 * text (trimmed) becomes the chosen field, inserted just before "Autre" when it is new.
 */
export function applyTypedFiliere(
  filieres: string[],
  typed: string,
): { filieres: string[]; changes: Partial<CandidatureValues> } {
  // Trimming comes first so that stray spaces neither create a second entry nor count as text.
  const text = typed.trim();
  // A copy is changed, so the caller's array stays as it was and the result is a new reference.
  const next = [...filieres];
  // The insertion point is just before the last entry, so the list must end with "Autre". With
  // ['Droit', 'Autre'] and ' Chimie ', the result is ['Droit', 'Chimie', 'Autre']; typing 'Droit'
  // adds nothing but still selects it.
  if (text !== '' && !next.includes(text)) next.splice(next.length - 1, 0, text);
  // All three values are set together, which lets FiliereField recognise a typed choice by
  // comparing two of them. Blank text leaves the list unchanged and sets all three to empty, which
  // clears the selection.
  return {
    filieres: next,
    changes: { autreFiliere: text, autreFiliereValue: text, filiere: text },
  };
}

/**
 * The text lives only in this component until the dialog closes, so cancelling loses it and leaves
 * the form untouched. OK and the keyboard's submit key both return it as typed, with trimming left
 * to applyTypedFiliere.
 */
function FiliereDialog({ close }: { close: CloseDialog<string> }) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  return (
    <DialogCard maxWidth={400} style={styles.dialog} testID="filiere-dialog">
      <Text style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>Autre filière</Text>
      <TextInput
        mode="outlined"
        placeholder="Entrez votre filière"
        value={text}
        onChangeText={setText}
        outlineStyle={{ borderRadius: 12 }}
        style={styles.dialogInput}
        autoFocus
        testID="filiere-input"
        accessibilityLabel="Entrez votre filière"
        onSubmitEditing={() => close(text)}
      />
      <View style={styles.dialogActions}>
        <Button onPress={() => close()} labelStyle={poppins(500)}>
          Annuler
        </Button>
        <Button onPress={() => close(text)} labelStyle={poppins(500)}>
          OK
        </Button>
      </View>
    </DialogCard>
  );
}

/** The "Autre filière" dialog: the typed text on OK, undefined on "Annuler" or outside. */
export function showFiliereDialog(): Promise<string | undefined> {
  // The result is passed on unchanged, so an OK on an empty input gives '' and a cancel gives
  // undefined. A caller has to compare with undefined, because a truthiness test would confuse the
  // two.
  return AnimatedPopup.showAnimatedDialog<string>({
    duration: 350,
    child: (close) => <FiliereDialog close={close} />,
  });
}

export interface EducationStepProps extends StepProps {
  /** The slider's colour. */
  color: string;
  /**
   * Passed in rather than imported because typed fields of study can be added to the list during a
   * visit.
   */
  filieres: readonly string[];
  /** A field of study was chosen; "Autre" opens the dialog. */
  onChooseFiliere: (filiere: string) => void;
}

/**
 * Built once at module level, like the other tables here, so the same specs and validators are
 * reused on every render.
 */
const DIPLOMA_FIELDS: readonly FieldSpec[] = [
  {
    key: 'diplome',
    label: 'Plus haut diplôme',
    validator: required('Diplôme requis'),
    options: DIPLOMES,
  },
  {
    key: 'anneeObtention',
    label: "Année d'obtention",
    keyboardType: 'number-pad',
    // The wrapper passes on the value alone, so any further argument given by the form cannot
    // reach validateAnneeObtention.
    validator: (value) => validateAnneeObtention(value),
  },
  {
    key: 'etablissement',
    label: 'Établissement',
    validator: minTwoChars('Établissement requis'),
  },
];

/**
 * Kept apart from the diploma table because the field of study and the percentage are drawn
 * between them.
 */
const STATUS_FIELD: FieldSpec = {
  key: 'statutPro',
  label: 'Statut professionnel',
  validator: required('Statut professionnel requis'),
  options: STATUTS_PRO,
};

/**
 * Shared by the civil servant and private employee tables. Both use the same key, so they address
 * one stored value, and a change to the label or validator affects both.
 */
const FONCTION: FieldSpec = {
  key: 'fonction',
  label: 'Fonction',
  validator: required('Fonction requise'),
};

const CIVIL_SERVANT_FIELDS: readonly FieldSpec[] = [
  { key: 'matricule', label: 'Matricule', validator: required('Matricule requis') },
  { key: 'grade', label: 'Grade', validator: required('Grade requis'), options: GRADES },
  {
    key: 'administrationAttache',
    label: "Administration d'attache",
    // The second argument tells the shared validator which of its two fields is being checked; it
    // repeats the label and should change with it.
    validator: (value) => validateAdministrationMinistere(value, "Administration d'attache"),
  },
  FONCTION,
  {
    key: 'ministere',
    label: 'Ministère',
    validator: (value) => validateAdministrationMinistere(value, 'Ministère'),
  },
];

/**
 * The employer comes after the shared role field; neither the civil servant's number nor the grade
 * is asked for here.
 */
const PRIVATE_EMPLOYEE_FIELDS: readonly FieldSpec[] = [
  FONCTION,
  { key: 'entreprise', label: 'Entreprise', validator: required('Entreprise requise') },
];

/**
 * Created once outside the component so the dropdown receives the same function on each render.
 */
const FILIERE_REQUIRED = required('Filière requise');

/**
 * Separate from the FieldSpec tables because a choice here may have to open a dialog before
 * anything is stored, so it goes to onChoose instead of straight to the store.
 */
function FiliereField({
  store,
  filieres,
  onChoose,
}: {
  store: CandidatureValuesStore;
  filieres: readonly string[];
  onChoose: (filiere: string) => void;
}) {
  const theme = useAppTheme();
  const filiere = useCandidatureValue(store, 'filiere');
  const autreFiliere = useCandidatureValue(store, 'autreFiliere');
  // Both values start out equal when empty, hence the first test. With both at 'Chimie' the line
  // appears; if filiere becomes 'Droit' while autreFiliere keeps 'Chimie', it disappears.
  const typedShown = autreFiliere !== '' && filiere === autreFiliere;
  return (
    <>
      <FormDropdown
        label="Filière d'études"
        validator={FILIERE_REQUIRED}
        value={filiere}
        options={filieres}
        onChange={onChoose}
        testID="field-filiere"
      />
      {typedShown ? (
        <Text style={[styles.typed, { color: theme.colors.onSurface }]} testID="filiere-saisie">
          {'Filière saisie\u00A0: ' + autreFiliere}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The slider is controlled: each movement writes to the store, and the stored value comes back as
 * its position and caption. Its limits are the constants that readDraft clamps to, so a restored
 * percentage always fits the track. The caption drops any fraction, showing 72.5 as 72%.
 */
function PercentageField({ store, color }: { store: CandidatureValuesStore; color: string }) {
  const theme = useAppTheme();
  const pourcentage = useCandidatureValue(store, 'pourcentage');
  return (
    <View>
      <Text style={[styles.percentCaption, { color: theme.colors.onSurface }]}>
        {`Pourcentage obtenu\u202f: ${Math.trunc(pourcentage)}%`}
      </Text>
      <Slider
        minimumValue={MIN_POURCENTAGE}
        maximumValue={MAX_POURCENTAGE}
        step={1}
        value={pourcentage}
        onValueChange={(value) => store.update({ pourcentage: value })}
        minimumTrackTintColor={color}
        maximumTrackTintColor="#E0E0E0"
        thumbTintColor={color}
        accessibilityLabel="Pourcentage obtenu"
        testID="field-pourcentage"
      />
    </View>
  );
}

/** The fields the professional status asks for. */
function StatusFields({ store }: { store: CandidatureValuesStore }) {
  // A status other than these two, including an empty one, adds no fields. Switching status swaps
  // the inputs without clearing what the hidden ones had stored.
  const statutPro = useCandidatureValue(store, 'statutPro');
  return (
    <>
      {statutPro === FONCTIONNAIRE ? (
        <View style={styles.statusRows}>
          <StepFields fields={CIVIL_SERVANT_FIELDS} store={store} />
        </View>
      ) : null}
      {statutPro === EMPLOYE_PRIVE ? (
        <View style={styles.statusRows}>
          <StepFields fields={PRIVATE_EMPLOYEE_FIELDS} store={store} />
        </View>
      ) : null}
    </>
  );
}

/** Step 1: diploma, year, establishment, field of study, percentage, status and its fields. */
export const EducationStep = memo(function EducationStep({
  store,
  formKey,
  color,
  filieres,
  onChooseFiliere,
}: EducationStepProps) {
  // One Form encloses everything, including the fields that depend on the status, so they all come
  // under the same formKey.
  return (
    <StepCard>
      <Form formKey={formKey}>
        <View style={styles.rows}>
          <StepFields fields={DIPLOMA_FIELDS} store={store} />
          <FiliereField store={store} filieres={filieres} onChoose={onChooseFiliere} />
          <PercentageField store={store} color={color} />
          <StepField field={STATUS_FIELD} store={store} />
          <StatusFields store={store} />
        </View>
      </Form>
    </StepCard>
  );
});

/** Whether a chosen field of study opens the other-field dialog. */
export function opensFiliereDialog(filiere: string): boolean {
  // An exact comparison with the list's last, special entry; any other choice is an ordinary field
  // of study that needs no typing.
  return filiere === AUTRE_FILIERE;
}

const styles = StyleSheet.create({
  rows: { gap: 13 },
  statusRows: { gap: 10 },
  typed: { ...poppins(500), fontSize: 13.5 },
  percentCaption: { ...poppins(600), fontSize: 13, marginBottom: 4 },
  dialog: { borderRadius: 16, padding: 20 },
  dialogTitle: { ...poppins(700), fontSize: 18, marginBottom: 16 },
  dialogInput: { ...poppins(400), fontSize: 14 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 4 },
});
