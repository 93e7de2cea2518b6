import { preferences } from '../platform/preferences';
import { errorText, log } from '../utils/log';

const USER_INFO_VALIDITY_MS = 60 * 60 * 1000;
const CANDIDATURE_STATUS_VALIDITY_MS = 300 * 1000;

/**
 * Timed copies of server answers, kept under "cache_<name>" while a biometric sign-in preloads
 * them. Writing is best effort: a failure never reaches the sign-in.
 */
export class AggressiveCacheService {
  static async cacheData(
    name: string,
    data: Record<string, unknown>,
    validityMs: number,
  ): Promise<void> {
    try {
      const entry = JSON.stringify({ data, timestamp: Date.now(), expiry: validityMs });
      await preferences.setString(`cache_${name}`, entry);
    } catch (error) {
      log(`⚠️ Cache "${name}" non écrit: ${errorText(error)}`);
    }
  }

  static cacheUserInfo(data: Record<string, unknown>): Promise<void> {
    return AggressiveCacheService.cacheData('user_info', data, USER_INFO_VALIDITY_MS);
  }

  static cacheCandidatureStatus(data: Record<string, unknown>): Promise<void> {
    return AggressiveCacheService.cacheData(
      'candidature_status',
      data,
      CANDIDATURE_STATUS_VALIDITY_MS,
    );
  }
}
