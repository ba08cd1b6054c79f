/*
 * Follows the groups page's model through filtering, a tab change and an account change, using the
 * real GroupVm store set up by the chat kit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupVm } from '../../../store/GroupVm';
import { GroupInfoEntity } from '../../../store/entity/GroupInfoEntity';
import { setUpChatKit, signInAs, type ChatKit } from '../../../testing/chatTestKit';
import { MyGroupVm } from './MyGroupVm';

let kit: ChatKit;
beforeEach(() => {
  kit = setUpChatKit();
});
afterEach(() => kit.restore());

const group = (id: string, owner: string) => Object.assign(new GroupInfoEntity(), { gId: id, gName: id, gOwnerUserUid: owner });

describe('my groups', () => {
  it('shows the groups the user manages, then the others; another account empties them and ends the page', () => {
    const vm = new MyGroupVm();
    vm.start();
    GroupVm.instance.groupList = [group('g1', '20001'), group('g2', '20009')];
    // start() filtered before this list was assigned, so the filter has to run again for the rows
    // to reflect it.
    GroupVm.instance.filterGroupListByGroupId(0);
    expect(GroupVm.instance.filteredGroupList.map((g) => g.gId)).toEqual(['g1']);
    vm.selectTab(1);
    expect([vm.tab, GroupVm.instance.filteredGroupList.map((g) => g.gId)]).toEqual([1, ['g2']]);
    signInAs('20003', '小西');
    expect([vm.current, GroupVm.instance.groupList, GroupVm.instance.filteredGroupList]).toEqual([false, [], []]);
    // The tab stays at 1 because selectTab returns early once the account has changed.
    vm.selectTab(0);
    expect(vm.tab).toBe(1);
    vm.dispose();
  });
});
