/*
 * Sends screen views, app opens and named events to the analytics backend while keeping backend
 * failures away from the app. The tracking methods and the navigation listener go through one
 * private sender, which checks a shared on/off switch and turns a thrown error into a returned
 * value. Nothing in the class turns the switch back on, so after it goes off later calls end
 * without touching the backend.
 */
import type { NavigationState } from '@react-navigation/native';

import * as backend from '../platform/analytics_backend';
import type { AnalyticsParams } from '../platform/analytics_backend';
import { errorText, log } from '../utils/log';

function timestamp(): number {
  return Math.floor(Date.now());
}

/**
 * Follows the focused route down through nested navigators and returns the innermost name: a root
 * focused on "Tabs", whose own state is focused on "Home", gives "Home". A route without nested
 * state yet gives its own name.
 */
function activeRouteName(state: NavigationState | undefined): string | undefined {
  let route = state?.routes[state.index];
  // A nested state can lack an index; the walk then stops at the parent route.
  while (route?.state && route.state.index !== undefined) {
    route = route.state.routes[route.state.index] as typeof route;
  }
  return route?.name;
}

/** Fire-and-forget analytics: no failure ever reaches a caller. */
export class FirebaseAnalyticsService {
  /**
   * Only the listener reads and writes this; a screen sent through trackScreenView leaves it
   * unchanged.
   */
  private static lastScreen: string | undefined;
  private static enabled = true;

  /** Switches analytics off for the session (its set-up failed at start). */
  static disable(): void {
    FirebaseAnalyticsService.enabled = false;
  }

  /** Runs one backend call unless analytics is off; resolves with its error instead of throwing. */
  private static async send(call: () => Promise<void>): Promise<unknown> {
    // Null means both "sent" and "switched off", so callers cannot tell them apart.
    if (!FirebaseAnalyticsService.enabled) return null;
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it
      // escape.
      await call();
      return null;
    } catch (error) {
      return error;
    }
  }

  /** React Navigation's state listener: a screen view for each newly shown route. */
  static readonly _observer = (state: NavigationState | undefined): void => {
    const name = activeRouteName(state);
    if (!name || name === FirebaseAnalyticsService.lastScreen) return;
    // Set before sending, so a failed view is not retried until another route has been shown.
    // Going A, B, A still sends three views.
    FirebaseAnalyticsService.lastScreen = name;
    void FirebaseAnalyticsService.send(() => backend.sendScreenView(name));
  };

  private static logEvent(name: string, params: AnalyticsParams): Promise<unknown> {
    return FirebaseAnalyticsService.send(() => backend.sendEvent(name, params));
  }

  static async trackAppOpened(): Promise<void> {
    await FirebaseAnalyticsService.send(() => backend.sendAppOpen());
  }

  static async trackScreenView(screenName: string): Promise<void> {
    await FirebaseAnalyticsService.send(() => backend.sendScreenView(screenName));
  }

  static async trackCandidatureStarted(): Promise<void> {
    const error = await FirebaseAnalyticsService.logEvent('candidature_started', {
      screen_name: 'candidature_process',
      timestamp: timestamp(),
      build_mode: 'release',
    });
    // The one tracker that reads the sender's result; the others drop it.
    log(
      error
        ? '🚨 Firebase Error: ' + errorText(error)
        : '🔥 Firebase: Candidature started (RELEASE)',
    );
  }

  static async trackCandidatureStepProgress(stepNumber: number, stepName: string): Promise<void> {
    await FirebaseAnalyticsService.logEvent('candidature_step_progress', {
      step_number: stepNumber,
      step_name: stepName,
      timestamp: timestamp(),
    });
  }

  static async trackStepValidated(stepNumber: number, stepName: string): Promise<void> {
    await FirebaseAnalyticsService.logEvent('candidature_step_validated', {
      step_number: stepNumber,
      step_name: stepName,
      timestamp: timestamp(),
    });
  }

  static async trackStepValidationError(stepNumber: number, errorType: string): Promise<void> {
    await FirebaseAnalyticsService.logEvent('candidature_step_error', {
      step_number: stepNumber,
      error_type: errorType,
      timestamp: timestamp(),
    });
  }

  /**
   * The step's key differs by event: current_step here, step_restored on restore, last_step on
   * abandonment.
   */
  static async trackAutoSave(step: number): Promise<void> {
    await FirebaseAnalyticsService.logEvent('auto_save_triggered', {
      current_step: step,
      timestamp: timestamp(),
    });
  }

  static async trackDataRestored(step: number): Promise<void> {
    await FirebaseAnalyticsService.logEvent('data_restored', {
      step_restored: step,
      timestamp: timestamp(),
    });
  }

  static async trackFileUpload(
    fileType: string,
    fileName: string,
    sizeBytes: number,
  ): Promise<void> {
    await FirebaseAnalyticsService.logEvent('file_uploaded', {
      file_type: fileType,
      file_name: fileName,
      file_size_bytes: sizeBytes,
      timestamp: timestamp(),
    });
  }

  static async trackFileUploadError(fileType: string, reason: string): Promise<void> {
    await FirebaseAnalyticsService.logEvent('file_upload_error', {
      file_type: fileType,
      error_reason: reason,
      timestamp: timestamp(),
    });
  }

  /**
   * The reason is fixed, so callers cannot report another cause.
   */
  static async trackCandidatureAbandoned(step: number): Promise<void> {
    await FirebaseAnalyticsService.logEvent('candidature_abandoned', {
      last_step: step,
      abandon_reason: 'user_exit',
      timestamp: timestamp(),
    });
  }
}
