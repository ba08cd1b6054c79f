import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { settle } from './renderWithNavigator';

/** A finger held on the element past the long-press time, then lifted, and the moments after. */
export async function holdPress(el: HTMLElement): Promise<void> {
  vi.useFakeTimers();
  fireEvent.pointerDown(el, { clientX: 5, clientY: 5 });
  act(() => void vi.advanceTimersByTime(600));
  fireEvent.pointerUp(el, { clientX: 5, clientY: 5 });
  act(() => void vi.advanceTimersByTime(1000));
  vi.useRealTimers();
  await settle();
}

/**
 * Runs `steps` with the app's timers on a fake clock: `pass(ms)` moves it on by exactly that
 * much, firing what falls due, so no real time passes. Timers still due at the end are dropped.
 */
export async function onFakeClock(steps: (pass: (ms: number) => Promise<void>) => Promise<void>): Promise<void> {
  vi.useFakeTimers();
  try {
    await steps(async (ms) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    });
  } finally {
    vi.useRealTimers();
  }
}
