/*
 * Draws the school's contact tab and turns its form into a mailto link. Typed text lives in one
 * state object; pressing the button runs the checks over it, and only a result without errors goes
 * on to be built into a URL and opened. The outcome of that opening decides whether the form is
 * emptied or kept for another try. The cards follow a separate path: pressing one builds its URL
 * on the spot and hands it to openUrlInBrowser with its own failure text. Both paths rely on the
 * mounted ref, because an answer can arrive after the tab is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { fieldFill } from '../../common/field_fill';
import { poppins } from '../../common/fonts';
import { SchoolLinks, mailtoUrl, mapsUrl, telUrl } from '../../config/school_links';
import { links } from '../../platform/links';
import { fieldIcon } from '../../widgets/field_icon';
import { RAISED_CARD } from '../../widgets/raised_card';
import { openUrlInBrowser } from '../../widgets/open_link';
import { SnackBar } from '../../widgets/snack_bar';
import { AuthTextField, SubmitButton, type AuthTextFieldProps } from '../auth/auth_form_parts';
import { validateResetEmail } from '../auth/forgot_password_screen';
import { withOpacity } from '../parametres/colour_opacity';

/**
 * Serves both as the input's maxLength and as the limit in validateContactForm. The error text
 * spells out 5000 by itself, so a new limit must be written there too. Length counts UTF-16 units,
 * so an emoji such as 😀 takes two.
 */
export const MESSAGE_MAX_LENGTH = 5000;

export interface ContactFields {
  name: string;
  email: string;
  subject: string;
  message: string;
}

/**
 * A missing key means the field passed. _submitForm counts the keys, so a key stored with an
 * undefined value would still block the form.
 */
type FieldErrors = Partial<Record<keyof ContactFields, string>>;

/**
 * Both the starting value and the one restored after success. Sharing one object works because the
 * setter copies the fields instead of changing them in place.
 */
const EMPTY: ContactFields = { name: '', email: '', subject: '', message: '' };

/** The form's checks: only an empty text is refused, and the e-mail needs one "@". */
export function validateContactForm(fields: ContactFields): FieldErrors {
  const errors: FieldErrors = {};
  const email = validateResetEmail(fields.email);
  // The key is added only for a real message; assigning null unconditionally would make a valid
  // e-mail count as an error.
  if (email !== null) errors.email = email;
  if (fields.subject === '') errors.subject = 'Champ obligatoire';
  // Nothing is trimmed, so a single space passes as a message. A length of exactly 5000 passes and
  // 5001 is refused.
  if (fields.message === '') errors.message = 'Champ obligatoire';
  else if (fields.message.length > MESSAGE_MAX_LENGTH) errors.message = 'Maximum 5000 caractères';
  return errors;
}

/** The message to the school: the text, then the name when one was given. */
export function contactMailto(fields: ContactFields): string {
  // The message "Bonjour" with the name "Amani" gives "Bonjour", a blank line, then "Amani";
  // without a name no trailing blank lines are added.
  const body = fields.name !== '' ? `${fields.message}\n\n${fields.name}` : fields.message;
  return mailtoUrl(SchoolLinks.contactEmail, { subject: fields.subject, body, from: fields.email });
}

type IconName = 'map-marker' | 'email' | 'phone';

/**
 * The icon also serves as the React key of its card, so two entries must not share one. The url is
 * a function, so the link is built when the button is pressed, not when the module loads.
 */
const CARDS: readonly {
  icon: IconName;
  iconSize: number;
  value: string;
  valueSize: number;
  button: string;
  tooltip: string;
  url: () => string;
  failure: string;
}[] = [
  {
    icon: 'map-marker',
    iconSize: 28,
    value: SchoolLinks.postalAddress,
    valueSize: 14,
    button: 'map',
    tooltip: 'Voir sur Google Maps',
    url: mapsUrl,
    failure: "Impossible d'ouvrir Google Maps.",
  },
  {
    icon: 'email',
    iconSize: 26,
    value: SchoolLinks.contactEmail,
    valueSize: 15,
    button: 'send',
    tooltip: 'Envoyer un email',
    url: () => mailtoUrl(SchoolLinks.contactEmail, { subject: "Demande d'information KARVO" }),
    failure: "Impossible d'ouvrir votre application email.",
  },
  {
    icon: 'phone',
    iconSize: 27,
    value: SchoolLinks.telephone,
    valueSize: 15,
    button: 'phone',
    tooltip: 'Appeler',
    url: () => telUrl(SchoolLinks.telephone),
    failure: "Impossible de lancer l'appel.",
  },
];

/**
 * The contact tab: the school's address, e-mail and telephone, each handed to the application
 * that opens it, and a form that opens the mail application with the message filled in. It sends
 * nothing itself and keeps nothing once the tab is left.
 */
