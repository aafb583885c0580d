/*
 * Checks that sizes grow with the screen width, taking 375 as the base, and shrink by the text
 * scale: size 30 at width 320 gives 30 * 320 / 375 = 25.6.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initScreen } from '../../platform/screen';
import { F, f32, f60 } from './custom_font';

// Later tests start from the base screen again.
afterEach(() => initScreen({ width: 375, height: 667, textScale: 1 }));

describe('font size conversion', () => {
  it.each([
    [375, 1, f32, 16],
    [375, 1.3, f32, 16 / 1.3],
    [750, 1, f32, 32],
    [320, 1, f60, 25.6],
  ])(
    'on a %d-wide screen at text scale %d, size %d gives %d',
    (width, textScale, size, expected) => {
      initScreen({ width, height: 667, textScale });
      expect(F.normal(0, size).fontSize).toBeCloseTo(expected, 5);
      expect(F.bold(0, size)).toMatchObject({ fontWeight: 700, fontFamily: 'Avenir' });
    },
  );
});
