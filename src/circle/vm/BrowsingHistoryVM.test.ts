/*
 * Drives the browsing-history model against an in-memory API and checks paging, clearing and what
 * happens to work still under way when the account changes or the page closes. fake() records each
 * request and answers from a table that a test may alter between calls. Replies held back through
 * a stored resolve function let a test act while a request is pending. The account lives in shared
 * state outside the model, so it is reset around each test and signed in before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { BrowsingHistoryVM, type BrowseApi } from './BrowsingHistoryVM';

const ok = (data: unknown) => new BaseResponse(10000, data);
const rows = (ids: (number | null)[]) => ids.map((id) => (id === null ? { title: 'no id' } : { id, title: `p${id}` }));
/**
 * ten(1) gives ids 1 to 10, exactly a full page, so the model expects another.
 */
const ten = (from: number) => rows(Array.from({ length: 10 }, (_, i) => from + i));

function signIn(uid = '100') {
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
}

function fake() {
  const seen: string[] = [];
  // Looked up when a request is made, so a test can swap a reply after the model was built.
  const replies: Record<string, (p?: number) => BaseResponse | Promise<BaseResponse>> = {
    posts: () => ok({ lists: [] }),
    ids: () => ok({ list: [] }),
    clearPosts: () => ok(null),
    clearIds: () => ok(true),
  };
  const api: BrowseApi = {
    getBrowseList: async (p) => (seen.push(`posts:${p}`), replies['posts']!(p)),
    getWmjBrowseList: async (p) => (seen.push(`ids:${p}`), replies['ids']!(p)),
    deleteBrowse: async () => (seen.push('clearPosts'), replies['clearPosts']!()),
    clearWmjBrowse: async () => (seen.push('clearIds'), replies['clearIds']!()),
  };
  return { api, seen, replies };
}

beforeEach(() => {
  // Reset first, then sign in: with no one signed in onRefresh returns before it asks for
  // anything.
  PeopleDetailVm.resetForTest();
  signIn();
});
afterEach(() => PeopleDetailVm.resetForTest());

