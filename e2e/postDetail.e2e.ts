/*
 * Drives the post page end to end, along with the inbox, system notices, circle, report and
 * ID-list pages that lead to it or open from it. Each case resets the service through `control`,
 * usually seeds a post, signs in with `signedIn` and goes on from the message tab, or jumps by
 * route name where a case needs that. What the screen shows is checked with locators, and what was
 * sent is checked through the page's request events or by asking the service. Most steps depend on
 * the page the step before left open, so their order matters.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, control, openApp, openRoute, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { menuTakesTaps, scrollAtRest, swipe, touchHoldAt } from './chatSteps';

withBrowser();

/** A 4 × 3 red PNG, as a picked photo. */
function png(): Buffer {
  // Builds one PNG chunk: 4 bytes of data length, 4 of type, the data, then 4 of CRC, hence 12 +
  // data.length. The length counts the data alone, while the CRC covers type and data together.
  // For the 13-byte header this makes 25 bytes with the CRC at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  // The 13 header bytes are width, height, then bit depth 8, colour type 2 (RGB) and zeros for
  // compression, filter and interlace.
  const head = Buffer.alloc(13);
  head.writeUInt32BE(4, 0);
  head.writeUInt32BE(3, 4);
  head.set([8, 2, 0, 0, 0], 8);
  // Each row is a filter byte 0 followed by four RGB pixels, 13 bytes, so three rows give 39 bytes
  // before deflating. The 4 and 3 here must agree with the width and height in the header, or the
  // picture won't decode.
  const rows = Buffer.concat(Array.from({ length: 3 }, () => Buffer.from([0, ...Array.from({ length: 4 }, () => [220, 40, 40]).flat()])));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Ends on the message tab, where the inbox entries and the notice conversation are tapped next.
 * Every call opens a page through `openApp`; the first case keeps two of them going, one for each
 * account.
 */
async function signedIn(phone: string): Promise<Page> {
  const page = await openApp('/');
  await agreePrivacy(page);
  await signInByPassword(page, phone, 'demo1234');
  await page.getByTestId('home-tab-3').tap();
  await page.getByTestId('message-tab').waitFor();
  return page;
}

/**
 * Returns the waiting promise, so it has to be awaited to check anything. The text matches as a
 * substring, and a toast that never comes fails by timeout.
 */
const toastSays = (page: Page, text: string) => page.getByTestId('im-toast').filter({ hasText: text }).waitFor();

/** A finger held on the element until `opens` shows; then the menu's first moments, which take no tap, pass. */
async function longPress(page: Page, selector: string, opens: Locator): Promise<void> {
  // The box is read once and the press goes to fixed coordinates, so the element must be on screen
  // and at rest. The finger lands at mid-height but at most 20 below the top: a 30-high comment is
  // pressed at 15, a 200-high one at 20.
  const box = (await page.locator(selector).boundingBox())!;
  await touchHoldAt(page, { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) }, opens);
  await menuTakesTaps(page);
}

