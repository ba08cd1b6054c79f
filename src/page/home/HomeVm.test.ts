/*
 * Runs HomeVm against fake home and posts APIs, so a test decides which reply a load gets and when
 * it arrives. makeVm joins the current fakes, a clock moved by hand and a local session into a
 * model, and remembers it for disposal. The fakes are rebuilt and the clock zeroed before a test;
 * after it the models are disposed and the shared account state that signIn changes is reset. Some
 * tests call a load or action directly, while those about events and account switches first call
 * start, which subscribes the model and fires the four loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { currentAccountKey } from '../../account/accountKey';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { RecommendationSession } from '../../circle/recommendation/RecommendationSession';
import { CircleFollowEvent, DynamicsFollowEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import { BaseResponse } from '../../http/BaseResponse';
import { HomeGame, HomeRank } from './homeModels';
import { HomeVm, LOAD_FAILED, POSTS_FAILED, reorderAfterReset, type HomeVmDeps } from './HomeVm';

/**
 * 10000 is one of the two codes HomeVm takes as success, so a load that fails on such a reply
 * fails because of its data.
 */
const ok = (data: unknown) => new BaseResponse(10000, data);
/**
 * The extra fields are spread last, so game(1, { reserved: true }) adds to the defaults or
 * replaces them.
 */
const game = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `g${id}`,
  reservationStartsAt: 0,
  opensAt: 10_000,
  reservationCount: 0,
  ...extra,
});
const gamesReply = (ids: number[], serverTime: unknown = 1000) => ok({ items: ids.map((id) => game(id)), serverTime });
/**
 * The default times just pass the snapshot check: periodAt 1 is above 0, generatedAt 1 is not
 * below it, and nextUpdateAt 2 is later. A case only has to name the field it breaks.
 */
const ranking = (extra: Record<string, unknown> = {}, items: Record<string, unknown>[] = []) =>
  ok({ periodAt: 1, generatedAt: 1, nextUpdateAt: 2, items, ...extra });
/**
 * By default this is a last page: hasMore false makes a later load without reset return before it
 * sends anything.
 */
const recs = (ids: number[], extra: Record<string, unknown> = {}) =>
  ok({ lists: ids.map((id) => ({ id, circleId: '0' })), sessionId: 's1', nextCursor: null, hasMore: false, ...extra });

