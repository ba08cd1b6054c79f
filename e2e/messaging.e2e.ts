/*
 * A browser page signed in as user 20002 exchanges messages with a Peer that plays user 20001, so
 * both ends of a conversation can be checked from one test. The first scenario follows a message
 * from arrival through opening, reply and background notification; the second holds back a list
 * response to force a race with a live message. In both, the page's messaging login comes before
 * the peer writes. Peers are kept in a shared array that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { control, openApp, withBrowser } from './fixtures';
import { agreePrivacy, messagingLoggedIn, signedInOnMessageTab, signInByPassword } from './authSteps';
import { Peer } from './imPeer';
import { refreshHeaderBack, swipe } from './chatSteps';

withBrowser();

/** A stub of the page's Notification API that records what the app shows, already allowed. */
function recordNotifications(): void {
  // This function is serialised and run inside the page, so it can use nothing from the
  // surrounding module. The array is also hung on window, where later evaluate calls read it.
  const shown: { title: string; body: string }[] = [];
  (window as unknown as { __notes: typeof shown }).__notes = shown;
  class RecordingNotification {
    static permission = 'granted';
    static requestPermission = () => Promise.resolve('granted');
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, body: options?.body ?? '' });
    }
    /**
     * Present so that app code closing a notification does not throw.
     */
    close(): void {}
  }
  Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true, writable: true });
}

const peers: Peer[] = [];
// splice(0) empties the array as it hands the peers over, so each is closed once and the next test
// starts with none, even after a failed assertion.
afterEach(() => peers.splice(0).forEach((p) => p.close()));

describe('two users message each other', () => {
  it("A's message shows on B's message tab live; opening it clears the count and tells A it was read; a hidden page notifies", async () => {
    await control('reset');
    const page = await openApp('/');
    // An init script takes effect only from the next document load, so the stub is also run
    // directly in the document already open.
    await page.addInitScript(recordNotifications);
    await page.evaluate(recordNotifications);
    await agreePrivacy(page);
    // B signs in on the page, and its messaging connection comes up.
    const loggedIn = messagingLoggedIn(page);
    // The login promise was created before this step, so a login that completes quickly is still
    // caught.
    await signInByPassword(page, '13800000002', 'demo1234');
    // B's connection has finished its login before A writes.
    await loggedIn;
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('message-tab').waitFor();

    const a = await Peer.connect('20001');
    peers.push(a);
    // The returned value identifies this message: it is looked for in the frame that comes back to
    // A and in the test id of the chat record.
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
    // Zero-width spaces are stripped first, since one between the two characters would break the
    // match although the text looks the same.
    await expect
      .poll(() =>
        page
          .getByTestId(`chat-record-${fp}`)
          .textContent()
          .then((t) => t?.replaceAll('\u200B', '')),
      )
      .toContain('你好');
    await expect.poll(() => a.received(60).length).toBeGreaterThan(0);
    // Index 0 is certain to exist because the poll above saw at least one frame.
    expect(JSON.parse(String(a.received(60)[0]!['dataContent']))).toMatchObject({ fromUid: '20002', toUid: '20001' });
    // At zero the badge is removed rather than showing "0", hence a count of elements.
    await expect.poll(() => page.getByTestId('message-unread-badge').count()).toBe(0);

    // B answers from the chat screen; A receives it once.
    await page.getByTestId('chat-composer-input').fill('你好呀');
    await page.getByTestId('chat-send').click();
    await expect.poll(() => a.received(3).filter((f) => String(f['dataContent']).includes('你好呀')).length).toBe(1);
    await expect.poll(() => page.getByTestId('chat-composer-input').inputValue()).toBe('');

    // Back on the tab, the page goes to the background: the next message notifies.
    await page.getByTestId('nav-back').click();
    await page.getByTestId('message-tab').waitFor();
    // Own properties on document shadow the browser's getters. Both are set before the event is
    // sent by hand, because changing them fires nothing and listeners read them when it arrives.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Comparing with this count shows that the next message adds exactly one notification,
    // whatever was recorded earlier.
    const before = await page.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes.length);
    a.sendText('20002', '在吗', '小北');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __notes: { title: string; body: string }[] }).__notes.slice(-1)[0]?.body)).toBe('在吗');
    expect(await page.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes.length)).toBe(before + 1);
    // Opening the chat cleared the first message, so the badge starts again at 1; a count that had
    // survived would give 2.
    await expect.poll(() => row.getByTestId('badge').textContent()).toBe('1');
  });

  it('a message that comes while the conversation list is on its way keeps its preview and count', async () => {
    await control('reset');
    let asked = 0;
    let answered = 0;
    // The listeners are attached through the callback so that the first list loads are counted as
    // well. While a request is in flight, asked is ahead of answered.
    const page = await signedInOnMessageTab('13800000002', async (visitor) => {
      visitor.on('request', (r) => {
        if (r.url().includes('api/cloudMessages/getHomePage')) asked++;
      });
      visitor.on('requestfinished', (r) => {
        if (r.url().includes('api/cloudMessages/getHomePage')) answered++;
      });
    });
    // The tab's own load and the connection's are answered.
    await expect.poll(() => [asked, answered]).toEqual([2, 2]);
    const a = await Peer.connect('20001');
    peers.push(a);

    // A pull reloads the list: the service reads it now, and its answer is held until the message has come.
    let readDone = () => {};
    // A pair of hand-operated gates: read tells the test that the service has answered, and held
    // keeps that answer from the page until letGo is called.
    const read = new Promise<void>((done) => (readDone = done));
    let letGo = () => {};
    const held = new Promise<void>((go) => (letGo = go));
    await page.route(
      '**/api/cloudMessages/getHomePage**',
      async (route) => {
        // The real response is fetched before the message exists and delivered after it, which
        // makes it stale on purpose. The route applies once, so the tab's repeat request passes
        // straight through.
        const response = await route.fetch();
        readDone();
        await held;
        await route.fulfill({ response });
      },
      { times: 1 },
    );
    await swipe(page, page.getByTestId('message-scroll'), 300);
    // Without this wait the message could reach the service before the list was read, and the list
    // would already include it.
    await read;
    a.sendText('20002', '你好', '小北');
    const row = page.getByTestId('message-session-0-20001');
    await expect.poll(() => row.getByTestId('badge').textContent()).toBe('1');
    // The stale list now reaches a tab that already shows the message. It brings both counters
    // from 2 to 3, and the repeat request to 4.
    letGo();
    // The list read before the message is not taken: the tab asks again and shows what the service holds now.
    await expect.poll(() => [asked, answered]).toEqual([4, 4]);
    await refreshHeaderBack(page);
    expect(await row.getByTestId('session-preview').textContent()).toBe('你好');
    // Still 1: the stale list would have dropped the count, and adding the live message to the
    // fresh list would have made it 2.
    expect(await row.getByTestId('badge').textContent()).toBe('1');
    expect(await page.getByTestId('message-unread-badge').textContent()).toBe('1');
  });
});
