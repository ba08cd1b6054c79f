/*
 * Runs the selection view model against mocked replies, with account 20002 signed in before each
 * test. The first group queues pages for myIdLists, starts the model and checks paging, refused
 * pages, retry and an account change. The second group opens a real IdListDetailVm as the source
 * and adds its entry to a chosen list, holding the reply back where something has to happen before
 * the answer arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { BaseResponse } from '../../http/BaseResponse';
import { deferred } from '../../testing/deferred';
import { entryJson, pageJson } from '../../testing/idListFixtures';
import { IdListDetailVm } from './IdListDetailVm';
import { MyIdListSelectionVm } from './MyIdListSelectionVm';

/**
 * The defaults pass the model's ownership check: the signed-in user's id, circleId '0' and no
 * oldPostId. `extra` is spread last, so a test can break one rule and leave the others intact.
 */
const list = (id: number, extra: Record<string, unknown> = {}) => ({ id, userId: '20002', circleId: '0', title: `单${id}`, ...extra });
/**
 * pageNo and pageSize have to match the request (page 1 and size 20 for a first load), or the
 * model rejects the reply. A later page must therefore pass its own number.
 */
const page = (lists: unknown[], count: number, pageNo = 1) => new BaseResponse(10000, { lists, count, pageNo, pageSize: 20 });

let api: { myIdLists: ReturnType<typeof vi.fn> };
beforeEach(() => {
  // The account object is shared through a static member, so it is reset before signing in;
  // otherwise a test that switched to 20003 could affect the next one.
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20002', phone: '138', nickname: 'n' }));
  api = { myIdLists: vi.fn() };
});

/**
 * start() does not hand back the promise of its first load, so this waits on `loading`. That flag
 * is set synchronously inside start(), which means the wait cannot end before the request went
 * out. The reply must be queued on the mock before calling this.
 */
async function started() {
  const vm = new MyIdListSelectionVm(api as never);
  vm.start();
  await vi.waitFor(() => expect(vm.loading).toBe(false));
  return vm;
}

