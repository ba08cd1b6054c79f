/**
 * Groups of the stand-in: owner, admins and members live with the messaging
 * state (so group messages reach the members); the rest — notice, mute-all,
 * personal mutes, join approval, no-disturb and pending invitations — lives
 * here. Every change that members see goes out as a group message of ty 91
 * to 99 from the operator, saved in the group's history like any other.
 */
import { randomUUID } from 'node:crypto';
import type { Api, ApiContext, Envelope, RawReply } from '../api';
import { fail, ok } from '../api';
import { encrypt, encryptJson } from '../aes';
import { feature, type Made, state } from '../state';
import { commit } from '../persist';
import { sendTo } from '../ws';
import { onFileNames, putFile, readStoredFile, releaseFile } from '../files';
import { chargeUpload, QUOTA_TEXT, refundUpload } from '../data/uploads';
import { fileReply, imageType } from '../fileServing';
import { seededGroupAvatar } from '../seed/avatars';
import { groupKey, im, nickName, rowsOf, saveRecord, timeText, touchRow, type Group } from '../im/store';
import { isFriend } from '../data/contacts';
import { isBlacklisted } from '../rules/blackList';
import { BLACKLISTED_CODE } from '../rules/sendRules';
import { COUNT_LIMITS, TEXT_LIMITS, hasDirectionControls, tooLong, tooLongText } from '../limits';
import { ChatType, Typeu } from '../im/protocolTypes';

const groupMakers = {
  extra: (): Map<string, GroupExtra> => new Map(),
  noDisturb: (): Set<string> => new Set(),
  invites: (): InviteRequest[] => [],
  counters: (): { group: number; invite: number } => ({ group: 31000, invite: 1 }),
};
declare module '../state' {
  interface Features {
    group: Made<typeof groupMakers>;
  }
}
const groupState = feature('group', groupMakers);

/** How many groups a user is in. */
const groupCount = (uid: string): number => {
  let n = 0;
  for (const g of im().groups.values()) if (g.members.includes(uid)) n++;
  return n;
};
const atGroupLimit = (uid: string) => groupCount(uid) >= COUNT_LIMITS.groupsPerUser;

interface GroupExtra {
  notice: string;
  noticeTime: string;
  noticeUid: string;
  noticeName: string;
  desc: string;
  /** "1" join approval on, "2" off. */
  verification: string;
  createTime: string;
  /** `file` names its bytes in the file store; older folders hold them inline as `base64`. */
  avatar: { type: string; file?: string; base64?: string; owner?: string; size?: number } | null;
}

interface InviteRequest {
  id: number;
  groupId: string;
  userUid: string;
  beUserUid: string;
  beNickname: string;
  nickname: string;
  beTimestamp: string;
  beDesc: string;
  status: number;
}

const extras = groupState.extra;
onFileNames((name) => {
  for (const e of extras().values()) if (e.avatar?.file === name) return true;
  return false;
});
/** "gid|uid": the member muted the group's notifications. */
const noDisturb = groupState.noDisturb;
const invites = groupState.invites;
const counters = groupState.counters;

const UNAVAILABLE = 50015;
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function extraOf(gid: string): GroupExtra {
  let e = extras().get(gid);
  if (!e) {
    e = { notice: '', noticeTime: '', noticeUid: '', noticeName: '', desc: '', verification: '2', createTime: timeText(Date.now()), avatar: null };
    extras().set(gid, e);
  }
  return e;
}

const groupOf = (gid: string): Group | undefined => im().groups.get(gid);
const isOwner = (g: Group, uid: string) => g.owner === uid;
const isAdmin = (g: Group, uid: string) => g.admins.has(uid) && g.owner !== uid;
const manages = (g: Group, uid: string) => isOwner(g, uid) || isAdmin(g, uid);

// Mute-all, personal mutes and the ban live on the messaging store's group
// record, where the frame path enforces them.
const usable = (g: Group | undefined): g is Group => g !== undefined && !g.banned;

/** Remaining minutes of a member's mute: null when not muted (an ended mute is lifted here). */
function muteOf(gid: string, uid: string, now = Date.now()): { minutes: number } | null {
  const muted = groupOf(gid)?.muted;
  const end = muted?.get(uid);
  if (muted === undefined || end === undefined) return null;
  if (end > 0 && end <= now) {
    muted.delete(uid);
    return null;
  }
  return { minutes: end === 0 ? 0 : Math.max(1, Math.ceil((end - now) / 60_000)) };
}

