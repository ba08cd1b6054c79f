/**
 * The relay bench's floor (scripts/bench-ws.ts): a relay that answers the
 * bench clients' protocol and nothing more. It logs every client in, relays
 * each private message to its receiver with the sender's name written in as
 * the service does, confirms it to the sender (typeu 68) and reads the
 * clients' receipts, in frames of the same fields and sizes as the service's.
 * It keeps no store, no journal and no checks: only which socket is whose.
 * Its frames leave as the service's do, gathered per turn of the event loop
 * and written corked, one write per socket. What it reaches at 200 clients
 * is what this machine and `ws` allow a single-threaded relay under the
 * bench's load.
 * Run alone: npx tsx scripts/bench-ws-bare.ts (prints its address).
 */
import { createServer } from 'node:http';
import { randomUUID } from 'node:crypto';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

/** The bench's accounts are 21000… named 压测0…, as the stand-in's load control makes them. */
const nickName = (uid: string) => `压测${Number(uid) - 21000}`;

interface Peer {
  ws: WebSocket;
  raw: Duplex | undefined;
  corked: boolean;
}

const byUid = new Map<string, Peer>();
/** Frames of this turn of the loop, sent together at its end as the service sends those one sync releases. */
let queued: (Peer | string)[] = [];

function send(peer: Peer, text: string): void {
  if (queued.length === 0) setImmediate(release);
  queued.push(peer, text);
}

function release(): void {
  const sends = queued;
  queued = [];
  for (let i = 0; i < sends.length; i += 2) {
    const peer = sends[i] as Peer;
    if (peer.ws.readyState !== peer.ws.OPEN) continue;
    if (!peer.corked && peer.raw) {
      const raw = peer.raw;
      peer.corked = true;
      raw.cork();
      process.nextTick(() => {
        peer.corked = false;
        raw.uncork();
      });
    }
    peer.ws.send(sends[i + 1] as string);
  }
}

const frameText = (to: string, from: string, dataContent: string, fp: string | null, type: number, typeu: number, qos: boolean) =>
  JSON.stringify({ to, from, dataContent, fp, type, typeu, bridge: null, QoS: qos });

function onMessage(peer: Peer, data: Buffer): void {
  const frame = JSON.parse(data.toString('utf8')) as Record<string, unknown>;
  if (frame['type'] === 0) {
    const login = JSON.parse(String(frame['dataContent'])) as { loginUserId: string };
    const uid = login.loginUserId.slice(2);
    byUid.set(uid, peer);
    return send(peer, frameText(login.loginUserId, '0', JSON.stringify({ code: 0, firstLoginTime: Date.now() }), null, 50, -1, false));
  }
  // A receipt (type 4) is read and needs nothing more here.
  if (frame['type'] !== 2 || frame['typeu'] !== 3) return;
  const body = JSON.parse(String(frame['dataContent'])) as { f: string; t: string; m: string; cy: number; ty: number; parentFp: string | null };
  const fp = String(frame['fp']);
  const relayed = JSON.stringify({
    f: body.f,
    t: body.t,
    m: body.m,
    m2: '',
    m3: '0',
    cy: body.cy,
    ty: body.ty,
    nickName: nickName(body.f),
    parentFp: body.parentFp,
  });
  const receiver = byUid.get(body.t);
  if (receiver) send(receiver, frameText(body.t, body.f, relayed, fp, 2, 3, true));
  send(peer, frameText(body.f, '0', JSON.stringify({ actorUid: body.f, chatType: 0, peerUid: body.t, fp }), randomUUID(), 2, 68, true));
}

const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
const server = createServer((_req, res) => res.writeHead(404).end());
server.on('upgrade', (req, socket, head) => {
  wss.handleUpgrade(req, socket, head, (ws) => {
    const peer: Peer = { ws, raw: (ws as unknown as { _socket?: Duplex })._socket, corked: false };
    ws.on('message', (data) => onMessage(peer, data as Buffer));
    ws.on('error', () => undefined);
  });
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (address && typeof address === 'object') console.log(`Bare relay: ws://127.0.0.1:${address.port}/websocket`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(0));
