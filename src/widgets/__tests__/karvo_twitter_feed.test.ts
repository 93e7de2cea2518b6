/*
 * Tests the fetching of an account's posts and the short age label shown with them, against faked
 * HTTP, environment and clock. A fetch takes two requests in a row: a lookup that turns the
 * account name into an id, then a request for the posts of that id. The tests follow this chain by
 * routing an answer to each step and reading back the requests sent. A failure at either step is
 * expected to give an empty list, not a rejection, with a log line that holds neither token nor
 * address.
 */
import { SchoolLinks } from '../../config/school_links';
import { setFakeEnvironment } from '../../platform/fakes/environment_fake';
import { routeHttp, sentRequests, type FakeAnswer } from '../../platform/fakes/http_fake';
import { log } from '../../utils/log';
import { fetchTweetsFromUser, formatTweetAge } from '../karvo_twitter_feed';

jest.mock('../../utils/log', () => ({
  ...jest.requireActual('../../utils/log'),
  log: jest.fn(),
}));

const TOKEN = 'secret-bearer-42';
const LOOKUP = /\/2\/users\/by\/username\//;
/**
 * Contains the id that the fake lookup gives, so a posts request matches only if that id was
 * carried over from the first answer.
 */
const POSTS = /\/2\/users\/u-9\/tweets\?/;
const NOW = Date.parse('2026-05-10T12:00:00Z');

/**
 * A readable post made three hours before `NOW`. `extra` is spread last, so a field passed as
 * undefined overwrites the default instead of keeping it.
 */
function post(id: string, extra: object = {}) {
  return {
    id,
    text: `Texte ${id}`,
    created_at: '2026-05-10T09:00:00.000Z',
    public_metrics: { like_count: 4, retweet_count: 2, reply_count: 0 },
    ...extra,
  };
}

function answerBoth(posts: FakeAnswer): void {
  routeHttp(LOOKUP, { json: { data: { id: 'u-9', name: 'KARVO', username: 'karvo' } } });
  routeHttp(POSTS, posts);
}

beforeEach(() => {
  // Fixes the current time as well as the timers, since ages are counted from it.
  jest.useFakeTimers({ now: NOW });
  setFakeEnvironment({ TWITTER_BEARER_TOKEN: TOKEN });
});

afterEach(() => jest.useRealTimers());

