/**
 * A small typed HTTP client over `fetch`, `FormData` and `AbortController`. Answers are read
 * whole as text; decoding is the caller's business. Only multipart bodies differ between
 * Android and the web, so each platform hands its own body builder in.
 */

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

/** Header names and values, sent in insertion order. */
export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: HttpHeaders;
  /** Text body, sent as is (UTF-8). */
  body?: string;
  /** Gives up with `HttpTimeoutError` after this many milliseconds; none by default. */
  timeoutMs?: number;
}

/** A file part of a multipart body, read from a path or URI when the request is sent. */
export interface MultipartFile {
  field: string;
  path: string;
  /** File name sent with the part; by default the last segment of the path. */
  name?: string;
  /** Media type of the part; by default guessed from the file name's extension. */
  type?: string;
}

export interface MultipartRequest {
  method: 'POST' | 'PATCH';
  url: string;
  /** The multipart content type with its boundary is added by the client: do not set it. */
  headers?: HttpHeaders;
  /** Text fields, in order, before the files. */
  fields?: readonly (readonly [string, string])[];
  files?: readonly MultipartFile[];
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case, as `fetch` gives them. */
  headers: Readonly<Record<string, string>>;
  body: string;
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
  sendMultipart(request: MultipartRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`Délai dépassé (${timeoutMs} ms) pour ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

/** A file part with its name and type settled. */
export interface ResolvedFile {
  field: string;
  path: string;
  name: string;
  type: string;
}

const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

const ENCODED_SCHEME = /^(file|content):/i;

/**
 * The last segment of a path: the real file name, since picked files keep their name there (on
 * the web after a blob URL's "#/"). A "file:" or "content:" URI's segment is percent-decoded.
 */
export function fileNameOf(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  if (!ENCODED_SCHEME.test(path)) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return TYPES_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

export function resolveFile(file: MultipartFile): ResolvedFile {
  const name = file.name ?? fileNameOf(file.path);
  return { field: file.field, path: file.path, name, type: file.type ?? mediaTypeOf(name) };
}

/**
 * A multipart body, the headers it needs and its size in bytes: a body of its own on Android,
 * FormData on the web.
 */
export type MultipartBodyBuilder = (
  fields: readonly (readonly [string, string])[],
  files: readonly ResolvedFile[],
) => Promise<{ body: BodyInit; headers?: Record<string, string>; size: number }>;

/** The slowest upload a request waits for: a weak mobile line sends about 16 kB a second. */
export const SLOWEST_UPLOAD_BYTES_PER_SECOND = 16_000;

/**
 * A time limit waits for an answer, so an upload first gets the time its body takes to go out on
 * the slowest line: six documents of a few megabytes must not be cut off while they are sent.
 */
export function uploadTimeoutMs(timeoutMs: number | undefined, size: number): number | undefined {
  if (timeoutMs === undefined) return undefined;
  return timeoutMs + Math.ceil((size * 1000) / SLOWEST_UPLOAD_BYTES_PER_SECOND);
}

async function exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number | undefined,
): Promise<HttpResponse> {
  const controller = timeoutMs === undefined ? null : new AbortController();
  let timedOut = false;
  const timer =
    controller === null
      ? null
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller?.signal });
    const body = await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(url, timeoutMs ?? 0);
    throw error;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

export function createHttp(buildMultipart: MultipartBodyBuilder): Http {
  return {
    send(request) {
      return exchange(
        request.url,
        { method: request.method, headers: { ...request.headers }, body: request.body },
        request.timeoutMs,
      );
    },

    async sendMultipart(request) {
      const { body, headers, size } = await buildMultipart(
        request.fields ?? [],
        (request.files ?? []).map(resolveFile),
      );
      return exchange(
        request.url,
        { method: request.method, headers: { ...request.headers, ...headers }, body },
        uploadTimeoutMs(request.timeoutMs, size),
      );
    },
  };
}
