/*
 * Tests the signed-in frame of the app: the user's initials and menus, sign-out, the page
 * switcher, the footer and the notifications panel. Most tests follow one path: store preferences
 * and a token, route the fake HTTP replies, render, then run the fake clock so that loads and
 * animations finish. Results are read from the screen, from the recorded requests and from the
 * dumped preferences, since the layout keeps what it loads in a cache. Routes and stored values
 * must be in place before rendering, because loading starts with the layout.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { MainRouter } from '../../main';
import { openedLinks, failLinks } from '../../platform/fakes/links_fake';
import {
  dumpPreferences,
  failPreferences,
  preferences,
} from '../../platform/fakes/preferences_fake';
import { routeHttp, sentRequests, type FakeReply } from '../../platform/fakes/http_fake';
import { failSecureStore } from '../../platform/fakes/secure_store_fake';
import { ProfileUpdateNotificationService } from '../../services/profile_update_notification_service';
import { SessionStore } from '../../services/session_store';
import { fakeKeyboard } from '../../testing/keyboard';
import { renderWithTheme } from '../../testing/render';
import { AppNavigator } from '../../utils/app_navigator';
import { Curves } from '../../utils/curves';
import { DialogHost } from '../../widgets/dialog_host';
import { PageSwitcher } from '../../widgets/page_switcher';
import { SnackBarHost } from '../../widgets/snack_bar';
import { KarvoMainLayout, displayNameOf, footerSizes } from '../karvo_main_layout';

// Jest's Babel plugin hoists this call above the imports, so the widgets already see false when
// they load. Animations then run in JavaScript, where the fake clock can drive them.
jest.mock('../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

/**
 * The patterns are anchored at the end of the address so that they do not overlap:
 * "/notifications/b/read/" matches MARK_ONE, while "/notifications/mark-all-read/" does not,
 * having no separate "read" segment. The notifications pattern also pins the limit of 20 in the
 * query.
 */
const USER_INFO = /\/api\/users\/user-info\/$/;
const NOTIFICATIONS = /\/api\/users\/notifications\/\?limit=20$/;
const MARK_ALL = /\/mark-all-read\/$/;
const MARK_ONE = /\/notifications\/[^/]+\/read\/$/;

/**
 * Builds a notification with the server's field names. The default title comes from the id, so a
 * test can press "Titre b" and then look for "b" in the request address.
 */
function note(id: string, read: boolean, title = `Titre ${id}`) {
  return {
    id,
    title,
    message: `Message ${id}`,
    type: 'info',
    is_read: read,
    read_at: null,
    link: null,
    created_at: '2025-03-05T08:00:00Z',
  };
}

/** Lets the frame callbacks, timers and pending promises run. */
async function flush(ms = 50): Promise<void> {
  // The time passes in four steps, each in its own act: promises settle and React redraws between
  // them, so a timer started by one step's redraw can still fire in a later step. flush(200) runs
  // four steps of 50 ms.
  for (let i = 0; i < 4; i++) {
    await act(() => jest.advanceTimersByTimeAsync(ms / 4));
  }
}

const onMenuChanged = jest.fn();
const onLogout = jest.fn(async () => undefined);

async function renderLayout(index = 0) {
  // The two hosts are mounted beside the layout because messages and dialogs are drawn there. The
  // page index stays fixed here: onMenuChanged is a mock, so choosing a page is recorded but
  // changes nothing on screen.
  const view = await renderWithTheme(
    <>
      <KarvoMainLayout
        currentIndex={index}
        onMenuChanged={onMenuChanged}
        pageBuilder={() => <Text>Page {index}</Text>}
        onLogout={onLogout}
      />
      <SnackBarHost />
      <DialogHost />
    </>,
  );
  await flush();
  return view;
}

function cachedNotifications(): { id: string; is_read: boolean }[] {
  // JSON.parse throws when the key is absent, so a test reading this list also requires that a
  // cache was written.
  return JSON.parse(dumpPreferences().notifications_cache as string);
}

function badge(): string | null {
  const found = screen.queryByTestId('unread-badge');
  // Null means that no badge is drawn at all, which is how a count of zero shows; otherwise the
  // count comes back as text, as in "5".
  return found ? (within(found).getByText(/\d+/).props.children as string) : null;
}

