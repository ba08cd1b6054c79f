/*
 * Checks what ReportDetailVm.submit returns and shows once the service has answered, both in time
 * and too late. The api is a stub, no images are chosen and no form is given, so each submit goes
 * straight to reportMessage.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedInEachTest } from './vmTestKit';
import { signInAs } from '../../testing/chatTestKit';
import { BaseResponse } from '../../http/BaseResponse';
import { IMToast } from '../../utils/IMToast';
import { ReportEntity } from './ReportModel';
import { ReportDetailVm, type ReportApi } from './ReportDetailVm';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

/**
 * The third argument checks the reason. There are no files to upload, so submit reaches
 * reportMessage without an earlier await.
 */
const form = { reason: new ReportEntity('色情低俗', '', true), scene: 0, concreteProblem: null, description: '' };

signedInEachTest();

describe('ReportDetailVm', () => {
  // Either event must turn vm.current false while the reply is pending.
  it.each([
    ['the form closed', (vm: ReportDetailVm) => vm.dispose()],
    ['another account signed in', () => signInAs('20003')],
  ])('a report whose reply lands after %s tells nothing and closes nothing', async (_name, late) => {
    // Filled in by the promise executor, which runs inside the submit call itself, so it can be
    // called right after.
    let answer!: (reply: BaseResponse) => void;
    const api: ReportApi = {
      uploadChatFiles: vi.fn(),
      reportMessage: vi.fn(() => new Promise<BaseResponse>((res) => (answer = res))),
    };
    const vm = new ReportDetailVm(0, '20002', null, null, api, vi.fn());
    const done = vm.submit(form);
    expect(vm.busy).toBe(true);
    late(vm);
    // A full success reply: only the check on current after the await keeps submit from showing a
    // toast and returning true.
    answer(new BaseResponse(10000, true, ''));
    expect(await done).toBe(false);
    expect(IMToast.showToast).not.toHaveBeenCalled();
  });

  it('a report the service took says so and closes the form', async () => {
    const api: ReportApi = { uploadChatFiles: vi.fn(), reportMessage: vi.fn(async () => new BaseResponse(10000, true, '')) };
    const vm = new ReportDetailVm(0, '20002', null, null, api, vi.fn());
    expect(await vm.submit(form)).toBe(true);
    expect(IMToast.showToast).toHaveBeenCalledTimes(1);
    expect(vm.busy).toBe(false);
  });
});
