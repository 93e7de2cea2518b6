/*
 * Collects an e-mail address and has a reset code sent to it, then hands the normalised address to
 * the code screen. Typing updates a ref and a state together: the state feeds the field, the ref
 * feeds _submit. _submit validates, sends one request at a time and ends in navigation, a field
 * error or a dialog whose retry calls _submit again. Because that retry may come from an older
 * render, what _submit reads has to be in refs.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { AuthApiService } from '../../services/auth_api_service';
import { AppNavigator } from '../../utils/app_navigator';
import { errorText, log } from '../../utils/log';
import { ErrorPopup } from '../../widgets/error_popup';
import {
  AuthCard,
  AuthPageFrame,
  AuthTextField,
  SubmitButton,
  useMountedRef,
} from './auth_form_parts';
import { useFieldLook } from './new_password_block';
import { refusalDetails, refusalText, showConnectionError } from './server_refusal';
import { fieldIcon } from '../../widgets/field_icon';

/** Only an "@" is asked for; the server decides the rest. */
export function validateResetEmail(value: string | null | undefined): string | null {
  // Null, undefined and the empty text share one message. Text made of spaces is not empty here
  // and fails on the missing "@" instead.
  if (value == null || value === '') return 'Champ obligatoire';
  if (!value.includes('@')) return 'Email invalide';
  return null;
}

/** Asks the server for a reset code, then opens the code screen in reset mode above itself. */
export function ForgotPasswordScreen() {
  const theme = useAppTheme();
  // The field lies on the card.
  const field = useFieldLook(theme.app.cardColor);

  const [typed, setTyped] = useState('');
  const [_isLoading, setIsLoading] = useState(false);
  // Message under the field, null when there is none. It is renewed at each submit and not while
  // typing.
  const [fieldError, setFieldError] = useState<string | null>(null);

  // The kept address (trimmed) and the typed text, read by a retry after later renders.
  const kept = useRef({ email: '', typed: '' });
  // Tells the code after an await whether the screen is still there to show a result.
  const mountedRef = useMountedRef();
  // Changes at once, unlike _isLoading, so a second tap or a keyboard submit before the next
  // render is stopped.
  const busy = useRef(false);

  // Serves the button, the keyboard's submit key and the retry of both error dialogs. It takes no
  // argument and reads the address from the ref, so a retry sends what the field holds by then.
  const _submit = async (): Promise<void> => {
    if (busy.current) return;
    const invalid = validateResetEmail(kept.current.typed);
    // Set in both cases, so a valid address also removes the message left by an earlier attempt.
    setFieldError(invalid);
    if (invalid !== null) return;
    busy.current = true;
    setIsLoading(true);
    try {
      // Lower-cased here and not while typing, so the field keeps the user's own spelling. The
      // same normalised value goes to the server and to the next screen.
      const email = kept.current.email.trim().toLowerCase();
      const result = await AuthApiService.forgotPassword(email);
      // Freed before any dialog opens; otherwise the retry, which runs while the dialog's promise
      // may still be pending, would be stopped by the guard at the top.
      busy.current = false;
      if (mountedRef.current) setIsLoading(false);
      if (result.success === true) {
        if (!mountedRef.current) return;
        // Not awaited: the form is finished at this point, and a failed navigation is logged
        // rather than shown as a connection error.
        AppNavigator.pushForm({
          name: 'PasswordRecuperation',
          params: { email, isPasswordReset: true },
        }).catch((error: unknown) => log('❌ Ouverture de la saisie du code: ' + errorText(error)));
        return;
      }
      if (!mountedRef.current) return;
      await ErrorPopup.show({
        message: refusalText(result) ?? "Erreur lors de l'envoi du code de réinitialisation",
        title: 'Erreur',
        details: refusalDetails(result),
        onRetry: _submit,
      });
    } catch (error) {
      // Repeated here because a rejected request skips the release above, and the form would then
      // refuse further submits.
      busy.current = false;
      if (mountedRef.current) setIsLoading(false);
      if (mountedRef.current) await showConnectionError(error, _submit);
    }
  };

  return (
    <AuthPageFrame
      testID="forgot-password-screen"
      backgroundColor={theme.colors.surface}
      contentStyle={styles.scroll}
    >
      <AuthCard style={[styles.card, { elevation: theme.app.card.elevation }]}>
        <MaterialCommunityIcons
          name="lock-reset"
          size={46}
          color={theme.colors.secondary}
          style={styles.icon}
        />
        <Text style={[styles.title, { color: theme.app.text.headlineLarge.color }]}>
          Mot de passe oublié
        </Text>
        <Text style={[styles.subtitle, { color: theme.app.text.bodyMedium.color }]}>
          Saisis ton adresse e-mail pour recevoir un code de réinitialisation.
        </Text>

        <AuthTextField
          label="Adresse e-mail"
          accessibilityLabel="Adresse e-mail"
          value={typed}
          onChangeText={(text) => {
            // Both forms of the text are replaced in one object, so they cannot come from
            // different keystrokes. Validation reads the typed one, the request the trimmed one.
            kept.current = { email: text.trim(), typed: text };
            setTyped(text);
          }}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          autoCorrect={false}
          textContentType="emailAddress"
          left={fieldIcon('email-outline')}
          errorText={fieldError}
          onSubmitEditing={() => void _submit()}
          theme={field.theme}
          style={field.style}
          testID="forgot-email"
        />

        <SubmitButton
          label="Envoyer le code"
          busy={_isLoading}
          onPress={() => void _submit()}
          buttonColor={theme.colors.secondary}
          textColor="#FFFFFF"
          icon={_isLoading ? undefined : 'send'}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          testID="forgot-submit"
          progressTestID="forgot-progress"
        />
      </AuthCard>
    </AuthPageFrame>
  );
}

/**
 * The card fills narrow screens and stops at 440 on wide ones. Its elevation is added inline,
 * since it comes from the theme and this sheet is built once at load.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 440,
    padding: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  icon: { alignSelf: 'center', marginBottom: 12 },
  title: { ...poppins(800), fontSize: 21, textAlign: 'center' },
  subtitle: {
    ...poppins(400),
    fontSize: 14.3,
    opacity: 0.8,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 20,
  },
  button: { borderRadius: 12, marginTop: 8 },
  buttonContent: { height: 52 },
  buttonLabel: { ...poppins(700), fontSize: 15 },
});
