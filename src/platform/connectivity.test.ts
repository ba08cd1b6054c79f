/*
 * Checks the browser connectivity layer against a replaced network information object and page
 * visibility. The tests change the values behind the getters, send the matching event by hand and
 * look at what the listeners were told. The layer compares each new state with the one it
 * remembered, so an event without a real change must stay silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, setConnectivity, type PageReturn } from './connectivity';

class FakeNetworkInformation extends EventTarget {
  type: string | undefined = 'wifi';
  effectiveType = '4g';
}

let info: FakeNetworkInformation;
let visibility: DocumentVisibilityState;

beforeEach(() => {
  // Only the clock is faked; the hidden time is a difference of two `Date.now()` readings.
  vi.useFakeTimers({ toFake: ['Date'] });
  info = new FakeNetworkInformation();
  // Configurable, so that `afterEach` can delete the override and uncover what the browser
  // environment has.
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => info });
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  setConnectivity(undefined);
});
afterEach(() => {
  setConnectivity(undefined);
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'connection');
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('the browser connectivity layer', () => {
  it('tells of coming online and of another kind of network, not of a speed change on the same one', () => {
    const changes = vi.fn();
    const off = connectivity().onNetworkChange(changes);
    window.dispatchEvent(new Event('online'));
    expect(changes).toHaveBeenCalledTimes(1);
    // The type is still wifi and takes precedence over the speed class, so this change is not
    // reported.
    info.effectiveType = '3g';
    info.dispatchEvent(new Event('change'));
    expect(changes).toHaveBeenCalledTimes(1);
    info.type = 'cellular';
    info.dispatchEvent(new Event('change'));
    expect(changes).toHaveBeenCalledTimes(2);
    off();
    window.dispatchEvent(new Event('online'));
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('where the kind is not told, a change of the speed class counts', () => {
    // Must come before subscribing, because the kind to compare with is read then: here 4g, the
    // speed class.
    info.type = undefined;
    const changes = vi.fn();
    const off = connectivity().onNetworkChange(changes);
    info.dispatchEvent(new Event('change'));
    expect(changes).not.toHaveBeenCalled();
    info.effectiveType = '2g';
    info.dispatchEvent(new Event('change'));
    expect(changes).toHaveBeenCalledTimes(1);
    off();
  });

  it('tells how long the page was hidden, and of a return from being frozen', () => {
    const returns: PageReturn[] = [];
    const off = connectivity().onPageReturn((r) => returns.push(r));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(90_000);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // Being frozen is reported apart from being hidden, with 0 ms; the 90 seconds already went out
    // with the return to visible.
    document.dispatchEvent(new Event('resume'));
    expect(returns).toEqual([
      { frozen: false, hiddenMs: 90_000 },
      { frozen: true, hiddenMs: 0 },
    ]);
    off();
  });
});
