/*
 * Checks the manager actions on a circle post, and the helpers behind the manager entries, the
 * apply button and the deputy picker. The component tests build fake APIs with fakes(), render
 * through shown(), which also waits for the first load, and then click and read elements by test
 * id. Toasts are caught in a shared array that is emptied before each test. The helper tests at
 * the end call plain functions on entities built from JSON and render nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { IMToast } from '../../utils/IMToast';
import type { ApiCircle } from './ApiCircle';
import { CirclePostActions } from './CirclePostActions';
import { adminEntries } from './CircleLeaderAdminView';
import { applyButtonLook } from './ApplyCircleLeaderView';
import { confirmLabel, deputyLimitOf, pickerCandidates, searchCandidates } from './deputyPicker';
import { CircleAdminPeopleDetailEntity } from './entity/CircleAdminPeopleEntity';
import { CircleLeaderAdminEntity } from './entity/CircleLeaderAdminEntity';
import { ApplyCircleLeaderEntity } from './entity/ApplyCircleLeaderEntity';

beforeAll(() => S.loadNow('zh_CN'));

/**
 * An accepted reply with no data by default. Data matters to the caller: an essence reply that
 * carries some is treated as unconfirmed in a test below.
 */
const ok = (data: unknown = null) => new BaseResponse(10000, data);
/**
 * The raw detail as the server would send it, with both rights granted. The extra fields are
 * spread last, so a test can override a single one, even with a value of the wrong type.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  circleId: 1,
  userId: '20001',
  title: 't',
  content: 'c',
  isTop: 0,
  isEssence: 0,
  canManageCircle: true,
  canBanAuthor: true,
  ...extra,
});
/**
 * The caller's own copy of the post, with circleId as text where the detail has a number. isTop
 * and isEssence are left out and read back as null and 0, which the refusal test relies on.
 */
const post = (extra: Record<string, unknown> = {}) => DynamicsDetailEntity.fromJson({ id: 7, circleId: '1', userId: '20001', ...extra });

/**
 * Builds new mocks on each call, so call counts and replaced replies stay within one test. The
 * block reply has to carry the text "屏蔽成功", because a block without it does not count as done.
 */
function fakes(reply: BaseResponse = ok(detail())) {
  const api = { getDynamicsDetail: vi.fn(async () => reply), blockPost: vi.fn(async () => ok('屏蔽成功')) };
  const circleApi = {
    setCirclePostEssence: vi.fn(async () => ok()),
    setCirclePostTop: vi.fn(async () => ok()),
    removeCirclePost: vi.fn(async () => ok()),
    banCircleUser: vi.fn(async () => ok()),
  };
  return { api, circleApi };
}

