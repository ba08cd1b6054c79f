import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, control, openRoute, withBrowser } from './fixtures';
import { Peer, watchFrames } from './imPeer';
import { messagingLoggedIn, signedInOnMessageTab } from './authSteps';
import { openBySearch } from './chatSteps';

withBrowser();

const peers: Peer[] = [];
afterEach(() => peers.splice(0).forEach((p) => p.close()));

/** One window of the app on this phone, and the frames its connections receive. */
interface AppWindow {
  page: Page;
  frames: Record<string, unknown>[];
}

/** The first window: 阿南 signed in, on the message tab, with notifications allowed and the app's worker up. */
async function firstWindow(): Promise<AppWindow> {
  let frames: Record<string, unknown>[] = [];
  const page = await signedInOnMessageTab('13800000002', async (visitor) => {
    frames = watchFrames(visitor);
  });
  await page.context().grantPermissions(['notifications'], { origin: baseUrl() });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return { page, frames };
}

/** Another tab of the same browser at `address`; `open` takes it to the app, whose connection has logged in by its end. */
async function anotherWindow(context: BrowserContext, address: string, open: (page: Page) => Promise<void> = async () => undefined): Promise<AppWindow> {
  const page = await context.newPage();
  const frames = watchFrames(page);
  const loggedIn = messagingLoggedIn(page);
  await page.goto(address);
  await open(page);
  await loggedIn;
  return { page, frames };
}

/** Counts the notifications the page asks its worker to show, from now on. */
async function countNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counted = window as unknown as { shownNotices?: number };
    counted.shownNotices = 0;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (this: ServiceWorkerRegistration, ...args: Parameters<typeof show>) {
      counted.shownNotices = (counted.shownNotices ?? 0) + 1;
      return show.apply(this, args);
    };
  });
}

const noticesOf = (page: Page) => page.evaluate(() => (window as unknown as { shownNotices?: number }).shownNotices ?? 0);
const kickOuts = (w: AppWindow) => w.frames.filter((f) => f['type'] === 54).length;
const relayed = (w: AppWindow, fp: string) => w.frames.some((f) => f['typeu'] === 3 && f['fp'] === fp);
const row = (page: Page) => page.getByTestId('message-session-0-20001');

describe('the windows of one phone', () => {
  it('a second tab and the share page opened in the app sign nobody out; all hear a message, one window raises its notice; another phone ends them all', async () => {
    await control('reset');
    const first = await firstWindow();
    const context = first.page.context();
    const second = await anotherWindow(context, '/', (page) => page.getByTestId('tab-shell').waitFor());
    // The share site's "在App中打开" opens the same page in the app, in a tab of its own.
    const shared = await anotherWindow(context, '/share/#/pages/postDetail/postDetail?id=106&userId=20002', async (page) => {
      await page.getByTestId('share-open-in-app').tap();
      await page.getByTestId('post-detail').waitFor();
    });
    const windows = [first, second, shared];
    for (const w of windows) await countNotices(w.page);

    const friend = await Peer.connect('20001');
    peers.push(friend);
    const fp = friend.sendText('20002', '三个窗口都在吗', '小北');
    await expect.poll(() => windows.map((w) => relayed(w, fp))).toEqual([true, true, true]);
    await expect.poll(() => row(first.page).textContent()).toContain('三个窗口都在吗');
    await second.page.getByTestId('home-tab-3').tap();
    await expect.poll(() => row(second.page).textContent()).toContain('三个窗口都在吗');
    // One notice for the message, whichever window raised it.
    await expect.poll(async () => (await Promise.all(windows.map((w) => noticesOf(w.page)))).reduce((a, b) => a + b)).toBe(1);

    // The second window answers; the first hears its own message from there.
    await openBySearch(second.page, '小北', 'friend');
    await second.page.getByTestId('chat-composer-input').fill('从第二个窗口回复');
    await second.page.getByTestId('chat-send').tap();
    await expect.poll(() => friend.received(3).some((f) => String(f['dataContent']).includes('从第二个窗口回复'))).toBe(true);
    await expect.poll(() => row(first.page).textContent()).toContain('从第二个窗口回复');
    expect(windows.map(kickOuts)).toEqual([0, 0, 0]);
    for (const w of windows) expect(await w.page.getByTestId('code-login').count()).toBe(0);

    // 阿南 signs in on another phone: every window of this one is signed out, with the duplicate-login text.
    const otherPhone = await Peer.connect('20002', 0);
    peers.push(otherPhone);
    for (const w of windows) await w.page.getByTestId('code-login').waitFor();
    expect(windows.map(kickOuts)).toEqual([1, 1, 1]);
    expect(await first.page.getByTestId('im-toast').textContent()).toBe('账号已在其它设备登录，当前会话已断开，请退出后重新登录！');
    expect(otherPhone.frames.some((f) => f['type'] === 54)).toBe(false);
  });

  it('signing out in one window signs the other out, and both start as visitors afterwards', async () => {
    await control('reset');
    const first = await firstWindow();
    const second = await anotherWindow(first.page.context(), '/', (page) => page.getByTestId('tab-shell').waitFor());
    await second.page.getByTestId('home-tab-4').tap();
    await second.page.locator('[data-testid="tab-page-4"] [data-testid="profile-settings"]').tap();
    await second.page.getByTestId('setting-logout').tap();
    await second.page.getByTestId('setting-logout-sure').tap();
    await second.page.getByTestId('code-login').waitFor();
    // The first window follows, without the other-device toast: nobody signed in elsewhere.
    await first.page.getByTestId('code-login').waitFor();
    expect(await first.page.getByTestId('im-toast').count()).toBe(0);
    await expect.poll(() => first.page.evaluate(() => document.querySelectorAll('[data-testid="message-session-0-20001"]').length)).toBe(0);

    // The saved sign-in both shared is gone: each starts again as a visitor.
    for (const w of [first, second]) {
      await w.page.reload();
      await w.page.getByTestId('tab-shell').waitFor();
      await openRoute(w.page, '/setting');
      expect(await w.page.getByTestId('setting-profile-name').textContent()).toBe('立即登录');
    }
  });
});
