// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { withSignedInStandIn } from '../../testing/signedInStandIn';
import { storedPng } from '../../testing/pngFixture';
import { S } from '../../generated/S';
import { IMToast } from '../../utils/IMToast';
import { BaseResponse } from '../../http/BaseResponse';
import { setImagePicker } from '../../platform/imagePicker';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ApiContact } from '../../store/ApiContact';
import { pageRoute } from '../../router/routes';
import { MyInfo, localDateTime, socialBanNotice } from './MyInfo';

/**
 * The account is given a nickname and no signature, so the nickname editor has 小北 to show while
 * the signature field falls back to its hint.
 */
const standIn = withSignedInStandIn({ fields: { nickname: '小北' } });
let toasts: string[];

// The assertions compare Chinese text, so the strings must be loaded for zh_CN before any page
// renders.
beforeAll(() => S.loadNow('zh_CN'));

beforeEach(async () => {
  // A new array for each test keeps `toEqual([])` meaningful after a test that did show a toast.
  toasts = [];
  // The replacement records the text and draws nothing. It is async because showToast's callers
  // expect a promise, and `void` drops the length that push returns.
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
});
afterEach(() => {
  // Unmounting comes first, so whatever the page runs while it goes away still meets the spies.
  cleanup();
  vi.restoreAllMocks();
  // The picker is set through a module function, not a spy, so restoreAllMocks would leave it in
  // place for the next test.
  setImagePicker(undefined);
});

/**
 * The page is pushed above a base route rather than rendered alone, because its flows push and pop
 * on the navigator. With the page open the stack holds two routes.
 */
async function openMyInfo() {
  const view = renderWithNavigator(<div data-testid="below" />);
  // The promise from push is dropped: it settles when the page closes, so awaiting it here would
  // hang the test.
  act(() => void view.navigator.push(pageRoute(() => <MyInfo />, { transition: 'none' })));
  await settle();
  return view;
}

const pngFile = () => new File([storedPng(4, 4) as BlobPart], 'a.png', { type: 'image/png' });
const pickOne = () => setImagePicker({ pickImages: () => Promise.resolve([{ path: 'a.png', file: pngFile() }]) });
/**
 * The height of the route stack, used to tell whether a tap opened something.
 */
const top = (navigator: { routes: readonly unknown[] }) => navigator.routes.length;

/** My info, "更换头像", "从相册选择", up to the crop page. */
async function untilCropPage() {
  // Tests that get this far must have called pickOne first, or the album choice has no picture to
  // hand to the crop page.
  const { navigator } = await openMyInfo();
  fireEvent.click(screen.getByTestId('my-info-change-avatar'));
  await settle();
  fireEvent.click(screen.getByTestId('avatar-album'));
  // Three routes are the base, my info and the crop page on top of it.
  await waitFor(() => expect(top(navigator)).toBe(3));
  return navigator;
}

describe('the social restriction notice', () => {
  // Each row is a name, the restricted flag, the expiry and the expected text. The first row has
  // an expiry of 5 but no restriction, so the flag decides alone. The last shows that 0 counts as
  // a known expiry, which a plain truthiness check would lose.
  it.each<[string, boolean, number | null | undefined, string | null]>([
    ['not restricted', false, 5, null],
    ['no expiry known', true, null, '当前账号已被限制社交，仍可登录、浏览和接收消息'],
    ['expiry absent', true, undefined, '当前账号已被限制社交，仍可登录、浏览和接收消息'],
    ['expiry 0 is a date, the epoch', true, 0, `禁社交至 ${localDateTime(0)}，仍可浏览和接收消息`],
  ])('%s', (_name, socialBanned, socialBanExpireTime, text) => {
    expect(socialBanNotice({ socialBanned, socialBanExpireTime })).toBe(text);
  });

  it('writes the local time without fractions', () => {
    // Months count from 0, so 0 is January and prints as 01. The 678 milliseconds must vanish, not
    // round up. Building the date from local parts keeps the result the same in every time zone.
    const ms = new Date(2026, 0, 2, 3, 4, 5, 678).getTime();
    expect(localDateTime(ms)).toBe('2026-01-02 03:04:05');
  });

  it('shows on the page for a restricted account', async () => {
    // Month 4 is May, hence the 05 in the expected text.
    await standIn.signIn('20001', { socialBanned: true, socialBanExpireTime: new Date(2027, 4, 6, 7, 8, 9).getTime() });
    await openMyInfo();
    expect(screen.getByTestId('my-info-ban-notice').textContent).toBe('禁社交至 2027-05-06 07:08:09，仍可浏览和接收消息');
  });
});

