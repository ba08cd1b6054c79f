import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useListenable } from '../provider/useListenable';
import { BuildContextReact, type BuildContext } from './BuildContext';
import type { AppNavigator, AppRoute } from './Navigator';
import styles from './NavigatorView.module.css';

function RouteHost({ route, navigator, covered }: { route: AppRoute<unknown>; navigator: AppNavigator; covered: boolean }) {
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const context = useMemo<BuildContext>(
    () => ({ navigator, route, mounted: () => mountedRef.current && route.isActive }),
    [navigator, route],
  );
  // Built once per route: the page keeps its state while routes come and go above it.
  const page = useMemo<ReactNode>(() => route.builder(), [route]);
  const transition = route.transition;
  // Whether the press now ending began on the barrier. The click that ends the
  // touch long press which opened a menu lands on the menu's barrier, though
  // that press began on the page below: it must not close the menu.
  const barrierPressed = useRef(false);
  return (
    <BuildContextReact.Provider value={context}>
      {route.opaque ? (
        <div
          className={`${styles.page} ${styles[`enter_${transition}`] ?? ''}`}
          style={{ animationDuration: `${route.duration}ms` }}
          data-route-id={route.id}
          aria-hidden={covered || undefined}
          inert={covered || undefined}
          hidden={covered || undefined}
        >
          {page}
        </div>
      ) : (
        <div className={styles.modal} data-route-id={route.id} inert={covered || undefined}>
          <div
            className={styles.barrier}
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
          <div className={`${styles.modalContent} ${transition === 'sheet' ? styles.sheet : styles.dialog}`}>{page}</div>
        </div>
      )}
    </BuildContextReact.Provider>
  );
}

/** Draws the stack: every route stays mounted; opaque pages below the top opaque page are hidden. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useListenable(navigator);
  const routes = navigator.routes;
  let lastOpaque = -1;
  routes.forEach((r, i) => {
    if (r.opaque) lastOpaque = i;
  });
  return (
    <div className={styles.stack}>
      {routes.map((route, index) => (
        <RouteHost
          key={route.id}
          route={route}
          navigator={navigator}
          covered={(route.opaque && index < lastOpaque) || (!route.opaque && index < routes.length - 1 && index < lastOpaque)}
        />
      ))}
    </div>
  );
}
