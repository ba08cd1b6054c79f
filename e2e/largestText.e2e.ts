/*
 * Measures real layout in the browser to show that screens hold together when the text is at its
 * largest. Each test seeds its data first, signs in with the font preferences already stored,
 * opens a screen and compares boxes read from the page, taking a screenshot along the way. The box
 * helpers allow about a pixel of slack for rounding. The last group scrolls through lists of posts
 * and reports texts covered by floating buttons, at normal size as well as the largest.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, openApp, openRoute, shot, withBrowser } from './fixtures';
import { agreePrivacy, openCirclesTab, signInByPassword } from './authSteps';
import { openPublishEntry } from './circleSteps';

withBrowser();

/**
 * Edges in CSS pixels, relative to the viewport and not to the document.
 */
type Box = { left: number; top: number; right: number; bottom: number };

/** A user who reads the largest text: reading size 24 and the font delta at its top, 7 (or, with `largest` false, the normal text). */
async function signedInLargest(phone: string, largest = true): Promise<Page> {
  // The blank page gives a context to hang the init script on before the app loads for the first
  // time. The script then runs ahead of the app's own code on later loads, so the app finds the
  // sizes in storage at start.
  const page = await openApp('about:blank');
  if (largest)
    await page.context().addInitScript(() => {
      localStorage.setItem('vq.pref.fontSize', JSON.stringify(24));
      localStorage.setItem('vq.pref.changeFontSize', '7');
    });
  await page.goto(baseUrl());
  await agreePrivacy(page);
  await signInByPassword(page, phone, 'demo1234');
  return page;
}

/**
 * Where several elements carry the id, the last in document order is measured. A page that is
 * being left must therefore be gone before its ids are measured on another.
 */
const box = (page: Page, testId: string): Promise<Box> =>
  page
    .locator(`[data-testid="${testId}"]`)
    .last()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
/**
 * Boxes sharing a pixel or less do not count as overlapping: with `a.right` 100 and `b.left` 99,
 * the test 99 < 99 fails.
 */
