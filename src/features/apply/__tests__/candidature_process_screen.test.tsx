/*
 * Drives the whole application form as a user would, under fake timers, and checks the screen, the
 * stored draft and the logged events together. To reach a later step a test usually stores a draft
 * that names it and then opens the form, which restores it. Setup order matters: drafts, files and
 * failures have to be in place before `open`, because the form reads them as it mounts. Saving is
 * checked through the raw preferences, so it shows what a later visit would find.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { recordedEvents } from '../../../platform/fakes/analytics_backend_fake';
import { datePickerCalls, queueDatePick } from '../../../platform/fakes/date_picker_fake';
import { putFakeFile } from '../../../platform/fakes/files_fake';
import { setFakeEnvironment } from '../../../platform/fakes/environment_fake';
import { routeHttp } from '../../../platform/fakes/http_fake';
import {
  discardedCopies,
  putFakeKeptCopy,
  queuePickedFile,
} from '../../../platform/fakes/pickers_fake';
import { warmedDefinitions } from '../../../platform/fakes/pdf_writer_fake';
import { dumpPreferences, failPreferences } from '../../../platform/fakes/preferences_fake';
import { preferences } from '../../../platform/preferences';
import { SessionStore } from '../../../services/session_store';
import { fakeKeyboard } from '../../../testing/keyboard';
import { renderWithTheme } from '../../../testing/render';
import { AppNavigator } from '../../../utils/app_navigator';
import { DialogHost } from '../../../widgets/dialog_host';
import { DRAFT_KEY, encodeDraft } from '../candidature_draft';
import { CandidatureProcessScreen } from '../candidature_process_screen';
import { REQUIRED_DOCUMENTS } from '../candidature_validators';
import { initialCandidatureValues, type CandidatureValues } from '../candidature_values';

const DAY = 86_400_000;

/**
 * Moves the fake clock and lets pending promises settle along the way, inside `act` so that the
 * state updates are rendered. With 0 it only runs what is already due.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The dialogs and option lists are shown through DialogHost, so it is mounted beside the screen;
 * without it a press that opens one would show nothing to query.
 */
async function open() {
  await renderWithTheme(
    <>
      <CandidatureProcessScreen />
      <DialogHost />
    </>,
  );
  await flush();
}

/** Opens a drop-down and picks one of its options. */
async function choose(fieldTestID: string, option: string, settle = 200) {
  fireEvent.press(screen.getByTestId(fieldTestID));
  // The list needs 200 ms to open before its options can be pressed. `settle` is longer, 400 ms,
  // when the choice opens another dialog after the list has closed.
  await flush(200);
  fireEvent.press(within(screen.getByTestId('option-list')).getByText(option));
  await flush(settle);
}

/** Picks a PDF of that size as the CV, through the file chooser. */
async function attachCvPdf(path: string, size: number, settle: number) {
  putFakeFile(path, size);
  // The answer is queued before the press, because the picker consumes it when called. The
  // "Joindre" label belongs to an empty slot; once a file is attached the button reads "Modifier".
  queuePickedFile(path);
  fireEvent.press(screen.getByLabelText('Joindre : CV avec photo'));
  await flush(200);
  fireEvent.press(screen.getByLabelText('Fichiers PDF'));
  await flush(settle);
}

/** A drop-down or the date field: one button named by its label, holding its shown text. */
function chooser(label: string) {
  return screen.getByRole('button', { name: label });
}

function events(name: string) {
  // Gives the parameters alone, in logging order, so an empty array means the event was not
  // logged.
  return recordedEvents.filter((e) => e.name === name).map((e) => e.params);
}

function storedDraft(): Record<string, unknown> {
  // Throws when no draft is stored, since undefined is not JSON, so a test that expects one fails
  // here.
  return JSON.parse(dumpPreferences()[DRAFT_KEY] as string) as Record<string, unknown>;
}

/**
 * Passes the first step's checks once restored. The province is spelled with a space on purpose,
 * so the restore has to map it, and the photo counts only if the test also creates its file.
 */
