import { ApiMyInfo } from '../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel } from '../../account/ViewModel';
import type { BaseResponse } from '../../http/BaseResponse';
import { isJsonMap } from '../../utils/jsonRead';
import { logDebug } from '../../utils/log';
import { InviteFriendEntity } from './entity/InviteFriendEntity';

/** The invite entity of a reply, or null when the reply does not hold one. */
export function readInviteReply(reply: BaseResponse): InviteFriendEntity | null {
  if (!reply.isSuccess) return null;
  try {
    const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.getData()) : reply.data;
    return isJsonMap(data) ? InviteFriendEntity.fromJson(data) : null;
  } catch (error) {
    logDebug(`invite info: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** The invite page of the account that opened it. */
export class InviteFriendsVm extends ViewModel {
  readonly uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
  entity: InviteFriendEntity | null = null;
  loading = true;

  constructor(private readonly api: Pick<ApiMyInfo, 'getMyInviteInfo'> = ApiMyInfo.instance) {
    super();
  }

  async loadData(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    let result: InviteFriendEntity | null = null;
    try {
      result = readInviteReply(await this.api.getMyInviteInfo());
    } catch (error) {
      logDebug(`invite info: ${String(error)}`);
    }
    // Another account's page shows that it changed, never this one's code.
    if (!this.servesCurrentAccount) return;
    this.entity = result;
    this.loading = false;
    this.notifyListeners();
  }
}
