/*
 * Loads the lists behind a profile's tabs and keeps their loading, error and paging state in maps
 * by tab key. `loadProfileTab` claims the key's track, announces the loading state, fetches and
 * checks the replies, then merges the rows and records the page. After each wait it checks that
 * its claim, the profile and the owner still hold, and otherwise leaves the state alone.
 * Subclasses supply the owner and say whether loads may land. Listeners are told when a load
 * starts and again when it ends while still current.
 */
import { ViewModel, type Track } from '../../account/ViewModel';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { BaseResponse } from '../../http/BaseResponse';
import type { ApiDynamics } from '../../store/ApiDynamics';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { TopicEntity } from '../entity/TopicEntity';
import { ShowType } from '../../utils/fieldValues';

/** The posts API calls the profile tabs make. */
export type ProfileTabApi = Pick<
  ApiDynamics,
  'getMyDynamicsList' | 'myIdLists' | 'apiPostGetOtherExhibitionInfo' | 'getCollectList' | 'getOtherUserCollectInfo' | 'apiostGeOtherCircleInfo'
>;

/** Tab key 4: the ID-list tab showing the lists the user saved. */
export const SAVED_ID_LISTS_KEY = 4;
/**
 * Serves both as the size asked for and as the factor in the has-more test. The collection calls
 * are not passed it, so that test relies on their pages holding ten entries as well.
 */
const PAGE_SIZE = 10;
/**
 * The reset walks these keys; a key missing here would keep its in-flight load alive through a
 * reset.
 */
const ALL_KEYS = [0, 1, 2, 3, 4] as const;

/**
 * Type 1 covers two separate lists, so the saved one needs its own key: (1, true) gives 4. For
 * other types `savedIds` has no effect, so (2, true) stays 2.
 */
export function profileTabKey(type: number, savedIds: boolean): number {
  return type === 1 && savedIds ? SAVED_ID_LISTS_KEY : type;
}

/** A refused reply: its text is what the tab's footer shows. */
class ReplyFailure extends Error {}

const hasNoData = (reply: BaseResponse) => reply.data === undefined || reply.data === null;
/**
 * An empty array counts as data here; null and undefined do not.
 */
export const confirmedWithoutData = (reply: BaseResponse): boolean => reply.isSuccess && hasNoData(reply);

