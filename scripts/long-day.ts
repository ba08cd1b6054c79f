/**
 * A long day of one shared phone in Chromium (issues 72 and 78): three accounts
 * (two demo users and one signed up during the day) on one off-the-record
 * browser context, as the testers used it, taking turns by sign-out and sign-in
 * and by the settings' account switch; chats with pictures (one account's
 * pictures are the next one's received private pictures), a group chat (the
 * group permission cache), chat drafts, circle-post drafts with a picture,
 * post searches (the search history), the circle feed, the page hidden and
 * shown, and a second window of the same origin now and then.
 *
 * Every few minutes it logs `navigator.storage.estimate()` with its
 * `usageDetails`, the bytes of each Cache Storage bucket and of each folder of
 * the origin-private file system. It fails when a database write failed (a
 * draft save's failure toast, the engine's "Unknown write() failure" line),
 * when a draft or a search keyword is not readable at the end, or when what the
 * origin holds beside the account databases breaks the budget: the picture
 * caches within 200 MB (and a tenth of the quota), everything else within the
 * start's own usage plus the drafts' media plus 64 MB.
 *
 * Build first (npm run build:e2e), then:
 *   LONG_DAY_MINUTES=60 npx tsx scripts/long-day.ts
 * LONG_DAY_MINUTES (default 60) is the length of the day; LONG_DAY_MEASURE_MINUTES
 * (default 3) how often storage is measured; LONG_DAY_LOG names a JSON-lines
 * file for the measurements (default long-day.jsonl in the system's temporary folder).
 */
import { appendFileSync, cpSync, mkdirSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/app';
import { chromiumPath } from '../e2e/chromiumPath';
import { nextSignInStatus, oneShellLeft, openSignIn, solveCaptcha } from '../e2e/signInSteps';
import { settled } from '../e2e/settled';
import { BROWSER_ARGS, PHONE } from './first-screen';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MINUTES = Number(process.env['LONG_DAY_MINUTES'] ?? 60);
const MEASURE_MS = Number(process.env['LONG_DAY_MEASURE_MINUTES'] ?? 3) * 60_000;
const LOG = process.env['LONG_DAY_LOG'] ?? join(tmpdir(), 'long-day.jsonl');
const MB = 1_048_576;
const PICTURE_BUDGET = 200 * MB;
const OTHER_SLACK = 64 * MB;
/** LONG_DAY_SHOTS names a folder for a screenshot of every step that failed. */
const SHOTS = process.env['LONG_DAY_SHOTS'];
const CODE = process.env['STANDIN_SMS_CODE'] ?? '123456';

type Account = { phone: string; password: string; uid?: string; name: string; friend?: string; group?: string };
const accounts: Account[] = [
  { phone: '13800000001', password: 'demo1234', uid: '20001', name: '小北', friend: '阿南', group: '周末爬山小队' },
  { phone: '13800000002', password: 'demo1234', uid: '20002', name: '阿南', friend: '小北', group: '周末爬山小队' },
  { phone: '13900000071', password: 'longday71', name: '新来的' },
];

/** What each account saved during the day and must read back at the end. */
const expectedDrafts = new Map<string, string[]>();
const expectedSearches = new Map<string, string[]>();
const failedWrites: string[] = [];
const stepErrors: string[] = [];
const counts = { rounds: 0, pictures: 0, drafts: 0, searches: 0, chatDrafts: 0, groupChats: 0, signOuts: 0, switches: 0, secondWindows: 0, hides: 0, feeds: 0 };

const started = Date.now();
const minutes = () => ((Date.now() - started) / 60_000).toFixed(1);
const say = (line: string) => console.log(`[long-day ${minutes()} min] ${line}`);

function staticCopy(): string {
  const hooked = join(root, 'dist-e2e');
  const plain = join(root, 'dist');
  const pick =
    existsSync(join(hooked, 'index.html')) && (!existsSync(join(plain, 'index.html')) || statSync(hooked).mtimeMs >= statSync(plain).mtimeMs) ? hooked : plain;
  if (!existsSync(join(pick, 'index.html'))) throw new Error('build the app first (npm run build:e2e)');
  // A copy: a rebuild during the day does not change the app under test.
  const copy = mkdtempSync(join(tmpdir(), 'long-day-app-'));
  cpSync(pick, copy, { recursive: true });
  return copy;
}

function watch(page: Page, label: string): void {
  page.on('console', (m) => {
    const text = m.text();
    if (/Unknown write\(\) failure|SQLITE_(IOERR|FULL)|QuotaExceeded/.test(text))
      failedWrites.push(`${minutes()} min ${label}: console: ${text.slice(0, 300)}`);
  });
  page.on('pageerror', (e) => stepErrors.push(`${minutes()} min ${label}: page error: ${e.message.slice(0, 200)}`));
}

/** A toast of a failed write, seen by the watcher installed in every page. */
async function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __longDayToasts?: string[] }).__longDayToasts?.splice(0) ?? []).catch(() => []);
}

