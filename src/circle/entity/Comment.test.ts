/*
 * Covers how comments are read and written, how lists of them take in and lose entries, and what
 * `MyCommentEntity` keeps. Small builders make comments with distinct ids, and the list tests then
 * change those objects in place and check both the list and the counters on the parent. The clock
 * is frozen because display dates are worded relative to now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Comment } from './Comment';
import { CommentVO, insertUnpinnedComment, removeCommentById } from './CommentVO';
import { MyCommentEntity } from './MyCommentEntity';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 20 May 2026, 15:00 local time; "yesterday" in the expected
  // dates rests on it.
  vi.setSystemTime(new Date(2026, 4, 20, 15, 0, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Runs on across the tests and is not reset, so tests compare with the comment's own id; it stays
 * far below the fixed 900 and 12345 used further down.
 */
let nextId = 1;
const comment = (over: Record<string, unknown> = {}) => Comment.fromJson({ id: nextId++, content: 'c', createTime: '2026-05-20 09:00:00', ...over });
const vo = (over: Record<string, unknown> = {}, replies: Comment[] = [], options?: ConstructorParameters<typeof CommentVO>[2]) =>
  new CommentVO(comment(over), replies, options);

describe('Comment.fromJson', () => {
  it('reads a comment with its replies and display date', () => {
    const c = Comment.fromJson({
      id: 4,
      content: 'hi',
      createTime: '2026-05-19 18:00:00',
      replies: [{ id: 5, parentId: 4, createTime: '2026-05-20 06:00:00' }],
    });
    // Absent fields take their defaults, while 18:00 on the 19th reads as yesterday evening at
    // 06:00 on a 12-hour clock.
    expect(c).toMatchObject({
      id: 4,
      content: 'hi',
      content2: 'hi',
      parentId: 0,
      images: '',
      likes: 0,
      hasMoreReplies: 0,
      isTop: false,
      isLike: 0,
      displayDate: '昨天 晚上 06:00',
    });
    expect(c.replies?.[0]).toMatchObject({ id: 5, parentId: 4, content: '', displayDate: '上午 06:00' });
  });

  // Only true, 1 and '1' pin; the text 'true' and other numbers do not.
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    [2, false],
  ])('isTop %j pins: %s', (isTop, pinned) => {
    expect(comment({ isTop }).isTop).toBe(pinned);
  });

  // Each case throws instead of yielding a half-read comment, and one bad reply is enough to fail
  // its parent.
  it.each([
    ['no createTime', { id: 1 }],
    ['a malformed createTime', { id: 1, createTime: 'soon' }],
    ['a reply that is no object', { id: 1, createTime: '2026-05-20 09:00:00', replies: [3] }],
    ['a numeric content', { id: 1, createTime: '2026-05-20 09:00:00', content: 5 }],
    ['a text id', { id: '1', createTime: '2026-05-20 09:00:00' }],
  ])('fails on %s', (_n, json) => {
    expect(() => Comment.fromJson(json)).toThrow();
  });

  it('writes its keys under the written names', () => {
    // The names differ from those read: `userId` goes out as `commentUserId`, so this output does
    // not read back as the same comment.
    const json = comment({ userId: 'u', nickName: 'n', targetReplyNickname: 't' }).toJson();
    expect(json).toMatchObject({ commentUserId: 'u', commentUserName: 'n', replyUserName: 't' });
    expect(Object.keys(json)).not.toContain('replies');
  });
});

