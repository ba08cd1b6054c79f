import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { menuTakesTaps, pageTimersPast, twoFrames } from './chatSteps';

withBrowser();

/** A clip of a second and a half, recorded from a canvas in the browser. */
async function recordClip(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 284;
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: 'video/webm;codecs=vp8' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    recorder.start(100);
    const start = performance.now();
    await new Promise<void>((done) => {
      const timer = setInterval(() => {
        const t = performance.now() - start;
        g.fillStyle = `hsl(${Math.round(t / 6) % 360},70%,45%)`;
        g.fillRect(0, 0, 160, 284);
        g.fillStyle = '#fff';
        g.fillRect(Math.round(t / 10) % 130, 127, 30, 30);
        if (t > 1500) {
          clearInterval(timer);
          done();
        }
      }, 50);
    });
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
}

async function signedIn(phone: string): Promise<Page> {
  const page = await openApp('/');
  await agreePrivacy(page);
  if (process.env['E2E_SHOTS']) {
    // The pictures are taken in both schemes: the app follows the system's.
    await page.evaluate(() => localStorage.setItem('vq.pref.themeMode', JSON.stringify('system')));
    await page.reload();
  }
  await signInByPassword(page, phone, 'demo1234');
  await page.getByTestId('home-tab-3').tap();
  await page.getByTestId('message-tab').waitFor();
  return page;
}

/** The most video elements the page held at once, from the moment this is installed. */
async function watchVideos(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __maxVideos: number };
    w.__maxVideos = 0;
    const count = () => (w.__maxVideos = Math.max(w.__maxVideos, document.querySelectorAll('video').length));
    new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
  });
}

const maxVideos = (page: Page) => page.evaluate(() => (window as unknown as { __maxVideos: number }).__maxVideos);
const currentIndex = (page: Page) => page.getByTestId('video-feed').getAttribute('data-current-index');
const currentPost = async (page: Page) => (await page.getByTestId('video-feed').getAttribute('data-current-post')) ?? '';

