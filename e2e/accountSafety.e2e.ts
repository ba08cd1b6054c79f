/*
 * Walks a phone-sized app through the pages around an account: switching, minor mode, password
 * change, cancellation, caches, privacy, help and sign-in records. Each test opens the app afresh,
 * accepts the privacy text, signs in or registers, and then goes on by taps and typed text,
 * reading results from the screen. The helpers at the top hold the paths that several tests share.
 * Steps depend on the page left by the step before, so a covering page is waited out until it is
 * 'detached' before the page below is used.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openRoute, shot, withBrowser } from './fixtures';
import { agreePrivacy, nextSignInStatus, oneShellLeft, openSignIn, signInByPassword, solveCaptcha } from './authSteps';
import { followSystemTheme, picturesOutsideTheirBoxes, readableInBothSchemes } from './looks';
import { openFromHomeDrawer } from './circleSteps';

withBrowser();

/**
 * The SMS code typed on the password, registration and cancel pages. No test reads it from a
 * message, so the service under test has to accept this fixed value.
 */
const CODE = '123456';

// The settings open from the "me" tab's profile page, the minor-mode page from the drawer; a
// visitor's settings (the profile page asks a visitor to sign in) through the route hook.
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-tab-4').tap();
  // Playwright refuses a tap when a locator matches several elements, so the button is looked up
  // inside this tab's page only.
  await page.locator('[data-testid="tab-page-4"] [data-testid="profile-settings"]').tap();
  await page.getByTestId('page-Setting').waitFor();
}

async function openSettingsAsVisitor(page: Page): Promise<void> {
  await openRoute(page, '/setting');
  await page.getByTestId('page-Setting').waitFor();
}

/** On the code sign-in page (sign-in or switch): password mode, fill, agree, slider. */
async function passwordOnCodeLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('login-mode-password').tap();
  await page.getByTestId('login-phone-field').fill(phone);
  await page.getByTestId('login-password-field').fill(password);
  await page.getByTestId('login-agreement').tap();
  // Called before the tap: a wait set up afterwards could miss an answer that had already come. It
  // stays an unawaited promise while the slider is solved, since awaiting it here would stop the
  // helper before the tap that leads to the sign-in.
  const status = nextSignInStatus(page);
  await page.getByTestId('login-submit').tap();
  await solveCaptcha(page);
  // Checked before waiting for the page to close, so a sign-in answered with another status fails
  // here with its number and not as a timeout.
  expect(await status).toBe(10000);
  await page.getByTestId('code-login').waitFor({ state: 'detached' });
  await oneShellLeft(page);
}

/** Screenshots wait for the page's slide-in to end. */
async function settleAndShot(page: Page, name: string): Promise<void> {
  await shot(page, name);
}

/**
 * Taps the first box only and types all the digits through the keyboard; moving from box to box is
 * the page's work. It clears nothing and waits for no result, because callers use it for right and
 * wrong PINs alike and check what follows themselves.
 */
async function enterPin(page: Page, pin: string): Promise<void> {
  await page.getByTestId('code-box-0').tap();
  await page.keyboard.type(pin);
  await page.getByTestId('minor-pin-sure').tap();
}

