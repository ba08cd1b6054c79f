/*
 * Drives the home tab on a touch screen, from its loaded sections to the pages they open. The
 * first test seeds a feed and a soon-opening game before signing in, then follows the countdown, a
 * reservation, the game list and the ranking in one session, so its later steps rely on the
 * reservation made earlier. The second test opens each linked page and returns before the next
 * step, because the home tab must be uncovered again for the next tap.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { settled } from './settled';

withBrowser();

/** Two finger taps on one spot, as quickly as a hasty user makes them. */
async function doubleTap(page: Page, testId: string): Promise<void> {
  // The box is null for an element that is not visible, and the next line would then throw. The
  // touches land in its middle: x 20 and width 100 give 70.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  // Raw touch events go out back to back, without the checks a locator's tap makes before it acts,
  // which could hold back the second tap. CDP sessions work only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/** Nothing drawn past the screen's right edge except inside the sideways rows. */
const overflowing = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="home-page"] *')]
      .filter((el) => !el.closest('[data-testid="home-recommended-id-carousel"], [class*="hRow"], [class*="banners"]'))
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1)
      .map((el) => el.getAttribute('data-testid') ?? el.className),
  );

describe('the home tab', () => {
  it('shows banners, circles, recommended posts and games; one reservation for a double tap; a game opens on the server clock; the ranking opens', async () => {
    await control('reset');
    await control('grouped-feed-seed', { origin: baseUrl(), author: '20001', count: 4 });
    // The 15 seconds start running before the sign-in, so the countdown has already lost some of
    // them when it is first read.
    const soon = (await control('home-game-seed', { name: '闪电开服', opensInMs: 15_000 })) as { id: number };
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');

    const home = page.getByTestId('home-page');
    await home.waitFor();
    await page.getByTestId('home-banner-1').waitFor();
    await page.locator('[data-testid^="home-circle-"]').first().waitFor();
    await page.locator('[data-testid^="home-post-"]').first().waitFor();
    await page.getByTestId('home-game-2').waitFor();
    await page.locator('[data-testid^="home-rank-"]').first().waitFor();
    expect(await page.locator('[data-testid^="home-rank-"]').count()).toBe(3);
    // Checked once every section above has drawn something, as an empty page would pass too
    // easily.
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'home-tab');

    // The new game counts down on the stand-in's clock and flips without a reload.
    const countdown = page.getByTestId(`home-game-countdown-${soon.id}`);
    await countdown.waitFor();
    // Accepts 00:00:00 to 00:00:15: 00:00:07 matches the first branch and 00:00:12 the second,
    // while 00:00:16 fails.
    expect(await countdown.textContent()).toMatch(/^00:00:(0\d|1[0-5])$/);
    expect(await page.getByTestId(`home-game-status-${soon.id}`).textContent()).toBe('即将开服');
    // The timeout is longer than the 15 seconds the game was seeded with, so the countdown can run
    // out within it.
    await countdown.waitFor({ state: 'detached', timeout: 20_000 });
    expect(await page.getByTestId(`home-game-status-${soon.id}`).count()).toBe(0);

    // A double tap on "预约" sends one request and turns the card to "找ID".
    const reserves: string[] = [];
    // Listens from before the taps, so that no reservation request of theirs is missed.
    page.on('request', (r) => {
      if (r.url().includes('/reserve')) reserves.push(r.url());
    });
    const pill = page.getByTestId('home-game-action-pill-2');
    expect(await pill.textContent()).toBe('预约');
    const before = await page.getByTestId('home-game-count-2').textContent();
    // Raw touches do not scroll by themselves and use viewport coordinates, so the button must be
    // on the screen before its box is read.
    await page.getByTestId('home-reserve-2').scrollIntoViewIfNeeded();
    await doubleTap(page, 'home-reserve-2');
    await page.getByTestId('home-reserve-success').filter({ hasText: '预约成功' }).waitFor();
    await shot(page, 'home-reserve-success');
    await page.getByTestId('home-reserve-success').getByText('知道了').tap();
    await expect.poll(() => pill.textContent()).toBe('找ID');
    // Counted after the success dialog and the pill's change, which gives a second request time to
    // show up.
    expect(reserves).toHaveLength(1);
    expect(await page.getByTestId('home-game-count-2').textContent()).not.toBe(before);

    // "找ID" searches the game's keyword.
    await page.getByTestId('home-reserve-2').tap();
    await expect.poll(() => page.getByTestId('search-result-keyword').textContent()).toContain('古风');
    await page.getByTestId('id-search-result').waitFor();
    await page.getByTestId('search-result-back').tap();
    await page.getByTestId('search-result-keyword').waitFor({ state: 'detached' });

    // The game community page shares the reservation and filters by name or keyword.
    await page.getByTestId('home-more-games').tap();
    await page.getByTestId('game-community-card-2').waitFor();
    // The page has finished sliding in.
    await settled(page);
    // The home page can still be in the document below with a pill of the same id; the last match
    // is the one further down the document.
    expect(await page.getByTestId('home-game-action-pill-2').last().textContent()).toBe('找ID');
    await shot(page, 'game-community');
    // The spaces around the name must not matter: exactly one card has to remain.
    await page.getByTestId('game-community-search').fill('  星河 ');
    await expect.poll(() => page.locator('[data-testid^="game-community-card-"]').count()).toBe(1);
    await page.getByTestId('game-community-search').fill('没有这个');
    await page.getByTestId('game-community-empty').filter({ hasText: '未找到相关游戏' }).waitFor();
    await page.getByTestId('game-community-back').tap();
    await page.getByTestId('game-community-page').waitFor({ state: 'detached' });

    // The ranking.
    await page.getByTestId('home-more-ranking').tap();
    await page.getByTestId('ranking-page').waitFor();
    await page.getByTestId('ranking-user-20001').waitFor();
    expect(await page.locator('[data-testid^="ranking-user-"]').count()).toBeGreaterThanOrEqual(3);
    // One's own row has no follow button; a follow on another turns it to "已关注".
    expect(await page.getByTestId('ranking-follow-20002').count()).toBe(0);
    await page.getByTestId('ranking-follow-20003').tap();
    await page.getByTestId('ranking-follow-20003').filter({ hasText: '已关注' }).waitFor();
    expect(await page.getByTestId('ranking-update').textContent()).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日榜，每天00:00更新$/);
    await shot(page, 'ranking');
  });

  it('the header, banners, tags and the circles link open their pages; the avatar opens the drawer', async () => {
    await control('reset');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    // Keeps the lookups inside the first tab, so an equal test id elsewhere in the document cannot
    // match.
    const home = page.getByTestId('tab-page-0');
    await home.getByTestId('home-banner-1').waitFor();

    // A banner and a tag open the topic of their keyword.
    for (const [opener, topic] of [
      ['home-banner-1', '古风'],
      ['home-tag-3', '游戏'],
    ] as const) {
      await home.getByTestId(opener).tap();
      await expect.poll(() => page.getByTestId('id-collection-category').textContent()).toContain(topic);
      await page.getByTestId('id-collection-back').tap();
      // Waits until the topic page is gone, so the next opener is not tapped while it is still
      // covered.
      await page.getByTestId('id-collection').waitFor({ state: 'detached' });
    }

    await home.getByTestId('home-search').tap();
    await page.locator('[data-testid="dynamics-search"][data-mode="circle-search"]').waitFor();
    await page.getByTestId('circle-search-back').tap();
    await page.getByTestId('dynamics-search').waitFor({ state: 'detached' });

    await home.getByTestId('home-more-circles').tap();
    await page.getByTestId('plaza-page').waitFor();
    await page.locator('[data-testid^="plaza-card-"]').first().waitFor();
    await page.getByTestId('plaza-back').tap();
    await page.getByTestId('plaza-page').waitFor({ state: 'detached' });

    // A swipe from near the left edge opens the drawer too; back closes it.
    const cdp = await page.context().newCDPSession(page);
    // Without an x the list of touch points is empty, which is what a touchEnd event requires.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 420, id: 1 }] });
    await touch('touchStart', 30);
    // Moves through 50, 70, 90, 110, 130 and 150, so the page sees a gradual drag of 120 pixels
    // from the start at 30.
    for (let x = 50; x <= 150; x += 20) await touch('touchMove', x);
    await touch('touchEnd');
    const drawer = page.getByTestId('custom-drawer');
    await drawer.waitFor();
    // This is the browser's history back: it has to close the drawer and leave the home tab in
    // place for the next tap.
    await page.goBack();
    await drawer.waitFor({ state: 'detached' });

    await home.getByTestId('home-menu').tap();
    await drawer.waitFor();
    expect(await page.getByTestId('drawer-profile').textContent()).toContain('阿南');
    await shot(page, 'home-drawer');
  });
});
