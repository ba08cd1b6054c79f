/*
 * Opens the share sheets for post 101 through a hook on the window and tries their targets one
 * after another. The normal sheet copies the link, forwards into a circle and opens the user's QR
 * card; the circle-feed sheet copies and, where the browser offers no share function, reports a
 * failed start. Choosing a target closes the sheet, so openShare runs again before each one. Share
 * counts are read from the service, not from the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { pickCircle } from './circleSteps';
import { settled } from './settled';

withBrowser();

/**
 * The part of the window hook used here; the flag chooses the circle-feed sheet over the normal
 * one.
 */
type Hook = { __vqE2E: { share(postId: number, circleFeed?: boolean): Promise<void> } };

async function signedIn(): Promise<Page> {
  await control('reset');
  const page = await openApp('/');
  await agreePrivacy(page);
  await signInByPassword(page, '13800000001', 'demo1234');
  // The hook may be set after the sign-in is done, and calling it earlier would throw.
  await page.waitForFunction(() => '__vqE2E' in window);
  return page;
}

async function openShare(page: Page, postId: number, circleFeed = false): Promise<void> {
  // The function runs in the page and cannot see this scope, so both values travel as one array
  // argument. evaluate also waits for the promise that share returns, so that promise has to
  // settle while the sheet is still open.
  await page.evaluate(([id, feed]) => (window as unknown as Hook).__vqE2E.share(id as number, feed as boolean), [postId, circleFeed] as const);
  await page.getByTestId(circleFeed ? 'circle-feed-share-sheet' : 'share-sheet').waitFor();
  // The sheet must be at rest before its box is measured or its picture taken; while it slides in,
  // its position would be off.
  await settled(page);
}

const pageToast = (page: Page, text: string) => page.getByTestId('page-toast').filter({ hasText: text }).first().waitFor();
/**
 * Fetches the posts anew on each call, so it can be polled; an id that is not among them throws.
 */
const shareCount = async (id: number) => ((await control('posts')) as { id: number; shareCount: number }[]).find((p) => p.id === id)!.shareCount;

describe('the share sheets', () => {
  it('copy the link, forward into a circle, open the own QR card; the circle-feed sheet copies and says when a share cannot start', async () => {
    const page = await signedIn();
    await openShare(page, 101);
    // Six targets, every icon one of our drawings, nothing past the screen's edge.
    const labels = await page.getByTestId('share-sheet').locator('button[data-testid^="share-"]').allTextContents();
    // Seven labels for six targets: the cancel button's test id starts with "share-" as well.
    expect(labels).toEqual(['微信', 'QQ', '朋友圈', '复制链接', '圈子', '我的二维码', '取消']);
    const images = await page
      .getByTestId('share-sheet')
      .locator('img')
      .evaluateAll((list) => list.map((i) => ({ src: (i as HTMLImageElement).src, ok: (i as HTMLImageElement).naturalWidth > 0 })));
    // An image that failed to load has a natural width of 0, so this catches broken files as well
    // as the placeholder.
    expect(images.every((i) => i.ok && !i.src.includes('placeholder'))).toBe(true);
    const box = (await page.getByTestId('share-sheet').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(375);
    expect(box.y + box.height).toBeLessThanOrEqual(812.5);
    await shot(page, 'share-grid');

    await page.getByTestId('share-copy').tap();
    await pageToast(page, '链接已复制');
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });

    // "圈子": the forward page for the post; sending it counts the share.
    const before = await shareCount(101);
    await openShare(page, 101);
    await page.getByTestId('share-circle').tap();
    await page.getByTestId('forward-card').waitFor();
    await page.getByTestId('forward-content').fill('分享给圈子');
    await pickCircle(page, 'forward-circle-select', 2);
    await page.getByTestId('forward-submit').tap();
    await page.getByTestId('forward-page').waitFor({ state: 'detached' });
    // Polled, since the page can close before the service's count has gone up.
    await expect.poll(() => shareCount(101)).toBe(before + 1);

    // "我的二维码": the own QR card.
    await openShare(page, 101);
    await page.getByTestId('share-qr').tap();
    await page.getByTestId('page-MyQrcode').waitFor();
    await page.getByTestId('page-MyQrcode').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('page-MyQrcode').waitFor({ state: 'detached' });

    // The circle-feed style: copy, then a share where the browser has no share sheet to hand it to.
    await openShare(page, 101, true);
    await shot(page, 'share-circle-feed');
    await page.getByTestId('share-feed-3').tap();
    await pageToast(page, '链接已复制');
    await page.getByTestId('circle-feed-share-sheet').waitFor({ state: 'detached' });
    // Depends on the browser running the test. Where navigator.share exists, the failure case
    // cannot be brought about this way and is left out.
    const systemShare = await page.evaluate(() => typeof (navigator as { share?: unknown }).share === 'function');
    if (!systemShare) {
      const counted = await shareCount(101);
      await openShare(page, 101, true);
      await page.getByTestId('share-feed-0').tap();
      // The message comes first and the count is read after it, when the attempt has already
      // ended.
      await pageToast(page, '分享未能启动，请稍后重试');
      // A share that never started is not counted.
      expect(await shareCount(101)).toBe(counted);
    }
  });
});
