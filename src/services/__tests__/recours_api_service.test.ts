/*
 * Exercises the appeals service with fake HTTP, preferences and secure storage. Before each test a
 * session token and an e-mail are stored, because requests carry the token and a cache entry
 * records the e-mail of its owner. The list tests follow a server answer into the cache, and the
 * cache tests settle when that copy is served, dropped or fetched anew. Creation is checked for
 * the request it builds, the refusals it reports and its effect on the cache. The last two groups
 * cover local checks of texts and files, which involve no request.
 */
import { setFakeEnvironment } from '../../platform/fakes/environment_fake';
import {
  lastRequest,
  makeFileUnreadable,
  queueHttpAnswer,
  sentRequests,
} from '../../platform/fakes/http_fake';
import { dumpPreferences, failPreferences } from '../../platform/fakes/preferences_fake';
import { failSecureStore } from '../../platform/fakes/secure_store_fake';
import { preferences } from '../../platform/preferences';
import { RecoursValidationError } from '../../models/recours_models';
import { RecoursApiService } from '../recours_api_service';
import { SessionStore } from '../session_store';

const URL = 'https://api.test/api/recrutement/recours/';
/**
 * Months count from zero, so this is noon UTC on 1 October 2026. Cache ages below are exact to the
 * millisecond because the clock is fixed here.
 */
const NOW = Date.UTC(2026, 9, 1, 12);
/**
 * The id is a number on purpose: the service hands it out as the text "7", while the cache keeps
 * the number. The creation date is required, and an appeal without one is refused further down.
 */
const APPEAL = {
  id: 7,
  motif_rejet: 'Autre motif',
  justification: 'J'.repeat(60),
  statut: 'en_attente',
  date_creation: '2026-10-01T09:00:00Z',
};

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  setFakeEnvironment({ BASE_URL: 'https://api.test' });
  await SessionStore.setToken('tok-1');
  await preferences.setString('user_email', 'a@karvo.example');
});

afterEach(() => jest.useRealTimers());

/**
 * Gives the text of a cache entry in the form the service itself writes. With the defaults it
 * belongs to the signed-in candidate, so a test changes just the part it is about: the time stamp,
 * the list or the owner.
 */
function cacheEntry(timestamp: number, data: unknown[] = [APPEAL], owner = 'a@karvo.example') {
  return JSON.stringify({ data, timestamp, user_email: owner });
}

