/*
 * Checks a sign-up form, sends it to the server and explains a refusal. Each keystroke goes
 * through one change function that stores the text twice: the typed copy is displayed and
 * validated, the trimmed copy is rated for strength and sent. A submission passes the field
 * checks, the accepted terms and the strength test before the request goes out. A refusal or a
 * connection error opens a popup that is given the same submission as its retry, which is why the
 * submission reads refs and not rendered state. The validators and the matching of error texts are
 * plain functions outside the component.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Checkbox, IconButton, ProgressBar, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { fieldFill } from '../../common/field_fill';
import { poppins } from '../../common/fonts';
import { SchoolLinks } from '../../config/school_links';
import { links } from '../../platform/links';
import { AuthApiService } from '../../services/auth_api_service';
import { AppNavigator } from '../../utils/app_navigator';
import { errorText, log } from '../../utils/log';
import { ErrorPopup } from '../../widgets/error_popup';
import { fieldIcon } from '../../widgets/field_icon';
import {
  PageTransitions,
  PageTransitionType,
  SlideDirection,
} from '../../widgets/page_transitions';
import { SnackBar } from '../../widgets/snack_bar';
import {
  AuthCard,
  AuthLogo,
  AuthPageFrame,
  AuthPasswordField,
  AuthTextField,
  SubmitButton,
  useMountedRef,
} from './auth_form_parts';
import {
  _evaluatePasswordStrength,
  PasswordStrength,
  REGISTRATION_RULES,
  REGISTRATION_RULES_TITLE,
  strengthLook,
  validateStrongPassword,
} from './password_strength';
import { refusalDetails, refusalText, showConnectionError } from './server_refusal';

const REQUIRED = 'Champ obligatoire';
/**
 * a-z does not cover accented letters, so the accepted ones are listed one by one. Spaces and
 * apostrophes are not in the class: Jean-Paul passes, Jean Paul does not.
 */
const NAME_LETTERS = /^[a-zA-ZàâäéèêëïîôöùûüÿçÀÂÄÉÈÊËÏÎÔÖÙÛÜŸÇ\-]+$/;
const EMAIL_FORM = /^[^@]+@[^@]+\.[^@]+/;
/**
 * Anchored at both ends, so spaces or dots between the digits are refused: 0123456789 passes with
 * 10 digits, 012 345 6789 does not.
 */
const TELEPHONE_FORM = /^\+?[0-9]{10,15}$/;

/** Surname, post-name and first name: required, two letters or more, letters and hyphens only. */
export function _validateName(value: string | null | undefined, label: string): string | null {
  // Trimmed before every test, so outer spaces neither count towards the length nor break the
  // letter test, and a field of spaces alone counts as empty.
  const text = (value ?? '').trim();
  if (text === '') return `${label} obligatoire`;
  if (text.length < 2) return `${label} doit contenir au moins 2 caractères`;
  if (!NAME_LETTERS.test(text)) {
    return `${label} ne peut contenir que des lettres et des traits d'union`;
  }
  return null;
}

/** On the typed text: anchored at the start only. */
export function validateRegistrationEmail(value: string | null | undefined): string | null {
  if (value == null || value === '') return REQUIRED;
  if (!EMAIL_FORM.test(value)) return 'Format email invalide';
  return null;
}

/** On the typed text: an optional "+", then 10 to 15 digits and nothing else. */
export function validateRegistrationTelephone(value: string | null | undefined): string | null {
  if (value == null || value === '') return REQUIRED;
  if (!TELEPHONE_FORM.test(value)) return 'Numéro de téléphone invalide';
  return null;
}

export function _validatePassword(value: string | null | undefined): string | null {
  return validateStrongPassword(value, 'Mot de passe obligatoire');
}

const CONFLICT_WORDS = ['already', 'exists', 'duplicate', 'unique', 'déjà', 'utilisé'];

/**
 * Tried from top to bottom, first match wins, so the specific groups stand before the general one.
 * An entry matches when the text holds one of its subjects and one of its conflicts; null subjects
 * accept any text. In the account group, "exist" also catches the French "existe".
 */
