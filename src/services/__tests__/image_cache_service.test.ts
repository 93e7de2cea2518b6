/*
 * Checks how image addresses are made unique through a version counter and the current time. Fake
 * timers hold the clock still, so a whole address can be compared.
 */
import { ImageCacheService } from '../image_cache_service';

beforeEach(() => {
  jest.useFakeTimers({ now: 1741161600123 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ImageCacheService', () => {
  it('raises the version by one at each invalidation', () => {
    // The counter is static and keeps its value between tests, so only the difference is checked.
    const before = ImageCacheService.cacheVersion;
    ImageCacheService.invalidateUserImageCache();
    ImageCacheService.invalidateUserImageCache();
    expect(ImageCacheService.cacheVersion).toBe(before + 2);
  });

  it.each([
    ['http://srv.test/media/p.jpg', '?'],
    ['http://srv.test/media/p.jpg?size=64', '&'],
  ])('busts %s with "%s" before the version and time', (url, separator) => {
    const v = ImageCacheService.cacheVersion;
    expect(ImageCacheService.getCacheBustedUrl(url)).toBe(
      `${url}${separator}v=${v}&t=1741161600123`,
    );
  });

  it('gives a new address a millisecond later', () => {
    const url = 'http://srv.test/p.jpg';
    const first = ImageCacheService.getCacheBustedUrl(url);
    // No invalidation happens here: the time part alone must change the address.
    jest.advanceTimersByTime(1);
    expect(ImageCacheService.getCacheBustedUrl(url)).not.toBe(first);
  });
});
