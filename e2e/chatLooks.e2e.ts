/*
 * Signs a real browser page in as one demo user and lets scripted peers send messages to it over
 * their own connections, then checks what the chat pages draw: computed colours, boxes, text and
 * attributes. The cases begin with control('reset') and open a chat from its session row or, in
 * one case, from a friend's page. Messages are found again by their text through record, so a case
 * has to wait for a message to be drawn before it measures or quotes it. Results that settle over
 * time are polled, while fixed styles are read once. Peers opened on the way are collected in one
 * shared array and closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, shot, withBrowser } from './fixtures';
import { Peer } from './imPeer';
import { signedInOnMessageTab } from './authSteps';
import { menuTakesTaps, storedDrafts, touchHold } from './chatSteps';
import { followSystemTheme, readableInBothSchemes } from './looks';

withBrowser();

/**
 * Peers opened by the running test. The splice(0) below empties the array and hands its former
 * contents to the loop, so the next test starts with none and no peer is closed twice.
 */
const peers: Peer[] = [];
afterEach(() => peers.splice(0).forEach((p) => p.close()));

/**
 * Connects first and registers afterwards, so a connection that fails leaves nothing in the list
 * to close. A peer made by calling Peer.connect directly would stay open after the test.
 */
async function peer(uid: string): Promise<Peer> {
  const p = await Peer.connect(uid);
  peers.push(p);
  return p;
}

/**
 * Colours are compared as strings, in the form getComputedStyle reports: rgb() with a space after
 * each comma. The same blue written as #487bdf would never be equal.
 */
const BLUE = 'rgb(72, 123, 223)';
const WHITE = 'rgb(255, 255, 255)';
const SCAFFOLD = 'rgb(243, 243, 243)';

/**
 * The list container's own test id starts with the same prefix and it contains every message's
 * text, so it has to be excluded. The text is matched as a substring: once a reply quoting a
 * message is in the chat, the original's text matches both records, and an action that needs a
 * single element fails. Take the original's locator to the menu before the reply is sent, or
 * search by words that only one record has.
 */
const record = (page: Page, text: string) => page.locator('[data-testid^="chat-record-"]:not([data-testid="chat-record-list"])', { hasText: text });
const background = (el: Locator) => el.evaluate((e) => getComputedStyle(e).backgroundColor);
const colour = (el: Locator) => el.evaluate((e) => getComputedStyle(e).color);
/**
 * The JSON body sent with type 9. The quoted text and the quoted person's name end up together in
 * the quote line: reply('那就早上七点', '几点出发', '阿南') is drawn as the message 那就早上七点 with the quote
 * 阿南:几点出发.
 */
const reply = (msg: string, quoted: string, name: string) =>
  JSON.stringify({ reply: quoted, msg, replyName: name, replyUserId: null, replyMsgFp: null, replyType: 0 });

/**
 * Holds a finger on the bubble with the popup menu as the thing to wait for, then lets
 * menuTakesTaps finish before tapping, because a menu that is visible need not react to a tap yet.
 * The title is matched as a substring, so it must fit one entry only.
 */
async function menuEntry(page: Page, bubble: Locator, title: string): Promise<void> {
  await touchHold(page, bubble, page.getByTestId('popup-menu'));
  await menuTakesTaps(page);
  await page.getByTestId('popup-menu').getByTestId('menu-item').filter({ hasText: title }).tap();
}

