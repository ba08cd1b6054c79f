/**
 * User-perceived characters: a letter with its marks, an emoji sequence or a
 * CR LF is one. Most texts hold only characters that stand alone (ASCII,
 * Latin letters without combining marks, CJK ideographs, kana, full-width
 * forms): those are split directly, since the segmenter's first use loads
 * its break data, a long task on a phone.
 */
const STANDING_ALONE = /^[\n\x20-\x7e\u00a0-\u02ff\u3000-\u3029\u3030-\u3098\u309b-\u30ff\u4e00-\u9fff\uff01-\uff9d]*$/;

let segmenter: Intl.Segmenter | null | undefined;

/** Whether every character of the text is one on its own. */
export const splitsDirectly = (text: string): boolean => STANDING_ALONE.test(text);

export function graphemes(text: string): string[] {
  if (splitsDirectly(text)) return text.split('');
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export const graphemeCount = (text: string): number => graphemes(text).length;

/** The first `max` user-perceived characters of `text`. */
export function cutToGraphemes(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}
