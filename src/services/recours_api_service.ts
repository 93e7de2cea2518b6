import { ApiConfig } from '../config/api_config';
import type { HttpResponse } from '../platform/http';
import { preferences } from '../platform/preferences';
import { errorText, log } from '../utils/log';
import {
  CreateRecoursRequest,
  Recours,
  RecoursResponse,
  RecoursValidationError,
  lastPathSegment,
} from '../models/recours_models';

import type { JsonValue } from './result_map';
import {
  HtmlAnswerError,
  SessionExpiredError,
  isHtmlAnswer,
  listItems,
  readJson,
  refusalText,
  sendToServer,
  sessionExpiredFailure,
} from './server_client';
import { SessionStore } from './session_store';
import { SignInSession } from './sign_in_session';

export const RECOURS_CACHE_KEY = 'recours_cache';
export const RECOURS_CACHE_MAX_AGE_MS = 600_000;
export const MAX_RECOURS_FILES = 5;
export const MAX_RECOURS_FILE_BYTES = 5 * 1024 * 1024;

const MISSING_TOKEN = "Token d'authentification manquant";
const ALLOWED_EXTENSIONS = ['.pdf', '.jpg', '.jpeg', '.png', '.doc', '.docx'];

/** "session_expired" once a 401 has ended the session: the sign-in screen says it. */
type Failure = { success: false; error: string; session_expired?: true };

export type RecoursListResult =
  { success: true; data: RecoursResponse; from_cache?: true } | Failure;

export type CreerRecoursResult =
  { success: true; data: Recours } | (Failure & { validation_errors?: RecoursValidationError });

interface Session {
  token: string;
  /** Whose appeals the answer holds: the signed-in e-mail when the request started. */
  owner: string | null;
}

function endpoint(): string {
  return `${ApiConfig.baseUrl}/api/recrutement/recours/`;
}

/** The platform's own description of a caught value ("SyntaxError: …"). */
function exceptionText(error: unknown): string {
  return String(error);
}

/**
 * The server's own words for the refusal: a JSON answer's refusal text, or a plain-text body as
 * it came ("Erreur 500: panne"). A JSON answer without one, an HTML page or an empty body give
 * the status alone; a raw JSON body or a page's markup is never the message.
 */
function statusFailure(response: HttpResponse): Failure {
  const status = `Erreur serveur (${response.status})`;
  if (isHtmlAnswer(response) || response.body.trim() === '')
    return { success: false, error: status };
  let decoded: JsonValue | undefined;
  try {
    decoded = readJson(response);
  } catch {
    return { success: false, error: `Erreur ${response.status}: ${response.body}` };
  }
  const text = refusalText(decoded);
  return { success: false, error: typeof text === 'string' ? text : status };
}

