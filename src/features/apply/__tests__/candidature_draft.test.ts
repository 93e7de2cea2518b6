/*
 * Checks how a half-filled application form is turned into stored text, read back, repaired and
 * reported to the user, and how the writer guards that storage. Most cases go through `readDraft`,
 * which sorts a text into restored, expired or invalid, and then through `applyDraft`, which lays
 * a restored draft over the form's current values. Storage, files and analytics are in-memory
 * fakes, so a case first seeds the state it needs and then inspects what was left there. The
 * writer cases depend on call order: saving takes effect between `open` and
 * `closeAfterSubmission`.
 */
import { recordedEvents } from '../../../platform/fakes/analytics_backend_fake';
import { putFakeFile } from '../../../platform/fakes/files_fake';
import { dumpPreferences, failPreferences } from '../../../platform/fakes/preferences_fake';
import { files } from '../../../platform/files';
import { preferences } from '../../../platform/preferences';
import {
  applyDraft,
  CandidatureDraftWriter,
  DRAFT_KEY,
  encodeDraft,
  loadDraft,
  missingDraftFiles,
  readDraft,
  restoredDraftMessage,
  restoredFilieres,
  type RestoredDraft,
} from '../candidature_draft';
import { createFilieres } from '../candidature_options';
import { initialCandidatureValues, type CandidatureValues } from '../candidature_values';

/**
 * A fixed clock makes draft ages exact. Months count from 0, so this is noon on 15 June 2025,
 * local time.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The typed text 04/03/1965 and the picked date `new Date(1965, 2, 4)` are the same day and must
 * stay in step. `filiere` is not set here although `autreFiliere` is, so a case about the chosen
 * field adds it.
 */
function filled(): CandidatureValues {
  return {
    ...initialCandidatureValues(),
    currentStep: 2,
    nom: 'Mukendi',
    dateNaissance: '04/03/1965',
    telephone: '812345678',
    autreFiliereValue: 'Océanographie',
    genre: 'Féminin',
    provinceResidence: 'Kinshasa',
    pourcentage: 75,
    statutPro: 'Fonctionnaire',
    autreFiliere: 'Océanographie',
    dateNaissanceDate: new Date(1965, 2, 4),
    photo: '/docs/picked/1/photo.jpg',
    cv: '/docs/picked/2/cv.pdf',
  };
}

/**
 * Narrows the result to a restored draft. The error carries the kind actually read, so a wrongly
 * refused text fails with its reason.
 */
function restored(text: string): RestoredDraft {
  const read = readDraft(text, NOW);
  if (read.kind !== 'restored') throw new Error(`lu comme ${read.kind}`);
  return read.draft;
}

