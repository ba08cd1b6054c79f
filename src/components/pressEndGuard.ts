/**
 * A press that opened a menu ends there. A phone's browser still makes a
 * click when that finger lifts, and it lands on whatever is under the finger
 * by then: often an entry of the menu the press just opened. From the moment
 * a long press fires, the lift's click is swallowed, and so is any click of
 * the first moments after the menu appeared.
 */

/** How long a freshly opened menu takes no tap. */
export const MENU_SETTLE_MS = 350;
/** The browser's click follows the lift within a few milliseconds. */
const LIFT_CLICK_MS = 250;

// Timers rather than clock readings, so that the guard keeps time with whatever runs the timers.
let quiet = false;
let quietTimer: ReturnType<typeof setTimeout> | undefined;
let awaitingLift = false;
let liftClick = false;
let liftTimer: ReturnType<typeof setTimeout> | undefined;
let installed = false;

function onLift(e: Event): void {
  if (!awaitingLift) return;
  // A finger's touchend follows its pointer events and can still be cancelled;
  // should it never come, the pointer's lift ends the press.
  if (e.type.startsWith('pointer') && (e as PointerEvent).pointerType === 'touch') {
    setTimeout(() => {
      if (awaitingLift) lifted();
    }, 50);
    return;
  }
  if (e.type.startsWith('touch')) {
    const touches = (e as TouchEvent).touches;
    if (touches && touches.length > 0) return;
    // No mouse events and no click come from a lift whose touchend is cancelled.
    if (e.cancelable) e.preventDefault();
  }
  lifted();
}

function lifted(): void {
  awaitingLift = false;
  liftClick = true;
  clearTimeout(liftTimer);
  liftTimer = setTimeout(() => (liftClick = false), LIFT_CLICK_MS);
}

function onClick(e: Event): void {
  if (!awaitingLift && !liftClick && !quiet) return;
  liftClick = false;
  e.preventDefault();
  e.stopPropagation();
}

/** A new press means the one that opened the menu is over, however it ended. */
function onPress(): void {
  awaitingLift = false;
  liftClick = false;
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('click', onClick, true);
  window.addEventListener('pointerdown', onPress, true);
  window.addEventListener('touchend', onLift, { capture: true, passive: false });
  window.addEventListener('touchcancel', onLift, true);
  window.addEventListener('pointerup', onLift, true);
  window.addEventListener('pointercancel', onLift, true);
}

/** Call when a long press fires and opens something under the finger. */
export function longPressFired(): void {
  install();
  awaitingLift = true;
  liftClick = false;
  quiet = true;
  clearTimeout(quietTimer);
  quietTimer = setTimeout(() => (quiet = false), MENU_SETTLE_MS);
}

/** Back to rest, for tests. */
export function resetPressEndGuardForTest(): void {
  clearTimeout(quietTimer);
  clearTimeout(liftTimer);
  quiet = false;
  awaitingLift = false;
  liftClick = false;
}
