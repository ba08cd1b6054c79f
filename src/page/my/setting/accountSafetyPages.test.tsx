/*
 * Drives the account-safety pages through their rendered controls: the youth-mode PIN, the code
 * boxes, password change, account cancellation and device removal. Requests go to a fake server,
 * storage is in memory, and each test begins signed in as u1. Many cases change the account or
 * hold back a reply while a page is waiting, then check toasts, requests and the number of open
 * routes. Timers, spies, toasts and stores are global, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { LocaleTool } from '../../../account/LocaleTool';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { SpUtil } from '../../../account/SpUtil';
import { WebSocketManager } from '../../../chat/WebSocketManager';
import { BaseResponse } from '../../../http/BaseResponse';
import type { HttpApiRequest } from '../../../http/HttpApiRequest';
import { pageRoute } from '../../../router/routes';
import { FakeAuthServer } from '../../../testing/fakeAuthServer';
import { installMemoryStores } from '../../../testing/memoryStores';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { AesUtil } from '../../../utils/AesUtil';
import { ApiLogin } from '../../auth/ApiLogin';
import { MinorModePswView } from '../minor/MinorModeView';
import { VerificationCodeInput } from '../minor/VerificationCodeInput';
import { CancelAccountView } from './CancelAccount';
import { DeviceManage } from './DeviceManage';
import { ResetPswId } from './ResetPswId';

let server: FakeAuthServer;
let stores: ReturnType<typeof installMemoryStores>;

/**
 * Replaces the current user in the shared store; calling it again with another uid is how the
 * tests simulate an account change under an open page.
 */
function signIn(uid = 'u1', phone = '13800000001') {
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: uid, phone, nickname: 'n', token: 't' }));
}

/** The page above a first route, as it is opened from the app. */
async function open(page: () => React.ReactElement) {
  // With this first route below, the route count tells what happened: 2 means the tested page is
  // still open, 1 means it went back.
  const view = renderWithNavigator(<div data-testid="first-page" />);
  act(() => {
    void view.navigator.push(pageRoute(page, { transition: 'none' }));
  });
  await settle();
  return view;
}

/**
 * Collects the texts in document order, so comparing whole arrays also proves that no additional
 * toast appeared.
 */
const toasts = () => [...document.querySelectorAll('[data-testid="page-toast"]')].map((e) => e.textContent);

beforeEach(() => {
  stores = installMemoryStores();
  PeopleDetailVm.resetForTest();
  LocaleTool.resetForTest();
  server = new FakeAuthServer();
  signIn();
});
afterEach(() => {
  cleanup();
  // The toast containers are removed by hand, so that a message from one test is not picked up by
  // toasts() in the next.
  document.querySelectorAll('[data-testid="page-toasts"]').forEach((e) => e.remove());
  vi.useRealTimers();
  vi.restoreAllMocks();
  stores.restore();
});

describe('the PIN page', () => {
  async function typePin(pin: string) {
    // Each character goes into its own box, as a user would type it: "2468" fills boxes 0 to 3
    // before the confirm button is pressed.
    for (const [i, d] of [...pin].entries()) fireEvent.change(screen.getByTestId(`code-box-${i}`), { target: { value: d } });
    fireEvent.click(screen.getByTestId('minor-pin-sure'));
    await settle();
  }

  it('says "青少年模式已开启" and returns to the first page only after the protected write succeeded', async () => {
    const { navigator } = await open(() => <MinorModePswView currentPin="" />);
    await typePin('2468');
    expect(toasts()).toEqual(['青少年模式已开启']);
    expect(navigator.routes).toHaveLength(1);
    // Both copies are checked, the live one the app reads and the one in storage, because a
    // success message is only right when the two agree.
    expect(LocaleTool.instance.minorPsw).toBe('2468');
    expect(await SpUtil.getMinorModePassword()).toBe('2468');
  });

  it('a failed write puts the live copy back, stays, and never says the mode is on', async () => {
    // Makes the protected store refuse writes, so the page has to undo the live value; the mode
    // must read as off although a PIN was typed.
    stores.secure.failWrites = true;
    const { navigator } = await open(() => <MinorModePswView currentPin="" />);
    await typePin('2468');
    expect(toasts()).toEqual(['青少年模式开启失败，请重试']);
    expect(navigator.routes).toHaveLength(2);
    expect(LocaleTool.instance.minorModeOn).toBe(false);
  });

  it('a wrong PIN keeps the mode; fewer than four digits asks for the password', async () => {
    LocaleTool.instance.minorPsw = '1234';
    await open(() => <MinorModePswView currentPin="1234" />);
    // The first press happens with empty boxes and gives the first message; typing 4321 against
    // the stored 1234 then gives the second.
    fireEvent.click(screen.getByTestId('minor-pin-sure'));
    await typePin('4321');
    expect(toasts()).toEqual(['请输入密码', '输入的密码有误，请重新输入']);
    expect(LocaleTool.instance.minorPsw).toBe('1234');
  });
});

