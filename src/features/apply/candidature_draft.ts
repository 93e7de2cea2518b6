import { files } from '../../platform/files';
import { preferences, PreferenceTypeError } from '../../platform/preferences';
import { FirebaseAnalyticsService } from '../../services/firebase_analytics_service';
import {
  DEFAULT_INDICATIF,
  DIPLOMES,
  ETATS_CIVILS,
  GENRES,
  GRADES,
  INDICATIFS,
  NATIONALITES,
  PROVINCES,
  STATUTS_PRO,
  STEP_COUNT,
  TYPES_PIECE_IDENTITE,
} from './candidature_options';
import { ACTE_ADMISSION_TILE, DOCUMENT_TILES } from './candidature_attachments';
import {
  CHOICE_KEYS,
  DEFAULT_POURCENTAGE,
  FILE_SLOTS,
  TEXT_KEYS,
  type CandidatureValues,
  type ChoiceKey,
  type FileSlot,
  type TextKey,
} from './candidature_values';

export const DRAFT_KEY = 'candidature_form_autosave';

/** A draft older than this many whole days is removed instead of restored. */
export const DRAFT_MAX_AGE_DAYS = 7;

const DAY_MS = 86_400_000;

export const MIN_POURCENTAGE = 50;
export const MAX_POURCENTAGE = 99;

type DraftValue = string | number | null;

/** The draft's 41 members in their stored order. */
export function draftMembers(values: CandidatureValues, savedAt: number): [string, DraftValue][] {
  return [
    ['currentStep', values.currentStep],
    ...TEXT_KEYS.map((key): [string, DraftValue] => [key, values[key]]),
    ...CHOICE_KEYS.slice(0, 7).map((key): [string, DraftValue] => [key, values[key]]),
    ['pourcentage', values.pourcentage],
    ...CHOICE_KEYS.slice(7).map((key): [string, DraftValue] => [key, values[key]]),
    [
      'dateNaissanceTimestamp',
      values.dateNaissanceDate ? Math.floor(values.dateNaissanceDate.getTime()) : null,
    ],
    ...FILE_SLOTS.map((slot): [string, DraftValue] => [`${slot}Path`, values[slot]]),
    ['saveTimestamp', Math.floor(savedAt)],
  ];
}

/** A real number as the draft writes it: always with a fractional part (60.0). */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : JSON.stringify(value);
}

/** The draft's JSON text. */
export function encodeDraft(values: CandidatureValues, savedAt: number): string {
  const members = draftMembers(values, savedAt).map(
    ([key, value]) =>
      JSON.stringify(key) +
      ':' +
      (key === 'pourcentage' && typeof value === 'number'
        ? realText(value)
        : JSON.stringify(value)),
  );
  return `{${members.join(',')}}`;
}

/** What a stored draft gives back; `dateNaissanceDate` null leaves the picked date as it is. */
export type RestoredDraft = Record<TextKey, string> &
  Record<ChoiceKey, string> &
  Record<FileSlot, string | null> & {
    currentStep: number;
    pourcentage: number;
    dateNaissanceDate: Date | null;
  };

export type DraftRead =
  | { kind: 'none' }
  | { kind: 'expired' }
  | { kind: 'invalid' }
  | { kind: 'restored'; draft: RestoredDraft };

/** A stored draft as the form finds it; unreadable when the store itself failed. */
export type StoredDraft = DraftRead | { kind: 'unreadable' };

class WrongKind extends Error {}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function textMember(data: Record<string, unknown>, key: string, fallback: string): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new WrongKind(key);
  return value;
}

function integerMember(data: Record<string, unknown>, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new WrongKind(key);
  return value;
}

/**
 * Reads a stored draft. A damaged one (not JSON, not an object, a member of the wrong kind)
 * reads as invalid and is left for the next save to replace; a step outside 0–3 or a
 * percentage outside 50–99 is brought back into range.
 */
