/*
 * Checks the forgotten-password screen from the typed address to the code screen. The validator is
 * tested alone; the other tests type, press send and let time pass, then look at the faked
 * request, the dialog and the spied navigation. An address that fails validation must stop before
 * any request, and a refused request before any navigation.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiConfig } from '../../../config/api_config';
import { routeHttp, sentRequests } from '../../../platform/fakes/http_fake';
import { fakeTimersEachTest, settle, showWithHosts } from '../../../testing/screen_test_setup';
import { AppNavigator } from '../../../utils/app_navigator';
import { ForgotPasswordScreen, validateResetEmail } from '../forgot_password_screen';

jest.mock('../../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

let pushForm: jest.SpyInstance;

fakeTimersEachTest();

beforeEach(() => {
  // Replaces the navigation, so the form stays mounted and can still be read after a successful
  // send.
  pushForm = jest.spyOn(AppNavigator, 'pushForm').mockResolvedValue(undefined);
});

async function showScreen(): Promise<void> {
  await showWithHosts(<ForgotPasswordScreen />, { snackBar: false });
}

/**
 * Types, submits and lets 300 ms pass, so the request and what follows it are done when the caller
 * looks.
 */
async function send(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('forgot-email'), text);
  fireEvent.press(screen.getByTestId('forgot-submit'));
  await settle(300);
}

it('asks only for an "@"', () => {
  // An empty text gets its own message; after that a bare "@" is enough, and surrounding spaces do
  // no harm.
  expect(['', 'anna', '@', ' a@b '].map(validateResetEmail)).toEqual([
    'Champ obligatoire',
    'Email invalide',
    null,
    null,
  ]);
});

it('sends the address trimmed and lower-cased and opens the code screen in reset mode', async () => {
  routeHttp({ method: 'POST', url: ApiConfig.forgotPasswordUrl }, { json: { message: 'ok' } });
  await showScreen();
  await send('  Anna@Example.CD ');
  // Trimming and lower-casing apply to what is sent; the field itself is left alone, as the last
  // check shows.
  expect(JSON.parse(sentRequests[0].body!)).toEqual({ email: 'anna@example.cd' });
  expect(pushForm).toHaveBeenCalledWith({
    name: 'PasswordRecuperation',
    params: { email: 'anna@example.cd', isPasswordReset: true },
  });
  // What was typed stays for the way back.
  expect(screen.getByTestId('forgot-email').props.value).toBe('  Anna@Example.CD ');
});

it('a refusal shows the server’s words with a retry; nothing is sent for a bad field', async () => {
  routeHttp(
    { method: 'POST', url: ApiConfig.forgotPasswordUrl },
    { status: 404, json: { message: "Aucun compte n'est associé à cette adresse email." } },
  );
  await showScreen();
  // No "@", so the message appears under the field and the routed 404 is never reached.
  await send('anna');
  expect(screen.getByText('Email invalide')).toBeOnTheScreen();
  expect(sentRequests).toHaveLength(0);

  await send('anna@example.cd');
  expect(screen.getByText('Erreur')).toBeOnTheScreen();
  expect(screen.getByText("Aucun compte n'est associé à cette adresse email.")).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Réessayer'));
  await settle(300);
  // One request from the form and one from the retry, which sends the same address without typing
  // it again.
  expect(sentRequests).toHaveLength(2);
  expect(pushForm).not.toHaveBeenCalled();
});
