/*
 * Exercises how friend rows are grouped by index letter before and after the pinyin converter
 * loads. A FriendVm with stubbed services is installed as the shared one, so the picker model
 * builds its rows from the same friends. The first test needs the converter still unloaded when it
 * begins and loads it halfway, which makes the order of its steps matter. The second passes ready
 * letters straight to the sort.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendVm, type FriendContactApi, type FriendDynamicsApi } from '../../store/FriendVm';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { BaseResponse } from '../../http/BaseResponse';
import { loadPinyin, orderByLetter, pinyinReady } from '../../utils/pinyinFirst';
import { SearchUserVm } from './vm/SearchUserVm';

// This file starts with the converter not loaded, as the app does before it is idle.
const entry = (userId: string, nickname: string) => ({ userId, nickname, createTime: '2026-12-20 10:00:00', isSub: 1, vipType: 0 });
const ok = (data: unknown) => new BaseResponse(10000, data, 'success');

let vm: FriendVm;
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20001', phone: '1', nickname: '小北' }));
  // The five names arrive in neither letter nor name order, so the service's order and the sorted
  // order cannot be mistaken for each other.
  const contacts = {
    getMutualFriendsList: vi.fn(async () => ok([entry('1', '用户5678'), entry('2', 'bob'), entry('3', '阿南'), entry('4', '9号'), entry('5', 'Amy')])),
  };
  const dynamics = { userFollow: vi.fn(), getInteractionMsgCount: vi.fn() };
  vm = new FriendVm({ contacts: contacts as unknown as FriendContactApi, dynamics: dynamics as unknown as FriendDynamicsApi });
  // The picker reads its friends through the shared FriendVm, so the instance under test must be
  // installed there. Dropping the picker as well makes each test start without rows.
  FriendVm.resetForTest(vm);
  SearchUserVm.resetForTest();
});
afterEach(() => FriendVm.resetForTest());

const rows = (list: { indexLetter?: string | null; nickName?: string | null; nickname?: string | null }[]) =>
  list.map((f) => `${f.indexLetter ?? ''} ${f.nickName ?? f.nickname ?? ''}`);

describe('lists ordered by first letter', () => {
  it('order by the letters, "#" last, and regroup once a late converter has loaded', async () => {
    expect(pinyinReady()).toBe(false);
    await vm.getFriendList();
    // These picker rows are built while Chinese names still count as "#". They are not requested
    // again below, so only the load callback can correct them.
    SearchUserVm.instance.getSearchUserList();
    // Before the converter: Chinese names wait under "#", after the letters.
    expect(rows(vm.friendsByLetter)).toEqual(['A Amy', 'B bob', '# 9号', '# 用户5678', '# 阿南']);
    let told = 0;
    vm.addListener(() => told++);
    const picker = SearchUserVm.instance;
    // The picker notifies only when it has a listener; this empty one makes that branch run too.
    picker.addListener(() => undefined);

    await loadPinyin();
    expect(rows(vm.friendsByLetter)).toEqual(['A Amy', 'A 阿南', 'B bob', 'Y 用户5678', '# 9号']);
    expect(told).toBeGreaterThan(0);
    // Rows under "#" get their letter worked out again: 阿南 moves to A and 用户5678 to Y, while 9号
    // yields no letter and stays last.
    expect(rows(picker.userList)).toEqual(['A Amy', 'A 阿南', 'B bob', 'Y 用户5678', '# 9号']);
    // The letter bar's offsets follow the regrouped rows.
    expect([...picker.letterOffsets.keys()]).toEqual(['A', 'B', 'Y', '#']);

    // A load after the converter keeps the order too.
    await vm.getFriendList();
    expect(rows(vm.friendsByLetter)).toEqual(['A Amy', 'A 阿南', 'B bob', 'Y 用户5678', '# 9号']);
    // The store itself keeps the service's order.
    expect(vm.friends.map((f) => f.userUid)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('puts anything but A to Z last; rows of one letter by name, else in their order', () => {
    // Without a name key, ties keep their input order: A2 stays before A1, and #1 before ?1, as
    // both fall outside A to Z.
    expect(orderByLetter(['Y1', 'A2', '#1', 'A1', '?1', 'B1'], (s) => s.charAt(0))).toEqual(['A2', 'A1', 'B1', 'Y1', '#1', '?1']);
    expect(
      orderByLetter(
        ['Y1', 'A2', '#1', 'A1'],
        (s) => s.charAt(0),
        (s) => s,
      ),
    ).toEqual(['A1', 'A2', 'Y1', '#1']);
  });
});
