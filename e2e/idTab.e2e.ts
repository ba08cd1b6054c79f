import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, passUpdateOffer, signInByPassword } from './authSteps';
import { twoFrames } from './chatSteps';
import { drawnWithin } from './looks';

withBrowser();

/** Opens the ID tab; with `offer`, a newer release is published first and its offer passed. */
async function onIdTab(phone: string, offer = false): Promise<Page> {
  if (offer) await control('app-version-publish');
  const page = await openApp('/');
  await agreePrivacy(page);
  await signInByPassword(page, phone, 'demo1234');
  const checked = page.waitForResponse((r) => r.url().includes('/api/appVersion/get'));
  await page.getByTestId('home-tab-2').tap();
  await page.getByTestId('id-entry').waitFor();
  await checked;
  if (offer) await passUpdateOffer(page);
  return page;
}

const selected = (page: Page) => page.locator('[data-testid^="id-category-"][data-selected="1"]').getAttribute('data-testid');

describe('the ID tab', () => {
  it('switches channels, edits them in the panel and opens an ID list from a card', async () => {
    await control('reset');
    const page = await onIdTab('13800000001');
    // The stand-in publishes the app's own release: a newcomer's first visit is not covered by an offer
    // (the version check has answered; an offer would be drawn two frames on).
    await twoFrames(page);
    expect(await page.getByTestId('app-update-dialog').count()).toBe(0);
    // "推荐" first, then the user's channels; the recommended feed shows ID lists only.
    await page.getByTestId('id-card-105').waitFor();
    expect(await page.locator('[data-testid^="id-category-label-"]').allTextContents()).toEqual(['推荐', '可爱', '古风']);
    expect(await page.locator('[data-testid="id-card-101"]').count()).toBe(0);
    await drawnWithin(page, { elements: '[data-testid="id-entry"] button, [data-testid="id-entry"] span', scrollers: '[data-testid="id-category-row"]' });
    await shot(page, 'id-tab');

    // A tag channel lists the ID lists with that tag: both seeded lists are tagged "可爱".
    await page.getByTestId('id-category-1').tap();
    await expect.poll(() => selected(page)).toBe('id-category-1');
    await page.getByTestId('id-card-104').waitFor();
    await page.getByTestId('id-card-105').waitFor();
    expect(await page.locator('[data-testid^="id-card-"]').count()).toBe(2);
    await page.getByTestId('id-category-2').tap();
    await page.getByTestId('id-entry-empty').filter({ hasText: '暂无内容' }).waitFor();

    // The panel: enter a channel, add a recommended one, remove it again.
    await page.getByTestId('id-channel-manage-icon').tap();
    await page.getByTestId('id-channel-panel-route').waitFor();
    await page.getByTestId('id-channel-add-3').waitFor();
    await shot(page, 'id-channel-panel');
    await page.getByTestId('id-channel-add-3').tap();
    await page.getByTestId('id-channel-own-3').waitFor();
    await expect.poll(() => page.locator('[data-testid="id-channel-add-3"]').count()).toBe(0);
    await page.getByTestId('id-channel-edit').tap();
    await page.getByTestId('id-channel-delete-3').waitFor({ state: 'attached' });
    expect(await page.getByTestId('id-channel-own--1').isDisabled()).toBe(true);
    await page.getByTestId('id-channel-own-3').tap();
    await page.getByTestId('id-channel-add-3').waitFor();
    await page.getByTestId('id-channel-edit').tap();
    await page.getByTestId('id-channel-own-1').tap();
    await page.getByTestId('id-channel-panel-route').waitFor({ state: 'detached' });
    await expect.poll(() => selected(page)).toBe('id-category-1');
    await page.getByTestId('id-card-104').waitFor();

    // Back to "推荐", and a card opens its ID list.
    await page.getByTestId('id-category--1').tap();
    await page.getByTestId('id-card-105').getByText('我的ID单').tap();
    await page.getByTestId('id-list-page').waitFor();
    await expect.poll(() => page.getByTestId('id-list-title').textContent()).toBe('我的ID单');
  });

  it('searches ID lists from the tab, and the keyword is in the history after a reload', async () => {
    await control('reset');
    const page = await onIdTab('13800000002', true);
    await page.getByTestId('id-entry-search').tap();
    await page.getByTestId('dynamics-search').waitFor();
    await page.getByTestId('search-input').fill('网名');
    // The hot searches come once typing pauses, with the keyword marked.
    await page.getByTestId('search-suggestions').locator('[data-match="1"]').first().waitFor();
    await shot(page, 'id-search');
    await page.getByTestId('search-submit').tap();
    await page.getByTestId('id-search-result').waitFor();
    await page.getByTestId('id-search-card-104').waitFor();
    await shot(page, 'id-search-result');
    await page.getByTestId('search-result-back').tap();
    await page.getByTestId('search-history-网名').waitFor();

    await page.reload();
    const checked = page.waitForResponse((r) => r.url().includes('/api/appVersion/get'));
    await page.getByTestId('home-tab-2').tap();
    await page.getByTestId('id-entry').waitFor();
    await checked;
    await twoFrames(page);
    expect(await page.getByTestId('app-update-dialog').count()).toBe(0);
    await page.getByTestId('id-entry-search').tap();
    await page.getByTestId('search-history-网名').waitFor();
    // A history chip searches again.
    await page.getByTestId('search-history-网名').locator('button').first().tap();
    await page.getByTestId('id-search-card-104').waitFor();
  });
});
