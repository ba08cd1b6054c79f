import { S } from '../../../generated/S';
import { MessageDateUtils } from '../../../utils/MessageDateUtils';
import type { BaseResponse } from '../../../http/BaseResponse';
import type { SearchUserEntity } from '../../contact/entity/SearchUserEntity';
import { CreateGroupEntity } from './CreateGroupEntity';
import type { GroupInfoEntity } from '../../../store/entity/GroupInfoEntity';
import { hasDirectionControls } from '../../../utils/shownText';

/** What the group screens decide without the DOM. */

export const isOk = (r: Pick<BaseResponse, 'code'>) => r.code === 10000 || r.code === 200;
export const OK_TOAST = '操作成功';

export type GroupRole = 'owner' | 'admin' | 'member';

/** The owner by the record; an admin by the store's flag (set from the member list, owner excluded). */
export function groupRoleOf(info: Pick<GroupInfoEntity, 'gOwnerUserUid'> | null | undefined, isAdmin: boolean, uid: string): GroupRole {
  if (uid !== '' && info?.gOwnerUserUid === uid) return 'owner';
  return isAdmin ? 'admin' : 'member';
}

export const isManager = (role: GroupRole) => role !== 'member';

/** Which parts of the group info screen a role sees (every other part everyone sees). */
export function chatGroupInfoVisibility(role: GroupRole): { removeCell: boolean; manageCard: boolean; exitGroup: boolean } {
  return { removeCell: isManager(role), manageCard: isManager(role), exitGroup: role !== 'owner' };
}

/**
 * The do-not-disturb value shown: the record's when the open record is this
 * group's and carries one, else the stored preference, else off.
 */
export function resolveNoDisturb(
  info: Pick<GroupInfoEntity, 'gId' | 'messageNoDisturb'> | null | undefined,
  groupId: string,
  stored: boolean | undefined,
): boolean {
  if (info && info.gId === groupId && info.messageNoDisturb !== null && info.messageNoDisturb !== undefined) return info.messageNoDisturb === 1;
  return stored ?? false;
}

/** A muted member's remaining time: "永久" without an end. */
export function prohibitRemainText(minutes: number | null | undefined): string {
  const m = minutes ?? 0;
  if (m === 0) return '永久';
  return S.current.group_member_mute_time_compute(MessageDateUtils.getBanTime(m));
}

/** A name cut to `n` characters with "..." when longer. */
export function cutName(text: string | null | undefined, n: number): string {
  const chars = [...(text ?? '')];
  return chars.length > n ? `${chars.slice(0, n).join('')}...` : chars.join('');
}

// ---- member picker ----

export type MemberRows = { kind: 'members'; isHaveSelf: boolean; isHaveAdmin: boolean } | { kind: 'invite' };

export interface MemberMode {
  title: string;
  rows: MemberRows;
  selectable: boolean;
  multiple: boolean;
  /** The top bar's button; none in view mode. */
  button: string | null;
}

const everyone: MemberRows = { kind: 'members', isHaveSelf: true, isHaveAdmin: true };
const others: MemberRows = { kind: 'members', isHaveSelf: false, isHaveAdmin: true };
const plainOthers: MemberRows = { kind: 'members', isHaveSelf: false, isHaveAdmin: false };

export const MEMBER_MODES: Readonly<Record<number, MemberMode>> = {
  1: { title: '查看群成员', rows: everyone, selectable: false, multiple: false, button: null },
  2: { title: '邀请入群', rows: { kind: 'invite' }, selectable: true, multiple: true, button: '完成' },
  3: { title: '管理群成员', rows: others, selectable: true, multiple: true, button: '移除' },
  4: { title: '添加管理员', rows: plainOthers, selectable: true, multiple: true, button: '完成' },
  5: { title: '添加禁言成员', rows: plainOthers, selectable: true, multiple: true, button: '完成' },
  6: { title: '转让群主', rows: others, selectable: true, multiple: false, button: '完成' },
  7: { title: '选择提醒的人', rows: others, selectable: true, multiple: true, button: '完成' },
};

export const MAX_ADMINS = 3;

/** The limit toast when the chosen people do not fit beside the present admins, else null. */
export function adminLimitToast(adminCount: number, chosen: number): string | null {
  const remaining = Math.max(0, MAX_ADMINS - adminCount);
  return remaining < chosen ? S.current.contact_group_operate_admin_limit(remaining) : null;
}

