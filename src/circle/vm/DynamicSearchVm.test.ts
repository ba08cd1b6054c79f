/*
 * Runs the search view model against an in-memory database image and a mocked hot-search function:
 * first the history queue, submits and an account switch, then the debounced suggestions and the
 * two text helpers. Before a test the account store and the database manager are reset and account
 * 20001 is signed in, so history does not leak from one test into the next. The tests act mostly
 * by setting the controller's text or by queueing history changes, then read the view model's
 * public fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { BaseResponse } from '../../http/BaseResponse';
import { DBManager } from '../../store/db/DBManager';
import { MemoryImageStore } from '../../store/db/DatabaseImageStore';
import { DynamicSearchVm, highlightPieces, normaliseSuggestions, SUGGESTION_FAILED } from './DynamicSearchVm';

const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: uid, phone: '138', nickname: 'n' }));
let hot: ReturnType<typeof vi.fn<(k: string) => Promise<BaseResponse>>>;
let vms: DynamicSearchVm[];

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('20001');
  DBManager.resetForTest(new MemoryImageStore());
  hot = vi.fn(async (): Promise<BaseResponse> => new BaseResponse(10000, []));
  vms = [];
});
// Disposing comes before real timers return, so a pending debounce is cleared on the same fake
// clock that created it.
afterEach(() => {
  for (const vm of vms) vm.dispose();
  vi.useRealTimers();
});

/**
 * Waits for the first queued history read, so the table exists before a test acts; registering the
 * instance before onInit gets it disposed even when that call fails.
 */
async function started(articleType = 1) {
  const vm = new DynamicSearchVm(hot);
  vms.push(vm);
  await vm.onInit(articleType, 0, '');
  return vm;
}
const type = (vm: DynamicSearchVm, text: string) => (vm.searchController.text = text);
const opened: string[] = [];
const submit = (vm: DynamicSearchVm, text: string) => {
  type(vm, text);
  return vm.search(
    () => true,
    async (t) => void opened.push(t),
  );
};

describe('search history', () => {
  it('a repeated text moves to the front; an eleventh text drops the oldest; blanks are trimmed and blank texts never stored', async () => {
    const vm = await started();
    // Ten texts fill the list as k9 to k0. Repeating k3 adds no entry, "new" is the eleventh
    // distinct text and pushes out k0, and the blank one never reaches the queue.
    for (let i = 0; i < 10; i++) await vm.addSearchHistory(`k${i}`);
    await vm.addSearchHistory('k3');
    expect(vm.historyList.slice(0, 2)).toEqual(['k3', 'k9']);
    await vm.addSearchHistory('  new  ');
    await vm.addSearchHistory('   ');
    expect(vm.historyList).toHaveLength(10);
    expect(vm.historyList[0]).toBe('new');
    expect(vm.historyList).not.toContain('k0');
  });

  it('a double submit opens one page and writes once', async () => {
    const vm = await started();
    opened.length = 0;
    let close!: () => void;
    // The page stays open until `close` runs. The first search calls `open` before its first wait,
    // so `close` is already assigned below, and the second search meets the navigating flag.
    const open = vi.fn(() => new Promise<void>((r) => (close = r)));
    type(vm, ' 名字 ');
    const first = vm.search(() => true, open);
    const second = vm.search(() => true, open);
    close();
    await Promise.all([first, second]);
    // A submit does not wait for its own history write; this later change queues behind it, so
    // awaiting it covers both.
    await vm.addSearchHistory('x');
    expect(open.mock.calls).toEqual([['名字', 1]]);
    expect(vm.historyList).toEqual(['x', '名字']);
  });

  it.each([
    ['blanks', 1, '   ', false],
    ['a mode outside 1 to 4', 7, '名字', false],
    ['mode 3', 3, '名字', true],
  ])('submitting %s: opened %s', async (_n, mode, text, opens) => {
    const vm = await started(mode);
    expect(await submit(vm, text)).toBe(opens);
  });

  it('queued changes run in order: a delete never overtakes an earlier insert', async () => {
    const vm = await started();
    // Three changes are left unawaited on purpose of order: the fourth sits at the queue's tail,
    // so its end means that the others have run.
    void vm.addSearchHistory('a');
    void vm.addSearchHistory('b');
    void vm.deleteSearchHistory('a');
    await vm.addSearchHistory('c');
    expect(vm.historyList).toEqual(['c', 'b']);
    await vm.clearSearchHistory();
    expect(vm.historyList).toEqual([]);
  });

  it('another account sees its own history with the manage mode off', async () => {
    const vm = await started();
    await vm.addSearchHistory('mine');
    vm.setEditing(true);
    signIn('20002');
    await vi.waitFor(() => expect(vm.isEditing).toBe(false));
    await vm.addSearchHistory('theirs');
    expect(vm.historyList).toEqual(['theirs']);
  });
});

describe('hot searches', () => {
  it('several changes within 300 ms ask once, for the last text, 300 ms after the last change', async () => {
    // Fake timers must be on before the text changes, or the debounce would run on the real clock.
    // At the first check 499 ms have passed since "a" but 299 since "ab".
    vi.useFakeTimers();
    const vm = await started();
    type(vm, 'a');
    await vi.advanceTimersByTimeAsync(200);
    type(vm, 'ab');
    await vi.advanceTimersByTimeAsync(299);
    expect(hot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hot.mock.calls).toEqual([['ab']]);
  });

  it('a reply for an earlier text is dropped; a failure shows the retry line', async () => {
    vi.useFakeTimers();
    const vm = await started();
    let release!: (r: BaseResponse) => void;
    // This reply hangs until released, by which time the text is "abc" and the request for "ab" is
    // outdated. Advancing by 0 ms just lets the promise callbacks run.
    hot.mockReturnValueOnce(new Promise((r) => (release = r)));
    type(vm, 'ab');
    await vi.advanceTimersByTimeAsync(300);
    type(vm, 'abc');
    release(new BaseResponse(10000, ['ab1']));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.suggestions).toEqual([]);
    hot.mockResolvedValueOnce(new BaseResponse(500, null));
    await vi.advanceTimersByTimeAsync(300);
    expect(vm.suggestionError).toBe(SUGGESTION_FAILED);
    // A successful reply whose data is no array counts as a failure too.
    hot.mockResolvedValueOnce(new BaseResponse(10000, { not: 'a list' }));
    vm.retrySuggestions();
    await vi.advanceTimersByTimeAsync(300);
    expect([vm.suggestionError, vm.suggestions]).toEqual([SUGGESTION_FAILED, []]);
  });

  it('suggestions: duplicates once, numbers as text, shortest first', () => {
    // "12" and "名字" both have length 2, so they keep the order in which they were first seen.
    expect(normaliseSuggestions(['好听的名字', 12, '好听的名字', '名字'])).toEqual(['12', '名字', '好听的名字']);
  });

  // The rows cover original spelling kept in a case-insensitive match, matches that do not
  // overlap, an empty keyword and a keyword that is absent.
  it.each([
    [
      'xAbyAB',
      'ab',
      [
        ['x', false],
        ['Ab', true],
        ['y', false],
        ['AB', true],
      ],
    ],
    [
      'aaa',
      'aa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
    ['名字', '', [['名字', false]]],
    ['名字', '无', [['名字', false]]],
  ])('%s with %s', (text, keyword, pieces) => {
    expect(highlightPieces(text, keyword).map((p) => [p.text, p.match])).toEqual(pieces);
  });
});
