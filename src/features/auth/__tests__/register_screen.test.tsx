/*
 * Checks registration from its pure helpers up to the mounted form: the wording of duplicate
 * errors, the field validators, the submission and the links. In the form tests, fill types a
 * complete valid entry with optional overrides, the terms box is ticked separately, and submit
 * presses the button. Field checks come before the terms check, which is why some tests can leave
 * the box unticked. The replace spy records the move to the code screen without making it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiConfig } from '../../../config/api_config';
import { routeHttp, sentRequests } from '../../../platform/fakes/http_fake';
import { failLinks, openedLinks } from '../../../platform/fakes/links_fake';
import { fakeTimersEachTest, settle, showWithHosts } from '../../../testing/screen_test_setup';
import { AppNavigator } from '../../../utils/app_navigator';
import {
  _handleDuplicateError,
  _validateName,
  RegisterScreen,
  validateRegistrationEmail,
  validateRegistrationTelephone,
} from '../register_screen';

jest.mock('../../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

// Seven Paper fields redraw on every keystroke: slow on a machine busy with the other suites.
jest.setTimeout(15_000);

let replace: jest.SpyInstance;

fakeTimersEachTest();

beforeEach(() => {
  replace = jest.spyOn(AppNavigator, 'pushReplacement').mockResolvedValue(undefined);
});

describe('_handleDuplicateError', () => {
  const EMAIL = 'Email déjà utilisé';
  const PHONE = 'Numéro de téléphone déjà utilisé';
  const ACCOUNT = 'Compte déjà existant';
  const TAKEN = 'Informations déjà utilisées';
  const OTHER = "Erreur d'inscription";

  // Several rows hold more than one keyword and so fix the precedence: e-mail wins over telephone,
  // and telephone wins over the general "unique". Matching ignores case, as 'UNIQUE constraint
  // failed' shows. Null, empty and unrecognised texts share the general title.
  it.each<[string | null, string]>([
    [null, OTHER],
    ['User with this email already exists.', EMAIL],
    ['This email and telephone are already used', EMAIL],
    ['Ce numéro de téléphone est déjà utilisé', PHONE],
    ['phone must be unique', PHONE],
    ['Un compte existant utilise ces informations', ACCOUNT],
    ['UNIQUE constraint failed', TAKEN],
    ['Le serveur est en maintenance', OTHER],
    ['', OTHER],
  ])('%j → %s', (error, title) => {
    expect(_handleDuplicateError(error).title).toBe(title);
  });

  it('keeps an unknown text as received, and words the defaults', () => {
    // The capitals must survive: the text may be lower-cased for the keyword search but not for
    // display.
    expect(_handleDuplicateError('Serveur INDISPONIBLE')).toEqual({
      title: "Erreur d'inscription",
      message: 'Serveur INDISPONIBLE',
    });
    expect(_handleDuplicateError('').message).toBe(
      "Une erreur s'est produite lors de l'inscription.",
    );
    // A recognised duplicate is worded as two paragraphs separated by a blank line.
    expect(_handleDuplicateError('email exists').message.split('\n\n')).toHaveLength(2);
  });
});

describe('validators', () => {
  // Outer spaces are trimmed before the checks, so ' a ' counts as one character and '  Ngalula '
  // passes. An inner space or an apostrophe is refused, a hyphen is accepted, and accented letters
  // pass only in part: É does, Ø does not.
  it.each<[string, string | null]>([
    ['', 'Nom obligatoire'],
    ['   ', 'Nom obligatoire'],
    [' a ', 'Nom doit contenir au moins 2 caractères'],
    ['Jean Paul', "Nom ne peut contenir que des lettres et des traits d'union"],
    ["N'Diaye", "Nom ne peut contenir que des lettres et des traits d'union"],
    ['Øyvind', "Nom ne peut contenir que des lettres et des traits d'union"],
    ['Kabeya-Mbuyi', null],
    ['  Ngalula ', null],
    ['Élodie', null],
  ])('name %j', (value, message) => {
    expect(_validateName(value, 'Nom')).toBe(message);
  });

  // Unlike names and e-mails, the number is not trimmed, so a leading space is refused, as are
  // inner spaces and hyphens. Ten digits pass and nine do not; after a plus sign, twelve digits
  // pass and sixteen do not.
  it.each<[string, string | null]>([
    ['', 'Champ obligatoire'],
    ['0812345678', null],
    ['+243812345678', null],
    ['081234567', 'Numéro de téléphone invalide'],
    [' 0812345678', 'Numéro de téléphone invalide'],
    ['081 234 5678', 'Numéro de téléphone invalide'],
    ['081-234-5678', 'Numéro de téléphone invalide'],
    ['+2438123456789012', 'Numéro de téléphone invalide'],
  ])('telephone %j', (value, message) => {
    expect(validateRegistrationTelephone(value)).toBe(message);
  });

  // Trimming and capitals are tolerated, but the part after a single @ needs a dot.
  it.each<[string, string | null]>([
    ['', 'Champ obligatoire'],
    ['  Anna@Example.CD ', null],
    ['anna@example', 'Format email invalide'],
    ['anna@@example.cd', 'Format email invalide'],
  ])('email %j', (value, message) => {
    expect(validateRegistrationEmail(value)).toBe(message);
  });
});

async function showScreen(): Promise<void> {
  await showWithHosts(<RegisterScreen />);
}

const TERMS_CHECKBOX = "J'accepte les conditions d'utilisation et la politique de confidentialité";
const STRONG = 'Karvo#2026x';

/**
 * The keys double as the ends of the fields' test IDs, so a new key needs a field named
 * register-<key>. Overrides are spread last and win over the defaults. The defaults carry outer
 * spaces and capitals on purpose, to show what the submission normalises.
 */
