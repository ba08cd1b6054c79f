import { describe, expect, it } from 'vitest';
import { control, openApp, withBrowser } from './fixtures';
import { agreePrivacy, nextSignInStatus, openSignIn, signInByPassword, solveCaptcha } from './authSteps';
import { twoFrames } from './chatSteps';
import { settled } from './settled';

withBrowser();

const CODE = '123456';

describe('accounts and sign-in', () => {
  it('first open asks for the privacy terms; "同意" opens the shell as a visitor, later starts skip it', async () => {
    const page = await openApp('/');
    await page.getByTestId('privacy-dialog').waitFor();
    expect(await page.getByTestId('tab-shell').count()).toBe(0);
    await page.getByText('《用户协议》').first().click();
    await page.getByTestId('privacy-web-frame').waitFor();
    await expect.poll(() => page.getByTestId('privacy-web-view').getByText('用户协议').count()).toBeGreaterThan(0);
    await page.getByTestId('nav-back').click();
    await agreePrivacy(page);
    await page.reload();
    await page.getByTestId('tab-shell').waitFor();
    expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
  });

  it('"不同意" closes the app, and the next start asks again', async () => {
    const page = await openApp('/');
    await page.getByTestId('privacy-dialog').waitFor();
    const address = page.url();
    // A tab's script may not close it, so the app leaves by going back past its own entries: the page may be gone
    // by the time anything is read from it, and the exit is told to the test as it happens.
    let exited = false;
    await page.exposeBinding('__appExited', () => void (exited = true));
    await page.evaluate(() => window.addEventListener('vq-exit-app', () => (window as unknown as { __appExited: () => void }).__appExited(), { once: true }));
    await page.getByTestId('privacy-refuse').click();
    await expect.poll(() => exited).toBe(true);
    await page.goto(address);
    await page.getByTestId('privacy-dialog').waitFor();
  });

  it('signs in by SMS code after the slider, and silently on the next start', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await openSignIn(page);
    await page.getByTestId('login-phone-field').fill('13800000001');
    await page.getByTestId('login-send-code').click();
    await solveCaptcha(page);
    await expect.poll(() => page.getByTestId('login-send-code').textContent()).toMatch(/^\d+s后重发$/);
    await page.getByTestId('login-code-field').fill(CODE);
    await page.getByTestId('login-submit').click();
    // Not agreed yet: the consent dialog, and agreeing signs in at once.
    const status = nextSignInStatus(page);
    await page.getByTestId('agreement-dialog-confirm').click();
    expect(await status).toBe(10000);
    await page.getByTestId('tab-shell').waitFor();
    await page.getByTestId('code-login').waitFor({ state: 'detached' });

    const silent = nextSignInStatus(page);
    await page.reload();
    expect(await silent).toBe(10000);
    await page.getByTestId('tab-shell').waitFor();
    expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
  });

  it('signs in by password as the demo user', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    const silent = nextSignInStatus(page);
    await page.reload();
    expect(await silent).toBe(10000);
  });

  it('the agreement checkbox is drawn small and taken by a finger-sized touch around it, the sign-in button above left alone', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await openSignIn(page);
    // Measured once the page has slid in, or the touches land where the box was on the way.
    await settled(page);
    const box = page.getByTestId('login-agreement');
    const r = (await box.boundingBox())!;
    expect([Math.round(r.width), Math.round(r.height)]).toEqual([14, 14]);
    const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
    // A touch 13 to the left and above the drawn box still ticks it, and another unticks it.
    await page.touchscreen.tap(cx - 13, cy - 13);
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
    await page.touchscreen.tap(cx + 13, cy + 13);
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('false');
    const submit = (await page.getByTestId('login-submit').boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'),
      [submit.x + 20, submit.y + submit.height - 1],
    );
    expect(hit).toBe('login-submit');
  });

  it('a wrong password keeps the page and signs nobody in', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await openSignIn(page);
    await page.getByTestId('login-mode-password').click();
    await page.getByTestId('login-phone-field').fill('13800000001');
    await page.getByTestId('login-password-field').fill('wrong999');
    await page.getByTestId('login-agreement').click();
    const status = nextSignInStatus(page);
    await page.getByTestId('login-submit').click();
    await solveCaptcha(page);
    expect(await status).toBe(30001);
    await page.getByTestId('code-login').waitFor();
    // The failed request's toast shows the rewritten text and leaves after 1.5 s.
    const toast = page.getByTestId('im-toast');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('手机号或密码不正确，请重新输入');
    const shownAt = Date.now();
    await toast.waitFor({ state: 'detached', timeout: 4000 });
    const shownFor = Date.now() - shownAt;
    expect(shownFor).toBeGreaterThan(900);
    expect(shownFor).toBeLessThan(2600);
  });

  it('a tampered sign-in reply signs nobody in and stores nothing', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await control('fault', { path: 'api/system/loginAndUpdate', envelope: { status: 10000, data: 'dGFtcGVyZWQgcmVwbHkgZGF0YQ==', msg: 'success' }, times: 1 });
    await openSignIn(page);
    await page.getByTestId('login-mode-password').click();
    await page.getByTestId('login-phone-field').fill('13800000001');
    await page.getByTestId('login-password-field').fill('demo1234');
    await page.getByTestId('login-agreement').click();
    await page.getByTestId('login-submit').click();
    const status = nextSignInStatus(page);
    await solveCaptcha(page);
    expect(await status).toBe(10000);
    // The failure text itself is checked in the unit tests (the toast layer is not ours).
    // The reply is handled by two frames on: had it been taken, the sign-in page would be closing.
    await twoFrames(page);
    await page.getByTestId('code-login').waitFor();
    // Nothing was stored: the next start makes no silent sign-in.
    let signIns = 0;
    page.on('request', (r) => {
      if (r.url().includes('loginAndUpdate')) signIns++;
    });
    await page.reload();
    // The launch opens the shell only after a silent sign-in it would make has been sent.
    await page.getByTestId('tab-shell').waitFor();
    await twoFrames(page);
    expect(signIns).toBe(0);
  });

  it('registers a new phone and is signed in with it, then resets its password and signs in with the new one', async () => {
    const phone = '13900000009';
    const page = await openApp('/');
    await agreePrivacy(page);
    await openSignIn(page);
    await page.getByTestId('login-register').click();
    await page.getByTestId('register-page').waitFor();
    await page.getByTestId('register-phone').fill(phone);
    await page.getByTestId('register-send-code').click();
    await solveCaptcha(page);
    await expect.poll(() => page.getByTestId('register-send-code').textContent(), { timeout: 4000 }).toMatch(/^\d+s后重发$/);
    await page.getByTestId('register-code').fill(CODE);
    await page.getByTestId('register-password').fill('abcdefg9');
    await page.getByTestId('register-agreement').click();
    const status = nextSignInStatus(page);
    await page.getByTestId('register-submit').click();
    expect(await status).toBe(10000);
    await page.getByTestId('tab-shell').waitFor();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });

    // A fresh phone (another device): reset the password from the sign-in page.
    const other = await openApp('/');
    await agreePrivacy(other);
    await openSignIn(other);
    await other.getByTestId('login-forgot').click();
    await other.getByTestId('reset-psw-page').waitFor();
    await other.getByTestId('reset-phone').fill(phone);
    await other.getByTestId('reset-send-code').click();
    await expect.poll(() => other.getByTestId('reset-send-code').textContent(), { timeout: 4000 }).toMatch(/^\d+s后重发$/);
    await other.getByTestId('reset-code').fill(CODE);
    await other.getByTestId('reset-password').fill('newpass77');
    await other.getByTestId('reset-password-again').fill('newpass77');
    await other.getByTestId('reset-agreement').click();
    await other.getByTestId('reset-submit').click();
    await other.getByTestId('reset-psw-page').waitFor({ state: 'detached' });
    expect(await other.getByTestId('code-login').count()).toBe(0);
    await signInByPassword(other, phone, 'newpass77');
  });
});
