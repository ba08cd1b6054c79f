/*
 * Tests the sign-in model without a page: a rig builds it on a fake server, fake WeChat and QQ
 * kits and a host that records what the model asks for. The tests drive the public methods as the
 * page would, then compare the recorded toasts, sign-ins, opened pages and server calls. Replies
 * that must arrive late are held in promises the test resolves itself, so the state can change in
 * between. The last group crosses several pending flows with the closing of the page and with a
 * change of account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeLoginVm, SOCIAL_RESPONSE_LIMIT_MS } from './CodeLoginVm';
import type { CodeLoginHost } from './CodeLoginVm';
import { ApiLogin } from './ApiLogin';
import { BaseResponse } from '../../http/BaseResponse';
import { FakeAuthServer } from '../../testing/fakeAuthServer';
import { FakeQQKit, FakeWeChatKit } from '../../testing/fakeSignInKits';
import type { OnDialogClickListener } from '../dialog/OnDialogClickListener';
import type { LoginInfo } from './LoginInfo';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { deferred } from '../../testing/deferred';

/**
 * The model under test together with what its host recorded. Captcha answers work the other way
 * round: a test queues them before the captcha opens. The current field is an object rather than a
 * plain boolean so that a test can change the value the host reads later.
 */
interface Rig {
  vm: CodeLoginVm;
  host: CodeLoginHost;
  toasts: string[];
  logins: { info: LoginInfo; type: number }[];
  server: FakeAuthServer;
  captchaAnswers: boolean[];
  agreement: OnDialogClickListener[];
  registerOpened: [string, string][];
  bindings: [string, number][];
  current: { value: boolean };
  weChat: FakeWeChatKit;
  qq: FakeQQKit;
}

/**
 * Builds a fresh model per call, by default in code mode with type 0 and no captcha-free phone.
 * Nothing is filled in and the agreement is unmarked, so a test that wants a sign-in has to set
 * the fields and the mark first.
 */
function rig(options: { phoneCode?: boolean; type?: number; testPhone?: string } = {}): Rig {
  const server = new FakeAuthServer();
  const api = new ApiLogin({ send: server.send, openHome: () => undefined, toast: () => undefined });
  const logins: Rig['logins'] = [];
  // Sign-in is replaced by a recorder that succeeds at once, so no login request reaches the fake
  // server. The other calls of the same api still go there, which lets tests count them in
  // server.calls.
  vi.spyOn(api, 'login').mockImplementation(async (info, opts) => {
    logins.push({ info, type: opts?.type ?? 0 });
    return new BaseResponse(10000);
  });
  // The host writes to these same arrays and objects. The spread at the end copies references, so
  // the returned rig sees what is recorded afterwards.
  const r = {
    toasts: [] as string[],
    logins,
    server,
    captchaAnswers: [] as boolean[],
    agreement: [] as OnDialogClickListener[],
    registerOpened: [] as [string, string][],
    bindings: [] as [string, number][],
    current: { value: true },
    weChat: new FakeWeChatKit(),
    qq: new FakeQQKit(),
  };
  const host: CodeLoginHost = {
    api,
    weChat: r.weChat,
    qq: r.qq,
    toast: (t) => r.toasts.push(t),
    // Answers are used in the order they were queued; with none left the captcha counts as
    // unsolved, so a test that forgets to queue one stops there.
    openCaptcha: async () => r.captchaAnswers.shift() ?? false,
    showAgreement: (l) => r.agreement.push(l),
    // The registration dialog is answered with yes, which lets the 5001 test go straight on to the
    // register page.
    promptRegistration: async () => true,
    openRegister: (p, c) => r.registerOpened.push([p, c]),
    openResetPassword: () => undefined,
    // Resolves right after recording, as if the binding page had closed at once; the model stays
    // busy until this promise settles.
    openBinding: async (id, kind) => {
      r.bindings.push([id, kind]);
    },
    // Read at call time, so setting current.value to false in the middle of a request acts like
    // another page covering this one.
    isCurrent: () => r.current.value,
    blur: () => undefined,
    captchaFreeTestPhone: options.testPhone ?? '',
    weChatAppId: 'wx-app',
    weChatUniversalLink: '/link/',
    weChatState: 'vqr_wechat_signin_ok',
  };
  const vm = new CodeLoginVm(options.type ?? 0, options.phoneCode ?? true, host);
  return { ...r, vm, host };
}

