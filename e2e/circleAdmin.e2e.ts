import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, shot, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';

withBrowser();

type Hook = { __vqE2E: { openRoute(name: string, args?: unknown): void } };

const signedIn = (phone: string) => signedInOnMessageTab(phone);

/** Pages no screen opens yet (the circle page is on its way): the hook opens them by route name. */
async function openRoute(page: Page, name: string, args: unknown): Promise<void> {
  await page.waitForFunction(() => '__vqE2E' in window);
  await page.evaluate(([n, a]) => (window as unknown as Hook).__vqE2E.openRoute(n as string, a), [name, args] as const);
}

const toastSays = (page: Page, text: string) => page.getByTestId('im-toast').filter({ hasText: text }).waitFor();

/** Nothing of the page lies past the screen's sides. */
async function nothingPastTheEdge(page: Page, testId: string): Promise<void> {
  const wide = await page.getByTestId(testId).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.right > window.innerWidth + 1 || r.left < -1);
      })
      .map((el) => el.dataset['testid'] ?? el.tagName),
  );
  expect(wide).toEqual([]);
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('comment-composer').waitFor();
  await page.getByTestId('comment-composer-input').fill(text);
  await page.getByTestId('comment-composer-send').tap();
}

describe('a circle post on its page', () => {
  it('a member comments, another member replies to that comment, and the counters follow', async () => {
    await control('reset');
    const { id } = (await control('post-detail-seed', { origin: baseUrl(), author: '20002', title: '周末徒步', content: '一起去爬山吗', circle: '1' })) as { id: number };

    const xiaobei = await signedIn('13800000001');
    await openRoute(xiaobei, '/circleDetailsImage', { postId: id });
    await xiaobei.getByTestId('detail-post-card').waitFor();
    await expect.poll(() => xiaobei.getByTestId('detail-circle-chip').textContent()).toContain('户外生活');
    expect(await xiaobei.getByTestId('detail-comments-empty').textContent()).toBe('还没有评论，来说点什么吧');
    await xiaobei.getByTestId('detail-compose').tap();
    await send(xiaobei, '算我一个');
    // Not yet a member of the circle: the write asks to follow it first, then goes through.
    const follow = xiaobei.getByTestId('circle-follow-dialog');
    if (await follow.isVisible().catch(() => false)) await follow.getByText('关注并继续').tap();
    await toastSays(xiaobei, '评论成功');
    await expect.poll(() => xiaobei.getByTestId('detail-comments-count').textContent()).toBe('1');
    await shot(xiaobei, 'circle-details');
    await nothingPastTheEdge(xiaobei, 'circle-details');

    const xiaoxi = await signedIn('13800000003');
    await openRoute(xiaoxi, '/circleDetailsImage', { postId: id });
    const row = xiaoxi.locator('[data-testid^="detail-comment-row-"]').first();
    await row.waitFor();
    const commentId = (await row.getAttribute('data-testid'))!.replace('detail-comment-row-', '');
    await xiaoxi.getByTestId(`detail-comment-reply-${commentId}`).tap();
    await expect.poll(() => xiaoxi.getByTestId('comment-composer-input').getAttribute('placeholder')).toBe('回复 小北:');
    await send(xiaoxi, '我也去');
    const dialog = xiaoxi.getByTestId('circle-follow-dialog');
    if (await dialog.isVisible().catch(() => false)) await dialog.getByText('关注并继续').tap();
    await toastSays(xiaoxi, '评论成功');
    const rowText = xiaoxi.getByTestId(`detail-comment-row-${commentId}`);
    await expect.poll(() => rowText.textContent()).toContain('我也去');
    await expect.poll(() => xiaoxi.getByTestId('detail-comments-count').textContent()).toBe('2');
  });
});
