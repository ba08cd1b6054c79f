/*
 * Checks the name filter through its two shared instances, `nickname` and `id`, from plain weights
 * and character checks up to whole edits. Edit tests hand `formatEditUpdate` an old and a new
 * value and compare the text, the selection or the returned object itself. They fix how the weight
 * budget of 16 is spent, which characters each mode drops, and when composing text is left alone
 * or filtered.
 */
import { describe, expect, it } from 'vitest';
import { NicknameInputFormatter, type ComposingValue } from './NicknameInputFormatter';

const nick = NicknameInputFormatter.nickname;
const id = NicknameInputFormatter.id;

/**
 * The caret defaults to the end of the text, as after typing. Offsets count UTF-16 units, so one
 * emoji can move it by two or more.
 */
const at = (text: string, caret = text.length): ComposingValue => ({ text, selection: { baseOffset: caret, extentOffset: caret } });
/** Types or pastes `inserted` at the end of `old`. */
const typed = (f: NicknameInputFormatter, old: string, inserted: string) => f.formatEditUpdate(at(old), at(old + inserted)).text;

describe('NicknameInputFormatter weights and checks', () => {
  // Weight goes by grapheme, not by code unit: the joined family emoji is one character of weight
  // 2. The space in 'a 1' also weighs 2, giving 1 + 2 + 1 = 4.
  it.each<[string, number]>([
    ['', 0],
    ['abc', 3],
    ['北京', 4],
    ['a 1', 4],
    ['👍🏽', 2],
    ['👨‍👩‍👧', 2],
    ['é', 2],
  ])('the weight of %j is %i', (text, weight) => expect(nick.getCharLength(text)).toBe(weight));

  it('counts only committed text', () => {
    const value: ComposingValue = { text: 'ab北beijing', selection: { baseOffset: 10, extentOffset: 10 }, composing: { start: 3, end: 10 } };
    // Removing the composing range 3..10 leaves 'ab北', so the weight is 1 + 1 + 2 = 4 and the
    // pinyin adds nothing.
    expect(nick.committedLength(value)).toBe(4);
  });

  // The empty text is valid because no character fails. ID mode refuses ordinary and ideographic
  // spaces and control characters, yet accepts the no-break kinds U+00A0, U+2007 and U+202F.
  it.each<[NicknameInputFormatter, string, boolean]>([
    [nick, '', true],
    [nick, '小北abc9', true],
    [nick, 'a b', false],
    [nick, '😀', false],
    [nick, 'ü', false],
    [id, 'a!😀', true],
    [id, 'a\u00a0b\u2007\u202f', true],
    [id, 'a b', false],
    [id, 'a\u3000', false],
    [id, 'x\u200a', false],
    [id, '\u0085', false],
  ])('hasValidCharacters %#', (f, text, valid) => expect(f.hasValidCharacters(text)).toBe(valid));

  // At least one digit is needed, and full-width digits do not count as digits.
  it.each<[string, boolean]>([
    ['', false],
    ['123456', true],
    ['12a', false],
    ['１２', false],
  ])('isOnlyDigits(%j) is %s', (text, digits) => expect(nick.isOnlyDigits(text)).toBe(digits));
});

describe('NicknameInputFormatter.formatEditUpdate', () => {
  // In the third row 13 letters leave 3: 'a' and 'b' use 2, then '中' needs 2 with 1 left. The walk
  // stops there, so 'c' is not tried although it would fit. A refused character, by contrast,
  // costs nothing and is stepped over.
  it.each<[string, NicknameInputFormatter, string, string, string]>([
    ['a full ASCII text takes nothing more', nick, 'a'.repeat(16), 'b', 'a'.repeat(16)],
    ['a full Chinese text takes nothing more', nick, '中'.repeat(8), 'a', '中'.repeat(8)],
    ['the first character over the budget ends the walk', nick, 'a'.repeat(13), 'ab中cd', 'a'.repeat(13) + 'ab'],
    ['refused characters are skipped and the walk goes on', nick, '', 'a b!c', 'abc'],
    ['ID mode drops blanks', id, '', 'a b', 'ab'],
    ['ID mode keeps a no-break space', id, '', 'a\u00a0b', 'a\u00a0b'],
    ['an emoji is refused in nickname mode', nick, 'ab', '😀', 'ab'],
    ['an emoji fits in ID mode', id, 'a'.repeat(14), '😀', 'a'.repeat(14) + '😀'],
    ['an emoji over the budget in ID mode', id, 'a'.repeat(15), '😀', 'a'.repeat(15)],
  ])('%s', (_label, f, old, inserted, expected) => expect(typed(f, old, inserted)).toBe(expected));

  it('keeps the caret after the kept characters of an insertion in the middle', () => {
    const old = 'a'.repeat(14) + 'zz';
    const next = at('a'.repeat(7) + 'xyz' + 'a'.repeat(7) + 'zz', 10);
    const result = nick.formatEditUpdate(at(old, 7), next);
    // Budget 16 − 16 leaves nothing for the three letters.
    expect(result.text).toBe(old);
    // The caret stood at 10, the end of the three dropped letters, and moves back by three to 7.
    expect(result.selection).toEqual({ baseOffset: 7, extentOffset: 7 });
  });

  it('an accepted value is returned unchanged', () => {
    const next = at('abc');
    // `toBe` compares identity: when nothing is dropped, the very object passed in comes back.
    expect(nick.formatEditUpdate(at('ab'), next)).toBe(next);
  });

  it('shows a composition beyond the budget and filters it once it commits', () => {
    const old = at('a'.repeat(14));
    const composing: ComposingValue = { text: 'a'.repeat(14) + 'zhongguo', selection: { baseOffset: 22, extentOffset: 22 }, composing: { start: 14, end: 22 } };
    expect(nick.formatEditUpdate(old, composing)).toBe(composing);
    // The old value's committed part is the 14 letters, so the budget is 2: '中' takes it all and
    // '国' is dropped.
    const committed = nick.formatEditUpdate(composing, at('a'.repeat(14) + '中国'));
    expect(committed.text).toBe('a'.repeat(14) + '中');
  });

  it('refuses a new composition at weight 16 and allows one at 15', () => {
    const full = at('a'.repeat(16));
    const start = (text: string): ComposingValue => ({
      text: text + 'z',
      selection: { baseOffset: text.length + 1, extentOffset: text.length + 1 },
      composing: { start: text.length, end: text.length + 1 },
    });
    // The old object comes back, so the composition never appears. At 15 it may begin even though
    // only one more light character could be kept.
    expect(nick.formatEditUpdate(full, start('a'.repeat(16)))).toBe(full);
    const fifteen = 'a'.repeat(15);
    const begun = start(fifteen);
    expect(nick.formatEditUpdate(at(fifteen), begun)).toBe(begun);
  });

  it('with a selection that is not collapsed, re-filters the whole run after the common prefix', () => {
    const old = 'ab' + 'c'.repeat(12);
    // The user selected all and pasted the same text with one space more.
    const next: ComposingValue = { text: 'ab ' + 'c'.repeat(12), selection: { baseOffset: 0, extentOffset: 15 } };
    // Without a collapsed caret no common suffix is taken. After the prefix 'ab' the budget is 14,
    // the space is refused and the twelve 'c' fit, which restores the old text.
    expect(nick.formatEditUpdate(at(old), next).text).toBe(old);
  });
});
