import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/ChangeNotifier';

/**
 * Re-renders the calling component whenever `notifier` notifies. Returns the
 * notifier so that call sites can read it inline.
 */
export function useListenable<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => (notifier ? notifier.subscribe(onChange) : () => undefined), [notifier]);
  const getSnapshot = useCallback(() => (notifier ? notifier.version : -1), [notifier]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return notifier;
}

/**
 * Re-renders the calling component only when `select` reads a different
 * value after `notifier` notifies: for a notifier that tells of more than
 * the component draws (a re-render at the root is the whole tree's, in one
 * task the next tap waits behind).
 */
export function useListenableValue<N extends ChangeNotifier, V>(notifier: N, select: (notifier: N) => V): V {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const read = () => select(notifier);
  return useSyncExternalStore(subscribe, read, read);
}

/** Several notifiers at once, e.g. two stores behind one badge. */
export function useListenables(notifiers: readonly (ChangeNotifier | null | undefined)[]): void {
  const key = notifiers;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offs = key.map((n) => (n ? n.subscribe(onChange) : () => undefined));
      return () => offs.forEach((off) => off());
    },
    // The array identity changes every render; the members are what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    key,
  );
  const getSnapshot = useCallback(
    () => key.map((n) => (n ? n.version : -1)).join(','),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    key,
  );
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
