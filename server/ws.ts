import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { durable } from './persist';
import { setting } from './env';
import { handOff, setGatewayCount, wantGateways, type Link, type LinkEvents } from './wsGateways';
import { readMessage } from './wsGatewayProtocol';

/**
 * The messaging endpoint. A connection belongs to a user once a protocol
 * handler has authenticated it (`bind`); frames are JSON texts.
 */
export interface WsConnection {
  uid: string | undefined;
  /** The login id the connection signed in with ("0_" + uid, "1_" + uid, …). */
  loginId: string | undefined;
  /** The peer address, for the per-address bound. */
  address: string;
  /** The session token it logged in with: the connection lives no longer than the session. */
  token?: string;
  send(frame: unknown): void;
  /** Sent whether or not the changes before it could be stored: a refusal, which reports nothing stored. */
  sendAnyway(frame: string): void;
  /** Sent only if the changes made so far cannot be stored: the answer to a send that did not reach the disk (made only then). */
  sendIfLost(frame: () => string): void;
  /** Closes the socket once the frames sent before have gone. */
  close(code: number, reason: string): void;
  bind(uid: string, loginId: string): void;
}

export type FrameHandler = (conn: WsConnection, frame: Record<string, unknown>) => void;
/** Told about a frame that is too large to handle, with its fingerprint where one reads. */
export type OversizeHandler = (conn: WsConnection, fp: string | null) => void;

const intSetting = (name: string, fallback: number, least = 1) => {
  const n = Number.parseInt(setting(name), 10);
  return Number.isInteger(n) && n >= least ? n : fallback;
};

/**
 * Limits of the endpoint. A frame above `frameBytes` is refused with an error
 * frame and the connection stays; one above `hardFrameBytes` is not even read:
 * the socket closes with 1009. A connection that has not logged in after
 * `loginTimeoutMs` is closed; one address holds at most `perAddress`. Past
 * `localSockets` sockets framed in this process, new ones go to the websocket
 * gateways where there are any. By default every socket does: a socket framed
 * here costs less CPU per message, but at 2,000 clients × 2 messages/s the
 * first 256 kept this thread 95% busy (230–237 µs of it per message, against
 * 199–209 through the gateways alone), and its latency's p99 went from 8–11 ms
 * to 25–83 ms.
 */
export const wsLimits = {
  frameBytes: 64 * 1024,
  hardFrameBytes: 1024 * 1024,
  loginTimeoutMs: intSetting('STANDIN_WS_LOGIN_TIMEOUT_MS', 5000),
  perAddress: intSetting('STANDIN_WS_PER_ADDRESS', 64),
  localSockets: intSetting('STANDIN_WS_LOCAL_SOCKETS', 0, 0),
};

/** Sockets framed in this process, their handshakes included. */
let localSockets = 0;

const wss = new WebSocketServer({ noServer: true, maxPayload: wsLimits.hardFrameBytes });
/** Each connection, with the socket it speaks through (here or in a gateway process). */
const connections = new Map<WsConnection, Link>();
const byUid = new Map<string, Set<WsConnection>>();
const perAddress = new Map<string, number>();
const handlers: FrameHandler[] = [];
const closeHandlers: ((conn: WsConnection) => void)[] = [];
let oversizeHandler: OversizeHandler | undefined;

export function onFrame(handler: FrameHandler): void {
  handlers.push(handler);
}

export function onClose(handler: (conn: WsConnection) => void): void {
  closeHandlers.push(handler);
}

export function onOversize(handler: OversizeHandler): void {
  oversizeHandler = handler;
}

export function connectionsOf(uid: string): WsConnection[] {
  return [...(byUid.get(uid) ?? [])];
}

const NONE: ReadonlySet<WsConnection> = new Set();

/** A user's connections as they stand, for a loop that neither binds nor retires any (the relay's path: no copy per message). */
export function liveConnectionsOf(uid: string): ReadonlySet<WsConnection> {
  return byUid.get(uid) ?? NONE;
}

export function sendTo(uid: string, frame: unknown): number {
  const list = connectionsOf(uid);
  list.forEach((c) => c.send(frame));
  return list.length;
}

