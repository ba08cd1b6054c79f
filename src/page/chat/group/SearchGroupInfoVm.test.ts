/*
 * Tests the group card's model without rendering, handing it a fake API and a fake group store. It
 * checks that a late join reply has no effect and that a timely one reports success and reloads
 * the groups.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedInEachTest } from '../vmTestKit';
import { signInAs } from '../../../testing/chatTestKit';
import { BaseResponse } from '../../../http/BaseResponse';
import { GroupInfoEntity } from '../../../store/entity/GroupInfoEntity';
import { IMToast } from '../../../utils/IMToast';
import { SearchGroupInfoVm } from './SearchGroupInfoVm';

// Vitest hoists this call above the imports, so the view model also receives the fake toast.
vi.mock('../../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

signedInEachTest();

const groups = { groupList: [], getGroupList: vi.fn(async () => {}) };

describe('SearchGroupInfoVm', () => {
  it.each([
    ['the card closed', (vm: SearchGroupInfoVm) => vm.dispose()],
    ['another account signed in', () => signInAs('20003')],
  ])('a join whose reply lands after %s says nothing and closes nothing', async (_name, late) => {
    // Set only when inviteGroup is called. The test answers right after join() without waiting, so
    // join() must reach the API before its first await.
    let answer!: (reply: BaseResponse) => void;
    const api = { inviteGroup: vi.fn(() => new Promise<BaseResponse>((res) => (answer = res))) };
    const vm = new SearchGroupInfoVm(new GroupInfoEntity({ gId: '30001', gName: '周末爬山小队', imIsInGroup: '0' }), false, api, groups);
    const outcome = vm.join();
    expect(vm.joining).toBe(true);
    // Closes the card or switches the account while the request is still pending.
    late(vm);
    answer(new BaseResponse(10000, '1', ''));
    expect(await outcome).toBeUndefined();
    expect(IMToast.showToast).not.toHaveBeenCalled();
  });

  it('a join the service took closes the card', async () => {
    const api = { inviteGroup: vi.fn(async () => new BaseResponse(10000, '1', '')) };
    const vm = new SearchGroupInfoVm(new GroupInfoEntity({ gId: '30001', gName: '周末爬山小队', imIsInGroup: '0' }), false, api, groups);
    expect(await vm.join()).toBe('joined');
    expect(IMToast.showToast).toHaveBeenCalledWith('已加入群聊');
    expect(vm.joining).toBe(false);
    expect(groups.getGroupList).toHaveBeenCalled();
  });
});