export function readDraft(text: string | null, now: number): DraftRead {
  if (text === null) return { kind: 'none' };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { kind: 'invalid' };
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { kind: 'invalid' };
  const member = data as Record<string, unknown>;
  try {
    const savedAt = integerMember(member, 'saveTimestamp');
    if (savedAt !== null && Math.trunc((now - savedAt) / DAY_MS) > DRAFT_MAX_AGE_DAYS) {
      return { kind: 'expired' };
    }
    const step = integerMember(member, 'currentStep') ?? 0;
    const rawPourcentage = member.pourcentage;
    let pourcentage = DEFAULT_POURCENTAGE;
    if (rawPourcentage !== undefined && rawPourcentage !== null) {
      if (typeof rawPourcentage !== 'number') throw new WrongKind('pourcentage');
      pourcentage = clamp(rawPourcentage, MIN_POURCENTAGE, MAX_POURCENTAGE);
    }
    const birthMs = integerMember(member, 'dateNaissanceTimestamp');
    const birth = birthMs === null ? null : new Date(birthMs);
    if (birth !== null && Number.isNaN(birth.getTime())) throw new WrongKind('dateNaissance');

    const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, textMember(member, k, '')]));
    const choices = Object.fromEntries(
      CHOICE_KEYS.map((k) => [
        k,
        textMember(member, k, k === 'indicatif' ? DEFAULT_INDICATIF : ''),
      ]),
    );
    const paths = Object.fromEntries(
      FILE_SLOTS.map((slot) => {
        const path = member[`${slot}Path`];
        if (path === undefined || path === null) return [slot, null];
        if (typeof path !== 'string') throw new WrongKind(`${slot}Path`);
        return [slot, path];
      }),
    );
    return {
      kind: 'restored',
      draft: {
        ...(texts as Record<TextKey, string>),
        ...(choices as Record<ChoiceKey, string>),
        ...(paths as Record<FileSlot, string | null>),
        currentStep: clamp(step, 0, STEP_COUNT - 1),
        pourcentage,
        dateNaissanceDate: birth,
      },
    };
  } catch (error) {
    if (error instanceof WrongKind) return { kind: 'invalid' };
    throw error;
  }
}

/** The provinces' older spellings, with a space. */
const RENAMED_PROVINCES: Record<string, string> = {
  'Kasaï Oriental': 'Kasaï-Oriental',
  'Kasaï Central': 'Kasaï-Central',
};

function renamedProvince(value: string): string {
  return RENAMED_PROVINCES[value] ?? value;
}

/**
 * Clears every choice that is not among its options (exact comparison), after mapping the
 * renamed provinces; an unknown or empty dialling code becomes "+243".
 */
export function repairChoices<T extends Record<ChoiceKey, string>>(
  values: T,
  filieres: readonly string[],
): T {
  const keep = (value: string, options: readonly string[]) =>
    value === '' || options.includes(value) ? value : '';
  const province = (value: string) => keep(renamedProvince(value), PROVINCES);
  return {
    ...values,
    provinceOrigine: province(values.provinceOrigine),
    provinceResidence: province(values.provinceResidence),
    genre: keep(values.genre, GENRES),
    nationalite: keep(values.nationalite, NATIONALITES),
    etatCivil: keep(values.etatCivil, ETATS_CIVILS),
    diplome: keep(values.diplome, DIPLOMES),
    filiere: keep(values.filiere, filieres),
    statutPro: keep(values.statutPro, STATUTS_PRO),
    grade: keep(values.grade, GRADES),
    typePieceIdentite: keep(values.typePieceIdentite, TYPES_PIECE_IDENTITE),
    indicatif: INDICATIFS.includes(values.indicatif) ? values.indicatif : DEFAULT_INDICATIF,
  };
}

/**
 * The visit's fields of study once a draft is restored: a field typed in an earlier visit is put
 * back just before "Autre", as its dialog did, so the choice made with it survives the repair.
 */
export function restoredFilieres(filieres: readonly string[], draft: RestoredDraft): string[] {
  const typed = draft.autreFiliere;
  const next = [...filieres];
  if (typed !== '' && !next.includes(typed)) next.splice(next.length - 1, 0, typed);
  return next;
}

/** The files a restored draft names that are no longer on the device, in the form's order. */
export function missingDraftFiles(
  draft: RestoredDraft,
  fileExists: (path: string) => boolean,
): FileSlot[] {
  return FILE_SLOTS.filter((slot) => {
    const path = draft[slot];
    return !!path && !fileExists(path);
  });
}

