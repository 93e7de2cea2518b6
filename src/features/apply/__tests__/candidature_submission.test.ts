/*
 * Exercises the sending of a candidature below the screen, from form values to codes and fields,
 * through the two HTTP requests, to the cached profile and the shared receipt. The platform is
 * replaced by in-memory fakes: a test first stores a token or sets answers, then calls the
 * function and reads back what the fakes recorded. Answers are either queued, and then used in the
 * order of the requests, or tied to a URL. Counts of requests start from zero in each test that
 * checks them, so nothing may carry over from the test before.
 */
import { PdfResult } from '../../../models/pdf_result';
import { setFakeEnvironment } from '../../../platform/fakes/environment_fake';
import {
  FAKE_TEMPORARY_DIRECTORY,
  fakeFileBytes,
  fakeFilePaths,
  failFakeFiles,
  putFakeDirectory,
  resetFakeFiles,
} from '../../../platform/fakes/files_fake';
import { files } from '../../../platform/files';
import { queueHttpAnswer, routeHttp, sentRequests } from '../../../platform/fakes/http_fake';
import { dumpPreferences } from '../../../platform/fakes/preferences_fake';
import { failFakeShare, holdFakeShare, sharedFiles } from '../../../platform/fakes/share_fake';
import { HttpTimeoutError } from '../../../platform/http';
import { preferences } from '../../../platform/preferences';
import { ImageCacheService } from '../../../services/image_cache_service';
import {
  ProfileUpdateNotificationService,
  type ProfileUpdateEvent,
} from '../../../services/profile_update_notification_service';
import { SessionStore } from '../../../services/session_store';
import { typicalReceiptData } from '../../../testing/receipt_fixture';
import {
  _capitalizeFirstLetter,
  _formatDateForBackend,
  _getDiplomeCode,
  _preparePdfData,
  _shareReceipt,
  _updateUserCacheWithPhoto,
  candidatureFiles,
  candidatureRefusalMessage,
  DUPLICATE_CANDIDATURE,
  etatCivilCode,
  genreCode,
  nationaliteCode,
  profileFields,
  profileRefusalMessage,
  sendCandidature,
  SESSION_EXPIRED,
  statutProCode,
  submissionFailureMessage,
  SubmissionGuard,
} from '../candidature_submission';
import { validateAnneeObtention } from '../candidature_validators';
import { initialCandidatureValues, type CandidatureValues } from '../candidature_values';

const BASE = 'https://api.test';
const USER_INFO = `${BASE}/api/users/user-info/`;

/**
 * A form filled in to the end, laid over the initial values; the changes come last, so a test can
 * override or clear a single field. The casing of 'aMANI' and the unpadded '5/3/1998' make the
 * conversions visible: the request must carry 'Amani' and '1998-03-05'.
 */
function candidate(changes: Partial<CandidatureValues> = {}): CandidatureValues {
  return {
    ...initialCandidatureValues(),
    nom: 'Mbuyi',
    postnom: 'kabeya',
    prenom: 'aMANI',
    genre: 'Féminin',
    lieuNaissance: 'Kinshasa',
    dateNaissance: '5/3/1998',
    etatCivil: 'Marié',
    nationalite: 'Congolaise',
    provinceOrigine: 'Kasaï-Oriental',
    provinceResidence: 'Kinshasa',
    ville: 'Kinshasa',
    typePieceIdentite: 'Passeport',
    numeroPiece: 'OP123456',
    adresse: '12 avenue du Commerce',
    telephone: '812345678',
    diplome: 'Master',
    anneeObtention: '2021',
    etablissement: 'Université de Kinshasa',
    filiere: 'Droit',
    pourcentage: 72.0,
    statutPro: 'Sans emploi',
    photo: '/docs/photo.jpg',
    carteId: '/docs/carte.pdf',
    lettreMotivation: '/docs/lettre.pdf',
    cv: '/docs/cv.pdf',
    diplomeFichier: '/docs/diplome.pdf',
    aptitudeFichier: '/docs/aptitude.pdf',
    releveNotes: '/docs/releves.pdf',
    acteAdmission: '/docs/acte.pdf',
    ...changes,
  };
}

