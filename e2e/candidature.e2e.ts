/*
 * Fills the application form step by step, leaves it from the summary, and checks that the saved
 * draft restores the values and files. Each fill helper starts on its own step and ends by
 * pressing "Suivant", so they must run in order: personal, education, attachments. DOCUMENTS and
 * SUMMARY hold what the summary must show, so a value changed in a helper must be changed there
 * too. The form is never submitted. A separate test covers a double tap on the start button.
 */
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
  // boundingBox gives viewport coordinates, which is what the mouse click below expects.
  const box = (await page.getByRole('slider', { name: 'Pourcentage obtenu' }).boundingBox())!;
  const thumb = 20;
  // The thumb's centre travels from half a thumb inside the left edge to half a thumb inside the
  // right one, over values 50 to 99. For 75 on a 320-pixel slider starting at x = 20: 20 + 10 +
  // (25 / 49) * 300, about 183.
  const x = box.x + thumb / 2 + ((value - 50) / 49) * (box.width - thumb);
  await page.mouse.click(x, box.y + box.height / 2);
}

/**
 * Besides filling the fields, this tries keyboard order and a refused phone number on the way. It
 * returns once the education step has come into view.
 */
async function fillPersonalStep(page: Page): Promise<void> {
  await attach(page, () => page.getByTestId('photo-picker').click(), 'Galerie (Images)', {
    name: 'photo identite.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await expect(page.getByTestId('photo-image')).toBeVisible();
  await page.getByLabel('Nom', { exact: true }).fill('Mukendi');
  await page.getByLabel('Post-nom', { exact: true }).fill('Kabasele');
  await page.getByLabel('Prénom', { exact: true }).fill('Aline');
  // The keyboard goes from field to field, passing the drop-downs' arrows by.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Genre', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Lieu de naissance', { exact: true })).toBeFocused();
  await choose(page, 'Genre', 'Féminin');
  await page.getByLabel('Lieu de naissance', { exact: true }).fill('Kananga');
  await page.getByRole('button', { name: 'Date de naissance', exact: true }).click();
  const picker = page.getByTestId('date-picker');
  // With no date chosen yet, the picker opens on this default.
  await expect(picker.getByLabel('Date')).toHaveValue('2000-01-01');
  // A date input takes its value as year-month-day; the form then shows 4 March 1995 as
  // 04/03/1995.
  await picker.getByLabel('Date').fill('1995-03-04');
  await picker.getByText('OK').click();
  await expect(page.getByRole('button', { name: 'Date de naissance' })).toHaveAttribute(
    'aria-valuetext',
    '04/03/1995',
  );
  await choose(page, 'État civil', 'Célibataire');
  await choose(page, 'Nationalité', 'Congolaise');
  await choose(page, "Province d'origine", 'Kasaï-Central');
  await choose(page, 'Province de résidence', 'Kinshasa');
  await page.getByLabel('Ville de résidence', { exact: true }).fill('Kinshasa');
  await choose(page, "Type de pièce d'identité", 'Passeport');
  await page.getByLabel("Numéro de la pièce d'identité", { exact: true }).fill('OP123456');
  await page.getByLabel('Adresse complète', { exact: true }).fill('12 avenue du Fleuve, Gombe');
  await choose(page, 'Indicatif', '+33');
  // A number written with its leading 0 first.
  await page.getByLabel('Numéro de téléphone', { exact: true }).fill('0612345678');
  // The field keeps nine digits, so the final 8 of the ten typed is dropped. The leading 0 stays,
  // to be reported on "Suivant".
  await expect(page.getByLabel('Numéro de téléphone', { exact: true })).toHaveValue('061234567');
  await page.getByText('Suivant').click();
  await expect(page.getByText('Le téléphone ne doit pas commencer par 0')).toBeVisible();
  await expect(page.getByText('Merci de compléter tous les champs obligatoires.')).toBeVisible();
  await settled(page.getByTestId('candidature-snack'));
  // The snack bar floats above the navigation buttons.
  const snackBox = (await page.getByTestId('candidature-snack').boundingBox())!;
  const next = (await page.getByTestId('candidature-next').boundingBox())!;
  // The bar's bottom edge is its top plus its height, and it may touch the button's top but not
  // pass it. Both boxes are read after the bar has stopped moving.
  expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(next.y);
  await snap(page, 'candidature-personal-error');
  await page.getByLabel('Numéro de téléphone', { exact: true }).fill('612345678');
  await expect(page.getByText('Le téléphone ne doit pas commencer par 0')).toHaveCount(0);
  await page.getByText('Suivant').click();
  // toBeInViewport also fails for a field that exists off screen, so it proves that the form
  // really moved to the next step.
  await expect(
    page.getByRole('button', { name: 'Plus haut diplôme', exact: true }),
  ).toBeInViewport();
}

async function fillEducationStep(page: Page): Promise<void> {
  await choose(page, 'Plus haut diplôme', 'Master');
  await page.getByLabel("Année d'obtention", { exact: true }).fill('2012');
  await page.getByLabel('Établissement', { exact: true }).fill('Université de Kinshasa');
  // "Autre" opens a dialog for a free-text field of study, and that text, not "Autre", is what the
  // summary shows.
  await choose(page, "Filière d'études", 'Autre');
  const filiere = page.getByTestId('filiere-dialog');
  await settled(filiere);
  await page.getByLabel('Entrez votre filière').fill('Océanographie');
  await filiere.getByText('OK').click();
  await expect(page.getByTestId('filiere-dialog')).toHaveCount(0);
  await expect(page.getByText('Filière saisie : Océanographie')).toBeVisible();
  await setSlider(page, 75);
  // Reading the percentage back confirms that the tap landed on the intended value. The colon
  // follows a narrow no-break space.
  await expect(page.getByText('Pourcentage obtenu\u202f: 75%')).toBeVisible();
  await choose(page, 'Statut professionnel', 'Employé privé');
  await page.getByLabel('Fonction', { exact: true }).fill('Comptable');
  await page.getByLabel('Entreprise', { exact: true }).fill('Banque du Fleuve');
  // 2012 is one year below the limit in the message, so the form must stay on this step until the
  // year is corrected.
  await page.getByText('Suivant').click();
  await expect(page.getByText("L'année doit être ≥ 2013")).toBeVisible();
  await snap(page, 'candidature-education-error');
  await page.getByLabel("Année d'obtention", { exact: true }).fill('2020');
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
  // The dialog has to be gone before the tiles beneath it are clicked again.
  await expect(refusal).toHaveCount(0);

  await attachDocuments(page, DOCUMENTS);
  // Six again, as with "Joindre" at the start: each tile has switched from attaching to changing,
  // including the one that refused the text file.
  await expect(page.getByText('Modif.', { exact: true })).toHaveCount(6);
  await snap(page, 'candidature-attachments');
  await page.getByText('Suivant').click();
}

/**
 * A selection of the entered values, written as the summary shows them: the phone number joins the
 * dialling code +33 and 612345678 into one string.
 */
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

/**
 * Runs once on the freshly filled form and once on the restored draft, so both must show the same
 * content.
 */
async function expectSummary(page: Page): Promise<void> {
  const summary = page.getByTestId('summary-step');
  await expect(summary).toBeVisible();
  for (const [label, value] of SUMMARY) {
    // The exact match stops "Nom :" from also finding "Post-nom :".
    await expect(summary.getByText(`${label} :`, { exact: true })).toBeVisible();
    // Values are searched in the whole summary, not beside their label, and two matches would fail
    // the check. A value entered twice, such as Kinshasa for both province and town, therefore
    // does not suit the list.
    await expect(summary.getByText(value, { exact: true })).toBeVisible();
  }
  for (const name of DOCUMENTS) {
    await expect(summary.getByText(`Fichier joint: ${name}`)).toBeVisible();
  }
  await expect(summary.getByText('Non joint')).toHaveCount(0);
  await expect(summary.getByTestId('summary-photo')).toBeVisible();
  // On this last step the same button changes its text from "Suivant" to "Soumettre".
  await expect(page.getByTestId('candidature-next')).toHaveText('Soumettre');
}

test('a candidate fills the form, leaves it and finds everything again', async ({ page }) => {
  // Filling, leaving and restoring the whole form in one test needs a longer limit, here two
  // minutes.
  test.setTimeout(120_000);
  await openApp(page);
  await signIn(page, candidate);
  await openApplicationTab(page);
  await snap(page, 'application-tab');
  await startForm(page);
  // The dialling code starts at +243; the later choice of +33 makes its restoration
  // distinguishable from this default.
  await expect(page.getByRole('button', { name: 'Indicatif', exact: true })).toHaveText(/\+243/);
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
  // Looked up inside the dialog, because the form behind it has a control with the same label.
  await exit.getByRole('button', { name: 'Quitter' }).click();
  await expect(page.getByText('Candidature KARVO')).toHaveCount(0);
  await expect(page.getByText('Commencer ma candidature')).toBeVisible();

  // The draft comes back on the step that was left, with every value and file.
  await startForm(page);
  await expect(page.getByText('Vos données précédentes ont été restaurées')).toBeVisible();
  await expectSummary(page);
  await snap(page, 'candidature-restored');

  // Walks back from the summary through attachments, education and personal details, to check the
  // fields themselves and not just their summary.
  await page.getByRole('button', { name: 'Précédent' }).click();
  for (const name of DOCUMENTS) await expect(page.getByText(name, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Précédent' }).click();
  await expect(page.getByLabel("Année d'obtention", { exact: true })).toHaveValue('2020');
  await expect(page.getByLabel('Entreprise', { exact: true })).toHaveValue('Banque du Fleuve');
  await expect(page.getByText('Pourcentage obtenu\u202f: 75%')).toBeVisible();
  await page.getByRole('button', { name: 'Précédent' }).click();
  await expect(page.getByLabel('Nom', { exact: true })).toHaveValue('Mukendi');
  // The fields get the number and the dialling code back separately, although the summary joins
  // them.
  await expect(page.getByLabel('Numéro de téléphone', { exact: true })).toHaveValue('612345678');
  await expect(page.getByRole('button', { name: 'Indicatif', exact: true })).toHaveText(/\+33/);
  await expect(page.getByTestId('photo-image')).toBeVisible();
});

test('two quick taps on "Commencer ma candidature" open one form, which one "Quitter" closes', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, candidate);
  await openApplicationTab(page);
  const start = page.getByText('Commencer ma candidature');
  await start.scrollIntoViewIfNeeded();
  // The position is measured once and then tapped by raw coordinates, so the button must be
  // scrolled into view and at rest first.
  await settled(start);
  const box = (await start.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Raw taps skip the checks a locator click makes, so the second one goes out even if the form is
  // already opening over the button.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('candidature-stepper')).toBeVisible();
  // Counted once the stepper is visible, when the form has opened; a second form would make this
  // 2.
  await expect(page.getByTestId('candidature-process-screen')).toHaveCount(1);

  await page.getByLabel('Quitter').click();
  const exit = page.getByTestId('exit-dialog');
  await settled(exit);
  await exit.getByRole('button', { name: 'Quitter' }).click();
  // A single "Quitter" must leave none behind; a second form stacked beneath would still be
  // counted here.
  await expect(page.getByTestId('candidature-process-screen')).toHaveCount(0);
  await expect(page.getByText("Postuler à l'KARVO")).toBeVisible();
});