/** Test control: close the sockets of one user, or all. */
export function dropConnections(uid?: string): number {
  let n = 0;
  for (const [c, link] of connections) {
    if (uid === undefined || c.uid === uid) {
      link.terminate();
      n++;
    }
  }
  return n;
}

/** Takes a connection off its user at once (a kick-out), before its socket has finished closing. */
export function retire(conn: WsConnection): void {
  if (conn.uid === undefined) return;
  const set = byUid.get(conn.uid);
  set?.delete(conn);
  if (set?.size === 0) byUid.delete(conn.uid);
  conn.uid = undefined;
  conn.loginId = undefined;
}

/** Closes every connection whose session has ended (expired, signed out, revoked). */
export function closeEndedSessions(live: (token: string) => boolean): number {
  let n = 0;
  for (const c of connections.keys()) {
    if (c.token !== undefined && !live(c.token)) {
      retire(c);
      c.token = undefined;
      c.close(SESSION_ENDED, 'session ended');
      n++;
    }
  }
  return n;
}

/** Close code of a connection whose session ended: the app logs in again and hears 40005 or 40004. */
export const SESSION_ENDED = 4003;

export function closeAll(): void {
  for (const link of connections.values()) link.terminate();
}

function forget(conn: WsConnection): void {
  if (!connections.delete(conn)) return;
  retire(conn);
  const left = (perAddress.get(conn.address) ?? 1) - 1;
  if (left > 0) perAddress.set(conn.address, left);
  else perAddress.delete(conn.address);
  for (const h of closeHandlers) {
    try {
      h(conn);
    } catch (error) {
      console.error('[stand-in ws]', error);
    }
  }
}

/** A socket's side of the sends that wait for the journal. */
interface Outbox {
  link: Link;
  corked: boolean;
}

/** A frame sent once its changes are durable, a close, a frame sent either way, or one sent only if they are lost. */
type Outgoing = string | { code: number; reason: string } | { always: string } | { lost: () => string };

/** Close code of a connection that missed frames because the data folder could not be written: the app reconnects and reloads. */
export const STORAGE_LOST = 1011;

/**
 * Sends waiting for one sync, in the order they were made. Syncs end in order,
 * so one list per sync keeps every socket's frames in order, and a sync costs
 * one callback, not one per frame.
 */
let queued: { after: Promise<void>; sends: (Outbox | Outgoing)[] } | undefined;

function afterDurable(box: Outbox, item: Outgoing): void {
  const after = durable();
  if (queued?.after !== after) {
    const sends: (Outbox | Outgoing)[] = [];
    queued = { after, sends };
    after.then(
      () => release(sends, true),
      () => release(sends, false),
    );
  }
  queued.sends.push(box, item);
}

/**
 * A failed sync sends nothing it held back; the closes and the refusals still
 * happen. A socket that missed a frame that way, with no refusal to say so,
 * is closed: what it waits for (a login reply, a relay) would never come, and
 * its reconnect loads what the service holds.
 */
function release(sends: (Outbox | Outgoing)[], synced: boolean): void {
  if (queued?.sends === sends) queued = undefined;
  const missed = new Set<Outbox>();
  const told = new Set<Outbox>();
  // The frames one sync releases go out in one write per socket: each socket is corked at its first and uncorked once all are sent.
  const corked: Outbox[] = [];
  try {
    sendAll(sends, synced, missed, told, corked);
  } finally {
    for (const box of corked) {
      box.corked = false;
      box.link.uncork!();
    }
  }
  for (const box of missed) if (!told.has(box) && box.link.open) box.link.close(STORAGE_LOST, 'storage unavailable');
}

