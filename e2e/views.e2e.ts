/*
 * Drives the app in a browser to check that its pictures load from permitted places, that the
 * image viewer pages by swiping, and that one pull sends one refresh. Each test opens the app at
 * its root and gets past the privacy step first. Results come from request listeners or from the
 * DOM, and states that arrive late are polled.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, control, openApp, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { settled } from './settled';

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
    // An img without a src also reports complete with a natural width of 0, hence the src test.
    // Pictures still loading are not counted.
    const broken = await page.evaluate(() =>
      [...document.images].filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src') !== null).map((img) => img.src),
    );
    expect(broken).toEqual([]);
  });
});

describe('pictures and pull-to-refresh on the home tab', () => {
  it('a recommended list opens in the grouped feed; its picture opens full screen and pages with a swipe to "2 / 3"', async () => {
    await control('reset');
    await control('grouped-feed-seed', { origin: baseUrl(), author: '20001', count: 1 });
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    await page.locator('[data-testid^="home-post-"]').first().click();
    const item = page.locator('[data-testid^="grouped-item-"]').first();
    await item.waitFor();
    // Zero-based index of the picture on show; the viewer's counter is one-based, so 0 must open
    // as "1 / 3".
    const shown = Number(await item.getAttribute('data-medium'));
    // Above the author block and the action column.
    await item.getByTestId(`grouped-medium-${shown}`).click({ position: { x: 120, y: 250 } });
    const counter = page.getByTestId('image-viewer-counter');
    await expect.poll(() => counter.textContent()).toBe(`${shown + 1} / 3`);
    const box = (await page.getByTestId('image-viewer').boundingBox())!;
    const y = box.y + box.height / 2;
    // Takes fractions of the viewer's width: 0.8 to 0.2 drags left to the next picture, passing
    // 0.5 at step 5, and 0.2 to 0.8 goes back.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + box.width * from, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 10), y);
      await page.mouse.up();
    };
    // Back to the first picture when the carousel had moved on, so the swipe has somewhere to go.
    for (let i = shown; i > 0; i--) await swipe(0.2, 0.8);
    // Also holds the next swipe until the viewer has arrived at the first picture.
    await expect.poll(() => counter.textContent()).toBe('1 / 3');
    await swipe(0.8, 0.2);
    await expect.poll(() => counter.textContent()).toBe('2 / 3');
    const viewer = (await page.getByTestId('image-viewer').boundingBox())!;
    expect([viewer.width, viewer.height]).toEqual([375, 812]);
  });

  it('refreshes once per pull', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    const layer = page.getByTestId('home-refresh-layer');
    await page.getByTestId('home-banner-1').waitFor();
    let loads = 0;
    page.on('request', (r) => {
      if (r.url().includes('api/home/content')) loads++;
    });
    // Registered before the pull, since a reply that came before the wait began would be missed.
    const answered = page.waitForResponse((r) => r.url().includes('api/home/content'));
    const box = (await layer.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    // Twelve moves of 20 px pull 240 px down in all.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 40 + i * 20);
    await page.mouse.up();
    // Passes as soon as one load is seen, so it cannot rule out a later one; the count is checked
    // again below.
    await expect.poll(() => loads, { timeout: 5000 }).toBe(1);
    // A second load would come from the same pull or from the reply's redraw: both are past once the reply is drawn and the head is back.
    await answered;
    await settled(page);
    expect(loads).toBe(1);
  });
});
