import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, shot, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { twoFrames, menuTakesTaps, openBySearch, scrollAtRest, storedDrafts, storedFailed, touchHold, touchHoldAt } from './chatSteps';
import { Peer } from './imPeer';
import { settled } from './settled';

/** A finger held on the element until its menu opens, as a phone sends a long press; then the menu's first moments, which take no tap, pass. */
const longPress = async (page: Page, target: Locator) => {
  await touchHold(page, target, page.getByTestId('popup-menu'));
  await menuTakesTaps(page);
};

withBrowser();

/** A 2 × 2 PNG, so the image message carries a size. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==', 'base64');
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

const plain = (t: string | null) => (t ?? '').replaceAll('\u200B', '');

const record = (page: Page, text: string) => page.locator('[data-testid^="chat-record-"]:not([data-testid="chat-record-list"])', { hasText: text });
const bubbleOf = (page: Page, text: string) => record(page, text).locator('[data-testid^="chat-bubble"]').first();

async function menuEntry(page: Page, title: string): Promise<void> {
  await page.getByTestId('popup-menu').getByTestId('menu-item').filter({ hasText: title }).tap();
}

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('chat-composer-input');
  await field.fill(text);
  await page.getByTestId('chat-send').tap();
  await expect.poll(() => field.inputValue(), { timeout: 8000 }).toBe('');
}

describe('two users chat through the chat screens', () => {
  it('search, menu, quote, revoke with re-edit, emoji, picture and a report with two pictures', async () => {
    await control('reset');
    // Without the demo history: the texts below are looked up by what they say.
    await control('im-empty');
    const a = await signedInOnMessageTab('13800000001');
    const b = await signedInOnMessageTab('13800000002');

    // B finds 小北 through the search and says hello.
    await openBySearch(b, '小北', 'friend');
    await send(b, '你好');

    await openBySearch(a, '阿南', 'friend');
    await record(a, '你好').waitFor();

    // Another's message: no "撤回".
    await longPress(a, bubbleOf(a, '你好'));
    await a.getByTestId('popup-menu').waitFor();
    expect(await a.getByTestId('popup-menu').getByTestId('menu-item').allTextContents()).toEqual(['复制', '转发', '收藏', '删除', '多选', '引用', '举报']);

    // Quote it and answer.
    await menuEntry(a, '引用');
    expect(await a.getByTestId('chat-quote-bar').textContent()).toBe('回复 阿南 你好');
    await send(a, '收到');
    expect(await a.getByTestId('chat-quote-bar').count()).toBe(0);
    const quoted = record(b, '收到');
    await quoted.waitFor();
    expect(plain(await quoted.textContent())).toContain('你好');
    expect(await quoted.getAttribute('data-kind')).toBe('reply');

    // A takes a message back and edits it again; B sees the notice.
    await send(a, '错了');
    await longPress(a, bubbleOf(a, '错了'));
    await menuEntry(a, '撤回');
    await record(a, '你撤回了一条消息').waitFor();
    expect(await record(a, '错了').count()).toBe(0);
    await a.getByText('重新编辑').tap();
    await expect.poll(() => a.getByTestId('chat-composer-input').inputValue()).toBe('错了');
    await record(b, '小北撤回了一条消息').waitFor();
    await a.getByTestId('chat-clear-draft').tap();

    // An emoji from the panel and a picture from the gallery.
    await a.getByTestId('chat-emoji').tap();
    await a.getByTestId('emoji-panel').getByTestId('emoji-cell').nth(3).tap();
    await expect.poll(() => a.getByTestId('chat-composer-input').inputValue()).toBe('😎');
    await a.getByTestId('chat-send').tap();
    await record(b, '😎').waitFor();
    await a.getByTestId('chat-add').tap();
    const chooser = a.waitForEvent('filechooser');
    await a.getByTestId('chat-attachment-photo').tap();
    await (await chooser).setFiles(picture('one.png'));
    await expect.poll(() => b.locator('[data-kind="image"]').count(), { timeout: 10000 }).toBe(1);

    // A report of B's message with two pictures, from the long-press menu.
    await longPress(a, bubbleOf(a, '你好'));
    await menuEntry(a, '举报');
    await a.getByTestId('report-select').waitFor();
    await a.getByTestId('report-next').tap();
    await a.getByTestId('report-detail').waitFor();
    const pictures = a.waitForEvent('filechooser');
    await a.getByTestId('report-add-image').tap();
    await (await pictures).setFiles([picture('a.png'), picture('b.png')]);
    await expect.poll(() => a.getByTestId('report-image').count()).toBe(2);
    await a.getByTestId('report-submit').tap();
    // The filed report is confirmed: the success text shows and the flow closes, so nothing invites a retry.
    await expect.poll(() => a.getByTestId('im-toast').textContent(), { timeout: 8000 }).toBe('操作成功');
    await a.getByTestId('report-detail').waitFor({ state: 'detached' });
    await a.getByTestId('report-select').waitFor({ state: 'detached' });
    await expect
      .poll(async () => {
        const list = (await control('reports')) as { reporter: string; form: Record<string, unknown> }[];
        return list.filter((r) => r.reporter === '20001' && (typeof r.form['img'] === 'string' ? r.form['img'] : '').split(',').filter(Boolean).length === 2)
          .length;
      })
      .toBe(1);
  });

  it('a draft survives a reload and is gone after "清除文字草稿" and a reload', async () => {
    await control('reset');
    const a = await signedInOnMessageTab('13800000001');
    await openBySearch(a, '阿南', 'friend');
    await a.getByTestId('chat-composer-input').fill('第一行\n第二行');
    await expect.poll(() => storedDrafts(a)).toEqual(['第一行\n第二行']);
    const reopen = async () => {
      await a.reload();
      await a.getByTestId('home-tab-0').waitFor();
      await openBySearch(a, '阿南', 'friend');
    };
    await reopen();
    await expect.poll(() => a.getByTestId('chat-composer-input').inputValue()).toBe('第一行\n第二行');
    await a.getByTestId('chat-clear-draft').tap();
    expect(await a.getByTestId('chat-composer-input').inputValue()).toBe('');
    await expect.poll(() => storedDrafts(a)).toEqual([]);
    await reopen();
    // The chat reads its draft from local storage as it opens: two frames on, it would show.
    await twoFrames(a);
    expect(await a.getByTestId('chat-composer-input').inputValue()).toBe('');
  });

  it('a message the service refused stays with its tap to send again across reloads, until it is deleted', async () => {
    await control('reset');
    await control('im-empty');
    const b = await signedInOnMessageTab('13800000002');
    const a = await Peer.connect('20001');
    try {
      a.sendText('20002', '在吗', '小北');
      const written: string[] = [];
      b.on('websocket', (ws) => ws.on('framesent', ({ payload }) => written.push(String(payload))));
      await b.getByTestId('message-session-0-20001').tap();
      await b.getByTestId('chat-page').waitFor();
      await bubbleOf(b, '在吗').waitFor();
      await scrollAtRest(b.getByTestId('chat-record-list'));
      await settled(b);
      // A reply passes the send check, which reads no reply; its frame is refused for its length.
      await longPress(b, bubbleOf(b, '在吗'));
      await menuEntry(b, '引用');
      const long = '长'.repeat(5001);
      await b.getByTestId('chat-composer-input').fill(long);
      await b.getByTestId('chat-send').tap();
      await b.getByText('消息过长，发送失败').first().waitFor();
      const mine = b.locator('[data-mine="1"][data-testid^="chat-record-"]');
      await mine.getByTestId('chat-send-failed').waitFor();
      const fp = (await mine.getAttribute('data-testid'))!.slice('chat-record-'.length);
      await expect.poll(() => storedFailed(b)).toEqual([fp]);

      const reopen = async () => {
        await b.reload();
        await b.getByTestId('home-tab-0').waitFor();
        await b.getByTestId('home-tab-3').tap();
        await b.getByTestId('message-session-0-20001').tap();
        await b.getByTestId('chat-page').waitFor();
        await bubbleOf(b, '在吗').waitFor();
      };
      await reopen();
      // Back in its place, below the message it answers, and its note is a button that sends it again.
      const failed = b.getByTestId(`chat-record-${fp}`);
      const again = failed.getByRole('button', { name: '发送失败，点按重新发送' });
      await again.waitFor();
      expect((await failed.boundingBox())!.y).toBeGreaterThan((await bubbleOf(b, '在吗').boundingBox())!.y);
      await shot(b, 'chat-failed-kept');
      const sentBefore = written.filter((f) => f.includes(fp)).length;
      await again.tap();
      // The same message goes again, by its own fingerprint; refused again, it stays, still with its tap.
      await expect.poll(() => written.filter((f) => f.includes(fp)).length).toBe(sentBefore + 1);
      await again.waitFor();
      expect(await storedFailed(b)).toEqual([fp]);

      // The bubble of 5001 characters is taller than the screen: the finger goes on a part of it in sight.
      const bubble = (await failed.locator('[data-testid^="chat-bubble"]').first().boundingBox())!;
      const area = (await b.getByTestId('chat-list-area').boundingBox())!;
      const y = Math.min(Math.max(bubble.y, area.y) + 30, area.y + area.height - 30);
      await touchHoldAt(b, { x: bubble.x + bubble.width / 2, y }, b.getByTestId('popup-menu'));
      await menuTakesTaps(b);
      await menuEntry(b, '删除');
      await failed.waitFor({ state: 'detached' });
      await expect.poll(() => storedFailed(b)).toEqual([]);
      await reopen();
      await twoFrames(b);
      expect(await b.getByTestId(`chat-record-${fp}`).count()).toBe(0);
    } finally {
      a.close();
    }
  });

  it('in the demo group "@" picks 阿南, who receives "@阿南 开会" with the mention marker on the row', async () => {
    await control('reset');
    const a = await signedInOnMessageTab('13800000001');
    const b = await signedInOnMessageTab('13800000002');
    await openBySearch(a, '周末爬山小队', 'group');
    const field = a.getByTestId('chat-group-page').getByTestId('chat-input');
    await field.tap();
    await a.keyboard.type('@');
    await a.getByTestId('member-group-page').waitFor();
    expect(await a.getByTestId('member-group-page').getByTestId('nav-title').textContent()).toBe('选择提醒的人');
    await a.getByTestId('member-group-all').waitFor();
    expect(await a.getByTestId('member-group-all').textContent()).toBe('所有人');
    await a.getByTestId('member-row-20002').getByRole('button').first().tap();
    await a.getByTestId('member-group-submit').tap();
    await a.getByTestId('chat-group-page').waitFor();
    await expect.poll(() => field.inputValue()).toBe('@阿南 ');
    await field.tap();
    await a.keyboard.press('End');
    await a.keyboard.type('开会');
    await a.getByTestId('chat-send').tap();
    await expect.poll(() => field.inputValue()).toBe('');

    const row = b.getByTestId('message-session-2-30001');
    await row.waitFor();
    await expect.poll(() => row.getByTestId('session-preview').textContent()).toContain('[有人@你]');
    await row.tap();
    await b.getByTestId('chat-group-page').waitFor();
    await expect.poll(async () => plain(await record(b, '开会').first().textContent())).toContain('@阿南 开会');
  });
});
