/*
 * Holds the state of one user's profile as seen by the signed-in account. Opening runs in
 * sequence: the user record, then the home counters, then the first tab, with the base class doing
 * the tab paging. Replies are checked after each wait against the account and the target user,
 * because the same object can be initialised again for someone else while a request is out. Follow
 * and like changes travel over the event bus, so lists here and elsewhere can stay in step. A
 * failed refresh leaves the earlier values in place, while a failed opening puts a message on the
 * first tab.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import type { BaseResponse } from '../../http/BaseResponse';
import { ApiDynamics } from '../../store/ApiDynamics';
import { ApiContact } from '../../store/ApiContact';
import { FriendVm } from '../../store/FriendVm';
import { eventBus } from '../../event/eventBus';
import { DynamicsFollowEvent, DynamicsLikeEvent } from '../../event/events';
import { AesUtil } from '../../utils/AesUtil';
import { asMap } from '../../utils/recordRead';
import { DynamicsUserHomeInfo } from '../entity/DynamicsUserHomeInfo';
import { UserInfoCountRequest } from '../entity/UserInfoCountRequest';
import { ProfileTabsVm, confirmedWithoutData, type ProfileTabApi } from './ProfileTabsVm';

export type OtherProfileApi = ProfileTabApi & Pick<ApiDynamics, 'getUserHomePage' | 'userFollow'>;

/**
 * Each member left out falls back to the app's shared service in the constructor.
 */
export interface OtherProfileDeps {
  api?: OtherProfileApi;
  /** The user record request (encrypted reply). */
  loadUser?: (userId: string) => Promise<BaseResponse>;
  reloadFriends?: () => Promise<void>;
  /** The owner's four tab counts; undefined when they could not be read. */
  counts?: (userId: string) => Promise<UserInfoCountRequest | undefined>;
  /** Puts the owner on the black list ("1") or takes them off it ("2"). */
  block?: (userId: string, flag: '1' | '2') => Promise<BaseResponse>;
}

/**
 * Arrays and null also report typeof 'object', so both are excluded by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * Shown when a refusal carries no text, and for any other error that ends `init`.
 */
const LOAD_FAILED = '资料加载失败，请重试';

/** The record in an encrypted user reply; throws on anything unreadable. */
export function userRecordOf(reply: BaseResponse): AuthedInfo {
  // Data that is not a string is handed on as its JSON text, so `decrypt` gets a string even when
  // the reply has no data.
  const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null);
  return AuthedInfo.fromJson(asMap(JSON.parse(AesUtil.decrypt(text)), 'user'));
}

/** A refused user reply: its text goes to the posts tab's footer. */
class UserRefused extends Error {}

/** One opened profile of a user: the owner's record and counters, the tabs and the follow. */
export class OtherDynamicPeopleInfoVm extends ProfileTabsVm {
  /**
   * True while a follow request is out. The server toggles, so a second request sent meanwhile
   * would undo the first.
   */
  following = false;
  /**
   * Tracks openings apart from other loads, so a newer `init` outdates the earlier one.
   */
  private readonly _init = this.track();
  /**
   * Empty until the first `init`, which keeps `_scopeValid` false.
   */
  targetUserId = '';
  owner: AuthedInfo | undefined;
  homeInfo: DynamicsUserHomeInfo | undefined;
  /** The tab counts; the last ones read stay when a refresh fails. */
  counts: UserInfoCountRequest | undefined;
  /**
   * A separate tracker, so reading the counts again does not cancel an opening.
   */
  private readonly _countLoads = this.track();

  private _likeSubscription: (() => void) | undefined;
  private readonly api: OtherProfileApi;
  private readonly loadUser: (userId: string) => Promise<BaseResponse>;
  private readonly reloadFriends: () => Promise<void>;
  private readonly countsOf: (userId: string) => Promise<UserInfoCountRequest | undefined>;
  private readonly block: (userId: string, flag: '1' | '2') => Promise<BaseResponse>;

  constructor(deps: OtherProfileDeps = {}) {
    // Resolved into a local first because `this` cannot be used before `super`, which needs the
    // same object.
    const api = deps.api ?? ApiDynamics.instance;
    super(api);
    this.api = api;
    this.loadUser = deps.loadUser ?? ((id) => ApiContact.instance.searchUserByUserId(id));
    this.reloadFriends = deps.reloadFriends ?? (() => FriendVm.friendVm.getFriendList());
    this.countsOf = deps.counts ?? ((id) => UserInfoCountRequest.getUserInfoCount(id));
    this.block = deps.block ?? ((id, flag) => ApiContact.instance.addBlackList(id, flag));
  }

  protected get profileOwnerUid(): string {
    return this.owner?.userUid ?? '';
  }

  protected get circlesWithFeedback(): boolean {
    return false;
  }

  /**
   * Weaker than `profileCurrent`: it already holds while the owner's record is still loading, so
   * `init` can use it to report errors.
   */
  private get _scopeValid(): boolean {
    return this.servesCurrentAccount && this.targetUserId !== '';
  }

  /**
   * False from the start of `init` until the record arrives, since the owner is cleared while the
   * target is already set. The refreshes, the follow and like events do nothing in that span.
   */
  get profileCurrent(): boolean {
    return this._scopeValid && this.profileOwnerUid === this.targetUserId && PeopleDetailVm.userInfoVm.isSignedIn;
  }

