import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openApp, openStandaloneApp, withBrowser } from './fixtures';
import { agreePrivacy } from './authSteps';

withBrowser();

/** The browser's refusals to let the page close its window. */
function watchCloseRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Scripts may close only the windows')) refusals.push(message.text());
  });
  return refusals;
}

describe('the main tab shell', () => {
  it('shows the five tabs and keeps each tab page alive', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await page.getByTestId('tab-shell').waitFor();
    const labels = await page.locator('[data-testid^="home-tab-"]').allTextContents();
    expect(labels).toEqual(['首页', '进圈', 'ID单', '消息', '我的']);

    // Mark the ID tab's page, visit the others, come back: a kept page still carries the mark.
    await page.getByTestId('home-tab-2').click();
    const idPage = page.getByTestId('tab-page-2').getByTestId('id-entry');
    await idPage.evaluate((el) => el.setAttribute('data-kept', '1'));
    for (const i of [0, 1, 3, 4]) {
      await page.getByTestId(`home-tab-${i}`).click();
      await expect.poll(() => page.getByTestId(`tab-page-${i}`).isVisible()).toBe(true);
    }
    // The me tab (the own profile): a mark on its page survives only if the page is kept, not built again.
    await page
      .getByTestId('tab-page-4')
      .getByTestId('my-profile-page')
      .evaluate((el) => el.setAttribute('data-kept', '1'));
    await page.getByTestId('home-tab-0').click();
    expect(await idPage.getAttribute('data-kept')).toBe('1');
    await page.getByTestId('home-tab-4').click();
    expect(await page.getByTestId('tab-page-4').getByTestId('my-profile-page').getAttribute('data-kept')).toBe('1');
    expect(await page.getByTestId('home-tab-4').getAttribute('aria-selected')).toBe('true');
  });

  it('leaves on a second back press: the browser goes back past the app, to the page it was opened from', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    // The app opened from another page of the browser (the share site's "在App中打开" in the same tab).
    await page.goto(`${baseUrl()}/share/#/pages/unknown/unknown`);
    await page.getByTestId('share-other').waitFor();
    await page.goto(`${baseUrl()}/`);
    await page.getByTestId('tab-shell').waitFor();
    // A returning visitor's tab shell is the page's own markup before the app runs: the back key is the app's once it has put its spare entry.
    await page.waitForFunction(() => (history.state as { vqBackTrap?: boolean } | null)?.vqBackTrap === true);
    const refusals = watchCloseRefusals(page);
    await page.goBack();
    await expect.poll(() => page.getByTestId('snack-bar').textContent()).toBe('再按一次返回键退出应用');
    await page.goBack();
    await page.getByTestId('share-other').waitFor();
    expect(new URL(page.url()).pathname).toBe('/share/');
    expect(refusals).toEqual([]);
  });

  it('in a standalone window, the second back press is the system’s own back from the first entry, which closes the window', async () => {
    const page = await openStandaloneApp('/');
    await agreePrivacy(page);
    await page.getByTestId('tab-shell').waitFor();
    expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
    const refusals = watchCloseRefusals(page);
    const history = () =>
      page.evaluate(() => {
        const nav = (window as unknown as { navigation: { canGoBack: boolean; currentEntry: { index: number } } }).navigation;
        return { canGoBack: nav.canGoBack, index: nav.currentEntry.index };
      });
    // A back the app takes: it stays, with an entry of its own to take the next one.
    const before = await history();
    expect(before.canGoBack).toBe(true);
    await page.goBack();
    await expect.poll(() => page.getByTestId('snack-bar').textContent()).toBe('再按一次返回键退出应用');
    // Within the window the page stands on the window's first entry: the next back is Android's, and it closes the window.
    expect(await history()).toEqual({ canGoBack: false, index: 0 });
    // The window passes: the app takes the back key again and asks once more.
    await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
    await expect.poll(history).toEqual(before);
    await page.goBack();
    await expect.poll(() => page.getByTestId('snack-bar').textContent()).toBe('再按一次返回键退出应用');
    expect(await history()).toEqual({ canGoBack: false, index: 0 });
    // A tab tapped in the window closes it too.
    await page.getByTestId('home-tab-1').tap();
    await expect.poll(history).toEqual(before);
    await page.goBack();
    await expect.poll(() => page.getByTestId('snack-bar').textContent()).toBe('再按一次返回键退出应用');
    expect(refusals).toEqual([]);
  });

  it('a back press after the window has passed asks again', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await page.getByTestId('tab-shell').waitFor();
    await page.evaluate(() => {
      window.addEventListener('vq-exit-app', () => document.body.setAttribute('data-exited', '1'));
    });
    await page.goBack();
    const shown = Date.now();
    await page.getByTestId('snack-bar').waitFor();
    // The note leaves with the window (the app's two seconds, its timer started after the window's).
    await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
    expect(Date.now() - shown).toBeGreaterThanOrEqual(1500);
    await page.goBack();
    await page.getByTestId('snack-bar').waitFor();
    expect(await page.locator('body').getAttribute('data-exited')).toBeNull();
  });
});
