import { ApiConfig } from '../config/api_config';
import { ProgramEvent } from '../models/program_event';
import { IsoDateTime } from '../utils/iso_date_time';
import { errorText, log } from '../utils/log';

import { isJsonObject, type FailureResult, type JsonValue } from './result_map';
import {
  HtmlAnswerError,
  NON_JSON_DETAILS,
  SessionExpiredError,
  listItems,
  readJson,
  refusalText,
  sendToServer,
  sessionExpiredFailure,
} from './server_client';

const CONNECTION_ERROR = 'Erreur de connexion au serveur';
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

/** An ended session and an HTML page have their own forms; the rest is a connection failure. */
function failureOf(error: unknown): FailureResult {
  if (error instanceof SessionExpiredError) return sessionExpiredFailure();
  if (error instanceof HtmlAnswerError) {
    return { success: false, error: error.message, details: NON_JSON_DETAILS };
  }
  log(`❌ ProgramEventsApiService: échec de la requête (${errorText(error)})`);
  return { success: false, error: CONNECTION_ERROR, details: String(error) };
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
