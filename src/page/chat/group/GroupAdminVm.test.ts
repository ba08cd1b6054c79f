/*
 * Checks how GroupAdminVm behaves around the moment the service replies: what it reports, what it
 * keeps quiet about and which repeated taps it drops. The fake service holds its replies, so a
 * test can close the page, switch accounts or tap again while a request is running. A shared table
 * of writes runs the same expectations over several operations. Mute-all gets a test of its own
 * because part of its work must go on after the page closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedInEachTest } from '../vmTestKit';
import { signInAs } from '../../../testing/chatTestKit';
import type { BaseResponse } from '../../../http/BaseResponse';
import type { GroupVm } from '../../../store/GroupVm';
import { IMToast } from '../../../utils/IMToast';
import { CreateGroupEntity } from './CreateGroupEntity';
import { GroupAdminVm, type GroupAdminApi } from './GroupAdminVm';
import { OperateGroupEntity } from './OperateGroupEntity';

// Replaces the toast with a spy, so the tests can count messages without drawing any.
vi.mock('../../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

/** Every call of the fake service waits for `answer`. */
function fakeService() {
  // Holds the resolver of the latest request only. A further request replaces it, and the earlier
  // one can then no longer be answered.
  let answer!: (reply: Pick<BaseResponse, 'code'>) => void;
  const reply = () => new Promise<BaseResponse>((res) => (answer = (r) => res(r as BaseResponse)));
  const api: GroupAdminApi = {
    setVerification: reply,
    dissolutionGroup: reply,
    setGroupAdmin: reply,
    muteMember: reply,
    inviteGroup: reply,
    deleteGroupPerson: reply,
    transferGroup: reply,
  };
  // Only the members these tests need are present, hence the casts to GroupVm below. The null
  // record means no group is loaded.
  const groups = {
    groupInfoEntity: null,
    updateGroupInfo: vi.fn(async () => {}),
    getGroupMemberList: vi.fn(async () => {}),
    applyAllPersonProhibitSnapshot: vi.fn(async () => {}),
  };
  // Wrapped in a function so that `answer` is read when called; at this point no request has
  // assigned it yet.
  return { api, groups, answer: (code: number) => answer({ code }) };
}

const someone = new CreateGroupEntity('阿南', '20002');
type Write = (vm: GroupAdminVm) => Promise<unknown>;
const writes: [string, Write][] = [
  ['进群审批', (vm) => vm.setVerification(true)],
  ['adding admins', (vm) => vm.setAdmins([new OperateGroupEntity('阿南', '20002')], true)],
  ['mute-all', (vm) => vm.setAllMuted(true)],
  ['lifting a mute', (vm) => vm.liftMute(new OperateGroupEntity('阿南', '20002'))],
  ['an invite', (vm) => vm.invite([someone], false)],
];

signedInEachTest();

describe('GroupAdminVm', () => {
  it.each(writes)('tells of %s once the service agreed', async (_name, write) => {
    const { api, groups, answer } = fakeService();
    const vm = new GroupAdminVm('30001', api, groups as unknown as GroupVm);
    const done = write(vm);
    // Works without waiting because each write sends its request synchronously, so the resolver
    // already exists.
    answer(10000);
    await done;
    expect(IMToast.showToast).toHaveBeenCalledTimes(1);
  });

  it.each(
    writes.flatMap(([name, write]) => [
      [`${name} after the page closed`, write, 'close'] as const,
      [`${name} after another account signed in`, write, 'account'] as const,
    ]),
  )('says nothing of %s', async (_name, write, late) => {
    const { api, groups, answer } = fakeService();
    const vm = new GroupAdminVm('30001', api, groups as unknown as GroupVm);
    const done = write(vm);
    // Both changes come after the request is sent and before its reply, so they test the handling
    // of a late success.
    if (late === 'close') vm.dispose();
    else signInAs('20003');
    answer(10000);
    const result = await done;
    // The writes differ in what they return, so either undefined or false counts as no success.
    expect(result === undefined || result === false).toBe(true);
    expect(IMToast.showToast).not.toHaveBeenCalled();
    expect(groups.updateGroupInfo).not.toHaveBeenCalled();
    expect(groups.getGroupMemberList).not.toHaveBeenCalled();
  });

  const person = (uid: string) => [new OperateGroupEntity('阿南', uid)];
  // The third column repeats the operation for another person. Null marks the operations for which
  // that part is skipped.
  it.each<[string, Write, Write | null]>([
    ['removing an admin', (vm) => vm.setAdmins(person('20002'), false), (vm) => vm.setAdmins(person('20003'), false)],
    ['lifting a mute', (vm) => vm.liftMute(person('20002')[0]!), (vm) => vm.liftMute(person('20003')[0]!)],
    ['adding admins', (vm) => vm.setAdmins(person('20002'), true), null],
    ['an invite', (vm) => vm.invite([someone], true), null],
    ['removing members', (vm) => vm.removeMembers([someone]), null],
  ])('a second tap on %s while its request runs sends nothing; another person is not held up', async (_name, write, other) => {
    const { api, groups, answer } = fakeService();
    const sent: string[] = [];
    // Each method is wrapped to log its name as it is called, before the view model is built, so
    // dropped taps leave no entry in `sent`.
    for (const key of Object.keys(api) as (keyof GroupAdminApi)[]) {
      const call = api[key] as (...args: unknown[]) => Promise<BaseResponse>;
      (api as unknown as Record<string, unknown>)[key] = (...args: unknown[]) => (sent.push(key), call(...args));
    }
    const vm = new GroupAdminVm('30001', api, groups as unknown as GroupVm);
    const first = write(vm);
    const second = write(vm);
    expect(sent).toHaveLength(1);
    answer(10000);
    // The second call has to settle without a reply of its own, since only one request was sent
    // and one answer given.
    await Promise.all([first, second]);
    expect(IMToast.showToast).toHaveBeenCalledTimes(1);
    if (other) {
      void write(vm);
      void other(vm);
      // One request from before plus two new ones: the same person again now that the first has
      // ended, and another person while that one is still running.
      expect(sent).toHaveLength(3);
    }
  });

  it('still hands mute-all to the saved send permission when the page closed before the reply', async () => {
    const { api, groups, answer } = fakeService();
    const vm = new GroupAdminVm('30001', api, groups as unknown as GroupVm);
    const done = vm.setAllMuted(true);
    vm.dispose();
    answer(10000);
    await done;
    // The mute applies to the whole group whether or not this page is open, so the saved
    // permission is updated while the toast is left out.
    expect(groups.applyAllPersonProhibitSnapshot).toHaveBeenCalledWith('30001', true);
    expect(IMToast.showToast).not.toHaveBeenCalled();
  });
});
