/*
 * These browser tests cover a circle from three sides: members commenting on a post, the leader
 * managing posts and people, and a member applying to lead. Each test resets the server, seeds
 * what it needs through control, and signs each user in on a separate page, so an action on one
 * page is confirmed by what another page or a fresh opening shows. The leader's test is one long
 * chain in which later steps rely on earlier ones, such as the refused comment on the ban. Layout
 * checks and screenshots are taken along the way, while the relevant page or panel is open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, openRoute, shot, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { menuTakesTaps, touchHold } from './chatSteps';
import { cardSeenInDark, followSystemTheme, readableInBothSchemes } from './looks';

withBrowser();

const signedIn = (phone: string) => signedInOnMessageTab(phone);

/** The circle page of 户外生活 from the circles tab, through the followed strip. */
async function onCirclePage(page: Page): Promise<void> {
  await page.getByTestId('home-tab-1').tap();
  await page.getByTestId('circle-home').waitFor();
  // The minor-mode prompt greets the first visit once.
  await page.getByTestId('minor-invite-ok').tap();
  // The tap above waits for the prompt unconditionally, so this helper suits only a page's first
  // visit to the circles tab; a second call would wait for a dialog that doesn't come. The dialog
  // must be gone before the card is tapped, or it could still cover it.
  await page.getByTestId('minor-invite-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('circle-card-followed-1').tap();
  await page.getByTestId('circle-sort-home').waitFor();
}

const toastSays = (page: Page, text: string) => page.getByTestId('im-toast').filter({ hasText: text }).waitFor();

/** Nothing of the page lies past the screen's sides, and no picture on it is the table's placeholder. */
async function nothingPastTheEdge(page: Page, testId: string): Promise<void> {
  // The callback runs in the browser and can return only plain data, so it hands back names, not
  // elements. It looks at the root's descendants, not at the root itself.
  const seen = await page.getByTestId(testId).evaluate((root) => {
    const all = [...root.querySelectorAll<HTMLElement>('*')];
    const wide = all
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Elements without width are skipped, and one pixel of slack absorbs fractional layout. In
        // a window 375 wide a right edge at 376 passes and one at 376.5 is reported. Only the
        // sides are checked, since a page may well run on below the screen.
        return r.width > 0 && (r.right > window.innerWidth + 1 || r.left < -1);
      })
      .map((el) => el.dataset['testid'] ?? el.tagName);
    const placeholders = all
      .filter((el) => {
        const style = getComputedStyle(el);
        // An asset can be drawn as a mask, a background or an img, so all three sources are
        // searched. The optional call below tolerates a browser that leaves one of the mask
        // properties undefined.
        return [style.maskImage, style.webkitMaskImage, style.backgroundImage, el instanceof HTMLImageElement ? el.src : ''].some((u) =>
          u?.includes('placeholder.svg'),
        );
      })
      .map((el) => el.dataset['asset'] ?? el.tagName);
    return { wide, placeholders };
  });
  // Both lists are compared in one go, so a failure prints the test ids or tag names of the
  // offending elements.
  expect(seen).toEqual({ wide: [], placeholders: [] });
}

async function send(page: Page, text: string): Promise<void> {
  // Shared by comments and replies: whatever was tapped before decides which one is sent. It
  // returns right after the tap, so the caller must wait for the outcome, through sentInCircle or
  // a toast.
  await page.getByTestId('comment-composer').waitFor();
  await page.getByTestId('comment-composer-input').fill(text);
  await page.getByTestId('comment-composer-send').tap();
}

/** A first write in a circle the writer does not follow asks to follow it; one that does goes straight through. */
async function sentInCircle(page: Page): Promise<void> {
  const ask = page.getByTestId('circle-follow-dialog');
  const done = page.getByTestId('im-toast').filter({ hasText: '评论成功' });
  // Waits for whichever comes first, the question or the success toast. The isVisible check below
  // answers at once without waiting, so without this line it could run before the dialog appeared
  // and skip it. The first() keeps the locator valid should both match together.
  await ask.or(done).first().waitFor();
  if (await ask.isVisible()) await ask.getByText('关注并继续').tap();
  await done.waitFor();
}

/**
 * Pages opened on top of each other can each have a back button in the document; the last one
 * belongs to the page opened latest.
 */
const back = (page: Page) => page.getByTestId('sidebar-back').last().tap();

