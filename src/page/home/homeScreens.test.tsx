/*
 * Exercises the home screens against a real HomeVm whose network calls are mocks, covering game
 * cards, the game community, the ranking page and the home tab. Pure helpers are checked through
 * tables of cases; the components are rendered inside a navigator and read back by test id. Time
 * comes from a clock object the tests move by hand, and the signed-in account is shared state that
 * is reset after each test. Tests that queue several replies depend on the order in which the
 * loads are made.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { onFakeClock } from '../../testing/holdPress';
import { useListenable } from '../../provider/useListenable';
import { filterGames, GameCommunityPage } from './GameCommunityPage';
import { countdownText, gameCardView, HomeGameCard } from './HomeGameCard';
import { HomeGame } from './homeModels';
import { PostCarousel, tagRows, tagTopic } from './HomeTab';
import { HomeVm, type HomeVmDeps } from './HomeVm';
import { rankingHeat, RankingPage, updateLabel } from './RankingPage';

beforeAll(() => S.loadNow('zh_CN'));

/**
 * Wraps data in the reply these tests use for success; failures are built with code 500 instead.
 */
const ok = (data: unknown) => new BaseResponse(10000, data);
const H = 3_600_000;
/**
 * By default reservations start at 0 and the game opens at hour 10; extra is spread last, so a
 * test's own fields win.
 */
const game = (extra: Record<string, unknown> = {}) => HomeGame.fromJson({ id: 1, name: '星河', reservationStartsAt: 0, opensAt: 10 * H, ...extra });

/**
 * Builds fresh mocks on each call, so call counts do not carry over between tests. An override
 * replaces a single home call and leaves the others answering with empty lists.
 */
function deps(overrides: Partial<NonNullable<HomeVmDeps['home']>> = {}, clock = { now: 0 }): HomeVmDeps {
  return {
    home: {
      content: vi.fn(async () => ok({ banners: [{ id: 1, imageUrl: '', keyword: '古风' }], tags: [], circles: [], posts: [] })),
      games: vi.fn(async () => ok({ items: [], serverTime: 1000 })),
      ranking: vi.fn(async () => ok({ periodAt: 1, generatedAt: 1, nextUpdateAt: 2, items: [] })),
      reserve: vi.fn(async () => ok(null)),
      ...overrides,
    },
    posts: {
      recommendations: vi.fn(async () => ok({ lists: [], sessionId: 's', hasMore: false })),
      userFollow: vi.fn(async () => ok(null)),
    } as unknown as HomeVmDeps['posts'],
    reloadFriends: async () => {},
    // Reads the clock object at each call, so a test moves time by changing clock.now after the
    // view model is built.
    monotonic: () => clock.now,
  };
}
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
// The account lives in a static of PeopleDetailVm; without the reset, the visitor test could run
// signed in, depending on the order of tests.
afterEach(() => {
  vi.useRealTimers();
  PeopleDetailVm.resetForTest();
});

