/**
 * Between the service and its websocket gateways. A socket is handed over on
 * the IPC channel (the only way a handle goes); everything after travels on
 * a pipe of its own as lines of text, each batch in one write: what a gateway
 * tells is one JSON array per batch, which the service reads with one
 * JSON.parse; what the service sends is one line per op, its frame texts as
 * they are. No serializer stands between.
 */

/** What the service asks of a gateway for one socket. */
export const Op = { send: 0, close: 1, terminate: 2 } as const;
export type Op = (typeof Op)[keyof typeof Op];

/** What a gateway tells of one socket. */
export const Told = {
  /** The handshake is done: the connection counts from here. */
  open: 0,
  /** A frame that parsed as a JSON object. */
  frame: 1,
  /** A frame above the handled size; the payload is its fingerprint where one reads. */
  oversize: 2,
  /** The socket closed after its open. */
  closed: 3,
  /** The handshake did not complete. */
  gone: 4,
} as const;
export type Told = (typeof Told)[keyof typeof Told];

/** The socket's handover, on the IPC channel; its head (bytes read past the request) in base64. */
export interface Upgrade {
  t: 'up';
  id: number;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  head: string;
}

/** The file descriptor of the pipe in the gateway (after stdin, stdout, stderr and the IPC channel). */
export const PIPE_FD = 4;

/**
 * Splits a text stream into lines: each chunk gives the lines it completes;
 * the rest waits for the next chunk.
 */
export function lineReader(): (chunk: string) => string[] {
  let rest = '';
  return (chunk) => {
    const text = rest + chunk;
    const lines = text.split('\n');
    rest = lines.pop() ?? '';
    return lines;
  };
}

/**
 * One op as the service writes it: "op id" then, for a send, a space and the
 * frame's text, for a close its code and reason. Frame texts are JSON made by
 * the service, which holds no raw line break; a reason is the service's own.
 */
export const opLine = (op: Op, id: number, a?: string | number, b?: string): string =>
  op === Op.send ? `0 ${id} ${a as string}\n` : op === Op.close ? `1 ${id} ${a as number} ${(b ?? '').replace(/[\r\n]/g, ' ')}\n` : `2 ${id}\n`;

/** A websocket message as the endpoint takes it: too large (with its fingerprint), a JSON object (with its text), or nothing to handle. */
export type Message = { oversize: string | null } | { text: string; frame: Record<string, unknown> } | undefined;

/** Reads one websocket message, the same wherever its socket is framed. */
export function readMessage(data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean, frameBytes: number): Message {
  const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
  if (bytes.length > frameBytes) return { oversize: fingerprintOf(bytes) };
  if (isBinary) return undefined;
  const text = bytes.toString('utf8');
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return undefined;
  }
  return frame && typeof frame === 'object' && !Array.isArray(frame) ? { text, frame: frame as Record<string, unknown> } : undefined;
}

/** A frame's fingerprint ("fp"), where its bytes read as JSON: an oversize frame's refusal names it. */
function fingerprintOf(bytes: Buffer): string | null {
  try {
    const raw: unknown = JSON.parse(bytes.toString('utf8'));
    const v = raw && typeof raw === 'object' ? (raw as Record<string, unknown>)['fp'] : undefined;
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}
