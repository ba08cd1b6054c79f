/*
 * Checks which texts count as blank and what is dropped for showing. One visible character is
 * enough: an emoji after a zero-width space is not blank.
 */
import { describe, expect, it } from 'vitest';
import { isBlankText, withoutDirectionControls } from './shownText';

describe('isBlankText', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\u3000\u00a0\t\n', true],
    ['\u200b\u200c\u200d\u2060\ufeff', true],
    [' \u200b \u202e ', true],
    ['\u3164\u2800', true],
    ['\ufe0f\u034f\u{e0100}', true],
    ['a', false],
    [' 好 ', false],
    ['\u200b😀', false],
    ['٠', false],
  ])('%j blank: %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });
});

describe('withoutDirectionControls', () => {
  it.each([
    ['\u202egnp.exe', 'gnp.exe'],
    ['标题\u202d反\u202c过来\u2067了\u2069', '标题反过来了'],
    ['مرحبا hello', 'مرحبا hello'],
    ['plain', 'plain'],
  ])('%j shows as %j', (text, shown) => {
    // The second row loses four controls; the Arabic row holds none and stays whole.
    expect(withoutDirectionControls(text)).toBe(shown);
  });
});
