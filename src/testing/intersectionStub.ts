/*
 * Swaps the global IntersectionObserver for a recording class before each test and hands back a
 * trigger for it. Because it registers hooks, it must be called at the top level or in a describe
 * body, not inside a test.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * A stand-in IntersectionObserver for the refresh area's automatic loading:
 * `nearEnd()` tells the newest observer still watching that the end came into view.
 */
export function withIntersectionStub(): { nearEnd: () => Promise<void> } {
  const observers: { cb: IntersectionObserverCallback; targets: Element[] }[] = [];
  beforeEach(() => {
    observers.length = 0;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        entry = { cb: (() => undefined) as IntersectionObserverCallback, targets: [] as Element[] };
        constructor(cb: IntersectionObserverCallback) {
          this.entry.cb = cb;
          // The list shares this object with the observer, so later changes to `targets` show
          // there.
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
  afterEach(() => vi.unstubAllGlobals());
  return {
    nearEnd: async () => {
      // Disconnected observers have no targets and are passed over.
      const o = observers.filter((x) => x.targets.length > 0).at(-1);
      if (!o) throw new Error('nothing observes the end');
      await act(async () => o.cb([{ isIntersecting: true, target: o.targets[0]! } as IntersectionObserverEntry], o as never));
      // Five real timer turns let the load and its renders finish; fake timers would stall here.
      for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
    },
  };
}
