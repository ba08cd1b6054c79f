import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, withBrowser } from './fixtures';
import { openCirclesTab, signedInOnMessageTab } from './authSteps';

withBrowser();

/** The count on the message tab of the tab bar; 0 when it shows none. */
async function tabBadge(page: Page): Promise<number> {
  const badge = page.getByTestId('message-unread-badge');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

describe('interactions arrive live', () => {
  it("小北 likes 阿南's post on the circles tab: 阿南's badge rises at once, without a reload", async () => {
    await control('reset');
    const anan = await signedInOnMessageTab('13800000002');
    // A reload would lose this mark.
    await anan.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    await expect.poll(() => tabBadge(anan)).toBe(0);

    const bei = await signedInOnMessageTab('13800000001');
    await openCirclesTab(bei);
    // 游戏心得, the first card of the hot square.
    const like = bei.getByTestId('circle-square-2').getByTestId('circle-like-103');
    await like.tap();
    await expect.poll(() => like.textContent()).toBe('1');

    await expect.poll(() => tabBadge(anan)).toBe(1);
    expect(await anan.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    // Whoever liked is not told of it.
    expect(await tabBadge(bei)).toBe(0);
  });
});
