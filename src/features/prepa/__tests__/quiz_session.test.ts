/*
 * Exercises the quiz logic as plain functions, with no component, timer or network. A run is built
 * by folding actions through the reducer from null, so one clock second is a tick action and a
 * whole quiz is a list of actions. The clock tests rely on the reducer leaving its input
 * untouched, because one run is replayed along several branches. The remaining tests cover the
 * draw, the result bands and the theme and module choice, mostly with values on each side of a
 * limit. Random numbers are passed in where the order matters.
 */
import { QuizModule, QuizQuestion } from '../../../models/quiz_models';
import {
  DEFAULT_THEMES,
  chooseModule,
  displayLevel,
  drawQuestions,
  optionLetter,
  percentage,
  quizReducer,
  resultBand,
  settledTheme,
  themeColor,
  themePages,
  themeTitleStyle,
  themeTitles,
  timeForLevel,
  timerColor,
  truncatedTheme,
  type QuizAction,
  type QuizRun,
} from '../quiz_session';

const GREEN = '#10B981';
const AMBER = '#F59E0B';
const RED = '#EF4444';

/**
 * The correct answer is a zero-based place in the options, not a text. Nothing here checks its
 * range, which lets a test below build a question whose right answer lies outside its options.
 */
function question(id: string, options: string[], correct: number): QuizQuestion {
  return QuizQuestion.fromJson({
    id,
    question: `Question ${id}`,
    options,
    correct_option: correct,
  });
}

/**
 * The id comes from title and level, so two modules alike in both share an id. The extra fields
 * are spread last and would replace the ones before them.
 */
function module(title: string, level: string, extra: object = {}): QuizModule {
  return QuizModule.fromJson({ id: `${title}-${level}`, title, level, ...extra });
}

/**
 * Folds the actions from left to right, each one receiving the run left by the one before. A null
 * run means that no quiz is under way, which is the state before a start and after a reset.
 */
function play(run: QuizRun | null, ...actions: QuizAction[]): QuizRun | null {
  return actions.reduce(quizReducer, run);
}

const ticks = (n: number): QuizAction[] => Array.from({ length: n }, () => ({ type: 'tick' }));

const TWO = [question('1', ['Oui', 'Non'], 0), question('2', ['Vrai', 'Faux'], 1)];

/**
 * The non-null assertion holds because a start action on null yields a run. The defaults give two
 * questions of 45 seconds, whose right answers are "Oui" (place 0) and "Faux" (place 1).
 */
function started(questions = TWO, timeLimit = 45): QuizRun {
  return play(null, { type: 'start', questions, timeLimit })!;
}

