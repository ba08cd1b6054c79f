/**
 * A real account's size in Chromium, against the stand-in as `npm start`
 * runs it: 小北 with 2,000 conversations signs in, each tab opens for the
 * first time (its longest task, goal ≤ 50 ms), and the message list is flung
 * with touch as a phone sends it (the p95 of the frames in which it moves against the same page's idle frame interval, goal
 * ≤ 1.5×, and no frame over 100 ms); then a chat's first open (its longest task) and the
 * memory after 50 chats opened and closed against after 10 (goal ≤ 1.2×).
 * Run: npx tsx scripts/bench-lists.ts (or npm run bench); BENCH_DIST=dir uses a build already made.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/app';
import { chromiumPath } from '../e2e/chromiumPath';
import { signInByPassword } from '../e2e/signInSteps';
import { fling, scrollAtRest } from '../e2e/chatSteps';
import { TIMED_BROWSER_ARGS, PHONE } from './first-screen';

const root = join(import.meta.dirname, '..');
const CONVERSATIONS = 2_000;
const TASK_GOAL_MS = 50;
const P95_GOAL = 1.5;
const MAX_FRAME_GOAL_MS = 100;
const FLINGS = 20;
const MEMORY_GOAL = 1.2;
/** The main thread slowed as a mid-range phone's against this machine's. */
const SLOWDOWN = Number(process.env['BENCH_CPU_SLOWDOWN'] ?? 4);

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

/**
 * Long tasks and frames from now on, in the page; each frame notes whether anything scrolled in it.
 * One frame loop at a time: a watch begun ends the one before.
 */
