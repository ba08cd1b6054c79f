/*
 * Checks that the circle overview drops section replies and follow results landing after the
 * account changed or the page closed, and that an unconfirmed follow is reported to the same
 * account. Two deferred promises, `hot` and `follow`, are renewed before each test and decide when
 * those replies arrive; the other sections answer at once with no rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { TopicEntity } from '../../../circle/entity/TopicEntity';
import { deferred } from '../../../testing/deferred';
import { BaseResponse } from '../../../http/BaseResponse';
import { CircleListVm, type CircleListApi } from './CircleListVm';

const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
const ok = (data: unknown) => new BaseResponse(10000, data, 'success');

let hot: ReturnType<typeof deferred<BaseResponse>>;
let follow: ReturnType<typeof deferred<BaseResponse>>;
/**
 * The closures read `hot` and `follow` when called, so each test gets its own promises. The browse
 * record answers with a map because sectionRows unwraps `list` for section 1 alone.
 */
function fakeApi(): CircleListApi {
  return {
    apiCircleMasterMyManage: vi.fn(async () => ok([])),
    apiCircleBrowseRecord: vi.fn(async () => ok({ list: [] })),
    getCircleSortListMyFollow: vi.fn(async () => ok([])),
    // Only the first ask waits; later ones (the new account's) answer at once.
    getCircleRecommendList: vi
      .fn()
      .mockImplementationOnce(() => hot.promise)
      .mockImplementation(async () => ok([])),
    followCircle: vi.fn(() => follow.promise),
  } as unknown as CircleListApi;
}

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('100');
  hot = deferred();
  follow = deferred();
});
afterEach(() => PeopleDetailVm.resetForTest());

describe('the circle overview drops what comes too late', () => {
  const late: { name: string; act: (vm: CircleListVm) => void }[] = [
    { name: 'after another account signed in', act: () => signIn('200') },
    { name: 'after the page closed', act: (vm) => vm.dispose() },
  ];

  it.each(late)('a hot section landing $name is not shown', async ({ act }) => {
    const vm = new CircleListVm(fakeApi());
    vm.start();
    // A new sign-in triggers the watch set up by `start`, which empties the sections and loads
    // them again. That second hot request answers with no rows, so circle 7 could only come from
    // the late first reply.
    act(vm);
    hot.resolve(ok([{ id: 7, name: 'old' }]));
    // Every reply already answered is handled by the next macrotask.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.lists[3]!.map((c) => c.id)).toEqual([]);
    vm.dispose();
  });

  it.each(late)('a follow answered $name neither marks the circle nor toasts', async ({ act }) => {
    const vm = new CircleListVm(fakeApi());
    hot.resolve(ok([{ id: 7, name: 'hot', isSubscribe: false }]));
    vm.start();
    await vi.waitFor(() => expect(vm.lists[3]).toHaveLength(1));
    const circle = vm.lists[3]![0] as TopicEntity;
    const toasts: string[] = [];
    const done = vm.follow(circle, (t) => toasts.push(t));
    // The id is marked before follow's first await, so it is visible as soon as the call returns.
    expect(vm.following.has(7)).toBe(true);
    act(vm);
    // This refusal carries a reason that follow would toast if its guard still held, so an empty
    // `toasts` proves the reply was dropped.
    follow.resolve(new BaseResponse(500, null, 'no'));
    await done;
    expect(toasts).toEqual([]);
    expect(vm.lists.flat().some((c) => c.isSubscribe === true)).toBe(false);
    vm.dispose();
  });

  it('a failed follow for the same account toasts its reason and frees the button', async () => {
    const vm = new CircleListVm(fakeApi());
    hot.resolve(ok([{ id: 7, name: 'hot' }]));
    vm.start();
    await vi.waitFor(() => expect(vm.lists[3]).toHaveLength(1));
    const toasts: string[] = [];
    const done = vm.follow(vm.lists[3]![0]!, (t) => toasts.push(t));
    // The reply is a success, but its text is not the '操作成功' that follow requires, so the
    // unconfirmed message is toasted and no section changes.
    follow.resolve(ok('已处理'));
    await done;
    expect([toasts, vm.following.size]).toEqual([['操作结果未确认，请重试'], 0]);
    vm.dispose();
  });
});
