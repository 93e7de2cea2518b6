/** The value of a document the candidate did not attach. */
export const NON_FOURNI = 'Non fourni';

/**
 * The receipt's input: the form's values as the candidate saw them (display texts, not server
 * codes), the e-mail, the attached files' names, the moment of submission and the candidate
 * number the server assigned.
 */
export interface CandidaturePdfFields {
  /** Upper-cased. */
  nom: string;
  /** Upper-cased. */
  postnom: string;
  prenom: string;
  genre: string;
  lieuNaissance: string;
  /** Day/month/year, as the form shows it. */
  dateNaissance: string;
  etatCivil: string;
  nationalite: string;
  provinceOrigine: string;
  provinceResidence: string;
  ville: string;
  typePieceIdentite: string;
  numeroPiece: string;
  adresse: string;
  /** The dialling code, such as "+243". */
  indicatif: string;
  /** The number without its code. */
  telephone: string;
  email: string;
  diplome: string;
  anneeObtention: string;
  etablissement: string;
  filiere: string;
  /** A whole number. */
  pourcentage: number;
  statutPro: string;
  matricule: string;
  grade: string;
  fonction: string;
  administrationAttache: string;
  ministere: string;
  entreprise: string;
  photoFileName: string;
  carteIdFileName: string;
  lettreMotivationFileName: string;
  cvFileName: string;
  diplomeFileName: string;
  aptitudeFileName: string;
  releveNotesFileName: string;
  acteAdmissionFileName: string;
  /** dd/MM/yyyy, local. */
  dateSoumission: string;
  /** HH:mm, local. */
  heureSoumission: string;
  /** Absent when the server gave none. */
  numeroCandidat: string | null;
}

// Merged with the class below, which assigns every field in its constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CandidaturePdfData extends Readonly<CandidaturePdfFields> {}

/** The record, frozen: made once per successful submission and changed by nobody. */
export class CandidaturePdfData {
  constructor(fields: CandidaturePdfFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}
