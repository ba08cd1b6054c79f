/**
 * The server's side of the frame protocol: login with the kick-out of
 * another device of the same kind, heartbeats, receipts, private relay with saved
 * receipts, group delivery and read receipts, call and blacklist signals.
 * Identity comes from the login alone: a frame's "from" must be the login id
 * and its body's sender that user; the service writes the sender's own name
 * into what it relays. Every refusal is answered, never silently dropped.
 */
import { randomUUID } from 'node:crypto';
import { closeEndedSessions, onClose, onFrame, onOversize, connectionsOf, liveConnectionsOf, retire, type WsConnection } from '../ws';
import { checkSession, sameDevice, sessionExpiry, state } from '../state';
import { commit, storageFailing, undoIfLost } from '../persist';
import {
  conversationKey,
  findFp,
  groupKey,
  im,
  imRead,
  markReadFrom,
  nickName,
  rowBefore,
  rowsOf,
  saveRecord,
  timeText,
  touchRow,
  unsaveRecord,
  type RowMoved,
} from './store';
import { frameText, push, acknowledge, forgetPending } from './qos';
import {
  acceptRevokeNotice,
  groupSendRefusal,
  isOfficial,
  isServiceOnlyType,
  MAX_TEXT_CHARS,
  OFFICIAL_NAMES,
  Refusal,
  takesMessages,
  textOf,
  unnoticeRevoke,
  type RefusalInfo,
} from './rules';
import { maskBlocked, messageCheckRules, privateSendVerdict } from '../rules/sendRules';
import { privacyRefusal } from '../rules/privacy';
import { isBlacklisted, takeBlackNotice } from '../rules/blackList';
import { RATE_LIMITED, takeFrame } from '../rateLimit';
import { CHANNEL_TYPEU, handleChannelFrame, noteCallChannel } from './callChannels';
import { accountLive } from '../auth/accounts';
import { ChatType, FrameType, ImError, MsgType, Typeu } from './protocolTypes';

export { pendingReceiptsOf } from './qos';

interface Frame {
  to: string | null;
  from: string | null;
  dataContent: string | null;
  fp: string | null;
  type: number;
  typeu: number;
  QoS: boolean | null;
}

/** A text field of a frame: null when absent, undefined when of another type. */
function textField(raw: Record<string, unknown>, k: string): string | null | undefined {
  const v = raw[k];
  return v === undefined || v === null ? null : typeof v === 'string' ? v : undefined;
}

function readFrame(raw: Record<string, unknown>): Frame | undefined {
  const to = textField(raw, 'to');
  const from = textField(raw, 'from');
  const dataContent = textField(raw, 'dataContent');
  const fp = textField(raw, 'fp');
  const type = raw['type'];
  const typeu = raw['typeu'];
  if (to === undefined || from === undefined || dataContent === undefined || fp === undefined) return undefined;
  if (typeof type !== 'number' || !Number.isInteger(type)) return undefined;
  const qos = raw['QoS'];
  return {
    to,
    from,
    dataContent,
    fp,
    type,
    typeu: typeof typeu === 'number' && Number.isInteger(typeu) ? typeu : -1,
    QoS: typeof qos === 'boolean' ? qos : null,
  };
}

function parseObject(text: string | null): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A chat body as the app writes it; anything of another shape is not one. */
interface Body {
  f: string;
  t: string;
  m: string;
  cy: number;
  ty: number;
  parentFp: string | null;
}

function readBody(text: string | null): Body | undefined {
  const b = parseObject(text);
  if (!b) return undefined;
  const { f, t, m, cy, ty, parentFp } = b;
  if (typeof f !== 'string' || typeof t !== 'string' || typeof cy !== 'number' || typeof ty !== 'number' || !Number.isInteger(ty)) return undefined;
  if (m !== undefined && m !== null && typeof m !== 'string') return undefined;
  if (parentFp !== undefined && parentFp !== null && typeof parentFp !== 'string') return undefined;
  return { f, t, m: m ?? '', cy, ty, parentFp: parentFp ?? null };
}

