/*
 * Checks gestures and touch targets on a phone-sized page: a held drag, a swipe from the screen's
 * edge, a tap at an exact point, and the spacing of a line of text. `Finger` sends raw touch
 * events through a DevTools session, since an ordinary tap lifts at once and can neither hold nor
 * travel. A gesture runs `down`, any number of `moveTo`, then `up`, and between those calls a test
 * can wait for the page to react. Positions come from `centre`, measured while the element is laid
 * out.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { control, shot, withBrowser } from './fixtures';
import { openCirclesTab, signedInApp } from './authSteps';

withBrowser();

/** One finger on the page, as a phone sends it: start, moves in small steps, lift. */
class Finger {
  /**
   * Private, so that a finger can only come from `down`, which has already sent its touch start.
   */
  private constructor(
    private readonly cdp: CDPSession,
    private at: { x: number; y: number },
  ) {}

  /**
   * The touch keeps `id: 1` from here through each move, which is what makes the events one
   * continuous finger.
   */
  static async down(page: Page, x: number, y: number): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    const finger = new Finger(cdp, { x, y });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    return finger;
  }

  /**
   * Walks a straight line from the last position in equal parts, rounded to whole pixels. From
   * (12, 420) to (170, 425) in 8 steps, the first move lands on (32, 421) and the last on (170,
   * 425). `steps` must be at least 1, or no event is sent while the stored position still changes.
   */
  async moveTo(x: number, y: number, steps = 8): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const p = { x: Math.round(from.x + ((x - from.x) * i) / steps), y: Math.round(from.y + ((y - from.y) * i) / steps), id: 1 };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    }
    this.at = { x, y };
  }

  /**
   * A touch end carries no points, since no finger is left on the glass. The session is detached
   * with it, so the next gesture needs a new `down`.
   */
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

/**
 * The point is relative to the viewport and measured once, so it goes stale if the page scrolls or
 * moves. An element that is not visible has no box, and the call then throws.
 */
const centre = async (locator: Locator) => {
  const box = (await locator.boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
};

describe('what a finger does', () => {
  it("reorders the ID tab's channels by a held drag", async () => {
    await control('reset');
    const page = await signedInApp('13800000001');
    await page.getByTestId('home-tab-2').tap();
    await page.getByTestId('id-entry').waitFor();
    await page.getByTestId('id-channel-manage-icon').tap();
    await page.getByTestId('id-channel-panel-route').waitFor();
    await page.getByTestId('id-channel-edit').tap();
    await page.getByTestId('id-channel-delete-1').waitFor({ state: 'attached' });
    const first = page.getByTestId('id-channel-own-1');
    const second = page.getByTestId('id-channel-own-2');
    // The horizontal position stands for the order, which holds as long as both chips sit in the
    // same row.
    const leftOf = async (l: Locator) => (await l.boundingBox())!.x;
    expect(await leftOf(first)).toBeLessThan(await leftOf(second));

    // Hold still (a finger drifts a pixel or two), then carry the chip onto the next one.
    const from = await centre(first);
    const to = await centre(second);
    const finger = await Finger.down(page, from.x, from.y);
    // Two moves, to (+1, +1) and then (+2, +1): a drift small enough that the hold must survive
    // it.
    await finger.moveTo(from.x + 2, from.y + 1, 2);
    // Held until the chip is picked up (it fades under the finger), however late the page's hold timer runs.
    await expect.poll(() => first.evaluate((el) => (el as HTMLElement).style.opacity)).toBe('0.35');
    await finger.moveTo(to.x, to.y);
    // The highlighted border shows that the page has taken the second chip as the target. Lifting
    // before that could end the drag with nowhere to drop.
    await expect.poll(() => second.evaluate((el) => getComputedStyle(el).borderColor)).toBe('rgb(68, 205, 255)');
    await finger.up();

    // The order comes back from the service: "2" now stands before "1".
    await expect.poll(async () => (await leftOf(first)) > (await leftOf(second))).toBe(true);
    // The held chip did not also count as a tap (which would have removed it).
    expect(await first.count()).toBe(1);
  });

  it("opens the drawer from the circles tab's left edge, and leaves the square as it was", async () => {
    await control('reset');
    const page = await signedInApp('13800000002');
    await openCirclesTab(page);
    // Starts from tab 1 because a swipe to the right could also turn the square back to tab 0,
    // which the last check would then notice.
    await page.getByTestId('circle-tab-1').tap();
    const followSelected = () => page.getByTestId('circle-tab-indicator-1').evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect.poll(followSelected).toBe('rgb(68, 205, 255)');

    // Starts 12 pixels from the edge and travels 158 to the right with 5 of vertical drift, as a
    // real thumb would.
    const finger = await Finger.down(page, 12, 420);
    await finger.moveTo(170, 425);
    await finger.up();
    const drawer = page.getByTestId('custom-drawer');
    await drawer.waitFor();
    // Going back closes the drawer and must leave the circles tab itself in place.
    await page.goBack();
    await drawer.waitFor({ state: 'detached' });
    expect(await followSelected()).toBe('rgb(68, 205, 255)');
  });

  it("opens a followed circle from the centre of its profile tile; the followed tag stays at the line's end", async () => {
    await control('reset');
    // 阿南 follows 户外生活.
    const page = await signedInApp('13800000002');
    await page.getByTestId('home-tab-4').tap();
    await page.getByTestId('my-profile-page').waitFor();
    await page.getByTestId('profile-tab-3').tap();
    const tile = page.getByTestId('profile-circle-1');
    await tile.waitFor();
    const tag = page.getByTestId('profile-circle-followed-1');
    const tileBox = (await tile.boundingBox())!;
    const tagBox = (await tag.boundingBox())!;
    // Clear of the tile's middle, and inside the tile.
    expect(tagBox.x).toBeGreaterThan(tileBox.x + tileBox.width * 0.6);
    expect(tagBox.x + tagBox.width).toBeLessThanOrEqual(tileBox.x + tileBox.width);
    await shot(page, 'profile-circle-tiles');
    // Measured after `shot`, which lets the page come to rest. The tap goes to bare coordinates,
    // so whatever lies on top at that point receives it, including a tag that had spread over the
    // middle.
    const mid = await centre(tile);
    await page.touchscreen.tap(mid.x, mid.y);
    await page.getByTestId('circle-sort-home').waitFor();
    // The unfollow wording would appear if the tap had landed on the followed tag instead of the
    // tile.
    expect(await page.getByText('取消关注').count()).toBe(0);
  });

  it('keeps both blanks between the counts of a circle search row', async () => {
    await control('reset');
    const page = await signedInApp('13800000003');
    await openCirclesTab(page);
    await page.getByTestId('circle-cards-tab-1').tap();
    await page.getByTestId('circle-more-circles').tap();
    await page.getByTestId('plaza-search').tap();
    await page.getByTestId('circle-search-input').fill('户外');
    const counts = page.locator('[data-testid^="circle-search-counts-"]').first();
    await counts.waitFor();
    // `innerText` gives the text as rendered, so blanks collapsed by the style come back as one
    // and fail the pattern, while `textContent` would still report two. "关注12  帖子3" passes; the
    // same with a single space does not.
    expect(await counts.evaluate((el) => (el as HTMLElement).innerText)).toMatch(/^关注\d+ {2}帖子\d+$/);
  });
});
