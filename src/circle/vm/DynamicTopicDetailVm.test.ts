import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { BaseResponse } from '../../http/BaseResponse';
import { DynamicTopicDetailVm, tagHeading, TOPIC_FAILED, viewsTextOf } from './DynamicTopicDetailVm';

const page = (ids: number[], extra: Record<string, unknown> = {}): BaseResponse => new BaseResponse(10000, { lists: ids.map((id) => ({ id, circleId: '0', title: `单${id}` })), count: 30, ...extra });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

let api: { apiIntenetnicknameFindAlllistBystatus: ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<BaseResponse>>> };
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: 'n' }));
  api = { apiIntenetnicknameFindAlllistBystatus: vi.fn(async () => page(range(1, 10), { extend: { tagsCount: 12.7 } })) };
});

describe('DynamicTopicDetailVm', () => {
  it.each([
    [9, false],
    [10, true],
  ])('a page of %i lists: more %s', async (n, more) => {
    api.apiIntenetnicknameFindAlllistBystatus.mockResolvedValueOnce(page(range(1, n)));
    const vm = new DynamicTopicDetailVm(api as never);
    await vm.onInit('可爱');
    expect([vm.hasMore, vm.postList.length, vm.totalText]).toEqual([more, n, '30']);
    vm.dispose();
  });

  it('switching to "最新" empties at once, drops the old order\'s reply and loads page 1 without type', async () => {
    const vm = new DynamicTopicDetailVm(api as never);
    await vm.onInit('可爱');
    expect([vm.viewsText, api.apiIntenetnicknameFindAlllistBystatus.mock.calls[0]]).toEqual(['12', [1, 10, '可爱', '1']]);
    let release!: (r: BaseResponse) => void;
    api.apiIntenetnicknameFindAlllistBystatus.mockReturnValueOnce(new Promise((r) => (release = r))).mockResolvedValueOnce(page([40]));
    void vm.onLoading();
    vm.changeOrder(2);
    expect([vm.postList, vm.totalText, vm.viewsText]).toEqual([[], '—', '—']);
    release(page([99]));
    await vi.waitFor(() => expect(vm.isRefreshing).toBe(false));
    expect(vm.postList.map((p) => p.id)).toEqual([40]);
    expect(api.apiIntenetnicknameFindAlllistBystatus.mock.calls.at(-1)).toEqual([1, 10, '可爱']);
    vm.changeOrder(2);
    expect(api.apiIntenetnicknameFindAlllistBystatus).toHaveBeenCalledTimes(3);
    vm.dispose();
  });

  it('a failed page keeps the lists and shows "加载失败，点击重试"; an empty tag fails without a request', async () => {
    const vm = new DynamicTopicDetailVm(api as never);
    await vm.onInit('可爱');
    api.apiIntenetnicknameFindAlllistBystatus.mockResolvedValueOnce(new BaseResponse(500, null));
    await vm.onLoading();
    expect([vm.loadError, vm.postList.length]).toEqual([TOPIC_FAILED, 10]);
    const blank = new DynamicTopicDetailVm(api as never);
    await blank.onInit('  ');
    expect(blank.loadError).toBe(TOPIC_FAILED);
    expect(api.apiIntenetnicknameFindAlllistBystatus).toHaveBeenCalledTimes(2);
    vm.dispose();
    blank.dispose();
  });

  it.each([
    [12.7, '12'],
    [-1, '—'],
    ['x', '—'],
    [undefined, '—'],
    ['5', '5'],
  ])('views %s show %s', (v, text) => expect(viewsTextOf(v)).toBe(text));

  it.each([
    ['游戏id', '# 游戏ID'],
    ['idea', '# idea'],
    ['好ID', '# 好ID'],
  ])('%s is headed %s', (name, heading) => expect(tagHeading(name)).toBe(heading));
});
