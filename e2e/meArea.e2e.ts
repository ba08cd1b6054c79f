/*
 * Two pages are signed in side by side and carried through one long scenario: a as user 20001,
 * which does most of the acting, and b as 20002, which writes the first message and later receives
 * the forwarded copy. The steps feed each other, so their order matters: the message b sends is
 * the one a saves, finds again among its saved items and sends back. Each step waits for its page
 * or sheet to appear or detach before the next tap. Screenshots are taken along the way, once the
 * screen in question has come up.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openRoute, shot, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { menuTakesTaps, openBySearch, touchHold } from './chatSteps';

withBrowser();

/**
 * The list's own test id also starts with "chat-record-" and its text includes that of the
 * messages inside it, so without the exclusion it would match too and every count would be one too
 * high.
 */
const record = (page: Page, text: string) => page.locator('[data-testid^="chat-record-"]:not([data-testid="chat-record-list"])', { hasText: text });

/**
 * Returns once the composer has emptied, which is taken as the sign that the app accepted the
 * text. It does not wait for the other user to get it; the caller checks that on the other page.
 */
async function send(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('chat-composer-input');
  await field.fill(text);
  await page.getByTestId('chat-send').tap();
  await expect.poll(() => field.inputValue(), { timeout: 8000 }).toBe('');
}

/** A held finger, then the menu's first moments pass before a tap counts. */
async function menu(page: Page, target: ReturnType<Page['locator']>, entry: string): Promise<void> {
  await touchHold(page, target, page.getByTestId('popup-menu'));
  await menuTakesTaps(page);
  // The entry is looked up inside the open menu, so the same words elsewhere on the page are not
  // tapped.
  await page.getByTestId('popup-menu').getByTestId('menu-item').filter({ hasText: entry }).tap();
}