// Some tests switch to fake timers; left on, they would stall the later tests that wait on real
// ones.
afterEach(() => vi.useRealTimers());

describe('CodeLoginVm.canSubmit', () => {
  // The row with 12a456 fails on length, not on the letter itself: setCode strips it to 12456,
  // which has five digits where six are needed. The last two rows show that password mode needs
  // both a password and an 11-digit phone.
  it.each([
    [true, '1380000000', '123456', '', false],
    [true, '13800000001', '12345', '', false],
    [true, '13800000001', '123456', '', true],
    [true, '13800000001', '12a456', '', false],
    [false, '13800000001', '', 'x', true],
    [false, '13800000001', '', '', false],
    [false, '1380000000', '', 'secret', false],
  ])('code mode %s, phone %s, code %s, password %s → %s', (mode, phone, code, password, expected) => {
    const { vm } = rig({ phoneCode: mode });
    vm.setPhone(phone);
    vm.setCode(code);
    vm.setPassword(password);
    expect(vm.canSubmit).toBe(expected);
  });

  it('is false while busy', () => {
    const { vm } = rig();
    vm.setPhone('13800000001');
    vm.setCode('123456');
    // The form is complete at this point, so the flag alone turns the result to false.
    vm.verifying = true;
    expect(vm.canSubmit).toBe(false);
  });
});

