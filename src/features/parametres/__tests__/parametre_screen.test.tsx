/*
 * Tests the settings screen through what a user sees and presses, with fake preferences and a fake
 * authentication device beneath it. A test first prepares storage and the device, then mounts the
 * screen with openSettings, acts, lets pending work settle, and compares the display with what was
 * stored. Storage has to be filled before mounting when the screen should start from it. The snack
 * bar spy lets real calls through, whereas the navigation spy replaces the call.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemes } from '../../../common/app_themes';
import { ThemeProviderHost, useThemeMode } from '../../../common/theme_provider';
import { SchoolLinks } from '../../../config/school_links';
import { queuePromptOutcome, setFakeDevice } from '../../../platform/fakes/device_auth_fake';
import {
  dumpPreferences,
  failPreferences,
  preferences,
} from '../../../platform/fakes/preferences_fake';
import { settle } from '../../../testing/screen_test_setup';
import { DialogHost } from '../../../widgets/dialog_host';
import { PageTransitions, PageTransitionType } from '../../../widgets/page_transitions';
import { SnackBar, SnackBarHost, type SnackBarKind } from '../../../widgets/snack_bar';
import { ParametreScreen } from '../parametre_screen';

// Jest hoists this call above the imports, so modules that import the flag already see false when
// they load.
jest.mock('../../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

/**
 * Used both as the signed-in address and as the address biometric login is enrolled for, so the
 * two match in the enrolled setup.
 */
const ANNA = 'anna@example.cd';

/**
 * Assigned afresh before each test, so the helpers and tests below share the current spies.
 */
let show: jest.SpyInstance;
let push: jest.SpyInstance;

