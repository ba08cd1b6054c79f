import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { DynamicsSearchResultVm } from './DynamicsSearchResultVm';

const rows = (ids: number[]) => new BaseResponse(10000, { lists: ids.map((id) => ({ id, circleId: '0', title: `单${id}` })) });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

function make(...replies: (BaseResponse | Promise<BaseResponse>)[]) {
  const api = { apiIntenetnicknameFindAlllistBytags: vi.fn(), apiPostGetCirclePageList: vi.fn() };
  for (const r of replies) api.apiIntenetnicknameFindAlllistBytags.mockReturnValueOnce(Promise.resolve(r));
  const vm = new DynamicsSearchResultVm(api as never);
  return { vm, api };
}

describe('DynamicsSearchResultVm', () => {
  it('a page of exactly 10 keeps paging open; the empty next page ends it as no more; a repeated post shows once', async () => {
    const { vm, api } = make(rows(range(1, 10)), rows([]));
    vm.onInit('名字', 1, 1, '可爱');
    await vi.waitFor(() => expect(vm.dataList).toHaveLength(10));
    expect(vm.hasMore).toBe(true);
    expect(await vm.onLoading()).toBe('noMore');
    expect(await vm.onLoading()).toBe('noMore');
    expect(api.apiIntenetnicknameFindAlllistBytags.mock.calls).toEqual([
      [1, '名字', { tags: '可爱' }],
      [2, '名字', { tags: '可爱' }],
    ]);
    expect(vm.dataList[0]?.findAlllistInfoselect).toBe('名字');
    vm.dispose();
  });

  it('the same post on two pages shows once, at its first place', async () => {
    const { vm } = make(rows(range(1, 10)), rows([10, 11]));
    vm.onInit('名字', 1, 1, '');
    await vi.waitFor(() => expect(vm.dataList).toHaveLength(10));
    await vm.onLoading();
    expect(vm.dataList.map((p) => p.id)).toEqual([...range(1, 10), 11]);
    vm.dispose();
  });

  it.each([
    ['a refusal', new BaseResponse(500, null, 'x')],
    ['a reply that is not a page', new BaseResponse(10000, { lists: 'x' })],
  ])('%s shows the failed footer, not "no results", and keeps paging', async (_n, reply) => {
    const { vm } = make(rows(range(1, 10)), reply);
    vm.onInit('名字', 1, 1, '');
    await vi.waitFor(() => expect(vm.dataList).toHaveLength(10));
    expect(await vm.onLoading()).toBe('fail');
    expect([vm.failed, vm.hasMore, vm.pageNo, vm.dataList.length]).toEqual([true, true, 2, 10]);
    vm.dispose();
  });

  it('a refresh that overlaps a load-more drops the stale page', async () => {
    let release!: (r: BaseResponse) => void;
    const { vm, api } = make(rows(range(1, 10)));
    vm.onInit('名字', 1, 1, '');
    await vi.waitFor(() => expect(vm.dataList).toHaveLength(10));
    api.apiIntenetnicknameFindAlllistBytags.mockReturnValueOnce(new Promise((r) => (release = r))).mockResolvedValueOnce(rows([50]));
    const more = vm.onLoading();
    await vm.onRefresh();
    release(rows(range(20, 10)));
    await more;
    expect(vm.dataList.map((p) => p.id)).toEqual([50]);
    vm.dispose();
  });

  it('types 2 and 4 search circle posts', async () => {
    const api = { apiIntenetnicknameFindAlllistBytags: vi.fn(), apiPostGetCirclePageList: vi.fn(async () => rows([])) };
    const all = new DynamicsSearchResultVm(api as never);
    all.onInit('山', 2, 0, '');
    const one = new DynamicsSearchResultVm(api as never);
    one.onInit('山', 4, 7, '');
    await vi.waitFor(() => expect(api.apiPostGetCirclePageList).toHaveBeenCalledTimes(2));
    expect(api.apiPostGetCirclePageList.mock.calls).toEqual([
      [1, 10, '-1', '0', { keyword: '山' }],
      [1, 10, '7', '0', { keyword: '山' }],
    ]);
    all.dispose();
    one.dispose();
  });
});