function groupInfo(g: Group, viewer: string): Record<string, unknown> {
  const e = extraOf(g.gid);
  return {
    allPersonProhibitMsg: g.allMuted ? '1' : '2',
    beautifulAccount: false,
    create_time: e.createTime,
    create_user_name: nickName(g.owner),
    g_id: g.gid,
    g_member_count: String(g.members.length),
    g_name: g.name,
    g_owner_name: nickName(g.owner),
    g_owner_user_uid: g.owner,
    g_status: g.banned ? '0' : '1',
    groupNumber: g.gid,
    groupingVerification: e.verification,
    imIsInGroup: g.members.includes(viewer) ? '1' : '0',
    max_member_count: '500',
    privacyGroups: '0',
    voiceMode: '0',
    worldChat: false,
    g_notice_updatetime: e.noticeTime,
    g_notice_updateuid: e.noticeUid,
    g_notice_updatename: e.noticeName,
    desc: e.desc,
    g_notice: e.notice,
    nickname_ingroup: nickName(viewer),
    isJoin: g.members.includes(viewer) ? 1 : 0,
    messageNoDisturb: noDisturb().has(`${g.gid}|${viewer}`) ? 1 : 0,
  };
}

function memberList(g: Group): Record<string, unknown>[] {
  return g.members.map((uid) => {
    const mute = muteOf(g.gid, uid);
    return {
      user_uid: uid,
      g_id: g.gid,
      nickname: nickName(uid),
      userAvatarFileName: null,
      isAdmin: isAdmin(g, uid) ? '1' : '0',
      prohibitMsg: mute ? '1' : '2',
      prohibitRemainMinute: mute?.minutes ?? 0,
    };
  });
}

/**
 * Sends a group event to `recipients` (the members by default) as a group
 * message from the operator, after saving it in the group's history.
 */
export function pushGroupEvent(g: Group, operator: string, ty: number, content: Record<string, unknown>, recipients: readonly string[] = g.members): void {
  const m = JSON.stringify(content);
  const fp = randomUUID();
  const now = Date.now();
  const body = { f: operator, t: g.gid, m, m2: '', m3: '0', cy: 2, ty, nickName: nickName(operator), parentFp: null };
  const saved = saveRecord(groupKey(g.gid), {
    chatType: ChatType.group,
    date: now,
    destUid: g.gid,
    fingerPrintOfProtocal: fp,
    msgType: ty,
    readState: 0,
    senderDisplayName: nickName(operator),
    senderId: operator,
    text: m,
    time: timeText(now),
    fingerPrintOfParent: null,
  });
  if (!saved) return;
  const last = { message: m, msgType: ty, time: now, fp, sender: operator };
  for (const uid of recipients) touchRow(uid, g.gid, 2, g.name, last, uid === operator ? 0 : 1);
  commit();
  const dataContent = JSON.stringify(body);
  for (const uid of recipients) sendTo(uid, { to: uid, from: operator, dataContent, fp, type: 2, typeu: Typeu.groupMessage, bridge: null, QoS: true });
}

