/**
 * Messaging load through the stand-in as `npm start` runs it: its own process
 * with the data folder on and every change synced. N signed-in clients send
 * private messages to each other for a fixed time, each keeping a few in
 * flight and acknowledging what they receive as the app does; then a run in
 * which the service is killed (kill -9) half-way and started again on the same
 * folder, the clients reconnect and send again what was not confirmed (as the
 * app does), and the store is counted. Each figure is printed beside its goal;
 * rate and latency are measured after a one-second warm-up. Lost and
 * duplicated count every message of the run, the warm-up's included. Beside
 * them, where the system tells it, the service's main-thread CPU per message
 * and the bench client's own CPU share: a client near 100% holds the rate, not
 * the service.
 * Run: npx tsx scripts/bench-ws.ts [seconds]; BENCH_ONLY=20 (or 200) runs
 * that run alone, BENCH_PROF=1 writes the service's CPU profile to
 * /tmp/standin-prof.
 */
import { WebSocket } from 'ws';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { control, messagingOf, startStandIn, type StandInProcess } from '../server/testing/standInProcess';

const SECONDS = Number(process.argv[2] ?? 5);
const IN_FLIGHT = 8;
const DRAIN_MS = 3000;
const WARM_UP_MS = 1000;
/** Goals by client count: 20 clients hold the rate and a short p99; 200 a p99 of their own. */
const GOALS: Record<number, { rate?: number; p99: number }> = { 20: { rate: 5000, p99: 50 }, 200: { p99: 100 } };
/** All clients come from one address, each sending as fast as it is answered: the per-address bound and the frame rates are raised past them. */
const SERVICE_ENV: Record<string, string> = { STANDIN_WS_PER_ADDRESS: '1000', STANDIN_RATE_FRAMES_ACCOUNT: '1000000/1000000', STANDIN_RATE_FRAMES_ADDRESS: '1000000/1000000' };

interface Account {
  uid: string;
  token: string;
}

interface Run {
  prefix: string;
  serial: number;
  sending: boolean;
  sentAt: Map<string, number>;
  /** Messages of a sender not yet confirmed saved (typeu 68), by fingerprint: the frame to send again. */
  unconfirmed: Map<string, string>;
  confirmed: Set<string>;
  delivered: Map<string, number>;
  latencies: number[];
  inWindow: number;
  clients: Client[];
  byUid: Map<string, Client>;
}

class Client {
  socket: WebSocket | undefined;
  constructor(
    readonly account: Account,
    private readonly run: Run,
  ) {}

  async connect(wsUrl: string): Promise<void> {
    const socket = new WebSocket(wsUrl);
    this.socket = socket;
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    socket.on('error', () => undefined);
    const uid = this.account.uid;
    const loggedIn = new Promise<void>((resolve, reject) => {
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as Record<string, unknown>;
        if (frame['type'] === 50) {
          const code = (JSON.parse(String(frame['dataContent'])) as { code: number }).code;
          return code === 0 ? resolve() : reject(new Error(`login of ${uid} answered ${code}`));
        }
        if (frame['QoS'] === true) socket.send(JSON.stringify({ to: frame['to'], from: frame['from'], dataContent: frame['fp'], fp: null, type: 4, typeu: -1, bridge: null, QoS: false }));
        if (frame['typeu'] === 68) return this.saved(String((JSON.parse(String(frame['dataContent'])) as { fp: string }).fp));
        if (frame['typeu'] === 3) this.received(frame);
      });
    });
    socket.send(JSON.stringify({ to: '0', from: `0_${uid}`, dataContent: JSON.stringify({ loginUserId: `0_${uid}`, loginToken: this.account.token, firstLoginTime: 0 }), fp: null, type: 0, typeu: -1, bridge: null, QoS: false }));
    await loggedIn;
  }

  private saved(fp: string): void {
    if (!this.run.unconfirmed.delete(fp)) return;
    this.run.confirmed.add(fp);
  }

  private received(frame: Record<string, unknown>): void {
    const run = this.run;
    const fp = String(frame['fp']);
    const n = (run.delivered.get(fp) ?? 0) + 1;
    run.delivered.set(fp, n);
    if (n > 1) return;
    if (run.sending) run.inWindow++;
    const start = run.sentAt.get(fp);
    if (start !== undefined) run.latencies.push(performance.now() - start);
    run.byUid.get(String(frame['from']))?.sendOne();
  }

  sendOne(): void {
    const run = this.run;
    if (!run.sending) return;
    const others = run.clients;
    let to = others[Math.floor(Math.random() * others.length)]!;
    if (to === this) to = others[(others.indexOf(this) + 1) % others.length]!;
    const fp = `${run.prefix}${run.serial++}`;
    const from = this.account.uid;
    const body = { f: from, t: to.account.uid, m: `第${run.serial}条`, m2: '', m3: '0', cy: 0, ty: 0, nickName: '', parentFp: null };
    const text = JSON.stringify({ to: to.account.uid, from: `0_${from}`, dataContent: JSON.stringify(body), fp, type: 2, typeu: 3, bridge: null, QoS: true });
    run.sentAt.set(fp, performance.now());
    run.unconfirmed.set(fp, text);
    this.write(text);
  }

  write(text: string): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(text);
  }

  close(): void {
    this.socket?.terminate();
  }
}

