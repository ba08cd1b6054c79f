/*
 * Tests the paged dress-up catalogue and its banners with replies that wait until the test
 * resolves them. This lets category switches, account switches and newer requests overtake a reply
 * still under way. The tests follow items, page number, loading flag and load result from the
 * request to the end of the call. Each case signs in first and builds its own view model.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { BaseResponse } from '../../../http/BaseResponse';
import { PersonalityDressUpVM, type DressUpCatalogueApi } from './PersonalityDressUpVM';
import { deferredApi, flush, ok, signIn } from './dressUpTestKit';

/**
 * Builds `n` items with consecutive ids from `from`: `items(3, 21)` gives 21, 22 and 23, as a
 * second page would.
 */
const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: 1, title: `背景${from + i}`, url: `https://cdn.test/${from + i}.png` }));

function make() {
  const { api, calls } = deferredApi(['getPersonalityDressUpBanner', 'getPersonalityDressUpList', 'getPersonalityDressUpAvatarList'] as const);
  const vm = new PersonalityDressUpVM(api as unknown as DressUpCatalogueApi);
  return { vm, calls };
}

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('20001');
});

describe('PersonalityDressUpVM', () => {
  // 20 items fill a page, so more may follow; 19 or none mean the end. An empty page still counts
  // as a success and moves `pageNo` to 2.
  it.each([
    [20, 'success'],
    [19, 'noMore'],
    [0, 'noMore'],
  ])('a first page of %s items ends the load as %s', async (n, result) => {
    const { vm, calls } = make();
    const load = vm.getData();
    expect(calls.getPersonalityDressUpList[0]!.args).toEqual([1, 0]);
    calls.getPersonalityDressUpList[0]!.resolve(ok({ count: n, lists: items(n) }));
    await load;
    expect([vm.items.length, vm.pageNo, vm.loading, vm.refreshController.loadResult]).toEqual([n, 2, false, result]);
  });

  // Kind 2 uses the other endpoint with the same arguments. The second request asks for page 2,
  // and its 3 items follow the first 20, giving ids 1 to 23 in order.
  it('appends later pages and asks the frames endpoint for kind 2', async () => {
    const { vm, calls } = make();
    vm.kind = 2;
    const first = vm.getData();
    calls.getPersonalityDressUpAvatarList[0]!.resolve(ok({ lists: items(20) }));
    await first;
    const more = vm.loadMore();
    expect(calls.getPersonalityDressUpAvatarList[1]!.args).toEqual([2, 0]);
    calls.getPersonalityDressUpAvatarList[1]!.resolve(ok({ lists: items(3, 21) }));
    await more;
    expect(vm.items.map((i) => i.id)).toEqual([...Array.from({ length: 23 }, (_, i) => i + 1)]);
  });

  // Each bad reply answers the request for page 2. `pageNo` stays at 2, so trying again asks for
  // the same page and nothing is skipped. An id that isn't a number makes the whole page fail
  // rather than just that item.
  it.each<[string, BaseResponse]>([
    ['lists missing', ok({ count: 0 })],
    ['lists not a list', ok({ lists: 'x' })],
    ['an item of the wrong shape', ok({ lists: [{ id: 'one' }] })],
    ['a server failure', new BaseResponse(500, null, '服务异常')],
  ])('%s is a failure that keeps the items', async (_name, reply) => {
    const { vm, calls } = make();
    const first = vm.getData();
    calls.getPersonalityDressUpList[0]!.resolve(ok({ lists: items(20) }));
    await first;
    const more = vm.loadMore();
    calls.getPersonalityDressUpList[1]!.resolve(reply);
    await more;
    expect([vm.items.length, vm.pageNo, vm.errorText, vm.loading]).toEqual([20, 2, '加载失败，请重试', false]);
  });

  // The switch sends its own request although the first one is unanswered, and starts again at
  // page 1. The five items of category 0 arrive late and must not show under category 2.
  it('a category switch during a load drops the first reply', async () => {
    const { vm, calls } = make();
    const first = vm.getData();
    const second = vm.changeTab(2);
    expect(calls.getPersonalityDressUpList[1]!.args).toEqual([1, 2]);
    calls.getPersonalityDressUpList[0]!.resolve(ok({ lists: items(5) }));
    await first;
    expect(vm.items).toEqual([]);
    calls.getPersonalityDressUpList[1]!.resolve(ok({ lists: items(2, 50) }));
    await second;
    expect(vm.items.map((i) => i.id)).toEqual([50, 51]);
  });

  // Exactly one notification is expected before the reply, and it must already carry the new
  // category, no items and a running load. Notifying before the refresh had begun would show the
  // old five cards.
  it('a category switch shows the emptied list loading at once, before any reply', async () => {
    const { vm, calls } = make();
    const first = vm.getData();
    calls.getPersonalityDressUpList[0]!.resolve(ok({ lists: items(5) }));
    await first;
    const seen: [number, number, boolean][] = [];
    vm.addListener(() => seen.push([vm.category, vm.items.length, vm.loading]));
    void vm.changeTab(3);
    expect(seen).toEqual([[3, 0, true]]);
  });

  // The loading flag is set before the first await, so the second call sees it at once and
  // returns.
  it('a load-more while a load runs sends nothing', () => {
    const { vm, calls } = make();
    void vm.getData();
    void vm.loadMore();
    expect(calls.getPersonalityDressUpList).toHaveLength(1);
  });

  // The dropped reply leaves `pageNo` at 1 but ends `loading`. Without that, the second `getData`
  // would return early and the call count would stay at 1.
  it('a reply after an account switch changes no items but lets the next load run', async () => {
    const { vm, calls } = make();
    const load = vm.getData();
    signIn('20002');
    calls.getPersonalityDressUpList[0]!.resolve(ok({ lists: items(4) }));
    await load;
    expect([vm.items.length, vm.pageNo, vm.loading]).toEqual([0, 1, false]);
    void vm.getData();
    expect(calls.getPersonalityDressUpList).toHaveLength(2);
  });

  // With ids 1 to 5 on the page, 3 is both selected and the only item marked chosen. Id 99 matches
  // nothing, which leaves the selection null and is no error.
  it('selects the item named by id only when it is on the page', async () => {
    const { vm, calls } = make();
    const found = vm.getData({ id: 3 });
    calls.getPersonalityDressUpList[0]!.resolve(ok({ lists: items(5) }));
    await found;
    expect([vm.selectedItem?.id, vm.items.filter((i) => i.chosen).map((i) => i.id)]).toEqual([3, [3]]);
    const { vm: other, calls: otherCalls } = make();
    const missing = other.getData({ id: 99 });
    otherCalls.getPersonalityDressUpList[0]!.resolve(ok({ lists: items(5) }));
    await missing;
    expect(other.selectedItem).toBeNull();
  });

  // The replies are resolved in reverse order: banner 2 belongs to the newer request and stays,
  // although banner 1 arrives after it. The third reply has an unreadable id, so the banners
  // already shown are kept.
  it('keeps only the newest banner reply and ignores unreadable ones', async () => {
    const { vm, calls } = make();
    const first = vm.getBanners();
    const second = vm.getBanners();
    calls.getPersonalityDressUpBanner[1]!.resolve(ok([{ id: 2, url: 'https://cdn.test/b2.png' }]));
    calls.getPersonalityDressUpBanner[0]!.resolve(ok([{ id: 1, url: 'https://cdn.test/b1.png' }]));
    await Promise.all([first, second]);
    expect(vm.banners.map((b) => b.id)).toEqual([2]);
    const third = vm.getBanners();
    calls.getPersonalityDressUpBanner[2]!.resolve(ok([{ id: 'x' }]));
    await third;
    await flush();
    expect(vm.banners.map((b) => b.id)).toEqual([2]);
  });
});
