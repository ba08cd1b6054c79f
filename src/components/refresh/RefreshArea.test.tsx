/*
 * Drives whole refresh areas through pointer, scroll and observer events and checks what the user
 * would see: header height, spinners, calls to the callbacks and the scroller's touch-action.
 * Pulls are sent to the scroller, which passes them to the header's or footer's controller;
 * loading near the end is set off by a stubbed IntersectionObserver whose callback the tests call.
 * Callbacks often return a promise the test settles itself, so the state in the middle of a load
 * can be looked at before it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLoadingIndicator } from '../AppLoadingIndicator';
import { AppPullToRefresh } from './AppPullToRefresh';
import { RefreshArea } from './RefreshArea';
import type { IndicatorResult } from './refreshState';

/**
 * The first child of the area's box is the element with the pointer handlers. The lookup uses the
 * default test id, so an area given its own `testId` is not found.
 */
function scroller() {
  return screen.getByTestId('refresh-area').firstElementChild as HTMLElement;
}

/** Drags the list by `dy` in small steps (as a finger moves) and optionally lets go. */
function pull(dy: number, release = true) {
  // The test DOM does no layout, so scroll sizes read 0 and the list counts as being at its top
  // and its end at once; the sign of `dy` then picks header or footer. `pull(30)` sends six moves,
  // from 105 to 130. The area adds friction to each move, so the gap does not simply equal `dy`.
  const el = scroller();
  fireEvent.pointerDown(el, { pointerId: 1, clientY: 100, isPrimary: true });
  const step = Math.sign(dy) * 5;
  for (let y = 0; Math.abs(y) < Math.abs(dy); y += step) fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + y + step });
  if (release) fireEvent.pointerUp(el, { pointerId: 1, clientY: 100 + dy });
}

/**
 * The header's inline height is its controller's offset, so this reads how far the pull has got
 * after friction.
 */
const headerHeight = () => parseFloat(screen.getByTestId('refresh-header').style.height);

