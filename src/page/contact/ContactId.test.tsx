/*
 * Exercises the contacts page, its friend search and the new-fans page against routes that answer
 * in place of the server. The subtitle and search functions are checked as plain tables, without
 * rendering. The page tests share `kit`, `friends` and `releaseFollow`, which `beforeEach` sets
 * up. A test that needs another reply replaces the route before the request it is meant for, then
 * lets `settle()` run the pending work before it reads the DOM.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { S } from '../../generated/S';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { AuthedInfo } from '../../account/AuthedInfo';
import { GroupInfoEntity } from '../../store/entity/GroupInfoEntity';
import { ContactId, groupsSubtitle, newFansSubtitle } from './ContactId';
import { ContactIdSearch, searchFriendsIgnoringCase } from './ContactIdSearch';
import { ContactNewFans } from './ContactNewFans';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';

// Vitest hoists this call above the imports, so the pages are loaded with a toast that resolves at
// once and shows nothing.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));
// The search page reads its unfollow label from `S.current` while rendering, so the language is
// loaded before any test runs.
beforeAll(() => S.loadNow('zh_CN'));

describe('subtitles', () => {
  it.each([
    [{ newFansCountFailed: true, newFansCount: 3 }, '新增粉丝数暂不可用'],
    [{ newFansCountFailed: false, newFansCount: 3 }, '今日新增3位粉丝'],
    [{ newFansCountFailed: false, newFansCount: 0 }, '今日新增0位粉丝'],
  ])('new fans %o read "%s"', (vm, text) => {
    expect(newFansSubtitle(vm)).toBe(text);
  });
  // `groupsSubtitle` takes nothing from the entities but their number, so blank ones are enough:
  // `groups(2)` gives 已加入2个群组.
  const groups = (n: number) => Array.from({ length: n }, () => new GroupInfoEntity());
  it.each([
    [{ groupListLoaded: true, groupListFailed: false, groupList: groups(2) }, '已加入2个群组'],
    [{ groupListLoaded: false, groupListFailed: true, groupList: groups(0) }, '群组数暂不可用'],
    // A reload that failed after one that landed keeps the count it had.
    [{ groupListLoaded: true, groupListFailed: true, groupList: groups(1) }, '已加入1个群组'],
  ])('groups %o read "%s"', (vm, text) => {
    expect(groupsSubtitle(vm)).toBe(text);
  });
});

describe('friend search order', () => {
  // The uid repeats the nickname, so the expected results can be written as names. The friend
  // without a nickname appears as "none".
  const f = (nickname: string | null) => new AuthedInfo({ userUid: nickname ?? 'none', nickname });
  // For "ab", the two equal nicknames "ab" and "AB" come first in list order, then "xABx" with 4
  // characters, then "Abcde" with 5. The entry without a nickname appears just for the empty
  // query, which returns the list unsorted.
  const list = [f('Abcde'), f('xABx'), f('ab'), f(null), f('AB'), f('阿南')];
  it.each([
    ['ab', ['ab', 'AB', 'xABx', 'Abcde']],
    ['阿', ['阿南']],
    ['zz', []],
    ['', ['Abcde', 'xABx', 'ab', 'none', 'AB', '阿南']],
  ])('"%s" finds %o', (query, ids) => {
    expect(searchFriendsIgnoringCase(list, query).map((x) => x.userUid)).toEqual(ids);
  });
});

describe('the contacts pages of the message tab', () => {
  let kit: ChatKit;
  let friends: Record<string, unknown>[];
  // Holds the resolver of the follow request in flight. It stays undefined until the subscribe
  // route is first called, hence the `?.` where it is used.
  let releaseFollow: (() => void) | undefined;
  beforeEach(() => {
    installFakeImages();
    kit = setUpChatKit();
    friends = [{ userId: '20002', nickname: '阿南', createTime: '' }];
    // The route reads the variable `friends` when it is called, so a test sees whatever list is
    // assigned at that moment.
    kit.routes.set('api/newfans/eachflowwer', () => friends);
    kit.routes.set('api/newfans/newfans', () => 3);
    kit.routes.set('api/newfans/newfansInfo', () => []);
    kit.routes.set('api/group/queryGroupList', () => null);
    // The reply is held back until the test calls `releaseFollow`, which makes the state between
    // the tap and the answer observable.
    kit.routes.set(
      'api/post/subscribe',
      () =>
        new Promise((resolve) => {
          releaseFollow = () => resolve(null);
        }),
    );
  });
  afterEach(() => {
    // The pages are unmounted before the kit is restored, so none is left listening while the
    // shared state goes back.
    cleanup();
    kit.restore();
  });

  it('shows the counts, the heading and the friends, and takes an unfollowed friend away once the server answers', async () => {
    renderWithNavigator(<ContactId />);
    await settle();
    await waitFor(() => expect(screen.getByTestId('contacts-fans-subtitle').textContent).toBe('今日新增3位粉丝'));
    // A null reply to the group query must read as zero groups and not as the failure text.
    expect(screen.getByTestId('contacts-groups-subtitle').textContent).toBe('已加入0个群组');
    expect(screen.getByTestId('contacts-heading').textContent).toBe('相互关注的好友');
    const unfollow = screen.getByTestId('contacts-unfollow-20002') as HTMLButtonElement;
    fireEvent.click(unfollow);
    await settle();
    // The row keeps its key across renders, so this element is still the one on screen. Its button
    // is disabled while the request is pending, yet the friend stays in the list until the reply.
    expect(unfollow.disabled).toBe(true);
    expect(screen.getByTestId('contacts-friend-20002')).toBeTruthy();
    await act(async () => releaseFollow?.());
    await settle();
    expect(screen.queryByTestId('contacts-friend-20002')).toBeNull();
    expect(screen.getByText('暂无互相关注的好友')).toBeTruthy();
  });

  it.each([
    ['a mutual follow on the contacts page', () => <ContactId />, 'contacts-friend-20002'],
    ['a new fan', () => <ContactNewFans />, 'new-fan-20002'],
  ])('a second tap on %s while the profile is still opening opens nothing more', async (_, page, rowId) => {
    // Gives the new-fans page a row to tap. The contacts page takes its row from the friends route
    // instead.
    kit.routes.set('api/newfans/newfansInfo', () => [{ userId: '20002', nickname: '阿南', createTime: '', isSub: 0 }]);
    // Each mocked `goToInfo` call puts its own resolver here, so `close` ends the latest opening.
    // It starts as a no-op because a test could reach it before a call.
    let close: () => void = () => undefined;
    const goToInfo = vi.spyOn(OtherDynamicsPeopleInfoRouter, 'goToInfo').mockImplementation(() => new Promise<void>((r) => (close = r)));
    renderWithNavigator(page());
    await waitFor(() => screen.getByTestId(rowId));
    // The first span inside the row is a tap target on both pages: the avatar on the contacts
    // page, the avatar with name and time on the new-fans page.
    const tapArea = screen.getByTestId(rowId).querySelector('span')!;
    fireEvent.click(tapArea);
    // The first promise is still open at this point, so this tap must be swallowed.
    fireEvent.click(tapArea);
    await settle();
    expect(goToInfo).toHaveBeenCalledTimes(1);
    // Once that one is over, a tap opens the profile again.
    await act(async () => close());
    fireEvent.click(tapArea);
    expect(goToInfo).toHaveBeenCalledTimes(2);
    // Ends the second opening too, so no promise is left hanging when the spy is removed.
    await act(async () => close());
    goToInfo.mockRestore();
  });

  it('goes blank with its buttons disabled when the account changes while it is open', async () => {
    renderWithNavigator(<ContactId />);
    await settle();
    // The page keeps the account it was opened for, so signing in as another one while it is
    // mounted must turn it stale rather than load the new account's friends.
    act(() => {
      signInAs('20003', '小西');
    });
    await settle();
    expect(screen.getByTestId('contacts-stale').textContent).toBe('账号已变化，请返回后重新进入');
    expect((screen.getByTestId('contacts-search') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId('contacts-list')).toBeNull();
  });

  it('offers a retry after a failed friend load', async () => {
    // A string where an array is expected makes the load fail and brings up the retry button.
    kit.routes.set('api/newfans/eachflowwer', () => 'not a list');
    renderWithNavigator(<ContactId />);
    await settle();
    // The good reply has to be in place before the click, because the click sends the request.
    kit.routes.set('api/newfans/eachflowwer', () => friends);
    fireEvent.click(screen.getByTestId('contacts-retry'));
    await settle();
    expect(screen.getByTestId('contacts-friend-20002')).toBeTruthy();
  });

  it('the friend search finds "阿南" from "阿" and answers "未找到匹配的好友" for "zz"', async () => {
    renderWithNavigator(<ContactIdSearch />);
    await settle();
    const input = screen.getByTestId('friend-search-input');
    fireEvent.change(input, { target: { value: '阿' } });
    expect(screen.getByTestId('friend-search-row-20002')).toBeTruthy();
    // The spaces are trimmed and the capitals lowered, so this searches for "zz". Filtering works
    // on the friends already loaded, so no `settle()` is needed after a change.
    fireEvent.change(input, { target: { value: ' ZZ ' } });
    expect(screen.getByTestId('friend-search-empty').textContent).toBe('未找到匹配的好友');
    fireEvent.click(screen.getByTestId('friend-search-clear'));
    expect(screen.getByTestId('friend-search-row-20002')).toBeTruthy();
  });
});
