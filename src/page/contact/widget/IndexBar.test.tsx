/*
 * Checks the touch-to-letter arithmetic on its own, then the rendered bar under a series of
 * touches. The component tests fix the bar's top at 100 and express each touch in cells, so the
 * expected letters follow from the same division that `getIndex` makes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { INDEX_LETTERS, IndexBar, bubbleYOf, getIndex } from './IndexBar';

describe('getIndex', () => {
  // 812 high: the bar is 406 high, each of the 27 cells about 15.04.
  it.each([
    [-40, 0],
    [0, 0],
    [15, 0],
    [15.1, 1],
    [200, 13],
    [405, 26],
    [2000, 26],
  ])('y %d gives index %d', (y, index) => {
    // 15 / 15.04 is just under 1 and truncates to 0, while 15.1 just passes the edge into cell 1.
    // Negative and oversized offsets are clamped to 0 and 26.
    expect(getIndex(y, 812)).toBe(index);
  });

  it('puts the bubble of "A" at −1.1 and of "#" at about 0.943', () => {
    expect(bubbleYOf(0)).toBeCloseTo(-1.1);
    // −1.1 + 26 × 2.2 / 28 is about 0.9429.
    expect(bubbleYOf(26)).toBeCloseTo(0.943, 3);
    expect(INDEX_LETTERS).toHaveLength(27);
    expect(INDEX_LETTERS.at(-1)).toBe('#');
  });
});

describe('IndexBar touches', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports a letter on every touch event, also the same letter again, and shows the bubble only while touched', () => {
    const letters: string[] = [];
    render(<IndexBar onLetter={(l) => letters.push(l)} />);
    const bar = screen.getByTestId('index-bar-letters');
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({
      top: 100,
      left: 0,
      right: 30,
      bottom: 506,
      width: 30,
      height: 406,
      x: 0,
      y: 100,
      toJSON: () => ({}),
    });
    const height = window.innerHeight;
    const cell = height / 2 / 27;
    fireEvent.touchStart(bar, { touches: [{ clientY: 100 + cell * 0.5 }] });
    expect(screen.getByTestId('index-bubble').textContent).toBe('A');
    fireEvent.touchMove(bar, { touches: [{ clientY: 100 + cell * 0.6 }] });
    fireEvent.touchMove(bar, { touches: [{ clientY: 100 + cell * 2.5 }] });
    // A full screen height is two bar lengths, or 54 cells, so the index is clamped to 26, "#".
    fireEvent.touchMove(bar, { touches: [{ clientY: 100 + height }] });
    expect(letters).toEqual(['A', 'A', 'C', '#']);
    fireEvent.touchEnd(bar, { changedTouches: [{ clientY: 0 }] });
    expect(screen.queryByTestId('index-bubble')).toBeNull();
  });
});
