/*
 * These tests walk through the circles part of the app as different users: one joins a circle and
 * posts in it, a leader uses the circle list, and two further tests check the floating buttons and
 * the default avatars. Most reach the circles tab through one helper; the avatar test signs in by
 * hand because its listeners must be attached first. The order inside each walk matters, since
 * joining, signing in for the day and posting build on each other from the reset state.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, openCirclesTab, signInByPassword, signedInApp } from './authSteps';
import { twoFrames } from './chatSteps';
import { drawnWithin } from './looks';

withBrowser();

async function onCirclesTab(phone: string): Promise<Page> {
  const page = await signedInApp(phone);
  await openCirclesTab(page);
  return page;
}

// The whole page is held to the edge, but for what sits in a box that scrolls.
const CIRCLES_PAGE = { elements: 'button, span, div', scrollers: '[style*="overflow"]' };

describe('the circles road', () => {
  it('finds a circle in the plaza, joins, signs in, posts into a section and opens the post', async () => {
    await control('reset');
    // 小西 follows nobody yet.
    const page = await onCirclesTab('13800000003');
    expect(await page.getByTestId('circle-tab-label-0').textContent()).toBe('热门');
    await page.getByTestId('circle-cards-tab-1').tap();
    await page.getByTestId('circle-more-circles').tap();
    await page.getByTestId('plaza-page').waitFor();
    await page.getByTestId('plaza-category-11').tap();
    // Circle 1 appearing shows that the category's list has loaded. Only then does a count of 0
    // for circle 2 mean that the category leaves it out.
    await page.getByTestId('plaza-circle-1').waitFor();
    expect(await page.getByTestId('plaza-circle-2').count()).toBe(0);
    await drawnWithin(page, CIRCLES_PAGE);
    await page.getByTestId('plaza-enter-1').tap();

    await page.getByTestId('circle-sort-home').waitFor();
    const join = page.getByTestId('circle-home-join');
    // One button serves three states, follow, sign in and signed in, and a tap does what its
    // current text says. Each text is awaited before the next tap, or the second tap could land
    // while the button still means follow.
    await page.waitForFunction(() => document.querySelector('[data-testid="circle-home-join"]')?.textContent === '关注');
    expect(await page.getByTestId('circle-home-level-panel').textContent()).toBe('LV.1');
    await join.tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="circle-home-join"]')?.textContent === '立即签到');
    await join.tap();
    const reward = page.getByTestId('circle-dialog-reward');
    await reward.waitFor();
    expect(await reward.textContent()).toContain('+10');
    // The figures belong together: the sign-in gives 10 points, the next level needs 30, and 30 -
    // 10 leaves 20.
    expect(await page.getByTestId('circle-dialog-reward-remaining').textContent()).toBe('距离下一等级：20');
    expect(await page.getByTestId('circle-dialog-reward-experience').textContent()).toBe('当前经验10/30');
    await page.getByTestId('circle-dialog-reward-complete').tap();
    await reward.waitFor({ state: 'detached' });
    // A first day in a row: no three-day card.
    expect(await page.getByTestId('circle-check-in').count()).toBe(0);
    expect(await join.textContent()).toBe('已签到');
    // The button is disabled after signing in, so the reward can't be claimed twice by tapping
    // again.
    expect(await join.isDisabled()).toBe(true);
    await drawnWithin(page, CIRCLES_PAGE);

    // Into the section "游记", then publish there through the composer.
    await page.getByTestId('circle-home-section-1').tap();
    // The section starts empty, so the card found after publishing can only be the new post.
    await page.getByText('暂无帖子，期待你的分享').waitFor();
    await page.getByTestId('circle-home-publish').tap();
    await page.getByTestId('publish-circle-form').waitFor();
    await page.getByTestId('publish-circle-title').fill('山里的小路');
    await page.getByTestId('publish-circle-content').fill('第一次来户外生活，走了条新路线');
    // The section is chosen again in the form; opening the composer from inside the section is not
    // relied on to fill it in.
    await page.getByTestId('publish-section-select').tap();
    await page.getByTestId('publish-section-1').tap();
    await page.getByTestId('publish-section-confirm').tap();
    await page.getByTestId('publish-circle-submit').tap();
    await page.getByTestId('publish-page').waitFor({ state: 'detached' });

    // The new post's id is unknown to the test, so its card is found by the title just typed.
    const card = page.locator('[data-testid^="circle-home-post-"]').filter({ hasText: '山里的小路' });
    await card.waitFor();
    // Publishing returns to the section it started from, with its filter still pressed.
    expect(await page.getByTestId('circle-home-section-1').getAttribute('aria-pressed')).toBe('true');
    await card.locator('[data-testid^="circle-feed-card-"], [data-testid^="circle-title-"]').first().tap();
    await page.getByTestId('circle-details').waitFor();
    // One tap, one post page: the text inside the card does not open it a second time (a second
    // open would follow the first one's within the same tap, and be drawn two frames on).
    await twoFrames(page);
    expect(await page.getByTestId('circle-details').count()).toBe(1);
  });

  it('the leader sees his circles in the circle list, follows a hot one, and reaches the administration pages', async () => {
    await control('reset');
    // 阿南 leads 户外生活 and follows it: the followed strip shows it.
    const page = await onCirclesTab('13800000002');
    // The circle list: what he manages, and a follow from the hot circles.
    await page.getByTestId('circle-more-circles').tap();
    await page.getByTestId('circle-list-page').waitFor();
    await page.getByTestId('circles-card-0-1').waitFor();
    expect(await page.getByTestId('circles-card-0-1').textContent()).toContain('大圈主');
    // The same circle can be listed in several sections under the same test id, so the button is
    // looked up inside section 3. After the follow it must also turn up in section 2.
    const follow = page.getByTestId('circles-section-3').getByTestId('circle-follow-2');
    expect(await follow.textContent()).toBe('关注');
    await follow.tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="circles-section-3"] [data-testid="circle-follow-2"]')?.textContent === '取消关注');
    await page.getByTestId('circles-section-2').getByTestId('circle-follow-2').waitFor();
    await page.getByTestId('sidebar-back').tap();
    await page.getByTestId('circle-list-page').waitFor({ state: 'detached' });
    await page.getByTestId('circle-card-followed-1').tap();
    await page.getByTestId('circle-sort-home').waitFor();
    await page.getByTestId('circle-home-manage').tap();
    await page.getByTestId('circle-leader-admin').waitFor();
  });
});

/** Scrolls a list to its end until it grows no more, then names the counters of its cards that a floating button covers. */
async function countersUnderButtons(page: Page, list: string, buttons: readonly string[]): Promise<string[]> {
  // No real height is -1, so the first pass can't end the loop. With heights of 1200, 2000 and
  // 2000 the third pass finds no growth and stops.
  let height = -1;
  for (;;) {
    // The area's own scroller, inside the pull-to-refresh frame: scrolled to its end.
    const now = await page.evaluate((id) => {
      // The named element is a frame around the real scroller, so the first descendant whose
      // computed overflow scrolls is taken. If there is none, the call throws instead of measuring
      // the wrong box.
      const el = [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"] *`)].find((e) =>
        ['auto', 'scroll'].includes(getComputedStyle(e).overflowY),
      )!;
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    }, list);
    if (now === height) break;
    height = now;
    // A load-more the scroll may have started ends before the next look.
    await page.waitForFunction(
      ([id, h]) => {
        const el = [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"] *`)].find((e) =>
          ['auto', 'scroll'].includes(getComputedStyle(e).overflowY),
        )!;
        return el.scrollHeight !== h || Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) < 2;
      },
      [list, now] as const,
    );
  }
  return page.evaluate(
    ([id, ids]) => {
      // Buttons and counters are both measured in window coordinates, so their boxes compare
      // directly. A button missing from the page throws here, so a renamed test id can't pass as
      // "nothing covered".
      const boxes = ids.map((b) => document.querySelector(`[data-testid="${b}"]`)!.getBoundingClientRect());
      const counters = [
        ...document
          .querySelector(`[data-testid="${id}"]`)!
          .querySelectorAll<HTMLElement>('[data-testid^="circle-like-"], [data-testid^="circle-comment-"], [data-testid^="circle-forward-"]'),
      ];
      return counters
        .filter((c) => {
          const r = c.getBoundingClientRect();
          // Two boxes overlap only when they cross on both axes. The comparisons are strict: a
          // counter ending at 340 beside a button starting at 340 is clear. Counters without width
          // are not drawn and are skipped.
          return r.width > 0 && boxes.some((b) => r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top);
        })
        .map((c) => c.dataset['testid'] ?? '');
    },
    [list, buttons] as const,
  );
}