describe('CodeLoginVm code request', () => {
  let r: Rig;
  beforeEach(() => {
    r = rig();
  });

  it.each([
    ['', '手机号不能为空'],
    ['1380000000', '手机号格式不正确'],
  ])('refuses the phone %j with %s and opens no captcha', async (phone, text) => {
    r.vm.setPhone(phone);
    // A solved captcha is queued on purpose: if the phone check let the number through, the
    // request would reach the server and the call count would show it.
    r.captchaAnswers.push(true);
    await r.vm.getCode();
    expect(r.toasts).toEqual([text]);
    expect(r.server.calls).toHaveLength(0);
  });

  it('after the captcha asks for the code and counts down once a second to "获取验证码"', async () => {
    // Has to come before getCode, because the countdown's interval is created in there and must be
    // a fake one.
    vi.useFakeTimers();
    r.server.on('api/system/getPhoneCode', () => new BaseResponse(10000));
    r.vm.setPhone('13800000001');
    r.captchaAnswers.push(true);
    await r.vm.getCode();
    expect(r.server.calls[0]!.params).toEqual({ phone: '13800000001', modelKey: 'login' });
    expect(r.server.calls[0]!.request.showFeedback).toBe(false);
    // The countdown starts at 60 as soon as the reply is accepted, before the first tick.
    expect(r.vm.sendCodeLabel).toBe('60s后重发');
    expect(r.vm.canRequestCode).toBe(false);
    const labels: string[] = [];
    // Sixty ticks take the count from 60 to 0: the label at index 0 shows 59, the one at index 58
    // shows 1, and the one at index 59 is back to the plain text.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      labels.push(r.vm.sendCodeLabel);
    }
    expect(labels.slice(0, 2)).toEqual(['59s后重发', '58s后重发']);
    expect(labels[58]).toBe('1s后重发');
    expect(labels[59]).toBe('获取验证码');
    expect(r.vm.canRequestCode).toBe(true);
  });

  it('a captcha left unsolved sends nothing', async () => {
    r.vm.setPhone('13800000001');
    r.captchaAnswers.push(false);
    await r.vm.getCode();
    expect(r.server.calls).toHaveLength(0);
    // An unsolved captcha must release the flag as well, or the form would stay locked.
    expect(r.vm.verifying).toBe(false);
  });

  // The changes break one condition of canShowSmsResult apiece: the phone, the mode, the top route
  // and the open page. The first two are possible because sending a code does not make the model
  // busy.
  it.each([
    ['the phone was edited', (rr: Rig) => rr.vm.setPhone('13800000002')],
    ['the mode switched to password', (rr: Rig) => rr.vm.setMode(false)],
    ['another page covers this one', (rr: Rig) => (rr.current.value = false)],
    ['the page closed', (rr: Rig) => rr.vm.dispose()],
  ])('drops the reply when %s meanwhile', async (_n, change) => {
    // Assigned when the server handler runs, which is why the test waits for the recorded call
    // before it uses the function.
    let answer!: (r: BaseResponse) => void;
    r.server.on('api/system/getPhoneCode', () => new Promise((res) => (answer = res)));
    r.vm.setPhone('13800000001');
    r.captchaAnswers.push(true);
    const pending = r.vm.getCode();
    // getCode passes through the captcha first, so the request goes out some microtasks later.
    // Changing the state before that would test the check ahead of the request instead of the one
    // after it.
    await vi.waitFor(() => expect(r.server.calls).toHaveLength(1));
    change(r);
    answer(new BaseResponse(10000));
    await pending;
    // An accepted reply would have set this to 60.
    expect(r.vm.countdown).toBe(0);
    expect(r.toasts).toEqual([]);
  });

  it('a stale failure shows no message either', async () => {
    let answer!: (r: BaseResponse) => void;
    r.server.on('api/system/getPhoneCode', () => new Promise((res) => (answer = res)));
    r.vm.setPhone('13800000001');
    r.captchaAnswers.push(true);
    const pending = r.vm.getCode();
    await vi.waitFor(() => expect(r.server.calls).toHaveLength(1));
    // Nine digits no longer match the eleven the request was made for, so the failure belongs to a
    // number that has left the field.
    r.vm.setPhone('138000000');
    answer(new BaseResponse(30001, undefined, '验证码发送失败，请稍后重试'));
    await pending;
    expect(r.toasts).toEqual([]);
    // The flag is cleared for stale replies too; otherwise the send button would stay disabled.
    expect(r.vm.sendingCode).toBe(false);
  });

  it('5001 prompts for registration and opens it with the phone', async () => {
    // This code takes its own branch: the message that comes with it is not toasted, and the
    // registration prompt opens instead.
    r.server.on('api/system/getPhoneCode', () => new BaseResponse(5001, undefined, '该手机号暂未注册，请先注册'));
    r.vm.setPhone('13912345678');
    r.captchaAnswers.push(true);
    await r.vm.getCode();
    // The second value is the SMS code, which is empty because none was sent.
    expect(r.registerOpened).toEqual([['13912345678', '']]);
  });

  // The first reply brings its own message, which is shown as it is; the second has none, so the
  // fixed text takes its place.
  it.each([
    [new BaseResponse(30001, undefined, '验证码发送频繁，请1分钟后重试'), '验证码发送频繁，请1分钟后重试'],
    [new BaseResponse(30001), '验证码发送失败，请稍后重试'],
  ])('a refusal toasts its message', async (reply, text) => {
    r.server.on('api/system/getPhoneCode', () => reply);
    r.vm.setPhone('13800000001');
    r.captchaAnswers.push(true);
    await r.vm.getCode();
    expect(r.toasts).toEqual([text]);
    expect(r.vm.countdown).toBe(0);
  });

  it('the captcha-free test phone skips the captcha for the code and the password sign-in', async () => {
    // No captcha answer is queued in this rig, so an opened captcha would come back unsolved and
    // both steps would stop.
    const t = rig({ testPhone: '13800000009' });
    t.server.on('api/system/getPhoneCode', () => new BaseResponse(10000));
    t.vm.setPhone('13800000009');
    await t.vm.getCode();
    expect(t.server.calls).toHaveLength(1);
    // The countdown is still running here. It blocks another code request but neither the change
    // of mode nor the sign-in.
    t.vm.setMode(false);
    t.vm.setPassword('pw');
    t.vm.toggleAgreed();
    await t.vm.submit();
    expect(t.logins.map((l) => l.info.loginType)).toEqual(['1']);
  });
});

