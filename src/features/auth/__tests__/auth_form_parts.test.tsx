/*
 * Runs one keyboard check over two forms, the registration screen and the e-mail code screen. For
 * either, a fake keyboard is created, the form is rendered with its hosts, and showing the
 * keyboard must yield 300. The elements are built by functions, so creation waits until the test
 * runs.
 */
import type { ReactElement } from 'react';

import { fakeKeyboard } from '../../../testing/keyboard';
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
  const keyboard = fakeKeyboard();
  await showWithHosts(ui());
  expect(await keyboard.show()).toBe(300);
});
