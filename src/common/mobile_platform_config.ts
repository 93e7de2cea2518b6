/*
 * Maps a screen width to one of five fixed sets of header sizes, answers yes-or-no questions about
 * the screen's shape, and sets up the system bars. The size methods depend only on the dimensions
 * passed in and remember nothing, so a caller has to ask again after a rotation or a fold.
 */
import { enableEdgeToEdge, applyDarkBarIcons } from '../platform/system_bars';

/** Header sizes for one class of screen width. */
export class ResponsiveMobileConfig {
  private constructor(
    readonly outerMargin: number,
    readonly innerSpacing: number,
    readonly iconSize: number,
  ) {}

  static readonly foldClosed = new ResponsiveMobileConfig(8, 12, 20);
  static readonly smallPhone = new ResponsiveMobileConfig(12, 14, 22);
  static readonly standardPhone = new ResponsiveMobileConfig(16, 16, 24);
  static readonly foldOpen = new ResponsiveMobileConfig(20, 18, 26);
  static readonly tablet = new ResponsiveMobileConfig(24, 20, 28);
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** Screen-size rules of the header, and the system-bar set-up made once at start. */
export class MobilePlatformConfig {
  static getMobileConfig({ width }: ScreenSize): ResponsiveMobileConfig {
    // Bounds are inclusive and tested in ascending order, so the first match wins: 390 gives
    // smallPhone, 391 standardPhone, 718 tablet. A wider test moved up would hide the narrower
    // ones.
    if (width <= 374) return ResponsiveMobileConfig.foldClosed;
    if (width <= 390) return ResponsiveMobileConfig.smallPhone;
    if (width <= 430) return ResponsiveMobileConfig.standardPhone;
    if (width <= 717) return ResponsiveMobileConfig.foldOpen;
    return ResponsiveMobileConfig.tablet;
  }

  static isFoldableDevice({ width }: ScreenSize): boolean {
    return width <= 374 || (width >= 717 && width <= 800);
  }

  static isLandscape({ width, height }: ScreenSize): boolean {
    // Strict comparison: a square screen is not landscape.
    return width > height;
  }

  static configurePlatform(): void {
    MobilePlatformConfig._configureAndroid();
  }

  private static _configureAndroid(): void {
    enableEdgeToEdge();
    applyDarkBarIcons();
  }
}
