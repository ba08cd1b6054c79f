import type { Locator, Page } from 'playwright-core';

/** The friend-and-group search ("搜索好友或群组"), from the message tab's search button. */
export async function openFriendSearch(page: Page): Promise<void> {
  await page.getByTestId('home-tab-3').tap();
  await page.getByTestId('message-tab').waitFor();
  await page.getByTestId('message-search').tap();
  await page.getByTestId('search-friend-group').waitFor();
}

/** The search, a keyword, then the first hit of that kind, which opens its chat. */
export async function openBySearch(page: Page, keyword: string, kind: 'friend' | 'group'): Promise<void> {
  await openFriendSearch(page);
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

/**
 * A finger held at a point for `ms`, then lifted; answers the test id of what
 * lay under the finger just before the lift (the menu the press opened, when
 * it opened under the finger).
 */
export async function touchHoldAt(page: Page, point: { x: number; y: number }, ms: number): Promise<string[]> {
  const at = { x: Math.round(point.x), y: Math.round(point.y), radiusX: 12, radiusY: 12 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(ms);
  const under = await page.evaluate(({ x, y }) => {
    const ids: string[] = [];
    for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
      const id = (el as HTMLElement).dataset['testid'];
      if (id) ids.push(id);
    }
    return ids;
  }, at);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return under;
}
