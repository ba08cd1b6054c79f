/*
 * Checks that splitPrivacyText cuts a text into ordered plain and keyword parts, first on short
 * made-up texts and then on the real PRIVACY_TEXT.
 */
import { describe, expect, it } from 'vitest';
import { splitPrivacyText } from './PrivacyView';
import { PRIVACY_TEXT } from './LoginHelp';

const K = ['《用户协议》', '《隐私政策》'];

describe('splitPrivacyText', () => {
  it.each([
    ['no keywords', 'abc', [['abc', false]]],
    [
      'a leading keyword',
      '《用户协议》x',
      [
        ['《用户协议》', true],
        ['x', false],
      ],
    ],
    [
      'adjacent keywords',
      '《隐私政策》《用户协议》',
      [
        ['《隐私政策》', true],
        ['《用户协议》', true],
      ],
    ],
    [
      'a trailing keyword',
      'a《隐私政策》',
      [
        ['a', false],
        ['《隐私政策》', true],
      ],
    ],
    ['the empty text', '', []],
  ])('cuts %s', (_n, text, expected) => {
    expect(splitPrivacyText(text, K).map((p) => [p.text, p.keyword])).toEqual(expected);
  });

  it('on a tie takes the keyword listed first', () => {
    // Both keywords match at index 0. Taking 'abc' leaves 'd'; if the shorter one won, the parts
    // would be 'ab' and 'cd'.
    expect(splitPrivacyText('abcd', ['abc', 'ab']).map((p) => p.text)).toEqual(['abc', 'd']);
  });

  it('cuts the privacy text into its five links, ending with the plain tail', () => {
    const parts = splitPrivacyText(PRIVACY_TEXT, K);
    expect(parts.filter((p) => p.keyword).map((p) => p.text)).toEqual(['《用户协议》', '《隐私政策》', '《隐私政策》', '《用户协议》', '《隐私政策》']);
    // Joined again, the parts must give the exact source, so no character is lost or doubled at a
    // cut.
    expect(parts.map((p) => p.text).join('')).toBe(PRIVACY_TEXT);
    expect(parts[parts.length - 1]).toEqual({
      text: '，将尽全力保障您的合法权益并继续为您提供优质的产品和服务。如您点击“不同意”，将可能导致您无法继续使用我们的产品和服务。',
      keyword: false,
    });
  });
});
