import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { commit } from './persist';

/**
 * The messaging endpoint. A connection belongs to a user once a protocol
 * handler has authenticated it (`bind`); frames are JSON texts.
 */
export interface WsConnection {
  socket: WebSocket;
  uid: string | undefined;
  send(frame: unknown): void;
  bind(uid: string): void;
}

export type FrameHandler = (conn: WsConnection, frame: Record<string, unknown>) => void;

const wss = new WebSocketServer({ noServer: true });
const connections = new Set<WsConnection>();
const handlers: FrameHandler[] = [];

export function onFrame(handler: FrameHandler): void {
  handlers.push(handler);
}

export function connectionsOf(uid: string): WsConnection[] {
  return [...connections].filter((c) => c.uid === uid);
}

export function sendTo(uid: string, frame: unknown): number {
  const list = connectionsOf(uid);
  list.forEach((c) => c.send(frame));
  return list.length;
}

/** Test control: close the sockets of one user, or all. */
export function dropConnections(uid?: string): number {
  let n = 0;
  for (const c of connections) {
    if (uid === undefined || c.uid === uid) {
      c.socket.terminate();
      n++;
    }
  }
  return n;
}

export function closeAll(): void {
  for (const c of connections) c.socket.terminate();
  connections.clear();
}

export function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
  wss.handleUpgrade(req, socket, head, (ws) => {
    const conn: WsConnection = {
      socket: ws,
      uid: undefined,
      send(frame) {
        // Nothing reaches a client before the state it reports is durable.
        commit();
        if (ws.readyState === ws.OPEN) ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
      },
      bind(uid) {
        conn.uid = uid;
      },
    };
    connections.add(conn);
    ws.on('message', (data) => {
      let frame: unknown;
      try {
        frame = JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8'));
      } catch {
        return;
      }
      if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
      for (const h of handlers) {
        try {
          h(conn, frame as Record<string, unknown>);
        } catch (error) {
          console.error('[stand-in ws]', error);
        }
      }
    });
    ws.on('close', () => connections.delete(conn));
    ws.on('error', () => connections.delete(conn));
  });
}
