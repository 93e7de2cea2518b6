/**
 * @jest-environment ./src/testing/newfoundland_time_environment.js
 */
import { NotificationModel } from '../notification_model';

/**
 * Date.UTC fixes the instant whatever the device zone; in Newfoundland, 2 h 30 behind UTC in June,
 * it is 09:30 on the same day.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);

// Both the default date and the age behind formattedDate come from the clock, so it has to stand
// still for exact labels.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Typed for objects only; the tests that pass null, lists or plain values call fromJson directly.
 */
function record(json: Record<string, unknown>): NotificationModel {
  return NotificationModel.fromJson(json);
}

/** The ISO text of an instant `ageMs` before now: in UTC ("Z") or in the device's local time. */
function isoAgo(ageMs: number, utc: boolean): string {
  const d = new Date(NOW - ageMs);
  if (utc) return d.toISOString();
  // The local getters give a text without a zone, which fromJson reads back as local time.
  // Milliseconds need three digits: 5 ms must be written ".005", because ".5" would read as 500
  // ms.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

describe('NotificationModel.fromJson', () => {
  it('gives every missing key its default, the date being the time of conversion', () => {
    const n = record({});
    expect([n.id, n.title, n.message, n.type, n.is_read, n.read_at, n.link]).toEqual([
      '',
      '',
      '',
      'info',
      false,
      null,
      null,
    ]);
    expect(n.created_at.epochMilliseconds).toBe(NOW);
    expect(n.created_at.isUtc).toBe(false);
    expect(n.formattedDate).toBe('Maintenant');
    // An explicit null counts as a missing key, so the type is "info" here too.
    expect(record({ type: null, is_read: null, link: null }).type).toBe('info');
  });

  it('reads an integer id as its decimal text, which the cache keeps', () => {
    const n = record({ id: 12 });
    expect(n.id).toBe('12');
    // The id is stored as text after the first reading, so going through toJson and back must give
    // an equal record.
    expect(NotificationModel.fromJson(n.toJson()).equals(n)).toBe(true);
  });

  it.each([
    ['a fractional id', { id: 12.5 }],
    ['an id as a list', { id: ['12'] }],
    ['"is_read" as a text', { is_read: 'true' }],
    ['a numeric date', { created_at: 1700000000 }],
    ['an object as title', { title: {} }],
  ])('refuses %s', (_, json) => {
    expect(() => record(json)).toThrow(TypeError);
  });

  it.each([[null], [[]], ['texte'], [3]])('refuses %p, which is not an object', (json) => {
    expect(() => NotificationModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads "Z" and offsets as UTC, zone-less texts as local, and anything else as now', () => {
    expect(record({ created_at: '2025-03-05T08:00:00Z' }).created_at.isUtc).toBe(true);
    const offset = record({ created_at: '2025-03-05 08:00:00 +01:00' }).created_at;
    // 08:00 at +01:00 is 07:00 UTC: the offset is applied and then dropped, and the time counts as
    // UTC.
    expect([offset.isUtc, offset.hour]).toEqual([true, 7]);
    expect(record({ created_at: '2025-03-05T08:00:00' }).created_at.isUtc).toBe(false);
    const unreadable = record({ created_at: 'hier' }).created_at;
    expect([unreadable.epochMilliseconds, unreadable.isUtc]).toEqual([NOW, false]);
  });
});

describe('NotificationModel.toJson', () => {
  // A JavaScript Date stops at milliseconds, so the six-digit rows fail if the time is ever held
  // in one. Without microseconds exactly three digits are written, hence ".5Z" becomes ".500Z".
  it.each([
    ['UTC with microseconds', '2025-03-05T08:00:00.123456Z', '2025-03-05T08:00:00.123456Z'],
    ['local with microseconds', '2025-03-05T08:00:00.000001', '2025-03-05T08:00:00.000001'],
    ['UTC, whole milliseconds', '2025-03-05T08:00:00.5Z', '2025-03-05T08:00:00.500Z'],
  ])('round-trips a %s time', (_, text, stored) => {
    const n = record({
      id: 'n-1',
      title: 'T',
      message: 'M',
      type: 'success',
      is_read: true,
      read_at: '2025-03-05T09:00:00Z',
      link: '/x',
      created_at: text,
    });
    const json = n.toJson();
    // Comparing the key list as an array also fixes the order in which the keys are written.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'message',
      'type',
      'is_read',
      'read_at',
      'link',
      'created_at',
    ]);
    expect(json.created_at).toBe(stored);
    // Going through JSON text shows that the map holds only values that survive being stored as a
    // string.
    const back = NotificationModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(n)).toBe(true);
    // The UTC or local form is checked by itself because it decides which calendar day
    // formattedDate shows.
    expect(back.created_at.isUtc).toBe(n.created_at.isUtc);
  });

  it('stores the conversion time of a record without date, which a later read keeps', () => {
    const stored = JSON.stringify(record({}).toJson());
    // Three hours pass between writing and reading. The stored date still gives NOW and the label
    // "3h"; a date taken afresh on reading would give "Maintenant".
    jest.advanceTimersByTime(3 * 3600_000);
    const back = NotificationModel.fromJson(JSON.parse(stored));
    expect(back.created_at.epochMilliseconds).toBe(NOW);
    expect(back.formattedDate).toBe('3h');
    expect(JSON.parse(stored).read_at).toBeNull();
  });
});