describe('how the chats draw their messages', () => {
  it('a chat with a stranger: the daily-limit line and its counter name one allowance', async () => {
    await control('reset');
    const b = await signedInOnMessageTab('13800000001');
    const stranger = await peer('20003');
    // The account 13800000001 is user 20001, the receiver here. In the session row's test id the
    // middle number is 0 for a private chat and 2 for a group, followed by the other side's id.
    stranger.sendText('20001', '你好，我是小西', '小西');
    await b.getByTestId('message-session-0-20003').tap();
    const banner = b.getByTestId('chat-daily-limit');
    await banner.waitFor();
    const counter = await banner.locator('span').last().textContent();
    // Takes the number after the slash from the counter: "0/3" gives "3". Any other text gives
    // undefined, which the next check stops before it could be written into the expected sentence.
    const allowance = /^\d+\/(\d+)$/.exec(counter ?? '')?.[1];
    expect(allowance).toBeDefined();
    expect(await b.getByTestId('chat-daily-limit-line').textContent()).toBe(`对方关注或主动回复你之前，每天可发送 ${allowance} 条消息`);
    await shot(b, 'chat-stranger-daily-limit');
  });

  it('the private chat: a page in the card colour, and a received quoted reply in its own bubble', async () => {
    await control('reset');
    await control('im-empty');
    const b = await signedInOnMessageTab('13800000002');
    const a = await peer('20001');
    a.sendText('20002', '周六去爬山吗', '小北');
    a.sendBody('20002', 9, reply('那就早上七点', '几点出发', '阿南'), '小北');
    await b.getByTestId('message-session-0-20001').tap();
    const page = b.getByTestId('chat-page');
    await page.waitFor();
    const received = record(b, '那就早上七点');
    await received.waitFor();
    // Both sides of the contrast are pinned: the page has to be white and the received bubbles the
    // grey scaffold colour. Checking the bubble alone would still pass if the page took the same
    // grey and the bubble vanished into it.
    expect(await background(page)).toBe(WHITE);
    // A received text in the private layout stands out from the page too.
    expect(await background(record(b, '周六去爬山吗').getByTestId('chat-bubble-text'))).toBe(SCAFFOLD);
    // The reply's bubble: the scaffold colour on the white page, its quote under it.
    const bubble = received.getByTestId('chat-bubble-text');
    expect(await background(bubble)).toBe(SCAFFOLD);
    expect(await received.getByTestId('chat-reply-quote').textContent()).toBe('阿南:几点出发');
    // Answered with a quote of one's own: the blue bubble with white text.
    await menuEntry(b, record(b, '周六去爬山吗').getByTestId('chat-bubble-text'), '引用');
    await b.getByTestId('chat-composer-input').fill('好的');
    await b.getByTestId('chat-send').tap();
    // Picks the reply by who sent it and by its kind, not by its text, so the reply received from
    // the peer is left out although it is of the same kind.
    const own = b.locator('[data-mine="1"][data-kind="reply"]');
    await own.waitFor();
    expect(await background(own.getByTestId('chat-bubble-text'))).toBe(BLUE);
    expect(await colour(own.getByTestId('rich-text'))).toBe(WHITE);
    // The title: centred on the bar.
    const title = (await page.getByTestId('nav-title').boundingBox())!;
    // The screen is 375 wide, so its middle is 187.5. A title starting at 137.5 with a width of
    // 100 has its centre exactly there; the 1.5 leaves room for fractional pixels.
    expect(Math.abs(title.x + title.width / 2 - 187.5)).toBeLessThan(1.5);
    await shot(b, 'private-chat');
  });

  it("one's own reply: a link reads on the blue bubble in light and dark, and a long quote stays under its bubble", async () => {
    await control('reset');
    await control('im-empty');
    const b = await signedInOnMessageTab('13800000002');
    await followSystemTheme(b);
    await b.getByTestId('home-tab-3').tap();
    const a = await peer('20001');
    // Long on purpose: quoted whole, it is wide enough to press against the quote's width limit
    // checked below.
    a.sendText('20002', '周六一起去爬山吧，我们早上七点在地铁站B口集合，记得带水和零食，还有防晒的帽子', '小北');
    await b.getByTestId('message-session-0-20001').tap();
    await b.getByTestId('chat-page').waitFor();
    const received = record(b, '周六一起去爬山吧');
    await received.waitFor();
    // The chat settles at its newest message before the finger goes down.
    await expect.poll(() => received.boundingBox().then((r) => r?.y)).toBeLessThan(200);
    await menuEntry(b, received.getByTestId('chat-bubble-text'), '引用');
    await b.getByTestId('chat-composer-input').fill('好的 https://a.example.com/map');
    await b.getByTestId('chat-send').tap();
    const own = b.locator('[data-mine="1"][data-kind="reply"]');
    // Waits for the link itself, not only for the bubble, since the colour check that follows
    // needs the link to be drawn.
    await own.getByTestId('rich-link').waitFor();
    await readableInBothSchemes(b, ['rich-link']);
    const bubble = (await own.getByTestId('chat-bubble-text').boundingBox())!;
    const quote = (await own.getByTestId('chat-reply-quote').boundingBox())!;
    // Compares right edges, because one's own messages stand on the right. A bubble at 200 with a
    // width of 160 and a quote at 104 with a width of 256 both end at 360 and pass.
    expect(Math.abs(quote.x + quote.width - (bubble.x + bubble.width))).toBeLessThan(1.5);
    expect(quote.width).toBeLessThanOrEqual(256 + 1);
    await shot(b, 'own-reply-link');
  });

  it('"回未读" goes once the unread message is in sight: at once when it opens in view, after scrolling up to it otherwise', async () => {
    await control('reset');
    await control('im-empty');
    const b = await signedInOnMessageTab('13800000002');
    const a = await peer('20001');
    const chip = b.getByTestId('chat-unread-chip');
    // Waits until the session row previews the last message before tapping. With thirty messages
    // on their way, an earlier tap would open the chat while some were still arriving, and the
    // unread ones would not all be there at the opening.
    const open = async (last: string) => {
      await expect.poll(() => b.getByTestId('message-session-0-20001').getByTestId('session-preview').textContent()).toBe(last);
      await b.getByTestId('message-session-0-20001').tap();
      await b.getByTestId('chat-page').waitFor();
      await record(b, last).waitFor();
    };
    // One unread message, drawn in view as the chat opens.
    a.sendText('20002', '在吗', '小北');
    await open('在吗');
    await expect.poll(() => chip.count()).toBe(0);
    await b.getByTestId('nav-back').last().tap();
    // The old page has to be gone before the next open, which waits for the same test id and would
    // otherwise be satisfied by the page that is just leaving.
    await b.getByTestId('chat-page').waitFor({ state: 'detached' });

    // Thirty: the first of them is far above; the chip stays until the reader gets there.
    for (let i = 1; i <= 30; i++) a.sendText('20002', `第${i}条`, '小北');
    await open('第30条');
    await chip.waitFor();
    const scroller = b.getByTestId('chat-page').locator('[data-virtuoso-scroller]');
    // Climbs in steps of 400 pixels, at most 20 of them, so up to 8000 in all, and stops as soon
    // as the chip is gone. The virtualised list draws rows only around the visible part, so small
    // steps let the rows come into view one after another. If the chip outlives the loop, the poll
    // below fails.
    for (let i = 0; i < 20 && (await chip.count()) > 0; i++) {
      await scroller.evaluate((el) => el.scrollBy(0, -400));
      await b.waitForFunction(() => true);
    }
    await expect.poll(() => chip.count()).toBe(0);
    // It went on the way up, not by itself at the bottom: the newest message is out of view now.
    expect(
      await record(b, '第30条')
        .isVisible()
        .catch(() => false),
    ).toBe(false);
  });

  it("the private chat's title: a long remark stays between the header's buttons and ends in an ellipsis", async () => {
    await control('reset');
    const b = await signedInOnMessageTab('13800000001');
    await b.getByTestId('message-tile-contacts').tap();
    await b.getByTestId('contacts-all').tap();
    await b.getByTestId('contact-friend-20002').getByTestId('cell-row').tap();
    await b.getByTestId('friend-info-remark').tap();
    const remark = '周末一起爬山看日出的老朋友阿南同学你好';
    await b.getByTestId('edit-remark-input').fill(remark);
    await b.getByTestId('edit-remark-save').tap();
    // The friend's page is used again only after the edit page has left, so the tap on the send
    // button cannot meet the page on top.
    await b.getByTestId('edit-remark-page').waitFor({ state: 'detached' });
    await b.getByTestId('friend-info-send').tap();
    const page = b.getByTestId('chat-page');
    await page.waitFor();
    const title = page.getByTestId('nav-title');
    // The ellipsis is painted by CSS and is not part of the text, so textContent still gives the
    // whole remark however much of it is cut off on screen.
    await expect.poll(() => title.textContent()).toBe(remark);
    const box = (await title.boundingBox())!;
    const back = (await page.getByTestId('nav-back').boundingBox())!;
    const clear = (await page.getByTestId('chat-clear-draft').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(back.x + back.width);
    expect(box.x + box.width).toBeLessThanOrEqual(clear.x);
    // The style alone says only what would happen to a text that is too long. The second value
    // shows that this one really overflows its box, so the ellipsis is in use.
    expect(await title.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', true]);
  });

  it("the group chat: others in the scaffold colour on the card colour, one's own announcement and quote in blue", async () => {
    await control('reset');
    await control('im-empty');
    const a = await signedInOnMessageTab('13800000001');
    const b = await peer('20002');
    b.sendGroupText('30001', '周六几点集合', '阿南');
    b.sendGroupBody('30001', 9, reply('我带水', '谁带水', '小北'), '阿南');
    await a.getByTestId('message-session-2-30001').tap();
    const page = a.getByTestId('chat-group-page');
    await page.waitFor();
    await record(a, '我带水').waitFor();
    expect(await background(page)).toBe(WHITE);
    expect(await background(record(a, '周六几点集合').getByTestId('chat-bubble-text'))).toBe(SCAFFOLD);
    expect(await background(record(a, '我带水').getByTestId('chat-bubble-text'))).toBe(SCAFFOLD);

    // The owner writes the announcement; it comes back as their own message.
    await a.getByTestId('chat-group-info').tap();
    await a.getByTestId('group-info-notice').tap();
    await a.getByTestId('group-notice-edit').tap();
    await a.getByTestId('edit-notice-field').fill('周六早上七点山脚集合');
    await a.getByTestId('edit-notice-done').tap();
    await a.getByTestId('group-notice-page').waitFor();
    // Goes back in the reverse order of opening, the notice page first and the info page under it
    // second. Each has to be detached before the next step, or its cover would still lie over the
    // page below.
    for (const id of ['group-notice-page', 'chat-group-info-page']) {
      await a.getByTestId(id).getByTestId('nav-back').tap();
      await a.getByTestId(id).waitFor({ state: 'detached' });
    }
    const notice = record(a, '周六早上七点山脚集合').getByTestId('chat-bubble-announcement');
    await notice.waitFor();
    expect(await background(notice)).toBe(BLUE);
    expect(await colour(notice.getByTestId('rich-text'))).toBe(WHITE);
    expect(await colour(notice.getByText('群公告'))).toBe(WHITE);

    // A quote of the member's message, sent as one's own reply.
    await menuEntry(a, record(a, '周六几点集合').getByTestId('chat-bubble-text'), '引用');
    // The group page's input has another test id than the private chat's composer, so the steps of
    // the two chats cannot be swapped.
    await a.getByTestId('chat-group-page').getByTestId('chat-input').fill('七点');
    await a.getByTestId('chat-send').tap();
    const own = a.locator('[data-mine="1"][data-kind="reply"]');
    await own.waitFor();
    expect(await background(own.getByTestId('chat-bubble-text'))).toBe(BLUE);
    await shot(a, 'group-chat');
  });

  it('time markers: the oldest and every message after a gap of more than two minutes, live as after a reload', async () => {
    await control('reset');
    // The message history is not emptied here, because the three demo messages are part of the
    // expected list.
    const b = await signedInOnMessageTab('13800000002');
    const a = await peer('20001');
    await b.getByTestId('message-session-0-20001').tap();
    await b.getByTestId('chat-page').waitFor();
    // Each text is awaited before the next is sent, which fixes their order and keeps them seconds
    // apart.
    for (const text of ['第一条', '第二条', '第三条']) {
      a.sendText('20002', text, '小北');
      await record(b, text).waitFor();
    }
    // The demo history: three messages two minutes apart, a day ago; then the three just now.
    const expected = [
      ['在吗？上次说的那本书我看完了', true],
      ['在的，觉得怎么样？', false],
      ['挺好看的，周末带给你', false],
      ['第一条', true],
      ['第二条', false],
      ['第三条', false],
    ];
    // Reads all drawn records in one call to the page, as pairs of text and whether a time marker
    // is present, with zero-width spaces taken out of the text so that plain strings compare
    // equal. A gap of exactly two minutes is not more than two, so the second and third demo
    // messages have no marker; 第一条 follows a day later and has one.
    const markers = () =>
      b
        .locator('[data-testid^="chat-record-"]:not([data-testid="chat-record-list"])')
        .evaluateAll((els) =>
          els.map((e) => [
            (e.querySelector('[data-testid="chat-bubble-text"]')?.textContent ?? '').replaceAll('\u200B', ''),
            !!e.querySelector('[data-testid="chat-time-marker"]'),
          ]),
        );
    await expect.poll(markers).toEqual(expected);
    await b.reload();
    await b.getByTestId('home-tab-3').tap();
    await b.getByTestId('message-session-0-20001').tap();
    // The newest message is awaited so that the chat is drawn again before the same list is
    // compared a second time.
    await record(b, '第三条').waitFor();
    await expect.poll(markers).toEqual(expected);
  });

  it('the composer is as tall as its text: a restored two-line draft shows both lines, an emptied field one', async () => {
    await control('reset');
    const b = await signedInOnMessageTab('13800000002');
    const open = async () => {
      await b.getByTestId('message-session-0-20001').tap();
      await b.getByTestId('chat-page').waitFor();
    };
    await open();
    const field = b.getByTestId('chat-composer-input');
    // The height is rounded so that two measurements can be compared for equality. hidden becomes
    // true when the content is more than one pixel taller than the visible part, that is, when
    // some line is cut off.
    const size = () => field.evaluate((el) => ({ height: Math.round(el.getBoundingClientRect().height), hidden: el.scrollHeight > el.clientHeight + 1 }));
    const one = await size();
    await field.fill('第一行\n第二行');
    const two = await size();
    // A second line has to add more than 15 pixels: from a field of 40, a height of 55 would still
    // fail and 60 would pass.
    expect(two.height).toBeGreaterThan(one.height + 15);
    // The draft must be in storage before the page reloads, or there might be nothing to restore.
    await expect.poll(() => storedDrafts(b)).toEqual(['第一行\n第二行']);
    await b.reload();
    await b.getByTestId('home-tab-3').tap();
    await open();
    await expect.poll(() => field.inputValue()).toBe('第一行\n第二行');
    await expect.poll(size).toEqual({ height: two.height, hidden: false });

    // A long text, sent: the field empties when the service has it, and shrinks back to one line.
    await field.fill(Array.from({ length: 8 }, (_, i) => `第${i + 1}行`).join('\n'));
    expect((await size()).height).toBeGreaterThan(two.height);
    await b.getByTestId('chat-send').tap();
    // The text leaves the field only after the service has taken the message, hence the longer
    // timeout. The size is compared after that, because a field that still holds eight lines
    // cannot have shrunk.
    await expect.poll(() => field.inputValue(), { timeout: 8000 }).toBe('');
    await expect.poll(size).toEqual(one);
  });

  it('the merged-forward detail draws its records in the plain layout, received ones in a visible bubble', async () => {
    await control('reset');
    await control('im-empty');
    const b = await signedInOnMessageTab('13800000002');
    const a = await peer('20001');
    a.sendText('20002', '山顶风很大', '小北');
    await b.getByTestId('message-session-0-20001').tap();
    await record(b, '山顶风很大').waitFor();
    await b.getByTestId('chat-composer-input').fill('记得带外套');
    await b.getByTestId('chat-send').tap();
    // One's own message has to be in the chat before multi-select starts, as it is one of the two
    // records ticked below.
    await b.locator('[data-mine="1"]', { hasText: '记得带外套' }).waitFor();

    // Both ticked and forwarded as one record into the same chat.
    await menuEntry(b, record(b, '山顶风很大').getByTestId('chat-bubble-text'), '多选');
    // Multi-select: every message an empty circle, a ticked one the filled tick.
    const tick = (text: string) =>
      record(b, text)
        .getByTestId('chat-select')
        .locator('img')
        .evaluate((img) => (img as HTMLImageElement).src.replace(/.*\//, ''));
    // tick keeps what follows the last slash of the image address, so the comparison is by file
    // name and does not depend on the host or folder.
    await expect.poll(() => tick('山顶风很大')).toBe('icon_not_selected.svg');
    for (const text of ['山顶风很大', '记得带外套']) await record(b, text).getByTestId('chat-select').tap();
    await expect.poll(() => tick('山顶风很大')).toBe('icon_select.svg');
    expect(await tick('记得带外套')).toBe('icon_select.svg');
    expect(await record(b, '山顶风很大').getByTestId('chat-select').getAttribute('aria-checked')).toBe('true');
    await shot(b, 'multi-select');
    await b.getByTestId('chat-select-op-2').tap();
    await b.getByTestId('select-people-page').waitFor();
    // 20001 is the other side of the chat that is already open, so the merged card arrives on the
    // page in view and can be tapped there.
    await b.getByTestId('select-people-row-20001').getByTestId('cell-row').tap();
    await b.getByTestId('select-people-done').tap();
    await b.getByTestId('select-people-page').waitFor({ state: 'detached' });
    const card = b.getByTestId('chat-bubble-forward');
    await card.waitFor();
    await card.tap();
    const detail = b.getByTestId('multi-forward-detail');
    await detail.waitFor();
    const received = detail.locator('[data-mine="0"]').getByTestId('chat-bubble-text');
    await received.waitFor();
    // Comparing the whole array checks two things at once: both records use the plain layout, and
    // there are exactly two of them.
    expect(await detail.getByTestId('chat-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset['layout']))).toEqual(['plain', 'plain']);
    expect(await background(detail)).toBe(WHITE);
    expect(await background(received)).toBe(SCAFFOLD);
    // White is the text colour of the blue bubble; on the light grey one it could hardly be read.
    expect(await colour(received.getByTestId('rich-text'))).not.toBe(WHITE);
    await shot(b, 'merged-forward-detail');
  });

  it('the chat font size of the settings reaches private and group bubbles alike', async () => {
    await control('reset');
    await control('im-empty');
    // A delta of +3, as the settings' slider stores it; it is read at start-up.
    const a = await signedInOnMessageTab('13800000001', async (page) => {
      await page.evaluate(() => localStorage.setItem('vq.pref.changeFontSize', '3'));
      await page.reload();
      await page.getByTestId('tab-shell').waitFor();
    });
    const b = await peer('20002');
    b.sendText('20001', '私聊的字', '阿南');
    b.sendGroupText('30001', '群里的字', '阿南');
    // parseFloat drops the unit, so "17px" becomes 17. With the stored delta of 3 the group's 14
    // becomes 17 and the private chat's 13 becomes 16.
    const fontPx = (el: Locator) => el.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    await a.getByTestId('message-session-2-30001').tap();
    await record(a, '群里的字').waitFor();
    // Adjustable 14 in the group's plain layout, 13 in the private layout (at a 375-wide screen).
    expect(await fontPx(record(a, '群里的字').getByTestId('rich-text'))).toBeCloseTo(17, 1);
    await a.goBack();
    await a.getByTestId('message-session-0-20002').tap();
    await record(a, '私聊的字').waitFor();
    expect(await fontPx(record(a, '私聊的字').getByTestId('rich-text'))).toBeCloseTo(16, 1);
  });
});
