import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, nextPaint } from './firstPaint';

describe('work held for the next frame', () => {
  afterEach(() => vi.useRealTimers());

  it('runs once a frame has been produced, not before', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const work = vi.fn();
    afterNextPaint(work);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(work).not.toHaveBeenCalled();
    frames.forEach((cb) => cb(performance.now()));
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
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
