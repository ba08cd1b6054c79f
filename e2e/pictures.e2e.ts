import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, FAKE_MEDIA_DEVICES, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { menuTakesTaps, openBySearch, touchHold } from './chatSteps';
import { openPublishEntry } from './circleSteps';

withBrowser(FAKE_MEDIA_DEVICES);

/** What a screen shows of its pictures: placeholders, broken files, and how many drawings it has. */
function pictures(page: Page): Promise<{ placeholders: string[]; broken: string[]; drawings: number }> {
  return page.evaluate(() => {
    const placeholders: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(el);
      const urls = [style.maskImage, style.webkitMaskImage, style.backgroundImage, el instanceof HTMLImageElement ? el.src : ''];
      if (urls.some((u) => u?.includes('placeholder.svg'))) placeholders.push(el.dataset['asset'] ?? el.outerHTML.slice(0, 120));
    }
    const broken = [...document.images]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src') !== null)
      .map((img) => img.dataset['asset'] ?? img.src);
    return { placeholders, broken, drawings: document.querySelectorAll('[data-asset]').length };
  });
}

/** Pictures that the server refused (a table row pointing at a file that is not there). */
function watchMissingFiles(page: Page): string[] {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400 && /\.(svg|png|gif)(\?|$)/.test(new URL(r.url()).pathname)) missing.push(`${r.status()} ${r.url()}`);
  });
  return missing;
}

const SHOTS = join(import.meta.dirname, 'artifacts', 'pictures');

/** Checks the screen as it is now, and keeps a picture of it for a person to look at. */
async function look(page: Page, theme: string, name: string): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // Page transitions finish first; endless motion (spinners) does not count.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${theme}-${name}.png`) });
  const seen = await pictures(page);
  expect({ screen: name, placeholders: seen.placeholders, broken: seen.broken }).toEqual({ screen: name, placeholders: [], broken: [] });
  expect(seen.drawings, name).toBeGreaterThan(0);
}

/** The stored theme choice, taken by a reload before anyone signs in. */
const inTheme = (theme: 'light' | 'dark') => async (page: Page) => {
  await page.evaluate((mode) => localStorage.setItem('vq.pref.themeMode', JSON.stringify(mode)), theme);
  await page.reload();
  await page.getByTestId('tab-shell').waitFor();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset['theme'])).toBe(theme);
};

async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId('nav-back').last().tap();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