export const MUTE_DURATIONS: readonly { label: string; minutes: number }[] = [
  { label: '10分钟', minutes: 10 },
  { label: '1小时', minutes: 60 },
  { label: '12小时', minutes: 720 },
  { label: '24小时', minutes: 1440 },
  { label: '永久', minutes: 0 },
];

/** The selected rows, in list order, as the items the requests take. */
export function chosenMembers(rows: readonly SearchUserEntity[]): CreateGroupEntity[] {
  return rows.filter((r) => r.check).map((r) => new CreateGroupEntity(r.nickname ?? '', r.fakeUid ?? ''));
}

/** A plain member inviting into a group with approval on gives a reason first. */
export function invitationNeedsReason(info: Pick<GroupInfoEntity, 'groupingVerification' | 'gOwnerUserUid'>, uid: string, isAdmin: boolean): boolean {
  return info.groupingVerification === '1' && info.gOwnerUserUid !== uid && !isAdmin;
}

export const ALL_MEMBERS = new CreateGroupEntity('所有人', '-1');

// ---- create group ----

/** Me first, then the ticked rows in order; null when the picker holds no rows. */
export function createGroupMembers(me: CreateGroupEntity, rows: readonly SearchUserEntity[]): CreateGroupEntity[] | null {
  if (rows.length === 0) return null;
  return [me, ...chosenMembers(rows)];
}

// ---- group card ----

/** Whether the card's user is a member: the entity's flags first, then the user's group list. */
export function isInGroupOf(
  entity: Pick<GroupInfoEntity, 'imIsInGroup' | 'isJoin' | 'gId'> | null | undefined,
  groupList: readonly Pick<GroupInfoEntity, 'gId'>[],
): boolean {
  if (!entity) return false;
  if (entity.imIsInGroup === '1') return true;
  if (entity.isJoin === 1) return true;
  if (entity.imIsInGroup === '0') return false;
  return groupList.some((g) => g.gId === entity.gId);
}

export interface CardState {
  joining: boolean;
  applied: boolean;
  isInGroup: boolean;
  requiresApproval: boolean;
  fromScan: boolean;
}

/**
 * With join approval on, the card the route opens refuses ("二维码进群功能已停用"),
 * while the card the scanner opens applies for review.
 */
export const scanRefused = (s: Pick<CardState, 'requiresApproval' | 'fromScan'>) => s.requiresApproval && !s.fromScan;

export function cardLabel(s: CardState): string {
  if (s.joining) return '处理中…';
  if (s.applied) return '已提交入群申请';
  if (s.isInGroup) return S.current.chat_group_info_go;
  if (s.requiresApproval && s.fromScan) return '申请加入群聊';
  return S.current.contact_invite_create_group_rich_end;
}

// ---- QR ----

/** Key order and no blanks matter: the scanner compares the text. */
export function groupQrPayload(groupId: string | null | undefined): string {
  return JSON.stringify({ type: 2, content: groupId ?? '' });
}

// ---- editors ----

export const GROUP_NAME_MAX = 10;
export const GROUP_DESC_MAX = 200;
export const GROUP_NOTICE_MAX = 200;

/** Kind 0 the name, 1 the description; the toast when the text is empty, else null. Blanks count as text. */
export function editNameCheck(name: string, desc: string, kind: 0 | 1): string | null {
  if (kind === 0 && (name === '' || hasDirectionControls(name))) return S.current.dialog_edit_group_name_error;
  if (kind === 1 && desc === '') return S.current.dialog_edit_group_profile_error;
  return null;
}

export interface EditNoticeSteps {
  save: (groupId: string, text: string) => Promise<Pick<BaseResponse, 'code'>>;
  post: (text: string) => void;
  reload: (groupId: string) => void;
  close: () => void;
}

/**
 * Saves the announcement; a saved, non-empty one is also posted into the
 * chat as an announcement message (not awaited), then the store reloads and
 * the editor closes. A refusal leaves the editor open.
 */
export async function editNotice(groupId: string, text: string, steps: EditNoticeSteps): Promise<boolean> {
  const reply = await steps.save(groupId, text);
  if (!isOk(reply)) return false;
  if (text !== '') steps.post(text);
  steps.reload(groupId);
  steps.close();
  return true;
}

/** Characters as the user counts them. */
export const charCount = (text: string) => [...text].length;
export const cutChars = (text: string, max: number) => [...text].slice(0, max).join('');
