/*
 * Serves fixed lists of videos and posts over three GET routes that change nothing. Items carry an
 * age instead of a date, and each answer counts it back from the time of the request, so the news
 * looks equally fresh whenever the server runs. The lists are ordered newest first, which lets a
 * plain slice return the most recent items. Posts take two calls: the user lookup gives the id
 * that the posts route expects in its path.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Stand-ins for the two outside services of the news page, at the paths of the real ones: the
 * video search and the social network's user lookup and posts. demo.env sends the app here. They
 * answer as those services do, texts HTML-escaped, and refuse a request without its key or token.
 */

interface DemoVideo {
  videoId: string;
  title: string;
  /** How long ago it was published, in days. */
  ageDays: number;
}

// Newest first, as the search answers with order=date.
export const DEMO_VIDEOS: readonly DemoVideo[] = [
  {
    videoId: 'kRv0Demo001',
    title: 'Concours KARVO : calendrier &amp; modalités d&#39;inscription',
    ageDays: 3,
  },
  {
    videoId: 'kRv0Demo002',
    title: 'Témoignages : la promotion sortante raconte sa formation',
    ageDays: 17,
  },
  {
    videoId: 'kRv0Demo003',
    title: 'Préparer l&#39;épreuve écrite : conseils des formateurs',
    ageDays: 40,
  },
];

/**
 * A text, like the post ids: a JavaScript number is exact only up to about 9.007e15, so an id of
 * 19 digits could be rounded.
 */
export const DEMO_X_USER_ID = '1500000000000000001';

interface DemoPost {
  id: string;
  text: string;
  /** How long ago it was posted, in minutes. */
  ageMinutes: number;
  likes: number;
  retweets: number;
}

/**
 * Keep the ages rising from top to bottom, as nothing sorts them later. An age of 2 * 24 * 60 + 3
 * * 60 is 3060 minutes, or 2 days and 3 hours.
 */
export const DEMO_POSTS: readonly DemoPost[] = [
  {
    id: '1900000000000000005',
    text: 'Les inscriptions au concours sont ouvertes ! Dossier complet &amp; pièces à joindre sur l&#39;application.',
    ageMinutes: 45,
    likes: 128,
    retweets: 37,
  },
  {
    id: '1900000000000000004',
    text: 'Séance d&#39;information en ligne jeudi à 14h : posez vos questions &gt; réponses en direct.',
    ageMinutes: 5 * 60,
    likes: 64,
    retweets: 12,
  },
  {
    id: '1900000000000000003',
    text: 'Rappel : la date limite de dépôt des candidatures approche.',
    ageMinutes: 2 * 24 * 60 + 3 * 60,
    likes: 41,
    retweets: 9,
  },
  {
    id: '1900000000000000002',
    text: 'Félicitations à la promotion sortante pour sa cérémonie de fin de formation.',
    ageMinutes: 9 * 24 * 60,
    likes: 210,
    retweets: 54,
  },
  {
    id: '1900000000000000001',
    text: 'Bienvenue sur le compte officiel de l&#39;KARVO.',
    ageMinutes: 30 * 24 * 60,
    likes: 18,
    retweets: 2,
  },
];

/**
 * Only the form of the header is checked: any token without spaces will do, but "Bearer" must have
 * its capital.
 */
function hasBearer(request: FastifyRequest): boolean {
  return /^Bearer \S+$/.test(request.headers.authorization ?? '');
}

const UNAUTHORIZED = {
  title: 'Unauthorized',
  type: 'about:blank',
  status: 401,
  detail: 'Unauthorized',
};

export function registerNewsFeedRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/youtube/v3/search',
    async (request, reply) => {
      const { key, channelId, maxResults } = request.query;
      // An empty key counts as missing, and it is reported before a missing channel. Any other
      // value is accepted.
      if (!key) {
        return reply.code(400).send({
          error: { code: 400, message: 'API key not valid. Please pass a valid API key.' },
        });
      }
      if (!channelId) {
        return reply.code(400).send({ error: { code: 400, message: 'No filter selected.' } });
      }
      // Bounds the count instead of refusing it: absent gives 5, "80" gives 50, "-2" gives 0, and
      // "abc" becomes NaN, then 0. Zero yields an empty list, and more than the list holds yields
      // all of it.
      const count = Math.min(Math.max(Number(maxResults ?? 5) || 0, 0), 50);
      // Read once, so the gaps between the items' dates are exact. The channel asked for is echoed
      // in each item and filters nothing.
      const now = Date.now();
      return {
        kind: 'youtube#searchListResponse',
        items: DEMO_VIDEOS.slice(0, count).map((video) => ({
          kind: 'youtube#searchResult',
          id: { kind: 'youtube#video', videoId: video.videoId },
          snippet: {
            publishedAt: new Date(now - video.ageDays * 86_400_000).toISOString(),
            channelId,
            title: video.title,
          },
        })),
      };
    },
  );

  app.get<{ Params: { username: string } }>(
    '/2/users/by/username/:username',
    async (request, reply) => {
      if (!hasBearer(request)) return reply.code(401).send(UNAUTHORIZED);
      // Any username leads to the same account, under the name that was asked for.
      return { data: { id: DEMO_X_USER_ID, name: 'KARVO', username: request.params.username } };
    },
  );

  app.get<{ Params: { id: string }; Querystring: { max_results?: string } }>(
    '/2/users/:id/tweets',
    async (request, reply) => {
      if (!hasBearer(request)) return reply.code(401).send(UNAUTHORIZED);
      // Left out, it means 10, which is more than the list holds and so returns all five posts.
      const wanted = Number(request.query.max_results ?? 10);
      // Refused here rather than bounded as in the video search. An empty value becomes 0 and
      // "abc" becomes NaN, so both are refused, as are 4 and 7.5.
      if (!Number.isInteger(wanted) || wanted < 5 || wanted > 100) {
        return reply.code(400).send({
          title: 'Invalid Request',
          detail: `The \`max_results\` query parameter value [${request.query.max_results}] is not between 5 and 100`,
        });
      }
      // An unknown user is answered with status 200 and an "errors" list without "data", so a
      // client has to look at the body and not only at the status.
      if (request.params.id !== DEMO_X_USER_ID) {
        return { errors: [{ title: 'Not Found Error', detail: 'Could not find user.' }] };
      }
      const now = Date.now();
      // result_count follows the slice: 10 wanted out of 5 posts gives 5. Each post lists its own
      // id as its only edit, meaning it was never edited.
      return {
        data: DEMO_POSTS.slice(0, wanted).map((post) => ({
          id: post.id,
          text: post.text,
          author_id: DEMO_X_USER_ID,
          created_at: new Date(now - post.ageMinutes * 60_000).toISOString(),
          edit_history_tweet_ids: [post.id],
          public_metrics: {
            like_count: post.likes,
            retweet_count: post.retweets,
            reply_count: 0,
            quote_count: 0,
          },
        })),
        meta: { result_count: Math.min(wanted, DEMO_POSTS.length) },
      };
    },
  );
}
