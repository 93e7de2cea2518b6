/*
 * Checks that fitWithin scales an image down to a largest side, keeping its proportions, and gives
 * null when no resizing is needed.
 */
import { fitWithin } from '../picked_file_name';

describe('fitWithin', () => {
  // 1200 × 4000 is scaled by 800 / 4000 = 0.2 to 240 × 800. For 801 × 3 the height becomes 2.996,
  // rounded to 3.
  it.each([
    [800, 800, 800, null],
    [640, 480, 800, null],
    [1600, 1200, 800, { width: 800, height: 600 }],
    [1200, 4000, 800, { width: 240, height: 800 }],
    [801, 3, 800, { width: 800, height: 3 }],
    [5000, 5000, undefined, null],
  ])('%i × %i within %p gives %p', (width, height, max, expected) => {
    expect(fitWithin(width, height, max)).toEqual(expected);
  });
});
