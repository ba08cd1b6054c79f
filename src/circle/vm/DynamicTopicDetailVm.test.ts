/*
 * Checks the tag page's view model against a mocked list request: paging, order changes, failures,
 * account switches and posts altered through the event bus, then the two text helpers. A test
 * starts with account 20001 signed in and a request that by default answers ten posts with ids 1
 * to 10. Replies for single calls are queued with the `Once` variants, after which the mock falls
 * back to that default. The view models subscribe to a shared event bus, so the tests dispose them
 * at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { DynamicsEntityLike } from '../../event/DynamicsEntityLike';
import { eventBus } from '../../event/eventBus';
import { DynamicsActionType, DynamicsWmjAllEvent, DynamicsWmjLikeEvent } from '../../event/events';
import { BaseResponse } from '../../http/BaseResponse';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { DynamicTopicDetailVm, tagHeading, TOPIC_FAILED, viewsTextOf } from './DynamicTopicDetailVm';

/**
 * The count is 30 whatever the number of ids, so a total of "30" can only come from the reply's
 * count and not from counting rows. `extra` is spread last and can override it.
 */
const page = (ids: number[], extra: Record<string, unknown> = {}): BaseResponse =>
  new BaseResponse(10000, { lists: ids.map((id) => ({ id, circleId: '0', title: `单${id}` })), count: 30, ...extra });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

let api: { apiIntenetnicknameFindAlllistBystatus: ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<BaseResponse>>> };
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: 'n' }));
  api = { apiIntenetnicknameFindAlllistBystatus: vi.fn(async () => page(range(1, 10), { extend: { tagsCount: 12.7 } })) };
});

describe('DynamicTopicDetailVm', () => {
  // The page size is 10: nine rows mean the end was reached, ten mean that more may follow.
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
    // 12.7 views are shown as "12", and the first order sends a fourth argument "1" that the
    // second one leaves out.
    expect([vm.viewsText, api.apiIntenetnicknameFindAlllistBystatus.mock.calls[0]]).toEqual(['12', [1, 10, '可爱', '1']]);
    let release!: (r: BaseResponse) => void;
    // Two replies are queued in call order: page 2 of the old order hangs until released, and the
    // reload after the switch receives id 40.
    api.apiIntenetnicknameFindAlllistBystatus.mockReturnValueOnce(new Promise((r) => (release = r))).mockResolvedValueOnce(page([40]));
    // Left unawaited, but it runs as far as its request at once and so takes the hanging reply
    // before changeOrder asks.
    void vm.onLoading();
    vm.changeOrder(2);
    expect([vm.postList, vm.totalText, vm.viewsText]).toEqual([[], '—', '—']);
    // Id 99 arrives after the switch and must not show up in the list.
    release(page([99]));
    await vi.waitFor(() => expect(vm.isRefreshing).toBe(false));
    expect(vm.postList.map((p) => p.id)).toEqual([40]);
    expect(api.apiIntenetnicknameFindAlllistBystatus.mock.calls.at(-1)).toEqual([1, 10, '可爱']);
    vm.changeOrder(2);
    // Choosing the current order again does nothing: the three calls are the first page, page 2
    // and the reload.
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
    // Both calls belong to the first view model; the blank tag fails before anything is sent.
    expect(api.apiIntenetnicknameFindAlllistBystatus).toHaveBeenCalledTimes(2);
    vm.dispose();
    blank.dispose();
  });

  it('a nickname change of the same account keeps the list; a new account empties and reloads', async () => {
    const vm = new DynamicTopicDetailVm(api as never);
    await vm.onInit('可爱');
    PeopleDetailVm.userInfoVm.updateUserInfoEntity(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: '新名' }));
    expect([vm.postList.length, vm.totalText, api.apiIntenetnicknameFindAlllistBystatus.mock.calls.length]).toEqual([10, '30', 1]);
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20002', phone: '139', nickname: 'm' }));
    // Read without waiting: the old posts must be gone as soon as the account changes, before the
    // reload answers.
    expect([vm.postList.length, vm.totalText]).toEqual([0, '—']);
    await vi.waitFor(() => expect(vm.isRefreshing).toBe(false));
    expect([vm.postList.length, api.apiIntenetnicknameFindAlllistBystatus.mock.calls.length]).toEqual([10, 2]);
    vm.dispose();
  });

  it('takes likes and post changes of its own account only, and a refreshed post keeps its continuation', async () => {
    const vm = new DynamicTopicDetailVm(api as never);
    await vm.onInit('可爱');
    const notified = vi.fn();
    vm.addListener(notified);
    // No post here has id 99, so this event must not notify; the single notification counted below
    // belongs to the like of post 2.
    eventBus.fire(new DynamicsWmjLikeEvent(99, 1, 5));
    eventBus.fire(new DynamicsWmjLikeEvent(2, 1, 7));
    await vi.waitFor(() => expect(vm.postList[1]?.likeTotal).toBe(7));
    expect([vm.postList[1]?.isLike, notified.mock.calls.length]).toEqual([1, 1]);

    const fresh = DynamicsDetailEntity.fromJson({ id: 3, circleId: '0', title: '新标题' });
    eventBus.fire(new DynamicsWmjAllEvent(fresh as unknown as DynamicsEntityLike, DynamicsActionType.refresh));
    await vi.waitFor(() => expect(vm.postList[2]?.title).toBe('新标题'));
    // The new copy was given neither field. "可爱" and 2 come from the row it replaced, where
    // loading in the first order had put them.
    expect([vm.postList[2]?.findAlllistInfotags, vm.postList[2]?.findAlllistInfotype]).toEqual(['可爱', 2]);

    // The store's notice of a new account has not reached this page yet: its events are not ours.
    const stale = new DynamicTopicDetailVm(api as never);
    // Swallows one addListener call, so this page misses the switch to 20003 and goes on holding
    // the posts of 20001.
    vi.spyOn(PeopleDetailVm.userInfoVm, 'addListener').mockImplementationOnce(() => undefined);
    await stale.onInit('可爱');
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20003', phone: '137', nickname: 'k' }));
    eventBus.fire(new DynamicsWmjLikeEvent(4, 1, 9));
    eventBus.fire(new DynamicsWmjAllEvent({ id: 5 }, DynamicsActionType.delete));
    // Nothing is expected to change, so there is no condition to wait for; a zero timeout gives
    // the events time to be delivered.
    await new Promise((r) => setTimeout(r, 0));
    // Neither event took effect: post 4 has no likes, and deleting post 5 left ten posts and the
    // total alone.
    expect([stale.postList.length, stale.postList[3]?.likeTotal, stale.totalText]).toEqual([10, 0, '30']);
    vm.dispose();
    stale.dispose();
  });

  // A fraction is cut, not rounded, and a numeric string counts as a number; negative, non-numeric
  // and absent values show the dash.
  it.each([
    [12.7, '12'],
    [-1, '—'],
    ['x', '—'],
    [undefined, '—'],
    ['5', '5'],
  ])('views %s show %s', (v, text) => expect(viewsTextOf(v)).toBe(text));

  // Just an ending "id" is changed, so "idea" keeps its spelling.
  it.each([
    ['游戏id', '# 游戏ID'],
    ['idea', '# idea'],
    ['好ID', '# 好ID'],
  ])('%s is headed %s', (name, heading) => expect(tagHeading(name)).toBe(heading));
});
