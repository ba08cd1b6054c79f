/*
 * Exercises the loading of profile tabs through the own-profile view model, with a fake posts API
 * in place of the network. A test passes canned replies, or promises it settles by hand, to
 * `ownProfile`, starts loads, then checks the recorded calls, the lists and the per-key state
 * maps. The view model and the signed-in user are shared singletons, so both are reset around each
 * test. Cases with a `deferred` gate hold a reply back to control what happens while a load is in
 * flight.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { MyDynamicPeopleInfoVm, type MyProfileApi } from '../profile/MyDynamicPeopleInfoVm';
import { SAVED_ID_LISTS_KEY } from './ProfileTabsVm';

type Call = { method: string; args: unknown[] };
type Handler = (...args: unknown[]) => Promise<BaseResponse> | BaseResponse;

/** A posts API whose every method answers through `handlers`, recording its calls. */
function fakeApi(handlers: Partial<Record<keyof MyProfileApi, Handler>>) {
  const calls: Call[] = [];
  // Any property read on the proxy yields an async function, so new API methods need no change
  // here. A call is recorded before its handler runs, and a handler can therefore count itself in
  // `calls`.
  const api = new Proxy({} as MyProfileApi, {
    get:
      (_t, method: string) =>
      async (...args: unknown[]) => {
        calls.push({ method, args });
        const handler = handlers[method as keyof MyProfileApi];
        // Without a handler the reply is a success carrying null data.
        return handler ? handler(...args) : new BaseResponse(10000, null);
      },
  });
  return { api, calls };
}

const ok = (data: unknown) => new BaseResponse(10000, data);
/**
 * `circleId` decides what the saved-lists tab keeps: '0' passes its filter, while the default '5'
 * is dropped.
 */
const post = (id: number, circleId = '5') => ({ id, circleId, title: `t${id}` });
/**
 * `count` is the total over all pages, not the length of `ids`; the loader compares it with page ×
 * 10 to decide whether more is left.
 */
const pageOf = (ids: number[], count: number, circleId?: string) => ok({ lists: ids.map((id) => post(id, circleId)), count });

/**
 * Each call installs a new record, even for the same uid, which the case of the same user signing
 * in again relies on.
 */
function signIn(uid = '100') {
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000', nickname: 'me' }));
}

/** The own profile with its owner set, as its page's set-up leaves it. */
function ownProfile(handlers: Partial<Record<keyof MyProfileApi, Handler>>) {
  const { api, calls } = fakeApi(handlers);
  const vm = MyDynamicPeopleInfoVm.resetForTest({
    api,
    privacy: { getMyPrivacySetting: async () => ok(null) },
    counts: async () => undefined,
    prepareDrafts: async () => {},
  });
  // The owner is taken from the signed-in record, so `signIn` has to run first; `beforeEach` sees
  // to that.
  vm.owner = PeopleDetailVm.userInfoVm.userInfo;
  vm.tabbedProfile = true;
  return { vm, calls };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  // A promise runs its executor at once, so `resolve` is assigned before `deferred` returns.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn();
});
afterEach(() => {
  MyDynamicPeopleInfoVm.resetForTest();
  PeopleDetailVm.resetForTest();
});

