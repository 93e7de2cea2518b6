/*
 * Renders the whole home screen against fake HTTP, preferences and links, and checks what it
 * shows, requests and caches. By default serve answers as for a candidate who has applied and may
 * see results, and a test overrides the answers it is about. The caches are filled with values
 * unlike the server's, so a text on screen tells where it came from. Most assertions rest on the
 * log of sent requests and on the stored preferences, which show the order of loading as well as
 * its outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { failLinks, openedLinks } from '../../../platform/fakes/links_fake';
import { setFakeEnvironment } from '../../../platform/fakes/environment_fake';
import {
  queueHttpAnswer,
  routeHttp,
  sentRequests,
  type FakeAnswer,
  type FakeReply,
} from '../../../platform/fakes/http_fake';
import {
  dumpPreferences,
  failPreferences,
  preferences,
} from '../../../platform/fakes/preferences_fake';
import { SchoolLinks } from '../../../config/school_links';
import { ImageCacheService } from '../../../services/image_cache_service';
import { ProfileUpdateNotificationService } from '../../../services/profile_update_notification_service';
import { SessionStore } from '../../../services/session_store';
import { fakeTimersEachTest, settle, showWithHosts } from '../../../testing/screen_test_setup';
import { AppNavigator } from '../../../utils/app_navigator';
import { AccueilScreen } from '../accueil_screen';

// Jest hoists this call above the imports, so the screen's modules already load with the constant
// set to false.
jest.mock('../../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

const BASE = 'https://api.test';
const USER_INFO = `${BASE}/api/users/user-info/`;
const LATEST = `${BASE}/api/users/notifications/?limit=20`;
/**
 * Asked only by the sequential loader that takes over after a value of the wrong type; the normal
 * load uses the limited URL above.
 */
const ALL_NOTIFICATIONS = `${BASE}/api/users/notifications/`;
const EVENTS = `${BASE}/api/recrutement/program-events/`;
const STATUT = `${BASE}/api/recrutement/candidature/statut/`;
/**
 * Matches any notification id, but only as one path segment, so it does not also catch the two
 * list URLs.
 */
const MARK = /\/api\/users\/notifications\/[^/]+\/read\/$/;
// Noon on the 5th of March 2025.
const NOW = Date.UTC(2025, 2, 5, 12);

/**
 * With has_applied true the status request is made, and with can_publish true a final status
 * counts as published. Tests that need otherwise override one of the two.
 */
const USER = {
  id: 'c-1',
  first_name: 'Amani',
  last_name: 'Mbuyi',
  has_applied: true,
  can_publish: true,
};

function note(id: string, type: string, createdAt: string, read = false) {
  return {
    id,
    title: `Titre ${id}`,
    message: `Message ${id}`,
    type,
    is_read: read,
    read_at: null,
    link: null,
    created_at: createdAt,
  };
}

/**
 * The default owner is USER's id. Another one makes the screen treat the server's answer as not
 * the user's.
 */
function candidature(statut: string, candidat = 'c-1') {
  return { id: 'cand-1', statut, candidat, date_creation: '2025-02-01T09:00:00Z' };
}

function event(id: string, name: string, start: string, end: string) {
  return { id, name, start_datetime: start, end_datetime: end, is_active: true };
}

const SERVER_EVENTS = [
  event('e1', 'Examen écrit', '2025-03-20T08:00:00Z', '2025-03-20T16:00:00Z'),
  event('e2', 'Inscriptions', '2025-02-01T08:00:00Z', '2025-03-10T18:00:00Z'),
];

/** The server as the dashboard meets it; each answer can be changed or held by a test. */
function serve(answers: Partial<Record<string, FakeReply>> = {}): void {
  // The test's answers are spread last and replace the defaults for the same URL.
  const table: Record<string, FakeReply> = {
    [USER_INFO]: { json: USER },
    [LATEST]: { json: [note('n1', 'info', '2025-03-04T08:00:00Z')] },
    [ALL_NOTIFICATIONS]: { json: [note('n1', 'info', '2025-03-04T08:00:00Z')] },
    [EVENTS]: { json: SERVER_EVENTS },
    [STATUT]: { json: candidature('en_traitement') },
    ...answers,
  };
  for (const [url, reply] of Object.entries(table)) routeHttp(url, reply);
  routeHttp(MARK, { json: { id: 'n1', is_read: true } });
}

