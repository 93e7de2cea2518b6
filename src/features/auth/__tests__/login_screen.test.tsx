/*
 * Tests the login screen from the outside: it is drawn with its hosts, driven by its French
 * labels, and judged by what is shown, sent and stored. Fakes stand in for the network, the
 * preferences, the secure store and the device's biometric prompt, and each test fills them before
 * the screen is shown. Navigation is spied on, so a successful sign-in is recognised by the route
 * it asks for. The groups cover the form, the password sign-in, a change of account and the
 * biometric sign-in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiConfig } from '../../../config/api_config';
import {
  prompts,
  queuePromptOutcome,
  setFakeDevice,
} from '../../../platform/fakes/device_auth_fake';
import { routeHttp, sentRequests, type FakeReply } from '../../../platform/fakes/http_fake';
import { dumpPreferences, preferences } from '../../../platform/fakes/preferences_fake';
import { dumpSecureStore, secureStore } from '../../../platform/fakes/secure_store_fake';
import { SessionStore } from '../../../services/session_store';
import { fakeTimersEachTest, settle, showWithHosts } from '../../../testing/screen_test_setup';
import { PageTransitions, PageTransitionType } from '../../../widgets/page_transitions';
import { LoginScreen } from '../login_screen';

// Jest lifts this call above the imports, so the login screen is already loaded with the flag set
// to false.
jest.mock('../../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

const ANNA = 'anna@example.cd';
const BOB = 'bob@example.cd';
const ENROL_TITLE = "Activer l'authentification biométrique ?";

let replace: jest.SpyInstance;
let push: jest.SpyInstance;

fakeTimersEachTest();

beforeEach(() => {
  // The spies answer with a resolved promise, so no real navigation takes place and the screen
  // sees each opened page as closed again at once.
  replace = jest.spyOn(PageTransitions, 'pushReplacement').mockResolvedValue(undefined);
  push = jest.spyOn(PageTransitions, 'push').mockResolvedValue(undefined);
});

async function showScreen(): Promise<void> {
  await showWithHosts(<LoginScreen />);
}

/**
 * Sets the answer of the login address. The reply may also be a function returning a promise,
 * which lets a test leave the request hanging.
 */
function answerLogin(reply: FakeReply): void {
  routeHttp({ method: 'POST', url: ApiConfig.loginUrl }, reply);
}

/**
 * Passes both texts on exactly as given, so that trimming and lower-casing can be seen as the
 * screen's own work. The fields are found by label, which ties the tests to the wording.
 */
async function typeAndSubmit(email: string, password: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
  fireEvent.press(screen.getByText('Se connecter'));
  await settle(600);
}

/** Anna signed in before and enrolled: flag, enrolled e-mail and the encrypted copy. */
async function enrolAnna(token = 'tok-copy'): Promise<void> {
  // The last signed-in e-mail and the enrolled one must agree for the biometric button to appear;
  // a test below changes only the first and the button goes away.
  await preferences.setString('user_email', ANNA);
  await preferences.setBool('biometric_enabled', true);
  await preferences.setString('biometric_user_email', ANNA);
  // The copy has its own keys, apart from the session's "auth_token", so this leaves a user who is
  // enrolled but not signed in.
  await secureStore.write('secure_auth_token', token);
  await secureStore.write('secure_user_email', ANNA);
}

/**
 * The call count is checked as well as the arguments, so opening the signed-in area twice also
 * fails.
 */
function openedMainRouter(): void {
  expect(replace).toHaveBeenCalledTimes(1);
  expect(replace).toHaveBeenCalledWith({ name: 'MainRouter' }, PageTransitionType.fadeThrough, {
    duration: 500,
  });
}

