import { afterEach, describe, expect, it } from 'vitest';
import { v1 as uuidv1 } from 'uuid';
import { WebSocket as WsClient } from 'ws';
import { baseUrl, control, openApp, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';

withBrowser();

/** A stub of the page's Notification API that records what the app shows, already allowed. */
function recordNotifications(): void {
  const shown: { title: string; body: string }[] = [];
  (window as unknown as { __notes: typeof shown }).__notes = shown;
  class RecordingNotification {
    static permission = 'granted';
    static requestPermission = () => Promise.resolve('granted');
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, body: options?.body ?? '' });
    }
    close(): void {}
  }
  Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true, writable: true });
}

/** The peer as a protocol client: signs in on the service and writes frames as the app does. */
class Peer {
  readonly frames: Record<string, unknown>[] = [];
  private constructor(
    readonly uid: string,
    private readonly socket: WsClient,
  ) {}

  static async connect(uid: string): Promise<Peer> {
    const { satoken } = (await control('session', { uid })) as { satoken: string };
    const socket = new WsClient(baseUrl().replace(/^http/, 'ws') + '/websocket');
    const peer = new Peer(uid, socket);
    socket.on('message', (data) => {
      const frame = JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : '{}') as Record<string, unknown>;
      peer.frames.push(frame);
      if (frame['QoS'] === true) peer.write({ to: frame['to'], from: frame['from'], dataContent: frame['fp'], fp: null, type: 4, typeu: -1 });
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    peer.write({ to: '0', from: `0_${uid}`, dataContent: JSON.stringify({ loginUserId: `0_${uid}`, loginToken: satoken, firstLoginTime: 0 }), fp: null, type: 0, typeu: -1 });
    await expect.poll(() => peer.frames.some((f) => f['type'] === 50)).toBe(true);
    return peer;
  }

  write(frame: Record<string, unknown>): void {
    this.socket.send(JSON.stringify({ bridge: null, QoS: false, ...frame }));
  }

  sendText(to: string, text: string, nickName: string): string {
    const fp = uuidv1();
    const body = { f: this.uid, t: to, m: text, m2: '', m3: '0', cy: 0, ty: 0, nickName, parentFp: null };
    this.write({ to, from: `0_${this.uid}`, dataContent: JSON.stringify(body), fp, type: 2, typeu: 3 });
    return fp;
  }

  received(typeu: number): Record<string, unknown>[] {
    return this.frames.filter((f) => f['typeu'] === typeu);
  }

  close(): void {
    this.socket.terminate();
  }
}

const peers: Peer[] = [];
afterEach(() => peers.splice(0).forEach((p) => p.close()));

describe('two users message each other', () => {
  it("A's message shows on B's message tab live; opening it clears the count and tells A it was read; a hidden page notifies", async () => {
    await control('reset');
    const page = await openApp('/');
    await page.addInitScript(recordNotifications);
    await page.evaluate(recordNotifications);
    await agreePrivacy(page);
    // B signs in on the page, and its messaging connection comes up.
    const connected = page.waitForEvent('websocket');
    await signInByPassword(page, '13800000002', 'demo1234');
    await connected;
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('message-tab').waitFor();

    const a = await Peer.connect('20001');
    peers.push(a);
    // Let B's connection finish its login before A writes.
    await page.waitForTimeout(500);
    const fp = a.sendText('20002', '你好', '小北');

    const row = page.getByTestId('message-session-0-20001');
    await row.waitFor();
    await expect.poll(() => row.getByTestId('session-preview').textContent()).toBe('你好');
    await expect.poll(() => row.getByTestId('badge').textContent()).toBe('1');
    await expect.poll(() => page.getByTestId('message-unread-badge').textContent()).toBe('1');
    const first = await page.locator('[data-testid^="message-session-"]').first().getAttribute('data-testid');
    expect(first).toBe('message-session-0-20001');
    await expect.poll(() => a.received(68).some((f) => String(f['dataContent']).includes(fp))).toBe(true);

    await row.click();
    await page.getByTestId('chat-page').waitFor();
    await expect.poll(() => page.getByTestId(`chat-record-${fp}`).textContent().then((t) => t?.replaceAll('\u200B', ''))).toContain('你好');
    await expect.poll(() => a.received(60).length).toBeGreaterThan(0);
    expect(JSON.parse(String(a.received(60)[0]!['dataContent']))).toMatchObject({ fromUid: '20002', toUid: '20001' });
    await expect.poll(() => page.getByTestId('message-unread-badge').count()).toBe(0);

    // B answers from the chat screen; A receives it once.
    await page.getByTestId('chat-input').fill('你好呀');
    await page.getByTestId('chat-send').click();
    await expect.poll(() => a.received(3).filter((f) => String(f['dataContent']).includes('你好呀')).length).toBe(1);
    await expect.poll(() => page.getByTestId('chat-input').inputValue()).toBe('');

    // Back on the tab, the page goes to the background: the next message notifies.
    await page.getByTestId('nav-back').click();
    await page.getByTestId('message-tab').waitFor();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const before = await page.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes.length);
    a.sendText('20002', '在吗', '小北');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __notes: { title: string; body: string }[] }).__notes.slice(-1)[0]?.body))
      .toBe('在吗');
    expect(await page.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes.length)).toBe(before + 1);
    await expect.poll(() => row.getByTestId('badge').textContent()).toBe('1');
  });
});