async function installToastWatch(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __longDayToasts: string[] }).__longDayToasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="im-toast"]')) {
        const text = el.textContent ?? '';
        if (el.getAttribute('data-long-day') === text) continue;
        el.setAttribute('data-long-day', text);
        if (/失败|存储空间|其它设备/.test(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Who the phone's page has signed in, as far as the driver knows; undefined: nobody, or not known. */
let signedIn: Account | undefined;
let kicked = 0;

async function noteToasts(page: Page, label: string): Promise<void> {
  for (const text of await toastsSeen(page)) {
    if (/其它设备/.test(text)) {
      // A second window of the same sign-in signs the first out (issue 73, item 1): sign in again.
      kicked++;
      signedIn = undefined;
      stepErrors.push(`${minutes()} min ${label}: signed out by another window: ${text}`);
    }
    if (/草稿保存失败|存储空间|保存失败/.test(text)) failedWrites.push(`${minutes()} min ${label}: toast: ${text}`);
  }
}

const toast = (page: Page, text: string, timeout = 15_000) => page.getByTestId('im-toast').filter({ hasText: text }).first().waitFor({ timeout });

/** A picture of noise (it does not compress): about 1 MB as a PNG. */
async function noisePicture(page: Page, seed: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (s) => {
    const canvas = document.createElement('canvas');
    canvas.width = 700;
    canvas.height = 500;
    const ctx = canvas.getContext('2d')!;
    const data = ctx.createImageData(700, 500);
    // Noise does not compress: the picture is as big as a photo of its size.
    for (let i = 0; i < data.data.length; i += 65536) crypto.getRandomValues(data.data.subarray(i, Math.min(i + 65536, data.data.length)));
    for (let i = 3; i < data.data.length; i += 4) data.data[i] = 255;
    void s;
    ctx.putImageData(data, 0, 0);
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, seed);
  return Buffer.from(base64, 'base64');
}

/** What the origin holds: the browser's estimate, each Cache Storage bucket and each file-system folder. */
async function measure(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & { usageDetails?: Record<string, number> };
    const buckets: Record<string, { entries: number; bytes: number }> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      let bytes = 0;
      const keys = await cache.keys();
      for (const request of keys) bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
      buckets[name] = { entries: keys.length, bytes };
    }
    const folders: Record<string, { files: number; bytes: number }> = {};
    const walk = async (dir: FileSystemDirectoryHandle, top: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        const at = top === '' ? name : top;
        if (handle.kind === 'file') {
          const size = await (handle as FileSystemFileHandle)
            .getFile()
            .then((f) => f.size)
            .catch(() => 0);
          const folder = (folders[top === '' ? '(root)' : top] ??= { files: 0, bytes: 0 });
          folder.files++;
          folder.bytes += size;
        } else await walk(handle as FileSystemDirectoryHandle, top === '' ? at : top);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    // The draft folders by account, one level further down.
    const drafts: Record<string, number> = {};
    try {
      const media = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('app_support')).getDirectoryHandle('post_draft_media');
      for await (const [name, handle] of (media as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        let bytes = 0;
        const sum = async (d: FileSystemDirectoryHandle): Promise<void> => {
          for await (const [, h] of (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
            if (h.kind === 'file') bytes += (await (h as FileSystemFileHandle).getFile()).size;
            else await sum(h as FileSystemDirectoryHandle);
          }
        };
        if (handle.kind === 'directory') await sum(handle as FileSystemDirectoryHandle);
        drafts[name] = bytes;
      }
    } catch {
      // no draft media yet
    }
    return { usage: estimate.usage ?? 0, quota: estimate.quota ?? 0, usageDetails: estimate.usageDetails ?? {}, buckets, folders, drafts };
  });
}

type Measured = {
  usage: number;
  quota: number;
  usageDetails: Record<string, number>;
  buckets: Record<string, { bytes: number }>;
  folders: Record<string, { bytes: number }>;
  drafts: Record<string, number>;
};
const measurements: (Measured & { minute: number; label: string })[] = [];

async function record(page: Page, label: string): Promise<void> {
  try {
    const m = (await measure(page)) as Measured;
    const row = { minute: Number(minutes()), label, ...m };
    measurements.push(row);
    appendFileSync(LOG, JSON.stringify(row) + '\n');
    const pictures = (m.buckets['vq-image-cache']?.bytes ?? 0) + (m.buckets['custom_cache_manager']?.bytes ?? 0);
    const details = Object.entries(m.usageDetails)
      .map(([k, v]) => `${k} ${(v / MB).toFixed(1)}`)
      .join(', ');
    say(
      `storage ${label}: usage ${(m.usage / MB).toFixed(1)} MB (${details}); picture caches ${(pictures / MB).toFixed(1)} MB; databases ${((m.folders['.databases']?.bytes ?? 0) / MB).toFixed(1)} MB; draft media ${(
        (m.folders['app_support']?.bytes ?? 0) / MB
      ).toFixed(1)} MB`,
    );
  } catch (error) {
    stepErrors.push(`${minutes()} min measure: ${String(error).slice(0, 200)}`);
  }
}

async function agree(page: Page): Promise<void> {
  const dialog = page.getByTestId('privacy-agree');
  // The prerendered shell shows under the dialog: wait for the dialog itself a while.
  await dialog.waitFor({ timeout: 8000 }).catch(() => undefined);
  if (await dialog.isVisible().catch(() => false)) {
    await dialog.click();
    await page.getByTestId('tab-shell').waitFor();
  }
}

/** The user id of the last sign-in the service answered on the phone (its reply names it). */
let lastSignedInUid = '';

function watchSignIns(context: BrowserContext): void {
  context.on('response', (r) => {
    if (!r.url().includes('/app-v2/api/system/loginAndUpdate')) return;
    r.text()
      .then((body) => {
        const uid = /user_uid\\?"\s*:\s*\\?"?(\d+)/.exec(body)?.[1];
        if (uid) lastSignedInUid = uid;
      })
      .catch(() => undefined);
  });
}

async function currentUid(page: Page): Promise<string> {
  await page.waitForTimeout(200);
  return lastSignedInUid;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-tab-4').tap();
  await page.locator('[data-testid="tab-page-4"] [data-testid="profile-settings"]').tap();
  await page.getByTestId('page-Setting').waitFor();
}

async function passwordOnCodeLogin(page: Page, account: Account): Promise<void> {
  await page.getByTestId('login-mode-password').tap();
  await page.getByTestId('login-phone-field').fill(account.phone);
  await page.getByTestId('login-password-field').fill(account.password);
  await page.getByTestId('login-agreement').tap();
  const status = nextSignInStatus(page);
  await page.getByTestId('login-submit').tap();
  await solveCaptcha(page);
  const answered = await status;
  if (answered !== 10000) throw new Error(`sign-in answered ${answered}`);
  await page.getByTestId('code-login').waitFor({ state: 'detached' });
  await oneShellLeft(page);
}

async function signUp(page: Page, account: Account): Promise<void> {
  await openSignIn(page);
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-page').waitFor();
  await page.getByTestId('register-phone').fill(account.phone);
  await page.getByTestId('register-send-code').click();
  await solveCaptcha(page);
  await page.getByTestId('register-code').fill(CODE);
  await page.getByTestId('register-password').fill(account.password);
  await page.getByTestId('register-agreement').click();
  const status = nextSignInStatus(page);
  await page.getByTestId('register-submit').click();
  if ((await status) !== 10000) throw new Error('sign-up refused');
  await page.getByTestId('tab-shell').waitFor();
  await page.getByTestId('register-page').waitFor({ state: 'detached' });
  await oneShellLeft(page);
}

async function signOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('setting-logout').tap();
  await page.getByTestId('setting-logout-sure').tap();
  await page.getByTestId('code-login').waitFor();
  counts.signOuts++;
}

