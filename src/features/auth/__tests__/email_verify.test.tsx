/*
 * Drives the code-entry screen through its countdown, typing, checking, leaving and resending,
 * with HTTP replies faked and time moved by hand. A test routes its replies first, renders in
 * registration or reset mode, then types and advances the clock with settle before reading the
 * screen. The two modes differ in how a code is checked, which resend request is sent and where
 * the continue button leads. Focus is followed through one mock shared by the six boxes, so tests
 * clear it before asserting that nothing moved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { ApiConfig } from '../../../config/api_config';
import { routeHttp, sentRequests, type FakeReply } from '../../../platform/fakes/http_fake';
import { fakeTimersEachTest, settle, showWithHosts } from '../../../testing/screen_test_setup';
import { AppNavigator } from '../../../utils/app_navigator';
import { _formatTimer, boxWidthFor, PasswordRecuperationView } from '../email_verify';

// Jest hoists this call above the imports, so the screen already sees false when its module loads.
jest.mock('../../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

const EMAIL = 'anna@example.cd';
/**
 * The mock sits on the prototype, so one mock records focus calls from all boxes, and its contexts
 * tell which instance was called.
 */
const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;

fakeTimersEachTest();

// The focus mock outlives a test; without this, lastFocused could report a box of an earlier one.
beforeEach(() => {
  focus.mockClear();
});

async function showScreen(isPasswordReset: boolean): Promise<void> {
  await showWithHosts(<PasswordRecuperationView email={EMAIL} isPasswordReset={isPasswordReset} />);
}

const box = (i: number) => screen.getByTestId(`otp-box-${i}`);
/**
 * Empty boxes add nothing to the string, so '12' gives the characters in order but not which boxes
 * hold them.
 */
const codeNow = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value as string).join('');

/**
 * Sends one change event per character, starting at box `from`: type('234', 1) fills boxes 1, 2
 * and 3. A paste is different: it is a single event carrying several characters.
 */
function type(code: string, from = 0): void {
  [...code].forEach((character, i) => fireEvent.changeText(box(from + i), character));
}

/** The box the screen last asked to focus. */
function lastFocused(): string | undefined {
  // With no focus call yet the index is -1, and the optional chaining turns the missing entry into
  // undefined.
  const contexts = focus.mock.contexts as { props: { testID?: string } }[];
  return contexts[contexts.length - 1]?.props.testID;
}

function answerOtp(reply: FakeReply): void {
  routeHttp({ method: 'POST', url: ApiConfig.otpUrl }, reply);
}

describe('countdown', () => {
  it('reads 05:00, then 00:59 after 241 s, then the expired line with locked boxes', async () => {
    await showScreen(false);
    expect(screen.getByText('Le code expire dans 05:00')).toBeOnTheScreen();
    // Two filled boxes and four empty ones let the expiry check below cover both kinds.
    type('12');
    // 300 s less 241 s leaves 59 s, which also crosses from minutes to seconds alone.
    await settle(241_000);
    expect(screen.getByText('Le code expire dans 00:59')).toBeOnTheScreen();
    expect(screen.queryByTestId('resend-button')).toBeNull();

    // 241 + 58 = 299 s have passed, so one second is left and the boxes must still accept text.
    await settle(58_000);
    expect(screen.getByText('Le code expire dans 00:01')).toBeOnTheScreen();
    expect(box(0).props.editable).toBe(true);
    await settle(1000);
    expect(
      screen.getByText('Code expiré, demandez un nouveau code de vérification.'),
    ).toBeOnTheScreen();
    // Filled or not, every box locks.
    expect([0, 1, 2, 3, 4, 5].map((i) => box(i).props.editable)).toEqual(Array(6).fill(false));
    expect(screen.getByText('Renvoyer le code de vérification')).toBeOnTheScreen();
    // Expiry locks the boxes but does not empty them.
    expect(codeNow()).toBe('12');
  });

  it('formats minutes and seconds on two digits; boxes keep between 40 and 60 wide', () => {
    expect([300, 59, 61, 0].map(_formatTimer)).toEqual(['05:00', '00:59', '01:01', '00:00']);
    // 370 falls between the limits and gives an unrounded width; 300 is held at the lower limit
    // and 500 at the upper one.
    expect(boxWidthFor(370)).toBeCloseTo(48.33, 2);
    expect(boxWidthFor(300)).toBe(40);
    expect(boxWidthFor(500)).toBe(60);
  });
});