describe('MyIdListSelectionVm', () => {
  // The page holds a single list in both rows; the total decides, not the number received. After
  // page 1, 1 * 20 < 20 is false and 1 * 20 < 21 is true.
  it.each([
    [20, false],
    [21, true],
  ])('count %i after page 1: more pages %s', async (count, more) => {
    api.myIdLists.mockResolvedValueOnce(page([list(1)], count));
    expect((await started()).hasMore).toBe(more);
  });

  it('a list repeated on a later page is not added twice', async () => {
    // Page 2 overlaps page 1 in id 2, so only id 3 is appended and the order of first arrival
    // stays.
    api.myIdLists.mockResolvedValueOnce(page([list(1), list(2)], 30)).mockResolvedValueOnce(page([list(2), list(3)], 30, 2));
    const vm = await started();
    await vm.loadMore();
    expect(vm.items.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['a list of another user', [list(1, { userId: '20003' })], 'ID单列表已变化，请重试'],
    ['a circle post', [list(1, { circleId: '7' })], 'ID单列表已变化，请重试'],
    ['a forwarded list', [list(1, { oldPostId: 3 })], 'ID单列表已变化，请重试'],
  ])('a page holding %s is refused whole', async (_n, lists, message) => {
    // List 5 is valid on its own, yet the expected item count is 0: one foreign row discards its
    // valid neighbours too.
    api.myIdLists.mockResolvedValueOnce(page([list(5), ...lists], 2));
    const vm = await started();
    expect([vm.error, vm.items.length]).toEqual([message, 0]);
  });

  it('a wrong page number is "加载失败，请重试"; the retry after a later page asks that page again', async () => {
    // The second reply claims page 3 although page 2 was asked for. That failure leaves `page` at
    // 1, so the retry computes 1 + 1 and asks for page 2 again.
    api.myIdLists.mockResolvedValueOnce(page([list(1)], 30)).mockResolvedValueOnce(page([list(2)], 30, 3));
    const vm = await started();
    await vm.loadMore();
    expect([vm.error, vm.items.length]).toEqual(['加载失败，请重试', 1]);
    api.myIdLists.mockResolvedValueOnce(page([list(2)], 30, 2));
    await vm.load({ refresh: false });
    expect(api.myIdLists.mock.calls.at(-1)).toEqual([2, 20]);
    expect(vm.items.map((p) => p.id)).toEqual([1, 2]);
  });

  it('an account change empties it for good', async () => {
    api.myIdLists.mockResolvedValueOnce(page([list(1)], 1));
    const vm = await started();
    // The expectations follow without an await, so the account listener has to have run by the
    // time updateUserInfo returns.
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20003', phone: '139', nickname: 'm' }));
    expect([vm.usable, vm.items.length]).toEqual([false, 0]);
    // `usable` stays false after the change, so load() returns before reaching the api and the
    // call count remains 1.
    await vm.load();
    expect(api.myIdLists).toHaveBeenCalledTimes(1);
  });
});

describe('MyIdListSelectionVm.select', () => {
  let sourceApi: { idListItems: ReturnType<typeof vi.fn>; addIdListReference: ReturnType<typeof vi.fn> };
  async function opened() {
    // The default reply echoes the requested target as postId, which lets one mock serve whichever
    // list a test picks.
    sourceApi = {
      idListItems: vi.fn(async () => new BaseResponse(10000, pageJson(['1']))),
      addIdListReference: vi.fn(
        async (target: number) => new BaseResponse(10000, { postId: target, itemsVersion: 1, item: entryJson('50', { sourceItemId: '1' }) }),
      ),
    };
    const source = new IdListDetailVm(DynamicsDetailEntity.fromJson({ id: 105, userId: '20002', circleId: '0' }), { api: sourceApi as never });
    source.start();
    await vi.waitFor(() => expect(source.items.length).toBe(1));
    // Not the Once variant: a test that reloads the lists while adding needs a second page from
    // the same mock.
    api.myIdLists.mockResolvedValue(page([list(1), list(2)], 2));
    return { vm: await started(), source, entry: source.items[0]! };
  }

  it('an added entry answers true; a refusal shows its text and keeps the sheet', async () => {
    const { vm, source, entry } = await opened();
    // Array elements are evaluated left to right, so submitError is read after select() has
    // settled.
    expect([await vm.select(source, entry, 1), vm.submitError]).toEqual([true, null]);
    sourceApi.addIdListReference.mockResolvedValueOnce(new BaseResponse(422, null, '已在该ID单中'));
    expect([await vm.select(source, entry, 2), vm.submitError]).toEqual([false, '已在该ID单中']);
  });

  it('a page loaded while the entry is added does not drop the answer', async () => {
    const { vm, source, entry } = await opened();
    const reply = deferred<BaseResponse>();
    sourceApi.addIdListReference.mockReturnValueOnce(reply.promise);
    // Not awaited: the reply is held back so that the reload below starts while the add is still
    // pending.
    const adding = vm.select(source, entry, 1);
    void vm.load();
    reply.resolve(new BaseResponse(10000, { postId: 1, itemsVersion: 1, item: entryJson('50', { sourceItemId: '1' }) }));
    expect(await adding).toBe(true);
  });

  it.each([
    ['the sheet closed', (vm: MyIdListSelectionVm) => vm.dispose()],
    ['another account signed in', () => PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20003', phone: '139', nickname: 'm' }))],
  ])('an answer after %s closes nothing and shows nothing', async (_case, meanwhile) => {
    const { vm, source, entry } = await opened();
    const reply = deferred<BaseResponse>();
    sourceApi.addIdListReference.mockReturnValueOnce(reply.promise);
    const adding = vm.select(source, entry, 1);
    meanwhile(vm);
    // The server did accept the entry, but the model must still answer false, because true would
    // make the sheet pop.
    reply.resolve(new BaseResponse(10000, { postId: 1, itemsVersion: 1, item: entryJson('50', { sourceItemId: '1' }) }));
    expect([await adding, vm.submitError]).toEqual([false, null]);
  });
});
