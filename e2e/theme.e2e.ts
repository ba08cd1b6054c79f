import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, openSignIn } from './authSteps';
import { followSystemTheme, readableInBothSchemes } from './looks';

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

  it('the sign-in page and the password reset turn dark with the phone, their words readable', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await followSystemTheme(page);
    await openSignIn(page);
    await page.getByTestId('login-mode-password').click();
    await page.getByTestId('login-phone-field').fill('13800000001');
    const pageColour = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor);
    await readableInBothSchemes(page, ['login-phone-field', 'login-register', 'login-forgot']);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => pageColour('code-login')).not.toBe('rgb(255, 255, 255)');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('reset-psw-page').waitFor();
    await page.getByTestId('reset-code').fill('123456');
    await readableInBothSchemes(page, ['reset-code', 'reset-to-login']);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => pageColour('reset-psw-page')).not.toBe('rgb(240, 248, 255)');
    await shot(page, 'reset-password-dark');
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('starts light and stores light when nothing was chosen', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await page.getByTestId('tab-shell').waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset['theme'])).toBe('light');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vq.pref.themeMode'))).toBe('"light"');
  });
});
