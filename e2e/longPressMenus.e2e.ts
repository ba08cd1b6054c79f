import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, openApp, withBrowser } from './fixtures';
import { Peer } from './imPeer';
import { agreePrivacy, messagingLoggedIn, signInByPassword } from './authSteps';
import { twoFrames, menuTakesTaps, touchHoldAt } from './chatSteps';
import { settled } from './settled';

withBrowser();

const peers: Peer[] = [];
afterEach(() => peers.splice(0).forEach((p) => p.close()));

async function signedIn(phone: string): Promise<Page> {
  const page = await openApp('/');
  await agreePrivacy(page);
  const loggedIn = messagingLoggedIn(page);
  await signInByPassword(page, phone, 'demo1234');
  // The connection has finished its login before anyone writes.
  await loggedIn;
  await page.getByTestId('home-tab-3').tap();
  await page.getByTestId('message-tab').waitFor();
  return page;
}

/**
 * Lets the click that a lift makes, and anything it would start, land: nothing marks a click
 * that did nothing, so this waits out the app's own window for it on the page's clock, then a frame.
 */
async function settle(page: Page): Promise<void> {
  await menuTakesTaps(page);
  await twoFrames(page);
}

describe('a finger long press opens a menu that the lift leaves alone', () => {
  it('on a conversation row: the menu opens under the finger and the row is not pinned by the lift', async () => {
    await control('reset');
    const page = await signedIn('13800000002');
    const a = await Peer.connect('20001');
    peers.push(a);
    a.sendText('20002', '在吗', '小北');
    const row = page.getByTestId('message-session-0-20001');
    await row.waitFor();
    let pins = 0;
    page.on('request', (r) => {
      if (r.url().includes('setMessagesToppingStatus')) pins++;
    });
    const title = (await row.getByTestId('session-title').boundingBox())!;
    // On the name, in the left half of an upper row: the menu opens with its first entry right under the finger.
    const under = await touchHoldAt(page, { x: title.x + 5, y: title.y + title.height / 2 }, page.getByTestId('session-menu'));
    expect(under).toContain('session-menu-top');
    await settle(page);
    expect(await page.getByTestId('session-menu').isVisible()).toBe(true);
    expect(pins).toBe(0);
    // A tap of its own, once the menu settled, still picks the entry.
    await page.getByTestId('session-menu-top').tap();
    await expect.poll(() => pins).toBe(1);
  });

  it('on a message: the grid under the finger takes nothing from the lift', async () => {
    await control('reset');
    await control('im-empty');
    const page = await signedIn('13800000002');
    const a = await Peer.connect('20001');
    peers.push(a);
    a.sendText('20002', '长'.repeat(900), '小北');
    await page.getByTestId('message-session-0-20001').tap();
    await page.getByTestId('chat-page').waitFor();
    const bubble = page.locator('[data-testid^="chat-record-"][data-mine="0"]').getByTestId('chat-bubble-text');
    await bubble.waitFor();
    await settled(page);
    const list = (await page.getByTestId('chat-record-list').boundingBox())!;
    const b = (await bubble.boundingBox())!;
    // The foot of a message taller than the screen: the menu is pushed up over it, under the finger.
    const under = await touchHoldAt(page, { x: b.x + 40, y: Math.min(list.y + list.height, b.y + b.height) - 15 }, page.getByTestId('popup-menu'));
    expect(under).toContain('popup-menu');
    await settle(page);
    expect(await page.getByTestId('popup-menu').isVisible()).toBe(true);
    expect(await bubble.count()).toBe(1);
    expect(await page.getByTestId('im-toast').count()).toBe(0);
  });

  it('on a post comment: the sheet that slides up under the finger takes nothing from the lift', async () => {
    await control('reset');
    await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '山里的清晨', content: '来看日出\n'.repeat(30), notice: '20002' });
    const page = await signedIn('13800000002');
    await page.getByTestId('message-session-0-10000').tap();
    await page.getByTestId('system-notice-row').filter({ hasText: '你被提到了' }).tap();
    await page.getByTestId('post-detail').waitFor();
    for (const text of ['第一条', '第二条']) {
      await page.getByTestId('post-comment-button').tap();
      await page.getByTestId('comment-composer').waitFor();
      await page.getByTestId('comment-composer-input').fill(text);
      await page.getByTestId('comment-composer-send').tap();
      await page.getByTestId('comment-composer').waitFor({ state: 'detached' });
    }
    const comment = page.locator('[data-testid^="comment-body-"]:not([data-testid$="-text"])').filter({ hasText: '第二条' });
    await comment.waitFor();
    // The comment sits low on the screen, where the sheet's entries come up.
    const FINGER_Y = 685;
    await comment.evaluate((el, y) => {
      let box: HTMLElement | null = el.parentElement;
      while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
      const r = el.getBoundingClientRect();
      if (box) box.scrollTop += r.top + Math.min(r.height / 2, 15) - y;
    }, FINGER_Y);
    await settled(page);
    const c = (await comment.boundingBox())!;
    expect(Math.abs(c.y + Math.min(c.height / 2, 15) - FINGER_Y)).toBeLessThan(2);
    const under = await touchHoldAt(page, { x: c.x + 40, y: FINGER_Y }, page.getByTestId('comment-menu'));
    expect(under).toContain('comment-menu');
    await settle(page);
    expect(await page.getByTestId('comment-menu').isVisible()).toBe(true);
    expect(await page.getByTestId('comment-composer').count()).toBe(0);
    expect(await page.getByTestId('im-toast').count()).toBe(0);
  });
});
