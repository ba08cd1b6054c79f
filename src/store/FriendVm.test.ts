import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendVm, groupFansByDay, type FriendContactApi, type FriendDynamicsApi } from './FriendVm';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { SessionVm } from './SessionVm';
import { BaseResponse } from '../http/BaseResponse';
import { AesUtil } from '../utils/AesUtil';
import { eventBus } from '../event/eventBus';
import { DynamicsFollowEvent } from '../event/events';

/** A reply the test lets go when it wants. */
function deferred() {
  let resolve!: (r: BaseResponse) => void;
  const promise = new Promise<BaseResponse>((r) => (resolve = r));
  return { promise, resolve };
}

const friendEntry = (userId: string | number, nickname: string | null, extra: Record<string, unknown> = {}) => ({
  userId,
  nickname,
  createTime: '2026-12-20 10:00:00',
  isSub: 1,
  vipType: 2,
  ...extra,
});
const ok = (data: unknown) => new BaseResponse(10000, data, 'success');

class FakeContacts {
  friends: (() => Promise<BaseResponse>) | undefined;
  fans: (() => Promise<BaseResponse>) | undefined;
  black = async () => ok(null);
  getMutualFriendsList = vi.fn(() => (this.friends ? this.friends() : Promise.resolve(ok([]))));
  getNewFansList = vi.fn(() => (this.fans ? this.fans() : Promise.resolve(ok([]))));
  getNewFansCount = vi.fn(async () => ok('3'));
  unhandledFriendRequestCount = vi.fn(async () => ok(AesUtil.encrypt(JSON.stringify([{}, {}]))));
  addBlackList = vi.fn(() => this.black());
  markStar = vi.fn(async () => ok(null));
  cancelMarkStar = vi.fn(async () => ok(null));
  searchUserByUserId = vi.fn(async () => ok(null));
}

let contacts: FakeContacts;
let follow: ReturnType<typeof vi.fn<FriendDynamicsApi['userFollow']>>;
let counts: ReturnType<typeof vi.fn<FriendDynamicsApi['getInteractionMsgCount']>>;
let sentBlack: [string, string][];

const signIn = (uid = '20001') => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '1', nickname: '小北' }));
function store(extra: { inFrame?: () => boolean; afterFrame?: (cb: () => void) => void } = {}): FriendVm {
  const vm = new FriendVm({
    contacts: contacts as unknown as FriendContactApi,
    dynamics: { userFollow: follow, getInteractionMsgCount: counts },
    sendBlackMessage: async (p, c) => void sentBlack.push([p, c]),
    ...extra,
  });
  FriendVm.resetForTest(vm);
  return vm;
}

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  SessionVm.resetForTest();
  contacts = new FakeContacts();
  follow = vi.fn(async () => ok(null));
  counts = vi.fn(async () => ok({ comment: '1', point: '2', likes: '3', score: '0' }));
  sentBlack = [];
  signIn();
});
afterEach(() => FriendVm.resetForTest());

