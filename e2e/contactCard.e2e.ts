/*
 * Drives two signed-in pages through sharing a friend's card, first in a private chat and then in
 * a group. One page picks the friend and sends; the other finds the card, taps it and compares the
 * decrypted lookup reply with the same uid. Both pages reload between the two rounds, so the group
 * round starts from the home tabs.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { openBySearch } from './chatSteps';
import { decrypt } from '../server/aes';

withBrowser();

/** "名片" in the attachment panel, then the friend ticked and "完成". */
async function sendCard(page: Page, friendUid: string): Promise<void> {
  await page.getByTestId('chat-add').last().tap();
  await page.getByTestId('chat-attachment-business_card').last().tap();
  await page.getByTestId('select-friend-page').waitFor();
  await page.getByTestId(`select-friend-row-${friendUid}`).tap();
  await page.getByTestId('select-friend-done').tap();
  // Resolves once the picker has left the page, which doesn't yet mean the other side has the
  // card; openCard does that waiting.
  await page.getByTestId('select-friend-page').waitFor({ state: 'detached' });
}

/** A tap on the card looks its user up (the profile page itself is not built yet); the answer is that user. */
async function openCard(page: Page, scope: string, uid: string): Promise<void> {
  const card = page.getByTestId(scope).getByTestId('chat-bubble-card').last();
  await card.waitFor({ timeout: 10_000 });
  // The name is fixed while the uid is a parameter, so this helper fits only cards of 阿南.
  expect(await card.textContent()).toContain('阿南');
  // Listening starts before the tap, since a reply that came before the listener would be missed.
  const answer = page.waitForResponse((r) => r.url().includes('api/friends/getFriendsInfo'));
  await card.tap();
  const reply = (await (await answer).json()) as { status: number; data: string };
  expect(reply.status).toBe(10000);
  // A null from decrypt becomes the text 'null', which parses to null, so the comparison fails on
  // undefined instead of throwing.
  expect((JSON.parse(decrypt(reply.data) ?? 'null') as { user_uid?: string } | null)?.user_uid).toBe(uid);
  expect(await page.getByTestId('im-toast').count()).toBe(0);
}

describe('a contact card', () => {
  it('sent in a private chat and in a group, it arrives naming the friend and opens that user', async () => {
    await control('reset');
    await control('im-empty');
    const a = await signedInOnMessageTab('13800000001');
    const b = await signedInOnMessageTab('13800000002');

    await openBySearch(a, '阿南', 'friend');
    await sendCard(a, '20002');
    await openBySearch(b, '小北', 'friend');
    await openCard(b, 'chat-page', '20002');
    // The sender's own bubble is the same card.
    await a.getByTestId('chat-page').getByTestId('chat-bubble-card').waitFor();

    await a.reload();
    await a.getByTestId('home-tab-0').waitFor();
    await openBySearch(a, '周末爬山小队', 'group');
    await sendCard(a, '20002');
    await b.reload();
    await b.getByTestId('home-tab-0').waitFor();
    await openBySearch(b, '周末爬山小队', 'group');
    await openCard(b, 'chat-group-page', '20002');
  });
});
