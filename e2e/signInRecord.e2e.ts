/*
 * Puts on avatar frame 501 in one signed-in page, then signs the same account in on a second page
 * whose user-info requests fail, and expects the frame on the profile there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openRoute, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';

withBrowser();

/**
 * `before` runs once the app is open but ahead of the privacy step and the sign-in, so a route it
 * installs already covers the sign-in's own requests; without it nothing is intercepted.
 */
async function signedIn(before: (page: Page) => Promise<void> = async () => {}): Promise<Page> {
  const page = await openApp('/');
  await before(page);
  await agreePrivacy(page);
  await signInByPassword(page, '13800000001', 'demo1234');
  return page;
}

describe('what a user wears, across a sign-in', () => {
  it('an avatar frame worn on one phone is on the me page of the next sign-in at once', async () => {
    const first = await signedIn();
    await first.getByTestId('home-tab-4').tap();
    await first.getByTestId('my-profile-page').waitFor();
    await first.getByTestId('profile-menu').tap();
    await first.getByTestId('drawer-dress').tap();
    await first.getByTestId('page-PersonalityDressUpView').waitFor();
    await first.getByTestId('dress-tab-my').tap();
    await first.getByTestId('my-dress-frames').tap();
    await first.getByTestId('my-dress-use-501').tap();
    // The cancel button for 501 shows that the frame has gone on; starting the second sign-in
    // sooner could race that change.
    await first.getByTestId('my-dress-cancel-501').waitFor();

    // A fresh sign-in elsewhere, where the user-info route cannot be reached: the sign-in's record alone carries the frame.
    const second = await signedIn(async (page) => {
      await page.route('**/api/friends/getFriendsInfo', (route) => route.abort());
    });
    await openRoute(second, '/my');
    await second.getByTestId('page-My').getByTestId('avatar-frame-image').waitFor();
    expect(await second.getByTestId('page-My').getByTestId('avatar-frame-image').count()).toBe(1);
  });
});
