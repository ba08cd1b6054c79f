import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenOnline } from './whenOnline';

afterEach(() => vi.restoreAllMocks());

describe('code pulled in the background', () => {
  it('is asked for at once while the browser is online', async () => {
    const load = vi.fn(() => Promise.resolve('tables'));
    await expect(whenOnline(load)).resolves.toBe('tables');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offline, is asked for only once the network is back, and once', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const load = vi.fn(() => Promise.resolve('tables'));
    const loaded = whenOnline(load);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    await expect(loaded).resolves.toBe('tables');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
