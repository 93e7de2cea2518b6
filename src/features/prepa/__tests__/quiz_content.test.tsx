/*
 * Plays the quiz page through a whole session: loading the catalogue, choosing level, theme and
 * length, answering against a clock for each question, then the score and a restart. `serve` gives
 * the catalogue address a prepared reply and has to come before the page is rendered. `open`
 * renders the page and sends the carousel the layout event that no real screen is there to send.
 * The clock is fake, so a test moves time forward itself. A new cache and a session token are put
 * in place before each test, so none inherits a catalogue from another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { routeHttp, sentRequests, type FakeReply } from '../../../platform/fakes/http_fake';
import { MemoryCache } from '../../../services/memory_cache';
import { QUIZ_CACHE_MAX_AGE_MS, QuizApiService } from '../../../services/quiz_api_service';
import { SessionStore } from '../../../services/session_store';
import {
  advance,
  renderStack,
  stackRoutes,
  topTransition,
} from '../../../testing/navigation_harness';
import { fakeTimersEachTest, settle, showWithHosts } from '../../../testing/screen_test_setup';
import { AppNavigator } from '../../../utils/app_navigator';
import { PageTransitionType } from '../../../widgets/page_transitions';
import { QuizContent } from '../quiz_content';

/**
 * The `mock` prefix lets the hoisted factory refer to this object. Tests change its width before
 * rendering, since a change alone redraws nothing.
 */
const mockWindow = { width: 412, height: 915, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

/**
 * The pattern leaves the host free but is anchored at the end, so an address with a query string
 * would not match.
 */
const CATALOGUE_URL = /\/api\/recrutement\/quiz\/modules\/complete\/$/;

/**
 * `correct` is an index from zero: 1 in `['Goma', 'Kinshasa']` makes Kinshasa the right answer.
 */
function question(text: string, options: string[], correct: number) {
  return { question: text, options, correct_option: correct };
}

const CULTURE = [
  question('Capitale ?', ['Goma', 'Kinshasa'], 1),
  question('Fleuve ?', ['Congo', 'Nil'], 0),
];
/**
 * Six options take the letters past D: Cobalt, at index 5, is shown as F.
 */
const SIX = question(
  'Premier producteur de ?',
  ['Or', 'Fer', 'Bauxite', 'Nickel', 'Platine', 'Cobalt'],
  5,
);

/**
 * Each module serves a case: two questions, a single one, an inactive module, and an active one
 * without questions. No module has the advanced level, which the refusal test relies on.
 */
const CATALOGUE = {
  modules: [
    { id: 1, title: 'Culture générale', level: 'debutant', questions: CULTURE },
    { id: 2, title: 'Économie', level: 'moyen', questions: [SIX] },
    { id: 3, title: 'Archives', level: 'debutant', is_active: false, questions: CULTURE },
    { id: 4, title: 'Droit civil', level: 'moyen', questions: [] },
  ],
  summary: {},
};

/** Random numbers that keep the module's order (Fisher–Yates swaps each item with itself). */
const keepOrder = () => 0.999;

function serve(reply: FakeReply = { json: CATALOGUE }) {
  routeHttp(CATALOGUE_URL, reply);
}

/** The carousel lays its pages out once it knows its width. */
function layOutCarousel(width = 372): void {
  // `queryByTestId` tolerates a missing carousel, so `open` also works when the page ends on its
  // spinner or error view.
  const carousel = screen.queryByTestId('theme-carousel');
  if (carousel === null) return;
  fireEvent(carousel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 380 } } });
}

async function open(random = keepOrder): Promise<void> {
  await showWithHosts(<QuizContent random={random} />);
  layOutCarousel();
}

function radio(label: string): ReactTestInstance {
  return screen.getByRole('radio', { name: label });
}

function timerBackground(): unknown {
  return StyleSheet.flatten(screen.getByTestId('quiz-timer').props.style).backgroundColor;
}

/** The height of the nearest box around the element that has one. */
function heightAround(element: ReactTestInstance): unknown {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const height = StyleSheet.flatten(node.props.style)?.height;
    if (height !== undefined) return height;
  }
  return undefined;
}

/** Runs the fake clock second by second, as the question clock sees it. */
async function seconds(n: number): Promise<void> {
  // Separate steps let the page redraw between ticks, which one long jump of the clock would not.
  for (let i = 0; i < n; i++) await settle(1000);
}

fakeTimersEachTest();

