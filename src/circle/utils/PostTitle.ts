import { stripZeroWidth } from '../../utils/markup';
import type { TextEditingValue } from '../../components/text/TextEditingController';

const BLANKS = '\\u0009-\\u000d\\u0020\\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';
const EDGE_BLANKS = new RegExp(`^[${BLANKS}]+|[${BLANKS}]+$`, 'g');
/** "@{…}" where quoted strings may hold braces. */
const MENTION = /@\{(?:[^"{}]|"(?:\\.|[^"\\])*")*\}/g;

const MAX_RAW_LENGTH = 4096;

/** One rule for post titles everywhere: cleaning, counting and the accepted length. */
export class PostTitle {
  static normalize(text: string): string {
    return text.replace(EDGE_BLANKS, '');
  }

  /** Each mention as "@" + name; anything that does not decode stays raw. */
  static display(text: string): string {
    return text.replace(MENTION, (match) => {
      try {
        const value: unknown = JSON.parse(stripZeroWidth(match.slice(1)));
        if (value && typeof value === 'object' && !Array.isArray(value)) {
          const map = value as Record<string, unknown>;
          if (typeof map['name'] === 'string' && map['userId'] !== undefined && map['userId'] !== null) return `@${map['name']}`;
        }
      } catch {
        // a malformed mention counts with its raw characters
      }
      return match;
    });
  }

  /** Code points of the cleaned display form. */
  static count(text: string): number {
    return [...PostTitle.display(PostTitle.normalize(text))].length;
  }

  static valid(text: string): boolean {
    if (text.length > MAX_RAW_LENGTH) return false;
    const n = PostTitle.count(text);
    return n >= 2 && n <= 50;
  }
}

/** A field value with the input method's composing range, when one is open. */
export interface ComposingValue extends TextEditingValue {
  composing?: { start: number; end: number };
}

/** Refuses edits that would push a title past `maxCount`; shortening is always allowed. */
export class PostTitleInputFormatter {
  constructor(readonly maxCount: number) {}

  formatEditUpdate<T extends ComposingValue>(oldValue: T, newValue: T): T {
    const { start, end } = newValue.composing ?? { start: -1, end: -1 };
    if (start >= 0 && end >= 0 && start !== end) return newValue;
    const next = PostTitle.count(newValue.text);
    if (next > this.maxCount && next >= PostTitle.count(oldValue.text)) return oldValue;
    return newValue;
  }
}
