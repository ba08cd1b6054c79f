/**
 * Long chats against the stand-in, as `npm start` runs it (data folder,
 * journal on): a page of history over HTTP, and the tap on a conversation
 * row until the chat's first bubble shows in Chromium, each for a chat of
 * 10,000 messages beside one of 20, measured alternately and printed beside
 * its goal. Run: npx tsx scripts/bench-long-chat.ts (or npm run bench)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/app';
import { rateLimits } from '../server/rateLimit';
import { chromiumPath } from '../e2e/chromiumPath';
import { signInByPassword } from '../e2e/signInSteps';
import { TIMED_BROWSER_ARGS, PHONE } from './first-screen';

const root = join(import.meta.dirname, '..');
const LONG = 10_000;
const SHORT = 20;
const PAGE_GOAL = 1.2;
const OPEN_GOAL = 1.2;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;

const out = mkdtempSync(join(tmpdir(), 'long-chat-app-'));
const data = mkdtempSync(join(tmpdir(), 'long-chat-data-'));
execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
// One account asks for about 1,500 pages in a few seconds, far past a person's reads: the read limits are raised for it.
rateLimits.readsPerAccount = { perSecond: 1_000_000, burst: 1_000_000 };
rateLimits.readsPerAddress = { perSecond: 1_000_000, burst: 1_000_000 };
const app = await startServer({ port: 0, host: '127.0.0.1', staticDir: out, testControls: true, dataDir: data });

async function control(name: string, body: Record<string, unknown>): Promise<unknown> {
  const reply = await fetch(`${app.url}/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`control ${name}: HTTP ${reply.status}`);
  return reply.json();
}

// Three friends (phone 139… with the password bench1234): 21000 talks to 21001 at length and to 21002 briefly.
const { users } = (await control('load-users', { count: 3 })) as { users: { uid: string; token: string }[] };
const [me, longPeer, shortPeer] = users as [{ uid: string; token: string }, { uid: string }, { uid: string }];
await control('im-fill', { a: me.uid, b: longPeer.uid, count: LONG });
await control('im-fill', { a: me.uid, b: shortPeer.uid, count: SHORT });

/** One page as the app asks for it; its time in ms. */
async function pageMs(peer: string, fp: string): Promise<number> {
  const q = new URLSearchParams({ pageNum: '1', pageSize: '10', chatType: '0', fromId: peer, loginId: me.uid, fingerPrintOfProtocal: fp, queryStatus: '2' });
  const started = performance.now();
  const reply = await fetch(`${app.url}/app-v2/api/cloudMessages/getPage?${q}`, { headers: { satoken: me.token, uid: me.uid } });
  const body = (await reply.json()) as { status: number; data: { records: unknown[] } };
  const ms = performance.now() - started;
  if (body.status !== 10000 || body.data.records.length !== 10) throw new Error(`getPage answered ${JSON.stringify(body).slice(0, 200)}`);
  return ms;
}

/** The mean of 50 pages, newest or older than the middle of the chat. */
async function batch(peer: string, count: number, deep: boolean): Promise<number> {
  const key = me.uid < peer ? `p:${me.uid}|${peer}` : `p:${peer}|${me.uid}`;
  const fp = deep ? `fill-${key}-${Math.floor(count / 2)}` : '';
  let sum = 0;
  for (let i = 0; i < 50; i++) sum += await pageMs(peer, fp);
  return sum / 50;
}

/** The time from the tap on a conversation row to the first bubble of its chat drawn. */
async function openMs(page: Page, peer: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __open: { tap?: number; drawn?: number } };
    w.__open = {};
    addEventListener('touchstart', () => (w.__open.tap = performance.now()), { once: true, capture: true });
    const observer = new MutationObserver(() => {
      if (w.__open.tap === undefined || !document.querySelector('[data-testid="chat-page"] [data-testid^="chat-bubble"]')) return;
      observer.disconnect();
      // The frame that shows it.
      requestAnimationFrame(() => (w.__open.drawn = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.getByTestId(`message-session-0-${peer}`).tap();
  const drawn = await page.waitForFunction(() => {
    const o = (window as unknown as { __open: { tap?: number; drawn?: number } }).__open;
    return o.drawn !== undefined && o.tap !== undefined ? o.drawn - o.tap : undefined;
  });
  const ms = (await drawn.jsonValue())!;
  await page.locator('[data-testid="chat-page"]').getByTestId('nav-back').tap();
  await page.getByTestId('chat-page').waitFor({ state: 'detached' });
  return ms;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: TIMED_BROWSER_ARGS });
let failed = false;
try {
  // Pages over HTTP, alternating: the newest page and one from the middle of the long chat.
  const longNewest: number[] = [];
  const longDeep: number[] = [];
  const shortNewest: number[] = [];
  await batch(longPeer.uid, LONG, false);
  await batch(shortPeer.uid, SHORT, false);
  for (let i = 0; i < RUNS; i++) {
    longNewest.push(await batch(longPeer.uid, LONG, false));
    shortNewest.push(await batch(shortPeer.uid, SHORT, false));
    longDeep.push(await batch(longPeer.uid, LONG, true));
  }
  const pageRatio = Math.max(median(longNewest), median(longDeep)) / median(shortNewest);
  console.log(
    `a page of history over HTTP: ${median(longNewest).toFixed(2)} ms newest and ${median(longDeep).toFixed(2)} ms from the middle of ${LONG} messages (${spread(longNewest)}, ${spread(longDeep)}), ${median(shortNewest).toFixed(2)} ms of ${SHORT} (${spread(shortNewest)}), median of ${RUNS} × 50; ratio ${pageRatio.toFixed(2)}× (goal ≤ ${PAGE_GOAL}×) ${pageRatio <= PAGE_GOAL ? 'ok' : 'OVER'}`,
  );
  if (pageRatio > PAGE_GOAL) failed = true;

  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(app.url + '/');
  await page.getByTestId('privacy-agree').tap();
  await page.getByTestId('tab-shell').waitFor();
  await signInByPassword(page, '13900000000', 'bench1234');
  await page.getByTestId('home-tab-3').tap();
  await page.getByTestId(`message-session-0-${shortPeer.uid}`).waitFor();
  await openMs(page, longPeer.uid);
  await openMs(page, shortPeer.uid);
  const longOpen: number[] = [];
  const shortOpen: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      longOpen.push(await openMs(page, longPeer.uid));
      shortOpen.push(await openMs(page, shortPeer.uid));
    } else {
      shortOpen.push(await openMs(page, shortPeer.uid));
      longOpen.push(await openMs(page, longPeer.uid));
    }
  }
  const openRatio = median(longOpen) / median(shortOpen);
  console.log(
    `tap to the first bubble: ${median(longOpen).toFixed(0)} ms with ${LONG} messages (${spread(longOpen)}), ${median(shortOpen).toFixed(0)} ms with ${SHORT} (${spread(shortOpen)}), median of ${RUNS}, alternating; ratio ${openRatio.toFixed(2)}× (goal ≤ ${OPEN_GOAL}×) ${openRatio <= OPEN_GOAL ? 'ok' : 'OVER'}`,
  );
  if (openRatio > OPEN_GOAL) failed = true;
} finally {
  await browser.close();
  await app.close();
  rmSync(out, { recursive: true, force: true });
  rmSync(data, { recursive: true, force: true });
}
if (failed) process.exit(1);
