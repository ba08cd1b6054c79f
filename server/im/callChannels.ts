/**
 * The media channels of one-to-one calls. The service issues a token per
 * user and channel name ("api/qlim/sys/getAgoraProperty"); a channel exists
 * once the caller's invitation named it, and only the two people of that
 * invitation may join it, each with a token of their own. Inside a channel
 * the service relays the two browsers' connection offers, answers and
 * network candidates from one member to the other and tells each when the
 * other joined or left. Channel frames (typeu 90) are the service's own:
 * they always come from "0", so a peer can never write one in its name.
 * Channels live in memory only; a restart ends every call.
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { onClose, type WsConnection } from '../ws';
import { push } from './qos';
import { FrameType, Typeu } from './protocolTypes';

export const CHANNEL_TYPEU = Typeu.callChannel;

const CHANNEL_NAME = /^[A-Za-z0-9_-]{1,64}$/;
const TOKEN_TTL_MS = 24 * 3600_000;
/** A channel nobody joined goes after this long; one in use lasts while a member is in it. */
const IDLE_CHANNEL_MS = 4 * 3600_000;
/** Offers and answers of a browser are a few KB; candidates far less. */
const MAX_SIGNAL_CHARS = 32 * 1024;

const secret = randomBytes(32);

interface Channel {
  caller: string;
  callee: string;
  createdAt: number;
  /** Who is in the channel, on which connection; insertion order = order of joining. */
  members: Map<string, WsConnection>;
  everJoined: boolean;
}

const channels = new Map<string, Channel>();

export const isChannelName = (name: unknown): name is string => typeof name === 'string' && CHANNEL_NAME.test(name);

function sign(uid: string, channel: string, exp: number): string {
  return createHmac('sha256', secret).update(`${uid}\n${channel}\n${exp}`).digest('base64url');
}

/** The channel token of a user: the expiry and a signature over user, channel and expiry. */
export function issueChannelToken(uid: string, channel: string, now = Date.now()): string {
  const exp = now + TOKEN_TTL_MS;
  return `${exp}.${sign(uid, channel, exp)}`;
}

export function checkChannelToken(token: unknown, uid: string, channel: string, now = Date.now()): boolean {
  if (typeof token !== 'string') return false;
  const [expText, signature, ...rest] = token.split('.');
  const exp = Number(expText);
  if (rest.length > 0 || !Number.isSafeInteger(exp) || exp < now || !signature) return false;
  const expected = sign(uid, channel, exp);
  return expected.length === signature.length && timingSafeEqual(Buffer.from(expected), Buffer.from(signature));
}

function sweep(now: number): void {
  for (const [name, c] of channels) if (c.members.size === 0 && now - c.createdAt > IDLE_CHANNEL_MS) channels.delete(name);
}

/**
 * An invitation from `caller` to `callee` names its channel. A name already
 * taken by another pair of people stays theirs.
 */
export function noteCallChannel(name: unknown, caller: string, callee: string, now = Date.now()): void {
  if (!isChannelName(name)) return;
  sweep(now);
  const known = channels.get(name);
  if (known) return;
  channels.set(name, { caller, callee, createdAt: now, members: new Map(), everJoined: false });
}

/** The number the channel knows a user by: the user id itself (ids are decimal). */
const numericId = (uid: string): number => (/^[1-9][0-9]{0,14}$/.test(uid) ? Number(uid) : 0);

function send(conn: WsConnection, uid: string, content: Record<string, unknown>): void {
  push(conn, { to: uid, from: '0', dataContent: JSON.stringify(content), fp: randomUUID(), type: FrameType.data, typeu: CHANNEL_TYPEU, QoS: false });
}

function leave(name: string, channel: Channel, uid: string, reason: number): void {
  if (!channel.members.delete(uid)) return;
  for (const [other, conn] of channel.members) send(conn, other, { op: 'userOffline', chanId: name, uid: numericId(uid), reason });
  if (channel.members.size === 0 && channel.everJoined) channels.delete(name);
}

function parse(text: string | null): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A channel frame of a signed-in connection. Anything out of place is answered "joinFailed" or dropped. */
export function handleChannelFrame(conn: WsConnection, uid: string, dataContent: string | null): void {
  const m = parse(dataContent);
  const name = m?.['chanId'];
  if (!m || !isChannelName(name)) return;
  const channel = channels.get(name);
  const op = m['op'];
  if (op === 'join') {
    if (!channel || (uid !== channel.caller && uid !== channel.callee) || !checkChannelToken(m['token'], uid, name)) {
      send(conn, uid, { op: 'joinFailed', chanId: name, code: 403, msg: '无权加入该通话' });
      return;
    }
    const before = channel.members.get(uid);
    // The same user joining from another connection takes the place over.
    if (before && before !== conn) send(before, uid, { op: 'userOffline', chanId: name, uid: numericId(uid), reason: 1 });
    channel.members.delete(uid);
    const others = [...channel.members];
    channel.members.set(uid, conn);
    channel.everJoined = true;
    send(conn, uid, { op: 'joined', chanId: name, uid: numericId(uid) });
    for (const [other, otherConn] of others) {
      // The one already in makes the connection offer; the newcomer answers it.
      send(conn, uid, { op: 'userJoined', chanId: name, uid: numericId(other), offer: false });
      send(otherConn, other, { op: 'userJoined', chanId: name, uid: numericId(uid), offer: true });
    }
    return;
  }
  if (!channel || channel.members.get(uid) !== conn) return;
  if (op === 'leave') return leave(name, channel, uid, 0);
  if (op === 'signal') {
    const data = m['data'];
    if (!data || typeof data !== 'object' || Array.isArray(data) || JSON.stringify(data).length > MAX_SIGNAL_CHARS) return;
    for (const [other, otherConn] of channel.members) if (other !== uid) send(otherConn, other, { op: 'signal', chanId: name, uid: numericId(uid), data });
  }
}

onClose((conn) => {
  for (const [name, channel] of [...channels]) {
    for (const [uid, c] of [...channel.members]) if (c === conn) leave(name, channel, uid, 1);
  }
});

/** Test reset: no channel is left. */
export function clearCallChannels(): void {
  channels.clear();
}