describe('BrowsingHistoryVM', () => {
  it('pages ten at a time without listing an id twice; a row without an id is kept', async () => {
    const f = fake();
    // Page 2 repeats id 10 and adds 11 and a row without an id. That leaves 12 rows, and since 3
    // received rows are fewer than 10, paging ends.
    f.replies['posts'] = (p) => ok({ lists: p === 1 ? ten(1) : p === 2 ? rows([10, 11, null]) : rows([]) });
    const vm = new BrowsingHistoryVM(f.api);
    await vm.init();
    expect(vm.hasMore[0]).toBe(true);
    await vm.onRefresh(false);
    expect(vm.postHistory.map((p) => p.id)).toEqual([...Array.from({ length: 11 }, (_, i) => i + 1), null]);
    expect(vm.hasMore[0]).toBe(false);
    expect(vm.refreshController.loadResult).toBe('noMore');
    // Ends at the hasMore guard, so no request for page 3 is recorded.
    await vm.onRefresh(false);
    expect(f.seen).toEqual(['posts:1', 'posts:2']);
  });

  it('the ID-list tab reads "list" and marks every entry as opened from the history', async () => {
    const f = fake();
    f.replies['ids'] = () => ok({ list: rows([5, 6]) });
    const vm = new BrowsingHistoryVM(f.api);
    vm.tab = 2;
    await vm.onRefresh(true);
    expect(vm.idListHistory.map((p) => [p.id, p.findAlllistInfoview])).toEqual([
      [5, 1],
      [6, 1],
    ]);
  });

  // Three ways to the same failure: the reply is no success, the object has neither lists nor
  // list, or the data is an array instead of an object.
  it.each([
    ['a refused page', new BaseResponse(500, null)],
    ['data without a list', ok({ rows: [] })],
    ['data that is a list', ok([])],
  ])('%s fails the tab and keeps its rows', async (_n, reply) => {
    const f = fake();
    const vm = new BrowsingHistoryVM(f.api);
    f.replies['posts'] = () => ok({ lists: ten(1) });
    await vm.init();
    f.replies['posts'] = () => reply;
    await vm.onRefresh(false);
    expect(vm.failed).toBe(true);
    expect(vm.postHistory).toHaveLength(10);
    // Page 1 moved the counter to 2 and the failure left it there, so a retry asks for page 2
    // again.
    expect(vm.pages[0]).toBe(2);
    expect(vm.refreshController.loadResult).toBe('fail');
  });

  // The two endpoints confirm in opposite ways, so each reply that clears one tab is also tried on
  // the other. The last row shows that data true does not count without a success code.
  it.each([
    ['posts, no data', 1, ok(null), true],
    ['posts, data true', 1, ok(true), false],
    ['ID lists, data true', 2, ok(true), true],
    ['ID lists, no data', 2, ok(null), false],
    ['ID lists, refused', 2, new BaseResponse(500, true), false],
  ] as const)('clearing %s: confirmed %s', async (_n, tab, reply, confirmed) => {
    const f = fake();
    f.replies['posts'] = () => ok({ lists: rows([1]) });
    // The ID-list tab accepts its rows under lists as well as under list.
    f.replies['ids'] = () => ok({ lists: rows([2]) });
    f.replies[tab === 1 ? 'clearPosts' : 'clearIds'] = () => reply;
    const vm = new BrowsingHistoryVM(f.api);
    vm.tab = tab;
    await vm.onRefresh(true);
    expect(await vm.deleteHistory()).toBe(confirmed);
    expect(vm.rows).toHaveLength(confirmed ? 0 : 1);
    expect(vm.deleting).toBe(false);
  });

  it('a clear is refused while the tab loads, and a second clear while one runs', async () => {
    const f = fake();
    let release!: (r: BaseResponse) => void;
    f.replies['posts'] = () => new Promise((r) => (release = r));
    const vm = new BrowsingHistoryVM(f.api);
    // init runs up to the request before it returns, so release is already set and the tab counts
    // as loading on the next line.
    const load = vm.init();
    expect(await vm.deleteHistory()).toBe(false);
    release(ok({ lists: [] }));
    await load;
    // release now belongs to the clear request; the load before it has ended, or deleteHistory
    // would be refused again.
    f.replies['clearPosts'] = () => new Promise((r) => (release = r));
    const first = vm.deleteHistory();
    expect(await vm.deleteHistory()).toBe(false);
    release(ok(null));
    expect(await first).toBe(true);
    expect(f.seen.filter((s) => s === 'clearPosts')).toHaveLength(1);
  });

  it('a change of account empties both tabs and drops the replies in flight; a profile change does not', async () => {
    const f = fake();
    f.replies['posts'] = () => ok({ lists: rows([1]) });
    const vm = new BrowsingHistoryVM(f.api);
    await vm.init();
    // Same userUid with a new nickname: the account is unchanged, so the row stays.
    PeopleDetailVm.userInfoVm.updateUserInfoEntity(new AuthedInfo({ userUid: '100', phone: '13800000000', nickname: 'new' }));
    expect(vm.postHistory).toHaveLength(1);
    let release!: (r: BaseResponse) => void;
    f.replies['posts'] = () => new Promise((r) => (release = r));
    const load = vm.onRefresh(true);
    await PeopleDetailVm.userInfoVm.logout();
    // The reply arrives after the logout; id 9 must not show up in the emptied list.
    release(ok({ lists: rows([9]) }));
    await load;
    expect(vm.postHistory).toEqual([]);
    // Reset by the account change itself, as the dropped load may no longer touch the flag.
    expect(vm.loading).toBe(false);
    // Signed out, nothing is asked for.
    await vm.onRefresh(true);
    expect(f.seen).toEqual(['posts:1', 'posts:1']);
  });
});

describe('steps the page takes outside the model', () => {
  it.each<[string, (vm: BrowsingHistoryVM) => void, number[]]>([
    ['a post deleted from its sheet leaves the list', () => undefined, [2]],
    ['a delete after the page closed changes nothing', (vm) => vm.dispose(), [1, 2]],
    ['a delete after another account signed in changes nothing', () => signIn('200'), []],
  ])('%s', async (_n, meanwhile, left) => {
    const f = fake();
    f.replies['posts'] = () => ok({ lists: rows([1, 2]) });
    const vm = new BrowsingHistoryVM(f.api);
    await vm.init();
    // Both checks are taken before meanwhile runs and used after it, as when a sheet or dialog
    // stays open in between.
    const deleted = vm.onPostDeleted(1);
    const owner = vm.stillServes();
    meanwhile(vm);
    deleted();
    expect(vm.postHistory.map((p) => p.id)).toEqual(left);
    // Of the three cases only the undisturbed one leaves exactly one row, so the length doubles as
    // the sign that the check still holds.
    expect(owner()).toBe(left.length === 1);
  });
});
