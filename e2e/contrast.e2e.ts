/*
 * Walks a signed-in candidate through the home, the preparation tab and the quiz, once in the
 * light theme and once in the dark, and measures the contrast of the texts met on the way. Screens
 * go through expectReadable, which runs the probe on the rendered page, records failures softly so
 * that the walk goes on, and hands back the texts it measured. The tests then look for known texts
 * in that list, since an empty measurement would pass by itself. Within a test each step starts
 * from the state the previous one left, so the order of the steps matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { DEMO_QUIZ_MODULES, type DemoQuestion } from '../demo-server/routes/quiz';
import { measureContrast, unreadable, type ContrastReport } from './contrast_probe';
import {
  chooseTheme,
  openApp,
  openMenuPage,
  openPrepa,
  sendSignIn,
  settled,
  signIn,
  snap,
  swipeThemeCarousel,
  tapBeside,
} from './support';

// Every text of these screens keeps 3:1 with what lies beneath it, in both themes.

const candidate = DEMO_ACCOUNTS.find((a) => a.id === 'c-1001')!;
/**
 * Found by id, so the order of the demo accounts does not matter here. The non-null assertion
 * means that a missing id shows up only when the account is used to sign in.
 */
const rejected = DEMO_ACCOUNTS.find((a) => a.id === 'c-1003')!;

type Mode = 'light' | 'dark';
// The theme's card colour, which the quiz's tiles, options and statistics are drawn on.
const CARD: Record<Mode, string> = { light: 'rgb(255, 255, 255)', dark: 'rgb(30, 41, 59)' };

/**
 * Gives the element's own computed colour, not what shows through it: an element without a
 * background yields a transparent value and matches neither entry of CARD. Browsers write opaque
 * colours as "rgb(r, g, b)" with spaces, and the strings in CARD must keep that exact form.
 */
function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Signs the candidate in and chooses the theme on the settings page. */
async function start(page: Page, mode: Mode): Promise<void> {
  await openApp(page);
  await signIn(page, candidate);
  // The theme is chosen once per test. When the first test later signs in with the second account,
  // it does not choose again, so that home is measured in whatever theme is then in force.
  await chooseTheme(page, mode);
}

/** Measures every text in the scope and expects each to read; gives what was measured. */
async function expectReadable(scope: Locator, where: string): Promise<string[]> {
  const report: ContrastReport = await measureContrast(scope);
  // Soft expectations let one run list the failures of several screens. A text over an image has
  // no ratio and fails here instead of being passed over. Ratios are rounded to two decimals
  // before the comparison with 3, so 2.996 counts as 3 and passes, while 2.99 is listed.
  expect.soft(report.unmeasured, `${where}: texts over an image`).toEqual([]);
  expect.soft(unreadable(report), where).toEqual([]);
  return report.measured.map((t) => t.text);
}

async function openHome(page: Page): Promise<Locator> {
  await openMenuPage(page, 'Accueil', 0);
  const home = page.getByTestId('accueil-screen');
  await expect(home.getByTestId('greeting')).toBeVisible();
  await expect(home.getByTestId('home-event-item').first()).toBeVisible();
  await expect(page.getByTestId('twitter-widget').getByTestId('tweets-loading')).toHaveCount(0);
  // The probe reads the page once, without retrying, and counts opacity, so it must not run during
  // a fade. Black text on white gives 21:1, but at opacity 0.3 it blends to a light grey of about
  // 178 and measures near 2.1:1, which would fail.
  await settled(page.getByTestId('page-0'));
  return home;
}

/** Closes the dialog with a tap beside its card. */
async function closeDialog(page: Page, card: Locator): Promise<void> {
  await tapBeside(page, card);
  // Waits until the layer has left the page. While it is there it could take the next click, and
  // texts it covers would be left out of a measurement.
  await expect(page.getByTestId('dialog-layer')).toHaveCount(0);
}

