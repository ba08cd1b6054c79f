/*
 * Runs setData against a stub clipboard whose success flag the test flips, with the toast spied
 * on, to show that only a successful copy is confirmed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClipboard } from '../platform/clipboard';
import { ClipboardUtil } from './ClipboardUtil';
import { IMToast } from './IMToast';

describe('ClipboardUtil.setData', () => {
  afterEach(() => setClipboard(undefined));

  it('copies a text and confirms; ignores empty input; no toast when copying failed', async () => {
    const copied: string[] = [];
    let ok = true;
    // ok is read at each call, so flipping it later changes this same stub.
    setClipboard({ setText: async (t) => (copied.push(t), ok) });
    const toast = vi.spyOn(IMToast, 'showToast').mockResolvedValue(undefined);
    await ClipboardUtil.setData('');
    await ClipboardUtil.setData(null);
    expect(toast).not.toHaveBeenCalled();
    await ClipboardUtil.setData('hi');
    expect(copied).toEqual(['hi']);
    expect(toast).toHaveBeenCalledWith('复制成功');
    ok = false;
    await ClipboardUtil.setData('again');
    // Still the one call from "hi": the failed copy added none.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
