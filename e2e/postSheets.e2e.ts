import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { followSystemTheme, readableInBothSchemes } from './looks';
import { menuTakesTaps, touchHold } from './chatSteps';
import { settled } from './settled';

withBrowser();

/** The posts tab of the home search for `keyword`. */
async function searchPosts(page: Page, keyword: string): Promise<void> {
  await page.getByTestId('home-tab-0').tap();
  await page.getByTestId('home-search').tap();
  const input = page.getByTestId('search-input');
  await input.fill(keyword);
  await input.press('Enter');
  await page.getByTestId('home-search-result').waitFor();
  await page.getByTestId('home-search-tab-2').tap();
}

/** The sheet's panel is dark while the phone is dark and light again after; no picture on it is the placeholder. */
async function panelFollowsTheme(page: Page, testId: string): Promise<void> {
  for (const [scheme, dark] of [
    ['dark', true],
    ['light', false],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset['theme'])).toBe(scheme);
    await settled(page);
    const seen = await backgroundLuminance(page, testId);
    if (dark) expect(seen, `${testId} in dark`).toBeLessThan(0.05);
    else expect(seen, `${testId} in light`).toBeGreaterThan(0.9);
  }
  const placeholders = await page
    .getByTestId(testId)
    .evaluate((root) => [...root.querySelectorAll('[data-asset]')].filter((el) => el instanceof HTMLImageElement && el.src.includes('placeholder')).length);
  expect(placeholders).toBe(0);
}

/** The relative luminance of an element's background colour. */
function backgroundLuminance(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((el) => {
    const pen = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    pen.fillStyle = getComputedStyle(el).backgroundColor;
    pen.fillRect(0, 0, 1, 1);
    const [r = 0, g = 0, b = 0] = pen.getImageData(0, 0, 1, 1).data;
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  });
}

describe('post action sheets', () => {
  it("a circle leader's sheet on a member's post follows the theme, and black-listing the author asks the circle dialog", async () => {
    await control('reset');
    const { id } = (await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '营地推荐', content: '湖边那块草地', circle: '1' })) as {
      id: number;
    };

    // 阿南 leads 户外生活; the phone follows the system's light and dark.
    const anan = await openApp('/');
    await agreePrivacy(anan);
    await signInByPassword(anan, '13800000002', 'demo1234');
    await followSystemTheme(anan);
    await searchPosts(anan, '营地');
    await anan.getByTestId(`circle-more-${id}`).tap();
    await anan.getByTestId('circle-post-row-essence').waitFor();
    await shot(anan, 'post-sheet-default');

    // The managers' rows and the sheet's own rows stay readable, on a dark panel once the phone turns dark.
    await readableInBothSchemes(anan, [
      'circle-post-row-essence-label',
      'circle-post-row-delete-label',
      'dynamics-row-block',
      'dynamics-row-blacklist',
      'dynamics-row-cancel',
    ]);
    await anan.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => anan.evaluate(() => document.documentElement.dataset['theme'])).toBe('dark');
    await settled(anan);
    expect(await backgroundLuminance(anan, 'dynamics-default-sheet')).toBeLessThan(0.05);
    await anan.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => anan.evaluate(() => document.documentElement.dataset['theme'])).toBe('light');
    expect(await backgroundLuminance(anan, 'dynamics-default-sheet')).toBeGreaterThan(0.9);

    // "拉黑" asks the circle dialog with the author's name and, once confirmed, the service has him on the list.
    await anan.getByTestId('dynamics-row-blacklist').tap();
    const dialog = anan.getByTestId('circle-dialog-blacklist');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('提示');
    expect(await dialog.textContent()).toMatch(/是否确定拉黑“.+”吗？/);
    await shot(anan, 'post-sheet-blacklist-dialog');
    await anan.getByTestId('circle-dialog-blacklist-confirm').tap();
    await anan.getByTestId('im-toast').filter({ hasText: '操作成功' }).waitFor();
    await dialog.waitFor({ state: 'detached' });
  });

  it('the circle-feed sheet and the profile sheet draw their pictures on a panel that follows the theme', async () => {
    await control('reset');
    const { id } = (await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '今天的晚霞', content: '橘色的天', circle: '1' })) as {
      id: number;
    };
    // 阿南's post in 户外生活, which 阿南 leads and 小北 only follows: no management stands in the sheet.
    const theirs = (await control('post-detail-seed', { origin: baseUrl(), author: '20002', title: '明早出发', content: '六点集合', circle: '1' })) as {
      id: number;
    };
    const xiaobei = await openApp('/');
    await agreePrivacy(xiaobei);
    await signInByPassword(xiaobei, '13800000001', 'demo1234');
    await followSystemTheme(xiaobei);

    // Someone else's post in the circles tab: the icon sheet "操作".
    await xiaobei.getByTestId('home-tab-1').tap();
    await xiaobei.getByTestId('circle-home').waitFor();
    await xiaobei.getByTestId('minor-invite-ok').tap();
    await xiaobei.getByTestId('minor-invite-dialog').waitFor({ state: 'detached' });
    // 小北 follows 户外生活, so the post stands in both squares; the first is 热门, the one shown.
    await xiaobei.getByTestId(`circle-actions-${theirs.id}`).first().tap();
    await xiaobei.getByTestId('circle-feed-sheet').waitFor();
    await xiaobei.getByTestId('circle-feed-action-blacklist').waitFor();
    await shot(xiaobei, 'post-sheet-circle-feed');
    await readableInBothSchemes(xiaobei, ['circle-feed-action-collect', 'circle-feed-action-report', 'circle-feed-action-share']);
    await panelFollowsTheme(xiaobei, 'circle-feed-share-sheet');
    await xiaobei.getByTestId('circle-feed-close').tap();
    await xiaobei.getByTestId('circle-feed-sheet').waitFor({ state: 'detached' });

    // The own post on the me page, held: "帖子设置".
    await xiaobei.getByTestId('home-tab-4').tap();
    const card = xiaobei.getByTestId(`profile-post-${id}`);
    await card.waitFor();
    await touchHold(xiaobei, card, xiaobei.getByTestId('profile-action-sheet'));
    await shot(xiaobei, 'post-sheet-profile');
    await readableInBothSchemes(xiaobei, ['profile-action-pin', 'profile-action-block', 'profile-action-delete', 'profile-action-share']);
    await panelFollowsTheme(xiaobei, 'profile-action-sheet');
    await menuTakesTaps(xiaobei);
    await xiaobei.getByTestId('profile-action-close').tap();
    await xiaobei.getByTestId('profile-action-sheet').waitFor({ state: 'detached' });
  });
});
