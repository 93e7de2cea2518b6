/*
 * Drives the dialog host the way a user would: pressing a dialog's content, tapping the barrier,
 * the back button, Escape. Tests open dialogs with `showDialog` over a page rendered together with
 * the host, then look at the promise it returned and at what is still on the screen. The two do
 * not end together: the promise settles at the close, while the layer goes only once its leaving
 * animation is over. Time is a fake clock, so a closed layer stays until the test advances it far
 * enough.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { pressEscape } from '../../platform/fakes/escape_key_fake';
import { fakeBackButton } from '../../testing/back_button';
import { renderWithTheme } from '../../testing/render';
import { DialogHost, showDialog, useDialog } from '../dialog_host';

// Keeps animations driven from JavaScript, where the fake clock can step them; natively driven
// ones would not follow `advance`.
jest.mock('../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

/**
 * Opens a dialog holding one button that closes it with its label plus `!`, so `show('Valider')`
 * resolves with `Valider!` once pressed. The promise comes back still pending; awaiting it before
 * something closes the dialog would hang the test.
 */
function show<T>(label: string, options?: Parameters<typeof showDialog>[1]) {
  let result!: Promise<T | undefined>;
  act(() => {
    result = showDialog<T>(
      (close) => <Button onPress={() => close(`${label}!` as T)}>{label}</Button>,
      options,
    );
  });
  return result;
}

/**
 * Gives what the press reports: true when a listener used it, false when it is left to the app.
 */
function pressBack(back: ReturnType<typeof fakeBackButton>): boolean {
  let handled = false;
  act(() => {
    handled = back.press();
  });
  return handled;
}

