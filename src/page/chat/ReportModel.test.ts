/*
 * Covers the report form from its creation to its sending. The first group checks the JSON of
 * ReportModel and ReportEntity and the choice of the reported id; the second runs
 * ApiDynamics.addReport against a stubbed _startRequest, so the guards around sending can be seen
 * without a network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportEntity, ReportModel, ReportworkType, resolveReportTargetId } from './ReportModel';
import { ApiDynamics } from '../../store/ApiDynamics';
import * as request from '../../http/HttpApiRequest';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';

// The user info is shared between tests. Without the reset, the account set by one test would be
// the reporter in the next, and the visitor case expects "0".
afterEach(() => PeopleDetailVm.resetForTest());

describe('ReportModel', () => {
  it('a visitor reports as user "0"; a user report keeps workId "1"', () => {
    // workType 6 in the expected JSON is the code of ReportworkType.yh, not the object itself.
    const form = ReportModel.createWithCurrentUser('20002', ReportworkType.yh, { workId: '1' });
    expect(form.toJson()).toEqual({
      concreteProblem: '',
      content: '',
      createTime: '',
      description: '',
      gid: '',
      id: '0',
      img: '',
      toUserId: '20002',
      type: '',
      userId: '0',
      violationType: '',
      workId: '1',
      workType: 6,
    });
    // toEqual ignores the order of keys, so the key list is compared on its own to pin the order
    // too.
    expect(Object.keys(form.toJson())).toEqual([
      'concreteProblem',
      'content',
      'createTime',
      'description',
      'gid',
      'id',
      'img',
      'toUserId',
      'type',
      'userId',
      'violationType',
      'workId',
      'workType',
    ]);
  });

  it('takes the signed-in reporter', () => {
    PeopleDetailVm.userInfoVm.updateUserInfo(Object.assign(new AuthedInfo(), { userUid: '20001' }));
    expect(ReportModel.createWithCurrentUser('9', ReportworkType.tz, { workId: '55' }).toJson()).toMatchObject({ userId: '20001', workType: 2, workId: '55' });
  });

  it('writes a reason row with a null category', () => {
    // The category "x" is passed in on purpose: toJson writes null whatever the field holds.
    expect(new ReportEntity('色情低俗', '…', true, 'x').toJson()).toEqual({ title: '色情低俗', content: '…', check: true, category: null });
  });

  // The fallback depends on the given id being blank, not on its being usable. "   " with "456"
  // gives "456", but " 0 " with "789" gives null, because "0" is not blank and so blocks the
  // form's id.
  it.each([
    ['  123 ', '999', '123'],
    ['', ' 456 ', '456'],
    ['   ', '456', '456'],
    [null, '0', null],
    [' 0 ', '789', null],
    [undefined, undefined, null],
    [null, '  ', null],
  ])('resolveReportTargetId(%j, %j) is %j', (given, form, expected) => {
    expect(resolveReportTargetId(given, form)).toBe(expected);
  });
});

describe('ApiDynamics.addReport', () => {
  it('refuses a second submit while the first is in flight, without a request', async () => {
    // The promise is built while the spy is set up, so answer is ready before the first submit
    // starts.
    let answer!: (r: BaseResponse) => void;
    const spy = vi.spyOn(request, '_startRequest').mockReturnValue(new Promise((r) => (answer = r)));
    const form = ReportModel.createWithCurrentUser('2', ReportworkType.pl, { workId: '8' });
    const first = ApiDynamics.addReport(form);
    // Gives the first call a turn of the microtask queue before the second one starts.
    await Promise.resolve();
    const second = await ApiDynamics.addReport(form);
    expect([second.code, second.msg]).toEqual([409, '举报正在提交，请稍候']);
    answer(new BaseResponse(10000, null, 'ok'));
    expect((await first).code).toBe(10000);
    expect(spy).toHaveBeenCalledTimes(1);
    // The mark must drop once the reply is in, or the form would stay closed to later tries.
    expect(form.submitInFlight).toBe(false);
  });

  // The first row fails on isCurrent, the second passes it and fails on beforeSubmit. Both must
  // give the same 409 reply, and the last column says that no request went out.
  it.each([
    ['the page went away first', () => false, undefined, '账号或内容权限已变化，请返回后重试', 0],
    ['the check failed', () => true, async () => false, '账号或内容权限已变化，请返回后重试', 0],
  ])('refuses when %s', async (_name, isCurrent, beforeSubmit, msg, calls) => {
    const spy = vi.spyOn(request, '_startRequest').mockResolvedValue(new BaseResponse(10000));
    const form = ReportModel.createWithCurrentUser('2', ReportworkType.tz);
    form.isCurrent = isCurrent;
    form.beforeSubmit = beforeSubmit;
    const reply = await ApiDynamics.addReport(form);
    expect([reply.code, reply.msg]).toEqual([409, msg]);
    expect(spy).toHaveBeenCalledTimes(calls);
  });

  it('tells that the report went out when the page changed during the send', async () => {
    // Flipped inside the stubbed request, so isCurrent holds before the send and fails after it.
    // The reply is then 409 although the service answered 10000, with a text that says the request
    // did go out.
    let current = true;
    vi.spyOn(request, '_startRequest').mockImplementation(async () => {
      current = false;
      return new BaseResponse(10000);
    });
    const form = ReportModel.createWithCurrentUser('2', ReportworkType.tz);
    form.isCurrent = () => current;
    const reply = await ApiDynamics.addReport(form);
    expect([reply.code, reply.msg]).toEqual([409, '举报请求已发出，账号或内容权限已变化，请返回后确认结果']);
  });

  it('sends the form as plain parameters', async () => {
    const spy = vi.spyOn(request, '_startRequest').mockResolvedValue(new BaseResponse(10000));
    const form = ReportModel.createWithCurrentUser('2', ReportworkType.wmj, { workId: '3' });
    await ApiDynamics.addReport(form);
    const sent = spy.mock.calls[0]![0];
    expect([sent.url, sent.method, sent.showFeedback, sent.params_]).toEqual(['api/report/addReport', 'post', true, form.toJson()]);
  });

  it('clears the in-flight mark after an exception', async () => {
    // The error must reach the caller as a rejection and still leave submitInFlight false.
    vi.spyOn(request, '_startRequest').mockRejectedValue(new Error('boom'));
    const form = ReportModel.createWithCurrentUser('2', ReportworkType.tz);
    await expect(ApiDynamics.addReport(form)).rejects.toThrow();
    expect(form.submitInFlight).toBe(false);
  });
});
