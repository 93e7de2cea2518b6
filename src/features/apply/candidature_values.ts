import { DEFAULT_INDICATIF } from './candidature_options';

/** The 17 texts of the form, by their draft keys, in draft order. */
export const TEXT_KEYS = [
  'nom',
  'postnom',
  'prenom',
  'lieuNaissance',
  'dateNaissance',
  'ville',
  'numeroPiece',
  'adresse',
  'telephone',
  'anneeObtention',
  'etablissement',
  'autreFiliereValue',
  'matricule',
  'fonction',
  'entreprise',
  'ministere',
  'administrationAttache',
] as const;

/** The text choices, by their draft keys, in draft order ("pourcentage" sits between them). */
export const CHOICE_KEYS = [
  'genre',
  'nationalite',
  'provinceOrigine',
  'provinceResidence',
  'etatCivil',
  'diplome',
  'filiere',
  'statutPro',
  'grade',
  'indicatif',
  'autreFiliere',
  'typePieceIdentite',
] as const;

/** The eight attachments; each is stored in the draft as its key followed by "Path". */
export const FILE_SLOTS = [
  'photo',
  'carteId',
  'lettreMotivation',
  'cv',
  'acteAdmission',
  'diplomeFichier',
  'aptitudeFichier',
  'releveNotes',
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];
export type ChoiceKey = (typeof CHOICE_KEYS)[number];
export type FileSlot = (typeof FILE_SLOTS)[number];

/**
 * Everything the candidature form edits. A choice is the display text of one option, or ""
 * when nothing is chosen; an attachment is the file's absolute path, or null.
 */
export type CandidatureValues = Record<TextKey, string> &
  Record<ChoiceKey, string> &
  Record<FileSlot, string | null> & {
    currentStep: number;
    /** 50 to 99, whole values through the slider. */
    pourcentage: number;
    /** The picked birth date (local), or null before a date is picked. */
    dateNaissanceDate: Date | null;
  };

export const DEFAULT_POURCENTAGE = 60.0;

export function initialCandidatureValues(): CandidatureValues {
  const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>;
  const choices = Object.fromEntries(CHOICE_KEYS.map((k) => [k, ''])) as Record<ChoiceKey, string>;
  const slots = Object.fromEntries(FILE_SLOTS.map((k) => [k, null])) as Record<
    FileSlot,
    string | null
  >;
  return {
    ...texts,
    ...choices,
    ...slots,
    indicatif: DEFAULT_INDICATIF,
    currentStep: 0,
    pourcentage: DEFAULT_POURCENTAGE,
    dateNaissanceDate: null,
  };
}

/** A file's name: the last segment of its path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
