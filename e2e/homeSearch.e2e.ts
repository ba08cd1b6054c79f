/*
 * Follows a search from the home tab through its five result tabs, and separately a tag chip to
 * the tag's page. Both tests seed their data before signing in and keep the returned ids, so they
 * can wait for exact cards instead of whatever comes first. In the first test the order matters:
 * the follow made on the user tab is checked again after a visit to another tab, and the swipe
 * starts from that last tab.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, control, shot, withBrowser } from './fixtures';
import { signedInApp } from './authSteps';
import { drawnWithin } from './looks';
import { settled } from './settled';

withBrowser();

describe('the home search', () => {
  it('searches a keyword from the home tab and shows each of the five result tabs', async () => {
    await control('reset');
    await control('home-search-seed', { keyword: '山', origin: baseUrl() });
    // Both the title and the name contain the keyword, and the id later identifies this list's
    // card among the results.
    const list = (await control('id-list-seed', { owner: '20002', title: '山野好名字', names: ['青山'] })) as { id: number };
    const page = await signedInApp('13800000001');
    await page.getByTestId('home-search').tap();
    await page.locator('[data-testid="dynamics-search"][data-mode="circle-search"]').waitFor();
    await drawnWithin(page, { root: 'dynamics-search' });
    const input = page.getByTestId('search-input');
    await input.fill('山');
    // Enter is pressed only once the suggestions are up, so the test covers submitting from that
    // state.
    await page.getByTestId('search-suggestions').waitFor();
    await input.press('Enter');
    await page.getByTestId('home-search-result').waitFor();
    expect(await page.getByTestId('home-search-keyword').textContent()).toBe('山');

    // 关注: posts of followed users.
    await page.getByTestId('home-search-list-0').getByText('周末去爬山').waitFor();
    // The screenshot and the layout check need the page at rest, not halfway through a transition.
    await settled(page);
    await drawnWithin(page, { root: 'home-search-result' });
    await shot(page, 'home-search-follow');
    // 圈子
    await page.getByTestId('home-search-tab-1').tap();
    await page.locator('[data-testid^="home-search-circle-"]').filter({ hasText: '山野徒步' }).first().waitFor();
    await settled(page);
    await drawnWithin(page, { root: 'home-search-result' });
    await shot(page, 'home-search-circles');
    // 帖子
    await page.getByTestId('home-search-tab-2').tap();
    await page.getByTestId('home-search-list-2').getByText('山顶看日落').first().waitFor();
    // ID单
    await page.getByTestId('home-search-tab-3').tap();
    // ID lists only: the picture post "山顶看日落" is no list.
    await page.getByTestId(`id-search-card-${list.id}`).waitFor();
    // Counted after the expected card has appeared, so one means that card and no other.
    expect(await page.locator('[data-testid^="id-search-card-"]').count()).toBe(1);
    await shot(page, 'home-search-idlists');
    // 用户: the follow button turns at once and stays after the server confirmed it.
    await page.getByTestId('home-search-tab-4').tap();
    const follow = page.getByTestId('home-search-user-follow-20090');
    await follow.waitFor();
    // The starting state is checked first; otherwise an account already followed would make the
    // change below meaningless.
    expect(await follow.textContent()).toBe('关注');
    await drawnWithin(page, { root: 'home-search-result' });
    await shot(page, 'home-search-users');
    await follow.tap();
    // This proves only what the page shows after the tap; the return to the tab below checks the
    // stored state.
    await expect.poll(() => follow.textContent()).toBe('已关注');
    // Shown again, the tab reloads from the server, which now says "已关注".
    await page.getByTestId('home-search-tab-1').tap();
    await page.getByTestId('home-search-tab-4').tap();
    await expect.poll(() => page.getByTestId('home-search-user-follow-20090').textContent()).toBe('已关注');

    // A swipe to the right goes back one tab.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: 500, id: 1 }] });
    // The finger goes from 100 to 260 in three moves, 160 pixels to the right with only 5 down, so
    // the gesture is clearly sideways.
    for (const x of [150, 200, 260]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 505, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // The user tab has index 4, so one step back selects index 3, the ID lists.
    await expect.poll(() => page.getByTestId('home-search-tab-3').getAttribute('aria-selected')).toBe('true');
    // ID lists only: the picture post "山顶看日落" is no list.
    await page.getByTestId(`id-search-card-${list.id}`).waitFor();
    expect(await page.locator('[data-testid^="id-search-card-"]').count()).toBe(1);

    // The keyword field goes back to the search page, where the keyword is in the history.
    await page.getByTestId('home-search-keyword').tap();
    await page.getByTestId('search-history-山').waitFor();
    await shot(page, 'home-search-page');
  });

  it('opens a tag page from a tag chip and switches its order', async () => {
    await control('reset');
    // One group is seeded, so the first id is the one followed through the card, the opened post
    // and the tag page.
    const { ids } = (await control('grouped-feed-seed', { origin: baseUrl(), author: '20002', count: 1 })) as { ids: number[] };
    const page = await signedInApp('13800000001');
    await page.getByTestId('home-tab-2').tap();
    await page.getByTestId('id-entry').waitFor();
    await page.getByTestId('id-category-1').tap();
    await page.getByTestId(`id-card-${ids[0]}`).getByText('第1组名字').tap();
    await page.getByTestId(`grouped-item-${ids[0]}`).waitFor();
    await page.getByTestId(`grouped-item-${ids[0]}`).getByTestId('tag-widget-1').tap();
    await page.getByTestId('id-collection').waitFor();
    expect(await page.getByTestId('id-collection-category').textContent()).toContain('# 可爱');
    await page.getByTestId(`id-collection-card-${ids[0]}`).waitFor();
    // This card does not come from the group seeded above, so the tag page has to list more than
    // the new post.
    await page.getByTestId('id-collection-card-104').waitFor();
    // Order 1 is the starting choice, which makes the tap on order 2 a real change.
    expect(await page.getByTestId('id-collection-order-1').getAttribute('aria-pressed')).toBe('true');
    await settled(page);
    await drawnWithin(page, { root: 'id-collection' });
    await shot(page, 'tag-page');
    await page.getByTestId('id-collection-order-2').tap();
    await expect.poll(() => page.getByTestId('id-collection-order-2').getAttribute('aria-pressed')).toBe('true');
    // Only one order may be pressed at a time; this is read after the other button has already
    // turned.
    expect(await page.getByTestId('id-collection-order-1').getAttribute('aria-pressed')).toBe('false');
    // The seeded card must still be listed under the new order.
    await page.getByTestId(`id-collection-card-${ids[0]}`).waitFor();
  });
});