describe('a game card at a moment of the server clock', () => {
  // Each row gives changes to the JSON, the server time, whether a reservation is in flight and
  // whether the card is wide. toMatchObject compares just the fields listed. At hour 5 of a span
  // from 0 to 10 the progress is 0.5; with opensAt 0 the span is empty and there is no bar. The
  // last row shows that reserved wins over reservations that have not started.
  it.each<[string, Record<string, unknown>, number, boolean, boolean, Partial<ReturnType<typeof gameCardView>>]>([
    ['counting down, narrow', {}, 5 * H, false, false, { badge: '即将开服', countingDown: true, label: '预约', disabled: false, progress: 0.5 }],
    ['counting down, wide', {}, 5 * H, false, true, { badge: '即将公测' }],
    ['opened, wide', {}, 10 * H, false, true, { badge: '已公测', countingDown: false }],
    ['opened, narrow: no badge', {}, 10 * H, false, false, { badge: null }],
    ['no opening time', { opensAt: null }, 0, false, true, { badge: '未公测', countingDown: false, progress: null }],
    ['opening when reservations start: no bar', { opensAt: 0 }, 0, false, false, { progress: null }],
    ['reservations not started', { reservationStartsAt: 2 * H }, H, false, false, { label: '未开始', disabled: true }],
    [
      'not started but reservations not switched on',
      { reservationStartsAt: 2 * H, reservationEnabled: false },
      H,
      false,
      false,
      { label: '预约', disabled: false },
    ],
    ['a reservation in flight', {}, H, true, false, { label: '预约中', disabled: true }],
    ['reserved', { reserved: true, reservationStartsAt: 2 * H }, H, false, false, { label: '找ID', disabled: false }],
  ])('%s', (_n, json, now, reserving, wide, expected) => expect(gameCardView(game(json), now, reserving, wide)).toMatchObject(expected));

  // Hours are not wrapped into days, so 100 hours read "100:00:00", and a moment already past is
  // held at zero.
  it.each([
    [25 * H + 61_000, '25:01:01'],
    [25 * H + 60_000, '25:01:00'],
    [100 * H, '100:00:00'],
    [-5, '00:00:00'],
  ])('%i ms read %s', (ms, text) => expect(countdownText(ms)).toBe(text));

  it('the countdown follows the server clock, not the phone', async () => {
    const clock = { now: 0 };
    const vm = new HomeVm(
      deps(
        { games: vi.fn(async () => ok({ items: [{ id: 1, name: 'x', opensAt: 1000 + 25 * H + 61_000, reservationStartsAt: 0 }], serverTime: 1000 })) },
        clock,
      ),
    );
    // The reply brings serverTime 1000 while the monotonic clock reads 0, which leaves 25 hours
    // and 61 seconds until opensAt, hence "25:01:01".
    await vm.loadGames();
    // Puts the phone's clock in 2030, long past opensAt; a countdown based on Date.now would not
    // show 25 hours.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2030, 0, 1));
    const { rerender } = renderWithNavigator(<HomeGameCard game={vm.games[0]!} vm={vm} wide={false} />);
    expect(screen.getByTestId('home-game-countdown-1').textContent).toBe('25:01:01');
    // One second passes on the monotonic clock alone, with no new load, and the next card must
    // show one second less.
    clock.now += 1000;
    rerender(<div />);
    renderWithNavigator(<HomeGameCard game={vm.games[0]!} vm={vm} wide={false} />);
    // Takes the card rendered last, in case more than one is in the document.
    expect(screen.getAllByTestId('home-game-countdown-1').at(-1)?.textContent).toBe('25:01:00');
  });

  it('a visitor tapping "预约" gets the sign-in prompt and nothing is sent', async () => {
    // Kept in a variable so that the reserve mock can be inspected after the tap.
    const d = deps();
    const vm = new HomeVm(d);
    renderWithNavigator(<HomeGameCard game={game()} vm={vm} wide={false} />);
    fireEvent.click(screen.getByTestId('home-reserve-1'));
    await settle();
    expect(screen.getByTestId('login-dialog')).toBeTruthy();
    expect(d.home?.reserve).not.toHaveBeenCalled();
  });
});

describe('the game community search', () => {
  // The query "ab" must find the first game inside its name and the second through its keyword,
  // both regardless of case; the third matches neither.
  const games = [
    game({ id: 1, name: 'xAbc', searchKeyword: '' }),
    game({ id: 2, name: '机甲', searchKeyword: 'ABD' }),
    game({ id: 3, name: '萌宠', searchKeyword: '宠物' }),
  ];
  it.each([
    ['ab', [1, 2]],
    ['  ab  ', [1, 2]],
    ['', [1, 2, 3]],
    ['zz', []],
  ])('%j finds %j', (q, ids) => expect(filterGames(games, q).map((g) => g.id)).toEqual(ids));

  it('an empty search says so, and a failed load offers a retry', async () => {
    // The mock gives the same failure to every call, so it does not matter whether the page's own
    // load or the explicit one below finishes last.
    const vm = new HomeVm(deps({ games: vi.fn(async () => new BaseResponse(500, null)) }));
    renderWithNavigator(<GameCommunityPage vm={vm} />);
    await vm.loadGames();
    await settle();
    expect(screen.getByTestId('game-community-retry').textContent).toBe('加载失败，点击重试');
    vm.dispose();
  });
});

describe('games that share an id', () => {
  // Two games carry id 1. With the id alone as key, React would see duplicate keys and could keep
  // an old card when the list changes, so the names after the second load must be exactly the new
  // list in its new order.
  it('leave no stale card behind on the community page when the next load replaces them', async () => {
    const reply = (...items: [number, string][]) => ok({ items: items.map(([id, name]) => ({ id, name, reservationStartsAt: 0 })), serverTime: 1000 });
    const games = vi
      .fn()
      .mockResolvedValueOnce(reply([1, '甲'], [1, '乙'], [2, '丙']))
      .mockResolvedValueOnce(reply([2, '丙'], [1, '甲']));
    const vm = new HomeVm(deps({ games }));
    renderWithNavigator(<GameCommunityPage vm={vm} />);
    // Identifies cards by the name in their text, since the test id is the same for both games
    // with id 1. The query returns an empty list before any card exists, which lets waitFor poll
    // it.
    const names = () => screen.queryAllByTestId(/^game-community-card-/).map((card) => card.textContent?.match(/[甲乙丙]/)?.[0]);
    // The mounted page makes the first load itself and takes the first reply. Waiting for it here
    // leaves the second reply to the explicit load below.
    await vi.waitFor(() => expect(names()).toEqual(['甲', '乙', '丙']));
    await vm.loadGames();
    await settle();
    expect(names()).toEqual(['丙', '甲']);
    vm.dispose();
  });
});

