/*
 * Drives the article list's view model with requests that the test answers by hand, so that loads
 * can overlap in a chosen order. The rig records each request's page and category, and article ids
 * show which answers reached the list. The cases check that loading more does not repeat a page
 * and that an answer from before a refresh is dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../http/BaseResponse';
import { deferred } from '../../../testing/deferred';
import { MinorModeHealthVm } from './MinorModeHealthVm';

/** Each request waits until the test answers it with a page of articles whose ids start at `from`. */
function rig() {
  // Kept in the order the requests were made, so an index picks a request whatever order the
  // answers come in.
  const calls: { page: number; type: number; answer: (n: number, from: number) => void }[] = [];
  const vm = new MinorModeHealthVm({
    getHealthDataList: (page: number, type: number) => {
      const d = deferred<BaseResponse>();
      calls.push({
        page,
        type,
        // Ids run on from `from`: `answer(3, 40)` gives 40, 41 and 42, so a repeated or skipped
        // page shows up in the ids.
        answer: (n, from) => d.resolve(new BaseResponse(10000, { lists: Array.from({ length: n }, (_, i) => ({ id: from + i })) })),
      });
      return d.promise;
    },
  });
  const ids = () => vm.articles.map((a) => a.id);
  return { vm, calls, ids };
}

describe('minor-mode article loads that overlap', () => {
  it('a second "more" while one runs asks for no page twice', async () => {
    const { vm, calls, ids } = rig();
    const first = vm.loadData(true);
    calls[0]!.answer(20, 0);
    await first;
    const a = vm.loadData();
    const b = vm.loadData();
    // Both calls were made before any answer, yet only one request for page 2 went out.
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    calls[1]!.answer(20, 20);
    await Promise.all([a, b]);
    expect(new Set(ids()).size).toBe(40);
    const c = vm.loadData();
    expect(calls[2]!.page).toBe(3);
    calls[2]!.answer(3, 40);
    await c;
    expect(ids()).toEqual(Array.from({ length: 43 }, (_, i) => i));
  });

  it.each<[string, (vm: MinorModeHealthVm) => void]>([
    ['a pull to refresh', (vm) => void vm.loadData(true)],
    ['the same category tapped again', (vm) => vm.select(0)],
  ])('a "more" of before does not land on the list that %s brought', async (_name, refresh) => {
    const { vm, calls, ids } = rig();
    const first = vm.loadData(true);
    calls[0]!.answer(20, 0);
    await first;
    // This request for page 2 is `calls[1]` and stays open while the refresh, `calls[2]`, is sent
    // and answered.
    const more = vm.loadData();
    refresh(vm);
    const fresh = calls[2]!;
    expect([fresh.page, fresh.type]).toEqual([1, 0]);
    fresh.answer(20, 100);
    const refreshed = Array.from({ length: 20 }, (_, i) => 100 + i);
    // The `refresh` callback returns no promise to await, so the test polls until the new ids
    // appear.
    await vi.waitFor(() => expect(ids()).toEqual(refreshed));
    // The old page 2 answers last; its ids 20 to 39 must not be added to 100 to 119.
    calls[1]!.answer(20, 20);
    await more;
    expect(ids()).toEqual(refreshed);
    // Paging goes on from the refreshed list: page 2, none skipped.
    const next = vm.loadData();
    // Page 3 here would mean that the dropped answer had still advanced the page count.
    expect(calls[3]!.page).toBe(2);
    calls[3]!.answer(1, 120);
    await next;
    expect(ids()).toEqual([...refreshed, 120]);
  });
});