describe('draft format', () => {
  it('writes the 41 members in order, with their types', () => {
    const text = encodeDraft(filled(), NOW);
    const data = JSON.parse(text) as Record<string, unknown>;
    // `Object.keys` follows the order of the text for names like these, so this comparison fixes
    // the order of the members as well as their presence.
    expect(Object.keys(data)).toEqual([
      'currentStep',
      'nom',
      'postnom',
      'prenom',
      'lieuNaissance',
      'dateNaissance',
      'ville',
      'numeroPiece',
      'adresse',
      'telephone',
      'anneeObtention',
      'etablissement',
      'autreFiliereValue',
      'matricule',
      'fonction',
      'entreprise',
      'ministere',
      'administrationAttache',
      'genre',
      'nationalite',
      'provinceOrigine',
      'provinceResidence',
      'etatCivil',
      'diplome',
      'filiere',
      'pourcentage',
      'statutPro',
      'grade',
      'indicatif',
      'autreFiliere',
      'typePieceIdentite',
      'dateNaissanceTimestamp',
      'photoPath',
      'carteIdPath',
      'lettreMotivationPath',
      'cvPath',
      'acteAdmissionPath',
      'diplomeFichierPath',
      'aptitudeFichierPath',
      'releveNotesPath',
      'saveTimestamp',
    ]);
    // Checked on the raw text because parsing loses the difference: `JSON.parse` turns 75.0 into
    // 75, and a plain `JSON.stringify` would write 75.
    expect(text).toContain('"pourcentage":75.0,');
    expect(data).toMatchObject({
      currentStep: 2,
      nom: 'Mukendi',
      postnom: '',
      indicatif: '+243',
      dateNaissanceTimestamp: new Date(1965, 2, 4).getTime(),
      photoPath: '/docs/picked/1/photo.jpg',
      carteIdPath: null,
      saveTimestamp: NOW,
    });
    // A birth date in 1965 lies before the epoch, so a negative timestamp is valid and must not be
    // taken for a missing date. A form without a date writes null instead.
    expect(data.dateNaissanceTimestamp).toBeLessThan(0);
    expect(JSON.parse(encodeDraft(initialCandidatureValues(), NOW)).dateNaissanceTimestamp).toBe(
      null,
    );
  });

  it('comes back as it was written, a date before 1970 as the same local day', () => {
    // Both attachments must exist in the fake store, or `applyDraft` would bring their slots back
    // as null and the comparison below would fail.
    putFakeFile('/docs/picked/1/photo.jpg');
    putFakeFile('/docs/picked/2/cv.pdf');
    const draft = restored(encodeDraft({ ...filled(), filiere: 'Océanographie' }, NOW));
    // The list is extended before the draft is applied, because `applyDraft` clears a field of
    // study that the list it receives does not contain.
    const filieres = restoredFilieres(createFilieres(), draft);
    const back = applyDraft(initialCandidatureValues(), draft, filieres, files.exists);
    const { dateNaissanceDate, ...rest } = back;
    const { dateNaissanceDate: written, ...expected } = filled();
    // The field typed in the dialog is put back before "Autre", so its choice survives.
    expect(rest).toEqual({ ...expected, filiere: 'Océanographie' });
    expect(filieres.slice(-3)).toEqual(['Zootechnie', 'Océanographie', 'Autre']);
    expect(dateNaissanceDate?.toDateString()).toBe(written?.toDateString());
  });
});

describe('draft age', () => {
  // Replaces just the save time of a full draft. A negative age puts the save in the future, as
  // when the device's clock has since been set back.
  const savedAgo = (ms: number) =>
    JSON.stringify({ ...JSON.parse(encodeDraft(filled(), NOW)), saveTimestamp: NOW - ms });

  // The limit lies between the second and third rows: 7 days 23 hours still restores, 8 days does
  // not. A save time two days ahead counts as fresh.
  it.each([
    [0, 'restored'],
    [7 * DAY + 23 * HOUR, 'restored'],
    [8 * DAY, 'expired'],
    [-2 * DAY, 'restored'],
  ])('a draft saved %p ms ago is %p', (age, kind) => {
    expect(readDraft(savedAgo(age), NOW).kind).toBe(kind);
  });

  it('restores a draft without a save time whatever its age', () => {
    expect(readDraft('{"nom":"Ilunga"}', NOW)).toMatchObject({
      kind: 'restored',
      draft: { nom: 'Ilunga', currentStep: 0, pourcentage: 60, indicatif: '+243' },
    });
  });
});

describe('damaged drafts', () => {
  // One member of the wrong type rejects the whole draft, unlike a number that is merely out of
  // range, which is clamped. The last row is a number, but 9e20 is beyond the 8.64e15 milliseconds
  // a `Date` can hold.
  it.each([
    ['not JSON', '{nom:'],
    ['not an object', '[1,2]'],
    ['a number for a text', '{"nom":12}'],
    ['a real step', '{"currentStep":1.5}'],
    ['a text save time', '{"saveTimestamp":"hier"}'],
    ['a text percentage', '{"pourcentage":"75"}'],
    ['a number for a path', '{"cvPath":3}'],
    ['a birth date out of range', '{"dateNaissanceTimestamp":9e20}'],
  ])('%s reads as invalid', (_label, text) => {
    expect(readDraft(text, NOW).kind).toBe('invalid');
  });

  it('a stored value of another type is a damaged draft; a failing store leaves it unreadable', async () => {
    await preferences.setBool(DRAFT_KEY, true);
    expect((await loadDraft(() => NOW)).kind).toBe('invalid');
    // Set after the first load, which has to reach the stored value. The two kinds keep bad
    // content apart from a store that could not be read.
    failPreferences('getItem', DRAFT_KEY);
    expect((await loadDraft(() => NOW)).kind).toBe('unreadable');
  });

  // Steps are clamped to 0 through 3, so a draft can't open the form on a step that does not
  // exist.
  it.each([
    [7, 3],
    [-1, 0],
  ])('a step %p is brought back to %p', (step, expected) => {
    expect(restored(`{"currentStep":${step}}`).currentStep).toBe(expected);
  });

  // Percentages are clamped to 50 through 99 and fractions survive: 12 becomes 50, 150 becomes 99,
  // 75.5 stays.
  it.each([
    [75, 75],
    [12, 50],
    [150, 99],
    [75.5, 75.5],
  ])('a percentage %p comes back as %p', (stored, expected) => {
    expect(restored(`{"pourcentage":${stored}}`).pourcentage).toBe(expected);
  });
});

