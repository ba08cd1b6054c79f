/*
 * Keeps the friend list, the record being viewed and the badge counters in one shared store and
 * tells its listeners about changes. Data comes in through replaceable loaders, where undefined
 * means "no answer" and leaves the present values alone. Each load takes a guard before it waits
 * and drops its reply if the account changed or the store was cleared meanwhile. Lookups by uid go
 * through a map that is rebuilt when the list array is replaced.
 */
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { PeopleDetailVm } from '../../provider/PeopleDetailVm';
import type { AuthedInfo } from '../auth/AuthedInfo';
import { SessionVm } from '../message/SessionVm';
import type { InteractionMsgCount } from '../../circle/entity/InteractionMsgCount';

/**
 * Where the friend store gets its data. The contacts work supplies the real
 * endpoints; until then nothing is loaded and the store keeps what it has.
 */
export interface FriendLoaders {
  /**
   * An empty array is an answer and empties the list; undefined is none and keeps it.
   */
  friendList(): Promise<AuthedInfo[] | undefined>;
  unhandledFriendRequestCount(): Promise<number | undefined>;
  interactionMsgCount(): Promise<InteractionMsgCount | undefined>;
}

const noLoaders: FriendLoaders = {
  friendList: async () => undefined,
  unhandledFriendRequestCount: async () => undefined,
  interactionMsgCount: async () => undefined,
};

/** The friend store: the friend list and the counters the badges read. */
export class FriendVm extends ChangeNotifier {
  private static _instance: FriendVm | undefined;
  static get friendVm(): FriendVm {
    return (FriendVm._instance ??= new FriendVm());
  }
  /**
   * The next read of friendVm builds a new store. Code that still holds the old object keeps using
   * that one.
   */
  static resetForTest(): void {
    FriendVm._instance = undefined;
  }

  commentCount = 0;
  likeCount = 0;
  pointCount = 0;
  scoreCount = 0;
  friendRequestCount = 0;
  friendList: AuthedInfo[] = [];
  currentFriend: AuthedInfo | undefined;
  private _byUid = new Map<string, AuthedInfo>();
  /**
   * The array the map was built from, compared by identity. Adding to the same array in place does
   * not trigger a rebuild, so a changed list should be assigned as a new array.
   */
  private _indexed: AuthedInfo[] | undefined;
  /**
   * Raised by clearAll, so that loads started before it can tell they are out of date.
   */
  private _generation = 0;

  constructor(public loaders: FriendLoaders = noLoaders) {
    super();
  }

  /** Unread comment, like, point and score counters of the interaction inbox. */
  get interactionTotal(): number {
    return this.commentCount + this.likeCount + this.pointCount + this.scoreCount;
  }

  /**
   * A hit also becomes currentFriend, without a notification. A miss leaves the earlier
   * currentFriend in place.
   */
  getFriendInfoByFakeUid(uid: string): AuthedInfo | undefined {
    const found = this.getFriendInfoByUid(uid);
    if (found) this.currentFriend = found;
    return found;
  }

  getFriendInfoByUid(uid: string | null | undefined): AuthedInfo | undefined {
    if (!uid) return undefined;
    // The list may be replaced from outside; index it again when it was.
    if (this._indexed !== this.friendList) this._reindex();
    return this._byUid.get(uid);
  }

  private _reindex(): void {
    this._byUid = new Map();
    // Records without a uid are left out, and of two records with the same uid the first in the
    // list wins.
    for (const f of this.friendList) if (f.userUid && !this._byUid.has(f.userUid)) this._byUid.set(f.userUid, f);
    this._indexed = this.friendList;
  }

  /** The remark, else the nickname, else the empty text (also for a non-friend). */
  getFriendRemarkName(uid: string | null | undefined): string {
    const friend = this.getFriendInfoByUid(uid);
    // Here || is used, so an empty remark falls through to the nickname.
    return friend?.friendRemark || friend?.nickName || '';
  }

  setFriendList(list: AuthedInfo[]): void {
    this.friendList = list;
    // The map is rebuilt before listeners are told, so they can look up the new friends at once.
    this._reindex();
    this.notifyListeners();
  }

  /**
   * Must be called before the await, since it remembers the account and generation of that moment.
   * If a load starts in generation 0 and clearAll raises it to 1, the returned check gives false
   * and the late reply is ignored.
   */
  private _guard(): () => boolean {
    const key = PeopleDetailVm.userInfoVm.accountKey;
    const generation = this._generation;
    return () => PeopleDetailVm.userInfoVm.accountKey === key && this._generation === generation;
  }

  async getFriendList(): Promise<void> {
    const current = this._guard();
    const list = await this.loaders.friendList();
    if (list === undefined || !current()) return;
    this.setFriendList(list);
  }

  async getUnhandledFriendRequestCount(): Promise<void> {
    const current = this._guard();
    const count = await this.loaders.unhandledFriendRequestCount();
    if (count !== undefined && current()) {
      // A negative count is stored as 0.
      this.friendRequestCount = Math.max(0, count);
      this.notifyListeners();
    }
    // Runs even when the count above was missing or out of date, and takes a guard of its own.
    await this.updateInteractionMsgCount(true);
  }

  async updateInteractionMsgCount(_reload = true): Promise<void> {
    const current = this._guard();
    const counts = await this.loaders.interactionMsgCount();
    if (counts === undefined || !current()) return;
    this.commentCount = counts.comment;
    this.likeCount = counts.likes;
    this.pointCount = counts.point;
    this.scoreCount = counts.score;
    this.notifyListeners();
    SessionVm.sessionVm.syncSystemBadge();
  }

  clearAll(): void {
    // Raised before the fields are emptied, so a reply still on its way cannot fill them again.
    this._generation++;
    this.commentCount = this.likeCount = this.pointCount = this.scoreCount = 0;
    this.friendRequestCount = 0;
    this.friendList = [];
    this._reindex();
    this.currentFriend = undefined;
    this.notifyListeners();
    SessionVm.sessionVm.syncSystemBadge();
  }
}
