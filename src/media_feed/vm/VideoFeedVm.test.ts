/*
 * Drives the feed view model through its public methods with a stubbed API and checks its lists,
 * counters, messages and the requests it sent. Every test starts from a fresh stub whose calls
 * succeed, mostly with empty data, and a signed-in user "100"; it then queues the replies it needs
 * in the order the view model will ask for them. Overlapping requests are staged by holding a
 * promise's resolver and releasing it after the competing step. The later groups first load a
 * comment page, then change the default list reply so that a follow-up read cannot disturb the
 * numbers under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { Comment } from '../../circle/entity/Comment';
import { CommentVO } from '../../circle/entity/CommentVO';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { DynamicsLikeEvent, DynamicsWmjLikeEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import { BaseResponse } from '../../http/BaseResponse';
import type { BuildContext } from '../../router/BuildContext';
import type { AppRoute } from '../../router/Navigator';
import { IMToast } from '../../utils/IMToast';
import { VideoFeedVm, type VideoFeedApi } from './VideoFeedVm';

const T = '2026-12-26 10:00:00';
const ok = (data: unknown = null) => new BaseResponse(10000, data);
const fail = (msg?: string) => new BaseResponse(500, null, msg);
/**
 * Takes a start and a count, not an end: range(3, 8) gives 3 to 10.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * The extras are spread last, so a test can override any default. The circle id "5" makes it a
 * circle post; "0" would switch it to the nickname endpoints and counting.
 */
const postJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: '9',
  circleId: '5',
  commentTotal: 3,
  likeTotal: 0,
  likeCount: 0,
  isLike: 0,
  ...extra,
});
const post = (id: number, extra: Record<string, unknown> = {}) => DynamicsDetailEntity.fromJson(postJson(id, extra));
const feedPage = (ids: number[]) => ok({ lists: ids.map((id) => postJson(id)) });
/**
 * User "7" wrote the comment, while "100" is signed in and "9" owns the default post, so by
 * default the user has neither an author's nor a post owner's rights.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, content: `c${id}`, userId: '7', nickName: 'n', createTime: T, parentId: 0, ...extra });
/**
 * Without a total the reply has no extend part at all, which leaves the view model's comment total
 * as it was.
 */
const commentPage = (ids: number[], total?: number, extra: (id: number) => Record<string, unknown> = () => ({})) =>
  ok({ lists: ids.map((id) => row(id, extra(id))), ...(total === undefined ? {} : { extend: { commentTotal: total } }) });

/**
 * The rest parameters on many stubs are there for typing: they let a test index into mock.calls
 * and read the arguments. One-off replies queued by a test are used up before these defaults
 * apply.
 */
function fakeApi() {
  return {
    addBrowse: vi.fn(async () => ok()),
    getDynamicsList: vi.fn(async (..._a: unknown[]) => feedPage([])),
    apiIntenetnicknameListContinue: vi.fn(async (..._a: unknown[]) => feedPage([])),
    apiLikeMomentLikeorNolike: vi.fn(async () => ok()),
    dynamicsLike: vi.fn(async () => ok()),
    setPostCollection: vi.fn(async (p: DynamicsDetailEntity, collect: boolean) => {
      // The stub changes the post itself because favoritePost never flips the flag: after a
      // success it only copies isCollect and collectTotal from the current post to entries with
      // the same id.
      p.isCollect = collect ? 1 : 0;
      p.collectTotal += collect ? 1 : -1;
      return ok();
    }),
    userFollow: vi.fn(async () => ok()),
    getCommentList: vi.fn(async (..._a: unknown[]) => commentPage([])),
    getInteractionCommentContext: vi.fn(async (..._a: unknown[]) => ok(null) as BaseResponse),
    getInteractionCommentReplies: vi.fn(async (..._a: unknown[]) => ok([])),
    getPostCommentImages: vi.fn(async () => ok([])),
    commentLike: vi.fn(async (..._a: unknown[]) => ok()),
    setCommentPin: vi.fn(async (..._a: unknown[]) => ok()),
    deleteComment: vi.fn(async (..._a: unknown[]) => ok() as BaseResponse),
    comment: vi.fn(async (..._a: unknown[]) => ok(row(900))),
    uploadChatFile: vi.fn(async () => ok(['/img/1.png'])),
  };
}

