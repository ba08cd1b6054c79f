/*
 * Tests the search result page through its tabs, footers, swipes and automatic paging, then the
 * follow buttons of its rows without rendering them. The page tests pass a fake API into a real
 * view model, so a tap runs through to the request and back to the screen. Many tests hold a reply
 * open or queue several replies, because the cases of interest lie between a request and its
 * answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { BaseResponse } from '../../http/BaseResponse';
import { withIntersectionStub } from '../../testing/intersectionStub';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { HomeSearchUser } from '../entity/HomeSearchUser';
import { TopicEntity } from '../entity/TopicEntity';
import { HomeSearchResultVm, type HomeSearchApi } from '../vm/HomeSearchResultVm';
import { HomeSearchResult, swipeStep } from './HomeSearchResult';
import { toggleCircleFollow, toggleUserFollow } from './SearchRowFollowVm';

const ok = (data: unknown) => new BaseResponse(10000, data);
/**
 * Each call builds new mocks, so call counts do not leak between tests. By default every search
 * succeeds with an empty list, and a test overrides only the one it is about.
 */
const api = () => ({
  getApiPostSearchFollow: vi.fn<HomeSearchApi['getApiPostSearchFollow']>(async () => ok({ lists: [] })),
  getApiCircleSearchCircle: vi.fn<HomeSearchApi['getApiCircleSearchCircle']>(async () => ok({ lists: [] })),
  getApiPostSearchPost: vi.fn<HomeSearchApi['getApiPostSearchPost']>(async () => ok({ lists: [] })),
  apiIntenetnicknameFindAlllistBytags: vi.fn<HomeSearchApi['apiIntenetnicknameFindAlllistBytags']>(async () => ok({ lists: [] })),
  getApiUserSearchUser: vi.fn<HomeSearchApi['getApiUserSearchUser']>(async () => ok({ lists: [] })),
});

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: 'n' }));
});

