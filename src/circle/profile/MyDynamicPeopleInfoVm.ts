/*
 * Keeps one shared model of the signed-in user's own profile and drops any reply that lands after
 * the account or the set-up changed. `init` takes the current user as owner, empties the lists,
 * starts the loads and at last subscribes to the event bus, whose events then patch or reload
 * those lists. Each load takes a `live` check and a uid before its first await and tests them
 * again before it writes a field; `_changed` follows the write. `tabbedProfile` decides whether
 * refreshes go through the inherited tab loads or through the flat lists kept here.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { AuthedInfo } from '../../account/AuthedInfo';
import { ApiMyInfo } from '../../account/ApiMyInfo';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DBManager } from '../../store/db/DBManager';
import { eventBus } from '../../event/eventBus';
import {
  DynamicsActionType,
  DynamicsCollectEvent,
  DynamicsLikeEvent,
  DynamicsMyRefreshEvent,
  DynamicsWmjAllEvent,
  DynamicsWmjLikeEvent,
} from '../../event/events';
import { logDebug } from '../../utils/log';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { DynamicsListEntity } from '../entity/DynamicsListEntity';
import { DynamicsUserHomeInfo } from '../entity/DynamicsUserHomeInfo';
import { UserInfoCountRequest } from '../entity/UserInfoCountRequest';
import { SetPrivacyIdEntity } from '../../page/my/setting/SetPrivacyIdEntity';
import { ProfileTabsVm, type ProfileTabApi } from '../vm/ProfileTabsVm';
import type { Live } from '../../account/ViewModel';
import { ShowType } from '../../utils/fieldValues';

export type MyProfileApi = ProfileTabApi & Pick<ApiDynamics, 'getUserHomePage' | 'deleteDynamics'>;

/**
 * Every part may be left out; the constructor then falls back to the app's own services, so a test
 * replaces just what it needs.
 */
export interface MyProfileDeps {
  api?: MyProfileApi;
  privacy?: Pick<ApiMyInfo, 'getMyPrivacySetting'>;
  counts?: (userId: string) => Promise<UserInfoCountRequest | undefined>;
  prepareDrafts?: () => Promise<void>;
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out before a reply is
 * read by key.
 */
const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * An absent uid becomes '', which the loads below treat as nobody to ask for.
 */
const signedInUid = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
const signedIn = () => PeopleDetailVm.userInfoVm.isSignedIn;

/** A reply read strictly; one that does not read leaves what the profile shows as it was. */
function readOrLog<T>(read: () => T, what: string): T | undefined {
  try {
    return read();
  } catch (error) {
    logDebug(`${what}格式错误: ${String(error)}`);
    return undefined;
  }
}

/**
 * Marks the posts in place and returns the same array. `_idListChanged` reads the uid back when it
 * replaces an entry, so a replacement keeps its listing context.
 */
function stampCreated(posts: DynamicsDetailEntity[], uid: string): DynamicsDetailEntity[] {
  for (const post of posts) {
    post.findAlllistInfoview = 3;
    post.findAlllistInfouid = uid;
  }
  return posts;
}

/**
 * The signed-in user's own profile, one for the app: counters, the four tab
 * counts, the circle privacy switch and the four tabs. Pages that change an
 * own post elsewhere reach the same instance to keep it up to date.
 */
export class MyDynamicPeopleInfoVm extends ProfileTabsVm {
  private static _instance: MyDynamicPeopleInfoVm | undefined;
  static get instance(): MyDynamicPeopleInfoVm {
    return (MyDynamicPeopleInfoVm._instance ??= new MyDynamicPeopleInfoVm());
  }
  static resetForTest(deps?: MyProfileDeps): MyDynamicPeopleInfoVm {
    // The old instance must let go of the event bus first, or it would go on answering events
    // beside the new one.
    MyDynamicPeopleInfoVm._instance?._unsubscribe();
    MyDynamicPeopleInfoVm._instance = new MyDynamicPeopleInfoVm(deps);
    return MyDynamicPeopleInfoVm._instance;
  }

