import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openRoute, shot, withBrowser } from './fixtures';
import { signedInApp } from './authSteps';
import { Peer } from './imPeer';
import { settled } from './settled';

withBrowser();

const peers: Peer[] = [];
afterEach(() => peers.splice(0).forEach((p) => p.close()));

// A 2 × 2 picture for the new avatar.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/** The own profile: the "我的" tab. */
async function ownProfile(page: Page): Promise<void> {
  await page.getByTestId('home-tab-4').tap();
  await page.getByTestId('my-profile-page').waitFor();
}

/** The bytes behind an avatar picture's address, as text to compare. */
const picture = (page: Page, url: string) =>
  page.evaluate(async (u) => btoa(String.fromCharCode(...new Uint8Array(await (await fetch(u)).arrayBuffer()))), url);

/** Every image on the page has loaded, and nothing lies past the right edge. */
async function looksWhole(page: Page): Promise<void> {
  const broken = await page.evaluate(() =>
    [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth === 0 && i.getAttribute('src')).map((i) => i.getAttribute('src')),
  );
  expect(broken).toEqual([]);
  // Past the screen's edge and not inside a sideways strip (a carousel holds its other pages off screen).
  const wide = await page.evaluate(() => {
    const clipped = (e: Element) => {
      for (let p = e.parentElement; p && !p.hasAttribute('data-route-id'); p = p.parentElement) {
        const css = getComputedStyle(p);
        // A sideways strip: clips across and does not scroll down.
        if (css.overflowX !== 'visible' && (css.overflowY === 'hidden' || css.scrollSnapType.includes('x'))) return true;
      }
      return false;
    };
    return [...document.querySelectorAll('[data-route-id]:not([hidden]) *')].filter(
      (e) => e.getBoundingClientRect().right > window.innerWidth + 1 && e.getBoundingClientRect().width > 0 && !clipped(e),
    ).length;
  });
  expect(wide).toBe(0);
}

