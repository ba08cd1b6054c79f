import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, withBrowser } from './fixtures';

withBrowser();

/**
 * Which of the given test ids is drawn on top at the middle of the screen.
 * Inert routes are skipped by hit testing, so they are made hit-testable for
 * the look-up: what answers is what is painted uppermost.
 */
const onTopAtCentre = (page: Page, ids: string[]) =>
  page.evaluate((candidates) => {
    const inert = Array.from(document.querySelectorAll<HTMLElement>('[inert]'));
    inert.forEach((node) => (node.inert = false));
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    inert.forEach((node) => (node.inert = true));
    for (let node: Element | null = el; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id && candidates.includes(id)) return id;
    }
    return null;
  }, ids);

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
  expect(exit.opacities.some((o) => o > 0.05 && o < 0.95), JSON.stringify(exit)).toBe(true);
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
    await page.locator('[data-testid="tab-page-0"] [data-testid="nav-search"]').tap();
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
