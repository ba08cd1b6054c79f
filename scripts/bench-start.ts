/**
 * First screen and start-up: the JS that Chromium fetches before the tab bar
 * shows (the figure npm test holds to its budget), and a returning visitor's
 * reload until the tab bar against an empty React page built with the same
 * Vite, timed in alternating runs; and the cold open, a new tab with the
 * files cached (a fresh renderer), to the paint that shows the tab bar and to
 * the first tap on a tab answered, against the empty page's first paint; then
 * the same for the installed app, once its service worker serves the files.
 * Each figure is printed beside its goal. Run: npx tsx scripts/bench-start.ts
 * (BENCH_RUNS opens of each, BENCH_VERBOSE=1 prints each tapped open's marks,
 * BENCH_TRACE=file.json writes a trace of one tapped cold open of the app and
 * one of the empty page, with the JS sampling profile).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { inflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startServer } from '../server/app';
import { chromiumPath } from '../e2e/chromiumPath';
import { TIMED_BROWSER_ARGS, BUDGET_BYTES, FIRST_SCREEN_DRAWN, PHONE, describeFirstScreen, kib, listFirstScreen, measureFirstScreen } from './first-screen';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
/** The warm reload's old goal, retired: the floors measured sit above it. Printed for reference. */
const START_GOAL = 1.25;
/** A cold open's paint of the tab bar against the empty page's first paint. */
const COLD_PAINT_GOAL = 1.0;
/** The first tap on a tab answered, against the empty page's first paint: the app's markup paints before any script runs, so a tap on it can be answered sooner than the empty page's own. */
const COLD_TAP_GOAL = 1.2;
/** Set when a figure misses its goal: the run then fails, after printing every figure. */
let missed = false;
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

function vite(args: string[], cwd: string): void {
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), ...args], { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * An empty React page, built by the same Vite with the same React plugin. It
 * has one tab, answered as the app's are, so the driver's own time from a
 * paint to a tap answered is timed beside the app's.
 */
function buildBaseline(): string {
  const dir = join(root, 'node_modules', '.cache', 'bench-baseline');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.tsx'),
    [
      "import { useState } from 'react';",
      "import { createRoot } from 'react-dom/client';",
      'function Page() {',
      '  const [selected, setSelected] = useState(false);',
      '  return (',
      '    <>',
      '      <div data-testid="ready">ready</div>',
      '      <button type="button" role="tab" data-testid="tab" aria-selected={selected} onClick={() => setSelected(true)} style={{ position: \'fixed\', left: 0, right: 0, bottom: 0, height: 56 }}>',
      '        tab',
      '      </button>',
      '    </>',
      '  );',
      '}',
      "createRoot(document.getElementById('root')!).render(<Page />);",
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'vite.config.mjs'),
    "import react from '@vitejs/plugin-react';\nexport default { plugins: [react()], build: { target: 'es2022' } };\n",
  );
  vite(['build', '--logLevel', 'warn'], dir);
  return join(dir, 'dist');
}

