/**
 * The server's side of the frame protocol: login, heartbeats, receipts,
 * private relay with saved receipts, group delivery and read receipts.
 * Identity comes from the login token alone; a frame's "from" must match it.
 */
import { randomUUID } from 'node:crypto';
import { onFrame, connectionsOf, type WsConnection } from '../ws';
import { state } from '../state';
import { conversationKey, groupKey, im, nickName, rowsOf, saveRecord, timeText, touchRow, visibleHistory } from './store';
import { commit } from '../persist';

interface Frame {
  to: string | null;
  from: string | null;
  dataContent: string | null;
  fp: string | null;
  type: number;
  typeu: number;
  QoS: boolean | null;
}

function readFrame(raw: Record<string, unknown>): Frame | undefined {
  const text = (k: string) => (raw[k] === undefined || raw[k] === null ? null : typeof raw[k] === 'string' ? raw[k] : undefined);
  const to = text('to');
  const from = text('from');
  const dataContent = text('dataContent');
  const fp = text('fp');
  const type = raw['type'];
  const typeu = raw['typeu'];
  if (to === undefined || from === undefined || dataContent === undefined || fp === undefined) return undefined;
  if (typeof type !== 'number' || !Number.isInteger(type)) return undefined;
  const qos = raw['QoS'];
  return { to, from, dataContent, fp, type, typeu: typeof typeu === 'number' && Number.isInteger(typeu) ? typeu : -1, QoS: typeof qos === 'boolean' ? qos : null };
}

function parseObject(text: string | null): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Frames the server writes; QoS ones wait for the client's receipt. */
const pendingReceipts = new WeakMap<WsConnection, Set<string>>();

export function pendingReceiptsOf(conn: WsConnection): number {
  return pendingReceipts.get(conn)?.size ?? 0;
}

function push(conn: WsConnection, frame: { to: string; from: string; dataContent: string; fp: string | null; type: number; typeu: number; QoS: boolean }): void {
  if (frame.QoS && frame.fp) {
    let set = pendingReceipts.get(conn);
    if (!set) pendingReceipts.set(conn, (set = new Set()));
    set.add(frame.fp);
  }
  conn.send({ to: frame.to, from: frame.from, dataContent: frame.dataContent, fp: frame.fp, type: frame.type, typeu: frame.typeu, bridge: null, QoS: frame.QoS });
}

function control(conn: WsConnection, type: number, to: string, content: Record<string, unknown>): void {
  push(conn, { to, from: '0', dataContent: JSON.stringify(content), fp: null, type, typeu: -1, QoS: false });
}

function handleLogin(conn: WsConnection, frame: Frame): void {
  const payload = parseObject(frame.dataContent);
  const loginUserId = payload?.['loginUserId'];
  const token = payload?.['loginToken'];
  const refused = im().refuseLoginCode;
  if (refused !== undefined) return control(conn, 50, typeof loginUserId === 'string' ? loginUserId : '', { code: refused });
  const uid = typeof token === 'string' ? state.current.sessions.get(token) : undefined;
  if (!uid || loginUserId !== `0_${uid}` || frame.from !== loginUserId || !state.current.users.has(uid)) {
    return control(conn, 50, typeof loginUserId === 'string' ? loginUserId : '', { code: 40004 });
  }
  conn.bind(uid);
  control(conn, 50, loginUserId, { code: 0, firstLoginTime: Date.now() });
}

/** The stored record of a chat frame the sender wrote. */
function chatRecordOf(fp: string, body: Record<string, unknown>, uid: string, dest: string, chatType: number, now: number) {
  return {
    chatType,
    date: now,
    destUid: dest,
    fingerPrintOfProtocal: fp,
    msgType: typeof body['ty'] === 'number' ? body['ty'] : 0,
    readState: 0,
    senderDisplayName: typeof body['nickName'] === 'string' ? body['nickName'] : nickName(uid),
    senderId: uid,
    text: typeof body['m'] === 'string' ? body['m'] : '',
    time: timeText(now),
    fingerPrintOfParent: typeof body['parentFp'] === 'string' ? body['parentFp'] : null,
  };
}