beforeEach(() => {
  // The expected URLs are built on the same constant, so the environment must be set before the
  // code under test makes a request.
  setFakeEnvironment({ BASE_URL: BASE });
});

describe('value codes', () => {
  // Only the first character is raised, and all the others are lowered: the letter after a hyphen
  // stays small. Nothing is trimmed, so in ' jEAN' the space counts as the first character and the
  // result has no capital at all.
  it.each([
    ['', ''],
    ['jEAN-pIERRE', 'Jean-pierre'],
    [' jEAN', ' jean'],
    ['é', 'É'],
    ['élodie', 'Élodie'],
  ])('capitalises %j as %j', (text, expected) => {
    expect(_capitalizeFirstLetter(text)).toBe(expected);
  });

  // The text must split on '/' into exactly three parts, which are reversed, with day and month
  // padded to two characters. '1990-02-01' has one part and '1/2/3/4' has four, so both give
  // nothing. The parts are not checked to be digits: 'aa/b/cccc' turns into 'cccc-0b-aa'.
  it.each([
    ['', ''],
    ['31/12/1999', '1999-12-31'],
    ['1/2/1990', '1990-02-01'],
    ['05/03/2000', '2000-03-05'],
    ['5/3/2000', '2000-03-05'],
    ['1990-02-01', ''],
    ['1/2/3/4', ''],
    ['aa/b/cccc', 'cccc-0b-aa'],
  ])('writes the birth date %j as %j', (text, expected) => {
    expect(_formatDateForBackend(text)).toBe(expected);
  });

  it('maps every choice to its code, unknown ones to the default', () => {
    // 'Licence' is not one of the known choices, yet gets the same code as 'Bac+5', because that
    // code is also the default.
    expect(
      ["Diplôme d'Etat", 'Bac+3', 'Bac+5', 'Master', 'Doctorat', '', 'Licence'].map(
        _getDiplomeCode,
      ),
    ).toEqual([
      'diplome_etat',
      'graduat',
      'licence_bac+5',
      'maitrise',
      'doctorat',
      'licence_bac+5',
      'licence_bac+5',
    ]);
    expect(['Masculin', 'Féminin', ''].map(genreCode)).toEqual(['M', 'F', 'M']);
    // The whole label must match: 'Veuf (ve)' gives 'V', while 'Veuve' is unknown and falls back
    // to 'C'.
    expect(['Célibataire', 'Marié', 'Divorcé', 'Veuf (ve)', 'Veuve'].map(etatCivilCode)).toEqual([
      'C',
      'M',
      'D',
      'V',
      'C',
    ]);
    expect(['Congolaise', 'Autre', ''].map(nationaliteCode)).toEqual(['RDC', 'AUTRE', 'RDC']);
    expect(['Fonctionnaire', 'Sans emploi', 'Employé privé', ''].map(statutProCode)).toEqual([
      'fonctionnaire',
      'sans_emploi',
      'employe_prive',
      'sans_emploi',
    ]);
    // Inherited names of plain objects are not choices.
    expect(genreCode('constructor')).toBe('M');
  });

  it('builds the profile fields in order, skipping what is empty', () => {
    // The matricule is set although the status is 'Sans emploi', which shows that the status does
    // not filter it.
    const fields = profileFields(candidate({ matricule: 'M-77', anneeObtention: '' }));
    // The list is compared as a whole, so the order of the pairs counts as much as their content.
    // Family names are put in capitals, the first name is only capitalised, and '812345678' gains
    // the prefix +243.
    expect(fields).toEqual([
      ['numero_piece_identite', 'OP123456'],
      ['nom', 'MBUYI'],
      ['postnom', 'KABEYA'],
      ['prenom', 'Amani'],
      ['genre', 'F'],
      ['etat_civil', 'M'],
      ['lieu_de_naissance', 'Kinshasa'],
      ['date_de_naissance', '1998-03-05'],
      ['adresse_physique', '12 avenue du Commerce'],
      ['province_de_residence', 'Kinshasa'],
      ['ville_de_residence', 'Kinshasa'],
      ['province_d_origine', 'Kasaï-Oriental'],
      ['nationalite', 'RDC'],
      ['niveau_etude', 'maitrise'],
      ['domaine_etude', 'Droit'],
      ['universite_frequentee', 'Université de Kinshasa'],
      ['score_obtenu', '72'],
      ['statut_professionnel', 'sans_emploi'],
      // Sent whatever the status, as far as it has a value.
      ['matricule', 'M-77'],
      ['telephone', '+243812345678'],
    ]);
  });

  // The form's check and the request read the year alike: what passes the check is sent.
  it.each([
    ['2021', '2021'],
    ['02021', '2021'],
    [' 2015', '2015'],
    ['2015 ', '2015'],
    ['20a1', null],
    ['  ', null],
  ])('sends the year %j as %j', (year, sent) => {
    // A field that was left out is not found at all; the null in the table stands for that
    // absence.
    const field = profileFields(candidate({ anneeObtention: year })).find(
      ([key]) => key === 'annee_de_graduation',
    );
    expect(field?.[1] ?? null).toBe(sent);
    // The validator returns null for a year it accepts, so the two comparisons must agree. '02021'
    // is accepted and sent as '2021'; '20a1' is refused and has no field. A change to one way of
    // reading the year without the other breaks this line.
    expect(validateAnneeObtention(year, 2025) === null).toBe(sent !== null);
  });

  it('truncates the percentage and keeps texts as typed', () => {
    // 72.9 must give '72': rounding would give '73' and credit the candidate with a higher score.
    const fields = new Map(profileFields(candidate({ pourcentage: 72.9, ville: ' Goma ' })));
    expect(fields.get('score_obtenu')).toBe('72');
    expect(fields.get('ville_de_residence')).toBe(' Goma ');
  });

  it('sends the act of admission only for a civil servant', () => {
    // Keeps only the field names, in the order in which the files would be attached.
    const names = (v: CandidatureValues) => candidatureFiles(v).map((f) => f.field);
    const order = [
      'piece_identite',
      'diplome',
      'lettre_motivation',
      'aptitude_physique',
      'cv',
      'releves_notes',
    ];
    expect(names(candidate({ statutPro: 'Fonctionnaire' }))).toEqual([...order, 'acte_admission']);
    // The candidate still has a path for the act of admission here, so its absence shows that the
    // status decides, not the presence of a file.
    expect(names(candidate({ statutPro: 'Employé privé' }))).toEqual(order);
    // A document without a path is dropped from the list instead of being sent as an empty part.
    expect(candidatureFiles(candidate({ cv: null })).map((f) => f.field)).not.toContain('cv');
  });
});