/** From the sign-in page a sign-out leaves (or a visitor's), signs the account in. */
async function signInFromCodeLogin(page: Page, account: Account): Promise<void> {
  await passwordOnCodeLogin(page, account);
}

async function switchTo(page: Page, account: Account): Promise<void> {
  await openSettings(page);
  await page.getByTestId('setting-switch-account').tap();
  await page.getByTestId('page-SwitchAccount').waitFor();
  const card = page.getByTestId(`switch-account-${account.uid}`);
  if (await card.count()) {
    const status = nextSignInStatus(page);
    await card.tap();
    if ((await status) !== 10000) throw new Error('switch refused');
    await page.getByTestId('page-SwitchAccount').waitFor({ state: 'detached' });
  } else {
    await page.getByTestId('account-add').tap();
    await page.getByTestId('code-login').waitFor();
    await passwordOnCodeLogin(page, account);
  }
  await oneShellLeft(page);
  counts.switches++;
}

/** Whether the tab bar is what a finger on it touches: no page, sheet or dialog over the shell. */
async function atShell(page: Page): Promise<boolean> {
  return page
    .evaluate(() => {
      const tab = document.querySelector('[data-testid="home-tab-0"]');
      if (!tab) return false;
      const r = tab.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && tab.contains(hit);
    })
    .catch(() => false);
}

