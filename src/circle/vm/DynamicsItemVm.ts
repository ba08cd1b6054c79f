import { ViewModel } from '../../account/ViewModel';
import { DynamicsWmjLikeEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';

export type LikeApi = Pick<ApiDynamics, 'apiLikeMomentLikeorNolike'>;

const LIKE_FAILED = '点赞失败，请重试';

/** The count after a confirmed toggle: never below 0. */
export function likedTotal(total: number, liking: boolean): number {
  return Math.max(0, total + (liking ? 1 : -1));
}

/**
 * One ID list card's like. It changes the card only once the server
 * confirmed it, for the account that asked and the post the card still
 * shows; the new state is written into the post itself.
 */
export class DynamicsItemVm extends ViewModel {
  liking = false;

  constructor(private readonly api: LikeApi = ApiDynamics.instance) {
    super();
  }

  async toggleLike(post: DynamicsDetailEntity, stillBound: () => boolean, toast: (text: string) => void): Promise<void> {
    const id = post.id ?? 0;
    const current = this.live({ newer: false });
    const target = post.isLike !== 1;
    const total = post.likeTotal;
    this.liking = true;
    this.notifyListeners();
    try {
      const reply = await this.api.apiLikeMomentLikeorNolike(id, { showFeedback: false });
      if (!current() || !stillBound()) return;
      if (!reply.isSuccess) {
        toast(reply.msg || LIKE_FAILED);
        return;
      }
      const next = likedTotal(total, target);
      post.isLike = target ? 1 : 0;
      post.likeTotal = next;
      eventBus.fire(new DynamicsWmjLikeEvent(id, target ? 1 : 0, next));
    } catch {
      if (current()) toast(LIKE_FAILED);
    } finally {
      this.liking = false;
      this.notifyListeners();
    }
  }

  /** Runs the visit of the author's profile; `onReturn` follows for the same account. */
  async visit(open: () => Promise<unknown>, onReturn: (() => Promise<unknown>) | undefined): Promise<void> {
    const current = this.live({ newer: false });
    await open();
    if (current()) await onReturn?.();
  }
}
