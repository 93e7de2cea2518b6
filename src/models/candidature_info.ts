import { idText } from '../services/server_client';
import { IsoDateTime } from '../utils/iso_date_time';

const TEXT_KEYS = [
  'id',
  'numero',
  'titre',
  'lettre_motivation',
  'cv',
  'diplome',
  'aptitude_physique',
  'piece_identite',
  'statut',
  'step',
  'commentaire_admin',
  'candidat',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Primary keys, which many servers give as integers.
const ID_KEYS: readonly TextKey[] = ['id', 'candidat'];

/** A key of the answer itself; an absent or null value reads as the empty text. */
function textOf(json: Record<string, unknown>, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return '';
  if ((ID_KEYS as readonly string[]).includes(key)) return idText(value, key) ?? '';
  if (typeof value !== 'string') {
    throw new TypeError(`Le champ "${key}" de la candidature devrait être un texte`);
  }
  return value;
}

/** A date or date-time as the server writes it; anything unreadable is the time of reading. */
function dateOf(json: Record<string, unknown>, key: string): IsoDateTime {
  return IsoDateTime.tryParse(textOf(json, key)) ?? IsoDateTime.now();
}

/** The signed-in candidate's candidature status, as the status request answers it. */
export class CandidatureInfo {
  readonly id: string;
  readonly numero: string;
  readonly titre: string;
  readonly lettre_motivation: string;
  readonly cv: string;
  readonly diplome: string;
  readonly aptitude_physique: string;
  readonly piece_identite: string;
  /** "envoye", "en_traitement", "valide" or "rejete". */
  readonly statut: string;
  readonly step: string;
  readonly commentaire_admin: string;
  readonly date_creation: IsoDateTime;
  readonly date_modification: IsoDateTime;
  /** The owner's user id. */
  readonly candidat: string;

  private constructor(
    t: Record<TextKey, string>,
    creation: IsoDateTime,
    modification: IsoDateTime,
  ) {
    this.id = t.id;
    this.numero = t.numero;
    this.titre = t.titre;
    this.lettre_motivation = t.lettre_motivation;
    this.cv = t.cv;
    this.diplome = t.diplome;
    this.aptitude_physique = t.aptitude_physique;
    this.piece_identite = t.piece_identite;
    this.statut = t.statut;
    this.step = t.step;
    this.commentaire_admin = t.commentaire_admin;
    this.date_creation = creation;
    this.date_modification = modification;
    this.candidat = t.candidat;
    Object.freeze(this);
  }

  /** Builds the record; throws a TypeError when a value is neither a text, absent nor null. */
  static fromJson(json: unknown): CandidatureInfo {
    if (!isObject(json)) throw new TypeError("La candidature n'est pas un objet JSON");
    const texts = {} as Record<TextKey, string>;
    for (const key of TEXT_KEYS) texts[key] = textOf(json, key);
    return new CandidatureInfo(
      texts,
      dateOf(json, 'date_creation'),
      dateOf(json, 'date_modification'),
    );
  }
}
