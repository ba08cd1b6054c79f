import type { Page } from 'playwright-core';
import { openCirclesTab } from './authSteps';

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
