/**
 * First screen and start-up: the JS that Chromium fetches before the tab bar
 * shows (the figure npm test holds to its budget), and a returning visitor's
 * reload until the tab bar against an empty React page built with the same
 * Vite, timed in alternating runs; each printed beside its goal.
 * Run: npx tsx scripts/bench-start.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/app';
import { chromiumPath } from '../e2e/chromiumPath';
import { BROWSER_ARGS, BUDGET_BYTES, FIRST_SCREEN_DRAWN, PHONE, describeFirstScreen, kib, listFirstScreen, measureFirstScreen } from './first-screen';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
const START_GOAL = 1.25;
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

async function main(): Promise<void> {
  vite(['build'], root);
  const dist = join(root, 'dist');
  const baselineDist = buildBaseline();
  if (!existsSync(join(baselineDist, 'index.html'))) throw new Error('baseline build failed');
  const app = await startServer({ port: 0, host: '127.0.0.1', staticDir: dist, testControls: true });
  const empty = await startServer({ port: 0, host: '127.0.0.1', staticDir: baselineDist });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
  try {
    const first = await measureFirstScreen(browser, app.url + '/', dist);
    const within = first.bytes <= BUDGET_BYTES;
    console.log(`first screen, JS fetched by Chromium on a first visit: ${describeFirstScreen(first)}; goal ≤ ${kib(BUDGET_BYTES)} ${within ? 'ok' : 'OVER'}`);
    if (process.env['BENCH_VERBOSE']) console.log(listFirstScreen(first));

    // A returning visitor (the tab bar with the home tab's header): a first visit agrees to the privacy dialog, then reloads are timed.
    const appContext = await browser.newContext(PHONE);
    await appContext.addInitScript(READY_SCRIPT(FIRST_SCREEN_DRAWN));
    const appPage = await appContext.newPage();
    await appPage.goto(app.url + '/');
    await appPage.getByTestId('privacy-agree').tap();
    await appPage.getByTestId('home-tab-0').waitFor();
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
      `start-up, returning visitor's reload to the tab bar: app ${a.toFixed(0)} ms, empty React page ${e.toFixed(0)} ms (median of ${RUNS}, alternating); ratio ${ratio.toFixed(2)}× (goal ≤ ${START_GOAL}×) ${ratio <= START_GOAL ? 'ok' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await empty.close();
  }
}

await main();