describe('CodeLoginVm submit and agreement', () => {
  it('without the mark shows the agreement; confirming checks it and signs in by code at once', async () => {
    const r = rig({ type: 1 });
    r.vm.setPhone(' 13800000001');
    r.vm.setPhone('13800000001');
    r.vm.setCode('123456');
    // The form is complete, so submit gets as far as the agreement check and stops there, leaving
    // 0 as the pending action.
    await r.vm.submit();
    expect(r.logins).toEqual([]);
    expect(r.agreement).toHaveLength(1);
    // onConfirm returns nothing to wait on, as it starts the sign-in and leaves it running; hence
    // the polling on the next line.
    r.agreement[0]!.onConfirm();
    await vi.waitFor(() => expect(r.logins).toHaveLength(1));
    expect(r.vm.agreed).toBe(true);
    expect(r.logins[0]!.info.toJson()).toMatchObject({ loginName: '13800000001', loginPsw: '123456', loginType: '2' });
    expect(r.logins[0]!.type).toBe(1);
  });

  it('a password sign-in goes through the captcha and keeps the password untrimmed', async () => {
    const r = rig({ phoneCode: false });
    r.vm.setPhone('13800000001');
    r.vm.setPassword(' pass word ');
    r.vm.toggleAgreed();
    // The first attempt fails at the captcha and must leave the form usable, since the second one
    // submits the same values again.
    r.captchaAnswers.push(false);
    await r.vm.submit();
    expect(r.logins).toEqual([]);
    r.captchaAnswers.push(true);
    await r.vm.submit();
    expect(r.logins[0]!.info.loginPsw).toBe(' pass word ');
  });
});

