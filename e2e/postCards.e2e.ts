/*
 * Publishes one circle post with a picture and follows it through the places that show it: the
 * square, the post's page, the circle's page, the author's profile and the search results. In each
 * place the card must draw the stored picture within its own box. The post's id and file address,
 * read from the stored data after publishing, serve as the expected values throughout. The steps
 * share one page and build on each other, so each detour is closed before the next one starts.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { openPublishEntry, pickCircle } from './circleSteps';

withBrowser();

// A 2 × 2 PNG: enough for the picker to read a size and the card to draw it.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * Just the fields these checks read from a stored post.
 */
type StoredPost = { id: number; title: string; fileUrls: string[] };

/** 小北 publishes a circle post with one picture through the composer; answers the stored post. */
async function publishWithPicture(page: Page, title: string): Promise<StoredPost> {
  await openPublishEntry(page);
  await page.getByTestId('publish-entry-circle').tap();
  await page.getByTestId('publish-circle-form').waitFor();
  await page.getByTestId('publish-circle-title').fill(title);
  await page.getByTestId('publish-circle-content').fill('配一张图');
  await pickCircle(page, 'publish-circle-select', 2);
  // Listening starts before the tap because the event fires during it. The promise is awaited only
  // after the tap, since awaiting it here would block the tap that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('publish-media-add').tap();
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }]);
  // The picture needs its tile in the form before the post is submitted.
  await page.getByTestId('publish-media-0').waitFor();
  await page.getByTestId('publish-circle-submit').tap();
  await page.getByTestId('publish-page').waitFor({ state: 'detached' });
  const posts = (await control('posts', { userId: '20001' })) as StoredPost[];
  // The post is found by title, so the title must be unique among this user's posts; the reset at
  // the start of the test keeps earlier runs out.
  const post = posts.find((p) => p.title === title);
  expect(post).toBeTruthy();
  return post!;
}

/** The pictures of a card: each drawn from its address, and each box inside the card's box. */
async function picturesInside(card: Locator): Promise<{ urls: string[]; outside: string[] }> {
  // Brings the card into view first, so that an image set to load lazily gets to start before the
  // wait below.
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  return card.evaluate(async (el) => {
    const imgs = [...el.querySelectorAll<HTMLImageElement>('img[data-url]')];
    // An image that has already failed also counts as complete, so it passes this wait and is
    // caught by its naturalWidth of 0 below.
    await Promise.all(imgs.map((img) => (img.complete ? Promise.resolve() : new Promise((r) => img.addEventListener('load', r, { once: true })))));
    const box = el.getBoundingClientRect();
    const outside = imgs
      .filter((img) => {
        const r = img.getBoundingClientRect();
        // One pixel of slack absorbs rounding: with the card's left edge at 12, a picture starting
        // at 11 passes and one at 10.5 is reported. A box without width or an image without pixels
        // counts as outside too.
        return r.width === 0 || r.left < box.left - 1 || r.top < box.top - 1 || r.right > box.right + 1 || r.bottom > box.bottom + 1 || img.naturalWidth === 0;
      })
      .map((img) => img.dataset['url'] ?? '');
    // The addresses are returned along with the strays, so a card with no picture at all fails the
    // comparison instead of passing with an empty list.
    return { urls: imgs.map((img) => img.dataset['url'] ?? ''), outside };
  });
}

/** The card's share button opens the share sheet over the page; its close button closes it. */
async function shareOpensSheet(page: Page, card: Locator, id: number): Promise<void> {
  // The button is looked up within the card, as other cards of the same post use the same test id.
  // The sheet is looked up from the page.
  await card.getByTestId(`circle-share-${id}`).tap();
  const sheet = page.getByTestId('circle-feed-share-sheet');
  await sheet.waitFor();
  expect(await sheet.isVisible()).toBe(true);
  await page.getByTestId('circle-feed-close').tap();
  // The sheet has to be gone before the caller taps the page beneath it.
  await sheet.waitFor({ state: 'detached' });
}

