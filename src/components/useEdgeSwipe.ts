import { useRef } from 'react';
import type { TouchEvent } from 'react';

/** How far a finger must travel right, and how little it may stray up or down, to count as the drawer swipe. */
const TRAVEL = 40;
const STRAY = 30;

/**
 * A swipe to the right that starts within `edge` pixels of the screen's left
 * edge: the side drawer's drag area. `onSwipe` runs once per touch.
 */
export function useEdgeSwipe(edge: number, onSwipe: () => void): { onTouchStart: (e: TouchEvent) => void; onTouchMove: (e: TouchEvent) => void } {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart: (e) => {
      const t = e.touches[0];
      start.current = t && e.touches.length === 1 && t.clientX <= edge ? { x: t.clientX, y: t.clientY } : undefined;
    },
    onTouchMove: (e) => {
      const from = start.current;
      const t = e.touches[0];
      if (!from || !t) return;
      if (Math.abs(t.clientY - from.y) >= STRAY) {
        start.current = undefined;
        return;
      }
      if (t.clientX - from.x > TRAVEL) {
        start.current = undefined;
        onSwipe();
      }
    },
  };
}
