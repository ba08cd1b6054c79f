import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page, WebSocket } from 'playwright-core';
import { control, openApp, withBrowser } from './fixtures';
import { Peer } from './imPeer';
import { agreePrivacy, messagingLoggedIn, signInByPassword } from './authSteps';
import { twoFrames, menuTakesTaps, refreshHeaderBack, scrollAtRest, swipe, touchHold } from './chatSteps';

withBrowser();

const peers: Peer[] = [];
afterEach(() => peers.splice(0).forEach((p) => p.close()));

/** How far the list is from its end, and whether the element is wholly inside the list's box. */
async function place(list: Locator, item: Locator): Promise<{ fromEnd: number; inView: boolean }> {
  const fromEnd = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  const l = (await list.boundingBox())!;
  const b = await item.boundingBox();
  const inView = b !== null && b.y >= l.y - 1 && b.y + b.height <= l.y + l.height + 1;
  return { fromEnd, inView };
}

/** B (20002) signed in on the message tab, and A (20001) as a protocol peer. */
async function onMessageTab(): Promise<{ page: Page; a: Peer; sockets: WebSocket[] }> {
  await control('reset');
  const page = await openApp('/');
  const sockets: WebSocket[] = [];
  page.on('websocket', (ws) => sockets.push(ws));
  await agreePrivacy(page);
  const loggedIn = messagingLoggedIn(page);
  await signInByPassword(page, '13800000002', 'demo1234');
  // B's connection has finished its login before A writes.
  await loggedIn;
  await page.getByTestId('home-tab-3').tap();
  await page.getByTestId('message-tab').waitFor();
  const a = await Peer.connect('20001');
  peers.push(a);
  return { page, a, sockets };
}

