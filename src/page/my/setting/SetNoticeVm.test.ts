/*
 * Tests SetNoticeVm and SetNoticeEntity against a fake NoticeApi and a spied host. Before each
 * test u1 is signed in, which load and change require before they send anything; setup then builds
 * the view model with replies that succeed unless a test replaces them. The tables run one kind of
 * reply per row. The last group holds a reply back, closes the page or changes the sign-in, and
 * only then answers, to check that nothing lands.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { BaseResponse } from '../../../http/BaseResponse';
import { deferred } from '../../../testing/deferred';
import { NOTICE_FAILED, NOTICE_LOAD_FAILED, NOTICE_PARTIAL, NOTICE_UNCONFIRMED, SetNoticeEntity, SetNoticeVm, type NoticeApi } from './SetNoticeVm';

/**
 * The mix of ones and zeros matters: the change tests rely on systemSet and collect starting at 1
 * and like at 0.
 */
const all = { collect: 1, like: 0, ait: 1, share: 0, systemSet: 1, addFans: 1 };

const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000001' }));

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('u1');
});

/**
 * The spread comes last, so a member given by the test replaces the default one. A test that
 * inspects calls must pass a vi.fn, since a plain function records none.
 */
function setup(api: Partial<NoticeApi>) {
  const host = { snack: vi.fn(), writeMessageNotify: vi.fn(async () => {}) };
  const full: NoticeApi = {
    getMessageTipSetting: vi.fn(async () => new BaseResponse(10000, all)),
    updateMessageTipSetting: vi.fn(async () => new BaseResponse(10000, null)),
    ...api,
  };
  return { vm: new SetNoticeVm(full, host), host, api: full };
}

describe('SetNoticeEntity', () => {
  it('reads integers or absent, writes all seven keys with null for absent', () => {
    const e = SetNoticeEntity.fromJson({ userId: 7, like: 0, systemSet: 1 });
    expect(e.toJson()).toEqual({ userId: 7, collect: null, like: 0, ait: null, share: null, systemSet: 1, addFans: null });
  });
  // Nothing is coerced: the string '1' and true are refused although both could be turned into 1,
  // and 0.5 fails the integer check.
  it.each([['1'], [true], [0.5]])('rejects %j as a value', (v) => {
    expect(() => SetNoticeEntity.fromJson({ like: v })).toThrow();
  });
});

describe('loading the notice settings', () => {
  // Each row gives the reply, the expected message and the expected values. Both 200 and 10000
  // count as success. In the partial row, like is 2 and share is absent, so both end up undefined
  // while the other four keys are kept.
  it.each<[string, () => Promise<BaseResponse>, string | undefined, Record<string, number | undefined>]>([
    ['a full reply', async () => new BaseResponse(200, all), undefined, all],
    [
      'a key missing or not 0/1',
      async () => new BaseResponse(10000, { ...all, like: 2, share: undefined }),
      NOTICE_PARTIAL,
      { ...all, like: undefined, share: undefined },
    ],
    ['a refused reply', async () => new BaseResponse(500, all), NOTICE_LOAD_FAILED, {}],
    ['data that is not a map', async () => new BaseResponse(10000, [1, 2]), NOTICE_LOAD_FAILED, {}],
    ['a thrown error', () => Promise.reject(new Error('net')), NOTICE_LOAD_FAILED, {}],
  ])('%s', async (_name, get, message, values) => {
    const { vm } = setup({ getMessageTipSetting: get });
    await vm.load();
    expect(vm.message).toBe(message);
    for (const [k, v] of Object.entries(values)) expect(vm.values[k as keyof typeof all]).toBe(v);
    expect(vm.loading).toBe(false);
  });

  it('keeps the values of a failed retry and drops replies once the page closed', async () => {
    const { vm, api } = setup({});
    await vm.load();
    // Applies to the next call only, the second load. A failed load leaves values alone, so like
    // is still the 0 from the first.
    vi.mocked(api.getMessageTipSetting).mockResolvedValueOnce(new BaseResponse(500));
    await vm.load();
    expect(vm.values.like).toBe(0);
    expect(vm.message).toBe(NOTICE_LOAD_FAILED);
    let release!: (r: BaseResponse) => void;
    // Keeps the third request open until release is called.
    vi.mocked(api.getMessageTipSetting).mockReturnValueOnce(new Promise((r) => (release = r)));
    // Not awaited: load sets its loading flag before it first waits, so the flag can be checked
    // straight away.
    const loading = vm.load();
    expect(vm.loading).toBe(true);
    await vm.load(); // no overlap
    // The three calls are the full load, the refused one and the one still open. The overlapping
    // load returned early because canRetry is false while loading.
    expect(api.getMessageTipSetting).toHaveBeenCalledTimes(3);
    // Closing comes before the release. The late reply says like is 1, so the 0 found afterwards
    // shows it was dropped.
    vm.dispose();
    release(new BaseResponse(10000, { ...all, like: 1 }));
    await loading;
    expect(vm.values.like).toBe(0);
  });
});