const DUPLICATE_GROUPS: {
  subjects: string[] | null;
  conflicts: string[];
  title: string;
  message: string;
}[] = [
  {
    subjects: ['email'],
    conflicts: CONFLICT_WORDS,
    title: 'Email déjà utilisé',
    message:
      'Cette adresse email est déjà associée à un compte existant.\n\nVous avez peut-être déjà créé un compte avec cette adresse email.',
  },
  {
    subjects: ['phone', 'telephone', 'tel'],
    conflicts: CONFLICT_WORDS,
    title: 'Numéro de téléphone déjà utilisé',
    message:
      'Ce numéro de téléphone est déjà associé à un compte existant.\n\nVérifiez votre numéro ou utilisez un autre numéro.',
  },
  {
    subjects: ['user', 'utilisateur', 'account', 'compte'],
    conflicts: ['already', 'exists', 'duplicate', 'unique', 'déjà', 'exist'],
    title: 'Compte déjà existant',
    message:
      'Un compte avec ces informations existe déjà.\n\nVérifiez vos informations ou connectez-vous si vous avez déjà un compte.',
  },
  {
    subjects: null,
    conflicts: ['duplicate', 'unique', 'constraint', 'violation'],
    title: 'Informations déjà utilisées',
    message:
      'Certaines de vos informations sont déjà utilisées par un autre compte.\n\nVérifiez votre email et votre numéro de téléphone.',
  },
];

const DEFAULT_REGISTRATION_ERROR = "Une erreur s'est produite lors de l'inscription.";

/** The title and message that explain a refused registration, from the server's error text. */
export function _handleDuplicateError(error: string | null | undefined): {
  title: string;
  message: string;
} {
  if (error == null) return { title: "Erreur d'inscription", message: DEFAULT_REGISTRATION_ERROR };
  const lower = error.toLowerCase();
  for (const group of DUPLICATE_GROUPS) {
    // "User email already exists" holds both email and user; the email group comes first and gives
    // its title. "Unique constraint violation" names no subject of the first three groups and
    // falls to the last one.
    const subject = group.subjects === null || group.subjects.some((w) => lower.includes(w));
    if (subject && group.conflicts.some((w) => lower.includes(w))) {
      return { title: group.title, message: group.message };
    }
  }
  // Nothing matched: the server's own text is shown under a general title, as for "Email
  // invalide", which names a subject but no conflict.
  return {
    title: "Erreur d'inscription",
    message: error === '' ? DEFAULT_REGISTRATION_ERROR : error,
  };
}

/**
 * These names key the texts, the errors and the test IDs alike; a new field has to be added to
 * both constants and to validateAll, which the Record types make the compiler demand.
 */
type FieldName = 'nom' | 'postnom' | 'prenom' | 'email' | 'telephone' | 'password' | 'confirm';
type Texts = Record<FieldName, string>;
type Errors = Record<FieldName, string | null>;

/**
 * One object shared as the starting value of the state and of both refs, so it must never be
 * changed in place.
 */
const EMPTY_TEXTS: Texts = {
  nom: '',
  postnom: '',
  prenom: '',
  email: '',
  telephone: '',
  password: '',
  confirm: '',
};
const NO_ERRORS: Errors = {
  nom: null,
  postnom: null,
  prenom: null,
  email: null,
  telephone: null,
  password: null,
  confirm: null,
};

/**
 * Runs every check, so all faulty fields are marked in one go. Each text is judged as typed, but
 * the confirmation must equal the trimmed password, the one that is sent: with a password typed as
 * Abcdef1! and a trailing space, the confirmation matches without that space.
 */
function validateAll(typed: Texts, keptPassword: string): Errors {
  return {
    nom: _validateName(typed.nom, 'Nom'),
    postnom: _validateName(typed.postnom, 'Postnom'),
    prenom: _validateName(typed.prenom, 'Prénom'),
    email: validateRegistrationEmail(typed.email),
    telephone: validateRegistrationTelephone(typed.telephone),
    password: _validatePassword(typed.password),
    confirm:
      typed.confirm === ''
        ? REQUIRED
        : typed.confirm !== keptPassword
          ? 'Les mots de passe ne correspondent pas'
          : null,
  };
}

