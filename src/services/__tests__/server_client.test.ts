/*
 * Checks the shared layer between the services and the server: functions that read refusals,
 * lists, JSON bodies and ids, and the sending of requests with their headers, time limit and
 * session handling. The reading tests pass plain values to the functions. The sending tests use
 * fake HTTP and storage to follow a 401: a request made with the session token tries one renewal,
 * is sent again with the new token, and ends the session if that does not work. Stored tokens and
 * expiry listeners are shared between requests, so the session groups set them up before each test
 * and unsubscribe afterwards.
 */
import { waitFor } from '@testing-library/react-native';

import {
  HttpTimeoutError,
  queueHttpAnswer,
  routeHttp,
  sentRequests,
  type FakeAnswer,
  type FakeReply,
} from '../../platform/fakes/http_fake';
import { dumpPreferences } from '../../platform/fakes/preferences_fake';
import { dumpSecureStore, failSecureStore } from '../../platform/fakes/secure_store_fake';
import type { HttpResponse } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import {
  HtmlAnswerError,
  SERVER_TIMEOUT_MS,
  SessionExpiredError,
  idText,
  isSessionExpired,
  listItems,
  onSessionExpired,
  readJson,
  refusalStatement,
  refusalText,
  sendToServer,
  sessionExpiredFailure,
} from '../server_client';
import { SessionStore } from '../session_store';

const URL = 'https://srv.test/api/users/user-info/';

describe('refusalText', () => {
  // Sources are tried in order: "message", "error", a textual "detail", then the field lists.
  // Texts from the lists are joined by line breaks, with "non_field_errors" ahead of the fields
  // even when it was sent later: telephone T1 and T2, then N, then email E gives N, T1, T2, E.
  // Null means there was nothing to show.
  it.each<[string, unknown, unknown]>([
    ['"message" first', { message: 'M', error: 'E', detail: 'D' }, 'M'],
    ['"error" when "message" is null', { message: null, error: 'E', detail: 'D' }, 'E'],
    ['"message" as sent, even when not a text', { message: 42 }, 42],
    [
      '"detail"',
      { detail: 'Vous n’avez pas la permission.', code: 'x' },
      'Vous n’avez pas la permission.',
    ],
    [
      'one field list',
      { email: ['Un utilisateur avec cet email existe déjà.'] },
      'Un utilisateur avec cet email existe déjà.',
    ],
    [
      '"non_field_errors" first, then each field in order',
      { telephone: ['T1', 'T2'], non_field_errors: ['N'], email: ['E'] },
      'N\nT1\nT2\nE',
    ],
    [
      'nested field objects',
      { profil: { nom: ['Ce champ est obligatoire.'] } },
      'Ce champ est obligatoire.',
    ],
    [
      'non-text items are left out',
      { email: [3, null, true, 'Adresse invalide.'], n: 5 },
      'Adresse invalide.',
    ],
    ['texts beside the lists are not messages', { status: 'error', access: 'x', n: ['N'] }, 'N'],
    ['a "detail" that is not a text is read as a field', { detail: ['D1'] }, 'D1'],
    ['nothing but non-text items', { email: [1, 2], ok: false }, null],
    ['an empty object', {}, null],
    ['a list', ['Refusé.'], null],
    ['a text', 'Refusé.', null],
  ])('%s', (_name, answer, expected) => {
    expect(refusalText(answer)).toEqual(expected);
  });

  // refusalStatement stops before the field lists, so a caller can tell a sentence meant as a
  // whole from errors tied to fields.
  it('keeps the stated sentence apart from the field lists', () => {
    expect(refusalStatement({ detail: 'D', email: ['E'] })).toBe('D');
    expect(refusalStatement({ email: ['E'] })).toBeNull();
  });

  it('never reads a key inherited from Object', () => {
    // JSON.parse makes "constructor" an own key here, so its text counts. The empty object on the
    // next line only inherits that name from Object.prototype and must give nothing.
    expect(refusalText(JSON.parse('{"constructor": ["C"]}'))).toBe('C');
    expect(refusalText({})).toBeNull();
  });
});

describe('listItems', () => {
  it('reads a bare list and a page alike', () => {
    expect(listItems([1, 2])).toEqual([1, 2]);
    expect(listItems({ count: 2, next: null, previous: null, results: [1, 2] })).toEqual([1, 2]);
  });

  // Unsuitable answers throw instead of giving an empty list, so a caller that wants to tolerate
  // them must do so itself. The text "[]" is refused as well: it is not parsed a second time.
  it.each<[string, unknown]>([
    ['an object without results', { count: 0 }],
    ['results that are not a list', { results: { a: 1 } }],
    ['a text', '[]'],
    ['null', null],
  ])('refuses %s', (_name, answer) => {
    expect(() => listItems(answer)).toThrow(TypeError);
  });
});

