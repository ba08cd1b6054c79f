/**
 * The websocket channel behind a small factory, so that tests in Node hand
 * in the `ws` package's client. The browser's WebSocket fits as it is.
 */
export interface ImSocketMessage {
  data: unknown;
}

export interface ImSocket {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: ImSocketMessage) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type ImSocketFactory = (url: string) => ImSocket;

const browserFactory: ImSocketFactory = (url) => new WebSocket(url) as unknown as ImSocket;

let factory: ImSocketFactory = browserFactory;

export function imSocketFactory(): ImSocketFactory {
  return factory;
}

export function setImSocketFactory(next: ImSocketFactory | undefined): void {
  factory = next ?? browserFactory;
}

/**
 * The endpoint from the build setting: a ws(s) address as it is, an http(s)
 * address with its scheme swapped, a path joined to the page's origin.
 */
export function resolveWsUrl(setting: string | undefined, location: { protocol: string; host: string } | undefined): string {
  const value = (setting ?? '').trim() || '/websocket';
  if (/^wss?:\/\//i.test(value)) return value;
  if (/^https?:\/\//i.test(value)) return value.replace(/^http/i, 'ws');
  const secure = location?.protocol === 'https:';
  const host = location?.host ?? 'localhost';
  return `${secure ? 'wss' : 'ws'}://${host}${value.startsWith('/') ? '' : '/'}${value}`;
}
