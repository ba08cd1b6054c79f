/**
 * Protocol clients for the integration tests of the messaging stand-in: a
 * websocket that logs in as the app does and keeps every frame it receives.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { startServer } from '../app';
import { tempDataDir } from './tempDataDir';

/**
 * `withStandIn` hands this object out with both fields empty and fills them in `beforeAll`, so
 * read them inside a test or hook, not while tests are being declared.
 */
export interface StandIn {
  base: string;
  wsUrl: string;
}

export interface Client {
  socket: WebSocket;
  /**
   * Grows as frames arrive; `of` and `errors` filter it when called, so call them again inside a
   * `waitFor` condition instead of keeping an earlier result.
   */
  frames: Record<string, unknown>[];
  write(frame: Record<string, unknown>): void;
  /** The frames of one business type (or control type with `type`). */
  of(typeu: number): Record<string, unknown>[];
  errors(): { errorCode: number; errorMsg: string; fp: string | null }[];
  closed: Promise<number>;
}

/**
 * Polls about every 5 ms, testing the condition first: one that already holds returns without a
 * pause, one still false past the deadline throws.
 */
export async function waitFor(condition: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function standInCalls(s: StandIn) {
  const control = async (path: string, body: unknown = {}) =>
    (await (await fetch(`${s.base}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>;
  const token = async (uid: string) => (await control('session', { uid }))['satoken'] as string;
  // The HTTP status is not checked: an error reply comes back as its JSON body. For GET, values
  // pass through `String`, so an `undefined` parameter is sent as the text "undefined".
  async function call(satoken: string, method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString() : '';
    const reply = await fetch(`${s.base}/app-v2/${path}${query}`, {
      method,
      headers: { satoken, 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(params) : undefined,
    });
    return (await reply.json()) as Record<string, unknown>;
  }
  return { control, token, call };
}

/** Opens a socket without logging in. */
export async function open(s: StandIn, sockets: WebSocket[]): Promise<Client> {
  const socket = new WebSocket(s.wsUrl);
  // Registered before the connection is awaited, so a socket that fails to open is still
  // terminated after the test.
  sockets.push(socket);
  const frames: Record<string, unknown>[] = [];
  // The listeners go on before the wait for `open`, so neither an early frame nor an early close
  // is missed.
  socket.on('message', (d) => frames.push(JSON.parse(Buffer.isBuffer(d) ? d.toString('utf8') : '') as Record<string, unknown>));
  const closed = new Promise<number>((r) => socket.once('close', (code) => r(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    socket,
    frames,
    closed,
    // `f` is spread last, so a frame may override the defaults, for example with `QoS: true`.
    write: (f) => socket.send(JSON.stringify({ bridge: null, QoS: false, ...f })),
    of: (typeu) => frames.filter((f) => f['typeu'] === typeu),
    errors: () =>
      frames.filter((f) => f['type'] === 52).map((f) => JSON.parse(f['dataContent'] as string) as { errorCode: number; errorMsg: string; fp: string | null }),
  };
}

/** Opens a socket and logs in with the token; `ack` answers QoS frames with receipts, as the app does. */
export async function connect(
  s: StandIn,
  sockets: WebSocket[],
  uid: string,
  satoken: string,
  options: { loginAs?: string; ack?: boolean } = {},
): Promise<Client> {
  const loginAs = options.loginAs ?? `0_${uid}`;
  const client = await open(s, sockets);
  // Attached before the login is sent, so QoS frames that follow the login at once are answered
  // too. The receipt carries the `fp` it acknowledges in `dataContent`.
  if (options.ack) {
    client.socket.on('message', (d) => {
      const f = JSON.parse(Buffer.isBuffer(d) ? d.toString('utf8') : '') as Record<string, unknown>;
      if (f['QoS'] === true) client.write({ to: f['to'], from: f['from'], dataContent: f['fp'], fp: null, type: 4, typeu: -1 });
    });
  }
  client.write({
    to: '0',
    from: loginAs,
    dataContent: JSON.stringify({ loginUserId: loginAs, loginToken: satoken, firstLoginTime: 0 }),
    fp: null,
    type: 0,
    typeu: -1,
  });
  // A type 50 frame ends the wait whatever its code, so a refused login may also return a client;
  // check `loginCode`. Without such a frame this throws after 3 seconds.
  await waitFor(() => client.frames.some((f) => f['type'] === 50));
  return client;
}

export const loginCode = (c: Client) => (JSON.parse(c.frames.find((f) => f['type'] === 50)!['dataContent'] as string) as { code: number }).code;

/** A chat body as the app writes it. */
export function body(f: string, t: string, m: string, cy: 0 | 2, ty = 0, nickName = 'x') {
  return JSON.stringify({ f, t, m, m2: '', m3: '0', cy, ty, nickName, parentFp: null });
}

/**
 * From "1" to "2", the frame has `from` "0_1" and `to` "2", while the body holds the bare ids with
 * `cy` 0.
 */
export function privateFrame(from: string, to: string, text: string, fp: string, ty = 0, nickName = 'x') {
  return { to, from: `0_${from}`, dataContent: body(from, to, text, 0, ty, nickName), fp, type: 2, typeu: 3 };
}

/**
 * The frame itself goes to "0"; the group id travels only in the body's `t`, with `cy` 2.
 */
export function groupFrame(from: string, gid: string, text: string, fp: string, ty = 0, nickName = 'x') {
  return { to: '0', from: `0_${from}`, dataContent: body(from, gid, text, 2, ty, nickName), fp, type: 2, typeu: 44 };
}

export const revokeBody = (operatorFp: string) =>
  JSON.stringify({
    identity: 0,
    operatorUserId: '',
    operatorName: '',
    operatorMsgType: 0,
    operatorContent: '',
    operatorMsgSendUserId: '',
    operatorMsgSendName: '',
    operatorFp,
    chatType: null,
  });

export const bodyOf = (frame: Record<string, unknown>) => JSON.parse(frame['dataContent'] as string) as Record<string, unknown>;

/**
 * One running stand-in for a test file, its state reset to an empty message
 * history before each test and the test's sockets closed after it.
 */
export function withStandIn(): { s: StandIn; sockets: WebSocket[] } & ReturnType<typeof standInCalls> {
  // Filled in place later, because `calls` and the returned object share this reference.
  const s: StandIn = { base: '', wsUrl: '' };
  const calls = standInCalls(s);
  const sockets: WebSocket[] = [];
  // Does nothing until the server has started, so `afterAll` still works when starting fails.
  let close: () => Promise<void> = async () => undefined;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running side by side don't collide.
    const started = await startServer({ port: 0, host: '127.0.0.1', testControls: true, dataDir: tempDataDir() });
    s.base = started.url;
    s.wsUrl = started.url.replace(/^http/, 'ws') + '/websocket';
    close = started.close;
  });
  afterAll(() => close());
  beforeEach(async () => {
    await calls.control('reset');
    await calls.control('im-empty');
  });
  // `splice(0)` empties the shared array in place, so tests keep pushing to the same one.
  afterEach(() => sockets.splice(0).forEach((socket) => socket.terminate()));
  return { s, sockets, ...calls };
}
