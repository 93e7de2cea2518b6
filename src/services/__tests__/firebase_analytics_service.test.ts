/*
 * Checks which events the tracking methods hand to a recording fake backend, and that a failing
 * backend stays hidden from callers. The clock is frozen so that timestamps compare exactly. The
 * event tests await their calls and then read the shared recordedEvents list, where entries stand
 * in call order; the failure test switches the fake first and looks only at how the calls end.
 */
import { FirebaseAnalyticsService as Analytics } from '../firebase_analytics_service';
import { failAnalytics, recordedEvents } from '../../platform/fakes/analytics_backend_fake';

const NOW = 1_767_225_600_123;

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

describe('FirebaseAnalyticsService', () => {
  // Rows hold functions, not results: the table is built while tests are being collected, before
  // beforeEach has frozen the clock.
  it.each([
    [
      () => Analytics.trackCandidatureStarted(),
      'candidature_started',
      { screen_name: 'candidature_process', timestamp: NOW, build_mode: 'release' },
    ],
    [
      () => Analytics.trackCandidatureStepProgress(2, 'formation'),
      'candidature_step_progress',
      { step_number: 2, step_name: 'formation', timestamp: NOW },
    ],
    [
      () => Analytics.trackStepValidated(1, 'personnel'),
      'candidature_step_validated',
      { step_number: 1, step_name: 'personnel', timestamp: NOW },
    ],
    [
      () => Analytics.trackStepValidationError(3, 'documents_manquants'),
      'candidature_step_error',
      { step_number: 3, error_type: 'documents_manquants', timestamp: NOW },
    ],
    [() => Analytics.trackAutoSave(0), 'auto_save_triggered', { current_step: 0, timestamp: NOW }],
    [() => Analytics.trackDataRestored(2), 'data_restored', { step_restored: 2, timestamp: NOW }],
    [
      () => Analytics.trackFileUpload('cv', 'cv.pdf', 0),
      'file_uploaded',
      { file_type: 'cv', file_name: 'cv.pdf', file_size_bytes: 0, timestamp: NOW },
    ],
    [
      () => Analytics.trackFileUploadError('photo', 'trop_volumineux'),
      'file_upload_error',
      { file_type: 'photo', error_reason: 'trop_volumineux', timestamp: NOW },
    ],
    [
      () => Analytics.trackCandidatureAbandoned(1),
      'candidature_abandoned',
      { last_step: 1, abandon_reason: 'user_exit', timestamp: NOW },
    ],
  ])('logs %#: its name and parameters in order', async (call, name, params) => {
    await call();
    expect(recordedEvents).toHaveLength(1);
    expect(recordedEvents[0].name).toBe(name);
    // Comparing entry arrays makes the key order count; toEqual on the two objects would accept
    // the same keys in any order.
    expect(Object.entries(recordedEvents[0].params)).toEqual(Object.entries(params));
  });

  it('logs the app-open and screen-view events', async () => {
    await Analytics.trackAppOpened();
    await Analytics.trackScreenView('candidature_process_screen');
    expect(recordedEvents.map((e) => e.name)).toEqual(['app_open', 'screen_view']);
    expect(recordedEvents[1].params).toEqual({ screen_name: 'candidature_process_screen' });
  });

  it('never lets a failing backend reach the caller', async () => {
    failAnalytics();
    await expect(Analytics.trackAppOpened()).resolves.toBeUndefined();
    await expect(Analytics.trackScreenView('x')).resolves.toBeUndefined();
    await expect(Analytics.trackCandidatureStarted()).resolves.toBeUndefined();
    await expect(Analytics.trackFileUpload('cv', 'a.pdf', 1)).resolves.toBeUndefined();
    // The observer is called without await, so it sits in a function that lets toThrow catch a
    // synchronous error. The cast admits a navigation state with only the fields given here.
    expect(() =>
      Analytics._observer({ index: 0, routes: [{ name: 'Login', key: 'l' }] } as never),
    ).not.toThrow();
  });
});
