/*
 * Drives animated dialogs through their whole life on a fake clock and checks the styles drawn at
 * chosen moments. The host is mounted before each test, `open` asks it for a dialog, `advance`
 * moves the animation, and `style` and `scaleOf` read what is on screen. Closing is followed on
 * two tracks: the promise from `open` gives the result, while queries show how long the dialog
 * stays drawn as it leaves. The last group covers a child piece with its own delay inside such a
 * dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { fakeBackButton } from '../../testing/back_button';
import { renderWithTheme } from '../../testing/render';
import { Curves, easing } from '../../utils/curves';
import { AnimatedPopup, AnimatedPopupChild } from '../animated_popup';
import { DialogHost } from '../dialog_host';

// babel-jest hoists this call above the imports, so the widgets already see the false value when
// their modules load.
jest.mock('../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * Flattening merges nested style arrays into one object, so a test can read a single property
 * wherever it was set.
 */
function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * Reads the first transform entry, so the scale has to stay first in the list.
 */
function scaleOf(testID: string): number {
  return (style(testID).transform as { scale: number }[])[0].scale;
}

/**
 * `options` is spread last, so a test can replace the default child or the 500 ms duration. The
 * act callback has a block body and returns nothing: handing the dialog's promise back to `act`
 * would make it an asynchronous act waiting for the dialog to close.
 */
function open<T>(
  options: Partial<Parameters<typeof AnimatedPopup.showAnimatedDialog<T>>[0]> = {},
): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = AnimatedPopup.showAnimatedDialog<T>({
      child: (close) => <Button onPress={() => close('fait' as T)}>Action</Button>,
      duration: 500,
      ...options,
    });
  });
  return result;
}

/**
 * Tells whether a promise has resolved without waiting for it: the empty asynchronous act lets
 * queued callbacks run, then the flag is read. A dialog that stays open gives false instead of
 * hanging the test.
 */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await act(async () => undefined);
  return done;
}

let back: ReturnType<typeof fakeBackButton>;

// The clock is faked before the host is rendered, so timers started while mounting are already
// under the tests' control.
beforeEach(async () => {
  jest.useFakeTimers();
  back = fakeBackButton();
  await renderWithTheme(<DialogHost />);
});

afterEach(() => jest.useRealTimers());

describe('AnimatedPopup.showAnimatedDialog', () => {
  it('shows nothing of itself at its first frame', () => {
    // No time is advanced, so these are the starting values: the content is transparent at 0.9 of
    // its size.
    void open();
    expect(style('dialog-content').opacity).toBe(0);
    expect(scaleOf('dialog-content')).toBeCloseTo(0.9, 5);
    expect(style('dialog-blur').opacity).toBe(0);
    expect(style('dialog-dim').opacity).toBe(0);
  });

  it('blurs and darkens linearly while the dialog fades and scales along its curves', () => {
    void open();
    advance(250);
    expect(style('dialog-blur').opacity).toBeCloseTo(0.5, 1);
    expect(style('dialog-dim').opacity).toBeCloseTo(0.05, 2);
    // The progress is read back from the linear blur instead of being assumed to be exactly 0.5,
    // because animation frames need not land on the 250 ms mark. Both curves are then evaluated at
    // that same progress.
    const t = style('dialog-blur').opacity as number;
    expect(style('dialog-content').opacity).toBeCloseTo(easing(Curves.easeOutCubic)(t), 2);
    expect(scaleOf('dialog-content')).toBeCloseTo(0.9 + 0.1 * easing(Curves.easeOutBack)(t), 2);
    advance(250);
    expect(style('dialog-content').opacity).toBe(1);
    expect(scaleOf('dialog-content')).toBe(1);
    expect(style('dialog-dim').opacity).toBeCloseTo(0.1, 5);
  });

  // Leaving takes 80% of the entering time: 500 gives 400. The checks sit 20 ms either side of the
  // end, so for 500 the button is still there at 380 ms and gone at 420 ms.
  it.each([
    [500, 400],
    [400, 320],
    [350, 280],
  ])('entering in %s ms, it leaves in %s ms', async (duration, reverse) => {
    const result = open<string>({ duration });
    advance(duration);
    fireEvent.press(screen.getByText('Action'));
    // The caller gets its value before the clock moves again, so the result does not wait for the
    // leaving animation.
    await expect(result).resolves.toBe('fait');
    advance(reverse - 20);
    expect(screen.getByText('Action')).toBeOnTheScreen();
    advance(40);
    expect(screen.queryByText('Action')).toBeNull();
  });

  // The undefined row passes the key explicitly without a value, which must still count as
  // dismissible.
  it.each([
    [undefined, true],
    [false, false],
  ])('barrierDismissible %s: a tap outside closes it: %s', async (barrierDismissible, closes) => {
    const result = open({ barrierDismissible });
    advance(500);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(await isSettled(result)).toBe(closes);
  });

  it('closes on the back button even when a tap outside cannot close it', async () => {
    const result = open({ barrierDismissible: false });
    advance(500);
    act(() => void back.press());
    await expect(result).resolves.toBeUndefined();
  });

  it('accepts a plain view as its child', () => {
    void open({ child: <Text>Bonjour</Text> });
    expect(screen.getByText('Bonjour')).toBeOnTheScreen();
  });
});

describe('AnimatedPopupChild', () => {
  function piece(delay: number) {
    return (
      <AnimatedPopupChild delay={delay}>
        <Text>Morceau</Text>
      </AnimatedPopupChild>
    );
  }

  it('waits for its delay, then fades in and slides up from a tenth of its height', () => {
    void open({ child: piece(100) });
    // No real layout happens under Jest, so the height is supplied by hand: a tenth of 40 is the
    // offset of 4 expected below.
    fireEvent(screen.getByTestId('animated-popup-child'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } },
    });
    advance(100);
    expect(style('animated-popup-child').opacity).toBe(0);
    expect(style('animated-popup-child').transform).toEqual([{ translateY: 4 }]);
    // Halfway through the piece's own animation: 100 of 200 ms after the delay, hence the curve
    // taken at 0.5.
    advance(100);
    const t = style('animated-popup-child').opacity as number;
    expect(t).toBeCloseTo(easing(Curves.easeOutCubic)(0.5), 1);
    advance(100);
    expect(style('animated-popup-child').opacity).toBe(1);
    expect(style('animated-popup-child').transform).toEqual([{ translateY: 0 }]);
  });

  it('never starts when its dialog closes before the delay ends', async () => {
    const errors = jest.spyOn(console, 'error');
    const result = open({ child: piece(400) });
    advance(300);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBeUndefined();
    // 300 + 150 = 450 ms passes the 400 ms delay while the dialog is still leaving, so the piece
    // is mounted and would show a nonzero opacity had it started.
    advance(150);
    expect(style('animated-popup-child').opacity).toBe(0);
    advance(500);
    expect(screen.queryByTestId('animated-popup-child')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
