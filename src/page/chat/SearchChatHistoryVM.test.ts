/*
 * Drives the history search view model against a fake API whose replies are held back, so a test
 * decides when and in which order they arrive. A test starts a search, looks at the recorded
 * calls, answers one through its answer function and awaits the promise the view model returned
 * before reading its state. A signed-in account and a fresh view model for conversation 20002 are
 * set up before every test, since replies are checked against the account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SearchChatHistoryVM, msgTypeOfTab } from './SearchChatHistoryVM';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';

interface Call {
  pageNum: number;
  content: string;
  fromId: string;
  msgType: number | string;
  answer: (reply: BaseResponse) => void;
}

/** A search API whose replies the test hands out, in any order. */
class FakeSearch {
  calls: Call[] = [];
  searchMessage(pageNum: number, content: string, fromId: string, msgType: number | string): Promise<BaseResponse> {
    // The promise executor runs at once, so the call is on the list as soon as onSearch has been
    // called, and a test can inspect it without awaiting.
    return new Promise((resolve) => this.calls.push({ pageNum, content, fromId, msgType, answer: resolve }));
  }
}

/**
 * The second argument shifts the numbering so pages can be told apart: hits(2, 10) yields m10 and
 * m11.
 */
const hits = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    chatType: 0,
    msgType: 0,
    dataId: '20002',
    date: 1,
    text: `m${from + i}`,
    fp: `fp${from + i}`,
    senderId: '20002',
    senderDisplayName: '阿南',
  }));
const ok = (data: unknown) => new BaseResponse(10000, data, 'success');

let api: FakeSearch;
let vm: SearchChatHistoryVM;
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '1', nickname: '小北' }));
  api = new FakeSearch();
  vm = new SearchChatHistoryVM(api);
  vm.fromId = '20002';
});

describe('SearchChatHistoryVM', () => {
  it('drops the reply of an older text: typing a then ab searches ab at once from page 1', async () => {
    const first = vm.onSearch('a');
    const second = vm.onSearch('ab');
    expect(api.calls.map((c) => [c.content, c.pageNum])).toEqual([
      ['a', 1],
      ['ab', 1],
    ]);
    // The older reply comes in while ab is still out: its 3 hits are dropped, and loading stays
    // true because it now belongs to the newer search.
    api.calls[0]!.answer(ok(hits(3)));
    await first;
    expect(vm.results).toEqual([]);
    expect(vm.loading).toBe(true);
    api.calls[1]!.answer(ok(hits(2, 10)));
    await second;
    expect(vm.results.map((r) => r.text)).toEqual(['m10', 'm11']);
    expect(vm.loading).toBe(false);
  });

  it('pages: 40 hits allow another page, then 39 end paging; an empty next page also ends it', async () => {
    let run = vm.onSearch('m');
    api.calls[0]!.answer(ok(hits(40)));
    await run;
    expect([vm.hasMore, vm.pageNum, vm.refreshController.loadResult]).toEqual([true, 2, 'success']);
    run = vm.onLoadMore();
    expect(api.calls[1]).toMatchObject({ pageNum: 2, content: 'm' });
    api.calls[1]!.answer(ok(hits(39, 40)));
    await run;
    // 39 is below the page size of 40, so paging ends with 40 + 39 = 79 hits, and a further
    // load-more makes no third call.
    expect([vm.hasMore, vm.results.length, vm.refreshController.loadResult]).toEqual([false, 79, 'noMore']);
    await vm.onLoadMore();
    expect(api.calls).toHaveLength(2);

    run = vm.onRefresh();
    expect(api.calls[2]).toMatchObject({ pageNum: 1 });
    expect(vm.results).toEqual([]);
    api.calls[2]!.answer(ok(hits(40)));
    await run;
    run = vm.onLoadMore();
    // When the total is an exact multiple of 40, the end shows only in an empty page: the 40 hits
    // stay and hasMore turns false.
    api.calls[3]!.answer(ok([]));
    await run;
    expect([vm.hasMore, vm.results.length, vm.refreshController.loadResult]).toEqual([false, 40, 'noMore']);
  });

  it('a load-more while a request is in flight does nothing', async () => {
    void vm.onSearch('m');
    await vm.onLoadMore();
    expect(api.calls).toHaveLength(1);
  });

  it('a blank text in the all tab requests nothing and finishes the refresh', async () => {
    await vm.onSearch('   ');
    expect(api.calls).toEqual([]);
    expect(vm.refreshController.refreshResult).toBe('success');
  });

  it('the images tab with an empty text lists images from page 1', async () => {
    expect([2, 3, 4, 1, 9].map(msgTypeOfTab)).toEqual([1, 6, 5, 0, 0]);
    void vm.setSelect(2);
    expect(api.calls[0]).toMatchObject({ msgType: 1, content: '', pageNum: 1, fromId: '20002' });
  });

  it('sends the text with its blanks', () => {
    void vm.onSearch(' 吃饭 ');
    expect(api.calls[0]!.content).toBe(' 吃饭 ');
  });

  it('a failure keeps the hits and fails both indicators', async () => {
    let run = vm.onSearch('m');
    api.calls[0]!.answer(ok(hits(40)));
    await run;
    run = vm.onLoadMore();
    api.calls[1]!.answer(new BaseResponse(500, null, '服务器错误'));
    await run;
    expect(vm.results).toHaveLength(40);
    expect([vm.refreshController.refreshResult, vm.refreshController.loadResult, vm.loading]).toEqual(['fail', 'fail', false]);
    run = vm.onLoadMore();
    // Page 2 was asked for again, since a failure doesn't advance pageNum. A successful reply
    // whose data is no list counts as a failure too.
    api.calls[2]!.answer(ok({ not: 'a list' }));
    await run;
    expect(vm.refreshController.loadResult).toBe('fail');
  });

  it('a reply after the account changed empties the hits', async () => {
    const run = vm.onSearch('m');
    // No newer search was started, so the reply isn't dropped as outdated; it is the changed
    // account that empties the list.
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20009', phone: '1', nickname: '别人' }));
    api.calls[0]!.answer(ok(hits(5)));
    await run;
    expect(vm.results).toEqual([]);
  });

  it('a reply after disposal changes nothing', async () => {
    const run = vm.onSearch('m');
    vm.dispose();
    api.calls[0]!.answer(ok(hits(5)));
    await run;
    expect(vm.results).toEqual([]);
    await vm.onSearch('n');
    expect(api.calls).toHaveLength(1);
  });
});