let api: ReturnType<typeof fakeApi>;
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

beforeEach(() => {
  signIn('100');
  api = fakeApi();
});
// The signed-in user is static state shared between tests, so it is reset along with the spies.
afterEach(() => {
  PeopleDetailVm.resetForTest();
  vi.restoreAllMocks();
});

/**
 * init sends no list request; the feed then holds just the first post, which is also the anchor.
 * The friend reload is replaced because a successful follow would otherwise call the real friend
 * list.
 */
async function feed(first = post(1), mode = 1) {
  const vm = new VideoFeedVm({ api: api as unknown as VideoFeedApi, reloadFriends: async () => {} });
  await vm.init(first, mode);
  return vm;
}

describe('feed paging', () => {
  it('drops the anchor from a video page; ten with the anchor count as nine and end paging', async () => {
    // Ten rows arrive, post 1 is filtered out as the anchor, and the remaining nine fall below the
    // page size of 10, so feedHasMore turns false although the server sent a full page.
    api.getDynamicsList.mockResolvedValueOnce(feedPage([2, 1, ...range(3, 8)]));
    const vm = await feed();
    await vm.loadVideos();
    expect(vm.posts.map((p) => p.id)).toEqual([1, 2, ...range(3, 8)]);
    expect(vm.feedHasMore).toBe(false);
    expect(api.getDynamicsList.mock.calls[0]).toEqual([1, 10, '', { hotOrd: '1', type: '2' }]);
  });

  it.each([
    [2, '-1'],
    [1, ''],
  ])('mode %i asks with circle id %j', async (mode, circle) => {
    // Only mode 2 sends "-1"; the other modes send an empty circle id.
    const vm = await feed(post(1), mode);
    await vm.loadVideos();
    expect(api.getDynamicsList.mock.calls[0]?.[2]).toBe(circle);
  });

  it('asks for the next page on the second-to-last page; a failed page is asked for again', async () => {
    // The first page brings the list to 11 posts, so the trigger is index 9 (11 - 2) and index 5
    // asks for nothing. The failed request takes feedPage from 2 back to 1, which is why the retry
    // asks for page 2 again. Its three posts make 14 and, being fewer than 10, end paging.
    api.getDynamicsList
      .mockResolvedValueOnce(feedPage(range(2, 10)))
      .mockResolvedValueOnce(fail())
      .mockResolvedValueOnce(feedPage(range(20, 3)));
    const vm = await feed();
    await vm.loadVideos();
    await vm.onPageChanged(5);
    expect(api.getDynamicsList).toHaveBeenCalledTimes(1);
    await vm.onPageChanged(9);
    expect(api.getDynamicsList.mock.calls[1]?.[0]).toBe(2);
    expect(vm.posts).toHaveLength(11);
    await vm.onPageChanged(9);
    expect(api.getDynamicsList.mock.calls[2]?.[0]).toBe(2);
    expect(vm.posts).toHaveLength(14);
    expect(vm.feedHasMore).toBe(false);
    await vm.onPageChanged(13);
    expect(api.getDynamicsList).toHaveBeenCalledTimes(3);
  });

  it('a feed of two asks on the first page change; one request at a time', async () => {
    let release!: (r: BaseResponse) => void;
    api.getDynamicsList.mockResolvedValueOnce(feedPage([2])).mockReturnValueOnce(new Promise<BaseResponse>((r) => (release = r)));
    const vm = await feed();
    await vm.loadVideos();
    // The one-post page has just ended paging, so it is reopened by hand. With two posts the
    // threshold is 0 and even the first index triggers a request.
    vm.feedHasMore = true;
    const first = vm.onPageChanged(0);
    // This call returns at once because feedLoading is set until the first request is answered;
    // without that guard feedPage would be raised twice.
    await vm.onPageChanged(1);
    expect(api.getDynamicsList).toHaveBeenCalledTimes(2);
    release(feedPage([]));
    await first;
    expect(vm.feedLoading).toBe(false);
  });

  it('the first nickname page replaces the list and its first post becomes current; every post is marked "0"', async () => {
    api.apiIntenetnicknameListContinue.mockResolvedValueOnce(feedPage([7, 8]));
    const first = post(1);
    // These fields travel with the continuation request. They are read from the current post
    // before the list is replaced; those not set here are expected as null.
    Object.assign(first, { findAlllistInfoview: 3, findAlllistInfouid: '42', findAlllistInfotags: 't' });
    const vm = await feed(first);
    await vm.apiIntenetnicknameListContinue();
    expect(vm.posts.map((p) => p.id)).toEqual([7, 8]);
    expect(vm.currentPost?.id).toBe(7);
    // The rows came in with circle id "5". The marker is written over all loaded posts after the
    // merge, and later likes and reply counts depend on it.
    expect(vm.posts.every((p) => p.circleId === '0')).toBe(true);
    expect(api.apiIntenetnicknameListContinue.mock.calls[0]).toEqual([1, 1, null, 't', null, '42', 3]);
  });

  it('an empty first nickname page empties the list and keeps the current post', async () => {
    const vm = await feed();
    // The list is cleared because this is page 1, but with no first row showPost is not called, so
    // the screen keeps its post even though the list no longer holds it.
    await vm.apiIntenetnicknameListContinue();
    expect(vm.posts).toEqual([]);
    expect(vm.currentPost?.id).toBe(1);
    expect(vm.nicknameFeed).toBe(true);
  });
});

