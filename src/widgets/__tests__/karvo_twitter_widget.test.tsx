/*
 * Mounts the widget against faked HTTP, links and environment, and checks what a reader would see
 * or open. Each test fixes its replies before rendering, since mounting already sends the lookup
 * and then the posts request, and settles before reading the screen. The helpers build replies,
 * route both requests and render, while `openedLinks` and `sentRequests` record what went out.
 * Time runs on fake timers, so the ten-second limit costs no real waiting.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SchoolLinks } from '../../config/school_links';
import { setFakeEnvironment } from '../../platform/fakes/environment_fake';
import { failLinks, openedLinks } from '../../platform/fakes/links_fake';
import {
  queueHttpAnswer,
  routeHttp,
  sentRequests,
  type FakeReply,
} from '../../platform/fakes/http_fake';
import { fakeTimersEachTest, settle, showWithHosts } from '../../testing/screen_test_setup';
import { KarvoTwitterWidget } from '../karvo_twitter_widget';

const LOOKUP = /\/2\/users\/by\/username\//;
/**
 * Matches only the id that `serve` hands out in the lookup, so a posts request built from another
 * id would miss this route.
 */
const POSTS = /\/2\/users\/u-1\/tweets\?/;
const PROFILE = `https://x.com/${SchoolLinks.xHandle}`;

/**
 * Every post is dated two hours before the current clock, which is why the age label reads "2h".
 * The id goes into the text as well, so `posts('a')` can be found on screen as "Annonce a".
 */
function posts(...ids: string[]) {
  return {
    json: {
      data: ids.map((id) => ({
        id,
        text: `Annonce ${id}`,
        created_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
        public_metrics: { like_count: 7, retweet_count: 3 },
      })),
    },
  };
}

/** Answers the lookup, then the posts with whatever the test sets last. */
function serve(first: FakeReply): { set: (next: FakeReply) => void } {
  let reply = first;
  routeHttp(LOOKUP, { json: { data: { id: 'u-1' } } });
  // `reply` is read at each request, not at registration, so `set` changes the next answer without
  // routing again.
  routeHttp(POSTS, (request) => (typeof reply === 'function' ? reply(request) : reply));
  return { set: (next) => (reply = next) };
}

async function show(tweetCount = 5): Promise<void> {
  await showWithHosts(<KarvoTwitterWidget title="X / Twitter" tweetCount={tweetCount} />, {
    dialogs: false,
  });
  await settle();
}

fakeTimersEachTest();
beforeEach(() => setFakeEnvironment({ TWITTER_BEARER_TOKEN: 't' }));

