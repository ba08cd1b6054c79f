import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AesUtil } from '../utils/AesUtil';
import { IMToast } from '../utils/IMToast';
import { SpUtil } from '../account/SpUtil';
import { ServerResourceAccessHelp } from '../account/ServerResourceAccessHelp';
import { ViewModel, type Live } from '../account/ViewModel';
import { logDebug } from '../utils/log';
import type { BaseResponse } from '../http/BaseResponse';
import { SessionVm } from './SessionVm';
import { S } from '../generated/S';
import { asMap } from '../utils/jsonRead';
import { GroupInfoEntity } from './entity/GroupInfoEntity';
import { GroupMemberInfoEntity } from './entity/GroupMemberInfoEntity';
import { ApiGroup } from './ApiGroup';
import { GroupSendPermissionMapper, type SendPermissionStore } from './GroupSendPermissionMapper';
import { GroupSendPermissionSnapshot } from './GroupSendPermissionSnapshot';

/** The group calls the store makes; tests answer them from the stand-in or a fake. */
export type GroupStoreApi = Pick<ApiGroup, 'queryGroupList' | 'queryGroupInfo' | 'queryGroupMemberList' | 'groupAvatarUploader'>;

export const INVITE_CELL_ID = 'invite';
export const REMOVE_CELL_ID = 'remove';
const UNAVAILABLE_CODE = 50015;

const isOk = (r: BaseResponse) => r.code === 10000 || r.code === 200;
const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

/** Encrypted reply data: its text form decrypted and decoded. */
function decryptedJson(data: unknown): unknown {
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
  return JSON.parse(AesUtil.decrypt(text));
}

function readGroupList(data: unknown): GroupInfoEntity[] {
  const list = decryptedJson(data);
  if (!Array.isArray(list)) throw new Error('group list is not a list');
  return list.map((g) => GroupInfoEntity.fromJson(asMap(g, 'group')));
}

function readMemberList(data: unknown): GroupMemberInfoEntity[] {
  const list = decryptedJson(data);
  if (!Array.isArray(list)) throw new Error('member list is not a list');
  return list.map((m) => GroupMemberInfoEntity.fromJson(asMap(m, 'member')));
}

/** Who may act for a group: what a revoke of another member's message is checked against. */
interface GroupRoles {
  owner: string | null;
  admins: Set<string>;
  /** Holds while the account they were loaded for stays signed in. */
  serves: Live;
}

/**
 * The group store: the user's groups with the tab filter, the open group's
 * info, members and roles, and whether the user may send. The open group is
 * the one whose id is the message store's open-chat target; its in-memory
 * state is the authority while that chat is open, and the per-account
 * snapshot rows serve the first paint of a chat and checks of other groups.
 */
export class GroupVm extends ViewModel {
  private static _instance: GroupVm | undefined;
  static get instance(): GroupVm {
    return (GroupVm._instance ??= new GroupVm());
  }
  static resetForTest(vm?: GroupVm): void {
    GroupVm._instance = vm;
  }
  /** The conversation the chat screen has open; the chat store, above this layer, registers it. */
  static openChatId: () => string = () => '';

  isInGroup = true;
  isMuted = false;
  isAdmin = false;
  groupStatus: string | null = '1';
  groupList: GroupInfoEntity[] = [];
  /** Whether `groupList` is the service's for this account, and whether the last load of it failed: an empty list read before is no count of 0. */
  groupListLoaded = false;
  groupListFailed = false;
  filteredGroupList: GroupInfoEntity[] = [];
  groupTabIndex = 0;
  /** Holds while the account the group list was made for stays signed in. */
  private _groupListServes: Live = () => false;
  groupInfoEntity: GroupInfoEntity | null = null;
  groupMemberList: GroupMemberInfoEntity[] = [];
  groupAdminList: GroupMemberInfoEntity[] = [];
  prohibitMemberList: GroupMemberInfoEntity[] = [];
  groupMemberGridList: GroupMemberInfoEntity[] = [];
  myProhibitMsg = '2';
  myProhibitExpireAt = 0;
  isOwner = false;
  /** Bumped whenever a server reply sets the open group's state, so a slower snapshot read does not undo it. */
  private _openStateVersion = 0;
  /** List loads started, and the newest one whose reply became `groupList`. */
  private _listLoads = 0;
  private _listApplied = 0;
  /** Roles of groups other than the open one, loaded when a revoke needs them. */
  private _roles = new Map<string, GroupRoles>();
  private _roleLoads = new Map<string, Promise<GroupRoles | null>>();
  /** Member loads supersede each other: only the newest one's reply becomes the open group's members. */
  private readonly _memberLoads = this.track();
  /** Info loads likewise: an older reply, or one for a group no longer open, must not replace the open group's record. */
  private readonly _infoLoads = this.track();