describe.each(['light', 'dark'] as const)('every picture on the main screens is a drawing (%s)', (theme) => {
  it('the private chat and its panels, the group info, the contacts, a post and the composer', async () => {
    await control('reset');
    await control('post-detail-seed', { origin: baseUrl(), author: '20002', title: '山里的清晨', content: '早安 @{"name":"小北","userId":"20001"} 来看日出' });
    const page = await signedInOnMessageTab('13800000001', inTheme(theme));
    const missing = watchMissingFiles(page);
    /** A tap on `tapped`, then the screen `shown` checked and kept as `name`. */
    const show = async (tapped: string, shown: string, name: string) => {
      await page.getByTestId(tapped).tap();
      await page.getByTestId(shown).waitFor();
      await look(page, theme, name);
    };

    await look(page, theme, 'message-tab');

    // The private chat: header, composer, then each panel.
    await openBySearch(page, '阿南', 'friend');
    const field = page.getByTestId('chat-composer-input');
    await field.fill('看看这些图标');
    await page.getByTestId('chat-send').tap();
    await expect.poll(() => field.inputValue(), { timeout: 8000 }).toBe('');
    await look(page, theme, 'chat');
    await show('chat-add', 'chat-attachment-panel', 'chat-attachments');
    await show('chat-emoji', 'emoji-panel', 'chat-emoji');
    await page.getByTestId('chat-emoji').tap();

    // The long-press menu, then multi-select with its ticks.
    const bubble = page
      .locator('[data-testid^="chat-record-"]:not([data-testid="chat-record-list"])', { hasText: '看看这些图标' })
      .locator('[data-testid^="chat-bubble"]')
      .first();
    await touchHold(page, bubble, page.getByTestId('popup-menu'));
    await look(page, theme, 'chat-menu');
    // A freshly opened menu takes no tap in its first moments.
    await menuTakesTaps(page);
    await page.getByTestId('popup-menu').getByTestId('menu-item').filter({ hasText: '多选' }).tap();
    await page.getByTestId('chat-select-bar').waitFor();
    await page.locator('[data-testid^="chat-record-"]:not([data-testid="chat-record-list"])', { hasText: '看看这些图标' }).getByTestId('chat-select').tap();
    await page.locator('[data-asset="assets/images/icon_select.png"]').waitFor();
    await look(page, theme, 'chat-multi-select');
    await page.getByTestId('chat-select-op-4').tap();
    await page.getByTestId('chat-select-bar').waitFor({ state: 'detached' });

    // The chat's info page, and from it a report: the reason card's divider and the add-picture tile.
    await show('chat-more', 'chat-info-page', 'chat-info');
    await page.getByTestId('chat-info-report').tap();
    await page.getByTestId('report-select').waitFor();
    await show('report-next', 'report-detail', 'chat-report');
    for (const leaving of ['report-detail', 'report-select', 'chat-info-page']) await back(page, leaving);

    // Hold to talk: the recording picture while the finger is down.
    await show('chat-voice', 'voice-button', 'chat-voice');
    const box = (await page.getByTestId('voice-button').boundingBox())!;
    const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.getByTestId('voice-overlay').waitFor();
    await look(page, theme, 'chat-recording');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.getByTestId('voice-overlay').waitFor({ state: 'detached' });
    await back(page, 'chat-page');
    await back(page, 'search-friend-group');

    // The group chat and its info page.
    await openBySearch(page, '周末爬山小队', 'group');
    await look(page, theme, 'group-chat');
    await show('chat-group-info', 'chat-group-info-page', 'group-info');
    await back(page, 'chat-group-info-page');
    await back(page, 'chat-group-page');
    await back(page, 'search-friend-group');

    // The contacts, the letter list and a friend's page.
    await page.getByTestId('home-tab-3').tap();
    await show('message-tile-contacts', 'contacts-page', 'contacts');
    await show('contacts-all', 'contact-page', 'contact-list');
    await show('contact-friend-20002', 'friend-info-page', 'friend-info');
    for (const leaving of ['friend-info-page', 'contact-page', 'contacts-page']) await back(page, leaving);

    // A post, reached from where 阿南 mentioned 小北.
    await page.getByTestId('message-comment-mention-entry').tap();
    await page.getByTestId('interaction-page').waitFor();
    await page.getByTestId('interaction-tab-3').tap();
    await page.getByTestId('interaction-post-0').waitFor();
    await look(page, theme, 'interactions');
    await page.getByTestId('interaction-post-0').tap();
    await page.getByTestId('post-detail').waitFor();
    await page.getByTestId('post-title').waitFor();
    await look(page, theme, 'post');
    await show('post-bottom-field', 'comment-composer', 'post-comment-composer');
    await show('comment-composer-emoji', 'comment-composer-emoji-panel', 'post-comment-emoji');
    await page.goBack();
    await page.getByTestId('comment-composer').waitFor({ state: 'detached' });
    // The system back, as the post page has no back button of its own.
    await page.goBack();
    await page.getByTestId('post-detail').waitFor({ state: 'detached' });

    // The post composer, from the circles tab's publish button.
    await page.goBack();
    await page.getByTestId('interaction-page').waitFor({ state: 'detached' });
    await openPublishEntry(page);
    await look(page, theme, 'publish-entry');
    await show('publish-entry-circle', 'publish-circle-form', 'publish');

    expect(missing).toEqual([]);
  });
});