describe('account safety', () => {
  it('switches between two saved accounts from settings without typing a password again', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    await openSettings(page);
    await page.getByTestId('setting-switch-account').tap();
    await page.getByTestId('page-SwitchAccount').waitFor();
    await page.getByTestId('account-current-20001').waitFor();
    // The switch page keeps two digits at each end: 13800000001 becomes 13, seven stars, 01. The
    // safety page masks the same number differently, as 138****0001.
    expect(await page.getByTestId('account-phone-text-20001').textContent()).toBe('13*******01');
    await settleAndShot(page, 'switch-account');
    // Adding an account goes through the ordinary sign-in page and leaves the added account as the
    // current one, which is why the settings show the second name next.
    await page.getByTestId('account-add').tap();
    await page.getByTestId('code-login').waitFor();
    await passwordOnCodeLogin(page, '13800000002', 'demo1234');

    await openSettings(page);
    expect(await page.getByTestId('setting-profile-name').textContent()).toBe('阿南');
    await page.getByTestId('setting-switch-account').tap();
    await page.getByTestId('account-current-20002').waitFor();
    // Switching to a saved account is itself a sign-in the service answers, so its status is
    // caught in the same way. No field is filled between here and the name check, which is what
    // the test is about.
    const status = nextSignInStatus(page);
    await page.getByTestId('switch-account-20001').tap();
    expect(await status).toBe(10000);
    await page.getByTestId('page-SwitchAccount').waitFor({ state: 'detached' });
    await oneShellLeft(page);
    await openSettings(page);
    expect(await page.getByTestId('setting-profile-name').textContent()).toBe('小北');
  });

  it('turns the minor mode on with a PIN, which changes the tabs, and off again with the same PIN', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000003', 'demo1234');
    // The drawer closes before the minor-mode page opens.
    await openFromHomeDrawer(page, 'minor');
    await page.getByTestId('page-MinorModeView').waitFor();
    await page.getByTestId('custom-drawer').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('minor-status').textContent()).toBe('青少年人模式未开启');
    await settleAndShot(page, 'minor-mode');
    await page.getByTestId('minor-entry').tap();
    await page.getByTestId('page-MinorModePswView').waitFor();
    await settleAndShot(page, 'minor-pin');
    await enterPin(page, '2468');
    // The mode changes some time after the PIN is confirmed, so the attribute is polled. The tab
    // texts are read once, without waiting, and therefore come after it.
    await expect.poll(() => page.getByTestId('tab-shell').getAttribute('data-mode')).toBe('minor');
    await page.getByTestId('page-MinorModeView').waitFor({ state: 'detached' });
    // The first tab's label tells the modes apart: 健康 while the minor mode is on, 首页 after it is
    // turned off at the end of this test.
    expect(await page.getByTestId('home-tab-0').textContent()).toContain('健康');
    await page.getByTestId('page-MinorModeHealthHome').waitFor();
    await page.getByTestId('health-article-0').waitFor();
    // An article can stand on the page before its cover does. The box check below would pass with
    // no picture to measure, so one has to exist first.
    await expect.poll(() => page.getByTestId('health-article-0').locator('img').count()).toBeGreaterThan(0);
    // Each article's cover stays in its 104-point square.
    expect(await picturesOutsideTheirBoxes(page)).toEqual([]);
    await settleAndShot(page, 'minor-health');

    // After a restart in minor mode (no ordinary tab loaded) the menu still opens the drawer, with its minor-mode entries.
    await page.reload();
    await page.getByTestId('page-MinorModeHealthHome').waitFor();
    await page.getByTestId('minor-menu').tap();
    const drawer = page.getByTestId('custom-drawer');
    await drawer.waitFor();
    for (const id of ['blocked', 'account', 'logout', 'minor']) await drawer.getByTestId(`drawer-${id}`).waitFor();
    // count() does not wait, so absence is checked only after the four expected entries have
    // appeared; on a drawer still being filled it would pass too early. The second argument of
    // expect names the entry in a failure.
    for (const id of ['circles', 'shop', 'dress', 'history', 'collections', 'drafts']) expect(await drawer.getByTestId(`drawer-${id}`).count(), id).toBe(0);
    expect(await drawer.getByTestId('drawer-minor').textContent()).toContain('已开启');
    await settleAndShot(page, 'minor-drawer');
    // One step back in the browser history closes the drawer and leaves the app on its tabs, where
    // the test goes on.
    await page.goBack();
    await drawer.waitFor({ state: 'detached' });

    // Off again from the "我的" tab's placeholder.
    await page.getByTestId('home-tab-4').tap();
    await page.locator('[data-testid="tab-page-4"] [data-testid="minor-menu"]').waitFor();
    await page.locator('[data-testid="tab-page-4"] [data-testid="minor-to-settings"]').tap();
    await page.getByTestId('page-MinorModeView').waitFor();
    await expect.poll(() => page.getByTestId('minor-status').textContent()).toBe('青少年人模式已开启');
    await page.getByTestId('minor-entry').tap();
    // The PIN set above is 2468, so 1357 has to be refused with the message below and leave the
    // mode on.
    await enterPin(page, '1357');
    await page.getByText('输入的密码有误，请重新输入').first().waitFor();
    // Leaving the PIN page and opening it again gives the second try a fresh page, since enterPin
    // does not remove digits typed earlier.
    await page.getByTestId('nav-back').tap();
    await page.getByTestId('page-MinorModePswView').waitFor({ state: 'detached' });
    await page.getByTestId('minor-entry').tap();
    await enterPin(page, '2468');
    await expect.poll(() => page.getByTestId('tab-shell').getAttribute('data-mode')).toBe('normal');
    expect(await page.getByTestId('home-tab-0').textContent()).toContain('首页');
  });

  it('changes the password by SMS code and signs in with the new one', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await followSystemTheme(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    await openSettings(page);
    await page.getByTestId('setting-account').tap();
    await page.getByTestId('page-AccountAndSafe').waitFor();
    expect(await page.getByTestId('safe-phone-value').textContent()).toBe('138****0001');
    await settleAndShot(page, 'account-safe');
    // The phone page's bar and number are drawn on the theme's card colour, in the theme's text colour.
    await page.getByTestId('safe-phone').tap();
    await page.getByTestId('reset-phone-current').waitFor();
    await readableInBothSchemes(page, ['reset-phone-bar', 'reset-phone-current']);
    // The safety page underneath has a nav-back of its own, tapped later in this test, so this one
    // is looked up inside the phone page's bar.
    await page.getByTestId('reset-phone-bar').getByTestId('nav-back').tap();
    await page.getByTestId('reset-phone-page').waitFor({ state: 'detached' });
    await page.getByTestId('safe-password').tap();
    await page.getByTestId('page-ResetPswId').waitFor();
    // The padlock picture is drawn whole: below the bar, inside the screen.
    const padlock = await page
      .locator('[data-testid="page-ResetPswId"] [data-asset="assets/vqrdynamics/figma_settings_password_header.png"]')
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Starts from the picture and climbs to its own page, so the bar measured is that page's
        // header and not one of a page lying underneath.
        const bar = el.closest('[data-testid="page-ResetPswId"]')!.querySelector('header')!.getBoundingClientRect();
        return { top: r.top, right: r.right, barBottom: bar.bottom };
      });
    // Rectangles can have fractional edges, so one pixel of overlap is allowed: with the bar
    // ending at 88, a top of 87 passes and 86.5 fails.
    expect(padlock.top).toBeGreaterThanOrEqual(padlock.barBottom - 1);
    expect(padlock.right).toBeLessThanOrEqual(376);
    await page.getByTestId('password-get-code').tap();
    // The label turns into a countdown such as 59s, whose number depends on the moment it is read,
    // hence a pattern. The register and cancel pages write it as 59s后重发 and need the longer
    // pattern.
    await expect.poll(() => page.getByTestId('password-get-code').textContent()).toMatch(/^\d+s$/);
    await page.getByTestId('password-code').fill(CODE);
    await page.getByTestId('password-new').fill('fresh2026!');
    await expect.poll(() => page.getByTestId('password-strength').textContent()).toBe('较强');
    await page.getByTestId('password-confirm').fill('fresh2026!');
    await settleAndShot(page, 'password-change');
    await page.getByTestId('password-submit').tap();
    await page.getByTestId('page-ResetPswId').waitFor({ state: 'detached' });
    // Still signed in: the safety page is back.
    await page.getByTestId('page-AccountAndSafe').waitFor();
    await page.getByTestId('nav-back').tap();

    await page.getByTestId('setting-logout').tap();
    await page.getByTestId('setting-logout-sure').tap();
    await page.getByTestId('code-login').waitFor();
    // Signing in again is the proof that the new password was stored: the helper expects status
    // 10000. The change stays on the service unless its data are put back, and the later tests in
    // this file sign in with other numbers.
    await passwordOnCodeLogin(page, '13800000001', 'fresh2026!');
    await openSettings(page);
    expect(await page.getByTestId('setting-profile-name').textContent()).toBe('小北');
  });

  it('cancels a fresh account with an SMS code and ends signed out', async () => {
    // Registered by this test itself, so cancelling it takes away none of the accounts the other
    // tests sign in with. The number must not be registered yet when the test starts.
    const phone = '13900000077';
    const page = await openApp('/');
    await agreePrivacy(page);
    await openSignIn(page);
    await page.getByTestId('login-register').tap();
    await page.getByTestId('register-page').waitFor();
    await page.getByTestId('register-phone').fill(phone);
    await page.getByTestId('register-send-code').tap();
    await solveCaptcha(page);
    await expect.poll(() => page.getByTestId('register-send-code').textContent(), { timeout: 4000 }).toMatch(/^\d+s后重发$/);
    await page.getByTestId('register-code').fill(CODE);
    await page.getByTestId('register-password').fill('abcdefg9');
    await page.getByTestId('register-agreement').tap();
    await page.getByTestId('register-submit').tap();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await oneShellLeft(page);

    // No sign-in step comes between: registering leaves the new account signed in, and the
    // settings open from its profile.
    await openSettings(page);
    await page.getByTestId('setting-account').tap();
    await page.getByTestId('safe-cancel').tap();
    await page.getByTestId('page-CancelAccountWarnView').waitFor();
    await settleAndShot(page, 'cancel-warn');
    await page.getByTestId('cancel-go-on').tap();
    await page.getByTestId('page-CancelAccountView').waitFor();
    await page.getByTestId('cancel-get-code').tap();
    await expect.poll(() => page.getByTestId('cancel-get-code').textContent(), { timeout: 4000 }).toMatch(/^\d+s后重发$/);
    await page.getByTestId('cancel-code').fill(CODE);
    await settleAndShot(page, 'cancel-verify');
    await page.getByTestId('cancel-submit').tap();
    await page.getByTestId('cancel-confirm-yes').tap();
    await page.getByTestId('code-login').waitFor();
    // The sign-in page can appear while the cancel page is still being removed, so both are waited
    // for before another route is opened.
    await page.getByTestId('page-CancelAccountView').waitFor({ state: 'detached' });
    await openSettingsAsVisitor(page);
    // The name's place holds the invitation to sign in, which shows that no account is left in the
    // session.
    expect(await page.getByTestId('setting-profile-name').textContent()).toBe('立即登录');
  });

  it('shows the cache size on the about page and empties the caches', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    // Something in the caches first: a picture through the app's own image cache.
    await page.getByTestId('home-tab-3').tap();
    // Files reach the cache some time after the tab is shown, so the count is polled. Without a
    // stored file the final '0 B' could hold with nothing cleared.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Adds up the entries of every named cache, so the test needs no cache name. Only
          // requests under the files prefix count; anything else kept in the caches is passed
          // over.
          let files = 0;
          for (const name of await caches.keys())
            files += (await (await caches.open(name)).keys()).filter((r) => r.url.startsWith('https://disk-cache.invalid/files/')).length;
          return files;
        }),
      )
      .toBeGreaterThan(0);
    await openSettings(page);
    await page.getByTestId('setting-about').tap();
    await page.getByTestId('page-About').waitFor();
    // The pattern asks for two decimals, so 12.34 KB matches and the '0 B' of an empty cache does
    // not: the size must be above nothing before the clearing.
    await expect.poll(() => page.getByTestId('about-cache-size').textContent()).toMatch(/^\d+\.\d\d (B|KB|MB)$/);
    await settleAndShot(page, 'about');
    await page.getByTestId('about-new-version').tap();
    await page.getByTestId('app-update-dialog').waitFor();
    await settleAndShot(page, 'app-update');
    await page.getByTestId('app-update-close').tap();
    await page.getByTestId('app-update-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('about-cache').tap();
    await page.getByTestId('clear-cache-sure').tap();
    await page.getByText('缓存清理成功!').first().waitFor();
    await expect.poll(() => page.getByTestId('about-cache-size').textContent()).toBe('0 B');
  });

  it('keeps a privacy choice, shows help articles and takes feedback, and lists this sign-in on the safety pages', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    await openSettings(page);
    await page.getByTestId('setting-privacy').tap();
    await page.getByTestId('privacy-value-privateMessage').waitFor();
    await page.getByTestId('privacy-row-privateMessage').tap();
    await page.getByTestId('privacy-option-2').tap();
    await page.getByTestId('privacy-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('privacy-value-privateMessage').textContent()).toBe('关闭私信');
    await page.getByTestId('nav-back').tap();
    // The old page has to be gone before the row is tapped again; otherwise the next check could
    // read the value still standing on it. The second visit is what shows that the choice was
    // kept.
    await page.getByTestId('page-SetPrivacyId').waitFor({ state: 'detached' });
    await page.getByTestId('setting-privacy').tap();
    await expect.poll(() => page.getByTestId('privacy-value-privateMessage').textContent()).toBe('关闭私信');
    await page.getByTestId('nav-back').tap();
    await page.getByTestId('page-SetPrivacyId').waitFor({ state: 'detached' });

    await page.getByTestId('setting-help').tap();
    await page.getByTestId('help-article-1').tap();
    await page.getByTestId('page-HelpArticleDetail').waitFor();
    // The article is drawn in a frame, which locators of the outer page do not look into. It loads
    // on its own time, so its text is polled.
    const frame = page.frameLocator('[data-testid="help-detail-frame"]');
    await expect.poll(() => frame.locator('body').textContent()).toContain('切换账号');
    // Pages that lie over each other carry the same back button id. The last one in the document
    // belongs to the page opened last, here the article.
    await page.getByTestId('settings-bar-back').last().tap();
    await page.getByTestId('page-HelpArticleDetail').waitFor({ state: 'detached' });
    await page.getByTestId('help-feedback').tap();
    await page.getByTestId('page-FeedbackView').waitFor();
    await page.getByTestId('feedback-content').fill('消息偶尔发不出去');
    // The counter counts characters: 消息偶尔发不出去 has eight, though it takes 24 bytes in UTF-8.
    await expect.poll(() => page.getByTestId('feedback-count').textContent()).toBe('8/500');
    await page.getByTestId('feedback-submit').tap();
    await page.getByText('操作成功').first().waitFor();
    await page.getByTestId('page-FeedbackView').waitFor({ state: 'detached' });
    await page.getByTestId('settings-bar-back').last().tap();
    await page.getByTestId('page-HelpCenterView').waitFor({ state: 'detached' });

    await page.getByTestId('setting-account').tap();
    await page.getByTestId('safe-records').tap();
    await page.getByTestId('login-record-0').waitFor();
    expect(await page.getByTestId('login-status-0').textContent()).toBe('登录成功');
    // Written by the stand-in in China time: the browser runs in Asia/Shanghai, the stand-in in UTC.
    const shown = await page.getByTestId('login-record-0').textContent();
    // Moves the clock eight hours ahead and cuts the UTC text to its date part. At 20:00 UTC it is
    // 04:00 in China, so the expected date is already the next day's.
    const china = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    expect(shown).toContain(`登录时间：${china}`);
    await page.getByTestId('settings-bar-back').last().tap();
    await page.getByTestId('page-LoginOperateManage').waitFor({ state: 'detached' });
    await page.getByTestId('safe-devices').tap();
    await page.getByTestId('page-DeviceManage').waitFor();
    // Device ids are not known to the test, so it matches by prefix and asks for at least one row.
    await expect.poll(() => page.locator('[data-testid^="device-remove-"]').count()).toBeGreaterThan(0);
  });
});
