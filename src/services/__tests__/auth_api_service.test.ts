/*
 * Checks what `AuthApiService` sends and what result map it builds from each kind of answer, with
 * the HTTP layer replaced by a fake. A test queues one answer, or routes answers by URL, runs an
 * operation, then compares the recorded request or the returned map. The decoding tables put the
 * same answers through several operations, so a difference between them shows up as a different
 * expected value. Later groups follow the cache preloading, the end of the session on a 401 and
 * the request time limit. Request counts start from zero, so the fake's record must be empty when
 * a test begins.
 */
import { setFakeEnvironment } from '../../platform/fakes/environment_fake';
import {
  lastRequest,
  makeFileUnreadable,
  queueHttpAnswer,
  routeHttp,
  sentRequests,
  type FakeAnswer,
} from '../../platform/fakes/http_fake';
import { AggressiveCacheService } from '../aggressive_cache_service';
import { AuthApiService } from '../auth_api_service';
import type { ResultMap } from '../result_map';
import { SessionStore } from '../session_store';

const BASE = 'https://srv.test';
const TOKEN = 'tok-123';
/**
 * Headers are written as ordered pairs rather than an object because they are compared with
 * `Object.entries`, which makes their order count as well.
 */
const JSON_ONLY = [['Content-Type', 'application/json']];
const JSON_TOKEN = [
  ['Content-Type', 'application/json'],
  ['Authorization', `Bearer ${TOKEN}`],
];
const CONNECTION = 'Erreur de connexion au serveur';

beforeEach(() => {
  // Needed before each test, since one of them replaces the environment with an unloaded one.
  setFakeEnvironment({ BASE_URL: BASE });
});

/**
 * `json(500, null)` is an answer whose body is the JSON value null. That differs from an answer
 * without a body, written as `{ status: 204 }`, and the tables expect different results for the
 * two.
 */
const json = (status: number, value: unknown): FakeAnswer => ({ status, json: value });
const html = (status: number): FakeAnswer => ({
  status,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  body: '<html><body>Bad Gateway</body></html>',
});
/**
 * The error is raised in place of an answer. Its text, `TypeError: Network request failed`, is
 * what the tests expect to find in `details`.
 */
const networkDown: FakeAnswer = { error: new TypeError('Network request failed') };

/**
 * Queues the answer before starting the call, because an operation may send its request as soon as
 * it is invoked.
 */
async function answerWith(answer: FakeAnswer, call: () => Promise<unknown>): Promise<unknown> {
  queueHttpAnswer(answer);
  return call();
}

