import type { TextStyle, ViewStyle } from 'react-native';

/**
 * What a filled button that is disabled while it works keeps of its look: the toolkit greys a
 * disabled button, and its white spinner and busy text could not be seen on that grey.
 */
export function busyButtonLook(
  busy: boolean,
  background: string,
  foreground = '#FFFFFF',
): { style?: ViewStyle; labelStyle?: TextStyle } {
  return busy ? { style: { backgroundColor: background }, labelStyle: { color: foreground } } : {};
}
