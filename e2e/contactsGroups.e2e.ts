import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { ProtocolPeer } from '../src/testing/protocolPeer';

withBrowser();

const peers: ProtocolPeer[] = [];
afterEach(async () => {
  peers.splice(0).forEach((p) => p.close());
  for (const path of ['api/group/queryGroupInfo', 'api/group/queryGroupPersonList']) await control('fault', { path, clear: true });
});

const DEMO_GROUP = '30001';
/** The end-to-end build's read of the account database's saved send permission. */
type SendPermissionHook = { __vqE2E: { sendPermission(groupId: string, userId: string): Promise<Record<string, unknown> | null> } };

async function openGroupChat(page: Page): Promise<void> {
  const row = page.getByTestId(`message-session-2-${DEMO_GROUP}`);
  await row.waitFor();
  await row.tap();
  await page.getByTestId('chat-group-page').waitFor();
}

/** Text bubbles break their text with zero-width spaces between the characters. */
const loose = (text: string) => new RegExp([...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\u200b?'));
const recordWithText = (page: Page, text: string) =>
  page.locator('[data-testid^="chat-record-"]:not([data-testid="chat-record-list"])', { hasText: loose(text) });

describe('contacts and groups between users', () => {
  it("a friend request from 小西, who follows nobody, raises the count on 小北's contacts tile live", async () => {
    await control('reset');
    const page = await signedInOnMessageTab('13800000001');
    const tile = page.getByTestId('message-tile-contacts');
    await expect.poll(() => tile.getByTestId('badge').count()).toBe(0);
    const west = await ProtocolPeer.connect(baseUrl(), '20003');
    peers.push(west);
    west.business(5, { localUserUid: '20003', friendUserUid: '20001', desc: '我是小西' });
    await expect.poll(() => tile.getByTestId('badge').textContent()).toBe('1');
    expect(await tile.isVisible()).toBe(true);
  });

  it("the owner mutes 阿南: the notice shows and the note replaces the composer, also at once after a reload; the owner's revoke removes 阿南's message on both sides", async () => {
    await control('reset');
    // Without the demo history: the texts below are looked up by what they say.
    await control('im-empty');
    const a = await signedInOnMessageTab('13800000001');
    const b = await signedInOnMessageTab('13800000002');
    // The owner's other device: a tablet, so the owner's phone page stays signed in.
    const owner = await ProtocolPeer.connect(baseUrl(), '20001', 1);
    peers.push(owner);

    // A message of the owner's other device gives both users the group's conversation.
    owner.sendGroup(DEMO_GROUP, 0, '周六七点集合', '小北');
    await openGroupChat(a);
    await openGroupChat(b);
    await recordWithText(b, '周六七点集合').waitFor();

    await b.getByTestId('chat-input').fill('收到啦');
    await b.getByTestId('chat-send').tap();
    await recordWithText(a, '收到啦').waitFor();
    const mine = recordWithText(b, '收到啦');
    await mine.waitFor();
    const fp = (await mine.getAttribute('data-testid'))!.slice('chat-record-'.length);

    const muted = await owner.post('api/group/groupSetProhibitMsg', {
      allPersonProhibitMsg: '2',
      prohibitMsg: '1',
      groupId: DEMO_GROUP,
      ownerNickName: '小北',
      ownerUid: '20001',
      persons: [{ userName: '阿南', userId: '20002' }],
      prohibitMinute: 0,
    });
    expect(muted.status).toBe(10000);
    await recordWithText(b, '您已被群主小北禁言').waitFor();
    await recordWithText(a, '您已禁言群成员阿南').waitFor();

    // A muted member gets the note in place of the composer.
    const group = b.getByTestId('chat-group-page');
    await group.getByText('您已被禁言', { exact: true }).waitFor();
    expect(await group.getByTestId('chat-input').count()).toBe(0);
    expect(await group.getByTestId('chat-send').count()).toBe(0);

    // The owner revokes 阿南's message: gone on both sides, the notice in its place.
    expect((await owner.post('api/messages/revokeMessage', { uid: '20001', fp, groupId: DEMO_GROUP, toUid: '' })).status).toBe(10000);
    owner.sendGroup(
      DEMO_GROUP,
      91,
      JSON.stringify({
        identity: 1,
        operatorUserId: '20001',
        operatorName: '小北',
        operatorMsgType: 0,
        operatorContent: '收到啦',
        operatorMsgSendUserId: '20002',
        operatorMsgSendName: '阿南',
        operatorFp: fp,
        chatType: 2,
      }),
      '小北',
    );
    for (const page of [a, b]) {
      await page.getByTestId(`chat-record-${fp}`).waitFor({ state: 'detached' });
      await recordWithText(page, '小北撤回了').locator('[data-testid="chat-revoke-line"]').waitFor();
    }

    // After a reload, with the group's replies held back, the saved permission refuses at once.
    // The muted row is written behind the account database's first set-up in this tab; a write
    // still in the worker when the page unloads is lost, so the reload waits until a read of the
    // database, which goes behind that write, finds the row muted.
    await expect
      .poll(() => b.evaluate((gid) => (window as unknown as SendPermissionHook).__vqE2E.sendPermission(gid, '20002'), DEMO_GROUP), { timeout: 15_000 })
      .toMatchObject({ myProhibitMsg: '1', canSend: 0 });
    for (const path of ['api/group/queryGroupInfo', 'api/group/queryGroupPersonList']) await control('fault', { path, delayMs: 8000 });
    await b.reload();
    await b.getByTestId('tab-shell').waitFor();
    await b.getByTestId('home-tab-3').tap();
    await b.getByTestId('message-tab').waitFor();
    await openGroupChat(b);
    const started = Date.now();
    await b.getByTestId('chat-group-page').getByText('您已被禁言', { exact: true }).waitFor({ timeout: 3000 });
    expect(Date.now() - started).toBeLessThan(3000);
    expect(await b.getByTestId('chat-group-page').getByTestId('chat-input').count()).toBe(0);
  });
});
