// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { S } from '../../generated/S';
import { AppInitConfig } from '../../http/AppInitConfig';
import { HttpApiRequest } from '../../http/HttpApiRequest';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { withStandIn } from '../../testing/standInServer';
import { signInOn } from '../../testing/signedInStandIn';
import { setLogSink } from '../../utils/log';
import { HomeTab } from './HomeTab';
import { ApiHome } from './ApiHome';

const standIn = withStandIn();
beforeAll(() => S.loadNow('zh_CN'));
// Vitest runs this before a suite's own beforeEach, so the sign-in of the second suite comes after
// this reset and is not wiped by it. The visitor cases get fresh preferences and no user left over
// from an earlier case.
beforeEach(async () => {
  await standIn.control('reset', {});
  setLogSink(() => {});
  setPreferences(new MemoryPreferences());
  PeopleDetailVm.resetForTest();
  AppInitConfig.instance.initHttpClient();
  HttpApiRequest.apiServiceUrl = `${standIn.url}/app-v2/`;
});
// The spies sit on the shared ApiHome.instance, so their call counts would carry into later cases
// if they were not restored.
afterEach(() => {
  vi.restoreAllMocks();
  setPreferences(undefined);
});

describe('the home tab for a visitor, against the stand-in', () => {
  it('every section loads; user content asks for sign-in, the games and ranking pages open without', async () => {
    renderWithNavigator(<HomeTab />);
    await waitFor(() => screen.getByTestId('home-banner-1'));
    await waitFor(() => screen.getByTestId('home-game-2'));
    await waitFor(() => expect(screen.getAllByTestId(/^home-rank-/)).toHaveLength(3));
    expect(screen.getAllByTestId(/^home-circle-/).length).toBeGreaterThan(0);
    // The ranking tile's test id ends in a user id that comes from the server, so it is read from
    // the first drawn tile instead of being written here.
    for (const testId of ['home-banner-1', 'home-tag-1', 'home-search', 'home-menu', screen.getAllByTestId(/^home-rank-/)[0]!.getAttribute('data-testid')!]) {
      fireEvent.click(screen.getByTestId(testId));
      await settle();
      expect(screen.getByTestId('login-dialog'), testId).toBeTruthy();
      fireEvent.click(screen.getByTestId('login-dialog-cancel'));
      // The loop must see the dialog gone before the next tap; otherwise the next opener could
      // pass on the dialog its predecessor opened.
      await waitFor(() => expect(screen.queryByTestId('login-dialog')).toBeNull());
    }
    expect(screen.queryByTestId(/^page-/)).toBeNull();
    fireEvent.click(screen.getByTestId('home-more-games'));
    await waitFor(() => screen.getByTestId('game-community-card-2'));
  });

  it('draws its frame first and starts its loads after that frame', async () => {
    const content = vi.spyOn(ApiHome.instance, 'content');
    const games = vi.spyOn(ApiHome.instance, 'games');
    const { container } = renderWithNavigator(<HomeTab />);
    // The header is on screen before anything has been asked of the service; the sections
    // wait for their loads, each in the place its cards will take under its heading; none says there is nothing.
    expect(screen.getByTestId('home-search')).toBeTruthy();
    // Nothing is awaited between the render and these checks. The effect that schedules the start
    // has run by then, but its callback still waits for the paint.
    expect(content).not.toHaveBeenCalled();
    expect(games).not.toHaveBeenCalled();
    // querySelectorAll returns elements in document order, so the comparison proves the order of
    // the sections as well as their presence.
    const order = [...container.querySelectorAll('[data-testid^="home-awaiting-"], [data-testid^="home-more-"]')].map((el) => el.getAttribute('data-testid'));
    expect(order).toEqual([
      'home-awaiting-content',
      'home-more-circles',
      'home-awaiting-circles',
      'home-more-idlists',
      'home-awaiting-posts',
      'home-more-games',
      'home-awaiting-games',
      'home-more-ranking',
      'home-awaiting-ranking',
    ]);
    // One spinner for each awaiting box: content, circles, posts, games and ranking. Content and
    // circles wait for the same load but are two boxes.
    expect(screen.getAllByTestId('qx-loading')).toHaveLength(5);
    expect(container.textContent).not.toContain('暂无内容');
    await waitFor(() => expect(content).toHaveBeenCalledTimes(1));
    expect(games).toHaveBeenCalledTimes(1);
    await waitFor(() => screen.getByTestId('home-banner-1'));
  });

  it('a tab the shell hides keeps its countdowns still while the shown one counts down', async () => {
    renderWithNavigator(
      <>
        <div hidden data-testid="behind">
          <HomeTab />
        </div>
        <div data-testid="front">
          <HomeTab />
        </div>
      </>,
    );
    // Reads the first countdown inside one of the two tabs; the search is limited to that tab
    // because both draw the same test ids.
    const countdown = (page: string) => within(screen.getByTestId(page)).getAllByTestId(/^home-game-countdown-/)[0]!.textContent;
    await waitFor(() => expect(countdown('behind')).toBeTruthy());
    await waitFor(() => expect(countdown('front')).toBeTruthy());
    // The texts are remembered only after both tabs have drawn a countdown, so the change awaited
    // next is a tick and not the arrival of the data.
    const [behind, front] = [countdown('behind'), countdown('front')];
    // Both tick on the same second; the hidden one started first.
    await waitFor(() => expect(countdown('front')).not.toBe(front), { timeout: 3000 });
    expect(countdown('behind')).toBe(behind);
  });

  it('a section whose load brought nothing says so once the load is over', async () => {
    // The reply is an empty list and not an error, so Block gets past its loading and error
    // branches to the empty text. With times: 1 it is used for one request only.
    await standIn.control('fault', { path: 'api/home/games', envelope: { status: 10000, data: { items: [], serverTime: Date.now() } }, times: 1 });
    const { container } = renderWithNavigator(<HomeTab />);
    await waitFor(() => expect(screen.getAllByTestId(/^home-rank-/)).toHaveLength(3));
    await waitFor(() => expect(container.textContent).toContain('暂无内容'));
    expect(screen.queryByTestId(/^home-game-/)).toBeNull();
    expect(screen.queryByTestId('qx-loading')).toBeNull();
  });

  it('games without an id (all read as 0) leave no stale card in the row when the next load replaces them', async () => {
    // Neither item has an id, so both cards carry the test id home-game-0. Their React keys still
    // differ by position: 0-0 and 0-1.
    const items = [{ name: '重名甲' }, { name: '重名乙' }];
    await standIn.control('fault', { path: 'api/home/games', envelope: { status: 10000, data: { items, serverTime: Date.now() } }, times: 1 });
    renderWithNavigator(<HomeTab />);
    await waitFor(() => expect(screen.getAllByTestId('home-game-0')).toHaveLength(2));
    // Back in the foreground, the games load again: now the stand-in's own list.
    document.dispatchEvent(new Event('visibilitychange'));
    await waitFor(() => expect(screen.queryByText(/重名/)).toBeNull());
    // The pattern ends after the digits, which leaves out the home-game-countdown- elements inside
    // the cards.
    const cards = screen.getAllByTestId(/^home-game-\d+$/).map((card) => card.getAttribute('data-testid'));
    expect(cards).toEqual(['home-game-1', 'home-game-2', 'home-game-3', 'home-game-4']);
  });

  it('content that failed before it ever loaded shows only its retry text above the games and the ranking; the retry loads it', async () => {
    await standIn.control('fault', { path: 'api/home/content', envelope: { status: 50000, msg: '服务繁忙' }, times: 1 });
    renderWithNavigator(<HomeTab />);
    const retry = await waitFor(() => screen.getByTestId('home-retry-content'));
    expect(retry.textContent).toBe('加载失败，点击重试');
    await waitFor(() => screen.getByTestId('home-game-2'));
    expect(screen.queryByTestId('home-banner-1')).toBeNull();
    // The circles heading belongs to the content section: it is drawn while content loads or once
    // it is there, but not after a first load that failed. Games and ranking do not depend on it.
    expect(screen.queryByTestId('home-more-circles')).toBeNull();
    expect(screen.getByTestId('home-more-games')).toBeTruthy();
    fireEvent.click(retry);
    await waitFor(() => screen.getByTestId('home-banner-1'));
    expect(screen.queryByTestId('home-retry-content')).toBeNull();
  });
});

