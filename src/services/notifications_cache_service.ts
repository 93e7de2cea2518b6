import { NotificationModel } from '../models/notification_model';
import { preferences } from '../platform/preferences';
import { errorText, log } from '../utils/log';
import { AuthApiService } from './auth_api_service';
import { SessionStore } from './session_store';

/** Where a marking reads and shows the list; `active` is false once its screen is gone. */
export interface NotificationListHolder {
  current: () => readonly NotificationModel[];
  show: (list: readonly NotificationModel[]) => void;
  active: () => boolean;
}

/**
 * The notification list as the main layout's panel and the notifications screen load and mark
 * it: the records of a server answer, and the "notifications_cache" copy they fall back to.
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

  /**
   * Marks `n` read on the server, then in the list and the cache. Unanswered, it is read on
   * screen only: the server and the cache still have it unread.
   */
  static async markRead(n: NotificationModel, holder: NotificationListHolder): Promise<void> {
    if (n.is_read) return;
    let success: boolean;
    try {
      const token = await SessionStore.getToken();
      if (!token) return;
      success = (await AuthApiService.markNotificationAsRead(n.id, token)).success === true;
    } catch (error) {
      log('⚠️ Notification non marquée: ' + errorText(error));
      if (!holder.active()) return;
      const replaced = NotificationsCacheService.replaceFirst(holder.current(), n.copyWith());
      if (replaced) holder.show(replaced);
      return;
    }
    if (!success || !holder.active()) return;
    const replaced = NotificationsCacheService.replaceFirst(holder.current(), n.copyWith());
    if (replaced) holder.show(replaced);
    await NotificationsCacheService.write(replaced ?? holder.current());
  }

  /** Marks every notification read, like `markRead` does one. */
  static async markAllRead(holder: NotificationListHolder): Promise<void> {
    let success: boolean;
    try {
      const token = await SessionStore.getToken();
      if (!token) return;
      success = (await AuthApiService.markAllNotificationsAsRead(token)).success === true;
    } catch (error) {
      log('⚠️ Notifications non marquées: ' + errorText(error));
      if (holder.active()) holder.show(NotificationsCacheService.allRead(holder.current()));
      return;
    }
    if (!success || !holder.active()) return;
    const list = NotificationsCacheService.allRead(holder.current());
    holder.show(list);
    await NotificationsCacheService.write(list);
  }
}