describe('refusal messages', () => {
  // Gives a text of exactly the asked length: '<p>' followed by as many 'x' as needed. It serves
  // to stand on both sides of the 500-character limit.
  const htmlOf = (length: number) => '<p>'.padEnd(length, 'x');

  // These rows fix the order of precedence. A sentence under "message" or "detail" is shown alone;
  // otherwise each text or list entry gets its own bullet with its key. A bare number or a nested
  // object is skipped, so 400 disappears while the 12 inside a list is kept. A body that is not
  // JSON is quoted up to 499 characters and dropped from 500 on.
  it.each([
    ['an empty body', '', 'Erreur lors de la mise à jour de votre profil.'],
    [
      'one message in a list',
      '{"nom":["Ce champ est obligatoire."]}',
      'Erreurs de validation:\n• nom: Ce champ est obligatoire.',
    ],
    [
      'lists, texts and other kinds',
      '{"nom":["a","b"],"statut":"refusé","code":400,"errors":{"x":["y"]},"telephone":[12]}',
      'Erreurs de validation:\n• nom: a\n• nom: b\n• statut: refusé\n• telephone: 12',
    ],
    [
      'its own sentence beside the lists',
      '{"message":"Profil verrouillé.","nom":["a"]}',
      'Profil verrouillé.',
    ],
    [
      'a "detail"',
      '{"detail":"Vous n’avez pas la permission d’effectuer cette action."}',
      'Vous n’avez pas la permission d’effectuer cette action.',
    ],
    [
      'an object without messages',
      '{"code":400}',
      'Erreur lors de la mise à jour de votre profil.',
    ],
    ['JSON that is not an object', '["nom"]', 'Erreur lors de la mise à jour de votre profil.'],
    ['a page of 499 characters', htmlOf(499), `Erreur lors de la mise à jour: ${htmlOf(499)}`],
    ['a page of 500 characters', htmlOf(500), 'Erreur lors de la mise à jour de votre profil.'],
  ])('a refused profile with %s', (_, body, message) => {
    expect(profileRefusalMessage(body)).toBe(message);
  });

  // Signs of a duplicate win over the status: 'Duplicate entry' with a 500 is reported as a
  // duplicate, not as a server error, and the case of the letters does not matter. A 409 is enough
  // by itself. Only then does the status choose the sentence, and one without its own, such as
  // 403, gets the general one.
  it.each([
    [400, '{"numero":["candidature with this numero already exists."]}', DUPLICATE_CANDIDATURE],
    [400, '{"non_field_errors":["UNIQUE constraint failed"]}', DUPLICATE_CANDIDATURE],
    // The words are read once decoded, however the server escaped them.
    [400, '{"detail":"Vous avez d\\u00e9j\\u00e0 postul\\u00e9."}', DUPLICATE_CANDIDATURE],
    [500, 'Duplicate entry', DUPLICATE_CANDIDATURE],
    [403, 'Vous avez DÉJÀ postulé', DUPLICATE_CANDIDATURE],
    [409, '', DUPLICATE_CANDIDATURE],
    [400, '', 'Données invalides. Veuillez vérifier tous les champs requis.'],
    [413, '', 'Un ou plusieurs fichiers sont trop volumineux.'],
    [422, '', 'Format de données incorrect. Vérifiez vos informations.'],
    [403, '', "Une erreur s'est produite lors de l'envoi de votre candidature."],
    [204, '', "Une erreur s'est produite lors de l'envoi de votre candidature."],
    [500, '<html>Internal</html>', 'Erreur serveur. Veuillez réessayer plus tard.'],
    [502, '', 'Erreur serveur. Veuillez réessayer plus tard.'],
  ])('a refused candidature with status %d and body %j', (status, body, message) => {
    expect(candidatureRefusalMessage(status, body)).toBe(message);
  });

  // Failures are told apart by type or by text. The SocketException row is a plain Error, so only
  // its message can reveal a network problem, while the timeout has its own class and JSON parsing
  // throws a SyntaxError. A thrown value that is not an Error must still yield a message.
  it.each([
    [new TypeError('Network request failed'), 'Problème de connexion réseau.'],
    [new TypeError('Failed to fetch'), 'Problème de connexion réseau.'],
    [new Error('SocketException: connection refused'), 'Problème de connexion réseau.'],
    [new HttpTimeoutError('https://api.test', 1000), "Délai d'attente dépassé."],
    [new SyntaxError('Unexpected token'), 'Erreur de format des données.'],
    [new Error('Fichier introuvable : cv.pdf'), "Une erreur technique s'est produite."],
    ['a thrown text', "Une erreur technique s'est produite."],
  ])('a failure %p', (error, start) => {
    // Only the start is compared, since advice may follow it; the lost connection test further
    // down checks one message in full.
    expect(submissionFailureMessage(error)).toMatch(new RegExp(`^${start}`));
  });
});

