// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { withSignedInStandIn } from '../../testing/signedInStandIn';
import { S } from '../../generated/S';
import { IMToast } from '../../utils/IMToast';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ApiMyInfo } from '../../account/ApiMyInfo';
import { pageRoute } from '../../router/routes';
import { ImpressionScoreEntity, _integer } from './entity/ImpressionScoreEntity';
import { ImpressionScore, ratingAcceptable, ratingConfirmed, ratingRefusal, readScoreReply } from './ImpressionScore';

/**
 * The tests below count on 20001 being the signed-in user: that id's page offers no rating, while
 * 20002 is someone else.
 */
const standIn = withSignedInStandIn({ fields: (uid) => ({ nickname: `用户${uid}` }) });

// The texts must be loaded before a component reads them.
beforeAll(() => S.loadNow('zh_CN'));

// Silences the shared toast. The success message checked below is a separate element,
// `page-toast`, and is not affected.
beforeEach(async () => {
  vi.spyOn(IMToast, 'showToast').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // A toast element left in the document would break a later test that expects none.
  document.querySelectorAll('[data-testid="page-toast"]').forEach((e) => e.remove());
});

/**
 * Pushes the score page above a plain one, so there is a real route stack for back and pop to act
 * on.
 */
async function openScore(userId: string) {
  const view = renderWithNavigator(<div data-testid="below" />);
  act(() => void view.navigator.push(pageRoute(() => <ImpressionScore userId={userId} />, { transition: 'none' })));
  await settle();
  return view;
}

/**
 * Throws when the button is absent, so tests for its absence query by id instead.
 */
const rate = () => screen.getByTestId('impression-rate') as HTMLButtonElement;
const error = () => screen.queryByTestId('score-error')?.textContent ?? null;

async function openSheet(userId = '20002') {
  const view = await openScore(userId);
  // The button opens up once the score has loaded; a click before that would do nothing.
  await waitFor(() => expect(rate().disabled).toBe(false));
  fireEvent.click(rate());
  await settle();
  return view;
}

/**
 * Sets all three inputs. The reason is replaced as a whole, like a paste, so trimming and cutting
 * can be tested.
 */
function fillSheet(type: 0 | 1, cause: 1 | 2 | 3, reason: string) {
  fireEvent.click(screen.getByTestId(`score-cause-${cause}`));
  fireEvent.click(screen.getByTestId(`score-type-${type}`));
  fireEvent.change(screen.getByTestId('score-reason'), { target: { value: reason } });
}

describe('reading the score', () => {
  // Whole numbers and trimmed numeric text are accepted; fractions, NaN, booleans and null give
  // null rather than a rounded or coerced value.
  it.each<[unknown, number | null]>([
    [12, 12],
    [12.0, 12],
    ['12', 12],
    [' -3 ', -3],
    ['abc', null],
    [12.5, null],
    [Number.NaN, null],
    [true, null],
    [null, null],
  ])('_integer(%j) is %j', (value, expected) => expect(_integer(value)).toBe(expected));

  // One malformed part rejects the whole summary; nothing is skipped or replaced by a default.
  it.each<[string, unknown]>([
    ['data that is not an object', [1]],
    ['records that are not a list', { userId: 1, impressionRecords: {} }],
    ['a record that is not an object', { userId: 1, impressionRecords: [3] }],
    ['a text field of another type', { userId: 1, username: 5 }],
  ])('%s fails the whole summary', (_name, data) => expect(() => ImpressionScoreEntity.fromJson(data)).toThrow());

  // Ids are compared across number and text, so 123 and "123" both match "123" and come out as the
  // number 123.
  it('matches the target id given as text to a numeric or text userId, and refuses another', () => {
    expect(readScoreReply(new BaseResponse(10000, { userId: 123 }, ''), '123').userId).toBe(123);
    expect(readScoreReply(new BaseResponse(10000, { userId: '123' }, ''), '123').userId).toBe(123);
    expect(() => readScoreReply(new BaseResponse(10000, { userId: 124 }, ''), '123')).toThrow('Mismatched score target');
  });

  it('writes itself back with the same keys', () => {
    // Includes a null avatar, so the round trip also shows that null is kept and not dropped.
    const json = {
      userId: 7,
      username: 'a',
      userAvatar: null,
      impressionScore: 2,
      likabilityCount: 1,
      eyeCount: 0,
      sincerityCount: 1,
      impressionRecords: [{ text: 't', time: '2026-12-27 10:00:00', type: 1, cause: 3 }],
    };
    expect(ImpressionScoreEntity.fromJson(json).toJson()).toEqual(json);
  });
});