function escape(): boolean {
  let used = false;
  act(() => {
    used = pressEscape();
  });
  return used;
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * Tells a pending promise from a resolved one without waiting on it: the empty async `act` lets
 * queued callbacks run, and `done` stays false if the value has not come. Rely on `done` rather
 * than `value`, since `toEqual` treats an undefined `value` like an absent one.
 */
async function settled<T>(promise: Promise<T>): Promise<{ value?: T; done: boolean }> {
  const state: { value?: T; done: boolean } = { done: false };
  void promise.then((value) => Object.assign(state, { value, done: true }));
  await act(async () => undefined);
  return state;
}

describe('DialogHost', () => {
  let back: ReturnType<typeof fakeBackButton>;

  // The fake clock and back button are in place before the render, so that the host's timers and
  // listeners land on them.
  beforeEach(async () => {
    jest.useFakeTimers();
    back = fakeBackButton();
    await renderWithTheme(
      <>
        <Text>Page</Text>
        <DialogHost />
      </>,
    );
  });

  afterEach(() => jest.useRealTimers());

  it('shows the dialog over the page and resolves with the value it closes with', async () => {
    const result = show<string>('Valider');
    advance(150);
    expect(screen.getByText('Page')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Valider'));
    // The promise resolves before the clock has moved on, so a caller does not wait for the
    // leaving animation.
    await expect(result).resolves.toBe('Valider!');
    // It leaves with its own animation, then goes.
    expect(screen.getByText('Valider')).toBeOnTheScreen();
    advance(150);
    expect(screen.queryByText('Valider')).toBeNull();
  });

  // Leaving the option out acts as true. In the false row the promise must stay pending as well as
  // the dialog visible.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with barrierDismissible %s a barrier tap closes it: %s', async (dismissible, closes) => {
    const result = show<string>('Boîte', { barrierDismissible: dismissible });
    advance(150);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    advance(150);
    expect(await settled(result)).toEqual(
      closes ? { done: true, value: undefined } : { done: false },
    );
    expect(screen.queryByText('Boîte') === null).toBe(closes);
  });

  it('stacks dialogs; the back button closes the top one first, then hands back to the app', async () => {
    const first = show<string>('Premier');
    const second = show<string>('Second', { barrierDismissible: false });
    advance(150);
    expect(screen.getAllByTestId('dialog-layer')).toHaveLength(2);

    // The top dialog refuses barrier taps, yet back closes it: `barrierDismissible` does not hold
    // for the back button, as it does for Escape.
    expect(pressBack(back)).toBe(true);
    advance(150);
    expect(await settled(second)).toEqual({ done: true, value: undefined });
    expect(await settled(first)).toEqual({ done: false });
    expect(screen.getByText('Premier')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    expect(pressBack(back)).toBe(true);
    advance(150);
    expect(await settled(first)).toEqual({ done: true, value: undefined });
    // With no dialog left the press is not taken, and the count of 0 shows that no listener stays
    // behind.
    expect(pressBack(back)).toBe(false);
    expect(back.count()).toBe(0);
  });

  it('lets Escape dismiss the top dialog only where a tap beside it would', async () => {
    const first = show<string>('Premier');
    const second = show<string>('Second', { barrierDismissible: false });
    advance(150);
    // The top dialog does not dismiss: Escape is not used, and the one beneath stays too.
    expect(escape()).toBe(false);
    advance(150);
    expect(await settled(second)).toEqual({ done: false });
    expect(await settled(first)).toEqual({ done: false });

    // Closing the second by its own button leaves the dismissible first one on top, so the same
    // key now works.
    fireEvent.press(screen.getByText('Second'));
    advance(150);
    expect(escape()).toBe(true);
    advance(150);
    expect(await settled(first)).toEqual({ done: true, value: undefined });
    expect(escape()).toBe(false);
  });

  // Back presses go to the newest listener first. `screenHandler` registers between the two
  // dialogs and would take the press, so the host has to register again when `Deux` opens.
  it('keeps its back listener the newest while dialogs change', () => {
    show('Un');
    const screenHandler = jest.fn(() => true);
    BackHandler.addEventListener('hardwareBackPress', screenHandler);
    show('Deux');
    pressBack(back);
    expect(screenHandler).not.toHaveBeenCalled();
  });

  it('closes once: a second close does nothing and reports it', async () => {
    const closes: boolean[] = [];
    let result!: Promise<number | undefined>;
    act(() => {
      result = showDialog<number>((close) => (
        <Button
          onPress={() => {
            closes.push(close(1));
            closes.push(close(2));
          }}
        >
          Deux fois
        </Button>
      ));
    });
    fireEvent.press(screen.getByText('Deux fois'));
    await expect(result).resolves.toBe(1);
    // `close` answers whether it took effect; the refused 2 leaves the promise at 1.
    expect(closes).toEqual([true, false]);
  });

  it('takes no tap once it has started to leave: neither its buttons nor the barrier', async () => {
    const validate = jest.fn();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showDialog<boolean>((close) => (
        <>
          <Button onPress={() => close(false)}>Annuler</Button>
          <Button
            onPress={() => {
              validate();
              close(true);
            }}
          >
            Valider
          </Button>
        </>
      ));
    });
    advance(150);
    fireEvent.press(screen.getByText('Annuler'));
    advance(50);
    // Still on the screen, on its way out: a quick second tap lands on nothing of it.
    expect(screen.getByTestId('dialog-layer')).toHaveProp('pointerEvents', 'none');
    fireEvent.press(screen.getByText('Valider'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(validate).not.toHaveBeenCalled();
    await expect(result).resolves.toBe(false);
    // 50 ms have gone by since the close; these 100 complete the 150 the dialog takes to leave.
    advance(100);
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
  });

  it('lets the content close its dialog through useDialog', async () => {
    function Content() {
      const { close } = useDialog<string>();
      return <Button onPress={() => close('ok')}>Fermer ici</Button>;
    }
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>(() => <Content />);
    });
    fireEvent.press(screen.getByText('Fermer ici'));
    await expect(result).resolves.toBe('ok');
  });

  // Closed 100 ms into a 400 ms entrance, it needs about 100 ms to go back, not the full 400:
  // still there after 90, gone after 110.
  it('lets a dialog closed while entering leave from where it is', () => {
    show('Vite', { transition: { duration: 400 } });
    advance(100);
    pressBack(back);
    advance(90);
    expect(screen.getByText('Vite')).toBeOnTheScreen();
    advance(20);
    expect(screen.queryByText('Vite')).toBeNull();
  });

  // Without this, a caller awaiting its dialog would wait for ever once the host is unmounted.
  it('ends the open dialogs as dismissed when the host goes', async () => {
    const result = show('Orphelin');
    screen.unmount();
    await expect(result).resolves.toBeUndefined();
  });
});