/** The phone comes back to the shell, whatever the last step left open: the back key, as on Android. */
async function home(page: Page): Promise<void> {
  for (let i = 0; i < 8 && !(await atShell(page)); i++) {
    await page.evaluate(() => history.back()).catch(() => undefined);
    await page.waitForTimeout(400);
    const leave = page.getByTestId('exit-discard');
    if (await leave.isVisible().catch(() => false)) await leave.tap().catch(() => undefined);
    await settled(page);
  }
  if (!(await atShell(page))) {
    await page.goto('/').catch(() => undefined);
    await page
      .getByTestId('tab-shell')
      .waitFor({ timeout: 15_000 })
      .catch(() => undefined);
  }
}

async function openChat(page: Page, keyword: string, kind: 'friend' | 'group'): Promise<void> {
  await page.getByTestId('home-tab-3').tap();
  await page.getByTestId('message-tab').waitFor();
  await page.getByTestId('message-search').tap();
  await page.getByTestId('search-friend-group').waitFor();
  await page.getByTestId('search-friend-group-input').fill(keyword);
  const hit = page.getByTestId(kind === 'friend' ? 'search-friend-row' : 'search-group-row').first();
  await hit.waitFor();
  await hit.tap();
  await page.getByTestId(kind === 'friend' ? 'chat-page' : 'chat-group-page').waitFor();
}

async function chatWithPictures(page: Page, account: Account, round: number): Promise<void> {
  if (!account.friend) return;
  await openChat(page, account.friend, 'friend');
  // The pictures the peer sent earlier load now: received private pictures.
  await page.waitForTimeout(1500);
  const mine = page.locator('[data-testid="chat-page"] [data-testid="chat-bubble-image"]');
  for (let i = 0; i < 2; i++) {
    const picture = await noisePicture(page, round * 10 + i);
    const before = await mine.count();
    const photo = page.getByTestId('chat-attachment-photo');
    if (!(await photo.isVisible().catch(() => false))) await page.getByTestId('chat-add').tap();
    const chooser = page.waitForEvent('filechooser');
    chooser.catch(() => undefined);
    await photo.tap();
    await (await chooser).setFiles({ name: `day-${round}-${i}.png`, mimeType: 'image/png', buffer: picture });
    // The list keeps only the rows in view: the upload's reply tells that the picture went.
    await page.waitForResponse((r) => r.request().method() === 'POST' && /upload/i.test(r.url()), { timeout: 20_000 }).catch(() => undefined);
    await page.waitForTimeout(1500);
    void before;
    counts.pictures++;
  }
  await page.getByTestId('chat-composer-input').tap();
  await page.getByTestId('chat-composer-input').fill(`第${round}轮的消息`);
  await page.getByTestId('chat-send').tap();
  await page
    .locator('[data-mine="1"]', { hasText: `第${round}轮的消息` })
    .first()
    .waitFor();
  // Something typed and left: the chat draft.
  await page.getByTestId('chat-composer-input').fill(`没发出去的草稿${round}`);
  counts.chatDrafts++;
  await home(page);
}

