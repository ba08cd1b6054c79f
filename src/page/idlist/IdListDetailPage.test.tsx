/*
 * Mounts the ID list detail page in a test navigator, answers its API requests from an in-memory
 * map, and checks the visible text, the controls and the number of open routes. A test registers
 * answers by request URL, signs a user in, mounts the page and then drives it through test ids.
 * Steps that start asynchronous work are followed by settle(), so the assertions read the page
 * after the responses have been applied. The last group runs on a fake clock instead and reads the
 * visible time that a recommendation ticket has collected.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { BaseResponse } from '../../http/BaseResponse';
import type { HttpApiRequest } from '../../http/HttpApiRequest';
import { ApiDynamics } from '../../store/ApiDynamics';
import { pageJson } from '../../testing/idListFixtures';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { RecommendationSession } from '../../circle/recommendation/RecommendationSession';
import { pageRoute } from '../../router/routes';
import { IdListDetailPage } from './IdListDetailPage';
import { TICK_MS } from '../../circle/recommendation/RecommendationVisibilityTracker';
import { onFakeClock } from '../../testing/holdPress';
import { installFakeImages } from '../../testing/FakeImages';

/**
 * An answer may be a promise, so a test can hold a response back and look at the page while the
 * request is still pending.
 */
type Answer = (params: Record<string, unknown>) => BaseResponse | Promise<BaseResponse>;
/**
 * Looked up when a request arrives, so replacing an entry in the middle of a test changes the next
 * response and leaves the earlier ones alone.
 */
let answers: Map<string, Answer>;
const ok = (data: unknown) => new BaseResponse(10000, data);

beforeEach(() => {
  // The authors' avatars come from memory, not from a service that is not there.
  installFakeImages();
  // A new map for each test keeps one test's answers from serving another.
  answers = new Map();
  ApiDynamics.resetForTest(async (request: HttpApiRequest) => {
    // The parameters are not on the request's public type, hence the double cast. The empty object
    // lets an answer index its argument even when a request carries none.
    const params = (request as unknown as { params_: Record<string, unknown> }).params_ ?? {};
    const answer = answers.get(request.url);
    // A URL without an entry gets a 404 response rather than an exception, so a test registers
    // just the requests it is about.
    return answer ? answer(params) : new BaseResponse(404, undefined, 'none');
  });
  PeopleDetailVm.resetForTest();
});
afterEach(() => ApiDynamics.resetForTest());

/**
 * The phone number matters: the test that signs a user in without one gets the account-changed
 * text instead of the list.
 */
function signIn(uid: string) {
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: uid, phone: '138', nickname: 'n' }));
}

/**
 * The post belongs to 20002, which is also the default user, so page() gives the owner's view and
 * page('20003') a visitor's. Answers for the first page must be registered before this call,
 * because mounting already requests it.
 */
async function page(uid = '20002', overrides: Record<string, unknown> = {}) {
  signIn(uid);
  // The overrides are spread last, so they replace the defaults of the same name.
  const post = DynamicsDetailEntity.fromJson({ id: 105, userId: '20002', circleId: '0', title: '我的ID单', likeCount: 12345, collectTotal: 999, ...overrides });
  const view = renderWithNavigator(<IdListDetailPage post={post} />);
  await settle();
  return view;
}

