/*
 * Wraps an icon and plays a one-second burst of a ring and dots around it when `liked` turns from
 * false to true. An effect compares the new value with the last one, then waits for an animation
 * frame and checks again through refs before it starts. The animations run on the DOM elements
 * directly; React state only marks the burst as on or off. With reduced motion the child is drawn
 * bare.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './decor.module.css';
import { prefersReducedMotion, REDUCED_MOTION_QUERY } from '../../utils/motion';

/** A burst starts only on a switch from not liked to liked, with motion allowed. */
export function shouldStartBurst(previousLiked: boolean | undefined, liked: boolean, reducedMotion: boolean): boolean {
  // The strict comparison matters: on the first run the previous value is undefined, so an icon
  // that appears already liked doesn't burst.
  return previousLiked === false && liked && !reducedMotion;
}

/** Follows the platform's reduced-motion setting. */
export function useReducedMotion(): boolean {
  // The function itself is passed, so React calls it once for the first value.
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(REDUCED_MOTION_QUERY);
    const onChange = () => setReduced(query.matches);
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, []);
  return reduced;
}

const DOT_COLOURS = ['#FFC107', '#FF9800', '#FF5722', '#F44336'];
const DOTS = 7;
/**
 * Milliseconds, shared by the animations and the timer so that they end together.
 */
const DURATION = 1000;

/** Plays the one-second burst with Web Animations; answers when its second is over. */
function playBurst(root: HTMLElement, effect: number): Promise<void> {
  startBurstAnimations(root, effect);
  // A timer alone settles this, so it also resolves where Web Animations are missing and nothing
  // was drawn.
  return new Promise((resolve) => setTimeout(resolve, DURATION));
}

function startBurstAnimations(root: HTMLElement, effect: number): void {
  const icon = root.querySelector<HTMLElement>('[data-part="icon"]');
  const circle = root.querySelector<HTMLElement>('[data-part="circle"]');
  const dots = [...root.querySelectorAll<HTMLElement>('[data-part="dot"]')];
  if (typeof root.animate !== 'function') return;
  // The same 0.8 as the circle's width in the markup. For an effect of 50 this is 40, and the
  // border goes from 20 to 10 to 0, thinning the circle until it vanishes.
  const c = effect * 0.8;
  if (circle) {
    circle.animate(
      [
        { transform: 'translate(-50%, -50%) scale(0)', borderWidth: `${c / 2}px`, borderColor: '#FF5722', offset: 0 },
        { transform: 'translate(-50%, -50%) scale(0.8)', borderWidth: `${c / 2}px`, borderColor: '#FF9800', offset: 0.2 },
        { transform: 'translate(-50%, -50%) scale(1)', borderWidth: `${c / 4}px`, borderColor: '#FFC107', offset: 0.3 },
        { transform: 'translate(-50%, -50%) scale(1)', borderWidth: '0px', borderColor: '#FFC107', opacity: 0, offset: 0.5 },
        { transform: 'translate(-50%, -50%) scale(1)', borderWidth: '0px', opacity: 0, offset: 1 },
      ],
      { duration: DURATION, fill: 'both' },
    );
  }
  if (icon) {
    // The easing covers the whole run, so the offsets count eased progress and are reached sooner
    // than that share of the second. Fill 'none' hands the icon back to its own style, with no
    // jump because the last frame is scale 1.
    icon.animate(
      [
        { transform: 'scale(0.2)', offset: 0 },
        { transform: 'scale(0.2)', offset: 0.35 },
        { transform: 'scale(1.2)', offset: 0.55 },
        { transform: 'scale(1)', offset: 0.7 },
        { transform: 'scale(1)', offset: 1 },
      ],
      { duration: DURATION, fill: 'none', easing: 'ease-out' },
    );
  }
  dots.forEach((dot, i) => {
    // Dot 0 flies to the right and the others follow clockwise, about 51° apart; x and y are where
    // each ends, `effect` pixels from its start.
    const a = (i / DOTS) * Math.PI * 2;
    const r = effect;
    const x = Math.cos(a) * r;
    const y = Math.sin(a) * r;
    dot.animate(
      [
        { transform: 'translate(-50%, -50%)', opacity: 0, offset: 0 },
        { transform: 'translate(-50%, -50%)', opacity: 1, offset: 0.1 },
        { transform: `translate(calc(-50% + ${x}px), calc(-50% + ${y}px)) scale(0.3)`, opacity: 0, offset: 1 },
      ],
      { duration: DURATION, fill: 'both', easing: 'ease-out' },
    );
  });
}

/** The burst around a like icon when it becomes liked; the icon itself as the caller draws it. */
export function AppLikeEffect({ liked, size, height, child }: { liked: boolean; size: number; height?: number; child: ReactNode }) {
  const reduced = useReducedMotion();
  const boxHeight = height ?? size;
  const effect = Math.max(size, boxHeight);
  const burstRef = useRef<HTMLDivElement | null>(null);
  const previous = useRef<boolean | undefined>(undefined);
  // This ref and the next carry the latest values into the frame callback, whose closure would
  // otherwise see those of the render that scheduled it.
  const likedRef = useRef(liked);
  const reducedRef = useRef(reduced);
  // Read and set at once inside the callback, where the `running` state would still hold an old
  // value; the state is only for drawing.
  const runningRef = useRef(false);
  const mountedRef = useRef(true);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    // Set again here, not just at creation, because Strict Mode runs the cleanup and then this
    // effect once more on the same refs.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    likedRef.current = liked;
    reducedRef.current = reduced;
    const before = previous.current;
    // Stored before the early return, so a later run caused by `reduced` or `effect` alone
    // compares liked with itself and starts nothing.
    previous.current = liked;
    if (!shouldStartBurst(before, liked, reduced)) return;
    // After the current frame, and only if nothing changed meanwhile.
    requestAnimationFrame(() => {
      const root = burstRef.current;
      // An unlike before the frame cancels the burst, and a new like during a running one doesn't
      // restart it.
      if (!mountedRef.current || !likedRef.current || reducedRef.current || !root || runningRef.current) return;
      runningRef.current = true;
      setRunning(true);
      void playBurst(root, effect).then(() => {
        // The ref is cleared in any case, the state only while mounted.
        runningRef.current = false;
        if (mountedRef.current) setRunning(false);
      });
    });
  }, [liked, reduced, effect]);

  // This must stay below the hooks, whose order may not change when the setting does. With no
  // wrapper drawn burstRef is null, so a frame already waiting starts nothing.
  if (reduced) return <>{child}</>;
  return (
    <div className={styles.like} style={{ width: size, height: boxHeight }} data-testid="like-effect" data-burst={running ? 'on' : 'off'}>
      <div className={styles.likeBurst} ref={burstRef} style={{ width: effect, height: effect }} aria-hidden="true">
        <div className={styles.likeCircle} data-part="circle" style={{ width: effect * 0.8, height: effect * 0.8, borderStyle: 'solid', borderWidth: 0 }} />
        {Array.from({ length: DOTS }, (_, i) => (
          <div
            key={i}
            className={styles.likeDot}
            data-part="dot"
            style={{ width: effect * 0.12, height: effect * 0.12, background: DOT_COLOURS[i % DOT_COLOURS.length] }}
          />
        ))}
      </div>
      <div className={styles.likeIcon} data-part="icon" style={{ width: size, height: boxHeight }}>
        {child}
      </div>
    </div>
  );
}