describe('RecoursApiService.getMesRecours', () => {
  it('sends the token and the JSON type, reads the list and caches it as received', async () => {
    queueHttpAnswer({ json: [APPEAL] });
    const result = await RecoursApiService.getMesRecours();
    expect(result.success).toBe(true);
    if (result.success !== true) return;
    expect(result.data.recours.map((r) => r.id)).toEqual(['7']);
    // The flag is left undefined on a server answer instead of being false, so callers should test
    // it for true.
    expect(result.from_cache).toBeUndefined();
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: URL,
      headers: { Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
    });
    const cached = JSON.parse(dumpPreferences().recours_cache as string);
    // toEqual ignores the order of keys, so the stored order is checked separately.
    expect(Object.keys(cached)).toEqual(['data', 'timestamp', 'user_email']);
    expect(cached).toEqual({ data: [APPEAL], timestamp: NOW, user_email: 'a@karvo.example' });
  });

  // An encrypted store that cannot be read is handled like a missing token: the caller gets a
  // failure result, not an exception.
  it.each([
    ['a missing token', "Token d'authentification manquant", () => SessionStore.removeToken()],
    [
      'an unreadable encrypted store',
      "Token d'authentification manquant",
      async () => failSecureStore('read'),
    ],
  ])('fails without a request on %s', async (_label, error, setUp) => {
    // The set-up runs inside the test because beforeEach has just stored a token that it must
    // remove or make unreadable.
    await setUp();
    expect(await RecoursApiService.getMesRecours()).toEqual({ success: false, error });
    expect(sentRequests).toHaveLength(0);
  });

  // Only an absent token stops the request. An empty one still goes out, leaving "Bearer " with
  // nothing after it.
  it('sends an empty token as it is', async () => {
    await SessionStore.setToken('');
    queueHttpAnswer({ json: [] });
    await RecoursApiService.getMesRecours();
    expect(lastRequest()?.headers.Authorization).toBe('Bearer ');
  });

  // The message is chosen in steps. A "detail" or a field list supplies its own text; JSON without
  // such a text gives the status alone; plain text follows the status, as in "Erreur 500: Internal
  // Server Error"; a blank body or markup falls back to the status.
  it.each([
    [403, '{"detail":"Vous n’avez pas la permission."}', 'Vous n’avez pas la permission.'],
    [400, '{"non_field_errors":["Aucune candidature rejetée."]}', 'Aucune candidature rejetée.'],
    [400, '{}', 'Erreur serveur (400)'],
    [500, '{"code":"x"}', 'Erreur serveur (500)'],
    [500, 'Internal Server Error', 'Erreur 500: Internal Server Error'],
    [502, ' ', 'Erreur serveur (502)'],
    [404, '<!DOCTYPE html><html><h1>Not Found</h1></html>', 'Erreur serveur (404)'],
  ])(
    'gives a status %i with the server’s words, never its raw JSON or markup',
    async (status, body, error) => {
      queueHttpAnswer({ status, body });
      expect(await RecoursApiService.getMesRecours()).toEqual({ success: false, error });
      // A refused list must not leave a cache entry, or the next cached read could serve it.
      expect(dumpPreferences().recours_cache).toBeUndefined();
    },
  );

  it('reads a page of the list and caches the list itself', async () => {
    queueHttpAnswer({ json: { count: 1, next: null, previous: null, results: [APPEAL] } });
    const result = await RecoursApiService.getMesRecours();
    expect(result.success === true && result.data.recours.map((r) => r.id)).toEqual(['7']);
    // The page wrapper is removed before storing, so a cache entry has the same shape whether the
    // server answered with a page or with a bare list.
    expect(JSON.parse(dumpPreferences().recours_cache as string).data).toEqual([APPEAL]);
  });

  it('ends the session on a 401, keeping the cache and the other keys', async () => {
    await preferences.setString('recours_cache', cacheEntry(NOW - 700_000));
    queueHttpAnswer({ status: 401, json: { detail: 'Given token not valid for any token type' } });
    expect(await RecoursApiService.getMesRecours()).toEqual({
      success: false,
      error: 'Session expirée. Veuillez vous reconnecter.',
      session_expired: true,
    });
    expect(await SessionStore.getToken()).toBeNull();
    // Ending the session removes the token but leaves the candidate's e-mail in the preferences.
    expect(dumpPreferences()).toMatchObject({ user_email: 'a@karvo.example' });
  });

  // The fake answers 200 here, so a successful status alone does not make an answer usable; markup
  // is still reported as a server error.
  it('names an HTML page on 200 by its status', async () => {
    queueHttpAnswer({ headers: { 'content-type': 'text/html' }, body: '<p>Bienvenue</p>' });
    expect(await RecoursApiService.getMesRecours()).toEqual({
      success: false,
      error: 'Erreur serveur (200)',
    });
  });

  it.each([
    ['an object without a list', JSON.stringify({ count: 1 })],
    ['a body that is not JSON', 'oops'],
    ['an appeal without creation date', JSON.stringify([{ id: 1 }])],
  ])('treats %s on 200 as a connection failure and caches nothing', async (_label, body) => {
    queueHttpAnswer({ body });
    const result = await RecoursApiService.getMesRecours();
    expect(result.success).toBe(false);
    // The prefix is followed by the error's class name. The pattern accepts SyntaxError and
    // TypeError alike, since the rows fail at different stages: parsing the text, finding the
    // list, reading an appeal.
    if (result.success === false) expect(result.error).toMatch(/^Erreur de connexion: \w*Error/);
    expect(dumpPreferences().recours_cache).toBeUndefined();
  });

  it('gives a network failure as a connection failure', async () => {
    queueHttpAnswer({ error: new TypeError('Network request failed') });
    expect(await RecoursApiService.getMesRecours()).toEqual({
      success: false,
      error: 'Erreur de connexion: TypeError: Network request failed',
    });
  });

  it('still answers when the cache cannot be written', async () => {
    // Caching is a side effect of the fetch, so a failed write must not turn a good answer into a
    // failure.
    failPreferences('setItem', 'recours_cache');
    queueHttpAnswer({ json: [APPEAL] });
    expect((await RecoursApiService.getMesRecours()).success).toBe(true);
  });

  it('does not cache an answer that lands after another candidate signed in', async () => {
    // The function runs while the request is under way, so the e-mail changes between sending and
    // storing. Without a check of the owner at that point, the first candidate's appeals could be
    // filed under the second one's e-mail.
    queueHttpAnswer(async () => {
      await preferences.setString('user_email', 'b@karvo.example');
      return { json: [APPEAL] };
    });
    expect((await RecoursApiService.getMesRecours()).success).toBe(true);
    expect(dumpPreferences().recours_cache).toBeUndefined();
  });
});

