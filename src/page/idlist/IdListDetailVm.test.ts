/*
 * Drives IdListDetailVm against a fake API, a fake clipboard and the real account singleton and
 * event bus, and checks what it exposes after each reply. A test queues one-off replies, lets the
 * view model load page 1, calls an action, then asserts the returned text (null when there is
 * nothing to report) together with rows, version and access state. Replies are consumed in the
 * order they were queued, so anything meant for page 1 has to be queued before the view model
 * starts. Races are staged with promises that the test resolves by hand. The signed-in account
 * outlives a test, which is why it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { IdListEntry } from '../../circle/entity/IdListEntry';
import { IdListMeta } from '../../circle/entity/IdListMeta';
import { eventBus } from '../../event/eventBus';
import { PostPublishedEvent } from '../../event/events';
import { BaseResponse } from '../../http/BaseResponse';
import { IdListDetailVm } from './IdListDetailVm';
import { entryJson, pageJson } from '../../testing/idListFixtures';

/**
 * Both the default author of the post and the default signed-in account, so a test acts as the
 * owner unless it passes another id. The metadata tests repeat it as the number 20002.
 */
const OWNER = '20002';

/**
 * Code 10000 is what the view model takes as success; the data still has to pass its own checks
 * afterwards.
 */
const ok = (data: unknown) => new BaseResponse(10000, data);
/**
 * Carries no data. With the message left out or empty, the view model falls back to its own
 * wording, which several tests rely on.
 */
const fail = (code: number, msg?: string) => new BaseResponse(code, undefined, msg);

/**
 * Every method answers with a success by default, so a test only queues the reply it cares about.
 * The write replies carry version 4 because the page fixture loads at version 3, and a create is
 * only accepted when the version has moved on.
 */
function fakeApi() {
  return {
    idListItems: vi.fn(async (_id: number, _o?: { pageNo?: number; keyword?: string }) => ok(pageJson(['1', '2']))),
    idListItem: vi.fn(async (id: string) => ok(entryJson(id))),
    checkIdListItemRegistration: vi.fn(async () => ok({ status: 'available' })),
    createIdListItem: vi.fn(async () => ok({ postId: 105, itemsVersion: 4, item: entryJson('7') })),
    deleteIdListItem: vi.fn(async (id: string) => ok({ postId: 105, itemsVersion: 4, item: { id, available: false } })),
    setIdListItemLike: vi.fn(async (id: string, liked: boolean) => ok(entryJson(id, { liked }))),
    addIdListReference: vi.fn(async (target: number) => ok({ postId: target, itemsVersion: 1, item: entryJson('50', { sourceItemId: '1' }) })),
    apiLikeMomentLikeorNolike: vi.fn(async () => ok(null)),
    setPostCollection: vi.fn(async () => ok(null)),
  };
}

/**
 * Both like counts start at 0 for the test that unlikes at the floor, and there are two pictures
 * so that the metadata test can see which one goes. Passing another userId turns the signed-in
 * account into a visitor.
 */
function listPost(userId = OWNER): DynamicsDetailEntity {
  return DynamicsDetailEntity.fromJson({
    id: 105,
    userId,
    circleId: '0',
    title: '我的ID单',
    imageUrlS: ['http://h/a.png', 'http://h/b.png'],
    likeCount: 0,
    likeTotal: 0,
  });
}

/**
 * Changes the shared account state that the view model watches. Calling it again with the same uid
 * still counts as a new sign-in, as the viewing tests show.
 */
function signIn(uid = OWNER) {
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: uid, phone: '138', nickname: 'n' }));
}

/**
 * Rebuilt before each test, so call counts start at zero and a queued reply that went unused
 * cannot leak into the next test.
 */
let api: ReturnType<typeof fakeApi>;
let clip: { setText: ReturnType<typeof vi.fn> };

