import { createAnalyticsRecorder, type RecordedEvent } from './analytics_recorder';

export type AnalyticsParams = Record<string, string | number>;

const recorder = createAnalyticsRecorder();

// The browser tests read what was sent from here.
(globalThis as { __karvoAnalytics?: RecordedEvent[] }).__karvoAnalytics = recorder.events;

export const { initializeAnalytics, disableAnalytics, sendEvent, sendAppOpen, sendScreenView } =
  recorder;