describe('repair on restore', () => {
  // Passes the plain option list, not one extended by `restoredFilieres`, so a field of study is
  // judged against the built-in options alone.
  const repaired = (members: object, current = initialCandidatureValues()) =>
    applyDraft(current, restored(JSON.stringify(members)), createFilieres(), files.exists);

  // Choices are matched exactly: "masculin" in lower case is cleared, while the spaced "Kasaï
  // Oriental" is mapped to its hyphenated form.
  it('maps the renamed Kasaï provinces and clears unknown choices', () => {
    expect(
      repaired({
        provinceOrigine: 'Kasaï Oriental',
        provinceResidence: 'Kasaï Central',
        genre: 'masculin',
        etatCivil: 'Marié',
        diplome: 'Licence',
        filiere: 'Droit',
        grade: 'Ministre',
        statutPro: 'Retraité',
        nationalite: 'Congolaise',
        typePieceIdentite: 'Permis',
      }),
    ).toMatchObject({
      provinceOrigine: 'Kasaï-Oriental',
      provinceResidence: 'Kasaï-Central',
      genre: '',
      etatCivil: 'Marié',
      diplome: '',
      filiere: 'Droit',
      grade: '',
      statutPro: '',
      nationalite: 'Congolaise',
      typePieceIdentite: '',
    });
  });

  it('clears a field of study that is neither an option nor the typed one', () => {
    const draft = restored(JSON.stringify({ filiere: 'Alchimie', autreFiliere: 'Océanographie' }));
    const filieres = restoredFilieres(createFilieres(), draft);
    const back = applyDraft(initialCandidatureValues(), draft, filieres, files.exists);
    expect(back).toMatchObject({ filiere: '', autreFiliere: 'Océanographie' });
    // The typed field adds one entry to the 85 options. "Droit" is already among them, so the
    // second list stays at 85 with no duplicate.
    expect(filieres).toHaveLength(86);
    expect(restoredFilieres(createFilieres(), restored('{"autreFiliere":"Droit"}'))).toHaveLength(
      85,
    );
  });

  it.each([
    ['+999', '+243'],
    ['', '+243'],
    ['+33', '+33'],
  ])('a dialling code %p becomes %p', (indicatif, expected) => {
    expect(repaired({ indicatif }).indicatif).toBe(expected);
  });

  it('restores only files still on the device, and keeps a picked date without one', () => {
    putFakeFile('/docs/cv.pdf');
    // The draft below has no birth timestamp, so the date already in the form has to survive.
    const current = { ...initialCandidatureValues(), dateNaissanceDate: new Date(1990, 0, 1) };
    const back = repaired(
      { cvPath: '/docs/cv.pdf', photoPath: '/docs/gone.jpg', carteIdPath: '' },
      current,
    );
    expect(back).toMatchObject({ cv: '/docs/cv.pdf', photo: null, carteId: null });
    expect(back.dateNaissanceDate).toEqual(new Date(1990, 0, 1));
  });
});

