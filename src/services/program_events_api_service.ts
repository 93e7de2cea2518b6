import { ApiConfig } from '../config/api_config';
import { ProgramEvent } from '../models/program_event';
import { IsoDateTime } from '../utils/iso_date_time';
import { errorName, log } from '../utils/log';

import { isJsonObject, type FailureResult, type JsonValue } from './result_map';
import {
  CONNECTION_ERROR_TEXT,
  listItems,
  readJson,
  refusalText,
  requestFailure,
  sendToServer,
} from './server_client';

const FETCH_ERROR = 'Erreur lors de la récupération des événements';
const FILTER_ERROR = 'Erreur lors du filtrage des événements';
const RECENT_ERROR = 'Erreur lors de la récupération des événements récents';
const HOME_EVENT_COUNT = 3;

export type ProgramEventsResult =
  { success: true; data: ProgramEvent[]; raw_data: JsonValue } | FailureResult;

/** A selection of the events, with how many the selection held before any cut. */
export type SelectedEventsResult =
  { success: true; data: ProgramEvent[]; total_count: number } | FailureResult;

/** An array, or the array under a non-null "results" (which must be one); else no events. */
function eventItems(decoded: JsonValue): unknown[] {
  if (Array.isArray(decoded)) return decoded;
  if (!isJsonObject(decoded)) return [];
  const results = Object.prototype.hasOwnProperty.call(decoded, 'results') ? decoded.results : null;
  return results === null ? [] : listItems(decoded);
}

/** The request's failure; a connection failure is logged. */
function failureOf(error: unknown): FailureResult {
  const failure = requestFailure(error);
  if (failure.error === CONNECTION_ERROR_TEXT) {
    log(`❌ ProgramEventsApiService: échec de la requête (${errorName(error)})`);
  }
  return failure;
}

function byStart(a: ProgramEvent, b: ProgramEvent): number {
  return a.start_datetime.compareTo(b.start_datetime);
}

/** The events `choose` keeps, in its order, cut to `limit`; a failed fetch's answer unchanged. */
async function select(
  token: string | null,
  failureText: string,
  choose: (events: ProgramEvent[], now: IsoDateTime) => ProgramEvent[],
  limit?: number,
): Promise<SelectedEventsResult> {
  const fetched = await ProgramEventsApiService.getProgramEvents(token);
  if (fetched.success !== true) return fetched;
  try {
    const chosen = choose(fetched.data, IsoDateTime.now());
    return { success: true, data: chosen.slice(0, limit), total_count: chosen.length };
  } catch (error) {
    return { success: false, error: failureText, details: String(error) };
  }
}

/**
 * The competition's programme. The server sends every event, active or not; selecting and
 * ordering happen here. No operation throws.
 */
export class ProgramEventsApiService {
  /**
   * Every event, in the server's order. The authorisation goes only with a stored, non-empty
   * token; one wrongly typed event fails the whole answer.
   */
  static async getProgramEvents(token: string | null): Promise<ProgramEventsResult> {
    try {
      const response = await sendToServer({
        method: 'GET',
        url: ApiConfig.programEventsUrl,
        auth: token ? { session: token } : undefined,
      });
      const decoded = readJson(response) as JsonValue;
      if (response.status === 200) {
        const data = eventItems(decoded).map((item) => ProgramEvent.fromJson(item));
        return { success: true, data, raw_data: decoded };
      }
      if (!isJsonObject(decoded)) throw new TypeError("La réponse du serveur n'est pas un objet");
      return { success: false, error: refusalText(decoded) ?? FETCH_ERROR, details: decoded };
    } catch (error) {
      return failureOf(error);
    }
  }

  /** The calendar's list: active events that have not ended, earliest start first. */
  static getUpcomingEvents(token: string | null): Promise<SelectedEventsResult> {
    return select(token, FILTER_ERROR, (events, now) =>
      events.filter((e) => e.is_active && e.isUpcomingAt(now)).sort(byStart),
    );
  }

  /**
   * The home's list: the three latest-starting active events, ended or not; "total_count" counts
   * every active one.
   */
  static getRecentEventsForHome(token: string | null): Promise<SelectedEventsResult> {
    return select(
      token,
      RECENT_ERROR,
      (events) => events.filter((e) => e.is_active).sort((a, b) => byStart(b, a)),
      HOME_EVENT_COUNT,
    );
  }
}
