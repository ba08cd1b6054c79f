import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, withBrowser } from './fixtures';
import { agreePrivacy } from './authSteps';

withBrowser();

describe('shared views in the shell', () => {
  it('loads no picture from another origin and shows no broken picture on any tab', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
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

describe('pictures and pull-to-refresh on the home placeholder', () => {
  it('opens a picture full screen and pages with a swipe to "2 / 5"', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await page.getByTestId('placeholder-picture-0').click();
    const counter = page.getByTestId('image-viewer-counter');
    await expect.poll(() => counter.textContent()).toBe('1 / 5');
    const box = (await page.getByTestId('image-viewer').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.06), y);
    await page.mouse.up();
    await expect.poll(() => counter.textContent()).toBe('2 / 5');
    const viewer = (await page.getByTestId('image-viewer').boundingBox())!;
    expect([viewer.width, viewer.height]).toEqual([375, 812]);
  });

  it('refreshes once per pull', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    const feed = page.getByTestId('placeholder-feed');
    await feed.waitFor();
    const box = (await feed.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 40 + i * 20);
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('placeholder-refreshes').textContent(), { timeout: 5000 }).toBe('刷新 1');
    await page.waitForTimeout(800);
    expect(await page.getByTestId('placeholder-refreshes').textContent()).toBe('刷新 1');
  });
});
