/*
 * Pins the size, format and display rules for attached files, then runs whole picks of
 * pickCandidatureFile against fake files, pickers and analytics. A picking test queues the
 * picker's next answer, starts one pick through `run`, awaits it, and then compares what the
 * callbacks received with the kept and released copies and the logged events. The fakes hold their
 * state at module level and the assertions compare whole lists, so a test counts on finding them
 * empty when it starts.
 */
import { putFakeFile, makeFakeFileUnreadable } from '../../../platform/fakes/files_fake';
import {
  keptPicks,
  pickerCalls,
  queuePickCancelled,
  queuePickedFile,
  queuePickFailure,
  releasedPicks,
} from '../../../platform/fakes/pickers_fake';
import { recordedEvents } from '../../../platform/fakes/analytics_backend_fake';
import {
  fileKind,
  fileRefusal,
  getFileSizeText,
  pickCandidatureFile,
  type PickChoice,
} from '../candidature_attachments';

describe('file rules', () => {
  // Units step at 1024: 1023 stays in plain bytes, 1536 / 1024 gives 1.5 KB, and 1024 * 1024 =
  // 1,048,576 is the first MB. An unknown size is passed as null, which must not read as "0 B".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_576, '1.0 MB'],
    [5_242_881, '5.0 MB'],
    [null, 'Taille inconnue'],
  ])('%p bytes read %p', (bytes, text) => {
    expect(getFileSizeText(bytes)).toBe(text);
  });

  // The limit is 5 * 1,048,576 = 5,242,880 bytes, inclusive. One byte more is refused, yet rounds
  // to one decimal as 5.0, so the message shows the same figure as the limit.
  const TOO_BIG =
    'Le fichier dépasse la taille maximale autorisée de 5 MB.\nTaille du fichier: 5.0 MB';
  const BAD_DOC = 'Format de document non supporté.\nFormats acceptés: PDF, DOCX';
  const BAD_IMAGE = "Format d'image non supporté.\nFormats acceptés: PNG, JPG, JPEG";

  // Only the last extension counts, whatever its case: SCAN.PDF passes but scan.pdf.zip does not.
  // The image flag selects the accepted list, so a PDF is refused as a photo. For the last row,
  // 6,000,000 / 1,048,576 = 5.72, shown as 5.7 MB.
  it.each([
    ['/d/scan.pdf', 5_242_880, false, null],
    ['/d/scan.pdf', 5_242_881, false, TOO_BIG],
    ['/d/SCAN.PDF', 10, false, null],
    ['/d/lettre.docx', 10, false, null],
    ['/d/lettre.doc', 10, false, BAD_DOC],
    ['/d/scan.pdf.zip', 10, false, BAD_DOC],
    ['/d/scan', 10, false, BAD_DOC],
    ['/d/photo.JPEG', 10, true, null],
    ['/d/photo.png', 10, true, null],
    ['/d/photo.gif', 10, true, BAD_IMAGE],
    ['/d/photo.pdf', 10, true, BAD_IMAGE],
    [
      '/d/photo.png',
      6_000_000,
      true,
      'Le fichier dépasse la taille maximale autorisée de 5 MB.\nTaille du fichier: 5.7 MB',
    ],
  ])('%p of %p bytes (image %p) → %p', (path, bytes, isImage, message) => {
    expect(fileRefusal(path, bytes, isImage)).toBe(message);
  });

  it.each([
    ['/d/a.PDF', 'PDF', '#43A047'],
    ['/d/a.docx', 'DOCX', '#1E88E5'],
    ['/d/a.jpeg', 'Image', '#43A047'],
    ['/d/a.txt', 'Fichier', '#757575'],
  ])('%p is shown as %p', (path, text, color) => {
    expect(fileKind(path)).toMatchObject({ text, color });
  });
});