const overlap = (a: Box, b: Box) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
/**
 * Here the slack works the other way: the inner box may stick out by up to one pixel on each side.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 1 && inner.top >= outer.top - 1 && inner.right <= outer.right + 1 && inner.bottom <= outer.bottom + 1;
/** The text's own box: wider than its element when it is cut without an ellipsis or spills. */
const textBox = (page: Page, testId: string): Promise<Box> =>
  page
    .locator(`[data-testid="${testId}"]`)
    .last()
    .evaluate((el) => {
      // A range over the contents measures the laid-out text itself, whereas the element's own box
      // would hide a spill.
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
    // The rows are measured in a single call, so the numbers belong to one layout and no update
    // can slip in between.
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="message-session-"]')].map((row) => {
        // A row lacking one of the three parts makes the measuring throw, which fails the test.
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
    // With a single row the check for one common height would prove nothing.
    expect(rows.length).toBeGreaterThan(1);
    // The set of rounded heights has one member only if the rows agree. The measured rows are
    // printed when they do not.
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
    // The screen is 375 pixels wide, plus one of slack.
    expect(await box(page, 'circle-tab-1')).toSatisfy((b: Box) => b.right <= 376);
    await shot(page, 'largest-circles-tab');

    // The leader's admin page: its bar holds its whole title.
    await page.getByTestId('circle-card-followed-1').tap();
    await page.getByTestId('circle-sort-home').waitFor();
    await page.getByTestId('circle-home-manage').tap();
    await page.getByTestId('circle-leader-admin').waitFor();
    const bar = await box(page, 'sidebar-bar');
    // A bar pushed above the top of the screen could still contain its title, so its own position
    // is checked first.
    expect(bar.top).toBeGreaterThanOrEqual(0);
    expect(inside(await box(page, 'sidebar-bar-title'), bar)).toBe(true);
    await shot(page, 'largest-circle-admin');
    await page.goBack();
    // Going back is finished only when the page has left the document, and the next step must not
    // start on a page still closing.
    await page.getByTestId('circle-leader-admin').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('circle-sort-home').waitFor({ state: 'detached' });

    // A circle without a leader: the level chip and "申请成为圈主" do not overlap.
    await control('circle-vacate', { circleId: 2 });
    // The page is opened after the leader has been removed, so it loads the circle in that state.
    await openRoute(page, '/circleSortHome', { id: 2, name: '游戏交流' });
    await page.getByTestId('circle-home-apply').waitFor();
    expect(overlap(await box(page, 'circle-home-level-panel'), await box(page, 'circle-home-owner-panel'))).toBe(false);
    expect(inside(await box(page, 'circle-home-apply'), await box(page, 'circle-home-owner-panel'))).toBe(true);
    await shot(page, 'largest-circle-apply');
    await page.goBack();
    await page.getByTestId('circle-sort-home').waitFor({ state: 'detached' });

    // A post page: the follow word stays inside its pill.
    await openRoute(page, '/circleDetailsImage', { postId: id });
    await page.getByTestId('detail-follow').waitFor();
    // The element is compared with itself: the box of its text against the box of the pill.
    expect(inside(await textBox(page, 'detail-follow'), await box(page, 'detail-follow'))).toBe(true);
    await shot(page, 'largest-post-follow');
    await page.goBack();
    await page.getByTestId('circle-details').waitFor({ state: 'detached' });

    // The me tab: all four tabs on the screen.
    await page.getByTestId('home-tab-4').tap();
    await page.getByTestId('my-profile-page').waitFor();
    // The huge vertical limits switch off the check of top and bottom, leaving only the left and
    // right edges to count.
    for (const i of [0, 1, 2, 3]) expect(inside(await box(page, `profile-tab-${i}`), { left: 0, top: -1e4, right: 375, bottom: 1e4 }), `tab ${i}`).toBe(true);
    await shot(page, 'largest-me-tab');
  });

  it("fades a circle page's tab strip where more tabs lie, brings a tapped tab at its end into view, and holds a post's circle chip whole", async () => {
    await control('reset');
    const { id } = (await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '装备清单', content: '帐篷和睡袋', circle: '1' })) as {
      id: number;
    };
    const page = await signedInLargest('13800000002');
    await openRoute(page, '/circleSortHome', { id: 1, name: '户外生活' });
    const strip = page.getByTestId('circle-home-tabs');
    await strip.locator('[data-testid^="circle-home-section-"]').first().waitFor();
    // Reads the mask and the overflow together. `goesOn` tells whether there is anything to scroll
    // to, with a pixel of slack for rounding.
    const look = () =>
      strip.evaluate((el) => ({
        fade: getComputedStyle(el).maskImage,
        goesOn: el.scrollWidth > el.clientWidth + 1,
      }));
    // The strip is wider than the screen: its right end fades, its left does not.
    expect(await look()).toMatchObject({
      goesOn: true,
      fade: expect.stringMatching(/^linear-gradient\(to right, rgb\(0, 0, 0\) 0px, .*rgba\(0, 0, 0, 0\) 100%\)$/),
    });
    await shot(page, 'largest-circle-tabs');
    // The last section starts out furthest to the right, so tapping it makes the strip scroll to
    // its end.
    const last = strip.locator('[data-testid^="circle-home-section-"]').last();
    await last.tap();
    await expect.poll(() => last.getAttribute('aria-pressed')).toBe('true');
    // The tapped tab lies whole inside the strip, clear of the fade at its left; now the left end fades and, at the strip's end, the right does not.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Scrolling may still be under way after the tap, so the position is polled. The tab
          // must start at least 20 pixels from the strip's left edge.
          const el = document.querySelector('[data-testid="circle-home-tabs"]')!;
          const tab = [...el.querySelectorAll('[data-testid^="circle-home-section-"]')].pop()!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          return tab.left >= box.left + 20 && tab.right <= box.right && tab.right <= innerWidth;
        }),
      )
      .toBe(true);
    // Read after the poll has passed, when the strip has come to rest at its end: transparent on
    // the left, opaque on the right.
    expect((await look()).fade).toMatch(/^linear-gradient\(to right, rgba\(0, 0, 0, 0\) 0px, .*rgb\(0, 0, 0\) 100%\)$/);
    await shot(page, 'largest-circle-tabs-end');
    await page.goBack();
    await page.getByTestId('circle-sort-home').waitFor({ state: 'detached' });

    // The post page: the circle chip holds "户外生活" whole, and the author's name stays whole beside the follow button.
    await openRoute(page, '/noteDetailsImage', { id });
    const chip = page.getByTestId('circle-guide-chip');
    await chip.waitFor();
    // Text that is cut makes `scrollWidth` exceed `clientWidth`. The second condition catches an
    // element that is whole but runs off the screen.
    const whole = (el: Element) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= innerWidth;
    // Nested spans match by the same text. The last in document order is the innermost of them,
    // the one holding the words.
    expect(await chip.locator('span', { hasText: '户外生活' }).last().evaluate(whole)).toBe(true);
    expect(await chip.textContent()).toBe('户外生活');
    // One line, not a character a line.
    expect(
      await page.getByTestId('post-author-name').evaluate((el) => {
        // A range gives a rectangle for each line of text, so the number of different tops is the
        // number of lines. Two characters broken one to a line would give 2.
        const range = document.createRange();
        range.selectNodeContents(el);
        return { text: el.textContent, lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size };
      }),
    ).toEqual({ text: '小北', lines: 1 });
    // The bar's parts are checked against the whole screen, 375 by 812, so slipping off any side
    // fails.
    for (const part of ['post-back', 'post-follow', 'post-menu-button', 'post-author'])
      expect(inside(await box(page, part), { left: 0, top: 0, right: 375, bottom: 812 }), part).toBe(true);
    await shot(page, 'largest-post-bar');
  });

  it("ends the composer's one-line title hint in an ellipsis where it does not fit", async () => {
    await control('reset');
    const page = await signedInLargest('13800000002');
    await openPublishEntry(page);
    await page.getByTestId('publish-entry-circle').tap();
    await page.getByTestId('publish-circle-form').waitFor();
    // The hint drawn in the field's own font is wider than the field: it needs its ellipsis.
    const hint = await page.getByTestId('publish-circle-title').evaluate((el: HTMLInputElement) => {
      // An input does not expose the width of its placeholder, so a canvas measures the same words
      // in the same computed font. `clientWidth` includes the padding, which makes `cut` true only
      // when the hint is clearly too wide. Were it false, the ellipsis setting would be no
      // evidence of anything.
      const pen = document.createElement('canvas').getContext('2d')!;
      pen.font = getComputedStyle(el).font;
      return { overflow: getComputedStyle(el).textOverflow, cut: pen.measureText(el.placeholder).width > el.clientWidth };
    });
    expect(hint).toEqual({ overflow: 'ellipsis', cut: true });
    await shot(page, 'largest-composer');
  });
});

