/*
 * Drives a GroupVm against a fake group API and an in-memory row store, and checks what it shows:
 * lists, roles, mute state, the refusal text and the saved rows. Each test starts with fresh
 * stores, a signed-in user and a new GroupVm. Tests of overlapping loads hold one reply back, let
 * newer work finish, then release it and expect nothing to change. The database tests near the end
 * use the real mapper over an in-memory image instead of the fake store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupVm, INVITE_CELL_ID, REMOVE_CELL_ID } from './GroupVm';
import { GroupSendPermissionMapper } from './GroupSendPermissionMapper';
import { GroupSendPermissionSnapshot } from './GroupSendPermissionSnapshot';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { ChatImVM } from '../chat/ChatImVM';
import { SessionVm } from './SessionVm';
import { BaseResponse } from '../http/BaseResponse';
import { AesUtil } from '../utils/AesUtil';
import { IMToast } from '../utils/IMToast';
import { SpUtil } from '../account/SpUtil';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { DBManager } from './db/DBManager';
import { MemoryImageStore } from './db/DatabaseImageStore';
import { FakeGroupApi, MemorySendPermissionStore } from '../testing/groupTestKit';
import { deferred } from '../testing/deferred';

const ME = '20001';
/**
 * A plain, unmuted member of g1 by default. The extras are spread last and so win: member(ME, {
 * g_id: 'g2' }) belongs to g2.
 */
const member = (uid: string, extra: Record<string, unknown> = {}) => ({
  user_uid: uid,
  g_id: 'g1',
  nickname: `m${uid}`,
  isAdmin: '0',
  prohibitMsg: '2',
  ...extra,
});
/**
 * The default owner is 20009, not the signed-in 20001, so the user is an ordinary member unless a
 * test overrides the owner or the admin flag.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  g_id: 'g1',
  g_name: '爬山',
  g_owner_user_uid: '20009',
  allPersonProhibitMsg: '2',
  imIsInGroup: '1',
  g_status: '1',
  g_notice: '周六集合',
  g_member_count: '3',
  ...extra,
});

let api: FakeGroupApi;
let rows: MemorySendPermissionStore;
let vm: GroupVm;

/**
 * Called again with another id in the middle of a test, this is how the account changes while a
 * load is still under way.
 */
const signIn = (uid = ME) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '1', nickname: '小北' }));
const open = (gid = 'g1') => ChatImVM.instance.setTargetId(gid, 2);
/**
 * The replies are in place before anything is asked, and the info is awaited before the members,
 * so the owner is already known when the roles are worked out from the member list.
 */
async function openWith(infoExtra: Record<string, unknown>, members: Record<string, unknown>[]) {
  api.info.set('g1', info(infoExtra));
  api.members.set('g1', members);
  open();
  await vm.getGroupInfo('g1');
  await vm.getGroupMemberList('g1');
}

// The stores are reset before the sign-in so that the user lands in the fresh PeopleDetailVm. The
// test keeps the same api and rows objects the GroupVm works with, which lets it change a reply or
// read a saved row directly.
beforeEach(() => {
  setPreferences(new MemoryPreferences());
  for (const s of [PeopleDetailVm, ChatImVM, SessionVm]) s.resetForTest();
  signIn();
  api = new FakeGroupApi();
  rows = new MemorySendPermissionStore();
  vm = new GroupVm(api, rows);
  GroupVm.resetForTest(vm);
});
// Runs after a failed test too, so a frozen clock does not reach the tests that follow.
afterEach(() => vi.useRealTimers());

