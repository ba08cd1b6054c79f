import { describe, expect, it } from 'vitest';
import { sessionRowHeight } from './messageTabModel';

describe('sessionRowHeight', () => {
  it.each([
    // delta, reading scale, height: 20 of padding around the avatar's 47 or the two lines (1.4 × their size) and their gap of 4
    [-1, 1, 67],
    [-1, 1.25, 69],
    [3, 1, 71],
    [7, 1.5, 111],
  ])('with delta %d at reading scale %d is %d', (delta, scale, height) => {
    expect(sessionRowHeight(delta, scale, 47)).toBe(height);
  });

  it('grows with the text, never below the avatar', () => {
    let last = 0;
    for (let delta = -1; delta <= 7; delta++) {
      const h = sessionRowHeight(delta, 1.5, 47);
      expect(h).toBeGreaterThanOrEqual(Math.max(last, 67));
      last = h;
    }
  });
});
