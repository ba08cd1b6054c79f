import type { Page } from 'playwright-core';

/** The circles tab; the minor-mode prompt greets the first visit of a fresh app once. */
export async function openCirclesTab(page: Page, firstVisit = true): Promise<void> {
  await page.getByTestId('home-tab-1').tap();
  await page.getByTestId('circle-home').waitFor();
  if (!firstVisit) return;
  await page.getByTestId('minor-invite-ok').tap();
  await page.getByTestId('minor-invite-dialog').waitFor({ state: 'detached' });
}

/** The circles tab's publish button: the chooser of a circle post or an ID list. */
export async function openPublishEntry(page: Page): Promise<void> {
  await openCirclesTab(page);
  await page.getByTestId('circle-publish').tap();
  await page.getByTestId('publish-entry').waitFor();
}

/** The home tab's avatar: the side drawer, then one of its entries. */
export async function openFromHomeDrawer(page: Page, entry: string): Promise<void> {
  await page.getByTestId('home-tab-0').tap();
  await page.locator('[data-testid="tab-page-0"] [data-testid="home-menu"]').tap();
  await page.getByTestId('custom-drawer').waitFor();
  await page.getByTestId(`drawer-${entry}`).tap();
}
