/**
 * The device page's two outside look-ups: the public IP echo and the IP
 * location service. Plain HTTPS GETs without the app's headers; their
 * addresses and the location service's key are build settings, and with
 * them unset nothing is asked.
 */
export interface IpLookup {
  /** The echo's reply: its HTTP status and body, or undefined when it is not configured. */
  echo(): Promise<{ status: number; body: string } | undefined>;
  /** The location reply for `ip`, or undefined when it is not configured. */
  locate(ip: string): Promise<{ status: number; body: string } | undefined>;
}

const setting = (name: string): string => ((import.meta.env as Record<string, string | undefined>)[name] ?? '').trim();

async function get(url: string): Promise<{ status: number; body: string }> {
  const reply = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
  return { status: reply.status, body: await reply.text() };
}

export class WebIpLookup implements IpLookup {
  async echo() {
    const url = setting('VITE_IP_ECHO_URL');
    return url.startsWith('https://') ? get(url) : undefined;
  }
  async locate(ip: string) {
    const base = setting('VITE_AMAP_WEB_BASE');
    const key = setting('VITE_AMAP_WEB_KEY');
    if (!base.startsWith('https://') || !/^[0-9a-f]{32}$/.test(key)) return undefined;
    const url = new URL('/v3/ip', base);
    url.searchParams.set('ip', ip);
    url.searchParams.set('key', key);
    return get(url.href);
  }
}

let current: IpLookup | undefined;
export function ipLookup(): IpLookup {
  return (current ??= new WebIpLookup());
}
/** Tests: put a fake in place (undefined restores the web one). */
export function setIpLookup(next: IpLookup | undefined): void {
  current = next;
}
