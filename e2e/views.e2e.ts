import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, withBrowser } from './fixtures';

withBrowser();

describe('shared views in the shell', () => {
  it('loads no picture from another origin and shows no broken picture on any tab', async () => {
    const page = await openApp('/');
    const images: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') images.push(request.url());
    });
    await page.getByTestId('tab-shell').waitFor();
    for (const i of [0, 1, 2, 3, 4]) {
      await page.getByTestId(`home-tab-${i}`).click();
      await expect.poll(() => page.getByTestId(`tab-page-${i}`).isVisible()).toBe(true);
    }
    const origin = new URL(baseUrl()).origin;
    expect(images.filter((u) => !u.startsWith(origin) && !u.startsWith('blob:') && !u.startsWith('data:'))).toEqual([]);
    const broken = await page.evaluate(() =>
      [...document.images].filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src') !== null).map((img) => img.src),
    );
    expect(broken).toEqual([]);
  });
});
