/**
 * A real account's size in Chromium, against the stand-in as `npm start`
 * runs it: 小北 with 2,000 conversations signs in, each tab, a chat, a
 * profile and a post open for the first time (the longest task of each, goal
 * ≤ 50 ms at this machine's speed, printed beside the same open slowed as a
 * mid-range phone; scripts/bench-first-open.ts), and the message list is flung
 * with touch as a phone sends it, slowed as a mid-range phone (the p95 of the
 * frames in which it moves against the same page's idle frame interval, goal
 * ≤ 1.5×, and no frame over 100 ms), and again at this machine's speed for
 * reference; then the memory after 50 chats opened and closed against after 10
 * (goal ≤ 1.2×).
 * Run: npx tsx scripts/bench-lists.ts (or npm run bench); BENCH_DIST=dir uses a build already made;
 * BENCH_ONLY=fling runs the fling alone (the tabs still opened first on the
 * slowed phone, so its page holds what it holds in the whole run).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startServer } from '../server/app';
import { chromiumPath } from '../e2e/chromiumPath';
import { signInByPassword } from '../e2e/signInSteps';
import { fling, scrollAtRest } from '../e2e/chatSteps';
import { firstOpens, openLabel, settle, watchedTasks, watchTasks } from './bench-first-open';
import { TIMED_BROWSER_ARGS, PHONE } from './first-screen';

const root = join(import.meta.dirname, '..');
const CONVERSATIONS = 2_000;
const TASK_GOAL_MS = 50;
const P95_GOAL = 1.5;
const MAX_FRAME_GOAL_MS = 100;
const FLINGS = 20;
const MEMORY_GOAL = 1.2;
/** A seeded picture post of the circles tab's hot square. */
const FIRST_OPEN_POST = 102;
/** The main thread slowed as a mid-range phone's against this machine's. */
const SLOWDOWN = Number(process.env['BENCH_CPU_SLOWDOWN'] ?? 4);
const flingOnly = process.env['BENCH_ONLY'] === 'fling';

const built = process.env['BENCH_DIST'];
const out = built ?? mkdtempSync(join(tmpdir(), 'lists-app-'));
if (!built)
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
const data = mkdtempSync(join(tmpdir(), 'lists-data-'));
const app = await startServer({ port: 0, host: '127.0.0.1', staticDir: out, testControls: true, dataDir: data });

