/*
 * Runs the auto-advance on fake timers, with a helper that plays the pager: it records each move
 * the timer asks for and reports it back when the page differs, which arms the next timer. The
 * tests advance the clock and compare the recorded moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarouselAutoRoll } from './carouselAutoRoll';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A carousel whose pager reports every animated move back as a page change. */
function carousel(n: number, seconds = 3) {
  const moves: number[] = [];
  const roll: CarouselAutoRoll = new CarouselAutoRoll(
    () => n,
    seconds,
    (i) => {
      moves.push(i);
      // A move to the page already shown makes no page change.
      if (i !== roll.currentIndex) roll.onPageChanged(i);
    },
  );
  roll.start();
  return { roll, moves };
}

describe('the carousel auto-advance', () => {
  it('advances every period and wraps from the last medium to the first', () => {
    const { moves } = carousel(3);
    vi.advanceTimersByTime(2999);
    expect(moves).toEqual([]);
    // The first millisecond completes the first period, and three more follow: 0 to 1, 1 to 2,
    // then 2 >= 3 - 1 wraps to 0, then 1.
    vi.advanceTimersByTime(1 + 3000 * 3);
    expect(moves).toEqual([1, 2, 0, 1]);
  });

  it.each(['a swipe', 'a tap', 'a long press'])('%s stops it for good', (gesture) => {
    const { roll, moves } = carousel(3);
    vi.advanceTimersByTime(3000);
    // The timer's own move has already cleared `timerPaging`, so this page change counts as the
    // user's.
    if (gesture === 'a swipe') roll.onPageChanged(2);
    else roll.cancel();
    vi.advanceTimersByTime(30_000);
    expect(moves).toEqual([1]);
    expect([roll.autoScrollCancelled, roll.pending]).toEqual([true, false]);
  });

  it('one medium: the timer fires once, moves to page 0 and is not re-armed', () => {
    const { roll, moves } = carousel(1);
    // With one medium, 0 >= 0 picks page 0, so no page change comes back to arm another timer.
    vi.advanceTimersByTime(10_000);
    expect(moves).toEqual([0]);
    expect(roll.pending).toBe(false);
  });

  it('nothing moves after disposal', () => {
    const { roll, moves } = carousel(3);
    roll.dispose();
    vi.advanceTimersByTime(10_000);
    expect(moves).toEqual([]);
  });
});
