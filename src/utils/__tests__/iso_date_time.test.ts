/**
 * @jest-environment ./src/testing/newfoundland_time_environment.js
 */
import { IsoDateTime, IsoDateTimeFormatError } from '../iso_date_time';

// Device zone here: Newfoundland, UTC-03:30 in winter and UTC-02:30 in summer.
const utc = Date.UTC;

describe('IsoDateTime.parse', () => {
  // getTimezoneOffset counts minutes from local time to UTC, so zones west of Greenwich are
  // positive: 3 h 30 is 210 and 2 h 30 is 150. If the custom environment were not applied, this
  // fails first and explains why the local-time expectations below are off.
  it('runs in a zone west of Greenwich with a half-hour offset', () => {
    expect(new Date(utc(2025, 0, 15)).getTimezoneOffset()).toBe(210);
    expect(new Date(utc(2025, 6, 15)).getTimezoneOffset()).toBe(150);
  });

  // An explicit offset is subtracted to reach UTC, so 08:00 at -0330 becomes 11:30, and the value
  // then counts as UTC. Only text without any zone stays local. Fraction digits past the sixth are
  // cut, not rounded: .1234569 gives 123 ms and 456 µs.
  it.each([
    // text, epoch milliseconds, microsecond, UTC?
    ['2025-03-05T08:00:00Z', utc(2025, 2, 5, 8), 0, true],
    ['2025-03-05T08:00:00z', utc(2025, 2, 5, 8), 0, true],
    ['2025-03-05 08:00:00 Z', utc(2025, 2, 5, 8), 0, true],
    ['2025-03-05T08:00:00+01:00', utc(2025, 2, 5, 7), 0, true],
    ['2025-03-05 08:00:00 +01:00', utc(2025, 2, 5, 7), 0, true],
    ['2025-03-05T08:00:00-0330', utc(2025, 2, 5, 11, 30), 0, true],
    ['2025-03-05T08:00:00+01', utc(2025, 2, 5, 7), 0, true],
    ['2025-03-05T23:30:00-01:00', utc(2025, 2, 6, 0, 30), 0, true],
    ['20250305T080000Z', utc(2025, 2, 5, 8), 0, true],
    ['2025-03-05T08:30Z', utc(2025, 2, 5, 8, 30), 0, true],
    ['2025-03-05T08:00:00.123456Z', utc(2025, 2, 5, 8, 0, 0, 123), 456, true],
    ['2025-03-05T08:00:00,5Z', utc(2025, 2, 5, 8, 0, 0, 500), 0, true],
    ['2025-03-05T08:00:00.1234569Z', utc(2025, 2, 5, 8, 0, 0, 123), 456, true],
    ['2024-02-29T00:00:00Z', utc(2024, 1, 29), 0, true],
    // Local times: Newfoundland winter is UTC-03:30, summer UTC-02:30.
    ['2025-03-05T08:00:00', utc(2025, 2, 5, 11, 30), 0, false],
    ['2025-06-01T08:30:00.000007', utc(2025, 5, 1, 11, 0), 7, false],
    ['2025-06-01', utc(2025, 5, 1, 2, 30), 0, false],
    ['20250601', utc(2025, 5, 1, 2, 30), 0, false],
  ])('reads %s', (text, epoch, microsecond, isUtc) => {
    const value = IsoDateTime.parse(text);
    // The instant is held in two parts: whole milliseconds here, and the 0 to 999 microseconds
    // beyond them in the next field.
    expect(value.epochMilliseconds).toBe(epoch);
    expect(value.microsecond).toBe(microsecond);
    expect(value.isUtc).toBe(isUtc);
  });

  // JavaScript's own Date reads a date-only text as UTC midnight, which in this zone would fall on
  // the evening of 31 May. Checking the local fields catches that slip.
  it('reads a date alone as local midnight of that day', () => {
    const value = IsoDateTime.parse('2025-06-01');
    expect(value.isUtc).toBe(false);
    expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([
      2025, 6, 1, 0, 0,
    ]);
  });

  it('gives the fields of the value in its own zone', () => {
    const inUtc = IsoDateTime.parse('2025-03-05T01:00:00Z');
    expect([inUtc.year, inUtc.month, inUtc.day, inUtc.hour, inUtc.minute]).toEqual([
      2025, 3, 5, 1, 0,
    ]);
    // The same instant on the device's clock is the evening before.
    const local = inUtc.toLocal();
    // 01:00 UTC less 3 h 30 is 21:30 on 4 March, so the day changes as well as the hour.
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([
      2025, 3, 4, 21, 30,
    ]);
    expect(local.isAtSameMomentAs(inUtc)).toBe(true);
    // Equality also compares the kind, UTC or local, whereas isAtSameMomentAs looks at the instant
    // alone. Converting back to UTC restores equality.
    expect(local.equals(inUtc)).toBe(false);
    expect(local.toUtc().equals(inUtc)).toBe(true);
  });

  // Date.UTC and the multi-argument Date constructor turn years 0 to 99 into 1900 to 1999. Both
  // the UTC and the local road are tried, as each could fall into this separately.
  it('keeps years below 100 as they are', () => {
    expect(IsoDateTime.parse('0050-01-01T00:00:00Z').year).toBe(50);
    expect(IsoDateTime.parse('0050-01-01').year).toBe(50);
  });

  // What Date.parse accepts beyond the standard format varies between JavaScript engines, so both
  // a local and a UTC text must be read without it.
  it('never hands server text to Date.parse', () => {
    const spy = jest.spyOn(Date, 'parse');
    IsoDateTime.parse('2025-03-05T08:00:00');
    IsoDateTime.parse('2025-03-05T08:00:00Z');
    expect(spy).not.toHaveBeenCalled();
  });

  // The refusals cover stray blanks, missing padding, incomplete times, a zone without a time, and
  // fields out of range. Days are checked against the month: 2025-02-29 is refused while
  // 2024-02-29 is read above, where a plain Date would roll over to 1 March. The last text is well
  // formed but lies beyond the instants a Date can hold.
  it.each([
    '',
    'hier',
    ' 2025-06-01',
    '2025-06-01 ',
    '2025-6-1',
    '25-06-01',
    '2025-06-01T',
    '2025-06-01T08',
    '2025-06-01Z',
    '2025-06-01T08:00:00.Z',
    '2025-06-01T08:00:00+1:00',
    '2025-13-01',
    '2025-00-10',
    '2025-02-29',
    '2025-04-31',
    '2025-06-00',
    '2025-06-01T24:00:00',
    '2025-06-01T08:60:00',
    '2025-06-01T08:00:60',
    '2025-06-01T08:00:00+24:00',
    '2025-06-01T08:00:00+01:60',
    '+999999-01-01T00:00:00Z',
  ])('refuses %j', (text) => {
    expect(IsoDateTime.tryParse(text)).toBeNull();
    expect(() => IsoDateTime.parse(text)).toThrow(IsoDateTimeFormatError);
  });

  it('names the refused text in its error', () => {
    expect(() => IsoDateTime.parse('hier')).toThrow('Date invalide: "hier"');
  });

  it('refuses a value that is not text', () => {
    // The same digits are a valid compact date as text, so a number must be turned away by its
    // type; the cast only silences the compiler.
    expect(IsoDateTime.tryParse(20250601 as unknown as string)).toBeNull();
  });
});

