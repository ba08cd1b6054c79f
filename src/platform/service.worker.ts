/**
 * The app's service worker. It keeps every built file (the build writes their
 * list into `__WB_MANIFEST`), so an installed app starts with no network, and
 * answers the app's own addresses with the page. Nothing else goes through a
 * cache: API replies, uploads, file downloads, the share site, the mall and
 * the websocket always reach the network.
 *
 * A new build's worker waits until no window of the old one is left, so a
 * running page never gets files of two builds; the next start is the new one.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { openFromNotification, type ClientsLike } from './notificationClick';

interface NotificationClickEvent extends Event {
  readonly notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly registration: ServiceWorkerRegistration;
  readonly clients: ClientsLike;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
}

declare const self: WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/** Addresses of this origin that are not the app's pages. */
const NOT_THE_APP = [/^\/app-v2\//, /^\/websocket/, /^\/mall(\/|$)/, /^\/share(\/|$)/, /^\/help\//, /^\/onlinePreview/, /^\/__test\//];
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: NOT_THE_APP }));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openFromNotification(event.notification.data, self.clients, self.registration.scope));
});
