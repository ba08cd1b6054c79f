/*
 * Follows cover pictures from the data to the cards that draw them. The first test uploads a cover
 * through the creation sheet, takes the stored address from the service, and expects that same
 * address on the ID tab card and the search card. The second writes views and one like straight to
 * the service, then signs in as the same user and checks covers and hearts in the browsing
 * history. Both rely on one helper that yields an address only for a picture that really rendered.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, control, openApp, shot, withBrowser } from './fixtures';
import { openFromHomeDrawer } from './circleSteps';
import { agreePrivacy, openCirclesTab, signInByPassword } from './authSteps';

withBrowser();

// A 2 × 2 PNG: enough for the picker to read a size and the cards to draw it.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/** The card's cover: the address it draws, once the picture has loaded. */
async function coverOf(card: Locator): Promise<string | null> {
  await card.waitFor();
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  return card.evaluate(async (el) => {
    const img = el.querySelector<HTMLImageElement>('img[data-url]');
    if (!img) return null;
    if (!img.complete) await new Promise((r) => img.addEventListener('load', r, { once: true }));
    // A picture that failed to load also counts as complete but has a natural width of 0, so it
    // gives null, as does a card with no matching img. Either way the comparison with an address
    // fails.
    return img.naturalWidth > 0 ? (img.dataset['url'] ?? null) : null;
  });
}

async function createList(page: Page, title: string): Promise<{ id: number; cover: string }> {
  await openCirclesTab(page);
  await page.getByTestId('circle-publish').tap();
  await page.getByTestId('publish-entry-id').tap();
  await page.getByTestId('create-id-sheet').waitFor();
  await page.getByTestId('create-id-title').fill(title);
  // The wait for the chooser is set up before the tap; otherwise the event could fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('create-id-cover').tap();
  await (await chooser).setFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: PNG }]);
  await page.getByTestId('create-id-image-0').waitFor();
  await page.getByTestId('create-id-tags').tap();
  await page.getByTestId('topic-picker').waitFor();
  await page.locator('[data-testid^="topic-picker-option-"]').first().tap();
  await page.getByTestId('topic-picker-confirm').tap();
  await page.getByTestId('topic-picker').waitFor({ state: 'detached' });
  await page.getByTestId('create-id-submit').tap();
  await page.getByTestId('id-list-page').waitFor();
  // The lookup is fixed to user 20001 and takes the first post with this title, so the page must
  // be signed in as that user and the title must be unique among their posts.
  const posts = (await control('posts', { userId: '20001' })) as { id: number; title: string; fileUrls: string[] }[];
  const post = posts.find((p) => p.title === title)!;
  expect(post.fileUrls[0]).toMatch(/\.png$/);
  return { id: post.id, cover: post.fileUrls[0]! };
}

describe('a new ID list on the grids', () => {
  it('shows its cover on the ID tab and in the ID-list search', async () => {
    await control('reset');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    const list = await createList(page, '封面测试单');
    await page.goBack();
    await page.getByTestId('id-list-page').waitFor({ state: 'detached' });

    await page.getByTestId('home-tab-2').tap();
    await page.getByTestId('id-entry').waitFor();
    expect(await coverOf(page.getByTestId(`id-card-${list.id}`))).toBe(list.cover);
    await shot(page, 'id-list-cover-tab');

    await page.getByTestId('id-entry-search').tap();
    await page.getByTestId('dynamics-search').waitFor();
    // The keyword is only the first two characters of the title 封面测试单, so the search has to match
    // part of a title.
    await page.getByTestId('search-input').fill('封面');
    await page.getByTestId('search-submit').tap();
    await page.getByTestId('id-search-result').waitFor();
    expect(await coverOf(page.getByTestId(`id-search-card-${list.id}`))).toBe(list.cover);
  });

  it('the browsing history shows the lists viewed with their covers, the heart red only on the one liked', async () => {
    await control('reset');
    const { ids } = (await control('grouped-feed-seed', { origin: baseUrl(), author: '20002', count: 2 })) as { ids: number[] };
    const [liked, plain] = ids as [number, number];
    // Viewed and liked from 小北's other phone.
    const { satoken } = (await control('session', { uid: '20001' })) as { satoken: string };
    const headers = { satoken, uid: '20001', 'content-type': 'application/json' };
    for (const id of [plain, liked]) await fetch(`${baseUrl()}/app-v2/api/intenetnickname/findIntentByuserid?id=${id}`, { headers });
    // fetch resolves even when the service refuses, so the status in the reply body is what proves
    // the like was taken.
    expect(
      (
        (await (await fetch(`${baseUrl()}/app-v2/api/post/like`, { method: 'POST', headers, body: JSON.stringify({ id: liked }) })).json()) as {
          status: number;
        }
      ).status,
    ).toBe(10000);

    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    await openFromHomeDrawer(page, 'history');
    await page.getByTestId('browse-page').waitFor();
    await page.getByTestId('browse-tab-id').tap();
    // A null cover fails the match as well, so this also proves that both cards are drawn before
    // their hearts are read.
    for (const id of ids) expect(await coverOf(page.getByTestId(`browse-id-${id}`))).toMatch(/demoPicture/);
    // Reads the state attribute and the computed colour separately, so a heart marked as liked but
    // painted wrongly is still caught.
    const heart = (id: number) =>
      page
        .getByTestId(`browse-id-${id}`)
        .locator('[data-liked]')
        .evaluate((el) => ({
          liked: el.getAttribute('data-liked'),
          tint: getComputedStyle(el).backgroundColor,
          burst: !!el.closest('[data-testid="like-effect"]'),
        }));
    expect(await heart(liked)).toEqual({ liked: 'true', tint: 'rgb(255, 64, 88)', burst: true });
    // The partial match leaves the tint out; the next line only requires it to differ from the
    // liked red, so the plain colour may change freely.
    expect(await heart(plain)).toMatchObject({ liked: 'false', burst: true });
    expect((await heart(plain)).tint).not.toBe('rgb(255, 64, 88)');
    await shot(page, 'browse-history-id-lists');
  });
});
