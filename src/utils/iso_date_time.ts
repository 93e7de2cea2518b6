/**
 * A point in time as the server writes it: ISO 8601 text, read without `Date.parse` (whose
 * handling of zone-less texts varies between engines), keeping microseconds and whether the
 * text named a zone. A text with "Z" or an offset is held as UTC; one without, as local time.
 */

// Date, then an optional time after "T" or a blank, then an optional zone (blank allowed).
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d):?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

// The range of a JavaScript Date, in milliseconds either side of the epoch.
const MAX_EPOCH_MS = 8.64e15;

export class IsoDateTimeFormatError extends Error {
  constructor(text: string) {
    super(`Date invalide: "${text}"`);
    this.name = 'IsoDateTimeFormatError';
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  const sign = year < 0 ? '-' : '';
  const digits = Math.abs(year);
  if (digits <= 9999) return sign + pad(digits, 4);
  return (year < 0 ? '-' : '+') + pad(digits, 6);
}

export class IsoDateTime {
  /** Whole milliseconds since the epoch (floor), whatever the zone. */
  readonly epochMilliseconds: number;
  /** The microseconds beyond `epochMilliseconds`, 0 to 999. */
  readonly microsecond: number;
  /** True for a UTC time, false for a local time; both can name the same instant. */
  readonly isUtc: boolean;

  private readonly date: Date;

  private constructor(epochMilliseconds: number, microsecond: number, isUtc: boolean) {
    this.epochMilliseconds = epochMilliseconds;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
    this.date = new Date(epochMilliseconds);
  }

  /** Reads an ISO 8601 date or date-time; null when the text is not one. */
  static tryParse(text: string): IsoDateTime | null {
    if (typeof text !== 'string') return null;
    const match = ISO_PATTERN.exec(text);
    if (match === null) return null;

    const year = Number(match[1]);
    const month = Number(match[2]);
    const day = Number(match[3]);
    const hour = match[4] === undefined ? 0 : Number(match[4]);
    const minute = match[5] === undefined ? 0 : Number(match[5]);
    const second = match[6] === undefined ? 0 : Number(match[6]);
    // Digits beyond the microseconds are dropped, not rounded, so a time never moves forward.
    const fraction = (match[7] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3));

    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    const zone = match[8];
    const date = new Date(0);
    if (zone === undefined) {
      // Set through the setters: the Date constructor would read years 0 to 99 as 1900 to 1999.
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
    } else {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond);
      if (match[9] !== undefined) {
        const offsetHours = Number(match[10]);
        const offsetMinutes = match[11] === undefined ? 0 : Number(match[11]);
        if (offsetHours > 23 || offsetMinutes > 59) return null;
        const offsetMs = (offsetHours * 60 + offsetMinutes) * 60000;
        date.setTime(date.getTime() + (match[9] === '+' ? -offsetMs : offsetMs));
      }
    }

    const epoch = date.getTime();
    if (!Number.isFinite(epoch) || Math.abs(epoch) > MAX_EPOCH_MS) return null;
    return new IsoDateTime(epoch, microsecond, zone !== undefined);
  }

  /** Reads an ISO 8601 date or date-time; throws `IsoDateTimeFormatError` when it is not one. */
  static parse(text: string): IsoDateTime {
    const value = IsoDateTime.tryParse(text);
    if (value === null) throw new IsoDateTimeFormatError(String(text));
    return value;
  }

  /** The current local time. */
  static now(): IsoDateTime {
    return new IsoDateTime(Date.now(), 0, false);
  }

  /** The instant of `epochMilliseconds` (plus `microsecond`), as a local or a UTC time. */
  static fromEpochMilliseconds(
    epochMilliseconds: number,
    options: { isUtc?: boolean; microsecond?: number } = {},
  ): IsoDateTime {
    const microsecond = options.microsecond ?? 0;
    if (
      !Number.isInteger(epochMilliseconds) ||
      Math.abs(epochMilliseconds) > MAX_EPOCH_MS ||
      !Number.isInteger(microsecond) ||
      microsecond < 0 ||
      microsecond > 999
    ) {
      throw new RangeError('Instant hors limites');
    }
    return new IsoDateTime(epochMilliseconds, microsecond, options.isUtc ?? false);
  }

  /** The same instant as a local time. */
  toLocal(): IsoDateTime {
    return this.isUtc ? new IsoDateTime(this.epochMilliseconds, this.microsecond, false) : this;
  }

  /** The same instant as a UTC time. */
  toUtc(): IsoDateTime {
    return this.isUtc ? this : new IsoDateTime(this.epochMilliseconds, this.microsecond, true);
  }

  /** A Date of the same instant (microseconds dropped), e.g. for date-fns on local times. */
  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  // Fields in the value's own zone: UTC fields for a UTC time, the device's for a local one.
  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    return (this.isUtc ? this.date.getUTCDay() : this.date.getDay()) || 7;
  }

  /** `this` minus `other` in microseconds, exact for any two instants a few centuries apart. */
  differenceInMicroseconds(other: IsoDateTime): number {
    return (
      (this.epochMilliseconds - other.epochMilliseconds) * 1000 +
      (this.microsecond - other.microsecond)
    );
  }

  /** Negative, zero or positive as this instant is before, at or after `other`'s. */
  compareTo(other: IsoDateTime): number {
    return Math.sign(this.differenceInMicroseconds(other));
  }

  isBefore(other: IsoDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: IsoDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: IsoDateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and same kind (UTC or local). */
  equals(other: IsoDateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /**
   * "yyyy-MM-ddTHH:mm:ss.mmm", then three more digits when there are microseconds, then "Z" for
   * a UTC time. `parse` of this text gives back an equal value.
   */
  toIsoString(): string {
    return this.format('T');
  }

  /** The same fields with a blank between date and time: "2025-03-05 08:00:00.000". */
  toString(): string {
    return this.format(' ');
  }

  toJSON(): string {
    return this.toIsoString();
  }

  private format(separator: string): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `${separator}${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }
}