/**
 * The texts of the posts in the list that lie under one of the floating buttons or the drawing it holds,
 * with the list scrolled from its top down through its first screens, a step at a time.
 */
function textsUnderButtons(page: Page, list: string, buttons: readonly string[]): Promise<string[]> {
  // The ids are passed as an argument because the function runs in the page and cannot see this
  // scope.
  return page.evaluate(
    async ([id, ids]) => {
      const root = document.querySelector(`[data-testid="${id}"]`)!;
      // The element that scrolls may be the list itself or something within it; the first with a
      // scrolling `overflow-y` is used.
      const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')].find((e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY))!;
      // Waiting two animation frames lets the page react to the new scroll position and lay itself
      // out before anything is measured.
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const under = new Set<string>();
      // Stops at the list's end or at 1600 pixels, whichever comes first. In steps of 60 that is
      // at most 27 positions, from 0 to 1560.
      const end = Math.min(scroller.scrollHeight - scroller.clientHeight, 1600);
      for (let top = 0; top <= end; top += 60) {
        scroller.scrollTop = top;
        await frame();
        // The buttons are measured again at each step, since they may move or change while the
        // list scrolls. Descendants count too, as a drawing can reach beyond its button, and boxes
        // without width are dropped.
        const covers = ids.flatMap((b) => {
          const button = document.querySelector(`[data-testid="${b}"]`)!;
          return [button, ...button.querySelectorAll('*')].map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0);
        });
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          // Blank text nodes and text outside the post cards do not matter here.
          if ((n.textContent ?? '').trim() === '' || !n.parentElement?.closest('[data-testid^="circle-feed-card-"]')) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          // Each line has its own rectangle. One box around a wrapped text would also cover the
          // empty space after a short last line and report overlaps nobody sees.
          for (const r of range.getClientRects())
            if (covers.some((c) => r.left < c.right - 1 && r.right > c.left + 1 && r.top < c.bottom - 1 && r.bottom > c.top + 1))
              under.add((n.textContent ?? '').trim().slice(0, 12));
        }
      }
      // The list goes back to its top, so the screenshot that follows shows the first posts.
      scroller.scrollTop = 0;
      return [...under];
    },
    [list, buttons] as const,
  );
}

describe('buttons floating over the circle posts', () => {
  it.each([
    ['the normal', false],
    ['the largest', true],
  ] as const)('at %s text leave every text of the posts clear, from the first post on, on the circles tab and a circle page', async (_, largest) => {
    await control('reset');
    // A first post whose title fills its lines to the right edge.
    await control('post-detail-seed', {
      origin: baseUrl(),
      author: '20001',
      title: '周末去山里徒步的装备清单和路线，大家一起来补充看看还缺什么吧',
      circle: '1',
    });
    const page = await signedInLargest('13800000002', largest);
    await openCirclesTab(page);
    // A like button shows that posts have been drawn. On an empty list the search would find no
    // text and the test would pass without checking anything.
    await page.getByTestId('circle-square-2').locator('[data-testid^="circle-like-"]').first().waitFor();
    expect(await textsUnderButtons(page, 'circle-square-2', ['circle-refresh', 'circle-publish'])).toEqual([]);
    await shot(page, `${largest ? 'largest' : 'normal'}-circles-tab-buttons`);
    await openRoute(page, '/circleSortHome', { id: 1, name: '户外生活' });
    // The same wait is needed here, for the posts of the circle page.
    await page.getByTestId('circle-home-scroll').locator('[data-testid^="circle-like-"]').first().waitFor();
    expect(await textsUnderButtons(page, 'circle-home-scroll', ['circle-home-top', 'circle-home-publish'])).toEqual([]);
    await shot(page, `${largest ? 'largest' : 'normal'}-circle-page-buttons`);
  });
});