async function openPanel(): Promise<void> {
  fireEvent.press(screen.getByTestId('bell-button'));
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  onMenuChanged.mockClear();
  onLogout.mockClear();
});

afterEach(() => jest.useRealTimers());

it('makes room for the keyboard, which the phone draws over the profile and contact forms', async () => {
  const keyboard = fakeKeyboard();
  await renderLayout();
  expect(await keyboard.show()).toBe(300);
});

describe('KarvoMainLayout: the user', () => {
  it('shows the cached user at once, then the server user, and rewrites the cache', async () => {
    await SessionStore.setToken('tok');
    await preferences.setString(
      'user_info_cache',
      JSON.stringify({ first_name: 'Bea', last_name: 'Kalala' }),
    );
    // The reply is held back until the test calls answer, which leaves time to look at the screen
    // while only the cached user is known. The variable is assigned when the request arrives, so
    // it cannot be called before rendering.
    let answer!: (reply: { json: unknown }) => void;
    const server = { first_name: 'Amani', last_name: 'Mbuyi', role: 'candidat' };
    routeHttp(USER_INFO, () => new Promise((resolve) => (answer = resolve)));
    routeHttp(NOTIFICATIONS, { json: [] });
    await renderLayout();

    expect(screen.getAllByText('BK').length).toBeGreaterThan(0);
    const request = sentRequests.find((r) => USER_INFO.test(r.url));
    expect(request?.headers.Authorization).toBe('Bearer tok');

    await act(async () => answer({ json: server }));
    await flush();
    expect(screen.queryByText('BK')).toBeNull();
    expect(screen.getAllByText('AM').length).toBeGreaterThan(0);
    // The cache takes the server's object whole, role included, rather than a merge with the
    // earlier cached user.
    expect(JSON.parse(dumpPreferences().user_info_cache as string)).toEqual(server);
  });

  it('asks the server nothing without a token, keeping the cached user', async () => {
    await preferences.setString('user_info_cache', JSON.stringify({ first_name: 'Bea' }));
    await renderLayout();
    expect(screen.getAllByText('B').length).toBeGreaterThan(0);
    // The list covers all requests, so neither the user nor the notifications were asked for
    // without a token.
    expect(sentRequests).toEqual([]);
  });

  it('reloads the cached user on a profile event, keeping it when the cache is empty', async () => {
    await preferences.setString('user_info_cache', JSON.stringify({ first_name: 'Bea' }));
    await renderLayout();
    await preferences.setString('user_info_cache', JSON.stringify({ first_name: 'Chantal' }));
    act(() =>
      ProfileUpdateNotificationService.instance.notifyProfileUpdated({
        contact: true,
        photo: false,
      }),
    );
    await flush();
    expect(screen.getAllByText('C').length).toBeGreaterThan(0);

    // An empty cache and an unreadable one end differently: the empty text keeps the user already
    // shown, so "C" stays, while text that is not JSON drops that user and the initial becomes
    // "U".
    await preferences.setString('user_info_cache', '');
    act(() =>
      ProfileUpdateNotificationService.instance.notifyProfileUpdated({
        contact: false,
        photo: true,
      }),
    );
    await flush();
    expect(screen.getAllByText('C').length).toBeGreaterThan(0);

    // This last event has both flags false and still causes a reload, so the layout may not filter
    // events by what they say has changed.
    await preferences.setString('user_info_cache', 'pas du JSON');
    act(() =>
      ProfileUpdateNotificationService.instance.notifyProfileUpdated({
        contact: false,
        photo: false,
      }),
    );
    await flush();
    expect(screen.getAllByText('U').length).toBeGreaterThan(0);
    expect(sentRequests).toEqual([]);
  });

  it('behind another screen, redraws a changed profile only once it shows again', async () => {
    await preferences.setString('user_info_cache', JSON.stringify({ first_name: 'Bea' }));
    let focused = false;
    const shown = new Set<() => void>();
    // Only the two members needed here are provided, hence the cast. Listeners are kept whatever
    // event they ask for, and the returned function removes them, as a real navigation object's
    // would.
    const navigation = {
      isFocused: () => focused,
      addListener: (_event: 'focus', listener: () => void) => {
        shown.add(listener);
        return () => shown.delete(listener);
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    await renderWithTheme(
      <NavigationContext.Provider value={navigation}>
        <KarvoMainLayout
          currentIndex={0}
          onMenuChanged={onMenuChanged}
          pageBuilder={() => <Text>Page 0</Text>}
          onLogout={onLogout}
        />
      </NavigationContext.Provider>,
    );
    await flush();
    await preferences.setString('user_info_cache', JSON.stringify({ first_name: 'Chantal' }));
    act(() =>
      ProfileUpdateNotificationService.instance.notifyProfileUpdated({
        contact: false,
        photo: true,
      }),
    );
    await flush();
    // The new name is already in the cache, so its absence here shows that the redraw is being
    // held back and not that the data is late.
    expect(screen.queryAllByText('C')).toHaveLength(0);

    // The flag turns true before the listeners run, so a listener that asks isFocused gets the
    // answer of a screen that shows.
    focused = true;
    act(() => shown.forEach((listener) => listener()));
    await flush();
    expect(screen.getAllByText('C').length).toBeGreaterThan(0);
  });

  it('names the user first, last, then middle name, or "Utilisateur"', () => {
    const user = (json: object) => require('../../models/user_info').UserInfo.fromJson(json);
    expect(displayNameOf(user({ first_name: 'A', last_name: 'B', middle_name: 'C' }))).toBe(
      'A B C',
    );
    // Empty name parts count as absent: three of them give the same fallback as having no user.
    expect(displayNameOf(user({ first_name: '', last_name: '', middle_name: '' }))).toBe(
      'Utilisateur',
    );
    expect(displayNameOf(null)).toBe('Utilisateur');
  });
});

describe('KarvoMainLayout: menus and sign-out', () => {
  it('lists the user in the avatar menu and reaches the profile and settings pages', async () => {
    await preferences.setString(
      'user_info_cache',
      JSON.stringify({ first_name: 'Amani', last_name: 'Mbuyi', role: 'candidat', numero: 'K-42' }),
    );
    await renderLayout();
    fireEvent.press(screen.getByTestId('avatar-button'));
    await flush();
    expect(screen.getByText('Amani Mbuyi')).toBeOnTheScreen();
    expect(screen.getByText('CANDIDAT')).toBeOnTheScreen();
    expect(screen.getByText('K-42')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Mon profil'));
    expect(onMenuChanged).toHaveBeenLastCalledWith(5);
    // The longer wait lets the menu finish closing before the avatar is pressed again.
    await flush(400);

    fireEvent.press(screen.getByTestId('avatar-button'));
    await flush();
    fireEvent.press(screen.getByText('Paramètres'));
    expect(onMenuChanged).toHaveBeenLastCalledWith(6);
  });

  it('switches to the page chosen in the menu sheet once the sheet has closed', async () => {
    await renderLayout(2);
    fireEvent.press(screen.getByTestId('menu-button'));
    await flush(300);
    // The layout was rendered on page 2, so that entry is the one marked as selected.
    expect(screen.getByTestId('menu-entry-2').props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByText('Actualités'));
    await flush(300);
    expect(onMenuChanged).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
  });

  it('signs out only after "Se déconnecter", removing only the session keys', async () => {
    await preferences.setBool('isLoggedIn', true);
    await SessionStore.setToken('tok');
    await preferences.setString('user_email', 'amani@karvo.example');
    await preferences.setString('theme_mode', 'dark');
    routeHttp(USER_INFO, { json: { first_name: 'Amani' } });
    routeHttp(NOTIFICATIONS, { json: [note('n-1', false)] });
    // The real router is needed here: the mock onLogout of the other tests removes nothing, and
    // this test checks which keys go and that the layout leaves the screen.
    await renderWithTheme(
      <>
        <MainRouter />
        <DialogHost />
      </>,
    );
    await flush();

    // Goes through the whole path each time, from the avatar menu to the question, then presses
    // the given answer. It needs a closed menu and no open dialog at the start.
    const logout = async (answer: string) => {
      fireEvent.press(screen.getByTestId('avatar-button'));
      await flush();
      fireEvent.press(screen.getByText('Logout'));
      await flush(200);
      expect(screen.getByText('Voulez-vous vraiment vous déconnecter ?')).toBeOnTheScreen();
      fireEvent.press(screen.getByText(answer));
      await flush(200);
    };
    // A second "Logout" while the confirmation is up opens no second one.
    for (let tap = 0; tap < 2; tap++) {
      fireEvent.press(screen.getByTestId('avatar-button'));
      await flush();
      fireEvent.press(screen.getByText('Logout'));
      await flush(300);
    }
    expect(screen.getAllByText('Voulez-vous vraiment vous déconnecter ?')).toHaveLength(1);
    fireEvent.press(screen.getByText('Annuler'));
    await flush(200);

    await logout('Annuler');
    expect(screen.getByTestId('main-layout')).toBeOnTheScreen();
    // Cancelling must leave the session as it was, token included.
    expect(await SessionStore.getToken()).toBe('tok');

    await logout('Se déconnecter');
    expect(screen.queryByTestId('main-layout')).toBeNull();
    expect(await SessionStore.getToken()).toBeNull();
    const kept = dumpPreferences();
    expect(kept.isLoggedIn).toBeUndefined();
    // The e-mail, the theme and both caches outlive the sign-out; the cached user is exactly what
    // the server sent.
    expect(kept).toMatchObject({
      user_email: 'amani@karvo.example',
      theme_mode: 'dark',
      user_info_cache: JSON.stringify({ first_name: 'Amani' }),
    });
    expect(kept.notifications_cache).toBeDefined();
  });
});

describe('KarvoMainLayout: page switcher and footer', () => {
  it.each([
    ['fadeAndScale in 450 ms', 'fadeAndScale', 450, 450, Curves.easeInOutBack],
    ['quickSlide in 200 ms', 'quickSlide', 200, 200, Curves.easeOut],
    ['formTransition in 350 ms', 'formTransition', 350, 350, Curves.easeInOut],
    ['sharedAxis in 300 ms', 'sharedAxis', 300, 300, Curves.easeInOutCubic],
    ['nothing', null, null, 300, Curves.easeInOutCubic],
  ])('runs the switcher as stored for %s', async (_, type, stored, ms, curve) => {
    // In the table, null means that the key is left unset. The last row therefore gives the
    // defaults with nothing stored: 300 ms with easeInOutCubic.
    if (type !== null) await preferences.setString('user_preferred_transition_type', type);
    if (stored !== null) await preferences.setInt('user_preferred_transition_duration', stored);
    await renderLayout();
    const props = screen.UNSAFE_getByType(PageSwitcher).props;
    expect([props.duration, props.curve]).toEqual([ms, curve]);
  });

  it('keeps 300 ms and ease-in-out when the preference cannot be read', async () => {
    failPreferences('getItem', 'user_preferred_transition_type');
    await renderLayout();
    const props = screen.UNSAFE_getByType(PageSwitcher).props;
    // A failed read is not treated like an absent preference: the duration is 300 ms in both
    // cases, but the curve here is easeInOut and not easeInOutCubic.
    expect([props.duration, props.curve]).toEqual([300, Curves.easeInOut]);
  });

  it('shows the error view in place of a page that cannot be drawn, the frame staying', async () => {
    // React reports a caught drawing error through console.error, so it is silenced for this test;
    // restoreMocks in the Jest configuration puts it back.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new TypeError("Cannot read properties of undefined (reading 'date')");
    }
    let showPage!: (index: number) => void;
    function Router() {
      const [index, setIndex] = useState(0);
      // The state setter is handed out so that the test can change the page from outside, as a
      // menu choice would through the router.
      showPage = setIndex;
      return (
        <KarvoMainLayout
          currentIndex={index}
          onMenuChanged={onMenuChanged}
          pageBuilder={() => (index === 0 ? <Broken /> : <Text>Page {index}</Text>)}
          onLogout={onLogout}
        />
      );
    }
    await renderWithTheme(<Router />);
    await flush();
    // The search is limited to the page's own slot, which proves that the error view replaced the
    // page alone; the bell and the footer are then looked up on the whole screen.
    const page = within(screen.getByTestId('page-0'));
    expect(page.getByText('Une erreur est survenue')).toBeOnTheScreen();
    expect(page.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
    expect(screen.getByTestId('bell-button')).toBeOnTheScreen();
    expect(screen.getByTestId('footer-email')).toBeOnTheScreen();

    act(() => showPage(1));
    // With no preference stored the switch lasts 300 ms, so after 400 ms the failed page has gone
    // and its error text with it.
    await flush(400);
    expect(screen.getByText('Page 1')).toBeOnTheScreen();
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();
  });

  it('opens the footer links outside the app, and says so when one cannot be opened', async () => {
    await renderLayout();
    fireEvent.press(screen.getByTestId('footer-email'));
    await flush();
    expect(openedLinks).toEqual([{ url: 'mailto:contact@karvo.example', mode: 'external' }]);
    expect(screen.queryByText('Lien non accessible.')).toBeNull();

    // The two links fail in different ways, one refused and one by throwing, and both must end in
    // the same message.
    failLinks(/facebook/, 'refused');
    failLinks(/linkedin/, 'throws');
    for (const id of ['footer-facebook', 'footer-link']) {
      fireEvent.press(screen.getByTestId(id));
      await flush();
      expect(screen.getByText('Lien non accessible.')).toBeOnTheScreen();
      // Each message has to go before the next link is pressed, or the second check could pass on
      // the first link's message.
      await flush(4500);
      expect(screen.queryByText('Lien non accessible.')).toBeNull();
    }
  });

  it.each([
    [299, 2, 16, 12, 9, true],
    [300, 2, 16, 12, 9, false],
    [319, 2, 16, 12, 9, false],
    [320, 4, 18, 14, 10, false],
    [399, 4, 18, 14, 10, false],
    [400, 6, 20, 16, 11, false],
    [599, 6, 20, 16, 11, false],
    [600, 8, 22, 18, 11, false],
  ])(
    'sizes the footer at width %p',
    (width, spacing, iconSize, splashRadius, fontSize, stacked) => {
      // The widths sit on both sides of each step: 319 still gives spacing 2 and icon size 16,
      // while 320 gives 4 and 18. The font size stops growing at 11 from 400 on, and only widths
      // below 300 stack the footer.
      expect(footerSizes(width)).toEqual({ spacing, iconSize, splashRadius, fontSize, stacked });
    },
  );
});

describe('KarvoMainLayout: notifications', () => {
  beforeEach(async () => {
    // Without a token the layout sends no request, so these tests need one before rendering. The
    // user's reply is an empty object because only notifications matter here.
    await SessionStore.setToken('tok');
    routeHttp(USER_INFO, { json: {} });
  });

  it('loads once after the first frame, counts the unread ones and lists three of them', async () => {
    const list = ['a', 'b', 'c', 'd', 'e'].map((id) => note(id, false));
    // One read notification comes first, followed by five unread: the cache keeps all six in the
    // server's order, the badge counts 5, and the panel skips "r" to list a, b and c.
    routeHttp(NOTIFICATIONS, { json: { results: [note('r', true), ...list] } });
    await renderLayout();
    expect(badge()).toBe('5');
    expect(cachedNotifications().map((n) => n.id)).toEqual(['r', 'a', 'b', 'c', 'd', 'e']);

    await openPanel();
    const rows = screen.getAllByTestId('notification-tile');
    expect(rows.map((r) => within(r).getByText(/^Titre/).props.children)).toEqual([
      'Titre a',
      'Titre b',
      'Titre c',
    ]);
    fireEvent.press(screen.getByTestId('bell-button'));
    await openPanel();
    // Pressing the bell again sends nothing new: the list is loaded with the layout, not each time
    // the panel opens.
    expect(sentRequests.filter((r) => NOTIFICATIONS.test(r.url))).toHaveLength(1);
  });

  it('shows a badge of any size in full', async () => {
    // The reply is a bare list here, where the test above wraps it in "results"; both forms are
    // accepted.
    routeHttp(NOTIFICATIONS, {
      json: Array.from({ length: 12 }, (_, i) => note(`n${i}`, false)),
    });
    await renderLayout();
    expect(badge()).toBe('12');
  });

  it.each<[string, FakeReply | null]>([
    ['a failure result', { status: 500, json: { message: 'panne' } }],
    [
      'an answer with a fractional id',
      { json: [note('ok', false), { ...note('x', false), id: 3.5 }] },
    ],
    ['an unreachable server', { error: new Error('réseau') }],
    ['no token', null],
  ])('falls back to the cached list on %s', async (_, reply) => {
    // The cache holds one unread and one read notification. The fractional-id reply also holds an
    // unread one with a valid id, so a badge of "1" alone would not tell the two lists apart; the
    // title "En cache" does, and shows that one bad item rejects the whole reply.
    await preferences.setString(
      'notifications_cache',
      JSON.stringify([note('c1', false, 'En cache'), note('c2', true)]),
    );
    // The set-up above stored a token for each test, so this case has to take it away again.
    if (reply === null) await SessionStore.removeToken();
    else routeHttp(NOTIFICATIONS, reply);
    await renderLayout();
    expect(badge()).toBe('1');
    await openPanel();
    expect(screen.getByText('En cache')).toBeOnTheScreen();
    if (reply === null) expect(sentRequests.filter((r) => NOTIFICATIONS.test(r.url))).toEqual([]);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{oups'],
    ['not a list', '{"id":"1"}'],
  ])('shows an empty list when the fallback cache is %s', async (_, text) => {
    // The missing case writes nothing, leaving the key absent rather than empty.
    if (text !== null) await preferences.setString('notifications_cache', text);
    routeHttp(NOTIFICATIONS, { status: 500, json: {} });
    await renderLayout();
    expect(badge()).toBeNull();
    await openPanel();
    expect(screen.getByText("Vous n'avez pas encore de notification")).toBeOnTheScreen();
  });

  it('takes an object without "results" as an empty list and caches it', async () => {
    await preferences.setString('notifications_cache', JSON.stringify([note('old', false)]));
    routeHttp(NOTIFICATIONS, { json: { count: 0 } });
    await renderLayout();
    expect(badge()).toBeNull();
    // Unlike a failed request, this reply counts as a success, so the old cached notification is
    // overwritten and not used as a fallback.
    expect(cachedNotifications()).toEqual([]);
  });

  it('keeps the title row and the action when every notification is read', async () => {
    routeHttp(NOTIFICATIONS, { json: [note('a', true)] });
    await renderLayout();
    await openPanel();
    expect(screen.queryAllByTestId('notification-tile')).toEqual([]);
    // The empty view is meant for a list with no notifications at all. Here one exists but is
    // read, so the panel has neither a tile nor the empty view.
    expect(screen.queryByTestId('notifications-panel-empty')).toBeNull();
    expect(screen.getByText('Marquer tout comme lu')).toBeOnTheScreen();
  });

  it('marks all read: the badge goes, the panel stays open and the cache follows', async () => {
    routeHttp(NOTIFICATIONS, { json: [note('a', false), note('b', false)] });
    let markAll: FakeReply = { status: 500, json: { message: 'refusé' } };
    // The variable is looked up on each request, so changing it later changes the reply without a
    // new route. A FakeReply may itself be a function, which is then called with the request.
    routeHttp(MARK_ALL, (request) => (typeof markAll === 'function' ? markAll(request) : markAll));
    await renderLayout();
    await openPanel();

    fireEvent.press(screen.getByText('Marquer tout comme lu'));
    await flush();
    // The refused request changes nothing: the badge still counts both and the cache still holds
    // them as unread.
    expect(badge()).toBe('2');
    expect(cachedNotifications().every((n) => !n.is_read)).toBe(true);

    markAll = { json: { updated: 2 } };
    fireEvent.press(screen.getByText('Marquer tout comme lu'));
    await flush();
    expect(badge()).toBeNull();
    expect(screen.getByTestId('notifications-panel')).toBeOnTheScreen();
    expect(cachedNotifications().every((n) => n.is_read)).toBe(true);
  });

  it('marks one read from its tile, closing the panel and opening the full list', async () => {
    // Navigation is replaced by a spy, so the full list never covers the layout and its badge can
    // still be checked after the press.
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    routeHttp(NOTIFICATIONS, { json: [note('a', false), note('b', false)] });
    routeHttp(MARK_ONE, { json: {} });
    await renderLayout();
    await openPanel();
    fireEvent.press(screen.getByText('Titre b'));
    await flush();
    expect(screen.queryByTestId('notifications-panel')).toBeNull();
    expect(push).toHaveBeenCalledWith({ name: 'Notifications' });
    expect(sentRequests.some((r) => r.url.endsWith('/notifications/b/read/'))).toBe(true);
    expect(badge()).toBe('1');
    // Only "b" turns read, in the cache as on the badge, which goes from 2 to 1.
    expect(cachedNotifications().map((n) => n.is_read)).toEqual([false, true]);
  });

  it('leaves a tile unread when the server cannot be reached', async () => {
    jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    routeHttp(NOTIFICATIONS, { json: [note('a', false)] });
    routeHttp(MARK_ONE, { error: new Error('réseau') });
    await renderLayout();
    await openPanel();
    fireEvent.press(screen.getByText('Titre a'));
    await flush();
    // The client answers a network error with a failure result.
    expect(badge()).toBe('1');
    expect(cachedNotifications()[0].is_read).toBe(false);
  });

  it('marks read on screen only, without the cache, when a marking raises', async () => {
    jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    routeHttp(NOTIFICATIONS, { json: [note('a', false), note('b', false)] });
    await renderLayout();
    // The failure is armed after the layout has loaded its list, so it hits the token read of the
    // marking. That makes the marking throw, where an unreachable server only gives a failure
    // result.
    failSecureStore('read', 'auth_token');
    await openPanel();
    fireEvent.press(screen.getByText('Titre a'));
    await flush();
    // After an exception the tile counts as read on screen, 2 becoming 1, while a failure result
    // would leave it unread.
    expect(badge()).toBe('1');
    await openPanel();
    fireEvent.press(screen.getByText('Marquer tout comme lu'));
    await flush();
    expect(badge()).toBeNull();
    // The cache still has both as unread, so what was marked after an exception lasts no longer
    // than the layout's own state.
    expect(cachedNotifications().map((n) => n.is_read)).toEqual([false, false]);
  });

  it('opens the full list from "Voir tout" and closes on the backdrop', async () => {
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    routeHttp(NOTIFICATIONS, { json: [] });
    await renderLayout();
    await openPanel();
    fireEvent.press(screen.getByTestId('notifications-backdrop'));
    // Checked without running the clock: the panel leaves at once, with no closing animation to
    // wait for.
    expect(screen.queryByTestId('notifications-panel')).toBeNull();
    await openPanel();
    fireEvent.press(screen.getByText('Voir tout'));
    expect(screen.queryByTestId('notifications-panel')).toBeNull();
    expect(push).toHaveBeenCalledWith({ name: 'Notifications' });
  });
});

describe('KarvoMainLayout: a REST server with integer ids', () => {
  it('shows the initials and the badge, and a 204 to "Marquer tout comme lu" clears it', async () => {
    await SessionStore.setToken('tok');
    routeHttp(USER_INFO, { json: { id: 1004, first_name: 'Dieudonné', last_name: 'Kasongo' } });
    routeHttp(NOTIFICATIONS, {
      json: {
        count: 2,
        next: null,
        previous: null,
        results: [
          { ...note('x', false), id: 31 },
          { ...note('y', false), id: 32 },
        ],
      },
    });
    // A 204 reply has no body, so success must be judged without reading any JSON from it.
    routeHttp(MARK_ALL, { status: 204 });
    await renderLayout();
    expect(screen.getAllByText('DK').length).toBeGreaterThan(0);
    expect(badge()).toBe('2');
    await openPanel();
    fireEvent.press(screen.getByText('Marquer tout comme lu'));
    await flush();
    expect(badge()).toBeNull();
    // The integer ids 31 and 32 come back as text, since the cache is written from the parsed
    // notifications and not from the raw reply.
    expect(cachedNotifications().map((n) => [n.id, n.is_read])).toEqual([
      ['31', true],
      ['32', true],
    ]);
  });
});
