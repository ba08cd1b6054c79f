import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openPersistentApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { Peer } from './imPeer';

withBrowser();

const peers: Peer[] = [];
afterEach(() => peers.splice(0).forEach((p) => p.close()));

/** What Chromium's own install check finds wrong with the page. */
async function installabilityErrors(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  await cdp.detach();
  return installabilityErrors.map((e) => e.errorId);
}

/** Where the browser's routes took the page and the built files it loaded from (the one source, for all of them). */
const routedFrom = (page: Page) =>
  page.evaluate(() => {
    type Routed = PerformanceEntry & { workerFinalSourceType?: string };
    const [nav] = performance.getEntriesByType('navigation') as Routed[];
    const files = (performance.getEntriesByType('resource') as Routed[]).filter((e) => new URL(e.name).pathname.startsWith('/assets/'));
    return { page: nav?.workerFinalSourceType, files: [...new Set(files.map((e) => e.workerFinalSourceType))] };
  });

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

describe('the installed app', () => {
  it('installs, keeps itself, opens with no network as the signed-in user, and catches up when the network returns', async () => {
    await control('reset');
    const page = await openPersistentApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    // Registered after the first frame; active once every built file is kept.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => installabilityErrors(page)).toEqual([]);

    // One visit later the worker answers for the page.
    await page.reload();
    await page.getByTestId('tab-shell').waitFor();
    expect(await controlled(page)).toBe(true);
    // The start page and the built files came from the caches by the browser's own routes, without the worker.
    expect(await routedFrom(page)).toEqual({ page: 'cache', files: ['cache'] });
    const manifest = await page.evaluate(() =>
      fetch('/manifest.webmanifest').then(async (r) => ({
        type: r.headers.get('content-type'),
        name: ((await r.json()) as { short_name: string }).short_name,
      })),
    );
    expect(manifest).toEqual({ type: 'application/manifest+json', name: 'Velqor' });
    expect(await page.evaluate(() => fetch('/favicon.ico').then((r) => r.headers.get('content-type')))).toBe('image/x-icon');

    // No network: the page, its code and the user's shell come from the phone.
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('tab-shell').waitFor();
    // The network is really gone for the page: what is not kept fails.
    expect(
      await page.evaluate(() =>
        fetch('/app-v2/api/common/file/getUploadSize').then(
          () => 'answered',
          () => 'failed',
        ),
      ),
    ).toBe('failed');
    expect(await controlled(page)).toBe(true);
    expect(await routedFrom(page)).toEqual({ page: 'cache', files: ['cache'] });
    // An address with a query (a notification's cold start) is not the kept copy's: the worker answers it.
    await page.goto(page.url() + '?from=offline');
    await page.getByTestId('tab-shell').waitFor();
    // (No rule of the browser's matched it: the worker's own fetch handler served it.)
    expect((await routedFrom(page)).page).toBe('');
    await page.getByTestId('home-tab-4').tap();
    await page.locator('[data-testid="tab-page-4"] [data-testid="profile-settings"]').waitFor();
    await page.getByTestId('home-tab-3').tap();
    await page.getByTestId('message-tab').waitFor();
    await shot(page, 'installed-offline-messages');

    // Meanwhile a friend writes.
    const friend = await Peer.connect('20001');
    peers.push(friend);
    friend.sendText('20002', '离线时发的消息', '小北');

    // Back online: the connection comes back by itself and the message shows, with no reload.
    await page.context().setOffline(false);
    const row = page.getByTestId('message-session-0-20001');
    await expect.poll(() => row.getByTestId('session-preview').textContent(), { timeout: 20_000 }).toBe('离线时发的消息');
  });

  it("started again with no network, shows the conversations it last had with the failure text, and a notification's chat names its peer", async () => {
    await control('reset');
    const page = await openPersistentApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.getByTestId('home-tab-3').tap();
    const row = page.getByTestId('message-session-0-20001');
    await expect.poll(() => row.getByTestId('session-preview').textContent()).not.toBe('');
    const lastPreview = await row.getByTestId('session-preview').textContent();
    // The list is kept on the phone (in its protected store) once it came.
    await expect.poll(() => keptKeys(page)).toContain('kept_sessions_v1:20002');

    // The app closed, then opened with no network.
    const context = page.context();
    await context.setOffline(true);
    await page.close();
    const again = await context.newPage();
    await again.goto('/');
    await again.getByTestId('tab-shell').waitFor();
    await again.getByTestId('home-tab-3').tap();
    await again.getByTestId('message-load-failure').waitFor();
    expect(await again.getByTestId('message-load-failure-text').textContent()).toBe('无法连接服务器，请检查网络后重试');
    expect(await again.getByTestId('message-session-0-20001').getByTestId('session-preview').textContent()).toBe(lastPreview);
    await shot(again, 'installed-offline-kept-conversations');
    // Still no network: a tap on the text tries again and says so again.
    await again.getByTestId('message-load-failure').tap();
    await again.getByTestId('message-load-failure').waitFor();
    await again.close();

    // A notification tapped while the app is closed opens its chat at start: named, and saying why it is empty.
    const opened = await context.newPage();
    await opened.goto('/?vqOpen=0.20002.20001');
    await opened.getByTestId('chat-page').waitFor();
    await expect.poll(() => opened.locator('[data-testid="chat-page"] [data-testid="nav-title"]').textContent()).toContain('小北');
    await expect.poll(() => opened.getByTestId('chat-history-failure').textContent()).toBe('无法连接服务器，请检查网络后重试');
    await shot(opened, 'installed-offline-chat');

    // Back online, the chat loads by itself.
    await context.setOffline(false);
    await opened.getByTestId('chat-history-failure').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => opened.locator('[data-testid^="chat-record-"]').count()).toBeGreaterThan(0);
  });
});

/** The keys the app's protected store holds (their values are sealed). */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('vq-secure');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(new Error(String(keys.error)));
        };
      }),
  );
}