async function watch(page: Page): Promise<void> {
  // As text: a function compiled by tsx would name its inner functions through a helper the page lacks.
  await page.evaluate(`(() => {
    const w = window;
    w.__tasks = [];
    w.__frames = [];
    w.__scrolledFrames = [];
    const run = (w.__watchRun = (w.__watchRun || 0) + 1);
    if (!w.__scrollHeard) {
      w.__scrollHeard = true;
      document.addEventListener('scroll', () => (w.__scrolled = true), { capture: true, passive: true });
    }
    w.__scrolled = false;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (t) => {
      if (w.__watchRun !== run) return observer.disconnect();
      w.__frames.push(t - last);
      w.__scrolledFrames.push(w.__scrolled);
      w.__scrolled = false;
      last = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

/** What the watch saw; its frame loop ends. `moving`: the frames in which something scrolled. */
async function watched(page: Page): Promise<{ tasks: number[]; frames: number[]; moving: number[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __frames: number[]; __scrolledFrames: boolean[]; __watchRun: number };
    w.__watchRun++;
    const frames = w.__frames.slice(1);
    const scrolled = w.__scrolledFrames.slice(1);
    return { tasks: w.__tasks, frames, moving: frames.filter((_, i) => scrolled[i]) };
  });
}

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? 0;
const settle = (page: Page, ms: number) => page.evaluate((t) => new Promise<void>((done) => setTimeout(done, t)), ms);

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: TIMED_BROWSER_ARGS });
let failed = false;
const report = (line: string, ok: boolean) => {
  console.log(`${line} ${ok ? 'ok' : 'OVER'}`);
  if (!ok) failed = true;
};
try {
  const page = await (await browser.newContext(PHONE)).newPage();
  await page.goto(app.url + '/');
  await page.getByTestId('privacy-agree').tap();
  await page.getByTestId('tab-shell').waitFor();
  await signInByPassword(page, '13800000001', 'demo1234');
  await settle(page, 1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  console.log(`main thread slowed ${SLOWDOWN}× (BENCH_CPU_SLOWDOWN), as a mid-range phone`);

  // Each tab's first open: the tap, its first frame, and the work after it until the page is quiet.
  const tabs: [number, string, string][] = [
    [3, 'message', '[data-testid^="message-session-0-2"]'],
    [1, 'circles', '[data-testid="circle-home"]'],
    [2, 'ID', '[data-testid="tab-page-2"] *'],
    [4, 'me', '[data-testid="tab-page-4"] *'],
    [0, 'home', '[data-testid="tab-page-0"] *'],
  ];
  const profileTab = process.env['BENCH_PROFILE_TAB'];
  for (const [index, name, shown] of tabs) {
    if (profileTab === name) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await watch(page);
    const since = await page.evaluate(() => performance.now());
    const started = Date.now();
    await page
      .getByTestId(`home-tab-${index}`)
      .tap({ timeout: 5000 })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: '/tmp/speed/fail.png' });
        throw e;
      });
    await page
      .locator(shown)
      .first()
      .waitFor()
      .catch(async (e: unknown) => {
        await page.screenshot({ path: '/tmp/speed/fail.png' });
        throw e;
      });
    const openMs = Date.now() - started;
    await settle(page, 1500);
    const { tasks } = await watched(page);
    // What the tab's first open had to evaluate: the scripts it fetched.
    const code = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= t && e.name.endsWith('.js'))
          .reduce((sum, e) => sum + (e as PerformanceResourceTiming).decodedBodySize, 0),
      since,
    );
    if (profileTab === name) writeFileSync(`/tmp/${name}-tab.cpuprofile`, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    // The minor-mode prompt greets the circles tab's first visit.
    if (index === 1) {
      await page.getByTestId('minor-invite-ok').tap();
      await page.getByTestId('minor-invite-dialog').waitFor({ state: 'detached' });
    }
    const longest = Math.max(0, ...tasks);
    report(
      `${name} tab, first open: shown in ${openMs} ms, ${(code / 1024).toFixed(0)} KiB of script fetched, longest task ${longest.toFixed(0)} ms (${tasks.length} over 50 ms) (goal ≤ ${TASK_GOAL_MS} ms)`,
      longest <= TASK_GOAL_MS,
    );
  }

  // The message list: idle frames, then flings down and back.
  await page.getByTestId('home-tab-3').tap();
  const list = page.getByTestId('message-scroll');
  await settle(page, 500);
  await watch(page);
  await settle(page, 1000);
  const idle = quantile((await watched(page)).frames, 0.5);
  const profiling = process.env['BENCH_PROFILE'];
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const tracing = process.env['BENCH_TRACE'];
  if (tracing)
    await browser.startTracing(page, { path: tracing, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
  await watch(page);
  let travelled = 0;
  for (let i = 0; i < FLINGS; i++) {
    await fling(page, list, i < FLINGS - 4 ? -500 : 500);
    if (i % 5 === 4) await scrollAtRest(page.locator('[data-testid="message-scroll"] > div'));
    if (i === FLINGS - 5) travelled = await page.locator('[data-testid="message-scroll"] > div').evaluate((el) => el.scrollTop);
  }
  await scrollAtRest(page.locator('[data-testid="message-scroll"] > div'));
  const { moving, tasks } = await watched(page);
  if (tracing) await browser.stopTracing();
  if (profiling) writeFileSync(profiling, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  // The frames while the list moves (the finger's drag and the coast after it), against the same page's idle frames.
  const p95 = quantile(moving, 0.95);
  const max = Math.max(0, ...moving);
  const missed = [...(p95 / idle > P95_GOAL ? ['p95'] : []), ...(max > MAX_FRAME_GOAL_MS ? ['max'] : []), ...(moving.length === 0 ? ['no frame moved'] : [])];
  report(
    `message list of ${CONVERSATIONS} conversations, ${FLINGS} flings: frame p95 ${p95.toFixed(1)} ms against ${idle.toFixed(1)} ms idle, ${(p95 / idle).toFixed(2)}× (goal ≤ ${P95_GOAL}×), max ${max.toFixed(0)} ms (goal ≤ ${MAX_FRAME_GOAL_MS} ms), over ${moving.length} frames in motion (${moving.filter((f) => f > 50).length} over 50 ms), ${(travelled / 1000).toFixed(0)}k px down, longest task ${Math.max(0, ...tasks).toFixed(0)} ms${missed.length > 0 ? `; missed: ${missed.join(', ')}` : ''}`,
    missed.length === 0,
  );

  // Chats opened and closed, one after another: the first one's longest task, then the memory after 10 and after 50.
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
  await watch(page);
  await openChat(0);
  await settle(page, 1000);
  const chatTasks = (await watched(page)).tasks;
  report(
    `a chat's first open and close: longest task ${Math.max(0, ...chatTasks).toFixed(0)} ms (${chatTasks.length} over 50 ms) (goal ≤ ${TASK_GOAL_MS} ms)`,
    Math.max(0, ...chatTasks) <= TASK_GOAL_MS,
  );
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
} finally {
  await browser.close();
  await app.close();
  if (!built) rmSync(out, { recursive: true, force: true });
  rmSync(data, { recursive: true, force: true });
}
if (failed) process.exit(1);
