/*
 * Tests the countdown and the view model behind the phone change without rendering a page.
 * deferredApi holds every reply until the test resolves it, so a case can look at the state in
 * flight, edit the number or dispose the model, and then let the reply arrive. Disposing stands
 * for closing the page, after which a reply must leave no toast, countdown or reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { BaseResponse } from '../../http/BaseResponse';
import { IMToast } from '../../utils/IMToast';
import { deferredApi, flush, ok, signIn } from '../my/vm/dressUpTestKit';
import { ChangeCountdown, ResetPhone1Vm, type CodeKind, type ResetPhone1Api } from './ResetPhone1Vm';

let toasts: string[];

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  // This is the bound number; the model below gets a different one as the new number.
  signIn('20001', { phone: '13800000001' });
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The countdown case switches to fake timers, which must not leak into the cases that await real
  // promises.
  vi.useRealTimers();
});

/**
 * Every model starts with a new number set, and calls gives access to the arguments and the
 * resolver of each request.
 */
const model = () => {
  const { api, calls } = deferredApi(['getCode', 'changePhone'] as const);
  const vm = new ResetPhone1Vm(api as unknown as ResetPhone1Api);
  vm.setNewPhone('13911112222');
  return { vm, calls };
};

describe('the phone change with two codes', () => {
  it('counts 60 through the first second, then 59 down to 1, and is idle on the tick after 1', () => {
    // Has to come before start, or the countdown would run on the real clock.
    vi.useFakeTimers();
    const countdown = new ChangeCountdown();
    countdown.start();
    // Read before the first tick, so seen[i] is the state after i seconds: 1 at index 59, idle at
    // index 60.
    const seen: (number | 'idle')[] = [countdown.seconds];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(countdown.running ? countdown.seconds : 'idle');
    }
    expect(seen[0]).toBe(60);
    expect(seen.slice(1, 4)).toEqual([59, 58, 57]);
    expect(seen[59]).toBe(1);
    expect(seen[60]).toBe('idle');
    // Once idle the value is back at 60, so a restart begins from the full time.
    expect(countdown.seconds).toBe(60);
    countdown.start();
    expect([countdown.running, countdown.seconds]).toEqual([true, 60]);
    countdown.dispose();
    // A countdown still running would read 55 by now.
    vi.advanceTimersByTime(5000);
    expect(countdown.seconds).toBe(60);
  });

  it.each<[string, CodeKind, BaseResponse, boolean, string[]]>([
    ['the bound number confirmed, page open', 1, ok(), false, []],
    ['the bound number confirmed, page closed', 1, ok(), true, []],
    ['the new number confirmed, page open', 2, ok(), false, []],
    ['the new number confirmed, page closed', 2, ok(), true, []],
    ['a refusal, page open', 1, new BaseResponse(30001, undefined, '今日验证码次数已用完'), false, ['今日验证码次数已用完']],
    ['a refusal, page closed', 1, new BaseResponse(30001, undefined, '今日验证码次数已用完'), true, []],
  ])('a code reply for %s', async (_name, kind, reply, closed, texts) => {
    const { vm, calls } = model();
    // Not awaited yet: the sending flag has to be up as soon as the call is made, before any
    // reply.
    const sent = vm.getCode(kind);
    expect(vm.sending[kind]).toBe(true);
    if (closed) vm.dispose();
    calls.getCode[0]!.resolve(reply);
    await sent;
    await flush();
    // Only a success on an open page starts the countdown; a refusal or a closed page leaves it
    // idle.
    expect(vm.countdowns[kind].running).toBe(!closed && reply.isSuccess);
    expect(toasts).toEqual(texts);
    vm.dispose();
  });

  // In the second row the number ends up the same, yet the code no longer counts: any edit in
  // between makes the pending request stale, not just a different final value.
  it.each<[string, string[], boolean]>([
    ['left as it was', [], true],
    ['edited and typed back the same', ['1391111222', '13911112222'], false],
    ['changed to another number', ['13911113333'], false],
  ])('a code for the new number confirmed after the number was %s', async (_name, edits, counting) => {
    const { vm, calls } = model();
    const sent = vm.getCode(2);
    for (const edit of edits) vm.setNewPhone(edit);
    calls.getCode[0]!.resolve(ok());
    await sent;
    // The sending flag drops in all rows, so a stale reply does not leave the send button locked.
    expect([vm.countdowns[2].running, vm.sending[2]]).toEqual([counting, false]);
    vm.dispose();
  });

  it.each([
    ['page open', false, true, ['操作成功'], 1],
    ['page closed', true, false, [], 0],
  ])('a confirmed change with the %s', async (_name, closed, result, texts, reloads) => {
    // The reload of the user info is stubbed and counted: one after a change on an open page, none
    // after closing.
    const reload = vi.spyOn(PeopleDetailVm.userInfoVm, 'getUserInfo').mockResolvedValue(ok());
    const { vm, calls } = model();
    const done = vm.submit('111111', '222222');
    expect(vm.submitting).toBe(true);
    // submit takes the current number's code first, but changePhone wants the new number's code,
    // the new number and then the current number's code. Swapped codes would still type-check, so
    // the order is pinned here.
    expect(calls.changePhone[0]!.args).toEqual(['222222', '13911112222', '111111']);
    if (closed) vm.dispose();
    calls.changePhone[0]!.resolve(ok());
    expect(await done).toBe(result);
    expect(toasts).toEqual(texts);
    expect(reload).toHaveBeenCalledTimes(reloads);
    vm.dispose();
  });
});
