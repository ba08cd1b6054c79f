/**
 * The JS (gzip) that Chromium fetches for a visitor's first screen: every
 * script it starts fetching from the first visit's navigation, through the
 * privacy dialog, until the frame that shows the tab bar with the home tab's
 * header, lazily loaded or not. What the first screen pulls right after it is
 * drawn (its data loads' code) is listed beside it, until the page is quiet.
 * Run as a script it fails when the first screen passes the budget, so npm
 * test keeps it from growing back unnoticed.
 * Run: npx tsx scripts/first-screen.ts [dist]
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startServer } from '../server/app';
import { chromiumPath } from '../e2e/chromiumPath';

export const BUDGET_BYTES = 150 * 1024;
/** The first screen is drawn: the shell's first tab button and the home tab's search field. */
export const FIRST_SCREEN_DRAWN = ['[data-testid="home-tab-0"]', '[data-testid="home-search"]'];
/** How long no new request may start before the page counts as quiet. */
const QUIET_MS = 1500;
const QUIET_LIMIT_MS = 20_000;

export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };
export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
/**
 * For what is timed. With the driver attached the engine works out where each
 * running function sits in its file the first time the driver could ask, on
 * the main thread: 35–40 ms in React's own start, against 3–7 ms with no
 * driver attached, as on a phone. Told to note it while compiling (off the
 * main thread, as the file streams in), it no longer charges a start for it.
 */
export const TIMED_BROWSER_ARGS = [...BROWSER_ARGS, '--js-flags=--no-enable-lazy-source-positions'];

export const gzipBytes = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;
export const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;

export interface FetchedScript {
  path: string;
  bytes: number;
  /** Started after the first screen was drawn (pulled by it at once). */
  late: boolean;
}

export interface FirstScreen {
  scripts: FetchedScript[];
  /** What started before the first screen was on screen: the figure the budget holds. */
  bytes: number;
  /** With what it pulled right after, until the page was quiet. */
  quietBytes: number;
}

/**
 * The page keeps its own record (resource timing and the moment the first
 * screen appears): the driver learns of the drawing a round trip late, so a
 * request listener there would split the requests at the wrong moment.
 */
const MARK_SCRIPT = `
  new MutationObserver((_, observer) => {
    // Shown, not only there: the page's own copy of the first screen is in it from the start, hidden
    // until a start that leads to it (never a first visit, which shows the privacy terms first).
    if (${JSON.stringify(FIRST_SCREEN_DRAWN)}.every((s) => document.querySelector(s)?.checkVisibility())) {
      observer.disconnect();
      // The frame that puts it on screen: what the same task started still counts.
      requestAnimationFrame(() => (window.__vqFirstScreen = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-vq-shell'] });
`;

interface Entry {
  path: string;
  start: number;
}

export async function measureFirstScreen(browser: Browser, url: string, dist: string): Promise<FirstScreen> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(MARK_SCRIPT);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('privacy-agree').tap();
    await page.waitForFunction(() => (window as unknown as { __vqFirstScreen?: number }).__vqFirstScreen !== undefined, undefined, { timeout: 30_000 });
    const read = () =>
      page.evaluate(() => ({
        drawn: (window as unknown as { __vqFirstScreen: number }).__vqFirstScreen,
        // An entry is listed once its response is complete.
        entries: performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
      }));
    const started = Date.now();
    let seen = -1;
    let quietSince = Date.now();
    let last = await read();
    for (;;) {
      last = await read();
      if (last.entries.length !== seen) {
        seen = last.entries.length;
        quietSince = Date.now();
      } else if (Date.now() - quietSince >= QUIET_MS) break;
      // A page that never goes quiet is counted as it stands after a while.
      if (Date.now() - started > QUIET_LIMIT_MS) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const firstStart = new Map<string, Entry>();
    for (const e of last.entries) if (e.path.endsWith('.js') && !firstStart.has(e.path)) firstStart.set(e.path, e);
    const scripts = [...firstStart.values()].map((e) => {
      const file = join(dist, e.path);
      if (!existsSync(file)) throw new Error(`fetched ${e.path}, which is not in ${dist}`);
      return { path: e.path, bytes: gzipBytes(file), late: e.start > last.drawn };
    });
    const sum = (list: FetchedScript[]) => list.reduce((n, s) => n + s.bytes, 0);
    return { scripts, bytes: sum(scripts.filter((s) => !s.late)), quietBytes: sum(scripts) };
  } finally {
    await context.close();
  }
}

export const describeFirstScreen = (first: FirstScreen): string => {
  const early = first.scripts.filter((s) => !s.late).length;
  return `${kib(first.bytes)} gzip in ${early} files before the tab bar shows (${kib(first.quietBytes)} in ${first.scripts.length} files with what it pulls right after)`;
};

export const listFirstScreen = (first: FirstScreen): string =>
  first.scripts.map((s) => `  ${kib(s.bytes).padStart(10)} ${s.path}${s.late ? ' (pulled after the first draw)' : ''}`).join('\n');

async function main(): Promise<void> {
  const dist = process.argv[2] ?? 'dist';
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}: run vite build first`);
  const server = await startServer({ port: 0, host: '127.0.0.1', staticDir: dist });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
  try {
    const first = await measureFirstScreen(browser, server.url + '/', dist);
    if (first.bytes > BUDGET_BYTES) {
      console.error(`first-screen JS fetched by Chromium is ${describeFirstScreen(first)}, over the ${kib(BUDGET_BYTES)} budget:\n${listFirstScreen(first)}`);
      process.exitCode = 1;
      return;
    }
    console.log(`first-screen JS fetched by Chromium: ${describeFirstScreen(first)} (budget ${kib(BUDGET_BYTES)})`);
    if (process.env['FIRST_SCREEN_VERBOSE']) console.log(listFirstScreen(first));
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
