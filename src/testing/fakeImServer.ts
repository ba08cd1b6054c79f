/**
 * A bare websocket server on loopback for tests of the connection: it records
 * what clients write and lets the test answer. Node only.
 */
import { WebSocketServer, WebSocket as WsClient, type WebSocket } from 'ws';
import { setImSocketFactory, type ImSocket } from '../chat/imSocket';

export interface FakeImServer {
  url: string;
  /** Frames each connection wrote, in order, decoded. */
  frames: Record<string, unknown>[][];
  sockets: WebSocket[];
  /** The client sockets the factory made, in order. */
  clients: ImSocket[];
  send(index: number, frame: Record<string, unknown>): void;
  sendRaw(index: number, text: string): void;
  close(): Promise<void>;
}

export async function startFakeImServer(): Promise<FakeImServer> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const address = wss.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const server: FakeImServer = {
    url: `ws://127.0.0.1:${port}/websocket`,
    frames: [],
    sockets: [],
    clients: [],
    send(index, frame) {
      server.sockets[index]?.send(JSON.stringify(frame));
    },
    sendRaw(index, text) {
      server.sockets[index]?.send(text);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of wss.clients) s.terminate();
        wss.close(() => resolve());
      }),
  };
  wss.on('connection', (socket) => {
    const frames: Record<string, unknown>[] = [];
    server.sockets.push(socket);
    server.frames.push(frames);
    socket.on('message', (data) => {
      try {
        frames.push(JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : '') as Record<string, unknown>);
      } catch {
        // not recorded
      }
    });
  });
  setImSocketFactory((url) => {
    const client = new WsClient(url) as unknown as ImSocket;
    server.clients.push(client);
    return client;
  });
  return server;
}

/** Polls through real event-loop turns (not timers, which tests may fake). */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const deadline = performance.now() + 4000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Lets pending socket events arrive without moving (fake) timers. */
export async function settle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
