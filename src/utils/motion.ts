export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the platform asks for reduced motion (transitions then end at once). */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION_QUERY).matches;
}
