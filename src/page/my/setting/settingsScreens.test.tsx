// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { BaseResponse } from '../../../http/BaseResponse';
import { AppInitConfig } from '../../../http/AppInitConfig';
import { HttpApiRequest } from '../../../http/HttpApiRequest';
import { pageRoute } from '../../../router/routes';
import { ApiContact } from '../../../store/ApiContact';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { FriendVm } from '../../../store/FriendVm';
import { FakeAuthServer } from '../../../testing/fakeAuthServer';
import { installMemoryStores } from '../../../testing/memoryStores';
import { signInOn } from '../../../testing/signedInStandIn';
import { withStandIn } from '../../../testing/standInServer';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { BlackList } from './BlackList';
import { BlockedPostsView } from './BlockedPostsView';
import { HelpCenterView } from './HelpCenterView';
import { SetPrivacyId } from './SetPrivacyId';

const standIn = withStandIn();
/**
 * Replaced before each test, so handlers and recorded calls do not carry over. `callsTo(...)[0]`
 * is therefore the first call of the running test.
 */
let server: FakeAuthServer;
let stores: ReturnType<typeof installMemoryStores>;
/**
 * The phone ends in the length of the uid, so `u1` gives 13800000002 and `u22` gives 13800000003.
 * A second uid of the same length would share the first one's phone.
 */
const signIn = (uid = 'u1') =>
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: uid, phone: `1380000000${uid.length}`, nickname: 'n', token: 't' }));
/**
 * Reads `server` when a request is sent, not when the function is made, so this one sender works
 * with whichever server the current test holds.
 */
const start = (r: HttpApiRequest) => server.send(r);
/**
 * Searches the whole document rather than the rendered view, so a toast left by an earlier test
 * would be counted too. The cleanup after each test removes their containers for that reason.
 */
const toasts = () => [...document.querySelectorAll('[data-testid="page-toast"]')].map((e) => e.textContent);

/**
 * Pushes the page above a plain first page, so it lives on a route as it does in the app. With no
 * transition and a `settle` afterwards, replies that are ready at once are already on screen when
 * this returns.
 */
async function open(page: () => ReactElement) {
  const view = renderWithNavigator(<div data-testid="first-page" />);
  act(() => {
    void view.navigator.push(pageRoute(page, { transition: 'none' }));
  });
  await settle();
  return view;
}

// The memory stores go in first, so the account reset and the sign-in run with them in place.
// Signing in comes last because the reset would undo it.
beforeEach(() => {
  stores = installMemoryStores();
  PeopleDetailVm.resetForTest();
  server = new FakeAuthServer();
  signIn();
});
// The views are unmounted while the memory stores are still installed, and the real stores come
// back last.
afterEach(() => {
  cleanup();
  document.querySelectorAll('[data-testid="page-toasts"]').forEach((e) => e.remove());
  vi.restoreAllMocks();
  stores.restore();
});

describe('privacy page', () => {
  it('shows values only for the keys sent, marks no option for 3, and keeps the page value when a change fails', async () => {
    // The reply names two keys, which is why `privateMessage` and `post` can show a value while
    // `gather` must show none.
    server.on('api/userPrivacySet/get', () => new BaseResponse(10000, { post: 3, privateMessage: 0 }));
    server.on('api/userPrivacySet/modify', () => new BaseResponse(500, undefined, '失败'));
    const api = new ApiMyInfo(start);
    await open(() => <SetPrivacyId api={api} />);
    expect(screen.getByTestId('privacy-value-post').textContent).toBe('仅自己可见');
    expect(screen.queryByTestId('privacy-value-gather')).toBeNull();
    fireEvent.click(screen.getByTestId('privacy-row-post'));
    await settle();
    // The stored 3 has a label on the page but matches neither of these options, so the sheet
    // opens without a mark on 0 or 1.
    expect(screen.queryByTestId('privacy-check-0')).toBeNull();
    expect(screen.queryByTestId('privacy-check-1')).toBeNull();
    fireEvent.click(screen.getByTestId('privacy-option-1'));
    await settle();
    // The sheet keeps its own choice apart from the page value. After the 500 it stays open with
    // option 1 marked, while the page still shows the label for 3.
    expect(screen.getByTestId('privacy-check-1')).toBeTruthy();
    expect(screen.getByTestId('privacy-sheet')).toBeTruthy();
    expect(server.callsTo('api/userPrivacySet/modify')[0]!.params).toEqual({ post: 1 });
    expect(screen.getByTestId('privacy-value-post').textContent).toBe('仅自己可见');
  });

  it('a confirmed change sends the one key, reloads every key and closes the sheet', async () => {
    // Against the real stand-in: it refuses a change of more than one key and answers all ten on a read.
    AppInitConfig.instance.initHttpClient();
    HttpApiRequest.apiServiceUrl = `${standIn.url}/app-v2/`;
    await signInOn(standIn, '20001', { phone: '13800000001', nickname: 'n' });
    // A spy without a replacement: the real call still goes out, and the arguments are recorded.
    const sent = vi.spyOn(ApiMyInfo.instance, 'updateMyPrivacySetting');
    await open(() => <SetPrivacyId />);
    // The reply crosses a real connection, so the test polls for it. `gather` having a value shows
    // that the full set was read, unlike the two-key reply in the test above.
    await waitFor(() => expect(screen.getByTestId('privacy-value-gather')).toBeTruthy());
    fireEvent.click(screen.getByTestId('privacy-row-privateMessage'));
    await settle();
    fireEvent.click(screen.getByTestId('privacy-option-2'));
    await waitFor(() => expect(screen.queryByTestId('privacy-sheet')).toBeNull());
    // Exactly one call with one key and its value. A page that sent its whole set of values would
    // fail here.
    expect(sent.mock.calls).toEqual([['privateMessage', 2]]);
    await waitFor(() => expect(screen.getByTestId('privacy-value-privateMessage').textContent).toBe('关闭私信'));
    const kept = await ApiMyInfo.instance.getMyPrivacySetting();
    expect(kept.data).toEqual({ post: 0, gather: 0, follow: 0, fans: 0, gender: 0, collect: 0, followCircle: 0, comment: 0, privateMessage: 2, ait: 0 });
  });
});

