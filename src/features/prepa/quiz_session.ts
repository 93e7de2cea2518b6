import type { QuizModule, QuizQuestion } from '../../models/quiz_models';

/**
 * What a quiz session is made of, without any view: the fixed tables, the choice of the module,
 * the random draw of the questions, and the question clock as a reducer over ticks and taps.
 */

export const LEVELS = ['debutant', 'moyen', 'avance'] as const;
export const LEVEL_LABELS = ['Débutant', 'Moyen', 'Avancé'] as const;
export const DEFAULT_THEMES = [
  'Culture Générale',
  'Droit Public',
  'Économie',
  'Histoire de la RDC',
  'Gestion Publique',
  'Institutions',
] as const;
export const QUESTION_COUNTS = [10, 15, 20] as const;

export const INITIAL_LEVEL = 'debutant';
export const INITIAL_THEME = 'Culture Générale';
export const INITIAL_QUESTION_COUNT = 10;

export const THEMES_PER_PAGE = 4;

const RED = '#EF4444';
const BLUE = '#3B82F6';
const GREEN = '#10B981';
const AMBER = '#F59E0B';
const VIOLET = '#8B5CF6';

export const QUIZ_COLORS = { red: RED, blue: BLUE, green: GREEN, amber: AMBER, violet: VIOLET };

const THEME_PALETTE = [RED, BLUE, GREEN, AMBER, VIOLET, '#EC4899', '#06B6D4', '#84CC16'];

/** Seconds per question at a level. */
export function timeForLevel(level: string): number {
  switch (level) {
    case 'moyen':
      return 30;
    case 'avance':
      return 15;
    default:
      return 45;
  }
}

export function displayLevel(level: string): string {
  const index = (LEVELS as readonly string[]).indexOf(level);
  return index < 0 ? level : LEVEL_LABELS[index];
}

/** A level's icon, by its name in the Material Community set. */
export function levelIcon(
  level: string,
): 'school-outline' | 'trending-up' | 'star-outline' | 'help-circle-outline' {
  switch (level) {
    case 'debutant':
      return 'school-outline';
    case 'moyen':
      return 'trending-up';
    case 'avance':
      return 'star-outline';
    default:
      return 'help-circle-outline';
  }
}

const THEME_ICONS: Readonly<Record<string, ThemeIcon>> = {
  'Droit constitutionnel': 'balance',
  'Droit administratif': 'account-balance',
  'Droit civil': 'gavel',
  Économie: 'trending-up',
  Histoire: 'history-edu',
  'Culture générale': 'public',
  'Questions européennes': 'flag',
  'Note de synthèse': 'article',
};

export type ThemeIcon =
  | 'balance'
  | 'account-balance'
  | 'gavel'
  | 'trending-up'
  | 'history-edu'
  | 'public'
  | 'flag'
  | 'article'
  | 'quiz';

/** A theme's icon, by exact title, in the Material set; the quiz icon for any other title. */
export function themeIcon(title: string): ThemeIcon {
  return Object.prototype.hasOwnProperty.call(THEME_ICONS, title) ? THEME_ICONS[title] : 'quiz';
}

/** The palette colour of a title's place in the whole list. */
export function themeColor(position: number): string {
  return THEME_PALETTE[position % THEME_PALETTE.length];
}

/** Green while more than 60 % of the question's time is left, amber above 30 %, then red. */
export function timerColor(timeLeft: number, level: string): string {
  const share = timeLeft / timeForLevel(level);
  if (share > 0.6) return GREEN;
  if (share > 0.3) return AMBER;
  return RED;
}

/** A theme of more than 20 characters cut to 17 and "...". */
export function truncatedTheme(theme: string): string {
  return theme.length <= 20 ? theme : `${theme.slice(0, 17)}...`;
}

/** The font size and the most lines of a theme tile's title, by its length. */
export function themeTitleStyle(
  title: string,
  compact: boolean,
): { fontSize: number; lines: number } {
  const length = title.length;
  const size = length <= 12 ? 12 : length <= 20 ? 11 : 10;
  const extra = length <= 15 ? 0 : length <= 30 ? 1 : 2;
  return { fontSize: compact ? size - 1 : size, lines: (compact ? 3 : 2) + extra };
}

