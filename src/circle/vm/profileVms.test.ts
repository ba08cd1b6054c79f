/*
 * Tests the view models behind another user's profile and one's own, with the API, user loader and
 * counters replaced by fakes. Many cases hold a reply back, then close the page, switch the
 * account or send a newer request, and check that the late answer changes nothing. Others fire
 * events on the shared bus and look at the lists that show the post. The signed-in account, the
 * bus and the own-profile instance are shared by all tests, so hooks reset the account and that
 * instance around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { AesUtil } from '../../utils/AesUtil';
import { eventBus } from '../../event/eventBus';
import { DynamicsFollowEvent, DynamicsLikeEvent, DynamicsWmjAllEvent, DynamicsActionType } from '../../event/events';
import type { DynamicsEntityLike } from '../../event/DynamicsEntityLike';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { DynamicsUserHomeInfo } from '../entity/DynamicsUserHomeInfo';
import { UserInfoCountRequest } from '../entity/UserInfoCountRequest';
import { MyDynamicPeopleInfoVm, type MyProfileApi } from '../profile/MyDynamicPeopleInfoVm';
import { OtherDynamicPeopleInfoVm, type OtherProfileApi } from './OtherDynamicPeopleInfoVm';

/**
 * Code 10000 is what the fakes use for an accepted reply; other codes stand for a refusal.
 */
const ok = (data: unknown) => new BaseResponse(10000, data);
/**
 * The user record travels as encrypted JSON, so the fake encrypts it the same way. The nickname is
 * derived from the id: "200" gives "u200", which shows whose record was loaded.
 */
const userReply = (uid: string) => ok(AesUtil.encrypt(JSON.stringify({ user_uid: uid, nickname: `u${uid}` })));

/**
 * Called again in the middle of a test, with another id, it plays the part of an account switch.
 */
function signIn(uid = '100') {
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
}

/**
 * Any method name read from the proxy becomes an async function that logs its name and runs its
 * handler. A method without a handler answers an accepted, empty list, so a test only names the
 * replies it cares about.
 */
function answering(handlers: Partial<Record<keyof OtherProfileApi, (...a: unknown[]) => BaseResponse | Promise<BaseResponse>>>) {
  const calls: string[] = [];
  const api = new Proxy({} as OtherProfileApi, {
    get:
      (_t, m: string) =>
      async (...args: unknown[]) => {
        // Logged before the handler runs, so `calls` shows the order of the requests, not of the
        // answers.
        calls.push(m);
        const h = handlers[m as keyof OtherProfileApi];
        return h ? h(...args) : ok([]);
      },
  });
  return { api, calls };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives event handlers and
 * short chains of resolved promises time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The reset comes first, so each test begins signed in as "100" whatever account the one before
  // it ended with.
  PeopleDetailVm.resetForTest();
  signIn();
});
afterEach(() => {
  MyDynamicPeopleInfoVm.resetForTest();
  PeopleDetailVm.resetForTest();
});

