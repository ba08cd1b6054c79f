/*
 * Checks the size arithmetic of the chat picture tray and the cache that remembers picture sizes.
 * The arithmetic is pure and runs from a table, while the cache is shared static state that writes
 * to the current preferences, so its tests install a memory store first and undo everything
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _calculateAdaptiveSize } from './ChatImageTray';
import { ImageSizeCache } from './ImageSizeCache';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';

describe('_calculateAdaptiveSize with maxWidth 106', () => {
  // With `maxWidth` 106 the height limit is 212. A 100 × 400 picture passes the width check, then
  // its height is cut to 212 and its width becomes 212 × 0.25 = 53.
  it.each([
    { size: undefined, shown: [106, 106] },
    { size: { width: 100, height: 50 }, shown: [100, 50] },
    { size: { width: 300, height: 600 }, shown: [106, 212] },
    { size: { width: 100, height: 400 }, shown: [53, 212] },
    { size: { width: 1000, height: 100 }, shown: [106, 10.6] },
    { size: { width: 106, height: 212 }, shown: [106, 212] },
    { size: { width: 50, height: 300 }, shown: [106 * 2 * (50 / 300), 212] },
  ])('$size → $shown', ({ size, shown }) => {
    const r = _calculateAdaptiveSize(size, 106);
    expect(r.width).toBeCloseTo(shown[0]!, 10);
    expect(r.height).toBeCloseTo(shown[1]!, 10);
  });
});

describe('ImageSizeCache', () => {
  // Entries and a lowered `maxEntries` would otherwise carry over into the next test.
  afterEach(() => {
    setPreferences(undefined);
    ImageSizeCache.clearForTest();
    ImageSizeCache.maxEntries = 500;
  });

  it('writes the whole map under "image_size_cache" with reals as decimal texts', async () => {
    const prefs = new MemoryPreferences();
    setPreferences(prefs);
    ImageSizeCache.saveSize('https://a/1.jpg', { width: 1080, height: 1920 });
    ImageSizeCache.saveSize('https://a/2.jpg', { width: 10.5, height: 3 });
    // Lets promise callbacks queued by the two saves run before the stored text is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(prefs.map.get('image_size_cache') as string)).toEqual({
      'https://a/1.jpg': '1080.0,1920.0',
      'https://a/2.jpg': '10.5,3.0',
    });
  });

  it('is bounded: the oldest entries leave first', () => {
    setPreferences(new MemoryPreferences());
    ImageSizeCache.maxEntries = 3;
    for (const n of [1, 2, 3, 4]) ImageSizeCache.saveSize(`u${n}`, { width: n, height: n });
    expect(ImageSizeCache.size).toBe(3);
    expect(ImageSizeCache.getSize('u1')).toBeUndefined();
    expect(ImageSizeCache.getSize('u4')).toEqual({ width: 4, height: 4 });
  });
});
