/**
 * @jest-environment ./src/testing/kinshasa_time_environment.js
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ProgramEvent } from '../../../models/program_event';
import { setFakeEnvironment } from '../../../platform/fakes/environment_fake';
import {
  queueHttpAnswer,
  routeHttp,
  sentRequests,
  type FakeAnswer,
} from '../../../platform/fakes/http_fake';
import { failSecureStore } from '../../../platform/fakes/secure_store_fake';
import { SessionStore } from '../../../services/session_store';
import { fakeTimersEachTest, settle, showWithHosts } from '../../../testing/screen_test_setup';
import { IsoDateTime } from '../../../utils/iso_date_time';
import { calendarDateLabel, calendarEventBody, calendarEventIcon } from '../competition_calendar';
import { PrepaKarvoContent } from '../prepa_karvo_content';

/**
 * The jest.mock factory below is hoisted above the imports, and Jest lets it use an outer variable
 * only when the name starts with "mock". The object is read at call time, so a test changes the
 * screen by setting a field before it renders. Setting one later redraws nothing by itself.
 */
const mockWindow = { width: 412, height: 915, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

const URL = 'https://api.test/api/recrutement/program-events/';

/**
 * The extra fields are spread last, so they can override the defaults: passing is_active: false
 * turns off an event that would otherwise be active.
 */
function ev(id: string, start: string, end: string, extra: object = {}) {
  return {
    id,
    name: `Événement ${id}`,
    start_datetime: start,
    end_datetime: end,
    is_active: true,
    ...extra,
  };
}

describe('a card', () => {
  // A range writes a shared month or year once, at its end: 5 and 7 March give 5-7/3/2025, while
  // 28 February to 3 March repeats the month but not the year. The same day and month a year apart
  // must not collapse into one date.
  it.each([
    ['one day', '5/3/2025', '2025-03-05T08:00:00', '2025-03-05T18:00:00'],
    ['days of one month', '5-7/3/2025', '2025-03-05T08:00:00', '2025-03-07T18:00:00'],
    ['two months', '28/2 - 3/3/2025', '2025-02-28T08:00:00', '2025-03-03T18:00:00'],
    ['a year end', '28/12/2025 - 3/1/2026', '2025-12-28T08:00:00', '2026-01-03T18:00:00'],
    ['one month a year apart', '5/3/2025 - 5/3/2026', '2025-03-05T08:00:00', '2026-03-05T08:00:00'],
    ['a late UTC time, by its UTC day', '5/3/2025', '2025-03-05T23:30:00Z', '2025-03-05T23:45:00Z'],
  ])('dates %s as %p', (_case, label, start, end) => {
    // The suite runs on Kinshasa time, one hour ahead of UTC. 23:30Z on 5 March is already 00:30
    // on 6 March there, so the last row fails if the label takes the local day.
    expect(calendarDateLabel(IsoDateTime.parse(start), IsoDateTime.parse(end))).toBe(label);
  });

  // Matching ignores case but neither strips accents nor trims: "epreuve" gets its own icon,
  // "épreuve" and " oral" fall back to "event". "constructor" guards against a plain object
  // lookup, which would find the property inherited from Object.prototype instead of the fallback.
  it.each([
    ['inscriptions', 'app-registration'],
    ['Clôture', 'close'],
    ['DEADLINE', 'close'],
    ['epreuve', 'edit'],
    ['épreuve', 'event'],
    [' oral', 'event'],
    ['Résultats', 'article'],
    ['admission', 'emoji-events'],
    ['rentrée', 'school'],
    ['constructor', 'event'],
    ['', 'event'],
  ])('of type %p shows the icon %p', (type, icon) => {
    expect(calendarEventIcon(type)).toBe(icon);
  });

  // An empty string counts as no text. A test for null or undefined alone would stop at the empty
  // description and never reach the notes.
  it.each([
    ['its description', { description: 'Texte', notes: 'Notes' }, 'Texte'],
    ['its notes when the description is empty', { description: '', notes: 'Notes' }, 'Notes'],
    ['no text when both are empty', { description: '', notes: '' }, null],
  ])('shows %s', (_case, extra, body) => {
    const event = ProgramEvent.fromJson(
      ev('1', '2025-03-05T08:00:00', '2025-03-05T09:00:00', extra),
    );
    expect(calendarEventBody(event)).toBe(body);
  });
});

describe('the calendar dialog', () => {
  fakeTimersEachTest();

  // The width is reset because the last table of this block changes the shared window object. The
  // base URL must match the start of URL, or the request count would stay at zero.
  beforeEach(() => {
    mockWindow.width = 412;
    setFakeEnvironment({ BASE_URL: 'https://api.test' });
  });

  const requests = () => sentRequests.filter((r) => r.url === URL).length;

  /** Answers the next request only when `release` is called. */
  function heldAnswer(answer: FakeAnswer): () => Promise<void> {
    // The promise executor runs synchronously, so release is already assigned when the function
    // returns; the "!" tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    queueHttpAnswer(() => gate.then(() => answer));
    return async () => {
      release();
      await settle();
    };
  }

  // Nothing is settled after the press, so a caller can still look at the first frame, before the
  // load begins. Callers settle 16 ms themselves to start it.
  async function openCalendar(): Promise<void> {
    fireEvent.press(screen.getByLabelText('Calendrier'));
  }

  // The long settle lets the closing run to its end, so that the next opening starts from a closed
  // dialog.
  async function closeDialog(): Promise<void> {
    fireEvent.press(within(screen.getByTestId('dialog-content')).getByText('Compris'));
    await settle(1000);
  }

  // The events are deliberately out of order. By start date the active ones run b, d, e, a, so a
  // cut at three drops a. The inactive c starts in June, later than e: if the cut came before the
  // filter, c would take a place and e would be lost.
  const FIVE = [
    ev('a', '2025-01-10T08:00:00', '2025-01-10T10:00:00'),
    ev('b', '2025-12-28T08:00:00', '2026-01-03T18:00:00', {
      type: 'formation',
      location: 'Kinshasa',
    }),
    ev('c', '2025-06-14T08:00:00', '2025-06-14T12:00:00', { type: 'examen', is_active: false }),
    ev('d', '2025-07-07T08:00:00', '2025-07-18T17:00:00', { type: 'oral', notes: 'Convocation' }),
    ev('e', '2025-03-01T08:00:00', '2025-04-30T18:00:00'),
  ];

  it('draws the empty view for one frame, then loads once and shows the three latest active events', async () => {
    const release = heldAnswer({ json: FIVE });
    await showWithHosts(<PrepaKarvoContent />);
    await openCalendar();
    expect(screen.getByTestId('calendar-empty')).toBeTruthy();
    // The load starts after the first frame, not during the press, which is why the empty view is
    // briefly visible with no request sent.
    expect(requests()).toBe(0);

    await settle(16);
    expect(screen.getByTestId('calendar-loading')).toBeTruthy();
    expect(screen.getByText('Chargement des événements...')).toBeTruthy();
    expect(requests()).toBe(1);

    await release();
    const cards = screen.getAllByTestId('calendar-event-card');
    // Reads the names in drawing order, so this checks the sorting as well as the selection.
    expect(cards.map((c) => within(c).getAllByText(/^Événement /)[0].props.children)).toEqual([
      'Événement b',
      'Événement d',
      'Événement e',
    ]);
    expect(within(cards[0]).getByText('28/12/2025 - 3/1/2026')).toBeTruthy();
    expect(within(cards[0]).getByText('Kinshasa')).toBeTruthy();
    expect(within(cards[1]).getByText('7-18/7/2025')).toBeTruthy();
    expect(within(cards[1]).getByText('Convocation')).toBeTruthy();
    expect(screen.getByText('Données mises à jour depuis le système KARVO')).toBeTruthy();
    // One more second with no second request shows that drawing the result does not trigger
    // another load.
    await settle(1000);
    expect(requests()).toBe(1);
  });

  it('loads again each time it is opened', async () => {
    // A route keeps answering, unlike the queued answers used elsewhere, so both openings are
    // served.
    routeHttp(URL, { json: FIVE });
    await showWithHosts(<PrepaKarvoContent />);
    await openCalendar();
    await settle(16);
    expect(screen.getAllByTestId('calendar-event-card')).toHaveLength(3);
    await closeDialog();

    await openCalendar();
    // The cards of the previous opening are not shown again: the dialog goes back to its empty
    // view until the new load starts.
    expect(screen.getByTestId('calendar-empty')).toBeTruthy();
    await settle(16);
    expect(screen.getAllByTestId('calendar-event-card')).toHaveLength(3);
    expect(requests()).toBe(2);
  });

  it('shows a refusal with "Réessayer", which loads again', async () => {
    // Queued answers are used up in order: the 503 goes to the first load and the five events to
    // the retry.
    queueHttpAnswer({ status: 503, json: { message: 'Service en maintenance' } }, { json: FIVE });
    await showWithHosts(<PrepaKarvoContent />);
    await openCalendar();
    await settle(16);
    const error = screen.getByTestId('calendar-error');
    expect(within(error).getByText('Erreur de chargement')).toBeTruthy();
    expect(within(error).getByText('Service en maintenance')).toBeTruthy();

    fireEvent.press(within(error).getByText('Réessayer'));
    await settle(16);
    expect(screen.getAllByTestId('calendar-event-card')).toHaveLength(3);
    expect(requests()).toBe(2);
  });

  // A transport error gets a fixed sentence. The other two put the cause after "Erreur de
  // connexion: ", including a server message that is an object and so cannot be shown as it is.
  it.each([
    [
      'an unreachable server',
      () => queueHttpAnswer({ error: new Error('réseau coupé') }),
      'Erreur de connexion au serveur',
    ],
    [
      'a refusal whose message is not a text',
      () => queueHttpAnswer({ status: 400, json: { message: { code: 7 } } }),
      "Erreur de connexion: Le message d'erreur du serveur n'est pas un texte",
    ],
    [
      'an unreadable token',
      () => failSecureStore('read', 'auth_token', new Error('coffre verrouillé')),
      'Erreur de connexion: coffre verrouillé',
    ],
  ])('names the failure of %s', async (_case, arrange, text) => {
    // The failure is set up before the page is drawn, so it is in place whenever the token or the
    // answer is first asked for.
    arrange();
    await showWithHosts(<PrepaKarvoContent />);
    await openCalendar();
    await settle(16);
    expect(within(screen.getByTestId('calendar-error')).getByText(text)).toBeTruthy();
  });

  it('sends the stored token', async () => {
    await SessionStore.setToken('jeton-1');
    queueHttpAnswer({ json: [] });
    await showWithHosts(<PrepaKarvoContent />);
    await openCalendar();
    await settle(16);
    expect(sentRequests[0].headers).toMatchObject({ Authorization: 'Bearer jeton-1' });
  });

  // The count goes from 1 to 3 on a single press, so a refresh that finds nothing active asks once
  // more. The further second then shows that this second attempt is the last and does not loop.
  it('"Actualiser" on a server without active events asks twice, then stays empty', async () => {
    routeHttp(URL, {
      json: [ev('x', '2025-01-10T08:00:00', '2025-01-10T10:00:00', { is_active: false })],
    });
    await showWithHosts(<PrepaKarvoContent />);
    await openCalendar();
    await settle(16);
    expect(screen.getByTestId('calendar-empty')).toBeTruthy();
    expect(
      screen.getByText(
        "Il n'y a aucun événement de concours KARVO pour le moment.\nVeuillez consulter régulièrement cette section pour les mises à jour.",
      ),
    ).toBeTruthy();
    expect(requests()).toBe(1);

    fireEvent.press(screen.getByText('Actualiser'));
    await settle(100);
    expect(requests()).toBe(3);
    expect(screen.getByTestId('calendar-empty')).toBeTruthy();
    await settle(1000);
    expect(requests()).toBe(3);
  });

  // Closing the dialog does not abandon its load. Only one answer is queued and it is held back,
  // so the second opening has to join the running request; the final count of 1 confirms it.
  it('opened again while its first load runs, shows that load and its outcome', async () => {
    const release = heldAnswer({ json: FIVE });
    await showWithHosts(<PrepaKarvoContent />);
    await openCalendar();
    await settle(16);
    await closeDialog();

    await openCalendar();
    await settle(16);
    expect(screen.getByTestId('calendar-loading')).toBeTruthy();
    await release();
    expect(screen.getAllByTestId('calendar-event-card')).toHaveLength(3);
    expect(requests()).toBe(1);
  });

  // The two widths sit on either side of the 600 breakpoint: 599 gives two lines with the dates
  // below, 600 gives one line with the dates beside.
  it.each([
    [599, 2, 'below'],
    [600, 1, 'beside'],
  ])(
    'at %p wide a card cuts its name at %p lines, with the dates %s it',
    async (width, lines, place) => {
      mockWindow.width = width;
      queueHttpAnswer({ json: [FIVE[1]] });
      await showWithHosts(<PrepaKarvoContent />);
      await openCalendar();
      await settle(16);
      const name = screen.getByText('Événement b');
      expect(name.props.numberOfLines).toBe(lines);
      const heading = within(screen.getByTestId('calendar-card-heading'));
      // The heading holds the dates only in the wide layout, so finding them inside it tells the
      // two layouts apart.
      expect(heading.queryByText('28/12/2025 - 3/1/2026') ? 'beside' : 'below').toBe(place);
    },
  );
});
