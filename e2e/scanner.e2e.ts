/*
 * Opens the QR scanner as a signed-in user, feeds it two generated QR pictures through the gallery
 * button and checks the outcome of each. The user's own code gives a notice and leaves the scanner
 * open; the other user's code leads to a profile page. The scanner is then opened once more with
 * the dark theme stored. Both openings go through openScanner, which expects the message tab to be
 * showing.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { FAKE_MEDIA_DEVICES, control, shot, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';

withBrowser(FAKE_MEDIA_DEVICES);

/** "扫一扫" of the message tab's add menu, through the camera rationale when it shows. */
async function openScanner(page: Page): Promise<void> {
  await page.getByTestId('message-add').tap();
  await page.getByTestId('message-add-menu').getByRole('menuitem', { name: '扫一扫' }).tap();
  const rationale = page.getByTestId('permission-confirm');
  const scanner = page.getByTestId('page-ScannerPage');
  // Either page may come first, so whichever appears decides: the rationale is tapped away, or the
  // scanner is already there.
  await Promise.race([rationale.waitFor().then(() => rationale.tap()), scanner.waitFor()]);
  // Needed for the rationale branch, where the race ends with the tap and not with the scanner.
  await scanner.waitFor();
}

describe('the QR scanner', () => {
  it('reads a friend’s QR card from a picture and lands on that user’s page', async () => {
    await control('reset');
    const a = await signedInOnMessageTab('13800000001');
    await openScanner(a);
    const scanner = a.getByTestId('page-ScannerPage');
    expect(await a.getByTestId('scanner-message').textContent()).toBe('将 Velqor个人或群聊二维码放入框内');
    // The fake camera shows no code, so the page stays idle with its tip.
    await shot(a, 'scanner-light');

    const own = await QRCode.toBuffer('{"type":1,"content":"20001"}', { width: 300, margin: 2 });
    // The wait for the chooser is set up before the tap; started afterwards, it could miss the
    // event and run into its timeout.
    let chooser = a.waitForEvent('filechooser');
    await a.getByTestId('scanner-gallery').tap();
    await (await chooser).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: own });
    await expect.poll(() => a.getByTestId('scanner-message').textContent()).toBe('这是你自己的二维码');

    // Same payload as before with only the id changed, 20001 to 20002, so the different outcome
    // comes from whose card it is.
    const card = await QRCode.toBuffer('{"type":1,"content":"20002"}', { width: 300, margin: 2 });
    chooser = a.waitForEvent('filechooser');
    await a.getByTestId('scanner-gallery').tap();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: card });
    const profile = a.getByTestId('other-profile-page');
    await profile.waitFor({ timeout: 10_000 });
    await expect.poll(() => profile.getByTestId('profile-nickname').textContent()).toBe('阿南');
    // Back from the profile closes the scanner as well.
    await profile.getByTestId('profile-back').tap();
    await scanner.waitFor({ state: 'detached' });
    await a.getByTestId('message-tab').waitFor();

    // The same page in the dark theme.
    await a.evaluate(() => localStorage.setItem('vq.pref.themeMode', JSON.stringify('dark')));
    // The stored theme was written behind the running app's back; the reload makes the app start
    // with it.
    await a.reload();
    await a.getByTestId('home-tab-3').tap();
    await openScanner(a);
    await expect.poll(() => a.evaluate(() => document.documentElement.dataset['theme'])).toBe('dark');
    await shot(a, 'scanner-dark');
  });
});
