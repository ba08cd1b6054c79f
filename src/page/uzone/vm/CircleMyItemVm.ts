/*
 * Holds one profile card's like state and sends its like and privacy writes. Each write takes a
 * guard before its request and changes the post only if that guard still holds and the reply is a
 * success. A like also updates the card's own fields and fires an event, while visibility lives on
 * the post alone. Neither method catches, so a thrown request reaches the caller after the busy
 * flag is cleared.
 */
import { ViewModel } from '../../../account/ViewModel';
import type { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { DynamicsLikeEvent } from '../../../event/events';
import { eventBus } from '../../../event/eventBus';
import { ApiDynamics } from '../../../store/ApiDynamics';

const LIKE_MAX = 2147483648;

export type CircleMyItemApi = Pick<ApiDynamics, 'dynamicsLike' | 'updateShowType'>;

/** One profile card's like and privacy padlock; the card's writes land only for the account that made them. */
export class CircleMyItemVm extends ViewModel {
  liked: boolean;
  likeTotal: number;
  likeBusy = false;
  privacyBusy = false;

  constructor(
    post: DynamicsDetailEntity,
    private readonly api: CircleMyItemApi = ApiDynamics.instance,
  ) {
    super();
    this.liked = post.isLike === 1;
    this.likeTotal = post.likeTotal ?? 0;
  }

  async like(post: DynamicsDetailEntity): Promise<void> {
    const id = post.id ?? 0;
    const current = this.live({ newer: false });
    const target = !this.liked;
    this.likeBusy = true;
    this.notifyListeners();
    try {
      const reply = await this.api.dynamicsLike(id);
      if (current() && reply.isSuccess) {
        // Counts from the card's own total, not the post's, and clamps the result: 2 becomes 3 on
        // a like, and an unlike at 0 stays 0.
        const total = Math.min(LIKE_MAX, Math.max(0, this.likeTotal + (target ? 1 : -1)));
        this.liked = target;
        this.likeTotal = total;
        post.isLike = target ? 1 : 0;
        post.likeTotal = total;
        eventBus.fire(new DynamicsLikeEvent(id, post.isLike, total));
      }
    } finally {
      this.likeBusy = false;
      this.notifyListeners();
    }
  }

  /** Public ↔ only me; true when the server agreed for this account and `stillShown` holds. */
  async togglePrivacy(post: DynamicsDetailEntity, target: number, stillShown: () => boolean): Promise<boolean> {
    const current = this.live({ newer: false });
    this.privacyBusy = true;
    this.notifyListeners();
    try {
      const reply = await this.api.updateShowType(post.id ?? 0, { showLoading: false });
      // Success alone is not agreement: a reply that carries other data returns false and leaves
      // `showType` unchanged.
      const empty = reply.data === null || reply.data === undefined || reply.data === '';
      if (current() && stillShown() && reply.isSuccess && empty) {
        post.showType = target;
        return true;
      }
      return false;
    } finally {
      this.privacyBusy = false;
      this.notifyListeners();
    }
  }
}
