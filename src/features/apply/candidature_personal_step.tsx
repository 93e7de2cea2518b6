import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { pickDate } from '../../platform/date_picker';
import { files } from '../../platform/files';
import {
  alpha,
  chooseOption,
  Form,
  FormDropdown,
  FormTextField,
  TappableField,
  useFormField,
  type FormKey,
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
import type { CandidatureValues } from './candidature_values';

/** A picked day as the form shows it: DD/MM/YYYY. */
export function formatBirthDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The picker always opens on 1 January 2000 and allows 1 January 1960 to today. */
export function birthDatePickOptions(now: Date = new Date()) {
  return { initial: new Date(2000, 0, 1), first: new Date(1960, 0, 1), last: now };
}

export interface StepProps {
  values: CandidatureValues;
  update: (changes: Partial<CandidatureValues>) => void;
  formKey: FormKey;
}

export interface PersonalStepProps extends StepProps {
  /** The colour of the photo caption. */
  color: string;
  onPickPhoto: () => void;
  /** Whether the form is still shown when the date picker answers. */
  isMounted: () => boolean;
}

function PhoneBox({ values, update }: Pick<StepProps, 'values' | 'update'>) {
  const theme = useAppTheme();
  const border = alpha(theme.colors.outline, 0.3);
  const error = useFormField(values.telephone, validatePhoneNumber);
  const indicatif = values.indicatif || DEFAULT_INDICATIF;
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
              if (chosen !== undefined) update({ indicatif: chosen });
            });
          }}
        >
          <Text style={[styles.indicatifText, { color: theme.colors.primary }]}>{indicatif}</Text>
          <MaterialCommunityIcons name="menu-down" size={22} color={theme.colors.primary} />
        </Pressable>
        <View style={[styles.divider, { backgroundColor: border }]} />
        <TextInput
          mode="flat"
          style={styles.phoneInput}
          contentStyle={styles.phoneContent}
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          label="Numéro de téléphone"
          placeholder="Ex: 812345678 (9 chiffres, sans 0)"
          placeholderTextColor={alpha(theme.colors.onSurface, 0.6)}
          keyboardType="phone-pad"
          maxLength={9}
          value={values.telephone}
          onChangeText={(telephone) => update({ telephone })}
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
        <Text style={[styles.counter, { color: alpha(theme.colors.onSurface, 0.6) }]}>
          {values.telephone.length}/9
        </Text>
      </View>
    </View>
  );
}

/** Step 0: photo, identity, birth, civil status, provinces, identity document, address, phone. */
export function PersonalStep({
  values,
  update,
  formKey,
  color,
  onPickPhoto,
  isMounted,
}: PersonalStepProps) {
  const theme = useAppTheme();
  const text = (key: keyof CandidatureValues) => ({
    value: values[key] as string,
    onChangeText: (value: string) => update({ [key]: value }),
    testID: `field-${key}`,
  });
  const choice = (key: keyof CandidatureValues, options: readonly string[]) => ({
    value: values[key] as string,
    options,
    onChange: (value: string) => update({ [key]: value }),
    testID: `field-${key}`,
  });

  const openDatePicker = async () => {
    const picked = await pickDate(birthDatePickOptions());
    if (picked && isMounted()) {
      update({ dateNaissanceDate: picked, dateNaissance: formatBirthDate(picked) });
    }
  };

  return (
    <StepCard>
      <Form formKey={formKey}>
        <View style={styles.photoBlock}>
          <Pressable
            onPress={onPickPhoto}
            accessibilityRole="button"
            accessibilityLabel="Ajouter une photo"
            testID="photo-picker"
            style={[styles.photo, { backgroundColor: alpha(theme.colors.onSurface, 0.1) }]}
          >
            {values.photo ? (
              <Image
                source={{ uri: files.uri(values.photo) }}
                style={styles.photoImage}
                testID="photo-image"
              />
            ) : (
              <MaterialCommunityIcons name="camera" size={38} color={theme.colors.primary} />
            )}
          </Pressable>
          <Text style={[styles.photoCaption, { color }]}>Ajouter une photo</Text>
        </View>
        <View style={styles.rows}>
          <View style={styles.pair}>
            <View style={styles.flex}>
              <FormTextField label="Nom" validator={minTwoChars('Nom invalide')} {...text('nom')} />
            </View>
            <View style={styles.flex}>
              <FormTextField
                label="Post-nom"
                validator={minTwoChars('Post-nom invalide')}
                {...text('postnom')}
              />
            </View>
          </View>
          <View style={styles.pair}>
            <View style={styles.flex}>
              <FormTextField
                label="Prénom"
                validator={minTwoChars('Prénom invalide')}
                {...text('prenom')}
              />
            </View>
            <View style={styles.flex}>
              <FormDropdown
                label="Genre"
                validator={required('Genre requis')}
                {...choice('genre', GENRES)}
              />
            </View>
          </View>
          <FormTextField
            label="Lieu de naissance"
            validator={minTwoChars('Lieu de naissance requis')}
            {...text('lieuNaissance')}
          />
          <TappableField
            label="Date de naissance"
            text={values.dateNaissance}
            value={values.dateNaissance}
            validator={required('Date de naissance requise')}
            icon="calendar"
            iconColor="#1C3D8F"
            onPress={() => void openDatePicker()}
            testID="field-dateNaissance"
          />
          <FormDropdown
            label="État civil"
            validator={required('État civil requis')}
            {...choice('etatCivil', ETATS_CIVILS)}
          />
          <FormDropdown
            label="Nationalité"
            validator={required('Nationalité requise')}
            {...choice('nationalite', NATIONALITES)}
          />
          <FormDropdown
            label="Province d'origine"
            validator={required("Province d'origine requise")}
            {...choice('provinceOrigine', PROVINCES)}
          />
          <FormDropdown
            label="Province de résidence"
            validator={required('Province de résidence requise')}
            {...choice('provinceResidence', PROVINCES)}
          />
          <FormTextField
            label="Ville de résidence"
            validator={required('Ville de résidence requise')}
            {...text('ville')}
          />
          <FormDropdown
            label="Type de pièce d'identité"
            validator={required("Type de pièce d'identité requis")}
            {...choice('typePieceIdentite', TYPES_PIECE_IDENTITE)}
          />
          <FormTextField
            label="Numéro de la pièce d'identité"
            validator={required("Numéro de pièce d'identité requis")}
            {...text('numeroPiece')}
          />
          <FormTextField
            label="Adresse complète"
            validator={required('Adresse complète requise')}
            lines={2}
            {...text('adresse')}
          />
          <PhoneBox values={values} update={update} />
        </View>
      </Form>
    </StepCard>
  );
}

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
  phoneFooter: { flexDirection: 'row', alignItems: 'flex-start' },
  counter: { ...poppins(400), fontSize: 12, paddingTop: 4, paddingRight: 8 },
  error: { ...poppins(400), fontSize: 12, paddingHorizontal: 4, marginBottom: 4 },
});
