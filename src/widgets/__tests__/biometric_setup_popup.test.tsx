/*
 * Runs the biometric set-up popup against a faked device prompt, preferences and secure store,
 * with the dialog and snack bar hosts mounted so that the popup and its messages can be rendered.
 * A case first configures the fakes, then calls the shared opener, presses a button and lets time
 * pass. The outcome is read in three places: what the two stores hold, whether the promise of the
 * popup has resolved, and whether the success callback ran. The fakes have to be set before the
 * press that makes the popup use them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { prompts, queuePromptOutcome, setFakeDevice } from '../../platform/fakes/device_auth_fake';
import { dumpPreferences, preferences } from '../../platform/fakes/preferences_fake';
import { dumpSecureStore, failSecureStore } from '../../platform/fakes/secure_store_fake';
import { renderWithTheme } from '../../testing/render';
import { settle } from '../../testing/screen_test_setup';
import { BiometricSetupPopup } from '../biometric_setup_popup';
import { DialogHost } from '../dialog_host';
import { SnackBarHost } from '../snack_bar';

// Jest hoists this call above the imports, so the widgets load with the flag already false.
// Animations then run on JavaScript timers, which the fake clock can advance.
jest.mock('../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

const EMAIL = 'anna@example.cd';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Shows the popup for a user who just signed in; resolves to its closing and the callback. */
async function open() {
  // Written before anything is shown, so a preferences dump holds this one entry even when no
  // enrolment took place.
  await preferences.setString('user_email', EMAIL);
  await renderWithTheme(
    <>
      <DialogHost />
      <SnackBarHost />
    </>,
  );
  const onSuccess = jest.fn();
  let closed = false;
  // The promise stays pending while the popup is open, so it is not awaited here: that would block
  // before a test could press anything. Its resolution just flips the flag.
  act(() => {
    void BiometricSetupPopup.show({ email: EMAIL, onSuccess, token: 'tok' }).then(
      () => (closed = true),
    );
  });
  await settle(500);
  // The flag is handed out through a function because it changes after this return; a plain
  // boolean would stay false for the whole test.
  return { onSuccess, isClosed: () => closed };
}

describe('BiometricSetupPopup', () => {
  // With both a face and a fingerprint enrolled the phrase names the face, and a device with just
  // a weak method gets the general wording.
  it.each([
    [['fingerprint', 'strong'], 'votre empreinte digitale'],
    [['face', 'fingerprint'], 'la reconnaissance faciale'],
    [['iris'], "la reconnaissance de l'iris"],
    [['weak'], "l'authentification biométrique"],
  ] as const)('names %j as "%s"', async (enrolled, phrase) => {
    // Spreading turns the readonly tuple made by `as const` into an ordinary array.
    setFakeDevice({ enrolled: [...enrolled] });
    await open();
    expect(screen.getByText('Connectez-vous plus rapidement avec ' + phrase)).toBeOnTheScreen();
  });

  it('a refused test leaves nothing stored and keeps the popup open behind its error', async () => {
    queuePromptOutcome('refuse');
    const { isClosed } = await open();
    fireEvent.press(screen.getByText('Activer'));
    await settle(200);
    expect(screen.getByText("Test d'authentification échoué")).toBeOnTheScreen();
    expect(
      screen.getByText("Impossible de tester l'authentification biométrique"),
    ).toBeOnTheScreen();
    // The token is not stored before the test prompt has succeeded, so both stores are exactly as
    // the opener left them.
    expect(dumpSecureStore()).toEqual({});
    expect(dumpPreferences()).toEqual({ user_email: EMAIL });
    expect(isClosed()).toBe(false);
  });

  it('a copy that cannot be saved is reported and the flag stays off', async () => {
    // No prompt outcome is queued, so the fake accepts and the flow gets as far as the write that
    // fails.
    failSecureStore('write');
    const { onSuccess } = await open();
    fireEvent.press(screen.getByText('Activer'));
    await settle(200);
    expect(screen.getByText('Erreur de sauvegarde')).toBeOnTheScreen();
    // A flag without its stored copy would announce a sign-in that has no token behind it, so
    // neither biometric entry may appear here.
    expect(dumpPreferences()).toEqual({ user_email: EMAIL });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('enrols: copy, flag and snack bar, then closes and calls back', async () => {
    const { onSuccess, isClosed } = await open();
    fireEvent.press(screen.getByText('Activer'));
    await settle(500);
    expect(dumpSecureStore()).toEqual({ secure_auth_token: 'tok', secure_user_email: EMAIL });
    expect(dumpPreferences()).toEqual({
      user_email: EMAIL,
      biometric_enabled: true,
      biometric_user_email: EMAIL,
    });
    expect(screen.getByText('Authentification biométrique activée !')).toBeOnTheScreen();
    expect(isClosed()).toBe(true);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a second tap on "Activer" before it turns busy runs one test prompt', async () => {
    // Assigned when the queued function runs, that is once the prompt has been requested. Calling
    // it earlier would fail.
    let release!: (outcome: 'accept') => void;
    queuePromptOutcome(() => new Promise((resolve) => (release = resolve)));
    const { onSuccess } = await open();
    const colour = () =>
      StyleSheet.flatten(screen.getByTestId('biometric-setup-enable-container').props.style);
    // Taken while the button is idle, to show further down that being busy does not change its
    // colour.
    const { backgroundColor } = colour();
    // Looked up once, because the spinner takes the place of this label as soon as the button
    // turns busy.
    const button = screen.getByText('Activer');
    // Both taps land before the popup is drawn again.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    // Busy, its spinner in place of the label, it keeps its name.
    expect(screen.getByRole('button', { name: 'Activer' })).toBeDisabled();
    expect(colour().backgroundColor).toBe(backgroundColor);
    release('accept');
    await settle(500);
    // One prompt for two taps. A disabled state that waits for the next render would come too late
    // to stop the second one.
    expect(prompts).toHaveLength(1);
    expect(screen.queryByText("Test d'authentification échoué")).toBeNull();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // The text serves as the test's title and also picks the gesture: anything but 'a tap outside'
  // presses the button.
  it.each([['"Plus tard"'], ['a tap outside']])('%s closes it without enrolling', async (way) => {
    const { onSuccess, isClosed } = await open();
    fireEvent.press(
      way === 'a tap outside'
        ? screen.getByTestId('dialog-barrier')
        : screen.getByText('Plus tard'),
    );
    await settle(400);
    // The promise resolves here just as it does after an enrolment, so a caller tells the two
    // apart by the callback.
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId('biometric-setup-popup')).toBeNull();
    expect(dumpSecureStore()).toEqual({});
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
