/*
 * Raises an unhandled rejection and an uncaught timer error in the page on purpose, and checks
 * that takePageErrors hands both over.
 */
import { describe, expect, it } from 'vitest';
import { openApp, takePageErrors, withBrowser } from './fixtures';

withBrowser();

describe('the end-to-end harness', () => {
  it('collects the unhandled promise rejections and uncaught errors of the page, which fail the test', async () => {
    const page = await openApp('/');
    await page.getByTestId('privacy-agree').waitFor();
    await page.evaluate(() => {
      void Promise.reject(new Error('reply did not read'));
      setTimeout(() => {
        throw new Error('handler broke');
      }, 0);
    });
    const seen: string[] = [];
    await expect
      .poll(
        () => {
          // Adds to what earlier polls took, so the two errors may arrive separately and in either
          // order.
          seen.push(...takePageErrors());
          return seen.join('\n');
        },
        { timeout: 5000 },
      )
      .toMatch(/reply did not read[\s\S]*handler broke|handler broke[\s\S]*reply did not read/);
  });
});
