import { useEffect, useMemo, useReducer, useRef, type ReactNode, type TouchEvent } from 'react';
import { useListenable } from '../provider/useListenable';
import { BuildContextReact, type BuildContext } from './BuildContext';
import type { AppNavigator, AppRoute } from './Navigator';
import styles from './NavigatorView.module.css';
import { PageErrorBoundary } from './PageErrorBoundary';
import { prefersReducedMotion } from '../utils/motion';

/** Width of the left-edge strip where a swipe-back may start. */
export const BACK_GESTURE_EDGE = 20;
/** A release faster than one screen width per second closes the page whatever the distance. */
const FLING_WIDTHS_PER_MS = 1 / 1000;
/** Dialogs and sheets animate in (and out) faster than pages. */
const MODAL_TRANSITION_MS = { dialog: 150, sheet: 250 } as const;

/** How long a route's transition runs, in and out alike. */
function transitionMs(route: AppRoute<unknown>): number {
  if (route.transition === 'none') return 0;
  if (!route.opaque) return route.transition === 'sheet' || route.transition === 'drawer' ? MODAL_TRANSITION_MS.sheet : MODAL_TRANSITION_MS.dialog;
  return route.duration;
}

/** Routes closed by the swipe-back are already off screen: they leave without an exit transition. */
const swipedAway = new WeakSet<AppRoute<unknown>>();

interface Entry {
  route: AppRoute<unknown>;
  /** Popped or removed, still drawn while its exit transition runs. */
  exiting: boolean;
  /** Pushed, still sliding or fading in: what lies below stays visible meanwhile. */
  entering: boolean;
}

interface HostProps {
  route: AppRoute<unknown>;
  navigator: AppNavigator;
  layer: number;
  exiting: boolean;
  /** Below the top: takes no input. */
  inert: boolean;
  /** Fully under an opaque page: not drawn. */
  hidden: boolean;
  swipeBack: boolean;
  onSwipeReveal: (route: AppRoute<unknown>, revealing: boolean) => void;
}

