import { ApiConfig } from '../config/api_config';
import { http, type HttpHeaders, type HttpResponse } from '../platform/http';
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

const CONNECTION_ERROR = 'Erreur de connexion au serveur';
const NOTIFICATIONS_LIMIT = 20;

/** "Content-Type" only: the requests sent before there is a session. */
function jsonHeaders(): HttpHeaders {
  return { 'Content-Type': 'application/json' };
}

/** GETs and body-less PATCHes carry the content type too, before the authorisation. */
function jsonWithTokenHeaders(token: string): HttpHeaders {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

/** The multipart content type with its boundary is the HTTP client's. */
function multipartHeaders(token: string): HttpHeaders {
  return { Authorization: `Bearer ${token}` };
}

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
  return {
    success: false,
    error: own(decoded, 'message') ?? own(decoded, 'error') ?? defaultError,
    details: decoded,
  };
}

/** Never the error's message: a JSON decoder quotes the body it choked on. */
function connectionFailure(operation: string, error: unknown): FailureResult {
  const kind = error instanceof Error ? error.name : typeof error;
  log(`❌ AuthApiService.${operation}: échec de la requête (${kind})`);
  return { success: false, error: CONNECTION_ERROR, details: String(error) };
}

type Send = () => Promise<HttpResponse>;

/**
 * Direct decoding: the body must be JSON whatever the status (an empty body or an HTML page is a
 * connection failure); 200 is a success, anything else a refusal read from the answer object.
 */
async function direct(
  operation: string,
  send: Send,
  defaultError: string,
): Promise<ResultMap<JsonValue>> {
  try {
    const response = await send();
    const decoded = JSON.parse(response.body) as JsonValue;
    if (response.status === 200) return { success: true, data: decoded };
    return refusal(asObject(decoded), defaultError);
  } catch (error) {
    return connectionFailure(operation, error);
  }
}

