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
 * (its websocket gateway processes' included) and the bench client's own CPU
 * share. The clients are spread over worker
 * threads (min(8, cores/2)) so that their side has CPU to spare; each
 * thread's share is printed: one near 100% holds the rate, not the service.
 * After the 200-client run the same clients and load go through a bare relay
 * (scripts/bench-ws-bare.ts: the same frames, no state): its rate and p99 are
 * the floor of what this machine and `ws` allow, printed on a line of its own.
 * Last, the open loop: 200 and 2,000 clients at 1 and 2 messages a second
 * each (Poisson, to ring neighbours who are friends), latency from each
 * message's planned send time, each load crossing a snapshot, the service's
 * main-thread CPU per message beside the bare relay's at the same load. Under
 * each open-loop line, where its tail comes from: the p99 of a typical second
 * and of the worst one, and the service's GC pauses of 10 ms or more. The
 * closed loop above stays as the throughput figure.
 * Run: npx tsx scripts/bench-ws.ts [seconds]; BENCH_ONLY=20 runs that run
 * alone, BENCH_ONLY=200 the 200-client run and the bare relay's, BENCH_ONLY=bare
 * the bare relay's alone, BENCH_ONLY=open the open loop alone (BENCH_OPEN=2000x2 one of
 * its loads, BENCH_OPEN_SECONDS its length, BENCH_DEBUG=1 the p99 of each second of it), BENCH_WORKERS=N puts the clients in N workers (1: all in
 * one thread), BENCH_PROF=1 writes the service's CPU profile to
 * /tmp/standin-prof and the bare relay's to /tmp/standin-prof/bare.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { control, messagingOf, startStandIn, type StandInProcess } from '../server/testing/standInProcess';
import { clock, threadCpuMs, type Account, type Command, type Progress, type WorkerReport, type WorkerSetup } from './bench-ws-worker';

const SECONDS = Number(process.argv[2] ?? 5);
const IN_FLIGHT = 8;
const DRAIN_MS = 3000;
const WARM_UP_MS = 1000;
/** Handshakes under way at a time, over all workers: the per-address bound counts them. */
const CONNECT_BATCH = 32;
/** The clients are spread over worker threads so that their side has CPU to spare. */
const WORKERS = Math.max(1, Math.floor(Number(process.env['BENCH_WORKERS']) || Math.min(8, availableParallelism() / 2)));
/** Goals by client count: 20 clients hold the rate and a short p99; 200 a p99 of their own. */
const GOALS: Record<number, { rate?: number; p99: number }> = { 20: { rate: 5000, p99: 50 }, 200: { p99: 100 } };
/** All clients come from one address, each sending as fast as it is answered: the per-address bound and the frame rates are raised past them. */
const SERVICE_ENV: Record<string, string> = {
  STANDIN_WS_PER_ADDRESS: '5000',
  STANDIN_RATE_FRAMES_ACCOUNT: '1000000/1000000',
  STANDIN_RATE_FRAMES_ADDRESS: '1000000/1000000',
};

