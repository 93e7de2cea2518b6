import { fileNameOf, mediaTypeOf } from '../http_core';
import { queueHttpAnswer, routeHttp, sentRequests, http as fakeHttp } from '../fakes/http_fake';

const { http, HttpTimeoutError } = jest.requireActual<typeof import('../http')>('../http');

// Files on the device: a path → content map standing in for the file system.
const mockDeviceFiles = new Map<string, string>();
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      return mockDeviceFiles.has(this.uri);
    }
    async bytes(): Promise<Uint8Array> {
      return new TextEncoder().encode(mockDeviceFiles.get(this.uri));
    }
  },
}));

type FetchArgs = [string, RequestInit];

function stubFetch(
  answer: (...args: FetchArgs) => Promise<Response>,
): jest.Mock<Promise<Response>, FetchArgs> {
  const fetchMock = jest.fn<Promise<Response>, FetchArgs>(answer);
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

describe('the device client', () => {
  it('sends method, headers in order and body, and reads status, lower-case headers and text', async () => {
    const fetchMock = stubFetch(async () => {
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
    expect(init.signal).toBeUndefined();
    expect(response).toEqual({
      status: 418,
      headers: expect.objectContaining({ 'x-trace': 'z' }),
      body: '{"a":1}',
    });
  });

  it('builds multipart text fields then {uri, name, type} file parts', async () => {
    const appended: [string, unknown][] = [];
    const appendSpy = jest
      .spyOn(FormData.prototype, 'append')
      .mockImplementation((name: string, value: unknown) => {
        appended.push([name, value]);
      });
    const fetchMock = stubFetch(async () => new Response('{}', { status: 200 }));
    await http.sendMultipart({
      method: 'POST',
      url: 'https://srv.test/up',
      headers: { Authorization: 'Bearer t' },
      fields: [
        ['nom', 'Mbuyi'],
        ['prenom', 'Amani'],
      ],
      files: [
        { field: 'photo', path: '/data/files/moi.PNG' },
        { field: 'doc', path: 'file:///data/files/dipl%C3%B4me.pdf' },
        { field: 'autre', path: 'content://x/y', name: 'lettre.txt', type: 'text/plain' },
      ],
    });
    appendSpy.mockRestore();
    const part = (uri: string, name: string, type: string) => ({
      uri,
      name,
      type,
      bytes: expect.any(Function),
    });
    expect(appended).toEqual([
      ['nom', 'Mbuyi'],
      ['prenom', 'Amani'],
      ['photo', part('file:///data/files/moi.PNG', 'moi.PNG', 'image/png')],
      ['doc', part('file:///data/files/dipl%C3%B4me.pdf', 'diplôme.pdf', 'application/pdf')],
      ['autre', part('content://x/y', 'lettre.txt', 'text/plain')],
    ]);
    const init = fetchMock.mock.calls[0][1];
    expect(init.body).toBeInstanceOf(FormData);
    expect(Object.entries(init.headers as Record<string, string>)).toEqual([
      ['Authorization', 'Bearer t'],
    ]);
  });

  it("gives Expo's fetch a part it can encode, read from the file when sent", async () => {
    const { convertFormDataAsync } = jest.requireActual(
      'expo/src/winter/fetch/convertFormData',
    ) as typeof import('expo/src/winter/fetch/convertFormData');
    const appended: [string, unknown][] = [];
    const appendSpy = jest
      .spyOn(FormData.prototype, 'append')
      .mockImplementation((name: string, value: unknown) => {
        appended.push([name, value]);
      });
    stubFetch(async () => new Response('{}'));
    await http.sendMultipart({
      method: 'PATCH',
      url: 'https://srv.test/p',
      fields: [['nom', 'Mbuyi']],
      files: [{ field: 'photo', path: '/data/files/moi.png' }],
    });
    appendSpy.mockRestore();

    mockDeviceFiles.set('file:///data/files/moi.png', 'PNGDATA');
    const form = { entries: () => appended } as unknown as FormData;
    const { body } = await convertFormDataAsync(form, 'B');
    expect(new TextDecoder().decode(body)).toBe(
      '--B\r\ncontent-disposition: form-data; name="nom"\r\n\r\nMbuyi\r\n' +
        '--B\r\ncontent-disposition: form-data; name="photo"; filename="moi.png"\r\n' +
        'content-type: image/png\r\n\r\nPNGDATA\r\n--B--\r\n',
    );

    mockDeviceFiles.clear();
    await expect(convertFormDataAsync(form, 'B')).rejects.toThrow('Fichier introuvable : moi.png');
  });

  it('gives up after its time-out with HttpTimeoutError', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Never answers: the abort is the only way out.
    stubFetch(
      (_url, init) =>
        new Promise<Response>((_, reject) => {
          signal = init.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const pending = http.send({ method: 'GET', url: 'https://slow.test/', timeoutMs: 4000 });
    const settled = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    jest.advanceTimersByTime(3999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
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
    const appendSpy = jest
      .spyOn(FormData.prototype, 'append')
      .mockImplementation((...args: unknown[]) => {
        appended.push(args);
      });
    const fetchMock = stubFetch(async (url) =>
      url.startsWith('blob:') ? new Response(new Blob(['%PDF'])) : new Response('{}'),
    );
    await web.http.sendMultipart({
      method: 'POST',
      url: 'https://srv.test/up',
      files: [{ field: 'doc', path: 'blob:https://app/123', name: 'cv.pdf' }],
    });
    appendSpy.mockRestore();
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      'blob:https://app/123',
      'https://srv.test/up',
    ]);
    const [field, blob, name] = appended[0] as [string, Blob, string];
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
    stubFetch(async () => new Response('', { status: 404 }));
    await expect(
      web.http.sendMultipart({
        method: 'PATCH',
        url: 'https://srv.test/up',
        files: [{ field: 'photo', path: 'blob:https://app/gone' }],
      }),
    ).rejects.toThrow('Fichier illisible : gone (404)');
  });
});

describe('file parts', () => {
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
    expect(mediaTypeOf('X.JPEG')).toBe('image/jpeg');
    expect(mediaTypeOf('sans-extension')).toBe('application/octet-stream');
  });
});

describe('the fake', () => {
  it('answers queued replies first, then routes, then fails loudly', async () => {
    routeHttp({ method: 'GET', url: /\/r$/ }, { status: 201, json: { r: 1 } });
    queueHttpAnswer({ body: 'first' });
    const first = await fakeHttp.send({ method: 'GET', url: 'https://h/r' });
    const second = await fakeHttp.send({ method: 'GET', url: 'https://h/r' });
    expect(first).toEqual({ status: 200, headers: {}, body: 'first' });
    expect(second).toEqual({
      status: 201,
      headers: { 'content-type': 'application/json' },
      body: '{"r":1}',
    });
    await expect(fakeHttp.send({ method: 'POST', url: 'https://h/r' })).rejects.toThrow(
      'Aucune réponse prévue pour POST https://h/r',
    );
    expect(sentRequests).toHaveLength(3);
  });

  it('times out a held request under fake timers', async () => {
    jest.useFakeTimers();
    routeHttp('https://h/slow', () => new Promise(() => undefined));
    const pending = fakeHttp.send({ method: 'GET', url: 'https://h/slow', timeoutMs: 10000 });
    const settled = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await jest.advanceTimersByTimeAsync(10000);
    await settled;
  });
});
