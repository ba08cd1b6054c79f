/*
 * Tests the profile post card and the circle's member list against fake APIs, without a network.
 * The card tests that render pass in a fake `api`, click by test id and look at the screen, the
 * post object or both, because the model writes into that object. The member tests drive
 * `CircleAdminPeopleVm` directly, except the last, which renders the view. The signed-in user is
 * shared state in `PeopleDetailVm.userInfoVm`, so it is set before each test and reset afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { installFakeImages } from '../../testing/FakeImages';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { CircleMyItem, privacyTooltip, profileTags, validCoverPictures } from './CircleMyItem';
import { CircleAdminPeopleVm } from './vm/CircleAdminPeopleVm';
import { CircleLeaderAdminPeopleView } from './CircleLeaderAdminPeopleView';

beforeAll(() => S.loadNow('zh_CN'));

/**
 * Success with null data by default. This matters for the privacy switch, where data in the reply
 * counts as a refusal.
 */
const ok = (data: unknown = null) => new BaseResponse(10000, data);
/**
 * A public post by 20001, the user signed in before each test, so the card is the viewer's own
 * until a test signs in someone else. `extra` is spread last and therefore wins over the defaults.
 */
const post = (extra: Record<string, unknown> = {}) =>
  DynamicsDetailEntity.fromJson({
    id: 3,
    type: 1,
    userId: '20001',
    userNickName: '小北',
    content: '你好',
    createTime: '3分钟前',
    showType: 1,
    likeTotal: 0,
    isLike: 0,
    ...extra,
  });
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000001' }));

beforeEach(() => {
  installFakeImages({});
  signIn('20001');
});
// Unmounting comes first, so no card is still on screen when the shared user is reset.
afterEach(() => {
  cleanup();
  PeopleDetailVm.resetForTest();
});

describe('the profile post card', () => {
  // Only 1 and 4 can be switched into each other; the rows for 2 and null check that other values
  // get the neutral text.
  it.each([
    [1, '已公开，点击设为私密'],
    [4, '仅自己可见，点击设为公开'],
    [2, '状态未确认'],
    [null, '状态未确认'],
  ])('showType %s: %s', (showType, text) => {
    expect(privacyTooltip(showType)).toBe(text);
  });

  it('keeps only web links as covers and shows the circle then the category as tags', () => {
    // The start of the link alone decides: the empty string and the `file:` link drop out, and the
    // rest keep their order.
    expect(validCoverPictures(['', 'file:///a.png', 'https://x/1.png', 'http://x/2.png'])).toEqual(['https://x/1.png', 'http://x/2.png']);
    expect(profileTags(post({ circleName: '户外生活', categoryStr: '' }))).toEqual(['户外生活']);
  });

  it("the padlock is the author's alone; an unknown state cannot be pressed", async () => {
    const api = { dynamicsLike: vi.fn(async () => ok()), updateShowType: vi.fn(async () => ok()) };
    // The author sees the padlock even with a `showType` of 2, but it is disabled.
    renderWithNavigator(<CircleMyItem post={post({ showType: 2 })} api={api as never} />);
    await settle();
    expect((screen.getByTestId('profile-post-privacy-3') as HTMLButtonElement).disabled).toBe(true);
    // The first card is removed before the user changes, so the query below can only find the
    // second one.
    cleanup();
    signIn('20002');
    renderWithNavigator(<CircleMyItem post={post()} api={api as never} />);
    await settle();
    expect(screen.queryByTestId('profile-post-privacy-3')).toBeNull();
  });

  it('a privacy switch lands only when the server answers without data, then reloads the page', async () => {
    const p = post();
    const reload = vi.fn();
    // The code means success, but the reply carries 'x', so the first click must leave the post
    // public.
    const api = { dynamicsLike: vi.fn(async () => ok()), updateShowType: vi.fn(async () => ok('x')) };
    renderWithNavigator(<CircleMyItem post={p} api={api as never} onReload={reload} />);
    fireEvent.click(screen.getByTestId('profile-post-privacy-3'));
    await settle();
    expect(p.showType).toBe(1);
    api.updateShowType.mockResolvedValue(ok());
    fireEvent.click(screen.getByTestId('profile-post-privacy-3'));
    await settle();
    expect(p.showType).toBe(4);
    // One call over two clicks shows that the refused switch did not reload the page.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(api.updateShowType).toHaveBeenCalledWith(3, { showLoading: false });
  });

  it('a like writes the card and the post after the reply; a failed one changes nothing', async () => {
    const p = post();
    const api = { dynamicsLike: vi.fn(async (): Promise<BaseResponse> => new BaseResponse(500, null)), updateShowType: vi.fn() };
    renderWithNavigator(<CircleMyItem post={p} api={api as never} />);
    fireEvent.click(screen.getByTestId('profile-post-like-3'));
    await settle();
    // A count raised ahead of the reply and not taken back would show 1 here.
    expect(screen.getByTestId('profile-post-likes-3').textContent).toBe('0');
    api.dynamicsLike.mockResolvedValue(ok());
    fireEvent.click(screen.getByTestId('profile-post-like-3'));
    await settle();
    expect(screen.getByTestId('profile-post-likes-3').textContent).toBe('1');
    // The text on screen and the post are checked separately, because the card shows the model's
    // values while other code reads the post.
    expect([p.isLike, p.likeTotal]).toEqual([1, 1]);
  });
});

