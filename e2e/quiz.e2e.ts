/*
 * Plays the preparation quiz from its setup view to its result, including a question that runs out
 * of time and a double tap on the opening button. The tests sign in, open the preparation tab,
 * then the quiz, and keep its locator for what follows. Right answers come from the demo server's
 * own modules: questionShown finds out which question is on screen, and answer clicks the chosen
 * option. The tests therefore don't depend on the order in which questions are asked.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { DEMO_QUIZ_MODULES, type DemoQuestion } from '../demo-server/routes/quiz';
import { openApp, openPrepa, settled, signIn, snap, swipeThemeCarousel } from './support';

function moduleOf(id: number) {
  const found = DEMO_QUIZ_MODULES.find((m) => m.id === id);
  // Fails here with the module's number instead of later on an undefined value.
  if (!found) throw new Error(`module ${id} absent de la démo`);
  return found;
}

/** From the preparation tab, its quiz button: the quiz page on its setup view. */
async function openQuiz(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Commencer le Quiz' }).click();
  const quiz = page.getByTestId('quiz-page');
  await expect(quiz.getByText('Quiz de Préparation')).toBeVisible();
  await settled(quiz);
  return quiz;
}

/** Waits for the question of this number and tells which of the module's it is. */
async function questionShown(
  quiz: Locator,
  questions: readonly DemoQuestion[],
  number: number,
): Promise<DemoQuestion> {
  // The number has to be waited for first, because isVisible below looks once and doesn't wait.
  // Looking earlier could find the previous question or none.
  await expect(quiz.getByText(`Question ${number}/${questions.length}`)).toBeVisible();
  for (const question of questions) {
    if (await quiz.getByText(question.question, { exact: true }).isVisible()) return question;
  }
  throw new Error(`question ${number} inconnue`);
}

async function answer(quiz: Locator, option: string): Promise<void> {
  await quiz.getByText(option, { exact: true }).click();
  // Shows that the click was taken as an answer. It is expected after the last question too, as
  // the loops call this for every question they answer.
  await expect(quiz.getByText('Question suivante...')).toBeVisible();
}

async function expectStats(quiz: Locator, rows: [string, string][]): Promise<void> {
  for (const [label, value] of rows) {
    // The element's text is the label run straight into the value, for example "Niveau" and
    // "Moyen" giving "NiveauMoyen".
    await expect(quiz.getByTestId(`stat-${label}`)).toHaveText(label + value);
  }
}

test('a short quiz played to its result, then started again', async ({ page }) => {
  const culture = moduleOf(1);
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS[0]);
  await openPrepa(page);
  const quiz = await openQuiz(page);

  // No module is titled "Culture Générale": the first title of the list is chosen.
  await expect(quiz.getByRole('radio', { name: 'Débutant, 45s/Q' })).toBeChecked();
  // Ten is only an upper bound here: the module has three questions, and the counter and the score
  // below are out of three.
  await expect(quiz.getByRole('radio', { name: '10 questions' })).toBeChecked();
  await expect(quiz.getByRole('radio', { name: 'Culture générale' })).toBeChecked();
  await expect(quiz.getByRole('radio', { name: 'Note de synthèse' })).toHaveCount(0);
  await snap(page, 'quiz-setup');

  await quiz.getByRole('button', { name: 'Commencer le Quiz' }).click();
  // Two right answers, then a wrong one.
  for (let number = 1; number <= culture.questions.length; number++) {
    const question = await questionShown(quiz, culture.questions, number);
    if (number === 1) {
      // One second may already have gone by when the timer is read, so 44 passes as well as 45.
      await expect(quiz.getByTestId('quiz-timer')).toHaveText(/^4[45]s$/);
      await snap(page, 'quiz-question');
    }
    const right = question.options[question.correct];
    // Questions 1 and 2 get the right option, question 3 the first option that differs from it.
    // That makes 2 out of 3, 66.7% rounded to 67%.
    await answer(quiz, number < 3 ? right : question.options.find((o) => o !== right)!);
  }

  await expect(quiz.getByText('Bien joué !')).toBeVisible();
  await expect(quiz.getByText('2/3 (67%)')).toBeVisible();
  await expectStats(quiz, [
    ['Questions correctes', '2'],
    ['Questions incorrectes', '1'],
    ['Taux de réussite', '67%'],
    ['Niveau', 'Débutant'],
    ['Thématique', 'Culture générale'],
  ]);
  await snap(page, 'quiz-result');

  await quiz.getByRole('button', { name: 'Recommencer' }).click();
  await expect(quiz.getByRole('radio', { name: 'Culture générale' })).toBeChecked();
  await quiz.getByRole('button', { name: 'Commencer le Quiz' }).click();
  await questionShown(quiz, culture.questions, 1);
  // The clock must start from the full time again, and the message of the last answer must be
  // gone.
  await expect(quiz.getByTestId('quiz-timer')).toHaveText(/^4[45]s$/);
  await expect(quiz.getByText('Question suivante...')).toHaveCount(0);
});