beforeEach(async () => {
  mockWindow.width = 412;
  // The cache is a static field shared by all tests; kept from one to the next, it could answer
  // without a request and spoil the counts of sent requests.
  QuizApiService.cache = new MemoryCache(QUIZ_CACHE_MAX_AGE_MS);
  await SessionStore.setToken('tok');
});

describe('QuizContent: loading', () => {
  it('opens on its spinner, then offers the active modules’ themes with the first one chosen', async () => {
    // Assigned when the fake calls the reply function, that is, once the page has sent its
    // request. Until the test calls it, the page stays on its spinner.
    let answer!: (reply: { json: unknown }) => void;
    serve(() => new Promise((resolve) => (answer = resolve)));
    await showWithHosts(<QuizContent />);
    expect(screen.getByText('Chargement du quiz...')).toBeOnTheScreen();

    // Answering inside `act` applies the resulting state updates before the next assertions.
    await act(async () => answer({ json: CATALOGUE }));
    layOutCarousel();
    expect(screen.getByText('Quiz Préparation KARVO')).toBeOnTheScreen();
    for (const label of ['Débutant, 45s/Q', 'Moyen, 30s/Q', 'Avancé, 15s/Q']) {
      expect(screen.getByRole('radio', { name: label })).toBeOnTheScreen();
    }
    expect(radio('Débutant, 45s/Q')).toBeChecked();
    expect(radio('10 questions')).toBeChecked();
    // "Culture Générale" is not a title here: the first of the sorted list takes its place.
    expect(screen.getAllByTestId(/^theme-tile/).map((t) => t.props.accessibilityLabel)).toEqual([
      'Culture générale',
      'Droit civil',
      'Économie',
    ]);
    expect(radio('Culture générale')).toBeChecked();
    expect(screen.queryByText('Archives')).toBeNull();
    // Three tiles fit on one page, so there are no dots to show.
    expect(screen.queryByTestId('theme-dots')).toBeNull();
  });

  it('shows the six default themes on two pages when no module is active, and cannot start', async () => {
    // The only module is inactive, which leaves no title to offer and brings in the default
    // themes.
    serve({ json: { modules: [{ title: 'Archives', is_active: false }], summary: {} } });
    await open();
    expect(radio('Culture Générale')).toBeChecked();
    expect(screen.getAllByTestId(/^theme-tile/)).toHaveLength(6);
    expect(screen.getByTestId('theme-dot-current')).toBeOnTheScreen();
    // One current dot and one plain dot make two pages.
    expect(screen.getAllByTestId('theme-dot')).toHaveLength(1);

    // The second page shown: its dot is the current one.
    fireEvent.scroll(screen.getByTestId('theme-pages'), {
      nativeEvent: {
        contentOffset: { x: 372, y: 0 },
        contentSize: { width: 744, height: 380 },
        layoutMeasurement: { width: 372, height: 380 },
      },
    });
    // An offset of 372 over a page width of 372 gives index 1, the second page.
    expect(screen.getAllByTestId(/^theme-dot(-current)?$/).map((d) => d.props.testID)).toEqual([
      'theme-dot',
      'theme-dot-current',
    ]);

    fireEvent.press(screen.getByText('Commencer le Quiz'));
    await settle(400);
    expect(screen.getByText('Aucun module sélectionné ou module vide')).toBeOnTheScreen();
    expect(screen.getByText('Erreur')).toBeOnTheScreen();
    // A default theme has no module behind it, so the page reports the error and stays on its
    // setup.
    expect(screen.queryByText(/^Question /)).toBeNull();
  });

  // A null reply stands for a missing session token instead of an HTTP answer.
  it.each<[string, FakeReply | null, string]>([
    ['a refusal', { status: 500, json: {} }, 'Erreur lors de la récupération des modules de quiz'],
    [
      'a broken catalogue',
      { json: { modules: 'aucun', summary: {} } },
      'Erreur de connexion au serveur',
    ],
    ['no session', null, 'Utilisateur non connecté'],
  ])('shows %s in its error view, and loads again on "Réessayer"', async (_, reply, text) => {
    // The condition holds only while a single request has been recorded, so the failure meets the
    // first load and the retry falls through to the catalogue served below.
    if (reply === null) await SessionStore.removeToken();
    else routeHttp(() => sentRequests.length === 1, reply);
    serve();
    await open();
    expect(screen.getByText('Erreur de chargement')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();

    // Needed by the row without a session; the other rows already hold this token.
    await SessionStore.setToken('tok');
    fireEvent.press(screen.getByText('Réessayer'));
    // Checked before `settle`, because the spinner has to return at once and not when the answer
    // arrives.
    expect(screen.getByText('Chargement du quiz...')).toBeOnTheScreen();
    await settle();
    // The error view had no carousel, so the one that appears now still needs its layout event.
    layOutCarousel();
    expect(screen.getByText('Commencer le Quiz')).toBeOnTheScreen();
  });

  it('stays quiet when the session has ended: the app is on its way to the sign-in screen', async () => {
    // A 401 is handled apart from the 500 above: the spinner stays and no error view replaces it.
    serve({ status: 401, json: { detail: 'Jeton invalide.' } });
    await open();
    expect(screen.getByText('Chargement du quiz...')).toBeOnTheScreen();
    expect(screen.queryByText('Erreur de chargement')).toBeNull();
  });
});

describe('QuizContent: a session', () => {
  it('counts the first tap, times an unanswered question and ends on the score', async () => {
    serve();
    await open();
    fireEvent.press(screen.getByText('Commencer le Quiz'));
    expect(screen.getByText('Question 1/2')).toBeOnTheScreen();
    expect(screen.getByText('Capitale ?')).toBeOnTheScreen();
    expect(screen.getByText('45s')).toBeOnTheScreen();
    // Green, amber and red, the first two in the deeper shades that carry the white seconds.
    expect(timerBackground()).toBe('#059669');
    // Progress counts the question on screen, not the ones finished: the first of two already
    // gives 50.
    expect(screen.getByTestId('quiz-progress').props.accessibilityValue).toMatchObject({ now: 50 });

    fireEvent.press(screen.getByText('Kinshasa'));
    // The question is closed by the first tap, so this one must change nothing. The text checked
    // next is the letter B followed directly by the option.
    fireEvent.press(screen.getByText('Goma'));
    expect(screen.getByTestId('answer-option-selected')).toHaveTextContent('BKinshasa');
    expect(screen.getByText('Question suivante...')).toBeOnTheScreen();
    // The pause between an answer and the next question lasts one second.
    await seconds(1);

    // The second question is left to its clock: 27 s amber, 13 s red, 0 s, then closed.
    expect(screen.getByText('Question 2/2')).toBeOnTheScreen();
    expect(screen.queryByText('Question suivante...')).toBeNull();
    await seconds(18);
    expect(screen.getByText('27s')).toBeOnTheScreen();
    expect(timerBackground()).toBe('#D97706');
    await seconds(14);
    expect(screen.getByText('13s')).toBeOnTheScreen();
    expect(timerBackground()).toBe('#EF4444');
    await seconds(13);
    expect(screen.getByText('0s')).toBeOnTheScreen();
    // At 0 s the question is still open; it closes on the following tick, so 45 s take 46 ticks in
    // all.
    expect(screen.queryByText('Question suivante...')).toBeNull();
    await seconds(1);
    expect(screen.getByText('Question suivante...')).toBeOnTheScreen();
    expect(screen.queryByTestId('answer-option-selected')).toBeNull();
    // The right answer, but after the time-out: it must not count, which is why the score ends at
    // 1 of 2.
    fireEvent.press(screen.getByText('Congo'));
    await seconds(1);

    expect(screen.getByText('Peut mieux faire')).toBeOnTheScreen();
    expect(screen.getByText('1/2 (50%)')).toBeOnTheScreen();
    for (const [label, value] of [
      ['Questions correctes', '1'],
      ['Questions incorrectes', '1'],
      ['Taux de réussite', '50%'],
      ['Niveau', 'Débutant'],
      ['Thématique', 'Culture générale'],
    ]) {
      // The label and its value are read as one string, for example "NiveauDébutant".
      expect(screen.getByTestId(`stat-${label}`)).toHaveTextContent(label + value);
    }
  });

  it('counts whichever of a tap and the time-out lands first in the same instant', async () => {
    serve();
    await open();
    fireEvent.press(screen.getByText('Commencer le Quiz'));
    // Brings the clock to 0 s, one tick before the question closes.
    await seconds(45);
    expect(screen.getByText('0s')).toBeOnTheScreen();
    // The closing tick and a tap on the right answer, before the page draws again.
    await act(async () => {
      // The outer `act` holds back the redraw, so the tap reaches a page still drawn as open. What
      // is on screen cannot tell that time has run out; the page has to know it before the next
      // render.
      jest.advanceTimersByTime(1000);
      fireEvent.press(screen.getByText('Kinshasa'));
    });
    expect(screen.queryByTestId('answer-option-selected')).toBeNull();
    await seconds(1);

    await seconds(45);
    await act(async () => {
      // The reverse order on the second question: the tap comes first and counts, and the tick
      // after it must not undo the choice. One time-out and one right answer make 50%.
      fireEvent.press(screen.getByText('Congo'));
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('answer-option-selected')).toHaveTextContent('ACongo');
    await seconds(1);
    expect(screen.getByText('1/2 (50%)')).toBeOnTheScreen();
  });

  it('keeps the letters and answers of options beyond "D", at the level’s own clock', async () => {
    serve();
    await open();
    // The level and the theme are both needed to reach the module: "Économie" exists at the middle
    // level only.
    fireEvent.press(screen.getByRole('radio', { name: 'Moyen, 30s/Q' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Économie' }));
    fireEvent.press(screen.getByRole('radio', { name: '20 questions' }));
    fireEvent.press(screen.getByText('Commencer le Quiz'));
    // Twenty questions were asked for but the module holds one, so the session is cut to what
    // there is.
    expect(screen.getByText('Question 1/1')).toBeOnTheScreen();
    expect(screen.getByText('30s')).toBeOnTheScreen();
    expect(screen.getByTestId('quiz-progress').props.accessibilityValue).toMatchObject({
      now: 100,
    });
    expect(screen.getAllByTestId('answer-option')).toHaveLength(6);
    expect(screen.getByText('E')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cobalt'));
    expect(screen.getByTestId('answer-option-selected')).toHaveTextContent('FCobalt');
    await seconds(1);
    expect(screen.getByText('Excellent !')).toBeOnTheScreen();
    expect(screen.getByText('1/1 (100%)')).toBeOnTheScreen();
    expect(screen.getByText('Moyen')).toBeOnTheScreen();
  });

  it('refuses a module without questions, and a level without a module', async () => {
    serve();
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'Moyen, 30s/Q' }));
    // This module is active and matches the chosen level, but its list of questions is empty.
    fireEvent.press(screen.getByRole('radio', { name: 'Droit civil' }));
    fireEvent.press(screen.getByText('Commencer le Quiz'));
    await settle(400);
    expect(screen.getByText('Aucun module sélectionné ou module vide')).toBeOnTheScreen();
    // Both refusals use the same words, so the first message is closed to make sure the second
    // check sees a new one.
    fireEvent.press(screen.getByText('Fermer'));
    await settle(400);

    // No module has this level, yet the three themes stay on offer; the mismatch is reported only
    // at the start.
    fireEvent.press(screen.getByRole('radio', { name: 'Avancé, 15s/Q' }));
    expect(screen.getAllByTestId(/^theme-tile/)).toHaveLength(3);
    fireEvent.press(screen.getByText('Commencer le Quiz'));
    await settle(400);
    expect(screen.getByText('Aucun module sélectionné ou module vide')).toBeOnTheScreen();
    expect(radio('Avancé, 15s/Q')).toBeChecked();
  });

  it('starts again from the setup with a new draw, the choices kept', async () => {
    serve();
    // Shuffling two questions takes one random number: 0.999 × 2 rounds down to 1 and keeps the
    // order, while 0 gives 0 and swaps them. The counter therefore equals the number of draws.
    const numbers = [0.999, 0];
    let draws = 0;
    await open(() => numbers[draws++ % 2]);
    fireEvent.press(screen.getByText('Commencer le Quiz'));
    expect(screen.getByText('Capitale ?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Kinshasa'));
    await seconds(1);
    fireEvent.press(screen.getByText('Congo'));
    await seconds(1);
    expect(screen.getByText('Excellent !')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Recommencer'));
    layOutCarousel();
    expect(radio('Culture générale')).toBeChecked();
    expect(radio('Débutant, 45s/Q')).toBeChecked();
    fireEvent.press(screen.getByText('Commencer le Quiz'));
    expect(screen.getByText('Question 1/2')).toBeOnTheScreen();
    expect(screen.getByText('45s')).toBeOnTheScreen();
    expect(screen.queryByTestId('answer-option-selected')).toBeNull();
    // One draw for each start: the restart does not reuse the first order.
    expect(draws).toBe(2);
    // The restart works from the catalogue already loaded and sends no second request.
    expect(sentRequests).toHaveLength(1);
  });

  it('leaves nothing running when closed during the pause', async () => {
    serve();
    await open();
    // The spies are placed after loading and before the start, so they see the session's timers
    // and not those used to open the page.
    const started = [jest.spyOn(global, 'setInterval'), jest.spyOn(global, 'setTimeout')];
    const cleared = [jest.spyOn(global, 'clearInterval'), jest.spyOn(global, 'clearTimeout')];
    fireEvent.press(screen.getByText('Commencer le Quiz'));
    fireEvent.press(screen.getByText('Kinshasa'));
    expect(screen.getByText('Question suivante...')).toBeOnTheScreen();
    screen.unmount();
    // Picks the identifiers returned by the calls with a delay of exactly 1000 ms; other timers,
    // such as those of animations, are left aside.
    const clock = started.flatMap((spy) =>
      spy.mock.calls.flatMap(([, ms], i) => (ms === 1000 ? [spy.mock.results[i].value] : [])),
    );
    // One timer for the question's seconds and one for the pause after the answer.
    expect(clock).toHaveLength(2);
    // Identifiers from both clearing functions are pooled, so it does not matter whether a timer
    // was ended by the answer or by the unmount.
    const ended = cleared.flatMap((spy) => spy.mock.calls.map(([id]) => id));
    for (const id of clock) expect(ended).toContain(id);
  });

  it('is pushed with the quick slide, closed by "Retour à la Préparation" or its back arrow, and reopened from memory', async () => {
    serve({
      json: {
        modules: [{ title: 'Culture générale', level: 'debutant', questions: [CULTURE[0]] }],
        summary: {},
      },
    });
    // The stack creates the page without the `random` property; with a single question there is
    // only one possible order.
    await renderStack('MainRouter', { Quiz: QuizContent });
    await act(async () => {
      // The promise is not awaited, because the test has to go on while the page is open.
      void AppNavigator.pushQuick({ name: 'Quiz' });
    });
    // 300 ms is longer than the 250 ms slide, so the transition is over before the page is used.
    await advance(300);
    expect(topTransition()).toMatchObject({ kind: PageTransitionType.quickSlide, duration: 250 });
    layOutCarousel();
    fireEvent.press(screen.getByText('Commencer le Quiz'));
    // The wrong answer to the only question, so the session ends at 0% with the lowest of the
    // verdicts tested here.
    fireEvent.press(screen.getByText('Goma'));
    await advance(1000);
    expect(screen.getByText('À retravailler')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retour à la Préparation'));
    await advance(400);
    expect(stackRoutes().map((r) => r.name)).toEqual(['MainRouter']);

    // Within 30 minutes the catalogue comes from memory.
    await act(async () => {
      void AppNavigator.pushQuick({ name: 'Quiz' });
    });
    await advance(300);
    expect(screen.getByText('Commencer le Quiz')).toBeOnTheScreen();
    expect(sentRequests).toHaveLength(1);

    // The app bar's back arrow is named in French.
    fireEvent.press(screen.getByLabelText('Retour'));
    await advance(400);
    expect(stackRoutes().map((r) => r.name)).toEqual(['MainRouter']);
  });
});

describe('QuizContent: sizes', () => {
  // 399 and 400 are the two sides of the limit between the small and the large sizes.
  it.each([
    [399, 320, 48, 0.85],
    [400, 380, 56, 1],
  ])(
    'on a screen %p wide: carousel %p high, button %p high, tiles %p as wide as high',
    async (width, height, button, aspect) => {
      mockWindow.width = width;
      serve();
      // `open` is not used here because it would lay the carousel out at its default width of 372
      // instead of the 260 this test needs.
      await showWithHosts(<QuizContent />);
      const carousel = screen.getByTestId('theme-carousel');
      expect(StyleSheet.flatten(carousel.props.style).height).toBe(height);
      // A page narrow enough for two rows of tiles of that shape.
      fireEvent(carousel, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 260, height } },
      });
      const tile = StyleSheet.flatten(screen.getAllByTestId(/^theme-tile/)[0].props.style);
      // `toBeCloseTo` compares to two decimals by default, which leaves room for rounding in the
      // tile's size.
      expect(tile.width / tile.height).toBeCloseTo(aspect);
      // The label is only the starting point; the search climbs from it to the box that sets the
      // button's height.
      expect(heightAround(screen.getByText('Commencer le Quiz'))).toBe(button);
    },
  );
});
