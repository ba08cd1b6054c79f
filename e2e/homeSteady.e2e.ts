import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, shot, withBrowser } from './fixtures';
import { signedInApp } from './authSteps';
import { settled } from './settled';

withBrowser();

type Watch = { __shift: { total: number; empty: boolean } };

/**
 * Reopens the signed-in app with a watch on the home tab from its first paint: the layout shift the
 * browser reports (no input near it) and whether "暂无内容" was ever drawn in the tab.
 */
async function reopenWatched(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const watch = { total: 0, empty: false };
    (window as unknown as Watch).__shift = watch;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) watch.total += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver(() => {
      const home = document.querySelector('[data-testid="home-page"]');
      if (home?.textContent?.includes('暂无内容')) watch.empty = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // The replies come in a different order and late, as on a phone network: games first, the content last.
  const late: Record<string, number> = { games: 300, ranking: 600, content: 1200 };
  await page.route(/\/api\/home\/(content|games|ranking)/, async (route) => {
    const kind = /\/api\/home\/(\w+)/.exec(route.request().url())?.[1] ?? '';
    await new Promise((done) => setTimeout(done, late[kind] ?? 0));
    await route.continue();
  });
  await page.reload();
}

/** Every section of the home tab has drawn its data. */
async function homeLoaded(page: Page): Promise<void> {
  await page.getByTestId('home-banner-1').waitFor();
  await page.locator('[data-testid^="home-circle-"]').first().waitFor();
  await page.locator('[data-testid^="home-post-"]').first().waitFor();
  await page.locator('[data-testid^="home-game-"]').first().waitFor();
  await page.locator('[data-testid^="home-rank-"]').first().waitFor();
  await settled(page);
}

describe('the home tab while it loads', () => {
  it.each([
    ['normal text', undefined],
    ['the largest text', 24],
  ])('holds each section in its place from the first paint to loaded, with %s, and never says it is empty', async (_name, fontSize) => {
    await control('reset');
    const page = await signedInApp('13800000002');
    if (fontSize !== undefined)
      await page.evaluate((size) => {
        localStorage.setItem('vq.pref.fontSize', JSON.stringify(size));
        localStorage.setItem('vq.pref.changeFontSize', '7');
      }, fontSize);
    await reopenWatched(page);
    await page.getByTestId('home-page').waitFor();
    await homeLoaded(page);
    const watch = await page.evaluate(() => (window as unknown as Watch).__shift);
    expect(watch.empty).toBe(false);
    expect(watch.total).toBeLessThan(0.1);
    await shot(page, fontSize === undefined ? 'home-loaded' : 'home-loaded-largest');
  });
});