let toasts: string[];
beforeEach(() => {
  // The signed-in user is not the post's author, 20001, so the ban and delete actions concern
  // somebody else's post.
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20002', phone: '13800000002' }));
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => {
  // Unmounting comes first, so that no component is still on screen when the account is reset.
  cleanup();
  PeopleDetailVm.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Renders the component and returns once its first load has settled. Without a fallback text the
 * prop is passed as undefined, which lets the component show its own "no right" line.
 */
async function shown(p: DynamicsDetailEntity, f: ReturnType<typeof fakes>, settingsStyle: boolean, fallback?: string) {
  renderWithNavigator(
    <CirclePostActions
      post={p}
      onDeleted={() => undefined}
      settingsStyle={settingsStyle}
      fallback={fallback ? <div>{fallback}</div> : undefined}
      api={f.api as never}
      circleApi={f.circleApi as unknown as ApiCircle}
    />,
  );
  await settle();
}

describe("who sees the managers' actions", () => {
  it.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
  ])('canManageCircle as %s', async (_name, value, manager) => {
    // Only the boolean true grants the right. The text "true" and the number 1 look truthy but
    // must lead to the fallback, so the entity has to be strict when it reads this field.
    await shown(post(), fakes(ok(detail({ canManageCircle: value }))), true, '普通操作');
    expect(screen.queryByTestId('circle-post-settings') !== null).toBe(manager);
    expect(screen.queryByText('普通操作') !== null).toBe(!manager);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['0', '0'],
    ['not a number', 'abc'],
  ])('a post whose circle id is %s asks for nothing and shows the fallback', async (_name, circleId) => {
    // An id that is not a usable number must stop the load before any request, and the result is
    // the fallback, not the retry button.
    const f = fakes();
    await shown(post({ circleId }), f, true, '普通操作');
    expect(f.api.getDynamicsDetail).not.toHaveBeenCalled();
    expect(screen.getByText('普通操作')).toBeTruthy();
  });

  it('accepts a detail whose circle id is the number for the text', async () => {
    // The post says '1' and the detail says 1; the check for a matching circle must compare them
    // as the same id.
    await shown(post({ circleId: '1' }), fakes(ok(detail({ circleId: 1 }))), true);
    expect(screen.getByTestId('circle-post-settings')).toBeTruthy();
  });

  it('a detail of another post is a failed load with a retry', async () => {
    // The post is 7 and the reply describes 8. Showing it would offer actions based on another
    // post's rights, so it counts as a failure although the reply itself was accepted.
    await shown(post(), fakes(ok(detail({ id: 8 }))), true);
    expect(screen.getByText('帖子管理信息加载失败，点击重试')).toBeTruthy();
  });

  it("without a ban right the compact form has no ban row and the panel's ban button is off", async () => {
    await shown(post(), fakes(ok(detail({ canBanAuthor: false, isEssence: 1 }))), false);
    // The exact list also proves that the compact form offers no pin, and that isEssence 1 turns
    // the essence label into its "cancel" wording.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消精华', '管理删帖']);
    // The first rendering is removed before the second, otherwise both would be in the document
    // and the queries could find buttons of either.
    cleanup();
    await shown(post(), fakes(ok(detail({ canBanAuthor: false }))), true);
    expect((screen.getByTestId('circle-post-ban') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('circle-post-ban').textContent).toBe('封禁');
  });
});

describe('the actions', () => {
  it("pin flips after the server agreed, on the detail and the caller's post", async () => {
    // Both copies start pinned, so the change from 1 to 0 can be seen on the button, which reads
    // the detail, and on the object the caller passed in.
    const p = post({ isTop: 1 });
    const f = fakes(ok(detail({ isTop: 1 })));
    await shown(p, f, true);
    expect(screen.getByTestId('circle-post-pin').textContent).toBe('取消置顶');
    fireEvent.click(screen.getByTestId('circle-post-pin'));
    await settle();
    expect(screen.getByTestId('circle-post-pin').textContent).toBe('置顶');
    expect(p.isTop).toBe(0);
  });

  it.each([
    ['essence with data in an ordinary reply', 'essence', ok({ x: 1 }), '操作结果未确认，请刷新后重试'],
    ['a block answered without "屏蔽成功"', 'block', ok(null), '操作结果未确认，请刷新后重试'],
    ['pin refused by the server', 'pin', new BaseResponse(40300, null, '无权操作'), '操作失败，请重试'],
  ])('%s changes nothing and says so', async (_name, action, reply, text) => {
    const p = post();
    const f = fakes();
    // All three mocks get the same reply; the row's action decides which one is used.
    f.circleApi.setCirclePostEssence.mockResolvedValue(reply);
    f.circleApi.setCirclePostTop.mockResolvedValue(reply);
    f.api.blockPost.mockResolvedValue(reply);
    await shown(p, f, true);
    // The essence test id sits on the switch inside the card's button, so this click reaches the
    // handler by bubbling.
    fireEvent.click(screen.getByTestId(action === 'essence' ? 'circle-post-essence' : `circle-post-${action}`));
    await settle();
    expect(toasts).toEqual([text]);
    // These are the values the post had after parsing, so neither a refused nor an unconfirmed
    // reply may touch them.
    expect([p.isTop, p.isEssence]).toEqual([null, 0]);
  });

  it('a ban asks for the days, validates them, and sends the chosen number', async () => {
    const f = fakes();
    await shown(post(), f, true);
    fireEvent.click(screen.getByTestId('circle-post-ban'));
    await settle();
    const input = screen.getByTestId('circle-ban-days-input') as HTMLInputElement;
    expect(input.value).toBe('7');
    // 36501 is one past the upper limit, and an empty text is refused like 0. In '3a0' the letter
    // is dropped, which leaves 30. The valid entry has to come last, because confirming it closes
    // the sheet.
    for (const [typed, error] of [
      ['0', true],
      ['36501', true],
      ['', true],
      ['3a0', false],
    ] as const) {
      fireEvent.change(input, { target: { value: typed } });
      fireEvent.click(screen.getByTestId('circle-ban-confirm'));
      if (error) expect(screen.getByTestId('circle-ban-days-error').textContent).toBe('请输入1—36500的整数天数');
    }
    await settle();
    expect(screen.queryByTestId('circle-ban-days')).toBeNull();
    // The arguments are circle, author, ban on, and days. The author's id is the text '20001' in
    // the detail and must be sent as a number.
    expect(f.circleApi.banCircleUser).toHaveBeenCalledWith(1, 20001, true, 30);
    expect(toasts).toEqual(['已在本圈封禁 30 天']);
  });

  it('a preset writes its number and is marked while the text reads it', async () => {
    await shown(post(), fakes(), true);
    fireEvent.click(screen.getByTestId('circle-post-ban'));
    await settle();
    fireEvent.click(screen.getByTestId('circle-ban-preset-30'));
    expect(screen.getByTestId('circle-ban-preset-30').getAttribute('aria-pressed')).toBe('true');
    // The mark follows the text, not the last preset tapped: 31 equals none of the presets, so
    // none stays pressed.
    fireEvent.change(screen.getByTestId('circle-ban-days-input'), { target: { value: '31' } });
    expect(BAN_MARKED()).toEqual([]);
  });
});

/**
 * Declared after the tests that use it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const BAN_MARKED = () => [1, 3, 7, 30].filter((n) => screen.getByTestId(`circle-ban-preset-${n}`).getAttribute('aria-pressed') === 'true');

describe('entries and pickers', () => {
  it.each([
    [{ type: 1 }, 5],
    [{ type: 2 }, 2],
    [{ type: 0 }, 2],
    [{}, 2],
  ])('a manager record %o shows %s entries', (json, n) => {
    const { common, leader } = adminEntries(CircleLeaderAdminEntity.fromJson(json));
    // Only type 1 gets the larger set of five. Type 0, type 2 and a missing type all get two, so
    // an unknown role never gains entries.
    expect(common.length + leader.length).toBe(n);
  });

  it.each([
    [{ isApply: 1 }, '立即申请', true, '#FFFFFF'],
    [{ isApply: 0 }, '暂时无法申请', false, '#8B8C91'],
    [{ isApply: 2 }, '暂时无法申请', false, '#FFFFFF'],
    [{}, '暂时无法申请', false, '#FFFFFF'],
  ])('the apply button for %o', (json, label, enabled, color) => {
    // Only isApply 1 enables the button. The grey text belongs to 0 alone: 2 and a missing value
    // are disabled as well but keep the white one.
    expect(applyButtonLook(ApplyCircleLeaderEntity.fromJson(json))).toMatchObject({ label, enabled, color });
  });

  // Covers a leader (1), plain members (0), a deputy (2) and a user whose place is null. User 4
  // has no nickname, for the search test.
  const users = [
    { userId: 1, nickname: '圈主', circlePlace: 1 },
    { userId: 2, nickname: 'abc', circlePlace: 0 },
    { userId: 3, nickname: 'xyz', circlePlace: 2 },
    { userId: 4, circlePlace: 0 },
    { userId: 5, nickname: 'ab小', circlePlace: null },
  ].map((u) => CircleAdminPeopleDetailEntity.fromJson(u));
  it('adds from members and removes only deputies, never the leader', () => {
    // Type 1 keeps place 0, users 2 and 4. Type 2 keeps users 3 and 5, so a null place is not read
    // as 0 and falls on the removal side.
    expect(pickerCandidates(users, 1).map((u) => u.userId)).toEqual([2, 4]);
    expect(pickerCandidates(users, 2).map((u) => u.userId)).toEqual([3, 5]);
  });
  it('a search keeps nicknames holding the text and users without one', () => {
    // User 2 matches with "abc"; user 4 has no nickname to compare and is kept. An empty search
    // filters nothing, so all five remain.
    expect(searchCandidates(pickerCandidates(users, 1), 'ab').map((u) => u.userId)).toEqual([2, 4]);
    expect(searchCandidates(users, '').length).toBe(5);
  });
  it.each([
    [1, 0, '添加'],
    [1, 3, '添加(3)'],
    [2, 0, '移除'],
    [2, 2, '移除(2)'],
  ])('type %s with %s chosen reads %s', (type, n, label) => {
    // The count is appended only when at least one user is chosen, so there is no "(0)".
    expect(confirmLabel(type, n)).toBe(label);
  });
  it.each([
    [{ smallMasterLimit: 5 }, 5],
    [{ smallMasterLimit: '5' }, 5],
    [{ smallMasterLimit: 'x' }, null],
    [{}, null],
    [null, null],
  ])('the deputy limit of %o is %s', (data, limit) => {
    // A number given as text is accepted. Unreadable or missing data gives null, which callers can
    // tell apart from a real limit of 0.
    expect(deputyLimitOf(data)).toBe(limit);
  });
});