/** A reply held until the test releases it. */
function held(answer: FakeAnswer): { reply: FakeReply; release: () => Promise<void> } {
  // The assertion holds because a Promise runs its executor at once, so release is assigned before
  // it is used.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    // The answer is given only after the gate opens, which keeps the request in flight for as long
    // as the test needs.
    reply: () => gate.then(() => answer),
    release: async () => {
      // act lets React apply the updates caused by the answer, and settle then gives the follow-up
      // request time to run.
      await act(async () => release());
      await settle();
    },
  };
}

/**
 * Each value differs from what serve answers: the first name is 'Cache', the status is 'envoye'
 * and the titles are others. Must run before the screen is shown, since the caches are read on
 * loading.
 */
async function writeCaches(): Promise<void> {
  await preferences.setString(
    'user_info_cache',
    JSON.stringify({ ...USER, first_name: 'Cache', can_publish: false }),
  );
  await preferences.setString(
    'notifications_cache',
    JSON.stringify([note('old', 'alerte', '2025-03-01T08:00:00Z')]),
  );
  await preferences.setString(
    'candidature_cache',
    JSON.stringify(candidature('envoye', 'someone-else')),
  );
  await preferences.setString(
    'program_events_cache',
    JSON.stringify([event('c', 'Événement en cache', '2025-04-01T08:00:00Z', '2025-04-02')]),
  );
}

const onMenuChanged = jest.fn();

async function showHome(): Promise<void> {
  await showWithHosts(<AccueilScreen onMenuChanged={onMenuChanged} />);
  await settle();
}

/** The requests to the school's server (the news card asks the social network on its own). */
function schoolRequests() {
  return sentRequests.filter((r) => r.url.startsWith(BASE));
}

/**
 * Lists the requests in the order they were sent, with the base URL cut off, so a comparison
 * checks both the order and the number.
 */
function requested(): string[] {
  return schoolRequests().map((r) => `${r.method} ${r.url.replace(BASE, '')}`);
}

/**
 * Gives undefined for a key that was never written or has been removed.
 */
function cache(key: string): unknown {
  const text = dumpPreferences()[key];
  return typeof text === 'string' ? JSON.parse(text) : text;
}

// Called before the beforeEach below, so its hooks are registered first: jest.setSystemTime needs
// the fake timers to be in place.
fakeTimersEachTest();

beforeEach(async () => {
  jest.setSystemTime(NOW);
  setFakeEnvironment({ BASE_URL: BASE });
  await SessionStore.setToken('tok');
  // The mock is shared by the whole module, so calls from one test would otherwise count in the
  // next.
  onMenuChanged.mockReset();
});

