/**
 * The one way the app talks to the school's server; every service sends through `sendToServer`
 * and reads the answer with the helpers below.
 *
 * - Every request gives up after `SERVER_TIMEOUT_MS` (30 s) without an answer, counted once a
 *   multipart body can have gone out on a slow line, with `HttpTimeoutError`; a network
 *   failure rejects as `http` does. The caller turns both into its own connection failure.
 * - `auth: { session: token }` sends the stored session token. A 401 to such a request first
 *   renews the session with the stored refresh token ("/api/token/refresh/", one renewal for
 *   every request it refused) and sends the request again once with the new token. When there
 *   is no refresh token, the renewal fails or the new token is refused too, the session ends:
 *   both tokens and "isLoggedIn" are removed (every other key stays, the draft too), the app is
 *   told through `onSessionExpired` (it returns to the sign-in screen with
 *   `SESSION_EXPIRED_TEXT`), and the request rejects with `SessionExpiredError`. The caller
 *   answers `sessionExpiredFailure()`, and a screen that meets `isSessionExpired(result)` shows
 *   nothing of its own.
 * - `auth: { bearer: token }` sends any other token (the biometric copy being checked): a 401 is
 *   an ordinary answer there.
 * - `readJson` decodes an answer: `HtmlAnswerError` for an HTML page, undefined for an empty 2xx
 *   body when `allowEmpty` (an operation that needs no data back), else the JSON value.
 * - `refusalText` gives a refusal's text (`refusalStatement` its own sentence only),
 *   `listItems` the items of a bare or paged list, and `idText` an id that may come as an
 *   integer.
 *
 * A service's operation, for example (a refused HTML page throws too, from `readJson`):
 *
 *   const token = await SessionStore.getToken();
 *   try {
 *     const answer = await sendToServer({ method: 'GET', url, auth: token ? { session: token } : undefined });
 *     const decoded = readJson(answer);
 *     if (answer.status !== 200) return { success: false, error: refusalText(decoded) ?? DEFAULT_TEXT, details: decoded };
 *     return { success: true, data: listItems(decoded).map(Record.fromJson) };
 *   } catch (error) {
 *     return requestFailure(error);
 *   }
 */
import { ApiConfig } from '../config/api_config';
import { http, type HttpMethod, type HttpResponse, type MultipartFile } from '../platform/http';
import { preferences } from '../platform/preferences';
import { errorName, log } from '../utils/log';

import { isJsonObject, type JsonValue } from './result_map';
import { SessionStore } from './session_store';

/** No request to the school's server waits longer for its answer. */
export const SERVER_TIMEOUT_MS = 30_000;

export const SESSION_EXPIRED_TEXT = 'Session expirée. Veuillez vous reconnecter.';

/** The details shown with "Erreur serveur (<status>)" when the answer is not JSON. */
export const NON_JSON_DETAILS =
  "Le serveur a renvoyé une réponse non-JSON. Vérifiez l'URL et le serveur.";

/** Whose token goes in the "Authorization" header. */
export type ServerAuth = { session: string } | { bearer: string };

export interface ServerRequest {
  method: HttpMethod;
  url: string;
  auth?: ServerAuth;
  /**
   * A body sent as JSON text. Requests that are not multipart carry "Content-Type:
   * application/json" before the authorisation, with or without a body.
   */
  json?: JsonValue | Readonly<Record<string, unknown>>;
  /** A multipart body instead (its content type is the HTTP client's): fields, then files. */
  multipart?: {
    fields?: readonly (readonly [string, string])[];
    files?: readonly MultipartFile[];
  };
  /** A shorter limit than `SERVER_TIMEOUT_MS`; a longer one is ignored. */
  timeoutMs?: number;
}

/** A request with the session token was answered 401: the session has been ended. */
export class SessionExpiredError extends Error {
  constructor() {
    super(SESSION_EXPIRED_TEXT);
    this.name = 'SessionExpiredError';
  }
}

/** The answer is an HTML page (an error page of the web server), not the API's JSON. */
export class HtmlAnswerError extends Error {
  constructor(readonly status: number) {
    super(`Erreur serveur (${status})`);
    this.name = 'HtmlAnswerError';
  }
}

/** The failure a service answers once the session has ended; screens stay silent on it. */
export type SessionExpiredFailure = {
  success: false;
  error: string;
  session_expired: true;
};

export function sessionExpiredFailure(): SessionExpiredFailure {
  return { success: false, error: SESSION_EXPIRED_TEXT, session_expired: true };
}

export const CONNECTION_ERROR_TEXT = 'Erreur de connexion au serveur';

/**
 * The failure of a request that got no usable answer. An ended session and an HTML page have
 * forms of their own; the rest is a connection failure, whose text never quotes the error (a
 * JSON decoder quotes the body it choked on): that goes in the details.
 */
export function requestFailure(
  error: unknown,
): SessionExpiredFailure | { success: false; error: string; details: string } {
  if (error instanceof SessionExpiredError) return sessionExpiredFailure();
  if (error instanceof HtmlAnswerError) {
    return { success: false, error: error.message, details: NON_JSON_DETAILS };
  }
  return { success: false, error: CONNECTION_ERROR_TEXT, details: String(error) };
}

