/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_POSTS, DEMO_VIDEOS, DEMO_X_USER_ID } from '../routes/news_feeds';
import { buildDemoServer } from '../server';

/**
 * Checks the demo server's answers for the news page: a video search that needs a key, and an
 * account lookup and post list that need a bearer token. Each test asks a fresh server and
 * compares the answer with the exported demo lists, whose order is part of what is expected.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildDemoServer();
});

afterEach(() => app.close());

/**
 * The key is left out so that the test can append an empty or a filled one.
 */
const SEARCH =
  '/youtube/v3/search?channelId=UCx&part=snippet,id&order=date&type=video&maxResults=5';

/**
 * Pass null to send no header; undefined would bring the default token back.
 */
function x(url: string, token: string | null = 'demo-token') {
  return app.inject({
    method: 'GET',
    url,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
  });
}

describe('outside services of the news page', () => {
  it('answers the video search with the demo videos, newest first, and refuses it without a key', async () => {
    expect((await app.inject(`${SEARCH}&key=`)).statusCode).toBe(400);
    const answer = await app.inject(`${SEARCH}&key=demo`);
    expect(answer.statusCode).toBe(200);
    const items = answer.json().items;
    expect(items.map((i: { id: { videoId: string } }) => i.id.videoId)).toEqual(
      DEMO_VIDEOS.map((v) => v.videoId),
    );
    // Dates written in one ISO format sort as text in time order.
    const dates = items.map((i: { snippet: { publishedAt: string } }) => i.snippet.publishedAt);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('looks the account up and gives its posts, with the token and at least five a page', async () => {
    expect((await x('/2/users/by/username/karvo', null)).statusCode).toBe(401);
    expect((await x('/2/users/by/username/karvo')).json()).toMatchObject({
      data: { id: DEMO_X_USER_ID, username: 'karvo' },
    });

    const posts = `/2/users/${DEMO_X_USER_ID}/tweets?tweet.fields=created_at,public_metrics,text`;
    expect((await x(`${posts}&max_results=5`, null)).statusCode).toBe(401);
    expect((await x(`${posts}&max_results=3`)).statusCode).toBe(400);
    const answer = await x(`${posts}&max_results=5`);
    expect(answer.statusCode).toBe(200);
    const data = answer.json().data;
    // The page holds five posts or fewer: 3 demo posts would give 3, and 8 would give 5.
    expect(data).toHaveLength(Math.min(5, DEMO_POSTS.length));
    expect(data[0]).toMatchObject({
      id: DEMO_POSTS[0].id,
      text: DEMO_POSTS[0].text,
      public_metrics: { like_count: DEMO_POSTS[0].likes, retweet_count: DEMO_POSTS[0].retweets },
    });
    // Uses at least, not equal, because time passes between the answer and this check.
    expect(Date.now() - Date.parse(data[0].created_at)).toBeGreaterThanOrEqual(
      DEMO_POSTS[0].ageMinutes * 60_000,
    );
  });
});