describe('comment lists', () => {
  // The last column is the index expected. In "nothing pinned" the first entry already stops the
  // search, so the pinned one behind it does not matter.
  it.each([
    ['two pinned first', () => [vo({ isTop: true }), vo({ isTop: 1 }), vo()], 2],
    ['a thread, then a pinned one', () => [vo({}, [], { isInteractionContext: true }), vo({ isTop: true }), vo()], 2],
    ['nothing pinned', () => [vo(), vo({ isTop: true })], 0],
    ['empty', () => [], 0],
  ])('insertUnpinnedComment: %s', (_n, make, at) => {
    const list = make();
    const entry = vo();
    insertUnpinnedComment(list, entry);
    expect(list.indexOf(entry)).toBe(at);
  });

  // Columns: the parent's fields, replies loaded, reply page, whether the reply is shown, then the
  // expected `hasMoreReplies` and `canLoadMoreReplies`. With none or ten loaded on page 1 the
  // reply is only counted, 4 becoming 5; with one to nine it is shown and the count stays 4.
  it.each([
    ['no more replies: shown, loading off', { hasMoreReplies: 0 }, 0, 1, true, 1, false],
    ['more on a later page: shown', { hasMoreReplies: 4 }, 2, 2, true, 4, true],
    ['first page with some loaded: shown after pinned', { hasMoreReplies: 4 }, 3, 1, true, 4, true],
    ['first page, none loaded: counted only', { hasMoreReplies: 4 }, 0, 1, false, 5, true],
    ['first page, ten loaded: counted only', { hasMoreReplies: 4 }, 10, 1, false, 5, true],
  ])('insertReply: %s', (_n, over, loaded, page, shown, more, canLoad) => {
    // The first loaded reply is pinned, so a shown reply belongs at index 1, or at 0 when none are
    // loaded.
    const replies = Array.from({ length: loaded }, (_, i) => comment({ isTop: i === 0 }));
    const entry = vo(over, replies);
    entry.replyPage = page;
    const reply = comment({ parentId: entry.comment.id });
    entry.insertReply(reply);
    expect(entry.replies.includes(reply)).toBe(shown);
    if (shown) expect(entry.replies.indexOf(reply)).toBe(loaded > 0 ? 1 : 0);
    expect(entry.comment.hasMoreReplies).toBe(more);
    expect(entry.canLoadMoreReplies).toBe(canLoad);
  });

  // When `hasMoreReplies` covers all replies, the larger of 5 and 3 plus the comment itself gives
  // 6; when it covers only unloaded ones, 5 + 3 + 1 gives 9.
  it.each([
    [false, 6],
    [true, 9],
  ])('removing a comment with 3 loaded and 5 more (only unloaded %s) answers %i', (only, count) => {
    const entry = vo({ hasMoreReplies: 5 }, [comment(), comment(), comment()]);
    const list = [vo(), entry];
    expect(removeCommentById(list, entry.comment.id ?? -1, { countsOnlyUnloadedReplies: only })).toBe(count);
    expect(list).toHaveLength(1);
  });

  it('removing a reply lowers the count, never below 0, and ends an interaction thread', () => {
    const reply = comment();
    // The count starts at 0 though one reply is loaded, so taking 1 off would give -1 without the
    // floor.
    const entry = vo({ hasMoreReplies: 0 }, [reply], { isInteractionContext: true, interactionTargetCommentId: reply.id });
    const list = [entry];
    expect(removeCommentById(list, reply.id ?? -1)).toBe(1);
    expect(entry.comment.hasMoreReplies).toBe(0);
    expect(entry.replies).toEqual([]);
    // Removing the very reply the thread was opened for ends the thread, so the entry no longer
    // holds its place ahead of new comments.
    expect([entry.isInteractionContext, entry.interactionTargetCommentId]).toEqual([false, null]);
    const other = vo({ hasMoreReplies: 3 }, [comment({ id: 900 })]);
    expect(removeCommentById([other], 900)).toBe(1);
    expect(other.comment.hasMoreReplies).toBe(2);
    // An id found nowhere answers 0, so the caller takes nothing off its total.
    expect(removeCommentById([other], 12345)).toBe(0);
  });
});

describe('MyCommentEntity', () => {
  it('carries "null" without a user id and keeps what arrived', () => {
    // A list for the image and a number for the time pass through unconverted; only the user id is
    // turned into text, 7 becoming '7'.
    const m = MyCommentEntity.fromJson({ postId: 1, commentImage: ['a'], createTime: 5 });
    expect(m.userId).toBe('null');
    expect(m.toJson()).toMatchObject({ postId: 1, commentImage: ['a'], createTime: 5, userId: 'null' });
    expect(MyCommentEntity.fromJson({ userId: 7 }).userId).toBe('7');
    expect(() => MyCommentEntity.fromJson({ postId: '1' })).toThrow(TypeError);
  });
});
