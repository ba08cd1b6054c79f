/*
 * Opens the contacts page as a signed-in user and checks its spacing in pixels. The boxes are
 * measured inside the browser in one call, then returned as plain numbers and asserted in the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { control, shot, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';

withBrowser();

describe('the contacts page', () => {
  it("keeps its entries' insets: the tile 16 from the edge, the texts 10 after it, 10 between the first two entries", async () => {
    await control('reset');
    const page = await signedInOnMessageTab('13800000001');
    await page.getByTestId('message-tile-contacts').tap();
    await page.getByTestId('contacts-page').waitFor();
    // The subtitle must be in the layout before the boxes are read.
    await page.getByTestId('contacts-groups-subtitle').waitFor();
    await shot(page, 'contacts-page');
    const boxes = await page.evaluate(() =>
      ['contacts-fans', 'contacts-groups', 'contacts-all'].map((id) => {
        const entry = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
        const tile = entry.firstElementChild!.getBoundingClientRect();
        // Tile and text are found by position, as first and second child, so reordering an entry's
        // children changes what is measured.
        const text = entry.children[1]!.getBoundingClientRect();
        const r = entry.getBoundingClientRect();
        // Rounds to a tenth so that exact comparisons hold: 15.96 becomes 159.6, then 160, then
        // 16.
        const px = (n: number) => Math.round(n * 10) / 10;
        return {
          top: px(r.top),
          bottom: px(r.bottom),
          right: px(r.right),
          tileLeft: px(tile.left),
          tileWidth: px(tile.width),
          tileTop: px(tile.top - r.top),
          textLeft: px(text.left - tile.right),
        };
      }),
    );
    for (const b of boxes) {
      expect(b.tileLeft).toBe(16);
      expect(b.tileWidth).toBe(47);
      expect(b.tileTop).toBeGreaterThanOrEqual(10);
      expect(b.textLeft).toBe(10);
      expect(b.right).toBeLessThanOrEqual(375);
    }
    expect(boxes[1]!.top - boxes[0]!.bottom).toBe(10);
  });
});
