/*
 * Drives the post page's state through a faked api, with the real event bus and the real account
 * store around it. Most cases queue replies on `api.getCommentList`, start a page with `started`,
 * then call a method or fire an event and look at the public fields. Where timing matters, a
 * deferred reply is held back while an edit, a filter switch or an account switch happens, and is
 * answered afterwards. Queued replies are used up in call order, so the first one has to be in
 * place before the page starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { Comment } from '../../../circle/entity/Comment';
import { CommentVO } from '../../../circle/entity/CommentVO';
import { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { DynamicsDelCommentEvent, DynamicsFollowEvent } from '../../../event/events';
import { eventBus } from '../../../event/eventBus';
import { BaseResponse } from '../../../http/BaseResponse';
import type { BuildContext } from '../../../router/BuildContext';
import type { AppRoute } from '../../../router/Navigator';
import { IMToast } from '../../../utils/IMToast';
import { CircleDetailsImageVm, placeReply } from './CircleDetailsImageVm';

const T = '2026-12-26 10:00:00';
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, content: `c${id}`, userId: '7', nickName: 'n', createTime: T, ...extra });
const ok = (data: unknown) => new BaseResponse(10000, data);
/**
 * Without `total` the reply has no `extend` at all, so a test that passes none leaves the page
 * with the count it already had.
 */
const pageOf = (ids: number[], total?: number) => ok({ lists: ids.map((id) => row(id)), ...(total === undefined ? {} : { extend: { commentTotal: total } }) });
/**
 * The second argument is a length and not an end: range(11, 4) gives 11, 12, 13, 14.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * A zero timeout runs after the promise callbacks that are already queued, so replies that have
 * been resolved land first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A fresh set of mocks for each test, with successful but empty answers as defaults. Tests
 * override single calls; `rest` arguments are typed as unknown so that the recorded calls can be
 * compared by position.
 */
function fakeApi() {
  return {
    addBrowse: vi.fn(async () => ok(null)),
    getCommentList: vi.fn(async (..._args: unknown[]): Promise<BaseResponse> => pageOf([])),
    getInteractionCommentContext: vi.fn(async (..._args: unknown[]): Promise<BaseResponse> => ok(null)),
    getInteractionCommentReplies: vi.fn(async (..._args: unknown[]): Promise<BaseResponse> => ok([])),
    getPostCommentImages: vi.fn(async (..._args: unknown[]): Promise<BaseResponse> => ok([])),
    dynamicsLike: vi.fn(async (..._args: unknown[]): Promise<BaseResponse> => ok(null)),
    commentLike: vi.fn(async (..._args: unknown[]): Promise<BaseResponse> => ok(null)),
    userFollow: vi.fn(async (..._args: unknown[]): Promise<BaseResponse> => ok(null)),
    comment: vi.fn(async (..._args: unknown[]): Promise<BaseResponse> => ok(row(900))),
    uploadChatFile: vi.fn(async () => ok(['/img/1.png'])),
    followCircle: vi.fn(async () => ok(null)),
  };
}

/**
 * The total of 3 is the starting point of the composer tests, where one sent comment makes it 4.
 */
const post = (extra: Record<string, unknown> = {}) =>
  DynamicsDetailEntity.fromJson({ id: 5, userId: '9', circleId: '1', commentTotal: 3, createTime: T, ...extra });
/**
 * Called a second time with another uid, this is the account switch. The vip text '2' comes back
 * as the number 2 on a comment the user sends.
 */
function signIn(uid: string) {
  const info = new AuthedInfo({ userUid: uid, phone: '13800000000' });
  info.userVip = '2';
  PeopleDetailVm.userInfoVm.updateUserInfo(info);
}
/**
 * Pages are collected here so that afterEach can dispose them; one left open would still listen on
 * the shared event bus and answer the next test's events.
 */
const made: CircleDetailsImageVm[] = [];

