import { useRef } from 'react';
import { Appbar } from 'react-native-paper';

import { AppNavigator } from '../utils/app_navigator';

/**
 * Closes the screen with one pop, however many taps land before it has gone: a second pop
 * would close the screen beneath too.
 */
export function usePopOnce(): () => void {
  const popped = useRef(false);
  return () => {
    if (popped.current) return;
    popped.current = AppNavigator.pop();
  };
}

/** The app bar's back arrow, named in French, closing its screen once. */
export function BackAction({ color }: { color: string }) {
  const popOnce = usePopOnce();
  return <Appbar.BackAction color={color} accessibilityLabel="Retour" onPress={popOnce} />;
}