function operation(g: Group, operator: string, cGroup: number, members: readonly string[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userId: operator,
    nickname: nickName(operator),
    isAdmin: isAdmin(g, operator) ? 1 : 0,
    isOwner: isOwner(g, operator) ? 1 : 0,
    groupId: g.gid,
    groupName: g.name,
    cGroup,
    members: members.map((uid) => ({ user_uid: uid, nickname: nickName(uid), isAdmin: isAdmin(g, uid) ? '1' : '0' })),
    ...extra,
  };
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Member triples [groupId, user id, nickname] (sent as JSON text) → the known user ids. */
function tripleIds(raw: unknown): string[] {
  const list = parseJson(raw);
  if (!Array.isArray(list)) return [];
  return list.map((t) => (Array.isArray(t) ? str(t[1]) : '')).filter((uid) => state.current.users.has(uid));
}

/** `{userId}` persons of the admin and mute calls → the known user ids. */
function personIds(raw: unknown): string[] {
  const list = parseJson(raw);
  if (!Array.isArray(list)) return [];
  return list.map((p) => (p && typeof p === 'object' ? str((p as Record<string, unknown>)['userId']) : '')).filter((uid) => state.current.users.has(uid));
}

const unavailable = () => fail(UNAVAILABLE, encrypt('该群已不存在'));

/** The group a member acts in; every failure as the envelope to answer with. */
function memberGroup(ctx: ApiContext, key: string): Group | Envelope {
  if (ctx.badCipher) return fail(400, '参数格式错误');
  const g = groupOf(str(ctx.params[key]));
  if (!usable(g)) return unavailable();
  if (!g.members.includes(ctx.uid!)) return fail(400, '你不在该群中');
  return g;
}

const isEnvelope = (v: Group | Envelope): v is Envelope => 'status' in v;

/**
 * Who may be added by `adder`: friends only (the pickers offer nothing else),
 * and nobody who black-listed the adder. The refusal to answer, else undefined.
 */
function addRefusal(adder: string, uids: readonly string[]): Envelope | undefined {
  if (uids.some((uid) => isBlacklisted(uid, adder))) return fail(BLACKLISTED_CODE, '已拉入黑名单');
  if (uids.some((uid) => !isFriend(adder, uid) || atGroupLimit(uid))) return fail(50006, '群成员加入失败');
  return undefined;
}

/**
 * A newcomer reads the group from their join on, as large group chats do:
 * what was said before is not theirs, however they came in. The cut-off is
 * the history's own mark of "nothing below this id", which clearing sets too.
 */
function addMembers(g: Group, uids: readonly string[]): string[] {
  const added = uids.filter((uid) => !g.members.includes(uid));
  g.members.push(...added);
  const s = im();
  for (const uid of added) {
    const key = `${uid}|${groupKey(g.gid)}`;
    s.clearedBelow.set(key, Math.max(s.clearedBelow.get(key) ?? 0, s.nextId - 1));
  }
  return added;
}

/** Whom the owner black-listed comes into the owner's group by no road. */
const ownerRefuses = (g: Group, uids: readonly string[]) => uids.some((uid) => isBlacklisted(g.owner, uid));

/** What a member reads: their groups, one group, its members. */
function registerGroupReads(api: Api): void {
  // The parameter is the user's id itself encrypted; identity comes from the token.
  api.post('api/group/queryGroupList', (ctx) => {
    const uid = ctx.uid!;
    return ok(encryptJson([...im().groups.values()].filter((g) => g.members.includes(uid)).map((g) => groupInfo(g, uid))));
  });

  api.post('api/group/queryGroupInfo', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const g = groupOf(str(ctx.params['gid']));
    if (!usable(g)) return unavailable();
    return ok(encryptJson(groupInfo(g, ctx.uid!)));
  });

  api.post('api/group/queryGroupPersonList', (ctx): Envelope => {
    const g = memberGroup(ctx, 'g_id');
    if (isEnvelope(g)) return g;
    return ok(encryptJson(memberList(g)));
  });
}

/** Making a group. */
function registerCreation(api: Api): void {
  api.post('api/group/createGroup', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const uid = ctx.uid!;
    const listed = parseJson(ctx.params['members']);
    const members = Array.isArray(listed)
      ? listed
          .map((m) => (m && typeof m === 'object' ? str((m as Record<string, unknown>)['user_uid']) : ''))
          .filter((m) => m !== uid && state.current.users.has(m))
      : [];
    const refused = addRefusal(uid, members);
    if (refused) return refused;
    if (atGroupLimit(uid)) return fail(50007, '创建群失败');
    const gid = String(counters().group++);
    const names = [nickName(uid), ...members.map(nickName)].slice(0, 3).join('、');
    const g: Group = { gid, name: names, owner: uid, admins: new Set(), members: [uid, ...new Set(members)], allMuted: false, muted: new Map(), banned: false };
    im().groups.set(gid, g);
    extraOf(gid);
    pushGroupEvent(
      g,
      uid,
      92,
      operation(
        g,
        uid,
        1,
        g.members.filter((m) => m !== uid),
      ),
    );
    return ok(encrypt(gid));
  });
}