describe('post actions', () => {
  // The middle row checks the floor: unliking at a total of 0 gives max(0, -1) = 0 rather than a
  // negative count.
  it.each([
    ['like', 0, 0, 1, 1],
    ['unlike at 0', 1, 0, 0, 0],
    ['unlike', 1, 4, 0, 3],
  ])('%s', async (_n, isLike, total, wantLike, wantTotal) => {
    const vm = await feed(post(1, { isLike, likeTotal: total, likeCount: total }));
    expect(await vm.favorite(1)).toBe(true);
    expect([vm.currentPost?.isLike, vm.currentPost?.likeTotal, vm.currentPost?.likeCount]).toEqual([wantLike, wantTotal, wantTotal]);
  });

  it('a nickname post likes through its own endpoint and fires the nickname event', async () => {
    const events: unknown[] = [];
    const off = eventBus.on(DynamicsWmjLikeEvent, (e) => void events.push(e));
    const off2 = eventBus.on(DynamicsLikeEvent, (e) => void events.push(e));
    const vm = await feed(post(1, { circleId: '0' }));
    await vm.favorite(1);
    off();
    off2();
    expect(api.apiLikeMomentLikeorNolike).toHaveBeenCalledWith(1);
    expect(api.dynamicsLike).not.toHaveBeenCalled();
    // Both event types are collected in one array, so a single entry also proves that the circle
    // event was not fired. Its last value is the post's likeCount after the like, 0 + 1.
    expect(events).toEqual([new DynamicsWmjLikeEvent(1, 1, 1)]);
  });

  it('a failed like changes nothing', async () => {
    api.dynamicsLike.mockResolvedValueOnce(fail());
    const vm = await feed();
    expect(await vm.favorite(1)).toBe(false);
    expect(vm.currentPost?.isLike).toBe(0);
  });

  it('collect for another id than the current post sends nothing', async () => {
    const vm = await feed();
    expect(await vm.favoritePost(2)).toBe(false);
    expect(api.setPostCollection).not.toHaveBeenCalled();
    expect(await vm.favoritePost(1)).toBe(true);
    expect(vm.currentPost?.isCollect).toBe(1);
  });

  it('follow flips the current post only after the server took it', async () => {
    const vm = await feed(post(1, { isFollowerAuthor: 0 }));
    // Only the first follow is refused; the second falls through to the default success and flips
    // the flag from 0 to 1.
    api.userFollow.mockResolvedValueOnce(fail());
    await vm.subscribeAuthor('9');
    expect(vm.currentPost?.isFollowerAuthor).toBe(0);
    await vm.subscribeAuthor('9');
    expect(vm.currentPost?.isFollowerAuthor).toBe(1);
  });

  it('a follow answered after a swipe lands on the post it was tapped on, not on the next author', async () => {
    let release!: (r: BaseResponse) => void;
    api.userFollow.mockReturnValueOnce(new Promise<BaseResponse>((r) => (release = r)));
    api.getDynamicsList.mockResolvedValueOnce(ok({ lists: [postJson(2, { userId: '8', isFollowerAuthor: 0 })] }));
    const vm = await feed(post(1, { isFollowerAuthor: 0 }));
    await vm.loadVideos();
    const [tapped, next] = vm.posts;
    // subscribeAuthor takes the current post before it awaits the server, so the swipe on the next
    // line changes currentPost but not the post that will be flipped.
    const following = vm.subscribeAuthor('9');
    vm.setCurrentVideoBean(1);
    release(ok());
    await following;
    expect([tapped?.isFollowerAuthor, next?.isFollowerAuthor]).toEqual([1, 0]);
  });

  it('after dispose a late page still merges but nothing is notified', async () => {
    let release!: (r: BaseResponse) => void;
    api.getDynamicsList.mockReturnValueOnce(new Promise<BaseResponse>((r) => (release = r)));
    const vm = await feed();
    const heard = vi.fn();
    vm.addListener(heard);
    const loading = vm.loadVideos();
    // loadVideos does not check for disposal, so the late page is still added to the posts; it is
    // the notification that no longer reaches listeners. Comment access, in contrast, is refused
    // outright once disposed.
    vm.dispose();
    release(feedPage([2]));
    await loading;
    expect(vm.posts).toHaveLength(2);
    expect(heard).not.toHaveBeenCalled();
    expect(vm.hasCommentAccess).toBe(false);
  });
});

