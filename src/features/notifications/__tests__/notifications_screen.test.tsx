/*
 * Drives the notifications screen with fake timers, a faked server and faked preferences, and
 * checks three things side by side: the view shown, the requests sent and the list left in the
 * cache. Before each case a token is stored, so the screen starts signed in unless the case
 * removes it. Routes and cache entries must be set before `open`, because loading starts on mount.
 * `flush` then lets the pending asynchronous steps finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openedLinks } from '../../../platform/fakes/links_fake';
import { routeHttp, sentRequests, type FakeReply } from '../../../platform/fakes/http_fake';
import { dumpPreferences, preferences } from '../../../platform/fakes/preferences_fake';
import { SessionStore } from '../../../services/session_store';
import { renderWithTheme } from '../../../testing/render';
import { NotificationsScreen } from '../notifications_screen';

/**
 * The pattern is anchored at the end, so a request with another limit or a further parameter no
 * longer matches this route.
 */
const NOTIFICATIONS = /\/api\/users\/notifications\/\?limit=20$/;
const MARK_ALL = /\/mark-all-read\/$/;
/**
 * Exactly one path segment is allowed between "notifications" and "read", so an address ending in
 * "/mark-all-read/" does not match and the two kinds of mark are counted apart.
 */
const MARK_ONE = /\/notifications\/[^/]+\/read\/$/;

/**
 * `extra` is spread last, so a case can override any default, such as `type` or `link`.
 */
function note(id: string, read: boolean, extra: object = {}) {
  return {
    id,
    title: `Titre ${id}`,
    message: `Message complet de la notification ${id}`,
    type: 'info',
    is_read: read,
    read_at: null,
    link: null,
    created_at: '2025-03-05T08:00:00Z',
    ...extra,
  };
}

/**
 * A load is a chain of awaits: token, request, then cache. Each round moves the clock by 10 ms and
 * lets promise callbacks run inside `act`; four rounds, 40 ms in all, let a chain like this reach
 * its end.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) await act(() => jest.advanceTimersByTimeAsync(10));
}

async function open(): Promise<void> {
  await renderWithTheme(<NotificationsScreen />);
  await flush();
}

/**
 * Reads the stored text directly instead of going through the cache service, so the checks see
 * what was really saved. It needs an existing entry, since `JSON.parse` throws without one.
 */
function cached(): { id: string; is_read: boolean }[] {
  return JSON.parse(dumpPreferences().notifications_cache as string);
}

/** A route whose answer the test can change between requests. */
function switchable(matcher: RegExp, first: FakeReply): { set: (next: FakeReply) => void } {
  // The route's handler reads this variable at each request, so `set` affects the next request
  // without registering the route again.
  let reply = first;
  routeHttp(matcher, (request) => (typeof reply === 'function' ? reply(request) : reply));
  return { set: (next) => (reply = next) };
}

beforeEach(async () => {
  jest.useFakeTimers();
  await SessionStore.setToken('tok');
});

afterEach(() => jest.useRealTimers());

