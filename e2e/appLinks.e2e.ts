/*
 * Follows links to a post through three ways in: tapped inside a chat, opened on the share site,
 * and opened directly by a visitor who has to sign in first. All three must end on the post inside
 * the app. Each test resets the service first, so the post and account ids written here can be
 * relied on.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, openCirclesTab, passwordForm, signInByPassword } from './authSteps';

withBrowser();

async function signedIn(phone: string): Promise<Page> {
  const page = await openApp('/');
  await agreePrivacy(page);
  // Listening starts before the sign-in that opens the socket, since waitForEvent does not report
  // one opened earlier. Callers get the page only once the socket exists.
  const connected = page.waitForEvent('websocket');
  await signInByPassword(page, phone, 'demo1234');
  await connected;
  return page;
}

async function openChatWith(page: Page, uid: string): Promise<void> {
  await page.getByTestId('home-tab-3').tap();
  await page.getByTestId(`message-session-0-${uid}`).tap();
  await page.getByTestId('chat-page').waitFor();
}

describe('links into the app', () => {
  it('a post link copied from its share sheet, sent in a chat and tapped by the other account, opens that post in the app', async () => {
    await control('reset');
    const anan = await signedIn('13800000002');
    // Without this grant for the app's origin, reading the clipboard from the page below would be
    // refused.
    await anan.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await openCirclesTab(anan);
    // The square of the tab shown; the other tab's square is inert.
    const card = anan.locator('[data-testid="circle-feed-card-101"]:not([inert] *)');
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('circle-share-101').tap();
    await anan.getByTestId('circle-feed-share-sheet').waitFor();
    await anan.getByTestId('share-feed-3').tap();
    // Copying is asynchronous; the toast is the sign that the clipboard can be read.
    await anan.getByTestId('page-toast').filter({ hasText: '链接已复制' }).first().waitFor();
    const link = await anan.evaluate(() => navigator.clipboard.readText());
    // The & after the number matters: id=101 must be the whole id, so a link to post 1012 would
    // not match.
    expect(link).toMatch(/\/share\/#\/pages\/postDetail\/postDetail\?id=101&/);

    await openChatWith(anan, '20001');
    await anan.getByTestId('chat-composer-input').fill(`看看这个 ${link}`);
    await anan.getByTestId('chat-send').tap();

    const xiaobei = await signedIn('13800000001');
    await openChatWith(xiaobei, '20002');
    // The chat may hold several such links, and the newest message stands last.
    const tapped = xiaobei.getByTestId('rich-link').filter({ hasText: 'postDetail' }).last();
    await tapped.waitFor();
    // Counted before the tap and compared only after the post is shown.
    const tabs = xiaobei.context().pages().length;
    await tapped.tap();
    const post = xiaobei.getByTestId('detail-post-card');
    await post.waitFor();
    expect(await post.textContent()).toContain('周末去爬山');
    // In the app: no browser tab was opened for it.
    expect(xiaobei.context().pages()).toHaveLength(tabs);
  });

  it("the share site's page shows what it shares and its button opens that page in the app", async () => {
    await control('reset');
    const page = await signedIn('13800000001');
    const link = await page.evaluate(() => `${location.origin}/share/#/pages/postDetail/postDetail?id=106&userId=20002&time=${Date.now()}`);
    await page.goto(link);
    await page.getByTestId('share-page').waitFor();
    await expect.poll(() => page.getByTestId('share-title').textContent()).toBe('山顶看日落');
    expect(await page.getByTestId('share-by').textContent()).toBe('来自 阿南');
    // Its first picture, loaded, named for a screen reader.
    const picture = page.getByTestId('share-picture');
    // complete is also true for a picture that failed to load, so a natural width above 0 is asked
    // for too.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await picture.getAttribute('alt')).toBe('山顶看日落');
    await shot(page, 'share-site-post');
    await page.getByTestId('share-open-in-app').tap();
    // The app's own address for that page: the app starts and opens the post.
    await page.waitForURL((url) => url.pathname === '/' || url.pathname.startsWith('/pages/'));
    const post = page.getByTestId('post-detail');
    await post.waitFor();
    await expect.poll(() => post.textContent()).toContain('终于爬上去了');

    // A page that is not public, or not there, says so; an unknown route asks for the app.
    await page.goto(`${baseUrl()}/share/#/pages/postDetail/postDetail?id=999`);
    await expect.poll(() => page.getByTestId('share-title').textContent()).toBe('内容不存在或已删除');
    // isVisible() answers at once, so it is asked only after the title has changed to the message.
    expect(await page.getByTestId('share-picture').isVisible()).toBe(false);
    // Only the part after # differs from the address before, so the browser does not reload: the
    // share page has to redraw itself.
    await page.goto(`${baseUrl()}/share/#/pages/unknown/unknown?id=1`);
    await page.getByTestId('share-other').waitFor();
  });

  it("opened at the app's address of a page by a visitor, signs in first and then shows that page", async () => {
    await control('reset');
    const page = await openApp('/pages/postDetail/postDetail?id=106&userId=20002');
    await agreePrivacy(page);
    await page.getByTestId('login-dialog').waitFor();
    await page.getByTestId('login-dialog-confirm').tap();
    await page.getByTestId('code-login').waitFor();
    // The address asked for at the start has to survive this sign-in, as nothing after it names
    // the post again.
    await passwordForm(page, '13800000001', 'demo1234', true);
    const post = page.getByTestId('post-detail');
    await post.waitFor();
    await expect.poll(() => post.textContent()).toContain('终于爬上去了');
    // The address was taken once: the app stands at its first page again.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
