/*
 * Holds the splitting to what Intl.Segmenter gives, both for whole texts and for the single
 * characters that bypass it, then checks counting and cutting.
 */
import { cutToGraphemes, graphemeCount, graphemes, splitsDirectly } from './graphemes';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const segmented = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);

describe('graphemes', () => {
  // The rows reach both paths: the lone line break is split directly, while CR LF goes to the
  // segmenter because \r is not in the direct set.
  it.each([
    ['plain Chinese and ASCII', '你好，world！123'],
    ['a line break', '第一行\n第二行'],
    ['CR LF, one character', 'a\r\nb'],
    ['a combining accent', 'e\u0301te\u0301'],
    ['a kana voiced mark', 'か\u3099'],
    ['a half-width voiced mark', 'ｶﾞ'],
    ['a family emoji', '👨‍👩‍👧 家'],
    ['a flag and a skin tone', '🇨🇳👍🏽'],
    ['Hangul jamo', '\u1100\u1161\u11a8'],
    ['a variation selector', '☺\ufe0f'],
    ['empty', ''],
  ])('%s: as the segmenter splits it', (_, text) => {
    expect(graphemes(text)).toEqual(segmented(text));
  });

  it('splits directly only characters the segmenter never joins to a neighbour', () => {
    const joined: string[] = [];
    // Stops below the surrogates, where a single code unit is not a character.
    for (let c = 0; c < 0xd800; c++) {
      const ch = String.fromCharCode(c);
      if (!splitsDirectly(ch)) continue;
      // The direct split took it: the segmenter must cut on both sides of it, beside itself too.
      for (const text of [ch + 'a', 'a' + ch, ch + ch, '中' + ch, ch + '\n'])
        if (segmented(text).length !== 2) joined.push(`U+${c.toString(16).padStart(4, '0')} in ${JSON.stringify(text)}`);
    }
    // Failures are collected first, so one run names every offending character with its context.
    expect(joined).toEqual([]);
    expect(splitsDirectly('你好 world')).toBe(true);
    expect(splitsDirectly('e\u0301')).toBe(false);
  });

  it('counts and cuts by whole characters', () => {
    // The family emoji is eight code units but one character, so the three are the family, a and
    // b.
    expect(graphemeCount('👨‍👩‍👧ab')).toBe(3);
    expect(cutToGraphemes('👨‍👩‍👧ab', 2)).toBe('👨‍👩‍👧a');
    expect(cutToGraphemes('短', 5)).toBe('短');
  });
});
