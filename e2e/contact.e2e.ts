/*
 * Walks a signed-in demo candidate through the contact form twice: first empty, to meet the
 * errors, then filled. The replacement for window.open is put in place before the app is opened,
 * and the test reads the collected addresses from it at the end.
 */
import { expect, test } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { keepOpenedUrls, openApp, openMenuPage, settled, signIn, snap } from './support';

test('the contact form opens the mail application with the typed subject and message', async ({
  page,
}) => {
  // The browser hands a mailto address to window.open: keep it instead.
  const openedUrls = await keepOpenedUrls(page);
  await openApp(page);
  await signIn(page, DEMO_ACCOUNTS[0]);
  await openMenuPage(page, 'Contact', 4);
  await expect(page.getByText('Contactez-nous')).toBeVisible();

  await page.getByText('Envoyer', { exact: true }).click();
  // Four fields but three errors: the name is optional.
  await expect(page.getByText('Champ obligatoire')).toHaveCount(3);

  await page.getByLabel('Nom complet (optionnel)').fill('Amani Mbuyi');
  await page.getByLabel('Email', { exact: true }).fill('amani@example.org');
  await page.getByLabel('Objet', { exact: true }).fill('Dossier & recours ?');
  await page.getByLabel('Message', { exact: true }).fill('Bonjour,\nOù en est mon dossier ?');
  await settled(page.getByTestId('contact-page'));
  await snap(page, 'contact');
  await page.getByText('Envoyer', { exact: true }).click();

  await expect(page.getByText('Application email ouverte avec succès !')).toBeVisible();
  // The subject's own & has to arrive as %26, otherwise it would end the subject and start another
  // parameter. The body is the message, a blank line (%0A%0A), then the name.
  expect(await openedUrls()).toEqual([
    'mailto:contact@karvo.example?subject=Dossier%20%26%20recours%20%3F' +
      '&body=Bonjour%2C%0AO%C3%B9%20en%20est%20mon%20dossier%20%3F%0A%0AAmani%20Mbuyi' +
      '&from=amani%40example.org',
  ]);
  await expect(page.getByLabel('Objet', { exact: true })).toHaveValue('');
  await expect(page.getByText('Champ obligatoire')).toHaveCount(0);
});