/** Whether a result says the session ended: the app is already on its way to the sign-in screen. */
export function isSessionExpired(result: unknown): boolean {
  return isJsonObject(result) && result.session_expired === true;
}

type SessionListener = () => void;
const sessionListeners = new Set<SessionListener>();

/** Called each time a session ends on a 401; returns the unsubscription. */
export function onSessionExpired(listener: SessionListener): () => void {
  sessionListeners.add(listener);
  return () => {
    sessionListeners.delete(listener);
  };
}

// Refusals that arrive together end their session once.
const endings = new Map<string, Promise<void>>();

/**
 * Ends the session the refused token belonged to, once: a token already removed (by another
 * refused request) or replaced (by a new sign-in) leaves the current state as it is.
 */
function endSession(token: string): Promise<void> {
  let ending = endings.get(token);
  if (ending === undefined) {
    ending = endStoredSession(token).finally(() => endings.delete(token));
    endings.set(token, ending);
  }
  return ending;
}

async function storedToken(fallback: string | null): Promise<string | null> {
  try {
    return await SessionStore.getToken();
  } catch (error) {
    log('⚠️ Jeton de session illisible: ' + errorName(error));
    return fallback;
  }
}

async function endStoredSession(token: string): Promise<void> {
  if ((await storedToken(token)) !== token) return;
  try {
    await SessionStore.removeToken();
  } catch (error) {
    log('❌ Suppression du jeton impossible: ' + errorName(error));
  }
  try {
    await preferences.remove('isLoggedIn');
  } catch (error) {
    log('❌ Suppression de isLoggedIn impossible: ' + errorName(error));
  }
  log('🔒 Session expirée: retour à la connexion');
  for (const listener of [...sessionListeners]) {
    try {
      listener();
    } catch (error) {
      log('❌ Fin de session: ' + errorName(error));
    }
  }
}

// A refused token's renewal, shared by every request it refused.
const renewals = new Map<string, Promise<string | null>>();
// Each renewed token and the one that replaced it, so a late refusal follows the session on.
const renewedTo = new Map<string, string>();

function latestOf(token: string): string {
  let latest = token;
  for (let next = renewedTo.get(latest); next !== undefined; next = renewedTo.get(latest)) {
    latest = next;
  }
  return latest;
}

/**
 * The token to send again a request that the refused token's session sent: the renewed one, or
 * null once that session has ended (ended here when the renewal fails). A session that another
 * sign-in replaced is never renewed, and its requests never go out with the new one's token.
 */
function renewSession(refused: string): Promise<string | null> {
  let renewal = renewals.get(refused);
  if (renewal === undefined) {
    renewal = renewStoredSession(refused).finally(() => renewals.delete(refused));
    renewals.set(refused, renewal);
  }
  return renewal;
}

async function renewStoredSession(refused: string): Promise<string | null> {
  // An unreadable store cannot renew: the session ends, as a refused renewal ends it.
  const stored = await storedToken(refused);
  if (stored !== refused) return stored !== null && latestOf(refused) === stored ? stored : null;
  let refresh: string | null = null;
  try {
    refresh = await SessionStore.getRefreshToken();
  } catch (error) {
    log('⚠️ Jeton de renouvellement illisible: ' + errorName(error));
  }
  const renewed = refresh === null ? null : await askRenewal(refresh);
  if (renewed === null) {
    await endSession(refused);
    return null;
  }
  // The session may have ended, or another begun, while the renewal was on its way.
  if ((await storedToken(refused)) !== refused) return null;
  try {
    await SessionStore.setToken(renewed.access, renewed.refresh);
  } catch (error) {
    log('❌ Jeton renouvelé non enregistré: ' + errorName(error));
    await endSession(refused);
    return null;
  }
  renewedTo.set(refused, renewed.access);
  log('🔄 Session renouvelée');
  return renewed.access;
}

/** The server's new access token (and refresh token, when it turns them); null when refused. */
async function askRenewal(refresh: string): Promise<{ access: string; refresh?: string } | null> {
  try {
    const response = await http.send({
      method: 'POST',
      url: ApiConfig.tokenRefreshUrl,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh }),
      timeoutMs: SERVER_TIMEOUT_MS,
    });
    if (!isSuccessStatus(response.status) || isHtmlAnswer(response)) {
      log(`🔒 Renouvellement de session refusé (${response.status})`);
      return null;
    }
    const answer: unknown = JSON.parse(response.body);
    const access = isJsonObject(answer) ? own(answer, 'access') : undefined;
    if (typeof access !== 'string' || access === '') {
      log('🔒 Renouvellement de session sans jeton');
      return null;
    }
    const turned = own(answer as Record<string, unknown>, 'refresh');
    return typeof turned === 'string' && turned !== '' ? { access, refresh: turned } : { access };
  } catch (error) {
    log('❌ Renouvellement de session impossible: ' + errorName(error));
    return null;
  }
}

function tokenOf(auth: ServerAuth | undefined): string | undefined {
  if (auth === undefined) return undefined;
  return 'session' in auth ? auth.session : auth.bearer;
}

