/*
 * Takes a six-digit code sent by e-mail, checks it once the last box is filled, and leads on to
 * sign-in or to the new-password dialog. An edit goes through onBoxChanged to setCode and
 * _onCodeChanged, which waits briefly before _verify; a failure turns the boxes red, then empties
 * them. A countdown locks the boxes at zero and brings up the resend button, and a successful
 * resend starts the cycle again. Refs hold what timers and late answers must read at once, while
 * the matching state paints the screen, so the two have to be changed together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { AuthApiService } from '../../services/auth_api_service';
import { AppNavigator } from '../../utils/app_navigator';
import { errorText, log } from '../../utils/log';
import type { RootStackParamList } from '../../utils/routes';
import { useSingleOpener } from '../../utils/single_opener';
import { ErrorPopup } from '../../widgets/error_popup';
import { usePopOnce } from '../../widgets/back_action';
import { busyButtonLook } from '../../widgets/busy_button_look';
import { SnackBar } from '../../widgets/snack_bar';
import { withOpacity } from '../parametres/colour_opacity';
import { AuthCard, AuthPageFrame } from './auth_form_parts';
import { showNewPasswordDialog } from './new_password_screen';
import { refusalText } from './server_refusal';

/**
 * Changing this is not enough to change the code's length: the pattern in _verify and the
 * explanation texts spell out six themselves.
 */
const LENGTH = 6;
const COUNTDOWN_SECONDS = 300;
/**
 * Pause between the last edit and the check; a further edit within it starts the wait again.
 */
const CHECK_DELAY_MS = 300;
/**
 * How long a refused code stays visible in red before the boxes are emptied.
 */
const RESET_DELAY_MS = 500;
/**
 * Serves both as the card's style limit and as its assumed width until the first layout is
 * measured.
 */
const MAX_CARD_WIDTH = 370;

/**
 * The box tints in boxColours repeat this colour and the green as rgba channels (244, 67, 54 and
 * 76, 175, 80), so change both places together.
 */
const RED = '#F44336';
const GREEN = '#4CAF50';

/**
 * What differs between the two modes. Texts that name the address are functions because it is
 * known only at render.
 */
interface ModeTexts {
  title: string;
  explanation: (email: string) => string;
  expired: string;
  resend: string;
  resent: (email: string) => string;
  verified: string;
  continueIcon: keyof typeof MaterialCommunityIcons.glyphMap;
  continueLabel: string;
  back: string;
}

const TEXTS: Record<'registration' | 'reset', ModeTexts> = {
  registration: {
    title: 'Vérification du compte',
    explanation: (email) =>
      `Un code de vérification à 6 chiffres a été envoyé à\n${email}.\nSaisissez-le pour activer votre compte.`,
    expired: 'Code expiré, demandez un nouveau code de vérification.',
    resend: 'Renvoyer le code de vérification',
    resent: (email) => `Un nouveau code de vérification a été envoyé à ${email}`,
    verified: 'Code correct\u00A0! Votre compte a été vérifié avec succès.',
    continueIcon: 'login',
    continueLabel: 'Se connecter',
    back: "Retour à l'inscription",
  },
  reset: {
    title: 'Réinitialisation du mot de passe',
    explanation: (email) =>
      `Un code de réinitialisation à 6 chiffres a été envoyé à\n${email}.\nSaisissez-le pour continuer.`,
    expired: 'Code expiré, demandez un nouveau code de réinitialisation.',
    resend: 'Renvoyer le code de réinitialisation',
    resent: (email) => `Un nouveau code de réinitialisation a été envoyé à ${email}`,
    verified: 'Code correct\u00A0! Vous pouvez maintenant choisir un nouveau mot de passe.',
    continueIcon: 'arrow-right',
    continueLabel: 'Continuer',
    back: 'Retour à la connexion',
  },
};

