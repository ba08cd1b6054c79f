/**
 * The upload recompression as the app runs it: the PNG worker built by Vite,
 * started in Chromium for each image, timed from the post to the reply.
 * Used by scripts/bench.ts.
 */
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds a page whose `runPng(bytes)` posts the bytes to the app's PNG worker and answers [ms, output length, output SHA-256]. */
function buildPage(): string {
  const dir = join(root, 'node_modules', '.cache', 'bench-png');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /></head><body><script type="module" src="./main.ts"></script></body></html>',
  );
  const worker = JSON.stringify(join(root, 'src', 'http', 'optimizePng.worker.ts'));
  writeFileSync(
    join(dir, 'main.ts'),
    `(window as unknown as { runPng: unknown }).runPng = (bytes: Uint8Array) =>
  new Promise<[number, number, string]>((resolve, reject) => {
    const start = performance.now();
    const worker = new Worker(new URL(${worker}, import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ ok: boolean; bytes?: Uint8Array; message?: string }>) => {
      const ms = performance.now() - start;
      worker.terminate();
      const out = event.data.bytes;
      if (!event.data.ok || !out) return reject(new Error(event.data.message ?? 'worker failed'));
      void crypto.subtle.digest('SHA-256', out).then((d) => resolve([ms, out.length, [...new Uint8Array(d)].map((b) => b.toString(16).padStart(2, '0')).join('')]));
    };
    worker.postMessage(bytes, [bytes.buffer]);
  });
`,
  );
  writeFileSync(join(dir, 'vite.config.mjs'), "export default { build: { target: 'es2022' }, worker: { format: 'es' }, logLevel: 'warn' };\n");
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return join(dir, 'dist');
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

/** Milliseconds of each run, the output's length and SHA-256; the page fetches the PNG before each timed run. */
export async function timePngInBrowser(png: Uint8Array, runs: number): Promise<{ ms: number[]; length: number; sha256: string }> {
  const dist = buildPage();
  const server = createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0]!;
    if (url === '/input.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(png);
      return;
    }
    const path = join(dist, url === '/' ? 'index.html' : url);
    try {
      const body = readFileSync(path);
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => typeof (window as unknown as { runPng?: unknown }).runPng === 'function');
    const ms: number[] = [];
    let length = 0;
    let sha256 = '';
    // One warm-up, then the counted runs; each run posts a fresh copy.
    for (let i = 0; i <= runs; i++) {
      const [t, n, digest] = await page.evaluate(async () => {
        const bytes = new Uint8Array(await (await fetch('/input.png')).arrayBuffer());
        const run = (window as unknown as { runPng: (b: Uint8Array) => Promise<[number, number, string]> }).runPng;
        return run(bytes);
      });
      if (i > 0) ms.push(t);
      length = n;
      sha256 = digest;
    }
    return { ms, length, sha256 };
  } finally {
    await browser.close();
    server.close();
  }
}
