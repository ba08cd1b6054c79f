import { DROPPED } from '../../account/ViewModel';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { IMToast } from '../../utils/IMToast';
import { ApiLogin } from './ApiLogin';
import { SmsCodeVm } from './SmsCodeVm';

export type ResetPhone2Api = Pick<ApiLogin, 'getCode' | 'changePhone'>;

/** The one-code phone change: the new number's code, then the change with the old number's code. */
export class ResetPhone2Vm extends SmsCodeVm {
  constructor(private readonly phoneApi: ResetPhone2Api = ApiLogin.instance) {
    super(phoneApi);
  }

  /** True once the service confirmed the change for the page still open. */
  async changePhone(code: string, tel: string, oldCode: string): Promise<boolean> {
    const reply = await this.step(() => this.phoneApi.changePhone(code, tel, oldCode));
    if (reply === DROPPED || !reply.isSuccess) return false;
    void PeopleDetailVm.userInfoVm.getUserInfo();
    void IMToast.showToast('操作成功');
    return true;
  }
}
