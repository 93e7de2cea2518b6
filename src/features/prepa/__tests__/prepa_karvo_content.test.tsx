/*
 * Checks the preparation tab through what a user sees and presses: the chain of attempts behind
 * the guide button, the quiz button, the cards with their dialogs, and the sizes and tints that
 * follow from width and theme. Links, HTTP answers and the environment are fakes, set up before
 * the page renders; the attempts they record and the rendered tree are then read back. The window
 * size lives in one mutable object shared by the tests, so a test changes it before rendering.
 * Where a press starts asynchronous work, `settle` has to run before the result can be asserted.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemes } from '../../../common/app_themes';
import { SchoolLinks } from '../../../config/school_links';
import { failLinks, openedLinks } from '../../../platform/fakes/links_fake';
import { setFakeEnvironment } from '../../../platform/fakes/environment_fake';
import { queueHttpAnswer } from '../../../platform/fakes/http_fake';
import { renderWithTheme } from '../../../testing/render';
import { fakeTimersEachTest, settle, showWithHosts } from '../../../testing/screen_test_setup';
import { AppNavigator } from '../../../utils/app_navigator';
import { SnackBar } from '../../../widgets/snack_bar';
import { infoDialogBounds } from '../prepa_info_dialog';
import { cardTint } from '../prepa_layout';
import { PrepaKarvoContent } from '../prepa_karvo_content';

/**
 * Jest hoists `jest.mock` above the imports and accepts outer variables in its factory only when
 * their names start with `mock`. The hook hands out this same object each time, so changing a
 * field affects the next render but triggers none by itself.
 */
const mockWindow = { width: 412, height: 915, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reading the object inside the arrow delays the access until a component renders; the hoisted
  // factory itself may run before the constant is initialised.
  default: () => mockWindow,
}));

const GUIDE = SchoolLinks.preparationGuide;
const GUIDE_FAILURE = "Impossible d'ouvrir le guide PDF. Vérifiez votre connexion internet.";

fakeTimersEachTest();

beforeEach(() => {
  // Later tests write to the shared window object, so both sizes are put back here.
  mockWindow.width = 412;
  mockWindow.height = 915;
  setFakeEnvironment({ BASE_URL: 'https://api.test' });
  // The snack bar is driven through static calls, not by the rendered page, so a message from an
  // earlier test could otherwise upset the checks that expect none.
  SnackBar.hide();
});

async function show(): Promise<void> {
  await showWithHosts(<PrepaKarvoContent />);
}

async function pressGuide(): Promise<void> {
  fireEvent.press(screen.getByLabelText('Télécharger le Guide de préparation'));
  await settle();
}

/**
 * Lists attempts in order, refused ones included: three refusals still give three modes.
 */
const modes = () => openedLinks.map((l) => l.mode);