describe('group list', () => {
  it('a second account empties the lists at once, then fills them; no-disturb reaches preferences and rows', async () => {
    api.groups = [
      { g_id: 'g1', g_name: '爬山', g_owner_user_uid: ME, messageNoDisturb: 1 },
      { g_id: 'g2', g_name: '读书', g_owner_user_uid: '20002', messageNoDisturb: 0 },
      { g_name: '无号', messageNoDisturb: 1 },
    ];
    // The session has to exist before the list loads, because the no-disturb flag is later read
    // back from this very row.
    SessionVm.sessionVm.updateSessions('g1', { chatType: 2 });
    await vm.getGroupList();
    expect(vm.groupList.map((g) => g.gName)).toEqual(['爬山', '读书', '无号']);
    // Before a filter is chosen the list shows the groups the user owns. Filter 1 shows the rest,
    // including the entry that has neither an id nor an owner.
    expect(vm.filteredGroupList.map((g) => g.gId)).toEqual(['g1']);
    expect(await SpUtil.getMessageNotify('g1')).toBe(true);
    expect(await SpUtil.getMessageNotify('g2')).toBe(false);
    expect(SessionVm.sessionVm.getSessionByToUid('g1')!.nodisturb).toBe(1);
    vm.filterGroupListByGroupId(1);
    expect(vm.filteredGroupList.map((g) => g.gId)).toEqual(['g2', null]);

    signIn('20002');
    // The fake still answers with the same three groups, so a first length of 3 would mean the
    // earlier account's list stayed up until the new reply came. The first length heard must be 0.
    const seen: number[] = [];
    vm.addListener(() => seen.push(vm.groupList.length));
    await vm.getGroupList();
    expect(seen[0]).toBe(0);
  });

  it('a failed load says so until one lands; a failed reload keeps the list it had', async () => {
    // Only the next call fails; later calls reach the fake again. Loaded and failed are separate
    // flags, so a failed reload ends with both true and the one group still listed.
    vi.spyOn(api, 'queryGroupList').mockResolvedValueOnce(new BaseResponse(-101, undefined, '无法连接服务器，请检查网络后重试'));
    await vm.getGroupList();
    expect([vm.groupListLoaded, vm.groupListFailed]).toEqual([false, true]);
    api.groups = [{ g_id: 'g1', g_name: '爬山' }];
    await vm.getGroupList();
    expect([vm.groupListLoaded, vm.groupListFailed, vm.groupList.length]).toEqual([true, false, 1]);
    vi.spyOn(api, 'queryGroupList').mockResolvedValueOnce(new BaseResponse(-101, undefined, '无法连接服务器，请检查网络后重试'));
    await vm.getGroupList();
    expect([vm.groupListLoaded, vm.groupListFailed, vm.groupList.length]).toEqual([true, true, 1]);
  });

  it('a list reply after the account changed is dropped', async () => {
    api.groups = [{ g_id: 'g1', g_name: '爬山' }];
    // Not awaited on purpose: the account changes between the request and its reply.
    const load = vm.getGroupList();
    signIn('20002');
    await load;
    expect(vm.groupList).toEqual([]);
  });

  // The order holds call indexes: [1, 0] lets the newer reply land first and the older one after
  // it, which is the case where a stale reply could overwrite the list.
  it.each([
    ['the older reply lands last', [1, 0]],
    ['the replies land in order', [0, 1]],
  ])('of two overlapping list loads the newer one stands: %s', async (_n, order) => {
    // The two lists differ in length and in the no-disturb flag of g1, 1 in the older and 0 in the
    // newer. The closing checks therefore notice an older reply that reaches either the list or
    // the preferences.
    const replies = [deferred<BaseResponse>(), deferred<BaseResponse>()];
    const lists = [
      [{ g_id: 'g1', g_name: '爬山', messageNoDisturb: 1 }],
      [
        { g_id: 'g1', g_name: '爬山', messageNoDisturb: 0 },
        { g_id: 'g2', g_name: '新群' },
      ],
    ];
    // The fake's own reply for each list, held until the test lets it land.
    const answer = (i: number) => {
      const fake = new FakeGroupApi();
      fake.groups = lists[i]!;
      return fake.queryGroupList();
    };
    let asked = 0;
    // Each call takes the next held promise, so reply i belongs to load i whichever is released
    // first.
    vi.spyOn(api, 'queryGroupList').mockImplementation(() => replies[asked++]!.promise);
    const loads = [vm.getGroupList(), vm.getGroupList()];
    for (const i of order) {
      replies[i]!.resolve(await answer(i));
      // Waiting here lets one reply be fully handled before the next one lands.
      await loads[i];
    }
    expect(vm.groupList.map((g) => g.gName)).toEqual(['爬山', '新群']);
    expect(await SpUtil.getMessageNotify('g1')).toBe(false);
  });

  it("a list entry is not made the open group's record: the info reply keeps its owner, counts and notice", async () => {
    await openWith({}, [member(ME)]);
    const opened = vm.groupInfoEntity;
    api.groups = [{ g_id: 'g1', g_name: '爬山' }];
    await vm.getGroupList();
    // The list entry came without an owner, and this lookup answers from that entry, while the
    // open record must remain the same object with its owner. An unknown id gives an empty record
    // with a null id, so callers can read its fields without a check.
    expect(vm.getGroupInfoEntity('g1').gOwnerUserUid).toBeNull();
    expect(vm.getGroupInfoEntity('unknown').gId).toBeNull();
    expect(vm.groupInfoEntity).toBe(opened);
    expect(vm.groupInfoEntity).toMatchObject({ gOwnerUserUid: '20009', gNotice: '周六集合', gMemberCount: '3' });
  });
});

