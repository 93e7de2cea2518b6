/*
 * Drives the change-password screen end to end against fake HTTP, preferences and secure storage,
 * and checks what is sent, shown and left stored. A typical test seeds a session, sets the
 * server's answer, shows the screen, then fills the three fields and submits. The seeding and the
 * answer come before the submit because the request reads the token and meets the answer at that
 * moment. Sign-out is observed through a spy on the navigator, together with dumps of both stores.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemes } from '../../../common/app_themes';
import { ApiConfig } from '../../../config/api_config';
import { routeHttp, sentRequests } from '../../../platform/fakes/http_fake';
import {
  dumpPreferences,
  failPreferences,
  preferences,
} from '../../../platform/fakes/preferences_fake';
import { dumpSecureStore, secureStore } from '../../../platform/fakes/secure_store_fake';
import { SessionStore } from '../../../services/session_store';
import { fakeBackButton } from '../../../testing/back_button';
import { fakeTimersEachTest, settle, showWithHosts } from '../../../testing/screen_test_setup';
import { AppNavigator } from '../../../utils/app_navigator';
import { ModifierMotDePasseScreen } from '../modifier_mot_de_passe_screen';

jest.mock('../../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

const NEW = 'Karvo#2026new';
/**
 * Spy on the call that replaces the whole navigation stack; tests read it to tell whether the user
 * was sent to sign-in.
 */
let reset: jest.SpyInstance;

fakeTimersEachTest();

beforeEach(() => {
  // Resolves without navigating, so the screen stays mounted and can still be queried after a
  // sign-out.
  reset = jest.spyOn(AppNavigator, 'pushAndRemoveAll').mockResolvedValue(undefined);
});

async function showScreen(): Promise<void> {
  await showWithHosts(<ModifierMotDePasseScreen />);
}

/**
 * Fills the fields and submits. The defaults chain: change('ancien') uses NEW for both the new
 * password and its confirmation, while an explicit '' stays empty, because a default replaces only
 * undefined.
 */
async function change(current: string, next = NEW, confirmation = next): Promise<void> {
  fireEvent.changeText(screen.getByTestId('current-password-field'), current);
  fireEvent.changeText(screen.getByTestId('new-password-field'), next);
  fireEvent.changeText(screen.getByTestId('confirm-password-field'), confirmation);
  fireEvent.press(screen.getByTestId('change-password-submit'));
  await settle(300);
}

/** A signed-in, biometric-enrolled session with its caches. */
async function signedIn(biometric: boolean): Promise<void> {
  await SessionStore.setToken('tok-1');
  await preferences.setBool('isLoggedIn', true);
  await preferences.setString('user_email', 'anna@example.cd');
  await preferences.setString('user_info_cache', '{}');
  await preferences.setString('theme_mode', 'dark');
  // Enrolment adds a flag and an address to the preferences and a second copy of the session to
  // the secure store, so a test can tell what sign-out keeps from what it removes.
  if (biometric) {
    await preferences.setBool('biometric_enabled', true);
    await preferences.setString('biometric_user_email', 'anna@example.cd');
    await secureStore.write('secure_auth_token', 'tok-1');
    await secureStore.write('secure_user_email', 'anna@example.cd');
  }
}

/**
 * Must run before the submit that needs the answer.
 */
function answerChange(status: number, json: unknown): void {
  routeHttp({ method: 'POST', url: ApiConfig.selfResetPasswordUrl }, { status, json });
}

it('without a stored token nothing is sent and the session is said to be over', async () => {
  await showScreen();
  await change('ancien');
  expect(screen.getByText('Session expirée. Veuillez vous reconnecter.')).toBeOnTheScreen();
  expect(sentRequests).toHaveLength(0);
  expect(reset).not.toHaveBeenCalled();
});

it('checks the fields first; a current password of one space is sent as typed', async () => {
  await signedIn(false);
  answerChange(400, { message: 'Le mot de passe actuel est incorrect.' });
  await showScreen();
  // Three faults in one submit: no current password, five characters where eight are required, and
  // a confirmation that differs. The three messages must appear together, with nothing sent.
  await change('', 'court', 'autre');
  expect(screen.getByText('Mot de passe actuel obligatoire')).toBeOnTheScreen();
  expect(screen.getByText('Le mot de passe doit contenir au moins 8 caractères')).toBeOnTheScreen();
  expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeOnTheScreen();
  expect(sentRequests).toHaveLength(0);

  // One space counts as filled in and must reach the server untrimmed. The earlier submit sent
  // nothing, so this request is at index 0.
  await change(' ');
  expect(sentRequests[0].headers.Authorization).toBe('Bearer tok-1');
  expect(JSON.parse(sentRequests[0].body!)).toEqual({ current_password: ' ', new_password: NEW });
  expect(screen.getByText('Le mot de passe actuel est incorrect.')).toBeOnTheScreen();
  expect(screen.getByTestId('current-password-field').props.value).toBe(' ');
});

