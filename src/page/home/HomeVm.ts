import { DROPPED, ViewModel, type Live, type Track } from '../../account/ViewModel';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { RecommendationFeed, type RecommendationPageData } from '../../circle/recommendation/RecommendationFeed';
import type { RecommendationSession } from '../../circle/recommendation/RecommendationSession';
import { CircleFollowEvent, DynamicsFollowEvent, DynamicsWmjAllEvent, DynamicsWmjLikeEvent, PostPublishedEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import type { BaseResponse } from '../../http/BaseResponse';
import type { ApiDynamics } from '../../store/ApiDynamics';
import { ApiHome } from './ApiHome';
import type { HomeContent } from './homeContent';
import { HomeGame, HomeRank, homeNumber } from './homeModels';

export const LOAD_FAILED = '加载失败，点击重试';
export const POSTS_FAILED = '推荐内容加载失败，点击重试';

export type HomeLoaderKey = 'content' | 'games' | 'ranking' | 'posts';

export interface HomeVmDeps {
  home?: Pick<ApiHome, 'content' | 'games' | 'ranking' | 'reserve'>;
  posts?: Pick<ApiDynamics, 'recommendations' | 'userFollow'>;
  reloadFriends?: () => Promise<void>;
  /** A monotonic clock in milliseconds; the server clock runs on it, never on the phone's date. */
  monotonic?: () => number;
  newSession?: (id: string, account: string | undefined) => RecommendationSession;
}

/**
 * The recommendations' code (the posts API, the post record, the session) and
 * the friend store draw nothing: they come with the first load, after the
 * tab is drawn.
 */
const postsCode = () =>
  Promise.all([
    import('../../store/ApiDynamics'),
    import('../../circle/entity/DynamicsDetailEntity'),
    import('../../circle/recommendation/RecommendationSession'),
  ]).then(([api, entity, session]) => ({
    ApiDynamics: api.ApiDynamics,
    DynamicsDetailEntity: entity.DynamicsDetailEntity,
    RecommendationSession: session.RecommendationSession,
  }));
type PostsCode = Awaited<ReturnType<typeof postsCode>>;
const postsApi: NonNullable<HomeVmDeps['posts']> = {
  recommendations: async (...args) => (await postsCode()).ApiDynamics.instance.recommendations(...args),
  userFollow: async (...args) => (await postsCode()).ApiDynamics.instance.userFollow(...args),
};

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const succeeded = (r: BaseResponse) => r.code === 10000 || r.code === 200;
const signedIn = () => PeopleDetailVm.userInfoVm.isSignedIn;

function mapOf(data: unknown): JsonMap {
  if (!isMap(data)) throw new TypeError('data is not an object');
  return { ...data };
}

function listOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value) || !value.every(isMap)) throw new TypeError('expected a list of objects');
  return value as JsonMap[];
}

/**
 * The home tab's state: content, games with a clock that follows the
 * server's, the daily ranking and the recommended ID-list posts. Each kind
 * of load is a track, and only the newest request of a kind may change
 * that kind's data, error and loading state; an account change or disposal
 * drops every older reply.
 */
export class HomeVm extends ViewModel {
  content: HomeContent | null = null;
  posts: DynamicsDetailEntity[] = [];
  hasMore = true;
  postPage = 0;
  games: HomeGame[] = [];
  ranks: HomeRank[] = [];
  rankingGeneratedAt: number | null = null;
  rankingLimit = 3;
  readonly loading = new Set<string>();
  readonly errors = new Map<string, string>();
  readonly reserving = new Set<number>();
  readonly followPending = new Set<string>();
  private readonly _kinds = new Map<string, Track>();
  private _serverTime = 0;
  private _clockStartedAt: number | null = null;
  private _started = false;
  private readonly home: NonNullable<HomeVmDeps['home']>;
  private readonly postsApi: NonNullable<HomeVmDeps['posts']>;
  private readonly reloadFriends: () => Promise<void>;
  private readonly monotonic: () => number;
  private readonly newSession: NonNullable<HomeVmDeps['newSession']>;
  private readonly _recommended: RecommendationFeed;
  /** Set once the posts' code is in, before the first reply is read. */
  private code: PostsCode | undefined;

