import type { ReactElement } from 'react';
import { act } from '@testing-library/react-native';

import { DialogHost } from '../widgets/dialog_host';
import { SnackBar, SnackBarHost } from '../widgets/snack_bar';
import { renderWithTheme } from './render';

/** Fake timers in every test of the file, real ones and every spy back after each. */
export function fakeTimersEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Lets the fake clock run `ms` and every promise it releases settle. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Renders a screen with the hosts its dialogs and snack bars draw in, then lets it settle. */
export async function showWithHosts(
  ui: ReactElement,
  hosts: { dialogs?: boolean; snackBar?: boolean } = {},
): Promise<void> {
  const { dialogs = true, snackBar = true } = hosts;
  // The snack bar's store outlives a test: start without the previous test's one.
  SnackBar.hide();
  await renderWithTheme(
    <>
      {ui}
      {dialogs ? <DialogHost /> : null}
      {snackBar ? <SnackBarHost /> : null}
    </>,
  );
  await settle();
}
