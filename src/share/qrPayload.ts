/** What a code names: 1 a person (user id), 2 a group (group id). */
export interface VelqorQr {
  type: 1 | 2;
  content: string;
}

const MAX_LENGTH = 512;
const CONTENT = /^[0-9]{1,32}$/;

/** Index just past the JSON string that starts at `i` (a quote). */
function skipString(text: string, i: number): number {
  let j = i + 1;
  while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
  return j + 1;
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && ' \t\n\r'.includes(text.charAt(i))) i++;
  return i;
}

/** Index just past the JSON value that starts at `i`; the text is known to be valid JSON. */
function skipValue(text: string, i: number): number {
  const c = text[i];
  if (c === '"') return skipString(text, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    let j = i;
    while (j < text.length) {
      const d = text[j];
      if (d === '"') {
        j = skipString(text, j);
        continue;
      }
      if (d === '{' || d === '[') depth++;
      else if (d === '}' || d === ']') {
        depth--;
        if (depth === 0) return j + 1;
      }
      j++;
    }
    return j;
  }
  let j = i;
  while (j < text.length && !',}] \t\n\r'.includes(text.charAt(j))) j++;
  return j;
}

/**
 * The source text of each member of a top-level object, as written (the last of
 * a repeated key, as JSON.parse keeps). JSON.parse alone cannot tell 1 from 1.0.
 */
function rawMembers(text: string): Map<string, string> {
  const members = new Map<string, string>();
  let i = skipSpace(text, 0) + 1;
  for (;;) {
    i = skipSpace(text, i);
    if (text[i] !== '"') return members;
    const keyEnd = skipString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipSpace(text, keyEnd) + 1;
    i = skipSpace(text, i);
    const valueEnd = skipValue(text, i);
    members.set(key, text.slice(i, valueEnd));
    i = skipSpace(text, valueEnd);
    if (text[i] !== ',') return members;
    i++;
  }
}

/** The person or group a scanned text names; undefined for anything else. Never throws. */
export function parseVelqorQr(text: string): VelqorQr | undefined {
  if (typeof text !== 'string' || text.length > MAX_LENGTH) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const rawType = rawMembers(text).get('type');
  if (rawType !== '1' && rawType !== '2') return undefined;
  const content = (value as Record<string, unknown>).content;
  if (typeof content !== 'string' || !CONTENT.test(content)) return undefined;
  return { type: rawType === '1' ? 1 : 2, content };
}

export const REPEAT_GUARD_MS = 3000;

/**
 * Keeps one camera code from starting attempt after attempt while it stays in
 * front of the lens: the same text is taken again only once `REPEAT_GUARD_MS`
 * have passed since the attempt it started ended.
 */
export class ScanRepeatGuard {
  private lastCode: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** True when `code` may start an attempt (and it becomes the last code). */
  take(code: string): boolean {
    if (code === '' || code === this.lastCode) return false;
    this.lastCode = code;
    return true;
  }

  /** An attempt ended without handing on: clear the last code after the guard time. */
  attemptEnded(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.lastCode = undefined;
    }, REPEAT_GUARD_MS);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
