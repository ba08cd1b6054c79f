/*
 * Draws two hands that demonstrate the up and down swipes over a dark mask. One progress value, t,
 * runs from 0 to 1 on animation frames; guideMotion turns it into travel and opacities, and the
 * render places the pictures from those. The page controls the clock through animate, and a tap is
 * passed to onDismiss without the guide closing itself.
 */
import { FStyle } from '../../styles/FStyle';
import { useEffect, useRef, useState } from 'react';
import { appLifecycle } from '../../platform/lifecycle';
import { AssetImage } from '../../styles/AssetImage';
import { prefersReducedMotion } from '../../utils/motion';

/**
 * One run holds two passes of the hand, 1.6 s each.
 */
export const GUIDE_MS = 3200;

/**
 * Both halves meet at 0.5: 0.25 gives 0.0625 and 0.75 gives 0.9375.
 */
const easeInOutCubic = (x: number) => (x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2);
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The guide's picture at controller value t (0..1 over 3.2 s): hand travel e, hand opacity o, mask opacity. */
export function guideMotion(t: number): { e: number; o: number; mask: number } {
  // The mask is fully in after 160 ms, at t = 0.05.
  const mask = Math.min(1, (t * GUIDE_MS) / 160);
  // The end needs its own case: at t = 1 the pass position wraps to 0, which would put the hand
  // back at its start, invisible.
  if (t >= 1) return { e: 1, o: 1, mask };
  const twice = 2 * t;
  // The position within the current pass. At t = 0.2 it is 0.4, so the travel input is 0.25 /
  // 0.55, about 0.45, and e about 0.38.
  const p = twice - Math.floor(twice);
  const e = easeInOutCubic(clamp01((p - 0.15) / 0.55));
  let o: number;
  // The second pass does not fade out, so the hand is still there at the end. In the first pass, t
  // = 0.45 gives p = 0.9 and an opacity of about 0.67.
  if (twice >= 1 && p >= 0.85) o = 1;
  else if (p < 0.15) o = p / 0.15;
  else if (p < 0.85) o = 1;
  else o = (1 - p) / 0.15;
  return { e, o, mask };
}

const img = (name: string) => `assets/vqrdynamics/figma_id_nickname_${name}.png`;

/**
 * Name, x, y, width and height in unscaled units. Later rows paint over earlier ones, so the hand
 * comes last.
 */
const HANDS = {
  up: [
    ['guide_trail_up', 176, 261, 22, 66],
    ['guide_touch', 176, 248, 22, 22],
    ['guide_hand', 155, 219, 127.377, 132.181],
  ],
  down: [
    ['guide_trail_down', 182, 467, 22, 66],
    ['guide_touch', 182, 522, 22, 22],
    ['guide_hand', 161, 493, 127.377, 132.181],
  ],
} as const;

/** The swipe guide over the single-ID page: it only draws and animates; the page closes it. */
export function IdNicknameGuide({
  animate,
  scale,
  top,
  onDismiss,
}: {
  animate: boolean;
  scale: number;
  fontScale: number;
  top: number;
  onDismiss: () => void;
}) {
  // With reduced motion the guide opens on its final picture.
  const [t, setT] = useState(() => (prefersReducedMotion() ? 1 : 0));
  const [resumed, setResumed] = useState(() => appLifecycle().state === 'resumed');
  // Lets the effect below read the latest progress without depending on t, which would restart it
  // on every frame.
  const value = useRef(t);
  value.current = t;
  useEffect(() => appLifecycle().onChange((s) => setResumed(s === 'resumed')), []);
  useEffect(() => {
    if (prefersReducedMotion()) {
      setT(1);
      return;
    }
    if (!animate || !resumed || value.current >= 1) return;
    // Runs on from where it stands: a frozen guide resumes at the same point.
    const from = value.current;
    // Stopped at t = 0.4, the guide has 0.6 × 3200 = 1920 ms left to run from here.
    const started = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const next = Math.min(1, from + (now - started) / GUIDE_MS);
      setT(next);
      if (next < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [animate, resumed]);

  const { e, o, mask } = guideMotion(t);
  const u = (n: number) => n * scale;
  const caption = (text: string, y: number) => (
    <div
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        top: top + u(y),
        textAlign: 'center',
        color: '#fff',
        fontSize: FStyle.scaled(14 * scale),
        lineHeight: 22 / 14,
      }}
    >
      {text}
    </div>
  );
  // The offset shrinks from 55 units to 0 as e grows: the up hand starts below its place and
  // rises, the down hand starts above and sinks.
  const group = (which: keyof typeof HANDS, dy: number) => (
    <div style={{ position: 'absolute', inset: 0, transform: `translateY(${dy}px)`, opacity: o }}>
      {HANDS[which].map(([name, x, y, w, h]) => (
        <AssetImage key={name} path={img(name)} width={u(w)} height={u(h)} style={{ position: 'absolute', left: u(x), top: top + u(y) }} />
      ))}
    </div>
  );
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="向上滑动查看下一个ID，向下滑动查看上一个ID。点击关闭引导"
      data-testid="id-nickname-guide"
      onClick={onDismiss}
      style={{ position: 'absolute', inset: 0, zIndex: 5 }}
    >
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.81)', opacity: mask }} />
        {group('up', (1 - e) * u(55))}
        {group('down', -(1 - e) * u(55))}
        {caption('向上滑动查看下一个ID', 351)}
        {caption('向下滑动查看上一个ID', 609)}
      </div>
    </div>
  );
}
