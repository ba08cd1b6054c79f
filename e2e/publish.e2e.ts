/*
 * Follows a circle post from the composer to the service: refused input, publishing with images,
 * drafts and forwarding. Each test starts from a reset service and a fresh sign-in, and works
 * through the visible form. The results are then read back through the control calls or from the
 * draft box, so a success toast alone does not pass a test that publishes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { openFromHomeDrawer, openPublishEntry, pickCircle } from './circleSteps';
import { followSystemTheme, readableInBothSchemes } from './looks';

withBrowser();

// A 2 × 2 PNG: enough for the picker to read a size and the strip to draw it.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * The part of the page's window object that the forward test calls; the cast to it is unchecked,
 * so it must match what the app installs.
 */
type Hook = { __vqE2E: { forward(id: number): Promise<void> } };

/**
 * Matches part of the text and takes the first hit, since several toasts may be on screen and
 * waitFor rejects a locator that matches more than one.
 */
const toast = (page: Page, text: string) => page.getByTestId('im-toast').filter({ hasText: text }).first().waitFor();

async function signedIn(): Promise<Page> {
  await control('reset');
  const page = await openApp('/');
  await agreePrivacy(page);
  await signInByPassword(page, '13800000001', 'demo1234');
  return page;
}

async function openComposer(page: Page): Promise<void> {
  await openPublishEntry(page);
  await page.getByTestId('publish-entry-circle').tap();
  await page.getByTestId('publish-circle-form').waitFor();
}

async function pickImages(page: Page, names: string[]): Promise<void> {
  // Listening starts before the tap and is awaited after it: a later listener could miss the
  // event, and awaiting it here would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('publish-media-add').tap();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
  // Waits for the last index, so two names wait for publish-media-1. This holds only when the
  // strip was empty before and names is not empty.
  await page.getByTestId(`publish-media-${names.length - 1}`).waitFor();
}

/** Every image of the locator has loaded with a real size. */
async function imagesDrawn(page: Page, selector: string, count: number): Promise<void> {
  // The function runs inside the page and cannot see these variables, so the selector and the
  // count are passed as an argument.
  await page.waitForFunction(
    ([sel, n]) => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>(sel as string)];
      // A broken image is also complete, but its natural width is 0. The count must match exactly,
      // so an extra image fails as well.
      return imgs.length === n && imgs.every((i) => i.complete && i.naturalWidth > 0);
    },
    [selector, count] as const,
  );
}