describe('AccueilScreen loading', () => {
  it('shows the caches before any answer, asks three things together, then the status', async () => {
    await writeCaches();
    const user = held({ json: USER });
    serve({ [USER_INFO]: user.reply });
    await showHome();

    // The cache is on screen while the three requests are in flight, and the status waits.
    expect(screen.getByTestId('greeting-placeholder')).toBeOnTheScreen();
    // 20% belongs to the cached 'envoye'; the server's 'en_traitement' would show 70%.
    expect(screen.getByText('20%')).toBeOnTheScreen();
    // Only the user's reply is held back. The cached lists still showing means that the other two
    // answers are not applied before the user's has come.
    expect(screen.getByText('Titre old')).toBeOnTheScreen();
    expect(screen.getByText('Événement en cache')).toBeOnTheScreen();
    expect(requested()).toEqual([
      'GET /api/users/user-info/',
      'GET /api/users/notifications/?limit=20',
      'GET /api/recrutement/program-events/',
    ]);

    await user.release();
    // The fourth request leaves only after the user has arrived, because has_applied decides
    // whether there is a status to ask for.
    expect(requested()[3]).toBe('GET /api/recrutement/candidature/statut/');
    // Both greetings are accepted because the hour is local: noon UTC is evening in some time
    // zones.
    expect(screen.getByText(/^Bon(jour|soir), Amani Mbuyi 👋$/)).toBeOnTheScreen();
    expect(screen.getByText('70%')).toBeOnTheScreen();
    expect(screen.getByLabelText('Progression générale').props.accessibilityValue).toMatchObject({
      now: 70,
    });
    expect(screen.getByText('Titre n1')).toBeOnTheScreen();
    expect(screen.queryByText('Titre old')).toBeNull();
    expect(screen.getByText('Examen écrit')).toBeOnTheScreen();

    // The four caches hold this load's values.
    expect(cache('user_info_cache')).toEqual(USER);
    // The server sent the date without milliseconds. The cache holds '.000Z', so it stores the
    // parsed notification written out again, not the raw answer.
    expect(cache('notifications_cache')).toEqual([
      { ...note('n1', 'info', '2025-03-04T08:00:00.000Z') },
    ]);
    const cached = cache('candidature_cache') as Record<string, string>;
    // Arrays are compared in order, so this fixes the order of the keys too. The server sent four
    // of these fields; the others are added when the candidature is written.
    expect(Object.keys(cached)).toEqual([
      'id',
      'numero',
      'titre',
      'lettre_motivation',
      'cv',
      'diplome',
      'aptitude_physique',
      'piece_identite',
      'statut',
      'step',
      'commentaire_admin',
      'date_creation',
      'date_modification',
      'candidat',
    ]);
    expect(cached).toMatchObject({
      statut: 'en_traitement',
      date_creation: '2025-02-01T09:00:00.000Z',
    });
    // The fields that the server left out are cached as empty strings, and the events keep the
    // order in which they were sent.
    expect(cache('program_events_cache')).toEqual([
      {
        id: 'e1',
        name: 'Examen écrit',
        description: '',
        start_datetime: '2025-03-20T08:00:00.000Z',
        end_datetime: '2025-03-20T16:00:00.000Z',
        location: '',
        type: '',
        notes: '',
        is_active: true,
      },
      expect.objectContaining({ id: 'e2' }),
    ]);
  });

  it('without a token asks nothing, shows no cache and greets "Utilisateur"', async () => {
    await writeCaches();
    // Removed after the caches are written, so there is something to show and the test proves that
    // it is not shown.
    await SessionStore.removeToken();
    serve();
    await showHome();
    expect(schoolRequests()).toEqual([]);
    expect(screen.getByText(/, Utilisateur 👋$/)).toBeOnTheScreen();
    expect(screen.getByText('Soumettre ma candidature')).toBeOnTheScreen();
    expect(screen.queryByText('Titre old')).toBeNull();
  });

  it('keeps the cached values when the user request fails, and drops the other answers', async () => {
    await writeCaches();
    serve({ [USER_INFO]: { status: 503, json: { message: 'Maintenance' } } });
    await showHome();
    expect(screen.getByText(/, Cache Mbuyi 👋$/)).toBeOnTheScreen();
    expect(screen.getByText('Titre old')).toBeOnTheScreen();
    expect(screen.getByText('Événement en cache')).toBeOnTheScreen();
    // The status depends on the user, so a failed user request ends the load before it is asked.
    // The two lists did answer, but nothing of them is shown or cached.
    expect(requested()).not.toContain('GET /api/recrutement/candidature/statut/');
    expect(cache('user_info_cache')).toMatchObject({ first_name: 'Cache' });
  });

  it('hides a candidature that is not the user’s, and keeps its earlier cache', async () => {
    await writeCaches();
    serve({ [STATUT]: { json: candidature('rejete', 'c-2') } });
    await showHome();
    expect(screen.getByText('0%')).toBeOnTheScreen();
    // Two because both step rows wait for a status. The user has applied, so the card says that it
    // is loading, not that nothing was submitted.
    expect(screen.getAllByText('Chargement du statut...')).toHaveLength(2);
    expect(screen.queryByText('Déposer recours')).toBeNull();
    // The refused candidature is not written, so the entry from writeCaches is still there.
    expect(cache('candidature_cache')).toMatchObject({
      statut: 'envoye',
      candidat: 'someone-else',
    });
  });

  it('shows no notifications nor events when those requests fail, and caches "[]" for both', async () => {
    await writeCaches();
    serve({
      [LATEST]: { error: new TypeError('Network request failed') },
      [EVENTS]: { status: 500, json: {} },
    });
    await showHome();
    expect(
      screen.getByText('Aucune notification récente - Appuyez pour voir toutes les notifications'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Aucun programme disponible pour le moment')).toBeOnTheScreen();
    // Unlike a failed user request, a failed list counts as an empty one and replaces the earlier
    // cache. The raw text is compared to tell '[]' from a key that is absent.
    expect(dumpPreferences().notifications_cache).toBe('[]');
    expect(dumpPreferences().program_events_cache).toBe('[]');
  });

  it('sorts a paged notifications answer newest first; another shape keeps the list shown', async () => {
    serve({
      [LATEST]: {
        json: {
          results: [
            note('a', 'info', '2025-03-01T08:00:00Z'),
            note('b', 'info', '2025-03-04T08:00:00Z'),
          ],
        },
      },
    });
    await showHome();
    expect(screen.getByText('Titre b')).toBeOnTheScreen();
    // The card has one line for notifications other than alerts, so the older of the two is not
    // displayed, though the cache below keeps both.
    expect(screen.queryByText('Titre a')).toBeNull();
    expect(cache('notifications_cache')).toEqual([
      expect.objectContaining({ id: 'b' }),
      expect.objectContaining({ id: 'a' }),
    ]);
  });

  it('reads one request after the other once a value of the wrong type turned up', async () => {
    await writeCaches();
    // A number where the status should be a string. The first load stops on it, after its four
    // requests have already been sent.
    serve({ [STATUT]: { json: { statut: 7, candidat: 'c-1' } } });
    await showHome();
    // The first four lines are the normal load, the last four the sequential one. That one asks
    // for the notifications without the limit.
    expect(requested()).toEqual([
      'GET /api/users/user-info/',
      'GET /api/users/notifications/?limit=20',
      'GET /api/recrutement/program-events/',
      'GET /api/recrutement/candidature/statut/',
      'GET /api/users/user-info/',
      'GET /api/users/notifications/',
      'GET /api/recrutement/program-events/',
      'GET /api/recrutement/candidature/statut/',
    ]);
    // The user and the lists came; the status did not, and this loader writes no cache.
    expect(screen.getByText(/, Amani Mbuyi 👋$/)).toBeOnTheScreen();
    expect(screen.getByText('Titre n1')).toBeOnTheScreen();
    expect(screen.getByText('Examen écrit')).toBeOnTheScreen();
    expect(cache('user_info_cache')).toMatchObject({ first_name: 'Cache' });
  });

  it('on pull-to-refresh removes the four caches, tells the header, and reloads without the cache', async () => {
    serve();
    await showHome();
    const heard = jest.fn();
    const stop = ProfileUpdateNotificationService.instance.subscribe(heard);
    const version = ImageCacheService.cacheVersion;
    const before = schoolRequests().length;
    const removed: [string, number][] = [];
    // Keeps the real method, bound to its object, so that the spy can record the call and still
    // remove the key.
    const remove = preferences.remove.bind(preferences);
    jest.spyOn(preferences, 'remove').mockImplementation(async (key) => {
      // Notes how many requests the refresh had sent at the moment of each removal. All must be
      // zero, which proves that the caches go before the reload starts.
      removed.push([key, schoolRequests().length - before]);
      await remove(key);
    });
    const reads = jest.spyOn(preferences, 'getString');
    // The reload's user request fails: nothing is written back.
    const failure = { status: 500, json: {} };
    // One failure for each of the three requests sent together. The status request does not follow
    // a failed user, hence the count of three further down.
    queueHttpAnswer(failure, failure, failure);

    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    // Sorted because the order of the removals does not matter.
    expect(removed.map(([key]) => key).sort()).toEqual([
      'candidature_cache',
      'notifications_cache',
      'program_events_cache',
      'user_info_cache',
    ]);
    expect(removed.every(([, sent]) => sent === 0)).toBe(true);
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ contact: true, photo: true }));
    expect(ImageCacheService.cacheVersion).toBe(version + 1);
    expect(schoolRequests().length - before).toBe(3);
    // The reload does not look in the preferences at all; reading them would be pointless just
    // after the removal.
    expect(reads).not.toHaveBeenCalled();
    expect(Object.keys(dumpPreferences())).toEqual([]);
    // What the screen showed stays.
    expect(screen.getByText('Titre n1')).toBeOnTheScreen();
    // The refresh indicator stops even though the reload failed.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The service is a single shared instance, so the listener is taken off before the test ends.
    stop();
  });
});