describe('reading comments', () => {
  it('a full page keeps paging by cursor; the next empty page ends it; the total comes from the reply', async () => {
    // Ten rows fill a page, so paging goes on from the last id, 10. The reply's total of 25
    // replaces the post's 3, both in the view model and on the post.
    api.getCommentList.mockResolvedValueOnce(commentPage(range(1, 10), 25)).mockResolvedValueOnce(commentPage([]));
    const vm = await feed();
    await vm.loadComment(1, { isRefresh: true });
    expect([vm.comments.length, vm.commentsHasMore, vm.commentCursor, vm.commentTotal, vm.currentPost?.commentTotal]).toEqual([10, true, 10, 25, 25]);
    await vm.loadComment(1);
    expect(api.getCommentList.mock.calls[1]).toEqual([1, 2, 10, 0, { cursorId: 10 }]);
    expect(vm.commentsHasMore).toBe(false);
  });

  it('the interaction thread shows first, the first page does not repeat it, later pages skip it', async () => {
    // The request is for comment 26, which is a reply, and the answer is its whole thread under
    // comment 25. The thread head therefore goes to the top of the list, not the reply itself.
    api.getInteractionCommentContext.mockResolvedValueOnce(
      ok(row(25, { hasMoreReplies: 2, replies: [row(26, { parentId: 25, targetReplyNickname: 'amy', targetReplyUid: '3' })] })),
    );
    // Comment 25 turns up in both pages on purpose: it must be dropped each time, leaving nine
    // rows from the first page and only 30 from the second.
    api.getCommentList.mockResolvedValueOnce(commentPage([...range(1, 9), 25])).mockResolvedValueOnce(commentPage([25, 30]));
    const vm = await feed();
    await vm.loadInteractionComments(1, 26);
    expect(vm.comments.map((e) => e.comment.id)).toEqual([25, ...range(1, 9)]);
    expect(vm.comments[0]?.isInteractionContext).toBe(true);
    // A reply to someone gets a mention of its target placed before its own text, built from the
    // target's uid and nickname.
    expect(vm.comments[0]?.replies[0]?.content).toBe('回复 ⟬{"userId":"3","name":"amy"}⟭: c26');
    await vm.loadComment(1);
    expect(vm.comments.map((e) => e.comment.id)).toEqual([25, ...range(1, 9), 30]);
  });

  it('a refresh of another post drops the thread; of the same post keeps it first', async () => {
    api.getInteractionCommentContext.mockResolvedValueOnce(ok(row(25)));
    const vm = await feed();
    await vm.loadInteractionComments(1, 25);
    // The stub's list is empty here, so the entry that remains can only come from the kept thread.
    await vm.loadComment(1, { isRefresh: true });
    expect(vm.comments[0]?.comment.id).toBe(25);
    await vm.loadComment(2, { isRefresh: true });
    expect(vm.interactionContext).toBeNull();
    expect(vm.comments).toEqual([]);
  });

  it('a page that overlapped a local deletion is asked for again before it is used', async () => {
    const vm = await feed();
    api.getCommentList.mockImplementationOnce(async () => {
      // Raising the revision while the request is running imitates a deletion in between. The page
      // 1, 2 may still contain the deleted comment, so it is thrown away and the second answer is
      // used.
      vm.commentRevision++;
      return commentPage([1, 2]);
    });
    api.getCommentList.mockResolvedValueOnce(commentPage([2]));
    await vm.loadComment(1, { isRefresh: true });
    expect(api.getCommentList).toHaveBeenCalledTimes(2);
    expect(vm.comments.map((e) => e.comment.id)).toEqual([2]);
  });

  // A nickname post counts unloaded replies: 12 - 10 = 2, and a short page of 4 sets the count to
  // 0 rather than 8, since no more will come. A circle post keeps its count of 40, and whether
  // more can be loaded depends on the page being full.
  it.each([
    ['nickname post, 10 of 12 unloaded', '0', 12, 10, 2, true],
    ['nickname post, 4 come', '0', 12, 4, 0, false],
    ['circle post, 9 come', '5', 40, 9, 40, false],
    ['circle post, 10 come', '5', 40, 10, 40, true],
  ])('reply counting: %s', async (_n, circleId, more, n, wantMore, wantHasMore) => {
    api.getCommentList.mockResolvedValueOnce(commentPage([1], undefined, () => ({ hasMoreReplies: more })));
    api.getCommentList.mockResolvedValueOnce(commentPage(range(100, n), undefined, () => ({ parentId: 1 })));
    const vm = await feed(post(1, { circleId }));
    await vm.loadComment(1, { isRefresh: true });
    await vm.loadSecondComment(1, '1');
    const entry = vm.comments[0];
    expect([entry?.replies.length, entry?.comment.hasMoreReplies, entry?.canLoadMoreReplies, entry?.replyPage]).toEqual([n, wantMore, wantHasMore, 2]);
  });

  it('a reply page that lands after a refresh changes nothing', async () => {
    let release!: (r: BaseResponse) => void;
    api.getCommentList.mockResolvedValueOnce(commentPage([1], undefined, () => ({ hasMoreReplies: 3 })));
    api.getCommentList.mockReturnValueOnce(new Promise<BaseResponse>((r) => (release = r)));
    const vm = await feed();
    await vm.loadComment(1, { isRefresh: true });
    // Keeps the entry from before the refresh, because the refresh replaces the list and the late
    // replies would otherwise land on an object the test no longer sees.
    const old = vm.comments[0];
    const loading = vm.loadSecondComment(1, '1');
    await vm.loadComment(1, { isRefresh: true });
    release(commentPage([100], undefined, () => ({ parentId: 1 })));
    await loading;
    expect(old?.replies).toEqual([]);
  });

  it('freshComment finds a reply in the context and nothing for a deleted comment', async () => {
    // The answer's top row is comment 5, so the wanted comment has to be looked up among its
    // replies. The second read fails and counts as the comment being gone.
    api.getInteractionCommentContext.mockResolvedValueOnce(ok(row(5, { replies: [row(6, { parentId: 5 })] }))).mockResolvedValueOnce(fail());
    const vm = await feed();
    expect((await vm.freshComment(6))?.id).toBe(6);
    expect(await vm.freshComment(6)).toBeNull();
  });

  it('the ID-list guard closes the engine', async () => {
    let open = true;
    // Two separate conditions: the guard is asked on the spot, the server check only while the
    // guard allows access. The first refusal below comes from the server check, the second from
    // the closed guard, which stops the load before a request is sent.
    const vm = new VideoFeedVm({ api: api as unknown as VideoFeedApi, accessGuard: () => open, verifyAccess: async () => false });
    await vm.init(post(1), 100, { recordBrowse: false });
    expect(api.addBrowse).not.toHaveBeenCalled();
    expect(await vm.authorizeComments()).toBe(false);
    open = false;
    await vm.loadComment(1, { isRefresh: true });
    expect(api.getCommentList).not.toHaveBeenCalled();
  });
});