/** Replies held until the test answers them, in any order. */
function deferred<T>() {
  // The empty function only satisfies the type checker. The promise runs its callback
  // synchronously, so the real resolver is in place before deferred returns.
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The default replies succeed, and reserve echoes the id it was asked for as reserved. A reply
 * queued with a Once method serves one call, after which these defaults apply again.
 */
function fakes() {
  return {
    home: {
      content: vi.fn(async (..._a: unknown[]) => ok({ banners: [], tags: [], circles: [], posts: [] })),
      games: vi.fn(async () => gamesReply([1, 2])),
      ranking: vi.fn(async (..._a: unknown[]) => ranking()),
      reserve: vi.fn(async (id: number) => ok({ game: game(id, { reserved: true, reservationCount: 1 }), serverTime: 2000 })),
    },
    posts: {
      recommendations: vi.fn(async (..._a: unknown[]) => recs([])),
      userFollow: vi.fn(async (..._a: unknown[]) => ok(null)),
    },
  };
}

let f: ReturnType<typeof fakes>;
/**
 * The models read this through a closure, so changing it moves the clock of a model that already
 * exists.
 */
let now = 0;
const vms: HomeVm[] = [];
function makeVm(extra: HomeVmDeps = {}) {
  const vm = new HomeVm({
    home: f.home,
    posts: f.posts as unknown as NonNullable<HomeVmDeps['posts']>,
    // Keeps a successful follow from loading the real friend store, which is what HomeVm does when
    // this is left out.
    reloadFriends: async () => {},
    monotonic: () => now,
    // A reset awaits finishOrDispose on the old session before it asks for a new page, so sessions
    // here get an upload that answers at once.
    newSession: (id, account) => new RecommendationSession(id, account, { upload: async () => ok(null) }),
    ...extra,
  });
  vms.push(vm);
  return vm;
}
/**
 * Changes the account state shared by the whole program. Called before start it sets the first
 * account; called after start it acts as an account switch.
 */
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

beforeEach(() => {
  f = fakes();
  now = 0;
});
afterEach(() => {
  // splice(0) empties the list while handing over its models, so the next test begins with none.
  // They are disposed before the account is reset, so no model still watches it then.
  for (const vm of vms.splice(0)) vm.dispose();
  PeopleDetailVm.resetForTest();
});

describe('games and the server clock', () => {
  it('two loads answered out of order: only the newer one lands', async () => {
    const first = deferred<BaseResponse>();
    const second = deferred<BaseResponse>();
    // Replies are handed out in call order: the first load waits on first, the second on second.
    f.home.games.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const vm = makeVm();
    const a = vm.loadGames();
    const b = vm.loadGames();
    second.resolve(gamesReply([2]));
    await b;
    expect(vm.games.map((g) => g.id)).toEqual([2]);
    expect(vm.loading.has('games')).toBe(false);
    // This reply would fail to parse if it were read. The older request is no longer live, so the
    // load returns before looking at the data and sets no error.
    first.resolve(ok({ items: 'broken' }));
    await a;
    expect(vm.games.map((g) => g.id)).toEqual([2]);
    expect(vm.errors.has('games')).toBe(false);
    expect(vm.loading.has('games')).toBe(false);
  });

  // The clock takes only a finite number above 0, so the text '1000' fails too. It is set before
  // the games are assigned, which is why a bad time leaves the old list whole.
  it.each<[string, unknown]>([
    ['0', 0],
    ['negative', -5],
    ['a text', '1000'],
    ['missing', undefined],
  ])('a serverTime that is %s fails the load and keeps the old games', async (_n, serverTime) => {
    const vm = makeVm();
    await vm.loadGames();
    // Built by hand because gamesReply would turn an undefined serverTime into its default of
    // 1000, and the missing case would then succeed.
    f.home.games.mockResolvedValueOnce(ok({ items: [game(9)], serverTime }));
    await vm.loadGames();
    expect(vm.errors.get('games')).toBe(LOAD_FAILED);
    expect(vm.games.map((g) => g.id)).toEqual([1, 2]);
  });

  it('the clock follows the server from its last time on the monotonic clock, not the phone date', async () => {
    const vm = makeVm();
    expect(vm.nowMillis).toBe(0);
    // Puts the phone's date 400 days after the epoch, a value that would show in the result if the
    // clock used it.
    vi.spyOn(Date, 'now').mockReturnValue(86_400_000 * 400);
    await vm.loadGames();
    now += 2500;
    // The server sent 1000 when the monotonic clock stood at 0, and 2500 ms have run since: 1000 +
    // 2500 = 3500.
    expect(vm.nowMillis).toBe(3500);
  });
});

describe('the ranking snapshot', () => {
  // A snapshot needs periodAt above 0, generatedAt not before it, nextUpdateAt strictly after it,
  // and ranks from 1 to 100. One broken rule rejects the whole reply, as with generatedAt 4 under
  // periodAt 5.
  it.each<[string, Record<string, unknown>, Record<string, unknown>[], boolean]>([
    ['consistent and empty', {}, [], true],
    ['generatedAt below periodAt', { periodAt: 5, generatedAt: 4, nextUpdateAt: 9 }, [], false],
    ['nextUpdateAt equal to periodAt', { periodAt: 5, generatedAt: 5, nextUpdateAt: 5 }, [], false],
    ['no periodAt', { periodAt: 0 }, [], false],
    ['a rank of 0', {}, [{ userId: '1', snapshotRank: 0 }], false],
    ['a rank of 101', {}, [{ userId: '1', snapshotRank: 101 }], false],
    [
      'ranks 1 and 100',
      {},
      [
        { userId: '1', snapshotRank: 1 },
        { userId: '2', snapshotRank: 100 },
      ],
      true,
    ],
  ])('%s: accepted %s', async (_n, times, items, accepted) => {
    const vm = makeVm();
    // Loads a known row first, so a rejected second snapshot can be seen to leave user 7 in place.
    f.home.ranking.mockResolvedValueOnce(ranking({}, [{ userId: '7', snapshotRank: 1 }]));
    await vm.loadRanking();
    f.home.ranking.mockResolvedValueOnce(ranking(times, items));
    await vm.loadRanking();
    expect(vm.errors.get('ranking')).toBe(accepted ? undefined : LOAD_FAILED);
    expect(vm.ranks.map((r) => r.userId)).toEqual(accepted ? items.map((i) => i['userId']) : ['7']);
  });

  it('a limit once named is kept for later loads of the home tab', async () => {
    const vm = makeVm();
    await vm.loadRanking();
    await vm.loadRanking({ limit: 100 });
    await vm.loadRanking();
    // The first call uses the default of 3. Naming 100 stores it in the model, so the third call
    // sends 100 without being told.
    expect(f.home.ranking.mock.calls.map((c) => c[0])).toEqual([3, 100, 100]);
  });
});

describe('recommended posts', () => {
  const ids = (vm: HomeVm) => vm.posts.map((p) => p.id);
  // Posts not on screen come first, then those that were. With [1, 2, 3] shown and returned,
  // nothing is new and the first would be 1 again, so it moves to the end: [2, 3, 1]. With [8, 2,
  // 9, 9] the result is [8, 9, 9, 2].
  it.each<[string, number[], number[], number[]]>([
    ['only the three on screen, in their old order', [1, 2, 3], [1, 2, 3], [2, 3, 1]],
    ['new ones with a shown one among them', [1, 2, 3], [8, 2, 9, 9], [8, 9, 2]],
    ['nothing shown', [], [4, 5], [4, 5]],
  ])('a reset with %s', (_n, shown, page, order) => {
    const posts = page.map((id) => DynamicsDetailEntity.fromJson({ id }));
    expect(new Set(reorderAfterReset(posts, shown).map((p) => p.id))).toEqual(new Set(order));
    // reorderAfterReset keeps duplicates, since the load drops them later, so the repeated 9 is
    // filtered out here before the order is compared.
    expect(
      reorderAfterReset(posts, shown)
        .map((p) => p.id)
        .filter((id, i, all) => all.indexOf(id) === i),
    ).toEqual(order);
  });

  it('a reset puts the page on screen last and drops duplicates', async () => {
    const vm = makeVm();
    f.posts.recommendations.mockResolvedValueOnce(recs([1, 2, 3, 4]));
    await vm.loadRecommendedPosts({ reset: true });
    f.posts.recommendations.mockResolvedValueOnce(recs([1, 2, 3, 3]));
    await vm.loadRecommendedPosts({ reset: true });
    // The posts on screen were 1, 2 and 3, the first three of page 0. The new page becomes [2, 3,
    // 3, 1] and loses its second 3. Post 4 is gone because a reset replaces the list.
    expect(ids(vm)).toEqual([2, 3, 1]);
    expect(vm.postPage).toBe(0);
  });

  it('410 while a session exists starts afresh without the session, with no error', async () => {
    const vm = makeVm();
    // hasMore must be true here, or the next load without reset would return before sending and
    // the 410 would not be reached.
    f.posts.recommendations.mockResolvedValueOnce(recs([1], { hasMore: true }));
    await vm.loadRecommendedPosts({ reset: true });
    f.posts.recommendations.mockResolvedValueOnce(new BaseResponse(410, null)).mockResolvedValueOnce(recs([5, 6]));
    await vm.loadRecommendedPosts();
    // The second argument is the session id: none at first, then s1 from the first reply, then
    // none again because the 410 leads to a reset.
    expect(f.posts.recommendations.mock.calls.map((c) => c[1])).toEqual([undefined, 's1', undefined]);
    expect(ids(vm)).toEqual([5, 6]);
    expect(vm.errors.has('posts')).toBe(false);
  });

  it('a failed load keeps the posts and shows its own text', async () => {
    const vm = makeVm();
    f.posts.recommendations.mockResolvedValueOnce(recs([1, 2]));
    await vm.loadRecommendedPosts({ reset: true });
    // The code says success but the session id is a number, which must count as a failure. Posts
    // are cleared only once a valid page is in, so 1 and 2 stay.
    f.posts.recommendations.mockResolvedValueOnce(ok({ lists: [], sessionId: 7 }));
    await vm.loadRecommendedPosts({ reset: true });
    expect(ids(vm)).toEqual([1, 2]);
    expect(vm.errors.get('posts')).toBe(POSTS_FAILED);
  });
});

describe('reservations', () => {
  it('a visitor is asked to sign in and nothing is sent; a reserved game sends nothing', async () => {
    const vm = makeVm();
    expect(await vm.reserve(HomeGame.fromJson(game(1)))).toEqual({ message: '请先登录', succeeded: false });
    signIn('100');
    // Null means the call was ignored, so the page has no message to show, unlike the sign-in
    // answer above.
    expect(await vm.reserve(HomeGame.fromJson(game(1, { reserved: true })))).toBeNull();
    expect(f.home.reserve).not.toHaveBeenCalled();
  });

  // Success needs an echo with the same id that is marked reserved; a succeeding code alone is not
  // enough. A refusal shows the server's own message, or the general text when it has none.
  it.each<[string, BaseResponse, { message: string; succeeded: boolean }, boolean]>([
    ['the echo of the game, reserved', ok({ game: game(1, { reserved: true }), serverTime: 5000 }), { message: '预约成功', succeeded: true }, true],
    ['an echo of another game', ok({ game: game(2, { reserved: true }), serverTime: 5000 }), { message: '预约失败，请重试', succeeded: false }, false],
    ['an echo not reserved', ok({ game: game(1), serverTime: 5000 }), { message: '预约失败，请重试', succeeded: false }, false],
    ['a refusal with a message', new BaseResponse(40001, null, '预约已结束'), { message: '预约已结束', succeeded: false }, false],
    ['a refusal without a message', new BaseResponse(40001), { message: '预约失败，请重试', succeeded: false }, false],
  ])('%s', async (_n, reply, result, reserved) => {
    signIn('100');
    const vm = makeVm();
    await vm.loadGames();
    f.home.reserve.mockResolvedValueOnce(reply);
    const g = vm.games[0]!;
    // Not awaited on purpose: reserve runs synchronously up to its request, so the id is already
    // in reserving on the next line and a second tap is ignored.
    const pending = vm.reserve(g);
    expect(vm.reserving.has(1)).toBe(true);
    expect(await vm.reserve(g)).toBeNull();
    expect(await pending).toEqual(result);
    expect(vm.games[0]?.reserved).toBe(reserved);
    // The echoed game replaces the old one at its own position, so the order of the list holds.
    expect(vm.games.map((x) => x.id)).toEqual([1, 2]);
    expect(vm.reserving.size).toBe(0);
    expect(f.home.reserve).toHaveBeenCalledTimes(1);
  });

  it('an account switch during a reservation: its reply changes nothing and says nothing', async () => {
    signIn('100');
    const vm = makeVm();
    // The model watches the account only from start on; without this call the switch below would
    // not clear its reservations.
    vm.start();
    await vm.loadGames();
    const held = deferred<BaseResponse>();
    f.home.reserve.mockReturnValueOnce(held.promise);
    const pending = vm.reserve(vm.games[0]!);
    signIn('200');
    expect(vm.reserving.size).toBe(0);
    // A valid success for the old account. It arrives after the switch, so it gives null instead
    // of a message.
    held.resolve(ok({ game: game(1, { reserved: true }), serverTime: 5000 }));
    expect(await pending).toBeNull();
  });
});

describe('follows in the ranking', () => {
  // The first row is another user, the second the account signed in as 100, so index 1 stands for
  // one's own row.
  const rows = [
    { userId: '7', snapshotRank: 1 },
    { userId: '100', snapshotRank: 2 },
  ];

  it("one's own row sends nothing; a follow flips the row and reloads the ranking", async () => {
    signIn('100');
    const vm = makeVm();
    f.home.ranking.mockResolvedValue(ranking({}, rows));
    await vm.loadRanking();
    expect(await vm.toggleFollow(vm.ranks[1]!)).toBeNull();
    expect(f.posts.userFollow).not.toHaveBeenCalled();
    expect(await vm.toggleFollow(vm.ranks[0]!)).toBeNull();
    expect(f.posts.userFollow).toHaveBeenCalledWith('7', { showFeedback: false });
    // One call is the load above, the other is sent by the successful follow before toggleFollow
    // returns.
    expect(f.home.ranking).toHaveBeenCalledTimes(2);
  });

  // Events are built inside functions because the account key must be read after the test signs
  // in. A row flips only for a confirmed event of this account with a known state; any state but 0
  // is a follow, so 1 and 2 do the same.
  it.each<[string, () => DynamicsFollowEvent, boolean]>([
    ['of this account, completed', () => new DynamicsFollowEvent('7', 2, true, currentAccountKey()), true],
    ['from the friend store (1 for a follow)', () => new DynamicsFollowEvent('7', 1, true, currentAccountKey()), true],
    ['of another account', () => new DynamicsFollowEvent('7', 2, true, 'other:1'), false],
    ['not completed', () => new DynamicsFollowEvent('7', 2, false, currentAccountKey()), false],
    ['whose new state the sender did not know', () => new DynamicsFollowEvent('7', undefined, true, currentAccountKey()), false],
  ])('a follow change fired elsewhere %s flips the row: %s', async (_n, event, flips) => {
    signIn('100');
    const vm = makeVm();
    vm.start();
    f.home.ranking.mockResolvedValue(ranking({}, rows));
    await vm.loadRanking();
    const { eventBus } = await import('../../event/eventBus');
    eventBus.fire(event());
    // Lets queued work run before the check, so a case expecting no flip cannot pass just by
    // looking too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.ranks[0]?.isFollowing).toBe(flips);
  });

  it.each([
    ['the account signed in now', true],
    ['the account signed in before', false],
  ])('after a switch, a follow change of %s flips the row: %s', async (_n, current) => {
    signIn('100');
    // Must be read before the switch, since it stands for an event sent under account 100 that
    // arrives once 200 is signed in.
    const before = currentAccountKey();
    const vm = makeVm();
    f.home.ranking.mockResolvedValue(ranking({}, rows));
    vm.start();
    signIn('200');
    // The switch empties the ranking and reloads it, so two rows mean that the new account's load
    // has landed.
    await vi.waitFor(() => expect(vm.ranks).toHaveLength(2));
    const { eventBus } = await import('../../event/eventBus');
    eventBus.fire(new DynamicsFollowEvent('7', 2, true, current ? currentAccountKey() : before));
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.ranks[0]?.isFollowing).toBe(current);
  });

  it.each<[string, (vm: HomeVm) => void, string | null]>([
    ['the tab open', () => undefined, '关注失败'],
    ['the tab closed', (vm) => vm.dispose(), null],
    ['another account signed in', () => void signIn('200'), null],
  ])('a refused follow answered with %s says %j', async (_n, meanwhile, message) => {
    signIn('100');
    const vm = makeVm();
    vm.start();
    f.home.ranking.mockResolvedValue(ranking({}, rows));
    await vm.loadRanking();
    const held = deferred<BaseResponse>();
    f.posts.userFollow.mockReturnValueOnce(held.promise);
    const pending = vm.toggleFollow(vm.ranks[0]!);
    // Runs while the follow request is still open, so the same refusal meets a model that is
    // current, disposed or serving another account.
    meanwhile(vm);
    held.resolve(new BaseResponse(30001, null, '关注失败'));
    expect(await pending).toBe(message);
  });

  it('a refused follow without a message says the general failure', async () => {
    signIn('100');
    const vm = makeVm();
    f.home.ranking.mockResolvedValue(ranking({}, rows));
    await vm.loadRanking();
    f.posts.userFollow.mockResolvedValueOnce(new BaseResponse(30001));
    // With no text from the server, msgText gives nothing to show and the general message takes
    // its place.
    expect(await vm.toggleFollow(vm.ranks[0]!)).toBe('操作失败，请重试');
  });

  it('a visitor is asked to sign in', async () => {
    const vm = makeVm();
    expect(await vm.toggleFollow(HomeRank.fromJson({ userId: '7' }))).toBe('请先登录');
  });
});

