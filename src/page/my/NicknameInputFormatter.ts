import { graphemes } from '../../utils/graphemes';
import type { TextEditingValue } from '../../components/text/TextEditingController';

/** A range of UTF-16 offsets; -1 at both ends means none. */
export interface TextRange {
  start: number;
  end: number;
}

/** An input's value with the range an input method has not committed yet. */
export interface ComposingValue extends TextEditingValue {
  composing?: TextRange;
}

const MAX_WEIGHT = 16;

// Compiled once and shared: the formatter runs on every keystroke.
let patterns: { light: RegExp; nickname: RegExp; idRefused: RegExp; digits: RegExp } | undefined;
function rules() {
  return (patterns ??= {
    light: /^[A-Za-z0-9]$/,
    nickname: /^[\u4e00-\u9fa5A-Za-z0-9]$/,
    // The blanks and control characters a name of an ID may not hold.
    // eslint-disable-next-line no-control-regex
    idRefused: /[\u0000-\u0020\u007F-\u009F\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]/,
    digits: /^[0-9]+$/,
  });
}

const weightOf = (ch: string) => (rules().light.test(ch) ? 1 : 2);
const weightOfAll = (chars: readonly string[]) => chars.reduce((sum, ch) => sum + weightOf(ch), 0);

function isComposing(value: ComposingValue): boolean {
  const c = value.composing;
  return !!c && c.start >= 0 && c.end >= 0 && c.start <= c.end && c.end <= value.text.length && c.start < c.end;
}

function committedText(value: ComposingValue): string {
  if (!isComposing(value)) return value.text;
  const c = value.composing!;
  return value.text.slice(0, c.start) + value.text.slice(c.end);
}

/** Moves an offset as an ordinary replacement of [start, end) by `length` units does. */
function moved(offset: number, start: number, end: number, length: number): number {
  if (offset < 0 || offset <= start) return offset;
  if (offset >= end) return offset - (end - start) + length;
  return start + Math.min(length, offset - start);
}

/**
 * Short names typed by the user: a weight budget of 16 (an ASCII letter or
 * digit weighs 1, any other character 2) and the characters the mode allows.
 * Text an input method is still composing is left alone.
 */
export class NicknameInputFormatter {
  static readonly nickname = new NicknameInputFormatter(MAX_WEIGHT, false);
  static readonly id = new NicknameInputFormatter(MAX_WEIGHT, true);

  constructor(
    readonly maxWeight: number,
    readonly idMode: boolean,
  ) {}

  getCharLength(text: string): number {
    return weightOfAll(graphemes(text));
  }

  /** The weight of what is committed; composing text does not count. */
  committedLength(value: ComposingValue): number {
    return this.getCharLength(committedText(value));
  }

  hasValidCharacters(text: string): boolean {
    return graphemes(text).every((ch) => this._allowed(ch));
  }

  isOnlyDigits(text: string): boolean {
    return rules().digits.test(text);
  }

  private _allowed(ch: string): boolean {
    return this.idMode ? !rules().idRefused.test(ch) : rules().nickname.test(ch);
  }

  formatEditUpdate(oldValue: ComposingValue, newValue: ComposingValue): ComposingValue {
    const oldCommitted = committedText(oldValue);
    if (isComposing(newValue)) {
      // A new composition cannot start while the committed text is full.
      if (!isComposing(oldValue) && committedText(newValue) === oldCommitted && this.getCharLength(oldCommitted) >= MAX_WEIGHT) return oldValue;
      return newValue;
    }
    const text = newValue.text;
    if (text === oldCommitted) return newValue;
    const old = graphemes(oldCommitted);
    const next = graphemes(text);
    let i = old.length;
    let count = next.length;
    const { baseOffset, extentOffset } = newValue.selection;
    let cursor = count;
    if (baseOffset >= 0 && baseOffset === extentOffset) cursor = graphemes(text.slice(0, extentOffset)).length;
    // The common suffix never reaches back past the cursor.
    while (cursor < count && i > 0 && next[count - 1] === old[i - 1]) {
      count--;
      i--;
    }
    let j = 0;
    while (j < count && j < i && next[j] === old[j]) j++;
    const prefix = next.slice(0, j);
    const suffix = next.slice(count);
    let budget = MAX_WEIGHT - weightOfAll(prefix) - weightOfAll(suffix);
    let kept = '';
    for (const ch of next.slice(j, count)) {
      if (!this._allowed(ch)) continue;
      const w = weightOf(ch);
      // The first allowed character that does not fit ends the walk.
      if (w > budget) break;
      kept += ch;
      budget -= w;
    }
    const start = prefix.join('').length;
    const end = text.length - suffix.join('').length;
    if (text.slice(0, start) + kept + text.slice(end) === text) return newValue;
    const at = (o: number) => moved(o, start, end, kept.length);
    const result: ComposingValue = {
      text: text.slice(0, start) + kept + text.slice(end),
      selection: { baseOffset: at(baseOffset), extentOffset: at(extentOffset) },
    };
    if (newValue.composing) result.composing = { start: at(newValue.composing.start), end: at(newValue.composing.end) };
    return result;
  }
}
