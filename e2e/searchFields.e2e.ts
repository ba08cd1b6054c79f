/*
 * Checks the app's two search fields in one walk: the friend-and-group search first, then the
 * chat-history search reached through a found friend's chat. In each, the magnifier's drawing is
 * compared before expectOneClear tries the clear control. That helper leaves the field empty, so a
 * search has to be typed after it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { twoFrames, openFriendSearch } from './chatSteps';

withBrowser();

/**
 * The field's one clear control: a tap at the field's own right end (where a
 * browser draws its clear cross) keeps the text; the app's button clears it.
 */
async function expectOneClear(page: Page, input: Locator, clear: Locator): Promise<void> {
  await input.fill('阿');
  const box = (await input.boundingBox())!;
  // Six pixels in from the right edge, at mid-height: a field at x 20, 300 wide, is tapped at x
  // 314.
  await page.touchscreen.tap(box.x + box.width - 6, box.y + box.height / 2);
  // The text is expected to stay, so a poll would pass at once; waiting first gives a wrong
  // clearing time to show.
  await twoFrames(page);
  expect(await input.inputValue()).toBe('阿');
  expect(await clear.count()).toBe(1);
  await clear.tap();
  await expect.poll(() => input.inputValue()).toBe('');
}

/** The magnifier is the app's search drawing (not a bare ring, not the placeholder). */
const magnifier = (page: Page, pageId: string) =>
  page
    .getByTestId(pageId)
    .getByTestId('search-magnifier')
    .locator('[data-asset]')
    .evaluate((el) => `${(el as HTMLElement).dataset['asset'] ?? ''} ${getComputedStyle(el).maskImage || (el as HTMLImageElement).src}`);

describe('search fields', () => {
  it('the friend-and-group search and the chat-history search show one clear button and the magnifier', async () => {
    await control('reset');
    const page = await signedInOnMessageTab('13800000002');
    await openFriendSearch(page);
    // The string is the asset name, a space, then the mask or image source. The lookahead after
    // the space fails the match if "placeholder" occurs in that source.
    expect(await magnifier(page, 'search-friend-group')).toMatch(/^assets\/vqrdynamics\/figma_message_contact_search\.png (?!.*placeholder)/);
    await expectOneClear(page, page.getByTestId('search-friend-group-input'), page.getByTestId('search-friend-group-clear'));
    // Typed again because the clear check has just emptied the field; the first matching row opens
    // the chat.
    await page.getByTestId('search-friend-group-input').fill('小北');
    await page.getByTestId('search-friend-row').first().tap();
    await page.getByTestId('chat-more').tap();
    await page.getByTestId('chat-info-search').tap();
    const input = page.getByTestId('search-history-input');
    await input.waitFor();
    expect(await magnifier(page, 'search-chat-history')).toMatch(/^assets\/vqrdynamics\/figma_message_contact_search\.png (?!.*placeholder)/);
    await expectOneClear(page, input, page.getByTestId('search-history-clear'));
  });
});
