import { describe, expect, it } from 'vitest';
import { openApp, withBrowser } from './fixtures';
import { agreePrivacy } from './authSteps';

withBrowser();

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

  it('asks for a second back press before leaving', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await page.getByTestId('tab-shell').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('snack-bar').textContent()).toBe('再按一次返回键退出应用');
    await page.evaluate(() => {
      window.addEventListener('vq-exit-app', () => document.body.setAttribute('data-exited', '1'), { once: true });
    });
    await page.goBack();
    await expect.poll(() => page.locator('body').getAttribute('data-exited')).toBe('1');
    // Still on the app: the browser tab cannot be closed, and the shell stays.
    expect(await page.getByTestId('tab-shell').isVisible()).toBe(true);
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
