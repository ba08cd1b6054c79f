import { describe, expect, it } from 'vitest';
import { openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';

withBrowser();

describe('under faults the app keeps working', () => {
  it('a page whose code cannot be fetched leaves the app drawn with the failure text; the next tap opens it', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    await page.getByTestId('home-tab-4').tap();
    const gear = page.locator('[data-testid="tab-page-4"] [data-testid="profile-settings"]');
    await gear.waitFor();

    await page.context().setOffline(true);
    await gear.tap();
    await expect.poll(() => page.getByTestId('im-toast').textContent()).toBe('无法连接服务器，请检查网络后重试');
    await shot(page, 'faults-offline-page');
    // Still on the me tab, drawn, with its bar: no blank screen, no half-open page.
    await expect.poll(() => page.locator('[data-route-id]').count()).toBe(1);
    expect(await gear.isVisible()).toBe(true);
    expect(await page.locator('[data-testid="tab-shell"] nav[role="tablist"]').isVisible()).toBe(true);
    expect(await page.getByTestId('page-Setting').count()).toBe(0);

    await page.context().setOffline(false);
    await gear.tap();
    await page.getByTestId('page-Setting').waitFor();
    expect(await page.getByTestId('page-Setting').isVisible()).toBe(true);
  });
});