/** The screen as it looks in light and in dark. */
async function shots(page: Page, name: string): Promise<void> {
  if (!process.env['E2E_SHOTS']) return;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await shot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A finger swipe up the screen: the next video. */
async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 190, y, id: 1 }] });
  // Over the video, above the author block and its selectable text; past half the page, so the snap
  // goes on to the next one however slowly a busy machine delivers the moves.
  await touch('touchStart', 520);
  for (let y = 480; y >= 40; y -= 40) {
    await touch('touchMove', y);
    // A finger's pace, a move a frame.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

const playing = (page: Page, postId: string) =>
  page.waitForFunction((id) => {
    const v = document.querySelector(`[data-testid="video-player-${id}"] video`) as HTMLVideoElement | null;
    return !!v && v.readyState >= 1 && !v.paused;
  }, postId);

describe('the video feed', () => {
  it('from a mention in the inbox: five swipes with never more than three players, a like and a comment the author sees', async () => {
    await control('reset');
    const anan = await signedIn('13800000002');
    const clip = await recordClip(anan);
    const { ids } = (await control('video-feed-seed', { origin: baseUrl(), video: clip, author: '20001', count: 7, mention: '20002' })) as { ids: number[] };

    await anan.getByTestId('message-comment-mention-entry').tap();
    await anan.getByTestId('interaction-page').waitFor();
    await anan.getByTestId('interaction-tab-3').tap();
    await anan.getByTestId('interaction-post-0').filter({ hasText: '短片 1' }).waitFor();
    await watchVideos(anan);
    await anan.getByTestId('interaction-post-0').tap();
    await anan.getByTestId('video-feed').waitFor();
    await playing(anan, String(ids[0]));
    expect(await currentPost(anan)).toBe(String(ids[0]));

    await shots(anan, 'video-feed');
    const seen = new Set<string>([String(ids[0])]);
    for (let i = 1; i <= 5; i++) {
      await swipeUp(anan);
      await expect.poll(() => currentIndex(anan), { timeout: 5000 }).toBe(String(i));
      const id = await currentPost(anan);
      seen.add(id);
      await playing(anan, id);
      // Only the page on screen plays.
      expect(await anan.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)).toBe(1);
      expect(await anan.evaluate(() => document.querySelectorAll('video').length)).toBeLessThanOrEqual(3);
    }
    expect(seen.size).toBe(6);
    expect(await maxVideos(anan)).toBeLessThanOrEqual(3);

    // A like on the sixth video, then a comment on it.
    const id = await currentPost(anan);
    const item = anan.getByTestId(`feed-item-${id}`);
    await item.getByTestId('feed-like').tap();
    await item.getByTestId('feed-like-count').filter({ hasText: '1' }).waitFor();
    expect(await item.getByTestId('feed-like').getAttribute('aria-pressed')).toBe('true');
    await item.getByTestId('feed-comment').tap();
    await anan.getByTestId('video-comment-sheet').waitFor();
    await anan.getByTestId('comment-sheet-total').filter({ hasText: '暂无评论' }).waitFor();
    await anan.getByTestId('comment-sheet-bar').tap();
    await anan.getByTestId('comment-composer').waitFor();
    await anan.getByTestId('comment-composer-input').fill('拍得真好');
    await anan.getByTestId('comment-composer-send').tap();
    await anan.getByTestId('comment-composer').waitFor({ state: 'detached' });
    await anan.getByTestId('comment-sheet-total').filter({ hasText: '共1条评论' }).waitFor();
    await anan.locator('[data-testid^="comment-body-"][data-testid$="-text"]').filter({ hasText: '拍得真好' }).waitFor();
    expect(await maxVideos(anan)).toBeLessThanOrEqual(3);
    await shots(anan, 'video-comment-sheet');

    // The share button and the header's "more" open the post's share sheet (no circle for a video).
    await anan.goBack();
    await anan.getByTestId('video-comment-sheet').waitFor({ state: 'detached' });
    await item.getByTestId('feed-share').tap();
    const share = anan.getByTestId('share-sheet');
    await share.waitFor();
    expect(await share.getByTestId('share-circle').count()).toBe(0);
    await shots(anan, 'video-share-sheet');
    await anan.getByTestId('share-cancel').tap();
    await share.waitFor({ state: 'detached' });
    await item.getByTestId('feed-more').tap();
    await anan.getByTestId('dynamics-default-sheet').waitFor();
    await shots(anan, 'video-more-sheet');
    await anan.getByTestId('dynamics-row-share').tap();
    await share.waitFor();
    await anan.getByTestId('share-cancel').tap();
    await share.waitFor({ state: 'detached' });
    // The header's search closes the feed for the general search.
    await item.getByTestId('feed-search').tap();
    await anan.getByTestId('dynamics-search').waitFor();
    await anan.getByTestId('video-feed').waitFor({ state: 'detached' });

    // 小北, the author, opens the comment from the inbox: the feed opens with its thread in the sheet.
    const xiaobei = await signedIn('13800000001');
    await xiaobei.getByTestId('message-comment-mention-entry').tap();
    await xiaobei.getByTestId('interaction-page').waitFor();
    await xiaobei.getByTestId('interaction-text-0').filter({ hasText: '拍得真好' }).waitFor();
    await xiaobei.getByTestId('interaction-post-0').tap();
    await xiaobei.getByTestId('video-feed').waitFor();
    await xiaobei.getByTestId('video-comment-sheet').waitFor();
    await xiaobei.locator('[data-testid^="comment-body-"][data-testid$="-text"]').filter({ hasText: '拍得真好' }).waitFor();
    expect(await xiaobei.getByTestId('comment-sheet-total').textContent()).toBe('共1条评论');
  });

  it('from a mention in the inbox: the grouped feed turns its pictures by itself until a long press saves one', async () => {
    await control('reset');
    const anan = await signedIn('13800000002');
    const { ids } = (await control('grouped-feed-seed', { origin: baseUrl(), author: '20001', count: 2, mention: '20002' })) as { ids: number[] };
    const id = String(ids[0]);

    await anan.getByTestId('message-comment-mention-entry').tap();
    await anan.getByTestId('interaction-page').waitFor();
    await anan.getByTestId('interaction-tab-3').tap();
    await anan.getByTestId('interaction-post-0').waitFor();
    await anan.getByTestId('interaction-post-0').tap();
    const item = anan.getByTestId(`grouped-item-${id}`);
    await item.waitFor();
    await anan.waitForFunction(() => {
      const img = document.querySelector('[data-testid="grouped-medium-0"] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    expect(await item.getByTestId('grouped-progress').locator(':scope > div').count()).toBe(3);
    await shots(anan, 'grouped-feed');

    // The stand-in's period is 2 seconds: the carousel moves on by itself.
    await expect.poll(() => item.getAttribute('data-medium'), { timeout: 6000 }).toBe('1');

    // A long press on the picture: "我需要", and saving it is a download.
    const cdp = await anan.context().newCDPSession(anan);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 190, y: 300, id: 1 }] });
    // Held until the sheet opens under the finger, then lifted.
    const sheet = anan.getByTestId('setting-dialog');
    await sheet.filter({ hasText: '我需要' }).waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await shots(anan, 'grouped-save-sheet');
    const stoppedAt = await item.getAttribute('data-medium');
    // A menu opened by a long press takes no tap in its first moments (a lift's stray click).
    await menuTakesTaps(anan);
    const download = anan.waitForEvent('download');
    await sheet.getByTestId('setting-item-0').filter({ hasText: '保存图片' }).tap();
    expect((await download).suggestedFilename()).toMatch(/^image_\d+\.png$/);
    await anan.getByText('图片保存成功').waitFor();
    // The long press took the carousel over: it no longer turns by itself. Only time shows a turn
    // that does not come: a period (2 s) on the page's clock, past the turn that was due, then its drawing.
    await pageTimersPast(anan, 2100);
    await twoFrames(anan);
    expect(await item.getAttribute('data-medium')).toBe(stoppedAt);

    // Somebody else's post: report and the text size.
    await item.getByTestId('grouped-more').tap();
    await anan.getByTestId('more-settings-dialog').waitFor();
    await anan.getByTestId('font-size-slider').waitFor();
    await shots(anan, 'grouped-more-settings');
    await anan.getByTestId('feed-dialog-close').tap();
    await anan.getByTestId('more-settings-dialog').waitFor({ state: 'detached' });

    // A comment from the nickname sheet.
    await item.getByTestId('feed-comment').tap();
    const comments = anan.getByTestId('wmj-comment-sheet');
    await comments.getByTestId('comment-sheet-total').filter({ hasText: '暂无评论' }).waitFor();
    await comments.getByTestId('comment-sheet-bar').tap();
    await anan.getByTestId('comment-composer-input').fill('这组名字真好');
    await anan.getByTestId('comment-composer-send').tap();
    await anan.getByTestId('comment-composer').waitFor({ state: 'detached' });
    await comments.getByTestId('comment-sheet-total').filter({ hasText: '评论 1' }).waitFor();
    await comments.locator('[data-testid^="comment-body-"]').filter({ hasText: '这组名字真好' }).first().waitFor();
    await shots(anan, 'grouped-comment-sheet');
  });
});
