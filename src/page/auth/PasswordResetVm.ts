import { DROPPED } from '../../account/ViewModel';
import { S } from '../../generated/S';
import { AesUtil } from '../../utils/AesUtil';
import { IMToast } from '../../utils/IMToast';
import { ApiLogin } from './ApiLogin';
import { SmsCodeVm } from './SmsCodeVm';

/** The reset request shared by both reset flows, one at a time. */
export class PasswordResetVm extends SmsCodeVm {
  // The loading overlay lets taps through: one reset at a time.
  private resetting = false;

  constructor(private readonly login: Pick<ApiLogin, 'getCode' | 'resetPsw'> = ApiLogin.instance) {
    super(login);
  }

  /** True on a confirmed change for the page still open: it goes back to the bottom route then. */
  async reset(tel: string, code: string, pwd: string): Promise<boolean> {
    if (this.resetting) return false;
    this.resetting = true;
    try {
      const reply = await this.step(() => this.login.resetPsw(tel, code, pwd), this.live({ account: false }));
      if (reply === DROPPED) return false;
      if (reply.isSuccess && AesUtil.decrypt(reply.getData()) === '1') {
        void IMToast.showToast(S.current.contact_group_operate_success);
        return true;
      }
      const message = AesUtil.decrypt(reply.msgText()).trim();
      void IMToast.showToast(message !== '' ? message : '修改未确认，请重试');
      return false;
    } finally {
      this.resetting = false;
    }
  }
}