describe('the rating reply', () => {
  // The defaults describe an accepted outer reply, so most rows vary just the inner one.
  const reply = (data: unknown, code = 10000, msg = '') => new BaseResponse(code, data, msg);
  // A reply has two layers, the outer code and the inner status. Confirmation needs both accepted
  // and an inner `data` key that is present and null; a value or a missing key leaves it
  // unconfirmed. The refusal is null when there is no usable message, so an unconfirmed reply can
  // come without one.
  it.each<[string, BaseResponse, boolean, string | null]>([
    ['inner 200 with data null', reply({ status: 200, data: null, msg: 'ok' }), true, null],
    ['inner 10000 with data null', reply({ status: 10000, data: null }), true, null],
    ['inner data with a value', reply({ status: 200, data: 1 }), false, null],
    ['no inner data key', reply({ status: 200 }), false, null],
    ['an inner refusal', reply({ status: 40001, msg: '每30天仅限评分一次', data: null }), false, '每30天仅限评分一次'],
    ['an inner refusal with a blank message', reply({ status: 40001, msg: '  ' }), false, null],
    ['an outer refusal', reply(null, 500, '服务繁忙'), false, '服务繁忙'],
  ])('%s', (_name, r, confirmed, refusal) => {
    expect(ratingConfirmed(r)).toBe(confirmed);
    expect(ratingRefusal(r)).toBe(refusal);
  });

  // Length is counted in visible characters: 👍🏽 takes four UTF-16 units, so 200 of them make 800
  // units and still pass, while 201 plain characters do not. A reason of spaces counts as empty.
  it.each<[number, string, number, boolean]>([
    [1, '靠谱', 3, true],
    [0, '靠谱', 1, true],
    [2, '靠谱', 1, false],
    [1, '靠谱', 4, false],
    [1, '   ', 2, false],
    [1, '好'.repeat(200), 2, true],
    [1, '好'.repeat(201), 2, false],
    [1, '👍🏽'.repeat(200), 2, true],
  ])('type %i, reason %j, cause %i may be sent: %s', (type, text, cause, ok) => expect(ratingAcceptable(type, text, cause)).toBe(ok));
});