function handlePrivate(conn: WsConnection, uid: string, frame: Frame): void {
  const body = parseObject(frame.dataContent);
  const peer = frame.to;
  if (!body || !frame.fp || !peer || body['f'] !== uid || body['t'] !== peer || body['cy'] !== 0 || !state.current.users.has(peer) || peer === uid) return;
  const ty = typeof body['ty'] === 'number' ? body['ty'] : 0;
  const m = typeof body['m'] === 'string' ? body['m'] : '';
  const now = Date.now();
  const saved = saveRecord(conversationKey(uid, peer, 0), chatRecordOf(frame.fp, body, uid, peer, 0, now));
  if (!saved) return;
  const last = { message: m, msgType: ty, time: now, fp: frame.fp, sender: uid };
  touchRow(uid, peer, 0, nickName(peer), last, 0);
  touchRow(peer, uid, 0, nickName(uid), last, 1);
  const relay = { to: peer, from: uid, dataContent: frame.dataContent ?? '', fp: frame.fp, type: 2, typeu: 3, QoS: true };
  for (const c of connectionsOf(peer)) push(c, relay);
  for (const c of connectionsOf(uid)) if (c !== conn) push(c, relay);
  push(conn, { to: uid, from: '0', dataContent: JSON.stringify({ actorUid: uid, chatType: 0, peerUid: peer, fp: frame.fp }), fp: randomUUID(), type: 2, typeu: 68, QoS: true });
}

function handleGroup(conn: WsConnection, uid: string, frame: Frame): void {
  const body = parseObject(frame.dataContent);
  const gid = typeof body?.['t'] === 'string' ? body['t'] : '';
  const group = im().groups.get(gid);
  if (!body || !frame.fp || !group || body['f'] !== uid || body['cy'] !== 2 || !group.members.includes(uid)) return;
  const ty = typeof body['ty'] === 'number' ? body['ty'] : 0;
  const m = typeof body['m'] === 'string' ? body['m'] : '';
  const now = Date.now();
  const saved = saveRecord(groupKey(gid), chatRecordOf(frame.fp, body, uid, gid, 2, now));
  if (!saved) return;
  const last = { message: m, msgType: ty, time: now, fp: frame.fp, sender: uid };
  for (const member of group.members) {
    touchRow(member, gid, 2, group.name, last, member === uid ? 0 : 1);
    for (const c of connectionsOf(member)) {
      if (c !== conn) push(c, { to: member, from: uid, dataContent: frame.dataContent ?? '', fp: frame.fp, type: 2, typeu: 45, QoS: true });
    }
  }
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
  // A private receipt: the peer's messages to this user are read now.
  for (const r of visibleHistory(uid, conversationKey(uid, toUid, 0))) if (r.senderId === toUid) r.readState = 1;
  clearUnread(uid, toUid);
  commit();
  const content = JSON.stringify({ groupId: '', fromUid: uid, toUid });
  for (const c of connectionsOf(toUid)) push(c, { to: toUid, from: '0', dataContent: content, fp: randomUUID(), type: 2, typeu: 60, QoS: true });
}

/** Signalling that travels from one user to another unchanged. */
const PEER_RELAY = new Set([17, 18, 62]);

onFrame((conn, raw) => {
  const frame = readFrame(raw);
  if (!frame) return;
  if (frame.type === 0) return handleLogin(conn, frame);
  const uid = conn.uid;
  if (!uid) return;
  if (frame.type === 1) return;
  if (frame.type === 4) {
    if (frame.dataContent) pendingReceipts.get(conn)?.delete(frame.dataContent);
    return;
  }
  if (frame.type !== 2 || frame.from !== `0_${uid}`) return;
  switch (frame.typeu) {
    case 3:
      return handlePrivate(conn, uid, frame);
    case 44:
      return handleGroup(conn, uid, frame);
    case 59:
      return handleRead(uid, frame);
    default:
      if (PEER_RELAY.has(frame.typeu) && frame.to && state.current.users.has(frame.to) && frame.to !== uid) {
        for (const c of connectionsOf(frame.to)) push(c, { to: frame.to, from: uid, dataContent: frame.dataContent ?? '', fp: frame.fp, type: 2, typeu: frame.typeu, QoS: true });
      }
  }
});
