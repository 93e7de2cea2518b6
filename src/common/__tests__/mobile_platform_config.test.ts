/*
 * Pins the widths at which the screen class changes, the sizes each class carries, and the
 * separate foldable and landscape checks. The width tables take values close to both sides of a
 * limit, fractions included, so a shifted limit fails a case.
 */
import { MobilePlatformConfig, ResponsiveMobileConfig } from '../mobile_platform_config';

const size = (width: number, height = 800) => ({ width, height });

describe('MobilePlatformConfig', () => {
  it.each([
    [320, 'foldClosed'],
    [374, 'foldClosed'],
    [374.5, 'smallPhone'],
    [375, 'smallPhone'],
    [390, 'smallPhone'],
    [391, 'standardPhone'],
    [430, 'standardPhone'],
    [431, 'foldOpen'],
    [717, 'foldOpen'],
    [718, 'tablet'],
    [1200, 'tablet'],
  ] as const)('puts width %p in the %s class', (width, name) => {
    // toBe compares identity, so getMobileConfig has to return the shared object held in
    // ResponsiveMobileConfig, not an equal copy.
    expect(MobilePlatformConfig.getMobileConfig(size(width))).toBe(ResponsiveMobileConfig[name]);
  });

  it('gives each class its margin, spacing and icon size', () => {
    const sizes = (
      ['foldClosed', 'smallPhone', 'standardPhone', 'foldOpen', 'tablet'] as const
    ).map((name) => {
      const { outerMargin, innerSpacing, iconSize } = ResponsiveMobileConfig[name];
      return [outerMargin, innerSpacing, iconSize];
    });
    expect(sizes).toEqual([
      [8, 12, 20],
      [12, 14, 22],
      [16, 16, 24],
      [20, 18, 26],
      [24, 20, 28],
    ]);
  });

  // Widths count as foldable up to 374 and again from 717 to 800, ends included. This is
  // independent of the class: 760 is a tablet and still foldable.
  it.each([
    [374, true],
    [374.5, false],
    [600, false],
    [716.9, false],
    [717, true],
    [760, true],
    [800, true],
    [800.5, false],
  ])('counts width %p as foldable: %p', (width, foldable) => {
    expect(MobilePlatformConfig.isFoldableDevice(size(width))).toBe(foldable);
  });

  it('counts a screen as landscape only when it is wider than high', () => {
    expect(MobilePlatformConfig.isLandscape({ width: 400, height: 400 })).toBe(false);
    expect(MobilePlatformConfig.isLandscape({ width: 401, height: 400 })).toBe(true);
    expect(MobilePlatformConfig.isLandscape({ width: 390, height: 844 })).toBe(false);
  });
});
