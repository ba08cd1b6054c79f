import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, withBrowser } from './fixtures';

// No screen uses the account database yet: a small page of our own exposes
// the real manager so Chromium's own storage is what gets tested.
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };
let out: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'local-db-'));
  const root = join(import.meta.dirname, '..', 'src', 'testing', 'browser');
  await build({ configFile: false, root, logLevel: 'silent', build: { outDir: out, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, 'localDatabase.html') } } });
  server = createServer((req, res) => {
    const file = normalize(join(out, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    if (!file.startsWith(out)) return void res.writeHead(403).end();
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}, 120_000);

afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  rmSync(out, { recursive: true, force: true });
});

withBrowser();

type Harness = {
  record(uid: string, keyword: string): Promise<void>;
  keywords(uid: string): Promise<string[]>;
  columns(uid: string): Promise<number>;
  neverCommit(uid: string, keyword: string): Promise<void>;
  keepMedia(uid: string, text: string): Promise<string>;
  readMedia(path: string): Promise<string>;
};

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.title === 'ready');
}

const call = <K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>) =>
  page.evaluate(([n, a]) => (window as unknown as { harness: Record<string, (...x: unknown[]) => Promise<unknown>> }).harness[n]!(...a), [name, args] as const) as ReturnType<Harness[K]>;

describe('account database in Chromium', () => {
  it('keeps committed writes across a reload and loses only the transaction that never committed', async () => {
    const page = await openApp(`${origin}/localDatabase.html`);
    await ready(page);
    expect(await call(page, 'columns', '42')).toBe(26);
    await call(page, 'record', '42', '第一次');
    await call(page, 'record', '43', '别的账号');
    await call(page, 'neverCommit', '42', '没提交');
    await page.reload();
    await ready(page);
    expect(await call(page, 'keywords', '42')).toEqual(['第一次']);
    expect(await call(page, 'keywords', '43')).toEqual(['别的账号']);
  });

  it('keeps draft media in the account folder across a reload', async () => {
    const page = await openApp(`${origin}/localDatabase.html`);
    await ready(page);
    const path = await call(page, 'keepMedia', '42', '图片内容');
    expect(path).toMatch(/^\/app_support\/post_draft_media\/morvi_42\.db\/[0-9a-f-]{36}\/0-/);
    await page.reload();
    await ready(page);
    expect(await call(page, 'readMedia', path)).toBe('图片内容');
  });
});
