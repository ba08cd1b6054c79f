/*
 * Checks that the shared screen size is read lazily, can be set by hand and follows the window.
 * The module keeps its size and its listening flag for as long as it is loaded, so each test
 * imports it anew after the registry was reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('screenSize', () => {
  afterEach(() => {
    vi.resetModules();
  });

  it('reads the window when first asked, not when the module loads (a read forces a layout)', async () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    const { screenSize, designScale } = await import('./ScreenSize');
    expect(width).not.toHaveBeenCalled();
    expect(screenSize.value).toEqual({ width: 390, height: 844 });
    // Compares identity: repeated reads must give the same cached object, not an equal new one.
    expect(screenSize.value).toBe(screenSize.value);
    // The height decides here: 844 / 812 is about 1.0394, just under 390 / 375 = 1.04.
    expect(designScale()).toBeCloseTo(Math.min(390 / 375, 844 / 812));
    expect(width).toHaveBeenCalledTimes(1);
  });

  it('keeps a size it is given and tells its listeners, as it did before the window was first read', async () => {
    const { screenSize } = await import('./ScreenSize');
    const heard = vi.fn();
    screenSize.addListener(heard);
    screenSize.value = { width: 360, height: 780 };
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screenSize.value).toEqual({ width: 360, height: 780 });
  });

  it('waitForScreen settles with the window size and follows a resize', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812);
    const { screenSize, waitForScreen } = await import('./ScreenSize');
    await expect(waitForScreen()).resolves.toEqual({ width: 375, height: 812 });
    height.mockReturnValue(700);
    // Heard only because waitForScreen has already added the resize listener.
    window.dispatchEvent(new Event('resize'));
    expect(screenSize.value).toEqual({ width: 375, height: 700 });
  });
});
