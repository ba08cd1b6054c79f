import { currentAccountKey } from '../../account/accountKey';
import type { BaseResponse } from '../../http/BaseResponse';
import { eventBus } from '../../event/eventBus';
import { DynamicsLikeEvent } from '../../event/events';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';

export interface CardActionEnv {
  /** The sign-in check: shows the prompt and answers false for a visitor. */
  signedIn: () => boolean;
  like: (postId: number, opts: { showFeedback: boolean }) => Promise<BaseResponse>;
  snack: (text: string) => void;
  /** The card is still on screen. */
  alive: () => boolean;
  /** The post id the card shows now (a recycled list row may show another). */
  shownId: () => number;
  redraw: () => void;
}

const LIKE_FAILED = '点赞失败，请重试';

/**
 * A post card's own state: the like shown on it, and the flags that keep one
 * like request and one sheet at a time.
 */
export class CircleCardState {
  likeInFlight = false;
  shareSheetOpen = false;
  actionSheetOpen = false;

  constructor(
    readonly id: number,
    public isLike: boolean,
    public likeTotal: number,
    readonly record: DynamicsDetailEntity,
  ) {}

  /** The feed layout's like: one at a time, dropped after an account or post change. */
  async likeFeed(env: CardActionEnv): Promise<void> {
    if (this.likeInFlight) return;
    if (!env.signedIn()) return;
    const key = currentAccountKey();
    const postId = this.id;
    const [wasLiked, count] = [this.isLike, this.likeTotal];
    this.likeInFlight = true;
    env.redraw();
    const current = () => env.alive() && currentAccountKey() === key && env.shownId() === postId;
    try {
      const reply = await env.like(postId, { showFeedback: false });
      if (!current()) return;
      if (reply.isSuccess) {
        const liked = !wasLiked;
        const total = Math.max(0, count + (wasLiked ? -1 : 1));
        this.isLike = liked;
        this.likeTotal = total;
        this.record.isLike = liked ? 1 : 0;
        this.record.likeTotal = total;
        env.redraw();
        eventBus.fire(new DynamicsLikeEvent(postId, liked ? 1 : 0, total));
      } else {
        env.snack(reply.msg || LIKE_FAILED);
      }
    } catch {
      if (env.alive() && currentAccountKey() === key) env.snack(LIKE_FAILED);
    } finally {
      if (env.alive()) {
        this.likeInFlight = false;
        env.redraw();
      }
    }
  }

  /**
   * The full layout's like. A second tap while one runs sends nothing (two
   * replies would each flip the state), and a reply for an account that has
   * changed since changes nothing.
   */
  async likeFull(env: CardActionEnv): Promise<void> {
    if (this.likeInFlight) return;
    if (!env.signedIn()) return;
    const key = currentAccountKey();
    this.likeInFlight = true;
    try {
      const reply = await env.like(this.id, { showFeedback: true });
      if (!reply.isSuccess || !env.alive() || currentAccountKey() !== key || env.shownId() !== this.id) return;
      this.isLike = !this.isLike;
      this.likeTotal = Math.max(0, this.likeTotal + (this.isLike ? 1 : -1));
      env.redraw();
      eventBus.fire(new DynamicsLikeEvent(this.id, this.isLike ? 1 : 0, this.likeTotal));
    } finally {
      this.likeInFlight = false;
    }
  }

  /** One feed sheet at a time; the flag clears however the sheet ends. */
  private async withSheet(flag: 'shareSheetOpen' | 'actionSheetOpen', env: Pick<CardActionEnv, 'signedIn'>, open: () => Promise<unknown>): Promise<void> {
    if (this.shareSheetOpen || this.actionSheetOpen) return;
    if (!env.signedIn()) return;
    this[flag] = true;
    try {
      await open();
    } catch {
      // A sheet that failed to open has nothing to report; the card stays usable.
    } finally {
      this[flag] = false;
    }
  }

  shareFeed(env: Pick<CardActionEnv, 'signedIn'>, open: () => Promise<unknown>): Promise<void> {
    return this.withSheet('shareSheetOpen', env, open);
  }

  /**
   * The manager's actions in the sheet (essence, pin) change the post in
   * place; a feed that does not reload on them shows them once the card
   * redraws after the sheet.
   */
  async openFeedActions(env: Pick<CardActionEnv, 'signedIn' | 'alive' | 'redraw'>, open: () => Promise<unknown>): Promise<void> {
    await this.withSheet('actionSheetOpen', env, open);
    if (env.alive()) env.redraw();
  }
}
