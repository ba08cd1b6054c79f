import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, withBrowser } from './fixtures';

withBrowser();

const fontPx = (locator: Locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Rendered text sizes of a first start at the given reading font size (nothing stored for 16). */
async function sizesAt(readingSize: number | undefined): Promise<Record<string, number>> {
  const page: Page = await openApp('about:blank');
  if (readingSize !== undefined) {
    await page.context().addInitScript((size) => localStorage.setItem('vq.pref.fontSize', JSON.stringify(size)), readingSize);
  }
  await page.goto('/');
  const sizes: Record<string, number> = {};
  const privacy = page.getByTestId('privacy-dialog');
  sizes['privacy dialog title'] = await fontPx(privacy.getByText('用户隐私政策概要'));
  sizes['privacy dialog body'] = await fontPx(privacy.getByText('亲爱的用户', { exact: false }).first());
  await page.getByTestId('privacy-agree').tap();
  await page.getByTestId('tab-shell').waitFor();
  const home = page.getByTestId('tab-page-0');
  sizes['tab label'] = await fontPx(page.getByTestId('home-tab-0').getByText('首页'));
  await page.getByTestId('home-tab-2').tap();
  sizes['ID tab title'] = await fontPx(page.getByTestId('tab-page-2').getByTestId('id-entry').getByText('ID单', { exact: true }));
  await page.getByTestId('home-tab-0').tap();
  await home.getByTestId('home-search').tap();
  const prompt = page.getByTestId('login-dialog');
  await prompt.waitFor();
  sizes['sign-in prompt title'] = await fontPx(prompt.locator(':scope > div').first());
  sizes['sign-in prompt button'] = await fontPx(page.getByTestId('login-dialog-cancel'));
  await page.getByTestId('login-dialog-cancel').tap();
  await prompt.waitFor({ state: 'detached' });
  await page.getByTestId('home-tab-3').tap();
  const row = page.getByTestId('message-comment-mention-entry');
  sizes['list row title'] = await fontPx(row.getByText('评论和@', { exact: true }));
  // The stock controls read antd-mobile's size variables.
  sizes['antd main size'] = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.fontSize = 'var(--adm-font-size-main)';
    probe.textContent = '字';
    document.body.appendChild(probe);
    const px = parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    return px;
  });
  await page.context().close();
  return sizes;
}

describe('reading font size', () => {
  it('a reading size of 20 draws every text 1.25 times as large as 16', async () => {
    const normal = await sizesAt(undefined);
    const large = await sizesAt(20);
    for (const [name, px] of Object.entries(normal)) {
      expect(px, name).toBeGreaterThan(0);
      expect(large[name]! / px, name).toBeCloseTo(1.25, 2);
    }
  });
});