describe('the code boxes', () => {
  it('hand focus on, call back when full, and backspace in an empty box clears the one before', async () => {
    const codes: string[] = [];
    renderWithNavigator(<VerificationCodeInput count={4} onCompleted={(c) => codes.push(c)} />);
    await settle();
    const box = (i: number) => screen.getByTestId(`code-box-${i}`) as HTMLInputElement;
    fireEvent.change(box(0), { target: { value: '1' } });
    expect(document.activeElement).toBe(box(1));
    fireEvent.change(box(1), { target: { value: '2' } });
    fireEvent.change(box(2), { target: { value: '3' } });
    // Two characters arrive in the last box, but the code reported is "1234", so only the 4 of
    // "49" is used.
    fireEvent.change(box(3), { target: { value: '49' } });
    expect(codes).toEqual(['1234']);
    // Emptying the last box leaves the code incomplete. The Backspace that follows finds an empty
    // box, so it clears box 2 and moves the focus there.
    fireEvent.change(box(3), { target: { value: '' } });
    box(3).focus();
    fireEvent.keyDown(box(3), { key: 'Backspace' });
    expect([box(2).value, box(3).value, document.activeElement === box(2)]).toEqual(['', '', true]);
    // Still one entry: clearing boxes must not report a code a second time.
    expect(codes).toEqual(['1234']);
    // The first box has none before it, so Backspace there has to leave the focus where it is.
    box(0).focus();
    fireEvent.change(box(0), { target: { value: '' } });
    fireEvent.keyDown(box(0), { key: 'Backspace' });
    expect(document.activeElement).toBe(box(0));
  });
});

describe('the password change page', () => {
  it('counts down from 60 after a sent code, freezes when the account changes and then refuses', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so code that waits on
    // timers can still finish between the manual jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.on('api/system/getPhoneCode', () => new BaseResponse(10000));
    // The sign-in layer gets a toast function that does nothing, so the messages compared below
    // are the page's own.
    const api = new ApiLogin({ send: server.send, openHome: () => undefined, toast: () => undefined });
    await open(() => <ResetPswId api={api} />);
    fireEvent.click(screen.getByTestId('password-get-code'));
    await settle();
    expect(server.callsTo('api/system/getPhoneCode')[0]!.params).toMatchObject({ phone: '13800000001', modelKey: 'password_change' });
    // The count starts at 60 once the code is sent, and three seconds later it reads 57.
    expect(screen.getByTestId('password-get-code').textContent).toBe('60s');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByTestId('password-get-code').textContent).toBe('57s');
    // After this change another three seconds pass and the button still reads 57s, not 54s, so the
    // count has stopped for the former account.
    act(() => signIn('u2', '13800000002'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByTestId('password-get-code').textContent).toBe('57s');
    // Only the code is filled in and the new password is left blank, yet the single toast is about
    // the changed account; that check therefore comes before the one on the password fields.
    fireEvent.change(screen.getByTestId('password-code'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('password-submit'));
    await settle();
    expect(toasts()).toEqual(['账号或手机号已变化，请返回后重试']);
  });

  it('a success without the confirmation "1" keeps the page with the sign-in layer\'s text', async () => {
    // The reply carries the success code, but its decrypted content is "0" and not "1", so the
    // page may not claim that the password was changed.
    server.on('api/user/userUpdatePassword', () => new BaseResponse(10000, AesUtil.encrypt('0')));
    const api = new ApiLogin({ send: server.send, openHome: () => undefined, toast: () => undefined });
    const { navigator } = await open(() => <ResetPswId api={api} />);
    fireEvent.change(screen.getByTestId('password-code'), { target: { value: '123456' } });
    fireEvent.change(screen.getByTestId('password-new'), { target: { value: 'abcd1234' } });
    fireEvent.change(screen.getByTestId('password-confirm'), { target: { value: 'abcd1234' } });
    fireEvent.click(screen.getByTestId('password-submit'));
    await settle();
    expect(toasts()).toEqual(['未能确认修改结果，请先尝试用新密码登录']);
    expect(navigator.routes).toHaveLength(2);
    // The recorded request carries the uid and phone of the signed-in user next to the typed code
    // and password.
    expect(server.callsTo('api/user/userUpdatePassword')[0]!.params).toEqual({ psw: 'abcd1234', phone: '13800000001', code: '123456', uid: 'u1' });
  });
});

