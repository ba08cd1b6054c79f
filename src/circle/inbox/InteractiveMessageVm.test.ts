/*
 * Exercises InteractiveMessageVm and interactionTime without a server or a rendered page. Before
 * each test an account signs in and a fresh fake api and friend store are made; make then builds a
 * view model on them with its type already set. Tests queue replies on the mocks, or hold one back
 * through a promise they release later, to control what happens while a request is pending. The
 * account store is shared, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { FriendVm } from '../../store/FriendVm';
import { InteractionMsgCount } from '../../store/entity/InteractionMsgCount';
import { InteractiveMessageVm, interactionTime } from './InteractiveMessageVm';

const ok = (data: unknown) => new BaseResponse(10000, data);
/**
 * Rows differ only by comment id, which is what itemKey compares for types 2 and 5. Fields in
 * extra come last and override the defaults.
 */
const items = (ids: number[], extra: Record<string, unknown> = {}) =>
  ids.map((id) => ({ postId: 1, commentId: id, userId: '7', createTime: '2026-12-26 10:00:00', ...extra }));
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

function fakeApi() {
  // Called once per list method, so each has its own call count and reply queue. Without a queued
  // reply it answers an empty successful page.
  const page = () => vi.fn(async (..._a: unknown[]) => ok([]) as BaseResponse);
  return {
    getMyLikeList: page(),
    getMyCommentPageList: page(),
    getMyAtMeList: page(),
    getMyScoreList: page(),
    getMyCommentList: page(),
    getDynamicsDetail: vi.fn(async (_id: number) => ok({ id: 31, type: 2 }) as BaseResponse),
  };
}

let api: ReturnType<typeof fakeApi>;
let friends: FriendVm;
beforeEach(() => {
  // Sign-in comes before any view model is built, because the view model is tied to the account
  // and does nothing without a user id.
  signIn('100');
  api = fakeApi();
  friends = new FriendVm();
  // The arguments run comment, point, likes, score, so the starting values are likes 1, comments
  // 2, mentions 3 and scores 4.
  friends.interactionMsgCount = new InteractionMsgCount(2, 3, 1, 4);
});
afterEach(() => {
  friends.dispose();
  PeopleDetailVm.resetForTest();
});
const counts = () => {
  const c = friends.interactionMsgCount!;
  return { likeCount: c.likes, commentCount: c.comment, pointCount: c.point, scoreCount: c.score };
};

const make = (type = 1) => {
  const vm = new InteractiveMessageVm(api as never, friends);
  vm.type = type;
  return vm;
};

describe('merging pages', () => {
  // Both page length and new rows decide hasMore. Ten repeated rows fill a page but add none, so
  // the list ends at 10; ids 10 and 11 after 1 to 10 add one row, giving 11, and a page of two is
  // short.
  it.each([
    ['10 new rows: more may follow', [range(1, 10)], 10, true],
    ['9 rows end the list', [range(1, 9)], 9, false],
    ['a second page of 10 already shown ends the list', [range(1, 10), range(1, 10)], 10, false],
    ['a comment id repeated on the next page is shown once', [range(1, 10), [10, 11]], 11, false],
  ])('%s', async (_name, pages, count, more) => {
    const vm = make(2);
    for (const p of pages) api.getMyCommentPageList.mockResolvedValueOnce(ok(items(p)));
    await vm.init();
    // Starts at 1 because init has already taken the first queued page.
    for (let i = 1; i < pages.length; i++) await vm.onRefresh(false);
    expect([vm.items.length, vm.hasMore]).toEqual([count, more]);
  });

  it('a failed page keeps the rows, stops scrolling loads and retries the same kind', async () => {
    const vm = make(2);
    api.getMyCommentPageList
      .mockResolvedValueOnce(ok(items(range(1, 10))))
      .mockResolvedValueOnce(new BaseResponse(500))
      .mockResolvedValueOnce(ok(items([11])));
    await vm.init();
    await vm.onRefresh(false);
    // lastFailedRefresh is false because the failed load was a next page, and retry repeats that
    // kind.
    expect([vm.items.length, vm.failed, vm.lastFailedRefresh]).toEqual([10, true, false]);
    // Nothing left below would normally load the next page; the failed flag holds it back, so the
    // call count stays at 2.
    vm.onScrolled(0);
    expect(api.getMyCommentPageList).toHaveBeenCalledTimes(2);
    await vm.retry();
    // The first argument is the page number. A failure leaves nextPage at 2, so the retry asks for
    // page 2 again.
    expect(api.getMyCommentPageList.mock.calls[2]?.[0]).toBe(2);
    expect([vm.items.length, vm.failed]).toEqual([11, false]);
  });
});

/**
 * A function declaration is hoisted, so the tables above can use it. The second argument is a
 * length: range(1, 9) gives 1 to 9.
 */
function range(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => from + i);
}