function newRun(prefix: string): Run {
  return { prefix, serial: 0, sending: true, sentAt: new Map(), unconfirmed: new Map(), confirmed: new Set(), delivered: new Map(), latencies: [], inWindow: 0, clients: [], byUid: new Map() };
}

async function connectAll(run: Run, service: StandInProcess, accounts: Account[]): Promise<void> {
  run.clients = accounts.map((a) => new Client(a, run));
  run.byUid = new Map(run.clients.map((c) => [c.account.uid, c]));
  const wsUrl = messagingOf(service.url).wsUrl;
  // A few at a time: the per-address bound counts handshakes under way.
  for (let i = 0; i < run.clients.length; i += 32) await Promise.all(run.clients.slice(i, i + 32).map((c) => c.connect(wsUrl)));
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(condition: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!condition() && Date.now() < end) await pause(50);
}

/** Stored records per fingerprint of the run: lost are messages sent and not stored, duplicated those stored twice. */
async function counted(service: StandInProcess, run: Run): Promise<{ lost: number; duplicated: number; lostConfirmed: number }> {
  const counts = (await control(service.url, 'load-count', { prefix: run.prefix })) as Record<string, number>;
  let lost = 0;
  let lostConfirmed = 0;
  for (const fp of run.sentAt.keys()) {
    if ((counts[fp] ?? 0) === 0) {
      lost++;
      if (run.confirmed.has(fp)) lostConfirmed++;
    }
  }
  return { lost, duplicated: Object.values(counts).filter((n) => n > 1).length, lostConfirmed };
}

/**
 * CPU time (ms) of a process's main thread, where the system tells it (Linux):
 * with the client's own share it shows which side holds the rate.
 */
function mainThreadMs(pid: number | undefined): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return undefined;
  }
}

const mark = (ok: boolean) => (ok ? '✓' : '✗');
const p99Of = (latencies: number[]) => {
  const sorted = [...latencies].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
};

