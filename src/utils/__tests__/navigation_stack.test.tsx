/*
 * Drives a real push, a failing render, a retry and a pop through the navigator under fake timers,
 * checking that one broken route neither unmounts the route beneath nor loses the pusher's
 * promise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { advance, navigating, renderStack, stackRoutes } from '../../testing/navigation_harness';
import { AppNavigator } from '../app_navigator';

beforeEach(() => {
  jest.useFakeTimers();
  // React reports the caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.useRealTimers());

/**
 * Read at each render, so clearing it lets the retry draw the same route.
 */
let broken = true;
function Appeals() {
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'motif')");
  return null;
}

it('shows the error view in a route that cannot be drawn, the routes beneath staying', async () => {
  await renderStack('MainRouter', { Recours: Appeals });
  let closed = false;
  // Not awaited: the promise settles only once the route closes, so waiting here would block the
  // test.
  void navigating(() => AppNavigator.push({ name: 'Recours' })).then(() => (closed = true));
  await advance(400);
  expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen();
  expect(stackRoutes().map((r) => r.name)).toEqual(['MainRouter', 'Recours']);
  // The covered route is hidden from default queries, though still mounted.
  expect(screen.getByText('MainRouter page', { includeHiddenElements: true })).toBeTruthy();

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(screen.queryByText('Une erreur est survenue')).toBeNull();

  act(() => void AppNavigator.pop());
  await advance(400);
  expect(stackRoutes().map((r) => r.name)).toEqual(['MainRouter']);
  expect(closed).toBe(true);
});
