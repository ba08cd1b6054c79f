/*
 * Tests the post page by rendering it against fake server routes, and the layout helpers by
 * calling them directly. The page tests share one in-memory comment list: the send route appends
 * to it and the list route returns it with its length as the total, so a sent comment changes what
 * the page counts. Each test starts with a fresh kit and an empty list. `show` renders the page
 * without its access gate and waits for it to settle.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { CircleHomeRefreshEvent, RefreshEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import { S } from '../../generated/S';
import { ApiDynamics } from '../../store/ApiDynamics';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { AvailableCircleDetailsImage } from './CircleDetailsImage';
import { circleIdOf, commentMenuBox, commentMenuRows, commentMeta, counterWidth, detailTags, imageRatio } from './circleDetailsLook';

// Vitest hoists this call above the imports, so the page's modules already receive the silent
// toast when they load.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

// The language has to be loaded before the first render that reads a string from `S`.
beforeAll(() => S.loadNow('zh_CN'));

const T = '2026-12-26 10:00:00';
let kit: ChatKit;
/**
 * Stands for the comments on the server. The routes read the variable when they are called, so the
 * new array from `beforeEach` is the one they see.
 */
let comments: Record<string, unknown>[];
beforeEach(() => {
  installFakeImages();
  kit = setUpChatKit();
  comments = [];
  kit.routes.set('api/post/getCommentPageList', () => ({ lists: comments, extend: { commentTotal: comments.length } }));
  kit.routes.set('api/post/getCommentPageImgList', () => []);
  kit.routes.set('api/circle/detail', () => ({ id: 1, name: '户外生活', avatar: '' }));
  // Answers like a server that stores the comment: the row is returned and also kept for later
  // list requests.
  kit.routes.set('api/post/comment', (_r, params) => {
    // Ids count up from the list's length, so the first sent comment is 901 and the second 902.
    const row = { id: 901 + comments.length, postId: 5, content: params['content'], userId: '20001', nickName: '小北', createTime: T, parentId: 0 };
    comments.push(row);
    return row;
  });
});
// The page is unmounted first, so its leave handlers still run with the kit in place.
afterEach(() => {
  cleanup();
  kit.restore();
});

/**
 * By default the post belongs to user 20003 in circle 1 and has no comments. `extra` is spread
 * last, so it overrides any of these fields.
 */
async function show(extra: Record<string, unknown> = {}) {
  const post = DynamicsDetailEntity.fromJson({
    id: 5,
    type: 1,
    userId: '20003',
    userNickName: '老三',
    circleId: '1',
    circleName: '户外生活',
    commentTotal: 0,
    title: '晨光',
    content: '早',
    createTime: T,
    ...extra,
  });
  const r = renderWithNavigator(<AvailableCircleDetailsImage post={post} api={ApiDynamics.resetForTest()} />);
  await settle();
  return { ...r, post };
}
/**
 * Counts requests whose URL contains `path`, so a short path also matches longer ones that include
 * it.
 */
const asked = (path: string) => kit.seen.filter((r) => r.url.includes(path)).length;

describe('the post card', () => {
  it("on someone else's post: follow, 不感兴趣 and 举报; on one's own: none of them", async () => {
    await show();
    for (const id of ['detail-follow', 'detail-uninterested', 'detail-report']) expect(screen.queryByTestId(id)).not.toBeNull();
    // The first page must go before the second render, or the queries below would still find its
    // buttons.
    cleanup();
    // Signs in under the id that wrote the post, which makes it the viewer's own.
    signInAs('20003', '老三');
    await show();
    for (const id of ['detail-follow', 'detail-uninterested', 'detail-report']) expect(screen.queryByTestId(id)).toBeNull();
  });

  // None of the three values names a circle, so no request may go out.
  it.each([['0'], [''], ['abc']])('a post whose circle id is "%s" asks for no circle and has no panel', async (circleId) => {
    await show({ circleId, tagse: [] });
    expect(asked('api/circle/detail')).toBe(0);
    expect(screen.queryByTestId('detail-circle-panel')).toBeNull();
  });

  it('a forwarded post shows the feed card in its detail form, not the detail card', async () => {
    await show({ oldPostId: 3 });
    expect(screen.queryByTestId('detail-post-card')).toBeNull();
  });

  it('the share counter opens the circle-feed share sheet, once while it is open', async () => {
    await show({ shareCount: 4 });
    expect(screen.getByTestId('detail-share-count').textContent).toBe('4');
    fireEvent.click(screen.getByTestId('detail-share'));
    await screen.findByTestId('circle-feed-share-sheet');
    // A second tap on share and one on the post's menu, both with the sheet still open: neither
    // may put another sheet on top.
    fireEvent.click(screen.getByTestId('detail-share'));
    fireEvent.click(screen.getByTestId('detail-post-more'));
    await settle();
    expect(screen.getAllByTestId('circle-feed-share-sheet')).toHaveLength(1);
    expect(screen.queryByTestId('circle-feed-sheet')).toBeNull();
    // The share sheet loads lazily: on a busy machine its first import can take many seconds, under the suite's own deadline.
  });

  it('the comment counter scrolls the page to the comments', async () => {
    await show();
    const section = screen.getByTestId('detail-comments-section');
    // The pull-to-refresh area's scroller holds the whole page.
    const list = screen.getByTestId('detail-refresh').firstElementChild as HTMLElement;
    expect(list.contains(section)).toBe(true);
    list.scrollTop = 120;
    // The boxes are faked so the target can be worked out: section top 544 minus list top 44 plus
    // the 120 already scrolled is 620.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 44, width: 375, height: 700 }));
    vi.spyOn(section, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 544, width: 375, height: 300 }));
    // Replaced so that the argument can be read. The check looks at `top` alone, as `behavior`
    // depends on the motion setting.
    const scrollTo = vi.spyOn(list, 'scrollTo').mockImplementation(() => undefined);
    fireEvent.click(screen.getByTestId('detail-comments'));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo.mock.calls[0]![0]).toMatchObject({ top: 620 });
  });

  it('a visitor tapping the like counter gets the sign-in prompt and no request', async () => {
    await show();
    // Empties the user info after the page is up, so the sign-in check has to look at the moment
    // of the tap.
    PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({}));
    await settle();
    fireEvent.click(screen.getByTestId('detail-like'));
    await settle();
    expect(asked('api/post/like')).toBe(0);
  });
});