  owner: AuthedInfo | undefined;
  homeInfo: DynamicsUserHomeInfo | undefined;
  counts: UserInfoCountRequest | undefined;
  privacy: SetPrivacyIdEntity | undefined;
  /**
   * Set by `init` and not cleared in this class: from then on `refreshProfilePosts` and
   * `_collectionChanged` reload tabs instead of the flat lists.
   */
  tabbedProfile = false;
  // The flat lists of the profile, before the tabbed page set the model up: each a line of loads of its own.
  private readonly _postsLoads = this.track();
  private readonly _exhibitionLoads = this.track();
  private readonly _collectionsLoads = this.track();
  private _collectionsLoading = false;
  /**
   * The page to ask for next; it moves on only after a page was read, so a failed load asks for
   * the same page again.
   */
  private _collectionsPage = 1;
  private _collectionsHasMore = true;
  /**
   * Undefined until `_subscribe` has run, which makes it the mark that the listeners are in place
   * as well as the list of their cancel functions.
   */
  private _subscriptions: (() => void)[] | undefined;

  private readonly api: MyProfileApi;
  private readonly privacyApi: Pick<ApiMyInfo, 'getMyPrivacySetting'>;
  private readonly countsOf: (userId: string) => Promise<UserInfoCountRequest | undefined>;
  private readonly prepareDrafts: () => Promise<void>;

  constructor(deps: MyProfileDeps = {}) {
    // Held in a local because `this` cannot be used before `super` has run, and the base class
    // needs the same api.
    const api = deps.api ?? ApiDynamics.instance;
    super(api);
    this.api = api;
    this.privacyApi = deps.privacy ?? ApiMyInfo.instance;
    this.countsOf = deps.counts ?? ((uid) => UserInfoCountRequest.getUserInfoCount(uid));
    this.prepareDrafts = deps.prepareDrafts ?? (() => DBManager.instance.createDraftNotesTable());
  }

  protected get profileOwnerUid(): string {
    return this.owner?.userUid ?? '';
  }

  protected get circlesWithFeedback(): boolean {
    return true;
  }

  get profileCurrent(): boolean {
    // The test for '' matters: with no owner and no signed-in uid both sides would be '' and
    // compare equal.
    return signedIn() && this.profileOwnerUid !== '' && this.profileOwnerUid === signedInUid();
  }

  /** The load still lands: neither a newer set-up nor another account came, and the owner is still the one signed in. */
  private _lands(live: Live, uid: string): boolean {
    return live() && uid === this.profileOwnerUid && uid === signedInUid();
  }

  /** Set-up by the tabbed profile page; also when it comes back. */
  async init(): Promise<void> {
    this.tabbedProfile = true;
    // A set-up drops every load begun before it.
    this.takeAccount();
    // Taken after `takeAccount`, which drops the loads begun before it; an earlier check would
    // make this set-up drop itself.
    const live = this.live();
    const user = PeopleDetailVm.userInfoVm.userInfo;
    // Compared while `owner` still holds the previous user. The same user coming back keeps the ID
    // lists, header, counts and privacy on show until fresh ones land; another user must not see
    // them.
    if (this.profileOwnerUid !== (user.userUid ?? '')) {
      this.idLists = [];
      this.homeInfo = undefined;
      this.counts = undefined;
      this.privacy = undefined;
    }
    this.posts = [];
    this.circles = [];
    this.owner = user;
    this._resetProfileLoads();
    // Read once `owner` is replaced, so it names the new owner in both `_lands` checks below.
    const uid = this.profileOwnerUid;
    this._resetCollections();
    // Gives up the current task before any request goes out, so a set-up that is overtaken
    // meanwhile stops at the next line without loading.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (!this._lands(live, uid)) return;
    void this.loadProfileTab(0);
    // The header's figures come from the service: they do not wait for the local drafts table,
    // whose first open may take long on a phone that is busy.
    void this.loadMyInfo();
    try {
      // A failure is only logged: the profile still subscribes without the drafts table.
      await this.prepareDrafts();
    } catch (error) {
      logDebug(`Profile draft database initialization failed: ${String(error)}`);
    }
    // Checked again because preparing the drafts may take long; an overtaken set-up leaves
    // subscribing to the newer one.
    if (!this._lands(live, uid)) return;
    this._subscribe();
  }

  async loadMyInfo(): Promise<void> {
    const live = this.live();
    const uid = this.profileOwnerUid;
    if (!signedIn()) return;
    const reply = await this.api.getUserHomePage(uid);
    // A refused or malformed reply returns here or two lines on, leaving the earlier header in
    // place.
    if (!this._lands(live, uid) || !reply.isSuccess || !isObject(reply.data)) return;
    const homeInfo = readOrLog(() => DynamicsUserHomeInfo.fromJson(reply.data), '主页数据');
    if (!homeInfo) return;
    this.homeInfo = homeInfo;
    this._changed();
  }

