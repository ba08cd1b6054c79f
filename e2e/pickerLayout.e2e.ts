/*
 * Opens two pickers, one for muting group members and one for sending a friend's card, and checks
 * by geometry and hit testing that the letter bar does not get in the way of the rows' tick
 * circles. Both tests tick a row first, then ask what lies at the circle's centre and compare the
 * circle's position with the bar's left edge. The member picker goes on to open a sheet and checks
 * that the sheet's mask covers the bar.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, shot, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { settled } from './settled';

withBrowser();

/** What lies at the centre of the element: the element itself, or what covers it. */
const coveredBy = (page: Page, el: Locator) =>
  el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A hit on a descendant counts as the element itself. Otherwise the answer is the covering
    // element's test id or class, so a failed assertion names what is in the way.
    return top === e || e.contains(top) ? 'itself' : ((top as HTMLElement | null)?.dataset['testid'] ?? top?.className ?? 'nothing');
  });

/** The letter bar's first letter: what a finger would touch there. */
const atLetterBar = (page: Page) =>
  page.evaluate(() => {
    const bars = [...document.querySelectorAll<HTMLElement>('[data-testid="index-bar-letters"]')];
    // When several bars are in the document, the last one in document order is taken.
    const bar = bars[bars.length - 1]!;
    const r = bar.getBoundingClientRect();
    // Five pixels below the bar's top edge lands on the first letter; the bar's centre would test
    // a different one.
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + 5) as HTMLElement | null;
    return bar.contains(top) ? 'letter bar' : 'covered';
  });

describe("the pickers' letter bar", () => {
  it("in the member picker it leaves the tick circles free and stays under the mute sheet's mask", async () => {
    await control('reset');
    const page = await signedInOnMessageTab('13800000001');
    await page.getByTestId('message-session-2-30001').tap();
    await page.getByTestId('chat-group-info').tap();
    await page.getByTestId('group-info-manage').tap();
    await page.getByTestId('manage-prohibit').tap();
    await page.getByTestId('add-prohibit').tap();
    const row = page.getByTestId('member-row-20002');
    await row.waitFor();
    await row.getByTestId('cell-row').tap();
    const check = row.getByTestId('cell-check');
    expect(await check.getAttribute('data-checked')).toBe('true');
    expect(await coveredBy(page, check)).toBe('itself');
    const bar = (await page.getByTestId('index-bar-letters').boundingBox())!;
    // The circle's left edge plus 20 may touch the bar but not pass it: with the bar at x = 350,
    // the circle may start at 330 at the latest.
    expect((await check.boundingBox())!.x + 20).toBeLessThanOrEqual(bar.x);
    await page.getByTestId('member-group-submit').tap();
    await page.getByTestId('mute-duration-sheet').waitFor();
    // While the sheet is still moving in, a hit test could give a passing state, so the check
    // waits for rest.
    await settled(page);
    expect(await atLetterBar(page)).toBe('covered');
    await shot(page, 'member-picker-sheet');
  });

  it('in the friend picker it leaves the tick circles free', async () => {
    await control('reset');
    const page = await signedInOnMessageTab('13800000001');
    await page.getByTestId('message-session-0-20002').tap();
    await page.getByTestId('chat-add').tap();
    await page.getByTestId('chat-attachment-business_card').tap();
    const row = page.getByTestId('select-friend-row-20002');
    await row.waitFor();
    await row.getByTestId('cell-row').tap();
    const check = row.getByTestId('cell-check');
    expect(await check.getAttribute('data-checked')).toBe('true');
    expect(await coveredBy(page, check)).toBe('itself');
    const bar = (await page.getByTestId('index-bar-letters').boundingBox())!;
    expect((await check.boundingBox())!.x + 20).toBeLessThanOrEqual(bar.x);
    await shot(page, 'friend-picker');
  });
});
