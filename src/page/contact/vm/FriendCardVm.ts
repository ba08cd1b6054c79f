import type { AuthedInfo } from '../../../account/AuthedInfo';
import { DROPPED, ViewModel } from '../../../account/ViewModel';
import { S } from '../../../generated/S';
import { ApiContact } from '../../../store/ApiContact';
import { FriendVm } from '../../../store/FriendVm';
import { SessionVm } from '../../../store/SessionVm';
import { IMToast } from '../../../utils/IMToast';
import { hasDirectionControls } from '../../../utils/shownText';

/** The refusal of a remark that could turn itself around, in the words the nickname editor uses. */
export const REMARK_REFUSED = '不能包含特殊字符或表情';

export type FriendCardApi = Pick<ApiContact, 'friendCount' | 'deleteFriend' | 'setFriendRemark'>;

/**
 * The service calls of one person's contact pages (the card, its settings,
 * the remark). A reply that lands after the page closed or another account
 * signed in changes nothing on screen.
 */
export class FriendCardVm extends ViewModel {
  /** The remark is being saved. */
  saving = false;

  constructor(private readonly api: FriendCardApi = ApiContact.instance) {
    super();
  }

  /** Whether a friend request to `uid` may be written now. */
  async mayAddFriend(uid: string, srcFrom: number): Promise<boolean> {
    const reply = await this.step(() => this.api.friendCount(uid, srcFrom));
    return reply !== DROPPED && reply.isSuccess;
  }

  /** Deletes the friend; true once the service did, for the account still signed in. */
  async deleteFriend(uid: string): Promise<boolean> {
    const reply = await this.step(() => this.api.deleteFriend(uid));
    if (reply === DROPPED || !reply.isSuccess) return false;
    void IMToast.showToast(S.current.contact_group_operate_success);
    return true;
  }

  /** Saves the remark and the description in one request; true once saved and taken into the stores. */
  async saveRemark(record: AuthedInfo, remark: string, desc: string): Promise<boolean> {
    if (this.saving) return false;
    if (hasDirectionControls(remark)) {
      void IMToast.showToast(REMARK_REFUSED);
      return false;
    }
    this._setSaving(true);
    const reply = await this.step(() => this.api.setFriendRemark(record.userUid ?? '', desc, remark));
    if (reply === DROPPED) return false;
    this._setSaving(false);
    if (!reply.isSuccess) return false;
    record.friendRemark = remark;
    record.friendMoreDesc = desc;
    FriendVm.friendVm.updateFriendInfo(record);
    SessionVm.sessionVm.updateSessions(record.userUid ?? '', { nickname: remark });
    return true;
  }

  private _setSaving(on: boolean): void {
    this.saving = on;
    this.notifyListeners();
  }
}
