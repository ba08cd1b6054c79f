/*
 * Pins down how post titles are cleaned, counted and limited, and how the input formatter decides
 * between the old and the new field value. The title cases run one text through normalize, count
 * and valid together, so a single row shows how cleaning affects length and acceptance. The
 * formatter cases compare object identity, as it returns one of its two arguments.
 */
import { describe, expect, it } from 'vitest';
import { PostTitle, PostTitleInputFormatter, type ComposingValue } from './PostTitle';

const ZW = '\u200b';
/**
 * Builds a field value with the caret at the end; the default range of -1 to -1 means nothing is
 * being composed.
 */
const value = (text: string, composing: [number, number] = [-1, -1]): ComposingValue => ({
  text,
  selection: { baseOffset: text.length, extentOffset: text.length },
  composing: { start: composing[0], end: composing[1] },
});

describe('PostTitle', () => {
  // A decoded mention counts as "@" plus its name: the zero-width spaces are stripped before
  // parsing, so the third row counts 3. Without a userId the text stays raw and all 13 characters
  // count.
  it.each([
    ['edge blanks go, inner stay', '  中文\u3000', '中文', 2, true],
    ['only ideographic spaces', '\u3000\u3000\u3000', '', 0, false],
    ['a lone mention with zero-width spaces', `@{${ZW}"name":"小${ZW}明",${ZW}"userId":"7"}`, `@{${ZW}"name":"小${ZW}明",${ZW}"userId":"7"}`, 3, true],
    ['a mention that is no JSON counts raw', '@{name}', '@{name}', 7, true],
    ['a mention without userId counts raw', '@{"name":"A"}', '@{"name":"A"}', 13, true],
    ['a name with braces inside quotes', '@{"name":"{a}","userId":"1"}x', '@{"name":"{a}","userId":"1"}x', 5, true],
    ['zero-width space and BOM are not blanks', `${ZW}ab\ufeff`, `${ZW}ab\ufeff`, 4, true],
  ])('%s', (_n, text, normalized, count, valid) => {
    expect(PostTitle.normalize(text)).toBe(normalized);
    expect(PostTitle.count(text)).toBe(count);
    expect(PostTitle.valid(text)).toBe(valid);
  });

  it('counts code points, not UTF-16 units, and caps the raw length', () => {
    expect(PostTitle.valid('字'.repeat(51))).toBe(false);
    // Fifty emoji are 100 UTF-16 units but 50 code points, exactly the upper limit.
    expect(PostTitle.valid('😀'.repeat(50))).toBe(true);
    expect(PostTitle.count('😀'.repeat(50))).toBe(50);
    // Once trimmed this title counts just 3, yet its raw length of 4097 is one over the cap, which
    // is checked first.
    expect(PostTitle.valid(`@{"name":"ab","userId":"1"}`.padEnd(4097, ' '))).toBe(false);
  });

  it('display keeps everything but the mentions', () => {
    expect(PostTitle.display(' hi @{"name":"Ann","userId":"7"} ')).toBe(' hi @Ann ');
  });
});

describe('PostTitleInputFormatter', () => {
  const f = new PostTitleInputFormatter(20);
  // Going from 25 to 24 passes although 24 is still over 20, because the count falls. Otherwise an
  // over-long title could not be shortened step by step.
  it.each([
    ['one more character past the limit keeps the old value', '字'.repeat(20), '字'.repeat(21), 'old'],
    ['shortening an over-long title is accepted', '字'.repeat(25), '字'.repeat(24), 'new'],
    ['a paste past the limit is refused whole', '字', '字'.repeat(30), 'old'],
    ['within the limit', '字', '字字', 'new'],
  ])('%s', (_n, oldText, newText, kept) => {
    const oldValue = value(oldText);
    const newValue = value(newText);
    expect(f.formatEditUpdate(oldValue, newValue)).toBe(kept === 'old' ? oldValue : newValue);
  });

  it('does not count while an input method composes', () => {
    // The open range from 20 to 22 lets 22 characters through a limit of 20 until composing ends.
    const newValue = value('字'.repeat(22), [20, 22]);
    expect(f.formatEditUpdate(value('字'.repeat(20)), newValue)).toBe(newValue);
  });
});
