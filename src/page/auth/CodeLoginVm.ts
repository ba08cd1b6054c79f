/*
 * Runs the sign-in page behind its view: it keeps the form's state and takes it through agreement,
 * captcha and server calls to a sign-in. Form sign-ins and those through WeChat or QQ meet in
 * submitLogin, while an outside account without a phone goes to the binding page instead. State
 * changes pass through one setter that notifies listeners and does nothing once the page is
 * closed. Flags mark the step in progress, and the methods check them first, so flows do not
 * overlap. Dialogs, routes and toasts are reached through the host, which lets the model run
 * without a page.
 */
import { DROPPED, ViewModel } from '../../account/ViewModel';
import { logDebug } from '../../utils/log';
import type { BaseResponse } from '../../http/BaseResponse';
import type { WeChatAuthResponse, WeChatKit } from '../../platform/wechat';
import type { QQKit, QQLoginResponse } from '../../platform/qq';
import type { ApiLogin } from './ApiLogin';
import { LoginInfo } from './LoginInfo';
import type { OnDialogClickListener } from '../dialog/OnDialogClickListener';

/** What the sign-in page needs from its surroundings; the page supplies the real ones. */
export interface CodeLoginHost {
  api: ApiLogin;
  weChat: WeChatKit;
  qq: QQKit;
  toast(text: string): void;
  /** Opens the slider captcha; resolves with whether it was solved once it closed. */
  openCaptcha(): Promise<boolean>;
  /**
   * The listener's onConfirm continues whatever action was waiting for the agreement.
   */
  showAgreement(listener: OnDialogClickListener): void;
  /** The "手机号未注册" dialog; true for "去注册". */
  promptRegistration(phone: string): Promise<boolean>;
  openRegister(phone: string, code: string): void;
  openResetPassword(): void;
  /** Opens phone binding and resolves when it closed. */
  openBinding(openId: string, kind: number): Promise<void>;
  /** Whether the page's route is the top route. */
  isCurrent(): boolean;
  blur(): void;
  /**
   * An empty value switches the exception off; otherwise this exact number gets its code and signs
   * in without the captcha.
   */
  captchaFreeTestPhone: string;
  weChatAppId: string;
  weChatUniversalLink: string;
  /**
   * Sent along with the WeChat request and expected back in the answer; answers with another value
   * are ignored.
   */
  weChatState: string;
}

/** How long an outside sign-in waits for the other app's answer before the page is usable again. */
export const SOCIAL_RESPONSE_LIMIT_MS = 60_000;

const ok = (r: BaseResponse) => r.code === 10000 || r.code === 200;

/**
 * Reads one field of an untyped reply as text. A number is converted, so 138 gives '138'; null,
 * arrays, missing keys and other types give an empty string, which callers treat as absent.
 */