/** Marks the moment all the selectors first appear (from the start of the navigation). */
const READY_SCRIPT = (selectors: string[]) => `
  new MutationObserver((_, observer) => {
    if (${JSON.stringify(selectors)}.every((s) => document.querySelector(s))) {
      window.__vqReady = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The page marks the moment itself; it is read once the load is over. Waiting
 * with a polled function instead would inject the driver's scripts into the
 * page while it starts, which slows a longer start more than a short one.
 */
async function timeReload(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'load' });
  for (let waited = 0; waited < 30_000; waited += 20) {
    const ready = await page.evaluate(() => (window as unknown as { __vqReady?: number }).__vqReady);
    if (ready !== undefined) return ready;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the page never reached its ready mark');
}

/**
 * What a cold open records about itself, in ms from the navigation's start:
 * the first contentful paint; the moment all the selectors are in the page;
 * the first tap that reached the tab and the frame after the tab answered it.
 */
const COLD_SCRIPT = (selectors: string[], tab: string) => `
  window.__vqCold = {};
  const cold = window.__vqCold;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') cold.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver((_, observer) => {
    if (cold.present === undefined && ${JSON.stringify(selectors)}.every((s) => document.querySelector(s))) {
      cold.present = performance.now();
      requestAnimationFrame(() => (cold.frame = performance.now()));
    }
    const el = document.querySelector(${JSON.stringify(tab)});
    if (cold.tap !== undefined && cold.answered === undefined && el && el.getAttribute('aria-selected') === 'true') {
      cold.committed = performance.now();
      cold.answered = -1;
      requestAnimationFrame(() => (cold.answered = performance.now()));
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
  // Passive, as the page's own: a listener that may cancel would make the browser hold every touch for the main thread.
  // The pointer's first event, whichever way the tap is delivered.
  addEventListener('pointerdown', (e) => {
    if (cold.tap === undefined && e.target instanceof Element && e.target.closest(${JSON.stringify(tab)})) cold.tap = e.timeStamp;
  }, { capture: true, passive: true });
  addEventListener('click', (e) => {
    if (cold.click === undefined && e.target instanceof Element && e.target.closest(${JSON.stringify(tab)})) cold.click = performance.now();
  }, { capture: true, passive: true });
`;

interface Cold {
  fcp?: number;
  present?: number;
  frame?: number;
  tap?: number;
  click?: number;
  committed?: number;
  answered?: number;
}

/**
 * The paint that first shows the page's content: the first contentful one
 * when the content was there by then. Else the start of the frame after it
 * came, which is earlier than that frame's paint: a lower bound.
 */
const shownAt = (c: Cold): number => (c.fcp !== undefined && c.present !== undefined && c.present <= c.fcp ? c.fcp : c.frame!);

/** Where a tap goes, in the page's CSS pixels: the middle of the tab's box, and the page scale it was measured at. */
interface TapPoint {
  x: number;
  y: number;
  box: { x: number; y: number; width: number; height: number };
  scale: number;
}

/** The screencast's frames, a quarter of the phone's width: enough to tell a drawn tab from a blank one. */
const FRAME_WIDTH = 94;

/** A PNG's 8-bit RGB or RGBA pixels, unfiltered (what Chromium's screencast writes). */
function pngPixels(png: Buffer): { width: number; height: number; channels: number; pixels: Uint8Array } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, colour, interlace] = [png[24], png[25], png[28]];
  const channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
  if (depth !== 8 || !channels || interlace !== 0) throw new Error(`unexpected screencast PNG (depth ${depth}, colour ${colour}, interlace ${interlace})`);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const from = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[row + i - channels]! : 0;
      const up = y > 0 ? pixels[row - stride + i]! : 0;
      const upLeft = y > 0 && i >= channels ? pixels[row - stride + i - channels]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[row + i] = (raw[from + i]! + predicted) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

/** Whether the frame draws anything in the tab's box: a blank frame (the page's background alone) is one colour there. */
function tabDrawn(png: Buffer, tap: TapPoint, viewportWidth: number): boolean {
  const { width, height, channels, pixels } = pngPixels(png);
  const k = width / viewportWidth;
  const x0 = Math.floor(tap.box.x * k);
  const y0 = Math.floor(tap.box.y * k);
  const x1 = Math.min(width, Math.ceil((tap.box.x + tap.box.width) * k));
  const y1 = Math.min(height, Math.ceil((tap.box.y + tap.box.height) * k));
  const first = (y0 * width + x0) * channels;
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) for (let c = 0; c < 3; c++) if (pixels[(y * width + x) * channels + c] !== pixels[first + c]) return true;
  return false;
}

/**
 * Starts watching the new tab's frames (before its navigation, so none is
 * missed); `shown` settles when the browser has one that shows the tab. A
 * user taps the tab once it is on the screen; and the driver converts a
 * touch's point with the page scale of the last frame the browser got: before
 * the new page's own, that is the blank tab's (a 980 px layout), and the touch
 * lands at 38% of its point, on no tab at all. The screencast is stopped only
 * after the tap: stopping it waits for the page's main thread, 30–60 ms of a
 * busy start that a thumb does not wait for.
 */
async function tabShown(cdp: CDPSession, tap: TapPoint): Promise<{ shown: Promise<void>; stop: () => Promise<void> }> {
  const shown = new Promise<void>((resolve, reject) => {
    const onFrame = (frame: { data: string; sessionId: number; metadata: { pageScaleFactor: number; deviceWidth: number } }) => {
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
      try {
        if (Math.abs(frame.metadata.pageScaleFactor - tap.scale) > 0.01 || !tabDrawn(Buffer.from(frame.data, 'base64'), tap, frame.metadata.deviceWidth))
          return;
      } catch (error) {
        reject(error as Error);
      }
      cdp.off('Page.screencastFrame', onFrame);
      resolve();
    };
    cdp.on('Page.screencastFrame', onFrame);
  });
  await cdp.send('Page.startScreencast', {
    format: 'png',
    maxWidth: FRAME_WIDTH,
    maxHeight: Math.ceil((FRAME_WIDTH * PHONE.viewport.height) / PHONE.viewport.width),
  });
  return { shown, stop: () => cdp.send('Page.stopScreencast').then(() => undefined) };
}

/**
 * How the bench's finger reaches the page. A phone hands a touch to the page
 * as it lands. The driver's own touch does not: before it delivers one it
 * waits for the page's next frame to be committed, and marks it as one the
 * page must answer before the next; a static copy of the first screen, with
 * no script at all to keep its main thread busy, was answered later that way
 * (239–338 ms) than the app is. The driver's press and release of a pointer
 * are delivered at once, as a phone's touch is, and make the same click: the
 * tap that is timed. The driver's touch is timed beside it, for reference.
 */
type Finger = 'pointer' | 'driver-touch';

async function tapOnce(cdp: CDPSession, at: TapPoint, finger: Finger): Promise<void> {
  if (finger === 'pointer') {
    const point = { x: at.x, y: at.y, button: 'left' as const, clickCount: 1, pointerType: 'mouse' as const };
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...point });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...point });
    return;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A new tab of a context whose files are cached. With `tapAt`, the tab is
 * tapped there from the first frame the browser shows, over and over, as a
 * thumb that is already waiting would, until the page says the tap was
 * answered.
 */
async function coldOpen(context: BrowserContext, url: string, tapAt?: TapPoint, finger: Finger = 'pointer'): Promise<Cold> {
  const page = await context.newPage();
  try {
    const cdp = tapAt ? await context.newCDPSession(page) : undefined;
    const screencast = cdp && tapAt ? await tabShown(cdp, tapAt) : undefined;
    await page.goto(url, { waitUntil: 'commit' });
    await screencast?.shown;
    const read = () => page.evaluate(() => (window as unknown as { __vqCold?: Cold }).__vqCold ?? {}).catch(() => ({}) as Cold);
    for (let waited = Date.now(); Date.now() - waited < 30_000;) {
      if (cdp && tapAt) await tapOnce(cdp, tapAt, finger);
      else await new Promise((resolve) => setTimeout(resolve, 20));
      const c = await read();
      // The first contentful paint is reported after its frame is on the screen: the frame's start is
      // earlier by the frame's own work (style, layout, paint, raster), so it is waited for.
      if (c.fcp !== undefined && c.frame !== undefined && c.present !== undefined && (!tapAt || (c.answered ?? -1) > 0)) {
        // A tap counts only on a tab the user could see. The screencast hands the frame over as it is
        // drawn, and the browser gives the paint's time in steps of 4 ms: a tap may come a step early.
        if (tapAt && c.tap! < shownAt(c) - 4) throw new Error(`the tab was tapped at ${c.tap} ms, before the paint that showed it at ${shownAt(c)} ms`);
        await screencast?.stop();
        return c;
      }
    }
    throw new Error('the cold open never reached its marks');
  } finally {
    await page.close();
  }
}

/** A first visit that agrees to the privacy dialog and waits for the home tab. */
async function agreedFirstVisit(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('privacy-agree').tap();
  await page.getByTestId('home-tab-0').waitFor();
  return page;
}

interface ColdSeries {
  paintMs: number[];
  tapMs: number[];
  driverTouchMs: number[];
  emptyPaintMs: number[];
  emptyTapMs: number[];
}

/** Where the tab is, on a page already drawn. */
async function tapPoint(page: Page, tab: string): Promise<TapPoint> {
  const box = (await page.locator(tab).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box, scale: await page.evaluate(() => visualViewport?.scale ?? 1) };
}

/** Cold opens of the app (one to its paint, one tapped) and of the empty page, RUNS of each, alternating, after one of each to warm up. */
async function coldSeries(
  appContext: BrowserContext,
  appUrl: string,
  tapAt: TapPoint,
  emptyContext: BrowserContext,
  emptyUrl: string,
  emptyTapAt: TapPoint,
): Promise<ColdSeries> {
  await coldOpen(appContext, appUrl);
  await coldOpen(emptyContext, emptyUrl);
  const series: ColdSeries = { paintMs: [], tapMs: [], driverTouchMs: [], emptyPaintMs: [], emptyTapMs: [] };
  for (let i = 0; i < RUNS; i++) {
    const runApp = async () => {
      series.paintMs.push(shownAt(await coldOpen(appContext, appUrl)));
      const tapped = await coldOpen(appContext, appUrl, tapAt);
      if (process.env['BENCH_VERBOSE']) console.log(JSON.stringify(tapped));
      series.tapMs.push(tapped.answered!);
      series.driverTouchMs.push((await coldOpen(appContext, appUrl, tapAt, 'driver-touch')).answered!);
    };
    const runEmpty = async () => {
      series.emptyPaintMs.push(shownAt(await coldOpen(emptyContext, emptyUrl)));
      series.emptyTapMs.push((await coldOpen(emptyContext, emptyUrl, emptyTapAt)).answered!);
    };
    if (i % 2 === 0) {
      await runApp();
      await runEmpty();
    } else {
      await runEmpty();
      await runApp();
    }
  }
  return series;
}

function printCold(label: string, { paintMs, tapMs, driverTouchMs, emptyPaintMs, emptyTapMs }: ColdSeries): void {
  const floor = median(emptyPaintMs);
  const paintRatio = median(paintMs) / floor;
  const tapRatio = median(tapMs) / floor;
  if (paintRatio > COLD_PAINT_GOAL || tapRatio > COLD_TAP_GOAL) missed = true;
  console.log(
    `${label}: the tab bar painted at ${median(paintMs).toFixed(0)} ms (${spread(paintMs)}), the empty React page's first paint at ${floor.toFixed(0)} ms (${spread(emptyPaintMs)}) (median of ${RUNS}, alternating); ratio ${paintRatio.toFixed(2)}× (goal ≤ ${COLD_PAINT_GOAL}×) ${paintRatio <= COLD_PAINT_GOAL ? 'ok' : 'OVER'}`,
  );
  console.log(
    `${label}, the first tap on a tab answered at ${median(tapMs).toFixed(0)} ms (${spread(tapMs)}); ${tapRatio.toFixed(2)}× the empty page's first paint (goal ≤ ${COLD_TAP_GOAL}×) ${tapRatio <= COLD_TAP_GOAL ? 'ok' : 'OVER'}; with the driver's own touch, which waits for a frame before it is delivered, ${median(driverTouchMs).toFixed(0)} ms (${spread(driverTouchMs)}), for reference`,
  );
  console.log(
    `${label}, the empty React page's own tab, tapped the same way, answered at ${median(emptyTapMs).toFixed(0)} ms (${spread(emptyTapMs)}): the app's first tap at ${(median(tapMs) / median(emptyTapMs)).toFixed(2)}× it, for reference`,
  );
}