async function groupChat(page: Page, account: Account, round: number): Promise<void> {
  if (!account.group) return;
  await openChat(page, account.group, 'group');
  await page.getByTestId('chat-group-page').getByTestId('chat-input').fill(`群里第${round}轮`);
  await page.getByTestId('chat-send').tap();
  await page.getByTestId('chat-group-page').getByText(`群里第${round}轮`).first().waitFor();
  counts.groupChats++;
  await home(page);
}

async function search(page: Page, account: Account, round: number): Promise<void> {
  const keyword = `词${account.phone.slice(-2)}x${round}`;
  await page.getByTestId('home-tab-0').tap();
  await page.locator('[data-testid="tab-page-0"] [data-testid="home-search"]').tap();
  await page.locator('[data-testid="dynamics-search"][data-mode="circle-search"]').waitFor();
  const input = page.getByTestId('search-input');
  await input.fill(keyword);
  await input.press('Enter');
  await page.getByTestId('home-search-result').waitFor();
  const list = expectedSearches.get(account.phone) ?? [];
  list.push(keyword);
  expectedSearches.set(account.phone, list);
  counts.searches++;
}

async function openCircles(page: Page): Promise<void> {
  await page.getByTestId('home-tab-1').tap();
  await page.getByTestId('circle-home').waitFor();
  const invite = page.getByTestId('minor-invite-ok');
  if (await invite.isVisible({ timeout: 1500 }).catch(() => false)) {
    await invite.tap();
    await page.getByTestId('minor-invite-dialog').waitFor({ state: 'detached' });
  }
}

async function postDraft(page: Page, account: Account, round: number): Promise<void> {
  const title = `草稿${account.phone.slice(-2)}第${round}轮`;
  await openCircles(page);
  await page.getByTestId('circle-publish').tap();
  await page.getByTestId('publish-entry').waitFor();
  await page.getByTestId('publish-entry-circle').tap();
  await page.getByTestId('publish-circle-form').waitFor();
  await page.getByTestId('publish-circle-title').fill(title);
  await page.getByTestId('publish-circle-content').fill(`一天里的第${round}段正文`);
  const chooser = page.waitForEvent('filechooser');
  chooser.catch(() => undefined);
  await page.getByTestId('publish-media-add').tap();
  await (await chooser).setFiles({ name: `draft-${round}.png`, mimeType: 'image/png', buffer: await noisePicture(page, 1000 + round) });
  await page.getByTestId('publish-media-0').waitFor();
  await page.getByTestId('publish-circle-back').tap();
  await page.getByTestId('draft-exit-dialog').waitFor();
  await page.getByTestId('exit-save').tap();
  const outcome = await Promise.race([
    toast(page, '保存成功').then(() => 'saved'),
    toast(page, '失败').then(() => 'failed'),
    toast(page, '存储空间').then(() => 'full'),
  ]);
  if (outcome !== 'saved') {
    failedWrites.push(`${minutes()} min ${account.phone}: draft "${title}" ${outcome}`);
    await page
      .getByTestId('publish-circle-back')
      .tap()
      .catch(() => undefined);
    await page
      .getByTestId('exit-discard')
      .tap()
      .catch(() => undefined);
  } else {
    const list = expectedDrafts.get(account.phone) ?? [];
    list.push(title);
    expectedDrafts.set(account.phone, list);
    counts.drafts++;
  }
  await page.getByTestId('publish-page').waitFor({ state: 'detached' });
}

async function browseFeed(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').tap();
  await page.waitForTimeout(2000);
  await page.mouse.wheel(0, 1500).catch(() => undefined);
  await page.waitForTimeout(1000);
  counts.feeds++;
}

/**
 * The phone's app goes to the background for a while (another app in front), then comes back.
 * Headless Chromium keeps every tab visible, so the page is told what a phone tells it: the
 * document reads hidden and hears visibilitychange and pagehide, and later the reverse.
 */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
  });
  await page.waitForTimeout(3000);
  await page.evaluate(() => {
    delete (document as unknown as Record<string, unknown>)['visibilityState'];
    delete (document as unknown as Record<string, unknown>)['hidden'];
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  });
  counts.hides++;
}

