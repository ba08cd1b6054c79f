/*
 * Checks the pull rules without rendering anything: when each spinner shows, and when a
 * PullController runs its task. A controller is dragged to an offset and then released, or started
 * directly as automatic loading does. Its mode, offset and last result decide whether the task
 * runs, so the order of the calls is what these tests are about.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRefreshFooter } from './AppRefreshFooter';
import { AppRefreshHeader } from './AppRefreshHeader';
import { footerShowsSpinner, headerShowsSpinner, PullController, type IndicatorMode, type IndicatorResult } from './refreshState';

describe('header', () => {
  it.each([
    [0, false],
    [31, false],
    [31.9, false],
    [32, true],
    [68, true],
  ])('pulled by %s shows the spinner: %s', (offset, spinner) => {
    expect(headerShowsSpinner(offset)).toBe(spinner);
  });

  it.each([
    { trigger: 68, pull: 67, refreshes: 0 },
    { trigger: 68, pull: 68, refreshes: 1 },
    { trigger: 68, pull: 120, refreshes: 1 },
    { trigger: 40, pull: 39, refreshes: 0 },
    { trigger: 40, pull: 40, refreshes: 1 },
  ])('trigger $trigger, released at $pull: $refreshes refresh', async ({ trigger, pull, refreshes }) => {
    // Reaching the trigger exactly is enough: 68 refreshes where 67 does not, and likewise 40 and
    // 39. Either way the awaited release ends at offset 0 and inactive.
    const task = vi.fn(async () => undefined);
    const ctl = new PullController(new AppRefreshHeader({ triggerOffset: trigger }).triggerOffset, task);
    ctl.drag(pull);
    await ctl.release();
    expect(task).toHaveBeenCalledTimes(refreshes);
    expect(ctl.offset).toBe(0);
    expect(ctl.mode).toBe('inactive');
  });

  it('the defaults are 68, no clamping and no finished time', () => {
    const h = new AppRefreshHeader();
    expect([h.triggerOffset, h.clamping, h.processedDuration]).toEqual([68, false, 0]);
  });

  it('pulls and releases while refreshing change nothing', async () => {
    let finish: () => void = () => undefined;
    const task = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const ctl = new PullController(68, task);
    ctl.drag(80);
    // Not awaited yet, since the release ends only when `finish` is called; awaiting it here would
    // hang the test.
    const running = ctl.release();
    expect(ctl.mode).toBe('processing');
    ctl.drag(200);
    await ctl.release();
    // While the task runs the gap rests at the trigger of 68, neither at the 80 it was released
    // from nor at the 200 dragged since.
    expect(ctl.offset).toBe(68);
    finish();
    await running;
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('footer', () => {
  it('triggers at 60 and loads itself 60 before the end', () => {
    const f = new AppRefreshFooter();
    expect([f.triggerOffset, f.infiniteOffset, f.processedDuration, f.position]).toEqual([60, 60, 0, 'behind']);
  });

  // An open gap alone is not enough, as the inactive row shows, nor is loading with a gap of 0. An
  // earlier "success" or "fail" does not hide the spinner; "noMore" does, even when armed at 60.
  it.each([
    [0, 'processing', undefined, false],
    [30, 'drag', undefined, true],
    [60, 'processing', 'success', true],
    [60, 'processing', 'fail', true],
    [60, 'inactive', undefined, false],
    [30, 'drag', 'noMore', false],
    [60, 'armed', 'noMore', false],
  ] as [number, IndicatorMode, IndicatorResult | undefined, boolean][])('offset %s, %s, last %s → spinner %s', (offset, mode, result, shown) => {
    expect(footerShowsSpinner({ offset, mode, result })).toBe(shown);
  });

  it('after "no more data" automatic loading starts nothing', async () => {
    const task = vi.fn(async (): Promise<IndicatorResult> => 'noMore');
    const ctl = new PullController(60, task);
    await ctl.start();
    await ctl.start();
    // 70 is past the trigger of 60, so it is the stored "noMore" that stops the load. It holds
    // until `clearResult`, which RefreshArea calls after a refresh or when `loadEpoch` changes.
    ctl.drag(70);
    await ctl.release();
    expect(task).toHaveBeenCalledTimes(1);
    ctl.clearResult();
    await ctl.start();
    expect(task).toHaveBeenCalledTimes(2);
  });
});