describe('changing a notice', () => {
  // The number is the systemSet value expected after switching it off from 1. A success code alone
  // does not confirm: the reply with data leaves the value at 1, even though that data says 0.
  it.each<[string, () => Promise<BaseResponse>, number, string | undefined]>([
    ['a confirmed change', async () => new BaseResponse(10000, null), 0, undefined],
    ['a reply carrying data', async () => new BaseResponse(10000, { systemSet: 0 }), 1, NOTICE_UNCONFIRMED],
    ['a refused reply', async () => new BaseResponse(400), 1, NOTICE_UNCONFIRMED],
    ['a thrown error', () => Promise.reject(new Error('net')), 1, NOTICE_FAILED],
  ])('%s', async (_name, update, value, snack) => {
    const { vm, host, api } = setup({ updateMessageTipSetting: vi.fn(update) });
    await vm.load();
    await vm.change('systemSet', false);
    expect(api.updateMessageTipSetting).toHaveBeenCalledWith('systemSet', 0);
    expect(vm.values.systemSet).toBe(value);
    // The key is cleared in a finally block, so a refused or failed change does not leave its
    // switch disabled.
    expect(vm.pending.size).toBe(0);
    if (snack === undefined) {
      expect(host.snack).not.toHaveBeenCalled();
      expect(host.writeMessageNotify).toHaveBeenCalledWith(false);
    } else {
      expect(host.snack).toHaveBeenCalledWith(snack);
      expect(host.writeMessageNotify).not.toHaveBeenCalled();
    }
  });

  it('sends nothing for an unloaded key, an unchanged value or a key already pending', async () => {
    let release!: (r: BaseResponse) => void;
    // A 3 is neither 0 nor 1, so ait counts as not loaded and canChange refuses it.
    const { vm, api, host } = setup({ getMessageTipSetting: async () => new BaseResponse(10000, { ...all, ait: 3 }) });
    await vm.load();
    await vm.change('ait', true);
    // collect is already 1 and true maps to 1, so change returns before sending.
    await vm.change('collect', true);
    expect(api.updateMessageTipSetting).not.toHaveBeenCalled();
    vi.mocked(api.updateMessageTipSetting).mockReturnValueOnce(new Promise((r) => (release = r)));
    // Not awaited, so the key is still pending in the checks below. One pending key disables its
    // own switch, and it blocks reloading for the whole page.
    const first = vm.change('like', true);
    expect(vm.canChange('like')).toBe(false);
    expect(vm.canRetry()).toBe(false);
    await vm.change('like', true);
    release(new BaseResponse(10000));
    await first;
    expect(api.updateMessageTipSetting).toHaveBeenCalledTimes(1);
    expect(vm.values.like).toBe(1);
    // like is not mirrored into the preference; only systemSet is.
    expect(host.writeMessageNotify).not.toHaveBeenCalled();
  });
});

describe('replies that land late', () => {
  const ends: [string, (vm: SetNoticeVm) => unknown][] = [
    ['the page closed', (vm) => vm.dispose()],
    ['another account signed in', () => signIn('u2')],
    ['the user signed out', () => PeopleDetailVm.userInfoVm.logout()],
  ];
  const replies: [string, (d: ReturnType<typeof deferred<BaseResponse>>) => void][] = [
    ['a confirmation', (d) => d.resolve(new BaseResponse(10000, null))],
    ['a refusal', (d) => d.resolve(new BaseResponse(400))],
    ['a failure', (d) => d.reject(new Error('net'))],
  ];
  // Pairs every ending with every reply: 3 endings times 3 replies give 9 cases.
  const cases = ends.flatMap(([end, meanwhile]) => replies.map(([reply, answer]) => [end, reply, meanwhile, answer] as const));

  it.each(cases)('after %s, %s of a change shows, writes and redraws nothing', async (_end, _reply, meanwhile, answer) => {
    const { vm, host, api } = setup({});
    await vm.load();
    const reply = deferred<BaseResponse>();
    vi.mocked(api.updateMessageTipSetting).mockReturnValueOnce(reply.promise);
    const changing = vm.change('systemSet', false);
    const heard = vi.fn();
    // Added after change has already announced the pending key, so heard counts only what is
    // notified from here on.
    vm.addListener(heard);
    await meanwhile(vm);
    answer(reply);
    await changing;
    // The value stays at the loaded 1 and no listener is told, yet the pending key is removed even
    // when the reply is dropped.
    expect([vm.values.systemSet, vm.pending.size, heard.mock.calls.length]).toEqual([1, 0, 0]);
    expect(host.snack).not.toHaveBeenCalled();
    expect(host.writeMessageNotify).not.toHaveBeenCalled();
  });

  it.each(ends)('after %s, a load reply lands nowhere', async (_end, meanwhile) => {
    const { vm, api } = setup({});
    const reply = deferred<BaseResponse>();
    vi.mocked(api.getMessageTipSetting).mockReturnValueOnce(reply.promise);
    const loading = vm.load();
    await meanwhile(vm);
    reply.resolve(new BaseResponse(10000, all));
    await loading;
    // A dropped load sets no failure message either; both fields keep their initial state.
    expect([vm.values, vm.message]).toEqual([{}, undefined]);
  });

  it('a page opened while signed out sends nothing', async () => {
    // Signing out before setup means the view model opens without a user, and load returns before
    // the request.
    await PeopleDetailVm.userInfoVm.logout();
    const { vm, api } = setup({});
    await vm.load();
    expect(api.getMessageTipSetting).not.toHaveBeenCalled();
    expect(vm.ownerSignedIn).toBe(false);
  });
});
