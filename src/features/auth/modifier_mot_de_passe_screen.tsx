/*
 * Lets a signed-in user replace the password, then ends the session. The typed texts live twice,
 * in state for display and in refs for the submit handler, which checks them, fetches the session
 * token and sends the request. A success opens a dialog whose closing starts the sign-out: stored
 * data is cleared first, then the login screen is opened. Refs also hold the locks that keep a
 * second submission or sign-out from starting while one is running.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { preferences } from '../../platform/preferences';
import { AuthApiService } from '../../services/auth_api_service';
import { BiometricAuthService } from '../../services/biometric_auth_service';
import { isSessionExpired } from '../../services/server_client';
import { SessionStore } from '../../services/session_store';
import { forgetUnsentInput } from '../../services/unsent_input';
import { AppNavigator } from '../../utils/app_navigator';
import { errorText, log } from '../../utils/log';
import { BackAction } from '../../widgets/back_action';
import { showDialog } from '../../widgets/dialog_host';
import { fieldIcon } from '../../widgets/field_icon';
import { SnackBar } from '../../widgets/snack_bar';
import { AuthPasswordField, useMountedRef } from './auth_form_parts';
import {
  ACCENT_BLUE,
  NewPasswordBlock,
  _validateConfirmPassword,
  _validateNewPassword,
  useFieldLook,
  useNewPasswordFields,
} from './new_password_block';

const NAVY = '#1E3A8A';
const SLATE = '#1E293B';
const GREEN = '#4CAF50';

/**
 * The sign-out that ends a change of password: the whole preferences store is cleared (only the
 * biometric flag is written back), and the session token and the biometric copy of the session
 * are deleted from the encrypted store, so the old session cannot be reopened. Each step is
 * tried on its own; a failure never keeps the user signed in.
 */
export async function clearSessionAfterPasswordChange(): Promise<void> {
  forgetUnsentInput();
  // Stays false when the flag is unset or cannot be read, and then nothing is written back at the
  // end.
  let biometricEnabled = false;
  try {
    // Must be read before the clear below, which would take the flag with it.
    biometricEnabled = (await preferences.getBool('biometric_enabled')) ?? false;
  } catch (error) {
    log('⚠️ Indicateur biométrique illisible: ' + errorText(error));
  }
  try {
    await preferences.clear();
  } catch (error) {
    log('❌ Effacement des préférences impossible: ' + errorText(error));
  }
  try {
    // Kept out of the previous try so that a failed clear does not leave the token in place.
    await SessionStore.removeToken();
  } catch (error) {
    log('❌ Suppression du jeton impossible: ' + errorText(error));
  }
  await BiometricAuthService.clearAllBiometricData();
  // Only a true flag needs writing back: after the clear, a missing one already reads as false
  // through the same ?? default.
  if (biometricEnabled) {
    try {
      await preferences.setBool('biometric_enabled', true);
    } catch (error) {
      log('❌ Indicateur biométrique non réécrit: ' + errorText(error));
    }
  }
}

function SuccessDialog({ onContinue }: { onContinue: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.dialog, { backgroundColor: theme.app.cardColor }]}
      testID="password-changed-dialog"
    >
      <MaterialCommunityIcons
        name="check-circle"
        size={48}
        color={GREEN}
        style={styles.dialogIcon}
      />
      <Text style={[styles.dialogTitle, { color: theme.app.text.headlineLarge.color }]}>
        Mot de passe modifié&nbsp;!
      </Text>
      <Text style={[styles.dialogText, { color: theme.app.text.bodyMedium.color }]}>
        Votre mot de passe a été changé avec succès. Vous allez être déconnecté pour des raisons de
        sécurité.
      </Text>
      <Button
        mode="contained"
        buttonColor={ACCENT_BLUE}
        textColor="#FFFFFF"
        onPress={onContinue}
        style={styles.dialogButton}
        labelStyle={styles.dialogButtonLabel}
      >
        Continuer
      </Button>
    </View>
  );
}