function completeStep0(): Partial<CandidatureValues> {
  return {
    nom: 'Mukendi',
    postnom: 'Kabasele',
    prenom: 'Aline',
    genre: 'Féminin',
    lieuNaissance: 'Kananga',
    dateNaissance: '04/03/1995',
    etatCivil: 'Célibataire',
    nationalite: 'Congolaise',
    provinceOrigine: 'Kasaï Central',
    provinceResidence: 'Kinshasa',
    ville: 'Kinshasa',
    typePieceIdentite: 'Passeport',
    numeroPiece: 'OP123',
    adresse: '12 avenue du Fleuve',
    telephone: '812345678',
    photo: '/docs/picked/1/photo.jpg',
  };
}

/**
 * The default save time is worked out at each call from the faked clock, one day back, well within
 * the age limit.
 */
async function storeDraft(changes: Partial<CandidatureValues>, savedAt = Date.now() - DAY) {
  await preferences.setString(
    DRAFT_KEY,
    encodeDraft({ ...initialCandidatureValues(), ...changes }, savedAt),
  );
}

/** A draft on the documents step, every required document joined and on the device. */
async function storeDocumentsStepDraft() {
  // Each slot gets its own folder, numbered from 3, so the paths stay clear of the photo's folder
  // 1.
  const documents = Object.fromEntries(
    REQUIRED_DOCUMENTS.map((slot, index) => [slot, `/docs/picked/${index + 3}/${slot}.pdf`]),
  );
  Object.values(documents).forEach((path) => putFakeFile(path));
  putFakeFile('/docs/picked/1/photo.jpg');
  await storeDraft({ ...completeStep0(), ...documents, currentStep: 2 });
}

