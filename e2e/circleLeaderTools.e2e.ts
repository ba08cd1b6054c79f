/*
 * These tests cover two jobs a circle leader does from the management home: removing a post in two
 * stages, and replacing the circle's avatar. Both reset the server and then reach that home
 * through the same helper, which goes by way of the circle's own page. Each result is confirmed
 * away from the place where it was made: the purge in the reloaded list and the server's posts,
 * the avatar on the circle page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, shot, withBrowser } from './fixtures';
import { openCirclesTab, signedInOnMessageTab } from './authSteps';

withBrowser();

// A 2 × 2 picture for the new circle avatar.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

const toastSays = (page: Page, text: string) => page.getByTestId('im-toast').filter({ hasText: text }).waitFor();

/** 阿南 on the management home of 户外生活, which he leads, from its page. */
async function leaderOnAdminHome(): Promise<Page> {
  // This account must both follow circle 1, for its card to be in the followed strip, and lead it,
  // for the manage button to be there.
  const anan = await signedInOnMessageTab('13800000002');
  await openCirclesTab(anan);
  await anan.getByTestId('circle-card-followed-1').tap();
  await anan.getByTestId('circle-sort-home').waitFor();
  await anan.getByTestId('circle-home-manage').tap();
  await anan.getByTestId('circle-leader-admin').waitFor();
  return anan;
}

describe('a circle leader', () => {
  it('takes a post out of the circle, then deletes it for good from the removed posts', async () => {
    await control('reset');
    const anan = await leaderOnAdminHome();
    await anan.getByTestId('circle-admin-entry-posts').tap();
    await anan.getByTestId('circle-manage-post-102').waitFor();
    // The check boxes are used in delete mode, so this tap has to come before the post is ticked.
    await anan.getByTestId('circle-manage-delete-mode').tap();
    await anan.getByTestId('circle-manage-check-102').tap();
    await anan.getByTestId('circle-manage-remove-selected').tap();
    await anan.getByTestId('circle-manage-confirm').tap();
    await toastSays(anan, '已删除');
    await anan.getByTestId('circle-manage-post-102').waitFor({ state: 'detached' });

    // The second tab holds the removed posts. The first deletion only moved the post here; it can
    // still be opened and purged.
    await anan.getByTestId('circle-manage-tab-1').tap();
    await anan.getByTestId('circle-manage-post-102').waitFor();
    await anan.getByTestId('circle-manage-menu-102').tap();
    await anan.getByTestId('circle-manage-purge').tap();
    await anan.getByTestId('circle-manage-confirm').tap();
    // The text is the same as for the removal, so the toast alone does not prove the purge; the
    // row's disappearance and the checks below do.
    await toastSays(anan, '已删除');
    await anan.getByTestId('circle-manage-post-102').waitFor({ state: 'detached' });
    // Gone for good: the removed posts, read afresh, no longer hold it.
    await anan.getByTestId('circle-manage-tab-0').tap();
    await anan.getByTestId('circle-manage-tab-1').tap();
    // The empty notice shows that the list has finished loading. The count below answers at once,
    // so without this wait it could be 0 merely because nothing was drawn yet.
    await anan.getByTestId('circle-manage-empty').waitFor();
    expect(await anan.getByTestId('circle-manage-post-102').count()).toBe(0);
    // Asks the server directly, past the page, so a post that was merely hidden from both tabs
    // would still be found.
    const left = (await control('posts')) as unknown as { id: number }[];
    expect(left.map((p) => p.id)).not.toContain(102);
  });

  it('changes the circle avatar to a picture from the album; the circle page shows it', async () => {
    await control('reset');
    const anan = await leaderOnAdminHome();
    await anan.getByTestId('circle-admin-entry-avatar').tap();
    await anan.getByTestId('circle-avatar-source').waitFor();
    // Listening must start before the tap that opens the chooser, or the event could pass unseen.
    // Awaiting it here instead would hang, because the tap would never be reached.
    const chooser = anan.waitForEvent('filechooser');
    await anan.getByTestId('circle-avatar-album').tap();
    await (await chooser).setFiles({ name: 'circle.png', mimeType: 'image/png', buffer: PNG });
    await anan.getByTestId('crop-head-image').waitFor();
    await anan.getByTestId('crop-done').tap();
    await toastSays(anan, '操作成功');

    await anan.getByTestId('sidebar-back').last().tap();
    await anan.getByTestId('circle-leader-admin').waitFor({ state: 'detached' });
    const avatar = anan.getByTestId('circle-home-avatar').locator('img');
    // The callback gives false while there is no img or it is still loading, then the picture's
    // natural width. A broken picture also counts as complete but has width 0, so only one that
    // really decoded ends the poll.
    await expect
      .poll(async () => (await avatar.count()) > 0 && (await avatar.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)))
      .toBeGreaterThan(0);
    // The picture the circle keeps is the uploaded file, on this origin.
    expect((await avatar.first().getAttribute('data-url')) ?? '').toContain(`${baseUrl()}/app-v2/api/common/file/get/`);
    await shot(anan, 'circle-page-new-avatar');
  });
});
