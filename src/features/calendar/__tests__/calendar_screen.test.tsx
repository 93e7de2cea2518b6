/*
 * Runs the calendar screen against fake HTTP, storage and clock, and checks what a user would see.
 * Replies are queued before the render or tap that asks for them, and settle() then lets the
 * pending work finish before the assertions. The cases cover the filtered and sorted list, the
 * ways to reload, the empty and error views, and a session whose token is absent or cannot be
 * read. The event dates make sense only against the fixed clock, so changing it changes which
 * events are past, running or to come.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { setFakeEnvironment } from '../../../platform/fakes/environment_fake';
import {
  lastRequest,
  queueHttpAnswer,
  sentRequests,
  type FakeReply,
} from '../../../platform/fakes/http_fake';
import { failSecureStore } from '../../../platform/fakes/secure_store_fake';
import { SessionStore } from '../../../services/session_store';
import { renderWithTheme } from '../../../testing/render';
import { fakeTimersEachTest, settle } from '../../../testing/screen_test_setup';
import { CalendarScreen } from '../calendar_screen';

/**
 * Months count from zero in Date.UTC, so this is 1 April 2025 at noon UTC.
 */
const NOW = Date.UTC(2025, 3, 1, 12);

/**
 * Builds an active event with every text filled from its id, so an assertion can tell which event
 * a text came from. The extra fields are spread last and override the defaults.
 */
function ev(id: string, start: string, end: string, extra: object = {}) {
  return {
    id,
    name: `Événement ${id}`,
    description: `Description ${id}`,
    start_datetime: start,
    end_datetime: end,
    location: `Lieu ${id}`,
    notes: `Notes ${id}`,
    is_active: true,
    ...extra,
  };
}

/**
 * Gives one array per card, in screen order. Only a Text whose children are a single string is
 * kept; those holding nested elements or several children are dropped.
 */
function cardTexts(): string[][] {
  return screen.getAllByTestId('calendar-event-card').map((card) =>
    within(card)
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children)
      .filter((child) => typeof child === 'string'),
  );
}

/**
 * The answers are queued first because the screen sends its request as soon as it is mounted.
 */
async function open(...replies: FakeReply[]): Promise<void> {
  queueHttpAnswer(...replies);
  await renderWithTheme(<CalendarScreen />);
  await settle();
}

// Called before the hook below is registered: hooks run in order of registration, and
// jest.setSystemTime needs the fake timers in place.
fakeTimersEachTest();

beforeEach(async () => {
  jest.setSystemTime(NOW);
  setFakeEnvironment({ BASE_URL: 'https://api.test' });
  await SessionStore.setToken('tok');
});