describe('open group: roles, grid and mute', () => {
  // The grid shows at most three members before the action cells. With four members 20004 is left
  // out and the invite cell follows 20003; the owner gets a remove cell after the invite cell,
  // five cells in all.
  it.each<[string, number, boolean, string[]]>([
    ['three members, a plain member', 3, false, ['20001', '20002', '20003', INVITE_CELL_ID]],
    ['four members, a plain member', 4, false, ['20001', '20002', '20003', INVITE_CELL_ID]],
    ['three members, the owner', 3, true, ['20001', '20002', '20003', INVITE_CELL_ID, REMOVE_CELL_ID]],
  ])('grid of %s', async (_n, count, owner, grid) => {
    const members = ['20001', '20002', '20003', '20004'].slice(0, count).map((u) => member(u));
    await openWith(owner ? { g_owner_user_uid: ME } : {}, members);
    expect(vm.groupMemberGridList.map((m) => m.userUid)).toEqual(grid);
  });

  it('the owner is never among the admins, though the reply marks them; an admin gets the remove cell', async () => {
    // Both 20009 and the user are marked as admins in the reply, but 20009 is the owner, so the
    // admin list holds only the user.
    await openWith({ g_owner_user_uid: '20009' }, [member('20009', { isAdmin: '1' }), member(ME, { isAdmin: '1' }), member('20002')]);
    expect(vm.groupAdminList.map((m) => m.userUid)).toEqual([ME]);
    expect(vm.isAdmin).toBe(true);
    expect(vm.groupMemberGridList.at(-1)!.userUid).toBe(REMOVE_CELL_ID);
  });

  // Each row gives the info overrides, the user's own member overrides, then the expected mute
  // flag and refusal text. The two are separate: having left or being in a banned group refuses
  // sending without counting as muted. The row for a user no longer in the group also has mute-all
  // on, which shows that absence is reported ahead of the mute.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, string | null]>([
    ['a member under mute-all', { allPersonProhibitMsg: '1' }, {}, true, '您已被禁言'],
    ['the owner under mute-all', { allPersonProhibitMsg: '1', g_owner_user_uid: ME }, {}, false, null],
    ['an admin under mute-all', { allPersonProhibitMsg: '1' }, { isAdmin: '1' }, false, null],
    ['a member muted without end', {}, { prohibitMsg: '1' }, true, '您已被禁言'],
    ['a member muted for 10 minutes', {}, { prohibitMsg: '1', prohibitRemainMinute: 10 }, true, '您已被禁言'],
    ['a user no longer in the group', { imIsInGroup: '0', allPersonProhibitMsg: '1' }, {}, false, '您不在该群中'],
    ['a banned group', { g_status: '0' }, {}, false, '该群已被封禁'],
  ])('%s', async (_n, infoExtra, mine, muted, tip) => {
    await openWith(infoExtra, [member(ME, mine), member('20009')]);
    expect(vm.isMuted).toBe(muted);
    expect(await vm.getGroupSendForbiddenTip('g1')).toBe(tip);
  });

  it('a timed mute ends by itself: the first check after it resets the personal mute', async () => {
    // A fixed clock makes the end of the mute exact: 10 minutes are 600,000 ms, and the later jump
    // of 600,001 ms lands one millisecond past it.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 10, 0, 0) });
    await openWith({}, [member(ME, { prohibitMsg: '1', prohibitRemainMinute: 10 }), member('20009')]);
    expect(vm.myProhibitExpireAt).toBe(Date.now() + 600_000);
    // Setting the time moves the clock without running timers, so the reset seen below comes from
    // the next check. Passing false for mute-all merely prompts that check, as mute-all was
    // already off.
    vi.setSystemTime(Date.now() + 600_001);
    await vm.applyAllPersonProhibitSnapshot('g1', false);
    expect([vm.isMuted, vm.myProhibitMsg, vm.myProhibitExpireAt]).toEqual([false, '2', 0]);
  });

  it('a failed member load keeps the previous admins and muted members', async () => {
    await openWith({}, [member(ME), member('20002', { isAdmin: '1' }), member('20003', { prohibitMsg: '1' })]);
    // The fake returns a BaseResponse as it is, so the second load fails after the first has
    // filled both lists.
    api.members.set('g1', new BaseResponse(500, undefined, '服务器开小差'));
    await vm.getGroupMemberList('g1');
    expect(vm.groupAdminList.map((m) => m.userUid)).toEqual(['20002']);
    expect(vm.prohibitMemberList.map((m) => m.userUid)).toEqual(['20003']);
  });

  // In the second case both replies are for g1, so the group id cannot tell them apart; the mute
  // flag, "1" in the older and "2" in the newer, does.
  it.each<[string, string]>([
    ['of a group the user has left for another', 'g2'],
    ['of an older load of the same group', 'g1'],
  ])('a member reply landing late %s does not replace the newer members', async (_n, next) => {
    // The first reply mutes the user; the newer one does not.
    const late = new FakeGroupApi();
    late.members.set('g1', [member(ME, { prohibitMsg: '1' }), member('20009')]);
    const held = deferred<BaseResponse>();
    // Bound before the spy goes on, so the later mock can call the fake's own method without
    // calling itself.
    const query = api.queryGroupMemberList.bind(api);
    vi.spyOn(api, 'queryGroupMemberList').mockImplementationOnce(() => held.promise);
    api.info.set(next, info({ g_id: next }));
    api.members.set(next, [member(ME, { g_id: next }), member('20009', { g_id: next })]);
    open();
    const older = vm.getGroupMemberList('g1');
    open(next);
    await vm.getGroupInfo(next);
    vi.mocked(api.queryGroupMemberList).mockImplementation(query);
    await vm.getGroupMemberList(next);
    held.resolve(await late.queryGroupMemberList('g1'));
    await older;
    expect(vm.groupMemberList.map((m) => [m.gId, m.prohibitMsg])).toEqual([
      [next, '2'],
      [next, '2'],
    ]);
    expect([vm.myProhibitMsg, vm.isMuted]).toEqual(['2', false]);
    // The saved row is checked as well as the screen state: an older reply for the same group
    // would have written a row that refuses sending.
    expect(await rows.query(next, ME)).toMatchObject({ canSend: 1 });
  });

  // A null reply stands for the mute-all info built below. The third case sends the unavailable
  // code for a group the user has already left, which must neither mark the open group as
  // unavailable nor show a toast.
  it.each<[string, string, BaseResponse | null]>([
    ['of a group the user has left for another', 'g2', null],
    ['of an older load of the same group', 'g1', null],
    ['saying a group the user has left is unavailable', 'g2', new BaseResponse(50015, undefined, AesUtil.encrypt('该群已被解散'))],
  ])('an info reply landing late %s does not replace the newer record', async (_n, next, lateReply) => {
    // The first reply mutes everyone; the newer one does not.
    const late = new FakeGroupApi();
    late.info.set('g1', lateReply ?? info({ allPersonProhibitMsg: '1' }));
    const held = deferred<BaseResponse>();
    const query = api.queryGroupInfo.bind(api);
    vi.spyOn(api, 'queryGroupInfo').mockImplementationOnce(() => held.promise);
    const toast = vi.spyOn(IMToast, 'showToast').mockResolvedValue(undefined);
    api.info.set(next, info({ g_id: next, g_name: '新群' }));
    api.members.set(next, [member(ME, { g_id: next })]);
    open();
    const older = vm.getGroupInfo('g1');
    // The switch has to come before updateGroupInfo, which asks nothing for a group that is not
    // open.
    open(next);
    vi.mocked(api.queryGroupInfo).mockImplementation(query);
    await vm.updateGroupInfo(next);
    await vm.getGroupMemberList(next);
    held.resolve(await late.queryGroupInfo('g1'));
    await older;
    expect([vm.groupInfoEntity?.gName, vm.groupStatus, vm.isInGroup, vm.isMuted]).toEqual(['新群', '1', true, false]);
    expect(await vm.getGroupSendForbiddenTip(next)).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  it('info and member replies that land after the account changed are dropped', async () => {
    api.info.set('g1', info({ g_owner_user_uid: ME }));
    api.members.set('g1', [member(ME)]);
    open();
    // Both requests are under way when the account changes, so neither reply may fill the record
    // or the members for the new user.
    const loads = [vm.getGroupInfo('g1'), vm.getGroupMemberList('g1')];
    signIn('20002');
    await Promise.all(loads);
    expect(vm.groupInfoEntity).toBeNull();
    expect(vm.groupMemberList).toEqual([]);
  });

  // The text of this reply arrives encrypted and is shown decrypted; a reply without one changes
  // the state silently.
  it.each<[string, string | undefined, string[]]>([
    ["the server's text shown", AesUtil.encrypt('该群已被解散'), ['该群已被解散']],
    ['no toast without a text', undefined, []],
  ])('code 50015: unavailable, not in the group, not muted, the entry marked "0", the row refusing, %s', async (_n, msg, shown) => {
    const toasts: string[] = [];
    const toast = vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
    vm.groupList = [];
    await openWith({}, [member(ME)]);
    // The opening steps did not load the group list, so the open record is put there by hand to
    // see its status turn to "0".
    vm.groupList = [vm.groupInfoEntity!];
    // Set only after a normal opening, so the group goes from available to unavailable and the
    // saved row from allowing to refusing.
    api.info.set('g1', new BaseResponse(50015, undefined, msg));
    await vm.updateGroupInfo('g1');
    expect([vm.groupStatus, vm.isInGroup, vm.isMuted, vm.groupList[0]!.gStatus]).toEqual(['0', false, false, '0']);
    expect(await rows.query('g1', ME)).toMatchObject({ isInGroup: 0, canSend: 0 });
    expect(toasts).toEqual(shown);
    toast.mockRestore();
  });

  it('updateGroupInfo of a group that is not open asks nothing', async () => {
    open('g2');
    await vm.updateGroupInfo('g1');
    expect(api.calls).toEqual([]);
  });
});