  async getuserInfoCountData(): Promise<void> {
    const live = this.live();
    const uid = signedInUid();
    if (uid === '') return;
    const counts = await this.countsOf(uid);
    // `_lands` also compares the uid with the owner, so counts that arrive before `init` has set
    // an owner are discarded.
    if (!this._lands(live, uid)) return;
    // A failed count request shows 0 in every tab rather than old figures.
    this.counts = counts;
    this._changed();
  }

  async getPrivacySet(): Promise<void> {
    const live = this.live();
    const uid = signedInUid();
    if (uid === '') return;
    // The request names no user, so the uid noted above is what ties the reply to an account.
    const reply = await this.privacyApi.getMyPrivacySetting();
    if (!this._lands(live, uid) || !reply.isSuccess || !isObject(reply.data)) return;
    const privacy = readOrLog(() => SetPrivacyIdEntity.fromJson(reply.data), '隐私设置');
    if (!privacy) return;
    this.privacy = privacy;
    this._changed();
  }

  async refreshProfilePosts(): Promise<void> {
    if (this.tabbedProfile) {
      await Promise.all([this.loadProfileTab(0), this.loadProfileTab(1)]);
      // Not awaited: the caller waits for the two lists but not for the tab counts.
      void this.getuserInfoCountData();
      return;
    }
    await Promise.all([this.getNotesList(1), this.getNotesList(4)]);
  }

  /** Deletes an own post; on success it leaves the posts tab and `onDeleted` runs. */
  async deleteDynamics(postId: number, onDeleted: () => void): Promise<boolean> {
    const live = this.live();
    const uid = signedInUid();
    try {
      const reply = await this.api.deleteDynamics(postId);
      // False also when the service deleted the post but the account changed meanwhile; the list
      // now held belongs to someone else and stays untouched.
      if (!reply.isSuccess || !live() || uid !== signedInUid()) return false;
      this.posts = this.posts.filter((p) => p.id !== postId);
      this._changed();
      onDeleted();
      return true;
    } catch (error) {
      logDebug(`删除帖子失败: ${String(error)}`);
      return false;
    }
  }

  /** The flat lists of the profile before the tabbed page: 1 the posts, 4 the created ID lists. */
  async getNotesList(type: number): Promise<void> {
    const uid = this.profileOwnerUid;
    // Any other type, or a visitor, returns without a request.
    if ((type !== 1 && type !== 4) || !signedIn()) return;
    if (type === 4) {
      const live = this._exhibitionLoads.live({ newer: 'restart' });
      const reply = await this.api.apiPostGetOtherExhibitionInfo(1, uid, 200);
      if (!this._lands(live, uid) || !reply.isSuccess) return;
      // A successful reply without a `lists` array empties the ID lists, whereas the posts branch
      // below keeps its old list when the data is not an array.
      const lists = isObject(reply.data) && Array.isArray(reply.data['lists']) ? reply.data['lists'] : [];
      this.idLists = stampCreated(
        lists.map((p) => DynamicsDetailEntity.fromJson(p)),
        uid,
      );
    } else {
      const live = this._postsLoads.live({ newer: 'restart' });
      const reply = await this.api.getMyDynamicsList(ShowType.public, uid);
      if (!this._lands(live, uid) || !reply.isSuccess || !Array.isArray(reply.data)) return;
      this.posts = reply.data.map((p) => DynamicsDetailEntity.fromJson(p));
    }
    this._changed();
  }

  private _resetCollections(): void {
    // Called for its effect alone: a load still running is no longer the newest, so its `finally`
    // will not clear the busy flag. That is why the flag is cleared by hand on the next line.
    this._collectionsLoads.live({ newer: 'restart' });
    this._collectionsLoading = false;
    this._collectionsHasMore = true;
    this._collectionsPage = 1;
    this.collections = [];
  }

