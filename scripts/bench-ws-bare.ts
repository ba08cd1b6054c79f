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
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { bodyOf, confirmationOf, loginOf, relayOf } from './bench-ws-relay';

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

function onMessage(peer: Peer, data: Buffer): void {
  const frame = JSON.parse(data.toString('utf8')) as Record<string, unknown>;
  if (frame['type'] === 0) {
    const login = loginOf(frame);
    byUid.set(login.uid, peer);
    return send(peer, login.reply);
  }
  const body = bodyOf(frame);
  if (!body) return;
  const fp = String(frame['fp']);
  const receiver = byUid.get(body.t);
  if (receiver) send(receiver, relayOf(body, fp));
  send(peer, confirmationOf(body, fp));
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