/** Coming in (invited, or asking) and going out (leaving, or removed). */
function registerMembership(api: Api): void {
  api.post('api/group/inviteToJoinTheGroup', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const uid = ctx.uid!;
    const g = groupOf(str(ctx.params['invite_to_gid']));
    if (!usable(g)) return unavailable();
    // "0" members invite; a user joins from the group card ("1") or a post's linked group ("3").
    const source = str(ctx.params['src_from']);
    const joining = source === '1' || source === '3';
    const wanted = joining ? [uid] : tripleIds(ctx.params['members']);
    if (!joining && !g.members.includes(uid)) return fail(400, '你不在该群中');
    const fresh = wanted.filter((m) => !g.members.includes(m));
    if (fresh.length === 0) return fail(400, '已在群中');
    if ((joining && atGroupLimit(uid)) || ownerRefuses(g, fresh)) return fail(50006, '群成员加入失败');
    if (tooLong(ctx.params['desc'], TEXT_LIMITS.requestText)) return fail(400, tooLongText(TEXT_LIMITS.requestText));
    const refused = joining ? undefined : addRefusal(uid, fresh);
    if (refused) return refused;
    // With approval on, only the owner and admins add people at once; others leave a request.
    if (extraOf(g.gid).verification === '1' && !manages(g, uid)) {
      // One open request per person and group: asking again files nothing more.
      const open = (m: string) => invites().some((r) => r.groupId === g.gid && r.beUserUid === m);
      for (const m of fresh.filter((m) => !open(m))) {
        invites().push({
          id: counters().invite++,
          groupId: g.gid,
          userUid: uid,
          beUserUid: m,
          beNickname: nickName(m),
          nickname: nickName(uid),
          beTimestamp: String(Date.now()),
          beDesc: str(ctx.params['desc']),
          status: joining ? 1 : 0,
        });
      }
      const notifyCount = invites().filter((r) => r.groupId === g.gid).length;
      for (const admin of [g.owner, ...g.admins])
        sendTo(admin, {
          to: admin,
          from: '0',
          dataContent: JSON.stringify({ groupId: g.gid, notifyCount }),
          fp: randomUUID(),
          type: 2,
          typeu: Typeu.joinRequests,
          bridge: null,
          QoS: false,
        });
      // "1": the request was taken (here, for review).
      return ok('1');
    }
    addMembers(g, fresh);
    pushGroupEvent(g, uid, 92, operation(g, uid, joining ? 14 : 2, fresh));
    return ok('1');
  });

  api.post('api/group/deleteGroupPerson', (ctx): Envelope => {
    const g = memberGroup(ctx, 'gid');
    if (isEnvelope(g)) return g;
    const uid = ctx.uid!;
    const removed = tripleIds(ctx.params['members']).filter((m) => g.members.includes(m));
    if (removed.length === 0) return fail(400, '参数错误');
    if (removed.length === 1 && removed[0] === uid) {
      if (isOwner(g, uid)) return fail(400, '群主请先转让群主身份');
      const before = [...g.members];
      g.members = g.members.filter((m) => m !== uid);
      g.admins.delete(uid);
      pushGroupEvent(g, uid, 93, { userId: uid, nickname: nickName(uid) }, before);
      return ok(null);
    }
    if (!manages(g, uid) || removed.some((m) => isOwner(g, m) || (isAdmin(g, m) && !isOwner(g, uid)))) return fail(400, '没有权限');
    const before = [...g.members];
    const content = operation(g, uid, 3, removed);
    g.members = g.members.filter((m) => !removed.includes(m));
    for (const m of removed) g.admins.delete(m);
    pushGroupEvent(g, uid, 94, content, before);
    return ok(null);
  });
}

