import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BuildContextReact } from '../../router/BuildContext';
import { appLifecycle } from '../../platform/lifecycle';
import { onHiddenPage } from '../../page/tabbar/hiddenPage';
import type { RecommendationTicket } from './RecommendationSession';
import { RecommendationVisibilityTracker, TICK_MS, type TrackedVideoPlayer } from './RecommendationVisibilityTracker';

interface Rect {
  width: number;
  height: number;
}

/**
 * Whether the element counts as seen: laid out, shown (no hidden or
 * transparent ancestor), and at least half of the smaller of its own area
 * and the screen's area inside the screen and its clipping ancestors.
 * `clipped` is what the intersection observer last measured, when there is one.
 */
export function elementCountsAsVisible(el: HTMLElement, clipped: Rect | undefined): boolean {
  // Out of view as last measured (a tab behind another, a post scrolled away): asking for its box would lay out
  // the whole page four times a second, in the middle of another list's fling. The observer says when it shows.
  if (clipped && (clipped.width <= 0 || clipped.height <= 0)) return false;
  if (onHiddenPage(el)) return false;
  const box = el.getBoundingClientRect();
  if (!el.isConnected || box.width <= 0 || box.height <= 0) return false;
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const screenW = window.innerWidth;
  const screenH = window.innerHeight;
  let visible: Rect;
  if (clipped) visible = clipped;
  else {
    // No observer here: clip by the screen and every clipping ancestor.
    let left = Math.max(0, box.left);
    let top = Math.max(0, box.top);
    let right = Math.min(screenW, box.right);
    let bottom = Math.min(screenH, box.bottom);
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.overflow === 'visible' && style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const r = p.getBoundingClientRect();
      if (r.width <= 0 && r.height <= 0) continue;
      left = Math.max(left, r.left);
      top = Math.max(top, r.top);
      right = Math.min(right, r.right);
      bottom = Math.min(bottom, r.bottom);
    }
    visible = { width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
  }
  if (visible.width <= 0 || visible.height <= 0) return false;
  return visible.width * visible.height >= Math.min(box.width * box.height, screenW * screenH) / 2;
}

const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

export interface RecommendationVisibilityProps {
  children: ReactNode;
  ticket: RecommendationTicket | null | undefined;
  surface: 'list' | 'video' | 'detail';
  enabled: boolean;
  videoController?: () => TrackedVideoPlayer | null | undefined;
  /** True while a drawer or sheet covers the page. */
  covered?: () => boolean;
  /** The box's own layout, for a page whose content is laid out against its route. */
  style?: CSSProperties;
}

/** Wraps a recommended post and reports, through its ticket, how long it was really seen. */
export function RecommendationVisibility({ children, ticket, surface, enabled, videoController, covered, style }: RecommendationVisibilityProps) {
  const box = useRef<HTMLDivElement>(null);
  const context = useContext(BuildContextReact);
  const latest = useRef({ enabled, videoController, covered, context });
  const clipped = useRef<Rect | undefined>(undefined);
  const appResumed = useRef(appLifecycle().state === 'resumed');
  useEffect(() => {
    latest.current = { enabled, videoController, covered, context };
  });

  const [tracker] = useState(
    () =>
      new RecommendationVisibilityTracker(ticket ?? undefined, {
        surface,
        videoController: () => latest.current.videoController?.(),
        isVisible: () => {
          const { enabled: on, covered: isCovered, context: ctx } = latest.current;
          const el = box.current;
          if (!on || !appResumed.current || !el) return false;
          if (ctx?.route && !ctx.route.isCurrent) return false;
          if (isCovered?.()) return false;
          return elementCountsAsVisible(el, clipped.current);
        },
      }),
  );

  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) clipped.current = { width: entry.intersectionRect.width, height: entry.intersectionRect.height };
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () =>
      appLifecycle().onChange((state) => {
        appResumed.current = state === 'resumed';
        tracker.lifecycleChanged();
      }),
    [tracker],
  );

  useEffect(() => {
    tracker.setTicket(ticket ?? undefined);
    if (!ticket) return;
    const timer = setInterval(() => tracker.tick(), TICK_MS);
    return () => clearInterval(timer);
  }, [ticket, tracker]);

  // The owner's first post: checked after each frame until it is seen once.
  useEffect(() => {
    if (surface !== 'list' || !ticket || ticket.id !== ticket.session.ownerFirstPostId) return;
    let frame = 0;
    const check = () => {
      if (tracker.checkOwnerFirst() === 'again') frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [surface, ticket, tracker]);

  return (
    <div ref={box} data-testid="recommendation-visibility" style={style}>
      {children}
    </div>
  );
}
