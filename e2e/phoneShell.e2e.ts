/*
 * Signs in, gives the page an emulated top inset of 44 pixels, and measures where the bars of the
 * chat and settings pages sit. Each bar must start at the very top of the screen while the
 * controls in it start at the inset or lower. A second user's live connection supplies the message
 * whose bubble menu is held open to show that one system back closes just that menu. The inset
 * must have taken effect before any measuring, so the helper that sets it also waits for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, shot, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { touchHold } from './chatSteps';
import { Peer } from './imPeer';

withBrowser();

const peers: Peer[] = [];
// splice(0) empties the list as it hands the peers over, so a connection is closed even when the
// test fails midway, and never twice.
afterEach(() => peers.splice(0).forEach((p) => p.close()));

const INSET = 44;

/** A phone whose status bar covers the top 44 of a full-screen app. */
async function withTopInset(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: INSET, topMax: INSET } });
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Script cannot read env() directly, so a throwaway element takes the inset as its padding
        // and the computed style gives it back in pixels, here "44px".
        const probe = document.createElement('div');
        probe.style.paddingTop = 'env(safe-area-inset-top)';
        document.body.append(probe);
        const top = getComputedStyle(probe).paddingTop;
        probe.remove();
        return top;
      }),
    )
    .toBe(`${INSET}px`);
}

const topOf = async (within: Locator, testId: string) => (await within.getByTestId(testId).boundingBox())!.y;

describe('the app as a phone shows it', () => {
  it("keeps the chat's and the settings' bars below the status bar, and back with a bubble's menu open closes only the menu", async () => {
    await control('reset');
    const page = await signedInOnMessageTab('13800000002');
    await withTopInset(page);
    await shot(page, 'messages-top-inset');
    const friend = await Peer.connect('20001');
    peers.push(friend);
    friend.sendText('20002', '顶部留出来了吗', '小北');
    await page.getByTestId('message-session-0-20001').tap();
    await page.getByTestId('chat-page').waitFor();

    // The bar's colour runs under the status bar; what is in it starts below.
    const chat = page.getByTestId('chat-page');
    // (once the page has slid in)
    await expect.poll(() => topOf(chat, 'nav-bar')).toBe(0);
    expect(await topOf(chat, 'nav-back')).toBeGreaterThanOrEqual(INSET);
    expect(await topOf(chat, 'nav-title')).toBeGreaterThanOrEqual(INSET);
    await shot(page, 'chat-top-inset');

    // The list container's test id shares the prefix and the container holds the same text, so
    // without the :not() the locator would match it as well as the record.
    const bubble = page.locator('[data-testid^="chat-record-"]:not([data-testid="chat-record-list"])', { hasText: '顶部留出来了吗' });
    await bubble.waitFor();
    await touchHold(page, bubble.getByTestId('chat-bubble-text'), page.getByTestId('popup-menu'));
    await page.goBack();
    await page.getByTestId('popup-menu').waitFor({ state: 'detached' });
    // One back used up the menu's own step; had it popped the page too, the chat would be gone
    // here.
    expect(await page.getByTestId('chat-page').isVisible()).toBe(true);
    // The next back leaves the chat.
    await page.goBack();
    await page.getByTestId('chat-page').waitFor({ state: 'detached' });

    await page.getByTestId('home-tab-4').tap();
    await page.locator('[data-testid="tab-page-4"] [data-testid="profile-settings"]').tap();
    await page.getByTestId('page-Setting').waitFor();
    const settings = page.getByTestId('page-Setting');
    await expect.poll(() => topOf(settings, 'settings-bar')).toBe(0);
    expect(await topOf(settings, 'settings-bar-back')).toBeGreaterThanOrEqual(INSET);
    await shot(page, 'settings-top-inset');
  });
});