/** The account-creation form; a success hands over to the e-mail code screen. */
export function RegisterScreen() {
  const theme = useAppTheme();
  const dark = theme.app.isDark;

  const [typed, setTyped] = useState<Texts>(EMPTY_TEXTS);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [_isLoading, setIsLoading] = useState(false);
  const [_showPasswordRules, setShowPasswordRules] = useState(false);
  const [_acceptedTerms, setAcceptedTerms] = useState(false);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  const [_passwordStrength, setPasswordStrength] = useState(PasswordStrength.weak);

  // The retry of a popup runs after later renders: it reads everything from these refs.
  const typedRef = useRef<Texts>(EMPTY_TEXTS);
  const kept = useRef<Texts>(EMPTY_TEXTS);
  const termsRef = useRef(false);
  const mountedRef = useMountedRef();
  const submitting = useRef(false);

  const change = (name: FieldName) => (text: string) => {
    // A new object each time: changing the old one in place would alter EMPTY_TEXTS, and React
    // would skip the render on an unchanged reference.
    typedRef.current = { ...typedRef.current, [name]: text };
    kept.current = { ...kept.current, [name]: text.trim() };
    setTyped(typedRef.current);
    // Rated on the trimmed text: Abcdef1! has 8 characters and meets six of the seven criteria,
    // all but the length of 12, so it is strong.
    if (name === 'password') setPasswordStrength(_evaluatePasswordStrength(kept.current.password));
  };

  // Ends a submission that a local check has stopped: the reason goes both into the line under the
  // button and into a popup. The spinner is turned off before the popup, so it does not run behind
  // it.
  const stopWith = async (message: string, title: string) => {
    setErrorMessage(message);
    setIsLoading(false);
    await ErrorPopup.show({ message, title });
  };

  // Serves the button and is handed to the popups as their retry, so it takes no form value from
  // the render it was created in. On the way to the request there is no await before the lock is
  // set, so two calls cannot both get through.
  const _register = async (): Promise<void> => {
    if (submitting.current) return;
    const found = validateAll(typedRef.current, kept.current.password);
    setErrors(found);
    if (Object.values(found).some((e) => e !== null)) return;
    if (!termsRef.current) {
      await stopWith(
        "Vous devez accepter les conditions d'utilisation pour continuer.",
        "Conditions d'utilisation",
      );
      return;
    }
    // Not a repeat of the field check, which rates the typed text. Abcdefghij1 plus a trailing
    // space is 12 long and scores 6, strong; trimmed it is 11 long and scores 5, medium, and is
    // stopped here.
    if (_evaluatePasswordStrength(kept.current.password) !== PasswordStrength.strong) {
      await stopWith(
        "Le mot de passe doit être fort pour procéder à l'inscription.",
        'Mot de passe faible',
      );
      return;
    }
    setErrorMessage(null);
    setIsLoading(true);
    if (kept.current.password !== kept.current.confirm) {
      await stopWith('Les mots de passe ne correspondent pas.', 'Mots de passe différents');
      return;
    }
    // Released on both ways out, right after the answer and first in the catch, so a failed
    // request cannot lock the form.
    submitting.current = true;
    // The change function replaces the kept object and never edits it, so this snapshot stays the
    // same while the request runs.
    const values = kept.current;
    const email = values.email.trim().toLowerCase();
    try {
      // All six arguments are strings, so the compiler would not notice a swap; prenom goes before
      // nom and postnom here, unlike the order on the form.
      const result = await AuthApiService.register(
        email,
        values.prenom.trim(),
        values.nom.trim(),
        values.postnom.trim(),
        values.password.trim(),
        values.telephone.trim(),
      );
      // Must happen before the popup below: its retry calls _register, which would return at once
      // if the lock were still set.
      submitting.current = false;
      if (mountedRef.current) setIsLoading(false);
      if (result.success === true) {
        if (!mountedRef.current) return;
        // Not awaited: the registration has succeeded by now, so a failed navigation is only
        // logged and does not reach the catch below as a connection error.
        AppNavigator.pushReplacement({
          name: 'PasswordRecuperation',
          params: { email, isPasswordReset: false },
        }).catch((error: unknown) => log('❌ Ouverture de la vérification: ' + errorText(error)));
        return;
      }
      if (!mountedRef.current) return;
      const { title, message } = _handleDuplicateError(refusalText(result));
      await ErrorPopup.show({
        message,
        title,
        details: refusalDetails(result),
        onRetry: _register,
      });
    } catch (error) {
      submitting.current = false;
      if (mountedRef.current) setIsLoading(false);
      if (mountedRef.current) await showConnectionError(error, _register);
    }
  };

  const _openTermsOfService = () => {
    // Not awaited: the form stays as it is; only a link that cannot open is reported.
    void links
      .openExternal(`${SchoolLinks.website}/terms`)
      .catch(() => false)
      .then((opened) => {
        // False stands for two cases: a link reported as not opened, and a rejected call, which
        // the catch above turns into false.
        if (!opened) {
          SnackBar.show("Impossible d'ouvrir les conditions d'utilisation.", 'error');
        }
      });
  };

  const _goToLogin = () => {
    PageTransitions.pushReplacement({ name: 'Login' }, PageTransitionType.slideAndFade, {
      slideDirection: SlideDirection.leftToRight,
    }).catch((error: unknown) => log('❌ Retour à la connexion: ' + errorText(error)));
  };

  // The fields lie on the card.
  const fill = fieldFill(theme, theme.app.cardColor);
  // The props common to plain and password fields. They are spread first, so whatever a caller
  // sets afterwards wins.
  const _getInputDecoration = (label: string, icon: string, testID: string) => ({
    label,
    accessibilityLabel: label,
    left: fieldIcon(icon),
    theme: { roundness: 12 },
    style: { backgroundColor: fill },
    testID,
  });

  // Called as a function, not rendered as a component: a component defined inside the render would
  // be a new type each time, and React would remount the field and lose its focus. The extra props
  // come last and can override any prop above them.
  const plainField = (name: FieldName, label: string, icon: string, extra: object = {}) => (
    <AuthTextField
      {..._getInputDecoration(label, icon, `register-${name}`)}
      value={typed[name]}
      onChangeText={change(name)}
      errorText={errors[name]}
      {...extra}
    />
  );

  const _buildPasswordRule = (line: string) => (
    <Text key={line} style={[styles.rule, { color: dark ? '#CBD5E1' : '#1E3A5F' }]}>
      {line}
    </Text>
  );

  const _buildPasswordRulesInfo = (): ReactNode => (
    <View
      style={[styles.rulesBox, { backgroundColor: dark ? 'rgba(59, 130, 246, 0.15)' : '#E3F2FD' }]}
      testID="password-rules"
    >
      <View style={styles.rulesHeader}>
        <MaterialCommunityIcons name="information-outline" size={18} color="#1976D2" />
        <Text style={[styles.rulesTitle, { color: dark ? '#E2E8F0' : '#0D47A1' }]}>
          {REGISTRATION_RULES_TITLE}
        </Text>
        <IconButton
          icon="close"
          size={18}
          onPress={() => setShowPasswordRules(false)}
          accessibilityLabel="Fermer les règles"
          style={styles.rulesClose}
        />
      </View>
      {REGISTRATION_RULES.map(_buildPasswordRule)}
      <Button
        mode="text"
        compact
        onPress={() => setShowPasswordRules(false)}
        style={styles.rulesOk}
        textColor="#1976D2"
      >
        Compris
      </Button>
    </View>
  );

  // Draws label, colour and length from one strengthLook call, for example Moyen, orange and 0.66
  // for medium. The caller leaves it out while the password is blank once trimmed.
  const _buildPasswordStrengthIndicator = (): ReactNode => {
    const look = strengthLook(_passwordStrength);
    return (
      <View style={styles.strength} testID="password-strength">
        <Text style={[styles.strengthLine, { color: theme.app.text.bodyMedium.color }]}>
          {'Force du mot de passe\u00A0: '}
          <Text style={[styles.strengthLabel, { color: look.color }]}>{look.label}</Text>
        </Text>
        <ProgressBar
          progress={look.fraction}
          color={look.color}
          style={[styles.strengthBar, { backgroundColor: '#E0E0E0' }]}
        />
      </View>
    );
  };

  const passwordField = (name: 'password' | 'confirm', label: string, extra: object = {}) => (
    <AuthPasswordField
      {..._getInputDecoration(label, 'lock-outline', `register-${name}`)}
      value={typed[name]}
      onChangeText={change(name)}
      errorText={errors[name]}
      eyeTestID={`register-${name}-eye`}
      {...extra}
    />
  );

  const background = dark ? '#131C25' : '#FFFFFF';
  const linkColour = dark ? '#60A5FA' : '#1976D2';

  return (
    <AuthPageFrame
      testID="register-screen"
      backgroundColor={background}
      contentStyle={styles.scroll}
      showsVerticalScrollIndicator={false}
    >
      <AuthLogo
        style={[
          styles.logoBox,
          { backgroundColor: dark ? 'rgba(255, 255, 255, 0.06)' : '#FFFFFF' },
        ]}
      />

      <AuthCard style={[styles.card, { elevation: theme.app.card.elevation }]}>
        <Text style={[styles.cardTitle, { color: theme.app.text.headlineLarge.color }]}>
          Créer un compte
        </Text>

        {plainField('nom', 'Nom', 'account-outline')}
        {plainField('postnom', 'Postnom', 'account-outline')}
        {plainField('prenom', 'Prénom', 'account-outline')}
        {plainField('email', 'Email', 'email-outline', {
          autoCapitalize: 'none',
          autoCorrect: false,
          autoComplete: 'email',
        })}
        {plainField('telephone', 'Téléphone', 'phone-outline', { autoComplete: 'tel' })}

        {passwordField('password', 'Mot de passe', {
          onFocus: () => setShowPasswordRules(true),
          // Reopens the rules when the field already has the focus: after the box is closed,
          // another tap brings no new focus event.
          onPressIn: () => setShowPasswordRules(true),
          autoComplete: 'new-password',
        })}
        {_showPasswordRules ? _buildPasswordRulesInfo() : null}
        {typed.password.trim() !== '' ? _buildPasswordStrengthIndicator() : null}

        {passwordField('confirm', 'Confirmer mot de passe', { autoComplete: 'new-password' })}

        <View style={styles.termsRow}>
          <Checkbox.Android
            status={_acceptedTerms ? 'checked' : 'unchecked'}
            onPress={() => {
              // The ref is flipped first and the state copied from it, so two presses before a
              // render still toggle twice and the two stay equal.
              termsRef.current = !termsRef.current;
              setAcceptedTerms(termsRef.current);
            }}
            color={theme.colors.primary}
            accessibilityLabel="J'accepte les conditions d'utilisation et la politique de confidentialité"
            // The web reads the checked state from here, not from the accessibility state.
            aria-checked={_acceptedTerms}
            testID="register-terms"
          />
          <Text style={[styles.termsText, { color: theme.app.text.bodyMedium.color }]}>
            J&apos;accepte les{' '}
            <Text
              style={[styles.termsLink, { color: linkColour }]}
              onPress={_openTermsOfService}
              accessibilityRole="link"
            >
              conditions d&apos;utilisation et la politique de confidentialité
            </Text>
          </Text>
        </View>

        <SubmitButton
          label="S'inscrire"
          busy={_isLoading}
          onPress={() => void _register()}
          style={styles.submit}
          contentStyle={styles.submitContent}
          testID="register-submit"
          progressTestID="register-progress"
        />

        {_errorMessage !== null ? (
          <Text
            style={[styles.errorLine, { color: dark ? theme.colors.error : '#D32F2F' }]}
            testID="register-error-line"
          >
            {_errorMessage}
          </Text>
        ) : null}

        <Button
          mode="text"
          onPress={_goToLogin}
          textColor={theme.colors.primary}
          style={styles.loginLink}
          labelStyle={styles.loginLinkLabel}
        >
          {'Déjà un compte\u00A0? Se connecter'}
        </Button>
      </AuthCard>
    </AuthPageFrame>
  );
}