/** mm:ss, each part padded to two digits: 300 gives "05:00". */
export function _formatTimer(seconds: number): string {
  // 299 seconds give 4 whole minutes and a rest of 59, so "04:59".
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The width of one box for a card of this width: (card − 80) / 6, kept between 40 and 60. */
export function boxWidthFor(cardWidth: number): number {
  // The 80 covers the card's padding (2 × 20) and the margins of six boxes (6 × 6), with 4 to
  // spare. A 370 card gives 290 / 6, about 48.3. A 300 card gives 36.7, raised to 40; the row then
  // needs 276 where 260 is free, and it scrolls sideways.
  return Math.min(60, Math.max(40, (cardWidth - 80) / LENGTH));
}

/**
 * A function, so the state and the ref start with separate arrays and each reset gets a fresh one.
 */
const EMPTY_CODE = (): string[] => Array.from({ length: LENGTH }, () => '');

type Props = StackScreenProps<RootStackParamList, 'PasswordRecuperation'>;

/**
 * The six-digit e-mail code: in registration mode the server checks it and the account is
 * active; in reset mode only its form is checked and it goes on to the new-password dialog.
 */
export function PasswordRecuperationScreen({ route }: Props) {
  const { email, isPasswordReset } = route.params;
  return <PasswordRecuperationView email={email} isPasswordReset={isPasswordReset} />;
}

export interface PasswordRecuperationViewProps {
  email: string;
  isPasswordReset: boolean;
}

/**
 * Neutral, checking, verified and refused are kept as separate flags rather than one status, so
 * each transition has to clear the flags it leaves behind.
 */
export function PasswordRecuperationView({
  email,
  isPasswordReset,
}: PasswordRecuperationViewProps) {
  const theme = useAppTheme();
  const dark = theme.app.isDark;
  const texts = TEXTS[isPasswordReset ? 'reset' : 'registration'];

  const [boxes, setBoxes] = useState<string[]>(EMPTY_CODE);
  // Painted copy of the remaining ref; the interval counts on the ref and then copies it here.
  const [_remainingSeconds, setRemainingSeconds] = useState(COUNTDOWN_SECONDS);
  const [_isVerified, setIsVerified] = useState(false);
  const [_hasError, setHasError] = useState(false);
  const [_isVerifying, setIsVerifying] = useState(false);
  const [_isResending, setIsResending] = useState(false);
  // Index of the box that has the focus, or null. A blur clears it only if it still names that
  // same box, so a blur arriving after the next box's focus does not wipe the new index.
  const [focused, setFocused] = useState<number | null>(null);
  const [cardWidth, setCardWidth] = useState(MAX_CARD_WIDTH);

  const inputs = useRef<(NativeTextInput | null)[]>([]);
  // The code as it stands now. Handlers and timers read this and not boxes, which keeps the value
  // of the render they were created in.
  const code = useRef<string[]>(EMPTY_CODE());
  const mounted = useRef(true);
  // Set at once, so a second call in the same render is turned away; the state flag would still
  // read false there.
  const verifying = useRef(false);
  const resending = useRef(false);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const checkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const remaining = useRef(COUNTDOWN_SECONDS);
  const newPasswordDialog = useSingleOpener();

  // Every write to the code goes through here, so that the ref and the painted boxes cannot drift
  // apart.
  const setCode = (next: string[]) => {
    code.current = next;
    setBoxes(next);
  };

  const focusBox = (index: number) => inputs.current[index]?.focus();

  // A locked box cannot take the focus: the first box is focused once the render that
  // unlocks it has landed.
  const [firstBoxFocusRequest, setFirstBoxFocusRequest] = useState(0);
  const requestFirstBoxFocus = () => setFirstBoxFocusRequest((n) => n + 1);
  useEffect(() => {
    if (firstBoxFocusRequest > 0) inputs.current[0]?.focus();
  }, [firstBoxFocusRequest]);

  const _startCountdown = useCallback(() => {
    // A second interval left running would take two seconds off per second.
    if (countdown.current !== null) clearInterval(countdown.current);
    countdown.current = setInterval(() => {
      // The tick that reaches zero still paints it; the next one lands here and stops the
      // interval. A restart therefore has to refill remaining first, or it would stop at its first
      // tick.
      if (remaining.current <= 0) {
        if (countdown.current !== null) clearInterval(countdown.current);
        countdown.current = null;
        return;
      }
      remaining.current -= 1;
      setRemainingSeconds(remaining.current);
    }, 1000);
  }, []);

  // initState / dispose
  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run an effect's cleanup
    // and setup more than once for the same component.
    mounted.current = true;
    _startCountdown();
    return () => {
      // Requests cannot be cancelled here, so late answers test this flag; the three timers are
      // simply stopped.
      mounted.current = false;
      if (countdown.current !== null) clearInterval(countdown.current);
      if (checkTimer.current !== null) clearTimeout(checkTimer.current);
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    };
  }, [_startCountdown]);

  const _resetOtpFields = () => {
    // A newer refusal restarts the wait, so the boxes are not emptied early by an older one.
    if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      if (!mounted.current) return;
      // Not a change by the user: the code-change handler does not run.
      setCode(EMPTY_CODE());
      setHasError(false);
      requestFirstBoxFocus();
    }, RESET_DELAY_MS);
  };

  // Shared end of a failed check. The lock is released and the reset scheduled before the popup is
  // awaited, so neither depends on when the popup's promise settles.
  const failCheck = async (message: string, title: string, details?: string) => {
    setHasError(true);
    verifying.current = false;
    setIsVerifying(false);
    _resetOtpFields();
    if (mounted.current) await ErrorPopup.show({ message, title, details });
  };

  const _verify = async () => {
    // Covers both a timer firing after the screen has gone and a second check while one is still
    // running.
    if (!mounted.current || verifying.current) return;
    verifying.current = true;
    setIsVerifying(true);
    // Both outcome flags are cleared, so the boxes are neutral while the answer is awaited.
    setHasError(false);
    setIsVerified(false);
    // Read when the check starts, not when it was scheduled, so it is the latest code.
    const entered = code.current.join('');
    try {
      if (isPasswordReset) {
        // The number pad does not keep letters out, since a paste can bring them: "12a456" fills
        // six boxes and is refused here.
        if (entered.length === LENGTH && /^\d{6}$/.test(entered)) {
          setIsVerified(true);
          // The early return skips the shared failure path, so the lock is released by hand. The
          // boxes stay locked all the same, because enabled also requires that the code is not
          // verified.
          verifying.current = false;
          setIsVerifying(false);
          return;
        }
        await failCheck('Le code OTP doit contenir 6 chiffres.', 'Code OTP invalide');
        return;
      }
      const result = await AuthApiService.verifyOtp(email, entered);
      // The screen may have been left during the request; its state and popups are then no longer
      // wanted.
      if (!mounted.current) return;
      if (result.success === true) {
        setIsVerified(true);
        verifying.current = false;
        setIsVerifying(false);
        setHasError(false);
        return;
      }
      // The server's own wording is preferred, with a fixed text when none can be drawn from the
      // answer.
      const error = refusalText(result);
      await failCheck(error ?? 'Code OTP incorrect.', 'Code OTP incorrect');
    } catch (error) {
      if (!mounted.current) return;
      await failCheck(
        'Impossible de se connecter au serveur.',
        'Erreur de connexion',
        String(error),
      );
    }
  };

  // Runs right after setCode in the same event, so it has to read the ref: the boxes state has not
  // been rendered again yet.
  const _onCodeChanged = () => {
    const entered = code.current.join('');
    // A pending check is dropped on any edit. Deleting a digit within the 300 ms thus cancels the
    // check instead of sending five digits.
    if (checkTimer.current !== null) {
      clearTimeout(checkTimer.current);
      checkTimer.current = null;
    }
    // A box holds at most one character, so the joined length is the number of filled boxes,
    // whichever ones they are.
    if (entered.length === LENGTH && !verifying.current) {
      checkTimer.current = setTimeout(() => {
        checkTimer.current = null;
        void _verify();
      }, CHECK_DELAY_MS);
    } else if (entered.length < LENGTH) {
      setIsVerified(false);
      setHasError(false);
    }
  };

  /** A change typed in one box: one character moves on, an emptied box moves back, a paste spreads. */
  const onBoxChanged = (index: number, text: string) => {
    const previous = code.current[index];
    // A copy, because changing the current array in place would also alter the one React holds as
    // state.
    const next = [...code.current];
    let focusTo: number | null = null;
    // The first box has none before it and the last has none after it, so the focus stays put at
    // either end.
    if (text.length <= 1) {
      next[index] = text;
      if (text.length === 1 && index < LENGTH - 1) focusTo = index + 1;
      // Emptying box 3 moves to box 2, so repeated deletions walk back through the code.
      if (text.length === 0 && index > 0) focusTo = index - 1;
    } else if (text.length === 2 && previous.length === 1) {
      // A character typed beside the one already there replaces it.
      next[index] = text.startsWith(previous) ? text[1] : text[0];
      if (index < LENGTH - 1) focusTo = index + 1;
    } else {
      // A pasted code fills this box and the following ones.
      const characters = text.replace(/\s+/g, '').slice(0, LENGTH - index);
      for (let i = 0; i < characters.length; i++) next[index + i] = characters[i];
      // Focus goes to the box after the last one filled, or stays on the last box. A paste of
      // spaces alone changes neither the code nor the focus.
      if (characters.length > 0) focusTo = Math.min(LENGTH - 1, index + characters.length);
    }
    setCode(next);
    // The focus can move at once, without the request counter, because the boxes are already
    // unlocked while the user types.
    if (focusTo !== null) focusBox(focusTo);
    _onCodeChanged();
  };

  const _resendCode = async () => {
    // Stops a second tap that lands before the button is painted as disabled, which would ask for
    // two codes.
    if (resending.current) return;
    resending.current = true;
    setIsResending(true);
    try {
      // Asking again for a reset code is the same call as a forgotten password; registration has
      // its own.
      const result = isPasswordReset
        ? await AuthApiService.forgotPassword(email)
        : await AuthApiService.resendOtp(email);
      if (!mounted.current) return;
      if (result.success === true) {
        // The ref is refilled before _startCountdown because the interval counts down from it. The
        // state beside it ends the expired look, which hides the resend button and unlocks the
        // boxes.
        remaining.current = COUNTDOWN_SECONDS;
        setRemainingSeconds(COUNTDOWN_SECONDS);
        resending.current = false;
        setIsResending(false);
        setHasError(false);
        setIsVerified(false);
        _startCountdown();
        setCode(EMPTY_CODE());
        // The boxes are still locked at this point, so focusing directly would have no effect; the
        // request waits for the render that unlocks them.
        requestFirstBoxFocus();
        SnackBar.show(texts.resent(email), 'success');
        return;
      }
      // Released before the popup, so that the button works again whatever the popup's promise
      // does. The countdown stays at zero and the button stays visible.
      resending.current = false;
      setIsResending(false);
      const error = refusalText(result);
      await ErrorPopup.show({
        message: error ?? 'Impossible de renvoyer le code',
        title: 'Erreur',
      });
    } catch (error) {
      // The ref is released even when the screen has gone; only the state changes and the popup
      // depend on it being mounted.
      resending.current = false;
      if (!mounted.current) return;
      setIsResending(false);
      await ErrorPopup.show({
        message: 'Impossible de renvoyer le code',
        title: 'Erreur de connexion',
        details: String(error),
      });
    }
  };

  // Reached from the button shown once the code is verified. The boxes are locked by then, so the
  // code handed to the dialog is the one that was checked.
  const _continue = () => {
    if (isPasswordReset) {
      // A second quick tap would open a second dialog beneath the first.
      newPasswordDialog.open(
        () => showNewPasswordDialog(email, code.current.join('')),
        'nouveau mot de passe',
      );
      return;
    }
    // The whole stack is replaced, so going back from sign-in does not return to this code. The
    // catch logs a failed navigation, which would otherwise be an unhandled rejection.
    AppNavigator.pushAndRemoveAll({ name: 'Login' }).catch((error: unknown) =>
      log('❌ Ouverture de la connexion: ' + errorText(error)),
    );
  };

  const _goBack = usePopOnce();

  // The measured width includes the card's padding, which boxWidthFor takes off again.
  const onCardLayout = (event: LayoutChangeEvent) => {
    setCardWidth(event.nativeEvent.layout.width);
  };

  const expired = _remainingSeconds <= 0;
  // The boxes lock at zero, during a check and after a success. A refusal does not lock them.
  const enabled = _remainingSeconds >= 1 && !_isVerified && !_isVerifying;
  const boxWidth = boxWidthFor(cardWidth);
  const primary = theme.colors.primary;
  const secondary = theme.colors.secondary;

  const resendLook = busyButtonLook(_isResending, secondary);

  // The colours follow the state of the whole code, so the six boxes change together; the index
  // decides only the slightly thicker border of the focused box.
  const boxColours = (index: number) => {
    const focusWidth = focused === index ? 2.1 : 2;
    // Tested before the verified state, so red would win if both flags were set.
    if (_hasError) {
      return {
        color: RED,
        borderColor: RED,
        backgroundColor: dark ? 'rgba(244, 67, 54, 0.2)' : 'rgba(244, 67, 54, 0.13)',
        borderWidth: focusWidth,
      };
    }
    if (_isVerified) {
      return {
        color: GREEN,
        borderColor: GREEN,
        backgroundColor: dark ? 'rgba(76, 175, 80, 0.2)' : 'rgba(76, 175, 80, 0.13)',
        borderWidth: focusWidth,
      };
    }
    return {
      color: primary,
      borderColor: secondary,
      backgroundColor: dark ? withOpacity(theme.colors.surface, 0.5) : '#F2F4F7',
      borderWidth: focusWidth,
    };
  };

  return (
    <AuthPageFrame
      testID="email-code-screen"
      backgroundColor={theme.app.scaffoldBackground}
      contentStyle={styles.scroll}
    >
      <AuthCard
        onLayout={onCardLayout}
        style={[styles.card, { elevation: theme.app.card.elevation }]}
      >
        <MaterialCommunityIcons
          name="email-open-outline"
          size={42}
          color={secondary}
          style={styles.centre}
        />
        <Text style={[styles.title, { color: primary }]}>{texts.title}</Text>
        <Text style={[styles.explanation, { color: theme.app.text.bodyMedium.color }]}>
          {texts.explanation(email)}
        </Text>

        {expired ? (
          <Text style={[styles.timer, styles.expired, { color: RED }]} testID="code-expired">
            {texts.expired}
          </Text>
        ) : (
          <Text style={[styles.timer, { color: secondary }]} testID="code-timer">
            Le code expire dans {_formatTimer(_remainingSeconds)}
          </Text>
        )}

        {expired && !_isVerified && !_isVerifying ? (
          <Button
            mode="contained"
            buttonColor={secondary}
            textColor="#FFFFFF"
            disabled={_isResending}
            onPress={() => void _resendCode()}
            icon={_isResending ? () => <ActivityIndicator size={16} color="#FFFFFF" /> : 'refresh'}
            style={[styles.fullButton, resendLook.style]}
            labelStyle={[styles.buttonLabel, resendLook.labelStyle]}
            testID="resend-button"
          >
            {_isResending ? 'Envoi en cours...' : texts.resend}
          </Button>
        ) : null}

        <ScrollView
          horizontal
          contentContainerStyle={styles.boxesRow}
          style={styles.boxesScroll}
          keyboardShouldPersistTaps="handled"
        >
          {boxes.map((value, index) => (
            <NativeTextInput
              key={index}
              ref={(input) => {
                // React passes null here when a box is removed, which is why the focus calls use
                // optional chaining.
                inputs.current[index] = input;
              }}
              value={value}
              onChangeText={(text) => onBoxChanged(index, text)}
              onFocus={() => setFocused(index)}
              onBlur={() => setFocused((f) => (f === index ? null : f))}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete={index === 0 ? 'one-time-code' : 'off'}
              textContentType={index === 0 ? 'oneTimeCode' : 'none'}
              selectTextOnFocus
              editable={enabled}
              accessibilityLabel={`Chiffre ${index + 1} du code`}
              testID={`otp-box-${index}`}
              style={[styles.box, { width: boxWidth }, boxColours(index)]}
            />
          ))}
        </ScrollView>

        {_isVerifying ? (
          <ActivityIndicator color={secondary} style={styles.progress} testID="code-verifying" />
        ) : null}

        {_isVerified ? (
          <View style={styles.verified} testID="code-verified">
            <MaterialCommunityIcons name="check-circle" size={36} color={GREEN} />
            <Text style={[styles.verifiedText, { color: GREEN }]}>{texts.verified}</Text>
            <Button
              mode="contained"
              buttonColor={secondary}
              textColor="#FFFFFF"
              icon={texts.continueIcon}
              onPress={_continue}
              style={styles.fullButton}
              labelStyle={[styles.buttonLabel, poppins(700)]}
            >
              {texts.continueLabel}
            </Button>
          </View>
        ) : null}

        {_hasError ? (
          <View style={styles.errorRow} testID="code-error">
            <MaterialCommunityIcons name="alert-circle" size={20} color={RED} />
            <Text style={[styles.errorText, { color: RED }]}>Code invalide&nbsp;!</Text>
          </View>
        ) : null}

        <Button mode="text" onPress={_goBack} textColor={secondary} style={styles.back}>
          {texts.back}
        </Button>
      </AuthCard>
    </AuthPageFrame>
  );
}