  constructor(
    private readonly api: GroupStoreApi = ApiGroup.instance,
    private readonly snapshots: SendPermissionStore = GroupSendPermissionMapper.instance,
  ) {
    super();
  }

  private _isCurrentGroup(groupId: string | null | undefined): boolean {
    return !!groupId && GroupVm.openChatId() === groupId;
  }

  private _findGroupInList(groupId: string | null | undefined): GroupInfoEntity | undefined {
    if (!groupId) return undefined;
    return this.groupList.find((g) => g.gId === groupId);
  }

  // ---- list and lookups ----

  private _ensureGroupListActor(): boolean {
    if (this._groupListServes()) return false;
    this._groupListServes = this.live({ newer: false });
    this.groupList = [];
    this.groupListLoaded = this.groupListFailed = false;
    this.filteredGroupList = [];
    this._roles.clear();
    this.notifyListeners();
    return true;
  }

  private _rebuildGroupListFilter(): void {
    const uid = me();
    const manages = (g: GroupInfoEntity) => g.gOwnerUserUid === uid || g.isAdmin === '1';
    this.filteredGroupList = this.groupList.filter((g) => (this.groupTabIndex === 0 ? manages(g) : !manages(g)));
  }

  async getGroupList(options: { callback?: () => void } = {}): Promise<void> {
    const owner = this.live({ newer: false });
    const load = ++this._listLoads;
    // Loads can overlap (connection up, a group event): an older reply landing late must not undo a newer list.
    const account = () => owner() && this._listApplied === load;
    this._ensureGroupListActor();
    const reply = await this.api.queryGroupList();
    if (!owner() || load < this._listApplied) return;
    if (!isOk(reply)) {
      this.groupListFailed = true;
      this.notifyListeners();
      return;
    }
    let list: GroupInfoEntity[];
    try {
      list = readGroupList(reply.data);
    } catch (error) {
      logDebug(`群列表格式错误: ${String(error)}`);
      return;
    }
    this._listApplied = load;
    this.groupList = list;
    this.groupListLoaded = true;
    this.groupListFailed = false;
    for (const g of list) {
      if (!account()) return;
      if (!g.gId || g.messageNoDisturb === null) continue;
      const noDisturb = g.messageNoDisturb === 1;
      await SpUtil.setMessageNotify(g.gId, noDisturb);
      if (!account()) return;
      SessionVm.sessionVm.applyGroupNoDisturb(g.gId, noDisturb);
    }
    if (!account()) return;
    this._rebuildGroupListFilter();
    options.callback?.();
    this.notifyListeners();
  }

  /** Despite its name the argument is the tab index. */
  filterGroupListByGroupId(index: number): void {
    this._ensureGroupListActor();
    this.groupTabIndex = index;
    this._rebuildGroupListFilter();
    this.notifyListeners();
  }

  /**
   * The listed group, or a new empty entity. It does not become the open
   * group's record: a list entry lacks the owner, counts and notice that the
   * info reply holds, and the open group keeps what that reply gave it.
   */
  getGroupInfoEntity(groupId: string | null | undefined): GroupInfoEntity {
    return this.queryGroupInfoEntity(groupId);
  }

  queryGroupInfoEntity(groupId: string | null | undefined): GroupInfoEntity {
    return this._findGroupInList(groupId) ?? new GroupInfoEntity();
  }

