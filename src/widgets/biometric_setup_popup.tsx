/*
 * Draws the enrolment offer and runs its steps in a fixed order: a test prompt, storing the
 * credentials, then switching the feature on. Each step must succeed before the next starts; a
 * failure shows an error popup and leaves the offer open for another try. Full success closes the
 * dialog and then calls `onSuccess`. Two refs carry state across the awaits: one tells whether the
 * component is still mounted, the other bars a second run during the first.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../common/app_themes';
import { poppins } from '../common/fonts';
import { BiometricAuthService, type BiometricKind } from '../services/biometric_auth_service';
import { Curves } from '../utils/curves';
import { errorText } from '../utils/log';
import { AnimatedPopup, AnimatedPopupChild } from './animated_popup';
import { busyButtonLook } from './busy_button_look';
import { useDialog } from './dialog_host';
import { ErrorPopup } from './error_popup';
import { SnackBar } from './snack_bar';

export interface BiometricSetupPopupProps {
  /** The bearer token just received. */
  token: string;
  /** The signed-in e-mail, trimmed and lower-cased. */
  email: string;
  /** Called after a successful enrolment, once the dialog is closed. */
  onSuccess: () => void | Promise<void>;
}

/** The phrase naming the device's primary enrolled kind. */
export function _getBiometricDescription(kinds: readonly BiometricKind[]): string {
  // The order of the tests is the priority: a device reporting both fingerprint and face gets the
  // face phrase. An empty or unlisted set falls through to the general wording. Each phrase brings
  // its own article or possessive because it is appended straight after "avec ".
  if (kinds.includes('face')) return 'la reconnaissance faciale';
  if (kinds.includes('fingerprint')) return 'votre empreinte digitale';
  if (kinds.includes('iris')) return "la reconnaissance de l'iris";
  return "l'authentification biométrique";
}

/**
 * Shared by all the pieces, so only their delays differ: with delays from 100 to 400 ms, the last
 * one finishes about 600 ms after the first drawing.
 */
const PIECE = { duration: 200, curve: Curves.easeOutCubic };

/**
 * Offered right after a password sign-in: "Activer" runs a test prompt, stores the encrypted
 * copy of the session and switches biometric sign-in on.
 */