describe('comment actions', () => {
  const comment = (id: number, extra: Record<string, unknown> = {}) => Comment.fromJson(row(id, extra));

  // The first page gives a total of 10 and two comments, the second with 4 replies not shown.
  // After that the list stub answers with empty pages, so a later read does not bring the same
  // rows back.
  async function withComments(postExtra: Record<string, unknown> = {}, rows = [row(1), row(2, { hasMoreReplies: 4 })]) {
    api.getCommentList.mockResolvedValueOnce(ok({ lists: rows, extend: { commentTotal: 10 } }));
    const vm = await feed(post(1, postExtra));
    await vm.loadComment(1, { isRefresh: true });
    api.getCommentList.mockResolvedValue(commentPage([]));
    return vm;
  }

  // The differences in the third column exist only in the freshly read comment; the one passed in
  // is always a plain top-level comment by user "7". So the right is judged on what the server
  // returns now, not on the copy the screen holds.
  it.each([
    ['pinning a reply as the post author', { userId: '100' }, { parentId: 5 }, 'pin'],
    ['pinning by someone else', {}, {}, 'pin'],
    ["deleting another's comment under another's post", {}, { userId: '8' }, 'delete'],
    ['an unknown word', { userId: '100' }, {}, 'shout'],
  ])('%s: no right, nothing sent', async (_n, postExtra, freshExtra, action) => {
    const vm = await withComments(postExtra);
    api.getInteractionCommentContext.mockResolvedValue(ok(row(1, freshExtra)));
    expect(await vm.actOnComment(comment(1), action)).toBe('没有操作权限');
    expect(api.setCommentPin).not.toHaveBeenCalled();
    expect(api.deleteComment).not.toHaveBeenCalled();
  });

  it('a like shows what the server reads back, not a guess', async () => {
    const vm = await withComments();
    // The action reads the comment twice, before and after the like. The second read reports not
    // liked with 7 likes, and exactly that is shown, where a local guess would have been liked
    // with one more.
    api.getInteractionCommentContext.mockResolvedValueOnce(ok(row(1))).mockResolvedValueOnce(ok(row(1, { isLike: 0, likes: 7 })));
    expect(await vm.actOnComment(comment(1), 'like')).toBeNull();
    expect([vm.comments[0]?.comment.isLike, vm.comments[0]?.comment.likes]).toEqual([0, 7]);
  });

  it('liking twice quickly sends one request', async () => {
    const vm = await withComments();
    api.getInteractionCommentContext.mockResolvedValue(ok(row(1, { isLike: 1, likes: 1 })));
    const first = vm.actOnComment(comment(1), 'like');
    // The first like is still waiting for its reads, so this one is dropped quietly with null,
    // meaning there is no text to show.
    expect(await vm.actOnComment(comment(1), 'like')).toBeNull();
    await first;
    expect(api.commentLike).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a comment gone before the action', () => api.getInteractionCommentContext.mockResolvedValueOnce(fail()), '评论已失效，请刷新后重试'],
    ['a refused like with a message', () => api.commentLike.mockResolvedValueOnce(fail('太快了')), '太快了'],
    ['a refused like without one', () => api.commentLike.mockResolvedValueOnce(fail()), '操作失败，请重试'],
    [
      'a like that cannot be read back',
      () => api.getInteractionCommentContext.mockResolvedValueOnce(ok(row(1))).mockResolvedValueOnce(fail()),
      '操作已提交，请刷新确认结果',
    ],
  ])('%s', async (_n, arrange, text) => {
    const vm = await withComments();
    api.getInteractionCommentContext.mockResolvedValue(ok(row(1)));
    // Runs after the default is set, so its one-off replies come first and the calls after them
    // get a readable comment. In the last case the first read succeeds and the read after the like
    // fails.
    arrange();
    expect(await vm.actOnComment(comment(1), 'like')).toBe(text);
  });

  it('a comment author deletes under another post: the total drops by one plus its replies, once', async () => {
    const vm = await withComments();
    api.getInteractionCommentContext.mockResolvedValue(ok(row(2, { userId: '100' })));
    // The total cannot be read from the server, so the local count stands: 10 - (1 + 4) = 5. The
    // cursor moves back to 1 because the comment it pointed to has gone.
    api.getCommentList.mockResolvedValue(fail());
    expect(await vm.actOnComment(comment(2), 'delete')).toBeNull();
    expect(vm.commentTotal).toBe(5);
    expect(vm.comments.map((e) => e.comment.id)).toEqual([1]);
    expect(vm.commentCursor).toBe(1);
    // Removing the same id again must not subtract a second time, as could happen when two paths
    // report one deletion.
    await vm._removeDeletedComment(2, null);
    expect(vm.commentTotal).toBe(5);
  });

  it('a positive count from the server replaces the local one', async () => {
    const vm = await withComments();
    // The server says two comments went, so the total is 10 - 2 = 8; the local count of one plus
    // four replies would have given 5.
    api.deleteComment.mockResolvedValueOnce(ok(2));
    api.getCommentList.mockResolvedValue(fail());
    await vm.deleteComment(2);
    expect(vm.commentTotal).toBe(8);
    expect(vm.deletingCommentIds.size).toBe(0);
  });

  it('the server total wins after a removal', async () => {
    const vm = await withComments();
    // The removal by itself would leave 9, but the list reply now carries a total of 3, which
    // takes precedence.
    api.getCommentList.mockResolvedValue(commentPage([], 3));
    await vm._removeDeletedComment(1, null);
    expect(vm.commentTotal).toBe(3);
  });

  it('pin by the post author refreshes the list', async () => {
    const vm = await withComments({ userId: '100' });
    api.getInteractionCommentContext.mockResolvedValue(ok(row(2, { isTop: 1 })));
    // Taken after the setup so that the first page load is not mistaken for the refresh that
    // follows the pin.
    const calls = api.getCommentList.mock.calls.length;
    expect(await vm.actOnComment(comment(2), 'pin')).toBeNull();
    expect(api.setCommentPin).toHaveBeenCalledWith(1, 2, true, { showFeedback: false });
    expect(api.getCommentList.mock.calls.length).toBeGreaterThan(calls);
  });
});