describe('NotificationsScreen', () => {
  it('opens on the progress view, then lists every record with its whole message', async () => {
    // `answer` is assigned only when the route is called, so it must not be used before the first
    // `flush`; the `!` merely tells the compiler that this will have happened.
    let answer!: (reply: { json: unknown }) => void;
    routeHttp(NOTIFICATIONS, () => new Promise((resolve) => (answer = resolve)));
    await renderWithTheme(<NotificationsScreen />);
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
    await flush();
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();

    await act(async () =>
      answer({ json: [note('a', true), note('b', false, { type: 'success' }), note('c', true)] }),
    );
    await flush();
    expect(screen.getAllByTestId('notification-card-read')).toHaveLength(2);
    expect(screen.getAllByTestId('notification-card-unread')).toHaveLength(1);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(screen.getByText('Message complet de la notification b')).toBeOnTheScreen();
    expect(screen.getByText('SUCCESS')).toBeOnTheScreen();
    expect(screen.getAllByText('INFO')).toHaveLength(2);
    expect(screen.getByText('Marquer toutes comme lues')).toBeOnTheScreen();
    expect(cached().map((n) => n.id)).toEqual(['a', 'b', 'c']);
  });

  it('offers no mark-all action when every record is read', async () => {
    // The list is wrapped in "results" here, whereas the case above sends a bare array; both forms
    // have to be accepted.
    routeHttp(NOTIFICATIONS, { json: { results: [note('a', true)] } });
    await open();
    expect(screen.getByTestId('notification-card-read')).toBeOnTheScreen();
    expect(screen.queryByText('Marquer toutes comme lues')).toBeNull();
    expect(screen.getByTestId('notifications-refresh')).toBeOnTheScreen();
  });

  it('shows the empty view for an object without "results", and caches an empty list', async () => {
    // An unread record is stored beforehand, so the empty cache at the end proves that the answer
    // overwrote it.
    await preferences.setString('notifications_cache', JSON.stringify([note('old', false)]));
    routeHttp(NOTIFICATIONS, { json: { count: 0 } });
    await open();
    expect(screen.getByText("Vous n'avez pas encore de notification")).toBeOnTheScreen();
    expect(screen.getByText('Les nouvelles notifications apparaîtront ici.')).toBeOnTheScreen();
    expect(cached()).toEqual([]);
  });

  // A null reply stands for the case without a token: no route is registered and the token is
  // removed instead.
  it.each<[string, FakeReply | null]>([
    ['no token', null],
    ['a failure result', { status: 503, json: { message: 'maintenance' } }],
  ])('shows the cached list without an error on %s', async (_, reply) => {
    await preferences.setString('notifications_cache', JSON.stringify([note('c1', false)]));
    if (reply === null) await SessionStore.removeToken();
    else routeHttp(NOTIFICATIONS, reply);
    await open();
    expect(screen.getByText('Titre c1')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-error')).toBeNull();
    if (reply === null) expect(sentRequests).toEqual([]);
  });

  it('shows the empty view, not an error, with no token and no cache', async () => {
    await SessionStore.removeToken();
    await open();
    expect(screen.getByTestId('notifications-empty')).toBeOnTheScreen();
  });

  it('shows the cache error for a cache entry that is not JSON', async () => {
    // Two failures are combined: the 500 sends the screen to its cache, and the cache cannot be
    // parsed. The message shown is the cache's, because the refused request alone raises no error.
    await preferences.setString('notifications_cache', '{pas du json');
    routeHttp(NOTIFICATIONS, { status: 500, json: {} });
    await open();
    expect(screen.getByText('Erreur lors du chargement du cache')).toBeOnTheScreen();
    expect(screen.getByText('Réessayer')).toBeOnTheScreen();
  });

  it('shows the load error after an answer it refuses, and "Réessayer" loads again', async () => {
    await preferences.setString('notifications_cache', JSON.stringify([note('c1', true)]));
    // `is_read` is a text here, so the whole answer is refused even though its status is a
    // success. The cached "c1" is still read, but the error view takes precedence over the list,
    // which is why its title is absent.
    const server = switchable(NOTIFICATIONS, { json: [{ ...note('x', false), is_read: 'non' }] });
    await open();
    expect(screen.getByText('Erreur lors du chargement des notifications')).toBeOnTheScreen();
    expect(screen.queryByText('Titre c1')).toBeNull();

    server.set({ json: [note('a', false)] });
    fireEvent.press(screen.getByText('Réessayer'));
    // Checked before any `flush`: the progress view must appear from the press itself, not once
    // the request has started.
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
    await flush();
    expect(screen.getByText('Titre a')).toBeOnTheScreen();
  });

  it('reloads from the refresh icon, through the progress view', async () => {
    const server = switchable(NOTIFICATIONS, { json: [note('a', true)] });
    await open();
    server.set({ json: [note('a', true), note('b', true)] });
    fireEvent.press(screen.getByTestId('notifications-refresh'));
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
    await flush();
    expect(screen.getAllByTestId('notification-card-read')).toHaveLength(2);
  });

  it('marks an unread card read on a tap, sends nothing for a read one and opens no link', async () => {
    routeHttp(NOTIFICATIONS, {
      json: [note('a', false, { link: '/programme' }), note('b', true, { link: '' })],
    });
    routeHttp(MARK_ONE, { json: {} });
    await open();
    // The icon depends on `link !== null` alone, so both records show one.
    expect(screen.getAllByTestId('link-icon')).toHaveLength(2);

    fireEvent.press(screen.getByText('Titre b'));
    await flush();
    expect(sentRequests.filter((r) => MARK_ONE.test(r.url))).toEqual([]);

    fireEvent.press(screen.getByText('Titre a'));
    await flush();
    // One address in the list proves both that the tap on "a" was sent and that the earlier tap on
    // "b" was not.
    expect(sentRequests.filter((r) => MARK_ONE.test(r.url)).map((r) => r.url)).toEqual([
      'https://api.karvo.example/api/users/notifications/a/read/',
    ]);
    expect(screen.queryByTestId('notification-card-unread')).toBeNull();
    expect(cached().map((n) => n.is_read)).toEqual([true, true]);
    expect(openedLinks).toEqual([]);
  });

  it('leaves a card unread when the server refuses the mark', async () => {
    routeHttp(NOTIFICATIONS, { json: [note('a', false)] });
    // The mark is applied only after the server accepts it, so a refusal must leave the card and
    // the cached record as they were.
    routeHttp(MARK_ONE, { status: 404, json: { message: 'introuvable' } });
    await open();
    fireEvent.press(screen.getByText('Titre a'));
    await flush();
    expect(screen.getByTestId('notification-card-unread')).toBeOnTheScreen();
    expect(cached()[0].is_read).toBe(false);
  });

  it('marks all read at once and caches every record read; a refusal changes nothing', async () => {
    routeHttp(NOTIFICATIONS, { json: [note('a', false), note('b', false), note('c', true)] });
    // The first answer is a refusal, so the same button can be pressed twice: once with no effect,
    // then again after the server is switched to accept.
    const markAll = switchable(MARK_ALL, { status: 500, json: {} });
    await open();
    fireEvent.press(screen.getByText('Marquer toutes comme lues'));
    await flush();
    expect(screen.getAllByTestId('notification-card-unread')).toHaveLength(2);

    markAll.set({ json: { updated: 2 } });
    fireEvent.press(screen.getByText('Marquer toutes comme lues'));
    await flush();
    expect(screen.queryByTestId('notification-card-unread')).toBeNull();
    expect(screen.queryByText('Marquer toutes comme lues')).toBeNull();
    expect(cached().every((n) => n.is_read)).toBe(true);
  });
});
