/** Badge side: 0.34 of the avatar's smaller side, kept within 10 .. 24. */
export function officialBadgeSize(width: number, height: number): number {
  return Math.min(24, Math.max(10, Math.min(width, height) * 0.34));
}

/** Badge distance from the right (or bottom) edge: the given inset, else a point on the avatar's circle. */
export function officialBadgeOffset(side: number, badge: number, inset?: number): number {
  return inset ?? (side - badge) * 0.1465 + 0.5;
}

/** Decode size in device pixels of a view of `logical` units. */
export function devicePixels(logical: number, factor = 1): number {
  const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return Math.round(logical * factor * dpr);
}