describe('the requests sent', () => {
  // Each row holds the test name, the call, then the expected method, URL, headers and body. A
  // null body means that nothing is sent, as for the notification PATCH requests, which carry
  // everything in their path.
  const cases: [string, () => Promise<unknown>, string, string, string[][], string | null][] = [
    [
      'login',
      () => AuthApiService.login('a@b.cd', 'pw"1'),
      'POST',
      `${BASE}/api/token/`,
      JSON_ONLY,
      '{"email":"a@b.cd","password":"pw\\"1"}',
    ],
    [
      'register',
      () => AuthApiService.register('a@b.cd', 'Amani', 'Mbuyi', 'Kabeya', 'Pw#12345', '+243'),
      'POST',
      `${BASE}/api/users/register/`,
      JSON_ONLY,
      '{"first_name":"Amani","middle_name":"Kabeya","last_name":"Mbuyi","email":"a@b.cd","password":"Pw#12345","telephone":"+243"}',
    ],
    [
      'verifyOtp',
      () => AuthApiService.verifyOtp('a@b.cd', '123456'),
      'POST',
      `${BASE}/api/users/otp/`,
      JSON_ONLY,
      '{"email":"a@b.cd","otp":"123456"}',
    ],
    [
      'resendOtp',
      () => AuthApiService.resendOtp('a@b.cd'),
      'POST',
      `${BASE}/api/users/otp/`,
      JSON_ONLY,
      '{"email":"a@b.cd","action":"registration"}',
    ],
    [
      'forgotPassword',
      () => AuthApiService.forgotPassword('a@b.cd'),
      'POST',
      `${BASE}/api/users/forgot-password/`,
      JSON_ONLY,
      '{"email":"a@b.cd"}',
    ],
    [
      'resetPassword',
      () => AuthApiService.resetPassword('a@b.cd', 'New#1234', '654321'),
      'POST',
      `${BASE}/api/users/reset-password/`,
      JSON_ONLY,
      '{"email":"a@b.cd","password":"New#1234","otp":"654321"}',
    ],
    [
      'selfResetPassword',
      () => AuthApiService.selfResetPassword('Old#1234', 'New#1234', TOKEN),
      'POST',
      `${BASE}/api/users/self-reset-password/`,
      JSON_TOKEN,
      '{"current_password":"Old#1234","new_password":"New#1234"}',
    ],
    [
      'getUserInfo',
      () => AuthApiService.getUserInfo(TOKEN),
      'GET',
      `${BASE}/api/users/user-info/`,
      JSON_TOKEN,
      null,
    ],
    [
      'updateUserContactInfo with a telephone',
      () => AuthApiService.updateUserContactInfo('a@b.cd', '+243 81', TOKEN),
      'PATCH',
      `${BASE}/api/users/user-info/`,
      JSON_TOKEN,
      '{"email":"a@b.cd","telephone":"+243 81"}',
    ],
    [
      'updateUserContactInfo without a telephone',
      () => AuthApiService.updateUserContactInfo('a@b.cd', null, TOKEN),
      'PATCH',
      `${BASE}/api/users/user-info/`,
      JSON_TOKEN,
      '{"email":"a@b.cd"}',
    ],
    [
      'updateUserInfo with every field',
      () => AuthApiService.updateUserInfo('12 av. X', 'Amani', 'Mbuyi', 'Kabeya', null, TOKEN),
      'PATCH',
      `${BASE}/api/users/profil-candidat/`,
      JSON_TOKEN,
      '{"prenom":"Amani","postnom":"Kabeya","nom":"Mbuyi","adresse_physique":"12 av. X"}',
    ],
    [
      'updateUserInfo without the optional fields',
      () => AuthApiService.updateUserInfo(null, 'Amani', 'Mbuyi', undefined, null, TOKEN),
      'PATCH',
      `${BASE}/api/users/profil-candidat/`,
      JSON_TOKEN,
      '{"prenom":"Amani","nom":"Mbuyi"}',
    ],
    [
      'getCandidatureStatut',
      () => AuthApiService.getCandidatureStatut(TOKEN),
      'GET',
      `${BASE}/api/recrutement/candidature/statut/`,
      JSON_TOKEN,
      null,
    ],
    [
      'getUserNotifications',
      () => AuthApiService.getUserNotifications(TOKEN),
      'GET',
      `${BASE}/api/users/notifications/?limit=20`,
      JSON_TOKEN,
      null,
    ],
    [
      'getNotifications',
      () => AuthApiService.getNotifications(TOKEN),
      'GET',
      `${BASE}/api/users/notifications/`,
      JSON_TOKEN,
      null,
    ],
    [
      'markNotificationAsRead',
      () => AuthApiService.markNotificationAsRead(42, TOKEN),
      'PATCH',
      `${BASE}/api/users/notifications/42/read/`,
      JSON_TOKEN,
      null,
    ],
    [
      'markNotificationAsRead with an identifier that could leave its path',
      () => AuthApiService.markNotificationAsRead('7/../../token?x=1#', TOKEN),
      'PATCH',
      `${BASE}/api/users/notifications/7%2F..%2F..%2Ftoken%3Fx%3D1%23/read/`,
      JSON_TOKEN,
      null,
    ],
    [
      'markAllNotificationsAsRead',
      () => AuthApiService.markAllNotificationsAsRead(TOKEN),
      'PATCH',
      `${BASE}/api/users/notifications/mark-all-read/`,
      JSON_TOKEN,
      null,
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, url, headers, body) => {
    // Only the request matters here, so an empty object at 200 serves every operation, whatever it
    // makes of the result.
    await answerWith(json(200, {}), call);
    // Checked before reading the last request, so that an extra or repeated request cannot hide
    // behind a correct one.
    expect(sentRequests).toHaveLength(1);
    const sent = lastRequest()!;
    expect(sent.multipart).toBe(false);
    expect([sent.method, sent.url]).toEqual([method, url]);
    expect(Object.entries(sent.headers)).toEqual(headers);
    expect(sent.body).toBe(body);
  });

  it('sends a photo as a multipart PATCH with the authorisation header alone', async () => {
    const result = await answerWith(json(200, { id: 1 }), () =>
      AuthApiService.updateUserInfo(
        null,
        'Amani',
        'Mbuyi',
        'Kabeya',
        '/data/files/photo identité.jpg',
        TOKEN,
      ),
    );
    const sent = lastRequest()!;
    expect(sent).toMatchObject({
      method: 'PATCH',
      url: `${BASE}/api/users/profil-candidat/`,
      multipart: true,
      body: null,
    });
    // No Content-Type is set, because a multipart type must name the boundary that separates the
    // parts, and that is known only where the body is built. Keeping the JSON type used by the
    // other PATCH requests would make the body unreadable to the server.
    expect(Object.entries(sent.headers)).toEqual([['Authorization', `Bearer ${TOKEN}`]]);
    // The null address gives no field at all, just as it gives no key in the JSON form, and the
    // names keep the same order in both forms.
    expect(sent.fields).toEqual([
      ['prenom', 'Amani'],
      ['postnom', 'Kabeya'],
      ['nom', 'Mbuyi'],
    ]);
    // The file name is the last segment of the path, with its space and accent untouched, and the
    // `.jpg` ending is sent as `image/jpeg`.
    expect(sent.files).toEqual([
      {
        field: 'photo',
        path: '/data/files/photo identité.jpg',
        name: 'photo identité.jpg',
        type: 'image/jpeg',
      },
    ]);
    expect(result).toEqual({ success: true, data: { id: 1 } });
  });

  it('turns an unreadable photo into the connection failure, sending nothing', async () => {
    // Registered before the call, since the operation meets the file while preparing its request.
    makeFileUnreadable('/gone.png');
    const result = (await AuthApiService.updateUserInfo(
      null,
      'A',
      'B',
      null,
      '/gone.png',
      TOKEN,
    )) as Record<string, unknown>;
    // The update is abandoned as a whole: the names are not sent without the photo.
    expect(sentRequests).toHaveLength(0);
    expect(result.success).toBe(false);
    expect(result.error).toBe(CONNECTION);
    // Only the path is looked for, so the wording of the read error may change without breaking
    // the test.
    expect(String(result.details)).toContain('/gone.png');
  });

  it('reports a missing environment as a connection failure instead of throwing', async () => {
    // The `false` leaves the environment unloaded, so the operation fails before any request
    // exists. The error still has to come back as a result map, because callers test `success`
    // rather than catch.
    setFakeEnvironment({}, false);
    const result = await AuthApiService.login('a@b.cd', 'x');
    expect(result).toEqual({
      success: false,
      error: CONNECTION,
      details: "EnvNotLoadedError: Le fichier d'environnement n'est pas chargé",
    });
    expect(sentRequests).toHaveLength(0);
  });
});

