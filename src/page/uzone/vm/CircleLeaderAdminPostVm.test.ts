/*
 * Checks how CircleLeaderAdminPostVm pages, searches, removes and likes posts, against fake api
 * and dynamics objects. Most tests begin with loaded, which queues one page, builds the view model
 * and awaits a refresh; later replies must be queued before the call that consumes them. Toasts
 * are collected in an array instead of shown, and the account state and spies are restored after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { RefreshEvent } from '../../../event/events';
import { eventBus } from '../../../event/eventBus';
import { BaseResponse } from '../../../http/BaseResponse';
import { IMToast } from '../../../utils/IMToast';
import { CircleLeaderAdminPostVm } from './CircleLeaderAdminPostVm';

/**
 * Null data matters: removals and likes count it as confirmed, while { removed: true } or 'x'
 * leaves the result unconfirmed.
 */
const ok = (data: unknown = null) => new BaseResponse(10000, data);
const postRow = (id: number | null) => ({ id, type: 1, userId: '7', title: `t${id}`, content: '', circleId: '1', createTime: '2026-12-26 10:00:00' });
/**
 * The count is this page's row count, not a total over all pages.
 */
const pageOf = (ids: (number | null)[]) => ok({ lists: ids.map(postRow), count: ids.length });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

function fakeApis() {
  return {
    api: {
      getCirclePostList: vi.fn(async (..._a: unknown[]): Promise<BaseResponse> => pageOf([])),
      removeCirclePost: vi.fn(async (..._a: unknown[]): Promise<BaseResponse> => ok()),
    },
    dynamics: {
      dynamicsLike: vi.fn(async (..._a: unknown[]): Promise<BaseResponse> => ok()),
      deleteDynamics: vi.fn(async (..._a: unknown[]): Promise<BaseResponse> => ok()),
    },
  };
}
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

