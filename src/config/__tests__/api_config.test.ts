/*
 * Checks that server addresses, service keys and hosts follow the environment as it stands at each
 * read. Every test installs a fake environment before touching the static getters, and a later
 * install takes over from the earlier one. The cases keep an absent variable apart from one that
 * is set but empty.
 */
import { ApiConfig } from '../api_config';
import { EnvNotLoadedError } from '../../platform/environment';
import { setFakeEnvironment } from '../../platform/fakes/environment_fake';

describe('ApiConfig', () => {
  it('uses the built-in server when BASE_URL is absent', () => {
    setFakeEnvironment({});
    expect(ApiConfig.baseUrl).toBe('https://api.karvo.example');
    expect(ApiConfig.loginUrl).toBe('https://api.karvo.example/api/token/');
  });

  it('joins paths as they are, so a trailing slash gives a double slash', () => {
    setFakeEnvironment({ BASE_URL: 'http://srv.test/' });
    expect(ApiConfig.userInfoUrl).toBe('http://srv.test//api/users/user-info/');
    expect(ApiConfig.candidatureAddUrl).toBe('http://srv.test//api/recrutement/candidatures-add/');
  });

  it('gives bare paths for an empty BASE_URL and reads the environment at every call', () => {
    // An empty string counts as a set value: the getter falls back with ??, which replaces only
    // null and undefined, so the built-in server is not used here.
    setFakeEnvironment({ BASE_URL: '' });
    expect(ApiConfig.notificationsUrl).toBe('/api/users/notifications/');
    setFakeEnvironment({ BASE_URL: 'https://b.test' });
    expect(ApiConfig.notificationsUrl).toBe('https://b.test/api/users/notifications/');
  });

  // The const assertion keeps the getter names as literal types, which lets ApiConfig[getter]
  // type-check.
  it.each([
    ['geminiApiKey', 'GEMINI_API_KEY'],
    ['youtubeApiKey', 'YOUTUBE_API_KEY'],
    ['twitterBearerToken', 'TWITTER_BEARER_TOKEN'],
  ] as const)('%s is empty when %s is absent, else its value', (getter, key) => {
    setFakeEnvironment({});
    expect(ApiConfig[getter]).toBe('');
    setFakeEnvironment({ [key]: 'k-123' });
    expect(ApiConfig[getter]).toBe('k-123');
  });

  it.each([
    ['youtubeApiHost', 'YOUTUBE_API_HOST', 'https://www.googleapis.com'],
    ['twitterApiHost', 'TWITTER_API_HOST', 'https://api.x.com'],
  ] as const)('%s is the real service when %s is absent, else its value', (getter, key, real) => {
    setFakeEnvironment({});
    expect(ApiConfig[getter]).toBe(real);
    // Empty must stay empty rather than become the real host, since that is how bare paths are
    // obtained.
    setFakeEnvironment({ [key]: '' });
    expect(ApiConfig[getter]).toBe('');
    setFakeEnvironment({ [key]: 'http://127.0.0.1:9' });
    expect(ApiConfig[getter]).toBe('http://127.0.0.1:9');
  });

  it('fails before the environment is loaded', () => {
    // The false argument leaves the environment unloaded, so the read throws although BASE_URL is
    // given; for the key, the error must also win over the empty-string fallback.
    setFakeEnvironment({ BASE_URL: 'https://x.test' }, false);
    expect(() => ApiConfig.baseUrl).toThrow(EnvNotLoadedError);
    expect(() => ApiConfig.geminiApiKey).toThrow(EnvNotLoadedError);
  });
});
