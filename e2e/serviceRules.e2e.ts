/*
 * Sets rules on the service through control calls and checks what the app shows when they take
 * effect: a group message refused for its wording, and a private message delivered twice. Peer
 * connections play the other users, while the recorded frames show what passed over the page's own
 * connection. Each test starts with signedIn, which resets the service, so rules must be set after
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, withBrowser } from './fixtures';
import { Peer, watchFrames } from './imPeer';
import { agreePrivacy, signInByPassword } from './authSteps';

withBrowser();

const peers: Peer[] = [];
// splice(0) empties the list while handing over its entries, so a peer is closed once, even after
// a failed test, and the next test starts with none.
afterEach(() => peers.splice(0).forEach((p) => p.close()));

async function signedIn(phone: string): Promise<{ page: Page; frames: Record<string, unknown>[] }> {
  await control('reset');
  const page = await openApp('/');
  // Watching starts before the sign-in so that the frames of the first connection are recorded
  // too; the poll below depends on one of them.
  const frames = watchFrames(page);
  await agreePrivacy(page);
  await signInByPassword(page, phone, 'demo1234');
  await expect.poll(() => frames.some((f) => f['type'] === 50)).toBe(true);
  await page.getByTestId('home-tab-3').tap();
  await page.getByTestId('message-tab').waitFor();
  return { page, frames };
}

describe('the service’s rules, as the app shows them', () => {
  it('a group message with a refused word is taken back with the content-check text; the next one goes through', async () => {
    const { page } = await signedIn('13800000001');
    // Connected before anything is sent, so that what this member does or does not receive can be
    // counted.
    const member = await Peer.connect('20002');
    peers.push(member);
    const row = page.getByTestId('message-session-2-30001');
    await expect.poll(() => row.getByTestId('session-preview').textContent()).toBe('阿南:好的，周六见～');
    await control('im-message-check', { refusedWords: ['广告'] });

    await row.tap();
    const chat = page.getByTestId('chat-group-page');
    await chat.waitFor();
    await expect.poll(() => chat.getByText('好的，周六见～').count()).toBe(1);
    await page.getByTestId('chat-input').fill('来看看广告');
    await page.getByTestId('chat-send').tap();
    const toast = page.getByTestId('im-toast');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('安全内容检查不合法');
    // The refused text may show for a moment after sending, so its removal is polled for.
    await expect.poll(() => chat.getByText('来看看广告').count()).toBe(0);
    expect(member.received(45)).toHaveLength(0);

    await page.getByTestId('chat-input').fill('周六见');
    await page.getByTestId('chat-send').tap();
    await expect.poll(() => member.received(45).filter((f) => String(f['dataContent']).includes('周六见')).length).toBe(1);
    // The match must be exact: the older message "好的，周六见～" contains the same words and would make
    // the count 2.
    expect(await chat.getByText('周六见', { exact: true }).count()).toBe(1);
  });

  it('a message the service sends again because the receipt was lost is shown and counted once', async () => {
    const { page, frames } = await signedIn('13800000002');
    await control('im-qos', { resendMs: 400, maxResends: 2 });
    // With one receipt lost, the first copy goes unconfirmed, a second follows after 400
    // milliseconds and its receipt counts. That makes two copies, although two resends would allow
    // three.
    await control('im-lose-receipts', { uid: '20002', count: 1 });
    const a = await Peer.connect('20001');
    // The returned fp identifies the message from here on: both copies in the frames carry it, and
    // so does the single record in the chat.
    peers.push(a);
    const fp = a.sendText('20002', '收到请回复', '小北');

    await expect.poll(() => frames.filter((f) => f['fp'] === fp).length).toBe(2);
    const row = page.getByTestId('message-session-0-20001');
    await expect.poll(() => row.getByTestId('session-preview').textContent()).toBe('收到请回复');
    // Once the service waits for no receipt of this user any more, nothing is sent again: the copies are all there are.
    await expect.poll(async () => ((await control('im-pending', { uid: '20002' })) as { pending: number }).pending, { timeout: 10_000 }).toBe(0);
    expect(frames.filter((f) => f['fp'] === fp)).toHaveLength(2);
    // Read after the resending has ended, so no late copy can still raise the number; counting
    // both copies would give 2.
    expect(await row.getByTestId('badge').textContent()).toBe('1');
    expect(await page.getByTestId('message-unread-badge').textContent()).toBe('1');

    await row.tap();
    await page.getByTestId('chat-page').waitFor();
    await expect.poll(() => page.getByTestId(`chat-record-${fp}`).count()).toBe(1);
  });
});
