/**
 * A password sign-in and the websocket login after it, for 小北 holding 10
 * conversations and holding 1,000 (the peers made by the stand-in's own load
 * controls), alternating on one stand-in as `npm start` runs it (data folder,
 * journal on), each run from a fresh state as the first sign-in after a start
 * meets it. Goal: the same ±20 % at 1,000 as at 10.
 * Run: npx tsx scripts/bench-signin.ts (or npm run bench)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startServer } from '../server/app';
import { decrypt, encrypt } from '../server/aes';

const FEW = 10;
const MANY = 1_000;
const GOAL = 1.2;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const ME = { uid: '20001', phone: '13800000001', password: 'demo1234' };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const data = mkdtempSync(join(tmpdir(), 'signin-data-'));
const app = await startServer({ port: 0, host: '127.0.0.1', testControls: true, dataDir: data });

async function control(name: string, body: Record<string, unknown>): Promise<unknown> {
  const reply = await fetch(`${app.url}/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`control ${name}: HTTP ${reply.status}`);
  return reply.json();
}

/** Back to the seed, then `n` peers, each with a short chat with 小北. */
async function prepare(n: number): Promise<void> {
  await control('reset', {});
  const { users } = (await control('load-users', { count: n, friends: 1 })) as { users: { uid: string }[] };
  for (const peer of users) await control('im-fill', { a: ME.uid, b: peer.uid, count: 2 });
}

/** One websocket login with the token, in ms. */
async function wsLogin(token: string): Promise<number> {
  const socket = new WebSocket(app.url.replace(/^http/, 'ws') + '/websocket');
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const started = performance.now();
  const loginId = `0_${ME.uid}`;
  const answered = new Promise<string>((resolve) => socket.on('message', (raw) => resolve(String(raw))));
  socket.send(
    JSON.stringify({
      bridge: null,
      QoS: false,
      to: '0',
      from: loginId,
      dataContent: JSON.stringify({ loginUserId: loginId, loginToken: token, firstLoginTime: 0 }),
      fp: null,
      type: 0,
      typeu: -1,
    }),
  );
  const frame = JSON.parse(await answered) as { type: number; dataContent: string };
  const ms = performance.now() - started;
  socket.close();
  if (frame.type !== 50 || (JSON.parse(frame.dataContent) as { code: number }).code !== 0) throw new Error(`websocket login answered ${JSON.stringify(frame)}`);
  return ms;
}

/** The password sign-in over HTTP, then the mean of 20 websocket logins with its token, in ms. */
async function signIn(): Promise<{ http: number; ws: number }> {
  const started = performance.now();
  const reply = await fetch(`${app.url}/app-v2/api/system/loginAndUpdate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ newData: encrypt(JSON.stringify({ loginName: ME.phone, loginPsw: ME.password, loginType: '1' })) }),
  });
  const body = (await reply.json()) as { status: number; data: string };
  const http = performance.now() - started;
  if (body.status !== 10000) throw new Error(`sign-in answered ${JSON.stringify(body).slice(0, 200)}`);
  const { token } = JSON.parse((JSON.parse(decrypt(body.data)!) as { authed_info: string }).authed_info) as { token: string };
  let ws = 0;
  for (let i = 0; i < 20; i++) ws += await wsLogin(token);
  return { http, ws: ws / 20 };
}

let failed = false;
try {
  const few: { http: number; ws: number }[] = [];
  const many: { http: number; ws: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const [n, into] of (i % 2 === 0
      ? [
          [FEW, few],
          [MANY, many],
        ]
      : [
          [MANY, many],
          [FEW, few],
        ]) as [number, typeof few][]) {
      await prepare(n);
      into.push(await signIn());
    }
  }
  for (const part of ['http', 'ws'] as const) {
    const a = median(few.map((r) => r[part]));
    const b = median(many.map((r) => r[part]));
    const ratio = b / a;
    const what = part === 'http' ? 'password sign-in (first after a start)' : 'websocket login after it (mean of 20)';
    console.log(
      `${what}: ${b.toFixed(1)} ms with ${MANY} conversations, ${a.toFixed(1)} ms with ${FEW}, median of ${RUNS}, alternating; ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×) ${ratio <= GOAL ? 'ok' : 'OVER'}`,
    );
    if (ratio > GOAL) failed = true;
  }
} finally {
  await app.close();
  rmSync(data, { recursive: true, force: true });
}
if (failed) process.exit(1);
