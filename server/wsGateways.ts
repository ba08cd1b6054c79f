/**
 * The service's side of its gateway processes (server/wsGateway.ts). A socket
 * that asks for the websocket is handed, with its upgrade request, to the
 * gateway holding the fewest; from then on the service reads its frames'
 * texts (parsing each once) and sends it texts, both in batches of one write
 * per turn of the loop, so its own thread pays for the state and not for
 * thousands of sockets. Gateways start when the service first needs them
 * and take sockets once they say they are ready. A gateway that dies takes its
 * connections with it (they end, and the apps reconnect); another is started
 * in its place.
 */
import { fork, type ChildProcess } from 'node:child_process';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { projectRoot } from './env';
import { frameOf, lineReader, Op, opLine, PIPE_FD, Told, type Upgrade } from './wsGatewayProtocol';

/** One socket as the service sees it, wherever its frames are made. */
export interface Link {
  /** Takes sends: not closing, closed or ended. */
  readonly open: boolean;
  send(text: string): void;
  /** Closes once the frames sent before have gone. */
  close(code: number, reason: string): void;
  terminate(): void;
  /** Holds this link's writes until `uncork`, for one write per batch (a gateway batches on its own). */
  cork?(): void;
  uncork?(): void;
}

/** What a link tells its connection. */
export interface LinkEvents {
  frame(frame: Record<string, unknown>): void;
  /** A frame above the handled size, and its fingerprint where one reads. */
  oversize(fp: string | null): void;
  closed(): void;
}

interface Waiting {
  opened: (link: Link) => LinkEvents;
  gone: () => void;
}

class RemoteLink implements Link {
  open = true;
  events: LinkEvents | undefined;
  constructor(
    private readonly gateway: Gateway,
    readonly id: number,
  ) {}
  send(text: string): void {
    this.gateway.op(opLine(Op.send, this.id, text));
  }
  close(code: number, reason: string): void {
    this.open = false;
    this.gateway.op(opLine(Op.close, this.id, code, reason));
  }
  terminate(): void {
    this.open = false;
    this.gateway.op(opLine(Op.terminate, this.id));
  }
}

const ENTRY = join(projectRoot, 'server', 'wsGateway.ts');

class Gateway {
  readonly child: ChildProcess;
  readonly waiting = new Map<number, Waiting>();
  readonly links = new Map<number, RemoteLink>();
  private readonly pipe: Duplex;
  /** Its process listens for sockets. */
  ready = false;
  private ops = '';
  private flushing = false;

  constructor(limits: { frameBytes: number; hardFrameBytes: number }, onExit: (g: Gateway) => void) {
    // Loaded the way this process was (its execArgv: the TypeScript loader among them).
    const stdio = ['ignore', 'inherit', 'inherit', 'ipc', 'pipe'] as ('ignore' | 'inherit' | 'ipc' | 'pipe')[];
    this.child = fork(ENTRY, [JSON.stringify(limits)], { stdio });
    this.pipe = this.child.stdio[PIPE_FD] as Duplex;
    const lines = lineReader();
    this.pipe.setEncoding('utf8');
    this.pipe.on('data', (chunk: string) => {
      for (const line of lines(chunk)) this.told(line);
    });
    this.pipe.on('error', () => undefined);
    this.child.on('message', (message: { t?: string }) => {
      if (message.t === 'ready') this.ready = true;
    });
    this.child.on('error', (error) => console.error('[stand-in ws gateway]', error));
    this.child.once('exit', () => {
      this.ended();
      onExit(this);
    });
  }

  get load(): number {
    return this.waiting.size + this.links.size;
  }

  op(line: string): void {
    this.ops += line;
    if (this.flushing) return;
    this.flushing = true;
    setImmediate(() => this.flush());
  }

  flush(): void {
    this.flushing = false;
    if (this.ops === '') return;
    const ops = this.ops;
    this.ops = '';
    if (this.pipe.writable) this.pipe.write(ops);
  }

