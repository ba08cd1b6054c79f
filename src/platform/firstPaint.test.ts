import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, nextPaint } from './firstPaint';

describe('work held for the next frame', () => {
  afterEach(() => vi.useRealTimers());

  it('runs once a frame has been produced, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const work = vi.fn();
    afterNextPaint(work);
    // Up to the fallback for tabs that draw nothing, no frame means no work.
    await vi.advanceTimersByTimeAsync(499);
    expect(work).not.toHaveBeenCalled();
    frames.forEach((cb) => cb(performance.now()));
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not wait for ever in a tab that draws no frames', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    let settled = false;
    void nextPaint().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