  constructor(deps: HomeVmDeps = {}) {
    super();
    this.home = deps.home ?? ApiHome.instance;
    this.postsApi = deps.posts ?? postsApi;
    this.reloadFriends = deps.reloadFriends ?? (() => import('../../store/FriendVm').then((m) => m.FriendVm.friendVm.getFriendList()));
    this.monotonic = deps.monotonic ?? (() => performance.now());
    this.newSession = deps.newSession ?? ((id, account) => new this.code!.RecommendationSession(id, account));
    this._recommended = new RecommendationFeed(
      async (cursor, sessionId) => {
        const reply = await this.postsApi.recommendations(cursor, sessionId as string, 2, { placement: 'home-preview' });
        this.code ??= await postsCode();
        return reply;
      },
      (id, account) => this.newSession(id, account),
    );
  }

  get session(): RecommendationSession | null {
    return this._recommended.session;
  }

  get nextCursor(): number | null {
    return this._recommended.nextCursor;
  }

  /** The server's time now: the last one it sent plus the time run since. 0 before the first. */
  get nowMillis(): number {
    if (this._clockStartedAt === null) return 0;
    return this._serverTime + Math.floor(this.monotonic() - this._clockStartedAt);
  }

  /**
   * Whether the key's load is in flight, or due: until `start` every key not
   * yet asked for is about to load (the tab starts its model after its first
   * frame, and that frame, or a page opened from the page's markup before it,
   * must not say there is nothing).
   */
  isLoading(key: HomeLoaderKey): boolean {
    return this.loading.has(key) || (!this._started && !this.disposed && !this._kinds.has(key));
  }

  start(): void {
    if (this._started || this.disposed) return;
    this._started = true;
    // Events are told apart by the account this tab serves, which follows every sign-in from here on.
    this.takeAccount();
    this.watchAccount(() => this._accountChanged());
    for (const off of [
      eventBus.on(PostPublishedEvent, (e) => {
        if (e.source === 2 && e.actor === this.account) void this.refreshPosts();
      }),
      eventBus.on(DynamicsWmjLikeEvent, () => void this.refreshPosts()),
      eventBus.on(DynamicsWmjAllEvent, () => void this.refreshPosts()),
      eventBus.on(DynamicsFollowEvent, (e) => this._followChanged(e)),
      eventBus.on(CircleFollowEvent, (e) => this._circleJoined(e.circleId)),
    ])
      this.own(off);
    void this.refresh();
  }

  refresh(): Promise<void> {
    return Promise.all([this.loadContent(), this.loadGames(), this.loadRanking(), this._loadRecommendedPosts({ reset: true })]).then(() => undefined);
  }

  refreshPosts(): Promise<void> {
    return Promise.all([this._loadRecommendedPosts({ reset: true }), this.loadRanking()]).then(() => undefined);
  }

  /** A new request of a kind: older ones of that kind are dropped. */
  private nextRequest(key: string): Live {
    let track = this._kinds.get(key);
    if (!track) this._kinds.set(key, (track = this.track()));
    return track.live({ newer: 'restart' });
  }

  /** The shared loader: the newest request of a key wins, a failure keeps that key's old data. */
  private async _load(key: HomeLoaderKey, send: () => Promise<BaseResponse>, onData: (data: unknown) => void): Promise<void> {
    if (this.disposed) return;
    const live = this.nextRequest(key);
    this.loading.add(key);
    this.errors.delete(key);
    this.notifyListeners();
    try {
      const reply = await send();
      if (!live()) return;
      if (!succeeded(reply)) throw new Error('request failed');
      onData(reply.data);
    } catch {
      if (live()) this.errors.set(key, LOAD_FAILED);
    } finally {
      if (live()) {
        this.loading.delete(key);
        this.notifyListeners();
      }
    }
  }

  loadContent(): Promise<void> {
    const circles = this.content?.circles ?? [];
    const params: JsonMap = {};
    if (circles.length > 0)
      params['previousCircleIds'] = circles
        .slice(0, 10)
        .map((c) => String(c.topic.id ?? 'null'))
        .join(',');
    // The reader of the content comes with the first load (the post and circle records draw nothing before it).
    let read: ((map: JsonMap) => HomeContent) | undefined;
    return this._load(
      'content',
      async () => {
        const [reply, code] = await Promise.all([this.home.content(params), import('./homeContent')]);
        read = (map) => code.HomeContent.fromJson(map);
        return reply;
      },
      (data) => {
        this.content = read!(mapOf(data));
      },
    );
  }