describe('circle user management', () => {
  // `from` is the first user id: `rows(2)` gives users 1 and 2, and `rows(1)` gives user 1 once
  // more.
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ userId: from + i, nickname: `u${from + i}`, circlePlace: 0, isBan: 0 }));
  // The total stays at 40 unless it is passed, so a page of 7 ends the data by being short, not by
  // reaching the total.
  const pageOf = (n: number, from = 1, total = 40) => ok({ total, list: rows(n, from) });

  it.each([
    ['a first page of 7 ends the data', [pageOf(7)], 'noMore'],
    ['a page of 20 leaves more', [pageOf(20)], 'success'],
    ['a failed first page is a failed load', [new BaseResponse(500, null, 'x')], 'fail'],
  ])('%s', async (_name, replies, result) => {
    const api = { getCircleUserList: vi.fn(), banCircleUser: vi.fn() };
    for (const r of replies) api.getCircleUserList.mockResolvedValueOnce(r);
    const vm = new CircleAdminPeopleVm(1, api as never);
    expect(await vm.loadData({ isRefresh: true })).toBe(result);
  });

  it('a page that lands after an account switch is dropped', async () => {
    // Keeps the request open until the test resolves it, which leaves room to change the account
    // in between.
    let release!: (r: BaseResponse) => void;
    const api = { getCircleUserList: vi.fn(() => new Promise<BaseResponse>((r) => (release = r))), banCircleUser: vi.fn() };
    const vm = new CircleAdminPeopleVm(1, api as never);
    const loading = vm.loadData({ isRefresh: true });
    // The order is the point: the load begins for 20001, the account changes, and only then does
    // the page arrive.
    signIn('20003');
    release(pageOf(3));
    expect(await loading).toBe('fail');
    expect(vm.rows).toEqual([]);
  });

  it('a ban and a lift change every row of that user, after the server agreed', async () => {
    // User 1 is in this page twice, so code that updates just the first matching row would fail.
    const api = { getCircleUserList: vi.fn(async () => ok({ total: 2, list: [...rows(2), ...rows(1)] })), banCircleUser: vi.fn(async () => ok()) };
    const vm = new CircleAdminPeopleVm(1, api as never);
    await vm.loadData({ isRefresh: true });
    // The second argument is the state before the call: false asks for a ban, which reaches the
    // API as true, and true asks for a lift, which reaches it as false.
    await vm.banUser(1, false, 7);
    expect(api.banCircleUser).toHaveBeenLastCalledWith(1, 1, true, 7);
    expect(vm.rows.filter((r) => r.userId === 1).map((r) => r.isBan)).toEqual([1, 1]);
    await vm.banUser(1, true, null);
    expect(api.banCircleUser).toHaveBeenLastCalledWith(1, 1, false, null);
    expect(vm.rows.filter((r) => r.userId === 1).map((r) => r.isBan)).toEqual([0, 0]);
  });

  // In the list below, `circlePlace` 1 is the leader, 2 a deputy and 0 an ordinary member.
  it.each([
    ['the leader', '20002', ['20005', '20003']],
    ['a deputy', '20005', ['20003']],
  ])('%s is offered a ban of neither the leader nor himself', async (_who, viewer, offered) => {
    signIn(viewer);
    const list = [
      { userId: 20002, nickname: '阿南', circlePlace: 1, isBan: 0 },
      { userId: 20005, nickname: '小东', circlePlace: 2, isBan: 0 },
      { userId: 20003, nickname: '小西', circlePlace: 0, isBan: 0 },
    ];
    const api = { getCircleUserList: vi.fn(async () => ok({ total: 3, list })), banCircleUser: vi.fn() };
    renderWithNavigator(<CircleLeaderAdminPeopleView circleId={1} vm={new CircleAdminPeopleVm(1, api as never)} />);
    // Rows appear only after the fake request resolves; without this wait the button query would
    // find nothing.
    await screen.findByTestId('circle-admin-user-20003');
    // The pattern matches the ban buttons in document order, and cutting off the prefix leaves the
    // user id to compare.
    const buttons = screen.queryAllByTestId(/^circle-admin-ban-/).map((b) => b.dataset['testid']!.slice('circle-admin-ban-'.length));
    expect(buttons).toEqual(offered);
  });
});
