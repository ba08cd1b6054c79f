/*
 * Drives `CircleVm` against answers faked per route, for the recommended feed (type 2), the
 * followed feed (type 1) and replies that come back after something newer began. `kit`, `vm` and
 * `sessions` are shared and set afresh before a test; a test then replaces the routes it cares
 * about and calls `onInit`. The session factory handed to the view model notes the id of each
 * session it makes, so a test can tell when a new one began. Late replies are staged with
 * `holdNext` and `tick`: ask, let the request reach its route, change something, then release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpChatKit, signInAs, type ChatKit } from '../../../testing/chatTestKit';
import { jsonReply } from '../../../testing/fakeFetch';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { RecommendationSession } from '../../../circle/recommendation/RecommendationSession';
import { CircleVm } from './CircleVm';

let kit: ChatKit;
let vm: CircleVm;
const sessions: string[] = [];
const posts = (ids: number[]) => ids.map((id) => ({ id, type: 1, title: `t${id}` }));
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Each turn waits for a zero timeout, which lets the pending promise chains run; several turns
 * carry a request through its awaits to the route. It needs real timers, as a faked `setTimeout`
 * would not fire by itself.
 */
const tick = async (n = 4) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  kit = setUpChatKit();
  ApiDynamics.resetForTest();
  sessions.length = 0;
  // These three routes feed the categories, the hot strip and the followed strip, which a type 2
  // `onInit` loads besides the feed. The feed's own route is left to the test.
  kit.routes.set('api/circle/getCirCleList', () => [{ id: 11, name: '生活' }]);
  kit.routes.set('api/circle/index', () => [{ id: 1, name: '户外生活' }]);
  kit.routes.set('api/circle/subscribe/list', () => [{ id: 1, name: '户外生活', isSign: false }]);
  // `undefined` keeps the default `api`, so requests still run through `ApiDynamics` to the faked
  // routes; only the making of sessions is replaced.
  vm = new CircleVm(undefined, (id, account) => {
    sessions.push(id);
    return new RecommendationSession(id, account, { upload: async () => jsonReply({ status: 10000 }) as never });
  });
});
afterEach(() => {
  vm.dispose();
  kit.restore();
  // Covers a test that fails while its timers are still faked; otherwise the next test's `tick`
  // would hang.
  vi.useRealTimers();
});

/** A route whose next call waits for the returned release; the calls after it answer `later`. */
function holdNext(path: string, held: unknown, later: unknown): () => void {
  // Until the route is called, `release` does nothing, so a test has to let the request arrive
  // (`tick`) before releasing it. The returned wrapper reads the variable when it is called;
  // returning `release` itself would hand out this empty function.
  let release = () => {};
  let waiting = true;
  kit.routes.set(path, () => {
    if (!waiting) return later;
    waiting = false;
    return new Promise((resolve) => (release = () => resolve(held)));
  });
  return () => release();
}

