import { ApiConfig } from '../config/api_config';
import type { HttpResponse } from '../platform/http';
import { log } from '../utils/log';

import { AggressiveCacheService } from './aggressive_cache_service';
import {
  isJsonObject,
  type FailureResult,
  type JsonObject,
  type JsonValue,
  type LoginResult,
  type MessageResult,
  type ResultMap,
} from './result_map';
import {
  CONNECTION_ERROR_TEXT,
  NON_JSON_DETAILS,
  isSuccessStatus,
  readJson,
  refusalText,
  requestFailure,
  sendToServer,
  type ServerAuth,
  type ServerRequest,
} from './server_client';

const NOTIFICATIONS_LIMIT = 20;
const DEFAULT_LOGIN_ERROR = 'Email ou mot de passe incorrect';

/** A key of the answer itself, never one inherited from Object's prototype. */
function own(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** Reading a key of an answer that is not an object is a decoding failure. */
function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError("La réponse du serveur n'est pas un objet JSON");
  }
  return value;
}

function refusal(decoded: JsonObject, defaultError: string): FailureResult {
  return { success: false, error: refusalText(decoded) ?? defaultError, details: decoded };
}

function nonJsonFailure(status: number): FailureResult {
  return { success: false, error: `Erreur serveur (${status})`, details: NON_JSON_DETAILS };
}

/** A request that got no usable answer; a connection failure is logged by the error's kind. */
function connectionFailure(operation: string, error: unknown): FailureResult {
  const failure = requestFailure(error);
  if (failure.error === CONNECTION_ERROR_TEXT) {
    const kind = error instanceof Error ? error.name : typeof error;
    log(`❌ AuthApiService.${operation}: échec de la requête (${kind})`);
  }
  return failure;
}

type Send = () => Promise<HttpResponse>;

/**
 * Direct decoding: the body must be JSON whatever the status (an HTML page gives "Erreur
 * serveur"); 200 is a success, anything else a refusal read from the answer object. An
 * operation that needs no data back also takes a 2xx without a body as a success.
 */
async function direct(
  operation: string,
  send: Send,
  defaultError: string,
  { needsData = true }: { needsData?: boolean } = {},
): Promise<ResultMap<JsonValue>> {
  try {
    const response = await send();
    const decoded = readJson(response, { allowEmpty: !needsData });
    if (decoded === undefined) return { success: true, data: null };
    if (response.status === 200) return { success: true, data: decoded };
    return refusal(asObject(decoded), defaultError);
  } catch (error) {
    return connectionFailure(operation, error);
  }
}

/** A request of the session: its 401 ends the session. */
function withSession(token: string): ServerAuth {
  return { session: token };
}

function send(request: ServerRequest): Send {
  return () => sendToServer(request);
}

/** The fields in order, those without a value left out. */
function jsonBody(fields: [string, JsonValue | undefined][]): JsonObject {
  const body: JsonObject = {};
  for (const [key, value] of fields) if (value !== undefined) body[key] = value;
  return body;
}

function emptySuccess(response: HttpResponse): boolean {
  return isSuccessStatus(response.status) && response.body.trim() === '';
}