describe('FriendVm loaders', () => {
  it('keeps what the user set about a friend through list loads, and takes it from a loaded profile record', async () => {
    const vm = store();
    contacts.friends = async () => ok([friendEntry('20002', '阿南'), friendEntry('20003', '小西')]);
    await vm.getFriendList();
    const loaded = AuthedInfo.fromJson({
      user_uid: '20002',
      nickname: '阿南',
      friendRemark: '南哥',
      friendMoreDesc: '大学同学',
      isStar: '1',
      isBlackmail: '2',
      oppositeBlackmail: '2',
    });
    expect(vm.takeFriendDetails(loaded)).toBe(vm.getFriendInfoByUid('20002'));
    contacts.friends = async () => ok([friendEntry('20002', '阿南2'), friendEntry('20003', '小西')]);
    await vm.getFriendList();
    const anan = vm.getFriendInfoByUid('20002')!;
    expect([anan.nickName, anan.friendRemark, anan.friendMoreDesc, anan.isStar, anan.isBlackmail]).toEqual(['阿南2', '南哥', '大学同学', '1', '2']);
    expect(vm.getStarList().map((f) => f.userUid)).toEqual(['20002']);
    expect(vm.getFriendInfoByUid('20003')!.friendRemark ?? null).toBeNull();
    // A later profile load wins over what the store kept; a non-friend changes nothing.
    expect(vm.takeFriendDetails(AuthedInfo.fromJson({ user_uid: '20002', nickname: '阿南', friendRemark: '', isStar: '0' }))?.friendRemark).toBe('');
    expect(vm.getStarList()).toEqual([]);
    expect(vm.takeFriendDetails(AuthedInfo.fromJson({ user_uid: '20009', nickname: 'y', friendRemark: 'x' }))).toBeUndefined();
  });

  it('takes the remark, star and black flags a fresh list carries over what an earlier record held, ignoring values of another type', async () => {
    const vm = store();
    contacts.friends = async () => ok([friendEntry('20002', '阿南', { friendRemark: '旧名', isStar: '0' })]);
    await vm.getFriendList();
    contacts.friends = async () =>
      ok([
        friendEntry('20002', '阿南', { friendRemark: '南哥', friendMoreDesc: '', isStar: '1', isBlackmail: '2', oppositeBlackmail: '1' }),
        friendEntry('20003', '小西', { friendRemark: { bad: 1 }, isStar: 1, isBlackmail: null }),
      ]);
    await vm.getFriendList();
    const anan = vm.getFriendInfoByUid('20002')!;
    expect([anan.friendRemark, anan.friendMoreDesc, anan.isStar, anan.isBlackmail, anan.oppositeBlackmail]).toEqual(['南哥', '', '1', '2', '1']);
    const west = vm.getFriendInfoByUid('20003')!;
    expect([west.friendRemark ?? null, west.isStar, west.isBlackmail ?? null]).toEqual([null, '1', null]);
    expect(vm.getStarList().map((f) => f.userUid)).toEqual(['20002', '20003']);
  });

  it('reads mutual follows into records; an entry whose follow time is no date drops only that friend', async () => {
    const vm = store();
    contacts.friends = async () =>
      ok([friendEntry(20002, '阿南'), friendEntry('20003', 'bob', { createTime: 'yesterday' }), friendEntry('20004', null, { vipType: null })]);
    await vm.getFriendList();
    expect(vm.friends.map((f) => [f.userUid, f.nickName, f.userVip, f.indexLetter])).toEqual([
      ['20002', '阿南', '2', '#'],
      ['20004', null, null, '#'],
    ]);
    expect(vm.friendsLoading).toBe(false);
    expect(vm.friendsLoadFailed).toBe(false);
  });

  it.each<[string, BaseResponse]>([
    ['a failure code', new BaseResponse(500, undefined, '服务器开小差')],
    ['data that is not a list', ok({ list: [] })],
  ])('%s marks the load failed and keeps the list', async (_n, reply) => {
    const vm = store();
    contacts.friends = async () => ok([friendEntry('20002', '阿南')]);
    await vm.getFriendList();
    contacts.friends = async () => reply;
    await vm.getFriendList();
    expect(vm.friends.map((f) => f.userUid)).toEqual(['20002']);
    expect(vm.friendsLoadFailed).toBe(true);
  });

  it('of two loads in a row only the second lands; the first neither replaces the list nor ends loading', async () => {
    const vm = store();
    const first = deferred();
    const second = deferred();
    contacts.friends = () => first.promise;
    const older = vm.getFriendList();
    contacts.friends = () => second.promise;
    const newer = vm.getFriendList();
    const heard = vi.fn();
    vm.addListener(heard);
    first.resolve(ok([friendEntry('20009', 'old')]));
    await older;
    expect([vm.friends, vm.friendsLoading, heard.mock.calls.length]).toEqual([[], true, 0]);
    second.resolve(ok([friendEntry('20002', '阿南')]));
    await newer;
    expect(vm.friends.map((f) => f.userUid)).toEqual(['20002']);
    expect(vm.friendsLoading).toBe(false);
  });

  it('a reply that lands after sign-out and sign-in as the same user changes nothing', async () => {
    const vm = store();
    const late = deferred();
    contacts.friends = () => late.promise;
    const load = vm.getFriendList();
    void PeopleDetailVm.userInfoVm.logout();
    signIn('20001');
    const heard = vi.fn();
    vm.addListener(heard);
    late.resolve(ok([friendEntry('20009', 'old')]));
    await load;
    expect([vm.friends, vm.friendsLoading, heard.mock.calls.length]).toEqual([[], false, 0]);
  });

  it('with nobody signed in every loader returns at once and a follow answers false', async () => {
    void PeopleDetailVm.userInfoVm.logout();
    const vm = store();
    await Promise.all([
      vm.getFriendList(),
      vm.getNewFansList(),
      vm.getNewFriendCount(),
      vm.getUnhandledFriendRequestCount(),
      vm.updateInteractionMsgCount(true),
    ]);
    expect(await vm.cancelAttention('20002', true)).toBe(false);
    expect(contacts.getMutualFriendsList).not.toHaveBeenCalled();
    expect(follow).not.toHaveBeenCalled();
    expect(counts).not.toHaveBeenCalled();
  });

  it('counts pending requests from the decrypted list, then reloads the interaction counters into the badge', async () => {
    const vm = store();
    await vm.getUnhandledFriendRequestCount();
    expect(vm.unhandledFriendRequestCount).toBe(2);
    expect(vm.interactionMsgCount).toMatchObject({ comment: 1, point: 2, likes: 3, score: 0 });
    expect(vm.interactionTotal).toBe(6);
    contacts.unhandledFriendRequestCount.mockResolvedValueOnce(ok(''));
    await vm.getUnhandledFriendRequestCount();
    expect(vm.unhandledFriendRequestCount).toBe(2);
  });

  it('a successful new-fan count zeroes the pending requests; a count that is no number fails', async () => {
    const vm = store();
    vm.resetUnhandledFriendRequestCount(4);
    await vm.getNewFriendCount();
    expect([vm.newFansCount, vm.unhandledFriendRequestCount, vm.newFansCountFailed]).toEqual([3, 0, false]);
    contacts.getNewFansCount.mockResolvedValueOnce(ok('many'));
    await vm.getNewFriendCount();
    expect([vm.newFansCount, vm.newFansCountFailed]).toEqual([3, true]);
  });

  it('a local counter update starts from zeros and re-syncs the badge; it also drops a refresh under way', async () => {
    const vm = store();
    const sync = vi.spyOn(SessionVm.sessionVm, 'syncSystemBadge');
    const slow = deferred();
    counts.mockImplementationOnce(() => slow.promise);
    const refresh = vm.updateInteractionMsgCount(true);
    await vm.updateInteractionMsgCount(false, { like: 4 });
    expect(vm.interactionMsgCount).toMatchObject({ comment: 0, point: 0, likes: 4, score: 0 });
    expect(vm.interactionTotal).toBe(4);
    expect(sync).toHaveBeenCalled();
    slow.resolve(ok({ comment: '9', point: '9', likes: '9', score: '9' }));
    await refresh;
    expect(vm.interactionTotal).toBe(4);
  });

  it('while a frame is drawn, changes notify once after it', async () => {
    let drawing = true;
    const frames: (() => void)[] = [];
    const vm = store({ inFrame: () => drawing, afterFrame: (cb) => void frames.push(cb) });
    const heard = vi.fn();
    vm.addListener(heard);
    await vm.updateInteractionMsgCount(false, { like: 1 });
    await vm.updateInteractionMsgCount(false, { comment: 1 });
    expect(heard).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    drawing = false;
    frames[0]!();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('new fans by day', () => {
  const now = new Date(2026, 11, 26, 12, 0, 0).getTime();
  it('groups today, yesterday (23:59 too), dated days, and unknown times last', () => {
    const groups = groupFansByDay(
      [
        { userId: 'a', createTime: '2026-12-26 08:00:00' },
        { userId: 'b', createTime: '2026-12-25 23:59:00' },
        { userId: 'c', createTime: '2026-12-24 09:00:00' },
        { userId: 'd' },
        { userId: 'e', createTime: '' },
        { userId: 'f', createTime: 'soon' },
        { userId: 'g', createTime: '2026-12-26 11:00:00' },
      ],
      now,
    );
    expect(groups.map((g) => [g.day, g.fans.map((f) => f.userId)])).toEqual([
      ['今天', ['g', 'a']],
      ['昨天', ['b']],
      ['2026.12.24', ['c']],
      ['时间未知', ['d', 'e', 'f']],
    ]);
    expect(groups[3]!.fans.map((f) => [f.createTime, f.date.getTime()])).toEqual([
      [null, 0],
      [null, 0],
      [null, 0],
    ]);
  });
});

describe('cancelAttention', () => {
  beforeEach(() => {
    contacts.friends = async () => ok([friendEntry('20002', '阿南'), friendEntry('20003', '小西')]);
    contacts.fans = async () => ok([{ userId: '20002', nickname: '阿南', createTime: '2026-12-20 10:00:00', isSub: 1 }]);
  });

  it('unfollowing removes the friend at once, clears the fan flag and fires a confirmed event', async () => {
    const vm = store();
    await Promise.all([vm.getFriendList(), vm.getNewFansList()]);
    const events: DynamicsFollowEvent[] = [];
    const off = eventBus.on(DynamicsFollowEvent, (e) => void events.push(e));
    expect(await vm.cancelAttention('20002', false)).toBe(true);
    await Promise.resolve();
    off();
    expect(vm.friends.map((f) => f.userUid)).toEqual(['20003']);
    expect(vm.newFansList[0]!.fans[0]!.isSub).toBe(0);
    expect(events.map((e) => [e.userId, e.isFollow, e.confirmed, e.actor])).toEqual([['20002', 0, true, PeopleDetailVm.userInfoVm.accountKey]]);
    expect(contacts.getMutualFriendsList).toHaveBeenCalledTimes(1);
  });

  it('following sets the fan flag and reloads fans and friends', async () => {
    const vm = store();
    contacts.fans = async () => ok([{ userId: '20002', nickname: '阿南', createTime: '2026-12-20 10:00:00', isSub: 0 }]);
    await vm.getNewFansList();
    expect(await vm.cancelAttention('20002', true)).toBe(true);
    expect(contacts.getMutualFriendsList).toHaveBeenCalledTimes(1);
    expect(contacts.getNewFansList).toHaveBeenCalledTimes(2);
  });

  it('a second change for the same user waits for none: false without a request, pending in between', async () => {
    const vm = store();
    const slow = deferred();
    follow.mockImplementationOnce(() => slow.promise);
    const first = vm.cancelAttention('20002', false);
    expect(vm.isFollowPending('20002')).toBe(true);
    expect(await vm.cancelAttention('20002', false)).toBe(false);
    expect(follow).toHaveBeenCalledTimes(1);
    slow.resolve(ok(null));
    expect(await first).toBe(true);
    expect(vm.isFollowPending('20002')).toBe(false);
  });

  it.each<[string, () => Promise<BaseResponse>]>([
    ['a refusal', async () => new BaseResponse(40100, undefined, '操作太频繁')],
    ['a thrown error', async () => Promise.reject(new Error('offline'))],
  ])('%s answers false, changes nothing and frees the user', async (_n, reply) => {
    const vm = store();
    await vm.getFriendList();
    follow.mockImplementationOnce(reply);
    expect(await vm.cancelAttention('20002', false)).toBe(false);
    expect(vm.friends).toHaveLength(2);
    expect(vm.isFollowPending('20002')).toBe(false);
  });
});

describe('lookups, black list and stars', () => {
  it('asks the service once for a name two callers want at once, and again after a failed look-up', async () => {
    const vm = store();
    const reply = deferred();
    contacts.searchUserByUserId.mockImplementation(() => reply.promise);
    const both = Promise.all([vm.loadDisplayName('20002'), vm.loadDisplayName('20002')]);
    reply.resolve(ok(AesUtil.encrypt(JSON.stringify({ user_uid: '20002', nickname: '阿南' }))));
    expect(await both).toEqual(['阿南', '阿南']);
    expect(contacts.searchUserByUserId).toHaveBeenCalledTimes(1);
    contacts.searchUserByUserId.mockImplementation(async () => new BaseResponse(500, null, 'down'));
    expect(await vm.loadDisplayName('20003')).toBe('');
    expect(await vm.loadDisplayName('20003')).toBe('');
    expect(contacts.searchUserByUserId).toHaveBeenCalledTimes(3);
  });

  it.each<[string, string[]]>([
    ['  ', ['', '阿', '阿南', '阿南南']],
    ['阿南', ['阿南', '阿南南']],
    ['南', ['阿南', '阿南南']],
    ['x', []],
  ])('searchFriends(%j): exact first, then shorter names', async (query, expected) => {
    const vm = store();
    contacts.friends = async () => ok([friendEntry('1', '阿南南'), friendEntry('2', '阿南'), friendEntry('3', null), friendEntry('4', '阿')]);
    await vm.getFriendList();
    expect(vm.searchFriends(query).map((f) => f.nickName ?? '')).toEqual(expected);
  });

  it('searchFriends answers at most 50', async () => {
    const vm = store();
    contacts.friends = async () => ok(Array.from({ length: 60 }, (_, i) => friendEntry(String(i), `友${i}`)));
    await vm.getFriendList();
    expect(vm.searchFriends('友')).toHaveLength(50);
  });

  it('the remark name is the remark (an empty one too), else the nickname, else the empty text', async () => {
    const vm = store();
    contacts.friends = async () => ok([friendEntry('20002', '阿南'), friendEntry('20003', '小西')]);
    await vm.getFriendList();
    vm.friends[0]!.friendRemark = '';
    expect([vm.getFriendRemarkName('20002'), vm.getFriendRemarkName('20003'), vm.getFriendRemarkName('20009')]).toEqual(['', '小西', '']);
    expect(vm.getFriendInfoByFakeUid('20003')).toBe(vm.currentFriend);
    // A list loaded or set again is what the look-up answers from; a doubled id answers its first.
    const first = new AuthedInfo({ userUid: '20004', nickname: '老四' });
    vm.friends = [first, new AuthedInfo({ userUid: '20004', nickname: '又一个' })];
    expect(vm.getFriendRemarkName('20002')).toBe('');
    expect(vm.getFriendInfoByUid('20004')).toBe(first);
    contacts.friends = async () => ok([friendEntry('20002', '阿南')]);
    await vm.getFriendList();
    expect([vm.getFriendRemarkName('20002'), vm.getFriendRemarkName('20004')]).toEqual(['阿南', '']);
  });

  it.each<[string, BaseResponse, boolean]>([
    ['null data', ok(null), true],
    ['an ordinary reply carrying data', ok('done'), false],
    ['a failure code', new BaseResponse(400, null, '用户不存在'), false],
  ])('setBlack with %s answers %s and sends the notice only then', async (_n, reply, result) => {
    const vm = store();
    contacts.black = async () => reply;
    const callback = vi.fn();
    expect(await vm.setBlack('20002', true, callback)).toBe(result);
    expect(sentBlack).toEqual(result ? [['20002', '1']] : []);
    expect(callback).toHaveBeenCalledTimes(result ? 1 : 0);
  });

  it('setBlack after the account changed answers false', async () => {
    const vm = store();
    const slow = deferred();
    contacts.black = () => slow.promise;
    const pending = vm.setBlack('20002', false);
    signIn('20001');
    slow.resolve(ok(null));
    expect(await pending).toBe(false);
    expect(sentBlack).toEqual([]);
  });

  it('setStar keeps the caller-set flag; the star list follows it', async () => {
    const vm = store();
    contacts.friends = async () => ok([friendEntry('20002', '阿南'), friendEntry('20003', '小西')]);
    await vm.getFriendList();
    const record = vm.friends[1]!;
    record.isStar = '1';
    await vm.setStar(record, true);
    expect(contacts.markStar).toHaveBeenCalledWith('20003');
    expect(vm.getStarList()).toEqual([record]);
    expect(vm.currentFriend).toBe(record);
  });

  it('clearAll empties every list and counter for the next account', async () => {
    const vm = store();
    contacts.friends = async () => ok([friendEntry('20002', '阿南')]);
    await Promise.all([vm.getFriendList(), vm.getUnhandledFriendRequestCount()]);
    signIn('20002');
    expect([vm.friends.length, vm.unhandledFriendRequestCount, vm.interactionTotal, vm.interactionMsgCount]).toEqual([0, 0, 0, null]);
  });
});

describe('the five loaders, each on its own line', () => {
  type Loader = [string, (vm: FriendVm, reply: Promise<BaseResponse>) => Promise<void>, BaseResponse, (vm: FriendVm) => unknown, unknown];
  const loaders: Loader[] = [
    ['friends', (vm, r) => ((contacts.friends = () => r), vm.getFriendList()), ok([friendEntry('20009', '阿九')]), (vm) => vm.friends.length, 1],
    [
      'new fans',
      (vm, r) => ((contacts.fans = () => r), vm.getNewFansList()),
      ok([{ userId: '20008', nickname: '阿八', createTime: '2026-12-20 10:00:00' }]),
      (vm) => vm.newFansList.length,
      1,
    ],
    ['new-fan count', (vm, r) => (contacts.getNewFansCount.mockImplementationOnce(() => r), vm.getNewFriendCount()), ok('7'), (vm) => vm.newFansCount, 7],
    [
      'request count',
      (vm, r) => (contacts.unhandledFriendRequestCount.mockImplementationOnce(() => r), vm.getUnhandledFriendRequestCount()),
      ok(AesUtil.encrypt(JSON.stringify([{}, {}, {}]))),
      (vm) => vm.unhandledFriendRequestCount,
      3,
    ],
    [
      'interaction counters',
      (vm, r) => (counts.mockImplementationOnce(() => r), vm.updateInteractionMsgCount(true)),
      ok({ comment: '4', point: '0', likes: '0', score: '0' }),
      (vm) => vm.interactionTotal,
      4,
    ],
  ];
  const meanwhile: [string, (vm: FriendVm, index: number) => Promise<unknown> | void, boolean][] = [
    ['after an account change', () => void signIn('20002'), false],
    ['after clearAll', (vm) => vm.clearAll(), false],
    // A load of another line (the next loader in the table) leaves this one alone.
    ['beside a load of another line', (vm, i) => loaders[(i + 1) % loaders.length]![1](vm, Promise.resolve(ok(null))), true],
  ];
  const cases = loaders.flatMap((l, i) => meanwhile.map(([when, act, lands]) => [l[0], when, lands, i, act] as const));
  it.each(cases)('a late %s reply %s lands: %s', async (_name, _when, lands, index, act) => {
    const [, start, reply, read, value] = loaders[index]!;
    const vm = store();
    const late = deferred();
    const load = start(vm, late.promise);
    await act(vm, index);
    const before = read(vm);
    late.resolve(reply);
    await load;
    expect(read(vm)).toEqual(lands ? value : before);
  });
});
