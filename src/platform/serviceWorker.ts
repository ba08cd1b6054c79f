/**
 * The page's side of the app's service worker: registering it, reaching its
 * registration (notifications are shown through it: Chrome for Android
 * refuses page notifications) and hearing what it posts to the page.
 */

import { TAKE_OVER, type NewBuilds } from './buildTakeOver';

type WorkerContainer = Pick<ServiceWorkerContainer, 'register' | 'getRegistration' | 'addEventListener' | 'removeEventListener'>;

function container(): WorkerContainer | undefined {
  const nav = globalThis.navigator as (Navigator & { serviceWorker?: WorkerContainer }) | undefined;
  return globalThis.isSecureContext && nav?.serviceWorker ? nav.serviceWorker : undefined;
}

/** The worker's address: a built file beside the page (the dev server has none). */
export const WORKER_URL = `${import.meta.env.BASE_URL}service.worker.js`;

let registering: Promise<ServiceWorkerRegistration | undefined> | undefined;

/**
 * Registers the worker once; the app works without it (an insecure origin,
 * a browser without workers, a failed fetch of the worker), so failures are
 * kept to themselves.
 */
export function registerAppWorker(): Promise<ServiceWorkerRegistration | undefined> {
  const workers = container();
  if (!workers || !import.meta.env.PROD) return Promise.resolve(undefined);
  return (registering ??= workers.register(WORKER_URL, { scope: import.meta.env.BASE_URL }).catch(() => undefined));
}

/** The registration that controls this page's scope, if any. */
export async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const workers = container();
  if (!workers) return undefined;
  try {
    return (await workers.getRegistration()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Hears the messages the worker posts to this page; returns the unsubscribe. */
export function onWorkerMessage(listener: (data: unknown) => void): () => void {
  const workers = container();
  if (!workers) return () => undefined;
  const handle = (event: Event) => listener((event as MessageEvent).data);
  workers.addEventListener('message', handle);
  return () => workers.removeEventListener('message', handle);
}

/** How often, and how far apart, a waiting build is asked to take over. */
const TAKE_OVER_ASKS = 5;
const TAKE_OVER_RETRY_MS = 2000;

/** The app's worker for the take-over of a new build (see `BuildTakeOver`). */
export const appWorkerBuilds: NewBuilds = {
  check() {
    void workerRegistration().then((registration) => registration?.update().catch(() => undefined));
  },
  async waiting() {
    const registration = await workerRegistration();
    return !!registration?.waiting && !!registration.active;
  },
  takeOver() {
    const workers = container();
    if (!workers) return;
    // Only the change asked for here reloads: the first install's claim changes the controller too.
    workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    // Asked again while the build still waits: a worker woken for the message can let the first one go unanswered.
    let asks = 0;
    const ask = () =>
      void workerRegistration().then((registration) => {
        const waiting = registration?.waiting;
        if (!waiting || asks++ >= TAKE_OVER_ASKS) return;
        waiting.postMessage({ type: TAKE_OVER });
        setTimeout(ask, TAKE_OVER_RETRY_MS);
      });
    ask();
  },
};