/**
 * The card has shadow values but no elevation, which comes from the theme at render time; the logo
 * box fixes its own at 3. Android takes its shadow from elevation, iOS from the shadow properties.
 */
const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 28,
  },
  logoBox: {
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 12,
    marginBottom: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    padding: 22,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  cardTitle: { ...poppins(700), fontSize: 22, textAlign: 'center', marginBottom: 16 },
  rulesBox: { borderRadius: 12, padding: 12, marginBottom: 10 },
  rulesHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rulesTitle: { ...poppins(700), fontSize: 13, flex: 1 },
  rulesClose: { margin: 0 },
  rule: { ...poppins(400), fontSize: 12.5, marginTop: 3 },
  rulesOk: { alignSelf: 'flex-end', marginTop: 4 },
  strength: { marginBottom: 12 },
  strengthLine: { ...poppins(400), fontSize: 12 },
  strengthLabel: { ...poppins(700), fontSize: 12 },
  strengthBar: { height: 6, borderRadius: 3, marginTop: 6 },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 12 },
  termsText: { ...poppins(400), fontSize: 13, flex: 1 },
  termsLink: { ...poppins(700), textDecorationLine: 'underline' },
  submit: { borderRadius: 12 },
  submitContent: { height: 56 },
  errorLine: { ...poppins(700), fontSize: 13, textAlign: 'center', marginTop: 12 },
  loginLink: { marginTop: 10, alignSelf: 'center' },
  loginLinkLabel: { ...poppins(500), fontSize: 14 },
});
