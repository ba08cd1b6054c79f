import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { BaseResponse } from '../../http/BaseResponse';
import { MyIdListSelectionVm } from './MyIdListSelectionVm';

const list = (id: number, extra: Record<string, unknown> = {}) => ({ id, userId: '20002', circleId: '0', title: `单${id}`, ...extra });
const page = (lists: unknown[], count: number, pageNo = 1) => new BaseResponse(10000, { lists, count, pageNo, pageSize: 20 });

let api: { myIdLists: ReturnType<typeof vi.fn> };
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20002', phone: '138', nickname: 'n' }));
  api = { myIdLists: vi.fn() };
});

async function started() {
  const vm = new MyIdListSelectionVm(api as never);
  vm.start();
  await vi.waitFor(() => expect(vm.loading).toBe(false));
  return vm;
}

describe('MyIdListSelectionVm', () => {
  it.each([
    [20, false],
    [21, true],
  ])('count %i after page 1: more pages %s', async (count, more) => {
    api.myIdLists.mockResolvedValueOnce(page([list(1)], count));
    expect((await started()).hasMore).toBe(more);
  });

  it('a list repeated on a later page is not added twice', async () => {
    api.myIdLists.mockResolvedValueOnce(page([list(1), list(2)], 30)).mockResolvedValueOnce(page([list(2), list(3)], 30, 2));
    const vm = await started();
    await vm.loadMore();
    expect(vm.items.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['a list of another user', [list(1, { userId: '20003' })], 'ID单列表已变化，请重试'],
    ['a circle post', [list(1, { circleId: '7' })], 'ID单列表已变化，请重试'],
    ['a forwarded list', [list(1, { oldPostId: 3 })], 'ID单列表已变化，请重试'],
  ])('a page holding %s is refused whole', async (_n, lists, message) => {
    api.myIdLists.mockResolvedValueOnce(page([list(5), ...lists], 2));
    const vm = await started();
    expect([vm.error, vm.items.length]).toEqual([message, 0]);
  });

  it('a wrong page number is "加载失败，请重试"; the retry after a later page asks that page again', async () => {
    api.myIdLists.mockResolvedValueOnce(page([list(1)], 30)).mockResolvedValueOnce(page([list(2)], 30, 3));
    const vm = await started();
    await vm.loadMore();
    expect([vm.error, vm.items.length]).toEqual(['加载失败，请重试', 1]);
    api.myIdLists.mockResolvedValueOnce(page([list(2)], 30, 2));
    await vm.load({ refresh: false });
    expect(api.myIdLists.mock.calls.at(-1)).toEqual([2, 20]);
    expect(vm.items.map((p) => p.id)).toEqual([1, 2]);
  });

  it('an account change empties it for good', async () => {
    api.myIdLists.mockResolvedValueOnce(page([list(1)], 1));
    const vm = await started();
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20003', phone: '139', nickname: 'm' }));
    expect([vm.live, vm.items.length]).toEqual([false, 0]);
    await vm.load();
    expect(api.myIdLists).toHaveBeenCalledTimes(1);
  });
});