describe('CodeLoginVm outside sign-in', () => {
  it('WeChat without the mark asks first; confirming starts it; 402 opens the binding with the open id', async () => {
    const r = rig();
    r.server.on('api/user/wxLogin', () => new BaseResponse(402, { openId: 'wx_open' }, '请绑定手机号'));
    await r.vm.socialLogin(1);
    expect(r.agreement).toHaveLength(1);
    // The pending action is 1 from the first call, so confirming starts WeChat again rather than
    // the form's own sign-in.
    r.agreement[0]!.onConfirm();
    await vi.waitFor(() => expect(r.weChat.requests).toHaveLength(1));
    expect(r.weChat.requests[0]).toEqual({ scope: 'snsapi_userinfo', state: 'vqr_wechat_signin_ok' });
    r.weChat.respond({ state: 'vqr_wechat_signin_ok', code: 'auth-code' });
    await vi.waitFor(() => expect(r.bindings).toEqual([['wx_open', 1]]));
    expect(r.server.callsTo('api/user/wxLogin')[0]!.params).toEqual({ code: 'auth-code' });
    // The flag falls after the binding promise has settled, a little later than the recorded
    // entry, so it is polled too.
    await vi.waitFor(() => expect(r.vm.socialBusy).toBe(false));
  });

  it('a WeChat reply with a phone and credential signs in by credential; a foreign state is ignored', async () => {
    const r = rig();
    r.vm.toggleAgreed();
    r.server.on('api/user/wxLogin', () => new BaseResponse(10000, { phone: '13800000001', userPsw: 'cred' }));
    await r.vm.socialLogin(1);
    // An answer with another state is left alone without giving up the subscription; the matching
    // one that follows still gets through.
    r.weChat.respond({ state: 'other', code: 'x' });
    expect(r.server.calls).toHaveLength(0);
    r.weChat.respond({ state: 'vqr_wechat_signin_ok', code: 'auth-code' });
    await vi.waitFor(() => expect(r.logins).toHaveLength(1));
    expect(r.logins[0]!.info.toJson()).toMatchObject({ loginName: '13800000001', loginPsw: 'cred', loginType: '3' });
  });

  // The three rows leave by different exits: a hand-over that reports false, a registration that
  // fails before anything is sent, and a QQ call that throws. The setup changes the fake kit after
  // the model is built, which works because the kit is used only at sign-in.
  it.each([
    ['WeChat not handed over', 1, (r: Rig) => (r.weChat.hand = false), '请先安装微信并授权登录'],
    ['WeChat registration failing', 1, (r: Rig) => (r.weChat.failRegister = true), '微信登录暂不可用，请稍后重试'],
    ['QQ login throwing', 2, (r: Rig) => (r.qq.failLogin = true), 'QQ登录暂不可用，请稍后重试'],
  ])('%s toasts and frees the page', async (_n, kind, setup, text) => {
    const r = rig();
    r.vm.toggleAgreed();
    setup(r);
    await r.vm.socialLogin(kind);
    expect(r.toasts).toEqual([text]);
    expect(r.vm.socialBusy).toBe(false);
  });

  // Neither response holds an open id and a token, so no request is made. A ret of -2 ends quietly
  // and another failing value shows the message.
  it.each([
    [{ ret: -2 }, []],
    [{ ret: 1 }, ['QQ登录失败，请稍后重试']],
  ])('QQ response %j shows %j and frees the page', async (response, toasts) => {
    const r = rig();
    r.vm.toggleAgreed();
    await r.vm.socialLogin(2);
    r.qq.respond(response);
    await vi.waitFor(() => expect(r.vm.socialBusy).toBe(false));
    expect(r.toasts).toEqual(toasts);
  });

  it('gives up waiting for the other app after a minute and ignores a late answer', async () => {
    vi.useFakeTimers();
    const r = rig();
    r.vm.toggleAgreed();
    await r.vm.socialLogin(1);
    expect(r.vm.socialBusy).toBe(true);
    // The async form also lets promise callbacks run while the fake clock moves.
    await vi.advanceTimersByTimeAsync(SOCIAL_RESPONSE_LIMIT_MS);
    expect(r.vm.socialBusy).toBe(false);
    r.weChat.respond({ state: 'vqr_wechat_signin_ok', code: 'late' });
    // The timeout dropped the subscription, so even an answer with the right state and a code
    // leads to no request.
    expect(r.server.calls).toHaveLength(0);
  });

  it('QQ success with an account without phone opens the binding with kind 2', async () => {
    const r = rig();
    r.vm.toggleAgreed();
    r.server.on('api/user/qqLogin', () => new BaseResponse(402, { openId: 'qq_open' }));
    await r.vm.socialLogin(2);
    r.qq.respond({ ret: 0, openId: 'qq_open', accessToken: 'tok' });
    await vi.waitFor(() => expect(r.bindings).toEqual([['qq_open', 2]]));
    // The access token of the QQ response is sent under the name token.
    expect(r.server.calls[0]!.params).toEqual({ openId: 'qq_open', token: 'tok' });
  });

  // The first reply succeeds but lacks the credential, the second asks for a binding but has an
  // empty open id. Both are turned away before a sign-in or a binding page.
  it.each([[new BaseResponse(10000, { phone: '13800000001' })], [new BaseResponse(402, { openId: '' })]])(
    'an outside reply without what it needs toasts "登录信息异常，请重试"',
    async (reply) => {
      const r = rig();
      // Needed because finishSocialLogin returns silently without the mark, and no toast would
      // appear.
      r.vm.toggleAgreed();
      await r.vm.finishSocialLogin(reply, 1);
      expect(r.toasts).toEqual(['登录信息异常，请重试']);
      expect(r.logins).toEqual([]);
    },
  );
});