/**
 * Waits for loading to end, which happens on failure as well as on success, so callers can assert
 * either outcome. It would not return for a page 1 reply that stays pending; those tests build the
 * view model themselves.
 */
async function started(userId = OWNER) {
  const vm = new IdListDetailVm(listPost(userId), { api: api as never, clipboard: () => clip as never });
  vm.start();
  await vi.waitFor(() => expect(vm.loading).toBe(false));
  return vm;
}

beforeEach(() => {
  // The reset comes before the sign-in; the other way round would wipe the account that the tests
  // run under.
  PeopleDetailVm.resetForTest();
  signIn();
  api = fakeApi();
  clip = { setText: vi.fn(async () => true) };
});
afterEach(() => vi.useRealTimers());

describe('page validation', () => {
  // Each row spoils one field of an otherwise good page. The extra fields override the generated
  // ones, so the rows that set items replace the list built from the ids.
  it.each([
    ['pageSize not 20', { pageSize: 10 }],
    ['another page number', { pageNo: 2 }],
    ['another list', { postId: 106 }],
    ['another owner', { ownerId: 20003 }],
    ['negative total', { total: -1 }],
    ['negative version', { itemsVersion: -1 }],
    ['items not a list', { items: {} }],
    ['a duplicate entry', { items: [entryJson('1'), entryJson('1')] }],
    ['a malformed entry', { items: [entryJson('01')] }],
  ])('%s: "加载失败，请重试" and an empty list', async (_name, extra) => {
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['1'], extra)));
    const vm = await started();
    expect(vm.error).toBe('加载失败，请重试');
    expect(vm.items).toEqual([]);
    // Null rather than the version from the rejected page, so no later write can be sent against
    // it.
    expect(vm.itemsVersion).toBeNull();
  });

  // Both replies hold a single row, so hasMore has to follow from total and not from how many rows
  // arrived: 41 leaves more to fetch after page 1, 20 does not.
  it('applies a good page: version, total, hasMore at 41 but not 40', async () => {
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['1'], { total: 41 })));
    const vm = await started();
    expect([vm.items.map((e) => e.id), vm.itemsVersion, vm.hasMore]).toEqual([['1'], 3, true]);
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['1'], { total: 20 })));
    await vm.loadItems();
    expect(vm.hasMore).toBe(false);
  });

  it('a next page with another version reloads from page 1; a repeated id replaces in place', async () => {
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['1', '2'], { total: 41 })));
    const vm = await started();
    // Row 2 overlaps with page 1. It keeps its place and only row 3 is appended, giving 1, 2, 3.
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['2', '3'], { pageNo: 2, total: 41 })));
    await vm.loadMore();
    expect(vm.items.map((e) => e.id)).toEqual(['1', '2', '3']);
    // Version 9 differs from the 3 held, so row 4 is dropped. The reply queued next serves the
    // reload of page 1 that follows.
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['4'], { pageNo: 3, total: 61, itemsVersion: 9 })));
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['9'], { total: 1, itemsVersion: 9 })));
    await vm.loadMore();
    expect(api.idListItems.mock.calls.at(-1)?.[1]).toEqual({ pageNo: 1, keyword: '' });
    expect([vm.items.map((e) => e.id), vm.itemsVersion]).toEqual([['9'], 9]);
  });

  it('a like that lands while a next page is on the wire makes the page read again instead of undoing the like', async () => {
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['1', '2'], { total: 41 })));
    const vm = await started();
    // A promise runs its executor at once, so release is set before it is used; the exclamation
    // mark tells the compiler so.
    let release!: (r: BaseResponse) => void;
    api.idListItems.mockReturnValueOnce(new Promise((r) => (release = r)));
    const more = vm.loadMore();
    expect(await vm.toggleItemLike(vm.items[0]!)).toBeNull();
    // Read before the like: row 1 still unliked.
    api.idListItems.mockResolvedValueOnce(ok(pageJson([], { pageNo: 2, total: 41, items: [entryJson('1', { liked: true }), entryJson('3')] })));
    // The reply for the second read must already be queued here, because releasing the stale page
    // triggers that read.
    release(ok(pageJson(['1', '3'], { pageNo: 2, total: 41 })));
    await more;
    // Page 1, the stale page 2, and page 2 again.
    expect(api.idListItems).toHaveBeenCalledTimes(3);
    expect(vm.items.map((e) => [e.id, e.liked])).toEqual([
      ['1', true],
      ['2', false],
      ['3', false],
    ]);
  });

  // Passing refresh: false does not keep the old paging position; a keyword starts from page 1
  // regardless.
  it('a keyword is trimmed and always loads page 1', async () => {
    const vm = await started();
    await vm.loadItems({ keyword: '  星 ', refresh: false });
    expect(api.idListItems.mock.calls.at(-1)?.[1]).toEqual({ pageNo: 1, keyword: '星' });
  });

  it('a refresh supersedes a next page in flight', async () => {
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['1'], { total: 41 })));
    const vm = await started();
    let release!: (r: BaseResponse) => void;
    api.idListItems.mockReturnValueOnce(new Promise((r) => (release = r)));
    const older = vm.loadMore();
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['5'])));
    // Starts before the older page is released, so row 2 arrives late and must not be appended to
    // the refreshed list.
    const refresh = vm.loadItems();
    release(ok(pageJson(['2'], { pageNo: 2, total: 41 })));
    await older;
    await refresh;
    expect(vm.items.map((e) => e.id)).toEqual(['5']);
  });

  it.each([401, 403, 404, 410])('%i denies the whole list', async (code) => {
    api.idListItems.mockResolvedValueOnce(fail(code));
    const vm = await started();
    expect([vm.accessible, vm.error, vm.items.length]).toEqual([false, '内容暂不可用', 0]);
    // Denial is not final: this reload gets the default good page and restores access.
    await vm.loadItems();
    expect(vm.accessible).toBe(true);
  });

  it('an account switch while page 1 loads makes the view model inactive for good', async () => {
    let release!: (r: BaseResponse) => void;
    api.idListItems.mockReturnValueOnce(new Promise((r) => (release = r)));
    // Built by hand because the account has to change while page 1 is still pending.
    const vm = new IdListDetailVm(listPost(), { api: api as never });
    vm.start();
    signIn('20003');
    release(ok(pageJson(['1'])));
    await Promise.resolve();
    expect([vm.active, vm.items.length]).toEqual([false, 0]);
    // An inactive view model sends nothing, so the call count stays at the one request from start.
    await vm.loadItems();
    expect(api.idListItems).toHaveBeenCalledTimes(1);
  });
});

