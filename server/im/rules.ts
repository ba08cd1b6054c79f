/**
 * What the service allows on the frame path and in the API alike: who may
 * speak in a group, who may revoke what, which message types only the
 * service writes, how long a text may be, and which official accounts take
 * messages. Each refusal has its code and text for the error frame.
 */
import { findFp, im, removeRecord, type Group, type StoredRecord } from './store';
import { ChatType, ImError, isGroupOperation, MsgType } from './protocolTypes';

/** Refusals answered with an error frame (type 52); none of them ends the session. */
export const Refusal = {
  frameTooLarge: { errorCode: ImError.frameTooLarge, errorMsg: '消息过大，发送失败' },
  textTooLong: { errorCode: ImError.textTooLong, errorMsg: '消息过长，发送失败' },
  forged: { errorCode: ImError.forged, errorMsg: '消息发送者不符' },
  serviceOnly: { errorCode: ImError.serviceOnly, errorMsg: '该类消息只能由系统发出' },
  notMember: { errorCode: ImError.notMember, errorMsg: '你不在该群中' },
  muted: { errorCode: ImError.muted, errorMsg: '您已被禁言' },
  allMuted: { errorCode: ImError.allMuted, errorMsg: '全体禁言中，仅群主和管理员可发言' },
  groupBanned: { errorCode: ImError.groupBanned, errorMsg: '该群已被封禁' },
  noReceiver: { errorCode: ImError.noReceiver, errorMsg: '该账号不接收消息' },
  revokeRefused: { errorCode: ImError.revokeRefused, errorMsg: '无权撤回该消息' },
  announcementRefused: { errorCode: ImError.announcementRefused, errorMsg: '只有群主和管理员可以发布群公告' },
  notStored: { errorCode: ImError.notStored, errorMsg: '服务器存储空间不足，发送失败' },
} as const;
export type RefusalInfo = (typeof Refusal)[keyof typeof Refusal];

/** The group-control notices (92–99) and the system and security notices: the service alone writes them. */
export function isServiceOnlyType(ty: number): boolean {
  return ty === MsgType.systemNotice || ty === MsgType.securityNotice || isGroupOperation(ty);
}

/** Longest text of a text-like message, in UTF-16 units. */
export const MAX_TEXT_CHARS = 5000;

/** The user-written text of a message: the plain text, or the texts inside a reply or a mention body. */
export function textOf(ty: number, m: string): string {
  if (ty === MsgType.text || ty === MsgType.announcement) return m;
  if (ty !== MsgType.reply && ty !== MsgType.mention) return '';
  try {
    const v: unknown = JSON.parse(m);
    if (!v || typeof v !== 'object') return '';
    return Object.values(v as Record<string, unknown>)
      .filter((x): x is string => typeof x === 'string')
      .join('\n');
  } catch {
    return '';
  }
}

/** "10001" is the customer-service account and takes messages; the notice accounts do not. */
export const SERVICE_ACCOUNT = '10001';
const NOTICE_ACCOUNTS = new Set(['10000', '10002', '10003']);
export const OFFICIAL_NAMES: Record<string, string> = { '10000': '系统通知', '10001': '官方客服', '10002': '官方账号', '10003': '安全通知' };

export const isOfficial = (uid: string) => uid === SERVICE_ACCOUNT || NOTICE_ACCOUNTS.has(uid);
export const takesMessages = (uid: string) => !NOTICE_ACCOUNTS.has(uid);

export function isGroupManager(group: Group, uid: string): boolean {
  return group.owner === uid || group.admins.has(uid);
}

/** Why a member may not speak in the group now, or nothing. */
export function groupSendRefusal(group: Group, uid: string, now: number): RefusalInfo | undefined {
  if (!group.members.includes(uid)) return Refusal.notMember;
  if (group.banned) return Refusal.groupBanned;
  if (isGroupManager(group, uid)) return undefined;
  if (group.allMuted) return Refusal.allMuted;
  const until = group.muted.get(uid);
  if (until !== undefined) {
    if (until === 0 || now < until) return Refusal.muted;
    group.muted.delete(uid);
  }
  return undefined;
}

/**
 * The revoke window the app offers: whole minutes since the message's
 * minute, remainder dropped, at most 2 (under 3 minutes).
 */
export function withinRevokeWindow(record: StoredRecord, now: number): boolean {
  const sentMinute = Math.floor(record.date / 60000) * 60000;
  return Math.floor((now - sentMinute) / 60000) <= 2;
}

/** The sender within the window; in a group also its owner and admins, at any time. */
export function mayRevoke(uid: string, record: StoredRecord, now: number): boolean {
  if (record.chatType === ChatType.group) {
    const group = im().groups.get(record.destUid);
    if (group && group.members.includes(uid) && isGroupManager(group, uid)) return true;
  }
  return record.senderId === uid && withinRevokeWindow(record, now);
}

/** A revoked message stays known for this long, for its notice to follow. */
const NOTICE_AFTER_REVOKE_MS = 5 * 60000;

/** Removes a message for everyone and remembers who revoked it. */
export function revokeRecord(uid: string, record: StoredRecord, now: number, noticed: boolean): void {
  const s = im();
  const key = findFp(s, record.fingerPrintOfProtocal)?.key ?? '';
  removeRecord(record.fingerPrintOfProtocal);
  for (const [fp, r] of s.revoked) if (now - r.at > NOTICE_AFTER_REVOKE_MS) s.revoked.delete(fp);
  s.revoked.set(record.fingerPrintOfProtocal, { key, senderId: record.senderId, by: uid, at: now, noticed });
}

/**
 * A revoke notice (ty 91) naming `operatorFp` in conversation `key`: allowed
 * when it follows this user's own revoke through the API, or when the user
 * may revoke that live message now (it is then revoked here).
 */
export function acceptRevokeNotice(uid: string, key: string, operatorFp: string, now: number): boolean {
  const s = im();
  const gone = s.revoked.get(operatorFp);
  if (gone) {
    if (gone.key !== key || gone.by !== uid || gone.noticed || now - gone.at > NOTICE_AFTER_REVOKE_MS) return false;
    gone.noticed = true;
    return true;
  }
  const live = findFp(s, operatorFp);
  if (!live || live.key !== key || !mayRevoke(uid, live.record, now)) return false;
  revokeRecord(uid, live.record, now, true);
  return true;
}

/** A revoke notice that was refused after all: the revoke it followed waits for its notice again. */
export function unnoticeRevoke(uid: string, operatorFp: unknown): void {
  const gone = typeof operatorFp === 'string' ? im().revoked.get(operatorFp) : undefined;
  if (gone?.by === uid) gone.noticed = false;
}
