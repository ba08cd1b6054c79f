import { afterEach, describe, expect, it } from 'vitest';
import { control, withBrowser } from './fixtures';
import { Peer } from './imPeer';
import { signedInOnMessageTab } from './authSteps';

withBrowser();

const peers: Peer[] = [];
afterEach(async () => {
  peers.splice(0).forEach((p) => p.close());
  // The stand-in of this worker serves the next file too: its disk is given back.
  await control('disk', {});
});

describe('a service whose disk is full', () => {
  it('a message it cannot store shows as not sent, with the reason, and the peer never gets it; once there is room a send goes out', async () => {
    await control('reset');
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
  }, 60_000);
});
