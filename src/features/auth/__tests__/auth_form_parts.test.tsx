import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  Keyboard,
  KeyboardAvoidingView,
  StyleSheet,
  type EmitterSubscription,
  type KeyboardEvent,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeTimersEachTest, showWithHosts } from '../../../testing/screen_test_setup';
import { PasswordRecuperationView } from '../email_verify';
import { RegisterScreen } from '../register_screen';

jest.mock('../../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

fakeTimersEachTest();

it.each<[string, () => ReactElement]>([
  ['registration form', () => <RegisterScreen />],
  [
    'e-mail code',
    () => <PasswordRecuperationView email="anna@example.cd" isPasswordReset={false} />,
  ],
])('the %s makes room for the keyboard, which the phone draws over the page', async (_, ui) => {
  const keyboard: Record<string, (event: KeyboardEvent) => void> = {};
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    keyboard[name] = listener as (event: KeyboardEvent) => void;
    return { remove: () => {} } as EmitterSubscription;
  });
  await showWithHosts(ui());
  const frame = screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as ReactTestInstance;
  fireEvent(frame, 'layout', {
    persist: () => {},
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
  await act(async () => {
    keyboard.keyboardDidShow({
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: 615, width: 412, height: 300 },
    });
  });
  expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ paddingBottom: 300 });
});
