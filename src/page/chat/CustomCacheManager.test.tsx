/*
 * Checks the chat media cache from three sides: the singleton and its limits, the cap on parallel
 * downloads, and the path of a video cover into it. The cap is tested on `limitFetches` alone,
 * with downloads that stay open until the test lets each one finish. The cover test renders a
 * video message over fake images and a memory back end, then compares the chat cache with the
 * default one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { installFakeImages } from '../../testing/FakeImages';
import { MemoryCacheBackend } from '../../components/image/DiskCacheStore';
import { ChatRecord } from '../../chat/entity/ChatRecord';
import { ChatItemType } from './widget/ChatItemType';
import { CUSTOM_CACHE_MAX_FETCHES, CustomCacheManager, limitFetches } from './CustomCacheManager';

afterEach(() => {
  cleanup();
  // Disposes the store the test used and puts a new instance in its place, so a memory back end
  // does not serve the next test.
  CustomCacheManager.resetForTest();
});

describe('CustomCacheManager', () => {
  it('is one instance with the chat media limits', () => {
    const manager = CustomCacheManager.resetForTest();
    expect(CustomCacheManager.instance).toBe(manager);
    expect(CustomCacheManager.instance.store).toBe(manager.store);
    expect(manager.store.config).toEqual({
      cacheKey: 'custom_cache_manager',
      stalePeriodMs: 604_800_000,
      maxNrOfCacheObjects: 50,
      maxCacheSizeBytes: 41_943_040,
      quotaShare: 0.02,
    });
  });

  it('runs at most 10 downloads at a time, the others in order after', async () => {
    let running = 0;
    let peak = 0;
    const started: string[] = [];
    const gates: (() => void)[] = [];
    // Each fake download parks on a gate, so `running` counts what is open inside the limiter and
    // `peak` keeps its highest value.
    const fetcher = limitFetches(async (url) => {
      started.push(url);
      running++;
      peak = Math.max(peak, running);
      await new Promise<void>((resolve) => gates.push(resolve));
      running--;
      return new Response('x');
    }, CUSTOM_CACHE_MAX_FETCHES);
    const all = Array.from({ length: 12 }, (_, i) => fetcher(`u${i}`, {}));
    await Promise.resolve();
    expect(started).toHaveLength(10);
    // Finishing u0 frees one place, which goes to the longest waiting call, u10. That makes 11
    // started, with u11 still waiting.
    gates.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(Array.from({ length: 11 }, (_, i) => `u${i}`));
    // Opens one gate per round and yields a timer turn, because the next waiting call adds its own
    // gate only after it has resumed.
    while (gates.length > 0 || started.length < 12) {
      gates.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(all);
    expect(peak).toBe(10);
  });
});

describe('the video bubble', () => {
  let backend: MemoryCacheBackend;
  let fake: ReturnType<typeof installFakeImages>;
  beforeEach(() => {
    fake = installFakeImages();
    backend = new MemoryCacheBackend();
    CustomCacheManager.resetForTest({ backend });
  });

  it('loads its cover through the chat media cache at a decode size of 100 × 200', async () => {
    const cover = 'https://img.example.com/cover/1.jpg';
    const record = new ChatRecord({
      fingerPrintOfProtocal: 'fpv',
      chatType: 0,
      senderId: '20002',
      msgType: 6,
      text: JSON.stringify({ videoUrl: 'https://v.example.com/1.mp4', videoUrlCover: cover }),
    });
    renderWithNavigator(<ChatItemType isPrivate={true} chatRecord={record} onShowMenu={() => undefined} />);
    await settle(4);
    const img = await screen.findByTestId('chat-video-cover');
    expect(img.getAttribute('data-decode-width')).toBe('100');
    expect(img.getAttribute('data-decode-height')).toBe('200');
    // Counts requests for the cover alone, so other images of the bubble do not matter.
    expect(fake.fetched.filter((u) => u === cover)).toHaveLength(1);
    // The file went to the chat media cache, not to the default one.
    await new Promise((r) => setTimeout(r, 0));
    expect([...(await CustomCacheManager.instance.store.entries()).map((e) => e.key)]).toEqual([cover]);
    expect(backend.files.size).toBe(1);
    expect(fake.disk.map.has(cover)).toBe(false);
  });
});
