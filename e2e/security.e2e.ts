import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, openApp, takePolicyViolations, withBrowser } from './fixtures';
import { agreePrivacy, nextSignInStatus, openSignIn, signInByPassword } from './authSteps';

withBrowser();

/** Every policy violation the page reports, from its first script on (the console's own reports included). */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const reported: string[] = [];
  return async () => {
    reported.push(...takePolicyViolations());
    return [...reported, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))];
  };
}

describe('the app under its security policy', () => {
  it('starts, signs in, shows the help page and restarts without one policy violation', async () => {
    const page = await openApp('about:blank');
    const violations = await watchViolations(page);
    await page.goto('/');
    await page.getByTestId('privacy-dialog').waitFor();
    await page.getByText('《隐私政策》').first().click();
    await page.getByTestId('privacy-web-frame').waitFor();
    await expect.poll(() => page.getByTestId('privacy-web-view').getByText('隐私政策').count()).toBeGreaterThan(0);
    await page.getByTestId('nav-back').click();
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    const silent = nextSignInStatus(page);
    await page.reload();
    expect(await silent).toBe(10000);
    await page.getByTestId('tab-shell').waitFor();
    expect(await violations()).toEqual([]);

    // What the database engine needs works: compiling WebAssembly.
    expect(await page.evaluate(async () => (await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]))) instanceof WebAssembly.Module)).toBe(true);
    // An injected inline script does not run, and says so.
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = 1';
      document.body.appendChild(s);
    });
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    await expect.poll(async () => (await violations()).some((v) => v.includes('script-src'))).toBe(true);
  });

  it('serves the app with its headers, built files compressed and hashed ones cached for long', async () => {
    const index = await fetch(`${baseUrl()}/`, { headers: { 'accept-encoding': 'br' } });
    expect(index.headers.get('content-security-policy')).toMatch(/default-src 'self'.*frame-ancestors 'none'/);
    expect(index.headers.get('content-security-policy')).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(index.headers.get('x-content-type-options')).toBe('nosniff');
    expect(index.headers.get('referrer-policy')).toBe('no-referrer');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const html = await index.text();
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    const script = /<script[^>]*src="([^"]+)"/.exec(html)?.[1];
    expect(script).toMatch(/^\/assets\/index-[\w-]+\.js$/);
    for (const encoding of ['br', 'gzip']) {
      const asset = await fetch(`${baseUrl()}${script}`, { headers: { 'accept-encoding': encoding } });
      expect(asset.headers.get('content-encoding')).toBe(encoding);
      expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(asset.headers.get('vary')).toBe('accept-encoding');
      expect((await asset.text()).length).toBeGreaterThan(1000);
    }
    const api = await fetch(`${baseUrl()}/app-v2/api/common/file/getUploadSize`);
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
    // The help pages may be framed by the app itself, and only by it.
    const help = await fetch(`${baseUrl()}/help/privacy-policy.html`);
    expect(help.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self'/);
  });
});

describe('sessions seen from the app', () => {
  it('an expired token: the next start signs in again with the saved credential', async () => {
    await control('reset');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    expect(((await control('expire-sessions', { uid: '20002' })) as { expired: number }).expired).toBeGreaterThan(0);
    const silent = nextSignInStatus(page);
    const prompt = page.waitForResponse((r) => r.url().includes('/app-v2/api/userMessagePrompt/get'));
    await page.reload();
    expect(await silent).toBe(10000);
    expect(((await (await prompt).json()) as { status: number }).status).toBe(10000);
    await page.getByTestId('tab-shell').waitFor();
    expect(await page.getByTestId('code-login').count()).toBe(0);
  });

  it('a password reset on another device signs this one out to the sign-in page', async () => {
    await control('reset');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    // The other device: the sign-in page's forgot-password flow.
    const other = await openApp('/');
    await agreePrivacy(other);
    await openSignIn(other);
    await other.getByTestId('login-forgot').click();
    await other.getByTestId('reset-psw-page').waitFor();
    await other.getByTestId('reset-phone').fill('13800000002');
    await other.getByTestId('reset-send-code').click();
    await expect.poll(() => other.getByTestId('reset-send-code').textContent(), { timeout: 4000 }).toMatch(/^\d+s后重发$/);
    await other.getByTestId('reset-code').fill('123456');
    await other.getByTestId('reset-password').fill('newpass66');
    await other.getByTestId('reset-password-again').fill('newpass66');
    await other.getByTestId('reset-agreement').click();
    await other.getByTestId('reset-submit').click();
    await other.getByTestId('reset-psw-page').waitFor({ state: 'detached' });
    // The first device's connection is closed and its token refused: it lands on the sign-in page.
    await page.getByTestId('code-login').waitFor({ timeout: 15_000 });
  });
});
