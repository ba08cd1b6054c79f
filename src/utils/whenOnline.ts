/** Whether the browser says it has no network (it cannot say it surely has one). */
export const browserOffline = (): boolean => globalThis.navigator?.onLine === false;

/**
 * Code the app pulls in the background, that no tap waits for: while the
 * browser says it is offline it is asked for only once the network is back.
 * Asked for offline it would only fail, and an engine that keeps a failed
 * module fetch (Chromium 150 and the web views built on it) would refuse it,
 * and every module it preloads, for the life of the page.
 */
export function whenOnline<T>(load: () => Promise<T>): Promise<T> {
  if (!browserOffline()) return load();
  return new Promise<void>((resolve) => globalThis.addEventListener('online', () => resolve(), { once: true })).then(load);
}