/** A second window of the same origin opens the draft box (the same account database), then closes. */
async function secondWindow(context: BrowserContext): Promise<void> {
  const second = await context.newPage();
  watch(second, 'second window');
  try {
    await second.goto('/');
    await agree(second);
    await second.getByTestId('tab-shell').waitFor();
    await second.getByTestId('home-tab-0').tap();
    await second.locator('[data-testid="tab-page-0"] [data-testid="home-menu"]').tap();
    await second.getByTestId('custom-drawer').waitFor();
    await second.getByTestId('drawer-drafts').tap();
    await second.getByTestId('draft-list').waitFor({ timeout: 15_000 });
    await second.waitForTimeout(1000);
    counts.secondWindows++;
  } finally {
    await noteToasts(second, 'second window');
    await second.close();
  }
}

async function draftTitles(page: Page): Promise<string[]> {
  await page.getByTestId('home-tab-0').tap();
  await page.locator('[data-testid="tab-page-0"] [data-testid="home-menu"]').tap();
  await page.getByTestId('custom-drawer').waitFor();
  await page.getByTestId('drawer-drafts').tap();
  await page.getByTestId('draft-list').waitFor();
  await page.waitForTimeout(1500);
  const titles = await page.locator('[data-testid="draft-list"] > [data-testid^="draft-"]').allTextContents();
  await home(page);
  return titles;
}

async function searchHistory(page: Page): Promise<string[]> {
  await page.getByTestId('home-tab-0').tap();
  await page.locator('[data-testid="tab-page-0"] [data-testid="home-search"]').tap();
  await page.locator('[data-testid="dynamics-search"][data-mode="circle-search"]').waitFor();
  await page.waitForTimeout(1000);
  const ids = await page.locator('[data-testid^="search-history-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  await home(page);
  return ids.map((id) => id.slice('search-history-'.length));
}

/** On a visitor's shell or a sign-in prompt: the sign-in page. */
async function toSignInPage(page: Page): Promise<void> {
  if (
    await page
      .getByTestId('code-login')
      .isVisible()
      .catch(() => false)
  )
    return;
  const prompt = page.getByTestId('login-dialog-confirm');
  if (!(await prompt.isVisible().catch(() => false))) {
    await home(page);
    await page.getByTestId('home-tab-0').tap();
    await page.locator('[data-testid="tab-page-0"] [data-testid="home-search"]').click();
    await page.getByTestId('login-dialog').waitFor();
  }
  await prompt.click();
  await page.getByTestId('code-login').waitFor();
}

/** Makes `account` the signed-in one: a switch from another account, or a sign-in from the sign-in page. */
async function become(page: Page, account: Account): Promise<void> {
  if (signedIn === account) return;
  await home(page);
  if (signedIn && account.uid) await switchTo(page, account);
  else if (signedIn) {
    await signOut(page);
    signedIn = undefined;
    await passwordOnCodeLogin(page, account);
  } else {
    await toSignInPage(page);
    await passwordOnCodeLogin(page, account);
  }
  signedIn = account;
}

/** The phone's page started again (the app closed and opened) and signed in as `account`. */
async function restart(context: BrowserContext, old: Page, account: Account): Promise<Page> {
  await old.close().catch(() => undefined);
  const page = await context.newPage();
  watch(page, 'phone');
  await page.goto('/').catch(() => undefined);
  await agree(page).catch(() => undefined);
  await page
    .getByTestId('tab-shell')
    .waitFor({ timeout: 20_000 })
    .catch(() => undefined);
  // A saved sign-in is taken back at start; the driver does not know whose, so it signs in afresh.
  signedIn = undefined;
  await step(
    `sign in again as ${account.phone}`,
    async () => {
      if (
        lastSignedInUid !== '' &&
        lastSignedInUid === account.uid &&
        !(await page
          .getByTestId('login-dialog')
          .isVisible()
          .catch(() => false))
      ) {
        // The saved sign-in of this very account came back: check by opening the settings.
        await openSettings(page);
        if ((await page.getByTestId('setting-profile-name').textContent()) === account.name) {
          signedIn = account;
          await home(page);
          return;
        }
        await home(page);
      }
      await signOutIfSignedIn(page);
      await toSignInPage(page);
      await passwordOnCodeLogin(page, account);
      signedIn = account;
    },
    page,
  );
  return page;
}

async function signOutIfSignedIn(page: Page): Promise<void> {
  await home(page);
  await page.getByTestId('home-tab-4').tap();
  await page.locator('[data-testid="tab-page-4"] [data-testid="profile-settings"]').tap();
  const dialog = page.getByTestId('login-dialog');
  const settings = page.getByTestId('page-Setting');
  await Promise.race([dialog.waitFor(), settings.waitFor()]);
  if (await settings.isVisible().catch(() => false)) {
    await page.getByTestId('setting-logout').tap();
    await page.getByTestId('setting-logout-sure').tap();
    await page.getByTestId('code-login').waitFor();
    counts.signOuts++;
  }
}

async function step(label: string, run: () => Promise<void>, page: Page): Promise<boolean> {
  try {
    await run();
    await noteToasts(page, label);
    return true;
  } catch (error) {
    await noteToasts(page, label);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, `${label.replace(/\W+/g, '_')}.png`) }).catch(() => undefined);
    stepErrors.push(`${minutes()} min ${label}: ${String(error).split('\n')[0]?.slice(0, 240)}`);
    say(`step failed: ${label}: ${String(error).split('\n')[0]?.slice(0, 160)}`);
    return false;
  }
}