describe('the question clock', () => {
  // The pairs sit on each side of a colour change. They fit amber from 60 % of the time down and
  // red from 30 % down: of 45 s, 27 is exactly 60 % and amber while 28 is green, and 13 (28.9 %)
  // is red while 14 (31.1 %) is amber. An unknown level behaves like the 45 s one.
  it.each<[string, number, [number, string][]]>([
    [
      'debutant',
      45,
      [
        [45, GREEN],
        [28, GREEN],
        [27, AMBER],
        [14, AMBER],
        [13, RED],
        [0, RED],
      ],
    ],
    [
      'moyen',
      30,
      [
        [30, GREEN],
        [19, GREEN],
        [18, AMBER],
        [10, AMBER],
        [9, RED],
        [0, RED],
      ],
    ],
    [
      'avance',
      15,
      [
        [15, GREEN],
        [10, GREEN],
        [9, AMBER],
        [5, AMBER],
        [4, RED],
        [0, RED],
      ],
    ],
    ['inconnu', 45, [[28, GREEN]]],
  ])('gives level %s %i s per question and its colours', (level, seconds, colours) => {
    expect(timeForLevel(level)).toBe(seconds);
    // The seconds are compared together with the colour so that a failure message tells which row
    // of the inner list broke.
    for (const [left, colour] of colours)
      expect([left, timerColor(left, level)]).toEqual([left, colour]);
  });

  it('shows 0 for one tick, then closes the question with no answer', () => {
    // The 45 ticks bring the clock from 45 to 0 with the question still open. It takes a 46th to
    // close it, so the player sees the 0 for a full second.
    const atZero = play(started(), ...ticks(45))!;
    expect(atZero).toMatchObject({ timeLeft: 0, isAnswered: false });
    const closed = play(atZero, { type: 'tick' })!;
    expect(closed).toMatchObject({ timeLeft: 0, isAnswered: true, selectedAnswer: null, score: 0 });
    // Ticks and taps in the pause change nothing; the pause's end shows the next question.
    expect(play(closed, { type: 'tick' }, { type: 'answer', option: 'Oui' })).toBe(closed);
    expect(play(closed, { type: 'next' })).toMatchObject({
      index: 1,
      timeLeft: 45,
      isAnswered: false,
      selectedAnswer: null,
    });
  });

  it('counts whichever of a tap and the time-out comes first, never both', () => {
    // Both orders branch from this same run. A reducer that changed its input would let the first
    // branch close the question for the second.
    const atZero = play(started(), ...ticks(45));
    const tapFirst = play(atZero, { type: 'answer', option: 'Oui' }, { type: 'tick' });
    expect(tapFirst).toMatchObject({ isAnswered: true, selectedAnswer: 'Oui', score: 1 });
    const clockFirst = play(atZero, { type: 'tick' }, { type: 'answer', option: 'Oui' });
    expect(clockFirst).toMatchObject({ isAnswered: true, selectedAnswer: null, score: 0 });
  });

  it('counts only the first tap of a question', () => {
    const run = play(
      started(),
      { type: 'answer', option: 'Non' },
      { type: 'answer', option: 'Oui' },
    );
    expect(run).toMatchObject({ selectedAnswer: 'Non', score: 0 });
    expect(
      play(started(), { type: 'answer', option: 'Oui' }, { type: 'answer', option: 'Non' }),
    ).toMatchObject({ selectedAnswer: 'Oui', score: 1 });
  });

  // These rows show that a tapped text is turned into its first place in the options and that
  // place is compared with the right one. For X, Y, X the tap "X" gives place 0: it scores when
  // the answer is 0 and not when it is 2. With options A, B and answer 2, "B" gives place 1, so no
  // point.
  it.each<[string, QuizQuestion, string, number]>([
    ['a twice-given text counts as its first place', question('d', ['X', 'Y', 'X'], 0), 'X', 1],
    ['…so the second place never scores', question('d', ['X', 'Y', 'X'], 2), 'X', 0],
    [
      'a sixth option answers like the others',
      question('f', ['A', 'B', 'C', 'D', 'E', 'F'], 5),
      'F',
      1,
    ],
    ['a right answer outside the options never matches', question('o', ['A', 'B'], 2), 'B', 0],
  ])('scores a tap: %s', (_, q, option, score) => {
    expect(play(started([q]), { type: 'answer', option })).toMatchObject({ score });
  });

  it('ends after the last question and starts again from the setup', () => {
    const done = play(
      started(),
      { type: 'answer', option: 'Oui' },
      { type: 'next' },
      { type: 'answer', option: 'Vrai' },
      { type: 'next' },
    )!;
    // "Oui" is right and "Vrai" is wrong, hence a score of 1. The index stays on the last question
    // instead of moving to 2, so it still points at an existing question once the quiz is over.
    expect(done).toMatchObject({ completed: true, score: 1, index: 1 });
    // Identity is checked, not just equality: a completed run ignores ticks and further steps by
    // returning the very same object.
    expect(play(done, { type: 'tick' }, { type: 'next' })).toBe(done);
    expect(play(done, { type: 'reset' })).toBeNull();
    // The new limit of 15 differs from the earlier 45, which shows that the clock is filled from
    // the start action and nothing is carried over from the finished run.
    expect(play(done, { type: 'reset' }, { type: 'start', questions: TWO, timeLimit: 15 })).toEqual(
      {
        questions: TWO,
        timeLimit: 15,
        index: 0,
        score: 0,
        timeLeft: 15,
        selectedAnswer: null,
        isAnswered: false,
        completed: false,
      },
    );
  });
});

describe('the draw of the questions', () => {
  const SEVEN = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => question(id, ['A'], 0));

  it('shuffles a copy with the given random source and cuts it to the count', () => {
    // Six numbers serve seven items, one per swap. The swaps (k, j) are (6,6), (5,0), (4,2),
    // (3,3), (2,0), (1,0), which turn abcdefg into fbcdeag, fbedcag, ebfdcag and at last befdcag.
    // The first five are the draw. Taking the numbers in another order changes the result.
    const numbers = [0.9, 0.1, 0.5, 0.99, 0, 0.3];
    let i = 0;
    const drawn = drawQuestions(SEVEN, 5, () => numbers[i++]);
    // Fisher–Yates from the end: j = ⌊r·(k+1)⌋ for k = 6 … 1.
    expect(drawn.map((q) => q.id)).toEqual(['b', 'e', 'f', 'd', 'c']);
    expect(SEVEN.map((q) => q.id).join('')).toBe('abcdefg');
  });

  it('gives every question when the module holds fewer than the count', () => {
    const drawn = drawQuestions(SEVEN, 20, Math.random);
    expect(drawn).toHaveLength(7);
    // The order is random here, so sets are compared. Together with the length of 7 this shows
    // that no question is lost or drawn twice.
    expect(new Set(drawn)).toEqual(new Set(SEVEN));
  });
});

