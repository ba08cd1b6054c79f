/**
 * A gateway process: it frames the websockets the service hands it, so that
 * socket reads, writes and frame parsing run beside the service's thread,
 * not on it. What it tells the service goes in one line per turn of the loop;
 * what the service sends comes back the same way, in order. It holds no
 * state of its own: when the service goes, it goes, and its sockets close
 * with it (the apps reconnect to whatever service comes next).
 */
import type { IncomingMessage } from 'node:http';
import { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { byteLineReader, bytesOf, numberAt, Op, fingerprintOf, PIPE_FD, Told, type Upgrade } from './wsGatewayProtocol';

const { frameBytes, hardFrameBytes } = JSON.parse(process.argv[2] ?? '{}') as { frameBytes: number; hardFrameBytes: number };
const wss = new WebSocketServer({ noServer: true, maxPayload: hardFrameBytes });
const sockets = new Map<number, WebSocket>();
const pipe = new Socket({ fd: PIPE_FD, readable: true, writable: true });

/** This turn's news, as the bytes of its lines. */
let told: Buffer[] = [];
let telling = false;
const NEWLINE = Buffer.from('\n');

/** Told to the service with the rest of this turn's news; `payload` holds no raw line break. */
function tell(kind: Told, id: number, payload?: Buffer | string): void {
  told.push(Buffer.from(payload === undefined ? `${kind} ${id}\n` : `${kind} ${id} `));
  if (payload !== undefined) told.push(typeof payload === 'string' ? Buffer.from(payload) : payload, NEWLINE);
  if (telling) return;
  telling = true;
  setImmediate(() => {
    telling = false;
    const lines = told;
    told = [];
    pipe.write(lines.length === 1 ? lines[0]! : Buffer.concat(lines));
  });
}

/** A frame's bytes with any raw line break made a space (in valid JSON one is only ever white space between tokens). */
function oneLine(bytes: Buffer): Buffer {
  if (bytes.indexOf(10) < 0 && bytes.indexOf(13) < 0) return bytes;
  const copy = Buffer.from(bytes);
  for (let i = 0; i < copy.length; i++) if (copy[i] === 10 || copy[i] === 13) copy[i] = 32;
  return copy;
}

/** Whether the text's first byte past white space opens a JSON object. */
function startsObject(bytes: Buffer): boolean {
  for (const b of bytes) if (b !== 32 && b !== 9 && b !== 10 && b !== 13) return b === 123;
  return false;
}

function accept(up: Upgrade, socket: Socket | undefined): void {
  const { id } = up;
  if (!socket) return tell(Told.gone, id);
  socket.on('error', () => undefined);
  let opened = false;
  // A handshake that never completes gives its place back.
  socket.once('close', () => {
    if (!opened) tell(Told.gone, id);
  });
  const req = { method: up.method, url: up.url, headers: up.headers, socket } as unknown as IncomingMessage;
  wss.handleUpgrade(req, socket, Buffer.from(up.head, 'base64'), (ws) => {
    opened = true;
    sockets.set(id, ws);
    tell(Told.open, id);
    ws.on('message', (data, isBinary) => {
      const bytes = bytesOf(data);
      if (bytes.length > frameBytes) return tell(Told.oversize, id, JSON.stringify(fingerprintOf(bytes)));
      // Texts of JSON objects only (the protocol has no binary frames, nor any other JSON): the service parses them.
      if (!isBinary && startsObject(bytes)) tell(Told.frame, id, oneLine(bytes));
    });
    const ended = () => {
      if (sockets.delete(id)) tell(Told.closed, id);
    };
    ws.on('close', ended);
    ws.on('error', ended);
  });
}

const rawOf = (ws: WebSocket): Socket | undefined => (ws as unknown as { _socket?: Socket })._socket;

/**
 * The service's sends, closes and terminations, in its order. A socket's
 * sends of one chunk go out in one write: it is corked at its first and
 * uncorked at the end, or before a close or termination of it. A frame goes
 * as the bytes the service wrote, not decoded and encoded again here.
 */
function apply(lines: Buffer[]): void {
  const corked = new Map<number, Socket>();
  const uncork = (id: number) => {
    corked.get(id)?.uncork();
    corked.delete(id);
  };
  try {
    for (const line of lines) {
      const op = (line[0]! - 48) as Op;
      const { value: id, end } = numberAt(line, 2);
      const ws = sockets.get(id);
      if (!ws) continue;
      if (op === Op.send) {
        if (ws.readyState !== ws.OPEN) continue;
        const raw = rawOf(ws);
        if (raw && !corked.has(id)) {
          raw.cork();
          corked.set(id, raw);
        }
        ws.send(line.subarray(end + 1), { binary: false });
      } else if (op === Op.close) {
        uncork(id);
        const code = numberAt(line, end + 1);
        ws.close(code.value, line.subarray(code.end + 1).toString('utf8'));
      } else {
        uncork(id);
        ws.terminate();
      }
    }
  } finally {
    for (const raw of corked.values()) raw.uncork();
  }
}

const lines = byteLineReader();
pipe.on('data', (chunk: Buffer) => apply(lines(chunk)));
pipe.on('error', () => process.exit(0));
pipe.on('end', () => process.exit(0));
process.on('message', (message: Upgrade, handle?: Socket) => {
  if (message.t === 'up') accept(message, handle);
});
// The service is gone (stopped or killed): so are its sockets.
process.on('disconnect', () => process.exit(0));
// Sockets come only after this: one sent sooner would find no listener.
process.send?.({ t: 'ready' });
