/*
 * Checks how a tap on a notification is routed: to an app window that is already open, or to a new
 * one at an address naming the conversation. `openFromNotification` runs against fake clients and
 * windows that record what was posted, focused and opened, so the assertions read those records
 * afterwards. Malformed data and addresses are also fed to the two readers, which must answer
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { launchAddress, openFromNotification, OPEN_CONVERSATION, readTarget, targetOfAddress, type ClientsLike, type WindowLike } from './notificationClick';

const SCOPE = 'https://app.example/';

class FakeWindow implements WindowLike {
  readonly posted: unknown[] = [];
  focusedTimes = 0;
  constructor(
    readonly url: string,
    readonly visibilityState = 'hidden',
    readonly focused = false,
    private readonly refuseFocus = false,
  ) {}
  /**
   * A refusal arrives as a rejected promise because the method is async, which is the form the
   * `catch` on `focus()` handles.
   */
  async focus(): Promise<unknown> {
    if (this.refuseFocus) throw new Error('not allowed to focus');
    this.focusedTimes++;
    return this;
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

class FakeClients implements ClientsLike {
  readonly opened: string[] = [];
  constructor(private readonly windows: FakeWindow[]) {}
  /**
   * Returns its windows whatever the options, foreign origins included, so leaving those out is up
   * to the code under test.
   */
  async matchAll(): Promise<readonly WindowLike[]> {
    return this.windows;
  }
  async openWindow(url: string): Promise<unknown> {
    this.opened.push(url);
    return null;
  }
}

/**
 * `channelId` and `number` ride along as in real notification data; the expected targets lack them
 * because `readTarget` copies only three fields.
 */
const privateChat = { account: '20002', chatType: 0, id: '20001', channelId: 'id描述', number: 3 };
const groupChat = { account: '20002', chatType: 2, id: '1001', channelId: 'id描述', number: 1 };

describe('a tap on a message notification', () => {
  it.each([
    ['private', privateChat, { account: '20002', chatType: 0, id: '20001' }],
    ['group', groupChat, { account: '20002', chatType: 2, id: '1001' }],
  ])('brings the open app window up and tells it the %s conversation', async (_kind, data, target) => {
    // The order matters: the foreign window is first and focused, and the hidden app window
    // precedes the visible one. Taking the first match, or any focused window, would fail here.
    const other = new FakeWindow('https://elsewhere.example/', 'visible', true);
    const hidden = new FakeWindow(`${SCOPE}#x`);
    const visible = new FakeWindow(SCOPE, 'visible');
    const clients = new FakeClients([other, hidden, visible]);
    await openFromNotification(data, clients, SCOPE);
    // A window of another origin is never the app's, focused or not.
    expect(other.posted).toEqual([]);
    expect(visible.posted).toEqual([{ type: OPEN_CONVERSATION, target }]);
    expect(visible.focusedTimes).toBe(1);
    expect(hidden.posted).toEqual([]);
    expect(clients.opened).toEqual([]);
  });

  it('starts the app at the address naming the conversation when no window is open, which the page reads back', async () => {
    const clients = new FakeClients([new FakeWindow('https://elsewhere.example/')]);
    await openFromNotification(groupChat, clients, SCOPE);
    expect(clients.opened).toHaveLength(1);
    // The parameter here is `2.20002.1001`; reading it back splits at the dots and turns the chat
    // type into a number again.
    expect(clients.opened[0]).toBe(launchAddress(SCOPE, { account: '20002', chatType: 2, id: '1001' }));
    expect(targetOfAddress(clients.opened[0]!)).toEqual({ account: '20002', chatType: 2, id: '1001' });
  });

  // The message is posted before focusing and the refusal is swallowed, so the tap still resolves.
  it('still tells the window when it may not be focused', async () => {
    const window = new FakeWindow(SCOPE, 'visible', false, true);
    await openFromNotification(privateChat, new FakeClients([window]), SCOPE);
    expect(window.posted).toHaveLength(1);
  });

  // Each case with data breaks one check of `readTarget`; slashes and dots are outside the id
  // pattern, which also keeps the dot free as the address separator.
  it.each([
    ['no data', null],
    ['an unknown chat type', { ...privateChat, chatType: 1 }],
    ['an id with a path in it', { ...privateChat, id: '../x' }],
    ['no account', { chatType: 0, id: '20001' }],
  ])('with %s only brings the app up', async (_what, data) => {
    expect(readTarget(data)).toBeUndefined();
    const window = new FakeWindow(SCOPE);
    await openFromNotification(data, new FakeClients([window]), SCOPE);
    expect(window.posted).toEqual([]);
    expect(window.focusedTimes).toBe(1);
    const none = new FakeClients([]);
    await openFromNotification(data, none, SCOPE);
    expect(none.opened).toEqual([SCOPE]);
  });

  // In order: no parameter, a missing id, one part too many, an unknown chat type, and text that
  // `URL` refuses to parse.
  it.each([
    'https://app.example/',
    'https://app.example/?vqOpen=0.20002',
    'https://app.example/?vqOpen=0.a.b.c',
    'https://app.example/?vqOpen=5.20002.20001',
    'not an address',
  ])('reads no conversation from %s', (address) => {
    expect(targetOfAddress(address)).toBeUndefined();
  });
});