describe('AccueilScreen notifications card', () => {
  it('shows the newest alert and the newest other one; "Alerte" is not an alert', async () => {
    serve({
      [LATEST]: {
        json: [
          note('i-old', 'info', '2025-03-01T08:00:00Z'),
          note('A', 'Alerte', '2025-03-04T08:00:00Z'),
          note('a-old', 'alerte', '2025-03-02T08:00:00Z'),
          note('a-new', 'alerte', '2025-03-03T08:00:00Z'),
        ],
      },
    });
    await showHome();
    expect(
      within(screen.getByTestId('home-alert-line')).getByText('Titre a-new'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('home-notification-line')).getByText('Titre A'),
    ).toBeOnTheScreen();
  });

  it('marks read only through "Fermer", on screen but not in the cache', async () => {
    serve();
    await showHome();
    // Kept as raw text, so that any rewriting of the cache would show, not just a changed read
    // mark.
    const cachedBefore = dumpPreferences().notifications_cache;

    // A tap outside closes without a request.
    fireEvent.press(screen.getByText('Titre n1'));
    await settle(300);
    expect(
      within(screen.getByTestId('home-notification-dialog')).getByText('Message n1'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle(300);
    expect(screen.queryByTestId('home-notification-dialog')).toBeNull();
    // Looking at the message is not enough to mark it read; of the ways to close the dialog, only
    // the button sends the PATCH.
    expect(schoolRequests().filter((r) => r.method === 'PATCH')).toHaveLength(0);

    fireEvent.press(screen.getByText('Titre n1'));
    await settle(300);
    fireEvent.press(screen.getByText('Fermer'));
    await settle(300);
    expect(requested()).toContain('PATCH /api/users/notifications/n1/read/');
    expect(screen.queryByTestId('home-unread-dot')).toBeNull();
    // The cache still holds the notification as unread, until a later load writes the server's
    // list over it.
    expect(dumpPreferences().notifications_cache).toBe(cachedBefore);

    // A read notification sends nothing more.
    fireEvent.press(screen.getByText('Titre n1'));
    await settle(300);
    fireEvent.press(screen.getByText('Fermer'));
    await settle(300);
    // Still one after the second press on 'Fermer', because a notification already read on screen
    // is not sent again.
    expect(schoolRequests().filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it('opens the notifications page from "Voir toutes" without a read mark', async () => {
    // Resolves at once, as if the page had been closed right after opening, so no navigation stays
    // pending.
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    serve();
    await showHome();
    fireEvent.press(screen.getByText('Titre n1'));
    await settle(300);
    fireEvent.press(screen.getByText('Voir toutes'));
    await settle(300);
    expect(push).toHaveBeenLastCalledWith({ name: 'Notifications' });
    expect(schoolRequests().filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });

  it('opens the notifications page directly from the empty card', async () => {
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    serve({ [LATEST]: { json: [] } });
    await showHome();
    fireEvent.press(screen.getByTestId('notifications-card'));
    await settle(300);
    expect(push).toHaveBeenCalledWith({ name: 'Notifications' });
    // With no notification to display, the press skips the dialog and goes straight to the page.
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
  });
});

describe('AccueilScreen candidature, programme and assistance cards', () => {
  it('leads a candidate who has not applied to the application tab', async () => {
    serve({ [USER_INFO]: { json: { ...USER, has_applied: false } } });
    await showHome();
    expect(screen.getByText('Non soumis')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Soumettre ma candidature'));
    // Tabs are addressed by position: 2 is the application tab, and a test below expects 3 and 4
    // for two of the shortcuts. Reordering the tabs means changing these numbers.
    expect(onMenuChanged).toHaveBeenCalledWith(2);
    // Without an application there is no status to fetch, so the load ends after its first three
    // requests.
    expect(requested()).not.toContain('GET /api/recrutement/candidature/statut/');
  });

  it('offers an appeal once a rejection is published, and only then', async () => {
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    // Together with USER's can_publish this is a published rejection, which is what brings the
    // appeal button. The next test changes only that flag and the button is gone.
    serve({ [STATUT]: { json: candidature('rejete') } });
    await showHome();
    expect(screen.getByText('100%')).toBeOnTheScreen();
    // The day comes from the candidature's date_creation, 2025-02-01, not from the current date.
    expect(screen.getByText('Complété le 01/02/2025')).toBeOnTheScreen();
    expect(screen.getByText(/pouvez déposer un recours endéans 48h\.$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Déposer recours'));
    expect(push).toHaveBeenCalledWith({ name: 'Recours' });
  });

  it('hides an unpublished rejection behind the processing step', async () => {
    serve({
      [USER_INFO]: { json: { ...USER, can_publish: false } },
      [STATUT]: { json: candidature('rejete') },
    });
    await showHome();
    expect(screen.getByText('70%')).toBeOnTheScreen();
    expect(screen.getByText('Étape en cours : Vérification des documents')).toBeOnTheScreen();
    expect(screen.queryByText('Déposer recours')).toBeNull();
  });

  it('opens the programme popup from the card, an empty list too', async () => {
    serve({ [EVENTS]: { json: [] } });
    await showHome();
    fireEvent.press(screen.getByTestId('programme-card'));
    await settle(500);
    expect(screen.getByTestId('program-events-popup')).toBeOnTheScreen();
    expect(screen.getByText('Aucun programme disponible')).toBeOnTheScreen();
  });

  it('switches tabs and opens the guide and the channel; a refused link says so', async () => {
    serve();
    await showHome();
    fireEvent.press(screen.getByText('Prépa-KARVO'));
    fireEvent.press(screen.getByText('Contact'));
    // The complete list of calls is compared, so each shortcut must switch the tab exactly once.
    expect(onMenuChanged.mock.calls).toEqual([[3], [4]]);

    // Only the channel fails. The guide, pressed first, still opens, so one test covers both
    // outcomes.
    failLinks(SchoolLinks.whatsappChannel, 'throws');
    fireEvent.press(screen.getByText('Guide'));
    fireEvent.press(screen.getByText('WhatsApp'));
    await settle();
    // A failed attempt is recorded too, so this list shows what was tried and not what succeeded.
    expect(openedLinks).toEqual([
      { url: SchoolLinks.preparationGuide, mode: 'external' },
      { url: SchoolLinks.whatsappChannel, mode: 'external' },
    ]);
    expect(
      screen.getByText(`Impossible d'ouvrir le lien: ${SchoolLinks.whatsappChannel}`),
    ).toBeOnTheScreen();
  });

  it('ends a failing cache write quietly, leaving the screen as loaded', async () => {
    failPreferences('setItem', 'notifications_cache');
    serve();
    await showHome();
    expect(screen.getByText('Titre n1')).toBeOnTheScreen();
    expect(cache('user_info_cache')).toEqual(USER);
    // The user's cache was written and the events' was not: the caches are written one after the
    // other, and the first failure ends the series.
    expect(dumpPreferences()).not.toHaveProperty('program_events_cache');
  });
});