function textOf(data: unknown, key: string): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return '';
  const v = (data as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The sign-in page's state and flows: SMS code or password, captcha, agreement, WeChat and QQ.
 * Only closing the page drops a reply here: signing in is what changes the account.
 */
export class CodeLoginVm extends ViewModel implements OnDialogClickListener {
  phone = '';
  password = '';
  code = '';
  phoneCodeLogin: boolean;
  agreed = false;
  obscurePassword = true;
  submitting = false;
  verifying = false;
  /**
   * Not part of busy: the form stays usable while a code is on its way, so the reply has to be
   * checked against the current state.
   */
  sendingCode = false;
  socialBusy = false;
  countdown = 0;
  /**
   * What to resume after the agreement: 0 for the form, otherwise the kind of outside sign-in.
   * While such a sign-in runs it also tells which app's answer is expected.
   */
  pendingAction = 0;
  socialApps: { wechat: boolean; qq: boolean } | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private qqSubscription: (() => void) | undefined;
  private weChatSubscription: (() => void) | undefined;
  private socialTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly type: number,
    phoneCodeLogin: boolean,
    private readonly host: CodeLoginHost,
  ) {
    super();
    this.phoneCodeLogin = phoneCodeLogin;
    // Without this the timers and the kits' listeners would outlive the page.
    this.own(() => {
      clearInterval(this.countdownTimer);
      clearTimeout(this.socialTimer);
      this.dropSocialSubscriptions();
    });
  }

  get busy(): boolean {
    return this.submitting || this.verifying || this.socialBusy;
  }

  get trimmedPhone(): string {
    return this.phone.trim();
  }

  get validPhone(): boolean {
    return this.trimmedPhone.length === 11;
  }

  get canSubmit(): boolean {
    if (this.busy || !this.validPhone) return false;
    return this.phoneCodeLogin ? /^\d{6}$/.test(this.code.trim()) : this.password !== '';
  }

  get canRequestCode(): boolean {
    return !this.busy && !this.sendingCode && this.countdown === 0;
  }

  get sendCodeLabel(): string {
    if (this.sendingCode) return '发送中';
    return this.countdown > 0 ? `${this.countdown}s后重发` : '获取验证码';
  }

  /**
   * Flags are often reset after an await, when the page may be gone; the check here saves the
   * callers from testing for that.
   */
  private set(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  /**
   * Keeps digits only and cuts after eleven: '138-0000-0001' becomes '13800000001'.
   */
  setPhone(v: string): void {
    this.set(() => (this.phone = v.replace(/\D/g, '').slice(0, 11)));
  }
  setCode(v: string): void {
    this.set(() => (this.code = v.replace(/\D/g, '').slice(0, 6)));
  }
  setPassword(v: string): void {
    this.set(() => (this.password = v));
  }
  setMode(phoneCode: boolean): void {
    if (this.busy) return;
    this.set(() => (this.phoneCodeLogin = phoneCode));
  }
  toggleAgreed(): void {
    if (this.busy) return;
    this.set(() => (this.agreed = !this.agreed));
  }
  toggleObscure(): void {
    this.set(() => (this.obscurePassword = !this.obscurePassword));
  }

  private message(text: string): void {
    if (!this.disposed) this.host.toast(text);
  }

  async checkSocialApps(): Promise<void> {
    const read = async () => ({ wechat: await this.host.weChat.isInstalled(), qq: await this.host.qq.isInstalled() });
    // A failed check counts as neither app being installed, so the page hides the buttons rather
    // than failing.
    const apps = await this.step(read, this.live({ account: false })).catch(() => ({ wechat: false, qq: false }));
    if (apps !== DROPPED) this.set(() => (this.socialApps = apps));
  }

  /**
   * Whether the result of an SMS request may still act on the page. The phone is the one the
   * request was made for, not the one in the field.
   */
  canShowSmsResult(phone: string): boolean {
    return !this.disposed && this.phoneCodeLogin && this.trimmedPhone === phone && this.host.isCurrent();
  }

  async getCode(): Promise<void> {
    if (this.busy || this.sendingCode || this.countdown > 0) return;
    if (!this.validPhone) {
      this.message(this.trimmedPhone === '' ? '手机号不能为空' : '手机号格式不正确');
      return;
    }
    // Fixed before the captcha opens, so the later comparison is against the number the user asked
    // with.
    const phone = this.trimmedPhone;
    if (this.host.captchaFreeTestPhone !== '' && phone === this.host.captchaFreeTestPhone) await this.requestCode(phone);
    else await this.verify(() => this.requestCode(phone));
  }

  /**
   * Opens the captcha and runs the continuation only if it was solved. A captcha that fails to
   * open counts as unsolved.
   */
  async verify(continuation: () => Promise<void>): Promise<void> {
    if (this.disposed || this.verifying) return;
    this.set(() => (this.verifying = true));
    const solved = await this.step(() => this.host.openCaptcha(), this.live({ account: false })).catch(() => false);
    // Cleared before the continuation, which sets its own flag for the next step.
    this.set(() => (this.verifying = false));
    // The step can also yield DROPPED, so the comparison is with true itself rather than with any
    // truthy value.
    if (solved === true) await continuation();
  }

  async requestCode(phone: string): Promise<void> {
    // Checked again because the captcha lay in between: the page must be on top once more and
    // still show the same phone.
    if (this.sendingCode || !this.canShowSmsResult(phone)) return;
    this.set(() => (this.sendingCode = true));
    try {
      const reply = await this.host.api.getCode(phone, 'login', { showError: false });
      // A reply for a phone no longer in the field, another mode or a covered page is stale.
      if (!this.canShowSmsResult(phone)) return;
      if (ok(reply)) this.startCountdown();
      else if (reply.code === 5001) await this.promptRegistration(phone);
      else this.message(reply.msg && reply.msg !== 'null' ? reply.msg : '验证码发送失败，请稍后重试');
    } catch (error) {
      logDebug(`SMS request failed (${error instanceof Error ? error.name : typeof error})`);
      if (this.canShowSmsResult(phone)) this.message('验证码发送失败，请稍后重试');
    } finally {
      // Runs for stale replies as well, and after the registration dialog has closed, so the
      // button shows 发送中 until then.
      this.set(() => (this.sendingCode = false));
    }
  }

  private startCountdown(): void {
    clearInterval(this.countdownTimer);
    this.set(() => (this.countdown = 60));
    // Closing the page clears the interval.
    this.countdownTimer = setInterval(() => {
      // The change to 0 is made before the test below, so the label and the button are back in the
      // same tick that stops the interval.
      this.set(() => (this.countdown -= 1));
      if (this.countdown <= 0) {
        clearInterval(this.countdownTimer);
        this.countdownTimer = undefined;
      }
    }, 1000);
  }

  async promptRegistration(phone: string): Promise<void> {
    const go = await this.host.promptRegistration(phone);
    // The dialog may have been open for a while, so the phone and page are compared once more
    // before leaving for registration.
    if (go && this.canShowSmsResult(phone)) this.host.openRegister(phone, '');
  }

  openRegister(): void {
    if (this.busy) return;
    this.host.openRegister(this.trimmedPhone, this.code);
  }

  openResetPassword(): void {
    if (this.busy) return;
    this.host.openResetPassword();
  }

  /**
   * Checks the form, then the agreement. Without the mark it stops here, and onConfirm calls it
   * again from the start.
   */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    if (!this.agreed) {
      this.showAgreement(0);
      return;
    }
    // Taken before the captcha, so what is sent is what was submitted. The password is not trimmed
    // because spaces can belong to it.
    const info = this.phoneCodeLogin
      ? new LoginInfo({ loginName: this.trimmedPhone, loginPsw: this.code.trim(), loginType: '2' })
      : new LoginInfo({ loginName: this.trimmedPhone, loginPsw: this.password, loginType: '1' });
    this.host.blur();
    const testPhone = this.host.captchaFreeTestPhone !== '' && this.trimmedPhone === this.host.captchaFreeTestPhone;
    // An SMS code went through the captcha when it was requested, so signing in with it opens
    // none.
    if (!this.phoneCodeLogin && !testPhone) await this.verify(() => this.submitLogin(info));
    else await this.submitLogin(info);
  }

  /**
   * Shared end of the form and outside flows. It tests submitting rather than busy, because
   * socialBusy is still set when WeChat or QQ arrives here.
   */
  async submitLogin(info: LoginInfo): Promise<void> {
    if (this.disposed || this.submitting || !this.agreed) return;
    this.set(() => (this.submitting = true));
    try {
      await this.host.api.login(info, { type: this.type });
    } catch (error) {
      logDebug(`Login submission failed (${error instanceof Error ? error.name : typeof error})`);
      this.message('登录失败，请检查网络后重试');
    } finally {
      this.set(() => (this.submitting = false));
    }
  }

  showAgreement(action: number): void {
    this.pendingAction = action;
    this.host.showAgreement(this);
  }

  onConfirm(): void {
    if (this.disposed) return;
    // Has to come first: both calls below look at the mark and would open the agreement again
    // without it.
    this.set(() => (this.agreed = true));
    if (this.pendingAction !== 0) void this.socialLogin(this.pendingAction);
    else void this.submit();
  }

  async socialLogin(kind: number): Promise<void> {
    if (this.busy) return;
    if (!this.agreed) {
      this.showAgreement(kind);
      return;
    }
    // Set here too, since with the agreement already given showAgreement never ran; the response
    // handlers compare against it.
    this.pendingAction = kind;
    if (kind === 1) await this.loginWithWeChat();
    else await this.loginWithQQ();
  }

  async loginWithWeChat(): Promise<void> {
    const live = this.live({ account: false });
    this.set(() => (this.socialBusy = true));
    try {
      await this.host.weChat.register(this.host.weChatAppId, this.host.weChatUniversalLink);
      // Past this point a closed page would gain a listener that its cleanup, already done, could
      // no longer remove.
      if (!live()) return;
      this.weChatSubscription?.();
      // Subscribed before the request goes out, so a quick answer finds its listener.
      this.weChatSubscription = this.host.weChat.onResponse((r) => void this.onWeChatResponse(r));
      const handed = await this.host.weChat.sendAuth('snsapi_userinfo', this.host.weChatState, false);
      if (!live()) return;
      if (!handed) {
        this.weChatSubscription?.();
        this.weChatSubscription = undefined;
        this.set(() => (this.socialBusy = false));
        this.message('请先安装微信并授权登录');
      } else {
        this.waitForSocialResponse();
      }
    } catch {
      this.set(() => (this.socialBusy = false));
      this.message('微信登录暂不可用，请稍后重试');
    }
  }

  /** The user may come back without finishing in the other app: give up after a while. */
  private waitForSocialResponse(): void {
    clearTimeout(this.socialTimer);
    this.socialTimer = setTimeout(() => {
      this.socialTimer = undefined;
      if (!this.socialBusy) return;
      // Removing the listeners is what makes a late answer harmless after the page has been freed.
      this.dropSocialSubscriptions();
      this.set(() => (this.socialBusy = false));
    }, SOCIAL_RESPONSE_LIMIT_MS);
  }

  private dropSocialSubscriptions(): void {
    this.weChatSubscription?.();
    this.weChatSubscription = undefined;
    this.qqSubscription?.();
    this.qqSubscription = undefined;
  }

  private async onWeChatResponse(response: WeChatAuthResponse): Promise<void> {
    // Comes before anything is changed, so a foreign answer leaves the listener and the timeout in
    // place.
    if (response.state !== this.host.weChatState) return;
    if (this.disposed || !this.socialBusy || !this.weChatSubscription || this.pendingAction !== 1) return;
    // Given up before the first await, so a second delivery of the same answer fails the check
    // above.
    this.weChatSubscription();
    this.weChatSubscription = undefined;
    // The app has answered, so the limit must not free the page while the server request is
    // running.
    clearTimeout(this.socialTimer);
    try {
      const code = response.code ?? '';
      if (code !== '') {
        const reply = await this.step(() => this.host.api.wxLogin(code), this.live({ account: false }));
        if (reply !== DROPPED) await this.finishSocialLogin(reply, 1);
      }
    } catch {
      this.message('微信登录失败，请稍后重试');
    } finally {
      this.set(() => (this.socialBusy = false));
    }
  }

  async loginWithQQ(): Promise<void> {
    const live = this.live({ account: false });
    this.set(() => (this.socialBusy = true));
    // A listener that is still registered is kept, so a response is not handled twice.
    this.qqSubscription ??= this.host.qq.onResponse((r) => void this.onQQResponse(r));
    try {
      await this.host.qq.login(['get_simple_userinfo']);
      if (live()) this.waitForSocialResponse();
    } catch {
      this.set(() => (this.socialBusy = false));
      this.message('QQ登录暂不可用，请稍后重试');
    }
  }

  private async onQQResponse(response: QQLoginResponse): Promise<void> {
    if (this.disposed || !this.socialBusy || !this.qqSubscription || this.pendingAction !== 2) return;
    this.qqSubscription();
    this.qqSubscription = undefined;
    clearTimeout(this.socialTimer);
    try {
      const openId = response.openId ?? '';
      const token = response.accessToken ?? '';
      // Success needs the open id and the token as well as ret 0. Apart from the quiet -2,
      // anything else shows the failure message, including a ret of 0 with a missing token.
      if (response.ret === 0 && openId !== '' && token !== '') {
        const reply = await this.step(() => this.host.api.qqLogin(openId, token), this.live({ account: false }));
        if (reply !== DROPPED) await this.finishSocialLogin(reply, 2);
      } else if (response.ret !== -2) {
        this.message('QQ登录失败，请稍后重试');
      }
    } catch {
      this.message('QQ登录失败，请稍后重试');
    } finally {
      this.set(() => (this.socialBusy = false));
    }
  }

  /**
   * Turns the server's answer to an outside sign-in into the next step: phone and credential sign
   * in, code 402 opens the binding with its open id. Without an object as data it ends silently,
   * and other codes show nothing here. The caller stays busy until the sign-in or the binding page
   * is done.
   */
  async finishSocialLogin(reply: BaseResponse, kind: number): Promise<void> {
    if (this.disposed || !this.agreed) return;
    const data = reply.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    if (ok(reply)) {
      const phone = textOf(data, 'phone');
      const psw = textOf(data, 'userPsw');
      if (phone !== '' && psw !== '') await this.submitLogin(new LoginInfo({ loginName: phone, loginPsw: psw, loginType: '3' }));
      else this.message('登录信息异常，请重试');
    } else if (reply.code === 402) {
      const openId = textOf(data, 'openId');
      if (openId !== '') await this.host.openBinding(openId, kind);
      else this.message('登录信息异常，请重试');
    }
  }
}
