import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { fieldFill } from '../../common/field_fill';
import { poppins } from '../../common/fonts';
import { AuthPasswordField, AuthTextField } from './auth_form_parts';
import {
  _evaluatePasswordStrength,
  PasswordStrength,
  REQUIREMENT_ROWS,
  REQUIREMENTS_TITLE,
  strengthLook,
  validateStrongPassword,
} from './password_strength';
import { fieldIcon } from '../../widgets/field_icon';

export const ACCENT_BLUE = '#448AFF';
const MET_GREEN = '#4CAF50';
const UNMET_GREY = '#9E9E9E';
const UNMET_TEXT = '#757575';

/** The new-password field's validator of the reset dialog and the change of password. */
export function _validateNewPassword(value: string | null | undefined): string | null {
  return validateStrongPassword(value, 'Nouveau mot de passe obligatoire');
}

/** The confirmation must equal the kept new password exactly, spaces included. */
export function _validateConfirmPassword(
  value: string | null | undefined,
  keptPassword: string,
): string | null {
  if (value == null || value === '') return 'Confirmation obligatoire';
  if (value !== keptPassword) return 'Les mots de passe ne correspondent pas';
  return null;
}

/** The shared look of the password screens' fields on that background: filled, rounded 12. */
export function useFieldLook(lyingOn: string) {
  const theme = useAppTheme();
  return { theme: { roundness: 12 }, style: { backgroundColor: fieldFill(theme, lyingOn) } };
}

/** A bar filled to the level's fraction, then the level's label, both in its colour. */
export function StrengthBar({ strength }: { strength: PasswordStrength }) {
  const look = strengthLook(strength);
  return (
    <View style={styles.strengthRow} testID="password-strength">
      <View style={styles.strengthTrack}>
        <ProgressBar
          progress={look.fraction}
          color={look.color}
          style={[styles.bar, { backgroundColor: look.color + '33' }]}
        />
      </View>
      <Text style={[styles.strengthLabel, { color: look.color }]}>{look.label}</Text>
    </View>
  );
}

