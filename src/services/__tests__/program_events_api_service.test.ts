/*
 * Runs the program events service against a fake HTTP layer: an answer is queued, the service is
 * called, and the test compares the returned result or the request that went out. The first group
 * follows the plain fetch through headers, accepted list shapes, refusals, connection failures,
 * the time limit and the end of the session. The second sends one shared list through the calendar
 * and home selections, whose outcome depends on the clock, so the time is fixed before each test.
 * Failures arrive as results with success false rather than as exceptions.
 */
import { setFakeEnvironment } from '../../platform/fakes/environment_fake';
import {
  HttpTimeoutError,
  lastRequest,
  queueHttpAnswer,
  sentRequests,
  type FakeAnswer,
} from '../../platform/fakes/http_fake';
import { log } from '../../utils/log';
import { ProgramEventsApiService } from '../program_events_api_service';
import { SERVER_TIMEOUT_MS, onSessionExpired } from '../server_client';
import { SessionStore } from '../session_store';

// Jest lifts this call above the imports, so the service already receives the mock when it loads.
// Only log is replaced; the rest of the module stays real.
jest.mock('../../utils/log', () => ({
  ...jest.requireActual('../../utils/log'),
  log: jest.fn(),
}));

const URL = 'https://api.test/api/recrutement/program-events/';
/**
 * Months count from zero in Date.UTC, so 2 is March: noon UTC on 5 March 2025, between the start
 * and the end of the "running" event below.
 */
const NOW = Date.UTC(2025, 2, 5, 12);
const FETCH_ERROR = 'Erreur lors de la récupération des événements';

/**
 * The end is the start with T08 turned into T18, ten hours later on the same day; a start without
 * T08 would end when it begins. The extra fields come last so that they can override any default,
 * including with undefined.
 */
function ev(id: string, start: string, extra: object = {}) {
  return {
    id,
    name: `Événement ${id}`,
    start_datetime: start,
    end_datetime: start.replace('T08', 'T18'),
    is_active: true,
    ...extra,
  };
}

beforeEach(() => {
  // Fixing the clock makes the date selections repeatable and lets the time-out test pass 30 s
  // without waiting for them.
  jest.useFakeTimers({ now: NOW });
  setFakeEnvironment({ BASE_URL: 'https://api.test' });
});

afterEach(() => jest.useRealTimers());

describe('ProgramEventsApiService.getProgramEvents', () => {
  it.each([
    ['a token', 'tok', { 'Content-Type': 'application/json', Authorization: 'Bearer tok' }],
    ['an empty token', '', { 'Content-Type': 'application/json' }],
    ['no token', null, { 'Content-Type': 'application/json' }],
  ])('sends a GET with %s', async (_, token, headers) => {
    queueHttpAnswer({ json: [] });
    await ProgramEventsApiService.getProgramEvents(token);
    expect(lastRequest()).toMatchObject({ method: 'GET', url: URL, body: null, headers });
    // toMatchObject tolerates additional headers, so the key list is compared as well. It proves
    // that no Authorization header goes out for an empty or null token.
    expect(Object.keys(lastRequest()!.headers)).toEqual(Object.keys(headers));
    expect(lastRequest()!.timeoutMs).toBe(SERVER_TIMEOUT_MS);
  });

  // In the first row "a" starts after "b" and still comes first, so nothing is sorted at this
  // stage. A missing or null "results" and a bare text count as an empty success, unlike the
  // malformed shapes in the next table.
  it.each<[string, unknown, string[]]>([
    ['a bare list', [ev('a', '2025-03-01T08:00:00Z'), ev('b', '2025-02-01T08:00:00Z')], ['a', 'b']],
    ['a page', { count: 1, next: null, results: [ev('p', '2025-03-01T08:00:00Z')] }, ['p']],
    ['an empty list', [], []],
    ['an object without "results"', { count: 0 }, []],
    ['a null "results"', { results: null }, []],
    ['a text', 'rien', []],
  ])('reads %s in the server order, with the answer as raw data', async (_, json, ids) => {
    queueHttpAnswer({ json });
    const result = await ProgramEventsApiService.getProgramEvents('tok');
    expect(result).toEqual({ success: true, data: expect.any(Array), raw_data: json });
    if (result.success === true) expect(result.data.map((e) => e.id)).toEqual(ids);
  });

  it.each<[string, FakeAnswer]>([
    ['"results" holding an object', { json: { results: { id: 'a' } } }],
    ['an element that is not an object', { json: ['a'] }],
    ['a wrongly typed field', { json: [ev('a', '2025-03-01T08:00:00Z', { is_active: 'oui' })] }],
    ['a body that is not JSON', { status: 200, body: '' }],
    ['a refusal that is not an object', { status: 400, json: ['non'] }],
    ['no connection', { error: new TypeError('Network request failed') }],
  ])('answers the connection failure on %s', async (_, answer) => {
    queueHttpAnswer(answer);
    const result = await ProgramEventsApiService.getProgramEvents('tok');
    expect(result).toEqual({
      success: false,
      error: 'Erreur de connexion au serveur',
      details: expect.any(String),
    });
  });

  it('logs a failed request by the error’s name only', async () => {
    queueHttpAnswer({ error: new TypeError('Network request failed: Bearer tok') });
    await ProgramEventsApiService.getProgramEvents('tok');
    // The whole call list is compared, so a second log line would fail the test. The queued
    // message contains the token, and the expected line has only the error's class name.
    expect(jest.mocked(log).mock.calls).toEqual([
      ['❌ ProgramEventsApiService: échec de la requête (TypeError)'],
    ]);
  });

  it('gives up after 30 s without an answer', async () => {
    // This promise never settles, so nothing but the time limit can end the request.
    queueHttpAnswer(() => new Promise<never>(() => undefined));
    const pending = ProgramEventsApiService.getProgramEvents('tok');
    // The call has to start before the clock moves, and its result is awaited only afterwards. The
    // async variant also lets promise callbacks run, which the service needs to get as far as its
    // timer.
    await jest.advanceTimersByTimeAsync(SERVER_TIMEOUT_MS);
    const result = await pending;
    expect(result).toMatchObject({ success: false, error: 'Erreur de connexion au serveur' });
    expect(result.success === false && result.details).toContain(HttpTimeoutError.name);
  });

  // A null "message" gives way to "error", but an object is passed on as it came, so error is not
  // necessarily a text. The details hold the full body in each row.
  it.each<[string, FakeAnswer, unknown]>([
    ['neither "message" nor "error"', { status: 404, json: { status_code: 404 } }, FETCH_ERROR],
    [
      'a null "message" beside an "error"',
      { status: 400, json: { message: null, error: 'Non' } },
      'Non',
    ],
    ['a "detail"', { status: 403, json: { detail: 'Accès refusé.' } }, 'Accès refusé.'],
    ['a "message" that is not a text', { status: 409, json: { message: { a: 1 } } }, { a: 1 }],
  ])('reads a refusal with %s', async (_, answer, error) => {
    queueHttpAnswer(answer);
    const result = await ProgramEventsApiService.getProgramEvents('tok');
    expect(result).toEqual({
      success: false,
      error,
      details: (answer as { json: unknown }).json,
    });
  });

  it('names the status of an HTML page', async () => {
    queueHttpAnswer({ status: 502, headers: { 'content-type': 'text/html' }, body: '<html/>' });
    expect(await ProgramEventsApiService.getProgramEvents('tok')).toMatchObject({
      success: false,
      error: 'Erreur serveur (502)',
    });
  });

  it('ends the session on a 401 to the stored token, but not to a request without one', async () => {
    const ended = jest.fn();
    const stop = onSessionExpired(ended);
    try {
      // The stored token must equal the one sent below, because a 401 ends the session only for
      // the token currently stored.
      await SessionStore.setToken('tok');
      queueHttpAnswer({ status: 401, json: { detail: 'Jeton invalide.' } });
      expect(await ProgramEventsApiService.getProgramEvents('tok')).toMatchObject({
        success: false,
        session_expired: true,
      });
      expect(ended).toHaveBeenCalledTimes(1);
      expect(await SessionStore.getToken()).toBeNull();

      queueHttpAnswer({ status: 401, json: { detail: 'Non authentifié.' } });
      expect(await ProgramEventsApiService.getProgramEvents(null)).toMatchObject({
        success: false,
        error: 'Non authentifié.',
      });
      expect(ended).toHaveBeenCalledTimes(1);
    } finally {
      // Unsubscribing in finally keeps the listener from outliving this test when an expectation
      // fails.
      stop();
    }
  });
});