describe('send permission of groups that are not open', () => {
  // Group g1 is open while each case acts on g5, so the answer has to come from the saved row.
  // Without a row sending is allowed, and the three other cases write theirs with nothing saved
  // before.
  it.each<[string, (vm: GroupVm) => Promise<void>, string | null]>([
    ['no row', async () => undefined, null],
    ['the user muted there', (v) => v.applyCurrentUserProhibitSnapshot('g5', true), '您已被禁言'],
    ['mute-all there', (v) => v.applyAllPersonProhibitSnapshot('g5', true), '您已被禁言'],
    ['removed from there', (v) => v.markGroupUnavailableSnapshot('g5'), '您不在该群中'],
  ])('%s', async (_n, arrange, tip) => {
    open('g1');
    await arrange(vm);
    expect(await vm.getGroupSendForbiddenTip('g5')).toBe(tip);
  });

  it('the owner of a group under mute-all may send; an ended mute lets the user send and keeps the saved flag', async () => {
    // For a group that is not open, ownership is taken from the group list. The row then keeps
    // mute-all as "1" and still says canSend 1, because the owner is exempt.
    vm.groupList = [Object.assign((await import('./entity/GroupInfoEntity')).GroupInfoEntity.fromJson({ g_id: 'g5', g_owner_user_uid: ME }))];
    await vm.applyAllPersonProhibitSnapshot('g5', true);
    expect(await rows.query('g5', ME)).toMatchObject({ canSend: 1, isOwner: 1, allPersonProhibitMsg: '1' });
    // The mute ended one millisecond ago but the row still says canSend 0, so the answer must
    // weigh the end time and not just the saved result. The next write turns canSend to 1 and
    // leaves the mute flag at "1".
    await rows.upsert(new GroupSendPermissionSnapshot({ groupId: 'g6', userId: ME, myProhibitMsg: '1', myProhibitExpireAt: Date.now() - 1, canSend: 0 }));
    expect(await vm.getGroupSendForbiddenTip('g6')).toBeNull();
    await vm.applyAllPersonProhibitSnapshot('g6', false);
    expect(await rows.query('g6', ME)).toMatchObject({ canSend: 1, myProhibitMsg: '1' });
  });

  it('an empty group id is refused as muted', async () => {
    // Unlike a known id without a row, which is allowed, an empty id is turned down.
    expect(await vm.getGroupSendForbiddenTip('')).toBe('您已被禁言');
  });
});

