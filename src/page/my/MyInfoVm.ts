import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DROPPED, ViewModel } from '../../account/ViewModel';
import { ApiContact } from '../../store/ApiContact';
import { logDebug } from '../../utils/log';

function parseList(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The profile editor of the account that opened it, with the count on its blacklist card. */
export class MyInfoVm extends ViewModel {
  blacklistCount: number | null = null;
  blacklistFailed = false;

  constructor(private readonly contacts: Pick<ApiContact, 'queryBlackList'> = ApiContact.instance) {
    super();
  }

  /** Open, for the account it was opened for, and that account is a real one. */
  get active(): boolean {
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
    return this.servesCurrentAccount && uid !== '' && uid !== '0';
  }

  async loadBlacklist(): Promise<void> {
    if (!this.active) return;
    const live = () => this.active;
    try {
      const reply = await this.step(() => this.contacts.queryBlackList(), live);
      if (reply === DROPPED) return;
      const list = reply.isSuccess ? parseList(reply.getData()) : undefined;
      if (Array.isArray(list)) {
        this.blacklistCount = list.length;
        this.blacklistFailed = false;
      } else {
        this.blacklistFailed = true;
      }
    } catch (error) {
      logDebug(`blacklist count: ${String(error)}`);
      if (!this.active) return;
      this.blacklistFailed = true;
    }
    this.notifyListeners();
  }
}
