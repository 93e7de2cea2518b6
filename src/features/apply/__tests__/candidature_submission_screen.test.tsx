/*
 * Drives the whole form screen through a submission, from the press on "Soumettre" to the dialog,
 * the receipt and the fate of the draft. A test routes the server's answers, opens a form restored
 * from a stored draft at its last step, presses, and moves a fake clock to let the work finish.
 * The central rule is about the draft: it disappears once the server is known to hold the
 * candidature, and survives a refusal, a lost answer or an expired session. The requests,
 * preferences, downloads and shares recorded by the fakes serve as evidence.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { closeFakeSaveSheet, savedDownloads } from '../../../platform/fakes/downloads_fake';
import { setFakeEnvironment } from '../../../platform/fakes/environment_fake';
import { putFakeFile } from '../../../platform/fakes/files_fake';
import { routeHttp, sentRequests, type FakeAnswer } from '../../../platform/fakes/http_fake';
import { failFakePdfWriter, renderedDefinitions } from '../../../platform/fakes/pdf_writer_fake';
import { discardedCopies } from '../../../platform/fakes/pickers_fake';
import { dumpPreferences } from '../../../platform/fakes/preferences_fake';
import { sharedFiles } from '../../../platform/fakes/share_fake';
import { preferences } from '../../../platform/preferences';
import { SessionStore } from '../../../services/session_store';
import { renderWithTheme } from '../../../testing/render';
import { AppNavigator } from '../../../utils/app_navigator';
import { DialogHost } from '../../../widgets/dialog_host';
import { SnackBar, SnackBarHost } from '../../../widgets/snack_bar';
import { DRAFT_KEY, encodeDraft } from '../candidature_draft';
import { CandidatureProcessScreen } from '../candidature_process_screen';
import { initialCandidatureValues, type CandidatureValues } from '../candidature_values';

const BASE = 'https://api.test';
const PROFILE_URL = `${BASE}/api/users/profil-candidat/`;
const ADD_URL = `${BASE}/api/recrutement/candidatures-add/`;

/**
 * Values that pass the form's checks, as a base for the tests. The birth date is held twice, as
 * text and as a Date, and both must name the same day: month 2 counts from zero and is March. Step
 * 3 is the summary, where the submit button is.
 */
const COMPLETE: Partial<CandidatureValues> = {
  nom: 'Lukusa',
  postnom: 'Ngalula',
  prenom: 'bijou',
  genre: 'Féminin',
  lieuNaissance: 'Kananga',
  dateNaissance: '04/03/1995',
  dateNaissanceDate: new Date(1995, 2, 4),
  etatCivil: 'Célibataire',
  nationalite: 'Congolaise',
  provinceOrigine: 'Kasaï-Central',
  provinceResidence: 'Kinshasa',
  ville: 'Kinshasa',
  typePieceIdentite: 'Passeport',
  numeroPiece: 'OP123456',
  adresse: '5 boulevard du 30 Juin',
  telephone: '898765432',
  diplome: 'Master',
  anneeObtention: '2020',
  etablissement: 'Université de Kinshasa',
  filiere: 'Droit',
  pourcentage: 75,
  statutPro: 'Sans emploi',
  photo: '/docs/photo.jpg',
  carteId: '/docs/passeport.pdf',
  lettreMotivation: '/docs/lettre.pdf',
  cv: '/docs/cv.pdf',
  diplomeFichier: '/docs/diplome.pdf',
  aptitudeFichier: '/docs/aptitude.pdf',
  releveNotes: '/docs/releves.pdf',
  currentStep: 3,
};

/**
 * Advances the clock inside act, so that the state changes it triggers are rendered before the
 * next query. With 0 it only lets waiting promises continue.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Fills the form through its stored draft instead of typing into each step. Files are created only
 * for the documents that have a path, so a test can pass null to leave one out.
 */
async function openCompleteForm(changes: Partial<CandidatureValues> = {}) {
  const values = { ...initialCandidatureValues(), ...COMPLETE, ...changes };
  for (const key of ['photo', 'carteId', 'lettreMotivation', 'cv'] as const) {
    if (values[key]) putFakeFile(values[key] as string, 4096);
  }
  for (const key of ['diplomeFichier', 'aptitudeFichier', 'releveNotes'] as const) {
    if (values[key]) putFakeFile(values[key] as string, 4096);
  }
  // Dated a minute back, like a draft left by an earlier visit; it has to be stored before the
  // screen mounts and reads it.
  await preferences.setString(DRAFT_KEY, encodeDraft(values, Date.now() - 60_000));
  // Snack bars and dialogs are drawn by their own hosts, so without these two the messages would
  // never appear on screen.
  const view = await renderWithTheme(
    <>
      <CandidatureProcessScreen />
      <SnackBarHost />
      <DialogHost />
    </>,
  );
  await flush(100);
  // Proves that the draft was restored at the summary; otherwise the presses that follow would
  // fail for an unrelated reason.
  expect(screen.getByText('Soumettre')).toBeTruthy();
  return view;
}