  queryGroupInfoListByName(text: string): GroupInfoEntity[] {
    return this.groupList.filter((g) => g.gName != null && g.gName.includes(text));
  }

  isGroupOwner(groupId: string): boolean {
    return this.queryGroupInfoEntity(groupId).gOwnerUserUid === me();
  }

  getMyNickNameInGroup(groupId: string): string {
    return this.queryGroupInfoEntity(groupId).nicknameInGroup ?? PeopleDetailVm.userInfoVm.userInfo.nickName ?? '';
  }

  /**
   * The group's name for a conversation row or a notice when the list does
   * not hold the group yet (its first message arrived live): asked of the
   * service without touching the open group's state. Empty when unknown.
   */
  async loadGroupName(groupId: string): Promise<string> {
    const listed = this._findGroupInList(groupId)?.gName;
    if (listed) return listed;
    if (this._isCurrentGroup(groupId) && this.groupInfoEntity?.gId === groupId && this.groupInfoEntity.gName) return this.groupInfoEntity.gName;
    const account = this.live({ newer: false });
    const reply = await this.api.queryGroupInfo(groupId);
    if (!isOk(reply) || !account()) return '';
    try {
      return GroupInfoEntity.fromJson(asMap(decryptedJson(reply.data))).gName ?? '';
    } catch {
      return '';
    }
  }

  // ---- the open group ----

  /**
   * Asks for a group's info for the account that asks, never for the next
   * one: the entity, or null once an unavailable group has been handled or
   * the reply did not count.
   */
  private async _queryInfo(groupId: string): Promise<GroupInfoEntity | null> {
    const account = this.live({ newer: false });
    const wasOpen = this._isCurrentGroup(groupId);
    const newest = this._infoLoads.live({ newer: 'restart' });
    const reply = await this.api.queryGroupInfo(groupId);
    if (!account() || !newest() || (wasOpen && !this._isCurrentGroup(groupId))) return null;
    if (reply.code === UNAVAILABLE_CODE) {
      await this._groupUnavailable(groupId, reply);
      return null;
    }
    if (!isOk(reply)) return null;
    try {
      return GroupInfoEntity.fromJson(asMap(decryptedJson(reply.data)));
    } catch (error) {
      logDebug(`群资料格式错误: ${String(error)}`);
      return null;
    }
  }

  async getGroupInfo(groupId: string): Promise<void> {
    const entity = await this._queryInfo(groupId);
    if (entity) this.getGroupInfoByGroupId(groupId, entity);
  }

  getGroupInfoByGroupId(groupId: string, entity: GroupInfoEntity): void {
    this._openStateVersion++;
    this.groupInfoEntity = entity;
    this.isInGroup = !(entity.gId == null || entity.imIsInGroup === '0');
    this.isOwner = entity.gOwnerUserUid === me();
    this._rememberOwner(entity);
    this._refreshMuteStateFromCurrentData();
    this.groupStatus = entity.gStatus;
    void this._persistSendPermissionSnapshot(groupId).catch((error: unknown) => logDebug(`发言权限快照保存失败: ${String(error)}`));
    this.notifyListeners();
  }

  async updateGroupInfo(groupId: string): Promise<void> {
    if (!this._isCurrentGroup(groupId)) return;
    const entity = await this._queryInfo(groupId);
    if (!entity) return;
    this._openStateVersion++;
    this.groupInfoEntity = entity;
    this.groupStatus = '1';
    this.isInGroup = entity.imIsInGroup !== '0';
    this.isOwner = entity.gOwnerUserUid === me();
    this._rememberOwner(entity);
    this._refreshMuteStateFromCurrentData();
    this._updateGroupListInfo(entity);
    await this._persistSendPermissionSnapshot(groupId);
    this.notifyListeners();
  }

  /**
   * Members came, left or were removed in the open group: its info (the
   * member count, the name) and its member list are read again, so the open
   * chat and its info page show the group as it now is. Nothing for a group
   * that is not open.
   */
  async reloadOpenGroup(groupId: string): Promise<void> {
    if (!this._isCurrentGroup(groupId)) return;
    await this.updateGroupInfo(groupId);
    await this.getGroupMemberList(groupId);
  }

