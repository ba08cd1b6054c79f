/*
 * Follows circle posts through the app as three accounts see them: a member with followed people
 * and circles, one who follows nobody, and a circle's leader. Each test resets the service, signs
 * in through `onCirclesTab`, acts on the page and then reads the result from the same page without
 * reloading it. `openCircle` walks through the plaza by taps, so a test that has opened a circle
 * must back out of both pages before it uses the tabs or the walk again. `followedFeed` reads the
 * square as it stands at that moment, which is why its callers poll it or first wait for a known
 * text.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, shot, withBrowser } from './fixtures';
import { openCirclesTab, signedInApp } from './authSteps';

withBrowser();

async function onCirclesTab(phone: string): Promise<Page> {
  const page = await signedInApp(phone);
  await openCirclesTab(page);
  return page;
}

/** The ids of the posts the followed square shows, top to bottom. */
async function followedFeed(page: Page): Promise<number[]> {
  // Confined to square 1, so cards of another square in the document are not counted.
  // "circle-feed-109" becomes 109; an id with the same prefix but a word after it becomes NaN and
  // is filtered out. With no cards the result is an empty list, not a wait.
  return page
    .getByTestId('circle-square-1')
    .locator('[data-testid^="circle-feed-"]')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-testid')?.replace('circle-feed-', ''))).filter((n) => Number.isInteger(n)));
}

/** From the hot square, through the plaza, into one circle's page. */
async function openCircle(page: Page, category: number, circleId: number): Promise<void> {
  // Needs the circles tab uncovered. The category must be one that lists the circle, as 12 does
  // for circle 2 and 11 for circle 1; otherwise the last tap finds nothing to enter.
  await page.getByTestId('circle-tab-0').tap();
  await page.getByTestId('circle-cards-tab-1').tap();
  await page.getByTestId('circle-more-circles').tap();
  await page.getByTestId('plaza-page').waitFor();
  await page.getByTestId(`plaza-category-${category}`).tap();
  await page.getByTestId(`plaza-enter-${circleId}`).tap();
  await page.getByTestId('circle-sort-home').waitFor();
}

describe('the followed square', () => {
  it('shows the posts of the circles and people followed; a circle followed on its page brings its posts in', async () => {
    await control('reset');
    // 小北 follows 阿南 and 游戏交流: 阿南's posts and that circle's, not his own post in 户外生活.
    const bei = await onCirclesTab('13800000001');
    await bei.getByTestId('circle-tab-1').tap();
    // The order is part of the check. Posts 109 and 103 are the two that following the circle
    // alone brings in, as the second half of this test shows, so 108 and 101 are here through the
    // followed person.
    await expect.poll(() => followedFeed(bei)).toEqual([109, 108, 103, 101]);
    await expect.poll(() => bei.getByTestId('circle-square-1').getByTestId('circle-feed-103').textContent()).toContain('游戏心得');
    await shot(bei, 'followed-square');

    // 小西 follows nobody: nothing, until he follows 游戏交流 on its page.
    const xi = await onCirclesTab('13800000003');
    await xi.getByTestId('circle-tab-1').tap();
    // Waiting for the empty notice first gives the single read below a meaning; a list still
    // loading would also read as empty.
    await xi.getByTestId('circle-square-1').getByText('暂无动态').waitFor();
    expect(await followedFeed(xi)).toEqual([]);
    await openCircle(xi, 12, 2);
    // The button must show that the circle is not yet followed before it is tapped, so that the
    // tap is the one that follows.
    await xi.waitForFunction(() => document.querySelector('[data-testid="circle-home-join"]')?.textContent === '关注');
    await xi.getByTestId('circle-home-join').tap();
    // The button turns into the check-in once the follow has gone through; leaving earlier could
    // reach the square before the service knows of it.
    await xi.waitForFunction(() => document.querySelector('[data-testid="circle-home-join"]')?.textContent === '立即签到');
    await xi.getByTestId('circle-home-back').tap();
    // Each page must be gone from the document before the next tap, or that tap could meet the
    // page still lying on top.
    await xi.getByTestId('circle-sort-home').waitFor({ state: 'detached' });
    await xi.getByTestId('plaza-back').tap();
    await xi.getByTestId('plaza-page').waitFor({ state: 'detached' });
    // `openCircle` left the hot square selected, so the followed one has to be chosen again. Its
    // earlier empty result must now give way to the circle's posts.
    await xi.getByTestId('circle-tab-1').tap();
    await expect.poll(() => followedFeed(xi)).toEqual([109, 103]);
  });
});

