/*
 * Follows one lazily loaded screen through a failed load, a timed retry and a later mount that
 * needs no wait. The load counter is shared between the module mock and the test.
 */
import type { ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '../lazy_screens';

// A small stand-in for the screens' module, failing its first load as a lost chunk fetch does.
let mockLoads = 0;
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock". A factory that throws leaves nothing registered, so the next load runs
// it again.
jest.mock('../../screens', () => {
  mockLoads += 1;
  if (mockLoads === 1) throw new Error('chunk perdu');
  const { Text: ShownText } = jest.requireActual('react-native');
  return {
    LoginScreen: ({ greeting }: { greeting: string }) => <ShownText>{greeting}</ShownText>,
  };
});

async function flush(): Promise<void> {
  await act(async () => {
    // Promise callbacks still run under fake timers; several turns let a chain of them settle.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('draws nothing until the screens have loaded, retrying a failed load, then draws at once', async () => {
  const Login = lazyScreen('LoginScreen') as unknown as ComponentType<{ greeting: string }>;

  await render(
    <>
      <Text>cadre</Text>
      <Login greeting="Bonjour" />
    </>,
  );
  await flush();
  expect(screen.queryByText('Bonjour')).toBeNull();
  expect(mockLoads).toBe(1);

  await act(async () => jest.advanceTimersByTime(3000));
  await flush();
  expect(mockLoads).toBe(2);
  expect(screen.getByText('Bonjour')).toBeOnTheScreen();

  // Once loaded, a new one draws in its first frame.
  screen.unmount();
  // No flush follows, so a screen that loaded again would fail here.
  await render(<Login greeting="Encore" />);
  expect(screen.getByText('Encore')).toBeOnTheScreen();
});
