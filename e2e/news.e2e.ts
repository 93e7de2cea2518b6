/*
 * Checks the news page in two situations: with its video and post services answering, and with
 * both failing. The first test steps through the carousels and collects console messages along the
 * way, judging them at the very end. The second installs its failing routes before the app opens,
 * then removes one of them to see the retry recover.
 */
import { expect, test } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { openApp, openMenuPage, signIn, snap } from './support';

const candidate = DEMO_ACCOUNTS[0];

test('the news page plays the channel’s videos and shows the school’s posts', async ({ page }) => {
  await openApp(page);
  await signIn(page, candidate);
  // What the app's own scripts write to the console while the page plays: nothing to warn of.
  const warnings: string[] = [];
  // Listening starts before the news page is opened so that messages from its first load are
  // caught. Those from another origin, such as the embedded player's, are left out because the app
  // does not control them.
  page.on('console', (message) => {
    const own = message.location().url.startsWith(new URL(page.url()).origin);
    if (own && ['warning', 'error'].includes(message.type())) warnings.push(message.text());
  });
  await openMenuPage(page, 'Actualités', 1);

  const video = page.getByTestId('video-card');
  await expect(
    video.getByText("Concours KARVO : calendrier & modalités d'inscription"),
  ).toBeVisible();
  await expect(video.getByText('1/3')).toBeVisible();
  // The first video waits for the viewer: autoplay is 0 here and becomes 1 once the next one is
  // asked for.
  await expect(video.locator('iframe')).toHaveAttribute('src', /\/embed\/kRv0Demo001\?autoplay=0&/);

  const feed = page.getByTestId('twitter-widget');
  await expect(
    feed.getByText(
      "Les inscriptions au concours sont ouvertes ! Dossier complet & pièces à joindre sur l'application.",
    ),
  ).toBeVisible();
  await expect(feed.getByText('1/5')).toBeVisible();
  await expect(feed.getByText('45m')).toBeVisible();
  await snap(page, 'news');

  // The next video is loaded and starts; the carousel moves on its own.
  await video.getByLabel('Vidéo suivante').click();
  await expect(video.getByText('2/3')).toBeVisible();
  await expect(
    video.getByText('Témoignages : la promotion sortante raconte sa formation'),
  ).toBeVisible();
  await expect(video.locator('iframe')).toHaveAttribute('src', /\/embed\/kRv0Demo002\?autoplay=1&/);
  await feed.getByLabel('Tweet suivant').click();
  await expect(feed.getByText('2/5')).toBeVisible();
  await expect(feed.getByText('5h')).toBeVisible();
  expect(warnings).toEqual([]);
});

test('the news page still shows its cards when both outside services fail', async ({ page }) => {
  // The two services fail in different ways: this one answers with a 403 and a JSON body, while
  // the posts get no answer at all because the connection is cut.
  await page.route('**/youtube/v3/search?**', (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: '{"error":{"code":403}}' }),
  );
  await page.route('**/2/users/**', (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await signIn(page, candidate);
  await openMenuPage(page, 'Actualités', 1);

  await expect(page.getByText("Aucune vidéo n'est disponible pour le moment.")).toBeVisible();
  await expect(page.getByText('Voir la chaîne')).toBeVisible();
  const feed = page.getByTestId('twitter-widget');
  await expect(feed.getByText('Impossible de charger les tweets')).toBeVisible();
  for (const network of ['Facebook', 'WhatsApp', 'LinkedIn']) {
    // The label may occur more than once on the page; the last match is taken because a locator
    // with several matches cannot be checked for visibility.
    await expect(page.getByLabel(network, { exact: true }).last()).toBeVisible();
  }
  await expect(page.getByText(/^Restez connectés à l'KARVO/)).toBeVisible();
  await snap(page, 'news-offline');

  // The network is back: the retry loads the posts.
  await page.unroute('**/2/users/**');
  // Only the route for the posts has been lifted, so it is the button, without a reload, that has
  // to fetch them.
  await feed.getByText('Réessayer').click();
  await expect(feed.getByText('1/5')).toBeVisible();
});
