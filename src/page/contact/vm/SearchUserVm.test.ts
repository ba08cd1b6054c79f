/*
 * Covers the shared picker model from its row sources through ticking, searching and removal, then
 * the outcomes of loading friend requests. The picker reads the friend, group and session stores
 * at the moment a list is requested, so each test fills those stores first and then asks for rows.
 * The stores and the picker are replaced before each test, which keeps ticks and offsets from
 * leaking between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchUserVm } from './SearchUserVm';
import { ContactViewModel } from './ContactViewModel';
import { FriendVm } from '../../../store/FriendVm';
import { GroupVm } from '../../../store/GroupVm';
import { GroupMemberInfoEntity } from '../../../store/entity/GroupMemberInfoEntity';
import { CreateGroupEntity } from '../../chat/group/CreateGroupEntity';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { SessionVm } from '../../../store/SessionVm';
import { BaseResponse } from '../../../http/BaseResponse';
import { AesUtil } from '../../../utils/AesUtil';
import { FakeGroupApi, MemorySendPermissionStore } from '../../../testing/groupTestKit';

const friend = (uid: string, nickname: string, letter: string, phone: string | null = null) => {
  const f = new AuthedInfo({ userUid: uid, nickname, phone });
  f.indexLetter = letter;
  return f;
};
/**
 * No letter is passed: member rows take theirs from the entity's `firstLetter`.
 */
const member = (uid: string, nickname: string, isAdmin = 0) => new GroupMemberInfoEntity({ userUid: uid, nickname, isAdmin });

let vm: SearchUserVm;
beforeEach(() => {
  for (const s of [PeopleDetailVm, SessionVm, SearchUserVm]) s.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20001', phone: '1', nickname: '小北' }));
  // Empty services are enough because the tests assign the friends directly.
  FriendVm.resetForTest(new FriendVm({ contacts: {} as never, dynamics: {} as never }));
  GroupVm.resetForTest(new GroupVm(new FakeGroupApi(), new MemorySendPermissionStore()));
  vm = SearchUserVm.instance;
  // Ann, Amy and Al are out of name order on purpose, so the sorting within a letter shows.
  FriendVm.friendVm.friends = [friend('2', 'Ann', 'A', '13800000002'), friend('3', 'Amy', 'A'), friend('4', 'Bob', 'B'), friend('5', 'Al', 'A')];
});

