import { ViewModel, type Live } from '../account/ViewModel';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { onPinyinLoaded, orderByLetter, pinyinReady } from '../utils/pinyinFirst';
import { AesUtil } from '../utils/AesUtil';
import { eventBus } from '../event/eventBus';
import { DynamicsFollowEvent } from '../event/events';
import type { BaseResponse } from '../http/BaseResponse';
import { asMap, isJsonMap, type JsonMap } from '../utils/jsonRead';
import { ApiContact } from './ApiContact';
import { MutualAttention, textFormOf, tryParseDateTime } from './entity/MutualAttention';
import { InteractionMsgCount } from './entity/InteractionMsgCount';
import { ApiDynamics } from './ApiDynamics';
import { sendBlackMessage } from './messagingHooks';

/** The posts calls the store makes: the follow switch and the inbox counters. */
export type FriendDynamicsApi = Pick<ApiDynamics, 'userFollow' | 'getInteractionMsgCount'>;

/** One day of new fans, newest first. */
export interface MutualAttentionItem {
  day: string;
  fans: MutualAttention[];
}

/** The contacts calls the store makes. */
export type FriendContactApi = Pick<
  ApiContact,
  | 'searchUserByUserId'
  | 'getMutualFriendsList'
  | 'getNewFansList'
  | 'getNewFansCount'
  | 'unhandledFriendRequestCount'
  | 'addBlackList'
  | 'markStar'
  | 'cancelMarkStar'
>;

export interface FriendVmCollaborators {
  contacts?: FriendContactApi;
  dynamics?: FriendDynamicsApi;
  /** Whether the UI is drawing a frame right now; listeners then hear of changes after it. */
  inFrame?: () => boolean;
  /** Runs a callback once the current frame is drawn. */
  afterFrame?: (callback: () => void) => void;
  sendBlackMessage?: (peerId: string, content: '1' | '0') => Promise<void>;
}

const isOk = (r: BaseResponse) => r.code === 10000 || r.code === 200;
const accountKey = () => PeopleDetailVm.userInfoVm.accountKey;
const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/**
 * What the user set about a friend, as the friend list and the loaded profile record
 * carry it; a list load keeps what an earlier record held where the list says nothing.
 */
const DETAIL_FIELDS = ['friendRemark', 'friendMoreDesc', 'isStar', 'isBlackmail', 'oppositeBlackmail'] as const;

/** Reads one mutual-follow entry as a friend record. Throws when the entry does not read. */
function friendRecordOf(entry: unknown): AuthedInfo {
  const json = asMap(entry, 'friend');
  const fan = MutualAttention.fromJson(json);
  const record = new AuthedInfo({ userUid: fan.userId, nickname: fan.nickname, phone: fan.phone });
  record.userVip = fan.vipType === null ? null : String(fan.vipType);
  // The entry also carries the remark, the star and the black-list flags; without them a
  // fresh sign-in lost all three until each profile was opened. Other types are ignored.
  for (const field of DETAIL_FIELDS) {
    const value = json[field];
    if (typeof value === 'string' || typeof value === 'number') record[field] = String(value);
  }
  // The record works its letter out when read, so a name read before the converter loaded gets its letter later.
  return record;
}

function carryDetails(from: AuthedInfo, to: AuthedInfo, overwrite: boolean): void {
  for (const field of DETAIL_FIELDS) {
    const value = from[field];
    if (value === null || value === undefined) continue;
    if (overwrite || to[field] === null || to[field] === undefined) to[field] = value;
  }
}

/**
 * New fans by day: "今天", "昨天", "yyyy.MM.dd", and "时间未知" for a fan
 * whose follow time is missing or no date (sorted last, at the epoch).
 */
export function groupFansByDay(entries: readonly unknown[], now = Date.now()): MutualAttentionItem[] {
  const fans = entries.map((entry) => {
    const json = asMap(entry, 'fan');
    const raw = json['createTime'];
    const parsed = tryParseDateTime(raw === undefined || raw === null ? '' : textFormOf(raw));
    const fan = MutualAttention.fromJson(parsed ? json : { ...json, createTime: null });
    fan.date = parsed ?? new Date(0);
    return fan;
  });
  fans.sort((a, b) => b.date.getTime() - a.date.getTime());
  const today = dayStart(new Date(now));
  const groups = new Map<string, MutualAttention[]>();
  for (const fan of fans) {
    let label: string;
    if (fan.createTime === null) label = '时间未知';
    else {
      const day = dayStart(fan.date);
      if (day === today) label = '今天';
      else if (day === today - DAY_MS) label = '昨天';
      else label = `${fan.date.getFullYear()}.${pad(fan.date.getMonth() + 1)}.${pad(fan.date.getDate())}`;
    }
    let list = groups.get(label);
    if (!list) groups.set(label, (list = []));
    list.push(fan);
  }
  return [...groups].map(([day, list]) => ({ day, fans: list }));
}

