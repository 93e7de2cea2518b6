/*
 * Loads the dashboard's data and keeps it in one state object that the hook returns. A normal load
 * shows the stored values first, sends three requests together, asks for the candidature if the
 * user has applied, then publishes everything in one change and stores it. If that path throws, a
 * slower sequence repeats the requests one by one, so that a failure in one part leaves the others
 * usable. State changes go through a single update function, which ignores them after unmounting
 * and keeps a ref in step with the React state for code that runs after an await.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { CandidatureInfo } from '../../models/candidature_info';
import { NotificationModel } from '../../models/notification_model';
import { ProgramEvent } from '../../models/program_event';
import { UserInfo } from '../../models/user_info';
import { preferences } from '../../platform/preferences';
import { AuthApiService } from '../../services/auth_api_service';
import { ImageCacheService } from '../../services/image_cache_service';
import { NotificationsCacheService } from '../../services/notifications_cache_service';
import { ProfileUpdateNotificationService } from '../../services/profile_update_notification_service';
import { ProgramEventsApiService } from '../../services/program_events_api_service';
import type { JsonValue } from '../../services/result_map';
import { listItems } from '../../services/server_client';
import { SessionStore } from '../../services/session_store';
import { IsoDateTime } from '../../utils/iso_date_time';
import { errorText, log } from '../../utils/log';

export const USER_INFO_CACHE = 'user_info_cache';
/**
 * Taken from the service so that this loader and the service name the same entry.
 */
export const NOTIFICATIONS_CACHE = NotificationsCacheService.cacheKey;
export const CANDIDATURE_CACHE = 'candidature_cache';
export const PROGRAM_EVENTS_CACHE = 'program_events_cache';

/** What the dashboard shows; the cards only read it. */
export interface AccueilState {
  userInfo: UserInfo | null;
  candidature: CandidatureInfo | null;
  notifications: readonly NotificationModel[];
  programEvents: readonly ProgramEvent[];
  isLoading: boolean;
  /**
   * Copied from the user's has_applied in the same update as userInfo, so the two agree. It also
   * decides whether the stored candidature is read.
   */
  hasApplied: boolean;
  /**
   * Raised only by the events loader of the sequential fallback; the normal load covers its events
   * request with isLoading.
   */
  isLoadingEvents: boolean;
}

/**
 * isLoading starts true, which lets the first load skip its own update for that flag.
 */
const INITIAL: AccueilState = {
  userInfo: null,
  candidature: null,
  notifications: [],
  programEvents: [],
  isLoading: true,
  hasApplied: false,
  isLoadingEvents: false,
};

/** The candidature as "candidature_cache" keeps it: its 14 values, dates as ISO 8601 text. */
export function candidatureCacheJson(c: CandidatureInfo): Record<string, string> {
  // The keys must stay those that CandidatureInfo.fromJson reads, because _showFromCache passes
  // the parsed entry straight to it.
  return {
    id: c.id,
    numero: c.numero,
    titre: c.titre,
    lettre_motivation: c.lettre_motivation,
    cv: c.cv,
    diplome: c.diplome,
    aptitude_physique: c.aptitude_physique,
    piece_identite: c.piece_identite,
    statut: c.statut,
    step: c.step,
    commentaire_admin: c.commentaire_admin,
    date_creation: c.date_creation.toIsoString(),
    date_modification: c.date_modification.toIsoString(),
    candidat: c.candidat,
  };
}

/** An event as "program_events_cache" keeps it. */
export function programEventCacheJson(e: ProgramEvent): Record<string, string | boolean> {
  // Picks nine fields by name, so a field added to toJson is not stored until it is listed here
  // too.
  const json = e.toJson();
  return {
    id: json.id,
    name: json.name,
    description: json.description,
    start_datetime: json.start_datetime,
    end_datetime: json.end_datetime,
    location: json.location,
    type: json.type,
    notes: json.notes,
    is_active: json.is_active,
  };
}

/** A notifications list, bare or as a page; one refused element throws. */
function notificationsOf(data: unknown): NotificationModel[] {
  return listItems(data).map((item) => NotificationModel.fromJson(item));
}

/** The cache's list in its stored order; anything unreadable is an empty list. */
export function _parseNotifications(decoded: unknown): NotificationModel[] {
  // Covers the conversion of elements only. The caller runs JSON.parse before this call, so
  // malformed text throws there and not here.
  try {
    return notificationsOf(decoded);
  } catch {
    return [];
  }
}

