/*
 * Runs the conversationsChanged handler against a fake group API and checks which reads follow.
 * The handler returns nothing to await, so the tests poll the store or the recorded calls. The
 * session list is stubbed to resolve at once, which lets the handler's chain go on to the group
 * list and the open group's info.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { GroupVm } from '../../store/GroupVm';
import { SessionVm } from '../../store/SessionVm';
import { FakeGroupApi, MemorySendPermissionStore } from '../../testing/groupTestKit';
import { setLogSink } from '../../utils/log';
import { ChatImVM } from '../ChatImVM';
import { Typeu } from '../protocolTypes';
import { groupFrames } from './groupFrames';

let api: FakeGroupApi;
beforeEach(() => {
  setPreferences(new MemoryPreferences());
  setLogSink(() => undefined);
  for (const s of [PeopleDetailVm, SessionVm, ChatImVM]) s.resetForTest();
  api = new FakeGroupApi();
  GroupVm.resetForTest(new GroupVm(api, new MemorySendPermissionStore()));
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20001', phone: '1', nickname: '小北' }));
  vi.spyOn(SessionVm.sessionVm, 'getNewSessionList').mockResolvedValue(undefined as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  setPreferences(undefined);
});

const info = (name: string) => ({ g_id: 'g1', g_name: name, g_owner_user_uid: '20002', g_member_count: '3', imIsInGroup: '1', g_status: '1' });
const changed = () => groupFrames.find(([typeu]) => typeu === Typeu.conversationsChanged)![1];

describe('conversations changed elsewhere', () => {
  it('a group renamed by another member renames the open group, for its chat title and info page', async () => {
    ChatImVM.instance.setTargetId('g1', 2);
    api.info.set('g1', info('爬山'));
    // Puts the old name in the store first, so the wait below can end only through the handler's
    // own read.
    await GroupVm.instance.getGroupInfo('g1');
    api.info.set('g1', info('周末爬山'));
    api.groups = [info('周末爬山')];
    changed()({ typeu: Typeu.conversationsChanged, dataContent: '', from: '0', fp: 'x' });
    await vi.waitFor(() => expect(GroupVm.instance.groupInfoEntity?.gName).toBe('周末爬山'));
  });

  it('with no group open only the lists are read again', async () => {
    changed()({ typeu: Typeu.conversationsChanged, dataContent: '', from: '0', fp: 'x' });
    await vi.waitFor(() => expect(api.calls).toContain('list'));
    // The info read would follow the list read in the same promise chain, so the chain gets one
    // more turn before its absence is checked.
    await Promise.resolve();
    expect(api.calls.filter((c) => c.startsWith('info:'))).toEqual([]);
  });
});
