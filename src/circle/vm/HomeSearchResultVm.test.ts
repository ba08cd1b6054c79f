import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { eventBus } from '../../event/eventBus';
import { DynamicsWmjLikeEvent } from '../../event/events';
import { HomeSearchUser } from '../entity/HomeSearchUser';
import { HomeSearchResultVm, type HomeSearchApi } from './HomeSearchResultVm';

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const posts = (ids: number[]) => new BaseResponse(10000, { count: 99, lists: ids.map((id) => ({ id, circleId: '1', title: `帖${id}` })) });
const circles = (ids: number[]) => new BaseResponse(10000, { lists: ids.map((id) => ({ id, name: `圈${id}`, isSubscribe: false })) });
const user = (uid: number, extra: Record<string, unknown> = {}) => ({ userUid: uid, nickname: `人${uid}`, vipType: 0, isFollower: 0, avatar: '', ...extra });

type Method = keyof HomeSearchApi;
function make() {
  const api = {
    getApiPostSearchFollow: vi.fn<HomeSearchApi['getApiPostSearchFollow']>(),
    getApiCircleSearchCircle: vi.fn<HomeSearchApi['getApiCircleSearchCircle']>(),
    getApiPostSearchPost: vi.fn<HomeSearchApi['getApiPostSearchPost']>(),
    apiIntenetnicknameFindAlllistBytags: vi.fn<HomeSearchApi['apiIntenetnicknameFindAlllistBytags']>(),
    getApiUserSearchUser: vi.fn<HomeSearchApi['getApiUserSearchUser']>(),
  };
  return { api, vm: new HomeSearchResultVm(api) };
}
/** A reply the test hands over when it wants. */
function held() {
  let release!: (r: BaseResponse) => void;
  const promise = new Promise<BaseResponse>((r) => (release = r));
  return { promise, release };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: 'n' }));
});

