/*
 * Drives AttentionVm through its own methods, the account store and the event bus, and checks the
 * posts, channels, error lines and requests that come out. The fake api answers each call with a
 * default, and a test queues a one-time reply where it needs another; replies held open by a
 * promise let it place a refresh, a channel change or a disposal in the middle of a load. Request
 * counts include the feed and channel requests made by onInit. Tests that tap a channel use fake
 * timers, since the load starts only after a 300 ms wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { currentAccountKey } from '../../account/accountKey';
import { BaseResponse } from '../../http/BaseResponse';
import { eventBus } from '../../event/eventBus';
import type { DynamicsEntityLike } from '../../event/DynamicsEntityLike';
import { DynamicsActionType, DynamicsWmjAllEvent, DynamicsWmjLikeEvent, PostPublishedEvent } from '../../event/events';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { RecommendationSession } from '../recommendation/RecommendationSession';
import { AttentionVm, CATEGORY_CHANGE_FAILED, FEED_FAILED } from './AttentionVm';

/**
 * Starts each post unliked with one like, the state from which the like event test counts; extra
 * fields override the defaults.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({ id, userId: '20002', circleId: '0', title: `单${id}`, likeTotal: 1, isLike: 0, ...extra });
/**
 * The cursor defaults to the number of posts: rec([1, 2]) answers nextCursor 2 and session s1,
 * which the next onLoading is expected to send back. Passing hasMore as undefined in extra blanks
 * the default true.
 */
const rec = (ids: number[], extra: Record<string, unknown> = {}): BaseResponse =>
  new BaseResponse(10000, { lists: ids.map((i) => post(i)), sessionId: 's1', nextCursor: ids.length, hasMore: true, ...extra });
const tagPage = (ids: number[]): BaseResponse => new BaseResponse(10000, { lists: ids.map((i) => post(i)) });
/**
 * Counts up from the start: range(100, 3) gives 100, 101, 102.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * The user's own channels and the offered ones share tagid 1 and differ in 2 and 3. The editor
 * test needs that overlap, because a shared name has to be left out there.
 */
function fakeApi() {
  return {
    recommendations: vi.fn(async (): Promise<BaseResponse> => rec([1, 2])),
    apiIntenetnicknameFindAlllistBystatus: vi.fn(async (): Promise<BaseResponse> => tagPage([11])),
    getUserCollectCategoryList: vi.fn(
      async (): Promise<BaseResponse> =>
        new BaseResponse(10000, [
          { tagid: 1, tagName: '可爱' },
          { tagid: 2, tagName: '古风' },
        ]),
    ),
    getCategoryList2: vi.fn(
      async (): Promise<BaseResponse> =>
        new BaseResponse(10000, [
          { tagid: 1, tagName: '可爱' },
          { tagid: 3, tagName: '游戏' },
        ]),
    ),
    moveUserCollectDynamics: vi.fn(async (): Promise<BaseResponse> => new BaseResponse(10000, null)),
    addUserCollectCategory: vi.fn(async (): Promise<BaseResponse> => new BaseResponse(10000, true)),
    deleteUserCollectCategory: vi.fn(async (): Promise<BaseResponse> => new BaseResponse(10000, true)),
  };
}

let api: ReturnType<typeof fakeApi>;
const sessions: RecommendationSession[] = [];
/**
 * Replaces the session factory to keep hold of each session created, so that a test can see
 * whether it was disposed; uploads are answered on the spot without a request.
 */
function make() {
  return new AttentionVm(api as never, (id, account, owner) => {
    const s = new RecommendationSession(id, account, { ownerFirstPostId: owner, upload: async () => new BaseResponse(10000, null) });
    sessions.push(s);
    return s;
  });
}
/**
 * On return one recommendations and one channel request have been made, with posts 1 and 2 shown.
 * A test expecting no further request therefore expects a count of 1, not 0.
 */
async function started() {
  const vm = make();
  await vm.onInit();
  return vm;
}
/**
 * The phone decides the kind of account in these tests: signing in with a blank one gives a
 * visitor.
 */
const signIn = (uid: string, phone = '138') => PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: uid, phone, nickname: 'n' }));

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('20002');
  api = fakeApi();
  // Emptied in place, since make pushes into this same array.
  sessions.length = 0;
});
// Some tests switch to fake timers; left on, they would stall later tests that wait in real time.
afterEach(() => vi.useRealTimers());