describe('the reply target', () => {
  // The raw target is stored in each case; only the hint depends on its content. Unreadable JSON
  // must not throw, it just leaves the hint empty.
  it.each([
    ['a name', '{"id":"3","name":"amy"}', '回复 amy:'],
    ['no name', '{"id":"3"}', ''],
    ['bad JSON', '{', ''],
  ])('%s', async (_n, json, hint) => {
    const vm = await feed();
    vm.judgeSameReply(json, '5', '6');
    expect([vm.replyTarget, vm.replyParentId, vm.replyHint]).toEqual([json, '5', hint]);
  });

  it('the same target keeps the draft; another clears it', async () => {
    const vm = await feed();
    // The draft belongs to the comment id of the last reply target, set by hand here. Judging "6"
    // again keeps text and images, while "7" clears both and changes the hint.
    vm.lastReplyId = '6';
    vm.commentController.text = 'half';
    vm.pickedImages = ['/a.png'];
    vm.judgeSameReply('{"id":"3","name":"amy"}', '5', '6');
    expect([vm.commentController.text, vm.pickedImages]).toEqual(['half', ['/a.png']]);
    vm.judgeSameReply('{"id":"4","name":"bo"}', '5', '7');
    expect([vm.commentController.text, vm.pickedImages, vm.replyHint]).toEqual(['', [], '回复 bo:']);
  });
});