describe('the hot square', () => {
  it('a 410 on a later page starts a new session from page 1 and replaces the list', async () => {
    let n = 0;
    kit.routes.set('api/post/recommendations', (_r, p) => {
      n++;
      if (n === 1) return { lists: posts(range(1, 20)), sessionId: 's1', nextCursor: 20, hasMore: true };
      if (n === 2) return jsonReply({ status: 410, msg: '推荐已过期' });
      // The third call is the restart after the 410. It must carry no session id: if the expired
      // one were sent again, the new session would be named 'bad' and show up in `sessions`.
      return { lists: posts([90, 91]), sessionId: p['sessionId'] ? 'bad' : 's2', nextCursor: 2, hasMore: false };
    });
    await vm.onInit(2);
    expect(vm.dataList).toHaveLength(20);
    await vm.onLoading();
    expect([vm.dataList.map((p) => p.id), sessions, vm.hasMore]).toEqual([[90, 91], ['s1', 's2'], false]);
  });

  it('"hasMore" false stops load-more even after a full page; a post that comes again shows once', async () => {
    let n = 0;
    kit.routes.set('api/post/recommendations', () =>
      ++n === 1
        ? { lists: posts(range(1, 20)), sessionId: 's', nextCursor: 20, hasMore: true }
        : { lists: posts([20, 21]), sessionId: 's', nextCursor: 22, hasMore: false },
    );
    await vm.onInit(2);
    await vm.onLoading();
    // Page two brings 20 and 21. Post 20 is already listed and keeps its place, so 20 rows become
    // 21, not 22. The load after that stops at `hasMore` before any request, which leaves `n` at
    // 2.
    expect(vm.dataList.map((p) => p.id)).toEqual([...range(1, 20), 21]);
    await vm.onLoading();
    expect(n).toBe(2);
  });

  // Both replies succeed as requests but do not fit a feed page, so the general failure text is
  // shown rather than a message from the server.
  it.each<[string, unknown]>([
    ['a session id that is not text', { lists: [], sessionId: 5, nextCursor: null, hasMore: false }],
    ['a cursor that is not a whole number', { lists: [], sessionId: 's', nextCursor: 'x', hasMore: false }],
  ])('%s fails the page and keeps the feed', async (_name, data) => {
    kit.routes.set('api/post/recommendations', () => data);
    await vm.onInit(2);
    expect([vm.errorMsg, vm.dataList.length]).toEqual(['加载失败，请下拉重试', 0]);
  });

  it('both strips load; a sign-in seen in this session stays on a reloaded followed list', async () => {
    kit.routes.set('api/post/recommendations', () => ({ lists: [], sessionId: 's', nextCursor: null, hasMore: false }));
    await vm.onInit(2);
    expect([vm.sortList.map((c) => c.id), vm.myCircleList.map((c) => c.id), vm.categoryList.map((c) => c.name)]).toEqual([[1], [1], ['推荐', '生活']]);
    // The route goes on answering `isSign: false`, so the flag can survive the reload only by
    // being carried over from the old row with the same id.
    vm.myCircleList[0]!.isSign = true;
    await vm.onInitMySortList();
    expect(vm.myCircleList[0]?.isSign).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['a failed followed list', jsonReply({ status: 500, msg: 'x' }), '关注圈子加载失败，点击重试'],
    ['a followed list that is not a list', { lists: [] }, '关注圈子加载失败，点击重试'],
  ])('%s shows its retry text and keeps its circles', async (_name, bad, text) => {
    kit.routes.set('api/post/recommendations', () => ({ lists: [], sessionId: 's', nextCursor: null, hasMore: false }));
    await vm.onInit(2);
    kit.routes.set('api/circle/subscribe/list', () => bad);
    await vm.onInitMySortList();
    // The one circle is from the load inside `onInit`; a failed reload sets the error text and
    // leaves the rows.
    expect([vm.myCircleError, vm.myCircleList.length]).toEqual([text, 1]);
  });
});

describe('the followed square', () => {
  it('pages by 20: 20 offers another page, 19 does not', async () => {
    const seen: Record<string, string>[] = [];
    kit.routes.set('api/post/getPageList', (_r, p) => {
      seen.push(p);
      // The second page is 21 to 39, 19 posts: 20 + 19 = 39 rows, and the short page ends the
      // paging.
      return { lists: posts(p['pageNo'] === '1' ? range(1, 20) : range(21, 19)) };
    });
    await vm.onInit(1);
    expect(vm.hasMore).toBe(true);
    await vm.onLoading();
    expect([vm.dataList.length, vm.hasMore]).toEqual([39, false]);
    expect(seen.map((p) => [p['pageNo'], p['circleId'], p['timeOrd'], p['isFollow']])).toEqual([
      ['1', '-1', '1', '-1'],
      ['2', '-1', '1', '-1'],
    ]);
  });

  it('a visitor sends nothing and the feed stays empty', async () => {
    await PeopleDetailVm.userInfoVm.logout();
    let asked = 0;
    kit.routes.set('api/post/noLogin/getPageList', () => {
      asked++;
      return { lists: posts([1]) };
    });
    await vm.onInit(1);
    // Gives a request that was wrongly sent time to reach the route and be counted.
    await tick();
    expect([asked, vm.dataList.length]).toEqual([0, 0]);
  });

  it('signing out while a page loads drops the late reply', async () => {
    let release: (v: unknown) => void = () => {};
    kit.routes.set('api/post/getPageList', () => new Promise((r) => (release = r)));
    const init = vm.onInit(1);
    // The request must have reached the route by now, or `release` would still be the empty
    // function and `init` would never settle.
    await tick();
    await PeopleDetailVm.userInfoVm.logout();
    release({ lists: posts([1, 2]) });
    await init;
    await tick();
    expect(vm.dataList).toEqual([]);
  });
});