describe('sendCandidature', () => {
  it('sends nothing without a session', async () => {
    expect(await sendCandidature(candidate())).toEqual({ success: false, error: SESSION_EXPIRED });
    await SessionStore.setToken('');
    expect(await sendCandidature(candidate())).toEqual({ success: false, error: SESSION_EXPIRED });
    expect(sentRequests).toHaveLength(0);
  });

  it('sends the profile with its photo, then the documents, with the token alone', async () => {
    await SessionStore.setToken('tok-1');
    // The answers are used in order: the first goes to the profile, the second to the documents.
    queueHttpAnswer({ json: { id: 'c-1' } }, { status: 201, json: { numero: 'K-1' } });
    expect(await sendCandidature(candidate({ statutPro: 'Fonctionnaire' }))).toEqual({
      success: true,
      token: 'tok-1',
    });
    // Destructuring relies on the order of sending: the profile has to be accepted before the
    // documents leave.
    const [profile, documents] = sentRequests;
    expect(profile).toMatchObject({
      method: 'PATCH',
      url: `${BASE}/api/users/profil-candidat/`,
      headers: { Authorization: 'Bearer tok-1' },
      multipart: true,
    });
    // The content of the fields is checked in the tests of the value codes; here it only matters
    // that they reach the request unchanged and in order.
    expect(profile.fields).toEqual(profileFields(candidate({ statutPro: 'Fonctionnaire' })));
    expect(profile.files).toEqual([
      { field: 'photo', path: '/docs/photo.jpg', name: 'photo.jpg', type: 'image/jpeg' },
    ]);
    // The documents travel without a single form field, so the bearer token is what ties them to
    // the candidate.
    expect(documents).toMatchObject({
      method: 'POST',
      url: `${BASE}/api/recrutement/candidatures-add/`,
      headers: { Authorization: 'Bearer tok-1' },
      fields: [],
    });
    expect(documents.files.map((f) => [f.field, f.name])).toEqual([
      ['piece_identite', 'carte.pdf'],
      ['diplome', 'diplome.pdf'],
      ['lettre_motivation', 'lettre.pdf'],
      ['aptitude_physique', 'aptitude.pdf'],
      ['cv', 'cv.pdf'],
      ['releves_notes', 'releves.pdf'],
      ['acte_admission', 'acte.pdf'],
    ]);
  });

  it('stops after a refused profile, and reports a refused candidature', async () => {
    await SessionStore.setToken('tok-1');
    // One answer is enough, because the refusal must keep the documents request from being made.
    queueHttpAnswer({ status: 400, json: { nom: ['Trop long.'] } });
    expect(await sendCandidature(candidate({ photo: null }))).toEqual({
      success: false,
      error: 'Erreurs de validation:\n• nom: Trop long.',
    });
    expect(sentRequests).toHaveLength(1);
    // Without a photo the profile is still sent, just with no file part.
    expect(sentRequests[0].files).toEqual([]);

    // A proxy's error page is not the server's words: its markup is never shown.
    queueHttpAnswer({
      status: 502,
      headers: { 'Content-Type': 'text/html' },
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    });
    expect(await sendCandidature(candidate())).toEqual({
      success: false,
      error: 'Erreur serveur (502)',
    });
    // Only one more request than before: the 502 hit the profile, so the documents were held back
    // again.
    expect(sentRequests).toHaveLength(2);

    // This time the profile is accepted, so the 409 falls on the documents. The outcome then
    // carries the duplicate flag, which the refusals above do not have, and a caller can tell
    // "already registered" from a failure worth retrying.
    queueHttpAnswer({ status: 200, body: '' }, { status: 409, json: { message: 'Déjà' } });
    expect(await sendCandidature(candidate())).toEqual({
      success: false,
      error: DUPLICATE_CANDIDATURE,
      duplicate: true,
    });
  });

  it('ends the session on a 401, before the documents are sent', async () => {
    await SessionStore.setToken('tok-1');
    queueHttpAnswer({ status: 401, json: { detail: 'Given token not valid for any token type' } });
    // The server's own wording is replaced by the session message, and the flag marks a session
    // the server has rejected. When no token was stored to begin with, the outcome has no such
    // flag.
    expect(await sendCandidature(candidate())).toEqual({
      success: false,
      error: SESSION_EXPIRED,
      session_expired: true,
    });
    expect(sentRequests).toHaveLength(1);
    // The token was removed inside sendCandidature; the caller has nothing left to clean up.
    expect(await SessionStore.getToken()).toBeNull();
  });

  it('turns a lost connection into its message', async () => {
    await SessionStore.setToken('tok-1');
    // The fake makes the request itself fail. The caller still gets an outcome to read, not a
    // rejected promise.
    queueHttpAnswer({ error: new TypeError('Network request failed') });
    const outcome = await sendCandidature(candidate());
    expect(outcome).toEqual({
      success: false,
      error: 'Problème de connexion réseau. Vérifiez votre connexion internet.',
    });
  });
});

