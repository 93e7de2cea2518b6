/*
 * Holds the checks of the candidature form at two levels: single fields, and a whole step before
 * the user moves on. A field check returns its error text or null, after trimming the value and
 * reading null or undefined as empty. The step check first runs the form's own validation through
 * a callback, then tests the stored values against lists of required keys, which depend on the
 * professional status. Its result is either a pass or a code with a message to show.
 */
import { EMPLOYE_PRIVE, FONCTIONNAIRE, SANS_EMPLOI } from './candidature_options';
import type { CandidatureValues, FileSlot, TextKey } from './candidature_values';

/** A field's check: its error text, or null when the value is valid. */
export type Validator = (value: string | null | undefined) => string | null;

/** At least two characters once leading and trailing white space is removed. */
export function minTwoChars(message: string): Validator {
  // The length is taken after trimming, so " A " counts as one character and is refused.
  return (value) => ((value ?? '').trim().length < 2 ? message : null);
}

/** Not empty once trimmed (a choice is never padded, so this also tests a choice). */
export function required(message: string): Validator {
  return (value) => ((value ?? '').trim() === '' ? message : null);
}

/**
 * Checks the number without its dialling prefix, which is a separate value. The order of the tests
 * decides the message: "0812345678" is told about its length because it has ten digits, while
 * "081234567" has nine and is told about the leading 0. Spaces between digits fail the digits
 * test.
 */
export function validatePhoneNumber(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (text === '') return 'Numéro de téléphone requis';
  if (!/^\d+$/.test(text)) return 'Le téléphone ne doit contenir que des chiffres';
  if (text.length !== 9) return 'Le téléphone doit contenir exactement 9 chiffres';
  if (text.startsWith('0')) return 'Le téléphone ne doit pas commencer par 0';
  return null;
}

/**
 * The error text of the year check spells this year out, so a change here needs the same change
 * there.
 */
export const FIRST_DIPLOMA_YEAR = 2013;

/**
 * The default year is worked out at each call, so it follows the device's clock, and a caller can
 * pass a fixed year instead. Both bounds are accepted: with 2024 as the current year, "2013" and
 * "2024" pass while "2012" and "2025" are refused.
 */
export function validateAnneeObtention(
  value: string | null | undefined,
  currentYear: number = new Date().getFullYear(),
): string | null {
  const text = (value ?? '').trim();
  if (text === '') return "Année d'obtention requise";
  // A sign is allowed here and settled by the range: "+2015" is read as 2015, and "-2015" is
  // refused below as too early.
  if (!/^[+-]?\d+$/.test(text)) return 'Année invalide';
  const year = Number(text);
  if (year < FIRST_DIPLOMA_YEAR) return "L'année doit être ≥ 2013";
  if (year > currentYear) return "L'année ne peut pas être future";
  return null;
}

