import { DROPPED, ViewModel } from '../../account/ViewModel';
import { ApiLogin } from './ApiLogin';
import { SmsCountdown } from './SmsCountdown';

export type SmsCodeApi = Pick<ApiLogin, 'getCode'>;
type CodeOptions = Parameters<ApiLogin['getCode']>[2];

/** The SMS code of one form: its resend countdown, started once the service confirms a send. */
export class SmsCodeVm extends ViewModel {
  readonly countdown = new SmsCountdown();
  // The loading overlay lets taps through: one code request at a time.
  private requesting = false;

  constructor(protected readonly api: SmsCodeApi = ApiLogin.instance) {
    super();
    this.countdown.addListener(() => this.notifyListeners());
    this.own(() => this.countdown.dispose());
  }

  /** Asks for a code unless the countdown runs or a request is still out. */
  async requestCode(tel: string, purpose: string, options?: CodeOptions): Promise<void> {
    if (!this.countdown.idle || this.requesting) return;
    this.requesting = true;
    try {
      await this.sendCode(tel, purpose, options);
    } finally {
      this.requesting = false;
    }
  }

  /** Asks for a code; the caller has checked the countdown. */
  async sendCode(tel: string, purpose: string, options?: CodeOptions): Promise<void> {
    const reply = await this.step(() => this.api.getCode(tel, purpose, options));
    if (reply !== DROPPED && reply.isSuccess) this.countdown.start();
  }
}
