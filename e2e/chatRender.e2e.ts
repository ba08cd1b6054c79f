import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, messagingLoggedIn, signInByPassword } from './authSteps';
import { twoFrames, scrollAtRest } from './chatSteps';
import { v1 as uuidv1 } from 'uuid';
import { ProtocolPeer } from '../src/testing/protocolPeer';

withBrowser();

const plain = (t: string | null) => (t ?? '').replaceAll('\u200B', '');

/**
 * Console errors and page errors of a page, to fail on. Two failed loads are
 * not the chat's: the demo users and groups have no uploaded avatars (the
 * avatar addresses answer 404 and the round default picture shows), and the interactions
 * counter of the posts service is not served by the stand-in yet.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const failedLoad = m.text().startsWith('Failed to load resource');
    if (
      failedLoad &&
      (m.location().url.includes('/api/file/userAvatarDownloader') ||
        m.location().url.includes('/api/file/binaryDownloader?action=gavartar_d') ||
        m.location().url.includes('/api/post/getUnreadMessageNumber'))
    )
      return;
    errors.push(`${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => errors.push(String(e)));

  return errors;
}

/**
 * A finger drag over the element: positive dy moves the finger down (towards older messages). A drag that
 * is `held` stops before the finger lifts, so the list moves by the drag alone and no fling carries it past
 * rows; the events carry their own times, so a busy machine makes no faster flick of it.
 */
async function swipe(page: Page, target: Locator, dy: number, held = false): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(dy > 0 ? box.y + 80 : box.y + box.height - 80);
  const steps = 10;
  const t0 = Date.now() / 1000;
  const at = (s: number) => (held ? { timestamp: t0 + s } : {});
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }], ...at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / steps }], ...at(i * 0.03) });
  }
  if (held) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + dy }], ...at(steps * 0.03 + 0.2) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...at(steps * 0.03 + 0.3) });
  await cdp.detach();
  await scrollAtRest(target);
}

async function openFixtureChat(page: Page): Promise<void> {
  await agreePrivacy(page);
  const loggedIn = messagingLoggedIn(page);
  await signInByPassword(page, '13800000002', 'demo1234');
  await loggedIn;
  await page.getByTestId('home-tab-3').tap();
  await page.getByTestId('message-tab').waitFor();
  await page.getByTestId('message-session-0-20001').tap();
  await page.getByTestId('chat-page').waitFor();
}

/** Swipes towards the oldest message until the first one is on screen. */
async function loadWholeHistory(page: Page, first: string): Promise<void> {
  const list = page.getByTestId('chat-page').locator('[data-virtuoso-scroller]');
  for (let i = 0; i < 24 && (await page.getByTestId(`chat-record-${first}`).count()) === 0; i++) {
    // One drag reaches the top; a pull from the top asks for the next older page.
    await swipe(page, list, 500);
    await swipe(page, list, 500);
  }
  await page.getByTestId(`chat-record-${first}`).waitFor();
}

