/*
 * Goes through the preparation tab: its information dialogs, the calendar dialog fed by the server
 * and the guide that opens in a new window. openDialog and closeDialog work as a pair, and a
 * dialog has to be gone before the next card is tapped, since its layer would lie over the cards.
 * The calendar's expected events are worked out from the very answer the page received, so the
 * test holds whatever the programme contains, provided at least three events are active.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { SchoolLinks } from '../src/config/school_links';
import { keepOpenedUrls, openApp, openPrepa, settled, signIn, snap } from './support';

/** Taps a card of the tab and waits for its dialog, titled as given, to stand still. */
async function openDialog(page: Page, card: string, title: string): Promise<void> {
  await page.getByRole('button', { name: card, exact: true }).click();
  const dialog = page.getByTestId('dialog-content');
  // Waiting for the heading tells the wanted dialog from any other, as they share one test id.
  await expect(dialog.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await settled(dialog);
}

async function closeDialog(page: Page, button: string): Promise<void> {
  const dialog = page.getByTestId('dialog-content');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waits for the layer and not just the content, so that the next tap reaches the cards.
  await expect(page.getByTestId('dialog-layer')).toHaveCount(0);
}

test('every card of the preparation tab opens its dialog', async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS[0]);
  await openPrepa(page);
  await snap(page, 'prepa');

  // Each row holds the card's label, the dialog's heading, one text from its content and the label
  // of its closing button. The first two can differ: the card 'Restez informé' opens 'Rester
  // informé'.
  const dialogs: [string, string, string, string][] = [
    ['Épreuves du concours', 'Épreuves du concours KARVO', 'Épreuve orale', 'Compris'],
    ["Conditions d'admission", "Conditions d'admission", 'Engagement', 'Fermer'],
    ['Droit Public', 'Droit Public', 'Droit constitutionnel congolais', 'Compris'],
    ['Économie', 'Économie', 'Finances publiques', 'Fermer'],
    ['Sciences Politiques', 'Sciences Politiques', 'Géopolitique africaine', 'Compris'],
    ['Histoire de la RDC', 'Histoire de la RDC', 'Ère Mobutu (Zaïre)', 'Compris'],
    ['Culture Générale', 'Culture Générale', 'Arts et littérature', 'Compris'],
    ['Gestion Publique', 'Gestion Publique', 'Réformes administratives', 'Compris'],
    ['Planifiez votre révision', 'Planification de révision', 'Pauses régulières', 'Fermer'],
    [
      'Pratiquez avec des QCM',
      'Pratique avec les QCM',
      'Questions pièges',
      'Merci pour les conseils !',
    ],
    ['Restez informé', 'Rester informé', 'Sources fiables', 'Merci pour les conseils !'],
  ];
  for (const [card, title, content, button] of dialogs) {
    await openDialog(page, card, title);
    await expect(
      page.getByTestId('dialog-content').getByText(content, { exact: true }),
    ).toBeVisible();
    if (card === 'Épreuves du concours') await snap(page, 'prepa-epreuves');
    if (card === 'Histoire de la RDC') await snap(page, 'prepa-subject');
    if (card === 'Planifiez votre révision') await snap(page, 'prepa-tips');
    await closeDialog(page, button);
  }
});

test('the calendar dialog shows the three latest events of the school’s programme', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS[0]);
  await openPrepa(page);

  // The wait is started before the tap and awaited after it. Started later, it could miss an
  // answer that had already come and would then run into its time limit.
  const programme = page.waitForResponse('**/api/recrutement/program-events/');
  await openDialog(page, 'Calendrier', 'Calendrier du concours');
  const answer = await programme;
  expect(answer.status()).toBe(200);
  const cards = page.getByTestId('calendar-event-card');
  await expect(cards).toHaveCount(3);
  await settled(page.getByTestId('dialog-content'));

  // The three active events that start last, latest first; an inactive one is never shown.
  const events = (await answer.json()) as {
    name: string;
    start_datetime: string;
    is_active: boolean;
  }[];
  // filter builds a new array, so the sort leaves events as received for the check of inactive
  // ones below. Active starts on days 1, 5, 3 and 9 with an inactive one on day 12 give 9, 5, 3.
  const expected = events
    .filter((event) => event.is_active)
    .sort((a, b) => Date.parse(b.start_datetime) - Date.parse(a.start_datetime))
    .slice(0, 3);
  for (const [index, event] of expected.entries()) {
    await expect(cards.nth(index)).toContainText(event.name);
  }
  // Searches the whole page and not just the cards, so an inactive event's name may not appear
  // anywhere.
  for (const event of events.filter((e) => !e.is_active)) {
    await expect(page.getByText(event.name)).toHaveCount(0);
  }
  await expect(page.getByText('Données mises à jour depuis le système KARVO')).toBeVisible();
  await snap(page, 'prepa-calendar');
  await closeDialog(page, 'Compris');

  // Each opening asks the server again.
  const again = page.waitForResponse('**/api/recrutement/program-events/');
  await openDialog(page, 'Calendrier', 'Calendrier du concours');
  // Resolves only with a second answer to the same address, so a dialog filled from a kept copy of
  // the first would leave the test waiting until it fails.
  await again;
  await expect(cards).toHaveCount(3);
});

test('the guide opens in a new window', async ({ page }) => {
  // The browser hands the address to window.open: keep it instead.
  const opened = await keepOpenedUrls(page);
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS[0]);
  await openPrepa(page);

  await page.getByRole('button', { name: 'Télécharger le Guide de préparation' }).click();
  // The address may be recorded a moment after the click returns, so the list is read repeatedly
  // until it matches. Exact equality also refuses a second opening of the same guide.
  await expect.poll(opened).toEqual([SchoolLinks.preparationGuide]);
  // No message bar may appear when the opening succeeds.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
});
