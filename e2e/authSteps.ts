import type { Page } from 'playwright-core';
import { openApp } from './fixtures';
import { signInByPassword } from './signInSteps';

export { nextSignInStatus, oneShellLeft, openSignIn, passwordForm, signInByPassword, solveCaptcha } from './signInSteps';

/** Accepts the first-open privacy dialog; the shell opens as a visitor. */
export async function agreePrivacy(page: Page): Promise<void> {
  await page.getByTestId('privacy-agree').click();
  await page.getByTestId('tab-shell').waitFor();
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
  const loggedIn = messagingLoggedIn(page);
  await signInByPassword(page, phone, 'demo1234');
  // The connection has finished its login before anyone writes.
  await loggedIn;
  await page.getByTestId('home-tab-3').tap();
  await page.getByTestId('message-tab').waitFor();
  return page;
}

/**
 * Resolves once a messaging connection of the page has been logged in by the service (its
 * login reply with code 0), however soon that comes: ask before the connection opens.
 */
export function messagingLoggedIn(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string' && payload.includes('"type":50') && payload.includes('\\"code\\":0')) resolve();
      }),
    );
  });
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
