/*
 * Drives the transition settings screen inside a real navigation stack, over a fake preference
 * store and a fake clock. The tests press cards by their visible text or test ID, send the slider
 * raw values, then read the result back from the screen, the store dump or the record of the top
 * route's transition. The helpers hold no state beyond the snack bar spy, which is set up before
 * each test. Stored values have to be in place before `openSettings`, because the screen reads
 * them when it mounts.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  dumpPreferences,
  failPreferences,
  preferences,
} from '../../../platform/fakes/preferences_fake';
import { TransitionPreferencesService } from '../../../services/transition_preferences_service';
import {
  advance,
  navigating,
  renderStack,
  stackRoutes,
  topTransition,
} from '../../../testing/navigation_harness';
import { AppNavigator } from '../../../utils/app_navigator';
import { SnackBar, SnackBarHost, type SnackBarKind } from '../../../widgets/snack_bar';
import { TransitionSettingsScreen, TransitionTestPage } from '../transition_settings_screen';

// With the flag off, animations that read it run in JavaScript, where the fake clock can move them
// forward.
jest.mock('../../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

/**
 * Reassigned before each test, so `expectSnackBar` looks at the current spy.
 */
let show: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The spy has no replacement body, so the real method still runs and the host rendered beside
  // the screen shows the message.
  show = jest.spyOn(SnackBar, 'show');
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The host sits beside the screen under test because `expectSnackBar` looks for the rendered bar
 * as well as the call.
 */
function SettingsWithSnackBars() {
  return (
    <>
      <TransitionSettingsScreen />
      <SnackBarHost />
    </>
  );
}

/**
 * Mounts the screen with the test page registered as a second route, so that "Tester" has
 * somewhere to go.
 */
async function openSettings(): Promise<void> {
  await renderStack('TransitionSettings', {
    TransitionSettings: SettingsWithSnackBars,
    TransitionTest: TransitionTestPage,
  });
  // Lets the pending read settle, so the controls have replaced the spinner before the test
  // touches them.
  await advance(0);
}

/**
 * A card that isn't on screen makes `getByTestId` throw, so a hidden direction card fails the test
 * instead of counting as unselected.
 */
function isSelected(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.checked === true;
}

/**
 * Collects every checked type card in display order. Comparing the result with a one-element list
 * therefore also proves that no other type is selected.
 */
function selectedTypes(): string[] {
  return screen
    .getAllByTestId(/^transition-type-/)
    .filter((card) => card.props.accessibilityState?.checked)
    .map((card) => card.props.testID.replace('transition-type-', ''));
}

/**
 * The label is one template string, so its children are a plain string such as "300ms" and can be
 * compared directly.
 */
function chip(): string {
  return screen.getByTestId('transition-duration').props.children;
}

/** The snack bar on screen shows this message, in the colour of its kind. */
function expectSnackBar(message: string, kind: SnackBarKind): void {
  expect(within(screen.getByTestId('snack-bar')).getByText(message)).toBeTruthy();
  // The lookup above checks only the text; the kind comes from the latest call, so a test that
  // shows two messages can check each in turn.
  expect(show).toHaveBeenLastCalledWith(message, kind);
}

/**
 * Calls the slider's change handler directly with this number, without the rounding to steps that
 * a real drag goes through.
 */
function setSlider(value: number): void {
  fireEvent(screen.getByTestId('transition-duration-slider'), 'valueChange', value);
}