describe('black list page', () => {
  it('removing the last row leaves "暂无黑名单"', async () => {
    // The list mock reads this variable at each call. Once `setBlack` has emptied it, a reload
    // gets an empty list, as it would after a real removal.
    let rows: unknown[] = [{ friendUserUid: '9', nickname: '九' }];
    vi.spyOn(ApiContact.instance, 'queryBlackList').mockImplementation(async () => new BaseResponse(10000, rows));
    vi.spyOn(FriendVm.friendVm, 'setBlack').mockImplementation(async () => {
      rows = [];
      return true;
    });
    await open(() => <BlackList />);
    expect(screen.getByTestId('black-row-9').textContent).toContain('九');
    // The row's button asks first; the removal is sent from the confirm button. `false` as the
    // second argument of `setBlack` means taking the user off the list.
    fireEvent.click(screen.getByTestId('black-unblock-9'));
    await settle();
    fireEvent.click(screen.getByTestId('black-remove-sure'));
    await settle();
    expect(FriendVm.friendVm.setBlack).toHaveBeenCalledWith('9', false);
    expect(screen.getByTestId('black-status').textContent).toBe('暂无黑名单');
  });

  it('a reload with one element that is not an object shows "加载失败，请稍后重试" above the rows it keeps', async () => {
    // Used up in order: the first load gets two good rows, the reload after the removal gets the
    // list with the string in it. Any further load would get a 500.
    const replies = [
      new BaseResponse(10000, [{ friendUserUid: '9' }, { friendUserUid: '8', nickname: '八' }]),
      new BaseResponse(10000, [{ friendUserUid: '8' }, 'x']),
    ];
    vi.spyOn(ApiContact.instance, 'queryBlackList').mockImplementation(async () => replies.shift() ?? new BaseResponse(500));
    vi.spyOn(FriendVm.friendVm, 'setBlack').mockResolvedValue(true);
    await open(() => <BlackList />);
    fireEvent.click(screen.getByTestId('black-unblock-9'));
    await settle();
    fireEvent.click(screen.getByTestId('black-remove-sure'));
    await settle();
    // The confirmed removal takes row 9 away although the reload failed. Row 8 still says "八",
    // which only the first reply carried, so nothing of the bad reply was merged in.
    expect(screen.queryByTestId('black-row-9')).toBeNull();
    expect(screen.getByTestId('black-row-8').textContent).toContain('八');
    expect(screen.getByTestId('black-status').textContent).toBe('加载失败，请稍后重试');
    expect(screen.getByTestId('black-retry')).toBeTruthy();
  });

  it('shows "操作未完成，请稍后重试" for an unconfirmed removal, and "请先登录" after a sign-out', async () => {
    vi.spyOn(ApiContact.instance, 'queryBlackList').mockImplementation(async () => new BaseResponse(10000, [{ friendUserUid: '9', nickname: '九' }]));
    vi.spyOn(FriendVm.friendVm, 'setBlack').mockResolvedValue(false);
    await open(() => <BlackList />);
    fireEvent.click(screen.getByTestId('black-unblock-9'));
    await settle();
    fireEvent.click(screen.getByTestId('black-remove-sure'));
    await settle();
    expect(toasts()).toEqual(['操作未完成，请稍后重试']);
    expect(screen.getByTestId('black-row-9')).toBeTruthy();
    // The button must be usable again after an unconfirmed removal, otherwise the user could not
    // repeat it.
    expect((screen.getByTestId('black-unblock-9') as HTMLButtonElement).disabled).toBe(false);
    // The list mock would still return row 9, so the row disappearing comes from the sign-out and
    // not from an empty reply.
    await act(async () => {
      await PeopleDetailVm.userInfoVm.logout();
    });
    await settle();
    expect(screen.queryByTestId('black-row-9')).toBeNull();
    expect(screen.getByTestId('black-status').textContent).toBe('请先登录');
  });
});

