/*
 * Loads a linked group's record and joins the group for the signed-in user, announcing changes
 * through `notifyListeners`. `load` must have stored a group before `join` does anything. A join
 * runs in steps: send the invitation, stop if the owner has to approve, otherwise fire the join
 * event, mark the group as joined and reload the group list.
 */
import { ViewModel } from '../../account/ViewModel';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { eventBus } from '../../event/eventBus';
import { GroupSquareJoinEvent } from '../../event/events';
import { CreateGroupEntity } from '../../page/chat/group/CreateGroupEntity';
import { ApiDynamics } from '../../store/ApiDynamics';
import { ApiGroup } from '../../store/ApiGroup';
import { GroupVm } from '../../store/GroupVm';

/** The group record as the linked-group panel reads it. */
export interface SquareGroup {
  gId: string;
  gName: string;
  memberCount: string;
  ownerUid: string;
  ownerName: string;
  desc: string;
  imIsInGroup: string;
  groupingVerification: string;
}

/**
 * Numbers become strings, so 3 and "3" both read as "3"; other types and missing fields become an
 * empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function readSquareGroup(data: unknown): SquareGroup | null {
  // Null and arrays also have the type "object", so they are ruled out by hand.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const j = data as Record<string, unknown>;
  return {
    gId: text(j['g_id']),
    gName: text(j['g_name']),
    memberCount: text(j['g_member_count']),
    ownerUid: text(j['g_owner_user_uid']),
    ownerName: text(j['g_owner_name']),
    desc: text(j['desc']),
    imIsInGroup: text(j['imIsInGroup']),
    groupingVerification: text(j['groupingVerification']),
  };
}

/** What the panel does after a join: wait for the owner's review, or open the chat. */
export type JoinOutcome = 'review' | 'chat' | null;

/** The linked-group panel: the group record, and joining it as the signed-in user. */
export class GroupSquareVm extends ViewModel {
  group: SquareGroup | null = null;
  busy = false;

  constructor(
    private readonly groupId: string,
    private readonly api: Pick<ApiDynamics, 'getGroupInfo'> = ApiDynamics.instance,
    private readonly groupApi: Pick<ApiGroup, 'inviteGroup'> = ApiGroup.instance,
    private readonly groups: Pick<GroupVm, 'getGroupList'> = GroupVm.instance,
  ) {
    super();
  }

  async load(): Promise<void> {
    const live = this.live();
    const reply = await this.api.getGroupInfo(this.groupId);
    // After a failed reply the group stays as it was; on the first load that is null, and the
    // panel's button stays disabled.
    if (!live() || !reply.isSuccess) return;
    this.group = readSquareGroup(reply.data);
    this.notifyListeners();
  }

  /** Asks to join (source "3", from a post); only a reloaded group list opens the chat. */
  async join(): Promise<JoinOutcome> {
    const group = this.group;
    if (!group || this.busy) return null;
    const live = this.live();
    this.busy = true;
    this.notifyListeners();
    const me = PeopleDetailVm.userInfoVm.userInfo;
    const reply = await this.groupApi.inviteGroup(group.gId, [new CreateGroupEntity(me.nickName ?? '', me.userUid ?? '')], '3', { desc: '' });
    if (!live()) return null;
    this.busy = false;
    this.notifyListeners();
    if (!reply.isSuccess) return null;
    // Checked before the event and the membership change, because a group awaiting approval has
    // not been joined yet.
    if (group.groupingVerification === '1') return 'review';
    eventBus.fire(new GroupSquareJoinEvent());
    // Set before the reload so that the panel still offers the chat if the reload fails.
    this.group = { ...group, imIsInGroup: '1' };
    this.notifyListeners();
    let reloaded = false;
    // Finishing the call does not prove the list came back; the callback does. `live` is asked
    // again because this is a second wait.
    await this.groups.getGroupList({ callback: () => (reloaded = true) });
    return reloaded && live() ? 'chat' : null;
  }
}
