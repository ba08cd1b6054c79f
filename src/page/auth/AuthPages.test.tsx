/*
 * Drives the registration, password-reset, phone-change and binding pages through their rendered
 * fields and buttons. The request methods of `ApiLogin` run for real against a `FakeAuthServer`,
 * while `login` is replaced by a recorder, so a test sees which credentials a page would sign in
 * with. Every toast lands in one list. `show` places the page as the third route, which lets the
 * route count tell whether a page stayed, closed or went back to the bottom.
 */
import { installOneMemoryStore } from '../../testing/memoryStores';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { pageRoute } from '../../router/routes';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { AesUtil } from '../../utils/AesUtil';
import { IMToast } from '../../utils/IMToast';
import { setPreferences } from '../../platform/preferences';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { FakeAuthServer } from '../../testing/fakeAuthServer';
import { ApiLogin } from './ApiLogin';
import { AuthedInfo } from '../../account/AuthedInfo';
import type { LoginInfo } from './LoginInfo';
import { Register } from './Register';
import { ResetPsw1 } from './ResetPsw1';
import { ResetPhone1 } from './ResetPhone1';
import { ResetPhone2 } from './ResetPhone2';
import { BindingPhone } from './BindingPhone';
import { ResetPsw2 } from './ResetPsw2';
import { ResetPsw3 } from './ResetPsw3';

let server: FakeAuthServer;
let toasts: string[];
/**
 * What the pages handed to `login`; an empty list means that nobody was signed in.
 */
let logins: LoginInfo[];

// The expected texts below are the Chinese ones, so this language has to be loaded before the
// first render.
beforeAll(() => S.loadNow('zh_CN'));
beforeEach(() => {
  installOneMemoryStore();
  PeopleDetailVm.resetForTest();
  server = new FakeAuthServer();
  toasts = [];
  logins = [];
  // Toasts shown directly and those sent through `ApiLogin` share one list, so `toEqual` on it
  // also proves that no second message appeared.
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
  const api = new ApiLogin({ send: server.send, openHome: () => undefined, toast: (t) => toasts.push(t) });
  // Stops the flow at the sign-in: no record is saved, no home page opened and no messaging
  // started.
  vi.spyOn(api, 'login').mockImplementation(async (info) => {
    logins.push(info);
    return new BaseResponse(10000);
  });
  // The pages take their API from `ApiLogin.instance`, so this has to happen before a page is
  // rendered.
  ApiLogin.setInstanceForTest(api);
});
// Clearing the instance keeps this test's server and toast list from leaking into a later test.
afterEach(() => {
  ApiLogin.setInstanceForTest(undefined);
  setPreferences(undefined);
  vi.useRealTimers();
});

/** The page above a bottom route and a middle one, as on the app's stack. */
async function show(page: React.ReactNode) {
  // Three routes in total: a length of 3 means the page stayed, 2 that it closed, and 1 that
  // everything above the bottom was removed. Transitions are off, so no animation delays the
  // result.
  const { navigator } = renderWithNavigator(<div data-testid="bottom" />);
  void navigator.push(pageRoute(() => <div data-testid="middle" />, { transition: 'none' }));
  void navigator.push(pageRoute(() => page, { transition: 'none' }));
  await settle();
  return navigator;
}

/**
 * Sets the whole value in one change event, not key by key, so the field's `maxLength` does not
 * cut it.
 */
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const click = (id: string) => fireEvent.click(screen.getByTestId(id));