async function control(name: string, body: Record<string, unknown>): Promise<unknown> {
  const reply = await fetch(`${app.url}/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`control ${name}: HTTP ${reply.status}`);
  return reply.json();
}

const { users } = (await control('load-users', { count: CONVERSATIONS, friends: 1 })) as { users: { uid: string }[] };
for (const peer of users) await control('im-fill', { a: '20001', b: peer.uid, count: 2 });

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? 0;

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: TIMED_BROWSER_ARGS });
let failed = false;
const report = (line: string, ok: boolean) => {
  console.log(`${line} ${ok ? 'ok' : 'OVER'}`);
  if (!ok) failed = true;
};
async function run() {
  /** A fresh phone signed in as 小北, its main thread slowed `rate` times. */
  const signedIn = async (rate: number) => {
    const page = await (await browser.newContext(PHONE)).newPage();
    await page.goto(app.url + '/');
    await page.getByTestId('privacy-agree').tap();
    await page.getByTestId('tab-shell').waitFor();
    await signInByPassword(page, '13800000001', 'demo1234');
    await settle(page, 1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return { page, cdp };
  };
  // Each first open twice, on a phone of its own: at this machine's speed, and slowed as a mid-range phone.
  const peer = users.at(-5)!.uid;
  const plain = flingOnly ? undefined : await signedIn(1);
  const unslowed = plain ? await firstOpens(browser, plain.page, plain.cdp, peer, FIRST_OPEN_POST) : [];
  await plain?.page.context().close();
  const { page, cdp } = await signedIn(SLOWDOWN);
  const slowed = await firstOpens(browser, page, cdp, peer, FIRST_OPEN_POST);
  if (!flingOnly)
    console.log(
      `first opens: the longest task from the tap until the page is quiet, on this machine (goal ≤ ${TASK_GOAL_MS} ms) and with the main thread slowed ${SLOWDOWN}× (BENCH_CPU_SLOWDOWN), as a mid-range phone`,
    );
  const missed: string[] = [];
  for (const [i, open] of unslowed.entries()) {
    const slow = slowed[i]!;
    const ok = open.longest <= TASK_GOAL_MS;
    if (!ok) missed.push(open.name);
    report(
      `  ${openLabel(open.name)}: longest task ${open.longest.toFixed(0)} ms (goal ≤ ${TASK_GOAL_MS} ms), shown in ${open.shownMs} ms; at ${SLOWDOWN}×: ${slow.longest.toFixed(0)} ms (${slow.over} over 50 ms), shown in ${slow.shownMs} ms; ${slow.kib.toFixed(0)} KiB of script fetched`,
      ok,
    );
  }
  if (missed.length > 0) console.log(`first opens over ${TASK_GOAL_MS} ms: ${missed.join(', ')}`);
  const slowMissed = slowed.filter((open) => open.longest > TASK_GOAL_MS).map((open) => open.name);
  if (slowMissed.length > 0 && !flingOnly) console.log(`for reference, over ${TASK_GOAL_MS} ms at ${SLOWDOWN}×: ${slowMissed.join(', ')}`);

  // The message list: idle frames, then flings down and back, slowed as a mid-range phone (the goal) and, for reference, at this machine's speed.
  await page.getByTestId('home-tab-3').tap();
  await flingTheList(browser, page, cdp, `slowed ${SLOWDOWN}×`, true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await flingTheList(browser, page, cdp, "at this machine's speed, for reference", false);

  if (!flingOnly) await chatsOpenedAndClosed(page, cdp, users);
}

/** Idle frames of the message list, then flings down and back; the frames while it moves against the idle ones. */
async function flingTheList(browser: Browser, page: Page, cdp: CDPSession, label: string, goal: boolean): Promise<void> {
  const list = page.getByTestId('message-scroll');
  const scroller = page.locator('[data-testid="message-scroll"] > div');
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await scrollAtRest(scroller);
  await settle(page, 500);
  await watchTasks(page);
  await settle(page, 1000);
  const idle = quantile((await watchedTasks(page)).frames, 0.5);
  // Profiles and traces are of the run the goal holds to.
  const profiling = goal ? process.env['BENCH_PROFILE'] : undefined;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const tracing = goal ? process.env['BENCH_TRACE'] : undefined;
  if (tracing)
    await browser.startTracing(page, { path: tracing, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
  await watchTasks(page);
  let travelled = 0;
  for (let i = 0; i < FLINGS; i++) {
    await fling(page, list, i < FLINGS - 4 ? -500 : 500);
    if (i % 5 === 4) await scrollAtRest(page.locator('[data-testid="message-scroll"] > div'));
    if (i === FLINGS - 5) travelled = await page.locator('[data-testid="message-scroll"] > div').evaluate((el) => el.scrollTop);
  }
  await scrollAtRest(page.locator('[data-testid="message-scroll"] > div'));
  const { moving, tasks } = await watchedTasks(page);
  if (tracing) await browser.stopTracing();
  if (profiling) writeFileSync(profiling, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  // The frames while the list moves (the finger's drag and the coast after it), against the same page's idle frames.
  const p95 = quantile(moving, 0.95);
  const max = Math.max(0, ...moving);
  const flingMissed = [
    ...(p95 / idle > P95_GOAL ? ['p95'] : []),
    ...(max > MAX_FRAME_GOAL_MS ? ['max'] : []),
    ...(moving.length === 0 ? ['no frame moved'] : []),
  ];
  const line = `message list of ${CONVERSATIONS} conversations, ${FLINGS} flings ${label}: frame p95 ${p95.toFixed(1)} ms against ${idle.toFixed(1)} ms idle, ${(p95 / idle).toFixed(2)}× (goal ≤ ${P95_GOAL}×), max ${max.toFixed(0)} ms (goal ≤ ${MAX_FRAME_GOAL_MS} ms), over ${moving.length} frames in motion (${moving.filter((f) => f > P95_GOAL * idle).length} over ${P95_GOAL}× idle, ${moving.filter((f) => f > 50).length} over 50 ms), ${(travelled / 1000).toFixed(0)}k px down, longest task ${Math.max(0, ...tasks).toFixed(0)} ms${flingMissed.length > 0 ? `; missed: ${flingMissed.join(', ')}` : ''}`;
  if (goal) report(line, flingMissed.length === 0);
  else console.log(`  ${line}`);
}

/** Chats opened and closed, one after another: the memory after 10 and after 50. */
async function chatsOpenedAndClosed(page: Page, cdp: CDPSession, users: { uid: string }[]) {
  const scroller = page.locator('[data-testid="message-scroll"] > div');
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await scrollAtRest(scroller);
  const peers = users.slice(-5).map((u) => u.uid);
  const openChat = async (i: number) => {
    await page.getByTestId(`message-session-0-${peers[i % peers.length]!}`).tap();
    await page.locator('[data-testid="chat-page"] [data-testid^="chat-bubble"]').first().waitFor();
    await page.locator('[data-testid="chat-page"]').getByTestId('nav-back').tap();
    await page.getByTestId('chat-page').waitFor({ state: 'detached' });
  };
  // Memory at this machine's own speed: only what stays behind counts.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Performance.enable');
  const held = async () => {
    await settle(page, 500);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
  };
  for (let i = 1; i < 10; i++) await openChat(i);
  const after10 = await held();
  for (let i = 10; i < 50; i++) await openChat(i);
  const after50 = await held();
  const grown = after50.heap / after10.heap;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  report(
    `memory after 50 chats opened and closed: ${mb(after50.heap)} of JS heap against ${mb(after10.heap)} after 10, ${grown.toFixed(2)}× (goal ≤ ${MEMORY_GOAL}×); DOM nodes ${after50.nodes} against ${after10.nodes}, listeners ${after50.listeners} against ${after10.listeners}`,
    grown <= MEMORY_GOAL,
  );
}
try {
  await run();
} finally {
  await browser.close();
  await app.close();
  if (!built) rmSync(out, { recursive: true, force: true });
  rmSync(data, { recursive: true, force: true });
}
if (failed) process.exit(1);
