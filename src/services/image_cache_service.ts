/**
 * Makes a changed profile photo load again. React Native's Image offers no way to empty its
 * decoded-image cache, so invalidating raises the version counter, which every busted address
 * and the profile screen's avatar key carry: a new address and a new view, so a fresh download.
 */
export class ImageCacheService {
  private static version = 0;

  /** Grows by one at each invalidation; never goes back during the life of the process. */
  static get cacheVersion(): number {
    return ImageCacheService.version;
  }

  static invalidateUserImageCache(): void {
    ImageCacheService.version += 1;
  }

  /** The address with "v=<version>&t=<now in ms>" added to its query (started when it has none). */
  static getCacheBustedUrl(url: string): string {
    const separator = url.includes('?') ? '&' : '?';
    return `${url}${separator}v=${ImageCacheService.version}&t=${Date.now()}`;
  }
}
