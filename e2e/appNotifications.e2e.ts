import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openPersistentApp, withBrowser } from './fixtures';
import { agreePrivacy, messagingLoggedIn, signInByPassword } from './authSteps';
import { Peer } from './imPeer';

withBrowser();

const peers: Peer[] = [];
afterEach(() => peers.splice(0).forEach((p) => p.close()));

interface Shown {
  title: string;
  body: string;
  tag: string;
  data: Record<string, unknown>;
}

/** The notifications the app's worker registration holds now. */
function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const list = (await registration?.getNotifications()) ?? [];
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as Record<string, unknown> }));
  });
}

/**
 * Two notifications within the same 1024 ms share an id and the later replaces
 * the earlier, as on the phone: the next message waits for the next window.
 */
async function nextNotificationWindow(page: Page): Promise<void> {
  const now = await page.evaluate(() => Math.floor(Date.now() / 1024));
  await expect.poll(() => page.evaluate(() => Math.floor(Date.now() / 1024))).toBeGreaterThan(now);
}

describe('message notifications of the installed app', () => {
  it('leave one notification per message from the background through the worker, none for a muted chat, and a tap opens the chat', async () => {
    await control('reset');
    const page = await openPersistentApp('/', ['notifications']);
    await agreePrivacy(page);
    // Logged in, not only connected: a message sent before the login is the service's to keep, not a live one to notify.
    const loggedIn = messagingLoggedIn(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    await loggedIn;
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(await page.evaluate(() => Notification.permission)).toBe('granted');
    const friend = await Peer.connect('20001');
    peers.push(friend);

    // Another app in front.
    const front = await page.context().newPage();
    await front.bringToFront();

    friend.sendText('20002', '明天一起去爬山吗', '小北');
    // The first message reads both notice switches from the store of a profile just made: on a machine
    // busy with other tests that has taken longer than the usual ten seconds.
    await expect.poll(() => shown(page), { timeout: 30_000 }).toHaveLength(1);
    const [privateOne] = await shown(page);
    expect(privateOne).toMatchObject({ title: '小北', body: '明天一起去爬山吗', data: { account: '20002', chatType: 0, id: '20001', channelId: 'id描述' } });

    await nextNotificationWindow(page);
    friend.sendGroupBody('30001', 2, JSON.stringify({ url: 'x.aac', duration: 3 }), '小北');
    await expect.poll(async () => (await shown(page)).length).toBe(2);
    const groupOne = (await shown(page)).find((n) => n.data['chatType'] === 2);
    // A voice message reads as its bracketed label.
    expect(groupOne).toMatchObject({ title: '小北', body: '[语音]', data: { account: '20002', chatType: 2, id: '30001' } });

    // The tap, as the system hands it to the worker: the app comes up with that chat open.
    const worker = page.context().serviceWorkers()[0]!;
    await worker.evaluate(async (tag) => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
      const [notification] = await scope.registration.getNotifications({ tag });
      const Click = (globalThis as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent;
      try {
        scope.dispatchEvent(new Click('notificationclick', { notification: notification! }));
      } catch {
        // waitUntil refuses an event the system did not send; the handler has started by then
      }
    }, privateOne!.tag);
    await page.getByTestId('chat-page').waitFor();
    await expect.poll(() => page.locator('[data-testid="chat-page"] [data-testid="nav-title"]').textContent()).toContain('小北');
    expect((await shown(page)).map((n) => n.tag)).not.toContain(privateOne!.tag);

    // Muted from the chat's info page: that chat leaves no notification, the group still does.
    await page.bringToFront();
    await page.getByTestId('chat-more').tap();
    await page.getByTestId('chat-info-page').waitFor();
    await page.getByTestId('chat-info-mute').tap();
    await expect.poll(() => page.getByTestId('chat-info-mute').getAttribute('aria-checked')).toBe('true');
    await front.bringToFront();
    await nextNotificationWindow(page);
    friend.sendText('20002', '这条不该提醒', '小北');
    await nextNotificationWindow(page);
    friend.sendGroupText('30001', '群里还在聊', '小北');
    await expect.poll(async () => (await shown(page)).map((n) => n.body)).toContain('群里还在聊');
    expect((await shown(page)).map((n) => n.body)).not.toContain('这条不该提醒');
  });
});
