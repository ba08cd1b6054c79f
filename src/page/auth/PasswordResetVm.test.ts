/*
 * Feeds PasswordResetVm stubbed replies and checks the boolean that reset returns, the arguments
 * it passes on and the toast it shows. The IMToast spy writes into a list that is emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { AesUtil } from '../../utils/AesUtil';
import { IMToast } from '../../utils/IMToast';
import { PasswordResetVm } from './PasswordResetVm';

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

describe('the password reset reply', () => {
  // The last row has the success status but its data decrypts to '0', so it ends like a refusal:
  // both the status and '1' are needed.
  it.each<[string, BaseResponse, boolean, string]>([
    ['a confirmed change', new BaseResponse(10000, AesUtil.encrypt('1')), true, '操作成功'],
    ['a refusal with a message', new BaseResponse(30001, null, '验证码错误'), false, '验证码错误'],
    ['a refusal without a message', new BaseResponse(30001), false, '修改未确认，请重试'],
    ['a success without the confirmation', new BaseResponse(10000, AesUtil.encrypt('0')), false, '修改未确认，请重试'],
  ])('%s', async (_n, reply, done, toast) => {
    const api = { getCode: vi.fn(), resetPsw: vi.fn().mockResolvedValue(reply) };
    const vm = new PasswordResetVm(api);
    expect(await vm.reset('13800000001', '123456', 'abc12345')).toBe(done);
    expect(api.resetPsw).toHaveBeenCalledWith('13800000001', '123456', 'abc12345');
    // Comparing the whole list also catches a second toast.
    expect(toasts).toEqual([toast]);
  });
});
