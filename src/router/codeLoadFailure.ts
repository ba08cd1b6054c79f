import { customerRequestError } from '../http/customerRequestError';
import { SocketError } from '../http/HttpClientError';
import { IMToast } from '../utils/IMToast';
import { logDebug } from '../utils/log';
import { codeUnreachable } from '../utils/whenOnline';

/**
 * The code of a page or sheet could not be fetched (offline, service down).
 * Not a fault of the page: whoever opened it stays where it was, and the
 * next opening fetches again.
 */
export class PageLoadError extends Error {
  constructor(
    readonly reason: unknown,
    /** Lets the next opening fetch again; called once the failure has reached the page's boundary. */
    readonly allowRetry: () => void = () => undefined,
  ) {
    super(`page code failed to load: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'PageLoadError';
  }
}

/**
 * Loads code on demand, unless the browser says it is offline and no app
 * worker serves the page's files: then it fails at once, announced as the
 * bundler announces a failed fetch, and nothing is asked for. Some engines
 * (Chromium 150 and the WebViews built on it) keep a failed module fetch for
 * the life of the page: code asked for offline, and every module it
 * preloads, would be refused on every later try.
 */
export function fetchCode<T>(load: () => Promise<T>): Promise<T> {
  if (!codeUnreachable()) return load();
  // Told after the caller's turn, as a fetch's failure is: a page asks for its code while it is being drawn.
  return Promise.resolve().then(() => {
    const error = new TypeError('code not fetched: the browser is offline');
    window.dispatchEvent(Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: error }));
    throw error;
  });
}

/** The text a user sees for code that did not arrive: the request layer's own for an unreachable service. */
export function codeLoadFailureText(): string {
  return customerRequestError(new SocketError('code not loaded'));
}

// Each failure is told once, however many layers hear of it.
const reported = new WeakSet<object>();

/** Shows the failure text once for this failure. */
export function reportCodeLoadFailure(error: unknown): void {
  const key = error instanceof PageLoadError ? error.reason : error;
  if (typeof key === 'object' && key !== null) {
    if (reported.has(key)) return;
    reported.add(key);
  }
  logDebug(`页面代码加载失败: ${key instanceof Error ? key.message : String(key)}`);
  void IMToast.showError(codeLoadFailureText());
}

/** Whether this failure was already shown to the user. */
export function wasReported(error: unknown): boolean {
  const key = error instanceof PageLoadError ? error.reason : error;
  return typeof key === 'object' && key !== null && reported.has(key);
}

/**
 * The bundler announces every failed fetch of code loaded on demand. A sheet
 * or panel opened by a tap loads its code that way; its failure is shown
 * here, and the rejection it leaves behind is not a fault of the app.
 */
export function installCodeLoadGuard(target: Window = window): () => void {
  const onPreloadError = (event: Event) => reportCodeLoadFailure((event as Event & { payload?: unknown }).payload ?? event);
  const onRejection = (event: PromiseRejectionEvent) => {
    if (wasReported(event.reason)) event.preventDefault();
  };
  target.addEventListener('vite:preloadError', onPreloadError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('vite:preloadError', onPreloadError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
