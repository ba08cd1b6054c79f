import { ViewModel } from '../../../account/ViewModel';
import type { BaseResponse } from '../../../http/BaseResponse';
import { eventBus } from '../../../event/eventBus';
import { DynamicsLikeEvent } from '../../../event/events';
import type { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { IMToast } from '../../../utils/IMToast';

/** What a card asks of the service and the screen; the real ones unless a test passes its own. */
export interface CircleCardDeps {
  like: (postId: number, opts: { showFeedback: boolean }) => Promise<BaseResponse>;
  snack: (text: string) => void;
}

const realDeps = (): CircleCardDeps => ({
  like: (postId, opts) => ApiDynamics.instance.dynamicsLike(postId, opts),
  snack: (text) => void IMToast.showToast(text),
});

/** The sign-in check: shows the prompt and answers false for a visitor. */
export type SignedInCheck = () => boolean;

const LIKE_FAILED = '点赞失败，请重试';

/**
 * The state of the post a card shows: the like shown on it, and the flags
 * that keep one like request and one sheet at a time.
 */
export class CircleCardState {
  likeInFlight = false;
  shareSheetOpen = false;
  actionSheetOpen = false;
  readonly id: number;
  isLike: boolean;
  likeTotal: number;

  /** The record's like flag and total as this state last took them. */
  taken: readonly [number | null, number];

  constructor(readonly record: DynamicsDetailEntity) {
    this.id = record.id ?? 0;
    this.isLike = record.isLike === 1;
    this.likeTotal = record.likeTotal ?? 0;
    this.taken = [record.isLike, record.likeTotal];
  }
}

/**
 * A post card's model. A recycled list row shows another record through
 * `show`; a reply for the post shown before changes nothing on the new one.
 */
export class CircleCardVm extends ViewModel {
  private _card: CircleCardState;
  private readonly deps: CircleCardDeps;

  constructor(record: DynamicsDetailEntity, deps: Partial<CircleCardDeps> = {}) {
    super();
    this._card = new CircleCardState(record);
    this.deps = { ...realDeps(), ...deps };
  }

  get card(): CircleCardState {
    return this._card;
  }

  /** The record the card draws now; a new one starts its state afresh (called while drawing, so no notify). */
  show(record: DynamicsDetailEntity): void {
    if (this._card.record !== record || this._card.id !== (record.id ?? 0)) {
      this._card = new CircleCardState(record);
      return;
    }
    // The list wrote newer counts into the record (a like elsewhere, the detail page's load): shown unless a like of this card is on its way.
    const card = this._card;
    if (card.likeInFlight || (card.taken[0] === record.isLike && card.taken[1] === record.likeTotal)) return;
    card.isLike = record.isLike === 1;
    card.likeTotal = record.likeTotal ?? 0;
    card.taken = [record.isLike, record.likeTotal];
  }

  private redraw(): void {
    this.notifyListeners();
  }

  /** The feed layout's like: one at a time, dropped after an account or post change. */
  async likeFeed(signedIn: SignedInCheck): Promise<void> {
    const card = this._card;
    if (card.likeInFlight) return;
    if (!signedIn()) return;
    const postId = card.id;
    const [wasLiked, count] = [card.isLike, card.likeTotal];
    const live = this.live();
    // A failure is still told after the row moved on to another post.
    const stays = this.live({ newer: false });
    card.likeInFlight = true;
    this.redraw();
    try {
      const reply = await this.deps.like(postId, { showFeedback: false });
      if (!live() || this._card.id !== postId) return;
      if (reply.isSuccess) {
        const liked = !wasLiked;
        const total = Math.max(0, count + (wasLiked ? -1 : 1));
        card.isLike = liked;
        card.likeTotal = total;
        card.record.isLike = liked ? 1 : 0;
        card.record.likeTotal = total;
        card.taken = [card.record.isLike, total];
        this.redraw();
        eventBus.fire(new DynamicsLikeEvent(postId, liked ? 1 : 0, total));
      } else {
        this.deps.snack(reply.msg || LIKE_FAILED);
      }
    } catch {
      if (stays()) this.deps.snack(LIKE_FAILED);
    } finally {
      if (!this.disposed) {
        card.likeInFlight = false;
        this.redraw();
      }
    }
  }

  /**
   * The full layout's like. A second tap while one runs sends nothing (two
   * replies would each flip the state), and a reply for an account that has
   * changed since changes nothing.
   */
  async likeFull(signedIn: SignedInCheck): Promise<void> {
    const card = this._card;
    if (card.likeInFlight) return;
    if (!signedIn()) return;
    const live = this.live();
    card.likeInFlight = true;
    try {
      const reply = await this.deps.like(card.id, { showFeedback: true });
      if (!reply.isSuccess || !live() || this._card.id !== card.id) return;
      card.isLike = !card.isLike;
      card.likeTotal = Math.max(0, card.likeTotal + (card.isLike ? 1 : -1));
      this.redraw();
      eventBus.fire(new DynamicsLikeEvent(card.id, card.isLike ? 1 : 0, card.likeTotal));
    } finally {
      card.likeInFlight = false;
    }
  }

  /** One feed sheet at a time; the flag clears however the sheet ends. */
  private async withSheet(flag: 'shareSheetOpen' | 'actionSheetOpen', signedIn: SignedInCheck, open: () => Promise<unknown>): Promise<void> {
    const card = this._card;
    if (card.shareSheetOpen || card.actionSheetOpen) return;
    if (!signedIn()) return;
    card[flag] = true;
    try {
      await open();
    } catch {
      // A sheet that failed to open has nothing to report; the card stays usable.
    } finally {
      card[flag] = false;
    }
  }

  shareFeed(signedIn: SignedInCheck, open: () => Promise<unknown>): Promise<void> {
    return this.withSheet('shareSheetOpen', signedIn, open);
  }

  /**
   * The manager's actions in the sheet (essence, pin) change the post in
   * place; a feed that does not reload on them shows them once the card
   * redraws after the sheet.
   */
  async openFeedActions(signedIn: SignedInCheck, open: () => Promise<unknown>): Promise<void> {
    await this.withSheet('actionSheetOpen', signedIn, open);
    if (!this.disposed) this.redraw();
  }
}
