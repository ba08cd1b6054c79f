/*
 * Renders NavigatorView around a real AppNavigator and checks what it draws: layer order, which
 * routes are hidden or inert, how long leaving pages stay, and when a swipe pops. Routes are
 * pushed through `show`, then the tests read the attributes of each route's host element.
 * Transition and swipe tests run on fake timers, so durations can be checked to the millisecond.
 * Those that need a running animation call `allowMotion` before the first render, because the view
 * asks about reduced motion while rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, type AppRoute } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { cupertinoRoute, dialogRoute, pageRoute } from './routes';
import { FadeRoute } from './FadeRoute';
import { allowMotion } from '../testing/motion';

/**
 * Climbs from the page's content to the element carrying the route id, which is where the view
 * sets `zIndex`, `inert`, `hidden` and the exit phase.
 */
function host(testId: string): HTMLElement {
  return screen.getByTestId(testId).closest<HTMLElement>('[data-route-id]')!;
}

function layer(testId: string): number {
  return Number(host(testId).style.zIndex);
}

/**
 * The view first renders with `home` alone and the other routes are pushed afterwards. The order
 * matters: routes present at the first render never count as entering, so they would skip their
 * entry transition.
 */
function show(...routes: AppRoute<unknown>[]) {
  const navigator = new AppNavigator([pageRoute(<div data-testid="home">home</div>, { transition: 'none' })]);
  render(<NavigatorView navigator={navigator} />);
  act(() => routes.forEach((r) => void navigator.push(r)));
  return navigator;
}

describe('NavigatorView stacking', () => {
  it('draws a page pushed over a dialog above the dialog, and back closes the page first', () => {
    const navigator = show(dialogRoute(<div data-testid="dialog">dialog</div>), pageRoute(<div data-testid="agreement">agreement</div>));
    expect(layer('agreement')).toBeGreaterThan(layer('dialog'));
    expect(layer('dialog')).toBeGreaterThan(layer('home'));
    // The dialog under the page takes no input; the page does.
    expect(host('dialog').inert).toBe(true);
    expect(host('agreement').inert).toBe(false);
    act(() => void navigator.maybePop());
    expect(screen.queryByTestId('agreement')).toBeNull();
    // The dialog is now the top route, so it takes input again. The highest opaque page is `home`
    // below it, which hides nothing above itself.
    expect(host('dialog').inert).toBe(false);
    expect(host('dialog').hidden).toBe(false);
  });

  it('hides what lies under an opaque page, dialogs included', () => {
    show(dialogRoute(<div data-testid="dialog">dialog</div>), pageRoute(<div data-testid="agreement">agreement</div>));
    expect(host('home').hidden).toBe(true);
    expect(host('dialog').hidden).toBe(true);
    expect(host('agreement').hidden).toBe(false);
  });
});

describe('NavigatorView transitions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row holds a factory, so the route is created inside its own test. The class is matched by
  // substring and depends on both phase and transition.
  it.each([
    ['a sliding page', () => cupertinoRoute(<div data-testid="top">top</div>), 'exit_cupertino'],
    ['a platform page', () => pageRoute(<div data-testid="top">top</div>), 'exit_platform'],
    ['the fading image viewer', () => FadeRoute(<div data-testid="top">top</div>), 'exit_fade'],
  ])('%s stays drawn for its 300 ms exit transition after a pop', (_name, make, exitClass) => {
    allowMotion();
    const navigator = show(make());
    act(() => {
      vi.advanceTimersByTime(300);
    });
    act(() => void navigator.pop());
    const leaving = host('top');
    expect(leaving.dataset['routePhase']).toBe('exit');
    expect(leaving.className).toContain(exitClass);
    expect(leaving.style.animationDuration).toBe('300ms');
    expect(leaving.inert).toBe(true);
    // The page below shows (and takes input) while the popped one leaves.
    expect(host('home').hidden).toBe(false);
    // A leaving page neither covers others nor counts as the top, so `home` is usable from the
    // moment of the pop.
    expect(host('home').inert).toBe(false);
    // Stopping at 299 ms and then adding 1 ms pins the removal to exactly 300 ms.
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(screen.queryByTestId('top')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('top')).toBeNull();
  });

  it('keeps the page below visible while a new page comes in, and hides it after', () => {
    allowMotion();
    show(cupertinoRoute(<div data-testid="top">top</div>));
    // An entering page does not yet cover what is below, but it is already the top of the stack,
    // so `home` is visible and inert at once.
    expect(host('home').hidden).toBe(false);
    expect(host('home').inert).toBe(true);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(host('home').hidden).toBe(true);
  });

  it('a page popped while it still comes in leaves after its exit transition', () => {
    allowMotion();
    const navigator = show(cupertinoRoute(<div data-testid="top">top</div>));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    act(() => void navigator.pop());
    // The exit timer starts at the pop, 100 ms in, and ends at 400 ms. Entry and exit timers have
    // separate keys; with a shared one the exit would wait for the entry timer to fire at 300 ms,
    // and the page would still be drawn here.
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByTestId('top')).toBeNull();
    expect(host('home').hidden).toBe(false);
  });

  it('with reduced motion a popped page goes at once', () => {
    const navigator = show(FadeRoute(<div data-testid="top">top</div>));
    act(() => void navigator.pop());
    expect(screen.queryByTestId('top')).toBeNull();
  });
});