describe('late replies on the hot square', () => {
  const page = (ids: number[], sessionId = 's') => ({ lists: posts(ids), sessionId, nextCursor: ids.length, hasMore: true });
  // Starts each test here with a full first page and `hasMore` true, so that `onLoading` gets past
  // its guards and really asks for a page.
  beforeEach(async () => {
    kit.routes.set('api/post/recommendations', () => page(range(1, 20)));
    await vm.onInit(2);
  });

  it.each<[string, () => unknown]>([
    ['the category was tapped', () => vm.onTapCategory()],
    ['the square was refreshed', () => vm.onRefresh()],
    ['another account signed in', () => signInAs('20002', '阿南')],
  ])('a next page asked before %s is dropped; the newer first page stays', async (_n, meanwhile) => {
    // The first call after this is the load-more, which is held with post 50; the newer first page
    // is the second call and gets post 60. If the late reply landed, 50 would join the list.
    const release = holdNext('api/post/recommendations', page([50]), page([60]));
    const more = vm.onLoading();
    await tick();
    meanwhile();
    await vi.waitFor(() => expect(vm.dataList.map((p) => p.id)).toEqual([60]));
    release();
    await more;
    await tick();
    expect([vm.dataList.map((p) => p.id), vm.loadingMore, vm.refreshing]).toEqual([[60], false, false]);
  });

  it('strips asked for the account before are dropped; those of the new one land', async () => {
    const releaseHot = holdNext('api/circle/index', [{ id: 7, name: '旧的' }], [{ id: 8, name: '新的' }]);
    const releaseMine = holdNext('api/circle/subscribe/list', [{ id: 7, name: '旧的' }], [{ id: 9, name: '关注的' }]);
    const hot = vm.onInitSortList();
    const mine = vm.onInitMySortList();
    await tick();
    signInAs('20002', '阿南');
    // Checked with no await after the sign-in: the account change empties both strips and starts
    // their reload in the same turn, so the loading flags are already up again.
    expect([vm.sortList, vm.myCircleList, vm.sortLoading, vm.myCircleLoading]).toEqual([[], [], true, true]);
    await vi.waitFor(() => expect([vm.sortList.map((c) => c.id), vm.myCircleList.map((c) => c.id)]).toEqual([[8], [9]]));
    releaseHot();
    releaseMine();
    await Promise.all([hot, mine]);
    await tick();
    expect([vm.sortList.map((c) => c.id), vm.myCircleList.map((c) => c.id), vm.sortLoading, vm.myCircleLoading]).toEqual([[8], [9], false, false]);
  });

  it('a refresh gives the old session up to 2 s to send its events, then asks for a first page of a new session', async () => {
    // The view model from `beforeEach` is replaced here, and `afterEach` disposes only the one
    // `vm` holds at the end.
    vm.dispose();
    const uploads: string[] = [];
    vm = new CircleVm(undefined, (id, account) => {
      sessions.push(id);
      // An upload that never answers: only the limit ends the finish.
      return new RecommendationSession(id, account, { upload: (sessionId) => (uploads.push(sessionId), new Promise(() => {})) });
    });
    let asked = 0;
    // Numbers both session and post by the call: the first answer is session s1 with post 1, the
    // second s2 with post 2.
    kit.routes.set('api/post/recommendations', () => page([++asked], `s${asked}`));
    await vm.onInit(2);
    const old = vm.session!;
    old.record(1, 'click', 'detail');
    // Faked before the refresh starts, so that the timer for the 2000 ms limit is made on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const refresh = vm.onRefresh();
    await vi.advanceTimersByTimeAsync(1999);
    // One millisecond short of the limit, the old session is still in place and no second page has
    // been asked for.
    expect([asked, vm.session, old.disposed]).toEqual([1, old, false]);
    await vi.advanceTimersByTimeAsync(1);
    // The rest of the refresh runs on real timers again, so nothing in it can wait on a clock that
    // no longer moves.
    vi.useRealTimers();
    await refresh;
    expect([asked, old.disposed, vm.session?.id, uploads, vm.dataList.map((p) => p.id)]).toEqual([2, true, 's2', ['s1'], [2]]);
  });
});