describe('code entry', () => {
  it('moves the focus on typing and deleting, and spreads a pasted code', async () => {
    // The paste further down fills all six boxes, which starts the wait for a check, so a reply is
    // ready for it.
    answerOtp({ status: 400, json: { message: 'Code faux' } });
    await showScreen(false);
    fireEvent.changeText(box(0), '1');
    expect(lastFocused()).toBe('otp-box-1');
    // Filling boxes 1 to 3 leaves the focus on the box after the last one typed, box 4.
    type('234', 1);
    expect(lastFocused()).toBe('otp-box-4');
    focus.mockClear();
    // Deleting goes the other way: emptying box 3 asks for box 2.
    fireEvent.changeText(box(3), '');
    expect(lastFocused()).toBe('otp-box-2');
    focus.mockClear();
    fireEvent.changeText(box(0), '');
    // Box 1 is the first: the focus stays where it is.
    expect(focus).not.toHaveBeenCalled();

    // A character typed beside the one in a box replaces it.
    fireEvent.changeText(box(1), '29');
    // Box 1 held '2', so '29' is the old character followed by the new one, and the new one wins.
    expect(box(1).props.value).toBe('9');

    // White space around and inside the pasted text is dropped, leaving six digits that spread
    // from box 0 over what was there.
    fireEvent.changeText(box(0), ' 654 321\n');
    expect(codeNow()).toBe('654321');
    expect(lastFocused()).toBe('otp-box-5');
    focus.mockClear();
    fireEvent.changeText(box(5), '7');
    // Typing in the last box keeps the focus there.
    expect(focus).not.toHaveBeenCalled();
  });

  it('checks 300 ms after the sixth character; a change restarts or cancels the wait', async () => {
    answerOtp({ status: 200, json: { message: 'ok' } });
    await showScreen(false);
    type('12345');
    type('6', 5);
    // One millisecond short of the 300 ms wait.
    await settle(299);
    expect(sentRequests).toHaveLength(0);
    // Still six characters: the wait starts again.
    fireEvent.changeText(box(5), '7');
    // 299 + 200 = 499 ms since the first sixth character, but only 200 since the change: a wait
    // that had not restarted would have sent by now.
    await settle(200);
    expect(sentRequests).toHaveLength(0);
    // Fewer: the wait is cancelled.
    fireEvent.changeText(box(5), '');
    await settle(1000);
    expect(sentRequests).toHaveLength(0);

    // The code is complete again, so a fresh wait begins and runs its full 300 ms.
    fireEvent.changeText(box(5), '8');
    await settle(300);
    expect(sentRequests).toHaveLength(1);
    // The body joins the five first characters with the last one typed, 8; the replaced 7 leaves
    // no trace.
    expect(JSON.parse(sentRequests[0].body!)).toEqual({ email: EMAIL, otp: '123458' });
    expect(
      screen.getByText('Code correct ! Votre compte a été vérifié avec succès.'),
    ).toBeOnTheScreen();
    // An accepted code locks the boxes.
    expect(box(0).props.editable).toBe(false);
  });

  it('a refused code shows the server’s words, then the boxes empty 500 ms later', async () => {
    answerOtp({ status: 400, json: { message: 'Code OTP invalide ou expiré.' } });
    await showScreen(false);
    type('999999');
    await settle(300);
    expect(screen.getByText('Code OTP incorrect')).toBeOnTheScreen();
    expect(screen.getByText('Code OTP invalide ou expiré.')).toBeOnTheScreen();
    expect(screen.getByText('Code invalide !')).toBeOnTheScreen();
    // The style is an array, so the red border is looked for in one of its entries.
    expect(box(0).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderColor: '#F44336' })]),
    );
    // The focus calls made while typing must not count for the check after the boxes empty.
    focus.mockClear();

    // The 500 ms run from the refusal: at 499 the wrong code is still readable, and one more
    // millisecond clears it.
    await settle(499);
    expect(codeNow()).toBe('999999');
    await settle(1);
    expect(codeNow()).toBe('');
    expect(screen.queryByText('Code invalide !')).toBeNull();
    expect(lastFocused()).toBe('otp-box-0');
    // Emptying the boxes is not a change by the user: nothing is checked again.
    await settle(1000);
    expect(sentRequests).toHaveLength(1);
  });

  it('in reset mode any six digits pass without a request; other characters do not', async () => {
    await showScreen(true);
    // Six characters start the check, but the dot is not a digit, so the code is refused on the
    // device.
    type('12.456');
    await settle(300);
    expect(screen.getByText('Code OTP invalide')).toBeOnTheScreen();
    expect(screen.getByText('Le code OTP doit contenir 6 chiffres.')).toBeOnTheScreen();
    // The refusal dialog is closed first; the boxes then empty by themselves after their delay.
    fireEvent.press(screen.getByText('Fermer'));
    await settle(500);
    expect(codeNow()).toBe('');

    // Leading zeros count as digits, so the code is judged as text and not as a number.
    type('000123');
    await settle(300);
    expect(
      screen.getByText('Code correct ! Vous pouvez maintenant choisir un nouveau mot de passe.'),
    ).toBeOnTheScreen();
    // Covers both attempts above, the refused one and the accepted one.
    expect(sentRequests).toHaveLength(0);
  });
});