describe('the floating buttons', () => {
  it('leave every card counter clear at the end of the hot square and of a circle page', async () => {
    await control('reset');
    const page = await onCirclesTab('13800000001');
    // At least one counter must be drawn before measuring; an empty list would return no covered
    // counters and pass without testing anything.
    await page.getByTestId('circle-square-2').locator('[data-testid^="circle-like-"]').first().waitFor();
    expect(await countersUnderButtons(page, 'circle-square-2', ['circle-refresh', 'circle-publish'])).toEqual([]);
    // The measurement left the list at its end, so the followed strip is brought back into view
    // before its card is tapped.
    await page.getByTestId('circle-square-2').evaluate((el) => el.querySelector('[data-testid="circle-card-followed-2"]')?.scrollIntoView());
    await page.getByTestId('circle-card-followed-2').tap();
    await page.getByTestId('circle-sort-home').waitFor();
    await page.getByTestId('circle-home-scroll').locator('[data-testid^="circle-like-"]').first().waitFor();
    expect(await countersUnderButtons(page, 'circle-home-scroll', ['circle-home-top', 'circle-home-publish'])).toEqual([]);
    await shot(page, 'circle-page-end');
  });
});

describe('avatars of users who set none', () => {
  it("draw the default picture and leave no failed load in the browser's log", async () => {
    await control('reset');
    // The page is opened without signing in, so that both listeners are in place before the first
    // avatar is requested.
    const page = await openApp('/');
    const failed: string[] = [];
    const answers: number[] = [];
    page.on('console', (m) => {
      // A failed load is logged by the browser with the address of the resource as its location,
      // which tells avatar errors from unrelated ones.
      if (m.type() === 'error' && m.location().url.includes('userAvatarDownloader')) failed.push(m.text());
    });
    page.on('response', (r) => {
      if (r.url().includes('userAvatarDownloader')) answers.push(r.status());
    });
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    await openCirclesTab(page);
    await page.getByTestId('circle-square-2').locator('[data-testid="default-avatar"]').first().waitFor();
    // A 204, an answer without content, proves that an avatar was asked for and found unset.
    // Without it the two empty lists below would also pass if no request had been made.
    await expect.poll(() => answers.includes(204)).toBe(true);
    expect(answers.filter((s) => s >= 400)).toEqual([]);
    expect(failed).toEqual([]);
  });
});
