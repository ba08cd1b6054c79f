import { DROPPED } from '../../account/ViewModel';
import { ApiLogin } from './ApiLogin';
import { LoginInfo } from './LoginInfo';
import { SmsCodeVm } from './SmsCodeVm';

/** The registration form: its code, then the account, then the sign-in with it. */
export class RegisterVm extends SmsCodeVm {
  // The loading overlay lets taps through: one registration at a time.
  private registering = false;

  constructor(private readonly login: Pick<ApiLogin, 'getCode' | 'register' | 'login'> = ApiLogin.instance) {
    super(login);
  }

  async register(tel: string, pwd: string, code: string, invite: string): Promise<void> {
    if (this.registering) return;
    this.registering = true;
    const reply = await this.step(() => this.login.register(tel, pwd, code, invite), this.live({ account: false })).finally(() => (this.registering = false));
    if (reply === DROPPED || !reply.isSuccess) return;
    void this.login.login(new LoginInfo({ loginName: tel, loginPsw: pwd, loginType: '1' }));
  }
}