describe('IsoDateTime text forms', () => {
  // Output has three fraction digits, or six once the microsecond part is not zero. An offset is
  // not kept: 08:00 at +01:00 is written as 07:00 in UTC. Local values carry no Z, which is what
  // lets them read back as local.
  it.each([
    ['2025-03-05T08:00:00Z', '2025-03-05T08:00:00.000Z'],
    ['2025-03-05T08:00:00.123456Z', '2025-03-05T08:00:00.123456Z'],
    ['2025-03-05T08:00:00.000001', '2025-03-05T08:00:00.000001'],
    ['2025-03-05 08:00:00 +01:00', '2025-03-05T07:00:00.000Z'],
    ['2025-06-01', '2025-06-01T00:00:00.000'],
    ['0050-01-01', '0050-01-01T00:00:00.000'],
    ['-0044-03-15T12:00:00Z', '-0044-03-15T12:00:00.000Z'],
    ['+012025-01-01T00:00:00Z', '+012025-01-01T00:00:00.000Z'],
  ])('writes %s as %s, which reads back as an equal value', (text, iso) => {
    const value = IsoDateTime.parse(text);
    expect(value.toIsoString()).toBe(iso);
    // JSON.stringify must yield the same text as toIsoString, so a value placed in a payload
    // survives the round trip.
    expect(JSON.stringify({ at: value })).toBe(`{"at":"${iso}"}`);

    const back = IsoDateTime.parse(iso);
    expect(back.equals(value)).toBe(true);
    expect(back.microsecond).toBe(value.microsecond);
  });

  it('writes the default text with a blank between date and time', () => {
    // The milliseconds keep their trailing zero, and only a UTC value ends in Z.
    expect(IsoDateTime.parse('2025-03-05T08:00:00.120').toString()).toBe('2025-03-05 08:00:00.120');
    expect(IsoDateTime.parse('2025-03-05T08:00:00.000009Z').toString()).toBe(
      '2025-03-05 08:00:00.000009Z',
    );
  });
});

