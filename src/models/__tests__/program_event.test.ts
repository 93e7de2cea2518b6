/**
 * @jest-environment ./src/testing/kinshasa_time_environment.js
 */
import { IsoDateTime } from '../../utils/iso_date_time';
import { ProgramEvent } from '../program_event';

// Device zone here: Kinshasa, UTC+01:00, so 23:30 UTC is already the next day on the device.
const NOW = IsoDateTime.parse('2025-03-05T12:00:00Z');
/**
 * Passed to fromJson so that missing or unreadable dates become NOW instead of the real time.
 */
const clock = () => NOW;

/**
 * The extra keys are spread last, so a test replaces just the fields it is about and the rest
 * stays valid.
 */
function event(extra: object = {}): ProgramEvent {
  return ProgramEvent.fromJson(
    {
      id: 'ev-1',
      name: 'Épreuve écrite',
      start_datetime: '2025-03-05T08:00:00Z',
      end_datetime: '2025-03-05T16:00:00Z',
      is_active: true,
      ...extra,
    },
    clock,
  );
}

describe('ProgramEvent.fromJson', () => {
  it('runs in a zone east of Greenwich', () => {
    // Guards the set-up: 23:30 UTC falls on the 6th only in a zone ahead of UTC. If the
    // environment named at the top were not applied, this would fail first and explain the other
    // date failures.
    expect(new Date(Date.UTC(2025, 2, 5, 23, 30)).getDate()).toBe(6);
  });

  it('keeps the texts as sent, reads the dates in their own form, and gives defaults', () => {
    const e = ProgramEvent.fromJson(
      {
        id: 'ev-9',
        name: ' Résultats ',
        description: 'Publication',
        start_datetime: '2025-03-05 09:30:00.123456+01:00',
        end_datetime: '2025-03-07T17:00:00',
        type: 'resultats',
        location: '',
        notes: null,
        is_active: true,
        extra: 12,
      },
      clock,
    );
    // 09:30 at +01:00 is written as 08:30 UTC with its microseconds, while the end date has no
    // zone and is written without "Z". The null notes become an empty text, the unknown key is
    // dropped, and the two absent timestamps take the clock's time.
    expect(e.toJson()).toEqual({
      id: 'ev-9',
      name: ' Résultats ',
      description: 'Publication',
      start_datetime: '2025-03-05T08:30:00.123456Z',
      end_datetime: '2025-03-07T17:00:00.000',
      type: 'resultats',
      location: '',
      notes: '',
      is_active: true,
      created_at: NOW.toIsoString(),
      updated_at: NOW.toIsoString(),
    });
    expect(Object.keys(e.toJson())).toEqual([
      'id',
      'name',
      'description',
      'start_datetime',
      'end_datetime',
      'type',
      'location',
      'notes',
      'is_active',
      'created_at',
      'updated_at',
    ]);
    // No clock is needed here, because toJson has written all the dates and none falls back to the
    // current time.
    expect(ProgramEvent.fromJson(e.toJson()).toJson()).toEqual(e.toJson());

    // A text that is no date and an empty text are treated alike: both give the clock's time
    // instead of an error.
    const bare = ProgramEvent.fromJson({ start_datetime: 'pas une date', end_datetime: '' }, clock);
    expect(bare.id).toBe('');
    expect(bare.is_active).toBe(false);
    expect(bare.start_datetime.equals(NOW)).toBe(true);
    expect(bare.end_datetime.equals(NOW)).toBe(true);
  });

  it('reads an integer id as its decimal text', () => {
    expect(event({ id: 42 }).id).toBe('42');
  });

  // Dates are accepted as text only, so even a number that could be a timestamp throws, unlike an
  // unreadable text.
  it.each([
    ['id', 4.5],
    ['name', 3],
    ['notes', ['a']],
    ['is_active', 'true'],
    ['start_datetime', 1741161600000],
    ['end_datetime', { date: '2025-03-05' }],
  ])('throws when "%s" has the wrong type', (key, value) => {
    expect(() => event({ [key]: value })).toThrow(TypeError);
  });

  it('throws for a value that is not an object', () => {
    expect(() => ProgramEvent.fromJson(['ev'], clock)).toThrow(TypeError);
  });
});

describe('ProgramEvent status', () => {
  // Both bounds are strict. An event is ended only when its end lies before now, and running only
  // when its start is before and its end after now, so touching either bound reads "À venir". The
  // upcoming flag looks at the end alone: 12:00:00.001 is still after now, 12:00:00 is not.
  it.each([
    ['ended before now', '2025-03-04T08:00:00Z', '2025-03-05T11:59:59.999Z', 'Terminé', false],
    ['ending exactly now', '2025-03-04T08:00:00Z', '2025-03-05T12:00:00Z', 'À venir', false],
    ['running', '2025-03-05T11:00:00Z', '2025-03-05T12:00:00.001Z', 'En cours', true],
    ['starting exactly now', '2025-03-05T12:00:00Z', '2025-03-06T12:00:00Z', 'À venir', true],
    ['to come', '2025-03-10T08:00:00Z', '2025-03-11T08:00:00Z', 'À venir', true],
    // 13:00 on the device is 12:00 UTC: instants are compared, whatever the form.
    ['ending now in local time', '2025-03-04T08:00:00', '2025-03-05T13:00:00', 'À venir', false],
  ])('an event %s', (_, start, end, status, upcoming) => {
    const e = event({ start_datetime: start, end_datetime: end });
    expect(e.statusAt(NOW)).toBe(status);
    expect(e.isUpcomingAt(NOW)).toBe(upcoming);
  });

  it('counts an event without an end as ended a moment after it was read', () => {
    // This event is read without the clock argument, so its missing end comes from the system
    // time, which has to be faked.
    jest.useFakeTimers({ now: NOW.epochMilliseconds });
    try {
      const e = ProgramEvent.fromJson({ name: 'Sans fin', start_datetime: '2025-03-01' });
      expect(e.isUpcoming).toBe(false);
      // The end equals the time of reading, so a single millisecond puts it strictly in the past.
      jest.advanceTimersByTime(1);
      expect(e.status).toBe('Terminé');
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('ProgramEvent dates', () => {
  // Two dates that read the same are shown once, otherwise they are joined with a dash. In the
  // last row 09:00 at +01:00 is 08:00 UTC, still the 28th, and the end without a time is local
  // midnight on 4 January.
  it.each([
    // A UTC time keeps its UTC day, although it is already the 6th on the device.
    ['2025-03-05T23:30:00Z', '2025-03-05T23:45:00Z', '05/03/2025', '05/03/2025'],
    ['2025-03-05T08:00:00Z', '2025-03-07T17:00:00Z', '05/03/2025 - 07/03/2025', '07/03/2025'],
    ['2025-12-28T09:00:00+01:00', '2026-01-04', '28/12/2025 - 04/01/2026', '04/01/2026'],
  ])('%s to %s reads as "%s"', (start, end, period, endDate) => {
    const e = event({ start_datetime: start, end_datetime: end });
    expect(e.formattedPeriod).toBe(period);
    expect(e.formattedEndDate).toBe(endDate);
  });
});
