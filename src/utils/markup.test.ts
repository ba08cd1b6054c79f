/*
 * Checks that the markup writers give exact payload strings, and that the parser turns well-formed
 * elements into plain text and leaves the rest raw. Key order and spacing count, since the
 * parser's patterns match the JSON as literal text. Each parser row also runs through
 * `OtherUtils.parseSpecialText`, so both entry points have to agree.
 */
import { describe, expect, it } from 'vitest';
import { mentionMarkup, parseSpecialText, replyTargetMarkup } from './markup';
import { topicMarkup } from '../testing/topicMarkup';
import { OtherUtils } from '../components/OtherUtils';

const ZW = '\u200b';
/**
 * Spreading splits by code point, so a surrogate pair is not cut. The spaces go only between
 * characters, so the row that uses this adds one more after the closing brace.
 */
const spread = (text: string) => [...text].join(ZW);

describe('markup', () => {
  it('writes the three payload elements as the service stores them', () => {
    expect(mentionMarkup('Ann', 7)).toBe('@{"name":"Ann","userId":"7"}');
    expect(replyTargetMarkup('7', 'Ann')).toBe('⟬{"userId":"7","name":"Ann"}⟭');
    // A null name is written as an empty one, so the key is still there.
    expect(replyTargetMarkup('7', null)).toBe('⟬{"userId":"7","name":""}⟭');
    expect(topicMarkup('trip', 12, 1)).toBe('#{"name":"trip","id":"12","type":"1"}');
    expect(mentionMarkup('a"b\\c', '1')).toBe('@{"name":"a\\"b\\\\c","userId":"1"}');
  });

  it.each([
    ['abc@{"name":"Ann","userId":"7"} ok', 'abc@Ann ok'],
    ['回复 ⟬{"userId":"7","name":"Ann"}⟭: hi', '回复 Ann: hi'],
    ['#{"name":"trip","id":"12","type":"1"}!', '#trip!'],
    ['『smile』', '『smile』'],
    ['@{"name":"Ann","userId":"x7"}', '@{"name":"Ann","userId":"x7"}'],
    ['#{"id":"12","name":"trip","type":"1"}', '#{"id":"12","name":"trip","type":"1"}'],
    ['', ''],
    ['⟬{"userId":"u7","name":"Ann"}⟭', '⟬{"userId":"u7","name":"Ann"}⟭'],
    ['#{"name":"","id":"12","type":"1"}', '#{"name":"","id":"12","type":"1"}'],
    ['@{"name": "Ann","userId":"7"}', '@{"name": "Ann","userId":"7"}'],
    ['@{"name":"a\\"b","userId":"7"}', '@a\\"b'],
    [spread('@{"name":"Ann","userId":"7"}') + ZW + ' x', '@Ann x'],
    ['@{"name":"A","userId":"1"} @{"name":"B","userId":"2"} ', '@A @B '],
    ['line\n@{"name":"A","userId":"1"}', 'line\n@A'],
  ])('parseSpecialText(%j) is %j, the same under OtherUtils', (text, plain) => {
    expect(parseSpecialText(text)).toBe(plain);
    expect(OtherUtils.parseSpecialText(text)).toBe(plain);
  });
});
