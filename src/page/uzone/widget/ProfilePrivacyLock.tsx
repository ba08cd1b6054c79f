import { useEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../../../utils/motion';

/** Ease-in-out cubic over [0, 1]. */
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

/** One frame of the padlock on its 24 × 24 grid: the shackle turns about its left foot as it opens. */
export function ProfilePrivacyLockPainter({ progress, color, size }: { progress: number; color: string; size: number }) {
  const angle = (-0.55 * progress * 180) / Math.PI;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" data-progress={progress.toFixed(2)}>
      <g fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <path d="M0 0V-4C0 -10 9 -10 9 -4V0" transform={`translate(7.5 11) rotate(${angle})`} />
        <rect x={4.5} y={11} width={15} height={11} rx={2} />
        <path d="M12 15.5V17.5" />
      </g>
    </svg>
  );
}

/** The padlock of a profile post: open while the post is public; it turns in 320 ms. */
export function ProfilePrivacyLock({ open, size, color }: { open: boolean; size: number; color: string }) {
  const target = open ? 1 : 0;
  const [progress, setProgress] = useState(target);
  const from = useRef(target);
  useEffect(() => {
    if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      from.current = target;
      setProgress(target);
      return;
    }
    const start = performance.now();
    const begin = from.current;
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 320);
      const value = begin + (target - begin) * easeInOutCubic(t);
      from.current = value;
      setProgress(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return <ProfilePrivacyLockPainter progress={progress} color={color} size={size} />;
}
