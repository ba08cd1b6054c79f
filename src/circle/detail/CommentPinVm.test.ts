/*
 * Holds a pin request open so that something can happen between the tap and the answer: nothing,
 * disposal of the view model, or a sign-in by another account. Account "100" is signed in before
 * each case and is also the post's author.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { Comment } from '../entity/Comment';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { CommentPinVm } from './CommentPinVm';

const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
beforeEach(() => signIn('100'));
afterEach(() => PeopleDetailVm.resetForTest());

describe('the pin control', () => {
  it.each<[string, (vm: CommentPinVm) => void, string | null, boolean, boolean]>([
    ['an answer while shown pins the comment', () => undefined, 'pinned', true, false],
    ['an answer after the control went is dropped', (vm) => vm.dispose(), null, false, true],
    ['an answer after another account signed in is stale and frees the control', () => signIn('200'), 'stale', false, false],
  ])('%s', async (_name, meanwhile, outcome, pinned, busy) => {
    let release!: (r: BaseResponse) => void;
    const vm = new CommentPinVm({ setCommentPin: () => new Promise((r) => (release = r)) });
    const post = DynamicsDetailEntity.fromJson({ id: 5, userId: '100' });
    const comment = Comment.fromJson({ id: 9, userId: '7', content: 'x', createTime: '2026-12-26 10:00:00' });
    const pinning = vm.toggle(post, comment, null);
    // `toggle` sets `busy` before it first awaits, so a second call returns null while the first
    // is pending.
    expect(await vm.toggle(post, comment, null)).toBeNull();
    meanwhile(vm);
    release(new BaseResponse(10000, null));
    expect(await pinning).toBe(outcome);
    // After disposal `toggle` returns before it clears `busy`, hence true there; the stale answer
    // clears it but leaves the comment unpinned.
    expect([comment.isTop, vm.busy]).toEqual([pinned, busy]);
  });
});
