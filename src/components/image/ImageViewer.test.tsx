/*
 * Drives the chat thumbnail and the full-screen viewer through rendered components, with fakes
 * standing behind the gallery, permissions, preferences and image loading. The set-up before each
 * test renews those fakes and empties the static size cache, so a size learnt in one test cannot
 * decide the layout in the next. Gestures are sent as raw pointer events, because the viewer
 * itself tells taps, swipes and pinches apart. Checks that depend on loading or saving first wait
 * in settle(), and some tests hold a load or fetch open to look at the state in between.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { ChatImageTray } from './ChatImageTray';
import { ImageSizeCache } from './ImageSizeCache';
import { ImageViewer } from './ImageViewer';
import { MediaSaver } from './MediaSaver';
import { createLocalPreview, releaseLocalPreview } from './localPreview';
import { IMToast } from '../../utils/IMToast';
import { setGallery } from '../../platform/gallery';
import { setPermissions } from '../../platform/permissions';
import { setPreferences, MemoryPreferences } from '../../platform/preferences';
import { FakeGallery } from '../../testing/FakeGallery';
import { FakePermissions } from '../../testing/FakePermissions';
import { installFakeImages } from '../../testing/FakeImages';
import { pageRoute } from '../../router/routes';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';

/**
 * Index i holds picture i + 1, so pics[0] ends in 1.jpg and a counter of "2 / 5" means pics[1].
 */
const pics = [1, 2, 3, 4, 5].map((n) => `https://img.example.com/p/${n}.jpg`);

/**
 * One finger goes down, passes the midpoint, reaches toX and lifts there. The viewer measures the
 * last point against the first, so swipe(el, 500, 100) counts as -400 and asks for the next page.
 */
function swipe(el: Element, fromX: number, toX: number) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: fromX, clientY: 400, isPrimary: true });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: (fromX + toX) / 2, clientY: 400 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: toX, clientY: 400 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: toX, clientY: 400 });
}

/**
 * No move comes between down and up, and both run back to back, so the gesture stays inside the
 * viewer's distance and time limits for a tap.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 2, clientX: 200, clientY: 300, isPrimary: true });
  fireEvent.pointerUp(el, { pointerId: 2, clientX: 200, clientY: 300 });
}

let gallery: FakeGallery;
let perms: FakePermissions;

/**
 * Toast texts in the order shown; a fresh array per test, so toEqual also proves that no extra
 * toast appeared.
 */
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // Records the text instead of showing it. The closure reads the variable when called, so it
  // fills the array of the running test.
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (text: string) => {
    toasts.push(text);
  });
  // Each picture is 300 by 600 unless a test installs its own sizes.
  installFakeImages({ sizes: Object.fromEntries(pics.map((p) => [p, { width: 300, height: 600 }])) });
  // The cache is static and outlives a test. Left filled, it would let a tray skip the learning
  // step that the first test checks.
  ImageSizeCache.clearForTest();
  // Saving a size also writes to preferences, so a store has to be in place before any tray learns
  // one.
  setPreferences(new MemoryPreferences());
  gallery = new FakeGallery();
  setGallery(gallery);
  // Storage is granted from the start, so save tests reach the saver without a dialog; the
  // permission test overrides these statuses.
  perms = new FakePermissions({ sdk: 30, statuses: { storage: 'granted' } });
  setPermissions(perms);
});

afterEach(() => {
  setGallery(undefined);
  setPermissions(undefined);
  setPreferences(undefined);
});

