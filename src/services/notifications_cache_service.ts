import { NotificationModel } from '../models/notification_model';
import { preferences } from '../platform/preferences';
import { errorText, log } from '../utils/log';

/**
 * The notification list as the main layout's panel and the notifications screen load it: the
 * records of a server answer, and the "notifications_cache" copy they fall back to.
 */
export class NotificationsCacheService {
  static readonly cacheKey = 'notifications_cache';

  /**
   * The records of a successful answer's "data": an array, or an object whose "results" is one;
   * anything else is an empty list. One refused element (or a "results" that is not an array)
   * throws, and the whole answer is discarded.
   */
  static recordsFromAnswer(data: unknown): NotificationModel[] {
    if (Array.isArray(data)) return data.map((item) => NotificationModel.fromJson(item));
    if (
      typeof data === 'object' &&
      data !== null &&
      Object.prototype.hasOwnProperty.call(data, 'results')
    ) {
      const results = (data as { results: unknown }).results;
      if (results !== null) {
        if (!Array.isArray(results)) throw new TypeError('"results" n\'est pas une liste');
        return results.map((item) => NotificationModel.fromJson(item));
      }
    }
    return [];
  }

  /**
   * The cached list; null when the entry is missing or empty. Throws when it cannot be read as
   * a list of records (not JSON, not an array, a refused element, a failing store).
   */
  static async read(): Promise<NotificationModel[] | null> {
    const text = await preferences.getString(NotificationsCacheService.cacheKey);
    if (text === null || text === '') return null;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded))
      throw new TypeError("Le cache des notifications n'est pas une liste");
    return decoded.map((item) => NotificationModel.fromJson(item));
  }

  /** Writes the whole list; a failed write is logged and otherwise ignored, like every cache. */
  static async write(list: readonly NotificationModel[]): Promise<void> {
    try {
      await preferences.setString(
        NotificationsCacheService.cacheKey,
        JSON.stringify(list.map((n) => n.toJson())),
      );
    } catch (error) {
      log('⚠️ Cache des notifications non écrit: ' + errorText(error));
    }
  }

  static unreadCount(list: readonly NotificationModel[]): number {
    return list.filter((n) => !n.is_read).length;
  }

  /** The list with its first entry of `read`'s id replaced by `read`; null when none matches. */
  static replaceFirst(
    list: readonly NotificationModel[],
    read: NotificationModel,
  ): NotificationModel[] | null {
    const index = list.findIndex((n) => n.id === read.id);
    if (index < 0) return null;
    return list.map((n, i) => (i === index ? read : n));
  }

  static allRead(list: readonly NotificationModel[]): NotificationModel[] {
    return list.map((n) => n.copyWith());
  }
}
