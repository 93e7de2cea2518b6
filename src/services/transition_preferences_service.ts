import { preferences } from '../platform/preferences';
import {
  PAGE_TRANSITION_TYPES,
  PageTransitionType,
  SLIDE_DIRECTIONS,
  SlideDirection,
} from '../widgets/page_transitions';

/** The user's page transition: type, forward duration in milliseconds, entry direction. */
export class TransitionPreferences {
  readonly type: PageTransitionType;
  readonly duration: number;
  readonly direction: SlideDirection;

  constructor(type: PageTransitionType, duration: number, direction: SlideDirection) {
    this.type = type;
    this.duration = duration;
    this.direction = direction;
    Object.freeze(this);
  }

  toString(): string {
    return (
      `TransitionPreferences(type: PageTransitionType.${this.type}, ` +
      `duration: ${this.duration}ms, direction: SlideDirection.${this.direction})`
    );
  }
}

/** Reads and writes the app-wide transition preference; only the settings screen writes it. */
export class TransitionPreferencesService {
  static readonly typeKey = 'user_preferred_transition_type';
  static readonly durationKey = 'user_preferred_transition_duration';
  static readonly directionKey = 'user_preferred_transition_direction';

  static readonly defaultType: PageTransitionType = PageTransitionType.slideAndFade;
  static readonly defaultDuration = 300;
  static readonly defaultDirection: SlideDirection = SlideDirection.rightToLeft;

  /**
   * Absent keys and names of no member read as the defaults. A store error or a value of
   * another kind is not caught: each caller has its own fallback.
   */
  static async loadTransitionPreferences(): Promise<TransitionPreferences> {
    const storedType = await preferences.getString(TransitionPreferencesService.typeKey);
    const storedDuration = await preferences.getInt(TransitionPreferencesService.durationKey);
    const storedDirection = await preferences.getString(TransitionPreferencesService.directionKey);
    // Exact, case-sensitive member names, searched in declaration order.
    const type =
      PAGE_TRANSITION_TYPES.find((member) => member === storedType) ??
      TransitionPreferencesService.defaultType;
    const direction =
      SLIDE_DIRECTIONS.find((member) => member === storedDirection) ??
      TransitionPreferencesService.defaultDirection;
    return new TransitionPreferences(
      type,
      storedDuration ?? TransitionPreferencesService.defaultDuration,
      direction,
    );
  }

  /** Writes the three keys in order; a failed write stops there, earlier writes stay. */
  static async saveTransitionPreferences(
    type: PageTransitionType,
    duration: number,
    direction: SlideDirection,
  ): Promise<void> {
    await preferences.setString(TransitionPreferencesService.typeKey, type);
    await preferences.setInt(TransitionPreferencesService.durationKey, duration);
    await preferences.setString(TransitionPreferencesService.directionKey, direction);
  }

  /** Writes the defaults (the keys are written, not removed). */
  static resetToDefault(): Promise<void> {
    return TransitionPreferencesService.saveTransitionPreferences(
      TransitionPreferencesService.defaultType,
      TransitionPreferencesService.defaultDuration,
      TransitionPreferencesService.defaultDirection,
    );
  }
}