async function main(): Promise<void> {
  rmSync(LOG, { force: true });
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
  const staticDir = staticCopy();
  const dataDir = mkdtempSync(join(tmpdir(), 'long-day-data-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', staticDir, testControls: true, dataDir });
  say(`stand-in at ${server.url}; the day lasts ${MINUTES} minutes; measurements in ${LOG}`);
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...BROWSER_ARGS, '--disable-quic'],
  });
  // Off the record, as the testers' phone was: Chromium's real limit there is about 1.35 GB.
  const context = await browser.newContext({
    ...PHONE,
    timezoneId: 'Asia/Shanghai',
    baseURL: server.url,
  });
  // tsx names the functions it compiles (__name); the page's copies need the helper too.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await installToastWatch(context);
  watchSignIns(context);
  let page = await context.newPage();
  watch(page, 'phone');
  await page.goto('/');
  await agree(page);
  await record(page, 'start');
  const startUsage = measurements[0]?.usage ?? 0;

  const newcomer = accounts[2]!;
  if (await step('sign-up', () => signUp(page, newcomer), page)) {
    signedIn = newcomer;
    newcomer.uid = await currentUid(page).catch(() => '');
  }
  let lastMeasure = Date.now();
  const until = started + MINUTES * 60_000;
  let round = 0;
  while (Date.now() < until) {
    round++;
    counts.rounds = round;
    // Turn by turn; every third round goes through a sign-out and a sign-in instead of a switch.
    const account = accounts[round % accounts.length]!;
    const viaSignOut = round % 3 === 0;
    const ok = await step(
      `round ${round} become ${account.phone}`,
      async () => {
        if (viaSignOut && signedIn && signedIn !== account) {
          await home(page);
          await signOut(page);
          signedIn = undefined;
        }
        await become(page, account);
      },
      page,
    );
    if (!ok) {
      page = await restart(context, page, account);
      if (signedIn !== account) continue;
    }
    if (!account.uid) account.uid = await currentUid(page).catch(() => '');
    await step(`round ${round} chat`, () => chatWithPictures(page, account, round), page);
    await home(page);
    if (round % 2 === 0) {
      await step(`round ${round} group`, () => groupChat(page, account, round), page);
      await home(page);
    }
    await step(`round ${round} search`, () => search(page, account, round), page);
    await home(page);
    await step(`round ${round} draft`, () => postDraft(page, account, round), page);
    await home(page);
    await step(`round ${round} feed`, () => browseFeed(page), page);
    await home(page);
    await step(`round ${round} hidden`, () => hideAndShow(page), page);
    if (round % 4 === 1) await step(`round ${round} second window`, () => secondWindow(context), page);
    if (Date.now() - lastMeasure >= MEASURE_MS) {
      lastMeasure = Date.now();
      await record(page, `round ${round}`);
    }
  }
  await record(page, 'end of the day');

  // Every account reads back what it saved.
  const unreadable: string[] = [];
  for (const account of accounts) {
    if (!expectedDrafts.has(account.phone) && !expectedSearches.has(account.phone)) continue;
    const readBack = async () => {
      await home(page);
      await become(page, account);
      const titles = await draftTitles(page);
      const history = await searchHistory(page);
      return { titles, history };
    };
    let read: { titles: string[]; history: string[] } | undefined;
    for (let attempt = 0; attempt < 3 && !read; attempt++) {
      await step(
        `read back ${account.phone}`,
        async () => {
          read = await readBack();
        },
        page,
      );
      if (!read) page = await restart(context, page, account);
    }
    if (!read) {
      unreadable.push(`${account.phone}: not read back`);
      continue;
    }
    const { titles, history } = read;
    for (const title of expectedDrafts.get(account.phone) ?? [])
      if (!titles.some((t) => t.includes(title))) unreadable.push(`${account.phone}: draft ${title}`);
    for (const keyword of (expectedSearches.get(account.phone) ?? []).slice(-10))
      if (!history.includes(keyword)) unreadable.push(`${account.phone}: search ${keyword}`);
  }

  // The budget: the picture caches, and what the origin holds beside the account databases.
  const over: string[] = [];
  for (const m of measurements) {
    const pictures = (m.buckets['vq-image-cache']?.bytes ?? 0) + (m.buckets['custom_cache_manager']?.bytes ?? 0);
    const pictureBudget = Math.min(PICTURE_BUDGET, m.quota > 0 ? m.quota / 10 : PICTURE_BUDGET);
    if (pictures > pictureBudget) over.push(`${m.minute} min: picture caches ${(pictures / MB).toFixed(1)} MB over ${(pictureBudget / MB).toFixed(0)} MB`);
    const databases = m.folders['.databases']?.bytes ?? 0;
    const draftMedia = m.folders['app_support']?.bytes ?? 0;
    const beside = m.usage - databases;
    const allowed = startUsage + PICTURE_BUDGET + draftMedia + OTHER_SLACK;
    if (beside > allowed) over.push(`${m.minute} min: ${(beside / MB).toFixed(1)} MB beside the databases, over ${(allowed / MB).toFixed(1)} MB`);
  }

  const first = measurements[0];
  const last = measurements[measurements.length - 1];
  say(`counts: ${JSON.stringify({ ...counts, signedOutByAnotherWindow: kicked })}`);
  if (first && last) {
    const parts = new Set([...Object.keys(first.usageDetails), ...Object.keys(last.usageDetails)]);
    for (const part of parts)
      say(`grew: ${part} ${((first.usageDetails[part] ?? 0) / MB).toFixed(1)} → ${((last.usageDetails[part] ?? 0) / MB).toFixed(1)} MB`);
    const buckets = new Set([...Object.keys(first.buckets), ...Object.keys(last.buckets)]);
    for (const b of buckets)
      say(`grew: bucket ${b} ${((first.buckets[b]?.bytes ?? 0) / MB).toFixed(1)} → ${((last.buckets[b]?.bytes ?? 0) / MB).toFixed(1)} MB`);
    const folders = new Set([...Object.keys(first.folders), ...Object.keys(last.folders)]);
    for (const f of folders)
      say(`grew: folder ${f} ${((first.folders[f]?.bytes ?? 0) / MB).toFixed(1)} → ${((last.folders[f]?.bytes ?? 0) / MB).toFixed(1)} MB`);
    say(
      `usage ${(first.usage / MB).toFixed(1)} → ${(last.usage / MB).toFixed(1)} MB; peak ${(Math.max(...measurements.map((m) => m.usage)) / MB).toFixed(1)} MB`,
    );
  }
  say(`failed database writes: ${failedWrites.length}${failedWrites.length ? '\n  ' + failedWrites.join('\n  ') : ''}`);
  say(`not readable at the end: ${unreadable.length}${unreadable.length ? '\n  ' + unreadable.join('\n  ') : ''}`);
  say(`over the budget: ${over.length}${over.length ? '\n  ' + over.join('\n  ') : ''}`);
  say(`steps that failed (the driver's, not the database's): ${stepErrors.length}${stepErrors.length ? '\n  ' + stepErrors.slice(0, 40).join('\n  ') : ''}`);

  await context.close().catch(() => undefined);
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(staticDir, { recursive: true, force: true });
  const failed = failedWrites.length > 0 || unreadable.length > 0 || over.length > 0 || counts.drafts === 0;
  say(failed ? 'the day FAILED' : 'the day held');
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
