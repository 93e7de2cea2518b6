import { idText } from '../services/server_client';
import { formatDayMonthYear } from '../utils/date_format';
import { IsoDateTime } from '../utils/iso_date_time';

/** The glyph names (MaterialIcons) of the notification types. */
export type NotificationIcon = 'warning' | 'check-circle' | 'error' | 'info';

/** A notification as "notifications_cache" keeps it, keys in this order. */
export interface NotificationJson {
  id: string;
  title: string;
  message: string;
  type: string;
  is_read: boolean;
  read_at: string | null;
  link: string | null;
  created_at: string;
}

const PREVIEW_LENGTH = 80;

const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 3_600_000_000;
const MICROS_PER_DAY = 86_400_000_000;

interface TypeLook {
  icon: NotificationIcon;
  color: string;
}

const WARNING: TypeLook = { icon: 'warning', color: '#F59E0B' };
const SUCCESS: TypeLook = { icon: 'check-circle', color: '#10B981' };
const ERROR: TypeLook = { icon: 'error', color: '#F87171' };
const INFO: TypeLook = { icon: 'info', color: '#3678FF' };

// A Map, so a type such as "constructor" never finds something of Object's prototype.
const LOOKS = new Map<string, TypeLook>([
  ['alerte', WARNING],
  ['warning', WARNING],
  ['success', SUCCESS],
  ['error', ERROR],
]);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of a key when present and not null; it must then be of the given JSON type. */
function field<K extends 'string' | 'boolean'>(
  json: Record<string, unknown>,
  key: string,
  kind: K,
): (K extends 'string' ? string : boolean) | null {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== kind) {
    throw new TypeError(
      `Le champ "${key}" de la notification devrait être ${kind === 'string' ? 'un texte' : 'un booléen'}`,
    );
  }
  return value as K extends 'string' ? string : boolean;
}

/** One notification of the signed-in user; immutable, so marking it read makes a new record. */
export class NotificationModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    readonly type: string,
    readonly is_read: boolean,
    readonly read_at: string | null,
    readonly link: string | null,
    readonly created_at: IsoDateTime,
  ) {
    Object.freeze(this);
  }

  /**
   * Missing or null keys take their defaults (a missing or unreadable date is the time of the
   * conversion); a value of another JSON type throws, and the caller discards the whole answer.
   */
  static fromJson(json: unknown): NotificationModel {
    if (!isObject(json)) throw new TypeError("La notification n'est pas un objet JSON");
    const createdAt = field(json, 'created_at', 'string');
    return new NotificationModel(
      idText(json.id) ?? '',
      field(json, 'title', 'string') ?? '',
      field(json, 'message', 'string') ?? '',
      field(json, 'type', 'string') ?? 'info',
      field(json, 'is_read', 'boolean') ?? false,
      field(json, 'read_at', 'string'),
      field(json, 'link', 'string'),
      (createdAt === null ? null : IsoDateTime.tryParse(createdAt)) ?? IsoDateTime.now(),
    );
  }

  /** `fromJson` of this map gives back an equal record: same instant, same UTC or local kind. */
  toJson(): NotificationJson {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      type: this.type,
      is_read: this.is_read,
      read_at: this.read_at,
      link: this.link,
      created_at: this.created_at.toIsoString(),
    };
  }

  /** A read copy; the read time is the given one, else the old one. */
  copyWith({ readAt }: { readAt?: string } = {}): NotificationModel {
    return new NotificationModel(
      this.id,
      this.title,
      this.message,
      this.type,
      true,
      readAt ?? this.read_at,
      this.link,
      this.created_at,
    );
  }

  equals(other: NotificationModel): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.message === other.message &&
      this.type === other.type &&
      this.is_read === other.is_read &&
      this.read_at === other.read_at &&
      this.link === other.link &&
      this.created_at.equals(other.created_at)
    );
  }

  /**
   * "Maintenant", minutes ("12min"), hours ("5h"), or from a day on the date (dd/MM/yyyy) in
   * the record's own zone. A time ahead of the device's clock reads as "Maintenant" rather
   * than as a negative age.
   */
  get formattedDate(): string {
    const age = Math.max(0, IsoDateTime.now().differenceInMicroseconds(this.created_at));
    if (Math.trunc(age / MICROS_PER_DAY) !== 0) return formatDayMonthYear(this.created_at);
    const hours = Math.trunc(age / MICROS_PER_HOUR);
    if (hours !== 0) return `${hours}h`;
    const minutes = Math.trunc(age / MICROS_PER_MINUTE);
    return minutes === 0 ? 'Maintenant' : `${minutes}min`;
  }

  get truncatedMessage(): string {
    return this.getTruncatedMessage(PREVIEW_LENGTH);
  }

  /** The message, or its first `maxLength` UTF-16 units followed by "...". */
  getTruncatedMessage(maxLength: number): string {
    if (this.message.length <= maxLength) return this.message;
    return `${this.message.slice(0, Math.max(0, maxLength))}...`;
  }

  private get look(): TypeLook {
    return LOOKS.get(this.type.toLowerCase()) ?? INFO;
  }

  get typeIcon(): NotificationIcon {
    return this.look.icon;
  }

  /** The type's colour as "#RRGGBB". */
  get typeColor(): string {
    return this.look.color;
  }

  /** Exactly "alerte", with case: "Alerte" looks like an alert but is not one here. */
  get isAlert(): boolean {
    return this.type === 'alerte';
  }
}
