/*
 * Runs the pager against a real IdListDetailVm, with a fake api below it and a host that records
 * toasts and moves. The helper opened waits until the list and the first entry have landed; a test
 * then calls the pager as the page would and checks its state, the calls made or the host's
 * records. Account, preferences, host and api are set up anew before each test, because the
 * account lives in shared static state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { IdListEntry } from '../../circle/entity/IdListEntry';
import { BaseResponse } from '../../http/BaseResponse';
import { MemoryPreferences } from '../../platform/preferences';
import { entryJson, pageJson } from '../../testing/idListFixtures';
import { IdListDetailVm } from './IdListDetailVm';
import { IdNicknamePager, guidePreferenceKey, type PagerHost } from './IdNicknamePager';

const ok = (data: unknown) => new BaseResponse(10000, data);

let prefs: MemoryPreferences;
/**
 * Toasts holds the texts shown, moved the indexes given to animateTo; jumps are not recorded.
 */
let host: PagerHost & { toasts: string[]; moved: number[] };
let api: { idListItems: ReturnType<typeof vi.fn>; idListItem: ReturnType<typeof vi.fn> };

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  // Must come before a pager is built, since the constructor copies the user id that the guide key
  // is made from.
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20002', phone: '138', nickname: 'n' }));
  prefs = new MemoryPreferences();
  const toasts: string[] = [];
  const moved: number[] = [];
  host = {
    toasts,
    moved,
    isTop: () => true,
    toast: (t) => toasts.push(t),
    jumpTo: () => {},
    animateTo: (i) => moved.push(i),
    // Runs at once, so a move is already recorded when the awaited edge call returns.
    afterFrame: (run) => run(),
    openAdd: async () => {},
  };
  // By default the list has two entries and a single read answers with whichever id was asked for.
  api = { idListItems: vi.fn(async () => ok(pageJson(['1', '2']))), idListItem: vi.fn(async (id: string) => ok(entryJson(id))) };
});

async function opened(entryId = '1', pageReply?: unknown) {
  // Replaces the first list reply; later list reads fall back to the default unless a test queues
  // another.
  if (pageReply) api.idListItems.mockResolvedValueOnce(ok(pageReply));
  const vm = new IdListDetailVm(DynamicsDetailEntity.fromJson({ id: 105, userId: '20002', circleId: '0' }), { api: api as never });
  vm.start();
  // The pager copies the list in its constructor, so the list has to be there first.
  await vi.waitFor(() => expect(vm.itemsVersion).not.toBeNull());
  const entry = vm.items.find((e) => e.id === entryId) ?? IdListEntry.fromJson(entryJson(entryId));
  const pager = new IdNicknamePager(vm, entry, false, host, () => prefs);
  pager.start();
  await vi.waitFor(() => expect(pager.shown).not.toBeNull());
  return { vm, pager };
}

