import { AsyncLocalStorage } from 'node:async_hooks';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * The service's origin as the current request reached it. Seeded media are kept as
 * paths and answered as whole addresses, as the service gives them, on whichever host
 * (127.0.0.1, localhost, a LAN address) the app was opened from. Each request carries
 * its own through its awaits, so a handler that reads it late never takes another's.
 */
const current = new AsyncLocalStorage<string>();
const FALLBACK = 'http://localhost';

function originOf(headers: IncomingHttpHeaders): string {
  const host = typeof headers.host === 'string' && /^[\w.:[\]-]+$/.test(headers.host) ? headers.host : 'localhost';
  return `http://${host}`;
}

/** Runs a route with the origin its request reached. */
export function withRequestOrigin<T>(headers: IncomingHttpHeaders, run: () => T): T {
  return current.run(originOf(headers), run);
}

/** The origin the current request reached. */
export const requestOrigin = (): string => current.getStore() ?? FALLBACK;

/** A stored media path ("/app-v2/…") as a whole address; any other text unchanged. */
export function absoluteMedia(url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? `${requestOrigin()}${url}` : url;
}
