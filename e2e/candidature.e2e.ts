import { expect, test, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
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
} from './support';

const candidate = DEMO_ACCOUNTS.find((a) => a.id === 'c-1001')!;

// The file names picked for the six documents, in the form's order.
const DOCUMENTS = [
  'carte electeur.pdf',
  'lettre.pdf',
  'cv.pdf',
  'diplome.pdf',
  'aptitude.pdf',
  'releves.pdf',
];

/** Sets the slider by a tap on its track at that value. */
async function setSlider(page: Page, value: number): Promise<void> {
  const box = (await page.getByTestId('field-pourcentage').boundingBox())!;
  const thumb = 20;
  const x = box.x + thumb / 2 + ((value - 50) / 49) * (box.width - thumb);
  await page.mouse.click(x, box.y + box.height / 2);
}

async function fillPersonalStep(page: Page): Promise<void> {
  await attach(page, () => page.getByTestId('photo-picker').click(), 'Galerie (Images)', {
    name: 'photo identite.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await expect(page.getByTestId('photo-image')).toBeVisible();
  await page.getByTestId('field-nom').fill('Mukendi');
  await page.getByTestId('field-postnom').fill('Kabasele');
  await page.getByTestId('field-prenom').fill('Aline');
  await choose(page, 'field-genre', 'Féminin');
  await page.getByTestId('field-lieuNaissance').fill('Kananga');
  await page.getByTestId('field-dateNaissance').click();
  const picker = page.getByTestId('date-picker');
  await expect(picker.locator('input')).toHaveValue('2000-01-01');
  await picker.locator('input').fill('1995-03-04');
  await picker.getByText('OK').click();
  await expect(page.getByTestId('field-dateNaissance').locator('input')).toHaveValue('04/03/1995');
  await choose(page, 'field-etatCivil', 'Célibataire');
  await choose(page, 'field-nationalite', 'Congolaise');
  await choose(page, 'field-provinceOrigine', 'Kasaï-Central');
  await choose(page, 'field-provinceResidence', 'Kinshasa');
  await page.getByTestId('field-ville').fill('Kinshasa');
  await choose(page, 'field-typePieceIdentite', 'Passeport');
  await page.getByTestId('field-numeroPiece').fill('OP123456');
  await page.getByTestId('field-adresse').fill('12 avenue du Fleuve, Gombe');
  await choose(page, 'field-indicatif', '+33');
  // A number written with its leading 0 first.
  await page.getByTestId('field-telephone').fill('0612345678');
  await expect(page.getByTestId('field-telephone')).toHaveValue('061234567');
  await page.getByText('Suivant').click();
  await expect(page.getByText('Le téléphone ne doit pas commencer par 0')).toBeVisible();
  await expect(page.getByText('Merci de compléter tous les champs obligatoires.')).toBeVisible();
  await settled(page.getByTestId('candidature-snack'));
  // The snack bar floats above the navigation buttons.
  const snackBox = (await page.getByTestId('candidature-snack').boundingBox())!;
  const next = (await page.getByTestId('candidature-next').boundingBox())!;
  expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(next.y);
  await snap(page, 'candidature-personal-error');
  await page.getByTestId('field-telephone').fill('612345678');
  await expect(page.getByText('Le téléphone ne doit pas commencer par 0')).toHaveCount(0);
  await page.getByText('Suivant').click();
  await expect(page.getByTestId('field-diplome')).toBeInViewport();
}

async function fillEducationStep(page: Page): Promise<void> {
  await choose(page, 'field-diplome', 'Master');
  await page.getByTestId('field-anneeObtention').fill('2012');
  await page.getByTestId('field-etablissement').fill('Université de Kinshasa');
  await page.getByTestId('field-filiere').click();
  await page.getByTestId('option-list').getByLabel('Autre', { exact: true }).click();
  await page.getByTestId('filiere-input').fill('Océanographie');
  await page.getByTestId('filiere-dialog').getByText('OK').click();
  await expect(page.getByTestId('filiere-dialog')).toHaveCount(0);
  await expect(page.getByText('Filière saisie : Océanographie')).toBeVisible();
  await setSlider(page, 75);
  await expect(page.getByText('Pourcentage obtenu\u202f: 75%')).toBeVisible();
  await choose(page, 'field-statutPro', 'Employé privé');
  await page.getByTestId('field-fonction').fill('Comptable');
  await page.getByTestId('field-entreprise').fill('Banque du Fleuve');
  await page.getByText('Suivant').click();
  await expect(page.getByText("L'année doit être ≥ 2013")).toBeVisible();
  await snap(page, 'candidature-education-error');
  await page.getByTestId('field-anneeObtention').fill('2020');
  await page.getByText('Suivant').click();
  await expect(page.getByTestId('tile-carteId')).toBeInViewport();
}

async function fillAttachmentsStep(page: Page): Promise<void> {
  await expect(page.getByText('Joindre', { exact: true })).toHaveCount(6);
  // A text file is refused in the form's own dialog.
  await attach(page, () => page.getByLabel('Joindre : CV avec photo').click(), 'Fichiers PDF', {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('notes'),
  });
  const refusal = page.getByTestId('candidature-error-dialog');
  await expect(refusal.getByText('Erreur', { exact: true })).toBeVisible();
  await expect(refusal.getByText(/Format de document non supporté\./)).toBeVisible();
  await settled(refusal);
  await snap(page, 'candidature-file-refused');
  await refusal.getByText('Compris').click();
  await expect(refusal).toHaveCount(0);

  await attachDocuments(page, DOCUMENTS);
  await expect(page.getByText('Modif.', { exact: true })).toHaveCount(6);
  await snap(page, 'candidature-attachments');
  await page.getByText('Suivant').click();
}

const SUMMARY: [string, string][] = [
  ['Nom', 'Mukendi'],
  ['Post-nom', 'Kabasele'],
  ['Prénom', 'Aline'],
  ['Genre', 'Féminin'],
  ['Date de naissance', '04/03/1995'],
  ["Province d'origine", 'Kasaï-Central'],
  ['Téléphone', '+33612345678'],
  ['Filière', 'Océanographie'],
  ['Pourcentage', '75%'],
  ['Statut professionnel', 'Employé privé'],
  ['Entreprise', 'Banque du Fleuve'],
];

async function expectSummary(page: Page): Promise<void> {
  const summary = page.getByTestId('summary-step');
  await expect(summary).toBeVisible();
  for (const [label, value] of SUMMARY) {
    await expect(summary.getByText(`${label} :`, { exact: true })).toBeVisible();
    await expect(summary.getByText(value, { exact: true })).toBeVisible();
  }
  for (const name of DOCUMENTS) {
    await expect(summary.getByText(`Fichier joint: ${name}`)).toBeVisible();
  }
  await expect(summary.getByText('Non joint')).toHaveCount(0);
  await expect(summary.getByTestId('summary-photo')).toBeVisible();
  await expect(page.getByTestId('candidature-next')).toHaveText('Soumettre');
}

test('a candidate fills the form, leaves it and finds everything again', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await signIn(page, candidate);
  await openApplicationTab(page);
  await snap(page, 'application-tab');
  await startForm(page);
  await expect(page.getByTestId('field-indicatif')).toHaveText(/\+243/);
  await snap(page, 'candidature-personal');

  await fillPersonalStep(page);
  await fillEducationStep(page);
  await snap(page, 'candidature-education');
  await fillAttachmentsStep(page);
  await expectSummary(page);
  await snap(page, 'candidature-summary');

  await page.getByLabel('Quitter').click();
  const exit = page.getByTestId('exit-dialog');
  await expect(exit.getByText('Quitter le formulaire', { exact: true })).toBeVisible();
  await settled(exit);
  await snap(page, 'candidature-exit');
  await exit.getByRole('button', { name: 'Quitter' }).click();
  await expect(page.getByText('Candidature KARVO')).toHaveCount(0);
  await expect(page.getByText('Commencer ma candidature')).toBeVisible();

  // The draft comes back on the step that was left, with every value and file.
  await startForm(page);
  await expect(page.getByText('Vos données précédentes ont été restaurées')).toBeVisible();
  await expectSummary(page);
  await snap(page, 'candidature-restored');

  await page.getByRole('button', { name: 'Précédent' }).click();
  for (const name of DOCUMENTS) await expect(page.getByText(name, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Précédent' }).click();
  await expect(page.getByTestId('field-anneeObtention')).toHaveValue('2020');
  await expect(page.getByTestId('field-entreprise')).toHaveValue('Banque du Fleuve');
  await expect(page.getByText('Pourcentage obtenu\u202f: 75%')).toBeVisible();
  await page.getByRole('button', { name: 'Précédent' }).click();
  await expect(page.getByTestId('field-nom')).toHaveValue('Mukendi');
  await expect(page.getByTestId('field-telephone')).toHaveValue('612345678');
  await expect(page.getByTestId('field-indicatif')).toHaveText(/\+33/);
  await expect(page.getByTestId('photo-image')).toBeVisible();
});
