/*
 * Takes a new password and its confirmation in a dialog and sends the password to the reset
 * service with the address and code received as props. A submit validates the typed texts, then
 * demands a strong score, and only then makes the request. A success closes the dialog and
 * replaces the route with the sign-in one; a refusal or a thrown error opens a popup whose retry
 * runs the same submit again. Once the dialog is closing or unmounted, a reply opens no popup.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { AuthApiService } from '../../services/auth_api_service';
import { AppNavigator } from '../../utils/app_navigator';
import { errorText, log } from '../../utils/log';
import { showDialog, useDialogScope } from '../../widgets/dialog_host';
import { ErrorPopup } from '../../widgets/error_popup';
import { PageTransitions } from '../../widgets/page_transitions';
import { useMountedRef } from './auth_form_parts';
import {
  ACCENT_BLUE,
  NewPasswordBlock,
  _validateConfirmPassword,
  _validateNewPassword,
  useNewPasswordFields,
} from './new_password_block';
import { _evaluatePasswordStrength, PasswordStrength } from './password_strength';
import { refusalDetails, refusalText, showConnectionError } from './server_refusal';

const NAVY = '#1E3A8A';

export interface NewPasswordScreenProps {
  email: string;
  code: string;
}

/** The last step of a reset: a new strong password, sent with the address and the code. */
export function NewPasswordScreen({ email, code }: NewPasswordScreenProps) {
  const theme = useAppTheme();
  const dark = theme.app.isDark;
  const dialog = useDialogScope();
  const { width, height } = useWindowDimensions();

  const newPassword = useNewPasswordFields();
  const [_isLoading, setIsLoading] = useState(false);
  // Null means no message under that field. Typing does not clear these; each submit that gets
  // past the guard writes both anew.
  const [errors, setErrors] = useState<{ password: string | null; confirm: string | null }>({
    password: null,
    confirm: null,
  });

  const mountedRef = useMountedRef();
  // A ref, not state: it changes at once, while _isLoading keeps its old value in a closure until
  // the next render, so a quick second tap could otherwise send a second request.
  const submitting = useRef(false);

  // A closing dialog counts as gone even while it is still mounted. With no dialog scope, the
  // mounted state alone decides.
  const isShown = () => mountedRef.current && !(dialog?.isClosing() ?? false);

  const _submitNewPassword = async (): Promise<void> => {
    if (submitting.current) return;
    // A retry runs after later renders: it reads the fields as typed now.
    const { password, confirmation } = newPassword.typedRef.current;
    // Both validators run before anything returns, so the two fields can show their errors
    // together. Nulls also wipe the messages left by an earlier attempt.
    const next = {
      password: _validateNewPassword(password),
      confirm: _validateConfirmPassword(confirmation, password),
    };
    setErrors(next);
    if (next.password !== null || next.confirm !== null) return;
    // Whatever the field validator lets through must still score strong. "Abcdefg1" meets five
    // criteria (8 characters, lower case, upper case, digit, no repetition), which is medium and
    // stops here; "Abcdefg1!" meets six and goes on.
    if (_evaluatePasswordStrength(password) !== PasswordStrength.strong) {
      await ErrorPopup.show({
        message: 'Veuillez choisir un mot de passe fort.',
        title: 'Mot de passe faible',
      });
      return;
    }
    // Set after the checks, so an early return never leaves the guard closed. No await lies
    // between the guard and this line on the path that gets here, so two calls cannot both pass.
    submitting.current = true;
    setIsLoading(true);
    try {
      const result = await AuthApiService.resetPassword(email, password, code);
      // Released before any popup is awaited: the popup's retry calls this function again and
      // would be turned away by the guard if the flag were still set.
      submitting.current = false;
      if (mountedRef.current) setIsLoading(false);
      if (result.success === true) {
        if (!isShown()) return;
        // The callback closes the dialog first and then changes the route. Nothing awaits the
        // navigation, so its own catch logs a failure that would otherwise be an unhandled
        // rejection.
        await ErrorPopup.showSuccess(() => {
          dialog?.close();
          // The sign-in screen takes the code screen's place; the screens beneath it stay.
          AppNavigator.replaceRoute(PageTransitions.standardRoute({ name: 'Login' })).catch(
            (error: unknown) => log('❌ Retour à la connexion: ' + errorText(error)),
          );
        });
        return;
      }
      if (!isShown()) return;
      // refusalText throws when the server's error is not a text. Being inside the try, that lands
      // in the catch below and is shown as a connection error.
      await ErrorPopup.show({
        message: refusalText(result) ?? 'Erreur lors de la réinitialisation.',
        title: 'Erreur de réinitialisation',
        details: refusalDetails(result),
        onRetry: _submitNewPassword,
      });
    } catch (error) {
      submitting.current = false;
      if (mountedRef.current) setIsLoading(false);
      if (isShown()) {
        await showConnectionError(
          error,
          _submitNewPassword,
          'Impossible de se connecter au serveur.',
        );
      }
    }
  };

  // Also handed to the password block as lyingOn, so the block is told the very colour painted
  // behind it.
  const cardColour = dark ? theme.colors.surface : '#FFFFFF';
  // The card leaves 48 units of the window free until it reaches its caps: a 360-wide window gives
  // 312, and from 448 on the width stays 400. While loading, the busy row replaces both buttons,
  // so neither submit nor cancel can be pressed.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: cardColour,
          width: Math.min(400, width - 48),
          maxHeight: Math.min(700, height - 48),
        },
      ]}
      testID="new-password-dialog"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MaterialCommunityIcons
          name="lock-reset"
          size={48}
          color={ACCENT_BLUE}
          style={styles.icon}
        />
        <Text style={[styles.title, { color: dark ? '#FFFFFF' : NAVY }]}>Nouveau mot de passe</Text>
        <Text style={[styles.subtitle, { color: theme.app.text.bodyMedium.color }]}>
          Choisissez un nouveau mot de passe sécurisé pour votre compte.
        </Text>

        <NewPasswordBlock
          {...newPassword.blockProps}
          passwordError={errors.password}
          confirmationError={errors.confirm}
          lyingOn={cardColour}
        />

        {_isLoading ? (
          <View style={styles.busyRow} testID="new-password-busy">
            <ActivityIndicator size={20} color={ACCENT_BLUE} />
            <Text style={[styles.busyText, { color: theme.app.text.bodyMedium.color }]}>
              Réinitialisation en cours...
            </Text>
          </View>
        ) : (
          <>
            <Button
              mode="contained"
              buttonColor={ACCENT_BLUE}
              textColor="#FFFFFF"
              onPress={() => void _submitNewPassword()}
              style={styles.submit}
              contentStyle={styles.submitContent}
              labelStyle={styles.submitLabel}
            >
              Réinitialiser le mot de passe
            </Button>
            <Button mode="text" onPress={() => dialog?.close()} textColor={ACCENT_BLUE}>
              Annuler
            </Button>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** Opens the dialog over the code screen; a tap outside does not close it. */
export function showNewPasswordDialog(email: string, code: string): Promise<unknown> {
  // The screen closes itself through useDialogScope, so the close argument is not passed on to it.
  return showDialog((_close) => <NewPasswordScreen email={email} code={code} />, {
    barrierDismissible: false,
  });
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 22,
    elevation: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    overflow: 'hidden',
  },
  content: { padding: 24 },
  icon: { alignSelf: 'center', marginBottom: 12 },
  title: { ...poppins(700), fontSize: 22, textAlign: 'center' },
  subtitle: { ...poppins(400), fontSize: 14, textAlign: 'center', marginTop: 8, marginBottom: 20 },
  busyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 16,
  },
  busyText: { ...poppins(500), fontSize: 14 },
  submit: { borderRadius: 12, marginTop: 8 },
  submitContent: { height: 50 },
  submitLabel: { ...poppins(600), fontSize: 15 },
});