/**
 * Accepts the profile and lets the test choose the answer to the documents, a success unless told
 * otherwise.
 */
function answerSubmission(candidature: FakeAnswer = { status: 201, json: { numero: 'K-43' } }) {
  routeHttp({ method: 'PATCH', url: PROFILE_URL }, { json: { id: 'c-1002' } });
  routeHttp({ method: 'POST', url: ADD_URL }, candidature);
}

/** "Retour à l'accueil" closes the form; closing it never writes the draft back. */
async function goHomeForGood(
  dialog: ReturnType<typeof screen.getByTestId>,
  view: { unmount: () => void },
) {
  // With the navigation replaced, nothing takes the screen away, so the closing has to be played
  // by hand with unmount. The draft is checked after that, since closing the form is itself a
  // moment when it may be saved.
  const pop = jest.spyOn(AppNavigator, 'popToFirst').mockImplementation(() => {});
  fireEvent.press(within(dialog).getByText("Retour à l'accueil"));
  await flush(1000);
  expect(pop).toHaveBeenCalledTimes(1);
  view.unmount();
  await flush(100);
  expect(dumpPreferences()).not.toHaveProperty(DRAFT_KEY);
  pop.mockRestore();
}

const profileRequests = () => sentRequests.filter((r) => r.url === PROFILE_URL);
const candidatureRequests = () => sentRequests.filter((r) => r.url === ADD_URL);