describe('RecoursApiService.getMesRecoursWithCache', () => {
  // The limit is 600,000 ms in both directions and includes the boundary: an age of exactly
  // 600,000 is served, 600,001 is not. A stamp slightly ahead of the clock is tolerated, but one a
  // day ahead is refused, as it would otherwise stay fresh for far too long.
  it.each([
    ['written 600,000 ms ago', NOW - 600_000, true],
    ['written 600,001 ms ago', NOW - 600_001, false],
    ['stamped 600,000 ms ahead', NOW + 600_000, true],
    ['stamped a day ahead', NOW + 86_400_000, false],
  ])('a cache %s (stamp %i) is used: %p', async (_label, timestamp, used) => {
    await preferences.setString('recours_cache', cacheEntry(timestamp));
    // The server's list is empty and the cached one holds an appeal, so the length of the result
    // tells which source was used.
    queueHttpAnswer({ json: [] });
    const result = await RecoursApiService.getMesRecoursWithCache();
    expect(result.success).toBe(true);
    if (result.success !== true) return;
    if (used) {
      expect(result.from_cache).toBe(true);
      expect(result.data.recours).toHaveLength(1);
      expect(sentRequests).toHaveLength(0);
    } else {
      expect(result.from_cache).toBeUndefined();
      expect(result.data.recours).toHaveLength(0);
      expect(sentRequests).toHaveLength(1);
      // A stale entry is replaced and stamped with the current time, so the ten minutes start
      // again.
      expect(JSON.parse(dumpPreferences().recours_cache as string).timestamp).toBe(NOW);
    }
  });

  it.each([
    ['not JSON', '{oops'],
    ['a time stamp that is not an integer', JSON.stringify({ data: [], timestamp: 1.5 })],
    ['a time stamp as text', JSON.stringify({ data: [], timestamp: String(NOW) })],
    ['data refused by the records', JSON.stringify({ data: [{ id: 1 }], timestamp: NOW })],
    ['another candidate’s list', cacheEntry(NOW, [APPEAL], 'b@karvo.example')],
  ])('drops a cache holding %s and asks the server', async (_label, text) => {
    await preferences.setString('recours_cache', text);
    // The server fails on purpose: a successful answer would write a new entry and hide whether
    // the old one had been dropped.
    queueHttpAnswer({ status: 503, body: 'indisponible' });
    expect(await RecoursApiService.getMesRecoursWithCache()).toEqual({
      success: false,
      error: 'Erreur 503: indisponible',
    });
    expect(dumpPreferences().recours_cache).toBeUndefined();
  });

  // The token is required before a cached list is shown, so a fresh entry with a matching e-mail
  // is not enough after sign-out.
  it('shows no cached list without a session token, even a fresh one of the same e-mail', async () => {
    await preferences.setString('recours_cache', cacheEntry(NOW));
    await SessionStore.removeToken();
    expect(await RecoursApiService.getMesRecoursWithCache()).toEqual({
      success: false,
      error: "Token d'authentification manquant",
    });
    expect(sentRequests).toHaveLength(0);
  });

  it('asks the server when the cache cannot be read', async () => {
    await preferences.setString('recours_cache', cacheEntry(NOW));
    // A read error counts as a cache miss and leads to a request instead of a failure.
    failPreferences('getItem', 'recours_cache');
    queueHttpAnswer({ json: [] });
    const result = await RecoursApiService.getMesRecoursWithCache();
    expect(result.success === true && result.from_cache).toBeFalsy();
    expect(sentRequests).toHaveLength(1);
  });

  it('asks the server again after a successful creation', async () => {
    // This entry is fresh and would be served if creation left it in place. The two appeals in the
    // later result and the POST followed by a GET prove that it was discarded.
    await preferences.setString('recours_cache', cacheEntry(NOW));
    queueHttpAnswer({ status: 201, json: APPEAL }, { json: [APPEAL, APPEAL] });
    expect(
      (await RecoursApiService.creerRecours([], APPEAL.justification, 'Autre motif')).success,
    ).toBe(true);
    const result = await RecoursApiService.getMesRecoursWithCache();
    expect(result.success === true && result.data.recours.length).toBe(2);
    expect(sentRequests.map((r) => r.method)).toEqual(['POST', 'GET']);
  });
});

