/*
 * Holds the password rules and the state behind changing a password by SMS code. The view model
 * remembers the phone bound at construction and acts only while the same account still has that
 * phone. Requesting a code and submitting exclude each other through the sending and submitting
 * flags, and a successful request starts a 60-second countdown. After each reply the account is
 * checked again before anything is shown.
 */
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ViewModel } from '../../../account/ViewModel';
import { showPageToast } from '../../../components/toast/PageToast';
import { S } from '../../../generated/S';
import type { BaseResponse } from '../../../http/BaseResponse';
import { ApiLogin } from '../../auth/ApiLogin';

export const condition1 = (p: string): boolean => p.length >= 8 && p.length <= 20;
/**
 * Two lookaheads from the start, so letter and digit may come in either order.
 */
export const condition2 = (p: string): boolean => /^(?=.*[A-Za-z])(?=.*\d).*$/.test(p);
/**
 * Only the listed symbols count; a password whose sole symbol is "-" or "_" does not meet this
 * rule.
 */
export const condition3 = (p: string): boolean => /[!@#$%^&*(),.?":{}|<>]/.test(p);
export const countTrueConditions = (p: string): number => [condition1(p), condition2(p), condition3(p)].filter(Boolean).length;

/** Word, colour and filled share of the strength bar for a count of met rules. */
export function strength(count: number): { word: string; color: string; fill: number } {
  const s = S.current;
  if (count >= 3) return { word: s.reset_psw_id_9, color: '#44CDFF', fill: 1 };
  if (count === 2) return { word: s.reset_psw_id_8, color: '#FF9800', fill: 2 / 3 };
  // Counts 0 and 1 both land here, so the bar is never empty.
  return { word: s.reset_psw_id_7, color: '#FF5156', fill: 1 / 3 };
}

/** The first failed check of a submit, in the page's order; undefined when all pass. */
export function submitProblem(code: string, password: string, confirm: string): string | undefined {
  const s = S.current;
  // Trimmed just as submit trims before sending, so " 123456 " passes and goes out as "123456".
  if (!/^\d{6}$/.test(code.trim())) return s.login_code_hit;
  if (!condition1(password)) return s.reset_psw_id_3;
  if (!condition2(password)) return s.reset_psw_id_4;
  // The symbol rule is not consulted in this function: "abc12345" passes with a matching
  // confirmation and merely ranks lower in strength.
  if (password !== confirm) return s.net_same_pwd_error_tip_3;
  return undefined;
}

/** What a change reply shows: success only with the decrypted data "1". */
export function changeOutcome(reply: BaseResponse): { done: boolean; text: string } {
  if (reply.isSuccess && reply.getData() === '1') return { done: true, text: S.current.contact_group_operate_success };
  const message = reply.msgText();
  // Also reached by a successful reply whose data is not "1", so an unclear answer does not count
  // as a change.
  return { done: false, text: message.trim() !== '' ? message : '修改未确认，请重试' };
}

const CHANGED = '账号或手机号已变化，请返回后重试';

export type ResetPswIdApi = Pick<ApiLogin, 'getCode' | 'resetPsw'>;

/** A new password by SMS code to the phone bound when the page opened, for the account that opened it. */
export class ResetPswIdVm extends ViewModel {
  /**
   * Read once at construction; the current getter compares it with the live value.
   */
  readonly phone = PeopleDetailVm.userInfoVm.userInfo.phone ?? '';
  countdown = 0;
  sending = false;
  submitting = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly api: ResetPswIdApi = ApiLogin.instance) {
    super();
    this.own(() => this.stopTimer());
  }

  /** Open for the account and the phone it was opened with. */
  get current(): boolean {
    // The empty test matters because two empty phones would otherwise compare as equal.
    return this.servesCurrentAccount && this.phone !== '' && PeopleDetailVm.userInfoVm.userInfo.phone === this.phone;
  }

  private toast(text: string): void {
    if (!this.disposed) showPageToast(text);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private setCount(n: number): void {
    this.countdown = n;
    this.notifyListeners();
  }

  async getCode(target: string): Promise<void> {
    // A repeated click is ignored silently, before the account check can show a toast.
    if (this.sending || this.submitting || this.countdown > 0) return;
    if (!this.current || target !== this.phone) {
      this.toast(CHANGED);
      return;
    }
    this.sending = true;
    this.notifyListeners();
    try {
      const reply = await this.api.getCode(this.phone, 'password_change');
      // Returning here still runs the finally block, so sending is cleared.
      if (!this.current) return;
      if (!reply.isSuccess) {
        this.toast(reply.msgText().trim() !== '' ? reply.msgText() : '验证码发送未成功，请重试');
        return;
      }
      // Clears a leftover interval first, so two never count down at once.
      this.stopTimer();
      this.setCount(60);
      // Each tick lowers the count by one: 60 becomes 59 and the tick returns early. When 1
      // becomes 0, it falls through and stops the timer, as it does once the account or phone no
      // longer matches.
      this.timer = setInterval(() => {
        if (this.current && this.countdown > 0) {
          this.setCount(this.countdown - 1);
          if (this.countdown > 0) return;
        }
        this.stopTimer();
      }, 1000);
    } catch {
      if (this.current) this.toast('验证码发送失败，请重试');
    } finally {
      this.sending = false;
      this.notifyListeners();
    }
  }

  /** True once the change was confirmed while the page was on top (`onTop`): it closes then. */
  async submit(code: string, password: string, confirm: string, onTop: () => boolean): Promise<boolean> {
    if (this.submitting || this.sending) return false;
    if (!this.current) {
      this.toast(CHANGED);
      return false;
    }
    const problem = submitProblem(code, password, confirm);
    if (problem) {
      this.toast(problem);
      return false;
    }
    this.submitting = true;
    this.notifyListeners();
    // Evaluated after the reply, so a page that was covered or whose account changed shows no
    // toast and does not close.
    const shown = () => this.current && onTop();
    try {
      const reply = await this.api.resetPsw(this.phone, code.trim(), password);
      if (!shown()) return false;
      const outcome = changeOutcome(reply);
      this.toast(outcome.text);
      return outcome.done;
    } catch {
      if (shown()) this.toast('密码修改失败，请重试');
      return false;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }
}