describe('snapshot restore', () => {
  // A row has no column for a ban, so it is inferred: in the group, not allowed to send, and
  // neither mute flag set gives status "0". With isInGroup 0 the same canSend 0 reads as having
  // left, and the status stays "1".
  it.each<[string, Partial<GroupSendPermissionSnapshot>, { isInGroup: boolean; isMuted: boolean; status: string | null; tip: string | null }]>([
    ['a muted member', { isInGroup: 1, myProhibitMsg: '1', canSend: 0 }, { isInGroup: true, isMuted: true, status: '1', tip: '您已被禁言' }],
    ['a member under mute-all', { isInGroup: 1, allPersonProhibitMsg: '1', canSend: 0 }, { isInGroup: true, isMuted: true, status: '1', tip: '您已被禁言' }],
    ['a group the user left', { isInGroup: 0, canSend: 0 }, { isInGroup: false, isMuted: false, status: '1', tip: '您不在该群中' }],
    ['a banned group', { isInGroup: 1, canSend: 0 }, { isInGroup: true, isMuted: false, status: '0', tip: '该群已被封禁' }],
    ['a member who may send', { isInGroup: 1, canSend: 1 }, { isInGroup: true, isMuted: false, status: '1', tip: null }],
  ])('%s starts as what it is', async (_n, row, expected) => {
    // Fields a case leaves out take the snapshot's defaults, so both mute flags are "2" unless the
    // case sets them.
    await rows.upsert(new GroupSendPermissionSnapshot({ groupId: 'g1', userId: ME, ...row }));
    open();
    await vm.restoreSendPermissionSnapshot('g1');
    expect({ isInGroup: vm.isInGroup, isMuted: vm.isMuted, status: vm.groupStatus, tip: await vm.getGroupSendForbiddenTip('g1') }).toEqual(expected);
    // No info reply was given here; the restore itself supplies a record with the group's id.
    expect(vm.groupInfoEntity?.gId).toBe('g1');
  });

  it('a server reply that landed first is not undone by a slower row', async () => {
    await rows.upsert(new GroupSendPermissionSnapshot({ groupId: 'g1', userId: ME, myProhibitMsg: '1', canSend: 0 }));
    open();
    let release!: () => void;
    // The executor runs at once, so release is set before it is called further down.
    const slow = new Promise<void>((r) => (release = r));
    const query = rows.query.bind(rows);
    // Only the first read waits at the gate. It begins before the info request and finishes after
    // the unmuted info has landed, which is the order that could bring the old mute back.
    vi.spyOn(rows, 'query').mockImplementationOnce(async (g, u) => {
      await slow;
      return query(g, u);
    });
    const restoring = vm.restoreSendPermissionSnapshot('g1');
    api.info.set('g1', info());
    await vm.getGroupInfo('g1');
    release();
    await restoring;
    expect(vm.isMuted).toBe(false);
  });
});

