/*
 * Pins the field fill: the same over both light backgrounds, and white blended at 5 % in dark,
 * where a 0 channel becomes 0.05 × 255 ≈ 13, or 0D.
 */
import { AppThemes } from '../app_themes';
import { fieldFill } from '../field_fill';

describe('fieldFill', () => {
  it.each([
    ['light', '#FFFFFF', '#F5F7FA'],
    ['light', '#1E293B', '#F5F7FA'],
    // White at 5 % over the background, as one opaque colour.
    ['dark', '#000000', '#0D0D0D'],
    ['dark', '#1E293B', '#293445'],
    ['dark', '#FFFFFF', '#FFFFFF'],
  ] as const)('under the %s theme over %s is %s', (mode, background, fill) => {
    const theme = mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme;
    expect(fieldFill(theme, background)).toBe(fill);
  });
});
