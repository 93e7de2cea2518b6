import { idText } from '../services/server_client';
import { formatDayMonthYear } from '../utils/date_format';
import { IsoDateTime } from '../utils/iso_date_time';

/** Where an event stands against a given instant. */
export type ProgramEventStatus = 'Terminé' | 'En cours' | 'À venir';

/** The current time; the screens use the device's, tests pass their own. */
export type Clock = () => IsoDateTime;

/** One event as `ProgramEvent.toJson` writes it, keys in this order. */
export interface ProgramEventJson {
  id: string;
  name: string;
  description: string;
  start_datetime: string;
  end_datetime: string;
  type: string;
  location: string;
  notes: string;
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(json: Json, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function typeError(key: string, expected: string): TypeError {
  return new TypeError(`Le champ "${key}" de l'événement devrait être ${expected}`);
}

function textOf(json: Json, key: string): string {
  const value = own(json, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw typeError(key, 'un texte');
  return value;
}

/** A missing, empty or unreadable date is the time of reading; a date that is not a text throws. */
function dateOf(json: Json, key: string, clock: Clock): IsoDateTime {
  const value = own(json, key);
  if (value === undefined || value === null) return clock();
  if (typeof value !== 'string') throw typeError(key, 'une date ISO 8601');
  return IsoDateTime.tryParse(value) ?? clock();
}

function flagOf(json: Json, key: string): boolean {
  const value = own(json, key);
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw typeError(key, 'un booléen');
  return value;
}

/**
 * One entry of the competition's programme, as the server publishes it. Immutable; its status
 * and dates are worked out at each read, the status against the current time.
 */
export class ProgramEvent {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly start_datetime: IsoDateTime,
    readonly end_datetime: IsoDateTime,
    readonly type: string,
    readonly location: string,
    readonly notes: string,
    readonly is_active: boolean,
    readonly created_at: IsoDateTime,
    readonly updated_at: IsoDateTime,
  ) {
    Object.freeze(this);
  }

  /**
   * Missing or null keys take their defaults (a date: the clock's time); a value of another JSON
   * type throws, and the caller drops the whole answer. An integer id reads as its decimal text.
   */
  static fromJson(json: unknown, clock: Clock = IsoDateTime.now): ProgramEvent {
    if (!isObject(json)) throw new TypeError("L'événement n'est pas un objet JSON");
    return new ProgramEvent(
      idText(own(json, 'id')) ?? '',
      textOf(json, 'name'),
      textOf(json, 'description'),
      dateOf(json, 'start_datetime', clock),
      dateOf(json, 'end_datetime', clock),
      textOf(json, 'type'),
      textOf(json, 'location'),
      textOf(json, 'notes'),
      flagOf(json, 'is_active'),
      dateOf(json, 'created_at', clock),
      dateOf(json, 'updated_at', clock),
    );
  }

  /** `fromJson` of this map gives back an equal record: same instants, same UTC or local kind. */
  toJson(): ProgramEventJson {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      start_datetime: this.start_datetime.toIsoString(),
      end_datetime: this.end_datetime.toIsoString(),
      type: this.type,
      location: this.location,
      notes: this.notes,
      is_active: this.is_active,
      created_at: this.created_at.toIsoString(),
      updated_at: this.updated_at.toIsoString(),
    };
  }

  /** Not ended at `now`: its end is strictly later. */
  isUpcomingAt(now: IsoDateTime): boolean {
    return this.end_datetime.isAfter(now);
  }

  /**
   * "Terminé" once the end has passed, "En cours" between start and end, else "À venir": an end
   * or a start exactly at `now` matches neither of the first two.
   */
  statusAt(now: IsoDateTime): ProgramEventStatus {
    if (this.end_datetime.isBefore(now)) return 'Terminé';
    if (this.start_datetime.isBefore(now) && this.end_datetime.isAfter(now)) return 'En cours';
    return 'À venir';
  }

  get isUpcoming(): boolean {
    return this.isUpcomingAt(IsoDateTime.now());
  }

  get status(): ProgramEventStatus {
    return this.statusAt(IsoDateTime.now());
  }

  get formattedStartDate(): string {
    return formatDayMonthYear(this.start_datetime);
  }

  get formattedEndDate(): string {
    return formatDayMonthYear(this.end_datetime);
  }

  /** One date for an event within a calendar day, else "start - end". */
  get formattedPeriod(): string {
    const start = this.formattedStartDate;
    const end = this.formattedEndDate;
    return start === end ? start : `${start} - ${end}`;
  }
}
