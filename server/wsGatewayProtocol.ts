/**
 * Between the service and its websocket gateways. A socket is handed over on
 * the IPC channel (the only way a handle goes); everything after travels on
 * a pipe of its own as lines, each batch in one write: "kind id payload" from
 * a gateway, "op id payload" from the service. A frame's payload is its text
 * as it came or as it goes, bytes the gateway never decodes: the service
 * parses what a client sent once, and the gateway frames what the service
 * wrote as it stands. No serializer stands between.
 */

/** What the service asks of a gateway for one socket. */
export const Op = { send: 0, close: 1, terminate: 2 } as const;
export type Op = (typeof Op)[keyof typeof Op];

/** What a gateway tells of one socket. */
export const Told = {
  /** The handshake is done: the connection counts from here. */
  open: 0,
  /** A text frame as the client sent it (a raw line break in it made a space): the service parses it. */
  frame: 1,
  /** A frame above the handled size; the payload is its fingerprint where one reads, as JSON (a string or null). */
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
 * The same over bytes: each chunk gives the lines it completes, as views of
 * it (none copied unless it spans chunks). A line break is one byte in UTF-8
 * and never part of another character, so a text is never cut inside one.
 */
export function byteLineReader(): (chunk: Buffer) => Buffer[] {
  let rest: Buffer | undefined;
  return (chunk) => {
    const bytes = rest ? Buffer.concat([rest, chunk]) : chunk;
    const lines: Buffer[] = [];
    let from = 0;
    for (let at = bytes.indexOf(10, from); at >= 0; at = bytes.indexOf(10, from)) {
      lines.push(bytes.subarray(from, at));
      from = at + 1;
    }
    rest = from < bytes.length ? bytes.subarray(from) : undefined;
    return lines;
  };
}

/** The unsigned decimal number of `bytes` from `from` to the next space or the end, and where it ends. */
export function numberAt(bytes: Buffer, from: number): { value: number; end: number } {
  let value = 0;
  let at = from;
  for (; at < bytes.length && bytes[at] !== 32; at++) value = value * 10 + (bytes[at]! - 48);
  return { value, end: at };
}

/**
 * One op as the service writes it: "op id" then, for a send, a space and the
 * frame's text, for a close its code and reason. Frame texts are JSON made by
 * the service, which holds no raw line break; a reason is the service's own.
 */
export const opLine = (op: Op, id: number, a?: string | number, b?: string): string =>
  op === Op.send ? `0 ${id} ${a as string}\n` : op === Op.close ? `1 ${id} ${a as number} ${(b ?? '').replace(/[\r\n]/g, ' ')}\n` : `2 ${id}\n`;

/**
 * A frame's text as a client sent it, parsed as the service takes it: a JSON
 * object, or nothing to handle.
 */
export function frameOf(text: string): Record<string, unknown> | undefined {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return undefined;
  }
  return frame && typeof frame === 'object' && !Array.isArray(frame) ? (frame as Record<string, unknown>) : undefined;
}

/** A websocket message as the endpoint takes it: too large (with its fingerprint), a JSON object (with its text), or nothing to handle. */
export type Message = { oversize: string | null } | { text: string; frame: Record<string, unknown> } | undefined;

/** Reads one websocket message, the same wherever its socket is framed. */
export function readMessage(data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean, frameBytes: number): Message {
  const bytes = bytesOf(data);
  if (bytes.length > frameBytes) return { oversize: fingerprintOf(bytes) };
  if (isBinary) return undefined;
  const text = bytes.toString('utf8');
  const frame = frameOf(text);
  return frame ? { text, frame } : undefined;
}

/** A message's bytes, whole. */
export const bytesOf = (data: Buffer | ArrayBuffer | Buffer[]): Buffer =>
  Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);

/** A frame's fingerprint ("fp"), where its bytes read as JSON: an oversize frame's refusal names it. */
export function fingerprintOf(bytes: Buffer): string | null {
  try {
    const raw: unknown = JSON.parse(bytes.toString('utf8'));
    const v = raw && typeof raw === 'object' ? (raw as Record<string, unknown>)['fp'] : undefined;
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}
