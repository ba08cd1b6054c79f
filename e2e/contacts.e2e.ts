import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { twoFrames } from './chatSteps';

withBrowser();

const signedIn = signedInOnMessageTab;

/** Message tab → 通讯录 → the full contact list. */
async function openContactList(page: Page): Promise<void> {
  await page.getByTestId('message-tile-contacts').tap();
  await page.getByTestId('contacts-page').waitFor();
  await page.getByTestId('contacts-all').tap();
  await page.getByTestId('contact-page').waitFor();
}

/** The top page's back arrow; waits until that page has left, slide-out included. */
async function back(page: Page, leaving: string): Promise<void> {
  await page.getByTestId('nav-back').last().tap();
  await page.getByTestId(leaving).waitFor({ state: 'detached' });
}

/** On a friend's profile: the remark editor, a new remark, saved. */
async function saveRemark(page: Page, remark: string): Promise<void> {
  await page.getByTestId('friend-info-remark').tap();
  await page.getByTestId('edit-remark-page').waitFor();
  await page.getByTestId('edit-remark-input').fill(remark);
  await page.getByTestId('edit-remark-save').tap();
  await page.getByTestId('edit-remark-page').waitFor({ state: 'detached' });
}

describe('contacts', () => {
  it('a request from the third account is agreed, a remark names the chat, the search finds friends, and a black list refuses messages', async () => {
    await control('reset');
    const north = await signedIn('13800000001');

    // The message tab's contacts page: its texts and the mutual follow.
    await north.getByTestId('message-tile-contacts').tap();
    await north.getByTestId('contacts-page').waitFor();
    expect(await north.getByTestId('nav-title').last().textContent()).toBe('通讯录');
    await expect.poll(() => north.getByTestId('contacts-fans-subtitle').textContent()).toMatch(/^今日新增\d+位粉丝$/);
    await expect.poll(() => north.getByTestId('contacts-groups-subtitle').textContent()).toBe('已加入1个群组');
    expect(await north.getByTestId('contacts-heading').textContent()).toBe('相互关注的好友');
    await expect.poll(() => north.getByTestId('contacts-friend-20002').textContent()).toContain('阿南');

    // The friend search.
    await north.getByTestId('contacts-search').tap();
    await north.getByTestId('friend-search-page').waitFor();
    await north.getByTestId('friend-search-input').fill('阿');
    await north.getByTestId('friend-search-row-20002').waitFor();
    await north.getByTestId('friend-search-input').fill('zz');
    await expect.poll(() => north.getByTestId('friend-search-empty').textContent()).toBe('未找到匹配的好友');
    await back(north, 'friend-search-page');

    // The letter list: 阿南 under "A".
    await north.getByTestId('contacts-all').tap();
    await north.getByTestId('contact-page').waitFor();
    const anan = north.getByTestId('contact-friend-20002');
    await anan.waitFor();
    expect(await anan.getAttribute('data-letter')).toBe('A');
    expect(await anan.getByTestId('cell-header').textContent()).toBe('A');

    // 小西 finds 小北 by account number and asks.
    const west = await signedIn('13800000003');
    await openContactList(west);
    await west.getByTestId('contact-add-friends').tap();
    await west.getByTestId('add-friends-page').waitFor();
    await west.getByTestId('add-friends-input').fill('20001');
    await west.getByTestId('add-friends-input').press('Enter');
    await west.getByTestId('friend-info-page').waitFor();
    await west.getByTestId('friend-info-add').tap();
    await west.getByTestId('add-friend-confirm').waitFor();
    expect(await west.getByTestId('add-friend-message').inputValue()).toBe('我是小西');
    await west.getByTestId('add-friend-send').tap();
    await west.getByTestId('add-friend-confirm').waitFor({ state: 'detached' });
    await expect.poll(() => west.getByTestId('im-toast').textContent()).toBe('操作成功');

    // 小北 sees it under "新的朋友" and agrees; both lists gain the other.
    await expect.poll(() => north.getByTestId('contact-entry-0').textContent()).toContain('1');
    await north.getByTestId('contact-entry-0').getByTestId('cell-row').tap();
    await north.getByTestId('new-friends-page').waitFor();
    await expect.poll(() => north.getByTestId('new-friend-20003').textContent()).toContain('我是小西');
    // A second after the agreement the page reloads the requests, which no longer hold this one.
    const reloaded = north.waitForResponse((r) => r.url().includes('api/friends/getOfflineFriendsRequest'));
    await north.getByTestId('new-friend-agree-20003').tap();
    await expect.poll(() => north.getByTestId('im-toast').textContent()).toBe('操作成功');
    // The new friend stays on the page, with the button that opens the chat, after the reload has dropped the request.
    await north.getByTestId('new-friend-chat-20003').waitFor();
    await reloaded;
    await twoFrames(north);
    expect(
      await north.locator('[data-testid^="new-friend-"][data-testid$="-20003"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['testid'])),
    ).toEqual(['new-friend-20003', 'new-friend-chat-20003']);
    await back(north, 'new-friends-page');
    await north.getByTestId('contact-friend-20003').waitFor();
    expect(await north.getByTestId('contact-friend-20003').getAttribute('data-letter')).toBe('X');
    await back(west, 'friend-info-page');
    await back(west, 'add-friends-page');
    await west.getByTestId('contact-friend-20001').waitFor();

    // 小北 names 阿南 "南哥"; the conversation list follows.
    await anan.getByTestId('cell-row').tap();
    await north.getByTestId('friend-info-page').waitFor();
    await saveRemark(north, '南哥');
    await expect.poll(() => north.getByTestId('friend-info-name').textContent()).toBe('南哥');

    // 小北 puts 小西 on the black list.
    await back(north, 'friend-info-page');
    await north.getByTestId('contact-friend-20003').getByTestId('cell-row').tap();
    await north.getByTestId('friend-info-page').waitFor();
    await north.getByTestId('friend-info-settings').tap();
    await north.getByTestId('friend-info-set-page').waitFor();
    await north.getByTestId('friend-black-switch').tap();
    await expect.poll(() => north.getByTestId('friend-black-switch').getAttribute('aria-checked')).toBe('true');

    // 小西's chat with 小北 shows the black-list note in place of the composer, and nothing reaches 小北.
    await west.getByTestId('contact-friend-20001').getByTestId('cell-row').tap();
    await west.getByTestId('friend-info-page').waitFor();
    await west.getByTestId('friend-info-send').tap();
    await west.getByTestId('chat-page').waitFor();
    await expect.poll(() => west.getByTestId('chat-black-note').textContent()).toBe('对方已把你拉入黑名单');
    expect(await west.getByTestId('chat-composer-input').count()).toBe(0);

    // Back on 小北's message tab: the remark names the chat, and 小西's message never came.
    for (const leaving of ['friend-info-set-page', 'friend-info-page', 'contact-page', 'contacts-page']) await back(north, leaving);
    await north.getByTestId('message-tab').waitFor();
    await expect.poll(() => north.getByTestId('message-session-0-20002').getByTestId('session-title').textContent()).toBe('南哥');
    expect(await north.getByTestId('message-session-0-20003').count()).toBe(0);
  });

  it('what 小北 sets about 阿南 stays through friend-list loads and a reload, and saving again changes nothing else', async () => {
    await control('reset');
    const north = await signedIn('13800000001');
    const openAnan = async () => {
      await openContactList(north);
      await north.getByTestId('contact-friend-20002').getByTestId('cell-row').tap();
      await north.getByTestId('friend-info-page').waitFor();
    };
    const editRemark = async (remark?: string, desc?: string) => {
      await north.getByTestId('friend-info-remark').tap();
      await north.getByTestId('edit-remark-page').waitFor();
      const shown = [await north.getByTestId('edit-remark-input').inputValue(), await north.getByTestId('edit-desc-input').inputValue()];
      if (remark !== undefined) await north.getByTestId('edit-remark-input').fill(remark);
      if (desc !== undefined) await north.getByTestId('edit-desc-input').fill(desc);
      await north.getByTestId('edit-remark-save').tap();
      await north.getByTestId('edit-remark-page').waitFor({ state: 'detached' });
      return shown;
    };
    const switches = async () => {
      await north.getByTestId('friend-info-settings').tap();
      await north.getByTestId('friend-info-set-page').waitFor();
      return north.getByTestId('friend-star-switch');
    };

    await openAnan();
    await editRemark('南哥', '大学同学');
    const star = await switches();
    await star.tap();
    await expect.poll(() => star.getAttribute('aria-checked')).toBe('true');
    for (const leaving of ['friend-info-set-page', 'friend-info-page', 'contact-page']) await back(north, leaving);

    // The contacts page loads the friend list again: the star list still names 阿南.
    await back(north, 'contacts-page');
    await north.getByTestId('message-tile-contacts').tap();
    await north.getByTestId('contacts-page').waitFor();
    await north.getByTestId('contacts-all').tap();
    await north.getByTestId('contact-page').waitFor();
    await north.getByTestId('contact-entry-2').getByTestId('cell-row').tap();
    await north.getByTestId('star-list-page').waitFor();
    await north.getByTestId('star-row-20002').waitFor({ timeout: 10_000 });

    // After a reload the profile shows what was set; saving the remark alone keeps the description.
    await north.reload();
    await north.getByTestId('home-tab-3').tap();
    await openAnan();
    await expect.poll(() => north.getByTestId('friend-info-name').textContent()).toBe('南哥');
    expect(await editRemark('南哥哥')).toEqual(['南哥', '大学同学']);
    expect(await (await switches()).getAttribute('aria-checked')).toBe('true');
    expect(await north.getByTestId('friend-black-switch').getAttribute('aria-checked')).toBe('false');

    await north.reload();
    await north.getByTestId('home-tab-3').tap();
    await openAnan();
    expect(await editRemark()).toEqual(['南哥哥', '大学同学']);
  });
  it('after a sign-in the friend list brings back the star, the remark and a black list, before any profile is opened', async () => {
    await control('reset');
    const north = await signedIn('13800000001');
    const anan = await signedIn('13800000002');

    // 小北 names and stars 阿南; 阿南 puts 小北 on the black list.
    await openContactList(north);
    await north.getByTestId('contact-friend-20002').getByTestId('cell-row').tap();
    await north.getByTestId('friend-info-page').waitFor();
    await saveRemark(north, '南哥');
    await north.getByTestId('friend-info-settings').tap();
    await north.getByTestId('friend-info-set-page').waitFor();
    await north.getByTestId('friend-star-switch').tap();
    await expect.poll(() => north.getByTestId('friend-star-switch').getAttribute('aria-checked')).toBe('true');

    await openContactList(anan);
    await anan.getByTestId('contact-friend-20001').getByTestId('cell-row').tap();
    await anan.getByTestId('friend-info-page').waitFor();
    await anan.getByTestId('friend-info-settings').tap();
    await anan.getByTestId('friend-info-set-page').waitFor();
    await anan.getByTestId('friend-black-switch').tap();
    await expect.poll(() => anan.getByTestId('friend-black-switch').getAttribute('aria-checked')).toBe('true');

    // A fresh start of 小北's app: the chat with 阿南, opened from the message tab, says why there is no composer.
    await north.reload();
    await north.getByTestId('home-tab-3').tap();
    await north.getByTestId('message-session-0-20002').tap();
    await north.getByTestId('chat-page').waitFor();
    await expect.poll(() => north.getByTestId('chat-black-note').textContent()).toBe('对方已把你拉入黑名单');
    expect(await north.getByTestId('chat-composer-input').count()).toBe(0);
    await back(north, 'chat-page');

    // The contact list names 阿南 by the remark, and the star list holds 阿南 at its first opening.
    await openContactList(north);
    await expect.poll(() => north.getByTestId('contact-friend-20002').textContent()).toContain('南哥');
    await north.getByTestId('contact-entry-2').getByTestId('cell-row').tap();
    await north.getByTestId('star-list-page').waitFor();
    await north.getByTestId('star-row-20002').waitFor();
  });
});