/** The body the service relays: the sender's name is the account's own, never the one the sender chose. */
function relayedBody(body: Body, m: string, name: string): string {
  return JSON.stringify({ f: body.f, t: body.t, m, m2: '', m3: '0', cy: body.cy, ty: body.ty, nickName: name, parentFp: body.parentFp });
}

function control(conn: WsConnection, type: number, to: string, content: Record<string, unknown>): void {
  push(conn, { to, from: '0', dataContent: JSON.stringify(content), fp: null, type, typeu: -1, QoS: false });
}

/** The error response (type 52); its codes never end the session, except 301 which makes the app log in again. */
function refuse(conn: WsConnection, refusal: RefusalInfo | { errorCode: number; errorMsg: string }, fp: string | null): void {
  // It reports nothing stored: it goes out even when the changes before it could not be stored.
  conn.sendAnyway(refusalText(conn.loginId ?? '0', refusal, fp));
}

const refusalText = (to: string, refusal: RefusalInfo | { errorCode: number; errorMsg: string }, fp: string | null): string =>
  frameText({
    to,
    from: '0',
    dataContent: JSON.stringify({ errorCode: refusal.errorCode, errorMsg: refusal.errorMsg, fp }),
    fp: null,
    type: FrameType.error,
    typeu: -1,
    QoS: false,
  });

/** A send whose changes cannot be stored is answered as refused, in place of its receipt (its text made only then). */
function refuseIfLost(conn: WsConnection, fp: string): void {
  const to = conn.loginId ?? '0';
  conn.sendIfLost(() => refusalText(to, Refusal.notStored, fp));
}

/** The content check's rejection (typeu 63): the app takes the message back and says why. */
function reject(conn: WsConnection, uid: string, fp: string): void {
  push(conn, { to: uid, from: '0', dataContent: fp, fp: randomUUID(), type: FrameType.data, typeu: Typeu.messageRejected, QoS: true });
}

const LOGIN_ID = /^([012])_([1-9][0-9]{0,9})$/;
const KICK_REASON = '账号已在其它设备登录，当前会话已断开，请退出后重新登录！';

function handleLogin(conn: WsConnection, frame: Frame): void {
  const payload = parseObject(frame.dataContent);
  const loginUserId = typeof payload?.['loginUserId'] === 'string' ? payload['loginUserId'] : '';
  const token = payload?.['loginToken'];
  const refused = im().refuseLoginCode;
  if (refused !== undefined) return control(conn, FrameType.loginReply, loginUserId, { code: refused });
  const session = typeof token === 'string' ? checkSession(token) : undefined;
  // An expired token is told so, and the app signs in again.
  if (session && 'expired' in session) return control(conn, FrameType.loginReply, loginUserId, { code: 40005 });
  const uid = session?.uid;
  const id = LOGIN_ID.exec(loginUserId);
  if (!uid || id?.[2] !== uid || frame.from !== loginUserId || !state.current.users.has(uid) || (conn.uid !== undefined && conn.loginId !== loginUserId)) {
    return control(conn, FrameType.loginReply, loginUserId, { code: 40004 });
  }
  // One device per kind of device: the newer login wins; other kinds stay, and so do the
  // other windows of this same device (sign-ins that sent the same device code).
  for (const other of connectionsOf(uid)) {
    if (other !== conn && other.loginId === loginUserId && !sameDevice(other.token, token as string)) {
      control(other, FrameType.kickedOut, loginUserId, { reason: KICK_REASON });
      retire(other);
      other.close(4002, 'signed in elsewhere');
    }
  }
  conn.bind(uid, loginUserId);
  conn.token = token as string;
  closeAtExpiry(conn, token as string);
  control(conn, FrameType.loginReply, loginUserId, { code: 0, firstLoginTime: Date.now() });
}

const expiryTimers = new WeakMap<WsConnection, ReturnType<typeof setTimeout>>();

