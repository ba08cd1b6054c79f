import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { control, openApp, openPersistentApp, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword, signedInOnMessageTab } from './authSteps';
import { openBySearch } from './chatSteps';

withBrowser();

/**
 * Issue 78: the account database's "Unknown write() failure" is the origin's
 * storage being full. Chromium's off-the-record file layer reports a write
 * refused for lack of quota as a short write, which the engine's access-handle
 * pool turns into SQLITE_IOERR; a profile on disk throws QuotaExceededError. The
 * origin's quota is squeezed to what it already uses (CDP's
 * Storage.overrideQuotaForOrigin): a draft save either lands once the app has
 * freed its own caches, or says that the storage is full; never "请重试".
 */

const RETRY_TEXT = '草稿保存失败，请重试';
const FULL_TEXT = '手机存储空间已满';

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());

async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      // Each toast shown once, in order, by its element.
      for (const el of document.querySelectorAll('[data-testid="im-toast"]')) {
        const text = el.textContent ?? '';
        if (text === '' || el.getAttribute('data-seen') === text) continue;
        el.setAttribute('data-seen', text);
        seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function usage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/** The DevTools session that holds a squeeze: the browser drops the override once it detaches. */
const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)));
  return cdp;
}

/**
 * Leaves the origin less room than it uses now, so that no write that grows a file lands: the
 * browser's usage figure is a cached sum that can run ahead of what is stored (on a profile on
 * disk most), hence a margin below it.
 */
async function squeeze(page: Page, quota?: number): Promise<void> {
  await (
    await session(page)
  ).send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: quota ?? Math.max(0, (await usage(page)) - SQUEEZE_MARGIN),
  });
}

const SQUEEZE_MARGIN = 3 * 1_048_576;

async function release(page: Page): Promise<void> {
  await (await session(page)).send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
}

/**
 * The app starts again on the squeezed storage: its database worker opens the files on new
 * handles, which hold none of the room the old ones had been granted ahead (Chromium grants an
 * access handle's room in chunks), so every write that grows a file asks the quota.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('tab-shell').waitFor();
  await watchToasts(page);
}

/** Back, as the phone's back key, until the tab bar shows. */
async function backToShell(page: Page): Promise<void> {
  const onTop = () =>
    page
      .getByTestId('home-tab-4')
      .evaluate((tab) => tab.closest('[inert]') === null && tab.getBoundingClientRect().width > 0)
      .catch(() => false);
  for (let i = 0; i < 5 && !(await onTop()); i++) {
    await page.evaluate(() => history.back());
    await page.waitForTimeout(500);
  }
  await page.getByTestId('home-tab-4').waitFor();
}

/**
 * Puts `bytes` of pictures into the default picture cache as the app keeps them (a file and its
 * row in the cache's index), then reloads, so that the app's cache reads the index anew.
 */
async function fillPictureCache(page: Page, bytes: number): Promise<void> {
  await page.evaluate(async (n) => {
    const cache = await caches.open('vq-image-cache');
    const body = new Uint8Array(n);
    for (let i = 0; i < n; i += 4096) body[i] = i & 0xff;
    await cache.put('https://disk-cache.invalid/files/seeded.file', new Response(new Blob([body], { type: 'image/png' })));
    const index = await cache.match('https://disk-cache.invalid/index.json');
    const rows = index ? ((await index.json()) as unknown[]) : [];
    rows.push({ key: 'https://example.invalid/seeded.png', relativePath: 'seeded.file', length: n, lastUsed: Date.now() });
    await cache.put('https://disk-cache.invalid/index.json', new Response(JSON.stringify(rows), { headers: { 'content-type': 'application/json' } }));
  }, bytes);
}

async function pictureCacheBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let total = 0;
    for (const name of ['vq-image-cache', 'custom_cache_manager']) {
      if (!(await caches.has(name))) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) if (request.url.includes('/files/')) total += (await (await cache.match(request))!.blob()).size;
    }
    return total;
  });
}

