import { ViewModel } from '../../../account/ViewModel';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { DynamicsDelEvent, PostBlockChangedEvent, RefreshEvent } from '../../../event/events';
import { eventBus } from '../../../event/eventBus';
import type { BaseResponse } from '../../../http/BaseResponse';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { ApiCircle } from '../ApiCircle';
import { FAILED_TEXT, judgeReply, positiveId, verdictText } from '../circleManage';

export type CirclePostActionKey = 'essence' | 'pin' | 'block' | 'ban' | 'delete' | 'share';
export type CirclePostDetailApi = Pick<ApiDynamics, 'getDynamicsDetail' | 'blockPost'>;
export type CirclePostCircleApi = Pick<ApiCircle, 'setCirclePostEssence' | 'setCirclePostTop' | 'removeCirclePost' | 'banCircleUser'>;

/** What the actions need from the screen: its route, its dialogs and sheets, its messages. */
export interface CirclePostActionsOpeners {
  /** Whether the block's route is the top one (true without a route). */
  isCurrent(): boolean;
  toast(text: string): void;
  banDays(): Promise<number | null>;
  /** The delete question; false when it was not answered "删除" or its page is no longer on top. */
  confirmDelete(): Promise<boolean>;
  share(post: DynamicsDetailEntity, isCurrent: () => boolean): Promise<void>;
  /** Leaves the page after a block. */
  close(): void;
  changed(): void;
  deleted(): void;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * A circle manager's actions on one post, for the account that opened them.
 * Who may manage is the server's word alone: the post's detail is asked for
 * first and its `canManageCircle` / `canBanAuthor` decide what is shown.
 */
export class CirclePostActionsVm extends ViewModel {
  detail: DynamicsDetailEntity | null = null;
  busy = false;
  /** Loading from the start when a load will start, so no fallback flashes before it. */
  loading: boolean;
  loadFailed = false;

  constructor(
    /** The post the block was made for: its detail is the one asked for. */
    private readonly post: DynamicsDetailEntity,
    private readonly open: CirclePostActionsOpeners,
    private readonly api: CirclePostDetailApi = ApiDynamics.instance,
    private readonly circleApi: CirclePostCircleApi = ApiCircle.instance,
  ) {
    super();
    this.loading = post.id !== null && positiveId(post.circleId ?? '') !== null && PeopleDetailVm.userInfoVm.isSignedIn;
  }

  private active(): boolean {
    return this.servesCurrentAccount && this.open.isCurrent();
  }

  async load(): Promise<void> {
    const postId = this.post.id;
    const circleId = positiveId(this.post.circleId ?? '');
    if (!this.servesCurrentAccount || postId === null || circleId === null || !PeopleDetailVm.userInfoVm.isSignedIn) return;
    const current = this.live({ newer: 'restart' });
    this.loading = true;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      const reply = await this.api.getDynamicsDetail(postId, { silent: true });
      if (!current()) return;
      const data = reply.data;
      if (!reply.isSuccess || !isMap(data) || String(data['id']) !== String(postId) || positiveId(data['circleId']) !== circleId) {
        this.loadFailed = true;
        return;
      }
      // The post reader takes the circle id as text; a numeric one is the same circle.
      this.detail = DynamicsDetailEntity.fromJson(typeof data['circleId'] === 'number' ? { ...data, circleId: String(data['circleId']) } : data);
    } catch {
      if (current()) this.loadFailed = true;
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Judges a write; says why when it did not land. */
  private confirmed(reply: BaseResponse, expected: unknown = null): boolean {
    if (!this.active()) return false;
    const verdict = judgeReply(reply, expected);
    const text = verdictText(verdict);
    if (text) this.open.toast(text);
    return verdict === 'confirmed';
  }

  /** Runs one action on `post`, the post the block shows now. */
  async run(action: CirclePostActionKey, post: DynamicsDetailEntity): Promise<void> {
    const d = this.detail;
    const circleId = positiveId(d?.circleId ?? '');
    if (!this.active() || this.busy || this.loading || !d || !d.canManageCircle || d.id === null || circleId === null || d.id !== post.id) return;
    const postId = d.id;
    this.busy = true;
    this.notifyListeners();
    try {
      if (action === 'essence') {
        const next = d.isEssence !== 1;
        if (this.confirmed(await this.circleApi.setCirclePostEssence(circleId, postId, next))) {
          d.isEssence = next ? 1 : 0;
          post.isEssence = d.isEssence;
          eventBus.fire(new RefreshEvent('CircleSortHomeRefresh'));
          this.open.changed();
        }
      } else if (action === 'pin') {
        const wasTop = d.isTop === 1;
        if (this.confirmed(await this.circleApi.setCirclePostTop(circleId, postId))) {
          d.isTop = wasTop ? 0 : 1;
          post.isTop = d.isTop;
          eventBus.fire(new RefreshEvent('CircleSortHomeRefresh'));
          this.open.changed();
        }
      } else if (action === 'block') {
        if (this.confirmed(await this.api.blockPost(postId), '屏蔽成功')) {
          eventBus.fire(new PostBlockChangedEvent(postId, true));
          this.open.changed();
          this.open.close();
        }
      } else if (action === 'ban') {
        const author = positiveId(d.userId ?? '');
        if (!d.canBanAuthor || author === null) return;
        const days = await this.open.banDays();
        if (days === null || !this.active()) return;
        if (this.confirmed(await this.circleApi.banCircleUser(circleId, author, true, days))) this.open.toast(`已在本圈封禁 ${days} 天`);
      } else if (action === 'delete') {
        if (!(await this.open.confirmDelete()) || !this.active()) return;
        if (this.confirmed(await this.circleApi.removeCirclePost(circleId, postId, true))) {
          eventBus.fire(new DynamicsDelEvent(postId));
          eventBus.fire(new RefreshEvent('CircleSortHomeRefresh'));
          this.open.deleted();
        }
      } else if (action === 'share') {
        const author = d.userId ?? '';
        if (author === '') return;
        const still = () =>
          this.servesCurrentAccount && this.detail === d && d.id === postId && d.userId === author && post.id === postId && post.userId === author;
        if (still()) await this.open.share(d, still);
      }
    } catch {
      if (this.servesCurrentAccount) this.open.toast(FAILED_TEXT);
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
