/**
 * The app's service worker. It keeps every built file (the build writes their
 * list into `__WB_MANIFEST`), so an installed app starts with no network, and
 * answers the app's own addresses with the page. Nothing else goes through a
 * cache: API replies, uploads, file downloads, the share site, the mall and
 * the websocket always reach the network.
 *
 * The first worker takes the page that installed it at once (no older worker
 * to step over), so the pages that page loads later come from the phone too.
 * A new build's worker waits until no window of the old one is left, so a
 * running page never gets files of two builds; the next start is the new one.
 * A window may ask it to take over sooner (`TAKE_OVER`) when it is the app's
 * only window: that window then reloads into the new build.
 */
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { openFromNotification, type ClientsLike, type WindowLike } from './notificationClick';
import { TAKE_OVER } from './buildTakeOver';

interface NotificationClickEvent extends Event {
  readonly notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}

/** A rule of the browser's own router: requests it answers without starting this worker. */
interface RouterRule {
  condition: { urlPattern?: unknown; requestMode?: RequestMode };
  source: 'network' | 'cache' | { cacheName: string };
}

interface InstallEvent extends ExtendableEvent {
  /** Where the browser has static routes. */
  addRoutes?(rules: RouterRule[]): Promise<void>;
}

interface MessageFromWindow extends ExtendableEvent {
  readonly data: unknown;
  readonly source: { readonly id: string } | null;
}

interface WorkerScope {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly (WindowLike & { readonly id: string })[]>;
    openWindow: ClientsLike['openWindow'];
  };
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageFromWindow) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
}

declare const self: WorkerScope;
declare const URLPattern: (new (init: Record<string, string>) => unknown) | undefined;

const MANIFEST = self.__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(MANIFEST);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

/** Addresses of this origin that are not the app's pages. */
const NOT_THE_APP = [/^\/app-v2\//, /^\/websocket/, /^\/mall(\/|$)/, /^\/share(\/|$)/, /^\/help\//, /^\/onlinePreview/, /^\/__test\//];
/** The same addresses as the browser's router reads them (URLPattern pathnames). */
const NOT_THE_APP_PATHS = ['/app-v2/*', '/websocket*', '/mall{/*}?', '/share{/*}?', '/help/*', '/onlinePreview*', '/__test/*'];
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: NOT_THE_APP }));

const isAppWindow = (w: WindowLike) => {
  const url = new URL(w.url);
  return url.origin === self.location.origin && !NOT_THE_APP.some((pattern) => pattern.test(url.pathname));
};

/*
 * A start from the home screen opens the scope's own address. Starting a
 * stopped worker only to answer it from a cache costs the start that time,
 * so where the browser routes requests itself, the start page and the built
 * files (hashed names: one name, one content) come straight from the caches.
 * The page's copy sits in a cache of this build's own, under the start
 * address; a miss goes to the network. The service's addresses go straight
 * to the network too: this worker never answers them, and each one it was
 * handed kept it running, so a waiting build asked to take over waited for
 * it to go idle while the app's calls of its return kept waking it (up to the
 * browser's five minutes, and a reload at whatever moment that came). Other
 * addresses still come here.
 */
const scopePath = new URL(self.registration.scope).pathname;
const pageEntry = MANIFEST.find((e): e is PrecacheEntry => typeof e !== 'string' && e.url === 'index.html');
const START_PREFIX = 'start-page-';
const startCache = `${START_PREFIX}${pageEntry?.revision ?? 'none'}`;

function startRoutes(): RouterRule[] {
  if (typeof URLPattern !== 'function') return [];
  const baseURL = self.location.origin;
  return [
    // With a query (a notification's cold start, say) the page is not the copy's address: the worker answers.
    { condition: { requestMode: 'navigate', urlPattern: new URLPattern({ baseURL, pathname: scopePath, search: '' }) }, source: { cacheName: startCache } },
    { condition: { urlPattern: new URLPattern({ baseURL, pathname: `${scopePath}assets/*` }) }, source: 'cache' },
    ...NOT_THE_APP_PATHS.map((pathname): RouterRule => ({ condition: { urlPattern: new URLPattern({ baseURL, pathname }) }, source: 'network' })),
  ];
}

async function keepStartPage(): Promise<void> {
  const page = await precache.matchPrecache('index.html');
  if (!page) throw new Error('the page was not kept');
  const cache = await caches.open(startCache);
  await cache.put(new Request(self.registration.scope), page);
}

/** No worker was active when this one installed: the first visit, whose page is nobody's yet. */
let firstInstall = false;

self.addEventListener('install', (event) => {
  firstInstall = !self.registration.active;
  const routes = event.addRoutes ? startRoutes() : [];
  // Given while the event is dispatched; they only route once this worker is
  // active, by which time its install (and so the page's copy) has succeeded.
  // A browser that refuses them still has this worker answering everything.
  const routed =
    routes.length > 0
      ? event.addRoutes!(routes).then(
          () => true,
          () => false,
        )
      : Promise.resolve(false);
  event.waitUntil(
    (async () => {
      await precache.install(event);
      if (await routed) await keepStartPage();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await precache.activate(event);
      // The older builds' start pages: their workers no longer route anything.
      for (const name of await caches.keys()) if (name.startsWith(START_PREFIX) && name !== startCache) await caches.delete(name);
      // The page of the first visit loaded this very build: its later pages may come from here.
      if (firstInstall) await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  const source = event.source;
  if (data?.type !== TAKE_OVER || !source || self.registration.waiting === null) return;
  event.waitUntil(
    (async () => {
      // Another window of the app would find its build's files gone under it.
      const windows = (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(isAppWindow);
      if (windows.every((w) => w.id === source.id)) await self.skipWaiting();
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openFromNotification(event.notification.data, self.clients, self.registration.scope));
});