let api: ReturnType<typeof fakeApi>;
beforeEach(() => {
  signIn('100');
  api = fakeApi();
  vi.spyOn(IMToast, 'showToast').mockResolvedValue(undefined as never);
});
afterEach(() => {
  // splice(0) empties the shared list and hands back its former content, so no page is disposed a
  // second time after a later test.
  for (const vm of made.splice(0)) vm.dispose();
  PeopleDetailVm.resetForTest();
  vi.restoreAllMocks();
});

/**
 * onInit waits for the first comment page, so a reply meant for that page must be queued before
 * this call, and one queued after it serves the next request.
 */
async function started(p = post(), interaction: number | null = null) {
  const vm = new CircleDetailsImageVm(api as never);
  made.push(vm);
  await vm.onInit(p.id ?? 0, p, interaction);
  await settle();
  return vm;
}

const ids = (vm: CircleDetailsImageVm) => vm.comments.map((c) => c.comment.id);
/**
 * An empty list when nothing was called, so that a missing request shows up as a failed comparison
 * rather than a type error.
 */
const lastCall = () => api.getCommentList.mock.calls[api.getCommentList.mock.calls.length - 1] ?? [];

describe('top-level paging', () => {
  // The columns are the rows served, whether more is expected, and the next page number. The
  // number moves to 2 even after an empty page, because it counts answered requests and not rows.
  it.each([
    ['a full page leaves more to load', 10, true, 2],
    ['a short page ends the list', 9, false, 2],
    ['an empty first page ends it too', 0, false, 2],
  ])('%s', async (_name, n, more, nextPage) => {
    api.getCommentList.mockResolvedValueOnce(pageOf(range(1, n), 40));
    const vm = await started();
    expect(ids(vm)).toEqual(range(1, n));
    expect(vm.hasMoreComments).toBe(more);
    expect(vm.commentPageNo).toBe(nextPage);
    expect(vm.commentTotal).toBe(40);
    // The total of the reply, 40, replaces the 3 the post came with, both on the page and on the
    // post itself.
    expect(vm.post?.commentTotal).toBe(40);
  });

  it('sends the filter, order and cursor, and a follow-on empty page keeps the cursor on the last comment', async () => {
    api.getCommentList.mockResolvedValueOnce(pageOf(range(1, 10)));
    const vm = await started();
    // By position: post id, page, page size, sort order, then the filter and cursor. The first
    // page goes without a cursor.
    expect(lastCall()).toEqual([5, 1, 10, 1, { selectType: 0, cursorId: null }]);
    api.getCommentList.mockResolvedValueOnce(pageOf([]));
    // 120 is below LOAD_MORE_EXTENT (300), so the scroll listener asks for page 2.
    vm.scrollController.reportScroll(120);
    await settle();
    expect(lastCall()).toEqual([5, 2, 10, 1, { selectType: 0, cursorId: 10 }]);
    expect(vm.hasMoreComments).toBe(false);
    // An empty page has no last row to take a cursor from, so the one from the first page stays.
    expect(vm.commentCursorId).toBe(10);
  });

  it('a failed page shows the retry text and asks for the same page again', async () => {
    api.getCommentList.mockResolvedValueOnce(new BaseResponse(500, null, 'x'));
    const vm = await started();
    expect(vm.commentLoadError).toBe('评论加载失败，点击重试');
    // The page number and hasMoreComments are untouched by a failure, which is what lets a plain
    // second loadComment act as the retry.
    expect(vm.commentPageNo).toBe(1);
    api.getCommentList.mockResolvedValueOnce(pageOf([1]));
    await vm.loadComment(5);
    expect(vm.commentLoadError).toBeNull();
    expect(ids(vm)).toEqual([1]);
  });

  it('keeps the inbox thread first and never lists it twice', async () => {
    // The inbox points at reply 31, whose top comment is 3. The first page holds comment 3 as
    // well, so the merged list has ten entries and not eleven.
    api.getInteractionCommentContext.mockResolvedValueOnce(
      ok(row(3, { hasMoreReplies: 2, replies: [row(31, { parentId: 3, targetReplyNickname: '甲', targetReplyUid: '8' })] })),
    );
    api.getCommentList.mockResolvedValueOnce(pageOf(range(1, 10)));
    const vm = await started(post(), 31);
    expect(ids(vm)).toEqual([3, 1, 2, 4, 5, 6, 7, 8, 9, 10]);
    expect(vm.comments[0]?.isInteractionContext).toBe(true);
    // The mark is built from targetReplyUid and targetReplyNickname and put before the reply's own
    // text.
    expect(vm.comments[0]?.replies[0]?.content).toBe('回复 ⟬{"userId":"8","name":"甲"}⟭: c31');
  });
});