for (const mode of ['light', 'dark'] as const) {
  test.describe(`the ${mode} theme`, () => {
    test('the home, its dialogs, the sign-out confirmation and the error dialog read', async ({
      page,
    }) => {
      await start(page, mode);
      await openHome(page);
      const texts = await expectReadable(page.getByTestId('main-layout'), 'home');
      for (const text of [
        'Terminé',
        'Vérification',
        'En cours',
        'À venir',
        'Notifications récentes',
      ])
        expect(texts).toContain(text);
      // The list holds one entry per text node, and toContain compares whole entries. A long
      // paragraph known by its opening words therefore needs startsWith.
      expect(texts.some((t) => t.startsWith('Retrouvez ici toutes les informations'))).toBe(true);
      expect(texts).toContain(await page.getByTestId('unread-badge').innerText());
      await snap(page, `contrast-home-${mode}`);

      await page.getByTestId('home-alert-line').click();
      const notification = page.getByTestId('home-notification-dialog');
      await settled(notification);
      await expectReadable(notification, 'notification dialog');
      await closeDialog(page, notification);
      await page.getByTestId('programme-card').click();
      const programme = page.getByTestId('program-events-popup');
      await settled(programme);
      await expectReadable(programme, 'programme dialog');
      await closeDialog(page, programme);

      await page.getByTestId('avatar-button').click();
      const logout = page.getByRole('menuitem', { name: 'Logout' });
      await settled(logout);
      // An exact list: the menu item may carry this one text and no other. A glyph from the
      // private-use range would not add an entry, because the probe strips those characters.
      expect(await expectReadable(logout, 'avatar menu')).toEqual(['Logout']);
      await logout.click();
      const confirmation = page.getByTestId('logout-dialog');
      await settled(confirmation);
      expect(await expectReadable(confirmation, 'sign-out confirmation')).toContain(
        'Se déconnecter',
      );
      await snap(page, `contrast-sign-out-${mode}`);
      // Confirms for real this time: the steps below need the sign-in form, first for a refused
      // attempt and then for the other account.
      await confirmation.getByText('Se déconnecter').click();

      // A refused sign-in shows the shared error dialog, its details open.
      await sendSignIn(page, candidate.email, 'pas-le-bon');
      const popup = page.getByTestId('error-popup');
      await settled(popup);
      await popup.getByText('Détails techniques').click();
      await settled(popup);
      expect(await expectReadable(popup, 'error dialog')).toEqual(
        expect.arrayContaining(['Détails techniques', 'Réessayer', 'Fermer']),
      );
      await snap(page, `contrast-error-dialog-${mode}`);
      await popup.getByText('Fermer').click();

      // A rejected candidature: its outcome, the appeal button and the completed steps.
      await signIn(page, rejected);
      await openHome(page);
      expect(await expectReadable(page.getByTestId('main-layout'), 'rejected home')).toEqual(
        expect.arrayContaining(['Déposer recours', 'Terminée']),
      );
    });

    test('the preparation tab and its dialogs read', async ({ page }) => {
      await start(page, mode);
      await openPrepa(page);
      const texts = await expectReadable(page.getByTestId('page-3'), 'preparation tab');
      // Repeated texts are kept as separate entries, so they can be counted, including those the
      // probe had to scroll to. The strict comparison keeps the two labels apart: a substring
      // search for "Détails" would be a different count from this one.
      expect(texts.filter((t) => t === 'Détails')).toHaveLength(6);
      expect(texts.filter((t) => t === 'Voir les détails')).toHaveLength(3);
      expect(texts).toContain('Télécharger le Guide de préparation');
      await snap(page, `contrast-prepa-${mode}`);

      const cards = [
        'Épreuves du concours',
        "Conditions d'admission",
        'Calendrier',
        'Droit Public',
        'Économie',
        'Sciences Politiques',
        'Histoire de la RDC',
        'Culture Générale',
        'Gestion Publique',
        'Planifiez votre révision',
        'Pratiquez avec des QCM',
        'Restez informé',
      ];
      for (const card of cards) {
        await page.getByRole('button', { name: card, exact: true }).click();
        const dialog = page.getByTestId('dialog-content');
        // The measurement does not wait for content, so the calendar's three events must be there
        // before it starts.
        if (card === 'Calendrier')
          await expect(page.getByTestId('calendar-event-card')).toHaveCount(3);
        await settled(dialog);
        await expectReadable(dialog, `${card} dialog`);
        // The whole dialog content is measured, but the tap is placed beside the inner card, which
        // carries one of two test ids depending on the dialog.
        await closeDialog(page, dialog.getByTestId(/^(info|study)-dialog$/));
      }
    });

    test('the quiz reads from its setup to its results', async ({ page }) => {
      await start(page, mode);
      await openPrepa(page);
      await page.getByRole('button', { name: 'Commencer le Quiz' }).click();
      const quiz = page.getByTestId('quiz-page');
      await expect(quiz.getByText('Quiz de Préparation')).toBeVisible();
      await settled(quiz);
      expect(await expectReadable(quiz, 'quiz setup')).toContain('Informations du quiz');
      // The choices not taken, the options and the statistics are the theme's cards.
      expect(await backgroundOf(quiz.getByRole('radio', { name: 'Moyen, 30s/Q' }))).toBe(
        CARD[mode],
      );
      await snap(page, `contrast-quiz-setup-${mode}`);

      // Every answer right: the green band.
      await quiz.getByRole('button', { name: 'Commencer le Quiz' }).click();
      const culture = DEMO_QUIZ_MODULES.find((m) => m.id === 1)!.questions;
      await play(page, quiz, culture, culture.length, `contrast-quiz-question-${mode}`);
      await expect(quiz.getByText('Excellent !')).toBeVisible();
      await settled(quiz);
      await expectReadable(quiz, 'quiz result, green');
      // The colour belongs to the box around the heading, so the locator steps up to the parent
      // element.
      const statistics = quiz.getByText('Statistiques détaillées').locator('..');
      expect(await backgroundOf(statistics)).toBe(CARD[mode]);
      await snap(page, `contrast-quiz-result-${mode}`);

      // A theme of the second page, in its own colour, and half of the answers right: amber.
      await quiz.getByRole('button', { name: 'Recommencer' }).click();
      await quiz.getByRole('radio', { name: 'Moyen, 30s/Q' }).click();
      await swipeThemeCarousel(page, quiz);
      await quiz.getByRole('radio', { name: 'Économie' }).click();
      await expect(quiz.getByRole('radio', { name: 'Économie' })).toBeChecked();
      await settled(quiz);
      await expectReadable(quiz, 'quiz setup, second page');
      await quiz.getByRole('button', { name: 'Commencer le Quiz' }).click();
      const economie = DEMO_QUIZ_MODULES.find((m) => m.id === 3)!.questions;
      // With 4 questions, right is 2: questions 1 and 2 are answered correctly, 3 and 4 wrongly.
      // An odd length such as 5 gives 2.5, which still lets just the first two through.
      await play(page, quiz, economie, economie.length / 2);
      await expect(quiz.getByText('Peut mieux faire')).toBeVisible();
      await settled(quiz);
      await expectReadable(quiz, 'quiz result, amber');
    });
  });
}

