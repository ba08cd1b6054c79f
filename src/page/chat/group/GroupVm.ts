/*
 * Keeps the user's groups, the member roles per group, and whether the user may send in a group.
 * Data arrives through the loaders or the setters, and a load is dropped when the account changed
 * while it ran. Send permission lives twice: plain fields describe the open group, and a snapshot
 * per group remembers it for the others until `restoreSendPermissionSnapshot` copies it into the
 * fields. Changes end in `notifyListeners`, which is what tells listening pages to redraw.
 */
import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import { PeopleDetailVm } from '../../../provider/PeopleDetailVm';
import { ChatImVM } from '../ChatImVM';
import { S } from '../../../generated/S';
import { GroupInfoEntity } from './GroupInfoEntity';

/** A member as the member list gives it: enough to know who may act for the group. */
export interface GroupMemberRole {
  userId: string;
  /** 1 owner, 2 admin, 0 member. */
  role: number;
  nickname?: string | null;
}

/**
 * The user's own mute and the mute of the whole group are kept apart, so lifting one does not
 * erase the other.
 */
interface SendSnapshot {
  inGroup: boolean;
  muted: boolean;
  allMuted: boolean;
}

/**
 * Where the group store gets its data. The group-chat work supplies the real
 * endpoints; until then nothing is loaded and the store keeps what it has.
 */
export interface GroupLoaders {
  groupList(): Promise<GroupInfoEntity[] | undefined>;
  groupInfo(groupId: string): Promise<GroupInfoEntity | undefined>;
  memberList(groupId: string): Promise<GroupMemberRole[] | undefined>;
}

/**
 * Undefined means there is no answer and leaves the store as it is; an empty array would count as
 * an answer and clear the list.
 */
const noLoaders: GroupLoaders = {
  groupList: async () => undefined,
  groupInfo: async () => undefined,
  memberList: async () => undefined,
};

const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

/** The group store: the user's groups, their roles, and the open group's send state. */
export class GroupVm extends ChangeNotifier {
  private static _instance: GroupVm | undefined;
  static get instance(): GroupVm {
    return (GroupVm._instance ??= new GroupVm());
  }
  static resetForTest(): void {
    GroupVm._instance = undefined;
  }

  /**
   * These defaults block nothing: until something says otherwise, the user counts as a member who
   * may speak.
   */
  isInGroup = true;
  isMuted = false;
  isAdmin = false;
  groupStatus = '1';
  groupInfoEntity: GroupInfoEntity | null = null;
  groupList: GroupInfoEntity[] = [];
  private _byId = new Map<string, GroupInfoEntity>();
  private _roles = new Map<string, Map<string, GroupMemberRole>>();
  private _snapshots = new Map<string, SendSnapshot>();

  constructor(public loaders: GroupLoaders = noLoaders) {
    super();
  }

  setGroupList(list: GroupInfoEntity[]): void {
    this.groupList = list;
    this._byId = new Map();
    // The map holds the same objects as the list. Of two entries with one id the list keeps both
    // and the map the first; an entry without an id is in the list only.
    for (const g of list) if (g.gId && !this._byId.has(g.gId)) this._byId.set(g.gId, g);
    this.notifyListeners();
  }

  setGroupMembers(groupId: string, members: GroupMemberRole[]): void {
    this._roles.set(groupId, new Map(members.map((m) => [m.userId, m])));
    if (ChatImVM.instance.targetId === groupId) {
      // Only role 2 counts, so the flag is false for the owner, whose role is 1.
      this.isAdmin = this._roles.get(groupId)?.get(me())?.role === 2;
    }
    this.notifyListeners();
  }

  /**
   * Has to be called before the await: it remembers the account key of that moment, and the
   * returned check compares it with the key in force when the reply arrives.
   */
  private _guard(): () => boolean {
    const key = PeopleDetailVm.userInfoVm.accountKey;
    return () => PeopleDetailVm.userInfoVm.accountKey === key;
  }

  async getGroupList(): Promise<void> {
    const current = this._guard();
    const list = await this.loaders.groupList();
    if (list !== undefined && current()) this.setGroupList(list);
  }

  async getGroupInfo(groupId: string): Promise<void> {
    const current = this._guard();
    const info = await this.loaders.groupInfo(groupId);
    if (info === undefined || !current()) return;
    this.groupInfoEntity = info;
    this.groupStatus = info.gStatus ?? '1';
    this.notifyListeners();
  }

  async getGroupMemberList(groupId: string): Promise<void> {
    const current = this._guard();
    const members = await this.loaders.memberList(groupId);
    if (members !== undefined && current()) this.setGroupMembers(groupId, members);
  }

  async updateGroupInfo(groupId: string): Promise<void> {
    if (ChatImVM.instance.targetId !== groupId) return;
    await this.getGroupInfo(groupId);
  }