describe('form', () => {
  it('asks for both fields before sending anything', async () => {
    await showScreen();
    fireEvent.press(screen.getByText('Se connecter'));
    await settle();
    expect(screen.getAllByText('Champ obligatoire')).toHaveLength(2);

    // An e-mail of spaces still counts as empty while the password is now filled, which is why one
    // of the two errors remains.
    fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), '   ');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'x');
    fireEvent.press(screen.getByText('Se connecter'));
    await settle();
    expect(screen.getAllByText('Champ obligatoire')).toHaveLength(1);
    // Checked at the end so that it covers both presses.
    expect(sentRequests).toEqual([]);
  });

  it('shows and hides the password with the eye button', async () => {
    await showScreen();
    // A function, because the field has to be looked up again after the press to read its new
    // properties.
    const field = () => screen.getByLabelText('Mot de passe');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-toggle-password'));
    expect(field().props.secureTextEntry).toBe(false);
  });

  it('leads to the registration and forgotten-password screens', async () => {
    await showScreen();
    fireEvent.press(screen.getByText('Créer un compte'));
    await settle(); // back from the registration screen
    fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    // Comparing the whole list of calls also proves the order and that nothing else was opened.
    expect(push.mock.calls).toEqual([
      [{ name: 'Register' }, PageTransitionType.slideAndFade, { slideDirection: 'rightToLeft' }],
      [{ name: 'ForgotPassword' }, PageTransitionType.fadeAndScale],
    ]);
  });
  it('a quick second tap on a link opens one screen', async () => {
    // A promise that never resolves stands for a page that has not been closed, so the guard
    // against a second opening stays on.
    push.mockReturnValue(new Promise(() => {})); // the screen it opened stays open
    await showScreen();
    // Grouping the taps in one act call makes them land before a redraw. The third tap is on the
    // other link, which shows that both links share one guard.
    await act(async () => {
      fireEvent.press(screen.getByText('Créer un compte'));
      fireEvent.press(screen.getByText('Créer un compte'));
      fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    });
    expect(push.mock.calls).toEqual([
      [{ name: 'Register' }, PageTransitionType.slideAndFade, { slideDirection: 'rightToLeft' }],
    ]);
  });
});