describe('CodeLoginVm replies that land late', () => {
  // One of the endings changes the shared account, which would otherwise leak into the next test.
  afterEach(() => PeopleDetailVm.resetForTest());

  // Things that can happen while a reply is pending. They run between the start of a flow and its
  // answer.
  const endings: Record<string, (r: Rig) => void> = {
    'the page closed': (r) => r.vm.dispose(),
    // Signing in is what this page does: a new account drops nothing here.
    'another account signed in': () => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '9', phone: '13800000009' })),
  };
  // A function, so that no two flows share one reply object.
  const credential = () => new BaseResponse(10000, { phone: '13800000001', userPsw: 'cred' });
  /** Starts a flow up to its pending reply; the answer releases it. */
  const flows: Record<string, (r: Rig) => Promise<{ answer: () => void; done: Promise<unknown> }>> = {
    'the captcha of a password sign-in': async (r) => {
      const captcha = deferred<boolean>();
      // The model holds this same host object and looks the method up when it needs it, so
      // replacing it after construction works.
      r.host.openCaptcha = () => captcha.promise;
      r.vm.setMode(false);
      r.vm.setPhone('13800000001');
      r.vm.setPassword('pw');
      r.vm.toggleAgreed();
      const done = r.vm.submit();
      // From here the captcha is open and the flow hangs on the held promise.
      await vi.waitFor(() => expect(r.vm.verifying).toBe(true));
      return { answer: () => captcha.resolve(true), done };
    },
    'the WeChat reply': async (r) => {
      const reply = deferred<BaseResponse>();
      r.server.on('api/user/wxLogin', () => reply.promise);
      r.vm.toggleAgreed();
      await r.vm.socialLogin(1);
      r.weChat.respond({ state: 'vqr_wechat_signin_ok', code: 'auth-code' });
      await vi.waitFor(() => expect(r.server.calls).toHaveLength(1));
      // The model's work after the answer is not reachable from outside, so done covers only the
      // server's reply; the test waits one more task for the rest.
      return { answer: () => reply.resolve(credential()), done: reply.promise };
    },
    'the QQ reply': async (r) => {
      const reply = deferred<BaseResponse>();
      r.server.on('api/user/qqLogin', () => reply.promise);
      r.vm.toggleAgreed();
      await r.vm.socialLogin(2);
      r.qq.respond({ ret: 0, openId: 'qq_open', accessToken: 'tok' });
      await vi.waitFor(() => expect(r.server.calls).toHaveLength(1));
      return { answer: () => reply.resolve(credential()), done: reply.promise };
    },
    'a failing sign-in': async (r) => {
      const login = deferred<BaseResponse>();
      // Replaces the recorder for a single call, so this sign-in is not counted in logins; that is
      // why both rows of this flow expect 0.
      vi.mocked(r.host.api.login).mockImplementationOnce(() => login.promise);
      r.vm.setPhone('13800000001');
      r.vm.setCode('123456');
      r.vm.toggleAgreed();
      const done = r.vm.submit();
      await vi.waitFor(() => expect(r.vm.submitting).toBe(true));
      return { answer: () => login.reject(new Error('net')), done };
    },
  };

  // A closed page expects no sign-in and no toast. After a change of account the flow goes on: the
  // captcha and the two app replies end in one sign-in, and the failing sign-in shows its message.
  it.each<[string, string, number, string[]]>([
    ['the captcha of a password sign-in', 'the page closed', 0, []],
    ['the captcha of a password sign-in', 'another account signed in', 1, []],
    ['the WeChat reply', 'the page closed', 0, []],
    ['the WeChat reply', 'another account signed in', 1, []],
    ['the QQ reply', 'the page closed', 0, []],
    ['the QQ reply', 'another account signed in', 1, []],
    ['a failing sign-in', 'the page closed', 0, []],
    ['a failing sign-in', 'another account signed in', 0, ['登录失败，请检查网络后重试']],
  ])('%s, %s meanwhile: %i sign-ins, toasts %j', async (flow, ending, signIns, toasts) => {
    const r = rig();
    const { answer, done } = await flows[flow]!(r);
    // The order matters: the flow is already waiting, then the ending happens, and only then is
    // the answer released.
    endings[ending]!(r);
    answer();
    await done.catch(() => undefined);
    // What follows the reply runs in microtasks: all of it has run by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([r.logins.length, r.toasts]).toEqual([signIns, toasts]);
    // Left out for a closed page, because a disposed model ignores changes to its state and the
    // flag may stay as it was.
    if (ending !== 'the page closed') expect(r.vm.busy).toBe(false);
  });
});