describe('AppPullToRefresh', () => {
  it('refreshes once per pull, and not for a short pull', async () => {
    // Holds the resolver of the latest refresh. The refresh stays running until the test calls it,
    // which leaves room for the pull that must be ignored.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <AppPullToRefresh onRefresh={onRefresh}>
        <div>list</div>
      </AppPullToRefresh>,
    );
    pull(30, false);
    expect(headerHeight()).toBeGreaterThan(0);
    expect(headerHeight()).toBeLessThan(32);
    expect(screen.queryByTestId('refresh-header-spinner')).toBeNull();
    fireEvent.pointerUp(scroller(), { pointerId: 1 });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headerHeight()).toBe(0);

    pull(300, false);
    expect(screen.getByTestId('refresh-header-spinner')).toBeTruthy();
    fireEvent.pointerUp(scroller(), { pointerId: 1 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Pulling again while the refresh runs does not start another.
    pull(300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(headerHeight()).toBe(0);
    pull(300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a refresh that fails still ends the pull', async () => {
    const onRefresh = vi.fn(async () => {
      throw new Error('offline');
    });
    render(
      <AppPullToRefresh onRefresh={onRefresh}>
        <div>list</div>
      </AppPullToRefresh>,
    );
    pull(300);
    // Lets the rejected promise settle and React render the result before the mode is read.
    await act(async () => undefined);
    expect(screen.getByTestId('refresh-header').dataset['mode']).toBe('inactive');
  });
});

describe('RefreshArea footer', () => {
  // One record for each observer created, with its callback, margin and current targets.
  // RefreshArea skips automatic loading where IntersectionObserver is undefined, so the stub is
  // needed for it to run at all.
  const observers: { cb: IntersectionObserverCallback; margin: string | undefined; targets: Element[] }[] = [];
  beforeEach(() => {
    observers.length = 0;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        entry: (typeof observers)[number];
        constructor(cb: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this.entry = { cb, margin: options?.rootMargin, targets: [] };
          observers.push(this.entry);
        }
        observe(t: Element) {
          this.entry.targets.push(t);
        }
        unobserve(t: Element) {
          this.entry.targets = this.entry.targets.filter((x) => x !== t);
        }
        disconnect() {
          this.entry.targets = [];
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Reports the end as in view by calling the first observer's callback by hand. It relies on that
  // observer still being the live one: a changed `loadEpoch` would make the area build another.
  const nearEnd = () =>
    act(() => {
      const o = observers[0]!;
      o.cb([{ isIntersecting: true, target: o.targets[0]! } as IntersectionObserverEntry], o as never);
    });

  it('loads by itself when the end is within 60, shows the spinner meanwhile, and none after "no more data"', async () => {
    let finish: (r: IndicatorResult) => void = () => undefined;
    const onLoad = vi.fn(() => new Promise<IndicatorResult>((r) => (finish = r)));
    render(
      <RefreshArea onLoad={onLoad}>
        <div>page 1</div>
      </RefreshArea>,
    );
    // Only the bottom margin is widened, by the footer's `infiniteOffset` of 60, so the end is
    // reported 60 before it scrolls into view.
    expect(observers[0]!.margin).toBe('0px 0px 60px 0px');
    nearEnd();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer-spinner')).toBeTruthy();
    // Ignored because the footer is busy. The `nearEnd` after "noMore" is ignored for another
    // reason, the stored result.
    nearEnd();
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => finish('noMore'));
    expect(screen.queryByTestId('refresh-footer-spinner')).toBeNull();
    nearEnd();
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Pulled past the end: no spinner either.
    pull(-200, false);
    expect(screen.queryByTestId('refresh-footer-spinner')).toBeNull();
  });

  it('a spinner in the list gives way while the footer loads the next page, and not after "no more data"', async () => {
    let finish: (r: IndicatorResult) => void = () => undefined;
    render(
      <RefreshArea onLoad={() => new Promise<IndicatorResult>((r) => (finish = r))}>
        <AppLoadingIndicator />
      </RefreshArea>,
    );
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    nearEnd();
    // The footer's spinner is the one on screen.
    expect(screen.getAllByTestId('app-loading')).toHaveLength(1);
    expect(screen.getByTestId('refresh-footer-spinner').querySelector('[data-testid="app-loading"]')).toBeTruthy();
    expect(screen.getByTestId('app-loading-empty')).toBeTruthy();
    await act(async () => finish('noMore'));
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByTestId('app-loading-empty')).toBeNull();
  });

  it.each([
    { first: 'success' as const, loadsByItself: 2 },
    { first: 'fail' as const, loadsByItself: 1 },
  ])('with the end still in view after a load that answered $first, it loads $loadsByItself time(s) by itself', async ({ first, loadsByItself }) => {
    // As a browser does: a target that is observed is reported at once with where it is.
    const Observer = globalThis.IntersectionObserver;
    // Adds the first report that the plain stub leaves out. It goes through a microtask so that it
    // comes after `observe` has returned, and is dropped if the target was let go by then. This
    // matters because the area looks again by unobserving and observing the same target.
    vi.stubGlobal(
      'IntersectionObserver',
      class extends Observer {
        override observe(t: Element) {
          super.observe(t);
          const o = observers[observers.length - 1]!;
          queueMicrotask(() => {
            if (o.targets.includes(t)) o.cb([{ isIntersecting: true, target: t } as IntersectionObserverEntry], o as never);
          });
        }
      },
    );
    let calls = 0;
    const settled: Promise<void>[] = [];
    const onLoad = vi.fn((): Promise<IndicatorResult> => {
      calls++;
      // After "success" the area observes the end again, is told it is in view and loads a second
      // time; that "noMore" stops it at 2. After "fail" it does not observe again, so it stays at
      // 1 and cannot loop while loading keeps failing.
      const answer: IndicatorResult = calls === 1 ? first : 'noMore';
      const p = Promise.resolve(answer);
      settled.push(p.then(() => undefined));
      return p;
    });
    render(
      <RefreshArea onLoad={onLoad}>
        <div>page 1</div>
      </RefreshArea>,
    );
    // Let every load started so far, and any look that follows it, run out.
    for (let seen = -1; seen !== calls;) {
      // A pass in which a load began leaves `calls` ahead of `seen`, so another pass follows.
      // Starting at -1 forces the first pass, when the first report is still a queued microtask
      // and `calls` is 0.
      seen = calls;
      await act(async () => {
        await Promise.all(settled);
        await new Promise<void>((r) => queueMicrotask(r));
      });
    }
    expect(onLoad).toHaveBeenCalledTimes(loadsByItself);
    if (first === 'fail') {
      // The user scrolls away and back to the end: that asks again.
      nearEnd();
      await act(async () => Promise.all(settled));
      expect(onLoad).toHaveBeenCalledTimes(2);
    }
  });

  it('a pull past the end of 60 or more loads the next page', async () => {
    const onLoad = vi.fn(async () => undefined);
    render(
      <RefreshArea onLoad={onLoad}>
        <div>page 1</div>
      </RefreshArea>,
    );
    // Let go before the gap reaches 60, the footer springs back without loading. The stub reports
    // nothing by itself here, so a call can only come from a pull.
    pull(-20);
    expect(onLoad).not.toHaveBeenCalled();
    pull(-300);
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
  });
});

describe('inline spinners inside a refresh area', () => {
  it('give way to the header from a pull of 32 and come back when it springs back', () => {
    render(
      <AppPullToRefresh onRefresh={async () => undefined}>
        <AppLoadingIndicator />
      </AppPullToRefresh>,
    );
    const el = scroller();
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 100, isPrimary: true });
    let y = 100;
    let steps = 0;
    // Moves one pixel at a time so the switch at 32 is met closely, and checks both spinners on
    // the way there.
    while (headerHeight() < 32) {
      // Below 32 the gap is empty and the list's own spinner stays.
      expect(screen.queryByTestId('refresh-header-spinner')).toBeNull();
      expect(screen.getByTestId('app-loading')).toBeTruthy();
      fireEvent.pointerMove(el, { pointerId: 1, clientY: (y += 1) });
      steps++;
    }
    // Makes sure the checks in the loop ran many times; a header that jumped past 32 at once would
    // have passed them almost untested.
    expect(steps).toBeGreaterThan(20);
    // One spinner: the header's; the one in the list leaves empty space of its size.
    expect(screen.getAllByTestId('app-loading')).toHaveLength(1);
    expect(screen.getByTestId('refresh-header-spinner').querySelector('[data-testid="app-loading"]')).toBeTruthy();
    expect(screen.getByTestId('app-loading-empty').style.width).toBe('34px');
    // The gap is only just past 32, short of the 68 that triggers, so letting go springs back
    // without a refresh.
    fireEvent.pointerUp(el, { pointerId: 1 });
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByTestId('app-loading-empty')).toBeNull();
  });
});

