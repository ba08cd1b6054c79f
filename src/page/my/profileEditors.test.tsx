// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { withSignedInStandIn } from '../../testing/signedInStandIn';
import { S } from '../../generated/S';
import { IMToast } from '../../utils/IMToast';
import { BaseResponse } from '../../http/BaseResponse';
import { AesUtil } from '../../utils/AesUtil';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { ApiMyInfo } from '../../account/ApiMyInfo';
import { ProfileMention } from '../../account/ProfileMention';
import { SelectUserReturnEntity } from '../../store/entity/SelectUserReturnEntity';
import { pageRoute } from '../../router/routes';
import { EditNicknameView } from './EditNicknameView';
import { EditSignView } from './EditSignView';
import { LookSignView } from './LookSignView';

withSignedInStandIn({ fields: { nickname: '小北' } });
let toasts: string[];

beforeAll(() => S.loadNow('zh_CN'));

beforeEach(async () => {
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
});
afterEach(() => {
  // Puts back the toast spy and the ApiMyInfo mocks set by single tests, which would otherwise
  // answer the saves of later ones.
  vi.restoreAllMocks();
});

/** Opens `page` over a first route, so a confirmed save has somewhere to close to. */
async function open(page: React.ReactNode) {
  const view = renderWithNavigator(<div data-testid="below" />);
  let closed: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    // push returns a promise that settles with the value the page pops, so closed lets a test
    // await the true of a confirmed save. It is handed back inside an object because returning the
    // bare promise from an async function would make open wait for the page to close.
    closed = view.navigator.push(pageRoute(() => page));
  });
  await settle();
  return { ...view, closed };
}

