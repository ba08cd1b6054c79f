import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, FAKE_MEDIA_DEVICES, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { openBySearch, touchHold } from './chatSteps';

// Only this road's browser has the fake microphone.
withBrowser(FAKE_MEDIA_DEVICES);

/** A short WebM clip drawn and recorded by the browser itself, so the road needs no media file. */
async function recordClip(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const ctx = canvas.getContext('2d')!;
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let i = 0; i < 12; i++) {
      ctx.fillStyle = i % 2 ? '#ca9ffa' : '#44cdff';
      ctx.fillRect(0, 0, 160, 120);
      await new Promise((r) => setTimeout(r, 60));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

const ofKind = (page: Page, testId: string) => page.getByTestId('chat-page').getByTestId(testId);

/** A PNG drawn by the browser itself, so the road needs no picture file. */
async function drawPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#44cdff';
      ctx.fillRect(0, 0, w!, h!);
      ctx.fillStyle = '#ca9ffa';
      ctx.beginPath();
      ctx.arc(w! / 2, h! / 2, Math.min(w!, h!) / 3, 0, Math.PI * 2);
      ctx.fill();
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** Whether the picture inside `scope` is decoded, not a placeholder or a broken address. */
const decoded = (scope: ReturnType<Page['getByTestId']>, testId = 'network-image') =>
  scope
    .getByTestId(testId)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    .catch(() => false);

describe('a voice message and a video message between two users', () => {
  it('A records a voice message and sends a video; B sees the voice with its length and the video with its cover', async () => {
    await control('reset');
    await control('im-empty');
    const a = await signedInOnMessageTab('13800000001');
    const b = await signedInOnMessageTab('13800000002');
    await openBySearch(a, '阿南', 'friend');
    await openBySearch(b, '小北', 'friend');

    // Voice: the hold-to-talk button, held for a little over two seconds after the long press began.
    await a.getByTestId('chat-voice').tap();
    const talk = a.getByTestId('voice-button');
    await talk.waitFor();
    // The length of the hold is what is recorded: a real hold, with room under the three-second mark.
    await touchHold(a, talk, 3100);
    const mine = ofKind(a, 'chat-bubble-voice');
    await mine.waitFor({ timeout: 10_000 });
    const voice = ofKind(b, 'chat-bubble-voice');
    await voice.waitFor({ timeout: 10_000 });
    const seconds = Number.parseInt((await b.getByTestId('chat-page').getByTestId('chat-voice-label').first().textContent()) ?? '', 10);
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(3);
    // A chat this short hugs its content: the message stands at the top of the history area.
    const area = b.getByTestId('chat-page').getByTestId('chat-list-area');
    expect(await area.getAttribute('data-shrink-wrap')).toBe('true');
    const top = async (l: typeof area) => (await l.boundingBox())!.y;
    expect((await top(voice)) - (await top(area))).toBeLessThan(120);

    // Video: through the file chooser of the attachment panel.
    await a.getByTestId('chat-voice').tap();
    await a.getByTestId('chat-add').tap();
    const clip = await recordClip(a);
    const chooser = a.waitForEvent('filechooser');
    await a.getByTestId('chat-attachment-photo').tap();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });

    const video = ofKind(b, 'chat-bubble-video');
    await video.waitFor({ timeout: 15_000 });
    const cover = video.getByTestId('chat-video-cover');
    await cover.waitFor({ timeout: 10_000 });
    // The cover is drawn: a decoded picture of the video's first frame, about the bubble's size.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 8000 }).toBe(true);
    const box = (await video.boundingBox())!;
    expect(Math.round(box.width)).toBe(100);
    expect(await cover.getAttribute('data-decode-height')).toBe('200');
    // It came through the chat media cache, whose index now names it.
    const url = await cover.getAttribute('data-url');
    const indexed = () =>
      b.evaluate(async () => {
        const cache = await caches.open('custom_cache_manager');
        const index = await cache.match('https://disk-cache.invalid/index.json');
        return index ? ((await index.json()) as { key: string }[]).map((e) => e.key) : [];
      });
    await expect.poll(indexed, { timeout: 5000 }).toContain(url);
    // A's own bubble shows the same message.
    await ofKind(a, 'chat-bubble-video').waitFor();
  });
});

describe('a picture message between two users', () => {
  it('A sends a photo; it shows in both bubbles sized from its address, and the viewer shows it', async () => {
    await control('reset');
    await control('im-empty');
    const a = await signedInOnMessageTab('13800000001');
    const b = await signedInOnMessageTab('13800000002');
    await openBySearch(a, '阿南', 'friend');
    await openBySearch(b, '小北', 'friend');

    await a.getByTestId('chat-add').tap();
    const picture = await drawPicture(a, 300, 200);
    const chooser = a.waitForEvent('filechooser');
    await a.getByTestId('chat-attachment-photo').tap();
    await (await chooser).setFiles({ name: 'sketch.png', mimeType: 'image/png', buffer: picture });

    for (const page of [a, b]) {
      const bubble = ofKind(page, 'chat-bubble-image');
      await bubble.waitFor({ timeout: 15_000 });
      await expect.poll(() => decoded(bubble), { timeout: 10_000 }).toBe(true);
      // The size written into the content shapes the bubble: 300 × 200 within 152 wide.
      const zone = (await bubble.getByTestId('group-zone').boundingBox())!;
      expect(Math.round(zone.width)).toBe(152);
      expect(Math.round(zone.height)).toBe(Math.round((200 / 300) * 152));
    }
    // The receiver reopens the chat: the picture from history shows as well.
    await b.reload();
    await b.getByTestId('home-tab-0').waitFor();
    await openBySearch(b, '小北', 'friend');
    const again = ofKind(b, 'chat-bubble-image');
    await again.waitFor({ timeout: 10_000 });
    await expect.poll(() => decoded(again), { timeout: 10_000 }).toBe(true);

    await again.getByTestId('group-zone').tap();
    const viewer = b.getByTestId('image-viewer');
    await viewer.waitFor();
    await expect.poll(() => decoded(viewer, 'viewer-image'), { timeout: 10_000 }).toBe(true);
  });
});
