/*
 * Drives the new-password dialog inside a DialogHost, from live strength feedback to the reset
 * request and its success or error dialog. openDialog mounts the host and opens the dialog for a
 * fixed e-mail and code; typePasswords and submit then work the form. Replies are routed before
 * submission, and the replaceRoute spy stands for the move to the sign-in screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiConfig } from '../../../config/api_config';
import { routeHttp, sentRequests } from '../../../platform/fakes/http_fake';
import { renderWithTheme } from '../../../testing/render';
import { fakeTimersEachTest, settle } from '../../../testing/screen_test_setup';
import { AppNavigator } from '../../../utils/app_navigator';
import { DialogHost } from '../../../widgets/dialog_host';
import { PASSWORD_TOO_WEAK } from '../password_strength';
import { showNewPasswordDialog } from '../new_password_screen';

jest.mock('../../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

const EMAIL = 'anna@example.cd';
let replaceRoute: jest.SpyInstance;

fakeTimersEachTest();

beforeEach(() => {
  replaceRoute = jest.spyOn(AppNavigator, 'replaceRoute').mockResolvedValue(undefined);
});

async function openDialog(): Promise<void> {
  await renderWithTheme(<DialogHost />);
  // The host has to be mounted first, since it draws the dialog. The returned promise is
  // deliberately not awaited, because the test must go on while the dialog is open.
  act(() => {
    void showNewPasswordDialog(EMAIL, '123456');
  });
  await settle(200);
}

/**
 * Typing is kept apart from submitting so that a test can read the live level in between.
 */
function typePasswords(password: string, confirmation: string): void {
  fireEvent.changeText(screen.getByTestId('new-password-field'), password);
  fireEvent.changeText(screen.getByTestId('confirm-password-field'), confirmation);
}

async function submit(): Promise<void> {
  fireEvent.press(screen.getByText('Réinitialiser le mot de passe'));
  await settle(300);
}

it('the requirements and the level follow the password; a medium one is refused under the field', async () => {
  await openDialog();
  expect(screen.queryByTestId('password-strength')).toBeNull();
  fireEvent.press(screen.getByTestId('new-password-requirements-button'));
  // On an empty password five of the six rows are unmet; the sixth, no repetition, holds because
  // there is nothing to repeat.
  expect(screen.getAllByTestId('requirement-unmet')).toHaveLength(5);
  expect(screen.getAllByTestId('requirement-met')).toHaveLength(1);

  // Eight characters with upper case, lower case and a digit but no special character: long
  // enough, yet only medium, so the refusal is about strength and not length.
  typePasswords('Abcdefg1', 'Abcdefg1');
  expect(screen.getByText('Moyen')).toBeOnTheScreen();
  await submit();
  expect(screen.getByText(PASSWORD_TOO_WEAK)).toBeOnTheScreen();
  expect(sentRequests).toHaveLength(0);
});

it('sends the password untouched; a confirmation without its trailing space is refused', async () => {
  routeHttp({ method: 'POST', url: ApiConfig.resetPasswordUrl }, { json: { message: 'ok' } });
  await openDialog();
  typePasswords('Karvo#2026x ', 'Karvo#2026x');
  // The two entries differ by the trailing space alone, so this fails if either side is trimmed
  // before the comparison.
  await submit();
  expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeOnTheScreen();
  expect(sentRequests).toHaveLength(0);

  // Strong although a character repeats three times.
  typePasswords('Karvo#2026xxx ', 'Karvo#2026xxx ');
  // Fourteen characters of all four kinds outweigh the run of three x, so the level stays strong
  // and the request goes out.
  await submit();
  expect(JSON.parse(sentRequests[0].body!)).toEqual({
    email: EMAIL,
    password: 'Karvo#2026xxx ',
    otp: '123456',
  });

  // A tap outside the success dialog does not go on.
  fireEvent.press(screen.getAllByTestId('dialog-barrier')[1]);
  await settle(300);
  // The form's own dialog must still be open under the success dialog, whose barrier is the second
  // in the list.
  expect(screen.getByTestId('new-password-dialog')).toBeOnTheScreen();
  expect(replaceRoute).not.toHaveBeenCalled();

  await submit();
  // getByText throws on no match and on several, so the second submission must leave exactly one
  // success dialog.
  fireEvent.press(screen.getByText('Continuer'));
  await settle(300);
  expect(screen.queryByTestId('new-password-dialog')).toBeNull();
  expect(replaceRoute).toHaveBeenCalledWith(
    expect.objectContaining({
      page: { name: 'Login' },
      transition: expect.objectContaining({ kind: 'standard' }),
    }),
  );
});

it('a refused reset shows the server’s words with a retry that keeps the fields', async () => {
  routeHttp(
    { method: 'POST', url: ApiConfig.resetPasswordUrl },
    { status: 400, json: { message: 'Code de réinitialisation invalide ou expiré.' } },
  );
  await openDialog();
  typePasswords('Karvo#2026x', 'Karvo#2026x');
  await submit();
  expect(screen.getByText('Erreur de réinitialisation')).toBeOnTheScreen();
  expect(screen.getByText('Code de réinitialisation invalide ou expiré.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Réessayer'));
  await settle(300);
  // One request from the submission and one from the retry, which resends without anything being
  // typed again.
  expect(sentRequests).toHaveLength(2);
  expect(screen.getByTestId('new-password-field').props.value).toBe('Karvo#2026x');
});
