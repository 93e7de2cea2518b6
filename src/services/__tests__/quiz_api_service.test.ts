/*
 * Checks the quiz catalogue fetch and the memory cache in front of it. The plain fetch needs a
 * stored token and accepts nothing but a 200 with a well-formed catalogue. The cached variant
 * answers from memory while the entry is younger than 30 minutes and otherwise falls through to
 * the fetch. Each test starts with a stored token and a new cache whose clock is the variable now,
 * so tests move time by changing that number.
 */
import { setFakeEnvironment } from '../../platform/fakes/environment_fake';
import {
  HttpTimeoutError,
  lastRequest,
  queueHttpAnswer,
  sentRequests,
  type FakeAnswer,
} from '../../platform/fakes/http_fake';
import { failSecureStore, resetFakeSecureStore } from '../../platform/fakes/secure_store_fake';
import { MemoryCache } from '../memory_cache';
import { QUIZ_CACHE_MAX_AGE_MS, QuizApiService } from '../quiz_api_service';
import { SERVER_TIMEOUT_MS, onSessionExpired } from '../server_client';
import { SessionStore } from '../session_store';

const URL = 'https://api.test/api/recrutement/quiz/modules/complete/';
const CONNECTION_ERROR = 'Erreur de connexion au serveur';

/**
 * The title marks which queued answer a result came from.
 */
function catalogue(title: string) {
  return {
    modules: [{ id: 1, title, level: 'debutant', questions: [{ question: 'Q', options: ['A'] }] }],
    summary: { total_modules: 1 },
  };
}

let now: number;

/**
 * Gives null for a failure, so a title check then fails with a plain mismatch.
 */
function titleOf(result: Awaited<ReturnType<typeof QuizApiService.getQuizModules>>) {
  return result.success === true ? result.data.modules[0].title : null;
}

beforeEach(async () => {
  now = 1_000_000;
  // A new cache per test stops entries from carrying over. It reads now through a closure, so
  // later changes to the variable take effect at once.
  QuizApiService.cache = new MemoryCache(QUIZ_CACHE_MAX_AGE_MS, () => now);
  setFakeEnvironment({ BASE_URL: 'https://api.test' });
  await SessionStore.setToken('tok');
});

