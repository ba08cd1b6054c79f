import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, type TestContext } from 'vitest';
import { startServer } from '../server/app';
import { chromiumPath } from './chromiumPath';
import { settled } from './settled';

let standInUrl: string | undefined;

/** The address of this file's own stand-in service. */
export function baseUrl(): string {
  if (standInUrl === undefined) throw new Error('withBrowser() first');
  return standInUrl;
}

/**
 * A stand-in service with the built app for the calling test file alone: its
 * own free loopback port and a fresh data folder, so the state starts from the
 * seed whatever other files, side by side or before, did to theirs.
 */
function withStandIn(): void {
  let close: (() => Promise<void>) | undefined;
  let dataDir: string | undefined;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vq-e2e-data-'));
    const started = await startServer({ port: 0, host: '127.0.0.1', staticDir: inject('staticDir'), testControls: true, dataDir });
    standInUrl = started.url;
    close = started.close;
  });
  afterAll(async () => {
    await close?.();
    standInUrl = undefined;
    if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
  });
}

let browser: Browser | undefined;
const contexts: BrowserContext[] = [];
const policyViolations: string[] = [];

/** The security-policy violations the pages reported since the last call; every test ends with none left. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

/** Uncaught exceptions and unhandled promise rejections of the app's pages in the running test. */
const pageErrors: string[] = [];

/** The page errors collected so far in this test; they no longer fail it. */
export function takePageErrors(): string[] {
  return pageErrors.splice(0);
}

function watchErrors(page: Page): void {
  page.on('pageerror', (error) => pageErrors.push(`${page.url()}: ${error.stack ?? error.message}`));
}

/** Flags of every browser the tests start: no GPU, and none of the background traffic this machine's closed network refuses. */
const QUIET_BROWSER = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Launch flags of a browser whose pages get a fake microphone and camera without asking. */
export const FAKE_MEDIA_DEVICES = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/** Registers the stand-in and the browser for the calling test file; `extraArgs` only for the files that need them. */
export function withBrowser(extraArgs: readonly string[] = []): void {
  withStandIn();
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        ...QUIET_BROWSER,
        // A sandboxed frame stays in its page's process, as in Android's WebView; isolated, Chromium 150 drops the click of a tap on it.
        '--disable-features=IsolateSandboxedIframes',
        ...extraArgs,
      ],
    });
  });
  afterEach(async (ctx: TestContext) => {
    const errors = takePageErrors();
    if (ctx.task.result?.state === 'fail' || errors.length > 0) {
      const dir = join(import.meta.dirname, 'artifacts');
      mkdirSync(dir, { recursive: true });
      for (const [i, c] of contexts.entries()) {
        for (const [j, p] of c.pages().entries()) {
          await p.screenshot({ path: join(dir, `${ctx.task.name.replace(/\W+/g, '_')}-${i}-${j}.png`) }).catch(() => undefined);
        }
      }
    }
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
    // A page error fails the test even when every check on screen passed.
    if (errors.length > 0) throw new Error(`page errors during the test:\n${errors.join('\n')}`);
    const violations = takePolicyViolations();
    if (violations.length > 0) throw new Error(`security policy violations:\n${violations.join('\n')}`);
  });
  afterAll(async () => {
    await browser?.close();
  });
}

/** The phone every test drives; `timezoneId` puts it outside China. */
function phone({ timezoneId = 'Asia/Shanghai' }: PhoneOptions = {}) {
  return {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The phone is in China; the stand-in runs in UTC (see vitest.config.ts), so a time written in the wrong zone shows.
    timezoneId,
    baseURL: baseUrl(),
  };
}

/** A phone-sized page in the zh-CN locale, opened at the app. */
let workersBlocked = false;

/**
 * The pages of this file are a browser tab that never kept the app's files: no service worker
 * answers for them, so what the network does not bring is not there (code loads that fail offline).
 */
export function withoutAppWorker(): void {
  beforeAll(() => {
    workersBlocked = true;
  });
  afterAll(() => {
    workersBlocked = false;
  });
}

export interface PhoneOptions {
  timezoneId?: string;
}

export async function openApp(path = '/', options: PhoneOptions = {}): Promise<Page> {
  if (!browser) throw new Error('withBrowser() first');
  const context = await browser.newContext({ ...phone(options), serviceWorkers: workersBlocked ? 'block' : 'allow' });
  return watchedPage(context, path);
}

const profiles: string[] = [];