describe('the circle cards', () => {
  it('a circle joined elsewhere counts the user on its card at once, once', async () => {
    signIn('20003');
    f.home.content.mockResolvedValue(
      ok({
        banners: [],
        tags: [],
        posts: [],
        circles: [
          { id: 1, name: '户外生活', subscribes: 1, isSubscribe: false, memberIds: ['20002'] },
          { id: 2, subscribes: 4 },
        ],
      }),
    );
    const vm = makeVm();
    vm.start();
    await vi.waitFor(() => expect(vm.content?.circles).toHaveLength(2));
    // A function, because a join assigns new content to the model; a card kept from before the
    // event could show the old count.
    const card = () => vm.content!.circles[0]!;
    eventBus.fire(new CircleFollowEvent(1));
    await vi.waitFor(() => expect(card().topic.subscribes).toBe(2));
    // User 20003 was not among the members, so joining adds the id and raises the count from 1 to
    // 2.
    expect(card().memberIds).toEqual(['20002', '20003']);
    expect(card().topic.name).toBe('户外生活');
    // The same join again must not count the user twice, and circle 9 has no card, so neither
    // event may change a number.
    eventBus.fire(new CircleFollowEvent(1));
    eventBus.fire(new CircleFollowEvent(9));
    // A single call, the one from start, shows that a join updates the card without reloading the
    // content.
    await vi.waitFor(() => expect(f.home.content).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect([card().topic.subscribes, vm.content!.circles[1]!.topic.subscribes]).toEqual([2, 4]);
  });
});
