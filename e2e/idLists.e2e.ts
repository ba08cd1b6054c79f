import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, control, openApp, openRoute, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { scrollAtRest } from './chatSteps';

withBrowser();

// A 2 × 2 PNG: enough for the picker to read a size and the tiles to draw it.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

async function signedIn(phone: string): Promise<Page> {
  const page = await openApp('/');
  await agreePrivacy(page);
  await signInByPassword(page, phone, 'demo1234');
  await page.waitForFunction(() => '__vqE2E' in window);
  return page;
}

const snack = (page: Page, text: string) => page.getByTestId('page-toast').filter({ hasText: text }).first().waitFor();

async function pick(page: Page, opener: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.tap();
  await (await chooser).setFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: PNG }]);
}

/** A finger swipe up the screen, as a phone sends it. */
async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 60, y, id: 1 }] });
  // Past half a page, so the pager snaps on whatever speed a loaded machine leaves the finger.
  await touch('touchStart', 760);
  for (let y = 720; y >= 120; y -= 40) {
    await touch('touchMove', y);
    // A finger's pace, a move a frame.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** A screenshot once the route transitions have ended. */
async function settledShot(page: Page, name: string): Promise<void> {
  await shot(page, name);
}

/** The owner's other phone: a write straight to the service with a session of its own. */
async function otherPhoneAddsEntry(uid: string, listId: number, name: string): Promise<void> {
  const { satoken } = (await control('session', { uid })) as { satoken: string };
  const headers = { satoken, uid, 'content-type': 'application/json' };
  const page = (await (await fetch(`${baseUrl()}/app-v2/api/id-list/${listId}/items?pageNo=1&pageSize=20&keyword=`, { headers })).json()) as {
    data: { itemsVersion: number };
  };
  const reply = (await (
    await fetch(`${baseUrl()}/app-v2/api/id-list/${listId}/items`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ expectedVersion: page.data.itemsVersion, name, description: '' }),
    })
  ).json()) as { status: number };
  expect(reply.status).toBe(10000);
}

/** Nothing on the top route lies past the screen's right edge, and no picture there fell back to the placeholder. */
async function looksWhole(page: Page, within?: string): Promise<void> {
  const found = await page.evaluate((sel) => {
    const routes = document.querySelectorAll('[data-route-id]');
    const root = sel ? document.querySelector(sel) : routes[routes.length - 1];
    if (!root) return { wide: -1, placeholders: -1 };
    const all = [...root.querySelectorAll('*')];
    return {
      wide: all.filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1 && getComputedStyle(el).position !== 'fixed').length,
      placeholders: all.filter((el) => el.getAttribute('data-asset') === 'assets/placeholder.svg').length,
    };
  }, within ?? null);
  expect(found).toEqual({ wide: 0, placeholders: 0 });
}

/** What lies just above the comments' input bar is the comment sheet, not the page behind it. */
function sheetMeetsInputBar(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const field = document.querySelector('[data-testid="id-list-comment-compose"]');
    const sheet = document.querySelector('[data-testid="id-list-comments"]')?.parentElement;
    const bar = field?.parentElement?.getBoundingClientRect();
    if (!bar || !sheet) return false;
    const above = document.elementFromPoint(window.innerWidth / 2, bar.top - 3);
    return !!above && sheet.contains(above);
  });
}