  private async _loadCollections(): Promise<void> {
    // One page at a time: a second call during a load returns at once, so the same page is not
    // asked for twice.
    if (this._collectionsLoading || !this._collectionsHasMore || !signedIn()) return;
    const live = this._collectionsLoads.live();
    // Still the track's newest load, whoever is signed in: only then does it own the busy flag.
    const newest = this._collectionsLoads.live({ account: false });
    const uid = this.profileOwnerUid;
    const page = this._collectionsPage;
    this._collectionsLoading = true;
    try {
      const reply = await this.api.getCollectList(page, uid);
      if (!live() || uid !== signedInUid() || !reply.isSuccess) return;
      const posts = DynamicsListEntity.fromJson(reply.data).lists ?? [];
      // Page 1 replaces the list and later pages add to a copy of it. Since `base` grows as it is
      // searched, repeats within a page are skipped too: 5, 6 followed by 6, 7 gives 5, 6, 7.
      const base = page === 1 ? [] : [...this.collections];
      for (const post of posts) if (!base.some((p) => p.id === post.id)) base.push(post);
      this.collections = base;
      // Counts the posts received, before repeats are skipped: 10 with three repeats still offers
      // another page, 7 ends the list.
      this._collectionsHasMore = posts.length === 10;
      this._collectionsPage = page + 1;
      this._changed();
    } finally {
      // A load that was overtaken must not clear the flag, which by then belongs to the newer
      // load.
      if (newest()) this._collectionsLoading = false;
    }
  }

  /** Once for the app's life: other pages' changes reach the own profile. */
  private _subscribe(): void {
    if (this._subscriptions) return;
    // Changes the listed post in place; an id that is not listed changes nothing and notifies
    // nobody, and a missing total counts as 0.
    const setLike = (list: DynamicsDetailEntity[], id: number, isLike: number, total: number | undefined) => {
      const post = list.find((p) => p.id === id);
      if (!post) return;
      post.isLike = isLike;
      post.likeTotal = total ?? 0;
      this._changed();
    };
    this._subscriptions = [
      eventBus.on(DynamicsCollectEvent, () => void this._collectionChanged()),
      eventBus.on(DynamicsMyRefreshEvent, () => void this.loadMyInfo()),
      eventBus.on(DynamicsWmjLikeEvent, (e) => setLike(this.idLists, e.id, e.isLike, e.likeTotal)),
      eventBus.on(DynamicsWmjAllEvent, (e) => this._idListChanged(e)),
      eventBus.on(DynamicsLikeEvent, (e) => setLike(this.posts, e.id, e.isLike, e.likeTotal)),
    ];
  }

  private _unsubscribe(): void {
    for (const cancel of this._subscriptions ?? []) cancel();
    // Back to undefined, so that `_subscribe` can register again.
    this._subscriptions = undefined;
  }

  private async _collectionChanged(): Promise<void> {
    try {
      if (this.tabbedProfile) await Promise.all([this.loadProfileTab(2), this.loadProfileTab(1, { savedIds: true })]);
      else {
        this._resetCollections();
        // Shows the emptied list at once, before the first page is asked for.
        this._changed();
        await this._loadCollections();
      }
    } catch (error) {
      logDebug(`收藏列表刷新失败: ${String(error)}`);
    }
    // Outside the `try`, so the counts are asked for even when the lists failed to reload.
    await this.getuserInfoCountData();
  }

  private _idListChanged(event: DynamicsWmjAllEvent): void {
    const id = event.entity.id;
    const at = this.idLists.findIndex((p) => p.id === id);
    // An id that is not listed gives index -1, which reads as undefined and ends the method on the
    // next line.
    const item = this.idLists[at];
    if (id === undefined || !item) return;
    const post = event.entity;
    switch (event.actionType) {
      case DynamicsActionType.delete:
        this.idLists = this.idLists.filter((p) => p.id !== id);
        this._changed();
        return;
      case DynamicsActionType.refreshCommentTotal:
        item.commentTotal = post.commentTotal ?? 0;
        item.isCollect = post.isCollect ?? 0;
        item.isLike = post.isLike ?? 0;
        item.likeTotal = post.likeTotal ?? 0;
        // These two totals are copied only from a full detail entity; with any other entity the
        // listed values stay.
        if (post instanceof DynamicsDetailEntity) {
          item.collectTotal = post.collectTotal;
          item.likeCount = post.likeCount;
        }
        this._changed();
        return;
      case DynamicsActionType.refreshShowType:
        item.showType = post.showType ?? null;
        this._changed();
        return;
      default:
        if (post instanceof DynamicsDetailEntity) {
          // A copy: other lists hold the event's post with their own listing context.
          const [copy] = stampCreated([DynamicsDetailEntity.fromJson(post.toJson())], item.findAlllistInfouid ?? this.profileOwnerUid);
          // Replaces the entry at its own index in a new array, so the order of the lists is kept.
          const next = [...this.idLists];
          if (copy) next[at] = copy;
          this.idLists = next;
        }
        this._changed();
    }
  }
}
