import type { Page } from 'playwright-core';

/** The home tab's search ("搜索好友或群组"), then the first hit of that kind. */
export async function openBySearch(page: Page, keyword: string, kind: 'friend' | 'group'): Promise<void> {
  await page.getByTestId('home-tab-0').tap();
  await page.getByTestId('nav-search').first().tap();
  await page.getByTestId('search-friend-group').waitFor();
  await page.getByTestId('search-friend-group-input').fill(keyword);
  const hit = page.getByTestId(kind === 'friend' ? 'search-friend-row' : 'search-group-row').first();
  await hit.waitFor();
  await hit.tap();
  await page.getByTestId(kind === 'friend' ? 'chat-page' : 'chat-group-page').waitFor();
}
