/*
 * Edits the nickname and the signature of a signed-in user and checks that the nickname survives
 * reopening its editor. Each editor is reached by tapping through the app as a user would, so
 * every step expects the page that the one before it left on top. The colour scheme is switched
 * along the way for screenshots of both looks.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';

withBrowser();

async function signedIn(): Promise<Page> {
  await control('reset');
  const page = await openApp('/');
  await agreePrivacy(page);
  // The look follows the system, so the dark shots need only the media switch.
  await page.evaluate(() => localStorage.setItem('vq.pref.themeMode', JSON.stringify('system')));
  await page.emulateMedia({ colorScheme: 'light' });
  // The preference was written after the app had started; the reload makes it start again with
  // that value in storage.
  await page.reload();
  await signInByPassword(page, '13800000001', 'demo1234');
  return page;
}

const meTab = (page: Page) => page.getByTestId('tab-page-4');

/** The nickname editor from the "me" tab: settings, account and safety, the nickname row. */
async function openNicknameEditor(page: Page): Promise<void> {
  // Starts at the tab bar, so editors opened earlier must have closed first.
  await page.getByTestId('home-tab-4').tap();
  await meTab(page).getByTestId('profile-settings').tap();
  await page.getByTestId('setting-account').tap();
  await page.getByTestId('safe-nickname').tap();
}

/** Back from account and safety and the settings to the "me" tab. */
async function backToMeTab(page: Page): Promise<void> {
  // Topmost page first. Waiting for each to detach keeps the next tap off a page that is still
  // leaving.
  for (const leaving of ['page-AccountAndSafe', 'page-Setting']) {
    await page.getByTestId(leaving).getByRole('button', { name: '返回' }).first().tap();
    await page.getByTestId(leaving).waitFor({ state: 'detached' });
  }
}

describe('the profile editors', () => {
  it('a nickname typed with a blank is saved without it; a signature with a mention from the follow picker is saved', async () => {
    const page = await signedIn();

    await openNicknameEditor(page);
    const nickname = page.getByTestId('profile-nickname-input');
    await nickname.waitFor();
    await shot(page, 'edit-nickname-light');
    await nickname.fill('');
    // Typed key by key, so the field handles the blank as a keystroke of its own; fill would set
    // the whole text at once.
    await nickname.pressSequentially('北 风ab');
    expect(await nickname.inputValue()).toBe('北风ab');
    // Chinese characters count two and Latin letters one: 2 + 2 + 1 + 1 = 6.
    expect(await page.getByTestId('profile-nickname-counter').textContent()).toBe('6/16');
    await page.getByTestId('profile-nickname-save').tap();
    await page.getByTestId('edit-nickname-page').waitFor({ state: 'detached' });

    // The signature editor from the own profile's signature.
    await backToMeTab(page);
    await meTab(page).getByTestId('profile-signature').tap();
    const sign = page.getByTestId('profile-sign-input');
    await sign.waitFor();
    await sign.fill('周末爬山 ');
    await page.getByTestId('profile-sign-mention').tap();
    await page.getByTestId('follow-picker-page').waitFor();
    await page.getByTestId('follow-picker-row-20002').tap();
    await page.getByTestId('follow-picker-done').tap();
    await page.getByTestId('follow-picker-page').waitFor({ state: 'detached' });
    // The anchors allow exactly one blank before the mention, the one typed above, and one after
    // it; a second blank on either side would fail.
    await expect.poll(() => sign.inputValue()).toMatch(/^周末爬山 @\S+ $/);
    await shot(page, 'edit-sign-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'edit-sign-dark');
    await page.getByTestId('profile-sign-save').tap();
    await page.getByTestId('edit-sign-page').waitFor({ state: 'detached' });

    await openNicknameEditor(page);
    await expect.poll(() => page.getByTestId('profile-nickname-input').inputValue()).toBe('北风ab');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Past the page's slide-in.
    await shot(page, 'edit-nickname-dark');
  });
});