describe('SearchUserVm', () => {
  it('friend rows: the selected id ticked, letters at 80 for a header and 50 for a row; a rebuild starts over', () => {
    vm.getSearchUserList({ selectId: '3' });
    // The rows come by letter, one letter by name, whatever the friend list's order.
    expect(vm.userList.map((r) => [r.fakeUid, r.check])).toEqual([
      ['5', false],
      ['3', true],
      ['2', false],
      ['4', false],
    ]);
    // A opens at 0 and takes 80 for its first row plus 50 for each of the other two, so B opens at
    // 180.
    expect([...vm.letterOffsets]).toEqual([
      ['A', 0],
      ['B', 180],
    ]);
    // Neither the offset of A nor the earlier tick may survive: B moves from 180 to 0, and without
    // a `selectId` no row is ticked.
    FriendVm.friendVm.friends = [friend('4', 'Bob', 'B')];
    vm.getSearchUserList();
    expect([...vm.letterOffsets]).toEqual([['B', 0]]);
    expect(vm.userList.every((r) => !r.check)).toBe(true);
  });

  it('members without oneself and admins: the first added row opens its letter at 0, the next one by the row before it', async () => {
    // Two rows are to be filtered out for different reasons: 20001 is the signed-in user, and 6
    // has `isAdmin` 1.
    GroupVm.instance.groupMemberList = [member('20001', 'Ann'), member('6', 'Abe', 1), member('7', 'Ada'), member('8', 'Bo'), member('9', 'Cy')];
    GroupVm.instance.groupMemberList[4]!.userAvatarFileName = 'cy.png';
    await vm.getGroupMemberList({ isHaveSelf: false, isHaveAdmin: false });
    expect(vm.userList.map((r) => r.fakeUid)).toEqual(['7', '8', '9']);
    // Each remaining row opens its own letter, so every step is 80.
    expect([...vm.letterOffsets]).toEqual([
      ['A', 0],
      ['B', 80],
      ['C', 160],
    ]);
    expect(vm.userList[2]!.avatar).toBe('cy.png');
    // Both options default to true, which brings the signed-in user and the admin back.
    await vm.getGroupMemberList();
    expect(vm.userList).toHaveLength(5);
  });

  it('invite rows leave out the members; conversation rows carry the group id of group rows only', () => {
    // Friend 3 is already a member, which leaves Al, Ann and Bob.
    GroupVm.instance.groupMemberList = [member('3', 'Amy')];
    vm.getInviteFriendList();
    expect(vm.userList.map((r) => r.fakeUid)).toEqual(['5', '2', '4']);
    // Chat type 2 makes this a group row, so its id is repeated as the group id; type 0 below
    // gives an empty one.
    SessionVm.sessionVm.updateSessions('g1', { chatType: 2, nickname: '爬山' });
    SessionVm.sessionVm.updateSessions('2', { chatType: 0, nickname: 'Ann' });
    vm.getSessionList();
    expect(vm.userList.map((r) => [r.fakeUid, r.groupId])).toEqual([
      ['2', ''],
      ['g1', 'g1'],
    ]);
  });

  it.each<[boolean, boolean]>([
    [false, true],
    [true, false],
  ])('setSelectStatus twice with multiple %s leaves the row ticked: %s', (multiple, ticked) => {
    // Row 4 starts ticked to show what happens to the others. A single choice clears it and ticks
    // 2 again on the second call. With `multiple`, 2 goes on and off while 4 is not touched, so
    // `multiple` itself is the expected tick of row 4.
    vm.getSearchUserList({ selectId: '4' });
    vm.setSelectStatus('2', multiple);
    vm.setSelectStatus('2', multiple);
    // Rows by letter and name: Al, Amy, Ann ("2"), Bob ("4").
    expect(vm.userList[2]!.check).toBe(ticked);
    expect(vm.userList[3]!.check).toBe(multiple);
  });

  it('searchUser: exact names first, then shorter; phone fragments match; an empty query is the first 50 unsorted', () => {
    FriendVm.friendVm.friends = [friend('1', 'Amyx', 'A'), friend('2', 'Am', 'A', '13800000002'), friend('3', 'Amy', 'A'), friend('4', 'Ax', 'A')];
    vm.getSearchUserList();
    // The query is trimmed to "Amy". Id 3 matches exactly and precedes the longer Amyx, while Am
    // does not contain the query.
    expect(vm.searchUser(' Amy ').map((r) => r.fakeUid)).toEqual(['3', '1']);
    expect(vm.searchUser('0000').map((r) => r.fakeUid)).toEqual(['2']);
    // The rows' own order (by letter, then name): Am, Amy, Amyx, Ax.
    expect(vm.searchUser('').map((r) => r.fakeUid)).toEqual(['2', '3', '1', '4']);
    // An empty query also clears the result kept from the search before it.
    expect(vm.searchResult).toEqual([]);
    // The search returns the list's own row objects, so a tick on the found Amy appears at index 1
    // of the list.
    vm.searchUser('Amy')[0]!.check = true;
    expect(vm.userList[1]!.check).toBe(true);
  });

  it('removing members drops one row per removed entry and reloads the open group', () => {
    const reload = vi.spyOn(GroupVm.instance, 'getGroupMemberList');
    // Two rows share id 2. Each removed entry takes out only the first match, so it takes two
    // entries to clear both.
    FriendVm.friendVm.friends = [friend('2', 'A', 'A'), friend('2', 'A', 'A'), friend('3', 'B', 'B')];
    vm.getSearchUserList();
    vm.removeGroupMemberList('g1', [new CreateGroupEntity('A', '2'), new CreateGroupEntity('A', '2')]);
    expect(vm.userList.map((r) => r.fakeUid)).toEqual(['3']);
    expect(reload).toHaveBeenCalledWith('g1');
  });
});

describe('ContactViewModel', () => {
  // The empty object in the first list still counts as a request, hence 2. In the other cases null
  // stands for a list that was never set.
  it.each<[string, BaseResponse, number | null]>([
    ['a list', new BaseResponse(10000, AesUtil.encrypt(JSON.stringify([{ friends: { user_uid: '20003', nickname: '小西', ex1: '我是小西' } }, {}]))), 2],
    ['empty data', new BaseResponse(10000, ''), null],
    ['data that does not decrypt into a list', new BaseResponse(10000, 'garbage'), null],
    ['a failure', new BaseResponse(500, undefined, 'x'), null],
  ])('%s', async (_n, reply, count) => {
    // A count of 7 beforehand shows whether a reply without a usable list left the pending count
    // alone.
    FriendVm.friendVm.resetUnhandledFriendRequestCount(7);
    const model = new ContactViewModel({ friendRequestList: async () => reply });
    await model.getNewFriendList();
    expect(model.requests?.length ?? null).toBe(count);
    expect(FriendVm.friendVm.unhandledFriendRequestCount).toBe(count ?? 7);
  });
});
