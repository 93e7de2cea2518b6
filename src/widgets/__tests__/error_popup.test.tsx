/*
 * Shows error and success popups in a real dialog host and checks their texts, buttons, colours
 * and what each way of closing does. The opening helpers return the popup's promise still pending,
 * after giving it time to enter; a test then presses something and checks that the promise
 * resolves. An action button closes the popup first and runs its callback afterwards, once.
 * Closing by the barrier resolves the same promise without running that callback.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemes } from '../../common/app_themes';
import { renderWithTheme } from '../../testing/render';
import { DialogHost } from '../dialog_host';
import { ErrorPopup, type ErrorPopupOptions } from '../error_popup';

jest.mock('../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

/**
 * The promise comes back unresolved, so a caller closes the popup before awaiting it, or discards
 * it with `void`.
 */
function open(options: ErrorPopupOptions): Promise<void> {
  let result!: Promise<void>;
  act(() => {
    result = ErrorPopup.show(options);
  });
  act(() => jest.advanceTimersByTime(150));
  return result;
}

/**
 * Lists the button labels in tree order, which lets a test check the order as well as the
 * presence. A button without a plain text child is dropped.
 */
function buttonTexts(): string[] {
  return within(screen.getByTestId('error-popup'))
    .getAllByRole('button')
    .map((b) => within(b).queryAllByText(/.+/)[0]?.props.children)
    .filter((t): t is string => typeof t === 'string');
}