describe('publishing a circle post', () => {
  it('checks the title, the body and the circle, then publishes with two images', async () => {
    const page = await signedIn();
    await openComposer(page);
    // The option rows end inside the screen, the visibility row (a div, not a button) too.
    for (const id of ['publish-visibility', 'publish-group-select']) {
      const box = (await page.getByTestId(id).boundingBox())!;
      // Passing the id as the message names the row that sticks out.
      expect(box.x + box.width, id).toBeLessThanOrEqual(375);
    }
    const title = page.getByTestId('publish-circle-title');
    const submit = page.getByTestId('publish-circle-submit');

    // One character, just under the minimum of two. Each round below repairs the field just
    // refused, so the next submit reaches the next check: title, then body, then circle.
    await title.fill('a');
    await submit.tap();
    await toast(page, '标题去除首尾空白后须为2-50个字');

    await title.fill('周末去爬山');
    await page.getByTestId('publish-circle-content').fill('字'.repeat(501));
    // The field keeps the text past its limit and the counter shows it; the refusal comes only on
    // submit.
    expect(await page.getByTestId('publish-circle-content-counter').textContent()).toBe('501/500字');
    await submit.tap();
    await toast(page, '内容正文(最多500字)');

    await page.getByTestId('publish-circle-content').fill('一起来上分 #{"name":"攻略","id":"3","type":"1"}');
    await submit.tap();
    await toast(page, '请选择圈子');

    await pickCircle(page, 'publish-circle-select', 2);
    expect(await page.getByTestId('publish-circle-select').textContent()).toContain('游戏交流');
    // The topic reads as a topic in the field, not as its stored form.
    expect(await page.getByTestId('publish-circle-content-runs').locator('[data-kind="topic"]').textContent()).toBe('#攻略');

    await pickImages(page, ['a.png', 'b.png']);
    await imagesDrawn(page, '[data-testid^="publish-media-"] img', 2);
    expect(await page.getByTestId('publish-circle-title-counter').textContent()).toBe('5/50字');

    // A mention of 阿南 from the follow picker: the counter counts it as "@阿南" after a blank, the trailing blank trimmed.
    await page.getByTestId('publish-title-mentions').tap();
    await page.getByTestId('follow-picker-page').waitFor();
    await page.getByTestId('follow-picker-row-20002').tap();
    await page.getByTestId('follow-picker-done').tap();
    await page.getByTestId('follow-picker-page').waitFor({ state: 'detached' });
    // 5 characters of title, 1 blank and 3 for the mention make 9, although the stored title holds
    // the longer form with the user id.
    expect(await page.getByTestId('publish-circle-title-counter').textContent()).toBe('9/50字');

    await submit.tap();
    await toast(page, '发布成功');
    await page.getByTestId('publish-page').waitFor({ state: 'detached' });
    // Takes the first post of this user as the new one; the title checks below fail if another
    // comes first.
    const [post] = (await control('posts', { userId: '20001' })) as { title: string; content: string; fileUrls: string[]; circleId: string }[];
    expect(post).toMatchObject({ circleId: '2' });
    expect(post?.title).toContain('周末去爬山');
    expect(post?.title).toContain('"userId":"20002"');
    expect(post?.content).toContain('"id":"3"');
    expect(post?.fileUrls).toHaveLength(2);
  });

  it('keeps a draft with its images across a reload, and "不保存" on it empties the draft box', async () => {
    const page = await signedIn();
    await openComposer(page);
    await page.getByTestId('publish-circle-title').fill('草稿标题');
    await pickImages(page, ['c.png', 'd.png']);
    await page.getByTestId('publish-circle-back').tap();
    await page.getByTestId('draft-exit-dialog').waitFor();
    const prompt = await page.getByTestId('draft-exit-dialog').textContent();
    expect(prompt).toContain('保存草稿？');
    expect(prompt).toContain('当前内容尚未发布，是否保存后退出?');
    await page.getByTestId('exit-save').tap();
    await toast(page, '保存成功');
    await page.getByTestId('publish-page').waitFor({ state: 'detached' });

    // The reload drops everything held in memory, so the draft and its images must come back from
    // storage.
    await page.reload();
    await page.getByTestId('tab-shell').waitFor();
    await openFromHomeDrawer(page, 'drafts');
    // The child selector keeps to the cards themselves: the covers inside them also have ids that
    // start with "draft-".
    const card = page.locator('[data-testid="draft-list"] > [data-testid^="draft-"]').first();
    await page.getByTestId('draft-list').waitFor();
    await card.waitFor();
    expect(await card.textContent()).toContain('草稿标题');
    // The card shows one cover, though the draft holds two images.
    await imagesDrawn(page, '[data-testid^="draft-cover-"] img', 1);

    await card.tap();
    await page.getByTestId('publish-circle-form').waitFor();
    await page.getByTestId('publish-media-1').waitFor();
    expect(await page.getByTestId('publish-circle-title').inputValue()).toBe('草稿标题');
    await imagesDrawn(page, '[data-testid^="publish-media-"] img', 2);
    await page.getByTestId('publish-circle-back').tap();
    await page.getByTestId('exit-discard').tap();
    await page.getByTestId('publish-page').waitFor({ state: 'detached' });
    // Discarding an opened draft deletes it, not just the edits, and closing the composer leads
    // back to the draft box, now empty.
    await page.getByText('暂无本地草稿').waitFor();
  });

  it('a draft published from the draft box is gone from it when it shows again', async () => {
    const page = await signedIn();
    await openComposer(page);
    await page.getByTestId('publish-circle-title').fill('草稿里发出去');
    await page.getByTestId('publish-circle-content').fill('从草稿箱发布');
    await pickCircle(page, 'publish-circle-select', 2);
    await pickImages(page, ['e.png']);
    await page.getByTestId('publish-circle-back').tap();
    await page.getByTestId('exit-save').tap();
    await toast(page, '保存成功');
    await page.getByTestId('publish-page').waitFor({ state: 'detached' });

    await openFromHomeDrawer(page, 'drafts');
    const card = page.locator('[data-testid="draft-list"] > [data-testid^="draft-"]').first();
    await card.waitFor();
    await card.tap();
    await page.getByTestId('publish-circle-form').waitFor();
    await page.getByTestId('publish-media-0').waitFor();
    // Nothing is filled in again, so the submit passes only if the title, body and circle came
    // back with the draft.
    await page.getByTestId('publish-circle-submit').tap();
    await toast(page, '发布成功');
    await page.getByTestId('publish-page').waitFor({ state: 'detached' });
    await page.getByText('暂无本地草稿').waitFor({ timeout: 5000 });
    expect(await page.locator('[data-testid="draft-list"] > [data-testid^="draft-"]').count()).toBe(0);
    const posts = (await control('posts', { userId: '20001' })) as { title: string }[];
    // Filtered by title, as the user may have other posts; exactly one match also rules out a
    // double publish.
    expect(posts.filter((p) => p.title.includes('草稿里发出去'))).toHaveLength(1);
  });

  it("a forward raises the post's share count at the stand-in", async () => {
    const page = await signedIn();
    await followSystemTheme(page);
    // The starting count is read, not assumed, so the last check depends only on the difference.
    // It comes before the forward, or the increase could already be in it.
    const before = ((await control('posts')) as { id: number; shareCount: number }[]).find((p) => p.id === 101)!.shareCount;
    // The hook may appear only some time after the sign-in, and calling it earlier would throw.
    await page.waitForFunction(() => '__vqE2E' in window);
    await page.evaluate(() => (window as unknown as Hook).__vqE2E.forward(101));
    await page.getByTestId('forward-card').waitFor();
    // The quoted title and the circle names stay readable when the phone turns dark.
    await page.getByTestId('forward-hot-name-1').waitFor();
    await readableInBothSchemes(page, ['forward-card-title', 'forward-hot-name-1', 'forward-hot-name-2']);
    await page.getByTestId('forward-content').fill('转给大家看看');
    await pickCircle(page, 'forward-circle-select', 2);
    await page.getByTestId('forward-submit').tap();
    await toast(page, '发布成功');
    await page.getByTestId('forward-page').waitFor({ state: 'detached' });
    // Each poll fetches the posts anew, since the count may rise after the page has closed. It
    // must land on exactly one more.
    await expect.poll(async () => ((await control('posts')) as { id: number; shareCount: number }[]).find((p) => p.id === 101)!.shareCount).toBe(before + 1);
  });
});
