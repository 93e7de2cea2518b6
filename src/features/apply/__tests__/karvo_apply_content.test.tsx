/*
 * Checks which pages the start screen opens and how the stepper sizes and colours itself. The
 * navigator's methods are replaced by spies, so a press is judged by the call it makes and no page
 * really opens. The stepper is judged by the styles found under its test ids. The window size
 * comes from one object that the tests share and change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../../../testing/render';
import { AppNavigator } from '../../../utils/app_navigator';
import { CandidatureStepper } from '../candidature_stepper';
import { PostulerContent } from '../karvo_apply_content';

/**
 * Jest lifts the mock call above the other statements and lets its factory use an outer variable
 * only when the name starts with `mock`. The hook returns this same object at each call, so a
 * width set by one test stays for the tests after it.
 */
const mockWindow = { width: 411, height: 800, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

describe('PostulerContent', () => {
  it('opens the form with the form transition and the appeals with the stored one', async () => {
    const pushForm = jest.spyOn(AppNavigator, 'pushForm').mockResolvedValue(undefined);
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    await renderWithTheme(<PostulerContent />);
    expect(screen.getByText("Postuler à l'KARVO")).toBeTruthy();
    expect(
      screen.getByText('Lettre de motivation manuscrite\n(adressée au Directeur Général)'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Commencer ma candidature'));
    expect(pushForm).toHaveBeenCalledWith({ name: 'CandidatureProcess' });
    // The form closes.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Faire un recours'));
    expect(push).toHaveBeenCalledWith({ name: 'Recours' });
    fireEvent.press(screen.getByText("Besoin d'aide ?"));
    // Both counts are still one, so the help press has opened nothing.
    expect(pushForm).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens one page at a time, however fast the taps come', async () => {
    // Receives the pending promise's resolver, which lets the test decide when the form closes.
    let closeForm: (value: undefined) => void = () => undefined;
    const pushForm = jest
      .spyOn(AppNavigator, 'pushForm')
      .mockImplementation(() => new Promise((resolve) => (closeForm = resolve)));
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    await renderWithTheme(<PostulerContent />);
    // The presses follow each other with no wait. The first blocks both a repeat of itself and the
    // other button until its page closes.
    fireEvent.press(screen.getByText('Commencer ma candidature'));
    fireEvent.press(screen.getByText('Commencer ma candidature'));
    fireEvent.press(screen.getByText('Faire un recours'));
    expect(pushForm).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();

    // Once the form has closed, the tab opens pages again.
    await act(async () => closeForm(undefined));
    fireEvent.press(screen.getByText('Faire un recours'));
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('CandidatureStepper', () => {
  // Merges the style array into one object so that single properties can be compared.
  const size = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  // The two widths sit on either side of the breakpoint: 399 is still compact, 400 is full size.
  it.each([
    [399, 26, 22, 2.5],
    [400, 40, 46, 4],
  ])('on a screen %p wide draws circles of %p and bars %p × %p', async (width, d, w, h) => {
    mockWindow.width = width;
    await renderWithTheme(<CandidatureStepper currentStep={0} />);
    expect(size('stepper-circle-0')).toMatchObject({ width: d, height: d });
    expect(size('stepper-bar-0')).toMatchObject({ width: w, height: h });
  });

  // The current step's circle is coloured too, so step n gives n + 1 circles but only n bars.
  it.each([
    [0, 1, 0],
    [3, 4, 3],
  ])('on step %p colours %p circles and %p bars', async (step, circles, bars) => {
    await renderWithTheme(<CandidatureStepper currentStep={step} />);
    // The first circle is coloured at both steps tested, so its colour can serve as the reference.
    const primary = size('stepper-circle-0').backgroundColor;
    const count = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => size(`${prefix}-${i}`).backgroundColor).filter(
        (c) => c === primary,
      ).length;
    expect(count('stepper-circle', 4)).toBe(circles);
    expect(count('stepper-bar', 3)).toBe(bars);
  });
});