describe('a comment load that a local edit overtook', () => {
  it('is sent again with the current cursor before it lands', async () => {
    api.getCommentList.mockResolvedValueOnce(pageOf(range(1, 10), 12));
    const vm = await started();
    const slow = deferred<BaseResponse>();
    let pages = 0;
    // The page itself asks for 10 rows at a time; a request for 1 row is the total being read
    // again after the deletion. It is answered apart so that it does not count as a page.
    api.getCommentList.mockImplementation(async (...args: unknown[]) => {
      if (args[2] === 1) return pageOf([], 11);
      return ++pages === 1 ? slow.promise : pageOf([11, 12]);
    });
    const load = vm.loadComment(5);
    // Comment 10, the cursor of that load, is deleted meanwhile.
    eventBus.fire(new DynamicsDelCommentEvent(10, null, 1, 5, 1));
    await settle();
    // Row 99 belongs to the overtaken request. The revision moved while it was under way, so its
    // rows must not appear and the page is asked for again.
    slow.resolve(pageOf([99]));
    await load;
    // Only requests for page 2 count here: the first carries cursor 10, the repeat carries 9, the
    // last comment left after the deletion.
    const cursors = api.getCommentList.mock.calls.filter((c) => c[1] === 2).map((c) => (c[4] as { cursorId: unknown }).cursorId);
    expect(cursors).toEqual([10, 9]);
    expect(ids(vm)).toEqual([...range(1, 9), 11, 12]);
  });
});

describe('deleted comments', () => {
  // Both cases take 5 from the total of 20: the first because the notice says so, the second
  // because one comment and its four loaded replies were taken out.
  it.each([
    ['a comment with 4 replies and the count 5', 5, 5],
    ['the same without a count: 1 plus its replies', null, 5],
  ])('%s', async (_name, count, drop) => {
    api.getCommentList.mockResolvedValueOnce(
      ok({ lists: [row(1, { hasMoreReplies: 0, replies: range(11, 4).map((id) => row(id, { parentId: 1 })) }), row(2)], extend: { commentTotal: 20 } }),
    );
    const vm = await started();
    // The total read again after the deletion agrees with the local result, so the check holds
    // whichever of the two is written last.
    api.getCommentList.mockResolvedValue(pageOf([], 20 - drop));
    // The case without a count reaches the page as 0, which is handled like null: the number of
    // rows removed is used.
    eventBus.fire(new DynamicsDelCommentEvent(1, null, 1, 5, count ?? 0));
    await settle();
    await settle();
    expect(ids(vm)).toEqual([2]);
    expect(vm.commentTotal).toBe(20 - drop);
  });

  it('drops the total once for a repeated notice and never below 0', async () => {
    api.getCommentList.mockResolvedValueOnce(pageOf([1, 2], 1));
    const vm = await started();
    // With the refresh failing, the locally computed total is what remains to be seen: 1 minus 3,
    // held at 0.
    api.getCommentList.mockResolvedValue(new BaseResponse(500, null));
    eventBus.fire(new DynamicsDelCommentEvent(1, null, 1, 5, 3));
    // The second notice finds id 1 already among the removed ids and ends there.
    eventBus.fire(new DynamicsDelCommentEvent(1, null, 1, 5, 3));
    await settle();
    await settle();
    expect(vm.commentTotal).toBe(0);
    expect(ids(vm)).toEqual([2]);
  });

  it('ignores a notice for another post', async () => {
    api.getCommentList.mockResolvedValueOnce(pageOf([1], 1));
    const vm = await started();
    // The notice names post 6 while the page shows post 5, so comment 1 stays although its id
    // matches.
    eventBus.fire(new DynamicsDelCommentEvent(1, null, 1, 6, 1));
    await settle();
    expect(ids(vm)).toEqual([1]);
    expect(vm.commentTotal).toBe(1);
  });
});

