import { useEffect, useRef, type PointerEvent } from 'react';
import { longPressFired } from './pressEndGuard';

export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * Long press on touch and pointer: fires after the hold time unless the
 * finger moved or lifted; the click that ends a long press is swallowed.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  useEffect(() => {
    callback.current = onLongPress;
  }, [onLongPress]);
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (!callback.current) return;
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        longPressFired();
        callback.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => {
      if (callback.current) e.preventDefault();
    },
    /** True once for the click that ends a long press. */
    swallowClick: (): boolean => {
      if (!fired.current) return false;
      fired.current = false;
      return true;
    },
  };
}

/** A tap and a long press on one element: the click that ends a long press is no tap. */
export function useTapOrLongPress(onTap: () => void, onLongPress: () => void) {
  const { swallowClick, ...handlers } = useLongPress(onLongPress);
  return {
    ...handlers,
    onClick: () => {
      if (!swallowClick()) onTap();
    },
  };
}