describe('a conversation of every message type', () => {
  it('draws each type in the private chat without a console error', async () => {
    await control('reset');
    const { fingerprints } = (await control('chat-fixture')) as { fingerprints: string[] };
    const page = await openApp('/');
    const errors = watchErrors(page);
    await openFixtureChat(page);
    const byType = (tag: string) => page.locator(`[data-testid^="chat-record-fixture-${tag}-"]`);

    // The newest page first; the rest comes with swipes towards the top.
    await byType('t0').last().waitFor();
    await loadWholeHistory(page, fingerprints[0]!);
    const list = page.getByTestId('chat-page').locator('[data-virtuoso-scroller]');
    const seen = new Map<string, string>();
    for (let i = 0; i < 40; i++) {
      // Read in one go: the list may unmount a row between two separate reads.
      const shown = await page
        .locator('[data-testid^="chat-record-fixture-"]')
        .evaluateAll((els) => els.map((el) => [el.getAttribute('data-testid') ?? '', el.getAttribute('data-kind') ?? ''] as const));
      for (const [id, kind] of shown) if (!seen.has(id)) seen.set(id, kind);
      if (seen.size >= fingerprints.length) break;
      await swipe(page, list, -180, true);
    }
    expect(seen.size).toBe(fingerprints.length);
    const kinds = new Set(seen.values());
    for (const kind of [
      'text',
      'image',
      'voice',
      'file',
      'video',
      'card',
      'location',
      'reply',
      'at',
      'forward',
      'call',
      'order',
      'systemNotice',
      'announcement',
      'revoke',
      'groupOperation',
      'groupClosed',
      'none',
    ])
      expect([...kinds]).toContain(kind);
    expect(errors).toEqual([]);
  });

  it('shows the merged forward, call records, file size, an unknown type as its marker and the voice countdown', async () => {
    await control('reset');
    const { fingerprints } = (await control('chat-fixture')) as { fingerprints: string[] };
    const page = await openApp('/');
    const errors = watchErrors(page);
    await openFixtureChat(page);
    await loadWholeHistory(page, fingerprints[0]!);
    const record = (tag: string) => page.locator(`[data-testid^="chat-record-fixture-${tag}-"]`);
    const list = page.getByTestId('chat-page').locator('[data-virtuoso-scroller]');
    // Towards the newest message, a short held drag at a time (no fling carries a row past the screen),
    // until the record is on screen.
    const reach = async (target: Locator) => {
      for (let i = 0; i < 40 && !(await target.first().isVisible()); i++) await swipe(page, list, -180, true);
      return target.first();
    };

    // The picture loads from the service into the private chat's frame.
    const picture = await reach(record('t1'));
    await picture.getByTestId('chat-bubble-image').locator('img').first().waitFor({ timeout: 5000 });

    const voice = await reach(record('t2'));
    const label = voice.getByTestId('chat-voice-label');
    expect(await label.textContent()).toBe('3"');
    await voice.getByTestId('chat-bubble-voice').tap();
    await expect.poll(() => label.textContent(), { timeout: 5000 }).toMatch(/^[12]"$/);
    // A second tap on the playing voice changes nothing.
    const during = await label.textContent();
    await voice.getByTestId('chat-bubble-voice').tap();
    await twoFrames(page);
    expect(['1"', '2"']).toContain(await label.textContent());
    expect(Number(plain(await label.textContent()).replace('"', ''))).toBeLessThanOrEqual(Number(plain(during).replace('"', '')));
    await expect.poll(() => label.textContent(), { timeout: 6000 }).toBe('3"');

    const file = await reach(record('t5'));
    expect(await file.getByTestId('chat-file-size').textContent()).toBe('1.50 KB');
    // The file opens in the preview page, which can ask to be closed.
    await file.getByTestId('chat-bubble-file').tap();
    await page.getByTestId('file-preview').waitFor();
    const preview = page.frameLocator('[data-testid="file-preview-frame"]');
    expect(await preview.getByTestId('preview-name').textContent()).toBe('demoPicture');
    await preview.locator('#close').tap();
    await page.getByTestId('file-preview').waitFor({ state: 'detached' });

    const forward = await reach(record('t11'));
    expect(await forward.getByTestId('chat-forward-title').textContent()).toBe('小北和阿南的聊天记录');
    expect(await forward.getByTestId('chat-forward-line').count()).toBe(4);

    // The place opens a sheet of map apps, which the back key closes before the chat page.
    const place = await reach(record('t8'));
    // Its picture loaded, so that the shot below finds it inside the bubble, not spread over the row.
    const cover = place.getByTestId('chat-bubble-location').getByTestId('network-image');
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await place.getByTestId('chat-bubble-location').tap();
    await page.getByTestId('chat-location-sheet').waitFor();
    await shot(page, 'chat-location-sheet');
    await page.goBack();
    await page.getByTestId('chat-location-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('chat-page').isVisible()).toBe(true);
    // No map app answers a browser: the choice says so.
    await place.getByTestId('chat-bubble-location').tap();
    await page.getByTestId('chat-location-amap').tap();
    await page.getByTestId('chat-location-sheet').waitFor({ state: 'detached' });
    await page.getByText('您没有安装高德地图，请先安装高德地图！').first().waitFor();

    // The list unmounts rows off screen, so the n-th record of a type is addressed by its own fingerprint,
    // not by its place among the rows mounted at the time.
    const nth = (tag: string, n: number) => {
      const id = fingerprints.filter((f) => f.startsWith(`fixture-${tag}-`)).at(n);
      if (!id) throw new Error(`the fixture holds no record ${n} of ${tag}`);
      return page.getByTestId(`chat-record-${id}`);
    };
    const answered = await reach(nth('t13', 0));
    expect(await answered.getByTestId('chat-call-text').textContent()).toBe('聊天时长：01:05');
    const refused = await reach(nth('t13', 1));
    expect(await refused.getByTestId('chat-call-text').textContent()).toBe('已拒绝');

    const unknown = await reach(record('t17'));
    expect(await unknown.getByTestId('chat-time-marker').count()).toBe(1);
    expect(await unknown.getByTestId('chat-row').count()).toBe(0);
    expect(plain(await unknown.textContent())).toBe(plain(await unknown.getByTestId('chat-time-marker').textContent()));

    const broken = await reach(nth('t2', -1));
    expect(await broken.getByTestId('chat-bubble-fallback').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('opens the system notices: a long title is cut, a notice page shows its text with line breaks and runs no markup', async () => {
    await control('reset');
    await control('chat-fixture');
    const page = await openApp('/');
    const errors = watchErrors(page);
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    await page.getByTestId('home-tab-3').tap();
    await page.getByTestId('message-session-0-10000').tap();
    await page.getByTestId('system-notice-chat').waitFor();
    const titles = page.getByTestId('system-notice-title');
    await expect.poll(() => titles.allTextContents()).toEqual(['圈子违规处理', '社区公约更新通知（请...']);

    // The ban notice carries its own text: escaped, with its line break.
    await page.getByTestId('system-notice-row').first().tap();
    await page.getByTestId('system-web-view').waitFor();
    const frame = page.frameLocator('[data-testid="system-web-frame"]');
    await expect.poll(() => frame.locator('p').innerText(), { timeout: 5000 }).toBe('你在圈子中的内容<已隐藏>\n如有疑问请联系客服');
    expect(await frame.locator('br').count()).toBe(1);
    await page.getByTestId('system-web-view').getByTestId('nav-back').tap();
    await page.getByTestId('system-web-view').waitFor({ state: 'detached' });

    // The other notice is fetched; its scripts and inline handlers never run.
    await page.getByTestId('system-notice-row').nth(1).tap();
    await expect.poll(() => frame.locator('p').allInnerTexts(), { timeout: 5000 }).toEqual(['第一条：友善交流', '第二条：禁止广告']);
    // Its scripts and handlers would have run by the time the notice has loaded.
    await (await (await page.getByTestId('system-web-frame').elementHandle())!.contentFrame())!.waitForLoadState('load');
    await twoFrames(page);
    expect(await page.evaluate(() => (window as unknown as { __noticeScriptRan?: boolean }).__noticeScriptRan)).toBeUndefined();
    // The frame's refusals of the notice's scripts are the only console lines.
    expect(errors.filter((e) => !e.includes('Content Security Policy'))).toEqual([]);
  });

  it('draws pushed messages of other types live, and a pushed body that does not read leaves the list working', async () => {
    await control('reset');
    await control('chat-fixture');
    const page = await openApp('/');
    const errors = watchErrors(page);
    await openFixtureChat(page);
    const peer = await ProtocolPeer.connect(baseUrl(), '20001');
    try {
      // The history is drawn before the live messages come.
      await page.locator('[data-testid^="chat-record-"]:not([data-testid="chat-record-list"])').first().waitFor();
      const send = (ty: number, m: string) => {
        const fp = uuidv1();
        const body = { f: '20001', t: '20002', m, m2: '', m3: '0', cy: 0, ty, nickName: '小北', parentFp: null };
        peer.write({ to: '20002', from: '0_20001', dataContent: JSON.stringify(body), fp, type: 2, typeu: 3 });
        return fp;
      };
      const records = [0, 1].map((i) => ({
        chatType: 0,
        msgType: 0,
        senderId: '20001',
        senderDisplayName: '小北',
        text: `第${i}条`,
        fingerPrintOfProtocal: `live-${i}`,
      }));
      const forward = send(11, JSON.stringify({ type: 2, chatType: 0, fromName: '小北', toName: '阿南', message: records }));
      const broken = send(5, '{"fileName": 7}');
      const voice = send(2, JSON.stringify({ voiceUrl: '/app-v2/api/file/demoVoice?s=2', voiceDuration: 2 }));
      const last = send(0, '最后一条');
      // Down to the newest message, then up through the pushed ones, a short drag at a time.
      const list = page.getByTestId('chat-page').locator('[data-virtuoso-scroller]');
      const seen = async (fp: string, towardsOlder: boolean) => {
        const row = page.getByTestId(`chat-record-${fp}`);
        for (let i = 0; i < 30 && !(await row.isVisible()); i++) await swipe(page, list, towardsOlder ? 120 : -250);
        return row;
      };
      const lastRow = await seen(last, false);
      expect(plain(await lastRow.getByTestId('chat-bubble-text').textContent())).toBe('最后一条');
      expect(await (await seen(voice, true)).getByTestId('chat-voice-label').textContent()).toBe('2"');
      expect(await (await seen(broken, true)).getByTestId('chat-bubble-fallback').count()).toBe(1);
      expect(await (await seen(forward, true)).getByTestId('chat-forward-line').count()).toBe(2);
      expect(errors).toEqual([]);
    } finally {
      peer.close();
    }
  });
});