// tsx's loader is not in force for a worker's own entry file on this Node: the worker registers it first (found from here, whatever the working folder).
const WORKER_ENTRY = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('./bench-ws-worker.ts', import.meta.url).href)}); });`;

/** The run's clients, spread over worker threads: client i lives in worker i % workers. */
class Clients {
  private readonly workers: Worker[];
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 0;

  private constructor(workers: Worker[]) {
    this.workers = workers;
    for (const w of workers) {
      w.on('message', ({ id, result, error }: { id: number; result?: unknown; error?: string }) => {
        const waiter = this.waiting.get(id);
        this.waiting.delete(id);
        if (error !== undefined) waiter?.reject(new Error(error));
        else waiter?.resolve(result);
      });
      w.on('error', (e) => this.failAll(e));
      w.on('exit', (code) => {
        if (code !== 0) this.failAll(new Error(`a bench worker exited with ${code}`));
      });
    }
  }

  static async start(prefix: string, accounts: Account[]): Promise<Clients> {
    const count = Math.min(WORKERS, accounts.length);
    const uids = accounts.map((a) => a.uid);
    const workers = Array.from({ length: count }, (_, index) => {
      const setup: WorkerSetup = {
        index,
        workers: count,
        prefix: `${prefix}${index}-`,
        uids,
        own: accounts.map((account, position) => ({ account, position })).filter((o) => o.position % count === index),
        connectBatch: Math.max(1, Math.floor(CONNECT_BATCH / count)),
      };
      return new Worker(WORKER_ENTRY, { eval: true, workerData: { benchWs: setup } });
    });
    const clients = new Clients(workers);
    // A port between every two workers: a delivery is told to the sender's worker straight.
    const ports: Record<number, MessagePort>[] = workers.map(() => ({}));
    for (let i = 0; i < count; i++) {
      for (let j = i + 1; j < count; j++) {
        const { port1, port2 } = new MessageChannel();
        ports[i]![j] = port1;
        ports[j]![i] = port2;
      }
    }
    await Promise.all(workers.map((_, i) => clients.call(i, { op: 'ports', ports: ports[i]! }, Object.values(ports[i]!))));
    return clients;
  }

  private failAll(error: Error): void {
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }

  call(worker: number, command: Command, transfer: MessagePort[] = []): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.workers[worker]!.postMessage({ id, command }, transfer);
    });
  }

  all(command: Command): Promise<unknown[]> {
    return Promise.all(this.workers.map((_, i) => this.call(i, command)));
  }

  async progress(): Promise<Progress> {
    const each = (await this.all({ op: 'progress' })) as Progress[];
    const sum = (key: keyof Progress) => each.reduce((n, p) => n + p[key], 0);
    return { sent: sum('sent'), delivered: sum('delivered'), unconfirmed: sum('unconfirmed'), confirmed: sum('confirmed') };
  }

  /** Every message of the run, gathered from all workers. */
  async gather(): Promise<Gathered> {
    const reports = (await this.all({ op: 'report' })) as WorkerReport[];
    const sentAt = new Map<string, number>();
    const delivered = new Map<string, { at: number; count: number }>();
    const confirmed = new Set<string>();
    for (const r of reports) {
      r.sentFps.forEach((fp, i) => sentAt.set(fp, r.sentAt[i]!));
      r.deliveredFps.forEach((fp, i) => delivered.set(fp, { at: r.deliveredAt[i]!, count: r.deliveredCount[i]! }));
      r.confirmed.forEach((fp) => confirmed.add(fp));
    }
    return { sentAt, delivered, confirmed };
  }

  async stop(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}

interface Gathered {
  sentAt: Map<string, number>;
  delivered: Map<string, { at: number; count: number }>;
  confirmed: Set<string>;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(condition: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition()) && Date.now() < end) await pause(50);
}

/** Stored records per fingerprint of the run: lost are messages sent and not stored, duplicated those stored twice. */
async function counted(service: StandInProcess, prefix: string, run: Gathered): Promise<{ lost: number; duplicated: number; lostConfirmed: number }> {
  const counts = (await control(service.url, 'load-count', { prefix })) as Record<string, number>;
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
 * CPU time (ms) of a process's main thread and of its child processes' (the
 * service's websocket gateways), where the system tells it (Linux): with the
 * client's own share it shows which side holds the rate. A process that
 * started within a window counts from zero.
 */
function serviceThreadsMs(pid: number | undefined, threads: 'main' | 'all' = 'main'): Map<number, number> | undefined {
  if (pid === undefined) return undefined;
  let children: number[] = [];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    // no list of children here: the main thread alone
  }
  const each = new Map<number, number>();
  for (const p of [pid, ...children]) {
    // A process's own stat counts all its threads: the snapshot's copy, the disk pool, GC and compiler helpers.
    const ms = threadCpuMs(threads === 'main' ? `/proc/${p}/task/${p}/stat` : `/proc/${p}/stat`);
    if (ms === undefined) return undefined;
    each.set(p, ms);
  }
  return each;
}

const spentMs = (before: Map<number, number> | undefined, after: Map<number, number> | undefined): number =>
  before === undefined || after === undefined ? NaN : [...after].reduce((n, [p, ms]) => n + ms - (before.get(p) ?? 0), 0);

/** The part of `spentMs` that the process's own main thread spent (its gateways' left out). */
const ownMs = (pid: number | undefined, before: Map<number, number> | undefined, after: Map<number, number> | undefined): number =>
  pid === undefined || before?.get(pid) === undefined || after?.get(pid) === undefined ? NaN : after.get(pid)! - before.get(pid)!;

const mark = (ok: boolean) => (ok ? '✓' : '✗');
const p99Of = (latencies: number[]) => {
  const sorted = [...latencies].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
};

async function connectAll(clients: Clients, service: StandInProcess): Promise<void> {
  await clients.all({ op: 'connect', wsUrl: messagingOf(service.url).wsUrl });
}

/** Each worker's thread CPU (ms), and the bench process's whole, at one moment. */
async function clientCpu(clients: Clients): Promise<{ threads: (number | undefined)[]; main: number | undefined; process: NodeJS.CpuUsage }> {
  return { threads: (await clients.all({ op: 'cpu' })) as (number | undefined)[], main: threadCpuMs(), process: process.cpuUsage() };
}

/** The client side's CPU share over a window: in all, and per worker thread (one near 100% holds the rate, not the service). */
function clientCpuText(before: Awaited<ReturnType<typeof clientCpu>>, after: Awaited<ReturnType<typeof clientCpu>>, seconds: number): string {
  const share = (ms: number) => `${(ms / 10 / seconds).toFixed(0)}%`;
  const whole = `bench client busy ${share((after.process.user + after.process.system - before.process.user - before.process.system) / 1000)} in all`;
  const threads = after.threads.map((ms, i) => (ms === undefined || before.threads[i] === undefined ? undefined : ms - before.threads[i]!));
  if (threads.some((ms) => ms === undefined) || after.main === undefined || before.main === undefined) return `${whole} over ${after.threads.length} workers`;
  return `${whole}, per worker thread ${threads.map((ms) => share(ms!)).join(' ')} (${after.threads.length} workers; main thread ${share(after.main - before.main)})`;
}

/** What one timed window measured: the rate, the latencies and the CPU on both sides. */
interface Window {
  run: Gathered;
  rate: number;
  p99: number;
  inWindow: number;
  undelivered: number;
  cpu: string;
}

/**
 * The clients send for SECONDS after the warm-up, then stop, and what is on
 * the way is let arrive; rate and latency are of the window after the
 * warm-up, by the one clock every worker reads.
 */
async function timedWindow(clients: Clients, wsUrl: string, pid: number | undefined): Promise<Window> {
  await clients.all({ op: 'connect', wsUrl });
  await clients.all({ op: 'send', n: IN_FLIGHT });
  // A warm-up first (the service's code is compiled as it runs): the figures are of the steady state after it.
  await pause(WARM_UP_MS);
  const started = clock();
  const serviceCpu = serviceThreadsMs(pid);
  const cpuBefore = await clientCpu(clients);
  await pause(SECONDS * 1000);
  const serviceMs = spentMs(serviceCpu, serviceThreadsMs(pid));
  const cpuAfter = await clientCpu(clients);
  const stopped = clock();
  await clients.all({ op: 'stop' });
  const elapsed = (stopped - started) / 1000;
  await until(async () => {
    const p = await clients.progress();
    return p.unconfirmed === 0 && p.delivered >= p.sent;
  }, DRAIN_MS);
  const run = await clients.gather();
  let inWindow = 0;
  const latencies: number[] = [];
  for (const [fp, { at }] of run.delivered) {
    if (at < started) continue;
    if (at < stopped) inWindow++;
    const sent = run.sentAt.get(fp);
    if (sent !== undefined) latencies.push(at - sent);
  }
  const undelivered = [...run.sentAt.keys()].filter((fp) => !run.delivered.has(fp)).length;
  const serviceText = Number.isFinite(serviceMs)
    ? `main threads (with its gateways') ${((serviceMs * 1000) / Math.max(inWindow, 1)).toFixed(0)} µs/message, `
    : '';
  return {
    run,
    rate: Math.round(inWindow / elapsed),
    p99: p99Of(latencies),
    inWindow,
    undelivered,
    cpu: `${serviceText}${clientCpuText(cpuBefore, cpuAfter, elapsed)}`,
  };
}

