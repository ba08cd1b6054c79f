import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { baseUrl, control, openApp, openRoute, shot, withBrowser, withoutAppWorker } from './fixtures';
import { agreePrivacy, signInByPassword, signedInOnMessageTab } from './authSteps';
import { Peer } from './imPeer';
import { openBySearch } from './chatSteps';
import { storedPng } from '../src/testing/pngFixture';

withBrowser();
// With a service worker allowed, code it had cached could answer while offline, and the failures
// checked below would not happen. The setting is read when `openApp` creates its context, so it
// has to be registered for the whole run and not switched inside a test.
withoutAppWorker();

/** The network comes back; the user taps once the page has heard so (the app asks for no code while offline). */
async function backOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
}

/** The built code the page asks for from now until `stop`. */
function codeAskedFor(page: Page): string[] & { stop: () => void } {
  const asked: string[] = [];
  const listen = (r: Request) => {
    // Matches on the path alone, so the host, the free port and any query do not matter. The event
    // fires when a request is issued, whether or not it succeeds, so an empty list means nothing
    // was attempted, not merely that nothing arrived.
    if (new URL(r.url()).pathname.startsWith('/assets/')) asked.push(r.url());
  };
  page.on('request', listen);
  // `Object.assign` returns the very array the listener pushes to, so the caller sees it grow.
  // `stop` only removes the listener; the addresses gathered so far stay readable.
  return Object.assign(asked, { stop: () => page.off('request', listen) });
}

const peers: Peer[] = [];
// `splice(0)` empties the shared list while handing over its contents, so no peer is closed twice.
// Tests add a peer right after connecting, which gets it closed even when a later check fails.
afterEach(() => peers.splice(0).forEach((p) => p.close()));