describe('loadProfileTab', () => {
  it('saved ID lists fetch on past pages of circle posts until ten lists are taken or the count is reached', async () => {
    // Page 1: 8 circle posts and 2 lists; page 2: 5 lists and 5 circle posts; page 3: 4 lists.
    const pages: Record<number, BaseResponse> = {
      1: ok({ lists: [...[1, 2, 3, 4, 5, 6, 7, 8].map((id) => post(id)), post(9, '0'), post(10, '0')], count: 40 }),
      2: ok({ lists: [11, 12, 13, 14, 15].map((id) => post(id, '0')).concat([16, 17, 18, 19, 20].map((id) => post(id))), count: 40 }),
      3: ok({ lists: [21, 22, 23, 24].map((id) => post(id, '0')), count: 40 }),
    };
    // The handler's first argument is the page number, so each page gets its own reply. The kept
    // lists grow 2, 7, 11: loading goes on below ten and stops after page 3. Pages are taken
    // whole, which is why eleven remain, and 3 × 10 < 40 leaves more to load.
    const { vm, calls } = ownProfile({ getCollectList: (p) => pages[p as number]! });
    await vm.loadProfileTab(1, { savedIds: true });
    expect(calls.map((c) => c.args[0])).toEqual([1, 2, 3]);
    expect(vm.savedIdLists.map((p) => p.id)).toEqual([9, 10, 11, 12, 13, 14, 15, 21, 22, 23, 24]);
    expect(vm.profilePages.get(SAVED_ID_LISTS_KEY)).toBe(3);
    expect(vm.profileHasMore.get(SAVED_ID_LISTS_KEY)).toBe(true);
    // Saved lists are not stamped as created ones.
    expect(vm.savedIdLists.every((p) => p.findAlllistInfoview === null && p.findAlllistInfouid === null)).toBe(true);
  });

  it('stops fetching saved lists at the last page even with fewer than ten', async () => {
    // With a count of 12, page 1 yields no saved list and 10 < 12 asks for page 2; there 20 < 12
    // is false, so the load ends with a single list.
    const { vm, calls } = ownProfile({ getCollectList: (p) => (p === 1 ? pageOf([1, 2], 12) : pageOf([3], 12, '0')) });
    await vm.loadProfileTab(1, { savedIds: true });
    expect(calls).toHaveLength(2);
    expect(vm.savedIdLists.map((p) => p.id)).toEqual([3]);
    expect(vm.profileHasMore.get(SAVED_ID_LISTS_KEY)).toBe(false);
  });

  // The first reply repeats post 1 and holds an entry without an id; both extras are dropped. The
  // second reply changes post 2, which keeps its position while post 3 is appended.
  it('lists a post once within a load and replaces a shown post in place on the next page', async () => {
    const replies = [
      ok({ lists: [post(1), post(2), post(1), { title: 'no id' }], count: 20 }),
      ok({ lists: [{ ...post(2), title: 'new' }, post(3)], count: 20 }),
    ];
    const { vm } = ownProfile({ getCollectList: () => replies.shift()! });
    await vm.loadProfileTab(2);
    expect(vm.collections.map((p) => p.id)).toEqual([1, 2]);
    // This load may run because page 1 left 10 < 20, so more was expected.
    await vm.loadProfileTab(2, { refresh: false });
    expect(vm.collections.map((p) => [p.id, p.title])).toEqual([
      [1, 't1'],
      [2, 'new'],
      [3, 't3'],
    ]);
    expect(vm.profilePages.get(2)).toBe(2);
  });

  it('stamps every created ID list with the profile context and the owner', async () => {
    const { vm, calls } = ownProfile({ myIdLists: () => pageOf([7, 8], 2, '0') });
    await vm.loadProfileTab(1);
    // The own profile's request carries the page and the page size but no user id.
    expect(calls[0]).toEqual({ method: 'myIdLists', args: [1, 10] });
    expect(vm.idLists.map((p) => [p.findAlllistInfoview, p.findAlllistInfouid])).toEqual([
      [3, '100'],
      [3, '100'],
    ]);
  });

  it('a next page waits for a load in flight and stops once nothing more is left; a refresh always runs', async () => {
    const gate = deferred<BaseResponse>();
    // The first request already sees `calls.length` as 1 and waits on the gate. The later refresh
    // also asks for page 1, but as the second call it gets the empty page.
    const { vm, calls } = ownProfile({ getCollectList: (p) => (p === 1 && calls.length === 1 ? gate.promise : pageOf([], 5)) });
    const first = vm.loadProfileTab(2);
    // This returns at the loading guard, so awaiting it does not hang on the closed gate.
    await vm.loadProfileTab(2, { refresh: false });
    expect(calls).toHaveLength(1);
    gate.resolve(pageOf([1, 2], 2));
    await first;
    expect(vm.profileHasMore.get(2)).toBe(false);
    // The count of 2 is covered by page 1 (10 < 2 is false), so a next page is refused without a
    // request, whereas the refresh below passes that guard.
    await vm.loadProfileTab(2, { refresh: false });
    expect(calls).toHaveLength(1);
    await vm.loadProfileTab(2);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['posts', 0, 'getMyDynamicsList', ok([post(1)])],
    ['circles', 3, 'apiostGeOtherCircleInfo', ok([{ id: 4, circleName: 'c', isSign: false }])],
  ] as const)('the %s tab is one request and has nothing more to load', async (_n, type, method, reply) => {
    const { vm, calls } = ownProfile({ [method]: () => reply });
    await vm.loadProfileTab(type);
    expect(vm.profileHasMore.get(type)).toBe(false);
    // A one-request load leaves `profileHasMore` false, which turns this call away before it
    // reaches the API.
    await vm.loadProfileTab(type, { refresh: false });
    expect(calls).toHaveLength(1);
    expect(type === 0 ? vm.posts.length : vm.circles.length).toBe(1);
  });

  it('a failed next page is retried for the same page, still as a next page', async () => {
    // The replies are a full first page, a refusal and the second page. The refused load leaves
    // the stored page at 1, so the retry asks for page 2 again.
    const replies = [pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30), new BaseResponse(500, null, '服务器繁忙'), pageOf([11], 30)];
    const { vm, calls } = ownProfile({ getCollectList: () => replies.shift()! });
    await vm.loadProfileTab(2);
    await vm.loadProfileTab(2, { refresh: false });
    expect(vm.profileErrors.get(2)).toBe('服务器繁忙');
    expect(vm.collections).toHaveLength(10);
    await vm.retryProfileTab(2);
    expect(calls.map((c) => c.args[0])).toEqual([1, 2, 2]);
    expect(vm.profileRefresh.get(2)).toBe(false);
    // Eleven rows show that the retry merged into the ten present; run as a refresh it would have
    // left one.
    expect(vm.collections).toHaveLength(11);
    expect(vm.profileErrors.get(2)).toBeNull();
  });

  it.each([
    ['posts refused without a message', 0, 'getMyDynamicsList', new BaseResponse(500, null), '帖子加载失败，请重试'],
    ['posts not a list', 0, 'getMyDynamicsList', ok({ lists: [] }), '加载失败，请重试'],
    ['lists refused with a message', 1, 'myIdLists', new BaseResponse(40001, null, '不可见'), '不可见'],
    ['lists refused without a message', 1, 'myIdLists', new BaseResponse(500, null), '列表加载失败，请重试'],
    ['a negative count', 2, 'getCollectList', ok({ lists: [], count: -1 }), '加载失败，请重试'],
    ['no count', 2, 'getCollectList', ok({ lists: [post(1)] }), '加载失败，请重试'],
    ['lists not a list', 2, 'getCollectList', ok({ lists: 'x', count: 1 }), '加载失败，请重试'],
    ['circles refused', 3, 'apiostGeOtherCircleInfo', new BaseResponse(500, null), '圈子加载失败，请重试'],
    ['circles not a list', 3, 'apiostGeOtherCircleInfo', ok(null), '加载失败，请重试'],
  ] as const)('%s: the footer reads its text and the rows stay', async (_n, type, method, reply, text) => {
    const { vm } = ownProfile({ [method]: () => reply });
    vm.posts = [];
    await vm.loadProfileTab(type);
    expect(vm.profileErrors.get(type)).toBe(text);
    expect(vm.profileLoading.get(type)).toBe(false);
    // The key is absent rather than false, because the flag is written when a load succeeds. A
    // next-page load is therefore still allowed after a failed first one.
    expect(vm.profileHasMore.has(type)).toBe(false);
  });

  it.each([
    ['a sign-out', () => void PeopleDetailVm.userInfoVm.logout()],
    ['another account', () => signIn('200')],
    ['the same user signed in again', () => signIn('100')],
  ])('a reply that arrives after %s changes nothing', async (_n, change) => {
    const gate = deferred<BaseResponse>();
    const { vm } = ownProfile({ getCollectList: () => gate.promise });
    // The load runs up to its first wait before the change happens, so it holds the old owner and
    // ticket when the reply arrives.
    const load = vm.loadProfileTab(2);
    change();
    gate.resolve(pageOf([1], 1));
    await load;
    expect(vm.collections).toEqual([]);
    // The outdated load leaves its loading flag as it was; it neither clears the flag nor records
    // a page.
    expect(vm.profileLoading.get(2)).toBe(true);
    expect(vm.profilePages.has(2)).toBe(false);
  });

  it('an older load of a key lands nowhere once a refresh superseded it', async () => {
    const gates = [deferred<BaseResponse>(), deferred<BaseResponse>()];
    let n = 0;
    // Requests take the gates in call order, so gate 0 belongs to the older load and gate 1 to the
    // newer one. Resolving gate 1 first makes the outdated reply arrive last.
    const { vm } = ownProfile({ getCollectList: () => gates[n++]!.promise });
    const older = vm.loadProfileTab(2);
    const newer = vm.loadProfileTab(2);
    gates[1]!.resolve(pageOf([2], 1));
    await newer;
    gates[0]!.resolve(pageOf([1], 1));
    await older;
    expect(vm.collections.map((p) => p.id)).toEqual([2]);
    expect(vm.profileLoading.get(2)).toBe(false);
  });

  it('loads nothing for a visitor', async () => {
    const { vm, calls } = ownProfile({});
    await PeopleDetailVm.userInfoVm.logout();
    await vm.loadProfileTab(0);
    // The load returned at its opening guard, before any request.
    expect(calls).toEqual([]);
  });
});