/**
 * Expects the caller to have opened the composer already, and returns right after the tap; the
 * caller waits for the toast or for the composer to close.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('comment-composer').waitFor();
  await page.getByTestId('comment-composer-input').fill(text);
  await page.getByTestId('comment-composer-send').tap();
}

describe('a post without a circle', () => {
  it('reached from the inbox: liked once, commented with a picture, replied to, a comment deleted; the author sees the comment and opens the post at it', async () => {
    await control('reset');
    // A mention is stored inside the text as `@` plus a JSON object with name and user ID. This
    // one names 阿南, which is what puts the post under their mentions below.
    const { id } = (await control('post-detail-seed', {
      origin: baseUrl(),
      author: '20001',
      title: '山里的清晨',
      content: '早安 @{"name":"阿南","userId":"20002"} 来看日出',
    })) as { id: number };

    // 阿南 finds the post where 小北 mentioned them.
    const anan = await signedIn('13800000002');
    await anan.getByTestId('message-comment-mention-entry').tap();
    await anan.getByTestId('interaction-page').waitFor();
    await anan.getByTestId('interaction-tab-3').tap();
    await anan.getByTestId('interaction-text-0').filter({ hasText: '在帖子中@了你' }).waitFor();
    expect(await anan.getByTestId('interaction-post-0').textContent()).toBe('山里的清晨');
    await anan.getByTestId('interaction-post-0').tap();
    await anan.getByTestId('post-detail').waitFor();
    expect(await anan.getByTestId('post-author-name').textContent()).toBe('小北');
    expect(await anan.getByTestId('post-title').textContent()).toBe('山里的清晨');
    expect(await anan.getByTestId('post-comment-header').textContent()).toBe('暂无评论');
    await anan.getByTestId('post-no-more').filter({ hasText: '没有更多了' }).waitFor();

    // A double tap while the first like is on its way moves the count once: its reply is held until both taps are made.
    const likes: string[] = [];
    // Registered before the first tap, so a request is noted when the page issues it, even while
    // the route below is still holding it.
    anan.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/api/post/like')) likes.push(r.url());
    });
    // A placeholder until the next line: the Promise constructor runs its callback at once, so by
    // the time of the taps `release` is the function that resolves `held`.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    // Once `held` has resolved the handler stays installed but no longer delays anything, so a
    // second like would go straight through and be counted.
    await anan.route('**/api/post/like', async (route) => {
      await held;
      await route.continue();
    });
    await anan.getByTestId('post-like').tap();
    await anan.getByTestId('post-like').tap();
    release();
    // The count is drawn from the first reply; a second like held back behind it would have been sent on that
    // reply, before the count shows, and the page reports its requests in the order it makes them.
    await anan.getByTestId('post-like-count').filter({ hasText: '1' }).waitFor();
    // Three signs of one like: a single request, a count of 1 and a pressed button. Taking them
    // together tells a tap that was ignored from one that toggled the like back.
    expect([likes.length, await anan.getByTestId('post-like-count').textContent(), await anan.getByTestId('post-like').getAttribute('aria-pressed')]).toEqual([
      1,
      '1',
      'true',
    ]);

    // An empty comment is refused; "好看" with a picture goes.
    await anan.getByTestId('post-bottom-field').tap();
    await anan.getByTestId('comment-composer').waitFor();
    await anan.getByTestId('comment-composer-send').tap();
    await toastSays(anan, '请填写评论');
    // The file goes straight into the input, with no system picker. The composer is still the one
    // the refused send left open. Waiting for the thumbnail makes sure the picture is attached
    // before the text is sent.
    await anan.getByTestId('comment-composer-file').setInputFiles({ name: 'sunrise.png', mimeType: 'image/png', buffer: png() });
    await anan.getByTestId('comment-composer-thumb').waitFor();
    await send(anan, '好看');
    await toastSays(anan, '评论成功');
    await anan.getByTestId('comment-composer').waitFor({ state: 'detached' });
    await anan.getByTestId('post-comment-header').filter({ hasText: '共1条评论' }).waitFor();
    // The text element inside a comment shares the `comment-body-` prefix and ends in `-text`;
    // without the exclusion the locator would match both the comment and its text.
    const first = anan.locator('[data-testid^="comment-body-"]:not([data-testid$="-text"])').first();
    expect(await first.locator('[data-testid$="-text"]').textContent()).toBe('好看');
    expect(await first.textContent()).toContain('1楼  回复');
    await first.getByTestId('comment-image').waitFor();
    expect(await anan.getByTestId('post-comment-count').textContent()).toBe('1');

    // A reply under it that mentions 小北, picked from the follow list: the field reads "@小北", the service gets the mention as written.
    await first.tap();
    const input = anan.getByTestId('comment-composer-input');
    await input.waitFor();
    // The placeholder shows that the tap on the comment started a reply to its writer and not a
    // new top-level comment.
    expect(await input.getAttribute('placeholder')).toBe('回复 阿南:');
    // One line high to begin with, in the composer's 16.
    expect(await input.evaluate((el) => [getComputedStyle(el).fontSize, Math.round(el.getBoundingClientRect().height)])).toEqual(['16px', 22]);
    // It grows to three lines and no further.
    await input.fill('一\n二\n三\n四\n五');
    // Five lines were filled in, yet the height is 3 × 22 = 66; the rest has to scroll inside the
    // field.
    expect(await input.evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(66);
    await input.fill('我也这么觉得');
    // Back to a single 22-high line, so the height follows shorter text down as well as longer
    // text up.
    expect(await input.evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(22);
    await anan.getByTestId('comment-composer-mention').tap();
    await anan.getByTestId('follow-picker-row-20001').tap();
    await anan.getByTestId('follow-picker-done').tap();
    await anan.getByTestId('follow-picker-page').waitFor({ state: 'detached' });
    // The name is added after the text already typed, with a trailing space. It is polled because
    // the field may be filled a moment after the picker has gone.
    await expect.poll(() => input.inputValue()).toBe('我也这么觉得@小北 ');
    expect(await anan.getByTestId('comment-composer-input-runs').locator('[data-kind="mention"]').textContent()).toBe('@小北');
    // Starts listening before the tap and is awaited after it; begun after the tap, it could miss
    // a request that had already left.
    const request = anan.waitForRequest((r) => r.url().includes('/api/post/comment') && r.method() === 'POST');
    await anan.getByTestId('comment-composer-send').tap();
    expect(((await request).postDataJSON() as { content: string }).content).toBe('我也这么觉得@{"name":"小北","userId":"20001"} ');
    await anan.getByTestId('comment-composer').waitFor({ state: 'detached' });
    const reply = anan.locator('[data-testid^="reply-body-"][data-testid$="-text"]').filter({ hasText: '我也这么觉得' });
    await reply.waitFor();
    expect([await reply.textContent(), await reply.locator('[data-kind="mention"]').textContent()]).toEqual(['我也这么觉得@小北 ', '@小北']);
    // Replies count towards the total: one comment and one reply make 2.
    await anan.getByTestId('post-comment-header').filter({ hasText: '共2条评论' }).waitFor();

    // A second comment, deleted through the menu's confirmation.
    await anan.getByTestId('post-comment-button').tap();
    await send(anan, '说错了');
    await anan.getByTestId('comment-composer').waitFor({ state: 'detached' });
    await anan.getByTestId('post-comment-header').filter({ hasText: '共3条评论' }).waitFor();
    // Takes the element's whole test id, so the press and the check for its removal both aim at
    // this very comment and not at whichever one matches the text.
    const wrongId = await anan.locator('[data-testid^="comment-body-"]:not([data-testid$="-text"])').filter({ hasText: '说错了' }).getAttribute('data-testid');
    await longPress(anan, `[data-testid="${wrongId}"]`, anan.getByTestId('comment-menu'));
    // Compared as an ordered list, so an added, missing or moved row fails. 删除 is offered here on
    // 阿南's own comment.
    expect(await anan.getByTestId('comment-menu').locator('button').allTextContents()).toEqual(['回复', '复制', '删除', '取消']);
    await anan.getByTestId('comment-menu-删除').tap();
    await anan.getByTestId('comment-delete-dialog').filter({ hasText: '确定删除该条评论吗？' }).waitFor();
    await anan.getByTestId('comment-delete-dialog-confirm').tap();
    await anan.locator(`[data-testid="${wrongId}"]`).waitFor({ state: 'detached' });
    // The total falls from 3 back to 2, which shows that the header follows a deletion and not
    // just new comments.
    await anan.getByTestId('post-comment-header').filter({ hasText: '共2条评论' }).waitFor();

    // 小北 sees 阿南's comment in "评论和@"; opening it clears the count and the post opens at the comment.
    const xiaobei = await signedIn('13800000001');
    const entry = xiaobei.getByTestId('message-comment-mention-entry');
    // The two are 阿南's comment on the post and the mention inside the reply. The deleted comment
    // adds nothing to the number.
    await entry.filter({ hasText: '你有2条评论和@消息' }).waitFor();
    await entry.tap();
    await xiaobei.getByTestId('interaction-page').waitFor();
    await xiaobei.getByTestId('interaction-text-0').filter({ hasText: '好看' }).waitFor();
    // `count()` answers at once without waiting, so it comes after the wait for row 0. The single
    // item is the comment; the reply's mention is read from the other tab further down.
    expect(await xiaobei.locator('[data-testid^="interaction-item-"]').count()).toBe(1);
    expect(await xiaobei.getByTestId('interaction-badge-2').count()).toBe(0);
    await xiaobei.getByTestId('interaction-post-0').tap();
    await xiaobei.getByTestId('post-detail').waitFor();
    const thread = xiaobei.locator('[data-testid^="comment-body-"]:not([data-testid$="-text"])').filter({ hasText: '好看' });
    await thread.waitFor();
    expect(await thread.textContent()).toContain('阿南');
    await expect.poll(() => thread.isVisible()).toBe(true);
    // 小北 wrote this post, so the page offers no follow button.
    expect(await xiaobei.getByTestId('post-follow').count()).toBe(0);
    await xiaobei.getByTestId('post-back').tap();
    await xiaobei.getByTestId('post-detail').waitFor({ state: 'detached' });
    // Going back from the post must land on the inbox again, since the next step taps one of its
    // tabs.
    await xiaobei.getByTestId('interaction-page').waitFor();
    // The mention in the reply, drawn as one.
    await xiaobei.getByTestId('interaction-tab-3').tap();
    const mentioned = xiaobei.getByTestId('interaction-text-0').filter({ hasText: '我也这么觉得' });
    await mentioned.waitFor();
    expect([await mentioned.textContent(), await mentioned.locator('[data-kind="mention"]').textContent()]).toEqual(['我也这么觉得@小北 ', '@小北']);
    await xiaobei.locator('[data-testid="interaction-page"] button[aria-label="返回"]').tap();
    // The same locator as before, resolved afresh: the entry now carries its wording without a
    // number, because the messages were seen.
    await entry.filter({ hasText: '查看评论和@消息' }).waitFor();
    expect(id).toBeGreaterThan(0);
  });
});

