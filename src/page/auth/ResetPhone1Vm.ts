import { ViewModel } from '../../account/ViewModel';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { S } from '../../generated/S';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { IMToast } from '../../utils/IMToast';
import { ApiLogin } from './ApiLogin';
import { checkPhoneChange } from './authChecks';

export type ResetPhone1Api = Pick<ApiLogin, 'getCode' | 'changePhone'>;
/** 1: the code for the bound number, 2: the code for the new number. */
export type CodeKind = 1 | 2;

const MAINLAND = /^1\d{10}$/;

/**
 * This page's resend countdown: running and reading 60 during the first
 * second, then 59 down to 1, idle again on the tick after 1. (The other phone
 * forms' `SmsCountdown` reads idle during the first second and goes down to 0.)
 */
export class ChangeCountdown extends ChangeNotifier {
  seconds = 60;
  private timer: ReturnType<typeof setInterval> | undefined;

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.stop();
    this.seconds = 60;
    this.timer = setInterval(() => {
      if (this.seconds > 1) {
        this.seconds -= 1;
        this.notifyListeners();
      } else this.reset();
    }, 1000);
    this.notifyListeners();
  }

  /** Idle at 60 again. */
  reset(): void {
    this.stop();
    this.seconds = 60;
    this.notifyListeners();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

/** Replacing the bound phone: a code for the bound number, one for the new number, then the change. */
export class ResetPhone1Vm extends ViewModel {
  readonly countdowns: Readonly<Record<CodeKind, ChangeCountdown>> = { 1: new ChangeCountdown(), 2: new ChangeCountdown() };
  sending: Readonly<Record<CodeKind, boolean>> = { 1: false, 2: false };
  submitting = false;
  /** The new number as typed; a code sent for an earlier value starts nothing. */
  newPhone = '';
  /** Restarted by every edit of the new number. */
  private readonly typed = this.track();

  constructor(private readonly api: ResetPhone1Api = ApiLogin.instance) {
    super();
    for (const countdown of Object.values(this.countdowns)) {
      countdown.addListener(() => this.notifyListeners());
      this.own(() => countdown.dispose());
    }
  }

  get currentPhone(): string {
    return PeopleDetailVm.userInfoVm.userInfo.phone ?? '';
  }

  get anySending(): boolean {
    return this.sending[1] || this.sending[2];
  }

  setNewPhone(value: string): void {
    this.typed.live({ newer: 'restart' });
    this.newPhone = value;
    this.countdowns[2].reset();
    this.notifyListeners();
  }

  async getCode(kind: CodeKind): Promise<void> {
    const countdown = this.countdowns[kind];
    if (this.submitting || this.sending[kind] || countdown.running) return;
    const number = (kind === 1 ? this.currentPhone : this.newPhone).trim();
    if (!MAINLAND.test(number)) {
      void IMToast.showToast(kind === 1 ? '当前绑定手机号信息不可用，请重新进入页面' : '请输入11位新手机号');
      return;
    }
    if (kind === 2 && number === this.currentPhone.trim()) {
      void IMToast.showToast('新手机号不能与当前绑定手机号相同');
      return;
    }
    const stillTyped = this.typed.live({ account: false });
    const live = this.live();
    this.setSending(kind, true);
    try {
      // The page has its own texts for the server's refusals.
      const reply = await this.api.getCode(number, 'password_change', { showError: false, serverText: true });
      if (!live()) return;
      if (reply.isSuccess) {
        // A code for a number no longer in the field starts nothing.
        if (kind === 1 || (stillTyped() && this.newPhone.trim() === number)) countdown.start();
      } else {
        let message = reply.msg === undefined || reply.msg === null ? '' : reply.getMsg().trim();
        if (message === '短信服务暂不可用，请使用密码登录') message = '当前环境未开启短信服务，暂时无法获取换绑验证码';
        if (message === '') message = '验证码获取失败，请稍后重试';
        void IMToast.showToast(message);
      }
    } catch {
      void IMToast.showToast('验证码发送失败，请稍后重试');
    } finally {
      this.setSending(kind, false);
    }
  }

  /** True once the service confirmed the change for the page still open; it stays submitting then. */
  async submit(currentCode: string, newCode: string): Promise<boolean> {
    if (this.submitting || this.anySending) return false;
    const c = currentCode.trim();
    const p = this.newPhone.trim();
    const n = newCode.trim();
    const problem = checkPhoneChange(c, p, n, this.currentPhone);
    if (problem) {
      void IMToast.showToast(problem);
      return false;
    }
    const live = this.live();
    this.setSubmitting(true);
    try {
      const reply = await this.api.changePhone(n, p, c);
      if (live() && reply.isSuccess) {
        void PeopleDetailVm.userInfoVm.getUserInfo();
        void IMToast.showToast(S.current.contact_group_operate_success);
        return true;
      }
    } catch {
      void IMToast.showToast('更换失败，请稍后重试');
    }
    this.setSubmitting(false);
    return false;
  }

  private setSending(kind: CodeKind, value: boolean): void {
    this.sending = { ...this.sending, [kind]: value };
    this.notifyListeners();
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
    this.notifyListeners();
  }
}
