import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { settled } from './settled';

withBrowser();

/**
 * Which of the given test ids is drawn on top at a point of the screen.
 * Inert routes are skipped by hit testing, so they are made hit-testable for
 * the look-up: what answers is what is painted uppermost.
 */
const onTopAtPoint = (page: Page, x: number, y: number, ids: string[]) =>
  page.evaluate(
    ({ x, y, candidates }) => {
      const inert = Array.from(document.querySelectorAll<HTMLElement>('[inert]'));
      inert.forEach((node) => (node.inert = false));
      const el = document.elementFromPoint(x, y);
      inert.forEach((node) => (node.inert = true));
      for (let node: Element | null = el; node; node = node.parentElement) {
        const id = node.getAttribute('data-testid');
        if (id && candidates.includes(id)) return id;
      }
      return null;
    },
    { x, y, candidates: ids },
  );

const onTopAtCentre = (page: Page, ids: string[]) => onTopAtPoint(page, 375 / 2, 812 / 2, ids);

/**
 * Presses the system back and follows the popped page frame by frame until it
 * is gone: its opacities on the way and how long it stayed.
 */
const backAndWatchExit = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ opacities: number[]; ms: number }>((resolve) => {
        const leaving = document.querySelector('[data-testid="privacy-web-view"]')!.closest('[data-route-id]')!;
        const opacities: number[] = [];
        const start = performance.now();
        history.back();
        const sample = () => {
          if (!leaving.isConnected) return resolve({ opacities, ms: performance.now() - start });
          opacities.push(parseFloat(getComputedStyle(leaving).opacity));
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
  );

async function readAgreementAbove(page: Page, dialog: string, link: () => Promise<void>, heading: string) {
  await link();
  await page.getByTestId('privacy-web-view').waitFor();
  await expect.poll(() => onTopAtCentre(page, [dialog, 'privacy-web-view'])).toBe('privacy-web-view');
  await expect.poll(() => page.frameLocator('[data-testid="privacy-web-frame"]').locator('h2').textContent()).toBe(heading);
  const exit = await backAndWatchExit(page);
  // It fades out over about 300 ms, not at once.
  expect(
    exit.opacities.some((o) => o > 0.05 && o < 0.95),
    JSON.stringify(exit),
  ).toBe(true);
  expect(exit.ms).toBeGreaterThan(200);
  expect(exit.ms).toBeLessThan(1000);
  await expect.poll(() => onTopAtCentre(page, [dialog, 'privacy-web-view'])).toBe(dialog);
}

describe('pages opened from a dialog', () => {
  it('the agreements opened from the first-start privacy dialog show above it, and back returns to it', async () => {
    const page = await openApp('/');
    const dialog = page.getByTestId('privacy-dialog');
    await dialog.waitFor();
    await readAgreementAbove(page, 'privacy-dialog', () => dialog.getByRole('link', { name: '《用户协议》' }).first().tap(), '用户协议');
    await readAgreementAbove(page, 'privacy-dialog', () => dialog.getByRole('link', { name: '《隐私政策》' }).first().tap(), '隐私政策');
    await page.getByTestId('privacy-agree').tap();
    await page.getByTestId('tab-shell').waitFor();
  });

  it('the agreements opened from the sign-in agreement dialog show above it, and back returns to it', async () => {
    const page = await openApp('/');
    await page.getByTestId('privacy-agree').tap();
    await page.getByTestId('tab-shell').waitFor();
    await page.locator('[data-testid="tab-page-0"] [data-testid="home-search"]').tap();
    await page.getByTestId('login-dialog-confirm').tap();
    await page.getByTestId('code-login').waitFor();
    await page.getByTestId('login-mode-password').tap();
    await page.getByTestId('login-phone-field').fill('13800000001');
    await page.getByTestId('login-password-field').fill('123456');
    await page.getByTestId('login-submit').tap();
    await page.getByTestId('agreement-dialog').waitFor();
    await readAgreementAbove(page, 'agreement-dialog', () => page.getByTestId('agreement-dialog-user').tap(), '用户协议');
    await readAgreementAbove(page, 'agreement-dialog', () => page.getByTestId('agreement-dialog-privacy').tap(), '隐私政策');
  });
});

describe('a sliding page', () => {
  it('the sign-in page a sign-in elsewhere slides in follows a finger from the left edge and closes', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    // The service signs this account in elsewhere: the app puts the code sign-in page on top.
    const frame = {
      to: '20001',
      from: '0',
      dataContent: JSON.stringify({ reason: '账号在其他设备登录' }),
      fp: null,
      type: 54,
      typeu: -1,
      bridge: null,
      QoS: false,
    };
    await expect
      .poll(async () => ((await control('push', { uid: '20001', frame })) as { delivered: number }).delivered, { timeout: 10_000 })
      .toBeGreaterThan(0);
    const signIn = page.getByTestId('code-login');
    await signIn.waitFor();
    // Let its slide-in end.
    await settled(page);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 400, id: 1 }] });
    await touch('touchStart', 4);
    // A finger's pace: the back swipe's speed decides whether it pops.
    for (let x = 20; x <= 160; x += 20) {
      await touch('touchMove', x);
      await page.waitForTimeout(40);
    }
    // Mid-drag the shell shows at the left, under the page that follows the finger.
    expect(await onTopAtPoint(page, 60, 400, ['code-login', 'tab-shell'])).toBe('tab-shell');
    expect(await onTopAtPoint(page, 300, 400, ['code-login', 'tab-shell'])).toBe('code-login');
    for (let x = 180; x <= 260; x += 20) {
      await touch('touchMove', x);
      await page.waitForTimeout(40);
    }
    await touch('touchEnd');
    await signIn.waitFor({ state: 'detached' });
    expect(await page.getByTestId('tab-shell').isVisible()).toBe(true);
  });
});
