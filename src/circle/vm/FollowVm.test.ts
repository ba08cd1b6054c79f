import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { eventBus } from '../../event/eventBus';
import { DynamicsMyRefreshEvent } from '../../event/events';
import { FollowVm, type FollowApi } from './FollowVm';

const ok = (data: unknown, msg?: string) => new BaseResponse(10000, data, msg);
const row = (userId: string | null, isSub = 0) => ({ userId, nickname: `n${userId}`, isSub });
const page = (rows: unknown[]) => ok({ lists: rows, count: 99 });

function signIn(uid = '100') {
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
}

interface Fake {
  api: FollowApi;
  lists: string[];
  follows: string[];
  removes: string[];
  listReply: (pageNo: number) => BaseResponse | Promise<BaseResponse>;
  followReply: () => BaseResponse | Promise<BaseResponse>;
  removeReply: () => BaseResponse | Promise<BaseResponse>;
}

function fake(): Fake {
  const f: Fake = {
    lists: [],
    follows: [],
    removes: [],
    listReply: () => page([]),
    followReply: () => ok(null),
    removeReply: () => ok(null, '移除粉丝成功'),
    api: {
      getFansList: async (p, u, k) => (f.lists.push(`fans:${p}:${u}:${k}`), f.listReply(p)),
      getFollowList: async (p, u, k) => (f.lists.push(`follows:${p}:${u}:${k}`), f.listReply(p)),
      userFollow: async (id) => (f.follows.push(String(id)), f.followReply()),
      removeFans: async (id) => (f.removes.push(id), f.removeReply()),
    },
  };
  return f;
}

const make = (f: Fake) => new FollowVm({ api: f.api, reloadFriends: async () => {} });

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  FollowVm.resetPendingForTest();
  signIn();
});
afterEach(() => PeopleDetailVm.resetForTest());