/**
 * boxesRow grows to the width of its scroll view, so boxes that fit are centred and wider ones
 * scroll. The padding of card and the marginHorizontal of box are counted in the 80 of
 * boxWidthFor; change them together.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  card: {
    width: '100%',
    maxWidth: MAX_CARD_WIDTH,
    padding: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  centre: { alignSelf: 'center' },
  title: { ...poppins(700), fontSize: 21, textAlign: 'center', marginTop: 12 },
  explanation: { ...poppins(400), fontSize: 14, textAlign: 'center', marginTop: 10 },
  timer: { ...poppins(500), fontSize: 14, textAlign: 'center', marginTop: 16 },
  expired: { ...poppins(700) },
  fullButton: { alignSelf: 'stretch', borderRadius: 12, marginTop: 14 },
  buttonLabel: { ...poppins(600), fontSize: 14 },
  boxesScroll: { flexGrow: 0, marginTop: 20 },
  boxesRow: { flexGrow: 1, justifyContent: 'center' },
  box: {
    ...poppins(700),
    height: 56,
    marginHorizontal: 3,
    borderRadius: 10,
    textAlign: 'center',
    fontSize: 21,
    padding: 0,
  },
  progress: { marginTop: 16 },
  verified: { alignItems: 'center', marginTop: 16 },
  verifiedText: { ...poppins(500), fontSize: 14, textAlign: 'center', marginTop: 8 },
  errorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 12,
  },
  errorText: { ...poppins(600), fontSize: 14 },
  back: { marginTop: 12 },
});