  /**
   * Opens the profile of `userId`. The `homeInfo` passed in is kept until `refreshSummary`
   * replaces it.
   */
  async init(userId: string, homeInfo: DynamicsUserHomeInfo | undefined): Promise<void> {
    this.takeAccount();
    const init = this._init.live({ newer: 'restart' });
    this.targetUserId = userId;
    this._resetProfileLoads();
    this.owner = undefined;
    this.homeInfo = homeInfo;
    this.profileLoading.set(0, true);
    // Evaluated anew after each wait, so it turns false once a newer `init` starts or the account
    // changes.
    const live = () => init() && this._scopeValid;
    try {
      const reply = await this.loadUser(userId);
      if (!live()) return;
      if (!reply.isSuccess) throw new UserRefused(typeof reply.msg === 'string' && reply.msg !== '' ? reply.getMsg() : LOAD_FAILED);
      const user = userRecordOf(reply);
      // The mismatch is caught below and ends as the general load message, with `owner` still
      // undefined.
      if (user.userUid !== userId) throw new TypeError('a record of another user');
      this.owner = user;
      // This swallows its own failures, so unreadable counters do not keep the first tab from
      // loading.
      await this.refreshSummary();
      if (!init() || !this.profileCurrent) return;
      await this.loadProfileTab(0);
    } catch (error) {
      if (live()) this.profileErrors.set(0, error instanceof UserRefused ? error.message : LOAD_FAILED);
    } finally {
      // An outdated opening leaves the loading flag alone, because it now belongs to the newer
      // one. `??=` keeps a single like subscription across repeated openings.
      if (live()) {
        this.profileLoading.set(0, false);
        this._changed();
        this._likeSubscription ??= eventBus.on(DynamicsLikeEvent, (e) => this._liked(e));
      }
    }
  }

  private _liked(event: DynamicsLikeEvent): void {
    if (!this.profileCurrent) return;
    // The same post can sit in several lists as separate objects, so the search goes on after a
    // match.
    for (const list of [this.posts, this.idLists, this.collections, this.savedIdLists]) {
      for (const post of list) {
        if (post.id !== event.id) continue;
        post.isLike = event.isLike;
        post.likeTotal = event.likeTotal ?? 0;
      }
    }
    this._changed();
  }

  async refreshSummary(): Promise<void> {
    if (!this.profileCurrent) return;
    const sameAccount = this.live({ newer: false });
    const target = this.targetUserId;
    try {
      const reply = await this.api.getUserHomePage(target);
      // If '7' was asked for and the profile has since been opened for '8', the reply for '7' is
      // dropped here.
      if (!sameAccount() || !this.profileCurrent || this.targetUserId !== target || !reply.isSuccess || !isObject(reply.data)) return;
      this.homeInfo = DynamicsUserHomeInfo.fromJson(reply.data);
      this._changed();
    } catch {
      // A failed refresh keeps the counters shown.
    }
  }

  /**
   * Makes the same request as `init` but keeps the current owner until a matching record has been
   * read, so the profile stays current throughout.
   */
  async refreshIdentity(): Promise<void> {
    if (!this.profileCurrent) return;
    const sameAccount = this.live({ newer: false });
    const target = this.targetUserId;
    try {
      const reply = await this.loadUser(target);
      if (!sameAccount() || !this.profileCurrent || this.targetUserId !== target || !reply.isSuccess) return;
      const user = userRecordOf(reply);
      if (user.userUid !== target) return;
      this.owner = user;
      this._changed();
    } catch {
      // The request layer reported it; the old record stays.
    }
  }

  /** Reads the tab counts of `userId` again; only the newest read lands. */
  async refreshCounts(userId: string): Promise<void> {
    const live = this._countLoads.live({ newer: 'restart' });
    const next = await this.countsOf(userId);
    if (!live() || !next) return;
    this.counts = next;
    this._changed();
  }

  /** Blacklists the owner, or takes a `blocked` owner off the list; the counters are read again once the service agreed. */
  async toggleBlock(blocked: boolean): Promise<void> {
    const live = this.live({ newer: false });
    const target = this.targetUserId;
    // `blocked` is the present state, not the wanted one: true sends '2' and lifts the block. A
    // rejected request passes to the caller.
    const reply = await this.block(target, blocked ? '2' : '1');
    if (live() && this.targetUserId === target && reply.isSuccess) await this.refreshSummary();
  }

  /** Follows or unfollows the owner (the server toggles); true once confirmed. (`subscribe` is the notifier's own.) */
  async subscribeOwner(): Promise<boolean> {
    if (!this.profileCurrent || this.following) return false;
    if (this.targetUserId === (PeopleDetailVm.userInfoVm.userInfo.userUid ?? '')) return false;
    // Taken before the wait, so the event names the account that sent the follow.
    const key = this.account;
    const sameAccount = this.live({ newer: false });
    const target = this.targetUserId;
    this.following = true;
    this._changed();
    try {
      const reply = await this.api.userFollow(target);
      if (!sameAccount() || !this.profileCurrent || this.targetUserId !== target || !confirmedWithoutData(reply)) return false;
      // Flipped locally first, 1 to 0 and anything else to 1, so the event below carries the new
      // state; the refresh afterwards reads the service's own figures.
      if (this.homeInfo) this.homeInfo.isSub = this.homeInfo.isSub === 1 ? 0 : 1;
      // Not awaited, so a slow or failing friend list neither delays the result nor turns it into
      // false.
      void this.reloadFriends().catch(() => undefined);
      eventBus.fire(new DynamicsFollowEvent(target, this.homeInfo?.isSub ?? undefined, true, key));
      this._changed();
      await this.refreshSummary();
      return true;
    } catch {
      return false;
    } finally {
      this.following = false;
      // The flag is cleared in every case, but listeners hear of it only while the account and
      // target still hold.
      if (this._scopeValid) this.notifyListeners();
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this._resetProfileLoads();
    this._likeSubscription?.();
    this._likeSubscription = undefined;
    super.dispose();
  }
}
