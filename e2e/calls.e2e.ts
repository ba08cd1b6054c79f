import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FAKE_MEDIA_DEVICES, control, shot, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { openBySearch } from './chatSteps';

// The other side's voice plays without a tap of its own on that page.
withBrowser([...FAKE_MEDIA_DEVICES, '--autoplay-policy=no-user-gesture-required']);

/** From the message tab to a friend's page and its "语音通话", through the permission rationale when it shows. */
async function callFromFriendPage(page: Page, friendId: string): Promise<void> {
  await page.getByTestId('message-tile-contacts').tap();
  await page.getByTestId('contacts-all').tap();
  await page.getByTestId(`contact-friend-${friendId}`).tap();
  await page.getByTestId('friend-info-page').waitFor();
  await page.getByTestId('friend-info-voice').tap();
  const rationale = page.getByTestId('permission-confirm');
  const sheet = page.getByTestId('call-select-sheet');
  await Promise.race([rationale.waitFor().then(() => rationale.tap()), sheet.waitFor()]);
  await sheet.waitFor();
}

/** The big picture shows the other side's camera: a remote stream with frames in it. */
async function showsOtherSide(page: Page, otherUid: string): Promise<boolean> {
  return page.evaluate((uid) => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="call-video-large"]');
    const stream = video?.srcObject as MediaStream | null | undefined;
    return video?.dataset['uid'] === uid && !!stream && stream.getVideoTracks().length > 0 && video.videoWidth > 0 && !video.paused;
  }, otherUid);
}

const seconds = (text: string | null) => {
  const [m, s] = (text ?? '').split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

describe('a video call between two phones', () => {
  it('A calls B from B’s page, B answers, both see each other and the talk time; A minimises and restores; B hangs up and both chats get the record; B calls back from it and A refuses', async () => {
    await control('reset');
    const a = await signedInOnMessageTab('13800000001');
    const b = await signedInOnMessageTab('13800000002');

    await callFromFriendPage(a, '20002');
    await shot(a, 'call-select');
    await a.getByTestId('call-select-video').tap();
    const aCall = a.getByTestId('page-VideoChatView');
    await aCall.waitFor();
    expect(await a.getByTestId('call-status').textContent()).toBe('等待对方接受邀请...');
    expect(await a.getByTestId('call-end').textContent()).toBe('取消');

    const bCall = b.getByTestId('page-VideoChatView');
    await bCall.waitFor({ timeout: 10_000 });
    expect(await b.getByTestId('call-status').textContent()).toBe('邀请您视频通话...');
    expect(await b.getByTestId('call-peer-name').textContent()).toBe('小北');
    // The ringing callee already sees its own camera.
    await expect.poll(() => b.evaluate(() => (document.querySelector<HTMLVideoElement>('[data-testid="call-video-large"]')?.videoWidth ?? 0) > 0)).toBe(true);
    await shot(b, 'call-ringing');
    await b.getByTestId('call-answer').tap();

    // Connected: each big picture is the other side's camera, the own one small, the clock running.
    await expect.poll(() => showsOtherSide(a, '20002'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => showsOtherSide(b, '20001'), { timeout: 15_000 }).toBe(true);
    await a.getByTestId('call-video-small').waitFor();
    await expect.poll(async () => seconds(await a.getByTestId('call-time').textContent()), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(async () => seconds(await b.getByTestId('call-time').textContent()), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    expect(await a.getByTestId('call-end').textContent()).toBe('挂断');
    await shot(a, 'call-connected');

    // A minimises: the screen goes, the bubble floats over the app, wholly on the screen; the call goes on.
    await a.getByTestId('call-minimize').tap();
    await aCall.waitFor({ state: 'detached' });
    const bubble = a.getByTestId('call-bubble');
    await bubble.waitFor();
    const box = (await bubble.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(375);
    expect(box.y + box.height).toBeLessThanOrEqual(812);
    await shot(a, 'call-bubble');
    await bubble.tap();
    await aCall.waitFor();
    await bubble.waitFor({ state: 'detached' });
    await expect.poll(() => showsOtherSide(a, '20002'), { timeout: 10_000 }).toBe(true);

    // B hangs up: B's screen closes; A hears of it and closes too.
    await expect.poll(async () => seconds(await b.getByTestId('call-time').textContent()), { timeout: 5000 }).toBeGreaterThanOrEqual(3);
    await b.getByTestId('call-end').tap();
    await bCall.waitFor({ state: 'detached' });
    await expect.poll(() => a.getByTestId('im-toast').textContent(), { timeout: 10_000 }).toBe('对方已挂断');
    await aCall.waitFor({ state: 'detached' });

    // One record of the call, in both chats, with its talk time.
    for (const leaving of ['friend-info-page', 'contact-page', 'contacts-page']) {
      await a.getByTestId('nav-back').last().tap();
      await a.getByTestId(leaving).waitFor({ state: 'detached' });
    }
    for (const [page, peer] of [
      [b, '小北'],
      [a, '阿南'],
    ] as const) {
      await openBySearch(page, peer, 'friend');
      const record = page.getByTestId('chat-bubble-call');
      await record.waitFor({ timeout: 10_000 });
      expect(await record.count()).toBe(1);
      expect(await record.getByTestId('chat-call-text').textContent()).toMatch(/^聊天时长：00:0[3-9]$/);
    }

    // B calls back from the record in the chat; A refuses; both screens close and both chats hold a second record.
    await b.getByTestId('chat-bubble-call').tap();
    await bCall.waitFor();
    expect(await b.getByTestId('call-status').textContent()).toBe('等待对方接受邀请...');
    await aCall.waitFor({ timeout: 10_000 });
    expect(await a.getByTestId('call-peer-name').textContent()).toBe('阿南');
    await a.getByTestId('call-refuse').tap();
    await aCall.waitFor({ state: 'detached' });
    await bCall.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => a.getByTestId('chat-bubble-call').count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => b.getByTestId('chat-bubble-call').count(), { timeout: 10_000 }).toBe(2);
  });
});
