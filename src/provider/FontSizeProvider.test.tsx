/*
 * Follows a font-size delta from the preferences through FStyle to the scale that views read, then
 * checks how the locale and minor-mode store reports its changes. The delta and the installed
 * preferences are shared by the whole module, so the hooks put in fresh ones and clear them again;
 * otherwise one case would decide the next one's scale.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { FStyle } from '../styles/FStyle';
import { AppThemeProvider, useFontSizeScale } from '../theme/AppThemeProvider';
import { ThemeModeStore } from '../theme/ThemeModeStore';
import { FontSizeProvider } from './FontSizeProvider';
import { LocaleTool } from '../account/LocaleTool';
import { installMemoryStores } from '../testing/memoryStores';

describe('FontSizeProvider', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPreferences(prefs);
  });
  afterEach(() => {
    FStyle.fontSizeDelta = undefined;
    setPreferences(undefined);
    LocaleTool.resetForTest();
  });

  // The scale is (d + 16) / 15 and a missing delta counts as -1, so undefined gives 15 / 15 = 1, 7
  // gives 23 / 15 and -3 gives 13 / 15. Without a provider the answer is 1 whatever the delta.
  it.each([
    [undefined, 1],
    [-1, 1],
    [7, 23 / 15],
    [-3, 13 / 15],
  ])('scaleOf with delta %s is %s', (delta, expected) => {
    FStyle.fontSizeDelta = delta;
    expect(FontSizeProvider.scaleOf(new FontSizeProvider())).toBeCloseTo(expected, 10);
    expect(FontSizeProvider.scaleOf(null)).toBe(1);
  });

  it('stores 9, lets FStyle use 7, then notifies', async () => {
    const provider = new FontSizeProvider();
    // Checked inside the listener, so the clamped 7 must be in place before the notification goes
    // out; the stored value stays the 9 that was asked for.
    const heard = vi.fn(() => expect(FStyle.fontSizeDelta).toBe(7));
    provider.addListener(heard);
    await provider.setFontSize(9);
    expect(prefs.map.get('changeFontSize')).toBe(9);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('reaches views below the provider only', async () => {
    const provider = new FontSizeProvider();
    function Scale({ id }: { id: string }) {
      return <span data-testid={id}>{useFontSizeScale()}</span>;
    }
    // Set before the first render, so the outer view reads 1 because it has no provider above it,
    // not because the delta is neutral.
    FStyle.fontSizeDelta = 7;
    render(
      <>
        <Scale id="outside" />
        <AppThemeProvider fontSize={provider} store={new ThemeModeStore()} root={document.createElement('div')}>
          <Scale id="inside" />
        </AppThemeProvider>
      </>,
    );
    expect(screen.getByTestId('outside').textContent).toBe('1');
    expect(Number(screen.getByTestId('inside').textContent)).toBeCloseTo(23 / 15);
    await act(() => provider.setFontSize(-3));
    expect(Number(screen.getByTestId('inside').textContent)).toBeCloseTo(13 / 15);
  });
});

describe('LocaleTool', () => {
  afterEach(() => setPreferences(undefined));

  // A code outside the known ones, such as fr, ends at zh_CN on a fresh tool and still notifies
  // once.
  it.each([
    ['zh', 'zh_CN'],
    ['zh_TW', 'zh_TW'],
    ['en', 'en_US'],
    ['fr', 'zh_CN'],
  ])('setLocale(%s) gives %s and notifies', (code, locale) => {
    const tool = new LocaleTool();
    const heard = vi.fn();
    tool.addListener(heard);
    tool.setLocale(code);
    expect(tool.locale).toBe(locale);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('setMinorPsw notifies at once and stores the password', async () => {
    const { prefs, secure, restore } = installMemoryStores();
    const tool = new LocaleTool();
    const heard = vi.fn();
    tool.addListener(heard);
    // Not awaited on purpose: the notification and the switch to minor mode must come before the
    // write settles, which is why the stored value is polled for below.
    void tool.setMinorPsw('1234');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(tool.minorModeOn).toBe(true);
    await vi.waitFor(async () => expect(await secure.get('minorModePassword')).toBe('1234'));
    // The password belongs in the protected store alone and must not show up in the plain
    // preferences.
    expect(prefs.map.has('minorModePassword')).toBe(false);
    void tool.setMinorPsw('');
    expect(tool.minorModeOn).toBe(false);
    restore();
  });

  it('setMinorPsw answers whether the protected write succeeded', async () => {
    const { secure, restore } = installMemoryStores();
    const tool = new LocaleTool();
    expect(await tool.setMinorPsw('1234')).toBe(true);
    vi.spyOn(secure, 'set').mockResolvedValueOnce(false);
    expect(await tool.setMinorPsw('5678')).toBe(false);
    // A rejected write has to come back as false, just like a refused one, instead of throwing at
    // the caller.
    vi.spyOn(secure, 'set').mockRejectedValueOnce(new Error('locked'));
    const failed = tool.setMinorPsw('9999');
    // The shell still switches at once; only the answer tells the write failed.
    expect(tool.minorModeOn).toBe(true);
    expect(await failed).toBe(false);
    vi.restoreAllMocks();
    restore();
  });
});