async function openComposer(page: Page, title: string): Promise<void> {
  await page.getByTestId('home-tab-1').tap();
  await page.getByTestId('circle-home').waitFor();
  // The minor-mode prompt greets the first visit only.
  const invite = page.getByTestId('minor-invite-ok');
  if (
    await invite.waitFor({ timeout: 2000 }).then(
      () => true,
      () => false,
    )
  ) {
    await invite.tap();
    await page.getByTestId('minor-invite-dialog').waitFor({ state: 'detached' });
  }
  await page.getByTestId('circle-publish').tap();
  await page.getByTestId('publish-entry').waitFor();
  await page.getByTestId('publish-entry-circle').tap();
  await page.getByTestId('publish-circle-form').waitFor();
  await page.getByTestId('publish-circle-title').fill(title);
  await page.getByTestId('publish-circle-content').fill(`${title}的正文`);
}

/** Back from the composer, "保存草稿": what the next toast says (saved, the full text, or the retry text). */
async function saveDraft(page: Page): Promise<string> {
  const before = (await toasts(page)).length;
  await page.getByTestId('publish-circle-back').tap();
  await page.getByTestId('draft-exit-dialog').waitFor();
  await page.getByTestId('exit-save').tap();
  await expect.poll(async () => (await toasts(page)).length, { timeout: 20_000 }).toBeGreaterThan(before);
  const text = (await toasts(page))[before]!;
  if (text.includes('保存成功')) return 'saved';
  if (text.includes(FULL_TEXT)) return 'full';
  if (text.includes(RETRY_TEXT)) return 'retry';
  return text;
}

async function draftBoxTitles(page: Page): Promise<string[]> {
  await page.getByTestId('home-tab-0').tap();
  await page.locator('[data-testid="tab-page-0"] [data-testid="home-menu"]').tap();
  await page.getByTestId('custom-drawer').waitFor();
  await page.getByTestId('drawer-drafts').tap();
  await page.getByTestId('draft-list').waitFor();
  await page.locator('[data-testid="draft-list"] > [data-testid^="draft-"]').first().waitFor();
  const titles = await page.locator('[data-testid="draft-list"] > [data-testid^="draft-"]').allTextContents();
  await backToShell(page);
  return titles;
}

async function signedIn(page: Page): Promise<void> {
  await agreePrivacy(page);
  await signInByPassword(page, '13800000001', 'demo1234');
  await watchToasts(page);
}

/**
 * After the refused save: the composer still holds what was typed, and saves once there is room;
 * after a landed one: the draft box lists it.
 */
async function afterTheSave(page: Page, outcome: string, title: string, thenWithRoom = true): Promise<void> {
  expect(['saved', 'full'], `the save answered "${outcome}"`).toContain(outcome);
  expect(await toasts(page)).not.toContain(RETRY_TEXT);
  if (outcome === 'full') {
    const full = (await toasts(page)).find((t) => t.includes(FULL_TEXT)) ?? '';
    expect(full).toContain('清理手机存储空间');
    expect(full).not.toContain('请重试');
    await page.getByTestId('publish-circle-form').waitFor();
    expect(await page.getByTestId('publish-circle-title').inputValue()).toBe(title);
    if (!thenWithRoom) return;
    await release(page);
    expect(await saveDraft(page)).toBe('saved');
  }
  await page.getByTestId('publish-page').waitFor({ state: 'detached' });
  expect((await draftBoxTitles(page)).some((t) => t.includes(title))).toBe(true);
}

for (const kind of ['off the record', 'on a profile on disk'] as const) {
  const open = (path: string) => (kind === 'off the record' ? openApp(path) : openPersistentApp(path));

  describe(`a draft save with the origin's storage full, ${kind}`, () => {
    it('lands once the app has emptied its picture cache, or says that the storage is full; never "请重试"', async () => {
      await control('reset');
      // The pictures go in from an address of the origin that is not the app, before the app runs.
      const page = await open('/app-v2/api/common/file/getUploadSize');
      await fillPictureCache(page, 8 * 1_048_576);
      await page.goto('/');
      await agreePrivacy(page);
      await signInByPassword(page, '13800000001', 'demo1234');
      await watchToasts(page);
      await openComposer(page, '空间够的草稿');
      expect(await saveDraft(page)).toBe('saved');
      await page.getByTestId('publish-page').waitFor({ state: 'detached' });
      expect(await pictureCacheBytes(page)).toBeGreaterThanOrEqual(8 * 1_048_576);

      await squeeze(page);
      await restart(page);
      await openComposer(page, '挤出来的草稿');
      const outcome = await saveDraft(page);
      // A save refused for lack of room freed the picture cache before its second try.
      if ((await pictureCacheBytes(page)) > 0) expect(outcome).toBe('saved');
      // (Off the record, a page whose start met the full storage was still refused a new file
      // after the squeeze was lifted; the second test holds the save once there is room.)
      await afterTheSave(page, outcome, '挤出来的草稿', false);
      if (outcome === 'saved') expect((await draftBoxTitles(page)).some((t) => t.includes('空间够的草稿'))).toBe(true);
    });

    it('with no room at all and nothing of its own to free says that the storage is full, keeps what was typed, and saves once there is room', async () => {
      await control('reset');
      const page = await open('/');
      await signedIn(page);
      await openComposer(page, '先存一份');
      expect(await saveDraft(page)).toBe('saved');
      await page.getByTestId('publish-page').waitFor({ state: 'detached' });
      await page.evaluate(async () => {
        for (const name of ['vq-image-cache', 'custom_cache_manager']) await caches.delete(name);
      });
      await squeeze(page, 0);
      await restart(page);
      await openComposer(page, '满了的草稿');
      await afterTheSave(page, await saveDraft(page), '满了的草稿');
    });
  });
}