/** The connection closes when its token runs out, as the HTTP side refuses it then. */
function closeAtExpiry(conn: WsConnection, token: string): void {
  clearTimeout(expiryTimers.get(conn));
  const until = sessionExpiry().get(token);
  if (until === undefined) return;
  const timer = setTimeout(() => closeEndedSessions(sessionLive), Math.min(Math.max(0, until - Date.now()) + 10, 2 ** 31 - 1));
  timer.unref();
  expiryTimers.set(conn, timer);
}

onClose((conn) => clearTimeout(expiryTimers.get(conn)));

/** A session that still holds (an expired one is ended on the way). */
export const sessionLive = (token: string): boolean => {
  const s = checkSession(token);
  return s !== undefined && !('expired' in s);
};

/** The stored record of a chat message. */
function chatRecordOf(fp: string, body: Body, m: string, uid: string, chatType: number, now: number) {
  return {
    chatType,
    date: now,
    destUid: body.t,
    fingerPrintOfProtocal: fp,
    msgType: body.ty,
    readState: 0,
    senderDisplayName: nickName(uid),
    senderId: uid,
    text: m,
    time: timeText(now),
    fingerPrintOfParent: body.parentFp,
  };
}

/** What every chat frame must pass, private or group: type, length, and a revoke's right. */
function contentRefusal(uid: string, body: Body, key: string, now: number): RefusalInfo | undefined {
  if (isServiceOnlyType(body.ty)) return Refusal.serviceOnly;
  if (textOf(body.ty, body.m).length > MAX_TEXT_CHARS) return Refusal.textTooLong;
  if (body.ty === MsgType.revoke) {
    const notice = parseObject(body.m);
    const target = notice?.['operatorFp'];
    if (typeof target !== 'string' || !acceptRevokeNotice(uid, key, target, now)) return Refusal.revokeRefused;
  }
  return undefined;
}

function sendTypeOf(ty: number): number {
  if (ty === MsgType.text || ty === MsgType.reply) return 1;
  return ty === MsgType.revoke ? 3 : 2;
}

function handlePrivate(conn: WsConnection, uid: string, frame: Frame): void {
  const body = readBody(frame.dataContent);
  const peer = frame.to ?? '';
  const fp = frame.fp;
  if (!body || !fp || body.f !== uid || body.t !== peer || body.cy !== 0 || peer === uid) return refuse(conn, Refusal.forged, fp);
  if (!accountLive(peer) && !isOfficial(peer)) return refuse(conn, Refusal.forged, fp);
  if (!takesMessages(peer)) return refuse(conn, Refusal.noReceiver, fp);
  const now = Date.now();
  const key = conversationKey(uid, peer, ChatType.private);
  const known = findFp(imRead(), fp);
  if (known) {
    // A fingerprint stored already is this sender's own message sent again, confirmed again; anyone else's is refused.
    if (known.key === key && known.record.senderId === uid) savedReceipt(conn, uid, peer, fp);
    else refuse(conn, Refusal.forged, fp);
    return;
  }
  const bad = contentRefusal(uid, body, key, now);
  if (bad) return refuse(conn, bad, fp);
  const verdict = privateSendVerdict(uid, peer, sendTypeOf(body.ty), textOf(body.ty, body.m), now, false);
  if (verdict.refused) return reject(conn, uid, fp);
  const m = body.ty === MsgType.text ? verdict.filtered : body.m;
  const name = nickName(uid);
  const official = isOfficial(peer);
  const rows: RowMoved[] = [{ uid, id: peer, unread: 0, was: rowBefore(uid, peer) }];
  if (!official) rows.push({ uid: peer, id: uid, unread: 1, was: rowBefore(peer, uid) });
  saveRecord(key, chatRecordOf(fp, body, m, uid, 0, now));
  const last = { message: m, msgType: body.ty, time: now, fp, sender: uid };
  touchRow(uid, peer, 0, OFFICIAL_NAMES[peer] ?? nickName(peer), last, 0);
  if (!official) touchRow(peer, uid, 0, name, last, 1);
  // No commit of its own: the receipt below waits for the sync that writes these changes.
  const relay = { to: peer, from: uid, dataContent: relayedBody(body, m, name), fp, type: FrameType.data, typeu: Typeu.privateMessage, QoS: true };
  for (const c of liveConnectionsOf(peer)) push(c, relay);
  for (const c of liveConnectionsOf(uid)) if (c !== conn) push(c, { ...relay, to: uid });
  const receipt = savedReceipt(conn, uid, peer, fp);
  refuseIfLost(conn, fp);
  // Refused is refused: a message the disk did not take is never stored, relayed or confirmed later.
  undoIfLost(() => {
    unsaveRecord(key, fp, rows);
    if (body.ty === MsgType.revoke) unnoticeRevoke(uid, parseObject(body.m)?.['operatorFp']);
    forgetPending(conn, receipt);
    forgetRelays([peer, uid], fp);
  });
}