describe('unread counters', () => {
  it.each([
    [1, { likeCount: 0, commentCount: 2, pointCount: 3, scoreCount: 4 }],
    [2, { likeCount: 1, commentCount: 0, pointCount: 3, scoreCount: 4 }],
    [3, { likeCount: 1, commentCount: 2, pointCount: 0, scoreCount: 4 }],
    [4, { likeCount: 1, commentCount: 2, pointCount: 3, scoreCount: 0 }],
    [5, { likeCount: 1, commentCount: 2, pointCount: 3, scoreCount: 4 }],
  ])('a loaded page of type %s clears only its counter', async (type, expected) => {
    // The fake's empty page still counts as loaded and clears the counter.
    await make(type).init();
    expect(counts()).toEqual(expected);
  });

  it('a failed page clears nothing', async () => {
    api.getMyLikeList.mockResolvedValueOnce(new BaseResponse(500));
    await make(1).init();
    expect(counts().likeCount).toBe(1);
  });
});

describe('types and accounts', () => {
  it('"所有评论" under the "我的评论" filter switches to received comments; the highlighted tab again does nothing', async () => {
    const vm = make(5);
    await vm.init();
    expect(vm.mainType).toBe(2);
    await vm.changeType(2);
    // One call, because init under type 5 went to getMyCommentList instead.
    expect([vm.type, api.getMyCommentPageList.mock.calls.length]).toEqual([2, 1]);
    await vm.changeType(2);
    expect(api.getMyCommentPageList).toHaveBeenCalledTimes(1);
  });

  it('a reply for an older type is dropped, though its counter is cleared', async () => {
    const vm = make(1);
    // The promise constructor runs its callback at once, so release is assigned before it is used.
    let release!: (r: BaseResponse) => void;
    api.getMyLikeList.mockReturnValueOnce(new Promise((r) => (release = r)));
    const first = vm.init();
    await vm.changeType(3);
    release(ok(items([1])));
    await first;
    // The counter is cleared before the check for a newer request, so the late page loses its row
    // but still zeroes the likes.
    expect([vm.items.length, vm.itemsType, counts().likeCount]).toEqual([0, 3, 0]);
  });

  it('another account empties the list for good, also after signing back in', async () => {
    const vm = make(1);
    api.getMyLikeList.mockResolvedValueOnce(ok(items([1])));
    await vm.init();
    signIn('200');
    expect([vm.items.length, vm.actorValid]).toEqual([0, false]);
    signIn('100');
    expect(vm.actorValid).toBe(false);
    // Returns before any request, which keeps the call count at 1.
    await vm.onRefresh(true);
    expect(api.getMyLikeList).toHaveBeenCalledTimes(1);
  });
});

describe('the video post a row opens', () => {
  it.each<[string, (vm: InteractiveMessageVm) => void, number | null]>([
    ['lands while the inbox is open', () => undefined, 31],
    ['behind a newer page load still lands', (vm) => void vm.onRefresh(true), 31],
    ['after the inbox closed is dropped', (vm) => vm.dispose(), null],
    ['after another account signed in is dropped', () => signIn('200'), null],
  ])('%s', async (_name, meanwhile, id) => {
    const vm = make(1);
    let release!: (r: BaseResponse) => void;
    api.getDynamicsDetail.mockReturnValueOnce(new Promise((r) => (release = r)));
    const post = vm.loadVideoPost(31);
    // Runs while the detail request is still pending, which is the moment each case is about.
    meanwhile(vm);
    release(ok({ id: 31, type: 2 }));
    expect((await post)?.id ?? null).toBe(id);
  });

  it('a refused reply opens nothing', async () => {
    api.getDynamicsDetail.mockResolvedValueOnce(new BaseResponse(500));
    expect(await make(1).loadVideoPost(31)).toBeNull();
  });
});

describe('row times', () => {
  // Without a zone suffix this is local time, like the strings at builds and interactionTime
  // parses, so the results don't depend on the machine's zone.
  const now = new Date('2026-12-26T12:00:00').getTime();
  const at = (ms: number) => {
    const d = new Date(now - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // Limits belong to the next unit: 60 minutes reads as 1 hour, and 24 hours as a date. A negative
  // age, one hour ahead here, skips the relative texts and shows the date.
  it.each([
    ['the server text first', { timeDiffStr: '昨天', createTime: at(0) }, '昨天'],
    ['30 seconds', { createTime: at(30_000) }, '刚刚'],
    ['59 minutes', { createTime: at(59 * 60_000) }, '59分钟前'],
    ['60 minutes', { createTime: at(60 * 60_000) }, '1小时前'],
    ['23 h 59 min', { createTime: at((23 * 60 + 59) * 60_000) }, '23小时前'],
    ['24 hours', { createTime: at(24 * 3600_000) }, '2026-12-25'],
    ['the future', { createTime: at(-3600_000) }, '2026-12-26'],
    ['unreadable', { createTime: 'soon' }, ''],
  ])('%s', (_name, item, text) => {
    expect(interactionTime({ timeDiffStr: null, ...item }, now)).toBe(text);
  });
});
