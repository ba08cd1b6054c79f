/*
 * Exercises the tag picker's view model with a request function whose answers the tests release by
 * hand. That allows checks on the state while both lists are pending, after one of them fails, and
 * after another account signs in mid-request. Toggling and clearing are tested without any load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { BaseResponse } from '../../http/BaseResponse';
import { TopicPickerVm, type TopicRequest } from './TopicPickerVm';

const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
/**
 * Ids count from 1 within each call, so the first tags of two separate lists share the id "1"; the
 * tests compare names.
 */
const tags = (...names: string[]) =>
  new BaseResponse(
    10000,
    names.map((n, i) => ({ tagid: String(i + 1), tagName: n })),
  );

/**
 * Resolvers are collected in call order: answers[0] settles the first request, answers[1] the
 * second.
 */
function deferredSend() {
  const answers: ((r: BaseResponse) => void)[] = [];
  const send = vi.fn<TopicRequest>(() => new Promise<BaseResponse>((r) => answers.push(r)));
  return { send, answers };
}

beforeEach(() => signIn('100'));
afterEach(() => PeopleDetailVm.resetForTest());

describe('the tag picker', () => {
  it.each([
    ['both lists read', tags('猫'), tags('狗'), ['猫', '狗'], false],
    ['the own list refused', tags('猫'), new BaseResponse(500, null, 'x'), ['猫'], true],
    ['a malformed hot list', new BaseResponse(10000, [{ tagName: 7 }]), tags('狗'), [], true],
  ])('%s: shows what was read and offers a retry only when a list is missing', async (_n, hot, mine, names, partial) => {
    const { send, answers } = deferredSend();
    // The repeated name checks that the initial selection is reduced to distinct names.
    const vm = new TopicPickerVm(['猫', '猫'], send);
    vm.start();
    expect(vm.loading).toBe(true);
    expect(vm.selection).toEqual(['猫']);
    // The first answer goes to the hot list and the second to the user's own, the order asserted
    // on the paths below.
    answers[0]!(hot);
    answers[1]!(mine);
    await vi.waitFor(() => expect(vm.loading).toBe(false));
    expect(send.mock.calls.map((c) => c[0])).toEqual(['api/intenttags/findhotTags', 'api/intenttags/findBtagsByuserid']);
    expect(vm.all.map((t) => t.tagName)).toEqual(names);
    expect(vm.partial).toBe(partial);
  });

  it('another account signing in drops the load on the wire and the choice, and the picker stops serving', async () => {
    const { send, answers } = deferredSend();
    const vm = new TopicPickerVm(['猫'], send);
    vm.start();
    answers[0]!(tags('猫'));
    answers[1]!(new BaseResponse(500, null, 'x'));
    await vi.waitFor(() => expect(vm.partial).toBe(true));
    // The retry sends both requests again, so its resolvers are answers[2] and answers[3]. They
    // are released after the sign-in, which makes both replies arrive for an account that has
    // left.
    const retry = vm.load();
    signIn('200');
    answers[2]!(tags('猫'));
    answers[3]!(tags('狗'));
    await retry;
    expect(vm.servesCurrentAccount).toBe(false);
    expect(vm.selection).toEqual([]);
    expect(vm.all).toEqual([]);
  });

  it('toggles a name in and out, and clears', () => {
    // start() is never called: changing the selection does not depend on loaded tags.
    const vm = new TopicPickerVm([], async () => tags());
    vm.toggle('猫');
    vm.toggle('狗');
    vm.toggle('猫');
    expect(vm.selection).toEqual(['狗']);
    vm.clear();
    expect(vm.selection).toEqual([]);
  });
});