describe('the home tab for a signed-in user, against the stand-in', () => {
  // The pages the openers load on first use, loaded ahead so the taps are not timed by the transform.
  beforeAll(
    () =>
      Promise.all([
        import('../../circle/page/DynamicTopicDetailView'),
        import('../../circle/page/DynamicsSearch'),
        import('../uzone/SelectCircleSortView'),
        import('../uzone/CustomDrawer'),
      ]),
    60_000,
  );
  // The sign-in is what lets the taps below through the gate; the nickname is the text the drawer
  // case looks for.
  beforeEach(() => signInOn(standIn, '20001', { nickname: '小北', phone: '13800000001' }));

  // Each opener leads to its page with what it is given; back returns to the tab.
  it.each<[string, string, (page: HTMLElement) => void]>([
    ['home-banner-1', 'id-collection', (page) => expect(page.querySelector('[data-testid="id-collection-category"]')?.textContent).toContain('古风')],
    ['home-tag-3', 'id-collection', (page) => expect(page.querySelector('[data-testid="id-collection-category"]')?.textContent).toContain('游戏')],
    ['home-search', 'dynamics-search', () => undefined],
    ['home-more-circles', 'plaza-page', () => undefined],
    ['home-menu', 'custom-drawer', (drawer) => expect(drawer.querySelector('[data-testid="drawer-profile"]')?.textContent).toContain('小北')],
  ])('%s opens %s', async (opener, pageId, check) => {
    // The opener is tapped only after the first banner is drawn, because banners and tags do not
    // exist until the content has come. The page is awaited too, since its code is loaded on
    // demand.
    const view = renderWithNavigator(<HomeTab />);
    await waitFor(() => screen.getByTestId('home-banner-1'));
    fireEvent.click(screen.getByTestId(opener));
    const page = await waitFor(() => screen.getByTestId(pageId));
    check(page);
    expect(screen.queryByTestId('login-dialog')).toBeNull();
    expect(screen.queryByTestId(/^page-/)).toBeNull();
    // Going back through the navigator must take the opened page or drawer off the screen, which
    // shows it was put there as a route of its own.
    view.navigator.pop();
    await waitFor(() => expect(screen.queryByTestId(pageId)).toBeNull());
  });
});