describe('readJson', () => {
  // The cast lets a test supply only the three properties given here instead of a complete
  // response.
  const answer = (status: number, body: string, headers: Record<string, string> = {}) =>
    ({ status, body, headers }) as HttpResponse;

  // The status does not decide whether a body is read: a 400 gives its JSON value like a 200, and
  // judging it is left to the caller.
  it('gives the JSON value whatever the status', () => {
    expect(readJson(answer(200, '[1]', { 'content-type': 'application/json' }))).toEqual([1]);
    expect(readJson(answer(400, '{"a":1}'))).toEqual({ a: 1 });
  });

  // Either sign is enough. The second page has no headers and starts with a line break, so leading
  // white space must not hide the tag.
  it.each([
    ['by its content type', answer(404, '<h1>Not Found</h1>', { 'content-type': 'text/html' })],
    ['by its first tag', answer(404, '\n<!DOCTYPE html><html></html>')],
  ])('names an HTML page with its status, %s', (_name, page) => {
    // Given an error object, toThrow compares only the message, so the next line pins the actual
    // wording.
    expect(() => readJson(page)).toThrow(new HtmlAnswerError(404));
    expect(() => readJson(page)).toThrow('Erreur serveur (404)');
  });

  // A blank body counts as empty, but it is accepted only when the option is set and the status is
  // in the 2xx range. A 204 without the option and a 500 with it both fail as invalid JSON.
  it('takes an empty 2xx body as no data only where allowed', () => {
    expect(readJson(answer(204, ''), { allowEmpty: true })).toBeUndefined();
    expect(readJson(answer(200, ' '), { allowEmpty: true })).toBeUndefined();
    expect(() => readJson(answer(204, ''))).toThrow(SyntaxError);
    expect(() => readJson(answer(500, ''), { allowEmpty: true })).toThrow(SyntaxError);
  });
});