describe('ChatImageTray', () => {
  it('learns the size once, then draws at the adaptive size; a tap opens the picture full screen in a fade', async () => {
    const { navigator } = renderWithNavigator(<ChatImageTray imageUrl={pics[0]!} maxWidth={106} borderRadius={11} />);
    const tray = screen.getByTestId('chat-image-tray');
    // The size is not known yet, but the width already stands at maxWidth.
    expect(tray.style.width).toBe('106px');
    await settle();
    expect(tray.style.width).toBe('106px');
    // 300 by 600 drawn 106 wide gives 106 * 600 / 300 = 212.
    expect(tray.style.height).toBe('212px');
    expect(ImageSizeCache.getSize(pics[0]!)).toEqual({ width: 300, height: 600 });

    fireEvent.click(tray);
    await settle();
    expect(navigator.top?.transition).toBe('fade');
    expect(navigator.top?.opaque).toBe(true);
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    // One picture: no counter; a tap on it closes the viewer.
    expect(screen.queryByTestId('image-viewer-counter')).toBeNull();
    tap(screen.getByTestId('viewer-gallery'));
    await settle();
    // Only the starting route is left, so the tap popped the viewer.
    expect(navigator.routes).toHaveLength(1);
  });

  it('a second tray for a known picture draws at its size at once and resolves nothing', async () => {
    ImageSizeCache.saveSize(pics[1]!, { width: 100, height: 400 });
    // Replaces the fake from the set-up with one given no sizes and an empty fetch record, so the
    // tray's size can come only from the cache.
    const fake = installFakeImages();
    renderWithNavigator(<ChatImageTray imageUrl={pics[1]!} maxWidth={106} borderRadius={11} />);
    const tray = screen.getByTestId('chat-image-tray');
    // At 106 wide, a 100 by 400 picture would be 424 high. The expected box is half of that both
    // ways, which keeps the 1:4 shape at a height of 212.
    expect([tray.style.width, tray.style.height]).toEqual(['53px', '212px']);
    await settle();
    // Only the picture itself is fetched, once.
    expect(fake.fetched).toEqual([pics[1]]);
  });

  it('a tray gone before its size arrives caches nothing', async () => {
    const fake = installFakeImages({ sizes: { [pics[2]!]: { width: 10, height: 10 } } });
    // The hold must come before the render and the release after the unmount; otherwise the size
    // would arrive while the tray still exists.
    fake.hold();
    const view = renderWithNavigator(<ChatImageTray imageUrl={pics[2]!} maxWidth={106} borderRadius={11} />);
    view.unmount();
    fake.release();
    await settle();
    expect(ImageSizeCache.getSize(pics[2]!)).toBeUndefined();
  });

  it.each([
    { when: 'before', holdFirst: false, firstSize: { width: 300, height: 600 } },
    { when: 'after', holdFirst: true, firstSize: undefined },
  ])('a tray reused for another picture takes that picture’s size, the first size arriving $when the change', async ({ holdFirst, firstSize }) => {
    const fake = installFakeImages({ sizes: { [pics[3]!]: { width: 300, height: 600 }, [pics[4]!]: { width: 100, height: 400 } } });
    ImageSizeCache.saveSize(pics[4]!, { width: 100, height: 400 });
    if (holdFirst) fake.hold();
    // Row hands its state setter out here, so the test can change the address of a tray that stays
    // mounted. Rendering a new tray would not exercise the reuse.
    let setUrl: (u: string) => void = () => undefined;
    function Row() {
      const [url, set] = useState(pics[3]!);
      setUrl = set;
      return <ChatImageTray imageUrl={url} maxWidth={106} borderRadius={11} />;
    }
    renderWithNavigator(<Row />);
    // In the "before" case the first size arrives here, ahead of the change; in the "after" case
    // it stays held until the release below.
    if (!holdFirst) await settle();
    act(() => setUrl(pics[4]!));
    fake.release();
    await settle();
    const tray = screen.getByTestId('chat-image-tray');
    // The width tells the two pictures apart: the first one's 300 by 600 would give 106 by 212,
    // the second one's 100 by 400 gives 53 by 212.
    expect([tray.style.width, tray.style.height]).toEqual(['53px', '212px']);
    // A size learnt in time is kept under its own address; a late one is dropped like a gone tray's.
    expect(ImageSizeCache.getSize(pics[3]!)).toEqual(firstSize);
  });
});