describe('what the page may go on with', () => {
  it.each([
    ['another account signs in', async () => signIn('20003')],
    ['the account signs in again', async () => signIn(OWNER)],
    ['the page closes', async (vm: IdListDetailVm) => vm.dispose()],
    [
      'the list is denied',
      async (vm: IdListDetailVm) => {
        api.idListItems.mockResolvedValueOnce(fail(403, '无权查看'));
        await vm.loadItems();
      },
    ],
  ])('stops once %s, and stays stopped', async (_n, end) => {
    const vm = await started();
    expect(vm.viewing).toBe(true);
    await end(vm);
    expect(vm.viewing).toBe(false);
    // Signing the owner back in does not revive a view that has ended, whichever way it ended.
    signIn(OWNER);
    expect(vm.viewing).toBe(false);
  });
});

describe('creating and deleting', () => {
  // The length limit is by weight, with a CJK character counting 2: nine of them weigh 18 and
  // exceed 16. 'ab cd' is short enough and fails for its space alone. All four are refused before
  // a request is sent.
  it.each([
    ['123456', 'ID名称不能为纯数字'],
    ['ab cd', '请输入1-16个字符，支持符号，不支持空格'],
    ['九个汉字九个汉字九', '请输入1-16个字符，支持符号，不支持空格'],
    ['', '请输入ID名称'],
  ])('name %j is refused with %s', async (name, message) => {
    const vm = await started();
    expect(await vm.createItem(name, '')).toBe(message);
    expect(api.createIdListItem).not.toHaveBeenCalled();
  });

  it('eight CJK characters weigh 16 and pass; the name goes untrimmed', async () => {
    const vm = await started();
    expect(await vm.createItem('八个汉字八个汉字', ' 备注 ')).toBeNull();
    // The third-party view of the call: list 105, version 3 as loaded with page 1, then name and
    // note exactly as typed, spaces included.
    expect(api.createIdListItem).toHaveBeenCalledWith(105, 3, '八个汉字八个汉字', ' 备注 ');
  });

  it('a visitor may not create; nothing before page 1', async () => {
    const visitor = await started('20003');
    expect(await visitor.createItem('abc', '')).toBe('当前账号不可新建ID');
    // A reply that stays pending keeps the view model in its loading state for the rest of the
    // test.
    api.idListItems.mockReturnValueOnce(new Promise(() => {}));
    const loading = new IdListDetailVm(listPost(), { api: api as never });
    loading.start();
    expect(await loading.createItem('abc', '')).toBe('请等待加载完成后重试');
  });

  // The list holds version 3 when the create is sent. A reply must name list 105, carry a changed
  // version and return an available row with no source; each case breaks one of these.
  it.each([
    ['an unchanged version', { postId: 105, itemsVersion: 3, item: entryJson('7') }],
    ['another list', { postId: 106, itemsVersion: 4, item: entryJson('7') }],
    ['a reference row', { postId: 105, itemsVersion: 4, item: entryJson('7', { sourceItemId: '1' }) }],
    ['an unavailable row', { postId: 105, itemsVersion: 4, item: { id: '7', available: false } }],
  ])('a create reply with %s is "保存结果异常，请刷新后确认", never a success', async (_name, data) => {
    const vm = await started();
    api.createIdListItem.mockResolvedValueOnce(ok(data));
    expect(await vm.createItem('abc', '')).toBe('保存结果异常，请刷新后确认');
    // The flag has to clear on a refused reply too, or later writes would be blocked.
    expect(vm.creating).toBe(false);
  });

  // Unlike a create, a delete may come back with the version already held, here 3.
  it('a delete reply with an unchanged version is accepted', async () => {
    const vm = await started();
    api.deleteIdListItem.mockResolvedValueOnce(ok({ postId: 105, itemsVersion: 3, item: { id: '1', available: false } }));
    expect(await vm.deleteItem(vm.items[0]!)).toBeNull();
  });

  it('409 reloads and says "ID单已更新，请确认后重试"; 422 shows only the message', async () => {
    const vm = await started();
    api.createIdListItem.mockResolvedValueOnce(fail(409, 'stale'));
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['1', '2', '3'], { itemsVersion: 5 })));
    expect(await vm.createItem('abc', '')).toBe('ID单已更新，请确认后重试');
    // The reload has finished before the 409 message is returned, so a retry goes out with version
    // 5. The server's own text, 'stale', is not shown.
    expect(vm.itemsVersion).toBe(5);
    // Counted after the 409 reload, so the final check proves that the 422 caused no further page
    // read.
    const calls = api.idListItems.mock.calls.length;
    api.deleteIdListItem.mockResolvedValueOnce(fail(422, '名字不行'));
    expect(await vm.deleteItem(vm.items[0]!)).toBe('名字不行');
    expect(api.idListItems.mock.calls.length).toBe(calls);
  });

  it('a 409 whose reload is denied answers "内容暂不可用"', async () => {
    const vm = await started();
    api.createIdListItem.mockResolvedValueOnce(fail(409));
    // Answers the reload that follows the 409. Its denial takes precedence over the conflict
    // message.
    api.idListItems.mockResolvedValueOnce(fail(410, ''));
    expect(await vm.createItem('abc', '')).toBe('内容暂不可用');
    expect(vm.accessible).toBe(false);
  });

  it('creating the first entry of an empty list fires PostPublishedEvent; a second does not', async () => {
    api.idListItems.mockResolvedValueOnce(ok(pageJson([])));
    const vm = await started();
    const heard: PostPublishedEvent[] = [];
    const off = eventBus.on(PostPublishedEvent, (e) => heard.push(e));
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['7'], { itemsVersion: 4 })));
    await vm.createItem('abc', '');
    api.createIdListItem.mockResolvedValueOnce(ok({ postId: 105, itemsVersion: 5, item: entryJson('8') }));
    await vm.createItem('abd', '');
    // Leaves a pending delivery the chance to arrive before the listener is removed.
    await Promise.resolve();
    // The bus is shared by the module, so a listener left behind would hear events from later
    // tests.
    off();
    expect(heard.map((e) => [e.source, e.actor, e.keepChannel])).toEqual([[2, PeopleDetailVm.userInfoVm.accountKey, true]]);
  });

  it('one list write at a time', async () => {
    const vm = await started();
    api.createIdListItem.mockReturnValueOnce(new Promise(() => {}));
    // Not awaited, since this create stays pending; creates and deletes share one busy state.
    void vm.createItem('abc', '');
    expect(await vm.deleteItem(vm.items[0]!)).toBe('正在操作，请稍候');
  });
});

