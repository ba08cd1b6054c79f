/*
 * Runs ImageCacheManager against two real stores on in-memory backends, one for the default cache
 * and one for the chat media. Tests put entries through a store to have them indexed, or write to
 * a backend directly to create files the index does not know. They then check what recovery,
 * clearing and sizing leave behind, and that failures end in a log line and a plain answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from '../../../components/image/ImageCache';
import { DiskCacheStore, MemoryCacheBackend } from '../../../components/image/DiskCacheStore';
import { CustomCacheManager } from '../../chat/CustomCacheManager';
import { ImageCacheManager, formatSize } from './ImageCacheManager';
import * as log from '../../../utils/log';

let defaultBackend: MemoryCacheBackend;
let chatBackend: MemoryCacheBackend;

// Fresh backends keep files from leaking between tests. The last reset matters as well: the
// manager remembers its recovery promise, so without it a later recoverNow would return the
// earlier result and do nothing.
beforeEach(() => {
  ImageCache.resetForTest();
  defaultBackend = new MemoryCacheBackend();
  ImageCache.disk = new DiskCacheStore({ cacheKey: 'default' }, defaultBackend);
  chatBackend = new MemoryCacheBackend();
  CustomCacheManager.resetForTest({ backend: chatBackend });
  ImageCacheManager.resetForTest();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  ImageCache.resetForTest();
});

const blob = (t: string) => new Blob([t]);

describe('ImageCacheManager', () => {
  it('answers the start-up await at once and runs the pass only after the first draw', async () => {
    vi.useFakeTimers();
    await chatBackend.writeFile('orphan.file', blob('x'));
    await ImageCacheManager.recoverAtStartup();
    // The orphan is still there although the await has finished, which shows that the start-up
    // call only scheduled the pass. Running the timers then carries it out.
    expect(chatBackend.files.has('orphan.file')).toBe(true);
    await vi.runAllTimersAsync();
    expect(chatBackend.files.has('orphan.file')).toBe(false);
  });

  it('recovers both caches: orphans go, indexed files stay, each cache is trimmed to its limits', async () => {
    await ImageCache.disk.put('kept', blob('k'));
    await defaultBackend.writeFile('orphan-a.file', blob('a'));
    const chat = CustomCacheManager.instance.store;
    // Two entries more than the chat cache keeps: 52 go in and 50 remain. The backend's file count
    // is checked too, so trimming has to delete files and not just index entries.
    for (let i = 0; i < 52; i++) await chat.put(`cover${i}`, blob(String(i)));
    await chatBackend.writeFile('orphan-b.file', blob('b'));
    await ImageCacheManager.recoverNow();
    expect(await ImageCache.disk.get('kept')).toBeDefined();
    expect(defaultBackend.files.has('orphan-a.file')).toBe(false);
    expect(chatBackend.files.has('orphan-b.file')).toBe(false);
    expect(await chat.entries()).toHaveLength(50);
    expect(chatBackend.files.size).toBe(50);
  });

  it('protects the entries a saved draft names, so that clearing then answers false', async () => {
    const chat = CustomCacheManager.instance.store;
    await chat.put('a', blob('a'));
    await chat.put('b', blob('b'));
    const aPath = (await chat.entries()).find((e) => e.key === 'a')!.relativePath;
    // Both the cache key and the path must match, so only entry a is protected. Clearing then
    // removes b, keeps a and answers false.
    await ImageCacheManager.recoverNow((cacheKey, path) => cacheKey === 'custom_cache_manager' && path === aPath);
    expect(await ImageCacheManager.clearImageCache()).toBe(false);
    expect((await chat.entries()).map((e) => e.key)).toEqual(['a']);
  });

  it('clears both caches and answers true when nothing had to stay', async () => {
    await ImageCache.disk.put('d', blob('d'));
    await CustomCacheManager.instance.store.put('c', blob('c'));
    expect(await ImageCacheManager.clearImageCache()).toBe(true);
    expect(defaultBackend.files.size).toBe(0);
    expect(chatBackend.files.size).toBe(0);
  });

  it('answers false while a download is still running in either cache', async () => {
    await CustomCacheManager.instance.store.put('c', blob('c'));
    // Marks the entry's file as in use without a real download. The clear leaves that file in
    // place and reports that the cache is not empty.
    CustomCacheManager.instance.store.retainFile('c');
    expect(await ImageCacheManager.clearImageCache()).toBe(false);
    expect(chatBackend.files.size).toBe(1);
  });

  it('logs an error of the pass and of clearing instead of failing', async () => {
    const lines: string[] = [];
    vi.spyOn(log, 'logDebug').mockImplementation((line: string) => void lines.push(line));
    // Assigned directly, so restoring mocks does not undo it; the next test is unaffected because
    // it gets a new backend.
    chatBackend.listFiles = () => Promise.reject(new Error('listing refused'));
    await expect(ImageCacheManager.recoverNow()).resolves.toBeUndefined();
    defaultBackend.readIndex = () => Promise.resolve('[]');
    vi.spyOn(CustomCacheManager.instance.store, 'emptyCache').mockRejectedValue(new Error('storage gone'));
    expect(await ImageCacheManager.clearImageCache()).toBe(false);
    // Exactly one line for each failed operation, in call order.
    expect(lines).toEqual(['Startup cache recovery deferred: Error: listing refused', 'Cache cleanup incomplete: Error: storage gone']);
  });
});

describe('cache size', () => {
  // The unit is chosen before rounding: 1048575 bytes is still below 1 MB, so it is divided by
  // 1024 once and 1023.999 is then written as 1024.00 KB. TB is the last unit, so 2048 TB stays in
  // TB, and zero or negative sizes read 0 B.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1024 ** 4 * 2048, '2048.00 TB'],
  ])('formatSize(%s) is %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it('adds up the files of both cache folders, unindexed ones too, and reads 0 B once cleared', async () => {
    await ImageCache.disk.put('a', new Blob(['x'.repeat(1000)]));
    await CustomCacheManager.instance.store.put('b', new Blob(['y'.repeat(536)]));
    await defaultBackend.writeFile('orphan.file', new Blob(['z'.repeat(512)]));
    // 1000 + 536 + 512 = 2048 bytes, which is 2.00 KB; without the unindexed file it would be 1.50
    // KB.
    expect(await ImageCacheManager.getImageCacheSize()).toBe('2.00 KB');
    await expect(ImageCacheManager.clearImageCache()).resolves.toBe(true);
    await ImageCacheManager.recoverNow();
    expect(await ImageCacheManager.getImageCacheSize()).toBe('0 B');
  });

  it('answers "暂无法计算" and logs when a folder cannot be read', async () => {
    const logged = vi.spyOn(log, 'logDebug');
    // One unreadable folder is enough to give up the whole figure: the default cache's bytes are
    // not shown as a partial total.
    vi.spyOn(chatBackend, 'listFiles').mockRejectedValue(new Error('gone'));
    expect(await ImageCacheManager.getImageCacheSize()).toBe('暂无法计算');
    expect(logged).toHaveBeenCalledWith('Cache size unavailable: Error: gone');
  });
});
