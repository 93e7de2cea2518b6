/*
 * Pins the application form's option lists, field validators and step check to exact results,
 * French messages and error codes included. A field validator takes the raw value and returns null
 * when it accepts it, or the message to show. The step check takes a step index, the form's values
 * and a callback that reports field validity, and answers either ok or a code with a message. The
 * step tests start from one complete set of values and override only the fields under test, so the
 * result can be traced to those fields.
 */
import { INDICATIFS, createFilieres, PROVINCES, GRADES, stepName } from '../candidature_options';
import {
  checkStep,
  minTwoChars,
  validateAdministrationMinistere,
  validateAnneeObtention,
  validatePhoneNumber,
} from '../candidature_validators';
import { initialCandidatureValues, type CandidatureValues } from '../candidature_values';

describe('option tables', () => {
  it('hold the tables in their display order', () => {
    expect(INDICATIFS).toHaveLength(126);
    // A Set drops repeats, so a size equal to the length proves that no entry is listed twice.
    expect(new Set(INDICATIFS).size).toBe(126);
    expect(INDICATIFS.slice(0, 4)).toEqual(['+243', '+1', '+33', '+32']);
    expect(INDICATIFS[INDICATIFS.length - 1]).toBe('+421');
    expect(PROVINCES).toHaveLength(26);
    expect(PROVINCES).toEqual(expect.arrayContaining(['Kasaï', 'Kasaï-Central', 'Kasaï-Oriental']));
    expect([PROVINCES[0], PROVINCES[25]]).toEqual(['Bas-Uele', 'Tshuapa']);
    expect([GRADES[0], GRADES[10]]).toEqual(['Huissier', 'Secrétaire Général']);
    const filieres = createFilieres();
    expect(filieres).toHaveLength(85);
    expect([filieres[0], filieres[83], filieres[84]]).toEqual([
      'Administration',
      'Zootechnie',
      'Autre',
    ]);
  });

  it('gives each visit its own fields of study', () => {
    const first = createFilieres();
    // Inserts just before the last entry, 'Autre': index 84 of 85, deleting nothing. This changes
    // the array in place, so the next call would show the addition if the function handed out one
    // shared array.
    first.splice(first.length - 1, 0, 'Océanographie');
    expect(createFilieres()).not.toContain('Océanographie');
  });

  it('names the steps for analytics', () => {
    // 4 is one past the last step and -1 lies before the first; both must give the fallback name
    // instead of undefined.
    expect([0, 1, 2, 3, 4, -1].map(stepName)).toEqual([
      'informations_personnelles',
      'informations_academiques',
      'pieces_jointes',
      'recapitulatif',
      'etape_inconnue',
      'etape_inconnue',
    ]);
  });
});

describe('field validators', () => {
  // Outer spaces are trimmed, inner ones are not. '8123 45678' has nine digits but ten characters
  // and still gets the digits message, so that check comes before the length check. '012345678'
  // has the right length and fails only on its leading zero. The Arabic-Indic row shows that
  // digits means 0 to 9 alone.
  it.each([
    ['812345678', null],
    ['  812345678 ', null],
    ['012345678', 'Le téléphone ne doit pas commencer par 0'],
    ['81234567', 'Le téléphone doit contenir exactement 9 chiffres'],
    ['8123456789', 'Le téléphone doit contenir exactement 9 chiffres'],
    ['8123 45678', 'Le téléphone ne doit contenir que des chiffres'],
    ['+81234567', 'Le téléphone ne doit contenir que des chiffres'],
    ['٨١٢٣٤٥٦٧٨', 'Le téléphone ne doit contenir que des chiffres'],
    ['', 'Numéro de téléphone requis'],
    ['   ', 'Numéro de téléphone requis'],
    [null, 'Numéro de téléphone requis'],
  ])('phone %p → %p', (value, message) => {
    expect(validatePhoneNumber(value)).toBe(message);
  });

  // Both bounds are inclusive: 2013 and the current year pass. A leading sign is read as part of
  // an integer, so '+2020' passes and '-5' fails on the lower bound, not as unreadable, whereas
  // '2020.0' is refused as not an integer.
  it.each([
    ['2012', "L'année doit être ≥ 2013"],
    ['2013', null],
    ['2025', null],
    ['+2020', null],
    ['2026', "L'année ne peut pas être future"],
    ['20a3', 'Année invalide'],
    ['2020.0', 'Année invalide'],
    ['-5', "L'année doit être ≥ 2013"],
    ['', "Année d'obtention requise"],
    ['  ', "Année d'obtention requise"],
  ])('year %p in 2025 → %p', (value, message) => {
    expect(validateAnneeObtention(value, 2025)).toBe(message);
  });

  it('uses the current local year by default', () => {
    // The expected years come from the clock, so the test does not expire when the year changes.
    const year = new Date().getFullYear();
    expect(validateAnneeObtention(String(year))).toBeNull();
    expect(validateAnneeObtention(String(year + 1))).toBe("L'année ne peut pas être future");
  });

  // Accented letters, spaces, hyphens and the straight apostrophe pass. A digit, a curly
  // apostrophe or 'Œ' gives the letters-only message, while a full stop gives the shorter one
  // about special characters.
  it.each([
    ["Ministère de l'Économie - Finances", null],
    ['Fonction Publique', null],
    [
      'Ministère 2',
      'Ministère ne doit contenir que des lettres (pas de chiffres ni caractères spéciaux)',
    ],
    [
      'Ministère de l’Intérieur',
      'Ministère ne doit contenir que des lettres (pas de chiffres ni caractères spéciaux)',
    ],
    [
      'Œuvres sociales',
      'Ministère ne doit contenir que des lettres (pas de chiffres ni caractères spéciaux)',
    ],
    ['Min. Santé', 'Ministère ne doit pas contenir de caractères spéciaux'],
    ['', 'Ministère requis'],
    ['   ', 'Ministère requis'],
  ])('ministry %p → %p', (value, message) => {
    expect(validateAdministrationMinistere(value, 'Ministère')).toBe(message);
  });

  it('names the administration in its own message', () => {
    // The second argument opens the message, so one validator serves both fields. Null is treated
    // like blank text.
    expect(validateAdministrationMinistere(null, "Administration d'attache")).toBe(
      "Administration d'attache requis",
    );
  });

  it('needs two characters once trimmed', () => {
    // The call returns a validator bound to its message. ' a ' is three characters long but only
    // one after trimming, so it is refused.
    const nom = minTwoChars('Nom invalide');
    expect(nom(' a ')).toBe('Nom invalide');
    expect(nom('ab')).toBeNull();
    expect(nom(undefined)).toBe('Nom invalide');
  });
});

