import { ApiConfig } from '../../config/api_config';
import { CandidaturePdfData, NON_FOURNI } from '../../models/candidature_pdf_data';
import type { PdfResult } from '../../models/pdf_result';
import { files } from '../../platform/files';
import { HttpTimeoutError, type MultipartFile } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { share } from '../../platform/share';
import { AuthApiService } from '../../services/auth_api_service';
import { ImageCacheService } from '../../services/image_cache_service';
import { PdfGeneratorService } from '../../services/pdf_generator_service';
import { ProfileUpdateNotificationService } from '../../services/profile_update_notification_service';
import { isJsonObject } from '../../services/result_map';
import {
  HtmlAnswerError,
  SessionExpiredError,
  isHtmlAnswer,
  refusalStatement,
  refusalText,
  sendToServer,
  sessionExpiredFailure,
  type SessionExpiredFailure,
} from '../../services/server_client';
import { SessionStore } from '../../services/session_store';
import { errorText, log } from '../../utils/log';
import { FONCTIONNAIRE } from './candidature_options';
import { fileNameOf, type CandidatureValues } from './candidature_values';

export const SESSION_EXPIRED = 'Session expirée. Veuillez vous reconnecter.';
export const DUPLICATE_CANDIDATURE =
  'Vous avez déjà soumis une candidature. Une seule candidature par personne est autorisée.';
const PROFILE_REFUSED = 'Erreur lors de la mise à jour de votre profil.';
const PLACEHOLDER_EMAIL = 'candidat@karvo.example';
export const SHARE_SUBJECT = 'Candidature KARVO';
export const SHARE_TEXT = "Voici ma fiche de candidature pour l'Corvane.";
/** A shared temporary copy is removed this long after the share sheet returned. */
export const SHARED_COPY_LIFETIME_MS = 10_000;

// ---------------------------------------------------------------------------------------------
// Value codes: the form keeps display texts and turns them into the server's codes only here.