export function validateAdministrationMinistere(
  value: string | null | undefined,
  label: string,
): string | null {
  const text = (value ?? '').trim();
  if (text === '') return `${label} requis`;
  // Accented letters, white space, apostrophes and hyphens pass, so "Ministère de l'Intérieur" is
  // accepted and "Santé 2" is refused for its digit.
  if (!/^[a-zA-ZÀ-ÿ\s'\-.]+$/.test(text)) {
    return `${label} ne doit contenir que des lettres (pas de chiffres ni caractères spéciaux)`;
  }
  if (/[!@#$%^&*()_+=[\]{}|;:",.<>?/~`]/.test(text)) {
    return `${label} ne doit pas contenir de caractères spéciaux`;
  }
  return null;
}

/** The outcome of a step's test: passed, or the analytics code and the message shown. */
export type StepCheck = { ok: true } | { ok: false; code: string; message: string };

const MISSING_FIELDS = 'Merci de compléter tous les champs obligatoires.';

/**
 * The photo is not in this list because it is a path or null, and the step check tests it apart.
 */
const STEP0_FILLED: readonly (keyof CandidatureValues)[] = [
  'nom',
  'postnom',
  'prenom',
  'genre',
  'lieuNaissance',
  'dateNaissance',
  'etatCivil',
  'nationalite',
  'provinceOrigine',
  'provinceResidence',
  'ville',
  'typePieceIdentite',
  'numeroPiece',
  'adresse',
  'indicatif',
  'telephone',
];

/**
 * The percentage is not listed: it is a number with a starting value, and the test for filled keys
 * accepts only texts.
 */
const STEP1_FILLED: readonly (keyof CandidatureValues)[] = [
  'diplome',
  'anneeObtention',
  'etablissement',
  'filiere',
  'statutPro',
];

const FONCTIONNAIRE_FILLED: readonly (keyof CandidatureValues)[] = [
  'matricule',
  'grade',
  'administrationAttache',
  'fonction',
  'ministere',
];

const EMPLOYE_PRIVE_FILLED: readonly TextKey[] = ['fonction', 'entreprise'];

/** The documents every candidate attaches; civil servants add the admission deed. */
export const REQUIRED_DOCUMENTS: readonly FileSlot[] = [
  'carteId',
  'lettreMotivation',
  'cv',
  'diplomeFichier',
  'aptitudeFichier',
  'releveNotes',
];

/**
 * The type test is needed because some values are numbers, dates or null; none of those counts as
 * filled, and neither does a text made of white space.
 */
function filled(values: CandidatureValues, keys: readonly (keyof CandidatureValues)[]): boolean {
  return keys.every((key) => {
    const value = values[key];
    return typeof value === 'string' && value.trim() !== '';
  });
}

/**
 * Called only once step 1 is known to be incomplete; the status picks the wording, not the result.
 * An empty status falls to the default, as no list of fields can be named yet.
 */
function step1Failure(statutPro: string): StepCheck {
  switch (statutPro) {
    case FONCTIONNAIRE:
      return {
        ok: false,
        code: 'champs_fonctionnaire_manquants',
        message:
          "Merci de compléter tous les champs obligatoires pour les fonctionnaires\u00A0: diplôme, année d'obtention, établissement, filière, matricule, grade, administration d'attache, fonction et ministère.",
      };
    case EMPLOYE_PRIVE:
      return {
        ok: false,
        code: 'champs_employe_prive_manquants',
        message:
          "Merci de compléter tous les champs obligatoires pour les employés privés\u00A0: diplôme, année d'obtention, établissement, filière, fonction et entreprise.",
      };
    case SANS_EMPLOI:
      return {
        ok: false,
        code: 'champs_sans_emploi_manquants',
        message:
          "Merci de compléter tous les champs obligatoires\u00A0: diplôme, année d'obtention, établissement, filière et statut professionnel.",
      };
    default:
      return { ok: false, code: 'champs_obligatoires_manquants', message: MISSING_FIELDS };
  }
}

/**
 * The test of the shown step before moving on. `formValid` validates a step's form (showing
 * its field errors) and says whether it passed.
 */
export function checkStep(
  step: number,
  values: CandidatureValues,
  formValid: (step: 0 | 1) => boolean,
): StepCheck {
  switch (step) {
    case 0: {
      // The form is validated first because that call also makes the field errors appear.
      if (!formValid(0)) {
        return { ok: false, code: 'champs_obligatoires_manquants', message: MISSING_FIELDS };
      }
      if (values.photo !== null && filled(values, STEP0_FILLED)) return { ok: true };
      return { ok: false, code: 'photo_manquante', message: "Merci d'ajouter une photo." };
    }
    case 1: {
      // The form's validation stands on the left so that it runs whatever the stored values hold;
      // the other tests are skipped once one fails.
      let complete = formValid(1) && filled(values, STEP1_FILLED);
      if (values.statutPro === FONCTIONNAIRE) {
        complete = complete && filled(values, FONCTIONNAIRE_FILLED);
      } else if (values.statutPro === EMPLOYE_PRIVE) {
        complete = complete && filled(values, EMPLOYE_PRIVE_FILLED);
      }
      return complete ? { ok: true } : step1Failure(values.statutPro);
    }
    case 2: {
      // The status chosen in step 1 governs this step too, so changing it afterwards can make a
      // complete set of documents incomplete.
      const fonctionnaire = values.statutPro === FONCTIONNAIRE;
      const slots = fonctionnaire
        ? [...REQUIRED_DOCUMENTS, 'acteAdmission' as const]
        : REQUIRED_DOCUMENTS;
      if (slots.every((slot) => values[slot] !== null)) return { ok: true };
      return fonctionnaire
        ? {
            ok: false,
            code: 'fichiers_fonctionnaire_manquants',
            message:
              "Merci de joindre tous les fichiers obligatoires, y compris l'acte d'admission sous statut pour les fonctionnaires.",
          }
        : {
            ok: false,
            code: 'fichiers_obligatoires_manquants',
            message: 'Merci de joindre tous les fichiers obligatoires.',
          };
    }
    case 3:
      return { ok: true };
    // The step is a plain number, so a value outside 0 to 3 is possible for the compiler and is
    // refused here.
    default:
      return {
        ok: false,
        code: 'erreur_validation_generale',
        message: 'Veuillez vérifier les informations saisies.',
      };
  }
}
