/*
 * Carries out the join behind a group card and holds the flags the card is drawn from. Membership
 * is settled at construction from the record and the store's list; join() then passes its guards,
 * sends one invite for the viewer, and turns the reply into a toast, a flag or an outcome for the
 * caller.
 */
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ViewModel } from '../../../account/ViewModel';
import { S } from '../../../generated/S';
import { ApiGroup } from '../../../store/ApiGroup';
import type { GroupInfoEntity } from '../../../store/entity/GroupInfoEntity';
import { GroupVm } from '../../../store/GroupVm';
import { IMToast } from '../../../utils/IMToast';
import { CreateGroupEntity } from './CreateGroupEntity';
import { isInGroupOf, isOk, scanRefused } from './groupScreens';

export const JOIN_FAILED = '加入群聊失败，请重试';

/** What the card's button led to, beyond what the model shows. */
export type JoinOutcome = 'open' | 'joined' | undefined;

/**
 * One group card's join: for the account that opened the card, and only
 * while it is still shown and that account still signed in.
 */
export class SearchGroupInfoVm extends ViewModel {
  isInGroup: boolean;
  joining = false;
  applied = false;
  /**
   * Captured once, so the invite carries the uid that opened the card even if the signed-in user
   * changes later.
   */
  private readonly viewer = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

  constructor(
    readonly group: GroupInfoEntity | null,
    readonly fromScan: boolean,
    private readonly api: Pick<ApiGroup, 'inviteGroup'> = ApiGroup.instance,
    private readonly groups: Pick<GroupVm, 'groupList' | 'getGroupList'> = GroupVm.instance,
  ) {
    super();
    this.isInGroup = isInGroupOf(group, groups.groupList);
  }

  get requiresApproval(): boolean {
    return this.group?.groupingVerification === '1';
  }

  private get current(): boolean {
    return this.servesCurrentAccount && !!PeopleDetailVm.userInfoVm.userInfo.phone;
  }

  /** The button: "open" when the group's chat should open, "joined" when the card should close. */
  async join(): Promise<JoinOutcome> {
    const gId = this.group?.gId ?? '';
    // joining is raised before the first await, so a second tap during the request ends here.
    if (!this.current || this.joining || this.applied || gId === '') return undefined;
    if (this.isInGroup) return 'open';
    // Read before the request so that the refusal check and the handling of the reply use the same
    // value.
    const requiresApproval = this.requiresApproval;
    if (scanRefused({ requiresApproval, fromScan: this.fromScan })) {
      void IMToast.showToast(S.current.chat_group_info_approval_qr_tip);
      return undefined;
    }
    this._setJoining(true);
    const live = () => this.current;
    try {
      const reply = await this.api.inviteGroup(gId, [new CreateGroupEntity(PeopleDetailVm.userInfoVm.userInfo.nickName ?? '', this.viewer)], '1');
      if (!live()) return undefined;
      // Brings data to text, so the number 1 and the string "1" both pass the check below, while
      // null becomes '' and fails even with an ok code.
      const data = reply.data === null || reply.data === undefined ? '' : typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
      if (!isOk(reply) || data !== '1') {
        void IMToast.showToast(reply.msg ? reply.msg : JOIN_FAILED);
        return undefined;
      }
      if (requiresApproval) {
        // Listeners hear of this flag through _setJoining(false) in the finally block, which runs
        // after it is set.
        this.applied = true;
        void IMToast.showToast('已提交入群申请，请等待群管理员审核');
        return undefined;
      }
      // Not awaited, and a rejected refresh is swallowed: the join has already succeeded and must
      // not end in the failure toast.
      void this.groups.getGroupList().catch(() => undefined);
      void IMToast.showToast('已加入群聊');
      if (!this.fromScan) return 'joined';
      // A scanned card gets no "joined" outcome; with this flag set, the next join() returns
      // "open" instead.
      this.isInGroup = true;
      return undefined;
    } catch {
      if (live()) void IMToast.showToast(JOIN_FAILED);
      return undefined;
    } finally {
      this._setJoining(false);
    }
  }

  private _setJoining(on: boolean): void {
    this.joining = on;
    this.notifyListeners();
  }
}
