/*
 * Checks NoteDetailsImageVm and the like functions without rendering a page, against an api made
 * of vi.fn fakes. beforeEach signs in user 100 and builds a fresh fake; a test queues its page
 * answers first and then calls started(), because onInit already asks for the first comment page.
 * Answers held back with deferred() let a test slip a second tap, a sent comment, an account
 * switch or a dispose in between a request and its reply. The account lives in the shared
 * PeopleDetailVm, so afterEach resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { BuildContext } from '../../router/BuildContext';
import type { AppRoute } from '../../router/Navigator';
import { IMToast } from '../../utils/IMToast';
import { Comment } from '../entity/Comment';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { MemoryFileSystem, setAppFileSystem } from '../utils/AppFileSystem';
import { likeComment, likePost } from './likeToggle';
import { NoteDetailsImageVm } from './NoteDetailsImageVm';

const T = '2026-12-26 10:00:00';
/**
 * A comment as the server sends it; fields in `extra` win. createTime matters: a sent comment that
 * comes back without it is not listed, as a later case shows.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, content: `c${id}`, userId: '7', nickName: 'n', createTime: T, ...extra });
/**
 * 10000 is a success code; the like table shows 200 accepted too and 500 as a failure.
 */
const ok = (data: unknown) => new BaseResponse(10000, data);
const pageOf = (ids: number[], total?: number) => ok({ lists: ids.map((id) => row(id)), ...(total === undefined ? {} : { extend: { commentTotal: total } }) });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Answers with success and an empty page unless a test says otherwise; a sent comment comes back
 * with id 900. The `..._args` parameters are there so that mock.calls can be typed and compared by
 * argument.
 */
function fakeApi() {
  return {
    addBrowse: vi.fn(async () => ok(null)),
    getCommentList: vi.fn(async (..._args: unknown[]) => pageOf([])),
    comment: vi.fn(async (..._args: unknown[]) => ok(row(900))),
    deleteComment: vi.fn(async (_id: number) => ok(1) as BaseResponse),
    userFollow: vi.fn(async () => ok(null)),
    getInteractionCommentContext: vi.fn(async () => ok(null)),
    uploadChatFile: vi.fn(async () => ok(['/img/1.png'])),
    dynamicsLike: vi.fn(async () => ok(null) as BaseResponse),
    commentLike: vi.fn(async () => ok(null) as BaseResponse),
  };
}

const post = (extra: Record<string, unknown> = {}) => DynamicsDetailEntity.fromJson({ id: 5, userId: '9', circleId: '0', commentTotal: 3, ...extra });
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
const settle = () => new Promise((r) => setTimeout(r, 0));

let api: ReturnType<typeof fakeApi>;
beforeEach(() => {
  signIn('100');
  api = fakeApi();
});
afterEach(() => PeopleDetailVm.resetForTest());

/**
 * onInit resolves before the first comment page is in, so settle() is needed to let the page
 * arrive. The second constructor argument supplies the screen width.
 */
async function started(screen = 360, p = post()) {
  const vm = new NoteDetailsImageVm(api as never, () => screen);
  await vm.onInit(p.id ?? 0, p);
  await settle();
  return vm;
}

describe('the image box', () => {
  // The box is as wide as the screen and keeps the picture's proportions: 400 × 200 gives 360 ·
  // 200 / 400 = 180, and 300 × 400 gives 480. A size that is missing, unreadable or lacks a usable
  // side falls back to 480, the height of a 3:4 picture.
  it.each([
    ['no size', null, 480],
    ['1080 × 1440', JSON.stringify({ width: 1080, height: 1440 }), 480],
    ['300 × 400', JSON.stringify({ width: 300, height: 400 }), 480],
    ['a width of 0', JSON.stringify({ width: 0, height: 400 }), 480],
    ['no height', JSON.stringify({ width: 300 }), 480],
    ['unreadable', '{', 480],
    ['wide 400 × 200', JSON.stringify({ width: 400, height: 200 }), 180],
  ])('%s on a 360-wide screen', async (_name, size, height) => {
    const vm = await started(360, post({ size }));
    expect(vm.swiperHeight).toBe(height);
  });
});

