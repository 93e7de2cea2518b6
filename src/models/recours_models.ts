import { files } from '../platform/files';
import { IsoDateTime } from '../utils/iso_date_time';

/** A decoded JSON object: a map from member names to values of any kind. */
type JsonRecord = Record<string, unknown>;

function isObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(json: JsonRecord, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** A JSON value as text: strings as they are, numbers in decimal, anything else as JSON. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A member that must be a string when present: absent or null gives the fallback. */
function optionalString<T extends string | null>(json: JsonRecord, key: string, fallback: T) {
  const value = member(json, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new TypeError(`Le champ "${key}" du recours devrait être un texte`);
  }
  return value;
}

function optionalDate(json: JsonRecord, key: string): IsoDateTime | null {
  const text = optionalString(json, key, null);
  return text === null ? null : IsoDateTime.parse(text);
}

/** Day/month/year without leading zeros, in the date's own zone (5/3/2025). */
function dayMonthYear(date: IsoDateTime): string {
  return `${date.day}/${date.month}/${date.year}`;
}

/** The last segment of a path, after its final "/". */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** One appeal as the server stores it. */
export class Recours {
  private constructor(
    readonly id: string,
    readonly motif_rejet: string,
    readonly justification: string,
    readonly candidature: string | null,
    readonly documents: readonly string[],
    readonly statut: string,
    readonly date_creation: IsoDateTime,
    readonly date_traitement: IsoDateTime | null,
    readonly reponse_admin: string | null,
    readonly candidat: string,
  ) {
    Object.freeze(this);
  }

  /** Throws a TypeError for a value of the wrong kind, a format error for a date that is not ISO. */
  static fromJson(json: unknown): Recours {
    if (!isObject(json)) throw new TypeError("Le recours n'est pas un objet JSON");
    const documents = member(json, 'documents');
    let documentList: string[] = [];
    if (documents !== undefined && documents !== null) {
      if (!Array.isArray(documents) || documents.some((d) => typeof d !== 'string')) {
        throw new TypeError('Le champ "documents" du recours devrait être une liste de textes');
      }
      documentList = [...(documents as string[])];
    }
    const created = member(json, 'date_creation');
    if (created === undefined || created === null) {
      throw new TypeError('Le champ "date_creation" du recours est obligatoire');
    }
    const candidature = member(json, 'candidature');
    return new Recours(
      textForm(member(json, 'id')),
      optionalString(json, 'motif_rejet', ''),
      optionalString(json, 'justification', ''),
      candidature === undefined || candidature === null ? null : textForm(candidature),
      Object.freeze(documentList),
      optionalString(json, 'statut', 'en_attente'),
      optionalDate(json, 'date_creation') as IsoDateTime,
      optionalDate(json, 'date_traitement'),
      optionalString(json, 'reponse_admin', null),
      textForm(member(json, 'candidat')),
    );
  }

  toJson(): JsonRecord {
    return {
      id: this.id,
      motif_rejet: this.motif_rejet,
      justification: this.justification,
      candidature: this.candidature,
      documents: [...this.documents],
      statut: this.statut,
      date_creation: this.date_creation.toIsoString(),
      date_traitement: this.date_traitement?.toIsoString() ?? null,
      reponse_admin: this.reponse_admin,
      candidat: this.candidat,
    };
  }

  get dateCreationFormatee(): string {
    return dayMonthYear(this.date_creation);
  }

  get dateTraitementFormatee(): string | null {
    return this.date_traitement === null ? null : dayMonthYear(this.date_traitement);
  }
}

/** The candidate's appeals, in the order the server sent them. */
export class RecoursResponse {
  private constructor(readonly recours: readonly Recours[]) {
    Object.freeze(this);
  }

  /** A list of appeal objects, or an object whose "results" (else "recours") is that list. */
  static fromJson(json: unknown): RecoursResponse {
    let list: unknown = json;
    if (isObject(json)) {
      list = member(json, 'results') ?? member(json, 'recours') ?? [];
    } else if (!Array.isArray(json)) {
      throw new TypeError("La liste des recours n'est ni une liste ni un objet JSON");
    }
    if (!Array.isArray(list)) throw new TypeError("La liste des recours n'est pas une liste");
    return new RecoursResponse(Object.freeze(list.map((item) => Recours.fromJson(item))));
  }
}

/** The JSON body of an appeal sent without documents. */
export class CreateRecoursRequest {
  constructor(
    readonly motif_rejet: string,
    readonly justification: string,
    readonly candidature: string | null = null,
    readonly documents: readonly string[] = [],
  ) {
    Object.freeze(this);
  }

  toJson(): JsonRecord {
    return {
      motif_rejet: this.motif_rejet,
      justification: this.justification,
      candidature: this.candidature,
      documents: [...this.documents],
    };
  }
}

/** Per-field messages of a refused appeal, in the order of the answer's members. */
export class RecoursValidationError {
  readonly errors: ReadonlyMap<string, readonly string[]>;

  constructor(errors: Iterable<readonly [string, readonly string[]]>) {
    this.errors = new Map([...errors].map(([field, list]) => [field, Object.freeze([...list])]));
    Object.freeze(this);
  }

  /** A list member keeps its texts (each must be a string); any other value becomes one text. */
  static fromJson(json: unknown): RecoursValidationError {
    if (!isObject(json)) throw new TypeError('Les erreurs de validation ne sont pas un objet JSON');
    const entries: [string, string[]][] = Object.keys(json).map((field) => {
      const value = json[field];
      if (!Array.isArray(value)) return [field, [textForm(value)]];
      if (value.some((item) => typeof item !== 'string')) {
        throw new TypeError(`Les erreurs du champ "${field}" devraient être des textes`);
      }
      return [field, [...(value as string[])]];
    });
    return new RecoursValidationError(entries);
  }

  getErrorsForField(field: string): string[] {
    return [...(this.errors.get(field) ?? [])];
  }

  hasErrorForField(field: string): boolean {
    return (this.errors.get(field)?.length ?? 0) > 0;
  }

  /** A copy without the field's entry. */
  without(field: string): RecoursValidationError {
    return new RecoursValidationError([...this.errors].filter(([name]) => name !== field));
  }
}

const TYPE_LABELS: Record<string, string> = {
  pdf: 'PDF',
  jpg: 'JPEG',
  jpeg: 'JPEG',
  png: 'PNG',
  doc: 'DOC',
  docx: 'DOCX',
};

/** A document picked for an appeal; the file itself is read only when the appeal is sent. */
export class AttachedFile {
  private constructor(
    /** The file's path on the device. */
    readonly file: string,
    readonly name: string,
    readonly size: number,
    readonly type: string,
  ) {
    Object.freeze(this);
  }

  /** Reads the file's length now; rejects when it cannot be read. */
  static async fromFile(file: string): Promise<AttachedFile> {
    const name = lastPathSegment(file);
    const size = await files.size(file);
    const dot = name.lastIndexOf('.');
    const extension = (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
    return new AttachedFile(file, name, size, TYPE_LABELS[extension] ?? extension.toUpperCase());
  }

  get formattedSize(): string {
    if (this.size < 1024) return `${this.size} B`;
    if (this.size < 1048576) return `${(this.size / 1024).toFixed(1)} KB`;
    return `${(this.size / 1048576).toFixed(1)} MB`;
  }
}