describe('password sign-in', () => {
  // The spaces around the password are kept because they may belong to it, whereas the e-mail is
  // normalised before it is sent and stored.
  it('sends the e-mail trimmed and lower-cased, the password as typed, and stores the session', async () => {
    answerLogin({ status: 200, json: { access: 'tok-1', refresh: 'r' } });
    await showScreen();
    await typeAndSubmit('  Anna@Example.CD ', ' mot de passe ');

    expect(JSON.parse(sentRequests[0].body!)).toEqual({ email: ANNA, password: ' mot de passe ' });
    // An exact comparison: the preferences hold the flag and the e-mail and nothing more, so a
    // token written there would fail the test. Both tokens belong in the secure store.
    expect(dumpPreferences()).toEqual({ isLoggedIn: true, user_email: ANNA });
    expect(dumpSecureStore()).toEqual({ auth_token: 'tok-1', refresh_token: 'r' });

    // The device can authenticate and no copy is stored: enrolment is offered first.
    expect(screen.getByText(ENROL_TITLE)).toBeOnTheScreen();
    // The signed-in area must wait for the answer to the offer; declining it is what lets the
    // navigation go on.
    expect(replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Plus tard'));
    await settle(500);
    openedMainRouter();
  });

  it('enrols from the offer: test prompt, encrypted copy, flag, then the signed-in area', async () => {
    // This answer has no refresh token, so the secure store checked below has no entry for one.
    answerLogin({ status: 200, json: { access: 'tok-1' } });
    await showScreen();
    await typeAndSubmit(ANNA, 'pw');
    fireEvent.press(screen.getByText('Activer'));
    await settle(500);

    // Enrolment asks for one trial prompt before anything is copied.
    expect(prompts).toEqual([
      { reason: 'Testez votre Empreinte digitale pour KARVO', sensitiveTransaction: false },
    ]);
    // The session's token and the copy are two entries with the same value; the biometric sign-in
    // later starts from the copy.
    expect(dumpSecureStore()).toEqual({
      auth_token: 'tok-1',
      secure_auth_token: 'tok-1',
      secure_user_email: ANNA,
    });
    expect(dumpPreferences()).toMatchObject({
      biometric_enabled: true,
      biometric_user_email: ANNA,
    });
    expect(screen.getByText('Authentification biométrique activée !')).toBeOnTheScreen();
    openedMainRouter();
    // The check that runs again after enrolment now offers the button.
    expect(screen.getByText('Empreinte digitale')).toBeOnTheScreen();
  });

  // Each case gives a function that prepares the device or the stores. It runs before the screen
  // is shown, since the screen looks at that state when it starts; the first text only completes
  // the test's title.
  it.each([
    [
      'the device cannot authenticate',
      () => setFakeDevice({ supported: false, canCheckBiometrics: false, enrolled: [] }),
    ],
    ['a copy is stored for this user', () => enrolAnna()],
  ])('offers no enrolment when %s', async (_label, arrange) => {
    await arrange();
    answerLogin({ status: 200, json: { access: 'tok-1' } });
    await showScreen();
    await typeAndSubmit(ANNA, 'pw');
    expect(screen.queryByText(ENROL_TITLE)).toBeNull();
    openedMainRouter();
  });

  it('a sign-in without a token removes the older token and offers no enrolment', async () => {
    // Without this older token the final check would pass even if the sign-in removed nothing.
    await SessionStore.setToken('old-token');
    answerLogin({ status: 200, json: { user: ANNA } });
    await showScreen();
    await typeAndSubmit(ANNA, 'pw');
    // The user still counts as signed in: the flag and the e-mail are written although the answer
    // brought no token.
    expect(dumpPreferences()).toEqual({ isLoggedIn: true, user_email: ANNA });
    // Keeping the older token would pair the new session with credentials from a previous one.
    expect(await SessionStore.getToken()).toBeNull();
    expect(screen.queryByText(ENROL_TITLE)).toBeNull();
    openedMainRouter();
  });

  it('keeps the button’s name and colour while it waits for the answer', async () => {
    // The answer never comes, which holds the screen in its waiting state for the checks.
    answerLogin(() => new Promise(() => {}));
    await showScreen();
    const colour = () =>
      StyleSheet.flatten(screen.getByTestId('login-submit-container').props.style);
    // Read before the submission, to have the idle colour to compare with.
    const { backgroundColor } = colour();
    await typeAndSubmit(ANNA, 'pw');
    const button = screen.getByRole('button', { name: 'Se connecter' });
    // The button is looked up by its name, so the test also fails if the ring replaces the name
    // that a screen reader announces.
    expect(button).toBeDisabled();
    // The white ring is seen on the button's own colour, not on the toolkit's grey.
    expect(screen.getByTestId('login-progress').props.color).toBe('#FFFFFF');
    expect(colour().backgroundColor).toBe(backgroundColor);
  });

  it('shows the server’s refusal, stores nothing, and retries on "Réessayer"', async () => {
    answerLogin({ status: 401, json: { message: 'Identifiants invalides' } });
    await showScreen();
    await typeAndSubmit(ANNA, 'faux');
    expect(screen.getByText('Échec de connexion')).toBeOnTheScreen();
    expect(screen.getByText('Identifiants invalides')).toBeOnTheScreen();
    expect(screen.getByText('Détails techniques')).toBeOnTheScreen();
    // Not even the e-mail is kept after a refusal, so a failed attempt cannot pass for a change of
    // account.
    expect(dumpPreferences()).toEqual({});
    expect(replace).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Réessayer'));
    await settle(600);
    // The first attempt and the retry make two; the fields are not typed again, so the screen must
    // still hold their contents.
    expect(sentRequests).toHaveLength(2);
    expect(screen.getByText('Identifiants invalides')).toBeOnTheScreen();
  });

  // Each row pairs a reply with the text expected on screen. The first two are refusals by the
  // server and share one French message, even when the server sends English words; the third makes
  // the request itself fail, so there is no status to read.
  it.each([
    ['a refusal without words', { status: 401, json: {} }, 'Email ou mot de passe incorrect'],
    [
      'a refusal in the server’s English',
      { status: 401, json: { detail: 'No active account found with the given credentials' } },
      'Email ou mot de passe incorrect',
    ],
    [
      'no connection',
      { error: new TypeError('Network request failed') },
      'Erreur de connexion au serveur',
    ],
  ])('%s shows its message', async (_label, reply, message) => {
    answerLogin(reply);
    await showScreen();
    await typeAndSubmit(ANNA, 'pw');
    expect(screen.getByText('Échec de connexion')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('a token that is not text is a failure that writes nothing', async () => {
    // The status is a success, so only the type of the token can make this sign-in fail.
    answerLogin({ status: 200, json: { access: 12345 } });
    await showScreen();
    await typeAndSubmit(ANNA, 'pw');
    expect(screen.getByText('Erreur de connexion')).toBeOnTheScreen();
    expect(screen.getByText('Impossible de se connecter au serveur')).toBeOnTheScreen();
    // Both stores stay empty, so the token has to be checked before the first write; otherwise a
    // signed-in flag could remain without a usable token.
    expect(dumpPreferences()).toEqual({});
    expect(dumpSecureStore()).toEqual({});
  });
});

describe('switching accounts', () => {
  // Entries that belong to one candidate. The theme is left out on purpose and set separately
  // below, because it must survive a change of account.
  const USER_DATA = {
    user_info_cache: '{"email":"anna@example.cd"}',
    notifications_cache: '[{"id":1}]',
    candidature_form_autosave: '{"nom":"Anna"}',
    recours_cache: '{"data":[]}',
    candidature_cache: '{"statut":"en_attente"}',
    program_events_cache: '[]',
    cache_user_info: '{"data":{}}',
    cache_candidature_status: '{"data":{}}',
  };

  // Runs after the outer setup. The device is made unable to authenticate so that no enrolment
  // offer comes between the sign-in and the checks.
  beforeEach(async () => {
    await preferences.setString('user_email', ANNA);
    await preferences.setString('theme_mode', 'dark');
    for (const [key, value] of Object.entries(USER_DATA)) await preferences.setString(key, value);
    setFakeDevice({ supported: false, canCheckBiometrics: false, enrolled: [] });
    answerLogin({ status: 200, json: { access: 'tok' } });
  });

  it('another candidate signing in removes the first one’s profile, notifications and draft', async () => {
    await showScreen();
    await typeAndSubmit(BOB, 'pw');
    // The exact comparison means each candidate entry must be gone: one forgotten key would show
    // the first candidate's data to the next.
    expect(dumpPreferences()).toEqual({ theme_mode: 'dark', isLoggedIn: true, user_email: BOB });
  });

  it('the same candidate signing in again keeps them', async () => {
    await showScreen();
    // The leading space and the capitals are deliberate: the e-mail must be normalised before it
    // is compared with the stored one, or the same person would lose the saved draft.
    await typeAndSubmit(' ANNA@example.cd', 'pw');
    expect(dumpPreferences()).toEqual({
      user_email: ANNA,
      theme_mode: 'dark',
      ...USER_DATA,
      isLoggedIn: true,
    });
  });
});

describe('biometric sign-in', () => {
  // A function, so the base address is read when a test runs and not when the group is declared.
  const statusUrl = () => `${ApiConfig.baseUrl}/api/recrutement/candidature/statut/`;

  // Sets the two addresses used by the biometric sign-in. The status answer is always a success,
  // so the profile reply alone decides how the test ends.
  function answerSession(reply: FakeReply): void {
    routeHttp({ method: 'GET', url: ApiConfig.userInfoUrl }, reply);
    routeHttp({ method: 'GET', url: statusUrl() }, { status: 200, json: { statut: 'valide' } });
  }

  // The second case shows that the order of preference matters: with a face and a fingerprint
  // enrolled, the face gives the label. A bare strength such as "weak" names no method and gets
  // the general wording.
  it.each([
    [['fingerprint', 'strong'], 'Empreinte digitale'],
    [['face', 'fingerprint', 'weak'], 'Reconnaissance faciale'],
    [['iris'], "Reconnaissance de l'iris"],
    [['weak'], 'Authentification biométrique'],
  ] as const)('offers the button for %j as "%s"', async (enrolled, label) => {
    await enrolAnna();
    // The table is read-only because of the const assertion, so the list is copied into an
    // ordinary array for the fake.
    setFakeDevice({ enrolled: [...enrolled] });
    await showScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('offers no button to another account, nor without a stored copy', async () => {
    await enrolAnna();
    // Only the last signed-in e-mail changes; the flag, the enrolled e-mail and the copy stay in
    // place.
    await preferences.setString('user_email', BOB);
    await showScreen();
    expect(screen.queryByTestId('login-biometric')).toBeNull();
    // The first screen is removed so that the second one starts afresh and reads the stores again.
    screen.unmount();

    // Puts the matching e-mail back, so that the missing token is the only reason left for hiding
    // the button.
    await enrolAnna();
    await secureStore.delete('secure_auth_token');
    await showScreen();
    expect(screen.queryByTestId('login-biometric')).toBeNull();
  });

  it('signs in with the stored copy once the prompt and the server accept it', async () => {
    await enrolAnna('tok-copy');
    answerSession({ status: 200, json: { email: ANNA } });
    await showScreen();
    fireEvent.press(screen.getByText('Empreinte digitale'));
    await settle(600);

    expect(prompts).toHaveLength(1);
    // The copy has become the session's token, with no password request involved.
    expect(await SessionStore.getToken()).toBe('tok-copy');
    expect(dumpPreferences()).toMatchObject({ isLoggedIn: true, user_email: ANNA });
    expect(screen.queryByText(ENROL_TITLE)).toBeNull();
    openedMainRouter();
  });

  it('a refused token (401) deletes the copy and asks for the password again', async () => {
    await enrolAnna();
    answerSession({ status: 401, json: { detail: 'Token invalide' } });
    await showScreen();
    fireEvent.press(screen.getByText('Empreinte digitale'));
    await settle(600);

    expect(screen.getByText('Session expirée')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Votre session a expiré. Veuillez vous reconnecter avec votre email et mot de passe.',
      ),
    ).toBeOnTheScreen();
    // The copy and its e-mail are both deleted, and no session token is left from the attempt.
    // Keeping a refused copy would offer a button that fails again.
    expect(dumpSecureStore()).toEqual({});
    // The flags stay; nobody is signed in.
    expect(dumpPreferences()).toMatchObject({
      biometric_enabled: true,
      biometric_user_email: ANNA,
    });
    expect(dumpPreferences().isLoggedIn).toBeUndefined();
    expect(replace).not.toHaveBeenCalled();
  });

  it('a connection failure keeps the copy and signs nobody in', async () => {
    await enrolAnna();
    // The request fails without a status, so nothing has been said about the token itself; that is
    // what separates this case from the 401 above.
    answerSession({ error: new TypeError('Network request failed') });
    await showScreen();
    fireEvent.press(screen.getByText('Empreinte digitale'));
    await settle(600);

    expect(screen.getByText('Erreur de connexion')).toBeOnTheScreen();
    expect(screen.getByText('Impossible de se connecter au serveur')).toBeOnTheScreen();
    // The copy is intact for another try, and the exact comparison also shows that no session
    // token stays behind.
    expect(dumpSecureStore()).toEqual({ secure_auth_token: 'tok-copy', secure_user_email: ANNA });
    expect(dumpPreferences().isLoggedIn).toBeUndefined();
    expect(replace).not.toHaveBeenCalled();
  });

  it('a cancelled prompt shows the platform’s French text and sends nothing', async () => {
    await enrolAnna();
    // The outcome is queued before the screen is shown, ready for the prompt that the press opens.
    queuePromptOutcome({ code: 'UserCancel', message: 'cancelled' });
    await showScreen();
    fireEvent.press(screen.getByText('Empreinte digitale'));
    await settle(600);
    expect(screen.getByText('Authentification échouée')).toBeOnTheScreen();
    expect(screen.getByText("Authentification annulée par l'utilisateur")).toBeOnTheScreen();
    // The prompt comes before the network: without its consent the stored token is not sent at
    // all.
    expect(sentRequests).toEqual([]);
  });

  it('a second tap before the button turns busy opens no second prompt', async () => {
    await enrolAnna();
    // The exclamation mark tells the compiler that this is assigned later, when the prompt opens
    // and its promise is created. Calling it before that moment would fail, hence the wait between
    // the taps and the release.
    let release!: (outcome: 'accept') => void;
    queuePromptOutcome(() => new Promise((resolve) => (release = resolve)));
    answerSession({ status: 200, json: { email: ANNA } });
    await showScreen();
    const button = screen.getByText('Empreinte digitale');
    // Both taps land before the screen is drawn again.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    release('accept');
    await settle(600);
    expect(prompts).toHaveLength(1);
    // The ignored tap must also stay silent, without an error message over the prompt that is
    // still open.
    expect(screen.queryByText('Authentification échouée')).toBeNull();
    openedMainRouter();
  });

  it('shows its progress while the prompt is open', async () => {
    await enrolAnna();
    let release!: (outcome: 'accept') => void;
    queuePromptOutcome(() => new Promise((resolve) => (release = resolve)));
    // An empty profile is enough here: the sign-in completes without an e-mail in the answer.
    answerSession({ status: 200, json: {} });
    await showScreen();
    fireEvent.press(screen.getByText('Empreinte digitale'));
    await settle();
    // Checked while the promise is still pending, as the text belongs only to the time the prompt
    // is open; the release afterwards lets the sign-in run to its end.
    expect(screen.getByText('Authentification en cours...')).toBeOnTheScreen();
    release('accept');
    await settle(600);
    openedMainRouter();
  });
});
