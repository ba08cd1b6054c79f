/**
 * Strict readers for the server's records: a value of the wrong type under a
 * typed key fails the whole read, so a broken reply never becomes a record
 * with silently wrong fields.
 */
export class FormatError extends TypeError {
  override readonly name = 'FormatError';
}

export type JsonMap = Record<string, unknown>;

export const has = (json: JsonMap, key: string): boolean => json[key] !== undefined && json[key] !== null;

export function asMap(value: unknown, what = 'value'): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new FormatError(`${what} is not a map`);
  return value as JsonMap;
}

/** An optional integer: absent or null give null, anything but an integer fails. */
export function optInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(`${key} is not an integer`);
  return v;
}

/** An optional number of any kind. */
export function optNum(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new FormatError(`${key} is not a number`);
  return v;
}

export function optText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatError(`${key} is not a text`);
  return v;
}

export function optBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new FormatError(`${key} is not a boolean`);
  return v;
}

/** The text form of any value, as string interpolation writes it; null stays null. */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

export function optTextForm(json: JsonMap, key: string): string | null {
  return textForm(json[key]);
}

/** A list whose elements must all be texts. */
export function optTextList(json: JsonMap, key: string): string[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new FormatError(`${key} is not a list`);
  return v.map((item, i) => {
    if (typeof item !== 'string') throw new FormatError(`${key}[${i}] is not a text`);
    return item;
  });
}

/** An optional value kept as it arrived. */
export const any = (json: JsonMap, key: string): unknown => json[key] ?? null;
