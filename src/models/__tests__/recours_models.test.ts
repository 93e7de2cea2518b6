/**
 * @jest-environment ./src/testing/newfoundland_time_environment.js
 */
import { putFakeFile, makeFakeFileUnreadable } from '../../platform/fakes/files_fake';
import { IsoDateTimeFormatError } from '../../utils/iso_date_time';
import {
  AttachedFile,
  CreateRecoursRequest,
  Recours,
  RecoursResponse,
  RecoursValidationError,
} from '../recours_models';

/**
 * Smallest appeal the parser accepts: the cases below that drop or null the creation date throw.
 * Spreading it first lets a case add one bad member and know that member alone causes the failure.
 */
const MINIMAL = { date_creation: '2025-03-05T10:00:00Z' };

describe('Recours.fromJson', () => {
  it('reads a full appeal and writes it back in key order', () => {
    const recours = Recours.fromJson({
      id: 17,
      motif_rejet: 'Autre motif',
      justification: 'Texte',
      candidature: 42,
      documents: ['recours/a.pdf'],
      statut: 'accepte',
      date_creation: '2025-03-05T10:00:00.123456Z',
      date_traitement: '2025-03-07 09:30:00',
      reponse_admin: 'Recours accepté.',
      candidat: 'c-1',
    });
    // The numeric 17 and 42 come out as text, so code comparing ids must compare strings.
    expect(recours.id).toBe('17');
    expect(recours.candidature).toBe('42');
    // The creation date keeps its six fractional digits, which a JavaScript Date would cut to
    // .123. The processing date was sent with a space and no zone; it is written back with "T" and
    // three decimals, still without a zone.
    expect(recours.toJson()).toEqual({
      id: '17',
      motif_rejet: 'Autre motif',
      justification: 'Texte',
      candidature: '42',
      documents: ['recours/a.pdf'],
      statut: 'accepte',
      date_creation: '2025-03-05T10:00:00.123456Z',
      date_traitement: '2025-03-07T09:30:00.000',
      reponse_admin: 'Recours accepté.',
      candidat: 'c-1',
    });
    // toEqual ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(recours.toJson())).toEqual([
      'id',
      'motif_rejet',
      'justification',
      'candidature',
      'documents',
      'statut',
      'date_creation',
      'date_traitement',
      'reponse_admin',
      'candidat',
    ]);
  });

  it('gives the defaults for absent and null members', () => {
    const recours = Recours.fromJson({ ...MINIMAL, motif_rejet: null, statut: null });
    // An absent id or candidat becomes the four-letter text 'null', while an absent candidature
    // stays a real null. A test for a missing id therefore has to compare with the text.
    expect(recours).toMatchObject({
      id: 'null',
      motif_rejet: '',
      justification: '',
      candidature: null,
      documents: [],
      statut: 'en_attente',
      date_traitement: null,
      reponse_admin: null,
      candidat: 'null',
    });
    // Without a processing date, both the written value and the formatted one are null rather than
    // an empty text.
    expect(recours.toJson().date_traitement).toBeNull();
    expect(recours.dateTraitementFormatee).toBeNull();
  });

  it.each([
    ['no creation date', {}, TypeError],
    ['a null creation date', { date_creation: null }, TypeError],
    ['a creation date that is not ISO', { date_creation: '05/03/2025' }, IsoDateTimeFormatError],
    [
      'a processing date that is not ISO',
      { ...MINIMAL, date_traitement: 'hier' },
      IsoDateTimeFormatError,
    ],
    ['a number as the reason', { ...MINIMAL, motif_rejet: 3 }, TypeError],
    ['a list as the status', { ...MINIMAL, statut: ['rejete'] }, TypeError],
    ['a number among the documents', { ...MINIMAL, documents: ['a.pdf', 2] }, TypeError],
    ['documents that are not a list', { ...MINIMAL, documents: 'a.pdf' }, TypeError],
    ['a number as the answer', { ...MINIMAL, reponse_admin: 1 }, TypeError],
  ])('fails on %s', (_label, json, error) => {
    // The call is wrapped in a function so that Jest catches the exception. The class matters too:
    // a date text that cannot be read gives IsoDateTimeFormatError, a missing date or a wrong JSON
    // type gives TypeError.
    expect(() => Recours.fromJson(json)).toThrow(error);
  });

  it('formats the dates day/month/year without zeros, in the zone the server wrote', () => {
    // 01:00 UTC is still the 4th in the device's zone (UTC-03:30): the server's day is shown.
    const early = Recours.fromJson({
      date_creation: '2025-03-05T01:00:00Z',
      date_traitement: '2025-11-12T00:15:00+00:00',
    });
    expect(early.dateCreationFormatee).toBe('5/3/2025');
    // 00:15 UTC on 12 November is 20:45 on the 11th at UTC-03:30, so a conversion to the device's
    // zone would give 11/11/2025. It also covers the "+00:00" spelling of UTC.
    expect(early.dateTraitementFormatee).toBe('12/11/2025');
    // A date without a time is accepted, and its day does not shift either.
    expect(Recours.fromJson({ date_creation: '2025-12-01' }).dateCreationFormatee).toBe(
      '1/12/2025',
    );
  });
});

