/*
 * Checks when a code request starts the countdown, with a getCode whose reply the test holds back,
 * so that something can happen between request and answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { BaseResponse } from '../../http/BaseResponse';
import { deferredApi, flush, ok } from '../my/vm/dressUpTestKit';
import { SmsCodeVm, type SmsCodeApi } from './SmsCodeVm';

beforeEach(() => PeopleDetailVm.resetForTest());

describe('the code of a phone form', () => {
  // The third row disposes the model while the request is out: even a confirmed reply must not
  // start a timer then.
  it.each<[string, BaseResponse, (vm: SmsCodeVm) => void, boolean]>([
    ['a confirmed send', ok(), () => undefined, true],
    ['a refused send', new BaseResponse(30001, undefined, '失败'), () => undefined, false],
    ['a send confirmed after the page closed', ok(), (vm) => vm.dispose(), false],
  ])('%s: countdown running %s', async (_name, reply, between, running) => {
    const { api, calls } = deferredApi(['getCode'] as const);
    const vm = new SmsCodeVm(api as unknown as SmsCodeApi);
    const sent = vm.requestCode('13800000001', 'password_change');
    between(vm);
    calls.getCode[0]!.resolve(reply);
    await sent;
    await flush();
    expect(vm.countdown.running).toBe(running);
    // The timers are real here, so a countdown left running would outlive its test.
    vm.dispose();
  });
});