/** The school's REST server: every operation resolves to a result map and never throws. */
export class AuthApiService {
  /**
   * Guarded decoding: a non-JSON content type or a body that is not a JSON object becomes a
   * failure map; otherwise the decoded object, which may carry the server's own "success".
   */
  static _handleHttpResponse(response: HttpResponse): JsonObject | FailureResult {
    const headers = response.headers;
    if (Object.prototype.hasOwnProperty.call(headers, 'content-type')) {
      if (!headers['content-type'].includes('application/json')) {
        return nonJsonFailure(response.status);
      }
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.body);
    } catch {
      decoded = undefined;
    }
    if (!isJsonObject(decoded)) {
      return {
        success: false,
        error: 'Réponse serveur invalide',
        details: `Le serveur a renvoyé une réponse qui n'est pas un JSON valide. Code: ${response.status}`,
      };
    }
    return decoded;
  }

  /**
   * Guarded decoding, then 200 as the only success; refusals name the operation. These
   * operations need no data back: a 2xx without a body is a success too.
   */
  static _processHttpResponse(
    response: HttpResponse,
    operation: string,
  ): ResultMap<JsonObject | null> {
    if (emptySuccess(response)) return { success: true, data: null };
    const decoded = AuthApiService._handleHttpResponse(response);
    if (decoded.success === false) return decoded as FailureResult;
    if (response.status === 200) return { success: true, data: decoded as JsonObject };
    return refusal(decoded as JsonObject, `Erreur lors de l'opération ${operation}`);
  }

  static async login(email: string, password: string): Promise<LoginResult> {
    try {
      const response = await sendToServer({
        method: 'POST',
        url: ApiConfig.loginUrl,
        json: jsonBody([
          ['email', email],
          ['password', password],
        ]),
      });
      const decoded = AuthApiService._handleHttpResponse(response);
      if (decoded.success === false) return decoded as FailureResult;
      const answer = decoded as JsonObject;
      if (response.status === 401) {
        // The sign-in's own French text, unless the server states a message of its own: a JWT
        // server's "detail" is English and stays under the details.
        const stated = own(answer, 'message') ?? own(answer, 'error') ?? null;
        return { success: false, error: stated ?? DEFAULT_LOGIN_ERROR, details: answer };
      }
      if (response.status !== 200) return refusal(answer, DEFAULT_LOGIN_ERROR);
      return {
        success: true,
        data: answer,
        token: own(answer, 'access') ?? own(answer, 'token') ?? null,
        refresh: own(answer, 'refresh') ?? null,
      };
    } catch (error) {
      return connectionFailure('login', error);
    }
  }

  /** Nothing of the answer is used: a 2xx without a body is a success. */
  static async register(
    email: string,
    firstName: string,
    lastName: string,
    middleName: string,
    password: string,
    telephone: string,
  ): Promise<ResultMap<JsonObject | null>> {
    try {
      const response = await sendToServer({
        method: 'POST',
        url: ApiConfig.registerUrl,
        json: jsonBody([
          ['first_name', firstName],
          ['middle_name', middleName],
          ['last_name', lastName],
          ['email', email],
          ['password', password],
          ['telephone', telephone],
        ]),
      });
      if (emptySuccess(response)) return { success: true, data: null };
      const decoded = AuthApiService._handleHttpResponse(response);
      if (decoded.success === false) return decoded as FailureResult;
      const answer = decoded as JsonObject;
      if (response.status !== 200 && response.status !== 201) {
        return refusal(answer, "Erreur lors de l'inscription");
      }
      return { success: true, data: answer };
    } catch (error) {
      return connectionFailure('register', error);
    }
  }

  static verifyOtp(email: string, otp: string): Promise<ResultMap> {
    return direct(
      'verifyOtp',
      send({
        method: 'POST',
        url: ApiConfig.otpUrl,
        json: jsonBody([
          ['email', email],
          ['otp', otp],
        ]),
      }),
      'Code OTP invalide',
      { needsData: false },
    );
  }

  private static async processed(
    operation: string,
    request: ServerRequest,
  ): Promise<ResultMap<JsonObject | null>> {
    try {
      return AuthApiService._processHttpResponse(await sendToServer(request), operation);
    } catch (error) {
      return connectionFailure(operation, error);
    }
  }

  static resendOtp(email: string): Promise<ResultMap<JsonObject | null>> {
    return AuthApiService.processed('resendOtp', {
      method: 'POST',
      url: `${ApiConfig.baseUrl}/api/users/otp/`,
      json: jsonBody([
        ['email', email],
        ['action', 'registration'],
      ]),
    });
  }

  static forgotPassword(email: string): Promise<ResultMap<JsonObject | null>> {
    return AuthApiService.processed('forgotPassword', {
      method: 'POST',
      url: ApiConfig.forgotPasswordUrl,
      json: jsonBody([['email', email]]),
    });
  }

  static resetPassword(email: string, newPassword: string, otp: string): Promise<ResultMap> {
    return direct(
      'resetPassword',
      send({
        method: 'POST',
        url: ApiConfig.resetPasswordUrl,
        json: jsonBody([
          ['email', email],
          ['password', newPassword],
          ['otp', otp],
        ]),
      }),
      'Erreur lors de la réinitialisation',
      { needsData: false },
    );
  }

  static async selfResetPassword(
    currentPassword: string,
    newPassword: string,
    token: string,
  ): Promise<MessageResult> {
    const result = await direct(
      'selfResetPassword',
      send({
        method: 'POST',
        url: ApiConfig.selfResetPasswordUrl,
        auth: withSession(token),
        json: jsonBody([
          ['current_password', currentPassword],
          ['new_password', newPassword],
        ]),
      }),
      'Erreur lors du changement de mot de passe',
      { needsData: false },
    );
    if (result.success !== true) return result;
    try {
      const answer = result.data === null ? {} : asObject(result.data);
      return {
        success: true,
        message: own(answer, 'message') ?? 'Mot de passe modifié avec succès',
      };
    } catch (error) {
      return connectionFailure('selfResetPassword', error);
    }
  }

  static getUserInfo(token: string): Promise<ResultMap> {
    return AuthApiService.userInfo(withSession(token));
  }

  private static userInfo(auth: ServerAuth): Promise<ResultMap> {
    return direct(
      'getUserInfo',
      send({ method: 'GET', url: ApiConfig.userInfoUrl, auth }),
      'Erreur lors de la récupération des informations',
    );
  }

  static updateUserContactInfo(
    email: string,
    telephone: string | null | undefined,
    token: string,
  ): Promise<ResultMap> {
    return direct(
      'updateUserContactInfo',
      send({
        method: 'PATCH',
        url: `${ApiConfig.baseUrl}/api/users/user-info/`,
        auth: withSession(token),
        json: jsonBody([
          ['email', email],
          ['telephone', telephone ?? undefined],
        ]),
      }),
      'Erreur lors de la mise à jour des informations de contact',
    );
  }

  /** JSON PATCH without a photo; multipart PATCH with the file part "photo" when a path is given. */
  static updateUserInfo(
    adressePhysique: string | null | undefined,
    prenom: string,
    nom: string,
    postnom: string | null | undefined,
    photoPath: string | null | undefined,
    token: string,
  ): Promise<ResultMap> {
    const fields: [string, string][] = [['prenom', prenom]];
    if (postnom != null) fields.push(['postnom', postnom]);
    fields.push(['nom', nom]);
    if (adressePhysique != null) fields.push(['adresse_physique', adressePhysique]);

    const request: ServerRequest =
      photoPath == null
        ? {
            method: 'PATCH',
            url: ApiConfig.profilCandidatUrl,
            auth: withSession(token),
            json: jsonBody(fields),
          }
        : {
            method: 'PATCH',
            url: `${ApiConfig.baseUrl}/api/users/profil-candidat/`,
            auth: withSession(token),
            multipart: { fields, files: [{ field: 'photo', path: photoPath }] },
          };
    return direct('updateUserInfo', send(request), 'Erreur lors de la mise à jour');
  }

  static getCandidatureStatut(token: string): Promise<ResultMap> {
    return AuthApiService.candidatureStatut(withSession(token));
  }

  private static candidatureStatut(auth: ServerAuth): Promise<ResultMap> {
    return direct(
      'getCandidatureStatut',
      send({
        method: 'GET',
        url: `${ApiConfig.baseUrl}/api/recrutement/candidature/statut/`,
        auth,
      }),
      'Erreur lors de la récupération du statut de candidature',
    );
  }

  /** The latest notifications only; the list may come bare or as a page. */
  static getUserNotifications(token: string): Promise<ResultMap> {
    return direct(
      'getUserNotifications',
      send({
        method: 'GET',
        url: `${ApiConfig.notificationsUrl}?limit=${NOTIFICATIONS_LIMIT}`,
        auth: withSession(token),
      }),
      'Erreur lors de la récupération des notifications',
    );
  }

  static getNotifications(token: string): Promise<ResultMap> {
    return direct(
      'getNotifications',
      send({
        method: 'GET',
        url: `${ApiConfig.baseUrl}/api/users/notifications/`,
        auth: withSession(token),
      }),
      'Erreur lors de la récupération des notifications',
    );
  }

  /** The identifier is percent-encoded, so it can only ever name one notification's path. */
  static markNotificationAsRead(
    notificationId: string | number,
    token: string,
  ): Promise<ResultMap> {
    return direct(
      'markNotificationAsRead',
      send({
        method: 'PATCH',
        url: `${ApiConfig.baseUrl}/api/users/notifications/${encodeURIComponent(String(notificationId))}/read/`,
        auth: withSession(token),
      }),
      'Erreur lors du marquage de la notification',
      { needsData: false },
    );
  }

  static markAllNotificationsAsRead(token: string): Promise<ResultMap> {
    return direct(
      'markAllNotificationsAsRead',
      send({
        method: 'PATCH',
        url: `${ApiConfig.baseUrl}/api/users/notifications/mark-all-read/`,
        auth: withSession(token),
      }),
      'Erreur lors de la mise à jour des notifications',
      { needsData: false },
    );
  }

  /**
   * Warms the sign-in caches in the background: resolves once both requests are started. The
   * answers are cached in order; the first failure ends the work silently. The token is the
   * biometric copy's, still being checked: its refusal is the check's business, not a session's.
   */
  static async preloadDuringAuth(token: string): Promise<void> {
    try {
      const auth: ServerAuth = { bearer: token };
      const requests = Promise.all([
        AuthApiService.userInfo(auth),
        AuthApiService.candidatureStatut(auth),
      ]);
      void requests
        .then(async ([userInfo, statut]) => {
          if (userInfo.success === true) {
            await AggressiveCacheService.cacheUserInfo(asObject(userInfo.data));
          }
          if (statut.success === true) {
            await AggressiveCacheService.cacheCandidatureStatus(asObject(statut.data));
          }
        })
        .catch((error: unknown) => {
          log(`⚠️ Préchargement interrompu (${error instanceof Error ? error.name : 'erreur'})`);
        });
    } catch {
      // Nothing started: the sign-in goes on without the caches.
    }
  }
}
