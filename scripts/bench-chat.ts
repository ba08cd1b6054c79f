/**
 * The chat list in real Chromium: 10,000 messages, scrolled from the newest
 * to the oldest with touch drags, must never hold more than 60 rows in the
 * DOM; prepending a page of 20 older messages must leave the first visible
 * message where it was. Run: npx tsx scripts/bench-chat.ts (or npm run bench)
 */
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromiumPath';

const root = join(import.meta.dirname, '..');
const MAX_ROWS = 60;
/** A draw of the list with 10,000 messages against one with 100. */
const RENDER_GOAL = 1.2;

const out = mkdtempSync(join(tmpdir(), 'chat-bench-'));
await build({
  root: join(root, 'scripts', 'bench-chat'),
  base: './',
  logLevel: 'warn',
  plugins: [react()],
  // One page in one file, its dynamic imports inlined on purpose: the chat
  // list with all it reaches (about 2.4 MB). No visitor loads it, so the
  // app's limit on a first chunk does not apply; a file past 4 MB still says so.
  build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 4096, rolldownOptions: { output: { codeSplitting: false } } },
});

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
const server = createServer((req, res) => {
  const path = normalize(join(out, new URL(req.url ?? '/', 'http://x').pathname));
  const file = path.startsWith(out) && existsSync(path) && extname(path) ? path : join(out, 'index.html');
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
const address = server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
let failed = false;
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  // The rows, never the list: the list's own key starts the same way.
  const ROW = '[data-testid^="chat-record-"]:not([data-testid="chat-record-list"])';
  await page.waitForSelector(ROW);
  const scroller = page.locator('[data-virtuoso-scroller]');
  const rows = () => page.locator(ROW).count();
  // Two frames: the scroll handled, the rows it brings drawn and measured.
  const settle = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  const cdp = await context.newCDPSession(page);
  const drag = async (dy: number) => {
    const x = 187;
    const y0 = dy > 0 ? 150 : 650;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / 8 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  // From the newest message towards the oldest: drags, then long jumps to cover the whole list.
  let maxRows = await rows();
  const started = Date.now();
  for (let i = 0; i < 40; i++) {
    await drag(450);
    await settle();
    maxRows = Math.max(maxRows, await rows());
  }
  for (let f = 1; f >= 0; f -= 0.1) {
    await scroller.evaluate((el, fraction) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * fraction), f);
    await settle();
    await settle();
    maxRows = Math.max(maxRows, await rows());
  }
  const scrollMs = Date.now() - started;

  /** The first row whose bottom shows below the list's top edge. */
  const firstVisible = async () =>
    page.evaluate((selector) => {
      const top = document.querySelector('[data-virtuoso-scroller]')!.getBoundingClientRect().top;
      const row = [...document.querySelectorAll<HTMLElement>(selector)].find((r) => r.getBoundingClientRect().bottom > top + 1);
      if (!row) throw new Error('no row on screen');
      return { id: row.dataset['testid']!, top: row.getBoundingClientRect().top };
    }, ROW);
  /** Where the row drawn first before `change` is after it, once the list holds `n` more records. */
  const moveOf = async (change: (id: string) => Promise<void>, n: number) => {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    await settle();
    await settle();
    const before = await firstVisible();
    const count = await page.evaluate(() => window.__bench.count());
    await change(before.id.slice('chat-record-'.length));
    await page.waitForFunction((want) => window.__bench.count() === want, count + n);
    await settle();
    await settle();
    const after = await page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? null, before.id);
    return { before, after, moved: after === null || Math.abs(after - before.top) > 1 };
  };

  // Somewhere in the middle, then a page of 20 older messages arrives.
  const prepend = await moveOf(() => page.evaluate(() => window.__bench.prepend(20)), 20);
  // The control: 20 records slipped in just above the row the check watches
  // must move it, or the check could not see a jump at all.
  const control = await moveOf((fp) => page.evaluate((at) => window.__bench.insertAbove(at, 20), fp), 20);
  const total = await page.evaluate(() => window.__bench.count());

  // The list's work per draw against the chat's length: the same list with 100 messages, drawn alternately.
  const short = await context.newPage();
  await short.goto(`${url}?n=100`);
  await short.waitForSelector(ROW);
  await short.locator('[data-virtuoso-scroller]').evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  const longMs: number[] = [];
  const shortMs: number[] = [];
  for (let i = 0; i < 7; i++) {
    longMs.push(await page.evaluate(() => window.__bench.rerender(100)));
    shortMs.push(await short.evaluate(() => window.__bench.rerender(100)));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(3)}–${Math.max(...xs).toFixed(3)}`;
  const renderRatio = median(longMs) / median(shortMs);

  const where = (m: { before: { id: string; top: number }; after: number | null }) =>
    `first visible ${m.before.id} at ${m.before.top.toFixed(1)} px before, ${m.after === null ? 'gone' : `${m.after.toFixed(1)} px`} after`;
  console.log(`chat list: ${total} messages, at most ${maxRows} rows in the DOM while scrolling (${scrollMs} ms)`);
  console.log(`prepend 20: ${where(prepend)}; goal: stays ${prepend.moved ? 'MOVED' : 'ok'}`);
  console.log(`control, 20 slipped in above the row: ${where(control)}; the check must see it move: ${control.moved ? 'ok' : 'NOT SEEN'}`);
  console.log(
    `a draw of the list: ${median(longMs).toFixed(3)} ms with ${total} messages (${spread(longMs)}), ${median(shortMs).toFixed(3)} ms with 100 (${spread(shortMs)}), median of 7 × 100 draws, alternating; ratio ${renderRatio.toFixed(2)}× (goal ≤ ${RENDER_GOAL}×) ${renderRatio <= RENDER_GOAL ? 'ok' : 'OVER'}`,
  );
  if (renderRatio > RENDER_GOAL) {
    console.error(`FAIL: a draw of the list costs ${renderRatio.toFixed(2)}× with ${total} messages what it costs with 100`);
    failed = true;
  }
  if (maxRows > MAX_ROWS) {
    console.error(`FAIL: ${maxRows} rows in the DOM (at most ${MAX_ROWS})`);
    failed = true;
  }
  if (prepend.moved) {
    console.error('FAIL: the first visible message moved when older messages were prepended');
    failed = true;
  }
  if (!control.moved) {
    console.error('FAIL: the check did not see a row that moved: it cannot fail');
    failed = true;
  }
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
if (failed) process.exit(1);