describe('fetchTweetsFromUser', () => {
  it('looks the account up, then asks for its posts, both with the token and a 10 s limit', async () => {
    answerBoth({ json: { data: [post('1')] } });
    await fetchTweetsFromUser(5);
    const headers = { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' };
    // The list is compared in order, so the lookup has to come first, and each request must carry
    // its own 10 s limit.
    expect(
      sentRequests.map(({ method, url, headers, timeoutMs }) => ({
        method,
        url,
        headers,
        timeoutMs,
      })),
    ).toEqual([
      {
        method: 'GET',
        url: `https://api.x.com/2/users/by/username/${SchoolLinks.xHandle}`,
        headers,
        timeoutMs: 10_000,
      },
      {
        method: 'GET',
        url:
          'https://api.x.com/2/users/u-9/tweets?max_results=5' +
          '&tweet.fields=created_at,public_metrics,text&expansions=author_id&user.fields=name,username',
        headers,
        timeoutMs: 10_000,
      },
    ]);
  });

  // Counts below 5 are raised to 5 in the request and cut down afterwards: for 3, `max_results=5`
  // is sent and a, b and c are kept.
  it.each([
    [1, 5],
    [3, 5],
    [5, 5],
    [8, 8],
  ])('a count of %i sends max_results=%i and keeps that many posts', async (count, sent) => {
    // The fake hands out eight posts whatever was asked for, so the cut has to be made on the
    // receiving side.
    answerBoth({ json: { data: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id) => post(id)) } });
    const tweets = await fetchTweetsFromUser(count);
    expect(sentRequests[1].url).toContain(`?max_results=${sent}&`);
    expect(tweets.map((t) => t.id)).toEqual(
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].slice(0, count),
    );
  });

  // Post 11 is dropped for a date that is not text, and 13 for a like count that is not whole.
  // Absent fields are no ground for dropping: 12 gets zeros and an empty date, and the post
  // without an id is kept with an empty id and page. That last one is 30 seconds old, hence
  // `maintenant`.
  it('builds each post with its age, counts and page, and leaves out the unreadable ones', async () => {
    answerBoth({
      json: {
        data: [
          post('10', { text: 'Q&amp;R : l&#39;oral &gt; l&#39;écrit ?' }),
          post('11', { created_at: 1715000000 }),
          post('12', { public_metrics: undefined, created_at: undefined }),
          post('13', { public_metrics: { like_count: 1.5 } }),
          { text: 'Sans identifiant', created_at: '2026-05-10T11:59:30Z' },
        ],
      },
    });
    expect(await fetchTweetsFromUser(5)).toEqual([
      {
        id: '10',
        text: "Q&R : l'oral > l'écrit ?",
        date: '3h',
        likes: 4,
        retweets: 2,
        url: `https://x.com/${SchoolLinks.xHandle}/status/10`,
      },
      {
        id: '12',
        text: 'Texte 12',
        date: '',
        likes: 0,
        retweets: 0,
        url: `https://x.com/${SchoolLinks.xHandle}/status/12`,
      },
      { id: '', text: 'Sans identifiant', date: 'maintenant', likes: 0, retweets: 0, url: '' },
    ]);
  });

  // Each row makes one step fail; null stands for the step that would answer normally.
  it.each<[string, FakeAnswer | null, FakeAnswer | null]>([
    ['a refused token', { status: 401, json: { title: 'Unauthorized' } }, null],
    ['an account that does not exist', { json: { errors: [{ title: 'Not Found Error' }] } }, null],
    ['a lookup that is not JSON', { body: '<html></html>' }, null],
    ['a lookup without an id', { json: { data: { name: 'KARVO' } } }, null],
    ['no network', { error: new TypeError('Network request failed') }, null],
    ['a quota reached', null, { status: 429, json: { title: 'Too Many Requests' } }],
    ['posts without "data"', null, { json: { meta: { result_count: 0 } } }],
    ['posts whose "data" is not a list', null, { json: { data: { id: '1' } } }],
    ['posts that are not JSON', null, { body: 'Service Unavailable' }],
  ])('gives an empty list for %s', async (_case, lookup, posts) => {
    routeHttp(LOOKUP, lookup ?? { json: { data: { id: 'u-9' } } });
    routeHttp(POSTS, posts ?? { json: { data: [post('1')] } });
    expect(await fetchTweetsFromUser(5)).toEqual([]);
    // A failed lookup stops the chain after one request, as there is no id to ask posts for; with
    // a good lookup both are sent.
    expect(sentRequests).toHaveLength(lookup === null ? 2 : 1);
  });

  it('gives up on a lookup that takes longer than 10 s', async () => {
    // This answer never comes, so only the time limit can end the fetch. `result` is undefined
    // while it is pending, at 9,999 ms, and becomes the empty list at 10,000.
    routeHttp(LOOKUP, () => new Promise<never>(() => undefined));
    let result: unknown;
    void fetchTweetsFromUser(5).then((tweets) => (result = tweets));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual([]);
  });

  it('gives an empty list before the environment is loaded', async () => {
    // The token is set but the environment is marked as not loaded: the fetch must stop before
    // sending anything.
    setFakeEnvironment({ TWITTER_BEARER_TOKEN: TOKEN }, false);
    expect(await fetchTweetsFromUser(5)).toEqual([]);
    expect(sentRequests).toHaveLength(0);
  });

  // The first error carries the token in its message, so logging the message instead of the name
  // would write it out.
  it.each<[string, FakeAnswer, string]>([
    [
      'a request that cannot be sent',
      { error: new TypeError(`Network request failed: Bearer ${TOKEN}`) },
      'TypeError',
    ],
    ['a lookup that is not JSON', { body: '<html></html>' }, 'SyntaxError'],
  ])('logs %s by the error’s name only', async (_case, lookup, name) => {
    routeHttp(LOOKUP, lookup);
    await fetchTweetsFromUser(5);
    // Only the last call is compared, so lines logged earlier in the fetch do not matter.
    expect(jest.mocked(log).mock.calls.at(-1)).toEqual([
      `[KarvoTwitterWidget] ❌ Erreur générale dans _fetchTweetsFromUser: ${name}`,
    ]);
  });

  it('never logs the token or a request address', async () => {
    routeHttp(LOOKUP, { json: { data: { id: 'u-9' } } });
    // The lookup succeeds and the posts never come, so the failure happens once the address with
    // the account's id is in use.
    routeHttp(POSTS, () => new Promise<never>(() => undefined));
    void fetchTweetsFromUser(5);
    await jest.advanceTimersByTimeAsync(10_000);
    const logged = jest.mocked(log).mock.calls.flat().join('\n');
    // Shows that the failure was logged at all; the two absence checks below would also pass on an
    // empty log.
    expect(logged).toContain('Erreur générale');
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toMatch(/https?:|\/2\/users/);
  });
});

describe('formatTweetAge', () => {
  // Gives the timestamp lying `ms` before `NOW`; a negative number lies in the future.
  const at = (ms: number) => new Date(NOW - ms).toISOString();
  // Ages are rounded down to the largest unit that fits: 5 min 59 s is `5m`, 90 minutes `1h`, and
  // 47 hours `1j` since a second day is not complete. A future time counts as now, and text that
  // cannot be read as a date gives an empty label.
  it.each([
    ['59 seconds', 'maintenant', at(59_000)],
    ['a time in the future', 'maintenant', at(-3_600_000)],
    ['5 minutes', '5m', at(5 * 60_000 + 59_000)],
    ['90 minutes', '1h', at(90 * 60_000)],
    ['47 hours', '1j', at(47 * 3_600_000)],
    ['2 days and 3 hours', '2j', at((2 * 24 + 3) * 3_600_000)],
    ['an empty text', '', ''],
    ['a text that is no date', '', 'hier soir'],
  ])('%s: %j', (_case, label, timestamp) => {
    expect(formatTweetAge(timestamp, NOW)).toBe(label);
  });
});
