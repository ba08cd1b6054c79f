/**
 * First screen and start-up: the JS that the first screen needs (from the
 * build manifest, gzip), what Chromium fetches before the tab bar shows, and
 * a returning visitor's reload until the tab bar against an empty React page
 * built with the same Vite, timed in alternating runs.
 * Run: npx tsx scripts/bench-start.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page, type Request } from 'playwright-core';
import { startServer } from '../server/app';
import { FIRST_SCREEN, firstScreenFromManifest, gzipBytes } from './first-screen.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const gz = gzipBytes;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

function vite(args: string[], cwd: string): void {
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), ...args], { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** An empty React page, built by the same Vite with the same React plugin. */
function buildBaseline(): string {
  const dir = join(root, 'node_modules', '.cache', 'bench-baseline');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8" /></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>');
  writeFileSync(
    join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div data-testid=\"ready\">ready</div>);\n",
  );
  writeFileSync(join(dir, 'vite.config.mjs'), "import react from '@vitejs/plugin-react';\nexport default { plugins: [react()], build: { target: 'es2022' } };\n");
  vite(['build', '--logLevel', 'warn'], dir);
  return join(dir, 'dist');
}

/** Marks the moment the selector first appears (from the start of the navigation). */
const READY_SCRIPT = (selector: string) => `
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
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

async function main(): Promise<void> {
  vite(['build', '--manifest'], root);
  const dist = join(root, 'dist');
  const first = firstScreenFromManifest(dist);
  console.log(`first-screen JS (build manifest: ${FIRST_SCREEN.join(', ')}): ${kib(first.bytes)} gzip in ${first.files.length} files`);

  const baselineDist = buildBaseline();
  if (!existsSync(join(baselineDist, 'index.html'))) throw new Error('baseline build failed');
  const app = await startServer({ port: 0, host: '127.0.0.1', staticDir: dist, testControls: true });
  const empty = await startServer({ port: 0, host: '127.0.0.1', staticDir: baselineDist });
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const options = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };
    // The app: a first visit agrees to the privacy dialog, what it fetched is counted, then reloads are timed.
    const appContext = await browser.newContext(options);
    await appContext.addInitScript(READY_SCRIPT('[data-testid="home-tab-0"]'));
    const appPage = await appContext.newPage();
    const fetched = new Map<string, boolean>();
    let shellShown = false;
    const onRequest = (r: Request) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) fetched.set(path, shellShown);
    };
    appPage.on('request', onRequest);
    await appPage.goto(app.url + '/');
    await appPage.getByTestId('privacy-agree').tap();
    await appPage.getByTestId('home-tab-0').waitFor();
    shellShown = true;
    await appPage.waitForLoadState('networkidle');
    // A request listener slows every request of the page: the timed reloads run without it, as the empty page's do.
    appPage.off('request', onRequest);
    const before = [...fetched].filter(([, late]) => !late).map(([p]) => p);
    const all = [...fetched.keys()];
    const sum = (paths: string[]) => paths.reduce((n, p) => n + gz(join(dist, p)), 0);
    if (process.env['BENCH_VERBOSE']) all.forEach((p) => console.log(`  ${kib(gz(join(dist, p))).padStart(10)} ${p}${fetched.get(p) ? ' (after the tab bar)' : ''}`));
    console.log(`JS fetched by Chromium on a first visit: ${kib(sum(before))} gzip in ${before.length} files before the tab bar, ${kib(sum(all))} in ${all.length} files before idle`);

    const emptyContext = await browser.newContext(options);
    await emptyContext.addInitScript(READY_SCRIPT('[data-testid="ready"]'));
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
    console.log(`start-up, returning visitor's reload to the tab bar: app ${a.toFixed(0)} ms, empty React page ${e.toFixed(0)} ms (median of ${RUNS}, alternating); ratio ${(a / e).toFixed(2)}x`);
  } finally {
    await browser.close();
    await app.close();
    await empty.close();
  }
}

await main();
