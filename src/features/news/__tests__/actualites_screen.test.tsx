/*
 * Renders the news page over faked HTTP, links and video player, then compares what the user sees
 * with what those fakes recorded. A case registers its search answer before `show`, because the
 * page fetches as soon as it mounts. Cases about the player also call `layOut`, since the player
 * is not rendered until its card has a width.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SchoolLinks } from '../../../config/school_links';
import { failLinks, openedLinks } from '../../../platform/fakes/links_fake';
import { routeHttp } from '../../../platform/fakes/http_fake';
import { emitPlayerState, playerEvents } from '../../../platform/fakes/video_player_fake';
import { fakeTimersEachTest, settle, showWithHosts } from '../../../testing/screen_test_setup';
import { ActualitesScreen } from '../actualites_screen';

/**
 * Only the path and the start of the query are matched, so these cases do not depend on the key or
 * the channel in the address.
 */
const SEARCH = /\/youtube\/v3\/search\?/;

/**
 * The publication day follows the position: `videos('v1', 'v2')` dates them 2026-03-01 and
 * 2026-03-02. The day is built as "0" plus one digit, so use at most nine identifiers.
 */
function videos(...ids: string[]) {
  return {
    json: {
      items: ids.map((id, i) => ({
        id: { kind: 'youtube#video', videoId: id },
        snippet: { title: `Vidéo ${id}`, publishedAt: `2026-03-0${i + 1}T10:00:00Z` },
      })),
    },
  };
}

async function show(): Promise<void> {
  await showWithHosts(<ActualitesScreen />, { dialogs: false });
  await settle();
}

/** The card reports its width, as a frame does once it is drawn: the player appears. */
function layOut(): void {
  fireEvent(screen.getByTestId('video-card'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 392, height: 320 } },
  });
}

function press(label: string): void {
  fireEvent.press(screen.getByLabelText(label));
}

fakeTimersEachTest();

describe('ActualitesScreen', () => {
  it('cues the first video, moves with previous and next, and goes on when a video ends', async () => {
    routeHttp(SEARCH, videos('v1', 'v2', 'v3'));
    await show();
    layOut();
    expect(playerEvents).toEqual([{ kind: 'cued', videoId: 'v1' }]);
    expect(screen.getByText('Vidéo v1')).toBeOnTheScreen();
    expect(screen.getByText('2026-03-01')).toBeOnTheScreen();
    expect(screen.getByText('1/3')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Vidéo précédente')).toBeNull();

    press('Vidéo suivante');
    expect(screen.getByText('2/3')).toBeOnTheScreen();
    expect(screen.getByText('Vidéo v2')).toBeOnTheScreen();
    // The player reports its state outside any press, so `act` is needed for the resulting index
    // change to be rendered before the next check.
    act(() => emitPlayerState('ended'));
    expect(screen.getByText('3/3')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Vidéo suivante')).toBeNull();
    // On the third of three videos the index is 2, and 2 < 3 - 1 is false, so it stays put. The
    // event list below confirms that nothing more was loaded.
    act(() => emitPlayerState('ended'));
    expect(screen.getByText('3/3')).toBeOnTheScreen();
    press('Vidéo précédente');
    // `slice(1)` drops the "cued" event checked earlier; what remains is one load per actual move.
    expect(playerEvents.slice(1)).toEqual([
      { kind: 'loaded', videoId: 'v2' },
      { kind: 'loaded', videoId: 'v3' },
      { kind: 'loaded', videoId: 'v2' },
    ]);

    fireEvent.press(screen.getByText('Voir sur YouTube'));
    await settle();
    expect(openedLinks).toEqual([{ url: 'https://www.youtube.com/watch?v=v2', mode: 'external' }]);
    screen.unmount();
    expect(playerEvents.at(-1)).toEqual({ kind: 'closed', videoId: 'v2' });
  });

  it('shows no navigation row for a single video', async () => {
    routeHttp(SEARCH, videos('only'));
    await show();
    layOut();
    expect(screen.getByText('Vidéo only')).toBeOnTheScreen();
    // The position and both arrows share one condition, more than one video, so "1/1" must be
    // absent too.
    expect(screen.queryByText('1/1')).toBeNull();
    expect(screen.queryByLabelText('Vidéo suivante')).toBeNull();
    fireEvent.press(screen.getByText('Voir sur YouTube'));
    await settle();
    expect(openedLinks[0].url).toBe('https://www.youtube.com/watch?v=only');
  });

  it('says that no video is available, and still shows the posts and the social cards', async () => {
    // A status other than 200 becomes an empty list in the fetch, which leads the page to its
    // no-video notice.
    routeHttp(SEARCH, { status: 403, json: {} });
    await show();
    expect(screen.getByText("Aucune vidéo n'est disponible pour le moment.")).toBeOnTheScreen();
    expect(screen.getByTestId('twitter-widget')).toBeOnTheScreen();
    expect(screen.getByText('X / Twitter')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Voir la chaîne'));
    fireEvent.press(screen.getByLabelText('Facebook'));
    fireEvent.press(screen.getByLabelText('WhatsApp'));
    fireEvent.press(screen.getByLabelText('LinkedIn'));
    await settle();
    expect(openedLinks.map((l) => l.url)).toEqual([
      SchoolLinks.youtube,
      SchoolLinks.facebook,
      SchoolLinks.whatsappChannel,
      SchoolLinks.linkedin,
    ]);
    // Without a video the card is not rendered, so no player is created.
    expect(playerEvents).toEqual([]);
  });

  it('names a link that cannot be opened in the red snack bar', async () => {
    routeHttp(SEARCH, { json: { items: [] } });
    failLinks(SchoolLinks.linkedin, 'throws');
    await show();
    fireEvent.press(screen.getByLabelText('LinkedIn'));
    await settle();
    expect(
      screen.getByText(`Impossible d'ouvrir le lien: ${SchoolLinks.linkedin}`),
    ).toBeOnTheScreen();
  });
});