describe('FollowVm paging', () => {
  it('any type but 0 is the fans list; no owner means the signed-in user; the keyword is trimmed', async () => {
    const f = fake();
    const vm = make(f);
    await vm.init(7, null, { search: '  阿 ' });
    expect(vm.type).toBe(1);
    expect(f.lists).toEqual(['fans:1:100:阿']);
  });

  it.each([
    ['ten rows, some without an id, leave more to load', [row('1'), row(null), row(''), ...['2', '3', '4', '5', '6', '7', '8'].map((u) => row(u))], true, 8],
    ['nine rows are the last page', ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((u) => row(u)), false, 9],
    ['no data is an empty last page', null, false, 0],
  ])('%s', async (_n, rows, more, shown) => {
    const f = fake();
    f.listReply = () => (rows === null ? ok(null) : page(rows));
    const vm = make(f);
    await vm.init(0, '5');
    expect(vm.hasMore).toBe(more);
    expect(vm.follows).toHaveLength(shown);
    expect(vm.page).toBe(2);
  });

  it('a next page replaces a user already listed in place', async () => {
    const f = fake();
    f.listReply = (p) =>
      page(p === 1 ? ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'].map((u) => row(u)) : [{ ...row('3'), nickname: 'again' }, row('11')]);
    const vm = make(f);
    await vm.init(0, '5');
    await vm.onRefresh(false);
    expect(vm.follows.map((r) => r.userId)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect(vm.follows[2]!.nickname).toBe('again');
  });

  it('a refresh during a next page starts from page 1 and the older reply is dropped', async () => {
    const f = fake();
    let release!: (r: BaseResponse) => void;
    f.listReply = (p) => (p === 2 ? new Promise((r) => (release = r)) : page(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'].map((u) => row(u))));
    const vm = make(f);
    await vm.init(1, '5');
    const next = vm.onRefresh(false);
    await vm.onRefresh(true);
    release(page([row('99')]));
    await next;
    expect(f.lists).toEqual(['fans:1:5:', 'fans:2:5:', 'fans:1:5:']);
    expect(vm.fans.map((r) => r.userId)).not.toContain('99');
  });

  it('a refused page keeps the rows and a retry repeats the same kind of load', async () => {
    const f = fake();
    const replies = [page(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'].map((u) => row(u))), new BaseResponse(500, null), page([row('11')])];
    f.listReply = () => replies.shift()!;
    const vm = make(f);
    await vm.init(0, '5');
    await vm.onRefresh(false);
    expect(vm.failed).toBe(true);
    expect(vm.follows).toHaveLength(10);
    await vm.retry();
    expect(f.lists.at(-1)).toBe('follows:2:5:');
    expect(vm.follows).toHaveLength(11);
  });

  it('after sign-out no reply lands and the list is not valid any more', async () => {
    const f = fake();
    let release!: (r: BaseResponse) => void;
    f.listReply = () => new Promise((r) => (release = r));
    const vm = make(f);
    const loading = vm.init(0, '5');
    await PeopleDetailVm.userInfoVm.logout();
    release(page([row('1')]));
    await loading;
    expect(vm.actorValid).toBe(false);
    expect(vm.follows).toEqual([]);
  });
});

describe('FollowVm row actions', () => {
  it.each([
    ['a fan removal with no data and the exact message', ok(null, '移除粉丝成功'), true],
    ['another message', ok(null, '操作成功'), false],
    ['data in the reply', ok({ removed: true }, '移除粉丝成功'), false],
    ['a refused removal', new BaseResponse(40400, null, '移除粉丝成功'), false],
  ])('%s: confirmed %s', async (_n, reply, confirmed) => {
    const f = fake();
    f.listReply = () => page([row('7', 1), row('8')]);
    const vm = make(f);
    await vm.init(1, null);
    const refreshes: unknown[] = [];
    const off = eventBus.on(DynamicsMyRefreshEvent, (e) => refreshes.push(e));
    f.listReply = () => page([row('8')]);
    f.removeReply = () => reply;
    expect(await vm.removeFans('7')).toBe(confirmed);
    await Promise.resolve();
    off();
    expect(vm.fans.map((r) => r.userId)).toEqual(confirmed ? ['8'] : ['7', '8']);
    expect(refreshes).toHaveLength(confirmed ? 1 : 0);
    expect(vm.isPending('7')).toBe(false);
  });

  it('removes fans only from one’s own fans list', async () => {
    const f = fake();
    const other = make(f);
    await other.init(1, '555');
    const follows = make(f);
    await follows.init(0, null);
    expect(await other.removeFans('7')).toBe(false);
    expect(await follows.removeFans('7')).toBe(false);
    expect(f.removes).toEqual([]);
  });

  it.each([
    ['own follows list: the row leaves at once', 0, null, [['7', 1]], []],
    ['own fans list: a mutual row flips to not followed', 1, null, [['7', 1]], [['7', 0]]],
    ['another user’s list: a row not followed flips to followed', 0, '555', [['7', 0]], [['7', 1]]],
  ] as const)('%s', async (_n, type, owner, before, after) => {
    const f = fake();
    f.listReply = () => page(before.map(([u, s]) => row(u, s)));
    const vm = make(f);
    await vm.init(type, owner);
    let release!: (r: BaseResponse) => void;
    f.listReply = () => new Promise((r) => (release = r));
    const toggle = vm.subscribeUser('7');
    await new Promise((r) => setTimeout(r, 0));
    // Changed before the reload answers.
    expect(vm.rows.map((r) => [r.userId, r.isSub])).toEqual(after);
    release(page([]));
    expect(await toggle).toBe(true);
  });

  it('a follow reply with data is not confirmed and the row stays', async () => {
    const f = fake();
    f.listReply = () => page([row('7', 0)]);
    const vm = make(f);
    await vm.init(0, '555');
    f.followReply = () => ok({ isSub: 1 });
    expect(await vm.subscribeUser('7')).toBe(false);
    expect(vm.rows[0]!.isSub).toBe(0);
  });

  it('one’s own id sends nothing', async () => {
    const f = fake();
    const vm = make(f);
    await vm.init(0, '555');
    expect(await vm.subscribeUser('100')).toBe(false);
    expect(f.follows).toEqual([]);
  });

  it('the pending set is shared: a toggle on one page makes the row busy on another and refuses a second toggle', async () => {
    const f = fake();
    let release!: (r: BaseResponse) => void;
    f.followReply = () => new Promise((r) => (release = r));
    const page1 = make(f);
    const search = make(f);
    await page1.init(1, null);
    await search.init(1, null, { search: 'n' });
    const first = page1.subscribeUser('7');
    expect(search.isPending('7')).toBe(true);
    expect(await search.subscribeUser('7')).toBe(false);
    expect(f.follows).toEqual(['7']);
    release(ok(null));
    await first;
    expect(search.isPending('7')).toBe(false);
    // Keyed by account: after another sign-in the same user is free.
    f.followReply = () => new Promise((r) => (release = r));
    const again = page1.subscribeUser('7');
    signIn('200');
    expect(page1.isPending('7')).toBe(false);
    release(ok(null));
    expect(await again).toBe(false);
  });

  it('a result after a new set-up is dropped', async () => {
    const f = fake();
    f.listReply = () => page([row('7', 0)]);
    const vm = make(f);
    await vm.init(0, '555');
    let release!: (r: BaseResponse) => void;
    f.followReply = () => new Promise((r) => (release = r));
    const toggle = vm.subscribeUser('7');
    await vm.init(0, '555');
    release(ok(null));
    expect(await toggle).toBe(false);
    expect(vm.rows[0]!.isSub).toBe(0);
  });
});