beforeEach(async () => {
  jest.useFakeTimers();
  setFakeEnvironment({ BASE_URL: BASE });
  // The snack bar is held outside the components, so one left by an earlier test would otherwise
  // show up in this one.
  SnackBar.hide();
  await SessionStore.setToken('jeton');
  await preferences.setString('user_email', 'candidate2@karvo.example');
  // Serves each read of the user's data, including the one after a success that brings the
  // assigned number into the cache.
  routeHttp(/user-info/, {
    json: { id: 'c-1002', numero: 'KARVO-2026-00043', can_submit_candidature: true },
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('submitting the candidature', () => {
  it('sends once for a double tap, then clears the draft for good and shows the outcome', async () => {
    answerSubmission();
    const view = await openCompleteForm();

    fireEvent.press(screen.getByText('Soumettre'));
    // No time passes between the two presses, so the second arrives while the first submission is
    // still under way.
    fireEvent.press(screen.getByTestId('candidature-next'));
    await flush(1000);

    // One request of each kind, not two: the second press was ignored.
    expect(profileRequests()).toHaveLength(1);
    expect(candidatureRequests()).toHaveLength(1);
    expect(profileRequests()[0].fields).toContainEqual(['prenom', 'Bijou']);
    expect(candidatureRequests()[0].files.map((f) => f.field)).toEqual([
      'piece_identite',
      'diplome',
      'lettre_motivation',
      'aptitude_physique',
      'cv',
      'releves_notes',
    ]);
    expect(dumpPreferences()).not.toHaveProperty(DRAFT_KEY);
    expect(dumpPreferences().user_info_cache).toContain('KARVO-2026-00043');

    const snack = screen.getByTestId('snack-bar');
    expect(
      within(snack).getByText('PDF téléchargé avec succès dans le dossier Téléchargements !'),
    ).toBeTruthy();
    expect(savedDownloads.map((d) => d.fileName)).toEqual([
      expect.stringMatching(/^Candidature_KARVO_LUKUSA_NGALULA_\d+\.pdf$/),
    ]);
    const dialog = screen.getByTestId('candidature-success-dialog');
    expect(within(dialog).getByText('Candidature envoyée !')).toBeTruthy();
    expect(screen.queryByTestId('busy-card')).toBeNull();

    // Neither the periodic save nor the closing writes the draft back.
    await flush(61_000);
    // More than a minute has passed, long enough for the periodic save to have run.
    expect(dumpPreferences()).not.toHaveProperty(DRAFT_KEY);

    const pop = jest.spyOn(AppNavigator, 'popToFirst').mockImplementation(() => {});
    fireEvent.press(within(dialog).getByText("Retour à l'accueil"));
    await flush(1000);
    expect(pop).toHaveBeenCalledTimes(1);
    // Leaving has been asked for, but the form is still mounted, so its picked copies must still
    // exist.
    expect(discardedCopies()).toEqual([]);
    view.unmount();
    await flush(100);
    expect(dumpPreferences()).not.toHaveProperty(DRAFT_KEY);
    // The documents are on the server: their copies go with the form.
    expect([...discardedCopies()].sort()).toEqual(
      [
        '/docs/photo.jpg',
        '/docs/passeport.pdf',
        '/docs/lettre.pdf',
        '/docs/cv.pdf',
        '/docs/diplome.pdf',
        '/docs/aptitude.pdf',
        '/docs/releves.pdf',
      ].sort(),
    );
    pop.mockRestore();
  });

  it('offers the unsaved receipt to the share sheet, even after the form has closed', async () => {
    // The receipt is made but not saved to the downloads, which leads to the other message and to
    // the longer subject when sharing.
    closeFakeSaveSheet();
    answerSubmission();
    const view = await openCompleteForm();
    fireEvent.press(screen.getByText('Soumettre'));
    await flush(1000);
    expect(
      screen.getByText('PDF généré avec succès (non sauvegardé - permissions requises)'),
    ).toBeTruthy();
    // Only the snack bar host is rendered again: the action has to work from what it holds itself,
    // without the screen that created it.
    view.unmount();
    await renderWithTheme(<SnackBarHost />);
    fireEvent.press(screen.getByText('Partager'));
    await flush(0);
    expect(sharedFiles).toEqual([
      expect.objectContaining({ subject: 'Candidature KARVO - LUKUSA NGALULA' }),
    ]);
    expect(sharedFiles[0].path).toMatch(/\/Candidature_KARVO_LUKUSA_NGALULA_\d+\.pdf$/);
  });

  it('keeps the receipt shareable from the success dialog once the snack bar has gone', async () => {
    answerSubmission();
    await openCompleteForm();
    fireEvent.press(screen.getByText('Soumettre'));
    await flush(1000);
    const dialog = screen.getByTestId('candidature-success-dialog');
    // The candidate reads the dialog for a minute: the snack bar and its action are long gone.
    await flush(60_000);
    expect(
      screen.queryByText('PDF téléchargé avec succès dans le dossier Téléchargements !'),
    ).toBeNull();
    fireEvent.press(within(dialog).getByText('Partager'));
    await flush(0);
    expect(sharedFiles).toEqual([
      expect.objectContaining({
        subject: 'Candidature KARVO',
        path: expect.stringMatching(/\/Candidature_KARVO_LUKUSA_NGALULA_\d+\.pdf$/),
      }),
    ]);
    // Sharing does not use up the receipt: a second press offers it again.
    fireEvent.press(within(dialog).getByText('Partager'));
    await flush(0);
    expect(sharedFiles).toHaveLength(2);
  });

  it('makes the receipt from the values sent, not from changes made during the upload', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    routeHttp({ method: 'PATCH', url: PROFILE_URL }, { json: { id: 'c-1002' } });
    // Holds back the answer to the documents until release() is called, leaving the upload in
    // progress while the form is edited.
    routeHttp({ method: 'POST', url: ADD_URL }, async () => {
      await gate;
      return { status: 201, json: {} };
    });
    await openCompleteForm();
    fireEvent.press(screen.getByText('Soumettre'));
    await flush(100);
    expect(screen.getByTestId('busy-card')).toBeTruthy();
    // Three presses lead from step 3 back to step 0, where the name can be edited.
    for (let step = 3; step > 0; step -= 1) {
      fireEvent.press(screen.getByText('Précédent'));
      await flush(100);
    }
    fireEvent.changeText(screen.getByTestId('field-nom'), 'Changé');
    release();
    await flush(1000);

    expect(screen.getByTestId('candidature-success-dialog')).toBeTruthy();
    const receipt = JSON.stringify(renderedDefinitions);
    expect(receipt).toContain('LUKUSA');
    // Names are printed in capitals, so the late edit would appear as 'CHANGÉ'. The receipt must
    // match what the server received, not what the form shows now.
    expect(receipt).not.toContain('CHANGÉ');
  });

  it('still counts as submitted when the receipt cannot be made', async () => {
    answerSubmission();
    failFakePdfWriter();
    await openCompleteForm();
    fireEvent.press(screen.getByText('Soumettre'));
    await flush(1000);
    expect(
      screen.getByText('Candidature soumise avec succès ! (Erreur lors de la génération du PDF)'),
    ).toBeTruthy();
    const dialog = screen.getByTestId('candidature-success-dialog');
    // There is no receipt to share, so the dialog must not offer it. The draft goes all the same,
    // because the server has accepted the candidature.
    expect(within(dialog).queryByText('Partager')).toBeNull();
    expect(dumpPreferences()).not.toHaveProperty(DRAFT_KEY);
  });

  it('shows a refusal in the form’s dialog and keeps everything for another try', async () => {
    // The detail about the cv is not shown: for the documents request, a 400 gives the general
    // sentence about the fields.
    answerSubmission({ status: 400, json: { cv: ['Le fichier soumis est vide.'] } });
    await openCompleteForm();
    fireEvent.press(screen.getByText('Soumettre'));
    await flush(1000);
    const dialog = screen.getByTestId('candidature-error-dialog');
    expect(
      within(dialog).getByText('Données invalides. Veuillez vérifier tous les champs requis.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('candidature-success-dialog')).toBeNull();
    fireEvent.press(within(dialog).getByText('Compris'));
    await flush(1000);
    // Still on the summary, and the draft is still written.
    expect(screen.getByText('Soumettre')).toBeTruthy();
    await flush(60_000);
    // The periodic save is still at work after a refusal, and it keeps the step as well as the
    // values.
    expect(JSON.parse(dumpPreferences()[DRAFT_KEY] as string)).toMatchObject({
      nom: 'Lukusa',
      currentStep: 3,
    });
    fireEvent.press(screen.getByText('Soumettre'));
    await flush(1000);
    // The second press sends the profile again from the start, which also shows that the failed
    // attempt released the guard.
    expect(profileRequests()).toHaveLength(2);
  });

  it('after a lost answer, the duplicate refusal says the candidature is registered and drops the draft', async () => {
    routeHttp({ method: 'PATCH', url: PROFILE_URL }, { json: { id: 'c-1002' } });
    // Remembers whether the first candidature was received, so the same route can lose one answer
    // and then refuse the next as a duplicate.
    let stored = false;
    routeHttp({ method: 'POST', url: ADD_URL }, () => {
      // The server stores the first one, but its answer never arrives.
      if (stored)
        return { status: 409, json: { detail: 'Vous avez déjà soumis une candidature.' } };
      stored = true;
      return { error: new TypeError('Network request failed') };
    });
    const view = await openCompleteForm();
    fireEvent.press(screen.getByText('Soumettre'));
    await flush(1000);
    const lost = screen.getByTestId('candidature-error-dialog');
    expect(within(lost).getByText(/^Problème de connexion réseau/)).toBeTruthy();
    fireEvent.press(within(lost).getByText('Compris'));
    await flush(1000);
    // From the form's side nothing proves that the candidature arrived, so the draft has to stay.
    expect(dumpPreferences()).toHaveProperty(DRAFT_KEY);

    fireEvent.press(screen.getByText('Soumettre'));
    await flush(1000);
    // A duplicate means the server already holds the candidature, so it ends like a success: its
    // own dialog, no error, no draft, and the user's data read again for the number.
    const dialog = screen.getByTestId('candidature-registered-dialog');
    expect(within(dialog).getByText('Candidature enregistrée')).toBeTruthy();
    expect(screen.queryByTestId('candidature-error-dialog')).toBeNull();
    expect(dumpPreferences()).not.toHaveProperty(DRAFT_KEY);
    expect(dumpPreferences().user_info_cache).toContain('KARVO-2026-00043');
    await goHomeForGood(dialog, view);
  });

  it('an expired session shows nothing of its own and keeps the draft', async () => {
    routeHttp({ method: 'PATCH', url: PROFILE_URL }, { status: 401, json: { detail: 'expiré' } });
    const view = await openCompleteForm();
    fireEvent.press(screen.getByText('Soumettre'));
    await flush(1000);
    expect(screen.queryByTestId('candidature-error-dialog')).toBeNull();
    expect(candidatureRequests()).toHaveLength(0);
    expect(await SessionStore.getToken()).toBeNull();
    // The form closes as the app returns to the sign-in screen: its values are saved.
    await preferences.remove(DRAFT_KEY);
    // The stored draft was removed just before, so the one found after unmounting can only have
    // been written by the closing.
    view.unmount();
    await flush(100);
    expect(JSON.parse(dumpPreferences()[DRAFT_KEY] as string)).toMatchObject({ nom: 'Lukusa' });
  });

  it('sends nothing without a session', async () => {
    // The routes would accept a submission, so the zero counts below come from the check of the
    // session.
    answerSubmission();
    await openCompleteForm();
    // Removed only once the form is open, as when a session ends while the candidate is filling it
    // in.
    await SessionStore.removeToken();
    fireEvent.press(screen.getByText('Soumettre'));
    await flush(1000);
    expect(screen.getByText('Session expirée. Veuillez vous reconnecter.')).toBeTruthy();
    expect(profileRequests()).toHaveLength(0);
    expect(candidatureRequests()).toHaveLength(0);
  });

  it('goes back to the documents when one is missing, sending nothing', async () => {
    answerSubmission();
    await openCompleteForm({ cv: null });
    fireEvent.press(screen.getByText('Soumettre'));
    await flush(100);
    expect(screen.getByText('Merci de joindre tous les fichiers obligatoires.')).toBeTruthy();
    // The submit button belongs to the summary; its absence shows that the form has moved back.
    expect(screen.queryByText('Soumettre')).toBeNull();
    // Reads are left out of the count, since opening the form may fetch the user's data; what
    // matters is that nothing was sent.
    expect(sentRequests.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });
});