/**
 * Tells whether a promise has already resolved. The empty async act lets waiting callbacks run,
 * and a popup that is still open gives false rather than a test that never ends.
 */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await act(async () => undefined);
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ErrorPopup.show', () => {
  // Jest runs the outer hook first, so the host is rendered with fake timers already in place.
  beforeEach(async () => {
    await renderWithTheme(<DialogHost />);
  });

  it('shows the title, the message and only "Fermer", which closes it', async () => {
    const closed = open({ title: 'Erreur réseau', message: 'Le serveur ne répond pas.' });
    expect(screen.getByText('Erreur réseau')).toBeOnTheScreen();
    expect(screen.getByText('Le serveur ne répond pas.')).toBeOnTheScreen();
    expect(screen.queryByText('Détails techniques')).toBeNull();
    expect(buttonTexts()).toEqual(['Fermer']);
    fireEvent.press(screen.getByText('Fermer'));
    // The promise resolves on the press; the popup itself goes 150 ms later, hence the advance
    // before the last check.
    await expect(closed).resolves.toBeUndefined();
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByTestId('error-popup')).toBeNull();
  });

  // An empty string counts as no details, so the popup offers no section that would open on
  // nothing.
  it.each([[''], [undefined]])('leaves the details out when they are %p', (details) => {
    void open({ title: 'T', message: 'M', details });
    expect(screen.queryByText('Détails techniques')).toBeNull();
  });

  it('keeps the details collapsed until asked, then shows them in monospace', () => {
    void open({ title: 'T', message: 'M', details: 'HTTP 500: stack' });
    expect(screen.getByText('Détails techniques')).toBeOnTheScreen();
    // While collapsed the text is absent from the tree, not just hidden.
    expect(screen.queryByText('HTTP 500: stack')).toBeNull();
    fireEvent.press(screen.getByText('Détails techniques'));
    expect(screen.getByText('HTTP 500: stack')).toHaveStyle({
      fontFamily: 'monospace',
      fontSize: 12,
    });
  });

  it('puts "Réessayer" before "Fermer"; it closes the dialog, then retries once', async () => {
    const onRetry = jest.fn();
    const closed = open({ title: 'T', message: 'M', onRetry });
    expect(buttonTexts()).toEqual(['Réessayer', 'Fermer']);
    fireEvent.press(screen.getByText('Réessayer'));
    // The popup is still on screen while it leaves, so a second press can reach the button. It
    // must not start a second retry.
    fireEvent.press(screen.getByText('Réessayer'));
    await expect(closed).resolves.toBeUndefined();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the new error of a failing retry over the screen, not over the closed dialog', async () => {
    void open({
      title: 'Premier',
      message: 'M',
      // The retry opens the next popup by itself, as a screen does when its request fails again.
      onRetry: () => void ErrorPopup.show({ title: 'Second', message: 'Toujours en panne' }),
    });
    fireEvent.press(screen.getByText('Réessayer'));
    act(() => jest.advanceTimersByTime(150));
    // The first popup has finished leaving by now and the second is open. Had the retry run before
    // the close, that close could have hit the wrong popup.
    expect(screen.getAllByTestId('error-popup')).toHaveLength(1);
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  // The gestures are functions because the elements they look for do not exist until the test has
  // opened the popup.
  it.each([
    ['a barrier tap', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['"Fermer"', () => fireEvent.press(screen.getByText('Fermer'))],
  ])('closes on %s without retrying', async (_how, close) => {
    const onRetry = jest.fn();
    const closed = open({ title: 'T', message: 'M', onRetry });
    close();
    expect(await isSettled(closed)).toBe(true);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('survives a retry action that fails', async () => {
    const closed = open({
      title: 'T',
      message: 'M',
      // The rejection stays with the retry: the popup's own promise has resolved by closing and
      // does not pass the error on.
      onRetry: () => Promise.reject(new Error('encore')),
    });
    fireEvent.press(screen.getByText('Réessayer'));
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('ErrorPopup colours', () => {
  // Rerendering replaces the whole tree, so the providers are built again around the host. A host
  // that was remounted instead of updated would end its open dialogs.
  function app(theme = AppThemes.darkTheme) {
    return (
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <DialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    );
  }

  it('uses the dark frame when shown in a dark theme, and keeps it after a theme change', async () => {
    const { rerender } = await renderWithTheme(<DialogHost />, AppThemes.darkTheme);
    void open({ title: 'Sombre', message: 'M' });
    expect(screen.getByTestId('error-popup')).toHaveStyle({ backgroundColor: '#2D2D2D' });
    expect(screen.getByText('Sombre')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('M')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.7)' });
    rerender(app(AppThemes.lightTheme));
    // The colours are fixed when the popup is shown, so the open one stays dark under the light
    // theme.
    expect(screen.getByTestId('error-popup')).toHaveStyle({ backgroundColor: '#2D2D2D' });
    // One shown after the change takes the new theme.
    void open({ title: 'Après', message: 'M' });
    // The older popup comes first in the tree, so the pair shows both themes at once.
    const [first, second] = screen.getAllByTestId('error-popup');
    expect(first).toHaveStyle({ backgroundColor: '#2D2D2D' });
    expect(second).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  it('uses the light frame in a light theme', async () => {
    await renderWithTheme(<DialogHost />);
    void open({ title: 'Clair', message: 'M' });
    expect(screen.getByTestId('error-popup')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByText('Clair')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.87)' });
  });
});

describe('ErrorPopup.showSuccess', () => {
  beforeEach(async () => {
    await renderWithTheme(<DialogHost />);
  });

  // Takes the callback directly, since the texts of the success popup are fixed.
  function openSuccess(onContinue: () => void): Promise<void> {
    let result!: Promise<void>;
    act(() => {
      result = ErrorPopup.showSuccess(onContinue);
    });
    act(() => jest.advanceTimersByTime(150));
    return result;
  }

  it('says the password was updated; "Continuer" closes it, then continues once', async () => {
    const onContinue = jest.fn();
    const closed = openSuccess(onContinue);
    expect(screen.getByText('Mot de passe mis à jour')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Votre mot de passe a été mis à jour avec succès. Vous pouvez maintenant vous connecter.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuer'));
    // Pressed again during the leaving animation; continuing twice could, for instance, navigate
    // twice.
    fireEvent.press(screen.getByText('Continuer'));
    await expect(closed).resolves.toBeUndefined();
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('does not continue when dismissed by a barrier tap', async () => {
    const onContinue = jest.fn();
    const closed = openSuccess(onContinue);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // The promise resolves on dismissal too, so a caller must rely on the callback, not on the
    // promise, to know that the user chose to continue.
    expect(await isSettled(closed)).toBe(true);
    expect(onContinue).not.toHaveBeenCalled();
  });
});
