/*
 * Drives the appeals screen as a user would, through its list, its form, its document picker and
 * its success dialog, and checks what is drawn and what is sent. HTTP, files, pickers and
 * environment are fakes, so a test first queues or routes the answers it needs, then opens the
 * screen, acts, and flushes pending promises before it looks. The clock is frozen and moves only
 * when a test advances it, which dialog animations need. Session token, preferences and input left
 * unsent live outside the component, which is how several tests carry state from one mount to the
 * next.
 */
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppThemes } from '../../../common/app_themes';

import { setFakeEnvironment } from '../../../platform/fakes/environment_fake';
import { putFakeFile } from '../../../platform/fakes/files_fake';
import {
  queueHttpAnswer,
  routeHttp,
  sentRequests,
  type FakeAnswer,
} from '../../../platform/fakes/http_fake';
import {
  discardedCopies,
  keptPicks,
  putFakeKeptCopy,
  queuePickCancelled,
  queuePickFailure,
  queuePickedFiles,
  releasedPicks,
} from '../../../platform/fakes/pickers_fake';
import { preferences } from '../../../platform/preferences';
import { SessionStore } from '../../../services/session_store';
import { SignInSession } from '../../../services/sign_in_session';
import { forgetUnsentInput } from '../../../services/unsent_input';
import { fakeKeyboard } from '../../../testing/keyboard';
import { renderWithTheme } from '../../../testing/render';
import { AppNavigator } from '../../../utils/app_navigator';
import { DialogHost } from '../../../widgets/dialog_host';
import { RecoursFormSection } from '../recours_form_section';
import { RecoursScreen } from '../recours_screen';

// With the flag off, animations that read it run in JavaScript, where the fake timers can move
// them forward. Jest hoists this call above the imports, so the screen loads the replaced module.
jest.mock('../../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

/**
 * Loading the list and sending an appeal share this address; only the method tells them apart. The
 * constant hides the global URL class within this module.
 */
const URL = 'https://api.test/api/recrutement/recours/';
/**
 * Months count from zero in Date.UTC, so 9 is October: noon UTC on 1 October 2026, the same
 * instant as the creation date in CREATED.
 */
const NOW = Date.UTC(2026, 9, 1, 12);
/**
 * Longer than the 50 characters the form demands, so tests that use it get past the local check.
 */
const GOOD_TEXT = 'Mon dossier était complet mais la commission ne l’a pas pris en compte.';
/**
 * The four lines of text exceed the three a card shows. Both dates have a day and month of 12 or
 * less, so a swapped order would yield another valid-looking date instead of an error.
 */
const ANSWERED = {
  id: 3,
  motif_rejet: 'Documents non pris en compte',
  justification: 'Ligne 1\nLigne 2\nLigne 3\nLigne 4',
  statut: 'accepte',
  date_creation: '2025-03-05T10:00:00Z',
  date_traitement: '2025-11-12T08:00:00Z',
  reponse_admin: 'Votre dossier sera réexaminé.',
};
const CREATED = {
  id: 9,
  motif_rejet: 'Autre motif',
  justification: GOOD_TEXT,
  statut: 'en_attente',
  date_creation: '2026-10-01T12:00:00Z',
};

/**
 * Lets pending promise chains settle inside act, so the state they set is rendered before the next
 * assertion. It runs twenty microtask turns and advances no timer: a longer chain would need more
 * turns, and anything waiting on a timeout needs jest.advanceTimersByTime as well.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Mounts the screen next to the dialog host, which the success dialog needs in order to appear.
 * The first load starts here, so its answer, cache entry or session must be prepared before the
 * call.
 */
async function open(): Promise<void> {
  await renderWithTheme(
    <>
      <RecoursScreen />
      <DialogHost />
    </>,
  );
  await flush();
}

/**
 * Bound to POST only, so the list requests to the same address keep their own answer.
 */
function answerPost(answer: FakeAnswer): void {
  routeHttp({ method: 'POST', url: URL }, answer);
}

function posts() {
  return sentRequests.filter((r) => r.method === 'POST');
}

/**
 * An empty reason skips the press and leaves the current choice as it is, which on a new form
 * means none. The exact match on the label does not collide with list cards, because those prefix
 * the reason with "Motif: ".
 */
function fillForm(motif = 'Autre motif', text = GOOD_TEXT): void {
  if (motif) fireEvent.press(screen.getByText(motif));
  fireEvent.changeText(screen.getByTestId('justification-input'), text);
}

async function submit(): Promise<void> {
  fireEvent.press(screen.getByTestId('recours-submit'));
  await flush();
}

/**
 * Returns null both when no snack bar is drawn and when it holds no text. The pattern skips empty
 * text nodes, and the first match is taken as the message.
 */
function snackText(): string | null {
  const snack = screen.queryByTestId('recours-snackbar');
  return snack ? (within(snack).queryAllByText(/.+/)[0]?.props.children ?? null) : null;
}

/**
 * Registers the files before the picker hands out their paths, since their size is checked during
 * the pick. The size applies to the whole batch, and a second call adds to the documents already
 * attached.
 */
async function attach(paths: string[], size = 1000): Promise<void> {
  paths.forEach((p) => putFakeFile(p, size));
  queuePickedFiles(paths);
  fireEvent.press(screen.getByTestId('recours-drop-zone'));
  await flush();
}

/**
 * Names come in display order, and the query variant gives an empty array when nothing is
 * attached.
 */
function attachedNames(): string[] {
  return screen.queryAllByTestId('recours-file-name').map((t) => t.props.children as string);
}

// The clock is frozen before the rest of the setup. The stored address must equal the user_email
// of a cached list for the cache test to hold.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  setFakeEnvironment({ BASE_URL: 'https://api.test' });
  await SessionStore.setToken('tok-1');
  await preferences.setString('user_email', 'a@karvo.example');
});