describe('KarvoTwitterWidget', () => {
  it('shows the first of its posts and turns round in both directions', async () => {
    serve(posts('a', 'b', 'c', 'd', 'e'));
    // Five posts are served but three asked for, so the position must count to 3 and d and e must
    // stay out of the carousel.
    await show(3);
    expect(screen.getByText('X / Twitter')).toBeOnTheScreen();
    expect(screen.getByText('Annonce a')).toBeOnTheScreen();
    expect(screen.getByText('1/3')).toBeOnTheScreen();
    expect(screen.getByText('2h')).toBeOnTheScreen();
    expect(screen.getByLabelText("J'aime : 7")).toBeOnTheScreen();
    expect(screen.getByLabelText('Retweets : 3')).toBeOnTheScreen();

    // Going back from 1/3 wraps to c at 3/3; the next two forward taps wrap to a, then reach b at
    // 2/3.
    fireEvent.press(screen.getByLabelText('Tweet précédent'));
    expect(screen.getByText('Annonce c')).toBeOnTheScreen();
    expect(screen.getByText('3/3')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Tweet suivant'));
    expect(screen.getByText('Annonce a')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Tweet suivant'));
    expect(screen.getByText('2/3')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Annonce b'));
    await settle();
    expect(openedLinks).toEqual([{ url: `${PROFILE}/status/b`, mode: 'external' }]);
  });

  it('shows a single post without the carousel buttons or position', async () => {
    serve(posts('a'));
    await show();
    expect(screen.getByText('Annonce a')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Tweet suivant')).toBeNull();
    expect(screen.queryByLabelText('Tweet précédent')).toBeNull();
    expect(screen.queryByText('1/1')).toBeNull();
    expect(screen.getByLabelText("J'aime : 7")).toBeOnTheScreen();
  });

  it('ends a lookup of more than 10 s in the error view, whose retry loads both requests again', async () => {
    const feed = serve(posts('a'));
    // The first request, the lookup, gets a promise that never settles, so only the widget's own
    // time limit can end the loading. The retry then reaches the routes set by `serve`.
    queueHttpAnswer(() => new Promise<never>(() => undefined));
    await show();
    expect(screen.getByTestId('tweets-loading')).toBeOnTheScreen();
    await settle(10_000);
    expect(screen.getByText('Impossible de charger les tweets')).toBeOnTheScreen();
    expect(screen.queryByTestId('tweets-loading')).toBeNull();

    fireEvent.press(screen.getByText('Voir sur X'));
    await settle();
    expect(openedLinks).toEqual([{ url: PROFILE, mode: 'external' }]);

    // Assigned only when the posts request runs the promise's executor, so it can be called only
    // after the retry has settled that far. Holding the reply back keeps the loading view on
    // screen long enough to check it.
    let answer!: (reply: ReturnType<typeof posts>) => void;
    feed.set(() => new Promise((resolve) => (answer = resolve)));
    // Emptied in place because the fake shares this array; the comparison below then sees the
    // retry's requests alone.
    sentRequests.length = 0;
    fireEvent.press(screen.getByText('Réessayer'));
    await settle();
    expect(screen.getByTestId('tweets-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Réessayer')).toBeNull();
    answer(posts('a', 'b'));
    await settle();
    expect(sentRequests.map((r) => r.url)).toEqual([
      expect.stringMatching(LOOKUP),
      expect.stringMatching(POSTS),
    ]);
    expect(screen.getByText('Annonce a')).toBeOnTheScreen();
    expect(screen.getByText('1/2')).toBeOnTheScreen();
  });

  it('shows the error view for an answer without posts', async () => {
    // The reply succeeds but carries no `data`, which must end in the error view instead of an
    // empty carousel.
    serve({ json: { meta: { result_count: 0 } } });
    await show();
    expect(screen.getByText('Impossible de charger les tweets')).toBeOnTheScreen();
    expect(screen.getByText('Réessayer')).toBeOnTheScreen();
  });

  // A narrower window (split screen, a foldable, turning the phone) asks the home for fewer posts.
  it.each([
    ['on the last post comes back to the new last one', 4, 3, 'Annonce c', '3/3'],
    ['inside the shorter list stays where it was', 1, 3, 'Annonce b', '2/3'],
    ['on a longer list stays where it was', 2, 5, 'Annonce c', '3/5'],
  ])('a reload for another count %s', async (_case, taps, count, text, position) => {
    serve(posts('a', 'b', 'c', 'd', 'e'));
    let setCount!: (count: number) => void;
    function Resizing() {
      // Starts from a count other than the target, so the change is real: 3 when growing to 5,
      // otherwise 5. In the first case four taps reach e at 5/5, and cutting to 3 lands on c at
      // 3/3.
      const [tweetCount, set] = useState(count === 5 ? 3 : 5);
      setCount = set;
      return <KarvoTwitterWidget title="À la une / Actualités" tweetCount={tweetCount} />;
    }
    await showWithHosts(<Resizing />, { dialogs: false });
    await settle();
    for (let i = 0; i < taps; i++) fireEvent.press(screen.getByLabelText('Tweet suivant'));
    // The setter is called from outside any React event, so `act` is needed to apply the new count
    // before settling.
    act(() => setCount(count));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText(position)).toBeOnTheScreen();
  });

  it('says when a post’s page cannot be opened', async () => {
    serve(posts('a'));
    failLinks(/\/status\/a$/, 'refused');
    await show();
    fireEvent.press(screen.getByText('Annonce a'));
    await settle();
    expect(screen.getByText(`Impossible d'ouvrir le lien: ${PROFILE}/status/a`)).toBeOnTheScreen();
  });
});
