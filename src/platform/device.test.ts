/*
 * Checks what the browser layer reads about the device, and which addresses the launcher says it
 * can open. User-agent texts and client hints are put in place of the browser's own, and the
 * model, release and SDK level are read back through a new `BrowserDeviceInfo`. Hints win where
 * they hold something usable; otherwise the text decides. The id test goes through local storage,
 * the only thing its instances share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeviceInfo } from './device';
import { BrowserLauncher } from './launcher';

/**
 * The pattern cuts the ` Build/…` tail off, leaving "Pixel 7" as the model.
 */
const PIXEL = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/**
 * "K" fills the model's place in a reduced text and is read as no model at all.
 */
const REDUCED = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

describe('BrowserDeviceInfo', () => {
  afterEach(() => vi.restoreAllMocks());

  // The release table is searched from the top, with 8.1 before 8, so "8.1.0" gives 27 and not 26.
  // Without a release, as on the desktop, the level is 0.
  it.each([
    [PIXEL, { manufacturer: 'Android', model: 'Pixel 7' }, '13', 33],
    [REDUCED, undefined, '10', 29],
    ['Mozilla/5.0 (Linux; Android 8.1.0; X) Chrome', { manufacturer: 'Android', model: 'X' }, '8.1.0', 27],
    [DESKTOP, undefined, undefined, 0],
  ])('reads %s', async (ua, makeAndModel, release, sdk) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    const info = new BrowserDeviceInfo();
    expect(await info.getMakeAndModel()).toEqual(makeAndModel);
    expect(await info.getSystemRelease()).toBe(release);
    expect(await info.getSdkLevel()).toBe(sdk);
  });

  // Trailing ".0" parts are dropped: "14.0.0" becomes "14" and level 34, while "8.1.0" keeps its
  // minor number as "8.1".
  it.each([
    [
      'the hints name the model and the release the reduced text hides',
      { platform: 'Android', model: 'SM-S9180', platformVersion: '14.0.0' },
      'SM-S9180',
      '14',
      34,
    ],
    ['a release with a minor number keeps it', { platform: 'Android', model: 'X', platformVersion: '8.1.0' }, 'X', '8.1', 27],
    ['empty hints fall back to the text', { platform: 'Android', model: '', platformVersion: '' }, undefined, '10', 29],
  ])('with client hints: %s', async (_name, hints, model, release, sdk) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(REDUCED);
    const asked: string[][] = [];
    Object.defineProperty(navigator, 'userAgentData', {
      configurable: true,
      value: { getHighEntropyValues: async (names: string[]) => (asked.push(names), hints) },
    });
    try {
      const info = new BrowserDeviceInfo();
      expect((await info.getMakeAndModel())?.model).toBe(model);
      expect(await info.getSystemRelease()).toBe(release);
      expect(await info.getSdkLevel()).toBe(sdk);
      // Each getter asks for the hints anew; the first request stands for them here.
      expect(asked[0]).toEqual(['model', 'platformVersion']);
    } finally {
      // Removed even when an expectation fails, or later tests would read these hints instead of
      // their user-agent text.
      delete (navigator as { userAgentData?: unknown }).userAgentData;
    }
  });

  it('hints that are refused fall back to the text', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(PIXEL);
    // The rejection is caught and counts as empty hints, so the model comes from the text.
    Object.defineProperty(navigator, 'userAgentData', { configurable: true, value: { getHighEntropyValues: () => Promise.reject(new Error('NotAllowed')) } });
    try {
      expect(await new BrowserDeviceInfo().getMakeAndModel()).toEqual({ manufacturer: 'Android', model: 'Pixel 7' });
    } finally {
      delete (navigator as { userAgentData?: unknown }).userAgentData;
    }
  });

  it('keeps one random id per installation', async () => {
    localStorage.removeItem('vq.deviceId');
    const a = await new BrowserDeviceInfo().getUniqueId();
    // 36 characters for a UUID with its hyphens, 32 for the fallback of 16 random bytes in hex.
    expect(a).toMatch(/^[0-9a-f-]{32,36}$/);
    // A second instance must find the id in storage; once the key is removed, a new one is made.
    expect(await new BrowserDeviceInfo().getUniqueId()).toBe(a);
    localStorage.removeItem('vq.deviceId');
    expect(await new BrowserDeviceInfo().getUniqueId()).not.toBe(a);
  });
});

describe('BrowserLauncher', () => {
  // Of these five only the https address may be reported as launchable; map app schemes, a script
  // address and text that is no address are refused.
  it.each([
    ['https://example.com/', true],
    ['baidumap://map/direction?destination=x', false],
    ['amapuri://route/plan/', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('canLaunch(%s) is %s', async (url, expected) => {
    expect(await new BrowserLauncher().canLaunch(url)).toBe(expected);
  });
});