describe('blocked posts page', () => {
  it('keeps a row whose unblock reply is not exactly "已取消屏蔽", and removes it on the real confirmation', async () => {
    // The server's own list. It shrinks on the confirming reply alone, so a reload after the first
    // reply would still return the post.
    let rows = [{ postId: 5, available: true, post: { title: '一篇' }, blockedAt: '2026-12-27 10:00:00' }];
    server.on('api/post/blocked', () => new BaseResponse(10000, { lists: rows }));
    // Both replies carry the success code 10000 and differ in their text, so the code by itself
    // must not remove the row.
    const unblock = [new BaseResponse(10000, '屏蔽成功'), new BaseResponse(10000, '已取消屏蔽')];
    server.on('api/post/unblock', () => {
      const reply = unblock.shift()!;
      if (reply.data === '已取消屏蔽') rows = [];
      return reply;
    });
    await open(() => <BlockedPostsView api={new ApiDynamics(start)} />);
    expect(screen.getByTestId('blocked-5').textContent).toContain('屏蔽时间：2026-12-27 10:00:00');
    fireEvent.click(screen.getByTestId('unblock-5'));
    await settle();
    expect(toasts()).toEqual(['取消屏蔽失败，原记录已保留，请重试']);
    expect(screen.getByTestId('blocked-5')).toBeTruthy();
    fireEvent.click(screen.getByTestId('unblock-5'));
    await settle();
    expect(screen.queryByTestId('blocked-5')).toBeNull();
    expect(screen.getByTestId('blocked-footer').textContent).toBe('暂无屏蔽的帖子');
  });

  it('an account change empties the page for good and drops a late reply', async () => {
    // The handler stores its promise's resolver here, which leaves the first load pending until
    // the test answers it.
    let answer: (r: BaseResponse) => void = () => undefined;
    server.on('api/post/blocked', () => new Promise((r) => (answer = r)));
    await open(() => <BlockedPostsView api={new ApiDynamics(start)} />);
    act(() => signIn('u22'));
    // The late reply is a valid list with post 1. Its row staying away therefore shows that the
    // reply was dropped, not that it could not be read.
    await act(async () => answer(new BaseResponse(10000, { lists: [{ postId: 1, available: true, post: { title: 'x' } }] })));
    await settle();
    expect(screen.getByTestId('blocked-changed').textContent).toBe('账号已变化，请返回后重新进入');
    expect(screen.queryByTestId('blocked-1')).toBeNull();
  });
});

describe('help centre', () => {
  it("lists a child category's articles, and a visitor's footer buttons open the sign-in prompt", async () => {
    // One article for each child category: article 1 belongs to 11 and article 2 to 12, so the
    // visible article tells which child is selected.
    server.on(
      'api/appConfig/agreement',
      () =>
        new BaseResponse(10000, [
          { id: 1, categoryId: 11, title: '甲', content: '<p>a</p>' },
          { id: 2, categoryId: 12, title: '乙', content: '' },
        ]),
    );
    server.on(
      'api/appConfig/helpCategories',
      () =>
        new BaseResponse(10000, [
          { id: 1, status: 0, name: '账号' },
          { id: 11, status: 0, parentId: 1, name: '登录', sortOrder: 1 },
          { id: 12, status: 0, parentId: 1, name: '安全', sortOrder: 2 },
        ]),
    );
    await open(() => <HelpCenterView send={start} />);
    // Child 11 has the lower `sortOrder` and starts out selected, without a tap.
    expect(screen.getByTestId('help-child-11').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('help-article-1')).toBeTruthy();
    expect(screen.queryByTestId('help-article-2')).toBeNull();
    // The article is expected without a `settle`, because switching the child filters articles
    // that are already loaded.
    fireEvent.click(screen.getByTestId('help-child-12'));
    expect(screen.getByTestId('help-article-2')).toBeTruthy();
    expect(server.callsTo('api/appConfig/agreement')[0]!.params).toEqual({ type: 3 });
    // Signing out after the load leaves the page open for a visitor, so the footer button can be
    // tapped on the same page.
    await act(async () => {
      await PeopleDetailVm.userInfoVm.logout();
    });
    fireEvent.click(screen.getByTestId('help-service'));
    await settle();
    expect(screen.getByTestId('login-dialog')).toBeTruthy();
  });

  it('a failed article request shows "帮助内容加载失败，请重试" and its retry loads again', async () => {
    // The first request fails and the retry gets the article. The categories fail on both loads,
    // so the retry has to show articles without them.
    const replies = [new BaseResponse(500), new BaseResponse(10000, [{ id: 1, title: '甲', content: '' }])];
    server.on('api/appConfig/agreement', () => replies.shift()!);
    server.on('api/appConfig/helpCategories', () => new BaseResponse(500));
    await open(() => <HelpCenterView send={start} />);
    expect(screen.getByTestId('help-error').textContent).toBe('帮助内容加载失败，请重试');
    fireEvent.click(screen.getByTestId('help-retry'));
    await settle();
    expect(screen.getByTestId('help-article-1')).toBeTruthy();
    // With no categories to filter by, the article is listed under a notice. A category failure
    // does not bring back the error shown for failed articles.
    expect(screen.getByTestId('help-category-notice').textContent).toBe('分类暂不可用，已显示全部帮助内容');
  });
});
