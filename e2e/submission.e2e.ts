import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { pdfLines } from '../src/testing/pdf_reading';
import {
  PNG,
  attach,
  attachDocuments,
  choose,
  openApp,
  openApplicationTab,
  settled,
  signIn,
  snap,
  startForm,
  testOnOwnServer as test,
} from './support';

// Its own demo server, so that the submission it makes never reaches another test.
// The second demo candidate has not applied yet.
const candidate = DEMO_ACCOUNTS.find((a) => a.id === 'c-1002')!;

// The file names picked for the six documents, in the form's order.
const DOCUMENTS = [
  'passeport.pdf',
  'lettre de motivation.pdf',
  'cv.pdf',
  'diplome.pdf',
  'aptitude.pdf',
  'releves.pdf',
];

/** Fills the four steps as a candidate does, up to the summary. */
async function fillForm(page: Page): Promise<void> {
  await attach(page, () => page.getByTestId('photo-picker').click(), 'Galerie (Images)', {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await expect(page.getByTestId('photo-image')).toBeVisible();
  await page.getByLabel('Nom', { exact: true }).fill('Lukusa');
  await page.getByLabel('Post-nom', { exact: true }).fill('Ngalula');
  await page.getByLabel('Prénom', { exact: true }).fill('bijou');
  await choose(page, 'Genre', 'Féminin');
  await page.getByLabel('Lieu de naissance', { exact: true }).fill('Kananga');
  await page.getByRole('button', { name: 'Date de naissance', exact: true }).click();
  const picker = page.getByTestId('date-picker');
  await picker.getByLabel('Date').fill('1997-08-21');
  await picker.getByText('OK').click();
  await expect(page.getByRole('button', { name: 'Date de naissance' })).toHaveAttribute(
    'aria-valuetext',
    '21/08/1997',
  );
  await choose(page, 'État civil', 'Célibataire');
  await choose(page, 'Nationalité', 'Congolaise');
  await choose(page, "Province d'origine", 'Kasaï-Central');
  await choose(page, 'Province de résidence', 'Kinshasa');
  await page.getByLabel('Ville de résidence', { exact: true }).fill('Kinshasa');
  await choose(page, "Type de pièce d'identité", 'Passeport');
  await page.getByLabel("Numéro de la pièce d'identité", { exact: true }).fill('OP7788123');
  await page
    .getByLabel('Adresse complète', { exact: true })
    .fill('5 boulevard du 30 Juin, Lingwala');
  await page.getByLabel('Numéro de téléphone', { exact: true }).fill('898765432');
  await page.getByText('Suivant').click();

  await expect(
    page.getByRole('button', { name: 'Plus haut diplôme', exact: true }),
  ).toBeInViewport();
  await choose(page, 'Plus haut diplôme', 'Master');
  await page.getByLabel("Année d'obtention", { exact: true }).fill('2021');
  await page.getByLabel('Établissement', { exact: true }).fill('Université de Kinshasa');
  await choose(page, "Filière d'études", 'Droit');
  await choose(page, 'Statut professionnel', 'Sans emploi');
  await page.getByText('Suivant').click();

  await expect(page.getByTestId('tile-carteId')).toBeInViewport();
  await attachDocuments(page, DOCUMENTS);
  await page.getByText('Suivant').click();
  await expect(page.getByTestId('summary-step')).toBeVisible();
}

/** The candidate number the server gave, and the status record, as its API tells them. */
async function serverRecords(page: Page): Promise<{ numero: string; statut: unknown }> {
  const token = await page.request.post('/api/token/', {
    data: { email: candidate.email, password: candidate.password },
  });
  const { access } = (await token.json()) as { access: string };
  const headers = { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' };
  const info = await page.request.get('/api/users/user-info/', { headers });
  const status = await page.request.get('/api/recrutement/candidature/statut/', {
    headers,
  });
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
  await fillForm(page);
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

  await dialog.getByText("Retour à l'accueil").click();
  await expect(page.getByTestId('candidature-success-dialog')).toHaveCount(0);
  await expect(page.getByText('Candidature KARVO')).toHaveCount(0);
  await expect(page.getByTestId('main-layout')).toBeVisible();

  // The draft went with the submission: a new form is empty, and a second one is refused.
  await page.getByText('Commencer ma candidature').click();
  await expect(page.getByLabel('Nom', { exact: true })).toHaveValue('');
  await expect(page.getByText('Vos données précédentes ont été restaurées')).toHaveCount(0);
  await fillForm(page);
  await page.getByTestId('candidature-next').click();
  const refusal = page.getByTestId('candidature-error-dialog');
  await expect(
    refusal.getByText(
      'Vous avez déjà soumis une candidature. Une seule candidature par personne est autorisée.',
    ),
  ).toBeVisible({ timeout: 20_000 });
  await settled(refusal);
  await snap(page, 'submission-duplicate');
  await refusal.getByText('Compris').click();
  await expect(page.getByTestId('summary-step')).toBeVisible();
});