describe('AttentionVm start and feed', () => {
  // Both calls start before either has finished, so the guard has to hold while the first is still
  // loading. "推荐" is not part of the channel reply; it is put in front of it. The first feed
  // request has a null cursor.
  it('a second onInit starts nothing more', async () => {
    const vm = make();
    await Promise.all([vm.onInit(), vm.onInit()]);
    expect([api.recommendations.mock.calls.length, api.getUserCollectCategoryList.mock.calls.length]).toEqual([1, 1]);
    expect(vm.categoryList.map((c) => c.tagName)).toEqual(['推荐', '可爱', '古风']);
    expect(vm.posts.map((p) => p.id)).toEqual([1, 2]);
    expect(api.recommendations.mock.calls[0]).toEqual([null, '', 2, { placement: 'id-recommend' }]);
  });

  // An empty list is a valid answer and leaves no error, while a refusal and a success code with
  // an object as data both end in the retry line. "推荐" remains in each case.
  it.each([
    ['an empty channel reply leaves "推荐" alone', new BaseResponse(10000, []), ['推荐'], null],
    ['a refused reply keeps the channels and shows the retry line', new BaseResponse(500, null, 'x'), ['推荐'], '分类加载失败，点击重试'],
    ['a reply that is not a list fails', new BaseResponse(10000, { a: 1 }), ['推荐'], '分类加载失败，点击重试'],
  ])('%s', async (_n, reply, names, error) => {
    api.getUserCollectCategoryList.mockResolvedValueOnce(reply);
    const vm = await started();
    expect([vm.categoryList.map((c) => c.tagName), vm.categoryErrorMessage]).toEqual([names, error]);
  });

  // The request asks for 20 posts, so 19 mean the end and 20 mean there may be more. pageNo is
  // already 2 afterwards, the page to ask for next.
  it.each([
    ['19 posts end paging', 19, false],
    ['20 posts leave it open', 20, true],
  ])('a tag channel: %s', async (_n, count, more) => {
    // Switched on before the view model exists, so that its timers are fake from the start; onInit
    // then needs the timers run before it can be awaited.
    vi.useFakeTimers();
    const vm = make();
    const init = vm.onInit();
    await vi.runAllTimersAsync();
    await init;
    api.apiIntenetnicknameFindAlllistBystatus.mockResolvedValueOnce(tagPage(range(100, count)));
    vm.onTapCategory(1);
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(vm.isRefreshing).toBe(false));
    expect([vm.posts.length, vm.hasMore, vm.pageNo]).toEqual([count, more, 2]);
    expect(api.apiIntenetnicknameFindAlllistBystatus).toHaveBeenCalledWith(1, 20, '可爱', '0');
  });

  // Post 2 comes in both pages and is shown once, giving 1, 2, 3. The cursor 4 is taken from the
  // reply even though the missing hasMore closes paging, and the last onLoading then sends
  // nothing, which keeps the count at 2.
  it('a recommended reply without hasMore ends paging, and a repeated post is not repeated', async () => {
    api.recommendations.mockResolvedValueOnce(rec([1, 2])).mockResolvedValueOnce(rec([2, 3], { hasMore: undefined, nextCursor: 4 }));
    const vm = await started();
    await vm.onLoading();
    expect(vm.posts.map((p) => p.id)).toEqual([1, 2, 3]);
    expect([vm.hasMore, vm.nextCursor]).toEqual([false, 4]);
    expect(api.recommendations.mock.calls[1]).toEqual([2, 's1', 2, { placement: 'id-recommend' }]);
    await vm.onLoading();
    expect(api.recommendations).toHaveBeenCalledTimes(2);
  });

  // Each row sets a single blocking state by hand after a normal start; the one request counted is
  // the one made by onInit.
  it.each([
    ['before the first page', (vm: AttentionVm) => (vm.pageNo = 1)],
    ['while refreshing', (vm: AttentionVm) => (vm.isRefreshing = true)],
    ['without more', (vm: AttentionVm) => (vm.hasMore = false)],
  ])('onLoading %s sends nothing', async (_n, set) => {
    const vm = await started();
    set(vm);
    await vm.onLoading();
    expect(api.recommendations).toHaveBeenCalledTimes(1);
  });

  // The first 410 answers the next page, the second answers the reload it causes. The reload goes
  // out with a null cursor and without s1, and it is not tried a third time. The two posts stay on
  // screen beside the failure line, while the old session is disposed.
  it('410 with a session reloads page 1 once without it; a second 410 is the failure line', async () => {
    const vm = await started();
    expect(vm.recommendationSession?.id).toBe('s1');
    api.recommendations.mockResolvedValueOnce(new BaseResponse(410, null, '推荐已过期')).mockResolvedValueOnce(new BaseResponse(410, null, '推荐已过期'));
    await vm.onLoading();
    // The slice leaves out the request made by onInit.
    expect(api.recommendations.mock.calls.slice(1)).toEqual([
      [2, 's1', 2, { placement: 'id-recommend' }],
      [null, '', 2, { placement: 'id-recommend' }],
    ]);
    expect([vm.errorMessage, vm.recommendationSession, vm.posts.length]).toEqual([FEED_FAILED, null, 2]);
    expect(sessions[0]?.disposed).toBe(true);
  });

  // The success code alone is not enough: without a session the page is refused, so post 9 is not
  // shown and the paging state cannot go on without an id.
  it('a recommended reply without a sessionId fails and keeps the posts shown', async () => {
    const vm = await started();
    api.recommendations.mockResolvedValueOnce(new BaseResponse(10000, { lists: [post(9)] }));
    await vm.onLoading();
    expect([vm.errorMessage, vm.posts.map((p) => p.id)]).toEqual([FEED_FAILED, [1, 2]]);
  });

  // The next page is held open while the refresh runs to its end with post 7. Released afterwards,
  // posts 5 and 6 must not be appended to the new list, and the loading flag must still be
  // cleared.
  it('a refresh during a next-page load drops the next page', async () => {
    const vm = await started();
    let release!: (r: BaseResponse) => void;
    api.recommendations.mockReturnValueOnce(new Promise((r) => (release = r))).mockResolvedValueOnce(rec([7]));
    const more = vm.onLoading();
    await vm.onRefresh();
    release(rec([5, 6]));
    await more;
    expect([vm.posts.map((p) => p.id), vm.isLoadingMore]).toEqual([[7], false]);
  });
});

