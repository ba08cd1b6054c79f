/*
 * Pins the text of a count at the edges where it changes: unusable input, plain digits to k, k to
 * w, and the half-up rounding.
 */
import { describe, expect, it } from 'vitest';
import { circleCardCount } from './circleCardCount';

describe('circleCardCount', () => {
  // The unit is picked before rounding, so 9950 stays in k: floor((9950 + 50) / 100) is 100
  // tenths, 10.0k.
  it.each<[number | null | undefined, string]>([
    [null, '—'],
    [undefined, '—'],
    [-1, '—'],
    [Number.NaN, '—'],
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1049, '1.0k'],
    [1050, '1.1k'],
    [1234, '1.2k'],
    [1250, '1.3k'],
    [9949, '9.9k'],
    [9950, '10.0k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [10500, '1.1w'],
    [123456, '12.3w'],
    [99999999, '10000.0w'],
  ])('%s reads %s', (value, text) => expect(circleCardCount(value)).toBe(text));
});