/** What the owner decides: dissolving, handing over, the admins and who may speak. */
function registerOwnerControls(api: Api): void {
  api.post('api/group/dissolutionGroup', (ctx): Envelope => {
    const g = memberGroup(ctx, 'g_id');
    if (isEnvelope(g)) return g;
    if (!isOwner(g, ctx.uid!)) return fail(400, '只有群主可以解散群聊');
    pushGroupEvent(g, ctx.uid!, 98, operation(g, ctx.uid!, 6, []));
    im().groups.delete(g.gid);
    return ok(null);
  });

  api.post('api/group/transferenceGroup', (ctx): Envelope => {
    const g = memberGroup(ctx, 'g_id');
    if (isEnvelope(g)) return g;
    const next = str(ctx.params['new_owner_uid']);
    if (!isOwner(g, ctx.uid!) || !g.members.includes(next) || next === ctx.uid) return fail(400, '没有权限');
    const content = operation(g, ctx.uid!, 7, [next]);
    g.owner = next;
    g.admins.delete(next);
    pushGroupEvent(g, ctx.uid!, 97, content);
    return ok(null);
  });

  api.post('api/group/groupSetAdminPerson', (ctx): Envelope => {
    const g = memberGroup(ctx, 'groupId');
    if (isEnvelope(g)) return g;
    if (!isOwner(g, ctx.uid!)) return fail(400, '只有群主可以设置管理员');
    const make = str(ctx.params['isAdmin']) === '1';
    const persons = personIds(ctx.params['persons']).filter((m) => g.members.includes(m) && m !== g.owner);
    if (persons.length === 0) return fail(400, '参数错误');
    for (const m of persons) {
      if (make) g.admins.add(m);
      else g.admins.delete(m);
    }
    pushGroupEvent(g, ctx.uid!, 95, { ...operation(g, ctx.uid!, make ? 5 : 51, persons), isAdmin: make ? 1 : 0 });
    return ok(null);
  });

  api.post('api/group/groupSetProhibitMsg', (ctx): Envelope => {
    const g = memberGroup(ctx, 'groupId');
    if (isEnvelope(g)) return g;
    const uid = ctx.uid!;
    if (!manages(g, uid)) return fail(400, '没有权限');
    const named = parseJson(ctx.params['persons']);
    const persons = personIds(ctx.params['persons']).filter((m) => g.members.includes(m));
    // Persons named and none of them a member: nothing to change (it is no mute-all call).
    if (persons.length === 0 && Array.isArray(named) && named.length > 0) return fail(400, '群成员不存在');
    if (persons.length === 0) {
      const on = str(ctx.params['allPersonProhibitMsg']) === '1';
      g.allMuted = on;
      pushGroupEvent(g, uid, 96, operation(g, uid, on ? 8 : 81, []));
      return ok(null);
    }
    // The owner is never muted, and an admin mutes ordinary members only.
    if (persons.some((m) => isOwner(g, m) || (isAdmin(g, m) && !isOwner(g, uid)))) return fail(400, '没有权限');
    const on = str(ctx.params['prohibitMsg']) === '1';
    const minutes = Number(str(ctx.params['prohibitMinute']) || '0');
    if (on && (!Number.isFinite(minutes) || minutes < 0)) return fail(50014, '没有设置禁言时间');
    for (const m of persons) {
      if (on) g.muted.set(m, Number.isFinite(minutes) && minutes > 0 ? Date.now() + minutes * 60_000 : 0);
      else g.muted.delete(m);
    }
    pushGroupEvent(g, uid, 96, operation(g, uid, on ? 4 : 41, persons));
    return ok(null);
  });
}

/** The group's settings and card: approval, name, description, notice and avatar. */
function registerGroupProfile(api: Api): void {
  api.post('api/group/setGroupingVerification', (ctx): Envelope => {
    const g = memberGroup(ctx, 'groupId');
    if (isEnvelope(g)) return g;
    if (!manages(g, ctx.uid!)) return fail(400, '没有权限');
    extraOf(g.gid).verification = str(ctx.params['groupingVerification']) === '1' ? '1' : '2';
    return ok(null);
  });

  api.post('api/group/updateGroupName', (ctx): Envelope => {
    const g = memberGroup(ctx, 'gid');
    if (isEnvelope(g)) return g;
    const name = str(ctx.params['group_name']).trim();
    if (!manages(g, ctx.uid!)) return fail(400, '没有权限');
    if (name === '' || [...name].length > 30 || hasDirectionControls(name)) return fail(400, '群名称不能为空且不超过30个字');
    g.name = name;
    // Every member's row takes the new name, and the other members' apps are told to reload rows and groups.
    for (const member of g.members) {
      const row = rowsOf(member).get(g.gid);
      if (row) row.nickName = name;
    }
    commit();
    for (const member of g.members)
      if (member !== ctx.uid)
        sendTo(member, { to: member, from: '0', dataContent: '', fp: randomUUID(), type: 2, typeu: Typeu.conversationsChanged, bridge: null, QoS: false });
    return ok(null);
  });

  api.post('api/group/updateGroupDesc', (ctx): Envelope => {
    const g = memberGroup(ctx, 'gid');
    if (isEnvelope(g)) return g;
    if (!manages(g, ctx.uid!)) return fail(400, '没有权限');
    if (tooLong(ctx.params['group_desc'], TEXT_LIMITS.groupDesc)) return fail(400, tooLongText(TEXT_LIMITS.groupDesc));
    extraOf(g.gid).desc = str(ctx.params['group_desc']);
    return ok(null);
  });

  api.post('api/group/updateGroupNotice', (ctx): Envelope => {
    const g = memberGroup(ctx, 'g_id');
    if (isEnvelope(g)) return g;
    if (!manages(g, ctx.uid!)) return fail(400, '没有权限');
    if (tooLong(ctx.params['g_notice'], TEXT_LIMITS.groupNotice)) return fail(400, tooLongText(TEXT_LIMITS.groupNotice));
    const e = extraOf(g.gid);
    e.notice = str(ctx.params['g_notice']);
    e.noticeTime = timeText(Date.now());
    e.noticeUid = ctx.uid!;
    e.noticeName = nickName(ctx.uid!);
    // The editor posts the announcement message itself (ty 20), so none is sent from here.
    return ok(null);
  });

  api.post('api/group/groupAvatarUploader', (ctx): Envelope => {
    const g = groupOf(ctx.fields['groupId'] ?? '');
    if (!g || !manages(g, ctx.uid!)) return fail(400, '没有权限');
    const file = ctx.files['file'];
    if (!file || file.bytes.length === 0) return fail(400, '请选择图片');
    const type = imageType(file.bytes);
    if (type === undefined) return fail(400, '图片格式不支持');
    // Counted against the room of the manager who uploads it; the one it replaces gives its uploader's back.
    const e = extraOf(g.gid);
    const before = e.avatar;
    const mine = before?.owner === ctx.uid ? (before?.size ?? 0) : 0;
    if (!chargeUpload(ctx.uid!, file.bytes.length, mine)) return fail(400, QUOTA_TEXT);
    if (before?.owner !== undefined && before.owner !== ctx.uid) refundUpload(before.owner, before.size ?? 0);
    const name = putFile(file.bytes);
    e.avatar = { type, file: name, owner: ctx.uid!, size: file.bytes.length };
    if (before?.file !== undefined && before.file !== name) void releaseFile(before.file);
    return ok(null);
  });

  // Group avatars load as images (no headers), so the download needs no token. A group without one
  // (or no group at all) answers with no content, as a user without an avatar does: the app draws its own
  // default picture, and a 404 for each filled the browser's log with errors.
  api.get(
    'api/file/binaryDownloader',
    (ctx): RawReply | Envelope => {
      const name = str(ctx.params['file_name']);
      const group = str(ctx.params['action']) === 'gavartar_d' ? name.replace(/\.jpg$/, '') : '';
      const avatar = group !== '' ? extras().get(group)?.avatar : undefined;
      const bytes =
        avatar?.file !== undefined
          ? readStoredFile(avatar.file)
          : avatar?.base64 !== undefined
            ? Buffer.from(avatar.base64, 'base64')
            : seededGroupAvatar(group);
      // Re-read from the bytes: an older record kept whatever type its uploader named.
      const type = bytes ? imageType(bytes) : undefined;
      if (!bytes || !type) return { raw: { status: 204, contentType: 'image/png', body: Buffer.alloc(0) } };
      return fileReply(bytes, type);
    },
    { public: true },
  );
}

