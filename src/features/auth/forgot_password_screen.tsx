import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { AuthApiService } from '../../services/auth_api_service';
import { resultText } from '../../services/result_map';
import { AppNavigator } from '../../utils/app_navigator';
import { errorText, log } from '../../utils/log';
import { ErrorPopup } from '../../widgets/error_popup';
import { useFieldLook } from './new_password_block';

/** Only an "@" is asked for; the server decides the rest. */
export function validateResetEmail(value: string | null | undefined): string | null {
  if (value == null || value === '') return 'Champ obligatoire';
  if (!value.includes('@')) return 'Email invalide';
  return null;
}

/** Asks the server for a reset code, then opens the code screen in reset mode above itself. */
export function ForgotPasswordScreen() {
  const theme = useAppTheme();
  const field = useFieldLook();

  const [typed, setTyped] = useState('');
  const [_isLoading, setIsLoading] = useState(false);
  const [fieldError, setFieldError] = useState<string | null>(null);

  // The kept address (trimmed) and the typed text, read by a retry after later renders.
  const kept = useRef({ email: '', typed: '' });
  const mounted = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _submit = async (): Promise<void> => {
    if (busy.current) return;
    const invalid = validateResetEmail(kept.current.typed);
    setFieldError(invalid);
    if (invalid !== null) return;
    busy.current = true;
    setIsLoading(true);
    try {
      const email = kept.current.email.trim().toLowerCase();
      const result = await AuthApiService.forgotPassword(email);
      busy.current = false;
      if (mounted.current) setIsLoading(false);
      if (result.success === true) {
        if (!mounted.current) return;
        AppNavigator.pushForm({
          name: 'PasswordRecuperation',
          params: { email, isPasswordReset: true },
        }).catch((error: unknown) => log('❌ Ouverture de la saisie du code: ' + errorText(error)));
        return;
      }
      if (!mounted.current) return;
      const error = result.error ?? null;
      if (error !== null && typeof error !== 'string') {
        throw new TypeError("Le message d'erreur du serveur n'est pas un texte");
      }
      await ErrorPopup.show({
        message: error ?? "Erreur lors de l'envoi du code de réinitialisation",
        title: 'Erreur',
        details: result.details !== undefined ? resultText(result.details) : undefined,
        onRetry: _submit,
      });
    } catch (error) {
      busy.current = false;
      if (mounted.current) setIsLoading(false);
      if (mounted.current) {
        await ErrorPopup.show({
          message: 'Impossible de se connecter au serveur',
          title: 'Erreur de connexion',
          details: String(error),
          onRetry: _submit,
        });
      }
    }
  };

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.surface }]}
      testID="forgot-password-screen"
    >
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View
            style={[
              styles.card,
              {
                backgroundColor: theme.app.cardColor,
                borderRadius: theme.app.card.radius,
                elevation: theme.app.card.elevation,
              },
            ]}
          >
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

            <TextInput
              mode="outlined"
              label="Adresse e-mail"
              accessibilityLabel="Adresse e-mail"
              value={typed}
              onChangeText={(text) => {
                kept.current = { email: text.trim(), typed: text };
                setTyped(text);
              }}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              autoCorrect={false}
              textContentType="emailAddress"
              left={<TextInput.Icon icon="email-outline" />}
              error={fieldError !== null}
              onSubmitEditing={() => void _submit()}
              theme={field.theme}
              style={field.style}
              testID="forgot-email"
            />
            <HelperText type="error" visible={fieldError !== null} style={styles.helper}>
              {fieldError ?? ''}
            </HelperText>

            <Button
              mode="contained"
              buttonColor={theme.colors.secondary}
              textColor="#FFFFFF"
              disabled={_isLoading}
              icon={_isLoading ? undefined : 'send'}
              onPress={() => void _submit()}
              style={styles.button}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              testID="forgot-submit"
            >
              {_isLoading ? (
                <ActivityIndicator size={20} color="#FFFFFF" testID="forgot-progress" />
              ) : (
                'Envoyer le code'
              )}
            </Button>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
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
  helper: { paddingVertical: 0, minHeight: 8 },
  button: { borderRadius: 12, marginTop: 8 },
  buttonContent: { height: 52 },
  buttonLabel: { ...poppins(700), fontSize: 15 },
});