describe('TransitionSettingsScreen', () => {
  it('opens on the defaults when nothing is stored; the direction shows for sliding types only', async () => {
    await openSettings();
    expect(selectedTypes()).toEqual(['slideAndFade']);
    expect(screen.getByText("Direction de l'animation")).toBeTruthy();
    expect(isSelected('transition-direction-rightToLeft')).toBe(true);
    expect(chip()).toBe('300ms');
    expect(
      screen.getAllByTestId(/^transition-type-/).map((c) => c.props.accessibilityLabel),
    ).toEqual([
      'Slide & Fade',
      'Fade & Scale',
      'Shared Axis',
      'Fade Through',
      'Form Transition',
      'Quick Slide',
    ]);

    // A direction picked before the section is hidden has to survive: Fade & Scale removes the
    // direction cards, and Quick Slide brings them back with the same one checked.
    fireEvent.press(screen.getByTestId('transition-direction-bottomToTop'));
    fireEvent.press(screen.getByText('Fade & Scale'));
    expect(selectedTypes()).toEqual(['fadeAndScale']);
    expect(screen.queryByText("Direction de l'animation")).toBeNull();
    fireEvent.press(screen.getByText('Quick Slide'));
    expect(isSelected('transition-direction-bottomToTop')).toBe(true);

    const slider = screen.getByTestId('transition-duration-slider');
    // From 200 to 600 in steps of 50 gives eight intervals; the two ends are tried next.
    expect(slider.props).toMatchObject({ minimumValue: 200, maximumValue: 600, step: 50 });
    setSlider(200);
    expect(chip()).toBe('200ms');
    setSlider(600);
    expect(chip()).toBe('600ms');
    // Nothing is stored before "Sauvegarder".
    expect(dumpPreferences()).toEqual({});
  });

  it('saves the choice, which the next AppNavigator push uses; reset brings the defaults back', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Quick Slide'));
    fireEvent.press(screen.getByText('Bas vers Haut'));
    setSlider(500);
    fireEvent.press(screen.getByText('Sauvegarder'));
    // No time has to pass here: this only lets the promises of the save settle.
    await advance(0);
    expectSnackBar('✅ Paramètres de transition sauvegardés\u00A0!', 'success');
    expect(dumpPreferences()).toEqual({
      user_preferred_transition_type: 'quickSlide',
      user_preferred_transition_duration: 500,
      user_preferred_transition_direction: 'bottomToTop',
    });
    // The screen stays open with the same choices.
    expect(selectedTypes()).toEqual(['quickSlide']);
    expect(isSelected('transition-direction-bottomToTop')).toBe(true);
    expect(chip()).toBe('500ms');

    // The push isn't awaited; moving the clock on is enough for its transition to be recorded.
    void navigating(() => AppNavigator.push({ name: 'Recours' }));
    await advance(0);
    expect(topTransition()).toMatchObject({
      kind: 'quickSlide',
      duration: 500,
      direction: 'bottomToTop',
    });
    navigating(() => AppNavigator.pop());
    // Longer than the 500 ms just saved, so the popped page is gone before the reset button is
    // pressed.
    await advance(600);

    fireEvent.press(screen.getByTestId('transition-reset'));
    await advance(0);
    expectSnackBar('🔄 Paramètres réinitialisés', 'default');
    expect(selectedTypes()).toEqual(['slideAndFade']);
    expect(isSelected('transition-direction-rightToLeft')).toBe(true);
    expect(chip()).toBe('300ms');
    // Reset writes the three default values; it does not empty the store.
    expect(dumpPreferences()).toEqual({
      user_preferred_transition_type: 'slideAndFade',
      user_preferred_transition_duration: 300,
      user_preferred_transition_direction: 'rightToLeft',
    });
  });

  it('shows the loading view while saving, then the controls again', async () => {
    // Assigned when the mocked save is called, so it can be used only after "Sauvegarder" has been
    // pressed. The `!` tells TypeScript that this will have happened.
    let finish!: () => void;
    jest
      .spyOn(TransitionPreferencesService, 'saveTransitionPreferences')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await openSettings();
    fireEvent.press(screen.getByText('Fade Through'));
    fireEvent.press(screen.getByText('Sauvegarder'));
    await advance(0);
    expect(screen.getByTestId('transition-settings-loading')).toBeTruthy();
    // The button goes away with the other controls, so a second save can't start during the first.
    expect(screen.queryByText('Sauvegarder')).toBeNull();
    finish();
    await advance(0);
    // The choice lives in the screen's state and not in the cards, so it outlasts their removal.
    expect(selectedTypes()).toEqual(['fadeThrough']);
  });

  it('reports a failed save in red and keeps the unsaved choices', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Shared Axis'));
    setSlider(450);
    // Only the write of the duration fails, which is enough for the whole save to be reported as
    // failed.
    failPreferences('setItem', 'user_preferred_transition_duration');
    fireEvent.press(screen.getByText('Sauvegarder'));
    await advance(0);
    expectSnackBar('❌ Erreur lors de la sauvegarde: stockage indisponible', 'error');
    expect(selectedTypes()).toEqual(['sharedAxis']);
    expect(chip()).toBe('450ms');
  });

  it('reports a failed reset instead of losing it, showing what is stored', async () => {
    // Stored before the screen opens and different from the default, so a page that showed the
    // defaults after the failed reset would be caught.
    await preferences.setString('user_preferred_transition_type', 'fadeAndScale');
    await openSettings();
    expect(selectedTypes()).toEqual(['fadeAndScale']);
    failPreferences('setItem', 'user_preferred_transition_type');
    fireEvent.press(screen.getByTestId('transition-reset'));
    await advance(0);
    expectSnackBar('❌ Erreur lors de la réinitialisation: stockage indisponible', 'error');
    expect(selectedTypes()).toEqual(['fadeAndScale']);
  });

  it('falls back to the defaults when the stored preference cannot be read', async () => {
    await preferences.setString('user_preferred_transition_type', 'quickSlide');
    // A word where a number belongs. The valid type stored next to it is dropped as well: the
    // fallback replaces all the values together.
    await preferences.setString('user_preferred_transition_duration', 'lent');
    await openSettings();
    expect(screen.queryByTestId('transition-settings-loading')).toBeNull();
    expect(selectedTypes()).toEqual(['slideAndFade']);
    expect(chip()).toBe('300ms');
  });

  it('plays the choice on the test page without storing it', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Fade Through'));
    setSlider(600);
    fireEvent.press(screen.getByText('Tester'));
    await advance(0);
    // An exact comparison, so the way back is checked too: 480 ms is 0.8 of the 600 ms chosen.
    expect(topTransition()).toEqual({
      kind: 'fadeThrough',
      duration: 600,
      reverseDuration: 480,
      direction: 'rightToLeft',
      covered: null, // the first route entered without a recorded transition
    });
    // Past the 600 ms entrance, so the page has settled before its text is read.
    await advance(700);
    expect(screen.getByText('Transition testée !')).toBeTruthy();
    expect(screen.getByText('Type: fadeThrough')).toBeTruthy();
    expect(screen.getByText('Durée: 600ms')).toBeTruthy();
    expect(screen.getByText('Direction: rightToLeft')).toBeTruthy();

    fireEvent.press(screen.getByText('Retour aux paramètres'));
    // Past the 480 ms way back, after which only the settings route may remain.
    await advance(500);
    expect(stackRoutes().map((r) => r.name)).toEqual(['TransitionSettings']);
    expect(dumpPreferences()).toEqual({});
  });

  it('passes the hidden direction to a type that ignores it', async () => {
    await openSettings();
    // Chosen while Slide & Fade is still selected, since the next press hides the direction cards.
    fireEvent.press(screen.getByText('Bas vers Haut'));
    fireEvent.press(screen.getByText('Form Transition'));
    fireEvent.press(screen.getByText('Tester'));
    await advance(0);
    // The chosen 300 ms; the form transition always enters from the right.
    expect(topTransition()).toMatchObject({
      kind: 'formTransition',
      duration: 300,
      direction: 'rightToLeft',
    });
    await advance(400);
    // The page prints the direction it was given, which here differs from the one that was played.
    expect(screen.getByText('Direction: bottomToTop')).toBeTruthy();
  });
});
