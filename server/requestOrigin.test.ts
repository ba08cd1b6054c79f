// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startServer } from './app';
import { ok } from './api';
import { absoluteMedia } from './requestOrigin';
import { tempDataDir } from './testing/tempDataDir';

let port = 0;
let close: () => Promise<void> = async () => undefined;
let release: () => void = () => undefined;
/**
 * The promise executor runs at once, so `release` is already the real resolver when the server
 * starts; until a test calls it, the slowMedia handler stays at its await.
 */
const held = new Promise<void>((resolve) => (release = resolve));

beforeAll(async () => {
  const started = await startServer({
    port: 0,
    host: '127.0.0.1',
    testControls: true,
    dataDir: tempDataDir(),
    extraRoutes: (api) => {
      api.get(
        'api/test/slowMedia',
        async () => {
          await held;
          return ok(absoluteMedia('/app-v2/a.png'));
        },
        { public: true },
      );
      api.get('api/test/media', () => ok(absoluteMedia('/app-v2/b.png')), { public: true });
    },
  });
  // With port 0 the system picks a free port, which is known only from the started server's
  // address.
  port = Number(new URL(started.url).port);
  close = started.close;
});
afterAll(() => close());

/** A visitor's GET reaching the stand-in under another host name, as from a LAN address. */
function get(path: string, host: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: `/app-v2/${path}`, headers: { host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve((JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data: unknown }).data));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the origin of a request', () => {
  it('stays the one the request reached, after an await and while other requests come in', async () => {
    // Not awaited, so that a second request with another host is answered before `release` lets
    // this one build its address. An origin kept in one shared variable would by then read
    // localhost:9000.
    const slow = get('api/test/slowMedia', 'phone.lan:8080');
    expect(await get('api/test/media', 'localhost:9000')).toBe('http://localhost:9000/app-v2/b.png');
    release();
    expect(await slow).toBe('http://phone.lan:8080/app-v2/a.png');
  });
});