describe('the result', () => {
  // The eighths pin the rounding of halves: 1 of 8 is 12.5 and gives 13, 5 of 8 is 62.5 and gives
  // 63. The rows at 80, 60 and 40 show that these values already belong to the better band. The
  // exclamation marks follow a no-break space, which the compared titles must contain too.
  it.each([
    [4, 5, 80, 'Excellent\u00A0!', GREEN],
    [3, 5, 60, 'Bien joué\u00A0!', '#3B82F6'],
    [2, 5, 40, 'Peut mieux faire', AMBER],
    [1, 3, 33, 'À retravailler', RED],
    [2, 3, 67, 'Bien joué\u00A0!', '#3B82F6'],
    [1, 8, 13, 'À retravailler', RED],
    [5, 8, 63, 'Bien joué\u00A0!', '#3B82F6'],
    [1, 1, 100, 'Excellent\u00A0!', GREEN],
    [0, 1, 0, 'À retravailler', RED],
  ])('%i of %i gives %i %% and "%s"', (score, total, percent, title, color) => {
    expect(percentage(score, total)).toBe(percent);
    expect(resultBand(percent)).toMatchObject({ title, color });
  });

  it('shows the level by its label and a long theme cut', () => {
    expect(['debutant', 'moyen', 'avance', 'expert'].map(displayLevel)).toEqual([
      'Débutant',
      'Moyen',
      'Avancé',
      'expert',
    ]);
    expect(truncatedTheme('Histoire de la RDC')).toBe('Histoire de la RDC');
    // This title has 21 characters and is cut to 17 plus three dots, 20 in all. The one above has
    // 18 and stays whole.
    expect(truncatedTheme('Questions européennes')).toBe('Questions europée...');
  });

  // Letters go on past Z with two-letter names, so position 26 follows "Z" with "AA".
  it.each([
    [0, 'A'],
    [3, 'D'],
    [4, 'E'],
    [5, 'F'],
    [25, 'Z'],
    [26, 'AA'],
  ])('letters option %i "%s"', (position, letter) => {
    expect(optionLetter(position)).toBe(letter);
  });
});

describe('the choice of theme and module', () => {
  it('lists every title once in code-unit order, or the default themes', () => {
    const modules = [
      module('Économie', 'moyen'),
      module('Histoire', 'avance'),
      module('Droit civil', 'debutant'),
      module('Histoire', 'debutant'),
    ];
    // "É" has a higher code unit than the unaccented capitals, so "Économie" comes last. A
    // locale-aware sort would put it between the other two and break this expectation.
    expect(themeTitles(modules)).toEqual(['Droit civil', 'Histoire', 'Économie']);
    expect(themeTitles([])).toEqual(DEFAULT_THEMES);
    expect(themePages(DEFAULT_THEMES).map((p) => p.length)).toEqual([4, 2]);
    expect(themePages(['a', 'b', 'c', 'd']).map((p) => p.length)).toEqual([4]);
    const five = themePages(['a', 'b', 'c', 'd', 'e']);
    // The position counts through the whole list, not within the page: the only tile of the second
    // page has 4, not 0.
    expect(five[1]).toEqual([{ title: 'e', position: 4 }]);
  });

  it('takes the first module of the level whose title holds the theme, else the first of the level', () => {
    const longer = module('Culture générale et actualité', 'debutant');
    const exact = module('Culture générale', 'debutant');
    const other = module('Histoire', 'debutant');
    const modules = [other, longer, exact, module('Culture générale', 'moyen')];
    // The match ignores case and accepts a title that merely contains the theme. The longer title
    // therefore wins over the exact one because it stands earlier in the list.
    expect(chooseModule(modules, 'debutant', 'CULTURE GÉNÉRALE')).toBe(longer);
    expect(chooseModule(modules, 'debutant', 'Droit')).toBe(other);
    // The fallback stays within the level: with no module of that level the result is null, even
    // though the theme exists at another.
    expect(chooseModule(modules, 'avance', 'Histoire')).toBeNull();
  });

  it('falls back to the first title when the chosen theme is not listed', () => {
    const modules = [module('Économie', 'debutant'), module('Droit civil', 'debutant')];
    // "First" means first in sorted order: "Droit civil" is chosen although it is second in the
    // module list.
    expect(settledTheme(modules, 'Culture Générale')).toBe('Droit civil');
    expect(settledTheme(modules, 'Économie')).toBe('Économie');
    expect(settledTheme([], 'Culture Générale')).toBe('Culture Générale');
  });

  // The lengths bracket each step: up to 12, 13 to 15, 16 to 20, 21 to 30, and 31 onwards. Longer
  // titles get a smaller font, more lines or both.
  it.each([
    ['a'.repeat(12), 12, 2],
    ['a'.repeat(13), 11, 2],
    ['a'.repeat(15), 11, 2],
    ['a'.repeat(16), 11, 3],
    ['a'.repeat(20), 11, 3],
    ['a'.repeat(21), 10, 3],
    ['a'.repeat(30), 10, 3],
    ['a'.repeat(31), 10, 4],
  ])('sizes a tile title of %s', (title, fontSize, lines) => {
    expect(themeTitleStyle(title, false)).toEqual({ fontSize, lines });
    // The second argument trades one point of font size for one more line, whatever the length.
    expect(themeTitleStyle(title, true)).toEqual({ fontSize: fontSize - 1, lines: lines + 1 });
  });

  it('colours titles by their place in the whole list', () => {
    // Positions eight apart share a colour, so a list longer than the palette still gets a colour
    // for each title.
    expect(themeColor(8)).toBe(themeColor(0));
    expect(themeColor(0)).toBe(RED);
  });
});
