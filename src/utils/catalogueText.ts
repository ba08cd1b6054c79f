import { S } from '../generated/S';

/**
 * Reads a catalogue text by key, falling back to the given text while the
 * generated catalogue does not have the key yet. Every caller passes the
 * catalogue's own text as the fallback, so the result is the same either way;
 * once `S` has all these keys the calls can become plain `S.current.<key>`.
 */
export function catalogueText(key: string, fallback: string): string {
  let value: unknown;
  try {
    value = (S.current as unknown as Record<string, unknown>)[key];
  } catch {
    value = undefined;
  }
  return typeof value === 'string' ? value : fallback;
}