/** The signed-in user's change of password; a success signs out. */
export function ModifierMotDePasseScreen() {
  const theme = useAppTheme();
  const dark = theme.app.isDark;
  // Computed on the same background that NewPasswordBlock gets as lyingOn, so the current-password
  // field and the two new ones are filled alike.
  const field = useFieldLook(theme.app.scaffoldBackground);

  const [currentPassword, setCurrentPassword] = useState('');
  const newPassword = useNewPasswordFields();
  const [_isLoading, setIsLoading] = useState(false);
  // Null means no message under that field. The object is replaced as a whole on each submission,
  // so a message stays while the user types and goes at the next attempt that finds the field
  // valid.
  const [errors, setErrors] = useState<{
    current: string | null;
    password: string | null;
    confirm: string | null;
  }>({ current: null, password: null, confirm: null });

  const currentTypedRef = useRef('');
  const mountedRef = useMountedRef();
  // A ref changes at once, while _isLoading only reaches the button at the next render; a second
  // tap landing in between is stopped by this one.
  const busy = useRef(false);
  // Not set back to false anywhere: one sign-out is enough for the life of this screen.
  const loggingOut = useRef(false);

  // Runs once the success dialog has closed. The stores are cleared before the login screen opens,
  // so that screen does not start while the old token is still being removed.
  const _logout = async (): Promise<void> => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    await clearSessionAfterPasswordChange();
    if (!mountedRef.current) return;
    AppNavigator.pushAndRemoveAll({ name: 'Login' }).catch((error: unknown) =>
      log('❌ Ouverture de la connexion: ' + errorText(error)),
    );
  };

  const _showSuccessDialog = (): void => {
    // The password is changed: however the dialog closes (its button, or the back button, which
    // closes any dialog), the user is signed out.
    void showDialog<void>((close) => <SuccessDialog onContinue={() => close()} />, {
      barrierDismissible: false,
    }).then(() => _logout());
  };

  // Submits the form: local checks, then the token, then the server call. A refusal comes back in
  // the result, while a failed call arrives in the catch.
  const _changePassword = async (): Promise<void> => {
    if (busy.current) return;
    const current = currentTypedRef.current;
    // Copied out before the first await, so the text that was validated is the text that is sent,
    // even if the user goes on typing.
    const { password, confirmation: confirm } = newPassword.typedRef.current;
    // All three checks run before any return, so every faulty field shows its message at once. The
    // current password is tested for emptiness only, as its correctness is for the server to
    // judge. A new password such as Abcdefgh1 meets five criteria (length 8, lower, upper, digit,
    // no repetition), which is medium, and is refused; adding ! makes six, which is strong.
    const next = {
      current: current === '' ? 'Mot de passe actuel obligatoire' : null,
      password: _validateNewPassword(password),
      confirm: _validateConfirmPassword(confirm, password),
    };
    setErrors(next);
    if (next.current !== null || next.password !== null || next.confirm !== null) return;
    // Taken only after validation, so an invalid form never locks itself. Every path below
    // releases it: no token, an answer, or an exception.
    busy.current = true;
    setIsLoading(true);
    try {
      const token = await SessionStore.getToken();
      if (token === null || token === '') {
        busy.current = false;
        if (mountedRef.current) setIsLoading(false);
        SnackBar.show('Session expirée. Veuillez vous reconnecter.', 'error');
        return;
      }
      const result = await AuthApiService.selfResetPassword(current, password, token);
      // Released before the mounted check and before any message, so a refused attempt can be sent
      // again straight away.
      busy.current = false;
      if (!mountedRef.current) return;
      setIsLoading(false);
      if (result.success === true) {
        SnackBar.hide(); // an earlier attempt's error no longer holds
        _showSuccessDialog();
        return;
      }
      // The sign-in screen already says the session ended.
      if (isSessionExpired(result)) return;
      const error = result.error;
      SnackBar.show(
        typeof error === 'string' && error !== ''
          ? error
          : 'Erreur lors du changement de mot de passe',
        'error',
      );
    } catch (error) {
      // Reached when reading the token or the call itself throws; without this reset the busy lock
      // would block every later attempt.
      busy.current = false;
      log('❌ Changement de mot de passe: ' + errorText(error));
      if (!mountedRef.current) return;
      setIsLoading(false);
      SnackBar.show('Erreur de connexion', 'error');
    }
  };

  const barColour = dark ? SLATE : NAVY;

  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}
      testID="change-password-screen"
    >
      <Appbar.Header style={{ backgroundColor: barColour }} elevated={false}>
        <BackAction color="#FFFFFF" />
        <Appbar.Content
          title="Modifier le mot de passe"
          titleStyle={styles.barTitle}
          color="#FFFFFF"
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View
          style={[
            styles.notice,
            {
              backgroundColor: dark ? 'rgba(59, 130, 246, 0.15)' : '#E3F2FD',
              borderColor: dark ? 'rgba(96, 165, 250, 0.5)' : '#90CAF9',
            },
          ]}
        >
          <MaterialCommunityIcons name="shield-check-outline" size={22} color="#1976D2" />
          <Text style={[styles.noticeText, { color: theme.app.text.bodyMedium.color }]}>
            Pour votre sécurité, vous serez déconnecté après le changement de mot de passe.
          </Text>
        </View>

        <AuthPasswordField
          label="Mot de passe actuel"
          accessibilityLabel="Mot de passe actuel"
          value={currentPassword}
          onChangeText={(text) => {
            // The ref is what _changePassword reads, the state is what the field displays; both
            // must be set on each keystroke or the two would drift apart.
            currentTypedRef.current = text;
            setCurrentPassword(text);
          }}
          autoComplete="current-password"
          textContentType="password"
          errorText={errors.current}
          left={fieldIcon('lock-outline')}
          eyeLabels={['Afficher le mot de passe actuel', 'Masquer le mot de passe actuel']}
          eyeTestID="current-password-eye"
          theme={field.theme}
          style={field.style}
          testID="current-password-field"
        />

        <NewPasswordBlock
          {...newPassword.blockProps}
          passwordError={errors.password}
          confirmationError={errors.confirm}
          lyingOn={theme.app.scaffoldBackground}
        />

        <Button
          mode="contained"
          buttonColor={ACCENT_BLUE}
          textColor="#FFFFFF"
          disabled={_isLoading}
          onPress={() => void _changePassword()}
          style={[styles.submit, _isLoading && { backgroundColor: ACCENT_BLUE, opacity: 0.7 }]}
          contentStyle={styles.submitContent}
          labelStyle={styles.submitLabel}
          testID="change-password-submit"
        >
          {_isLoading ? (
            <View style={styles.busyRow}>
              <ActivityIndicator size={20} color="#FFFFFF" />
              <Text style={styles.busyText}>Changement en cours...</Text>
            </View>
          ) : (
            'Changer le mot de passe'
          )}
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * poppins(weight) is spread first in each text style, so the size and colour after it win if a key
 * appears in both.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barTitle: { ...poppins(600), fontSize: 18, color: '#FFFFFF' },
  body: { padding: 20, alignItems: 'stretch' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 20,
  },
  noticeText: { ...poppins(400), fontSize: 13, flex: 1 },
  submit: { borderRadius: 12, marginTop: 12 },
  submitContent: { height: 52 },
  submitLabel: { ...poppins(600), fontSize: 15 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  busyText: { ...poppins(600), fontSize: 15, color: '#FFFFFF' },
  dialog: {
    borderRadius: 16,
    padding: 24,
    marginHorizontal: 32,
    maxWidth: 400,
    alignSelf: 'center',
    alignItems: 'center',
  },
  dialogIcon: { marginBottom: 8 },
  dialogTitle: { ...poppins(700), fontSize: 18, textAlign: 'center' },
  dialogText: { ...poppins(400), fontSize: 14, textAlign: 'center', marginTop: 12 },
  dialogButton: { borderRadius: 8, marginTop: 20 },
  dialogButtonLabel: { ...poppins(600), color: '#FFFFFF' },
});
