/*
 * Tests the account database against the browser's real storage. A small harness page is built
 * once into a temporary folder and served from a local port, and the tests call the functions it
 * puts on `window` through `call`. Tabs opened with `newTab` share storage with the first, while
 * reloads show what truly reached it. The `mode` in the address picks the fallback store or one
 * whose writes can be made to fail. Tests use different account ids or start from a fresh page,
 * and each load must pass `ready` before the first call.
 */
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
/**
 * Set in `beforeAll` and read by the tests and the clean-up, so `origin` is usable only inside a
 * test.
 */
let out: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'local-db-'));
  const root = join(import.meta.dirname, '..', 'src', 'testing', 'browser');
  // The project's own Vite configuration is left out, so the options given here are the ones that
  // count. The output goes to a folder outside `root`, hence the explicit `emptyOutDir`.
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, 'localDatabase.html') } },
  });
  server = createServer((req, res) => {
    // The base address only serves to parse the path. The query falls away, so the page with
    // `?mode=faulty` is the same file as without it.
    const file = normalize(join(out, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    if (!file.startsWith(out)) return void res.writeHead(403).end();
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      // Reading a file that does not exist throws and ends here, as does reading a folder.
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one, so the real port is known only after listening has
  // begun. Browsers treat a loopback origin as a secure context even over plain HTTP.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // `address()` may also return a string or null by its type, which is why the port is read behind
  // a check.
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}, 120_000);

afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  // Deleted after the server has closed, so no request reads from a folder that is disappearing.
  rmSync(out, { recursive: true, force: true });
});

withBrowser();

/**
 * Describes the functions the page offers on `window`. The types exist only for the tests, so a
 * change on the page must be repeated here by hand.
 */
type Harness = {
  record(uid: string, keyword: string): Promise<void>;
  recordSearch(uid: string, keyword: string): Promise<void>;
  keywords(uid: string): Promise<string[]>;
  saveDraft(uid: string, title: string): Promise<number>;
  draftTitles(uid: string): Promise<string[]>;
  columns(uid: string): Promise<number>;
  version(uid: string): Promise<number>;
  neverCommit(uid: string, keyword: string): Promise<void>;
  plantOlderImage(uid: string): Promise<void>;
  olderImageLeft(uid: string): Promise<boolean>;
  storage(uid: string): Promise<'pages' | 'image' | 'none'>;
  held(uid: string): Promise<boolean>;
  hide(): Promise<void>;
  show(): Promise<void>;
  /**
   * `true` makes writes fail, `'stuck'` spoils only the handles open at that moment, `'short'`
   * spoils new ones as well, and `false` ends the trouble.
   */
  failWrites(on: boolean | 'short' | 'stuck'): Promise<void>;
  keepMedia(uid: string, text: string): Promise<string>;
  readMedia(path: string): Promise<string>;
};

async function ready(page: Page): Promise<void> {
  // Needed after each load, reloads included, because a new document starts without the harness.
  await page.waitForFunction(() => document.title === 'ready');
}

/** Another tab of the same browser profile (same origin storage, same locks). */
async function newTab(page: Page, path: string): Promise<Page> {
  const tab = await page.context().newPage();
  await tab.goto(path);
  await ready(tab);
  return tab;
}

/**
 * Sorts a copy, leaving the caller's list in its order. Used where the order of writes is not
 * fixed.
 */
const sorted = (list: string[]) => [...list].sort();

/**
 * The name and arguments travel to the page as plain data, and the page's promise is awaited
 * there. A rejection in the page becomes a rejection here, which is what lets the tests expect
 * storage errors. `K` ties arguments and result to the chosen function.
 */
const call = <K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>) =>
  page.evaluate(([n, a]) => (window as unknown as { harness: Record<string, (...x: unknown[]) => Promise<unknown>> }).harness[n]!(...a), [
    name,
    args,
  ] as const) as ReturnType<Harness[K]>;

