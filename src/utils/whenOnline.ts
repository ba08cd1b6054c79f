/** Whether the browser says it has no network (it cannot say it surely has one). */
const browserOffline = (): boolean => globalThis.navigator?.onLine === false;

/**
 * Whether code asked for now cannot come. The installed app's worker keeps
 * every built file before it takes a page, and only a page it loaded is
 * its own, so under it the code comes offline too.
 */
export const codeUnreachable = (): boolean => browserOffline() && !globalThis.navigator?.serviceWorker?.controller;

/**
 * Code the app pulls in the background, that no tap waits for: while it
 * cannot come it is asked for only once the network is back. Asked for
 * offline it would only fail, and an engine that keeps a failed module
 * fetch (Chromium 150 and the web views built on it) would refuse it, and
 * every module it preloads, for the life of the page.
 */
export function whenOnline<T>(load: () => Promise<T>): Promise<T> {
  if (!codeUnreachable()) return load();
  return new Promise<void>((resolve) => globalThis.addEventListener('online', () => resolve(), { once: true })).then(load);
}
