/*
 * Checks the crop arithmetic with plain numbers first, then the crop page itself on a real
 * navigator. The page tests go through open(), which pushes the page, fakes a decoded picture and
 * hands back the promise of the page's result. Each test sets CropHeadImage.encoder before tapping
 * "完成", so no canvas is needed and the test decides when, and whether, the cut succeeds.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CropHeadImage, canvasPngEncoder } from './CropHeadImage';
import { fitInside, initialCrop, moveRect, resizeRect, toSourceRect } from './cropGeometry';
import { RouterManager } from '../../router/RouterManager';
import type { AppRoute } from '../../router/Navigator';
import { pageRoute } from '../../router/routes';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';

describe('crop geometry', () => {
  // The picture starts at y 100, not 0, so a mix-up of offsets and sizes shows in the results
  // below.
  const image = { x: 0, y: 100, w: 400, h: 300 };

  it('fits the picture inside the page, centred', () => {
    // The scale is the smaller of 400/800 and 700/600, so 0.5; the 400 px of height left over are
    // split evenly, giving y 200.
    expect(fitInside({ width: 800, height: 600 }, { width: 400, height: 700 })).toEqual({ x: 0, y: 200, w: 400, h: 300 });
    expect(fitInside({ width: 100, height: 400 }, { width: 400, height: 400 })).toEqual({ x: 150, y: 0, w: 100, h: 400 });
  });

  it('moves within the picture', () => {
    const r = { x: 40, y: 130, w: 320, h: 240 };
    expect(moveRect(r, -100, -100, image)).toEqual({ ...r, x: 0, y: 100 });
    // The far limit leaves room for the area itself: 400 - 320 = 80 across and 400 - 240 = 160
    // down.
    expect(moveRect(r, 500, 500, image)).toEqual({ ...r, x: 80, y: 160 });
  });

  it.each([
    { handle: 'se', dx: -200, dy: 10, out: { x: 40, y: 130, w: 120, h: 250 } },
    { handle: 'nw', dx: -100, dy: -100, out: { x: 0, y: 100, w: 360, h: 270 } },
    { handle: 'ne', dx: -1000, dy: 0, out: { x: 40, y: 130, w: 40, h: 240 } },
    { handle: 'sw', dx: 0, dy: 1000, out: { x: 40, y: 130, w: 320, h: 270 } },
  ] as const)('$handle by $dx,$dy: any ratio, at least 40, inside', ({ handle, dx, dy, out }) => {
    // In the 'ne' case the right edge would land at -640 but stops at left + 40 = 80, while the
    // left edge stays at 40.
    expect(resizeRect({ x: 40, y: 130, w: 320, h: 240 }, handle, dx, dy, image)).toEqual(out);
  });

  it("maps the area to the picture's own pixels", () => {
    const crop = initialCrop(image);
    // The picture is shown at half size, so the area at 40, 130 lies 40 and 30 px into it, which
    // is 80 and 60 of its own pixels.
    expect(toSourceRect(crop, image, { width: 800, height: 600 })).toEqual({ x: 80, y: 60, w: 640, h: 480 });
  });
});

describe('CropHeadImage', () => {
  afterEach(() => {
    // The encoder is a property shared by every use of the component; left in place, one test's
    // mock would reach the next.
    CropHeadImage.encoder = canvasPngEncoder;
  });

  async function open() {
    const view = renderWithNavigator(<div />);
    let result: Promise<Uint8Array | undefined> = Promise.resolve(undefined);
    act(() => {
      const context = { navigator: view.navigator, route: view.navigator.top, mounted: () => true };
      result = RouterManager.navigateTo<Uint8Array>(context, <CropHeadImage imageData={new Uint8Array([0xff, 0xd8, 0xff])} />);
    });
    await settle();
    const img = screen.getByTestId('crop-image') as HTMLImageElement;
    // naturalWidth is a read-only getter, so an own property is laid over it. Both sizes must be
    // there before the load event, because the page reads them in its onLoad.
    Object.defineProperty(img, 'naturalWidth', { value: 800 });
    Object.defineProperty(img, 'naturalHeight', { value: 600 });
    fireEvent.load(img);
    await settle();
    return { ...view, result: () => result };
  }

  it('back gives nothing', async () => {
    const encoder = vi.fn();
    CropHeadImage.encoder = encoder;
    const page = await open();
    fireEvent.click(screen.getByTestId('crop-back'));
    expect(await page.result()).toBeUndefined();
    expect(encoder).not.toHaveBeenCalled();
  });

  it('"完成" closes the page with the encoded PNG of the chosen area', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const encoder = vi.fn(async (_image: HTMLImageElement, _source: { w: number; h: number }) => png);
    CropHeadImage.encoder = encoder;
    const page = await open();
    expect(screen.getByTestId('crop-done').textContent).toBe('完成');
    fireEvent.click(screen.getByTestId('crop-done'));
    expect(await page.result()).toBe(png);
    const source = encoder.mock.calls[0]![1];
    // The untouched area is 80 % of both sides, so it keeps the picture's ratio whatever size the
    // box has; the tolerance leaves room for rounding to whole pixels.
    expect(source.w / source.h).toBeCloseTo(800 / 600, 2);
  });

  it('while the picture is cut the page shows it is busy and takes no second "完成"', async () => {
    let finish!: (bytes: Uint8Array) => void;
    // finish is filled in only when the encoder is called, so it can't be used before "完成" has
    // been tapped.
    const encoder = vi.fn(() => new Promise<Uint8Array>((resolve) => (finish = resolve)));
    CropHeadImage.encoder = encoder;
    const page = await open();
    expect(screen.queryByTestId('crop-busy')).toBeNull();
    fireEvent.click(screen.getByTestId('crop-done'));
    await settle();
    expect(screen.getByTestId('crop-busy')).toBeTruthy();
    expect((screen.getByTestId('crop-done') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('crop-done'));
    expect(encoder).toHaveBeenCalledTimes(1);
    const png = new Uint8Array([0x89]);
    finish(png);
    expect(await page.result()).toBe(png);
  });

  it('a page that came over the crop page while the picture was cut stays open, and the crop page waits for another "完成"', async () => {
    let finish!: (bytes: Uint8Array) => void;
    CropHeadImage.encoder = vi.fn(() => new Promise<Uint8Array>((resolve) => (finish = resolve)));
    const page = await open();
    fireEvent.click(screen.getByTestId('crop-done'));
    await settle();
    // An incoming call (or a forced sign-in) opens its page on top meanwhile.
    let above!: AppRoute<unknown>;
    let aboveResult: unknown = 'open';
    act(() => {
      above = pageRoute(() => <div data-testid="page-above" />, { transition: 'none' });
      void page.navigator.push(above).then((value) => (aboveResult = value));
    });
    finish(new Uint8Array([0x89]));
    await settle();
    expect(page.navigator.top).toBe(above);
    // Still the starting value: had the crop page popped the top route, this push would have
    // resolved with the picture's bytes.
    expect(aboveResult).toBe('open');
    // The start page, the crop page and the one above it.
    expect(page.navigator.routes).toHaveLength(3);

    // With the upper page gone the crop page is current again. The new encoder gives a different
    // array, so the identity check below proves that the result came from the second tap.
    act(() => void page.navigator.pop());
    const png = new Uint8Array([0x89, 0x50]);
    CropHeadImage.encoder = vi.fn(async () => png);
    fireEvent.click(screen.getByTestId('crop-done'));
    expect(await page.result()).toBe(png);
  });

  it('a failed crop leaves the page open', async () => {
    CropHeadImage.encoder = vi.fn(async () => {
      throw new Error('no canvas');
    });
    const page = await open();
    fireEvent.click(screen.getByTestId('crop-done'));
    await settle();
    // The start page and the crop page: the rejection was caught and popped nothing.
    expect(page.navigator.routes).toHaveLength(2);
    // Ready for another try.
    expect(screen.queryByTestId('crop-busy')).toBeNull();
  });
});