function fill(values: Partial<Record<string, string>> = {}): void {
  const all = {
    nom: '  Mbuyi ',
    postnom: 'Kabeya',
    prenom: 'Amani',
    email: ' Amani@Example.CD ',
    telephone: '+243812345678',
    password: STRONG,
    confirm: STRONG,
    ...values,
  };
  for (const [name, text] of Object.entries(all)) {
    fireEvent.changeText(screen.getByTestId(`register-${name}`), text);
  }
}

async function submit(): Promise<void> {
  fireEvent.press(screen.getByTestId('register-submit'));
  await settle();
}

describe('submission', () => {
  it('sends the kept values trimmed, the e-mail lower-cased, then opens the code screen', async () => {
    routeHttp(
      { method: 'POST', url: ApiConfig.registerUrl },
      { status: 201, json: { message: 'ok' } },
    );
    await showScreen();
    fill();
    // The box starts unticked and fill does not touch it, so each test that should get past the
    // terms has to press it.
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS_CHECKBOX }));
    await submit();
    // The exact comparison also shows that the confirmation is not sent. nom goes out as
    // last_name, postnom as middle_name and prenom as first_name.
    expect(JSON.parse(sentRequests[0].body!)).toEqual({
      first_name: 'Amani',
      middle_name: 'Kabeya',
      last_name: 'Mbuyi',
      email: 'amani@example.cd',
      password: STRONG,
      telephone: '+243812345678',
    });
    // The code screen must receive the normalised address, the same one that was sent to the
    // server, and not the text as typed.
    expect(replace).toHaveBeenCalledWith({
      name: 'PasswordRecuperation',
      params: { email: 'amani@example.cd', isPasswordReset: false },
    });
  });

  it('a refusal is explained from its keywords, with the server’s details and a retry', async () => {
    routeHttp(
      { method: 'POST', url: ApiConfig.registerUrl },
      { status: 400, json: { message: 'Un compte avec cette adresse email existe déjà.' } },
    );
    await showScreen();
    fill();
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS_CHECKBOX }));
    await submit();
    // The server's text mentions both an account and an e-mail; the e-mail title has to win.
    expect(screen.getByText('Email déjà utilisé')).toBeOnTheScreen();
    // The server's own words sit behind this tap; the popup first shows the friendlier
    // explanation.
    fireEvent.press(screen.getByText('Détails techniques'));
    expect(screen.getByTestId('error-popup-details').props.children).toContain('existe déjà');
    fireEvent.press(screen.getByText('Réessayer'));
    await settle();
    // The retry submits the form again with the same values and meets the same routed refusal.
    expect(sentRequests).toHaveLength(2);
    expect(replace).not.toHaveBeenCalled();
    // Nothing typed is lost.
    expect(screen.getByTestId('register-email').props.value).toBe(' Amani@Example.CD ');
  });

  it('without the terms nothing is sent; the error line stays until a later attempt passes', async () => {
    routeHttp(
      { method: 'POST', url: ApiConfig.registerUrl },
      { status: 500, json: { message: 'Panne' } },
    );
    await showScreen();
    fill();
    await submit();
    const TERMS = "Vous devez accepter les conditions d'utilisation pour continuer.";
    // The message appears both in the popup and in the error line of the form, hence two matches.
    expect(screen.getAllByText(TERMS)).toHaveLength(2);
    fireEvent.press(screen.getByText('Fermer'));
    await settle(200);
    expect(sentRequests).toHaveLength(0);

    // A field error: the line keeps what it had.
    fill({ nom: '' });
    // The empty name stops this attempt at the field checks, before the terms are looked at, so
    // nothing rewrites or clears the earlier line.
    await submit();
    expect(screen.getByText('Nom obligatoire')).toBeOnTheScreen();
    expect(screen.getByTestId('register-error-line').props.children).toBe(TERMS);

    // Called without overrides, this also puts the valid name back.
    fill();
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS_CHECKBOX }));
    await submit();
    // The line is cleared once the form's own checks pass, even though the server then answers
    // 500.
    expect(screen.queryByTestId('register-error-line')).toBeNull();
    expect(sentRequests).toHaveLength(1);
  });

  it('judges the trimmed password at submission: seven characters and a space are not strong', async () => {
    await showScreen();
    // As typed: eight characters, strong; kept: seven, medium.
    fill({ password: 'aB3!xYz ', confirm: 'aB3!xYz' });
    // The confirmation carries no trailing space because it is compared with the trimmed password.
    // That gets the form past the field checks, so the strength check at submission is what
    // refuses it.
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS_CHECKBOX }));
    await submit();
    expect(
      screen.getAllByText("Le mot de passe doit être fort pour procéder à l'inscription."),
    ).toHaveLength(2);
    expect(sentRequests).toHaveLength(0);
  });

  it('the confirmation typed with the same trailing space does not match the kept password', async () => {
    await showScreen();
    fill({ password: `${STRONG} `, confirm: `${STRONG} ` });
    // The terms are left unticked, which does not matter here because the mismatch is found first.
    // The kept password loses its space while the confirmation keeps it, so two identical entries
    // still differ.
    await submit();
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeOnTheScreen();
  });
});

