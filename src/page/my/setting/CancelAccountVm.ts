import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { ApiLogin } from '../../auth/ApiLogin';
import { SmsCodeVm, type SmsCodeApi } from '../../auth/SmsCodeVm';

/** The account cancellation: a code for the bound phone, then the cancellation for the account that asked. */
export class CancelAccountVm extends SmsCodeVm {
  private submitting = false;

  constructor(
    private readonly my: Pick<ApiMyInfo, 'cancelAccount'> = ApiMyInfo.instance,
    login: SmsCodeApi = ApiLogin.instance,
  ) {
    super(login);
  }

  /** Once `confirm` says yes and the service accepts, `signOut` runs; only for the account and page that asked. */
  async cancel(code: string, confirm: () => Promise<boolean>, signOut: () => Promise<void>): Promise<void> {
    if (this.submitting) return;
    const live = this.live({ newer: false });
    const yes = await confirm();
    if (!yes || this.submitting || !live()) return;
    this.submitting = true;
    try {
      const reply = await this.my.cancelAccount(code);
      if (!reply.isSuccess || !live()) return;
      this.countdown.stop();
      await signOut();
    } finally {
      this.submitting = false;
    }
  }
}
