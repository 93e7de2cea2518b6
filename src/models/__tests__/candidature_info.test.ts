/*
 * Checks how CandidatureInfo.fromJson turns a decoded answer into a frozen record: missing or
 * unreadable values get defaults, while values of the wrong type throw. The clock is faked around
 * each test, because a date that cannot be read becomes the time of reading and must be compared
 * exactly. Every case goes through fromJson, from a full answer down to an empty object and a
 * list.
 */
import { CandidatureInfo } from '../candidature_info';

const NOW = new Date(2026, 5, 1, 12, 0).getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CandidatureInfo.fromJson', () => {
  it('reads the status answer', () => {
    const info = CandidatureInfo.fromJson({
      id: 'cand-2026-0043',
      numero: 'KARVO-2026-00043',
      titre: 'Candidature',
      lettre_motivation: 'c/l.pdf',
      cv: 'c/cv.pdf',
      diplome: 'c/d.pdf',
      aptitude_physique: 'c/a.pdf',
      piece_identite: 'c/p.pdf',
      statut: 'envoye',
      step: 'depot',
      commentaire_admin: null,
      date_creation: '2025-06-01T08:30:00Z',
      date_modification: '2025-06-01',
      candidat: 'c-1002',
      extra: 12,
    });
    expect(info).toMatchObject({
      id: 'cand-2026-0043',
      numero: 'KARVO-2026-00043',
      statut: 'envoye',
      step: 'depot',
      commentaire_admin: '',
      candidat: 'c-1002',
    });
    // The "Z" text keeps its UTC fields, so the hour is 8 in whatever zone the tests run.
    expect(info.date_creation.isUtc).toBe(true);
    expect([info.date_creation.hour, info.date_creation.minute]).toEqual([8, 30]);
    // A date alone is local midnight.
    expect(info.date_modification.isUtc).toBe(false);
    expect(info.date_modification.toDate()).toEqual(new Date(2025, 5, 1));
    // Object.isFrozen looks at the record itself only, not at objects held in its fields.
    expect(Object.isFrozen(info)).toBe(true);
  });

  it('gives empty texts and the time of reading for what is missing or unreadable', () => {
    const empty = CandidatureInfo.fromJson({});
    for (const key of ['id', 'numero', 'titre', 'cv', 'statut', 'step', 'candidat'] as const) {
      expect(empty[key]).toBe('');
    }
    expect(empty.date_creation.epochMilliseconds).toBe(NOW);
    expect(empty.date_creation.isUtc).toBe(false);
    // An unreadable date text is tolerated like a missing one; only a date of another type throws.
    const word = CandidatureInfo.fromJson({ date_modification: 'hier', id: '12' });
    expect(word.date_modification.epochMilliseconds).toBe(NOW);
    expect(word.id).toBe('12');
  });

  it('reads integer ids of the record and its owner as decimal texts', () => {
    const record = CandidatureInfo.fromJson({ id: 42, candidat: 1004, numero: 'K-42' });
    expect([record.id, record.candidat, record.numero]).toEqual(['42', '1004', 'K-42']);
  });

  it.each([
    ['id', 12.5],
    ['candidat', false],
    ['numero', 7],
    ['step', 3],
    ['statut', true],
    ['cv', ['a']],
    ['date_creation', 1_750_000_000],
  ])('fails when "%s" holds %p', (key, value) => {
    // The record holds this one key and an empty object is accepted, so the TypeError can only
    // come from the value under test.
    expect(() => CandidatureInfo.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('fails on an answer that is not an object', () => {
    // A list also has typeof "object", so it has to be told apart explicitly.
    expect(() => CandidatureInfo.fromJson([])).toThrow(TypeError);
  });
});
