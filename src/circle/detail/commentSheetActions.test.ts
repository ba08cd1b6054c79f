/*
 * Checks which rows the comment sheet offers and how its confirmed delete and block end. The
 * account comes from the shared `PeopleDetailVm`, signed in before each test and reset after it,
 * while the service calls are fake functions handed to `CommentSheetVm`. Delete tests also listen
 * on the shared event bus, so they prove both the outcome and whether a `DynamicsDelCommentEvent`
 * went out. An account switch is played by signing in again between taking the key and the end of
 * the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { eventBus } from '../../event/eventBus';
import { DynamicsDelCommentEvent } from '../../event/events';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { currentAccountKey } from '../../account/accountKey';
import { Comment } from '../entity/Comment';
import { CommentVO } from '../entity/CommentVO';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import type { BaseResponse as Reply } from '../../http/BaseResponse';
import { CommentSheetVm, sheetActions, type SheetTarget } from './commentSheetActions';

// The sheet as its opener makes it: for the account whose key it took.
const deleteFromSheet = (target: SheetTarget & { accountKey: string }, api: { deleteComment: (id: number) => Promise<Reply> }) =>
  new CommentSheetVm(target.accountKey, api).deleteComment(target);
/**
 * Passing undefined for the API lets the constructor's default stand, so only the block call is
 * replaced.
 */
const blockFromSheet = (comment: Comment, accountKey: string, block: (userId: string, flag: '1' | '2') => Promise<Reply>) =>
  new CommentSheetVm(accountKey, undefined, block).blockAuthor(comment);

/**
 * The signed-in account; '7' writes the comments by default, '9' is a third user and '200' the
 * account switched to.
 */
const ME = '100';
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
beforeEach(() => signIn(ME));
afterEach(() => PeopleDetailVm.resetForTest());

/**
 * The creation time is needed: `Comment.fromJson` throws without one.
 */
const comment = (id: number, userId = '7') => Comment.fromJson({ id, userId, content: 'x', createTime: '2026-12-26 10:00:00' });
const post = DynamicsDetailEntity.fromJson({ id: 5, userId: ME, circleId: '2' });
/**
 * Lets queued promise callbacks run before a test counts the events it heard.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the compact sheet rows', () => {
  // With '100' signed in, a post by '100' gives delete on a comment by '7', while block and report
  // depend only on who wrote the comment.
  it.each([
    ["the post's author on another's comment", ME, '7', ['copy', 'delete', 'block', 'report']],
    ['anyone on their own comment', '9', ME, ['copy', 'delete']],
    ['a viewer who wrote neither', '9', '7', ['copy', 'block', 'report']],
  ])('%s', (_name, author, commenter, rows) => {
    expect(sheetActions({ userId: author }, { userId: commenter })).toEqual(rows);
  });
});

describe('confirmed delete', () => {
  // Only a whole number of at least 1 confirms: a success code with 0 or null stays unconfirmed
  // and fires nothing.
  it.each([
    ['a count of 2', new BaseResponse(10000, 2), 'done', 1],
    ['data 0', new BaseResponse(10000, 0), 'unconfirmed', 0],
    ['data null', new BaseResponse(10000, null), 'unconfirmed', 0],
    ['a refusal', new BaseResponse(40300), 'unconfirmed', 0],
  ])('%s', async (_name, reply, outcome, events) => {
    const heard: DynamicsDelCommentEvent[] = [];
    const off = eventBus.on(DynamicsDelCommentEvent, (e) => heard.push(e));
    const item = new CommentVO(comment(1), []);
    expect(await deleteFromSheet({ post, item, reply: null, level: 1, accountKey: currentAccountKey() }, { deleteComment: vi.fn(async () => reply) })).toBe(
      outcome,
    );
    await settle();
    // Unsubscribed before the count is checked, so a wrong count cannot leave this listener on the
    // shared bus.
    off();
    expect(heard.length).toBe(events);
  });

  it('a reply goes with level 2 and its own id; an account switch in between ends silently', async () => {
    const heard: DynamicsDelCommentEvent[] = [];
    const off = eventBus.on(DynamicsDelCommentEvent, (e) => heard.push(e));
    const item = new CommentVO(comment(1), [comment(11)]);
    const key = currentAccountKey();
    expect(
      await deleteFromSheet(
        { post, item, reply: item.replies[0]!, level: 2, accountKey: key },
        { deleteComment: vi.fn(async () => new BaseResponse(10000, 1)) },
      ),
    ).toBe('done');
    await settle();
    // The event names the parent comment (1) and the reply (11) separately, though the request is
    // sent for the reply's id.
    expect([heard[0]?.commentId, heard[0]?.replyId, heard[0]?.level, heard[0]?.removedCount]).toEqual([1, 11, 2, 1]);
    // Signs in '200' before the reply resolves, so the check after the await answers 'stale'
    // although the count of 1 would confirm.
    const switching = vi.fn(async () => (signIn('200'), new BaseResponse(10000, 1)));
    expect(await deleteFromSheet({ post, item, reply: null, level: 1, accountKey: key }, { deleteComment: switching })).toBe('stale');
    off();
  });
});

describe('confirmed block', () => {
  // The reverse of delete: here data in a successful reply is what keeps the outcome unconfirmed.
  it.each([
    ['success and no data', new BaseResponse(10000, null), 'done'],
    ['success with data', new BaseResponse(10000, 'ok'), 'unconfirmed'],
    ['a refusal', new BaseResponse(500), 'unconfirmed'],
  ])('%s', async (_name, reply, outcome) => {
    expect(await blockFromSheet(comment(1), currentAccountKey(), async () => reply)).toBe(outcome);
  });

  it('does nothing once the account changed since the sheet opened', async () => {
    const key = currentAccountKey();
    // The switch comes before the sheet is made, so the key of '100' no longer matches the sheet's
    // account and no request leaves.
    signIn('200');
    const block = vi.fn(async () => new BaseResponse(10000, null));
    expect(await blockFromSheet(comment(1), key, block)).toBe('refused');
    expect(block).not.toHaveBeenCalled();
  });
});

describe('a reply that comes after the sheet closed', () => {
  it.each<[string, () => void, string, number]>([
    ['still tells the circle page while the account stays', () => undefined, 'done', 1],
    ['is dropped once another account signed in', () => signIn('200'), 'stale', 0],
  ])('%s', async (_name, meanwhile, outcome, events) => {
    const heard: DynamicsDelCommentEvent[] = [];
    const off = eventBus.on(DynamicsDelCommentEvent, (e) => heard.push(e));
    let release!: (r: BaseResponse) => void;
    // The delete runs up to its first await at once, so `release` is already set when the test
    // calls it after closing the sheet.
    const vm = new CommentSheetVm(currentAccountKey(), { deleteComment: () => new Promise((r) => (release = r)) });
    const deleting = vm.deleteComment({ post, item: new CommentVO(comment(1), []), reply: null, level: 1 });
    vm.dispose();
    meanwhile();
    release(new BaseResponse(10000, 1));
    expect(await deleting).toBe(outcome);
    await settle();
    off();
    expect(heard.length).toBe(events);
  });
});