  updateGroupInfoByGroupInfoEntity(entity: GroupInfoEntity): void {
    this.groupInfoEntity = entity;
    this.notifyListeners();
  }

  private _updateGroupListInfo(entity: GroupInfoEntity): void {
    this.groupList = this.groupList.filter((g) => g.gId !== entity.gId);
    this.groupList.push(entity);
  }

  private async _groupUnavailable(groupId: string, reply: BaseResponse): Promise<void> {
    this._openStateVersion++;
    this.groupStatus = '0';
    this.isInGroup = false;
    this.isMuted = false;
    for (const g of this.groupList) if (g.gId === groupId) g.gStatus = '0';
    await this._persistSendPermissionSnapshot(groupId);
    this.notifyListeners();
    const text = AesUtil.decrypt(reply.msg ?? '');
    // A reply without a text would draw an empty toast.
    if (text.trim() !== '') void IMToast.showToast(text);
  }

  async getGroupMemberList(groupId: string): Promise<void> {
    if (!this._isCurrentGroup(groupId)) return;
    const account = this.live({ newer: false });
    const newest = this._memberLoads.live({ newer: 'restart' });
    const reply = await this.api.queryGroupMemberList(groupId);
    // A failed load keeps the previous admins and muted members; a late one of another account,
    // of a group no longer open, or overtaken by a newer load changes nothing.
    if (!isOk(reply) || !account() || !newest() || !this._isCurrentGroup(groupId)) return;
    let members: GroupMemberInfoEntity[];
    try {
      members = readMemberList(reply.data);
    } catch (error) {
      logDebug(`群成员格式错误: ${String(error)}`);
      return;
    }
    this._openStateVersion++;
    const uid = me();
    const owner = this.groupInfoEntity?.gOwnerUserUid ?? null;
    this.groupMemberList = members;
    this.groupAdminList = members.filter((m) => m.isAdmin === 1 && m.userUid !== owner);
    this.isAdmin = this.groupAdminList.some((m) => m.userUid === uid);
    const grid = members.length > 3 ? members.slice(0, 3) : [...members];
    grid.push(
      new GroupMemberInfoEntity({
        userUid: INVITE_CELL_ID,
        nickname: S.current.contact_info_invite,
        userAvatarFileName: 'assets/images/chat/icon_chat_info_invite.png',
      }),
    );
    if (owner === uid || this.isAdmin) {
      grid.push(
        new GroupMemberInfoEntity({
          userUid: REMOVE_CELL_ID,
          nickname: S.current.contact_info_remove,
          userAvatarFileName: 'assets/images/chat/icon_chat_info_remove.png',
        }),
      );
    }
    this.groupMemberGridList = grid;
    this.prohibitMemberList = [];
    let found = false;
    for (const m of members) {
      if (m.prohibitMsg === '1') this.prohibitMemberList.push(m);
      if (m.userUid === uid) {
        this.myProhibitMsg = m.prohibitMsg ?? '2';
        this.myProhibitExpireAt = this._resolveProhibitExpireAt(m);
        found = true;
      }
    }
    if (this.groupInfoEntity?.imIsInGroup === '0') this.isInGroup = false;
    else if (found) this.isInGroup = true;
    this.isOwner = owner === uid;
    // The info held may still be another group's: its owner is not this group's.
    const knownOwner = (this.groupInfoEntity?.gId === groupId ? owner : null) ?? this._findGroupInList(groupId)?.gOwnerUserUid ?? null;
    this._roles.set(groupId, {
      owner: knownOwner,
      admins: new Set(members.filter((m) => m.isAdmin === 1 && m.userUid).map((m) => m.userUid!)),
      serves: account,
    });
    this._refreshMuteStateFromCurrentData();
    await this._persistSendPermissionSnapshot(groupId);
    this.notifyListeners();
  }

  async updateGroupAvatar(groupId: string, file: Blob, onDone: (text: string) => void): Promise<void> {
    const reply = await this.api.groupAvatarUploader(groupId, file);
    if (!isOk(reply)) return;
    await ServerResourceAccessHelp.updateGroupAvatarCache(groupId);
    onDone('');
  }