describe('HomeSearchResultVm paging', () => {
  it.each<[string, number, Method, (vm: HomeSearchResultVm) => { id: number | null }[], 'finished' | 'noMore']>([
    ['关注', 0, 'getApiPostSearchFollow', (vm) => vm.followPosts, 'finished'],
    ['圈子', 1, 'getApiCircleSearchCircle', (vm) => vm.circles, 'finished'],
    ['帖子', 2, 'getApiPostSearchPost', (vm) => vm.posts, 'finished'],
    ['ID单', 3, 'apiIntenetnicknameFindAlllistBytags', (vm) => vm.idLists, 'noMore'],
  ])('%s: 10 rows keep paging open, a repeat shows once, a short page ends it', async (_n, tab, method, list, ended) => {
    const { vm, api } = make();
    const reply = tab === 1 ? circles : posts;
    api.getApiPostSearchFollow.mockResolvedValue(posts([]));
    api[method].mockResolvedValueOnce(reply(range(1, 10))).mockResolvedValueOnce(reply([10, 11]));
    vm.onInit('山');
    vm.setCurrentTabIndex(tab);
    await vi.waitFor(() => expect(list(vm)).toHaveLength(10));
    expect([vm.footers[tab], vm.pageNo, vm.hasMore]).toEqual(['more', 2, true]);
    expect(await vm.onLoading()).toBe(ended);
    expect(list(vm).map((r) => r.id)).toEqual([...range(1, 10), 11]);
    // Past the last page nothing is asked.
    expect(await vm.onLoading()).toBe('noMore');
    expect(api[method].mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(api[method].mock.calls[0]?.[1]).toBe('山');
    vm.dispose();
  });

  it('a load-more while the first page is out waits for it: each page is asked once', async () => {
    const { vm, api } = make();
    const first = held();
    api.getApiPostSearchFollow.mockReturnValueOnce(first.promise).mockResolvedValueOnce(posts([50]));
    vm.onInit('山');
    const early = vm.onLoading();
    first.release(posts(range(1, 10)));
    expect(await early).toBe('more');
    expect(await vm.onLoading()).toBe('finished');
    expect(api.getApiPostSearchFollow.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(vm.followPosts).toHaveLength(11);
    vm.dispose();
  });

  it('the users tab asks once for 50; its load-more ends without asking again', async () => {
    const { vm, api } = make();
    api.getApiPostSearchFollow.mockResolvedValue(posts([]));
    api.getApiUserSearchUser.mockResolvedValue(new BaseResponse(10000, { lists: [user(1), user(2), user(1)] }));
    vm.onInit('人');
    vm.setCurrentTabIndex(4);
    await vi.waitFor(() => expect(vm.users.map((u) => u.userUid)).toEqual([1, 2]));
    expect(await vm.onLoading()).toBe('noMore');
    expect(api.getApiUserSearchUser.mock.calls).toEqual([[1, 50, '人']]);
    vm.dispose();
  });
});

describe('HomeSearchResultVm tabs and stale replies', () => {
  it('a reply that comes after a tab switch is dropped; the new tab is unaffected; coming back reloads from page 1', async () => {
    const { vm, api } = make();
    const late = held();
    api.getApiPostSearchFollow
      .mockResolvedValueOnce(posts(range(1, 10)))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(posts([7]));
    api.getApiCircleSearchCircle.mockResolvedValue(circles([3]));
    vm.onInit('山');
    await vi.waitFor(() => expect(vm.followPosts).toHaveLength(10));
    const more = vm.onLoading();
    vm.setCurrentTabIndex(1);
    late.release(posts(range(11, 10)));
    await more;
    await vi.waitFor(() => expect(vm.circles.map((c) => c.id)).toEqual([3]));
    // The follow list kept its first page, untouched by the late page 2.
    expect(vm.followPosts).toHaveLength(10);
    expect([vm.currentTabIndex, vm.pageNo, vm.isLoading]).toEqual([1, 2, false]);

    vm.setCurrentTabIndex(1);
    expect(api.getApiCircleSearchCircle).toHaveBeenCalledTimes(1);
    vm.setCurrentTabIndex(0);
    expect(vm.followPosts).toEqual([]);
    await vi.waitFor(() => expect(vm.followPosts.map((p) => p.id)).toEqual([7]));
    expect(api.getApiPostSearchFollow.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
    vm.dispose();
  });

  it.each([-1, 5, 1.5])('index %s is ignored', (index) => {
    const { vm, api } = make();
    api.getApiPostSearchFollow.mockResolvedValue(posts([]));
    vm.onInit('山');
    vm.setCurrentTabIndex(index);
    expect(vm.currentTabIndex).toBe(0);
    vm.dispose();
  });

  it('replies after dispose or for another account change nothing', async () => {
    const { vm, api } = make();
    const first = held();
    api.getApiPostSearchFollow.mockReturnValueOnce(first.promise);
    vm.onInit('山');
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20002', phone: '139', nickname: 'm' }));
    first.release(posts([1]));
    await settle();
    expect(vm.followPosts).toEqual([]);

    const other = make();
    const late = held();
    other.api.getApiPostSearchFollow.mockReturnValueOnce(late.promise);
    other.vm.onInit('山');
    other.vm.dispose();
    late.release(posts([1]));
    await settle();
    expect(other.vm.followPosts).toEqual([]);
    vm.dispose();
  });

  it('a like elsewhere updates the ID-list card here', async () => {
    const { vm, api } = make();
    api.getApiPostSearchFollow.mockResolvedValue(posts([]));
    api.apiIntenetnicknameFindAlllistBytags.mockResolvedValue(posts([4, 5]));
    vm.onInit('名');
    vm.setCurrentTabIndex(3);
    await vi.waitFor(() => expect(vm.idLists).toHaveLength(2));
    eventBus.fire(new DynamicsWmjLikeEvent(5, 1, 8));
    await vi.waitFor(() => expect(vm.idLists[1]).toMatchObject({ isLike: 1, likeTotal: 8 }));
    expect(vm.idLists[0]?.isLike).not.toBe(1);
    vm.dispose();
  });
});

describe('HomeSearchResultVm failures', () => {
  it.each([
    ['a refusal', new BaseResponse(500, null, '服务繁忙')],
    ['a page whose rows cannot be read', new BaseResponse(10000, { lists: [{ id: 'x' }] })],
    ['lists that is not a list', new BaseResponse(10000, { lists: {} })],
  ])('%s on the first page shows the failed footer, not an empty result; pulling again asks the same page', async (_n, bad) => {
    const { vm, api } = make();
    api.getApiPostSearchFollow.mockResolvedValueOnce(bad).mockResolvedValueOnce(posts([1]));
    vm.onInit('山');
    await vi.waitFor(() => expect(vm.footers[0]).toBe('failed'));
    expect([vm.followPosts, vm.pageNo, vm.hasMore]).toEqual([[], 1, true]);
    expect(await vm.onLoading()).toBe('finished');
    expect(api.getApiPostSearchFollow.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    expect(vm.followPosts.map((p) => p.id)).toEqual([1]);
    vm.dispose();
  });

  it('a failed load-more keeps the rows shown; a request that throws also ends as failed', async () => {
    const { vm, api } = make();
    api.getApiPostSearchFollow
      .mockResolvedValueOnce(posts(range(1, 10)))
      .mockResolvedValueOnce(new BaseResponse(500, null, 'x'))
      .mockRejectedValueOnce(new Error('boom'));
    vm.onInit('山');
    await vi.waitFor(() => expect(vm.followPosts).toHaveLength(10));
    expect(await vm.onLoading()).toBe('failed');
    expect(await vm.onLoading()).toBe('failed');
    expect([vm.followPosts.length, vm.pageNo, vm.isLoading]).toEqual([10, 2, false]);
    vm.dispose();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text id', { userUid: '20001' }],
    ['no nickname', { nickname: undefined }],
    ['a fractional vipType', { vipType: 1.5 }],
    ['a null isFollower', { isFollower: null }],
    ['a numeric avatar', { avatar: 7 }],
  ])('a user row with %s fails the read: failed footer, no users, no crash', async (_n, bad) => {
    const { vm, api } = make();
    api.getApiPostSearchFollow.mockResolvedValue(posts([]));
    api.getApiUserSearchUser.mockResolvedValue(new BaseResponse(10000, { lists: [user(1), user(2, bad)] }));
    vm.onInit('人');
    vm.setCurrentTabIndex(4);
    await vi.waitFor(() => expect(vm.footers[4]).toBe('failed'));
    expect(vm.users).toEqual([]);
    vm.dispose();
  });
});

describe('HomeSearchUser', () => {
  it('reads the five keys, the avatar empty when absent, and writes them back', () => {
    const u = HomeSearchUser.fromJson({ userUid: 20002, nickname: '阿南', vipType: 1, isFollower: 1 });
    expect(u.toJson()).toEqual({ userUid: 20002, nickname: '阿南', vipType: 1, isFollower: 1, avatar: '' });
    expect(String(u)).toBe('User{userUid: 20002, nickname: 阿南, vipType: 1, isFollower: 1, avatar: }');
  });
});