export function BiometricSetupPopup({ token, email, onSuccess }: BiometricSetupPopupProps) {
  const theme = useAppTheme();
  // Throws outside a dialog, so this component has to be rendered through a dialog, as `show`
  // does.
  const dialog = useDialog();
  const [_isLoading, setIsLoading] = useState(false);
  // Stays empty until the device's kinds have been read, so the body text is first drawn without
  // its ending.
  const [_biometricDescription, setBiometricDescription] = useState('');
  // Any await below can outlast the dialog, so this is checked before touching the UI. It does not
  // stop the enrolment steps themselves, which carry on after an unmount.
  const mounted = useRef(true);
  // The device refuses a second prompt over the first: a quick second tap starts nothing.
  const settingUp = useRef(false);

  useEffect(() => {
    // Set again here and not just at creation: React's Strict Mode runs an effect, its cleanup and
    // the effect again in development, which would otherwise leave the ref false for good.
    mounted.current = true;
    const _loadBiometricInfo = async () => {
      const kinds = await BiometricAuthService.getAvailableBiometrics();
      if (mounted.current) setBiometricDescription(_getBiometricDescription(kinds));
    };
    void _loadBiometricInfo();
    return () => {
      mounted.current = false;
    };
  }, []);

  const _setupBiometric = async () => {
    if (settingUp.current) return;
    // A ref changes at once, whereas `_isLoading` disables the button only after a redraw, leaving
    // room for two taps in between.
    settingUp.current = true;
    setIsLoading(true);
    try {
      // Runs before anything is written, so a cancelled or failed prompt leaves no stored
      // credentials from this run.
      const test = await BiometricAuthService.testBiometricAuth();
      if (test.success !== true) {
        if (mounted.current) {
          // The popup is awaited inside the `try`, so the button stays busy and new runs stay
          // barred until `show` settles.
          await ErrorPopup.show({
            message:
              'error' in test ? test.error : "Impossible de tester l'authentification biométrique",
            title: "Test d'authentification échoué",
          });
        }
        return;
      }
      // Stored before the switch is turned on, so this flow never enables sign-in without
      // credentials to use. Both arguments are plain strings: swapping them would go unnoticed by
      // the type checker.
      if (!(await BiometricAuthService.storeAuthCredentials(email, token))) {
        if (mounted.current) {
          await ErrorPopup.show({
            message: "Impossible de sauvegarder les informations d'authentification",
            title: 'Erreur de sauvegarde',
          });
        }
        return;
      }
      if (await BiometricAuthService.setBiometricEnabled(true)) {
        if (mounted.current) {
          SnackBar.show('Authentification biométrique activée\u00A0!', 'success');
          // Closing only starts the exit, so the component is still mounted here and `onSuccess`
          // runs while the dialog fades out, not after it has gone.
          dialog.close();
          // Awaited within the `try`, so a rejection from the callback also reaches the `catch`
          // below.
          await onSuccess();
        }
      } else if (mounted.current) {
        await ErrorPopup.show({
          message: "Impossible d'activer l'authentification biométrique",
          title: "Erreur d'activation",
        });
      }
    } catch (error) {
      // Reached by thrown errors only; steps that report failure through their result have been
      // handled above with their own messages.
      if (mounted.current) {
        await ErrorPopup.show({
          message: 'Une erreur est survenue lors de la configuration',
          title: 'Erreur de configuration',
          details: errorText(error),
        });
      }
    } finally {
      // Runs after the early returns too, so every failed attempt can be repeated. The ref is
      // released even when unmounted, while the state is set only on a live component.
      settingUp.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  const secondary = theme.colors.secondary;
  return (
    <View
      testID="biometric-setup-popup"
      style={[styles.dialog, { backgroundColor: theme.app.cardColor }]}
    >
      <AnimatedPopupChild delay={100} {...PIECE}>
        <MaterialCommunityIcons
          name="fingerprint"
          size={48}
          color={secondary}
          style={styles.centred}
        />
      </AnimatedPopupChild>
      <AnimatedPopupChild delay={200} {...PIECE}>
        <Text style={[styles.title, { color: theme.colors.primary }]}>
          {"Activer l'authentification biométrique\u00A0?"}
        </Text>
      </AnimatedPopupChild>
      <AnimatedPopupChild delay={300} {...PIECE}>
        <Text style={[styles.body, { color: theme.app.text.bodyMedium.color }]}>
          {'Connectez-vous plus rapidement avec ' + _biometricDescription}
        </Text>
      </AnimatedPopupChild>
      <AnimatedPopupChild delay={350} {...PIECE}>
        <View style={[styles.notice, { backgroundColor: secondary + '1A' }]}>
          <MaterialCommunityIcons name="shield-check-outline" size={20} color={secondary} />
          <Text style={[styles.noticeText, { color: theme.app.text.bodySmall.color }]}>
            Vos données restent sécurisées et chiffrées
          </Text>
        </View>
      </AnimatedPopupChild>
      <AnimatedPopupChild delay={400} {...PIECE}>
        <View style={styles.actions}>
          <Button
            mode="outlined"
            style={styles.later}
            labelStyle={styles.buttonLabel}
            disabled={_isLoading}
            onPress={() => dialog.close()}
          >
            Plus tard
          </Button>
          <Button
            mode="contained"
            style={[styles.enable, busyButtonLook(_isLoading, secondary).style]}
            buttonColor={secondary}
            textColor="#FFFFFF"
            labelStyle={styles.buttonLabel}
            disabled={_isLoading}
            onPress={() => void _setupBiometric()}
            accessibilityLabel="Activer"
            testID="biometric-setup-enable"
          >
            {_isLoading ? (
              <ActivityIndicator size={16} color="#FFFFFF" testID="biometric-setup-progress" />
            ) : (
              'Activer'
            )}
          </Button>
        </View>
      </AnimatedPopupChild>
    </View>
  );
}

export interface BiometricSetupPopupShowOptions {
  email: string;
  onSuccess: () => void | Promise<void>;
  token: string;
}

/** Shows the popup over a blurred backdrop (500 ms); resolves once it is closed. */
BiometricSetupPopup.show = async ({
  email,
  onSuccess,
  token,
}: BiometricSetupPopupShowOptions): Promise<void> => {
  // No `barrierDismissible` is passed, so it defaults to true and a tap outside closes the offer
  // just as "Plus tard" does. The closing value is dropped: callers learn of an enrolment through
  // `onSuccess` alone, since the promise resolves the same way for a refusal. With 500 ms in, the
  // exit takes 400 ms.
  await AnimatedPopup.showAnimatedDialog({
    child: <BiometricSetupPopup token={token} email={email} onSuccess={onSuccess} />,
    duration: 500,
  });
};

/**
 * The flex values 1 and 2 give "Activer" twice the width of "Plus tard": at the full 420, padding
 * leaves 372 and the gap 360, split into 120 and 240.
 */
const styles = StyleSheet.create({
  dialog: {
    borderRadius: 20,
    padding: 24,
    marginHorizontal: 24,
    maxWidth: 420,
    alignSelf: 'center',
    gap: 16,
  },
  centred: { alignSelf: 'center' },
  title: { ...poppins(700), fontSize: 20, textAlign: 'center' },
  body: { ...poppins(400), fontSize: 15, textAlign: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    padding: 12,
  },
  noticeText: { ...poppins(400), fontSize: 13, flexShrink: 1 },
  actions: { flexDirection: 'row', gap: 12 },
  later: { flex: 1, borderRadius: 12 },
  enable: { flex: 2, borderRadius: 12 },
  buttonLabel: { ...poppins(600), fontSize: 14 },
});