describe('AttentionVm channels', () => {
  // The second tap comes at 100 ms, before the first channel's wait is over. The clock then runs
  // on to 400 ms, past the 300 ms at which the first load would have started, and only the second
  // name was requested.
  it('two taps within 300 ms load only the second channel; the grid is emptied at each tap', async () => {
    vi.useFakeTimers();
    const vm = make();
    const init = vm.onInit();
    await vi.runAllTimersAsync();
    await init;
    vm.onTapCategory(1);
    expect(vm.posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    vm.onTapCategory(2);
    await vi.advanceTimersByTimeAsync(300);
    expect(api.apiIntenetnicknameFindAlllistBystatus.mock.calls.map((c: unknown[]) => c[2])).toEqual(['古风']);
  });

  // Here the first channel's request has really gone out, so cancelling a timer is not enough.
  // Post 55 arrives after the second tap and has to be ignored; post 11 is the default reply for
  // the second channel.
  it('a reply for a channel left before it arrived changes nothing', async () => {
    vi.useFakeTimers();
    const vm = make();
    const init = vm.onInit();
    await vi.runAllTimersAsync();
    await init;
    let release!: (r: BaseResponse) => void;
    api.apiIntenetnicknameFindAlllistBystatus.mockReturnValueOnce(new Promise((r) => (release = r)));
    vm.onTapCategory(1);
    await vi.advanceTimersByTimeAsync(300);
    vm.onTapCategory(2);
    release(tagPage([55]));
    await vi.advanceTimersByTimeAsync(300);
    expect(vm.posts.map((p) => p.id)).toEqual([11]);
  });

  // Index 2 is '古风', which the reloaded list no longer has. Keeping the index would point past the
  // end of the two channels left.
  it('a selected channel missing from a reload selects "推荐"', async () => {
    vi.useFakeTimers();
    const vm = make();
    const init = vm.onInit();
    await vi.runAllTimersAsync();
    await init;
    vm.onTapCategory(2);
    await vi.advanceTimersByTimeAsync(300);
    api.getUserCollectCategoryList.mockResolvedValueOnce(new BaseResponse(10000, [{ tagid: 1, tagName: '可爱' }]));
    await vm.onInitUserCollectCategory();
    expect(vm.categoryIndex).toBe(0);
  });

  // Offered are '可爱' and '游戏'; the user has the first, so one remains.
  it('recommended channels leave out names the user already has', async () => {
    const vm = await started();
    await vm.loadEditorCategory();
    expect(vm.editorCategoryList.map((c) => c.tagName)).toEqual(['游戏']);
  });

  // The first two rows have a success code, so the code alone does not confirm an add: false or
  // null as data counts as a failure too. The server's own message is not shown. Length 3 is "推荐"
  // and the two own channels, and the single list request shows that nothing was reloaded.
  it.each([
    ['data false', new BaseResponse(10000, false)],
    ['data null', new BaseResponse(200, null)],
    ['a refusal', new BaseResponse(40001, null, '频道已存在')],
  ])('an add answered with %s shows "频道更新失败，请重试" and keeps the channels', async (_n, reply) => {
    const vm = await started();
    api.addUserCollectCategory.mockResolvedValueOnce(reply);
    await vm.onTapAddCategory(true, null, '游戏');
    expect([vm.categoryErrorMessage, vm.categoryList.length, vm.isSavingCategory]).toEqual([CATEGORY_CHANGE_FAILED, 3, false]);
    expect(api.getUserCollectCategoryList).toHaveBeenCalledTimes(1);
  });

  it('a confirmed add reloads both lists', async () => {
    const vm = await started();
    // Queued after the start, so this reply goes to the reload that follows the add.
    api.getUserCollectCategoryList.mockResolvedValueOnce(
      new BaseResponse(10000, [
        { tagid: 1, tagName: '可爱' },
        { tagid: 2, tagName: '古风' },
        { tagid: 3, tagName: '游戏' },
      ]),
    );
    await vm.onTapAddCategory(true, null, '游戏');
    expect(vm.categoryList.map((c) => c.tagName)).toEqual(['推荐', '可爱', '古风', '游戏']);
    expect(api.getCategoryList2).toHaveBeenCalledTimes(1);
    expect(vm.categoryErrorMessage).toBeNull();
  });

  // Move indices count the user's own channels without "推荐". With two of them 0 and 1 are valid,
  // so 2 is past the end although categoryList has three entries.
  it.each([
    ['an add of blanks', (vm: AttentionVm) => vm.onTapAddCategory(true, null, '   ')],
    ['a removal of a negative tagid', (vm: AttentionVm) => vm.onTapAddCategory(false, -1, '推荐')],
    ['a move with equal indices', (vm: AttentionVm) => vm.onTapMoveCategory(1, 1)],
    ['a move past the own channels', (vm: AttentionVm) => vm.onTapMoveCategory(0, 2)],
  ])('%s sends nothing', async (_n, act) => {
    const vm = await started();
    await act(vm);
    expect([api.addUserCollectCategory, api.deleteUserCollectCategory, api.moveUserCollectDynamics].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  // The sign-in comes before the start, so the view model knows only the visitor. The move and the
  // add would be valid for a full account, which leaves the visitor state as the reason nothing is
  // sent.
  it('a visitor changes no channel', async () => {
    signIn('20009', '');
    const vm = await started();
    await vm.onTapMoveCategory(0, 1);
    await vm.onTapAddCategory(true, null, '游戏');
    await vm.loadEditorCategory();
    expect([api.addUserCollectCategory, api.moveUserCollectDynamics, api.getCategoryList2].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  // The refused move causes no reload, so the two list requests are the start and the confirmed
  // move. That move also clears the error line, and the feed is left alone with its one request.
  it('a refused move shows "频道排序失败，请重试"; a confirmed one reloads the channels only', async () => {
    const vm = await started();
    api.moveUserCollectDynamics.mockResolvedValueOnce(new BaseResponse(40001, null, 'x'));
    await vm.onTapMoveCategory(0, 1);
    expect(vm.categoryErrorMessage).toBe('频道排序失败，请重试');
    await vm.onTapMoveCategory(1, 0);
    expect(api.moveUserCollectDynamics.mock.calls).toEqual([
      [0, 1],
      [1, 0],
    ]);
    expect([vm.categoryErrorMessage, api.getUserCollectCategoryList.mock.calls.length, api.recommendations.mock.calls.length]).toEqual([null, 2, 1]);
  });
});

describe('AttentionVm account and events', () => {
  // The feed reply is held open so that the reset can be seen: the grid and the channels are
  // cleared during the sign-in itself, before any reply for the new account arrives.
  it('a store notification that keeps the account changes nothing; signing out resets and reloads as a visitor', async () => {
    const vm = await started();
    PeopleDetailVm.userInfoVm.notifyListeners();
    expect(vm.posts.length).toBe(2);
    let release!: (r: BaseResponse) => void;
    api.recommendations.mockReturnValueOnce(new Promise((r) => (release = r)));
    signIn('20009', '');
    expect([vm.posts, vm.categoryList.map((c) => c.tagName)]).toEqual([[], ['推荐']]);
    release(rec([1, 2]));
    await vi.waitFor(() => expect(api.getUserCollectCategoryList).toHaveBeenCalledTimes(2));
    expect(api.getCategoryList2).not.toHaveBeenCalled();
  });

  // The refresh is under way when the view model is disposed, so post 8 comes too late and the old
  // list stays as it was.
  it('a feed reply after disposal changes nothing', async () => {
    const vm = await started();
    let release!: (r: BaseResponse) => void;
    api.recommendations.mockReturnValueOnce(new Promise((r) => (release = r)));
    const load = vm.onRefresh();
    vm.dispose();
    release(rec([8]));
    await load;
    expect(vm.posts.map((p) => p.id)).toEqual([1, 2]);
  });

  // The actor is a function because this table is built before beforeEach signs anyone in; a key
  // read here directly would not be that of the test's account. The channel resets only when the
  // source is 2 and the actor is the current account.
  it.each([
    ['source 1', 1, () => currentAccountKey(), false],
    ['another account', 2, () => 'x:1', false],
    ['source 2 of this account', 2, () => currentAccountKey(), true],
  ])('a published event of %s: channel reset %s', async (_n, source, actor, resets) => {
    const vm = await started();
    eventBus.fire(new PostPublishedEvent(source, actor(), false));
    // Gives the event two turns to arrive. A reset shows as an empty grid, so the check must come
    // before a reload fills it again.
    await Promise.resolve();
    await Promise.resolve();
    expect(vm.posts.length === 0).toBe(resets);
    vm.dispose();
  });

  // The key noted when a drag begins can be compared with servedAccount when it ends; the value
  // changes during the sign-in, with no wait needed.
  it('a chip dragged before another account signed in belongs to the old account', async () => {
    const vm = await started();
    const dragged = vm.servedAccount;
    expect(dragged).toBe(currentAccountKey());
    signIn('200', '139');
    expect(vm.servedAccount).toBe(currentAccountKey());
    expect(vm.servedAccount).not.toBe(dragged);
    vm.dispose();
  });

  it('after another account signed in, its own published post resets the channel', async () => {
    const vm = await started();
    signIn('200', '139');
    await vi.waitFor(() => expect(vm.posts).toEqual([]));
    // Fills the grid for the new account first, as an empty one could not show that the event
    // resets it.
    await vm.onRefresh();
    expect(vm.posts.length).toBeGreaterThan(0);
    eventBus.fire(new PostPublishedEvent(2, currentAccountKey(), false));
    await vi.waitFor(() => expect(vm.posts).toEqual([]));
    vm.dispose();
  });

  it('like and change events update the grid', async () => {
    const vm = await started();
    let notified = 0;
    vm.addListener(() => notified++);
    eventBus.fire(new DynamicsWmjLikeEvent(2, 1, 5));
    // No post 99 is in the grid, so this event must leave the posts as they are; the three events
    // still add up to three notifications.
    eventBus.fire(new DynamicsWmjLikeEvent(99, 1, 5));
    // Post 1 comes back with another showType and leaves the grid, so only post 2 remains, now
    // with isLike 1 and 5 likes from the first event.
    const hidden = DynamicsDetailEntity.fromJson(post(1, { showType: 4 }));
    eventBus.fire(new DynamicsWmjAllEvent(hidden as unknown as DynamicsEntityLike, DynamicsActionType.refreshShowType));
    await vi.waitFor(() => expect(notified).toBe(3));
    expect(vm.posts.map((p) => [p.id, p.isLike, p.likeTotal])).toEqual([[2, 1, 5]]);
    // An object with nothing but the id is enough to delete a post.
    eventBus.fire(new DynamicsWmjAllEvent({ id: 2 }, DynamicsActionType.delete));
    await vi.waitFor(() => expect(vm.posts).toEqual([]));
  });
});