/** One decoding seen through one operation: how it calls, and what it gives on success. */
interface Decoding {
  /**
   * Fills `$name` in the title of the describe block.
   */
  name: string;
  call: () => Promise<unknown>;
  /**
   * Builds the expected map from the answer, because the shape differs by operation: login adds
   * `token` and `refresh` beside `data`, the others give `data` alone.
   */
  success: (answer: Record<string, unknown>) => unknown;
  /**
   * The text expected when the refusal holds no message that can be shown.
   */
  defaultError: string;
  /** What a 2xx without a body gives: a success where no data is needed back. */
  empty: (status: number) => unknown;
}

/**
 * The status is fixed at 502 to match `html(502)`. Tests using another status spread this object
 * and replace `error`.
 */
const notJson = {
  success: false,
  error: 'Erreur serveur (502)',
  details: "Le serveur a renvoyé une réponse non-JSON. Vérifiez l'URL et le serveur.",
};
/**
 * Here the status appears at the end of `details`, not in `error`: `invalidJson(500)` ends with
 * "Code: 500".
 */
const invalidJson = (status: number) => ({
  success: false,
  error: 'Réponse serveur invalide',
  details: `Le serveur a renvoyé une réponse qui n'est pas un JSON valide. Code: ${status}`,
});
/**
 * Takes an exact string when the test supplies the error itself, and a pattern when the message
 * comes from elsewhere. `/^TypeError: /` then checks the kind of error and leaves its wording
 * free.
 */
const connection = (details: string | RegExp) => ({
  success: false,
  error: CONNECTION,
  details: typeof details === 'string' ? details : expect.stringMatching(details),
});
/**
 * `details` is the decoded answer as a whole, so a caller can still read what `error` leaves out.
 */
const refused = (error: unknown, details: unknown) => ({ success: false, error, details });

/**
 * These operations share one table of answers. What sets them apart is kept in the entries: the
 * success shape, the default text and the treatment of a 2xx without a body.
 */
const guardedDecodings: Decoding[] = [
  {
    name: 'guarded (login)',
    call: () => AuthApiService.login('a@b.cd', 'pw'),
    // `?? null` keeps both keys present when the answer lacks them. For `{}` the expected map is
    // `data: {}`, `token: null`, `refresh: null`, and the later comparison of key lists depends on
    // it.
    success: (answer) => ({
      success: true,
      data: answer,
      token: answer.access ?? null,
      refresh: answer.refresh ?? null,
    }),
    defaultError: 'Email ou mot de passe incorrect',
    empty: invalidJson,
  },
  {
    name: 'guarded (register)',
    call: () => AuthApiService.register('a@b.cd', 'A', 'B', 'C', 'pw', '1'),
    success: (answer) => ({ success: true, data: answer }),
    defaultError: "Erreur lors de l'inscription",
    // The status is ignored: an empty 200 and an empty 204 both count as done. Login differs
    // because it cannot go on without a token, so its empty answer is reported as invalid JSON.
    empty: () => ({ success: true, data: null }),
  },
  {
    name: 'processed (resendOtp)',
    call: () => AuthApiService.resendOtp('a@b.cd'),
    success: (answer) => ({ success: true, data: answer }),
    defaultError: "Erreur lors de l'opération resendOtp",
    empty: () => ({ success: true, data: null }),
  },
  {
    name: 'processed (forgotPassword)',
    call: () => AuthApiService.forgotPassword('a@b.cd'),
    success: (answer) => ({ success: true, data: answer }),
    defaultError: "Erreur lors de l'opération forgotPassword",
    empty: () => ({ success: true, data: null }),
  },
];