function exchange(request: ServerRequest, token: string | undefined): Promise<HttpResponse> {
  const authorization: Record<string, string> =
    token === undefined ? {} : { Authorization: `Bearer ${token}` };
  const timeoutMs = Math.min(request.timeoutMs ?? SERVER_TIMEOUT_MS, SERVER_TIMEOUT_MS);
  return request.multipart !== undefined
    ? http.sendMultipart({
        method: request.method === 'PATCH' ? 'PATCH' : 'POST',
        url: request.url,
        headers: authorization,
        fields: request.multipart.fields,
        files: request.multipart.files,
        timeoutMs,
      })
    : http.send({
        method: request.method,
        url: request.url,
        headers: { 'Content-Type': 'application/json', ...authorization },
        body: request.json === undefined ? undefined : JSON.stringify(request.json),
        timeoutMs,
      });
}

/**
 * Sends one request to the school's server and gives its answer whatever the status. A 401 to
 * the session's token renews the session once and sends the request again with the new token;
 * when the session cannot be renewed, or the new token is refused too, the session ends and the
 * request rejects with `SessionExpiredError`. Rejects on a network failure or after the time
 * limit, as the HTTP client does.
 */
export async function sendToServer(request: ServerRequest): Promise<HttpResponse> {
  const response = await exchange(request, tokenOf(request.auth));
  if (response.status !== 401 || request.auth === undefined || !('session' in request.auth)) {
    return response;
  }
  const renewed = await renewSession(request.auth.session);
  if (renewed === null) throw new SessionExpiredError();
  const again = await exchange(request, renewed);
  if (again.status === 401) {
    await endSession(renewed);
    throw new SessionExpiredError();
  }
  return again;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** An HTML page by its content type, or by its first tag when no JSON type is given. */
export function isHtmlAnswer(response: HttpResponse): boolean {
  const type = (response.headers['content-type'] ?? '').toLowerCase();
  if (type.includes('html')) return true;
  if (type.includes('json')) return false;
  return /^\s*<(!doctype|html)/i.test(response.body);
}

/**
 * The answer's JSON value. An HTML page throws `HtmlAnswerError`; an empty body of a 2xx answer
 * gives undefined when `allowEmpty`; any other body that is not JSON throws a SyntaxError.
 */
export function readJson(
  response: HttpResponse,
  { allowEmpty = false }: { allowEmpty?: boolean } = {},
): JsonValue | undefined {
  if (isHtmlAnswer(response)) throw new HtmlAnswerError(response.status);
  if (allowEmpty && isSuccessStatus(response.status) && response.body.trim() === '') {
    return undefined;
  }
  return JSON.parse(response.body) as JsonValue;
}

function own(object: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/**
 * The messages of a field's value: the texts of its list, and of the lists in a nested object
 * (a nested record's own fields). A plain text or number beside the lists is not a message.
 */
function messagesOf(value: unknown, inList = false): string[] {
  if (typeof value === 'string') return inList && value !== '' ? [value] : [];
  if (Array.isArray(value)) return value.flatMap((item) => messagesOf(item, true));
  if (isJsonObject(value)) return Object.values(value).flatMap((item) => messagesOf(item));
  return [];
}

/**
 * A refusal's own sentence: its "message", else its "error" (both as sent, even when not a
 * text), else its "detail" text; null when it states none.
 */
export function refusalStatement(answer: unknown): JsonValue | null {
  if (!isJsonObject(answer)) return null;
  const message = own(answer, 'message') ?? own(answer, 'error');
  if (message !== undefined && message !== null) return message as JsonValue;
  const detail = own(answer, 'detail');
  return typeof detail === 'string' && detail !== '' ? detail : null;
}

/**
 * A refusal's text: its own sentence (`refusalStatement`), else the messages of
 * "non_field_errors" and of each field's list, one per line. Null when the answer holds none of
 * them (or is not an object): the caller's default text.
 */
export function refusalText(answer: unknown): JsonValue | null {
  const statement = refusalStatement(answer);
  if (statement !== null || !isJsonObject(answer)) return statement;
  const lines = messagesOf(own(answer, 'non_field_errors'));
  for (const [key, value] of Object.entries(answer)) {
    if (key !== 'non_field_errors') lines.push(...messagesOf(value));
  }
  return lines.length > 0 ? lines.join('\n') : null;
}

/** The items of a list answer, bare or as a page whose "results" holds them; else a TypeError. */
export function listItems(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isJsonObject(answer)) {
    const results = own(answer, 'results');
    if (Array.isArray(results)) return results;
  }
  throw new TypeError("La réponse du serveur n'est pas une liste");
}

/** Whether a value can be an id: a text, or an integer (the primary key of many servers). */
export function isServerId(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isSafeInteger(value));
}

/** An id as text: a text as it is, an integer in decimal; null when absent or null. */
export function idText(value: unknown, name = 'id'): string | null {
  if (value === undefined || value === null) return null;
  if (!isServerId(value))
    throw new TypeError(`L'identifiant "${name}" n'est ni un texte ni un entier`);
  return String(value);
}