describe('rows in the account database', () => {
  // The outer set-up runs first, so the user is signed in by the time the database manager is
  // replaced. A new memory image gives each test an empty database.
  beforeEach(() => {
    DBManager.resetForTest(new MemoryImageStore());
  });

  it('upsert replaces the row of the same group and user; a quote in an id stays a value', async () => {
    const mapper = new GroupSendPermissionMapper();
    await mapper.upsert(new GroupSendPermissionSnapshot({ groupId: "g'1", userId: ME, canSend: 0, myProhibitMsg: '1' }));
    // The mute flag is not given this time, so it falls back to "2". Reading "2" afterwards proves
    // that the row was replaced whole, not merged with the earlier "1".
    await mapper.upsert(new GroupSendPermissionSnapshot({ groupId: "g'1", userId: ME, canSend: 1, updatedAt: 5 }));
    await mapper.upsert(new GroupSendPermissionSnapshot({ groupId: "g'1", userId: '20002', canSend: 0 }));
    expect(await mapper.query("g'1", ME)).toEqual(new GroupSendPermissionSnapshot({ groupId: "g'1", userId: ME, canSend: 1, updatedAt: 5 }));
    // As a bound value this is just an id that no row has; as part of the statement's text it
    // would change the condition.
    expect(await mapper.query("g' OR '1'='1", ME)).toBeNull();
    const db = await DBManager.instance.database;
    // Three writes leave two rows, since the first two share both group and user and the third
    // differs in the user.
    expect((await db.rawQuery('SELECT COUNT(*) AS n FROM group_send_permission_cache'))[0]!['n']).toBe(2);
  });

  it('fromMap takes the defaults for missing values and the text form of texts', () => {
    // The numbers 30001 and 1 come back as texts. A missing isInGroup or canSend reads as 1, so a
    // sparse row allows sending.
    expect(GroupSendPermissionSnapshot.fromMap({ groupId: 30001, myProhibitMsg: 1 })).toEqual(
      new GroupSendPermissionSnapshot({
        groupId: '30001',
        userId: '',
        isInGroup: 1,
        isOwner: 0,
        isAdmin: 0,
        allPersonProhibitMsg: '2',
        myProhibitMsg: '1',
        myProhibitExpireAt: 0,
        canSend: 1,
        updatedAt: 0,
      }),
    );
  });
});