/**
 * Applies a restored draft over the form's values: every member replaces its value, a picked
 * birth date only when the draft has one, and a file only when it is still on the device;
 * then the choices are repaired.
 */
export function applyDraft(
  current: CandidatureValues,
  draft: RestoredDraft,
  filieres: readonly string[],
  fileExists: (path: string) => boolean,
): CandidatureValues {
  const next: CandidatureValues = {
    ...current,
    ...draft,
    dateNaissanceDate: draft.dateNaissanceDate ?? current.dateNaissanceDate,
  };
  const missing = missingDraftFiles(draft, fileExists);
  for (const slot of FILE_SLOTS) {
    const path = draft[slot];
    next[slot] = path && !missing.includes(slot) ? path : current[slot];
  }
  return repairChoices(next, filieres);
}

// The files as the form names them.
const FILE_LABELS = new Map<FileSlot, string>([
  ['photo', 'Photo'],
  ...DOCUMENT_TILES.map(({ slot, label }): [FileSlot, string] => [slot, label]),
  [ACTE_ADMISSION_TILE.slot, ACTE_ADMISSION_TILE.label],
]);

/**
 * What the candidate is told once a draft is restored: everything came back, or which files
 * must be joined again (a file removed from the device, or one picked in a browser that could
 * not keep it).
 */
export function restoredDraftMessage(missing: readonly FileSlot[]): string {
  if (missing.length === 0) return 'Vos données précédentes ont été restaurées';
  const which = missing.length === 1 ? 'ce fichier' : 'ces fichiers';
  const labels = missing.map((slot) => FILE_LABELS.get(slot) ?? slot).join(', ');
  return `Vos données précédentes ont été restaurées, sauf ${which}, à joindre de nouveau\u00A0: ${labels}.`;
}

// Every write and removal of the draft runs in turn, so a removal after a successful
// submission always lands after any save that was already under way.
let pending: Promise<unknown> = Promise.resolve();

function inTurn(task: () => Promise<void>): Promise<void> {
  const run = pending.then(task, task);
  pending = run.catch(() => undefined);
  return run.catch(() => undefined);
}

/** Removes the draft; failures are swallowed. */
export function clearDraft(): Promise<void> {
  return inTurn(() => preferences.remove(DRAFT_KEY));
}

/**
 * Reads the stored draft at `now`, once the files it may name can be found. A value of another
 * type is a damaged draft; any other store failure leaves it unreadable.
 */
export async function loadDraft(now: () => number): Promise<StoredDraft> {
  await files.ready();
  let text: string | null;
  try {
    text = await preferences.getString(DRAFT_KEY);
  } catch (error) {
    return { kind: error instanceof PreferenceTypeError ? 'invalid' : 'unreadable' };
  }
  return readDraft(text, now());
}

/**
 * One form visit's draft writer. It writes nothing until the stored draft has been read, so a
 * form closed or ticking before its restore never replaces the draft with empty values; once
 * the visit's submission has succeeded it writes nothing more, and removes the draft after any
 * save already under way.
 */
export class CandidatureDraftWriter {
  private state: 'restoring' | 'open' | 'submitted' = 'restoring';

  get isClosed(): boolean {
    return this.state === 'submitted';
  }

  /** The stored draft has been read (restored, expired, damaged or absent): saves may begin. */
  open(): void {
    if (this.state === 'restoring') this.state = 'open';
  }

  /** Saves these values (read by the caller at the moment of the save); failures are swallowed. */
  save(values: CandidatureValues): Promise<void> {
    if (this.state !== 'open') return Promise.resolve();
    return inTurn(async () => {
      if (this.state !== 'open') return;
      await preferences.setString(DRAFT_KEY, encodeDraft(values, Date.now()));
      void FirebaseAnalyticsService.trackAutoSave(values.currentStep);
    });
  }

  /** After a successful submission: no draft is written again, and the stored one goes. */
  closeAfterSubmission(): Promise<void> {
    this.state = 'submitted';
    return clearDraft();
  }
}
