/*
 * Tests the two black-list view models against replies that are resolved by hand, so a test can
 * place a closing, an account change or a tap between a request and its answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { deferredApi, flush, ok, signIn } from '../vm/dressUpTestKit';
import { BlackListSetVm, BlackListVm, type BlackListApi, type BlackListSetApi } from './BlackListVm';

// The sign-in is needed because `BlackListVm.load` sends no request without a user id, and the
// tests answer the first recorded call.
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('20001');
});

describe('a black-list reply that comes too late', () => {
  // The columns are the case name, what overtakes the first read, the row ids expected and the
  // number of requests sent. A second request stays unanswered, so the rows must be empty.
  it.each<[string, (vm: BlackListVm) => void, string[], number]>([
    ['after the page closed', (vm) => vm.dispose(), [], 1],
    // The new account's own read is the second call, still out.
    ['after another account signed in', () => void signIn('20002'), [], 2],
    ['after a newer read began', (vm) => void vm.load(), [], 2],
  ])('%s is dropped', async (_name, overtake, rows, calls) => {
    const { api, calls: sent } = deferredApi(['queryBlackList'] as const);
    const vm = new BlackListVm(api as unknown as BlackListApi);
    vm.start();
    overtake(vm);
    await flush();
    sent.queryBlackList[0]!.resolve(ok([{ friendUserUid: '9', nickname: '九' }]));
    await flush();
    expect([vm.rows.map((r) => r.friendUserUid), sent.queryBlackList.length]).toEqual([rows, calls]);
  });

  // Both requests are out before `dispose`. The stored zeros would tick all three boxes and the
  // good save reply would give true, so the expected values show that both were dropped.
  it('the options sheet saves nothing it learns of after closing', async () => {
    const { api, calls } = deferredApi(['getBlackListInfo', 'setBlackListInfo'] as const);
    const vm = new BlackListSetVm(api as unknown as BlackListSetApi);
    const load = vm.load();
    const save = vm.save();
    vm.dispose();
    calls.getBlackListInfo[0]!.resolve(ok({ noFlower: 0, noTouch: 0, noTalk: 0 }));
    calls.setBlackListInfo[0]!.resolve(ok());
    await load;
    expect([await save, vm.ticks]).toEqual([false, { noFlower: false, noTouch: false, noTalk: false }]);
  });
});

describe('the options sheet before its stored options came in', () => {
  it('a box flipped meanwhile keeps the choice, the others take the stored values, and "确定" sends that', async () => {
    const { api, calls } = deferredApi(['getBlackListInfo', 'setBlackListInfo'] as const);
    const vm = new BlackListSetVm(api as unknown as BlackListSetApi);
    const load = vm.load();
    vm.toggle('noTalk');
    calls.getBlackListInfo[0]!.resolve(ok({ noFlower: 0, noTouch: 1, noTalk: 1 }));
    await load;
    // Stored 0, 1, 1 reads as ticked, clear, clear; the flipped `noTalk` stays ticked over its
    // stored 1.
    expect(vm.ticks).toEqual({ noFlower: true, noTouch: false, noTalk: true });
    const save = vm.save();
    calls.setBlackListInfo[0]!.resolve(ok());
    expect(await save).toBe(true);
    // The arguments run flower, talk, touch, so the ticks true, true, false go out as 0, 0, 1.
    expect(calls.setBlackListInfo[0]!.args).toEqual([0, 0, 1]);
  });
});