describe('a circle post on its page', () => {
  it('a member comments, another member replies to that comment, and the counters follow', async () => {
    await control('reset');
    // Seeding returns the new post's id, which all later test ids and routes are built from. The
    // author is a different user from the two who comment first.
    const { id } = (await control('post-detail-seed', { origin: baseUrl(), author: '20002', title: '周末徒步', content: '一起去爬山吗', circle: '1' })) as {
      id: number;
    };

    const xiaobei = await signedIn('13800000001');
    await openRoute(xiaobei, '/circleDetailsImage', { postId: id });
    await xiaobei.getByTestId('detail-post-card').waitFor();
    await expect.poll(() => xiaobei.getByTestId('detail-circle-chip').textContent()).toContain('户外生活');
    expect(await xiaobei.getByTestId('detail-comments-empty').textContent()).toBe('还没有评论，来说点什么吧');
    await xiaobei.getByTestId('detail-compose').tap();
    await send(xiaobei, '算我一个');
    await sentInCircle(xiaobei);
    // Polled because the counter may be redrawn a little after the toast. From here the test
    // follows it through 1, 2 and 3, and replies count as well as comments.
    await expect.poll(() => xiaobei.getByTestId('detail-comments-count').textContent()).toBe('1');
    await shot(xiaobei, 'circle-details');
    await nothingPastTheEdge(xiaobei, 'circle-details');

    const xiaoxi = await signedIn('13800000003');
    await openRoute(xiaoxi, '/circleDetailsImage', { postId: id });
    // The comment's id is not known beforehand, so its row is found by the test id's prefix.
    // Exactly one comment exists at this point, which makes first() unambiguous.
    const row = xiaoxi.locator('[data-testid^="detail-comment-row-"]').first();
    await row.waitFor();
    // Removing the prefix leaves the id: "detail-comment-row-57" would give "57". That id then
    // addresses the reply button, the menu's pin row and the pinned mark, also on the author's
    // page.
    const commentId = (await row.getAttribute('data-testid'))!.replace('detail-comment-row-', '');
    await xiaoxi.getByTestId(`detail-comment-reply-${commentId}`).tap();
    // The placeholder names the commenter, which shows that the composer is replying to that
    // comment and not starting a new one.
    await expect.poll(() => xiaoxi.getByTestId('comment-composer-input').getAttribute('placeholder')).toBe('回复 小北:');
    await send(xiaoxi, '我也去');
    await sentInCircle(xiaoxi);
    const rowText = xiaoxi.getByTestId(`detail-comment-row-${commentId}`);
    // The reply is looked for inside the row of the comment it answers, so a reply shown as a
    // separate comment would fail here.
    await expect.poll(() => rowText.textContent()).toContain('我也去');
    await expect.poll(() => xiaoxi.getByTestId('detail-comments-count').textContent()).toBe('2');

    // The post's author (阿南, who follows 户外生活) opens it from its card on the circle page.
    const anan = await signedIn('13800000002');
    await onCirclePage(anan);
    const card = anan.getByTestId(`circle-home-post-${id}`);
    await card.waitFor();
    // The card on the circle page must agree with the post page: one comment and one reply make 2.
    await expect.poll(() => card.getByTestId(`circle-comment-${id}`).textContent()).toContain('2');
    await card.locator('[data-testid^="circle-feed-card-"], [data-testid^="circle-title-"]').first().tap();
    await anan.getByTestId('circle-details').waitFor();

    // A finger held on the comment: the menu stands inside the screen, and its pin row pins it.
    const content = anan.getByTestId(`detail-comment-content-${commentId}`);
    await content.waitFor();
    const menu = anan.getByTestId('detail-comment-menu');
    await touchHold(anan, content, menu);
    const box = (await menu.boundingBox())!;
    // The menu must keep 8 pixels from both sides of a screen 375 wide, so its left edge is at 8
    // or more and its right edge at 367 or less.
    expect(box.x).toBeGreaterThanOrEqual(8);
    expect(box.x + box.width).toBeLessThanOrEqual(375 - 8);
    expect(await menu.textContent()).toContain('举报');
    await menuTakesTaps(anan);
    await anan.getByTestId(`comment-pin-${commentId}`).tap();
    await anan.getByTestId(`detail-comment-pinned-${commentId}`).waitFor();
    // Choosing a row closes the menu. Waiting for that keeps it from covering the reply button
    // tapped next.
    await menu.waitFor({ state: 'detached' });

    // He replies to the comment too; back on the circle page its card counts the new reply.
    await anan.getByTestId(`detail-comment-reply-${commentId}`).tap();
    await send(anan, '帐篷我带');
    await sentInCircle(anan);
    await expect.poll(() => anan.getByTestId('detail-comments-count').textContent()).toBe('3');
    await anan.getByTestId('detail-back').tap();
    await anan.getByTestId('circle-details').waitFor({ state: 'detached' });
    // A locator looks its element up afresh at each use, so the card found before the post was
    // opened still serves after coming back, even if it has been redrawn.
    await expect.poll(() => card.getByTestId(`circle-comment-${id}`).textContent()).toContain('3');
  });
});