/** The relays of a message taken back wait for no receipt: they are never sent again. */
function forgetRelays(uids: Iterable<string>, fp: string): void {
  for (const u of uids) for (const c of liveConnectionsOf(u)) forgetPending(c, fp);
}

/** Sends the saved receipt; gives its own fingerprint. */
function savedReceipt(conn: WsConnection, uid: string, peer: string, fp: string): string {
  const receipt = randomUUID();
  push(conn, {
    to: uid,
    from: '0',
    dataContent: JSON.stringify({ actorUid: uid, chatType: ChatType.private, peerUid: peer, fp }),
    fp: receipt,
    type: FrameType.data,
    typeu: Typeu.privateMessageSaved,
    QoS: true,
  });
  return receipt;
}

function handleGroup(conn: WsConnection, uid: string, frame: Frame): void {
  const body = readBody(frame.dataContent);
  const fp = frame.fp;
  const group = body ? im().groups.get(body.t) : undefined;
  if (!body || !fp || body.f !== uid || body.cy !== 2) return refuse(conn, Refusal.forged, fp);
  if (!group) return refuse(conn, Refusal.notMember, fp);
  const now = Date.now();
  const cannot = groupSendRefusal(group, uid, now);
  if (cannot) return refuse(conn, cannot, fp);
  // A frame sent again (the app's retry) is stored and delivered once; a fingerprint of anyone else's message is refused.
  const known = findFp(imRead(), fp);
  if (known) return known.key === groupKey(group.gid) && known.record.senderId === uid ? undefined : refuse(conn, Refusal.forged, fp);
  const bad = contentRefusal(uid, body, groupKey(group.gid), now);
  if (bad) return refuse(conn, bad, fp);
  // An announcement card speaks for the group: its owner and admins only.
  if (body.ty === MsgType.announcement && group.owner !== uid && !group.admins.has(uid)) return refuse(conn, Refusal.announcementRefused, fp);
  const text = textOf(body.ty, body.m);
  if (messageCheckRules().refusedWords.some((w) => text.includes(w))) return reject(conn, uid, fp);
  const m = body.ty === MsgType.text ? maskBlocked(body.m) : body.m;
  const rows: RowMoved[] = group.members.map((member) => ({ uid: member, id: group.gid, unread: member === uid ? 0 : 1, was: rowBefore(member, group.gid) }));
  saveRecord(groupKey(group.gid), chatRecordOf(fp, body, m, uid, 2, now));
  const last = { message: m, msgType: body.ty, time: now, fp, sender: uid };
  for (const member of group.members) touchRow(member, group.gid, 2, group.name, last, member === uid ? 0 : 1);
  commit();
  const dataContent = relayedBody(body, m, nickName(uid));
  for (const member of group.members) {
    for (const c of connectionsOf(member)) {
      if (c !== conn) push(c, { to: member, from: uid, dataContent, fp, type: FrameType.data, typeu: Typeu.groupMessage, QoS: true });
    }
  }
  refuseIfLost(conn, fp);
  const gid = group.gid;
  undoIfLost(() => {
    unsaveRecord(groupKey(gid), fp, rows);
    const members = rows.map((r) => r.uid);
    if (body.ty === MsgType.revoke) unnoticeRevoke(uid, parseObject(body.m)?.['operatorFp']);
    forgetRelays(members, fp);
  });
}

