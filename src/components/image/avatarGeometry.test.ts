/*
 * Checks the size of the official badge and its distance from the avatar's edge.
 */
import { describe, expect, it } from 'vitest';
import { officialBadgeOffset, officialBadgeSize } from './avatarGeometry';

describe('official badge geometry', () => {
  // The smaller side decides: 60 × 30 gives 30 × 0.34 = 10.2. A side of 20 gives 6.8, raised to
  // 10; 100 gives 34, cut to 24.
  it.each([
    { w: 40, h: 40, badge: 13.6 },
    { w: 20, h: 20, badge: 10 },
    { w: 100, h: 100, badge: 24 },
    { w: 60, h: 30, badge: 10.2 },
    { w: 50, h: 80, badge: 17 },
  ])('a $w × $h avatar has a badge of $badge', ({ w, h, badge }) => {
    expect(officialBadgeSize(w, h)).toBeCloseTo(badge, 10);
  });

  it('sits on the avatar circle near the bottom right unless an inset is given', () => {
    expect(officialBadgeOffset(40, 13.6)).toBeCloseTo((40 - 13.6) * 0.1465 + 0.5, 10);
    expect(officialBadgeOffset(100, 24)).toBeCloseTo(76 * 0.1465 + 0.5, 10);
    // An inset of 0 counts as given and does not fall back to the circle.
    expect(officialBadgeOffset(40, 13.6, 0)).toBe(0);
    expect(officialBadgeOffset(40, 13.6, 3)).toBe(3);
  });
});