describe('a circle page for one who does not lead it', () => {
  it('names the leader of a led circle, offers the application of one without, and shows the level page in the app', async () => {
    await control('reset');
    const page = await onCirclesTab('13800000003');
    // A locator is looked up anew at each use, so this one serves both circle pages opened below.
    const pill = page.getByTestId('circle-home-owner-panel');
    // 游戏交流 has its leader: the pill names him and offers nothing to apply for.
    await openCircle(page, 12, 2);
    // The level shows a dash until its value is in: "LV.—" keeps waiting, "LV.2" goes on. Without
    // this wait, the check that the pill does not offer an application could pass on a page that
    // has not loaded its circle yet.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="circle-home-level"]')?.textContent?.startsWith('LV.') &&
        !document.querySelector('[data-testid="circle-home-level"]')?.textContent?.includes('—'),
    );
    expect(await pill.textContent()).toContain('圈主');
    // Needed beside the check above, because the invitation "申请成为圈主" contains "圈主" as well.
    expect(await pill.textContent()).not.toContain('申请');
    await page.getByTestId('circle-home-back').tap();
    await page.getByTestId('circle-sort-home').waitFor({ state: 'detached' });
    await page.getByTestId('plaza-back').tap();
    await page.getByTestId('plaza-page').waitFor({ state: 'detached' });

    // The leader is removed at the service before the page opens, so its first load already finds
    // the circle without one.
    await control('circle-vacate', { circleId: 1 });
    await openCircle(page, 11, 1);
    await expect.poll(() => pill.textContent()).toBe('申请成为圈主');
    await page.getByTestId('circle-home-owner').tap();
    await page.getByTestId('apply-circle-leader').waitFor();
    const button = page.getByTestId('apply-circle-leader-button');
    // The wording is awaited before the tap, so the application is sent from a button that is
    // ready to take it.
    await expect.poll(() => button.textContent()).toBe('立即申请');
    await shot(page, 'apply-circle-leader');
    await button.tap();
    await expect.poll(() => page.getByTestId('im-toast').textContent()).toBe('申请已提交，等待官方管理员审核');
    await page.getByTestId('sidebar-back').tap();
    await page.getByTestId('apply-circle-leader').waitFor({ state: 'detached' });
    // Applied once: the page reloads the detail and the pill no longer invites.
    await expect.poll(() => pill.textContent()).toContain('圈主');
    expect(await pill.textContent()).not.toContain('申请');

    await page.getByTestId('circle-home-level').tap();
    await page.getByTestId('privacy-web-view').waitFor();
    // The level page is a document of its own inside a frame, which locators on the outer page do
    // not reach into. The title checked further down belongs to the outer view, so it is read from
    // there.
    const frame = page.frameLocator('[data-testid="privacy-web-frame"]');
    await frame.getByTestId('level-page').waitFor();
    expect(await frame.getByTestId('level-page').textContent()).toContain('LV.2');
    await expect.poll(() => page.getByTestId('privacy-web-view').textContent()).toContain('圈子等级');
    await shot(page, 'circle-level-page');
  });
});

describe('a leader on the hot square', () => {
  it('marks a post of his circle essence from its card, and the card shows the chip at once', async () => {
    await control('reset');
    const anan = await onCirclesTab('13800000002');
    await anan.getByTestId('circle-tab-0').tap();
    // The hot square is number 2 although its tab is number 0, so the tab's index cannot be reused
    // to find the square.
    const square = anan.getByTestId('circle-square-2');
    // The card has to be there before the chip is counted, or a square still loading would also
    // give zero.
    await square.getByTestId('circle-feed-108').waitFor();
    expect(await square.getByTestId('circle-essence-108').count()).toBe(0);
    await square.getByTestId('circle-actions-108').tap();
    await anan.getByTestId('circle-post-settings').waitFor();
    await anan.getByTestId('circle-post-essence').tap();
    // The switch must report the change before the sheet is closed, so the card is judged on a
    // finished action.
    await expect.poll(() => anan.getByTestId('circle-post-essence').getAttribute('aria-checked')).toBe('true');
    // More than one element may carry this id, and a tap on several matches at once would be
    // refused.
    await anan.getByTestId('circle-manage-close').first().tap();
    await anan.getByTestId('circle-post-settings').waitFor({ state: 'detached' });
    // Nothing is reloaded between the switch and this wait, so the chip can only come from the
    // card already on screen being updated.
    await square.getByTestId('circle-essence-108').waitFor();
  });
});
