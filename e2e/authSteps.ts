import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './fixtures';

/** Accepts the first-open privacy dialog; the shell opens as a visitor. */
export async function agreePrivacy(page: Page): Promise<void> {
  await page.getByTestId('privacy-agree').click();
  await page.getByTestId('tab-shell').waitFor();
}

/** As a visitor, the home tab's search opens the sign-in prompt; "前往登录" goes on to the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await page.locator('[data-testid="tab-page-0"] [data-testid="home-search"]').click();
  await page.getByTestId('login-dialog').waitFor();
  await page.getByTestId('login-dialog-confirm').click();
  await page.getByTestId('code-login').waitFor();
}

/** Drags the captcha piece onto its gap and waits for the page to close. */
export async function solveCaptcha(page: Page): Promise<void> {
  const thumb = page.getByTestId('captcha-thumb');
  await thumb.waitFor();
  // Let the page's slide-in finish: the piece must hold still before the drag.
  let from = (await thumb.boundingBox())!;
  for (;;) {
    await page.waitForTimeout(100);
    const next = (await thumb.boundingBox())!;
    if (next.x === from.x && next.y === from.y) break;
    from = next;
  }
  const dx = Number(await page.getByTestId('captcha-card').getAttribute('data-gap'));
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
  await page.getByTestId('slider-captcha-page').waitFor({ state: 'detached' });
}

/** Resolves with the status of the next sign-in reply. */
export function nextSignInStatus(page: Page): Promise<number> {
  return page
    .waitForResponse((r) => r.url().includes('/app-v2/api/system/loginAndUpdate'))
    .then(async (r) => ((await r.json()) as { status: number }).status);
}

/** Signs in through the password form and waits for the shell. */
export async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  await openSignIn(page);
  await passwordForm(page, phone, password);
}

/** On the open sign-in page: the password form, the captcha, and the shell. */
export async function passwordForm(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('login-mode-password').click();
  await page.getByTestId('login-phone-field').fill(phone);
  await page.getByTestId('login-password-field').fill(password);
  await page.getByTestId('login-agreement').click();
  const status = nextSignInStatus(page);
  await page.getByTestId('login-submit').click();
  await solveCaptcha(page);
  expect(await status).toBe(10000);
  await page.getByTestId('tab-shell').waitFor();
  await page.getByTestId('code-login').waitFor({ state: 'detached' });
}

/** A fresh page with the privacy terms agreed and a demo phone signed in (password demo1234), on the shell. */
export async function signedInApp(phone: string): Promise<Page> {
  const page = await openApp('/');
  await agreePrivacy(page);
  await signInByPassword(page, phone, 'demo1234');
  return page;
}

/**
 * Signs a phone in on a fresh page and opens the message tab with its
 * connection up; `beforeSignIn` runs on the visitor's shell first.
 */
export async function signedInOnMessageTab(phone: string, beforeSignIn?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await openApp('/');
  await agreePrivacy(page);
  await beforeSignIn?.(page);
  const connected = page.waitForEvent('websocket');
  await signInByPassword(page, phone, 'demo1234');
  await connected;
  await page.getByTestId('home-tab-3').tap();
  await page.getByTestId('message-tab').waitFor();
  // Let the connection finish its login before anyone writes.
  await page.waitForTimeout(500);
  return page;
}

/** The ID tab's first open offers the published newer build once; "以后再说" is remembered. */
export async function passUpdateOffer(page: Page): Promise<void> {
  await page.getByTestId('app-update-dialog').waitFor();
  await page.getByTestId('app-update-later').tap();
  await page.getByTestId('app-update-dialog').waitFor({ state: 'detached' });
}

/** Opens the circles tab of a signed-in shell; the minor-mode prompt greets the first visit once. */
export async function openCirclesTab(page: Page): Promise<void> {
  await page.getByTestId('home-tab-1').tap();
  await page.getByTestId('circle-home').waitFor();
  await page.getByTestId('minor-invite-ok').tap();
  await page.getByTestId('minor-invite-dialog').waitFor({ state: 'detached' });
}
