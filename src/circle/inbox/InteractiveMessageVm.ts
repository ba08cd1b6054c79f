import type { BaseResponse } from '../../http/BaseResponse';
import { FriendVm } from '../../store/FriendVm';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel } from '../../account/ViewModel';
import { ApiDynamics } from '../../store/ApiDynamics';
import { MyCommentEntity } from '../entity/MyCommentEntity';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';

export const INBOX_PAGE_SIZE = 10;

export type InteractiveMessageApi = Pick<
  ApiDynamics,
  'getMyLikeList' | 'getMyCommentPageList' | 'getMyAtMeList' | 'getMyScoreList' | 'getMyCommentList' | 'getDynamicsDetail'
>;

/** The unread counter of each inbox type; "我的评论" (5) has none. */
const COUNTERS = { 1: 'like', 2: 'comment', 3: 'point', 4: 'score' } as const;

type Counters = Pick<FriendVm, 'updateInteractionMsgCount'>;

/** The tab a type belongs to: "我的评论" sits under "所有评论". */
export const mainTypeOf = (type: number): number => (type === 5 ? 2 : type);

/** The identity of an inbox row within its list: comments by id, everything else by its fields. */
export function itemKey(item: MyCommentEntity, type: number): string {
  if ((type === 2 || type === 5) && item.commentId !== null) return `comment:${item.commentId}`;
  const time = item.createTime === null || item.createTime === undefined ? null : String(item.createTime as string | number);
  return JSON.stringify([type, item.postId, item.commentId, item.userId, time, item.type, item.because, item.itType, item.text]);
}

/**
 * The interactions inbox: one list per type, ten rows a page. Each page
 * that loads clears its tab's unread counter. Only the newest request
 * (a refresh restarts, and the type must match) may change the list, and
 * once the account changed the view model stays inert.
 */
export class InteractiveMessageVm extends ViewModel {
  type = 1;
  nextPage = 1;
  readonly pageSize = INBOX_PAGE_SIZE;
  hasMore = true;
  items: MyCommentEntity[] = [];
  itemsType: number | null = null;
  loading = false;
  failed = false;
  lastFailedRefresh: boolean | null = null;

  constructor(
    private readonly api: InteractiveMessageApi = ApiDynamics.instance,
    private readonly counters: Counters = FriendVm.friendVm,
  ) {
    super();
    this.watchAccount(() => {
      this.items = [];
      this.nextPage = 1;
      this.hasMore = true;
      this.failed = false;
      this.loading = false;
      this.lastFailedRefresh = null;
      this.notifyListeners();
    });
  }

  get actorValid(): boolean {
    return this.servesCurrentAccount && !!PeopleDetailVm.userInfoVm.userInfo.userUid;
  }

  get mainType(): number {
    return mainTypeOf(this.type);
  }

  init(): Promise<void> {
    return this.onRefresh(true);
  }

  private request(type: number, pageNo: number): Promise<BaseResponse> {
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
    switch (type) {
      case 1:
        return this.api.getMyLikeList(pageNo, uid);
      case 2:
        return this.api.getMyCommentPageList(pageNo, uid);
      case 3:
        return this.api.getMyAtMeList(pageNo, uid);
      case 4:
        return this.api.getMyScoreList(pageNo, uid);
      default:
        return this.api.getMyCommentList(pageNo);
    }
  }

  private clearCounter(type: number): void {
    const key = COUNTERS[type as keyof typeof COUNTERS];
    if (key) void this.counters.updateInteractionMsgCount(false, { [key]: 0 });
  }

  async onRefresh(refresh: boolean): Promise<void> {
    if (!this.actorValid) return;
    if (!refresh && (this.loading || !this.hasMore)) return;
    const live = refresh ? this.live({ newer: 'restart' }) : this.live();
    const type = this.type;
    const pageNo = refresh ? 1 : this.nextPage;
    const same = () => live() && this.type === type;
    if (this.itemsType !== null && this.itemsType !== type) this.items = [];
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      const reply = await this.request(type, pageNo);
      // A superseded page of this account still clears its tab's counter.
      if (!this.actorValid) return;
      if (!reply.isSuccess || !Array.isArray(reply.data)) throw new Error('inbox page refused');
      const page = (reply.data as unknown[]).map((e) => MyCommentEntity.fromJson(e));
      this.clearCounter(type);
      if (!same()) return;
      const base = refresh ? [] : [...this.items];
      const seen = new Set(base.map((i) => itemKey(i, type)));
      const kept: MyCommentEntity[] = [];
      for (const entry of page) {
        const k = itemKey(entry, type);
        if (seen.has(k)) continue;
        seen.add(k);
        kept.push(entry);
      }
      this.items = [...base, ...kept];
      this.itemsType = type;
      this.lastFailedRefresh = null;
      this.nextPage = pageNo + 1;
      this.hasMore = page.length >= INBOX_PAGE_SIZE && kept.length > 0;
    } catch {
      if (same()) {
        this.failed = true;
        this.lastFailedRefresh = refresh;
      }
    } finally {
      if (same()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  async changeType(type: number): Promise<void> {
    if (!this.actorValid || type === this.type) return;
    this.type = type;
    this.lastFailedRefresh = null;
    this.items = [];
    this.nextPage = 1;
    this.hasMore = true;
    await this.onRefresh(true);
  }

  retry(): Promise<void> {
    if (this.loading) return Promise.resolve();
    return this.onRefresh(this.lastFailedRefresh ?? true);
  }

  /** A video post a row leads to, loaded again; null when it is refused or came too late for this inbox. */
  async loadVideoPost(postId: number): Promise<DynamicsDetailEntity | null> {
    if (!this.actorValid) return null;
    // A newer page load must not cancel the post the user tapped.
    const live = this.live({ newer: false });
    const reply = await this.api.getDynamicsDetail(postId);
    if (!live() || !this.actorValid || !reply.isSuccess) return null;
    if (reply.data === null || typeof reply.data !== 'object' || Array.isArray(reply.data)) return null;
    return DynamicsDetailEntity.fromJson(reply.data);
  }

  /** The list's scroll: the next page once less than 200 is left below. */
  onScrolled(remaining: number): void {
    if (remaining < 200 && !this.loading && !this.failed && this.hasMore) void this.onRefresh(false);
  }
}

/** The row's time: the server's own text, else minutes, hours, or the date. */
export function interactionTime(item: Pick<MyCommentEntity, 'timeDiffStr' | 'createTime'>, now = Date.now()): string {
  if (item.timeDiffStr) return item.timeDiffStr;
  const raw = item.createTime;
  const text = typeof raw === 'string' ? raw.trim().replace(' ', 'T') : typeof raw === 'number' ? raw : null;
  if (text === null) return '';
  const at = new Date(text).getTime();
  if (Number.isNaN(at)) return '';
  const diff = now - at;
  if (diff >= 0 && diff < 60_000) return '刚刚';
  if (diff >= 0 && diff < 3600_000) return `${Math.floor(diff / 60_000)}分钟前`;
  if (diff >= 0 && diff < 86400_000) return `${Math.floor(diff / 3600_000)}小时前`;
  const d = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
