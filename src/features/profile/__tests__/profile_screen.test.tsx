/*
 * Tests the profile screen from the outside: what it shows, what it sends, and what it leaves in
 * storage. HTTP, the photo picker and the preferences are replaced by fakes that record their use,
 * while the session and notification services are the ones the screen itself imports. A test
 * usually prepares a token, a cached profile and the answers, then mounts the screen, acts on it
 * and waits with settle before checking. Answers must be routed before the action that sends the
 * request, and seeded storage must be in place before mounting, since the screen loads on mount.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiConfig } from '../../../config/api_config';
import { routeHttp, sentRequests } from '../../../platform/fakes/http_fake';
import {
  discardedCopies,
  queuePickedFile,
  queuePickFailure,
  pickerCalls,
} from '../../../platform/fakes/pickers_fake';
import { dumpPreferences, preferences } from '../../../platform/fakes/preferences_fake';
import { ImageCacheService } from '../../../services/image_cache_service';
import {
  ProfileUpdateNotificationService,
  type ProfileUpdateEvent,
} from '../../../services/profile_update_notification_service';
import { SessionStore } from '../../../services/session_store';
import { SignInSession } from '../../../services/sign_in_session';
import { settle, showWithHosts } from '../../../testing/screen_test_setup';
import { ProfileScreen } from '../profile_screen';

/**
 * Serves as both the cached profile and a server answer. Each of the six displayed values is
 * filled, so a "Non renseigné" seen later can only come from a test's own edits.
 */
const USER = {
  id: 'c-1',
  email: 'anna@example.cd',
  first_name: 'Anna',
  middle_name: 'Kabeya',
  last_name: 'Mbuyi',
  telephone: '+243812345678',
  adresse_physique: '12 avenue du Commerce',
  profile_picture: '/media/profile_pictures/a.jpg',
};

/**
 * Refilled for each test by the subscription below, so the tests can check how often a profile
 * update was announced and with which flags.
 */
let events: ProfileUpdateEvent[];
let unsubscribe: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  events = [];
  // The notification service is a shared instance, so a subscription left in place would go on
  // receiving events from later tests.
  unsubscribe = ProfileUpdateNotificationService.instance.subscribe((e) => events.push(e));
});

afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
});

async function showScreen(): Promise<void> {
  // These tests look for messages in the snack bar and the form itself, so the host for dialogs is
  // left out.
  await showWithHosts(<ProfileScreen />, { dialogs: false });
}

const rowValue = (key: string) => screen.getByTestId(`profile-row-${key}`);

describe('load', () => {
  // With no token, loading ends before any request is made and the screen falls back to its empty
  // values: one placeholder for each of the six rows. The name is first and last name joined by a
  // space, hence the single space.
  it('with neither cache nor token: six "Non renseigné", a blank name and no request', async () => {
    await showScreen();
    expect(screen.getAllByText('Non renseigné')).toHaveLength(6);
    expect(screen.getByTestId('profile-name').props.children).toBe(' ');
    expect(screen.getByTestId('user-avatar-initials')).toBeOnTheScreen();
    expect(sentRequests).toHaveLength(0);
  });

  it('a cached profile is shown without asking the server', async () => {
    await SessionStore.setToken('tok');
    // The cache holds the raw user-info object as JSON text, the same form the screen writes after
    // a fetch or a save.
    await preferences.setString('user_info_cache', JSON.stringify(USER));
    await showScreen();
    expect(screen.getByText('Anna Mbuyi')).toBeOnTheScreen();
    // The row contains its label as well as its value, hence a pattern that matches part of the
    // text.
    expect(rowValue('adresse_physique')).toHaveTextContent(/12 avenue du Commerce/);
    expect(sentRequests).toHaveLength(0);
  });

  it('a cache that is not JSON is ignored: the profile is fetched and cached again', async () => {
    await SessionStore.setToken('tok');
    // Broken on purpose: parsing throws, and the screen must go on to the server rather than stop
    // with an error.
    await preferences.setString('user_info_cache', '{pas du json');
    routeHttp({ method: 'GET', url: ApiConfig.userInfoUrl }, { json: USER });
    await showScreen();
    expect(sentRequests[0].headers.Authorization).toBe('Bearer tok');
    expect(screen.getByText('Anna Mbuyi')).toBeOnTheScreen();
    // The unusable text has been replaced by the fetched profile, so the next visit can start from
    // the cache.
    expect(JSON.parse(dumpPreferences().user_info_cache as string)).toEqual(USER);
  });
});