interface Drag {
  id: number;
  startX: number;
  startTime: number;
  dx: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * The iOS-style back gesture: a touch that starts at the left edge drags the
 * page to the right, and a release past half the width (or a fling) pops it.
 */
function useSwipeBack(route: AppRoute<unknown>, navigator: AppNavigator, enabled: boolean, onReveal: (revealing: boolean) => void) {
  const pageRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // The drag moves the page by `translate`, which adds to the transitions' own `transform`.
  const setOffset = (dx: number, ms: number) => {
    const el = pageRef.current;
    if (!el) return;
    el.style.transition = ms > 0 ? `translate ${ms}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
    el.style.translate = `${dx}px 0`;
  };
  const clearOffset = () => {
    const el = pageRef.current;
    if (!el) return;
    el.style.transition = '';
    el.style.translate = '';
  };

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    if (!enabled || drag.current || e.touches.length !== 1) return;
    const touch = e.touches[0]!;
    const left = pageRef.current?.getBoundingClientRect().left ?? 0;
    if (touch.clientX - left > BACK_GESTURE_EDGE) return;
    const now = e.timeStamp || Date.now();
    drag.current = { id: touch.identifier, startX: touch.clientX, startTime: now, dx: 0, lastX: touch.clientX, lastTime: now, velocity: 0 };
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const touch = Array.from(e.changedTouches).find((t) => t.identifier === d.id);
    if (!touch) return;
    const now = e.timeStamp || Date.now();
    if (now > d.lastTime) d.velocity = (touch.clientX - d.lastX) / (now - d.lastTime);
    d.lastX = touch.clientX;
    d.lastTime = now;
    const dx = Math.max(0, touch.clientX - d.startX);
    if (d.dx === 0 && dx > 0) onReveal(true);
    d.dx = dx;
    setOffset(dx, 0);
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || !Array.from(e.changedTouches).some((t) => t.identifier === d.id)) return;
    drag.current = undefined;
    if (d.dx === 0) return;
    const width = pageRef.current?.getBoundingClientRect().width || window.innerWidth || 1;
    const fling = d.velocity / width;
    const close = Math.abs(fling) >= FLING_WIDTHS_PER_MS ? fling > 0 : d.dx > width / 2;
    const fraction = close ? 1 - d.dx / width : d.dx / width;
    const ms = prefersReducedMotion() ? 0 : Math.round(route.duration * fraction);
    setOffset(close ? width : 0, ms);
    const finish = () => {
      if (close) {
        if (route.isCurrent) {
          swipedAway.add(route);
          navigator.pop();
        } else {
          clearOffset();
          onReveal(false);
        }
      } else {
        clearOffset();
        onReveal(false);
      }
    };
    if (ms === 0) finish();
    else settleTimer.current = setTimeout(finish, ms);
  };
  const onTouchCancel = () => {
    if (!drag.current) return;
    const moved = drag.current.dx > 0;
    drag.current = undefined;
    if (!moved) return;
    setOffset(0, prefersReducedMotion() ? 0 : 150);
    settleTimer.current = setTimeout(
      () => {
        clearOffset();
        onReveal(false);
      },
      prefersReducedMotion() ? 0 : 150,
    );
  };
  return { pageRef, handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel } };
}

function RouteHost({ route, navigator, layer, exiting, inert, hidden, swipeBack, onSwipeReveal }: HostProps) {
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const context = useMemo<BuildContext>(() => ({ navigator, route, mounted: () => mountedRef.current && route.isActive }), [navigator, route]);
  // Built once per route: the page keeps its state while routes come and go above it.
  const page = useMemo<ReactNode>(
    () => (
      <PageErrorBoundary
        onLoadFailure={() => {
          if (!route.isActive) return true;
          // The first route is the shell: it shows the failure in place instead.
          if (navigator.routes[0] === route) return false;
          navigator.removeRoute(route);
          return true;
        }}
      >
        {route.builder()}
      </PageErrorBoundary>
    ),
    [route, navigator],
  );
  const swipe = useSwipeBack(route, navigator, swipeBack && !exiting, (revealing) => onSwipeReveal(route, revealing));
  const transition = route.transition;
  // Whether the press now ending began on the barrier. The click that ends the
  // touch long press which opened a menu lands on the menu's barrier, though
  // that press began on the page below: it must not close the menu.
  const barrierPressed = useRef(false);
  const phase = exiting ? 'exit' : 'enter';
  return (
    <BuildContextReact.Provider value={context}>
      {route.opaque ? (
        <div
          ref={swipe.pageRef}
          className={`${styles.page} ${styles[`${phase}_${transition}`] ?? ''} ${exiting ? styles.exiting : ''}`}
          style={{ animationDuration: `${route.duration}ms`, zIndex: layer }}
          data-route-id={route.id}
          data-route-phase={exiting ? 'exit' : undefined}
          aria-hidden={inert || undefined}
          inert={inert || undefined}
          hidden={hidden || undefined}
          {...swipe.handlers}
        >
          {page}
        </div>
      ) : (
        <div
          className={`${styles.modal} ${exiting ? styles.exiting : ''}`}
          style={{ zIndex: layer }}
          data-route-id={route.id}
          data-route-phase={exiting ? 'exit' : undefined}
          aria-hidden={inert || undefined}
          inert={inert || undefined}
          hidden={hidden || undefined}
        >
          <div
            className={`${styles.barrier} ${exiting ? styles.barrierExit : ''}`}
            style={{ background: route.barrierColor }}
            data-testid="route-barrier"
            onPointerDown={() => {
              barrierPressed.current = true;
            }}
            onPointerCancel={() => {
              barrierPressed.current = false;
            }}
            onClick={() => {
              const own = barrierPressed.current;
              barrierPressed.current = false;
              if (own && route.barrierDismissible && route.isCurrent) navigator.pop();
            }}
          />
          <div
            className={`${styles.modalContent} ${transition === 'sheet' ? styles.sheet : transition === 'drawer' ? styles.drawer : styles.dialog} ${exiting ? styles[`${transition}Exit`] : ''}`}
          >
            {page}
          </div>
        </div>
      )}
    </BuildContextReact.Provider>
  );
}

/**
 * Draws the stack in its order (a page pushed over a dialog is drawn above
 * it). Every route stays mounted; one under an opaque page is hidden once
 * that page has come in. Popped routes stay drawn for their exit transition.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useListenable(navigator);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const entries = useRef<Entry[]>([]);
  const revealing = useRef<AppRoute<unknown> | undefined>(undefined);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  // Merge the navigator's routes into what is drawn: removed routes stay in
  // place while they leave, new ones come in on top.
  const live = navigator.routes;
  const liveSet = new Set(live);
  const animate = !prefersReducedMotion();
  const known = new Set<AppRoute<unknown>>();
  const next: Entry[] = [];
  for (const entry of entries.current) {
    known.add(entry.route);
    if (liveSet.has(entry.route)) next.push(entry);
    else if (entry.exiting) next.push(entry);
    else if (animate && transitionMs(entry.route) > 0 && !swipedAway.has(entry.route)) next.push({ ...entry, exiting: true, entering: false });
  }
  const first = entries.current.length === 0;
  for (const route of live) {
    if (!known.has(route)) next.push({ route, exiting: false, entering: !first && animate && transitionMs(route) > 0 });
  }
  entries.current = next;

  useEffect(() => {
    const pending = timers.current;
    for (const entry of entries.current) {
      if (!entry.exiting && !entry.entering) continue;
      // One timer per route and phase: a page popped while it comes in still gets its exit.
      const phase = entry.exiting;
      const id = `${entry.route.id}:${phase ? 'exit' : 'enter'}`;
      if (pending.has(id)) continue;
      pending.set(
        id,
        setTimeout(() => {
          pending.delete(id);
          entries.current = phase
            ? entries.current.filter((e) => e.route !== entry.route)
            : entries.current.map((e) => (e.route === entry.route && !e.exiting ? { ...e, entering: false } : e));
          redraw();
        }, transitionMs(entry.route)),
      );
    }
  });
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach((t) => clearTimeout(t));
      pending.clear();
    };
  }, []);

  const onSwipeReveal = (route: AppRoute<unknown>, on: boolean) => {
    revealing.current = on ? route : revealing.current === route ? undefined : revealing.current;
    redraw();
  };

  const drawn = entries.current;
  const top = live[live.length - 1];
  const topIndex = top ? drawn.findIndex((e) => e.route === top) : -1;
  // The highest opaque page that has fully come in (and is not being swiped away) hides what is below it.
  let cover = -1;
  drawn.forEach((e, i) => {
    if (e.route.opaque && !e.exiting && !e.entering && revealing.current !== e.route) cover = i;
  });
  return (
    <div className={styles.stack}>
      {drawn.map((entry, index) => (
        <RouteHost
          key={entry.route.id}
          route={entry.route}
          navigator={navigator}
          layer={index + 1}
          exiting={entry.exiting}
          inert={entry.exiting || index < topIndex}
          hidden={index < cover}
          swipeBack={
            entry.route === top && entry.route.transition === 'cupertino' && navigator.canPop() && !entry.route.pageBackHandler && !entry.route.hasLocalHistory
          }
          onSwipeReveal={onSwipeReveal}
        />
      ))}
    </div>
  );
}