it('runs one submission at a time', async () => {
  const guard = new SubmissionGuard();
  // A placeholder until the task runs; the promise's executor then swaps in the real resolve,
  // which lets the test decide when the task ends.
  let finish = () => {};
  const task = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  // Not awaited here: the task ends only once finish() is called, so waiting now would block the
  // test for good.
  const first = guard.run(task);
  // A call made while another is running returns without starting its task. If it waited for the
  // first one instead, the test would hang on this line.
  await guard.run(task);
  expect(task).toHaveBeenCalledTimes(1);
  finish();
  await first;
  // Once the first task has ended the guard takes a new one, and it is free again afterwards.
  await guard.run(async () => {});
  expect(guard.isRunning).toBe(false);
});

describe('after a successful submission', () => {
  // Profile events reach listeners a promise step later.
  const deliveries = async () => {
    // Each turn lets the promise steps already waiting run, so a few turns cover the delay before
    // listeners are called.
    for (let i = 0; i < 3; i += 1) await Promise.resolve();
  };
  // Starts as a function that does nothing, so the cleanup also works after a test that never
  // subscribed.
  let stop = () => {};
  afterEach(() => stop());

  function listen(): ProfileUpdateEvent[] {
    const heard: ProfileUpdateEvent[] = [];
    // The service is a shared instance: without keeping the unsubscribe function for afterEach,
    // this listener would go on hearing the events of later tests.
    stop = ProfileUpdateNotificationService.instance.subscribe((e) => heard.push(e));
    return heard;
  }

  it('caches the fresh profile, clears the image cache and publishes a photo change', async () => {
    const heard = listen();
    // The counter belongs to the class and may already have moved, so the test compares it with
    // its own starting point instead of a fixed number.
    const version = ImageCacheService.cacheVersion;
    routeHttp(USER_INFO, { json: { id: 'c-1', numero: 'K-9' } });
    await _updateUserCacheWithPhoto('tok');
    expect(dumpPreferences().user_info_cache).toBe('{"id":"c-1","numero":"K-9"}');
    expect(ImageCacheService.cacheVersion).toBe(version + 1);
    await deliveries();
    expect(heard).toEqual([expect.objectContaining({ contact: false, photo: true })]);
  });

  it('changes nothing when the profile cannot be read', async () => {
    const heard = listen();
    const version = ImageCacheService.cacheVersion;
    routeHttp(USER_INFO, { status: 500, body: 'oops' });
    await _updateUserCacheWithPhoto('tok');
    expect(dumpPreferences()).not.toHaveProperty('user_info_cache');
    expect(ImageCacheService.cacheVersion).toBe(version);
    await deliveries();
    // An empty list only means something after the deliveries above have had their turns; checked
    // at once, it would pass even if an event were on its way.
    expect(heard).toEqual([]);
  });

  it('gathers the receipt data with the number the server assigned', async () => {
    // Months count from zero, so 9 is October: the frozen clock must appear in the receipt as
    // '04/10/2026' and '07:05'.
    jest.useFakeTimers({ now: new Date(2026, 9, 4, 7, 5) });
    try {
      await SessionStore.setToken('tok');
      // The form has no e-mail value in these tests; the receipt takes it from the stored
      // preference.
      await preferences.setString('user_email', 'amani@example.org');
      routeHttp(USER_INFO, { json: { numero: 'KARVO-2026-00043' } });
      const data = await _preparePdfData(
        candidate({ carteId: '/docs/scans/carte électeur recto.pdf', releveNotes: null }),
      );
      // The receipt does not follow the request in everything: the first name stays 'aMANI' as
      // typed, whereas the profile request sends 'Amani', and the birth date keeps its typed form.
      // A file appears under the last part of its path, spaces and accents included, and a missing
      // one as 'Non fourni'.
      expect(data).toMatchObject({
        nom: 'MBUYI',
        postnom: 'KABEYA',
        prenom: 'aMANI',
        dateNaissance: '5/3/1998',
        email: 'amani@example.org',
        pourcentage: 72,
        carteIdFileName: 'carte électeur recto.pdf',
        releveNotesFileName: 'Non fourni',
        dateSoumission: '04/10/2026',
        heureSoumission: '07:05',
        numeroCandidat: 'KARVO-2026-00043',
      });
      expect(Object.isFrozen(data)).toBe(true);
    } finally {
      // Done in finally, so that a failed expectation does not leave the tests that follow on a
      // frozen clock.
      jest.useRealTimers();
    }
  });

  // The number is optional on the receipt: only a text is accepted, and 43 is left out, not turned
  // into '43'.
  it.each([
    ['no session', null, { numero: 'K-1' }],
    ['a number that is not a text', 'tok', { numero: 43 }],
    ['a null number', 'tok', { numero: null }],
  ])('leaves the number out with %s', async (_, token, answer) => {
    if (token) await SessionStore.setToken(token);
    routeHttp(USER_INFO, { json: answer });
    const data = await _preparePdfData(candidate());
    expect(data.numeroCandidat).toBeNull();
    // No e-mail was stored for this test, so the receipt falls back to a default one.
    expect(data.email).toBe('candidat@karvo.example');
  });
});

