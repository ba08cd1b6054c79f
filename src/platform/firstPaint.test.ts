/*
 * Checks the helpers that hold work back until a frame is drawn, the first paint is out or the
 * first tap has been answered. Frames are collected in a list and run only when a test says so,
 * while fake timers move the fallback waits. This lets each test look just before and just after
 * the moment the work should start. The first-tap state outlives a single test, so the second
 * group resets it after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_TAP_WAIT_MS, afterFirstPaint, afterNextPaint, firstTapAnswered, nextPaint, resetFirstTapForTest, whenIdleAfterFirstTap } from './firstPaint';

describe('work held for the next frame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs once a frame has been produced, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const frames: FrameRequestCallback[] = [];
    // Requests are only stored; `push` returns the new length, which serves as the frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const work = vi.fn();
    afterNextPaint(work);
    // Up to the fallback for tabs that draw nothing, no frame means no work.
    await vi.advanceTimersByTimeAsync(499);
    expect(work).not.toHaveBeenCalled();
    frames.forEach((cb) => cb(performance.now()));
    // Moves no time, but lets timers that are already due and promise callbacks run after the
    // frame.
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not wait for ever in a tab that draws no frames', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Never calls back, so only the fallback can settle the promise: still open at 499 ms, settled
    // at 500.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    let settled = false;
    void nextPaint().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it.each([
    ['waits for the frame that paints the page', false],
    ['goes on at once once the first paint is out', true],
  ])('after the first paint, the start %s', async (_, painted) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Answers only for the first contentful paint entry; an empty list means the page has not
    // painted yet.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      painted && name === 'first-contentful-paint' ? [{ name, startTime: 1 } as PerformanceEntry] : [],
    );
    let settled = false;
    void afterFirstPaint().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1);
    // No frame has run so far, so this is true only in the case where the paint was already out.
    expect(settled).toBe(painted);
    frames.forEach((cb) => cb(performance.now()));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});

describe('work held for the first tap', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // Without this, a tap from one test would count as the first tap of the next, and its work
    // would not wait.
    resetFirstTapForTest();
  });

  /** Frames are produced only when the test says so; idle callbacks run at once. */
  function fakeFrames(): () => void {
    // Both timer calls are faked together, so a wait started on the fake clock can also be
    // cancelled there.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => cb({ didTimeout: false, timeRemaining: () => 50 }));
    // The list is emptied before its callbacks run, so each runs once and a frame requested by one
    // of them waits for the next call.
    return () => frames.splice(0).forEach((cb) => cb(performance.now()));
  }

  // The events bubble up from the body, so a listener on the document or window hears them too.
  it.each([
    ['a tap', () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))],
    ['a key press', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'a' }))],
  ])('runs after %s has been answered and its answer drawn, not before', async (_, input) => {
    const frame = fakeFrames();
    const work = vi.fn();
    whenIdleAfterFirstTap(work);
    // A frame without input must not release the work.
    frame();
    await vi.advanceTimersByTimeAsync(10);
    expect(work).not.toHaveBeenCalled();
    input();
    await vi.advanceTimersByTimeAsync(0);
    // The answer's frame comes first.
    expect(work).not.toHaveBeenCalled();
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not wait for ever for a tap that never comes', async () => {
    const frame = fakeFrames();
    let settled = false;
    void firstTapAnswered().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(FIRST_TAP_WAIT_MS - 1);
    // A frame is run on both sides of the limit, so the last millisecond of the wait is the only
    // difference between open and settled.
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('holds every piece of work for the same first tap, and none for a later one', async () => {
    const frame = fakeFrames();
    const first = vi.fn();
    whenIdleAfterFirstTap(first);
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    whenIdleAfterFirstTap(later);
    // No second tap, no frame and no time passes here: with the first tap answered, later work has
    // nothing left to wait for.
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
