/*
 * Tests the notice settings page inside a real navigator, with a stubbed NoticeApi and in-memory
 * preferences. Each case signs in a user, pushes the page over a first one, lets the load settle
 * and then reads the switches by test id. The cases cover partly loaded settings, retrying after a
 * failed load, an account change under the open page, and a change that fails while the page is
 * open or already closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { SpUtil } from '../../../account/SpUtil';
import { BaseResponse } from '../../../http/BaseResponse';
import { MemoryPreferences, setPreferences } from '../../../platform/preferences';
import { pageRoute } from '../../../router/routes';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { deferred } from '../../../testing/deferred';
import { SetNoticeView } from './SetNoticeView';
import type { NoticeApi } from './SetNoticeVm';

/**
 * The phone is the same for each uid, so signing in as "u2" changes the account by its uid alone.
 */
const signIn = (uid = 'u1') => {
  const info = new AuthedInfo();
  info.userUid = uid;
  info.phone = '13800000001';
  PeopleDetailVm.userInfoVm.updateUserInfo(info);
};

/**
 * The page is pushed above a placeholder, which leaves something to return to when a test pops it.
 * The returned view gives access to the navigator.
 */
async function open(api: NoticeApi) {
  const view = renderWithNavigator(<div data-testid="first-page" />);
  act(() => {
    void view.navigator.push(pageRoute(() => <SetNoticeView api={api} />, { transition: 'none' }));
  });
  await settle();
  return view;
}

/**
 * The cast gives the tests the disabled property, which a plain HTMLElement type lacks.
 */
const sw = (key: string) => screen.getByTestId(`notice-switch-${key}`) as HTMLButtonElement;

beforeEach(() => {
  // Shared user info outlives a test, so it is reset before the new sign-in; otherwise an account
  // from the previous case would carry over.
  PeopleDetailVm.resetForTest();
  setPreferences(new MemoryPreferences());
  signIn();
});
afterEach(() => {
  cleanup();
  // Page toasts live outside the rendered tree for their few seconds.
  document.querySelectorAll('[data-testid="page-toasts"]').forEach((host) => host.remove());
  // Removes the in-memory store so that later tests do not read values written here.
  setPreferences(undefined);
});

describe('notice settings page', () => {
  it('shows the loaded switches, marks the unloaded ones and mirrors a confirmed general notice', async () => {
    // The value 'x' for addFans is neither 0 nor 1, so this one switch counts as unloaded while
    // like, with a valid 0, counts as loaded and off.
    const api: NoticeApi = {
      getMessageTipSetting: vi.fn(async () => new BaseResponse(10000, { collect: 1, like: 0, ait: 1, share: 1, systemSet: 1, addFans: 'x' })),
      updateMessageTipSetting: vi.fn(async () => new BaseResponse(10000)),
    };
    await open(api);
    expect(screen.getByText('消息提示设置')).toBeTruthy();
    expect(screen.getByTestId('notice-message').textContent).toBe('部分设置未加载，请重试');
    expect(sw('collect').getAttribute('aria-checked')).toBe('true');
    expect(sw('like').getAttribute('aria-checked')).toBe('false');
    expect(sw('addFans').disabled).toBe(true);
    expect(screen.getByTestId('notice-unloaded-addFans')).toBeTruthy();
    expect(screen.queryByTestId('notice-unloaded-like')).toBeNull();
    // Finds the switch by its accessible name and checks that it is the same element as the one
    // found by test id.
    expect(screen.getByRole('switch', { name: '@提醒' })).toBe(sw('ait'));

    await act(async () => {
      fireEvent.click(sw('systemSet'));
    });
    await settle();
    // systemSet was loaded as 1, so a click must send 0.
    expect(api.updateMessageTipSetting).toHaveBeenCalledWith('systemSet', 0);
    expect(sw('systemSet').getAttribute('aria-checked')).toBe('false');
    // The general notice is also stored locally, and the stored value has to follow the confirmed
    // change.
    expect(await SpUtil.getGlobalMessageNotify()).toBe(false);
  });

  it('retries a failed load from the message row', async () => {
    // The first call gets the failure and later calls get the valid settings, so only a second
    // load can clear the message. Here the accepted code is 200, where the other cases use 10000.
    const get = vi
      .fn<NoticeApi['getMessageTipSetting']>()
      .mockResolvedValueOnce(new BaseResponse(500))
      .mockResolvedValue(new BaseResponse(200, { collect: 0, like: 0, ait: 0, share: 0, systemSet: 0, addFans: 0 }));
    await open({ getMessageTipSetting: get, updateMessageTipSetting: vi.fn() });
    expect(screen.getByTestId('notice-message').textContent).toBe('消息设置加载失败，请重试');
    expect(sw('like').disabled).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByTestId('notice-retry'));
    });
    await settle();
    expect(screen.queryByTestId('notice-message')).toBeNull();
    expect(sw('like').disabled).toBe(false);
  });

  it('turns into the sign-in button once the account changes', async () => {
    await open({ getMessageTipSetting: vi.fn(async () => new BaseResponse(10000, {})), updateMessageTipSetting: vi.fn() });
    expect(screen.queryByTestId('notice-login')).toBeNull();
    // Switches the signed-in user while the page stays mounted, so the page must react to the
    // notification without being reopened.
    act(() => signIn('u2'));
    expect(screen.getByTestId('notice-login').textContent).toBe('请先登录后重新进入');
    expect(screen.queryByTestId('notice-row-like')).toBeNull();
  });

  // Each row holds the case name, whether the page is popped before the failure, and the toast
  // texts expected afterwards.
  it.each([
    ['stays open: its failure shows', false, ['设置失败，请稍后重试']],
    ['was closed: its failure shows nothing', true, []],
  ])('a change pending while the page %s', async (_name, close, toasts) => {
    // Keeps the update unanswered until the test rejects it, which makes room to close the page in
    // between.
    const update = deferred<BaseResponse>();
    const api: NoticeApi = {
      getMessageTipSetting: vi.fn(async () => new BaseResponse(10000, { collect: 1, like: 0, ait: 1, share: 1, systemSet: 1, addFans: 1 })),
      updateMessageTipSetting: vi.fn(() => update.promise),
    };
    const view = await open(api);
    await act(async () => {
      fireEvent.click(sw('like'));
    });
    expect(api.updateMessageTipSetting).toHaveBeenCalledWith('like', 1);
    // The pop has to come before the rejection, or both rows would test an open page.
    if (close) act(() => void view.navigator.pop());
    await act(async () => {
      update.reject(new Error('net'));
      await settle();
    });
    // Comparing the full list also catches a duplicate toast, and in the closed case any toast at
    // all.
    expect(screen.queryAllByTestId('page-toast').map((t) => t.textContent)).toEqual(toasts);
  });
});
