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

/** How long work held for the first tap waits when none comes. */
export const FIRST_TAP_WAIT_MS = 1000;

let firstTap: Promise<void> | undefined;

/**
 * Settles once the page's first tap or key press has been answered and its
 * answer drawn, or after `FIRST_TAP_WAIT_MS` without one. A thumb that waits
 * for the app taps the first frame it sees, and the browser answers that tap
 * only between tasks: what no first frame needs (prefetches, warm-ups, the
 * worker's registration) comes after it.
 */
export function firstTapAnswered(): Promise<void> {
  firstTap ??= new Promise<void>((resolve) => {
    const types = ['click', 'keydown'] as const;
    const done = () => {
      clearTimeout(timer);
      for (const type of types) removeEventListener(type, done, { capture: true });
      resolve();
    };
    const timer = setTimeout(done, FIRST_TAP_WAIT_MS);
    for (const type of types) addEventListener(type, done, { capture: true, passive: true });
  }).then(nextPaint);
  return firstTap;
}

/** Runs `work` when the page is idle after its first tap (see `firstTapAnswered`). */
export function whenIdleAfterFirstTap(work: () => void): void {
  void firstTapAnswered().then(() => whenIdle(work));
}

/** Tests only. */
export function resetFirstTapForTest(): void {
  firstTap = undefined;
}

/**
 * Settles once the page's own markup has been painted, so the start's work
 * comes after that frame and not before it: at once when the first paint is
 * already out, else after the next frame.
 */
export function afterFirstPaint(): Promise<void> {
  const painted = typeof performance !== 'undefined' && performance.getEntriesByName('first-contentful-paint').length > 0;
  return painted ? yieldToInput() : nextPaint();
}
