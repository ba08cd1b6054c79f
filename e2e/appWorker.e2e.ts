import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPersistentApp, withBrowser } from './fixtures';
import { agreePrivacy } from './authSteps';

withBrowser();

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** A first visit, its worker installed and active. */
async function firstVisit(): Promise<Page> {
  const page = await openPersistentApp('/');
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
});
