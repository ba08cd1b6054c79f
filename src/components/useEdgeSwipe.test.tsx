import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useEdgeSwipe } from './useEdgeSwipe';

function Area({ onSwipe }: { onSwipe: () => void }) {
  return <div data-testid="area" {...useEdgeSwipe(120, onSwipe)} />;
}

const at = (x: number, y: number) => ({ clientX: x, clientY: y });

describe('the drawer edge swipe', () => {
  it.each([
    ['a swipe right from inside the edge', [at(100, 300)], [at(120, 305), at(150, 310)], 1],
    ['the same swipe carried on', [at(10, 300)], [at(60, 300), at(120, 300), at(200, 300)], 1],
    ['a start past the edge', [at(130, 300)], [at(250, 300)], 0],
    ['a swipe left', [at(100, 300)], [at(20, 300)], 0],
    ['a mostly vertical drag that drifts right later', [at(50, 300)], [at(55, 340), at(120, 340)], 0],
    ['two fingers', [at(50, 300), at(200, 300)], [at(120, 300)], 0],
  ])('%s opens it %i time(s)', (_name, starts, moves, times) => {
    const onSwipe = vi.fn();
    render(<Area onSwipe={onSwipe} />);
    const area = screen.getByTestId('area');
    fireEvent.touchStart(area, { touches: starts });
    for (const m of moves) fireEvent.touchMove(area, { touches: [m] });
    expect(onSwipe).toHaveBeenCalledTimes(times);
  });
});