describe('HomeSearchResult', () => {
  it('a page asked for by the first tab lands nowhere once the user switched; only the circles tab says "暂无数据"', async () => {
    const fake = api();
    let release!: (r: BaseResponse) => void;
    // Only the first post search hangs; later ones would get the default empty reply.
    fake.getApiPostSearchFollow.mockReturnValueOnce(new Promise((r) => (release = r)));
    renderWithNavigator(<HomeSearchResult keyword="山" vm={new HomeSearchResultVm(fake)} />);
    await settle();
    fireEvent.click(screen.getByTestId('home-search-tab-1'));
    await settle();
    expect(screen.getByTestId('home-search-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('home-search-empty').textContent).toBe('暂无数据');
    // The reply for the first tab arrives while the circles tab is open, so its post must not
    // appear there.
    await act(async () => release(ok({ lists: [{ id: 9, circleId: '1', title: '迟到的帖子' }] })));
    await settle();
    expect(screen.queryByText('迟到的帖子')).toBeNull();
    fireEvent.click(screen.getByTestId('home-search-tab-2'));
    await settle();
    // This tab has also loaded an empty list, yet it shows neither the empty text nor the failed
    // footer.
    expect(screen.queryByTestId('home-search-empty')).toBeNull();
    expect(screen.queryByTestId('home-search-failed')).toBeNull();
  });

  it('a refused circle search shows the failed footer, not "暂无数据"; its retry loads the page', async () => {
    const fake = api();
    // The first reply is refused and the second succeeds, so the circle can only appear if the
    // retry sends a new request.
    fake.getApiCircleSearchCircle
      .mockResolvedValueOnce(new BaseResponse(500, null, '服务繁忙'))
      .mockResolvedValueOnce(ok({ lists: [{ id: 4, name: '山野徒步', subscribes: 3, postCount: 2, isSubscribe: false }] }));
    renderWithNavigator(<HomeSearchResult keyword="山" vm={new HomeSearchResultVm(fake)} />);
    await settle();
    fireEvent.click(screen.getByTestId('home-search-tab-1'));
    await settle();
    expect(screen.getByTestId('home-search-failed').textContent).toBe('加载失败，点击重试');
    // The two footers exclude each other: a failure must not be read as a search without results.
    expect(screen.queryByTestId('home-search-empty')).toBeNull();
    fireEvent.click(screen.getByTestId('home-search-failed'));
    await settle();
    expect(screen.getByTestId('home-search-circle-4').textContent).toContain('成员: 3.帖子: 2');
    expect(screen.queryByTestId('home-search-failed')).toBeNull();
  });

  it('a swipe across the results goes to the next or previous tab; the edges stay', async () => {
    const fake = api();
    renderWithNavigator(<HomeSearchResult keyword="山" vm={new HomeSearchResultVm(fake)} />);
    await settle();
    const pages = screen.getByTestId('home-search-pages');
    // A positive dx is a finger moving right, which leads to the previous tab; a negative one
    // leads to the next. Only the start and the end are sent, as the step depends on the distance
    // between them.
    const swipe = (dx: number, dy = 0) => {
      fireEvent.touchStart(pages, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(pages, { touches: [], changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    // Reads the position from aria-selected, so the result is the tab the user is shown: 0 for the
    // first.
    const selected = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
    // There is no tab before the first, so the selection stays at 0.
    swipe(100);
    expect(selected()).toBe(0);
    swipe(-100);
    swipe(-100);
    expect(selected()).toBe(2);
    // Far enough sideways, but 80 down as well, so it counts as a scroll and the tab stays at 2.
    swipe(-100, 80);
    expect(selected()).toBe(2);
    swipe(100);
    expect(selected()).toBe(1);
    await settle();
    // The circles tab was entered twice, once on the way to tab 2 and once on the way back, and
    // each entry sent a search.
    expect(fake.getApiCircleSearchCircle).toHaveBeenCalledTimes(2);
  });

  // Moves the finger by a given distance and reports whether the browser may still act on it. A
  // move that is clearly sideways is claimed by the page, the others are left alone.
  it("keeps a sideways move to itself, so the browser does not also go back; a scroll up or down stays the browser's", async () => {
    renderWithNavigator(<HomeSearchResult keyword="山" vm={new HomeSearchResultVm(api())} />);
    await settle();
    const pages = screen.getByTestId('home-search-pages');
    const move = (dx: number, dy: number) => {
      fireEvent.touchStart(pages, { touches: [{ clientX: 100, clientY: 300 }] });
      const moved = fireEvent.touchMove(pages, { touches: [{ clientX: 100 + dx, clientY: 300 + dy }], cancelable: true });
      fireEvent.touchEnd(pages, { touches: [], changedTouches: [{ clientX: 100 + dx, clientY: 300 + dy }] });
      return moved;
    };
    // fireEvent answers false when a listener prevented the default.
    expect(move(80, 4)).toBe(false);
    // The same distances swapped: mostly downwards, so the browser keeps the scroll.
    expect(move(4, 80)).toBe(true);
    // Purely sideways, but 6 is too short to tell a swipe from a shaky tap, so nothing is claimed
    // yet.
    expect(move(6, 0)).toBe(true);
  });

  // The last two rows lie outside the limits: 59 sideways is too short, and 51 up or down is too
  // much even for a move of 100.
  it.each([
    [-100, 0, 1],
    [100, 10, -1],
    [-59, 0, 0],
    [-100, 51, 0],
  ])('swipe %s, %s gives %s', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });

  // The second row has its userUid as text instead of a number. The whole page is rejected, so the
  // well-formed first user is not shown either.
  it('a user list with a mistyped row shows the failed footer instead of crashing', async () => {
    const fake = api();
    fake.getApiUserSearchUser.mockResolvedValue(
      ok({
        lists: [
          { userUid: 1, nickname: '山风', vipType: 1, isFollower: 0 },
          { userUid: '2', nickname: 'x', vipType: 0, isFollower: 0 },
        ],
      }),
    );
    renderWithNavigator(<HomeSearchResult keyword="山" vm={new HomeSearchResultVm(fake)} />);
    await settle();
    fireEvent.click(screen.getByTestId('home-search-tab-4'));
    await settle();
    expect(screen.getByTestId('home-search-failed')).toBeTruthy();
    expect(screen.queryByTestId('home-search-user-1')).toBeNull();
  });
});

describe('automatic loading near the end', () => {
  const { nearEnd } = withIntersectionStub();
  // Builds ten posts with ids and titles counting up from the given number: page(11) runs from 帖11
  // to 帖20.
  const page = (from: number) => ok({ lists: Array.from({ length: 10 }, (_, i) => ({ id: from + i, circleId: '1', title: `帖${from + i}` })) });

  // The four replies are used in order: page 1, a failure, page 2 on the retry, then page 3.
  it('stops after a failed page instead of asking again at once; the retry starts it again', async () => {
    const fake = api();
    fake.getApiPostSearchFollow
      .mockResolvedValueOnce(page(1))
      .mockResolvedValueOnce(new BaseResponse(500, null, '服务繁忙'))
      .mockResolvedValueOnce(page(11))
      .mockResolvedValueOnce(page(21));
    renderWithNavigator(<HomeSearchResult keyword="山" vm={new HomeSearchResultVm(fake)} />);
    await settle();
    await nearEnd();
    expect(screen.getByTestId('home-search-failed')).toBeTruthy();
    // The end of the list is reported twice more while the failed footer stands, and neither may
    // send a request.
    await nearEnd();
    await nearEnd();
    // The first argument of the search is the page number, so this list shows which pages were
    // asked for and in what order.
    expect(fake.getApiPostSearchFollow.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    fireEvent.click(screen.getByTestId('home-search-failed'));
    await settle();
    // The last title of the second page proves that the retry asked for page 2 again instead of
    // skipping it.
    expect(screen.getByText('帖20')).toBeTruthy();
    await nearEnd();
    // Page 2 appears twice, for the failure and the retry. The 3 shows that automatic loading
    // works again after the retry succeeded.
    expect(fake.getApiPostSearchFollow.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 3]);
  });
});

describe('result rows', () => {
  // Stands in for what a user row hands to the follow action. The shown flag says whether the row
  // is still on screen when the reply comes.
  const userEnv = (send: () => Promise<BaseResponse>, shown = true) => ({
    send: vi.fn(send),
    confirmed: vi.fn(),
    shown: () => shown,
    snack: vi.fn(),
    redraw: vi.fn(),
  });

  // The columns are the case, the reply, whether the row is still shown, the final follow state
  // and the expected message. A thrown error has its own text and a time of 4000. Once the row is
  // gone, the state is still put back but no message appears.
  it.each<[string, () => Promise<BaseResponse>, boolean, number, [string, number?] | null]>([
    ['a confirmed follow', async () => new BaseResponse(10000, null), true, 1, null],
    ['a refusal with a message', async () => new BaseResponse(40001, null, '已拉入黑名单'), true, 0, ['已拉入黑名单']],
    ['a refusal without one', async () => new BaseResponse(500, null), true, 0, ['关注失败']],
    ['a request that throws', async () => Promise.reject(new Error('offline')), true, 0, ['关注过程中发生错误', 4000]],
    ['a refusal after the row went away', async () => new BaseResponse(500, null), false, 0, null],
  ])('%s', async (_n, send, shown, final, snack) => {
    const user = HomeSearchUser.fromJson({ userUid: 7, nickname: '山风', vipType: 0, isFollower: 0 });
    const env = userEnv(send, shown);
    const done = toggleUserFollow(user, env);
    // The button says "已关注" before the reply.
    expect(user.isFollower).toBe(1);
    await done;
    expect(user.isFollower).toBe(final);
    // The id was read as the number 7 but is sent as text.
    expect(env.send).toHaveBeenCalledWith('7');
    expect(env.confirmed).toHaveBeenCalledTimes(final === 1 ? 1 : 0);
    if (snack) expect(env.snack).toHaveBeenCalledWith(...snack);
    else expect(env.snack).not.toHaveBeenCalled();
  });

  // Every confirmed request flips the follow on the server, starting from 0. One confirmation in
  // either order therefore ends at 1, while none or two end at 0. The button has to reach the same
  // value although it changed ahead of both replies.
  it.each<[string, BaseResponse, BaseResponse, number]>([
    ['the first refused, the second confirmed', new BaseResponse(500, null), new BaseResponse(10000, null), 1],
    ['the first confirmed, the second refused', new BaseResponse(10000, null), new BaseResponse(500, null), 1],
    ['both refused', new BaseResponse(500, null), new BaseResponse(500, null), 0],
    ['both confirmed', new BaseResponse(10000, null), new BaseResponse(10000, null), 0],
  ])('two taps on a user before the replies, %s: the button ends as the server does', async (_n, first, second, final) => {
    const user = HomeSearchUser.fromJson({ userUid: 7, nickname: '山风', vipType: 0, isFollower: 0 });
    const answers: ((r: BaseResponse) => void)[] = [];
    const env = userEnv(() => new Promise<BaseResponse>((r) => answers.push(r)));
    const one = toggleUserFollow(user, env);
    const two = toggleUserFollow(user, env);
    // Both taps have already been applied to the button, 0 to 1 and back to 0, before either
    // reply.
    expect(user.isFollower).toBe(0);
    // The replies are given in the order of the taps, and the first is fully handled before the
    // second arrives.
    answers[0]!(first);
    await one;
    answers[1]!(second);
    await two;
    expect(user.isFollower).toBe(final);
  });

  // Both 10000 and 200 count as confirmed. A state of null stays null even then, since there is no
  // known value to turn around.
  it.each<[string, boolean | null, BaseResponse, boolean | null, string | null]>([
    ['a follow confirmed', false, new BaseResponse(10000, '操作成功'), true, null],
    ['an unfollow confirmed', true, new BaseResponse(200, '操作成功'), false, null],
    ['an unknown state confirmed', null, new BaseResponse(10000, '操作成功'), null, null],
    ['a refusal', false, new BaseResponse(500, null), false, '操作失败'],
    ['a refusal with a message', false, new BaseResponse(47002, null, '圈子已关闭'), false, '圈子已关闭'],
  ])('circle: %s', async (_n, before, reply, after, snack) => {
    const circle = TopicEntity.fromJson({ id: 4, name: '山野徒步', isSubscribe: before });
    let answer!: (r: BaseResponse) => void;
    const env = { send: vi.fn(() => new Promise<BaseResponse>((r) => (answer = r))), changed: vi.fn(), snack: vi.fn() };
    const done = toggleCircleFollow(circle, env);
    // Nothing changes before the server answers.
    expect(circle.isSubscribe).toBe(before);
    answer(reply);
    await done;
    expect(circle.isSubscribe).toBe(after);
    expect(env.send).toHaveBeenCalledWith(4);
    // The change is announced only when the state really differs, so neither a refusal nor the
    // unknown state calls it.
    expect(env.changed).toHaveBeenCalledTimes(after !== before ? 1 : 0);
    if (snack) expect(env.snack).toHaveBeenCalledWith(snack);
    else expect(env.snack).not.toHaveBeenCalled();
  });

  it('a second tap on a circle before the reply sends nothing, so the follow is not switched straight back', async () => {
    const circle = TopicEntity.fromJson({ id: 4, name: '山野徒步', isSubscribe: false });
    const answers: ((r: BaseResponse) => void)[] = [];
    const env = { send: vi.fn(() => new Promise<BaseResponse>((r) => answers.push(r))), changed: vi.fn(), snack: vi.fn() };
    const one = toggleCircleFollow(circle, env);
    const two = toggleCircleFollow(circle, env);
    // Answers whatever was sent. If the second tap did send a request, it would be answered too,
    // and the test would fail on the call count instead of hanging.
    for (const answer of answers) answer(new BaseResponse(10000, '操作成功'));
    await Promise.all([one, two]);
    expect(env.send).toHaveBeenCalledTimes(1);
    expect(circle.isSubscribe).toBe(true);
    // Once answered, the button works again.
    const three = toggleCircleFollow(circle, env);
    // Index 1 belongs to the third tap, because the second one added no request. It turns the
    // follow from true back to false.
    answers[1]!(new BaseResponse(10000, '操作成功'));
    await three;
    expect(circle.isSubscribe).toBe(false);
  });
});