describe('ProgramEventsApiService selections', () => {
  // Starts spread over March 2025; "now" is noon on the 5th.
  const EVENTS = [
    ev('past', '2025-03-01T08:00:00Z'),
    ev('running', '2025-03-05T08:00:00Z'),
    ev('inactive', '2025-03-20T08:00:00Z', { is_active: false }),
    ev('no-flag', '2025-03-21T08:00:00Z', { is_active: undefined }),
    ev('late', '2025-03-30T08:00:00Z'),
    ev('soon', '2025-03-10T08:00:00Z'),
    ev('endless', '2025-03-02T08:00:00Z', { end_datetime: undefined }),
    ev('next', '2025-03-15T08:00:00+01:00'),
  ];

  // "past" ended on the 1st, while "running" lasts until 18:00 today. "inactive" and "no-flag"
  // lack a true flag and "endless" has no end, so four of the eight remain.
  it('gives the calendar the active events not ended yet, earliest first', async () => {
    queueHttpAnswer({ json: EVENTS });
    const result = await ProgramEventsApiService.getUpcomingEvents(null);
    expect(result.success).toBe(true);
    if (result.success !== true) return;
    expect(result.data.map((e) => e.id)).toEqual(['running', 'soon', 'next', 'late']);
    expect(result.total_count).toBe(4);
  });

  it('gives the home the three latest-starting active events and counts them all', async () => {
    queueHttpAnswer({ json: { results: EVENTS } });
    const result = await ProgramEventsApiService.getRecentEventsForHome('tok');
    expect(result.success).toBe(true);
    if (result.success !== true) return;
    expect(result.data.map((e) => e.id)).toEqual(['late', 'next', 'soon']);
    // Ended events and the one without an end count here: eight minus "inactive" and "no-flag"
    // gives six, although only three are returned.
    expect(result.total_count).toBe(6);
  });

  it('hands a failed fetch on unchanged', async () => {
    // The two answers are used up in order, one per call; the empty object makes the second call
    // fall back to the default text.
    queueHttpAnswer({ status: 500, json: { message: 'Panne' } }, { status: 500, json: {} });
    expect(await ProgramEventsApiService.getRecentEventsForHome('tok')).toEqual({
      success: false,
      error: 'Panne',
      details: { message: 'Panne' },
    });
    expect(await ProgramEventsApiService.getUpcomingEvents('tok')).toEqual({
      success: false,
      error: FETCH_ERROR,
      details: {},
    });
    expect(sentRequests).toHaveLength(2);
  });
});