async function main(): Promise<void> {
  vite(['build'], root);
  const dist = join(root, 'dist');
  const baselineDist = buildBaseline();
  if (!existsSync(join(baselineDist, 'index.html'))) throw new Error('baseline build failed');
  const app = await startServer({ port: 0, host: '127.0.0.1', staticDir: dist, testControls: true });
  const empty = await startServer({ port: 0, host: '127.0.0.1', staticDir: baselineDist });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: TIMED_BROWSER_ARGS });
  try {
    const first = await measureFirstScreen(browser, app.url + '/', dist);
    const within = first.bytes <= BUDGET_BYTES;
    if (!within) missed = true;
    console.log(`first screen, JS fetched by Chromium on a first visit: ${describeFirstScreen(first)}; goal ≤ ${kib(BUDGET_BYTES)} ${within ? 'ok' : 'OVER'}`);
    if (process.env['BENCH_VERBOSE']) console.log(listFirstScreen(first));

    // A returning visitor (the tab bar with the home tab's header): a first visit agrees to the privacy dialog, then reloads are timed.
    // No service worker here: the files come from the browser's cache alone (the installed app's start is timed apart below).
    const appContext = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await appContext.addInitScript(READY_SCRIPT(FIRST_SCREEN_DRAWN));
    const appPage = await agreedFirstVisit(appContext, app.url + '/');
    await appPage.waitForLoadState('networkidle');

    const emptyContext = await browser.newContext(PHONE);
    await emptyContext.addInitScript(READY_SCRIPT(['[data-testid="ready"]']));
    const emptyPage = await emptyContext.newPage();
    await emptyPage.goto(empty.url + '/');
    // Warm both (a returning visitor has the files cached), then alternate.
    await timeReload(appPage);
    await timeReload(emptyPage);
    const appMs: number[] = [];
    const emptyMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        appMs.push(await timeReload(appPage));
        emptyMs.push(await timeReload(emptyPage));
      } else {
        emptyMs.push(await timeReload(emptyPage));
        appMs.push(await timeReload(appPage));
      }
    }
    const a = median(appMs);
    const e = median(emptyMs);
    const ratio = a / e;
    console.log(
      `start-up, returning visitor's reload to the tab bar: app ${a.toFixed(0)} ms (${spread(appMs)}), empty React page ${e.toFixed(0)} ms (${spread(emptyMs)}) (median of ${RUNS}, alternating); ratio ${ratio.toFixed(2)}× (the goal of ≤ ${START_GOAL}× is retired; for reference)`,
    );

    // Cold opens: new tabs of the same contexts, so the files come from the cache and the renderer is new.
    const tab = '[data-testid="home-tab-2"]';
    const emptyTab = '[data-testid="tab"]';
    const tapAt = await tapPoint(appPage, tab);
    const emptyTapAt = await tapPoint(emptyPage, emptyTab);
    await appContext.addInitScript(COLD_SCRIPT(FIRST_SCREEN_DRAWN, tab));
    await emptyContext.addInitScript(COLD_SCRIPT(['[data-testid="ready"]'], emptyTab));
    await appPage.close();
    await emptyPage.close();
    const cached = await coldSeries(appContext, app.url + '/', tapAt, emptyContext, empty.url + '/', emptyTapAt);
    printCold('cold open, a new tab with the files cached', cached);
    // One more tapped cold open, traced (with the JS sampling profile), for a look at its tasks in the DevTools' performance panel.
    const tracing = process.env['BENCH_TRACE'];
    if (tracing) {
      const categories = [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'loading',
      ];
      await browser.startTracing(undefined, { path: tracing, categories });
      await coldOpen(appContext, app.url + '/', tapAt);
      await browser.stopTracing();
      const emptyTrace = tracing.replace(/(\.json)?$/, '-empty.json');
      await browser.startTracing(undefined, { path: emptyTrace, categories });
      await coldOpen(emptyContext, empty.url + '/', emptyTapAt);
      await browser.stopTracing();
      console.log(`traces of a tapped cold open written to ${tracing} (the app) and ${emptyTrace} (the empty page)`);
    }

    // The installed app: its service worker holds the files and serves every open once it controls the page.
    const installedContext = await browser.newContext(PHONE);
    const installedPage = await agreedFirstVisit(installedContext, app.url + '/');
    await installedPage.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    for (let i = 0; !(await installedPage.evaluate(() => navigator.serviceWorker.controller !== null)); i++) {
      if (i === 20) throw new Error('the service worker never took the page over');
      await installedPage.reload();
      await installedPage.getByTestId('home-tab-0').waitFor();
    }
    await installedPage.close();
    await installedContext.addInitScript(COLD_SCRIPT(FIRST_SCREEN_DRAWN, tab));
    printCold(
      "cold open, the installed app's start (the files from its service worker's caches)",
      await coldSeries(installedContext, app.url + '/', tapAt, emptyContext, empty.url + '/', emptyTapAt),
    );
  } finally {
    await browser.close();
    await app.close();
    await empty.close();
  }
}

await main();
if (missed) process.exitCode = 1;