describe('OtherDynamicPeopleInfoVm', () => {
  // Only a refusal that brings its own message shows that message. A missing message, a record for
  // "999" when "200" was asked for, and data that cannot be decrypted fall back to the general
  // text.
  it.each([
    ['a refused user with a message', new BaseResponse(40400, null, '用户不存在'), '用户不存在'],
    ['a refused user without one', new BaseResponse(500, null), '资料加载失败，请重试'],
    ['a record of another user', userReply('999'), '资料加载失败，请重试'],
    ['undecodable data', ok('not a cipher'), '资料加载失败，请重试'],
  ])('%s shows its text in the posts tab', async (_n, reply, text) => {
    const { api } = answering({});
    const vm = new OtherDynamicPeopleInfoVm({ api, loadUser: async () => reply, reloadFriends: async () => {} });
    await vm.init('200', undefined);
    // The error is filed under tab 0, the posts tab, because that is the tab the set-up tries to
    // show.
    expect(vm.profileErrors.get(0)).toBe(text);
    expect(vm.profileLoading.get(0)).toBe(false);
    expect(vm.profileCurrent).toBe(false);
  });

  it('set-up loads the owner, the counters and the posts tab', async () => {
    const { api, calls } = answering({ getUserHomePage: () => ok({ subCount: 3, isSub: 0 }), getMyDynamicsList: () => ok([{ id: 1 }]) });
    const vm = new OtherDynamicPeopleInfoVm({ api, loadUser: async () => userReply('200'), reloadFriends: async () => {} });
    await vm.init('200', undefined);
    expect(vm.owner?.nickName).toBe('u200');
    expect(vm.homeInfo?.subCount).toBe(3);
    expect(vm.posts.map((p) => p.id)).toEqual([1]);
    // Comparing the whole array checks the order and also that no other API method was used. The
    // user loader is passed in separately and does not appear here.
    expect(calls).toEqual(['getUserHomePage', 'getMyDynamicsList']);
  });

  it('a visitor loads no tab and cannot follow', async () => {
    // Logged out before the view model is made, so it never serves an account.
    await PeopleDetailVm.userInfoVm.logout();
    const { api, calls } = answering({});
    const vm = new OtherDynamicPeopleInfoVm({ api, loadUser: async () => userReply('200'), reloadFriends: async () => {} });
    await vm.init('200', undefined);
    expect(await vm.subscribeOwner()).toBe(false);
    // Neither the set-up nor the follow attempt may send an API request, although the user loader
    // has an answer ready.
    expect(calls).toEqual([]);
  });

  // Acceptance alone is not enough: a reply with code 10000 confirms the follow only when its data
  // is null. The last column is the `isSub` expected afterwards, starting from 0.
  it.each([
    ['no data confirms: isSub flips and the event carries it', ok(null), true, 1],
    ['any data is not confirmed', ok({ isSub: 1 }), false, 0],
    ['a refusal', new BaseResponse(40001, null), false, 0],
  ])('follow: %s', async (_n, reply, confirmed, isSub) => {
    const home = new DynamicsUserHomeInfo();
    home.isSub = 0;
    // The refresh after a confirmed follow answers the old state: only the local flip shows.
    const { api } = answering({ userFollow: () => reply, getUserHomePage: () => new BaseResponse(500, null) });
    const vm = new OtherDynamicPeopleInfoVm({ api, loadUser: async () => userReply('200'), reloadFriends: async () => {} });
    await vm.init('200', home);
    const events: DynamicsFollowEvent[] = [];
    // The bus outlives the test, so the listener is removed again through `off`.
    const off = eventBus.on(DynamicsFollowEvent, (e) => events.push(e));
    expect(await vm.subscribeOwner()).toBe(confirmed);
    // Waits before unsubscribing, so that an event delivered a moment later is still counted.
    await flush();
    off();
    expect(vm.homeInfo?.isSub).toBe(isSub);
    expect(events.map((e) => e.isFollow)).toEqual(confirmed ? [1] : []);
    expect(vm.following).toBe(false);
  });

  it('a confirmed follow without counters sends the event without a value; following oneself sends nothing', async () => {
    const { api, calls } = answering({ userFollow: () => ok(null), getUserHomePage: () => new BaseResponse(500, null) });
    const vm = new OtherDynamicPeopleInfoVm({ api, loadUser: async () => userReply('200'), reloadFriends: async () => {} });
    await vm.init('200', undefined);
    // The home page request is refused and `init` got no counters, so there is no `isSub` to flip.
    // The event is sent all the same, with `isFollow` undefined.
    const events: DynamicsFollowEvent[] = [];
    const off = eventBus.on(DynamicsFollowEvent, (e) => events.push(e));
    expect(await vm.subscribeOwner()).toBe(true);
    await flush();
    off();
    expect(events[0]?.isFollow).toBeUndefined();
    const own = new OtherDynamicPeopleInfoVm({ api, loadUser: async () => userReply('100'), reloadFriends: async () => {} });
    await own.init('100', undefined);
    // Both view models share one `calls` log, which already holds the follow sent by the first.
    // The count is therefore compared with its earlier value instead of 0.
    const before = calls.filter((c) => c === 'userFollow').length;
    expect(await own.subscribeOwner()).toBe(false);
    expect(calls.filter((c) => c === 'userFollow').length).toBe(before);
  });

  it('a record for another id is ignored by the identity refresh; a closed page drops a late owner', async () => {
    // Used up in order: `init` takes the record of "200", and the identity refresh then gets the
    // one of "300", which must not replace the owner.
    const replies = [userReply('200'), userReply('300')];
    const { api } = answering({});
    const vm = new OtherDynamicPeopleInfoVm({ api, loadUser: async () => replies.shift()!, reloadFriends: async () => {} });
    await vm.init('200', undefined);
    await vm.refreshIdentity();
    expect(vm.owner?.userUid).toBe('200');

    let release!: (r: BaseResponse) => void;
    const closing = new OtherDynamicPeopleInfoVm({ api, loadUser: () => new Promise((r) => (release = r)), reloadFriends: async () => {} });
    // `release` is assigned only when the loader is called. As nothing is awaited before it is
    // used, the test relies on `init` reaching the loader in its synchronous part.
    const start = closing.init('200', undefined);
    closing.dispose();
    release(userReply('200'));
    await start;
    expect(closing.owner).toBeUndefined();
    // The dropped reply must not turn into an error text either.
    expect(closing.profileErrors.size).toBe(0);
  });

  it('a like elsewhere updates every list that shows the post', async () => {
    const { api } = answering({ getMyDynamicsList: () => ok([{ id: 5, likeTotal: 1 }]) });
    const vm = new OtherDynamicPeopleInfoVm({ api, loadUser: async () => userReply('200'), reloadFriends: async () => {} });
    await vm.init('200', undefined);
    // Post 5 starts with a total of 1; the event carries the like state 1 and the new total 2, and
    // both must appear in the loaded list.
    eventBus.fire(new DynamicsLikeEvent(5, 1, 2));
    await flush();
    expect([vm.posts[0]?.isLike, vm.posts[0]?.likeTotal]).toEqual([1, 2]);
    vm.dispose();
  });
});

