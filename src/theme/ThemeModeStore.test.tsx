/*
 * Checks the theme mode store, the colours of the two themes and the provider that writes them to
 * the DOM. The store tests inject a hand-driven system brightness and in-memory preferences, so a
 * change on either side can be staged at a chosen moment. The rendering tests start from
 * setThemeMode, let the store's notification re-render the provider, and read the styles, data
 * attribute and meta tag back.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { AppThemeProvider, useThemeImagePath } from './AppThemeProvider';
import { argb, darkTheme, lightTheme, themeCssVariables } from './themeConstants';
import { ThemeModeStore, type SystemBrightnessSource } from './ThemeModeStore';
import { ThemeSwitcherImage } from './ThemeSwitcherImage';

/**
 * A brightness source driven by hand. The new value is stored before the listeners run, because
 * the store's callback asks isDark again and ignores a call that brings no change.
 */
class FakeSystem implements SystemBrightnessSource {
  dark = false;
  private listeners = new Set<() => void>();
  isDark = () => this.dark;
  subscribe = (cb: () => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };
  set(dark: boolean) {
    this.dark = dark;
    this.listeners.forEach((l) => l());
  }
}

describe('ThemeModeStore', () => {
  let prefs: MemoryPreferences;
  let system: FakeSystem;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    // The store looks the preferences up on each load and save, so installing them here is enough
    // for the stores built later.
    setPreferences(prefs);
    system = new FakeSystem();
  });
  afterEach(() => setPreferences(undefined));

  it('starts light, stores light when nothing is stored, and takes a stored choice', async () => {
    const store = new ThemeModeStore(system);
    expect(store.mode).toBe('light');
    await store.load();
    expect(prefs.map.get('themeMode')).toBe('light');
    // Written behind the store's back, so the second load finds a choice that differs from the
    // current light mode and notifies once.
    prefs.map.set('themeMode', 'dark');
    const heard = vi.fn();
    store.addListener(heard);
    await store.load();
    expect([store.mode, store.brightness]).toEqual(['dark', 'dark']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('stores a new mode and follows the system only in system mode', async () => {
    const store = new ThemeModeStore(system);
    const heard = vi.fn();
    store.addListener(heard);
    store.setThemeMode('system');
    // setThemeMode starts the save without returning its promise; yielding here lets the write
    // land before the map is read.
    await Promise.resolve();
    expect(prefs.map.get('themeMode')).toBe('system');
    expect(store.brightness).toBe('light');
    system.set(true);
    expect(store.brightness).toBe('dark');
    // One call came from light to system, although the brightness stayed light, and one from the
    // system turning dark.
    expect(heard).toHaveBeenCalledTimes(2);
    store.setThemeMode('light');
    system.set(false);
    // Only the switch to light adds a call. The system change after it is noted by the store but
    // not announced, since the mode is no longer system.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['light', false, 'l.png'],
    ['dark', false, 'd.png'],
    ['system', true, 'd.png'],
    ['system', false, 'l.png'],
  ] as const)('getThemeImagePath in %s mode (system dark %s) gives %s', (mode, dark, expected) => {
    // Set before the store is built: the constructor reads the value, and a plain assignment tells
    // no listener.
    system.dark = dark;
    const store = new ThemeModeStore(system);
    store.setThemeMode(mode);
    expect(ThemeSwitcherImage.getThemeImagePath(null, 'l.png', 'd.png', store)).toBe(expected);
  });
});

describe('themes', () => {
  it('carry the colours of the two looks', () => {
    expect(lightTheme.scaffoldBackgroundColor).toBe('rgb(243, 243, 243)');
    expect(darkTheme.cardColor).toBe('rgb(24, 24, 24)');
    expect(lightTheme.dividerColor).toBe(argb(0x208b8c91));
    // The packed number is read as alpha, red, green, blue: 0x20 is 32 and 32 / 255 rounds to
    // 0.125, while 8b, 8c and 91 are 139, 140 and 145.
    expect(lightTheme.dividerColor).toBe('rgba(139, 140, 145, 0.125)');
    expect(lightTheme.textSelection.selection).toBe('rgba(202, 159, 250, 0.7)');
    expect([lightTheme.checkbox.accent, darkTheme.checkbox.accent]).toEqual(['rgb(112, 67, 160)', 'rgb(212, 181, 255)']);
    expect(themeCssVariables(darkTheme)['--vq-appbar-bg']).toBe('rgb(0, 0, 0)');
  });

  it('give the cards of the older style sheets the dark card colour, not their white fallback', () => {
    expect([themeCssVariables(lightTheme)['--vq-card-bg'], themeCssVariables(darkTheme)['--vq-card-bg']]).toEqual([lightTheme.cardColor, 'rgb(24, 24, 24)']);
  });

  it('recolour the root when the mode changes', () => {
    const store = new ThemeModeStore(new FakeSystem());
    const root = document.createElement('div');
    function Icon() {
      return <span data-testid="icon">{useThemeImagePath('l.png', 'd.png', store)}</span>;
    }
    render(
      <AppThemeProvider store={store} root={root}>
        <Icon />
      </AppThemeProvider>,
    );
    expect(root.style.getPropertyValue('--vq-scaffold-bg')).toBe('rgb(243, 243, 243)');
    expect(root.dataset.theme).toBe('light');
    // act flushes the re-render and the layout effect, so the new properties are on the root when
    // the next line reads them.
    act(() => store.setThemeMode('dark'));
    expect(root.style.getPropertyValue('--vq-scaffold-bg')).toBe('rgb(0, 0, 0)');
    expect(root.style.getPropertyValue('--vq-page-bg')).toBe('rgb(0, 0, 0)');
    expect(root.dataset.theme).toBe('dark');
    expect(screen.getByTestId('icon').textContent).toBe('d.png');
  });

  it("give the browser's bars the app bar's colour of the theme in effect", () => {
    const store = new ThemeModeStore(new FakeSystem());
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.content = '#ffffff';
    // The tag has to be in the document before rendering, as the provider looks it up in its
    // effect and does nothing when it finds none.
    document.head.append(meta);
    try {
      // No root is passed, because the provider updates the meta tag only when it targets the
      // document root.
      render(<AppThemeProvider store={store} />);
      expect(meta.content).toBe('rgb(255, 255, 255)');
      act(() => store.setThemeMode('dark'));
      expect(meta.content).toBe('rgb(0, 0, 0)');
      act(() => store.setThemeMode('light'));
      expect(meta.content).toBe('rgb(255, 255, 255)');
    } finally {
      meta.remove();
    }
  });
});