describe('paging by cursor', () => {
  it('a full page of 10 pages on from the last id; a page of 9 ends', async () => {
    api.getCommentList.mockResolvedValueOnce(pageOf(range(1, 10), 12)).mockResolvedValueOnce(pageOf(range(11, 9)));
    const vm = await started();
    expect([vm.comments.length, vm.hasMore, vm.commentTotal, vm.pageNo]).toEqual([10, true, 12, 2]);
    // The arguments are the post id, the page number, the page size, a 0 and the cursor. The
    // cursor is null at first and then the last listed id, here 10.
    expect(api.getCommentList.mock.calls[0]).toEqual([5, 1, 10, 0, { cursorId: null }]);
    // Both calls come before a reply, and yet just one request goes out, for the second page. Its
    // 9 rows are fewer than 10, so hasMore turns false and the scroll to 0 asks for nothing more.
    vm.onScrolled(299);
    vm.onScrolled(100);
    await settle();
    expect(api.getCommentList).toHaveBeenCalledTimes(2);
    expect(api.getCommentList.mock.calls[1]).toEqual([5, 2, 10, 0, { cursorId: 10 }]);
    expect([vm.comments.length, vm.hasMore, vm.loading]).toEqual([19, false, false]);
    vm.onScrolled(0);
    await settle();
    expect(api.getCommentList).toHaveBeenCalledTimes(2);
  });

  it('a comment sent while a page loads is listed once: the page is asked again', async () => {
    const first = deferred<BaseResponse>();
    let pages = 0;
    // Requests with a page size of 1 are answered apart and not counted, so `pages` counts list
    // pages. The first is held back until the comment has been sent; its [1, 2] lacks 900, so the
    // vm drops it and asks again.
    api.getCommentList.mockImplementation(async (...args: unknown[]) => (args[2] === 1 ? pageOf([]) : ++pages === 1 ? first.promise : pageOf([900, 1, 2])));
    const vm = new NoteDetailsImageVm(api as never, () => 360);
    await vm.onInit(5, post());
    vm.commentController.text = '好看';
    const route = { isActive: true, isCurrent: false, navigator: undefined } as unknown as AppRoute<unknown>;
    await vm.sendComment({ mounted: () => true } as BuildContext, route);
    first.resolve(pageOf([1, 2]));
    await settle();
    await settle();
    expect(vm.comments.map((c) => c.comment.id)).toEqual([900, 1, 2]);
    expect(vm.hasMore).toBe(false);
  });

  it('a failed page keeps the list and lets scrolling ask again; a disposed page drops its reply', async () => {
    api.getCommentList.mockResolvedValueOnce(new BaseResponse(500));
    const vm = await started();
    // After a failure pageNo stays 1 and hasMore true, so the next scroll asks for the same page.
    expect([vm.comments.length, vm.hasMore, vm.loading, vm.pageNo]).toEqual([0, true, false, 1]);
    const late = deferred<BaseResponse>();
    api.getCommentList.mockReturnValueOnce(late.promise);
    vm.onScrolled(0);
    vm.dispose();
    late.resolve(pageOf([1]));
    await settle();
    expect(vm.comments).toEqual([]);
  });
});

describe('deleting', () => {
  async function withThread(server: unknown) {
    // The first page is used up by started(); only then are the delete answer and the empty pages
    // for any later read queued, so they can't be taken for the first page.
    api.getCommentList.mockResolvedValueOnce(
      ok({ lists: [row(1, { hasMoreReplies: 5, replies: [row(11), row(12), row(13)] }), row(2)], extend: { commentTotal: 20 } }),
    );
    const vm = await started();
    api.deleteComment.mockResolvedValueOnce(ok(server));
    api.getCommentList.mockResolvedValue(ok({ lists: [] }));
    return vm;
  }
  // A server count above 0 is taken off as it is: 20 - 4 = 16. With null or 0 the vm counts for
  // itself and takes off 6, which matches the comment plus the 5 of hasMoreReplies; the 3 loaded
  // replies are not added on top.
  it.each([
    ['no count from the server', null, 14],
    ['the server count', 4, 16],
    ['a count of 0', 0, 14],
  ])('a comment with 3 loaded replies and 5 more: %s', async (_name, server, total) => {
    const vm = await withThread(server);
    await vm.deleteComment(1);
    expect(vm.comments.map((c) => c.comment.id)).toEqual([2]);
    expect([vm.commentTotal, vm.post?.commentTotal]).toEqual([total, total]);
  });

  it('a reply leaves its comment; the total never drops below 0', async () => {
    api.getCommentList.mockResolvedValueOnce(ok({ lists: [row(1, { hasMoreReplies: 0, replies: [row(11)] })], extend: { commentTotal: 0 } }));
    const vm = await started();
    api.getCommentList.mockResolvedValue(ok({ lists: [] }));
    await vm.deleteComment(11);
    expect(vm.comments[0]?.replies).toEqual([]);
    expect(vm.commentTotal).toBe(0);
  });

  it('two taps send one request; an answer after an account switch changes nothing; 0 is ignored', async () => {
    const vm = await withThread(null);
    const reply = deferred<BaseResponse>();
    // mockReset drops the answer that withThread queued, so both taps meet the held-back one.
    api.deleteComment.mockReset().mockReturnValue(reply.promise);
    const a = vm.deleteComment(1);
    const b = vm.deleteComment(1);
    await vm.deleteComment(0);
    expect(api.deleteComment).toHaveBeenCalledTimes(1);
    // The switch comes before the reply, so the count of 6 is for a user no longer signed in: both
    // comments and the total of 20 stay.
    signIn('200');
    reply.resolve(ok(6));
    await Promise.all([a, b]);
    expect([vm.comments.length, vm.commentTotal]).toEqual([2, 20]);
  });
});