/**
 * The signed-in user's contacts: friends (mutual follows), new fans by day,
 * the pending friend requests and the interaction counters. Five loaders,
 * each on a track of its own so that only the newest request of each
 * lands, and all of them bound to the account they began for so nothing of
 * an earlier account does.
 */
export class FriendVm extends ViewModel {
  /**
   * Brings the app badge up to date after the interaction counters changed;
   * the conversation store, which reads the friends, registers it when it loads.
   */
  static syncSystemBadge: () => void = () => {};
  private static _instance: FriendVm | undefined;
  static get friendVm(): FriendVm {
    return (FriendVm._instance ??= new FriendVm());
  }
  static resetForTest(vm?: FriendVm): void {
    FriendVm._instance?._detach();
    FriendVm._instance = vm;
  }

  friends: AuthedInfo[] = [];
  newFansList: MutualAttentionItem[] = [];
  newFansCount = 0;
  unhandledFriendRequestCount = 0;
  interactionMsgCount: InteractionMsgCount | null = null;
  interactionTotal = 0;
  currentFriend: AuthedInfo = new AuthedInfo();
  letterOffsets = new Map<string, number>();
  private _pendingFollows = new Set<string>();
  friendsLoading = false;
  friendsLoadFailed = false;
  newFansLoading = false;
  newFansLoadFailed = false;
  newFansCountFailed = false;
  private readonly _friendsTrack = this.track();
  private readonly _newFansTrack = this.track();
  private readonly _interactionTrack = this.track();
  private readonly _newFansCountTrack = this.track();
  private readonly _requestCountTrack = this.track();
  private _notifyQueued = false;
  /** Names of users who are not friends, as the service gave them, by account key and user id. */
  private _names = new Map<string, string>();
  /** Look-ups under way, by the same key: a row's title and a notice ask for one name at once. */
  private readonly _loadingNames = new Map<string, Promise<string>>();

  private readonly _contacts: FriendContactApi;
  private readonly _dynamics: FriendDynamicsApi;
  private readonly _inFrame: () => boolean;
  private readonly _afterFrame: (callback: () => void) => void;
  private readonly _sendBlack: (peerId: string, content: '1' | '0') => Promise<void>;
  private readonly _people: PeopleDetailVm;
  private readonly _accountListener = () => this._account();