// Timers are faked before the form mounts, so that its autosave interval and the dialog delays
// obey `flush`.
beforeEach(() => {
  jest.useFakeTimers();
  setFakeEnvironment({ BASE_URL: 'https://api.test' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CandidatureProcessScreen', () => {
  it('makes room for the keyboard, which the phone draws over its lower fields', async () => {
    const keyboard = fakeKeyboard();
    await open();
    expect(await keyboard.show()).toBe(300);
  });

  it('opens empty on step 0 and shows the field errors of an empty step', async () => {
    await open();
    expect(screen.getByText('Candidature KARVO')).toBeTruthy();
    expect(screen.getByText('+243')).toBeTruthy();
    expect(screen.queryByText('Précédent')).toBeNull();
    expect(events('candidature_started')).toHaveLength(1);
    expect(events('screen_view')).toContainEqual({ screen_name: 'candidature_process_screen' });

    fireEvent.press(screen.getByText('Suivant'));
    await flush();
    expect(screen.getByText('Nom invalide')).toBeTruthy();
    expect(screen.getByText('Numéro de téléphone requis')).toBeTruthy();
    expect(screen.getByText('Date de naissance requise')).toBeTruthy();
    expect(screen.getByText('Merci de compléter tous les champs obligatoires.')).toBeTruthy();
    // `step_number` counts from 1, while the draft and other events such as `data_restored` count
    // from 0.
    expect(events('candidature_step_error')).toEqual([
      expect.objectContaining({ step_number: 1, error_type: 'champs_obligatoires_manquants' }),
    ]);
  });

  it("checks the text as typed, and drops a field's error at its first change", async () => {
    await open();
    fireEvent.press(screen.getByText('Suivant'));
    await flush();
    expect(screen.getByText('Nom invalide')).toBeTruthy();
    expect(screen.getByText('Numéro de téléphone requis')).toBeTruthy();

    // One letter is still invalid, but the error goes as soon as the field changes and returns
    // only at the next press of "Suivant". The untouched first-name error stays, which shows that
    // errors are dropped per field.
    fireEvent.changeText(screen.getByTestId('field-nom'), 'M');
    fireEvent.changeText(screen.getByTestId('field-telephone'), '8123');
    await flush();
    expect(screen.queryByText('Nom invalide')).toBeNull();
    expect(screen.queryByText('Numéro de téléphone requis')).toBeNull();
    expect(screen.getByText('Prénom invalide')).toBeTruthy();
    expect(screen.getByText('4/9')).toBeTruthy();
    expect(screen.getByTestId('field-nom').props.value).toBe('M');

    fireEvent.press(screen.getByText('Suivant'));
    await flush();
    // 'M' fails again because it is the current text that is checked; only the longer name clears
    // the error for good.
    expect(screen.getByText('Nom invalide')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('field-nom'), 'Mukendi');
    fireEvent.press(screen.getByText('Suivant'));
    await flush();
    expect(screen.queryByText('Nom invalide')).toBeNull();
    expect(screen.getByText('Prénom invalide')).toBeTruthy();
  });

  it('restores a draft of yesterday on its step, repaired, and passes it on', async () => {
    putFakeFile('/docs/picked/1/photo.jpg', 2048);
    // Two values need repair: the unknown code +999 falls back to +243, and the province from
    // completeStep0 gains its hyphen.
    await storeDraft({ ...completeStep0(), indicatif: '+999', currentStep: 0 });
    await open();
    expect(screen.getByText('Vos données précédentes ont été restaurées')).toBeTruthy();
    expect(events('data_restored')).toEqual([expect.objectContaining({ step_restored: 0 })]);
    expect(screen.getByTestId('field-nom').props.value).toBe('Mukendi');
    expect(screen.getByText('+243')).toBeTruthy();
    expect(screen.getByTestId('photo-image')).toBeTruthy();
    expect(chooser("Province d'origine")).toHaveAccessibilityValue({ text: 'Kasaï-Central' });

    fireEvent.press(screen.getByText('Suivant'));
    await flush();
    // One press logs two events: the validated step is the one being left, number 1, and the
    // progress event names the one entered, number 2.
    expect(events('candidature_step_validated')).toEqual([
      expect.objectContaining({ step_number: 1, step_name: 'informations_personnelles' }),
    ]);
    expect(events('candidature_step_progress')).toEqual([
      expect.objectContaining({ step_number: 2, step_name: 'informations_academiques' }),
    ]);
    expect(screen.getByText('Précédent')).toBeTruthy();
    // The draft did not set a percentage, so this is the initial 60. The narrow no-break space is
    // written as an escape to keep it visible in the source.
    expect(screen.getByText('Pourcentage obtenu\u202f: 60%')).toBeTruthy();
    fireEvent.press(screen.getByText('Précédent'));
    await flush();
    expect(screen.queryByText('Précédent')).toBeNull();
  });

  it('says which files of a restored draft must be joined again', async () => {
    // Only the CV is created. The photo named by completeStep0 and the transcripts have paths but
    // no files, so both must be listed.
    putFakeFile('/docs/picked/2/cv.pdf', 2048);
    await storeDraft({
      ...completeStep0(),
      currentStep: 2,
      cv: '/docs/picked/2/cv.pdf',
      releveNotes: '/docs/picked/3/releves.pdf',
    });
    await open();
    // A string query matches the full text, so this passes although the longer message begins with
    // the same words.
    expect(screen.queryByText('Vos données précédentes ont été restaurées')).toBeNull();
    expect(
      screen.getByText(
        'Vos données précédentes ont été restaurées, sauf ces fichiers, à joindre de nouveau : ' +
          'Photo, Relevés des notes.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('cv.pdf')).toBeTruthy();
  });

  it('opens empty and removes a draft saved 8 days ago', async () => {
    await storeDraft({ nom: 'Ancien', currentStep: 2 }, Date.now() - 8 * DAY);
    await open();
    expect(dumpPreferences()).not.toHaveProperty(DRAFT_KEY);
    expect(screen.getByTestId('field-nom').props.value).toBe('');
    expect(screen.queryByText('Vos données précédentes ont été restaurées')).toBeNull();
  });

  it('keeps the form usable with a damaged draft', async () => {
    // The numeric name makes the draft invalid; step 9 alone would only be clamped. Nothing is
    // restored, so no restore event may be logged.
    await preferences.setString(DRAFT_KEY, '{"nom":3,"currentStep":9}');
    await open();
    expect(screen.getByTestId('field-nom').props.value).toBe('');
    expect(events('data_restored')).toEqual([]);
  });

  it('saves every minute and when it closes, with the values of that moment', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('field-nom'), 'Ilunga');
    // One full interval triggers the first save. It must hold the text typed after mounting, which
    // would be lost if the timer kept the values of the first render.
    await flush(60_000);
    expect(storedDraft()).toMatchObject({ nom: 'Ilunga', currentStep: 0 });
    expect(events('auto_save_triggered')).toEqual([expect.objectContaining({ current_step: 0 })]);
    fireEvent.changeText(screen.getByTestId('field-postnom'), 'Kalala');
    // Closing saves at once, with no wait for the next interval. Two more minutes then add no
    // event, which proves that the timer stopped with the form.
    screen.unmount();
    await flush();
    expect(storedDraft()).toMatchObject({ nom: 'Ilunga', postnom: 'Kalala' });
    await flush(120_000);
    expect(events('auto_save_triggered')).toHaveLength(2);
  });

  it.each([
    [
      'closed before its draft was read',
      () => {
        let release: () => void = () => undefined;
        const gate = new Promise<void>((resolve) => (release = resolve));
        const realGet = preferences.getString.bind(preferences);
        jest.spyOn(preferences, 'getString').mockImplementation(async (key) => {
          // Only the draft's read is held back; other keys answer normally, so the rest of the
          // form still loads.
          if (key === DRAFT_KEY) await gate;
          return realGet(key);
        });
        return release;
      },
    ],
    [
      'whose draft could not be read',
      () => {
        // This case has nothing to let go, so it returns an empty function to fit the shared test
        // body.
        failPreferences('getItem', DRAFT_KEY);
        return () => undefined;
      },
    ],
  ])('a form %s never writes over the stored draft', async (_label, spoilRead) => {
    // The draft is stored before the read is spoiled, so there is something to protect. Both ways
    // of saving are then tried: the minute timer and closing the form.
    await storeDraft({ nom: 'Ancien', currentStep: 2 });
    const release = spoilRead();
    await open();
    fireEvent.changeText(screen.getByTestId('field-nom'), 'Nouveau');
    await flush(60_000);
    screen.unmount();
    // Released only after the form has closed, so in the first case the read finishes with no form
    // left. The further minute would reveal a late save.
    release();
    await flush(60_000);
    expect(storedDraft()).toMatchObject({ nom: 'Ancien', currentStep: 2 });
    expect(events('auto_save_triggered')).toEqual([]);
  });

  it('picks the birth date between 1960 and today, opening on 1 January 2000', async () => {
    queueDatePick(new Date(1995, 2, 4));
    await open();
    fireEvent.press(screen.getByTestId('field-dateNaissance'));
    await flush();
    expect(datePickerCalls()).toEqual([
      {
        initial: new Date(2000, 0, 1),
        first: new Date(1960, 0, 1),
        last: expect.any(Date),
        dark: false,
      },
    ]);
    expect(chooser('Date de naissance')).toHaveAccessibilityValue({ text: '04/03/1995' });
    // No answer is queued for this second opening, so the picker returns nothing and the earlier
    // date must stay.
    fireEvent.press(screen.getByTestId('field-dateNaissance'));
    await flush();
    // The picker opens on 1 January 2000 again, not on the date already chosen.
    expect(datePickerCalls()[1].initial).toEqual(new Date(2000, 0, 1));
    expect(chooser('Date de naissance')).toHaveAccessibilityValue({ text: '04/03/1995' });
    fireEvent.press(screen.getByText('Suivant'));
    await flush();
    expect(screen.queryByText('Date de naissance requise')).toBeNull();
    screen.unmount();
    await flush();
    // Closing stores both forms of the date, the text shown and the local midnight as a timestamp.
    expect(storedDraft()).toMatchObject({
      dateNaissance: '04/03/1995',
      dateNaissanceTimestamp: new Date(1995, 2, 4).getTime(),
    });
  });

  it('asks for confirmation before leaving, then logs the step, saves and closes', async () => {
    // Navigation is replaced so that leaving can be counted without a real navigator.
    const pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(true);
    await storeDraft({ currentStep: 2 });
    await open();
    fireEvent.press(screen.getByLabelText('Quitter'));
    await flush(200);
    expect(screen.getByText('Quitter le formulaire')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    await flush(200);
    // Cancelling must leave the form open; the same button is pressed again afterwards to confirm.
    expect(pop).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Quitter'));
    await flush(200);
    // The search is limited to the dialog, because "Quitter" is also the name of the button that
    // opened it.
    fireEvent.press(within(screen.getByTestId('exit-dialog')).getByText('Quitter'));
    await flush(200);
    // `last_step` counts from 0, like the step in the draft, unlike the `step_number` of the
    // validation events.
    expect(events('candidature_abandoned')).toEqual([expect.objectContaining({ last_step: 2 })]);
    expect(storedDraft()).toMatchObject({ currentStep: 2 });
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  // Only an explicit false closes submissions. Null, an unknown answer, counts as open, so a user
  // is not shut out by missing data.
  it.each([
    [false, true],
    [true, false],
    [null, false],
  ])('with can_submit_candidature %p the closed-period dialog shows: %p', async (flag, closed) => {
    // The token and the route are set before opening so that the user is fetched as the form
    // loads, and the flag is known when "Soumettre" is pressed.
    await SessionStore.setToken('jeton');
    routeHttp(/user-info/, { json: { id: '1', email: 'a@b.cd', can_submit_candidature: flag } });
    await storeDraft({ currentStep: 3 });
    await open();
    fireEvent.press(screen.getByText('Soumettre'));
    await flush(1000);
    expect(screen.queryByText('Hors période de soumission') !== null).toBe(closed);
    // Open submissions go on to the checks before sending: the empty form goes back to step 0.
    expect(screen.queryByText('Merci de compléter tous les champs obligatoires.') !== null).toBe(
      !closed,
    );
  });

  it('submits before the user is loaded, sending nothing yet', async () => {
    // No token or user route is set up, so the period flag is unknown and the form goes straight
    // to its own checks.
    await storeDraft({ currentStep: 3 });
    await open();
    fireEvent.press(screen.getByText('Soumettre'));
    await flush();
    expect(screen.getByText('Merci de compléter tous les champs obligatoires.')).toBeTruthy();
    // The submit button belongs to the last step; its absence shows that the incomplete form went
    // back to an earlier one.
    expect(screen.queryByText('Soumettre')).toBeNull();
  });

  it('adds a typed field of study just before "Autre" and selects it', async () => {
    await storeDraft({ currentStep: 1 });
    await open();
    await choose('field-filiere', 'Autre', 400);
    // The typed text has blanks at both ends, which must be trimmed before it becomes an option
    // and a selection.
    fireEvent.changeText(screen.getByTestId('filiere-input'), '  Océanographie ');
    fireEvent.press(screen.getByText('OK'));
    await flush(400);
    expect(screen.getByText('Filière saisie : Océanographie')).toBeTruthy();
    // The list is opened again to read the order of its options. "Autre" has to stay last, so that
    // another field can still be typed.
    fireEvent.press(screen.getByTestId('field-filiere'));
    await flush(200);
    const options = within(screen.getByTestId('option-list'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string);
    expect(options.slice(-3)).toEqual(['Zootechnie', 'Océanographie', 'Autre']);
    fireEvent.press(within(screen.getByTestId('option-list')).getByText('Droit'));
    await flush(200);
    // The note about the typed field follows the selection, so choosing a listed field removes it.
    expect(screen.queryByText(/Filière saisie/)).toBeNull();
  });

  it('keeps "Autre" when the other-field dialog is cancelled', async () => {
    await storeDraft({ currentStep: 1 });
    await open();
    await choose('field-filiere', 'Autre', 400);
    fireEvent.press(within(screen.getByTestId('filiere-dialog')).getByText('Annuler'));
    await flush(400);
    expect(chooser("Filière d'études")).toHaveAccessibilityValue({ text: 'Autre' });
  });

  it('shows the civil-servant fields and the admission deed only for that status', async () => {
    await storeDraft({ currentStep: 1, statutPro: 'Fonctionnaire', matricule: 'M-1' });
    await open();
    expect(screen.getByTestId('field-ministere')).toBeTruthy();
    await choose('field-statutPro', 'Sans emploi');
    expect(screen.queryByTestId('field-ministere')).toBeNull();
    expect(screen.queryByTestId('tile-acteAdmission')).toBeNull();
    fireEvent.press(screen.getByText('Suivant'));
    await flush();
    // The error type follows the chosen status, so the empty fields of the new status are reported
    // and not those of the civil servant.
    expect(events('candidature_step_error')).toEqual([
      expect.objectContaining({ step_number: 2, error_type: 'champs_sans_emploi_manquants' }),
    ]);
    screen.unmount();
    await flush();
    // The registration number is hidden, not erased: it stays in the draft, so switching back by
    // mistake costs the user nothing.
    expect(storedDraft()).toMatchObject({ statutPro: 'Sans emploi', matricule: 'M-1' });
  });

  it('attaches documents through the chooser and refuses a file over 5 MB', async () => {
    await storeDraft({ currentStep: 2, statutPro: 'Fonctionnaire' });
    await open();
    // A civil servant has seven documents to join, the admission deed included. The count is the
    // measure below: a refused file leaves it at 7, an accepted one brings it to 6.
    expect(screen.getAllByText('Joindre')).toHaveLength(7);

    // One byte over the limit of 5,242,880. The longer settling time lets the chooser close and
    // the error dialog open after it.
    await attachCvPdf('/docs/picked/9/gros.pdf', 5_242_881, 600);
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(
      screen.getByText(
        'Le fichier dépasse la taille maximale autorisée de 5 MB.\nTaille du fichier: 5.0 MB',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Compris'));
    await flush(600);
    expect(screen.getAllByText('Joindre')).toHaveLength(7);

    await attachCvPdf('/docs/picked/10/cv.pdf', 1536, 200);
    expect(screen.getByText('cv.pdf')).toBeTruthy();
    // 1536 / 1024 = 1.5, read from the attached file's real size.
    expect(screen.getByText('1.5 KB')).toBeTruthy();
    expect(screen.getByText('Modif.')).toBeTruthy();
    expect(screen.getAllByText('Joindre')).toHaveLength(6);

    fireEvent.press(screen.getByText('Suivant'));
    await flush();
    expect(
      screen.getByText(
        "Merci de joindre tous les fichiers obligatoires, y compris l'acte d'admission sous statut pour les fonctionnaires.",
      ),
    ).toBeTruthy();
  });

  it('takes the photo from the gallery as an image', async () => {
    putFakeFile('/docs/picked/11/moi.png', 3000);
    queuePickedFile('/docs/picked/11/moi.png');
    await open();
    fireEvent.press(screen.getByTestId('photo-picker'));
    await flush(200);
    expect(screen.getByText('Choisissez une image (PNG, JPG, JPEG) :')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Galerie (Images)'));
    await flush(200);
    // The stored path is absolute, so the file scheme in front of it gives three slashes.
    expect(screen.getByTestId('photo-image').props.source).toEqual({
      uri: 'file:///docs/picked/11/moi.png',
    });
  });

  it('removes the copies it no longer uses: those of earlier visits, then a replaced one', async () => {
    // Two copies from earlier visits and one for the replacement. The blank and the "#" in the
    // names check that paths are handled as plain text, not as URLs.
    const [kept, left, next] = ['1/cv.pdf', '2/vieux cv.pdf', '3/cv #2.pdf'].map(
      (p) => `/docs/picked/candidature/${p}`,
    );
    putFakeKeptCopy('candidature', kept);
    putFakeKeptCopy('candidature', left);
    await storeDraft({ cv: kept, currentStep: 2 });
    await open();
    expect(screen.getByText('cv.pdf')).toBeTruthy();
    // The restored draft names `kept`, so only the copy that nothing refers to is discarded on
    // opening.
    expect(discardedCopies()).toEqual([left]);

    putFakeFile(next, 2048);
    queuePickedFile(next);
    fireEvent.press(screen.getByLabelText('Modifier : CV avec photo'));
    await flush(200);
    fireEvent.press(screen.getByLabelText('Fichiers PDF'));
    await flush(200);
    expect(screen.getByText('cv #2.pdf')).toBeTruthy();
    // The stored draft names the new copy before the old one goes.
    expect(storedDraft().cvPath).toBe(next);
    expect(discardedCopies()).toEqual([left, kept]);
  });

  it('summarises every value and each missing document', async () => {
    putFakeFile('/docs/picked/1/photo.jpg');
    putFakeFile('/docs/picked/2/diplome.pdf');
    await storeDraft({
      ...completeStep0(),
      currentStep: 3,
      statutPro: 'Fonctionnaire',
      pourcentage: 75,
      diplomeFichier: '/docs/picked/2/diplome.pdf',
    });
    await open();
    const summary = within(screen.getByTestId('summary-step'));
    expect(summary.getByText('+243812345678')).toBeTruthy();
    expect(summary.getByText('75%')).toBeTruthy();
    expect(summary.getByText('Ministère :')).toBeTruthy();
    expect(summary.getByText('Fichier joint: diplome.pdf')).toBeTruthy();
    // Seven documents apply to a civil servant and one is joined, which leaves six.
    expect(summary.getAllByText('Non joint')).toHaveLength(6);
    expect(summary.getByTestId('summary-photo')).toBeTruthy();
  });

  it('keeps to its four steps when a button is tapped again before the screen redraws', async () => {
    await storeDocumentsStepDraft();
    await open();

    // Both presses share one `act`, so no redraw happens between them and the second meets the
    // same button as the first. Going from step 2, two moves would give step 4, past the last one,
    // so the step must be held at 3.
    await act(async () => {
      fireEvent.press(screen.getByTestId('candidature-next'));
      fireEvent.press(screen.getByTestId('candidature-next'));
    });
    await flush(500);
    expect(screen.getByTestId('summary-step')).toBeTruthy();
    expect(screen.getByText('Soumettre')).toBeTruthy();

    await act(async () => {
      // Four presses for three steps back: the extra one must stop at 0. The button is still found
      // each time because the screen has not been redrawn yet.
      for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByText('Précédent'));
    });
    await flush(500);
    expect(screen.getByTestId('step-0')).toBeVisible();
    expect(screen.queryByText('Précédent')).toBeNull();
  });

  it('readies the receipt writer with the values once they are summarised', async () => {
    await storeDocumentsStepDraft();
    await open();
    // Nothing is prepared while the user is still on the documents step, where the values can
    // change.
    expect(warmedDefinitions).toHaveLength(0);

    fireEvent.press(screen.getByTestId('candidature-next'));
    await flush(500);
    expect(screen.getByTestId('summary-step')).toBeTruthy();
    expect(warmedDefinitions).toHaveLength(1);
    // The definition is nested, so it is searched as text. The surname was entered as 'Mukendi'
    // and appears in capitals, while the birthplace keeps its spelling.
    const warmed = JSON.stringify(warmedDefinitions[0].content);
    expect(warmed).toContain('MUKENDI');
    expect(warmed).toContain('Kananga');
  });
});