function sendAll(sends: (Outbox | Outgoing)[], synced: boolean, missed: Set<Outbox>, told: Set<Outbox>, corked: Outbox[]): void {
  for (let i = 0; i < sends.length; i += 2) {
    const box = sends[i] as Outbox;
    const item = sends[i + 1] as Outgoing;
    let text: string | undefined;
    if (typeof item === 'string') {
      if (synced) text = item;
      else missed.add(box);
    } else if ('code' in item) {
      box.link.close(item.code, item.reason);
      continue;
    } else if ('always' in item) text = item.always;
    else if (!synced) {
      text = item.lost();
      told.add(box);
    }
    if (text === undefined || !box.link.open) continue;
    if (!box.corked && box.link.cork) {
      box.corked = true;
      box.link.cork();
      corked.push(box);
    }
    box.link.send(text);
  }
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
  const address = req.socket.remoteAddress ?? '';
  if ((perAddress.get(address) ?? 0) >= wsLimits.perAddress) return refuseUpgrade(socket, '429 Too Many Requests');
  // Counted from the upgrade on, so a burst of handshakes cannot slip past the bound.
  perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
  let counted = true;
  const release = () => {
    if (!counted) return;
    counted = false;
    const left = (perAddress.get(address) ?? 1) - 1;
    if (left > 0) perAddress.set(address, left);
    else perAddress.delete(address);
  };
  // From its open on, the connection's own bookkeeping counts it.
  const opened = (link: Link) => {
    counted = false;
    return attach(link, address);
  };
  // The gateways start at half the bound, so that they are ready by the time it is reached.
  if (localSockets >= wsLimits.localSockets / 2) wantGateways();
  if (localSockets >= wsLimits.localSockets && handOff(req, socket, head, opened, release)) return;
  localSockets++;
  socket.once('close', () => {
    localSockets--;
    // A handshake that never completed gives its place back here.
    release();
  });
  wss.handleUpgrade(req, socket, head, (ws) => {
    const events = opened(localLink(ws));
    ws.on('message', (data, isBinary) => {
      const message = readMessage(data, isBinary, wsLimits.frameBytes);
      if (!message) return;
      if ('oversize' in message) events.oversize(message.oversize);
      else events.frame(message.frame);
    });
    ws.on('close', () => events.closed());
    ws.on('error', () => events.closed());
  });
}

/** Lets the endpoint hand sockets to `count` gateway processes (none: it frames every socket itself). */
export function allowGateways(count: number): void {
  setGatewayCount(count, { frameBytes: wsLimits.frameBytes, hardFrameBytes: wsLimits.hardFrameBytes });
  // Every socket is to go to a gateway: they start now, not with the first socket.
  if (wsLimits.localSockets === 0) wantGateways();
}

/** A socket framed in this process. */
function localLink(ws: WebSocket): Link {
  const raw = (ws as unknown as { _socket?: Duplex })._socket;
  return {
    get open() {
      return ws.readyState === ws.OPEN;
    },
    send: (text) => ws.send(text),
    close: (code, reason) => ws.close(code, reason),
    terminate: () => ws.terminate(),
    ...(raw ? { cork: () => raw.cork(), uncork: () => raw.uncork() } : {}),
  };
}

/** A connection of a socket whose handshake is done: frames go to the handlers until it ends. */
function attach(link: Link, address: string): LinkEvents {
  const out: Outbox = { link, corked: false };
  const conn: WsConnection = {
    uid: undefined,
    loginId: undefined,
    address,
    send(frame) {
      // Nothing reaches a client before the state it reports is durable; the
      // text is taken now, as the state is at this moment.
      afterDurable(out, typeof frame === 'string' ? frame : JSON.stringify(frame));
    },
    sendAnyway(frame) {
      afterDurable(out, { always: frame });
    },
    sendIfLost(frame) {
      afterDurable(out, { lost: frame });
    },
    close(code, reason) {
      afterDurable(out, { code, reason });
    },
    bind(uid, loginId) {
      clearTimeout(loginTimer);
      conn.uid = uid;
      conn.loginId = loginId;
      let set = byUid.get(uid);
      if (!set) byUid.set(uid, (set = new Set()));
      set.add(conn);
    },
  };
  connections.set(conn, link);
  const loginTimer = setTimeout(() => {
    if (conn.uid === undefined && link.open) link.close(4001, 'login timeout');
  }, wsLimits.loginTimeoutMs);
  return {
    frame(frame) {
      for (const h of handlers) {
        try {
          h(conn, frame);
        } catch (error) {
          console.error('[stand-in ws]', error);
        }
      }
    },
    oversize: (fp) => oversizeHandler?.(conn, fp),
    closed() {
      clearTimeout(loginTimer);
      forget(conn);
    },
  };
}
