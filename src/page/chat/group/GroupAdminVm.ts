import { DROPPED, ViewModel } from '../../../account/ViewModel';
import { ApiGroup } from '../../../store/ApiGroup';
import { GroupVm } from '../../../store/GroupVm';
import { IMToast } from '../../../utils/IMToast';
import { SearchUserVm } from '../../contact/vm/SearchUserVm';
import type { CreateGroupEntity } from './CreateGroupEntity';
import { OperateGroupEntity } from './OperateGroupEntity';
import { isOk, OK_TOAST } from './groupScreens';

export type GroupAdminApi = Pick<
  ApiGroup,
  'setVerification' | 'dissolutionGroup' | 'setGroupAdmin' | 'muteMember' | 'inviteGroup' | 'deleteGroupPerson' | 'transferGroup'
>;

export const operate = (items: readonly CreateGroupEntity[]) => items.map((m) => new OperateGroupEntity(m.nickname, m.user_uid));

/**
 * The writes of one group's management pages. Each tells the user once the
 * service agreed; a page that closed, or an account that changed, since the
 * request went out hears nothing more of it, while what the store must
 * learn of the change still reaches it.
 */
export class GroupAdminVm extends ViewModel {
  /**
   * Writes under way, by what they act on. The loading overlay lets taps
   * through, and the service answers a repeat by posting the same notice
   * into the group again, so a second tap on the same action sends nothing.
   */
  private readonly _running = new Set<string>();

  constructor(
    readonly groupId: string,
    private readonly api: GroupAdminApi = ApiGroup.instance,
    private readonly groups: GroupVm = GroupVm.instance,
  ) {
    super();
  }

  private async _once<T>(key: string, idle: T, work: () => Promise<T>): Promise<T> {
    if (this._running.has(key)) return idle;
    this._running.add(key);
    try {
      return await work();
    } finally {
      this._running.delete(key);
    }
  }

  private get groupName(): string {
    return this.groups.groupInfoEntity?.gName ?? '';
  }

  /** "进群审批" on or off. */
  async setVerification(on: boolean): Promise<void> {
    const reply = await this.step(() => this.api.setVerification(this.groupId, on ? 1 : 2));
    if (reply === DROPPED || !isOk(reply)) return;
    void IMToast.showToast(OK_TOAST);
    await this.groups.updateGroupInfo(this.groupId);
  }

  /** Dissolves the group; true once the service did. */
  async dissolve(): Promise<boolean> {
    const reply = await this.api.dissolutionGroup(this.groupName, this.groupId);
    if (!isOk(reply)) return false;
    void IMToast.showToast(OK_TOAST);
    return true;
  }

  /** Adds admins (true once done, for a page still open) or removes them. */
  setAdmins(people: readonly OperateGroupEntity[], add: boolean): Promise<boolean> {
    const key = `admins:${add ? 'add' : people.map((p) => p.userId ?? '').join(',')}`;
    return this._once(key, false, async () => {
      const reply = await this.step(() => this.api.setGroupAdmin(this.groupName, this.groupId, add ? '1' : '2', people));
      if (reply === DROPPED || !isOk(reply)) return false;
      void IMToast.showToast(OK_TOAST);
      return true;
    });
  }

  /** Mute-all on or off. */
  async setAllMuted(on: boolean): Promise<void> {
    const live = this.live();
    const reply = await this.api.muteMember(this.groupId, [], on ? '1' : '2', '');
    if (!isOk(reply)) return;
    // The saved send permission follows the change whether or not the page is still shown.
    await this.groups.applyAllPersonProhibitSnapshot(this.groupId, on);
    if (!live()) return;
    void IMToast.showToast(OK_TOAST);
    await this.groups.updateGroupInfo(this.groupId);
  }

  /** Lifts one member's mute. */
  liftMute(member: OperateGroupEntity): Promise<void> {
    return this._once(`unmute:${member.userId ?? ''}`, undefined, async () => {
      const reply = await this.step(() => this.api.muteMember(this.groupId, [member], '', '2'));
      if (reply === DROPPED || !isOk(reply)) return;
      void IMToast.showToast(OK_TOAST);
      await this.groups.getGroupMemberList(this.groupId);
    });
  }

  /** Mutes the chosen members for `minutes`; true once done. */
  async mute(people: readonly CreateGroupEntity[], minutes: number): Promise<boolean> {
    const reply = await this.api.muteMember(this.groupId, operate(people), '', '1', { prohibitMinute: minutes });
    if (!isOk(reply)) return false;
    void IMToast.showToast(OK_TOAST);
    return true;
  }

  /**
   * Invites the chosen people; `reload` reads the members and the info again.
   * True once done, for a page still open.
   */
  invite(people: CreateGroupEntity[], reload: boolean, content = ''): Promise<boolean> {
    return this._once('invite', false, async () => {
      const live = this.live();
      const reply = await this.api.inviteGroup(this.groupId, people, '0', { desc: content });
      if (!isOk(reply)) return false;
      if (reload) this._reload();
      if (!live()) return false;
      void IMToast.showToast('邀请成功');
      return true;
    });
  }

  /** Removes the chosen members from the group and from the picker's rows. */
  removeMembers(people: CreateGroupEntity[]): Promise<void> {
    return this._once('remove', undefined, async () => {
      const reply = await this.api.deleteGroupPerson(this.groupId, people);
      if (!isOk(reply)) return;
      void IMToast.showToast(OK_TOAST);
      SearchUserVm.instance.removeGroupMemberList(this.groupId, people);
      this._reload();
    });
  }

  /** Hands the group to `next`; true once done. */
  async transferOwner(next: CreateGroupEntity): Promise<boolean> {
    const info = this.groups.groupInfoEntity;
    const reply = await this.api.transferGroup(
      info?.gName ?? '',
      this.groupId,
      info?.gOwnerUserUid ?? '',
      info?.gOwnerName ?? '',
      next.user_uid ?? '',
      next.nickname ?? '',
    );
    if (!isOk(reply)) return false;
    void IMToast.showToast(OK_TOAST);
    return true;
  }

  private _reload(): void {
    void this.groups.getGroupMemberList(this.groupId).catch(() => undefined);
    void this.groups.updateGroupInfo(this.groupId).catch(() => undefined);
  }
}
