import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, control, withBrowser } from './fixtures';
import { Peer } from './imPeer';
import { signedInOnMessageTab } from './authSteps';

withBrowser();

const peers: Peer[] = [];
afterEach(async () => {
  peers.splice(0).forEach((p) => p.close());
  // The stand-in of this worker serves the next file too: its disk is given back.
  await control('disk', {});
});

/** The texts the service holds of one user's private chat, newest first. */
async function storedTexts(uid: string, peer: string): Promise<string[]> {
  const { satoken } = (await control('session', { uid })) as { satoken: string };
  const query = new URLSearchParams({ chatType: '0', fromId: peer, fingerPrintOfProtocal: '', queryStatus: '2', pageSize: '100' });
  const reply = (await (await fetch(`${baseUrl()}/app-v2/api/cloudMessages/getPage?${query.toString()}`, { headers: { satoken } })).json()) as {
    data: { records: { text: string }[] };
  };
  return reply.data.records.map((r) => r.text);
}

describe('a service whose disk is full', () => {
  it('a message it cannot store shows as not sent, with the reason, and the peer never gets it; once there is room a send goes out', async () => {
    await control('reset');
    // Resends come quickly: a receipt of the refused message held back would come within the test.
    await control('im-qos', { resendMs: 200, maxResends: 20 });
    const page = await signedInOnMessageTab('13800000002');
    const a = await Peer.connect('20001');
    peers.push(a);
    a.sendText('20002', '在吗', '小北');
    const row = page.getByTestId('message-session-0-20001');
    await row.waitFor();
    // Opening the chat clears its unread count, a write of its own: the disk is filled once that is answered, or
    // on a slow machine it lands after the fill and takes the room, and the send's check is refused instead.
    const cleared = page.waitForResponse((r) => r.url().includes('api/cloudMessagesRecord/clearNotReadCloudMsgNum'));
    await row.tap();
    await page.getByTestId('chat-page').waitFor();
    await cleared;

    // Room for less than one journal line: the send's own write fills the disk.
    await control('disk', { room: 100 });
    await page.getByTestId('chat-composer-input').fill('存不下的话');
    await page.getByTestId('chat-send').tap();
    const failed = page.locator('[data-mine="1"]', { hasText: '存不下的话' });
    await failed.waitFor();
    await failed.getByTestId('chat-send-failed').waitFor({ timeout: 10_000 });
    await page.getByText('服务器存储空间不足，发送失败').first().waitFor();
    expect(a.received(3).filter((f) => String(f['dataContent']).includes('存不下的话'))).toEqual([]);

    // Room again: the service takes writes by itself, and the next message goes out. The peer's socket,
    // which missed the relay of what was not stored, was closed so that it reconnects: it comes back.
    await control('disk', {});
    const back = await Peer.connect('20001');
    peers.push(back);
    await expect
      .poll(
        async () => {
          await page.getByTestId('chat-composer-input').fill('有地方了');
          await page.getByTestId('chat-send').tap();
          await page.locator('[data-mine="1"]', { hasText: '有地方了' }).last().waitFor();
          return back.received(3).some((f) => String(f['dataContent']).includes('有地方了'));
        },
        { timeout: 15_000, interval: 1500 },
      )
      .toBe(true);

    // What the sender sees is what the service holds: once nothing waits to be sent again, the refused message
    // is neither stored nor delivered, and its bubble still says it was not sent.
    await expect.poll(async () => ((await control('im-pending', { uid: '20002' })) as { pending: number }).pending, { timeout: 15_000 }).toBe(0);
    const stored = await storedTexts('20002', '20001');
    expect(stored).toContain('有地方了');
    expect(stored).not.toContain('存不下的话');
    expect([...a.received(3), ...back.received(3)].filter((f) => String(f['dataContent']).includes('存不下的话'))).toEqual([]);
    expect(await failed.getByTestId('chat-send-failed').count()).toBe(1);
  }, 60_000);
});
