/*
 * Exercises saving a picture to the gallery, the rules for extension, size and crop, and turning a
 * picture into an avatar. Each test starts with a new fake gallery and an empty toast list, so an
 * assertion on either sees only its own run. The network and the picture codec are static fields
 * of MediaSaver, and the tests replace them with spies. Failures are checked from both sides: what
 * the caller gets back and what the user is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEDIA_SAVE_LIMIT, MediaSaver, _getFileExtension, centredSquare } from './MediaSaver';
import { ImageCache } from './ImageCache';
import { setGallery } from '../../platform/gallery';
import { FakeGallery } from '../../testing/FakeGallery';
import { installFakeImages } from '../../testing/FakeImages';
import { IMToast } from '../../utils/IMToast';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { BaseResponse } from '../../http/BaseResponse';

const url = 'https://img.example.com/p/9.jpg';
let gallery: FakeGallery;
let toasts: string[];

// MediaSaver doesn't await its toasts. The mock pushes the text as soon as it is called, so the
// list is complete by the time saveImage settles.
beforeEach(() => {
  gallery = new FakeGallery();
  setGallery(gallery);
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => {
    toasts.push(t);
  });
});
// The spies sit on static members that all tests share; without the restore, a mocked fetcher or
// clock would carry over into the next test.
afterEach(() => {
  setGallery(undefined);
  vi.restoreAllMocks();
});

describe('MediaSaver.saveImage', () => {
  it('saves the cached file without downloading again, named image_<ms>', async () => {
    installFakeImages();
    // saveImage asks the image cache before it uses the fetcher, so this load has to come first.
    await ImageCache.load(url);
    const download = vi.spyOn(MediaSaver, 'fetcher');
    // The file name is built from Date.now() at the moment of saving, so a fixed clock makes it
    // exact.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await MediaSaver.saveImage(url);
    expect(download).not.toHaveBeenCalled();
    expect(gallery.saved.map((s) => s.name)).toEqual(['image_1700000000123']);
    expect(await gallery.saved[0]!.image.text()).toBe(url);
    expect(toasts).toEqual(['图片保存成功']);
  });

  it('downloads a picture no cache holds', async () => {
    installFakeImages();
    // This response has no content type, so the blob read from it has an empty one and saveImage
    // takes image/jpeg from the ".jpg" in the address. The bytes stay the same.
    vi.spyOn(MediaSaver, 'fetcher').mockResolvedValue(new Response(new Blob(['jpeg']), { status: 200 }));
    await MediaSaver.saveImage(url);
    expect(await gallery.saved[0]!.image.text()).toBe('jpeg');
  });

  it.each([
    {
      name: 'a reply other than 200',
      setup: () => vi.spyOn(MediaSaver, 'fetcher').mockResolvedValue(new Response('', { status: 404 })),
      error: 'Media download failed',
    },
    { name: 'no network', setup: () => vi.spyOn(MediaSaver, 'fetcher').mockRejectedValue(new TypeError('offline')), error: 'offline' },
    {
      name: 'a refused gallery',
      // The table is built before any beforeEach has run, when `gallery` is still unset. Wrapping
      // the work in a function delays it until the test's own gallery exists.
      setup: () => {
        vi.spyOn(MediaSaver, 'fetcher').mockResolvedValue(new Response('x', { status: 200 }));
        // The download succeeds in this case, so the error can only come from the last step,
        // handing the blob to the gallery.
        gallery.fail = new Error('denied');
      },
      error: 'denied',
    },
  ])('$name fails with the failure toast', async ({ setup, error }) => {
    installFakeImages();
    setup();
    // The error is rethrown after the failure toast, so callers still get a rejection. The success
    // toast comes after the try block and is never reached.
    await expect(MediaSaver.saveImage(url)).rejects.toThrow(error);
    expect(gallery.saved).toHaveLength(0);
    expect(toasts).toEqual(['图片保存失败，请检查网络和相册权限后重试']);
  });

  it('refuses an address that is not http(s) without fetching it', async () => {
    const download = vi.spyOn(MediaSaver, 'fetcher');
    // The address is checked before the cache and the fetcher are asked, which is why the download
    // spy stays at zero calls.
    await expect(MediaSaver.saveImage('file:///etc/passwd')).rejects.toThrow();
    expect(download).not.toHaveBeenCalled();
  });
});

describe('the saving rules', () => {
  // Only the last dot of the last non-empty path segment counts: "clip.tar.mp4" gives ".mp4", and
  // the query is not part of the path. A bare "/" has no segment at all, so it falls back to
  // ".jpg".
  it.each([
    ['https://a.example/p/pic.png?x=1', '.png'],
    ['https://a.example/p/clip.tar.mp4', '.mp4'],
    ['https://a.example/p/noext', '.jpg'],
    ['https://a.example/', '.jpg'],
  ])('%s has the extension %s', (u, ext) => expect(_getFileExtension(u)).toBe(ext));

  // The limit itself is still allowed, since readLimited compares with "greater than"; one byte
  // more is refused.
  it.each([
    [MEDIA_SAVE_LIMIT, true],
    [MEDIA_SAVE_LIMIT + 1, false],
  ])(
    'a direct download of %i bytes saves: %s',
    async (size, saves) => {
      installFakeImages();
      // A stream that only counts: the body is never held whole.
      const chunk = new Uint8Array(8 * 1024 * 1024);
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(c) {
          // 314,572,800 bytes are 37 full chunks of 8,388,608 and a last one of 4,194,304. One
          // byte over the limit makes that last chunk 4,194,305, so the running total passes the
          // limit only on the final read.
          const n = Math.min(chunk.byteLength, size - sent);
          if (n <= 0) return c.close();
          sent += n;
          c.enqueue(n === chunk.byteLength ? chunk : chunk.subarray(0, n));
        },
      });
      vi.spyOn(MediaSaver, 'fetcher').mockResolvedValue(new Response(body, { status: 200 }));
      const saving = MediaSaver.saveImage(url);
      if (saves) {
        await saving;
        expect(toasts).toEqual(['图片保存成功']);
      } else {
        // The response declares no length, so the refusal comes from counting the bytes as they
        // are read, before the gallery is called.
        await expect(saving).rejects.toThrow('Media save size limit exceeded');
        expect(toasts).toEqual(['图片保存失败，请检查网络和相册权限后重试']);
        expect(gallery.saved).toHaveLength(0);
      }
    },
    30_000,
  );

  // The longer side loses half of the difference at each end: 900 - 600 leaves an offset of 150.
  // With 5 × 8 the half is 1.5 and is rounded down to 1.
  it.each([
    [600, 900, { x: 0, y: 150, side: 600 }],
    [900, 600, { x: 150, y: 0, side: 600 }],
    [5, 8, { x: 0, y: 1, side: 5 }],
    [400, 400, { x: 0, y: 0, side: 400 }],
  ])('%i × %i crops to %o', (w, h, square) => expect(centredSquare(w, h)).toEqual(square));
});

describe('the avatar from a picture', () => {
  // Each row stops at a different step: the empty address before the fetch, the 404 before the
  // body is read, and the undecodable bytes when cropToSquare turns the codec's error into null.
  it.each([
    ['an empty address', '', 200, true],
    ['a 404', url, 404, true],
    ['bytes that are no picture', url, 200, false],
  ])('%s leaves the avatar as it was', async (_n, address, status, decodes) => {
    const upload = vi.spyOn(PeopleDetailVm.userInfoVm, 'updateUserAvatar');
    vi.spyOn(MediaSaver, 'fetcher').mockResolvedValue(new Response('x', { status }));
    vi.spyOn(MediaSaver.codec, 'crop').mockImplementation(async () => {
      if (!decodes) throw new Error('not an image');
      return new Blob(['jpeg'], { type: 'image/jpeg' });
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // This must resolve, not reject: updateAvatarFromUrl logs its failures to console.debug and
    // shows no toast.
    await MediaSaver.updateAvatarFromUrl(address);
    expect(upload).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a picture is cropped and uploaded as the avatar', async () => {
    const upload = vi.spyOn(PeopleDetailVm.userInfoVm, 'updateUserAvatar').mockResolvedValue(new BaseResponse(10000));
    vi.spyOn(MediaSaver, 'fetcher').mockResolvedValue(new Response('png', { status: 200 }));
    const square = new Blob(['jpeg'], { type: 'image/jpeg' });
    vi.spyOn(MediaSaver.codec, 'crop').mockResolvedValue(square);
    await MediaSaver.updateAvatarFromUrl(url);
    // The upload is started but not awaited, yet the call is made before updateAvatarFromUrl
    // resolves, so it is already recorded here. toBe checks that the codec's blob is passed on as
    // the same object.
    expect(upload.mock.calls[0]?.[0]).toBe(square);
  });
});
