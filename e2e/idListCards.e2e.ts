/*
 * Signs in as one user and checks, on the home preview and then on the ID tab, that the seeded ID
 * lists are the complete set of cards and that each card leads to its own list. Both passes walk
 * the same table: tap a card, compare the opened page with the row, go back. The reset has to come
 * first, since the exact card sets hold only for the seeded data.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';

withBrowser();

const SEEDED = [
  [104, '好听的网名', ['星河', '晚风']],
  [105, '我的ID单', ['星河']],
] as const;

/** The ID list opened from a card shows the card's title and its entries, never a refusal. */
async function opened(page: Page, title: string, names: readonly string[]): Promise<void> {
  const list = page.getByTestId('id-list-page');
  await list.waitFor();
  // The title and names are polled because the page element can appear before its content; the
  // names must also match in order.
  await expect.poll(() => list.getByTestId('id-list-title').textContent()).toBe(title);
  await expect.poll(() => list.locator('[data-testid^="id-item-name-"]').allTextContents()).toEqual([...names]);
  expect(await page.getByText('ID单不存在').count()).toBe(0);
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('id-list-back').tap();
  // Waiting for the page to go keeps the next check from matching the list just left.
  await page.getByTestId('id-list-page').waitFor({ state: 'detached' });
}

describe('the seeded ID-list cards', () => {
  it('each card of the home preview and of the ID tab opens the list it shows', async () => {
    await control('reset');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000003', 'demo1234');

    // The home tab's preview holds the seeded lists and nothing else.
    await page.getByTestId('home-page').waitFor();
    // Reading the ids with evaluateAll does not wait, so a first card must exist beforehand.
    await page.locator('[data-testid^="home-post-"]').first().waitFor();
    expect((await page.locator('[data-testid^="home-post-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).sort()).toEqual([
      'home-post-104',
      'home-post-105',
    ]);
    await shot(page, 'home-id-lists');
    for (const [id, title, names] of SEEDED) {
      const card = page.getByTestId(`home-post-${id}`);
      await card.scrollIntoViewIfNeeded();
      expect(await card.textContent()).toContain(title);
      await card.tap();
      await opened(page, title, names);
      await back(page);
    }

    await page.getByTestId('home-tab-2').tap();
    await page.getByTestId('id-entry').waitFor();
    await page.getByTestId('id-card-105').waitFor();
    expect((await page.locator('[data-testid^="id-card-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).sort()).toEqual([
      'id-card-104',
      'id-card-105',
    ]);
    for (const [id, title, names] of SEEDED) {
      // The tap lands on the title text inside the card, so that text must open the list too.
      await page.getByTestId(`id-card-${id}`).getByText(title).tap();
      await opened(page, title, names);
      await back(page);
    }
  });
});