describe('QuizApiService.getQuizModules', () => {
  it('sends one GET with the token and decodes the catalogue', async () => {
    queueHttpAnswer({ json: catalogue('Histoire') });
    const result = await QuizApiService.getQuizModules();
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: URL,
      body: null,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      timeoutMs: SERVER_TIMEOUT_MS,
    });
    expect(Object.keys(lastRequest()!.headers)).toEqual(['Content-Type', 'Authorization']);
    // A direct fetch has no from_cache key at all, not one set to false.
    expect(Object.keys(result)).toEqual(['success', 'data']);
    expect(titleOf(result)).toBe('Histoire');
  });

  it('asks nothing without a stored token, and sends an empty one as it is', async () => {
    await SessionStore.removeToken();
    expect(await QuizApiService.getQuizModules()).toEqual({
      success: false,
      error: 'Utilisateur non connecté',
    });
    // A store that cannot be read gives the same answer as a missing token, and again no request
    // leaves.
    failSecureStore('read');
    expect(await QuizApiService.getQuizModules()).toMatchObject({
      error: 'Utilisateur non connecté',
    });
    expect(sentRequests).toHaveLength(0);

    resetFakeSecureStore();
    await SessionStore.setToken('');
    queueHttpAnswer({ json: catalogue('Histoire') });
    await QuizApiService.getQuizModules();
    // An empty token counts as stored: the header is sent with nothing after the space.
    expect(lastRequest()!.headers.Authorization).toBe('Bearer ');
  });

  // Even 201 and 204 fail here although the body is a valid catalogue. The details hold the raw
  // text, not the decoded object.
  it.each([201, 204, 403, 500])('fails on status %i with the body as sent', async (status) => {
    const body = JSON.stringify(catalogue('Histoire'));
    queueHttpAnswer({ status, headers: { 'content-type': 'application/json' }, body });
    expect(await QuizApiService.getQuizModules()).toEqual({
      success: false,
      error: 'Erreur lors de la récupération des modules de quiz',
      statusCode: status,
      details: body,
    });
  });

  it.each<[string, FakeAnswer]>([
    ['a JSON list', { json: [catalogue('Histoire')] }],
    ['no "modules"', { json: { summary: {} } }],
    ['a null "summary"', { json: { modules: [], summary: null } }],
    [
      'a wrongly typed question',
      { json: { modules: [{ questions: [{ options: [1] }] }], summary: {} } },
    ],
    ['a body that is not JSON', { status: 200, body: 'ok' }],
    ['no connection', { error: new TypeError('Network request failed') }],
  ])('answers the connection failure on %s', async (_, answer) => {
    queueHttpAnswer(answer);
    expect(await QuizApiService.getQuizModules()).toEqual({
      success: false,
      error: CONNECTION_ERROR,
      details: expect.any(String),
    });
  });

  it('gives up after 30 s without an answer', async () => {
    // The other tests here run on real timers, so this one switches to fake ones and restores them
    // in finally, even if an assertion fails.
    jest.useFakeTimers();
    try {
      queueHttpAnswer(() => new Promise<never>(() => undefined));
      const pending = QuizApiService.getQuizModules();
      await jest.advanceTimersByTimeAsync(SERVER_TIMEOUT_MS);
      const result = await pending;
      expect(result).toMatchObject({ success: false, error: CONNECTION_ERROR });
      // Not every failure carries details, so the "in" check narrows the type before the field is
      // read.
      expect(result.success === false && 'details' in result && result.details).toContain(
        HttpTimeoutError.name,
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it('names the status of an HTML page sent with 200', async () => {
    // The HTML content type decides the outcome although the status is 200, and the message names
    // that status.
    queueHttpAnswer({ status: 200, headers: { 'content-type': 'text/html' }, body: '<html/>' });
    expect(await QuizApiService.getQuizModules()).toMatchObject({
      success: false,
      error: 'Erreur serveur (200)',
    });
  });

  it('ends the session on a 401', async () => {
    const ended = jest.fn();
    const stop = onSessionExpired(ended);
    try {
      queueHttpAnswer({ status: 401, json: { detail: 'Jeton invalide.' } });
      expect(await QuizApiService.getQuizModulesWithCache()).toMatchObject({
        success: false,
        session_expired: true,
      });
      expect(ended).toHaveBeenCalledTimes(1);
      expect(await SessionStore.getToken()).toBeNull();
      // The failed answer must leave nothing in the cache.
      expect(QuizApiService.cache.fresh()).toBeNull();
    } finally {
      stop();
    }
  });
});

describe('QuizApiService.getQuizModulesWithCache', () => {
  it('serves the catalogue from memory for 30 minutes, to a signed-out caller too', async () => {
    queueHttpAnswer({ json: catalogue('Première') }, { json: catalogue('Seconde') });
    const fetched = await QuizApiService.getQuizModulesWithCache();
    expect(fetched).not.toHaveProperty('from_cache');
    expect(titleOf(fetched)).toBe('Première');

    // 1,799,000 ms is 29 minutes 59 seconds, still inside the limit. With the token removed, a
    // result can come only from memory, which shows that the cache is consulted before the
    // session.
    now += 1_799_000;
    await SessionStore.removeToken();
    const cached = await QuizApiService.getQuizModulesWithCache();
    expect(Object.keys(cached)).toEqual(['success', 'data', 'from_cache']);
    expect(cached).toMatchObject({ success: true, from_cache: true });
    expect(titleOf(cached)).toBe('Première');
    expect(sentRequests).toHaveLength(1);

    // The age is now exactly 1,800,000 ms, and that already counts as expired. The token is put
    // back because the refresh needs it.
    now += 1_000;
    await SessionStore.setToken('tok');
    const refreshed = await QuizApiService.getQuizModulesWithCache();
    expect(refreshed).not.toHaveProperty('from_cache');
    expect(titleOf(refreshed)).toBe('Seconde');
    expect(sentRequests).toHaveLength(2);
  });

  it('never serves an expired entry again, even after a failed fetch', async () => {
    queueHttpAnswer(
      { json: catalogue('Première') },
      { status: 500, body: 'panne' },
      { json: catalogue('Seconde') },
    );
    await QuizApiService.getQuizModulesWithCache();
    now += QUIZ_CACHE_MAX_AGE_MS;
    // The expired entry is not used as a fallback for the 500. The next call therefore goes to the
    // server again and gets the third answer.
    expect(await QuizApiService.getQuizModulesWithCache()).toMatchObject({
      success: false,
      statusCode: 500,
    });
    expect(titleOf(await QuizApiService.getQuizModulesWithCache())).toBe('Seconde');
    // The success restarted the 30 minutes.
    now += 1_799_000;
    // The age counts from the second success, so this entry is 1,799,000 ms old although the first
    // one was stored nearly an hour earlier.
    expect(await QuizApiService.getQuizModulesWithCache()).toMatchObject({ from_cache: true });
    expect(sentRequests).toHaveLength(3);
  });

  it('keeps an entry fresh while the clock is set back', async () => {
    queueHttpAnswer({ json: catalogue('Première') }, { json: catalogue('Seconde') });
    await QuizApiService.getQuizModulesWithCache();
    // The entry now seems to come from the future, with an age of minus one hour, and it is still
    // served.
    now -= 3_600_000;
    expect(await QuizApiService.getQuizModulesWithCache()).toMatchObject({ from_cache: true });
    // Undoes the hour and adds 30 minutes, so the age is exactly 1,800,000 ms and a refetch is
    // due.
    now += 3_600_000 + 1_800_000;
    expect(titleOf(await QuizApiService.getQuizModulesWithCache())).toBe('Seconde');
  });
});