describe('entry actions', () => {
  it('a 500 on a like re-checks access, marks the entry a placeholder and answers the message', async () => {
    const vm = await started();
    // The access re-check gets the default good page, so only the row is marked unavailable and
    // the list stays open. The empty message brings up the fallback text.
    api.setIdListItemLike.mockResolvedValueOnce(fail(500, ''));
    expect(await vm.toggleItemLike(vm.items[0]!)).toBe('操作失败，请重试');
    expect(vm.items[0]!.available).toBe(false);
    expect(vm.accessible).toBe(true);
  });

  it('a 404 like whose re-check is 404 denies the list', async () => {
    const vm = await started();
    api.setIdListItemLike.mockResolvedValueOnce(fail(404));
    api.idListItems.mockResolvedValueOnce(fail(404));
    expect(await vm.toggleItemLike(vm.items[0]!)).toBe('内容暂不可用');
    expect(vm.accessible).toBe(false);
  });

  it('a second tap while a like is in flight does nothing', async () => {
    const vm = await started();
    api.setIdListItemLike.mockReturnValueOnce(new Promise(() => {}));
    void vm.toggleItemLike(vm.items[0]!);
    // Null is also what a successful like returns, so the call count is what shows that the second
    // tap sent nothing.
    expect(await vm.toggleItemLike(vm.items[0]!)).toBeNull();
    expect(api.setIdListItemLike).toHaveBeenCalledTimes(1);
  });

  it('a like replaces the row with the server copy', async () => {
    const vm = await started();
    expect(await vm.toggleItemLike(vm.items[0]!)).toBeNull();
    expect(vm.items[0]!.liked).toBe(true);
  });

  it('a like whose answer comes after another row changed reads its row again instead of writing its answer over the change', async () => {
    const vm = await started();
    let answer!: (r: BaseResponse) => void;
    api.setIdListItemLike.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const like = vm.toggleItemLike(vm.items[0]!);
    // A copy of the other row lands first and changes the rows.
    expect(await vm.copyItem(vm.items[1]!)).toBe('已复制');
    api.idListItem.mockResolvedValueOnce(ok(entryJson('1', { liked: true, name: '改名1' })));
    answer(ok(entryJson('1', { liked: true })));
    expect(await like).toBeNull();
    // Row 2 was read by the copy, row 1 by the like once it found the rows changed. The new name
    // exists only in that second read, which proves the like's own answer was not written.
    expect(api.idListItem.mock.calls.map((c) => c[0])).toEqual(['2', '1']);
    expect([vm.items[0]!.name, vm.items[0]!.liked]).toEqual(['改名1', true]);
  });

  it('of two quick copies only the second writes the clipboard', async () => {
    const vm = await started();
    let first!: (r: BaseResponse) => void;
    api.idListItem.mockReturnValueOnce(new Promise((r) => (first = r)));
    const a = vm.copyItem(vm.items[0]!);
    const b = vm.copyItem(vm.items[1]!);
    // Released only after the second copy has begun, so the first finds itself superseded and
    // returns null without touching the clipboard.
    first(ok(entryJson('1')));
    expect(await a).toBeNull();
    expect(await b).toBe('已复制');
    expect(clip.setText.mock.calls).toEqual([['名2']]);
  });

  it('a refused clipboard write says so and leaves the entry as it was', async () => {
    const vm = await started();
    clip.setText.mockResolvedValueOnce(false);
    expect(await vm.copyItem(vm.items[0]!)).toBe('复制失败，请重试');
    expect(vm.items[0]!.available).toBe(true);
    // The copying mark must also go after a failed write, or the entry would stay busy.
    expect(vm.copying.size).toBe(0);
  });

  it('a copy whose re-read shows another source turns the entry into a placeholder', async () => {
    const vm = await started();
    // The loaded row has no such source, so the re-read counts as a different entry and nothing is
    // copied.
    api.idListItem.mockResolvedValueOnce(ok(entryJson('1', { sourceItemId: '99' })));
    expect(await vm.copyItem(vm.items[0]!)).toBe('内容暂不可用，请刷新后重试');
    expect(vm.items[0]!.available).toBe(false);
  });

  // Adding entry 1 to list 300 must return postId 300 and sourceItemId '1'. Each case breaks one
  // of them, and either way the row becomes a placeholder.
  it.each([
    ['another post', { postId: 999, itemsVersion: 1, item: entryJson('50', { sourceItemId: '1' }) }, '添加结果异常，请刷新后重试'],
    ['another source', { postId: 300, itemsVersion: 1, item: entryJson('50', { sourceItemId: '2' }) }, '条目已变化，请刷新后重试'],
  ])('an add-to-my-list reply of %s', async (_n, data, message) => {
    const vm = await started();
    api.addIdListReference.mockResolvedValueOnce(ok(data));
    expect(await vm.addReference(vm.items[0]!, 300)).toBe(message);
    expect(vm.items[0]!.available).toBe(false);
  });

  it('registration checks are throttled for 2 s, failed ones too', async () => {
    const vm = await started();
    const entry = vm.items[0]!;
    // Fake time is installed after page 1 has loaded and fixes the first check at 1,000,000 ms.
    vi.useFakeTimers({ now: 1_000_000 });
    api.checkIdListItemRegistration.mockResolvedValueOnce(fail(500, ''));
    expect(await vm.checkRegistration(entry)).toBe('核验失败，请重试');
    vi.setSystemTime(1_001_500);
    expect(await vm.checkRegistration(entry)).toBe('操作频繁，请稍后再试');
    // Exactly 2,000 ms after the first check is allowed again. The refused try at 1,500 ms did not
    // restart the wait, which would otherwise run on to 1,003,500.
    vi.setSystemTime(1_002_000);
    expect(await vm.checkRegistration(entry)).toBeNull();
    expect(vm.registrationLabel(entry)).toBe('可注册');
  });

  // A check result outranks the registered field: the last case loads as false and still reads as
  // taken after the check. A null here means the field is left out of the entry.
  it.each([
    [null, undefined, '未核验'],
    [true, undefined, '已被注册'],
    [false, undefined, '可注册'],
    [false, 'occupied', '已被注册'],
  ])('registered %s with a check answering %s reads %s', async (registered, status, label) => {
    api.idListItems.mockResolvedValueOnce(ok({ ...pageJson([]), total: 1, items: [entryJson('1', registered === null ? {} : { registered })] }));
    const vm = await started();
    if (status) {
      api.checkIdListItemRegistration.mockResolvedValueOnce(ok({ status }));
      await vm.checkRegistration(vm.items[0]!);
    }
    expect(vm.registrationLabel(vm.items[0]!)).toBe(label);
  });

  it('an odd registration status is "核验结果异常，请重试"', async () => {
    const vm = await started();
    api.checkIdListItemRegistration.mockResolvedValueOnce(ok({ status: 'maybe' }));
    expect(await vm.checkRegistration(vm.items[0]!)).toBe('核验结果异常，请重试');
  });
});