  async removeGroup(groupId: string): Promise<void> {
    this.groupList = this.groupList.filter((g) => g.gId !== groupId);
    this._roles.delete(groupId);
    if (this._isCurrentGroup(groupId)) {
      this.isInGroup = false;
      this.isMuted = false;
      await this._persistSendPermissionSnapshot(groupId);
    }
    this.notifyListeners();
  }

  // ---- roles and mute of the open group ----

  private _isCurrentUserOwner(): boolean {
    return this.isOwner || (this.groupInfoEntity?.gOwnerUserUid != null && this.groupInfoEntity.gOwnerUserUid === me());
  }

  private _refreshMuteStateFromCurrentData(): void {
    this.isMuted =
      this.isInGroup && !this._isCurrentUserOwner() && !this.isAdmin && (this.groupInfoEntity?.allPersonProhibitMsg === '1' || this._isPersonalMuteActive());
  }

  private _isPersonalMuteActive(): boolean {
    if (this.myProhibitMsg !== '1') return false;
    if (this.myProhibitExpireAt < 1) return true;
    if (Date.now() < this.myProhibitExpireAt) return true;
    this.myProhibitMsg = '2';
    this.myProhibitExpireAt = 0;
    return false;
  }

  private _resolveProhibitExpireAt(member: GroupMemberInfoEntity): number {
    if (member.prohibitMsg === '1' && member.prohibitRemainMinute > 0) return Date.now() + member.prohibitRemainMinute * 60_000;
    return 0;
  }

  // ---- who may act for a group ----

  private _rememberOwner(entity: GroupInfoEntity): void {
    const roles = entity.gId ? this._roles.get(entity.gId) : undefined;
    if (roles) roles.owner = entity.gOwnerUserUid;
  }

  /** Roles change (admins set, ownership transferred): the next revoke asks the service again. */
  forgetRoles(groupId: string): void {
    this._roles.delete(groupId);
  }

  /**
   * Whether the user acts for the group as its owner or an admin. When the
   * store does not know the group's roles yet it loads them (members and,
   * when the owner is unknown, the info) before answering.
   */
  async isOwnerOrAdmin(groupId: string | null | undefined, uid: string | null | undefined): Promise<boolean> {
    if (!groupId || !uid) return false;
    let roles: GroupRoles | null | undefined = this._roles.get(groupId);
    // Roles without a known owner are asked again before an owner is refused.
    if (!roles || !roles.serves() || (roles.owner === null && !roles.admins.has(uid))) roles = await this._loadRoles(groupId);
    if (!roles || !roles.serves()) return false;
    return roles.owner === uid || roles.admins.has(uid);
  }

  private _loadRoles(groupId: string): Promise<GroupRoles | null> {
    let load = this._roleLoads.get(groupId);
    if (!load) {
      load = this._fetchRoles(groupId).finally(() => this._roleLoads.delete(groupId));
      this._roleLoads.set(groupId, load);
    }
    return load;
  }

  private async _fetchRoles(groupId: string): Promise<GroupRoles | null> {
    const account = this.live({ newer: false });
    const membersReply = await this.api.queryGroupMemberList(groupId);
    if (!isOk(membersReply) || !account()) return null;
    let members: GroupMemberInfoEntity[];
    try {
      members = readMemberList(membersReply.data);
    } catch {
      return null;
    }
    let owner = this._findGroupInList(groupId)?.gOwnerUserUid ?? (this.groupInfoEntity?.gId === groupId ? this.groupInfoEntity.gOwnerUserUid : null);
    if (!owner) {
      const infoReply = await this.api.queryGroupInfo(groupId);
      if (!account()) return null;
      if (isOk(infoReply)) {
        try {
          owner = GroupInfoEntity.fromJson(asMap(decryptedJson(infoReply.data))).gOwnerUserUid;
        } catch {
          owner = null;
        }
      }
    }
    const roles: GroupRoles = { owner, admins: new Set(members.filter((m) => m.isAdmin === 1 && m.userUid).map((m) => m.userUid!)), serves: account };
    this._roles.set(groupId, roles);
    return roles;
  }