describe('under faults the app keeps working', () => {
  it('a page whose code cannot be fetched leaves the app drawn with the failure text; the next tap opens it', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    await page.getByTestId('home-tab-4').tap();
    const gear = page.locator('[data-testid="tab-page-4"] [data-testid="profile-settings"]');
    await gear.waitFor();

    // Offline, the page's code is not even asked for: an engine that keeps a failed module fetch would refuse it for good.
    const askedOffline = codeAskedFor(page);
    await page.context().setOffline(true);
    await gear.tap();
    await expect.poll(() => page.getByTestId('im-toast').textContent()).toBe('无法连接服务器，请检查网络后重试');
    await shot(page, 'faults-offline-page');
    // Still on the me tab, drawn, with its bar: no blank screen, no half-open page.
    await expect.poll(() => page.locator('[data-route-id]').count()).toBe(1);
    // The poll above has already seen a single route, so these checks can read the screen once
    // without waiting.
    expect(await gear.isVisible()).toBe(true);
    expect(await page.locator('[data-testid="tab-shell"] nav[role="tablist"]').isVisible()).toBe(true);
    expect(await page.getByTestId('page-Setting').count()).toBe(0);
    // Only addresses holding the page's name count; other code may be asked for without failing
    // the test.
    expect(askedOffline.filter((u) => u.includes('Setting'))).toEqual([]);

    await backOnline(page);
    askedOffline.stop();
    await gear.tap();
    await page.getByTestId('page-Setting').waitFor();
    expect(await page.getByTestId('page-Setting').isVisible()).toBe(true);
  });

  it('a tab whose code cannot be fetched shows the failure in its place under the bar; its retry opens it once back online', async () => {
    const page = await openApp('/');
    await agreePrivacy(page);
    await page.getByTestId('tab-shell').waitFor();
    // The code the app pulls right after its first draw has come: offline, it is the tab's own code that cannot come.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await page.getByTestId('home-tab-1').tap();
    const fault = page.getByTestId('tab-page-fault-1');
    await fault.waitFor();
    // Compared with `toContain` because the block also holds the retry control.
    expect(await fault.textContent()).toContain('无法连接服务器，请检查网络后重试');
    expect(await page.locator('[data-testid="tab-shell"] nav[role="tablist"]').isVisible()).toBe(true);
    await shot(page, 'faults-tab-fault');
    await backOnline(page);
    await fault.getByTestId('page-fault-retry').tap();
    await page.getByTestId('circle-home').waitFor();
    // The opened tab must replace the failure block, not be drawn beside it.
    expect(await fault.count()).toBe(0);
  });

  it('on a circle post offline, the comment prompt says so and keeps the post; back online the next tap opens the composer', async () => {
    await control('reset');
    // The service picks the post's id, so it is taken from the reply and handed to the route
    // below. The origin is passed in because the port is a free one chosen at each start.
    const { id } = (await control('post-detail-seed', { origin: baseUrl(), author: '20002', title: '周末徒步', content: '一起去爬山吗', circle: '1' })) as {
      id: number;
    };
    const page = await signedInOnMessageTab('13800000001');
    await openRoute(page, '/circleDetailsImage', { postId: id });
    const prompt = page.getByTestId('detail-comment-prompt');
    // The post has to be on screen before the connection goes; otherwise the tap would test the
    // loading of the post and not of the composer.
    await prompt.waitFor();

    const askedOffline = codeAskedFor(page);
    await page.context().setOffline(true);
    await prompt.tap();
    await expect.poll(() => page.getByTestId('im-toast').textContent()).toBe('无法连接服务器，请检查网络后重试');
    // It was the composer's code that did not come, and it was not asked for offline.
    expect(askedOffline.filter((u) => u.includes('CommentComposer'))).toEqual([]);
    expect(await page.getByTestId('detail-post-card').isVisible()).toBe(true);
    expect(await page.getByTestId('comment-composer').count()).toBe(0);

    await backOnline(page);
    askedOffline.stop();
    await prompt.tap();
    await page.getByTestId('comment-composer').waitFor();
  });

  it("a Chinese text of 5,000 units is delivered, one more unit gets the limit's own text, and a blank text is refused", async () => {
    await control('reset');
    const page = await signedInOnMessageTab('13800000002');
    const a = await Peer.connect('20001');
    peers.push(a);
    // The incoming message puts a conversation row in the list, and that row is the way into the
    // chat.
    a.sendText('20002', '在吗', '小北');
    const row = page.getByTestId('message-session-0-20001');
    await expect.poll(() => row.getByTestId('session-preview').textContent()).toBe('在吗');
    await row.tap();
    await page.getByTestId('chat-page').waitFor();
    const input = page.getByTestId('chat-composer-input');
    // Decodes the peer's frames afresh on each call: `dataContent` is itself a JSON string, and
    // its `m` is the text. Comparing the full list also catches a message delivered twice.
    const texts = () => a.received(3).map((f) => String((JSON.parse(String(f['dataContent'])) as { m: unknown }).m));

    // Five characters of one UTF-16 unit each, 1,000 times over, make 5,000 units. In UTF-8 the
    // same text takes 15,000 bytes, so a limit counted in bytes would show here.
    const longest = '中文长消息'.repeat(1000);
    expect(longest.length).toBe(5000);
    await input.fill(longest);
    await page.getByTestId('chat-send').tap();
    await expect.poll(texts).toEqual([longest]);
    // The server saved it: the field empties.
    await expect.poll(() => input.inputValue()).toBe('');

    await input.fill(longest + '字');
    await page.getByTestId('chat-send').tap();
    await expect.poll(() => page.getByTestId('im-toast').textContent()).toBe('消息过长，发送失败');
    // A refused text stays in the field for the user to shorten; only a saved one empties it.
    expect(await input.inputValue()).toBe(longest + '字');

    // A plain `trim()` would not find this blank: it strips the spaces and U+3000 but leaves the
    // zero-width U+200B, a string of length 1.
    await input.fill(' \u3000\u200b ');
    await page.getByTestId('chat-send').tap();
    await expect.poll(() => page.getByTestId('im-toast').textContent()).toBe('不能发送空白消息');
    expect(await input.inputValue()).toBe(' \u3000\u200b ');
    // Neither refused text reached the peer: the list is still the one long message.
    expect(texts()).toEqual([longest]);
  });

  it("a picture whose upload is refused stays as a failed bubble with the refusal's own text; a tap on its note sends it", async () => {
    await control('reset');
    await control('im-empty');
    const page = await signedInOnMessageTab('13800000001');
    const b = await Peer.connect('20002');
    peers.push(b);
    await openBySearch(page, '阿南', 'friend');
    // `times: 1` spends the fault on the first upload, so the tap on the failed note further down
    // meets a working service. It is set only once the chat is open, right before the upload it is
    // meant for.
    await control('fault', { path: 'api/common/file/upload', times: 1, envelope: { status: 40001, msg: '存储空间不足，图片未能保存', data: null } });

    await page.getByTestId('chat-add').tap();
    // The wait is set up before the tap that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-attachment-photo').tap();
    // The picture is 60 pixels wide, the number the bubble's `naturalWidth` must reach below. A
    // picture that failed to load would report 0.
    await (await chooser).setFiles({ name: 'sketch.png', mimeType: 'image/png', buffer: Buffer.from(storedPng(60, 40)) });

    await expect.poll(() => page.getByTestId('im-toast').textContent()).toBe('存储空间不足，图片未能保存');
    const failed = page.getByTestId('chat-send-failed');
    await failed.waitFor();
    expect(await page.getByTestId('chat-bubble-image').count()).toBe(1);
    // The failed bubble still shows the picture, drawn from the phone.
    await expect
      .poll(() => page.locator('[data-testid="chat-bubble-image"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(60);
    await shot(page, 'faults-failed-picture');
    expect(b.received(3)).toEqual([]);

    await failed.tap();
    // One frame and no more may arrive, so a resend that went out twice would fail here.
    await expect.poll(() => b.received(3).map((f) => (JSON.parse(String(f['dataContent'])) as { ty: number }).ty)).toEqual([1]);
    await failed.waitFor({ state: 'detached' });
    // The sent picture took the failed bubble's place: one picture, not two.
    await expect.poll(() => page.getByTestId('chat-bubble-image').count()).toBe(1);
  });
});