describe('NavigatorView swipe back', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Plays a one-finger drag in equal steps. The identifier stays the same because the view follows
  // the touch by it, and the clock moves before each step because speed is distance over elapsed
  // time.
  function swipe(el: HTMLElement, fromX: number, toX: number, { steps = 10, msPerStep = 30 } = {}) {
    const at = (x: number) => [{ identifier: 1, clientX: x, clientY: 300 }];
    fireEvent.touchStart(el, { touches: at(fromX), changedTouches: at(fromX) });
    for (let i = 1; i <= steps; i++) {
      act(() => {
        vi.advanceTimersByTime(msPerStep);
      });
      fireEvent.touchMove(el, { touches: at(fromX + ((toX - fromX) * i) / steps), changedTouches: at(fromX + ((toX - fromX) * i) / steps) });
    }
    fireEvent.touchEnd(el, { touches: [], changedTouches: at(toX) });
  }

  it('a slow swipe from the left edge past half the width closes the sliding page', async () => {
    allowMotion();
    const navigator = show();
    let popped = false;
    act(() => void navigator.push(cupertinoRoute(<div data-testid="top">top</div>)).then(() => (popped = true)));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    const el = host('top');
    // A fixed box gives the gesture known numbers: a touch may start at x up to 20, and half the
    // width is 187.5.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 375, top: 0, height: 812 } as DOMRect);
    // Each step covers 11.75 px in 100 ms, about 0.0003 widths per ms and under the 0.001 fling
    // limit, so distance decides: 235 px is past half.
    swipe(el, 5, 240, { steps: 20, msPerStep: 100 });
    // The page below is shown under the dragged page.
    expect(host('home').hidden).toBe(false);
    // The async act also lets the promise callback run, so `popped` is set before it is checked.
    await act(async () => vi.advanceTimersByTime(300));
    expect(popped).toBe(true);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('top')).toBeNull();
  });

  // The first drag covers 95 px, short of half, at a speed below the fling limit. The second would
  // be fast and long enough, but starts at 60, outside the edge strip, so no drag begins.
  it.each([
    ['a short slow drag', 5, 100, 20, 100],
    ['a drag that starts away from the edge', 60, 330, 10, 10],
  ])('%s leaves the page where it is', (_name, from, to, steps, ms) => {
    allowMotion();
    const navigator = show(cupertinoRoute(<div data-testid="top">top</div>));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    const el = host('top');
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 375, top: 0, height: 812 } as DOMRect);
    swipe(el, from, to, { steps, msPerStep: ms });
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(navigator.routes).toHaveLength(2);
    // Once the page has settled back, the inline offset is cleared and `home` is covered again.
    expect(el.style.translate).toBe('');
    expect(host('home').hidden).toBe(true);
  });

  it('a quick flick from the edge closes the page however short', () => {
    const navigator = show(cupertinoRoute(<div data-testid="top">top</div>));
    const el = host('top');
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 375, top: 0, height: 812 } as DOMRect);
    // 19 px per 10 ms is about 0.005 widths per ms, over the fling limit, so 95 px is enough.
    // Motion is reduced here, so the pop happens on release without a timer.
    swipe(el, 5, 100, { steps: 5, msPerStep: 10 });
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['a platform page', () => pageRoute(<div data-testid="top">top</div>)],
    [
      'a page that intercepts back',
      () => {
        const r = cupertinoRoute(<div data-testid="top">top</div>);
        // Added before the push, so the view already sees the handler when it decides whether the
        // page may be swiped.
        r.addBackHandler(() => true);
        return r;
      },
    ],
  ])('does not swipe away %s', (_name, make) => {
    const navigator = show(make());
    const el = host('top');
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 375, top: 0, height: 812 } as DOMRect);
    swipe(el, 5, 300, { steps: 5, msPerStep: 10 });
    expect(navigator.routes).toHaveLength(2);
  });
});