describe('reading a long chat and using its menus by touch', () => {
  it("a touch long press keeps the row menu open; the chat opens at its newest message and one's own send comes into view", async () => {
    const { page, a } = await onMessageTab();
    for (let i = 1; i <= 8; i++) a.sendText('20002', `早些的消息 ${i}`, '小北');
    a.sendText('20002', '长'.repeat(1500), '小北');
    let newestFp = '';
    for (let i = 1; i <= 3; i++) newestFp = a.sendText('20002', `最新的消息 ${i}`, '小北');
    const row = page.getByTestId('message-session-0-20001');
    await expect.poll(() => row.getByTestId('session-preview').textContent()).toBe('最新的消息 3');
    // The conversation list scrolls inside its refresh area, which fills the tab below the bar.
    const area = await page.getByTestId('message-scroll').evaluate((el) => {
      const scroller = el.firstElementChild as HTMLElement;
      return { height: scroller.clientHeight, bottom: el.getBoundingClientRect().bottom, overflow: getComputedStyle(scroller).overflowY };
    });
    expect(area.overflow).toBe('auto');
    expect(area.height).toBeGreaterThan(500);
    expect(area.bottom).toBeLessThanOrEqual(812);
    // A finger pull from the top reloads the list with the app's header, which has no texts.
    let reloads = 0;
    page.on('request', (r) => {
      if (r.url().includes('api/cloudMessages/getHomePage')) reloads++;
    });
    await swipe(page, page.getByTestId('message-scroll'), 300);
    await expect.poll(() => reloads).toBe(1);
    // The header springs back before the next touch lands on the row.
    await refreshHeaderBack(page);
    await twoFrames(page);
    expect(await page.getByTestId('message-tab').textContent()).not.toMatch(/下拉刷新|释放立即刷新|刷新成功/);

    // The finger lifts after the menu opened: the menu stays.
    await touchHold(page, row, page.getByTestId('session-menu'));
    await menuTakesTaps(page);
    expect(await page.getByTestId('session-menu').isVisible()).toBe(true);
    // A tap outside the menu closes it and opens nothing.
    await page.touchscreen.tap(20, 780);
    await page.getByTestId('session-menu').waitFor({ state: 'detached' });
    expect(await page.getByTestId('chat-page').count()).toBe(0);

    await row.tap();
    await page.getByTestId('chat-page').waitFor();
    const list = page.getByTestId('chat-record-list');
    const newest = page.getByTestId(`chat-record-${newestFp}`);
    await newest.waitFor();
    await expect.poll(async () => (await place(list, newest)).inView).toBe(true);
    expect((await place(list, newest)).fromEnd).toBeLessThan(2);

    // Read up the history, then send: one's own message comes into view at the end.
    await swipe(page, list, 500);
    // The fling coasts on: a tap while it does only stops it (as on a phone), so the send waits for its end.
    await scrollAtRest(list);
    await expect.poll(async () => (await place(list, newest)).inView).toBe(false);
    await page.getByTestId('chat-composer-input').fill('我自己发的');
    await page.getByTestId('chat-send').tap();
    const mine = page.locator('[data-mine="1"]', { hasText: '我自己发的' });
    await mine.waitFor();
    await expect.poll(async () => (await place(list, mine)).inView).toBe(true);
    await expect.poll(async () => (await place(list, mine)).fromEnd).toBeLessThan(2);
  });

  it('a send that stalls shows it waits and goes out once; a group send while the service is down keeps its text', async () => {
    const { page, a, sockets } = await onMessageTab();
    a.sendText('20002', '在吗', '小北');
    a.sendGroupText('30001', '周六爬山', '小北');
    const privateRow = page.getByTestId('message-session-0-20001');
    const groupRow = page.getByTestId('message-session-2-30001');
    await privateRow.waitFor();
    await groupRow.waitFor();

    // The service's send check hangs: the button waits, and a second tap asks nothing more.
    let checks = 0;
    page.on('request', (r) => {
      if (r.url().includes('api/cloudMessages/messageCheck')) checks++;
    });
    await control('fault', { path: 'api/cloudMessages/messageCheck', delayMs: 2500, times: 1 });
    await privateRow.tap();
    await page.getByTestId('chat-page').waitFor();
    await page.getByTestId('chat-composer-input').fill('我到了');
    await page.getByTestId('chat-send').tap();
    await expect.poll(() => page.getByTestId('chat-send').getAttribute('aria-busy')).toBe('true');
    await page.getByTestId('chat-send').tap({ force: true });
    await expect.poll(() => a.received(3).filter((f) => String(f['dataContent']).includes('我到了')).length, { timeout: 8000 }).toBe(1);
    await expect.poll(() => page.getByTestId('chat-composer-input').inputValue()).toBe('');
    expect(checks).toBe(1);
    expect(await page.getByTestId('chat-send-pending').count()).toBe(0);

    // The chat service goes down: the group message stays in the field with the reason.
    await page.getByTestId('nav-back').tap();
    await groupRow.tap();
    await page.getByTestId('chat-group-page').waitFor();
    const closed = Promise.all(sockets.filter((ws) => !ws.isClosed()).map((ws) => ws.waitForEvent('close')));
    await control('drop', { uid: '20002' });
    await closed;
    // The page's own close event has run by the frame after.
    await twoFrames(page);
    const input = page.getByTestId('chat-group-page').getByTestId('chat-input');
    await input.fill('七点集合');
    await page.getByTestId('chat-send').tap();
    await expect.poll(() => page.getByTestId('im-toast').allTextContents()).toContain('聊天服务未连接，请稍后重试');
    expect(await input.inputValue()).toBe('七点集合');
    expect(await page.locator('[data-mine="1"]', { hasText: '七点集合' }).count()).toBe(0);
    // Back up: the same text goes out and only then leaves the field.
    await expect
      .poll(
        async () => {
          if ((await input.inputValue()) !== '') await page.getByTestId('chat-send').tap({ force: true });
          return a.received(45).some((f) => String(f['dataContent']).includes('七点集合'));
        },
        { timeout: 15000, interval: 1000 },
      )
      .toBe(true);
    await expect.poll(() => input.inputValue()).toBe('');
    expect(a.received(45).filter((f) => String(f['dataContent']).includes('七点集合'))).toHaveLength(1);
  });
});