describe('picking a file', () => {
  // The arrays are returned at once, while the callbacks fill them during the pick, so a test must
  // await `done` before reading them. `mounted` holds one answer for the whole pick.
  function run(choice: PickChoice | null, isImage = false, mounted = true) {
    const stored: string[] = [];
    const errors: string[] = [];
    const failures: string[] = [];
    const done = pickCandidatureFile({
      isImage,
      choose: async () => choice,
      isMounted: () => mounted,
      store: (path) => stored.push(path),
      showError: (m) => errors.push(m),
      showFailure: (m) => failures.push(m),
    });
    return { done, stored, errors, failures };
  }

  // The prefix catches the events of failed uploads as well as 'file_uploaded', so an empty result
  // proves that neither was logged.
  const uploads = () => recordedEvents.filter((e) => e.name.startsWith('file_upload'));

  it('stores an accepted document and logs its upload', async () => {
    putFakeFile('/app/picked/1/diplome.pdf', 2048);
    queuePickedFile('/app/picked/1/diplome.pdf');
    const r = run('pdf');
    await r.done;
    expect(r.stored).toEqual(['/app/picked/1/diplome.pdf']);
    // The copy is kept under the form's own owner name, which is what later lets the form find and
    // discard its unused copies.
    expect(keptPicks()).toEqual([{ owner: 'candidature', source: '/app/picked/1/diplome.pdf' }]);
    expect(pickerCalls()).toEqual([
      { kind: 'documents', options: { extensions: ['pdf'], multiple: false } },
    ]);
    expect(uploads()).toEqual([
      expect.objectContaining({
        name: 'file_uploaded',
        params: expect.objectContaining({
          file_type: 'document',
          file_name: 'diplome.pdf',
          file_size_bytes: 2048,
        }),
      }),
    ]);
  });

  // The 'pdf' choice only narrows what the picker offers. Acceptance depends on `isImage`, so a
  // DOCX that comes back from it is still a valid document.
  it('checks by mode, not by the option chosen', async () => {
    putFakeFile('/app/picked/2/lettre.docx', 100);
    queuePickedFile('/app/picked/2/lettre.docx');
    const r = run('pdf');
    await r.done;
    expect(r.stored).toEqual(['/app/picked/2/lettre.docx']);
  });

  it('asks the camera with quality 85', async () => {
    queuePickedFile('/cache/photo.jpg');
    await run('camera', true).done;
    expect(pickerCalls()).toEqual([{ kind: 'image', source: 'camera', options: { quality: 85 } }]);
  });

  it.each([
    [
      'an 80 MB PDF',
      '/picker/gros.pdf',
      80 * 1_048_576,
      false,
      'Le fichier dépasse la taille maximale autorisée de 5 MB.\nTaille du fichier: 80.0 MB',
    ],
    [
      'a HEIC photo',
      '/cache/photo.heic',
      100,
      true,
      "Format d'image non supporté.\nFormats acceptés: PNG, JPG, JPEG",
    ],
  ])(
    'refuses %s before copying anything, and lets it go',
    async (_, path, size, isImage, message) => {
      putFakeFile(path, size);
      queuePickedFile(path);
      const r = run(isImage ? 'gallery' : 'pdf', isImage);
      await r.done;
      expect(r.errors).toEqual([message]);
      // The refusal comes before the keep step: no copy is made, and the picker's temporary file
      // is released instead of being left behind. For the first row, 80 * 1,048,576 bytes reads as
      // 80.0 MB.
      expect([r.stored, keptPicks(), releasedPicks()]).toEqual([[], [], [path]]);
      expect(uploads()).toEqual([]);
    },
  );

  it('changes nothing and logs nothing when the chooser or the picker is cancelled', async () => {
    // A null choice means the chooser was closed, so the picker must not open at all. The second
    // run gets past the chooser and is cancelled in the picker itself.
    const cancelled = run(null);
    await cancelled.done;
    expect(pickerCalls()).toEqual([]);
    queuePickCancelled();
    const none = run('gallery', true);
    await none.done;
    expect([...cancelled.stored, ...none.stored, ...none.errors, ...none.failures]).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  it('reports a picker failure or an unreadable file in red and in analytics', async () => {
    queuePickFailure(new Error('Accès refusé'));
    const failed = run('gallery', true);
    await failed.done;
    expect(failed.failures).toEqual(['Erreur lors de la sélection du fichier: Accès refusé']);
    putFakeFile('/app/picked/4/cv.pdf');
    // The pick succeeds here and the later read of the file fails, so this covers an error raised
    // after the picker has answered.
    makeFakeFileUnreadable('/app/picked/4/cv.pdf');
    queuePickedFile('/app/picked/4/cv.pdf');
    const unreadable = run('pdf');
    await unreadable.done;
    expect(unreadable.failures).toEqual([
      'Erreur lors de la sélection du fichier: lecture impossible',
    ]);
    expect(unreadable.stored).toEqual([]);
    // Both failures are logged in the order they happened, with the file type taken from the
    // form's mode and the bare error text, without the French prefix shown to the user.
    expect(uploads().map((e) => e.params)).toEqual([
      expect.objectContaining({ file_type: 'image', error_reason: 'Accès refusé' }),
      expect.objectContaining({ file_type: 'document', error_reason: 'lecture impossible' }),
    ]);
  });

  it('uses nothing once the form has gone', async () => {
    putFakeFile('/app/picked/5/cv.pdf');
    queuePickedFile('/app/picked/5/cv.pdf');
    const r = run('pdf', false, false);
    await r.done;
    expect([...r.stored, ...r.errors, ...r.failures]).toEqual([]);
    // With the form gone no callback may run, but the picked file still has to be released, or its
    // temporary copy would stay on the device.
    expect([keptPicks(), releasedPicks()]).toEqual([[], ['/app/picked/5/cv.pdf']]);
  });
});
