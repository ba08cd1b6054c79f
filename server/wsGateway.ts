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
import { lineReader, Op, PIPE_FD, readMessage, Told, type Upgrade } from './wsGatewayProtocol';

const { frameBytes, hardFrameBytes } = JSON.parse(process.argv[2] ?? '{}') as { frameBytes: number; hardFrameBytes: number };
const wss = new WebSocketServer({ noServer: true, maxPayload: hardFrameBytes });
const sockets = new Map<number, WebSocket>();
const pipe = new Socket({ fd: PIPE_FD, readable: true, writable: true });

let told = '';
let telling = false;

/** Told to the service with the rest of this turn's news; `json` is a JSON text with no raw line break. */
function tell(kind: Told, id: number, json: string): void {
  told += told === '' ? `[${kind},${id},${json}` : `,${kind},${id},${json}`;
  if (telling) return;
  telling = true;
  setImmediate(() => {
    telling = false;
    const line = `${told}]\n`;
    told = '';
    pipe.write(line);
  });
}

function accept(up: Upgrade, socket: Socket | undefined): void {
  const { id } = up;
  if (!socket) return tell(Told.gone, id, 'null');
  socket.on('error', () => undefined);
  let opened = false;
  // A handshake that never completes gives its place back.
  socket.once('close', () => {
    if (!opened) tell(Told.gone, id, 'null');
  });
  const req = { method: up.method, url: up.url, headers: up.headers, socket } as unknown as IncomingMessage;
  wss.handleUpgrade(req, socket, Buffer.from(up.head, 'base64'), (ws) => {
    opened = true;
    sockets.set(id, ws);
    tell(Told.open, id, 'null');
    ws.on('message', (data, isBinary) => {
      const message = readMessage(data, isBinary, frameBytes);
      if (!message) return;
      if ('oversize' in message) return tell(Told.oversize, id, JSON.stringify(message.oversize));
      // A raw line break in valid JSON is only ever whitespace between tokens.
      const { text } = message;
      tell(Told.frame, id, text.includes('\n') || text.includes('\r') ? text.replace(/[\r\n]/g, ' ') : text);
    });
    const ended = () => {
      if (sockets.delete(id)) tell(Told.closed, id, 'null');
    };
    ws.on('close', ended);
    ws.on('error', ended);
  });
}

const rawOf = (ws: WebSocket): Socket | undefined => (ws as unknown as { _socket?: Socket })._socket;

/**
 * The service's sends, closes and terminations, in its order. A socket's
 * sends of one chunk go out in one write: it is corked at its first and
 * uncorked at the end, or before a close or termination of it.
 */
function apply(lines: string[]): void {
  const corked = new Map<number, Socket>();
  const uncork = (id: number) => {
    corked.get(id)?.uncork();
    corked.delete(id);
  };
  try {
    for (const line of lines) {
      const first = line.indexOf(' ');
      const second = line.indexOf(' ', first + 1);
      const op = Number(line.slice(0, first)) as Op;
      const id = Number(second < 0 ? line.slice(first + 1) : line.slice(first + 1, second));
      const ws = sockets.get(id);
      if (!ws) continue;
      if (op === Op.send) {
        if (ws.readyState !== ws.OPEN) continue;
        const raw = rawOf(ws);
        if (raw && !corked.has(id)) {
          raw.cork();
          corked.set(id, raw);
        }
        ws.send(line.slice(second + 1));
      } else if (op === Op.close) {
        uncork(id);
        const third = line.indexOf(' ', second + 1);
        ws.close(Number(line.slice(second + 1, third)), line.slice(third + 1));
      } else {
        uncork(id);
        ws.terminate();
      }
    }
  } finally {
    for (const raw of corked.values()) raw.uncork();
  }
}

const lines = lineReader();
pipe.setEncoding('utf8');
pipe.on('data', (chunk: string) => apply(lines(chunk)));
pipe.on('error', () => process.exit(0));
pipe.on('end', () => process.exit(0));
process.on('message', (message: Upgrade, handle?: Socket) => {
  if (message.t === 'up') accept(message, handle);
});
// The service is gone (stopped or killed): so are its sockets.
process.on('disconnect', () => process.exit(0));
// Sockets come only after this: one sent sooner would find no listener.
process.send?.({ t: 'ready' });