describe('the post', () => {
  it('unliking at 0 keeps the counts at 0', async () => {
    const vm = await started();
    // Marked as liked while the counts are 0, so a plain decrement would give -1.
    vm.post.isLike = 1;
    await vm.togglePostLike();
    expect([vm.post.isLike, vm.post.likeCount, vm.post.likeTotal]).toEqual([0, 0, 0]);
  });

  // The higher of the two versions is kept: 9 over 7, then 11 over 9.
  it.each([
    [7, 9, 9],
    [11, 9, 11],
  ])('saved metadata with version %i while holding %i keeps %i and reloads', async (metaVersion, held, expected) => {
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['1'], { itemsVersion: held })));
    const vm = await started();
    api.idListItems.mockReturnValueOnce(new Promise(() => {}));
    const before = api.idListItems.mock.calls.length;
    vm.itemsVersion = held;
    const apply = (m: IdListMeta) => {
      // applyMetadata reloads at once, which clears the version: read it in between.
      const load = vi.spyOn(vm, 'loadItems').mockResolvedValueOnce();
      // The reload is stubbed for this one call, so the version can be read before a real load
      // would clear it, and no page request goes out.
      vm.applyMetadata(m);
      expect(vm.itemsVersion).toBe(expected);
      load.mockRestore();
    };
    apply(IdListMeta.fromJson({ postId: 105, ownerId: 20002, itemsVersion: metaVersion, title: '新名', coverUrl: '', tags: ['a'] }));
    // The first picture is dropped and the second stays.
    expect([vm.post.title, vm.post.imageUrlS, vm.post.tagse]).toEqual(['新名', ['http://h/b.png'], ['a']]);
    expect(api.idListItems.mock.calls.length).toBe(before);
  });

  it('metadata of another owner is ignored', async () => {
    const vm = await started();
    vm.applyMetadata(IdListMeta.fromJson({ postId: 105, ownerId: 20003, itemsVersion: 9, title: '别人', coverUrl: '', tags: [] }));
    expect(vm.post.title).toBe('我的ID单');
  });

  it('authorizeShare: 403 denies; a malformed page keeps the list and sets the error', async () => {
    const vm = await started();
    // A bad page during a share check refuses the share but keeps the two rows, whereas a bad
    // first load leaves the list empty.
    api.idListItems.mockResolvedValueOnce(ok(pageJson(['1'], { pageSize: 5 })));
    expect(await vm.authorizeShare()).toBe(false);
    expect([vm.error, vm.items.length, vm.accessible]).toEqual(['加载失败，请重试', 2, true]);
    api.idListItems.mockResolvedValueOnce(fail(403, '无权查看'));
    expect(await vm.authorizeShare()).toBe(false);
    expect([vm.accessible, vm.error]).toEqual([false, '无权查看']);
  });

  it('entries stay immutable values: a like makes a new row object', async () => {
    const vm = await started();
    // Holds the row object from before the like, to show that code keeping an old reference does
    // not see it change.
    const before = vm.items[0]!;
    await vm.toggleItemLike(before);
    expect(vm.items[0]).not.toBe(before);
    expect(before.liked).toBe(false);
    expect(vm.items[0]).toBeInstanceOf(IdListEntry);
  });
});