/**
 * Plays the session on a stopped clock, right answers first: the first question is measured
 * with its clock green, amber and red, and again once answered.
 */
async function play(
  page: Page,
  quiz: Locator,
  questions: readonly DemoQuestion[],
  right: number,
  shot?: string,
): Promise<void> {
  const timer = quiz.getByTestId('quiz-timer');
  for (let number = 1; number <= questions.length; number++) {
    await expect(quiz.getByText(`Question ${number}/${questions.length}`)).toBeVisible();
    // The counter is awaited first because this lookup does not wait. The question is found by its
    // text, so the session may show the questions in another order than the module lists them.
    const shown = await shownQuestion(quiz, questions);
    if (number === 1) {
      // Pausing needs a moment that is not already past, hence the page's own time plus 50 ms.
      // From here the countdown moves only through runFor, so slow measurements cannot use up the
      // question's time.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
      const limit = Number((await timer.innerText()).replace('s', ''));
      expect(await expectReadable(quiz, 'quiz question')).toContain('A');
      expect(await backgroundOf(quiz.getByTestId('answer-option').first())).toBe(
        await backgroundOf(quiz.getByText(shown.question, { exact: true }).locator('..')),
      );
      if (shot) await snap(page, shot);
      // Down to 60 % of the time, then to 30 %: amber, then red.
      for (const share of [0.6, 0.3]) {
        // The remaining time is read again on each round, because the step is the difference to
        // the target. With a limit of 30 s, the first round runs 12 s to reach 18, the second runs
        // 9 s to reach 9. Time is left over, so the question can still be answered.
        const left = Number((await timer.innerText()).replace('s', ''));
        await page.clock.runFor((left - Math.floor(limit * share)) * 1000);
        await expectReadable(timer, `quiz clock at ${share}`);
      }
    }
    const correct = shown.options[shown.correct];
    // A wrong answer is the first option that differs from the correct one, so each question needs
    // at least two distinct options.
    const option = number <= right ? correct : shown.options.find((o) => o !== correct)!;
    await quiz.getByText(option, { exact: true }).click();
    await expect(quiz.getByText('Question suivante...')).toBeVisible();
    if (number === 1) {
      await expectReadable(quiz, 'quiz question answered');
      // The stopped clock held the answered state in place for the measurement. Without resuming,
      // the timers that lead to the next question would not fire and the wait for its counter
      // would fail.
      await page.clock.resume();
    }
  }
}

async function shownQuestion(
  quiz: Locator,
  questions: readonly DemoQuestion[],
): Promise<DemoQuestion> {
  // isVisible answers at once, without retrying, so the caller must have waited for the question
  // to appear. If none of the given questions is on screen, the error below ends the test instead
  // of letting it answer blindly.
  for (const question of questions) {
    if (await quiz.getByText(question.question, { exact: true }).isVisible()) return question;
  }
  throw new Error('question inconnue');
}