  /**
   * Creates the entry on first use, for the methods that write. Those that only read go to the map
   * directly, so asking about a group leaves no entry behind.
   */
  private _snapshot(groupId: string): SendSnapshot {
    let s = this._snapshots.get(groupId);
    if (!s) {
      s = { inGroup: true, muted: false, allMuted: false };
      this._snapshots.set(groupId, s);
    }
    return s;
  }

  /**
   * Null outside a group chat, which equals no group id, so the comparisons with it then fail.
   */
  private get _openGroupId(): string | null {
    const vm = ChatImVM.instance;
    return vm.chatType === 2 && vm.targetId !== '' ? vm.targetId : null;
  }

  restoreSendPermissionSnapshot(groupId: string): void {
    const s = this._snapshots.get(groupId);
    if (!s || this._openGroupId !== groupId) return;
    this.isInGroup = s.inGroup;
    // Either mute is enough: own mute false and mute-all true gives true.
    this.isMuted = s.muted || s.allMuted;
    this.notifyListeners();
  }

  markGroupUnavailableSnapshot(groupId: string): void {
    this._snapshot(groupId).inGroup = false;
    if (this._openGroupId === groupId) {
      this.isInGroup = false;
      this.groupStatus = '0';
      this.notifyListeners();
    }
  }

  removeGroup(groupId: string): void {
    if (this._byId.has(groupId)) {
      this.groupList = this.groupList.filter((g) => g.gId !== groupId);
      this._byId.delete(groupId);
    }
    this._roles.delete(groupId);
    // This call notifies as well, so listeners hear twice when the removed group is open.
    if (this._openGroupId === groupId) this.markGroupUnavailableSnapshot(groupId);
    this.notifyListeners();
  }

  /**
   * The list entry and the open record can be separate objects, so each is updated when present.
   * The snapshot is written even for a group the list does not hold.
   */
  applyAllPersonProhibitSnapshot(groupId: string, muted: boolean): void {
    const g = this._byId.get(groupId);
    if (g) g.allPersonProhibitMsg = muted ? 1 : 0;
    if (this.groupInfoEntity?.gId === groupId) this.groupInfoEntity.allPersonProhibitMsg = muted ? 1 : 0;
    this._snapshot(groupId).allMuted = muted;
    this.notifyListeners();
  }

  applyCurrentUserProhibitSnapshot(groupId: string, muted: boolean): void {
    this._snapshot(groupId).muted = muted;
    if (this._openGroupId === groupId) {
      this.isMuted = muted;
      this.notifyListeners();
    }
  }

  /**
   * An unknown id yields a fresh blank record that is not stored, so changes made to it are lost.
   */
  getGroupInfoEntity(groupId: string | null | undefined): GroupInfoEntity {
    return (groupId ? this._byId.get(groupId) : undefined) ?? new GroupInfoEntity();
  }

  /**
   * The first reason that applies wins: disbanded, then not a member, then muted. A group that is
   * not open is judged by its snapshot alone, so one with `allMuted` set gives the mute text, and
   * one without a snapshot gives null.
   */
  async getGroupSendForbiddenTip(groupId: string): Promise<string | null> {
    const s = this._snapshots.get(groupId);
    const open = this._openGroupId === groupId;
    if (open ? this.groupStatus === '0' : false) return S.current.group_disband_tip_1;
    if (open ? !this.isInGroup : s?.inGroup === false) return S.current.not_in_group;
    if (open ? this.isMuted : !!(s?.muted || s?.allMuted)) return S.current.chat_group_mute;
    return null;
  }

  getMyNickNameInGroup(groupId: string): string {
    // An empty nickname is passed over too, in favour of the account's name.
    return this._byId.get(groupId)?.nicknameInGroup || PeopleDetailVm.userInfoVm.userInfo.nickName || '';
  }

  isGroupOwner(groupId: string): boolean {
    return this.isOwnerOf(groupId, me());
  }

  /** Whether the group store knows this user as the group's owner. */
  isOwnerOf(groupId: string | null | undefined, uid: string | null | undefined): boolean {
    // Without this, a missing user id could equal a missing owner id and pass as the owner.
    if (!groupId || !uid) return false;
    // The listed group's owner comes first, the open record fills in when that is null, and role 1
    // in the member list is accepted as well.
    const owner = this._byId.get(groupId)?.gOwnerUserUid ?? (this.groupInfoEntity?.gId === groupId ? this.groupInfoEntity.gOwnerUserUid : null);
    return owner === uid || this._roles.get(groupId)?.get(uid)?.role === 1;
  }

  /** Whether the group store knows this user as an admin of the group. */
  isAdminOf(groupId: string | null | undefined, uid: string | null | undefined): boolean {
    if (!groupId || !uid) return false;
    // False until the group's members have been set, and false for the owner.
    return this._roles.get(groupId)?.get(uid)?.role === 2;
  }
}
