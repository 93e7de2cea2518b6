import { ApiConfig } from '../config/api_config';
import { QuizResponse } from '../models/quiz_models';

import type { SuccessResult } from './result_map';
import { MemoryCache } from './memory_cache';
import {
  readJson,
  requestFailure,
  sendToServer,
  type SessionExpiredFailure,
} from './server_client';
import { SessionStore } from './session_store';

export const QUIZ_CACHE_MAX_AGE_MS = 1_800_000;

const NO_TOKEN = 'Utilisateur non connecté';
const STATUS_ERROR = 'Erreur lors de la récupération des modules de quiz';

export type QuizModulesResult =
  | SuccessResult<QuizResponse>
  | { success: false; error: string }
  | { success: false; error: string; statusCode: number; details: string }
  | { success: false; error: string; details: string }
  | SessionExpiredFailure;

function endpoint(): string {
  return `${ApiConfig.baseUrl}/api/recrutement/quiz/modules/complete/`;
}

/**
 * The quiz catalogue: every module with its questions, in one request, and the last good answer
 * kept in memory for 30 minutes. Nothing of a quiz session goes back to the server.
 */
export class QuizApiService {
  /** The last catalogue fetched; replaced only by a newer success, never cleared. */
  static cache = new MemoryCache<QuizResponse>(QUIZ_CACHE_MAX_AGE_MS);

  /** The cached catalogue while it is fresh, whoever asks; otherwise the server's. */
  static async getQuizModulesWithCache(): Promise<QuizModulesResult> {
    const cached = QuizApiService.cache.fresh();
    if (cached !== null) return { success: true, data: cached, from_cache: true };
    const result = await QuizApiService.getQuizModules();
    if (result.success === true) QuizApiService.cache.store(result.data);
    return result;
  }

  /** Always asks the server; a wrongly typed value anywhere rejects the whole catalogue. */
  static async getQuizModules(): Promise<QuizModulesResult> {
    try {
      const token = await QuizApiService._getStoredToken();
      if (token === null) return { success: false, error: NO_TOKEN };
      const response = await sendToServer({
        method: 'GET',
        url: endpoint(),
        auth: { session: token },
      });
      if (response.status !== 200) {
        return {
          success: false,
          error: STATUS_ERROR,
          statusCode: response.status,
          details: response.body,
        };
      }
      return { success: true, data: QuizResponse.fromJson(readJson(response)) };
    } catch (error) {
      return requestFailure(error);
    }
  }

  /** Only a missing token is missing: an empty one is sent as it is. */
  private static async _getStoredToken(): Promise<string | null> {
    try {
      return await SessionStore.getToken();
    } catch {
      return null;
    }
  }
}
