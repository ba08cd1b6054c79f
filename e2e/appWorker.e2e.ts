import { createServer, request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, openPersistentApp, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';

withBrowser();

const doors: (() => void)[] = [];
afterEach(() => doors.splice(0).forEach((close) => close()));

/**
 * The stand-in behind a door of this test's own, on an origin of its own:
 * once `deploy()` is called, its worker script is another (the next build's),
 * as after a deploy; everything else, the websocket included, passes through.
 */
async function deployDoor(): Promise<{ url: string; deploy: () => void }> {
  const to = new URL(baseUrl());
  let deployed = false;
  const server = createServer((req, res) => {
    const worker = deployed && (req.url ?? '').startsWith('/service.worker.js');
    const headers = { ...req.headers };
    if (worker) for (const name of ['accept-encoding', 'if-none-match', 'if-modified-since']) delete headers[name];
    const upstream = request({ host: to.hostname, port: to.port, path: req.url, method: req.method, headers }, (answer) => {
      if (!worker) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.concat([...chunks, Buffer.from('\n// the next build\n')]);
        const { etag: _etag, 'last-modified': _modified, ...kept } = answer.headers;
        res.writeHead(answer.statusCode ?? 502, { ...kept, 'content-length': String(body.length) });
        res.end(body);
      });
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('upgrade', (req, socket, head) => {
    const upstream = connect(Number(to.port), to.hostname, () => {
      const lines = [`${req.method ?? 'GET'} ${req.url ?? '/'} HTTP/1.1`];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream);
      upstream.pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  doors.push(() => {
    server.closeAllConnections();
    server.close();
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, deploy: () => (deployed = true) };
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** A first visit, its worker installed and active. */
async function firstVisit(origin = ''): Promise<Page> {
  const page = await openPersistentApp(`${origin}/`);
  await agreePrivacy(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

describe("the app's worker", () => {
  it('takes the page of the first visit, so a page of the app not loaded yet still comes with no network', async () => {
    const page = await firstVisit();
    // No reload: the worker claimed the page that installed it.
    await expect.poll(() => controlled(page)).toBe(true);
    // A built file the page has not asked for yet (a page opened later, say).
    const unloaded = await page.evaluate(async () => {
      const loaded = new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          const path = new URL(request.url).pathname;
          if (path.startsWith('/assets/') && path.endsWith('.js') && !loaded.has(path)) return path;
        }
      }
      return undefined;
    });
    expect(unloaded).toBeDefined();
    await page.context().setOffline(true);
    const status = await page.evaluate(
      (path) =>
        fetch(path).then(
          (r) => r.status,
          () => 'failed',
        ),
      unloaded!,
    );
    expect(status).toBe(200);
  });

  it("leaves the addresses that are not the app's pages to the network, and answers the app's own with the page", async () => {
    const page = await firstVisit();
    await page.reload();
    expect(await controlled(page)).toBe(true);
    // Each of these opened in the app's window goes to the service, never to the kept page.
    const notTheApp = [
      '/app-v2/api/common/file/getUploadSize',
      '/websocket',
      '/mall',
      '/mall/index',
      '/share',
      '/share/',
      '/help/index',
      '/onlinePreview?url=x',
      '/__test/none',
    ];
    const answered: Record<string, boolean> = {};
    for (const address of notTheApp) {
      const response = await page.goto(address);
      answered[address] = response?.fromServiceWorker() ?? true;
    }
    expect(answered).toEqual(Object.fromEntries(notTheApp.map((a) => [a, false])));
    // The check can tell: an address of the app is answered by the worker, with the page.
    const app = await page.goto('/pages/postDetail/postDetail?id=101');
    expect(app?.fromServiceWorker()).toBe(true);
    expect(await app?.text()).toContain('<div id="root"');
  });

  it('a new build waiting takes over when the app comes back after ten minutes to the bare tab shell, not to a chat with text in its composer', async () => {
    await control('reset');
    const door = await deployDoor();
    const page = await firstVisit(door.url);
    await signInByPassword(page, '13800000002', 'demo1234');
    await expect.poll(() => controlled(page)).toBe(true);
    door.deploy();
    // The page's clock, moved on while the phone keeps the app in the background; a mark that a reload takes away.
    await page.evaluate(() => {
      const real = Date.now.bind(Date);
      const w = window as unknown as { __shift: number; __kept: boolean };
      w.__shift = 0;
      w.__kept = true;
      Date.now = () => real() + w.__shift;
    });
    const awayFor = (minutes: number) =>
      page.evaluate(async (ms) => {
        const show = (state: 'hidden' | 'visible') => {
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
          Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        show('hidden');
        (window as unknown as { __shift: number }).__shift += ms;
        // Gone to the background, the app looked for a new build: it installs meanwhile.
        const registration = await navigator.serviceWorker.getRegistration();
        while (!registration?.waiting) await new Promise((r) => setTimeout(r, 50));
        show('visible');
      }, minutes * 60_000);
    const samePage = () => page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept === true);
    const waiting = () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting));

    // Back after long to a chat with a text in its composer: the old build stays.
    await page.getByTestId('home-tab-3').tap();
    await page.getByTestId('message-session-0-20001').tap();
    await page.getByTestId('chat-page').waitFor();
    await page.getByTestId('chat-composer-input').fill('还没写完的话');
    await awayFor(11);
    await page.getByTestId('chat-composer-input').fill('');
    await page.getByTestId('nav-back').tap();
    await page.getByTestId('message-tab').waitFor();
    // Back after five minutes to the bare shell: still the old build.
    await awayFor(5);
    await page.getByTestId('home-tab-0').tap();
    await page.getByTestId('home-tab-3').tap();
    expect(await samePage()).toBe(true);
    expect(await waiting()).toBe(true);

    // Back after eleven minutes to the bare shell: the page reloads into the new build,
    // though the app keeps calling the service meanwhile, as it does on its return.
    await page.evaluate(() => {
      const call = (): Promise<void> => fetch('/app-v2/api/common/file/getUploadSize').then(call, call);
      for (let i = 0; i < 4; i++) void call();
    });
    await awayFor(11);
    await expect.poll(() => samePage().catch(() => true), { timeout: 20_000 }).toBe(false);
    await page.getByTestId('tab-shell').waitFor();
    expect(await waiting()).toBe(false);
    expect(await controlled(page)).toBe(true);
  });
});
