import { TransitionPreferencesService } from '../services/transition_preferences_service';
import {
  PageTransitions,
  PageTransitionType,
  SlideDirection,
  type TransitionOptions,
} from '../widgets/page_transitions';
import { errorText, log } from './log';
import { NavigationStack } from './navigation_stack';
import type { Page, PageRoute } from './routes';

export interface ForcedTransition {
  /** Overrides the stored preference. */
  forceType?: PageTransitionType;
  /** Used only together with `forceType`; the type's default when absent. */
  forceDuration?: number;
}

const PUSH_FALLBACK: [PageTransitionType, TransitionOptions] = [
  PageTransitionType.slideAndFade,
  { duration: 300, slideDirection: SlideDirection.rightToLeft },
];
const REPLACE_FALLBACK: [PageTransitionType, TransitionOptions] = [
  PageTransitionType.fadeThrough,
  { duration: 500, slideDirection: SlideDirection.rightToLeft },
];

async function withPreference<T>(
  open: typeof PageTransitions.push,
  page: Page,
  fallback: [PageTransitionType, TransitionOptions],
): Promise<T | undefined> {
  let result: Promise<T | undefined>;
  try {
    const preference = await TransitionPreferencesService.loadTransitionPreferences();
    // The stored duration is always passed: the type defaults never apply on this road.
    result = open<T>(page, preference.type, {
      duration: preference.duration,
      slideDirection: preference.direction,
    });
  } catch (error) {
    log('⚠️ Préférence de transition illisible, transition par défaut: ' + errorText(error));
    result = open<T>(page, ...fallback);
  }
  return result;
}

/**
 * Opens pages with the transition the user chose, read anew at every push, and never fails
 * because of that preference. Also the only way screens pop, replace or reset the stack.
 */
export const AppNavigator = {
  /** Pushes the page; resolves when it is closed, with the value it is closed with. */
  push<T = unknown>(page: Page, forced: ForcedTransition = {}): Promise<T | undefined> {
    if (forced.forceType !== undefined) {
      return PageTransitions.push<T>(page, forced.forceType, {
        duration: forced.forceDuration,
        slideDirection: SlideDirection.rightToLeft,
      });
    }
    return withPreference<T>(PageTransitions.push, page, PUSH_FALLBACK);
  },

  /** The form transition in 350 ms (candidature form, e-mail code screen in reset mode). */
  pushForm<T = unknown>(page: Page): Promise<T | undefined> {
    return AppNavigator.push<T>(page, {
      forceType: PageTransitionType.formTransition,
      forceDuration: 350,
    });
  },

  /** The quick slide in 250 ms (the quiz page). */
  pushQuick<T = unknown>(page: Page): Promise<T | undefined> {
    return AppNavigator.push<T>(page, {
      forceType: PageTransitionType.quickSlide,
      forceDuration: 250,
    });
  },

  /** Replaces the current route with the page, with the stored preference. */
  pushReplacement<T = unknown>(page: Page): Promise<T | undefined> {
    return withPreference<T>(PageTransitions.pushReplacement, page, REPLACE_FALLBACK);
  },

  /** Opens the page with the toolkit's standard route as the only route of the stack. */
  pushAndRemoveAll<T = unknown>(page: Page): Promise<T | undefined> {
    return NavigationStack.resetTo<T>(PageTransitions.standardRoute(page));
  },

  /** Pushes a route built by the caller (one of the `PageTransitions` factories). */
  pushRoute<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return NavigationStack.push<T>(route);
  },

  /** Replaces the current route with a route built by the caller. */
  replaceRoute<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return NavigationStack.replace<T>(route);
  },

  canPop(): boolean {
    return NavigationStack.canPop();
  },

  /** Closes the top page, handing the value to whoever pushed it; false on the only route. */
  pop<T>(value?: T): boolean {
    return NavigationStack.pop(value);
  },

  /** Closes every page above the first one. */
  popToFirst(): void {
    NavigationStack.popToFirst();
  },
};
