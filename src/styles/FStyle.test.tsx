import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { SpUtil } from '../account/SpUtil';
import { FStyle } from './FStyle';

describe('FStyle', () => {
  afterEach(() => {
    FStyle.fontSizeDelta = undefined;
    setPreferences(undefined);
  });

  it.each([
    [undefined, 13, 15, 7],
    [-1, 13, 15, 7],
    [7, 21, 23, 15],
    [-3, 11, 13, 5],
  ])('delta %s: fontSize14 %s, fontSize16 %s, fontSize8 %s', (delta, s14, s16, s8) => {
    FStyle.fontSizeDelta = delta;
    expect([FStyle.fontSize14, FStyle.fontSize16, FStyle.fontSize8]).toEqual([s14, s16, s8]);
    expect(FStyle.fontSize20 - FStyle.fontSize10).toBe(10);
  });

  it('reads the delta back clamped from the preferences', async () => {
    setPreferences(new MemoryPreferences());
    await SpUtil.saveChangeFontSize(9);
    await FStyle.initFontSizeChange();
    expect(FStyle.fontSizeDelta).toBe(7);
    expect(FStyle.fontSize14).toBe(21);
  });

  it.each([
    [5, '5'],
    [99, '99'],
    [100, '99'],
    [250, '99'],
  ])('badge for %s shows %s', (count, text) => {
    render(FStyle.badge(count));
    const badge = screen.getByTestId('badge');
    expect(badge.textContent).toBe(text);
    expect(badge.style.width).toBe('18px');
  });

  it('a dot badge is 9 × 9 without a number', () => {
    render(FStyle.badge(5, { isdot: true }));
    const badge = screen.getByTestId('badge');
    expect(badge.textContent).toBe('');
    expect([badge.style.width, badge.style.height]).toEqual(['9px', '9px']);
  });

  it('draws the font glyphs and refuses any other code point', () => {
    render(FStyle.iconfont(0xe65c, 17, { color: 'red' }));
    const icon = screen.getByTestId('iconfont-e65c');
    expect(icon.getAttribute('data-glyph')).toBe('back');
    expect(icon.getAttribute('width')).toBe('17');
    for (const cp of [0xe603, 0xe653, 0xe65b, 0xe666, 0xe699, 0xe6cc, 0xe722, 0xe84f]) expect(() => FStyle.iconfont(cp, 12)).not.toThrow();
    expect(() => FStyle.iconfont(0xe600, 17)).toThrow('Unsupported iconfont glyph');
    expect(() => FStyle.iconfont(0xe600, 17)).toThrow(expect.objectContaining({ name: 'ArgumentError', argumentName: 'codePoint' }));
  });
});
