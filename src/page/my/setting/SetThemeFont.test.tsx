/*
 * Mounts the theme and font pages over a placeholder route and drives them by test id, checking
 * both what a page shows and what reaches the shared stores. The pages take their starting values
 * as they open, so a test sets the theme or the stored size before it calls the open helper. The
 * font delta is static state, so the hooks save it before a test and put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { SpUtil } from '../../../account/SpUtil';
import { setPreferences } from '../../../platform/preferences';
import { setSecureStorage } from '../../../platform/secureStorage';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { pageRoute } from '../../../router/routes';
import { FStyle } from '../../../styles/FStyle';
import { installOneMemoryStore } from '../../../testing/memoryStores';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { SetFontView, SetThemeView } from './SetThemeFont';

/**
 * The placeholder below gives a closing page a route to return to. Settling before the return lets
 * the font page's asynchronous read of the stored size land, so a test never asserts on the
 * provisional -1 by accident.
 */
async function open(page: () => React.ReactNode) {
  const view = renderWithNavigator(<div data-testid="below" />);
  act(() => {
    void view.navigator.push(pageRoute(page, { transition: 'none' }));
  });
  await settle();
  return view;
}

/**
 * Pressing "完成" writes FStyle.fontSizeDelta; without this saved copy, a 7 set by one test would
 * carry over into the next.
 */
let delta: number | undefined;
beforeEach(() => {
  installOneMemoryStore();
  delta = FStyle.fontSizeDelta;
});
afterEach(() => {
  // Unmounting comes first, so no page is still on screen when the stores beneath it are taken
  // away.
  cleanup();
  FStyle.fontSizeDelta = delta;
  setPreferences(undefined);
  setSecureStorage(undefined);
});

/**
 * The attribute is text, so expectations compare with 'true' and 'false', not with booleans.
 */
const checked = (id: string) => screen.getByTestId(id).getAttribute('aria-checked');

describe('theme page', () => {
  it('"浅色模式" on is light, off is dark, as on the settings page', async () => {
    ThemeModeStore.instance.setThemeMode('light');
    await open(() => <SetThemeView />);
    expect([checked('theme-system-switch'), checked('theme-light-switch')]).toEqual(['false', 'true']);
    fireEvent.click(screen.getByTestId('theme-light-switch'));
    expect(ThemeModeStore.instance.mode).toBe('dark');
    expect(checked('theme-light-switch')).toBe('false');
    fireEvent.click(screen.getByTestId('theme-light-switch'));
    expect(ThemeModeStore.instance.mode).toBe('light');
  });

  it('while the phone is followed "浅色模式" shows the theme in effect, as the settings page does', async () => {
    // Only a query containing "dark" matches, which makes the phone look dark. The listener
    // functions do nothing, so no later change is ever reported.
    const dark = vi
      .spyOn(globalThis, 'matchMedia')
      .mockImplementation(
        (q: string) =>
          ({ matches: q.includes('dark'), media: q, addEventListener: () => undefined, removeEventListener: () => undefined }) as unknown as MediaQueryList,
      );
    try {
      // The reset follows the stub, so what the store asks matchMedia from here on is answered by
      // the stub.
      ThemeModeStore.resetForTest();
      ThemeModeStore.instance.setThemeMode('system');
      await open(() => <SetThemeView />);
      expect([checked('theme-system-switch'), checked('theme-light-switch')]).toEqual(['true', 'false']);
      // Leaving follow-system keeps the theme that was showing.
      fireEvent.click(screen.getByTestId('theme-system-switch'));
      expect([ThemeModeStore.instance.mode, checked('theme-light-switch')]).toEqual(['dark', 'false']);
    } finally {
      // In the finally block, so that a failed expectation does not leave later tests on a dark
      // phone.
      dark.mockRestore();
      ThemeModeStore.resetForTest();
    }
  });

  it.each<['light' | 'dark']>([['light'], ['dark']])('follow-system on and off again in one visit returns to %s', async (mode) => {
    ThemeModeStore.instance.setThemeMode(mode);
    await open(() => <SetThemeView />);
    fireEvent.click(screen.getByTestId('theme-system-switch'));
    expect(ThemeModeStore.instance.mode).toBe('system');
    expect(checked('theme-system-switch')).toBe('true');
    // By now the store holds 'system', so the theme to return to can only come from what the page
    // remembered.
    fireEvent.click(screen.getByTestId('theme-system-switch'));
    expect(ThemeModeStore.instance.mode).toBe(mode);
    expect(checked('theme-system-switch')).toBe('false');
  });
});

describe('font page', () => {
  it('the slider runs -3..7 in steps of 1 and the preview follows it', async () => {
    await open(() => <SetFontView />);
    const slider = screen.getByTestId('font-slider') as HTMLInputElement;
    // With nothing stored the slider stands at -1.
    expect([slider.min, slider.max, slider.step, slider.value]).toEqual(['-3', '7', '1', '-1']);
    fireEvent.change(slider, { target: { value: '7' } });
    // 16 + 7 = 23.
    expect(screen.getByTestId('font-preview').style.fontSize).toBe('23px');
  });

  it('"完成" stores the size and closes; back leaves the stored size as it was', async () => {
    // 2 differs from the slider's initial -1, so seeing it proves that the stored size was read.
    await SpUtil.saveChangeFontSize(2);
    const first = await open(() => <SetFontView />);
    expect((screen.getByTestId('font-slider') as HTMLInputElement).value).toBe('2');
    fireEvent.change(screen.getByTestId('font-slider'), { target: { value: '5' } });
    // The 5 lived in the page's state alone, so popping without "完成" loses it.
    act(() => void first.navigator.pop());
    await settle();
    expect(await SpUtil.getChangeFontSize()).toBe(2);
    // The first tree has to go, since getByTestId throws when two elements share an id.
    cleanup();

    let notified = 0;
    const listener = () => notified++;
    FontSizeProvider.instance.addListener(listener);
    const second = await open(() => <SetFontView />);
    fireEvent.change(screen.getByTestId('font-slider'), { target: { value: '7' } });
    fireEvent.click(screen.getByTestId('font-done'));
    await settle();
    FontSizeProvider.instance.removeListener(listener);
    expect(await SpUtil.getChangeFontSize()).toBe(7);
    expect(FStyle.fontSizeDelta).toBe(7);
    expect(notified).toBeGreaterThan(0);
    // Only the placeholder is left, so "完成" closed the page as well as storing the size.
    expect(second.navigator.routes).toHaveLength(1);
  });
});
