/*
 * Draws the sign-in form and runs both ways in: e-mail with password, or a stored session token
 * released by the biometric prompt. Either path that succeeds hands the session to
 * SignInSession.store and then calls openMainRouter, which replaces this screen. Typed text lives
 * twice, in state for drawing and in the fields ref for the request code, while two further refs
 * keep each path from running twice at once. After a password sign-in the biometric setup may be
 * offered before navigation, and its success refreshes the biometric button. Popups and navigation
 * are preceded by a mountedRef check, since the screen can disappear during an await.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { fieldFill } from '../../common/field_fill';
import { poppins } from '../../common/fonts';
import { AuthApiService } from '../../services/auth_api_service';
import { BiometricAuthService, type BiometricKind } from '../../services/biometric_auth_service';
import { SignInSession } from '../../services/sign_in_session';
import { errorText, log } from '../../utils/log';
import { useSingleOpener } from '../../utils/single_opener';
import { BiometricSetupPopup } from '../../widgets/biometric_setup_popup';
import { ErrorPopup } from '../../widgets/error_popup';
import { fieldIcon } from '../../widgets/field_icon';
import {
  PageTransitions,
  PageTransitionType,
  SlideDirection,
} from '../../widgets/page_transitions';
import {
  AuthCard,
  AuthLogo,
  AuthPageFrame,
  AuthPasswordField,
  AuthTextField,
  SubmitButton,
  useMountedRef,
} from './auth_form_parts';
import { refusalDetails, refusalText, showConnectionError } from './server_refusal';

export interface LoginScreenProps {
  /** Handed over by the router; the screen opens a new router itself and never calls it. */
  onLoginSuccess?: () => void | Promise<void>;
}

/**
 * 'none' is the fallback for a list without a known kind, so the button still has a label and an
 * icon. It does not hide the button; that is decided separately.
 */
type PrimaryKind = 'face' | 'fingerprint' | 'iris' | 'none';

/**
 * Being a Record over PrimaryKind, the table must have an entry for each kind: adding a kind
 * without its label and icon fails to compile.
 */
const BIOMETRIC_BUTTONS: Record<
  PrimaryKind,
  { label: string; icon: keyof typeof MaterialCommunityIcons.glyphMap }
> = {
  face: { label: 'Reconnaissance faciale', icon: 'face-recognition' },
  fingerprint: { label: 'Empreinte digitale', icon: 'fingerprint' },
  iris: { label: "Reconnaissance de l'iris", icon: 'eye-outline' },
  none: { label: 'Authentification biométrique', icon: 'shield-outline' },
};

/**
 * The order of the literal list sets the priority, not the order reported by the device:
 * ['fingerprint', 'face'] gives 'face', and an empty list gives 'none'.
 */
function primaryKind(kinds: readonly BiometricKind[]): PrimaryKind {
  return (['face', 'fingerprint', 'iris'] as const).find((k) => kinds.includes(k)) ?? 'none';
}

const REQUIRED = 'Champ obligatoire';

/**
 * null means the field has no error; a string is the text shown with that field.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

/** Whether the biometric button is offered (enabled, a copy stored, a capable device), and its kind. */
async function readBiometricStatus(): Promise<{ show: boolean; kind: PrimaryKind } | null> {
  try {
    const enabled = await BiometricAuthService.isBiometricEnabled();
    const stored = await BiometricAuthService.hasStoredCredentials();
    const available = await BiometricAuthService.isBiometricAvailableOnDevice();
    const kind = primaryKind(await BiometricAuthService.getAvailableBiometrics());
    // All three conditions must hold. Enabled and stored but not available gives show false, even
    // if kind came out as 'face'.
    return { show: enabled && stored && available, kind };
  } catch (error) {
    log('⚠️ État biométrique illisible: ' + errorText(error));
    // null means "unknown", which differs from show: false: callers leave the button as it was
    // instead of hiding it.
    return null;
  }
}

/** The signed-in area, as a new route in place of this screen. */
function openMainRouter(): void {
  // The navigation promise is not awaited, so its rejection is caught here and logged; otherwise
  // it would surface as an unhandled rejection.
  PageTransitions.pushReplacement({ name: 'MainRouter' }, PageTransitionType.fadeThrough, {
    duration: 500,
  }).catch((error: unknown) => log('❌ Ouverture de l’espace connecté: ' + errorText(error)));
}

