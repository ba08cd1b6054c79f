import { useEffect, useRef, useState } from 'react';
import type { HomeVm } from './HomeVm';

/** Redraws every second while `active` says so; the countdowns advance on the server clock. */
export function useSecondTicker(active: () => boolean): void {
  const [, tick] = useState(0);
  const latest = useRef(active);
  latest.current = active;
  useEffect(() => {
    const timer = setInterval(() => {
      if (latest.current()) tick((n) => n + 1);
    }, 1000);
    return () => clearInterval(timer);
  }, []);
}

/** Reloads the games when the app comes back to the foreground (their clock is renewed with them). */
export function useReloadOnResume(vm: HomeVm): void {
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') void vm.loadGames();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [vm]);
}