/** A notice that the service itself writes into a group (mute, ban, …), from its owner's name. */
export function groupNotice(gid: string, ty: number, content: Record<string, unknown>): string | undefined {
  const group = im().groups.get(gid);
  if (!group) return undefined;
  const now = Date.now();
  const fp = randomUUID();
  const m = JSON.stringify(content);
  const body: Body = { f: group.owner, t: gid, m, cy: 2, ty, parentFp: null };
  saveRecord(groupKey(gid), chatRecordOf(fp, body, m, group.owner, 2, now));
  const last = { message: m, msgType: ty, time: now, fp, sender: group.owner };
  for (const member of group.members) touchRow(member, gid, 2, group.name, last, 1);
  commit();
  const dataContent = relayedBody(body, m, nickName(group.owner));
  for (const member of group.members) {
    for (const c of connectionsOf(member)) push(c, { to: member, from: '0', dataContent, fp, type: FrameType.data, typeu: Typeu.groupMessage, QoS: true });
  }
  return fp;
}

/** The reader has seen the conversation up to now: its row has nothing unread. */
function clearUnread(uid: string, id: string): void {
  const row = rowsOf(uid).get(id);
  if (!row) return;
  row.unreadEntries = 0;
  row.at = 0;
}

function handleRead(uid: string, frame: Frame): void {
  const body = parseObject(frame.dataContent);
  if (!body || body['fromUid'] !== uid) return;
  const toUid = typeof body['toUid'] === 'string' ? body['toUid'] : '';
  const groupId = typeof body['groupId'] === 'string' ? body['groupId'] : '';
  if (toUid === '') {
    // A group receipt: only the reader's own row changes.
    if (groupId !== '' && im().groups.get(groupId)?.members.includes(uid)) clearUnread(uid, groupId);
    commit();
    return;
  }
  if (!state.current.users.has(toUid)) return;
  // A private receipt: the peer's messages to this user are read now. Only a
  // peer who wrote to this user is told; a receipt naming anyone else says nothing.
  const wrote = markReadFrom(uid, conversationKey(uid, toUid, ChatType.private), toUid);
  clearUnread(uid, toUid);
  commit();
  if (!wrote) return;
  const content = JSON.stringify({ groupId: '', fromUid: uid, toUid });
  for (const c of connectionsOf(toUid))
    push(c, { to: toUid, from: '0', dataContent: content, fp: randomUUID(), type: FrameType.data, typeu: Typeu.readReceipt, QoS: true });
}

/**
 * Call signals and blacklist notices go from one user to another. A call
 * invitation names its caller: that must be the sender, under the sender's
 * own name.
 */
function handleSignal(conn: WsConnection, uid: string, frame: Frame): void {
  const to = frame.to ?? '';
  if (!accountLive(to) || to === uid) return refuse(conn, Refusal.forged, frame.fp);
  let dataContent = frame.dataContent ?? '';
  if (frame.typeu === Typeu.callInvitation) {
    const call = callInvitation(parseObject(dataContent), uid, to);
    if (!call) return refuse(conn, Refusal.forged, frame.fp);
    // A call rings where a private message would reach: not whom the callee black-listed, nor past their closed messages.
    if (isBlacklisted(to, uid) || privacyRefusal(to, uid, 'privateMessage') !== undefined) return reject(conn, uid, frame.fp ?? '');
    dataContent = JSON.stringify(call);
    noteCall(uid, to);
    noteCallChannel(call.chanId, uid, to);
  } else if (frame.typeu === Typeu.callRefused) {
    // A call's refusal or end goes between the two people of that call only.
    if (!inCall(uid, to)) return refuse(conn, Refusal.forged, frame.fp);
  } else if (frame.typeu === Typeu.blacklistNotice) {
    // A black-list notice follows the sender's own change concerning that user.
    if ((dataContent !== '1' && dataContent !== '0') || !takeBlackNotice(uid, to, dataContent)) return refuse(conn, Refusal.forged, frame.fp);
  }
  for (const c of connectionsOf(to)) push(c, { to, from: uid, dataContent, fp: frame.fp, type: FrameType.data, typeu: frame.typeu, QoS: true });
}

