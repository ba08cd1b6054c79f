import type { Page } from 'playwright-core';

/**
 * Waits until no finite animation or transition runs (a page still sliding in, a colour
 * still fading), with a deadline: what is measured or pictured then is the page at rest.
 */
export async function settled(page: Page): Promise<void> {
  // Two frames first: a change just made (a scheme, a tap) has started its transitions by then.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, {
      timeout: 5000,
    })
    .catch(() => undefined);
}