describe('what the restore says', () => {
  it('names the files the draft holds that are gone, in the form order', () => {
    putFakeFile('/docs/cv.pdf');
    // The members are written out of form order to show that the result does not follow the JSON.
    // An empty path means nothing was attached, so `carteId` is not reported as missing.
    const draft = restored(
      JSON.stringify({
        releveNotesPath: '/docs/gone/releves.pdf',
        cvPath: '/docs/cv.pdf',
        photoPath: '/docs/gone/photo.jpg',
        carteIdPath: '',
      }),
    );
    expect(missingDraftFiles(draft, files.exists)).toEqual(['photo', 'releveNotes']);
  });

  it.each([
    [[], 'Vos données précédentes ont été restaurées'],
    [
      ['photo'],
      'Vos données précédentes ont été restaurées, sauf ce fichier, à joindre de nouveau\u00A0: Photo.',
    ],
    [
      ['cv', 'acteAdmission'],
      'Vos données précédentes ont été restaurées, sauf ces fichiers, à joindre de nouveau\u00A0: ' +
        "CV avec photo, Acte d'admission sous statut.",
    ],
  ] as const)('with %p missing it says %p', (missing, message) => {
    expect(restoredDraftMessage(missing)).toBe(message);
  });
});

/** A writer whose visit has read the stored draft. */
function openWriter(): CandidatureDraftWriter {
  const writer = new CandidatureDraftWriter();
  writer.open();
  return writer;
}

describe('draft writer', () => {
  it('saves nothing until the stored draft has been read', async () => {
    await preferences.setString(DRAFT_KEY, '{"nom":"ancien"}');
    const writer = new CandidatureDraftWriter();
    // A save before `open` leaves the store untouched; otherwise the form's early values could
    // replace a draft nobody has restored yet.
    await writer.save(filled());
    expect(dumpPreferences()[DRAFT_KEY]).toBe('{"nom":"ancien"}');
    writer.open();
    await writer.save(filled());
    expect(JSON.parse(dumpPreferences()[DRAFT_KEY] as string).nom).toBe('Mukendi');
  });

  it('saves the values and logs the 0-based step', async () => {
    await openWriter().save(filled());
    const stored = JSON.parse(dumpPreferences()[DRAFT_KEY] as string);
    expect(stored.nom).toBe('Mukendi');
    expect(recordedEvents).toContainEqual(
      expect.objectContaining({
        name: 'auto_save_triggered',
        params: expect.objectContaining({ current_step: 2 }),
      }),
    );
  });

  it('swallows a failing store and keeps the earlier draft', async () => {
    await preferences.setString(DRAFT_KEY, '{"nom":"ancien"}');
    failPreferences('setItem', DRAFT_KEY);
    // The promise resolves despite the failed write, so a caller needs no error handling, and the
    // event is logged for successful writes alone.
    await expect(openWriter().save(filled())).resolves.toBeUndefined();
    expect(dumpPreferences()[DRAFT_KEY]).toBe('{"nom":"ancien"}');
    expect(recordedEvents.some((e) => e.name === 'auto_save_triggered')).toBe(false);
  });

  it('writes no draft after a successful submission, even from a save already under way', async () => {
    // Bound before the spy replaces the method, so the mock can still perform the real write once
    // the gate opens.
    const realSet = preferences.setString.bind(preferences);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slowSet = jest
      .spyOn(preferences, 'setString')
      .mockImplementationOnce(async (key, value) => {
        await gate;
        await realSet(key, value);
      });
    const writer = openWriter();
    const underWay = writer.save(filled());
    // Two microtask turns let `save` get as far as the store. The next expectation proves the
    // write is pending before the writer is closed.
    await Promise.resolve();
    await Promise.resolve();
    expect(slowSet).toHaveBeenCalledTimes(1);
    // Not awaited yet: if closing waits for the pending write, awaiting it before `release` would
    // hang the test.
    const closed = writer.closeAfterSubmission();
    release();
    await Promise.all([underWay, closed]);
    // The held write lands after closing began, yet no draft may remain, or a submitted
    // application would be offered again.
    expect(dumpPreferences()).not.toHaveProperty(DRAFT_KEY);
    await writer.save(filled());
    expect(dumpPreferences()).not.toHaveProperty(DRAFT_KEY);
    expect(writer.isClosed).toBe(true);
    slowSet.mockRestore();
  });
});