function replyText(reply: BaseResponse, fallback: string): string {
  const msg = reply.msg;
  return typeof msg === 'string' && msg !== '' ? reply.getMsg() : fallback;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Walks `fetched` over `base`: an id already present is replaced in its place, anything else appended. */
function mergeById(base: DynamicsDetailEntity[], fetched: readonly DynamicsDetailEntity[]): DynamicsDetailEntity[] {
  // The copy leaves the caller's list untouched. Merging [1, 2] with a newer 2 and a 3 gives [1,
  // newer 2, 3].
  const out = [...base];
  for (const post of fetched) {
    // Posts without an id are appended, since matching null to null would make them replace one
    // another.
    const at = post.id === null ? -1 : out.findIndex((p) => p.id === post.id);
    if (at >= 0) out[at] = post;
    else out.push(post);
  }
  return out;
}

/**
 * The four tabs of a profile (posts, ID lists, collections, circles) and
 * their paged loading, shared by the own profile and another user's. Each
 * key is a track of its own: a newer load, a reset or a change of account
 * makes every reply still in flight land nowhere.
 */
export abstract class ProfileTabsVm extends ViewModel {
  readonly profileLoading = new Map<number, boolean>();
  /**
   * An absent key means that no load has succeeded yet; an explicit false is what blocks a next
   * page.
   */
  readonly profileHasMore = new Map<number, boolean>();
  readonly profileErrors = new Map<number, string | null>();
  private readonly _tabLoads = new Map<number, Track>();
  /**
   * The last page that landed, which a failed load leaves unchanged. The posts and circles tabs
   * store 0, as they have no pages.
   */
  readonly profilePages = new Map<number, number>();
  /**
   * How the latest load was started, so that a retry can repeat it the same way.
   */
  readonly profileRefresh = new Map<number, boolean>();

  posts: DynamicsDetailEntity[] = [];
  idLists: DynamicsDetailEntity[] = [];
  /**
   * Changed in place, never replaced, so an array handed out by `profileItems` follows later
   * loads.
   */
  readonly savedIdLists: DynamicsDetailEntity[] = [];
  collections: DynamicsDetailEntity[] = [];
  circles: TopicEntity[] = [];

  constructor(protected readonly tabApi: ProfileTabApi) {
    super();
  }

  /** Whether loads may run and land. */
  abstract get profileCurrent(): boolean;
  /** The owner's user id, "" without an owner record. */
  protected abstract get profileOwnerUid(): string;
  /** The own profile's circles request shows the overlay and the error toast. */
  protected abstract get circlesWithFeedback(): boolean;

  /**
   * Posts and saved lists are handed out as the live arrays, created lists and collections as
   * copies. Circles are read from `circles`: type 3 would fall through to the collections here.
   */
  profileItems(type: number, savedIds = false): DynamicsDetailEntity[] {
    if (type === 0) return this.posts;
    if (type === 1) return savedIds ? this.savedIdLists : [...this.idLists];
    return [...this.collections];
  }

  retryProfileTab(type: number, savedIds = false): Promise<void> {
    // A key that was never loaded is retried as a refresh.
    const refresh = this.profileRefresh.get(profileTabKey(type, savedIds)) ?? true;
    return this.loadProfileTab(type, { refresh, savedIds });
  }

  protected _resetProfileLoads(): void {
    // Claiming each track again outdates the tickets of loads in flight, so they cannot refill the
    // maps cleared below. Of the lists, this method empties just the saved one.
    for (const key of ALL_KEYS) this._tabLoad(key).live({ newer: 'restart' });
    this.profileLoading.clear();
    this.profileHasMore.clear();
    this.profileErrors.clear();
    this.profilePages.clear();
    this.profileRefresh.clear();
    this.savedIdLists.length = 0;
  }

  protected _changed(): void {
    this.notifyListeners();
  }

  /**
   * One track is kept per key, because a new claim can outdate an earlier one only on the same
   * track.
   */
  private _tabLoad(key: number): Track {
    let track = this._tabLoads.get(key);
    if (!track) this._tabLoads.set(key, (track = this.track()));
    return track;
  }

  async loadProfileTab(type: number, { refresh = true, savedIds = false }: { refresh?: boolean; savedIds?: boolean } = {}): Promise<void> {
    const key = profileTabKey(type, savedIds);
    const uid = this.profileOwnerUid;
    if (!this.profileCurrent || uid === '') return;
    // A next page is refused while its key is loading or has nothing left; a refresh passes both
    // checks.
    if (!refresh && (this.profileLoading.get(key) === true || this.profileHasMore.get(key) === false)) return;
    // Claimed after the guards, so a refused next page does not outdate the load already running.
    const live = this._tabLoad(key).live({ newer: 'restart' });
    this.profileRefresh.set(key, refresh);
    this.profileLoading.set(key, true);
    this.profileErrors.set(key, null);
    this._changed();
    const current = () => live() && this.profileCurrent && this.profileOwnerUid === uid;

    // Starts one page behind, as the loop adds one before each request: a refresh asks for page 1,
    // and a next page after page 3 asks for page 4.
    let page = refresh ? 0 : (this.profilePages.get(key) ?? 0);
    try {
      const fetched: DynamicsDetailEntity[] = [];
      let hasMore = false;
      if (type === 0) {
        const reply = await this.tabApi.getMyDynamicsList(ShowType.public, uid, { showFeedback: false });
        // Leaving here still runs `finally`, where the same check keeps an outdated load from
        // touching the flags.
        if (!current()) return;
        if (!reply.isSuccess) throw new ReplyFailure(replyText(reply, '帖子加载失败，请重试'));
        // A wrong shape throws a plain error, so the footer shows the general text instead of this
        // message.
        if (!Array.isArray(reply.data)) throw new TypeError('Invalid profile posts');
        for (const item of reply.data) fetched.push(DynamicsDetailEntity.fromJson(item));
      } else if (type === 3) {
        const reply = await this.tabApi.apiostGeOtherCircleInfo(uid, { showFeedback: this.circlesWithFeedback });
        if (!current()) return;
        if (!reply.isSuccess) throw new ReplyFailure(replyText(reply, '圈子加载失败，请重试'));
        if (!Array.isArray(reply.data)) throw new TypeError('Invalid profile circles');
        this.circles = reply.data.map((c) => TopicEntity.fromJsonshaocanshu(c));
      } else {
        for (;;) {
          page += 1;
          // `uid` is not empty at this point, so a user without an id never counts as the owner.
          const own = uid === (PeopleDetailVm.userInfoVm.userInfo.userUid ?? '');
          const reply = await this._pageRequest(key, page, uid, own);
          if (!current()) return;
          if (!reply.isSuccess) throw new ReplyFailure(replyText(reply, '列表加载失败，请重试'));
          const data = reply.data;
          const count = isObject(data) ? data['count'] : undefined;
          if (!isObject(data) || !Array.isArray(data['lists']) || typeof count !== 'number' || !Number.isFinite(count) || count < 0)
            throw new TypeError('Invalid profile page');
          for (const item of data['lists']) {
            const post = DynamicsDetailEntity.fromJson(item);
            if (key === SAVED_ID_LISTS_KEY && post.circleId !== '0') continue;
            // Drops repeats across the pages fetched by this load, along with posts that have no
            // id.
            if (post.id === null || fetched.some((p) => p.id === post.id)) continue;
            fetched.push(post);
          }
          hasMore = page * PAGE_SIZE < count;
          // Saved lists are sifted from mixed pages, so one load goes on until ten are found or
          // the count is reached. Should a later page fail, what was gathered is dropped and a
          // retry starts after the last stored page.
          if (!(key === SAVED_ID_LISTS_KEY && fetched.length < PAGE_SIZE && hasMore)) break;
        }
      }
      if (!current()) return;
      if (type !== 3) {
        // A refresh merges into an empty base and so replaces the list; a next page merges into
        // the rows shown.
        const merged = mergeById(refresh ? [] : [...this.profileItems(type, savedIds)], fetched);
        if (type === 0) this.posts = merged;
        else if (key === 1) {
          // The stamp covers the merged list, rows carried over from earlier pages included.
          for (const post of merged) {
            post.findAlllistInfoview = 3;
            post.findAlllistInfouid = uid;
          }
          this.idLists = merged;
        } else if (key === 2) this.collections = merged;
        else this.savedIdLists.splice(0, this.savedIdLists.length, ...merged);
      }
      this.profilePages.set(key, page);
      this.profileHasMore.set(key, hasMore);
    } catch (error) {
      // Refusals show the reply's own text; any other error shows the general one.
      if (current()) this.profileErrors.set(key, error instanceof ReplyFailure ? error.message : '加载失败，请重试');
    } finally {
      if (current()) {
        this.profileLoading.set(key, false);
        this._changed();
      }
    }
  }

  private _pageRequest(key: number, page: number, uid: string, own: boolean): Promise<BaseResponse> {
    // Keys 2 and 4 share the collection calls below; the saved lists are filtered out of those
    // replies by the loader.
    if (key === 1)
      return own ? this.tabApi.myIdLists(page, PAGE_SIZE) : this.tabApi.apiPostGetOtherExhibitionInfo(page, uid, PAGE_SIZE, { showFeedback: false });
    return own ? this.tabApi.getCollectList(page, uid) : this.tabApi.getOtherUserCollectInfo(page, uid);
  }
}