/**
 * Opens the form from a cached profile. No request is used up on loading, so the first entry in
 * sentRequests is the first one of the save.
 */
async function editing(): Promise<void> {
  await SessionStore.setToken('tok');
  await preferences.setString('user_info_cache', JSON.stringify(USER));
  await showScreen();
  fireEvent.press(screen.getByText('Modifier'));
}

const field = (key: string) => screen.getByTestId(`profile-field-${key}`);

describe('save', () => {
  it('sends both requests, caches their merged answers, publishes the event and refreshes the avatar', async () => {
    // The two answers disagree on the telephone and the email, so the cached result shows which
    // one wins. The first name differs from USER to prove that the answer, not the old profile, is
    // stored.
    const profileAnswer = { ...USER, first_name: 'Annie', profile_picture: '/media/new.jpg' };
    routeHttp(
      { method: 'PATCH', url: ApiConfig.profilCandidatUrl },
      { json: { ...profileAnswer, telephone: 'ancien' } },
    );
    routeHttp(
      { method: 'PATCH', url: ApiConfig.userInfoUrl },
      { json: { email: 'annie@example.cd', telephone: null } },
    );
    await editing();
    // Read before the save because the version is shared by the whole module; only the increase by
    // one matters.
    const version = ImageCacheService.cacheVersion;

    // The leading spaces are kept on purpose: they are sent and shown exactly as typed.
    fireEvent.changeText(field('first_name'), '  Annie');
    fireEvent.changeText(field('middle_name'), '');
    fireEvent.changeText(field('adresse_physique'), '');
    fireEvent.changeText(field('telephone'), '');
    fireEvent.changeText(field('email'), 'annie@example.cd');
    queuePickedFile('/docs/picked/1/moi.jpg');
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    expect(pickerCalls()).toEqual([
      { kind: 'image', source: 'gallery', options: { quality: 80, maxSize: 800 } },
    ]);
    expect(screen.getByTestId('profile-picked-photo')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Enregistrer'));
    await settle();
    // The order is part of the check: the profile request goes first and the contact request
    // second.
    const [profile, contact] = sentRequests;
    // Emptied optional values are left out, so the server keeps them.
    expect(profile.multipart).toBe(true);
    expect(profile.fields).toEqual([
      ['prenom', '  Annie'],
      ['nom', 'Mbuyi'],
    ]);
    expect(profile.files.map((f) => [f.field, f.path])).toEqual([
      ['photo', '/docs/picked/1/moi.jpg'],
    ]);
    // The emptied telephone is missing from the body altogether, not sent as an empty string or
    // null.
    expect(JSON.parse(contact.body!)).toEqual({ email: 'annie@example.cd' });

    // The second answer's null replaces the first answer's "ancien", because a key that is present
    // wins even when its value is null.
    expect(JSON.parse(dumpPreferences().user_info_cache as string)).toEqual({
      ...profileAnswer,
      email: 'annie@example.cd',
      telephone: null,
    });
    expect(ImageCacheService.cacheVersion).toBe(version + 1);
    expect(events.map((e) => [e.contact, e.photo])).toEqual([[true, true]]);
    expect(screen.getByText('Profil mis à jour avec succès !')).toBeOnTheScreen();
    // The shown values are what was typed, emptied ones included.
    expect(screen.getAllByText('Non renseigné')).toHaveLength(3);
    // Two spaces before the name and one between the parts: the typed text is joined without
    // trimming.
    expect(screen.getByTestId('profile-name').props.children).toBe('  Annie Mbuyi');
    // The preview of the picked photo is gone and the ordinary avatar is back, as the kept copy is
    // given up once the save succeeds.
    expect(screen.queryByTestId('profile-picked-photo')).toBeNull();
    expect(screen.getByTestId('user-avatar')).toBeOnTheScreen();
  });

  it('without a new photo: a JSON request and the event with photo false', async () => {
    // With no picked photo the same call goes out as JSON. Here the optional values are filled, so
    // all four profile keys are present, under the server's French names.
    routeHttp({ method: 'PATCH', url: ApiConfig.profilCandidatUrl }, { json: USER });
    routeHttp({ method: 'PATCH', url: ApiConfig.userInfoUrl }, { json: USER });
    await editing();
    fireEvent.press(screen.getByText('Enregistrer'));
    await settle();
    expect(sentRequests[0].multipart).toBe(false);
    expect(JSON.parse(sentRequests[0].body!)).toEqual({
      prenom: 'Anna',
      postnom: 'Kabeya',
      nom: 'Mbuyi',
      adresse_physique: '12 avenue du Commerce',
    });
    expect(events.map((e) => [e.contact, e.photo])).toEqual([[true, false]]);
  });

  it('a refused second request keeps edit mode, the typed values and the old cache', async () => {
    // The first request succeeds and only the second is refused, which shows that nothing is
    // cached or announced until both have been accepted.
    routeHttp({ method: 'PATCH', url: ApiConfig.profilCandidatUrl }, { json: USER });
    routeHttp(
      { method: 'PATCH', url: ApiConfig.userInfoUrl },
      {
        status: 400,
        json: { email: ['Cette adresse email est déjà utilisée par un autre compte.'] },
      },
    );
    await editing();
    fireEvent.changeText(field('email'), 'pris@example.cd');
    fireEvent.press(screen.getByText('Enregistrer'));
    await settle();
    expect(
      screen.getByText('Cette adresse email est déjà utilisée par un autre compte.'),
    ).toBeOnTheScreen();
    expect(field('email').props.value).toBe('pris@example.cd');
    expect(JSON.parse(dumpPreferences().user_info_cache as string)).toEqual(USER);
    expect(events).toEqual([]);
  });

  it('an expired session stops the save without a message of its own', async () => {
    // A single refusal with status 401 is enough: the second request is never sent, the token is
    // removed and the cached profile stays as it was.
    routeHttp(
      { method: 'PATCH', url: ApiConfig.profilCandidatUrl },
      { status: 401, json: { detail: 'Given token not valid for any token type' } },
    );
    await editing();
    fireEvent.press(screen.getByText('Enregistrer'));
    await settle();
    expect(sentRequests).toHaveLength(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(await SessionStore.getToken()).toBeNull();
    expect(JSON.parse(dumpPreferences().user_info_cache as string)).toEqual(USER);
  });

  it('the edits and the photo of a save the session ended come back for the same account only', async () => {
    routeHttp(
      { method: 'PATCH', url: ApiConfig.profilCandidatUrl },
      { status: 401, json: { detail: 'Given token not valid for any token type' } },
    );
    // Tells whose edits are being kept, so that they can be matched with the account that signs in
    // next.
    await preferences.setString('user_email', USER.email);
    await editing();
    fireEvent.changeText(field('adresse_physique'), '3 rue de la Paix');
    queuePickedFile('/docs/picked/3/moi.jpg');
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    fireEvent.press(screen.getByText('Enregistrer'));
    await settle();
    expect(await SessionStore.getToken()).toBeNull();
    // Unmounting discards the component's state, so the values seen after the next mount must come
    // from the slot for unsent input.
    screen.unmount();

    await SignInSession.store(USER.email, 'tok-2');
    await showScreen();
    expect(field('adresse_physique').props.value).toBe('3 rue de la Paix');
    // The whole set of form values comes back, including the fields that were not touched.
    expect(field('first_name').props.value).toBe('Anna');
    expect(screen.getByTestId('profile-picked-photo')).toBeOnTheScreen();
    // On mount the screen drops photo copies left from earlier visits. The one that belongs to the
    // restored edits must be spared.
    expect(discardedCopies()).toEqual([]);
    screen.unmount();

    // Given once: the next visit shows the profile.
    await showScreen();
    expect(screen.queryByTestId('profile-field-adresse_physique')).toBeNull();
  });

  it('a save that ends after another account signed in leaves that account’s profile alone', async () => {
    const bob = { ...USER, id: 'c-2', email: 'bob@example.cd', first_name: 'Bob' };
    // Assigned when the second request reaches its handler, so the test decides when that answer
    // arrives.
    let answer!: () => void;
    routeHttp({ method: 'PATCH', url: ApiConfig.profilCandidatUrl }, { json: USER });
    routeHttp(
      { method: 'PATCH', url: ApiConfig.userInfoUrl },
      () => new Promise((resolve) => (answer = () => resolve({ json: USER }))),
    );
    await preferences.setString('user_email', USER.email);
    await editing();
    fireEvent.press(screen.getByText('Enregistrer'));
    await settle();
    // Anna signs out while the answer is on its way, and Bob signs in.
    screen.unmount();
    // The account is switched through storage while the save is still waiting. The save noted its
    // owner at the start and compares it again before writing.
    await SessionStore.setToken('tok-bob');
    await preferences.setString('user_email', bob.email);
    await preferences.setString('user_info_cache', JSON.stringify(bob));
    answer();
    await settle();
    expect(JSON.parse(dumpPreferences().user_info_cache as string)).toEqual(bob);
    expect(events).toEqual([]);
  });

  it('while saving, both buttons wait and "Sauvegarde..." stays white on its colour', async () => {
    // This promise never settles, which holds the screen in its saving state for as long as the
    // checks need.
    routeHttp({ method: 'PATCH', url: ApiConfig.profilCandidatUrl }, () => new Promise(() => {}));
    await editing();
    fireEvent.press(screen.getByText('Enregistrer'));
    await settle();
    expect(screen.getByTestId('profile-save')).toBeDisabled();
    expect(screen.getByText('Annuler')).toBeDisabled();
    expect(screen.getByText('Sauvegarde...')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('checks the fields, asks for a session, and reports a failing picker', async () => {
    await editing();
    fireEvent.changeText(field('first_name'), '');
    fireEvent.changeText(field('email'), 'sans-arobase');
    fireEvent.press(screen.getByText('Enregistrer'));
    await settle();
    expect(screen.getByText('Champ obligatoire')).toBeOnTheScreen();
    expect(screen.getByText('Email invalide')).toBeOnTheScreen();

    // Spaces alone and an address ending in "@" both pass the form's checks, so this second
    // attempt gets as far as the token, which has just been removed.
    fireEvent.changeText(field('first_name'), '   ');
    fireEvent.changeText(field('email'), 'a@');
    await SessionStore.removeToken();
    fireEvent.press(screen.getByText('Enregistrer'));
    await settle();
    expect(screen.getByText('Session expirée. Veuillez vous reconnecter.')).toBeOnTheScreen();
    // Neither attempt reached the network: the first stopped at the field checks, the second at
    // the missing token.
    expect(sentRequests).toHaveLength(0);
    expect(screen.getByText('Annuler')).toBeOnTheScreen();

    queuePickFailure(new Error('refus'));
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    expect(screen.getByText("Erreur lors de la sélection de l'image")).toBeOnTheScreen();
  });

  it('"Annuler" drops a picked photo and the typed values', async () => {
    await editing();
    queuePickedFile('/docs/picked/2/moi.jpg');
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    fireEvent.changeText(field('first_name'), 'Autre');
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByTestId('profile-picked-photo')).toBeNull();
    // Cancelling also deletes the kept copy of the photo, not just its preview.
    expect(discardedCopies()).toEqual(['/docs/picked/2/moi.jpg']);
    // The header still shows the saved name, since typed values are held apart from the displayed
    // ones.
    expect(screen.getByText('Anna Mbuyi')).toBeOnTheScreen();
    // Outside edit mode a tap on the avatar opens nothing.
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    // Still the one call made while editing, so the last tap did not reach the picker.
    expect(pickerCalls()).toHaveLength(1);
  });
});