/** A member's own switch, the join requests managers review, and mentions. */
function registerMemberActions(api: Api): void {
  api.post('api/group/setMessageNoDisturb', (ctx): Envelope => {
    const g = memberGroup(ctx, 'groupId');
    if (isEnvelope(g)) return g;
    const key = `${g.gid}|${ctx.uid!}`;
    if (str(ctx.params['messageNoDisturb']) === '1') noDisturb().add(key);
    else noDisturb().delete(key);
    return ok(null);
  });

  api.post('api/group/agreeGroup', (ctx): Envelope => {
    const g = memberGroup(ctx, 'gid');
    if (isEnvelope(g)) return g;
    if (!manages(g, ctx.uid!)) return fail(400, '没有权限');
    const who = str(ctx.params['uid']);
    const list = invites();
    const index = list.findIndex((r) => r.groupId === g.gid && r.beUserUid === who);
    if (index < 0) return fail(400, '申请已处理');
    if (ownerRefuses(g, [who])) return fail(50006, '群成员加入失败');
    const request = list.splice(index, 1)[0]!;
    const added = addMembers(g, [who]);
    if (added.length > 0) pushGroupEvent(g, request.userUid, 92, operation(g, request.userUid, request.status === 1 ? 14 : 2, added));
    return ok(null);
  });

  api.get('api/group/inviteToGroupReqList', (ctx): Envelope => {
    const g = groupOf(str(ctx.params['groupId']));
    if (!g || !manages(g, ctx.uid!)) return fail(400, '没有权限');
    return ok(invites().filter((r) => r.groupId === g.gid));
  });

  api.post('api/cloudMessagesRecord/at', (ctx): Envelope => {
    const g = groupOf(str(ctx.params['groupId']));
    if (!g || !g.members.includes(ctx.uid!)) return fail(400, '你不在该群中');
    return ok(null);
  });
}

export function register(api: Api): void {
  registerGroupReads(api);
  registerCreation(api);
  registerMembership(api);
  registerOwnerControls(api);
  registerGroupProfile(api);
  registerMemberActions(api);
}
