import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { pdfLines } from '../src/testing/pdf_reading';
import {
  DOCUMENTS,
  fillCandidatureForm,
  openApp,
  openApplicationTab,
  reloadApp,
  settled,
  signIn,
  snap,
  startForm,
  testOnOwnServer as test,
} from './support';

// Its own demo server, so that the submission it makes never reaches another test.
// The second demo candidate has not applied yet.
const candidate = DEMO_ACCOUNTS.find((a) => a.id === 'c-1002')!;

/** The candidate number the server gave, and the status record, as its API tells them. */
async function serverRecords(page: Page): Promise<{ numero: string; statut: unknown }> {
  // Signs in by itself to get a token of its own, so the records are read from the API directly
  // and do not depend on what the page shows or stores.
  const token = await page.request.post('/api/token/', {
    data: { email: candidate.email, password: candidate.password },
  });
  const { access } = (await token.json()) as { access: string };
  const headers = { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' };
  const info = await page.request.get('/api/users/user-info/', { headers });
  const status = await page.request.get('/api/recrutement/candidature/statut/', {
    headers,
  });
  // The status stays typed as unknown, as its shape is something the test has to check and not
  // take for granted.
  return {
    numero: ((await info.json()) as { numero: string }).numero,
    statut: await status.json(),
  };
}

test('a candidate submits the candidature, receives the receipt and cannot apply twice', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openApp(page);
  await signIn(page, candidate);
  await openApplicationTab(page);
  await startForm(page);
  await fillCandidatureForm(page);

  // Left, and the page reloaded: the draft comes back whole, its photo and documents too.
  await page.getByLabel('Quitter').click();
  const exit = page.getByTestId('exit-dialog');
  await settled(exit);
  await exit.getByRole('button', { name: 'Quitter' }).click();
  await expect(page.getByText('Candidature KARVO')).toHaveCount(0);
  await reloadApp(page);
  await signIn(page, candidate);
  await openApplicationTab(page);
  await startForm(page);
  await expect(page.getByText('Vos données précédentes ont été restaurées')).toBeVisible();
  const summary = page.getByTestId('summary-step');
  for (const name of DOCUMENTS) {
    await expect(summary.getByText(`Fichier joint: ${name}`)).toBeVisible();
  }
  await expect(summary.getByText('Non joint')).toHaveCount(0);
  const photo = summary.getByTestId('summary-photo').locator('img');
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await snap(page, 'submission-summary');

  const download = page.waitForEvent('download');
  await page.getByTestId('candidature-next').click();
  const dialog = page.getByTestId('candidature-success-dialog');
  await expect(dialog.getByText('Candidature envoyée !')).toBeVisible({ timeout: 20_000 });
  await expect(
    dialog.getByText(
      'Votre dossier a été transmis avec succès. Le PDF de votre candidature a été généré automatiquement.',
    ),
  ).toBeVisible();
  await expect(
    page.getByText('PDF téléchargé avec succès dans le dossier Téléchargements !'),
  ).toBeVisible();
  await settled(dialog);
  await snap(page, 'submission-success');

  // The receipt arrives as a download, named after the candidate, and holds name and number.
  const receipt = await download;
  expect(receipt.suggestedFilename()).toMatch(/^Candidature_KARVO_LUKUSA_NGALULA_\d+\.pdf$/);
  const saved = path.join(__dirname, 'artifacts', 'submission-receipt.pdf');
  await receipt.saveAs(saved);
  const lines = pdfLines(new Uint8Array(fs.readFileSync(saved))).map((l) => l.text);
  const { numero, statut } = await serverRecords(page);
  expect(numero).toMatch(/^KARVO-\d{4}-\d{5}$/);
  // The status record follows the submission.
  expect(statut).toMatchObject({ numero, statut: 'envoye', candidat: candidate.id });
  expect(lines).toContain(`N° Candidat: ${numero}`);
  expect(lines).toContain('Nom:LUKUSA');
  expect(lines).toContain('Post-nom:NGALULA');
  expect(lines).toContain('Prénom:bijou');
  expect(lines).toContain(`Email:${candidate.email}`);
  expect(lines.filter((l) => l === 'FOURNI')).toHaveLength(7);

  // Long after the snack bar has gone, the dialog still hands the receipt on.
  await expect(
    page.getByText('PDF téléchargé avec succès dans le dossier Téléchargements !'),
  ).toHaveCount(0, { timeout: 10_000 });
  const shared = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Partager' }).click();
  expect((await shared).suggestedFilename()).toMatch(/^Candidature_KARVO_LUKUSA_NGALULA_\d+\.pdf$/);

  await dialog.getByText("Retour à l'accueil").click();
  await expect(page.getByTestId('candidature-success-dialog')).toHaveCount(0);
  await expect(page.getByText('Candidature KARVO')).toHaveCount(0);
  await expect(page.getByTestId('main-layout')).toBeVisible();

  // The draft went with the submission: a new form is empty, and a second one is refused as
  // a duplicate, which says the candidature is registered, drops this draft and goes home.
  await page.getByText('Commencer ma candidature').click();
  await expect(page.getByLabel('Nom', { exact: true })).toHaveValue('');
  await expect(page.getByText('Vos données précédentes ont été restaurées')).toHaveCount(0);
  await fillCandidatureForm(page);
  await page.getByTestId('candidature-next').click();
  const registered = page.getByTestId('candidature-registered-dialog');
  await expect(registered.getByText('Candidature enregistrée')).toBeVisible({ timeout: 20_000 });
  await expect(
    registered.getByText(
      'Votre candidature a déjà été reçue : elle est bien enregistrée. Une seule candidature par personne est autorisée.',
    ),
  ).toBeVisible();
  await settled(registered);
  await snap(page, 'submission-duplicate');
  await registered.getByText("Retour à l'accueil").click();
  await expect(page.getByText('Candidature KARVO')).toHaveCount(0);
  await page.getByText('Commencer ma candidature').click();
  await expect(page.getByLabel('Nom', { exact: true })).toHaveValue('');
  await expect(page.getByText('Vos données précédentes ont été restaurées')).toHaveCount(0);
});