/**
 * The overrides are spread last and therefore win over the defaults. The status is 'Sans emploi',
 * so the fields asked of civil servants and employees keep their initial values, and a test that
 * switches the status must fill them itself.
 */
function complete(overrides: Partial<CandidatureValues> = {}): CandidatureValues {
  return {
    ...initialCandidatureValues(),
    nom: 'Mukendi',
    postnom: 'Kabasele',
    prenom: 'Aline',
    genre: 'Féminin',
    lieuNaissance: 'Kananga',
    dateNaissance: '04/03/1995',
    etatCivil: 'Célibataire',
    nationalite: 'Congolaise',
    provinceOrigine: 'Kasaï-Central',
    provinceResidence: 'Kinshasa',
    ville: 'Kinshasa',
    typePieceIdentite: 'Passeport',
    numeroPiece: 'OP123',
    adresse: '12 avenue du Fleuve',
    telephone: '812345678',
    photo: '/docs/photo.jpg',
    diplome: 'Master',
    anneeObtention: '2020',
    etablissement: 'UNIKIN',
    filiere: 'Droit',
    statutPro: 'Sans emploi',
    carteId: '/docs/a.pdf',
    lettreMotivation: '/docs/b.pdf',
    cv: '/docs/c.pdf',
    diplomeFichier: '/docs/d.pdf',
    aptitudeFichier: '/docs/e.pdf',
    releveNotes: '/docs/f.pdf',
    ...overrides,
  };
}

describe('step tests', () => {
  // Replaces the form's own field validation with a constant yes, so that a failure comes from the
  // step's rules on the values.
  const valid = () => true;

  it('passes complete steps', () => {
    for (const step of [0, 1, 2, 3])
      expect(checkStep(step, complete(), valid)).toEqual({ ok: true });
  });

  it('tells a missing photo from invalid fields on step 0', () => {
    expect(checkStep(0, complete({ photo: null }), valid)).toMatchObject({
      code: 'photo_manquante',
      message: "Merci d'ajouter une photo.",
    });
    // The photo is present here, so the refusal comes from the callback alone and carries the
    // general code instead of the photo's.
    expect(checkStep(0, complete(), () => false)).toMatchObject({
      code: 'champs_obligatoires_manquants',
      message: 'Merci de compléter tous les champs obligatoires.',
    });
  });

  // The diploma is missing in each row, and the status only selects which code and message report
  // it. An empty status falls back to the general pair.
  it.each([
    ['Fonctionnaire', 'champs_fonctionnaire_manquants', 'pour les fonctionnaires'],
    ['Employé privé', 'champs_employe_prive_manquants', 'pour les employés privés'],
    ['Sans emploi', 'champs_sans_emploi_manquants', 'et statut professionnel.'],
    ['', 'champs_obligatoires_manquants', 'Merci de compléter tous les champs obligatoires.'],
  ])('step 1 with status %p and no diploma gives %p', (statutPro, code, text) => {
    const result = checkStep(1, complete({ statutPro, diplome: '' }), valid);
    expect(result).toMatchObject({ ok: false, code });
    // Testing `ok` first narrows the union so that `message` can be read. Were the result ok, the
    // expression would not be a text and the expectation would fail.
    expect(result.ok === false && result.message).toContain(text);
  });

  it('asks civil servants and employees for their own fields', () => {
    expect(checkStep(1, complete({ statutPro: 'Fonctionnaire' }), valid).ok).toBe(false);
    expect(
      checkStep(
        1,
        complete({
          statutPro: 'Fonctionnaire',
          matricule: '1',
          grade: 'Directeur',
          administrationAttache: 'Budget',
          fonction: 'Chef',
          ministere: 'Finances',
        }),
        valid,
      ).ok,
    ).toBe(true);
    // A job title alone does not satisfy the rules for a private employee.
    expect(
      checkStep(1, complete({ statutPro: 'Employé privé', fonction: 'Comptable' }), valid).ok,
    ).toBe(false);
  });

  it('asks civil servants for the admission deed', () => {
    // The six common documents are all present, so the admission deed is the one thing missing.
    expect(checkStep(2, complete({ statutPro: 'Fonctionnaire' }), valid)).toMatchObject({
      code: 'fichiers_fonctionnaire_manquants',
    });
    expect(checkStep(2, complete({ cv: null }), valid)).toMatchObject({
      code: 'fichiers_obligatoires_manquants',
      message: 'Merci de joindre tous les fichiers obligatoires.',
    });
    // Step 5 is outside 0 to 3 and is refused even though the values are complete.
    expect(checkStep(5, complete(), valid)).toMatchObject({ code: 'erreur_validation_generale' });
  });
});
