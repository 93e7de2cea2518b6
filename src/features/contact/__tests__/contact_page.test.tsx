/*
 * Checks the contact form's two pure functions on tables of values, then drives the rendered page
 * through typed text and presses. The table cases start from one valid set of fields and override
 * just what they test. The page cases read what was opened from the shared openedLinks list and
 * make an opening fail with failLinks. Opening a link is asynchronous, so those cases await settle
 * between the press and the assertions.
 */
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { fireEvent, screen } from '@testing-library/react-native';

import { AppThemes } from '../../../common/app_themes';

import { failLinks, openedLinks } from '../../../platform/fakes/links_fake';
import { renderWithTheme } from '../../../testing/render';
import { fakeTimersEachTest, settle, showWithHosts } from '../../../testing/screen_test_setup';
import {
  ContactPage,
  contactMailto,
  validateContactForm,
  type ContactFields,
} from '../contact_page';

/**
 * Written out instead of being read from SchoolLinks, so a change of the contact address makes
 * these cases fail.
 */
const TO = 'mailto:contact@karvo.example';
/**
 * Passes validation as it stands, with the optional name empty. A case that changes one field can
 * therefore differ from it in one result.
 */
const filled: ContactFields = { name: '', email: 'a@b.cd', subject: 'Objet', message: 'Bonjour' };

describe('contactMailto', () => {
  it.each<[string, Partial<ContactFields>, string]>([
    ['an empty name leaves the body alone', {}, `${TO}?subject=Objet&body=Bonjour&from=a%40b.cd`],
    [
      'a name follows the message after a blank line',
      { name: 'Amani M.' },
      `${TO}?subject=Objet&body=Bonjour%0A%0AAmani%20M.&from=a%40b.cd`,
    ],
    [
      'spaces, "&", "?", "=" and accents stay inside the subject',
      { subject: 'Dossier & recours ? n°2 = délai' },
      `${TO}?subject=Dossier%20%26%20recours%20%3F%20n%C2%B02%20%3D%20d%C3%A9lai&body=Bonjour&from=a%40b.cd`,
    ],
  ])('%s', (_case, change, url) => {
    // The later spread wins: { name: 'Amani M.' } keeps the message 'Bonjour', so the body is
    // 'Bonjour', two line feeds (%0A%0A) and the name.
    expect(contactMailto({ ...filled, ...change })).toBe(url);
  });

  it('carries a message of 5,000 characters whole', () => {
    // Each 'é' is two bytes in UTF-8 and becomes %C3%A9, so the 5,000 characters take 30,000 in
    // the URL.
    const message = 'é'.repeat(5000);
    const url = contactMailto({ ...filled, message });
    // Splitting at '?' is enough because a '?' inside a value is escaped as %3F. URLSearchParams
    // already decodes once; the second decoding changes nothing here, but it would garble a
    // message that contains '%'.
    expect(decodeURIComponent(new URLSearchParams(url.split('?')[1]).get('body')!)).toBe(message);
  });
});

describe('validateContactForm', () => {
  it.each<[string, Partial<ContactFields>, object]>([
    ['a filled form', {}, {}],
    ['an address with a bare "@"', { email: 'a@' }, {}],
    ['a subject of spaces', { subject: '   ' }, {}],
    ['a message of exactly 5,000 characters', { message: 'x'.repeat(5000) }, {}],
    ['an address without "@"', { email: 'ab.cd' }, { email: 'Email invalide' }],
    [
      'empty fields',
      { email: '', subject: '', message: '' },
      { email: 'Champ obligatoire', subject: 'Champ obligatoire', message: 'Champ obligatoire' },
    ],
    [
      'a message of 5,001 characters',
      { message: 'x'.repeat(5001) },
      { message: 'Maximum 5000 caractères' },
    ],
  ])('%s', (_case, change, errors) => {
    // The whole object is compared, so an unexpected error on another field fails the case as
    // well, and {} stands for an accepted form.
    expect(validateContactForm({ ...filled, ...change })).toEqual(errors);
  });
});

