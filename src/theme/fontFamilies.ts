/**
 * The theme's font stacks as this device has them. A family the device lacks
 * costs the browser a lookup for every weight the first screen uses, on every
 * start (on desktop Linux each is a round trip to the browser process: 8–10
 * ms of the first frame), only to be skipped. The families found missing are
 * kept, and the next start's stacks leave them out; what is drawn stays the
 * same, as the browser would skip them anyway. The page's head script reads
 * the same key (scripts/prerender-shell.ts) and writes the same stacks.
 */

/** A JSON array of the stacks' family names this device was found to lack. */
export const MISSING_FONTS_KEY = 'vq.fonts.missing';

/** Names the browser resolves itself: never looked up as installed fonts, never left out. */
const GENERIC = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'ui-sans-serif', 'ui-serif', 'math', 'emoji']);

let missing: ReadonlySet<string> | undefined;

function storedMissing(): ReadonlySet<string> {
  if (missing) return missing;
  let names: unknown;
  try {
    names = JSON.parse(localStorage.getItem(MISSING_FONTS_KEY) ?? '[]');
  } catch {
    names = [];
  }
  missing = new Set(Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : []);
  return missing;
}

/** A family as CSS writes it: a single word bare, anything else quoted. */
const token = (family: string): string => (/^[A-Za-z][A-Za-z0-9-]*$/.test(family) ? family : `"${family}"`);

/** The CSS font-family value of `families`, without those this device lacks. */
export function fontStack(families: readonly string[]): string {
  const gone = storedMissing();
  return families
    .filter((f) => GENERIC.has(f) || !gone.has(f))
    .map(token)
    .join(', ');
}

/** The width of a text in a CSS font; undefined where nothing can measure. */
export type MeasureText = (font: string, text: string) => number | undefined;

/** Latin and CJK: a family that has either draws it at a width of its own. */
const SAMPLE = '永和字体 Hamburgefonstiv 0123';
const FALLBACKS = ['monospace', 'serif'];

function canvasMeasure(): MeasureText | undefined {
  const context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  return (font, text) => {
    context.font = font;
    return context.measureText(text).width;
  };
}

/**
 * The named families of `families` that this device lacks: a family is there
 * when text set in it (falling back to a generic one) is not as wide as in
 * the generic one alone. Undefined when nothing could be measured.
 */
export function findMissingFonts(families: readonly string[], measure: MeasureText | undefined = canvasMeasure()): string[] | undefined {
  if (!measure) return undefined;
  const alone = FALLBACKS.map((fallback) => measure(`40px ${fallback}`, SAMPLE));
  if (alone.includes(undefined)) return undefined;
  const gone: string[] = [];
  for (const family of new Set(families)) {
    if (GENERIC.has(family)) continue;
    let present = false;
    for (const [i, fallback] of FALLBACKS.entries()) {
      const withFamily = measure(`40px ${token(family)}, ${fallback}`, SAMPLE);
      if (withFamily === undefined) return undefined;
      if (withFamily !== alone[i]) {
        present = true;
        break;
      }
    }
    if (!present) gone.push(family);
  }
  return gone;
}

/**
 * Looks at which of `families` this device has and keeps the answer for the
 * next start (this one keeps the stacks it started with: a change of font
 * mid-run would lay every screen out again).
 */
export function noteMissingFonts(families: readonly string[], measure?: MeasureText): void {
  const gone = findMissingFonts(families, measure);
  if (!gone) return;
  try {
    if (gone.length === 0) localStorage.removeItem(MISSING_FONTS_KEY);
    else localStorage.setItem(MISSING_FONTS_KEY, JSON.stringify(gone));
  } catch {
    // No storage: every start looks the families up, as before.
  }
}

/** Tests: the stored list is read again. */
export function forgetStoredFonts(): void {
  missing = undefined;
}