describe('continue and back', () => {
  it('registration mode leads to the sign-in screen as the only route', async () => {
    // The spy keeps navigation from happening, so the test checks only the route that was asked
    // for.
    const reset = jest.spyOn(AppNavigator, 'pushAndRemoveAll').mockResolvedValue(undefined);
    answerOtp({ status: 200, json: {} });
    await showScreen(false);
    type('123456');
    await settle(300);
    fireEvent.press(screen.getByText('Se connecter'));
    expect(reset).toHaveBeenCalledWith({ name: 'Login' });
  });

  it('reset mode opens the new-password dialog; the back button pops once', async () => {
    // pop reports success without removing the screen, so the back button stays mounted and can
    // take the second tap.
    const pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(true);
    await showScreen(true);
    type('123456');
    await settle(300);
    fireEvent.press(screen.getByText('Continuer'));
    await settle(200);
    expect(screen.getByTestId('new-password-dialog')).toBeOnTheScreen();
    // A tap outside does not close it.
    fireEvent.press(screen.getAllByTestId('dialog-barrier')[0]);
    await settle(200);
    expect(screen.getByTestId('new-password-dialog')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Annuler'));
    await settle(200);
    expect(screen.queryByTestId('new-password-dialog')).toBeNull();
    // A quick second tap does not close the screen beneath too.
    const back = screen.getByText('Retour à la connexion');
    // Updates inside one act are flushed when it ends, so the second press reaches the button
    // before any redraw.
    await act(async () => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    expect(pop).toHaveBeenCalledTimes(1);
  });
  it('a second quick tap on "Continuer" opens no second dialog', async () => {
    await showScreen(true);
    type('123456');
    await settle(300);
    const button = screen.getByText('Continuer');
    // Both taps land before the dialog is drawn.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle(200);
    expect(screen.getAllByTestId('new-password-dialog')).toHaveLength(1);
  });
});

describe('resend', () => {
  it('after expiry asks for a new code, restarts at 05:00 with empty boxes and names the address', async () => {
    // Takes the resolver of the pending reply once the request is made, so the test decides when
    // the server answers; the empty function only gives it a first value.
    let answer: (reply: { status: number; json: unknown }) => void = () => undefined;
    routeHttp(
      { method: 'POST', url: ApiConfig.forgotPasswordUrl },
      () => new Promise((resolve) => (answer = resolve)),
    );
    await showScreen(true);
    type('12');
    // The whole five minutes pass, since the resend button is looked for after expiry.
    await settle(300_000);
    // A function, so the style is read again after the press and not kept from before it.
    const colour = () =>
      StyleSheet.flatten(screen.getByTestId('resend-button-container').props.style);
    const { backgroundColor } = colour();
    fireEvent.press(screen.getByText('Renvoyer le code de réinitialisation'));
    await settle();
    // Busy, it keeps its colours, so its white spinner and text can be seen.
    expect(screen.getByText('Envoi en cours...')).toHaveStyle({ color: '#FFFFFF' });
    expect(colour().backgroundColor).toBe(backgroundColor);
    // One request at a time.
    fireEvent.press(screen.getByText('Envoi en cours...'));
    await settle();
    expect(sentRequests).toHaveLength(1);
    // Reset mode sends the address alone, to the forgotten-password route; registration mode also
    // sends an action.
    expect(JSON.parse(sentRequests[0].body!)).toEqual({ email: EMAIL });

    focus.mockClear();
    // Until this reply the screen stays busy; the fresh countdown, empty boxes and focus all
    // follow from it.
    answer({ status: 200, json: { message: 'envoyé' } });
    await settle();
    expect(screen.getByText('Le code expire dans 05:00')).toBeOnTheScreen();
    expect(codeNow()).toBe('');
    expect(lastFocused()).toBe('otp-box-0');
    expect(
      screen.getByText(`Un nouveau code de réinitialisation a été envoyé à ${EMAIL}`),
    ).toBeOnTheScreen();
    // Only the new countdown ticks.
    await settle(1000);
    expect(screen.getByText('Le code expire dans 04:59')).toBeOnTheScreen();
  });

  it('a refused resend shows the server’s words and leaves the screen expired', async () => {
    routeHttp(
      { method: 'POST', url: `${ApiConfig.baseUrl}/api/users/otp/` },
      { status: 400, json: { message: 'Ce compte est déjà activé.' } },
    );
    await showScreen(false);
    await settle(300_000);
    fireEvent.press(screen.getByText('Renvoyer le code de vérification'));
    await settle();
    // In registration mode the resend goes to the otp route, where the action field sets it apart
    // from a check, which carries the code.
    expect(JSON.parse(sentRequests[0].body!)).toEqual({ email: EMAIL, action: 'registration' });
    expect(screen.getByText('Erreur')).toBeOnTheScreen();
    expect(screen.getByText('Ce compte est déjà activé.')).toBeOnTheScreen();
    // The button is back under its own label, so the user can try again.
    expect(screen.getByText('Renvoyer le code de vérification')).toBeOnTheScreen();
  });

  it('a verified code keeps the countdown; at 0 no resend is offered and continue still works', async () => {
    const reset = jest.spyOn(AppNavigator, 'pushAndRemoveAll').mockResolvedValue(undefined);
    answerOtp({ status: 200, json: {} });
    await showScreen(false);
    type('123456');
    // This one step covers both the 300 ms wait, after which the code is accepted, and the rest of
    // the countdown.
    await settle(300_000);
    expect(
      screen.getByText('Code expiré, demandez un nouveau code de vérification.'),
    ).toBeOnTheScreen();
    // The expired line alone would suggest a new code, but a verified one needs none, so the
    // button stays away.
    expect(screen.queryByTestId('resend-button')).toBeNull();
    fireEvent.press(screen.getByText('Se connecter'));
    expect(reset).toHaveBeenCalledTimes(1);
  });
});
