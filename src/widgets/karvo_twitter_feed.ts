import { ApiConfig } from '../config/api_config';
import { SchoolLinks, xPostUrl } from '../config/school_links';
import { http, type HttpResponse } from '../platform/http';
import { isJsonObject } from '../services/result_map';
import { decodeHtmlEntities } from '../utils/html_entities';
import { field, optionalInteger, optionalObject, optionalText } from '../utils/json_fields';
import { IsoDateTime } from '../utils/iso_date_time';
import { errorName, errorText, log } from '../utils/log';

/** One of the school's posts, as the social-feed card shows it. */
export interface TweetRecord {
  id: string;
  text: string;
  /** Its age: "3j", "5h", "12m" or "maintenant"; "" when its time cannot be read. */
  date: string;
  likes: number;
  retweets: number;
  /** Its page on the social network; "" for a post without an id. */
  url: string;
}

const TIMEOUT_MS = 10_000;
/** The service refuses fewer than five posts a page. */
const MIN_RESULTS = 5;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Diagnostics of the card. Never a request address or the token. */
export function twitterLog(text: string): void {
  log(`[KarvoTwitterWidget] ${text}`);
}

/** The age of a post from its ISO 8601 time, in whole units (47 hours are "1j"). */
export function formatTweetAge(timestamp: string, now: number = Date.now()): string {
  if (timestamp === '') return '';
  const time = IsoDateTime.tryParse(timestamp);
  if (time === null) return '';
  const age = now - time.epochMilliseconds;
  const days = Math.trunc(age / DAY_MS);
  if (days >= 1) return `${days}j`;
  const hours = Math.trunc(age / HOUR_MS);
  if (hours >= 1) return `${hours}h`;
  const minutes = Math.trunc(age / MINUTE_MS);
  if (minutes >= 1) return `${minutes}m`;
  return 'maintenant';
}

function tweetOf(entry: unknown): TweetRecord {
  if (!isJsonObject(entry)) throw new TypeError("le tweet n'est pas un objet");
  const id = optionalText(entry, 'id');
  const metrics = optionalObject(entry, 'public_metrics');
  return {
    id,
    text: decodeHtmlEntities(optionalText(entry, 'text')),
    date: formatTweetAge(optionalText(entry, 'created_at')),
    likes: metrics === null ? 0 : optionalInteger(metrics, 'like_count'),
    retweets: metrics === null ? 0 : optionalInteger(metrics, 'retweet_count'),
    url: id === '' ? '' : xPostUrl(id),
  };
}

function get(url: string): Promise<HttpResponse> {
  return http.send({
    method: 'GET',
    url,
    headers: {
      Authorization: `Bearer ${ApiConfig.twitterBearerToken}`,
      'Content-Type': 'application/json',
    },
    timeoutMs: TIMEOUT_MS,
  });
}

/** The account's id from the lookup's answer: a text (an integer is taken as its digits). */
function userIdOf(body: string): string {
  const decoded: unknown = JSON.parse(body);
  twitterLog(`👤 Données utilisateur: ${body}`);
  if (!isJsonObject(decoded)) throw new TypeError("la réponse n'est pas un objet");
  const data = field(decoded, 'data');
  if (data === undefined) throw new Error('Aucune donnée utilisateur trouvée');
  const id = isJsonObject(data) ? field(data, 'id') : undefined;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isInteger(id)) return String(id);
  throw new TypeError("l'identifiant de l'utilisateur est illisible");
}

/**
 * The school account's latest posts, at most `count`, in the order of the answer: the user
 * lookup, then the posts, each given up after 10 s. Never fails: every failure is logged and
 * gives an empty list, and a post that cannot be read is left out.
 */
export async function fetchTweetsFromUser(count: number): Promise<TweetRecord[]> {
  try {
    const host = ApiConfig.twitterApiHost;
    const handle = SchoolLinks.xHandle;
    twitterLog(`📡 Récupération de l'ID utilisateur: @${handle}`);
    const lookup = await get(`${host}/2/users/by/username/${encodeURIComponent(handle)}`);
    twitterLog(`👤 Réponse utilisateur - Status: ${lookup.status}`);
    if (lookup.status !== 200) {
      twitterLog(`❌ Erreur API utilisateur: ${lookup.body}`);
      throw new Error(`Erreur API Twitter utilisateur: ${lookup.status} - ${lookup.body}`);
    }
    const userId = userIdOf(lookup.body);
    twitterLog(`🆔 ID utilisateur trouvé: ${userId}`);

    const perPage = Math.max(count, MIN_RESULTS);
    twitterLog(`📡 Récupération des tweets: ${perPage} au plus`);
    const posts = await get(
      `${host}/2/users/${encodeURIComponent(userId)}/tweets?max_results=${perPage}` +
        '&tweet.fields=created_at,public_metrics,text&expansions=author_id&user.fields=name,username',
    );
    twitterLog(`🐦 Réponse tweets - Status: ${posts.status}`);
    if (posts.status !== 200) {
      twitterLog(`❌ Erreur API tweets: ${posts.body}`);
      throw new Error(`Erreur API Twitter tweets: ${posts.status} - ${posts.body}`);
    }
    const decoded: unknown = JSON.parse(posts.body);
    twitterLog(`🐦 Données tweets reçues: ${JSON.stringify(decoded).length} caractères`);
    if (!isJsonObject(decoded)) throw new TypeError("la réponse n'est pas un objet");
    const data = field(decoded, 'data');
    if (data === undefined) {
      twitterLog('⚠️ Aucun tweet trouvé dans la réponse');
      return [];
    }
    if (!Array.isArray(data)) throw new TypeError('"data" n\'est pas une liste');
    twitterLog(`📊 ${data.length} tweets bruts récupérés`);
    const tweets: TweetRecord[] = [];
    for (const entry of data) {
      try {
        tweets.push(tweetOf(entry));
      } catch (error) {
        twitterLog(`⚠️ Erreur lors du traitement du tweet: ${errorText(error)}`);
      }
    }
    twitterLog(`✅ ${tweets.length} tweets traités avec succès`);
    return tweets.slice(0, count);
  } catch (error) {
    // The kind of failure only: a failed request's message can name the address or headers.
    twitterLog(`❌ Erreur générale dans _fetchTweetsFromUser: ${errorName(error)}`);
    return [];
  }
}