/** One timed run on a fresh service; the figures are printed beside their goals. */
async function timedRun(count: number): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vq-bench-data-'));
  const service = await startStandIn(dataDir, SERVICE_ENV);
  try {
    const { users } = (await control(service.url, 'load-users', { count })) as { users: Account[] };
    const run = newRun(`bench-${count}-`);
    await connectAll(run, service, users);
    for (const c of run.clients) for (let i = 0; i < IN_FLIGHT; i++) c.sendOne();
    // A warm-up first (the service's code is compiled as it runs): the figures are of the steady state after it.
    await pause(WARM_UP_MS);
    run.inWindow = 0;
    run.latencies.length = 0;
    const started = performance.now();
    const serviceCpu = mainThreadMs(service.child.pid);
    const clientCpu = process.cpuUsage();
    await pause(SECONDS * 1000);
    const serviceMs = (mainThreadMs(service.child.pid) ?? NaN) - (serviceCpu ?? NaN);
    const client = process.cpuUsage(clientCpu);
    run.sending = false;
    const elapsed = (performance.now() - started) / 1000;
    await until(() => run.unconfirmed.size === 0 && run.delivered.size >= run.sentAt.size, DRAIN_MS);
    const undelivered = [...run.sentAt.keys()].filter((fp) => !run.delivered.has(fp)).length;
    const { lost, duplicated } = await counted(service, run);
    const rate = Math.round(run.inWindow / elapsed);
    const p99 = p99Of(run.latencies);
    const goal = GOALS[count];
    const rateText = goal?.rate !== undefined ? `${rate} messages/s (goal ≥ ${goal.rate}) ${mark(rate >= goal.rate)}` : `${rate} messages/s`;
    const p99Text = goal ? `p99 ${p99.toFixed(1)} ms (goal ≤ ${goal.p99} ms) ${mark(p99 <= goal.p99)}` : `p99 ${p99.toFixed(1)} ms`;
    // Every client keeps IN_FLIGHT messages on the way, so the mean wait is
    // about what is in flight over the rate: the rate a p99 goal asks for.
    const inFlight = count * IN_FLIGHT;
    const needed = goal ? `; ${inFlight} in flight: a mean wait of ${((inFlight / Math.max(rate, 1)) * 1000).toFixed(1)} ms at this rate` : '';
    const serviceText = Number.isFinite(serviceMs) ? `service main thread ${((serviceMs * 1000) / Math.max(run.inWindow, 1)).toFixed(0)} µs/message, ` : '';
    const cpu = `; ${serviceText}bench client busy ${((client.user + client.system) / 10_000 / elapsed).toFixed(0)}%`;
    console.log(
      `ws relay, data folder on: ${count} clients, ${SECONDS} s: ${rateText}, ${p99Text}, lost ${lost + undelivered} (goal 0) ${mark(lost + undelivered === 0)}, duplicated ${duplicated} (goal 0) ${mark(duplicated === 0)}${needed}${cpu}`,
    );
    run.clients.forEach((c) => c.close());
    return lost + undelivered === 0 && duplicated === 0;
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Sends for SECONDS, killing the service half-way; it restarts on the same folder and the clients carry on. */
async function killRun(count: number): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vq-bench-kill-'));
  let service = await startStandIn(dataDir, SERVICE_ENV);
  try {
    const { users } = (await control(service.url, 'load-users', { count })) as { users: Account[] };
    const run = newRun(`kill-${count}-`);
    await connectAll(run, service, users);
    for (const c of run.clients) for (let i = 0; i < IN_FLIGHT; i++) c.sendOne();
    await pause((SECONDS * 1000) / 2);
    await service.crash();
    const confirmedBeforeKill = run.confirmed.size;
    const sentBeforeKill = run.sentAt.size;
    run.clients.forEach((c) => c.close());
    service = await startStandIn(dataDir, SERVICE_ENV);
    // The app, reconnected, sends again every message it was not told was saved, with its fingerprint.
    await connectAll(run, service, users);
    for (const [fp, text] of run.unconfirmed) {
      const from = /"from":"0_(\d+)"/.exec(text)?.[1];
      run.byUid.get(from ?? '')?.write(text);
      run.sentAt.set(fp, run.sentAt.get(fp) ?? performance.now());
    }
    for (const c of run.clients) for (let i = 0; i < IN_FLIGHT; i++) c.sendOne();
    await pause((SECONDS * 1000) / 2);
    run.sending = false;
    await until(() => run.unconfirmed.size === 0, DRAIN_MS * 3);
    const { lost, duplicated, lostConfirmed } = await counted(service, run);
    console.log(
      `ws relay, kill -9 half-way and a restart: ${count} clients, ${sentBeforeKill} messages sent before the kill (${confirmedBeforeKill} confirmed saved), ${run.sentAt.size} in all: ` +
        `lost ${lost} (goal 0) ${mark(lost === 0)}, of them confirmed before the kill ${lostConfirmed}; duplicated ${duplicated} (goal 0) ${mark(duplicated === 0)}; unconfirmed at the end ${run.unconfirmed.size}`,
    );
    run.clients.forEach((c) => c.close());
    return lost === 0 && duplicated === 0 && run.unconfirmed.size === 0;
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const only = process.env['BENCH_ONLY'];
const results = only === '20' ? [await timedRun(20)] : only === '200' ? [await timedRun(200)] : [await timedRun(20), await timedRun(200), await killRun(20)];
process.exit(results.every(Boolean) ? 0 : 1);
