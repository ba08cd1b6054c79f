/**
 * A share of the relay bench's clients (scripts/bench-ws.ts), in a thread of
 * its own: with every socket in one thread the client side, not the service,
 * held the rate at 200 clients. Client i of the run lives in worker
 * i % workers. Each client keeps its messages in flight as before: the next
 * one goes when the receiver has the last, so a delivery to a client of
 * another worker is told to the sender's worker over a port of their own.
 * Times are of one clock for every thread of the process (process.hrtime),
 * so a send in one worker and its delivery in another make one latency; the
 * main thread joins them, and counts lost and duplicated, at the end.
 */
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { readFileSync } from 'node:fs';
import { WebSocket } from 'ws';

export interface Account {
  uid: string;
  token: string;
}

export interface WorkerSetup {
  index: number;
  workers: number;
  prefix: string;
  /** Every client of the run, in order: the one at position i lives in worker i % workers. */
  uids: string[];
  /** This worker's clients: the account and its position. */
  own: { account: Account; position: number }[];
  /** Handshakes under way at a time in this worker. */
  connectBatch: number;
}

/** What a worker hands back at the end: per fingerprint, when it was sent, or first delivered and how often. */
export interface WorkerReport {
  sentFps: string[];
  sentAt: Float64Array;
  deliveredFps: string[];
  deliveredAt: Float64Array;
  deliveredCount: Uint32Array;
  confirmed: string[];
}

export interface Progress {
  sent: number;
  delivered: number;
  unconfirmed: number;
  confirmed: number;
}

export type Command =
  | { op: 'ports'; ports: Record<number, MessagePort> }
  | { op: 'connect'; wsUrl: string }
  | { op: 'send'; n: number }
  /** Open loop: each client sends at `rate` a second (Poisson) to one of its `friends` ring neighbours on either side, until `until` on the shared clock. */
  | { op: 'open'; rate: number; friends: number; until: number }
  | { op: 'stop' }
  | { op: 'close' }
  | { op: 'resend' }
  | { op: 'progress' }
  | { op: 'cpu' }
  | { op: 'report' };

/** Milliseconds on the monotonic clock that every thread of the process shares. */
export function clock(): number {
  const [s, ns] = process.hrtime();
  return s * 1e3 + ns / 1e6;
}

/**
 * CPU time (ms) of a thread, where the system tells it (Linux); undefined
 * elsewhere. The calling thread by default, or another process's main thread
 * by its stat file.
 */
export function threadCpuMs(statFile = '/proc/thread-self/stat'): number | undefined {
  try {
    const stat = readFileSync(statFile, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(') ') + 2).split(' ');
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return undefined;
  }
}

class Share {
  readonly setup: WorkerSetup;
  sending = true;
  /** Open loop: sends follow their own clock, never a delivery. */
  open = false;
  serial = 0;
  readonly sentAt = new Map<string, number>();
  /** Messages of this worker's senders not yet confirmed saved (typeu 68), by fingerprint: the frame to send again. */
  readonly unconfirmed = new Map<string, string>();
  readonly confirmed = new Set<string>();
  readonly delivered = new Map<string, number>();
  readonly firstDelivered = new Map<string, number>();
  readonly clients: Client[];
  readonly byUid: Map<string, Client>;
  private readonly ownerOf: Map<string, number>;
  private ports: Record<number, MessagePort> = {};
  /** Senders in other workers to be told a delivery, gathered until the loop's turn ends. */
  private readonly toTell = new Map<number, string[]>();
  private telling = false;

  constructor(setup: WorkerSetup) {
    this.setup = setup;
    this.clients = setup.own.map((o) => new Client(o.account, o.position, this));
    this.byUid = new Map(this.clients.map((c) => [c.account.uid, c]));
    this.ownerOf = new Map(setup.uids.map((uid, i) => [uid, i % setup.workers]));
  }

  listen(ports: Record<number, MessagePort>): void {
    this.ports = ports;
    for (const port of Object.values(ports)) port.on('message', (uids: string[]) => uids.forEach((uid) => this.byUid.get(uid)?.sendOne()));
  }

  /** The receiver has a sender's message: the sender sends its next. */
  deliveredFrom(uid: string): void {
    if (this.open) return;
    const owner = this.ownerOf.get(uid);
    if (owner === undefined) return;
    if (owner === this.setup.index) return this.byUid.get(uid)?.sendOne();
    let list = this.toTell.get(owner);
    if (!list) this.toTell.set(owner, (list = []));
    list.push(uid);
    if (this.telling) return;
    this.telling = true;
    setImmediate(() => {
      this.telling = false;
      for (const [worker, uids] of this.toTell) this.ports[worker]?.postMessage(uids);
      this.toTell.clear();
    });
  }

  async connect(wsUrl: string): Promise<void> {
    const batch = this.setup.connectBatch;
    for (let i = 0; i < this.clients.length; i += batch) await Promise.all(this.clients.slice(i, i + batch).map((c) => c.connect(wsUrl)));
  }

  resend(): void {
    // The app, reconnected, sends again every message it was not told was saved, with its fingerprint.
    for (const [fp, text] of this.unconfirmed) {
      const from = /"from":"0_(\d+)"/.exec(text)?.[1];
      this.byUid.get(from ?? '')?.write(text);
      this.sentAt.set(fp, this.sentAt.get(fp) ?? clock());
    }
  }

