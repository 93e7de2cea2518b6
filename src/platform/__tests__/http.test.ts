/*
 * Runs the device client and the web client for real against a stubbed global fetch, then checks
 * the naming helpers and the fake client that other tests can use. Requests are judged by what
 * reaches fetch, so each test installs its stub before calling the client. Device files come from
 * an in-memory map that the mocked File class reads, while the web client gets its files through
 * fetch itself. Time-outs run on fake timers, and a hook after each test puts back the real fetch
 * and clock.
 */
import { fileUri } from '../file_uri';
import { fileNameOf, mediaTypeOf } from '../http_core';
import { queueHttpAnswer, routeHttp, sentRequests, http as fakeHttp } from '../fakes/http_fake';

/**
 * requireActual gives the real module even where a mock is registered for it. The last test also
 * expects the fake to reject with this very HttpTimeoutError class, so both must share one
 * definition.
 */
const { http, HttpTimeoutError } = jest.requireActual<typeof import('../http')>('../http');

// Files on the device: a path → content map standing in for the file system.
const mockDeviceFiles = new Map<string, string>();
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock". The map is read when a member runs, not when the factory does, so it is
// initialised by then.
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      // The lookup uses the exact string given to the constructor, so tests store their files
      // under fileUri(path).
      return mockDeviceFiles.has(this.uri);
    }
    async bytes(): Promise<Uint8Array> {
      // Encoding undefined gives zero bytes, so an absent file would read as an empty one; only
      // exists tells the two apart.
      return new TextEncoder().encode(mockDeviceFiles.get(this.uri));
    }
  },
}));

type FetchArgs = [string, RequestInit];

/** A form as Node's fetch parses it (React Native's FormData type lacks the readers). */
interface ParsedForm {
  keys(): IterableIterator<string>;
  get(name: string): unknown;
  getAll(name: string): unknown[];
}