describe('the impression score page', () => {
  it('offers no rating on one’s own page, and enables it on another’s only once the score loaded', async () => {
    await openScore('20001');
    await waitFor(() => expect(screen.getByTestId('impression-total').textContent).toBe('0'));
    expect(screen.queryByTestId('impression-rate')).toBeNull();
    // Unmounts the first page so that the lookups below find the second one alone.
    cleanup();
    let answer!: (r: BaseResponse) => void;
    // The reply is held back so that the state before loading can be observed.
    const spy = vi.spyOn(ApiMyInfo.instance, 'queryUserImpressionScore').mockReturnValueOnce(new Promise((r) => (answer = r)));
    await openScore('20002');
    expect(rate().disabled).toBe(true);
    // The page already holds the pending promise, so restoring the method here affects later calls
    // and not this load.
    spy.mockRestore();
    // The reply carries no records, which the page must show as an empty list and not as a
    // failure.
    await act(async () => answer(new BaseResponse(10000, { userId: 20002, username: '阿南' }, '')));
    expect(rate().disabled).toBe(false);
    expect(screen.getByTestId('impression-no-records').textContent).toBe('暂无评分记录');
  });

  // The reply is accepted by code, so the mismatched id alone must cause the failure, and rating
  // stays closed.
  it('a score for another user shows the load failure', async () => {
    vi.spyOn(ApiMyInfo.instance, 'queryUserImpressionScore').mockResolvedValue(new BaseResponse(10000, { userId: 20003 }, ''));
    await openScore('20002');
    await waitFor(() => expect(screen.getByTestId('impression-retry').textContent).toBe('加载失败，点击重试'));
    expect(rate().disabled).toBe(true);
  });

  it('a rating sent through the sheet reaches the service, reloads the score, and locks the button', async () => {
    await openSheet();
    // The spaces around the reason are there to be trimmed before sending.
    fillSheet(1, 3, '  说到做到  ');
    fireEvent.click(screen.getByTestId('score-confirm'));
    await waitFor(() => expect(screen.queryByTestId('score-sheet')).toBeNull());
    expect(screen.getByTestId('page-toast').textContent).toBe('评分成功');
    // The lock and the new total come from different steps: the button changes after the confirmed
    // rating, the numbers after the reload.
    expect(rate().textContent).toBe('已评分');
    expect(rate().disabled).toBe(true);
    expect(screen.getByTestId('impression-total').textContent).toBe('1');
    expect(screen.getByTestId('impression-honesty').textContent).toContain('1');
    expect(screen.getByTestId('impression-record-0').textContent).toContain('说到做到');
    expect(screen.getByTestId('impression-record-0').textContent).toContain('+1');
    expect(screen.getByTestId('impression-record-0').textContent).toContain('诚信度');
  });

  it('a second rating within 30 days shows the service’s refusal in the sheet', async () => {
    await openSheet();
    fillSheet(0, 2, '不太熟');
    fireEvent.click(screen.getByTestId('score-confirm'));
    await waitFor(() => expect(screen.queryByTestId('score-sheet')).toBeNull());
    cleanup();
    await openSheet();
    fillSheet(1, 1, '再来一次');
    fireEvent.click(screen.getByTestId('score-confirm'));
    await waitFor(() => expect(error()).toBe('每30天仅限评分一次'));
    expect(screen.getByTestId('score-sheet')).toBeTruthy();
  });

  // With nothing filled in, the missing choice is reported first. Picking a score or another
  // dimension clears the message without a new submit.
  it('checks the choice first, then the reason, and a new choice clears the error', async () => {
    await openSheet();
    fireEvent.click(screen.getByTestId('score-confirm'));
    expect(error()).toBe('请选择加分或减分');
    fireEvent.click(screen.getByTestId('score-type-1'));
    expect(error()).toBeNull();
    fireEvent.change(screen.getByTestId('score-reason'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('score-confirm'));
    expect(error()).toBe('请输入评分理由（必填）');
    fireEvent.click(screen.getByTestId('score-cause-2'));
    expect(error()).toBeNull();
    expect(screen.getByTestId('score-reason').getAttribute('placeholder')).toBe('请输入评分理由(必填)');
  });

  // The cut happens on input, so 250 characters leave 200 in the field and no error is needed.
  it('keeps the first 200 characters of a long paste', async () => {
    await openSheet();
    fireEvent.change(screen.getByTestId('score-reason'), { target: { value: '字'.repeat(250) } });
    expect((screen.getByTestId('score-reason') as HTMLTextAreaElement).value).toBe('字'.repeat(200));
  });

  it('while a rating is in flight the sheet holds: cancel, close, back and a second confirm do nothing', async () => {
    // Holding the reply keeps the submit in flight until the test answers it.
    let answer!: (r: BaseResponse) => void;
    const send = vi.spyOn(ApiMyInfo.instance, 'setUserImpressionScore').mockReturnValue(new Promise((r) => (answer = r)));
    const { navigator } = await openSheet();
    fillSheet(1, 1, '好人');
    fireEvent.click(screen.getByTestId('score-confirm'));
    await settle();
    fireEvent.click(screen.getByTestId('score-confirm'));
    expect((screen.getByTestId('score-cancel') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('score-close') as HTMLButtonElement).disabled).toBe(true);
    // Goes through the system back path, which the sheet's back handler must hold.
    act(() => void navigator.maybePop());
    await settle();
    expect(screen.getByTestId('score-sheet')).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
    // An accepted status with a value in `data` is neither confirmed nor a refusal with a message,
    // so the general failure text appears and the page's button stays unlocked.
    await act(async () => answer(new BaseResponse(10000, { status: 200, msg: 'x', data: 5 }, '')));
    await waitFor(() => expect(error()).toBe('评分提交失败，请重试'));
    expect(rate().textContent).toBe('给TA评分');
  });

  it('an account change during a rating keeps the sheet open with the account text and reports no success', async () => {
    let answer!: (r: BaseResponse) => void;
    vi.spyOn(ApiMyInfo.instance, 'setUserImpressionScore').mockReturnValue(new Promise((r) => (answer = r)));
    await openSheet();
    fillSheet(1, 1, '好人');
    fireEvent.click(screen.getByTestId('score-confirm'));
    await settle();
    // The account changes while the request is pending. The success that follows belongs to the
    // earlier account and must not close the sheet or raise a toast.
    await act(() => standIn.signIn('20003'));
    await act(async () => answer(new BaseResponse(10000, { status: 200, data: null }, '')));
    await settle();
    expect(screen.getByTestId('score-sheet')).toBeTruthy();
    expect(error()).toBe('账号已变化，请返回后重新进入');
    expect(screen.queryByTestId('page-toast')).toBeNull();
    // Cancel works again here because the sheet may be left once rating is no longer possible.
    fireEvent.click(screen.getByTestId('score-cancel'));
    await settle();
    expect(screen.getByTestId('impression-changed').textContent).toBe('账号或评分对象已变化，请返回后重新进入');
  });

  // Signing out with the page open must replace its content at once, without a reload.
  it('signing out shows "登录后查看"', async () => {
    await openScore('20002');
    await act(() => PeopleDetailVm.userInfoVm.logout());
    expect(screen.getByTestId('impression-login').textContent).toBe('登录后查看');
    expect(screen.queryByTestId('impression-rate')).toBeNull();
  });
});