afterEach(() => jest.useRealTimers());

describe('RecoursScreen: the list', () => {
  it('shows a fresh cache without a request, also on "Actualiser"', async () => {
    // The entry is 60,000 ms old, one minute before the frozen clock, and belongs to the stored
    // user. No HTTP answer is prepared, as none should be needed.
    await preferences.setString(
      'recours_cache',
      JSON.stringify({ data: [ANSWERED], timestamp: NOW - 60_000, user_email: 'a@karvo.example' }),
    );
    await open();
    expect(screen.getByText('Mes recours (1)')).toBeOnTheScreen();
    const card = screen.getByTestId('recours-card');
    expect(within(card).getByText('Accepté')).toBeOnTheScreen();
    expect(within(card).getByText('5/3/2025')).toBeOnTheScreen();
    expect(within(card).getByText('Motif: Documents non pris en compte')).toBeOnTheScreen();
    // The node still holds the full text; only the drawing is cut to three lines.
    expect(within(card).getByText(ANSWERED.justification).props.numberOfLines).toBe(3);
    const answer = within(card).getByTestId('recours-answer');
    expect(within(answer).getByText("Réponse de l'administration:")).toBeOnTheScreen();
    expect(within(answer).getByText('Votre dossier sera réexaminé.')).toBeOnTheScreen();
    expect(within(answer).getByText('Traitée le: 12/11/2025')).toBeOnTheScreen();

    // Refreshing goes through the same freshness check as opening, so a recent cache is not
    // bypassed.
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await flush();
    expect(screen.getByText('Mes recours (1)')).toBeOnTheScreen();
    expect(sentRequests).toHaveLength(0);
  });

  it('shows the loading card until the server answers, then the chips of each status', async () => {
    // Assigned only once the fake runs the queued handler, so it can be called only after the
    // screen has sent its request. Until then the load stays pending.
    let answer!: (a: FakeAnswer) => void;
    queueHttpAnswer(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await open();
    expect(screen.getByText('Chargement de vos recours...')).toBeOnTheScreen();
    expect(screen.getByText('Nouveau recours')).toBeOnTheScreen();
    const base = { date_creation: '2026-09-01T08:00:00Z' };
    // These entries have no id, reason or justification, so the list must cope with their absence.
    // "archive" is a status the screen has no label for and falls back to "Inconnu".
    answer({
      json: [
        { ...base, statut: 'en_attente', reponse_admin: '' },
        { ...base, statut: 'en_cours', date_traitement: '2026-09-02T08:00:00Z' },
        { ...base, statut: 'rejete' },
        { ...base, statut: 'archive' },
      ],
    });
    await flush();
    expect(screen.queryByText('Chargement de vos recours...')).toBeNull();
    expect(screen.getByText('Mes recours (4)')).toBeOnTheScreen();
    const chips = screen
      .getAllByTestId('recours-status-chip')
      .map((chip) => within(chip).getByTestId('recours-status-label').props.children);
    expect(chips).toEqual(['En attente', 'En cours de traitement', 'Rejeté', 'Inconnu']);
    // An empty answer still shows its box; a processing date alone shows none.
    const answers = screen.getAllByTestId('recours-answer');
    expect(answers).toHaveLength(1);
    expect(within(answers[0]).queryByText(/Traitée le/)).toBeNull();
  });

  it('shows the empty card when there is no appeal', async () => {
    queueHttpAnswer({ json: [] });
    await open();
    expect(screen.getByText('Mes recours (0)')).toBeOnTheScreen();
    expect(screen.getByText('Aucun recours trouvé')).toBeOnTheScreen();
    expect(screen.getByText("Vous n'avez pas encore déposé de recours.")).toBeOnTheScreen();
  });

  it('shows the error card with the service text, and "Réessayer" loads again', async () => {
    // Without a token the load ends in the service's own message. The form stays available below
    // the error card, and the token must be back before the retry can succeed.
    await SessionStore.removeToken();
    await open();
    expect(screen.getByText('Erreur de chargement')).toBeOnTheScreen();
    expect(screen.getByText("Token d'authentification manquant")).toBeOnTheScreen();
    expect(screen.getByText('Soumettre le recours')).toBeOnTheScreen();

    await SessionStore.setToken('tok-1');
    queueHttpAnswer({ json: [ANSWERED] });
    fireEvent.press(screen.getByText('Réessayer'));
    await flush();
    expect(screen.queryByText('Erreur de chargement')).toBeNull();
    expect(screen.getByText('Mes recours (1)')).toBeOnTheScreen();
  });

  it('replaces the list by the error card when a refresh fails, and brings it back', async () => {
    queueHttpAnswer({ json: [ANSWERED] });
    await open();
    // A recent cache would serve the refresh without a request, and the 403 would never be
    // reached.
    await preferences.remove('recours_cache');
    queueHttpAnswer({ status: 403, json: { detail: 'Accès refusé.' } });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await flush();
    expect(screen.getByText('Accès refusé.')).toBeOnTheScreen();
    expect(screen.queryByText('Mes recours (1)')).toBeNull();
    queueHttpAnswer({ json: [ANSWERED] });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await flush();
    expect(screen.getByText('Mes recours (1)')).toBeOnTheScreen();
  });
});

describe('RecoursScreen: an expired session', () => {
  const expired: FakeAnswer = { status: 401, json: { detail: 'Given token not valid' } };

  it('shows no error of its own, neither loading nor sending', async () => {
    queueHttpAnswer(expired);
    await open();
    expect(screen.queryByText('Erreur de chargement')).toBeNull();
    // The 401 also clears the stored token, so it has to be set again below before the form can
    // send anything.
    expect(await SessionStore.getToken()).toBeNull();

    await SessionStore.setToken('tok-1');
    answerPost(expired);
    fillForm();
    await submit();
    expect(posts()).toHaveLength(1);
    expect(snackText()).toBeNull();
    expect(screen.getByTestId('justification-input').props.value).toBe(GOOD_TEXT);
  });

  /** Writes an appeal with a document, and sends it into an ended session. */
  async function writeIntoEndedSession(): Promise<void> {
    // The list loads normally, so the 401 comes from the POST alone, once the form is filled.
    routeHttp({ method: 'GET', url: URL }, { json: [] });
    await open();
    fillForm();
    await attach(['/tmp/releve.pdf']);
    answerPost(expired);
    await submit();
    expect(await SessionStore.getToken()).toBeNull();
    // Unmounting discards the component's state; whatever returns on the next visit must have been
    // kept outside it.
    screen.unmount();
  }

  // A function, because the tests remount the screen and need the field of the current one.
  const typedText = () => screen.getByTestId('justification-input').props.value;

  it('brings the reason, the text and the documents back once the same account signs in', async () => {
    await writeIntoEndedSession();
    // Same address but a new token: the kept input is matched to the account, not to the token.
    await SignInSession.store('a@karvo.example', 'tok-2');
    await open();
    expect(typedText()).toBe(GOOD_TEXT);
    expect(screen.getByTestId('motif-5')).toBeChecked();
    expect(attachedNames()).toEqual(['releve.pdf']);
    // The copies on the device must outlive the unmount, or the restored names would point to
    // files that are gone.
    expect(discardedCopies()).toEqual([]);
    // Once: the next visit starts afresh.
    screen.unmount();
    await open();
    expect(typedText()).toBe('');
  });

  it.each<[string, () => Promise<void>]>([
    ['a sign-out', async () => forgetUnsentInput()],
    ['another account', () => SignInSession.store('b@karvo.example', 'tok-b')],
  ])('drops them after %s', async (_name, then) => {
    await writeIntoEndedSession();
    await then();
    // The first account signs in last in both cases. An empty form therefore proves the input was
    // dropped, not merely hidden while someone else was signed in.
    await SignInSession.store('a@karvo.example', 'tok-2');
    await open();
    expect(typedText()).toBe('');
    expect(attachedNames()).toEqual([]);
  });
});

describe('RecoursScreen: checks before sending', () => {
  beforeEach(() => routeHttp({ method: 'GET', url: URL }, { json: [] }));

  it('makes room for the keyboard, which the phone draws over the justification', async () => {
    const keyboard = fakeKeyboard();
    await open();
    expect(await keyboard.show()).toBe(300);
  });

  // Other tests rely on these positions, for instance motif-4 for "Documents non pris en compte"
  // and motif-5 for "Autre motif".
  it('offers the six reasons in order', async () => {
    await open();
    const texts = [0, 1, 2, 3, 4, 5].map(
      (i) => within(screen.getByTestId(`motif-${i}`)).getByText(/^[A-Z]/).props.children,
    );
    expect(texts).toEqual([
      "Erreur dans l'évaluation du dossier",
      'Non-respect des critères annoncés',
      'Discrimination ou traitement inéquitable',
      'Problème technique lors de la soumission',
      'Documents non pris en compte',
      'Autre motif',
    ]);
  });

  // The length is measured after trimming: the first text has 53 characters, but only 49 remain
  // without its four spaces, one short of the minimum. Spaces alone count as an empty text and get
  // the other message.
  it.each([
    ['  ' + 'x'.repeat(49) + '  ', 'La justification doit contenir au moins 50 caractères'],
    ['   ', 'La justification est obligatoire'],
    ['', 'La justification est obligatoire'],
  ])('refuses the justification %p with its message and sends nothing', async (text, message) => {
    await open();
    fillForm('Autre motif', text);
    await submit();
    expect(screen.getByTestId('justification-validator')).toHaveTextContent(message);
    expect(posts()).toHaveLength(0);
    expect(snackText()).toBeNull();
    // Editing the text takes the message away until the next submission checks it again.
    fireEvent.changeText(screen.getByTestId('justification-input'), text + 'x');
    expect(screen.queryByTestId('justification-validator')).toBeNull();
  });

  // The themes' outline is an rgba() text: read as hex, it turned black and vanished in dark.
  it.each([
    ['light', AppThemes.lightTheme, 'rgba(121, 116, 126, 0.5)', '#F5F7FA'],
    ['dark', AppThemes.darkTheme, 'rgba(147, 143, 153, 0.5)', '#293445'],
  ])(
    'draws the reasons box and the field in the %s theme outline at half, the field filled as on the other forms',
    async (_, theme, colour, fill) => {
      const noop = () => undefined;
      // The section is rendered alone with inert handlers, so the theme can be passed in and no
      // request is involved.
      await renderWithTheme(
        <RecoursFormSection
          selectedMotif=""
          onSelectMotif={noop}
          justification=""
          onChangeJustification={noop}
          justificationError={null}
          validationErrors={null}
          attachedFiles={[]}
          onPickFiles={noop}
          onRemoveFile={noop}
          isSubmitting={false}
          onSubmit={noop}
        />,
        theme,
      );
      expect(StyleSheet.flatten(screen.getByTestId('motif-box').props.style).borderColor).toBe(
        colour,
      );
      // The outline colour is a prop of Paper's own component, so the test looks that component up
      // by type rather than reading a native element.
      const field = screen.UNSAFE_getByType(TextInput);
      expect(field.props.outlineColor).toBe(colour);
      expect(StyleSheet.flatten(field.props.style).backgroundColor).toBe(fill);
    },
  );

  it('asks for a reason and sends nothing', async () => {
    await open();
    // The text is valid, so the missing reason is the only thing left to refuse. That refusal goes
    // to the snack bar, while justification errors appear under the field.
    fillForm('', GOOD_TEXT);
    await submit();
    expect(snackText()).toBe('Veuillez sélectionner un motif de recours');
    expect(posts()).toHaveLength(0);
  });
});

describe('RecoursScreen: sending', () => {
  beforeEach(() => routeHttp({ method: 'GET', url: URL }, { json: [] }));

  it('shows two server messages under the justification; a reason keeps them, typing removes them', async () => {
    // Several messages for one field are joined with a comma and a space. Each field clears only
    // its own messages, so choosing a reason leaves these in place.
    answerPost({ status: 400, json: { justification: ['Trop court.', 'Texte répété.'] } });
    await open();
    fillForm();
    await submit();
    expect(screen.getByTestId('justification-errors')).toHaveTextContent(
      'Trop court., Texte répété.',
    );
    expect(snackText()).toBeNull();
    fireEvent.press(screen.getByText('Documents non pris en compte'));
    expect(screen.getByTestId('justification-errors')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('justification-input'), GOOD_TEXT + '!');
    expect(screen.queryByTestId('justification-errors')).toBeNull();
  });

  it('removes the reason messages when a reason is chosen', async () => {
    // A bare string is accepted as well as an array of messages.
    answerPost({ status: 400, json: { motif_rejet: 'Motif inconnu.' } });
    await open();
    fillForm();
    await submit();
    expect(screen.getByTestId('motif-errors')).toHaveTextContent('Motif inconnu.');
    fireEvent.press(screen.getByText('Documents non pris en compte'));
    expect(screen.queryByTestId('motif-errors')).toBeNull();
  });

  it('shows the messages of a refusal held under other keys than the form’s fields', async () => {
    // General errors are shown as they are, while a key without a place in the form is put before
    // its message so the user can tell what it concerns.
    answerPost({
      status: 400,
      json: {
        non_field_errors: ['Un recours est déjà en attente.'],
        documents: ['Trop de fichiers.'],
      },
    });
    await open();
    fillForm();
    await submit();
    expect(screen.getByTestId('other-errors')).toHaveTextContent(
      'Un recours est déjà en attente., documents: Trop de fichiers.',
    );
    expect(snackText()).toBeNull();
  });

  it('says so in the snack bar when a refusal holds no message at all', async () => {
    // An empty array yields nothing to draw under the field; without the general text the refusal
    // would go unnoticed.
    answerPost({ status: 400, json: { justification: [] } });
    await open();
    fillForm();
    await submit();
    expect(screen.queryByTestId('justification-errors')).toBeNull();
    expect(snackText()).toBe('Erreurs de validation');
  });

  it('shows a 500 in the red snack bar and keeps the reason, the text and the files', async () => {
    answerPost({ status: 500, body: 'panne' });
    await open();
    await attach(['/docs/releve.pdf']);
    fillForm();
    await submit();
    expect(snackText()).toBe('Erreur 500: panne');
    expect(screen.getByTestId('justification-input').props.value).toBe(GOOD_TEXT);
    expect(attachedNames()).toEqual(['releve.pdf']);
    expect(screen.getByTestId('motif-5')).toBeChecked();
    expect(screen.getByTestId('motif-4')).not.toBeChecked();
    expect(screen.getByText('Soumettre le recours')).toBeOnTheScreen();
  });

  it('sends once on a double tap, shows "Envoi en cours...", then confirms and resets', async () => {
    let answer!: (a: FakeAnswer) => void;
    await open();
    await attach(['/docs/releve.pdf', '/docs/scan.png']);
    // A first try without a reason leaves its refusal in the snack bar.
    fillForm('');
    await submit();
    expect(snackText()).toBe('Veuillez sélectionner un motif de recours');
    fillForm();
    queueHttpAnswer(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    // Two taps in one frame: the second lands before the disabled button is drawn.
    const button = screen.getByTestId('recours-submit');
    // The outer act holds back rendering until both presses are done, so the second one still
    // meets the enabled button. Blocking it takes a guard that acts at once, without waiting for a
    // render.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(screen.getByText('Envoi en cours...')).toBeOnTheScreen();
    // A third press, this time on the button as drawn while sending, must not send either.
    fireEvent.press(screen.getByTestId('recours-submit'));
    await flush();
    expect(posts()).toHaveLength(1);
    expect(posts()[0].files.map((f) => f.name)).toEqual(['releve.pdf', 'scan.png']);

    // Queued before the POST is answered, because success reloads the list straight away. It takes
    // precedence over the empty list routed in beforeEach, hence the count of one below.
    queueHttpAnswer({ json: [CREATED] });
    answer({ status: 201, json: CREATED });
    await flush();
    // Flushing settles promises only; the dialog's opening needs the clock to move.
    act(() => jest.advanceTimersByTime(200));
    const dialog = screen.getByTestId('recours-success-dialog');
    expect(within(dialog).getByText('Recours envoyé')).toBeOnTheScreen();
    expect(snackText()).toBeNull();
    expect(within(dialog).getByText('Votre recours a été envoyé avec succès.')).toBeOnTheScreen();
    expect(within(dialog).getByText(/^Numéro de recours: /)).toHaveTextContent(
      'Numéro de recours: 9',
    );
    expect(within(dialog).getByText('Statut: En attente')).toBeOnTheScreen();
    expect(within(dialog).getByText('Date: 1/10/2026')).toBeOnTheScreen();
    // The list was asked again behind the dialog, and the form emptied.
    expect(sentRequests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
    expect(screen.getByText('Mes recours (1)')).toBeOnTheScreen();
    expect(screen.getByTestId('justification-input').props.value).toBe('');
    expect(attachedNames()).toEqual([]);
    expect(screen.getByText('Soumettre le recours')).toBeOnTheScreen();
    // Sent: their copies have nothing left to do on the device.
    expect(discardedCopies()).toEqual(['/docs/releve.pdf', '/docs/scan.png']);

    // The navigator is replaced so that OK can report leaving the screen without a real navigation
    // stack behind it.
    const canPop = jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
    const pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(true);
    fireEvent.press(within(dialog).getByText('OK'));
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('recours-success-dialog')).toBeNull();
    expect(canPop).toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('RecoursScreen: documents', () => {
  beforeEach(() => routeHttp({ method: 'GET', url: URL }, { json: [] }));

  it('adds documents with their labels and the count, up to five', async () => {
    await open();
    // The extension is read without regard to case, and the displayed name keeps its capitals.
    await attach(['/d/Scan.PDF', '/d/photo.jpg', '/d/lettre.docx']);
    expect(attachedNames()).toEqual(['Scan.PDF', 'photo.jpg', 'lettre.docx']);
    expect(screen.getByText('PDF • 1000 B')).toBeOnTheScreen();
    expect(screen.getByText('JPEG • 1000 B')).toBeOnTheScreen();
    expect(screen.getByText('3/5 fichiers sélectionnés')).toBeOnTheScreen();

    // Three attached plus three picked makes six, so the whole pick is refused rather than cut
    // down to the two that would fit.
    await attach(['/d/x.pdf', '/d/y.pdf', '/d/z.pdf']);
    expect(snackText()).toBe('Maximum 5 fichiers autorisés');
    expect(attachedNames()).toHaveLength(3);
    // Refused before anything was copied.
    expect(keptPicks()).toHaveLength(3);
    expect(releasedPicks()).toEqual(['/d/x.pdf', '/d/y.pdf', '/d/z.pdf']);

    // Three plus two reaches exactly five, which is still allowed.
    await attach(['/d/x.pdf', '/d/y.pdf']);
    expect(screen.getByText('5/5 fichiers sélectionnés')).toBeOnTheScreen();
  });

  it('adds none of the picked documents when the second is refused', async () => {
    await open();
    putFakeFile('/d/ok.pdf', 100);
    // One byte over 5 × 1024 × 1024 = 5,242,880, the largest size accepted. The message gives the
    // name in lower case.
    putFakeFile('/d/Enorme.PDF', 5_242_881);
    queuePickedFiles(['/d/ok.pdf', '/d/Enorme.PDF']);
    fireEvent.press(screen.getByTestId('recours-drop-zone'));
    await flush();
    expect(snackText()).toBe('Le fichier enorme.pdf est trop volumineux (max 5MB)');
    expect(screen.queryByTestId('recours-files')).toBeNull();
    // The first file was acceptable by itself, yet nothing is copied: the batch is checked as a
    // whole before copying, and both picks are released.
    expect([keptPicks(), releasedPicks()]).toEqual([[], ['/d/ok.pdf', '/d/Enorme.PDF']]);
  });

  it('keeps the list when the picker is cancelled or fails', async () => {
    await open();
    await attach(['/d/a.pdf']);
    queuePickCancelled();
    fireEvent.press(screen.getByTestId('recours-drop-zone'));
    await flush();
    expect(attachedNames()).toEqual(['a.pdf']);
    // Unlike a cancelled pick, which changes nothing, a failure is reported with the error's own
    // message. Both leave the attached documents alone.
    queuePickFailure(new Error('accès refusé'));
    fireEvent.press(screen.getByTestId('recours-drop-zone'));
    await flush();
    expect(snackText()).toBe('Erreur lors de la sélection des fichiers: accès refusé');
    expect(attachedNames()).toEqual(['a.pdf']);
  });

  it('removes the chosen document and keeps the others in order', async () => {
    await open();
    await attach(['/d/a.pdf', '/d/b.pdf', '/d/c.pdf']);
    fireEvent.press(screen.getAllByLabelText('Supprimer')[0]);
    expect(attachedNames()).toEqual(['b.pdf', 'c.pdf']);
    // Positions shift after the first removal: the list is now b, c, so index 1 is c.pdf and b.pdf
    // remains. Each removal also discards the copy on the device.
    fireEvent.press(screen.getAllByLabelText('Supprimer')[1]);
    expect(attachedNames()).toEqual(['b.pdf']);
    expect(discardedCopies()).toEqual(['/d/a.pdf', '/d/c.pdf']);
  });

  it('removes the documents an earlier visit picked and never sent', async () => {
    // Both copies exist before the screen opens, as the clean-up happens on opening. Only those
    // kept under "recours" go; the one under "candidature" belongs to another form and must stay.
    putFakeKeptCopy('recours', '/docs/picked/recours/1/vieux.pdf');
    putFakeKeptCopy('candidature', '/docs/picked/candidature/1/cv.pdf');
    await open();
    expect(discardedCopies()).toEqual(['/docs/picked/recours/1/vieux.pdf']);
  });
});
