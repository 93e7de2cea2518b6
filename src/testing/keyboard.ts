import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  Keyboard,
  KeyboardAvoidingView,
  StyleSheet,
  type EmitterSubscription,
  type KeyboardEvent,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const WINDOW = { width: 412, height: 915 };
const KEYBOARD_HEIGHT = 300;

/** A phone keyboard driven by the test; to be made before the screen is drawn. */
export function fakeKeyboard() {
  const shown: ((event: KeyboardEvent) => void)[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    if (name === 'keyboardDidShow') shown.push(listener as (event: KeyboardEvent) => void);
    return { remove: () => {} } as EmitterSubscription;
  });
  return {
    /**
     * Lays the screen's keyboard room over the whole window, shows a keyboard of 300 over the
     * window's bottom, and answers the room the screen then leaves below its content.
     */
    async show(): Promise<unknown> {
      const room = screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as ReactTestInstance;
      fireEvent(room, 'layout', {
        persist: () => {},
        nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } },
      });
      const event: KeyboardEvent = {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: {
          screenX: 0,
          screenY: WINDOW.height - KEYBOARD_HEIGHT,
          width: WINDOW.width,
          height: KEYBOARD_HEIGHT,
        },
      };
      await act(async () => shown.forEach((listener) => listener(event)));
      return StyleSheet.flatten(room.props.style).paddingBottom;
    },
  };
}
