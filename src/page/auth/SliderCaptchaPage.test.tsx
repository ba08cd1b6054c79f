import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { pageRoute } from '../../router/routes';
import { Toast } from '../../components/antdRender';
import { CaptchaProvider } from './CaptchaProvider';
import { SliderCaptchaPage } from './SliderCaptchaPage';

afterEach(() => vi.useRealTimers());

/** Opens the captcha above a first page with a fixed gap (millisecond 0: 106.2 on a 288 track). */
async function open() {
  const results: boolean[] = [];
  const provider = new CaptchaProvider(() => new Date(2026, 0, 1, 0, 0, 0, 0));
  const { navigator } = renderWithNavigator(<div data-testid="below" />);
  let closed = false;
  void navigator
    .push(pageRoute(() => <SliderCaptchaPage provider={provider} onResult={(ok) => results.push(ok)} />, { transition: 'none' }))
    .then(() => (closed = true));
  await settle();
  return { provider, results, navigator, isClosed: () => closed };
}

function drag(by: number) {
  const thumb = screen.getByTestId('captcha-thumb');
  fireEvent.pointerDown(thumb, { pointerId: 1, clientX: 10 });
  fireEvent.pointerMove(thumb, { pointerId: 1, clientX: 10 + by / 2 });
  fireEvent.pointerMove(thumb, { pointerId: 1, clientX: 10 + by });
  fireEvent.pointerUp(thumb, { pointerId: 1, clientX: 10 + by });
}

describe('SliderCaptchaPage', () => {
  it('lays out the 320 card with the gap and the piece at their places', async () => {
    await open();
    const card = screen.getByTestId('captcha-card');
    expect(card.style.width).toBe('320px');
    expect(screen.getByTestId('captcha-gap').style.left).toBe(`${16 + 106.2}px`);
    expect(screen.getByTestId('captcha-piece').style.left).toBe('16px');
  });

  it('puts the hint under the row of the piece and the slot, wherever the slot lies, and inside the picture', async () => {
    await open();
    const px = (id: string, side: 'top' | 'height') => parseFloat(screen.getByTestId(id).style[side]);
    const rowBottom = Math.max(px('captcha-gap', 'top') + px('captcha-gap', 'height'), px('captcha-piece', 'top') + px('captcha-piece', 'height'));
    const hintTop = px('captcha-hint', 'top');
    expect(hintTop).toBeGreaterThan(rowBottom);
    // A line of the hint still ends on the picture.
    expect(hintTop + 22).toBeLessThanOrEqual(px('captcha-picture', 'top') + px('captcha-picture', 'height'));
  });

  it('a drag onto the gap closes the page after 350 ms and reports success once', async () => {
    const r = await open();
    vi.useFakeTimers();
    drag(106.2 + 9);
    expect(screen.getByTestId('captcha-success')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(349);
    });
    expect(r.results).toEqual([]);
    // A second release during the wait does nothing more.
    drag(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    vi.useRealTimers();
    await settle();
    expect(r.results).toEqual([true]);
    expect(r.isClosed()).toBe(true);
    expect(r.navigator.routes).toHaveLength(1);
  });

  it('a page opened over it during the wait stays open; the captcha itself closes', async () => {
    const r = await open();
    vi.useFakeTimers();
    drag(106.2);
    void r.navigator.push(pageRoute(() => <div data-testid="agreement-page" />, { transition: 'none' }));
    act(() => {
      vi.advanceTimersByTime(350);
    });
    vi.useRealTimers();
    await settle();
    expect(r.results).toEqual([true]);
    expect(r.isClosed()).toBe(true);
    expect(r.navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('agreement-page')).toBeTruthy();
  });

  it('a drag that misses puts the piece back at the start', async () => {
    const r = await open();
    drag(60);
    expect(r.provider.sliderPosition).toBe(0);
    expect(screen.queryByTestId('captcha-success')).toBeNull();
    expect(r.isClosed()).toBe(false);
  });

  it('with the agreement off a correct release shows the toast and a new puzzle', async () => {
    const r = await open();
    fireEvent.click(screen.getByTestId('captcha-agreement'));
    const reset = vi.spyOn(r.provider, 'resetCaptcha');
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    drag(106.2);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(r.provider.isVerified).toBe(false);
    expect(toast).toHaveBeenCalledWith({ content: '请先阅读并同意用户协议和隐私政策', duration: 1000 });
    expect(r.isClosed()).toBe(false);
  });

  it('the back arrow closes it without a result', async () => {
    const r = await open();
    fireEvent.click(screen.getByTestId('captcha-back'));
    await settle();
    expect(r.isClosed()).toBe(true);
    expect(r.results).toEqual([]);
  });
});