// Fake timers go in before anything renders, so that timers started by the screen are fake ones
// too.
beforeEach(() => {
  jest.useFakeTimers();
  // A spy without a replacement still runs the real method, which is why the message can also be
  // looked up on screen.
  show = jest.spyOn(SnackBar, 'show');
  // Navigation is stubbed with a resolved promise: the settings screen stays mounted, and one test
  // can press two entries in a row.
  push = jest.spyOn(PageTransitions, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

/** The root's wiring: the whole app follows the provider's mode. */
function ThemedApp() {
  // The mode has to be read below ThemeProviderHost, which is why this is a separate component and
  // not part of openSettings.
  const mode = useThemeMode();
  return (
    <PaperProvider theme={mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme}>
      <ParametreScreen />
      <DialogHost />
      <SnackBarHost />
    </PaperProvider>
  );
}

/**
 * Mounts the whole tree and settles once, so that stored values have been read before the first
 * assertion. The view is returned for the test that unmounts and opens the page again.
 */
async function openSettings() {
  const view = await render(
    <SafeAreaProvider>
      <ThemeProviderHost>
        <ThemedApp />
      </ThemeProviderHost>
    </SafeAreaProvider>,
  );
  await settle();
  return view;
}

/**
 * Call this before openSettings. Without enrolment only the session's e-mail is stored; with it,
 * the enabled flag and the enrolled address are added, which the screen shows as an active switch.
 */
async function signedIn(enrolled: boolean): Promise<void> {
  await preferences.setString('user_email', ANNA);
  if (enrolled) {
    await preferences.setBool('biometric_enabled', true);
    await preferences.setString('biometric_user_email', ANNA);
  }
}

/**
 * Reads the children prop directly, so it works as long as the subtitle is a single string and not
 * several text nodes.
 */
function subtitle(tile: string): string {
  return screen.getByTestId(`settings-${tile}-subtitle`).props.children;
}

/** The icon's glyph name, read from the icon component itself. */
function iconOf(tile: string): string {
  // Several nodes can carry the same testID, the icon component and what it renders, and not all
  // have a name; the first name found is used. If no node matches, the query throws; if none has a
  // name, the result is undefined and the comparison fails.
  return screen
    .UNSAFE_getAllByProps({ testID: `settings-${tile}-icon` })
    .map((node) => node.props.name as string | undefined)
    .find((name) => name !== undefined)!;
}

/**
 * Accessible labels of the switches. They must equal the screen's French texts exactly, or the
 * lookup fails.
 */
const SWITCH_NAMES = {
  notifications: 'Recevoir les notifications',
  newsletter: 'Recevoir la newsletter',
  biometric: 'Authentification biométrique',
};

/** A tile's switch, found by its name, as a screen reader finds it. */
function switchOf(tile: keyof typeof SWITCH_NAMES) {
  return screen.getByLabelText(SWITCH_NAMES[tile]);
}

// Android's native switch takes its state as "on".
function switchOn(tile: keyof typeof SWITCH_NAMES): boolean {
  return switchOf(tile).props.on;
}

/**
 * Checks the text on screen and then the last call, because the kind is compared through the
 * call's arguments and not through the rendered colour. An earlier snack bar in the same test does
 * not disturb it.
 */
function expectSnackBar(message: string, kind: SnackBarKind): void {
  expect(within(screen.getByTestId('snack-bar')).getByText(message)).toBeTruthy();
  expect(show).toHaveBeenLastCalledWith(message, kind);
}

/**
 * Sends the opposite of the state shown, so the same helper turns the feature on or off depending
 * on the setup.
 */
async function toggleBiometric(): Promise<void> {
  fireEvent(switchOf('biometric'), 'valueChange', !switchOn('biometric'));
  await settle(300);
}

describe('ParametreScreen theme', () => {
  it('applies a mode from the dialog at once, stores it and names it on the tile', async () => {
    await openSettings();
    expect(subtitle('theme')).toBe('Suit les paramètres système');
    // A function rather than a value: the style must be read again after the theme changes, or the
    // later check would compare the old colour.
    const page = () => StyleSheet.flatten(screen.getByTestId('parametre-screen').props.style);
    expect(page().backgroundColor).toBe(AppThemes.lightTheme.app.scaffoldBackground);

    fireEvent.press(screen.getByTestId('settings-theme'));
    await settle(200);
    const dialog = within(screen.getByTestId('theme-dialog'));
    expect(dialog.getByText("Thème d'affichage")).toBeTruthy();
    // Queried in the order system, light, dark, which is the order of the expected flags: the
    // first is checked because no mode was stored.
    const options = ['system', 'light', 'dark'].map((m) => screen.getByTestId(`theme-option-${m}`));
    expect(options.map((o) => o.props.accessibilityState.checked)).toEqual([true, false, false]);
    expect(dialog.getByText('Toujours en mode sombre')).toBeTruthy();

    // Choosing an option is enough: the dialog closes, the mode is stored and the page recolours
    // without a confirming press.
    fireEvent.press(dialog.getByText('Mode sombre'));
    await settle(200);
    expect(screen.queryByTestId('theme-dialog')).toBeNull();
    expect(dumpPreferences().theme_mode).toBe('dark');
    expect(subtitle('theme')).toBe('Mode sombre');
    expect(page().backgroundColor).toBe(AppThemes.darkTheme.app.scaffoldBackground);

    // Reopening shows that the dialog starts from the current mode and not from the default.
    fireEvent.press(screen.getByTestId('settings-theme'));
    await settle(200);
    expect(screen.getByTestId('theme-option-dark').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText('Automatique'));
    await settle(200);
    expect(subtitle('theme')).toBe('Suit les paramètres système');
    expect(dumpPreferences().theme_mode).toBe('system');
  });

  // Starts from a stored "light" rather than the default, so that a wrong write of the default on
  // closing would be noticed.
  it('closes the dialog with "Fermer" without a change', async () => {
    await preferences.setString('theme_mode', 'light');
    await openSettings();
    expect(subtitle('theme')).toBe('Mode clair');
    fireEvent.press(screen.getByTestId('settings-theme'));
    await settle(200);
    fireEvent.press(screen.getByText('Fermer'));
    await settle(200);
    expect(screen.queryByTestId('theme-dialog')).toBeNull();
    expect(dumpPreferences().theme_mode).toBe('light');
  });
});

describe('ParametreScreen biometric card', () => {
  it('is absent on a device that cannot authenticate the user', async () => {
    setFakeDevice({ supported: false, canCheckBiometrics: false, enrolled: [] });
    await openSettings();
    expect(screen.queryByTestId('settings-biometric')).toBeNull();
    // The other entries must remain when the biometric card is left out.
    for (const text of [
      'Paramètres',
      'Recevoir les notifications',
      "Thème d'affichage",
      'Recevoir la newsletter',
      'Changer le mot de passe',
      'Personnaliser les transitions',
      'Mentions légales',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Each row gives the enrolled methods, the expected label and the expected icon. The first shows
  // that "fingerprint" decides the name even beside "strong"; the last, with nothing enrolled,
  // still shows the card and names the device's unlock method.
  it.each([
    [['fingerprint', 'strong'], 'Empreinte digitale', 'fingerprint'],
    [['face'], 'Face ID', 'face'],
    [['iris'], 'Reconnaissance iris', 'remove-red-eye'],
    [[], 'méthode de déverrouillage (schéma, PIN, mot de passe)', 'security'],
  ] as const)('names the method of %j with its icon', async (enrolled, label, icon) => {
    // The table is declared as const, so its lists are readonly; the spread makes a mutable copy.
    setFakeDevice({ enrolled: [...enrolled] });
    await signedIn(true);
    await openSettings();
    expect(subtitle('biometric')).toBe('Activé - Connexion avec ' + label);
    expect(iconOf('biometric')).toBe(icon);
    expect(switchOn('biometric')).toBe(true);
  });

  // No outcome is queued, so the prompt takes the fake's default, which this test needs to be a
  // success. The enrolled address is expected in storage along with the flag.
  it('turns on after a successful test prompt', async () => {
    await signedIn(false);
    await openSettings();
    expect(subtitle('biometric')).toBe('Connectez-vous avec Empreinte digitale');
    expect(switchOn('biometric')).toBe(false);
    await toggleBiometric();
    expectSnackBar('Test réussi\u00A0! Empreinte digitale configuré correctement.', 'success');
    expect(switchOn('biometric')).toBe(true);
    expect(subtitle('biometric')).toBe('Activé - Connexion avec Empreinte digitale');
    expect(dumpPreferences()).toMatchObject({
      biometric_enabled: true,
      biometric_user_email: ANNA,
    });
  });

  // The rows tell a plain refusal, which gets the general message, from an error with a code,
  // which gets its own. The first column only fills in the test's name.
  it.each([
    ['a refused prompt', 'refuse', "Impossible d'activer l'authentification biométrique"],
    [
      'a device error',
      { code: 'NotEnrolled', message: 'none' },
      'Aucune empreinte ou méthode biométrique configurée',
    ],
  ] as const)('shows the error popup after %s and stays off', async (_case, outcome, message) => {
    await signedIn(false);
    await openSettings();
    // Queued after the screen is open and just before the toggle, so that the toggle's prompt is
    // the one to receive it.
    queuePromptOutcome(outcome);
    await toggleBiometric();
    const popup = within(screen.getByTestId('error-popup'));
    expect(popup.getByText('Authentification échouée')).toBeTruthy();
    expect(popup.getByText(message)).toBeTruthy();
    expect(switchOn('biometric')).toBe(false);
    // Undefined, not false: a failed activation must leave the flag unwritten.
    expect(dumpPreferences().biometric_enabled).toBeUndefined();
  });

  it('stays off without a word when the flag cannot be recorded', async () => {
    // Nobody signed in: the service refuses to enable without an e-mail.
    await openSettings();
    await toggleBiometric();
    expect(switchOn('biometric')).toBe(false);
    expect(show).not.toHaveBeenCalled();
    expect(screen.queryByTestId('error-popup')).toBeNull();
  });

  // Turning off writes false to the flag but removes the enrolled address, so the two are checked
  // differently.
  it('turns off with the orange snack bar', async () => {
    await signedIn(true);
    await openSettings();
    await toggleBiometric();
    expectSnackBar('Authentification biométrique désactivée', 'warning');
    expect(switchOn('biometric')).toBe(false);
    expect(dumpPreferences().biometric_enabled).toBe(false);
    expect(dumpPreferences().biometric_user_email).toBeUndefined();
  });

  it('says so in red and stays on when turning off could not be recorded', async () => {
    await signedIn(true);
    await openSettings();
    // Set only after signedIn has written this same key; failing it earlier would hit the setup
    // instead of the toggle.
    failPreferences('setItem', 'biometric_enabled');
    await toggleBiometric();
    expectSnackBar(
      "Impossible de désactiver l'authentification biométrique. Veuillez réessayer.",
      'error',
    );
    // The switch keeps showing what is stored: the flag could not be changed, so it remains on.
    expect(switchOn('biometric')).toBe(true);
  });
});

describe('ParametreScreen entries', () => {
  // One switch is changed by its own event and the other by pressing its tile, which covers both
  // ways. Unmounting discards the component state, so the second opening must show the defaults,
  // and the empty dump proves that nothing was written.
  it('keeps the two unstored switches only while the page lives', async () => {
    const view = await openSettings();
    fireEvent(switchOf('notifications'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('settings-newsletter'));
    expect(switchOn('notifications')).toBe(false);
    expect(switchOn('newsletter')).toBe(false);
    view.unmount();
    await openSettings();
    expect(switchOn('notifications')).toBe(true);
    expect(switchOn('newsletter')).toBe(true);
    expect(dumpPreferences()).toEqual({});
  });

  // The stored transition differs from the expected one on purpose: if these entries followed the
  // preference, the calls would carry quickSlide.
  it('opens the password and transition screens with slide-and-fade whatever is stored', async () => {
    await preferences.setString('user_preferred_transition_type', 'quickSlide');
    await preferences.setInt('user_preferred_transition_duration', 600);
    await openSettings();
    fireEvent.press(screen.getByText('Changer le mot de passe'));
    fireEvent.press(screen.getByText('Personnaliser les transitions'));
    // Comparing the full call list checks the order and the number of navigations as well as their
    // arguments.
    expect(push.mock.calls).toEqual([
      [{ name: 'ModifierMotDePasse' }, PageTransitionType.slideAndFade],
      [{ name: 'TransitionSettings' }, PageTransitionType.slideAndFade],
    ]);
  });

  it('shows the legal notice with the contact address', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Mentions légales'));
    await settle(200);
    const notice = within(screen.getByTestId('legal-notice'));
    // The address is taken from the configuration, so the test follows a change there, while the
    // rest of the text, line break included, must match exactly.
    expect(
      notice.getByText(
        `Site édité par l'Corvane - KARVO.\nPour toute information : ${SchoolLinks.contactEmail}`,
      ),
    ).toBeTruthy();
    fireEvent.press(notice.getByText('OK'));
    await settle(200);
    expect(screen.queryByTestId('legal-notice')).toBeNull();
  });
});