describe('roles for revokes', () => {
  it('loads members (and the info when the owner is unknown) once, then answers from what it loaded', async () => {
    api.info.set('g7', { g_id: 'g7', g_owner_user_uid: '20003' });
    api.members.set('g7', [member('20003'), member('20004', { isAdmin: '1' }), member('20005')]);
    // The three questions are asked at once and must share one load: 20003 is the owner, 20004 an
    // admin, 20005 neither. The call list then shows a single members request and a single info
    // request.
    expect(await Promise.all([vm.isOwnerOrAdmin('g7', '20003'), vm.isOwnerOrAdmin('g7', '20004'), vm.isOwnerOrAdmin('g7', '20005')])).toEqual([
      true,
      true,
      false,
    ]);
    expect(api.calls).toEqual(['members:g7', 'info:g7']);
    vm.forgetRoles('g7');
    // Members loaded while the held info is another group's: the owner is asked for, not taken from it.
    open('g7');
    vm.groupInfoEntity = (await import('./entity/GroupInfoEntity')).GroupInfoEntity.fromJson({ g_id: 'g1', g_owner_user_uid: '20005' });
    await vm.getGroupMemberList('g7');
    // The held g1 record names 20005 as owner, so a yes here would mean that the wrong group's
    // owner was used.
    expect(await vm.isOwnerOrAdmin('g7', '20005')).toBe(false);
    expect(await vm.isOwnerOrAdmin('g7', '20003')).toBe(true);
    // The earlier answer for 20005 was no; forgetting the roles makes the next question load the
    // list in which 20005 is an admin.
    vm.forgetRoles('g7');
    api.members.set('g7', [member('20003'), member('20005', { isAdmin: '1' })]);
    expect(await vm.isOwnerOrAdmin('g7', '20005')).toBe(true);
  });
  it('roles of an earlier account are asked again, and a load that lands after the account changed answers no', async () => {
    api.info.set('g7', { g_id: 'g7', g_owner_user_uid: '20003' });
    api.members.set('g7', [member('20003'), member('20004', { isAdmin: '1' })]);
    expect(await vm.isOwnerOrAdmin('g7', '20004')).toBe(true);
    signIn('20002');
    // Emptied so that the check below sees only what the second account asked for. The answer is
    // the same yes, but it has to come from a new request.
    api.calls = [];
    expect(await vm.isOwnerOrAdmin('g7', '20004')).toBe(true);
    expect(api.calls).toContain('members:g7');
    vm.forgetRoles('g7');
    // The reply would name 20004 an admin, yet the answer is no because the account that asked is
    // gone when it lands.
    const asking = vm.isOwnerOrAdmin('g7', '20004');
    signIn('20009');
    expect(await asking).toBe(false);
  });
});