describe('the single-ID pager', () => {
  it('shows the guide once for a user without the stored answer when the list has two entries', async () => {
    const { pager } = await opened();
    await vi.waitFor(() => expect(pager.guideVisible).toBe(true));
    pager.dismissGuide();
    await vi.waitFor(async () => expect(await prefs.get(guidePreferenceKey('20002'))).toBe(true));
    // Asks again by hand: a guide already offered on this pager must not come back.
    pager.maybeGuide();
    expect(pager.guideVisible).toBe(false);
  });

  it('a list with one available entry shows no guide; system back closes it without recording', async () => {
    const single = await opened('1', pageJson(['1']));
    // Gives the preference read a turn to land before the guide's absence is checked.
    await Promise.resolve();
    expect(single.pager.guideVisible).toBe(false);
    const { pager } = await opened();
    await vi.waitFor(() => expect(pager.guideVisible).toBe(true));
    // Nothing was stored by the first pager, so this second one did offer the guide; closing it
    // this way must leave the key unset.
    pager.dismissGuide({ complete: false });
    expect(await prefs.get(guidePreferenceKey('20002'))).toBeUndefined();
  });

  it('an entry that is not among the list joins the page order as the last page', async () => {
    const { pager } = await opened('77');
    expect(pager.pagesItems.map((e) => e.id)).toEqual(['1', '2', '77']);
    expect(pager.initialIndex).toBe(2);
  });

  // The pager takes the caller's word that the drag was at an edge: both calls are made from entry
  // 1 here, and the second answers from hasMore.
  it('at the edges: before the first and past the last without more pages it says so', async () => {
    const { pager } = await opened();
    await pager.edge(-1);
    await pager.edge(1);
    expect(host.toasts).toEqual(['已经是第一个ID', '已经是最后一个ID']);
  });

  it('past the last page with more on the server, the next page loads and the pager moves on', async () => {
    // A total of 21 with two entries loaded leaves more to fetch. Entry 2 sits at index 1, so the
    // move expected after loading is to index 2.
    const { vm, pager } = await opened('2', pageJson(['1', '2'], { total: 21 }));
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['3'], { pageNo: 2, total: 21 })));
    await pager.edge(1);
    expect(vm.items.map((e) => e.id)).toEqual(['1', '2', '3']);
    expect(host.moved).toEqual([2]);
  });

  it('a like result that lands after a swipe shows no toast', async () => {
    const { pager } = await opened();
    // An action is refused while the guide is showing.
    pager.dismissGuide();
    let release!: (r: BaseResponse) => void;
    const like = vi.fn(() => new Promise<BaseResponse>((r) => (release = r)));
    Object.assign(api, { setIdListItemLike: like });
    const running = pager.operate('like');
    // The like is still pending here. Settling on page 1 starts a new load, which makes the
    // action's token stale, so its failure text is dropped.
    pager.settled(1);
    release(new BaseResponse(500, undefined, '服务忙'));
    await running;
    expect(host.toasts).toEqual([]);
  });

  it('going to the background hides the entry; coming back reads it again', async () => {
    const { pager } = await opened();
    // Counted before the switch, so that one more read proves the entry was fetched again and not
    // restored.
    const reads = api.idListItem.mock.calls.length;
    pager.setResumed(false);
    expect([pager.shown, pager.loading]).toEqual([null, true]);
    pager.setResumed(true);
    await vi.waitFor(() => expect(pager.shown?.id).toBe('1'));
    expect(api.idListItem.mock.calls.length).toBe(reads + 1);
  });

  it('opened with verify, one registration check runs after the first load; later loads run none', async () => {
    const check = vi.fn(async () => ok({ status: 'occupied' }));
    Object.assign(api, { checkIdListItemRegistration: check });
    const vm = new IdListDetailVm(DynamicsDetailEntity.fromJson({ id: 105, userId: '20002', circleId: '0' }), { api: api as never });
    vm.start();
    await vi.waitFor(() => expect(vm.itemsVersion).not.toBeNull());
    const pager = new IdNicknamePager(vm, vm.items[0]!, true, host, () => prefs);
    pager.start();
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    // A second load of the opened entry, by which time verifyOnOpen has been cleared.
    await pager.fresh(pager.anchor);
    expect(check).toHaveBeenCalledTimes(1);
    expect(vm.registrationLabel(vm.items[0]!)).toBe('已被注册');
  });

  it('after the list reloads from page 1, entries further down stay behind the reloaded ones', async () => {
    const { vm, pager } = await opened('3', pageJson(['1', '2', '3'], { total: 3 }));
    // Entry 3 is the anchor and is missing from this reply; it must survive behind the new order.
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['2', '1'], { total: 2, itemsVersion: 4 })));
    await vm.loadItems();
    expect(pager.sequence.map((e) => e.id)).toEqual(['2', '1', '3']);
  });

  it('a read of the page that lands after the page closed shows nothing', async () => {
    const { vm, pager } = await opened();
    let answer: (reply: BaseResponse) => void = () => {};
    api.idListItem.mockReturnValueOnce(new Promise<BaseResponse>((r) => (answer = r)));
    // The anchor moves to entry 2 before the reply comes, and entry 1 is cleared because it is a
    // different entry. After dispose the late reply may not even clear loading.
    const reading = pager.fresh(vm.items[1]!);
    pager.dispose();
    answer(ok(entryJson('2', { name: 'late' })));
    await reading;
    expect([pager.shown, pager.anchor.id, pager.loading]).toEqual([null, '2', true]);
  });
});