/** An option's letter by its position: "A" to "Z", then "AA", "AB"… so every option has one. */
export function optionLetter(position: number): string {
  let letters = '';
  for (let n = position + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  return letters;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The carousel's titles: every module's, whatever its level, once each, in code-unit order (an
 * accented capital after "Z"); the default themes, in their order, when there is none.
 */
export function themeTitles(modules: readonly QuizModule[]): readonly string[] {
  const titles = [...new Set(modules.map((m) => m.title))].sort(byCodeUnits);
  return titles.length > 0 ? titles : DEFAULT_THEMES;
}

/** The carousel's pages of up to four titles, each title with its place in the whole list. */
export function themePages(titles: readonly string[]): { title: string; position: number }[][] {
  const pages: { title: string; position: number }[][] = [];
  titles.forEach((title, position) => {
    if (position % THEMES_PER_PAGE === 0) pages.push([]);
    pages[pages.length - 1].push({ title, position });
  });
  return pages;
}

/**
 * The module a session draws from: the first of the level whose title contains the theme (both
 * lower-cased), else the first of the level, else none.
 */
export function chooseModule(
  modules: readonly QuizModule[],
  level: string,
  theme: string,
): QuizModule | null {
  const wanted = theme.toLowerCase();
  const ofLevel = modules.filter((m) => m.level === level);
  return ofLevel.find((m) => m.title.toLowerCase().includes(wanted)) ?? ofLevel[0] ?? null;
}

/** The chosen theme while the carousel lists it, else the list's first title. */
export function settledTheme(modules: readonly QuizModule[], theme: string): string {
  const titles = themeTitles(modules);
  return titles.includes(theme) ? theme : titles[0];
}

/** A random number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

/** A copy of the questions in a uniformly random order, cut to `count`; the list stays as it is. */
export function drawQuestions(
  questions: readonly QuizQuestion[],
  count: number,
  random: RandomSource,
): QuizQuestion[] {
  const drawn = [...questions];
  for (let i = drawn.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [drawn[i], drawn[j]] = [drawn[j], drawn[i]];
  }
  return drawn.slice(0, count);
}

/** Score ÷ questions as a whole percentage, halves rounded up (2 of 3 gives 67). */
export function percentage(score: number, total: number): number {
  return Math.round((score / total) * 100);
}

export interface ResultBand {
  title: string;
  message: string;
  color: string;
  icon: 'emoji-events' | 'thumb-up' | 'psychology' | 'school';
}

export function resultBand(percent: number): ResultBand {
  if (percent >= 80) {
    return {
      title: 'Excellent\u00A0!',
      message: 'Vous maîtrisez parfaitement le sujet. Continuez ainsi\u00A0!',
      color: GREEN,
      icon: 'emoji-events',
    };
  }
  if (percent >= 60) {
    return {
      title: 'Bien joué\u00A0!',
      message: 'Bon niveau, mais vous pouvez encore progresser.',
      color: BLUE,
      icon: 'thumb-up',
    };
  }
  if (percent >= 40) {
    return {
      title: 'Peut mieux faire',
      message: 'Il faut réviser davantage pour améliorer vos résultats.',
      color: AMBER,
      icon: 'psychology',
    };
  }
  return {
    title: 'À retravailler',
    message: 'Reprenez les cours et recommencez le quiz.',
    color: RED,
    icon: 'school',
  };
}

/** A running or finished session; the page shows its setup view while there is none. */
export interface QuizRun {
  readonly questions: readonly QuizQuestion[];
  /** Seconds per question at the session's level. */
  readonly timeLimit: number;
  readonly index: number;
  readonly score: number;
  readonly timeLeft: number;
  readonly selectedAnswer: string | null;
  /** The question shown is closed: by a tap, or by its clock with no answer. */
  readonly isAnswered: boolean;
  readonly completed: boolean;
}

export type QuizAction =
  | { type: 'start'; questions: readonly QuizQuestion[]; timeLimit: number }
  /** One second of the question clock. */
  | { type: 'tick' }
  | { type: 'answer'; option: string }
  /** The pause after a closed question is over. */
  | { type: 'next' }
  | { type: 'reset' };

function closed(run: QuizRun, answer: string | null): QuizRun {
  if (run.isAnswered) return run;
  const question = run.questions[run.index];
  const right = answer !== null && question.options.indexOf(answer) === question.correct_option;
  return { ...run, selectedAnswer: answer, isAnswered: true, score: run.score + (right ? 1 : 0) };
}

/**
 * The session's one way of changing: ticks and taps arrive one after the other, and the first
 * that closes a question wins, so a tap and the time-out can never both count. The clock shows
 * 0 for one tick before the question closes; actions that do not fit the state change nothing.
 */
export function quizReducer(run: QuizRun | null, action: QuizAction): QuizRun | null {
  if (action.type === 'start') {
    return {
      questions: action.questions,
      timeLimit: action.timeLimit,
      index: 0,
      score: 0,
      timeLeft: action.timeLimit,
      selectedAnswer: null,
      isAnswered: false,
      completed: false,
    };
  }
  if (action.type === 'reset') return null;
  if (run === null || run.completed) return run;
  switch (action.type) {
    case 'tick':
      if (run.isAnswered) return run;
      return run.timeLeft > 0 ? { ...run, timeLeft: run.timeLeft - 1 } : closed(run, null);
    case 'answer':
      return closed(run, action.option);
    case 'next':
      if (!run.isAnswered) return run;
      if (run.index < run.questions.length - 1) {
        return {
          ...run,
          index: run.index + 1,
          selectedAnswer: null,
          isAnswered: false,
          timeLeft: run.timeLimit,
        };
      }
      return { ...run, completed: true };
  }
}
