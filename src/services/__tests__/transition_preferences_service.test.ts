/*
 * Pins how transition preferences are loaded, saved and reset through three separate keys. Tests
 * write raw values or go through the service, then compare the loaded fields or the whole dump;
 * failPreferences breaks a single key to show where an operation stops.
 */
import {
  dumpPreferences,
  failPreferences,
  preferences,
} from '../../platform/fakes/preferences_fake';
import { PageTransitionType, SlideDirection } from '../../widgets/page_transitions';
import {
  TransitionPreferences,
  TransitionPreferencesService,
} from '../transition_preferences_service';

const TYPE = 'user_preferred_transition_type';
const DURATION = 'user_preferred_transition_duration';
const DIRECTION = 'user_preferred_transition_direction';

const load = () => TransitionPreferencesService.loadTransitionPreferences();
const fields = (p: TransitionPreferences) => [p.type, p.duration, p.direction];

describe('TransitionPreferencesService.loadTransitionPreferences', () => {
  it('reads slideAndFade, 300, rightToLeft when nothing is stored', async () => {
    const loaded = await load();
    expect(fields(loaded)).toEqual(['slideAndFade', 300, 'rightToLeft']);
    expect(String(loaded)).toBe(
      'TransitionPreferences(type: PageTransitionType.slideAndFade, duration: 300ms, ' +
        'direction: SlideDirection.rightToLeft)',
    );
    // Frozen, so a holder of the loaded preferences cannot alter them in place.
    expect(Object.isFrozen(loaded)).toBe(true);
  });

  // Names must match exactly: another case, a stray space, an unknown name or an index such as '0'
  // falls back to the default. The fallback is per field, so the valid 450 is kept.
  it.each([
    ['QuickSlide', 'BottomToTop'],
    ['quickSlide ', ' bottomToTop'],
    ['zoom', 'diagonal'],
    ['0', '3'],
  ])('reads type %j and direction %j as the defaults, keeping the duration', async (t, d) => {
    await preferences.setString(TYPE, t);
    await preferences.setInt(DURATION, 450);
    await preferences.setString(DIRECTION, d);
    expect(fields(await load())).toEqual(['slideAndFade', 450, 'rightToLeft']);
  });

  it('fills each absent key with its own default', async () => {
    await preferences.setString(TYPE, 'quickSlide');
    expect(fields(await load())).toEqual(['quickSlide', 300, 'rightToLeft']);
  });

  it('uses a stored duration unchanged, without a range check', async () => {
    // 5 is returned as stored; callers cannot assume a minimum duration.
    await preferences.setInt(DURATION, 5);
    expect((await load()).duration).toBe(5);
  });

  it('fails on a value of another kind, and on a store error', async () => {
    // An unknown name is forgiven, but a value of the wrong kind is not: the text '300' rejects
    // instead of being converted.
    await preferences.setString(DURATION, '300');
    await expect(load()).rejects.toThrow();
    // Without this removal the next load could fail on the duration again, and the store error on
    // the direction would go untested.
    await preferences.remove(DURATION);
    failPreferences('getItem', DIRECTION);
    await expect(load()).rejects.toThrow('stockage indisponible');
  });
});

describe('TransitionPreferencesService.saveTransitionPreferences', () => {
  it('stores member names and the integer, and loads them back', async () => {
    await TransitionPreferencesService.saveTransitionPreferences(
      PageTransitionType.sharedAxis,
      450,
      SlideDirection.topToBottom,
    );
    expect(dumpPreferences()).toEqual({
      [TYPE]: 'sharedAxis',
      [DURATION]: 450,
      [DIRECTION]: 'topToBottom',
    });
    expect(fields(await load())).toEqual(['sharedAxis', 450, 'topToBottom']);
  });

  it('stops at a failed write, keeping the writes before it', async () => {
    // Writes go type, duration, direction. Failing the second leaves the new type stored and the
    // direction unwritten: nothing is rolled back, so a failed save can leave a mix of old and new
    // values.
    failPreferences('setItem', DURATION);
    await expect(
      TransitionPreferencesService.saveTransitionPreferences(
        PageTransitionType.fadeThrough,
        600,
        SlideDirection.bottomToTop,
      ),
    ).rejects.toThrow('stockage indisponible');
    expect(dumpPreferences()).toEqual({ [TYPE]: 'fadeThrough' });
  });

  it('resets by writing the defaults, not by removing the keys', async () => {
    await TransitionPreferencesService.saveTransitionPreferences(
      PageTransitionType.quickSlide,
      500,
      SlideDirection.bottomToTop,
    );
    await TransitionPreferencesService.resetToDefault();
    // The three keys remain with explicit values, so after a reset a load reads stored defaults
    // rather than falling back for absent keys.
    expect(dumpPreferences()).toEqual({
      [TYPE]: 'slideAndFade',
      [DURATION]: 300,
      [DIRECTION]: 'rightToLeft',
    });
  });
});