function jsonBody(fields: [string, JsonValue | undefined][]): string {
  const body: JsonObject = {};
  for (const [key, value] of fields) if (value !== undefined) body[key] = value;
  return JSON.stringify(body);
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
        return {
          success: false,
          error: `Erreur serveur (${response.status})`,
          details: "Le serveur a renvoyé une réponse non-JSON. Vérifiez l'URL et le serveur.",
        };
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

  /** Guarded decoding, then 200 as the only success; refusals name the operation. */
  static _processHttpResponse(response: HttpResponse, operation: string): ResultMap<JsonObject> {
    const decoded = AuthApiService._handleHttpResponse(response);
    if (decoded.success === false) return decoded as FailureResult;
    if (response.status === 200) return { success: true, data: decoded as JsonObject };
    return refusal(decoded as JsonObject, `Erreur lors de l'opération ${operation}`);
  }

  static async login(email: string, password: string): Promise<LoginResult> {
    try {
      const response = await http.send({
        method: 'POST',
        url: ApiConfig.loginUrl,
        headers: jsonHeaders(),
        body: jsonBody([
          ['email', email],
          ['password', password],
        ]),
      });
      const decoded = AuthApiService._handleHttpResponse(response);
      if (decoded.success === false) return decoded as FailureResult;
      const answer = decoded as JsonObject;
      if (response.status !== 200) return refusal(answer, 'Email ou mot de passe incorrect');
      return {
        success: true,
        data: answer,
        token: own(answer, 'access') ?? own(answer, 'token') ?? null,
      };
    } catch (error) {
      return connectionFailure('login', error);
    }
  }

  static async register(
    email: string,
    firstName: string,
    lastName: string,
    middleName: string,
    password: string,
    telephone: string,
  ): Promise<ResultMap<JsonObject>> {
    try {
      const response = await http.send({
        method: 'POST',
        url: ApiConfig.registerUrl,
        headers: jsonHeaders(),
        body: jsonBody([
          ['first_name', firstName],
          ['middle_name', middleName],
          ['last_name', lastName],
          ['email', email],
          ['password', password],
          ['telephone', telephone],
        ]),
      });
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
      () =>
        http.send({
          method: 'POST',
          url: ApiConfig.otpUrl,
          headers: jsonHeaders(),
          body: jsonBody([
            ['email', email],
            ['otp', otp],
          ]),
        }),
      'Code OTP invalide',
    );
  }

  private static async processed(operation: string, send: Send): Promise<ResultMap<JsonObject>> {
    try {
      return AuthApiService._processHttpResponse(await send(), operation);
    } catch (error) {
      return connectionFailure(operation, error);
    }
  }

  static resendOtp(email: string): Promise<ResultMap<JsonObject>> {
    return AuthApiService.processed('resendOtp', () =>
      http.send({
        method: 'POST',
        url: `${ApiConfig.baseUrl}/api/users/otp/`,
        headers: jsonHeaders(),
        body: jsonBody([
          ['email', email],
          ['action', 'registration'],
        ]),
      }),
    );
  }

  static forgotPassword(email: string): Promise<ResultMap<JsonObject>> {
    return AuthApiService.processed('forgotPassword', () =>
      http.send({
        method: 'POST',
        url: ApiConfig.forgotPasswordUrl,
        headers: jsonHeaders(),
        body: jsonBody([['email', email]]),
      }),
    );
  }

  static resetPassword(email: string, newPassword: string, otp: string): Promise<ResultMap> {
    return direct(
      'resetPassword',
      () =>
        http.send({
          method: 'POST',
          url: ApiConfig.resetPasswordUrl,
          headers: jsonHeaders(),
          body: jsonBody([
            ['email', email],
            ['password', newPassword],
            ['otp', otp],
          ]),
        }),
      'Erreur lors de la réinitialisation',
    );
  }

  static async selfResetPassword(
    currentPassword: string,
    newPassword: string,
    token: string,
  ): Promise<MessageResult> {
    const result = await direct(
      'selfResetPassword',
      () =>
        http.send({
          method: 'POST',
          url: ApiConfig.selfResetPasswordUrl,
          headers: jsonWithTokenHeaders(token),
          body: jsonBody([
            ['current_password', currentPassword],
            ['new_password', newPassword],
          ]),
        }),
      'Erreur lors du changement de mot de passe',
    );
    if (result.success !== true) return result;
    try {
      const answer = asObject(result.data);
      return {
        success: true,
        message: own(answer, 'message') ?? 'Mot de passe modifié avec succès',
      };
    } catch (error) {
      return connectionFailure('selfResetPassword', error);
    }
  }

  static getUserInfo(token: string): Promise<ResultMap> {
    return direct(
      'getUserInfo',
      () =>
        http.send({
          method: 'GET',
          url: ApiConfig.userInfoUrl,
          headers: jsonWithTokenHeaders(token),
        }),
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
      () =>
        http.send({
          method: 'PATCH',
          url: `${ApiConfig.baseUrl}/api/users/user-info/`,
          headers: jsonWithTokenHeaders(token),
          body: jsonBody([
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

    const send: Send =
      photoPath == null
        ? () =>
            http.send({
              method: 'PATCH',
              url: ApiConfig.profilCandidatUrl,
              headers: jsonWithTokenHeaders(token),
              body: jsonBody(fields),
            })
        : () =>
            http.sendMultipart({
              method: 'PATCH',
              url: `${ApiConfig.baseUrl}/api/users/profil-candidat/`,
              headers: multipartHeaders(token),
              fields,
              files: [{ field: 'photo', path: photoPath }],
            });
    return direct('updateUserInfo', send, 'Erreur lors de la mise à jour');
  }

  static getCandidatureStatut(token: string): Promise<ResultMap> {
    return direct(
      'getCandidatureStatut',
      () =>
        http.send({
          method: 'GET',
          url: `${ApiConfig.baseUrl}/api/recrutement/candidature/statut/`,
          headers: jsonWithTokenHeaders(token),
        }),
      'Erreur lors de la récupération du statut de candidature',
    );
  }

  /** The latest notifications only. */
  static getUserNotifications(token: string): Promise<ResultMap> {
    return direct(
      'getUserNotifications',
      () =>
        http.send({
          method: 'GET',
          url: `${ApiConfig.notificationsUrl}?limit=${NOTIFICATIONS_LIMIT}`,
          headers: jsonWithTokenHeaders(token),
        }),
      'Erreur lors de la récupération des notifications',
    );
  }

  static getNotifications(token: string): Promise<ResultMap> {
    return direct(
      'getNotifications',
      () =>
        http.send({
          method: 'GET',
          url: `${ApiConfig.baseUrl}/api/users/notifications/`,
          headers: jsonWithTokenHeaders(token),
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
      () =>
        http.send({
          method: 'PATCH',
          url: `${ApiConfig.baseUrl}/api/users/notifications/${encodeURIComponent(String(notificationId))}/read/`,
          headers: jsonWithTokenHeaders(token),
        }),
      'Erreur lors du marquage de la notification',
    );
  }

  static markAllNotificationsAsRead(token: string): Promise<ResultMap> {
    return direct(
      'markAllNotificationsAsRead',
      () =>
        http.send({
          method: 'PATCH',
          url: `${ApiConfig.baseUrl}/api/users/notifications/mark-all-read/`,
          headers: jsonWithTokenHeaders(token),
        }),
      'Erreur lors de la mise à jour des notifications',
    );
  }

  /**
   * Warms the sign-in caches in the background: resolves once both requests are started. The
   * answers are cached in order; the first failure ends the work silently.
   */
  static async preloadDuringAuth(token: string): Promise<void> {
    try {
      const requests = Promise.all([
        AuthApiService.getUserInfo(token),
        AuthApiService.getCandidatureStatut(token),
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