describe('a shared phone after a sign-out', () => {
  it('keeps no picture of the account that left in the caches: a private picture another user sent is gone', async () => {
    await control('reset');
    await control('im-empty');
    const receiver = await signedInOnMessageTab('13800000002');
    const sender = await signedInOnMessageTab('13800000001');
    await openBySearch(sender, '阿南', 'friend');
    await openBySearch(receiver, '小北', 'friend');
    await sender.getByTestId('chat-add').tap();
    const chooser = sender.waitForEvent('filechooser');
    await sender.getByTestId('chat-attachment-photo').tap();
    const png = await sender.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 80;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#cc3366';
      ctx.fillRect(0, 0, 120, 80);
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    await (await chooser).setFiles({ name: 'private.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    const picture = receiver.getByTestId('chat-page').getByTestId('chat-bubble-image');
    await picture.waitFor({ timeout: 15_000 });
    await expect
      .poll(
        () =>
          picture
            .getByTestId('network-image')
            .first()
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        { timeout: 10_000 },
      )
      .toBe(true);
    const url = await picture.getByTestId('network-image').first().getAttribute('data-url');
    expect(url).toBeTruthy();
    // The picture is in the receiver's picture cache now.
    const cachedKeys = () =>
      receiver.evaluate(async () => {
        const keys: string[] = [];
        for (const name of await caches.keys()) {
          if (name.startsWith('workbox-') || name.startsWith('start-page-')) continue;
          const cache = await caches.open(name);
          const index = await cache.match('https://disk-cache.invalid/index.json');
          if (index) for (const row of (await index.json()) as { key: string }[]) keys.push(row.key);
          for (const request of await cache.keys()) if (request.url.includes('/files/')) keys.push(request.url);
        }
        return keys;
      });
    await expect
      .poll(async () => (await cachedKeys()).some((k) => k === url || k.includes(new URL(url!, 'http://x').pathname)), { timeout: 15_000 })
      .toBe(true);

    // 退出登录 from the settings.
    await backToShell(receiver);
    await receiver.getByTestId('home-tab-4').tap();
    await receiver.locator('[data-testid="tab-page-4"] [data-testid="profile-settings"]').tap();
    await receiver.getByTestId('page-Setting').waitFor();
    await receiver.getByTestId('setting-logout').tap();
    await receiver.getByTestId('setting-logout-sure').tap();
    await receiver.getByTestId('code-login').waitFor();
    // Nothing of the account is left in any cache: its private picture is gone, and so is every
    // file the caches held (what the visitor's first screen draws again may come back: no account's).
    const isPrivate = (k: string) => k === url || k.includes(new URL(url!, 'http://x').pathname);
    await expect.poll(async () => (await cachedKeys()).filter(isPrivate), { timeout: 10_000 }).toEqual([]);
    const left = await cachedKeys();
    const files = left.filter((k) => k.startsWith('https://disk-cache.invalid/files/'));
    const keys = left.filter((k) => !files.includes(k));
    expect(
      keys.filter((k) => !/demoPicture/.test(k)),
      left.join(', '),
    ).toEqual([]);
    // No file is left beside those the index lists.
    expect(files.length).toBeLessThanOrEqual(keys.length);
    // And a fresh start finds nothing either.
    await receiver.reload();
    await receiver.getByTestId('tab-shell').waitFor();
    expect((await cachedKeys()).filter(isPrivate)).toEqual([]);
  });
});
