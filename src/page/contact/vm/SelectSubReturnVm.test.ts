/*
 * Runs the follow picker's model against a fake API that records its requests, so the tests can
 * check both the rows and the paging. A follow load walks page after page in one call, while a
 * search waits for a timer and takes one page per load. Later cases cover the selection, an
 * account change while a reply is pending, and a malformed reply. A second group checks the letter
 * bar's scroll offsets as plain arithmetic, without a model.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../http/BaseResponse';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { loadPinyin } from '../../../utils/pinyinFirst';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { SelectUserReturnEntity } from '../../../store/entity/SelectUserReturnEntity';
import { FOLLOW_PAGE_CAP, SelectSubReturnVm, jumpOffset, type FollowPickerApi } from './SelectSubReturnVm';

beforeAll(() => loadPinyin());
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '1', nickname: '小北' }));
});
// Real timers come back here and not at the end of the test, so a failed assertion cannot leave
// fake ones on for the next test.
afterEach(() => {
  vi.useRealTimers();
  PeopleDetailVm.resetForTest();
});

const letters = 'QWERTYUIOPASDFGHJKLZXCVBNM';
/** 45 followed users with mixed names; page 2 repeats one of page 1. */
function followPages(): Record<string, unknown>[][] {
  // Indexes 4, 13, 22, 31 and 40 get a name that starts with a digit and must end up under "#".
  const users = Array.from({ length: 45 }, (_, i) => ({ userId: `u${i}`, nickname: i % 9 === 4 ? `${i}号` : `${letters[i % 26]}${i}` }));
  const pages = [users.slice(0, 20), users.slice(20, 40), users.slice(40)];
  // u3 takes the place of u20, so page 2 still has 20 entries and counts as full, yet only 44
  // different ids remain.
  pages[1]![0] = { ...users[3]! };
  return pages;
}

function fakeApi(pages: Record<string, unknown>[][], search: (page: number, keyword: string) => Record<string, unknown>[] = () => []) {
  const calls: string[] = [];
  const api: FollowPickerApi = {
    apiUserSearchFollowList: async (pageNo) => {
      calls.push(`follow:${pageNo}`);
      return new BaseResponse(10000, { lists: pages[pageNo - 1] ?? [] }, 'ok');
    },
    getApiUserSearchUser: async (pageNo, _size, keyword) => {
      calls.push(`search:${pageNo}:${keyword}`);
      return new BaseResponse(10000, { lists: search(pageNo, keyword) }, 'ok');
    },
  };
  return { api, calls };
}