describe('RefreshArea touch-action', () => {
  /** The scroller's metrics, as the test sets them; `reads` counts how often they were asked. */
  function metrics(el: HTMLElement) {
    // The getters are defined on the element itself and hide the DOM's own, which read 0 here. The
    // counter goes up on any of the three reads.
    const m = { top: 0, client: 500, height: 2000, reads: 0 };
    const prop = (name: string, get: () => number) =>
      Object.defineProperty(el, name, {
        configurable: true,
        get: () => {
          m.reads++;
          return get();
        },
      });
    prop('scrollTop', () => m.top);
    prop('clientHeight', () => m.client);
    prop('scrollHeight', () => m.height);
    return m;
  }

  it('follows the scroll position, and a render reads no layout and queues no frame', () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const props = { onRefresh: () => Promise.resolve(), onLoad: () => Promise.resolve<IndicatorResult>('noMore') };
    const { rerender } = render(
      <RefreshArea {...props}>
        <p>0</p>
      </RefreshArea>,
    );
    const el = scroller();
    const m = metrics(el);
    // With 500 visible of 2000, position 0 is the top and 1500 the end, as 1500 + 500 reaches
    // 1999, the height less the one pixel of slack. At 700 neither edge pulls and the browser pans
    // both ways.
    const cases: [number, string][] = [
      [0, 'pan-x pan-down'],
      [700, 'pan-x pan-y'],
      [1500, 'pan-x pan-up'],
      [0, 'pan-x pan-down'],
    ];
    for (const [top, action] of cases) {
      m.top = top;
      fireEvent.scroll(el);
      expect(el.style.touchAction, `at ${top}`).toBe(action);
    }
    // The scrolls above read the metrics too, so both counts start afresh before the renders.
    m.reads = 0;
    frames.mockClear();
    for (let i = 1; i <= 20; i++)
      rerender(
        <RefreshArea {...props}>
          <p>{i}</p>
        </RefreshArea>,
      );
    expect(m.reads).toBe(0);
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
  });
});
