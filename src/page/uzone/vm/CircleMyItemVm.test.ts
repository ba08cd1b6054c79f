/*
 * Runs a profile card's like and privacy writes through the chat test kit's routes, checking the
 * card's fields and the post it shares with the test. One test lets both writes land; the other
 * holds the replies, closes the card or switches accounts, and expects the starting values back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpChatKit, signInAs, type ChatKit } from '../../../testing/chatTestKit';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { CircleMyItemVm } from './CircleMyItemVm';

let kit: ChatKit;
let vm: CircleMyItemVm;
let post: DynamicsDetailEntity;
beforeEach(() => {
  kit = setUpChatKit();
  ApiDynamics.resetForTest();
  post = DynamicsDetailEntity.fromJson({ id: 3, userId: '20001', showType: 1, likeTotal: 2, isLike: 0 });
  vm = new CircleMyItemVm(post);
});
afterEach(() => {
  vm.dispose();
  kit.restore();
});

/**
 * `release` receives the real resolver only once the route is requested. Calling the returned
 * function earlier would do nothing and leave the request pending, so the test waits a macrotask
 * after starting each write.
 */
const held = (path: string) => {
  let release: (v: unknown) => void = () => {};
  kit.routes.set(path, () => new Promise((r) => (release = r)));
  return (v: unknown) => release(v);
};

describe("a profile card's writes", () => {
  it('a like and a privacy switch land for the account that made them', async () => {
    kit.routes.set('api/post/like', () => null);
    kit.routes.set('api/post/modifyIsOpen', () => null);
    await vm.like(post);
    expect(await vm.togglePrivacy(post, 4, () => true)).toBe(true);
    expect([vm.liked, vm.likeTotal, post.isLike, post.likeTotal, post.showType]).toEqual([true, 3, 1, 3, 4]);
  });

  it.each<[string, () => void]>([
    ['the card closed', () => vm.dispose()],
    ['another account signed in', () => signInAs('20002', '阿南')],
  ])('replies that land after %s change nothing', async (_name, meanwhile) => {
    const likeReply = held('api/post/like');
    const like = vm.like(post);
    await new Promise((r) => setTimeout(r, 0));
    const privacyReply = held('api/post/modifyIsOpen');
    const privacy = vm.togglePrivacy(post, 4, () => true);
    await new Promise((r) => setTimeout(r, 0));
    meanwhile();
    likeReply(null);
    privacyReply(null);
    await like;
    expect(await privacy).toBe(false);
    // Both busy flags are false even though the replies were dropped, because the model clears
    // them in `finally` whatever its guard says.
    expect([vm.liked, vm.likeTotal, post.isLike, post.likeTotal, post.showType, vm.likeBusy, vm.privacyBusy]).toEqual([false, 2, 0, 2, 1, false, false]);
  });
});
