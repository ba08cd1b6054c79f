/*
 * Walks through the settings page as a signed-in user, in two tests that both begin with
 * openSettings. The first changes the theme from two places, visits the font page in both themes
 * and signs out after cancelling once. The second turns a notice switch off, leaves the page and
 * opens it again to see that the choice was kept. Theme changes are read from the data-theme
 * attribute on the document's root element.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openRoute, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';

withBrowser();

/** The demo user's settings page, opened from the profile tab. */
async function openSettings(): Promise<Page> {
  const page = await openApp('/');
  await agreePrivacy(page);
  await signInByPassword(page, '13800000001', 'demo1234');
  await page.getByTestId('home-tab-4').tap();
  // Scoped to the profile tab's page, so an element with the same test id elsewhere in the
  // document cannot be picked.
  await page.locator('[data-testid="tab-page-4"] [data-testid="profile-settings"]').tap();
  await page.getByTestId('page-Setting').waitFor();
  return page;
}

describe('settings', () => {
  it('signs out by hand: asks first, then the code sign-in page over the first route', async () => {
    const page = await openSettings();
    // The version may be filled in after the page shows, so it is polled until it is no longer
    // empty.
    await expect.poll(() => page.getByTestId('setting-version-readout').textContent()).not.toBe('');
    expect(await page.getByTestId('setting-font-readout').textContent()).toBe('默认');
    await shot(page, 'setting-light');

    await page.getByTestId('setting-theme-switch').tap();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset['theme'])).toBe('dark');
    await shot(page, 'setting-dark');
    // Back to light, because the theme page's checks below start from there.
    await page.getByTestId('setting-theme-switch').tap();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset['theme'])).toBe('light');

    await page.getByTestId('setting-theme').tap();
    await page.getByTestId('page-SetThemeView').waitFor();
    await shot(page, 'theme-light');
    // Light is the current theme here, so tapping its own switch turns it off and the page goes
    // dark.
    await page.getByTestId('theme-light-switch').tap();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset['theme'])).toBe('dark');
    await shot(page, 'theme-dark');
    await page.getByTestId('nav-back').tap();
    // The switch is unchecked while the theme is dark: its checked state stands for light. This
    // also shows that a change made on the theme page reaches the settings page behind it.
    expect(await page.getByTestId('setting-theme-switch').getAttribute('aria-checked')).toBe('false');
    await page.getByTestId('setting-font').tap();
    await page.getByTestId('page-SetFontView').waitFor();
    await shot(page, 'font-dark');
    // The font page is left in two ways, by the done button here and by the back button further
    // down.
    await page.getByTestId('font-done').tap();
    await page.getByTestId('page-SetFontView').waitFor({ state: 'detached' });
    await page.getByTestId('setting-theme-switch').tap();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset['theme'])).toBe('light');
    await page.getByTestId('setting-font').tap();
    await page.getByTestId('page-SetFontView').waitFor();
    await shot(page, 'font-light');
    await page.getByTestId('nav-back').tap();

    await page.getByTestId('setting-logout').tap();
    // Cancelling must close the dialog and leave the user on the settings page. The dialog has to
    // be gone before the next tap on sign-out, which opens it afresh.
    await page.getByTestId('setting-logout-cancel').tap();
    await page.getByTestId('setting-logout-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('page-Setting').isVisible()).toBe(true);

    await page.getByTestId('setting-logout').tap();
    await page.getByTestId('setting-logout-sure').tap();
    await page.getByTestId('code-login').waitFor();
    // The sign-in page showing is not enough: settings must have left the document too, not just
    // be covered.
    await page.getByTestId('page-Setting').waitFor({ state: 'detached' });
    // A visitor's profile page asks for a sign-in first: the route hook opens the settings.
    await openRoute(page, '/setting');
    // Signed out, the profile row shows the prompt to sign in where the name would be.
    expect(await page.getByTestId('setting-profile-name').textContent()).toBe('立即登录');
  });

  it('keeps a notice switch the service confirmed, on the page opened again', async () => {
    const page = await openSettings();
    await page.getByTestId('setting-notice').tap();
    await page.getByTestId('page-SetNoticeView').waitFor();
    const like = page.getByTestId('notice-switch-like');
    // The switch's state is read only once it is enabled; the page opened again below gets the
    // same wait.
    await expect.poll(() => like.isEnabled()).toBe(true);
    expect(await like.getAttribute('aria-checked')).toBe('true');
    await like.tap();
    await expect.poll(() => like.getAttribute('aria-checked')).toBe('false');
    await page.locator('[data-testid="page-SetNoticeView"] [data-testid="settings-bar-back"]').tap();
    await page.getByTestId('page-SetNoticeView').waitFor({ state: 'detached' });

    await page.getByTestId('setting-notice').tap();
    await expect.poll(() => page.getByTestId('notice-switch-like').isEnabled()).toBe(true);
    expect(await page.getByTestId('notice-switch-like').getAttribute('aria-checked')).toBe('false');
    // A second switch still on shows that turning one off did not carry over to it.
    expect(await page.getByTestId('notice-switch-collect').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('notice-message').count()).toBe(0);
  });
});