describe('Register', () => {
  it('sends the code typed on the sign-in page although its own field is empty', async () => {
    server.on('api/user/register', () => new BaseResponse(10000));
    await show(<Register phone="13900000001" code="654321" />);
    expect((screen.getByTestId('register-code') as HTMLInputElement).value).toBe('');
    type('register-password', 'abcd1234');
    click('register-agreement');
    click('register-submit');
    await settle();
    // The fake server records the decrypted fields, so the plain values can be compared although
    // the request carries one encrypted field. The exact match also pins the empty invitation
    // code.
    expect(server.calls[0]!.params).toEqual({ phone: '13900000001', user_psw: 'abcd1234', checkCode: '654321', invitCode: '' });
    expect(logins.map((l) => l.toJson())).toMatchObject([{ loginName: '13900000001', loginPsw: 'abcd1234', loginType: '1' }]);
  });

  it('without the mark opens the agreement and sends nothing; agreeing registers at once', async () => {
    server.on('api/user/register', () => new BaseResponse(10000));
    await show(<Register phone="13900000001" code="654321" />);
    type('register-password', 'abcd1234');
    click('register-submit');
    await settle();
    // Checked before confirming, so a request sent while the dialog is still open would fail the
    // test.
    expect(server.calls).toHaveLength(0);
    click('agreement-dialog-confirm');
    await settle();
    expect(server.callsTo('api/user/register')).toHaveLength(1);
    expect(screen.getByTestId('register-agreement').getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['abcdefgh', '必须包含字母和数字'],
    ['abc123', '长度为8-20个字符'],
  ])('refuses the password %s with %s', async (pwd, text) => {
    // Each password breaks one rule: "abcdefgh" has the 8 characters but no digit, "abc123" has
    // both kinds but only 6 characters. The agreement is left unticked, so the single toast also
    // shows that the password is checked first.
    await show(<Register phone="13900000001" code="1" />);
    type('register-password', pwd);
    click('register-submit');
    await settle();
    expect(toasts).toEqual([text]);
    expect(server.calls).toHaveLength(0);
  });

  it('a refused registration signs nobody in', async () => {
    // 30001 is not one of the two success codes, so the page must stop before `login`.
    server.on('api/user/register', () => new BaseResponse(30001, undefined, '该手机号已注册，请直接登录'));
    await show(<Register phone="13900000001" code="1" />);
    type('register-password', 'abcd1234');
    click('register-agreement');
    click('register-submit');
    await settle();
    expect(logins).toEqual([]);
  });

  it('a second tap on "获取验证码" while the slider check opens opens one check; leaving it lets the next tap open one again', async () => {
    await show(<Register phone="13900000001" />);
    // Both taps come before `settle`, while the first check is still opening. A guard that waited
    // for the page to appear would let two through.
    click('register-send-code');
    click('register-send-code');
    await settle();
    expect(screen.getAllByTestId('slider-captcha-page')).toHaveLength(1);
    click('captcha-back');
    await settle();
    expect(screen.queryAllByTestId('slider-captcha-page')).toHaveLength(0);
    click('register-send-code');
    await settle();
    expect(screen.getAllByTestId('slider-captcha-page')).toHaveLength(1);
    // No slider was solved, so no code may have been requested.
    expect(server.calls).toHaveLength(0);
  });
});

describe('ResetPsw1', () => {
  // Fills a complete, valid form. The one-letter password is accepted on this page, unlike on
  // registration.
  const fill = () => {
    type('reset-phone', '13800000001');
    type('reset-code', '123456');
    type('reset-password', 'x');
    type('reset-password-again', 'x');
    click('reset-agreement');
  };

  it('a confirmed reset says "操作成功" and returns to the bottom route', async () => {
    // The body has to be the encrypted '1'; `resetPsw` turns a success without it into a failure.
    server.on('api/user/userUpdatePassword', () => new BaseResponse(10000, AesUtil.encrypt('1')));
    const navigator = await show(<ResetPsw1 />);
    fill();
    click('reset-submit');
    await settle();
    expect(server.calls[0]!.params).toMatchObject({ psw: 'x', phone: '13800000001', code: '123456' });
    expect(toasts).toEqual(['操作成功']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('an unconfirmed reset says so and stays', async () => {
    // Same success code as above, but the body is '0', so `resetPsw` rewrites the reply to 500 and
    // supplies the text expected below.
    server.on('api/user/userUpdatePassword', () => new BaseResponse(10000, AesUtil.encrypt('0')));
    const navigator = await show(<ResetPsw1 />);
    fill();
    click('reset-submit');
    await settle();
    expect(toasts).toEqual(['未能确认修改结果，请先尝试用新密码登录']);
    // The user must be able to try again, so none of the three routes may be gone.
    expect(navigator.routes).toHaveLength(3);
  });

  it('a 10-digit phone asks for no code', async () => {
    await show(<ResetPsw1 />);
    type('reset-phone', '1380000000');
    click('reset-send-code');
    await settle();
    expect(toasts).toEqual(['手机号格式不正确']);
    expect(server.calls).toHaveLength(0);
  });
});

describe('ResetPhone1', () => {
  // Runs after the outer setup, which resets the user model; the signed-in user has to be put in
  // afterwards.
  beforeEach(() => {
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: 'n', user_uid: '20001', phone: '13800000001' }));
  });

  it('shows the current number masked', async () => {
    await show(<ResetPhone1 />);
    expect(screen.getByTestId('reset-phone-current').textContent).toBe('138****0001');
  });

  it('drops a new-number code reply after the number was edited, and empties the code', async () => {
    let answer!: (r: BaseResponse) => void;
    // The reply is held back: `answer` is assigned when the request arrives and resolves it later,
    // so the number can be edited in between.
    server.on('api/system/getPhoneCode', () => new Promise((res) => (answer = res)));
    await show(<ResetPhone1 />);
    type('reset-phone-new', '13911112222');
    click('reset-phone-new-send');
    await settle();
    expect(screen.getByTestId('reset-phone-new-send').textContent).toBe('发送中...');
    expect(server.calls[0]!.params).toEqual({ phone: '13911112222', modelKey: 'password_change' });
    type('reset-phone-new-code', '123456');
    type('reset-phone-new', '13911113333');
    // A code belongs to the number it was sent to, so editing the number must empty the field.
    expect((screen.getByTestId('reset-phone-new-code') as HTMLInputElement).value).toBe('');
    // The late success is for 13911112222 while the field holds 13911113333. The button has to
    // offer a new code and not start a countdown.
    await act(async () => answer(new BaseResponse(10000)));
    await settle();
    expect(screen.getByTestId('reset-phone-new-send').textContent).toBe('获取验证码');
  });

  it('a code for the unchanged number starts its countdown', async () => {
    server.on('api/system/getPhoneCode', () => new BaseResponse(10000));
    await show(<ResetPhone1 />);
    type('reset-phone-new', '13911112222');
    click('reset-phone-new-send');
    await settle();
    // The counterpart of the case above: with the number unchanged, the same success does start
    // the countdown.
    expect(screen.getByTestId('reset-phone-new-send').textContent).toBe('60s后重发');
  });

  it.each([
    ['13800000001', '新手机号不能与当前绑定手机号相同'],
    ['1391111222', '请输入11位新手机号'],
  ])('a code for %s is refused with %s', async (phone, text) => {
    // The first number equals the signed-in user's phone set up above; the second has 10 digits.
    // Both have to be stopped before a request.
    await show(<ResetPhone1 />);
    type('reset-phone-new', phone);
    click('reset-phone-new-send');
    await settle();
    expect(toasts).toEqual([text]);
    expect(server.calls).toHaveLength(0);
  });

  it.each([
    ['短信服务暂不可用，请使用密码登录', '当前环境未开启短信服务，暂时无法获取换绑验证码'],
    ['', '验证码获取失败，请稍后重试'],
  ])('a refusal %j reads %s', async (msg, text) => {
    // The page words the refusal itself: the known text about the SMS service gets its own
    // sentence and an empty one the general text. `%j` prints the message in quotes, so the empty
    // case stays visible in the test name.
    server.on('api/system/getPhoneCode', () => new BaseResponse(30001, undefined, msg));
    await show(<ResetPhone1 />);
    click('reset-phone-current-send');
    await settle();
    expect(toasts).toEqual([text]);
  });

  it('a confirmed change keeps the user signed in with the new number and closes', async () => {
    server.on('api/user/updatePhone', () => new BaseResponse(10000));
    // Replaced so that no real reload runs; the call count below shows that the page asked for
    // one.
    const reload = vi.spyOn(PeopleDetailVm.userInfoVm, 'getUserInfo').mockResolvedValue(new BaseResponse(10000));
    const navigator = await show(<ResetPhone1 />);
    type('reset-phone-current-code', '111111');
    type('reset-phone-new', '13911112222');
    type('reset-phone-new-code', '222222');
    click('reset-phone-submit');
    await settle();
    // A partial match, because the request also carries a device name that depends on the
    // environment.
    expect(server.calls[0]!.params).toMatchObject({ newPhone: '13911112222', code: '222222', oldCode: '111111', userId: '20001' });
    expect(toasts).toEqual(['操作成功']);
    // Only the page itself closes; the middle route stays, unlike after a password reset.
    expect(navigator.routes).toHaveLength(2);
    // The new number comes back with the reloaded user record.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(PeopleDetailVm.userInfoVm.userInfo.userUid).toBe('20001');
  });
});

describe('ResetPhone2', () => {
  it('without "oldCode" answers a submit with "请返回重新验证原手机号"', async () => {
    // `oldCode` is missing on purpose. The entered code is valid, so the missing proof of the old
    // number alone causes the refusal.
    await show(<ResetPhone2 args={{ tel: '13911112222' }} />);
    type('reset-phone2-code', '123456');
    click('reset-phone2-submit');
    await settle();
    expect(toasts).toEqual(['请返回重新验证原手机号']);
    expect(server.calls).toHaveLength(0);
  });

  it('tells where the code went with the number masked', async () => {
    await show(<ResetPhone2 args={{ tel: '13911112222', oldCode: '123456' }} />);
    expect(screen.getByTestId('reset-phone2-sent-to').textContent).toBe('验证码已通过短信发送至139****2222');
  });
});

describe('BindingPhone', () => {
  it.each([
    ['binding-send-code', '', '', '请输入手机号'],
    ['binding-submit', '', '', '请输入手机号'],
    ['binding-submit', '13800000001', '', '请输入新手机号验证码'],
  ])('%s with phone %j and code %j says %s', async (button, phone, code, text) => {
    // The two buttons share the phone check, hence the same text in the first two rows. The third
    // has a phone but no code, which stops the submit.
    await show(<BindingPhone openId="wx_open" type={1} />);
    type('binding-phone', phone);
    type('binding-code', code);
    click(button);
    await settle();
    expect(toasts).toEqual([text]);
    expect(server.calls).toHaveLength(0);
  });

  it('binds with an empty invitation code and signs in with the returned credential', async () => {
    // The reply's `phone` and `userPsw` become the sign-in name and credential, with loginType
    // '3'.
    server.on('api/user/loginBindPhone', () => new BaseResponse(10000, { phone: '13800000001', userPsw: 'cred' }));
    await show(<BindingPhone openId="qq_open" type={2} />);
    type('binding-phone', '13800000001');
    type('binding-code', '123456');
    click('binding-submit');
    await settle();
    expect(server.calls[0]!.params).toEqual({ code: '123456', openId: 'qq_open', phone: '13800000001', type: 2, inviteCode: '' });
    expect(logins.map((l) => l.toJson())).toMatchObject([{ loginName: '13800000001', loginPsw: 'cred', loginType: '3' }]);
  });
});

describe('a second tap while the request runs', () => {
  // The loading overlay lets touches through, so each form keeps its own request single.
  it.each([
    [
      'Register',
      'api/user/register',
      () => <Register phone="13900000001" code="654321" />,
      ['register-password=abcd1234', 'register-agreement'],
      'register-submit',
    ],
    [
      'ResetPsw1',
      'api/user/userUpdatePassword',
      () => <ResetPsw1 />,
      ['reset-phone=13800000001', 'reset-code=123456', 'reset-password=x', 'reset-password-again=x', 'reset-agreement'],
      'reset-submit',
    ],
    ['ResetPsw3', 'api/user/userUpdatePassword', () => <ResetPsw3 args={{ tel: '13800000001', code: '123456' }} />, ['reset3-password=x'], 'reset3-submit'],
    [
      'BindingPhone',
      'api/user/loginBindPhone',
      () => <BindingPhone openId="wx_open" type={1} />,
      ['binding-phone=13800000001', 'binding-code=123456'],
      'binding-submit',
    ],
    ['BindingPhone', 'api/system/getPhoneCode', () => <BindingPhone openId="wx_open" type={1} />, ['binding-phone=13800000001'], 'binding-send-code'],
    ['ResetPsw1', 'api/system/getPhoneCode', () => <ResetPsw1 />, ['reset-phone=13800000001'], 'reset-send-code'],
    ['ResetPsw2', 'api/system/getPhoneCode', () => <ResetPsw2 args="13800000001" />, [], 'reset2-send-code'],
    ['ResetPhone2', 'api/system/getPhoneCode', () => <ResetPhone2 args={{ tel: '13911112222', oldCode: '123456' }} />, [], 'reset-phone2-send'],
  ])('on %s sends %s once', async (_page, url, page, steps, button) => {
    // Set anew by the handler on each request, so it releases the latest one. The reply is a
    // refusal, which leaves the form open for another tap.
    let release!: () => void;
    server.on(url, () => new Promise<BaseResponse>((r) => (release = () => r(new BaseResponse(30001, undefined, '失败')))));
    await show(page());
    for (const step of steps) {
      // A step with "=" types into a field, such as "reset-phone=13800000001"; one without it,
      // such as "reset-agreement", is a click.
      const [id, value] = step.split('=');
      if (value === undefined) click(id!);
      else type(id!, value);
    }
    click(button);
    await settle();
    // The first request is still unanswered here, so this tap must not add a call.
    click(button);
    await settle();
    expect(server.callsTo(url)).toHaveLength(1);
    release();
    await settle();
    // A guard that stayed set after a failure would block the user for good, so after the refusal
    // a third tap has to reach the server as call number two.
    click(button);
    await settle();
    expect(server.callsTo(url)).toHaveLength(2);
  });
});