describe('ContactPage', () => {
  fakeTimersEachTest();

  async function show(): Promise<void> {
    await showWithHosts(<ContactPage />, { dialogs: false });
  }

  // Works because the page gives each input an accessibility label equal to its visible label.
  function type(label: string, text: string): void {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }

  function fill(): void {
    type('Nom complet (optionnel)', 'Amani');
    type('Email', 'amani@example.org');
    // The '&' checks through the page itself that a typed text cannot start a new parameter in the
    // URL.
    type('Objet', 'Q & R');
    type('Message', 'Une question');
  }

  it('refuses the empty fields under them and opens nothing', async () => {
    await show();
    fireEvent.press(screen.getByText('Envoyer'));
    await settle();
    // Three and not four: the name is optional, so its field gets no error.
    expect(screen.getAllByText('Champ obligatoire')).toHaveLength(3);
    expect(openedLinks).toEqual([]);
  });

  it('opens the mail application with the message, then empties the form', async () => {
    await show();
    fill();
    fireEvent.press(screen.getByText('Envoyer'));
    await settle();
    expect(openedLinks).toEqual([
      {
        url: `${TO}?subject=Q%20%26%20R&body=Une%20question%0A%0AAmani&from=amani%40example.org`,
        mode: 'external',
      },
    ]);
    expect(screen.getByText('Application email ouverte avec succès !')).toBeOnTheScreen();
    for (const label of ['Nom complet (optionnel)', 'Email', 'Objet', 'Message']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    // The emptied fields would fail validation if it ran again, so this shows that the reset does
    // not validate.
    expect(screen.queryByText('Champ obligatoire')).toBeNull();
  });

  it('keeps what was typed when no mail application opens', async () => {
    // Set before the press, since the page makes one attempt for each press and does not retry.
    failLinks(/^mailto:/, 'refused');
    await show();
    fill();
    fireEvent.press(screen.getByText('Envoyer'));
    await settle();
    expect(
      screen.getByText(
        "Impossible d'ouvrir votre application email. Veuillez vérifier qu'une application email est installée.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Objet').props.value).toBe('Q & R');
    expect(screen.getByLabelText('Message').props.value).toBe('Une question');
  });

  it.each([
    [
      'Voir sur Google Maps',
      'https://maps.google.com/?q=KARVO%20Kinshasa',
      "Impossible d'ouvrir Google Maps.",
    ],
    [
      'Envoyer un email',
      "mailto:contact@karvo.example?subject=Demande%20d'information%20KARVO",
      "Impossible d'ouvrir votre application email.",
    ],
    ['Appeler', 'tel:+243000000000', "Impossible de lancer l'appel."],
  ])('"%s" opens %s, or says it could not', async (button, url, failure) => {
    await show();
    fireEvent.press(screen.getByLabelText(button));
    await settle();
    expect(openedLinks).toEqual([{ url, mode: 'external' }]);
    expect(screen.queryByText(failure)).toBeNull();

    // The same button on the same mounted page now fails. The check just above proves that the
    // failure text was not there after the successful opening.
    failLinks(url, 'refused');
    fireEvent.press(screen.getByLabelText(button));
    await settle();
    expect(screen.getByText(failure)).toBeOnTheScreen();
  });

  // An outlined field hides its outline under the floating label with its own fill: a
  // translucent one lets the outline run through the label.
  it.each([
    ['light', AppThemes.lightTheme],
    ['dark', AppThemes.darkTheme],
  ])('fills its fields with an opaque colour under the %s theme', async (_, theme) => {
    await renderWithTheme(<ContactPage />, theme);
    await settle();
    const fills = screen
      .UNSAFE_getAllByType(TextInput)
      .map((field) => StyleSheet.flatten(field.props.style).backgroundColor);
    // Without this count, the loop below would pass on an empty list.
    expect(fills).toHaveLength(4);
    // Exactly six hex digits leave no room for an alpha channel, so an rgba() value or an
    // eight-digit colour fails.
    for (const fill of fills) expect(fill).toMatch(/^#[0-9A-F]{6}$/i);
  });
});