describe('IsoDateTime arithmetic', () => {
  it('measures differences in exact microseconds', () => {
    const a = IsoDateTime.parse('2025-03-05T08:00:00.000001Z');
    const b = IsoDateTime.parse('2025-03-05T07:59:59.999999Z');
    // The millisecond parts differ by 1, which is 1000 µs, and the microsecond parts by 1 - 999 =
    // -998, leaving 2. Comparing milliseconds alone would lose this.
    expect(a.differenceInMicroseconds(b)).toBe(2);
    expect(b.differenceInMicroseconds(a)).toBe(-2);
    expect(a.isAfter(b)).toBe(true);
    expect(b.isBefore(a)).toBe(true);
  });

  it('compares instants whatever their kind', () => {
    const local = IsoDateTime.parse('2025-03-05T04:30:00');
    const inUtc = IsoDateTime.parse('2025-03-05T08:00:00Z');
    // 04:30 local plus 3 h 30 is 08:00 UTC; ordering ignores the kind, unlike equals.
    expect(local.compareTo(inUtc)).toBe(0);
  });

  it('gives the current local time with now()', () => {
    // The fake clock fixes the current time, so the result can be compared to the millisecond. The
    // finally block gives the real clock back even when an expectation fails, so later tests do
    // not inherit it.
    jest.useFakeTimers({ now: utc(2025, 2, 5, 8, 0, 0, 42) });
    try {
      const now = IsoDateTime.now();
      expect(now.isUtc).toBe(false);
      expect(now.epochMilliseconds).toBe(utc(2025, 2, 5, 8, 0, 0, 42));
      expect(now.toIsoString()).toBe('2025-03-05T04:30:00.042');
    } finally {
      jest.useRealTimers();
    }
  });

  it('builds a value from epoch milliseconds and refuses impossible ones', () => {
    const value = IsoDateTime.fromEpochMilliseconds(utc(2025, 2, 5), {
      isUtc: true,
      microsecond: 9,
    });
    expect(value.toIsoString()).toBe('2025-03-05T00:00:00.000009Z');
    // Milliseconds must be whole, and the microsecond part must stay below 1000, since a larger
    // one would belong to the milliseconds. 9e15 passes the limit of 8.64e15 ms that a Date can
    // represent.
    expect(() => IsoDateTime.fromEpochMilliseconds(1.5)).toThrow(RangeError);
    expect(() => IsoDateTime.fromEpochMilliseconds(0, { microsecond: 1000 })).toThrow(RangeError);
    expect(() => IsoDateTime.fromEpochMilliseconds(9e15)).toThrow(RangeError);
  });
});
