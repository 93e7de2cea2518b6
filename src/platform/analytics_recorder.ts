import type { AnalyticsParams } from './analytics_backend';

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}

/** An analytics stand-in that keeps what it was sent (the web build and the tests). */
export function createAnalyticsRecorder() {
  const events: RecordedEvent[] = [];
  let enabled = true;
  const record = async (name: string, params: AnalyticsParams) => {
    if (enabled) events.push({ name, params });
  };
  return {
    events,
    initializeAnalytics: async () => {
      enabled = true;
    },
    disableAnalytics: async () => {
      enabled = false;
    },
    sendEvent: record,
    sendAppOpen: () => record('app_open', {}),
    sendScreenView: (screenName: string) => record('screen_view', { screen_name: screenName }),
  };
}
