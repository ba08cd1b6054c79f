import type { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { currentAccountKey } from '../../account/accountKey';
import { ViewModel } from '../../account/ViewModel';
import { ApiDynamics } from '../../store/ApiDynamics';
import { FriendVm } from '../../store/FriendVm';
import { eventBus } from '../../event/eventBus';
import { DynamicsMyRefreshEvent } from '../../event/events';
import { UserInfoListEntity, type UserInfoListDetailEntity } from '../entity/UserInfoListEntity';
import { confirmedWithoutData } from './ProfileTabsVm';

export type FollowApi = Pick<ApiDynamics, 'getFansList' | 'getFollowList' | 'userFollow' | 'removeFans'>;

export interface FollowDeps {
  api?: FollowApi;
  reloadFriends?: () => Promise<void>;
}

const PAGE_SIZE = 10;
const signedInUid = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

/**
 * One follows (type 0) or fans (type 1) list of a user, paged 10 at a time,
 * with the row actions. A toggle or removal in flight is held in one set
 * shared by every list, so a row is busy on each page that shows it.
 */
export class FollowVm extends ViewModel {
  private static readonly _pending = new Set<string>();

  userId: string | null = null;
  type = 0;
  follows: UserInfoListDetailEntity[] = [];
  fans: UserInfoListDetailEntity[] = [];
  loading = false;
  failed = false;
  hasMore = true;
  page = 1;
  lastRefresh = true;
  keyword = '';

  /** Row writes outlive page loads, but not a new `init`. */
  private readonly _writes = this.track();
  private readonly api: FollowApi;
  private readonly reloadFriends: () => Promise<void>;

  constructor(deps: FollowDeps = {}) {
    super();
    this.api = deps.api ?? ApiDynamics.instance;
    this.reloadFriends = deps.reloadFriends ?? (() => FriendVm.friendVm.getFriendList());
  }

  /** Tests only: nothing in flight. */
  static resetPendingForTest(): void {
    FollowVm._pending.clear();
  }

  get rows(): UserInfoListDetailEntity[] {
    return this.type === 1 ? this.fans : this.follows;
  }

  get actorValid(): boolean {
    const user = PeopleDetailVm.userInfoVm;
    return this.servesCurrentAccount && (user.userInfo.userUid ?? '') !== '' && user.isSignedIn;
  }

  get isOwn(): boolean {
    return this.userId !== null && this.userId === signedInUid();
  }

  // Not a late-reply guard: the follows in flight are shared by every list, one set per account signed in.
  private static _key(userId: string): string {
    return JSON.stringify([currentAccountKey(), userId]);
  }

  isPending(userId: string): boolean {
    return FollowVm._pending.has(FollowVm._key(userId));
  }

  async init(type: number, userId: string | null | undefined, { search = '' }: { search?: string } = {}): Promise<void> {
    this.takeAccount();
    this.type = type !== 0 ? 1 : 0;
    this.userId = userId ?? signedInUid();
    this.keyword = search.trim();
    this.follows = [];
    this.fans = [];
    this.page = 1;
    this.hasMore = true;
    this.loading = false;
    this.failed = false;
    await this.onRefresh(true);
  }

  async onRefresh(refresh: boolean): Promise<void> {
    const userId = this.userId ?? '';
    if (!this.actorValid || userId === '') return;
    if (!refresh && (this.loading || !this.hasMore)) return;
    const page = this.live({ newer: 'restart' });
    const type = this.type;
    const keyword = this.keyword;
    const pageNo = refresh ? 1 : this.page;
    this.lastRefresh = refresh;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    const live = () => page() && this.actorValid;
    try {
      const reply = type === 1 ? await this.api.getFansList(pageNo, userId, keyword) : await this.api.getFollowList(pageNo, userId, keyword);
      if (!live()) return;
      if (!reply.isSuccess) {
        this.failed = true;
        return;
      }
      const data = reply.data;
      const received = data === undefined || data === null ? [] : (UserInfoListEntity.fromJson(data).lists ?? []);
      const result = refresh ? [] : [...(type === 1 ? this.fans : this.follows)];
      for (const row of received) {
        if (!row.userId) continue;
        const at = result.findIndex((r) => r.userId === row.userId);
        if (at >= 0) result[at] = row;
        else result.push(row);
      }
      if (type === 1) this.fans = result;
      else this.follows = result;
      this.hasMore = received.length >= PAGE_SIZE;
      this.page = pageNo + 1;
    } catch {
      if (live()) this.failed = true;
    } finally {
      if (page()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  retry(): Promise<void> {
    return this.onRefresh(this.lastRefresh);
  }

  /** Follows or unfollows a row's user (the server toggles); true once confirmed. */
  async subscribeUser(userId: string): Promise<boolean> {
    if (!this.actorValid || userId === '' || userId === signedInUid()) return false;
    const rows = this.live();
    return this._userWrite(
      userId,
      () => this.api.userFollow(userId),
      confirmedWithoutData,
      () => {
        if (rows()) {
          if (this.type === 0 && this.isOwn) this.follows = this.follows.filter((r) => r.userId !== userId);
          else for (const row of this.rows) if (row.userId === userId) row.isSub = (row.isSub ?? 0) > 0 ? 0 : 1;
        }
        void this.reloadFriends().catch(() => undefined);
      },
    );
  }

  /** Removes a fan from one's own fans list; true only when the service confirms it. */
  async removeFans(userId: string): Promise<boolean> {
    if (!this.actorValid || !this.isOwn || this.type !== 1 || userId === '') return false;
    return this._userWrite(
      userId,
      () => this.api.removeFans(userId),
      (reply) => confirmedWithoutData(reply) && reply.msg === '移除粉丝成功',
      () => {
        this.fans = this.fans.filter((r) => r.userId !== userId);
      },
    );
  }

  /**
   * One write about a user, never two for the same user at a time across every
   * list. Once the service confirmed it and this list still belongs to the
   * account that asked, `landed` applies it and the list reads again.
   */
  private async _userWrite(
    userId: string,
    send: () => Promise<BaseResponse>,
    confirmed: (reply: BaseResponse) => boolean,
    landed: () => void,
  ): Promise<boolean> {
    const pendingKey = FollowVm._key(userId);
    if (FollowVm._pending.has(pendingKey)) return false;
    const write = this._writes.live();
    FollowVm._pending.add(pendingKey);
    this.notifyListeners();
    try {
      const reply = await send();
      if (!write() || !this.actorValid || !confirmed(reply)) return false;
      landed();
      eventBus.fire(new DynamicsMyRefreshEvent());
      await this.onRefresh(true);
      return true;
    } catch {
      return false;
    } finally {
      FollowVm._pending.delete(pendingKey);
      this.notifyListeners();
    }
  }
}
