import type { IncomingHttpHeaders } from 'node:http';

/**
 * The service's origin as the current request reached it. Seeded media are kept as
 * paths and answered as whole addresses, as the service gives them, on whichever host
 * (127.0.0.1, localhost, a LAN address) the app was opened from.
 */
let origin = 'http://localhost';

/** Set by the request layer before a route runs. */
export function setRequestOrigin(headers: IncomingHttpHeaders): void {
  const host = typeof headers.host === 'string' && /^[\w.:[\]-]+$/.test(headers.host) ? headers.host : 'localhost';
  origin = `http://${host}`;
}

/** The origin the current request reached. */
export const requestOrigin = (): string => origin;

/** A stored media path ("/app-v2/…") as a whole address; any other text unchanged. */
export function absoluteMedia(url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? `${origin}${url}` : url;
}