describe('ID lists', () => {
  it('a user creates a list, adds, likes and copies an ID, comments, edits the list; another user sees it and a stale write reloads', async () => {
    await control('reset');
    const owner = await signedIn('13800000001');

    // The circles tab's publish button: the chooser's "ID单" opens the creation sheet.
    await owner.getByTestId('home-tab-1').tap();
    await owner.getByTestId('circle-home').waitFor();
    // The minor-mode prompt greets the first visit once.
    await owner.getByTestId('minor-invite-ok').tap();
    await owner.getByTestId('minor-invite-dialog').waitFor({ state: 'detached' });
    await owner.getByTestId('circle-publish').tap();
    await owner.getByTestId('publish-entry-id').tap();
    const sheet = owner.getByTestId('create-id-sheet');
    await sheet.waitFor();
    await settledShot(owner, 'id-create-sheet');
    await looksWhole(owner, '[data-testid="create-id-sheet"]');
    await owner.getByTestId('create-id-title').fill('周末好名字');
    await pick(owner, owner.getByTestId('create-id-cover'));
    await owner.getByTestId('create-id-image-0').waitFor();
    await owner.getByTestId('create-id-tags').tap();
    await owner.getByTestId('topic-picker').waitFor();
    await owner.locator('[data-testid^="topic-picker-option-"]').first().waitFor();
    await settledShot(owner, 'id-topic-picker');
    await looksWhole(owner, '[data-testid="topic-picker"]');
    await owner.locator('[data-testid^="topic-picker-option-"]').first().tap();
    await owner.getByTestId('topic-picker-confirm').tap();
    await owner.getByTestId('topic-picker').waitFor({ state: 'detached' });
    await owner.getByTestId('create-id-submit').tap();

    // After publishing, the new list opens, empty.
    await owner.getByTestId('id-list-page').waitFor();
    await expect.poll(() => owner.getByTestId('id-list-title').textContent()).toBe('周末好名字');
    await owner.getByTestId('id-list-empty').waitFor();
    await settledShot(owner, 'id-list-empty');
    await looksWhole(owner);

    // Add an entry.
    await owner.getByTestId('id-list-empty-create').tap();
    await owner.getByTestId('id-item-create-sheet').waitFor();
    await owner.getByTestId('id-item-create-name').fill('123456');
    await owner.getByTestId('id-item-create-save').tap();
    await expect.poll(() => owner.getByTestId('id-item-create-error').textContent()).toBe('ID名称不能为纯数字');
    await owner.getByTestId('id-item-create-name').fill('星河ab');
    await owner.getByTestId('id-item-create-description').fill('好听');
    await settledShot(owner, 'id-item-create-sheet');
    await owner.getByTestId('id-item-create-save').tap();
    await owner.getByTestId('id-item-create-sheet').waitFor({ state: 'detached' });
    const row = owner.locator('[data-testid^="id-item-name-"]').filter({ hasText: '星河ab' });
    await row.waitFor();
    const entryId = ((await row.getAttribute('data-testid')) ?? '').replace('id-item-name-', '');
    await settledShot(owner, 'id-list-entries');
    await looksWhole(owner);

    // Like it from the entry menu, then copy it.
    await owner.getByTestId(`id-item-menu-${entryId}`).tap();
    await owner.getByTestId(`id-item-like-${entryId}`).tap();
    await expect
      .poll(() =>
        owner
          .getByTestId(`id-item-like-${entryId}`)
          .textContent({ timeout: 2000 })
          .catch(() => 'closed'),
      )
      .toMatch(/取消喜欢|closed/);
    await owner.getByTestId('id-item-menu').waitFor({ state: 'detached' });
    await owner.getByTestId(`id-item-copy-${entryId}`).tap();
    await snack(owner, '已复制');

    // The single-ID page shows it liked.
    await owner.getByTestId(`id-item-open-${entryId}`).tap();
    await owner.getByTestId('id-nickname-page').waitFor();
    await expect.poll(() => owner.getByTestId('id-nickname-name').textContent()).toBe('星河ab');
    expect(await owner.getByTestId('id-nickname-like').getAttribute('aria-label')).toBe('取消点赞');
    await settledShot(owner, 'id-nickname-page');
    await looksWhole(owner);
    await owner.getByTestId('id-nickname-back').tap();
    await owner.getByTestId('id-nickname-page').waitFor({ state: 'detached' });

    // Comment on the list.
    await owner.getByTestId('id-list-stat-comment').tap();
    await owner.getByTestId('id-list-comments').waitFor();
    await owner.getByTestId('id-list-comments-empty').waitFor();
    await owner.getByTestId('id-list-comment-compose').tap();
    await owner.getByTestId('comment-composer').waitFor();
    await owner.getByTestId('comment-composer-input').fill('这个名字真好');
    await owner.getByTestId('comment-composer-send').tap();
    await owner.locator('[data-testid^="id-comment-body-"]').filter({ hasText: '这个名字真好' }).waitFor();
    await settledShot(owner, 'id-list-comments');
    await looksWhole(owner);
    // With one short comment the sheet still reaches the input bar: no strip of page colour between them.
    expect(await sheetMeetsInputBar(owner)).toBe(true);
    await owner.getByTestId('id-list-back').tap();
    await owner.getByTestId('id-list-comments').waitFor({ state: 'detached' });

    // Edit the name and the cover.
    await owner.getByTestId('id-list-edit').tap();
    await owner.getByTestId('id-list-meta-page').waitFor();
    await owner.getByTestId('id-list-meta-name').waitFor();
    await settledShot(owner, 'id-list-meta');
    await looksWhole(owner);
    await owner.getByTestId('id-list-meta-name').tap();
    await owner.getByTestId('id-list-name-input').fill('改过的名字');
    await settledShot(owner, 'id-list-name');
    await owner.getByTestId('id-list-name-save').tap();
    await expect.poll(() => owner.getByTestId('id-list-meta-name-value').textContent()).toBe('改过的名字');
    await pick(owner, owner.getByTestId('id-list-meta-cover'));
    await owner.getByTestId('id-list-meta-save').tap();
    await snack(owner, '已保存，审核通过后展示');
    await expect.poll(() => owner.getByTestId('id-list-title').textContent()).toBe('改过的名字');
    const listId = Number(await owner.evaluate(() => document.querySelector('[data-testid="id-list-page"]')?.getAttribute('data-post-id')));
    expect(listId).toBeGreaterThan(0);

    // Another user sees the new version.
    const visitor = await signedIn('13800000003');
    await openRoute(visitor, '/groupedMediaFeed', { postId: listId, mode: 100 });
    await visitor.getByTestId('id-list-page').waitFor();
    await expect.poll(() => visitor.getByTestId('id-list-title').textContent()).toBe('改过的名字');
    await visitor.getByTestId(`id-item-name-${entryId}`).waitFor();
    expect(await visitor.getByTestId('id-list-edit').count()).toBe(0);
    await visitor.getByTestId('id-list-more').tap();
    await visitor.getByTestId('id-list-actions').waitFor();
    await settledShot(visitor, 'id-list-actions');
    await visitor.getByTestId('id-list-actions-close').tap();
    await visitor.getByTestId('id-list-actions').waitFor({ state: 'detached' });
    // Sharing checks the access first, then opens the share sheet.
    await visitor.getByTestId('id-list-more').tap();
    await visitor.getByTestId('id-list-share').tap();
    await visitor.getByTestId('circle-feed-share-sheet').waitFor();
    await visitor.getByTestId('circle-feed-close').tap();
    await visitor.getByTestId('circle-feed-share-sheet').waitFor({ state: 'detached' });

    // The owner's other phone adds an entry; a write from this screen is then stale and reloads.
    await otherPhoneAddsEntry('20001', listId, '晚霞');
    await owner.getByTestId('id-list-add-item').tap();
    await owner.getByTestId('id-item-create-name').fill('新月');
    await owner.getByTestId('id-item-create-save').tap();
    await expect.poll(() => owner.getByTestId('id-item-create-error').textContent()).toBe('ID单已更新，请确认后重试');
    await owner.getByTestId('id-item-create-close').tap();
    await owner.locator('[data-testid^="id-item-name-"]').filter({ hasText: '晚霞' }).waitFor();
    expect(await owner.locator('[data-testid^="id-item-name-"]').filter({ hasText: '新月' }).count()).toBe(0);

    // The visitor opens the list again: two IDs now, so the single-ID page teaches the swipe once.
    await openRoute(visitor, '/groupedMediaFeed', { postId: listId, mode: 100 });
    const again = visitor.getByTestId('id-list-page').last();
    await again.locator('[data-testid^="id-item-name-"]').filter({ hasText: '晚霞' }).waitFor();
    await again.getByTestId(`id-item-open-${entryId}`).tap();
    await visitor.getByTestId('id-nickname-guide').waitFor();
    await settledShot(visitor, 'id-nickname-guide');
    await looksWhole(visitor);
    await visitor.getByTestId('id-nickname-guide').tap();
    await visitor.getByTestId('id-nickname-guide').waitFor({ state: 'detached' });
    await visitor.getByTestId(`id-nickname-page-${entryId}`).getByTestId('id-nickname-add').tap();
    await visitor.getByTestId('id-list-selector-empty').waitFor();
    await settledShot(visitor, 'id-list-selector');
    await looksWhole(visitor);
    await visitor.getByTestId('id-list-selector-close').tap();
    await visitor.getByTestId('id-list-selector').waitFor({ state: 'detached' });

    // A finger swipe up shows the next ID; one more at the last page says there is none.
    await swipeUp(visitor);
    await expect.poll(() => visitor.locator('[data-testid="id-nickname-name"]').last().textContent()).toBe('晚霞');
    // Let the pager come to rest on the page before the next drag.
    await visitor.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="id-nickname-pager"]');
        return !!el && el.clientHeight > 0 && Math.abs(el.scrollTop - el.clientHeight) <= 1;
      },
      undefined,
      { polling: 100 },
    );
    await scrollAtRest(visitor.getByTestId('id-nickname-pager'));
    await swipeUp(visitor);
    await visitor.getByTestId('page-toast').filter({ hasText: '已经是最后一个ID' }).first().waitFor();
  });
});