describe('a circle post with a picture on its cards', () => {
  it('shows its picture inside every card that shows it, and each card opens its share sheet', async () => {
    await control('reset');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    const post = await publishWithPicture(page, '带图的帖子');
    expect(post.fileUrls[0]).toMatch(/\/app-v2\/api\/common\/file\/get\/[0-9a-f-]+\.png$/);
    // The server's stored address is the expected value for every card below.
    const url = post.fileUrls[0]!;

    // The circles tab's square: the card draws the picture in its own box, not over the page.
    const squareCard = page.getByTestId(`circle-feed-card-${post.id}`);
    await squareCard.waitFor();
    expect(await picturesInside(squareCard)).toEqual({ urls: [url], outside: [] });
    await shot(page, 'postCards-square');
    await shareOpensSheet(page, squareCard, post.id);

    // The post's own page.
    await squareCard.getByTestId(`circle-title-${post.id}`).tap();
    await page.getByTestId('circle-details').waitFor();
    const detailCard = page.getByTestId('detail-post-card');
    await detailCard.waitFor();
    expect(await picturesInside(detailCard)).toEqual({ urls: [url], outside: [] });
    await page.goBack();
    // The square's card is used again next. Its locator is resolved afresh at each use, so it
    // needs no new look-up once this page has gone.
    await page.getByTestId('circle-details').waitFor({ state: 'detached' });

    // The circle's own page, by the card's chip.
    await squareCard.getByText('游戏交流').tap();
    await page.getByTestId('circle-sort-home').waitFor();
    const circleCard = page.getByTestId(`circle-home-post-${post.id}`);
    await circleCard.waitFor();
    expect(await picturesInside(circleCard)).toEqual({ urls: [url], outside: [] });
    await shot(page, 'postCards-circle');
    await shareOpensSheet(page, circleCard, post.id);
    await page.goBack();
    await page.getByTestId('circle-sort-home').waitFor({ state: 'detached' });

    // The own profile's posts tab: the profile card with its cover and the padlock.
    await page.getByTestId('home-tab-4').tap();
    await page.getByTestId('my-profile-page').waitFor();
    const profileCard = page.getByTestId(`profile-post-${post.id}`);
    await profileCard.waitFor();
    expect(await picturesInside(profileCard)).toEqual({ urls: [url], outside: [] });
    // The title names the present state and what a tap will do, so it tells public from private
    // without opening anything.
    expect(await page.getByTestId(`profile-post-privacy-${post.id}`).getAttribute('title')).toBe('已公开，点击设为私密');
    await shot(page, 'postCards-profile');
    await page.getByTestId(`profile-post-privacy-${post.id}`).tap();
    // The id goes in as an argument because the function runs in the browser and cannot see the
    // test's variables. Waiting for the new title makes sure the switch has taken effect before
    // the next tap.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="profile-post-privacy-${id}"]`)?.getAttribute('title') === '仅自己可见，点击设为公开',
      post.id,
    );
    await page.getByTestId(`profile-post-more-${post.id}`).tap();
    await page.getByTestId('profile-action-sheet').waitFor();
    await page.getByTestId('profile-action-close').tap();
    await page.getByTestId('profile-action-sheet').waitFor({ state: 'detached' });
    // Switches the post back to public, so the search below looks for it in the state in which it
    // was published.
    await page.getByTestId(`profile-post-privacy-${post.id}`).tap();
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="profile-post-privacy-${id}"]`)?.getAttribute('title') === '已公开，点击设为私密',
      post.id,
    );

    // The home search's posts: the full layout, with its single picture box and its own share sheet.
    await page.getByTestId('home-tab-0').tap();
    await page.getByTestId('home-search').tap();
    const input = page.getByTestId('search-input');
    // The query is the beginning of the title, "带图的帖子", so a partial match has to find the post.
    await input.fill('带图');
    await input.press('Enter');
    await page.getByTestId('home-search-result').waitFor();
    await page.getByTestId('home-search-tab-2').tap();
    // Narrowed to this tab's own result list, so a card elsewhere on the page cannot answer for
    // it.
    const searchCard = page.getByTestId('home-search-list-2').getByTestId(`circle-card-${post.id}`);
    await searchCard.waitFor();
    expect(await picturesInside(searchCard)).toEqual({ urls: [url], outside: [] });
    await shot(page, 'postCards-search');
    // Written out instead of calling shareOpensSheet, because both the sheet and its closing
    // button have other test ids here.
    await searchCard.getByTestId(`circle-share-${post.id}`).tap();
    await page.getByTestId('share-sheet').waitFor();
    expect(await page.getByTestId('share-sheet').isVisible()).toBe(true);
    await page.getByTestId('share-cancel').tap();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
  });
});