  loadGames(): Promise<void> {
    return this._load(
      'games',
      () => this.home.games(),
      (data) => {
        const map = mapOf(data);
        const games = listOf(map['items']).map((g) => HomeGame.fromJson(g));
        this._setClock(map['serverTime']);
        this.games = games;
      },
    );
  }

  loadRanking({ limit }: { limit?: number } = {}): Promise<void> {
    if (limit !== undefined) this.rankingLimit = limit;
    const sent = this.rankingLimit;
    return this._load(
      'ranking',
      () => this.home.ranking(sent),
      (data) => {
        const map = mapOf(data);
        const periodAt = homeNumber(map['periodAt']);
        const generatedAt = homeNumber(map['generatedAt']);
        const nextUpdateAt = homeNumber(map['nextUpdateAt']);
        const rows = listOf(map['items']).map((r) => HomeRank.fromJson(r));
        const valid = periodAt > 0 && generatedAt >= periodAt && nextUpdateAt > periodAt && rows.every((r) => r.snapshotRank >= 1 && r.snapshotRank <= 100);
        if (!valid) throw new Error('Invalid daily ranking snapshot');
        this.ranks = rows;
        this.rankingGeneratedAt = generatedAt;
      },
    );
  }

  private _setClock(value: unknown): void {
    if (typeof value !== 'number' || !Number.isFinite(value) || !(value > 0)) throw new Error('Invalid server time');
    this._serverTime = homeNumber(value);
    this._clockStartedAt = this.monotonic();
  }