/**
 * Replaces the whole field value in one change event, as a paste over everything would; it does
 * not append.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('the nickname editor', () => {
  // 小 and 北 weigh 2 each, a and b 1 each, giving 6. Nine Chinese characters would weigh 18, so the
  // ninth is dropped to stay at 16.
  it('drops blanks and emoji from a paste and stops at a weight of 16', async () => {
    await open(<EditNicknameView args="小北" />);
    type('profile-nickname-input', '小北 😀ab');
    expect((screen.getByTestId('profile-nickname-input') as HTMLInputElement).value).toBe('小北ab');
    expect(screen.getByTestId('profile-nickname-counter').textContent).toBe('6/16');
    type('profile-nickname-input', '一二三四五六七八九');
    expect((screen.getByTestId('profile-nickname-input') as HTMLInputElement).value).toBe('一二三四五六七八');
  });

  it('does not count text still being composed, then checks it once committed', async () => {
    await open(<EditNicknameView args="ab" />);
    const field = screen.getByTestId('profile-nickname-input') as HTMLInputElement;
    field.setSelectionRange(2, 2);
    fireEvent.compositionStart(field);
    type('profile-nickname-input', 'abzhong');
    expect(screen.getByTestId('profile-nickname-counter').textContent).toBe('2/16');
    // The value is set directly, without a change event, so the end of composition alone has to
    // trigger the filter: the emoji goes, and ab中 weighs 1 + 1 + 2 = 4.
    field.value = 'ab中😀';
    fireEvent.compositionEnd(field);
    expect(field.value).toBe('ab中');
    expect(screen.getByTestId('profile-nickname-counter').textContent).toBe('4/16');
  });

  it('saves through the stand-in, closes with true and the store reloads the new name', async () => {
    const { closed } = await open(<EditNicknameView args="小北" />);
    type('profile-nickname-input', '北风abc');
    fireEvent.click(screen.getByTestId('profile-nickname-save'));
    await expect(closed).resolves.toBe(true);
    await waitFor(() => expect(PeopleDetailVm.userInfoVm.userInfo.nickName).toBe('北风abc'));
    expect(toasts).toEqual([]);
  });

  it('refuses a starting text that holds a character outside the set, and digits only', async () => {
    // The text given through args keeps its !, so the refusal comes from the check made on save,
    // not from the input filter.
    await open(<EditNicknameView args="小北!" />);
    fireEvent.click(screen.getByTestId('profile-nickname-save'));
    type('profile-nickname-input', '123');
    fireEvent.click(screen.getByTestId('profile-nickname-save'));
    expect(toasts).toEqual(['不能包含特殊字符或表情', '昵称不能为纯数字']);
  });

  // Neither reply confirms: the first is a success code with data 0, the second a failure with no
  // message to show, so both fall back to the same toast. The button must be enabled again for a
  // retry.
  it.each([
    ['a success without "1"', new BaseResponse(10000, AesUtil.encrypt('0'), ''), '保存未确认，请重试'],
    ['a failure with an empty message', new BaseResponse(500, undefined, ''), '保存未确认，请重试'],
  ])('%s keeps the editor open with "保存未确认，请重试"', async (_name, reply, text) => {
    vi.spyOn(ApiMyInfo.instance, 'updateUserInfo').mockResolvedValue(reply);
    await open(<EditNicknameView args="小北" />);
    fireEvent.click(screen.getByTestId('profile-nickname-save'));
    await waitFor(() => expect(toasts).toEqual([text]));
    expect(screen.getByTestId('edit-nickname-page')).toBeTruthy();
    expect((screen.getByTestId('profile-nickname-save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('says nothing when the account changes while saving, and clears saving', async () => {
    let release: (r: BaseResponse) => void = () => {};
    // The reply is held back until release is called, which leaves the page in its saving state
    // while the account is switched underneath it.
    vi.spyOn(ApiMyInfo.instance, 'updateUserInfo').mockReturnValue(new Promise((resolve) => (release = resolve)));
    await open(<EditNicknameView args="小北" />);
    fireEvent.click(screen.getByTestId('profile-nickname-save'));
    expect(screen.getByTestId('profile-nickname-save').textContent).toBe('保存中…');
    act(() => PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: '别人', user_uid: '20002', phone: '13800000002' })));
    await act(async () => release(new BaseResponse(10000, AesUtil.encrypt('1'), '')));
    await settle();
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('profile-nickname-save').textContent).toBe('保存');
    // The page still belongs to the account it was opened under, so a further tap is refused with
    // a toast of its own.
    fireEvent.click(screen.getByTestId('profile-nickname-save'));
    expect(toasts).toEqual(['账号已变化，请返回后重试']);
  });
});

describe('the signature editor', () => {
  it('saves a mention chosen in the picker and a 200-unit text; the store reads both back', async () => {
    const { navigator, closed } = await open(<EditSignView args="你好" />);
    const field = screen.getByTestId('profile-sign-input') as HTMLTextAreaElement;
    // Moves the caret to the front; the select event then tells the editor, so that the mention
    // goes before the text and not after it.
    field.setSelectionRange(0, 0);
    fireEvent.select(field);
    fireEvent.click(screen.getByTestId('profile-sign-mention'));
    // Three routes: the base page, the editor and the user picker on top of it.
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    expect((screen.getByTestId('profile-sign-save') as HTMLButtonElement).disabled).toBe(true);
    act(() => void navigator.pop([new SelectUserReturnEntity('阿南', '20002')]));
    await settle();
    expect(field.value).toBe('@阿南 你好');
    // Padded past 200 after the mention: the paste is cut to 200 units.
    type('profile-sign-input', `@阿南 你好${'x'.repeat(300)}`);
    // The typed text is 6 + 300 units; the cut takes padding from the end, so the mention covering
    // units 0 to 2 survives it.
    expect(field.value.length).toBe(200);
    expect(screen.getByTestId('profile-sign-counter').textContent).toBe('200/200');
    fireEvent.click(screen.getByTestId('profile-sign-save'));
    await expect(closed).resolves.toBe(true);
    await waitFor(() => expect(PeopleDetailVm.userInfoVm.userInfo.whatsUp).toBe(field.value));
    expect(PeopleDetailVm.userInfoVm.userInfo.profileMentions.map((m) => m.toJson())).toEqual([{ userId: '20002', start: 0, length: 3, text: '@阿南' }]);
  });

  it('drops a mention edited inside and keeps one moved by typing in front', async () => {
    // The mentions are placed in the store because the editor receives just the text through args.
    PeopleDetailVm.userInfoVm.userInfo.profileMentions = [new ProfileMention('20002', 2, 3, '@阿南'), new ProfileMention('20003', 6, 4, '@Tom')];
    const save = vi.spyOn(ApiMyInfo.instance, 'updateUserSignature');
    await open(<EditSignView args="你好@阿南 @Tom" />);
    type('profile-sign-input', '嗨你好@阿南 @Tom');
    type('profile-sign-input', '嗨你好@阿南 @To');
    fireEvent.click(screen.getByTestId('profile-sign-save'));
    await waitFor(() => expect(save).toHaveBeenCalled());
    // The third argument of the save call holds the mentions; the second is the request id
    // compared in the next test.
    expect((save.mock.calls[0]![2] as ProfileMention[]).map((m) => m.toJson())).toEqual([{ userId: '20002', start: 3, length: 3, text: '@阿南' }]);
  });

  it('repeats the request id for the same content after an unconfirmed save, and a new one after an edit', async () => {
    const save = vi.spyOn(ApiMyInfo.instance, 'updateUserSignature').mockResolvedValue(new BaseResponse(10000, AesUtil.encrypt('0'), ''));
    await open(<EditSignView args="简介" />);
    // Each tap is settled before the next, so the page has left its saving state and the second
    // tap really sends.
    const tap = async () => {
      fireEvent.click(screen.getByTestId('profile-sign-save'));
      await settle();
    };
    await tap();
    await tap();
    type('profile-sign-input', '简介2');
    await tap();
    const ids = save.mock.calls.map((c) => c[1]);
    // The same id lets the two attempts be recognised as one request; changed content needs its
    // own id.
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(toasts).toEqual(['保存未确认，请重试', '保存未确认，请重试', '保存未确认，请重试']);
  });

  it('refuses a choice that would pass 200 units and one made stale by an edit', async () => {
    const { navigator } = await open(<EditSignView args={'y'.repeat(198)} />);
    fireEvent.click(screen.getByTestId('profile-sign-mention'));
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    act(() => void navigator.pop([new SelectUserReturnEntity('阿南', '20002')]));
    await settle();
    expect(toasts).toEqual(['简介最多200字，请减少所选用户']);
    expect((screen.getByTestId('profile-sign-input') as HTMLTextAreaElement).value).toBe('y'.repeat(198));

    fireEvent.click(screen.getByTestId('profile-sign-mention'));
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    // The editor stays mounted under the picker, so its text can change while the choice is open.
    // The new text would have room, 7 + 3 = 10 units, which shows that the refusal is about the
    // edit and not the length.
    type('profile-sign-input', 'changed');
    act(() => void navigator.pop([new SelectUserReturnEntity('阿', '20002')]));
    await settle();
    expect(toasts).toEqual(['简介最多200字，请减少所选用户', '简介已变化，请重新选择用户']);
    expect((screen.getByTestId('profile-sign-input') as HTMLTextAreaElement).value).toBe('changed');
  });

  it('saves an empty signature through the stand-in', async () => {
    const { closed } = await open(<EditSignView args="旧的" />);
    type('profile-sign-input', '');
    fireEvent.click(screen.getByTestId('profile-sign-save'));
    await expect(closed).resolves.toBe(true);
    await waitFor(() => expect(PeopleDetailVm.userInfoVm.userInfo.whatsUp ?? '').toBe(''));
  });
});

describe('the signature viewer', () => {
  it('shows the hint for an empty signature and the mentions otherwise', async () => {
    const { unmount } = renderWithNavigator(<LookSignView text="" mentions={[]} />);
    await settle();
    expect(screen.getByText('介绍喜好、个性')).toBeTruthy();
    // The first viewer has to go before the second renders, or its hint would still be found by
    // the last assertion.
    unmount();
    renderWithNavigator(<LookSignView text="hi @阿南" mentions={[new ProfileMention('20002', 3, 3, '@阿南')]} />);
    await settle();
    expect(screen.getByTestId('look-sign-text').textContent).toBe('hi @阿南');
    expect(screen.queryByText('介绍喜好、个性')).toBeNull();
  });
});
