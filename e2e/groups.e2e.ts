import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, shot, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';

withBrowser();

const DEMO_GROUP = '30001';

const recordWithText = (page: Page, text: string) => page.locator('[data-testid^="chat-record-"]:not([data-testid="chat-record-list"])', { hasText: text });
const toast = (page: Page) => page.getByTestId('im-toast');
/** Leaves the page with that key through its own back button and waits until it is gone. */
const leave = async (page: Page, testId: string) => {
  await page.getByTestId(testId).getByTestId('nav-back').tap();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
};

async function openMyGroups(page: Page): Promise<void> {
  await page.getByTestId('message-tile-contacts').tap();
  await page.getByTestId('contacts-page').waitFor();
  await page.getByTestId('contacts-groups').tap();
  await page.getByTestId('my-group-page').waitFor();
}

async function openInfo(page: Page): Promise<void> {
  await page.getByTestId('chat-group-info').tap();
  await page.getByTestId('chat-group-info-page').waitFor();
}

describe('group screens between two users', () => {
  it('my groups, a new group renamed, a ten-minute mute and its lifting, the announcement, and leaving', async () => {
    await control('reset');
    const a = await signedInOnMessageTab('13800000001');
    const b = await signedInOnMessageTab('13800000002');

    // 我的群组: the owner finds the group under the groups they manage, with the owner mark.
    await openMyGroups(a);
    const ownRow = a.getByTestId(`my-group-row-${DEMO_GROUP}`);
    await ownRow.waitFor();
    expect(await ownRow.textContent()).toContain('周末爬山小队');
    expect(await a.getByTestId(`my-group-owner-${DEMO_GROUP}`).isVisible()).toBe(true);

    // 阿南 manages nothing; the group is under the joined ones and opens its chat.
    await openMyGroups(b);
    await expect.poll(() => b.getByTestId(`my-group-row-${DEMO_GROUP}`).count()).toBe(0);
    await b.getByTestId('my-group-tab-1').tap();
    await b.getByTestId(`my-group-row-${DEMO_GROUP}`).tap();
    await b.getByTestId('chat-group-page').waitFor();

    // 小北 opens the demo group's chat the same way.
    await a.getByTestId(`my-group-row-${DEMO_GROUP}`).tap();
    await a.getByTestId('chat-group-page').waitFor();

    // Mute 阿南 for 10 minutes through 群管理 → 群内禁言.
    await openInfo(a);
    await a.getByTestId('group-info-manage').tap();
    await a.getByTestId('manage-prohibit').tap();
    await a.getByTestId('set-group-prohibit-page').waitFor();
    await a.getByTestId('add-prohibit').tap();
    await a.getByTestId('member-row-20002').tap();
    await a.getByTestId('member-group-submit').tap();
    await a.getByTestId('mute-duration-0').tap();
    await a.getByTestId('mute-duration-confirm').tap();
    await expect.poll(() => toast(a).textContent()).toBe('操作成功');
    await a.getByTestId('set-group-prohibit-page').waitFor();
    await expect.poll(() => a.getByTestId('prohibit-remain-20002').textContent()).toContain('约10分钟后解除禁言');

    await recordWithText(b, '您已被群主小北禁言').waitFor();
    await b.getByTestId('chat-group-blocked').waitFor();
    expect(await b.getByTestId('chat-group-blocked').textContent()).toBe('您已被禁言');

    // Lifted: the row goes, 阿南's composer returns, and both see the lines.
    await a.getByTestId('prohibit-lift-20002').tap();
    await expect.poll(() => toast(a).textContent()).toBe('操作成功');
    await a.getByTestId('prohibit-row-20002').waitFor({ state: 'detached' });
    await b.getByTestId('chat-group-blocked').waitFor({ state: 'detached' });
    await recordWithText(b, '您已被群主小北解除禁言').waitFor();
    await leave(a, 'set-group-prohibit-page');
    await leave(a, 'manage-group-page');
    await leave(a, 'chat-group-info-page');
    await recordWithText(a, '您已禁言群成员阿南').waitFor();
    await recordWithText(a, '已解除群成员禁言阿南').waitFor();

    // The announcement: at most 200 characters with the counter; both chats get the message.
    await openInfo(a);
    await a.getByTestId('group-info-notice').tap();
    await a.getByTestId('group-notice-edit').tap();
    const field = a.getByTestId('edit-notice-field');
    await field.fill('长'.repeat(201));
    expect((await field.inputValue()).length).toBe(200);
    expect(await a.getByTestId('edit-notice-counter').textContent()).toBe('200/200');
    await field.fill('周六早上七点山脚集合');
    expect(await a.getByTestId('edit-notice-counter').textContent()).toBe('10/200');
    await a.getByTestId('edit-notice-done').tap();
    await a.getByTestId('group-notice-page').waitFor();
    await expect.poll(() => a.getByTestId('group-notice-text').textContent()).toBe('周六早上七点山脚集合');
    await leave(a, 'group-notice-page');
    await leave(a, 'chat-group-info-page');
    await recordWithText(a, '周六早上七点山脚集合').waitFor();
    await recordWithText(b, '周六早上七点山脚集合').waitFor();
    // The owner's chat runs it in the announcement bar under the title.
    const bar = (page: Page) => page.getByTestId('chat-group-announcement').getByTestId('marquee');
    await expect.poll(() => bar(a).textContent()).toContain('周六早上七点山脚集合');
    await shot(a, 'chat-group-announcement');

    // 阿南 reads it without an edit button, and the member's chat runs it too.
    await openInfo(b);
    await b.getByTestId('group-info-notice').tap();
    await expect.poll(() => b.getByTestId('group-notice-text').textContent()).toBe('周六早上七点山脚集合');
    expect(await b.getByTestId('group-notice-edit').count()).toBe(0);
    await leave(b, 'group-notice-page');
    await leave(b, 'chat-group-info-page');
    await expect.poll(() => bar(b).textContent()).toContain('周六早上七点山脚集合');
    await openInfo(b);

    // 小北 keeps 聊天信息 open while 阿南 leaves: the open page follows, without reopening.
    await openInfo(a);
    await a.getByTestId('group-grid-20002').waitFor();
    const count = () => a.getByTestId('group-info-members').textContent();
    expect(await count()).toContain('2/');

    // 阿南 leaves: back on the first page; 小北 sees the leave line.
    await b.getByTestId('group-info-exit').tap();
    await expect.poll(() => toast(b).textContent()).toBe('操作成功');
    await b.getByTestId('chat-group-info-page').waitFor({ state: 'detached' });
    await a.getByTestId('group-grid-20002').waitFor({ state: 'detached' });
    await expect.poll(count).toContain('1/');
    await shot(a, 'chat-group-info-after-leave');
    await leave(a, 'chat-group-info-page');
    await recordWithText(a, '阿南退出了群聊').waitFor();

    // 小北 creates a group with 阿南 and renames it.
    await leave(a, 'chat-group-page');
    await leave(a, 'my-group-page');
    await leave(a, 'contacts-page');
    await a.getByTestId('message-tab').waitFor();
    await a.getByTestId('message-add').tap();
    await a.getByTestId('message-add-menu').getByRole('menuitem', { name: '发起群聊' }).tap();
    await a.getByTestId('create-group-page').waitFor();
    await a.getByTestId('create-group-row-20002').tap();
    await a.getByTestId('create-group-done').tap();
    await expect.poll(() => toast(a).textContent()).toBe('创建群聊成功');
    await a.getByTestId('create-group-page').waitFor({ state: 'detached' });
    const created = a
      .locator('[data-testid^="message-session-2-"]', { hasText: '群聊已创建' })
      .or(a.locator('[data-testid^="message-session-2-"]', { hasText: '你邀请了' }));
    await created.first().tap();
    await a.getByTestId('chat-group-page').waitFor();
    await openInfo(a);
    await a.getByTestId('group-info-profile').tap();
    await a.getByTestId('edit-group-name').tap();
    const name = a.getByTestId('group-name-field');
    await name.fill('');
    await name.pressSequentially('周日读书会和咖啡小聚会');
    expect(await name.inputValue()).toBe('周日读书会和咖啡小聚');
    await a.getByTestId('group-name-confirm').tap();
    await expect.poll(() => a.getByTestId('edit-group-name').textContent()).toContain('周日读书会和咖啡小聚');
  });
});
