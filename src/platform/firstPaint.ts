/**
 * Frames that show a screen for the first time. Work that draws nothing in
 * such a frame (data loads, the code they need) waits until it has been
 * produced, so the drawing is not kept behind that work.
 */

/** Settles once the next frame has been produced (or soon, in a tab that draws no frames). */
export function nextPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    // A hidden tab produces no frames: its work is not held for ever.
    setTimeout(resolve, 500);
  });
}

/** Runs `work` after the next frame: for what a screen starts on showing that draws nothing in it. */
export function afterNextPaint(work: () => void): void {
  void nextPaint().then(work);
}

/** Runs `work` when the page is next idle (at the latest after 2 s). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/**
 * Ends the current task and goes on in a new one, so that what waits (a tap,
 * a frame) runs in between: the start is cut at these points, as a script's
 * own evaluation cannot be.
 */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