describe('replies', () => {
  it('a page of replies lowers what is left and ends the expander', async () => {
    api.getCommentList.mockResolvedValueOnce(ok({ lists: [row(1, { hasMoreReplies: 3 })] }));
    const vm = await started();
    api.getCommentList.mockResolvedValueOnce(pageOf([11, 12, 13]));
    await vm.loadSecondComment(5, '1');
    // Replies come through the same call as comments; `parentId` in place of `selectType` makes it
    // a reply page.
    expect(lastCall()).toEqual([5, 1, 10, 1, { parentId: '1', cursorId: null }]);
    const item = vm.comments[0]!;
    expect(item.replies.map((r) => r.id)).toEqual([11, 12, 13]);
    // Three were left and three new ones arrived, so nothing remains; a page under 10 rows would
    // end the expander as well.
    expect(item.canLoadMoreReplies).toBe(false);
    expect(item.comment.hasMoreReplies).toBe(0);
  });

  // Builds a comment with `shown` loaded replies (ids from 10 on), `more` still to load and `page`
  // as the next reply page.
  const item = (shown: number, more: number, page = 1) => {
    const c = Comment.fromJson(row(1, { hasMoreReplies: more }));
    const vo = new CommentVO(
      c,
      range(10, shown).map((id) => Comment.fromJson(row(id, { parentId: 1 }))),
    );
    vo.replyPage = page;
    return vo;
  };
  // The columns are shown, more, page, then the expected replies, remainder and expander. With 10
  // shown and 4 left, the new reply is only counted (5 left) while the page is 1; once a reply
  // page was loaded, page 2, it is appended and the 4 stay.
  it.each([
    ['no replies left to load: shown at once, expander ends', 2, 0, 1, 3, 0, false],
    ['3 shown and 5 to load: shown at once', 3, 5, 1, 4, 5, true],
    ['none shown, some to load: only the number grows', 0, 4, 1, 0, 5, true],
    ['10 shown on the first page: only the number grows', 10, 4, 1, 10, 5, true],
    ['a reply page loaded: shown', 10, 4, 2, 11, 4, true],
  ])('%s', (_name, shown, more, page, after, moreAfter, canLoad) => {
    const vo = item(shown, more, page);
    placeReply(vo, Comment.fromJson(row(99, { parentId: 1 })), 1);
    expect(vo.replies.length).toBe(after);
    expect(vo.comment.hasMoreReplies).toBe(moreAfter);
    expect(vo.canLoadMoreReplies).toBe(canLoad);
  });

  it('oldest-first order puts the reply after the pinned ones, newest-first at the end', () => {
    const oldest = item(2, 0);
    // With reply 10 pinned, oldest-first order has to insert 99 at index 1, between the pinned
    // reply and 11.
    oldest.replies[0]!.isTop = true;
    placeReply(oldest, Comment.fromJson(row(99, { parentId: 1 })), 0);
    expect(oldest.replies.map((r) => r.id)).toEqual([10, 99, 11]);
    const newest = item(2, 0);
    placeReply(newest, Comment.fromJson(row(99, { parentId: 1 })), 1);
    expect(newest.replies.map((r) => r.id)).toEqual([10, 11, 99]);
  });
});