  constructor(collaborators: FriendVmCollaborators = {}) {
    super();
    this._contacts = collaborators.contacts ?? ApiContact.instance;
    this._dynamics = collaborators.dynamics ?? ApiDynamics.instance;
    this._inFrame = collaborators.inFrame ?? (() => false);
    this._afterFrame =
      collaborators.afterFrame ??
      ((callback) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => callback()) : setTimeout(callback, 0)));
    // The messaging layer sits above the stores: it hands in its sender as it loads.
    this._sendBlack = collaborators.sendBlackMessage ?? sendBlackMessage;
    this._people = PeopleDetailVm.userInfoVm;
    this._people.addListener(this._accountListener);
    // Friends listed before the converter loaded stood under "#": regroup them by their letters.
    this._offPinyin = onPinyinLoaded(() => {
      if (this.friends.length > 0) this._notify();
    });
  }

  private _offPinyin: () => void = () => undefined;

  private _detach(): void {
    this._people.removeListener(this._accountListener);
    this._offPinyin();
  }

  /** While a frame is being drawn one queued notification serves every change made in it. */
  private _notify(): void {
    if (!this._inFrame()) {
      this.notifyListeners();
      return;
    }
    if (this._notifyQueued) return;
    this._notifyQueued = true;
    this._afterFrame(() => {
      this._notifyQueued = false;
      this.notifyListeners();
    });
  }

  private _account(): void {
    // Asked again on every read: a store of people made anew (as tests do) never told this one.
    if (this.account !== accountKey()) this.clearAll();
  }

  private _canRead(): boolean {
    this._account();
    return !!PeopleDetailVm.userInfoVm.userInfo.userUid;
  }

  clearAll(): void {
    this.takeAccount();
    this.friends = [];
    this.newFansList = [];
    this.interactionMsgCount = null;
    this.newFansCount = 0;
    this.interactionTotal = 0;
    this.unhandledFriendRequestCount = 0;
    this.currentFriend = new AuthedInfo();
    this.friendsLoading = this.friendsLoadFailed = this.newFansLoading = this.newFansLoadFailed = this.newFansCountFailed = false;
    this._pendingFollows.clear();
    this.letterOffsets = new Map();
    FriendVm.syncSystemBadge();
    this._notify();
  }

  // ---- loaders ----

  async getFriendList(): Promise<void> {
    if (!this._canRead()) return;
    const holds = this._friendsTrack.live({ newer: 'restart' });
    this.friendsLoading = true;
    this.friendsLoadFailed = false;
    this._notify();
    let list: AuthedInfo[] | null = null;
    try {
      const reply = await this._contacts.getMutualFriendsList();
      if (!holds()) return;
      if (isOk(reply) && Array.isArray(reply.data)) {
        list = [];
        // One entry that does not read (a follow time that is no date) drops that friend, not the list.
        for (const entry of reply.data as unknown[]) {
          try {
            list.push(friendRecordOf(entry));
          } catch {
            // skipped
          }
        }
      }
    } catch {
      list = null;
    }
    if (!holds()) return;
    if (list) {
      const before = new Map(this.friends.map((f) => [f.userUid, f]));
      for (const record of list) {
        const earlier = before.get(record.userUid);
        if (earlier) carryDetails(earlier, record, false);
      }
      this.friends = list;
    } else this.friendsLoadFailed = true;
    this.friendsLoading = false;
    this._notify();
  }

  async getNewFansList(): Promise<void> {
    if (!this._canRead()) return;
    const holds = this._newFansTrack.live({ newer: 'restart' });
    this.newFansLoading = true;
    this.newFansLoadFailed = false;
    this._notify();
    let groups: MutualAttentionItem[] | null = null;
    try {
      const reply = await this._contacts.getNewFansList();
      if (!holds()) return;
      if (isOk(reply) && Array.isArray(reply.data)) groups = groupFansByDay(reply.data as unknown[]);
    } catch {
      groups = null;
    }
    if (!holds()) return;
    if (groups) this.newFansList = groups;
    else this.newFansLoadFailed = true;
    this.newFansLoading = false;
    this._notify();
  }

  async getNewFriendCount(): Promise<void> {
    if (!this._canRead()) return;
    const holds = this._newFansCountTrack.live({ newer: 'restart' });
    this.newFansCountFailed = false;
    let count: number | null = null;
    try {
      const reply = await this._contacts.getNewFansCount();
      if (!holds()) return;
      const text = textFormOf(reply.data).trim();
      if (isOk(reply) && /^-?\d+$/.test(text)) count = Number.parseInt(text, 10);
    } catch {
      count = null;
    }
    if (!holds()) return;
    if (count === null) this.newFansCountFailed = true;
    else {
      this.newFansCount = count;
      this._requestCountTrack.live({ newer: 'restart' });
      this.unhandledFriendRequestCount = 0;
    }
    this._notify();
  }

  async getUnhandledFriendRequestCount(): Promise<void> {
    if (!this._canRead()) return;
    const holds = this._requestCountTrack.live({ newer: 'restart' });
    let reply: BaseResponse;
    try {
      reply = await this._contacts.unhandledFriendRequestCount();
    } catch {
      return;
    }
    if (!holds()) return;
    try {
      if (isOk(reply)) {
        const text = AesUtil.decrypt(textFormOf(reply.data));
        if (text !== '' && text !== 'null') {
          const list: unknown = JSON.parse(text);
          if (Array.isArray(list)) {
            this.unhandledFriendRequestCount = list.length;
            this._notify();
          }
        }
      }
    } catch {
      return;
    }
    await this.updateInteractionMsgCount(true);
  }

  resetUnhandledFriendRequestCount(count: number): void {
    this._requestCountTrack.live({ newer: 'restart' });
    this.unhandledFriendRequestCount = count;
    if (this.hasListeners) this._notify();
  }

  async updateInteractionMsgCount(refresh: boolean, counts: { comment?: number; like?: number; point?: number; score?: number } = {}): Promise<void> {
    if (!this._canRead()) return;
    const holds = this._interactionTrack.live({ newer: 'restart' });
    if (refresh) {
      let next: InteractionMsgCount;
      try {
        const reply = await this._dynamics.getInteractionMsgCount();
        if (!holds()) return;
        if (!isOk(reply) || !isJsonMap(reply.data)) return;
        next = InteractionMsgCount.fromJson(reply.data as JsonMap);
      } catch {
        return;
      }
      if (!holds()) return;
      this.interactionMsgCount = next;
    } else {
      const current = (this.interactionMsgCount ??= new InteractionMsgCount(0, 0, 0, 0));
      if (counts.comment !== undefined) current.comment = counts.comment;
      if (counts.like !== undefined) current.likes = counts.like;
      if (counts.point !== undefined) current.point = counts.point;
      if (counts.score !== undefined) current.score = counts.score;
    }
    const c = this.interactionMsgCount;
    this.interactionTotal = (c?.comment ?? 0) + (c?.point ?? 0) + (c?.likes ?? 0) + (c?.score ?? 0);
    FriendVm.syncSystemBadge();
    this._notify();
  }

  // ---- follows ----

  isFollowPending(userId: string | null | undefined): boolean {
    return !!userId && this._pendingFollows.has(`${accountKey()}:${userId}`);
  }

  /** Follows (`follow` true) or unfollows; true when the change was confirmed for the same account. */
  async cancelAttention(userId: string | null | undefined, follow: boolean): Promise<boolean> {
    if (!this._canRead() || !userId) return false;
    const live = this.live({ newer: false });
    const key = accountKey();
    const followKey = `${key}:${userId}`;
    if (this._pendingFollows.has(followKey)) return false;
    this._pendingFollows.add(followKey);
    this._notify();
    const release = (result: boolean) => {
      this._pendingFollows.delete(followKey);
      if (live()) this._notify();
      return result;
    };
    try {
      const reply = await this._dynamics.userFollow(userId);
      if (!live() || !isOk(reply)) return release(false);
      // The lists loaded before the change would undo it.
      this._friendsTrack.live({ newer: 'restart' });
      this._newFansTrack.live({ newer: 'restart' });
      this.friendsLoading = false;
      this.newFansLoading = false;
      for (const day of this.newFansList) for (const fan of day.fans) if (fan.userId === userId) fan.isSub = follow ? 1 : 0;
      if (!follow) this.friends = this.friends.filter((f) => f.userUid !== userId);
      eventBus.fire(new DynamicsFollowEvent(userId, follow ? 1 : 0, true, key));
      this._notify();
    } catch {
      return release(false);
    }
    if (follow) await Promise.all([this.getNewFansList(), this.getFriendList()]);
    return release(live());
  }

  // ---- lookups ----

  /** At most 50 friends whose nickname holds the query: exact names first, then shorter ones. */
  searchFriends(query: string): AuthedInfo[] {
    const q = query.trim();
    const candidates = q === '' ? [...this.friends] : this.friends.filter((f) => f.nickName != null && f.nickName.includes(q));
    const exact = (f: AuthedInfo) => ((f.nickName ?? '') === q ? 0 : 1);
    candidates.sort((a, b) => exact(a) - exact(b) || (a.nickName ?? '').length - (b.nickName ?? '').length);
    return candidates.slice(0, 50);
  }

  /** The friends by user id, made again whenever `friends` is another list (it is replaced, never changed in place). */
  private _byUid: { list: AuthedInfo[]; length: number; map: Map<string, AuthedInfo> } | undefined;

  /** Looked up for every incoming message's notice: by id, not by a scan of every friend. */
  private _find(uid: string | null | undefined): AuthedInfo | undefined {
    if (uid == null) return undefined;
    const list = this.friends;
    let index = this._byUid;
    if (!index || index.list !== list || index.length !== list.length) {
      const map = new Map<string, AuthedInfo>();
      // The first of a doubled id wins, as a scan would find it.
      for (const f of list) if (f.userUid != null && !map.has(f.userUid)) map.set(f.userUid, f);
      index = this._byUid = { list, length: list.length, map };
    }
    return index.map.get(uid);
  }

  /** The remark (an empty one too), else the nickname, else the empty text; also for a non-friend. */
  getFriendRemarkName(uid: string | null | undefined): string {
    const friend = this._find(uid);
    if (!friend) return '';
    return friend.friendRemark ?? friend.nickName ?? '';
  }

  getFriendInfoByUid(uid: string | null | undefined): AuthedInfo | undefined {
    return this._find(uid);
  }

  getFriendInfoByFakeUid(uid: string | null | undefined): AuthedInfo | undefined {
    const found = this._find(uid);
    if (found) this.currentFriend = found;
    return found;
  }

  /**
   * Takes the remark, description, star and black flags of a freshly loaded profile
   * record into the friend's record, which is what the friend pages show and save.
   */
  takeFriendDetails(loaded: AuthedInfo): AuthedInfo | undefined {
    const friend = this._find(loaded.userUid);
    if (friend && friend !== loaded) carryDetails(loaded, friend, true);
    return friend;
  }

  updateFriendInfo(info: AuthedInfo): void {
    const found = this._find(info.userUid);
    if (found) this.currentFriend = info;
    if (this.hasListeners) this._notify();
  }

  /**
   * The name to show for a user the conversation list or a notice knows only
   * by id: the friend's remark or nickname, else the nickname the service
   * gives (asked silently, once per account and user). Empty when unknown.
   */
  async loadDisplayName(uid: string | null | undefined): Promise<string> {
    if (!uid) return '';
    const known = this.getFriendRemarkName(uid);
    if (known) return known;
    const account = accountKey();
    const key = `${account}:${uid}`;
    const cached = this._names.get(key);
    if (cached !== undefined) return cached;
    const loading = this._loadingNames.get(key);
    if (loading) return loading;
    const load = this._searchName(uid, this.live({ newer: false }), key).finally(() => this._loadingNames.delete(key));
    this._loadingNames.set(key, load);
    return load;
  }

  private async _searchName(uid: string, live: Live, key: string): Promise<string> {
    try {
      const reply = await this._contacts.searchUserByUserId(uid, { silent: true });
      if (!isOk(reply) || !live()) return '';
      const name = AuthedInfo.fromJson(asMap(JSON.parse(AesUtil.decrypt(textFormOf(reply.data))))).nickName ?? '';
      if (name) this._names.set(key, name);
      return name;
    } catch {
      return '';
    }
  }

  private _byLetter: { of: AuthedInfo[]; lettered: boolean; list: AuthedInfo[] } | undefined;

  /**
   * The friends as the letter-indexed lists draw them: by index letter, "#" last, one letter
   * by nickname. `friends` keeps the service's order; this follows it and the converter's load.
   */
  get friendsByLetter(): AuthedInfo[] {
    const lettered = pinyinReady();
    const cached = this._byLetter;
    if (cached && cached.of === this.friends && cached.lettered === lettered) return cached.list;
    const list = orderByLetter(
      this.friends,
      (f) => f.indexLetter,
      (f) => f.nickName,
    );
    this._byLetter = { of: this.friends, lettered, list };
    return list;
  }

  isFriend(uid: string | null | undefined): boolean {
    return this._find(uid) !== undefined;
  }

  getStarList(): AuthedInfo[] {
    return this.friends.filter((f) => f.isStar === '1');
  }

  // ---- black list and stars ----

  async setBlack(userId: string | null | undefined, black: boolean, callback?: () => void): Promise<boolean> {
    const live = this.live({ newer: false });
    if (!PeopleDetailVm.userInfoVm.userInfo.userUid || !userId) return false;
    let reply: BaseResponse;
    try {
      reply = await this._contacts.addBlackList(userId, black ? '1' : '2');
    } catch {
      return false;
    }
    // A reply that is ordinary but carries data did not make the change.
    if (!isOk(reply) || (reply.data !== null && reply.data !== undefined) || !live()) return false;
    await this._sendBlack(userId, black ? '1' : '0');
    callback?.();
    return true;
  }

  /** The caller writes "1" or "0" into the record's `isStar` first; true when the server took the change. */
  async setStar(info: AuthedInfo, star: boolean): Promise<boolean> {
    const uid = info.userUid ?? '';
    let reply: BaseResponse;
    try {
      reply = star ? await this._contacts.markStar(uid) : await this._contacts.cancelMarkStar(uid);
    } catch {
      return false;
    }
    if (!isOk(reply)) return false;
    this.updateFriendInfo(info);
    if (this.hasListeners) this._notify();
    return true;
  }
}
