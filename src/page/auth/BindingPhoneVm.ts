import { ApiLogin } from './ApiLogin';
import { LoginInfo } from './LoginInfo';
import { SmsCodeVm } from './SmsCodeVm';

function textOf(data: unknown, key: string): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return '';
  const v = (data as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/** Ties an outside account to a phone, then signs in with the credential the service returns. */
export class BindingPhoneVm extends SmsCodeVm {
  // The loading overlay lets taps through: one binding at a time.
  private binding = false;

  constructor(private readonly login: Pick<ApiLogin, 'getCode' | 'bindPhone' | 'login'> = ApiLogin.instance) {
    super(login);
  }

  async bind(code: string, openId: string, phone: string, type: number, invite: string): Promise<void> {
    if (this.binding) return;
    this.binding = true;
    const reply = await this.login.bindPhone(code, openId, phone, type, invite).finally(() => (this.binding = false));
    if (!reply.isSuccess) return;
    const boundPhone = textOf(reply.data, 'phone');
    const psw = textOf(reply.data, 'userPsw');
    if (boundPhone === '' || psw === '') return;
    void this.login.login(new LoginInfo({ loginName: boundPhone, loginPsw: psw, loginType: '3' }));
  }
}
