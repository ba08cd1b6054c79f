/*
 * Drives ChatGroupInfoVm through its do-not-disturb, set-up, pinning and leaving paths against
 * in-memory stores. HeldApi keeps every no-disturb save pending until the test answers it, so a
 * test can look at the state between request and reply. The other stores are shared singletons,
 * which is why they are reset and given a signed-in user before each test. The race tests depend
 * on call order: start the work, inspect it, release the reply, then await the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../http/BaseResponse';
import { MemoryPreferences, setPreferences } from '../../../platform/preferences';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { SpUtil } from '../../../account/SpUtil';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { SessionEntity } from '../../../store/entity/SessionEntity';
import { SessionVm } from '../../../store/SessionVm';
import { ChatImVM } from '../../../chat/ChatImVM';
import { FakeGroupApi, MemorySendPermissionStore } from '../../../testing/groupTestKit';
import { ChatGroupInfoVm, type ChatGroupInfoApi } from './ChatGroupInfoVm';
import { GroupVm } from '../../../store/GroupVm';
import { deferred } from '../../../testing/deferred';

/** Answers no-disturb saves when the test says so, counting them. */
class HeldApi implements ChatGroupInfoApi {
  saves: boolean[] = [];
  /**
   * Resolvers wait in call order and `answer` takes the oldest, so replies go out first in, first
   * out. With nothing pending, `answer` does nothing.
   */
  private release: ((r: BaseResponse) => void)[] = [];
  setMessageNoDisturb(_groupId: string, noDisturb: boolean): Promise<BaseResponse> {
    this.saves.push(noDisturb);
    return new Promise((resolve) => this.release.push(resolve));
  }
  answer(code = 10000): void {
    this.release.shift()?.(new BaseResponse(code, null, ''));
  }
  quitGroup(): Promise<BaseResponse> {
    return Promise.resolve(new BaseResponse(10000, null, ''));
  }
}

