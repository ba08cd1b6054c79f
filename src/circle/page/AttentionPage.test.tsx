/*
 * Checks the ID feed page and its channel panel at two levels. The first group feeds numbers and
 * plain values to the layout and drop functions. The second renders `AttentionPage` with a real
 * `AttentionVm` over mocked API calls and clicks through it by test id. Those tests depend on the
 * global sign-in state, which is reset before each one, and the vm a test creates is disposed at
 * its end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { BaseResponse } from '../../http/BaseResponse';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { AttentionVm } from '../vm/AttentionVm';
import { acceptsDrop, channelGrid, panelMaxHeight } from './AttentionClassificationEditDialog';
import { AttentionPage, emptyArea, masonryColumns } from './AttentionPage';
import { IntentTagsEntity } from '../entity/IntentTagsEntity';
import { VersionUpdateManager } from '../../page/my/setting/VersionUpdateManager';

describe('ID feed layout rules', () => {
  // Refreshing is decided first, so the third row hides its error behind the loading sign. The
  // home flag matters only during a refresh, as the last row shows.
  it.each([
    [true, true, null, 'blank'],
    [true, false, null, 'loading'],
    [true, false, '加载失败，点击重试', 'loading'],
    [false, false, null, 'empty'],
    [false, true, '加载失败，点击重试', 'error'],
  ] as const)('an empty feed refreshing %s, home button %s, error %s shows %s', (refreshing, home, error, area) => {
    expect(emptyArea(refreshing, home, error)).toBe(area);
  });

  // The third row comes to -84 before clamping: a short screen with the keyboard open leaves no
  // height at all.
  it.each([
    [812, 150, 34, 0, 628],
    [812, 150, 34, 300, 328],
    [400, 150, 34, 300, 0],
  ])('screen %i, top %i, insets %i + %i: the panel is at most %i high', (h, top, bottom, keyboard, max) => {
    expect(panelMaxHeight(h, top, bottom, keyboard)).toBe(max);
  });

  it("grids: three columns, the user's cells wider for the badge, an empty grid 0 high", () => {
    // 343 less 16 for gaps and 5 for the badge is 322, so columns are about 107.3 wide and start
    // at 0, 115.3 and 230.7. The fourth name wraps to a second row, one pitch of 47 down.
    const own = channelGrid(343, ['推荐', '可爱', '古风', '游戏'], true);
    expect(own.cells.map((c) => [Math.round(c.left), c.top])).toEqual([
      [0, 0],
      [115, 0],
      [231, 0],
      [0, 47],
    ]);
    expect(own.cells[0]?.width).toBeCloseTo(322 / 3 + 5);
    expect(own.height).toBe(47 + 44);
    // A one-line chip is 37 high in a cell of 44, which already leaves 7 below it; 17 more make up
    // the 24 wanted under the recommended grid.
    expect(channelGrid(343, ['游戏'], false).height).toBe(44 + 17);
    expect(channelGrid(343, [], false).height).toBe(0);
  });

  it('masonry columns keep list order', () => {
    // Items alternate by position, so a sixth would go below 4 and leave the other five where they
    // are.
    expect(masonryColumns([1, 2, 3, 4, 5])).toEqual([
      [1, 3, 5],
      [2, 4],
    ]);
  });

  // The first row is the accepted case; each of the others changes one condition of it and must be
  // refused for that reason alone.
  it.each([
    ['another chip while editing', { account: 'a:1', tagId: 2 }, new IntentTagsEntity(3, '游戏'), true, false, 'a:1', true],
    ['its own chip', { account: 'a:1', tagId: 3 }, new IntentTagsEntity(3, '游戏'), true, false, 'a:1', false],
    ['a chip built for another account', { account: 'a:1', tagId: 2 }, new IntentTagsEntity(3, '游戏'), true, false, 'a:2', false],
    ['the fixed "推荐"', { account: 'a:1', tagId: 2 }, new IntentTagsEntity(-1, '推荐', true), true, false, 'a:1', false],
    ['while busy', { account: 'a:1', tagId: 2 }, new IntentTagsEntity(3, '游戏'), true, true, 'a:1', false],
    ['outside edit mode', { account: 'a:1', tagId: 2 }, new IntentTagsEntity(3, '游戏'), false, false, 'a:1', false],
  ])('a drop on %s: %s', (_n, drag, target, editing, busy, account, accepted) => {
    expect(acceptsDrop(drag, target, editing, busy, account)).toBe(accepted);
  });
});

describe('AttentionPage', () => {
  // A function rather than a constant, so that call counts start at zero for each test. The move,
  // add and delete mocks have no reply by default: a test that triggers one must supply it, as the
  // deletion test below does.
  const api = () => ({
    recommendations: vi.fn(async (): Promise<BaseResponse> => new BaseResponse(10000, { lists: [], sessionId: 's', hasMore: false })),
    apiIntenetnicknameFindAlllistBystatus: vi.fn(async (): Promise<BaseResponse> => new BaseResponse(10000, { lists: [] })),
    getUserCollectCategoryList: vi.fn(async (): Promise<BaseResponse> => new BaseResponse(10000, [{ tagid: 1, tagName: '可爱' }])),
    getCategoryList2: vi.fn(async (): Promise<BaseResponse> => new BaseResponse(10000, [{ tagid: 3, tagName: '游戏' }])),
    moveUserCollectDynamics: vi.fn(),
    addUserCollectCategory: vi.fn(),
    deleteUserCollectCategory: vi.fn(),
  });
  beforeEach(() => {
    // Sign-in is global state, so without the reset the visitor test could find a user left by
    // another test.
    PeopleDetailVm.resetForTest();
    // The page starts this check one frame after mounting; the stub keeps it from doing real work
    // during the tests.
    vi.spyOn(VersionUpdateManager, 'checkUpdateForHome').mockResolvedValue();
  });

  it('a visitor tapping the manage button gets the sign-in prompt and no panel', async () => {
    const fake = api();
    const vm = new AttentionVm(fake as never);
    renderWithNavigator(<AttentionPage vm={vm} homeRefreshing={false} />);
    await settle();
    fireEvent.click(screen.getByTestId('id-channel-manage-icon'));
    await settle();
    expect(screen.getByTestId('login-dialog')).toBeTruthy();
    expect(screen.queryByTestId('id-channel-panel-route')).toBeNull();
    // Recommended channels are requested by the panel itself, so no request is further proof that
    // it never opened.
    expect(fake.getCategoryList2).not.toHaveBeenCalled();
    expect(screen.getByTestId('id-entry-empty').textContent).toBe('暂无内容');
    vm.dispose();
  });

  it('a signed-in user opens one panel at a time, which loads the recommended channels', async () => {
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: 'n' }));
    const fake = api();
    const vm = new AttentionVm(fake as never);
    renderWithNavigator(<AttentionPage vm={vm} homeRefreshing={false} />);
    await settle();
    fireEvent.click(screen.getByTestId('id-channel-manage-icon'));
    // No settling between the two clicks: the second arrives before the first panel has been
    // rendered, which is when a guard kept in React state would still let it through.
    fireEvent.click(screen.getByTestId('id-channel-manage-icon'));
    await settle(10);
    expect(screen.getAllByTestId('id-channel-panel-route')).toHaveLength(1);
    expect(screen.getByTestId('id-channel-add-3')).toBeTruthy();
    expect(fake.getCategoryList2).toHaveBeenCalledTimes(1);
    // In edit mode "推荐" cannot be tapped; the user's own channel carries the delete marker.
    fireEvent.click(screen.getByTestId('id-channel-edit'));
    // The double hyphen is the id prefix followed by the tagid -1 of "推荐".
    expect((screen.getByTestId('id-channel-own--1') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('id-channel-delete-1')).toBeTruthy();
    vm.dispose();
  });

  // Signs in first, because a visitor would get the login prompt in place of the panel. The vm is
  // handed back for the caller to inspect and dispose.
  async function openPanel(fake: ReturnType<typeof api>) {
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: 'n' }));
    const vm = new AttentionVm(fake as never);
    renderWithNavigator(<AttentionPage vm={vm} homeRefreshing={false} />);
    await settle();
    fireEvent.click(screen.getByTestId('id-channel-manage-icon'));
    await settle(10);
    return vm;
  }
  const disabled = (id: string) => (screen.getByTestId(id) as HTMLButtonElement).disabled;

  it('outside edit mode a tap on a channel enters it and closes the panel', async () => {
    const vm = await openPanel(api());
    fireEvent.click(screen.getByTestId('id-channel-own-1'));
    await settle(10);
    // "推荐" holds position 0, so the one channel the mocked list returns is at 1.
    expect(vm.categoryIndex).toBe(1);
    expect(screen.queryByTestId('id-channel-panel-route')).toBeNull();
    vm.dispose();
  });

  it('a change in flight holds every control; a refused one offers the retry, which reloads both lists', async () => {
    const fake = api();
    // Assigned when the delete call is made, so it can be used only after the tap. Until then the
    // request stays open, which gives the test time to look at the busy state.
    let answer!: (reply: BaseResponse) => void;
    fake.deleteUserCollectCategory.mockImplementation(() => new Promise<BaseResponse>((resolve) => (answer = resolve)));
    const vm = await openPanel(fake);
    fireEvent.click(screen.getByTestId('id-channel-edit'));
    // In edit mode this tap deletes; the same tap outside it would have entered the channel and
    // closed the panel.
    fireEvent.click(screen.getByTestId('id-channel-own-1'));
    expect(fake.deleteUserCollectCategory).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('id-channel-busy')).toBeTruthy();
    expect(['id-channel-edit', 'id-channel-own-1', 'id-channel-add-3'].map(disabled)).toEqual([true, true, true]);
    // Only the data true confirms a change.
    await act(async () => answer(new BaseResponse(10000, false)));
    await settle();
    expect(screen.queryByTestId('id-channel-busy')).toBeNull();
    const loads = () => [fake.getUserCollectCategoryList.mock.calls.length, fake.getCategoryList2.mock.calls.length];
    // Counted after the refusal, so the difference below belongs to the retry alone: one more
    // request for each list.
    const before = loads();
    fireEvent.click(screen.getByTestId('id-channel-retry'));
    await settle(10);
    expect(loads()).toEqual([before[0]! + 1, before[1]! + 1]);
    // Both reloads succeeded, which clears the message that the retry button depends on.
    expect(screen.queryByTestId('id-channel-retry')).toBeNull();
    vm.dispose();
  });
});