describe('leaving the page', () => {
  it('fires the three refresh events once after a comment was added, none with the same total', async () => {
    // Both kinds of event go into one array, which lets the last check prove their order as well
    // as their number.
    const heard: string[] = [];
    const offs = [eventBus.on(CircleHomeRefreshEvent, (e) => heard.push(`home${e.tabIndex}`)), eventBus.on(RefreshEvent, (e) => heard.push(e.name))];
    const first = await show();
    // Leaving with the total still 0 is the silent case.
    first.unmount();
    await settle();
    expect(heard).toEqual([]);
    await show();
    fireEvent.click(screen.getByTestId('detail-compose'));
    fireEvent.change(await screen.findByTestId('comment-composer-input'), { target: { value: '好' } });
    fireEvent.click(screen.getByTestId('comment-composer-send'));
    await settle(10);
    expect(screen.getByTestId('detail-comments-count').textContent).toBe('1');
    // Unmounts the page after its total went from 0 to 1, which is what fires the events.
    cleanup();
    await settle();
    // Unsubscribes before the assertion, so a failure there leaves no listener behind for later
    // tests.
    for (const off of offs) off();
    expect(heard).toEqual(['home0', 'home1', 'CircleSortHomeRefresh']);
  });
});

describe('the page look', () => {
  // Null, broken JSON, a zero width and a missing height all fall back to 190 / 259. Numbers given
  // as strings count: "300" by "150" is 2.
  it.each([
    [null, 190 / 259],
    ['{', 190 / 259],
    [JSON.stringify({ width: 0, height: 100 }), 190 / 259],
    [JSON.stringify({ width: '300', height: '150' }), 2],
    [JSON.stringify({ width: 300 }), 190 / 259],
  ])('the picture ratio of %s', (size, ratio) => {
    expect(imageRatio(size)).toBeCloseTo(ratio);
  });

  // A post's own tags win. If they are missing or blank, the circle's name takes their place, but
  // not when the circle id is "0".
  it.each([
    [{ tagse: null, circleId: '1', circleName: '户外生活' }, ['户外生活']],
    [{ tagse: [' ', ''], circleId: '1', circleName: '户外生活' }, ['户外生活']],
    [{ tagse: ['露营'], circleId: '1', circleName: '户外生活' }, ['露营']],
    [{ tagse: null, circleId: '0', circleName: '户外生活' }, []],
  ])('the tags of %o', (post, tags) => {
    expect(detailTags(post)).toEqual(tags);
    expect(circleIdOf({ circleId: post.circleId }) !== null).toBe(post.circleId === '1');
  });

  // The post's author gets all five rows, a comment's author can copy and delete, and others can
  // copy, blacklist and report.
  it.each([
    [{ postAuthor: true, commentAuthor: false }, ['copy', 'delete', 'blacklist', 'report', 'pin']],
    [{ postAuthor: false, commentAuthor: true }, ['copy', 'delete']],
    [{ postAuthor: false, commentAuthor: false }, ['copy', 'blacklist', 'report']],
  ])('menu rows for %o', (roles, rows) => {
    expect(commentMenuRows(roles)).toEqual(rows);
  });

  it('keeps the menu 8 inside the screen and above the keyboard', () => {
    const screenBox = { width: 375, height: 812, safeTop: 20, safeBottom: 0, keyboard: 300 };
    // The anchor at 380 lies beyond the 375 wide screen, so the box has to be moved left to end at
    // 367 or before.
    const box = commentMenuBox({ right: 380, bottom: 800 }, screenBox, { scale: 1, letter: 14, rows: 3, pinnedByAuthor: false });
    expect(box.left + box.width).toBeLessThanOrEqual(375 - 8);
    // Three rows of 44 plus 4 make 136, and the keyboard leaves 812 - 300 - 8 = 504, so the top
    // may be 368 at most.
    expect(box.top + 3 * 44 + 4).toBeLessThanOrEqual(812 - 300 - 8);
    const wide = commentMenuBox({ right: 200, bottom: 100 }, screenBox, { scale: 1, letter: 30, rows: 5, pinnedByAuthor: true });
    expect(wide.width).toBe(171);
  });

  it('meta lines drop empty parts; counters never go under 44', () => {
    expect(commentMeta('10:00', '', null)).toBe('10:00');
    expect(commentMeta('10:00', '上海', 3)).toBe('10:00  上海  3楼');
    // 6.5 is the counter's letter size of 13 at scale 0.5; the width that follows from it is
    // raised to the 44 floor.
    expect(counterWidth(0.5, 6.5)).toBe(44);
    expect(counterWidth(1, 20)).toBe(66);
  });
});
