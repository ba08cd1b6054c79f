import type { Page } from 'playwright-core';
import { openCirclesTab } from './authSteps';
import { settled } from './settled';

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

/**
 * Opens the circle picker from `select` and picks circle `id`. The tap waits for the sheet to end
 * its slide-in: on a busy machine a tap placed while it moved landed below the row, on nothing.
 */
export async function pickCircle(page: Page, select: string, id: number): Promise<void> {
  await page.getByTestId(select).tap();
  const option = page.getByTestId(`publish-circle-option-${id}`);
  await option.waitFor();
  await settled(page);
  await option.tap();
  await page.getByTestId('publish-circle-sheet').waitFor({ state: 'detached' });
}
