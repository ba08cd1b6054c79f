/*
 * Measures the right-hand controls of three group pages in a real browser, at two reading font
 * sizes. The test signs the group's owner in, walks from chat information to management to the
 * mute page, and gathers each page's measurements in one list that is judged at the end. The mute
 * page draws a lift button only for a muted member, so the muting steps come before its
 * measurement.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { settled } from './settled';

withBrowser();

/** The owner of the demo group, signed in at a reading font size, in the group's chat. */
async function ownerInGroupChat(fontSize: number): Promise<Page> {
  // Starts on a blank page because an init script runs only in documents loaded after it was
  // added; the app then finds the size in storage from its first load.
  const page = await openApp('about:blank');
  await page.context().addInitScript((size) => localStorage.setItem('vq.pref.fontSize', JSON.stringify(size)), fontSize);
  await page.goto('/');
  await agreePrivacy(page);
  await signInByPassword(page, '13800000001', 'demo1234');
  await page.getByTestId('home-tab-3').tap();
  await page.getByTestId('message-session-2-30001').tap();
  await page.getByTestId('chat-group-page').waitFor();
  return page;
}

/**
 * Every switch and button of the page's rows: its right edge against its
 * card's, which must leave the row's 14 inset, and the card inside the screen.
 */
async function trailingInsets(page: Page, pageId: string): Promise<{ id: string; inset: number; cardRight: number }[]> {
  await page.getByTestId(pageId).waitFor();
  // A rectangle read while the page still slides would include the slide's offset.
  await settled(page);
  return page.getByTestId(pageId).evaluate((root) => {
    const out: { id: string; inset: number; cardRight: number }[] = [];
    // Runs in the browser, where this loop variable has nothing to do with the imported control.
    for (const control of root.querySelectorAll<HTMLElement>('[role="switch"], [data-testid^="prohibit-lift-"]')) {
      // Relies on the nesting card, row, control; an extra wrapper element would make this measure
      // the wrong box.
      const row = control.parentElement!;
      const card = row.parentElement!;
      const c = control.getBoundingClientRect();
      const k = card.getBoundingClientRect();
      // With a card ending at 363 and a switch ending at 349, this gives inset 14 and cardRight
      // 363, which just passes both limits.
      out.push({ id: control.dataset['testid'] ?? '', inset: Math.round(k.right - c.right), cardRight: Math.round(k.right) });
    }
    return out;
  });
}

const back = async (page: Page, id: string) => {
  await page.getByTestId(id).getByTestId('nav-back').tap();
  await page.getByTestId(id).waitFor({ state: 'detached' });
};

describe('the group pages keep their rows inside a 375-wide screen', () => {
  it.each([16, 22])('at reading size %i: chat information, management and the mute page with a muted member', async (fontSize) => {
    await control('reset');
    const page = await ownerInGroupChat(fontSize);
    const checks: { id: string; inset: number; cardRight: number }[] = [];
    await page.getByTestId('chat-group-info').tap();
    checks.push(...(await trailingInsets(page, 'chat-group-info-page')));
    // Nothing on the page is wider than the screen.
    expect(
      await page
        .getByTestId('chat-group-info-page')
        .evaluate((el) => Math.max(...[...el.querySelectorAll('*')].map((e) => Math.round(e.getBoundingClientRect().right)))),
    ).toBeLessThanOrEqual(375);
    await page.getByTestId('group-info-manage').tap();
    checks.push(...(await trailingInsets(page, 'manage-group-page')));
    await page.getByTestId('manage-prohibit').tap();
    await page.getByTestId('set-group-prohibit-page').waitFor();
    await page.getByTestId('add-prohibit').tap();
    await page.getByTestId('member-row-20002').tap();
    await page.getByTestId('member-group-submit').tap();
    await page.getByTestId('mute-duration-0').tap();
    await page.getByTestId('mute-duration-confirm').tap();
    await page.getByTestId('prohibit-lift-20002').waitFor();
    checks.push(...(await trailingInsets(page, 'set-group-prohibit-page')));
    if (fontSize === 16) await shot(page, 'group-mute-page');
    else await shot(page, `group-mute-page-${fontSize}`);
    // The ids must match exactly, since a selector that found nothing would leave the loop below
    // with nothing to check.
    expect(checks.map((c) => c.id).sort()).toEqual(['group-no-disturb', 'group-top', 'manage-verify', 'prohibit-all', 'prohibit-lift-20002'].sort());
    for (const c of checks) {
      expect(c.inset, c.id).toBeGreaterThanOrEqual(14);
      expect(c.cardRight, c.id).toBeLessThanOrEqual(375 - 12);
    }
    await back(page, 'set-group-prohibit-page');
  });
});