function stubFetch(
  answer: (...args: FetchArgs) => Promise<Response>,
): jest.Mock<Promise<Response>, FetchArgs> {
  const fetchMock = jest.fn<Promise<Response>, FetchArgs>(answer);
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/** A server that never answers: the abort is the only way out. Gives the request's signal. */
function stubNeverAnswering(): () => AbortSignal | undefined {
  let signal: AbortSignal | undefined;
  stubFetch(
    (_url, init) =>
      new Promise<Response>((_, reject) => {
        signal = init.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
  // A getter, because the signal is known only once the client has called fetch; until then it
  // gives undefined.
  return () => signal;
}

const realFetch = global.fetch;
// The file map is not emptied here, so tests keep to separate paths.
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

describe('the device client', () => {
  it('sends method, headers in order and body, and reads status, lower-case headers and text', async () => {
    const fetchMock = stubFetch(async () => {
      // An error status such as 418 must come back as a normal response, not as a rejection.
      return new Response('{"a":1}', { status: 418, headers: { 'X-Trace': 'z' } });
    });
    const response = await http.send({
      method: 'PATCH',
      url: 'https://srv.test/x',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: '{"b":2}',
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://srv.test/x');
    expect(init.method).toBe('PATCH');
    expect(Object.entries(init.headers as Record<string, string>)).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer t'],
    ]);
    expect(init.body).toBe('{"b":2}');
    // No timeoutMs was given, so no abort signal is passed.
    expect(init.signal).toBeUndefined();
    expect(response).toEqual({
      status: 418,
      headers: expect.objectContaining({ 'x-trace': 'z' }),
      body: '{"a":1}',
    });
  });

  it('sends multipart bodies that carry each file under its own name, read when sent', async () => {
    const { normalizeBodyInitAsync } = jest.requireActual(
      'expo/src/winter/fetch/RequestUtils',
    ) as typeof import('expo/src/winter/fetch/RequestUtils');
    // The names hold characters that are special in a URI or in a quoted header value, plus an
    // emoji and an upper-case extension.
    const names = [
      'carte electeur.pdf',
      'Facture #12.pdf',
      'diplôme 100%.pdf',
      'le "bon" ?.pdf',
      '🎓 photo.PNG',
    ];
    for (const [i, name] of names.entries()) {
      // Each file has its own folder and a content bearing its index, so a swapped or repeated
      // part shows up below.
      mockDeviceFiles.set(fileUri(`/data/files/picked/${i}/${name}`), `contenu ${i}`);
    }
    const fetchMock = stubFetch(async () => new Response('{}', { status: 201 }));
    await http.sendMultipart({
      method: 'POST',
      url: 'https://srv.test/up',
      headers: { Authorization: 'Bearer t' },
      fields: [
        ['motif_rejet', 'Erreur dans l’évaluation'],
        ['justification', 'ligne 1\nligne 2'],
      ],
      files: names.map((name, i) => ({
        field: 'documents',
        path: `/data/files/picked/${i}/${name}`,
      })),
    });

    // What Expo's fetch hands the network: the bytes and headers as given.
    const [url, init] = fetchMock.mock.calls[0];
    expect([url, init.method]).toEqual(['https://srv.test/up', 'POST']);
    const sent = await normalizeBodyInitAsync(init.body);
    // No override means the client's own Content-Type, which carries the multipart boundary, is
    // the one sent with these bytes.
    expect(sent.overriddenHeaders).toBeUndefined();
    const headers = init.headers as Record<string, string>;
    expect(Object.keys(headers)).toEqual(['Authorization', 'Content-Type']);

    // Read back by a standard multipart parser, as a server does.
    const form = (await new Response(sent.body as unknown as BodyInit, {
      headers: { 'content-type': headers['Content-Type'] },
    }).formData()) as unknown as ParsedForm;
    // Text fields come before files, and the repeated "documents" key stays as separate parts in
    // the order given.
    expect([...form.keys()]).toEqual([
      'motif_rejet',
      'justification',
      ...names.map(() => 'documents'),
    ]);
    expect(form.get('motif_rejet')).toBe('Erreur dans l’évaluation');
    expect(form.get('justification')).toBe('ligne 1\nligne 2');
    const parts = form.getAll('documents') as (Blob & { name: string })[];
    expect(parts.map((p) => p.name)).toEqual(names);
    expect(parts.map((p) => p.type)).toEqual([
      'application/pdf',
      'application/pdf',
      'application/pdf',
      'application/pdf',
      'image/png',
    ]);
    expect(await Promise.all(parts.map((p) => p.text()))).toEqual(
      names.map((_, i) => `contenu ${i}`),
    );
  });

  it('sends nothing when a file is missing', async () => {
    const fetchMock = stubFetch(async () => new Response('{}'));
    await expect(
      http.sendMultipart({
        method: 'PATCH',
        url: 'https://srv.test/p',
        files: [{ field: 'photo', path: '/data/files/parti.png' }],
      }),
    ).rejects.toThrow('Fichier introuvable\u00A0: parti.png');
    // The missing file must be noticed before the request starts, so fetch is never reached.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('gives up after its time-out with HttpTimeoutError', async () => {
    jest.useFakeTimers();
    const signal = stubNeverAnswering();
    const pending = http.send({ method: 'GET', url: 'https://slow.test/', timeoutMs: 4000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const settled = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    jest.advanceTimersByTime(3999);
    // Nothing is awaited before this point, so send must call fetch synchronously; otherwise the
    // signal would still be undefined and not false. The abort falls between 3999 and 4000 ms.
    expect(signal()?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await settled;
  });

  it('waits for an upload to go out on a slow line before its time-out counts', async () => {
    jest.useFakeTimers();
    // 160 kB: ten seconds at the slowest upload rate, on top of the answer's 30 s.
    mockDeviceFiles.set(fileUri('/data/files/picked/lourd.pdf'), 'x'.repeat(160_000));
    const signal = stubNeverAnswering();
    const pending = http.sendMultipart({
      method: 'POST',
      url: 'https://slow.test/up',
      files: [{ field: 'cv', path: '/data/files/picked/lourd.pdf' }],
      timeoutMs: 30_000,
    });
    const settled = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    // The async variant lets pending promises run, which the client needs to read the file before
    // it calls fetch. 160,000 bytes in 10 s is 16,000 bytes per second, so the limit is 30,000 +
    // 10,000 = 40,000 ms, and 39,999 is still inside it.
    await jest.advanceTimersByTimeAsync(39_999);
    expect(signal()?.aborted).toBe(false);
    // A whole second rather than 1 ms leaves room for the multipart framing, should it count
    // towards the size.
    await jest.advanceTimersByTimeAsync(1000);
    expect(signal()?.aborted).toBe(true);
    await settled;
  });

  it('passes a network failure through unchanged', async () => {
    stubFetch(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(http.send({ method: 'GET', url: 'https://down.test/' })).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('the web client', () => {
  const web = jest.requireActual<typeof import('../http.web')>('../http.web');

  it('fetches each file part to a Blob of its type and name', async () => {
    const appended: unknown[][] = [];
    // The spy records the arguments without calling the real append, so the file name given as
    // third argument can be checked directly.
    const appendSpy = jest
      .spyOn(FormData.prototype, 'append')
      .mockImplementation((...args: unknown[]) => {
        appended.push(args);
      });
    // One stub serves both kinds of call: blob: addresses give file content, any other address is
    // the server.
    const fetchMock = stubFetch(async (url) =>
      url.startsWith('blob:') ? new Response(new Blob(['%PDF'])) : new Response('{}'),
    );
    await web.http.sendMultipart({
      method: 'POST',
      url: 'https://srv.test/up',
      files: [{ field: 'doc', path: 'blob:https://app/123', name: 'cv.pdf' }],
    });
    // Restored before the assertions, so a failing one does not leave the prototype patched.
    appendSpy.mockRestore();
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      'blob:https://app/123',
      'https://srv.test/up',
    ]);
    const [field, blob, name] = appended[0] as [string, Blob, string];
    // The source Blob has no type, so application/pdf must come from the name cv.pdf; the size 4
    // is the length of "%PDF".
    expect([field, name, blob.type, blob.size]).toEqual(['doc', 'cv.pdf', 'application/pdf', 4]);
  });

  it("names a picked file's part after its blob URL's fragment", async () => {
    const appended: unknown[][] = [];
    const appendSpy = jest
      .spyOn(FormData.prototype, 'append')
      .mockImplementation((...args: unknown[]) => {
        appended.push(args);
      });
    const fetchMock = stubFetch(async (url) =>
      url.startsWith('blob:')
        ? new Response(new Blob(['PNG'], { type: 'image/png' }))
        : new Response('{}'),
    );
    await web.http.sendMultipart({
      method: 'PATCH',
      url: 'https://srv.test/p',
      files: [{ field: 'photo', path: 'blob:https://app/42#/photo identité.png' }],
    });
    appendSpy.mockRestore();
    // The address is fetched with its fragment intact, while the part's name is what follows "#/".
    expect(fetchMock.mock.calls[0][0]).toBe('blob:https://app/42#/photo identité.png');
    const [field, blob, name] = appended[0] as [string, Blob, string];
    expect([field, name, blob.type, blob.size]).toEqual([
      'photo',
      'photo identité.png',
      'image/png',
      3,
    ]);
  });

  it('fails the request when a file cannot be fetched', async () => {
    // The stub answers 404 to every address, so it is the message, with the file's name and
    // status, that shows the file's fetch failed and not the upload.
    stubFetch(async () => new Response('', { status: 404 }));
    await expect(
      web.http.sendMultipart({
        method: 'PATCH',
        url: 'https://srv.test/up',
        files: [{ field: 'photo', path: 'blob:https://app/gone' }],
      }),
    ).rejects.toThrow('Fichier illisible\u00A0: gone (404)');
  });
});

describe('file parts', () => {
  // Plain paths and blob fragments are taken literally, while file: and content: addresses are
  // percent-decoded. "%E0" alone is not valid UTF-8 and cannot be decoded, so that name stays as
  // written.
  it.each([
    ['/a/b/photo.jpg', 'photo.jpg'],
    ['/a/b/100% sûr.pdf', '100% sûr.pdf'],
    ['file:///a/b/mon%20cv.pdf', 'mon cv.pdf'],
    ['file:///a/b/bad%E0.pdf', 'bad%E0.pdf'],
    ['blob:https://app/5f1c#/mon cv%.pdf', 'mon cv%.pdf'],
    ['content://media/external/mon%20cv.pdf', 'mon cv.pdf'],
  ])('%s is named %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it('guesses media types', () => {
    // The extension is matched whatever its case; a name without one gets the generic binary type.
    expect(mediaTypeOf('X.JPEG')).toBe('image/jpeg');
    expect(mediaTypeOf('sans-extension')).toBe('application/octet-stream');
  });
});

describe('the fake', () => {
  it('answers queued replies first, then routes, then fails loudly', async () => {
    routeHttp({ method: 'GET', url: /\/r$/ }, { status: 201, json: { r: 1 } });
    // Queued after the route was set and yet served first; once used up, the same request falls
    // through to the route.
    queueHttpAnswer({ body: 'first' });
    const first = await fakeHttp.send({ method: 'GET', url: 'https://h/r' });
    const second = await fakeHttp.send({ method: 'GET', url: 'https://h/r' });
    expect(first).toEqual({ status: 200, headers: {}, body: 'first' });
    expect(second).toEqual({
      status: 201,
      headers: { 'content-type': 'application/json' },
      body: '{"r":1}',
    });
    // The route is limited to GET, so a POST to the same address finds no answer.
    await expect(fakeHttp.send({ method: 'POST', url: 'https://h/r' })).rejects.toThrow(
      'Aucune réponse prévue pour POST https://h/r',
    );
    // The refused POST is counted too: requests are logged even when nothing answers them.
    expect(sentRequests).toHaveLength(3);
  });

  it('times out a held request under fake timers', async () => {
    jest.useFakeTimers();
    // A route may be a function; this one's promise never settles, so only the time-out can end
    // the request.
    routeHttp('https://h/slow', () => new Promise(() => undefined));
    const pending = fakeHttp.send({ method: 'GET', url: 'https://h/slow', timeoutMs: 10000 });
    const settled = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await jest.advanceTimersByTimeAsync(10000);
    await settled;
  });
});