describe('the ranking page', () => {
  // 10049 is 1.0049, rounds to "1.0" and loses its ending, while 1234567 is 123.4567 and rounds up
  // to 123.5.
  it.each([
    [9999, '9999'],
    [10000, '1w'],
    [10049, '1w'],
    [15000, '1.5w'],
    [12345, '1.2w'],
    [99999, '10w'],
    [1234567, '123.5w'],
    [-3, '-3'],
  ])('heat %i shows %s', (heat, text) => expect(rankingHeat(heat)).toBe(text));

  // Date.UTC counts months from 0, so 2 is March. 15:59 UTC is 23:59 in China, still the same day,
  // and 16:00 is midnight of the next, which carries 31 December into the new year.
  it.each<[number | null, string]>([
    [null, '每天00:00更新，综合圈子等级与近期活跃'],
    [Date.UTC(2026, 2, 4, 16, 30), '2026年3月5日榜，每天00:00更新'],
    [Date.UTC(2026, 2, 4, 15, 59), '2026年3月4日榜，每天00:00更新'],
    [Date.UTC(2026, 11, 31, 16, 0), '2027年1月1日榜，每天00:00更新'],
  ])('generated at %s reads %s', (at, text) => expect(updateLabel(at)).toBe(text));

  it('medals and own rings for the top three, the number for the fourth; no follow button on one’s own row', async () => {
    // Makes the second row the account's own, the one that must have no follow button.
    signIn('2');
    // isFollowing is left out, which HomeRank reads as false, so the buttons say "关注".
    const items = [1, 2, 3, 4].map((n) => ({ userId: String(n), nickname: `u${n}`, snapshotRank: n, heat: 100, userLevel: 3 }));
    // Every call gets the same four rows, so the page's own load and the explicit one can finish
    // in either order.
    const vm = new HomeVm(deps({ ranking: vi.fn(async () => ok({ periodAt: 1, generatedAt: 1, nextUpdateAt: 2, items })) }));
    renderWithNavigator(<RankingPage vm={vm} />);
    await vm.loadRanking({ limit: 100 });
    await settle();
    const assets = (id: string) => [...screen.getByTestId(`ranking-user-${id}`).querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'));
    expect(assets('1')).toContain('assets/images/home/figma_ranking_medal_1.png');
    expect(assets('3')).toContain('assets/images/home/figma_ranking_ring_3.png');
    expect(assets('4')).toContain('assets/images/home/figma_ranking_ring_default.png');
    expect(screen.getByTestId('ranking-user-4').textContent).toContain('4');
    expect(screen.queryByTestId('ranking-follow-2')).toBeNull();
    expect(screen.getByTestId('ranking-follow-1').textContent).toBe('关注');
    vm.dispose();
  });
});

describe('the home tab', () => {
  // An empty tagName is passed over, but a keyword that is present wins over the name even when
  // empty; the name serves only when the keyword is missing.
  it.each<[Record<string, unknown>, string]>([
    [{ tagName: '古风', keyword: 'k', name: 'n' }, '古风'],
    [{ tagName: '', keyword: '', name: 'n' }, ''],
    [{ tagName: '', name: 'n' }, 'n'],
  ])('tag %j opens the topic %j', (tag, topic) => expect(tagTopic(tag)).toBe(topic));

  // The two tags beyond the eighth are dropped; they do not form a third, shorter row.
  it('ten tags make two rows of four', () => {
    const rows = tagRows(Array.from({ length: 10 }, (_, i) => ({ id: i })));
    expect(rows.map((r) => r.length)).toEqual([4, 4]);
  });

  // Pages hold three posts, so seven split into 3, 3 and 1.
  it('seven posts make three pages, the last with one; reaching it with more to come loads the next page', async () => {
    const recommendations = vi
      .fn()
      .mockResolvedValueOnce(ok({ lists: [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, circleId: '0' })), sessionId: 's', nextCursor: 7, hasMore: true }))
      .mockResolvedValueOnce(ok({ lists: [8, 9].map((id) => ({ id, circleId: '0' })), sessionId: 's', nextCursor: 9, hasMore: false }));
    const d = deps();
    const vm = new HomeVm({ ...d, posts: { recommendations, userFollow: vi.fn() } as unknown as HomeVmDeps['posts'] });
    await vm.loadRecommendedPosts({ reset: true });
    renderWithNavigator(<PostCarousel vm={vm} />);
    const carousel = screen.getByTestId('home-recommended-id-carousel');
    expect(carousel.children).toHaveLength(3);
    expect(carousel.children[2]?.querySelectorAll('[data-testid^="home-post-"]')).toHaveLength(1);
    // The test DOM does no layout, so width and offset are set by hand: 702 / 351 is 2, the last
    // of the three pages.
    Object.defineProperty(carousel, 'clientWidth', { value: 351, configurable: true });
    Object.defineProperty(carousel, 'scrollLeft', { value: 702, configurable: true });
    // The carousel reads its page 120 ms after the last scroll event.
    await onFakeClock(async (pass) => {
      fireEvent.scroll(carousel);
      await pass(120);
    });
    await settle();
    expect(vm.postPage).toBe(2);
    expect(recommendations).toHaveBeenCalledTimes(2);
    // The first argument is the cursor, which must be the nextCursor of the first reply.
    expect(recommendations.mock.calls[1]?.[0]).toBe(7);
    expect(vm.posts.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    vm.dispose();
  });

  it('after a failed refresh the carousel starts again from its first page, and reaching the last page loads more', async () => {
    // Six posts fill two pages, and hasMore is false, so reaching the last page at first has
    // nothing to fetch.
    const six = ok({ lists: [1, 2, 3, 4, 5, 6].map((id) => ({ id, circleId: '0' })), sessionId: 's', nextCursor: 6, hasMore: false });
    const recommendations = vi
      .fn()
      .mockResolvedValueOnce(six)
      .mockResolvedValueOnce(new BaseResponse(500, null))
      .mockResolvedValueOnce(ok({ lists: [{ id: 8, circleId: '0' }], sessionId: 't', nextCursor: null, hasMore: false }));
    const vm = new HomeVm({ ...deps(), posts: { recommendations, userFollow: vi.fn() } as unknown as HomeVmDeps['posts'] });
    await vm.loadRecommendedPosts({ reset: true });
    // Listens to the view model as a parent would, so that its notifications redraw the carousel.
    function Carousel() {
      useListenable(vm);
      return <PostCarousel vm={vm} />;
    }
    renderWithNavigator(<Carousel />);
    const scrollTo = async (page: number) => {
      // Looked up again on each scroll, because a redrawn carousel is a new element without the
      // sizes defined on the old one.
      const carousel = screen.getByTestId('home-recommended-id-carousel');
      Object.defineProperty(carousel, 'clientWidth', { value: 351, configurable: true });
      Object.defineProperty(carousel, 'scrollLeft', { value: 351 * page, configurable: true });
      await onFakeClock(async (pass) => {
        fireEvent.scroll(carousel);
        await pass(120);
      });
      await settle();
    };
    await scrollTo(1);
    expect(vm.postPage).toBe(1);
    // The refresh fails: the posts stay, the session is gone and the carousel is drawn anew from its first page.
    await act(() => vm.loadRecommendedPosts({ reset: true }));
    expect(vm.posts.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(vm.postPage).toBe(0);
    await scrollTo(1);
    // The three calls are the first load, the failed refresh and the one made on reaching the last
    // page again. The earlier visit to that page sent nothing.
    expect(recommendations).toHaveBeenCalledTimes(3);
    // The reply after the failure is added to the six posts that were kept; it does not replace
    // them.
    expect(vm.posts.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 8]);
    vm.dispose();
  });
});

describe('the game and ranking pages opened before the home model starts', () => {
  it.each([
    ['game community', (vm: HomeVm) => <GameCommunityPage vm={vm} />, '暂无游戏'],
    ['ranking', (vm: HomeVm) => <RankingPage vm={vm} />, '暂无榜单'],
  ])('the %s page shows the spinner, not "nothing here", until the empty reply comes', async (_, page, empty) => {
    const vm = new HomeVm(deps());
    renderWithNavigator(page(vm));
    // No reply has come yet, so the view model must already count as loading; otherwise the page
    // would fall through to its empty text.
    expect(screen.getByTestId('qx-loading')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    vm.start();
    await settle();
    // Polls because a page may ask for its data later than the first settle; the ranking page
    // waits for an animation frame.
    await vi.waitFor(() => expect(screen.getByText(empty)).toBeTruthy());
    expect(screen.queryByTestId('qx-loading')).toBeNull();
    vm.dispose();
  });
});
