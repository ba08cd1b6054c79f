/**
 * The user id without its "0_", "1_" or "2_" prefix; null for anything else.
 * Read for every incoming frame, so by character rather than by a match that
 * makes an array.
 */
export function _bareUid(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const lead = text.charCodeAt(0);
  const start = text.charCodeAt(1) === 95 && lead >= 48 && lead <= 50 ? 2 : 0;
  const digits = text.length - start;
  if (digits < 1 || digits > 10) return null;
  const first = text.charCodeAt(start);
  if (first < 49 || first > 57) return null;
  for (let i = start + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return null;
  }
  return start === 0 ? text : text.slice(2);
}
