/*
 * Runs the static `ImageCache` against a fake network and disk to check shared downloads, memory
 * limits, disk keys, eviction, refused addresses and reduced copies. The cache is state shared by
 * the whole file, so each test that loads pictures calls `installFakeImages` before its first
 * load. Its result lists the downloaded addresses in `fetched` and the stored files in `disk.map`.
 * Calling `clearMemory` between two loads is how a test tells a disk hit from a memory hit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeScale, ImageCache } from './ImageCache';
import { ServerResourceAccessHelp } from '../../account/ServerResourceAccessHelp';
import { installFakeImages } from '../../testing/FakeImages';
import { registerImageCache } from '../../utils/imageCaches';

/**
 * The fake picture's content is its own address, so single-digit numbers give pictures of equal
 * byte size.
 */
const url = (n: number) => `https://img.example.com/p/${n}.png`;

describe('ImageCache', () => {
  beforeEach(() => {
    ServerResourceAccessHelp.resetForTest();
  });

  it('fetches a picture once however many views ask at the same time', async () => {
    const fake = installFakeImages();
    // The second call joins the first one's running work and the load after them finds the entry
    // in memory: three loads, one fetch.
    const [a, b] = await Promise.all([ImageCache.load(url(1)), ImageCache.load(url(1))]);
    await ImageCache.load(url(1));
    expect(fake.fetched).toEqual([url(1)]);
    expect(a).toBe(b);
  });

  it('keeps at most the configured number of pictures, least recently used leaving first', async () => {
    installFakeImages();
    // The byte limit is far out of reach, so only the count can cause a drop.
    ImageCache.configure({ maxEntries: 3, maxBytes: 1_000_000 });
    for (const n of [1, 2, 3]) await ImageCache.load(url(n));
    ImageCache.peek(url(1)); // 1 is used again: 2 is now the oldest
    // After the peek the order is 2, 3, 1. Adding 4 makes four entries, and trimming starts at the
    // front, so 2 leaves.
    await ImageCache.load(url(4));
    expect(ImageCache.memoryCount).toBe(3);
    expect(ImageCache.peek(url(2))).toBeUndefined();
    expect(ImageCache.peek(url(1))).toBeDefined();
  });

  it('keeps the bytes within the limit, but never drops the picture just loaded', async () => {
    installFakeImages();
    const size = url(1).length;
    ImageCache.configure({ maxEntries: 150, maxBytes: size * 2 });
    // The third picture brings the total to three times `size`, one over the limit, so picture 1
    // is dropped.
    for (const n of [1, 2, 3]) await ImageCache.load(url(n));
    expect(ImageCache.memoryBytes).toBeLessThanOrEqual(size * 2);
    expect(ImageCache.peek(url(1))).toBeUndefined();
    // `configure` trims without an entry to spare, so a limit of 1 byte empties the cache. A load
    // spares its own new entry, which is why picture 5 then stays although it exceeds the limit.
    ImageCache.configure({ maxEntries: 150, maxBytes: 1 });
    expect(ImageCache.memoryCount).toBe(0);
    await ImageCache.load(url(5));
    expect(ImageCache.peek(url(5))).toBeDefined();
  });

  it('answers from the disk cache after the memory cache let the picture go', async () => {
    const fake = installFakeImages();
    await ImageCache.load(url(1));
    ImageCache.clearMemory();
    await ImageCache.load(url(1));
    expect(fake.fetched).toHaveLength(1);
  });

  it('stores every version of an avatar under one disk key', async () => {
    const fake = installFakeImages();
    // Without this function each address is its own disk key, and the two versions would be stored
    // as two files.
    ImageCache.setDiskKeyFunction(ServerResourceAccessHelp.avatarDiskKey);
    const first = ServerResourceAccessHelp.getUserAvatar('77');
    const refreshed = ServerResourceAccessHelp.getUserAvatar('77', { refresh: true });
    expect(refreshed).not.toBe(first);
    await ImageCache.load(first);
    ImageCache.clearMemory();
    // The refreshed address misses in memory but finds the first version's file under the shared
    // key. A new address alone therefore brings no new picture; the stored file has to be evicted
    // first.
    await ImageCache.load(refreshed);
    expect(fake.fetched).toEqual([first]);
    expect(fake.disk.map.size).toBe(1);
  });

  it('after the user’s own avatar changed, its next address fetches the new picture instead of the stored one', async () => {
    const fake = installFakeImages();
    const off = registerImageCache({ evict: (address) => ImageCache.evict(address) });
    ImageCache.setDiskKeyFunction(ServerResourceAccessHelp.avatarDiskKey);
    const before = ServerResourceAccessHelp.getUserAvatar('77');
    await ImageCache.load(before);
    await ServerResourceAccessHelp.updateUserAvatarCache('77');
    const after = ServerResourceAccessHelp.getUserAvatar('77');
    await ImageCache.load(after);
    off();
    // The second fetch shows that the stored file was gone by then; the new one took the same key,
    // so the disk still holds one file.
    expect(fake.fetched).toEqual([before, after]);
    expect(fake.disk.map.size).toBe(1);
  });

  it('evict drops the picture from memory and disk, so the next load fetches again', async () => {
    const fake = installFakeImages();
    await ImageCache.load(url(1));
    // Awaited because the disk file is deleted asynchronously, after the memory entry has been
    // dropped.
    await ImageCache.evict(url(1));
    expect(ImageCache.peek(url(1))).toBeUndefined();
    expect(fake.disk.map.size).toBe(0);
    await ImageCache.load(url(1));
    expect(fake.fetched).toHaveLength(2);
  });

  it.each(['assets/images/a.png', 'ftp://host/a.png', 'javascript:alert(1)', 'https://', '/relative/a.png', ''])(
    'refuses %j without fetching',
    async (address) => {
      const fake = installFakeImages();
      await expect(ImageCache.load(address)).rejects.toThrow();
      expect(fake.fetched).toEqual([]);
    },
  );

  it('a reply other than 200 fails and caches nothing', async () => {
    const fake = installFakeImages({ status: 404 });
    // The error is thrown before the disk write and before the memory entry is made, so neither
    // cache can hold the reply.
    await expect(ImageCache.load(url(1))).rejects.toThrow('HTTP 404');
    expect(ImageCache.memoryCount).toBe(0);
    expect(fake.disk.map.size).toBe(0);
  });

  it('a refused download lets its body go rather than leaving the request open', async () => {
    const fake = installFakeImages();
    let cancelled = false;
    // This body never delivers data or ends, so the flag can only be set by cancelling it.
    const body = new ReadableStream({ cancel: () => void (cancelled = true) });
    // Set after the fakes are installed, so that this fetcher is the one the load uses.
    ImageCache.fetcher = async () => new Response(body, { status: 404 });
    await expect(ImageCache.load(url(2))).rejects.toThrow('HTTP 404');
    expect(cancelled).toBe(true);
    expect(fake.disk.map.size).toBe(0);
  });

  it('a view holding an evicted picture keeps its address until it lets go', async () => {
    installFakeImages();
    const revoked: string[] = [];
    const original = URL.revokeObjectURL.bind(URL);
    // Records each freed address and still frees it. The original is bound above because it is
    // called detached from `URL`.
    URL.revokeObjectURL = (u: string) => {
      revoked.push(u);
      original(u);
    };
    try {
      const entry = await ImageCache.load(url(1));
      // One holder now: `evict` takes the entry out of the cache but leaves its address alive, and
      // `release` brings the holders to zero and frees it.
      const held = ImageCache.retain(entry);
      await ImageCache.evict(url(1));
      expect(revoked).not.toContain(held.objectUrl);
      held.release();
      expect(revoked).toContain(held.objectUrl);
    } finally {
      // Restored even when an expectation fails, or later tests would run with the recording
      // version.
      URL.revokeObjectURL = original;
    }
  });

  describe('decode sizes', () => {
    const resized: { width?: number | undefined; height?: number | undefined }[] = [];
    // Writes the requested size into the copy's text, so a test can read which size produced it.
    const resizer = async (blob: Blob, size: { width?: number | undefined; height?: number | undefined }) => {
      resized.push(size);
      return new Blob([`small:${await blob.text()}:${size.width}x${size.height}`], { type: blob.type });
    };

    it('keeps only the small copy in memory, one download serving every size', async () => {
      // The array is shared by this group, so earlier entries are cleared before counting.
      resized.length = 0;
      const fake = installFakeImages({ resizer });
      // The first two share one memory key and the third has its own, yet both keys wait for the
      // same download: one fetch, two resizes.
      const [a, b, c] = await Promise.all([
        ImageCache.load(url(1), { decode: { width: 80, height: 80 } }),
        ImageCache.load(url(1), { decode: { width: 80, height: 80 } }),
        ImageCache.load(url(1), { decode: { width: 750 } }),
      ]);
      expect(fake.fetched).toEqual([url(1)]);
      expect(a).toBe(b);
      expect(await a.blob.text()).toBe(`small:${url(1)}:80x80`);
      expect(await c.blob.text()).toBe(`small:${url(1)}:750xundefined`);
      expect(resized).toHaveLength(2);
      // Only the reduced copies were remembered, so nothing is stored under the plain address.
      expect(ImageCache.peek(url(1))).toBeUndefined();
      // Saving takes the full file from the disk cache.
      expect(await (await ImageCache.cachedBlob(url(1)))!.text()).toBe(url(1));
    });

    it('evict drops every size of the address', async () => {
      installFakeImages({ resizer });
      await ImageCache.load(url(2), { decode: { width: 80, height: 80 } });
      await ImageCache.load(url(2));
      // Entries are matched by address and not by memory key, so the 80 × 80 copy and the full
      // picture both go.
      await ImageCache.evict(url(2));
      expect(ImageCache.memoryCount).toBe(0);
    });

    it('a picture the resizer cannot read is kept as it came', async () => {
      installFakeImages({
        resizer: async () => {
          throw new Error('bad data');
        },
      });
      // The resizer's error is caught inside the load, which then remembers the full file under
      // the reduced size's key.
      const entry = await ImageCache.load(url(3), { decode: { width: 10 } });
      expect(await entry.blob.text()).toBe(url(3));
    });

    // With both sides given the larger ratio wins, so the copy covers the view: 80/4000 is 0.02
    // and 80/3000 about 0.0267, giving roughly 107 × 80. A 100 px picture for a 750 px view would
    // need 7.5 and is capped at 1, as pictures are never enlarged.
    it.each([
      { w: 4000, h: 3000, size: { width: 80, height: 80 }, scale: 80 / 3000 },
      { w: 4000, h: 3000, size: { width: 750 }, scale: 750 / 4000 },
      { w: 4000, h: 3000, size: { height: 300 }, scale: 0.1 },
      { w: 100, h: 100, size: { width: 750 }, scale: 1 },
      { w: 100, h: 100, size: {}, scale: 1 },
    ])('a $w × $h picture for $size scales by $scale', ({ w, h, size, scale }) => {
      expect(decodeScale(w, h, size)).toBeCloseTo(scale, 10);
    });
  });
});