describe('sending a comment', () => {
  const context = { mounted: () => true } as unknown as BuildContext;
  const route = (current = true) => ({ isActive: true, isCurrent: current, navigator: { pop: vi.fn() } }) as unknown as AppRoute<unknown>;
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    // Toasts are collected instead of shown; the outer afterEach restores the real method.
    vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
  });

  it('nothing to send shows "请填写评论" and sends nothing', async () => {
    const vm = await feed();
    await vm.sendComment(context, route());
    expect(toasts).toEqual(['请填写评论']);
    expect(api.comment).not.toHaveBeenCalled();
  });

  it('a comment on the post goes after the pinned ones, the total rises, the composer closes', async () => {
    api.getCommentList.mockResolvedValueOnce(ok({ lists: [row(1, { isTop: 1 }), row(2)] }));
    const vm = await feed();
    await vm.loadComment(1, { isRefresh: true });
    // Failing list reads keep the counting local: the post's total of 3 plus the new comment gives
    // 4.
    api.getCommentList.mockResolvedValue(fail());
    vm.commentController.text = 'hi';
    const r = route();
    await vm.sendComment(context, r);
    expect(vm.comments.map((e) => e.comment.id)).toEqual([1, 900, 2]);
    expect([vm.commentTotal, vm.posts[0]?.commentTotal]).toEqual([4, 4]);
    // The server's row names user "7", yet the inserted comment carries the signed-in user's id.
    expect(vm.comments[1]?.comment.userId).toBe('100');
    expect(toasts).toEqual(['评论成功']);
    expect(r.navigator?.pop).toHaveBeenCalled();
    expect(vm.commentController.text).toBe('');
  });

  it('a comment sent after a swipe counts on the post on screen, not on the one left behind', async () => {
    api.getDynamicsList.mockResolvedValueOnce(ok({ lists: [postJson(2, { commentTotal: 40 })] }));
    const vm = await feed(post(1, { commentTotal: 3 }));
    await vm.loadVideos();
    vm.setCurrentVideoBean(1);
    // The swipe has to bring in the total of post 2, or the new comment would be counted from 3
    // instead of 40.
    expect(vm.commentTotal).toBe(40);
    api.getCommentList.mockResolvedValue(fail());
    vm.commentController.text = 'hi';
    await vm.sendComment(context, route());
    expect([vm.commentTotal, vm.posts[1]?.commentTotal, vm.posts[0]?.commentTotal]).toEqual([41, 41, 3]);
  });

  it('tapping send twice quickly sends one comment', async () => {
    const vm = await feed();
    vm.commentController.text = 'hi';
    // Both calls start before either gets an answer, so the second has to be stopped by state set
    // before the first request returns.
    await Promise.all([vm.sendComment(context, route()), vm.sendComment(context, route())]);
    expect(api.comment).toHaveBeenCalledTimes(1);
  });

  // In a circle post with 5 replies and none shown, the new one stays hidden and the count becomes
  // 6. With 3 shown it appears as the fourth and the count stays 5; with no replies it appears and
  // the count is 1. In a nickname post it appears at once and the 5 unloaded replies remain 5.
  it.each([
    ['circle post, none of 5 shown', '5', 5, 0, 0, 6],
    ['circle post, 3 of 5 shown', '5', 5, 3, 4, 5],
    ['circle post, no replies yet', '5', 0, 0, 1, 1],
    ['nickname post, none shown', '0', 5, 0, 1, 5],
  ])('a reply: %s', async (_n, circleId, more, shown, wantShown, wantMore) => {
    const replies = range(50, shown).map((id) => row(id, { parentId: 1 }));
    api.getCommentList.mockResolvedValueOnce(ok({ lists: [row(1, { hasMoreReplies: more, replies })] }));
    api.comment.mockResolvedValueOnce(ok(row(901, { parentId: 1, targetReplyNickname: 'n', targetReplyUid: '7' })));
    const vm = await feed(post(1, { circleId }));
    await vm.loadComment(1, { isRefresh: true });
    api.getCommentList.mockResolvedValue(fail());
    vm.judgeSameReply('{"id":"7","name":"n"}', '1', '1');
    vm.commentController.text = 'yo';
    await vm.sendComment(context, route());
    const entry = vm.comments[0] as CommentVO;
    expect([entry.replies.length, entry.comment.hasMoreReplies]).toEqual([wantShown, wantMore]);
    // The last two arguments are the parent comment's id and the user id taken from the target
    // JSON, so a reply is filed under its thread and addressed to a person.
    expect(api.comment.mock.calls[0]?.slice(4)).toEqual(['1', '7']);
  });

  it('a composer changed while sending stays open with its new text', async () => {
    const vm = await feed();
    vm.commentController.text = 'hi';
    api.comment.mockImplementationOnce(async () => {
      // Typing during the request is imitated inside the stub. The text no longer matches what was
      // sent, so closing or clearing the composer here would lose the user's new words.
      vm.commentController.text = 'hi there';
      return ok(row(900));
    });
    const r = route();
    await vm.sendComment(context, r);
    expect(r.navigator?.pop).not.toHaveBeenCalled();
    expect(vm.commentController.text).toBe('hi there');
  });
});