/** Longest callee name an invitation carries (a nickname's length), and its channel name. */
const CALL_NAME_CHARS = 20;
const CALL_CHANNEL_CHARS = 64;

/**
 * The invitation the service relays: its own nine keys and nothing more, the
 * caller under the caller's own name; undefined for one that names another
 * caller or callee, or no channel.
 */
function callInvitation(call: Record<string, unknown> | undefined, uid: string, to: string) {
  if (!call || call['fromUserId'] !== uid || (call['toUserId'] !== undefined && call['toUserId'] !== null && call['toUserId'] !== to)) return undefined;
  const chanId = call['chanId'];
  if (typeof chanId !== 'string' || chanId === '' || chanId.length > CALL_CHANNEL_CHARS) return undefined;
  const toUserName = typeof call['toUserName'] === 'string' ? [...call['toUserName']].slice(0, CALL_NAME_CHARS).join('') : null;
  return {
    mode: call['mode'] === 1 ? 1 : 2,
    fromUserId: uid,
    fromUserName: nickName(uid),
    toUserId: to,
    toUserName,
    gid: null,
    chanId,
    type: null,
    time: null,
  };
}

const SIGNALS = new Set<number>([Typeu.callInvitation, Typeu.callRefused, Typeu.blacklistNotice]);

/** "caller>callee" → when the invitation went; kept for the length of a long call. Calls end with a restart. */
const calls = new Map<string, number>();
const CALL_MS = 4 * 3600_000;

function noteCall(caller: string, callee: string): void {
  const now = Date.now();
  for (const [key, at] of calls) if (now - at > CALL_MS) calls.delete(key);
  calls.set(`${caller}>${callee}`, now);
}

const inCall = (a: string, b: string): boolean => [`${a}>${b}`, `${b}>${a}`].some((key) => Date.now() - (calls.get(key) ?? -Infinity) <= CALL_MS);

// The frame is not handled; its fingerprint, when it reads, lets the app release the message.
onOversize((conn, fp) => refuse(conn, Refusal.frameTooLarge, fp));

onFrame((conn, raw) => {
  const frame = readFrame(raw);
  if (!frame) return;
  if (frame.type === FrameType.login) return handleLogin(conn, frame);
  // A session that ended since the login takes no more frames.
  if (conn.token !== undefined && !sessionLive(conn.token)) {
    closeEndedSessions(sessionLive);
    return;
  }
  const uid = conn.uid;
  if (!uid) return refuse(conn, { errorCode: ImError.notLoggedIn, errorMsg: '尚未登录' }, frame.fp);
  if (frame.type === FrameType.heartbeat) return;
  if (frame.type === FrameType.receipt) {
    if (frame.dataContent) acknowledge(conn, frame.dataContent);
    return;
  }
  if (frame.type !== FrameType.data) return;
  // Nothing can be stored now: a frame is refused before it changes anything.
  if (storageFailing()) return refuse(conn, Refusal.notStored, frame.fp);
  if (!takeFrame(uid, conn.address)) return refuse(conn, { errorCode: RATE_LIMITED.code, errorMsg: RATE_LIMITED.msg }, frame.fp);
  if (frame.from !== conn.loginId) return refuse(conn, Refusal.forged, frame.fp);
  if (frame.typeu === Typeu.privateMessage) return handlePrivate(conn, uid, frame);
  if (frame.typeu === Typeu.groupMessageSent) return handleGroup(conn, uid, frame);
  if (frame.typeu === Typeu.readReceiptSent) return handleRead(uid, frame);
  if (SIGNALS.has(frame.typeu)) return handleSignal(conn, uid, frame);
  if (frame.typeu === CHANNEL_TYPEU) return handleChannelFrame(conn, uid, frame.dataContent);
});
