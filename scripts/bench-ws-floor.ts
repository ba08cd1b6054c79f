/**
 * The relay bench's second floor (scripts/bench-ws.ts): the least a service
 * built as the stand-in is must do for a message. It frames its sockets in
 * the stand-in's own websocket gateway processes (server/wsGateways.ts, the
 * same pipes and batches), appends each private message to a journal file,
 * one JSON line of the stored record's fields, and sends nothing about it
 * (the relay, the sender's confirmation) before an fdatasync has put that
 * line on disk, one sync per batch as the service does. Beyond that it is
 * the bare relay: it keeps which socket is whose, and nothing else; it makes
 * no checks, keeps no rows, no index and no receipts. What the service may
 * spend on those is what lies between this floor and the goal.
 * Run alone: npx tsx scripts/bench-ws-floor.ts (prints its address).
 */
import { createServer } from 'node:http';
import { closeSync, fdatasync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bodyOf, confirmationOf, loginOf, relayOf } from './bench-ws-relay';
import { gatewaysReady, handOff, setGatewayCount, stopGateways, wantGateways, type Link } from '../server/wsGateways';

const dir = mkdtempSync(join(tmpdir(), 'vq-bench-floor-'));
const journal = openSync(join(dir, 'journal.log'), 'w');
let journalEnd = 0;

const byUid = new Map<string, Link>();
/** Lines of the batch not yet written, and the sends that wait for them. */
let lines: string[] = [];
let held: (Link | string)[] = [];
let syncing = false;
let asked = false;

function afterSync(link: Link, text: string): void {
  held.push(link, text);
  if (!asked && !syncing) {
    asked = true;
    setImmediate(startSync);
  }
}

function startSync(): void {
  asked = false;
  if (syncing || held.length === 0) return;
  const sends = held;
  held = [];
  const bytes = Buffer.from(lines.join(''));
  lines = [];
  writeSync(journal, bytes, 0, bytes.length, journalEnd);
  journalEnd += bytes.length;
  syncing = true;
  fdatasync(journal, (error) => {
    syncing = false;
    if (error) throw error;
    for (let i = 0; i < sends.length; i += 2) {
      const link = sends[i] as Link;
      if (link.open) link.send(sends[i + 1] as string);
    }
    // What came during the sync goes with the next one.
    if (held.length > 0) startSync();
  });
}

function onFrame(link: Link, frame: Record<string, unknown>): void {
  if (frame['type'] === 0) {
    const login = loginOf(frame);
    byUid.set(login.uid, link);
    // A login changes nothing stored: its answer need not wait.
    return link.send(login.reply);
  }
  const body = bodyOf(frame);
  if (!body) return;
  const fp = String(frame['fp']);
  lines.push(`${JSON.stringify([body.t, body.f, fp, body.ty, body.m, Date.now(), body.parentFp])}\n`);
  const receiver = byUid.get(body.t);
  if (receiver) afterSync(receiver, relayOf(body, fp));
  afterSync(link, confirmationOf(body, fp));
}

setGatewayCount(1, { frameBytes: 64 * 1024, hardFrameBytes: 1024 * 1024 });
wantGateways();
const server = createServer((_req, res) => res.writeHead(404).end());
server.on('upgrade', (req, socket, head) => {
  const taken = handOff(
    req,
    socket,
    head,
    (link) => ({ frame: (frame) => onFrame(link, frame), oversize: () => undefined, closed: () => undefined }),
    () => undefined,
  );
  if (!taken) socket.destroy();
});
// Its address is told once its gateway takes sockets.
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  const ready = setInterval(() => {
    if (gatewaysReady() < 1 || !address || typeof address !== 'object') return;
    clearInterval(ready);
    console.log(`Floor relay: ws://127.0.0.1:${address.port}/websocket`);
  }, 20);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stopGateways().finally(() => {
      closeSync(journal);
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}