describe('sharing the receipt', () => {
  const KEPT = '/fake/documents/receipts/Candidature_KARVO_MBUYI_KABEYA_1.pdf';
  const TEXT = "Voici ma fiche de candidature pour l'Corvane.";

  beforeEach(async () => {
    putFakeDirectory('/fake/documents/receipts');
    // The content is known, so the test below can show that the shared copy holds the same bytes
    // as the receipt.
    await files.writeBytes(KEPT, new Uint8Array([37, 80, 68, 70]));
  });

  // Both kinds of result are shared in the same way; only the subject differs, and it names the
  // candidate only when the receipt was not saved.
  it.each([
    ['saved', PdfResult.saved(KEPT, typicalReceiptData()), 'Candidature KARVO'],
    [
      'unsaved',
      PdfResult.forSharing(KEPT, typicalReceiptData()),
      'Candidature KARVO - MBUYI KABEYA',
    ],
  ])(
    'shares a copy of the %s receipt and removes it 10 s after the sheet returned',
    async (_, result, subject) => {
      // The name of the copy ends with the current time in milliseconds, so a fixed clock makes
      // its path predictable.
      jest.useFakeTimers({ now: 1_760_000_000_000 });
      try {
        // Keeps the share sheet open until release() is called.
        const release = holdFakeShare();
        const sharing = _shareReceipt(result, jest.fn());
        // Moving the clock by nothing still lets the pending promises run: the copy gets written
        // and the sheet opens.
        await jest.advanceTimersByTimeAsync(0);
        const path = `${FAKE_TEMPORARY_DIRECTORY}/Candidature_KARVO_MBUYI_KABEYA_1760000000000.pdf`;
        expect(sharedFiles).toEqual([{ path, subject, text: TEXT }]);
        expect(fakeFileBytes(path)).toEqual(new Uint8Array([37, 80, 68, 70]));
        // The sheet stays open a minute: the copy stays with it.
        await jest.advanceTimersByTimeAsync(60_000);
        expect(fakeFilePaths()).toEqual([path, KEPT]);
        release();
        await sharing;
        // The ten seconds count from the return of the sheet, not from its opening: 60 000 ms have
        // already gone by, and the copy is still there 9 999 ms after release. The next
        // millisecond removes it.
        await jest.advanceTimersByTimeAsync(9_999);
        expect(fakeFilePaths()).toEqual([path, KEPT]);
        await jest.advanceTimersByTimeAsync(1);
        // The receipt itself stays, for the next share.
        expect(fakeFilePaths()).toEqual([KEPT]);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('says when the copy cannot be made or the sheet cannot be shown', async () => {
    const onError = jest.fn();
    // The copy is written before the sheet is opened, so a refused write ends the sharing there:
    // the error is reported and nothing is offered.
    failFakeFiles('writeBytes');
    await _shareReceipt(PdfResult.saved(KEPT, typicalReceiptData()), onError);
    expect(onError).toHaveBeenLastCalledWith(
      expect.stringMatching(/^Erreur lors du partage du PDF: writeBytes refusé/),
    );
    expect(sharedFiles).toEqual([]);

    // Clears the refused writes together with the files, which is why the directory and the
    // receipt have to be put back before the second half.
    resetFakeFiles();
    putFakeDirectory('/fake/documents/receipts');
    await files.writeBytes(KEPT, new Uint8Array([1]));
    // Here the copy succeeds and the sheet itself fails; the same prefix is used, followed by the
    // text of the error.
    failFakeShare(new Error('aucune application'));
    await _shareReceipt(PdfResult.saved(KEPT, typicalReceiptData()), onError);
    expect(onError).toHaveBeenLastCalledWith('Erreur lors du partage du PDF: aucune application');
  });
});