describe.each(guardedDecodings)('$name decoding', ({ call, success, defaultError, empty }) => {
  // Holds `access` so that login finds a token, and `detail` to show that this key is no sign of a
  // refusal when the status is 200.
  const ok = { access: 'jwt', detail: 'ok' };
  // Built inside the describe block because the expected values depend on the current operation.
  // The refusal rows fix an order: `message`, then `error`, then `detail`, then field lists, then
  // the default text. Among field lists `non_field_errors` comes first even when sent last, so
  // `email` followed by `non_field_errors` reads "Refusé.\nDéjà utilisé.". The rows with `success:
  // false` expect the server's map unwrapped, without an added `details`.
  const cases: [string, FakeAnswer, unknown][] = [
    ['a 200 object is a success', json(200, ok), success(ok)],
    [
      'a refusal takes "message" before "error"',
      json(400, { message: 'M', error: 'E' }),
      refused('M', { message: 'M', error: 'E' }),
    ],
    ['a refusal with "error" only', json(403, { error: 'E' }), refused('E', { error: 'E' })],
    [
      'a refusal with neither reads "detail"',
      json(403, { detail: 'Aucun compte actif' }),
      refused('Aucun compte actif', { detail: 'Aucun compte actif' }),
    ],
    [
      'a refusal with field lists gives their messages, one per line',
      json(400, { email: ['Déjà utilisé.'], non_field_errors: ['Refusé.'] }),
      refused('Refusé.\nDéjà utilisé.', {
        email: ['Déjà utilisé.'],
        non_field_errors: ['Refusé.'],
      }),
    ],
    [
      'a refusal without any message gets the default text',
      json(400, { code: 3 }),
      refused(defaultError, { code: 3 }),
    ],
    [
      'null "message" and "error" fall back to the default text',
      json(400, { message: null, error: null }),
      refused(defaultError, { message: null, error: null }),
    ],
    [
      'a non-text "message" passes through',
      json(400, { message: ['a', 'b'] }),
      refused(['a', 'b'], { message: ['a', 'b'] }),
    ],
    ['a JSON list is invalid JSON', json(200, [1, 2]), invalidJson(200)],
    ['a JSON text is invalid JSON', json(400, 'oops'), invalidJson(400)],
    ['JSON null is invalid JSON', json(500, null), invalidJson(500)],
    [
      'a non-JSON body under a JSON content type',
      { status: 500, headers: { 'content-type': 'application/json' }, body: '<html>' },
      invalidJson(500),
    ],
    ['an empty 200 body without a content type', { status: 200, body: '' }, empty(200)],
    ['an empty 204 body', { status: 204, body: '' }, empty(204)],
    ['an empty refusal is invalid JSON', { status: 400, body: '' }, invalidJson(400)],
    [
      'a JSON body without a content type is decoded',
      { status: 200, body: JSON.stringify(ok) },
      success(ok),
    ],
    ['a text/html answer names its status', html(502), notJson],
    [
      'the content type test is case-sensitive',
      { status: 502, headers: { 'content-type': 'Application/JSON' }, body: '{}' },
      notJson,
    ],
    [
      'a JSON content type with a charset is JSON',
      { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{}' },
      success({}),
    ],
    ['a network failure', networkDown, connection('TypeError: Network request failed')],
    [
      "the server's own refusal at 200 is returned as sent",
      json(200, { success: false, code: 7 }),
      { success: false, code: 7 },
    ],
    [
      "the server's own refusal at 400 is returned as sent",
      json(400, { success: false, message: 'Non' }),
      { success: false, message: 'Non' },
    ],
  ];

  it.each(cases)('%s', async (_name, answer, expected) => {
    const result = await answerWith(answer, call);
    // `toEqual` treats a key holding undefined like a missing key and ignores order, so the key
    // comparison that follows catches what this one lets through.
    expect(result).toEqual(expected);
    // Key order is part of the map's shape.
    expect(Object.keys(result as object)).toEqual(Object.keys(expected as object));
  });
});
// At 401 login does not show `detail`: the server's English sentence stays in `details` and the
// French default text is displayed. A `message` still wins at 401, and at other statuses `detail`
// and the field lists are shown, as the shared table expects for a 403.
describe('login', () => {
  it.each<[string, FakeAnswer, unknown]>([
    [
      'keeps the refresh token beside the access token',
      json(200, { access: 'jwt', refresh: 'ref' }),
      { success: true, data: { access: 'jwt', refresh: 'ref' }, token: 'jwt', refresh: 'ref' },
    ],
    [
      'a 401 with "detail" only keeps its own French text, the server words in the details',
      json(401, { detail: 'No active account found with the given credentials' }),
      refused('Email ou mot de passe incorrect', {
        detail: 'No active account found with the given credentials',
      }),
    ],
    [
      'a 401 with a message of its own shows it',
      json(401, { message: 'Compte non activé', detail: 'x' }),
      refused('Compte non activé', { message: 'Compte non activé', detail: 'x' }),
    ],
    [
      'another refusal reads its field lists',
      json(400, { email: ['Saisissez une adresse e-mail valide.'] }),
      refused('Saisissez une adresse e-mail valide.', {
        email: ['Saisissez une adresse e-mail valide.'],
      }),
    ],
  ])('%s', async (_name, answer, expected) => {
    expect(await answerWith(answer, () => AuthApiService.login('a@b.cd', 'pw'))).toEqual(expected);
  });
});

describe('direct decoding', () => {
  // One operation stands for this decoding, which is looser than the guarded one: a list or a text
  // at 200 is a success, the content type does not matter, and a map with `success: false` at 200
  // is wrapped as ordinary data.
  const call = () => AuthApiService.getUserInfo(TOKEN);
  const defaultError = 'Erreur lors de la récupération des informations';
  // The refused list deserves attention: reading `.message` on `['x']` gives undefined in
  // JavaScript and throws nothing, so the expected TypeError cannot come from a plain property
  // read. Replacing the service's reading of the answer with such an access would turn this case
  // into the default text.
  const cases: [string, FakeAnswer, unknown][] = [
    ['a 200 object is a success', json(200, { id: 'c-1' }), { success: true, data: { id: 'c-1' } }],
    ['a 200 list is a success', json(200, [{ id: 1 }]), { success: true, data: [{ id: 1 }] }],
    ['a 200 text is a success', json(200, 'ok'), { success: true, data: 'ok' }],
    [
      'a refusal takes "message" before "error"',
      json(400, { message: 'M', error: 'E' }),
      refused('M', { message: 'M', error: 'E' }),
    ],
    ['a refusal with "error" only', json(404, { error: 'E' }), refused('E', { error: 'E' })],
    [
      'a refusal with neither reads "detail"',
      json(403, { detail: 'Interdit.' }),
      refused('Interdit.', { detail: 'Interdit.' }),
    ],
    [
      'a refusal without any message gets the default text',
      json(400, { code: 'x' }),
      refused(defaultError, { code: 'x' }),
    ],
    ['a refused list cannot be read', json(400, ['x']), connection(/^TypeError: /)],
    ['a refused null cannot be read', json(500, null), connection(/^TypeError: /)],
    ['an HTML page names its status', html(404), { ...notJson, error: 'Erreur serveur (404)' }],
    ['an HTML page at 200 too', html(200), { ...notJson, error: 'Erreur serveur (200)' }],
    [
      'an empty 200 body is a connection failure: the profile is needed',
      { status: 200 },
      connection(/^SyntaxError: /),
    ],
    [
      'the content type is not looked at',
      { status: 200, headers: { 'content-type': 'text/plain' }, body: '{"a":1}' },
      { success: true, data: { a: 1 } },
    ],
    ['a network failure', networkDown, connection('TypeError: Network request failed')],
    [
      "the server's own refusal at 200 is a success",
      json(200, { success: false }),
      { success: true, data: { success: false } },
    ],
    [
      "the server's own refusal at 400 is a refusal",
      json(400, { success: false, message: 'Non' }),
      refused('Non', { success: false, message: 'Non' }),
    ],
  ];

  it.each(cases)('%s', async (_name, answer, expected) => {
    const result = await answerWith(answer, call);
    expect(result).toEqual(expected);
    // Also keeps the order of keys, `success`, `error`, `details`, the same as in the guarded
    // decoding.
    expect(Object.keys(result as object)).toEqual(Object.keys(expected as object));
  });

  // The third column is the text each operation falls back on. `updateUserInfo` appears twice
  // because its JSON and multipart requests must refuse with the same words.
  it.each([
    ['verifyOtp', () => AuthApiService.verifyOtp('a', '1'), 'Code OTP invalide'],
    [
      'resetPassword',
      () => AuthApiService.resetPassword('a', 'b', 'c'),
      'Erreur lors de la réinitialisation',
    ],
    [
      'selfResetPassword',
      () => AuthApiService.selfResetPassword('a', 'b', TOKEN),
      'Erreur lors du changement de mot de passe',
    ],
    [
      'updateUserContactInfo',
      () => AuthApiService.updateUserContactInfo('a', null, TOKEN),
      'Erreur lors de la mise à jour des informations de contact',
    ],
    [
      'updateUserInfo',
      () => AuthApiService.updateUserInfo(null, 'a', 'b', null, null, TOKEN),
      'Erreur lors de la mise à jour',
    ],
    [
      'updateUserInfo with a photo',
      () => AuthApiService.updateUserInfo(null, 'a', 'b', null, '/p.png', TOKEN),
      'Erreur lors de la mise à jour',
    ],
    [
      'getCandidatureStatut',
      () => AuthApiService.getCandidatureStatut(TOKEN),
      'Erreur lors de la récupération du statut de candidature',
    ],
    [
      'getUserNotifications',
      () => AuthApiService.getUserNotifications(TOKEN),
      'Erreur lors de la récupération des notifications',
    ],
    [
      'getNotifications',
      () => AuthApiService.getNotifications(TOKEN),
      'Erreur lors de la récupération des notifications',
    ],
    [
      'markNotificationAsRead',
      () => AuthApiService.markNotificationAsRead('1', TOKEN),
      'Erreur lors du marquage de la notification',
    ],
    [
      'markAllNotificationsAsRead',
      () => AuthApiService.markAllNotificationsAsRead(TOKEN),
      'Erreur lors de la mise à jour des notifications',
    ],
  ])('%s refuses with its default text', async (_name, op, text) => {
    // An empty object offers no message, so only the default text is left. The status is 403
    // because a 401 to these token-bearing calls would end the session instead.
    expect(await answerWith(json(403, {}), op)).toEqual(refused(text, {}));
  });
});

describe('edge cases', () => {
  // The token is the first non-null value of `access` then `token`, and null when there is
  // neither. Login still reports success in that last case, so a caller has to check `token` as
  // well as `success`.
  it.each([
    ['neither "access" nor "token"', { user: {} }, null],
    ['"token" only', { token: 't1' }, 't1'],
    ['a null "access" falls back to "token"', { access: null, token: 't2' }, 't2'],
    ['"access" wins over "token"', { access: 'a1', token: 't3' }, 'a1'],
  ])('login at 200 with %s', async (_name, answer, token) => {
    const result = await answerWith(json(200, answer), () => AuthApiService.login('a', 'b'));
    // `data` keeps the answer as received, so a null `access` stays null there even though `token`
    // was filled from the other key.
    expect(result).toEqual({ success: true, data: answer, token, refresh: null });
  });

  // Success is tied to 200 and 201 exactly, not to the whole 2xx range, so a 202 is a refusal even
  // with a valid body.
  it.each([
    [200, true],
    [201, true],
    [202, false],
  ])('register answered %i: success %s', async (status, ok) => {
    const result = (await answerWith(json(status, { id: 1 }), () =>
      AuthApiService.register('a', 'b', 'c', 'd', 'e', 'f'),
    )) as ResultMap;
    expect(result.success).toBe(ok);
  });

  // Login accepts 200 alone, where register also takes 201. The `access` value is then not
  // promoted to `token` and can be seen only inside `details`.
  it('login at 201 is a refusal', async () => {
    const result = await answerWith(json(201, { access: 'x' }), () =>
      AuthApiService.login('a', 'b'),
    );
    expect(result).toEqual(refused('Email ou mot de passe incorrect', { access: 'x' }));
  });

  it('resendOtp at 201 is a refusal: only 200 succeeds after processing', async () => {
    const result = await answerWith(json(201, {}), () => AuthApiService.resendOtp('a'));
    expect(result).toEqual(refused("Erreur lors de l'opération resendOtp", {}));
  });

  // These operations use the answer only to know that the action was done, so a missing body
  // becomes `data: null`. For `getUserInfo`, an empty 200 is a connection failure instead.
  it.each([
    ['verifyOtp', () => AuthApiService.verifyOtp('a', '1')],
    ['resetPassword', () => AuthApiService.resetPassword('a', 'b', 'c')],
    ['markNotificationAsRead', () => AuthApiService.markNotificationAsRead('5', TOKEN)],
    ['markAllNotificationsAsRead', () => AuthApiService.markAllNotificationsAsRead(TOKEN)],
  ])('%s answered 204 without a body is a success: no data is needed back', async (_n, op) => {
    expect(await answerWith({ status: 204 }, op)).toEqual({ success: true, data: null });
  });

  // This operation returns a `message` instead of `data`, so an empty answer needs the default
  // sentence to give the caller something to display.
  it('selfResetPassword answered 204 gives the default message', async () => {
    const result = await answerWith({ status: 204 }, () =>
      AuthApiService.selfResetPassword('a', 'b', TOKEN),
    );
    expect(result).toEqual({ success: true, message: 'Mot de passe modifié avec succès' });
  });

  // Only a non-null `message` is taken from the answer. The row with `detail` shows that other
  // keys are dropped, not used as a substitute.
  it.each([
    ['its "message"', { message: 'Changé.' }, 'Changé.'],
    ['the default text', { detail: 'ok' }, 'Mot de passe modifié avec succès'],
    ['the default text for a null message', { message: null }, 'Mot de passe modifié avec succès'],
  ])('selfResetPassword at 200 gives %s', async (_name, answer, message) => {
    const result = await answerWith(json(200, answer), () =>
      AuthApiService.selfResetPassword('a', 'b', TOKEN),
    );
    expect(result).toEqual({ success: true, message });
    // Confirms that no `data` or `details` key is added, even with an undefined value.
    expect(Object.keys(result as object)).toEqual(['success', 'message']);
  });

  it('selfResetPassword at 200 with a list cannot read its message', async () => {
    const result = await answerWith(json(200, []), () =>
      AuthApiService.selfResetPassword('a', 'b', TOKEN),
    );
    // An empty list has no `message`, yet the default sentence is not used: a list is the wrong
    // kind of answer, and it is reported as a failure although the status is 200.
    expect(result).toEqual(connection(/^TypeError: /));
  });

  it('runs concurrent operations independently', async () => {
    // Answers are tied to URLs here because a queue would tie them to the order in which the two
    // requests arrive, and the test must not depend on that.
    routeHttp({ url: /user-info/ }, json(200, { id: 'u' }));
    routeHttp({ url: /statut/ }, json(404, { message: 'Aucune candidature' }));
    const [info, statut] = await Promise.all([
      AuthApiService.getUserInfo(TOKEN),
      AuthApiService.getCandidatureStatut(TOKEN),
    ]);
    // One success and one refusal at the same time show that neither result leaks into the other.
    expect(info).toEqual({ success: true, data: { id: 'u' } });
    expect(statut).toEqual(refused('Aucune candidature', { message: 'Aucune candidature' }));
  });
});

describe('preloadDuringAuth', () => {
  let cacheUserInfo: jest.SpyInstance;
  let cacheStatus: jest.SpyInstance;

  beforeEach(() => {
    // Both cache writes are replaced by resolved stubs, so the tests can observe calls and their
    // order without storing anything.
    cacheUserInfo = jest.spyOn(AggressiveCacheService, 'cacheUserInfo').mockResolvedValue();
    cacheStatus = jest.spyOn(AggressiveCacheService, 'cacheCandidatureStatus').mockResolvedValue();
  });

  // Puts the real cache methods back so that the stubs do not reach the tests outside this group.
  afterEach(() => jest.restoreAllMocks());

  /** Holds both answers until the test releases them. */
  function holdAnswers(userInfo: FakeAnswer, statut: FakeAnswer): () => Promise<void> {
    // The `!` is justified because a Promise runs its executor at once: `release` is assigned on
    // the next line, before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The route answers with a promise hanging on the gate, so the request is recorded immediately
    // while its answer stays pending. Both routes share one gate and open together.
    routeHttp({ url: /user-info/ }, () => gate.then(() => userInfo));
    routeHttp({ url: /statut/ }, () => gate.then(() => statut));
    // The caller must await this function before asserting on the cache. Each `setImmediate` turn
    // runs after the promise callbacks already queued, and several turns cover work that queues
    // more work.
    return async () => {
      release();
      // Let the answers, the decoding and both cache writes run (no timer is involved).
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
    };
  }

  it('resolves once both requests are started, then caches both answers in order', async () => {
    const release = holdAnswers(json(200, { id: 'u' }), json(200, { statut: 'en_attente' }));
    // The answers are still held at this point, so the await would hang until the test times out
    // if the method waited for them.
    await AuthApiService.preloadDuringAuth(TOKEN);
    expect(sentRequests.map((r) => r.url)).toEqual([
      `${BASE}/api/users/user-info/`,
      `${BASE}/api/recrutement/candidature/statut/`,
    ]);
    expect(Object.entries(sentRequests[1].headers)).toEqual(JSON_TOKEN);
    // Shows that the method returned before any answer was handled.
    expect(cacheUserInfo).not.toHaveBeenCalled();

    await release();
    expect(cacheUserInfo).toHaveBeenCalledWith({ id: 'u' });
    expect(cacheStatus).toHaveBeenCalledWith({ statut: 'en_attente' });
    // Jest numbers calls with one counter shared by all mocks, so the two values can be compared:
    // the user info must be written before the status.
    expect(cacheUserInfo.mock.invocationCallOrder[0]).toBeLessThan(
      cacheStatus.mock.invocationCallOrder[0],
    );
  });

  it('caches only the successful answer', async () => {
    // Only the user-info request is refused. A refusal skips its own write and lets the next step
    // go on.
    const release = holdAnswers(json(401, {}), json(200, { statut: 'valide' }));
    await AuthApiService.preloadDuringAuth(TOKEN);
    await release();
    // Means something only after `release` has finished, since the stub could not have been called
    // while the answers were held.
    expect(cacheUserInfo).not.toHaveBeenCalled();
    expect(cacheStatus).toHaveBeenCalledWith({ statut: 'valide' });
  });

  it('stops silently at a user-info answer that is not an object', async () => {
    // Under the direct decoding `['x']` at 200 counts as a success, so the value reaches the
    // caching step and fails there. Unlike a refusal, this ends the whole sequence, and the valid
    // status answer is not stored either.
    const release = holdAnswers(json(200, ['x']), json(200, { statut: 'valide' }));
    await AuthApiService.preloadDuringAuth(TOKEN);
    await release();
    expect(cacheUserInfo).not.toHaveBeenCalled();
    expect(cacheStatus).not.toHaveBeenCalled();
  });

  it('swallows a failing cache write and skips the remaining step', async () => {
    // Overrides the resolved stub from `beforeEach` for this test.
    cacheUserInfo.mockRejectedValue(new Error('disque plein'));
    const release = holdAnswers(json(200, { id: 'u' }), json(200, { statut: 'valide' }));
    // The promise resolves before the write is tried, so the caller cannot catch its error. The
    // method has to absorb it internally, or it would surface as an unhandled rejection.
    await expect(AuthApiService.preloadDuringAuth(TOKEN)).resolves.toBeUndefined();
    await release();
    expect(cacheStatus).not.toHaveBeenCalled();
  });

  it('writes the real cache entries', async () => {
    // Removes the stubs set in `beforeEach`, so the calls now go through the real cache service
    // down to the fake preferences.
    jest.restoreAllMocks();
    const { dumpPreferences } = require('../../platform/fakes/preferences_fake');
    const release = holdAnswers(json(200, { id: 'u' }), json(200, { statut: 'valide' }));
    await AuthApiService.preloadDuringAuth(TOKEN);
    await release();
    const stored = dumpPreferences();
    // Each entry is JSON text under its own key and wraps the answer together with its own expiry.
    // `toMatchObject` leaves the entry free to hold other fields.
    expect(JSON.parse(stored.cache_user_info as string)).toMatchObject({
      data: { id: 'u' },
      expiry: 3600000,
    });
    expect(JSON.parse(stored.cache_candidature_status as string)).toMatchObject({
      data: { statut: 'valide' },
      expiry: 300000,
    });
  });
});

describe('a 401 to the session token', () => {
  // This map has no `details`, and `session_expired` is what lets a caller tell it from an
  // ordinary refusal.
  const expired = {
    success: false,
    error: 'Session expirée. Veuillez vous reconnecter.',
    session_expired: true,
  };
  // Carries a `detail` on purpose: treated as an ordinary refusal, its English text would become
  // the `error`, so the expected map shows that the 401 is handled first.
  const refusedToken = json(401, { detail: 'Given token not valid for any token type' });

  beforeEach(async () => {
    // The store must hold a token beforehand; otherwise finding null afterwards would prove
    // nothing.
    await SessionStore.setToken(TOKEN);
  });

  // Lists the operations that take the session token, with both forms of `updateUserInfo`. The
  // exception, `preloadDuringAuth`, has its own test below. An operation added with a token
  // belongs here too.
  it.each<[string, () => Promise<unknown>]>([
    ['getUserInfo', () => AuthApiService.getUserInfo(TOKEN)],
    ['selfResetPassword', () => AuthApiService.selfResetPassword('a', 'b', TOKEN)],
    ['updateUserContactInfo', () => AuthApiService.updateUserContactInfo('a', null, TOKEN)],
    ['updateUserInfo', () => AuthApiService.updateUserInfo(null, 'a', 'b', null, null, TOKEN)],
    [
      'updateUserInfo with a photo',
      () => AuthApiService.updateUserInfo(null, 'a', 'b', null, '/p.png', TOKEN),
    ],
    ['getCandidatureStatut', () => AuthApiService.getCandidatureStatut(TOKEN)],
    ['getUserNotifications', () => AuthApiService.getUserNotifications(TOKEN)],
    ['getNotifications', () => AuthApiService.getNotifications(TOKEN)],
    ['markNotificationAsRead', () => AuthApiService.markNotificationAsRead('1', TOKEN)],
    ['markAllNotificationsAsRead', () => AuthApiService.markAllNotificationsAsRead(TOKEN)],
  ])('ends the session from %s', async (_name, op) => {
    expect(await answerWith(refusedToken, op)).toEqual(expired);
    // Read right after the operation resolves, so the token must already be cleared when the
    // caller receives the expired result.
    expect(await SessionStore.getToken()).toBeNull();
  });

  // A sign-in sends no Authorization header, so its 401 concerns the submitted credentials and
  // says nothing about the stored token, which must survive.
  it('is a refusal like any other to a sign-in', async () => {
    const result = await answerWith(refusedToken, () => AuthApiService.login('a', 'b'));
    expect(result).toMatchObject({
      success: false,
      error: 'Email ou mot de passe incorrect',
      details: { detail: 'Given token not valid for any token type' },
    });
    expect(await SessionStore.getToken()).toBe(TOKEN);
  });

  it('leaves the session alone when the biometric copy is preloaded', async () => {
    // An empty pattern sets no condition, so both preload requests receive the same 401.
    routeHttp({}, refusedToken);
    await AuthApiService.preloadDuringAuth(TOKEN);
    // The preload returns before its answers are handled. Without these turns the token would be
    // checked too early and the test would pass whatever the handling did.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
    // Confirms that both requests really went out, so the surviving token is not due to a preload
    // that did nothing.
    expect(sentRequests).toHaveLength(2);
    expect(await SessionStore.getToken()).toBe(TOKEN);
  });
});

it('gives up after 30 s with the connection failure', async () => {
  // Installed before the call so that the timer it starts belongs to the fake clock.
  jest.useFakeTimers();
  try {
    // This promise does not settle, which leaves the time limit as the only way for the call to
    // end.
    queueHttpAnswer(() => new Promise<FakeAnswer>(() => undefined));
    // Not awaited yet: the clock has to advance first, and awaiting here would block the test.
    const result = AuthApiService.getUserInfo(TOKEN);
    // The async variant also lets promise callbacks run while time advances, so a timer set after
    // an asynchronous step is still reached.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await result).toEqual(connection(/^HttpTimeoutError: /));
  } finally {
    // Placed in `finally` so that a failed assertion does not leave the fake clock installed.
    jest.useRealTimers();
  }
});
