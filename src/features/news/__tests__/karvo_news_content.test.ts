/*
 * Checks the video search at its boundary: the exact request it sends, and the list it makes of
 * each kind of answer. Answers are queued on the HTTP fake before the call, and `sentRequests`
 * shows what went out. Failures are expected as an empty list, never as a rejected promise.
 */
import { SchoolLinks } from '../../../config/school_links';
import { setFakeEnvironment } from '../../../platform/fakes/environment_fake';
import { queueHttpAnswer, sentRequests, type FakeAnswer } from '../../../platform/fakes/http_fake';
import { fetchLatestYoutubeVideos } from '../karvo_news_content';

/**
 * A null `videoId` builds the identifier of a result that is not a video: it has a `channelId` and
 * no `videoId` field. The default snippet is empty, so such a record has neither title nor date.
 */
function item(videoId: string | null, snippet: object = {}, kind = 'youtube#video') {
  return { id: videoId === null ? { kind, channelId: 'UCx' } : { kind, videoId }, snippet };
}

describe('fetchLatestYoutubeVideos', () => {
  it('asks for the channel’s five newest videos, key first, with no headers, within 30 s', async () => {
    setFakeEnvironment({ YOUTUBE_API_KEY: 'k-1' });
    queueHttpAnswer({ json: { items: [] } });
    await fetchLatestYoutubeVideos();
    expect(sentRequests).toHaveLength(1);
    expect(sentRequests[0]).toMatchObject({ method: 'GET', headers: {}, timeoutMs: 30_000 });
    // The whole address is compared as text, so reordering the query parameters fails this case
    // even if their values stay the same.
    expect(sentRequests[0].url).toBe(
      `https://www.googleapis.com/youtube/v3/search?key=k-1&channelId=${SchoolLinks.youtubeChannelId}` +
        '&part=snippet,id&order=date&type=video&maxResults=5',
    );
  });

  it('sends an empty key as it is, to the host the environment names', async () => {
    setFakeEnvironment({ YOUTUBE_API_HOST: '' });
    queueHttpAnswer({ status: 400, json: { error: { code: 400 } } });
    expect(await fetchLatestYoutubeVideos()).toEqual([]);
    expect(sentRequests[0].url).toMatch(/^\/youtube\/v3\/search\?key=&channelId=/);
  });

  it('keeps the videos in the answer’s order, with their decoded titles and publication days', async () => {
    // Five results give three records. The channel and the result without an `id` are skipped,
    // while a video that lacks only its title or its date is kept with an empty text in that
    // place.
    queueHttpAnswer({
      json: {
        items: [
          item('v1', { title: 'L&#39;KARVO &amp; vous', publishedAt: '2024-01-15T10:00:00Z' }),
          item(null, { title: 'La chaîne elle-même' }, 'youtube#channel'),
          item('v2', { publishedAt: '2024-01-10T08:00:00Z' }),
          item('v3', { title: 'Sans date' }),
          { snippet: { title: 'Sans identifiant' } },
        ],
      },
    });
    // The date is the first ten characters of `publishedAt`: "2024-01-15T10:00:00Z" gives
    // "2024-01-15", with no time zone conversion.
    expect(await fetchLatestYoutubeVideos()).toEqual([
      { videoId: 'v1', title: "L'KARVO & vous", date: '2024-01-15' },
      { videoId: 'v2', title: '', date: '2024-01-10' },
      { videoId: 'v3', title: 'Sans date', date: '' },
    ]);
  });

  it('gives at most five videos', async () => {
    // Six results are returned although five are requested, so the limit tested here is the
    // function's own cut, not the server's.
    queueHttpAnswer({ json: { items: ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => item(id)) } });
    expect((await fetchLatestYoutubeVideos()).map((v) => v.videoId)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
  });

  // Several rows include the valid "v1" on purpose. With the refused key it shows that the status
  // is checked before the body; beside a malformed item it shows that one bad result discards the
  // videos already collected, so there is no partial list.
  it.each<[string, FakeAnswer]>([
    ['a refused key', { status: 403, json: { items: [item('v1')] } }],
    ['an answer without items', { json: { kind: 'youtube#searchListResponse' } }],
    ['an empty item list', { json: { items: [] } }],
    ['a null answer', { body: 'null' }],
    ['a body that is not JSON', { body: '<html>quota</html>' }],
    ['items that are not a list', { json: { items: { v1: {} } } }],
    [
      'an item whose title is not a text',
      { json: { items: [item('v1'), item('v2', { title: 7 })] } },
    ],
    ['an identifier that is not a text', { json: { items: [item('v1'), { id: { videoId: 7 } }] } }],
    ['no network', { error: new TypeError('Network request failed') }],
  ])('gives an empty list for %s', async (_case, answer) => {
    queueHttpAnswer(answer);
    expect(await fetchLatestYoutubeVideos()).toEqual([]);
  });

  it('gives an empty list when the search has not answered after 30 s', async () => {
    // The fake clock must be in place before the call, so that the 30 s limit is scheduled on it.
    jest.useFakeTimers();
    // This promise never settles, so only the time limit can end the search.
    queueHttpAnswer(() => new Promise<never>(() => undefined));
    const videos = fetchLatestYoutubeVideos();
    await jest.advanceTimersByTimeAsync(30_000);
    await expect(videos).resolves.toEqual([]);
    jest.useRealTimers();
  });

  it('gives an empty list, sending nothing, before the environment is loaded', async () => {
    // The address is built inside the function's `try`, before `http.send` is called, so an error
    // while reading the configuration ends as an empty list with no request recorded.
    setFakeEnvironment({ YOUTUBE_API_KEY: 'k' }, false);
    expect(await fetchLatestYoutubeVideos()).toEqual([]);
    expect(sentRequests).toHaveLength(0);
  });
});