describe('following the author', () => {
  it.each([
    [1, 0],
    [0, 1],
    [null, 1],
  ])('isFollowerAuthor %s becomes %s on success', async (before, after) => {
    const vm = await started(360, post({ isFollowerAuthor: before }));
    await vm.subscribeAuthor('9');
    expect(vm.post?.isFollowerAuthor).toBe(after);
  });
  it('a failure or an account change keeps it', async () => {
    const vm = await started(360, post({ isFollowerAuthor: 1 }));
    api.userFollow.mockResolvedValueOnce(new BaseResponse(500));
    await vm.subscribeAuthor('9');
    // The fake signs in another user while it answers, so the account has changed by the time the
    // vm sees the success.
    api.userFollow.mockImplementationOnce(async () => (signIn('200'), ok(null)));
    await vm.subscribeAuthor('9');
    expect(vm.post?.isFollowerAuthor).toBe(1);
  });
  it('a second tap while the toggle is on its way sends nothing, so the follow is not undone', async () => {
    const vm = await started(360, post({ isFollowerAuthor: 0 }));
    const reply = deferred<BaseResponse>();
    api.userFollow.mockReturnValueOnce(reply.promise);
    const first = vm.subscribeAuthor('9');
    const second = vm.subscribeAuthor('9');
    reply.resolve(ok(null));
    await Promise.all([first, second]);
    expect(api.userFollow).toHaveBeenCalledTimes(1);
    expect(vm.post?.isFollowerAuthor).toBe(1);
    await vm.subscribeAuthor('9');
    expect(vm.post?.isFollowerAuthor).toBe(0);
  });
});

describe('likes', () => {
  // The columns are isLike and likeTotal before, the response code, and both values after. An
  // unlike at 0 still clears the flag but leaves the count at 0 and not -1.
  it.each([
    ['like', 0, 3, 10000, 1, 4],
    ['unlike', 1, 3, 200, 0, 2],
    ['unlike at 0 stays at 0', 1, 0, 10000, 0, 0],
    ['a failure keeps it', 0, 3, 500, 0, 3],
  ])('post: %s', async (_name, isLike, total, code, liked, count) => {
    const p = post({ isLike, likeTotal: total });
    api.dynamicsLike.mockResolvedValueOnce(new BaseResponse(code));
    await likePost(p, api);
    expect([p.isLike, p.likeTotal]).toEqual([liked, count]);
  });

  it('a double tap sends one request and moves the count once; an account switch drops the answer', async () => {
    const p = post({ isLike: 0, likeTotal: 3 });
    const reply = deferred<BaseResponse>();
    api.dynamicsLike.mockReturnValueOnce(reply.promise);
    const first = likePost(p, api);
    expect(await likePost(p, api)).toBe(false);
    reply.resolve(ok(null));
    expect(await first).toBe(true);
    expect([api.dynamicsLike.mock.calls.length, p.isLike, p.likeTotal]).toEqual([1, 1, 4]);
    api.dynamicsLike.mockImplementationOnce(async () => (signIn('200'), ok(null)));
    await likePost(p, api);
    expect(p.likeTotal).toBe(4);
  });

  it('a comment like is guarded the same way', async () => {
    const c = Comment.fromJson(row(1, { isLike: 1, likes: 0 }));
    const reply = deferred<BaseResponse>();
    api.commentLike.mockReturnValueOnce(reply.promise);
    const first = likeComment(c, api);
    await likeComment(c, api);
    reply.resolve(ok(null));
    await first;
    expect([api.commentLike.mock.calls.length, c.isLike, c.likes]).toEqual([1, 0, 0]);
  });
});

