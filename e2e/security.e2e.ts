import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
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
    expect(await page.evaluate(async () => (await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]))) instanceof WebAssembly.Module)).toBe(
      true,
    );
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
    // The page itself and the help pages come compressed too, small as they are.
    expect(index.headers.get('content-encoding')).toBe('br');
    const help = await fetch(`${baseUrl()}/help/privacy-policy.html`, { headers: { 'accept-encoding': 'gzip' } });
    expect(help.headers.get('content-encoding')).toBe('gzip');
    expect(await help.text()).toContain('隐私政策');
    const html = await index.text();
    // One inline script, the first screen's head script, allowed by its hash and by nothing wider.
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(1);
    const hashes = [...(index.headers.get('content-security-policy') ?? '').matchAll(/'sha256-([^']+)'/g)].map((m) => m[1]);
    expect(hashes).toEqual([createHash('sha256').update(inline[0]!).digest('base64')]);
    // The app's entry.
    const script = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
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
    expect(help.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self'/);
  });
});

describe('sessions seen from the app', () => {
  it('an expired token: the next start signs in again with the saved credential', async () => {
    await control('reset');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    // The token runs out while the app is closed (an open connection would be closed by the service at once).
    await page.goto('about:blank');
    expect(((await control('expire-sessions', { uid: '20002' })) as { expired: number }).expired).toBeGreaterThan(0);
    const silent = nextSignInStatus(page);
    const prompt = page.waitForResponse((r) => r.url().includes('/app-v2/api/userMessagePrompt/get'));
    await page.goto('/');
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

describe('an uploaded file opened from its link', () => {
  // What an attacker would upload: it marks that it ran and tries to carry the victim's storage away.
  const marker =
    "localStorage.setItem('__ran', JSON.stringify(Object.keys(localStorage))); try { opener.__ran = 1; parent.__ran = 1; } catch (e) {} document.title = 'ran';";
  const files = [
    { name: 'page.html', type: 'text/html', text: `<!doctype html><title>x</title><script>${marker}</script>` },
    {
      name: 'drawing.svg',
      type: 'image/svg+xml',
      text: `<svg xmlns="http://www.w3.org/2000/svg" onload="${marker.replace(/"/g, '&quot;')}"><script>${marker}</script></svg>`,
    },
  ];

  async function upload(token: string, model: string, file: (typeof files)[number]): Promise<{ status: number; data?: unknown; msg?: string }> {
    const form = new FormData();
    form.append('file', new Blob([file.text], { type: file.type }), file.name);
    form.append('model', model);
    return (await (await fetch(`${baseUrl()}/app-v2/api/common/file/upload`, { method: 'POST', body: form, headers: { satoken: token } })).json()) as {
      status: number;
      data?: unknown;
      msg?: string;
    };
  }

  it('runs nothing and reads nothing of the app, whether followed from the app or opened on its own', async () => {
    await control('reset');
    const { satoken } = (await control('session', { uid: '20002' })) as { satoken: string };
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    const title = await page.title();
    for (const file of files) {
      // As a picture it is not taken at all; as a file message it is kept, and served as bare bytes.
      expect(await upload(satoken, 'chat_image', file)).toMatchObject({ status: 40001, msg: '文件类型不支持' });
      const reply = await upload(satoken, 'chat_file', file);
      expect(reply.status).toBe(10000);
      const url = String(reply.data);

      // Followed from a link inside the signed-in app: the browser downloads it, the app stays as it was.
      const download = page.waitForEvent('download');
      await page.evaluate((href) => {
        const a = document.createElement('a');
        a.href = href;
        a.textContent = 'file';
        document.body.appendChild(a);
        a.click();
        a.remove();
      }, url);
      expect((await download).suggestedFilename()).toBe(file.name);

      // Opened on its own in a tab of the same origin.
      const tab = await page.context().newPage();
      const opened = await tab.goto(url).then(
        () => 'rendered',
        (error: Error) => error.message,
      );
      expect(opened).toMatch(/Download is starting/);
      await tab.close();

      // Framed by a page of the origin: still a download, never a document.
      const framedDownload = page.waitForEvent('download');
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        frame.id = 'upload-frame';
        document.body.appendChild(frame);
      }, url);
      expect((await framedDownload).suggestedFilename()).toBe(file.name);
      expect(await page.evaluate(() => document.getElementById('upload-frame')?.remove())).toBeUndefined();

      expect(await page.evaluate(() => ({ stored: localStorage.getItem('__ran'), flag: (window as unknown as { __ran?: number }).__ran }))).toEqual({
        stored: null,
        flag: undefined,
      });
      expect(await page.title()).toBe(title);
    }
    const headers = (await fetch(String((await upload(satoken, 'chat_file', files[0]!)).data))).headers;
    expect(headers.get('content-type')).toBe('application/octet-stream');
    expect(headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    await page.getByTestId('tab-shell').waitFor();
  });
});