/**
 * The app in a browser profile of its own that lives on disk, as an installed
 * app's does: its service worker, caches and storage stay across reloads.
 * `permissions` are granted to the app's origin.
 */
export async function openPersistentApp(path = '/', permissions: string[] = []): Promise<Page> {
  const context = await persistentContext(permissions);
  // The profile opens with a blank page of its own.
  await Promise.all(context.pages().map((p) => p.close()));
  return watchedPage(context, path);
}

async function persistentContext(permissions: string[], extraArgs: string[] = [], mobile = true): Promise<BrowserContext> {
  const dir = mkdtempSync(join(tmpdir(), 'vq-e2e-profile-'));
  profiles.push(dir);
  return chromium.launchPersistentContext(dir, {
    ...phone(),
    isMobile: mobile,
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_BROWSER, ...extraArgs],
    permissions,
  });
}

/**
 * The app in a window of its own, as the home screen starts it (display mode
 * "standalone", in a persistent profile): its address is the window's first
 * history entry, before which there is nothing to go back to.
 */
export async function openStandaloneApp(path = '/'): Promise<Page> {
  // The driver's mobile emulation would open a page of its own in place of the app's window.
  const context = await persistentContext([], [`--app=${baseUrl()}${path}`], false);
  await watchContext(context);
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  watchErrors(page);
  await page.waitForLoadState();
  return page;
}

afterAll(() => {
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function watchedPage(context: BrowserContext, path: string): Promise<Page> {
  await watchContext(context);
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

async function watchContext(context: BrowserContext): Promise<void> {
  contexts.push(context);
  // Screenshots for people are taken in both themes: the app then follows the emulated scheme.
  if (process.env['E2E_SHOTS'])
    await context.addInitScript(() => {
      // Sandboxed frames (the mall) have no storage of their own.
      try {
        if (location.protocol.startsWith('http') && localStorage.getItem('vq.pref.themeMode') === null)
          localStorage.setItem('vq.pref.themeMode', JSON.stringify('system'));
      } catch {
        // nothing to set there
      }
    });
  context.on('page', watchErrors);
  context.on('console', (m) => {
    // The app's own documents only: a shown notice (a srcdoc frame) has its scripts refused on purpose.
    if (/Content Security Policy/i.test(m.text()) && m.location().url.startsWith(baseUrl())) policyViolations.push(m.text());
  });
}

/**
 * Loaded network pictures fill their box absolutely: a box that is not positioned lets the picture
 * spread over whatever positioned box holds it (a header, a whole row). Those found, described.
 */
async function picturesPastTheirBox(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('img[data-testid="network-image"]')].flatMap((img) => {
      const box = img.parentElement;
      if (!box || img.offsetParent === box) return [];
      const drawn = img.getBoundingClientRect();
      const held = box.getBoundingClientRect();
      const past = drawn.left < held.left - 1 || drawn.right > held.right + 1 || drawn.top < held.top - 1 || drawn.bottom > held.bottom + 1;
      return past
        ? [
            `${img.dataset['url'] ?? ''}: ${Math.round(drawn.width)}×${Math.round(drawn.height)} in a box of ${Math.round(held.width)}×${Math.round(held.height)}`,
          ]
        : [];
    }),
  );
}

/**
 * Lets the page come to rest (what follows may measure it) and fails on a picture drawn past its box;
 * with E2E_SHOTS set, saves it in light
 * and dark under e2e/artifacts/shots/ for a person to look at.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  expect(await picturesPastTheirBox(page), `pictures drawn past their box on ${name}`).toEqual([]);
  if (!process.env['E2E_SHOTS']) return;
  const dir = join(import.meta.dirname, 'artifacts', 'shots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
  await page.emulateMedia({ colorScheme: 'dark' });
  await settled(page);
  await page.screenshot({ path: join(dir, `${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: 'light' });
  await settled(page);
}

/** Calls a test control of the stand-in service. */
export async function control(name: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const reply = await fetch(`${baseUrl()}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${name}: HTTP ${reply.status}`);
  return reply.json();
}

/**
 * Opens a named page through the hook an end-to-end build hangs on the window
 * (src/circle/page/e2eRouteHook.ts), once the app has hung it: a start paints
 * the page's own markup (the tab bar, the tab shell) before the app runs.
 */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => '__vqE2E' in window);
  await page.evaluate(([n, a]) => (window as unknown as { __vqE2E: { openRoute(name: string, args?: unknown): void } }).__vqE2E.openRoute(n as string, a), [
    name,
    args,
  ] as const);
}
