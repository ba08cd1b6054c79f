import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, withBrowser } from './fixtures';
import { agreePrivacy } from './authSteps';

withBrowser();

const barColour = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('[data-testid="home-tab-0"]')?.parentElement;
    return bar ? getComputedStyle(bar).backgroundColor : '';
  });

describe('themes', () => {
  it('a shell that follows the system recolours when the system switches, without a reload', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await page.evaluate(() => {
      localStorage.setItem('vq.pref.themeMode', JSON.stringify('system'));
    });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await page.getByTestId('tab-shell').waitFor();
    const light = await barColour(page);
    await page.evaluate(() => {
      (window as unknown as { __marker: number }).__marker = 1;
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset['theme'])).toBe('dark');
    const dark = await barColour(page);
    expect(dark).not.toBe(light);
    // Same document: nothing was reloaded.
    expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(1);
  });

  it('starts light and stores light when nothing was chosen', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await page.getByTestId('tab-shell').waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset['theme'])).toBe('light');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vq.pref.themeMode'))).toBe('"light"');
  });
});
