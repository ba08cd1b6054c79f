import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useListenable } from '../../provider/useListenable';
import { AppRefreshFooter } from './AppRefreshFooter';
import { AppRefreshHeader } from './AppRefreshHeader';
import { RefreshIndicatorContext } from '../refreshIndicatorState';
import { AreaIndicators, iosFriction, PullController, type IndicatorResult } from './refreshState';
import styles from './refresh.module.css';

export interface RefreshAreaProps {
  onRefresh?: () => Promise<unknown>;
  /** Loads the next page; answer "noMore" when there is none. */
  onLoad?: () => Promise<IndicatorResult | void>;
  header?: AppRefreshHeader;
  footer?: AppRefreshFooter;
  children: ReactNode;
  testId?: string;
  /** The scrolling element, for lists that scroll inside it. */
  scrollerRef?: (el: HTMLDivElement | null) => void;
  /** A change lets the footer load again after it answered "noMore" (a retry outside the area succeeded). */
  loadEpoch?: number;
}

/**
 * The app's pull-to-refresh area: a scroller whose top pulls down into the
 * header and whose end pulls up into the footer (and loads by itself as the
 * end comes near). Headers and footers default to the app's own.
 */
export function RefreshArea({
  onRefresh,
  onLoad,
  header = RefreshArea.defaultHeader,
  footer = RefreshArea.defaultFooter,
  children,
  testId,
  scrollerRef,
  loadEpoch = 0,
}: RefreshAreaProps) {
  const refreshRef = useRef(onRefresh);
  const loadRef = useRef(onLoad);
  useEffect(() => {
    refreshRef.current = onRefresh;
    loadRef.current = onLoad;
  });
  const [headerCtl] = useState(
    () =>
      new PullController(header.triggerOffset, async () => {
        await refreshRef.current?.();
      }),
  );
  const [footerCtl] = useState(() => new PullController(footer.triggerOffset, async () => loadRef.current?.()));
  // Inline spinners inside the area read both indicators through this.
  const [indicators] = useState(() => new AreaIndicators(headerCtl, footerCtl));
  headerCtl.triggerOffset = header.triggerOffset;
  useListenable(headerCtl);
  useListenable(footerCtl);

  const scroller = useRef<HTMLDivElement | null>(null);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const pull = useRef<{ id: number; lastY: number; edge: 'top' | 'end' | undefined } | undefined>(undefined);
  const [settling, setSettling] = useState(false);

  // A refresh gives the list a new first page: loading may go on again.
  useEffect(() => {
    const onHeader = () => {
      if (headerCtl.mode === 'processed') footerCtl.clearResult();
    };
    headerCtl.addListener(onHeader);
    return () => headerCtl.removeListener(onHeader);
  }, [headerCtl, footerCtl]);

  const shownEpoch = useRef(loadEpoch);
  useEffect(() => {
    if (shownEpoch.current === loadEpoch) return;
    shownEpoch.current = loadEpoch;
    footerCtl.clearResult();
  }, [loadEpoch, footerCtl]);

  // Automatic loading: the end within `infiniteOffset` of the visible area.
  const hasLoad = onLoad !== undefined;
  useEffect(() => {
    const root = scroller.current;
    const target = sentinel.current;
    if (!hasLoad || !root || !target || typeof IntersectionObserver === 'undefined') return;
    let live = true;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || footerCtl.busy || footerCtl.result === 'noMore') return;
        void footerCtl.start().then(() => {
          // Still near the end after the page came in (a short list): look again.
          // Not after a failure: the end is still in view, so that would ask again
          // at once and without end while the service is down; the next scroll
          // to the end or a pull asks again.
          if (!live || footerCtl.result === 'fail') return;
          observer.unobserve(target);
          observer.observe(target);
        });
      },
      { root, rootMargin: `0px 0px ${footer.infiniteOffset}px 0px` },
    );
    observer.observe(target);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [hasLoad, footerCtl, footer.infiniteOffset, loadEpoch]);

  // The browser pans the list itself except past an edge that pulls: there the
  // pointer events reach us (touch-action is read when a touch starts). Set when
  // the scroll position or a size changes, and written only when it moves: run
  // after every render it queued a frame that forced a layout and a style pass.
  const canRefresh = onRefresh !== undefined;
  const content = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => {
      const atTop = canRefresh && el.scrollTop <= 0;
      const atEnd = hasLoad && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      const action = atTop && atEnd ? 'pan-x' : atTop ? 'pan-x pan-down' : atEnd ? 'pan-x pan-up' : 'pan-x pan-y';
      if (el.style.touchAction !== action) el.style.touchAction = action;
    };
    el.addEventListener('scroll', update, { passive: true });
    // Sizes are read in the observer's turn, after the browser's own layout.
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    resized?.observe(el);
    if (content.current) resized?.observe(content.current);
    if (!resized) update();
    return () => {
      el.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, [canRefresh, hasLoad]);

  const extent = () => scroller.current?.clientHeight || window.innerHeight || 812;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || pull.current) return;
    pull.current = { id: e.pointerId, lastY: e.clientY, edge: undefined };
    setSettling(false);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pull.current;
    const el = scroller.current;
    if (!p || p.id !== e.pointerId || !el) return;
    const delta = e.clientY - p.lastY;
    p.lastY = e.clientY;
    const atTop = el.scrollTop <= 0;
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    if (p.edge === undefined) {
      if (delta > 0 && atTop && onRefresh) p.edge = 'top';
      else if (delta < 0 && atEnd && onLoad) p.edge = 'end';
      else return;
    }
    if (p.edge === 'top') {
      const next = headerCtl.offset + delta * (delta > 0 ? iosFriction(headerCtl.offset / extent()) * 2 : 1);
      headerCtl.drag(next);
    } else {
      const up = -delta;
      const next = footerCtl.offset + up * (up > 0 ? footer.friction(footerCtl.offset / extent()) * 2 : 1);
      footerCtl.drag(next);
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pull.current;
    if (!p || p.id !== e.pointerId) return;
    pull.current = undefined;
    setSettling(true);
    if (p.edge === 'top') void headerCtl.release();
    else if (p.edge === 'end') void footerCtl.release();
  };

  return (
    <div className={`${styles.area} ${settling ? styles.settle : ''}`} data-testid={testId ?? 'refresh-area'}>
      <div
        className={styles.scroller}
        ref={(el) => {
          scroller.current = el;
          scrollerRef?.(el);
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {onRefresh && header.build({ offset: headerCtl.offset, mode: headerCtl.mode })}
        <div className={styles.content} ref={content}>
          <RefreshIndicatorContext.Provider value={indicators}>{children}</RefreshIndicatorContext.Provider>
        </div>
        {onLoad && (
          <>
            <div ref={sentinel} className={styles.sentinel} data-testid="refresh-sentinel" />
            {footer.build({ offset: footerCtl.offset, mode: footerCtl.mode, result: footerCtl.result })}
          </>
        )}
      </div>
    </div>
  );
}

/** The app-wide indicators, for every refresh area that names none. */
RefreshArea.defaultHeader = new AppRefreshHeader({ triggerOffset: 68 });
RefreshArea.defaultFooter = new AppRefreshFooter();