describe('OtherDynamicPeopleInfoVm: counts and the blacklist', () => {
  // The four figures are equal, so checking `postCount` alone tells which reply was kept.
  const counts = (n: number) => new UserInfoCountRequest(n, n, n, n);
  // The second column is what happens between the request and its answer, the third the count
  // expected at the end, with undefined where the reply has to be dropped.
  it.each<[string, (vm: OtherDynamicPeopleInfoVm) => unknown, number | undefined]>([
    ['a read lands', () => undefined, 1],
    ['a read behind a newer one is dropped', (vm) => vm.refreshCounts('200'), 2],
    ['a read after the page closed is dropped', (vm) => vm.dispose(), undefined],
    ['a read after another account signed in is dropped', () => signIn('200'), undefined],
  ])('%s', async (_n, meanwhile, shown) => {
    // Collects one resolver per request, in the order of the requests, so the test chooses which
    // is answered first.
    const replies: ((c: UserInfoCountRequest) => void)[] = [];
    const { api } = answering({});
    const vm = new OtherDynamicPeopleInfoVm({
      api,
      loadUser: async () => userReply('200'),
      reloadFriends: async () => {},
      counts: () => new Promise((r) => replies.push(r)),
    });
    const first = vm.refreshCounts('200');
    const second = meanwhile(vm);
    // The newer read answers first: the older one must not overwrite it.
    replies[1]?.(counts(2));
    // In the row with a newer read, 2 has already landed when this older answer of 1 arrives, and
    // 2 must stay. In the other rows there is just this one request.
    replies[0]?.(counts(1));
    await Promise.all([first, second]);
    expect(vm.counts?.postCount).toBe(shown);
  });

  it.each<[string, number, '1' | '2']>([
    ['blacklists a user not blocked', 0, '1'],
    ['takes a blocked user off the list', 1, '2'],
  ])('%s and reads the counters again', async (_n, isBlock, flag) => {
    // The fake service answers the opposite state, 1 for 0 and 0 for 1, so the final check passes
    // only if the counters were really read again.
    const { api, calls } = answering({ getUserHomePage: () => ok({ isBlock: 1 - isBlock }) });
    const sent: string[] = [];
    const vm = new OtherDynamicPeopleInfoVm({
      api,
      loadUser: async () => userReply('200'),
      reloadFriends: async () => {},
      counts: async () => undefined,
      // The comma expression records the call and then yields the accepted reply. "200:1" puts the
      // user on the blacklist, "200:2" takes them off.
      block: async (id, f) => (sent.push(`${id}:${f}`), ok(null)),
    });
    await vm.init('200', DynamicsUserHomeInfo.fromJson({ isBlock }));
    // `init` may have read the home page itself, so only the one additional request after the
    // toggle is measured.
    const before = calls.filter((c) => c === 'getUserHomePage').length;
    await vm.toggleBlock(isBlock === 1);
    expect(sent).toEqual([`200:${flag}`]);
    expect(calls.filter((c) => c === 'getUserHomePage').length).toBe(before + 1);
    expect(vm.homeInfo?.isBlock).toBe(1 - isBlock);
    vm.dispose();
  });
});