describe('the cancellation page', () => {
  // Registers both endpoints with a code request that succeeds at once; a test can register the
  // same path again afterwards to answer differently.
  function apis(cancel: (p: Record<string, unknown>) => BaseResponse | Promise<BaseResponse>) {
    server.on('api/system/getPhoneCode', () => new BaseResponse(10000));
    server.on('api/user/userLogout', cancel);
    const login = new ApiLogin({ send: server.send, openHome: () => undefined, toast: () => undefined });
    const my = new ApiMyInfo((r: HttpApiRequest) => server.send(r));
    return { login, my };
  }

  it('a second code reply restarts the count instead of running two clocks', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let release: () => void = () => undefined;
    const { login, my } = apis(() => new BaseResponse(10000));
    // Each request stores its own resolver in release, overwriting the one before, so the first
    // has to be saved before the second click.
    server.on('api/system/getPhoneCode', () => new Promise((r) => (release = () => r(new BaseResponse(10000)))));
    await open(() => <CancelAccountView api={my} login={login} />);
    fireEvent.click(screen.getByTestId('cancel-get-code'));
    const first = release;
    fireEvent.click(screen.getByTestId('cancel-get-code'));
    // Both replies arrive together, which is the case where two countdowns could be started side
    // by side.
    await act(async () => {
      first();
      release();
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    // One clock gives 60 - 5 = 55; two running at once would take off two per second and show 50.
    expect(screen.getByTestId('cancel-get-code').textContent).toBe('55s后重发');
  });

  it('signs out once the service accepts, but not when another account came in meanwhile', async () => {
    // Replaced by an empty function so that signing out does not touch a real socket connection.
    vi.spyOn(WebSocketManager, 'disconnectCurrent').mockImplementation(() => undefined);
    let answer: (r: BaseResponse) => void = () => undefined;
    // The reply is held back until answer is called, which leaves room to change the account while
    // the cancellation is under way.
    const { login, my } = apis(() => new Promise((r) => (answer = r)));
    const { navigator } = await open(() => <CancelAccountView api={my} login={login} />);
    fireEvent.click(screen.getByTestId('cancel-submit'));
    await settle();
    expect(toasts()).toEqual(['请输入验证码']);
    // The leading space is deliberate: the request below must carry the code exactly as typed,
    // without trimming.
    fireEvent.change(screen.getByTestId('cancel-code'), { target: { value: ' 123456' } });
    fireEvent.click(screen.getByTestId('cancel-submit'));
    await settle();
    fireEvent.click(screen.getByTestId('cancel-confirm-yes'));
    await settle();
    expect(server.callsTo('api/user/userLogout')[0]!.params).toEqual({ userId: 'u1', code: ' 123456' });
    // u2 signs in while u1's cancellation is pending. The acceptance that follows must not sign u2
    // out, and the page stays open.
    act(() => signIn('u2', '13800000002'));
    await act(async () => answer(new BaseResponse(10000)));
    await settle();
    expect(PeopleDetailVm.userInfoVm.userInfo.userUid).toBe('u2');
    expect(navigator.routes).toHaveLength(2);

    // The same account: the clean-up and the code sign-in page over the first route.
    fireEvent.click(screen.getByTestId('cancel-submit'));
    await settle();
    fireEvent.click(screen.getByTestId('cancel-confirm-yes'));
    await settle();
    // The second submission has put its own resolver into answer, so this call completes that
    // request and not the earlier one.
    await act(async () => answer(new BaseResponse(10000)));
    await settle(10);
    expect(PeopleDetailVm.userInfoVm.isSignedIn).toBe(false);
    // Again two routes, but the upper one is now the code sign-in page in place of the
    // cancellation page.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('code-login')).toBeTruthy();
  });
});

describe('the device page', () => {
  // The columns are the case name, the server's reply, the expected toast and whether the device
  // stays listed. Removal counts as confirmed only when the reply has no data: a success code
  // carrying "1" is treated as unconfirmed, and the device stays.
  it.each<[string, BaseResponse | Error, string | undefined, boolean]>([
    ['a clean confirmation', new BaseResponse(10000, null), undefined, false],
    ['a reply that carries data', new BaseResponse(10000, '1'), '移除未确认，请重试', true],
    ['a thrown request', new Error('offline'), '移除失败，请稍后重试', true],
  ])('%s', async (_what, reply, toast, stays) => {
    server.on(
      'api/device/selectDeviceByUserId',
      () =>
        new BaseResponse(10000, [
          { id: 7, phoneType: 'Pixel 8', city: '上海市', ip: '1.2.3.4' },
          { id: 0, phoneType: '' },
        ]),
    );
    // An Error in the table is thrown here, so one handler covers both refused replies and
    // requests that never complete.
    server.on('api/device/delDeviceById', () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const my = new ApiMyInfo((r: HttpApiRequest) => server.send(r));
    await open(() => <DeviceManage api={my} />);
    await settle();
    // The second device has id 0, which the page does not accept for removal, so its button is
    // locked while the one for id 7 works.
    expect((screen.getByTestId('device-remove-0') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('device-7').textContent).toContain('上海市 · 1.2.3.4');
    fireEvent.click(screen.getByTestId('device-remove-7'));
    await settle();
    fireEvent.click(screen.getByTestId('device-remove-sure'));
    await settle();
    expect(server.callsTo('api/device/delDeviceById')[0]!.params).toEqual({ id: 7 });
    // A confirmed removal shows no message at all; the device vanishing from the list is the only
    // sign of it.
    expect(toasts()).toEqual(toast === undefined ? [] : [toast]);
    expect(screen.queryByTestId('device-7') !== null).toBe(stays);
  });
});
