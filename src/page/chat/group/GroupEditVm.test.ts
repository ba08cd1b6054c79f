/*
 * Checks what becomes of a reply that the edit, invite-list and create models receive late. Each
 * table entry starts one call on a reply the test settles by hand, and runs twice: once with the
 * model open, once with it disposed before the reply arrives. The last tests follow a saved group
 * name, where closing the page must still let the session store change but a switch of account
 * must not.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedInEachTest } from '../vmTestKit';
import { signInAs } from '../../../testing/chatTestKit';
import type { BaseResponse } from '../../../http/BaseResponse';
import type { GroupVm } from '../../../store/GroupVm';
import type { SessionVm } from '../../../store/SessionVm';
import { ApplyGroupMemberVm } from './ApplyGroupMemberVm';
import { CreateGroupEntity } from './CreateGroupEntity';
import { CreateGroupVm } from './CreateGroupVm';
import { GroupEditVm } from './GroupEditVm';

vi.mock('../../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));
// `saveNotice` chains `.catch` on the result, so the mock has to return a promise.
vi.mock('../../../chat/MessageHelp', () => ({ MessageHelp: { sendGroupMessage: vi.fn(async () => {}) } }));

/** Every call waits for `answer`, which settles the one most recently made. */
function pending() {
  // Assigned by the promise executor, which runs synchronously inside `reply`. A test may
  // therefore settle the answer only after the model has made its request; before that this is
  // undefined and calling it throws.
  let answer!: () => void;
  const reply = () =>
    new Promise<BaseResponse>((res) => (answer = () => res({ code: 10000, data: [{ groupId: '30001', beUserUid: '20002' }] } as unknown as BaseResponse)));
  return { reply, answer: () => answer() };
}

/**
 * With no open record and an empty list, `applySavedGroupEdit` finds no entry to rename, so
 * `updateSessions` is the call that shows a saved name got through.
 */
function stores() {
  const groups = { groupInfoEntity: null, groupList: [], updateGroupInfo: vi.fn(async () => {}), notifyListeners: vi.fn() };
  const sessions = { updateSessions: vi.fn() };
  return { groups, sessions };
}

/** Each starts a write or load, and reports what the page would have seen of it. */
const cases: [string, (reply: () => Promise<BaseResponse>) => { start: () => Promise<unknown>; seen: () => unknown; dispose: () => void }][] = [
  [
    'a saved notice closing the editor',
    (reply) => {
      const { groups } = stores();
      const vm = new GroupEditVm('30001', { modifyGroupNotice: reply, modifyGroupName: reply, modifyGroupDesc: reply }, groups as unknown as GroupVm);
      const close = vi.fn();
      return { start: () => vm.saveNotice('公告', close), seen: () => close.mock.calls.length > 0, dispose: () => vm.dispose() };
    },
  ],
  [
    'the invite list',
    (reply) => {
      const vm = new ApplyGroupMemberVm('30001', { queryGroupInviteList: reply, agreeGroupInvite: reply });
      return { start: () => vm.loadData(), seen: () => vm.applyList !== null, dispose: () => vm.dispose() };
    },
  ],
  [
    'a created group',
    (reply) => {
      const vm = new CreateGroupVm({ createGroup: reply });
      let made = false;
      return {
        start: async () => (made = await vm.create([new CreateGroupEntity('小北', '20001'), new CreateGroupEntity('阿南', '20002')])),
        seen: () => made,
        dispose: () => vm.dispose(),
      };
    },
  ],
];

signedInEachTest();

describe('the group edit pages’ models', () => {
  it.each(cases)('show %s while the page is open', async (_name, make) => {
    const { reply, answer } = pending();
    const run = make(reply);
    const done = run.start();
    answer();
    await done;
    expect(run.seen()).toBe(true);
  });

  it.each(cases)('drop %s that answers after the page closed', async (_name, make) => {
    const { reply, answer } = pending();
    const run = make(reply);
    const done = run.start();
    // The request is already out here and the reply is not, which is the window under test.
    run.dispose();
    answer();
    await done;
    expect(run.seen()).toBe(false);
  });

  it.each([
    ['the page closed', 'close', 1],
    ['another account signed in', 'account', 0],
  ] as const)('a saved name after %s reaches the stores only for the same account', async (_name, late, times) => {
    const { reply, answer } = pending();
    const { groups, sessions } = stores();
    const vm = new GroupEditVm(
      '30001',
      { modifyGroupNotice: reply, modifyGroupName: reply, modifyGroupDesc: reply },
      groups as unknown as GroupVm,
      () => sessions as unknown as SessionVm,
    );
    const done = vm.editName('新名字', '', 0);
    // `editName` took its account check before sending. Disposing leaves that check true, giving 1
    // update; signing in as 20003 makes it false, giving 0.
    if (late === 'close') vm.dispose();
    else signInAs('20003');
    answer();
    await done;
    expect(sessions.updateSessions).toHaveBeenCalledTimes(times);
  });
});
