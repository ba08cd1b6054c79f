/*
 * Checks that the gate's view model never exposes a post asked for under another account or
 * answered after disposal. The API is mocked, but the account is the real state shared through
 * `PeopleDetailVm`, so it is reset around each test and user 100 signed in first. One test holds a
 * reply open to change things mid-request; the other watches `shown` across a switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { deferred } from '../../testing/deferred';
import { BaseResponse } from '../../http/BaseResponse';
import { PostDetailGateVm, type GateApi } from './PostDetailGateVm';

const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
const ok = (data: unknown) => new BaseResponse(10000, data, 'success');

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('100');
});
afterEach(() => PeopleDetailVm.resetForTest());

describe('the post gate', () => {
  it.each<{ name: string; late: (vm: PostDetailGateVm) => void; asks: number; left: string }>([
    { name: 'another account signed in', late: () => signIn('200'), asks: 2, left: 'done:mine' },
    { name: 'the page closed', late: (vm) => vm.dispose(), asks: 1, left: 'loading:' },
  ])('a post answered after $name is never taken', async ({ late, asks, left }) => {
    // Only the first request waits on this promise; a later one answers 'mine' at once. Signing in
    // 200 makes the account watcher load again, hence two calls, and the late 'theirs' is dropped.
    const first = deferred<BaseResponse>();
    const api = {
      getDynamicsDetail: vi
        .fn()
        .mockImplementationOnce(() => first.promise)
        .mockImplementation(async () => ok({ id: 5, circleId: '1', title: 'mine' })),
      apiIntenetnicknameFindIntentByuserid: vi.fn(),
    } as unknown as GateApi;
    const vm = new PostDetailGateVm(api);
    const opened = vm.open(5, false);
    late(vm);
    first.resolve(ok({ id: 5, circleId: '1', title: 'theirs' }));
    await opened;
    await vi.waitFor(() => expect(api.getDynamicsDetail).toHaveBeenCalledTimes(asks));
    const seen = () => `${vm.state.status}:${vm.state.status === 'done' ? (vm.state.post?.title ?? '') : ''}`;
    // The second load may finish after its call is counted, so its state is polled.
    if (asks > 1) await vi.waitFor(() => expect(seen()).toBe(left));
    else expect(seen()).toBe(left);
    vm.dispose();
  });

  it("shows the account's own post, and hides it as soon as another account signs in", async () => {
    const api = {
      getDynamicsDetail: vi.fn(async () => ok({ id: 5, circleId: '1', title: 't' })),
      apiIntenetnicknameFindIntentByuserid: vi.fn(),
    } as unknown as GateApi;
    const vm = new PostDetailGateVm(api);
    await vm.open(5, false);
    expect(vm.shown?.id).toBe(5);
    signIn('200');
    // Read with no await after the switch: the old post must be gone before the reload answers.
    expect(vm.shown).toBeNull();
    await vi.waitFor(() => expect(vm.shown?.id).toBe(5));
    vm.dispose();
  });
});