describe('the me pages', () => {
  it('edit the nickname from my info, forward a saved message to a friend, and rate a friend’s impression', async () => {
    await control('reset');
    await control('im-empty');
    const a = await signedInOnMessageTab('13800000001');
    const b = await signedInOnMessageTab('13800000002');

    // 阿南 writes; 小北 saves the message from the chat's long-press menu.
    await openBySearch(b, '小北', 'friend');
    // From here on b stays in this chat, which lets the forwarded copy be counted on it later
    // without navigating.
    await send(b, '周末一起爬山');
    await openBySearch(a, '阿南', 'friend');
    await record(a, '周末一起爬山').waitFor();
    // Test ids inside a bubble share its prefix, so first() picks one element; a hold on several
    // matches would be refused.
    await menu(a, record(a, '周末一起爬山').locator('[data-testid^="chat-bubble"]').first(), '收藏');

    // The me page and my info.
    await openRoute(a, '/my');
    await a.getByTestId('page-My').waitFor();
    await shot(a, 'my');
    await a.getByTestId('my-profile-card').tap();
    await a.getByTestId('page-MyInfo').waitFor();
    await expect.poll(() => a.getByTestId('my-info-blacklist-status').textContent()).toBe('共0人');
    await shot(a, 'my-info');
    await a.getByTestId('my-info-nickname').tap();
    const field = a.getByTestId('profile-nickname-input');
    await field.waitFor();
    await shot(a, 'my-info-nickname-sheet');
    await field.fill('北风');
    await a.getByTestId('profile-nickname-save').tap();
    await a.getByTestId('edit-nickname-page').waitFor({ state: 'detached' });
    // Contains is enough for this row, which may hold more than the name. The me page's own field
    // is compared exactly after the editor closes.
    await expect.poll(() => a.getByTestId('my-info-nickname').textContent(), { timeout: 8000 }).toContain('北风');
    await a.getByTestId('profile-editor-done').tap();
    await expect.poll(() => a.getByTestId('my-nickname').textContent()).toBe('北风');

    // My QR card: the poster saved as a picture of three times its size.
    await a.getByTestId('my-qr').tap();
    await a.getByTestId('my-qr-poster').waitFor();
    await shot(a, 'my-qr');
    // The listener is set up before the tap and awaited after it; a download that started earlier
    // than the listener would be missed.
    const download = a.waitForEvent('download');
    await a.getByTestId('my-qr-save').tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^velqor_qr_\d+(\.png)?$/);
    const png = readFileSync((await file.path())!);
    // Byte 0 of a PNG signature is not text; bytes 1 to 3 spell the letters.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The header chunk keeps width and height as big-endian 32-bit numbers, after 8 signature
    // bytes and 8 of chunk length and type: offsets 16 and 20. Expected here are 1029 by 1356.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([343 * 3, 452 * 3]);
    // The page's colour behind the ticket's rounded corner, and 小北's avatar (the default drawing: its head at the centre) in the ring.
    const [corner, avatarCentre] = await a.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      // The canvas takes the picture's full size, so one canvas pixel is one picture pixel and the
      // points below are read unscaled.
      [c.width, c.height] = [img.width, img.height];
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data];
      // Poster units times three: the second point is x = 514.5, rounded to 515, and y = 192.
      return [at(3, 3), at(Math.round((343 / 2) * 3), Math.round((28 + 36) * 3))];
    }, png.toString('base64'));
    // The last channel also matters: 255 means the corner is painted, not left transparent.
    expect(corner).toEqual([68, 205, 255, 255]);
    expect(avatarCentre).toEqual([184, 191, 202, 255]);
    await expect.poll(() => a.getByTestId('im-toast').textContent()).toBe('保存成功');
    await a.getByTestId('my-qr-back').tap();
    await a.getByTestId('page-MyQrcode').waitFor({ state: 'detached' });

    // The saved message, forwarded from 我的收藏.
    await a.getByTestId('my-collect').tap();
    const saved = a.locator('[data-testid^="collect-item-"]', { hasText: '周末一起爬山' });
    await saved.waitFor();
    await shot(a, 'my-collect');
    await menu(a, saved, '转发');
    await a.getByTestId('select-people-page').waitFor();
    await a.getByTestId('select-people-row-20002').getByTestId('cell-row').tap();
    await a.getByTestId('select-people-done').tap();
    await a.getByTestId('select-people-page').waitFor({ state: 'detached' });
    // Two records on b: the message it sent itself and the copy that came back with the same text.
    await expect.poll(() => record(b, '周末一起爬山').count(), { timeout: 10000 }).toBe(2);

    // The invite page from the drawer of the me page: 小北's code and 小西 among the invited.
    await a.getByTestId('page-MyCollect').getByRole('button', { name: '返回' }).tap();
    await a.getByTestId('page-MyCollect').waitFor({ state: 'detached' });
    await a.getByTestId('my-menu').tap();
    await a.getByTestId('custom-drawer').waitFor();
    await a.getByTestId('drawer-invite').tap();
    await expect.poll(() => a.getByTestId('invite-code').textContent(), { timeout: 8000 }).toBe('VQ20001');
    expect(await a.getByTestId('invite-row-0').textContent()).toContain('小西');
    await shot(a, 'invite-friends');
    await a.getByTestId('invite-share').tap();
    await a.getByText('复制链接').tap();
    await a.getByTestId('page-InviteFriendsView').getByTestId('nav-back').tap();
    await a.getByTestId('page-InviteFriendsView').waitFor({ state: 'detached' });
    // The drawer stayed open under the invite page.
    await a.getByTestId('custom-drawer').waitFor();

    // 阿南's impression score: a +1 for honesty with a reason.
    await openRoute(a, '/impressionScore', { userId: '20002' });
    const rate = a.getByTestId('impression-rate');
    // Waited for before the screenshot, so that the picture shows the button ready to use.
    await expect.poll(() => rate.isEnabled(), { timeout: 8000 }).toBe(true);
    await shot(a, 'impression-score');
    await rate.tap();
    await a.getByTestId('score-sheet').waitFor();
    await a.getByTestId('score-cause-3').tap();
    await a.getByTestId('score-type-1').tap();
    await a.getByTestId('score-reason').fill('说到做到');
    await shot(a, 'impression-sheet');
    await a.getByTestId('score-confirm').tap();
    await a.getByTestId('score-sheet').waitFor({ state: 'detached' });
    // The button that opened the sheet now carries the rated label, so the same locator serves for
    // both states.
    await expect.poll(() => rate.textContent()).toBe('已评分');
    await expect.poll(() => a.getByTestId('impression-total').textContent()).toBe('1');
    expect(await a.getByTestId('impression-record-0').textContent()).toContain('说到做到');
  });
});