describe('IdListDetailPage', () => {
  it('an empty list: the owner gets "新建ID" and no floating button; a visitor neither', async () => {
    answers.set('api/id-list/105/items', () => ok(pageJson([])));
    await page();
    expect(screen.getByTestId('id-list-empty').textContent).toBe('当前ID单无内容');
    expect(screen.getByTestId('id-list-empty-create')).toBeTruthy();
    // With no rows and no keyword the create button in the empty footer is the one to use, and the
    // floating one stays away.
    expect(screen.queryByTestId('id-list-add-item')).toBeNull();
    // 12345 is shortened to 1.2w while 999 is shown in full. The post carries no comment total,
    // which counts as 0.
    expect(screen.getByTestId('id-list-stat-like').getAttribute('aria-label')).toBe('赞 1.2w');
    expect(screen.getByTestId('id-list-stat-comment').getAttribute('aria-label')).toBe('评论 0');
    expect(screen.getByTestId('id-list-stat-collection').getAttribute('aria-label')).toBe('收藏 999');
  });

  it('a visitor sees no create control and the more button instead of edit', async () => {
    answers.set('api/id-list/105/items', () => ok(pageJson([])));
    await page('20003');
    expect(screen.queryByTestId('id-list-empty-create')).toBeNull();
    expect(screen.queryByTestId('id-list-edit')).toBeNull();
    expect(screen.getByTestId('id-list-more')).toBeTruthy();
  });

  it('a search without a match says so, keeps the floating button, and an empty search shows the whole list', async () => {
    // The single row comes back for an empty keyword only, so finding it at the end proves that
    // the keyword was really cleared.
    answers.set('api/id-list/105/items', (p) => ok(pageJson(p['keyword'] === '' ? ['1'] : [])));
    const { navigator } = await page();
    fireEvent.click(screen.getByTestId('id-list-search'));
    await settle();
    // The dialog returns its text untouched. The trimmed value seen when it opens again is
    // therefore the keyword the view model kept.
    fireEvent.change(screen.getByTestId('id-list-search-input'), { target: { value: ' 无 ' } });
    fireEvent.click(screen.getByTestId('id-list-search-submit'));
    await settle();
    expect(screen.getByTestId('id-list-search-empty').textContent).toBe('没有找到匹配的ID');
    // There are no rows here either, but a keyword is set, and that is enough to keep the floating
    // button.
    expect(screen.getByTestId('id-list-add-item')).toBeTruthy();
    fireEvent.click(screen.getByTestId('id-list-search'));
    await settle();
    expect((screen.getByTestId('id-list-search-input') as HTMLInputElement).value).toBe('无');
    fireEvent.change(screen.getByTestId('id-list-search-input'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('id-list-search-submit'));
    await settle();
    expect(screen.getByTestId('id-item-1')).toBeTruthy();
    // One route means that both search dialogs have been popped and only the page is left.
    expect(navigator.routes.length).toBe(1);
  });

  it('an unavailable entry cannot be opened or copied; its menu opens for the owner with "删除" only', async () => {
    // The total is raised to 1 to agree with the hand-written entry, which has nothing but an id
    // and its unavailable state.
    answers.set('api/id-list/105/items', () => ok({ ...pageJson([]), total: 1, items: [{ id: '7', available: false }] }));
    await page();
    expect(screen.getByTestId('id-item-unavailable-7').textContent).toBe('内容暂不可用');
    expect((screen.getByTestId('id-item-open-7') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('id-item-copy-7') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('id-item-menu-7'));
    await settle();
    expect(screen.getByTestId('id-item-delete-7')).toBeTruthy();
    expect(screen.queryByTestId('id-item-like-7')).toBeNull();
  });

  it("a visitor's menu of an unavailable entry stays closed", async () => {
    answers.set('api/id-list/105/items', () => ok({ ...pageJson([]), total: 1, items: [{ id: '7', available: false }] }));
    await page('20003');
    // A visitor could neither like nor delete such an entry, so the button itself is disabled and
    // no menu route is pushed.
    expect((screen.getByTestId('id-item-menu-7') as HTMLButtonElement).disabled).toBe(true);
  });

  it('deleting from the menu happens on the first tap, without a confirmation', async () => {
    // The version ties the two answers together: the list holds entries 1 and 2 until the delete
    // request arrives, and only 2 afterwards. The test then holds whether the page drops the row
    // itself or reads the list again.
    let version = 3;
    answers.set('api/id-list/105/items', () => ok(pageJson(version === 3 ? ['1', '2'] : ['2'], { itemsVersion: version })));
    answers.set('api/id-list/items/1', () => {
      version = 4;
      return ok({ postId: 105, itemsVersion: 4, item: { id: '1', available: false } });
    });
    await page();
    fireEvent.click(screen.getByTestId('id-item-menu-1'));
    await settle();
    fireEvent.click(screen.getByTestId('id-item-delete-1'));
    await settle();
    expect(screen.queryByTestId('id-item-1')).toBeNull();
    expect(screen.getByTestId('id-item-2')).toBeTruthy();
  });

  it('a failed later page keeps the rows; "重试" asks that page again', async () => {
    // Records the page number of each request. The second request is the one that fails, so the
    // same page succeeds when it is asked a third time.
    const asked: unknown[] = [];
    answers.set('api/id-list/105/items', (p) => {
      asked.push(p['pageNo']);
      // A total of 21 with one row delivered keeps the load-more button on the page.
      if (p['pageNo'] === 1) return ok(pageJson(['1'], { total: 21 }));
      return asked.length === 2 ? new BaseResponse(500, undefined, '服务忙') : ok(pageJson(['2'], { pageNo: 2, total: 21 }));
    });
    await page();
    fireEvent.click(screen.getByTestId('id-list-load-more'));
    await settle();
    expect(screen.getByTestId('id-list-error').textContent).toBe('服务忙');
    expect(screen.getByTestId('id-item-1')).toBeTruthy();
    fireEvent.click(screen.getByTestId('id-list-retry'));
    await settle();
    expect(asked).toEqual([1, 2, 2]);
    expect(screen.getByTestId('id-item-2')).toBeTruthy();
  });

  it('a denied list shows the server text with "重试"; a malformed page "加载失败，请重试"', async () => {
    answers.set('api/id-list/105/items', () => new BaseResponse(403, undefined, '无权查看'));
    await page();
    expect(screen.getByTestId('id-list-error').textContent).toBe('无权查看');
    // The response reports success, but its page size of 10 is not accepted, so the page shows its
    // own text where a refusal shows the server's.
    answers.set('api/id-list/105/items', () => ok(pageJson(['1'], { pageSize: 10 })));
    fireEvent.click(screen.getByTestId('id-list-retry'));
    await settle();
    expect(screen.getByTestId('id-list-error').textContent).toBe('加载失败，请重试');
  });

  it('the add button tapped twice quickly opens one sheet', async () => {
    answers.set('api/id-list/105/items', () => ok(pageJson(['1'])));
    const { navigator } = await page();
    // Sharing one act keeps the page from rendering between the taps, so the button cannot be
    // disabled in time and the handler has to refuse the second tap itself.
    act(() => {
      fireEvent.click(screen.getByTestId('id-list-add-item'));
      fireEvent.click(screen.getByTestId('id-list-add-item'));
    });
    await settle();
    // The page and one sheet make two routes; a second sheet would make three.
    expect(navigator.routes.length).toBe(2);
    expect(screen.getAllByTestId('id-item-create-sheet')).toHaveLength(1);
  });

  it('closing the action sheet without a choice reloads page 1', async () => {
    let reads = 0;
    answers.set('api/id-list/105/items', () => {
      reads++;
      return ok(pageJson(['1']));
    });
    await page('20003');
    fireEvent.click(screen.getByTestId('id-list-more'));
    await settle();
    fireEvent.click(screen.getByTestId('id-list-actions-close'));
    await settle();
    // One read comes from mounting and the other from closing the sheet.
    expect(reads).toBe(2);
  });

  it('signing out turns the page to the account-changed text', async () => {
    answers.set('api/id-list/105/items', () => ok(pageJson(['1'])));
    await page();
    // Another user id is enough to invalidate the page, which stays bound to the account it was
    // opened with.
    act(() => signIn('20009'));
    await waitFor(() => screen.getByText('账号已变化，请重新打开内容'));
    expect((screen.getByTestId('id-list-search') as HTMLButtonElement).disabled).toBe(true);
  });

  it('back with comments open closes them first', async () => {
    answers.set('api/id-list/105/items', () => ok(pageJson(['1'])));
    answers.set('api/comment/list', () => ok({ lists: [], extend: { commentTotal: 0 } }));
    const { navigator } = await page();
    fireEvent.click(screen.getByTestId('id-list-stat-comment'));
    await settle();
    expect(screen.getByTestId('id-list-comments')).toBeTruthy();
    // The request goes through the navigator and not through the page's own back button, so it
    // covers the way the system's back action takes.
    act(() => void navigator.maybePop());
    await settle();
    expect(screen.queryByTestId('id-list-comments')).toBeNull();
    expect(navigator.routes.length).toBe(1);
  });

  it('a comment gone on the server: tapping it says "评论已失效，请刷新后重试" and opens no composer', async () => {
    answers.set('api/id-list/105/items', () => ok(pageJson(['1'])));
    answers.set('api/post/getCommentPageList', () =>
      ok({
        lists: [{ id: 31, content: '好名字', userId: '20003', nickName: '阿南', vipType: 2, createTime: '2026-12-27 10:00:00' }],
        extend: { commentTotal: 1 },
      }),
    );
    // The list still contains comment 31 while the lookup of its context fails, so the page finds
    // out only when the comment is tapped.
    answers.set('api/post/getInteractionCommentContext', () => new BaseResponse(404, undefined, '评论不存在'));
    const { navigator } = await page();
    fireEvent.click(screen.getByTestId('id-list-stat-comment'));
    await settle();
    expect(screen.getByTestId('id-list-comments-total').textContent).toBe('共1条评论');
    // A member's name is red, with the membership badge.
    expect(screen.getByTestId('id-comment-name-31').style.color.toLowerCase()).toMatch(/^(#ff4058|rgb\(255, 64, 88\))$/);
    const body = screen.getByTestId('id-comment-body-31');
    // Sends the whole sequence of a real tap instead of a bare click.
    fireEvent.pointerDown(body);
    fireEvent.pointerUp(body);
    fireEvent.click(body);
    await settle();
    // More than one toast can be in the document, so one with the right text suffices.
    expect([...document.querySelectorAll('[data-testid="page-toast"]')].some((t) => t.textContent === '评论已失效，请刷新后重试')).toBe(true);
    expect(screen.queryByTestId('comment-composer')).toBeNull();
    expect(navigator.routes.length).toBe(1);
  });

  it('the legacy notice shows only once page 1 says so', async () => {
    // Assigned when the request reaches the answer below, so it may be called only after page()
    // has mounted the page.
    let release!: (r: BaseResponse) => void;
    answers.set('api/id-list/105/items', () => new Promise<BaseResponse>((r) => (release = r)));
    await page();
    expect(screen.queryByTestId('id-list-legacy')).toBeNull();
    // Releasing inside act applies the state updates that follow from the response before the next
    // assertion.
    await act(async () => release(ok(pageJson(['1'], { legacyMarket: true }))));
    await settle();
    expect(screen.getByTestId('id-list-legacy').textContent).toContain('这是旧版 ID 集市作品。使用旧版 App 的用户，请更新后发布新 ID 单。');
  });

  it('opened at a comment by a user who is not signed in, the comments stay closed', async () => {
    // The user id matches the author, but there is no phone number, and the page treats this
    // account as not signed in. The target comment must not open the thread then.
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20002', nickname: 'n' }));
    const post = DynamicsDetailEntity.fromJson({ id: 105, userId: '20002', circleId: '0' });
    renderWithNavigator(<IdListDetailPage post={post} targetCommentId={31} />);
    await settle();
    expect(screen.getByText('账号已变化，请重新打开内容')).toBeTruthy();
    expect(screen.queryByTestId('id-list-comments')).toBeNull();
  });
});

describe('the recommendation ticket', () => {
  // The test DOM does no layout and would report empty boxes. This one fills a 375 by 812 screen,
  // so whatever is measured counts as visible.
  const seen = { x: 0, y: 0, top: 0, left: 0, width: 375, height: 812, right: 375, bottom: 812, toJSON: () => ({}) } as DOMRect;
  // The spy sits on a shared prototype and would otherwise change measurements in later tests.
  afterEach(() => vi.restoreAllMocks());

  // The page counts its own post's time on screen only, and only while it is the top page.
  it.each<[string, number, boolean]>([
    ['the ticket of this post counts', 105, true],
    ["another post's ticket is not used", 999, false],
  ])('%s', async (_name, ticketPost, counted) => {
    answers.set('api/id-list/105/items', () => ok(pageJson(['1'])));
    signIn('20003');
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(seen);
    // The session belongs to the same user who is signed in, and its upload is answered locally,
    // so no request leaves the test.
    const session = new RecommendationSession('s1', '20003', { upload: async () => ok(null) });
    // The post is 105 in both cases. Only the ticket's id varies, which shows that 999 is dropped
    // by the page.
    const ticket = session.ticket(ticketPost);
    const post = DynamicsDetailEntity.fromJson({ id: 105, userId: '20002', circleId: '0', title: '我的ID单' });
    await onFakeClock(async (pass) => {
      const { navigator } = renderWithNavigator(<IdListDetailPage post={post} recommendationTicket={ticket} />);
      // Passes of zero length let pending promises and renders finish without adding time to the
      // ticket.
      for (let i = 0; i < 5; i++) await pass(0);
      // The first tick finds the post on screen, the second counts the time between them.
      await pass(2 * TICK_MS);
      expect(ticket.otherVisibleMillis > 0).toBe(counted);
      if (!counted) return;
      // Covered by another page, the time stands still.
      act(() => void navigator.push(pageRoute(() => <div />, { transition: 'none' })));
      // Taken after the push, so the four ticks that follow must add nothing to it.
      const covered = ticket.otherVisibleMillis;
      await pass(4 * TICK_MS);
      expect(ticket.otherVisibleMillis).toBe(covered);
    });
  });
});