/** Sign-in by e-mail and password, or by the device's biometric prompt. */
export function LoginScreen(_props: LoginScreenProps) {
  const theme = useAppTheme();
  const dark = theme.app.isDark;

  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  const [_isLoading, setIsLoading] = useState(false);
  const [_showBiometricButton, setShowBiometricButton] = useState(false);
  const [_isBiometricLoading, setIsBiometricLoading] = useState(false);
  const [_biometricKind, setBiometricKind] = useState<PrimaryKind>('none');
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });

  // The retry action of an error dialog runs after later renders: it reads the fields here.
  const fields = useRef({ email: '', password: '' });
  const mountedRef = useMountedRef();
  // Set while a request is in flight, so a quick second tap cannot send a second sign-in.
  const signingIn = useRef(false);
  // The same for the biometric prompt: the device refuses a second prompt over the first.
  const biometricSigningIn = useRef(false);
  // The screens opened from the links, one at a time.
  const linkedPages = useSingleOpener();

  // Passed to the setup popup as its success callback, so a newly stored copy makes the button
  // appear. The mounted check comes after the await because the screen may be gone by then.
  const _checkBiometricStatus = useCallback(async () => {
    const status = await readBiometricStatus();
    if (status === null || !mountedRef.current) return;
    setShowBiometricButton(status.show);
    setBiometricKind(status.kind);
  }, [mountedRef]);

  // Runs again whenever the theme changes, like any change of the screen's surroundings.
  useEffect(() => {
    // Belongs to this run of the effect alone. If the theme changes while the status is being
    // read, the cleanup sets it to false and the late answer is dropped, so it cannot overwrite
    // that of the newer run.
    let current = true;
    void readBiometricStatus().then((status) => {
      if (status === null || !current || !mountedRef.current) return;
      setShowBiometricButton(status.show);
      setBiometricKind(status.kind);
    });
    return () => {
      current = false;
    };
  }, [theme, mountedRef]);

  // Reads the ref, not the state, so a retry from an older closure still checks the latest text.
  // Both errors are set together, which also clears old ones: an empty e-mail with password 'x'
  // marks only the e-mail and returns false.
  const validate = (): boolean => {
    const next: FieldErrors = {
      email: fields.current.email === '' ? REQUIRED : null,
      password: fields.current.password === '' ? REQUIRED : null,
    };
    setErrors(next);
    return next.email === null && next.password === null;
  };

  const _login = async (): Promise<void> => {
    // The in-flight test comes first, so a second tap returns without touching the displayed
    // errors.
    if (signingIn.current || !validate()) return;
    signingIn.current = true;
    setIsLoading(true);
    // The same normalised form goes to the request, the stored session and the setup popup, so
    // capitals typed by the user do not make them differ.
    const email = fields.current.email.trim().toLowerCase();
    try {
      const result = await AuthApiService.login(email, fields.current.password);
      // Lowered before any popup opens: the retry action is _login itself, which would return at
      // once if the flag were still up.
      signingIn.current = false;
      setIsLoading(false);
      if (result.success === true) {
        const token = result.token;
        // Checked before anything is written, so a bad answer leaves no half session behind.
        if (token !== null && typeof token !== 'string') {
          throw new TypeError("Le jeton de session reçu n'est pas un texte");
        }
        // An empty token becomes null, and null rules out the biometric offer further down.
        const sessionToken = token === '' ? null : token;
        // Without a usable refresh token the session simply ends when its token expires.
        const refresh =
          typeof result.refresh === 'string' && result.refresh !== '' ? result.refresh : null;
        await BiometricAuthService.checkUserChanged();
        await SignInSession.store(email, sessionToken, refresh);
        // The session is already stored at this point; leaving the screen cancels only the setup
        // offer and the navigation.
        if (!mountedRef.current) return;
        const able = await BiometricAuthService.isBiometricAvailableOnDevice();
        const hasCopy = await BiometricAuthService.hasStoredCredentials();
        // Offered only when the device is capable, no copy exists yet and there is a token to
        // keep. With a copy already stored, control goes straight to navigation. The mounted flag
        // is read again because two awaits have passed.
        if (able && !hasCopy && sessionToken !== null && mountedRef.current) {
          await BiometricSetupPopup.show({
            email,
            onSuccess: _checkBiometricStatus,
            token: sessionToken,
          });
        }
        if (mountedRef.current) openMainRouter();
        return;
      }
      if (!mountedRef.current) return;
      // The server's own wording wins, and the generic message is used only when refusalText gives
      // null or undefined. A retry sends whatever the fields hold at that moment.
      await ErrorPopup.show({
        message: refusalText(result) ?? 'Email ou mot de passe incorrect',
        title: 'Échec de connexion',
        details: refusalDetails(result),
        onRetry: _login,
      });
    } catch (error) {
      // A throw from the login request arrives here with the flag still up, so it must be lowered
      // or no later attempt could start.
      signingIn.current = false;
      setIsLoading(false);
      if (mountedRef.current) await showConnectionError(error, _login);
    }
  };

  // Wraps biometricSignIn so that one finally block lowers the flag whichever of its returns is
  // taken. Its popups are awaited inside, so the flag stays up until their promises settle.
  const _biometricLogin = async (): Promise<void> => {
    if (biometricSigningIn.current) return;
    biometricSigningIn.current = true;
    try {
      await biometricSignIn();
    } finally {
      biometricSigningIn.current = false;
    }
  };

  // Ends the loading state before each popup or navigation, so the button does not keep its
  // spinner while a message is open.
  const biometricSignIn = async (): Promise<void> => {
    setIsBiometricLoading(true);
    try {
      const auth = await BiometricAuthService.authenticateForLogin();
      if (auth.success !== true) {
        setIsBiometricLoading(false);
        if (mountedRef.current) {
          await ErrorPopup.show({
            message: auth.error ?? 'Impossible de vous authentifier',
            title: 'Authentification échouée',
          });
        }
        return;
      }
      // Covers a missing token as well as an empty one; a successful prompt alone is not enough to
      // sign in.
      if (!auth.token) {
        setIsBiometricLoading(false);
        if (mountedRef.current) {
          await ErrorPopup.show({
            message: "Aucun token d'authentification trouvé. Veuillez vous reconnecter.",
            title: 'Erreur de session',
          });
        }
        return;
      }
      // The stored token is put to a check before it becomes the session. 'valid' opens the app,
      // 'refused' deletes the copy, and any other status is reported as a connection problem.
      const check = await BiometricAuthService.checkStoredSession(auth.token);
      if (check.status === 'valid') {
        // No refresh token is passed on this path, unlike after a password sign-in.
        await SignInSession.store(auth.email, auth.token);
        setIsBiometricLoading(false);
        if (mountedRef.current) openMainRouter();
        return;
      }
      setIsBiometricLoading(false);
      if (check.status === 'refused') {
        // The server no longer accepts the copy: only then is it deleted.
        await BiometricAuthService.clearAllBiometricData();
        if (mountedRef.current) {
          await ErrorPopup.show({
            message:
              'Votre session a expiré. Veuillez vous reconnecter avec votre email et mot de passe.',
            title: 'Session expirée',
          });
        }
        return;
      }
      // Reached for a status that is neither 'valid' nor 'refused'. The stored copy is kept, so
      // the user can try the biometric button again later.
      if (mountedRef.current) {
        await ErrorPopup.show({
          message: 'Impossible de se connecter au serveur',
          title: 'Erreur de connexion',
          details: check.details,
        });
      }
    } catch (error) {
      setIsBiometricLoading(false);
      if (mountedRef.current) {
        await ErrorPopup.show({
          message: "Erreur lors de l'authentification biométrique",
          title: 'Erreur',
          details: String(error),
        });
      }
    }
  };

  // The push is wrapped in a function so that linkedPages decides whether it runs at all.
  const _goToRegister = () =>
    linkedPages.open(
      () =>
        PageTransitions.push({ name: 'Register' }, PageTransitionType.slideAndFade, {
          slideDirection: SlideDirection.rightToLeft,
        }),
      'inscription',
    );

  const _goToForgotPassword = () =>
    linkedPages.open(
      () => PageTransitions.push({ name: 'ForgotPassword' }, PageTransitionType.fadeAndScale),
      'mot de passe oublié',
    );

  const _getBiometricLabel = () => BIOMETRIC_BUTTONS[_biometricKind].label;
  const _getBiometricIcon = () => BIOMETRIC_BUTTONS[_biometricKind].icon;

  const background = dark ? theme.app.scaffoldBackground : '#FFFFFF';
  const primary = theme.colors.primary;
  const inputTheme = { roundness: 12 };
  // The fields lie on the card, filled as on the other account forms.
  const inputStyle = { backgroundColor: fieldFill(theme, theme.app.cardColor) };

  return (
    <AuthPageFrame
      testID="login-screen"
      backgroundColor={background}
      contentStyle={styles.scroll}
      showsVerticalScrollIndicator={false}
    >
      <AuthLogo
        style={[
          styles.logoBox,
          { backgroundColor: dark ? 'rgba(255, 255, 255, 0.06)' : theme.app.swatch[50] },
        ]}
      />

      <AuthCard
        style={[
          styles.card,
          { boxShadow: `0 4px 16px ${theme.app.card.shadowColor ?? 'rgba(15, 23, 42, 0.12)'}` },
        ]}
      >
        <Text style={[styles.cardTitle, { color: primary }]}>Connexion</Text>

        <AuthTextField
          label="Adresse e-mail"
          value={_email}
          onChangeText={(text) => {
            // The ref gets the trimmed text while the state keeps what was typed, so the cursor
            // and spaces do not jump during editing. Three spaces become '' in the ref and count
            // as an empty field.
            fields.current.email = text.trim();
            setEmail(text);
          }}
          autoCapitalize="none"
          autoComplete="email"
          autoCorrect={false}
          keyboardType="email-address"
          textContentType="emailAddress"
          left={fieldIcon('email-outline')}
          errorText={errors.email}
          theme={inputTheme}
          style={inputStyle}
          testID="login-email"
        />

        <AuthPasswordField
          label="Mot de passe"
          value={_password}
          onChangeText={(text) => {
            // Kept exactly as typed, since spaces can be part of a password: a single space passes
            // the required check.
            fields.current.password = text;
            setPassword(text);
          }}
          autoComplete="password"
          textContentType="password"
          left={fieldIcon('lock-outline')}
          eyeIcons={['eye-off-outline', 'eye-outline']}
          eyeTestID="login-toggle-password"
          onSubmitEditing={() => void _login()}
          errorText={errors.password}
          theme={inputTheme}
          style={inputStyle}
          testID="login-password"
        />

        <SubmitButton
          label="Se connecter"
          busy={_isLoading}
          onPress={() => void _login()}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="login-submit"
          progressTestID="login-progress"
        />

        {_showBiometricButton ? (
          <Button
            mode="outlined"
            onPress={() => void _biometricLogin()}
            disabled={_isLoading || _isBiometricLoading}
            icon={
              _isBiometricLoading
                ? () => <ActivityIndicator size={18} color={primary} />
                : _getBiometricIcon()
            }
            textColor={primary}
            style={[styles.button, styles.biometricButton, { borderColor: primary }]}
            contentStyle={styles.buttonContent}
            labelStyle={styles.secondaryLabel}
            testID="login-biometric"
          >
            {_isBiometricLoading ? 'Authentification en cours...' : _getBiometricLabel()}
          </Button>
        ) : null}

        <Button
          mode="text"
          onPress={_goToRegister}
          textColor={primary}
          style={styles.link}
          labelStyle={styles.secondaryLabel}
        >
          Créer un compte
        </Button>
        <Button
          mode="text"
          onPress={_goToForgotPassword}
          textColor={theme.app.text.bodyMedium.color}
          style={styles.link}
          labelStyle={styles.linkLabel}
        >
          {'Mot de passe oublié\u00A0?'}
        </Button>
      </AuthCard>
    </AuthPageFrame>
  );
}

/**
 * The card fills its parent up to 480: in a space 312 wide it takes 312, in one 752 wide it stops
 * at 480 and is centred.
 */
const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  logoBox: {
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 12,
    marginBottom: 28,
  },
  card: {
    alignSelf: 'center',
    maxWidth: 480,
    width: '100%',
    padding: 24,
  },
  cardTitle: { ...poppins(700), fontSize: 24, textAlign: 'center', marginBottom: 20 },
  button: { borderRadius: 12, marginTop: 8 },
  buttonContent: { height: 52 },
  biometricButton: { borderWidth: 1.5 },
  secondaryLabel: { ...poppins(600), fontSize: 15 },
  link: { marginTop: 8 },
  linkLabel: { ...poppins(500), fontSize: 14 },
});
