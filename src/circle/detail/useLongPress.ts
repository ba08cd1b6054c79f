/*
 * Tells a tap from a long press with one timer and refs that survive re-renders. Pressing down
 * arms the timer; lifting, cancelling or moving too far disarms it. If it runs out first, `fired`
 * stays set so that the click following the release is used up instead of reaching `onTap`.
 */
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { longPressFired } from '../../components/pressEndGuard';

const LONG_PRESS_MS = 500;
const SLOP = 10;

/** Tap and long-press handlers for one element; the click that ends a long press is swallowed. */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Unmounting during a press must not call `onLongPress` later.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        longPressFired();
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      // Exactly 10 pixels on either axis still counts as holding still.
      if (Math.abs(e.clientX - start.current.x) > SLOP || Math.abs(e.clientY - start.current.y) > SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
