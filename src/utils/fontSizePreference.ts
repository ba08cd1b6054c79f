import { preferences } from '../platform/preferences';

/** The preference key of the reading font-size delta. */
export const FONT_SIZE_KEY = 'changeFontSize';

/**
 * The stored reading font-size delta, clamped to −3 … 7 (−1 when none is
 * stored). It sits below the stores so that the styles can read it.
 */
export async function readFontSizeDelta(): Promise<number> {
  const v = await preferences().get(FONT_SIZE_KEY);
  const n = typeof v === 'number' && Number.isFinite(v) ? v : -1;
  return Math.min(7, Math.max(-3, n));
}

export function saveFontSizeDelta(value: number): Promise<boolean> {
  return preferences().set(FONT_SIZE_KEY, value);
}
