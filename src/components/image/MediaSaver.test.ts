import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaSaver } from './MediaSaver';
import { ImageCache } from './ImageCache';
import { setGallery } from '../../platform/gallery';
import { FakeGallery } from '../../testing/FakeGallery';
import { installFakeImages } from '../../testing/FakeImages';
import { IMToast } from '../../utils/IMToast';

const url = 'https://img.example.com/p/9.jpg';
let gallery: FakeGallery;
let toasts: string[];

beforeEach(() => {
  gallery = new FakeGallery();
  setGallery(gallery);
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => {
    toasts.push(t);
  });
});
afterEach(() => setGallery(undefined));

describe('MediaSaver.saveImage', () => {
  it('saves the cached file without downloading again, named image_<ms>', async () => {
    installFakeImages();
    await ImageCache.load(url);
    const download = vi.spyOn(MediaSaver, 'fetcher');
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await MediaSaver.saveImage(url);
    expect(download).not.toHaveBeenCalled();
    expect(gallery.saved.map((s) => s.name)).toEqual(['image_1700000000123']);
    expect(await gallery.saved[0]!.image.text()).toBe(url);
    expect(toasts).toEqual(['图片保存成功']);
  });

  it('downloads a picture no cache holds', async () => {
    installFakeImages();
    vi.spyOn(MediaSaver, 'fetcher').mockResolvedValue(new Response(new Blob(['jpeg']), { status: 200 }));
    await MediaSaver.saveImage(url);
    expect(await gallery.saved[0]!.image.text()).toBe('jpeg');
  });

  it.each([
    { name: 'a reply other than 200', setup: () => vi.spyOn(MediaSaver, 'fetcher').mockResolvedValue(new Response('', { status: 404 })), error: 'Media download failed' },
    { name: 'no network', setup: () => vi.spyOn(MediaSaver, 'fetcher').mockRejectedValue(new TypeError('offline')), error: 'offline' },
    {
      name: 'a refused gallery',
      setup: () => {
        vi.spyOn(MediaSaver, 'fetcher').mockResolvedValue(new Response('x', { status: 200 }));
        gallery.fail = new Error('denied');
      },
      error: 'denied',
    },
  ])('$name fails with the failure toast', async ({ setup, error }) => {
    installFakeImages();
    setup();
    await expect(MediaSaver.saveImage(url)).rejects.toThrow(error);
    expect(gallery.saved).toHaveLength(0);
    expect(toasts).toEqual(['图片保存失败，请检查网络和相册权限后重试']);
  });

  it('refuses an address that is not http(s) without fetching it', async () => {
    const download = vi.spyOn(MediaSaver, 'fetcher');
    await expect(MediaSaver.saveImage('file:///etc/passwd')).rejects.toThrow();
    expect(download).not.toHaveBeenCalled();
  });
});
