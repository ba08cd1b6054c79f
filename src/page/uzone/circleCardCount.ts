/**
 * A circle card's count: the number up to 999, then tenths of thousands ("k")
 * and of ten-thousands ("w"), rounded half up in integer arithmetic so that
 * 1050 reads 1.1k however the float would have rounded.
 */
export function circleCardCount(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  const n = Math.trunc(value);
  if (n < 0) return '—';
  if (n < 1000) return String(n);
  const [unit, letter] = n < 10000 ? [100, 'k'] : [1000, 'w'];
  const tenths = Math.floor((n + unit / 2) / unit);
  return `${Math.floor(tenths / 10)}.${tenths % 10}${letter}`;
}
