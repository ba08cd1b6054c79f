import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { request } from 'node:http';
import { projectRoot } from '../env';
import { decrypt, encrypt } from '../aes';

/** The stand-in as `npm start` runs it (server/main.ts in its own process), on a free port. */
export interface StandInProcess {
  url: string;
  child: ChildProcess;
  output: () => string;
  /** kill -9 */
  crash(): Promise<void>;
  stop(): Promise<void>;
}

export async function startStandIn(dataDir: string, env: Record<string, string> = {}, args: string[] = []): Promise<StandInProcess> {
  // tsx as a loader of this node process, not its command line (which would run the server in a child of its own).
  // BENCH_PROF=1 (the load bench) writes the service's CPU profile.
  const child = spawn(
    process.execPath,
    [
      ...(process.env['BENCH_PROF'] ? ['--cpu-prof', '--cpu-prof-dir=/tmp/standin-prof'] : []),
      '--import',
      'tsx',
      join(projectRoot, 'server', 'main.ts'),
      '--test',
      ...args,
    ],
    {
      cwd: projectRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STANDIN_DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let text = '';
  child.stdout.on('data', (d: Buffer) => (text += d.toString('utf8')));
  child.stderr.on('data', (d: Buffer) => (text += d.toString('utf8')));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${text}`)), 60_000);
    const look = () => {
      const m = /App and stand-in service: (http:\/\/\S+?)\/\s/.exec(text);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout.on('data', look);
    child.once('exit', (code) => reject(new Error(`stand-in exited (${code}):\n${text}`)));
  });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  return {
    url,
    child,
    output: () => text,
    crash: async () => {
      child.kill('SIGKILL');
      await exited;
    },
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

export type Reply = { status: number; data?: unknown; msg?: string };

/** One API call as the app makes it: sensitive parameters in "newData". */
export async function call(
  base: string,
  path: string,
  params: Record<string, unknown> = {},
  options: { token?: string | undefined; get?: boolean; plain?: boolean; innerText?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.token) headers['satoken'] = options.token;
  if (options.get) {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    return (await fetch(`${base}/app-v2/${path}?${query}`, { headers })).json() as Promise<Reply>;
  }
  const body = options.plain ? params : { newData: encrypt(options.innerText ?? JSON.stringify(params)) };
  return (await fetch(`${base}/app-v2/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json() as Promise<Reply>;
}

export async function control(base: string, path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  return (await (await fetch(`${base}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>;
}

/** Signs in by password; the token and the saved credential of the reply. */
export async function signIn(
  base: string,
  phone: string,
  password: string,
  loginType = '1',
): Promise<{ reply: Reply; token?: string; userPsw?: string; uid?: string }> {
  const reply = await call(base, 'api/system/loginAndUpdate', { loginName: phone, loginPsw: password, loginType });
  if (reply.status !== 10000) return { reply };
  const outer = JSON.parse(decrypt(reply.data as string)!) as { authed_info: string };
  const info = JSON.parse(outer.authed_info) as { token: string; userPsw: string; user_uid: string };
  return { reply, token: info.token, userPsw: info.userPsw, uid: info.user_uid };
}

/** What a raw socket gets back for the bytes written: the reply's text, up to the close or the timeout. */
export function rawExchange(url: string, bytes: string, waitMs = 1500): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    let got = '';
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(got);
    };
    const timer = setTimeout(done, waitMs);
    socket.on('data', (d) => (got += d.toString('latin1')));
    socket.on('close', done);
    socket.on('error', done);
  });
}

/**
 * A POST whose headers announce `declared` bytes, of which only `sent` are
 * written before the reply is awaited. The reply's HTTP status and body, and
 * how long it took.
 */
export function postPartly(
  url: string,
  path: string,
  headers: Record<string, string | number>,
  chunk: Buffer,
  options: { chunks?: number; chunked?: boolean } = {},
): Promise<{ status: number; body: string; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { method: 'POST', headers }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, ms: Date.now() - started }));
      res.on('error', reject);
    });
    req.on('error', () => undefined);
    let n = options.chunks ?? 1;
    const pump = () => {
      while (n > 0) {
        n--;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (options.chunked) req.end();
    };
    pump();
  });
}

/** The messaging addresses of a running stand-in, for the protocol clients of ./imClient. */
export const messagingOf = (url: string) => ({ base: url, wsUrl: `${url.replace(/^http/, 'ws')}/websocket` });

/**
 * `before` on a stand-in over a fresh data folder, then kill -9, then `after`
 * on a new stand-in over the same folder, with what `before` answered.
 */
export async function acrossCrash<T>(before: (url: string) => Promise<T>, after: (url: string, kept: T) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vq-crash-'));
  let first: StandInProcess | undefined = await startStandIn(dir);
  try {
    const kept = await before(first.url);
    await first.crash();
    first = undefined;
    const second = await startStandIn(dir);
    try {
      await after(second.url, kept);
    } finally {
      await second.stop();
    }
  } finally {
    await first?.crash();
    rmSync(dir, { recursive: true, force: true });
  }
}