describe('ImageViewer', () => {
  it('pages with a swipe and counts "2 / 5"; the edges do not page further', async () => {
    renderWithNavigator(<ImageViewer images={pics} initialIndex={0} />);
    const gallery = screen.getByTestId('viewer-gallery');
    expect(screen.getByTestId('image-viewer-counter').textContent).toBe('1 / 5');
    swipe(gallery, 500, 100);
    await settle();
    expect(screen.getByTestId('image-viewer-counter').textContent).toBe('2 / 5');
    // A short drag springs back.
    swipe(gallery, 300, 250);
    // The drag covered 50 px, less than a fifth of the viewer's width, so the page stays.
    expect(screen.getByTestId('image-viewer-counter').textContent).toBe('2 / 5');
    // The first swipe goes back from page 2 to page 1. The second asks for the page before the
    // first, which is clamped to the current one.
    swipe(gallery, 100, 400);
    swipe(gallery, 100, 400);
    expect(screen.getByTestId('image-viewer-counter').textContent).toBe('1 / 5');
  });

  it('opened at index 2 of three shows "3 / 3"; with the close button a tap on the picture stays', async () => {
    const { navigator } = renderWithNavigator(<div />);
    // Pushed over a base route, so that closing has something to return to and the route count
    // shows whether the viewer is open.
    act(() => void navigator.push(pageRoute(<ImageViewer images={pics.slice(0, 3)} initialIndex={2} showCloseButton />)));
    await settle();
    expect(screen.getByTestId('image-viewer-counter').textContent).toBe('3 / 3');
    tap(screen.getByTestId('viewer-gallery'));
    await settle();
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('image-viewer-close'));
    expect(navigator.routes).toHaveLength(1);
  });

  it('pressing save twice quickly saves once, with the spinner meanwhile', async () => {
    let finish: (r: Response) => void = () => undefined;
    // The fetch stays pending until the test calls finish, which leaves time to look at the
    // spinner and press again.
    const fetcher = vi.spyOn(MediaSaver, 'fetcher').mockImplementation(() => new Promise<Response>((resolve) => (finish = resolve)));
    renderWithNavigator(<ImageViewer images={[pics[3]!]} />);
    const save = screen.getByTestId('image-viewer-save');
    installFakeImages(); // nothing cached for the saver
    // Both clicks arrive before the save can end. The third, below, comes when the spinner is
    // already drawn; together they must cause one fetch.
    fireEvent.click(save);
    fireEvent.click(save);
    await settle();
    expect(save.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByTestId('download-icon')).toBeNull();
    fireEvent.click(save);
    await act(async () => finish(new Response(new Blob(['x'], { type: 'image/jpeg' }), { status: 200 })));
    await settle();
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(gallery.saved).toHaveLength(1);
    expect(gallery.saved[0]!.name).toMatch(/^image_\d+$/);
    expect(toasts).toEqual(['图片保存成功']);
    expect(save.getAttribute('aria-busy')).toBe('false');
    expect(screen.getByTestId('download-icon')).toBeTruthy();
  });

  it('a failed save shows the failure toast and the button returns to the download icon', async () => {
    installFakeImages();
    // The fetch itself succeeds and only its status is 502, so the failure has to be found in the
    // response, not in a rejected promise.
    vi.spyOn(MediaSaver, 'fetcher').mockResolvedValue(new Response('', { status: 502 }));
    renderWithNavigator(<ImageViewer images={[pics[4]!]} />);
    installFakeImages();
    fireEvent.click(screen.getByTestId('image-viewer-save'));
    await settle(10);
    expect(gallery.saved).toHaveLength(0);
    expect(toasts).toEqual(['图片保存失败，请检查网络和相册权限后重试']);
    expect(screen.getByTestId('download-icon')).toBeTruthy();
  });

  it('without the storage permission yet, the button leaves its saving state at once and "确定" still saves', async () => {
    // No status is known at first, and a request would be answered with a grant, so the save has
    // to pass through the dialog.
    perms.statuses = {};
    perms.answers = { storage: 'granted' };
    vi.spyOn(MediaSaver, 'fetcher').mockResolvedValue(new Response(new Blob(['x']), { status: 200 }));
    renderWithNavigator(<ImageViewer images={[pics[0]!]} />);
    fireEvent.click(screen.getByTestId('image-viewer-save'));
    await settle();
    // The permission helper has returned without a grant while its dialog is still open, so the
    // button is free although nothing was saved.
    expect(screen.getByTestId('image-viewer-save').getAttribute('aria-busy')).toBe('false');
    expect(gallery.saved).toHaveLength(0);
    // Confirming runs the save that was handed over with the first press; the save button is not
    // pressed again.
    fireEvent.click(screen.getByTestId('permission-confirm'));
    await settle(10);
    expect(perms.requests).toEqual([['storage']]);
    expect(gallery.saved).toHaveLength(1);
  });

  it('a picture of ours still uploading shows from the phone; an object address we did not make shows nothing', async () => {
    const local = createLocalPreview(new Blob(['x'], { type: 'image/png' }));
    try {
      // The size travels after "#" in the address, while the img is expected to get the bare
      // object address.
      const ours = renderWithNavigator(<ImageViewer images={[`${local}#w=400&h=300`]} />);
      await settle();
      expect((screen.getByTestId('viewer-image') as HTMLImageElement).getAttribute('src')).toBe(local);
      // The upload ends while the picture is shown, and the user then zooms it.
      releaseLocalPreview(local);
      const gallery = screen.getByTestId('viewer-gallery');
      // Two fingers 100 px apart spread to 200. Each change redraws the page, which would look the
      // preview up again if its address were not kept.
      fireEvent.pointerDown(gallery, { pointerId: 1, clientX: 100, clientY: 300, isPrimary: true });
      fireEvent.pointerDown(gallery, { pointerId: 2, clientX: 200, clientY: 300 });
      fireEvent.pointerMove(gallery, { pointerId: 2, clientX: 300, clientY: 300 });
      expect((screen.getByTestId('viewer-image') as HTMLImageElement).getAttribute('src')).toBe(local);
      ours.unmount();
      renderWithNavigator(<ImageViewer images={[`blob:${location.origin}/not-ours#w=400&h=300`]} />);
      await settle();
      expect(screen.queryByTestId('viewer-image')).toBeNull();
      expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    } finally {
      // Also reached when an expectation fails before the release above, so the preview does not
      // leak into later tests.
      releaseLocalPreview(local);
    }
  });

  it('picture bytes are not saved and the user sees nothing', async () => {
    renderWithNavigator(<ImageViewer images={[new Uint8Array([1, 2, 3])]} />);
    fireEvent.click(screen.getByTestId('image-viewer-save'));
    await settle();
    expect(gallery.saved).toHaveLength(0);
    // Bytes are turned away before permission is asked for, so no dialog may appear.
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
    expect(screen.getByTestId('image-viewer-save').getAttribute('aria-busy')).toBe('false');
  });
});