describe('idText', () => {
  // Zero is a valid id and gives "0", so the check must look for null and undefined, not for falsy
  // values.
  it.each<[unknown, string | null]>([
    ['c-1001', 'c-1001'],
    [17, '17'],
    [0, '0'],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (value, expected) => {
    expect(idText(value)).toBe(expected);
  });

  // The last value is an integer, but beyond the safe range different ids can round to the same
  // number, so it is refused as well. The label passed in appears in the message to tell which id
  // was wrong.
  it.each([1.5, true, {}, [], Number.MAX_SAFE_INTEGER + 2])('refuses %p', (value) => {
    expect(() => idText(value, 'candidat')).toThrow(/"candidat"/);
  });
});

describe('sendToServer', () => {
  it('sends JSON with its type before the token, and multipart with the token only', async () => {
    queueHttpAnswer({ json: {} }, { json: {} });
    await sendToServer({ method: 'PATCH', url: URL, auth: { session: 'tok' }, json: { a: 1 } });
    await sendToServer({
      method: 'PATCH',
      url: URL,
      auth: { session: 'tok' },
      multipart: { fields: [['nom', 'X']], files: [{ field: 'photo', path: '/p/a.png' }] },
    });
    // Comparing the entries as a list fixes the order of the headers, which an object comparison
    // would ignore.
    expect(Object.entries(sentRequests[0].headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ]);
    expect(sentRequests[0].body).toBe('{"a":1}');
    expect(sentRequests[1]).toMatchObject({
      multipart: true,
      headers: { Authorization: 'Bearer tok' },
      fields: [['nom', 'X']],
    });
    // toMatchObject above would let a Content-Type pass unnoticed. A multipart request must go
    // without one here, because the type has to name the boundary of the encoded form.
    expect(Object.keys(sentRequests[1].headers)).toEqual(['Authorization']);
  });

  describe('time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const never: FakeAnswer | (() => Promise<FakeAnswer>) = () => new Promise(() => undefined);

    it('gives up after 30 s without an answer, not before', async () => {
      queueHttpAnswer(never);
      let outcome: unknown = 'pending';
      // The promise is not awaited, since it cannot settle before the clock moves. Storing the
      // error lets the test look at the state one millisecond before the limit and again exactly
      // on it.
      sendToServer({ method: 'GET', url: URL }).catch((error: unknown) => (outcome = error));
      await jest.advanceTimersByTimeAsync(SERVER_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(HttpTimeoutError);
    });

    it('keeps a shorter limit and never a longer one', async () => {
      queueHttpAnswer({ json: {} }, { json: {} });
      await sendToServer({ method: 'GET', url: URL, timeoutMs: 10_000 });
      await sendToServer({ method: 'GET', url: URL, timeoutMs: 120_000 });
      // The shorter of the two limits applies: 10,000 ms is kept, while 120,000 ms is cut to the
      // server limit.
      expect(sentRequests.map((r) => r.timeoutMs)).toEqual([10_000, SERVER_TIMEOUT_MS]);
    });
  });

  describe('a 401', () => {
    let ended: jest.Mock;
    let unsubscribe: () => void;

    // No refresh token is stored in this group, so a 401 leads straight to the end of the session.
    // The form draft and the e-mail are there to show what must survive it.
    beforeEach(async () => {
      await SessionStore.setToken('tok-1');
      await preferences.setBool('isLoggedIn', true);
      await preferences.setString('user_email', 'a@karvo.example');
      await preferences.setString('candidature_form_autosave', '{"nom":"X"}');
      ended = jest.fn();
      unsubscribe = onSessionExpired(ended);
    });

    afterEach(() => unsubscribe());

    const refused: FakeAnswer = {
      status: 401,
      json: { detail: 'Given token not valid for any token type', code: 'token_not_valid' },
    };

    it('to the session token ends the session once and keeps every other key', async () => {
      queueHttpAnswer(refused, refused);
      // Both requests carry the same token and both are refused. Whichever is handled second finds
      // the session already ended, so it still rejects but must not notify the listeners again.
      const results = await Promise.allSettled([
        sendToServer({ method: 'GET', url: URL, auth: { session: 'tok-1' } }),
        sendToServer({ method: 'GET', url: URL, auth: { session: 'tok-1' } }),
      ]);
      expect(results.map((r) => r.status === 'rejected' && r.reason)).toEqual([
        new SessionExpiredError(),
        new SessionExpiredError(),
      ]);
      expect(ended).toHaveBeenCalledTimes(1);
      expect(await SessionStore.getToken()).toBeNull();
      // Of the three preferences stored beforehand only "isLoggedIn" is gone.
      expect(dumpPreferences()).toEqual({
        user_email: 'a@karvo.example',
        candidature_form_autosave: '{"nom":"X"}',
      });
    });

    // The token that was sent is compared with the one stored now. tok-1 was refused while tok-2
    // is current, so this request fails but the newer session stays.
    it('to an older token leaves the new session as it is', async () => {
      await SessionStore.setToken('tok-2');
      queueHttpAnswer(refused);
      await expect(
        sendToServer({ method: 'GET', url: URL, auth: { session: 'tok-1' } }),
      ).rejects.toBeInstanceOf(SessionExpiredError);
      expect(ended).not.toHaveBeenCalled();
      expect(await SessionStore.getToken()).toBe('tok-2');
    });

    it('ends the session even when the encrypted store cannot be read', async () => {
      // With the store unreadable the sent token cannot be compared with the stored one, and the
      // session is ended rather than kept.
      failSecureStore('read');
      queueHttpAnswer(refused);
      await expect(
        sendToServer({ method: 'GET', url: URL, auth: { session: 'tok-1' } }),
      ).rejects.toBeInstanceOf(SessionExpiredError);
      expect(ended).toHaveBeenCalledTimes(1);
    });

    // The kind of authentication decides, not the token's value: "bearer" carries the very token
    // that is stored, yet its 401 comes back as an answer for the caller to judge.
    it.each<[string, Parameters<typeof sendToServer>[0]]>([
      [
        'to another token (the biometric check)',
        { method: 'GET', url: URL, auth: { bearer: 'tok-1' } },
      ],
      ['to a request without a token (sign-in)', { method: 'POST', url: URL, json: {} }],
    ])('%s is an ordinary answer', async (_name, request) => {
      queueHttpAnswer(refused);
      expect((await sendToServer(request)).status).toBe(401);
      expect(ended).not.toHaveBeenCalled();
      expect(await SessionStore.getToken()).toBe('tok-1');
    });

    it('is the only status that ends it', async () => {
      queueHttpAnswer({ status: 403, json: { detail: 'Interdit' } });
      const answer = await sendToServer({ method: 'GET', url: URL, auth: { session: 'tok-1' } });
      expect(answer.status).toBe(403);
      expect(ended).not.toHaveBeenCalled();
    });
  });

  describe('renewal', () => {
    // The refused requests go to another host, so the renewal does not take its address from them.
    const REFRESH_URL = 'https://api.karvo.example/api/token/refresh/';
    const REFUSED: FakeAnswer = {
      status: 401,
      json: { detail: 'Given token not valid for any token type', code: 'token_not_valid' },
    };
    let ended: jest.Mock;
    let unsubscribe: () => void;

    beforeEach(async () => {
      await SessionStore.setSession('tok-1', 'ref-1');
      await preferences.setBool('isLoggedIn', true);
      await preferences.setString('candidature_form_autosave', '{"nom":"X"}');
      ended = jest.fn();
      unsubscribe = onSessionExpired(ended);
    });

    afterEach(() => unsubscribe());

    /** The API answers the current token only; the renewal answers as given. */
    function serve(renewal: FakeReply, valid = 'tok-2'): void {
      // Answers are tied to addresses here instead of being queued, so the tests with several
      // requests in flight do not depend on the order in which they arrive.
      routeHttp(REFRESH_URL, renewal);
      routeHttp(URL, (request) =>
        request.headers.Authorization === `Bearer ${valid}` ? { json: { ok: true } } : REFUSED,
      );
    }

    const apiCalls = () => sentRequests.filter((r) => r.url === URL);
    const renewalCalls = () => sentRequests.filter((r) => r.url === REFRESH_URL);

    it('renews once on a 401 and sends the request again with the new token', async () => {
      serve({ json: { access: 'tok-2' } });
      const answer = await sendToServer({
        method: 'PATCH',
        url: URL,
        auth: { session: 'tok-1' },
        json: { nom: 'Y' },
      });
      expect(JSON.parse(answer.body)).toEqual({ ok: true });
      // The headers are matched in full, which shows that the refused access token is not sent
      // along with the renewal.
      expect(renewalCalls()).toEqual([
        expect.objectContaining({
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"refresh":"ref-1"}',
        }),
      ]);
      // The second attempt repeats the body unchanged and differs only in its token.
      expect(apiCalls().map((r) => [r.headers.Authorization, r.body])).toEqual([
        ['Bearer tok-1', '{"nom":"Y"}'],
        ['Bearer tok-2', '{"nom":"Y"}'],
      ]);
      // The renewal answer had no refresh token, so the old one stays in use.
      expect(dumpSecureStore()).toEqual({ auth_token: 'tok-2', refresh_token: 'ref-1' });
      expect(ended).not.toHaveBeenCalled();
    });

    it('keeps the refresh token the server turns, and sends a multipart body again whole', async () => {
      serve({ json: { access: 'tok-2', refresh: 'ref-2' } });
      await sendToServer({
        method: 'POST',
        url: URL,
        auth: { session: 'tok-1' },
        multipart: { fields: [['motif', 'M']], files: [{ field: 'documents', path: '/p/a.pdf' }] },
      });
      // The form must be built anew or kept for the second attempt; an upload already consumed by
      // the first would arrive without its fields or files.
      expect(apiCalls().map((r) => [r.fields, r.files.map((f) => f.name)])).toEqual([
        [[['motif', 'M']], ['a.pdf']],
        [[['motif', 'M']], ['a.pdf']],
      ]);
      expect(dumpSecureStore()).toEqual({ auth_token: 'tok-2', refresh_token: 'ref-2' });
    });

    it('shares one renewal between the requests refused together, and later ones', async () => {
      let answerRenewal: (answer: FakeAnswer) => void = () => undefined;
      // The renewal stays open until the test calls the captured resolver, which leaves time to
      // send another request in between.
      serve(() => new Promise<FakeAnswer>((resolve) => (answerRenewal = resolve)));
      const send = () => sendToServer({ method: 'GET', url: URL, auth: { session: 'tok-1' } });
      const together = [send(), send()];
      // The resolver is captured only once the renewal request arrives. Answering earlier would
      // call the empty placeholder and leave the requests hanging.
      await waitFor(() => expect(renewalCalls()).toHaveLength(1));
      // Sent while the renewal is still open, this request is refused too and has to join it
      // instead of starting its own.
      const during = send();
      answerRenewal({ json: { access: 'tok-2' } });
      const answers = await Promise.all([...together, during]);
      // Refused after the renewal, with the old token: sent on with the new one.
      const late = await send();
      expect([...answers, late].map((a) => a.status)).toEqual([200, 200, 200, 200]);
      // Four requests went out with the old token, yet one renewal served them. A second one could
      // be refused where the server replaces refresh tokens on use.
      expect(renewalCalls()).toHaveLength(1);
      expect(ended).not.toHaveBeenCalled();
    });

    describe('ends the session when it cannot be renewed', () => {
      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      it.each<[string, FakeReply | null]>([
        [
          'a refused renewal',
          { status: 401, json: { detail: 'Token is invalid or expired', code: 'token_not_valid' } },
        ],
        [
          'an HTML page',
          { status: 404, headers: { 'content-type': 'text/html' }, body: '<h1>Not Found</h1>' },
        ],
        ['an answer without a token', { json: { detail: 'ok' } }],
        ['a connection failure', { error: new TypeError('Failed to fetch') }],
        ['a time-out', () => new Promise<FakeAnswer>(() => undefined)],
        ['no refresh token', null],
      ])('%s', async (_name, renewal) => {
        // The null row replaces the session with one that has no refresh token. The renewal route
        // still answers well, so the count of zero renewals comes from the missing token and not
        // from the server.
        if (renewal === null) await SessionStore.setSession('tok-1', null);
        serve(renewal ?? { json: { access: 'tok-2' } });
        let outcome: unknown = 'pending';
        sendToServer({ method: 'GET', url: URL, auth: { session: 'tok-1' } }).catch(
          (error: unknown) => (outcome = error),
        );
        // Only the time-out row needs the full limit to pass; for the others this mainly lets
        // their pending promises finish.
        await jest.advanceTimersByTimeAsync(SERVER_TIMEOUT_MS);
        expect(outcome).toEqual(new SessionExpiredError());
        expect(renewalCalls()).toHaveLength(renewal === null ? 0 : 1);
        // The original request is not repeated, because there is no new token to repeat it with.
        expect(apiCalls()).toHaveLength(1);
        expect(ended).toHaveBeenCalledTimes(1);
        expect(dumpSecureStore()).toEqual({});
        expect(dumpPreferences()).toEqual({ candidature_form_autosave: '{"nom":"X"}' });
      });
    });

    it('ends the session when the renewed token is refused too, without renewing again', async () => {
      // The renewal hands out tok-2 while the API accepts only tok-3. The request is therefore
      // refused twice, and the second refusal must end the session, or the two steps could repeat
      // without end.
      serve({ json: { access: 'tok-2' } }, 'tok-3');
      await expect(
        sendToServer({ method: 'GET', url: URL, auth: { session: 'tok-1' } }),
      ).rejects.toEqual(new SessionExpiredError());
      expect(renewalCalls()).toHaveLength(1);
      expect(apiCalls()).toHaveLength(2);
      expect(ended).toHaveBeenCalledTimes(1);
      expect(dumpSecureStore()).toEqual({});
    });

    it('never hands a renewal or a request over to the account that signed in meanwhile', async () => {
      let answerRenewal: (answer: FakeAnswer) => void = () => undefined;
      // The API accepts tok-b here, so repeating the first account's PATCH with the stored token
      // would succeed and change the second account's data. The test must see that this does not
      // happen.
      serve(() => new Promise<FakeAnswer>((resolve) => (answerRenewal = resolve)), 'tok-b');
      const request = sendToServer({ method: 'PATCH', url: URL, auth: { session: 'tok-1' } });
      await waitFor(() => expect(renewalCalls()).toHaveLength(1));
      // The other account signs in while the renewal is open. When tok-2 then arrives, the stored
      // session is no longer the one being renewed, so the new token is dropped and the request
      // rejects.
      await SessionStore.setSession('tok-b', 'ref-b');
      answerRenewal({ json: { access: 'tok-2' } });
      await expect(request).rejects.toEqual(new SessionExpiredError());
      expect(apiCalls()).toHaveLength(1);
      expect(dumpSecureStore()).toEqual({ auth_token: 'tok-b', refresh_token: 'ref-b' });
      // The listeners stay silent, since the session now stored belongs to the new account and is
      // still valid.
      expect(ended).not.toHaveBeenCalled();
    });
  });

  // Services return this marked failure instead of throwing. The check accepts any value, so null
  // and an ordinary failure simply give false.
  it('marks the failure a service answers once the session ended', () => {
    expect(isSessionExpired(sessionExpiredFailure())).toBe(true);
    expect(sessionExpiredFailure().error).toBe('Session expirée. Veuillez vous reconnecter.');
    expect(isSessionExpired({ success: false, error: 'x' })).toBe(false);
    expect(isSessionExpired(null)).toBe(false);
  });
});