/** The first UTF-16 unit upper-cased, the rest lower-cased; the empty text unchanged. */
export function _capitalizeFirstLetter(text: string): string {
  if (text === '') return text;
  return text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** DD/MM/YYYY (day and month padded to two) as YYYY-MM-DD; any other shape gives "". */
export function _formatDateForBackend(text: string): string {
  try {
    if (text === '') return '';
    const parts = text.split('/');
    if (parts.length !== 3) return '';
    const [day, month, year] = parts;
    return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  } catch {
    return '';
  }
}

const DIPLOME_CODES: Record<string, string> = {
  "Diplôme d'Etat": 'diplome_etat',
  'Bac+3': 'graduat',
  'Bac+5': 'licence_bac+5',
  Master: 'maitrise',
  Doctorat: 'doctorat',
};

function codeOf(codes: Record<string, string>, choice: string, fallback: string): string {
  return Object.prototype.hasOwnProperty.call(codes, choice) ? codes[choice] : fallback;
}

export function _getDiplomeCode(diplome: string): string {
  return codeOf(DIPLOME_CODES, diplome, 'licence_bac+5');
}

export function genreCode(genre: string): string {
  return codeOf({ Masculin: 'M', Féminin: 'F' }, genre, 'M');
}

export function etatCivilCode(etatCivil: string): string {
  return codeOf({ Célibataire: 'C', Marié: 'M', Divorcé: 'D', 'Veuf (ve)': 'V' }, etatCivil, 'C');
}

export function nationaliteCode(nationalite: string): string {
  return codeOf({ Congolaise: 'RDC', Autre: 'AUTRE' }, nationalite, 'RDC');
}

export function statutProCode(statutPro: string): string {
  return codeOf(
    {
      Fonctionnaire: 'fonctionnaire',
      'Sans emploi': 'sans_emploi',
      'Employé privé': 'employe_prive',
    },
    statutPro,
    'sans_emploi',
  );
}

/** A whole number as typed (an optional sign and digits only, spaces around), or null. */
function wholeNumber(typed: string): number | null {
  // Trimmed as the year's check trims it, so a year that passed the check is always sent.
  const text = typed.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

type ProfileValue = string | number | null;

/** The 26 values of the profile request, in the order they are sent. */
export function profileValues(v: CandidatureValues): [string, ProfileValue][] {
  return [
    ['numero_piece_identite', v.numeroPiece],
    ['nom', v.nom.toUpperCase()],
    ['postnom', v.postnom.toUpperCase()],
    ['prenom', _capitalizeFirstLetter(v.prenom)],
    ['genre', genreCode(v.genre)],
    ['etat_civil', etatCivilCode(v.etatCivil)],
    ['lieu_de_naissance', v.lieuNaissance],
    ['date_de_naissance', _formatDateForBackend(v.dateNaissance)],
    ['adresse_physique', v.adresse],
    ['province_de_residence', v.provinceResidence],
    ['ville_de_residence', v.ville],
    ['province_d_origine', v.provinceOrigine],
    ['nationalite', nationaliteCode(v.nationalite)],
    ['niveau_etude', _getDiplomeCode(v.diplome)],
    ['domaine_etude', v.filiere],
    ['universite_frequentee', v.etablissement],
    ['score_obtenu', Math.trunc(v.pourcentage)],
    ['annee_de_graduation', wholeNumber(v.anneeObtention)],
    ['statut_professionnel', statutProCode(v.statutPro)],
    ['matricule', v.matricule],
    ['grade', v.grade],
    ['fonction', v.fonction],
    ['administration_d_attache', v.administrationAttache],
    ['ministere', v.ministere],
    ['entreprise', v.entreprise],
    ['telephone', v.indicatif + v.telephone],
  ];
}

/** The profile field copier: absent and empty values are skipped, and so is any "photo". */
export function profileFields(v: CandidatureValues): [string, string][] {
  const fields: [string, string][] = [];
  for (const [key, value] of profileValues(v)) {
    if (value === null || key === 'photo') continue;
    const text = String(value);
    if (text !== '') fields.push([key, text]);
  }
  return fields;
}

/** The candidature's file parts, in the order the server expects them. */
export function candidatureFiles(v: CandidatureValues): MultipartFile[] {
  const parts: [string, string | null][] = [
    ['piece_identite', v.carteId],
    ['diplome', v.diplomeFichier],
    ['lettre_motivation', v.lettreMotivation],
    ['aptitude_physique', v.aptitudeFichier],
    ['cv', v.cv],
    ['releves_notes', v.releveNotes],
    ['acte_admission', v.statutPro === FONCTIONNAIRE ? v.acteAdmission : null],
  ];
  return parts.flatMap(([field, path]) => (path === null ? [] : [{ field, path }]));
}

// ---------------------------------------------------------------------------------------------
// Refusals and failures

/** The validation message collector: "key: text" for each text and each element of a list. */
export function validationMessages(answer: Record<string, unknown>): string[] {
  const messages: string[] = [];
  for (const [key, value] of Object.entries(answer)) {
    if (Array.isArray(value)) {
      for (const element of value) messages.push(`${key}: ${elementText(element)}`);
    } else if (typeof value === 'string') {
      messages.push(`${key}: ${value}`);
    }
  }
  return messages;
}

/** A list element as text: texts as they are, anything else as JSON. */
function elementText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/**
 * The message for a refused profile update, from its answer body: the server's own sentence
 * when it states one, else its validation messages with their fields.
 */
export function profileRefusalMessage(body: string): string {
  if (body === '') return PROFILE_REFUSED;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return body.length < 500 ? `Erreur lors de la mise à jour: ${body}` : PROFILE_REFUSED;
  }
  if (!isJsonObject(decoded)) return PROFILE_REFUSED;
  const statement = refusalStatement(decoded);
  if (typeof statement === 'string' && statement !== '') return statement;
  const messages = validationMessages(decoded);
  if (messages.length === 0) return PROFILE_REFUSED;
  return `Erreurs de validation:\n• ${messages.join('\n• ')}`;
}

/** The words a refusal is judged by: its text when it is JSON, else the body itself. */
function refusalWords(body: string): string {
  if (body === '') return 'Erreur lors de la soumission de la candidature';
  try {
    const text = refusalText(JSON.parse(body));
    if (typeof text === 'string') return text;
  } catch {
    // Not JSON: the body's own words.
  }
  return body;
}

/** The server already holds a candidature of this candidate (409, or its words say so). */
export function isDuplicateRefusal(status: number, body: string): boolean {
  const text = refusalWords(body).toLowerCase();
  return (
    status === 409 ||
    ['unique', 'duplicate', 'already exists', 'déjà'].some((word) => text.includes(word))
  );
}

/** The message for a refused candidature: a duplicate whatever the status, else by status. */
export function candidatureRefusalMessage(status: number, body: string): string {
  if (isDuplicateRefusal(status, body)) return DUPLICATE_CANDIDATURE;
  switch (status) {
    case 400:
      return 'Données invalides. Veuillez vérifier tous les champs requis.';
    case 413:
      return 'Un ou plusieurs fichiers sont trop volumineux.';
    case 422:
      return 'Format de données incorrect. Vérifiez vos informations.';
  }
  return status >= 500
    ? 'Erreur serveur. Veuillez réessayer plus tard.'
    : "Une erreur s'est produite lors de l'envoi de votre candidature.";
}

/**
 * The message for a failure while sending: a lost connection (fetch rejects with a TypeError),
 * a time-out, an answer that could not be decoded, or anything else.
 */
export function submissionFailureMessage(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (
    /SocketException|NetworkException/.test(text) ||
    (error instanceof TypeError && /network|fetch|load failed|connexion/i.test(error.message))
  ) {
    return 'Problème de connexion réseau. Vérifiez votre connexion internet.';
  }
  if (error instanceof HttpTimeoutError || /TimeoutException|TimeoutError/.test(text)) {
    return "Délai d'attente dépassé. Veuillez réessayer.";
  }
  if (error instanceof SyntaxError || /FormatException/.test(text)) {
    return 'Erreur de format des données. Vérifiez vos informations.';
  }
  return "Une erreur technique s'est produite.";
}

// ---------------------------------------------------------------------------------------------
// The two requests

/**
 * A refused or failed submission; "duplicate" when the server already holds the candidature
 * (an earlier answer may have been lost on the way), "session_expired" once a 401 ended it.
 */
export type SubmissionFailure =
  { success: false; error: string; duplicate?: true } | SessionExpiredFailure;

export type SubmissionOutcome = { success: true; token: string } | SubmissionFailure;

/**
 * Sends the profile (multipart PATCH with the photo), then the documents (multipart POST).
 * Nothing is sent without a session; a refused profile stops before the documents, and a
 * refused candidature leaves the saved profile as it is.
 */
export async function sendCandidature(values: CandidatureValues): Promise<SubmissionOutcome> {
  try {
    const token = await SessionStore.getToken();
    if (token === null || token === '') return { success: false, error: SESSION_EXPIRED };
    const auth = { session: token };

    const profile = await sendToServer({
      method: 'PATCH',
      url: `${ApiConfig.baseUrl}/api/users/profil-candidat/`,
      auth,
      multipart: {
        fields: profileFields(values),
        files: values.photo === null ? [] : [{ field: 'photo', path: values.photo }],
      },
    });
    if (profile.status >= 400) {
      log(`❌ Profil candidat refusé (${profile.status})`);
      // A web server's error page says nothing to a candidate: the status alone.
      const error = isHtmlAnswer(profile)
        ? new HtmlAnswerError(profile.status).message
        : profileRefusalMessage(profile.body);
      return { success: false, error };
    }

    const candidature = await sendToServer({
      method: 'POST',
      url: ApiConfig.candidatureAddUrl,
      auth,
      multipart: { files: candidatureFiles(values) },
    });
    if (candidature.status === 200 || candidature.status === 201) {
      return { success: true, token };
    }
    log(`❌ Candidature refusée (${candidature.status})`);
    const error = candidatureRefusalMessage(candidature.status, candidature.body);
    return isDuplicateRefusal(candidature.status, candidature.body)
      ? { success: false, error, duplicate: true }
      : { success: false, error };
  } catch (error) {
    if (error instanceof SessionExpiredError) return sessionExpiredFailure();
    log(`❌ Erreur de soumission: ${error instanceof Error ? error.name : typeof error}`);
    return { success: false, error: submissionFailureMessage(error) };
  }
}

/**
 * One submission at a time: a second tap while one runs does nothing, even before the busy
 * state has reached the screen.
 */
export class SubmissionGuard {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  async run(task: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// After a successful submission

/** Fetches the profile again, caches it, clears the image cache and tells the main layout. */
export async function _updateUserCacheWithPhoto(token: string): Promise<void> {
  try {
    const result = await AuthApiService.getUserInfo(token);
    if (result.success !== true || result.data === undefined || result.data === null) return;
    await preferences.setString('user_info_cache', JSON.stringify(result.data));
    ImageCacheService.invalidateUserImageCache();
    if (isJsonObject(result.data)) {
      ProfileUpdateNotificationService.instance.notifyProfileUpdated({
        contact: false,
        photo: true,
      });
    }
  } catch (error) {
    log(`⚠️ Profil non rafraîchi après la candidature: ${errorText(error)}`);
  }
}

export async function _getUserEmail(): Promise<string> {
  return (await preferences.getString('user_email')) ?? PLACEHOLDER_EMAIL;
}

/** The number the server assigned, from a fresh profile; null when there is none to read. */
async function candidateNumber(): Promise<string | null> {
  try {
    const token = await SessionStore.getToken();
    if (token === null || token === '') return null;
    const result = await AuthApiService.getUserInfo(token);
    if (result.success !== true || !isJsonObject(result.data)) return null;
    const numero = result.data.numero;
    return typeof numero === 'string' ? numero : null;
  } catch {
    return null;
  }
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function fileNameOrMissing(path: string | null): string {
  return path === null ? NON_FOURNI : fileNameOf(path);
}

/** The receipt's record: the form's values as shown, the e-mail, the files and the number. */
export async function _preparePdfData(v: CandidatureValues): Promise<CandidaturePdfData> {
  const now = new Date();
  const email = await _getUserEmail();
  return receiptData(v, email, await candidateNumber(), now);
}

function receiptData(
  v: CandidatureValues,
  email: string,
  numeroCandidat: string | null,
  now: Date,
): CandidaturePdfData {
  const dateSoumission = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
  const heureSoumission = `${two(now.getHours())}:${two(now.getMinutes())}`;
  return new CandidaturePdfData({
    nom: v.nom.toUpperCase(),
    postnom: v.postnom.toUpperCase(),
    prenom: v.prenom,
    genre: v.genre,
    lieuNaissance: v.lieuNaissance,
    dateNaissance: v.dateNaissance,
    etatCivil: v.etatCivil,
    nationalite: v.nationalite,
    provinceOrigine: v.provinceOrigine,
    provinceResidence: v.provinceResidence,
    ville: v.ville,
    typePieceIdentite: v.typePieceIdentite,
    numeroPiece: v.numeroPiece,
    adresse: v.adresse,
    indicatif: v.indicatif,
    telephone: v.telephone,
    email,
    diplome: v.diplome,
    anneeObtention: v.anneeObtention,
    etablissement: v.etablissement,
    filiere: v.filiere,
    pourcentage: Math.trunc(v.pourcentage),
    statutPro: v.statutPro,
    matricule: v.matricule,
    grade: v.grade,
    fonction: v.fonction,
    administrationAttache: v.administrationAttache,
    ministere: v.ministere,
    entreprise: v.entreprise,
    photoFileName: fileNameOrMissing(v.photo),
    carteIdFileName: fileNameOrMissing(v.carteId),
    lettreMotivationFileName: fileNameOrMissing(v.lettreMotivation),
    cvFileName: fileNameOrMissing(v.cv),
    diplomeFileName: fileNameOrMissing(v.diplomeFichier),
    aptitudeFileName: fileNameOrMissing(v.aptitudeFichier),
    releveNotesFileName: fileNameOrMissing(v.releveNotes),
    acteAdmissionFileName: fileNameOrMissing(v.acteAdmission),
    dateSoumission,
    heureSoumission,
    numeroCandidat,
  });
}

/**
 * Readies the PDF writer with a receipt of the values shown, while the candidate reads them: the
 * receipt made once the candidature is accepted (its number and time known) then comes at once.
 * Never fails.
 */
export async function warmReceipt(values: CandidatureValues): Promise<void> {
  const email = await _getUserEmail().catch(() => PLACEHOLDER_EMAIL);
  await new PdfGeneratorService().warmUp(receiptData(values, email, null, new Date()));
}

/** The receipt step: builds the receipt and says where it went; null when it could not be made. */
export async function produceReceipt(values: CandidatureValues): Promise<PdfResult | null> {
  try {
    const data = await _preparePdfData(values);
    return await new PdfGeneratorService().generateAndDownloadPdf(data);
  } catch (error) {
    log(`⚠️ Reçu non généré: ${errorText(error)}`);
    return null;
  }
}

/**
 * Shares the receipt: a copy under a fresh name in the temporary folder (the only one of the
 * app's folders the share sheet's provider serves), removed 10 s after the sheet returned,
 * whether or not it was shared. A failure is handed to `onError` with its text.
 */
export async function _shareReceipt(
  result: PdfResult,
  onError: (message: string) => void,
): Promise<void> {
  const { pdfData } = result;
  try {
    const copy = `${files.temporaryDirectory()}/${result.suggestedFileName}`;
    await files.writeBytes(copy, await files.readBytes(result.filePath));
    await share.shareFile({
      path: copy,
      subject: result.isSaved
        ? SHARE_SUBJECT
        : `${SHARE_SUBJECT} - ${pdfData.nom} ${pdfData.postnom}`,
      text: SHARE_TEXT,
    });
    setTimeout(() => {
      files.delete(copy).catch(() => undefined);
    }, SHARED_COPY_LIFETIME_MS);
  } catch (error) {
    onError(`Erreur lors du partage du PDF: ${errorText(error)}`);
  }
}