describe('a post of a circle on the post page', () => {
  it('shows the circle chip in the bar and the panel under the text; the chip opens the circle page', async () => {
    await control('reset');
    const { id } = (await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '营地', content: '周末去露营', circle: '1' })) as {
      id: number;
    };
    const anan = await signedIn('13800000002');
    // No screen opens this page for a post of a circle yet; the hook opens it by its route name.
    await openRoute(anan, '/noteDetailsImage', { id });
    await anan.getByTestId('post-detail').waitFor();
    const chip = anan.getByTestId('circle-guide-chip');
    await chip.waitFor();
    expect(await chip.textContent()).toBe('户外生活');
    // `textContent` joins the circle's name and the button's label with no gap, hence the single
    // run 户外生活进圈.
    expect(await anan.getByTestId('circle-guide-panel').textContent()).toBe('户外生活进圈');
    // The three boxes are requested together so that they describe the same layout; the
    // comparisons below would mean little if the page moved between readings.
    const [bar, leading, chipBox] = await Promise.all([
      anan.getByTestId('post-author').boundingBox(),
      anan.getByTestId('post-leading').boundingBox(),
      chip.boundingBox(),
    ]);
    expect(Math.round(leading!.width)).toBe(158);
    expect(chipBox!.width).toBeLessThanOrEqual(116);
    // The chip's right edge may touch the author block but not run under it. A chip at x 40 that
    // is 116 wide ends at 156, so the block must start at 156 or later.
    expect(chipBox!.x + chipBox!.width).toBeLessThanOrEqual(bar!.x);
    // The panel stands under the post's text.
    const [text, panel] = await Promise.all([anan.getByTestId('post-content').boundingBox(), anan.getByTestId('circle-guide-panel').boundingBox()]);
    // Text starting at y 300 and 40 high would need the panel at 340 or lower.
    expect(panel!.y).toBeGreaterThanOrEqual(text!.y + text!.height);
    await chip.tap();
    await anan.getByTestId('circle-sort-home').waitFor();
    expect(await anan.getByTestId('circle-home-name').textContent()).toBe('户外生活');
    // The circle's own detail arrives: 阿南 leads this one.
    await anan.getByTestId('circle-home-manage').waitFor();
  });
});

