/*
 * Covers the helpers in two stages, since the index letter of a Chinese name depends on whether
 * the pinyin converter is loaded: first without it, then with it for the remaining cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TextUtils } from './TextUtils';
import { loadPinyin } from './pinyinFirst';

// Runs first: the converter is not loaded yet in this file.
describe('TextUtils.getFirstLetter before the pinyin converter loads', () => {
  it('answers undefined for a Chinese name and the letter for the rest', () => {
    expect([TextUtils.getFirstLetter('张三'), TextUtils.getFirstLetter('bob'), TextUtils.getFirstLetter('9')]).toEqual([undefined, 'B', '#']);
  });
});

describe('TextUtils', () => {
  beforeAll(() => loadPinyin());

  // For the emoji charAt(0) gives half a surrogate pair, and the full-width ａ is no ASCII letter;
  // both lie outside the ideograph range 4e00–9fa5 and end as "#".
  it.each([
    ['', '#'],
    ['9lives', '#'],
    ['bob', 'B'],
    ['Zed', 'Z'],
    ['张三', 'Z'],
    ['李', 'L'],
    ['😀', '#'],
    ['_x', '#'],
    ['ａ', '#'],
  ])('getFirstLetter(%j) = %s', (text, expected) => {
    expect(TextUtils.getFirstLetter(text)).toBe(expected);
  });

  // False counts as empty but 0 does not, and a list is judged by its length alone, so [0] is not
  // empty.
  it.each([
    [null, true],
    [undefined, true],
    [false, true],
    ['', true],
    [[], true],
    [new Map(), true],
    [new Set(), true],
    [{}, true],
    [0, false],
    [true, false],
    [' ', false],
    [[0], false],
  ])('isEmpty(%j) = %s', (value, expected) => {
    expect(TextUtils.isEmpty(value)).toBe(expected);
  });

  // The length counts only the kept text; the three dots come on top of it.
  it('truncates only beyond the length', () => {
    expect(TextUtils.truncateText('hello', 5)).toBe('hello');
    expect(TextUtils.truncateText('hello', 2)).toBe('he...');
  });

  it('makes version 1 UUIDs and checks phone lengths', () => {
    const a = TextUtils.uuid();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(TextUtils.uuid()).not.toBe(a);
    expect(TextUtils.checkTel('13800000000')).toBe(true);
    expect(TextUtils.checkTel('1380000000')).toBe(false);
  });

  it('formats millisecond texts without the year', () => {
    // Built from local date parts because formatDate reads local parts too, so the expected text
    // does not depend on the machine's time zone. Month 2 is March.
    const ms = new Date(2024, 2, 5, 9, 7).getTime();
    expect(TextUtils.timestampToDateNoYear(String(ms))).toBe('03月05日 09:07');
    expect(TextUtils.timestampToDateNoYear('12.5')).toBe('');
    expect(TextUtils.timestampToDateNoYear('abc')).toBe('');
  });
});
