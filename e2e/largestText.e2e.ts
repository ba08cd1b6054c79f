import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, openCirclesTab, signInByPassword } from './authSteps';
import { openPublishEntry } from './circleSteps';

withBrowser();

type Hook = { __vqE2E: { openRoute(name: string, args?: unknown): void } };
type Box = { left: number; top: number; right: number; bottom: number };

/** A user who reads the largest text: reading size 24 and the font delta at its top, 7. */
async function signedInLargest(phone: string): Promise<Page> {
  const page = await openApp('about:blank');
  await page.context().addInitScript(() => {
    localStorage.setItem('vq.pref.fontSize', JSON.stringify(24));
    localStorage.setItem('vq.pref.changeFontSize', '7');
  });
  await page.goto(baseUrl());
  await agreePrivacy(page);
  await signInByPassword(page, phone, 'demo1234');
  return page;
}

const box = (page: Page, testId: string): Promise<Box> =>
  page
    .locator(`[data-testid="${testId}"]`)
    .last()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
const overlap = (a: Box, b: Box) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 1 && inner.top >= outer.top - 1 && inner.right <= outer.right + 1 && inner.bottom <= outer.bottom + 1;
/** The text's own box: wider than its element when it is cut without an ellipsis or spills. */
const textBox = (page: Page, testId: string): Promise<Box> =>
  page
    .locator(`[data-testid="${testId}"]`)
    .last()
    .evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });

describe('the largest text', () => {
  it('keeps the message list apart: every row one height holding its texts, each time whole, a long title ending in an ellipsis', async () => {
    await control('reset');
    const page = await signedInLargest('13800000001');
    await page.getByTestId('home-tab-3').tap();
    await page.locator('[data-testid^="message-session-"]').first().waitFor();
    await shot(page, 'largest-message-list');
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="message-session-"]')].map((row) => {
        const part = (id: string) => row.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
        const [title, time, preview] = [part('session-title'), part('session-time'), part('session-preview')];
        const r = row.getBoundingClientRect();
        const within = (el: HTMLElement) => el.getBoundingClientRect().top >= r.top - 0.5 && el.getBoundingClientRect().bottom <= r.bottom + 0.5;
        return {
          row: row.dataset['testid'],
          height: Math.round(r.height),
          apart: title.getBoundingClientRect().right <= time.getBoundingClientRect().left + 0.5,
          timeWhole: time.scrollWidth <= time.clientWidth,
          titleWholeOrEllipsis: title.scrollWidth <= title.clientWidth || getComputedStyle(title).textOverflow === 'ellipsis',
          inside: within(title) && within(time) && within(preview),
        };
      }),
    );
    expect(rows.length).toBeGreaterThan(1);
    expect(new Set(rows.map((r) => r.height)).size, JSON.stringify(rows)).toBe(1);
    for (const r of rows) expect(r, r.row).toMatchObject({ apart: true, timeWhole: true, titleWholeOrEllipsis: true, inside: true });
  });

  it('keeps the circles tab, a circle page, the admin bar, the me tab and the follow pill whole, without overlap', async () => {
    await control('reset');
    const { id } = (await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '装备清单', content: '帐篷和睡袋', circle: '1' })) as {
      id: number;
    };
    const page = await signedInLargest('13800000002');

    // The circles tab: "热门" and "关注" side by side, apart.
    await openCirclesTab(page);
    const [hot, followed] = [await box(page, 'circle-tab-label-0'), await box(page, 'circle-tab-label-1')];
    expect(hot.right).toBeLessThanOrEqual(followed.left + 1);
    expect(await box(page, 'circle-tab-1')).toSatisfy((b: Box) => b.right <= 376);
    await shot(page, 'largest-circles-tab');

    // The leader's admin page: its bar holds its whole title.
    await page.getByTestId('circle-card-followed-1').tap();
    await page.getByTestId('circle-sort-home').waitFor();
    await page.getByTestId('circle-home-manage').tap();
    await page.getByTestId('circle-leader-admin').waitFor();
    const bar = await box(page, 'sidebar-bar');
    expect(bar.top).toBeGreaterThanOrEqual(0);
    expect(inside(await box(page, 'sidebar-bar-title'), bar)).toBe(true);
    await shot(page, 'largest-circle-admin');
    await page.goBack();
    await page.getByTestId('circle-leader-admin').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('circle-sort-home').waitFor({ state: 'detached' });

    // A circle without a leader: the level chip and "申请成为圈主" do not overlap.
    await control('circle-vacate', { circleId: 2 });
    await page.evaluate(() => (window as unknown as Hook).__vqE2E.openRoute('/circleSortHome', { id: 2, name: '游戏交流' }));
    await page.getByTestId('circle-home-apply').waitFor();
    expect(overlap(await box(page, 'circle-home-level-panel'), await box(page, 'circle-home-owner-panel'))).toBe(false);
    expect(inside(await box(page, 'circle-home-apply'), await box(page, 'circle-home-owner-panel'))).toBe(true);
    await shot(page, 'largest-circle-apply');
    await page.goBack();
    await page.getByTestId('circle-sort-home').waitFor({ state: 'detached' });

    // A post page: the follow word stays inside its pill.
    await page.evaluate((postId) => (window as unknown as Hook).__vqE2E.openRoute('/circleDetailsImage', { postId }), id);
    await page.getByTestId('detail-follow').waitFor();
    expect(inside(await textBox(page, 'detail-follow'), await box(page, 'detail-follow'))).toBe(true);
    await shot(page, 'largest-post-follow');
    await page.goBack();
    await page.getByTestId('circle-details').waitFor({ state: 'detached' });

    // The me tab: all four tabs on the screen.
    await page.getByTestId('home-tab-4').tap();
    await page.getByTestId('my-profile-page').waitFor();
    for (const i of [0, 1, 2, 3]) expect(inside(await box(page, `profile-tab-${i}`), { left: 0, top: -1e4, right: 375, bottom: 1e4 }), `tab ${i}`).toBe(true);
    await shot(page, 'largest-me-tab');
  });

  it("ends the composer's one-line title hint in an ellipsis where it does not fit", async () => {
    await control('reset');
    const page = await signedInLargest('13800000002');
    await openPublishEntry(page);
    await page.getByTestId('publish-entry-circle').tap();
    await page.getByTestId('publish-circle-form').waitFor();
    // The hint drawn in the field's own font is wider than the field: it needs its ellipsis.
    const hint = await page.getByTestId('publish-circle-title').evaluate((el: HTMLInputElement) => {
      const pen = document.createElement('canvas').getContext('2d')!;
      pen.font = getComputedStyle(el).font;
      return { overflow: getComputedStyle(el).textOverflow, cut: pen.measureText(el.placeholder).width > el.clientWidth };
    });
    expect(hint).toEqual({ overflow: 'ellipsis', cut: true });
    await shot(page, 'largest-composer');
  });
});