describe('profiles, follows and the drawer', () => {
  it('A opens B from a chat and follows; B follows back from the fans list; A removes B as a fan, changes the avatar, clears the history and signs out', async () => {
    await control('reset');
    // A is 小北 (20001), B is 小西 (20003), whom nobody follows yet.
    const b = await Peer.connect('20003');
    peers.push(b);
    const a = await signedInApp('13800000001');
    await a.getByTestId('home-tab-3').tap();
    b.sendText('20001', '你好，我是小西', '小西');
    const row = a.getByTestId('message-session-0-20003');
    await row.waitFor();
    await row.tap();
    await a.getByTestId('chat-page').waitFor();

    // B's avatar in the chat opens B's profile with its counters.
    await a.locator('[data-testid="chat-avatar"]').first().tap();
    await a.getByTestId('other-profile-page').waitFor();
    await expect.poll(() => a.getByTestId('profile-nickname').textContent()).toBe('小西');
    await settled(a);
    await looksWhole(a);
    await shot(a, 'profile-other');
    await expect.poll(() => a.getByTestId('profile-fans').textContent()).toBe('0 粉丝');
    await a.getByTestId('profile-follow').tap();
    await expect.poll(() => a.getByTestId('profile-follow').textContent()).toBe('已关注');
    await expect.poll(() => a.getByTestId('profile-fans').textContent()).toBe('1 粉丝');
    // Unfollowing asks first; "继续关注" keeps it.
    await a.getByTestId('profile-follow').tap();
    await a.getByTestId('profile-unfollow-dialog').waitFor();
    await shot(a, 'profile-unfollow-dialog');
    await a.getByTestId('profile-unfollow-no').tap();
    await a.getByTestId('profile-unfollow-dialog').waitFor({ state: 'detached' });
    expect(await a.getByTestId('profile-follow').textContent()).toBe('已关注');
    // B's avatar full screen.
    await a.getByTestId('profile-avatar').tap();
    await a.getByTestId('image-viewer-page').waitFor();
    // B has uploaded no avatar: the default picture, not a spinner for ever.
    await a.getByTestId('image-viewer-page').getByTestId('default-avatar').waitFor();
    await shot(a, 'image-viewer');
    await a.getByTestId('image-viewer-close').tap();
    await a.getByTestId('image-viewer-page').waitFor({ state: 'detached' });
    await a.getByTestId('profile-back').tap();
    await a.getByTestId('other-profile-page').waitFor({ state: 'detached' });

    // B sees A among the fans and follows back: the row reads "互关".
    const bPage = await signedInApp('13800000003');
    await ownProfile(bPage);
    await expect.poll(() => bPage.getByTestId('profile-fans').textContent()).toBe('1 粉丝');
    await settled(bPage);
    await looksWhole(bPage);
    await shot(bPage, 'profile-own');
    await bPage.getByTestId('profile-fans').tap();
    await bPage.getByTestId('follow-page').waitFor();
    const fanRow = bPage.getByTestId('follow-row-20001');
    await fanRow.waitFor();
    await expect.poll(() => bPage.getByTestId('follow-toggle-20001').textContent()).toBe('关注');
    await bPage.getByTestId('follow-toggle-20001').tap();
    await expect.poll(() => bPage.getByTestId('follow-toggle-20001').textContent()).toBe('互关');
    await looksWhole(bPage);
    await shot(bPage, 'follow-fans');
    // The nickname search over the list.
    await bPage.getByTestId('follow-search').tap();
    const search = bPage.getByTestId('follow-search-page');
    await search.waitFor();
    await bPage.getByTestId('follow-search-field').fill('小北');
    await search.getByText('搜索结果').waitFor();
    await search.getByTestId('follow-row-20001').waitFor();
    await shot(bPage, 'follow-search');
    await bPage.getByTestId('follow-search-field').fill('无此人');
    await search.getByText('没有匹配的账号').waitFor();
    await bPage.getByTestId('follow-search-cancel').tap();
    await bPage.getByTestId('follow-search-page').waitFor({ state: 'detached' });

    // A removes B from the fans.
    await a.goBack();
    await a.getByTestId('chat-page').waitFor({ state: 'detached' });
    await ownProfile(a);
    // The own tabs: the created ID lists, then the circles with the privacy switch.
    await a.getByTestId('profile-tab-1').tap();
    await a.getByTestId('profile-list-1').waitFor();
    await settled(a);
    await looksWhole(a);
    await shot(a, 'profile-own-idlists');
    await a.getByTestId('profile-tab-3').tap();
    await a.getByTestId('profile-circle-privacy').waitFor();
    await settled(a);
    await looksWhole(a);
    await shot(a, 'profile-own-circles');
    await a.getByTestId('profile-tab-0').tap();
    await a.getByTestId('profile-fans').tap();
    await a.getByTestId('follow-page').waitFor();
    await a.getByTestId('follow-row-20003').waitFor();
    await a.getByTestId('follow-remove-20003').tap();
    await a.getByTestId('follow-remove-confirm').tap();
    await a.getByTestId('follow-row-20003').waitFor({ state: 'detached' });
    await a.getByTestId('follow-back').tap();
    await a.getByTestId('follow-page').waitFor({ state: 'detached' });

    // The background preview, without a backdrop: the default picture and only "更换背景".
    await a.getByTestId('profile-background').tap({ position: { x: 30, y: 100 } });
    await a.getByTestId('preview-background-page').waitFor();
    expect(await a.getByTestId('preview-change-background').count()).toBe(1);
    expect(await a.getByTestId('preview-save-avatar').count()).toBe(0);
    await shot(a, 'preview-background');
    await a.getByTestId('preview-back').tap();
    await a.getByTestId('preview-background-page').waitFor({ state: 'detached' });

    // A changes the avatar from the preview: album, crop, upload.
    await a.getByTestId('profile-avatar').tap();
    await a.getByTestId('preview-avatar-page').waitFor();
    await a.getByTestId('preview-avatar-page').getByTestId('default-avatar').waitFor();
    await shot(a, 'preview-avatar');
    // An address of a later revision: bumped by the upload, or of a later 30-second window, which starts again at 0.
    const windowBefore = Math.floor((await a.evaluate(() => Date.now())) / 30_000);
    const revised = (url: string | null): boolean => {
      const m = /avatarVersion=(\d+)-(\d+)/.exec(url ?? '');
      return m !== null && (Number(m[2]) > 0 || Number(m[1]) > windowBefore);
    };
    await a.getByTestId('preview-change-avatar').tap();
    const chooser = a.waitForEvent('filechooser');
    await a.getByTestId('preview-avatar-album').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await a.getByTestId('crop-head-image').waitFor();
    await a.getByTestId('crop-done').tap();
    await a.getByTestId('crop-head-image').waitFor({ state: 'detached' });
    const previewImage = a.getByTestId('preview-avatar-image');
    // The upload advanced the avatar's revision: a new address, which loads the new picture.
    await expect.poll(async () => revised(await previewImage.getAttribute('data-url'))).toBe(true);
    await expect.poll(() => previewImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const newPicture = await picture(a, (await previewImage.getAttribute('src')) ?? '');
    await a.getByTestId('preview-back').tap();
    await a.getByTestId('preview-avatar-page').waitFor({ state: 'detached' });
    // The own header asks for the new picture too.
    const headerAvatar = a.locator('[data-testid="profile-avatar"] [data-testid="avatar-image"]');
    await expect.poll(async () => revised(await headerAvatar.getAttribute('data-url').catch(() => ''))).toBe(true);

    // The chat and the comments show the new address, and with it the new picture.
    // The demo conversation with 阿南 holds A's own messages.
    await a.getByTestId('home-tab-3').tap();
    await a.getByTestId('message-session-0-20002').tap();
    await a.getByTestId('chat-page').waitFor();
    const ownInChat = a.locator('[data-testid="chat-avatar"]:has([data-user-id="20001"]) [data-testid="avatar-image"]').last();
    await ownInChat.waitFor();
    expect(revised(await ownInChat.getAttribute('data-url'))).toBe(true);
    expect(await picture(a, (await ownInChat.getAttribute('src')) ?? '')).toBe(newPicture);
    await openRoute(a, '/noteDetailsImage', { id: 101 });
    const commentAvatar = a.locator('[data-route-id]:not([hidden]) [data-testid="header-avatar"][data-user-id="20001"] [data-testid="avatar-image"]').first();
    await commentAvatar.waitFor();
    expect(revised(await commentAvatar.getAttribute('data-url'))).toBe(true);
    expect(await picture(a, (await commentAvatar.getAttribute('src')) ?? '')).toBe(newPicture);
    await a.goBack();
    await a.getByTestId('chat-page').waitFor();
    await a.goBack();
    await a.getByTestId('chat-page').waitFor({ state: 'detached' });

    // A clears the browsing history: the post just viewed is listed, then gone.
    await ownProfile(a);
    await a.getByTestId('profile-menu').tap();
    await a.getByTestId('custom-drawer').waitFor();
    await settled(a);
    await looksWhole(a);
    await shot(a, 'drawer');
    await a.getByTestId('drawer-history').tap();
    await a.getByTestId('browse-page').waitFor();
    await a.getByTestId('browse-post-101').waitFor();
    await looksWhole(a);
    await shot(a, 'browse-history');
    await a.getByTestId('browse-clear').tap();
    await a.getByTestId('browse-clear-dialog').waitFor();
    await a.getByTestId('browse-clear-confirm').tap();
    await a.getByTestId('browse-clear-dialog').waitFor({ state: 'detached' });
    await a.getByText('暂无浏览记录').waitFor();
    await a.getByTestId('browse-tab-id').tap();
    await a.getByText('暂无浏览记录').waitFor();
    await a.getByTestId('settings-bar-back').tap();
    await a.getByTestId('browse-page').waitFor({ state: 'detached' });

    // A signs out from the drawer, still open under the history page.
    await a.getByTestId('drawer-logout').tap();
    await a.getByTestId('drawer-logout-confirm').tap();
    await a.getByTestId('code-login').waitFor();
    await expect.poll(() => a.evaluate(() => document.querySelectorAll('[data-testid="custom-drawer"]').length)).toBe(0);
  });
});