describe('NotificationModel.formattedDate', () => {
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  // The ages sit on both sides of each change of unit. Units are cut, not rounded: 59 min 59 s
  // stays "59min", and 23 h 59 min stays "23h".
  const cases: [string, number, string][] = [
    ['0 s', 0, 'Maintenant'],
    ['59 s', 59 * S, 'Maintenant'],
    ['60 s', 60 * S, '1min'],
    ['59 min 59 s', 59 * MIN + 59 * S, '59min'],
    ['1 h', H, '1h'],
    ['23 h 59 min', 23 * H + 59 * MIN, '23h'],
  ];

  describe.each([
    ['a UTC time', true],
    ['a local time', false],
  ])('for %s', (_, utc) => {
    it.each(cases)('labels an age of %s', (__, age, label) => {
      expect(record({ created_at: isoAgo(age, utc) }).formattedDate).toBe(label);
    });

    // One minute after the last "23h" case the label changes from an age to a calendar date.
    it('gives the date from an age of 24 h', () => {
      // 24 h before 15 June 2025, 12:00 UTC, in UTC and in Newfoundland (08:30 or 09:30 local).
      expect(record({ created_at: isoAgo(24 * H, utc) }).formattedDate).toBe('14/06/2025');
    });
  });

  it('shows a UTC time by its own UTC day, not the local one', () => {
    // 01:00 UTC on 5 March is still 4 March in Newfoundland.
    expect(record({ created_at: '2025-03-05T01:00:00Z' }).formattedDate).toBe('05/03/2025');
    // The same clock reading without a zone is local, and it gives the same date because each form
    // is shown by its own fields.
    expect(record({ created_at: '2025-03-05T01:00:00' }).formattedDate).toBe('05/03/2025');
    // Day and month are padded to two digits but the year is not, so year 0999 is shown as 999.
    expect(record({ created_at: '0999-01-02T00:00:00Z' }).formattedDate).toBe('02/01/999');
  });

  it('shows a time ahead of the clock as "Maintenant", never as a negative age', () => {
    // A negative age passed to isoAgo gives a time after NOW. The steps run from seconds to days,
    // so no unit of the label can let a minus sign through.
    for (const ahead of [30 * S, 5 * MIN, 2 * H, 3 * 24 * H]) {
      expect(record({ created_at: isoAgo(-ahead, true) }).formattedDate).toBe('Maintenant');
    }
  });
});

describe('NotificationModel previews, looks and read copies', () => {
  it('cuts the message after 80 UTF-16 units, or after a given length', () => {
    // 79 letters and one accented letter make exactly 80 units, the longest message left whole.
    // Counting UTF-8 bytes would give 81 and cut it.
    const exact = 'a'.repeat(79) + 'é';
    expect(record({ message: exact }).truncatedMessage).toBe(exact);
    const long = record({ message: 'b'.repeat(80) + 'c' }).truncatedMessage;
    // The limit covers the kept text only; the three dots come on top, so 80 + 3 = 83.
    expect([long, long.length]).toEqual(['b'.repeat(80) + '...', 83]);
    expect(record({ message: 'x' }).getTruncatedMessage(0)).toBe('...');
    // An empty message is not longer than 0, so it gets no dots, unlike the one-letter message
    // above.
    expect(record({ message: '' }).getTruncatedMessage(0)).toBe('');
    expect(record({ message: 'abcdef' }).getTruncatedMessage(3)).toBe('abc...');
  });

  // Icon and colour ignore the case of the type, but isAlert does not: "Alerte" looks like a
  // warning without being an alert. "constructor" is a name every plain object inherits, so a
  // careless table lookup would find a function instead of falling back to the "info" look.
  it.each([
    ['success', 'check-circle', '#10B981', false],
    ['Success', 'check-circle', '#10B981', false],
    ['SUCCESS', 'check-circle', '#10B981', false],
    ['alerte', 'warning', '#F59E0B', true],
    ['Alerte', 'warning', '#F59E0B', false],
    ['warning', 'warning', '#F59E0B', false],
    ['error', 'error', '#F87171', false],
    ['info', 'info', '#3678FF', false],
    ['constructor', 'info', '#3678FF', false],
  ])('gives the type %p its icon %p and colour %p', (type, icon, color, alert) => {
    const n = record({ type });
    expect([n.typeIcon, n.typeColor, n.isAlert]).toEqual([icon, color, alert]);
  });

  it('marks read keeping the read time, or taking the given one', () => {
    const unread = record({ id: 'n-1', message: 'm', created_at: '2025-03-05T08:00:00Z' });
    const read = unread.copyWith();
    // Without a given time, copyWith sets is_read but leaves read_at at the null it had.
    expect([read.is_read, read.read_at, read.id, read.message]).toEqual([true, null, 'n-1', 'm']);
    expect(read.created_at.equals(unread.created_at)).toBe(true);
    // The copy must not touch the source record, which stays unread.
    expect(unread.is_read).toBe(false);
    // Marking an already read record again changes nothing.
    expect(read.copyWith().equals(read)).toBe(true);
    expect(read.copyWith({ readAt: '2025-03-06T10:00:00' }).read_at).toBe('2025-03-06T10:00:00');
  });
});
