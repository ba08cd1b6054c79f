import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openApp, withBrowser, withoutAppWorker } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';

withBrowser();
// The entry script is held back by the test: it must come from the network, not from a worker.
withoutAppWorker();

/** The screen as it is (held scripts leave nothing to settle), under e2e/artifacts/shots/ for a person to look at. */
async function snap(page: Page, name: string): Promise<void> {
  const dir = join(import.meta.dirname, 'artifacts', 'shots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** A visitor who agreed to the privacy terms once: the next start may paint the page's own markup. */
async function returningVisitor(): Promise<{ context: BrowserContext; first: Page }> {
  const first = await openApp('/');
  await agreePrivacy(first);
  await expect.poll(() => first.evaluate(() => localStorage.getItem('vq.shell'))).toBe('visitor');
  return { context: first.context(), first };
}

/** Holds every request for the app's entry script until `release` is called. */
async function holdEntry(context: BrowserContext): Promise<() => Promise<void>> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return async () => {
    release();
    await context.unrouteAll({ behavior: 'wait' });
  };
}

/** Console errors of a page (React reports a markup it could not take over there). */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/** The first tab button the parser put in (the entry is held back), kept to compare with after. */
const KEEP_SHELL_NODE = `new MutationObserver((_, o) => {
  const el = document.querySelector('[data-testid="home-tab-0"]');
  if (el) { window.__shellTab = el; o.disconnect(); }
}).observe(document, { childList: true, subtree: true });`;

describe('the cold open paints the first screen from the page and the app takes it over', () => {
  it('a returning visitor sees the tab bar before the app runs; React hydrates the same nodes without a mismatch', async () => {
    const { context, first } = await returningVisitor();
    await first.close();
    await context.addInitScript(KEEP_SHELL_NODE);
    const release = await holdEntry(context);
    const page = await context.newPage();
    const errors = consoleErrors(page);
    await page.goto('/', { waitUntil: 'commit' });
    // No app code yet: this is the page's markup, shown.
    await expect.poll(() => page.getByTestId('home-tab-0').isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('home-search').isVisible()).toBe(true);
    // The home page's loading placeholders come a frame after the bar, still before any app code.
    await expect.poll(() => page.getByTestId('home-awaiting-content').isVisible()).toBe(true);
    expect(await page.evaluate(() => document.documentElement.dataset['vqShell'])).toBe('on');
    await snap(page, 'start-shell-before-hydration-light');
    await release();
    // Answered by React: the tap reaches a handler, and the tab's page (which only the app draws) shows.
    await page.getByTestId('home-tab-1').tap();
    await expect.poll(() => page.getByTestId('home-tab-1').getAttribute('aria-selected')).toBe('true');
    await page.locator('[data-testid="tab-page-1"] > *').first().waitFor();
    await expect.poll(() => page.getByTestId('tab-page-1').isVisible()).toBe(true);
    expect(await page.getByTestId('tab-page-0').isVisible()).toBe(false);
    const kept = await page.evaluate(() => {
      const before = (window as unknown as { __shellTab?: Element }).__shellTab;
      return {
        same: before === document.querySelector('[data-testid="home-tab-0"]'),
        connected: before?.isConnected,
        mark: document.documentElement.dataset['vqShell'],
      };
    });
    expect(kept).toEqual({ same: true, connected: true, mark: 'on' });
    expect(errors.filter((e) => /hydrat|not taken over|Minified React error/i.test(e))).toEqual([]);
    await snap(page, 'start-shell-after-hydration-light');
  });

  it('a tab tapped on the markup before the app runs is answered once the app takes over', async () => {
    const { context, first } = await returningVisitor();
    await first.close();
    const release = await holdEntry(context);
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => page.getByTestId('home-tab-2').isVisible()).toBe(true);
    await page.getByTestId('home-tab-2').tap();
    // The bar answers at once, as the shell does; the page follows once the app runs.
    const selected = () => Promise.all([0, 2].map((i) => page.getByTestId(`home-tab-${i}`).getAttribute('aria-selected')));
    expect(await selected()).toEqual(['false', 'true']);
    await release();
    await page.locator('[data-testid="tab-page-2"] [data-testid="id-tab"], [data-testid="tab-page-2"] > *').first().waitFor();
    await expect.poll(() => page.getByTestId('tab-page-2').isVisible()).toBe(true);
    expect(await selected()).toEqual(['false', 'true']);
    expect(await page.evaluate(() => document.documentElement.dataset['vqShell'])).toBe('on');
    // React holds the tab the markup showed: back to the first tab, bar and page agree.
    await page.getByTestId('home-tab-0').tap();
    await expect.poll(selected).toEqual(['true', 'false']);
    await expect.poll(() => page.getByTestId('tab-page-0').isVisible()).toBe(true);
    expect(await page.getByTestId('tab-page-2').isVisible()).toBe(false);
  });

  it.each([
    { name: 'a first open (the privacy terms not agreed)', storage: {}, after: 'privacy-dialog' },
    {
      name: 'a larger font-size delta',
      storage: { 'vq.pref.firstOpenAppKey': 'false', 'vq.shell': 'visitor', 'vq.pref.changeFontSize': '2' },
      after: 'tab-shell',
    },
    { name: 'no hint (a signed-in account or the minor mode last time)', storage: { 'vq.pref.firstOpenAppKey': 'false' }, after: 'tab-shell' },
  ])('$name: the markup stays hidden and the app draws its own screen', async ({ storage, after }) => {
    const page = await openApp('/');
    const context = page.context();
    // The start has left its own hint by the time it draws: the storage is set after it.
    await page.getByTestId('privacy-dialog').waitFor();
    await page.evaluate(
      (values) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      },
      storage as Record<string, string>,
    );
    await page.close();
    const release = await holdEntry(context);
    const next = await context.newPage();
    await next.goto('/', { waitUntil: 'commit' });
    await next.locator('#root').waitFor({ state: 'attached' });
    expect(await next.evaluate(() => document.documentElement.hasAttribute('data-vq-shell'))).toBe(false);
    expect(await next.getByTestId('home-tab-0').isVisible()).toBe(false);
    await release();
    await next.getByTestId(after).waitFor();
    expect(await next.evaluate(() => document.querySelector('#root')?.hasAttribute('data-vq-prerendered'))).toBe(false);
  });

  it('the fonts this device lacks leave the stacks of the next start, in the markup and in the app alike, and the screen is drawn the same', async () => {
    const { context, first } = await returningVisitor();
    // Looked at once the start is idle; this machine has none of the theme's Apple fonts.
    await expect.poll(() => first.evaluate(() => localStorage.getItem('vq.fonts.missing'))).toContain('PingFangSC');
    const stack = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vq-font-family').trim());
    let page = first;
    const full = await stack();
    const bar = async () => page.screenshot({ clip: (await page.getByTestId('home-tab-0').locator('xpath=..').boundingBox())! });
    const drawnBefore = await bar();
    await first.close();
    const release = await holdEntry(context);
    page = await context.newPage();
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => page.getByTestId('home-tab-0').isVisible()).toBe(true);
    const gone = JSON.parse((await page.evaluate(() => localStorage.getItem('vq.fonts.missing')))!) as string[];
    const expected = full
      .split(',')
      .map((f) => f.trim())
      .filter((f) => !gone.includes(f.replace(/^"|"$/g, '')))
      .join(', ');
    // The head script's stacks, before any app code.
    expect(await stack()).toBe(expected);
    await release();
    await page.getByTestId('home-tab-1').tap();
    await page.getByTestId('home-tab-0').tap();
    await expect.poll(() => page.getByTestId('home-tab-0').getAttribute('aria-selected')).toBe('true');
    // The app writes the same stacks, and the bar looks as it did with the full ones.
    expect(await stack()).toBe(expected);
    expect((await bar()).equals(drawnBefore)).toBe(true);
  });

  it('signing in takes the hint away, so the next start does not paint the visitor screen', async () => {
    const { first } = await returningVisitor();
    await signInByPassword(first, '13800000001', 'demo1234');
    await expect.poll(() => first.evaluate(() => localStorage.getItem('vq.shell'))).toBe(null);
  });

  it('the rest of the texts and pictures is fetched after the first frame, and no page opens before it is in', async () => {
    const { context, first } = await returningVisitor();
    await first.close();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await context.route(/\/assets\/lateTables-[\w-]+\.js$/, async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto('/');
    // Nobody has tapped yet: the start asks for the rest on its own.
    await expect.poll(() => asked).toBeGreaterThan(0);
    await page.getByTestId('home-tab-4').tap();
    await expect.poll(() => page.getByTestId('home-tab-4').getAttribute('aria-selected')).toBe('true');
    // The tab's page is held with the rest of the tables: it waits, without a fault or a key on screen.
    await page.getByTestId('tab-page-4').locator('*').first().waitFor();
    expect(await page.getByTestId('tab-page-4').getByTestId('my-profile-page').count()).toBe(0);
    expect(await page.getByTestId('tab-page-fault-4').count()).toBe(0);
    release();
    await page.getByTestId('tab-page-4').getByTestId('my-profile-page').waitFor();
    const shown = await page.getByTestId('tab-page-4').innerText();
    expect(shown.match(/\b[a-z]+(?:_[a-z0-9]+)+\b/g) ?? []).toEqual([]);
    expect(
      await page.locator('[data-asset] , img').evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).src?.endsWith('placeholder.svg')).length),
    ).toBe(0);
    await context.unrouteAll({ behavior: 'wait' });
  });

  it('dark theme: the markup paints on the dark palette before the app runs', async () => {
    const { context, first } = await returningVisitor();
    await first.evaluate(() => localStorage.setItem('vq.pref.themeMode', '"dark"'));
    await first.close();
    const release = await holdEntry(context);
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => page.getByTestId('home-tab-0').isVisible()).toBe(true);
    const before = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await snap(page, 'start-shell-first-frame-dark');
    await expect.poll(() => page.getByTestId('home-awaiting-content').isVisible()).toBe(true);
    await snap(page, 'start-shell-before-hydration-dark');
    await release();
    await page.getByTestId('home-tab-1').tap();
    await expect.poll(() => page.getByTestId('home-tab-1').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('home-tab-0').tap();
    const after = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await snap(page, 'start-shell-after-hydration-dark');
    expect(before).toBe(after);
    expect(await page.evaluate(() => document.documentElement.dataset['theme'])).toBe('dark');
  });
});