let fakes: ReturnType<typeof fakeApis>;
let toasts: string[];
beforeEach(() => {
  signIn('20002');
  fakes = fakeApis();
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => {
  PeopleDetailVm.resetForTest();
  vi.restoreAllMocks();
});

async function loaded(ids: (number | null)[]) {
  // Queued for one call only; without another queued reply, later loads get the fake's empty page.
  fakes.api.getCirclePostList.mockResolvedValueOnce(pageOf(ids));
  const vm = new CircleLeaderAdminPostVm(1, fakes.api as never, fakes.dynamics as never);
  await vm.loadData({ isRefresh: true });
  return vm;
}
const listed = (vm: CircleLeaderAdminPostVm) => vm.posts.map((p) => p.id);

describe('paging', () => {
  it.each([
    ['20 rows leave more', 20, true, 'success'],
    ['19 rows end the data', 19, false, 'noMore'],
  ])('%s', async (_name, n, more, report) => {
    const vm = await loaded(range(1, 20));
    fakes.api.getCirclePostList.mockResolvedValueOnce(pageOf(range(21, n)));
    expect(await vm.loadData()).toBe(report);
    expect(vm.hasMore).toBe(more);
    // The second argument is the page, the last the keyword. The third is 1 on tab 0 and 0 on tab
    // 1, as the search test shows.
    expect(fakes.api.getCirclePostList).toHaveBeenLastCalledWith(1, 2, 1, '');
  });

  it('a next page repeating listed posts adds only new ones, yet the page and the raw count move on', async () => {
    const vm = await loaded(range(1, 20));
    // Ids 15 to 20 repeat and 21 to 34 are new: 20 raw rows, 14 added. Judged by the 14, hasMore
    // would turn false, as it does for 19 rows.
    fakes.api.getCirclePostList.mockResolvedValueOnce(pageOf([...range(15, 6), ...range(21, 14)]));
    await vm.loadData();
    expect(listed(vm)).toEqual(range(1, 34));
    expect([vm.nextPage, vm.hasMore]).toEqual([3, true]);
  });

  it('a reply without a list of posts is a failed load that keeps the cards', async () => {
    const vm = await loaded([1, 2]);
    // The reply succeeds but has no lists field, so it must not pass for an empty page and wipe
    // the cards.
    fakes.api.getCirclePostList.mockResolvedValueOnce(ok({ count: 0 }));
    expect(await vm.loadData({ isRefresh: true })).toBe('fail');
    expect(vm.errorText).toBe('帖子加载失败，请重试');
    expect(listed(vm)).toEqual([1, 2]);
  });

  it('a new keyword empties the list at once; switching tabs drops the old reply', async () => {
    const vm = await loaded([1, 2]);
    let release!: (r: BaseResponse) => void;
    // Held open so that the search reply can arrive after the tab has changed.
    fakes.api.getCirclePostList.mockReturnValueOnce(new Promise((r) => (release = r)));
    vm.searchText = ' 山 ';
    const searching = vm.loadData({ isRefresh: true });
    // Asserted before any await: the old cards go when the search starts, not when its reply
    // comes.
    expect(listed(vm)).toEqual([]);
    // Queued before changeTab, which starts its own load.
    fakes.api.getCirclePostList.mockResolvedValueOnce(pageOf([9]));
    vm.changeTab(1);
    release(pageOf([3]));
    await searching;
    // changeTab returns a boolean rather than its load's promise, so a timer turn lets that load
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(listed(vm)).toEqual([9]);
    expect(fakes.api.getCirclePostList).toHaveBeenLastCalledWith(1, 1, 0, '山');
  });
});

describe('a batch run', () => {
  it('confirms post by post: an answer with data stays listed and selected, and the summary counts the rest', async () => {
    const vm = await loaded([1, 2, 3]);
    const refreshes = vi.fn();
    const off = eventBus.on(RefreshEvent, refreshes);
    vm.toggleSelectMode();
    for (const p of vm.posts) vm.select(p);
    // Replies are taken in post order: 1 and 3 are confirmed, 2 is not, and the run carries on
    // past it.
    fakes.api.removeCirclePost
      .mockResolvedValueOnce(ok())
      .mockResolvedValueOnce(ok({ removed: true }))
      .mockResolvedValueOnce(ok());
    await vm.removeRows(vm.posts, 'delete', async () => true);
    // Keeps the listener subscribed for one more turn, so refresh events arriving after the run
    // are counted too.
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect(listed(vm)).toEqual([2]);
    expect([...vm.selectedIds]).toEqual([2]);
    expect(vm.selectMode).toBe(true);
    expect(toasts).toEqual(['已确认2条，其余结果未确认，请刷新后重试']);
    expect(refreshes).toHaveBeenCalledTimes(2);
    expect(fakes.api.removeCirclePost.mock.calls.map((c) => c.slice(1))).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
  });

  it.each([
    ['delete', '已删除'],
    ['restore', '已恢复'],
    ['permanent', '已删除'],
  ] as const)('%s with every post confirmed ends select mode: %s', async (kind, text) => {
    const vm = await loaded([1, 2]);
    vm.toggleSelectMode();
    await vm.removeRows(vm.posts, kind, async () => true);
    expect(listed(vm)).toEqual([]);
    expect(vm.selectMode).toBe(false);
    expect(toasts).toEqual([text]);
    // Only 'permanent' goes through deleteDynamics; 'delete' and 'restore' share removeCirclePost.
    // Either way there is one call per post.
    expect(kind === 'permanent' ? fakes.dynamics.deleteDynamics : fakes.api.removeCirclePost).toHaveBeenCalledTimes(2);
  });

  it('posts without an id are never sent; a run of only those does not start', async () => {
    const vm = await loaded([null, null]);
    const ask = vi.fn(async () => true);
    await vm.removeRows(vm.posts, 'delete', ask);
    // With no id left to send, the run ends before the question is even asked.
    expect(ask).not.toHaveBeenCalled();
    expect(vm.busy).toBe(false);
  });

  it('a "no" or an account switch during the question sends nothing', async () => {
    const vm = await loaded([1]);
    await vm.removeRows(vm.posts, 'delete', async () => false);
    // The answer is yes, but the account changed while the question was open, so the run must stop
    // before its first request.
    await vm.removeRows(vm.posts, 'delete', async () => {
      signIn('20003');
      return true;
    });
    expect(fakes.api.removeCirclePost).not.toHaveBeenCalled();
    expect(vm.current).toBe(false);
  });

  it('the tab stays while a run is going on', async () => {
    const vm = await loaded([1]);
    let answer!: (v: boolean) => void;
    // The unanswered question keeps the run going, which is what makes changeTab refuse.
    const run = vm.removeRows(vm.posts, 'delete', () => new Promise((r) => (answer = r)));
    expect(vm.changeTab(1)).toBe(false);
    expect(vm.tabIndex).toBe(0);
    answer(false);
    await run;
  });
});

describe('likes', () => {
  it('apply the confirmed toggle; an answer with other data is unconfirmed', async () => {
    const vm = await loaded([1]);
    const post = vm.posts[0]!;
    // The row carries no like count, so it starts from 0 to make the confirmed like visible as 1.
    post.likeTotal = 0;
    fakes.dynamics.dynamicsLike.mockResolvedValueOnce(ok('x'));
    await vm.like(post);
    expect(toasts).toEqual(['点赞结果未确认，请刷新后重试']);
    expect(post.isLike).not.toBe(1);
    // Nothing is queued now, so the fake's default null answer confirms the like.
    await vm.like(post);
    expect([post.isLike, post.likeTotal]).toEqual([1, 1]);
  });
});