describe('the composer', () => {
  // A mounted context with an active, current route: the conditions under which a finished send
  // may clear the draft and pop the panel.
  const panel = () => {
    const route = { isActive: true, isCurrent: true, navigator: { pop: vi.fn() } } as unknown as AppRoute<unknown>;
    const context = { navigator: route.navigator, route, mounted: () => true } as unknown as BuildContext;
    return { route, context };
  };

  it('reuses the request id for an unchanged retry and takes a new one after an edit', async () => {
    const vm = await started();
    const { context, route } = panel();
    // The failure has to be lasting and not a single one, since three sends follow and each must
    // leave the draft in place.
    api.comment.mockResolvedValue(new BaseResponse(500, null, '失败'));
    vm.commentController.text = '你好';
    await vm.sendComment(context, route);
    await vm.sendComment(context, route);
    vm.commentController.text = '你好呀';
    await vm.sendComment(context, route);
    // The third argument of `comment` is the request id. It stays the same while the content does
    // and changes with the edited text.
    const idsSent = api.comment.mock.calls.map((c) => c[2]);
    expect(idsSent[0]).toBe(idsSent[1]);
    expect(idsSent[2]).not.toBe(idsSent[0]);
  });

  it('a reply to a reply goes under the top comment, answers its author and is shown with the reply mark', async () => {
    api.getCommentList.mockResolvedValueOnce(ok({ lists: [row(1, { hasMoreReplies: 0, replies: [row(11, { parentId: 1, userId: '8', nickName: '甲' })] })] }));
    const vm = await started();
    // The order counts: judgeSameReply compares the new id with the one still stored, so
    // replyCommentId is set after it.
    vm.judgeSameReply(JSON.stringify({ userId: '8', name: '甲' }), '1', '11');
    vm.replyCommentId = '11';
    expect(vm.replyHint).toBe('回复 甲:');
    api.comment.mockResolvedValueOnce(ok(row(12, { parentId: 1, targetReplyUid: '8', targetReplyNickname: '甲', content: '同意' })));
    const { context, route } = panel();
    vm.commentController.text = '同意';
    await vm.sendComment(context, route);
    // From the fourth argument on: no images, top comment 1 as the parent although reply 11 was
    // tapped, and user 8 as the one answered.
    expect(api.comment.mock.calls[0]?.slice(3)).toEqual([null, '1', '8']);
    const replies = vm.comments[0]!.replies;
    expect(replies.map((r) => r.id)).toEqual([11, 12]);
    expect(replies[1]?.content).toBe('回复 ⟬{"userId":"8","name":"甲"}⟭: 同意');
    expect(replies[1]?.vipType).toBe(2);
    // 3 plus the one sent; the refresh that follows gets the default page, which carries no total
    // to replace it.
    expect(vm.commentTotal).toBe(4);
    expect(vm.commentController.text).toBe('');
    expect(route.navigator?.pop).toHaveBeenCalled();
  });

  it('two quick sends make one request; an empty text without images sends nothing', async () => {
    const vm = await started();
    const { context, route } = panel();
    await vm.sendComment(context, route);
    expect(api.comment).not.toHaveBeenCalled();
    expect(IMToast.showToast).toHaveBeenCalledWith('请填写评论');
    vm.commentController.text = '一条';
    // sendBusy is set before the first wait, so the second call returns at its guard although both
    // start in the same turn.
    await Promise.all([vm.sendComment(context, route), vm.sendComment(context, route)]);
    expect(api.comment).toHaveBeenCalledTimes(1);
  });

  it('text typed while sending keeps the panel open with it', async () => {
    const vm = await started();
    const { context, route } = panel();
    const slow = deferred<BaseResponse>();
    api.comment.mockReturnValueOnce(slow.promise);
    vm.commentController.text = '第一句';
    const sending = vm.sendComment(context, route);
    // Gives the request time to go out with the first text before the field changes.
    await settle();
    vm.commentController.text = '第一句还有';
    slow.resolve(ok(row(901, { content: '第一句' })));
    await sending;
    expect(vm.comments[0]?.comment.id).toBe(901);
    expect(vm.commentController.text).toBe('第一句还有');
    // The field no longer equals the text that was sent, so neither clearing nor popping may
    // happen, though the comment itself is listed.
    expect(route.navigator?.pop).not.toHaveBeenCalled();
  });

  // Replies from which no comment can be built. The total still rises from 3 to 4 and the draft is
  // cleared, because a draft left in place would invite a second post; the list waits for a later
  // load.
  it.each([
    ['no data', null],
    ['a bare confirmation', '1'],
    ['a comment without its time', { id: 902, content: '好看' }],
  ])('a sent comment whose reply carries %s still counts as sent', async (_, data) => {
    const vm = await started();
    const { context, route } = panel();
    api.comment.mockResolvedValueOnce(ok(data));
    vm.commentController.text = '好看';
    await expect(vm.sendComment(context, route)).resolves.toBeUndefined();
    expect(IMToast.showToast).toHaveBeenCalledWith('评论成功');
    expect(vm.commentTotal).toBe(4);
    expect(vm.comments).toEqual([]);
    expect(vm.commentController.text).toBe('');
    expect(route.navigator?.pop).toHaveBeenCalled();
    expect(vm.sendBusy).toBe(false);
  });
});