describe('the follow picker', () => {
  it('loads 45 follows as 20 + 20 + 5 in one go, sorted A to Z with "#" last, without duplicates', async () => {
    const { api, calls } = fakeApi(followPages());
    const vm = new SelectSubReturnVm([], api);
    await vm.load(true);
    expect(calls).toEqual(['follow:1', 'follow:2', 'follow:3']);
    const ids = vm.rows.map((r) => r.userUid);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(44);
    const firstLetters = vm.rows.map((r) => (/^\d/.test(String(r['nickname'])) ? '#' : String(r['nickname']).charAt(0)));
    const sorted = [...firstLetters].sort((a, b) => (a === '#' ? 1 : 0) - (b === '#' ? 1 : 0) || (a < b ? -1 : a > b ? 1 : 0));
    expect(firstLetters).toEqual(sorted);
    expect(vm.hasMore).toBe(false);
  });

  it('stops paging a service that keeps answering full pages', async () => {
    // 55 full pages, five more than the cap, so only the cap can end the loop, after request 50.
    const full = Array.from({ length: FOLLOW_PAGE_CAP + 5 }, (_, p) =>
      Array.from({ length: 20 }, (_, i) => ({ userId: `p${p}-${i}`, nickname: `N${p}-${i}` })),
    );
    const { api, calls } = fakeApi(full);
    const vm = new SelectSubReturnVm([], api);
    await vm.load(true);
    expect(calls).toHaveLength(FOLLOW_PAGE_CAP);
    expect(vm.loading).toBe(false);
  });

  it('searches 300 ms after the last keystroke, pages on while pages are full', async () => {
    vi.useFakeTimers();
    const { api, calls } = fakeApi([], (page) => Array.from({ length: page === 1 ? 20 : 19 }, (_, i) => ({ userUid: `s${page}-${i}`, nickname: `ab${i}` })));
    const vm = new SelectSubReturnVm([], api);
    vm.searchChanged('a');
    await vi.advanceTimersByTimeAsync(100);
    vm.searchChanged('ab');
    // This is 399 ms after the first keystroke, whose own timer was due at 300, so the empty log
    // also shows that the second keystroke cancelled it.
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['search:1:ab']);
    expect(vm.hasMore).toBe(true);
    await vm.load();
    expect(calls).toEqual(['search:1:ab', 'search:2:ab']);
    // 20 rows of page 1 plus 19 of page 2; the short page clears `hasMore`, so the third load
    // returns before asking.
    expect(vm.rows).toHaveLength(39);
    expect(vm.hasMore).toBe(false);
    await vm.load();
    expect(calls).toHaveLength(2);
  });

  it('keeps people picked earlier, renames them from the list and returns picks in order', async () => {
    const { api } = fakeApi([
      [
        { userId: 'u1', nickname: 'Amy' },
        { userId: 'u2', nickname: 'Bob' },
      ],
    ]);
    // The constructor drops the entry with the empty id, since ids are the keys of the selection.
    const vm = new SelectSubReturnVm(
      [new SelectUserReturnEntity('old', 'u1'), new SelectUserReturnEntity('gone', 'u9'), new SelectUserReturnEntity('x', '')],
      api,
    );
    await vm.load(true);
    vm.toggle(vm.rows[1]!);
    // Amy replaces the old name without moving, because setting an existing Map key keeps its
    // place; u9 is not in the list and keeps its name.
    expect(vm.picked().map((p) => `${p.userId}:${p.nickname}`)).toEqual(['u1:Amy', 'u9:gone', 'u2:Bob']);
    vm.toggle(vm.rows[0]!);
    expect(vm.picked().map((p) => p.userId)).toEqual(['u9', 'u2']);
  });

  it('goes blank after an account change and ignores the late reply', async () => {
    let answer: (() => void) | undefined;
    const api: FollowPickerApi = {
      apiUserSearchFollowList: () => new Promise((r) => (answer = () => r(new BaseResponse(10000, { lists: [{ userId: 'u1', nickname: 'Amy' }] }, 'ok')))),
      getApiUserSearchUser: async () => new BaseResponse(10000, { lists: [] }, 'ok'),
    };
    const vm = new SelectSubReturnVm([new SelectUserReturnEntity('Amy', 'u1')], api);
    // Not awaited yet: the call runs up to its first await, so the fake has already stored
    // `answer` when the account changes.
    const loading = vm.load(true);
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20003', phone: '3', nickname: '小西' }));
    vm.onAccountChanged();
    answer?.();
    await loading;
    expect([vm.current, vm.rows.length, vm.picked().length, vm.loading]).toEqual([false, 0, 0, false]);
  });

  it('a reply that is not a list of users fails the load', async () => {
    const api: FollowPickerApi = {
      apiUserSearchFollowList: async () => new BaseResponse(10000, { lists: 'x' }, 'ok'),
      getApiUserSearchUser: async () => new BaseResponse(10000, null, 'ok'),
    };
    const vm = new SelectSubReturnVm([], api);
    // The text "x" is not an array, so the load throws inside its own try; the promise still
    // resolves and the failure shows only in `loadFailed`.
    await vm.load(true);
    expect([vm.loadFailed, vm.loading]).toEqual([true, false]);
  });
});

describe('letter jump', () => {
  const rows = ['Amy', 'Ann', 'Bob', 'Dan', 'Dave'].map((nickname) => ({ nickname }));
  // B comes after one header and two rows: 24 + 2 * 76 = 176. At scale 1.6 the headers and gaps
  // grow but the given row height does not: 78 * 1.6 + 198 = 322.8.
  it.each([
    ['A', 1, 0],
    ['B', 1, 24 + 2 * (66 + 10)],
    ['D', 1, 2 * 24 + 3 * (66 + 10)],
    ['D', 1.6, (2 * 24 + 3 * 10) * 1.6 + 3 * 66],
  ])('"%s" at scale %d lies at %d', (letter, scale, y) => {
    expect(jumpOffset(rows, letter, { scale, rowHeight: 66 })).toBeCloseTo(y);
  });
  it('does nothing for a letter no nickname starts with', () => {
    expect(jumpOffset(rows, 'M', { scale: 1, rowHeight: 66 })).toBeUndefined();
  });
});