test('a theme of the second page, a question left to its clock and a sixth option', async ({
  page,
}) => {
  const economie = moduleOf(3);
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS[0]);
  await openPrepa(page);
  const quiz = await openQuiz(page);

  await quiz.getByRole('radio', { name: 'Moyen, 30s/Q' }).click();
  // A swipe to the carousel's second page.
  await swipeThemeCarousel(page, quiz);
  // The pattern matches plain and current dots alike, so nth(1) is the second dot in either state;
  // its own test id then tells whether it is the current one.
  await expect(quiz.getByTestId(/^theme-dot(-current)?$/).nth(1)).toHaveAttribute(
    'data-testid',
    'theme-dot-current',
  );
  await quiz.getByRole('radio', { name: 'Économie' }).click();
  await expect(quiz.getByRole('radio', { name: 'Économie' })).toBeChecked();
  await snap(page, 'quiz-setup-second-page');

  await quiz.getByRole('button', { name: 'Commencer le Quiz' }).click();
  let timedOut = false;
  for (let number = 1; number <= economie.questions.length; number++) {
    const question = await questionShown(quiz, economie.questions, number);
    // The branch goes by the question's shape, not its number, as the order isn't assumed. The
    // long question is answered whenever it comes, so the one left to the clock is the first with
    // four options or fewer.
    if (question.options.length > 4) {
      await expect(quiz.getByText('F', { exact: true })).toBeVisible();
      await answer(quiz, question.options[question.correct]);
      await snap(page, 'quiz-six-options');
    } else if (!timedOut) {
      // Left alone: 30 s, then 0 s for one tick, and the question closes with no answer.
      timedOut = true;
      // The page's clock is moved on by 31 s, so the test doesn't have to sit through the
      // countdown.
      await page.clock.runFor(31_000);
      await expect(quiz.getByTestId('answer-option-selected')).toHaveCount(0);
    } else {
      await answer(quiz, question.options[question.correct]);
    }
  }

  // Four questions, one lost to the clock: an unanswered question counts as incorrect, which gives
  // 3 out of 4.
  await expect(quiz.getByText('3/4 (75%)')).toBeVisible();
  await expectStats(quiz, [
    ['Questions correctes', '3'],
    ['Questions incorrectes', '1'],
    ['Niveau', 'Moyen'],
    ['Thématique', 'Économie'],
  ]);

  await quiz.getByRole('button', { name: 'Retour à la Préparation' }).click();
  await expect(page.getByTestId('quiz-page')).toHaveCount(0);
  await expect(page.getByText('Préparation au Concours KARVO')).toBeVisible();
});

test('a double tap on the quiz button opens one quiz page, which one back arrow closes', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS[0]);
  await openPrepa(page);

  await page.getByRole('button', { name: 'Commencer le Quiz' }).dblclick();
  const quiz = page.getByTestId('quiz-page');
  await expect(quiz.getByText('Quiz de Préparation')).toBeVisible();
  await settled(quiz);
  await expect(quiz).toHaveCount(1);

  await quiz.getByRole('button', { name: 'Retour' }).click();
  // A second page lying under the first would still be counted after a single press of the back
  // arrow.
  await expect(quiz).toHaveCount(0);
  await expect(page.getByText('Préparation au Concours KARVO')).toBeVisible();
});
