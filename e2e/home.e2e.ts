/*
 * Walks the signed-in home in a browser: greeting, application status, notifications, programme,
 * news and the pages they open. Much of what the screen should show is worked out from the demo
 * server's own data (accounts, seeded notifications, events computed for the current time), so a
 * change to that data moves the expectations with it. Tests enter through openHome, which signs in
 * and hands back the home's locator; the greeting test signs in by hand, because it has to set the
 * page's clock between opening the app and signing in.
 */
import { expect, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { programEventsAt } from '../demo-server/routes/program_events';
import { SEED_NOTIFICATIONS } from '../demo-server/seed';
import { openApp, settled, signIn, snap, testOnOwnServer as test } from './support';

// Each test on a demo server of its own: reading a notification marks it read there.

const candidate = DEMO_ACCOUNTS.find((a) => a.id === 'c-1001')!;
/**
 * Two tests lean on this account's data: its application is finished with a rejection that can
 * still be appealed, and it has no recent notification, which the end of the dashboard double-tap
 * test needs.
 */
const rejected = DEMO_ACCOUNTS.find((a) => a.id === 'c-1003')!;

/** The newest seeded notification of the candidate that is, or is not, an alert. */
function newest(alert: boolean) {
  // filter returns a new array, so the in-place sort leaves the seed's order alone. The smallest
  // age is the newest: of 5, 60 and 1440 minutes, the entry of 5 is taken. With no match the
  // result is undefined, and reading its title in the tests throws.
  return SEED_NOTIFICATIONS[candidate.id]
    .filter((n) => (n.type === 'alerte') === alert)
    .sort((a, b) => a.ageMinutes - b.ageMinutes)[0];
}

async function openHome(page: Page, account: { email: string; password: string }) {
  await openApp(page);
  await signIn(page, account);
  const home = page.getByTestId('accueil-screen');
  // A visible greeting shows that sign-in has reached the home; only then is it worth settling the
  // welcome card, so callers start on a home that is already drawn.
  await expect(home.getByTestId('greeting')).toBeVisible();
  await settled(page.getByTestId('welcome-card'));
  return home;
}

test('after signing in the candidate finds the greeting, the status and the latest notifications', async ({
  page,
}) => {
  const home = await openHome(page, candidate);
  // The word depends on the hour of the run, so both forms pass. The account's name is still
  // pinned, and the anchors refuse any text before or after it.
  await expect(home.getByTestId('greeting')).toHaveText(
    new RegExp(`^Bon(jour|soir), ${candidate.first_name} ${candidate.last_name} 👋$`),
  );
  const status = page.getByTestId('candidature-card');
  await expect(status.getByText('Statut de votre candidature')).toBeVisible();
  await expect(status.getByText('Progression générale')).toBeVisible();
  // Any whole percentage passes here; the exact figure is pinned only for the rejected account, at
  // 100%.
  await expect(status.getByText(/^\d+%$/)).toBeVisible();
  await expect(status.getByText('Soumission')).toBeVisible();
  await expect(status.getByText('Épreuve orale')).toBeVisible();

  const notifications = page.getByTestId('notifications-card');
  await expect(notifications.getByText('Notifications récentes')).toBeVisible();
  const alert = notifications.getByTestId('home-alert-line');
  await expect(alert.getByText(newest(true).title)).toBeVisible();
  await expect(
    notifications.getByTestId('home-notification-line').getByText(newest(false).title),
  ).toBeVisible();
  await expect(page.getByTestId('twitter-widget').getByText('À la une / Actualités')).toBeVisible();
  await snap(page, 'home-dashboard');

  // The alert's whole message; "Fermer" marks it read, here and on the server.
  await expect(alert.getByTestId('home-unread-dot')).toBeVisible();
  await alert.click();
  const dialog = page.getByTestId('home-notification-dialog');
  await expect(dialog.getByText(newest(true).message)).toBeVisible();
  await settled(dialog);
  await snap(page, 'home-notification-dialog');
  await dialog.getByText('Fermer').click();
  await expect(dialog).toHaveCount(0);
  await expect(alert.getByTestId('home-unread-dot')).toHaveCount(0);
  // The test asks for a token of its own and reads the list straight from the API, so the check
  // rests on what the server stored and not on what the page remembers.
  const answer = await page.request.post('/api/token/', {
    data: { email: candidate.email, password: candidate.password },
  });
  const token = (await answer.json()).access as string;
  const list = await page.request.get('/api/users/notifications/', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const read = (await list.json()) as { title: string; is_read: boolean }[];
  // The list was fetched once, with no retry, so the mark must be on the server by the time the
  // dot has gone. If no entry has this title, the optional chaining gives undefined and the check
  // fails too.
  expect(read.find((n) => n.title === newest(true).title)?.is_read).toBe(true);

  // The shortcuts switch the main layout's tab.
  await page.getByTestId('assistance-card').getByText('Contact').click();
  await expect(page.getByTestId('page-4')).toBeVisible();
});

test('the candidate whose rejection is published reaches the appeals page from the dashboard', async ({
  page,
}) => {
  await openHome(page, rejected);
  const status = page.getByTestId('candidature-card');
  await expect(status.getByText('100%')).toBeVisible();
  await expect(
    status.getByTestId('candidature-outcome').getByText(/pouvez déposer un recours endéans 48h\.$/),
  ).toBeVisible();
  await expect(status.getByText(/^Complété le \d\d\/\d\d\/\d{4}$/)).toBeVisible();
  await expect(status.getByText('Terminée')).toBeVisible();
  await snap(page, 'home-rejected');
  await status.getByRole('button', { name: 'Déposer recours' }).click();
  await expect(page.getByTestId('recours-screen')).toBeVisible();
  await expect(page.getByText('Mes recours (1)')).toBeVisible();
});

test('the programme card opens the popup, and the popup opens the calendar', async ({ page }) => {
  await openHome(page, candidate);
  const now = new Date();
  const active = programEventsAt(Date.now()).filter((e) => e.is_active);
  // Copied first because sort works in place and active is used again below. Nothing is filtered
  // on the current time, so these are the three latest starts, including any still to come.
  const recent = [...active]
    .sort((a, b) => Date.parse(b.start_datetime) - Date.parse(a.start_datetime))
    .slice(0, 3);
  // The end decides, not the start: an event that began an hour ago and ends in an hour is still
  // listed. The soonest start comes first, the reverse of the order on the card.
  const upcoming = active
    .filter((e) => new Date(e.end_datetime) > now)
    .sort((a, b) => Date.parse(a.start_datetime) - Date.parse(b.start_datetime));

  const card = page.getByTestId('programme-card');
  // Holds only while the demo data has at least three active events; the popup below must show the
  // same three, in the same order.
  await expect(card.getByTestId('home-event-item')).toHaveCount(3);
  await expect(card.getByTestId('home-event-item').first()).toContainText(recent[0].name);
  await card.getByText('Programme & calendrier').click();

  const popup = page.getByTestId('program-events-popup');
  await expect(popup.getByTestId('popup-event-card')).toHaveCount(3);
  for (const [i, event] of recent.entries()) {
    await expect(popup.getByTestId('popup-event-card').nth(i)).toContainText(event.name);
  }
  await settled(popup);
  await snap(page, 'home-programme-popup');

  await popup.getByText('Consulter tout le calendrier').click();
  await expect(popup).toHaveCount(0);

  const calendar = page.getByTestId('calendar-screen');
  await expect(calendar.getByText('Calendrier des programmes')).toBeVisible();
  await expect(calendar.getByTestId('calendar-event-card').first()).toContainText(upcoming[0].name);
  // This waits for the whole list to be there. The absence checked next would pass at once on an
  // empty calendar, so it has to come after.
  await expect(calendar.getByTestId('calendar-event-card')).toHaveCount(upcoming.length);
  await expect(calendar.getByText('Séance d’information des candidats')).toHaveCount(0);
  // Polls until the page's left edge is at 0, so the picture isn't taken while the page is still
  // off to one side. A missing box gives undefined, which keeps the poll going.
  await expect.poll(async () => (await calendar.boundingBox())?.x).toBe(0);
  await snap(page, 'calendar');
  // Names match by substring unless exact is set, so a longer button name containing "Retour"
  // would match as well.
  await calendar.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(calendar).toHaveCount(0);
  await expect(page.getByTestId('programme-card')).toBeVisible();
});

test('a double tap on the popup’s footer opens one calendar page', async ({ page }) => {
  await openHome(page, candidate);
  await page.getByTestId('programme-card').getByText('Programme & calendrier').click();
  const popup = page.getByTestId('program-events-popup');
  await settled(popup);
  await popup.getByText('Consulter tout le calendrier').dblclick();
  await expect(popup).toHaveCount(0);
  const calendar = page.getByTestId('calendar-screen');
  await expect(calendar.getByText('Calendrier des programmes')).toBeVisible();
  await expect(calendar).toHaveCount(1);
  await calendar.getByRole('button', { name: 'Retour', exact: true }).click();
  // One press of the back button must leave no calendar at all; a second one opened by the double
  // tap would still be counted here.
  await expect(calendar).toHaveCount(0);
  await expect(page.getByTestId('programme-card')).toBeVisible();
});

test('a greeting a fraction wider than its card is drawn smaller, never cut', async ({ page }) => {
  // In the evening this account's greeting comes within a pixel of the card's width at 412.
  await openApp(page);
  const evening = new Date();
  evening.setHours(20, 0, 0, 0);
  // Set before sign-in, so that the home draws its greeting at 20:00 whatever the hour of the run.
  await page.clock.setSystemTime(evening);
  await signIn(
    page,
    DEMO_ACCOUNTS.find((a) => a.id === 1004)!,
  );
  const greeting = page.getByTestId('greeting');
  await expect(greeting).toHaveText('Bonsoir, Dieudonné Kasongo 👋');
  await settled(page.getByTestId('welcome-card'));
  // A range around the contents gives the width of the text itself, and both widths keep their
  // fractions. scrollWidth and clientWidth are rounded to whole pixels: a text of 300.4 in a box
  // of 300 would look as if it fitted.
  const { drawn, box } = await greeting.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return { drawn: range.getBoundingClientRect().width, box: el.getBoundingClientRect().width };
  });
  expect(drawn).toBeLessThanOrEqual(box);
});