describe('the composer', () => {
  const target = JSON.stringify({ id: '7', name: '小北' });
  it.each([
    ['a new comment', ['', '', ''], { replyUser: '', parentId: '', hintText: '' }],
    ['a reply', [target, '3', '3'], { replyUser: target, parentId: '3', hintText: '回复 小北:' }],
  ])('judgeSameReply: %s', (_name, args, expected) => {
    const vm = new NoteDetailsImageVm(api as never);
    vm.judgeSameReply(...(args as [string, string, string]));
    expect({ replyUser: vm.replyUser, parentId: vm.parentId, hintText: vm.hintText }).toEqual(expected);
  });

  // The draft belongs to its target: the same three arguments keep text and picture, while a new
  // target empties both, so half a reply doesn't end up under the post.
  it('the same target keeps the unsent text and image; another target starts afresh', () => {
    const vm = new NoteDetailsImageVm(api as never);
    vm.judgeSameReply(target, '3', '4');
    vm.commentController.text = '半句';
    vm.commentImagePath = '/a.png';
    vm.judgeSameReply(target, '3', '4');
    expect([vm.commentController.text, vm.commentImagePath]).toEqual(['半句', '/a.png']);
    vm.judgeSameReply('', '', '');
    expect([vm.commentController.text, vm.commentImagePath, vm.parentId, vm.replyUser]).toEqual(['', '', '', '']);
  });

  function sheet() {
    const pop = vi.fn();
    const route = { isActive: true, isCurrent: true, navigator: { pop } } as unknown as AppRoute<unknown>;
    return { route, pop, context: { mounted: () => true } as BuildContext };
  }

  // The text is not trimmed before the check: '' is refused without a request, a single blank is
  // sent. `sending` is false again either way.
  it.each([
    ['empty text', '', '请填写评论', 0],
    ['blanks count as text', ' ', '评论成功', 1],
  ])('send: %s', async (_name, text, toast, sent) => {
    const toasts = vi.spyOn(IMToast, 'showToast').mockResolvedValue();
    const vm = await started();
    vm.commentController.text = text;
    const { route, context } = sheet();
    await vm.sendComment(context, route);
    expect(toasts).toHaveBeenLastCalledWith(toast);
    expect(api.comment).toHaveBeenCalledTimes(sent);
    expect(vm.sending).toBe(false);
  });

  it('a comment with a picture uploads once, goes in after the pinned ones, and empties and closes the sheet', async () => {
    vi.spyOn(IMToast, 'showToast').mockResolvedValue();
    const fs = new MemoryFileSystem();
    // The picked picture is found under its blob path; the upload turns it into '/img/1.png', and
    // that path is what goes into the comment request.
    fs.picked.set('blob:pic', new Blob(['png'], { type: 'image/png' }));
    setAppFileSystem(fs);
    api.getCommentList.mockResolvedValueOnce(ok({ lists: [row(1, { isTop: true }), row(2)] }));
    const vm = await started();
    vm.judgeSameReply('', '', '');
    vm.commentController.text = '好看';
    vm.commentImagePath = 'blob:pic';
    const { route, pop, context } = sheet();
    await vm.sendComment(context, route);
    expect(api.uploadChatFile).toHaveBeenCalledTimes(1);
    expect(api.comment.mock.calls[0]).toEqual([5, '好看', expect.any(String), '/img/1.png', '', '']);
    // Comment 1 is pinned, so 900 goes in behind it and ahead of 2. The total rises from the
    // post's 3 to 4.
    expect(vm.comments.map((c) => c.comment.id)).toEqual([1, 900, 2]);
    expect([vm.commentTotal, vm.commentController.text, vm.commentImagePath]).toEqual([4, '', '']);
    expect(pop).toHaveBeenCalledTimes(1);
    setAppFileSystem(undefined);
  });

  // The success code alone decides that the comment was sent. With no readable comment in the
  // reply nothing is added to the list, but the total still rises from 3 to 4, and the text is
  // emptied and the sheet closed as usual.
  it.each([
    ['no data', null],
    ['a bare confirmation', '1'],
    ['a comment without its time', { id: 902, content: '好看' }],
  ])('a sent comment whose reply carries %s still counts as sent: toast, total, emptied and closed sheet', async (_name, data) => {
    const toasts = vi.spyOn(IMToast, 'showToast').mockResolvedValue();
    api.getCommentList.mockResolvedValueOnce(ok({ lists: [row(2)] }));
    api.comment.mockResolvedValueOnce(ok(data));
    const vm = await started();
    vm.judgeSameReply('', '', '');
    vm.commentController.text = '好看';
    const { route, pop, context } = sheet();
    await expect(vm.sendComment(context, route)).resolves.toBeUndefined();
    expect(toasts).toHaveBeenLastCalledWith('评论成功');
    expect(vm.comments.map((c) => c.comment.id)).toEqual([2]);
    expect([vm.commentTotal, vm.commentController.text, vm.sending]).toEqual([4, '', false]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a reply to a reply names its target and lands after the pinned replies', async () => {
    vi.spyOn(IMToast, 'showToast').mockResolvedValue();
    api.getCommentList.mockResolvedValueOnce(
      ok({ lists: [row(1, { replies: [row(11, { isTop: true, parentId: 1 }), row(12, { parentId: 1 })], hasMoreReplies: 0 })] }),
    );
    api.comment.mockResolvedValueOnce(ok(row(901, { parentId: 1, targetReplyUid: '7', targetReplyNickname: '小北', content: '同意' })));
    const vm = await started();
    vm.judgeSameReply(target, '1', '12');
    vm.commentController.text = '同意';
    const { route, context } = sheet();
    await vm.sendComment(context, route);
    expect(api.comment.mock.calls[0]?.slice(4)).toEqual(['1', '7']);
    // The server returns the bare text '同意'; the vm puts the reply target in front, built from
    // targetReplyUid and targetReplyNickname.
    const replies = vm.comments[0]?.replies.map((r) => [r.id, r.content]);
    expect(replies).toEqual([
      [11, 'c11'],
      [901, '回复 \u27ec{"userId":"7","name":"小北"}\u27ed: 同意'],
      [12, 'c12'],
    ]);
  });
});

describe('the thread an inbox item points at', () => {
  const route = { isActive: true, isCurrent: false, navigator: undefined } as unknown as AppRoute<unknown>;
  const context = { mounted: () => true } as BuildContext;

  it('comes first, then the page without it', async () => {
    api.getCommentList.mockResolvedValueOnce(pageOf([1, 2, 3]));
    // The inbox item names reply 21, and the service answers with its parent, comment 2, and the
    // replies. Comment 2 is also on the page, so it is left out there and listed once, in front.
    api.getInteractionCommentContext.mockResolvedValueOnce(ok(row(2, { replies: [row(21, { parentId: 2 })], hasMoreReplies: 0 })));
    const vm = new NoteDetailsImageVm(api as never, () => 360);
    await vm.onInit(5, post(), { interactionCommentId: 21 });
    await vi.waitFor(() => expect(vm.loading).toBe(false));
    expect(vm.comments.map((c) => [c.comment.id, c.isInteractionContext])).toEqual([
      [2, true],
      [1, false],
      [3, false],
    ]);
  });

  it('a comment sent while the thread is read stays listed: the page is read again with it', async () => {
    vi.spyOn(IMToast, 'showToast').mockResolvedValue();
    const thread = deferred<BaseResponse>();
    // The service lists the new comment first once it is stored.
    let stored = false;
    // `stored` is read at request time, so a page read before the comment holds [1, 2] and one
    // read after it [900, 1, 2].
    api.getCommentList.mockImplementation(async (...args: unknown[]) => (args[2] === 1 ? pageOf([]) : pageOf(stored ? [900, 1, 2] : [1, 2])));
    api.comment.mockImplementation(async () => ((stored = true), ok(row(900))));
    // The first read of the thread is held back until the comment is sent, and the read after that
    // is answered at once. The thread's comment 2 stays in front, with 900 and 1 behind.
    api.getInteractionCommentContext.mockReturnValueOnce(thread.promise).mockResolvedValue(ok(row(2)));
    const vm = new NoteDetailsImageVm(api as never, () => 360);
    await vm.onInit(5, post(), { interactionCommentId: 2 });
    await vi.waitFor(() => expect(api.getInteractionCommentContext).toHaveBeenCalledTimes(1));
    vm.commentController.text = '好看';
    await vm.sendComment(context, route);
    thread.resolve(ok(row(2)));
    await vi.waitFor(() => expect(vm.loading).toBe(false));
    expect(vm.comments.map((c) => c.comment.id)).toEqual([2, 900, 1]);
  });

  it('an unreadable thread leaves the page shown without it', async () => {
    api.getCommentList.mockResolvedValueOnce(pageOf([1, 2]));
    // This answer has no createTime and cannot be read as a comment, so comment 2 stays in its
    // place on the page as an ordinary one.
    api.getInteractionCommentContext.mockResolvedValueOnce(ok({ id: 2, content: 'c2' }));
    const vm = new NoteDetailsImageVm(api as never, () => 360);
    await vm.onInit(5, post(), { interactionCommentId: 2 });
    await vi.waitFor(() => expect(vm.loading).toBe(false));
    expect(vm.comments.map((c) => [c.comment.id, c.isInteractionContext])).toEqual([
      [1, false],
      [2, false],
    ]);
  });
});
