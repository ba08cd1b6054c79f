import { DROPPED, ViewModel } from '../../../account/ViewModel';
import { MessageHelp } from '../../../chat/MessageHelp';
import { ApiGroup } from '../../../store/ApiGroup';
import { GroupVm } from '../../../store/GroupVm';
import { SessionVm } from '../../../store/SessionVm';
import { IMToast } from '../../../utils/IMToast';
import { editNameCheck, editNotice, isOk } from './groupScreens';
import { ChatType } from '../../../utils/fieldValues';

export type GroupEditApi = Pick<ApiGroup, 'modifyGroupNotice' | 'modifyGroupName' | 'modifyGroupDesc'>;

/**
 * After a saved name or description: the listed group and, when it is this
 * group, the open group's record take the new value, and a new name renames
 * the conversation. The open record is never replaced by the list entry,
 * which lacks its owner, counts and notice.
 */
export function applySavedGroupEdit(groups: GroupVm, sessions: SessionVm, groupId: string, name: string, desc: string): void {
  const listed = groups.groupList.find((g) => g.gId === groupId);
  const open = groups.groupInfoEntity?.gId === groupId ? groups.groupInfoEntity : null;
  for (const entry of [listed, open]) {
    if (!entry) continue;
    if (name !== '') entry.gName = name;
    if (desc !== '') entry.desc = desc;
  }
  if (name !== '') sessions.updateSessions(groupId, { nickname: name, chatType: ChatType.group });
  if (open) groups.updateGroupInfoByGroupInfoEntity(open);
  else groups.notifyListeners();
}

/**
 * The text edits of one group: announcement, name, description. A saved
 * edit still reaches the stores (and a saved announcement the chat) when
 * the page closed meanwhile, as long as the same account is signed in; only
 * the page's own reaction (closing, the busy flag) is dropped.
 */
export class GroupEditVm extends ViewModel {
  /** A notice save is under way: "完成" sends nothing more. */
  busy = false;

  constructor(
    readonly groupId: string,
    private readonly api: GroupEditApi = ApiGroup.instance,
    private readonly groups: GroupVm = GroupVm.instance,
    private readonly sessions: () => SessionVm = () => SessionVm.sessionVm,
  ) {
    super();
  }

  /** Saves the announcement; `close` runs once saved, for a page still open. */
  async saveNotice(value: string, close: () => void): Promise<void> {
    if (this.busy) return;
    const live = this.live();
    const stays = this.live({ newer: false, end: false });
    this.busy = true;
    this.notifyListeners();
    try {
      await editNotice(this.groupId, value, {
        save: (id, t) => this.api.modifyGroupNotice(id, t),
        post: (t) => {
          if (!stays()) return;
          const info = this.groups.groupInfoEntity;
          void MessageHelp.sendGroupMessage(info?.gId ?? this.groupId, info?.gName ?? '', t, 20).catch(() => undefined);
        },
        reload: (id) => {
          if (stays()) void this.groups.updateGroupInfo(id).catch(() => undefined);
        },
        close: () => {
          if (live()) close();
        },
      });
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** Saves a new name (`kind` 0) or description (`kind` 1) after the local checks. */
  async editName(name: string, desc: string, kind: 0 | 1): Promise<void> {
    const problem = editNameCheck(name, desc, kind);
    if (problem !== null) {
      void IMToast.showToast(problem);
      return;
    }
    const stays = this.live({ newer: false, end: false });
    const reply = await this.step(() => (kind === 1 ? this.api.modifyGroupDesc(this.groupId, desc) : this.api.modifyGroupName(this.groupId, name)), stays);
    if (reply === DROPPED || !isOk(reply)) return;
    applySavedGroupEdit(this.groups, this.sessions(), this.groupId, name, desc);
  }
}
