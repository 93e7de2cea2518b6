/*
 * Sends the app's analytics to Firebase. Each function fetches the default instance anew, so no
 * state is kept here, and collection is switched on or off in Firebase itself.
 */
import {
  getAnalytics,
  logAppOpen,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

export type AnalyticsParams = Record<string, string | number>;

/** Firebase Analytics on the device; its configuration file comes with the build. */
export async function initializeAnalytics(): Promise<void> {
  // Throws when no default Firebase app is configured, so the promise rejects before collection is
  // touched.
  getApp();
  await setAnalyticsCollectionEnabled(getAnalytics(), true);
}

export async function disableAnalytics(): Promise<void> {
  await setAnalyticsCollectionEnabled(getAnalytics(), false);
}

export async function sendEvent(name: string, params: AnalyticsParams): Promise<void> {
  await logEvent(getAnalytics(), name, params);
}

export function sendAppOpen(): Promise<void> {
  return logAppOpen(getAnalytics());
}

export function sendScreenView(screenName: string): Promise<void> {
  return logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName });
}