describe('a system notice about a post', () => {
  it('opens the post from the system-notice conversation', async () => {
    await control('reset');
    // The text mentions nobody this time. The notice comes from the seed's `notice` field, which
    // holds 阿南's user ID, the account that signs in next.
    await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '山里的清晨', content: '来看日出', notice: '20002' });
    const anan = await signedIn('13800000002');
    await anan.getByTestId('message-session-0-10000').tap();
    await anan.getByTestId('system-notice-chat').waitFor();
    await anan.getByTestId('system-notice-row').filter({ hasText: '你被提到了' }).tap();
    await anan.getByTestId('post-detail').waitFor();
    expect(await anan.getByTestId('post-author-name').textContent()).toBe('小北');
    expect(await anan.getByTestId('post-title').textContent()).toBe('山里的清晨');
    // A freshly seeded post has no comments, so the page must show its empty header together with
    // the end-of-list line.
    expect(await anan.getByTestId('post-comment-header').textContent()).toBe('暂无评论');
    await anan.getByTestId('post-no-more').filter({ hasText: '没有更多了' }).waitFor();
  });
});

describe('reporting a post', () => {
  it('the post menu opens the report flow, and the report reaches the service with the post as its work', async () => {
    await control('reset');
    const { id } = (await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '山里的清晨', content: '来看日出', notice: '20002' })) as {
      id: number;
    };
    const anan = await signedIn('13800000002');
    await anan.getByTestId('message-session-0-10000').tap();
    await anan.getByTestId('system-notice-row').filter({ hasText: '你被提到了' }).tap();
    await anan.getByTestId('post-detail').waitFor();
    await anan.getByTestId('post-menu-button').tap();
    await anan.getByTestId('post-menu-举报').tap();
    await anan.getByTestId('report-select').waitFor();
    // Asked after `report-select` has appeared, because `count()` does not wait and would give 0
    // on a page still opening.
    expect(await anan.getByTestId('page-ReportSelectView').count()).toBe(0);
    await anan.getByTestId('report-next').tap();
    await anan.getByTestId('report-detail').waitFor();
    await anan.getByTestId('report-submit').tap();
    // Asks the service and not the screen, and keeps asking because the tap returns before the
    // report has arrived. A report matches by reporter and post; both IDs are turned into strings,
    // as the form's values have no fixed type.
    await expect
      .poll(async () => {
        const list = (await control('reports')) as { reporter: string; form: Record<string, unknown> }[];
        return list.filter((r) => r.reporter === '20002' && String(r.form['workId']) === String(id)).length;
      })
      .toBe(1);
    // Submitting closes the whole flow: the first step's page must be gone too, not just the
    // detail page on top of it.
    await anan.getByTestId('report-select').waitFor({ state: 'detached' });
  });
});