function newestFirst(list: NotificationModel[]): NotificationModel[] {
  // Sorts a copy because sort works in place. The operands are swapped for descending order: an
  // item created at 10:00 comes before one created at 09:00.
  return [...list].sort((a, b) => b.created_at.compareTo(a.created_at));
}

/**
 * Narrows the type so that callers can read data without a check. Null and undefined count as no
 * data, while an empty list still passes.
 */
function hasData<T>(result: { success: boolean; data?: T }): result is { success: true; data: T } {
  return result.success === true && result.data !== undefined && result.data !== null;
}

/**
 * The dashboard's state and its loaders. On start it shows the caches, then asks the server
 * for the user, the latest notifications and the recent events together, then the candidature
 * status, and writes the caches back. Loads that end after the screen is gone change nothing.
 */
export function useAccueilData() {
  const [state, setState] = useState<AccueilState>(INITIAL);
  // Whether the start-up's cache step is done: the cards wait for it, so their first frame
  // already holds what the caches had.
  const [cacheRead, setCacheRead] = useState(false);
  // A ref rather than state, so that a load still waiting on a request sees the value of this
  // moment and not the one from its own render.
  const mounted = useRef(true);
  // Holds the newest state for asynchronous code, whose closures would otherwise see the state of
  // an older render.
  const current = useRef(state);

  const update = useCallback((change: Partial<AccueilState>) => {
    if (!mounted.current) return;
    // The ref is merged before setState, so a caller can read the result at once and two updates
    // in a row build on each other: setting userInfo and then isLoading keeps both.
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  const _processNotifications = useCallback(
    (data: unknown) => {
      // A list that cannot be read is logged and leaves the notifications shown before in place.
      try {
        update({ notifications: newestFirst(notificationsOf(data)) });
      } catch (error) {
        log('⚠️ Notifications illisibles: ' + errorText(error));
      }
    },
    [update],
  );

  const _showFromCache = useCallback(async () => {
    // One try covers all four entries: a failure skips the entries after it, but what was already
    // shown stays.
    try {
      const user = await preferences.getString(USER_INFO_CACHE);
      if (user) {
        const userInfo = UserInfo.fromJson(JSON.parse(user));
        // The user must be read first, since the candidature step below depends on hasApplied.
        update({ userInfo, hasApplied: userInfo.has_applied });
      }
      const notifications = await preferences.getString(NOTIFICATIONS_CACHE);
      if (notifications) update({ notifications: _parseNotifications(JSON.parse(notifications)) });
      // Reads the ref because the update above has not reached this closure's state. A candidature
      // stored earlier stays hidden when the user has not applied.
      if (current.current.hasApplied) {
        const candidature = await preferences.getString(CANDIDATURE_CACHE);
        if (candidature) update({ candidature: CandidatureInfo.fromJson(JSON.parse(candidature)) });
      }
      const events = await preferences.getString(PROGRAM_EVENTS_CACHE);
      if (events) {
        const list: unknown = JSON.parse(events);
        if (!Array.isArray(list))
          throw new TypeError("Le cache des événements n'est pas une liste");
        update({ programEvents: list.map((item) => ProgramEvent.fromJson(item)) });
      }
    } catch (error) {
      log('⚠️ Cache de l’accueil illisible: ' + errorText(error));
    }
  }, [update]);

  const _updateCache = useCallback(
    async (
      userData: JsonValue,
      notifications: readonly NotificationModel[],
      candidature: CandidatureInfo | null,
      events: readonly ProgramEvent[],
    ) => {
      // The writes run in order, and a failure is logged and skips the remaining ones. It never
      // reaches the loader, so a storage error does not trigger the fallback requests.
      try {
        // Stores the server's raw answer rather than the model, so UserInfo.fromJson can read it
        // back in the same form.
        await preferences.setString(USER_INFO_CACHE, JSON.stringify(userData));
        await preferences.setString(
          NOTIFICATIONS_CACHE,
          JSON.stringify(notifications.map((n) => n.toJson())),
        );
        // Without a candidature the existing entry is left untouched rather than overwritten.
        if (candidature !== null) {
          await preferences.setString(
            CANDIDATURE_CACHE,
            JSON.stringify(candidatureCacheJson(candidature)),
          );
        }
        await preferences.setString(
          PROGRAM_EVENTS_CACHE,
          JSON.stringify(events.map(programEventCacheJson)),
        );
      } catch (error) {
        log('⚠️ Caches de l’accueil non écrits: ' + errorText(error));
      }
    },
    [],
  );

  /** The candidature of the status answer when it belongs to the user, else null. */
  const ownCandidature = useCallback(async (token: string, user: UserInfo) => {
    const statut = await AuthApiService.getCandidatureStatut(token);
    // Null also stands for a failed answer or a screen that has gone. An answer that cannot be
    // parsed throws instead, and the calling loader handles it.
    if (!mounted.current || !hasData(statut)) return null;
    const candidature = CandidatureInfo.fromJson(statut.data);
    return candidature.candidat === user.id ? candidature : null;
  }, []);

  const _loadNotifications = useCallback(
    async (token: string) => {
      // Catches its own errors so that the fallback goes on to the events.
      try {
        const result = await AuthApiService.getNotifications(token);
        if (mounted.current && hasData(result)) _processNotifications(result.data);
      } catch (error) {
        log('⚠️ Notifications non chargées: ' + errorText(error));
      }
    },
    [_processNotifications],
  );

  const _loadProgramEvents = useCallback(
    async (token: string) => {
      if (!mounted.current) return;
      update({ isLoadingEvents: true });
      try {
        const result = await ProgramEventsApiService.getRecentEventsForHome(token);
        // List and flag change together, so the cards never see the end of loading with the old
        // events.
        update({
          programEvents: result.success === true ? result.data : [],
          isLoadingEvents: false,
        });
      } catch (error) {
        log('⚠️ Événements non chargés: ' + errorText(error));
        update({ programEvents: [], isLoadingEvents: false });
      }
    },
    [update],
  );

  /** One request after the other, after the main loader met a value it could not read. */
  const _loadUserInfoFallback = useCallback(async () => {
    // Errors end here in a log line, so the main loader can await this from its catch block
    // without a second failure.
    try {
      const token = await SessionStore.getToken();
      if (!token) {
        update({ isLoading: false });
        return;
      }
      const result = await AuthApiService.getUserInfo(token);
      if (!mounted.current || !hasData(result)) {
        update({ isLoading: false });
        return;
      }
      const user = UserInfo.fromJson(result.data);
      // Shown before the next requests, so the user stays on screen even if one of those fails.
      update({ userInfo: user, hasApplied: user.has_applied });
      await _loadNotifications(token);
      await _loadProgramEvents(token);
      if (!user.has_applied) {
        update({ isLoading: false });
        return;
      }
      const candidature = await ownCandidature(token, user);
      // A foreign or missing status leaves the candidature shown before.
      update(candidature === null ? { isLoading: false } : { candidature, isLoading: false });
    } catch (error) {
      log('⚠️ Accueil non chargé: ' + errorText(error));
      update({ isLoading: false });
    }
  }, [update, _loadNotifications, _loadProgramEvents, ownCandidature]);

  const _loadUserInfoWithCache = useCallback(
    async ({ forceRefresh = false }: { forceRefresh?: boolean } = {}) => {
      if (!mounted.current) return;
      // Skipped on the first load, where the flag is already true; a later refresh raises it
      // again.
      if (!current.current.isLoading) update({ isLoading: true });
      try {
        const token = await SessionStore.getToken();
        // Without a token neither the caches nor the server are read; the finally block still
        // releases the cards.
        if (!token) {
          update({ isLoading: false });
          return;
        }
        // A forced refresh skips this step, as its caller has just removed the entries.
        if (!forceRefresh) await _showFromCache();
        // Set before the requests start, so the cards appear without waiting for the network.
        if (mounted.current) setCacheRead(true);
        // Requests that do not depend on each other run in parallel. If one of them rejects, the
        // whole step rejects and the sequential fallback takes over; an answer that merely reports
        // failure does not.
        const [userResult, notificationsResult, eventsResult] = await Promise.all([
          AuthApiService.getUserInfo(token),
          AuthApiService.getUserNotifications(token),
          ProgramEventsApiService.getRecentEventsForHome(token),
        ]);
        if (!mounted.current) return;
        // Without a user the other two answers are dropped, and what the caches showed stays.
        if (!hasData(userResult)) {
          update({ isLoading: false });
          return;
        }
        const user = UserInfo.fromJson(userResult.data);
        // Has to follow the user's answer: has_applied decides whether to ask, and the user's id
        // decides whether the candidature is accepted.
        const candidature = user.has_applied ? await ownCandidature(token, user) : null;
        if (!mounted.current) return;
        let notifications: readonly NotificationModel[] = [];
        if (hasData(notificationsResult)) {
          _processNotifications(notificationsResult.data);
          // Reads back the sorted list that _processNotifications has just put in the ref. If the
          // answer was unreadable, this is the earlier list, which is then kept and stored again.
          notifications = current.current.notifications;
        }
        const programEvents = eventsResult.success === true ? eventsResult.data : [];
        // One update replaces all parts, so the cards do not show a new user beside an old
        // candidature.
        update({
          userInfo: user,
          hasApplied: user.has_applied,
          candidature,
          notifications,
          programEvents,
          isLoading: false,
        });
        await _updateCache(userResult.data, notifications, candidature, programEvents);
      } catch (error) {
        log('⚠️ Accueil: lecture séquentielle après ' + errorText(error));
        // Repeats the requests on their own, then the next line clears the loading flag whatever
        // the outcome.
        await _loadUserInfoFallback();
        update({ isLoading: false });
      } finally {
        // Covers the exits before the cache step, such as a missing token, so that the cards do
        // not wait forever.
        if (mounted.current) setCacheRead(true);
      }
    },
    [
      update,
      _showFromCache,
      ownCandidature,
      _processNotifications,
      _updateCache,
      _loadUserInfoFallback,
    ],
  );

  const _invalidateAllCaches = useCallback(async () => {
    // allSettled lets each removal finish by itself: one that fails neither stops the others nor
    // rejects.
    await Promise.allSettled(
      [USER_INFO_CACHE, NOTIFICATIONS_CACHE, CANDIDATURE_CACHE, PROGRAM_EVENTS_CACHE].map((key) =>
        preferences.remove(key),
      ),
    );
    ImageCacheService.invalidateUserImageCache();
  }, []);

  /** Pull-to-refresh: the caches go, the header hears of it, and everything is asked again. */
  const _refreshHomeData = useCallback(async () => {
    if (!mounted.current) return;
    try {
      // Must finish before the profile notice and the reload, so that neither meets the old
      // entries.
      await _invalidateAllCaches();
      ProfileUpdateNotificationService.instance.notifyProfileUpdated({
        contact: true,
        photo: true,
      });
      await _loadUserInfoWithCache({ forceRefresh: true });
    } catch (error) {
      // The loader handles its own errors, so this mainly answers a failure in the two steps
      // before it. The retry is not forced and may show whatever is left in the caches.
      log('⚠️ Actualisation de l’accueil: ' + errorText(error));
      await _loadUserInfoWithCache();
    }
  }, [_invalidateAllCaches, _loadUserInfoWithCache]);

  /** Marks it read on the server, then on screen; the cache follows at the next load. */
  const _markNotificationAsRead = useCallback(
    async (n: NotificationModel) => {
      if (n.is_read) return;
      try {
        const token = await SessionStore.getToken();
        if (!token) return;
        const result = await AuthApiService.markNotificationAsRead(n.id, token);
        // The screen changes only after the server has confirmed, so a refused request leaves the
        // notification unread.
        if (result.success !== true) return;
        const read = n.copyWith({ readAt: IsoDateTime.now().toIsoString() });
        // Works on the list of this moment, since a refresh may have replaced it while the request
        // was running.
        const replaced = NotificationsCacheService.replaceFirst(
          current.current.notifications,
          read,
        );
        if (replaced) update({ notifications: replaced });
      } catch (error) {
        log('⚠️ Notification non marquée: ' + errorText(error));
      }
    },
    [update],
  );

  // The loader is built from stable callbacks, so this runs on mount and not after each state
  // change.
  useEffect(() => {
    // Set again here because the cleanup clears it and React may run the effect a second time on
    // the same component, as Strict Mode does in development.
    mounted.current = true;
    // The state starts as the loader's first step leaves it; the rest runs asynchronously.
    void Promise.resolve().then(() => _loadUserInfoWithCache());
    return () => {
      mounted.current = false;
    };
  }, [_loadUserInfoWithCache]);

  return { state, cacheRead, _refreshHomeData, _markNotificationAsRead };
}