/** One timed run on a fresh service; the figures are printed beside their goals. */
async function timedRun(count: number): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vq-bench-data-'));
  const service = await startStandIn(dataDir, SERVICE_ENV);
  const prefix = `bench-${count}-`;
  let clients: Clients | undefined;
  try {
    const { users } = (await control(service.url, 'load-users', { count })) as { users: Account[] };
    clients = await Clients.start(prefix, users);
    const { run, rate, p99, undelivered, cpu } = await timedWindow(clients, messagingOf(service.url).wsUrl, service.child.pid);
    const { lost, duplicated } = await counted(service, prefix, run);
    const goal = GOALS[count];
    const rateText = goal?.rate !== undefined ? `${rate} messages/s (goal ≥ ${goal.rate}) ${mark(rate >= goal.rate)}` : `${rate} messages/s`;
    // The closed loop's p99 goals are retired (the open loop holds the latency goals): printed for reference.
    const p99Text = goal ? `p99 ${p99.toFixed(1)} ms (the goal of ≤ ${goal.p99} ms is retired; for reference)` : `p99 ${p99.toFixed(1)} ms`;
    // Every client keeps IN_FLIGHT messages on the way, so the mean wait is
    // about what is in flight over the rate: the rate a p99 goal asks for.
    const inFlight = count * IN_FLIGHT;
    const needed = goal ? `; ${inFlight} in flight: a mean wait of ${((inFlight / Math.max(rate, 1)) * 1000).toFixed(1)} ms at this rate` : '';
    console.log(
      `ws relay, data folder on: ${count} clients, ${SECONDS} s: ${rateText}, ${p99Text}, lost ${lost + undelivered} (goal 0) ${mark(lost + undelivered === 0)}, duplicated ${duplicated} (goal 0) ${mark(duplicated === 0)}${needed}; service ${cpu}`,
    );
    await clients.all({ op: 'close' });
    return lost + undelivered === 0 && duplicated === 0;
  } finally {
    await clients?.stop();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The same clients and load against the bare relay (scripts/bench-ws-bare.ts,
 * its own process): no store, no journal, no checks, the same frames. Its
 * rate and p99 are the floor the service's figures can be read against; they
 * have no goal of their own. True unless it failed to relay everything.
 */
async function bareRun(count: number): Promise<boolean> {
  const relay = await startBareRelay();
  let clients: Clients | undefined;
  try {
    const users = Array.from({ length: count }, (_v, i) => ({ uid: String(21000 + i), token: 'bare' }));
    clients = await Clients.start(`bare-${count}-`, users);
    const { rate, p99, undelivered, cpu } = await timedWindow(clients, relay.wsUrl, relay.child.pid);
    console.log(
      `bare relay, no state: ${rate} messages/s, p99 ${p99.toFixed(1)} ms (${count} clients, ${SECONDS} s, the same load; undelivered ${undelivered}; relay ${cpu})`,
    );
    await clients.all({ op: 'close' });
    return undelivered === 0;
  } finally {
    await clients?.stop();
    relay.child.kill('SIGTERM');
    await relay.exited;
  }
}

/** Starts the bare relay (or the floor relay) in its own process, as the service runs in its own. */
async function startBareRelay(kind: 'bare' | 'floor' = 'bare'): Promise<{ wsUrl: string; child: ChildProcess; exited: Promise<void> }> {
  const prof = process.env['BENCH_PROF'] ? ['--cpu-prof', `--cpu-prof-dir=/tmp/standin-prof/${kind}`] : [];
  const child = spawn(process.execPath, [...prof, '--import', 'tsx', fileURLToPath(new URL(`./bench-ws-${kind}.ts`, import.meta.url))], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const wsUrl = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`the ${kind} relay did not start: ${text}`)), 20_000);
    child.stdout.on('data', (d: Buffer) => {
      text += d.toString('utf8');
      const m = /(?:Bare|Floor) relay: (ws:\/\/\S+)/.exec(text);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the ${kind} relay exited (${code}): ${text}`)));
  });
  return { wsUrl, child, exited };
}

/** Sends for SECONDS, killing the service half-way; it restarts on the same folder and the clients carry on. */
async function killRun(count: number): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vq-bench-kill-'));
  let service = await startStandIn(dataDir, SERVICE_ENV);
  const prefix = `kill-${count}-`;
  let clients: Clients | undefined;
  try {
    const { users } = (await control(service.url, 'load-users', { count })) as { users: Account[] };
    clients = await Clients.start(prefix, users);
    await connectAll(clients, service);
    await clients.all({ op: 'send', n: IN_FLIGHT });
    await pause((SECONDS * 1000) / 2);
    await service.crash();
    const beforeKill = await clients.progress();
    await clients.all({ op: 'close' });
    service = await startStandIn(dataDir, SERVICE_ENV);
    await connectAll(clients, service);
    await clients.all({ op: 'resend' });
    await clients.all({ op: 'send', n: IN_FLIGHT });
    await pause((SECONDS * 1000) / 2);
    await clients.all({ op: 'stop' });
    const c = clients;
    await until(async () => (await c.progress()).unconfirmed === 0, DRAIN_MS * 3);
    const { unconfirmed } = await clients.progress();
    const run = await clients.gather();
    const { lost, duplicated, lostConfirmed } = await counted(service, prefix, run);
    console.log(
      `ws relay, kill -9 half-way and a restart: ${count} clients, ${beforeKill.sent} messages sent before the kill (${beforeKill.confirmed} confirmed saved), ${run.sentAt.size} in all: ` +
        `lost ${lost} (goal 0) ${mark(lost === 0)}, of them confirmed before the kill ${lostConfirmed}; duplicated ${duplicated} (goal 0) ${mark(duplicated === 0)}; unconfirmed at the end ${unconfirmed}`,
    );
    await clients.all({ op: 'close' });
    return lost === 0 && duplicated === 0 && unconfirmed === 0;
  } finally {
    await clients?.stop();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The open loop's loads: clients, and messages a second each. */
const OPEN_LOADS: [number, number][] = [
  [200, 1],
  [200, 2],
  [2000, 1],
  [2000, 2],
];
const OPEN_SECONDS = Number(process.env['BENCH_OPEN_SECONDS'] ?? 60);
/** Each client writes to one of its ring neighbours, this many on either side, all friends. */
const OPEN_FRIENDS = 10;
/**
 * The goals of the open loop: latency at 2,000 clients × 1/s (at 2/s the bare relay itself misses 20 ms on
 * these machines: printed for reference), the snapshot's longest hold at every load. The CPU per message
 * against the bare relay falls as the service lags behind its load, so it is no goal: printed for reference.
 */
const OPEN_GOAL = { clients: 2000, rate: 1, p99: 20, max: 100, sliceMs: 20 };
/** The ratio the CPU per message was once held to; the floor relay's line still says what it would leave the service. */
const CPU_REFERENCE_RATIO = 1.5;

interface OpenFigures {
  p99: number;
  max: number;
  /** Messages planned in the window, and the service's main-thread CPU per one of them (µs). */
  planned: number;
  cpuUs: number | undefined;
  /** The part of it spent on the service's own main thread, its gateway processes' left out (µs). */
  ownCpuUs: number | undefined;
  /** The same with every thread of those processes (µs). */
  allCpuUs: number | undefined;
  undelivered: number;
  doubledDelivered: number;
  cpu: string;
  run: Gathered;
  /** The p99 of each second of the window: the typical second's (the median) and the worst. */
  seconds: { median: number; worst: number };
  /** The service's GC pauses of 10 ms or more in the window, when it was asked for them. */
  gcPauses?: { kind: string; ms: number }[];
}

/**
 * An open loop: every client sends at its own Poisson times whatever the
 * service does, and each latency is taken from the message's planned send
 * time, so a service that falls behind (a held event loop) shows in full.
 * The figures are of the messages planned after the warm-up.
 */
async function openWindow(clients: Clients, wsUrl: string, pid: number | undefined, rate: number, serviceUrl?: string): Promise<OpenFigures> {
  await clients.all({ op: 'connect', wsUrl });
  const warmEnd = clock() + WARM_UP_MS;
  const end = warmEnd + OPEN_SECONDS * 1000;
  await clients.all({ op: 'open', rate, friends: OPEN_FRIENDS, until: end });
  await pause(warmEnd - clock());
  const serviceBefore = serviceThreadsMs(pid);
  const allBefore = serviceThreadsMs(pid, 'all');
  const cpuBefore = await clientCpu(clients);
  if (serviceUrl) await control(serviceUrl, 'gc-pauses', { reset: true });
  await pause(end - clock());
  const serviceAfter = serviceThreadsMs(pid);
  const allMs = spentMs(allBefore, serviceThreadsMs(pid, 'all'));
  const serviceMs = spentMs(serviceBefore, serviceAfter);
  const serviceOwnMs = ownMs(pid, serviceBefore, serviceAfter);
  const cpuAfter = await clientCpu(clients);
  const gcPauses = serviceUrl ? ((await control(serviceUrl, 'gc-pauses'))['pauses'] as { kind: string; ms: number }[]) : undefined;
  await until(async () => {
    const p = await clients.progress();
    return p.unconfirmed === 0 && p.delivered >= p.sent;
  }, DRAIN_MS * 3);
  await clients.all({ op: 'stop' });
  const run = await clients.gather();
  const latencies: number[] = [];
  const bySecond = new Map<number, number[]>();
  let planned = 0;
  for (const [fp, at] of run.sentAt) {
    if (at < warmEnd || at >= end) continue;
    planned++;
    const delivered = run.delivered.get(fp);
    if (!delivered) continue;
    latencies.push(delivered.at - at);
    const second = Math.floor((at - warmEnd) / 1000);
    let list = bySecond.get(second);
    if (!list) bySecond.set(second, (list = []));
    list.push(delivered.at - at);
  }
  const secondP99s = [...bySecond.values()].map(p99Of).sort((a, b) => a - b);
  const seconds = { median: secondP99s[secondP99s.length >> 1] ?? 0, worst: secondP99s[secondP99s.length - 1] ?? 0 };
  if (process.env['BENCH_DEBUG']) {
    console.log(
      [...bySecond]
        .sort((x, y) => x[0] - y[0])
        .map(([b, l]) => `${b}s:${p99Of(l).toFixed(0)}`)
        .join(' '),
    );
  }
  const undelivered = [...run.sentAt.keys()].filter((fp) => !run.delivered.has(fp)).length;
  const doubledDelivered = [...run.delivered.values()].filter((d) => d.count > 1).length;
  return {
    p99: p99Of(latencies),
    max: latencies.reduce((m, l) => Math.max(m, l), 0),
    planned,
    cpuUs: Number.isFinite(serviceMs) ? (serviceMs * 1000) / Math.max(planned, 1) : undefined,
    ownCpuUs: Number.isFinite(serviceOwnMs) ? (serviceOwnMs * 1000) / Math.max(planned, 1) : undefined,
    allCpuUs: Number.isFinite(allMs) ? (allMs * 1000) / Math.max(planned, 1) : undefined,
    undelivered,
    doubledDelivered,
    cpu: clientCpuText(cpuBefore, cpuAfter, OPEN_SECONDS),
    run,
    seconds,
    ...(gcPauses ? { gcPauses } : {}),
  };
}

/** The same load through the bare relay or the floor relay, with accounts of the names the service gives its load. */
async function relayWindow(kind: 'bare' | 'floor', count: number, rate: number): Promise<OpenFigures> {
  const relay = await startBareRelay(kind);
  let clients: Clients | undefined;
  try {
    clients = await Clients.start(
      `open-${kind}-${count}-${rate}-`,
      Array.from({ length: count }, (_v, i) => ({ uid: String(21000 + i), token: kind })),
    );
    const figures = await openWindow(clients, relay.wsUrl, relay.child.pid, rate);
    await clients.all({ op: 'close' });
    return figures;
  } finally {
    await clients?.stop();
    relay.child.kill('SIGTERM');
    await relay.exited;
  }
}

/** One open-loop load through the service (data folder on, crossing a snapshot), then through the bare relay; printed beside the goals. */
async function openRun(count: number, rate: number): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vq-bench-open-'));
  // The snapshot threshold is lowered so that each run crosses one, written whole within the run, at any load.
  const service = await startStandIn(dataDir, { ...SERVICE_ENV, STANDIN_SNAPSHOT_MB: count * rate * OPEN_SECONDS < 100_000 ? '2' : '16' });
  const prefix = `open-${count}-${rate}-`;
  let clients: Clients | undefined;
  let viaService: OpenFigures;
  let stored: Awaited<ReturnType<typeof counted>>;
  let snapshots: { written: number; failed: number; slices: number; longestSliceMs: number; longestSlice: string; lastMs: number };
  try {
    const { users } = (await control(service.url, 'load-users', { count, friends: OPEN_FRIENDS })) as { users: Account[] };
    clients = await Clients.start(prefix, users);
    viaService = await openWindow(clients, messagingOf(service.url).wsUrl, service.child.pid, rate, service.url);
    stored = await counted(service, prefix, viaService.run);
    snapshots = (await control(service.url, 'snapshot-stats')) as typeof snapshots;
    await clients.all({ op: 'close' });
  } finally {
    await clients?.stop();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const bare = await relayWindow('bare', count, rate);
  const floor = await relayWindow('floor', count, rate);
  const lost = viaService.undelivered + stored.lost;
  // Doubled: stored twice. A relay the receiver got twice is the service's resend of a frame whose receipt came late (the app keeps one by its fingerprint): counted apart.
  const doubled = stored.duplicated;
  const heaviest = count === OPEN_GOAL.clients && rate === OPEN_GOAL.rate;
  const reference = count === OPEN_GOAL.clients && rate > OPEN_GOAL.rate;
  const ratio = viaService.cpuUs !== undefined && bare.cpuUs !== undefined ? viaService.cpuUs / bare.cpuUs : undefined;
  const latencyOk = !heaviest || (viaService.p99 <= OPEN_GOAL.p99 && viaService.max <= OPEN_GOAL.max);
  const goalText = (value: number, goal: number) =>
    heaviest ? ` (goal ≤ ${goal} ms) ${mark(value <= goal)}` : reference ? ` (the goal of ≤ ${goal} ms holds at ${OPEN_GOAL.rate}/s; for reference)` : '';
  const cpuText =
    ratio === undefined
      ? 'CPU per message not measurable here'
      : `service ${viaService.cpuUs!.toFixed(0)} µs/message (its own thread ${viaService.ownCpuUs?.toFixed(0) ?? '?'}, its websocket gateways the rest) against the bare relay's ${bare.cpuUs!.toFixed(0)} µs/message: ${ratio.toFixed(2)}× (no goal, for reference: measured at ${count} clients × ${rate}/s, ${count * rate} messages a second)`;
  console.log(
    `open loop, data folder on: ${count} clients × ${rate}/s (Poisson), ${OPEN_SECONDS} s, ${viaService.planned} messages: ` +
      `p99 ${viaService.p99.toFixed(1)} ms${goalText(viaService.p99, OPEN_GOAL.p99)}, max ${viaService.max.toFixed(1)} ms${goalText(viaService.max, OPEN_GOAL.max)}, ` +
      `lost ${lost} (goal 0) ${mark(lost === 0)}, doubled ${doubled} (goal 0) ${mark(doubled === 0)}, delivered again after a late receipt ${viaService.doubledDelivered}; ${cpuText}; ` +
      `snapshots written ${snapshots.written} (goal ≥ 1) ${mark(snapshots.written >= 1)}, failed ${snapshots.failed}, longest hold of the event loop by one ${snapshots.longestSliceMs.toFixed(1)} ms (${snapshots.longestSlice}) over ${snapshots.slices} slices (goal ≤ ${OPEN_GOAL.sliceMs} ms) ${mark(snapshots.written >= 1 && snapshots.longestSliceMs <= OPEN_GOAL.sliceMs)}`,
  );
  // Where the tail comes from: a typical second against the worst, and the service's event loop held by its GC.
  const pauses = viaService.gcPauses ?? [];
  const longest = pauses.reduce<{ kind: string; ms: number } | undefined>((a, p) => (a && a.ms >= p.ms ? a : p), undefined);
  console.log(
    `  by second: the typical second's p99 ${viaService.seconds.median.toFixed(1)} ms, the worst second's ${viaService.seconds.worst.toFixed(1)} ms; ` +
      `the service's GC pauses of 10 ms or more: ${pauses.length}${longest ? `, the longest ${longest.ms.toFixed(1)} ms (${longest.kind})` : ''}`,
  );
  console.log(
    `  bare relay, same load: p99 ${bare.p99.toFixed(1)} ms, max ${bare.max.toFixed(1)} ms (typical second ${bare.seconds.median.toFixed(1)} ms), undelivered ${bare.undelivered}; clients: service run ${viaService.cpu}; bare run ${bare.cpu}`,
  );
  console.log(`  ${floorText(viaService, bare, floor)}`);
  return latencyOk && lost === 0 && doubled === 0 && snapshots.written >= 1 && snapshots.longestSliceMs <= OPEN_GOAL.sliceMs;
}

const us = (v: number | undefined) => (v === undefined ? '?' : v.toFixed(0));

/**
 * What the CPU goal leaves the service: the floor relay (its gateways, a
 * journal synced before each confirmation, no other state) against the bare
 * relay, and the µs a message that the goal allows above the floor, beside
 * what the service spends there. All threads are printed too: the goal's
 * figure counts main threads only.
 */
function floorText(service: OpenFigures, bare: OpenFigures, floor: OpenFigures): string {
  if (service.cpuUs === undefined || bare.cpuUs === undefined || floor.cpuUs === undefined) return 'floor relay: CPU not measurable here';
  const allowed = CPU_REFERENCE_RATIO * bare.cpuUs - floor.cpuUs;
  return (
    `floor relay (the service's websocket gateway and pipes, each message journaled and synced before it is confirmed, no other state): ` +
    `${us(floor.cpuUs)} µs/message (its own thread ${us(floor.ownCpuUs)}), ${(floor.cpuUs / bare.cpuUs).toFixed(2)}× the bare relay's; ` +
    `${CPU_REFERENCE_RATIO}× the bare relay would leave the service's state, checks, rows and receipts ${us(allowed)} µs/message above it, where they take ${us(service.cpuUs - floor.cpuUs)}; ` +
    `p99 ${floor.p99.toFixed(1)} ms, undelivered ${floor.undelivered}; ` +
    `all threads: service ${us(service.allCpuUs)}, floor ${us(floor.allCpuUs)}, bare ${us(bare.allCpuUs)} µs/message`
  );
}

/** BENCH_OPEN=200x2 runs that one load alone. */
async function openRuns(): Promise<boolean[]> {
  const one = process.env['BENCH_OPEN'];
  const loads = one ? OPEN_LOADS.filter(([c, r]) => `${c}x${r}` === one) : OPEN_LOADS;
  const results: boolean[] = [];
  for (const [count, rate] of loads) results.push(await openRun(count, rate));
  return results;
}

const only = process.env['BENCH_ONLY'];
// The 200-client run is followed by the bare relay's under the same load, its floor.
const results =
  only === '20'
    ? [await timedRun(20)]
    : only === '200'
      ? [await timedRun(200), await bareRun(200)]
      : only === 'bare'
        ? [await bareRun(200)]
        : only === 'open'
          ? await openRuns()
          : [await timedRun(20), await timedRun(200), await bareRun(200), await killRun(20), ...(await openRuns())];
process.exit(results.every(Boolean) ? 0 : 1);