  /** The next page of recommended posts, or with `reset` a fresh session whose first page puts the posts just seen last. */
  async loadRecommendedPosts({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    return this._loadRecommendedPosts({ reset });
  }

  private async _loadRecommendedPosts({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    if (!reset && (this.loading.has('posts') || !this.hasMore)) return;
    const shown = reset ? [...new Set(this.posts.slice(this.postPage * 3, this.postPage * 3 + 3).map((p) => p.id))] : [];
    const live = this.nextRequest('posts');
    this.loading.add('posts');
    if (reset) {
      const old = this._recommended.take();
      this.hasMore = true;
      this.errors.delete('posts');
      this.notifyListeners();
      if (old) await old.finishOrDispose();
    }
    this.notifyListeners();
    if (!live()) return;
    try {
      const step = await this._recommended.next((map) => this._readPosts(map), live);
      if (step === DROPPED) return;
      if (step.kind === 'expired') return await this._loadRecommendedPosts({ reset: true });
      if (step.kind !== 'page') throw new Error('home recommendation failed');
      this.hasMore = step.hasMore;
      let incoming = step.items;
      if (reset) {
        incoming = reorderAfterReset(incoming, shown);
        this.posts = [];
        this.postPage = 0;
      }
      const ids = new Set(this.posts.map((p) => p.id));
      for (const p of incoming) {
        if (ids.has(p.id)) continue;
        ids.add(p.id);
        this.posts.push(p);
      }
      this.errors.delete('posts');
    } catch {
      if (live()) this.errors.set('posts', POSTS_FAILED);
    } finally {
      if (live()) {
        this.loading.delete('posts');
        this.notifyListeners();
      }
    }
  }

  private _readPosts(map: RecommendationPageData): DynamicsDetailEntity[] {
    const lists = map['lists'] === null || map['lists'] === undefined ? [] : map['lists'];
    if (!Array.isArray(lists)) throw new TypeError('lists is not a list');
    return lists.map((p) => this.code!.DynamicsDetailEntity.fromJson(p));
  }

  /** Nothing when the call was ignored or came too late; else the message and whether it worked. */
  async reserve(game: HomeGame): Promise<{ message: string; succeeded: boolean } | null> {
    if (this.reserving.has(game.id) || game.reserved) return null;
    if (!signedIn()) return { message: '请先登录', succeeded: false };
    const live = this.live();
    const stale = () => !live();
    this.reserving.add(game.id);
    this.notifyListeners();
    try {
      const reply = await this.home.reserve(game.id);
      if (stale()) return null;
      if (!succeeded(reply)) return { message: reply.msgText() || '预约失败，请重试', succeeded: false };
      const data = mapOf(reply.data);
      const echoed = HomeGame.fromJson(mapOf(data['game']));
      if (echoed.id !== game.id || !echoed.reserved) throw new Error('invalid reservation');
      // A games load already on its way can no longer undo this reservation.
      this.nextRequest('games');
      this.loading.delete('games');
      this._setClock(data['serverTime']);
      this.games = this.games.map((x) => (x.id === echoed.id ? echoed : x));
      return { message: '预约成功', succeeded: true };
    } catch {
      return stale() ? null : { message: '预约失败，请重试', succeeded: false };
    } finally {
      if (!stale()) {
        this.reserving.delete(game.id);
        this.notifyListeners();
      }
    }
  }

  /** Nothing on success or when ignored; else the message to show. */
  async toggleFollow(rank: HomeRank): Promise<string | null> {
    if (this.disposed || this.followPending.has(rank.userId)) return null;
    if (!signedIn()) return '请先登录';
    if (rank.userId === PeopleDetailVm.userInfoVm.userInfo.userUid) return null;
    const stillCurrent = this.live();
    const following = !rank.isFollowing;
    this.followPending.add(rank.userId);
    this.notifyListeners();
    try {
      const reply = await this.postsApi.userFollow(rank.userId, { showFeedback: false });
      if (!stillCurrent()) return null;
      if (!succeeded(reply)) return reply.msgText() || '操作失败，请重试';
      const event = new DynamicsFollowEvent(rank.userId, following ? 2 : 0, true, this.account);
      this._followChanged(event);
      eventBus.fire(event);
      void this.reloadFriends().catch(() => undefined);
      void this.loadRanking();
      return null;
    } catch {
      return stillCurrent() ? '操作失败，请重试' : null;
    } finally {
      if (stillCurrent()) {
        this.followPending.delete(rank.userId);
        this.notifyListeners();
      }
    }
  }

  /**
   * The user joined a circle elsewhere: its card counts them at once. A reload
   * would bring other circles forward (the content rotates what was shown).
   */
  private _circleJoined(circleId: number): void {
    const joined = this.content?.withJoined(circleId, PeopleDetailVm.userInfoVm.userInfo.userUid ?? '');
    if (!joined) return;
    this.content = joined;
    this.notifyListeners();
  }

  private _followChanged(event: DynamicsFollowEvent): void {
    // A sender that did not know the new state (a profile not loaded) tells nothing to draw.
    if (this.disposed || !event.confirmed || event.actor !== this.account || event.isFollow === undefined) return;
    // This tab sends 2 for a follow, the friend store 1: any state but 0 is a follow.
    const wanted = event.isFollow !== 0;
    const rows = this.ranks.filter((r) => r.userId === event.userId);
    if (!rows.some((r) => r.isFollowing !== wanted)) return;
    // A ranking load on its way would bring the old state back.
    this.nextRequest('ranking');
    this.loading.delete('ranking');
    for (const r of rows) r.isFollowing = wanted;
    this.notifyListeners();
  }

  /** Every load of the old account was dropped already. */
  private _accountChanged(): void {
    this.takeAccount();
    this.content = null;
    this.posts = [];
    this._recommended.reset();
    this.hasMore = true;
    this.postPage = 0;
    this.games = [];
    this.ranks = [];
    this.rankingGeneratedAt = null;
    this.reserving.clear();
    this.followPending.clear();
    this.errors.clear();
    this.loading.clear();
    this.notifyListeners();
    void this.refresh();
  }

  override dispose(): void {
    if (this.disposed) return;
    this._clockStartedAt = null;
    this._recommended.reset();
    super.dispose();
  }
}

/** The posts that were on screen go last, so the carousel opens on others. */
export function reorderAfterReset(page: readonly DynamicsDetailEntity[], shown: readonly (number | null)[]): DynamicsDetailEntity[] {
  const set = new Set(shown);
  const list = [...page.filter((p) => !set.has(p.id)), ...page.filter((p) => set.has(p.id))];
  const first = list[0];
  if (list.length > 1 && first && set.has(first.id) && first.id === shown[0]) list.push(...list.splice(0, 1));
  return list;
}