describe('a circle leader at work', () => {
  it('pins a post and marks it essence, bans its author for 7 days, edits the announcement and appoints a deputy', async () => {
    await control('reset');
    const { id } = (await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '装备清单', content: '帐篷和睡袋', circle: '1' })) as {
      id: number;
    };

    // The leader of 户外生活 (阿南) opens the management home from the circle's page.
    const anan = await signedInOnMessageTab('13800000002', followSystemTheme);
    await onCirclePage(anan);
    await anan.getByTestId('circle-home-manage').tap();
    // The role is polled because its text may arrive after the page itself is drawn.
    await expect.poll(() => anan.getByTestId('circle-admin-role').textContent()).toBe('圈主');
    await anan.getByTestId('circle-admin-leader-entries').waitFor();
    await shot(anan, 'circle-leader-admin');
    await nothingPastTheEdge(anan, 'circle-leader-admin');
    await cardSeenInDark(anan, 'circle-admin-leader-entries', 'circle-leader-admin');

    await anan.getByTestId('circle-admin-entry-posts').tap();
    const card = anan.getByTestId(`circle-manage-post-${id}`);
    await card.waitFor();
    await shot(anan, 'circle-admin-posts');
    await nothingPastTheEdge(anan, 'circle-admin-posts');
    await anan.getByTestId(`circle-manage-menu-${id}`).tap();
    // The same locator follows the panel through two openings and two closings; waiting for it to
    // detach is what separates one opening from the next.
    const panel = anan.getByTestId('circle-post-settings');
    await panel.waitFor();
    await shot(anan, 'circle-post-settings');
    await nothingPastTheEdge(anan, 'circle-post-settings');
    await anan.getByTestId('circle-post-pin').tap();
    // The button names the action it offers next, so reading "unpin" means that the post is now
    // pinned. The essence switch carries its state in aria-checked instead.
    await expect.poll(() => anan.getByTestId('circle-post-pin').textContent()).toBe('取消置顶');
    await anan.getByTestId('circle-post-essence').tap();
    await expect.poll(() => anan.getByTestId('circle-post-essence').getAttribute('aria-checked')).toBe('true');

    // Ban the author from the same panel: the days sheet starts at 7.
    await anan.getByTestId('circle-post-ban').tap();
    await anan.getByTestId('circle-ban-days').waitFor();
    // The test never taps a preset, so the seven days in the toast below depend on this one being
    // selected already.
    expect(await anan.getByTestId('circle-ban-preset-7').getAttribute('aria-pressed')).toBe('true');
    await shot(anan, 'circle-ban-days');
    await anan.getByTestId('circle-ban-confirm').tap();
    await toastSays(anan, '已在本圈封禁 7 天');
    await anan.getByTestId('circle-manage-close').first().tap();
    // Without this wait the panel could still be in the document when the menu is tapped again,
    // and the checks that follow might read the old panel instead of a fresh one.
    await panel.waitFor({ state: 'detached' });

    // The server agrees: opened again, the panel reads the post afresh as pinned and an essence post.
    await anan.getByTestId(`circle-manage-menu-${id}`).tap();
    await panel.waitFor();
    await expect.poll(() => anan.getByTestId('circle-post-pin').textContent()).toBe('取消置顶');
    expect(await anan.getByTestId('circle-post-essence').getAttribute('aria-checked')).toBe('true');
    await anan.getByTestId('circle-manage-close').first().tap();
    await panel.waitFor({ state: 'detached' });

    // The banned author's next comment in that circle is refused.
    const xiaobei = await signedIn('13800000001');
    await openRoute(xiaobei, '/circleDetailsImage', { postId: id });
    await xiaobei.getByTestId('detail-post-card').waitFor();
    await xiaobei.getByTestId('detail-compose').tap();
    await send(xiaobei, '我还能说话吗');
    await toastSays(xiaobei, '你已被本圈禁言，暂时不能发帖或评论');
    // Read once, after the refusal toast: the post had no comments, so 0 shows that the refused
    // one was not counted.
    expect(await xiaobei.getByTestId('detail-comments-count').textContent()).toBe('0');

    // Back on the home: the user list shows the ban.
    await back(anan);
    await anan.getByTestId('circle-admin-entry-users').tap();
    // The row is addressed by the user id 20001, the author the post was seeded with and the one
    // banned from the panel.
    const row = anan.getByTestId('circle-admin-user-20001');
    await row.waitFor();
    expect(await row.textContent()).toContain('已封禁');
    await shot(anan, 'circle-admin-people');
    await nothingPastTheEdge(anan, 'circle-admin-people');
    await back(anan);

    // The announcement.
    await anan.getByTestId('circle-admin-entry-notice').tap();
    const notice = anan.getByTestId('circle-admin-notice-input');
    // Waiting for the stored text before typing matters: filling the box while it was still
    // loading could let the old announcement overwrite the new one.
    await expect.poll(() => notice.inputValue()).toBe('欢迎来到户外生活');
    await notice.fill('周六早上八点集合');
    // The counter follows the text as typed, before publishing: the new announcement has eight
    // characters, hence 8/200.
    expect(await anan.getByTestId('circle-admin-notice-count').textContent()).toBe('8/200');
    await shot(anan, 'circle-admin-notice');
    await anan.getByTestId('circle-admin-notice-publish').tap();
    // The editor leaves by itself after publishing, so no back tap is needed and the next entry is
    // tapped on the management home.
    await anan.getByTestId('circle-admin-notice-input').waitFor({ state: 'detached' });

    // A deputy: the leader picks a member of the circle (小北 posts there).
    await anan.getByTestId('circle-admin-entry-deputies').tap();
    await expect.poll(() => anan.getByTestId('circle-admin-deputy-count').textContent()).toBe('0/5');
    await anan.getByTestId('circle-admin-deputy-add').tap();
    await anan.getByTestId('circle-admin-select-20001').tap();
    // The confirm button shows how many people are ticked, here one. The deputy count changes only
    // after confirming, from 0/5 to 1/5.
    expect(await anan.getByTestId('circle-admin-select-confirm').textContent()).toBe('添加(1)');
    await shot(anan, 'circle-admin-select-people');
    await anan.getByTestId('circle-admin-select-confirm').tap();
    await expect.poll(() => anan.getByTestId('circle-admin-deputy-count').textContent()).toBe('1/5');
    await shot(anan, 'circle-admin-deputies');

    // The announcement was saved: the editor opens with it.
    await back(anan);
    await anan.getByTestId('circle-admin-entry-notice').tap();
    // Polled for the same reason as at the first opening. It must show the text published earlier
    // and not the one that the circle started with.
    await expect.poll(() => anan.getByTestId('circle-admin-notice-input').inputValue()).toBe('周六早上八点集合');
  });
});

