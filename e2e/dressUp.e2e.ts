/*
 * Drives the dress-up pages in a real browser and checks what is worn by reading the profile
 * card's test ids and data attributes. Each test opens the app, accepts the privacy prompt, signs
 * in and goes through openCentre before it touches an item, and the steps after that rely on this
 * order. Three of the four tests share one account, so what one of them wears belongs to the same
 * user the others sign in as. One-off reads such as getAttribute and count do not retry, so a wait
 * for a visible change comes before most of them.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openRoute, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { chunk } from '../server/seed/png';
import { cardSeenInDark, followSystemTheme } from './looks';

withBrowser();

/** From the me tab's profile, its menu opens the drawer, whose "装扮中心" opens the centre. */
async function openCentre(page: Page): Promise<void> {
  // Each tap is followed by a wait for the screen it opens, because the next target sits on that
  // screen. The drawer stays open under the centre, which matters to a test that walks back out.
  await page.getByTestId('home-tab-4').tap();
  await page.getByTestId('my-profile-page').waitFor();
  await page.getByTestId('profile-menu').tap();
  await page.getByTestId('custom-drawer').waitFor();
  await page.getByTestId('drawer-dress').tap();
  await page.getByTestId('page-PersonalityDressUpView').waitFor();
}

/** A still PNG of one colour, as a phone's gallery would hand it over. */
function stillPng(): Buffer {
  const w = 60;
  const h = 40;
  // One scanline is a filter byte, left at 0 for no filter, then three bytes a pixel: 1 + 60 * 3 =
  // 181 bytes. The last pixel, x = 59, fills bytes 178 to 180.
  const row = Buffer.alloc(1 + w * 3);
  for (let x = 0; x < w; x++) row.set([250, 120, 40], 1 + x * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits a sample and colour type 2, plain RGB without alpha, which is why a row has three
  // bytes a pixel. The three bytes after these stay 0: standard compression and filtering, no
  // interlace.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: h }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Looked up inside the preview card, so a background drawn elsewhere on the page cannot match. It
 * returns a locator, not an element, so each use finds the card as it is then.
 */
const previewBackground = (page: Page) => page.getByTestId('dress-profile-preview').getByTestId('background-dress-up');

describe('dress-up', () => {
  it('wears a background and an avatar frame and shows them on the profile card and the me page', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    await openCentre(page);
    await page.getByTestId('dress-item-100').waitFor();
    await page.getByTestId('dress-category-1').tap();
    await page.getByTestId('dress-item-101').waitFor();
    await shot(page, 'dress-up-centre');

    await page.getByTestId('dress-tab-my').tap();
    await page.getByTestId('page-MyPersonalityDressUpView').waitFor();
    await page.getByTestId('my-dress-use-101').tap();
    // The item's use button gives way to a cancel button once it is worn. Waiting for that keeps
    // the single read of data-url below from running too early.
    await page.getByTestId('my-dress-cancel-101').waitFor();
    expect(await previewBackground(page).getAttribute('data-url')).toContain('demoPicture?n=0');
    await page.getByTestId('dress-profile-preview').getByTestId('background-picture').waitFor();

    await page.getByTestId('my-dress-frames').tap();
    await page.getByTestId('my-dress-use-501').tap();
    await page.getByTestId('my-dress-cancel-501').waitFor();
    await page.getByTestId('dress-profile-preview').getByTestId('avatar-frame-image').waitFor();
    // The background worn in the other tab stays on the card.
    expect(await previewBackground(page).getAttribute('data-url')).toContain('demoPicture?n=0');
    await shot(page, 'dress-up-mine');

    // Taking the frame off again, then wearing it for the me page.
    await page.getByTestId('my-dress-cancel-501').tap();
    await page.getByTestId('my-dress-use-501').waitFor();
    // count() answers at once, so the wait for the use button above has to come first, or the
    // frame might still be on the card.
    expect(await page.getByTestId('dress-profile-preview').getByTestId('avatar-frame-image').count()).toBe(0);
    await page.getByTestId('my-dress-use-501').tap();
    await page.getByTestId('my-dress-cancel-501').waitFor();

    await openRoute(page, '/my');
    await page.getByTestId('page-My').getByTestId('avatar-frame-image').waitFor();

    // The me tab's header wears it too, once the pages above it are closed.
    for (const open of ['page-My', 'page-MyPersonalityDressUpView', 'page-PersonalityDressUpView', 'custom-drawer']) {
      // Closes from the top down, one page per step back. Waiting for each to leave the DOM keeps
      // the next step back from starting while the last is still under way.
      await page.goBack();
      await page.getByTestId(open).waitFor({ state: 'detached' });
    }
    await page.getByTestId('my-profile-page').getByTestId('profile-avatar').getByTestId('avatar-frame-image').waitFor();
    await shot(page, 'dress-up-me-tab-frame');
  });

  it('wears the animated frame: its SVGA movie plays on the profile card', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    await openCentre(page);
    await page.getByTestId('dress-tab-frames').tap();
    // Scoped to this tab's page, since category ids repeat between tabs: the background tab has a
    // dress-category-3 too.
    await page.getByTestId('dress-page-2').getByTestId('dress-category-3').tap();
    await page.getByTestId('dress-page-2').locator('[data-testid$="-702"]').first().tap();
    await page.getByTestId('page-PersonalityDressUpDetailView').waitFor();
    await page.getByTestId('dress-use').tap();
    await page.getByTestId('dress-confirm-use').tap();
    // The card's frame is the movie: decoded, playing, its canvas painted (the ring's gold among its pixels).
    const player = page.getByTestId('page-PersonalityDressUpDetailView').locator('[data-testid="silent-svga"][data-playing="true"]').first();
    await player.waitFor();
    await expect
      .poll(() =>
        player.locator('canvas').evaluate((c: HTMLCanvasElement) => {
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let gold = 0;
          // Counts opaque pixels high in red and green and low in blue: (255, 215, 0) counts,
          // while (250, 120, 40) fails on green. The poll repeats the whole count, so a frame
          // caught before the ring is painted does not fail the test.
          for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 128 && data[i]! > 200 && data[i + 1]! > 150 && data[i + 2]! < 120) gold++;
          return gold;
        }),
      )
      .toBeGreaterThan(200);
    await shot(page, 'dress-up-svga-frame');
  });

  it('sets a custom backdrop from a picked picture and wears it', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await followSystemTheme(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    await openCentre(page);
    const tile = page.getByTestId('dress-item-100');
    await tile.waitFor();
    // The upload tile's square keeps its edges on the dark page.
    await tile
      .locator('> div')
      .first()
      .evaluate((el) => el.setAttribute('data-testid', 'dress-item-100-square'));
    await cardSeenInDark(page, 'dress-item-100-square', 'page-PersonalityDressUpView');
    // Listening starts before the tap, so the event cannot be missed. It is not awaited here, as
    // the chooser opens only after the tap.
    const chooser = page.waitForEvent('filechooser');
    await tile.tap();
    await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: stillPng() });
    await page.getByText('操作成功').waitFor();
    const picture = tile.getByTestId('dress-thumb');
    await picture.waitFor();
    const url = await picture.getAttribute('data-url');
    // An http address means the tile shows an uploaded picture; a blob: or data: address, or none
    // at all, fails here.
    expect(url).toMatch(/^http/);

    await page.getByTestId('dress-tab-my').tap();
    await page.getByTestId('page-MyPersonalityDressUpView').waitFor();
    await page.getByText('我的背景').first().waitFor();
    expect(await previewBackground(page).getAttribute('data-url')).toBe(url);
  });

  it('saves a nickname colour and wears the atmosphere background from the item detail', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    await openCentre(page);
    await page.getByTestId('dress-tab-color').tap();
    await page.getByTestId('nickname-gold').tap();
    await shot(page, 'dress-up-colour');
    await page.getByTestId('nickname-save').tap();
    await page.getByText('昵称颜色已更新').waitFor();
    await page.getByText('当前生效：金色').waitFor();

    await page.getByTestId('dress-tab-bg').tap();
    await page.getByTestId('dress-category-3').tap();
    await page.getByTestId('atmosphere-home-item').tap();
    await page.getByTestId('page-PersonalityDressUpDetailView').waitFor();
    const slider = page.getByTestId('atmosphere-blur');
    await slider.waitFor();
    // The starting value is checked first, so the 30 read from the preview below can only come
    // from the slider being moved.
    expect(await slider.inputValue()).toBe('12');
    await slider.fill('30');
    expect(await page.getByTestId('dress-profile-preview').getByTestId('atmosphere-background').getAttribute('data-blur')).toBe('30');
    await shot(page, 'dress-up-detail');
    await page.getByTestId('dress-use').tap();
    await page.getByTestId('dress-confirm-use').tap();
    await page.getByText('操作成功').waitFor();
    await shot(page, 'dress-up-sheet');
  });
});
