import { ViewModel } from '../../../account/ViewModel';
import { IMToast } from '../../../utils/IMToast';
import { SpUtil } from '../../../account/SpUtil';
import { SessionVm } from '../../../store/SessionVm';
import { SessionEntity } from '../../../store/entity/SessionEntity';
import { ApiGroup } from '../../../store/ApiGroup';
import { GroupVm } from '../../../store/GroupVm';
import { isOk, OK_TOAST, resolveNoDisturb } from './groupScreens';

export type ChatGroupInfoApi = Pick<ApiGroup, 'setMessageNoDisturb' | 'quitGroup'>;

/**
 * The group info screen's own state: the do-not-disturb value it shows with
 * its saving mark, and the conversation row it pins. Everything else is read
 * from the group store.
 */
export class ChatGroupInfoVm extends ViewModel {
  noDisturb = false;
  saving = false;
  session: SessionEntity;
  /** Counts the saves the server took: a record read before one of them no longer speaks for the switch. */
  private _saved = 0;
  private _leaving = false;

  constructor(
    readonly groupId: string,
    private readonly api: ChatGroupInfoApi = ApiGroup.instance,
    private readonly groups: GroupVm = GroupVm.instance,
    private readonly sessions: SessionVm = SessionVm.sessionVm,
  ) {
    super();
    this.session = sessions.getSessionByToUid(groupId) ?? new SessionEntity();
  }

  start(): void {
    void this.groups.getGroupMemberList(this.groupId).catch(() => undefined);
    void this.initInfo();
  }

  private _redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async initInfo(): Promise<void> {
    const sameAccount = this.live({ newer: false, end: false });
    const saved = this._saved;
    const stored = await SpUtil.getMessageNotifySetting(this.groupId);
    if (!sameAccount()) return;
    await this.groups.getGroupInfo(this.groupId);
    if (!sameAccount()) return;
    const info = this.groups.groupInfoEntity;
    if (saved !== this._saved) {
      // A change saved while the record was on its way stands: the record may predate it.
      if (info?.gId === this.groupId) info.messageNoDisturb = this.noDisturb ? 1 : 0;
      return;
    }
    const value = resolveNoDisturb(info, this.groupId, stored);
    this.noDisturb = value;
    await SpUtil.setMessageNotify(this.groupId, value);
    if (!sameAccount() || saved !== this._saved) return;
    this.sessions.applyGroupNoDisturb(this.groupId, value);
    this._redraw();
  }

  /** A flip while a save runs is dropped, so a quick on-off sends one request. */
  handleMessageNoDisturbChanged(value: boolean): Promise<void> | undefined {
    if (this.saving) return undefined;
    return this.saveMessageNoDisturb(value);
  }

  async saveMessageNoDisturb(value: boolean): Promise<void> {
    this.saving = true;
    this._redraw();
    try {
      const sameAccount = this.live({ newer: false, end: false });
      const reply = await this.api.setMessageNoDisturb(this.groupId, value);
      if (!isOk(reply) || !sameAccount()) return;
      await this.sessions.setMessageNotify(this.groupId, value);
      if (!sameAccount()) return;
      this.sessions.applyGroupNoDisturb(this.groupId, value);
      const info = this.groups.groupInfoEntity;
      if (info?.gId === this.groupId) info.messageNoDisturb = value ? 1 : 0;
      this.noDisturb = value;
      this._saved++;
    } catch {
      if (!this.disposed) void IMToast.showToast('免打扰状态更新失败，请刷新重试');
    } finally {
      this.saving = false;
      this._redraw();
    }
  }

  /** The flag shows at once; a refusal puts the old one back unless another flip came meanwhile. */
  async setTop(on: boolean): Promise<void> {
    const row = this.session;
    const before = row.topping;
    const wanted = on ? '1' : '0';
    row.topping = wanted;
    this._redraw();
    const saved = await this.sessions.topSession(row).catch(() => false);
    if (!saved && row.topping === wanted) {
      row.topping = before;
      this._redraw();
    }
  }

  /**
   * Leaves at once; true when the server accepted. The loading overlay lets
   * taps through, so a second tap while the request runs sends nothing.
   */
  async exitGroup(): Promise<boolean> {
    if (this._leaving) return false;
    this._leaving = true;
    try {
      const reply = await this.api.quitGroup(this.groupId);
      if (!isOk(reply)) return false;
      void IMToast.showToast(OK_TOAST);
      await this.groups.removeGroup(this.groupId);
      void this.sessions.deleteSession(this.groupId);
      return true;
    } finally {
      this._leaving = false;
    }
  }
}
