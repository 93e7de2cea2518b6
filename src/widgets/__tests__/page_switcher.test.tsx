/*
 * Checks on fake timers how PageSwitcher swaps keyed pages. Counter keeps its taps in local state
 * and prints them, so its text tells a kept instance from a newly mounted one. Rendering again
 * with another key starts the fade, and the tests then step the clock through it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Curves } from '../../utils/curves';
import { PageSwitcher } from '../page_switcher';

// Keeps the animation in JavaScript, so advancing the fake clock changes the opacity that
// opacityOf reads.
jest.mock('../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps((t) => t + 1)}>
      <Text>{`${name} ${taps}`}</Text>
    </Pressable>
  );
}

function opacityOf(key: number): number {
  return StyleSheet.flatten(screen.getByTestId(`page-${key}`).props.style).opacity as number;
}

const switcher = (key: number) => (
  <PageSwitcher pageKey={key} duration={400} curve={Curves.linear}>
    <Counter name={`Page ${key}`} />
  </PageSwitcher>
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PageSwitcher', () => {
  it('cross-fades to the new page over its duration, then drops the old one', async () => {
    const view = await render(switcher(0));
    fireEvent.press(screen.getByText('Page 0 0'));
    await act(async () => view.rerender(switcher(1)));
    // The leaving page keeps its content, and its state, while it fades.
    expect(screen.getByText('Page 0 1')).toBeOnTheScreen();
    // Half of the 400 ms on a linear curve, so both pages stand near 0.5.
    act(() => jest.advanceTimersByTime(200));
    expect(opacityOf(0)).toBeCloseTo(0.5, 1);
    expect(opacityOf(1)).toBeCloseTo(0.5, 1);
    // Brings the total to 450 ms, past the end of the fade.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText(/^Page 0/)).toBeNull();
    expect(opacityOf(1)).toBe(1);
  });

  it('makes a page afresh when it is shown again', async () => {
    const view = await render(switcher(0));
    fireEvent.press(screen.getByText('Page 0 0'));
    await act(async () => view.rerender(switcher(1)));
    // Key 0 returns while its first instance is still leaving. The count must be 0, not 1, so the
    // old instance is not taken up again.
    await act(async () => view.rerender(switcher(0)));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Page 0 0')).toBeOnTheScreen();
    expect(screen.queryByText('Page 0 1')).toBeNull();
    expect(screen.queryByText(/^Page 1/)).toBeNull();
  });
});
