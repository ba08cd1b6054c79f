import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { MENU_SETTLE_MS } from '../src/components/pressEndGuard';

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

/**
 * A finger held for as long as a user holds it: until `until` shows (what the press opens,
 * so the hold lasts the app's own hold time however late a busy page runs its timer), or
 * for `until` milliseconds where the length of the hold is itself what is tested.
 */
async function hold(page: Page, until: Locator | number): Promise<void> {
  if (typeof until === 'number') await page.waitForTimeout(until);
  else await until.waitFor();
}

/** A finger held on the element's centre (see `hold`), then lifted, as a phone sends it. */
export async function touchHold(page: Page, target: Locator, until: Locator | number): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await hold(page, until);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger held at a point until `until` shows (see `hold`), then lifted; answers the test id
 * of what lay under the finger just before the lift (the menu the press opened, when it
 * opened under the finger).
 */
export async function touchHoldAt(page: Page, point: { x: number; y: number }, until: Locator | number): Promise<string[]> {
  const at = { x: Math.round(point.x), y: Math.round(point.y), radiusX: 12, radiusY: 12 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await hold(page, until);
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

/**
 * Waits `ms` on the page's own timers, started now: it ends after every timer the app had
 * due by then, however late a busy machine runs them.
 */
export async function pageTimersPast(page: Page, ms: number): Promise<void> {
  await page.evaluate((t) => new Promise<void>((done) => setTimeout(done, t)), ms);
}

/**
 * After a long press and its lift: the menu's first moments, in which it takes no tap, and
 * the window of the lift's own click are over (both app timers started before this one).
 */
export async function menuTakesTaps(page: Page): Promise<void> {
  await pageTimersPast(page, MENU_SETTLE_MS);
}

/** The texts of the private chat drafts the page has stored (what a reload brings back). */
export function storedDrafts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('vq.pref.private_chat_draft_v1:'))
      .map((k) => (JSON.parse(JSON.parse(localStorage.getItem(k)!) as string) as { text: string }).text),
  );
}

/** The fingerprints of the failed private messages the page keeps, over every account and chat. */
export function storedFailed(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('vq.pref.private_chat_failed_v1:'))
      .flatMap((k) => (JSON.parse(JSON.parse(localStorage.getItem(k)!) as string) as { fingerPrintOfProtocal: string }[]).map((r) => r.fingerPrintOfProtocal)),
  );
}

/** Two frames: what the last input or a start-up read from storage would draw has been drawn. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** Waits until the scroller's position holds for five frames running: a fling has coasted to its end. */
export async function scrollAtRest(scroller: Locator): Promise<void> {
  const handle = await scroller.elementHandle();
  await scroller.page().waitForFunction(
    (el) => {
      const seen = el as HTMLElement & { __restAt?: number; __restFrames?: number };
      seen.__restFrames = seen.__restAt === el.scrollTop ? (seen.__restFrames ?? 0) + 1 : 0;
      seen.__restAt = el.scrollTop;
      return seen.__restFrames >= 5;
    },
    handle,
    { polling: 'raf' },
  );
}

/** A finger swipe over the element: positive `dy` drags the content down (towards older messages). */
export async function swipe(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + box.height / 2 - dy / 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + Math.round((dy * i) / 12) }] });
    // A finger's pace, a move a frame: the speed the fling starts with is what the swipe is.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A flick as a phone sends it: a move every 16 ms over `ms`, then the lift, each event carrying its own time
 * and sent when that time comes, so the list coasts on at the flick's speed however busy the machine is.
 */
export async function fling(page: Page, target: Locator, dy: number, ms = 192): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + box.height / 2 - dy / 2);
  const cdp = await page.context().newCDPSession(page);
  const steps = Math.max(1, Math.round(ms / 16));
  const t0 = Date.now();
  const at = async (i: number) => {
    const due = t0 + i * 16;
    if (due > Date.now()) await new Promise((done) => setTimeout(done, due - Date.now()));
    return due / 1000;
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }], timestamp: await at(0) });
  for (let i = 1; i <= steps; i++) {
    const timestamp = await at(i);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + Math.round((dy * i) / steps) }], timestamp });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: await at(steps + 1) });
  await cdp.detach();
}

/** The message tab's pull-to-refresh header has sprung back. */
export async function refreshHeaderBack(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .getByTestId('message-scroll')
        .getByTestId('refresh-header')
        .evaluate((el) => el.getBoundingClientRect().height),
    )
    .toBe(0);
}