  report(): WorkerReport {
    const deliveredFps = [...this.delivered.keys()];
    return {
      sentFps: [...this.sentAt.keys()],
      sentAt: Float64Array.from(this.sentAt.values()),
      deliveredFps,
      deliveredAt: Float64Array.from(deliveredFps, (fp) => this.firstDelivered.get(fp) ?? NaN),
      deliveredCount: Uint32Array.from(deliveredFps, (fp) => this.delivered.get(fp) ?? 0),
      confirmed: [...this.confirmed],
    };
  }
}

class Client {
  socket: WebSocket | undefined;
  constructor(
    readonly account: Account,
    private readonly position: number,
    private readonly share: Share,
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
        if (frame['QoS'] === true)
          socket.send(
            JSON.stringify({ to: frame['to'], from: frame['from'], dataContent: frame['fp'], fp: null, type: 4, typeu: -1, bridge: null, QoS: false }),
          );
        if (frame['typeu'] === 68) return this.saved(String((JSON.parse(String(frame['dataContent'])) as { fp: string }).fp));
        if (frame['typeu'] === 3) this.received(frame);
      });
    });
    socket.send(
      JSON.stringify({
        to: '0',
        from: `0_${uid}`,
        dataContent: JSON.stringify({ loginUserId: `0_${uid}`, loginToken: this.account.token, firstLoginTime: 0 }),
        fp: null,
        type: 0,
        typeu: -1,
        bridge: null,
        QoS: false,
      }),
    );
    await loggedIn;
  }

  private saved(fp: string): void {
    if (!this.share.unconfirmed.delete(fp)) return;
    this.share.confirmed.add(fp);
  }

  private received(frame: Record<string, unknown>): void {
    const share = this.share;
    const fp = String(frame['fp']);
    const n = (share.delivered.get(fp) ?? 0) + 1;
    share.delivered.set(fp, n);
    if (n > 1) return;
    share.firstDelivered.set(fp, clock());
    share.deliveredFrom(String(frame['from']));
  }

  sendOne(): void {
    const uids = this.share.setup.uids;
    let to = Math.floor(Math.random() * uids.length);
    if (to === this.position) to = (this.position + 1) % uids.length;
    this.sendTo(to, clock());
  }

  /**
   * Sends at Poisson times from now until `until`: each message is timed
   * from when it was planned, not from when its timer fired, so a service
   * that falls behind shows in the latencies (no coordinated omission).
   */
  sendOpen(rate: number, friends: number, until: number): void {
    const n = this.share.setup.uids.length;
    let planned = clock();
    const next = () => {
      planned += (-Math.log(1 - Math.random()) / rate) * 1000;
      if (planned >= until) return;
      setTimeout(
        () => {
          const k = 1 + Math.floor(Math.random() * Math.min(friends, Math.floor((n - 1) / 2)));
          this.sendTo((this.position + (Math.random() < 0.5 ? k : n - k)) % n, planned);
          next();
        },
        Math.max(0, planned - clock()),
      );
    };
    next();
  }

  private sendTo(to: number, plannedAt: number): void {
    const share = this.share;
    if (!share.sending) return;
    const toUid = share.setup.uids[to]!;
    const fp = `${share.setup.prefix}${share.serial++}`;
    const from = this.account.uid;
    const body = { f: from, t: toUid, m: `第${share.serial}条`, m2: '', m3: '0', cy: 0, ty: 0, nickName: '', parentFp: null };
    const text = JSON.stringify({ to: toUid, from: `0_${from}`, dataContent: JSON.stringify(body), fp, type: 2, typeu: 3, bridge: null, QoS: true });
    share.sentAt.set(fp, plannedAt);
    share.unconfirmed.set(fp, text);
    this.write(text);
  }

  write(text: string): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(text);
  }

  close(): void {
    this.socket?.terminate();
  }
}

async function answer(share: Share, command: Command): Promise<unknown> {
  switch (command.op) {
    case 'ports':
      return share.listen(command.ports);
    case 'connect':
      return share.connect(command.wsUrl);
    case 'send':
      for (const c of share.clients) for (let i = 0; i < command.n; i++) c.sendOne();
      return;
    case 'open':
      share.open = true;
      for (const c of share.clients) c.sendOpen(command.rate, command.friends, command.until);
      return;
    case 'stop':
      share.sending = false;
      return;
    case 'close':
      return share.clients.forEach((c) => c.close());
    case 'resend':
      return share.resend();
    case 'progress':
      return {
        sent: share.sentAt.size,
        delivered: share.delivered.size,
        unconfirmed: share.unconfirmed.size,
        confirmed: share.confirmed.size,
      } satisfies Progress;
    case 'cpu':
      return threadCpuMs();
    case 'report':
      return share.report();
  }
}

if (parentPort && (workerData as { benchWs?: WorkerSetup } | null)?.benchWs) {
  const port = parentPort;
  const share = new Share((workerData as { benchWs: WorkerSetup }).benchWs);
  port.on('message', ({ id, command }: { id: number; command: Command }) => {
    answer(share, command).then(
      (result) => port.postMessage({ id, result }),
      (error: unknown) => port.postMessage({ id, error: String(error instanceof Error ? error.stack : error) }),
    );
  });
}
