/*
 * Draws the first step of the candidature form and ties it to the shared values store. Plain
 * fields are described as data (`NAME_PAIRS`, `BIRTH_PLACE`, `RESIDENCE_FIELDS`) and drawn by
 * `StepField`, while the photo, the birth date and the phone number have components of their own.
 * Each component reads its value from the store and writes back with `store.update`, except the
 * photo, whose picking is left to the caller. Checks reach the caller the other way: fields
 * register with `formKey` through the surrounding `Form`, and `formKey.validate()` then runs them
 * and shows their messages.
 */
import { memo, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { pickDate } from '../../platform/date_picker';
import { files } from '../../platform/files';
import { StepField, StepFields, type FieldSpec, type StepProps } from './candidature_fields';
import {
  alpha,
  chooseOption,
  Form,
  TappableField,
  useSourcedFormField,
  useSourcedInput,
} from './candidature_form';
import {
  DEFAULT_INDICATIF,
  ETATS_CIVILS,
  GENRES,
  INDICATIFS,
  NATIONALITES,
  PROVINCES,
  TYPES_PIECE_IDENTITE,
} from './candidature_options';
import { StepCard } from './candidature_step_card';
import { minTwoChars, required, validatePhoneNumber } from './candidature_validators';
import { useCandidatureValue, type CandidatureValuesStore } from './candidature_values_store';

/** A picked day as the form shows it: DD/MM/YYYY. */
export function formatBirthDate(date: Date): string {
  // Pads with a leading zero up to two digits: 5 gives "05", 12 stays "12".
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from 0, hence the + 1: 5 March 2001 has month 2 and gives "05/03/2001".
  // The getters use local time, so the text names the day of the device's calendar.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The picker always opens on 1 January 2000 and allows 1 January 1960 to today. */
export function birthDatePickOptions(now: Date = new Date()) {
  // Month 0 is January. The default of `now` is evaluated at each call, so the upper limit moves
  // on with the clock even if the app stays open for days.
  return { initial: new Date(2000, 0, 1), first: new Date(1960, 0, 1), last: now };
}

/** Two fields side by side: the names, then the first name and the gender. */
const NAME_PAIRS: readonly (readonly [FieldSpec, FieldSpec])[] = [
  [
    { key: 'nom', label: 'Nom', validator: minTwoChars('Nom invalide') },
    { key: 'postnom', label: 'Post-nom', validator: minTwoChars('Post-nom invalide') },
  ],
  [
    { key: 'prenom', label: 'Prénom', validator: minTwoChars('Prénom invalide') },
    { key: 'genre', label: 'Genre', validator: required('Genre requis'), options: GENRES },
  ],
];

/**
 * Kept out of `RESIDENCE_FIELDS` because the birth date field is drawn between the two. Like the
 * other specs it is made once, outside the component, so the memoised `StepField` receives the
 * same object at each render and can skip redrawing.
 */
const BIRTH_PLACE: FieldSpec = {
  key: 'lieuNaissance',
  label: 'Lieu de naissance',
  validator: minTwoChars('Lieu de naissance requis'),
};

/** From the civil status to the address, after the birth date. */
const RESIDENCE_FIELDS: readonly FieldSpec[] = [
  {
    key: 'etatCivil',
    label: 'État civil',
    validator: required('État civil requis'),
    options: ETATS_CIVILS,
  },
  {
    key: 'nationalite',
    label: 'Nationalité',
    validator: required('Nationalité requise'),
    options: NATIONALITES,
  },
  {
    key: 'provinceOrigine',
    label: "Province d'origine",
    validator: required("Province d'origine requise"),
    options: PROVINCES,
  },
  {
    key: 'provinceResidence',
    label: 'Province de résidence',
    validator: required('Province de résidence requise'),
    options: PROVINCES,
  },
  { key: 'ville', label: 'Ville de résidence', validator: required('Ville de résidence requise') },
  {
    key: 'typePieceIdentite',
    label: "Type de pièce d'identité",
    validator: required("Type de pièce d'identité requis"),
    options: TYPES_PIECE_IDENTITE,
  },
  {
    key: 'numeroPiece',
    label: "Numéro de la pièce d'identité",
    validator: required("Numéro de pièce d'identité requis"),
  },
  {
    key: 'adresse',
    label: 'Adresse complète',
    validator: required('Adresse complète requise'),
    lines: 2,
  },
];

/**
 * `PersonalStep` is memoised, so callers should pass functions that keep their identity, as the
 * screen does with `useCallback`; a new function at each render would redraw the whole step.
 */
export interface PersonalStepProps extends StepProps {
  /** The colour of the photo caption. */
  color: string;
  /**
   * Must put the chosen path in the store under `photo`; the step only shows what it finds there.
   */
  onPickPhoto: () => void;
  /** Whether the form is still shown when the date picker answers. */
  isMounted: () => boolean;
}

/**
 * Runs on the displayed text, not on the `Date` stored beside it.
 */
const BIRTH_DATE_REQUIRED = required('Date de naissance requise');

/**
 * The phone number with its `indicatif`, in one drawn box. Typing does not redraw the whole box:
 * the text box and `PhoneCounter` follow each key, while this component redraws for its error, its
 * focus, the change between empty and filled, or another `indicatif`.
 */
function PhoneBox({ store }: { store: CandidatureValuesStore }) {
  const theme = useAppTheme();
  const border = alpha(theme.colors.outline, 0.3);
  // Memoised because the two hooks below subscribe to it: a source that changed at each render
  // would make them unsubscribe and subscribe again each time.
  const source = useMemo(() => store.source('telephone'), [store]);
  // Set only when the form is validated and cleared at the next change of the number. The check
  // receives the number alone, without the `indicatif`.
  const error = useSourcedFormField(source, validatePhoneNumber);
  // `input.value` is only a filled or empty marker, so code that needs the typed number must read
  // the store.
  const input = useSourcedInput(source);
  // `||` also replaces an empty string. The default is only displayed here: the store keeps its
  // own value until an option is chosen.
  const indicatif = useCandidatureValue(store, 'indicatif') || DEFAULT_INDICATIF;
  return (
    <View>
      <View
        style={[styles.phoneBox, { borderColor: error ? theme.colors.error : border }]}
        testID="phone-box"
      >
        <Pressable
          style={styles.indicatif}
          accessibilityRole="button"
          accessibilityLabel="Indicatif"
          testID="field-indicatif"
          onPress={() => {
            void chooseOption('Indicatif', INDICATIFS, indicatif).then((chosen) => {
              // A dismissed dialog answers undefined, which leaves the current choice in place.
              if (chosen !== undefined) store.update({ indicatif: chosen });
            });
          }}
        >
          <Text style={[styles.indicatifText, { color: theme.colors.primary }]}>{indicatif}</Text>
          <MaterialCommunityIcons name="menu-down" size={22} color={theme.colors.primary} />
        </Pressable>
        <View style={[styles.divider, { backgroundColor: border }]} />
        <TextInput
          {...input}
          mode="flat"
          style={styles.phoneInput}
          contentStyle={styles.phoneContent}
          // The box draws the border; a transparent active colour would also hide the label.
          underlineStyle={styles.noUnderline}
          label="Numéro de téléphone"
          placeholder="Ex: 812345678 (9 chiffres, sans 0)"
          placeholderTextColor={alpha(theme.colors.onSurface, 0.6)}
          keyboardType="phone-pad"
          maxLength={9}
          onChangeText={(text) => store.update({ telephone: text })}
          theme={{ colors: { onSurfaceVariant: alpha(theme.colors.onSurface, 0.8) } }}
          testID="field-telephone"
          accessibilityLabel="Numéro de téléphone"
        />
      </View>
      <View style={styles.phoneFooter}>
        <View style={styles.flex}>
          {error ? (
            <HelperText type="error" visible style={styles.error} testID="field-telephone-error">
              {error}
            </HelperText>
          ) : null}
        </View>
        <PhoneCounter store={store} />
      </View>
    </View>
  );
}

/**
 * A component of its own so that its subscription, which fires at each key, redraws this small
 * text and not the box around it.
 */
function PhoneCounter({ store }: { store: CandidatureValuesStore }) {
  const theme = useAppTheme();
  const telephone = useCandidatureValue(store, 'telephone');
  // Counts characters, not digits: "81234" shows 5/9. The 9 matches the `maxLength` of the input.
  return (
    <Text style={[styles.counter, { color: alpha(theme.colors.onSurface, 0.6) }]}>
      {telephone.length}/9
    </Text>
  );
}

function PhotoPicker({
  store,
  color,
  onPick,
}: {
  store: CandidatureValuesStore;
  color: string;
  onPick: () => void;
}) {
  const theme = useAppTheme();
  // Subscribing here makes a new photo appear as soon as the caller stores its path; without one,
  // the camera icon is shown.
  const photo = useCandidatureValue(store, 'photo');
  return (
    <View style={styles.photoBlock}>
      <Pressable
        onPress={onPick}
        accessibilityRole="button"
        accessibilityLabel="Ajouter une photo"
        testID="photo-picker"
        style={[styles.photo, { backgroundColor: alpha(theme.colors.onSurface, 0.1) }]}
      >
        {photo ? (
          <Image
            source={{ uri: files.uri(photo) }}
            style={styles.photoImage}
            testID="photo-image"
          />
        ) : (
          <MaterialCommunityIcons name="camera" size={38} color={theme.colors.primary} />
        )}
      </Pressable>
      <Text style={[styles.photoCaption, { color }]}>Ajouter une photo</Text>
    </View>
  );
}

/**
 * The stored text serves as both the shown text and the checked value, so picking another day also
 * clears the error.
 */
function BirthDateField({
  store,
  isMounted,
}: {
  store: CandidatureValuesStore;
  isMounted: () => boolean;
}) {
  const theme = useAppTheme();
  const dateNaissance = useCandidatureValue(store, 'dateNaissance');

  const openDatePicker = async () => {
    // The options are built at each opening, so the last allowed day is current.
    const picked = await pickDate({ ...birthDatePickOptions(), dark: theme.app.isDark });
    // The form may close while the picker is open, so `isMounted` is asked after the wait, not
    // before. Without a picked date the stored one stays.
    if (picked && isMounted()) {
      // Both forms of the date go in one update so that they stay in agreement: 9 January 1999 is
      // stored as its `Date` and as "09/01/1999".
      store.update({ dateNaissanceDate: picked, dateNaissance: formatBirthDate(picked) });
    }
  };

  return (
    <TappableField
      label="Date de naissance"
      text={dateNaissance}
      value={dateNaissance}
      validator={BIRTH_DATE_REQUIRED}
      icon="calendar"
      iconColor="#1C3D8F"
      onPress={() => void openDatePicker()}
      testID="field-dateNaissance"
    />
  );
}

/** Step 0: photo, identity, birth, civil status, provinces, identity document, address, phone. */
export const PersonalStep = memo(function PersonalStep({
  store,
  formKey,
  color,
  onPickPhoto,
  isMounted,
}: PersonalStepProps) {
  // `Form` must enclose the fields, since they find `formKey` through its context. The screen
  // hides this step by style instead of removing it, so its checks stay registered and can run
  // again at submission from the last step.
  return (
    <StepCard>
      <Form formKey={formKey}>
        <PhotoPicker store={store} color={color} onPick={onPickPhoto} />
        <View style={styles.rows}>
          {NAME_PAIRS.map((pair) => (
            <View key={pair[0].key} style={styles.pair}>
              {pair.map((field) => (
                <View key={field.key} style={styles.flex}>
                  <StepField field={field} store={store} />
                </View>
              ))}
            </View>
          ))}
          <StepField field={BIRTH_PLACE} store={store} />
          <BirthDateField store={store} isMounted={isMounted} />
          <StepFields fields={RESIDENCE_FIELDS} store={store} />
          <PhoneBox store={store} />
        </View>
      </Form>
    </StepCard>
  );
});

/**
 * The radius of 45 is half the 90 side, which makes the photo round. `overflow: 'hidden'` on
 * `phoneBox` clips its contents to the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  photoBlock: { alignItems: 'center', marginBottom: 14 },
  photo: {
    width: 90,
    height: 90,
    borderRadius: 45,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: 90, height: 90, borderRadius: 45 },
  photoCaption: { ...poppins(600), fontSize: 17, marginTop: 8 },
  rows: { gap: 10 },
  pair: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  phoneBox: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
  indicatif: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4 },
  indicatifText: { ...poppins(600), fontSize: 14 },
  divider: { width: 1 },
  phoneInput: { flex: 1, backgroundColor: 'transparent', fontSize: 14 },
  phoneContent: { paddingHorizontal: 12 },
  noUnderline: { display: 'none' },
  phoneFooter: { flexDirection: 'row', alignItems: 'flex-start' },
  counter: { ...poppins(400), fontSize: 12, paddingTop: 4, paddingRight: 8 },
  error: { ...poppins(400), fontSize: 12, paddingHorizontal: 4, marginBottom: 4 },
});