  handOff(id: number, req: IncomingMessage, socket: Duplex, head: Buffer, waiting: Waiting): void {
    this.waiting.set(id, waiting);
    // Until the gateway acknowledges the handle, this process keeps it open and,
    // unless told to stop, goes on reading it (and dropping what it reads): the
    // app's first frame after the handshake could land here and be lost.
    (socket as unknown as { _handle?: { readStop?: () => number } })._handle?.readStop?.();
    const unread: Buffer[] = [head];
    for (let chunk: unknown; (chunk = socket.read()) !== null;) unread.push(chunk as Buffer);
    const message: Upgrade = {
      t: 'up',
      id,
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      headers: req.headers,
      head: Buffer.concat(unread).toString('base64'),
    };
    // The socket leaves this process once it is sent; one that could not be sent is closed here.
    this.child.send(message, socket as never, (error) => {
      if (!error) return;
      socket.destroy();
      if (this.waiting.delete(id)) waiting.gone();
    });
  }

  /** One line of a gateway's news: "kind id" and, for a frame or an oversize one, a space and its payload. */
  private told(line: string): void {
    const first = line.indexOf(' ');
    const second = line.indexOf(' ', first + 1);
    const kind = Number(line.slice(0, first)) as Told;
    const id = Number(second < 0 ? line.slice(first + 1) : line.slice(first + 1, second));
    try {
      if (kind === Told.frame) {
        const events = this.links.get(id)?.events;
        const frame = events ? frameOf(line.slice(second + 1)) : undefined;
        if (frame) events!.frame(frame);
      } else if (kind === Told.open) this.opened(id);
      else if (kind === Told.oversize) this.links.get(id)?.events?.oversize(JSON.parse(line.slice(second + 1)) as string | null);
      else if (kind === Told.closed) this.closed(id);
      else if (kind === Told.gone) {
        const w = this.waiting.get(id);
        this.waiting.delete(id);
        w?.gone();
      }
    } catch (error) {
      console.error('[stand-in ws]', error);
    }
  }

  private opened(id: number): void {
    const w = this.waiting.get(id);
    if (!w) return;
    this.waiting.delete(id);
    const link = new RemoteLink(this, id);
    this.links.set(id, link);
    link.events = w.opened(link);
  }

  private closed(id: number): void {
    const link = this.links.get(id);
    if (!link) return;
    this.links.delete(id);
    link.open = false;
    link.events?.closed();
  }

  /** The process is gone: every socket it held has ended. */
  private ended(): void {
    this.ready = false;
    for (const [id, w] of this.waiting) {
      this.waiting.delete(id);
      w.gone();
    }
    for (const id of [...this.links.keys()]) this.closed(id);
  }
}

let gateways: Gateway[] = [];
let wanted = 0;
let limits = { frameBytes: 0, hardFrameBytes: 0 };
let stopping = false;
let nextId = 1;

/** Sets how many gateways the service may start (none: it frames every socket itself). */
export function setGatewayCount(count: number, socketLimits: { frameBytes: number; hardFrameBytes: number }): void {
  wanted = count;
  limits = socketLimits;
  stopping = false;
}

/** Starts the gateways, if not yet: ahead of the first socket they are to take, as a start takes a moment. */
export function wantGateways(): void {
  if (stopping) return;
  while (gateways.length < wanted) gateways.push(spawnGateway());
}

function spawnGateway(): Gateway {
  return new Gateway(limits, (gone) => {
    const at = gateways.indexOf(gone);
    if (at < 0) return;
    if (stopping) gateways.splice(at, 1);
    else gateways[at] = spawnGateway();
  });
}

/** Test control: how many gateways take sockets now. */
export const gatewaysReady = (): number => gateways.filter((g) => g.ready).length;

/**
 * Hands the socket to the ready gateway holding the fewest; `opened` is told
 * the link once its handshake completes, `gone` if it never does. False, and
 * nothing done, when no gateway is ready.
 */
export function handOff(req: IncomingMessage, socket: Duplex, head: Buffer, opened: Waiting['opened'], gone: Waiting['gone']): boolean {
  let least: Gateway | undefined;
  for (const g of gateways) if (g.ready && (!least || g.load < least.load)) least = g;
  if (!least) return false;
  least.handOff(nextId++, req, socket, head, { opened, gone });
  return true;
}

/** Sends what is queued, then ends every gateway (their sockets close with them). */
export function stopGateways(): Promise<void> {
  stopping = true;
  wanted = 0;
  const all = gateways;
  return Promise.all(
    all.map(
      (g) =>
        new Promise<void>((resolve) => {
          if (g.child.exitCode !== null || g.child.signalCode !== null) return resolve();
          g.child.once('exit', () => resolve());
          g.flush();
          g.child.disconnect();
        }),
    ),
  ).then(() => {
    gateways = gateways.filter((g) => !all.includes(g));
  });
}