export function ContactPage() {
  const theme = useAppTheme();
  const [fields, setFields] = useState<ContactFields>(EMPTY);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Drives the button's busy look only; the guard against a second submission is the sending ref.
  const [_isSending, setIsSending] = useState(false);
  const mounted = useRef(true);
  // A ref changes at once, whereas state shows its new value only after a render. Two quick taps
  // could both read the old state, but the second one finds this already true.
  const sending = useRef(false);

  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs effect, cleanup and
    // effect once more in development; the ref would otherwise stay false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Returns one handler per field. Updating from the current value keeps the other fields when
  // several changes land before a render. Errors are left alone, so a message stays visible until
  // the next submission.
  const set = (key: keyof ContactFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  const _submitForm = async () => {
    if (sending.current) return;
    const found = validateContactForm(fields);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The lock is taken only after the checks pass; taken earlier, a refused form would return
    // with it still held and block later attempts.
    sending.current = true;
    setIsSending(true);
    // A rejected promise is turned into false, so a failure to open takes the same path as a
    // refusal and the lock below is still released.
    const opened = await links.openExternal(contactMailto(fields)).catch(() => false);
    sending.current = false;
    // Once the tab is left, neither the state updates nor the snack bar should follow.
    if (!mounted.current) return;
    setIsSending(false);
    // True means the mail application opened, not that the message was sent. On failure the fields
    // keep their text, so the user can retry without typing again.
    if (opened) {
      SnackBar.show('Application email ouverte avec succès\u00A0!', 'success', 4000);
      setFields(EMPTY);
      setErrors({});
    } else {
      SnackBar.show(
        "Impossible d'ouvrir votre application email. Veuillez vérifier qu'une application email est installée.",
        'error',
        4000,
      );
    }
  };

  const primary = theme.colors.primary;
  const textColour = theme.colors.onSurface;
  const fieldTheme = {
    roundness: 12,
    colors: { onSurfaceVariant: withOpacity(textColour, 0.7) },
  };
  // The fields lie on the form's card.
  const fieldStyle = { backgroundColor: fieldFill(theme, theme.colors.surface) };
  const surface = {
    backgroundColor: theme.colors.surface,
    shadowColor: theme.app.card.shadowColor,
  };
  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, so the input would remount and lose focus at each keystroke. The
  // extra props are spread last and override the shared ones.
  const field = (
    key: keyof ContactFields,
    label: string,
    icon: string,
    extra: Partial<AuthTextFieldProps> = {},
  ) => (
    <AuthTextField
      label={label}
      accessibilityLabel={label}
      value={fields[key]}
      onChangeText={set(key)}
      errorText={errors[key] ?? null}
      left={fieldIcon(icon, primary)}
      theme={fieldTheme}
      style={fieldStyle}
      testID={`contact-${key}`}
      {...extra}
    />
  );

  // With keyboardShouldPersistTaps set to "handled", a tap on the send button counts while the
  // keyboard is open instead of merely closing it.
  return (
    <ScrollView
      style={{ backgroundColor: theme.app.scaffoldBackground }}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      testID="contact-page"
    >
      <View style={[styles.header, { backgroundColor: primary }]}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          Contactez-nous
        </Text>
        <Text style={styles.headerText}>
          L&apos;équipe KARVO est à votre écoute pour toute question ou demande d&apos;information.
        </Text>
      </View>

      <View style={styles.cards}>
        {CARDS.map((card) => (
          <View key={card.icon} style={[styles.contactCard, surface]}>
            <MaterialCommunityIcons name={card.icon} size={card.iconSize} color={primary} />
            <Text style={[styles.value, { fontSize: card.valueSize, color: textColour }]}>
              {card.value}
            </Text>
            <Tooltip title={card.tooltip}>
              <IconButton
                icon={card.button}
                iconColor={theme.colors.secondary}
                onPress={() =>
                  void openUrlInBrowser(card.url(), () => mounted.current, card.failure)
                }
                accessibilityLabel={card.tooltip}
              />
            </Tooltip>
          </View>
        ))}
      </View>

      <View style={[styles.form, surface]}>
        <Text style={[styles.formTitle, { color: primary }]} accessibilityRole="header">
          Formulaire de contact
        </Text>
        <Text style={[styles.formText, { color: withOpacity(textColour, 0.7) }]}>
          Remplissez le formulaire ci-dessous. Cliquer sur &apos;Envoyer&apos; ouvrira votre
          application email avec les informations pré-remplies.
        </Text>
        <View style={styles.fields}>
          {field('name', 'Nom complet (optionnel)', 'account-outline')}
          {field('email', 'Email', 'email-outline', {
            keyboardType: 'email-address',
            autoCapitalize: 'none',
            autoCorrect: false,
            autoComplete: 'email',
          })}
          {field('subject', 'Objet', 'text')}
          {field('message', 'Message', 'message-text-outline', {
            multiline: true,
            numberOfLines: 5,
            maxLength: MESSAGE_MAX_LENGTH,
            contentStyle: styles.messageContent,
          })}
        </View>
        <SubmitButton
          label="Envoyer"
          busy={_isSending}
          onPress={() => void _submitForm()}
          icon="email"
          buttonColor={primary}
          textColor="#FFFFFF"
          labelStyle={styles.sendLabel}
          style={styles.send}
          contentStyle={styles.sendContent}
          testID="contact-send"
          progressTestID="contact-sending"
        />
      </View>
    </ScrollView>
  );
}

/**
 * RAISED_CARD is spread first so that the keys after it win. The message box's minimum height, 5 *
 * 22 = 110, goes with its numberOfLines of 5, so the two should change together.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 12 + 70 },
  header: { ...RAISED_CARD, borderRadius: 19, paddingHorizontal: 22, paddingVertical: 18 },
  headerTitle: { ...poppins(700), fontSize: 22, color: '#FFFFFF' },
  headerText: { ...poppins(400), fontSize: 14, color: 'rgba(255, 255, 255, 0.92)', marginTop: 7 },
  cards: { marginTop: 16, marginBottom: 18, gap: 10 },
  contactCard: {
    ...RAISED_CARD,
    borderRadius: 17,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 6,
  },
  value: { ...poppins(500), flex: 1 },
  form: { ...RAISED_CARD, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 23 },
  formTitle: { ...poppins(700), fontSize: 18 },
  formText: { ...poppins(400), fontSize: 13, textAlign: 'center', marginTop: 8 },
  fields: { marginTop: 15, gap: 15 },
  messageContent: { minHeight: 5 * 22 },
  send: { marginTop: 18, borderRadius: 14 },
  sendContent: { paddingVertical: 14 },
  sendLabel: { ...poppins(700), fontSize: 15, color: '#FFFFFF' },
});
