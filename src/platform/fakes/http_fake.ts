import {
  HttpTimeoutError,
  resolveFile,
  type Http,
  type HttpHeaders,
  type HttpMethod,
  type HttpResponse,
  type ResolvedFile,
} from '../http_core';

export type {
  Http,
  HttpHeaders,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  MultipartFile,
  MultipartRequest,
} from '../http_core';
export { HttpTimeoutError };

/** One request as the fake received it. */
export interface SentRequest {
  method: HttpMethod;
  url: string;
  /** In the order the caller gave them. */
  headers: HttpHeaders;
  /** The text body; null for a multipart request or none. */
  body: string | null;
  multipart: boolean;
  fields: [string, string][];
  files: ResolvedFile[];
  timeoutMs: number | null;
}

/**
 * What the fake answers: a status (200 by default) with headers and a body, `json` (the body
 * encoded, with "content-type" "application/json" unless headers are given), or `error`, thrown
 * as a network failure would be.
 */
export type FakeAnswer =
  | { status?: number; headers?: Record<string, string>; body?: string; json?: unknown }
  | { error: Error };

/** A fixed answer, or one computed from the request (a promise holds the request in flight). */
export type FakeReply = FakeAnswer | ((request: SentRequest) => FakeAnswer | Promise<FakeAnswer>);

export type RequestMatcher =
  | string
  | RegExp
  | { method?: HttpMethod; url?: string | RegExp }
  | ((request: SentRequest) => boolean);

/** Every request sent since the last reset, oldest first. */
export const sentRequests: SentRequest[] = [];

let queue: FakeReply[] = [];
let routes: { matcher: RequestMatcher; reply: FakeReply }[] = [];
let unreadable = new Set<string>();

function urlMatches(pattern: string | RegExp | undefined, url: string): boolean {
  if (pattern === undefined) return true;
  return typeof pattern === 'string' ? pattern === url : pattern.test(url);
}

function matches(matcher: RequestMatcher, request: SentRequest): boolean {
  if (typeof matcher === 'function') return matcher(request);
  if (typeof matcher === 'string' || matcher instanceof RegExp) {
    return urlMatches(matcher, request.url);
  }
  return (
    (matcher.method === undefined || matcher.method === request.method) &&
    urlMatches(matcher.url, request.url)
  );
}

function toResponse(answer: FakeAnswer): HttpResponse {
  if ('error' in answer) throw answer.error;
  const given = answer.headers;
  const headers: Record<string, string> = {};
  if (given) {
    for (const [name, value] of Object.entries(given)) headers[name.toLowerCase()] = value;
  } else if (answer.json !== undefined) {
    headers['content-type'] = 'application/json';
  }
  const body = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.body ?? '');
  return { status: answer.status ?? 200, headers, body };
}

function pickReply(request: SentRequest): FakeReply {
  // Queued answers come first, in order; routes answer every matching request.
  const queued = queue.shift();
  if (queued !== undefined) return queued;
  const route = routes.find((r) => matches(r.matcher, request));
  if (route) return route.reply;
  return { error: new Error(`Aucune réponse prévue pour ${request.method} ${request.url}`) };
}

async function answer(request: SentRequest): Promise<HttpResponse> {
  sentRequests.push(request);
  const reply = pickReply(request);
  const pending = Promise.resolve(typeof reply === 'function' ? reply(request) : reply).then(
    toResponse,
  );
  if (request.timeoutMs === null) return pending;
  const limit = request.timeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutError(request.url, limit)), limit);
  });
  try {
    return await Promise.race([pending, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export const http: Http = {
  send(request) {
    return answer({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: request.body ?? null,
      multipart: false,
      fields: [],
      files: [],
      timeoutMs: request.timeoutMs ?? null,
    });
  },

  async sendMultipart(request) {
    const files = (request.files ?? []).map(resolveFile);
    const bad = files.find((f) => unreadable.has(f.path));
    if (bad) throw new Error(`Fichier illisible : ${bad.path}`);
    return answer({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: null,
      multipart: true,
      fields: (request.fields ?? []).map(([name, value]) => [name, value]),
      files,
      timeoutMs: request.timeoutMs ?? null,
    });
  },
};

/** Answers the next request (before any route); several calls answer requests in turn. */
export function queueHttpAnswer(...replies: FakeReply[]): void {
  queue.push(...replies);
}

/** Answers every matching request that no queued answer took; the first matching route wins. */
export function routeHttp(matcher: RequestMatcher, reply: FakeReply): void {
  routes.push({ matcher, reply });
}

/** A multipart request with a file part read from this path fails before anything is sent. */
export function makeFileUnreadable(path: string): void {
  unreadable.add(path);
}

/** The most recent request, for assertions. */
export function lastRequest(): SentRequest | undefined {
  return sentRequests[sentRequests.length - 1];
}

/** Test controls: forgets queued answers, routes, unreadable files and recorded requests. */
export function resetFakeHttp(): void {
  sentRequests.length = 0;
  queue = [];
  routes = [];
  unreadable = new Set();
}