describe('applying to lead a circle', () => {
  it("shows the server's verdicts, sends one application and then finds it pending", async () => {
    await control('reset');
    // Only a circle without a leader takes applications.
    await control('circle-vacate', { circleId: 1 });
    const xiaoxi = await signedInOnMessageTab('13800000003', followSystemTheme);
    await openRoute(xiaoxi, '/applyCircleLeader', { circleId: 1 });
    const button = xiaoxi.getByTestId('apply-circle-leader-button');
    await expect.poll(() => button.textContent()).toBe('立即申请');
    // This condition reads 0/3 while the note says that all conditions are met, so a zero here
    // does not stand in the way of applying.
    expect(await xiaoxi.getByTestId('apply-condition-4').textContent()).toContain('0/3');
    expect(await xiaoxi.getByTestId('apply-circle-leader-note').textContent()).toBe('您已满足所有申请条件');
    await shot(xiaoxi, 'apply-circle-leader');
    await nothingPastTheEdge(xiaoxi, 'apply-circle-leader');
    // The page's own colour follows the phone turning dark: the note under the button stays readable.
    await readableInBothSchemes(xiaoxi, ['apply-circle-leader-note', 'apply-condition-1']);
    await button.tap();
    await toastSays(xiaoxi, '申请已提交，等待官方管理员审核');
    // Opened again, the server no longer takes an application from her.
    await xiaoxi.getByTestId('sidebar-back').last().tap();
    await openRoute(xiaoxi, '/applyCircleLeader', { circleId: 1 });
    // Nothing waits for the first copy of the page to go, so two buttons may exist for a moment;
    // last() picks the one opened later.
    await expect.poll(() => xiaoxi.getByTestId('apply-circle-leader-button').last().textContent()).toBe('暂时无法申请');
  });
});
