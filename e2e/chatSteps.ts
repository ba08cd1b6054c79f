import type { Locator, Page } from 'playwright-core';

/** The home tab's search ("搜索好友或群组"), then the first hit of that kind. */
export async function openBySearch(page: Page, keyword: string, kind: 'friend' | 'group'): Promise<void> {
  await page.getByTestId('home-tab-0').tap();
  await page.getByTestId('nav-search').first().tap();
  await page.getByTestId('search-friend-group').waitFor();
  await page.getByTestId('search-friend-group-input').fill(keyword);
  const hit = page.getByTestId(kind === 'friend' ? 'search-friend-row' : 'search-group-row').first();
  await hit.waitFor();
  await hit.tap();
  await page.getByTestId(kind === 'friend' ? 'chat-page' : 'chat-group-page').waitFor();
}

/** A finger held on the element's centre for `ms`, then lifted, as a phone sends it. */
export async function touchHold(page: Page, target: Locator, ms: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