describe('RecoursResponse.fromJson', () => {
  // Four shapes of answer are read: a bare list, a list under "results", a list under "recours",
  // and an object with neither, which counts as empty. A null "results" does not stop the search,
  // so "recours" is still used.
  it.each([
    ['an empty list', [], 0],
    ['a list of appeals', [MINIMAL, MINIMAL], 2],
    ['a paginated object', { count: 1, next: null, results: [MINIMAL] }, 1],
    ['an object with "recours"', { recours: [MINIMAL] }, 1],
    ['"results" null, "recours" present', { results: null, recours: [MINIMAL, MINIMAL] }, 2],
    ['an object with neither', { count: 0 }, 0],
  ])('reads %s', (_label, json, count) => {
    expect(RecoursResponse.fromJson(json).recours).toHaveLength(count);
  });

  it.each([
    ['a text', 'liste'],
    ['null', null],
    ['"results" that is not a list', { results: { a: 1 } }],
    ['an element that is not an object', [MINIMAL, 3]],
    ['an element without creation date', [MINIMAL, {}]],
  ])('fails on %s', (_label, json) => {
    // One bad element fails the whole answer, even after a valid one; no partial list is returned.
    expect(() => RecoursResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('CreateRecoursRequest.toJson', () => {
  it('writes the four keys in order, with no candidature and no documents', () => {
    const json = new CreateRecoursRequest('Autre motif', 'Texte').toJson();
    // Comparing the serialized text checks the key order, and that a missing candidature is sent
    // as null instead of being left out.
    expect(JSON.stringify(json)).toBe(
      '{"motif_rejet":"Autre motif","justification":"Texte","candidature":null,"documents":[]}',
    );
  });
});

describe('RecoursValidationError', () => {
  it('keeps lists, wraps a single message, in the order of the answer', () => {
    const errors = RecoursValidationError.fromJson({
      justification: ['Trop court.', 'Texte répété.'],
      detail: 'Refusé.',
      code: 4,
      vide: [],
    });
    // A field with an empty list keeps its key here, although hasErrorForField answers false for
    // it further down.
    expect([...errors.errors.keys()]).toEqual(['justification', 'detail', 'code', 'vide']);
    expect(errors.getErrorsForField('justification')).toEqual(['Trop court.', 'Texte répété.']);
    expect(errors.getErrorsForField('detail')).toEqual(['Refusé.']);
    // A lone value that is not a text is wrapped as its text, so 4 becomes ['4']. Inside a list
    // the same number is refused, as the next test shows.
    expect(errors.getErrorsForField('code')).toEqual(['4']);
    // An unknown field gives an empty list, so callers can loop over the result without a null
    // check.
    expect(errors.getErrorsForField('motif_rejet')).toEqual([]);
    expect(errors.hasErrorForField('justification')).toBe(true);
    expect(errors.hasErrorForField('vide')).toBe(false);
    expect(errors.hasErrorForField('motif_rejet')).toBe(false);
  });

  it('refuses a list holding something else than texts, and an answer that is not an object', () => {
    expect(() => RecoursValidationError.fromJson({ justification: ['ok', 1] })).toThrow(TypeError);
    // An array is also of type 'object' in JavaScript, so this case needs a check of its own.
    expect(() => RecoursValidationError.fromJson(['erreur'])).toThrow(TypeError);
  });
});

describe('AttachedFile', () => {
  // The label is the upper-cased text after the last dot: "archive.tar.gz" gives GZ, and a name
  // without a dot gives the whole name. "jpg" is the exception, sharing JPEG with "jpeg". The name
  // itself keeps its case.
  it.each([
    ['/docs/Scan.PDF', 'Scan.PDF', 'PDF'],
    ['/docs/photo.jpg', 'photo.jpg', 'JPEG'],
    ['/docs/photo.jpeg', 'photo.jpeg', 'JPEG'],
    ['/docs/image.png', 'image.png', 'PNG'],
    ['/docs/lettre.doc', 'lettre.doc', 'DOC'],
    ['/docs/lettre.docx', 'lettre.docx', 'DOCX'],
    ['/docs/archive.tar.gz', 'archive.tar.gz', 'GZ'],
    ['/docs/readme', 'readme', 'README'],
  ])('reads %s as %s with the label %s', async (path, name, type) => {
    // The fake file has to exist before fromFile runs, since the size of 10 expected below comes
    // from it.
    putFakeFile(path, 10);
    const file = await AttachedFile.fromFile(path);
    expect(file).toMatchObject({ file: path, name, size: 10, type });
  });

  // The unit changes at exactly 1024 and 1048576 bytes, before rounding. So 1048575 stays in KB
  // and rounds up to 1024.0, while 5000000 / 1048576 = 4.77 shows as 4.8 MB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5000000, '4.8 MB'],
  ])('writes %i bytes as %s', async (size, text) => {
    putFakeFile('/docs/a.pdf', size);
    expect((await AttachedFile.fromFile('/docs/a.pdf')).formattedSize).toBe(text);
  });

  it('fails when the length cannot be read', async () => {
    putFakeFile('/docs/a.pdf');
    makeFakeFileUnreadable('/docs/a.pdf');
    // The await is required: without it the test would end before the rejection is checked.
    await expect(AttachedFile.fromFile('/docs/a.pdf')).rejects.toThrow();
    // A path never registered here rejects as well, like a file that exists but cannot be read.
    await expect(AttachedFile.fromFile('/docs/absent.pdf')).rejects.toThrow();
  });
});
