/**
 * Messaging load through the stand-in: N signed-in clients send private
 * messages to each other for a fixed time, each keeping a few in flight,
 * acknowledging what they receive as the app does. Prints one line:
 * messages per second delivered, p99 latency, lost and duplicated.
 * Run: npx tsx scripts/bench-ws.ts [clients] [seconds]
 */
import { WebSocket } from 'ws';
import { startServer } from '../server/app';
import { issueToken, state } from '../server/state';

const CLIENTS = Number(process.argv[2] ?? 20);
const SECONDS = Number(process.argv[3] ?? 5);
const IN_FLIGHT = 8;
const DRAIN_MS = 3000;

interface Bench {
  socket: WebSocket;
  uid: string;
  inFlight: number;
}

const sentAt = new Map<string, number>();
const deliveries = new Map<string, number>();
const latencies: number[] = [];
let serial = 0;
let sending = true;
/** First deliveries while the clients were still sending: the rate's numerator. */
let inWindow = 0;

function addUsers(): string[] {
  const uids: string[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    const uid = String(21000 + i);
    uids.push(uid);
    state.current.users.set(uid, { uid, phone: `139${String(i).padStart(8, '0')}`, password: 'bench1234', nickName: `压测${i}`, sex: '1', signature: '' });
  }
  // Everybody follows everybody: no daily allowance gets in the way.
  for (const a of uids) for (const b of uids) if (a !== b) state.current.follows.add(`${a}>${b}`);
  return uids;
}

function send(from: Bench, clients: Bench[]): void {
  if (!sending) return;
  let to = clients[Math.floor(Math.random() * clients.length)]!;
  if (to === from) to = clients[(clients.indexOf(from) + 1) % clients.length]!;
  const fp = `bench-${serial++}`;
  const body = { f: from.uid, t: to.uid, m: `第${serial}条`, m2: '', m3: '0', cy: 0, ty: 0, nickName: '', parentFp: null };
  sentAt.set(fp, performance.now());
  from.inFlight++;
  from.socket.send(JSON.stringify({ to: to.uid, from: `0_${from.uid}`, dataContent: JSON.stringify(body), fp, type: 2, typeu: 3, bridge: null, QoS: false }));
}

async function connect(wsUrl: string, uid: string, all: Map<string, Bench>): Promise<Bench> {
  const socket = new WebSocket(wsUrl);
  const client: Bench = { socket, uid, inFlight: 0 };
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const loggedIn = new Promise<void>((resolve) => {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Record<string, unknown>;
      if (frame['type'] === 50) return resolve();
      if (frame['QoS'] === true) socket.send(JSON.stringify({ to: frame['to'], from: frame['from'], dataContent: frame['fp'], fp: null, type: 4, typeu: -1, bridge: null, QoS: false }));
      if (frame['typeu'] !== 3) return;
      const fp = String(frame['fp']);
      const n = (deliveries.get(fp) ?? 0) + 1;
      deliveries.set(fp, n);
      if (n > 1) return;
      if (sending) inWindow++;
      const start = sentAt.get(fp);
      if (start !== undefined) latencies.push(performance.now() - start);
      const sender = all.get(String(frame['from']));
      if (sender) {
        sender.inFlight--;
        send(sender, [...all.values()]);
      }
    });
  });
  const token = issueToken(uid);
  socket.send(JSON.stringify({ to: '0', from: `0_${uid}`, dataContent: JSON.stringify({ loginUserId: `0_${uid}`, loginToken: token, firstLoginTime: 0 }), fp: null, type: 0, typeu: -1, bridge: null, QoS: false }));
  await loggedIn;
  return client;
}

const { url, close } = await startServer({ port: 0, host: '127.0.0.1' });
const wsUrl = url.replace(/^http/, 'ws') + '/websocket';
const uids = addUsers();
const all = new Map<string, Bench>();
for (const uid of uids) all.set(uid, await connect(wsUrl, uid, all));
const clients = [...all.values()];

const started = performance.now();
for (const c of clients) for (let i = 0; i < IN_FLIGHT; i++) send(c, clients);
await new Promise((r) => setTimeout(r, SECONDS * 1000));
sending = false;
const elapsed = (performance.now() - started) / 1000;
await new Promise((r) => setTimeout(r, DRAIN_MS));

const lost = [...sentAt.keys()].filter((fp) => !deliveries.has(fp)).length;
const duplicated = [...deliveries.values()].filter((n) => n > 1).length;
latencies.sort((a, b) => a - b);
const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0;
console.log(`ws relay: ${CLIENTS} clients, ${SECONDS} s, ${Math.round(inWindow / elapsed)} messages/s, p99 ${p99.toFixed(1)} ms, lost ${lost}, duplicated ${duplicated}`);
clients.forEach((c) => c.socket.terminate());
await close();
process.exit(lost === 0 && duplicated === 0 ? 0 : 1);