describe('CalendarScreen', () => {
  it('opens on the spinner, then lists the events to come, earliest first', async () => {
    // Holds the resolver of a reply that stays pending until the test calls it, which keeps the
    // loading state open for inspection.
    let answer!: (reply: { json: unknown }) => void;
    queueHttpAnswer(() => new Promise((resolve) => (answer = resolve)));
    await renderWithTheme(<CalendarScreen />);
    expect(screen.getByTestId('calendar-loading')).toBeOnTheScreen();
    await settle();
    // Still there after settling, which shows that the spinner waits for the answer and not merely
    // for the first render.
    expect(screen.getByTestId('calendar-loading')).toBeOnTheScreen();

    // Sent out of order on purpose of the sort check: "tard" comes first but starts last. "passe"
    // ended on 2 March and "retire" is inactive, so three of the five events remain.
    await act(async () =>
      answer({
        json: [
          ev('tard', '2025-05-02T08:00:00Z', '2025-05-04T16:00:00Z'),
          ev('passe', '2025-03-01T08:00:00Z', '2025-03-02T08:00:00Z'),
          ev('nu', '2025-04-10T08:00:00Z', '2025-04-10T12:00:00Z', {
            description: '',
            notes: '',
            location: '',
          }),
          ev('encours', '2025-03-25T08:00:00Z', '2025-04-05T08:00:00Z'),
          ev('retire', '2025-04-20T08:00:00Z', '2025-04-21T08:00:00Z', { is_active: false }),
        ],
      }),
    );
    await settle();
    // "encours" runs from 25 March to 5 April, around the fixed date. "nu" starts and ends on the
    // same day and shows one date; its empty description and notes leave no row, while its empty
    // place shows "-".
    expect(cardTexts()).toEqual([
      [
        'Événement encours',
        'En cours',
        'Description encours',
        'Période: ',
        '25/03/2025 - 05/04/2025',
        'Lieu: ',
        'Lieu encours',
        'Notes: ',
        'Notes encours',
      ],
      ['Événement nu', 'À venir', 'Période: ', '10/04/2025', 'Lieu: ', '-'],
      expect.arrayContaining(['Événement tard', '02/05/2025 - 04/05/2025']),
    ]);
    expect(lastRequest()?.headers.Authorization).toBe('Bearer tok');
  });

  it('names its refresh button in a tooltip on a long press, and loads again on a tap', async () => {
    await open({ json: [ev('a', '2025-04-02T08:00:00Z', '2025-04-02T10:00:00Z')] });
    const refresh = screen.getByLabelText('Actualiser');
    fireEvent(refresh, 'longPress');
    await settle();
    expect(screen.getByTestId('tooltip-container')).toHaveTextContent('Actualiser');
    fireEvent(refresh, 'pressOut');
    // Fake time has to pass after the press ends before the tooltip is gone; without this step the
    // next assertion would still find it.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('tooltip-container')).toBeNull();
    queueHttpAnswer({ json: [] });
    fireEvent.press(refresh);
    await settle();
    expect(screen.getByTestId('calendar-empty')).toBeOnTheScreen();
  });

  it('shows the empty view, whose "Actualiser" loads again', async () => {
    await open({ json: [] });
    expect(screen.getByText("Il n'y a pas encore d'événement")).toBeOnTheScreen();
    expect(
      screen.getByText('Les nouveaux événements du calendrier apparaîtront ici.'),
    ).toBeOnTheScreen();
    queueHttpAnswer({ json: [ev('a', '2025-04-02T08:00:00Z', '2025-04-02T10:00:00Z')] });
    fireEvent.press(screen.getByText('Actualiser'));
    await settle();
    expect(screen.getByText('Événement a')).toBeOnTheScreen();
    // One request for the opening and one for the tap, so the button causes exactly one reload.
    expect(sentRequests).toHaveLength(2);
  });

  // Each row gives a case name, the reply and the text expected. The last one carries a number as
  // its error, which must give the general message and not appear as "42".
  it.each<[string, FakeReply, string]>([
    ['the service’s text', { status: 503, json: { message: 'Maintenance' } }, 'Maintenance'],
    [
      'the connection failure',
      { error: new TypeError('offline') },
      'Erreur de connexion au serveur',
    ],
    ['an error that is not text', { status: 400, json: { error: 42 } }, 'Erreur de connexion'],
  ])('shows %s in the error view, and "Réessayer" loads again', async (_, reply, text) => {
    await open(reply);
    expect(screen.getByText('Erreur de chargement')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    queueHttpAnswer({ json: [] });
    fireEvent.press(screen.getByText('Réessayer'));
    await settle();
    expect(screen.getByTestId('calendar-empty')).toBeOnTheScreen();
  });

  it('hides the list behind a failed reload until a later one succeeds', async () => {
    const events = [ev('a', '2025-04-02T08:00:00Z', '2025-04-02T10:00:00Z')];
    await open({ json: events });
    // Used up in order: the failure answers the pull to refresh, the success answers the later
    // tap. The empty body has no message, so the screen's own text is expected.
    queueHttpAnswer({ status: 500, json: {} }, { json: events });
    // Calls the prop directly in place of a pull gesture, inside act because it updates state.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('Erreur lors de la récupération des événements')).toBeOnTheScreen();
    expect(screen.queryByText('Événement a')).toBeNull();
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await settle();
    expect(screen.getByText('Événement a')).toBeOnTheScreen();
  });

  // The last column tells whether the request is never sent. Each set-up runs after beforeEach has
  // stored a token, so it removes that token or makes reading it fail.
  it.each([
    ['no token', () => SessionStore.removeToken(), 'Erreur de connexion au serveur', false],
    ['an unreadable token', async () => failSecureStore('read'), 'Erreur de connexion', true],
  ])('with %s it still asks, or says the connection failed', async (_, setUp, text, none) => {
    await setUp();
    // In the first row the expected text is this reply's message, which proves the request was
    // answered. In the second the reply stays in the queue, and the shorter text comes from the
    // failed read.
    await open({ json: { message: 'Erreur de connexion au serveur' }, status: 500 });
    expect(screen.getByText(text)).toBeOnTheScreen();
    if (none) expect(sentRequests).toHaveLength(0);
    else expect(lastRequest()?.headers).toEqual({ 'Content-Type': 'application/json' });
  });
});