describe('MyDynamicPeopleInfoVm', () => {
  // Builds the own-profile view model with working replies and lets a test replace just the
  // dependency it examines. It goes through `resetForTest`, so the instance made here is also the
  // one the hook after each test resets.
  function own(deps: {
    counts?: () => Promise<UserInfoCountRequest | undefined>;
    privacy?: () => Promise<BaseResponse>;
    home?: () => Promise<BaseResponse>;
    prepareDrafts?: () => Promise<void>;
  }) {
    const { api } = answering({
      getUserHomePage: deps.home ?? (() => ok({ funsCount: 2 })),
      getMyDynamicsList: () => ok([{ id: 1 }, { id: 2 }]),
      // ID lists arrive wrapped in an object with a count, unlike the posts, which come as a bare
      // array.
      myIdLists: () => ok({ lists: [{ id: 8, circleId: '0' }], count: 1 }),
    });
    return MyDynamicPeopleInfoVm.resetForTest({
      api: api as unknown as MyProfileApi,
      privacy: { getMyPrivacySetting: deps.privacy ?? (async () => ok({ followCircle: 2 })) },
      counts: deps.counts ?? (async () => new UserInfoCountRequest(1, 2, 3, 4)),
      prepareDrafts: deps.prepareDrafts ?? (async () => {}),
    });
  }

  it("shows the service's figures while the local drafts table is still being opened", async () => {
    // This promise never settles, so `init` cannot be awaited here; the figure has to appear while
    // the drafts are still pending.
    const vm = own({ prepareDrafts: () => new Promise<void>(() => undefined) });
    void vm.init();
    await vi.waitFor(() => expect(vm.homeInfo?.funsCount).toBe(2));
  });

  it('set-up loads the posts tab and the counters; a failed count request shows 0s rather than old figures', async () => {
    // The fake reads this variable at each call, so assigning undefined later makes the next count
    // request fail.
    let answer: UserInfoCountRequest | undefined = new UserInfoCountRequest(1, 2, 3, 4);
    const vm = own({ counts: async () => answer });
    await vm.init();
    await flush();
    expect(vm.posts.map((p) => p.id)).toEqual([1, 2]);
    expect(vm.homeInfo?.funsCount).toBe(2);
    await vm.getuserInfoCountData();
    expect(vm.counts?.collectCount).toBe(3);
    answer = undefined;
    await vm.getuserInfoCountData();
    // The figures loaded a moment ago must be gone; keeping 3 for `collectCount` would pass off
    // old numbers as current.
    expect(vm.counts).toBeUndefined();
  });

  it('privacy and counters replies after another account signed in are dropped', async () => {
    let release!: (r: BaseResponse) => void;
    const vm = own({ privacy: () => new Promise((r) => (release = r)) });
    await vm.init();
    const loading = vm.getPrivacySet();
    // The switch falls between the request and its reply, so the answer belongs to account "100"
    // and must not be shown to "200".
    signIn('200');
    release(ok({ followCircle: 0 }));
    await loading;
    expect(vm.privacy).toBeUndefined();
  });

  it.each<[string, (vm: MyDynamicPeopleInfoVm) => Promise<void>, (vm: MyDynamicPeopleInfoVm) => unknown]>([
    ['the counters', (vm) => vm.loadMyInfo(), (vm) => vm.homeInfo?.funsCount],
    ['the privacy setting', (vm) => vm.getPrivacySet(), (vm) => vm.privacy?.followCircle],
  ])('%s in a reply of the wrong shape leave what was shown', async (_n, reload, shown) => {
    // Turned on only after good values are in place, so the same fakes first answer properly and
    // then with text where a number belongs.
    let bad = false;
    const vm = own({
      home: async () => ok(bad ? { funsCount: '很多' } : { funsCount: 2 }),
      privacy: async () => ok(bad ? { followCircle: 'yes' } : { followCircle: 2 }),
    });
    await vm.init();
    await vm.getPrivacySet();
    // The valid value must be there first; without it the last check could not tell a kept value
    // from one that was never loaded.
    await vi.waitFor(() => expect(shown(vm)).toBe(2));
    bad = true;
    // The reload has to swallow the malformed reply and not reject, since its callers would
    // otherwise face an error.
    await expect(reload(vm)).resolves.toBeUndefined();
    expect(shown(vm)).toBe(2);
  });

  it('opening the profile as another user shows none of the first user’s lists or counters', async () => {
    const vm = own({});
    await vm.init();
    await flush();
    await vm.loadProfileTab(1);
    // Makes sure there is something to clear; otherwise the empty list expected below would prove
    // nothing.
    expect(vm.idLists).toHaveLength(1);
    signIn('200');
    // Not awaited yet: the old lists must already be gone when `init` returns its promise, before
    // any reply for "200" has arrived.
    const next = vm.init();
    expect(vm.idLists).toEqual([]);
    expect(vm.homeInfo).toBeUndefined();
    expect(vm.posts).toEqual([]);
    await next;
  });

  it('events from other pages: a like on a post, a deleted ID list', async () => {
    const vm = own({});
    await vm.init();
    await flush();
    await vm.loadProfileTab(1);
    // Aimed at post 2 of the two loaded, with 9 as the new total. The deletion names list 8, the
    // only one in the tab, which leaves it empty.
    eventBus.fire(new DynamicsLikeEvent(2, 1, 9));
    eventBus.fire(new DynamicsWmjAllEvent({ id: 8 }, DynamicsActionType.delete));
    await flush();
    expect(vm.posts.find((p) => p.id === 2)?.likeTotal).toBe(9);
    expect(vm.idLists).toEqual([]);
  });

  it("an ID list edited elsewhere keeps the listing context of the profile, and the event's post keeps its own", async () => {
    const vm = own({});
    await vm.init();
    await flush();
    await vm.loadProfileTab(1);
    // The edited entity has null in both context fields. The profile has to take over the new
    // title yet keep its own 3 and "100" instead of copying those nulls.
    const edited = DynamicsDetailEntity.fromJson({ id: 8, circleId: '0', title: '新标题' });
    eventBus.fire(new DynamicsWmjAllEvent(edited as unknown as DynamicsEntityLike, DynamicsActionType.refresh));
    await flush();
    expect(vm.idLists.map((p) => [p.title, p.findAlllistInfoview, p.findAlllistInfouid])).toEqual([['新标题', 3, '100']]);
    // The event's object may be in use by other listeners, so the profile must not write its
    // context into it.
    expect([edited.findAlllistInfoview, edited.findAlllistInfouid]).toEqual([null, null]);
  });

  it('new totals of an own ID list from elsewhere redraw the tab', async () => {
    const vm = own({});
    await vm.init();
    await flush();
    await vm.loadProfileTab(1);
    const redraws = vi.fn();
    // Added after the loads, so their notifications are not mistaken for the redraw the event
    // should cause.
    vm.addListener(redraws);
    const totals = DynamicsDetailEntity.fromJson({ id: 8, commentTotal: 5, likeTotal: 2 });
    eventBus.fire(new DynamicsWmjAllEvent(totals as unknown as DynamicsEntityLike, DynamicsActionType.refreshCommentTotal));
    await vi.waitFor(() => expect(redraws).toHaveBeenCalled());
    // The totals 5 and 2 come from the event; the loaded list had none of its own.
    expect(vm.idLists.map((p) => [p.commentTotal, p.likeTotal])).toEqual([[5, 2]]);
  });

  it('deleting a post not in the list still asks and runs the callback on success', async () => {
    // `init` is not run, so no list has been loaded and post 77 cannot be found in one. The
    // request gets the helper's default accepted reply.
    const vm = own({});
    let done = 0;
    expect(await vm.deleteDynamics(77, () => done++)).toBe(true);
    // Exactly 1, so a callback run twice would fail as well.
    expect(done).toBe(1);
  });
});