test('a double tap on the dashboard opens its page once', async ({ page }) => {
  const home = await openHome(page, rejected);
  await home.getByText('Déposer recours').dblclick();
  const appeals = page.getByTestId('recours-screen');
  // first() and last() let these waits work even if two pages were opened, where a plain locator
  // would stop on a strict-mode error. The count that follows then tells one page from two.
  await expect(appeals.first()).toBeVisible();
  await settled(appeals.last());
  await expect(appeals).toHaveCount(1);
  await appeals.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(appeals).toHaveCount(0);

  // Without notifications the card itself opens the notifications page.
  await expect(home.getByText(/^Aucune notification récente/)).toBeVisible();
  await home.getByTestId('notifications-card').dblclick();
  const list = page.getByTestId('notifications-screen');
  await expect(list.first()).toBeVisible();
  await settled(list.last());
  await expect(list).toHaveCount(1);
});

test('the news card keeps a post in view when the window narrows below 350 px', async ({
  page,
}) => {
  // Split screen, a foldable or a turned phone: the home then asks for 3 posts instead of 5.
  await page.setViewportSize({ width: 400, height: 915 });
  await openHome(page, candidate);
  const feed = page.getByTestId('twitter-widget');
  await expect(feed.getByText('1/5')).toBeVisible();
  // Four steps lead from post 1 to post 5, a position that will not exist once only three posts
  // are left.
  for (let i = 0; i < 4; i++) await feed.getByLabel('Tweet suivant').click();
  await expect(feed.getByText('5/5')).toBeVisible();

  // From 400 to 340 the width crosses the 350 limit while post 5 is showing. The card has to fall
  // back to the last post it still has, 3/3.
  await page.setViewportSize({ width: 340, height: 915 });
  await expect(feed.getByText('3/3')).toBeVisible();
  // The counter alone could be right above an empty card, so the post's own text is checked too.
  await expect(
    feed.getByText('Rappel : la date limite de dépôt des candidatures approche.'),
  ).toBeVisible();
  await expect(page.getByTestId('welcome-card')).toBeVisible();
  await feed.scrollIntoViewIfNeeded();
  await snap(page, 'home-feed-340');
  // Next on the last post wraps round to the first, which also shows that the position is sound
  // after the narrowing.
  await feed.getByLabel('Tweet suivant').click();
  await expect(feed.getByText('1/3')).toBeVisible();
});