/** The six criteria, each marked as met or not on the password as it is now. */
export function RequirementsBox({ password }: { password: string }) {
  return (
    <View style={styles.requirements} testID="password-requirements">
      <View style={styles.requirementsHeader}>
        <MaterialCommunityIcons name="information-outline" size={16} color={ACCENT_BLUE} />
        <Text style={styles.requirementsTitle}>{REQUIREMENTS_TITLE}</Text>
      </View>
      {REQUIREMENT_ROWS.map(({ label, met }) => {
        const ok = met(password);
        return (
          <View key={label} style={styles.requirementRow} accessibilityState={{ checked: ok }}>
            <MaterialCommunityIcons
              name={ok ? 'check-circle' : 'circle-outline'}
              size={16}
              color={ok ? MET_GREEN : UNMET_GREY}
              testID={ok ? 'requirement-met' : 'requirement-unmet'}
            />
            <Text
              style={[
                styles.requirementText,
                ok ? { ...poppins(500), color: MET_GREEN } : { color: UNMET_TEXT },
              ]}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

export interface NewPasswordBlockProps {
  password: string;
  confirmation: string;
  strength: PasswordStrength;
  onPasswordChange: (text: string) => void;
  onConfirmationChange: (text: string) => void;
  passwordError: string | null;
  confirmationError: string | null;
  /** The colour the block lies on, "#RRGGBB". */
  lyingOn: string;
  disabled?: boolean;
}

/**
 * The new password and its confirmation as typed, with the level of the password: the block's
 * props, and a ref with the same texts for a submission or retry that runs after later renders.
 */
export function useNewPasswordFields() {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [strength, setStrength] = useState(PasswordStrength.weak);
  const typedRef = useRef({ password: '', confirmation: '' });
  return {
    typedRef,
    blockProps: {
      password,
      confirmation,
      strength,
      onPasswordChange: (text: string) => {
        typedRef.current.password = text;
        setPassword(text);
        setStrength(_evaluatePasswordStrength(text));
      },
      onConfirmationChange: (text: string) => {
        typedRef.current.confirmation = text;
        setConfirmation(text);
      },
    },
  };
}

/**
 * The new password with its requirement and visibility buttons, the strength bar, the
 * requirements box and the confirmation: shared by the reset dialog and the change of password.
 */
export function NewPasswordBlock({
  password,
  confirmation,
  strength,
  onPasswordChange,
  onConfirmationChange,
  passwordError,
  confirmationError,
  lyingOn,
  disabled = false,
}: NewPasswordBlockProps) {
  const field = useFieldLook(lyingOn);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [requirementsShown, setRequirementsShown] = useState(false);

  return (
    <View>
      <AuthTextField
        label="Nouveau mot de passe"
        accessibilityLabel="Nouveau mot de passe"
        value={password}
        onChangeText={onPasswordChange}
        secureTextEntry={!passwordVisible}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        editable={!disabled}
        errorText={passwordError}
        left={fieldIcon('lock-outline')}
        contentStyle={ROOM_FOR_TWO_BUTTONS}
        theme={field.theme}
        style={field.style}
        testID="new-password-field"
        // Two buttons after the text: the field itself takes only one.
        overlay={
          <View style={styles.trailingButtons}>
            <IconButton
              icon="information-outline"
              size={22}
              onPress={() => setRequirementsShown((shown) => !shown)}
              accessibilityLabel="Voir les exigences"
              testID="new-password-requirements-button"
              style={styles.trailingButton}
            />
            <IconButton
              icon={passwordVisible ? 'eye-off' : 'eye'}
              size={22}
              onPress={() => setPasswordVisible((v) => !v)}
              accessibilityLabel={
                passwordVisible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'
              }
              testID="new-password-eye"
              style={styles.trailingButton}
            />
          </View>
        }
      />

      {password !== '' ? <StrengthBar strength={strength} /> : null}
      {requirementsShown ? <RequirementsBox password={password} /> : null}

      <AuthPasswordField
        label="Confirmer le nouveau mot de passe"
        accessibilityLabel="Confirmer le nouveau mot de passe"
        // Too long to rest between the field's icons at a phone's width.
        labelRaised
        value={confirmation}
        onChangeText={onConfirmationChange}
        autoComplete="new-password"
        textContentType="newPassword"
        editable={!disabled}
        errorText={confirmationError}
        left={fieldIcon('lock-reset')}
        eyeLabels={['Afficher la confirmation', 'Masquer la confirmation']}
        eyeTestID="confirm-password-eye"
        theme={field.theme}
        style={field.style}
        testID="confirm-password-field"
      />
    </View>
  );
}

// A plain object, not a sheet: on the web the field's own inline padding would win over a class.
const ROOM_FOR_TWO_BUTTONS = { paddingRight: 88 };

const styles = StyleSheet.create({
  // The outlined field sits 6 below its top for the floating label, and is 56 high.
  trailingButtons: {
    position: 'absolute',
    right: 4,
    top: 6,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
  },
  trailingButton: { margin: 0 },
  strengthRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 8 },
  strengthTrack: { flex: 1 },
  bar: { height: 4, borderRadius: 2 },
  strengthLabel: { ...poppins(600), fontSize: 12, marginLeft: 12 },
  requirements: {
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
    backgroundColor: 'rgba(68, 138, 255, 0.1)',
    borderWidth: 1,
    borderColor: 'rgba(68, 138, 255, 0.3)',
  },
  requirementsHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  requirementsTitle: { ...poppins(600), fontSize: 12, color: ACCENT_BLUE, flexShrink: 1 },
  requirementRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 2 },
  requirementText: { ...poppins(400), fontSize: 11, flexShrink: 1 },
});