describe('an ID list in the interactions inbox', () => {
  it('opens the ID-list page of that one post', async () => {
    await control('reset');
    // The text mentions 阿南 so that the post reaches their mentions tab. `dataType: 2` sets it
    // apart from the first case, where the same taps open the ordinary post page.
    const { id } = (await control('post-detail-seed', {
      origin: baseUrl(),
      author: '20001',
      title: '好听的名字',
      content: '送给 @{"name":"阿南","userId":"20002"}',
      dataType: 2,
    })) as { id: number };
    const anan = await signedIn('13800000002');
    await anan.getByTestId('message-comment-mention-entry').tap();
    await anan.getByTestId('interaction-page').waitFor();
    await anan.getByTestId('interaction-tab-3').tap();
    await anan.getByTestId('interaction-post-0').tap();
    const list = anan.getByTestId('id-list-page');
    await list.waitFor();
    // The attribute is a string, so it is converted before being compared with the numeric ID from
    // the seed.
    expect(Number(await list.getAttribute('data-post-id'))).toBe(id);
  });
});

describe('"不感兴趣" on a post', () => {
  it('closes the sheet and the page with the tip, sends nothing and hides nothing', async () => {
    await control('reset');
    await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '山里的清晨', content: '来看日出', notice: '20002' });
    const anan = await signedIn('13800000002');
    // Starts from the message tab, so it works once after signing in; the later reopening taps the
    // notice row directly, as the conversation is still open by then.
    const openPost = async () => {
      await anan.getByTestId('message-session-0-10000').tap();
      await anan.getByTestId('system-notice-row').filter({ hasText: '你被提到了' }).tap();
      await anan.getByTestId('post-detail').waitFor();
    };
    await openPost();
    // Attached after the post has opened, so requests made by signing in and opening it stay out
    // of the list. GET requests are left out as reads.
    const writes: string[] = [];
    anan.on('request', (r) => {
      if (r.method() !== 'GET' && r.url().includes('/app-v2/')) writes.push(r.url());
    });
    await anan.getByTestId('post-menu-button').tap();
    await anan.getByTestId('post-menu-不感兴趣').tap();
    await expect.poll(() => anan.getByTestId('im-toast').textContent()).toBe('已经减少推荐该类型');
    // The page must close by itself; nothing here taps back. That leaves the notice conversation
    // in front for the last steps.
    await anan.getByTestId('post-detail').waitFor({ state: 'detached' });
    expect(await anan.getByTestId('post-menu').count()).toBe(0);
    expect(writes.filter((u) => u.includes('api/post/block'))).toEqual([]);
    // The post still opens for this account.
    await anan.getByTestId('system-notice-row').filter({ hasText: '你被提到了' }).tap();
    await anan.getByTestId('post-detail').waitFor();
    expect(await anan.getByTestId('post-title').textContent()).toBe('山里的清晨');
  });
});