/**
 * Each await gives queued promise callbacks one more turn, so a chain of already settled promises
 * can move on. No timers are advanced.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let groupApi: FakeGroupApi;
let groups: GroupVm;

beforeEach(() => {
  setPreferences(new MemoryPreferences());
  for (const s of [PeopleDetailVm, ChatImVM, SessionVm]) s.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20001', phone: '1', nickname: '小北' }));
  groupApi = new FakeGroupApi();
  groups = new GroupVm(groupApi, new MemorySendPermissionStore());
  // The same store is installed as the shared instance and passed to the view models, so both
  // routes lead to one group record.
  GroupVm.resetForTest(groups);
  ChatImVM.instance.setTargetId('g1', 2);
});

describe('do-not-disturb on the group info screen', () => {
  it('a quick on and off sends one request; the switch shows the saved value only', async () => {
    const api = new HeldApi();
    const vm = new ChatGroupInfoVm('g1', api, groups);
    void vm.handleMessageNoDisturbChanged(true);
    // The first call runs synchronously up to its request, so `saving` is already true here and
    // the second flip returns undefined without a promise.
    expect(vm.handleMessageNoDisturbChanged(false)).toBeUndefined();
    expect(api.saves).toEqual([true]);
    // The switch is not changed optimistically: `noDisturb` is assigned only after an accepted
    // reply and the preference write.
    expect(vm.noDisturb).toBe(false);
    api.answer();
    await flush();
    await flush();
    expect([vm.noDisturb, vm.saving]).toEqual([true, false]);
    expect(await SpUtil.getMessageNotifySetting('g1')).toBe(true);
    // Free again once the save has ended.
    void vm.handleMessageNoDisturbChanged(false);
    expect(api.saves).toEqual([true, false]);
  });

  it('a refusal keeps the old value and frees the switch', async () => {
    const api = new HeldApi();
    const vm = new ChatGroupInfoVm('g1', api, groups);
    const saving = vm.handleMessageNoDisturbChanged(true);
    // The request was sent inside the call above, so its resolver is already queued and can be
    // answered without waiting.
    api.answer(500);
    await saving;
    expect([vm.noDisturb, vm.saving]).toEqual([false, false]);
    // Undefined rather than false: a refused save returns before the preference is written at all.
    expect(await SpUtil.getMessageNotifySetting('g1')).toBeUndefined();
  });

  it.each([
    ['the record wins over the preference', { messageNoDisturb: 0 }, true, false],
    ['without a record value the preference stands', {}, true, true],
    ['neither: off', {}, undefined, false],
  ])('set-up: %s', async (_name, extra, stored, shown) => {
    // The row with no stored value skips the write, so the preference is truly absent instead of
    // saved as false.
    if (stored !== undefined) await SpUtil.setMessageNotify('g1', stored);
    groupApi.info.set('g1', { g_id: 'g1', g_owner_user_uid: '20009', ...extra });
    const vm = new ChatGroupInfoVm('g1', new HeldApi(), groups);
    await vm.initInfo();
    expect(vm.noDisturb).toBe(shown);
  });
});

describe('a group record that lands after a saved change', () => {
  it('keeps the saved value on the switch, in the preference, the conversation list and the record', async () => {
    let answerInfo!: () => void;
    // The replacement still logs the call, because the test below waits for that entry.
    groupApi.queryGroupInfo = (groupId) => {
      groupApi.calls.push(`info:${groupId}`);
      return new Promise(
        (resolve) => (answerInfo = () => resolve(new BaseResponse(10000, { g_id: 'g1', g_owner_user_uid: '20009', messageNoDisturb: 0 }, ''))),
      );
    };
    SessionVm.sessionVm.updateSessions('g1', { chatType: 2, nickname: '一群' });
    const api = new HeldApi();
    const vm = new ChatGroupInfoVm('g1', api, groups);
    const loading = vm.initInfo();
    // `answerInfo` is assigned only when the record is requested. By then `initInfo` has noted a
    // save count of 0, so the save below counts as newer.
    await vi.waitFor(() => expect(groupApi.calls).toContain('info:g1'));
    const saving = vm.handleMessageNoDisturbChanged(true);
    api.answer();
    await saving;
    // The late record says 0, but the save count went from 0 to 1 meanwhile, so `initInfo` writes
    // 1 into the record and leaves the other places as the save set them.
    answerInfo();
    await loading;
    expect(vm.noDisturb).toBe(true);
    expect(await SpUtil.getMessageNotifySetting('g1')).toBe(true);
    expect(groups.groupInfoEntity?.messageNoDisturb).toBe(1);
    expect(SessionVm.sessionVm.getSessionByToUid('g1')?.nodisturb).toBe(1);
  });
});

describe('pinning', () => {
  // One row object serves both the lookup and the assertions, so a change the view model makes to
  // its session is visible in the test.
  const sessions = (saved: boolean) => {
    const row = new SessionEntity();
    row.id = 'g1';
    row.chatType = 2;
    return {
      row,
      vm: { getSessionByToUid: () => row, topSession: () => Promise.resolve(saved) } as unknown as SessionVm,
    };
  };

  it.each([
    ['accepted: stays on', true, '1'],
    ['refused: the switch returns', false, '0'],
  ])('%s', async (_name, saved, after) => {
    const { row, vm: sessionVm } = sessions(saved);
    const vm = new ChatGroupInfoVm('g1', new HeldApi(), groups, sessionVm);
    const pinning = vm.setTop(true);
    // Checked before awaiting, since the flag must flip while the request is still running.
    expect(row.topping).toBe('1');
    await pinning;
    expect(row.topping).toBe(after);
  });
});

describe('leaving the group', () => {
  it('a second tap while the leave request runs sends nothing; a refusal frees the button', async () => {
    const held = deferred<BaseResponse>();
    const api = new HeldApi();
    const quit = vi.spyOn(api, 'quitGroup').mockImplementation(() => held.promise);
    const vm = new ChatGroupInfoVm('g1', api, groups);
    const first = vm.exitGroup();
    const second = vm.exitGroup();
    expect(quit).toHaveBeenCalledTimes(1);
    // The second call settles by itself while the first is still held, which shows it does not
    // wait for the running request.
    expect(await second).toBe(false);
    held.resolve(new BaseResponse(500, null, '服务器开小差'));
    expect(await first).toBe(false);
    // The refusal cleared the leaving mark, so this retry is sent. It brings the count to 2: the
    // first tap and this one.
    quit.mockResolvedValue(new BaseResponse(10000, null, ''));
    expect(await vm.exitGroup()).toBe(true);
    expect(quit).toHaveBeenCalledTimes(2);
  });
});