describe('the guide button', () => {
  // Each row gives the modes refused beforehand and the modes that must be tried. In the second,
  // `default` is refused and `external` succeeds, so `inApp` is not reached.
  it.each<[string, ('default' | 'external' | 'inApp')[], string[]]>([
    ['the default mode opens it', [], ['default']],
    ['only an external application opens it', ['default'], ['default', 'external']],
    ['only the in-app view opens it', ['default', 'external'], ['default', 'external', 'inApp']],
  ])('stops at the first success, silently, when %s', async (_case, refused, tried) => {
    // With a mode given, only that way of opening is refused; the calls without one refuse all
    // three.
    for (const mode of refused) failLinks(GUIDE, 'refused', mode);
    await show();
    await pressGuide();
    expect(modes()).toEqual(tried);
    expect(openedLinks.every((l) => l.url === GUIDE)).toBe(true);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('says so after three refusals, and "Réessayer" starts again from the default mode', async () => {
    failLinks(GUIDE, 'refused');
    await show();
    await pressGuide();
    expect(modes()).toEqual(['default', 'external', 'inApp']);
    const snack = screen.getByTestId('snack-bar');
    expect(within(snack).getByText(GUIDE_FAILURE)).toBeTruthy();
    expect(StyleSheet.flatten(snack.props.style).backgroundColor).toBe('#FF9800');

    // The record of attempts is not emptied between presses, so the retry adds its three modes to
    // the first three.
    fireEvent.press(within(snack).getByText('Réessayer'));
    await settle();
    expect(modes()).toEqual(['default', 'external', 'inApp', 'default', 'external', 'inApp']);
    expect(screen.getByText(GUIDE_FAILURE)).toBeTruthy();
  });

  // A refusal moves on to the next mode, but an exception ends the chain: `default` is refused,
  // `external` throws, and `inApp` stays untried. The message then offers no retry either.
  it('shows a throwing launch in red and tries nothing after it', async () => {
    failLinks(GUIDE, 'throws', 'external');
    failLinks(GUIDE, 'refused', 'default');
    await show();
    await pressGuide();
    expect(modes()).toEqual(['default', 'external']);
    const snack = screen.getByTestId('snack-bar');
    expect(within(snack).getByText('Erreur: lanceur en échec')).toBeTruthy();
    expect(StyleSheet.flatten(snack.props.style).backgroundColor).toBe('#F44336');
    expect(within(snack).queryByText('Réessayer')).toBeNull();
  });

  it('shows nothing once the tab has gone', async () => {
    failLinks(GUIDE, 'refused');
    const shown = jest.spyOn(SnackBar, 'show');
    await show();
    fireEvent.press(screen.getByLabelText('Télécharger le Guide de préparation'));
    // Unmounting before `settle` catches the chain while it is still pending. The remaining modes
    // are tried all the same; only the message is dropped, which is checked on the spy because the
    // tree is gone.
    await screen.unmount();
    await settle();
    expect(modes()).toEqual(['default', 'external', 'inApp']);
    expect(shown).not.toHaveBeenCalled();
  });
});

it('the quiz button pushes the quiz page with the quick slide, once while it is open', async () => {
  // Each push replaces this with the resolver of its own promise, so calling it closes the page
  // opened last. Until then the promise stays pending, which stands for an open quiz page.
  let close: () => void = () => {};
  const pushQuick = jest
    .spyOn(AppNavigator, 'pushQuick')
    .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
  await show();
  const button = screen.getByLabelText('Commencer le Quiz');
  fireEvent.press(button);
  // The first push is still pending, so this second tap must be ignored.
  fireEvent.press(button);
  expect(pushQuick).toHaveBeenCalledTimes(1);
  expect(pushQuick).toHaveBeenCalledWith({ name: 'Quiz' });

  // Closed again: the next tap opens it again.
  close();
  await settle();
  fireEvent.press(button);
  expect(pushQuick).toHaveBeenCalledTimes(2);
  close();
  await settle();
});

describe('the cards', () => {
  it.each([
    ['Épreuves du concours', 'Épreuves du concours KARVO', 'Épreuve orale'],
    ["Conditions d'admission", "Conditions d'admission", "Servir l'État pendant au moins 7 ans"],
    ['Calendrier', 'Calendrier du concours', 'Aucun événement disponible'],
    ['Planifiez votre révision', 'Planification de révision', 'Conseil bonus'],
    ['Pratiquez avec des QCM', 'Pratique avec les QCM', "Simulation d'examen"],
    [
      'Restez informé',
      'Rester informé',
      'Abonnez-vous aux newsletters de qualité et suivez les comptes officiels des institutions.',
    ],
    ['Droit Public', 'Droit Public', 'Contentieux administratif'],
    ['Histoire de la RDC', 'Histoire de la RDC', 'Ère Mobutu (Zaïre)'],
    [
      'Gestion Publique',
      'Gestion Publique',
      "Essentielle pour moderniser et améliorer l'efficacité de l'administration.",
    ],
  ])('"%s" opens the dialog "%s"', async (card, title, content) => {
    // Queued before rendering so that a request finds an empty list; the "Calendrier" row expects
    // the text for no events.
    queueHttpAnswer({ json: [] });
    await show();
    fireEvent.press(screen.getByLabelText(card));
    await settle();
    // The search is limited to the dialog because a card can carry the same words as its title, as
    // "Droit Public" does.
    const dialog = screen.getByTestId('dialog-content');
    expect(within(dialog).getByRole('header', { name: title })).toBeTruthy();
    expect(within(dialog).getByText(content)).toBeTruthy();
  });

  it.each([
    ['Compris', 'Droit Public'],
    ['Merci pour les conseils !', 'Restez informé'],
    ['Compris', "Conditions d'admission"],
    ['Fermer', 'Épreuves du concours'],
  ])('"%s" closes the dialog of "%s"', async (button, card) => {
    await show();
    fireEvent.press(screen.getByLabelText(card));
    await settle();
    const dialog = within(screen.getByTestId('dialog-content'));
    // `queryByText` gives null instead of throwing, which lets a button without visible text be
    // found by its accessibility label.
    fireEvent.press(dialog.queryByText(button) ?? dialog.getByLabelText(button));
    await settle(1000);
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
  });
});

describe('sizes by screen width', () => {
  // The cell is looked up in the first row, so "Droit Public" has to stay there at each tested
  // width or the helper throws.
  const cellShape = () => {
    const rows = screen.getAllByTestId('subjects-grid-row');
    const cell = within(rows[0]).getByLabelText('Droit Public');
    return [rows.length, StyleSheet.flatten(cell.props.style).aspectRatio];
  };

  // The widths sit on both sides of the two limits, 600 and 1024.
  it.each([
    [599, 3, 1],
    [600, 2, 1.1],
    [1023, 2, 1.1],
    [1024, 2, 1.2],
  ])('at %p the grid has %p rows of cells of aspect %p', async (width, rows, aspect) => {
    mockWindow.width = width;
    await show();
    expect(cellShape()).toEqual([rows, aspect]);
  });

  // Below 600 the bounds are 90% of the width and 80% of the height: 599 gives 539.1 and 900 gives
  // 720. From 600 to 800 the width is 80%, so 800 gives 640; from 801 it is fixed at 500. The
  // height bound is 600 from a width of 600 on, even on a screen only 500 high.
  it.each<[number, number, number, number]>([
    [599, 900, 539.1, 720],
    [600, 900, 480, 600],
    [800, 900, 640, 600],
    [801, 900, 500, 600],
    [1280, 500, 500, 600],
  ])('on a screen of %p × %p the information dialog is at most %p × %p', (w, h, mw, mh) => {
    const bounds = infoDialogBounds(w, h);
    expect(bounds.maxWidth).toBeCloseTo(mw, 6);
    expect(bounds.maxHeight).toBeCloseTo(mh, 6);
  });

  it('draws the information dialog at its bounds, within a short screen', async () => {
    mockWindow.width = 700;
    mockWindow.height = 500;
    await show();
    fireEvent.press(screen.getByLabelText('Épreuves du concours'));
    await settle();
    const style = StyleSheet.flatten(screen.getByTestId('info-dialog').props.style);
    // 80% of 700 is 560; the height bound of 600 is cut to the 500 the screen has.
    expect([style.width, style.height]).toEqual([560, 500]);
  });
});

// The base colour is 59, 130, 246 in decimal. The dark theme raises the background's opacity from
// 0.08 to 0.15 and the border's from 0.2 to 0.3, and lowers the accent's from 1 to 0.9.
it.each([
  [false, '#FFFFFF', 'rgba(59, 130, 246, 0.08)', 'rgba(59, 130, 246, 0.2)', '#3B82F6'],
  [
    true,
    '#1E293B',
    'rgba(59, 130, 246, 0.15)',
    'rgba(59, 130, 246, 0.3)',
    'rgba(59, 130, 246, 0.9)',
  ],
])('cards tint with the dark theme %p', (dark, surface, background, border, accent) => {
  expect(cardTint('#3B82F6', dark, surface)).toMatchObject({ background, border, accent });
});

it('a dark page draws its cards with the stronger tints', async () => {
  await renderWithTheme(<PrepaKarvoContent />, AppThemes.darkTheme);
  const card = StyleSheet.flatten(screen.getByLabelText('Calendrier').props.style);
  // The opacities equal those of the dark `cardTint` row, here over this card's own base colour.
  expect([card.backgroundColor, card.borderColor]).toEqual([
    'rgba(245, 158, 11, 0.15)',
    'rgba(245, 158, 11, 0.3)',
  ]);
});