describe('a newcomer on fresh data', () => {
  it("小北 meets a system notice that opens 阿南's post with its picture and comments, and an inbox with a like and a mention", async () => {
    await control('reset');
    // No post is seeded here: the notice, the picture, the comments and the inbox rows all come
    // from what `reset` puts in place.
    const north = await signedIn('13800000001');
    await north.getByTestId('message-session-0-10000').tap();
    await north.getByTestId('system-notice-row').filter({ hasText: '你被提到了' }).tap();
    await north.getByTestId('post-detail').waitFor();
    expect(await north.getByTestId('post-author-name').textContent()).toBe('阿南');
    expect(await north.getByTestId('post-title').textContent()).toBe('山顶看日落');
    // The picture is the stand-in's own drawing and is decoded, not a placeholder.
    const picture = north.getByTestId('post-carousel').locator('img').first();
    // `complete` is also true for an image that failed to load, so a positive natural width is
    // needed as well. An error while the element is missing or being replaced counts as false and
    // is tried again, for up to ten seconds.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false), { timeout: 10_000 })
      .toBe(true);
    await north.getByTestId('post-comment-header').filter({ hasText: '共2条评论' }).waitFor();
    // `first()` is needed because `waitFor` throws when a locator matches more than one element,
    // and this text may stand in several.
    await north.getByText('拍得真好！').first().waitFor();
    await north.getByTestId('post-back').tap();
    await north.getByTestId('post-detail').waitFor({ state: 'detached' });
    // Pages underneath may hold a back button of their own, so the last match is taken, again to
    // avoid a locator with several matches.
    await north.getByTestId('nav-back').last().tap();

    await north.getByTestId('message-tile-interaction').tap();
    await north.getByTestId('interaction-page').waitFor();
    await north.getByTestId('interaction-text-0').waitFor();
    // This inbox is entered through the interaction tile, not the comment-and-mention entry, and
    // its first list shows the like. The mention is on tab 3, about a different post.
    expect(await north.getByTestId('interaction-post-0').textContent()).toBe('今天的早餐');
    await north.getByTestId('interaction-tab-3').tap();
    await north.getByTestId('interaction-text-0').filter({ hasText: '在帖子中@了你' }).waitFor();
    expect(await north.getByTestId('interaction-post-0').textContent()).toBe('山顶看日落');
  });
});

describe('a post with 600 comments', () => {
  // The plain post page and a circle's post page: the list pages on as touch flings near its end, and the bottom bar shows the whole count.
  it.each([
    [
      'a post',
      '',
      '/noteDetailsImage',
      (id: number) => ({ id }),
      'post-scroll',
      '[data-testid="comment-list"] > [data-testid^="comment-"]',
      'post-comment-count',
    ],
    [
      'a circle post',
      '1',
      '/circleDetailsImage',
      (id: number) => ({ postId: id }),
      'detail-refresh',
      '[data-testid^="detail-comment-row-"]',
      'detail-comments-count',
    ],
  ])('%s loads the next page as flings near the end and shows "600"', async (_what, circle, route, args, scroller, rows, countId) => {
    await control('reset');
    const { id } = (await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '热帖', content: '评论很多', circle })) as { id: number };
    // The comments are written as 阿南, while the page is opened by 小北, the post's author.
    await control('load-comments', { postId: id, count: 600, userId: '20002' });
    const page = await signedIn('13800000001');
    // The two routes name their argument differently, `id` for the plain page and `postId` for the
    // circle's, which is why each table row brings its own function.
    await openRoute(page, route, args(id));
    const comments = page.locator(rows);
    await comments.first().waitFor();
    // The area's own scrolling element, where one is inside the test id.
    const scroll = page.getByTestId(scroller);
    // The fling is made on the test id's element, but rest must be judged on the element that
    // really scrolls: for `detail-refresh` that is its first direct child div, for the other page
    // the element itself.
    const moving = scroller === 'detail-refresh' ? scroll.locator(':scope > div').first() : scroll;
    // Waiting for rest after each fling lets the list settle before the next one starts, so the
    // flings don't cut each other short.
    for (let i = 0; i < 25; i++) {
      await swipe(page, scroll, -600);
      await scrollAtRest(moving);
    }
    // Each fling reaches past what was loaded: the pages follow, ten at a time.
    expect(await comments.count()).toBeGreaterThan(60);
    const count = page.getByTestId(countId);
    // The bar shows the post's total, not the number of rows loaded so far.
    expect(await count.textContent()).toBe('600');
    // Three digits must fit: the text may not overflow its own box, and the box's right edge may
    // not pass the edge of the window.
    expect(await count.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= innerWidth)).toBe(true);
    await shot(page, `comments-600-${circle ? 'circle' : 'plain'}`);
  });
});