describe('RecoursApiService.creerRecours', () => {
  // The two spaces at each end show that creation sends the text untrimmed, although validation
  // measures it trimmed.
  const TEXT = '  Mon dossier complet a été écarté alors que toutes les pièces étaient jointes.  ';

  it('sends JSON without documents, the texts unchanged', async () => {
    queueHttpAnswer({ status: 201, json: APPEAL });
    const result = await RecoursApiService.creerRecours([], TEXT, 'Autre motif');
    expect(result.success === true && result.data.id).toBe('7');
    const request = lastRequest();
    expect(request).toMatchObject({
      method: 'POST',
      url: URL,
      multipart: false,
      headers: { Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
    });
    // Comparing the serialized text also fixes the key order, the null "candidature" and the empty
    // "documents" list, which the multipart form below does not carry.
    expect(request?.body).toBe(
      JSON.stringify({
        motif_rejet: 'Autre motif',
        justification: TEXT,
        candidature: null,
        documents: [],
      }),
    );
  });

  it('sends a multipart form with one "documents" part per file, in order', async () => {
    queueHttpAnswer({ status: 200, json: APPEAL });
    // The paths are given with folder b before folder a, so sorting them would change the result.
    // Each part's name is the last segment of its path, with capitals and the space kept.
    const result = await RecoursApiService.creerRecours(
      ['/docs/b/releve.pdf', '/docs/a/Photo Scan.JPG'],
      TEXT,
      'Autre motif',
    );
    expect(result.success).toBe(true);
    const request = lastRequest();
    expect(request?.multipart).toBe(true);
    // No Content-Type is set here: a multipart type needs the boundary of the encoded form, which
    // is known only to the layer that builds the body.
    expect(request?.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(request?.fields).toEqual([
      ['motif_rejet', 'Autre motif'],
      ['justification', TEXT],
    ]);
    expect(request?.files.map((f) => [f.field, f.path, f.name])).toEqual([
      ['documents', '/docs/b/releve.pdf', 'releve.pdf'],
      ['documents', '/docs/a/Photo Scan.JPG', 'Photo Scan.JPG'],
    ]);
  });

  it('gives the per-field errors of a 400 refusal', async () => {
    queueHttpAnswer({
      status: 400,
      json: { justification: ['Trop court.', 'Texte répété.'], non_field_errors: ['Déjà déposé.'] },
    });
    const result = await RecoursApiService.creerRecours([], TEXT, 'Autre motif');
    expect(result.success).toBe(false);
    if (result.success !== false) return;
    expect(result.error).toBe('Erreurs de validation');
    expect(result.validation_errors).toBeInstanceOf(RecoursValidationError);
    expect(result.validation_errors?.getErrorsForField('justification')).toEqual([
      'Trop court.',
      'Texte répété.',
    ]);
    // Errors that belong to no single field stay available under their own key instead of being
    // merged into another field's list.
    expect(result.validation_errors?.getErrorsForField('non_field_errors')).toEqual([
      'Déjà déposé.',
    ]);
  });

  // Field errors need a 400 whose body is a JSON object. These rows break that form, or succeed
  // with 201 but carry an unreadable appeal, which counts as a failure too.
  it.each([
    ['a 400 body that is not JSON', { status: 400, body: 'Bad Request' }],
    ['a 400 list', { status: 400, json: ['refusé'] }],
    ['a 201 body that is not an object', { status: 201, json: [APPEAL] }],
    ['a 201 appeal without creation date', { status: 201, json: { id: 1 } }],
  ])('gives %s as a connection failure without field errors', async (_label, answer) => {
    await preferences.setString('recours_cache', cacheEntry(NOW));
    queueHttpAnswer(answer);
    const result = await RecoursApiService.creerRecours([], TEXT, 'Autre motif');
    expect(result.success).toBe(false);
    if (result.success !== false) return;
    expect(result.error).toMatch(/^Erreur de connexion: /);
    // The key itself must be absent, since toEqual would not tell a missing key from an undefined
    // one.
    expect(result).not.toHaveProperty('validation_errors');
    // An entry was stored before the call, and a creation reported as failed leaves it there, even
    // after a 201.
    expect(dumpPreferences().recours_cache).toBeDefined();
  });

  it.each([
    [500, { body: 'panne' }, 'Erreur 500: panne'],
    [500, { json: { code: 'panne' } }, 'Erreur serveur (500)'],
    [
      502,
      { headers: { 'content-type': 'text/html' }, body: '<h1>Bad Gateway</h1>' },
      'Erreur serveur (502)',
    ],
    [
      403,
      { json: { detail: 'Le délai de recours est dépassé.' } },
      'Le délai de recours est dépassé.',
    ],
  ])('gives another status %i with the server’s words', async (status, answer, error) => {
    queueHttpAnswer({ status, ...answer });
    expect(await RecoursApiService.creerRecours([], TEXT, 'Autre motif')).toEqual({
      success: false,
      error,
    });
  });

  // Only an access token was stored in beforeEach, so there is no refresh token to renew with and
  // the 401 ends the session after a single request.
  it('ends the session on a 401 and sends nothing more', async () => {
    queueHttpAnswer({ status: 401, json: { detail: 'Token expiré' } });
    const result = await RecoursApiService.creerRecours(['/docs/a.pdf'], TEXT, 'Autre motif');
    expect(result).toMatchObject({ success: false, session_expired: true });
    expect(await SessionStore.getToken()).toBeNull();
    expect(sentRequests).toHaveLength(1);
  });

  it('fails without a request when the token is missing or a document cannot be read', async () => {
    makeFileUnreadable('/docs/perdu.pdf');
    // This call comes while the token is still stored; once it is removed, the missing token would
    // be reported in place of the unreadable file.
    const unreadable = await RecoursApiService.creerRecours(
      ['/docs/perdu.pdf'],
      TEXT,
      'Autre motif',
    );
    expect(unreadable.success === false && unreadable.error).toMatch(/^Erreur de connexion: /);
    await SessionStore.removeToken();
    expect(await RecoursApiService.creerRecours([], TEXT, 'Autre motif')).toEqual({
      success: false,
      error: "Token d'authentification manquant",
    });
    expect(sentRequests).toHaveLength(0);
  });
});

describe('RecoursApiService.validateRecoursData', () => {
  const OK = 'x'.repeat(50);
  // Lengths are measured after trimming. " 123456789 " has 11 characters but counts as 9 and is
  // refused. The padded justification is 8 + 45 + 7 = 60 characters long and counts as 45, below
  // the minimum of 50. Ten and fifty themselves are enough, and blank text is reported as missing,
  // not as too short.
  it.each([
    ['', OK, { motif_rejet: 'Le motif du rejet est obligatoire' }],
    ['   ', OK, { motif_rejet: 'Le motif du rejet est obligatoire' }],
    ['123456789', OK, { motif_rejet: 'Le motif doit contenir au moins 10 caractères' }],
    [' 123456789 ', OK, { motif_rejet: 'Le motif doit contenir au moins 10 caractères' }],
    ['Autre motif', '', { justification: 'La justification est obligatoire' }],
    ['Autre motif', ' \n\t ', { justification: 'La justification est obligatoire' }],
    [
      'Autre motif',
      ' '.repeat(8) + 'x'.repeat(45) + ' '.repeat(7),
      { justification: 'La justification doit contenir au moins 50 caractères' },
    ],
    ['Autre motif', `  ${OK}  `, {}],
    ['1234567890', OK, {}],
    [
      '',
      '',
      {
        motif_rejet: 'Le motif du rejet est obligatoire',
        justification: 'La justification est obligatoire',
      },
    ],
  ])('motif %p, justification %p', (motif, justification, expected) => {
    // The justification is the first argument, although the table lists the motif first. Both are
    // strings, so the compiler would not notice a swap.
    const errors = RecoursApiService.validateRecoursData(justification, motif);
    expect(errors).toEqual(expected);
    expect(Object.keys(errors)).toEqual(Object.keys(expected));
  });
});

describe('RecoursApiService.validateFiles', () => {
  const file = (name: string, size = 100) => ({ name, size });

  it('passes five good files, one of exactly 5 MB', () => {
    const files = ['a.pdf', 'b.JPG', 'c.jpeg', 'd.png', 'e.docx'].map((n) => file(n));
    // 5 × 1024 × 1024 is 5,242,880 bytes, so the limit itself is allowed; the next test exceeds it
    // by one byte. The mixed-case extension shows that case does not matter.
    files[0] = file('a.pdf', 5_242_880);
    expect(RecoursApiService.validateFiles(files).size).toBe(0);
  });

  // These names have no extension, so a check of each file would add more errors. The single entry
  // shows that too many files end the check early.
  it('refuses six files with one message', () => {
    const errors = RecoursApiService.validateFiles(
      ['1', '2', '3', '4', '5', '6'].map((n) => file(n)),
    );
    expect([...errors]).toEqual([['files', 'Maximum 5 fichiers autorisés']]);
  });

  // Keys use the zero-based position in the list: the good file at 0 has no entry and the first
  // refusal is file_1. "Gros.EXE" breaks both rules but gets only the size message.
  it('names each refused file in lower case, size first, in index order', () => {
    const errors = RecoursApiService.validateFiles([
      file('ok.doc', 10),
      file('Gros.PDF', 5_242_881),
      file('Gros.EXE', 9_000_000),
      file('Notes.TXT', 10),
    ]);
    expect([...errors]).toEqual([
      ['file_1', 'Le fichier gros.pdf est trop volumineux (max 5MB)'],
      ['file_2', 'Le fichier gros.exe est trop volumineux (max 5MB)'],
      ['file_3', 'Format non supporté pour notes.txt (PDF, JPG, PNG, DOC, DOCX uniquement)'],
    ]);
  });
});
