/*
 * Checks what AggressiveCacheService leaves in the preferences store, with the clock frozen so
 * that the time stamp is predictable. The table-driven cases compare the stored text exactly; the
 * others make the store or the JSON step fail and expect the call to resolve with nothing written.
 */
import { preferences } from '../../platform/preferences';
import { dumpPreferences, failPreferences } from '../../platform/fakes/preferences_fake';
import { AggressiveCacheService } from '../aggressive_cache_service';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-05T08:00:00.123Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AggressiveCacheService', () => {
  it.each([
    ['cacheUserInfo', 'cache_user_info', 3600000],
    ['cacheCandidatureStatus', 'cache_candidature_status', 300000],
  ] as const)(
    '%s writes %s with data, time stamp and expiry in that order',
    async (op, key, expiry) => {
      const data = { id: 'u1', nested: { a: [1, 2] } };
      await AggressiveCacheService[op](data);

      const text = await preferences.getString(key);
      // Compared as text, not as a parsed object, so the order of the fields counts too. The
      // expiry is the table's number as it stands, not added to the time stamp.
      expect(text).toBe(
        `{"data":{"id":"u1","nested":{"a":[1,2]}},"timestamp":${Date.parse('2025-03-05T08:00:00.123Z')},"expiry":${expiry}}`,
      );
    },
  );

  it('swallows a store failure and writes nothing', async () => {
    failPreferences('setItem', 'cache_user_info');
    await expect(AggressiveCacheService.cacheUserInfo({ id: 'u1' })).resolves.toBeUndefined();
    expect(dumpPreferences()).toEqual({});
  });

  it('swallows data that cannot be written as JSON', async () => {
    const cyclic: Record<string, unknown> = { id: 'u1' };
    // An object that contains itself makes JSON.stringify throw, so the failure comes before any
    // write.
    cyclic.self = cyclic;
    await expect(AggressiveCacheService.cacheCandidatureStatus(cyclic)).resolves.toBeUndefined();
    expect(dumpPreferences()).toEqual({});
  });
});
