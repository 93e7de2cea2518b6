/*
 * Test double of the analytics backend: calls go to one shared recorder, unless failAnalytics has
 * set an error for them to throw.
 */
import { createAnalyticsRecorder } from '../analytics_recorder';

export type { AnalyticsParams } from '../analytics_backend';

const recorder = createAnalyticsRecorder();
let failure: Error | null = null;

function guard<A extends unknown[]>(fn: (...args: A) => Promise<void>) {
  return async (...args: A) => {
    // Read at call time, so wrappers built once at load still follow later changes.
    if (failure) throw failure;
    await fn(...args);
  };
}

export const initializeAnalytics = guard(recorder.initializeAnalytics);
export const disableAnalytics = guard(recorder.disableAnalytics);
export const sendEvent = guard(recorder.sendEvent);
export const sendAppOpen = guard(recorder.sendAppOpen);
export const sendScreenView = guard(recorder.sendScreenView);

export const recordedEvents = recorder.events;

export function resetFakeAnalytics(): void {
  // Emptied in place because recordedEvents exports this same array.
  recorder.events.length = 0;
  failure = null;
  // Turns recording back on in case a test disabled it.
  void recorder.initializeAnalytics();
}

/** Every call of the backend fails with this error until reset. */
export function failAnalytics(error = new Error('analytics indisponible')): void {
  failure = error;
}