describe('my info', () => {
  it('counts the blacklist from the service, and counts again when the blacklist page closes', async () => {
    // The entry is added before the page opens, so the first count is 1.
    await ApiContact.instance.addBlackList('20002', '1');
    const { navigator } = await openMyInfo();
    // The count is loaded in an animation frame and then awaits the service, so the text arrives
    // some time after settle.
    await waitFor(() => expect(screen.getByTestId('my-info-blacklist-status').textContent).toBe('共1人'));
    fireEvent.click(screen.getByTestId('my-info-blacklist'));
    await settle();
    expect(screen.getByTestId('page-BlackList')).toBeTruthy();
    // Status '2' takes the person off the list again while the blacklist page covers my info. The
    // card can learn of it only by asking once more.
    await ApiContact.instance.addBlackList('20002', '2');
    act(() => void navigator.pop());
    // The pop resolves the await in openBlacklistPage, which then loads the count again: 1 becomes
    // 0.
    await waitFor(() => expect(screen.getByTestId('my-info-blacklist-status').textContent).toBe('共0人'));
  });

  it('says the load failed when the reply has no list, and keeps the card tappable', async () => {
    // The data is an object with rows, not an array, so loadBlacklist sets blacklistFailed instead
    // of counting.
    vi.spyOn(ApiContact.instance, 'queryBlackList').mockResolvedValue(new BaseResponse(10000, { rows: [] }, ''));
    await openMyInfo();
    await waitFor(() => expect(screen.getByTestId('my-info-blacklist-status').textContent).toBe('加载失败'));
    fireEvent.click(screen.getByTestId('my-info-blacklist'));
    await settle();
    expect(screen.getByTestId('page-BlackList')).toBeTruthy();
  });

  it('opens one editor sheet at a time and locks the other field and "保存" meanwhile', async () => {
    const { navigator } = await openMyInfo();
    fireEvent.click(screen.getByTestId('my-info-nickname'));
    await settle();
    expect(screen.getByTestId('edit-nickname-page').getAttribute('data-form')).toBe('sheet');
    expect((screen.getByTestId('profile-nickname-input') as HTMLInputElement).value).toBe('小北');
    // The signature field is disabled while the nickname sheet is open, and so is the button that
    // closes the page.
    expect((screen.getByTestId('my-info-signature') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('profile-editor-done') as HTMLButtonElement).disabled).toBe(true);
    // The depth is taken with the sheet already open, so an unchanged value after the next tap
    // means that no second sheet came.
    const depth = top(navigator);
    fireEvent.click(screen.getByTestId('my-info-signature'));
    await settle();
    expect(top(navigator)).toBe(depth);
    fireEvent.click(screen.getByTestId('edit-nickname-page-close'));
    await settle();
    // Closing the sheet ends the awaited push, and the finally block of openEditor unlocks the
    // fields.
    expect((screen.getByTestId('profile-editor-done') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByTestId('my-info-signature'));
    await settle();
    expect(screen.getByTestId('edit-sign-page')).toBeTruthy();
    expect(screen.getByTestId('edit-sign-page-close')).toBeTruthy();
  });

  it('an empty signature shows the hint and opens the editor empty', async () => {
    await openMyInfo();
    expect(screen.getByTestId('my-info-signature').textContent).toContain('介绍喜好、个性');
    fireEvent.click(screen.getByTestId('my-info-signature'));
    await settle();
    expect((screen.getByTestId('profile-sign-input') as HTMLTextAreaElement).value).toBe('');
  });

  it('turns into the account-changed text after a sign-out elsewhere', async () => {
    await openMyInfo();
    // The sign-out goes to the account store directly, as if another part of the app had done it,
    // while the page stays open.
    await act(() => PeopleDetailVm.userInfoVm.logout());
    await settle();
    expect(screen.getByTestId('my-info-account-changed').textContent).toBe('账号已变化，请返回后重试');
    expect((screen.getByTestId('profile-editor-done') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the avatar flow', () => {
  it('a double tap opens one choice sheet', async () => {
    const { navigator } = await openMyInfo();
    const depth = top(navigator);
    // Both taps come before settle, while the first flow is still waiting for a choice.
    fireEvent.click(screen.getByTestId('my-info-change-avatar'));
    fireEvent.click(screen.getByTestId('my-info-change-avatar'));
    await settle();
    expect(screen.getAllByTestId('avatar-source-sheet')).toHaveLength(1);
    // One route more than before: the second tap pushed nothing.
    expect(top(navigator)).toBe(depth + 1);
    expect(screen.getByTestId('my-info-change-avatar').textContent).toBe('处理中…');
  });

  it('leaving the crop page changes nothing and says nothing', async () => {
    pickOne();
    const navigator = await untilCropPage();
    // Popping without a value means no picture was cropped, so changeAvatar returns before the
    // upload and its finally block restores the label.
    act(() => void navigator.pop());
    await settle();
    expect(screen.getByTestId('my-info-change-avatar').textContent).toBe('更换头像');
    expect(screen.getByTestId('my-info-change-avatar').getAttribute('data-revision')).toBe('0');
    expect(toasts).toEqual([]);
  });

  it('uploads the cropped picture to the service and reloads the avatar under a new revision', async () => {
    pickOne();
    const navigator = await untilCropPage();
    // The popped bytes are the crop page's result, and from here the upload runs without a mock on
    // updateUserAvatar.
    act(() => void navigator.pop(storedPng(2, 2)));
    // The revision rises from 0 to 1 in the callback given to updateUserAvatar, and it is part of
    // the avatar's key.
    await waitFor(() => expect(screen.getByTestId('my-info-change-avatar').getAttribute('data-revision')).toBe('1'));
    expect(screen.getByTestId('my-info-change-avatar').textContent).toBe('更换头像');
    expect(toasts).toEqual([]);
  });

  // The second row has no message at all, which must lead to the fallback text and not to an empty
  // toast.
  it.each<[string, BaseResponse, string]>([
    ['the refusal message', new BaseResponse(400, undefined, '账号或图片无效，请重新选择'), '账号或图片无效，请重新选择'],
    ['a fallback when the refusal has none', new BaseResponse(500, undefined, undefined), '头像更新未确认，请重试'],
  ])('an upload refused shows %s', async (_name, reply, text) => {
    pickOne();
    // The mock returns the reply without calling the callback it is given, so the revision has to
    // stay at 0.
    vi.spyOn(PeopleDetailVm.userInfoVm, 'updateUserAvatar').mockResolvedValue(reply);
    const navigator = await untilCropPage();
    act(() => void navigator.pop(storedPng(2, 2)));
    await waitFor(() => expect(toasts).toEqual([text]));
    expect(screen.getByTestId('my-info-change-avatar').getAttribute('data-revision')).toBe('0');
  });

  it('a picker that fails says so and frees the button', async () => {
    // The rejection travels up to the catch block of changeAvatar, whose text differs from the one
    // for a refused upload.
    setImagePicker({ pickImages: () => Promise.reject(new Error('denied')) });
    await openMyInfo();
    fireEvent.click(screen.getByTestId('my-info-change-avatar'));
    await settle();
    fireEvent.click(screen.getByTestId('avatar-album'));
    await waitFor(() => expect(toasts).toEqual(['头像选择或更新失败，请重试']));
    expect(screen.getByTestId('my-info-change-avatar').textContent).toBe('更换头像');
  });
});