describe('account database in Chromium', () => {
  it('keeps committed writes across a reload and loses only the transaction that never committed', async () => {
    const page = await openApp(`${origin}/localDatabase.html`);
    await ready(page);
    expect(await call(page, 'columns', '42')).toBe(26);
    await call(page, 'record', '42', '第一次');
    await call(page, 'record', '43', '别的账号');
    // The transaction is still open when the reload takes the page away.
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
    // The path holds a folder for the account, a 36-character id and a file name starting with
    // `0-`.
    expect(path).toMatch(/^\/app_support\/post_draft_media\/morvi_42\.db\/[0-9a-f-]{36}\/0-/);
    await page.reload();
    await ready(page);
    expect(await call(page, 'readMedia', path)).toBe('图片内容');
  });

  it.each([
    ['page-writing storage', '', 'pages'],
    ['the image store of a browser without it', '?mode=fallback', 'image'],
  ] as const)('keeps the writes of two tabs of one account, and a third tab sees both (%s)', async (_name, query, storage) => {
    const path = `${origin}/localDatabase.html${query}`;
    const first = await openApp(path);
    await ready(first);
    const second = await newTab(first, path);
    await call(first, 'record', '70', '甲');
    await call(second, 'record', '70', '乙');
    expect(await call(first, 'saveDraft', '70', '甲的草稿')).toBeGreaterThan(0);
    expect(await call(second, 'saveDraft', '70', '乙的草稿')).toBeGreaterThan(0);
    // Both tabs at once: each waits for its turn and nothing is written over.
    await Promise.all([
      ...['甲1', '甲2', '甲3'].map((k) => call(first, 'recordSearch', '70', k)),
      ...['乙1', '乙2', '乙3'].map((k) => call(second, 'recordSearch', '70', k)),
    ]);
    // This tab opens after the writes are done, so it can know them only from storage.
    const third = await newTab(first, path);
    const keywords = ['甲', '乙', '甲1', '甲2', '甲3', '乙1', '乙2', '乙3'];
    // Two words plus six searches make eight, fewer than the ten a history keeps, so none has been
    // pushed out. How the two tabs took turns is open, hence the sorting.
    expect(sorted(await call(third, 'keywords', '70'))).toEqual(sorted(keywords));
    expect(sorted(await call(third, 'draftTitles', '70'))).toEqual(['乙的草稿', '甲的草稿']);
    // The writing tabs read each other's writes too.
    expect(sorted(await call(first, 'keywords', '70'))).toEqual(sorted(keywords));
    expect(sorted(await call(second, 'draftTitles', '70'))).toEqual(['乙的草稿', '甲的草稿']);
    // Confirms that the run really used the store it is named after; otherwise both cases could
    // pass on the same one.
    expect(await call(third, 'storage', '70')).toBe(storage);
  });

  it('leaves nothing behind of a write that fails to reach storage, also after later writes', async () => {
    const path = `${origin}/localDatabase.html?mode=faulty`;
    const page = await openApp(path);
    await ready(page);
    await call(page, 'record', '61', '之前');
    await call(page, 'failWrites', true);
    // Which code appears depends on the step that fails, so any of the three is accepted.
    await expect(call(page, 'recordSearch', '61', '失败的搜索')).rejects.toThrow(/SQLITE_(IOERR|CANTOPEN|FULL)/);
    await expect(call(page, 'saveDraft', '61', '失败的草稿')).rejects.toThrow(/SQLITE_(IOERR|CANTOPEN|FULL)/);
    await call(page, 'failWrites', false);
    await call(page, 'record', '61', '之后');
    // Newest first, and the failed search has left no gap or trace between the two words.
    expect(await call(page, 'keywords', '61')).toEqual(['之后', '之前']);
    expect(await call(page, 'draftTitles', '61')).toEqual([]);
    // A second tab without the faulty mode reads what is stored, independent of anything the first
    // page may still remember.
    const other = await newTab(page, `${origin}/localDatabase.html`);
    expect(await call(other, 'keywords', '61')).toEqual(['之后', '之前']);
    await other.close();
    await page.reload();
    await ready(page);
    expect(await call(page, 'keywords', '61')).toEqual(['之后', '之前']);
    expect(await call(page, 'draftTitles', '61')).toEqual([]);
  });

  it('reopens the file when its handles cut writes short and keeps the write; a write that still fails is reported and leaves nothing', async () => {
    const page = await openApp(`${origin}/localDatabase.html?mode=faulty`);
    await ready(page);
    await call(page, 'record', '62', '之前');
    // The handles open now write half of every page from here on, as the browser's did in the field.
    await call(page, 'failWrites', 'stuck');
    // The spoiled handles fail the first attempt, the reopened ones write whole pages, and the
    // caller notices nothing.
    expect(await call(page, 'recordSearch', '62', '卡住之后')).toBeUndefined();
    expect(await call(page, 'saveDraft', '62', '卡住后的草稿')).toBeGreaterThan(0);
    await call(page, 'record', '62', '再一次');
    // Every handle, new ones too: the one retry fails as well, and the caller hears it.
    await call(page, 'failWrites', 'short');
    await expect(call(page, 'recordSearch', '62', '丢失的搜索')).rejects.toThrow(/SQLITE_IOERR/);
    await expect(call(page, 'record', '62', '丢失的词')).rejects.toThrow(/SQLITE_IOERR/);
    await call(page, 'failWrites', false);
    await call(page, 'record', '62', '之后');
    await page.reload();
    await ready(page);
    // The words written around the failures are there, newest first, and the two rejected ones are
    // missing.
    expect(await call(page, 'keywords', '62')).toEqual(['之后', '再一次', '卡住之后', '之前']);
    expect(await call(page, 'draftTitles', '62')).toEqual(['卡住后的草稿']);
  });

  it('keeps every write of three accounts through a scripted day of searches, drafts, pickers and calls', async () => {
    const path = `${origin}/localDatabase.html?mode=faulty`;
    const page = await openApp(path);
    await ready(page);
    const accounts = ['91', '92', '93'];
    // These maps are the test's own record of what storage should hold at the end.
    const keywords = new Map(accounts.map((uid) => [uid, [] as string[]]));
    const drafts = new Map(accounts.map((uid) => [uid, [] as string[]]));
    for (let hour = 0; hour < 24; hour++) {
      for (const uid of accounts) {
        const word = `${uid}-${hour}`;
        await call(page, 'recordSearch', uid, word);
        // The newest word goes in front and the list is cut at ten, so account 91 ends with
        // `91-23` down to `91-14`.
        keywords.set(uid, [word, ...keywords.get(uid)!].slice(0, 10));
        // Spreads the drafts over the hours: account 91 saves at 0, 4, 8 and so on, 92 at 1, 5, 9,
        // and 93 at 2, 6, 10. That makes six drafts for each.
        if (hour % 4 === accounts.indexOf(uid)) {
          await call(page, 'saveDraft', uid, `草稿${word}`);
          drafts.get(uid)!.push(`草稿${word}`);
        }
      }
      // An upload's picker or a call takes the screen: the page lets go of its files and takes them back.
      if (hour % 3 === 0) {
        await call(page, 'hide');
        await call(page, 'show');
      }
      // Happens after hours 2, 7, 12, 17 and 22, at the end of the round, so the next hour's
      // writes are the ones to meet the spoiled handles.
      if (hour % 5 === 2) await call(page, 'failWrites', 'stuck');
    }
    await page.reload();
    await ready(page);
    for (const uid of accounts) {
      // Keywords must match in order as well; for drafts only the set of titles matters.
      expect(await call(page, 'keywords', uid)).toEqual(keywords.get(uid));
      expect(sorted(await call(page, 'draftTitles', uid))).toEqual(sorted(drafts.get(uid)!));
    }
  });

  it('carries a file of the earlier store over once and upgrades it, keeping its rows', async () => {
    const page = await openApp(`${origin}/localDatabase.html`);
    await ready(page);
    // The old file has to be in place before the first statement for this account, as that is when
    // the database gets opened.
    await call(page, 'plantOlderImage', '77');
    expect(await call(page, 'version', '77')).toBe(3);
    expect(await call(page, 'columns', '77')).toBe(26);
    expect(await call(page, 'draftTitles', '77')).toEqual(['旧标题']);
    expect(await call(page, 'keywords', '77')).toEqual(['关键词']);
    expect(await call(page, 'olderImageLeft', '77')).toBe(false);
    await call(page, 'record', '77', '新词');
    await page.reload();
    await ready(page);
    // The new word surviving a reload shows that the old file was not carried over a second time
    // on top of it.
    expect(await call(page, 'keywords', '77')).toEqual(['新词', '关键词']);
    expect(await call(page, 'draftTitles', '77')).toEqual(['旧标题']);
  });

  it('lets go of the file when the page goes out of sight, and takes it back on its next statement', async () => {
    const path = `${origin}/localDatabase.html`;
    const page = await openApp(path);
    await ready(page);
    await call(page, 'record', '88', '看得见');
    const other = await newTab(page, path);
    // The second tab has run no statement for this account yet, so the hold it sees belongs to the
    // first page.
    expect(await call(other, 'held', '88')).toBe(true);
    await call(page, 'hide');
    // Polled, because the release may finish a little after `hide` returns.
    await expect.poll(() => call(other, 'held', '88')).toBe(false);
    // There is no `show` before this: the statement alone has to take the file back.
    await call(page, 'record', '88', '又回来');
    expect(await call(other, 'held', '88')).toBe(true);
    expect(await call(other, 'keywords', '88')).toEqual(['又回来', '看得见']);
  });
});
