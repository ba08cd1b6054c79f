/*
 * Toggles the like and the collection of a list's post through one shared runner, which marks the
 * action busy, sends it and answers an error text or null. Null also covers a call that was
 * ignored or whose list is no longer live, so it does not prove success.
 */
import { eventBus } from '../../event/eventBus';
import { DynamicsWmjLikeEvent } from '../../event/events';
import type { BaseResponse } from '../../http/BaseResponse';
import type { IdListDetailVm } from './IdListDetailVm';

const MAX_COUNT = 2147483648;

/** The like and the collection of the list's own post. */
export class IdListPostActions {
  constructor(private readonly vm: IdListDetailVm) {}

  async toggleLike(): Promise<string | null> {
    const vm = this.vm;
    if (!vm.active || !vm.accessible || vm.likingPost) return null;
    return this.run(
      (on) => (vm.likingPost = on),
      '点赞失败，请重试',
      () => vm.api.apiLikeMomentLikeorNolike(vm.postId, { showFeedback: false }),
      () => {
        const post = vm.post;
        const liked = post.isLike !== 1;
        post.isLike = liked ? 1 : 0;
        // Adjusted locally and held between 0 and `MAX_COUNT`: removing a like at count 0 gives
        // -1, which becomes 0.
        post.likeCount = Math.min(MAX_COUNT, Math.max(0, post.likeCount + (liked ? 1 : -1)));
        post.likeTotal = post.likeCount;
        eventBus.fire(new DynamicsWmjLikeEvent(vm.postId, post.isLike, post.likeCount));
      },
    );
  }

  /**
   * Sends the opposite of the current `isCollect`; unlike the like, nothing on the post is changed
   * here afterwards.
   */
  async toggleCollection(): Promise<string | null> {
    const vm = this.vm;
    if (!vm.active || !vm.accessible || vm.collecting) return null;
    return this.run(
      (on) => (vm.collecting = on),
      '收藏失败，请重试',
      () => vm.api.setPostCollection(vm.post, vm.post.isCollect !== 1),
      () => undefined,
    );
  }

  private async run(mark: (on: boolean) => void, failed: string, send: () => Promise<BaseResponse>, landed: () => void): Promise<string | null> {
    const vm = this.vm;
    const live = vm._live();
    mark(true);
    vm.notifyListeners();
    try {
      const reply = await send();
      // A reply for a list that is no longer live is dropped before `landed` can touch the post.
      if (!live()) return null;
      if (!reply.isSuccess) return await vm._failedAction(reply, live, failed);
      landed();
      return null;
    } catch {
      return live() ? failed : null;
    } finally {
      if (live()) {
        mark(false);
        vm.notifyListeners();
      }
    }
  }
}