  // ---- send permission ----

  private async _persistSendPermissionSnapshot(groupId: string | null | undefined): Promise<void> {
    const uid = me();
    if (!groupId || !uid) return;
    await this.snapshots.upsert(
      new GroupSendPermissionSnapshot({
        groupId,
        userId: uid,
        isInGroup: this.isInGroup ? 1 : 0,
        isOwner: this._isCurrentUserOwner() ? 1 : 0,
        isAdmin: this.isAdmin ? 1 : 0,
        allPersonProhibitMsg: this.groupInfoEntity?.allPersonProhibitMsg ?? '2',
        myProhibitMsg: this.myProhibitMsg,
        myProhibitExpireAt: this.myProhibitExpireAt,
        canSend: this.isInGroup && !this.isMuted && this.groupStatus === '1' ? 1 : 0,
        updatedAt: Date.now(),
      }),
    );
  }

  private async _persistSendPermissionSnapshotForGroup(
    groupId: string | null | undefined,
    values: { allPersonProhibitMsg?: string; isInGroupValue?: boolean; myProhibitExpireAt?: number; myProhibitMsg?: string } = {},
  ): Promise<void> {
    const uid = me();
    if (!groupId || !uid) return;
    const entry = this._findGroupInList(groupId);
    const saved = await this.snapshots.query(groupId, uid);
    const isInGroup = values.isInGroupValue !== undefined ? (values.isInGroupValue ? 1 : 0) : (saved?.isInGroup ?? (entry?.imIsInGroup === '0' ? 0 : 1));
    const isOwner = saved?.isOwner ?? (entry?.gOwnerUserUid === uid ? 1 : 0);
    const isAdmin = saved?.isAdmin ?? (entry?.isAdmin === '1' ? 1 : 0);
    const allPersonProhibitMsg = values.allPersonProhibitMsg ?? entry?.allPersonProhibitMsg ?? saved?.allPersonProhibitMsg ?? '2';
    const myProhibitMsg = values.myProhibitMsg ?? saved?.myProhibitMsg ?? '2';
    const myProhibitExpireAt = values.myProhibitExpireAt ?? saved?.myProhibitExpireAt ?? 0;
    let canSend: number;
    if (isInGroup !== 1) canSend = 0;
    else if (isOwner === 1 || isAdmin === 1) canSend = 1;
    else if (allPersonProhibitMsg === '1') canSend = 0;
    else canSend = _isSnapshotPersonalMuteActive(myProhibitMsg, myProhibitExpireAt) ? 0 : 1;
    await this.snapshots.upsert(
      new GroupSendPermissionSnapshot({
        groupId,
        userId: uid,
        isInGroup,
        isOwner,
        isAdmin,
        allPersonProhibitMsg,
        myProhibitMsg,
        myProhibitExpireAt,
        canSend,
        updatedAt: Date.now(),
      }),
    );
  }

  async restoreSendPermissionSnapshot(groupId: string): Promise<void> {
    const uid = me();
    if (!groupId || !uid) return;
    const version = this._openStateVersion;
    if (this._isCurrentGroup(groupId)) this.groupStatus = '1';
    const row = await this.snapshots.query(groupId, uid);
    // A server reply that landed meanwhile is newer than the row.
    if (!row || !this._isCurrentGroup(groupId) || this._openStateVersion !== version || me() !== uid) return;
    this.isInGroup = row.isInGroup === 1;
    this.isOwner = row.isOwner === 1;
    this.isAdmin = row.isAdmin === 1;
    this.myProhibitMsg = row.myProhibitMsg;
    this.myProhibitExpireAt = row.myProhibitExpireAt;
    if (!this.groupInfoEntity || this.groupInfoEntity.gId !== groupId) this.groupInfoEntity = new GroupInfoEntity({ gId: groupId });
    this.groupInfoEntity.allPersonProhibitMsg = row.allPersonProhibitMsg;
    this.groupInfoEntity.imIsInGroup = this.isInGroup ? '1' : '0';
    const verdict = snapshotVerdict(row);
    // A row that refused sending for another cause than a mute is a banned group, not a muted user.
    this.isMuted = verdict === 'muted';
    if (verdict === 'unavailable') this.groupStatus = '0';
    this.notifyListeners();
  }