describe('likes and follows', () => {
  it('a post like applies only the server-confirmed change', async () => {
    const vm = await started(post({ isLike: 0, likeTotal: 0 }));
    // A failure without a message of its own gives the fallback text; the next call falls back to
    // the default mock and succeeds.
    api.dynamicsLike.mockResolvedValueOnce(new BaseResponse(500, null));
    expect(await vm.likePost()).toBe('点赞失败，请重试');
    expect(vm.post?.isLike).toBe(0);
    expect(await vm.likePost()).toBeNull();
    expect([vm.post?.isLike, vm.post?.likeTotal]).toEqual([1, 1]);
  });

  it('a like that lands after an account switch changes nothing', async () => {
    const vm = await started(post({ isLike: 0, likeTotal: 3 }));
    const slow = deferred<BaseResponse>();
    api.dynamicsLike.mockReturnValueOnce(slow.promise);
    const liking = vm.likePost();
    signIn('200');
    slow.resolve(ok(null));
    // The switch makes the reply void: null means there is nothing to tell the new account, and
    // the counters keep their values.
    expect(await liking).toBeNull();
    expect([vm.post?.isLike, vm.post?.likeTotal]).toEqual([0, 3]);
  });

  it('a card follow request is sent once though two pages of the author are open', async () => {
    const lower = await started(post({ userId: '9', isFollowerAuthor: 0 }));
    const upper = await started(post({ id: 6, userId: '9', isFollowerAuthor: 0 }));
    // The third argument marks this as a request and not a confirmed follow. Both pages hear it,
    // the first one claims and sends it, and its confirmation then updates the other page too.
    eventBus.fire(new DynamicsFollowEvent('9', 1, false, ''));
    await settle();
    await settle();
    expect(api.userFollow).toHaveBeenCalledTimes(1);
    expect([lower.post?.isFollowerAuthor, upper.post?.isFollowerAuthor]).toEqual([1, 1]);
  });

  it('a follow request for another author is ignored', async () => {
    await started(post({ userId: '9' }));
    eventBus.fire(new DynamicsFollowEvent('10', 1, false, ''));
    await settle();
    expect(api.userFollow).not.toHaveBeenCalled();
  });
});

describe('filter and order', () => {
  it('a switch drops the late page, restarts from page 1 and reloads the comment images', async () => {
    api.getCommentList.mockResolvedValueOnce(pageOf(range(1, 10)));
    const vm = await started();
    const slow = deferred<BaseResponse>();
    // The held reply serves page 2 of the old filter, the one queued behind it serves page 1 after
    // the switch.
    api.getCommentList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(pageOf([50]));
    void vm.loadComment(5);
    await settle();
    vm.setCommentType({ lookCommentType: 1 });
    await settle();
    // Answered after the switch, row 77 belongs to the old filter and must not join the list.
    slow.resolve(pageOf([77]));
    await settle();
    expect(ids(vm)).toEqual([50]);
    expect(lastCall()).toEqual([5, 1, 10, 1, { selectType: 1, cursorId: null }]);
    expect(api.getPostCommentImages).toHaveBeenLastCalledWith(5, 1, 1);
  });
});