it('keeps the long confirmation label whole above its field, in the colours of the field', async () => {
  const { colors } = AppThemes.lightTheme;
  await showScreen();
  // Hidden from screen readers: the field itself is named by the label.
  const label = screen.getByTestId('confirm-password-field-raised-label', {
    includeHiddenElements: true,
  });
  // A function, so that each expectation reads the label's style as it is at that moment.
  const colour = () => StyleSheet.flatten(label.props.style).color;
  expect(label).toHaveTextContent('Confirmer le nouveau mot de passe');
  expect(colour()).toBe(colors.onSurfaceVariant);
  fireEvent(screen.getByTestId('confirm-password-field'), 'focus');
  expect(colour()).toBe(colors.primary);
  fireEvent(screen.getByTestId('confirm-password-field'), 'blur');
  // No session is stored here, yet the field error appears: the fields are checked before the
  // token.
  await change('ancien', NEW, '');
  expect(screen.getByText('Confirmation obligatoire')).toBeOnTheScreen();
  expect(colour()).toBe(colors.error);
});

it('a success signs out: only the biometric flag stays, the token and biometric copy go', async () => {
  await signedIn(true);
  answerChange(200, { message: 'Mot de passe modifié avec succès.' });
  await showScreen();
  await change('ancien');
  expect(screen.getByText('Mot de passe modifié !')).toBeOnTheScreen();
  // A tap outside does not close it.
  fireEvent.press(screen.getAllByTestId('dialog-barrier')[0]);
  await settle(300);
  expect(screen.getByText('Mot de passe modifié !')).toBeOnTheScreen();
  expect(reset).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Continuer'));
  await settle(300);
  // An exact match: the theme, the cached profile and both addresses must be gone too.
  expect(dumpPreferences()).toEqual({ biometric_enabled: true });
  expect(dumpSecureStore()).toEqual({});
  expect(reset).toHaveBeenCalledWith({ name: 'Login' });
});

it('without biometric enrolment the store ends empty; the back button also signs out', async () => {
  const back = fakeBackButton();
  await signedIn(false);
  answerChange(200, { message: 'ok' });
  await showScreen();
  await change('ancien');
  let handled = false;
  act(() => {
    handled = back.press();
  });
  // True tells the system that the press was consumed, so it does not also run its default back
  // action.
  expect(handled).toBe(true);
  await settle(300);
  expect(dumpPreferences()).toEqual({});
  expect(await SessionStore.getToken()).toBeNull();
  expect(reset).toHaveBeenCalledTimes(1);
});

it('a store that fails while signing out still leads to the sign-in screen', async () => {
  await signedIn(true);
  answerChange(200, { message: 'ok' });
  await showScreen();
  await change('ancien');
  // The failures start after the password change has been answered, so they hit the sign-out
  // alone.
  failPreferences('getItem');
  failPreferences('multiRemove');
  failPreferences('getAllKeys');
  fireEvent.press(screen.getByText('Continuer'));
  await settle(300);
  expect(reset).toHaveBeenCalledWith({ name: 'Login' });
  // The session itself is gone from the encrypted store all the same.
  expect(dumpSecureStore()).toEqual({});
});

it('a refusal names the reason from its field list; the screen stays', async () => {
  await signedIn(false);
  // The body has no message key; the text has to come from the list under the field's name.
  answerChange(400, { new_password: ['Ce mot de passe est trop courant.'] });
  await showScreen();
  await change('ancien');
  expect(screen.getByText('Ce mot de passe est trop courant.')).toBeOnTheScreen();
  expect(screen.getByTestId('change-password-screen')).toBeOnTheScreen();
});

it('an expired session shows nothing of its own: only the token goes', async () => {
  await signedIn(false);
  answerChange(401, { detail: 'Given token not valid for any token type' });
  await showScreen();
  await change('ancien');
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  expect(await SessionStore.getToken()).toBeNull();
  // A partial match: the cached profile and address survive, unlike after a successful change.
  expect(dumpPreferences()).toMatchObject({ user_info_cache: '{}', user_email: 'anna@example.cd' });
  expect(reset).not.toHaveBeenCalled();
});

it('a quick second tap on the back arrow closes this screen only', async () => {
  // Reports a pop without performing one, so the arrow is still there to receive the second tap.
  const pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(true);
  await showScreen();
  const back = screen.getByLabelText('Retour');
  // Both taps land before the screen has gone.
  await act(async () => {
    fireEvent.press(back);
    fireEvent.press(back);
  });
  expect(pop).toHaveBeenCalledTimes(1);
});