  async applyAllPersonProhibitSnapshot(groupId: string, allMuted: boolean): Promise<void> {
    const value = allMuted ? '1' : '2';
    for (const g of this.groupList) if (g.gId === groupId) g.allPersonProhibitMsg = value;
    if (this._isCurrentGroup(groupId)) {
      if (!this.groupInfoEntity) this.groupInfoEntity = new GroupInfoEntity({ gId: groupId });
      this.groupInfoEntity.allPersonProhibitMsg = value;
      this._refreshMuteStateFromCurrentData();
      await this._persistSendPermissionSnapshot(groupId);
      this.notifyListeners();
    } else {
      await this._persistSendPermissionSnapshotForGroup(groupId, { allPersonProhibitMsg: value });
    }
  }

  async applyCurrentUserProhibitSnapshot(groupId: string, muted: boolean): Promise<void> {
    const value = muted ? '1' : '2';
    if (this._isCurrentGroup(groupId)) {
      this.myProhibitMsg = value;
      this.myProhibitExpireAt = 0;
      this._refreshMuteStateFromCurrentData();
      await this._persistSendPermissionSnapshot(groupId);
      this.notifyListeners();
    } else {
      await this._persistSendPermissionSnapshotForGroup(groupId, { myProhibitMsg: value, myProhibitExpireAt: 0 });
    }
  }

  async markGroupUnavailableSnapshot(groupId: string): Promise<void> {
    if (this._isCurrentGroup(groupId)) {
      this.isInGroup = false;
      this.isMuted = false;
      await this._persistSendPermissionSnapshot(groupId);
      this.notifyListeners();
    } else {
      await this._persistSendPermissionSnapshotForGroup(groupId, { isInGroupValue: false });
    }
  }

  /** The reason the user may not send in the group, or null when sending is allowed. */
  async getGroupSendForbiddenTip(groupId: string | null | undefined): Promise<string | null> {
    const s = S.current;
    if (!groupId) return s.chat_group_mute;
    if (!this._isCurrentGroup(groupId)) {
      const uid = me();
      if (!uid) return null;
      const row = await this.snapshots.query(groupId, uid);
      if (!row) return null;
      switch (snapshotVerdict(row)) {
        case 'ok':
          return null;
        case 'notInGroup':
          return s.not_in_group;
        case 'unavailable':
          return s.group_disband_tip_1;
        case 'muted':
          return s.chat_group_mute;
      }
    }
    if (!this.isInGroup) return s.not_in_group;
    if (this.groupStatus !== '1') return s.group_disband_tip_1;
    if (this.isMuted) return s.chat_group_mute;
    return null;
  }
}

/** The personal-mute test of a saved row; unlike the open group's, it changes nothing when the mute has ended. */
export function _isSnapshotPersonalMuteActive(myProhibitMsg: string, myProhibitExpireAt: number): boolean {
  return myProhibitMsg === '1' && (myProhibitExpireAt < 1 || Date.now() < myProhibitExpireAt);
}

/**
 * What a saved row says now. A row that allowed sending allows it; one that
 * refused it is read by its cause: not a member, a mute still running, a mute
 * that has ended since (sending is allowed again), or none of these — the
 * group itself was unavailable.
 */
export function snapshotVerdict(row: GroupSendPermissionSnapshot): 'ok' | 'notInGroup' | 'muted' | 'unavailable' {
  if (row.canSend === 1) return 'ok';
  if (row.isInGroup !== 1) return 'notInGroup';
  const exempt = row.isOwner === 1 || row.isAdmin === 1;
  if (!exempt && (row.allPersonProhibitMsg === '1' || _isSnapshotPersonalMuteActive(row.myProhibitMsg, row.myProhibitExpireAt))) return 'muted';
  if (!exempt && row.myProhibitMsg === '1') return 'ok';
  return 'unavailable';
}

ApiGroup.myGroupNickname = (groupId) => GroupVm.instance.getMyNickNameInGroup(groupId);
