/*
 * Checks that a feed card picks up counts changed by somebody else. The first account signs in
 * through the browser and its card's numbers are read as a baseline; the second account then acts
 * over plain HTTP, with no page of its own. Opening the post and going back must bring both
 * numbers up by one on the same card.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, control, openApp, withBrowser } from './fixtures';
import { agreePrivacy, openCirclesTab, signInByPassword } from './authSteps';

withBrowser();

/** 阿南's own phone calls the service: a like and a comment on a post. */
async function likeAndCommentAsAnan(postId: number): Promise<void> {
  const { satoken } = (await control('session', { uid: '20002' })) as { satoken: string };
  const headers = { satoken, uid: '20002', 'content-type': 'application/json' };
  // Gives back the `status` field of the JSON body, not the HTTP status, so 10000 below is the
  // service's own code.
  const call = async (path: string, body: Record<string, unknown>) =>
    ((await (await fetch(`${baseUrl()}/app-v2/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as { status: number }).status;
  expect(await call('api/post/like', { id: postId })).toBe(10000);
  expect(await call('api/post/comment', { postId, content: '看起来不错', clientRequestId: `counts-${postId}` })).toBe(10000);
}

describe("a post's counts in the circle feed", () => {
  it("小北's own post shows 阿南's like and comment once its page has been opened, without a restart", async () => {
    await control('reset');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    await openCirclesTab(page);
    // The square of the tab shown; the other tab's square is inert.
    const card = page.locator('[data-testid="circle-feed-card-102"]:not([inert] *)');
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    const counts = async () => [await card.getByTestId('circle-like-102').textContent(), await card.getByTestId('circle-comment-102').textContent()];
    // Read before the second account acts, so the test needs no fixed seed numbers: 3 likes here
    // would have to read "4" at the end.
    const [likes, comments] = (await counts()).map(Number) as [number, number];

    await likeAndCommentAsAnan(102);
    await card.getByTestId('circle-title-102').tap();
    await page.getByTestId('circle-details').waitFor();
    await expect.poll(() => page.getByTestId('detail-comments-count').textContent()).toBe(String(comments + 1));
    await page.getByTestId('detail-back').tap();
    await page.getByTestId('circle-details').waitFor({ state: 'detached' });
    await expect.poll(counts).toEqual([String(likes + 1), String(comments + 1)]);
  });
});
