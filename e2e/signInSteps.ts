// Sign-in through the app's own pages, with nothing of the test runner: the benchmarks drive it too.
import type { Page } from 'playwright-core';
import { settled } from './settled';

/** As a visitor, the home tab's search opens the sign-in prompt; "前往登录" goes on to the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await page.locator('[data-testid="tab-page-0"] [data-testid="home-search"]').click();
  await page.getByTestId('login-dialog').waitFor();
  await page.getByTestId('login-dialog-confirm').click();
  await page.getByTestId('code-login').waitFor();
}

/**
 * A sign-in from inside the app replaces the whole stack: the old shell leaves through its exit
 * transition, which on a busy machine still runs when the new shell shows. Waits until one is left.
 */
export async function oneShellLeft(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="tab-shell"]').length === 1);
}

/** Drags the captcha piece onto its gap and waits for the page to close. */
export async function solveCaptcha(page: Page): Promise<void> {
  const thumb = page.getByTestId('captcha-thumb');
  await thumb.waitFor();
  // Let the page's slide-in finish: the piece must hold still (the same place two frames running) before the drag.
  await settled(page);
  await page.evaluate(() => delete (window as unknown as { __captchaThumbAt?: string }).__captchaThumbAt);
  await page.waitForFunction(
    () => {
      const r = document.querySelector('[data-testid="captcha-thumb"]')?.getBoundingClientRect();
      const seen = window as unknown as { __captchaThumbAt?: string };
      const at = r === undefined ? '' : `${r.x},${r.y}`;
      const still = at !== '' && seen.__captchaThumbAt === at;
      seen.__captchaThumbAt = at;
      return still;
    },
    undefined,
    { polling: 'raf' },
  );
  const from = (await thumb.boundingBox())!;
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
  return page.waitForResponse((r) => r.url().includes('/app-v2/api/system/loginAndUpdate')).then(async (r) => ((await r.json()) as { status: number }).status);
}

/** Signs in through the password form and waits for the shell. */
export async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  await openSignIn(page);
  await passwordForm(page, phone, password);
}

/** On the open sign-in page: the password form, the captcha, and the shell. */
/** `underPage`: the sign-in was asked for by a page that opens over the shell once it is done. */
export async function passwordForm(page: Page, phone: string, password: string, underPage = false): Promise<void> {
  await page.getByTestId('login-mode-password').click();
  await page.getByTestId('login-phone-field').fill(phone);
  await page.getByTestId('login-password-field').fill(password);
  await page.getByTestId('login-agreement').click();
  const status = nextSignInStatus(page);
  await page.getByTestId('login-submit').click();
  await solveCaptcha(page);
  const answered = await status;
  if (answered !== 10000) throw new Error(`sign-in answered ${answered}`);
  // A sign-in over a signed-in shell opens a new one while the old slides away: for a moment there are two.
  await page
    .getByTestId('tab-shell')
    .first()
    .waitFor({ state: underPage ? 'attached' : 'visible' });
  await page.getByTestId('code-login').waitFor({ state: 'detached' });
  await oneShellLeft(page);
}