/** A request that ended without a usable answer. */
function exceptionFailure(prefix: string, error: unknown): Failure {
  if (error instanceof SessionExpiredError) return sessionExpiredFailure();
  if (error instanceof HtmlAnswerError) return { success: false, error: error.message };
  return { success: false, error: prefix + exceptionText(error) };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeObject(response: HttpResponse): Record<string, unknown> {
  const decoded: unknown = readJson(response);
  if (!isObject(decoded)) throw new TypeError("La réponse du serveur n'est pas un objet JSON");
  return decoded;
}

/**
 * The candidate's appeals: the list with a ten-minute cache, the creation of an appeal (JSON, or
 * multipart with its documents) and the checks made before sending. Every server operation
 * answers with its result map and never throws.
 */
export class RecoursApiService {
  /** Only a missing token is missing: an empty one is sent as it is. */
  private static async _getStoredToken(): Promise<string | null> {
    try {
      return await SessionStore.getToken();
    } catch {
      return null;
    }
  }

  private static async _getSession(): Promise<Session | null> {
    const token = await RecoursApiService._getStoredToken();
    if (token === null) return null;
    return { token, owner: await SignInSession.signedInEmail() };
  }

  /**
   * The cache is the signed-in candidate's own: written only while the same e-mail is still
   * signed in, and tagged with it, so an answer that lands after a change of account is dropped.
   */
  private static async _cacheRecours(data: unknown, owner: string | null): Promise<void> {
    try {
      if ((await SignInSession.signedInEmail()) !== owner) return;
      await preferences.setString(
        RECOURS_CACHE_KEY,
        JSON.stringify({ data, timestamp: Date.now(), user_email: owner }),
      );
    } catch (error) {
      log('⚠️ Cache des recours non écrit: ' + errorText(error));
    }
  }

  private static async _getCachedRecours(): Promise<RecoursResponse | null> {
    try {
      const text = await preferences.getString(RECOURS_CACHE_KEY);
      if (text === null) return null;
      const entry: unknown = JSON.parse(text);
      if (!isObject(entry)) throw new TypeError('entrée de cache invalide');
      const { timestamp } = entry;
      if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) {
        throw new TypeError('horodatage de cache invalide');
      }
      const owner = entry.user_email ?? null;
      // A time stamp far in the future (a clock set back) would otherwise never expire.
      const age = Date.now() - timestamp;
      if (
        Math.abs(age) <= RECOURS_CACHE_MAX_AGE_MS &&
        owner === (await SignInSession.signedInEmail())
      ) {
        return RecoursResponse.fromJson(entry.data);
      }
    } catch (error) {
      log('⚠️ Cache des recours illisible: ' + errorText(error));
    }
    await RecoursApiService._clearCache();
    return null;
  }

  private static async _clearCache(): Promise<void> {
    try {
      await preferences.remove(RECOURS_CACHE_KEY);
    } catch (error) {
      log('⚠️ Cache des recours non supprimé: ' + errorText(error));
    }
  }

  /**
   * The cached list while it is at most ten minutes old, else the server's. Without a session
   * nothing is shown, not even the cache: it is only ever the signed-in candidate's.
   */
  static async getMesRecoursWithCache(): Promise<RecoursListResult> {
    try {
      if ((await RecoursApiService._getStoredToken()) === null) {
        return { success: false, error: MISSING_TOKEN };
      }
      const cached = await RecoursApiService._getCachedRecours();
      if (cached !== null) return { success: true, data: cached, from_cache: true };
      return await RecoursApiService.getMesRecours();
    } catch (error) {
      return { success: false, error: 'Erreur de chargement: ' + exceptionText(error) };
    }
  }

  static async getMesRecours(): Promise<RecoursListResult> {
    try {
      const session = await RecoursApiService._getSession();
      if (session === null) return { success: false, error: MISSING_TOKEN };
      const response = await sendToServer({
        method: 'GET',
        url: endpoint(),
        auth: { session: session.token },
      });
      if (response.status !== 200) return statusFailure(response);
      // A bare list, or a page of it: the cache keeps the list itself.
      const list = listItems(readJson(response));
      const data = RecoursResponse.fromJson(list);
      await RecoursApiService._cacheRecours(list, session.owner);
      return { success: true, data };
    } catch (error) {
      log('❌ Recours: échec du chargement (' + (error instanceof Error ? error.name : '?') + ')');
      return exceptionFailure('Erreur de connexion: ', error);
    }
  }

  /** Sends the texts unchanged; with documents as a multipart form, else as JSON. */
  static async creerRecours(
    documents: readonly string[],
    justification: string,
    motif: string,
  ): Promise<CreerRecoursResult> {
    try {
      const token = await RecoursApiService._getStoredToken();
      if (token === null) return { success: false, error: MISSING_TOKEN };
      const response = await sendToServer(
        documents.length > 0
          ? {
              method: 'POST',
              url: endpoint(),
              auth: { session: token },
              multipart: {
                fields: [
                  ['motif_rejet', motif],
                  ['justification', justification],
                ],
                files: documents.map((path) => ({
                  field: 'documents',
                  path,
                  name: lastPathSegment(path),
                })),
              },
            }
          : {
              method: 'POST',
              url: endpoint(),
              auth: { session: token },
              json: new CreateRecoursRequest(motif, justification).toJson(),
            },
      );
      if (response.status === 200 || response.status === 201) {
        const recours = Recours.fromJson(decodeObject(response));
        await RecoursApiService._clearCache();
        return { success: true, data: recours };
      }
      if (response.status === 400) {
        return {
          success: false,
          error: 'Erreurs de validation',
          validation_errors: RecoursValidationError.fromJson(decodeObject(response)),
        };
      }
      return statusFailure(response);
    } catch (error) {
      log("❌ Recours: échec de l'envoi (" + (error instanceof Error ? error.name : '?') + ')');
      return exceptionFailure('Erreur de connexion: ', error);
    }
  }

  /** One message per field, the emptiness test first; lengths after trimming. */
  static validateRecoursData(justification: string, motif: string): Record<string, string> {
    const errors: Record<string, string> = {};
    const reason = motif.trim();
    if (reason === '') errors.motif_rejet = 'Le motif du rejet est obligatoire';
    else if (reason.length < 10) {
      errors.motif_rejet = 'Le motif doit contenir au moins 10 caractères';
    }
    const text = justification.trim();
    if (text === '') errors.justification = 'La justification est obligatoire';
    else if (text.length < 50) {
      errors.justification = 'La justification doit contenir au moins 50 caractères';
    }
    return errors;
  }

  /**
   * Keys "files" (more than five) or "file_" + index, in index order; an empty map when every
   * file passes. Each file comes with its name and length, so new picks are checked before
   * anything is copied.
   */
  static validateFiles(
    files: readonly { readonly name: string; readonly size: number }[],
  ): Map<string, string> {
    const errors = new Map<string, string>();
    if (files.length > MAX_RECOURS_FILES) {
      errors.set('files', 'Maximum 5 fichiers autorisés');
      return errors;
    }
    for (const [index, file] of files.entries()) {
      const name = file.name.toLowerCase();
      if (file.size > MAX_RECOURS_FILE_BYTES) {
        errors.set(`file_${index}`, `Le fichier ${name} est trop volumineux (max 5MB)`);
      } else if (!ALLOWED_EXTENSIONS.some((extension) => name.endsWith(extension))) {
        errors.set(
          `file_${index}`,
          `Format non supporté pour ${name} (PDF, JPG, PNG, DOC, DOCX uniquement)`,
        );
      }
    }
    return errors;
  }
}
