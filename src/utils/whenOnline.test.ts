/*
 * Checks when background code and code a tap waits for are requested, by network state and service
 * worker control. Loaders are mocks, so a test can tell a request held back from one made. The
 * navigator is faked per test and restored after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenOnline } from './whenOnline';
import { fetchCode } from '../router/codeLoadFailure';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A navigator as the browser shows it: on or off line, and whether the app's worker serves the page. */
function stubNavigator(onLine: boolean, controlled: boolean) {
  // Own properties on a derived object shadow the real ones, so the real navigator is never
  // changed.
  const nav = Object.create(navigator) as Navigator;
  Object.defineProperty(nav, 'onLine', { get: () => onLine });
  // An empty object will do, as only the controller's presence is tested.
  Object.defineProperty(nav, 'serviceWorker', { value: { controller: controlled ? {} : null } });
  vi.stubGlobal('navigator', nav);
}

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
    // Gives a load queued as a microtask the chance to run before the check.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // The event alone starts the load; `whenOnline` does not read `onLine` again.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    // The second event finds no listener, since the first removed it.
    window.dispatchEvent(new Event('online'));
    await expect(loaded).resolves.toBe('tables');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('offline under the installed app’s worker, which keeps every built file', () => {
  it.each([
    ['code pulled in the background', whenOnline],
    ['code a tap waits for', fetchCode],
  ])('%s is asked for at once', async (_, ask) => {
    stubNavigator(false, true);
    const load = vi.fn(() => Promise.resolve('page'));
    await expect(ask(load)).resolves.toBe('page');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('without the worker, code a tap waits for fails at once and nothing is asked for', async () => {
    stubNavigator(false, false);
    const load = vi.fn(() => Promise.resolve('page'));
    const seen = vi.fn();
    // Has to listen before `fetchCode` is called, or the event would be missed.
    window.addEventListener('vite:preloadError', seen, { once: true });
    await expect(fetchCode(load)).rejects.toThrow('the browser is offline');
    expect(load).not.toHaveBeenCalled();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