describe('password helpers and links', () => {
  it('shows the rules box on a tap in the field and the level once a password is typed', async () => {
    await showScreen();
    expect(screen.queryByTestId('password-strength')).toBeNull();
    // Focus is sent as an event of its own, since changeText alone would not show that a tap opens
    // the box.
    fireEvent(screen.getByTestId('register-password'), 'focus');
    expect(screen.getByText('Règles du mot de passe :')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Compris'));
    expect(screen.queryByText('Règles du mot de passe :')).toBeNull();

    // Eight lower-case letters earn points for one kind, the length and the absence of a run: 3 in
    // all, which is weak. The next value has all four kinds and reaches 6.
    fireEvent.changeText(screen.getByTestId('register-password'), 'abcdefgh');
    expect(screen.getByText('Faible')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('register-password'), 'aB3!xYz9');
    expect(screen.getByText('Fort ✓')).toBeOnTheScreen();
  });

  it('opens the terms page, and says so when it cannot', async () => {
    await showScreen();
    fireEvent.press(
      screen.getByText("conditions d'utilisation et la politique de confidentialité"),
    );
    await settle();
    expect(openedLinks).toEqual([{ url: 'https://www.karvo.example/terms', mode: 'external' }]);
    // A successful opening must stay silent, so that the snack bar further down can only come from
    // the failure.
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    // Set after the first opening, so the same link is seen to work and then to throw. The error
    // must end in a message and not escape the press handler.
    failLinks(/terms/, 'throws');
    fireEvent.press(
      screen.getByText("conditions d'utilisation et la politique de confidentialité"),
    );
    await settle();
    expect(screen.getByText("Impossible d'ouvrir les conditions d'utilisation.")).toBeOnTheScreen();
  });
});
